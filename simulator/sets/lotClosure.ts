// The closing of lots (RQ_LOT_CLOSURESet): the lots a branch manager closes,
// the closing record of one lot, the closing steps and the final cost sheet.
//
// Lots (the farms run no lot now, or a newer one):
//   ATP1F588L05  pending: lifted 3 days ago; every step still to do, from "Delete UF Lifting Orders"
//   HDP1H302L04  pending: its stock is settled; the steps from "Run TECO" on
//   ATP1F457L02  closed: the final cost sheet
//   ATP1K703L10  closed: the final cost sheet
// anitha.rao@varnex.example sees all four; sunil.bm@varnex.example the ATP1 ones; anyone else the
// service's "no lots" answer (Result false).
//
// The steps open in stages: a stage's steps are enabled together, and once
// each has been posted the next stage opens; after "Approve GC Posting" the
// lot is closed and its final cost sheet can be viewed. A step that is not
// enabled now is refused (Result false). A transfer (IFFT / IFCT) must name a
// destination farm of the seed in its branch, other than the lot's own, and a
// quantity above 0 and within the stock; a feed quantity must be written as a
// decimal number (12.0).
// Verdict switches: refuse on RQ_LOT_CLOSURESet refuses every step (Result
// false); and the generic status / delay / malformed / empty.
import { registerFeature, type SetReply, type SetRequest, type Sim } from '../registry';
import { odataError, record, results, shape, type Row } from '../odata';
import { daysAgo, dottedShort } from '../seed';
import { bannerPdf } from './hubDocuments';

/**
 * The literal parts must match the filter text, and each placeholder gives a named value. This
 * form asks for every lot of the user, the next one for a single lot; readClosure tells them apart
 * by which one matches.
 */
const listShape = shape`EmployeeEmailID eq '${'email'}'`;
const recordShape = shape`EmployeeEmailID eq '${'email'}' and LotNumber eq '${'lot'}'`;

/**
 * Gives '' for a member that is missing or not text, so the caller can treat both like an empty
 * detail list.
 */
const memberTextOf = (row: Row, key: string): string => (typeof row[key] === 'string' ? (row[key] as string) : '');

/**
 * Used for a request the page should not have sent in that form. A well-formed request that is
 * turned down goes through reply instead, with status 201 and Result false.
 */
const bad = (message: string): SetReply => ({ status: 400, json: odataError(message) });

/** The steps, their labels and their detail lists, in card order. */
const STEP_LABELS: Record<string, string> = {
  DeleteUFLiftingOrders: 'Delete UF Lifting Orders',
  DeleteAndCloseSTR_STO: 'Delete and close STR / STO',
  RunCO1P: 'Run CO1P',
  RunCOGI: 'Run COGI',
  RunB1FeedConsumption: 'Run B1 Feed Consumption',
  RunB1FeedIFFT: 'Run B1 Feed IFFT',
  RunB2FeedConsumption: 'Run B2 Feed Consumption',
  RunB2FeedIFFT: 'Run B2 Feed IFFT',
  RunB3FeedConsumption: 'Run B3 Feed Consumption',
  RunB3FeedIFFT: 'Run B3 Feed IFFT',
  RunMedicineConsumption: 'Run Medicine Consumption',
  RunChicksConsumption: 'Run Chicks Consumption',
  RunChicksIFCT: 'Run Chicks IFCT',
  RunReturnBirdstoOrder: 'Run Return Birds to Order',
  RunTECO: 'Run TECO',
  RunSettlement: 'Run Settlement',
  SimulateCostSheet: 'Simulate Cost Sheet',
  RunCostSheet: 'Run Cost Sheet',
  ForceCloseLenaLot: 'Force Close Lena Lot',
  RunGCPosting: 'Run GC Posting',
  ApproveGCPosting: 'Approve GC Posting',
  ViewFinalCostSheet: 'View Final Cost Sheet',
};
/**
 * A step listed here must be posted with this fourth member, and a step not listed must be posted
 * without one. Steps ending in IFFT or IFCT send a transfer in it; the others send back the list
 * of the closing record.
 */
const STEP_DETAILS: Record<string, string> = {
  RunB1FeedIFFT: 'B1IFFTDetails',
  RunB2FeedIFFT: 'B2IFFTDetails',
  RunB3FeedIFFT: 'B3IFFTDetails',
  RunMedicineConsumption: 'MedicineDetails',
  RunChicksConsumption: 'ChicksDetails',
  RunChicksIFCT: 'ChicksIFCTDetails',
  RunReturnBirdstoOrder: 'BirdsDetails',
};

/** The stages of a closing, each a set of steps enabled together. */
export const STAGES: string[][] = [
  ['DeleteUFLiftingOrders'],
  ['DeleteAndCloseSTR_STO'],
  ['RunCO1P', 'RunCOGI'],
  ['RunB1FeedConsumption', 'RunB2FeedConsumption'],
  ['RunB1FeedIFFT'],
  ['RunMedicineConsumption'],
  ['RunChicksConsumption', 'RunChicksIFCT'],
  ['RunReturnBirdstoOrder'],
  ['RunTECO'],
  ['RunSettlement'],
  ['SimulateCostSheet'],
  ['RunCostSheet'],
  ['RunGCPosting'],
  ['ApproveGCPosting'],
];
/**
 * One past the last index of STAGES (14 stages, indexes 0 to 13), so STAGES[stage] may be read
 * only while stage is below it.
 */
const CLOSED_STAGE = STAGES.length;
/**
 * Looked up by name, so it follows when stages are added before it; with the present list it is 8.
 */
const TECO_STAGE = STAGES.findIndex((s) => s.includes('RunTECO'));

/**
 * The fixed facts of a lot. Nothing here changes during a closing; what changes is kept in
 * Progress.
 */
interface ClosureLot {
  lotNumber: string;
  branch: string;
  farm: string;
  /** Stage reached at the start. */
  stage: number;
  /**
   * Counted back from the simulator's today. The closing date of a closed lot is put 12 days after
   * the lifting, so 30 here means closed 18 days ago.
   */
  liftedDaysAgo: number;
  housed: number;
  mortality: number;
  lifted: number;
  avgKg: number;
  age: number;
}

/**
 * Housed less mortality and lifted must not fall below 0, because the rest is charged as the
 * shortage: 4500 - 142 - 4340 = 18 birds for the first lot.
 */
const LOTS: ClosureLot[] = [
  { lotNumber: 'ATP1F588L05', branch: 'ATP1', farm: 'F588', stage: 0, liftedDaysAgo: 3, housed: 4500, mortality: 142, lifted: 4340, avgKg: 2.2, age: 40 },
  { lotNumber: 'HDP1H302L04', branch: 'HDP1', farm: 'H302', stage: TECO_STAGE, liftedDaysAgo: 9, housed: 3800, mortality: 96, lifted: 3690, avgKg: 2.35, age: 42 },
  { lotNumber: 'ATP1F457L02', branch: 'ATP1', farm: 'F457', stage: CLOSED_STAGE, liftedDaysAgo: 30, housed: 4000, mortality: 118, lifted: 3870, avgKg: 2.25, age: 41 },
  { lotNumber: 'ATP1K703L10', branch: 'ATP1', farm: 'K703', stage: CLOSED_STAGE, liftedDaysAgo: 45, housed: 5800, mortality: 170, lifted: 5610, avgKg: 2.3, age: 42 },
];

/**
 * Built from LOTS, so it has to stand below it, and every number in it is sure to be found again
 * by lotsOf.
 */
const LOTS_OF: Record<string, string[]> = {
  'anitha.rao@varnex.example': LOTS.map((l) => l.lotNumber),
  'sunil.bm@varnex.example': LOTS.filter((l) => l.branch === 'ATP1').map((l) => l.lotNumber),
};

/** What the closing of a lot has changed so far (kept in sim.store). */
interface Progress {
  /**
   * Index into STAGES of the stage now open, or CLOSED_STAGE once the last one is through.
   */
  stage: number;
  /**
   * Step keys, not labels: all steps of the passed stages plus those already posted in the open
   * one.
   */
  done: string[];
  /** Feed and chicks still at the farm. */
  b1Kg: number;
  b2Kg: number;
  chicks: number;
  transfers: Row[];
}

/**
 * One entry of sim.store holds the progress of all lots, keyed by lot number, so each simulator
 * has its own closings.
 */
const STORE = 'lotClosure';

/**
 * Gives the live object, not a copy: postClosure changes it in place and the next read shows the
 * change. The entry is made on the first read or post of a lot and kept from then on.
 */
function progressOf(sim: Sim, lot: ClosureLot): Progress {
  const all = (sim.store.get(STORE) as Record<string, Progress> | undefined) ?? {};
  sim.store.set(STORE, all);
  const past = lot.stage;
  // The bare numbers are stage indexes and must move with STAGES: feed B1 is gone after stage 4,
  // B2 after 3, chicks after 6. A lot starting at stage 8 gets the steps of stages 0 to 7 as done
  // and no stock; one starting at 0 gets 120 kg, 80 kg and 25 chicks.
  all[lot.lotNumber] ??= {
    stage: lot.stage,
    done: STAGES.slice(0, past).flat(),
    b1Kg: past > 4 ? 0 : 120,
    b2Kg: past > 3 ? 0 : 80,
    chicks: past > 6 ? 0 : 25,
    transfers: [],
  };
  return all[lot.lotNumber];
}

/**
 * The JSON text stands between single quotes, and quotes inside the values are not escaped. An
 * empty list becomes '[]' with its quotes, so it cannot be parsed until they are taken off.
 */
const quoted = (v: unknown) => `'${JSON.stringify(v)}'`;
/**
 * Amounts leave as text with two decimals, so 1500 is sent as 1500.00.
 */
const money = (n: number) => n.toFixed(2);

/** The closing record of a lot as the service sends it, flags and detail texts included. */
export function closureRecord(sim: Sim, lot: ClosureLot, email: string): Row {
  // A first read of the record also creates the lot's progress.
  const p = progressOf(sim, lot);
  const done = (k: string) => p.done.includes(k);
  // Steps posted already drop out while their stage waits for the others. A closed lot has no
  // entry in STAGES, hence the test before the lookup.
  const open = p.stage < CLOSED_STAGE ? STAGES[p.stage].filter((k) => !done(k)) : [];
  const closed = p.stage >= CLOSED_STAGE;
  // Birds neither dead nor lifted. The figure feeds the recovery, the remarks and the list of
  // birds to return, so they agree.
  const shortage = lot.housed - lot.mortality - lot.lifted;
  // Kept to one decimal: 4340 birds at 2.2 kg give 9548.0 kg.
  const weight = Math.round(lot.lifted * lot.avgKg * 10) / 10;
  // Feed is derived from the weight and rounded to whole kg: 9548 * 1.62 = 15467.76, so 15468. The
  // ratio below is then taken from the rounded feed and shows as 1.62.
  const feed = Math.round(weight * 1.62);
  const fcr = feed / weight;
  // Percent of birds surviving times average weight times 100, over age times feed ratio. For the
  // first lot: 96.84 * 2.2 * 100 / (40 * 1.62), which rounds to 329.
  const eef = Math.round((((lot.housed - lot.mortality) / lot.housed) * 100 * lot.avgKg * 100) / (lot.age * fcr));
  const gc = weight * 9;
  // The amounts are worked out again in totalIncentives below, so a changed rate or a new row must
  // be entered in both places or the total no longer fits the list.
  const incentives = [
    { 'Incentive Particulars': 'FCR Incentive', 'Incentive Amount': money(weight * 0.45) },
    { 'Incentive Particulars': "Farmer's Bio Security Bonus", 'Incentive Amount': money(1500) },
  ];
  const deductions = [{ 'Deduction Particulars': 'Shortage Recovery', 'Deduction Amount': money(shortage * 95) }];
  const totalIncentives = weight * 0.45 + 1500;
  // For the first lot: 85932 + 5796.60 - 1710 = 90018.60, which over 9548 kg gives a final rate of
  // 9.43.
  const payable = gc + totalIncentives - shortage * 95;
  const lifted = dottedShort(daysAgo(sim.data, lot.liftedDaysAgo));
  const flags: Row = {};
  // Every label gets a flag, also steps that stand in no stage, such as RunB2FeedIFFT; those stay
  // false. Viewing the final cost sheet is in no stage either and depends on the lot being closed.
  for (const k of Object.keys(STEP_LABELS)) flags[`${k}_Enabled`] = k === 'ViewFinalCostSheet' ? closed : open.includes(k);
  // Most figures are sent as text. The remarks follow the steps done, so a posted step changes
  // both its flag and its section. A lot closed during the run, lifted 3 days ago, shows today as
  // its closing date because the day count is held at 0 or above.
  return {
    Result: true,
    Remarks: '',
    EmployeeEmailID: email,
    LotNumber: lot.lotNumber,
    LotClosed: closed,
    LotClosingStatus: closed ? `Lot Closed on ${dottedShort(daysAgo(sim.data, Math.max(0, lot.liftedDaysAgo - 12)))}` : `Next : ${open.map((k) => STEP_LABELS[k]).join(' , ')}`,
    LiftingOrderRemarks: done('DeleteUFLiftingOrders') ? `Lifting completed on ${lifted}` : `Lifting completed on ${lifted} ; one lifting order is still open`,
    ChicksHoused: String(lot.housed),
    ChicksMortality: String(lot.mortality),
    BirdsLifted: String(lot.lifted),
    ApprovedMortalityCCR: String(Math.round(lot.mortality * 0.6)),
    ApprovedMortalityUC: String(Math.round(lot.mortality * 0.3)),
    Shortage: String(shortage),
    ShortageFooter: `Shortage of ${shortage} Birds is recovered at 95 ₹ per Bird .`,
    FeedConsumed: String(feed),
    LiftedBirdsTotalWeight: weight.toFixed(1),
    LiftedBirdsAvgBodyWeight: lot.avgKg.toFixed(2),
    TotalBilledWeight: (weight - 12).toFixed(1),
    ClosingFCR: fcr.toFixed(2),
    ClosingEEF: String(eef),
    PendingLiftingOrders: done('DeleteUFLiftingOrders') ? '0' : '1200',
    FeedSubsectionText: 'Feed Stock and Movements',
    PendingB1FeedTransit: '0',
    PendingB2FeedTransit: '0',
    PendingB3FeedTransit: '0',
    FeedTransitRemarks: 'No feed in transit',
    PendingB1FeedDispatchSchedule: '0',
    PendingB2FeedDispatchSchedule: done('DeleteAndCloseSTR_STO') ? '0' : '500',
    PendingB3FeedDispatchSchedule: '0',
    FeedScheduleRemarks: done('DeleteAndCloseSTR_STO') ? 'Closed' : 'STO 4500012877 open for B2',
    PendingB1FeedConsumption: done('RunCO1P') ? '0' : '150',
    PendingB2FeedConsumption: done('RunCOGI') ? '0' : '80',
    PendingB3FeedConsumption: '0',
    FeedConsumptionRemarks: done('RunCO1P') && done('RunCOGI') ? 'Posted' : 'CO1P and COGI pending',
    B1FeedStockAtFarm: p.b1Kg.toFixed(3),
    B1FeedStockRemarks: p.b1Kg > 0 ? `${p.b1Kg} Kg left at the farm to be transferred` : '',
    B2FeedStockAtFarm: p.b2Kg.toFixed(3),
    B2FeedStockRemarks: '',
    B3FeedStockAtFarm: '0.000',
    B3FeedStockRemarks: '',
    B1IFFTDetails: quoted(p.b1Kg > 0 ? [{ MATERIAL: 'B1 Pre-Starter Feed', BATCH: 'FB1-2611', IFFTQUANTITY: p.b1Kg, UNIT: 'KG' }] : []),
    B2IFFTDetails: quoted([]),
    B3IFFTDetails: quoted([]),
    MedicineSubsectionText: 'Medicine Stock',
    MedicineStockRemarks: done('RunMedicineConsumption') ? 'Consumed' : '2 medicines to be consumed',
    MedicineDetails: done('RunMedicineConsumption')
      ? ''
      : quoted([
          { MATERIALDESCRIPTION: "Vitamin 'AD3' Plus", BATCH: 'VT2611', QUANTITY: '2', UNIT: 'L' },
          { MATERIALDESCRIPTION: 'Lasota `Booster` Vaccine', BATCH: 'LS1102', QUANTITY: '1000', UNIT: 'EA' },
        ]),
    ChicksSubsectionText: 'Chicks Stock',
    ChicksStockRemarks: p.chicks > 0 ? `${p.chicks} chicks not placed` : 'Settled',
    ChicksDetails: quoted(p.chicks > 0 ? [{ Quantity: String(p.chicks), Unit: 'EA' }] : []),
    ChicksIFCTDetails: quoted(p.chicks > 0 ? [{ IFCTBATCH: 'CH2611', IFCTQUANTITY: String(p.chicks), UNIT: 'EA' }] : []),
    BirdsSubsectionText: 'Birds Stock',
    BirdsStockRemarks: done('RunReturnBirdstoOrder') ? 'Returned' : `${shortage} Birds to be returned to order`,
    BirdsDetails: quoted(done('RunReturnBirdstoOrder') ? [] : [{ Quantity: String(shortage), Unit: 'EA' }]),
    TotalGrowingCharges: money(gc),
    IncentiveDetails: quoted(incentives),
    TotalIncentives: money(totalIncentives),
    DeductionDetails: quoted(deductions),
    TotalDeductions: money(shortage * 95),
    TotalPayableAmount: money(payable),
    FinalGCRate: (payable / weight).toFixed(2),
    ...flags,
  };
}

/**
 * An e-mail id without an entry gets an empty list, which the callers turn into a refusal rather
 * than an error.
 */
function lotsOf(email: string): ClosureLot[] {
  return (LOTS_OF[email] ?? []).map((n) => LOTS.find((l) => l.lotNumber === n)!);
}

/**
 * A filter that fits neither form or names another user is a 400; having no lots is a normal
 * answer with Result false.
 */
function readClosure(sim: Sim, r: SetRequest): SetReply {
  const one = recordShape.match(r.filter);
  // The single-lot match is kept apart in one, since its presence decides below between one record
  // and the whole list.
  const m = one ?? listShape.match(r.filter);
  if (!m) return bad(`filter must be ${listShape.text} or ${recordShape.text}`);
  if (m.email !== r.user) return bad('EmployeeEmailID must be the signed-in e-mail id');
  const lots = lotsOf(m.email);
  const none: Row = { Result: false, Remarks: 'No lots are pending for closure with you .', LotNumber: '', LotClosed: false };
  if (one) {
    // Searched only among the user's own lots, so a lot of someone else and a number that does not
    // exist get the same remark.
    const lot = lots.find((l) => l.lotNumber === one.lot);
    return { json: results([lot ? closureRecord(sim, lot, m.email) : { ...none, Remarks: `Lot ${one.lot} is not with you for closure .` }]) };
  }
  // Closed lots are in the list too; the page can tell them by LotClosed.
  return { json: results(lots.length ? lots.map((l) => closureRecord(sim, l, m.email)) : [none]) };
}

/**
 * The outcome is carried by Result, not by the status: a refused step also answers 201.
 */
const reply = (result: boolean, remarks: string, extra: Row = {}): SetReply => ({ status: 201, json: record({ Result: result, Remarks: remarks, ...extra }) });

/**
 * The order counts: the posted members are compared as one joined text, and the first name must be
 * the truth value, since checkTransfer reads it by position.
 */
const CHICK_MEMBERS = ['PHYSICALIFCTSTATUS', 'DESTINATIONBRANCHCODE', 'DESTINATIONFARMCODE', 'IFCTQUANTITY', 'UNIT'];
const FEED_MEMBERS = ['PHYSICALIFFTSTATUS', 'DESTINATIONBRANCHCODE', 'DESTINATIONFARMCODE', 'IFFTQUANTITY', 'UNIT'];

/** Checks a transfer list; gives a 400, a refusal, or the entry and its quantity. */
function checkTransfer(sim: Sim, lot: ClosureLot, p: Progress, key: string, text: unknown): SetReply | { entry: Row; quantity: number } {
  if (typeof text !== 'string') return bad(`${STEP_DETAILS[key]} must be a JSON text`);
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return bad(`${STEP_DETAILS[key]} is not JSON`);
  }
  // The null test is needed because typeof null is also 'object'.
  if (!Array.isArray(list) || list.length !== 1 || typeof list[0] !== 'object' || list[0] === null) return bad(`${STEP_DETAILS[key]} must hold exactly one transfer`);
  const entry = list[0] as Row;
  const chicks = key === 'RunChicksIFCT';
  const members = chicks ? CHICK_MEMBERS : FEED_MEMBERS;
  // Refuses missing, extra and reordered members alike, so the reads below can count on each one
  // being there.
  if (Object.keys(entry).join(',') !== members.join(',')) return bad(`transfer members must be ${members.join(', ')}`);
  if (typeof entry[members[0]] !== 'boolean') return bad(`${members[0]} must be a truth value`);
  if (entry.UNIT !== (chicks ? 'EA' : 'KG')) return bad(`UNIT must be ${chicks ? 'EA' : 'KG'}`);
  const branch = String(entry.DESTINATIONBRANCHCODE);
  const farm = String(entry.DESTINATIONFARMCODE);
  if (branch !== branch.toUpperCase() || farm !== farm.toUpperCase()) return bad('destination codes must be upper-cased');
  let quantity: number;
  if (chicks) {
    if (typeof entry.IFCTQUANTITY !== 'string') return bad('IFCTQUANTITY must be text');
    // Text that is no number becomes NaN and fails the whole-number test. Blank text becomes 0,
    // passes it, and is refused by the test for above 0.
    quantity = Number(entry.IFCTQUANTITY.trim());
    if (!Number.isInteger(quantity)) return reply(false, 'Chicks are transferred in whole numbers .');
  } else {
    // JSON.parse gives the same number for 12 and 12.0, so the raw text is searched for the
    // decimal point. The pattern allows no space after the colon, and lets a minus through so that
    // -3.5 gets the remark below instead of a 400.
    if (typeof entry.IFFTQUANTITY !== 'number' || !/"IFFTQUANTITY":-?\d+\.\d+/.test(text)) return bad('IFFTQUANTITY must be a decimal number (as 12.0)');
    quantity = entry.IFFTQUANTITY;
  }
  if (!(quantity > 0)) return reply(false, 'Transfer quantity must be above 0 .');
  // Feed always counts against B1, as RunB1FeedIFFT is the only feed transfer in STAGES and
  // postClosure lets no other come this far.
  const stock = chicks ? p.chicks : p.b1Kg;
  if (quantity > stock) return reply(false, `Only ${stock} ${chicks ? 'chicks' : 'Kg'} are at the farm to transfer .`);
  // Farm and branch must belong together; a real farm named with the wrong branch is not found.
  const dest = sim.data.farmers.find((f) => f.farmCode === farm && f.branchCode === branch);
  if (!dest) return reply(false, `Farm ${farm} is not found in branch ${branch} .`);
  if (farm === lot.farm) return reply(false, 'The destination must be another farm .');
  return { entry, quantity };
}

/**
 * The checks run from form to owner to stage to details, and progress is changed only after the
 * last of them, so a refused post can simply be sent again.
 */
function postClosure(sim: Sim, r: SetRequest): SetReply | undefined {
  const body = r.body as Row | null;
  if (!body || typeof body !== 'object') return bad('body must be a JSON object');
  const lot = LOTS.find((l) => l.lotNumber === body.LotNumber);
  // Cost sheets of other lots are answered by the lot finance module.
  if (!lot) return undefined;
  // Tested by its start, so a charset after the media type is accepted.
  if (!String(r.req.headers['content-type'] ?? '').startsWith('application/json')) return bad('Content-Type must be application/json');
  const keys = Object.keys(body);
  // The step is known only by its place as third member. With fewer members the key is undefined,
  // which is no label and so ends in the 400 below.
  const key = keys[2];
  if (keys[0] !== 'EmployeeEmailID' || keys[1] !== 'LotNumber' || !(key in STEP_LABELS)) return bad('body members must be EmployeeEmailID, LotNumber and the step');
  const details = STEP_DETAILS[key];
  const expected = details ? ['EmployeeEmailID', 'LotNumber', key, details] : ['EmployeeEmailID', 'LotNumber', key];
  if (keys.join(',') !== expected.join(',')) return bad(`body members must be ${expected.join(', ')}`);
  // Compared strictly, so the text 'true' or the number 1 is not accepted.
  if (body[key] !== true) return bad(`${key} must be the truth value true`);
  if (body.EmployeeEmailID !== r.user) return bad('EmployeeEmailID must be the signed-in e-mail id');
  // Compares objects, not numbers; this works because lotsOf hands out the very entries of LOTS.
  if (!lotsOf(r.user ?? '').includes(lot)) return reply(false, `Lot ${lot.lotNumber} is not with you for closure .`);
  const p = progressOf(sim, lot);
  const label = STEP_LABELS[key];

  // Answered ahead of the refuse switch and the stage test: it belongs to no stage and changes no
  // progress, so it can be asked for again and again.
  if (key === 'ViewFinalCostSheet') {
    if (p.stage < CLOSED_STAGE) return reply(false, `The final cost sheet of Lot ${lot.lotNumber} is ready once its GC posting is approved .`, { CostSheetPDF: '' });
    const pdf = bannerPdf(`Final Cost Sheet ${lot.lotNumber}`, [
      `Farm ${lot.farm} / Branch ${lot.branch}`,
      `Chicks housed ${lot.housed}, lifted ${lot.lifted}`,
      `Average body weight ${lot.avgKg.toFixed(2)} Kg`,
      'Growing charges settled as per the closing record.',
    ]).toString('base64');
    return reply(true, 'Final Cost Sheet', { CostSheetPDF: pdf });
  }
  if (r.verdict.refuse) return reply(false, `${label} could not be run now . Please try after sometime .`);
  // Holds the whole stage, posted steps included, so the next line must also look in done to stop
  // a step from being posted twice.
  const open = p.stage < CLOSED_STAGE ? STAGES[p.stage] : [];
  if (!open.includes(key) || p.done.includes(key)) return reply(false, `${label} is not open for Lot ${lot.lotNumber} now .`);
  if (details && (key.endsWith('IFFT') || key.endsWith('IFCT'))) {
    const t = checkTransfer(sim, lot, p, key, body[details]);
    // Only a good transfer has an entry; anything else is a ready answer and is passed on with the
    // stock untouched.
    if (!('entry' in t)) return t;
    // Cannot go below 0, since checkTransfer has held the quantity to the stock. With 120 kg of
    // B1, a transfer of 50.5 leaves 69.5 and the step stays open; a second one of 69.5 finishes
    // it.
    if (key === 'RunChicksIFCT') p.chicks -= t.quantity;
    else p.b1Kg -= t.quantity;
    p.transfers.push({ step: key, ...t.entry });
    // A part transfer leaves the step open for the rest.
    if ((key === 'RunChicksIFCT' ? p.chicks : p.b1Kg) > 0) return reply(true, `${label} : ${t.quantity} transferred to ${String(t.entry.DESTINATIONFARMCODE)} ; the rest is still at the farm .`);
  } else if (details) {
    let list: unknown;
    try {
      // A member that is not text is treated like unreadable JSON: both become null and fail the
      // list test.
      list = typeof body[details] === 'string' ? JSON.parse(body[details] as string) : null;
    } catch {
      list = null;
    }
    if (!Array.isArray(list)) return bad(`${details} must be the JSON text of a list`);
    // The list goes back as the page decoded it from the record: quotes and backquotes removed.
    const held = memberTextOf(closureRecord(sim, lot, r.user ?? ''), details);
    // Quotes inside the values go as well as the outer ones, so "Vitamin 'AD3' Plus" is expected
    // back as "Vitamin AD3 Plus".
    const expected = held === '' ? [] : (JSON.parse(held.replace(/['`]/g, '')) as unknown);
    // Compared as text, so the order of rows and members and the type of each value count: a
    // quantity of 1000 does not match '1000'.
    if (JSON.stringify(list) !== JSON.stringify(expected)) {
      return reply(false, `${details} does not match the closing record of Lot ${lot.lotNumber} . Please reload the record .`);
    }
    if (key === 'RunChicksConsumption') p.chicks = 0;
  }
  // Has to come before the stage test below, which looks for this step in done.
  p.done.push(key);
  // Chicks consumed leave none to transfer, and chicks all transferred none to consume.
  if (key === 'RunChicksConsumption' || key === 'RunChicksIFCT') p.done.push(key === 'RunChicksIFCT' ? 'RunChicksConsumption' : 'RunChicksIFCT');
  // Moves one stage at most. After RunCO1P the lot stays in its stage, and RunCOGI then opens the
  // next; either chicks step fills its stage at once, because the other was marked with it.
  if (STAGES[p.stage].every((k) => p.done.includes(k))) p.stage++;
  // Worked out after the move, so it names the steps of the newly opened stage, or what is left of
  // the present one.
  const next = p.stage < CLOSED_STAGE ? `Next : ${STAGES[p.stage].filter((k) => !p.done.includes(k)).map((k) => STEP_LABELS[k]).join(' , ')}` : 'The lot is closed .';
  return reply(true, `${label} completed for Lot ${lot.lotNumber} . ${next}`);
}

// Runs on import, which is why the module list needs no more than the import. The handlers get sim
// from the closure, so progress stays with the simulator they were made for.
registerFeature({
  sets: (sim) => [{ service: 'staff', name: 'RQ_LOT_CLOSURESet', realm: 'staff', get: (r) => readClosure(sim, r), post: (r) => postClosure(sim, r) }],
});
