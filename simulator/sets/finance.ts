// Lot finance: the running lot's financial-health trend, the farm's last five
// lots, their final cost sheets (Base64 PDFs from the lot-closure service) and
// the farmer self-service options.
//
// Farms served here (branch ATP1):
//   F231, K701  the demo lot: weekly readings taken from the lot's day details,
//                 five closed lots before the running one (L07), L02 ... L06,
//                 placed every 60 days before it (dates from the start day; grades of
//                 the last three A, B, A as the day details say), cost sheets
//                 of L02 to L05 (L03 runs over two pages); L06 awaits its GC
//                 approval, so its cost sheet is refused (Result false)
//   F612        a trend answer without current readings; two last lots, one of
//                 them without a mortality row (charted, not offered); no
//                 self-service options
//   F645        no running lot (the hub passes capacity 0): the five last lots
//                 of the demo farm's shape under its own lot numbers
// Other farms are passed on to the next module serving the same set.
//
// RQ_LOT_CLOSURESet: the final cost sheet ({EmployeeEmailID, LotNumber,
// ViewFinalCostSheet: true}) of the lots above; every other request on the set
// is passed on. A farmer may fetch the cost sheets of his own farm only.
//
// Verdict switches (PUT /__sim/verdict/NAME):
//   RQ_LOT_CLOSURESet  refuse: Result false with a remark, for every lot
//   and the generic status / delay / malformed / empty switches on each.
import { registerFeature, type SetReply, type SetRequest, type Sim } from '../registry';
import { odataError, record, results, type Row } from '../odata';
import { daysAgo, dotted, lotOf } from '../seed';
import { pdfFile, pdfText } from './hubDocuments';
import { checkRead, dayDetails, lotFilter } from './lotRecords';

const FARMS = ['F231', 'K701', 'F612', 'F645'];
const DEMO_FARMS = ['F231', 'K701'];

const bad = (message: string): SetReply => ({ status: 400, json: odataError(message) });

// ---------------------------------------------------------------- financial health

const trend = (section: string, particulars: string, bodyWeight: string, mortality: string, fcr: string): Row => ({
  DisplaySection: section,
  Particulars: particulars,
  BodyWeight: bodyWeight,
  Mortality: mortality,
  FCR: fcr,
});

/** The demo lot's recorded day rows (from its day details, so both pages agree). */
const demoDays = (sim: Sim): Row[] => dayDetails(sim, 'F231').slice(1);
const dayAt = (days: Row[], age: number): Row => days.find((r) => String(r.Age).trim() === String(age)) ?? days[days.length - 1];

const kg = (grams: unknown) => (Number(grams) / 1000).toFixed(3);

export function financialHealth(sim: Sim, farm: string): Row[] {
  if (DEMO_FARMS.includes(farm)) {
    const days = demoDays(sim);
    const week = (n: number) => {
      const d = dayAt(days, n * 7);
      return trend('CurrentTrendReading', `Week ${n}`, kg(d.BodyWeightActual), String(d.CumulativeMortalityPer), String(d.FCRActual));
    };
    const today = days[days.length - 1];
    const age = String(today.Age).trim();
    return [
      trend('CostPTD', 'Feed Cost (Rs)', '0', '0', '412560.00'),
      week(1),
      week(2),
      week(3),
      trend('CurrentTrendReading', `Current (Day ${age})`, ` ${kg(today.BodyWeightActual)} `, String(today.CumulativeMortalityPer), String(today.FCRActual)),
      trend('CurrentTrendReading', `Standard (Day ${age})`, kg(today.BodyWeightStandard), '1.50', String(today.FCRStandard)),
      trend('CurrentTrendReading', 'Target at Lifting (Day 40)', '2.400', '4.00', '1.600'),
      trend('FLCSituation', 'Expected FLC', '2.350', '3.80', '1.620'),
      trend('EstimatedAdditional', 'Additional Feed (Kg)', '0', '0', '6150'),
    ];
  }
  if (farm === 'F612') return [trend('CostPTD', 'Feed Cost (Rs)', '0', '0', '98200.00'), trend('FLCSituation', 'Expected FLC', '2.200', '4.10', '1.700')];
  return [];
}

// ---------------------------------------------------------------- last lots

interface ClosedLot {
  lotNumber: string;
  housed: number;
  mortalityPct: number;
  avgWeightKg: number;
  fcr: number;
  /** Grade points, 7 (A) to 1 (M). */
  grade: number;
  /** Days from the lot's placement to today. */
  placedDaysAgo: number;
  /** Result false with this remark instead of a cost sheet. */
  pending?: string;
}

const GRADE_LETTER: Record<number, string> = { 7: 'A', 6: 'B', 5: 'C', 4: 'D', 3: 'E', 2: 'F', 1: 'M' };
const GC_RATE: Record<number, number> = { 7: 7.5, 6: 7.0, 5: 6.5 };

/** The five lots before the running one (placed `age` days ago), one every 60 days. */
function closedLots(prefix: string, age: number): ClosedLot[] {
  const figures: [number, number, number, number, number][] = [
    // housed, mortality %, average weight kg, FCR, grade
    [4800, 4.8, 2.21, 1.68, 5],
    [5000, 4.1, 2.34, 1.62, 6],
    [5000, 3.2, 2.42, 1.55, 7],
    [4500, 3.9, 2.28, 1.61, 6],
    [5000, 3.0, 2.46, 1.54, 7],
  ];
  return figures.map(([housed, mortalityPct, avgWeightKg, fcr, grade], i) => ({
    lotNumber: `${prefix}L0${i + 2}`,
    housed,
    mortalityPct,
    avgWeightKg,
    fcr,
    grade,
    placedDaysAgo: age + 60 * (5 - i),
    pending: i === 4 ? `Final cost sheet of lot ${prefix}L0${i + 2} is awaiting GC approval.` : undefined,
  }));
}

/** The figures of a closed lot as its cost sheet states them. */
function settlement(l: ClosedLot) {
  const lifted = Math.round(l.housed * (1 - l.mortalityPct / 100));
  const weight = Math.round(lifted * l.avgWeightKg * 10) / 10;
  const feed = Math.round(weight * l.fcr);
  const rate = GC_RATE[l.grade] ?? 6;
  const gc = Math.round(weight * rate * 100) / 100;
  return { lifted, weight, feed, rate, gc };
}

/** The closed lots of a farm (none for farms of other modules). */
export function lotsOf(sim: Sim, farm: string): ClosedLot[] {
  // Lot numbers end in the lot's count at the farm ("ATP1F231L07" is its seventh).
  const running = lotOf(sim.data, farm);
  if (DEMO_FARMS.includes(farm)) return closedLots(running ? running.lotNumber.replace(/L\d+$/, '') : `ATP1${farm}`, running?.age ?? 24);
  if (farm === 'F645') return closedLots('ATP1F645', 20);
  if (farm === 'F612') {
    return [
      { lotNumber: 'ATP1F612L02', housed: 3000, mortalityPct: 4.4, avgWeightKg: 2.18, fcr: 1.7, grade: 5, placedDaysAgo: 150 },
      { lotNumber: 'ATP1F612L03', housed: 3000, mortalityPct: 3.6, avgWeightKg: 2.3, fcr: 1.63, grade: 6, placedDaysAgo: 90 },
    ];
  }
  return [];
}

const figure = (lot: string, key: string, value: string): Row => ({ LotNumber: lot, KeyField: key, FieldValue: value });

export function lastLots(sim: Sim, farm: string): Row[] {
  const rows: Row[] = [];
  for (const l of lotsOf(sim, farm)) {
    const s = settlement(l);
    // The back office leads each lot with its down time, which the app does not chart.
    rows.push(figure(l.lotNumber, 'ZBI_L5DOWNTIME', '14'));
    if (l.lotNumber !== 'ATP1F612L02') rows.push(figure(l.lotNumber, 'ZBI_L5MORT', l.mortalityPct.toFixed(2)));
    rows.push(
      figure(l.lotNumber, 'ZBI_L5AVGBWT', l.avgWeightKg.toFixed(3)),
      figure(l.lotNumber, 'ZBI_L5FCR', l.fcr.toFixed(3)),
      figure(l.lotNumber, 'ZBI_L5CHICKSHOUSED', String(l.housed)),
      figure(l.lotNumber, 'ZBI_L5GCAMT', s.gc.toFixed(2)),
      figure(l.lotNumber, 'ZBI_L5GRADE', String(l.grade)),
    );
  }
  return rows;
}

// ---------------------------------------------------------------- cost sheets

/** One line of text; a value stands in a column of its own. */
type Line = { text: string; value?: string; size?: number; bold?: boolean; gap?: number };

/** A plain PDF of text pages (Helvetica), one list of lines per page. */
export function linesPdf(pages: Line[][]): Buffer {
  const objects: string[] = ['<< /Type /Catalog /Pages 2 0 R >>', ''];
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const kids: number[] = [];
  for (const lines of pages) {
    let y = 950;
    const ops: string[] = [];
    for (const l of lines) {
      const size = l.size ?? 11;
      y -= (l.gap ?? 0) + size * 1.5;
      ops.push(`BT /${l.bold ? 'F2' : 'F1'} ${size} Tf 60 ${y.toFixed(1)} Td (${pdfText(l.text)}) Tj ET`);
      if (l.value !== undefined) ops.push(`BT /F1 ${size} Tf 300 ${y.toFixed(1)} Td (${pdfText(l.value)}) Tj ET`);
    }
    const text = ops.join('\n');
    objects.push(`<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`);
    const contents = objects.length;
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 1008] /Contents ${contents} 0 R /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> >>`);
    kids.push(objects.length);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  return pdfFile(objects);
}


const money = (n: number) => n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The final cost sheet of a closed lot, as the back office sends it: Base64 PDF text. */
export function costSheetPdf(sim: Sim, farm: string, l: ClosedLot): string {
  const s = settlement(l);
  const farmer = sim.data.farmers.find((f) => f.farmCode === farm);
  const lifted = l.placedDaysAgo - 40;
  const row = (label: string, value: string): Line => ({ text: label, value });
  const first: Line[] = [
    { text: 'Varnex Farms - Final Cost Sheet', size: 18, bold: true },
    { text: `Lot ${l.lotNumber}`, size: 14, bold: true, gap: 6 },
    row('Farmer', farmer?.name ?? ''),
    row('Farm / Branch', `${farm} / ${farmer?.branchCode ?? ''}`),
    row('Placement date', dotted(daysAgo(sim.data, l.placedDaysAgo))),
    row('Lifting completed', dotted(daysAgo(sim.data, lifted))),
    { text: 'Production', size: 13, bold: true, gap: 10 },
    row('Chicks housed', String(l.housed)),
    row('Mortality (%)', l.mortalityPct.toFixed(2)),
    row('Birds lifted', String(s.lifted)),
    row('Live weight lifted (Kg)', s.weight.toFixed(1)),
    row('Average body weight (Kg)', l.avgWeightKg.toFixed(3)),
    row('Feed consumed (Kg)', String(s.feed)),
    row('FCR', l.fcr.toFixed(3)),
    row('Grade', `${GRADE_LETTER[l.grade]} (${l.grade} points)`),
    { text: 'Growing charges', size: 13, bold: true, gap: 10 },
    row('GC rate (Rs per Kg)', s.rate.toFixed(2)),
    row('Growing charges (Rs)', money(s.gc)),
  ];
  const pages = [first];
  // The second closed lot's sheet carries its settlement on a page of its own.
  if (l.lotNumber.endsWith('L03')) {
    pages.push([
      { text: `Lot ${l.lotNumber} - Settlement`, size: 16, bold: true },
      row('Growing charges (Rs)', money(s.gc)),
      row('Advance paid (Rs)', money(10000)),
      row('Net payable (Rs)', money(s.gc - 10000)),
      { text: 'Approved by the branch accountant.', gap: 10 },
    ]);
  } else {
    first.push(row('Net payable (Rs)', money(s.gc)));
  }
  return linesPdf(pages).toString('base64');
}

const RECORD_KEYS = ['EmployeeEmailID', 'LotNumber', 'ViewFinalCostSheet'];

function costSheet(sim: Sim, r: SetRequest): SetReply | undefined {
  const body = r.body as Record<string, unknown> | null;
  if (!body || typeof body !== 'object' || !('ViewFinalCostSheet' in body)) return undefined;
  const lotNumber = String(body.LotNumber ?? '');
  const farm = FARMS.find((f) => lotsOf(sim, f).some((l) => l.lotNumber === lotNumber));
  if (!farm) return undefined;
  const lot = lotsOf(sim, farm).find((l) => l.lotNumber === lotNumber)!;
  if (!String(r.req.headers['content-type'] ?? '').startsWith('application/json')) return bad('Content-Type must be application/json');
  if (Object.keys(body).join(',') !== RECORD_KEYS.join(',')) return bad(`body members must be ${RECORD_KEYS.join(', ')}`);
  if (body.ViewFinalCostSheet !== true) return bad('ViewFinalCostSheet must be the truth value true');
  if (body.EmployeeEmailID !== r.user) return bad('EmployeeEmailID must be the signed-in user');
  const reply = (result: boolean, remarks: string, pdf = '') => ({
    status: 201,
    json: record({ EmployeeEmailID: body.EmployeeEmailID, LotNumber: lotNumber, ViewFinalCostSheet: true, Result: result, Remarks: remarks, CostSheetPDF: pdf }),
  });
  const farmer = sim.data.farmers.find((f) => f.secretKey1 === r.user);
  if (farmer && farmer.farmCode !== farm) return reply(false, `Lot ${lotNumber} does not belong to your farm.`);
  if (r.verdict.refuse) return reply(false, 'Cost sheet service is not available right now.');
  if (lot.pending) return reply(false, lot.pending);
  return reply(true, 'Final cost sheet', costSheetPdf(sim, farm, lot));
}

// ---------------------------------------------------------------- self service

const SERVICES: [string, string][] = [
  ['Request for Feed Supply', 'FEED'],
  ['Request for Medicine Supply', 'MEDICINE'],
  ['Request a Veterinary Visit', 'VET'],
  ['Request for Early Lifting', 'LIFTING'],
  ['Request for GC Payment Statement', 'GCSTATEMENT'],
  ['Update Bank Account Details', 'BANK'],
];

export function selfServices(farm: string): Row[] {
  if (farm === 'F612') return [];
  return SERVICES.map(([text, key]) => ({ FieldText: text, FieldKey: key }));
}

// ---------------------------------------------------------------- registration

function read(sim: Sim, answer: (farm: string) => Row[]) {
  return (r: SetRequest): SetReply | undefined => {
    const c = checkRead(sim, r, lotFilter, FARMS);
    return c && 'farm' in c ? { json: results(answer(c.farm)) } : c;
  };
}

registerFeature({
  sets: (sim) => [
    { service: 'farmer', name: 'ZBTP_RQ_FINHEALTHSet', realm: 'farmer', get: read(sim, (f) => financialHealth(sim, f)) },
    { service: 'farmer', name: 'ZBTP_RQ_LAST5LOTDETAILSSet', realm: 'farmer', get: read(sim, (f) => lastLots(sim, f)) },
    { service: 'farmer', name: 'ZBTP_RQ_FARMERSELFSEVICESet', realm: 'farmer', get: read(sim, selfServices) },
    // A farmer asks for his lots' cost sheets with his own service pair, staff with theirs.
    { service: 'staff', name: 'RQ_LOT_CLOSURESet', realm: 'farmer', post: (r) => costSheet(sim, r) },
  ],
});
