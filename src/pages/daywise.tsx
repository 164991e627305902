import type { ReactNode } from 'react';
import type { LotAccess } from '../session/access';
import { TitledPage } from '../ui/TitledPage';

// Not built yet: a page titled with the screen's name.
export function LotDayWise(_props: { access: LotAccess }): ReactNode {
  return <TitledPage title="LotDayWise" />;
}
