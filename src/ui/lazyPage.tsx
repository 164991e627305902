// Screens are loaded when first opened, so the first screen's JavaScript
// stays small. lazyPage(() => import('./x'), 'X') gives a component with the
// same props that shows the loading indicator while its module arrives;
// `preload()` starts fetching the module before the page is drawn. A page
// whose module has arrived before it is drawn is drawn at once, without the
// indicator (and without React holding its content back behind a fallback).
// A part of a page loaded the same way (a drawer, a panel) gives its own
// fallback: `lazyPage(load, 'X', null)` shows nothing while it arrives.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { PageLoading } from './LoadingBalls';

export type LazyPage<P> = ComponentType<P> & { preload(): Promise<unknown> };

export function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
  fallback: ReactNode = <PageLoading />,
): LazyPage<P> {
  let loading: Promise<Record<string, unknown>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const get = () =>
    (loading ??= load().then((m) => {
      loaded = m[name] as ComponentType<P>;
      return m;
    }));
  const Lazy = lazy(async () => ({ default: (await get())[name] as ComponentType<P> }));
  const Page = (props: P): ReactNode => {
    // Decided once for each page drawn, so it never swaps one for the other.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  Page.displayName = `lazy(${name})`;
  Page.preload = get;
  // A page drawn without the toolkit (`plainPage`) is one once its module has arrived.
  Object.defineProperty(Page, 'plainPage', { get: () => (loaded as { plainPage?: boolean } | undefined)?.plainPage === true });
  return Page;
}
