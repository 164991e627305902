// Shows a PDF downloaded from a URL with a Basic credential: "Loading... "
// with the progress while it arrives, the error's text when it fails, then
// the pages one below the other, each fitted to the width. Nothing is kept:
// every opening downloads the document again. The credential goes only to
// an address documentUrl accepts; other addresses are never requested, and no
// address is ever shown.
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { basicAuth } from '../../service/auth';
import { DOCUMENT_UNAVAILABLE, documentErrorText, documentUrl } from '../../service/documents';

export interface UrlPdfViewerProps {
  url: string;
  /** Basic credential for the download (the document pair). */
  user: string;
  password: string;
}

/** The progress text: the downloaded share times 100, to the nearest whole number, with one decimal. */
export function progressText(received: number, total: number | null): string {
  const share = total && total > 0 ? Math.min(received / total, 1) : 0;
  return `Loading... ${Math.round(share * 100).toFixed(1)} %`;
}

type ViewState = { kind: 'loading'; text: string } | { kind: 'shown' } | { kind: 'failed'; text: string };

export function UrlPdfViewer({ url, user, password }: UrlPdfViewerProps): ReactNode {
  const [state, setState] = useState<ViewState>({ kind: 'loading', text: progressText(0, null) });
  const pagesRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    const address = documentUrl(url);
    if (address === null) {
      setState({ kind: 'failed', text: DOCUMENT_UNAVAILABLE });
      return;
    }
    setState({ kind: 'loading', text: progressText(0, null) });
    (async () => {
      const { downloadFile } = await import('../../platform/downloadCache');
      const blob = await downloadFile(address, {
        headers: [['authorization', basicAuth(user, password)]],
        onProgress: (received, total) => live && setState({ kind: 'loading', text: progressText(received, total) }),
      });
      if (!live) return;
      const data = new Uint8Array(await blob.arrayBuffer());
      const { renderPdfInto } = await import('./renderUrlPdf');
      if (!live || !pagesRef.current) return;
      setState({ kind: 'shown' });
      const rendered = await renderPdfInto(data, pagesRef.current);
      if (live) destroy = rendered.destroy;
      else rendered.destroy();
    })().catch((e: unknown) => {
      console.debug('pdf viewer:', e instanceof Error ? e.name : typeof e);
      if (live) setState({ kind: 'failed', text: documentErrorText(e) });
    });
    return () => {
      live = false;
      destroy?.();
    };
  }, [url, user, password]);

  return (
    <Box data-testid="url-pdf-viewer" sx={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {state.kind !== 'shown' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography align="center" color={state.kind === 'failed' ? 'error' : 'text.primary'}>
            {state.text}
          </Typography>
        </Box>
      )}
      <Box ref={pagesRef} data-testid="pdf-pages" sx={{ flex: 1, overflowY: 'auto', visibility: state.kind === 'shown' ? 'visible' : 'hidden' }} />
    </Box>
  );
}
