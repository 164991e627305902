import type { ReactNode } from 'react';
import type { LotAccess } from '../session/access';
import { TitledPage } from '../ui/TitledPage';

// Not built yet: a page titled with the screen's name.
export function Notification(_props: { rows: Record<string, unknown>[]; access: LotAccess }): ReactNode {
  return <TitledPage title="Notification" />;
}
