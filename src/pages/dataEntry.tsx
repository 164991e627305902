import type { ReactNode } from 'react';
import type { LotAccess } from '../session/access';
import { TitledPage } from '../ui/TitledPage';

// Not built yet: a page titled with the screen's name.
export function DataEntry(_props: { longitude: number; latitude: number; access: LotAccess; languageCode: string }): ReactNode {
  return <TitledPage title="DataEntry" />;
}
