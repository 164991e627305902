// The demo world: one branch, farms, farmers, their lots and staff, with every
// date counted from the day the simulator starts (its start day), so the demo
// looks the same on any day it is tried: a lot placed N days ago has one day
// row for each day since and takes today's entry at age N.
export interface Farmer {
  name: string;
  mobile: string;
  branchCode: string;
  farmCode: string;
  secretKey1: string;
  secretKey2: string;
  /** A one-time password the identity service asks for, or null for a direct sign-in. */
  otp: string | null;
  /** What signing in as this farmer shows (printed by `npm start` beside the farm). */
  shows?: string;
}

export interface Staff {
  email: string;
  employeeName: string;
  employeeId: string;
  roles: string[];
  branchCode: string;
}

/** A running lot of the shared world. */
export interface Lot {
  branchCode: string;
  farmCode: string;
  lotNumber: string;
  /** Days from the placement to the start day: the age of today's day entry. */
  age: number;
  /** Chicks placed. */
  housed: number;
  /** Birds the shed holds (never fewer than placed). */
  capacity: number;
  /** Whether today's day entry was already made before the start day (it waits for approval). */
  enteredToday: boolean;
  /** Birds lifted before the start day: the challan, the lot's day of the lifting and the birds. */
  liftings?: { challan: string; age: number; birds: number }[];
}

export interface Seed {
  /** The simulator's start day: its local calendar day, held as that day's midnight UTC. */
  startDay: Date;
  farmers: Farmer[];
  staff: Staff[];
  lots: Lot[];
}

const DAY_MS = 86_400_000;

/** A calendar day as midnight UTC: a Date's local day, or a yyyy-mm-dd text. */
export function calendarDay(d: Date | string = new Date()): Date {
  if (d instanceof Date && d.getUTCHours() === 0 && d.getUTCMinutes() === 0 && d.getUTCSeconds() === 0 && d.getUTCMilliseconds() === 0) {
    // Already a calendar day (midnight UTC).
    return new Date(d.getTime());
  }
  if (typeof d === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(d);
    if (!m) throw new Error(`not a yyyy-mm-dd day: ${d}`);
    return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  }
  return new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()));
}

/** The day `n` days before the seed's start day (a negative `n` is a day ahead). */
export function daysAgo(seed: Pick<Seed, 'startDay'>, n: number): Date {
  return new Date(seed.startDay.getTime() - n * DAY_MS);
}

/** The day `n` days after `day`. */
export function addDays(day: Date, n: number): Date {
  return new Date(day.getTime() + n * DAY_MS);
}

const two = (n: number) => String(n).padStart(2, '0');
/** dd.mm.yyyy ("05.03.2026"). */
export const dotted = (d: Date): string => `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
/** d.m.yyyy without leading zeros ("5.3.2026"), as the overview writes dates. */
export const dottedShort = (d: Date): string => `${d.getUTCDate()}.${d.getUTCMonth() + 1}.${d.getUTCFullYear()}`;
/** yyyy-mm-dd ("2026-03-05"). */
export const isoDay = (d: Date): string => d.toISOString().slice(0, 10);
/** yyyymmdd ("20260305"), the back office's compact date. */
export const compactDay = (d: Date): string => isoDay(d).replace(/-/g, '');
/** OData v2's JSON date ("/Date(1772668800000)/"). */
export const odataDate = (d: Date): string => `/Date(${d.getTime()})/`;

/** The running lot of a farm, if it has one. */
export function lotOf(seed: Pick<Seed, 'lots'>, farmCode: string): Lot | undefined {
  return seed.lots.find((l) => l.farmCode === farmCode.toUpperCase());
}

/** The placement day of a lot. */
export const placementDay = (seed: Pick<Seed, 'startDay'>, lot: Pick<Lot, 'age'>): Date => daysAgo(seed, lot.age);

/** The calendar day of a lot's day `age` (day 1 is the day after the placement). */
export const lotDay = (seed: Pick<Seed, 'startDay'>, lot: Pick<Lot, 'age'>, age: number): Date => addDays(placementDay(seed, lot), age);

/**
 * The shared world as of `startDay` (today by default; `SIM_START_DAY=yyyy-mm-dd`
 * fixes it for a repeatable demo).
 */
export function makeSeed(startDay: Date | string = process.env.SIM_START_DAY || new Date()): Seed {
  return {
    startDay: calendarDay(startDay),
    lots: [
      { branchCode: 'ATP1', farmCode: 'F231', lotNumber: 'ATP1F231L07', age: 24, housed: 4800, capacity: 5000, enteredToday: false },
      { branchCode: 'ATP1', farmCode: 'K701', lotNumber: 'ATP1K701L07', age: 24, housed: 4800, capacity: 5000, enteredToday: false },
      { branchCode: 'ATP1', farmCode: 'F457', lotNumber: 'ATP1F457L03', age: 12, housed: 4000, capacity: 4200.5, enteredToday: false },
      { branchCode: 'ATP1', farmCode: 'K702', lotNumber: 'ATP1K702L03', age: 12, housed: 4000, capacity: 4200.5, enteredToday: false },
      {
        branchCode: 'ATP1',
        farmCode: 'K703',
        lotNumber: 'ATP1K703L11',
        age: 30,
        housed: 5800,
        capacity: 6000,
        enteredToday: true,
        // The oldest lot, thinned on its days 28 and 29.
        liftings: [
          { challan: '45088', age: 28, birds: 700 },
          { challan: '45097', age: 29, birds: 500 },
        ],
      },
      { branchCode: 'ATP1', farmCode: 'F612', lotNumber: 'ATP1F612L04', age: 4, housed: 3000, capacity: 3500, enteredToday: false },
      { branchCode: 'HDP1', farmCode: 'H301', lotNumber: 'HDP1H301L02', age: 31, housed: 4000, capacity: 4500, enteredToday: false },
    ],
    farmers: [
      {
        name: 'Ramesh Naidu Kuppam',
        mobile: '9848012345',
        branchCode: 'ATP1',
        farmCode: 'F231',
        secretKey1: 'FRM10231',
        secretKey2: 'Kuppam@10231',
        otp: null,
        shows: 'the full demo lot: banner answers, day entry (position check on), records, report, a notification to answer with two photos, lot finance: trend, five last lots and their cost sheets (L06 awaits approval), self service',
      },
      {
        name: 'Lakshmi Devi Gorantla',
        mobile: '9848054321',
        branchCode: 'ATP1',
        farmCode: 'F457',
        secretKey1: 'FRM10457',
        secretKey2: 'Gorantla@10457',
        otp: '482913',
        shows: 'running lot, position check off, no activity picture',
      },
      {
        name: 'Suresh Reddy Bukkapatnam',
        mobile: '9848067890',
        branchCode: 'ATP1',
        farmCode: 'F588',
        secretKey1: 'FRM10588',
        secretKey2: 'Bukka@10588',
        otp: null,
        shows: 'no running lot: the next placement as its rescheduled plan has it, a chick order for the next lot (L06)',
      },
      // Lot record pages: a running lot with news banners and thin records.
      {
        name: 'Venkata Ramana Penukonda',
        mobile: '9848076120',
        branchCode: 'ATP1',
        farmCode: 'F612',
        secretKey1: 'FRM10612',
        secretKey2: 'Penu@10612',
        otp: null,
        shows: 'news banners; a day row without a day, stock without a "B1" row (the hub and the day entry tell the same feed on hand), health too short for a score; two last lots (one not offered for its cost sheet), no self-service options',
      },
      // Lot record pages: no running lot, no news.
      {
        name: 'Padmavathi Dharmavaram',
        mobile: '9848076450',
        branchCode: 'ATP1',
        farmCode: 'F645',
        secretKey1: 'FRM10645',
        secretKey2: 'Dharma@10645',
        otp: null,
        shows: 'no running lot, no news, blank records; last lots against a capacity of 0',
      },
      // Farm codes of at most four characters, as the sign-in page's key fields take them.
      {
        name: 'Venkatesh Goud Penukonda',
        mobile: '9848070101',
        branchCode: 'ATP1',
        farmCode: 'K701',
        secretKey1: 'FRMK701',
        secretKey2: 'Penu@K701',
        otp: null,
        shows: 'as F231',
      },
      {
        name: 'Padma Kumari Hindupur',
        mobile: '9848070202',
        branchCode: 'ATP1',
        farmCode: 'K702',
        secretKey1: 'FRMK702',
        secretKey2: 'Hindu@K702',
        otp: '271828',
        shows: 'as F457',
      },
      // Lot report farms (simulator/sets/report.ts): a 60-day and an 80-day lot, then failing variants.
      ...(
        [
          ['Venkata Ramana Rao', '9848020601', 'R601', 'lot report of a 60-day lot'],
          ['Srinivasulu Chowdary', '9848020802', 'R802', 'lot report of an 80-day lot, names in Telugu'],
          ['Padmavathi Kondapalli', '9848020903', 'R903', 'lot report without day rows'],
          ['Narasimha Murthy', '9848020904', 'R904', 'a lot report that fails (a bird count that does not parse)'],
          ['Anjaneyulu Bandi', '9848020905', 'R905', 'a lot report whose document fails (a stock date not in ISO form)'],
          ['Koteswara Rao Pulla', '9848020906', 'R906', 'a lot report whose document fails (a feed quantity that does not parse)'],
        ] as const
      ).map(([name, mobile, farmCode, shows]) => ({
        name,
        mobile,
        branchCode: 'ATP1',
        farmCode,
        secretKey1: `FRM20${farmCode.slice(1)}`,
        secretKey2: `Report@20${farmCode.slice(1)}`,
        otp: null,
        shows,
      })),
      // Lot hub: a running lot whose day entry is already sent, a picture banner, a missing activity picture.
      {
        name: 'Gopal Rao Dharmavaram',
        mobile: '9848076543',
        branchCode: 'ATP1',
        farmCode: 'K703',
        secretKey1: 'FRMK703',
        secretKey2: 'Dharma@K703',
        otp: null,
        shows: "today's day entry already sent (it waits in the line supervisor's approvals), two lifting challans (1200 birds) in its stock and day rows, a picture banner, a missing activity picture, two notifications to answer",
      },
      // A second branch, offered by the lot search of a manager of both branches.
      { name: 'Chandrasekhar Lepakshi', mobile: '9848031301', branchCode: 'HDP1', farmCode: 'H301', secretKey1: 'FRMH301', secretKey2: 'Lepa@H301', otp: null },
      { name: 'Bhagyalakshmi Chilamathur', mobile: '9848031302', branchCode: 'HDP1', farmCode: 'H302', secretKey1: 'FRMH302', secretKey2: 'Chila@H302', otp: null },
    ],
    staff: [
      { email: 'ravi.kumar@varnex.example', employeeName: 'Ravi Kumar', employeeId: '50012', roles: ['Line Supervisor'], branchCode: 'ATP1' },
      {
        email: 'anitha.rao@varnex.example',
        employeeName: 'Anitha Rao',
        employeeId: '50007',
        roles: ['Branch Manager', 'Regional Manager'],
        branchCode: 'ATP1',
      },
      { email: 'prakash.lio@varnex.example', employeeName: 'Prakash Shetty', employeeId: '50021', roles: ['LIO-(Lead Integrations Officer)'], branchCode: 'ATP1' },
      { email: 'meena.acc@varnex.example', employeeName: 'Meena Joshi', employeeId: '50033', roles: ['Branch Accountant'], branchCode: 'ATP1' },
      { email: 'vijay.store@varnex.example', employeeName: 'Vijay Patil', employeeId: '50040', roles: ['Store Keeper'], branchCode: 'ATP1' },
      {
        email: 'kavya.reddy@varnex.example',
        employeeName: 'Kavya Reddy',
        employeeId: '50055',
        roles: ['Regional Manager', 'Regional Auditor', 'Zonal Head'],
        branchCode: 'ATP1',
      },
      { email: 'kiran.rm@varnex.example', employeeName: 'Kiran Hegde', employeeId: '50052', roles: ['Regional Manager'], branchCode: 'ATP1' },
      { email: 'sunil.bm@varnex.example', employeeName: 'Sunil Varma', employeeId: '50058', roles: ['Branch Manager'], branchCode: 'ATP1' },
      { email: 'farida.zh@varnex.example', employeeName: 'Farida Begum', employeeId: '50061', roles: ['Zonal Head'], branchCode: 'ATP1' },
      // Lot lists: a line supervisor without lots, an auditor without a branch.
      { email: 'naveen.ls@varnex.example', employeeName: 'Naveen Yadav', employeeId: '50071', roles: ['Line Supervisor'], branchCode: 'ATP1' },
      { email: 'rekha.audit@varnex.example', employeeName: 'Rekha Iyer', employeeId: '50074', roles: ['Regional Auditor'], branchCode: 'ATP1' },
    ],
  };
}

// ---------------------------------------------------------------- a lot's days

/** One recorded day of a lot. */
export interface LotDayRecord {
  age: number;
  date: Date;
  /** Birds alive at the start of the day. */
  opening: number;
  mortality: number;
  feedStandardKg: number;
  feedKg: number;
  bodyWeightStandardG: number;
  bodyWeightG: number;
  /** Approved by the Line Supervisor (the last days still wait). */
  confirmed: boolean;
  /** Birds lifted on the day (the challans of that date). */
  lifted: number;
}

/** Where the lifting challans of the running lots are kept (`sim.store`): a Map from farm code to its rows. */
export const LIFTING_CHALLANS = 'liftingChallans';

/** A lifting challan as the challan list gives it. */
export interface ChallanRow {
  ChallanNumber: string;
  /** d.m.yyyy, as it was sent (the seeded ones dd.mm.yyyy). */
  LiftingDate: string;
  LiftingQuantity: string;
}

type World = { data: Seed; store: Map<string, unknown> };

/** The lifting challans of a running lot, as recorded so far (the list the lifting page shows). */
export function lotChallans(sim: World, lot: Lot): ChallanRow[] {
  let all = sim.store.get(LIFTING_CHALLANS) as Map<string, ChallanRow[]> | undefined;
  if (!all) sim.store.set(LIFTING_CHALLANS, (all = new Map()));
  let rows = all.get(lot.farmCode);
  if (!rows) {
    rows = (lot.liftings ?? []).map((l) => ({ ChallanNumber: l.challan, LiftingDate: dotted(lotDay(sim.data, lot, l.age)), LiftingQuantity: String(l.birds) }));
    all.set(lot.farmCode, rows);
  }
  return rows;
}

/** The calendar day of a d.m.yyyy text (leading zeros optional), or null. */
export function dayOfDotted(text: string): Date | null {
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(text);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1])));
  return d.getUTCDate() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 ? d : null;
}

/** A lot's liftings: the lot's day of each challan and its birds. */
export function lotLiftings(sim: World, lot: Lot): { challan: string; age: number; birds: number }[] {
  const placed = placementDay(sim.data, lot).getTime();
  return lotChallans(sim, lot).map((c) => {
    const day = dayOfDotted(c.LiftingDate);
    return { challan: c.ChallanNumber, age: day ? Math.round((day.getTime() - placed) / DAY_MS) : lot.age, birds: Number(c.LiftingQuantity) || 0 };
  });
}

/** Where the day-entry module keeps the entries it accepted (`sim.store`), oldest first. */
export const SAVED_DAY_ENTRIES = 'dayEntries';

/**
 * Where the approval module keeps the staff's verdicts on recorded days
 * (`sim.store`): a Map from "FARM/age" to confirmed (true) or waiting (false).
 */
export const DAY_CONFIRMATIONS = 'dayConfirmations';

/** Where the supply module keeps the deliveries the farmer confirmed (`sim.store`), oldest first. */
export const STOCK_RECEIPTS = 'stockReceipts';

/** A confirmed delivery into a running lot's stock. */
export interface StockReceipt {
  farm: string;
  lotNumber: string;
  /** The stock statement's material type: "B1", "B2", "B3", "CHICKS" or "MED". */
  materialType: string;
  /** Kilograms of feed, birds, or the medicine's own unit. */
  quantity: number;
  /** The delivery order's number. */
  ref: string;
  particulars: string;
  /** The lot's day the delivery was confirmed on. */
  age: number;
}

/** The last lot of the farms that have no running lot now; the next lot's number follows it. */
const LAST_LOTS: Record<string, string> = { F588: 'ATP1F588L05' };

/** The number of the lot after the farm's running (or last) lot: "ATP1F231L07" → "ATP1F231L08". */
export function nextLotNumber(seed: Pick<Seed, 'lots' | 'farmers'>, farm: string): string {
  const code = farm.toUpperCase();
  const current = lotOf(seed, code)?.lotNumber ?? LAST_LOTS[code];
  const branch = seed.farmers.find((f) => f.farmCode === code)?.branchCode ?? 'ATP1';
  const m = /^(.*L)(\d+)$/.exec(current ?? '');
  return m ? m[1] + String(Number(m[2]) + 1).padStart(2, '0') : `${branch}${code}L01`;
}

/** The part of an accepted day entry the shared world reads. */
export interface SavedDayEntry {
  branch: string;
  farm: string;
  record: Record<string, unknown>;
}

/**
 * Kilograms in one feed bag, the unit the day entry counts feed in. The app's
 * day-entry form converts bags with the same factor; keep the two equal.
 */
export const FEED_BAG_KG = 60;

/** The standard feed of one bird on day `age`, in grams. */
export const feedStandardG = (age: number): number => 12 + age * 4.2;
/** The standard body weight on day `age`, in grams. */
export const bodyWeightStandardG = (age: number): number => 42 + age * 46;

const num = (v: unknown, fallback: number): number => {
  const n = Number(String(v ?? '').trim());
  return String(v ?? '').trim() !== '' && Number.isFinite(n) ? n : fallback;
};
const r3 = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The recorded days of a lot: one per day from day 1 up to yesterday (up to
 * today when today's entry was made before the start), then the entries the
 * app saved since, each on the day after the last.
 */
export function lotDays(sim: World, lot: Lot): LotDayRecord[] {
  const days: LotDayRecord[] = [];
  const last = lot.enteredToday ? lot.age : lot.age - 1;
  const liftings = lotLiftings(sim, lot);
  const liftedOn = (age: number) => liftings.filter((l) => l.age === age).reduce((n, l) => n + l.birds, 0);
  let alive = lot.housed;
  for (let age = 1; age <= last; age++) {
    const mortality = (age * 7) % 5 === 0 ? 4 : (age * 3) % 4;
    const feedStandardKg = r3((feedStandardG(age) * alive) / 1000);
    const bwStd = bodyWeightStandardG(age);
    days.push({
      age,
      date: lotDay(sim.data, lot, age),
      opening: alive,
      mortality,
      feedStandardKg,
      feedKg: r3(feedStandardKg * (0.97 + ((age * 13) % 7) / 100)),
      bodyWeightStandardG: bwStd,
      bodyWeightG: Math.round(bwStd * (0.98 + ((age * 11) % 5) / 100)),
      // The last two days (and today's entry) wait for approval.
      confirmed: age <= last - 2 && age < lot.age,
      lifted: liftedOn(age),
    });
    alive -= mortality + liftedOn(age);
  }
  const saved = ((sim.store.get(SAVED_DAY_ENTRIES) as SavedDayEntry[] | undefined) ?? []).filter(
    (e) => e.branch === lot.branchCode && e.farm === lot.farmCode,
  );
  for (const e of saved) {
    const age = (days.at(-1)?.age ?? 0) + 1;
    const feedStandardKg = r3((feedStandardG(age) * alive) / 1000);
    const mortality = Math.max(0, Math.round(num(e.record.ZBI_MORTALITY, 0)));
    days.push({
      age,
      date: lotDay(sim.data, lot, age),
      opening: alive,
      mortality,
      feedStandardKg,
      feedKg: r3(num(e.record.ZBI_B1FEEDCONSUMPTION, 0) * FEED_BAG_KG),
      bodyWeightStandardG: bodyWeightStandardG(age),
      bodyWeightG: Math.round(num(e.record.ZBI_BODYWEIGHT, bodyWeightStandardG(age) / 1000) * 1000),
      confirmed: false,
      lifted: liftedOn(age),
    });
    alive -= mortality + liftedOn(age);
  }
  const verdicts = sim.store.get(DAY_CONFIRMATIONS) as Map<string, boolean> | undefined;
  for (const d of days) d.confirmed = verdicts?.get(`${lot.farmCode}/${d.age}`) ?? d.confirmed;
  return days;
}

/** What the overview says of a lot: the last recorded day and the totals so far. */
export interface LotSummary {
  /** Age of the last recorded day (0 before the first). */
  age: number;
  /** Age of the next day entry. */
  entryAge: number;
  /** Today's entry is made (it waits for approval). */
  enteredToday: boolean;
  /** Balance birds: placed, less the dead and the lifted. */
  alive: number;
  mortality: number;
  /** Birds lifted so far (every challan, today's included). */
  lifted: number;
  feedKg: number;
  bodyWeightG: number;
}

export function lotSummary(sim: World, lot: Lot): LotSummary {
  const days = lotDays(sim, lot);
  const last = days.at(-1);
  const mortality = days.reduce((s, d) => s + d.mortality, 0);
  const lifted = lotLiftings(sim, lot).reduce((n, l) => n + l.birds, 0);
  return {
    age: last?.age ?? 0,
    entryAge: (last?.age ?? 0) + 1,
    enteredToday: last !== undefined && last.age >= lot.age,
    alive: lot.housed - mortality - lifted,
    mortality,
    lifted,
    feedKg: r3(days.reduce((s, d) => s + d.feedKg, 0)),
    bodyWeightG: last?.bodyWeightG ?? 0,
  };
}
