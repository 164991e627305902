// Attendance actions (RQ_ATTENDANCESet, data in request headers) and the
// per-staff attendance history they write, which the history service
// (emp_attendance / EMP_ATTENDANCESet) reads back.
//
// History rows, oldest first, one run of rows per day: the day's attendance
// row first, then one row per farm visit (Counter 1, 2, ...); every row of a
// day carries the day's values (Attendancein/out, Kilometerstravelled, ...).
// Every staff member of the seed starts with the month before the start day
// (HISTORY_DAYS days) and today's empty row:
//   a leave of two days (result "false"), an absent day, a day whose
//   attendance out and last check-out are missing, a day without visits,
//   days of one to three visits, a day claimed already.
// Each accepted action changes it:
//   LOGIN     Attendancein on today's rows (a row of its own when there is none; a second LOGIN changes nothing)
//   CHECKIN   a new visit row of today with the next Counter
//   CHECKOUT  closes the open visit of the sent Counter (the latest open one when Counter is empty) with
//             the remarks sent as `purpose`; taken without effect when no visit is open
//   LOGOUT    Attendanceout and the day's distance on every row of today (refused before the day's LOGIN)
//   CLAIM     Kilometersclaimed on the claimed day's rows
//   LEAVE     the days from LEAVEFROMDATE to LEAVETODATE are leave; those in the history read result "false"
// The history service: EMP_ATTENDANCESet, filter "EmployeeEmailID eq '<e-mail id>'"
// (no blank after "="); verdict switches status / delay / malformed / empty.
// Verdict switches (PUT /__sim/verdict/RQ_ATTENDANCESet):
//   refuse    the service declines the action (Result false with its remark); nothing is recorded
//   and the generic status / delay / malformed / empty switches.
// Declined with Result false and a remark: a leave overlapping one already
// applied for, a claim for a day without attendance, a day that does not exist.
import { registerFeature, type SetReply, type SetRequest, type Sim } from '../registry';
import { odataError, results, shape, type Row } from '../odata';
import { daysAgo, type Seed } from '../seed';

const bad = (message: string): SetReply => ({ status: 400, json: odataError(message) });

const NUMBER = /^-?\d+\.\d+$/;
// Day, month and year without leading zeros (5.3.2024); only a claim keeps them.
const DATE = /^[1-9]\d?\.[1-9]\d?\.\d{4}$/;
const TIME = /^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/;

/** What each activity type must carry: header name → check. */
const ATTENDANCE_FIELDS: Record<string, [string, RegExp | null][]> = {
  LOGIN: [['logindate', DATE], ['logintime', TIME], ['loginlatitude', NUMBER], ['loginlongitude', NUMBER]],
  LOGOUT: [['logoutdate', DATE], ['logouttime', TIME], ['logoutlatitude', NUMBER], ['logoutlongitude', NUMBER]],
  CHECKIN: [['checkindate', DATE], ['checkintime', TIME], ['checkinlatitude', NUMBER], ['checkinlongitude', NUMBER], ['visitpurpose', null]],
  CHECKOUT: [['counter', null], ['checkoutdate', DATE], ['checkouttime', TIME], ['checkoutlatitude', NUMBER], ['checkinlongitude', NUMBER]],
  CLAIM: [['logindate', /^\d{2}\.\d{2}\.\d{4}$/], ['distance', null]],
  LEAVE: [['visitpurpose', null], ['leavetype', /^4000$/], ['leavefromdate', DATE], ['leavetodate', DATE]],
};

/** Headers an action may carry besides its own fields: the lot hub's LOTNUMBER, the attendance-only home's purpose. */
const ATTENDANCE_OPTIONAL: Record<string, string[]> = { CHECKIN: ['lotnumber'], CHECKOUT: ['purpose', 'lotnumber'] };
/** Every header name some action carries: one that this action does not take is refused. */
const ATTENDANCE_HEADERS = new Set([...Object.values(ATTENDANCE_FIELDS).flatMap((f) => f.map(([n]) => n)), 'lotnumber', 'purpose']);

/** The service's outcome of each action, before the lot it names and the closing " .". */
const ATTENDANCE_DONE: Record<string, string> = {
  LOGIN: 'Attendance In Recorded Successfully',
  LOGOUT: 'Attendance Out Recorded Successfully',
  CHECKIN: 'Check In Recorded Successfully',
  CHECKOUT: 'Check Out Recorded Successfully',
  CLAIM: 'Distance Claim Submitted Successfully',
  LEAVE: 'Leave Applied Successfully',
};

/** One staff member's history as the actions left it. */
export interface StaffHistory {
  /** Rows in the history service's order (oldest first). */
  rows: Row[];
  /** Leave days applied for, as "dd/mm/yyyy". */
  leaves: string[];
  /** Everything accepted, in order (for tests and the log). */
  actions: { type: string; headers: Record<string, string> }[];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "5.3.2024" (or "05.03.2024") → "05/03/2024"; null when it is no real day. */
export function historyDate(dotted: string): string | null {
  const [d, m, y] = dotted.split('.').map(Number);
  const day = new Date(y, m - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== m - 1 || day.getDate() !== d) return null;
  return `${two(d)}/${two(m)}/${y}`;
}

/** "09:07 PM" → "21:07:00". */
export function historyTime(t: string): string {
  const [hm, half] = t.split(' ');
  const [h, m] = hm.split(':').map(Number);
  return `${two((h % 12) + (half === 'PM' ? 12 : 0))}:${two(m)}:00`;
}

const dayOf = (ddmmyyyy: string): Date => {
  const [d, m, y] = ddmmyyyy.split('/').map(Number);
  return new Date(y, m - 1, d);
};
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const dayName = (ddmmyyyy: string) => WEEKDAYS[dayOf(ddmmyyyy).getDay()];
/** A seed day (midnight UTC) as the history writes it: dd/mm/yyyy. */
const seedDate = (d: Date) => `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;

/** Days of seeded history before the start day. */
export const HISTORY_DAYS = 30;

const VISITED = [
  { farmer: 'Ramesh Naidu Kuppam', lot: 'ATP1F231L07', purpose: 'Lot Monitoring & Inspection' },
  { farmer: 'Lakshmi Devi Gorantla', lot: 'ATP1F457L03', purpose: 'Lot Vaccination' },
  { farmer: '', lot: '', purpose: 'Branch Office Visit' },
  { farmer: 'Venkatesh Goud Penukonda', lot: 'ATP1K701L07', purpose: 'Bio-Security Inspection' },
];

const KM_PER_VISIT = 14;
const km = (visits: number) => String(visits * KM_PER_VISIT + 6);

export function historyOf(sim: Sim, email: string): StaffHistory {
  const all = (sim.store.get('staff.attendance') as Map<string, StaffHistory> | undefined) ?? new Map<string, StaffHistory>();
  sim.store.set('staff.attendance', all);
  let h = all.get(email);
  if (!h) {
    h = seededHistory(sim, email);
    all.set(email, h);
  }
  return h;
}

/** The month before the start day and today's empty row, the same for every staff member. */
function seededHistory(sim: Sim, email: string): StaffHistory {
  const h: StaffHistory = { rows: [], leaves: [], actions: [] };
  if (!sim.data.staff.some((s) => s.email === email)) return h;
  const seed: Pick<Seed, 'startDay'> = sim.data;
  for (let n = HISTORY_DAYS; n >= 1; n--) {
    const date = seedDate(daysAgo(seed, n));
    const base = newRow(sim, email, date);
    if (n === 12 || n === 13) {
      h.leaves.push(date);
      h.rows.push({ ...base, result: 'false' });
      continue;
    }
    if (n === 20) {
      h.rows.push(base);
      continue;
    }
    const visits = n === 9 ? 0 : (n % 3) + 1;
    const gaps = n === 5;
    const day: Row = {
      ...base,
      Attendancein: `09:${two(5 + (n % 40))}:00`,
      Attendanceout: gaps ? '' : `18:${two(10 + (n % 45))}:00`,
      Kilometerstravelled: gaps ? '0' : km(visits),
      Kilometersclaimed: n === 3 ? km(visits) : '0',
    };
    h.rows.push(day);
    for (let v = 1; v <= visits; v++) {
      const place = VISITED[(n + v) % VISITED.length];
      const lastOpen = gaps && v === visits;
      h.rows.push({
        ...day,
        Counter: String(v),
        Checkin: `${two(9 + v * 2)}:${two((n * 7 + v) % 60)}:00`,
        Checkout: lastOpen ? '' : `${two(10 + v * 2)}:${two((n * 5 + v) % 60)}:00`,
        FarmerName: place.farmer,
        Lotnumber: place.lot,
        PurposeVisit: place.purpose,
        purpose: lastOpen ? '' : `Visited ${place.farmer || 'the branch office'} .`,
      });
    }
  }
  h.rows.push(newRow(sim, email, seedDate(sim.data.startDay)));
  return h;
}

function newRow(sim: Sim, email: string, date: string): Row {
  const st = sim.data.staff.find((s) => s.email === email);
  return {
    EmployeeEmailID: email,
    EmployeeName: st?.employeeName ?? '',
    EmployeeID: st?.employeeId ?? '',
    Date: date,
    DAY: dayName(date),
    Attendancein: '',
    Attendanceout: '',
    Checkin: '',
    Checkout: '',
    Counter: '',
    FarmerName: '',
    Lotnumber: '',
    PurposeVisit: '',
    purpose: '',
    Kilometerstravelled: '0',
    Kilometersclaimed: '0',
    result: true,
  };
}

/** Applies one accepted action; gives a refusal remark instead when the history does not allow it. */
function record(sim: Sim, email: string, type: string, h: Record<string, string | undefined>): string | null {
  const hist = historyOf(sim, email);
  const v = (k: string) => h[k] ?? '';
  const today = (k: string) => historyDate(v(k));
  const dayRows = (date: string) => hist.rows.filter((r) => r.Date === date);
  switch (type) {
    case 'LOGIN': {
      const date = today('logindate');
      if (!date) return 'Invalid Date .';
      if (dayRows(date).length === 0) hist.rows.push(newRow(sim, email, date));
      for (const r of dayRows(date)) if (r.Attendancein === '') r.Attendancein = historyTime(v('logintime'));
      break;
    }
    case 'LOGOUT': {
      const date = today('logoutdate');
      if (!date) return 'Invalid Date .';
      if (!dayRows(date).some((r) => r.Attendancein !== '')) return 'Attendance In is not recorded for the day . Please mark Attendance In first .';
      const visits = dayRows(date).filter((r) => r.Checkin !== '').length;
      for (const r of dayRows(date)) Object.assign(r, { Attendanceout: historyTime(v('logouttime')), Kilometerstravelled: km(visits) });
      break;
    }
    case 'CHECKIN': {
      const date = today('checkindate');
      if (!date) return 'Invalid Date .';
      if (dayRows(date).length === 0) hist.rows.push(newRow(sim, email, date));
      const rows = dayRows(date);
      const lot = v('lotnumber');
      const farm = lot ? sim.data.lots.find((l) => l.lotNumber === lot) : undefined;
      const farmer = farm ? sim.data.farmers.find((f) => f.farmCode === farm.farmCode)?.name ?? '' : '';
      hist.rows.splice(hist.rows.indexOf(rows[rows.length - 1]) + 1, 0, {
        ...rows[0],
        Counter: String(rows.filter((r) => r.Checkin !== '').length + 1),
        Checkin: historyTime(v('checkintime')),
        Checkout: '',
        FarmerName: farmer,
        Lotnumber: lot,
        PurposeVisit: v('visitpurpose'),
        purpose: '',
      });
      break;
    }
    case 'CHECKOUT': {
      const date = today('checkoutdate');
      if (!date) return 'Invalid Date .';
      const open = dayRows(date).filter((r) => r.Checkin !== '' && r.Checkout === '');
      const row = v('counter') === '' ? open[open.length - 1] : open.find((r) => r.Counter === v('counter'));
      // A check-out without an open visit is taken and changes nothing.
      if (row) {
        row.Checkout = historyTime(v('checkouttime'));
        if (h.purpose !== undefined) row.purpose = h.purpose;
      }
      break;
    }
    case 'CLAIM': {
      const date = v('logindate').split('.').join('/');
      const rows = dayRows(date);
      if (rows.length === 0) return 'No attendance recorded on this day .';
      for (const r of rows) r.Kilometersclaimed = v('distance');
      break;
    }
    case 'LEAVE': {
      const from = today('leavefromdate');
      const to = today('leavetodate');
      if (!from || !to) return 'Invalid Date .';
      if (dayOf(to) < dayOf(from)) return 'Leave To Date is before Leave From Date .';
      const days: string[] = [];
      for (let d = dayOf(from); d <= dayOf(to); d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
        days.push(`${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`);
      }
      const taken = days.find((d) => hist.leaves.includes(d));
      if (taken) return `Leave is already applied for ${taken} .`;
      hist.leaves.push(...days);
      for (const r of hist.rows) if (days.includes(String(r.Date))) r.result = 'false';
      break;
    }
  }
  hist.actions.push({ type, headers: Object.fromEntries(Object.entries(h).filter(([, x]) => x !== undefined)) as Record<string, string> });
  return null;
}

export function attendanceGet(sim: Sim, r: SetRequest): SetReply {
  const h = r.req.headers as Record<string, string | undefined>;
  if (r.filter !== null) return bad('attendance actions take no query');
  if (h.employeeemailid !== r.user) return bad('EMPLOYEEEMAILID must be the signed-in e-mail id');
  const type = h.activitytype ?? '';
  const fields = ATTENDANCE_FIELDS[type];
  if (!fields) return bad(`unknown ACTIVITYTYPE '${type}'`);
  for (const [name, check] of fields) {
    const v = h[name];
    if (v === undefined) return bad(`header ${name.toUpperCase()} missing for ${type}`);
    if (check && !check.test(v)) return bad(`header ${name.toUpperCase()} has a wrong format: '${v}'`);
  }
  const taken = new Set([...fields.map(([n]) => n), ...(ATTENDANCE_OPTIONAL[type] ?? [])]);
  const stray = [...ATTENDANCE_HEADERS].find((n) => h[n] !== undefined && !taken.has(n));
  if (stray) return bad(`header ${stray.toUpperCase()} is not taken with ${type}`);
  if (h.lotnumber !== undefined && !sim.data.lots.some((l) => l.lotNumber === h.lotnumber)) return bad(`LOTNUMBER '${h.lotnumber}' is no running lot`);
  if (type === 'CHECKIN' && h.visitpurpose === '') return bad('VISITPURPOSE must name the visit');
  if (r.verdict.refuse) return { json: results([{ Result: false, Remarks: `${type} is not allowed now . Please contact your Branch Manager .` }]) };
  const refusal = record(sim, r.user ?? '', type, h);
  if (refusal) return { json: results([{ Result: false, Remarks: refusal }]) };
  // "Check In Recorded Successfully for lot ATP1F231L07 ."
  const lot = h.lotnumber ? ` for lot ${h.lotnumber}` : '';
  return { json: results([{ Result: true, Remarks: `${ATTENDANCE_DONE[type]}${lot} .` }]) };
}

const historyShape = shape`EmployeeEmailID eq '${'email'}'`;

function historyGet(sim: Sim, r: SetRequest): SetReply {
  const m = historyShape.match(r.filter);
  if (!m) return bad(`filter must be ${historyShape.text}`);
  if (m.email !== r.user) return bad('EmployeeEmailID must be the signed-in e-mail id');
  return { json: results(historyOf(sim, m.email).rows.map((row) => ({ ...row }))) };
}

registerFeature({
  sets: (sim) => [
    { service: 'staff', name: 'RQ_ATTENDANCESet', realm: 'staff', get: (r) => attendanceGet(sim, r) },
    { service: 'attendanceHistory', name: 'EMP_ATTENDANCESet', realm: 'staff', get: (r) => historyGet(sim, r) },
  ],
});
