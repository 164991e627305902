import type { ReactNode } from 'react';
import type { StaffSession } from '../session/access';
import { TitledPage } from '../ui/TitledPage';

export function PerformanceDashboard(_props: { session: StaffSession }): ReactNode {
  return <TitledPage title="PerformanceDashboard" />;
}
