import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loggedBasic } from '../../simulator/server';
import { configureSettings, settings } from '../../src/config/settings';
import { setFetch } from '../../src/service/http';
import { decimalText, failureText, replyText } from '../../src/service/text';
import { DayEntryVerdict, PostDataD, PostDataEntry, UPLOAD_RETRY_TEXT, type PhotoMap } from '../../src/pages/post';
import { POST_FAILED_TEXT, PostDatawithBody, PostOutcome } from '../../src/pages/post2';
import type { MultipartField } from '../../simulator/server';
import { sim, simUrl, closedPort } from './helpers';

// The simulator's remarks (simulator/sets/posting.ts).
const ACCEPTED_REMARK = 'Record saved successfully';
const REFUSED_REMARK = 'Record refused: entry already exists for the day';
/**
 * The password is a function so that settings are read when a poster is built, not when this
 * module loads.
 */
const STAFF = { user: 'ravi.kumar@varnex.example', password: () => settings.staffServicePassword };

/** Runs a call that must fail and gives what it failed with. */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands after the try block: thrown inside it, this error would be caught above and handed back
  // as if it were the call's own failure.
  throw new Error('completed normally');
}

describe('texts', () => {
  // Whole numbers gain ".0", minus zero loses its sign, and very small or large values are written
  // out in full: JavaScript would print 1.5e-7 and 1e+21 with exponents.
  it.each([
    [0, '0.0'],
    [-0, '0.0'],
    [12, '12.0'],
    [-3, '-3.0'],
    [77.5946, '77.5946'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000.0'],
  ])('decimal text of %s is %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  // The text form has no quotes around keys or strings, so it cannot be parsed back; the
  // apostrophe in "Can't post" passes through unescaped.
  it.each([
    [{ error: { code: 'X/1', message: { lang: 'en', value: "Can't post" } } }, "{error: {code: X/1, message: {lang: en, value: Can't post}}}"],
    [[1, 'a', true, null, [2.5]], '[1, a, true, null, [2.5]]'],
    [{}, '{}'],
    ['plain', 'plain'],
    [null, 'null'],
  ])('text form of %j', (v, text) => {
    expect(replyText(v)).toBe(text);
  });
});

describe('multipart uploads', () => {
  // Tests read the first logged request as their own, so a request left from an earlier test would
  // be taken for the wrong one.
  beforeEach(() => sim.reset());
  afterEach(() => setFetch(null));

  const pic = (text: string) => new Blob([text], { type: 'image/jpeg' });
  const b64 = (text: string) => Buffer.from(text).toString('base64');
  // The codes are passed farm first, then branch, and the numbers longitude first, then latitude.
  // The header check below depends on this: 78.5 must arrive as entry_longitude and 0 as
  // entry_latitude.
  const upload = (Kind: typeof PostDataEntry | typeof PostDataD, photos: PhotoMap, set = 'SIM_UPLOADSet') =>
    new Kind(set, { LotNumber: 'L-77', Mortality: '2' }, photos, 'FRM10231', 'Kuppam@10231', 'f231', 'atp1', 78.5, 0);

  it('sends one field per distinct picture (first key wins), then "id", with the upload headers', async () => {
    const a = pic('picture A');
    // The same Blob stands under mortality_1 and mortality_2. A Map keeps insertion order, so
    // mortality_1 is met first and names the field, and three entries give two picture fields.
    const photos: PhotoMap = new Map([
      ['mortality_1', a],
      ['feed_1', pic('picture B')],
      ['mortality_2', a],
    ]);
    const outcome = await failure(upload(PostDataEntry, photos).postData());
    // Acceptance also arrives as a rejection; the flag true in the verdict is what marks it as a
    // success.
    expect(outcome).toEqual(new DayEntryVerdict(true, ACCEPTED_REMARK));

    const [entry] = await sim.log('SIM_UPLOADSet');
    expect(entry.url).toBe('/rodazezuvevuva_z2_orazura/SIM_UPLOADSet');
    expect(entry.body as MultipartField[]).toEqual([
      { name: 'mortality_1.jpg', value: b64('picture A') },
      { name: 'feed_1.jpg', value: b64('picture B') },
      { name: 'id', value: '{"LotNumber":"L-77","Mortality":"2"}' },
    ]);
    // The lower-case codes atp1 and f231 go out upper-cased, with the branch in loginkey1 and the
    // farm in loginkey2. The latitude 0 must still be sent, as "0.0", and not be dropped as an
    // empty value.
    expect(entry.headers).toMatchObject({
      emailid: 'FRM10231',
      'x-smp-deviceid': '1234',
      authorization: loggedBasic('FRM10231'),
      loginkey1: 'ATP1',
      loginkey2: 'F231',
      entry_latitude: '0.0',
      entry_longitude: '78.5',
      accept: 'application/json',
    });
    // The boundary is generated for the request, so only the part before its value can be matched.
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('with no pictures the form holds "id" alone', async () => {
    await failure(upload(PostDataEntry, new Map()).postData());
    const [entry] = await sim.log('SIM_UPLOADSet');
    expect((entry.body as MultipartField[]).map((f) => f.name)).toEqual(['id']);
  });

  // Status 201 covers both acceptance and refusal, so only the reply's content tells them apart.
  // For 500 and 502 the user text is the fixed retry text, and the HTML page must not surface as a
  // decoding error. PostDataD resolves in all four cases, so its caller learns nothing about the
  // verdict.
  it.each([
    ['201 accepted', {}, new DayEntryVerdict(true, ACCEPTED_REMARK)],
    ['201 refused arrives like an acceptance', { refuse: true }, new DayEntryVerdict(false, REFUSED_REMARK)],
    ['500', { status: 500 }, new DayEntryVerdict(false, UPLOAD_RETRY_TEXT)],
    ['502 HTML page', { status: 502, html: true }, new DayEntryVerdict(false, UPLOAD_RETRY_TEXT)],
  ])('PostDataEntry on %s fails with the verdict pair; PostDataD completes', async (_n, verdict, pair) => {
    await sim.verdict('SIM_UPLOADSet', verdict);
    expect(await failure(upload(PostDataEntry, new Map()).postData())).toEqual(pair);
    await expect(upload(PostDataD, new Map()).postData()).resolves.toBeUndefined();
  });

  it('a 201 reply that is not JSON fails PostDataEntry with the decoding error', async () => {
    setFetch(async () => new Response('<html>ok</html>', { status: 201 }));
    expect(await failure(upload(PostDataEntry, new Map()).postData())).toBeInstanceOf(SyntaxError);
  });

  it('PostDataD completes once the reply begins, before its body has ended', async () => {
    // The stream delivers the start of a JSON text and is never closed. If postData waited for the
    // body, this test would hang until its timeout; the status 500 shows that the status does not
    // matter either.
    setFetch(async () => new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"d"')) }), { status: 500 }));
    await expect(upload(PostDataD, new Map()).postData()).resolves.toBeUndefined();
  });

  it('a transport failure fails both with the transport error', async () => {
    const before = settings.farmerBaseUrl;
    // Nothing listens on the closed port, so fetch itself rejects with a TypeError. The base URL
    // is shared by later tests, hence the restore in finally even when an expectation fails.
    configureSettings({ farmerBaseUrl: await closedPort() });
    try {
      const e1 = await failure(upload(PostDataEntry, new Map()).postData());
      expect(e1).toBeInstanceOf(TypeError);
      // Callers can tell "no answer came" from "the service said no" by the class of the failure
      // alone.
      expect(e1).not.toBeInstanceOf(DayEntryVerdict);
      expect(await failure(upload(PostDataD, new Map()).postData())).toBeInstanceOf(TypeError);
    } finally {
      configureSettings({ farmerBaseUrl: before });
    }
  });
});

describe('JSON posting helper', () => {
  let recordUrl: string;
  let bareUrl: string;
  // The URLs are empty while the tests are being collected, so the tables below may use recordUrl
  // and bareUrl only inside callbacks that run later.
  beforeAll(() => {
    recordUrl = `${simUrl()}/com.kvr.bi.ostrel/SIM_RECORDSet`;
    bareUrl = `${simUrl()}/com.kvr.bi.ostrel/SIM_BARESet`;
  });
  // A verdict stays in force until it is changed. Each run of the status test ends on the 502
  // verdict, which would spoil the acceptance that the next run expects first.
  beforeEach(() => sim.reset());
  afterEach(() => setFetch(null));

  const poster = () => new PostDatawithBody(STAFF.user, STAFF.password());
  // The service's own message of its error reply, not the reply written out.
  const odata400 = 'Simulated status 400';
  type Method = 'postLiftingData' | 'postDayEntryData' | 'postReversal' | 'postConfirmData' | 'postLotClosureData';
  const fixed = [ACCEPTED_REMARK, REFUSED_REMARK, POST_FAILED_TEXT] as const;
  const written = [ACCEPTED_REMARK, REFUSED_REMARK, odata400] as const;
  const methods: [Method, readonly [string, string, string]][] = [
    ['postLiftingData', fixed],
    ['postDayEntryData', written],
    ['postReversal', fixed],
    ['postConfirmData', written],
    ['postLotClosureData', fixed],
  ];

  it.each(methods)('%s: outcome by status (201 accepted, 201 refused, 400, 502 HTML)', async (method, [accepted, refused, on400]) => {
    // Gives the error itself when it is not a PostOutcome, so the same helper serves the last
    // step, which expects a SyntaxError.
    const text = async () => {
      const e = await failure(poster()[method]({ LotNumber: 'L-77' }, recordUrl));
      return e instanceof PostOutcome ? e.text : e;
    };
    expect(await text()).toBe(accepted);
    await sim.verdict('SIM_RECORDSet', { refuse: true });
    expect(await text()).toBe(refused);
    await sim.verdict('SIM_RECORDSet', { status: 400 });
    expect(await text()).toBe(on400);
    // Unlike the photo upload, which answers a 502 page with the retry text, all five methods fail
    // here with the JSON decoding error.
    await sim.verdict('SIM_RECORDSet', { status: 502, html: true });
    expect(await text()).toBeInstanceOf(SyntaxError);
  });

  it('tells whether the service took the record', async () => {
    // The cast checks nothing, but a failure of another class would have accepted undefined, which
    // matches none of true, false and null.
    const verdictOf = async (p: Promise<never>) => ((await failure(p)) as PostOutcome).accepted;
    expect(await verdictOf(poster().postLiftingData({}, recordUrl))).toBe(true);
    await sim.verdict('SIM_RECORDSet', { refuse: true });
    expect(await verdictOf(poster().postLiftingData({}, recordUrl))).toBe(false);
    await sim.verdict('SIM_RECORDSet', { status: 400 });
    // One verdict call serves both posts. They are awaited one after the other inside the array,
    // and both kinds of 400 text count as not accepted.
    expect([await verdictOf(poster().postLiftingData({}, recordUrl)), await verdictOf(poster().postDayEntryData({}, recordUrl))]).toEqual([false, false]);
    // the plan service's answer carries no verdict that is read
    setFetch(async () => new Response('{"d":{"RESULT":true,"REMARK":"ok"}}', { status: 201 }));
    // Null is a third state beside true and false: the reply's RESULT is true, yet it must not be
    // reported as an acceptance.
    expect(await verdictOf(poster().postZORV({}))).toBeNull();
  });

  it.each(methods.map(([m]) => m))('%s: a 201 reply without the remark gives "null"', async (method) => {
    const e = await failure(poster()[method]({}, bareUrl));
    expect(e).toEqual(new PostOutcome('null'));
  });

  // An empty string is falsy, so a fallback chosen by truthiness would wrongly replace it; only an
  // absent remark may become "null".
  it('an empty remark is shown as the empty text, not as the name of the failure', async () => {
    setFetch(async () => new Response('{"d":{"Result":true,"Remarks":""}}', { status: 201 }));
    const e = await failure(poster().postLiftingData({}, recordUrl));
    expect(e).toEqual(new PostOutcome(''));
    expect(failureText(e)).toBe('');
  });

  it('sends the record as JSON with the write headers', async () => {
    // The non-Latin remark shows that the text survives encoding, and Qty must arrive as the
    // number 12.5, not as a string.
    const record = { LotNumber: 'L-77', Remarks: 'ఆమోదం', Qty: 12.5 };
    await failure(poster().postDayEntryData(record, recordUrl));
    const [entry] = await sim.log('SIM_RECORDSet');
    expect(entry.method).toBe('POST');
    expect(entry.body).toEqual(record);
    expect(entry.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: loggedBasic(STAFF.user),
      accept: 'application/json',
    });
  });

  it('a verdict that is not a truth value fails the methods that read it', async () => {
    // "X" is truthy, so a loose check would pass it as an acceptance. The reply carries the fields
    // in both spellings, and the stub builds a new Response for each call because a body can be
    // read only once.
    setFetch(async () => new Response('{"d":{"Result":"X","Remarks":"r","result":"X","remark":"r"}}', { status: 201 }));
    for (const m of ['postLiftingData', 'postReversal', 'postLotClosureData'] as const) {
      expect(await failure(poster()[m]({}, recordUrl))).toBeInstanceOf(TypeError);
    }
    expect(await failure(poster().postDayEntryData({}, recordUrl))).toEqual(new PostOutcome('r'));
  });

  it('postZORV posts to the plan service and reads REMARK', async () => {
    const seen: string[] = [];
    // Two replies are consumed in order, one per call. RESULT "E" is no truth value either, but
    // here it causes no TypeError, since the verdict is not read.
    const replies = [new Response('{"d":{"RESULT":"E","REMARK":"Plan rescheduled"}}', { status: 201 }), new Response('{"error":{}}', { status: 500 })];
    setFetch(async (input) => {
      seen.push(String(input));
      return replies.shift()!;
    });
    expect(await failure(poster().postZORV({ PlanNo: 'P1' }))).toEqual(new PostOutcome('Plan rescheduled'));
    expect(await failure(poster().postZORV({ PlanNo: 'P1' }))).toEqual(new PostOutcome(POST_FAILED_TEXT));
    expect(seen[0]).toBe(`${settings.planBaseUrl}/ZORV/ZORV_PLANSet`);
  });
});
