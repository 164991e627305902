// Day-entry approvals and their reversal: the day entries of a lot that
// wait for the line supervisor (pending) or are confirmed, the approval or
// send-back of one entry, the reversal of a confirmed one, and the photos
// the farmer took with each entry (behind the document credential).
//
// Staff service   PELLARO_DAYENTRY_APROVSet   GET  the lot's entries (filter
//                   " EmployeeEmailID eq '..' and Branch eq '..' and FarmCode eq '..'")
//                                             POST the whole entry as listed (same members, same
//                   order, same values) with CorrectionBoolean:
//                   false confirms it, true returns it to the farmer (it leaves the list)
// Reversal service cr_confirmation_reversalSet POST {lot_no, age}: the confirmed entry
//                   of that lot and age goes back to pending
//
// Demo farms (branch ATP1):
//   every running lot of the seed: the entries of its last six days and those the app sent
//           since (K703's today's entry waits among them), as for F231 below, without
//           F231's odd rows
//   F231  the seed's lot ATP1F231L07 (today's entry at age 24, days 1 to 23 recorded): the
//           entries of the last six days (18 to 23) and those the app sent since, figures
//           from the day details; 18 to 21 confirmed, 22 and 23 wait, as the day details
//           say (a verdict here changes them there too). Day 22: two medicines, four
//           photos and two empty slots; day 23: medicine details null; day 20: a relative
//           body-weight address (never fetched); day 19: no medicines, a photo that is gone.
//   F588, F645 and the other farms without a running lot: the blank record (nothing to list)
//   farms nobody knows: no rows
// Verdict switches (PUT /__sim/verdict/NAME):
//   PELLARO_DAYENTRY_APROVSet    refuse: the service declines the approval (Result false, its remark)
//   cr_confirmation_reversalSet  refuse: the service declines the reversal (result false, its remark)
//   and the generic status / delay / malformed / empty / html switches on each.
import type { FastifyRequest } from 'fastify';
import { registerFeature, type Document, type SetReply, type Sim } from '../registry';
import { notAsListed, odataError, record, results, shape, type Row } from '../odata';
import { DAY_CONFIRMATIONS, FEED_BAG_KG, lotOf, type Lot, type Seed } from '../seed';
import { encodePng } from './hubDocuments';
import { dayDetails } from './lotRecords';

export const APPROVAL_SET = 'PELLARO_DAYENTRY_APROVSet';
export const REVERSAL_SET = 'cr_confirmation_reversalSet';

export const APPROVAL_FARM = 'F231';
/** The service lists the entries of the days since this many days before today. */
const SHOWN_DAYS = 6;
/** "FARM/age" of the entries sent back to the farmer: they leave the list. */
const RETURNED = 'returnedDayEntries';

const listShape = shape` EmployeeEmailID eq '${'email'}' and Branch eq '${'branch'}' and FarmCode eq '${'farm'}'`;

const bad = (message: string): SetReply => ({ status: 400, json: odataError(message) });
const two = (n: number) => String(n).padStart(2, '0');

// ---------------------------------------------------------------- entries

interface Medicine {
  material: string;
  quantity: number;
}

/** What the farmer gave on the days before today (1 = yesterday); null: no medicine details at all. */
const MEDICINES: Record<number, Medicine[] | '' | null> = {
  6: [{ material: 'Lasota Vaccine', quantity: 1000 }],
  5: '',
  4: [{ material: 'Vitamin AD3E Liquid', quantity: 0.5 }],
  3: [
    { material: 'Enrofloxacin (10%) Oral', quantity: 0.75 },
    { material: 'Electral Powder', quantity: 1 },
  ],
  2: [
    { material: 'Vitamin AD3E Liquid', quantity: 0.5 },
    { material: 'Electral Powder', quantity: 1.5 },
  ],
  1: null,
};


/** Photo file names of the day of `age` (two mortality photos two days ago), or none for entries the app sent. */
function photoPaths(lot: Lot, age: number): { mortality: string[]; feed: string[]; body: string[] } {
  const before = lot.age - age;
  if (before < 1 || before > SHOWN_DAYS) return { mortality: [], feed: [], body: [] };
  const name = (kind: string, n = 1) => `approvals/${lot.farmCode}_${age}_${n}_${kind}.jpg`;
  return {
    mortality: before === 2 ? [name('Mortality', 1), name('Mortality', 2)] : [name('Mortality')],
    feed: [name('FeedStock')],
    body: [name('BodyWeight')],
  };
}

/** F231's odd rows: a body-weight photo that is gone, a relative address, no medicine details at all. */
const odd = (lot: Lot) => lot.farmCode === APPROVAL_FARM;

/** The photo documents the rows point at (F231's body-weight photo of five days ago is gone). */
function photoDocuments(seed: Seed): { path: string; kind: PictureKind; seed: number }[] {
  const out: { path: string; kind: PictureKind; seed: number }[] = [];
  for (const lot of seed.lots) {
    for (let age = lot.age - SHOWN_DAYS; age < lot.age; age++) {
      const p = photoPaths(lot, age);
      p.mortality.forEach((path, i) => out.push({ path, kind: 'mortality', seed: age * 3 + i }));
      p.feed.forEach((path) => out.push({ path, kind: 'feed', seed: age }));
      if (!odd(lot) || lot.age - age !== 5) p.body.forEach((path) => out.push({ path, kind: 'weight', seed: age }));
    }
  }
  return out;
}

/** Which feed the lot eats on day `age`, as the day details feed it. */
const feedOfDay = (age: number): 1 | 2 | 3 => (age <= 10 ? 1 : age <= 22 ? 2 : 3);

const bags = (kg: unknown) => (Number(kg) / FEED_BAG_KG).toFixed(1);

/** One entry of the approval list, from the day-details row of that day. */
function entryRow(base: string, lot: Lot, day: Row): Row {
  const age = Number(String(day.Age).trim());
  const before = lot.age - age;
  const p = photoPaths(lot, age);
  const addresses = (paths: string[]) => paths.map((x) => `${base}/${x}`).join(';');
  const listed = before in MEDICINES ? MEDICINES[before] : '';
  const meds = listed === null && !odd(lot) ? '' : listed;
  const kind = feedOfDay(age);
  const feed: Row = {};
  for (const k of [1, 2, 3]) {
    const eaten = k === kind ? Number(day.FeedActual) : 0;
    feed[`B${k}FeedConsumption`] = bags(eaten);
    feed[`B${k}FeederStock`] = bags(eaten / 4);
    feed[`B${k}FeedStock`] = bags(day[`B${k}FeederStock`]);
  }
  return {
    LotNumber: lot.lotNumber,
    FarmCode: lot.farmCode,
    Branch: lot.branchCode,
    RunningAge: String(age),
    CreatedOn: day.Date,
    CreatedAt: `${two(7 + (age % 3))}:${two((age * 7) % 60)}:${two((age * 13) % 60)}`,
    MortalityStandard: String(Math.max(1, Math.round(Number(String(day.OpeningStock).trim()) / 1000))),
    Mortality: day.Mortality,
    FeedStandard: bags(day.FeedStandard),
    ...feed,
    MedicineDetail: meds === null ? null : meds === '' ? '' : JSON.stringify(meds),
    WaterStandard: String(Math.round(Number(day.FeedStandard) * 1.9)),
    WaterConsumption: String(Math.round(Number(day.FeedActual) * 1.85)),
    BodyWeightStandard: (Number(day.BodyWeightStandard) / 1000).toFixed(3),
    BodyWeight: (Number(day.BodyWeightActual) / 1000).toFixed(3),
    MortalityPhotoURL: addresses(p.mortality),
    B1FeedStockPhotoURL: kind === 1 ? addresses(p.feed) : '',
    B2FeedStockPhotoURL: kind === 2 ? addresses(p.feed) : '',
    B3FeedStockPhotoURL: kind === 3 ? addresses(p.feed) : '',
    // Four days ago the body-weight address came back without scheme and host.
    BodyWeightPhotoURL: before === 4 && odd(lot) ? `/docs/${p.body[0]}` : addresses(p.body),
    ConfirmedBoolean: day.ConfirmationStatus === 'Confirmed',
    CorrectionBoolean: false,
  };
}

/** The blank record: nothing to list for this lot. */
const blankRecord = (farm: string): Row => ({ LotNumber: '', FarmCode: farm, Branch: 'ATP1', RunningAge: '', ConfirmedBoolean: 'false', MedicineDetail: '' });

function docBase(req: FastifyRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}/docs`;
}

function returned(sim: Sim): Set<string> {
  let s = sim.store.get(RETURNED) as Set<string> | undefined;
  if (!s) sim.store.set(RETURNED, (s = new Set()));
  return s;
}

/** Records the staff's verdict on a day, where the shared world reads it (day details, overview). */
function setConfirmed(sim: Sim, farm: string, age: number, confirmed: boolean): void {
  let m = sim.store.get(DAY_CONFIRMATIONS) as Map<string, boolean> | undefined;
  if (!m) sim.store.set(DAY_CONFIRMATIONS, (m = new Map()));
  m.set(`${farm}/${age}`, confirmed);
}

/**
 * A lot's entries as the service holds them now: the recorded days since
 * SHOWN_DAYS days ago (with the entries the app sent since), less those sent
 * back; confirmed as the day details say.
 */
export function lotEntries(sim: Sim, base: string, lot: Lot): Row[] {
  const back = returned(sim);
  return dayDetails(sim, lot.farmCode)
    .slice(1) // the caption row
    .filter((d) => {
      const age = Number(String(d.Age).trim());
      return String(d.Age).trim() !== '' && age >= lot.age - SHOWN_DAYS && !back.has(`${lot.farmCode}/${age}`);
    })
    .map((d) => entryRow(base, lot, d));
}

const textOf = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));

const lotNamed = (sim: Sim, lotNumber: unknown): Lot | undefined => sim.data.lots.find((l) => l.lotNumber === lotNumber);

function findEntry(rows: Row[], lot: unknown, age: unknown): Row | undefined {
  return rows.find((r) => r.LotNumber === textOf(lot) && r.RunningAge === textOf(age));
}

// ---------------------------------------------------------------- pictures

type PictureKind = 'mortality' | 'feed' | 'weight';

/** A small demo picture: a shed floor with birds, stacked feed bags, or a scale. */
function picture(kind: PictureKind, seed: number, width = 320, height = 240): Buffer {
  const px = new Uint8Array(width * height * 4);
  const set = (x: number, y: number, r: number, g: number, b: number) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 4;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
    px[i + 3] = 255;
  };
  const fill = (x0: number, y0: number, x1: number, y1: number, c: [number, number, number]) => {
    for (let y = Math.floor(y0); y < y1; y++) for (let x = Math.floor(x0); x < x1; x++) set(x, y, ...c);
  };
  const disc = (cx: number, cy: number, r: number, c: [number, number, number]) => {
    for (let y = -r; y <= r; y++) for (let x = -r; x <= r; x++) if (x * x + y * y <= r * r) set(cx + x, cy + y, ...c);
  };
  if (kind === 'mortality') {
    fill(0, 0, width, height, [196, 170, 120]); // litter
    for (let i = 0; i < 3 + (seed % 3); i++) {
      const cx = 40 + ((seed * 53 + i * 97) % (width - 80));
      const cy = 40 + ((seed * 31 + i * 61) % (height - 80));
      disc(cx, cy, 18, [245, 245, 240]);
      disc(cx + 16, cy - 10, 8, [245, 245, 240]);
      disc(cx + 22, cy - 10, 3, [220, 60, 40]);
    }
  } else if (kind === 'feed') {
    fill(0, 0, width, height, [120, 120, 125]); // store floor
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 4 - (row === 2 ? seed % 3 : 0); col++) {
        const x = 30 + col * 68;
        const y = height - 40 - (row + 1) * 50;
        fill(x, y, x + 60, y + 46, [230, 215, 170]);
        fill(x, y + 18, x + 60, y + 26, [40, 120, 60]);
      }
    }
  } else {
    fill(0, 0, width, height, [225, 232, 238]);
    disc(width / 2, height / 2, 80, [60, 60, 70]);
    disc(width / 2, height / 2, 70, [250, 250, 250]);
    const angle = -Math.PI / 2 + ((seed % 10) / 10) * Math.PI * 1.5;
    for (let t = 0; t < 60; t++) {
      const x = Math.round(width / 2 + Math.cos(angle) * t);
      const y = Math.round(height / 2 + Math.sin(angle) * t);
      fill(x - 2, y - 2, x + 2, y + 2, [200, 40, 40]);
    }
  }
  return encodePng(width, height, px);
}

// ---------------------------------------------------------------- entity sets

function list(sim: Sim, req: FastifyRequest, filter: string | null, user: string | null): SetReply {
  const m = listShape.match(filter);
  if (!m) return bad(`filter must be ${listShape.text}`);
  if (m.email !== user) return bad('EmployeeEmailID must be the signed-in e-mail id');
  const staff = sim.data.staff.find((s) => s.email === user);
  if (!staff || staff.branchCode !== m.branch.toUpperCase()) return { json: results([blankRecord(m.farm)]) };
  const farm = m.farm.toUpperCase();
  const lot = lotOf(sim.data, farm);
  if (lot && lot.branchCode === staff.branchCode) return { json: results(lotEntries(sim, docBase(req), lot)) };
  if (sim.data.farmers.some((f) => f.farmCode === farm && f.branchCode === staff.branchCode)) return { json: results([blankRecord(m.farm)]) };
  return { json: results([]) };
}

function approve(sim: Sim, req: FastifyRequest, body: unknown, refuse: boolean): SetReply {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return bad('expected the day entry as a JSON record');
  const sent = body as Row;
  if (typeof sent.CorrectionBoolean !== 'boolean') return bad('CorrectionBoolean must be true or false');
  const day = `Lot ${textOf(sent.LotNumber)} , Age ${textOf(sent.RunningAge)}`;
  const lot = lotNamed(sim, sent.LotNumber);
  if (!lot) return bad(`There is no day entry for ${day}`);
  const rows = lotEntries(sim, docBase(req), lot);
  const entry = findEntry(rows, sent.LotNumber, sent.RunningAge);
  if (!entry) return bad(`There is no day entry for ${day}`);
  // The whole entry comes back as listed, in the list's order; only CorrectionBoolean is the staff's.
  const unlisted = notAsListed(sent, entry, 'CorrectionBoolean', 'day entry');
  if (unlisted) return unlisted;
  if (entry.ConfirmedBoolean !== false) return bad(`The day entry for ${day} is already confirmed`);
  const firstPending = rows.find((r) => r.ConfirmedBoolean === false);
  if (entry !== firstPending) return bad(`Please approve the earlier day entry of Age ${textOf(firstPending?.RunningAge)} first`);
  const answer = (ok: boolean, remarks: string): SetReply => ({ status: 201, json: record({ ...sent, Result: ok, Remarks: remarks }) });
  if (refuse) return answer(false, `Day Entry for ${day} not approved : feed stock does not match the last delivery`);
  if (sent.CorrectionBoolean) {
    returned(sim).add(`${lot.farmCode}/${Number(entry.RunningAge)}`);
    return answer(true, `Day Entry for ${day} sent back to the farmer for correction`);
  }
  setConfirmed(sim, lot.farmCode, Number(entry.RunningAge), true);
  return answer(true, `Day Entry for ${day} approved successfully`);
}

function reverse(sim: Sim, req: FastifyRequest, body: unknown, refuse: boolean): SetReply {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return bad('expected {lot_no, age}');
  const { lot_no, age } = body as Row;
  if (typeof lot_no !== 'string' || typeof age !== 'string') return bad('lot_no and age must be texts');
  if (Object.keys(body).join(',') !== 'lot_no,age') return bad('the record holds lot_no and age only');
  const answer = (ok: boolean, remark: string): SetReply => ({ status: 201, json: record({ lot_no, age, result: ok, remark }) });
  const day = `Lot ${lot_no} , Age ${age}`;
  if (refuse) return answer(false, `Confirmation of ${day} cannot be reversed : the stock statement is closed`);
  const lot = lotNamed(sim, lot_no);
  const entry = lot ? findEntry(lotEntries(sim, docBase(req), lot), lot_no, age) : undefined;
  if (!lot || !entry || entry.ConfirmedBoolean !== true) return answer(false, `There is no confirmed day entry for ${day}`);
  setConfirmed(sim, lot.farmCode, Number(entry.RunningAge), false);
  return answer(true, `Confirmation of ${day} reversed successfully`);
}

let pictures: Map<string, Buffer> | undefined;

registerFeature({
  sets: (sim) => [
    {
      service: 'staff',
      name: APPROVAL_SET,
      realm: 'staff',
      get: ({ req, filter, user }) => list(sim, req, filter, user),
      post: ({ req, body, verdict }) => approve(sim, req, body, verdict.refuse === true),
    },
    {
      service: 'reversal',
      name: REVERSAL_SET,
      realm: 'staff',
      post: ({ req, body, verdict }) => reverse(sim, req, body, verdict.refuse === true),
    },
  ],
  documents: (sim) =>
    photoDocuments(sim.data).map(
      ({ path, kind, seed }): Document => ({
        path,
        contentType: 'image/png',
        auth: true,
        body: () => {
          pictures ??= new Map();
          let b = pictures.get(path);
          if (!b) pictures.set(path, (b = picture(kind, seed)));
          return b;
        },
      }),
    ),
});
