// The snack bar: short outcomes and validation messages.
//
// A snack belongs to the page on top when it is shown: it closes when that
// page closes (or another page covers it). It never covers what the user must
// press: it stands above the feet of the screen (whatever is marked as one
// with `useSnackFoot`: a page's bottom bar or foot button, the drawer's
// Logout; `TitledPage`'s `foot` does that for a page's foot button), clear of
// an open sheet or dialog and its buttons (above a bottom sheet's top edge, or
// higher up when there is no room there), and clear of the field being typed
// into and the one after it, or of the button just pressed (snackPlace.ts).
// It follows them while it is shown, goes after its time whatever the pointer
// does, and lets every touch through to what lies beneath.
//
// This module holds what is shown, without the component toolkit, so that any
// screen (also one drawn before the toolkit) can show a snack; the host that
// draws it (snackHost.tsx) comes with the toolkit's frame.
import { nav } from '../nav/stack';
import { exclusiveDialogOpen } from './dialogStore';
import { watchPresses } from './snackPlace';

export { useSnackFoot } from './foot';

export interface SnackOptions {
  /** How long it is shown, in milliseconds (4 s). */
  ms?: number;
  /** An icon before the text: 'danger', a white danger sign (a refused action). */
  icon?: 'danger';
}

export interface Snack {
  id: number;
  text: string;
  ms: number;
  icon?: 'danger';
  /** The page it was shown on (none when no page was open). */
  page: number | undefined;
}

let nextId = 1;
let current: Snack | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showSnack(text: string, options: SnackOptions = {}): void {
  // A dialog that stands alone (a refused sign-in) already says what happened.
  if (exclusiveDialogOpen()) return;
  current = { id: nextId++, text, ms: options.ms ?? 4000, icon: options.icon, page: nav.top()?.id };
  emit();
}

/** Hides the snack bar shown (only the one of that id, when given). */
export function hideSnack(id?: number): void {
  if (current === null || (id !== undefined && current.id !== id)) return;
  current = null;
  emit();
}

// Its page closed or went under another one: the snack goes with it.
nav.subscribe(() => {
  if (current && current.page !== undefined && nav.top()?.id !== current.page) hideSnack();
});

watchPresses();

export function subscribeSnack(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The snack shown now, if any. */
export function currentSnack(): Snack | null {
  return current;
}
