import type { ReactNode } from 'react';
import type { LotAccess } from '../../session/access';
import { TitledPage } from '../../ui/TitledPage';

export function OverView(_props: { access: LotAccess }): ReactNode {
  return <TitledPage title="OverView" />;
}
