// Feed indents and notifications of the shared world's lots:
//   staff  FEED_INDENT_APPROVALSet     the lot's feed indents above the standard (GET) and the
//                                      reason for the extra feed (POST)
//   staff  NOTIFICATION_APPROVALSSet   the notifications waiting for release (GET) and the
//                                      action taken (POST)
//   farmer ZBTP_RQ_NOTIFICATIONSSet    the lot's notifications the hub lists (the hub's module
//                                      answers the read with `hubNotificationRows`) and the
//                                      answer with photos (multipart POST)
//
// Who sees what (branch ATP1):
//   feed indents       managers (Branch / Regional Manager) at F231 (two indents of today's lot)
//                      and K703 (one); other farms no rows
//   approvals          managers and the LIO at F231 (one to release, one for information) and
//                      K703 (one to release); F457 the blank record; other farms no rows
//   answers            F231 200045871 (photos for root cause and preventive analysis),
//                      K703 200046011 (all three photos), K703 200046012 (no photos); an answer
//                      goes to the open notification whose photo slots match the photos sent
// A post must carry the whole row as listed (members, order, values), only the reason or the action
// taken written by the staff member. A reason given releases the indent (its status reads "Released" on the next read); a released
// notification leaves the approval list (the blank record once none is left); an answered
// notification reads "Answered", without its action, in the hub's list.
// Verdicts: refuse on each set gives the service's refusal (its ActionTaken text on the two
// approval sets, Result false with a remark on the answer); and the generic switches.
import type { FastifyRequest } from 'fastify';
import { registerFeature, type MultipartField, type SetReply, type SetRequest, type Sim } from '../registry';
import { notAsListed, odataError, record, results, shape, type Row } from '../odata';
import { daysAgo, dottedShort, lotOf, lotSummary } from '../seed';
import { idField, isJpeg } from './dayEntry';

const BRANCH_NAMES: Record<string, string> = { ATP1: 'Anantapur' };
const FARM_NAMES: Record<string, string> = { F231: 'Kuppam Farm', F457: 'Gorantla Farm', K703: 'Dharmavaram Farm' };

const MANAGERS = ['Branch Manager', 'Regional Manager'];
const RELEASERS = [...MANAGERS, 'LIO-(Lead Integrations Officer)'];

const approvalShape = shape` EmployeeEmailID eq '${'email'}' and BranchCode eq '${'branch'}' and FarmCode eq '${'farm'}'`;

const bad = (message: string): SetReply => ({ status: 400, json: odataError(message) });

/** Store keys: released STR numbers, released notification numbers, answered notifications. */
const RELEASED_INDENTS = 'notifications.releasedIndents';
const RELEASED_NOTES = 'notifications.released';
export const NOTIFICATION_ANSWERS = 'notifications.answers';

function storedMap<T>(sim: Sim, key: string): Map<string, T> {
  let m = sim.store.get(key) as Map<string, T> | undefined;
  if (!m) sim.store.set(key, (m = new Map()));
  return m;
}

/** The filter's values when it names the signed-in staff member and one of his roles may see the set. */
function staffRead(r: SetRequest, roles: string[]): Record<string, string> | SetReply | null {
  const m = approvalShape.match(r.filter);
  if (!m) return bad(`filter must be ${approvalShape.text}`);
  if (m.email !== r.user) return bad('EmployeeEmailID must be the signed-in staff member');
  const staff = r.sim.data.staff.find((s) => s.email === m.email);
  if (!staff || !staff.roles.some((x) => roles.includes(x)) || staff.branchCode !== m.branch) return null;
  return m;
}

const isReply = (x: unknown): x is SetReply => !!x && typeof x === 'object' && ('status' in x || 'json' in x);

// ---------------------------------------------------------------- feed indents

interface Indent {
  str: string;
  farm: string;
  item: string;
  bags: number;
  /** Days the indented feed lasts. */
  runDays: number;
  /** Days ahead of the lot's age that the indent is for. */
  ahead: number;
}

const INDENTS: Indent[] = [
  { str: '4500123', farm: 'F231', item: 'B3 Broiler Finisher', bags: 60, runDays: 3, ahead: 1 },
  { str: '4500131', farm: 'F231', item: 'B3 Broiler Finisher', bags: 45, runDays: 2, ahead: 4 },
  { str: '4500142', farm: 'K703', item: 'B3 Broiler Finisher', bags: 80, runDays: 3, ahead: 1 },
];

function indentRow(sim: Sim, i: Indent): Row {
  const lot = lotOf(sim.data, i.farm);
  const farmer = sim.data.farmers.find((f) => f.farmCode === i.farm);
  // The lot's running age as its hub and the lot lists give it (the last recorded day).
  const age = lot ? lotSummary(sim, lot).age : 0;
  const reason = storedMap<string>(sim, RELEASED_INDENTS).get(i.str);
  return {
    EmployeeEmailID: '',
    STRNumber: i.str,
    FarmName: FARM_NAMES[i.farm] ?? i.farm,
    LotNumber: lot?.lotNumber ?? '',
    BranchCode: lot?.branchCode ?? 'ATP1',
    FarmCode: i.farm,
    FarmerName: farmer?.name ?? '',
    STRItem: i.item,
    STRQuantity: i.bags.toFixed(3),
    STRRunDay: String(i.runDays),
    RunningAge: String(age),
    STRAge: String(age + i.ahead),
    SupplyingPlantName: 'Anantapur Feed Mill',
    FeedLockNotificationStatus: reason === undefined ? 'Pending' : 'Completed',
    STRReleaseStatus: reason === undefined ? 'Not Released' : 'Released',
    ReasonForExtraFeed: reason ?? '',
  };
}

function indentsGet(r: SetRequest): SetReply {
  const m = staffRead(r, MANAGERS);
  if (isReply(m)) return m;
  if (!m) return { json: results([]) };
  return { json: results(INDENTS.filter((i) => i.farm === m.farm && m.branch === 'ATP1').map((i) => ({ ...indentRow(r.sim, i), EmployeeEmailID: m.email }))) };
}

function indentPost(r: SetRequest): SetReply {
  const body = r.body as Row | null;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return bad('expected a JSON record');
  const indent = INDENTS.find((i) => i.str === body.STRNumber && i.farm === body.FarmCode);
  if (!indent) return bad('STRNumber and FarmCode must name an indent of the list');
  const answer = (text: string, ok: boolean) => ({ status: 201, json: record({ ...body, Result: ok, ActionTaken: text }) });
  const released = storedMap<string>(r.sim, RELEASED_INDENTS);
  if (r.verdict.refuse || released.has(indent.str)) return answer(`STR ${indent.str} is already released .`, false);
  const listed = notAsListed(body, { ...indentRow(r.sim, indent), EmployeeEmailID: r.user ?? '' }, 'ReasonForExtraFeed', 'feed indent');
  if (listed) return listed;
  const reason = body.ReasonForExtraFeed;
  if (typeof reason !== 'string' || reason.trim() === '') return answer('Please enter the reason for extra feed .', false);
  if (reason.length > 300) return answer('Reason must not exceed 300 characters .', false);
  released.set(indent.str, reason);
  return answer(`Reason saved . STR ${indent.str} released .`, true);
}

// ---------------------------------------------------------------- notification approvals

interface PendingNote {
  number: string;
  farm: string;
  message: (sim: Sim) => string;
  action: boolean;
}

const PENDING: PendingNote[] = [
  {
    number: '300012',
    farm: 'F231',
    message: (sim) => `Mortality above the standard for three days up to ${dottedShort(daysAgo(sim.data, 1))} . Please release after the shed visit .`,
    action: true,
  },
  { number: '300015', farm: 'F231', message: () => 'Feed lock released for STR 4500098 .', action: false },
  { number: '300021', farm: 'K703', message: () => 'Water consumption below the standard for two days .', action: true },
];

function approvalRow(sim: Sim, n: PendingNote): Row {
  const lot = lotOf(sim.data, n.farm);
  return {
    EmployeeEmailID: '',
    NotificationNumber: n.number,
    FarmName: FARM_NAMES[n.farm] ?? n.farm,
    LotNumber: lot?.lotNumber ?? '',
    BranchName: BRANCH_NAMES.ATP1,
    BranchCode: 'ATP1',
    FarmCode: n.farm,
    NotificationMessage: n.message(sim),
    Action: n.action,
    ActionTaken: '',
  };
}

const BLANK_APPROVAL: Row = { EmployeeEmailID: '', NotificationNumber: '', FarmName: '', LotNumber: '', BranchName: '', BranchCode: '', FarmCode: '', NotificationMessage: '', Action: false, ActionTaken: '' };

function approvalsGet(r: SetRequest): SetReply {
  const m = staffRead(r, RELEASERS);
  if (isReply(m)) return m;
  if (!m || m.branch !== 'ATP1') return { json: results([]) };
  if (m.farm === 'F457') return { json: results([BLANK_APPROVAL]) };
  const released = storedMap<string>(r.sim, RELEASED_NOTES);
  const notes = PENDING.filter((n) => n.farm === m.farm);
  if (notes.length === 0) return { json: results([]) };
  const waiting = notes.filter((n) => !released.has(n.number));
  if (waiting.length === 0) return { json: results([BLANK_APPROVAL]) };
  return { json: results(waiting.map((n) => ({ ...approvalRow(r.sim, n), EmployeeEmailID: m.email }))) };
}

function approvalPost(r: SetRequest): SetReply {
  const body = r.body as Row | null;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return bad('expected a JSON record');
  const note = PENDING.find((n) => n.number === body.NotificationNumber && n.farm === body.FarmCode);
  if (!note) return bad('NotificationNumber and FarmCode must name a notification of the list');
  const answer = (text: string, ok: boolean) => ({ status: 201, json: record({ ...body, Result: ok, ActionTaken: text }) });
  const released = storedMap<string>(r.sim, RELEASED_NOTES);
  if (!note.action) return answer(`Notification ${note.number} needs no action .`, false);
  if (r.verdict.refuse || released.has(note.number)) return answer(`Notification ${note.number} is already released .`, false);
  const listed = notAsListed(body, { ...approvalRow(r.sim, note), EmployeeEmailID: r.user ?? '' }, 'ActionTaken', 'notification');
  if (listed) return listed;
  const action = body.ActionTaken;
  if (typeof action !== 'string' || action.trim() === '') return answer('Please enter the action taken .', false);
  if (action.length > 40) return answer('Action taken must not exceed 40 characters .', false);
  released.set(note.number, action);
  return answer(`Notification ${note.number} released .`, true);
}

// ---------------------------------------------------------------- the lot's notifications and their answers

interface LotNote {
  number: string;
  message: (sim: Sim) => string;
  status: string;
  action: boolean;
  /** Photos asked for: root cause, corrective analysis, preventive analysis. */
  photos: [boolean, boolean, boolean];
}

const LOT_NOTES: Record<string, LotNote[]> = {
  F231: [
    {
      number: '200045871',
      message: (sim) => `Mortality above standard on day ${(lotOf(sim.data, 'F231')?.age ?? 1) - 1}. Please give the root cause .`,
      status: 'Open',
      action: true,
      photos: [true, false, true],
    },
    { number: '200045860', message: () => 'Feed indent above standard approved .', status: 'Closed', action: false, photos: [false, false, false] },
  ],
  F457: [{ number: '200045902', message: () => 'Vaccination due tomorrow (Lasota booster) .', status: 'Open', action: false, photos: [false, false, false] }],
  K703: [
    { number: '200046011', message: () => 'Low water consumption reported .', status: 'Open', action: true, photos: [true, true, true] },
    { number: '200046012', message: () => 'Litter moisture high in shed 2 .', status: 'Open', action: true, photos: [false, false, false] },
    { number: '200046013', message: (sim) => `Lifting planned for ${dottedShort(daysAgo(sim.data, -8))} .`, status: 'Information', action: false, photos: [false, false, false] },
  ],
};

const BLANK_NOTE: Row = { LotNumber: '', NotificationNumber: '', NotificationMessage: '', NotificationStatus: '', TaskActionBoolean: false, RCAPhotographBoolean: false, CAPhotographBoolean: false, PAPhotographBoolean: false, Result: false, Remarks: 'No Notifications Found' };

export interface NotificationAnswer {
  farm: string;
  number: string;
  user: string | null;
  answers: Record<string, unknown>;
  /** Photo field names in the order sent, with their sizes. */
  photos: { name: string; bytes: number }[];
}

export function answered(sim: Sim, farm: string, number: string): boolean {
  const list = (sim.store.get(NOTIFICATION_ANSWERS) as NotificationAnswer[] | undefined) ?? [];
  return list.some((a) => a.farm === farm && a.number === number);
}

/** The notifications the hub lists for a farm (the blank record when it has none). */
export function hubNotificationRows(sim: Sim, farm: string): Row[] {
  const notes = LOT_NOTES[farm];
  if (!notes) return [{ ...BLANK_NOTE }];
  const lot = lotOf(sim.data, farm);
  return notes.map((n) => {
    const done = n.action && answered(sim, farm, n.number);
    return {
      LotNumber: lot?.lotNumber ?? '',
      NotificationNumber: n.number,
      NotificationMessage: n.message(sim),
      NotificationStatus: done ? 'Answered' : n.status,
      TaskActionBoolean: n.action && !done,
      RCAPhotographBoolean: n.photos[0],
      CAPhotographBoolean: n.photos[1],
      PAPhotographBoolean: n.photos[2],
      Result: true,
      Remarks: '',
    };
  });
}

/** The answer keys of the "id" record, with the section each answers and its photo slot. */
const SECTIONS = [
  { key: 'RootCause', label: 'Root Cause', slot: 'root' },
  { key: 'CorrectiveAnalysis', label: 'Corrective Analysis', slot: 'corrective' },
  { key: 'PreventiveAnalysis', label: 'Preventive Analysis', slot: 'preventive' },
] as const;

function farmAllowed(sim: Sim, user: string | null, branch: string, farm: string): SetReply | null {
  if (branch !== branch.toUpperCase() || farm !== farm.toUpperCase()) return bad('LoginKey1 and LoginKey2 must be upper case');
  const owner = sim.data.farmers.find((f) => f.farmCode === farm && f.branchCode === branch);
  if (!owner) return { status: 404, json: odataError(`No farm ${farm} in branch ${branch}`) };
  const farmer = sim.data.farmers.find((f) => f.secretKey1 === user);
  if (farmer && farmer !== owner) return { status: 403, json: odataError('Not authorised for this farm') };
  if (!farmer && !sim.data.staff.some((s) => s.email === user && s.branchCode === branch)) return { status: 403, json: odataError('Not authorised for this branch') };
  return null;
}

function answerPost(r: SetRequest): SetReply {
  const req: FastifyRequest = r.req;
  const h = req.headers;
  if (!req.isMultipart() || !Array.isArray(r.body)) return bad('multipart/form-data expected');
  if (h.emailid !== r.user) return bad('header emailid must name the authenticated user');
  if (h['x-smp-deviceid'] !== '1234') return bad('header X-smp-deviceid must be 1234');
  if (h.entry_latitude !== '0.0' || h.entry_longitude !== '0.0') return bad('headers entry_latitude and entry_longitude must be 0.0');
  const branch = String(h.loginkey1 ?? '');
  const farm = String(h.loginkey2 ?? '');
  const refused = farmAllowed(r.sim, r.user, branch, farm);
  if (refused) return refused;

  const fields = r.body as MultipartField[];
  const answers = idField(fields);
  if (typeof answers === 'string') return bad(answers);
  const names = new Set<string>();
  const photos: NotificationAnswer['photos'] = [];
  for (const f of fields.slice(0, -1)) {
    if (!SECTIONS.some((s) => `${s.slot}.jpg` === f.name) || f.value === undefined) return bad(`form field ${f.name} must be root.jpg, corrective.jpg or preventive.jpg as Base64 text`);
    if (names.has(f.name)) return bad(`form field ${f.name} is sent twice`);
    names.add(f.name);
    const bytes = Buffer.from(f.value, 'base64');
    if (bytes.toString('base64') !== f.value || !isJpeg(bytes)) return bad(`form field ${f.name} must hold a JPEG picture as Base64 text`);
    photos.push({ name: f.name, bytes: bytes.length });
  }

  const no = (remarks: string): SetReply => ({ status: 201, json: record({ Result: false, Remarks: remarks }) });
  // The answer does not name its notification: it answers the open one whose photo slots are those sent
  // (the screen shows a slot for each photo its notification asks for), else the first that asks for
  // every photo sent, else the first open one.
  const open = (LOT_NOTES[farm] ?? []).filter((n) => n.action && !answered(r.sim, farm, n.number));
  const asks = (n: LotNote, i: number) => n.photos[i];
  const sent = (i: number) => names.has(`${SECTIONS[i].slot}.jpg`);
  const note =
    open.find((n) => SECTIONS.every((_s, i) => asks(n, i) === sent(i))) ??
    open.find((n) => SECTIONS.every((_s, i) => !sent(i) || asks(n, i))) ??
    open[0];
  if (!note) return no('There is no open notification for this farm .');
  if (r.verdict.refuse) return no(`Notification ${note.number} is closed by the Line Supervisor .`);
  for (const [i, s] of SECTIONS.entries()) {
    if (note.photos[i] && !names.has(`${s.slot}.jpg`)) return no(`Please upload the ${s.label} photo .`);
  }
  if (typeof answers.RootCause !== 'string' || answers.RootCause.trim() === '') return no('Please enter the Root Cause .');

  const list = (r.sim.store.get(NOTIFICATION_ANSWERS) as NotificationAnswer[] | undefined) ?? [];
  list.push({ farm, number: note.number, user: r.user, answers, photos });
  r.sim.store.set(NOTIFICATION_ANSWERS, list);
  return { status: 201, json: record({ Result: true, Remarks: `Notification ${note.number} answered successfully .` }) };
}

registerFeature({
  sets: () => [
    { service: 'staff', name: 'FEED_INDENT_APPROVALSet', realm: 'staff', get: indentsGet, post: indentPost },
    { service: 'staff', name: 'NOTIFICATION_APPROVALSSet', realm: 'staff', get: approvalsGet, post: approvalPost },
    { service: 'farmer', name: 'ZBTP_RQ_NOTIFICATIONSSet', realm: 'farmer', post: answerPost },
  ],
});
