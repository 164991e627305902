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
// Every other farm is passed on to the next module serving the same set.
import { registerFeature, type Document, type SetReply, type SetRequest, type Sim } from '../server';
import { odataError, results, shape, type Row, type Shape } from '../odata';

const LANGUAGES = ['EN', 'HI', 'TE', 'KN'];
const RECORD_FARMS = ['F231', 'F612', 'F645'];
const OVERVIEW_FARMS = ['F612', 'F645'];

const lotFilter = shape` LanguageKey eq '${'lang'}' and LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}'`;
const overviewFilter = shape` LanguageKey eq '${'lang'}' and LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}'  and AppVersion eq '${'version'}' `;

const farmOf = (filter: string | null): string | null => /LoginKey2 eq '((?:[^']|'')*)'/.exec(filter ?? '')?.[1] ?? null;

/**
 * Checks a read of one of `farms` against its exact filter shape. Gives the
 * farm code to answer for, a refusal, or undefined when the farm is not ours.
 */
function checkRead(sim: Sim, r: SetRequest, s: Shape, farms: string[]): { farm: string } | SetReply | undefined {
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

// ---------------------------------------------------------------- dates

const START = Date.UTC(2026, 10, 26); // the demo lot's placement day
const DAY = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');
/** dd.mm.yyyy, as the day details write dates. */
function dotted(dayOffset: number): string {
  const d = new Date(START + dayOffset * DAY);
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}
/** yyyy-mm-dd, as the stock statement writes dates. */
function iso(dayOffset: number): string {
  return new Date(START + dayOffset * DAY).toISOString().slice(0, 10);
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
    HatchDate: dotted(-1),
    HousedQuantity: String(f.housed),
    HatcheryName: 'Varnex Hatchery Hindupur',
    Light: '  LED 16 Hrs ',
    DrinkerType: 'Nipple',
    Feeder: 'Pan Feeder',
    LineType: 'Line 3',
    DeliveredBy: 'Ravi Kumar',
    DeliveredDate: dotted(0),
    LineSupervisor: 'Ravi Kumar',
    LineSupervisorMobileNumber: '9848011223',
  };
}

/** Day rows of a lot from day 1 to `days`; the last `unconfirmed` days await confirmation. */
function dayRows(f: LotFacts, days: number, unconfirmed: number): Row[] {
  const rows: Row[] = [];
  let alive = f.housed;
  let cumMort = 0;
  let cumStd = 0;
  let cumAct = 0;
  let b1 = 1500;
  let b2 = 0;
  for (let age = 1; age <= days; age++) {
    const mortality = (age * 7) % 5 === 0 ? 4 : (age * 3) % 4;
    const opening = alive;
    alive -= mortality;
    cumMort += mortality;
    const std = Math.round((12 + age * 6.2) * alive) / 1000; // kg
    const act = Math.round(std * (0.97 + ((age * 13) % 7) / 100) * 100) / 100;
    cumStd += std;
    cumAct += act;
    const bwStd = 42 + age * 48;
    const bwAct = Math.round(bwStd * (0.98 + ((age * 11) % 5) / 100));
    if (age <= 14) b1 = Math.max(0, b1 - act);
    else b2 = Math.max(0, (age === 15 ? 2000 : b2) - act);
    rows.push({
      ...particulars(f),
      Result: true,
      Date: dotted(age),
      Age: age === 1 ? ' 1' : String(age),
      OpeningStock: age === 1 ? `  ${opening}.000` : `${opening}.000`,
      Mortality: String(mortality),
      CumulativeMortality: String(cumMort),
      CumulativeMortalityPer: ((cumMort / f.housed) * 100).toFixed(2),
      FeedStandard: std.toFixed(3),
      FeedActual: act.toFixed(3),
      CumulativeFeedStandard: cumStd.toFixed(3),
      CumulativeFeedActual: cumAct.toFixed(3),
      BodyWeightStandard: String(bwStd),
      BodyWeightActual: String(bwAct),
      FCRStandard: (cumStd / ((alive * bwStd) / 1000)).toFixed(3),
      FCRActual: (cumAct / ((alive * bwAct) / 1000)).toFixed(3),
      LiftingQuantity: '0',
      LiftingBodyWeight: '0.000',
      B1FeederStock: b1.toFixed(3),
      B2FeederStock: b2.toFixed(3),
      B3FeederStock: '0.000',
      ConfirmationStatus: age > days - unconfirmed ? ' Unconfirmed ' : 'Confirmed',
    });
  }
  return rows;
}

const demoFacts = (sim: Sim): LotFacts => ({
  branch: 'ATP1 - Anantapur',
  grades: 'ABA',
  downtime: '14',
  farmName: 'Kuppam Poultry Farm',
  farmerName: sim.data.farmers.find((f) => f.farmCode === 'F231')?.name ?? '',
  mobile: '9848012345',
  lotNumber: 'ATP1-F231-07',
  place: 'Kuppam, Kadiri Road, Anantapur District, Andhra Pradesh',
  housed: 5000,
});

const penukondaFacts = (sim: Sim): LotFacts => ({
  branch: 'ATP1 - Anantapur',
  grades: 'BAA',
  downtime: '12',
  farmName: 'Penukonda Broiler Shed',
  farmerName: sim.data.farmers.find((f) => f.farmCode === 'F612')?.name ?? '',
  mobile: '9848076120',
  lotNumber: 'ATP1-F612-04',
  place: 'Penukonda, Anantapur',
  housed: 3000,
});

export function dayDetails(sim: Sim, farm: string): Row[] {
  if (farm === 'F231') {
    const days = dayRows(demoFacts(sim), 24, 3);
    // A half-day entry after the last whole day: its age is not a whole number.
    const half = { ...days[days.length - 1], Date: dotted(24), Age: '24.5', ConfirmationStatus: 'Unconfirmed' };
    return [CAPTION_ROW, ...days, half];
  }
  if (farm === 'F612') {
    const [d1, d2, d3] = dayRows(penukondaFacts(sim), 3, 1);
    const noDay: Row = { ...d1, Result: false, Date: dotted(2), Age: '', Remarks: 'Day entry not yet made' };
    return [CAPTION_ROW, d1, noDay, d2, d3];
  }
  // No running lot: the blank record.
  return [{ Result: false, Remarks: 'There is no running lot', Date: '', Age: '', LotNumber: '' }];
}

// ---------------------------------------------------------------- stock statement

function stockRow(type: string, day: number, ref: string, particulars: string, movement: string, inward: string, consumption: string, outward: string): Row {
  return {
    MaterialType: type,
    Date: iso(day),
    RefNumber: ref,
    Particulars: particulars,
    MovementType: movement,
    InwardQuantity: inward,
    Consumption: consumption,
    OutwardQuantity: outward,
  };
}

export function stockStatement(farm: string): Row[] {
  if (farm === 'F231') {
    return [
      stockRow('CHICKS', 0, '4900012871', 'Chicks placed from Hindupur hatchery', '101', '5000.000', '0.000', '0.000'),
      stockRow('B1', 0, '4900012872', 'Pre-starter feed received', '101', '1500.000', '0.000', '0.000'),
      stockRow('B1-PRE', 0, '4900012873', 'Pre-starter crumbs (trial pack)', '101', '200.000', '0.000', '0.000'),
      stockRow('MED', 0, '4900012874', 'Vitamin AD3E, 1 litre', '101', '5.000', '0.000', '0.000'),
      stockRow('B1', 7, '5100034410', 'Feed consumed, week 1', '261', '0.000', '560.250', '0.000'),
      stockRow('B1-PRE', 7, '5100034411', 'Pre-starter crumbs consumed', '261', '0.000', '180.000', '0.000'),
      stockRow('CHICKS', 7, '5100034412', 'Mortality, week 1', '551', '0.000', '18.000', '0.000'),
      stockRow('MED', 7, '5100034413', 'Vitamin AD3E used', '261', '0.000', '2.500', '0.000'),
      stockRow('B1', 9, '4900012990', 'Starter feed received', '101', '750.000', '0.000', '0.000'),
      stockRow('B1', 14, '5100034502', 'Feed consumed, week 2', '261', '0.000', '1050.500', '0.000'),
      stockRow('B1', 15, '4910000451', 'Transferred to farm F457', '301', '0.000', '0.000', '50.000'),
      stockRow('B2', 14, '4900013101', 'Grower feed received', '101', '2000.000', '0.000', '0.000'),
      stockRow('B2-G', 14, '4900013102', 'Grower feed, pellet trial', '101', '100.000', '0.000', '0.000'),
      stockRow('CHICKS', 14, '5100034503', 'Mortality, week 2', '551', '0.000', '21.000', '0.000'),
      stockRow('MED', 16, '4900013150', 'Gumboro vaccine, 2500 doses', '101', '2.000', '0.000', '0.000'),
      stockRow('MED-VAC', 16, '4900013151', 'Vaccine diluent', '101', '2.000', '0.000', '0.000'),
      stockRow('B2', 21, '5100034610', 'Feed consumed, week 3', '261', '0.000', '1320.750', '0.000'),
      stockRow('B3', 22, '4900013220', 'Finisher feed received', '101', '1000.000', '0.000', '0.000'),
      stockRow('CHICKS', 21, '5100034611', 'Mortality, week 3', '551', '0.000', '17.000', '0.000'),
      stockRow('BIRDS', 23, '8000045120', 'Birds lifted, challan 45120', '601', '0.000', '0.000', '1200.000'),
      stockRow('CHICKS', 23, '8000045120', 'Birds lifted, challan 45120', '601', '0.000', '0.000', '1200.000'),
      stockRow('B3', 24, '5100034702', 'Feed consumed, days 22 to 24', '261', '0.000', '412.300', '0.000'),
    ];
  }
  if (farm === 'F612') {
    // No row of type exactly "B1".
    return [
      stockRow('CHICKS', 0, '4900022011', 'Chicks placed from Hindupur hatchery', '101', '3000.000', '0.000', '0.000'),
      stockRow('B1-PRE', 0, '4900022012', 'Pre-starter crumbs received', '101', '300.000', '0.000', '0.000'),
      stockRow('B1-PRE', 3, '5100044101', 'Pre-starter crumbs consumed', '261', '0.000', '120.500', '0.000'),
      stockRow('MED', 1, '4900022013', 'Electrolyte powder, 1 kg', '101', '1.000', '0.000', '0.000'),
    ];
  }
  return [];
}

// ---------------------------------------------------------------- lot health

export function lotHealth(farm: string): Row[] {
  if (farm === 'F231') {
    const rows: Row[] = [];
    const weeks: [number, number, string][] = [
      [1, 7, '7.60'],
      [2, 7, '8.40'],
      [3, 3, '8.75'],
    ];
    for (const [w, days, total] of weeks) {
      for (let d = 1; d <= days; d++) {
        rows.push({ Week: `Week ${w} Day ${d}`, PointsAchieved: (7 + ((w * 7 + d) % 9) / 4).toFixed(2), OverallLotHealthScore: ' 8.25 ' });
      }
      rows.push({ Week: `Week ${w} Total`, PointsAchieved: total, OverallLotHealthScore: ' 8.25 ' });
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
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c);
  const objects: string[] = ['<< /Type /Catalog /Pages 2 0 R >>', ''];
  const kids: number[] = [];
  const font = 3;
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  for (const lines of pages) {
    const text = ['BT', '/F1 22 Tf', '28 TL', '56 770 Td', ...lines.map((l, i) => `${i ? 'T* ' : ''}(${esc(l)}) Tj`), 'ET'].join('\n');
    objects.push(`<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`);
    const contents = objects.length;
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${contents} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> >>`);
    kids.push(objects.length);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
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
  if (farm === 'F612') {
    return [
      {
        ...row('Header', 'Running Lot', ''),
        OverviewBoolean: true,
        OverviewStatus: 'Lot ATP1-F612-04 is running',
        BannerDetails: `'${JSON.stringify({ ButtonEnable: '', Button1Text: '', Button2Text: '' })}'`,
        DayEntryBoolean: true,
        DayEntryStatus: '',
        LotNumber: 'ATP1-F612-04',
      },
      row('Profile', 'Farmer Code', farmer?.secretKey1 ?? ''),
      row('Profile', 'Farm Name', 'Penukonda Broiler Shed'),
      row('Profile', 'Farmer Name', ` ${name} `),
      row('Profile', 'Mobile Number', farmer?.mobile ?? ''),
      row('Profile', '', 'Penukonda, Anantapur'),
      row('Overview', 'Lot Number', 'ATP1-F612-04'),
      row('Overview', 'Placement Date', dotted(0)),
      row('Overview', 'Housed Quantity', '3000'),
      row('Overview', 'Age (Days)', '3'),
      row('Overview', 'Mortality', '5'),
      row('Overview', 'Feed Balance (Kg)', '179.500'),
      row('Overview', 'Line Supervisor', 'Ravi Kumar'),
      row('Overview', 'Capacity', '3500 Birds'),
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
    row('Profile', 'Farmer Code', farmer?.secretKey1 ?? ''),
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
        const c = checkRead(sim, r, lotFilter, RECORD_FARMS);
        return c && 'farm' in c ? { json: results(dayDetails(sim, c.farm)) } : c;
      },
    },
    {
      service: 'farmer',
      name: 'ZBTP_RQ_STOCKSTMTSet',
      realm: 'farmer',
      get: (r) => {
        const c = checkRead(sim, r, lotFilter, RECORD_FARMS);
        return c && 'farm' in c ? { json: results(stockStatement(c.farm)) } : c;
      },
    },
    {
      service: 'farmer',
      name: 'ZBTP_RQ_LOTHEALTHSet',
      realm: 'farmer',
      get: (r) => {
        const c = checkRead(sim, r, lotFilter, RECORD_FARMS);
        return c && 'farm' in c ? { json: results(lotHealth(c.farm)) } : c;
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
