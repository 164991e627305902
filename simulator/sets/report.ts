// The lot report's two reads: day details (a caption row, then one row per
// day carrying the lot's particulars) and the stock statement, for the
// report farms of the seed. Requests for other farms are passed on to the
// other modules that serve these sets.
//
//   R601  60-day lot, English particulars (a place name longer than its line), feed/chick/medicine/bird rows
//   R802  80-day lot, farmer's name and place in Telugu, unconfirmed days at the end
//   R903  only the caption row (no day row), a one-letter grade, no stock rows
//   R904  a bird row whose quantity does not parse (the preparation fails)
//   R905  a stock movement whose date is not ISO 8601 (the document fails)
//   R906  a day whose feed quantity does not parse (the document fails)
// Each lot's last day is the day before the simulator's start day.
import { registerFeature, type SetRequest, type SetReply } from '../registry';
import { odataError, results, shape, type Row } from '../odata';
import { addDays, compactDay, daysAgo, isoDay, type Lot, type LotSummary, type Seed } from '../seed';

const reportFilter = shape` LanguageKey eq '${'lang'}' and LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}'`;

export const REPORT_FARMS = ['R601', 'R802', 'R903', 'R904', 'R905', 'R906'] as const;
type ReportFarm = (typeof REPORT_FARMS)[number];

const CAPTION_KEYS = [
  'Date',
  'Age',
  'OpeningStock',
  'Mortality',
  'CumulativeMortality',
  'CumulativeMortalityPer',
  'FeedStandard',
  'FeedActual',
  'B1FeederStock',
  'B2FeederStock',
  'B3FeederStock',
  'CumulativeFeedStandard',
  'CumulativeFeedActual',
  'BodyWeightStandard',
  'BodyWeightActual',
  'FCRStandard',
  'FCRActual',
  'LiftingQuantity',
  'LiftingBodyWeight',
] as const;

/** The captions of the day table in each language key. */
export const CAPTIONS: Record<string, string[]> = {
  EN: [
    'Date', 'Age', 'Opening Stk.', 'Mortality', 'Cum. Mortality', 'Cum. Mort. %', 'Feed Std', 'Feed Act', 'B1 Feeder Stock',
    'B2 Feeder Stock', 'B3 Feeder Stock', 'Cum. Feed Std', 'Cum. Feed Act', 'BW Std', 'BW Act', 'FCR Std', 'FCR Act', 'Lifting Qty', 'Lifting BW',
  ],
  HI: [
    'तारीख', 'आयु', 'प्रारंभिक स्टॉक', 'मृत्यु', 'संचयी मृत्यु', 'संचयी मृत्यु %', 'आहार मानक', 'आहार वास्तविक', 'B1 फीडर स्टॉक',
    'B2 फीडर स्टॉक', 'B3 फीडर स्टॉक', 'संचयी आहार मानक', 'संचयी आहार वास्तविक', 'शरीर वजन मानक', 'शरीर वजन वास्तविक', 'FCR मानक', 'FCR वास्तविक', 'उठाव मात्रा', 'उठाव शरीर वजन',
  ],
  TE: [
    'తేదీ', 'వయస్సు', 'ప్రారంభ నిల్వ', 'మరణాలు', 'మొత్తం మరణాలు', 'మొత్తం మరణాల %', 'దాణా ప్రమాణం', 'దాణా వాస్తవం', 'B1 ఫీడర్ నిల్వ',
    'B2 ఫీడర్ నిల్వ', 'B3 ఫీడర్ నిల్వ', 'మొత్తం దాణా ప్రమాణం', 'మొత్తం దాణా వాస్తవం', 'శరీర బరువు ప్రమాణం', 'శరీర బరువు వాస్తవం', 'FCR ప్రమాణం', 'FCR వాస్తవం', 'లిఫ్టింగ్ పరిమాణం', 'లిఫ్టింగ్ శరీర బరువు',
  ],
  KN: [
    'ದಿನಾಂಕ', 'ವಯಸ್ಸು', 'ಆರಂಭಿಕ ದಾಸ್ತಾನು', 'ಮರಣ', 'ಒಟ್ಟು ಮರಣ', 'ಒಟ್ಟು ಮರಣ %', 'ಆಹಾರ ಮಾನಕ', 'ಆಹಾರ ವಾಸ್ತವ', 'B1 ಫೀಡರ್ ದಾಸ್ತಾನು',
    'B2 ಫೀಡರ್ ದಾಸ್ತಾನು', 'B3 ಫೀಡರ್ ದಾಸ್ತಾನು', 'ಒಟ್ಟು ಆಹಾರ ಮಾನಕ', 'ಒಟ್ಟು ಆಹಾರ ವಾಸ್ತವ', 'ದೇಹ ತೂಕ ಮಾನಕ', 'ದೇಹ ತೂಕ ವಾಸ್ತವ', 'FCR ಮಾನಕ', 'FCR ವಾಸ್ತವ', 'ಎತ್ತುವಳಿ ಪ್ರಮಾಣ', 'ಎತ್ತುವಳಿ ದೇಹ ತೂಕ',
  ],
};

function captionRow(lang: string): Row {
  const texts = CAPTIONS[lang] ?? CAPTIONS.EN;
  return Object.fromEntries(CAPTION_KEYS.map((k, i) => [k, texts[i]]));
}

interface Particulars {
  farmName: string;
  farmerName: string;
  placeName: string;
  lotNumber: string;
  grade: string;
  housed: number;
}

const PARTICULARS: Record<ReportFarm, Particulars> = {
  R601: { farmName: 'Sri Sai Poultry Farm', farmerName: 'Venkata Ramana Rao', placeName: 'Rapthadu village, Anantapur District, Andhra Pradesh 515722, behind the Gram Panchayat office on the Dharmavaram road', lotNumber: 'L2025-0601', grade: 'ABA', housed: 5000 },
  R802: {
    farmName: 'Lakshmi Narasimha Farms',
    farmerName: 'శ్రీనివాసులు చౌదరి',
    placeName: 'బుక్కరాయసముద్రం, అనంతపురం జిల్లా, ఆంధ్రప్రదేశ్ 515701, Near the old Hanuman temple on the Kalyandurg road, beyond the tank bund',
    lotNumber: 'L2025-0802',
    grade: 'BAAC',
    housed: 8000,
  },
  R903: { farmName: 'Kondapalli Farm', farmerName: 'Padmavathi Kondapalli', placeName: 'Singanamala', lotNumber: 'L2025-0903', grade: 'A', housed: 3000 },
  R904: { farmName: 'Murthy Farm', farmerName: 'Narasimha Murthy', placeName: 'Garladinne', lotNumber: 'L2025-0904', grade: 'BBB', housed: 4000 },
  R905: { farmName: 'Bandi Farm', farmerName: 'Anjaneyulu Bandi', placeName: 'Kalyandurg', lotNumber: 'L2025-0905', grade: 'CBA', housed: 4000 },
  R906: { farmName: 'Pulla Farm', farmerName: 'Koteswara Rao Pulla', placeName: 'Tadipatri', lotNumber: 'L2025-0906', grade: 'AAA', housed: 4000 },
};

const DAYS: Record<ReportFarm, number> = { R601: 60, R802: 80, R903: 0, R904: 10, R905: 10, R906: 10 };

const f3 = (n: number) => n.toFixed(3);

/** The hatch day of a report lot: its last day is the day before the start day. */
export const hatchOf = (seed: Pick<Seed, 'startDay'>, farm: ReportFarm): Date => daysAgo(seed, DAYS[farm] + 1);

function particularsOf(seed: Seed, farm: ReportFarm): Row {
  const p = PARTICULARS[farm];
  const hatch = hatchOf(seed, farm);
  return {
    Branch: 'ATP1 - Anantapur',
    Last3BatchGrade: p.grade,
    DowntimePostCleaning: '14',
    FarmName: ` ${p.farmName} `,
    FarmerName: p.farmerName,
    MobileNumber: '9848020' + farm.slice(1),
    LotNumber: p.lotNumber,
    ShedType: 'Open Sided',
    PlaceName: p.placeName,
    HatchDate: isoDay(hatch),
    HousedQuantity: String(p.housed),
    HatcheryName: 'Varnex Hatchery Gooty',
    Light: '  LED 12 hrs  ',
    DrinkerType: 'Nipple',
    Feeder: 'Pan Feeder',
    LineType: 'Broiler Line 2',
    DeliveredBy: 'AP39 TK 4411',
    DeliveredDate: isoDay(addDays(hatch, 1)),
    LineSupervisor: 'Ravi Kumar',
    LineSupervisorMobileNumber: '9848011223',
  };
}

/** One lot day by day: a growth curve, a little mortality, feed from three bins. */
export function dayRows(seed: Seed, farm: ReportFarm, days: number): Row[] {
  const p = PARTICULARS[farm];
  const base = particularsOf(seed, farm);
  const hatch = hatchOf(seed, farm);
  const rows: Row[] = [];
  let birds = p.housed;
  let cumMort = 0;
  let cumStd = 0;
  let cumAct = 0;
  for (let age = 1; age <= days; age++) {
    const mort = age % 7 === 3 ? 3 : age % 3 === 0 ? 1 : 0;
    const opening = birds;
    birds -= mort;
    cumMort += mort;
    const std = (p.housed * (12 + age * 4.2)) / 1000;
    const act = std * (0.97 + (age % 5) * 0.012);
    cumStd += std;
    cumAct += act;
    const bwStd = 42 + age * 46;
    const bwAct = bwStd * (0.98 + (age % 4) * 0.01);
    const lifting = age > days - 3 ? birds / 4 : 0;
    const status = age > days - 3 ? (age === days - 2 ? 'unconfirmed' : ' Unconfirmed ') : 'Confirmed';
    rows.push({
      ...base,
      Date: isoDay(addDays(hatch, age)),
      Age: ` ${age} `,
      OpeningStock: f3(opening),
      Mortality: f3(mort),
      CumulativeMortality: f3(cumMort),
      CumulativeMortalityPer: f3((cumMort * 100) / p.housed),
      FeedStandard: f3(std),
      FeedActual: farm === 'R906' && age === 6 ? 'n/a' : f3(act),
      B1FeederStock: f3(age <= 10 ? 800 - age * 40 : 0),
      B2FeederStock: f3(age > 10 && age <= 25 ? 2500 - (age - 10) * 120 : 0),
      B3FeederStock: f3(age > 25 ? 6000 - (age - 25) * 90 : 0),
      CumulativeFeedStandard: f3(cumStd),
      CumulativeFeedActual: f3(cumAct),
      BodyWeightStandard: f3(bwStd),
      BodyWeightActual: f3(bwAct),
      FCRStandard: f3(cumStd / ((birds * bwStd) / 1000)),
      FCRActual: f3(cumAct / ((birds * bwAct) / 1000)),
      LiftingQuantity: f3(lifting),
      LiftingBodyWeight: f3(lifting ? bwAct / 1000 : 0),
      ConfirmationStatus: status,
    });
  }
  return rows;
}

const stock = (MaterialType: string, Date: string, inQ: number, outQ: number, cons: number, RefNumber: string, Particulars: string): Row => ({
  MaterialType,
  Date,
  InwardQuantity: f3(inQ),
  OutwardQuantity: f3(outQ),
  Consumption: f3(cons),
  RefNumber,
  Particulars,
});

/** Stock rows of every material: B1 1500/200/1100.5, chicks 5000/4800/150, medicines, birds, litter. */
export function stockRows(seed: Seed, farm: ReportFarm): Row[] {
  if (farm === 'R903') return [];
  const hatch = hatchOf(seed, farm);
  const on = (n: number) => isoDay(addDays(hatch, n));
  const rows: Row[] = [
    stock('B1', on(0), 1000, 0, 0, '4900012301', 'Feed delivery B1 Pre-Starter'),
    stock('B2', on(8), 2500, 0, 0, '4900012377', 'Feed delivery B2 Starter'),
    stock('B1', compactDay(addDays(hatch, 4)), 500, 200, 1100.5, '4900012344', 'B1 top-up, 200 kg sent to F231'),
    stock('B3', `${on(24)}T00:00:00`, 6000, 0, 0, '4900012419', 'Feed delivery B3 Finisher'),
    stock('B2', on(26), 0, 0, 2380, '', 'B2 consumed'),
    stock('B3', on(47), 0, 150, 5200.25, '4900012508', 'Return to branch store'),
    stock('CHICKS', on(0), 5000, 0, 0, '8100004411', 'Chicks placed from Varnex Hatchery Gooty'),
    stock('CHICKS', on(52), 0, 4800, 150, '8200007710', 'Lifted in three challans; mortality 150'),
    stock('MED', on(2), 2, 0, 1.5, '4700001122', 'Vitamin AD3E 1 L'),
    stock('MED', on(11), 5, 0, 4, '4700001190', 'Lasota vaccine 500 doses'),
    stock('BIRDS', on(52), 0, 4800, 0, '8200007710', 'Birds lifted'),
    stock('LITTER', on(-2), 30, 0, 0, 'L-77', 'Paddy husk (not part of the report)'),
  ];
  if (farm === 'R904') rows.push({ ...stock('BIRDS', on(53), 0, 0, 0, '8200007790', 'Birds lifted'), OutwardQuantity: 'twelve' });
  if (farm === 'R905') {
    const d = addDays(hatch, 32);
    const dmy = `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
    rows.push(stock('B2', dmy, 100, 0, 0, '4900012600', 'Dated in the wrong format'));
  }
  return rows;
}

/**
 * A report farm's lot as the hub's overview shows it: its last day was
 * yesterday and today's entry is made, so the hub offers the report and no
 * day entry.
 */
export function reportLot(seed: Seed, code: string): { lot: Lot; summary: LotSummary } | undefined {
  const farm = code.toUpperCase() as ReportFarm;
  if (!(REPORT_FARMS as readonly string[]).includes(farm)) return undefined;
  const p = PARTICULARS[farm];
  const days = dayRows(seed, farm, DAYS[farm]);
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  const mortality = days.reduce((s, d) => s + n(d.Mortality), 0);
  return {
    lot: { branchCode: 'ATP1', farmCode: farm, lotNumber: p.lotNumber, age: DAYS[farm] + 1, housed: p.housed, capacity: p.housed, enteredToday: true },
    summary: {
      age: DAYS[farm],
      entryAge: DAYS[farm] + 1,
      enteredToday: true,
      alive: p.housed - mortality,
      mortality,
      lifted: 0,
      feedKg: days.reduce((s, d) => s + n(d.FeedActual), 0),
      bodyWeightG: Math.round(n(days.at(-1)?.BodyWeightActual)),
    },
  };
}

/** The farm of a report request when it is one of ours, by its LoginKey2 in any case. */
function ownFarm(filter: string | null): ReportFarm | null {
  const m = /LoginKey2 eq '((?:[^']|'')*)'/.exec(filter ?? '');
  const farm = m?.[1].toUpperCase();
  return farm && (REPORT_FARMS as readonly string[]).includes(farm) ? (farm as ReportFarm) : null;
}

function serve(r: SetRequest, answer: (farm: ReportFarm, lang: string) => Row[]): SetReply | undefined {
  const farm = ownFarm(r.filter);
  if (!farm) return undefined;
  const m = reportFilter.match(r.filter);
  if (!m) return { status: 400, json: odataError(`filter must be ${reportFilter.text}`) };
  if (m.farm !== m.farm.toUpperCase() || m.branch !== m.branch.toUpperCase() || m.lang !== m.lang.toUpperCase()) {
    return { status: 400, json: odataError('LanguageKey, LoginKey1 and LoginKey2 must be upper-case') };
  }
  if (m.branch !== 'ATP1') return { json: results([]) };
  return { json: results(answer(farm, m.lang)) };
}

registerFeature({
  sets: (sim) => [
    {
      service: 'farmer',
      name: 'ZBTP_RQ_DAYDETAILSSet',
      realm: 'farmer',
      get: (r) => serve(r, (farm, lang) => [captionRow(lang), ...dayRows(sim.data, farm, DAYS[farm])]),
    },
    {
      service: 'farmer',
      name: 'ZBTP_RQ_STOCKSTMTSet',
      realm: 'farmer',
      get: (r) => serve(r, (farm) => stockRows(sim.data, farm)),
    },
  ],
});
