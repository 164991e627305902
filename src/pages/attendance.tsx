// Attendance actions: attendance in and out, check-in and check-out at a farm
// or an office, distance claims and leave applications. Every action is one
// GET of RQ_ATTENDANCESet whose data rides in request headers (no query, no
// body). The staff dashboard, the attendance-only home, the lot hub and the
// claim and leave sheets send it through the routines below. The day detail
// of the attendance history (Attendance) follows them.
import { Avatar, Box, Button, Card, Divider, Typography } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PersonIcon from '@mui/icons-material/Person';
import { useMemo, useState, type ReactNode } from 'react';
import type { ServiceCredentials } from '../service/auth';
import { coordinateText, dateText, timeText } from '../service/formats';
import { get, headers, type HeaderList, type StatusBody } from '../service/http';
import { firstRow, readAddress } from '../service/odata';
import { problemOf, statusText } from '../service/problems';
import { failureText, memberText } from '../service/text';
import { tr } from '../i18n';
import { pickDate } from '../ui/datePicker';
import { TitledPage } from '../ui/TitledPage';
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
 * The longest free text a header of the attendance request carries. Common
 * servers and proxies take a header line of 8 KB (Apache's LimitRequestFieldSize
 * of 8190 bytes, nginx's 8k header buffers, Tomcat's 8 KB for all headers
 * together, Node's 16 KiB for all headers), and a longer one ends the request
 * without an answer: half of the smallest leaves room for the other headers.
 * `headerText` passes ASCII only, one byte per character.
 */
export const HEADER_TEXT_MAX = 4000;

/**
 * Free text typed by the user (remarks, purpose, distance) as a request header
 * can carry it. Line breaks, tabs and other control characters become blanks,
 * so one value can never split into two headers; anything outside printable
 * ASCII (Hindi, Telugu or Kannada script, emoji, accented letters) cannot
 * travel in a header at all and is refused with a HeaderTextError naming the
 * field, as is a text longer than HEADER_TEXT_MAX. The caller keeps what was
 * typed and shows the message.
 */
export function headerText(raw: string, field = 'This text'): string {
  const text = raw.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ');
  if (/[^\u0020-\u007e]/.test(text)) {
    throw new HeaderTextError(`${field} can hold only English letters, digits and common signs.`);
  }
  if (text.length > HEADER_TEXT_MAX) throw new HeaderTextError(`${field} can hold at most ${HEADER_TEXT_MAX} characters.`);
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

/** Any status but 200: the "Error !" alert with the service's message (a plain sentence when the reply carries none). */
export function attendanceErrorAlert(body: string, status = 500): Promise<void> {
  return plainAlert('Error !', statusText(status, body));
}

/**
 * What a failed attendance action says. A connection that failed is said as
 * such; an answer that came but could not be read, held no row, or did not
 * come in time may still have been recorded: the user is asked to look at
 * My Attendance before trying again.
 */
export function attendanceFailureText(e: unknown): string {
  const kind = problemOf(e).kind;
  if (kind === 'unreadable' || kind === 'empty' || kind === 'timeout') {
    console.debug('attendance not confirmed:', e instanceof Error ? e.name : typeof e);
    return tr('attendance_unconfirmed');
  }
  return failureText(e);
}

/** LOGIN / LOGOUT (both home screens): shows the message itself. */
export async function attendance1(sender: Sender, type: string, latitude: number, longitude: number, now = new Date()): Promise<StatusBody> {
  const [status, body] = await sendAttendance(sender, loginLogoutFields(sender, type, latitude, longitude, now));
  if (status === 200) showSnack(attendanceRemarks(body));
  else void attendanceErrorAlert(body, status);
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
  if (status !== 200) void attendanceErrorAlert(body, status);
  return [status, body];
}

/** CLAIM (distance claim sheet): message or reply body in a snack bar. */
export async function attendanceClaim(sender: Sender, historyDate: string, distance: string): Promise<StatusBody> {
  const [status, body] = await sendAttendance(sender, claimFields(sender, historyDate, distance));
  showSnack(status === 200 ? attendanceRemarks(body) : statusText(status, body));
  return [status, body];
}

/** LEAVE (leave sheet): the reply is not read; the sheet shows its own outcome. */
export async function attendanceLeave(sender: Sender, remarks: string, from: Date, to: Date): Promise<StatusBody> {
  const [status, body] = await sendAttendance(sender, leaveFields(sender, remarks, from, to));
  return [status, body];
}

// The day detail (Attendance): one day of the history the attendance page
// handed over, with a date button that moves to another day between the
// first and the last row's dates.

type HistoryRow = Record<string, unknown>;

const two = (n: string) => (n.length === 1 ? `0${n}` : n);

/** The rows of one day: those whose `Date` reads dd/mm/yyyy for the given parts (day and month padded to two digits). */
export function currentAttendance(rows: HistoryRow[], day: string, month: string, year: string): HistoryRow[] {
  const date = `${two(day)}/${two(month)}/${year}`;
  return rows.filter((r) => r.Date === date);
}

/** The picker's bounds from the first and the last row's `Date`; put in order when the history runs backwards. Null without readable dates. */
export function historyBounds(rows: HistoryRow[]): { first: Date; last: Date } | null {
  const read = (r: HistoryRow | undefined): Date | null => {
    if (!r || typeof r.Date !== 'string') return null;
    const [d, m, y] = r.Date.split('/').map((p) => parseInt(p, 10));
    if (![d, m, y].every(Number.isFinite)) return null;
    return new Date(y, m - 1, d);
  };
  const a = read(rows[0]);
  const b = read(rows[rows.length - 1]);
  if (!a || !b) return null;
  return a <= b ? { first: a, last: b } : { first: b, last: a };
}

/** The lot number without any blank (" LOT 0012 " gives "LOT0012"). */
export const lotNumberText = (v: unknown): string => memberText({ v }, 'v').trim().replace(/\s+/g, '');

export interface DayLine {
  label: string;
  value: string;
  /** Kept to one line, cut with an ellipsis (the farmer's name); other values wrap. */
  oneLine?: boolean;
}

/** The five lines of the day, from its first row. */
export function dayLines(first: HistoryRow): DayLine[] {
  const t = (k: string) => memberText(first, k);
  return [
    { label: 'Date', value: t('Date') },
    { label: 'Day', value: t('DAY') },
    { label: 'Attendance In ', value: t('Attendancein') === '' ? '--:--:--' : t('Attendancein') },
    { label: 'Attendance Out  ', value: t('Attendanceout') === '' ? '--:--:--' : t('Attendanceout') },
    { label: 'Total Distance Travelled ', value: t('Kilometerstravelled') === '' ? '0 Km' : t('Kilometerstravelled') },
  ];
}

/** The five lines of one farm visit. */
export function lot(row: HistoryRow): DayLine[] {
  const t = (k: string) => memberText(row, k);
  return [
    { label: 'Lot No. ', value: lotNumberText(row.Lotnumber) },
    { label: 'Farmer Name ', value: t('FarmerName'), oneLine: true },
    { label: 'Check In ', value: t('Checkin') },
    { label: 'Check Out', value: t('Checkout') },
    { label: 'Purpose of Visit ', value: t('PurposeVisit') },
  ];
}

export function Attendance({ rows, date }: { rows: HistoryRow[]; date: Date }): ReactNode {
  const [shown, setShown] = useState(date);
  const dayRows = useMemo(() => currentAttendance(rows, String(shown.getDate()), String(shown.getMonth() + 1), String(shown.getFullYear())), [rows, shown]);
  const first = dayRows[0];

  const selectDate = async () => {
    const bounds = historyBounds(rows);
    if (!bounds) return;
    const picked = await pickDate({ initial: shown, first: bounds.first, last: bounds.last });
    if (picked && picked.getTime() !== shown.getTime()) setShown(picked);
  };

  return (
    <TitledPage
      title="My Attendance"
      centerTitle
      foot={
        <Button fullWidth variant="contained" startIcon={<CalendarMonthIcon />} onClick={() => void selectDate()} sx={{ height: 44 }}>
          {`${shown.getDate()} / ${shown.getMonth() + 1} / ${shown.getFullYear()}`}
        </Button>
      }
    >
      <Box sx={{ flex: 1, bgcolor: 'grey.100', p: 1.5 }}>
        <Card elevation={1} sx={{ p: 2, borderRadius: 2 }}>
          {first === undefined ? (
            <Typography sx={{ textAlign: 'center', py: 4 }} color="text.secondary">
              No attendance recorded on this day .
            </Typography>
          ) : (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
                <Avatar sx={{ bgcolor: 'primary.main' }}>
                  <PersonIcon />
                </Avatar>
                <Box>
                  <Typography sx={{ fontWeight: 600 }}>{memberText(first, 'EmployeeName')}</Typography>
                  <Typography variant="body2">{memberText(first, 'EmployeeID')}</Typography>
                </Box>
              </Box>
              <Divider />
              <Lines lines={dayLines(first)} label="day" />
              <Divider />
              <Typography sx={{ fontWeight: 600, mt: 1.5, whiteSpace: 'pre' }}>{'Your Farm Visit   :'}</Typography>
              {dayRows.length < 2 ? (
                <Typography sx={{ textAlign: 'center', mt: 5, mb: 3, whiteSpace: 'pre' }}>{'No Farms Visit '}</Typography>
              ) : (
                dayRows.slice(1).map((r, i) => (
                  <Box key={i}>
                    <Lines lines={lot(r)} label={`visit ${i + 1}`} />
                    <Divider />
                  </Box>
                ))
              )}
            </>
          )}
        </Card>
      </Box>
    </TitledPage>
  );
}

function Lines({ lines, label }: { lines: DayLine[]; label: string }): ReactNode {
  return (
    <Box component="dl" aria-label={label} sx={{ my: 1.5, display: 'flex', flexDirection: 'column', gap: '20px' }}>
      {lines.map((l) => (
        <Box key={l.label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, minWidth: 0 }}>
          <Typography component="dt" sx={{ whiteSpace: 'pre', fontWeight: 600 }}>
            {l.label}
          </Typography>
          <Typography
            component="dd"
            data-cut={l.oneLine ? 'at one line' : undefined}
            sx={{ m: 0, minWidth: 0, textAlign: 'right', ...(l.oneLine ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : { overflowWrap: 'anywhere' }) }}
          >
            {l.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
