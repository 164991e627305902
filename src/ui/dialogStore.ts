// The open dialogs, kept apart from their look so that the start-up code can
// route system back to them without loading the component toolkit. The host
// that draws them (`DialogHost` in pageFrame.tsx) draws a plain dialog at once
// and one of the toolkit inside the theme, once the toolkit's frame has arrived.
import type { ReactNode } from 'react';

export interface DialogEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  /** Tapping outside or system back closes it. */
  dismissible: boolean;
  /** Drawn with plain elements: it needs neither the toolkit nor its theme. */
  plain: boolean;
  resolve: () => void;
}

let nextId = 1;
let dialogs: DialogEntry[] = [];
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function closeDialog(id: number): void {
  const d = dialogs.find((x) => x.id === id);
  if (!d) return;
  dialogs = dialogs.filter((x) => x.id !== id);
  emit();
  d.resolve();
}

/** The open dialog that stands alone (see openExclusiveDialog), if any. */
let exclusive: number | null = null;

/** Opens a dialog; the promise completes when it is closed. While an exclusive dialog is open, nothing else opens. */
export function openDialog(render: (close: () => void) => ReactNode, dismissible = true): Promise<void> {
  return open(render, dismissible, false);
}

/**
 * Opens a dialog of plain elements (`PlainDialog`): it shows in the frame it
 * is opened in, also before the toolkit has arrived.
 */
export function openPlainDialog(render: (close: () => void) => ReactNode, dismissible = true): Promise<void> {
  return open(render, dismissible, true);
}

function open(render: (close: () => void) => ReactNode, dismissible: boolean, plain: boolean): Promise<void> {
  if (exclusive !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const id = nextId++;
    dialogs = [...dialogs, { id, render: (close) => render(close), dismissible, plain, resolve }];
    emit();
  });
}

/**
 * Opens a dialog that stands alone until it is closed: the messages that the
 * screens open meanwhile (alerts, snack bars) are dropped, since this one
 * replaces what they would have said.
 */
export function openExclusiveDialog(render: (close: () => void) => ReactNode, dismissible = true): Promise<void> {
  if (exclusive !== null) return Promise.resolve();
  const opened = openDialog(render, dismissible);
  const id = nextId - 1;
  exclusive = id;
  return opened.then(() => {
    if (exclusive === id) exclusive = null;
  });
}

/** Whether an exclusive dialog is open (a message shown now would be dropped). */
export function exclusiveDialogOpen(): boolean {
  return exclusive !== null;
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
  exclusive = null;
  emit();
}

export function subscribeDialogs(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function openDialogs(): readonly DialogEntry[] {
  return dialogs;
}
