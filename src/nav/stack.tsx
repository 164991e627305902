// The page stack. Pages are pushed on top of each other; pages below stay
// mounted (hidden) so that they come back with their state. A page closes
// itself by its own id, so a dialog or sheet on top is never taken for it.
// Each page keeps its own scroll position: the window's scroll is noted when a
// page is covered and given back when it is on top again.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

export interface PageEntry {
  id: number;
  name: string;
  element: ReactNode;
}

type BackHandler = () => void;

let nextId = 1;
let pages: PageEntry[] = [];
const listeners = new Set<() => void>();
const backHandlers = new Map<number, BackHandler>();
/** The window's scroll of each covered page. */
const scrolls = new Map<number, number>();

/** Notes the top page's scroll before another page covers it (while its content still stands). */
function noteTopScroll(): void {
  const top = pages[pages.length - 1];
  if (top && typeof window !== 'undefined') scrolls.set(top.id, window.scrollY);
}

function scrollWindowTo(y: number): void {
  if (typeof window === 'undefined' || window.scrollY === y) return;
  try {
    window.scrollTo(0, y);
  } catch {
    // no scrolling here (a test document)
  }
}
/** Pages beneath one whose action changed what they show: they read again when on top (useOnTopAgain). */
const stale = new Set<number>();

function emit(): void {
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** What leaving the app means on this platform (set by the back-button adapter). */
let exitApp: () => void = () => {};

export const nav = {
  /** Opens a page on top of the stack; returns its id. */
  push(element: ReactNode, name = 'page'): number {
    noteTopScroll();
    const id = nextId++;
    pages = [...pages, { id, name, element }];
    emit();
    return id;
  },
  /** Replaces the whole stack with one page. */
  replaceAll(element: ReactNode, name = 'page'): number {
    for (const p of pages) {
      backHandlers.delete(p.id);
    }
    scrolls.clear();
    stale.clear();
    const id = nextId++;
    pages = [{ id, name, element }];
    emit();
    return id;
  },
  /** Closes the given page (whichever position it holds), a page that is sending included. */
  close(id: number): void {
    if (!pages.some((p) => p.id === id)) return;
    pages = pages.filter((p) => p.id !== id);
    backHandlers.delete(id);
    scrolls.delete(id);
    stale.delete(id);
    emit();
  },
  /**
   * An action on this page changed what the pages beneath it show: each reads
   * again when it is on top (at once if it already is: the page may have been
   * left before its action was answered). Pages opened before it lie beneath it.
   */
  changedBeneath(id: number): void {
    for (const p of pages) if (p.id < id) stale.add(p.id);
    emit();
  },
  isOpen(id: number): boolean {
    return pages.some((p) => p.id === id);
  },
  isFirst(id: number): boolean {
    return pages.length > 0 && pages[0].id === id;
  },
  top(): PageEntry | undefined {
    return pages[pages.length - 1];
  },
  pages(): readonly PageEntry[] {
    return pages;
  },
  /** System back: the top page's handler, else close it, else leave the app. */
  back(): void {
    const top = pages[pages.length - 1];
    if (!top) return;
    const handler = backHandlers.get(top.id);
    if (handler) handler();
    else if (pages.length > 1) nav.close(top.id);
    else exitApp();
  },
  /** Leaves the application (an exit confirmation's "yes"). */
  exitApp(): void {
    exitApp();
  },
  setExitApp(fn: () => void): void {
    exitApp = fn;
  },
  /** Calls `l` after every change of the stack; gives the function that stops it. */
  subscribe(l: () => void): () => void {
    return subscribe(l);
  },
  /** Test helper: empties the stack. */
  reset(): void {
    pages = [];
    backHandlers.clear();
    scrolls.clear();
    stale.clear();
    emit();
  },
};

export interface PageHandle {
  id: number;
  /** The page closes itself; the page beneath comes back. */
  close(): void;
  isOpen(): boolean;
  isFirst(): boolean;
}

const PageContext = createContext<PageHandle | null>(null);

export function usePage(): PageHandle {
  const p = useContext(PageContext);
  if (!p) throw new Error('usePage outside a page');
  return p;
}

/** Whether this page is the top page of the stack (re-renders when that changes). */
export function useOnTop(): boolean {
  const page = usePage();
  return useSyncExternalStore(subscribe, () => pages[pages.length - 1]?.id === page.id);
}

/**
 * Runs `reload` when this page is on top again after a page above it changed
 * what it shows (`nav.changedBeneath`); uncovering it otherwise reads nothing.
 */
export function useOnTopAgain(reload: () => void): void {
  const page = usePage();
  const due = useSyncExternalStore(subscribe, () => stale.has(page.id) && pages[pages.length - 1]?.id === page.id);
  const ref = useRef(reload);
  ref.current = reload;
  useEffect(() => {
    if (due && stale.delete(page.id)) ref.current();
  }, [due, page.id]);
}

/** Routes system back to this page while it is on top; null restores the default. */
export function useBackHandler(handler: BackHandler | null): void {
  const page = usePage();
  const ref = useRef(handler);
  ref.current = handler;
  const active = handler !== null;
  useEffect(() => {
    if (!active) return;
    backHandlers.set(page.id, () => ref.current?.());
    return () => {
      backHandlers.delete(page.id);
    };
  }, [page.id, active]);
}

function handleFor(id: number): PageHandle {
  return {
    id,
    close: () => nav.close(id),
    isOpen: () => nav.isOpen(id),
    isFirst: () => nav.isFirst(id),
  };
}

const handles = new Map<number, PageHandle>();

/**
 * `frame` draws a page's element inside what every page stands in (the app
 * frame hands the theme and the failure page in); the stack itself knows no
 * view layer.
 */
export function NavHost({ frame = (element) => element }: { frame?: (element: ReactNode) => ReactNode }): ReactNode {
  const list = useSyncExternalStore(subscribe, () => pages);
  const topId = list[list.length - 1]?.id;
  const shown = useRef<number | undefined>(undefined);
  // A page on top again is where the user left it; a new page starts at its top.
  useLayoutEffect(() => {
    if (topId === shown.current) return;
    shown.current = topId;
    if (topId !== undefined) scrollWindowTo(scrolls.get(topId) ?? 0);
  }, [topId]);
  return (
    <>
      {list.map((p, i) => {
        let h = handles.get(p.id);
        if (!h) {
          h = handleFor(p.id);
          handles.set(p.id, h);
        }
        const isTop = i === list.length - 1;
        return (
          <div
            key={p.id}
            data-page={p.name}
            aria-hidden={!isTop}
            style={{ display: isTop ? 'flex' : 'none', flexDirection: 'column', minHeight: '100dvh' }}
          >
            <PageContext.Provider value={h}>{frame(p.element)}</PageContext.Provider>
          </div>
        );
      })}
    </>
  );
}
