// The staff member's check-in and check-out at the farm of the open lot (the
// hub's panel for them is checkInPanel.tsx, loaded with a staff member's hub).
import type { StatusBody } from '../../service/http';
import { lotCredentials, type LotAccess } from '../../session/access';
import { attendanceAtFarm } from '../attendance';
import { sendCheck } from '../shared/positionFix';

export const VISIT_REASONS = [
  'Data Entry',
  'Lot Monitoring & Inspection',
  'Lot Vaccination',
  'Bio-Security Inspection',
  'Business Development',
  'General Audit',
  'Issue Resolution',
] as const;

export type FarmActivity = 'CHECKIN' | 'CHECKOUT';

/** The hub's routine: the lot's number on both, the visit purpose on a check-in, the empty Counter on a check-out. */
export function attendance(
  a: LotAccess,
  type: FarmActivity,
  latitude: number,
  longitude: number,
  lotNumber: string,
  visitPurpose: string | null,
): Promise<StatusBody> {
  const fields = type === 'CHECKIN' ? { lotNumber, visitPurpose: visitPurpose ?? '' } : { lotNumber, counter: '' };
  return attendanceAtFarm(lotCredentials(a), type, latitude, longitude, fields);
}

/** One check-in or check-out of the hub from the busy flag's start to its end. */
export function checkAtFarm(
  a: LotAccess,
  type: FarmActivity,
  lotNumber: string,
  visitPurpose: string | null,
  setBusy: (b: boolean) => void,
): Promise<void> {
  return sendCheck(setBusy, (latitude, longitude) => attendance(a, type, latitude, longitude, lotNumber, visitPurpose));
}
