import type { ReactNode } from 'react';
import { TitledPage } from '../ui/TitledPage';

// Not built yet: a page titled with the screen's name.
export function BioSecurity(_props: object): ReactNode {
  return <TitledPage title="BioSecurity" />;
}
