// Work for just after the first screen: it runs once the first touch or key
// has been handled (so that touch takes effect without waiting for it), or
// when the browser is idle after the screen has been looked at a while
// (`LOOK_MS`: nobody taps sooner, and work begun before would keep a quick
// first tap waiting), whichever comes first; once. Returns a cancel.

/** How long a first screen stands before idle work may start. */
export const LOOK_MS = 1000;

export function afterFirstInputOrIdle(work: () => void, { look = LOOK_MS, idleTimeout = 1500 } = {}): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let done = false;
  let timer = 0;
  const stop = () => {
    done = true;
    window.clearTimeout(timer);
    window.removeEventListener('pointerup', later, true);
    window.removeEventListener('keyup', later, true);
  };
  const go = () => {
    if (done) return;
    stop();
    work();
  };
  const later = () => window.setTimeout(go, 0);
  window.addEventListener('pointerup', later, { capture: true, once: true });
  window.addEventListener('keyup', later, { capture: true, once: true });
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  timer = window.setTimeout(() => {
    if (idle) idle(go, { timeout: idleTimeout });
    else go();
  }, look);
  return stop;
}
