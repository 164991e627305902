// The feet of the screen: elements a snack bar must stay above (a page's
// bottom bar or foot button, the drawer's Logout). Kept apart from the snack
// bar itself so that marking a foot costs a page nothing.
const feet = new Set<HTMLElement>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((l) => l());
let observer: ResizeObserver | null = null;

/** Calls `l` when a foot comes, goes or changes size; gives the function that stops it. */
export function onFootChange(l: () => void): () => void {
  listeners.add(l);
  return () => void listeners.delete(l);
}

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
  if (typeof ResizeObserver !== 'undefined') {
    observer ??= new ResizeObserver(changed);
    observer.observe(el);
  }
  changed();
  // React 19 calls the cleanup a ref callback returns when the element goes.
  return () => {
    feet.delete(el);
    observer?.unobserve(el);
    changed();
  };
}

/** How far above the window's bottom edge the highest visible foot reaches, in CSS pixels. */
export function footHeight(): number {
  let h = 0;
  for (const el of feet) {
    if (!el.isConnected || el.getClientRects().length === 0) continue;
    const r = el.getBoundingClientRect();
    if (r.height <= 0 || r.width <= 0) continue;
    h = Math.max(h, window.innerHeight - r.top);
  }
  return Math.max(0, Math.round(h));
}
