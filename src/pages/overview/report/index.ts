// Producing the lot report's PDF bytes. This module (and the PDF writer with
// it) is loaded only when a report is produced.
import * as pdfMakeModule from 'pdfmake/build/pdfmake';
import helvetica from 'pdfmake/build/standard-fonts/Helvetica';
import type { Letterhead } from './cover';
import { describeReport } from './document';
import { FONT_FILES, type EmbeddedFont, type Measure } from './fonts';
import type { LotReport } from './format';

export type AssetLoader = (path: string) => Promise<ArrayBuffer>;

/** Reads a file delivered with the app (under public/). */
export const appAsset: AssetLoader = async (path) => {
  const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!res.ok) throw new Error(`${path}: status ${res.status}`);
  return res.arrayBuffer();
};

function base64(bytes: ArrayBuffer): string {
  const u8 = new Uint8Array(bytes);
  let bin = '';
  for (let i = 0; i < u8.length; i += 0x8000) bin += String.fromCharCode(...u8.subarray(i, i + 0x8000));
  return btoa(bin);
}

// The writer is a CommonJS bundle: its API is the default export once bundled.
type PdfMake = typeof pdfMakeModule;
const pdfMake: PdfMake = (pdfMakeModule as unknown as { default?: PdfMake }).default ?? pdfMakeModule;

let helveticaReady = false;
const fontsLoaded = new Map<EmbeddedFont, Promise<void>>();
/** The embedded fonts as browser fonts too, for measuring (where the platform has them). */
const faces = new Set<EmbeddedFont>();

async function addFace(name: EmbeddedFont, bytes: ArrayBuffer): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  try {
    const face = new FontFace(`LotReport-${name}`, bytes);
    await face.load();
    document.fonts.add(face);
    faces.add(name);
  } catch {
    // Without the face nothing is measured; the writer breaks long words itself.
  }
}

let measureContext: CanvasRenderingContext2D | null | undefined;

const measure: Measure = (text, font, size) => {
  if (!faces.has(font)) return undefined;
  measureContext ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measureContext) return undefined;
  measureContext.font = `${size}px "LotReport-${font}"`;
  return measureContext.measureText(text).width;
};

/** Puts an embedded font's files into the writer's file store, once per session. */
function loadFont(name: EmbeddedFont, load: AssetLoader): Promise<void> {
  let p = fontsLoaded.get(name);
  if (!p) {
    const files = FONT_FILES[name];
    p = Promise.all([load(`assets/fonts/${files.normal}`), load(`assets/fonts/${files.bold}`)]).then(async ([normal, bold]) => {
      await addFace(name, normal.slice(0));
      pdfMake.addVirtualFileSystem({
        [files.normal]: base64(normal),
        [files.bold]: base64(bold),
      });
      pdfMake.addFonts({ [name]: { normal: files.normal, bold: files.bold, italics: files.normal, bolditalics: files.bold } });
    });
    p.catch(() => fontsLoaded.delete(name));
    fontsLoaded.set(name, p);
  }
  return p;
}

export interface ProduceOptions {
  letterhead: Letterhead;
  /** The moment of production (the generation date); now by default. */
  now?: Date;
  load?: AssetLoader;
}

/** The whole report as PDF bytes; every call reads the logo and takes the date anew. */
export async function produceLotReport(report: LotReport, opts: ProduceOptions): Promise<Uint8Array> {
  const load = opts.load ?? appAsset;
  const now = opts.now ?? new Date();
  if (!helveticaReady) {
    pdfMake.addFontContainer(helvetica as unknown as Parameters<PdfMake['addFontContainer']>[0]);
    helveticaReady = true;
  }
  const logo = 'data:image/png;base64,' + base64(await load('assets/logo1.png'));
  const inputs = { report, letterhead: opts.letterhead, logo, now };
  let { doc, fonts } = describeReport(inputs);
  if (fonts.used.size > 0) {
    // Once the fonts are there, describe again with their measures.
    await Promise.all([...fonts.used].map((f) => loadFont(f, load)));
    ({ doc, fonts } = describeReport({ ...inputs, measure }));
  }
  const buffer = await pdfMake.createPdf(doc).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
