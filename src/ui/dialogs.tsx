// Dialogs live above the page stack, so an alert opened by a page that has
// just closed itself shows over the page beneath. The list of open dialogs is
// in dialogStore.ts; this module draws them.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { tr, useTr } from '../i18n';
import { nav } from '../nav/stack';
import { closeDialog, openDialog, openDialogs, subscribeDialogs, type DialogEntry } from './dialogStore';

export { backToDialog, hasOpenDialog, openDialog, resetDialogs } from './dialogStore';

export function DialogHost(): ReactNode {
  const list = useSyncExternalStore(subscribeDialogs, openDialogs);
  return <>{list.map((d) => <DialogSlot key={d.id} entry={d} />)}</>;
}

function DialogSlot({ entry }: { entry: DialogEntry }): ReactNode {
  return <>{entry.render(() => closeDialog(entry.id))}</>;
}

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

function TranslatedAlert({ titleKey, messageKey, close }: { titleKey: string; messageKey: string; close: () => void }): ReactNode {
  const t = useTr();
  return <AlertBox title={t(titleKey)} message={t(messageKey)} button={t('ok')} close={close} />;
}

/** The standard alert: title and message looked up by key, one "ok" button. */
export function alert(titleKey: string, messageKey: string): Promise<void> {
  return openDialog((close) => <TranslatedAlert titleKey={titleKey} messageKey={messageKey} close={close} />);
}

/**
 * The plain variant: title and message shown as they are. The button reads
 * the translation of "ok" unless the screen gives a fixed text ("Ok", "ok").
 */
export function plainAlert(title: string, message: string, button?: string): Promise<void> {
  return openDialog((close) => <AlertBox title={title} message={message} button={button ?? tr('ok')} close={close} />);
}

/** The exit confirmation of system back on a home screen: "yes" leaves the application. */
export function confirmExit(): void {
  void openDialog((close) => (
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
  ));
}
