/*
 * Checks that the reads sent at start-up for a stored session are used by the first screen instead
 * of being sent twice. Each test calls sendFirstReads and then the page's own fetch function,
 * which either takes the waiting answer or sends a request of its own. The simulator's log, or a
 * counter in the transport, tells which happened. Waiting reads and the replaced transport outlive
 * a test, so both are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendFirstReads } from '../../src/firstReads';
import { fetchData, fetchNotification } from '../../src/pages/overview/model';
import { fetchData as fetchPerformance } from '../../src/pages/performanceDashboard';
import { dropEarlyReads } from '../../src/service/earlyReads';
import { setFetch, transport } from '../../src/service/http';
import { accessFromCredentials, type LotAccess } from '../../src/session/access';
import type { StoredSession } from '../../src/session/session';
import { sim } from './helpers';
import { initTestTranslations } from './i18nSetup';

const OVERVIEW = 'ZBTP_RQ_RUNNINGLOTOVV2Set';
const NOTES = 'ZBTP_RQ_NOTIFICATIONSSet';
/**
 * The order is fixed: user, branch, farm, password. The branch becomes LoginKey1 and the farm
 * LoginKey2 in the filters.
 */
const F231 = ['FRM10231', 'atp1', 'f231', 'Kuppam@10231'];
const farmer = (credentials: string[]): StoredSession => ({ credentials, role: null, lsCredentials: null });
const STAFF: StoredSession = {
  credentials: null,
  role: 'Line Supervisor',
  lsCredentials: ['ravi.kumar@varnex.example', 'Ravi Kumar', '50012', 'Ostrel#Field2026'],
};
const filters = async (set: string) => (await sim.log(set)).map((r) => r.filter);
/**
 * A timer runs after the promise callbacks already queued, so awaiting it lets a whole task go by.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await initTestTranslations();
  await sim.reset();
  localStorage.clear();
});
afterEach(() => {
  dropEarlyReads();
  setFetch(null);
});

describe('the first reads of a stored session', () => {
  // The log must hold exactly one filter for each set although both the start-up and the hub
  // asked. The text is compared to the last blank, since an early read is of use only if it equals
  // the hub's own.
  it('the hub takes both answers the start-up asked for: each read goes once, as the hub sends it', async () => {
    await sendFirstReads(farmer(F231));
    const a = accessFromCredentials(F231);
    const [ov, nt] = await Promise.all([fetchData(a), fetchNotification(a)]);
    expect([ov[0], nt[0]]).toEqual([200, 200]);
    const [sent] = await sim.log(OVERVIEW);
    expect(await filters(OVERVIEW)).toEqual([" LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'  and AppVersion eq '1.3' "]);
    expect(sent.headers.emailid).toBe('FRM10231');
    expect(await filters(NOTES)).toEqual([" LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'"]);
    expect((await sim.log(NOTES))[0].headers).not.toHaveProperty('emailid');
  });

  // In the first case the stored language differs from the active one, so the early read asks in
  // another language than the hub. In the second the farm differs. Neither answer may be handed
  // over.
  it.each<[string, () => void, LotAccess]>([
    ['another language', () => localStorage.setItem('CapacitorStorage.language', 'hi'), accessFromCredentials(F231)],
    ['another farm', () => {}, { user: 'FRM10457', password: 'Gorantla@10457', farmCode: 'F457', branchCode: 'ATP1' }],
  ])('a hub that reads otherwise (%s) sends its own read', async (_n, before, hub) => {
    before();
    await sendFirstReads(farmer(F231));
    expect((await fetchData(hub))[0]).toBe(200);
    const sent = await filters(OVERVIEW);
    // Entry 0 is the early read that nobody took and entry 1 the hub's own, which is the one
    // examined.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toContain(`LoginKey2 eq '${hub.farmCode.toUpperCase()}'  and AppVersion eq '1.3' `);
    expect(sent[1]).toContain("LanguageKey eq 'EN'");
  });

  it('a failed early read is the hub\'s failure, and is not sent again', async () => {
    let asked = 0;
    const original = transport();
    // Attempts are counted in the transport because a rejected request never reaches the
    // simulator's log. Reads of other sets pass through unchanged.
    setFetch((input, init) => {
      if (!String(input).includes(OVERVIEW)) return original(input, init);
      asked++;
      return Promise.reject(new TypeError('fetch failed'));
    });
    // Turns a rejection into its name and message so that two failures can be compared by value; a
    // read that succeeds gives null.
    const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => (e instanceof Error ? [e.name, e.message] : e));
    await sendFirstReads(farmer(F231));
    const taken = await failure(fetchData(accessFromCredentials(F231)));
    expect(asked).toBe(1);
    // The same failure as a read the hub sends itself.
    expect(taken).not.toBeNull();
    expect(taken).toEqual(await failure(fetchData(accessFromCredentials(F231))));
    expect(asked).toBe(2);
  });

  it('what the first screen leaves untaken goes: a later read is sent afresh', async () => {
    await sendFirstReads(farmer(F231));
    const a = accessFromCredentials(F231);
    await fetchData(a);
    // Untaken reads are dropped once the hub's first task is over. Without this pause the
    // notification read could still find its early answer, and the log would show one request
    // instead of two.
    await nextTask();
    await fetchNotification(a);
    expect(await filters(NOTES)).toHaveLength(2);
    // A second hub reads the overview afresh too.
    await fetchData(a);
    expect(await filters(OVERVIEW)).toHaveLength(2);
  });

  it('a stored staff session: the dashboard takes the early performance record; the chooser sends nothing', async () => {
    // A session with nothing stored goes first, and its silence is proved by the logs at the end:
    // one performance read, from the staff session, and no overview read.
    await sendFirstReads({ credentials: null, role: null, lsCredentials: null });
    await sendFirstReads(STAFF);
    const s = { email: 'ravi.kumar@varnex.example', employeeName: 'Ravi Kumar', role: 'Line Supervisor', employeeId: '50012', password: 'Ostrel#Field2026' };
    expect((await fetchPerformance(s))[0]).toBe(200);
    expect(await filters('PERFORMANCE_DASHBOARDSet')).toEqual([" EmployeeEmailID eq 'ravi.kumar@varnex.example'"]);
    expect(await sim.log(OVERVIEW)).toEqual([]);
  });
});
