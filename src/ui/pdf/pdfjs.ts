// pdf.js, loaded on first use (it is large), with its worker and the
// standard fonts delivered with the app, so that a PDF that uses the
// non-embedded standard fonts looks the same on every device.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

type PdfJs = typeof import('pdfjs-dist');
export type PdfDocument = import('pdfjs-dist').PDFDocumentProxy;
export type PdfLoadingTask = import('pdfjs-dist').PDFDocumentLoadingTask;

let lib: Promise<PdfJs> | undefined;

export function loadPdfJs(): Promise<PdfJs> {
  lib ??= import('pdfjs-dist').then((m) => {
    m.GlobalWorkerOptions.workerSrc = workerUrl;
    return m;
  });
  lib.catch(() => (lib = undefined));
  return lib;
}

/** Options every document opens with. */
export const documentOptions = {
  standardFontDataUrl: `${import.meta.env.BASE_URL}assets/pdfjs/standard_fonts/`,
  useSystemFonts: false,
  isEvalSupported: false,
};

/** Opens a document from its bytes (copied: pdf.js takes the buffer over). */
export async function openPdfBytes(bytes: Uint8Array): Promise<PdfLoadingTask> {
  const pdfjs = await loadPdfJs();
  return pdfjs.getDocument({ ...documentOptions, data: bytes.slice() });
}
