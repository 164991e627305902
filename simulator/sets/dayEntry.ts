// The day entry: field definitions, activities and medicine stock of a
// farm's running lot, and the multipart upload of one day's entry.
//
// Demo farms (branch ATP1):
//   F231  the full form: facts, bounded quantities with standards, feed
//           consumption bounded by stock, feed stock in bags, a photo row,
//           four medicines in stock;
//   F588  a correction of an entry sent back (IsCorrection on the first
//           row), no medicine in stock;
//   any other farm of the seed: the full form.
// Every lot's standards are those of the entry's age for the birds alive (they grow
// with the lot), and the feed stock is the feed on hand by its stock statement, in bags.
// The lot number, the entry's age (the day after the last recorded day) and
// the chicks placed come from the farm's lot in the seed; an accepted entry
// is kept under SAVED_DAY_ENTRIES, so the next reads (day details, stock,
// the hub's overview) show it, and a second entry of the same day is refused.
// Verdict switches on ZBTP_RQ_DAYENTV2Set: refuse (the service refuses the
// entry with Result false), status (e.g. 500), delay.
import type { FastifyRequest } from 'fastify';
import { registerFeature, type MultipartField, type Sim } from '../registry';
import { odataError, record, results, shape, type Row } from '../odata';
import { bodyWeightStandardG, FEED_BAG_KG, feedStandardG, lotOf, lotSummary, SAVED_DAY_ENTRIES, type Lot } from '../seed';
import { feedOnHandKg } from './lotRecords';

/**
 * This name is used both to register the set and, in checkRead, as the path segment the request
 * address must contain.
 */
export const DAY_ENTRY_SET = 'ZBTP_RQ_DAYENTV2Set';
export const ACTIVITIES_SET = 'ZBTP_RQ_ACTIVITIESSet';
export const MEDICINE_SET = 'ZBTP_RQ_MEDICINE_LISTSet';
/**
 * Codes are matched exactly, in upper case. The chosen one is only echoed back as LanguageKey; the
 * field texts are the same for all four.
 */
const LANGUAGES = ['EN', 'HI', 'TE', 'KN'];

/**
 * The placeholder names become the keys of a match, which the reads use as lang, branch and farm.
 * The space after the last quote is part of the pattern.
 */
const readFilter = shape`LanguageKey eq '${'lang'}' and LoginKey1 eq '${'branch'}' and LoginKey2 eq '${'farm'}' `;

/** One recorded day entry, as the service received it. */
export interface DayEntryRecord {
  branch: string;
  farm: string;
  user: string | null;
  /**
   * Kept as the header's text, already checked against DECIMAL_TEXT and never turned into a
   * number.
   */
  latitude: string;
  longitude: string;
  /**
   * The whole parsed "id" object, including keys that upload does not check.
   */
  record: Record<string, unknown>;
  /**
   * Only the name and the decoded size are kept (not the length of the Base64 text); the picture
   * itself is dropped.
   */
  photos: { name: string; bytes: number }[];
}

interface Field {
  key: string;
  text: string;
  /**
   * Leave this unset on a field the user types in: definitionRows then sends Input, and upload
   * checks the range only where no control is set.
   */
  control?: 'ReadOnly' | 'Input' | 'Dropdown';
  type?: 'DateTime' | 'Decimal' | 'String';
  value?: string;
  length?: string;
  /**
   * Bounds are texts that upload converts with Number. A bound left out becomes NaN, against which
   * both comparisons are false, so that side has no limit.
   */
  min?: string;
  max?: string;
  unit?: string;
  standard?: string;
  /**
   * Sent to the client as FieldFooterLeft; the range check in upload works with min and max alone.
   */
  stock?: string;
  photos?: boolean;
  /**
   * Has no effect on the first field of a form, whose row takes the form's own correction flag
   * instead.
   */
  correction?: boolean;
}

interface LotForm {
  lot: string;
  age: string;
  correction: boolean;
  activityDue: boolean;
  fields: Field[];
  medicines: Row[];
}

/** The standards of the day a lot's next entry is for, and the feed on hand in bags. */
interface DayFigures {
  mortality: string;
  bodyWeightKg: string;
  feedBags: string;
  water: string;
  stockBags: string;
}

/** What the form says of the lot's next day: the standards of that age for the birds alive, the stock statement's feed on hand. */
function dayFigures(sim: Sim, lot: Lot): DayFigures {
  const sum = lotSummary(sim, lot);
  const feedKg = (feedStandardG(sum.entryAge) * sum.alive) / 1000;
  return {
    mortality: String(Math.max(1, Math.round(sum.alive / 1000))),
    bodyWeightKg: String(Math.round(bodyWeightStandardG(sum.entryAge)) / 1000),
    feedBags: (feedKg / FEED_BAG_KG).toFixed(1),
    water: String(Math.round(feedKg * 1.9)),
    stockBags: (feedOnHandKg(sim, lot.farmCode) / FEED_BAG_KG).toFixed(1),
  };
}

/** The standards of a farm the shared world has no lot for. */
const FIXED_FIGURES: DayFigures = { mortality: '10', bodyWeightKg: '1.05', feedBags: '8', water: '1900', stockBags: '14' };

function fullForm(lot: string, age: string, placed: string, d: DayFigures): LotForm {
  return {
    lot,
    age,
    correction: false,
    activityDue: true,
    fields: [
      { key: 'ZBI_AGEDATE', text: 'Entry Date ', control: 'ReadOnly', type: 'DateTime' },
      { key: 'ZBI_AGETIME', text: 'Entry Time ', control: 'ReadOnly', type: 'DateTime' },
      { key: 'ZBI_ENTRYAGE', text: 'Age of the Lot (Days)', control: 'ReadOnly', type: 'Decimal', value: age },
      { key: 'ZBI_LOTNUMBER', text: 'Lot Number', control: 'ReadOnly', type: 'String', value: lot },
      { key: 'ZBI_CHICKSPLACED', text: 'Chicks Placed', control: 'ReadOnly', type: 'Decimal', value: placed },
      { key: 'ZBI_MORTALITY', text: 'Mortality', type: 'Decimal', length: '4', min: '0', max: '200', unit: 'Nos', standard: d.mortality },
      { key: 'ZBI_BODYWEIGHT', text: 'Average Body Weight', type: 'Decimal', length: '5', min: '0', max: '3.5', unit: 'Kg', standard: d.bodyWeightKg, photos: true },
      { key: 'ZBI_B1FEEDCONSUMPTION', text: 'B-1 Feed Consumption Quantity', type: 'Decimal', length: '5', min: '0', max: '20', unit: 'Bags', standard: d.feedBags, stock: d.stockBags },
      { key: 'ZBI_B1FEEDSTOCK', text: 'B-1 Feed Stock', type: 'Decimal', length: '5', min: '0', max: '200', unit: 'Bags' },
      { key: 'ZBI_WATER', text: 'Water Consumption', type: 'Decimal', length: '6', min: '0', max: '4000', unit: 'Ltrs', standard: d.water },
    ],
    medicines: [
      { MedicineText: 'Vitamin AD3E Liquid', MedicineCode: 'MED1001', MedicineStockQty: '25', MedicineUnit: 'Ltr' },
      { MedicineText: 'Enrofloxacin (10%) Oral', MedicineCode: 'MED1004', MedicineStockQty: '4.5', MedicineUnit: 'Ltr' },
      { MedicineText: 'Lasota Vaccine', MedicineCode: 'VAC2002', MedicineStockQty: '2000', MedicineUnit: 'Dose' },
      { MedicineText: 'Electral Powder', MedicineCode: 'MED1007', MedicineStockQty: '12.5', MedicineUnit: 'Kg' },
    ],
  };
}

/**
 * Lot and age are fixed texts here, not read from the seed, so saving an entry does not move this
 * form on to the next day. Its Reason field has a control, so upload accepts any value for it.
 */
function correctionForm(): LotForm {
  return {
    lot: 'ATP1-F588-L03',
    age: '31',
    correction: true,
    activityDue: false,
    fields: [
      { key: 'ZBI_AGEDATE', text: 'Entry Date ', control: 'ReadOnly', type: 'DateTime', correction: true },
      { key: 'ZBI_AGETIME', text: 'Entry Time ', control: 'ReadOnly', type: 'DateTime', correction: true },
      { key: 'ZBI_ENTRYAGE', text: 'Age of the Lot (Days)', control: 'ReadOnly', type: 'Decimal', value: '31', correction: true },
      { key: 'ZBI_REMARKS', text: 'Sent back by Line Supervisor', control: 'ReadOnly', type: 'String', value: 'Mortality does not match the birds counted', correction: true },
      { key: 'ZBI_MORTALITY', text: 'Mortality', type: 'Decimal', length: '4', min: '0', max: '200', unit: 'Nos', standard: '12', photos: true, correction: true },
      { key: 'ZBI_BODYWEIGHT', text: 'Average Body Weight', type: 'Decimal', length: '5', min: '0', max: '3.5', unit: 'Kg', standard: '1.6', photos: true, correction: false },
      { key: 'ZBI_REASON', text: 'Reason', control: 'Dropdown', type: 'String', correction: true },
    ],
    medicines: [],
  };
}

function formOf(sim: Sim, farm: string): LotForm {
  if (farm === 'F588') return correctionForm();
  const lot = lotOf(sim.data, farm);
  if (lot) return fullForm(lot.lotNumber, String(lotSummary(sim, lot).entryAge), String(lot.housed), dayFigures(sim, lot));
  return fullForm(`ATP1${farm}L01`, '12', '4000', FIXED_FIGURES);
}

/**
 * Produces one row per field in form order. Unset texts go out as empty strings rather than being
 * left out, an unset length as 20, and the last three members are real booleans.
 */
function definitionRows(form: LotForm, lang: string, branch: string, farm: string): Row[] {
  return form.fields.map((f, i) => ({
    LanguageKey: lang,
    LoginKey1: branch,
    LoginKey2: farm,
    FieldKey: f.key,
    FieldText: f.text,
    FieldControlType: f.control ?? 'Input',
    FieldValueDataType: f.type ?? 'Decimal',
    FieldValue: f.value ?? '',
    FieldValueLength: f.length ?? '20',
    FieldValueMin: f.min ?? '',
    FieldValueMax: f.max ?? '',
    FieldValueUnit: f.unit ?? '',
    FieldFooter: f.standard ?? '',
    FieldFooterLeft: f.stock ?? '',
    PhotographRequired: f.photos === true,
    IsCorrection: i === 0 ? form.correction : (f.correction ?? false),
    ActivityBoolean: form.activityDue,
  }));
}

type ErrorReply = { status: number; json: unknown };

/** Which farm a read or an upload is for, after checking who asks; an error reply otherwise. */
function farmFor(sim: Sim, user: string | null, branch: string, farm: string): { error?: ErrorReply } {
  // Comes before the lookup, so f231 is answered with 400 and not with the 404 of an unknown farm.
  if (branch !== branch.toUpperCase() || farm !== farm.toUpperCase()) return { error: { status: 400, json: odataError('LoginKey1 and LoginKey2 must be upper case') } };
  const owner = sim.data.farmers.find((f) => f.farmCode === farm && f.branchCode === branch);
  if (!owner) return { error: { status: 404, json: odataError(`No running lot for farm ${farm} in branch ${branch}`) } };
  const farmer = sim.data.farmers.find((f) => f.secretKey1 === user);
  // Both values come from the same array, so comparing the objects is enough: a farmer passes only
  // for the very record that was found by farm and branch.
  if (farmer && farmer !== owner) return { error: { status: 403, json: odataError('Not authorised for this farm') } };
  // A user who is no farmer must be staff of the branch, and may then act for any of its farms.
  if (!farmer) {
    const staff = sim.data.staff.find((s) => s.email === user);
    if (!staff || staff.branchCode !== branch) return { error: { status: 403, json: odataError('Not authorised for this branch') } };
  }
  return {};
}

/** Checks what the three reads share; gives the filter values or an error reply. */
function checkRead(sim: Sim, req: FastifyRequest, set: string, filter: string | null, user: string | null): { error?: ErrorReply; m?: Record<string, string> } {
  // Tested on the raw URL because the slash before the question mark is required:
  // /ZBTP_RQ_DAYENTV2Set/?$filter=... passes, while the same address without that slash gets 400.
  if (!(req.raw.url ?? '').includes(`/${set}/?`)) return { error: { status: 400, json: odataError(`address must be ${set}/?$filter=...`) } };
  const h = req.headers;
  if (h['x-csrf-token'] !== 'Fetch') return { error: { status: 400, json: odataError('header x-csrf-token: Fetch expected') } };
  const m = readFilter.match(filter);
  if (!m) return { error: { status: 400, json: odataError(`filter must be ${readFilter.text}`) } };
  if (!LANGUAGES.includes(m.lang)) return { error: { status: 400, json: odataError(`LanguageKey must be one of ${LANGUAGES.join(', ')}`) } };
  const who = farmFor(sim, user, m.branch, m.farm);
  if (who.error) return who;
  return { m };
}

/**
 * Needs digits on both sides of the point: 17.45 and 1.0e-5 pass, while 17, .5 and an empty text
 * fail. An exponent must use a small e.
 */
const DECIMAL_TEXT = /^-?\d+\.\d+(e[+-]?\d+)?$/;
/**
 * Looks at the three opening bytes of a JPEG only; the rest of the picture is not decoded.
 */
export const isJpeg = (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** The JSON object in a multipart form's last field "id", or the text of the 400 refusal. */
export function idField(fields: MultipartField[]): Record<string, unknown> | string {
  const last = fields[fields.length - 1];
  if (!last || last.name !== 'id' || last.value === undefined) return 'the last form field must be "id"';
  let v: unknown;
  try {
    v = JSON.parse(last.value);
  } catch {
    return 'field "id" must hold JSON';
  }
  // typeof also gives "object" for null and for arrays, hence the two extra tests. Callers tell
  // success from failure by whether the result is a string.
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : 'field "id" must hold a JSON object';
}

/**
 * Failures come in two kinds: a malformed request gets an HTTP error, while an entry the service
 * turns down gets 201 with Result false and a remark. Nothing is stored until every check has
 * passed, so a refused upload leaves the saved entries untouched.
 */
function upload(sim: Sim, req: FastifyRequest, user: string | null, body: unknown, refuse: boolean) {
  const bad = (m: string) => ({ status: 400, json: odataError(m) });
  const h = req.headers;
  if (!req.isMultipart() || !Array.isArray(body)) return bad('multipart/form-data expected');
  if (h.emailid !== user) return bad('header emailid must name the authenticated user');
  if (h['x-smp-deviceid'] !== '1234') return bad('header X-smp-deviceid must be 1234');
  const branch = String(h.loginkey1 ?? '');
  const farm = String(h.loginkey2 ?? '');
  const who = farmFor(sim, user, branch, farm);
  if (who.error) return who.error;
  // An absent header becomes an empty text, which the pattern below refuses.
  const lat = String(h.entry_latitude ?? '');
  const lon = String(h.entry_longitude ?? '');
  if (!DECIMAL_TEXT.test(lat) || !DECIMAL_TEXT.test(lon)) return bad('headers entry_latitude and entry_longitude must be decimal texts');

  const fields = body as MultipartField[];
  const entry = idField(fields);
  if (typeof entry === 'string') return bad(entry);

  const refused = (remarks: string) => ({ status: 201, json: record({ Result: false, Remarks: remarks }) });
  const form = formOf(sim, farm);
  const photos: DayEntryRecord['photos'] = [];
  // The last field is the "id" object already read above, so the loop covers the pictures before
  // it.
  for (const f of fields.slice(0, -1)) {
    if (f.value === undefined || !f.name.endsWith('.jpg')) return bad(`form field ${f.name} must be a picture as Base64 text`);
    const bytes = Buffer.from(f.value, 'base64');
    // Buffer.from skips characters that are not Base64 instead of throwing, so the bytes are
    // encoded again and compared. Line breaks or absent padding therefore also lead to a refusal.
    if (bytes.toString('base64') !== f.value || !isJpeg(bytes)) return refused(`Photo ${f.name} is not a JPEG picture`);
    // Cuts at the last underscore because the keys contain underscores themselves:
    // ZBI_BODYWEIGHT_1.jpg gives ZBI_BODYWEIGHT.
    const key = f.name.slice(0, f.name.lastIndexOf('_'));
    if (!form.fields.some((d) => d.photos && d.key === key)) return refused(`Photo ${f.name} does not belong to a field that takes photos`);
    photos.push({ name: f.name, bytes: bytes.length });
  }
  // These four must be texts, but an empty text passes here.
  for (const k of ['ZBI_AGEDATE', 'ZBI_AGETIME', 'ZBI_ENTRYAGE', 'ZBI_MEDICINE']) if (typeof entry[k] !== 'string') return refused(`${k} is missing`);
  // Only the outer braces are checked and the content is not parsed, so {} is accepted. The dot
  // does not match a line break, so the text must be on one line.
  if (!/^\{.*\}$/.test(String(entry.ZBI_MEDICINE))) return refused('ZBI_MEDICINE must be {code: quantity|unit, ...}');
  for (const f of form.fields) {
    // A field absent from the entry is not an error; only values actually sent are checked.
    if (f.control || entry[f.key] === undefined) continue;
    // A blank text converts to 0, so it passes wherever 0 lies within the bounds.
    const v = Number(String(entry[f.key]).trim());
    // Both bounds are inclusive: a body weight of 3.5 is accepted and 3.51 is refused.
    if (!Number.isFinite(v) || v < Number(f.min) || v > Number(f.max)) return refused(`${f.text} must be between ${f.min} and ${f.max}`);
  }
  const lot = lotOf(sim.data, farm);
  // The refuse switch acts only after all other checks, so a faulty request still gets its own
  // error, and it gives the same remark as a real second entry of the day.
  if (refuse || (lot && lotSummary(sim, lot).enteredToday)) return refused('Day Entry is already done for Today');

  const entries = (sim.store.get(SAVED_DAY_ENTRIES) as DayEntryRecord[] | undefined) ?? [];
  entries.push({ branch, farm, user, latitude: lat, longitude: lon, record: entry, photos });
  // Needed for the first entry, when the list was created just above and the store does not hold
  // it yet.
  sim.store.set(SAVED_DAY_ENTRIES, entries);
  // The lot comes from the form built before saving, the age from the entry as sent; the two are
  // not compared.
  return { status: 201, json: record({ Result: true, Remarks: `Day Entry Saved Successfully for Lot ${form.lot} , Age ${String(entry.ZBI_ENTRYAGE)} Days` }) };
}

registerFeature({
  sets: (sim) => [
    {
      service: 'farmer',
      name: DAY_ENTRY_SET,
      realm: 'farmer',
      get: ({ req, filter, user }) => {
        const r = checkRead(sim, req, DAY_ENTRY_SET, filter, user);
        if (r.error) return r.error;
        // checkRead returns either an error or m, so m is present once the error has been ruled
        // out.
        const { lang, branch, farm } = r.m!;
        return { json: results(definitionRows(formOf(sim, farm), lang, branch, farm)) };
      },
      // A set verdict reaches upload as a plain flag; only the exact value true counts.
      post: ({ req, user, body, verdict }) => upload(sim, req, user, body, verdict.refuse === true),
    },
    {
      service: 'farmer',
      name: ACTIVITIES_SET,
      realm: 'farmer',
      // Answers with a single row in both cases; Result tells whether ActivityText or Remarks
      // carries the message.
      get: ({ req, filter, user }) => {
        const r = checkRead(sim, req, ACTIVITIES_SET, filter, user);
        if (r.error) return r.error;
        const form = formOf(sim, r.m!.farm);
        return {
          json: results([
            form.activityDue
              ? { LoginKey2: r.m!.farm, Result: true, ActivityText: `Lasota booster due today (Day ${form.age})`, Remarks: '' }
              : { LoginKey2: r.m!.farm, Result: false, ActivityText: '', Remarks: 'No activity due' },
          ]),
        };
      },
    },
    {
      service: 'farmer',
      name: MEDICINE_SET,
      realm: 'farmer',
      get: ({ req, filter, user }) => {
        const r = checkRead(sim, req, MEDICINE_SET, filter, user);
        if (r.error) return r.error;
        const meds = formOf(sim, r.m!.farm).medicines;
        // An empty stock is reported as one row with Result false and a remark, not as an empty
        // list.
        if (meds.length === 0) return { json: results([{ Result: false, MedicineText: '', MedicineCode: '', MedicineStockQty: '0', MedicineUnit: '', Remarks: 'No Medicine in Stock' }]) };
        return { json: results(meds.map((m) => ({ Result: true, LoginKey2: r.m!.farm, ...m }))) };
      },
    },
  ],
});
