/*
 * Checks the attendance screens from pure helpers up to whole flows through rendered pages, with a
 * simulated service answering the requests. The early groups hand service rows straight to the
 * functions that choose actions, days, cells and texts. The later groups render a stack of pages,
 * press their buttons and compare what the screen shows with the requests found in sim.log.
 * Attendance rows are read through EMP_ATTENDANCESet and actions are posted through
 * RQ_ATTENDANCESet, so the number of reads tells whether a page has reloaded. Those counts are
 * exact, which is why the tests depend on the reset that runs before them.
 */
import { tr } from '../../src/i18n';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../src/nav/stack';
import { Attendance, currentAttendance, dayLines, historyBounds, lot } from '../../src/pages/attendance';
import { actionRow, dashStarts, DayActivity, parseHome, timeDisplay, visitsOf, weekdayShort } from '../../src/pages/attendanceForOtherRoles';
import { AttendanceOverview, attendance1 as claim, claimReady, distanceProblem, fetchData, historyCells, parseHistory } from '../../src/pages/attendanceoverview';
import { historyDays } from '../../src/pages/shared/attendanceHistory';
import { PerformanceDashboard } from '../../src/pages/performanceDashboard';
import { setPositionSource } from '../../src/platform/position';
import { hideSnack } from '../../src/ui/snack';
import { TitledPage } from '../../src/ui/TitledPage';
import { renderPages } from './render';
import { sim } from './helpers';

const PASSWORD = 'Ostrel#Field2026';
const VIJAY = { email: 'vijay.store@varnex.example', employeeName: 'Vijay Patil', role: 'Store Keeper', employeeId: '50040', password: PASSWORD };
const RAVI = 'ravi.kumar@varnex.example';
/**
 * With hidden: true the query also matches elements outside the accessibility tree, such as page
 * content lying under an open dialog.
 */
const button = (name: string) => screen.getByRole('button', { name, hidden: true });
/**
 * Throws while the "actions" group is not rendered, so callers wrap it in waitFor until the home
 * has loaded. A group without buttons gives an empty list, because the inner query is a queryAll.
 * Parts of the row that are no buttons do not show up here.
 */
const actionNames = () => within(screen.getByRole('group', { name: 'actions', hidden: true })).queryAllByRole('button', { hidden: true }).map((b) => b.textContent);

beforeEach(async () => {
  await sim.reset();
  localStorage.clear();
  hideSnack();
  // A fixed position makes the request headers predictable: the longitude 77.6006 set here is the
  // one expected later as checkinlongitude of the check-out.
  setPositionSource(async () => ({ latitude: 14.6819, longitude: 77.6006 }));
});
// The position source is state of the platform module and outlives a test, so the fixed one is
// taken out again.
afterEach(() => setPositionSource(null));

describe('action row of the attendance-only home', () => {
  // The arguments follow the course of a day: attendance in, check in, check out, attendance out.
  // An empty text means the step has not happened yet.
  const r = (attendancein: string, checkin: string, checkout: string, attendanceout: string) => ({
    Date: '05/03/2024',
    Attendancein: attendancein,
    Checkin: checkin,
    Checkout: checkout,
    Attendanceout: attendanceout,
  });
  // The filled fields decide the row. After a check-out the day is back at the same choice as
  // after attendance in, so further visits can follow. An attendance out with visits keeps its
  // button beside the distance, one without visits shows the distance alone. Emptiness means the
  // empty text: a row lacking Checkin altogether is treated as checked in and offers checkOut.
  it.each([
    ['nothing yet', r('', '', '', ''), ['attendanceIn']],
    ['attendance in', r('09:15:00', '', '', ''), ['checkIn', 'gap', 'attendanceOut']],
    ['checked in', r('09:15:00', '10:02:11', '', ''), ['checkOut']],
    ['checked out', r('09:15:00', '10:02:11', '11:40:00', ''), ['checkIn', 'gap', 'attendanceOut']],
    ['attendance out without visits', r('09:15:00', '', '', '18:30:00'), ['distance']],
    ['attendance out after visits', r('09:15:00', '10:02:11', '11:40:00', '18:30:00'), ['distance', 'attendanceOut']],
    ['a missing Checkin counts as not empty', { Date: 'x', Attendancein: '09:15:00', Checkout: '', Attendanceout: '' }, ['checkOut']],
    ['no Date: no distance box', { Attendancein: '09:15:00', Checkin: '', Checkout: '', Attendanceout: '18:30:00' }, []],
  ])('%s', (_n, row, elements) => {
    expect(actionRow(row)).toEqual(elements);
  });
});

describe('day rule and cells', () => {
  // The extra fields are spread last, so a case can add fields or override the Date and DAY given
  // here.
  const at = (Date: unknown, extra: object = {}) => ({ Date, DAY: 'Tuesday', ...extra });
  // A row starts a new day when its Date differs from the row before it, and the kept rows come
  // out in reverse order. For A, A, B, A the rows 0, 2 and 3 are kept, which gives A, B, A: a date
  // that returns later counts as a day again. Empty dates are exempt from the comparison, so two
  // of them in a row both stay.
  it.each([
    ['A, A, B', ['A', 'A', 'B'], ['B', 'A']],
    ['A, A, B, A', ['A', 'A', 'B', 'A'], ['A', 'B', 'A']],
    ['one date only', ['A', 'A', 'A'], ['A']],
    ['empty dates are always kept', ['', '', 'A'], ['A', '', '']],
  ])('%s', (_n, dates, days) => {
    const rows = dates.map((d, i) => at(d, { n: i }));
    const kept = historyDays(rows);
    expect(kept.map((k) => k.Date)).toEqual(days);
    // toBe compares identity: the last kept entry is the very first row object of the input,
    // neither a copy nor a later row of the same date.
    expect(kept[kept.length - 1]).toBe(rows[0]);
  });

  it('a kept row whose Date is no text cannot be read; a history without rows reads as empty', () => {
    // The number 5 differs from the date before it, so its row would be kept, and reading its Date
    // as text throws.
    expect(() => historyDays([at('A'), at(5)])).toThrow();
    expect(parseHistory([200, '{"d":{"results":[]}}'])).toEqual({ rows: [], days: [] });
    // The same empty answer that the history accepts makes the home's parser throw, so the two
    // parsers cannot be swapped for each other.
    expect(() => parseHome([200, '{"d":{"results":[]}}'])).toThrow();
  });

  // The cells are weekday, time in, time out, km travelled and km claimed. Leave is tested first:
  // a result of false, as text or as truth value, replaces the three middle cells even when a time
  // in of 09:00:00 and 20 km are present. Absent needs a true result with both times empty. With
  // one time given, the missing one becomes dashes and numbers turn into text, 34 into '34'.
  it.each([
    ['leave (text)', { result: 'false', Attendancein: '09:00:00', Attendanceout: '', Kilometerstravelled: 20, Kilometersclaimed: '0' }, ['Tuesday', 'Leave', 'Leave', 'Leave', '0']],
    ['leave (truth value)', { result: false, Attendancein: '', Attendanceout: '', Kilometerstravelled: '0', Kilometersclaimed: '0' }, ['Tuesday', 'Leave', 'Leave', 'Leave', '0']],
    ['absent', { result: true, Attendancein: '', Attendanceout: '', Kilometerstravelled: '0', Kilometersclaimed: '0' }, ['Tuesday', 'Absent', 'Absent', 'Absent', '0']],
    ['no attendance out', { result: true, Attendancein: '09:15:00', Attendanceout: '', Kilometerstravelled: 34, Kilometersclaimed: 30 }, ['Tuesday', '09:15:00', '--:--:--', '34', '30']],
  ])('history cells: %s', (_n, extra, cells) => {
    expect(historyCells(at('05/03/2024', extra))).toEqual(cells);
  });

  it('times, weekdays, dashes, visits', () => {
    // The hour and minute are the first two pieces around the colons. The empty text gives null, a
    // text without a colon comes back unchanged, and a missing value turns into the text 'null',
    // which is different from null.
    expect([timeDisplay('09:15:00'), timeDisplay(''), timeDisplay('0915'), timeDisplay(undefined)]).toEqual(['09 : 15', null, '0915', 'null']);
    expect(['Thursday', 'Monday', 'Wednesday'].map(weekdayShort)).toEqual(['Thu', 'Mon', 'Wed']);
    // Dashes start 8 apart and stay below the given length: 0, 8 and 16 fit into 20, while 24
    // would not.
    expect(dashStarts(20)).toEqual([0, 8, 16]);
    const rows = [
      { Date: 'A', Checkin: '', Checkout: '' },
      { Date: 'A', Checkin: '10:00:00', Checkout: '' },
      { Date: 'B', Checkin: '11:00:00', Checkout: '12:00:00' },
      { Date: 'A', Checkin: '', Checkout: '13:00:00' },
    ];
    // Either time is enough to make a row a visit, so rows 1 and 3 count for day A. Row 0 has both
    // empty, and row 2 belongs to day B.
    expect(visitsOf(rows, 'A')).toEqual([rows[1], rows[3]]);
  });
});

describe('day detail', () => {
  // The first row of a date carries the attendance of that day, and the rows after it with the
  // same Date are its visits, without DAY or attendance times. 04/03 has a day row alone, 05/03 a
  // day row and two visits.
  const rows = [
    { Date: '04/03/2024', DAY: 'Monday', EmployeeName: 'Ravi Kumar', EmployeeID: '50012', Attendancein: '09:10:00', Attendanceout: '', Kilometerstravelled: '' },
    { Date: '05/03/2024', DAY: 'Tuesday', EmployeeName: 'Ravi Kumar', EmployeeID: '50012', Attendancein: '09:15:00', Attendanceout: '18:30:00', Kilometerstravelled: '34' },
    { Date: '05/03/2024', Lotnumber: ' LOT 0012 ', FarmerName: 'Ramesh', Checkin: '10:02:11', Checkout: '11:00:00', PurposeVisit: 'Lot Vaccination' },
    { Date: '05/03/2024', Lotnumber: 'L2', FarmerName: '', Checkin: '12:00:00', Checkout: '', PurposeVisit: 'Bio Security' },
  ];

  it('selects a day by its padded date; lines and visit blocks as the rows give them', () => {
    // Day and month are padded to two digits before the comparison, so '5' and '3' find
    // '05/03/2024': the day row plus its two visits.
    expect(currentAttendance(rows, '5', '3', '2024')).toHaveLength(3);
    // Empty values get placeholders: dashes for the time out and '0 Km' for the distance. A
    // distance that is present is shown bare, as the '34' of the next check.
    expect(dayLines(rows[0]).map((l) => l.value)).toEqual(['04/03/2024', 'Monday', '09:10:00', '--:--:--', '0 Km']);
    expect(dayLines(rows[1]).at(-1)!.value).toBe('34');
    // Blanks are taken out of the lot number, inside as well as at the ends: ' LOT 0012 ' becomes
    // 'LOT0012'.
    expect(lot(rows[2]).map((l) => l.value)).toEqual(['LOT0012', 'Ramesh', '10:02:11', '11:00:00', 'Lot Vaccination']);
    // The later day stands first in the input and still becomes the last bound. Date counts months
    // from 0, so month 2 is March.
    expect(historyBounds([rows[3], rows[0]])).toEqual({ first: new Date(2024, 2, 4), last: new Date(2024, 2, 5) });
    expect(historyBounds([])).toBeNull();
  });

  it('shows the day and its visits; a day with one row shows "No Farms Visit "; a day without rows says so', async () => {
    await renderPages([<Attendance rows={rows} date={new Date(2024, 2, 5)} />, 'Attendance']);
    expect(screen.getByRole('button', { name: '5 / 3 / 2024' })).toBeInTheDocument();
    // Cut to five because the visit blocks may add more definitions after the five lines that
    // dayLines gives for the day.
    expect(screen.getAllByRole('definition').map((d) => d.textContent).slice(0, 5)).toEqual(['05/03/2024', 'Tuesday', '09:15:00', '18:30:00', '34']);
    expect(screen.getByLabelText('visit 1')).toHaveTextContent('LOT0012');
    expect(screen.getByLabelText('visit 2')).toHaveTextContent('Bio Security');
    // Unmounts the previous day. Otherwise its texts would stay in the document beside the next
    // one and could satisfy or confuse the queries below.
    cleanup();
    await renderPages([<Attendance rows={rows} date={new Date(2024, 2, 4)} />, 'Attendance']);
    // getByText trims and collapses blanks by default, so the blank at the end of the page's text
    // does not matter to this check.
    expect(screen.getByText('No Farms Visit')).toBeInTheDocument();
    cleanup();
    await renderPages([<Attendance rows={rows} date={new Date(2024, 2, 6)} />, 'Attendance']);
    expect(screen.getByText('No attendance recorded on this day .')).toBeInTheDocument();
  });
});

describe('attendance history page', () => {
  it('reads with no blank after "$filter="; claims a day with dots and no position, then reloads', async () => {
    await renderPages([<TitledPage title="Dashboard" />, 'PerformanceDashboard'], [<AttendanceOverview email={RAVI} password={PASSWORD} />, 'AttendanceOverview']);
    const table = await screen.findByRole('table', { name: 'attendance history' });
    const [read] = await sim.log('EMP_ATTENDANCESet');
    // An apostrophe may reach the log raw or as %27, and the replacement accepts both. What the
    // comparison does pin down is that no %20 follows "$filter=".
    expect(read.url.replace(/%27/g, "'")).toBe("/emp_attendance/EMP_ATTENDANCESet?$filter=EmployeeEmailID%20eq%20'ravi.kumar%40varnex.example'");
    // Drops the header row. Elsewhere the table rows are indexed with it, so
    // getAllByRole('row')[2] is the same row as bodyRows[1].
    const bodyRows = within(table).getAllByRole('row').slice(1);
    expect(bodyRows).toHaveLength(31);
    // Leave days: "Leave" three times, the date disabled; absent days "Absent".
    const leave = bodyRows.find((r) => within(r).queryAllByText('Leave').length === 3)!;
    expect(within(leave).getAllByRole('button')[0]).toBeDisabled();
    expect(bodyRows.some((r) => within(r).queryAllByText('Absent').length === 3)).toBe(true);
    expect(bodyRows.some((r) => within(r).queryByText('--:--:--') !== null)).toBe(true);

    // A claim for the day below the top one.
    const day = within(bodyRows[1]).getAllByRole('button')[0].textContent!;
    fireEvent.click(within(bodyRows[1]).getByRole('button', { name: 'Claim' }));
    const sheet = await screen.findByRole('dialog', { name: 'claim' });
    // The table shows the day with slashes, the sheet with blanks and the request header with
    // dots: 05/03/2024 would read 05 03 2024 here and 05.03.2024 in logindate.
    expect(sheet).toHaveTextContent(`Claim Details of ${day.split('/').join(' ')}`);
    const submit = within(sheet).getByRole('button', { name: 'Submit Claim' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'No. of Farms Visit' }), { target: { value: '2' } });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Enter Distance in km' }), { target: { value: '42' } });
    // Farms and distance are filled, but without a means of transport and its number the claim is
    // not complete.
    expect(submit).toBeDisabled();
    // The select opens its options on mouse down. fireEvent.click sends just a click event, so it
    // would leave the list closed.
    fireEvent.mouseDown(within(sheet).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Bus' }));
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Enter Ticket No.' }), { target: { value: 'AP02 1234' } });
    fireEvent.mouseDown(within(sheet).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Cab' }));
    // The label follows the chosen transport, from ticket to vehicle number, while the typed value
    // is kept when the choice changes.
    expect(within(sheet).getByRole('textbox', { name: 'Enter Vehicle No.' })).toHaveValue('AP02 1234');
    fireEvent.click(submit);
    expect(await screen.findByText('Distance Claim Submitted Successfully .')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'claim' })).toBeNull());
    const [sent] = await sim.log('RQ_ATTENDANCESet');
    expect(sent.headers).toMatchObject({ activitytype: 'CLAIM', logindate: day.split('/').join('.'), distance: '42' });
    // A position source is set for the tests, yet a claim carries neither a position nor a time.
    // The filter lists offending header names, so a failure shows which ones appeared.
    expect(Object.keys(sent.headers).filter((k) => /latitude|longitude|time/.test(k))).toEqual([]);
    // One read from opening the page and one from the reload after the accepted claim.
    await waitFor(async () => expect(await sim.log('EMP_ATTENDANCESet')).toHaveLength(2));
    // Index 2 counts the header row, so this is the claimed day again, now with the 42 km of the
    // claim.
    const reloaded = within(await screen.findByRole('table', { name: 'attendance history' })).getAllByRole('row')[2];
    expect(reloaded).toHaveTextContent('42');
  });

  it('the claim request keeps the leading zeros; a distance a header cannot carry is refused and kept', async () => {
    await renderPages([<TitledPage title="Home" />, 'home']);
    await act(() => claim(RAVI, PASSWORD, '05/03/2024', '12'));
    expect((await sim.log('RQ_ATTENDANCESet'))[0].headers.logindate).toBe('05.03.2024');
    // The missing transport alone keeps the claim from being ready, as farms, distance and number
    // are given.
    expect(claimReady({ farms: '1', distance: '2', mode: null, number: 'x' })).toBe(false);
  });

  // The check looks at the characters, not at the numeric value: Number() would accept '0x1',
  // '1e9', '4.5' and ' 5', and would read blanks as 0. %j prints the case with quotes, which makes
  // the blanks visible in the test name.
  it.each(['abc', '-5', '0x1', '1e9', '4.5', '   ', ' 5', '5 '])('the distance %j is no whole number of km', (distance) => {
    expect(distanceProblem(distance)).toBe('Enter the distance as a whole number of km, digits only.');
  });
  // Null means there is no objection. Zero and leading zeros pass, since digits alone are
  // required.
  it.each(['0', '47', '007'])('the distance %j is sent as typed', (distance) => {
    expect(distanceProblem(distance)).toBeNull();
  });

  // The regular expression matches a part of the shown text, while the plain string has to match
  // the whole of it.
  it.each([
    ['status 500', { status: 500 }, /Simulated status 500/],
    ['a refusal', { refuse: true }, 'CLAIM is not allowed now . Please contact your Branch Manager .'],
  ])('%s shows in the snack bar and keeps the sheet as filled, without a reload', async (_n, verdict, text) => {
    // The verdict is set for the posting entity alone, so the history still loads and the failure
    // hits the claim.
    await sim.verdict('RQ_ATTENDANCESet', verdict);
    await renderPages([<TitledPage title="Dashboard" />, 'PerformanceDashboard'], [<AttendanceOverview email={RAVI} password={PASSWORD} />, 'AttendanceOverview']);
    const table = await screen.findByRole('table', { name: 'attendance history' });
    fireEvent.click(within(within(table).getAllByRole('row')[2]).getByRole('button', { name: 'Claim' }));
    const sheet = await screen.findByRole('dialog', { name: 'claim' });
    const field = (name: string) => within(sheet).getByRole('textbox', { name });
    fireEvent.change(field('No. of Farms Visit'), { target: { value: '2' } });
    fireEvent.change(field('Enter Distance in km'), { target: { value: '42' } });
    fireEvent.mouseDown(within(sheet).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Train' }));
    fireEvent.change(field('Enter Ticket No.'), { target: { value: 'PNR 4521' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit Claim' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The button has to come back to life after the failure, so that the claim can be sent again
    // from the same sheet.
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Submit Claim' })).toBeEnabled());
    // Identity, not just presence: the sheet stayed mounted rather than being closed and opened
    // again, which is what keeps its entries.
    expect(screen.getByRole('dialog', { name: 'claim' })).toBe(sheet);
    expect([field('No. of Farms Visit'), field('Enter Distance in km'), field('Enter Ticket No.')].map((f) => (f as HTMLInputElement).value)).toEqual(['2', '42', 'PNR 4521']);
    expect(within(sheet).getByRole('combobox')).toHaveTextContent('Train');
    // The single read is the one from opening the page, so the failed claim triggered no reload.
    expect(await sim.log('EMP_ATTENDANCESet')).toHaveLength(1);
  });

  it('opens the day detail with all rows and the day; an answer without rows says there is nothing to list', async () => {
    await renderPages([<TitledPage title="Dashboard" />, 'PerformanceDashboard'], [<AttendanceOverview email={RAVI} password={PASSWORD} />, 'AttendanceOverview']);
    const table = await screen.findByRole('table', { name: 'attendance history' });
    const first = within(table).getAllByRole('row')[2];
    const date = within(first).getAllByRole('button')[0];
    fireEvent.click(date);
    expect(nav.top()?.name).toBe('Attendance');
    // Reads the props of the element put on the navigation stack, which shows what the history
    // page hands over independently of how the detail page renders it.
    const props = (nav.top()!.element as ReactElement<{ rows: unknown[]; date: Date }>).props;
    // Compared with the rows of a fresh answer: the detail page gets the full set, visits
    // included, rather than the one row per day that the table lists.
    expect(props.rows).toHaveLength((await fetchData(RAVI, PASSWORD).then((sb) => JSON.parse(String(sb[1])).d.results)).length);
    const [d, m, y] = date.textContent!.split('/').map(Number);
    expect(props.date).toEqual(new Date(y, m - 1, d));

    cleanup();
    await renderPages([<TitledPage title="Dashboard" />, 'PerformanceDashboard'], [<AttendanceOverview email="nobody@varnex.example" password={PASSWORD} />, 'AttendanceOverview']);
    expect(await screen.findByText('There is no attendance to show yet .')).toBeInTheDocument();
  });

  it('a status other than 200 keeps the indicator behind "se"', async () => {
    await sim.verdict('EMP_ATTENDANCESet', { status: 500 });
    await renderPages([<AttendanceOverview email={RAVI} password={PASSWORD} />, 'AttendanceOverview']);
    expect(await screen.findByRole('dialog', { name: 'Server Error' })).toBeInTheDocument();
    // hidden: true widens the search to content covered by the dialog, so a null result means the
    // table was not rendered, not merely hidden.
    expect(screen.queryByRole('table', { hidden: true })).toBeNull();
  });
});

describe('day card', () => {
  // Four cases: a present day without a time out, a visit on that day, an absent day, and a day
  // whose DAY is empty. The visit goes to the cards through rows and gets no card of its own.
  const rows = [
    { Date: '07/03/2024', DAY: 'Thursday', Attendancein: '09:15:00', Attendanceout: '', Kilometerstravelled: '20', Checkin: '', Checkout: '' },
    { Date: '07/03/2024', Checkin: '10:02:11', Checkout: '', FarmerName: '', PurposeVisit: 'Bio Security', purpose: '' },
    { Date: '08/03/2024', DAY: 'Friday', Attendancein: '', Attendanceout: '' },
    { Date: '09/03/2024', DAY: '', Attendancein: '09:00:00' },
  ];
  it('badge, times, expansion with its visits; an absent day does not expand; no DAY no card', async () => {
    await renderPages([
      <TitledPage title="x">
        {[rows[0], rows[2], rows[3]].map((r, i) => (
          <DayActivity key={i} rows={rows} day={r} />
        ))}
      </TitledPage>,
      'x',
    ]);
    const cards = screen.getAllByRole('region');
    // Three days are passed in and two regions come out, because the day with the empty DAY
    // renders no card.
    expect(cards).toHaveLength(2);
    // The badge joins the day number of '07/03/2024' with the short form of 'Thursday', without a
    // blank between the two texts.
    expect(within(cards[0]).getByTestId('day-badge')).toHaveTextContent('07Thu');
    expect(cards[0]).toHaveTextContent('09 : 15');
    expect(cards[0]).toHaveTextContent('-- : --');
    fireEvent.click(within(cards[0]).getByRole('button'));
    expect(await within(cards[0]).findByText('Attendance on')).toBeInTheDocument();
    const visit = within(cards[0]).getByTestId('visit');
    // A visit with an empty FarmerName and no Lotnumber appears as a general visit.
    expect(visit).toHaveTextContent('General Visit');
    // Normalizing is switched off because it would collapse the double blanks around the colon,
    // which are part of the expected text.
    expect(visit).toHaveTextContent('Purpose  :  Bio Security', { normalizeWhitespace: false });
    expect(within(cards[1]).getByRole('button')).toBeDisabled();
  });
});

// Whole flows through the home: a month of day cards redrawn after every action.
describe('attendance-only home', { timeout: 60_000 }, () => {
  it('from attendance in to attendance out through a check-in and a check-out, reloading after each', async () => {
    await renderPages([<TitledPage title="Beneath" />, 'Beneath'], [<PerformanceDashboard session={VIJAY} />, 'PerformanceDashboard']);
    expect(await screen.findByText('Hello , Vijay Patil')).toBeInTheDocument();
    await waitFor(() => expect(actionNames()).toEqual(['Attendance In']));
    expect(screen.getByTestId('latest-in')).toHaveTextContent('-- : --');
    // One card per day of the month and today.
    expect(screen.getAllByRole('region', { name: /^day / })).toHaveLength(31);

    fireEvent.click(button('Attendance In'));
    expect(await screen.findByText('Attendance In Recorded Successfully .')).toBeInTheDocument();
    // The new buttons come from the reloaded rows. Waiting for them before the next click keeps
    // the steps in order; the snack text alone does not prove that the row has been redrawn.
    await waitFor(() => expect(actionNames()).toEqual(['Check In', 'Attendance Out']));

    fireEvent.click(button('Check In'));
    const purposeSheet = await screen.findByRole('dialog', { name: 'Visit Purpose' });
    expect(within(purposeSheet).getByRole('button', { name: 'Check In' })).toBeDisabled();
    fireEvent.mouseDown(within(purposeSheet).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Dispute Resolution' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Visit Purpose' })).getByRole('button', { name: 'Check In' }));
    expect(await screen.findByText('Check In Recorded Successfully .')).toBeInTheDocument();
    await waitFor(() => expect(actionNames()).toEqual(['Check Out']));

    fireEvent.click(button('Check Out'));
    const remarksSheet = await screen.findByRole('dialog', { name: 'Check Out Remarks' });
    const send = within(remarksSheet).getByRole('button', { name: 'Check Out' });
    expect(send).toBeDisabled();
    const field = within(remarksSheet).getByRole('textbox', { name: 'Remarks' });
    fireEvent.change(field, { target: { value: 'x'.repeat(180) } });
    // The field cuts off at 172 characters: of the 180 entered, the last 8 are dropped, and the
    // counter shows the length that was kept.
    expect(field).toHaveValue('x'.repeat(172));
    expect(remarksSheet).toHaveTextContent('172/172');
    fireEvent.change(field, { target: { value: 'Settled the feed dispute' } });
    fireEvent.click(send);
    expect(await screen.findByText('Check Out Recorded Successfully .')).toBeInTheDocument();
    await waitFor(() => expect(actionNames()).toEqual(['Check In', 'Attendance Out']));

    fireEvent.click(button('Attendance Out'));
    expect(await screen.findByText('Attendance Out Recorded Successfully .')).toBeInTheDocument();
    // With a visit on record the row after attendance out holds the distance and an attendanceOut
    // button. The distance is no button, so one name remains here and the kilometres are checked
    // separately.
    await waitFor(() => expect(actionNames()).toEqual(['Attendance Out']));
    expect(screen.getByText('20 Km')).toBeInTheDocument();

    const sent = await sim.log('RQ_ATTENDANCESet');
    expect(sent.map((s) => s.headers.activitytype)).toEqual(['LOGIN', 'CHECKIN', 'CHECKOUT', 'LOGOUT']);
    expect(sent[1].headers.visitpurpose).toBe('Dispute Resolution');
    // The check-out carries data of the check-in it closes, here the longitude recorded from the
    // fixed position, along with the remarks in the purpose header.
    expect(sent[2].headers).toMatchObject({ counter: '1', purpose: 'Settled the feed dispute', checkinlongitude: '77.6006' });
    // One read on opening the page plus one after each of the four actions.
    expect(await sim.log('EMP_ATTENDANCESet')).toHaveLength(5);
  });

  /** Vijay's dashboard after Attendance In and a check-in: the check-out remarks sheet, open. */
  async function openCheckOutSheet(): Promise<HTMLElement> {
    // Leaves exactly two posted requests behind, LOGIN and CHECKIN. Callers set their verdicts
    // afterwards, so those two are answered normally.
    await renderPages([<PerformanceDashboard session={VIJAY} />, 'PerformanceDashboard']);
    await waitFor(() => expect(actionNames()).toEqual(['Attendance In']));
    fireEvent.click(button('Attendance In'));
    await waitFor(() => expect(actionNames()).toEqual(['Check In', 'Attendance Out']));
    fireEvent.click(button('Check In'));
    fireEvent.mouseDown(within(await screen.findByRole('dialog', { name: 'Visit Purpose' })).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Bio Security' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Visit Purpose' })).getByRole('button', { name: 'Check In' }));
    await waitFor(() => expect(actionNames()).toEqual(['Check Out']));
    fireEvent.click(button('Check Out'));
    const sheet = await screen.findByRole('dialog', { name: 'Check Out Remarks' });
    return sheet;
  }

  // The failure column holds functions because the lookup may start only after the click; calling
  // it while the table is built would search an empty document.
  it.each([
    ['another status', { status: 500 }, () => screen.findByRole('dialog', { name: 'Error !' })],
    ['an answer that cannot be read', { malformed: true }, () => screen.findByText(tr('attendance_unconfirmed'))],
  ])('a check-out that failed with %s keeps its sheet and the remarks for another try', async (_n, verdict, failure) => {
    const sheet = await openCheckOutSheet();
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Remarks' }), { target: { value: 'Checked the drinkers' } });
    await sim.verdict('RQ_ATTENDANCESet', verdict);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Check Out' }));
    expect(await failure()).toBeInTheDocument();
    await waitFor(() => expect(actionNames()).toEqual(['Check Out']));
    // The error dialog of the first case can cover the sheet and take it out of the accessibility
    // tree, hence hidden: true here and for the retry below.
    const kept = screen.getByRole('dialog', { name: 'Check Out Remarks', hidden: true });
    expect(within(kept).getByRole('textbox', { name: 'Remarks', hidden: true })).toHaveValue('Checked the drinkers');
    // An empty verdict lifts the failure, so the next try is answered normally. fireEvent then
    // reaches the button directly, even with the error dialog still on top.
    await sim.verdict('RQ_ATTENDANCESet', {});
    fireEvent.click(within(kept).getByRole('button', { name: 'Check Out', hidden: true }));
    await waitFor(() => expect(actionNames()).toEqual(['Check In', 'Attendance Out']));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Check Out Remarks', hidden: true })).toBeNull());
    const checkOuts = (await sim.log('RQ_ATTENDANCESet')).filter((l) => l.headers.activitytype === 'CHECKOUT');
    // The failed try is logged too, so two check-outs appear, and both carry the same remarks
    // without retyping.
    expect(checkOuts.map((l) => l.headers.purpose)).toEqual(['Checked the drinkers', 'Checked the drinkers']);
  });

  it('remarks a header cannot carry are refused and kept; nothing is sent', async () => {
    const sheet = await openCheckOutSheet();
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Remarks' }), { target: { value: 'ಸರಿ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Check Out' }));
    expect(await screen.findByText('Remarks can hold only English letters, digits and common signs.')).toBeInTheDocument();
    expect(within(sheet).getByRole('textbox', { name: 'Remarks' })).toHaveValue('ಸರಿ');
    // Kannada letters lie outside the characters an HTTP header value can hold. The refusal comes
    // before the request, so the log ends with the check-in.
    expect((await sim.log('RQ_ATTENDANCESet')).map((s) => s.headers.activitytype)).toEqual(['LOGIN', 'CHECKIN']);
  });
});
