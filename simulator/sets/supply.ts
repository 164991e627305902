// Supply and lifting: the open delivery orders of chicks, feed and medicine
// and their receipts, the chick placement plan, and the lifting challans.
//
// Farms (branch ATP1):
//   F231  (demo lot, 24 days) one chick order for the next lot, one feed order of two
//           items (tonnes and bags), one medicine order; an open placement plan;
//           no challans yet
//   F457  one feed order, no medicine order; the plan accepted; no challans
//   F588  (no running lot, its last lot L05) one chick order for the next lot (L06), no
//           medicine; the plan rejected and rescheduled (the hub names the same date)
//   K703  (30 days) no open orders; an inactive plan; two challans (700 and 500 birds)
//   every other farm: no open orders, no plan, no challans
// Feed is ordered in bags of FEED_BAG_KG (60 kg, as the app's day entry counts them).
// A receipt closes its order and, for the running lot, adds what arrived (less the
// shortage or the transit mortality) to the lot's stock statement; a plan answer changes
// the plan; a challan is added, or corrected when its number is already listed, and
// counts in the lot's stock, day rows and balance birds (seed.ts `lotChallans`). A challan
// of more birds than the lot's balance (or above 999999) is refused. All of it lives in
// sim.store.
// Verdict switches (PUT /__sim/verdict/NAME), besides status / delay / malformed / empty:
//   farm_epodSet                      refuse: Result false with a remark, the order stays open
//   Get_Open_Medicine_DO_Of_FarmSet   refuse (on the receipt POST): likewise
//   ZORV_PLANSet                      refuse (on the answer POST): the plan is locked, REMARK says so
//   ZBTP_RQ_LIFTING_CHALLANSet        refuse (on the POST): Result false, nothing recorded;
//                                     refuse on the GET: Result false with its remark
import { registerFeature, type SetReply, type SetRequest, type Sim } from '../registry';
import { odataError, record, results, shape, type Row } from '../odata';
import { calendarDay, compactDay, daysAgo, FEED_BAG_KG, lotChallans, lotOf, lotSummary, nextLotNumber, STOCK_RECEIPTS, type Seed, type StockReceipt } from '../seed';

/**
 * Reads for another branch code still get a 200 with the blank or "no plan" row, as long as the
 * code is upper case.
 */
const BRANCH = 'ATP1';
const two = (n: number) => String(n).padStart(2, '0');

// ---------------------------------------------------------------- world

interface Order {
  /** Order number (the receipt names it). */
  no: string;
  /**
   * The details inside are kept as JSON text, exactly as the list sends them. receipt parses that
   * text back into items, and medicineReceipt compares it character by character.
   */
  row: Row;
}

interface FarmSupply {
  orders: Order[];
  medicine: Order[];
  plan: Row | null;
}

/**
 * The wording matters: answerPlan refuses the first entry, which is only the prompt, and asks for
 * a new date when the chosen text contains "Reschedule" with a capital R, as the second and third
 * entries do.
 */
export const REASONS = [
  'Select Reason',
  'Shed not ready - Reschedule',
  'Reschedule - farmer not available on hatch date',
  'Not interested in this lot',
  'Shed capacity does not match the plan',
];

/**
 * `qty` and `bags` are pairs of amount and unit. For feed the bag count limits what may be
 * received, for chicks the quantity itself does, so chick items pass "0" and no unit as bags.
 */
function doItem(no: string, lot: string, type: 'C' | 'F', material: [string, string], qty: [string, string], bags: [string, string]): Row {
  return {
    donumber: no,
    lotnumber: lot,
    materialcode: material[0],
    materialname: material[1],
    supplyplantname: type === 'C' ? 'Varnex Hatchery Hindupur' : 'Varnex Feed Mill Anantapur',
    materialtype: type,
    doqty: qty[0],
    uom: qty[1],
    doqtyF: bags[0],
    uomF: bags[1],
  };
}

function order(no: string, items: Row[]): Order {
  return { no, row: { DoNumber: no, DoDetails: JSON.stringify(items) } };
}

/**
 * The order number is repeated in each detail as `ebeln`, so the details text differs between
 * orders and medicineReceipt can find an order by that text alone.
 */
function medicineOrder(no: string, items: [string, string, string][]): Order {
  const details = items.map(([materialname, menge, meins]) => ({ ebeln: no, materialname, menge, meins }));
  return { no, row: { PoNumber: no, PoDetails: JSON.stringify(details) } };
}

/**
 * Builds a plan row from defaults. `p` is spread last, so whatever a farm passes replaces the
 * default, as F588 does with its quantity and dates.
 */
function plan(farm: string, seed: Seed, p: Partial<Row>): Row {
  const lot = lotOf(seed, farm);
  return {
    BRANCH,
    LGORT: farm,
    HPLANT: 'H102',
    HNAME: 'Varnex Hatchery Hindupur',
    HATCH_DATE: compactDay(daysAgo(seed, -6)),
    PLANDATE: compactDay(daysAgo(seed, 2)),
    NEXT_SCHEDULE_ON: '00000000',
    // The next lot fills the shed.
    ZORV_PLAN_QTY: `${Math.floor(lot?.capacity ?? 3000)}.000`,
    FARMER_ACCEPTANCE: '',
    ZORV_REJECT_KEY: 'Awaiting farmer confirmation',
    INACTIVE: false,
    RKREMARK: JSON.stringify(REASONS.map((ddtext) => ({ ddtext }))),
    ...p,
  };
}

/** The lot number of the farm's running lot, or of the lot after it. */
function lotNumber(seed: Seed, farm: string, next = false): string {
  const l = lotOf(seed, farm)?.lotNumber;
  return next || !l ? nextLotNumber(seed, farm) : l;
}

/** A feed item of `bags` bags of FEED_BAG_KG: its tonnes and its bags. */
const feedQty = (bags: number): [[string, string], [string, string]] => [
  [((bags * FEED_BAG_KG) / 1000).toFixed(3), 'TO'],
  [String(bags), 'BAG'],
];

function makeWorld(seed: Seed): Map<string, FarmSupply> {
  const w = new Map<string, FarmSupply>();
  const chicks = (farm: string, no: string, count: number) =>
    order(no, [doItem(no, lotNumber(seed, farm, true), 'C', ['CHK-BR01', 'Broiler chicks, day old'], [String(count), 'NOS'], ['0', ''])]);
  w.set('F231', {
    orders: [
      chicks('F231', '8100012871', 5000),
      order('8100012905', [
        doItem('8100012905', lotNumber(seed, 'F231'), 'F', ['FD-B3-60', 'Broiler finisher feed B3'], ...feedQty(40)),
        doItem('8100012905', lotNumber(seed, 'F231'), 'F', ['FD-B2-60', 'Broiler grower feed B2'], ...feedQty(20)),
      ]),
    ],
    medicine: [medicineOrder('4500098765', [['Vitamin AD3E, 1 litre', '2.000', 'L'], ['Electrolyte powder, 1 kg', '5.000', 'KG']])],
    plan: plan('F231', seed, {}),
  });
  w.set('F457', {
    orders: [order('8100012930', [doItem('8100012930', lotNumber(seed, 'F457'), 'F', ['FD-B2-60', 'Broiler grower feed B2'], ...feedQty(30))])],
    medicine: [],
    plan: plan('F457', seed, { HATCH_DATE: compactDay(daysAgo(seed, -4)), FARMER_ACCEPTANCE: 'Y', ZORV_REJECT_KEY: '' }),
  });
  w.set('F588', {
    orders: [chicks('F588', '8100012944', 3000)],
    medicine: [],
    plan: plan('F588', seed, {
      FARMER_ACCEPTANCE: 'N',
      ZORV_REJECT_KEY: 'Shed not ready - Reschedule',
      NEXT_SCHEDULE_ON: compactDay(daysAgo(seed, -10)),
      ZORV_PLAN_QTY: '3000',
    }),
  });
  w.set('K703', {
    orders: [],
    medicine: [],
    plan: plan('K703', seed, { INACTIVE: true, ZORV_REJECT_KEY: 'Plan withdrawn by the hatchery', HPLANT: 'H104', HNAME: 'Varnex Hatchery Penukonda' }),
  });
  return w;
}

/**
 * Builds the supply on first use and keeps it in the simulator's store. Every handler reaches the
 * same map through here, which is how a POST affects later GETs; when the store has no entry, the
 * starting state is built again.
 */
function world(sim: Sim): Map<string, FarmSupply> {
  let w = sim.store.get('supply') as Map<string, FarmSupply> | undefined;
  if (!w) {
    w = makeWorld(sim.data);
    sim.store.set('supply', w);
  }
  return w;
}

const empty = (): FarmSupply => ({ orders: [], medicine: [], plan: null });

/** The farm's supply, for a farm of the demo world; null for a farm nobody knows. */
function farmOf(sim: Sim, farm: string): FarmSupply | null {
  // recordChallan passes the farm code as it was sent, so "f231" and "F231" must lead to the same
  // entry.
  const code = farm.toUpperCase();
  if (!sim.data.farmers.some((f) => f.farmCode === code)) return null;
  const w = world(sim);
  let s = w.get(code);
  // The new supply is stored before it is returned; otherwise a challan pushed into it would be
  // lost by the next read.
  if (!s) w.set(code, (s = empty()));
  return s;
}

/**
 * The day the farm's next lot is to be placed by its chick placement plan: the
 * rescheduled day when the farmer moved it, else the plan's hatch date (the
 * plan page offers the hatch date as the day to move). Null without a plan.
 */
export function plannedPlacement(sim: Sim, farm: string): Date | null {
  const p = farmOf(sim, farm)?.plan;
  if (!p || p.INACTIVE === true) return null;
  const next = String(p.NEXT_SCHEDULE_ON);
  const day = next !== '00000000' && next !== '' ? next : String(p.HATCH_DATE);
  return calendarDay(`${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`);
}

// ---------------------------------------------------------------- checks

const bad = (message: string): SetReply => ({ status: 400, json: odataError(message) });

/** Reads an exact filter with upper-case branch and farm codes; a reply on a mismatch. */
function readFilter(r: SetRequest, s: ReturnType<typeof shape>, branchKey: string, farmKey: string): { branch: string; farm: string } | SetReply {
  // `branchKey` and `farmKey` are the slot names used in the shape, which lets one reader serve
  // the three filters despite their different field names.
  const m = s.match(r.filter);
  if (!m) return bad(`filter must be ${s.text}`);
  const branch = m[branchKey];
  const farm = m[farmKey];
  if (branch !== branch.toUpperCase() || farm !== farm.toUpperCase()) return bad('branch and farm codes must be upper case');
  return { branch, farm };
}

/**
 * Tells the two results of readFilter apart: a parsed filter holds only `branch` and `farm`, so
 * either of these members marks a reply to be returned at once.
 */
const isReply = (x: unknown): x is SetReply => typeof x === 'object' && x !== null && ('status' in x || 'json' in x);

/** Rows of a list answer: each row carries the outcome; none gives the blank record. */
function listed(rows: Row[], blank: Row, none: string): Row[] {
  // An empty list still answers with one row, whose Result is false and whose Remarks give the
  // reason.
  if (rows.length === 0) return [{ ...blank, Result: false, Remarks: none }];
  // Result and Remarks come first, then the row's own members. medicineReceipt relies on this
  // order when it compares the body sent back with the listed row.
  return rows.map((row) => ({ Result: true, Remarks: '', ...row }));
}

/**
 * Arrays are excluded by hand because typeof gives "object" for them too; null already fails the
 * first test.
 */
const jsonRecord = (body: unknown): Row | null =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Row) : null;

/**
 * Checks the form only, with or without leading zeros: 5.3.2026 and 05.03.2026 both pass.
 */
const DMY_DOTS = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;
const DMY_SLASHES = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
/**
 * Expects the groups in the order day, month, year and turns them round: 5/3/2026 gives
 * "20260305", the form in which plan dates are stored.
 */
const compactOf = (m: RegExpExecArray) => `${m[3]}${two(Number(m[2]))}${two(Number(m[1]))}`;

// ---------------------------------------------------------------- delivery orders

/** Books a confirmed delivery into the stock of the farm's running lot (a delivery for another lot waits for that lot). */
function addReceipt(sim: Sim, farm: string, lotNumber: string, materialType: string, quantity: number, ref: string, particulars: string): void {
  const lot = lotOf(sim.data, farm);
  if (!lot || lot.lotNumber !== lotNumber || !(quantity > 0)) return;
  const list = (sim.store.get(STOCK_RECEIPTS) as StockReceipt[] | undefined) ?? [];
  list.push({ farm: lot.farmCode, lotNumber, materialType, quantity, ref, particulars, age: lot.age });
  sim.store.set(STOCK_RECEIPTS, list);
}

const doShape = shape`Branch eq '${'branch'}' and FarmLocation eq '${'farm'}'`;

/**
 * Serves both order lists; `medicine` picks the list, the blank row and the remark. An unknown
 * farm or another branch ends as an empty list, not as an error.
 */
function readOrders(r: SetRequest, medicine: boolean): SetReply {
  const f = readFilter(r, doShape, 'branch', 'farm');
  if (isReply(f)) return f;
  const s = f.branch === BRANCH ? farmOf(r.sim, f.farm) : null;
  const list = (medicine ? s?.medicine : s?.orders) ?? [];
  const blank = medicine ? { PoNumber: '', PoDetails: '[]' } : { DoNumber: '', DoDetails: '[]' };
  const none = medicine ? 'No Open Medicine Orders Found' : 'No Open Delivery Orders Found';
  return { json: results(listed(list.map((o) => o.row), blank, none)) };
}

interface ReceiptEntry {
  DONUMBER: string;
  MATERIAL: string;
  RECEIVEDQTY: string;
  LOTNUMBER: string;
  BRANCH: string;
  FARMLOCATION: string;
}

/**
 * The order counts as well as the names: receipt compares the joined keys and also rebuilds the
 * expected text from this list.
 */
const RECEIPT_KEYS = ['DONUMBER', 'MATERIAL', 'RECEIVEDQTY', 'LOTNUMBER', 'BRANCH', 'FARMLOCATION'];

function receipt(r: SetRequest): SetReply {
  const body = jsonRecord(r.body);
  if (!body || Object.keys(body).join() !== 'ReceiveDetails' || typeof body.ReceiveDetails !== 'string') {
    return bad('body must be {"ReceiveDetails": "<receipt text>"}');
  }
  let entries: unknown;
  try {
    entries = JSON.parse(body.ReceiveDetails);
  } catch {
    return bad('ReceiveDetails is not a JSON list');
  }
  if (!Array.isArray(entries) || entries.length === 0) return bad('ReceiveDetails is not a JSON list of entries');
  for (const e of entries) {
    if (!e || typeof e !== 'object' || Object.keys(e as object).join() !== RECEIPT_KEYS.join()) return bad(`each entry must carry ${RECEIPT_KEYS.join(', ')}`);
    if (!Object.values(e as object).every((v) => typeof v === 'string')) return bad('every value of an entry must be a text');
  }
  const list = entries as ReceiptEntry[];
  // The card joins the text by hand: ", " between entries and pairs, ": " after each key.
  const quote = (v: string) => `"${v.replace(/[\\"]/g, (c) => '\\' + c)}"`;
  const joined = '[' + list.map((e) => '{' + RECEIPT_KEYS.map((k) => `${quote(k)}: ${quote(e[k as keyof ReceiptEntry])}`).join(', ') + '}').join(', ') + ']';
  if (body.ReceiveDetails !== joined) return bad('ReceiveDetails must be written as [{"DONUMBER": "...", "MATERIAL": "...", ...}, {...}]');
  const first = list[0];
  if (first.BRANCH !== BRANCH || first.FARMLOCATION !== first.FARMLOCATION.toUpperCase()) return bad('BRANCH and FARMLOCATION must be upper case');
  const s = farmOf(r.sim, first.FARMLOCATION);
  const o = s?.orders.find((x) => x.no === first.DONUMBER);
  if (!s || !o) return { status: 201, json: record({ Result: false, Remarks: `Delivery order ${first.DONUMBER} is not open for this farm .` }) };
  const items = JSON.parse(o.row.DoDetails as string) as Row[];
  for (const [i, e] of list.entries()) {
    const item = items[i];
    if (!item || e.DONUMBER !== item.donumber || e.MATERIAL !== item.materialcode || e.LOTNUMBER !== item.lotnumber) {
      return { status: 201, json: record({ Result: false, Remarks: `Receipt does not match the items of delivery order ${o.no} .` }) };
    }
    const bound = Number(item.materialtype === 'F' ? item.doqtyF : item.doqty);
    if (e.RECEIVEDQTY !== '' && !(/^\d+$/.test(e.RECEIVEDQTY) && Number(e.RECEIVEDQTY) <= bound)) {
      return { status: 201, json: record({ Result: false, Remarks: `Received quantity ${e.RECEIVEDQTY} is not valid for ${String(item.materialname)} .` }) };
    }
  }
  if (r.verdict.refuse) return { status: 201, json: record({ Result: false, Remarks: `Delivery order ${o.no} is not yet dispatched, receipt not posted .` }) };
  s.orders = s.orders.filter((x) => x !== o);
  // What arrived for the running lot enters its stock: the bags less the shortage, the chicks less the transit mortality.
  for (const [i, e] of list.entries()) {
    const item = items[i];
    const short = Number(e.RECEIVEDQTY || 0);
    if (item.materialtype === 'F') {
      const type = /B[123]/.exec(String(item.materialcode))?.[0] ?? 'B1';
      addReceipt(r.sim, first.FARMLOCATION, String(item.lotnumber), type, (Number(item.doqtyF) - short) * FEED_BAG_KG, o.no, `${String(item.materialname)} received`);
    } else {
      addReceipt(r.sim, first.FARMLOCATION, String(item.lotnumber), 'CHICKS', Number(item.doqty) - short, o.no, `${String(item.materialname)} received`);
    }
  }
  return { status: 201, json: record({ Result: true, Remarks: `Receipt of delivery order ${o.no} confirmed .` }) };
}

function medicineReceipt(r: SetRequest): SetReply {
  const body = jsonRecord(r.body);
  if (!body || typeof body.PoDetails !== 'string') return bad('body must be the medicine order row');
  const farm = r.sim.data.farmers.find((f) => f.secretKey1 === r.user)?.farmCode;
  const s = farm ? farmOf(r.sim, farm) : null;
  const o = s?.medicine.find((x) => x.row.PoDetails === body.PoDetails);
  if (!s || !o) return { status: 201, json: record({ Result: false, Remarks: 'This medicine order is not open for this farm .' }) };
  // The card sends the order's row back exactly as the list gave it.
  if (JSON.stringify(body) !== JSON.stringify(listed([o.row], {}, '')[0])) return bad('body must be the medicine order row as listed, every member in its order');
  if (r.verdict.refuse) return { status: 201, json: record({ Result: false, Remarks: `Medicine order ${o.no} is not yet dispatched, receipt not posted .` }) };
  s.medicine = s.medicine.filter((x) => x !== o);
  const lot = lotOf(r.sim.data, farm!);
  for (const m of JSON.parse(o.row.PoDetails as string) as Row[]) {
    addReceipt(r.sim, farm!, lot?.lotNumber ?? '', 'MED', Number(m.menge), o.no, `${String(m.materialname)} received`);
  }
  return { status: 201, json: record({ Result: true, Remarks: `Receipt of medicine order ${o.no} confirmed .` }) };
}

// ---------------------------------------------------------------- placement plan

const planShape = shape`BRANCH eq '${'branch'}' and LGORT eq '${'farm'}'`;

function readPlan(r: SetRequest): SetReply {
  const f = readFilter(r, planShape, 'branch', 'farm');
  if (isReply(f)) return f;
  // Another branch, an unknown farm and a farm without a plan all end in the same "no plan" row,
  // which echoes the codes asked for.
  const p = f.branch === BRANCH ? farmOf(r.sim, f.farm)?.plan : null;
  if (!p) return { json: results([{ RESULT: false, REMARK: 'No chick placement plan for this farm .', BRANCH: f.branch, LGORT: f.farm }]) };
  return { json: results([{ RESULT: true, REMARK: '', ...p }]) };
}

/**
 * Status 201 covers refusals too; RESULT tells them apart. Plan replies spell RESULT and REMARK in
 * capitals, unlike the order and challan replies.
 */
const planReply = (ok: boolean, remark: string): SetReply => ({ status: 201, json: record({ RESULT: ok, REMARK: remark }) });

/**
 * Changes the stored plan in place. An earlier answer does not block a new one: F588 starts as
 * rejected and can still be accepted.
 */
function answerPlan(r: SetRequest): SetReply {
  const b = jsonRecord(r.body);
  if (!b) return bad('body must be a JSON record');
  const keys = Object.keys(b).join();
  const accept = 'BRANCH,LGORT,FARMER_ACCEPTANCE,HPLANT,PLANDATE';
  // Three key lists are allowed, in this exact sequence: five keys to accept, a sixth for a
  // rejection, a seventh for a reschedule.
  if (![accept, accept + ',ZORV_REJECT_KEY', accept + ',ZORV_REJECT_KEY,NEXT_SCHEDULE_ON'].includes(keys)) return bad(`keys must be ${accept}[,ZORV_REJECT_KEY[,NEXT_SCHEDULE_ON]]`);
  const p = typeof b.LGORT === 'string' ? farmOf(r.sim, b.LGORT)?.plan : null;
  // Codes are compared exactly here. "f231" does find the farm, because farmOf raises the case,
  // but then differs from the plan's "F231" and is refused.
  if (!p || b.BRANCH !== p.BRANCH || b.LGORT !== p.LGORT || b.HPLANT !== p.HPLANT) return planReply(false, 'No chick placement plan for this farm .');
  const planDate = DMY_SLASHES.exec(String(b.PLANDATE));
  // The date comes as d/m/yyyy and is stored as yyyymmdd, so it is converted before comparing:
  // 5/3/2026 matches only "20260305".
  if (!planDate || compactOf(planDate) !== p.PLANDATE) return bad('PLANDATE must be the plan date as d/m/yyyy');
  if (p.INACTIVE === true) return planReply(false, 'This plan is no longer active .');
  if (r.verdict.refuse) return planReply(false, 'The plan is locked by the hatchery, please contact the branch .');
  // An acceptance must leave the reason key out altogether; "Y" sent with a reason, even an empty
  // one, falls through to the 400 below.
  if (b.FARMER_ACCEPTANCE === 'Y' && !('ZORV_REJECT_KEY' in b)) {
    Object.assign(p, { FARMER_ACCEPTANCE: 'Y', ZORV_REJECT_KEY: '' });
    return planReply(true, 'Chick placement plan accepted .');
  }
  if (b.FARMER_ACCEPTANCE !== 'N' || typeof b.ZORV_REJECT_KEY !== 'string') return bad('a rejection sends FARMER_ACCEPTANCE "N" with ZORV_REJECT_KEY');
  const reason = b.ZORV_REJECT_KEY;
  if (!REASONS.slice(1).includes(reason)) return planReply(false, 'Please select a valid reason .');
  if (reason.includes('Reschedule')) {
    // A missing date becomes an empty text, which fails the pattern and gives a refusal with
    // RESULT false instead of a 400.
    const next = DMY_SLASHES.exec(String(b.NEXT_SCHEDULE_ON ?? ''));
    if (!next) return planReply(false, 'A reschedule needs the new date .');
    // The new date is stored in compact form, while the remark repeats it as it was sent.
    Object.assign(p, { FARMER_ACCEPTANCE: 'N', ZORV_REJECT_KEY: reason, NEXT_SCHEDULE_ON: compactOf(next) });
    return planReply(true, `Chick placement rescheduled to ${String(b.NEXT_SCHEDULE_ON)} .`);
  }
  if ('NEXT_SCHEDULE_ON' in b) return bad('NEXT_SCHEDULE_ON goes only with a reschedule reason');
  Object.assign(p, { FARMER_ACCEPTANCE: 'N', ZORV_REJECT_KEY: reason });
  return planReply(true, 'Chick placement plan rejected .');
}

// ---------------------------------------------------------------- lifting challans

const challanShape = shape`  LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}'`;

function readChallans(r: SetRequest): SetReply {
  const f = readFilter(r, challanShape, 'branch', 'farm');
  if (isReply(f)) return f;
  if (r.verdict.refuse) return { json: results([{ Result: false, Remarks: 'Lifting details are being updated, please try later .' }]) };
  const lot = f.branch === BRANCH ? lotOf(r.sim.data, f.farm) : undefined;
  const blank = { ChallanNumber: '', LiftingDate: '', LiftingQuantity: '0' };
  return { json: results(listed(lot ? lotChallans(r.sim, lot).map((c) => ({ ...c })) : [], blank, 'No Lifting Challans Found')) };
}

const CHALLAN_KEYS = ['EmployeeEmailID', 'LoginKey1', 'LoginKey2', 'LiftingDate', 'ChallanNumber', 'LiftingQuantity'];
const liftReply = (ok: boolean, remark: string): SetReply => ({ status: 201, json: record({ Result: ok, Remarks: remark }) });
/** No lifting takes more birds than this, whatever the lot. */
export const MAX_LIFTING = 999_999;

function recordChallan(r: SetRequest): SetReply {
  const b = jsonRecord(r.body);
  if (!b || Object.keys(b).join() !== CHALLAN_KEYS.join()) return bad(`keys must be ${CHALLAN_KEYS.join(', ')}`);
  if (!Object.values(b).every((v) => typeof v === 'string')) return bad('every value must be a text');
  const v = b as Record<string, string>;
  if (v.EmployeeEmailID !== r.user) return bad('EmployeeEmailID must be the signed-in user');
  if (!DMY_DOTS.exec(v.LiftingDate)) return bad('LiftingDate must be d.m.yyyy');
  const lot = v.LoginKey1.toUpperCase() === BRANCH ? lotOf(r.sim.data, v.LoginKey2) : undefined;
  if (!lot) return liftReply(false, 'There is no running lot for this farm .');
  if (v.ChallanNumber === '0' && v.LiftingQuantity === '0') return liftReply(true, 'No lifting recorded for the day .');
  if (!/^\d+$/.test(v.ChallanNumber)) return liftReply(false, 'Challan number is not valid .');
  if (!/^\d+$/.test(v.LiftingQuantity) || Number(v.LiftingQuantity) === 0) return liftReply(false, 'Lifting quantity must be a whole number of birds .');
  const challans = lotChallans(r.sim, lot);
  const known = challans.find((c) => c.ChallanNumber === v.ChallanNumber);
  const birds = Number(v.LiftingQuantity);
  if (birds > MAX_LIFTING) return liftReply(false, `Lifting quantity must not exceed ${MAX_LIFTING} birds .`);
  // A correction gives back the birds the challan held before.
  const balance = lotSummary(r.sim, lot).alive + (known ? Number(known.LiftingQuantity) || 0 : 0);
  if (birds > balance) return liftReply(false, `Lifting quantity ${birds} is more than the balance birds ${balance} of lot ${lot.lotNumber} .`);
  if (r.verdict.refuse) return liftReply(false, 'The lot is under closure, lifting challans cannot be changed .');
  const row = { ChallanNumber: v.ChallanNumber, LiftingDate: v.LiftingDate, LiftingQuantity: String(birds) };
  if (known) {
    Object.assign(known, row);
    return liftReply(true, `Lifting challan ${v.ChallanNumber} updated successfully .`);
  }
  challans.push(row);
  return liftReply(true, `Lifting challan ${v.ChallanNumber} saved successfully .`);
}

// Runs when the module is imported. Only the sets with a `post` handler can change the supply.
registerFeature({
  sets: () => [
    { service: 'sales', name: 'Get_Open_DO_Of_FarmSet', realm: 'farmer', get: (r) => readOrders(r, false) },
    { service: 'sales', name: 'Get_Open_Medicine_DO_Of_FarmSet', realm: 'farmer', get: (r) => readOrders(r, true), post: medicineReceipt },
    { service: 'sales', name: 'farm_epodSet', realm: 'farmer', post: receipt },
    { service: 'plan', name: 'ZORV_PLANSet', realm: 'farmer', get: readPlan, post: answerPlan },
    { service: 'farmer', name: 'ZBTP_RQ_LIFTING_CHALLANSet', realm: 'farmer', get: readChallans, post: recordChallan },
  ],
});
