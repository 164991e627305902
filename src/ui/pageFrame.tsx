// The frame around the pages, without the component toolkit: the first screen
// (the role chooser, a returning farmer's hub) is drawn with plain elements,
// and the toolkit's theme, baseline, dialogs' looks and snack bar (frame.tsx)
// load after it — once the first screen has had its first touch, when the
// browser is idle a while after it was drawn, or at once when something that
// needs them is shown (a page of the toolkit, its dialog, a snack).
// Pages marked `plainPage` never wait for them; every other page is drawn
// inside the theme once it has arrived. The dialog host is here: a plain
// dialog (`openPlainDialog`) shows at once.
import { isValidElement, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PageLoading } from './LoadingBalls';
import { afterFirstInputOrIdle } from './afterFirstInput';
import { closeDialog, openDialogs, subscribeDialogs, type DialogEntry } from './dialogStore';
import { currentSnack, subscribeSnack } from './snack';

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

/** The toolkit's frame once it has arrived (null before). */
export function useFrame(): FrameModule | null {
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
  // Decided once for each page: a page whose module arrives while it is drawn
  // stays in the theme (a change would draw it anew, losing what it holds).
  const [plain] = useState(() => isPlainPage(element));
  const f = useFrameWhen(!plain);
  if (plain) return element;
  return f ? <f.AppTheme>{element}</f.AppTheme> : <PageLoading />;
}

const quiet = (e: unknown) => console.debug('toolkit frame not loaded:', e instanceof Error ? e.message : e);

/** The frame once it has arrived; while `wanted` and it has not, it is asked for (a failed load is tried again on the next call). */
function useFrameWhen(wanted: boolean): FrameModule | null {
  const f = useFrame();
  const load = wanted && !f;
  useEffect(() => {
    if (load) void loadFrame().catch(quiet);
  }, [load]);
  return f;
}

/**
 * A part of a plain page drawn with the toolkit (a sheet, a panel, a drawer):
 * inside the theme once the frame has arrived, nothing until then (it is
 * asked for at once).
 */
export function Themed({ children }: { children: ReactNode }): ReactNode {
  const f = useFrameWhen(true);
  return f ? <f.AppTheme>{children}</f.AppTheme> : null;
}

/** The open dialogs: a plain one at once, one of the toolkit in the theme once the frame is there (it is asked for at once). */
export function DialogHost(): ReactNode {
  const list = useSyncExternalStore(subscribeDialogs, openDialogs);
  const f = useFrameWhen(list.some((d) => !d.plain));
  return <>{list.map((d) => (d.plain ? <DialogSlot key={d.id} entry={d} /> : f && <f.AppTheme key={d.id}><DialogSlot entry={d} /></f.AppTheme>))}</>;
}

function DialogSlot({ entry }: { entry: DialogEntry }): ReactNode {
  return <>{entry.render(() => closeDialog(entry.id))}</>;
}

/** Dialogs at once, and the baseline and snack bar from the moment the frame has arrived (a snack shown before asks for it). */
export function FrameHosts(): ReactNode {
  const f = useFrameWhen(useSyncExternalStore(subscribeSnack, currentSnack) !== null);
  return (
    <>
      <DialogHost />
      {f && <f.FrameHosts />}
    </>
  );
}

let scheduled = false;

/**
 * Loads the frame after the first screen is drawn: after its first touch or
 * key has been handled (so that touch takes effect without waiting), or when
 * the browser is idle a while after (`afterFirstInputOrIdle`). The first
 * screen calls it once it shows what it is there for (the role chooser when
 * drawn, the hub once its lot is shown).
 */
export function loadFrameSoon(): void {
  if (scheduled || typeof window === 'undefined') return;
  scheduled = true;
  afterFirstInputOrIdle(() => void loadFrame().catch(quiet));
}
