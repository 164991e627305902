import type { ReactNode } from 'react';
import type { StaffSession } from '../session/access';
import { TitledPage } from '../ui/TitledPage';

// Not built yet: a page titled with the screen's name. The staff dashboard
// shows it in its own place for a role outside the dashboard's eleven.
export function AttendanceOverviewf(_props: { session: StaffSession }): ReactNode {
  return <TitledPage title="AttendanceOverviewf" />;
}
