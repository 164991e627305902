// Screens are loaded when first opened, so the first screen's JavaScript
// stays small. lazyPage(() => import('./x'), 'X') gives a component with the
// same props that shows the loading indicator while its module arrives;
// `preload()` starts fetching the module before the page is drawn.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { PageLoading } from '../ui/LoadingBalls';

export type LazyPage<P> = ComponentType<P> & { preload(): Promise<unknown> };

export function lazyPage<P extends object>(load: () => Promise<Record<string, unknown>>, name: string): LazyPage<P> {
  let loading: Promise<Record<string, unknown>> | undefined;
  const get = () => (loading ??= load());
  const Lazy = lazy(async () => ({ default: (await get())[name] as ComponentType<P> }));
  const Page = (props: P): ReactNode => (
    <Suspense fallback={<PageLoading />}>
      <Lazy {...props} />
    </Suspense>
  );
  Page.displayName = `lazy(${name})`;
  Page.preload = get;
  return Page;
}
