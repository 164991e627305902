// The feet of the screen: elements a snack bar must stay above (a page's
// bottom bar or foot button, the drawer's Logout). Kept apart from the snack
// bar itself so that marking a foot costs a page nothing; the snack bar
// measures them while it is shown.
const feet = new Set<HTMLElement>();

/**
 * Marks an element as a foot of the screen: a snack bar stands above it while
 * it is shown. Use as `ref={useSnackFoot()}` (a stable ref callback).
 */
export function useSnackFoot(): (el: HTMLElement | null) => void {
  return footRef;
}

function footRef(el: HTMLElement | null): (() => void) | void {
  if (!el) return;
  feet.add(el);
  // React 19 calls the cleanup a ref callback returns when the element goes.
  return () => void feet.delete(el);
}

/** A box on the screen, in CSS pixels from the window's top left corner. */
export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The visible feet, each reaching down to the window's bottom edge. */
export function footBoxes(): Box[] {
  const out: Box[] = [];
  for (const el of feet) {
    if (!el.isConnected || el.getClientRects().length === 0) continue;
    const r = el.getBoundingClientRect();
    if (r.height <= 0 || r.width <= 0) continue;
    out.push({ top: r.top, bottom: Math.max(r.bottom, window.innerHeight), left: r.left, right: r.right });
  }
  return out;
}

/** How far above the window's bottom edge the highest visible foot reaches, in CSS pixels. */
export function footHeight(): number {
  let h = 0;
  for (const b of footBoxes()) h = Math.max(h, window.innerHeight - b.top);
  return Math.max(0, Math.round(h));
}
