// The frame around the pages, without the component toolkit: the first screen
// (the role chooser) is drawn with plain elements, and the toolkit's theme,
// baseline, dialog host and snack bar (frame.tsx) load after it — at the first
// touch or key, when the browser is idle, or at once when a page needs them.
// Pages marked `plainPage` never wait for them; every other page is drawn
// inside the theme once it has arrived.
import { isValidElement, useSyncExternalStore, type ReactNode } from 'react';
import { PageLoading } from './LoadingBalls';
import { afterFirstInputOrIdle } from './afterFirstInput';

type FrameModule = typeof import('./frame');

let frame: FrameModule | null = null;
let loading: Promise<FrameModule> | null = null;
const listeners = new Set<() => void>();

/** Loads the toolkit's frame (once); later calls give the same promise. */
export function loadFrame(): Promise<FrameModule> {
  loading ??= import('./frame').then(
    (m) => {
      frame = m;
      for (const l of listeners) l();
      return m;
    },
    (e: unknown) => {
      // A later call tries again.
      loading = null;
      throw e;
    },
  );
  return loading;
}

function useFrame(): FrameModule | null {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => frame,
  );
}

/** A page component drawn without the toolkit: `HomePage.plainPage = true`. */
export interface PlainPage {
  plainPage?: boolean;
}

export function isPlainPage(element: ReactNode): boolean {
  return isValidElement(element) && typeof element.type === 'function' && (element.type as PlainPage).plainPage === true;
}

/** A page of the stack: inside the theme, or as it is when it is a plain page. */
export function PageTheme({ element }: { element: ReactNode }): ReactNode {
  const f = useFrame();
  if (isPlainPage(element)) return element;
  if (!f) {
    void loadFrame();
    return <PageLoading />;
  }
  return <f.AppTheme>{element}</f.AppTheme>;
}

/** Dialogs and snack bar, from the moment the frame has arrived. */
export function FrameHosts(): ReactNode {
  const f = useFrame();
  return f ? <f.FrameHosts /> : null;
}

let scheduled = false;

/**
 * Loads the frame after the first screen is drawn: after the first touch or
 * key has been handled (so that touch takes effect without waiting), or when
 * the browser is idle. Call it once the first screen has been committed.
 */
export function loadFrameSoon(): void {
  if (scheduled || typeof window === 'undefined') return;
  scheduled = true;
  afterFirstInputOrIdle(() => void loadFrame());
}
