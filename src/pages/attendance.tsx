// Attendance actions: attendance in and out, check-in and check-out at a farm
// or an office, distance claims and leave applications. Every action is one
// GET of RQ_ATTENDANCESet whose data rides in request headers (no query, no
// body). The staff dashboard, the attendance-only home, the lot hub and the
// claim and leave sheets send it through the routines below.
import type { ServiceCredentials } from '../service/auth';
import { coordinateText, dateText, timeText } from '../service/formats';
import { get, headers, type HeaderList, type StatusBody } from '../service/http';
import { firstRow, readAddress } from '../service/odata';
import { plainAlert } from '../ui/dialogs';
import { showSnack } from '../ui/snack';

/** Free text that a request header cannot carry; the message says why, for the user. */
export class HeaderTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HeaderTextError';
  }
}

/**
 * Free text typed by the user (remarks, purpose, distance) as a request header
 * can carry it. Line breaks, tabs and other control characters become blanks,
 * so one value can never split into two headers; anything outside printable
 * ASCII (Hindi, Telugu or Kannada script, emoji, accented letters) cannot
 * travel in a header at all and is refused with a HeaderTextError naming the
 * field. The caller keeps what was typed and shows the message.
 */
export function headerText(raw: string, field = 'This text'): string {
  const text = raw.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ');
  if (/[^\u0020-\u007e]/.test(text)) {
    throw new HeaderTextError(`${field} can hold only English letters, digits and common signs.`);
  }
  return text;
}

/** The message when `raw` cannot be sent as a header, or null when it can. */
export function headerTextProblem(raw: string, field?: string): string | null {
  try {
    headerText(raw, field);
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

export type ActivityType = 'LOGIN' | 'LOGOUT' | 'CHECKIN' | 'CHECKOUT' | 'CLAIM' | 'LEAVE';

/** The sender is the staff e-mail id (also the Basic user) and the password the screen holds. */
export type Sender = ServiceCredentials;

export interface CheckFields {
  /** CHECKIN: the visit purpose chosen on the screen. */
  visitPurpose?: string;
  /** The lot hub only: the running lot's number, on check-in and check-out. */
  lotNumber?: string;
  /** CHECKOUT: the empty text from the dashboard and the hub; the latest Counter on the attendance-only home. */
  counter?: string;
  /** CHECKOUT from the attendance-only home only: the typed check-out remarks. */
  purpose?: string;
}

const opening = (sender: Sender, type: string): HeaderList => [
  ['EMPLOYEEEMAILID', sender.user],
  ['ACTIVITYTYPE', type],
];

/** LOGIN, or LOGOUT for every other type. */
export function loginLogoutFields(sender: Sender, type: string, latitude: number, longitude: number, now: Date): HeaderList {
  const p = type === 'LOGIN' ? 'LOGIN' : 'LOGOUT';
  return [
    ...opening(sender, type),
    [`${p}DATE`, dateText(now)],
    [`${p}TIME`, timeText(now)],
    [`${p}LATITUDE`, coordinateText(latitude)],
    [`${p}LONGITUDE`, coordinateText(longitude)],
  ];
}

/**
 * CHECKIN, or CHECKOUT for every other type. The check-out longitude travels
 * under CHECKINLONGITUDE: the service has no check-out longitude header.
 */
export function checkFields(sender: Sender, type: string, latitude: number, longitude: number, now: Date, f: CheckFields = {}): HeaderList {
  const lot: HeaderList = f.lotNumber === undefined ? [] : [['LOTNUMBER', f.lotNumber]];
  if (type === 'CHECKIN') {
    return [
      ...opening(sender, type),
      ['CHECKINDATE', dateText(now)],
      ['CHECKINTIME', timeText(now)],
      ['CHECKINLATITUDE', coordinateText(latitude)],
      ['CHECKINLONGITUDE', coordinateText(longitude)],
      ...lot,
      ['VISITPURPOSE', headerText(f.visitPurpose ?? '', 'Visit purpose')],
    ];
  }
  return [
    ...opening(sender, type),
    ['Counter', f.counter ?? ''],
    ...(f.purpose === undefined ? [] : ([['purpose', headerText(f.purpose, 'Remarks')]] as HeaderList)),
    ['CHECKOUTDATE', dateText(now)],
    ['CHECKOUTTIME', timeText(now)],
    ['CHECKOUTLATITUDE', coordinateText(latitude)],
    ['CHECKINLONGITUDE', coordinateText(longitude)],
    ...lot,
  ];
}

/** CLAIM: the history row's "dd/mm/yyyy" becomes "dd.mm.yyyy", leading zeros kept; the typed distance passes `headerText`. */
export function claimFields(sender: Sender, historyDate: string, distance: string): HeaderList {
  return [...opening(sender, 'CLAIM'), ['LOGINDATE', historyDate.split('/').join('.')], ['DISTANCE', headerText(distance, 'Distance')]];
}

/** LEAVE: the remarks as typed (may be empty, passed through `headerText`), the fixed leave type, the two days. */
export function leaveFields(sender: Sender, remarks: string, from: Date, to: Date): HeaderList {
  return [
    ...opening(sender, 'LEAVE'),
    ['VISITPURPOSE', headerText(remarks, 'Remarks')],
    ['LEAVETYPE', '4000'],
    ['LEAVEFROMDATE', dateText(from)],
    ['LEAVETODATE', dateText(to)],
  ];
}

/** The request itself: GET, headers only, 60-second limit, never retried. */
export function sendAttendance(sender: Sender, fields: HeaderList): Promise<[number, string]> {
  return get(readAddress('staff', 'RQ_ATTENDANCESet'), headers.attendance(sender, fields));
}

/** The reply's message: Remarks of the first row ("null" when the row has none). Throws on an unreadable reply. */
export function attendanceRemarks(body: string): string {
  const row = firstRow(JSON.parse(body));
  const r = row.Remarks;
  return r === undefined || r === null ? 'null' : String(r);
}

/** Any status but 200: the "Error !" alert with the reply body, both shown unchanged. */
export function attendanceErrorAlert(body: string): Promise<void> {
  return plainAlert('Error !', body);
}

/** LOGIN / LOGOUT (both home screens): shows the message itself. */
export async function attendance1(sender: Sender, type: string, latitude: number, longitude: number, now = new Date()): Promise<StatusBody> {
  const [status, body] = await sendAttendance(sender, loginLogoutFields(sender, type, latitude, longitude, now));
  if (status === 200) showSnack(attendanceRemarks(body));
  else void attendanceErrorAlert(body);
  return [status, body];
}

/** CHECKIN / CHECKOUT (dashboard, attendance-only home, lot hub): the caller shows the message from the body. */
export async function attendanceAtFarm(
  sender: Sender,
  type: string,
  latitude: number,
  longitude: number,
  f: CheckFields = {},
  now = new Date(),
): Promise<StatusBody> {
  const [status, body] = await sendAttendance(sender, checkFields(sender, type, latitude, longitude, now, f));
  if (status !== 200) void attendanceErrorAlert(body);
  return [status, body];
}

/** CLAIM (distance claim sheet): message or reply body in a snack bar. */
export async function attendanceClaim(sender: Sender, historyDate: string, distance: string): Promise<StatusBody> {
  const [status, body] = await sendAttendance(sender, claimFields(sender, historyDate, distance));
  showSnack(status === 200 ? attendanceRemarks(body) : body);
  return [status, body];
}

/** LEAVE (leave sheet): the reply is not read; the sheet shows its own outcome. */
export async function attendanceLeave(sender: Sender, remarks: string, from: Date, to: Date): Promise<StatusBody> {
  const [status, body] = await sendAttendance(sender, leaveFields(sender, remarks, from, to));
  return [status, body];
}
