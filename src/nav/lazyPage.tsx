// Screens are loaded when first opened, so the first screen's JavaScript
// stays small. lazyPage(() => import('./x'), 'X') gives a component with the
// same props that shows the loading indicator while its module arrives.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { PageLoading } from '../ui/LoadingBalls';

export function lazyPage<P extends object>(load: () => Promise<Record<string, unknown>>, name: string): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
  const Page = (props: P): ReactNode => (
    <Suspense fallback={<PageLoading />}>
      <Lazy {...props} />
    </Suspense>
  );
  Page.displayName = `lazy(${name})`;
  return Page;
}
