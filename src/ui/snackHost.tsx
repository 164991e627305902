// The snack bar's look (the toolkit's), drawn once the frame has arrived:
// what is shown is kept in snack.ts; where it stands is measured here, on
// every frame while it is shown (snackPlace.ts).
import { Box, Snackbar, useMediaQuery, type Theme } from '@mui/material';
import DangerousIcon from '@mui/icons-material/Dangerous';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { footHeight } from './foot';
import { currentSnack, hideSnack, subscribeSnack } from './snack';
import { GAP, keepClear, snackBottom } from './snackPlace';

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
  const snack = useSyncExternalStore(subscribeSnack, currentSnack);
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
