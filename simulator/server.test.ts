// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type StartedSimulator } from './server';

/**
 * One server serves all the tests below, so its log, verdicts and seed data carry over from one
 * test to the next. A test that sets a verdict has to clear it again.
 */
let s: StartedSimulator;
/**
 * The server splits the decoded text at its first colon, so a password may contain colons but a
 * user name may not.
 */
const basic = (u: string, p: string) => 'Basic ' + Buffer.from(`${u}:${p}`, 'utf8').toString('base64');
/**
 * The filter goes into the URL as given, so callers pass it percent-encoded. Without `auth` the
 * authorization header is left out altogether, not sent empty.
 */
const farmRead = (auth?: string, filter = "FarmCode%20eq%20'F231'") =>
  fetch(`${s.url}/rodazezuvevuva_z2_orazura/ZBTP_RQ_FARMSet?$filter=${filter}`, { headers: { accept: 'application/json', ...(auth ? { authorization: auth } : {}) } });

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `s.url` carries the one it chose.
  s = await startSimulator({ port: 0 });
});
afterAll(() => s.close());

describe('simulator', () => {
  it.each([
    ['a farmer pair', 'FRM10231', 'Kuppam@10231', 200],
    ['a staff pair', 'ravi.kumar@varnex.example', 'STAFF', 200],
    ['a wrong password', 'FRM10231', 'nope', 401],
    ['no authentication', '', '', 401],
  ])('farmer service with %s answers %i', async (_n, user, password, status) => {
    // The table is built before `beforeAll` has run, when `s` is still unset, so the row holds the
    // marker STAFF and the real password is read here.
    const pw = password === 'STAFF' ? s.sim.settings.staffServicePassword : password;
    expect((await farmRead(user ? basic(user, pw) : undefined)).status).toBe(status);
  });

  it('staff service takes only the e-mail id with the service password; identity only the API key', async () => {
    const pw = s.sim.settings.staffServicePassword;
    // This address is not among the seed's staff: the staff realm asks for an "@" in the user and
    // the service password, not for a known person.
    expect((await fetch(`${s.url}/com.kvr.bi.ostrel/`, { headers: { authorization: basic('a@b.example', pw) } })).status).toBe(200);
    expect((await fetch(`${s.url}/com.kvr.bi.ostrel/`, { headers: { authorization: basic('FRM10231', 'Kuppam@10231') } })).status).toBe(401);
    const key = s.sim.settings.identityApiKey;
    expect((await fetch(`${s.url}/bi_apps_service/`, { headers: { 'x-api-key': key, 'x-smp-deviceid': '1234' } })).status).toBe(200);
    expect((await fetch(`${s.url}/bi_apps_service/`, { headers: { 'x-api-key': 'wrong', 'x-smp-deviceid': '1234' } })).status).toBe(401);
    // The identity look-ups carry the device header and never Basic authentication.
    expect((await fetch(`${s.url}/bi_apps_service/`, { headers: { 'x-api-key': key } })).status).toBe(401);
    // Key and device header are both right here; the mere presence of an authorization header
    // turns the answer into 401.
    expect((await fetch(`${s.url}/bi_apps_service/`, { headers: { 'x-api-key': key, 'x-smp-deviceid': '1234', authorization: basic('FRM10231', 'Kuppam@10231') } })).status).toBe(401);
  });

  it('answers a CORS preflight for the app\'s custom headers', async () => {
    const res = await fetch(`${s.url}/com.kvr.bi.ostrel/RQ_ATTENDANCESet`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,emailid,x-smp-deviceid,activitytype' },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('activitytype');
  });

  it('logs what it receives, with the decoded filter, and clears the log', async () => {
    // The log lists the oldest request first, so it is emptied to make this test's read the first
    // entry.
    await fetch(`${s.url}/__sim/log`, { method: 'DELETE' });
    // The farm check reads this filter as naming a farm other than F231 and refuses it. The status
    // does not matter here, because a request is logged before it is refused.
    await farmRead(basic('FRM10231', 'Kuppam@10231'), "FarmCode%20eq%20'O''Neil%20%C3%BC'");
    const [entry] = (await (await fetch(`${s.url}/__sim/log?set=ZBTP_RQ_FARMSet`)).json()) as { filter: string; user: string; headers: Record<string, string> }[];
    // Percent-encoding is undone but the doubled quote stays: unquoting belongs to the shape
    // match, not to the log.
    expect(entry.filter).toBe("FarmCode eq 'O''Neil ü'");
    expect(entry.user).toBe('FRM10231');
    // The pair's user, never its password.
    expect(entry.headers.authorization).toBe('Basic FRM10231:(password withheld)');
    expect(JSON.stringify(entry)).not.toContain('Kuppam');
    // `slice(6)` drops "Basic ", so the search is for the bare base64 text, which would give the
    // password away once decoded.
    expect(JSON.stringify(entry)).not.toContain(basic('FRM10231', 'Kuppam@10231').slice(6));
    await fetch(`${s.url}/__sim/log`, { method: 'DELETE' });
    expect(await (await fetch(`${s.url}/__sim/log`)).json()).toEqual([]);
  });

  it('refuses a filter of another shape and an unknown entity set', async () => {
    const auth = basic('FRM10231', 'Kuppam@10231');
    // The leading blank still lets the farm check find F231, the pair's own farm, so the 400 comes
    // from the entity set's handler.
    expect((await farmRead(auth, "%20FarmCode%20eq%20'F231'")).status).toBe(400);
    // An unknown set is answered before the Accept check, so this read gets 404 although it does
    // not ask for JSON.
    expect((await fetch(`${s.url}/rodazezuvevuva_z2_orazura/NOPESet`, { headers: { authorization: auth } })).status).toBe(404);
  });

  it.each([
    ['its own farm', 'FRM10231', "FarmCode%20eq%20'F231'", 200],
    ['its own farm in lower case', 'FRM10231', "FarmCode%20eq%20'f231'", 200],
    ["another farmer's farm", 'FRM10231', "FarmCode%20eq%20'F457'", 403],
    ['any farm, for a staff pair', 'ravi.kumar@varnex.example', "FarmCode%20eq%20'F457'", 200],
  ])('a farmer pair reaches %s only', async (_n, user, filter, status) => {
    // A staff address matches no farmer's `secretKey1`, so the lookup gives undefined and the
    // service password is used.
    const farmer = s.sim.data.farmers.find((f) => f.secretKey1 === user);
    const pw = farmer ? farmer.secretKey2 : s.sim.settings.staffServicePassword;
    expect((await farmRead(basic(user, pw), filter)).status).toBe(status);
  });

  it('refuses an entity-set read that does not ask for JSON', async () => {
    const res = await fetch(`${s.url}/rodazezuvevuva_z2_orazura/ZBTP_RQ_FARMSet?$filter=FarmCode%20eq%20'F231'`, { headers: { authorization: basic('FRM10231', 'Kuppam@10231') } });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('Accept');
  });

  it('the activity picture is refused when it carries credentials', async () => {
    const url = `${s.url}/docs/hub/activity-F231.png`;
    expect((await fetch(url)).status).toBe(200);
    // Even the correct document credentials are refused, since the picture is registered as
    // needing none.
    expect((await fetch(url, { headers: { authorization: basic(s.sim.settings.documentUser, s.sim.settings.documentPassword) } })).status).toBe(400);
  });

  it.each([
    ['no origin (the tests)', undefined, 200],
    ['a loopback page', 'http://127.0.0.1:5173', 200],
    ['the iOS shell', 'capacitor://localhost', 200],
    ['the Android shell', 'https://localhost', 200],
    ['another site', 'https://example.org', 403],
    ['a look-alike', 'http://127.0.0.1.example.org', 403],
  ])('/__sim/ answers %s: %i', async (_n, origin, status) => {
    const res = await fetch(`${s.url}/__sim/world`, { headers: origin ? { origin } : {} });
    expect(res.status).toBe(status);
    // A refused origin must also get no CORS grant, so that a browser keeps the answer from the
    // page.
    if (origin && status === 403) expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    [{ status: 500 }, 500, (b: string) => expect(JSON.parse(b).error.message.value).toContain('500')],
    [{ status: 502, html: true }, 502, (b: string) => expect(b).toContain('<html>')],
    [{ malformed: true }, 200, (b: string) => expect(() => JSON.parse(b)).toThrow()],
    [{ empty: true }, 200, (b: string) => expect(JSON.parse(b)).toEqual({ d: { results: [] } })],
  ])('verdict %j', async (verdict, status, check) => {
    // A verdict takes effect after the sign-in, Accept and farm checks, so the read below needs a
    // valid pair to reach it.
    await fetch(`${s.url}/__sim/verdict/ZBTP_RQ_FARMSet`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(verdict) });
    const res = await farmRead(basic('FRM10231', 'Kuppam@10231'));
    expect(res.status).toBe(status);
    check(await res.text());
    await fetch(`${s.url}/__sim/verdict`, { method: 'DELETE' });
  });

  it('a delay verdict holds the answer', async () => {
    // A delay without a status just waits and then lets the real answer through, hence the 200.
    await fetch(`${s.url}/__sim/verdict/ZBTP_RQ_FARMSet`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ delay: 300 }) });
    const t = Date.now();
    expect((await farmRead(basic('FRM10231', 'Kuppam@10231'))).status).toBe(200);
    // The bound is 10 ms under the delay, as timer and clock may round differently.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    await fetch(`${s.url}/__sim/reset`, { method: 'POST' });
  });
});
