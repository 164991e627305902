// The open dialogs, kept apart from their look so that the start-up code can
// route system back to them without loading the component toolkit. The host
// that draws them (`DialogHost` in dialogs.tsx) arrives after the first screen.
import type { ReactNode } from 'react';

export interface DialogEntry {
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

export function closeDialog(id: number): void {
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

export function subscribeDialogs(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function openDialogs(): readonly DialogEntry[] {
  return dialogs;
}
