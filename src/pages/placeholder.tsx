// A screen whose own work has not been built yet: a page titled with its name.
import type { ReactNode } from 'react';
import { TitledPage } from '../ui/TitledPage';

export function placeholderPage(name: string): (props: object) => ReactNode {
  const Page = (): ReactNode => <TitledPage title={name} />;
  Page.displayName = name;
  return Page;
}
