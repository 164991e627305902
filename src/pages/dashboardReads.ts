// The staff dashboard's first read, without the dashboard (the start-up sends
// it before the dashboard's code has loaded; see src/firstReads.ts).
import { headers, type HeaderList } from '../service/http';
import { filter, readAddress } from '../service/odata';
import { staffCredentials, type StaffSession } from '../session/access';

/** The performance record: one blank stands between "$filter=" and the condition. */
export function performanceAddress(s: StaffSession): string {
  return readAddress('staff', 'PERFORMANCE_DASHBOARDSet', filter` EmployeeEmailID eq '${s.email}'`);
}

export const performanceHeaders = (s: StaffSession): HeaderList => headers.read(staffCredentials(s));
