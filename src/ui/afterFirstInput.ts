// Work for just after the first screen: it runs once the first touch or key
// has been handled (so that touch takes effect without waiting for it), or
// when the browser is idle, whichever comes first; once.
export function afterFirstInputOrIdle(work: () => void, idleTimeout = 1500): void {
  if (typeof window === 'undefined') return;
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    window.removeEventListener('pointerup', later, true);
    window.removeEventListener('keyup', later, true);
    work();
  };
  const later = () => window.setTimeout(go, 0);
  window.addEventListener('pointerup', later, { capture: true, once: true });
  window.addEventListener('keyup', later, { capture: true, once: true });
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(go, { timeout: idleTimeout });
  else window.setTimeout(go, 300);
}
