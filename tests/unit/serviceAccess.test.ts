/*
 * Checks how service requests are built and read: filter text is percent-encoded, joined into an
 * address, sent with Basic authentication and timed. Address cases compare strings alone, while
 * the simulator cases send a request and then look at the status or at what was logged. Timing
 * cases swap in their own fetch through setFetch and move a fake clock. Both replacements outlive
 * a test, so the reads group puts them back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggedBasic } from '../../simulator/server';
import { configureSettings, settings } from '../../src/config/settings';
import { basicAuth } from '../../src/service/auth';
import { get, getAll, headers, ReadTimeout, setFetch } from '../../src/service/http';
import { filter, firstRow, readAddress } from '../../src/service/odata';
import { sim, simUrl } from './helpers';

describe('read addresses', () => {
  // Literal text and inserted values follow different rules: blanks in the template survive as %20
  // and its quotes stay bare, while a quote inside a value is doubled first, so O'Brien becomes
  // O''Brien. Leading and trailing blanks count, since nothing is trimmed.
  it.each([
    ['two conditions', filter`LoginKey1 eq '${'atp1'}' and LoginKey2 eq '${'F231'}'`, "LoginKey1%20eq%20'atp1'%20and%20LoginKey2%20eq%20'F231'"],
    ['one leading blank', filter` LotNumber eq '${'L1'}'`, "%20LotNumber%20eq%20'L1'"],
    ['two leading blanks', filter`  AppActivity eq '${'X'}'`, "%20%20AppActivity%20eq%20'X'"],
    ['trailing blank', filter`MobileNo eq '${'98'}' `, "MobileNo%20eq%20'98'%20"],
    ['quote doubled', filter`Name eq '${"O'Brien"}'`, "Name%20eq%20'O''Brien'"],
    ['blank in a value', filter`Name eq '${'Ravi Kumar'}'`, "Name%20eq%20'Ravi%20Kumar'"],
    ['non-ASCII value', filter`Name eq '${'Grüße लक्ष्मी'}'`, "Name%20eq%20'Gr%C3%BC%C3%9Fe%20%E0%A4%B2%E0%A4%95%E0%A5%8D%E0%A4%B7%E0%A5%8D%E0%A4%AE%E0%A5%80'"],
    ['query characters in a value', filter`K eq '${'a&b=c#d+e/f?'}'`, "K%20eq%20'a%26b%3Dc%23d%2Be%2Ff%3F'"],
    ['empty value', filter`DeviceModel eq '${''}'`, "DeviceModel%20eq%20''"],
  ])('%s', (_name, f, expected) => {
    expect(f.encoded).toBe(expected);
  });

  it('joins base, service path, entity set and filter', () => {
    // The settings object is shared, so the old base address is kept and put back in the finally
    // block even when an expectation fails.
    const before = settings.farmerBaseUrl;
    configureSettings({ farmerBaseUrl: 'https://farm.example' });
    try {
      expect(readAddress('farmer', 'ZBTP_RQ_OVERVIEWSet', filter`LoginKey2 eq '${'f1'}'`)).toBe(
        "https://farm.example/rodazezuvevuva_z2_orazura/ZBTP_RQ_OVERVIEWSet?$filter=LoginKey2%20eq%20'f1'",
      );
      // A slash at the end of the entity set name is kept in front of the query.
      expect(readAddress('farmer', 'ZBTP_RQ_DAYENTV2Set/', filter`A eq '${'1'}'`)).toContain('ZBTP_RQ_DAYENTV2Set/?$filter=');
    } finally {
      configureSettings({ farmerBaseUrl: before });
    }
  });
});

describe('Basic authentication', () => {
  it('encodes the UTF-8 bytes of user:password', () => {
    expect(basicAuth('user', 'Grüße')).toBe('Basic ' + Buffer.from('user:Grüße', 'utf8').toString('base64'));
    expect(basicAuth('రవి', 'पास')).toBe('Basic ' + Buffer.from('రవి:पास', 'utf8').toString('base64'));
  });

  it('a non-ASCII pair is accepted by the simulator, a wrong one refused', async () => {
    await sim.reset();
    // The user name lies outside Latin-1, so a 200 shows that both sides agree on UTF-8 bytes.
    const ok = await get(`${simUrl()}/com.kvr.bi.ostrel/`, headers.read({ user: 'శ్రీ@varnex.example', password: settings.staffServicePassword }));
    expect(ok[0]).toBe(200);
    const refused = await get(`${simUrl()}/com.kvr.bi.ostrel/`, headers.read({ user: 'శ్రీ@varnex.example', password: 'Grüße' }));
    expect(refused[0]).toBe(401);
  });
});

describe('reads', () => {
  afterEach(() => {
    setFetch(null);
    vi.useRealTimers();
  });

  it('sends the read headers and is logged by the simulator', async () => {
    await sim.reset();
    const url = readAddress('farmer', 'ZBTP_RQ_FARMSet', filter`FarmCode eq '${'F231'}'`);
    const [status, body] = await get(url, headers.read({ user: 'FRM10231', password: 'Kuppam@10231' }));
    expect(status).toBe(200);
    expect(firstRow(JSON.parse(body))).toMatchObject({ FarmerName: 'Ramesh Naidu Kuppam' });
    const [entry] = await sim.log('ZBTP_RQ_FARMSet');
    expect(entry.filter).toBe("FarmCode eq 'F231'");
    expect(entry.headers.accept).toBe('application/json');
    expect(entry.headers.authorization).toBe(loggedBasic('FRM10231'));
    expect(entry.user).toBe('FRM10231');
  });

  it('fails at 60 seconds; an answer after that changes nothing', async () => {
    vi.useFakeTimers();
    // The promise executor hands its resolve function to this variable, which lets the test
    // deliver the response later than the limit.
    let answer: (r: Response) => void = () => {};
    setFetch(() => new Promise<Response>((r) => (answer = r)));
    // Both handlers are attached before the clock moves; otherwise the timeout would reject with
    // nobody listening.
    const outcome = get('http://x/y', []).then(
      () => 'answered',
      (e: unknown) => (e instanceof ReadTimeout ? 'timeout' : String(e)),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(1_000);
    // At 61 seconds the promise is already settled, so this response cannot turn the outcome into
    // 'answered'.
    answer(new Response('{"d":{"results":[]}}', { status: 200 }));
    expect(await outcome).toBe('timeout');
  });

  it('an answer within the limit is taken', async () => {
    vi.useFakeTimers();
    setFetch(() => new Promise<Response>((r) => setTimeout(() => r(new Response('ok', { status: 200 })), 59_000)));
    const read = get('http://x/y', []);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await read).toEqual([200, 'ok']);
  });

  it('parallel reads flatten their pairs in request order', async () => {
    setFetch(async (input) => new Response(String(input).endsWith('a') ? 'A' : 'B', { status: String(input).endsWith('a') ? 200 : 500 }));
    // Each pair takes two places in the flat list, so the second read's status is at index 2. The
    // 500 is returned as data and does not reject.
    expect(await getAll([['http://x/a', []], ['http://x/b', []]])).toEqual([200, 'A', 500, 'B']);
  });
});
