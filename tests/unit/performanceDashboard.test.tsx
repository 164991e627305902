import { tr } from '../../src/i18n';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../src/nav/stack';
import {
  controlsFor,
  fetchData,
  hasDashboard,
  parsePerformance,
  PerformanceDashboard,
} from '../../src/pages/performanceDashboard';
import { attendance, attendance1 } from '../../src/pages/shared/staffAttendance';
import { setPositionSource } from '../../src/platform/position';
import { ROLES, type StaffSession } from '../../src/session/access';
import { saveStaffSession, readStoredSession } from '../../src/session/session';
import { TitledPage } from '../../src/ui/TitledPage';
import { hideSnack } from '../../src/ui/snack';
import { renderPages } from './render';
import { holdAnswers, sim } from './helpers';

// Vitest moves this call above the imports, so the dashboard gets the replacement. A plain element
// with role img and the chart's label lets a test find a chart by name without drawing it.
vi.mock('../../src/ui/charts/EChart', () => ({ EChart: ({ label }: { label?: string }) => <div role="img" aria-label={label} /> }));

const PASSWORD = 'Ostrel#Field2026';
const session = (role: string, email = 'ravi.kumar@varnex.example'): StaffSession => ({
  email,
  employeeName: 'Ravi Kumar',
  role,
  employeeId: '50012',
  password: PASSWORD,
});
/**
 * The longitude is a whole number on purpose of the header test's kind: 77 has to go out as
 * '77.0', while 14.6819 goes out as it is.
 */
const POS = { latitude: 14.6819, longitude: 77 };
/**
 * With hidden: true the button is also found while a dialog or an open list hides the page from
 * role queries.
 */
const button = (name: string) => screen.getByRole('button', { name, hidden: true });
const topProps = () => (nav.top()!.element as ReactElement<Record<string, unknown>>).props;

/**
 * By default the dashboard lies above a page named Beneath, so a test can see it close. With first
 * set it is the bottom page, which has to stay open after a failed load.
 */
async function openDashboard(s: StaffSession, first = false) {
  const dash: [ReactElement, string] = [<PerformanceDashboard session={s} />, 'PerformanceDashboard'];
  await (first ? renderPages(dash) : renderPages([<TitledPage title="Beneath" />, 'Beneath'], dash));
}

// The tests count log entries exactly, so the simulator is reset before each one. The fixed
// position source lets attendance run without the device's location.
beforeEach(async () => {
  await sim.reset();
  localStorage.clear();
  hideSnack();
  setPositionSource(async () => POS);
});
afterEach(() => setPositionSource(null));

describe('controls by role', () => {
  // In these rows the Line Supervisor alone gets 'My Lots', and the Branch Manager alone gets the
  // branch tiles.
  it.each([
    ['Line Supervisor', 'My Lots', false],
    ['Branch Manager', 'Search Lots', true],
    ['Regional Manager', 'Search Lots', false],
    ['LIO-(Lead Integrations Officer)', 'Search Lots', false],
    ['Branch Accountant', 'Search Lots', false],
  ])('%s', (role, lots, branch) => {
    expect(hasDashboard(role)).toBe(true);
    expect(controlsFor(role)).toEqual({ bottom: ['My Attendance', lots], branchTiles: branch });
  });

  it('every one of the eleven roles, and nothing else, gets the dashboard', () => {
    expect(ROLES.every(hasDashboard)).toBe(true);
    // The role is compared exactly: lower case, a blank before or after the name, and the empty
    // text each fail to match.
    for (const other of ['Store Keeper', 'line supervisor', 'Branch Manager ', ' Branch Manager', '']) expect(hasDashboard(other)).toBe(false);
  });

  it.each([
    ['Line Supervisor', ['My Attendance', 'My Lots'], 0],
    ['Branch Manager', ['My Attendance', 'Search Lots'], 3],
  ])('%s sees its bottom bar and tiles', async (role, bottom, tiles) => {
    // For the Line Supervisor undefined is passed, which makes session use its default address;
    // the Branch Manager row signs in with another one.
    await openDashboard(session(role, role === 'Branch Manager' ? 'sunil.bm@varnex.example' : undefined));
    await screen.findByRole('button', { name: 'Attendance In' });
    const bar = screen.getByRole('navigation', { name: 'dashboard pages' });
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(bottom);
    // queryAllByRole returns an empty list when nothing matches, which the Line Supervisor row
    // with 0 tiles needs; getAllByRole would throw there.
    expect(screen.queryAllByRole('button', { name: /^(My Team|My Farms|Lot for Closure)$/ })).toHaveLength(tiles);
    expect(screen.getByTestId('staff-line')).toHaveTextContent(`50012 ( ${role} )`);
  });

  it('a role outside the list gets the attendance-only home in the dashboard\'s place, and the record is still read', async () => {
    const s = session('line supervisor');
    await openDashboard(s);
    expect(await screen.findByText('Hello , Ravi Kumar')).toBeInTheDocument();
    expect(screen.getByText('50012 - line supervisor')).toBeInTheDocument();
    expect(nav.top()?.name).toBe('PerformanceDashboard');
    expect(screen.queryByRole('button', { name: 'Attendance In' })).toBeNull();
    // The home shows nothing from the record, so the log is the place to see that it was
    // requested. The request may still be under way, hence waitFor.
    await waitFor(async () => expect(await sim.log('PERFORMANCE_DASHBOARDSet')).toHaveLength(1));
    // System back there asks the exit question too.
    act(() => nav.back());
    expect(await screen.findByRole('dialog', { name: 'Exit App' })).toHaveTextContent('Do you want to exit the app?');
  });
});

describe('pages opened from the dashboard', () => {
  it.each([
    ['Line Supervisor', 'My Lots', 'LotList', { role: 'Line Supervisor', email: 'ravi.kumar@varnex.example', password: PASSWORD }],
    ['Branch Manager', 'Search Lots', 'SearchLots', { role: 'Branch Manager' }],
    ['Branch Manager', 'My Attendance', 'AttendanceOverview', { email: 'ravi.kumar@varnex.example', password: PASSWORD }],
    ['Branch Manager', 'My Team', 'MyTeam', { email: 'ravi.kumar@varnex.example', password: PASSWORD }],
    ['Branch Manager', 'My Farms', 'MyFarms', { email: 'ravi.kumar@varnex.example' }],
    ['Branch Manager', 'Lot for Closure', 'LotClosure', { email: 'ravi.kumar@varnex.example' }],
  ])('%s: "%s" opens %s on top', async (role, label, name, props) => {
    await openDashboard(session(role));
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(nav.top()?.name).toBe(name);
    // toMatchObject compares just the props named in the row, so a page may receive more than the
    // table lists.
    expect(topProps()).toMatchObject(props);
    // The dashboard has to stay in the stack beneath the opened page, so that going back returns
    // to it.
    expect(nav.pages().map((p) => p.name)).toEqual(['Beneath', 'PerformanceDashboard', name]);
  });

  it('logout removes the stored session and leaves nothing but the staff sign-in', async () => {
    // The session is stored first; without this the nulls expected at the end would prove nothing
    // about logout.
    await saveStaffSession('Line Supervisor', 'ravi.kumar@varnex.example', 'Ravi Kumar', '50012', PASSWORD);
    await openDashboard(session('Line Supervisor'));
    fireEvent.click(button('logout'));
    // Both Beneath and the dashboard must be gone, so there is no signed-in page left to go back
    // to.
    expect(nav.pages().map((p) => p.name)).toEqual(['LoginLs']);
    expect(topProps()).toEqual({});
    expect(await readStoredSession()).toEqual({ credentials: null, role: null, lsCredentials: null });
  });
});

describe('performance record', () => {
  const reply = (row: Record<string, unknown>) => [200, JSON.stringify({ d: { results: [row] } })];
  // Numbers and texts are mixed on purpose, and CM_FCR has blanks around it. Trend points have to
  // come out as numbers, so ' 1.6 ' becomes 1.6, while the three circle figures come out as text,
  // so 1.7 becomes '1.7'.
  const full = {
    FCR: 1.7,
    BodyWeight: '2.14',
    MeanAge: 38,
    MBP_FCR: '1.62',
    PM_FCR: 1.58,
    CM_FCR: ' 1.6 ',
    MBP_BodyWeight: 2,
    PM_BodyWeight: '2.1',
    CM_BodyWeight: 2.14,
    MBP_MeanAge: '36',
    PM_MeanAge: 37,
    CM_MeanAge: '38',
  };

  it('reads texts and numbers alike; the circles show the figures as text, a missing one as "null"', () => {
    const m = parsePerformance(reply(full));
    // The order MBP, PM, CM is part of the expectation, since toEqual compares arrays by position.
    expect(m.fcr).toEqual([
      { label: 'MBP', value: 1.62 },
      { label: 'PM', value: 1.58 },
      { label: 'CM', value: 1.6 },
    ]);
    expect(m.bodyWeight.map((p) => p.value)).toEqual([2, 2.1, 2.14]);
    expect(m.meanAge.map((p) => p.value)).toEqual([36, 37, 38]);
    expect(m.figures).toEqual({ fcr: '1.7', bodyWeight: '2.14', meanAge: '38' });
    // Taking MeanAge out leaves its three trend keys in place. A missing circle figure is
    // tolerated and becomes the text 'null', whereas a missing trend key makes the whole parse
    // fail, as the next table shows.
    const { MeanAge: _m, ...noAge } = full;
    expect(parsePerformance(reply(noAge)).figures.meanAge).toBe('null');
  });

  it.each([
    ['an empty text', { CM_FCR: '' }],
    ['a word', { PM_BodyWeight: 'n/a' }],
    ['null', { MBP_MeanAge: null }],
    ['a missing trend key', { CM_MeanAge: undefined }],
  ])('fails on %s in a trend point', (_n, change) => {
    // The JSON round trip drops keys whose value is undefined, so the last row tests a key that is
    // really absent, while null survives as null. The empty text and null need care in the parser:
    // Number('') and Number(null) both give 0, so a bare conversion would accept them.
    expect(() => parsePerformance(reply(JSON.parse(JSON.stringify({ ...full, ...change }))))).toThrow();
  });

  it('fails on a reply without rows or not JSON', () => {
    expect(() => parsePerformance([200, '{"d":{"results":[]}}'])).toThrow();
    expect(() => parsePerformance([200, '<html>'])).toThrow();
  });

  it('is read with one blank after "$filter=" and the staff pair', async () => {
    const sb = await fetchData(session('Line Supervisor'));
    expect(sb[0]).toBe(200);
    const [req] = await sim.log('PERFORMANCE_DASHBOARDSet');
    // Quotes may or may not be escaped in a URL, so %27 is turned back before comparing. The rest
    // is compared as sent: %20 right after the equals sign is the one leading blank, and %40 is
    // the @ of the address.
    expect(req.url.replace(/%27/g, "'")).toBe("/com.kvr.bi.ostrel/PERFORMANCE_DASHBOARDSet?$filter=%20EmployeeEmailID%20eq%20'ravi.kumar%40varnex.example'");
    expect(req.user).toBe('ravi.kumar@varnex.example');
    expect(req.headers.accept).toBe('application/json');
  });

  it('shows the circles, the fixed gauge and the three trends; the level changes nothing else', async () => {
    // The record for this address has an FCR figure but no mean age, so one page shows both a real
    // circle and the 'null' text.
    await openDashboard(session('Line Supervisor', 'farida.zh@varnex.example'));
    expect(await screen.findByTestId('figure-fcr')).toHaveTextContent('1.62');
    expect(screen.getByTestId('figure-meanAge')).toHaveTextContent('null');
    expect(screen.getByRole('img', { name: 'Overall Performance Score 5.7 / 10' })).toBeInTheDocument();
    for (const t of ['FCR trend', 'BODY WEIGHT trend', 'MEAN AGE trend']) expect(screen.getByRole('img', { name: t })).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Please Select Level' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Region' }));
    expect(screen.getByRole('combobox', { name: 'Please Select Level', hidden: true })).toHaveTextContent('Region');
    // Still one request after the level was changed: choosing a level does not read the record
    // again.
    expect(await sim.log('PERFORMANCE_DASHBOARDSet')).toHaveLength(1);
  });

  it('a status other than 200 keeps the indicator behind "se"; the bottom bar stays usable', async () => {
    // The dashboard requests its record when it opens, so the verdict has to be in place before
    // openDashboard.
    await sim.verdict('PERFORMANCE_DASHBOARDSet', { status: 404 });
    await openDashboard(session('Line Supervisor'));
    expect(await screen.findByRole('dialog', { name: 'Server Error' })).toBeInTheDocument();
    // Without hidden: true this would pass merely because the dialog hides the page; with it, the
    // null shows that the attendance buttons were not drawn at all.
    expect(screen.queryByRole('button', { name: 'Attendance In', hidden: true })).toBeNull();
    expect(nav.top()?.name).toBe('PerformanceDashboard');
    fireEvent.click(button('My Lots'));
    expect(nav.top()?.name).toBe('LotList');
  });

  it.each([
    ['an unreadable trend point', { refuse: true }],
    ['a reply that is not JSON', { malformed: true }],
  ])('%s closes the page with "err" and says the answer could not be read; a first page stays', async (_n, verdict) => {
    await sim.verdict('PERFORMANCE_DASHBOARDSet', verdict);
    await openDashboard(session('Line Supervisor'));
    expect(await screen.findByRole('dialog', { name: 'Error' })).toHaveTextContent(tr('problem_unreadable'));
    expect(nav.pages().map((p) => p.name)).toEqual(['Beneath']);
  });

  it('a first page stays on its indicator under the failure alert', async () => {
    await sim.verdict('PERFORMANCE_DASHBOARDSet', { malformed: true });
    await openDashboard(session('Line Supervisor'), true);
    expect(await screen.findByRole('dialog', { name: 'Error' })).toBeInTheDocument();
    // There is no page beneath to return to, so the dashboard stays in the stack, in contrast to
    // the table above.
    expect(nav.pages().map((p) => p.name)).toEqual(['PerformanceDashboard']);
  });
});

describe('attendance from the dashboard', () => {
  const s = session('Line Supervisor');

  it('sends LOGIN / LOGOUT and CHECKIN / CHECKOUT with the exact header sets', async () => {
    await renderPages([<TitledPage title="Home" />, 'home']);
    // The four calls are awaited one after another, so the log has them in this order, and the
    // indexes used below depend on it.
    await act(async () => {
      await attendance1(s, 'LOGIN', 14.6819, 77);
      await attendance(s, 'CHECKIN', 14.6819, 77, 'Bio Security');
      await attendance(s, 'CHECKOUT', 14.6819, 77.5, 'Bio Security');
      await attendance1(s, 'LOGOUT', 14.6819, 77);
    });
    const log = await sim.log('RQ_ATTENDANCESet');
    // A header that was not sent gives undefined here, so an expected undefined means the header
    // must be absent.
    const picked = (i: number, ...keys: string[]) => Object.fromEntries(keys.map((k) => [k, log[i].headers[k]]));
    expect(log.map((l) => l.headers.activitytype)).toEqual(['LOGIN', 'CHECKIN', 'CHECKOUT', 'LOGOUT']);
    // A whole-number coordinate is sent with one decimal, 77 as '77.0'; 14.6819 stays as it is.
    expect(picked(0, 'loginlatitude', 'loginlongitude', 'employeeemailid')).toEqual({
      loginlatitude: '14.6819',
      loginlongitude: '77.0',
      employeeemailid: 'ravi.kumar@varnex.example',
    });
    expect(log[0].headers.logindate).toMatch(/^\d{1,2}\.\d{1,2}\.\d{4}$/);
    // The hour has two digits on a 12-hour clock: '09:05 AM' matches, '9:05 AM' and '13:05 PM' do
    // not.
    expect(log[0].headers.logintime).toMatch(/^(0[1-9]|1[0-2]):\d\d (AM|PM)$/);
    expect(picked(1, 'visitpurpose', 'lotnumber')).toEqual({ visitpurpose: 'Bio Security', lotnumber: undefined });
    // The check-out sends an empty counter and leaves out the purpose, though 'Bio Security' was
    // passed to the call. Its longitude 77.5 differs from the 77 of the other calls, which shows
    // that the value comes from this call.
    expect(picked(2, 'counter', 'purpose', 'visitpurpose', 'checkinlongitude', 'checkoutlatitude')).toEqual({
      counter: '',
      purpose: undefined,
      visitpurpose: undefined,
      checkinlongitude: '77.5',
      checkoutlatitude: '14.6819',
    });
    expect(log.every((l) => l.user === s.email && l.method === 'GET' && l.filter === null)).toBe(true);
  });

  it('CheckIn waits for a plan; each button has its own busy flag and the plan stays chosen', async () => {
    await openDashboard(s);
    expect(await screen.findByRole('button', { name: 'CheckIn' })).toBeDisabled();
    expect(button('CheckOut')).toBeEnabled();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select your plan for Check In' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Chicks Unloading' }));
    // The answers are held back before the first click, so both requests are still open when the
    // busy labels are checked. Otherwise the first could finish before the second starts.
    const held = holdAnswers('RQ_ATTENDANCESet');
    fireEvent.click(button('Attendance In'));
    await waitFor(() => expect(button('Please Wait')).toBeDisabled());
    // The role query trims the name, so the blank at the end of the label can be checked through
    // textContent alone.
    expect(screen.getByRole('button', { name: 'Please Wait' }).textContent).toBe('Please Wait ');
    expect(button('Attendance Out')).toBeEnabled();
    fireEvent.click(button('CheckIn'));
    // Two waiting buttons at once show that the second click neither cleared nor shared the first
    // one's flag.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Please Wait', hidden: true })).toHaveLength(2));
    held.release();
    expect(await screen.findByText('Check In Recorded Successfully .')).toBeInTheDocument();
    await waitFor(() => expect(button('CheckIn')).toBeEnabled());
    expect(button('Attendance In')).toBeEnabled();
    // The plan travels with CHECKIN alone; LOGIN has no visitpurpose although a plan was already
    // chosen when it was sent.
    expect((await sim.log('RQ_ATTENDANCESet')).map((l) => [l.headers.activitytype, l.headers.visitpurpose])).toEqual([
      ['LOGIN', undefined],
      ['CHECKIN', 'Chicks Unloading'],
    ]);
    expect(screen.getByRole('combobox', { name: 'Select your plan for Check In' })).toHaveTextContent('Chicks Unloading');
  });

  it('another status: "Error !" with the body and no snack bar; a refusal shows its remark', async () => {
    await openDashboard(s);
    // The verdict concerns the attendance set, so it does not disturb the performance record that
    // the dashboard loads.
    await sim.verdict('RQ_ATTENDANCESet', { status: 500 });
    fireEvent.click(await screen.findByRole('button', { name: 'CheckOut' }));
    const d = await screen.findByRole('dialog', { name: 'Error !' });
    expect(d).toHaveTextContent('Simulated status 500');
    fireEvent.click(within(d).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(button('CheckOut')).toBeEnabled());
    // This replaces the status 500 for the same set, so the next click gets a normal answer that
    // carries a refusal and its remark.
    await sim.verdict('RQ_ATTENDANCESet', { refuse: true });
    fireEvent.click(button('Attendance Out'));
    expect(await screen.findByText('LOGOUT is not allowed now . Please contact your Branch Manager .')).toBeInTheDocument();
  });

  it('a check-out reply without rows says it could not be confirmed; no position sends nothing', async () => {
    await openDashboard(s);
    await sim.verdict('RQ_ATTENDANCESet', { empty: true });
    fireEvent.click(await screen.findByRole('button', { name: 'CheckOut' }));
    expect(await screen.findByText(tr('attendance_unconfirmed'))).toBeInTheDocument();
    await waitFor(() => expect(button('CheckOut')).toBeEnabled());
    setPositionSource(async () => ({ latitude: null, longitude: 77 }));
    fireEvent.click(button('Attendance In'));
    expect(await screen.findByText('Unable to fetch Location .')).toBeInTheDocument();
    expect(button('Attendance In')).toBeEnabled();
    expect(await sim.log('RQ_ATTENDANCESet')).toHaveLength(1);
  });
});
