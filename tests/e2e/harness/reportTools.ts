// The lot report's producer and PDF reading helpers for browser tests and
// the benchmark, as window.reportHarness (the harness page loads them on
// demand: they bring pdfmake and pdf.js).
import { parseLotReport, pdfs } from '../../../src/pages/overview/pdfView';
import type { LotReport } from '../../../src/pages/overview/report/format';
import { documentOptions, loadPdfJs } from '../../../src/ui/pdf/pdfjs';

/** A prepared report with `days` day rows (captions in English, values as the back office sends them). */
function syntheticReport(days: number): LotReport {
  const keys = ['Date', 'Age', 'OpeningStock', 'Mortality', 'CumulativeMortality', 'CumulativeMortalityPer', 'FeedStandard', 'FeedActual',
    'B1FeederStock', 'B2FeederStock', 'B3FeederStock', 'CumulativeFeedStandard', 'CumulativeFeedActual', 'BodyWeightStandard',
    'BodyWeightActual', 'FCRStandard', 'FCRActual', 'LiftingQuantity', 'LiftingBodyWeight'];
  const caption = Object.fromEntries(keys.map((k) => [k, k.replace(/([a-z])([A-Z])/g, '$1 $2')]));
  const rows = Array.from({ length: days }, (_, i) => ({
    ...Object.fromEntries(keys.map((k, j) => [k, (i * 1.37 + j * 11.1).toFixed(3)])),
    Date: `2025-01-${String((i % 28) + 1).padStart(2, '0')}`,
    Age: String(i + 1),
    ConfirmationStatus: i % 9 === 0 ? 'Unconfirmed' : 'Confirmed',
    FarmerName: 'Venkata Ramana Rao',
    Last3BatchGrade: 'ABA',
  }));
  const stock = (t: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({ MaterialType: t, Date: '2025-01-05', InwardQuantity: String(i * 10), OutwardQuantity: '1', Consumption: '2', RefNumber: `R${i}`, Particulars: 'delivery' }));
  const body = (rows: unknown[]) => JSON.stringify({ d: { results: rows } });
  return parseLotReport([200, body([caption, ...rows]), 200, body([...stock('B1', 10), ...stock('CHICKS', 3), ...stock('MED', 5)])]);
}

declare global {
  interface Window {
    reportHarness: {
      syntheticReport: typeof syntheticReport;
      /** Milliseconds and bytes of one production of a synthetic report. */
      produce: (days: number) => Promise<{ ms: number; size: number; pages: number }>;
      /** Page count, page sizes and text lines (top to bottom, with the top of each line's box in points from the page's top) of a PDF, read by pdf.js. */
      read: (bytes: number[]) => Promise<{ width: number; height: number; lines: string[]; tops: number[] }[]>;
      /** The colours (r, g, b) at points of a page (x, y in points from the top left), drawn by pdf.js at 1 pixel per point. */
      colours: (bytes: number[], page: number, points: [number, number][]) => Promise<[number, number, number][]>;
    };
  }
}

const reportHarness: Window['reportHarness'] = {
  syntheticReport,
  async produce(days) {
    const report = syntheticReport(days);
    const t0 = performance.now();
    const bytes = await pdfs(report);
    const ms = performance.now() - t0;
    const text = new TextDecoder('latin1').decode(bytes);
    return { ms, size: bytes.length, pages: (text.match(/\/Type \/Page\b/g) ?? []).length };
  },
  async read(bytes) {
    const pdfjs = await loadPdfJs();
    const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes) }).promise;
    const out = [];
    for (let i = 1; i <= doc.numPages; i++) {
      const page = await doc.getPage(i);
      const vp = page.getViewport({ scale: 1 });
      const content = await page.getTextContent();
      const byY = new Map<number, { strs: string[]; top: number }>();
      for (const it of content.items) {
        if (!('str' in it) || it.str.trim() === '') continue;
        const y = Math.round(it.transform[5]);
        const line = byY.get(y) ?? { strs: [], top: vp.height - it.transform[5] - it.height };
        line.strs.push(it.str);
        line.top = Math.min(line.top, vp.height - it.transform[5] - it.height);
        byY.set(y, line);
      }
      const sorted = [...byY.entries()].sort((a, b) => b[0] - a[0]).map(([, l]) => l);
      const lines = sorted.map((l) => l.strs.join(' ').replace(/\s+/g, ' ').trim());
      out.push({ width: vp.width, height: vp.height, lines, tops: sorted.map((l) => Math.round(l.top * 100) / 100) });
    }
    return out;
  },
  async colours(bytes, number, points) {
    const pdfjs = await loadPdfJs();
    const doc = await pdfjs.getDocument({ ...documentOptions, data: new Uint8Array(bytes) }).promise;
    const page = await doc.getPage(number);
    const viewport = page.getViewport({ scale: 1 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(viewport.width);
    canvas.height = Math.round(viewport.height);
    await page.render({ canvas, viewport }).promise;
    const ctx = canvas.getContext('2d')!;
    return points.map(([x, y]) => {
      const [r, g, b] = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      return [r, g, b] as [number, number, number];
    });
  },
};

export function install(): void {
  window.reportHarness = reportHarness;
}
