// The lot's read-only records: day details, stock statement, lot health, and
// the news banners of the running-lot overview.
//
// Farms served here:
//   F231 (demo farm)  day details, stock statement, lot health (its overview
//                       belongs to the hub's module)
//   F612              a running lot with two news banners (PDF), a day answer
//                       with a row that carries no day, a stock statement
//                       without a "B1" row, a health answer of two rows
//   F645              no running lot: overview without news, blank records
//   every other lot of the seed: day details, stock statement and health as F231's
// Every other farm is passed on to the next module serving the same set.
// Dates, counts and the lot number come from the farm's lot in the seed (its
// recorded days, the day entries saved since included).
import { registerFeature, type Document, type SetReply, type SetRequest, type Sim } from '../registry';
import { odataError, results, shape, type Row, type Shape } from '../odata';
import { addDays, dotted, isoDay, lotDays, lotLiftings, lotOf, lotSummary, placementDay, STOCK_RECEIPTS, type Lot, type LotDayRecord, type StockReceipt } from '../seed';
import { pdfFile, pdfText } from './hubDocuments';

const LANGUAGES = ['EN', 'HI', 'TE', 'KN'];
/** The farms whose records this module keeps: every lot of the seed, and F645 (no running lot). */
const recordFarms = (sim: Sim): string[] => [...sim.data.lots.map((l) => l.farmCode), 'F645'];
const OVERVIEW_FARMS = ['F612', 'F645'];

export const lotFilter = shape` LanguageKey eq '${'lang'}' and LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}'`;
const overviewFilter = shape` LanguageKey eq '${'lang'}' and LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}'  and AppVersion eq '${'version'}' `;

const farmOf = (filter: string | null): string | null => /LoginKey2 eq '((?:[^']|'')*)'/.exec(filter ?? '')?.[1] ?? null;

/**
 * Checks a read of one of `farms` against its exact filter shape. Gives the
 * farm code to answer for, a refusal, or undefined when the farm is not ours.
 */
export function checkRead(sim: Sim, r: SetRequest, s: Shape, farms: string[]): { farm: string } | SetReply | undefined {
  const named = farmOf(r.filter);
  if (named === null || !farms.includes(named.toUpperCase())) return undefined;
  const m = s.match(r.filter);
  if (!m) return { status: 400, json: odataError(`filter must be ${s.text}`) };
  if (!LANGUAGES.includes(m.lang)) return { status: 400, json: odataError(`LanguageKey must be one of ${LANGUAGES.join(', ')}`) };
  if (m.farm !== m.farm.toUpperCase()) return { status: 400, json: odataError('LoginKey2 must be upper case') };
  const farmer = sim.data.farmers.find((f) => f.farmCode === m.farm);
  if (!farmer) return undefined;
  if (m.branch !== farmer.branchCode) {
    return m.branch.toUpperCase() === farmer.branchCode
      ? { status: 400, json: odataError('LoginKey1 must be upper case') }
      : { json: results([]) };
  }
  if ('version' in m && m.version !== '1.3') return { status: 400, json: odataError('AppVersion must be 1.3') };
  return { farm: m.farm };
}

// ---------------------------------------------------------------- day details

const CAPTION_ROW: Row = {
  Result: true,
  Date: 'Day',
  Age: 'Age',
  OpeningStock: 'Opening Stock',
  Mortality: 'Mortality',
  CumulativeMortality: 'Cum. Mortality',
  CumulativeMortalityPer: 'Cum. Mortality %',
  FeedStandard: 'Feed Std.',
  FeedActual: 'Feed Act.',
  CumulativeFeedStandard: 'Cum. Feed Std.',
  CumulativeFeedActual: 'Cum. Feed Act.',
  BodyWeightStandard: 'Body Wt. Std.',
  BodyWeightActual: 'Body Wt. Act.',
  FCRStandard: 'FCR Std.',
  FCRActual: 'FCR Act.',
  LiftingQuantity: 'Lifting Qty.',
  LiftingBodyWeight: 'Lifting Body Wt.',
  B1FeederStock: 'B1 Stock',
  B2FeederStock: 'B2 Stock',
  B3FeederStock: 'B3 Stock',
  ConfirmationStatus: 'Status',
};

interface LotFacts {
  lot: Lot;
  placed: Date;
  branch: string;
  grades: string;
  downtime: string;
  farmName: string;
  farmerName: string;
  mobile: string;
  lotNumber: string;
  place: string;
  housed: number;
}

function particulars(f: LotFacts): Row {
  return {
    Branch: f.branch,
    Last3BatchGrade: f.grades,
    DowntimePostCleaning: f.downtime,
    FarmName: f.farmName,
    FarmerName: f.farmerName,
    MobileNumber: f.mobile,
    LotNumber: f.lotNumber,
    ShedType: 'Open Sided',
    PlaceName: f.place,
    HatchDate: dotted(addDays(f.placed, -1)),
    HousedQuantity: String(f.housed),
    HatcheryName: 'Varnex Hatchery Hindupur',
    Light: '  LED 16 Hrs ',
    DrinkerType: 'Nipple',
    Feeder: 'Pan Feeder',
    LineType: 'Line 3',
    DeliveredBy: 'Ravi Kumar',
    DeliveredDate: dotted(f.placed),
    LineSupervisor: 'Ravi Kumar',
    LineSupervisorMobileNumber: '9848011223',
  };
}

/** Which feed a lot eats on day `age`. */
const feedOfDay = (age: number): 'B1' | 'B2' | 'B3' => (age <= 10 ? 'B1' : age <= 22 ? 'B2' : 'B3');

/** The feed each bin receives, the day it arrives and how much (kg per chick placed). */
const FEED_RECEIPTS = [
  { type: 'B1', day: 0, perBird: 0.4, ref: '4900012872', text: 'Pre-starter feed received' },
  { type: 'B2', day: 9, perBird: 1.1, ref: '4900012990', text: 'Starter feed received' },
  { type: 'B3', day: 21, perBird: 2.5, ref: '4900013220', text: 'Finisher feed received' },
] as const;

/** One day-details row per recorded day, with the running totals and the feed left in each bin. */
function dayRows(f: LotFacts, days: LotDayRecord[]): Row[] {
  const rows: Row[] = [];
  const bins = { B1: 0, B2: 0, B3: 0 };
  const received = new Set<string>();
  let cumMort = 0;
  let cumStd = 0;
  let cumAct = 0;
  for (const d of days) {
    for (const r of FEED_RECEIPTS) {
      if (r.day >= d.age || received.has(r.type)) continue;
      received.add(r.type);
      bins[r.type] += Math.round(r.perBird * f.housed);
    }
    const alive = d.opening - d.mortality - d.lifted;
    cumMort += d.mortality;
    cumStd += d.feedStandardKg;
    cumAct += d.feedKg;
    bins[feedOfDay(d.age)] = Math.max(0, bins[feedOfDay(d.age)] - d.feedKg);
    rows.push({
      ...particulars(f),
      Result: true,
      Date: dotted(d.date),
      Age: d.age === 1 ? ' 1' : String(d.age),
      OpeningStock: d.age === 1 ? `  ${d.opening}.000` : `${d.opening}.000`,
      Mortality: String(d.mortality),
      CumulativeMortality: String(cumMort),
      CumulativeMortalityPer: ((cumMort / f.housed) * 100).toFixed(2),
      FeedStandard: d.feedStandardKg.toFixed(3),
      FeedActual: d.feedKg.toFixed(3),
      CumulativeFeedStandard: cumStd.toFixed(3),
      CumulativeFeedActual: cumAct.toFixed(3),
      BodyWeightStandard: String(d.bodyWeightStandardG),
      BodyWeightActual: String(d.bodyWeightG),
      FCRStandard: (cumStd / ((alive * d.bodyWeightStandardG) / 1000)).toFixed(3),
      FCRActual: (cumAct / ((alive * d.bodyWeightG) / 1000)).toFixed(3),
      LiftingQuantity: String(d.lifted),
      // The birds lifted weighed the day's average.
      LiftingBodyWeight: d.lifted ? (d.bodyWeightG / 1000).toFixed(3) : '0.000',
      B1FeederStock: bins.B1.toFixed(3),
      B2FeederStock: bins.B2.toFixed(3),
      B3FeederStock: bins.B3.toFixed(3),
      ConfirmationStatus: d.confirmed ? 'Confirmed' : ' Unconfirmed ',
    });
  }
  return rows;
}

function facts(sim: Sim, farm: string, more: Omit<LotFacts, 'lot' | 'placed' | 'housed' | 'lotNumber' | 'farmerName' | 'mobile'>): LotFacts | null {
  const lot = lotOf(sim.data, farm);
  const farmer = sim.data.farmers.find((f) => f.farmCode === farm);
  if (!lot || !farmer) return null;
  return { ...more, lot, placed: placementDay(sim.data, lot), housed: lot.housed, lotNumber: lot.lotNumber, farmerName: farmer.name, mobile: farmer.mobile };
}

const demoFacts = (sim: Sim) =>
  facts(sim, 'F231', {
    branch: 'ATP1 - Anantapur',
    grades: 'ABA',
    downtime: '14',
    farmName: 'Kuppam Poultry Farm',
    place: 'Kuppam, Kadiri Road, Anantapur District, Andhra Pradesh',
  });

const penukondaFacts = (sim: Sim) =>
  facts(sim, 'F612', {
    branch: 'ATP1 - Anantapur',
    grades: 'BAA',
    downtime: '12',
    farmName: 'Penukonda Broiler Shed',
    place: 'Penukonda, Anantapur',
  });

/** Any other lot of the seed: the farm named after its farmer. */
const otherFacts = (sim: Sim, farm: string) =>
  facts(sim, farm, {
    branch: `${lotOf(sim.data, farm)?.branchCode ?? 'ATP1'} - Anantapur`,
    grades: 'AAB',
    downtime: '12',
    farmName: `${sim.data.farmers.find((f) => f.farmCode === farm)?.name.split(' ').at(-1) ?? farm} Poultry Farm`,
    place: 'Anantapur District, Andhra Pradesh',
  });

const factsOf = (sim: Sim, farm: string) => (farm === 'F231' ? demoFacts(sim) : farm === 'F612' ? penukondaFacts(sim) : otherFacts(sim, farm));

export function dayDetails(sim: Sim, farm: string): Row[] {
  const f = factsOf(sim, farm);
  if (f && farm === 'F612') {
    const [d1, ...rest] = dayRows(f, lotDays(sim, f.lot));
    // A row that carries no day, after the first.
    const noDay: Row = { ...d1, Result: false, Date: '', Age: '', Remarks: 'Day entry not yet made' };
    return [CAPTION_ROW, d1, noDay, ...rest];
  }
  if (f) return [CAPTION_ROW, ...dayRows(f, lotDays(sim, f.lot))];
  // No running lot: the blank record.
  return [{ Result: false, Remarks: 'There is no running lot', Date: '', Age: '', LotNumber: '' }];
}

// ---------------------------------------------------------------- stock statement

type StockRow = { day: number; row: Row };

function stockRow(placed: Date, type: string, day: number, ref: string, particulars: string, movement: string, inward: number, consumption: number, outward: number): StockRow {
  return {
    day,
    row: {
      MaterialType: type,
      Date: isoDay(addDays(placed, day)),
      RefNumber: ref,
      Particulars: particulars,
      MovementType: movement,
      InwardQuantity: inward.toFixed(3),
      Consumption: consumption.toFixed(3),
      OutwardQuantity: outward.toFixed(3),
    },
  };
}

/** Consumption rows of each week (and of the days since the last whole week): feed by bin, mortality as chicks. */
function consumptionRows(placed: Date, days: LotDayRecord[], refBase: number): StockRow[] {
  const out: StockRow[] = [];
  for (let from = 0, week = 1; from < days.length; from += 7, week++) {
    const span = days.slice(from, from + 7);
    const last = span[span.length - 1].age;
    const label = span.length === 7 ? `week ${week}` : `days ${span[0].age} to ${last}`;
    for (const type of ['B1', 'B2', 'B3'] as const) {
      const kg = span.filter((d) => feedOfDay(d.age) === type).reduce((s, d) => s + d.feedKg, 0);
      if (kg > 0) out.push(stockRow(placed, type, last, String(refBase + out.length), `Feed consumed, ${label}`, '261', 0, kg, 0));
    }
    out.push(stockRow(placed, 'CHICKS', last, String(refBase + out.length), `Mortality, ${label}`, '551', 0, span.reduce((s, d) => s + d.mortality, 0), 0));
  }
  return out;
}

/** The birds each lifting challan took out of the lot. */
function liftingRows(sim: Sim, lot: Lot): StockRow[] {
  const placed = placementDay(sim.data, lot);
  // A challan dated outside the lot's days still took its birds: it stands on the nearest day.
  const day = (age: number) => Math.min(Math.max(age, 0), lot.age);
  return lotLiftings(sim, lot).map((l) => stockRow(placed, 'CHICKS', day(l.age), l.challan, `Birds lifted, challan ${l.challan}`, '601', 0, 0, l.birds));
}

export function stockStatement(sim: Sim, farm: string): Row[] {
  const f = factsOf(sim, farm);
  if (!f) return [];
  const { placed, housed } = f;
  const days = lotDays(sim, f.lot);
  const today = f.lot.age;
  const rows: StockRow[] = [];
  if (farm !== 'F612') {
    rows.push(
      stockRow(placed, 'CHICKS', 0, '4900012871', 'Chicks placed from Hindupur hatchery', '101', housed, 0, 0),
      ...FEED_RECEIPTS.map((r) => stockRow(placed, r.type, r.day, r.ref, r.text, '101', Math.round(r.perBird * housed), 0, 0)),
      stockRow(placed, 'B1-PRE', 0, '4900012873', 'Pre-starter crumbs (trial pack)', '101', 200, 0, 0),
      stockRow(placed, 'MED', 0, '4900012874', 'Vitamin AD3E, 1 litre', '101', 5, 0, 0),
      stockRow(placed, 'B1-PRE', 7, '5100034411', 'Pre-starter crumbs consumed', '261', 0, 180, 0),
      stockRow(placed, 'MED', 7, '5100034413', 'Vitamin AD3E used', '261', 0, 2.5, 0),
      stockRow(placed, 'B2-G', 14, '4900013102', 'Grower feed, pellet trial', '101', 100, 0, 0),
      stockRow(placed, 'B1', 15, '4910000451', 'Transferred to farm F457', '301', 0, 0, 50),
      stockRow(placed, 'MED', 16, '4900013150', 'Gumboro vaccine, 2500 doses', '101', 2, 0, 0),
      stockRow(placed, 'MED-VAC', 16, '4900013151', 'Vaccine diluent', '101', 2, 0, 0),
      ...consumptionRows(placed, days, 5100034500),
      ...liftingRows(sim, f.lot),
    );
  } else {
    // No row of type exactly "B1".
    const eaten = days.reduce((s, d) => s + d.feedKg, 0);
    const dead = days.reduce((s, d) => s + d.mortality, 0);
    const last = days.at(-1)?.age ?? 0;
    rows.push(
      stockRow(placed, 'CHICKS', 0, '4900022011', 'Chicks placed from Hindupur hatchery', '101', housed, 0, 0),
      stockRow(placed, 'B1-PRE', 0, '4900022012', 'Pre-starter crumbs received', '101', 300, 0, 0),
      stockRow(placed, 'B1-PRE', last, '5100044101', 'Pre-starter crumbs consumed', '261', 0, eaten, 0),
      stockRow(placed, 'MED', 1, '4900022013', 'Electrolyte powder, 1 kg', '101', 1, 0, 0),
      stockRow(placed, 'CHICKS', last, '5100044102', `Mortality, days 1 to ${last}`, '551', 0, dead, 0),
      ...liftingRows(sim, f.lot),
    );
  }
  // Deliveries the farmer confirmed since.
  const received = ((sim.store.get(STOCK_RECEIPTS) as StockReceipt[] | undefined) ?? []).filter((x) => x.farm === farm && x.lotNumber === f.lotNumber);
  for (const x of received) rows.push(stockRow(placed, x.materialType, x.age, x.ref, x.particulars, '101', x.quantity, 0, 0));
  // Only what has happened by today, in the order it happened.
  return rows
    .filter((r) => r.day <= today)
    .sort((a, b) => a.day - b.day)
    .map((r) => r.row);
}

/** The feed on hand of a farm's lot, in kg: what its stock statement received of every feed, less what was eaten or sent away. */
export function feedOnHandKg(sim: Sim, farm: string): number {
  const n = (v: unknown) => Number(v) || 0;
  const left = stockStatement(sim, farm)
    .filter((r) => /^B[123]/.test(String(r.MaterialType)))
    .reduce((kg, r) => kg + n(r.InwardQuantity) - n(r.Consumption) - n(r.OutwardQuantity), 0);
  return Math.max(0, Math.round(left * 1000) / 1000);
}

// ---------------------------------------------------------------- lot health

/** Health points of each recorded day, week by week, each week closed by its total. */
export function lotHealth(sim: Sim, farm: string): Row[] {
  if (farm !== 'F612') {
    const lot = lotOf(sim.data, farm);
    const days = lot ? lotDays(sim, lot) : [];
    const rows: Row[] = [];
    for (let from = 0, w = 1; from < days.length; from += 7, w++) {
      const span = days.slice(from, from + 7);
      let sum = 0;
      span.forEach((_d, i) => {
        const points = 7 + ((w * 7 + i + 1) % 9) / 4;
        sum += points;
        rows.push({ Week: `Week ${w} Day ${i + 1}`, PointsAchieved: points.toFixed(2), OverallLotHealthScore: ' 8.25 ' });
      });
      rows.push({ Week: `Week ${w} Total`, PointsAchieved: (sum / span.length).toFixed(2), OverallLotHealthScore: ' 8.25 ' });
    }
    return rows;
  }
  if (farm === 'F612') {
    // Too short to carry the overall score.
    return [
      { Week: 'Week 1 Day 1', PointsAchieved: '6.50', OverallLotHealthScore: '6.80' },
      { Week: 'Week 1 Total', PointsAchieved: '6.80', OverallLotHealthScore: '6.80' },
    ];
  }
  return [];
}

// ---------------------------------------------------------------- running-lot overview (news)

const NEWS_DOCS: Record<string, string[][]> = {
  'news/F612-1.pdf': [
    ['News & Media', '', 'Winter care for broilers', '- Close the side curtains by 6 pm', '- Keep brooding at 32 degrees in week 1'],
    ['Page 2', '', 'Vaccination camp', 'Anantapur branch, every Saturday'],
  ],
  'news/F612-2.pdf': [['Second banner', '', 'Never shown: only the first banner opens.']],
};

/** A small PDF of text pages (Helvetica, one page per list). */
export function textPdf(pages: string[][]): Buffer {
  const objects: string[] = ['<< /Type /Catalog /Pages 2 0 R >>', ''];
  const kids: number[] = [];
  const font = 3;
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  for (const lines of pages) {
    const text = ['BT', '/F1 22 Tf', '28 TL', '56 770 Td', ...lines.map((l, i) => `${i ? 'T* ' : ''}(${pdfText(l)}) Tj`), 'ET'].join('\n');
    objects.push(`<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`);
    const contents = objects.length;
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${contents} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> >>`);
    kids.push(objects.length);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  return pdfFile(objects);
}

const row = (category: string, text: string, value: string, type = 'CHAR'): Row => ({
  DisplayCategory: category,
  FieldText: text,
  FieldValue: value,
  FieldValueDataType: type,
});

/**
 * The running-lot overview of a farm of this module, in the shape the hub
 * reads (head row, name in the fourth row, capacity in the fourteenth, the
 * farm box last) and with the banner rows the news page shows.
 */
export function overviewRows(sim: Sim, farm: string, docBase: string): Row[] {
  const farmer = sim.data.farmers.find((f) => f.farmCode === farm);
  const name = farmer?.name ?? '';
  const box = JSON.stringify({
    GeoFencingSwitch: false,
    PointWLat: 14.0795,
    PointNLat: 14.0832,
    PointELat: 14.0801,
    PointSLat: 14.0768,
    PointWLon: 77.5901,
    PointNLon: 77.5935,
    PointELon: 77.5972,
    PointSLon: 77.5938,
    MeterRange: 200,
  });
  const lot = lotOf(sim.data, farm);
  if (farm === 'F612' && lot) {
    const sum = lotSummary(sim, lot);
    return [
      {
        ...row('Header', 'Running Lot', ''),
        OverviewBoolean: true,
        OverviewStatus: `Lot ${lot.lotNumber} is running`,
        BannerDetails: `'${JSON.stringify({ ButtonEnable: '', Button1Text: '', Button2Text: '' })}'`,
        DayEntryBoolean: !sum.enteredToday,
        DayEntryStatus: sum.enteredToday ? 'Day Entry for today is already submitted and is waiting for approval .' : '',
        LotNumber: lot.lotNumber,
      },
      row('Profile', 'Farmer Code', farm),
      row('Profile', 'Farm Name', 'Penukonda Broiler Shed'),
      row('Profile', 'Farmer Name', ` ${name} `),
      row('Profile', 'Mobile Number', farmer?.mobile ?? ''),
      row('Profile', '', 'Penukonda, Anantapur'),
      row('Overview', 'Lot Number', lot.lotNumber),
      row('Overview', 'Placement Date', dotted(placementDay(sim.data, lot))),
      row('Overview', 'Housed Quantity', String(lot.housed)),
      row('Overview', 'Age (Days)', String(sum.age)),
      row('Overview', 'Mortality', String(sum.mortality)),
      row('Overview', 'Feed Balance (Kg)', feedOnHandKg(sim, farm).toFixed(3)),
      row('Overview', 'Line Supervisor', 'Ravi Kumar'),
      row('Overview', 'Capacity', `${lot.capacity} Birds`),
      row('Bio Security', 'Foot Dip', 'Yes'),
      row('Bio Security', 'Visitor Register', 'Maintained'),
      row('Banner', 'Winter care for broilers', `${docBase}/docs/news/F612-1.pdf`, 'PDF'),
      row('Banner', 'Second banner', `${docBase}/docs/news/F612-2.pdf`, 'PDF'),
      row('Location', 'Farm Box', box),
    ];
  }
  // No running lot: a banner row is present but not taken while no lot runs.
  return [
    {
      ...row('Header', 'Running Lot', ''),
      OverviewBoolean: false,
      OverviewStatus: 'There is no Current Running Lot ',
      BannerDetails: '',
      DayEntryBoolean: false,
      DayEntryStatus: 'No running lot',
      LotNumber: '',
    },
    row('Profile', 'Farmer Code', farm),
    row('Profile', 'Farm Name', 'Dharmavaram Poultry'),
    row('Profile', 'Farmer Name', name),
    row('Banner', 'Old banner', `${docBase}/docs/news/F612-2.pdf`, 'PDF'),
  ];
}

const docBaseOf = (r: SetRequest): string => `${r.req.protocol}://${r.req.headers.host ?? '127.0.0.1'}`;

registerFeature({
  sets: (sim) => [
    {
      service: 'farmer',
      name: 'ZBTP_RQ_DAYDETAILSSet',
      realm: 'farmer',
      get: (r) => {
        const c = checkRead(sim, r, lotFilter, recordFarms(sim));
        return c && 'farm' in c ? { json: results(dayDetails(sim, c.farm)) } : c;
      },
    },
    {
      service: 'farmer',
      name: 'ZBTP_RQ_STOCKSTMTSet',
      realm: 'farmer',
      get: (r) => {
        const c = checkRead(sim, r, lotFilter, recordFarms(sim));
        return c && 'farm' in c ? { json: results(stockStatement(sim, c.farm)) } : c;
      },
    },
    {
      service: 'farmer',
      name: 'ZBTP_RQ_LOTHEALTHSet',
      realm: 'farmer',
      get: (r) => {
        const c = checkRead(sim, r, lotFilter, recordFarms(sim));
        return c && 'farm' in c ? { json: results(lotHealth(sim, c.farm)) } : c;
      },
    },
    {
      service: 'farmer',
      name: 'ZBTP_RQ_RUNNINGLOTOVV2Set',
      realm: 'farmer',
      get: (r) => {
        // Other reads of this set (the banner answer) are left to the hub's module.
        if (r.filter?.includes(' and ActionType eq ')) return undefined;
        const c = checkRead(sim, r, overviewFilter, OVERVIEW_FARMS);
        if (!c || !('farm' in c)) return c;
        if (r.req.headers.emailid !== r.user) return { status: 400, json: odataError('header emailid must carry the user') };
        return { json: results(overviewRows(sim, c.farm, docBaseOf(r))) };
      },
    },
  ],
  documents: (): Document[] =>
    Object.entries(NEWS_DOCS).map(([path, pages]) => ({ path, contentType: 'application/pdf', auth: true, body: () => textPdf(pages) })),
});
