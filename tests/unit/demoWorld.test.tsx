// The demo world agrees with itself: what one screen reads of a lot, the
// others read too. Each case goes through the screens' own reads and parse
// functions against the simulator.
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import type { StatusBody } from '../../src/service/http';
import { writeAddress } from '../../src/service/odata';
import type { LotAccess } from '../../src/session/access';
import { fetchData as fetchStock, parseStock, pickMaterial, summaryLines } from '../../src/pages/stock';
import { fetchData as fetchDays, parseDayWise } from '../../src/pages/daywise';
import { fetchData as fetchChallans, parseChallans } from '../../src/pages/lifting';
import { challanRecord, initialState, submit as sendChallan } from '../../src/pages/liftingAdd';
import { fetchData as fetchActions, parseActionable } from '../../src/pages/actionableLots';
import { fetchData as fetchLots, parseLots } from '../../src/pages/lotList';
import { fetchData as fetchApprovals, parseApprovals } from '../../src/pages/dayEntryApproval';
import { fetchData as fetchOrders, itemsOf, parseOrders, postReceipt, tabRows } from '../../src/pages/chicks';
import { fetchData as fetchPlan, parsePlan } from '../../src/pages/chicksPlanning';
import { fetchData as fetchForm, parseDataEntry } from '../../src/pages/dataEntry';
import { fetchData as fetchOverview, fetchNotification, parseNotifications, parseOverview } from '../../src/pages/overview/model';
import { postData as answerNotification } from '../../src/pages/notificationAction';
import { fetchData as fetchPerformance, parsePerformance } from '../../src/pages/performanceDashboard';
import { fetchData as fetchTeam, parseTeam } from '../../src/pages/myTeam';
import { attendance1, attendanceAtFarm, attendanceRemarks } from '../../src/pages/attendance';
import { bodyWeightStandardG, makeSeed } from '../../simulator/seed';
import { TitledPage } from '../../src/ui/TitledPage';
import { renderPages } from './render';
import { sim } from './helpers';

type Row = Record<string, unknown>;

const farm = (user: string, password: string, farmCode: string): LotAccess => ({ user, password, farmCode, branchCode: 'ATP1' });
const F231 = farm('FRM10231', 'Kuppam@10231', 'F231');
const F588 = farm('FRM10588', 'Bukka@10588', 'F588');
const F612 = farm('FRM10612', 'Penu@10612', 'F612');
const K703 = farm('FRMK703', 'Dharma@K703', 'K703');
const RAVI = 'ravi.kumar@varnex.example';
const staffPw = () => settings.staffServicePassword;
/** A staff member at a lot's hub: the staff pair with the lot's codes. */
const atHub = (email: string, farmCode: string): LotAccess => ({ user: email, password: staffPw(), farmCode, branchCode: 'ATP1' });

const body = (sb: StatusBody, i = 1) => String(sb[i]);
const stockOf = async (a: LotAccess) => parseStock(await fetchStock(a));
const chicks = async (a: LotAccess) => summaryLines(await stockOf(a)).find((l) => l.material === 'CHICKS')!;
const overview = async (a: LotAccess) => parseOverview(body(await fetchOverview(a)));
const field = (rows: Row[], text: string) => String(rows.find((r) => String(r.FieldText).trim() === text)?.FieldValue ?? '');
const challanTotal = async (a: LotAccess) => {
  const list = parseChallans(await fetchChallans(a));
  if (list.kind !== 'list') throw new Error(list.remarks);
  return list.total;
};
const actionRows = async () => parseActionable(await fetchActions(RAVI, staffPw())).rows;
const formOf = async (a: LotAccess) => parseDataEntry(await fetchForm(a, 'en')).definitions;
const def = (defs: Row[], key: string) => defs.find((d) => d.FieldKey === key)!;
const jpeg = (tag: string) => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), tag], { type: 'image/jpeg' });

beforeEach(async () => {
  await sim.reset();
  await renderPages([<TitledPage title="Home" />, 'home']);
});

describe('one lot, one state', () => {
  it("K703's two challans are its stock's CHICKS OUT, its day-wise lifting column, its lot card and its balance birds", async () => {
    expect(await challanTotal(K703)).toBe(1200);
    const line = await chicks(K703);
    expect(line.outward).toBe('1200');
    const days = parseDayWise(await fetchDays(K703)).slice(1);
    expect(days.reduce((n, d) => n + Number(d.LiftingQuantity), 0)).toBe(1200);
    const card = (await actionRows()).find((r) => r.FarmCode === 'K703')!;
    expect(card.LiftedBirds).toBe('1200');
    expect(card.BalanceBirds).toBe(line.balance);
    // Placed less the dead less the lifted.
    const dead = days.reduce((n, d) => n + Number(d.Mortality), 0);
    expect(Number(line.balance)).toBe(5800 - dead - 1200);
  });

  it('a lifting recorded through the form counts everywhere; one above the balance birds or 999999 is refused and changes nothing', async () => {
    const record = (challanNo: string, birds: string) => challanRecord({ access: K703 }, { ...initialState({}), liftingToday: true, challanNo, quantity: birds });
    const balance = Number((await chicks(K703)).balance);
    for (const birds of [String(balance + 1), '1000000', '12345678901234567890']) {
      const out = await sendChallan(K703, record('45120', birds));
      expect(out.accepted, birds).toBe(false);
    }
    expect(await challanTotal(K703)).toBe(1200);
    expect((await sendChallan(K703, record('45120', '300'))).accepted).toBe(true);
    expect(await challanTotal(K703)).toBe(1500);
    expect(await chicks(K703)).toMatchObject({ outward: '1500', balance: String(balance - 300) });
    expect((await actionRows()).find((r) => r.FarmCode === 'K703')!.BalanceBirds).toBe(String(balance - 300));
    // Correcting a challan gives its birds back first: the whole balance fits into it.
    expect((await sendChallan(K703, record('45120', String(balance)))).accepted).toBe(true);
    expect((await chicks(K703)).balance).toBe('0');
  });

  it("K703's day entry waiting for approval is on the line supervisor's lot list, its hub and its approval list", async () => {
    const lot = parseLots(await fetchLots(RAVI, staffPw())).all.find((r) => r.FarmCode === 'K703')!;
    expect(lot).toMatchObject({ StatusBoolean: true, CurrentStatus: 'Day Entry Waiting for Approval' });
    const hub = await overview(atHub(RAVI, 'K703'));
    expect(hub.head.DayEntryStatus).toBe('Day Entry for today is already submitted and is waiting for approval .');
    const approvals = parseApprovals(await fetchApprovals(atHub(RAVI, 'K703')));
    expect(approvals.pending.map((r) => r.RunningAge)).toContain(String(makeSeed().lots.find((l) => l.farmCode === 'K703')!.age));
    expect(approvals.pending.every((r) => r.LotNumber === 'ATP1K703L11')).toBe(true);
  });

  it('one feed bag weight: orders, the saved day entry, its day row and its approval card use 60 kg a bag', async () => {
    const feed = tabRows(parseOrders(await fetchOrders(F231)), 'Feed').flatMap((r) => itemsOf(r, 'DoDetails'));
    for (const item of feed) expect(Number(item.doqty) * 1000).toBeCloseTo(Number(item.doqtyF) * 60, 6);

    const form = new FormData();
    form.append('id', JSON.stringify({ ZBI_AGEDATE: 'd', ZBI_AGETIME: 't', ZBI_ENTRYAGE: '24', ZBI_MORTALITY: '2', ZBI_B1FEEDCONSUMPTION: '9', ZBI_MEDICINE: '{}' }));
    const auth = 'Basic ' + btoa(`${F231.user}:${F231.password}`);
    const h = { authorization: auth, emailid: F231.user, 'x-smp-deviceid': '1234', accept: 'application/json', loginkey1: 'ATP1', loginkey2: 'F231', entry_latitude: '14.68', entry_longitude: '77.6' };
    const saved = await fetch(writeAddress('farmer', 'ZBTP_RQ_DAYENTV2Set'), { method: 'POST', body: form, headers: h });
    expect(((await saved.json()) as { d: { Result: boolean } }).d.Result).toBe(true);
    const day = parseDayWise(await fetchDays(F231)).at(-1)!;
    expect(day).toMatchObject({ Age: '24', FeedActual: '540.000' });
    const card = parseApprovals(await fetchApprovals(atHub(RAVI, 'F231'))).rows.find((r) => r.RunningAge === '24')!;
    expect(card.B3FeedConsumption).toBe('9.0');
  });

  it("confirmed deliveries raise the stock's IN by what arrived", async () => {
    const before = summaryLines(await stockOf(F231));
    const order = tabRows(parseOrders(await fetchOrders(F231)), 'Feed')[0];
    const items = itemsOf(order, 'DoDetails');
    // 40 bags of B3 with 2 short, 20 bags of B2.
    expect(await postReceipt(F231, items, ['2', ''])).toBe('Receipt of delivery order 8100012905 confirmed .');
    const after = summaryLines(await stockOf(F231));
    const inward = (lines: typeof before, m: string) => Number(lines.find((l) => l.material === m)!.inward);
    expect(inward(after, 'B3') - inward(before, 'B3')).toBeCloseTo(38 * 60, 2);
    expect(inward(after, 'B2') - inward(before, 'B2')).toBeCloseTo(20 * 60, 2);
  });

  it("F588's next placement is one date on its hub and its placement plan; its chick order is for its next lot", async () => {
    const plan = parsePlan(await fetchPlan(F588));
    if (plan.kind !== 'plan') throw new Error('no plan');
    const next = plan.rescheduleDate;
    const shown = `${next.getDate()}.${next.getMonth() + 1}.${next.getFullYear()}`;
    const hub = await overview(F588);
    expect(hub.running).toBe(false);
    expect(hub.head.OverviewStatus).toBe(`Currently there is no running lot at this farm . Next placement is planned for ${shown} .`);
    const order = tabRows(parseOrders(await fetchOrders(F588)), 'Chicks').flatMap((r) => itemsOf(r, 'DoDetails'));
    expect(order.map((i) => i.lotnumber)).toEqual(['ATP1F588L06']);
  });

  it("F612's stock, hub and day-entry form tell the same birds and feed; the form's standards are those of the lot's age", async () => {
    const stock = await stockOf(F612);
    const hub = await overview(F612);
    const defs = await formOf(F612);
    const feed = pickMaterial(stock, 'B1').totals;
    const onHand = feed.inward - feed.consumption - feed.outward;
    expect(Number(field(hub.rows, 'Feed Balance (Kg)'))).toBeCloseTo(onHand, 3);
    expect(Number(def(defs, 'ZBI_B1FEEDCONSUMPTION').FieldFooterLeft)).toBeCloseTo(onHand / 60, 1);
    const housed = field(hub.rows, 'Housed Quantity');
    expect(def(defs, 'ZBI_CHICKSPLACED').FieldValue).toBe(housed);
    expect(summaryLines(stock).find((l) => l.material === 'CHICKS')!.balance).toBe(String(Number(housed) - Number(field(hub.rows, 'Mortality'))));
    const age = Number(def(defs, 'ZBI_ENTRYAGE').FieldValue);
    expect(age).toBe(Number(field(hub.rows, 'Age (Days)')) + 1);
    expect(Number(def(defs, 'ZBI_BODYWEIGHT').FieldFooter)).toBe(bodyWeightStandardG(age) / 1000);
    const older = await formOf(F231);
    for (const key of ['ZBI_MORTALITY', 'ZBI_BODYWEIGHT', 'ZBI_B1FEEDCONSUMPTION', 'ZBI_WATER']) {
      expect(def(defs, key).FieldFooter, key).not.toBe(def(older, key).FieldFooter);
    }
  });
});

describe('people and answers', () => {
  it('one employee id per person: the staff list and the branch team agree', async () => {
    const seed = makeSeed();
    const names = new Map(seed.staff.map((s) => [s.employeeId, s.employeeName]));
    expect(names.size).toBe(seed.staff.length);
    const team = parseTeam(await fetchTeam({ user: 'anitha.rao@varnex.example', password: staffPw() }));
    for (const r of team.rows) {
      const known = names.get(String(r.LSEmployeeID));
      if (known !== undefined) expect(r.LSName).toBe(known);
    }
    expect(new Set(team.rows.map((r) => r.LSEmployeeID)).size).toBe(team.rows.length);
  });

  it.each(makeSeed().staff.map((s) => [s.email]))("%s: the dashboard's circles are its trends' current points", async (email) => {
    const p = parsePerformance(await fetchPerformance({ email, password: staffPw(), employeeName: '', role: '', employeeId: '' }));
    expect(String(p.fcr[2].value)).toBe(p.figures.fcr);
    expect(String(p.bodyWeight[2].value)).toBe(p.figures.bodyWeight);
    if (p.figures.meanAge !== 'null') expect(String(p.meanAge[2].value)).toBe(p.figures.meanAge);
  });

  it('an answered notification no longer shows as an open action on the actionable list', async () => {
    expect((await actionRows()).map((r) => r.FarmCode)).toContain('F231');
    const photos = new Map([
      ['root', jpeg('root')],
      ['preventive', jpeg('preventive')],
    ]);
    expect(await answerNotification(F231, { RootCause: 'Brooder too cold' }, photos)).toEqual({ accepted: true });
    const bell = parseNotifications(body(await fetchNotification(F231)));
    expect(bell.rows.find((r) => r.NotificationNumber === '200045871')).toMatchObject({ NotificationStatus: 'Answered', TaskActionBoolean: false });
    expect((await actionRows()).map((r) => r.FarmCode)).not.toContain('F231');
  });

  it("an answer goes to the open notification whose photo slots were sent: K703's second takes none", async () => {
    const bell = parseNotifications(body(await fetchNotification(K703)));
    const second = bell.rows.find((r) => r.NotificationNumber === '200046012')!;
    expect([second.RCAPhotographBoolean, second.CAPhotographBoolean, second.PAPhotographBoolean]).toEqual([false, false, false]);
    expect(await answerNotification(K703, { RootCause: 'Leaking drinker line' }, new Map())).toEqual({ accepted: true });
    const after = parseNotifications(body(await fetchNotification(K703)));
    expect(after.rows.find((r) => r.NotificationNumber === '200046012')!.NotificationStatus).toBe('Answered');
    // The first still asks for its three photos.
    expect(await answerNotification(K703, { RootCause: 'Low water' }, new Map([['root', jpeg('r')]]))).toEqual({ accepted: false, message: 'Please upload the Corrective Analysis photo .' });
  });

  it('the attendance service words its outcomes as the service does and refuses "Attendance Out" before "Attendance In"', async () => {
    const ravi = { user: RAVI, password: staffPw() };
    const check = await attendanceAtFarm(ravi, 'CHECKIN', 14.68, 77.6, { visitPurpose: 'Lot Monitoring', lotNumber: 'ATP1F231L07' });
    expect(attendanceRemarks(body(check))).toBe('Check In Recorded Successfully for lot ATP1F231L07 .');
    const early = JSON.parse(body(await attendance1(ravi, 'LOGOUT', 14.68, 77.6))) as { d: { results: Row[] } };
    expect(early.d.results[0]).toMatchObject({ Result: false, Remarks: 'Attendance In is not recorded for the day . Please mark Attendance In first .' });
    expect(attendanceRemarks(body(await attendance1(ravi, 'LOGIN', 14.68, 77.6)))).toBe('Attendance In Recorded Successfully .');
    expect(attendanceRemarks(body(await attendance1(ravi, 'LOGOUT', 14.68, 77.6)))).toBe('Attendance Out Recorded Successfully .');
  });
});

