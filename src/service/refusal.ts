// The meeting point of a refused sign-in: the transport notes a 401 here, and
// the app frame's handler (session/refused.ts) tells the user. A refusal noted
// before the handler is there waits for it. No dependencies, so that the
// transport stays free of the page stack.
let onRefused: (() => void) | null = null;
let refusedEarly = false;

/** Sets who tells the user of a refused sign-in. */
export function whenSignInRefused(fn: () => void): void {
  onRefused = fn;
  if (refusedEarly) {
    refusedEarly = false;
    fn();
  }
}

/** The back office refused the credentials of a request. */
export function noteSignInRefused(): void {
  if (onRefused) onRefused();
  else refusedEarly = true;
}
