// The staff member's lot lists: the running lots of a line supervisor
// (RQ_LIST_OF_LOTSSet), the lots that wait for an action (RQ_BF_ACTIONITEMSSet)
// and the branches and farms the lot search offers (RQ_BF_SEARCHHELPSet);
// plus the hub of the second branch's farms (HDP1: H301 with a running lot,
// H302 without one), which the lot search of a manager of both branches opens.
//
// Who sees what:
//   ravi.kumar@varnex.example    four running lots (flagged while today's day entry waits for approval: K703),
//                                 two action items (K703 while a day entry waits, F231 until its
//                                 notification is answered)
//   naveen.ls@varnex.example     the blank records of both lists
//   anitha.rao@varnex.example    search help ATP1 (F231 F457 K703), HDP1 (H301 H302), ATP1 again (F612 F588);
//                                 action items K703, H301
//   rekha.audit@varnex.example   search help refused (Result false with its remark), no action items
//   every other staff member     search help ATP1 (F231 F457 F588 F612 K703); action items K703, F231
// Every figure comes from the shared world's lots (lotSummary), as the hubs of the same lots show them.
// Verdict switches: refuse on each of the three sets answers its blank record
// (the search help: Result false); and the generic status / delay / malformed / empty.
import { registerFeature, type SetReply, type SetRequest, type Sim } from '../registry';
import { odataError, results, shape, type Row } from '../odata';
import { daysAgo, dottedShort, lotDays, lotOf, lotSummary, placementDay, type Lot, type LotSummary } from '../seed';
import { demoBox } from './hub';
import { answered } from './notifications';

const byEmail = shape` EmployeeEmailID eq '${'email'}'`;

const bad = (message: string): SetReply => ({ status: 400, json: odataError(message) });

/** The e-mail id a list read names; it must be the signed-in user's. */
function emailOf(r: SetRequest): string | SetReply {
  const m = byEmail.match(r.filter);
  if (!m) return bad(`filter must be ${byEmail.text}`);
  if (m.email !== r.user) return bad('EmployeeEmailID must be the signed-in e-mail id');
  return m.email;
}

const BRANCH_NAMES: Record<string, string> = { ATP1: 'Anantapur', HDP1: 'Hindupur' };

const fixed = (n: number, digits: number) => n.toFixed(digits);

function farmerOf(sim: Sim, farm: string) {
  const f = sim.data.farmers.find((x) => x.farmCode === farm);
  if (!f) throw new Error(`no farmer for ${farm}`);
  return f;
}

/** A running lot of the shared world and what its hub says of it today. */
function runningLot(sim: Sim, farm: string): { lot: Lot; sum: LotSummary } {
  const lot = lotOf(sim.data, farm);
  if (!lot) throw new Error(`no running lot at ${farm}`);
  return { lot, sum: lotSummary(sim, lot) };
}

// ---------------------------------------------------------------- my lots

// A lot whose day entry for today is made waits for the line supervisor's approval: its flag is up.
const LINE_LOTS: Record<string, string[]> = {
  'ravi.kumar@varnex.example': ['F231', 'K703', 'F457', 'F612'],
};

function myLots(sim: Sim, email: string, refuse: boolean): Row[] {
  const farms = refuse ? undefined : LINE_LOTS[email];
  if (!farms) return [{ LotNumber: 'null', StatusBoolean: false, FarmCode: '', FarmerName: '', CurrentStatus: '', BranchCode: '', RunningAge: '' }];
  return farms.map((farm) => {
    const f = farmerOf(sim, farm);
    const { lot, sum } = runningLot(sim, farm);
    return {
      LotNumber: lot.lotNumber,
      StatusBoolean: sum.enteredToday,
      FarmCode: farm,
      FarmerName: f.name,
      CurrentStatus: sum.enteredToday ? 'Day Entry Waiting for Approval' : 'Day Entry Pending for Today',
      BranchCode: lot.branchCode,
      RunningAge: String(sum.age),
    };
  });
}

// ---------------------------------------------------------------- action items

// An item stays while what it asks for is open: a day entry of the lot waits for approval, the
// notification it names is not answered yet.
const ENTRY_APPROVAL = 'Day Entry Approval Pending';
const ACTION_ITEMS: Record<string, [farm: string, item: string, notification?: string][]> = {
  'ravi.kumar@varnex.example': [
    ['K703', ENTRY_APPROVAL],
    ['F231', 'Mortality above standard : root cause to be given', '200045871'],
  ],
  'anitha.rao@varnex.example': [
    ['K703', ENTRY_APPROVAL],
    ['H301', 'Feed Indent above standard : reason to be given'],
  ],
};

function stillOpen(sim: Sim, [farm, item, notification]: [string, string, string?]): boolean {
  if (notification !== undefined) return !answered(sim, farm, notification);
  if (item === ENTRY_APPROVAL) return lotDays(sim, runningLot(sim, farm).lot).some((d) => !d.confirmed);
  return true;
}
const DEFAULT_ACTION_ITEMS = ACTION_ITEMS['ravi.kumar@varnex.example'];
const NO_ACTIONS = ['naveen.ls@varnex.example', 'rekha.audit@varnex.example'];

/** The average weight of the birds lifted so far (each lifting at its day's body weight), in kg. */
function liftedAvgKg(sim: Sim, lot: Lot): string {
  const lifted = lotDays(sim, lot).filter((d) => d.lifted > 0);
  const birds = lifted.reduce((n, d) => n + d.lifted, 0);
  return fixed(birds ? lifted.reduce((kg, d) => kg + (d.lifted * d.bodyWeightG) / 1000, 0) / birds : 0, 2);
}

export function actionRow(sim: Sim, farm: string, item: string): Row {
  const f = farmerOf(sim, farm);
  const { lot, sum } = runningLot(sim, farm);
  const liveKg = (sum.alive * sum.bodyWeightG) / 1000;
  return {
    LotNumber: lot.lotNumber,
    ActionItem: item,
    BranchCode: lot.branchCode,
    BranchName: BRANCH_NAMES[lot.branchCode],
    FarmCode: farm,
    FarmerName: f.name,
    MeanAge: String(sum.age),
    MortalityQuantity: String(sum.mortality),
    MortalityPercent: fixed((sum.mortality * 100) / lot.housed, 2),
    LiftedBirds: String(sum.lifted),
    LiftedAvgWt: liftedAvgKg(sim, lot),
    BalanceBirds: String(sum.alive),
    FeedperChicks: fixed(sum.feedKg / lot.housed, 2),
    LRAvgWt: fixed(sum.bodyWeightG / 1000, 2),
    FCR: liveKg > 0 ? fixed(sum.feedKg / liveKg, 2) : '0.00',
    Result: true,
    Remarks: '',
  };
}

function actionItems(sim: Sim, email: string, refuse: boolean): Row[] {
  const items = (refuse || NO_ACTIONS.includes(email) ? [] : (ACTION_ITEMS[email] ?? DEFAULT_ACTION_ITEMS)).filter((i) => stillOpen(sim, i));
  if (items.length === 0) return [{ LotNumber: '', ActionItem: '', Result: false, Remarks: 'No Action Items Found for you .' }];
  return items.map(([farm, item]) => actionRow(sim, farm, item));
}

// ---------------------------------------------------------------- search help

const FARM_NAMES: Record<string, string> = {
  F231: 'Kuppam Farm',
  F457: 'Gorantla Farm',
  F588: 'Bukkapatnam Farm',
  F612: 'Penukonda Farm',
  K703: 'Dharmavaram Farm',
  H301: 'Lepakshi Farm',
  H302: 'Chilamathur Farm',
};

// The back office groups the help by branch, but not strictly: a branch can come back further down.
const SEARCH_FARMS: Record<string, string[]> = {
  'anitha.rao@varnex.example': ['F231', 'F457', 'K703', 'H301', 'H302', 'F612', 'F588'],
};
const DEFAULT_SEARCH_FARMS = ['F231', 'F457', 'F588', 'F612', 'K703'];
export const NO_BRANCH_REMARK = 'No Branch is assigned to your Employee ID . Please contact your Branch Manager .';

function searchHelp(sim: Sim, email: string, refuse: boolean): Row[] {
  if (refuse || email === 'rekha.audit@varnex.example') {
    return [{ BranchCode: '', BranchName: '', FarmCode: '', FarmName: '', FarmerName: '', Result: false, Remarks: NO_BRANCH_REMARK }];
  }
  return (SEARCH_FARMS[email] ?? DEFAULT_SEARCH_FARMS).map((farm) => {
    const f = farmerOf(sim, farm);
    return {
      BranchCode: f.branchCode,
      BranchName: BRANCH_NAMES[f.branchCode],
      FarmCode: farm,
      FarmName: FARM_NAMES[farm],
      FarmerName: f.name,
      Result: true,
      Remarks: '',
    };
  });
}

// ---------------------------------------------------------------- the second branch's hubs

const overviewShape = shape` LanguageKey eq '${'lang'}' and LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}'  and AppVersion eq '${'version'}' `;
const notificationShape = shape` LanguageKey eq '${'lang'}' and LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}'`;
const BRANCH_FARMS = ['H301', 'H302'];
const field = (cat: string, text: string, value: unknown, type = 'Text'): Row => ({ DisplayCategory: cat, FieldText: text, FieldValue: value, FieldValueDataType: type });

function branchFarmOf(r: SetRequest, s: typeof overviewShape): { farm: string } | SetReply | undefined {
  const named = /LoginKey2 eq '((?:[^']|'')*)'/.exec(r.filter ?? '')?.[1]?.toUpperCase();
  if (!named || !BRANCH_FARMS.includes(named)) return undefined;
  const m = s.match(r.filter);
  if (!m) return bad(`filter must be ${s.text}`);
  if (m.branch !== m.branch.toUpperCase() || m.farm !== m.farm.toUpperCase()) return bad('branch and farm codes must be upper-cased');
  if ('version' in m && m.version !== '1.3') return bad('AppVersion must be 1.3');
  if (m.branch !== 'HDP1') return { json: results([]) };
  return { farm: m.farm };
}

function branchOverview(sim: Sim, farm: string, docs: string): Row[] {
  const f = farmerOf(sim, farm);
  const lot = lotOf(sim.data, farm);
  const sum = lot ? lotSummary(sim, lot) : null;
  const open = sum !== null && !sum.enteredToday;
  const head: Row = {
    ...field('Activity', "Today's Activity", '', 'Image'),
    LotNumber: lot?.lotNumber ?? '',
    OverviewBoolean: lot !== undefined,
    OverviewStatus: lot
      ? 'Lot is Running'
      : `Currently there is no running lot at this farm . Next placement is planned for ${dottedShort(daysAgo(sim.data, -9))} .`,
    DayEntryBoolean: open ? 'true' : 'false',
    DayEntryStatus: lot ? (open ? '' : 'Day Entry for today is already submitted and is waiting for approval .') : 'There is no running lot for day entry .',
    BannerDetails: lot ? `'${JSON.stringify({ ButtonEnable: '', Button1Text: '', Button2Text: '' })}'` : '',
  };
  const profile = [
    field('Profile', 'Farmer Code ', farm),
    field('Profile', 'Mobile Number', f.mobile),
    field('Profile', 'Farmer Name', f.name),
    field('Profile', 'Branch', `HDP1 - ${BRANCH_NAMES.HDP1}`),
    field('Profile', '', 'Lepakshi Road, Sri Sathya Sai District'),
  ];
  if (!lot || !sum) return [head, ...profile];
  return [
    head,
    ...profile,
    field('Bio Security', 'Footbath at Shed Entry', 'Available'),
    field('Bio Security', 'Shed Disinfection', ` Done on ${dottedShort(daysAgo(sim.data, lot.age + 3))} `),
    field('Bio Security', 'Visitor Register', 'Maintained'),
    field('Overview', 'Lot Number', lot.lotNumber),
    field('Overview', 'Placement Date', dottedShort(placementDay(sim.data, lot))),
    field('Overview', 'Age (Days)', String(sum.age)),
    field('Overview', 'Birds Placed', String(lot.housed)),
    field('Overview', 'Shed Capacity', `${lot.capacity} Birds`),
    field('Overview', 'Mortality', `${sum.mortality} (${fixed((sum.mortality * 100) / lot.housed, 2)} %)`),
    field('Overview', 'Feed Consumed (Kg)', String(Math.round(sum.feedKg))),
    field('Overview', 'Average Body Weight (g)', String(sum.bodyWeightG)),
    field('Banner', 'Lot Banner', `${docs}/banner-lot-care.pdf`, 'PDF'),
    field('GeoFence', 'Farm Position', JSON.stringify(demoBox(false))),
  ];
}

function listSet(name: string, rows: (sim: Sim, email: string, refuse: boolean) => Row[]) {
  return (sim: Sim) => ({
    service: 'staff' as const,
    name,
    realm: 'staff' as const,
    get: (r: SetRequest): SetReply => {
      const email = emailOf(r);
      if (typeof email !== 'string') return email;
      return { json: results(rows(sim, email, r.verdict.refuse === true)) };
    },
  });
}

registerFeature({
  sets: (sim) => [
    listSet('RQ_LIST_OF_LOTSSet', myLots)(sim),
    listSet('RQ_BF_ACTIONITEMSSet', actionItems)(sim),
    listSet('RQ_BF_SEARCHHELPSet', searchHelp)(sim),
    {
      service: 'farmer',
      name: 'ZBTP_RQ_RUNNINGLOTOVV2Set',
      realm: 'farmer',
      get: (r) => {
        if (r.filter?.includes(' and ActionType eq ')) return undefined;
        const c = branchFarmOf(r, overviewShape);
        if (!c || !('farm' in c)) return c;
        if (r.req.headers.emailid !== r.user) return bad('header emailid must carry the service user');
        return { json: results(branchOverview(sim, c.farm, `http://${r.req.headers.host ?? '127.0.0.1'}/docs/hub`)) };
      },
    },
    {
      service: 'farmer',
      name: 'ZBTP_RQ_NOTIFICATIONSSet',
      realm: 'farmer',
      get: (r) => {
        const c = branchFarmOf(r, notificationShape);
        if (!c || !('farm' in c)) return c;
        return {
          json: results([{ LotNumber: '', NotificationNumber: '', NotificationMessage: '', NotificationStatus: '', TaskActionBoolean: false, Result: false, Remarks: 'No Notifications Found' }]),
        };
      },
    },
  ],
});
