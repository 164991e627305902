/*
 * Tests applying for leave in three layers: the checks before sending, the reading of the
 * service's reply, and the rendered sheet that joins them. In the sheet, the picked dates, the
 * type and the remarks have to pass the checks before a request goes out with its data in headers,
 * and the reply then chooses the alert. A confirmed success closes the sheet, while a refusal or
 * failure leaves it as filled for another try. Each sheet test starts with a fixed date, a reset
 * simulator and a rendered page, on which the sheet is then opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { _selectDate, checkLeave, leaveOutcome, pickerBounds, UNCONFIRMED, type LeaveForm } from '../../src/pages/shared/leave';
import { openLeave } from '../../src/pages/shared/staffAttendance';
import { configureSettings } from '../../src/config/settings';
import { TitledPage } from '../../src/ui/TitledPage';
import { renderPages } from './render';
import { closedPort, holdAnswers, sim, simUrl } from './helpers';
import { initTestTranslations } from './i18nSetup';

const EMAIL = 'ravi.kumar@varnex.example';
const PASSWORD = 'Ostrel#Field2026';
/**
 * Months count from 1 here, unlike in the Date constructor: d(2024, 3, 5) is 5 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * A form that passes every check, so each case changes just the field it is about.
 */
const form = (f: Partial<LeaveForm>): LeaveForm => ({ remarks: '', from: d(2024, 3, 5), to: d(2024, 3, 7), leaveType: 'Earned Leave', ...f });

describe('leave checks before sending', () => {
  beforeAll(() => initTestTranslations());
  it.each([
    ['no from date', { from: null }, 'Missing Enteries'],
    ['no to date', { to: null }, 'Missing Enteries'],
    ['no leave type', { leaveType: null }, 'Missing Enteries'],
    ['to before from', { from: d(2024, 3, 7), to: d(2024, 3, 5) }, 'Leave To Date cannot be before Leave From Date'],
    ['remarks a header cannot carry', { remarks: 'ಮದುವೆ' }, 'Remarks can hold only English letters'],
    ['remarks longer than a header line carries', { remarks: 'x'.repeat(24_000) }, 'at most 4000 characters can be sent'],
  ])('%s is refused', (_n, change, text) => {
    const p = checkLeave(form(change));
    // checkLeave returns null for a form without problems; then there is no text to search and the
    // case fails.
    expect(p && `${p.title} ${p.message}`).toContain(text);
  });

  // These cases mark the edges: equal dates make a leave of one day, exactly 4000 characters still
  // pass, and a line break is accepted because it is turned into a space when sent.
  it.each([
    ['one day', {}],
    ['the same day twice', { to: d(2024, 3, 5) }],
    ['remarks with a line break', { remarks: 'fever\nsince Sunday' }],
    ['remarks of the longest length sent', { remarks: 'x'.repeat(4000) }],
  ])('%s passes', (_n, change) => {
    expect(checkLeave(form(change))).toBeNull();
  });

  it('the pickers reach from today (or the from date) to 1 January of the next year, also in December', () => {
    const today = new Date(2024, 11, 20, 15, 30);
    // The time of day is dropped: 15:30 on 20 December gives midnight of that day as the earliest
    // choice. The upper end is 1 January of the following year, so in December the range still
    // crosses into 2025 and is not empty.
    expect(pickerBounds('from', null, today)).toEqual({ min: d(2024, 12, 20), max: d(2025, 1, 1), open: d(2024, 12, 20) });
    // With a from date, both the earliest day and the day the picker opens on move from the 20th
    // to the 28th, so an earlier to date cannot be picked.
    expect(pickerBounds('to', d(2024, 12, 28), today)).toEqual({ min: d(2024, 12, 28), max: d(2025, 1, 1), open: d(2024, 12, 28) });
  });

  it('the to picker opens only once a from date is chosen', () => {
    const open = vi.fn();
    // Without a from date there is no lower bound for the to date, so this call must leave the
    // picker shut; only the two later calls are recorded.
    _selectDate('to', null, open);
    expect(open).not.toHaveBeenCalled();
    _selectDate('from', null, open);
    _selectDate('to', d(2024, 3, 5), open);
    expect(open.mock.calls).toEqual([['from'], ['to']]);
  });
});

describe('leave reply', () => {
  const rows = (...r: object[]) => JSON.stringify({ d: { results: r } });
  // Only Result true is a success. A row without Result is a refusal and shows its Remarks, a
  // refusal without Remarks gets a standard sentence, and for a 500 the message value is taken out
  // of the OData error.
  it.each([
    ['Result true', [200, rows({ Result: true, Remarks: 'Leave Applied Successfully .' })], { kind: 'success' }],
    ['Result false', [200, rows({ Result: false, Remarks: 'Leave is already applied .' })], { kind: 'refused', message: 'Leave is already applied .' }],
    ['Result false without remark', [200, rows({ Result: false })], { kind: 'refused', message: 'Your Leave Request was not accepted .' }],
    ['no Result', [200, rows({ Remarks: 'ok' })], { kind: 'refused', message: 'ok' }],
    ['status 500 with an OData error', [500, '{"error":{"message":{"lang":"en","value":"Leave quota exhausted"}}}'], { kind: 'status', body: 'Leave quota exhausted' }],
  ])('%s', (_n, sb, outcome) => {
    expect(leaveOutcome(sb)).toEqual(outcome);
  });

  it.each([['no rows', rows()], ['not JSON', '<html>']])('%s is no success', (_n, body) => {
    // An answer without a readable row says neither yes nor no, so it is thrown as unconfirmed and
    // not returned as a refusal.
    expect(() => leaveOutcome([200, body])).toThrow(UNCONFIRMED);
  });
});

describe('leave sheet', () => {
  // Looked up anew at each call, because the sheet is closed and opened again within some tests.
  const sheet = () => screen.getByRole('dialog', { name: 'leave' });
  const inSheet = (name: string) => within(sheet()).getByRole('button', { name });
  const alertNamed = (name: string) => screen.findByRole('dialog', { name });
  const okOn = async (name: string) => fireEvent.click(within(await alertNamed(name)).getByRole('button', { name: 'OK' }));

  // Clicks a day in the month the picker opens on, which is March 2024 under the fixed date. It
  // does not turn pages, so the day has to lie in that month and within the picker's bounds.
  async function pick(which: 'From' | 'To', day: number) {
    fireEvent.click(inSheet(`pick ${which} date`));
    const cal = await screen.findByRole('dialog', { name: `${which} date` });
    fireEvent.click(within(cal).getByRole('gridcell', { name: String(day) }));
    fireEvent.click(within(cal).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: `${which} date` })).toBeNull());
    // The picked day reaches the sheet once the picker has closed.
    await waitFor(() => expect(screen.getByTestId(`leave-${which.toLowerCase()}`).textContent).toMatch(/^\d+ \/ \d+ \/ \d+$/));
  }

  async function chooseType() {
    // The toolkit's select opens on mouse down; a click event alone would not show its options.
    fireEvent.mouseDown(within(sheet()).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Earned Leave' }));
  }

  let closeSheet: () => void = () => {};

  beforeEach(async () => {
    // Only Date is faked. The timers stay real, since waiting for elements and for the simulator's
    // answers depends on them. With today fixed at 5 March 2024, the days 5 to 7 used below are
    // never in the past.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 10, 0) });
    await sim.reset();
    await renderPages([<TitledPage title="Home" />, 'home']);
    // openLeave hands back a function that closes the sheet from outside; the first sheet test
    // uses it.
    closeSheet = await act(() => openLeave(EMAIL, PASSWORD));
    await screen.findByText('LEAVE DETAILS');
  });
  afterEach(() => {
    vi.useRealTimers();
    // One case points the staff service at a closed port, so the simulator's address is put back
    // after each test.
    configureSettings({ staffBaseUrl: simUrl() });
  });

  it('a date picker still open when the sheet goes closes with it', async () => {
    fireEvent.click(inSheet('pick From date'));
    await screen.findByRole('dialog', { name: 'From date' });
    // Closes the sheet by code while the picker lies on top of it; a picker left behind would have
    // no sheet to give its date to.
    act(() => closeSheet());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'From date' })).toBeNull());
    expect(screen.queryByRole('dialog', { name: 'leave' })).toBeNull();
  });

  it('asks for what is missing, sends the days and the remarks, and closes after SUCCESSFULL', async () => {
    expect(screen.getByTestId('leave-from').textContent).toBe('Plaese select From Date ');
    // The To button comes first on purpose: with no From date it brings up an alert and no
    // calendar.
    fireEvent.click(inSheet('pick To date'));
    expect(await alertNamed('Alert !')).toHaveTextContent('First select Leave From Date .');
    await okOn('Alert !');
    await pick('From', 5);
    await pick('To', 7);
    expect(screen.getByTestId('leave-from').textContent).toBe('5 / 3 / 2024');
    expect(screen.getByTestId('leave-to').textContent).toBe('7 / 3 / 2024');
    fireEvent.click(inSheet('Apply'));
    expect(await alertNamed('Missing Enteries')).toHaveTextContent('Please enter all the required enteries .');
    await okOn('Missing Enteries');
    expect(inSheet('Apply')).toBeEnabled();
    // The empty log shows that the form was stopped before sending, and the enabled Apply above
    // shows that the sending state did not stick.
    expect(await sim.log('RQ_ATTENDANCESet')).toHaveLength(0);

    await chooseType();
    fireEvent.change(within(sheet()).getByRole('textbox', { name: 'Remarks' }), { target: { value: 'Sister wedding\nback Monday' } });
    fireEvent.click(inSheet('Apply'));
    expect(await alertNamed('SUCCESSFULL')).toHaveTextContent('Your Leave Request has been successfully Submitted .');
    const [req] = await sim.log('RQ_ATTENDANCESet');
    // The form travels in headers, and a header value cannot hold a line break, so the one between
    // 'wedding' and 'back' arrives as a space. Dates go out as day, month and year without leading
    // zeros: 5 March becomes '5.3.2024'.
    expect(req.headers).toMatchObject({
      activitytype: 'LEAVE',
      visitpurpose: 'Sister wedding back Monday',
      leavetype: '4000',
      leavefromdate: '5.3.2024',
      leavetodate: '7.3.2024',
    });
    await okOn('SUCCESSFULL');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'leave' })).toBeNull());
  });

  it('a refusal shows its remark and keeps the sheet as filled; unsendable remarks send nothing', async () => {
    // The first application succeeds and takes 5 March in the simulator. The second one, from the
    // 5th to the 6th, overlaps it and is therefore refused.
    await pick('From', 5);
    await pick('To', 5);
    await chooseType();
    fireEvent.click(inSheet('Apply'));
    await okOn('SUCCESSFULL');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'leave' })).toBeNull());

    await act(() => openLeave(EMAIL, PASSWORD));
    await screen.findByText('LEAVE DETAILS');
    // A newly opened sheet starts blank and keeps nothing from the one before.
    expect(screen.getByTestId('leave-from').textContent).toBe('Plaese select From Date ');
    await pick('From', 5);
    await pick('To', 6);
    await chooseType();
    const remarks = within(sheet()).getByRole('textbox', { name: 'Remarks' });
    fireEvent.change(remarks, { target: { value: 'పెళ్లి' } });
    fireEvent.click(inSheet('Apply'));
    expect(await alertNamed('Alert !')).toHaveTextContent('Remarks can hold only English letters, digits and common signs.');
    await okOn('Alert !');
    expect(remarks).toHaveValue('పెళ్లి');
    // Still only the first application: the Telugu remarks were stopped before a request was made.
    expect(await sim.log('RQ_ATTENDANCESet')).toHaveLength(1);

    fireEvent.change(remarks, { target: { value: '' } });
    fireEvent.click(inSheet('Apply'));
    expect(await alertNamed('FAILED !')).toHaveTextContent('Leave is already applied for 05/03/2024 .');
    await okOn('FAILED !');
    expect(sheet()).toBeInTheDocument();
    expect(screen.getByTestId('leave-to').textContent).toBe('6 / 3 / 2024');
    expect(inSheet('Apply')).toBeEnabled();
    // Entry 0 is the accepted application and entry 1 the refused one. Cleared remarks are sent as
    // an empty header, not left out.
    expect((await sim.log('RQ_ATTENDANCESet'))[1].headers.visitpurpose).toBe('');
  });

  it.each([
    ['status 500', async () => sim.verdict('RQ_ATTENDANCESet', { status: 500 }), 'Error !', 'Simulated status 500'],
    ['status 502', async () => sim.verdict('RQ_ATTENDANCESet', { status: 502 }), 'Error !', 'Simulated status 502'],
    ['no rows', async () => sim.verdict('RQ_ATTENDANCESet', { empty: true }), 'FAILED !', UNCONFIRMED],
    ['no connection', async () => configureSettings({ staffBaseUrl: await closedPort() }), 'FAILED !', 'Network issue'],
  ])('%s: its alert, never SUCCESSFULL; "ok" keeps the sheet as filled for another try', async (_n, arrange, title, text) => {
    await pick('From', 5);
    await pick('To', 6);
    await chooseType();
    fireEvent.change(within(sheet()).getByRole('textbox', { name: 'Remarks' }), { target: { value: 'Fever' } });
    // The failure is arranged after the form is filled and right before Apply, so it meets the
    // application itself.
    await arrange();
    fireEvent.click(inSheet('Apply'));
    expect(await alertNamed(title)).toHaveTextContent(text);
    // Checked while the failure alert is still open, so a success shown beside it would be
    // noticed.
    expect(screen.queryByRole('dialog', { name: 'SUCCESSFULL' })).toBeNull();
    await okOn(title);
    expect(sheet()).toBeInTheDocument();
    expect(screen.getByTestId('leave-from').textContent).toBe('5 / 3 / 2024');
    expect(screen.getByTestId('leave-to').textContent).toBe('6 / 3 / 2024');
    expect(within(sheet()).getByRole('combobox')).toHaveTextContent('Earned Leave');
    expect(within(sheet()).getByRole('textbox', { name: 'Remarks' })).toHaveValue('Fever');
    expect(inSheet('Apply')).toBeEnabled();
  });

  it('remarks too long for the request are refused before sending; the sheet keeps them', async () => {
    await pick('From', 5);
    await pick('To', 5);
    await chooseType();
    const remarks = within(sheet()).getByRole('textbox', { name: 'Remarks' });
    fireEvent.change(remarks, { target: { value: 'x'.repeat(24_000) } });
    fireEvent.click(inSheet('Apply'));
    expect(await alertNamed('Alert !')).toHaveTextContent('The remarks are too long: at most 4000 characters can be sent.');
    await okOn('Alert !');
    // The text is neither cut to 4000 characters nor cleared, so the user can shorten it.
    expect(remarks).toHaveValue('x'.repeat(24_000));
    expect(inSheet('Apply')).toBeEnabled();
    expect(await sim.log('RQ_ATTENDANCESet')).toHaveLength(0);
  });

  it('a tap outside does not close it; Cancel does, but not while sending', async () => {
    // A click on the backdrop and the Escape key are the toolkit's usual ways to close a dialog;
    // both must leave the sheet and its entries alone.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    expect(sheet()).toBeInTheDocument();
    await pick('From', 5);
    await pick('To', 5);
    await chooseType();
    // Holding the answer keeps the request under way for as long as the checks need; it has to be
    // set up before Apply is pressed.
    const held = holdAnswers('RQ_ATTENDANCESet');
    fireEvent.click(inSheet('Apply'));
    // Looked at without waiting: the click itself has to switch the button, or a second press
    // could send the leave twice.
    expect(inSheet('Please Wait')).toBeDisabled();
    // While the request is under way this press does nothing, so the sheet is still there to show
    // the outcome.
    fireEvent.click(inSheet('Cancel'));
    expect(sheet()).toBeInTheDocument();
    held.release();
    await okOn('SUCCESSFULL');
    // Opened again to try Cancel while nothing is being sent; now it does close the sheet.
    await act(() => openLeave(EMAIL, PASSWORD));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'leave' })).toBeNull());
  });
});
