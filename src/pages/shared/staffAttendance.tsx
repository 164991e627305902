// What both staff homes (the dashboard and the attendance-only home) do for
// attendance: attendance in and out, check-in by plan and check-out, and the
// leave sheet's lifecycle (opened with its date pickers on first use, closed
// with the page that opened it).
import { useEffect, useRef } from 'react';
import type { StatusBody } from '../../service/http';
import { failureText } from '../../service/text';
import { staffCredentials, type StaffSession } from '../../session/access';
import { openDialog, plainAlert } from '../../ui/dialogs';
import { showSnack } from '../../ui/snack';
import { attendance1 as sendLoginLogout, attendanceAtFarm, attendanceFailureText } from '../attendance';
import { fixOrSnack, sendCheck } from './positionFix';

/** The check-in plans, in the list's order. */
export const CHECKIN_PLANS = [
  'Business Development',
  'Dispute Resolution',
  'Branch Office Visit',
  'Corporate Office Visit',
  'Offsite Training',
  'Bio Security',
  'New Farmer Onboarding',
  'Chicks Unloading',
] as const;

/** Attendance in and out; the request shows its own message or "Error !" alert. */
export function attendance1(s: StaffSession, type: 'LOGIN' | 'LOGOUT' | string, latitude: number, longitude: number): Promise<StatusBody> {
  return sendLoginLogout(staffCredentials(s), type, latitude, longitude);
}

/** Check-in with the chosen plan as the visit purpose; check-out with the empty Counter. */
export function attendance(s: StaffSession, type: 'CHECKIN' | 'CHECKOUT' | string, latitude: number, longitude: number, plan: string | null): Promise<StatusBody> {
  const fields = type === 'CHECKIN' ? { visitPurpose: plan ?? '' } : { counter: '' };
  return attendanceAtFarm(staffCredentials(s), type, latitude, longitude, fields);
}

/**
 * Attendance in or out from the busy flag's start to its end. A failure is
 * never silent: an answer that could not be read, held no row or came too
 * late says that the attendance could not be confirmed (it may have been
 * recorded). True when it was sent (a position fix was taken).
 */
export async function markAttendance(s: StaffSession, type: 'LOGIN' | 'LOGOUT', setBusy: (b: boolean) => void): Promise<boolean> {
  const fix = await fixOrSnack(setBusy);
  if (!fix) return false;
  try {
    await attendance1(s, type, fix.latitude, fix.longitude);
  } catch (e) {
    void plainAlert('', attendanceFailureText(e));
  }
  setBusy(false);
  return true;
}

/** Check-in or check-out from the busy flag's start to its end; the message or the error in a snack bar. */
export function checkInOut(s: StaffSession, type: 'CHECKIN' | 'CHECKOUT', plan: string | null, setBusy: (b: boolean) => void): Promise<void> {
  return sendCheck(setBusy, (latitude, longitude) => attendance(s, type, latitude, longitude, plan));
}

/** Opens the leave sheet (loaded with its date pickers on first use); gives the function that closes it. */
export async function openLeave(email: string, password: string): Promise<() => void> {
  const { Leave } = await import('./leave');
  let closeSheet: () => void = () => {};
  void openDialog((close) => {
    closeSheet = close;
    return <Leave email={email} password={password} onClose={close} />;
  }, false);
  return () => closeSheet();
}

/** "Apply For Leave" of a staff home: opens the sheet, which closes with the page that opened it. */
export function useLeaveSheet(email: string, password: string): () => void {
  const sheet = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      sheet.current?.();
    };
  }, []);
  return () => {
    openLeave(email, password).then(
      (close) => {
        if (mounted.current) sheet.current = close;
        else close();
      },
      (e: unknown) => showSnack(failureText(e)),
    );
  };
}
