/*
 * Tests the chick placement plan from the read to the farmer's answer. A single read gives one
 * row, parsePlan turns it into a plan model with dates and reject reasons, and confirmBody or
 * rejectBody builds what is posted back. The pure functions are checked on a fixed row; the page
 * is then driven against the simulator, whose log shows the bodies sent. Accepting or rejecting
 * changes the simulator's plan, so it is reset before each test and the page is expected to show
 * the new state after its reload.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ChicksPlanning,
  confirmBody,
  fetchData,
  parsePlan,
  parsePlanDate,
  quantityText,
  rejectBody,
  shownDate,
  statusText,
} from '../../src/pages/chicksPlanning';
import type { StatusBody } from '../../src/service/http';
import type { LotAccess } from '../../src/session/access';
import { daysAgo, makeSeed } from '../../simulator/seed';
import { holdAnswers, sim } from './helpers';
import { renderPages } from './render';

const demo: LotAccess = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'f231', branchCode: 'atp1' };
const farm = (farmCode: string, user: string, password: string): LotAccess => ({ user, password, farmCode, branchCode: 'ATP1' });
/**
 * One read means one status and one body, unlike the order page with its two pairs. The plan is
 * the first and only row.
 */
const answer = (row: object): StatusBody => [200, JSON.stringify({ d: { results: [row] } })];
/**
 * A valid plan that tests alter one member at a time. The two dates use different notations on
 * purpose, the zeros in NEXT_SCHEDULE_ON stand for no date, and RKREMARK is a list written as JSON
 * text whose first entry is the prompt of the drop-down.
 */
const planRow = {
  RESULT: true,
  BRANCH: 'ATP1',
  LGORT: 'F231',
  HPLANT: 'H102',
  HNAME: 'Hindupur',
  HATCH_DATE: '20250105',
  PLANDATE: '2024-12-28',
  NEXT_SCHEDULE_ON: '00000000',
  ZORV_PLAN_QTY: '5000.000',
  FARMER_ACCEPTANCE: '',
  ZORV_REJECT_KEY: 'Pending',
  INACTIVE: false,
  RKREMARK: JSON.stringify([{ ddtext: 'Select' }, { ddtext: 'Shed not ready - Reschedule' }, { ddtext: 'Not interested' }]),
};

beforeEach(() => sim.reset());

describe('placement plan: reading', () => {
  it('reads the plan of the farm, its codes upper-cased in the query', async () => {
    const m = parsePlan(await fetchData(demo));
    expect((await sim.log('ZORV_PLANSet'))[0].filter).toBe("BRANCH eq 'ATP1' and LGORT eq 'F231'");
    // the demo plan hatches six days after the simulator's start day
    const hatch = daysAgo(makeSeed(), -6);
    // The UTC getters match how the expected day is built; local getters could name the
    // neighbouring day in some time zones. If the model is not a plan, the expression gives false
    // and the comparison fails.
    expect(m.kind === 'plan' && shownDate(m.hatchDate)).toBe(`${hatch.getUTCDate()} / ${hatch.getUTCMonth() + 1} / ${hatch.getUTCFullYear()}`);
  });

  it('reads dates, reasons and the next scheduled date', () => {
    const m = parsePlan(answer(planRow));
    // The throw narrows the union type, so the lines after it can read the plan's members without
    // further checks.
    if (m.kind !== 'plan') throw new Error('no plan');
    // With no next date in the row, the reschedule date falls back to the hatch date, which is why
    // the first and last texts are equal.
    expect([shownDate(m.hatchDate), shownDate(m.planDate), shownDate(m.rescheduleDate)]).toEqual(['5 / 1 / 2025', '28 / 12 / 2024', '5 / 1 / 2025']);
    // The leading "Select" is left out: it is a prompt, and sending it as a reason would mean
    // nothing.
    expect(m.reasons).toEqual(['Shed not ready - Reschedule', 'Not interested']);
    // A real next date sets the rescheduled flag and replaces the fallback. The time part after
    // the T is ignored.
    const next = parsePlan(answer({ ...planRow, NEXT_SCHEDULE_ON: '2025-01-20T00:00:00' }));
    expect(next.kind === 'plan' && [next.rescheduled, shownDate(next.rescheduleDate)]).toEqual([true, '20 / 1 / 2025']);
  });

  // 30 February is the telling case: JavaScript's Date would roll such a day over to 2 March, so
  // the parser has to refuse it instead of showing a shifted date.
  it.each([
    ['RESULT not a truth value', { ...planRow, RESULT: 'X' }],
    ['a date that is not one', { ...planRow, HATCH_DATE: '2025-02-30' }],
    ['RKREMARK not a list', { ...planRow, RKREMARK: '{}' }],
  ])('fails on %s', (_, row) => {
    expect(() => parsePlan(answer(row))).toThrow();
  });

  it.each([
    ['20250105', '5 / 1 / 2025'],
    ['2025-01-05', '5 / 1 / 2025'],
    ['2025-01-05 10:30:00', '5 / 1 / 2025'],
  ])('reads the date %s', (text, shown) => {
    expect(shownDate(parsePlanDate(text))).toBe(shown);
  });

  it('writes the quantity up to its full stop and the status line', () => {
    // The text is cut at the full stop, not rounded, and ends in a blank for the unit that may
    // follow. A quantity without a full stop gets the same blank.
    expect([quantityText('5000.000'), quantityText('5000')]).toEqual(['5000 ', '5000 ']);
    // An acceptance of Y outranks the reject key: the key x is not shown. Without acceptance, the
    // key itself becomes the status.
    expect([statusText({ FARMER_ACCEPTANCE: 'Y', ZORV_REJECT_KEY: 'x' }), statusText({ ZORV_REJECT_KEY: 'Shed not ready' })]).toEqual([
      'Status :  Accepted by Farmer',
      'Status :  Shed not ready',
    ]);
  });
});

describe('placement plan: bodies', () => {
  // Months count from 0 here, so these are 5 January and 9 November 2025. Two dates with different
  // days and months would expose a swap in the written text.
  const plan = new Date(2025, 0, 5);
  const next = new Date(2025, 10, 9);
  // PLANDATE comes from the date passed in and not from the row, whose own plan date is 28
  // December 2024. Day and month are written without leading zeros.
  const head = { BRANCH: 'ATP1', LGORT: 'F231', FARMER_ACCEPTANCE: 'Y', HPLANT: 'H102', PLANDATE: '5/1/2025' };

  it('confirm, reject and reschedule carry their keys in order', () => {
    // The bodies are compared as text because an object comparison would not notice a changed
    // order of keys.
    expect(JSON.stringify(confirmBody(planRow, plan))).toBe(JSON.stringify(head));
    // A reschedule date is handed over here as well, but the reason does not ask for one, so the
    // body must not carry it. Overriding a spread member keeps its place, so the expected key
    // order stays that of the head.
    expect(JSON.stringify(rejectBody(planRow, plan, 'Not interested', next))).toBe(JSON.stringify({ ...head, FARMER_ACCEPTANCE: 'N', ZORV_REJECT_KEY: 'Not interested' }));
    expect(JSON.stringify(rejectBody(planRow, plan, 'Shed not ready - Reschedule', next))).toBe(
      JSON.stringify({ ...head, FARMER_ACCEPTANCE: 'N', ZORV_REJECT_KEY: 'Shed not ready - Reschedule', NEXT_SCHEDULE_ON: '9/11/2025' }),
    );
    // only the capitalised spelling asks for a date
    expect(rejectBody(planRow, plan, 'reschedule later', next)).not.toHaveProperty('NEXT_SCHEDULE_ON');
  });
});

describe('placement plan page', () => {
  const card = () => screen.findByLabelText('placement plan');

  it('accepts the plan: the body goes out, the remark shows, "ok" reloads the accepted plan', async () => {
    await renderPages([<ChicksPlanning access={demo} />, 'ChicksPlanning']);
    const c = await card();
    // textContent keeps the two blanks after the colon, whereas toHaveTextContent would fold them
    // into one by default.
    expect(c.textContent).toContain('Status :  Awaiting farmer confirmation');
    await userEvent.click(within(c).getByRole('button', { name: 'Confirm' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Chick placement plan accepted .');
    const [sent] = (await sim.log('ZORV_PLANSet')).filter((l) => l.method === 'POST');
    expect(Object.keys(sent.body as object)).toEqual(['BRANCH', 'LGORT', 'FARMER_ACCEPTANCE', 'HPLANT', 'PLANDATE']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'ok' }));
    // The card is looked up afresh because the reload may have replaced the element held in c.
    expect((await card()).textContent).toContain('Status :  Accepted by Farmer');
  });

  it('rejects with a reschedule: the date box follows the reason, the date goes with it, a second tap sends nothing', async () => {
    await renderPages([<ChicksPlanning access={demo} />, 'ChicksPlanning']);
    const c = await card();
    await userEvent.click(within(c).getByRole('button', { name: 'Reject' }));
    // Submitting before a reason is chosen has to be refused on the page, with a message and
    // without a dialog.
    await userEvent.click(within(c).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please select Reason for Reject .')).toBeInTheDocument();
    // The refusal's white danger sign before the text.
    expect(screen.getByTestId('snack').querySelector('svg[data-icon="danger"]')).not.toBeNull();

    await userEvent.click(within(c).getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Not interested in this lot' }));
    expect(within(c).queryByLabelText('reschedule date')).toBeNull();
    await userEvent.click(within(c).getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Shed not ready - Reschedule' }));
    // The date box starts at the hatch date. It is kept to prove later that the pick really
    // changed the text.
    const hatch = within(c).getByLabelText('reschedule date').textContent!;

    // pick the next day in the calendar
    await userEvent.click(within(c).getByRole('button', { name: 'pick reschedule date' }));
    const picker = await screen.findByRole('dialog', { name: 'date picker' }, { timeout: 5000 });
    const day = Number(hatch.split(' / ')[0]);
    // On the last day of a month there is no next day in the grid, so the day before is taken:
    // after 31 comes no 32, and 30 is picked instead.
    const next = within(picker).queryByRole('gridcell', { name: String(day + 1) }) ?? within(picker).getByRole('gridcell', { name: String(day - 1) });
    await userEvent.click(next);
    await userEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(within(c).getByLabelText('reschedule date').textContent).not.toBe(hatch));
    const picked = within(c).getByLabelText('reschedule date').textContent!;

    const submit = within(c).getByRole('button', { name: 'Submit' });
    // Holding the answer keeps the first request open, so the second tap falls into the time when
    // a double sending could happen.
    const held = holdAnswers('ZORV_PLANSet');
    await userEvent.click(submit);
    // fireEvent dispatches the click directly. userEvent would first check whether the button can
    // be pointed at, and could fail on one that is disabled while sending.
    fireEvent.click(submit);
    held.release();
    // The page shows the date with blanks around the slashes and the service writes it without
    // them: "20 / 1 / 2025" becomes "20/1/2025".
    expect(await screen.findByRole('dialog')).toHaveTextContent(`Chick placement rescheduled to ${picked.replace(/ \/ /g, '/')} .`);
    const posts = (await sim.log('ZORV_PLANSet')).filter((l) => l.method === 'POST');
    expect(posts).toHaveLength(1);
    await sim.verdict('ZORV_PLANSet', {});
    expect(posts[0].body).toMatchObject({ FARMER_ACCEPTANCE: 'N', ZORV_REJECT_KEY: 'Shed not ready - Reschedule', NEXT_SCHEDULE_ON: picked.replace(/ \/ /g, '/') });

    // After the reload the reject mode and the reason are gone together.
    await userEvent.click(screen.getByRole('button', { name: 'ok' }));
    const after = await card();
    expect(after).toHaveTextContent('Reschedule Date');
    expect(within(after).queryByRole('combobox')).toBeNull();
  });

  // The last column says whether the plan can still be answered. Accepted and rescheduled plans
  // keep their Reject button; an inactive one shows its status without it.
  it.each([
    ['an accepted plan', farm('F457', 'FRM10457', 'Gorantla@10457'), ['Status :  Accepted by Farmer', 'Hatch Date', '4200 '], true],
    ['a rescheduled plan', farm('F588', 'FRM10588', 'Bukka@10588'), ['Status :  Shed not ready - Reschedule', 'Reschedule Date', '3000 '], true],
    ['an inactive plan', farm('K703', 'FRMK703', 'Dharma@K703'), ['Status :  Plan withdrawn by the hatchery'], false],
  ])('shows %s', async (_, access, texts, buttons) => {
    await renderPages([<ChicksPlanning access={access} />, 'ChicksPlanning']);
    const c = await card();
    for (const t of texts) expect(c.textContent).toContain(t);
    // The queryAll form returns an empty list where getAll would throw, so a single assertion
    // covers both outcomes.
    expect(within(c).queryAllByRole('button', { name: 'Reject' })).toHaveLength(buttons ? 1 : 0);
  });

  it('shows the remark when the farm has no plan, the indicator behind it', async () => {
    await renderPages([<ChicksPlanning access={farm('F612', 'FRM10612', 'Penu@10612')} />, 'ChicksPlanning']);
    expect(await screen.findByRole('dialog')).toHaveTextContent('No chick placement plan for this farm .');
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
  });

  it.each([
    [{ status: 503 }, 'Try Again !', 'There is network connectivity issue , please try again later .'],
    [{ malformed: true }, 'Error', ''],
  ])('answers a failed load %o with its dialog', async (verdict, title, message) => {
    await sim.verdict('ZORV_PLANSet', verdict);
    // A page is placed beneath, so the plan page has something to return to when a malformed
    // answer closes it.
    await renderPages([<div>hub</div>, 'OverView'], [<ChicksPlanning access={demo} />, 'ChicksPlanning']);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(title);
    // An empty message marks the case in which the page closes itself; there the disappearance of
    // its heading is checked in place of a dialog text.
    if (message) expect(dialog).toHaveTextContent(message);
    else await waitFor(() => expect(screen.queryByText('Upcoming Chicks Planning', { selector: 'h1' })).toBeNull());
  });
});
