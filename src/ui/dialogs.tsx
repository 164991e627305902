// Dialogs live above the page stack, so an alert opened by a page that has
// just closed itself shows over the page beneath.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { tr, useTr } from '../i18n';

interface DialogEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  /** Tapping outside or system back closes it. */
  dismissible: boolean;
  resolve: () => void;
}

let nextId = 1;
let dialogs: DialogEntry[] = [];
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

function closeDialog(id: number): void {
  const d = dialogs.find((x) => x.id === id);
  if (!d) return;
  dialogs = dialogs.filter((x) => x.id !== id);
  emit();
  d.resolve();
}

/** Opens a dialog; the promise completes when it is closed. */
export function openDialog(render: (close: () => void) => ReactNode, dismissible = true): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId++;
    dialogs = [...dialogs, { id, render: (close) => render(close), dismissible, resolve }];
    emit();
  });
}

export function hasOpenDialog(): boolean {
  return dialogs.length > 0;
}

/** System back while a dialog is open closes the top dialog (if it may be dismissed). */
export function backToDialog(): boolean {
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  if (top.dismissible) closeDialog(top.id);
  return true;
}

export function resetDialogs(): void {
  dialogs = [];
  emit();
}

export function DialogHost(): ReactNode {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => dialogs,
  );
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
