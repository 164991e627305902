// The alert and exit dialogs' look (the toolkit's dialog), loaded with the
// toolkit's frame; dialogs.tsx opens them.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { tr } from '../i18n';
import { nav } from '../nav/stack';

export interface AlertProps {
  title: string;
  message: string;
  button: string;
  close: () => void;
  /** Tapping outside closes it (default). Open such a dialog with openDialog(render, false). */
  dismissible?: boolean;
}

/** The alert dialog's look: a title, a message and one button that closes it. */
export function AlertBox({ title, message, button, close, dismissible = true }: AlertProps): ReactNode {
  return (
    <Dialog open onClose={dismissible ? close : undefined} aria-labelledby="alert-title">
      {title !== '' && <DialogTitle id="alert-title">{title}</DialogTitle>}
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-wrap' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{button}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The exit confirmation: "yes" leaves the application. */
export function ExitDialog({ close }: { close: () => void }): ReactNode {
  return (
    <Dialog open onClose={close} aria-labelledby="exit-title">
      <DialogTitle id="exit-title">{tr('exit')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{tr('exitc')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{tr('no')}</Button>
        <Button
          onClick={() => {
            close();
            nav.exitApp();
          }}
        >
          {tr('yes')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
