// The dialog of a refused sign-in: what happened, and the way back to the sign-in page.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { useTr } from '../i18n';

/**
 * Holds no open state: it is open as long as it is mounted, so `close` has to make the parent stop
 * rendering it. Escape and a tap on the backdrop run `close` alone, as Cancel does.
 */
export default function SignInRefusedDialog({ close, signIn }: { close: () => void; signIn: () => void }): ReactNode {
  const t = useTr();
  return (
    <Dialog open onClose={close} slotProps={{ paper: { 'aria-labelledby': 'signin-refused-title' } as object }}>
      <DialogTitle id="signin-refused-title">{t('signin_refused_title')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('signin_refused')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('cancel')}</Button>
        <Button
          variant="contained"
          onClick={() => {
            // Closing comes first, so the request to dismiss this dialog is made before `signIn`
            // starts.
            close();
            signIn();
          }}
        >
          {t('signin_again')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
