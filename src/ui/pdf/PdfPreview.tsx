// The print preview of a PDF document: asks for the document's bytes when it
// is shown and again when the user prints (so a printed copy is produced
// anew), shows its pages, and offers one action, Print, where the device can
// print. A failure to produce the document shows its text in place of the
// pages.
import { Box, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PrintIcon from '@mui/icons-material/Print';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { canPrint, printPdf } from '../../platform/print';
import { PageLoading } from '../LoadingBalls';
import { showSnack } from '../snack';
import { openPdfBytes, type PdfDocument, type PdfLoadingTask } from './pdfjs';

/** The page format the preview proposes (points). */
export interface PdfPageFormat {
  width: number;
  height: number;
  margin: number;
}

/** Legal paper with 72-point margins. */
export const LEGAL: PdfPageFormat = { width: 612, height: 1008, margin: 72 };

export interface PdfPreviewProps {
  /** Produces the document; called when the preview is shown and for every print. */
  build: (format: PdfPageFormat) => Promise<Uint8Array>;
  /** The name of the print job. */
  jobName: string;
  /**
   * LEGAL when left out. Pass a constant object: produce depends on its identity, so a fresh
   * object from each render of the parent would build the document again each time.
   */
  pageFormat?: PdfPageFormat;
}

type View = { kind: 'producing' } | { kind: 'shown'; bytes: Uint8Array } | { kind: 'failed'; message: string };

/**
 * An Error with an empty message gives its name, so the error view is not left blank; a thrown
 * string is shown as it is.
 */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

export function PdfPreview({ build, jobName, pageFormat = LEGAL }: PdfPreviewProps): ReactNode {
  const [view, setView] = useState<View>({ kind: 'producing' });
  const [busy, setBusy] = useState(true);
  const mounted = useRef(true);
  // The newest build is read through a ref, so a parent may pass an inline function without its
  // changing produce and so restarting the effect below.
  const buildRef = useRef(build);
  buildRef.current = build;

  // Gives the bytes, or null after a failure that is already on show, so callers need no catch.
  // Going back to 'producing' unmounts the pages of the previous document, and busy keeps Print
  // disabled until the new one is settled. State is set after the wait only while the preview is
  // mounted.
  const produce = useCallback(async (): Promise<Uint8Array | null> => {
    setBusy(true);
    setView({ kind: 'producing' });
    try {
      const bytes = await buildRef.current(pageFormat);
      if (mounted.current) setView({ kind: 'shown', bytes });
      return bytes;
    } catch (e) {
      console.debug('document production failed:', e instanceof Error ? e.name : typeof e);
      if (mounted.current) setView({ kind: 'failed', message: failureText(e) });
      return null;
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [pageFormat]);

  useEffect(() => {
    // Set again here, not just in useRef: when Strict Mode runs the cleanup and the effect a
    // second time, the ref would otherwise stay false and the result would be dropped.
    mounted.current = true;
    void produce();
    return () => {
      mounted.current = false;
    };
  }, [produce]);

  const print = async () => {
    const bytes = await produce();
    // Stops when production failed or the user left the preview while it ran, so no print job
    // starts from a closed page.
    if (!bytes || !mounted.current) return;
    try {
      await printPdf(bytes, jobName);
    } catch (e) {
      // The document itself is good at this point, so its pages stay and only a snack bar tells of
      // the failed print.
      showSnack(failureText(e));
    }
  };

  return (
    <Box data-testid="pdf-preview" sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'grey.300', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {view.kind === 'producing' && <PageLoading />}
        {view.kind === 'failed' && <ErrorView message={view.message} />}
        {view.kind === 'shown' && <PdfPages bytes={view.bytes} onError={(m) => setView({ kind: 'failed', message: m })} />}
      </Box>
      {canPrint() && (
        <Paper square elevation={4} sx={{ position: 'sticky', bottom: 0, display: 'flex', justifyContent: 'center', py: 0.5 }}>
          <Tooltip title="Print">
            <span>
              <IconButton aria-label="Print" color="primary" disabled={busy} onClick={() => void print()}>
                <PrintIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Paper>
      )}
    </Box>
  );
}

function ErrorView({ message }: { message: string }): ReactNode {
  return (
    <Box role="alert" data-testid="pdf-error" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, gap: 1 }}>
      <ErrorOutlineIcon color="error" fontSize="large" />
      <Typography color="error" sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {message}
      </Typography>
    </Box>
  );
}

/** The document's pages, each drawn when it comes near the visible area. */
function PdfPages({ bytes, onError }: { bytes: Uint8Array; onError: (message: string) => void }): ReactNode {
  const [doc, setDoc] = useState<PdfDocument | null>(null);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  // Opening takes two waits: first for the loading task, then for its document. If the cleanup
  // runs before the task arrives, it has nothing to destroy, so the first then destroys the late
  // task itself; live also keeps a late document or error out of the state.
  useEffect(() => {
    let task: PdfLoadingTask | undefined;
    let live = true;
    openPdfBytes(bytes)
      .then((t) => {
        task = t;
        if (!live) void t.destroy();
        return t.promise;
      })
      .then(
        (d) => live && setDoc(d),
        (e: unknown) => live && onErrorRef.current(failureText(e)),
      );
    return () => {
      live = false;
      // Drops the document before its task is destroyed, so that page views don't go on using it
      // when new bytes arrive.
      setDoc(null);
      void task?.destroy();
    };
  }, [bytes]);

  if (!doc) return <PageLoading />;
  return (
    <Box data-testid="pdf-pages" data-pages={doc.numPages} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      {Array.from({ length: doc.numPages }, (_, i) => (
        <PdfPageView key={i} doc={doc} number={i + 1} />
      ))}
    </Box>
  );
}

/**
 * Works in stages: the page's size sets the box's shape, nearness to the visible area sets
 * visible, and visible starts the drawing.
 */
function PdfPageView({ doc, number }: { doc: PdfDocument; number: number }): ReactNode {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Height over width, legal paper (about 1.65) until the page's own size is known; a 600 by 800
  // page then gives 1.33. The box needs a height before anything is drawn, or undrawn pages would
  // collapse and all come into view together.
  const [aspect, setAspect] = useState(1008 / 612);
  const [visible, setVisible] = useState(false);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let live = true;
    void doc.getPage(number).then((p) => {
      const vp = p.getViewport({ scale: 1 });
      if (live) setAspect(vp.height / vp.width);
    });
    return () => {
      live = false;
    };
  }, [doc, number]);

  useEffect(() => {
    const el = holder.current;
    if (!el) return;
    // Without the observer there is no telling what is near, so the page is drawn at once.
    if (typeof IntersectionObserver === 'undefined') {
      setVisible(true);
      return;
    }
    // Drawing starts up to 600 px before the page scrolls into view. visible never returns to
    // false, so a drawn page is kept when it scrolls away.
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setVisible(true), { rootMargin: '600px 0px' });
    io.observe(el);
    return () => io.disconnect();
  }, []);

  useEffect(() => {
    if (!visible) return;
    let cancelled = false;
    let render: { cancel: () => void; promise: Promise<void> } | undefined;
    void (async () => {
      const page = await doc.getPage(number);
      const el = canvas.current;
      const box = holder.current;
      // The page may have gone during the wait, before there was a render for the cleanup to
      // cancel.
      if (cancelled || !el || !box) return;
      const cssWidth = box.clientWidth || 360;
      // The canvas has device pixels while CSS stretches it to the box. A box 360 wide at ratio 2
      // with a page 612 wide gives scale 720 / 612, about 1.18, and a canvas about 720 wide. The
      // cap of 3 limits the canvas memory, and 360 stands in when the box has no width yet.
      const dpr = Math.min(window.devicePixelRatio || 1, 3);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (cssWidth * dpr) / base.width });
      el.width = Math.floor(viewport.width);
      el.height = Math.floor(viewport.height);
      // Kept outside the async function so the cleanup can cancel it; pdf.js refuses a second
      // render on a canvas still in use.
      render = page.render({ canvas: el, viewport });
      try {
        await render.promise;
        if (!cancelled) setDrawn(true);
      } catch {
        // A cancelled drawing: nothing to show.
      }
    })();
    return () => {
      cancelled = true;
      render?.cancel();
    };
  }, [visible, doc, number]);

  return (
    <Box
      ref={holder}
      data-testid="pdf-page"
      data-page-number={number}
      data-drawn={drawn ? 'true' : 'false'}
      sx={{ width: '100%', maxWidth: 820, aspectRatio: `1 / ${aspect}`, bgcolor: 'common.white', boxShadow: 2, position: 'relative' }}
    >
      <canvas ref={canvas} aria-label={`page ${number}`} style={{ width: '100%', height: '100%', display: 'block' }} />
    </Box>
  );
}
