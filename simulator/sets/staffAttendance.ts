// Attendance actions (RQ_ATTENDANCESet, data in request headers) and the
// per-staff attendance history they write, which the history service
// (emp_attendance / EMP_ATTENDANCESet) reads back.
//
// Every staff member of the seed starts with an empty history; each accepted
// action changes it:
//   LOGIN     a row for today with Attendancein (a second LOGIN the same day changes nothing)
//   CHECKIN   a visit: today's row gets Checkin and the next Counter, or a new row of the day
//   CHECKOUT  closes the open visit of the sent Counter (the latest open one when Counter is empty);
//             taken without effect when no visit is open
//   LOGOUT    Attendanceout on every row of today (a row of its own without an attendance in)
//   CLAIM     Kilometersclaimed on the claimed day's rows
//   LEAVE     one leave day per day from LEAVEFROMDATE to LEAVETODATE
// Verdict switches (PUT /__sim/verdict/RQ_ATTENDANCESet):
//   refuse    the service declines the action (Result false with its remark); nothing is recorded
//   and the generic status / delay / malformed / empty switches.
// Declined with Result false and a remark: a leave overlapping one already
// applied for, a claim for a day without attendance, a day that does not exist.
import { registerFeature, type SetReply, type SetRequest, type Sim } from '../server';
import { odataError, results, type Row } from '../odata';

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

const ATTENDANCE_DONE: Record<string, string> = {
  LOGIN: 'Attendance In Recorded Successfully .',
  LOGOUT: 'Attendance Out Recorded Successfully .',
  CHECKIN: 'Check In Recorded Successfully .',
  CHECKOUT: 'Check Out Recorded Successfully .',
  CLAIM: 'Distance Claim Submitted Successfully .',
  LEAVE: 'Leave Applied Successfully .',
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
const dayName = (ddmmyyyy: string) => dayOf(ddmmyyyy).toLocaleDateString('en-GB', { weekday: 'long' }).toUpperCase();

export function historyOf(sim: Sim, email: string): StaffHistory {
  const all = (sim.store.get('staff.attendance') as Map<string, StaffHistory> | undefined) ?? new Map<string, StaffHistory>();
  sim.store.set('staff.attendance', all);
  let h = all.get(email);
  if (!h) {
    h = { rows: [], leaves: [], actions: [] };
    all.set(email, h);
  }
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
    VisitPurpose: '',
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
      if (dayRows(date).length === 0) hist.rows.push({ ...newRow(sim, email, date), Attendancein: historyTime(v('logintime')) });
      break;
    }
    case 'LOGOUT': {
      const date = today('logoutdate');
      if (!date) return 'Invalid Date .';
      // The back office takes an attendance out without an attendance in too.
      if (dayRows(date).length === 0) hist.rows.push(newRow(sim, email, date));
      for (const r of dayRows(date)) r.Attendanceout = historyTime(v('logouttime'));
      break;
    }
    case 'CHECKIN': {
      const date = today('checkindate');
      if (!date) return 'Invalid Date .';
      const rows = dayRows(date);
      const counter = String(rows.filter((r) => r.Checkin !== '').length + 1);
      const time = historyTime(v('checkintime'));
      const visit = { Checkin: time, Checkout: '', Counter: counter, VisitPurpose: v('visitpurpose'), LotNumber: v('lotnumber') };
      const blank = rows.find((r) => r.Checkin === '');
      if (blank) Object.assign(blank, visit);
      else {
        const first = rows[0] ?? { ...newRow(sim, email, date) };
        const at = rows.length ? hist.rows.indexOf(rows[rows.length - 1]) + 1 : hist.rows.length;
        hist.rows.splice(at, 0, { ...first, ...visit });
      }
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
        if (h.purpose !== undefined) row.CheckoutRemarks = h.purpose;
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
  const lot = h.lotnumber ? ` for lot ${h.lotnumber}` : '';
  return { json: results([{ Result: true, Remarks: `${ATTENDANCE_DONE[type]}${lot}` }]) };
}

registerFeature({
  sets: (sim) => [{ service: 'staff', name: 'RQ_ATTENDANCESet', realm: 'staff', get: (r) => attendanceGet(sim, r) }],
});
