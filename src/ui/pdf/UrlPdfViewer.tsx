// Shows a PDF downloaded from a URL with a Basic credential, with the
// download progress while it arrives. (Placeholder until the viewer lands:
// same props, no rendering.)
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface UrlPdfViewerProps {
  url: string;
  /** Basic credential for the download (the document pair). */
  user: string;
  password: string;
}

export function UrlPdfViewer({ url }: UrlPdfViewerProps): ReactNode {
  return (
    <Box data-testid="url-pdf-viewer" data-url={url} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography color="text.secondary">PDF</Typography>
    </Box>
  );
}
