// pdf.js for the URL PDF viewer: renders every page of a document, one below
// the other, each fitted to the width of the container.
import { documentOptions, loadPdfJs } from './pdfjs';

export interface RenderedPdf {
  pages: number;
  /** Stops rendering and frees the document. */
  destroy(): void;
}

export async function renderPdfInto(data: Uint8Array, container: HTMLElement): Promise<RenderedPdf> {
  const pdfjs = await loadPdfJs();
  const task = pdfjs.getDocument({ ...documentOptions, data });
  let stopped = false;
  const destroy = () => {
    stopped = true;
    void task.destroy();
  };
  try {
    const doc = await task.promise;
    container.replaceChildren();
    const width = Math.max(container.clientWidth, 1);
    const ratio = Math.min(window.devicePixelRatio || 1, 3);
    for (let n = 1; n <= doc.numPages && !stopped; n++) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = '100%';
      canvas.style.display = 'block';
      canvas.setAttribute('aria-label', `page ${n}`);
      container.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
    }
    return { pages: doc.numPages, destroy };
  } catch (e) {
    destroy();
    throw e;
  }
}
