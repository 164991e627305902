// The snack bar: short outcomes and validation messages.
//
// A snack belongs to the page on top when it is shown: it closes when that
// page closes (or another page covers it). It stands above the foot of the
// screen, whatever is marked as one with `useSnackFoot` (a page's bottom bar
// or foot button, the drawer's Logout), so it never covers what the user
// must press. `TitledPage`'s `foot` does that for a page's foot button.
import { Snackbar } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { nav } from '../nav/stack';
import { footHeight, onFootChange } from './foot';

export { useSnackFoot } from './foot';

interface Snack {
  id: number;
  text: string;
  ms: number;
  /** The page it was shown on (none when no page was open). */
  page: number | undefined;
}

let nextId = 1;
let current: Snack | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showSnack(text: string, ms = 4000): void {
  current = { id: nextId++, text, ms, page: nav.top()?.id };
  emit();
}

export function hideSnack(): void {
  if (current === null) return;
  current = null;
  emit();
}

// Its page closed or went under another one: the snack goes with it.
nav.subscribe(() => {
  if (current && current.page !== undefined && nav.top()?.id !== current.page) hideSnack();
});

function useFootHeight(active: boolean): number {
  const [h, setH] = useState(0);
  useEffect(() => {
    if (!active) return;
    const update = () => setH(footHeight());
    update();
    const stop = onFootChange(update);
    window.addEventListener('resize', update);
    // A foot that appears with the page's content (after its load) moves the snack up.
    const t = window.setInterval(update, 250);
    return () => {
      stop();
      window.removeEventListener('resize', update);
      window.clearInterval(t);
    };
  }, [active]);
  return h;
}

/** The gap between a snack bar and the foot beneath it (and the window's edge). */
const GAP = 8;

export function SnackHost(): ReactNode {
  const snack = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  const foot = useFootHeight(snack !== null);
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      message={snack?.text}
      autoHideDuration={snack?.ms}
      onClose={(_, reason) => reason !== 'clickaway' && hideSnack()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      data-testid="snack"
      style={foot > 0 ? { bottom: foot + GAP } : undefined}
    />
  );
}
