// The banner overlay of a running lot: the banner's PDF document and, when
// the banner asks for an answer, its two buttons.
import { Box, Button, IconButton } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import type { ReactNode } from 'react';
import { settings } from '../../config/settings';
import { UrlPdfViewer } from '../../ui/pdf/UrlPdfViewer';
import type { OverviewModel } from './model';

export interface BannerOverlayProps {
  model: OverviewModel;
  onClose: () => void;
  onAnswer: (n: 1 | 2) => void;
}

export function BannerOverlay({ model, onClose, onAnswer }: BannerOverlayProps): ReactNode {
  const details = model.bannerDetails;
  const answers = details.ButtonEnable === 'X';
  const url = String(model.bannerRows[0].FieldValue);
  return (
    <Box
      role="dialog"
      aria-label="banner"
      sx={{ position: 'fixed', inset: 0, zIndex: 1250, bgcolor: 'rgba(0,0,0,0.75)', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', pt: '15vh' }}
    >
      {!answers && (
        <IconButton aria-label="close banner" onClick={onClose} sx={{ color: 'white' }}>
          <CloseIcon />
        </IconButton>
      )}
      <Box sx={{ width: '100%', height: '65vh', display: 'flex', flexDirection: 'column', bgcolor: 'white', overflow: 'hidden' }}>
        <UrlPdfViewer url={url} user={settings.documentUser} password={settings.documentPassword} />
      </Box>
      {answers && (
        <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
          <Button variant="contained" color="primary" sx={{ width: '40vw' }} onClick={() => onAnswer(1)}>
            {String(details.Button1Text ?? '')}
          </Button>
          <Button variant="contained" color="error" sx={{ width: '40vw' }} onClick={() => onAnswer(2)}>
            {String(details.Button2Text ?? '')}
          </Button>
        </Box>
      )}
    </Box>
  );
}
