// @vitest-environment node
// The demo world follows the calendar: every date counts from the simulator's
// start day, and a saved day entry is what the next reads show.
import { afterEach, describe, expect, it } from 'vitest';
import { startSimulator, type StartedSimulator } from './server';
import { dotted, dottedShort, makeSeed } from './seed';

const FARMER = { user: 'FRM10231', password: 'Kuppam@10231' };
const auth = 'Basic ' + Buffer.from(`${FARMER.user}:${FARMER.password}`).toString('base64');
const q = (f: string) => `?$filter=${encodeURIComponent(f)}`;
const F = '/rodazezuvevuva_z2_orazura';

/**
 * Holds the simulator of the running test. The hook below closes it and clears the variable, so
 * each test that needs a server starts its own; the optional call covers the test that starts
 * none.
 */
let s: StartedSimulator | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

type Row = Record<string, unknown>;
/**
 * Needs a started simulator, since the URL comes from `s`. Headers passed in are spread last, so
 * they override the defaults, and any status but 200 fails the test here rather than in a later
 * comparison.
 */
async function rows(path: string, headers: Record<string, string> = {}): Promise<Row[]> {
  const res = await fetch(`${s!.url}${F}/${path}`, { headers: { authorization: auth, accept: 'application/json', ...headers } });
  expect(res.status).toBe(200);
  return ((await res.json()) as { d: { results: Row[] } }).d.results;
}

const overview = () =>
  rows(`ZBTP_RQ_RUNNINGLOTOVV2Set${q(" LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'  and AppVersion eq '1.3' ")}`, { emailid: FARMER.user });
/**
 * Labels are trimmed before comparing, so padded ones still match. A missing label gives
 * undefined.
 */
const field = (rs: Row[], text: string) => rs.find((r) => String(r.FieldText).trim() === text)?.FieldValue;
/**
 * The first row is dropped, so index 0 is the first day after placement.
 */
const days = async () =>
  (await rows(`ZBTP_RQ_DAYDETAILSSet${q(" LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'")}`)).slice(1);
const entryAge = async () => {
  const defs = await rows(`ZBTP_RQ_DAYENTV2Set/${q("LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231' ")}`, {
    accept: 'application/json',
    'x-csrf-token': 'Fetch',
  });
  return defs.find((d) => d.FieldKey === 'ZBI_ENTRYAGE')?.FieldValue;
};

async function saveEntry(mortality: string): Promise<{ Result: boolean; Remarks: string }> {
  const form = new FormData();
  // The whole entry travels as one JSON string in the form field `id`. Its date and time are
  // filler: the saved row is still expected under the simulator's start day.
  form.append('id', JSON.stringify({ ZBI_AGEDATE: 'x', ZBI_AGETIME: 'y', ZBI_ENTRYAGE: '24', ZBI_MORTALITY: mortality, ZBI_B1FEEDCONSUMPTION: '11', ZBI_MEDICINE: '{}' }));
  // No content type is set here, because fetch must add the multipart boundary itself.
  const res = await fetch(`${s!.url}${F}/ZBTP_RQ_DAYENTV2Set`, {
    method: 'POST',
    body: form,
    headers: { authorization: auth, emailid: FARMER.user, 'x-smp-deviceid': '1234', accept: 'application/json', loginkey1: 'ATP1', loginkey2: 'F231', entry_latitude: '14.68', entry_longitude: '77.6' },
  });
  return ((await res.json()) as { d: { Result: boolean; Remarks: string } }).d;
}

describe('the demo world', () => {
  // In the first case 9 February plus 24 days is 5 March, so rows run from 10 February to 4 March:
  // 23 rows, age 23, with the entry for day 24 still open. The second case crosses a year end.
  it.each([
    // start day, placement (24 days before), first day row, last day row (the day before the start day)
    ['2026-03-05', '9.2.2026', '10.02.2026', '04.03.2026'],
    ['2025-01-10', '17.12.2024', '18.12.2024', '09.01.2025'],
  ])('started on %s: placed on %s, one day row a day from %s to %s, the entry at age 24', async (startDay, placed, first, last) => {
    s = await startSimulator({ port: 0, startDay });
    const ov = await overview();
    expect(field(ov, 'Placement Date')).toBe(placed);
    expect(field(ov, 'Age (Days)')).toBe('23');
    expect(field(ov, 'Farmer Code')).toBe('F231');
    // parseFloat reads the leading number and ignores any text after it, where Number would give
    // NaN.
    expect(Number(field(ov, 'Birds Placed'))).toBeLessThanOrEqual(parseFloat(String(field(ov, 'Shed Capacity'))));
    const d = await days();
    expect(d).toHaveLength(23);
    expect([d[0].Date, d[22].Date]).toEqual([first, last]);
    expect(await entryAge()).toBe('24');
    // A reset keeps the start day.
    await fetch(`${s.url}/__sim/reset`, { method: 'POST' });
    expect(field(await overview(), 'Placement Date')).toBe(placed);
  });

  it('every lot fits its shed and every date is derived from the start day', () => {
    const seed = makeSeed('2026-07-01');
    for (const lot of seed.lots) expect(lot.housed).toBeLessThanOrEqual(lot.capacity);
    expect(dottedShort(seed.startDay)).toBe('1.7.2026');
    // One minute before midnight, local time: a conversion to UTC would move the date to the 10th
    // in zones behind UTC.
    expect(dotted(makeSeed(new Date(2026, 0, 9, 23, 59)).startDay)).toBe('09.01.2026');
  });

  it('a saved day entry shows in the next reads and closes the day', async () => {
    s = await startSimulator({ port: 0, startDay: '2026-03-05' });
    // Read before saving, so the later checks compare against this count plus 7.
    const mortality = Number(String(field(await overview(), 'Mortality')).split(' ')[0]);
    expect((await saveEntry('7')).Result).toBe(true);
    const d = await days();
    expect(d).toHaveLength(24);
    // The 11 entered as feed reads back as 660.000, which is 60 for each unit entered.
    expect(d[23]).toMatchObject({ Date: '05.03.2026', Age: '24', Mortality: '7', FeedActual: '660.000', ConfirmationStatus: ' Unconfirmed ' });
    const ov = await overview();
    expect(field(ov, 'Age (Days)')).toBe('24');
    // The anchor and the trailing space make the whole number match, so 12 would not pass for 120.
    expect(String(field(ov, 'Mortality'))).toMatch(new RegExp(`^${mortality + 7} `));
    expect(ov[0]).toMatchObject({ DayEntryBoolean: 'false' });
    const stock = await rows(`ZBTP_RQ_STOCKSTMTSet${q(" LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'")}`);
    const dead = stock.filter((r) => r.MaterialType === 'CHICKS').reduce((n, r) => n + Number(r.Consumption), 0);
    expect(dead).toBe(mortality + 7);
    // One entry a day.
    expect(await saveEntry('1')).toEqual({ Result: false, Remarks: 'Day Entry is already done for Today' });
  });
});
