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
import { Box, Snackbar, useMediaQuery, type Theme } from '@mui/material';
import DangerousIcon from '@mui/icons-material/Dangerous';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { nav } from '../nav/stack';
import { exclusiveDialogOpen } from './dialogStore';
import { footHeight } from './foot';
import { GAP, keepClear, snackBottom, watchPresses } from './snackPlace';

export { useSnackFoot } from './foot';

export interface SnackOptions {
  /** How long it is shown, in milliseconds (4 s). */
  ms?: number;
  /** An icon before the text: 'danger', a white danger sign (a refused action). */
  icon?: 'danger';
}

interface Snack {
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

const sameBottom = (a: number | null, b: number | null) => a === b || (a !== null && b !== null && Math.abs(a - b) < 1);

/**
 * The snack bar's distance from the window's bottom edge (null: the theme's),
 * measured before it is first painted and again on every frame while it is
 * shown, so that it follows a sheet that slides in, a foot that arrives with
 * the page's content, the window's size and the focus.
 */
function useSnackPlace(root: RefObject<HTMLDivElement | null>, shown: number | null, margin: number): number | null {
  const [bottom, setBottom] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (shown === null) return;
    const update = () => {
      const el = root.current;
      if (!el) return;
      const r = el.getBoundingClientRect();
      const snack = { left: r.left, right: r.right, height: r.height };
      let b = snack.height > 0 ? snackBottom(window.innerHeight, margin, snack, keepClear()) : null;
      // No room clear of even the feet (a snack taller than the space above them): above the highest foot.
      if (b === null && snack.height > 0 && footHeight() > 0) b = footHeight() + GAP;
      setBottom((prev) => (sameBottom(prev, b) ? prev : b));
    };
    update();
    let frame = 0;
    const loop = () => {
      update();
      frame = requestAnimationFrame(loop);
    };
    frame = requestAnimationFrame(loop);
    return () => cancelAnimationFrame(frame);
  }, [root, shown, margin]);
  return bottom;
}

export function SnackHost(): ReactNode {
  const snack = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  // The theme's distance from the bottom edge: 24 from the small breakpoint up, else 8.
  const wide = useMediaQuery((t: Theme) => t.breakpoints.up('sm'));
  const root = useRef<HTMLDivElement>(null);
  const bottom = useSnackPlace(root, snack?.id ?? null, wide ? 24 : GAP);

  // Its own timer rather than the toolkit's, which stops while a pointer rests on the snack.
  useEffect(() => {
    if (!snack) return;
    const t = window.setTimeout(() => hideSnack(snack.id), snack.ms);
    return () => window.clearTimeout(t);
  }, [snack]);

  const message =
    snack?.icon === 'danger' ? (
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <DangerousIcon sx={{ color: '#fff', flexShrink: 0 }} data-icon="danger" />
        <span>{snack.text}</span>
      </Box>
    ) : (
      snack?.text
    );
  return (
    <Snackbar
      key={snack?.id}
      ref={root}
      open={snack !== null}
      message={message}
      onClose={(_, reason) => reason !== 'clickaway' && hideSnack()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      data-testid="snack"
      style={bottom !== null ? { bottom } : undefined}
      sx={{ pointerEvents: 'none' }}
    />
  );
}
