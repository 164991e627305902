/*
 * Checks how lifting challans are read, totalled, validated and sent, first on the plain functions
 * and then through the rendered pages. The function tests feed hand-built answers and form states;
 * the page tests put a page on the navigation stack, drive it as a user would, and look at the
 * screen, the stack and the request log of the simulated service. That service is shared state,
 * reset before each test, and the counts of logged requests depend on it. A verdict or a hold has
 * to be set before the request it is meant to affect.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchData, LiftingStatus, parseChallans, totalText } from '../../src/pages/lifting';
import {
  challanRecord,
  checkChallan,
  dateBoxText,
  initialState,
  LiftingAdd,
  NO_BIRDS,
  NO_CHALLAN,
} from '../../src/pages/liftingAdd';
import { nav } from '../../src/nav/stack';
import type { StatusBody } from '../../src/service/http';
import type { LotAccess } from '../../src/session/access';
import { holdAnswers, sim } from './helpers';
import { initTestTranslations } from './i18nSetup';
import { renderPages } from './render';

/**
 * With no special verdict, this lot's load is refused with 'No Lifting Challans Found', so the
 * page tests use it for failed loads and for a form opened without the list.
 */
const demo: LotAccess = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'f231', branchCode: 'atp1' };
// The oldest lot, already thinned twice (700 and 500 birds).
const thinned: LotAccess = { user: 'FRMK703', password: 'Dharma@K703', farmCode: 'k703', branchCode: 'atp1' };
/**
 * Builds a status and an unparsed body, the shape parseChallans takes from fetchData, so the JSON
 * parsing is under test too. The rows are unknown so that broken ones can be passed.
 */
const answer = (rows: unknown[]): StatusBody => [200, JSON.stringify({ d: { results: rows } })];
/**
 * The quantity is unknown because text and numbers both occur in the tests. The extra fields are
 * spread last, so they can replace a default such as Result.
 */
const challan = (no: string, qty: unknown, extra = {}) => ({ Result: true, Remarks: '', ChallanNumber: no, LiftingDate: '12.03.2024', LiftingQuantity: qty, ...extra });

beforeAll(() => initTestTranslations());
beforeEach(() => sim.reset());

describe('lifting challan list: reading', () => {
  it('reads the challans with its exact filter, codes upper-cased', async () => {
    const list = parseChallans(await fetchData(thinned));
    const [read] = await sim.log('ZBTP_RQ_LIFTING_CHALLANSet');
    // The two leading blanks belong to the expected filter. The codes go in as 'atp1' and 'k703'
    // and must come out in capitals, unlike in a sent record, which keeps them as received.
    expect(read.filter).toBe("  LoginKey1 eq 'ATP1' and LoginKey2 eq 'K703'");
    expect(list).toMatchObject({ kind: 'list', total: 1200 });
  });

  // Quantities may be text or numbers: '700' and 500 must add up to 1200, not join into a longer
  // text. A whole total is shown with one decimal, 1200 as '1200.0', while 10.5 stays '10.5'.
  it.each([
    [[challan('1', '700'), challan('2', 500)], 1200, '1200.0'],
    [[challan('1', '10.5')], 10.5, '10.5'],
  ])('totals every row, row 0 included', (rows, total, text) => {
    const list = parseChallans(answer(rows));
    // Matching against the rows that went in also shows that parsing leaves them as they came:
    // '700' is still text afterwards.
    expect(list).toMatchObject({ kind: 'list', rows, total });
    expect(totalText(total)).toBe(text);
  });

  it('gives the service refusal of row 0', () => {
    // A refusal row has no quantity, and must still be read as a refusal instead of failing like a
    // row with an unusable number.
    expect(parseChallans(answer([{ Result: false, Remarks: 'No Lifting Challans Found' }]))).toEqual({ kind: 'refused', remarks: 'No Lifting Challans Found' });
  });

  // One bad quantity fails the whole list, even after a good row, so no partial total is ever
  // returned here. The text 'true' does not pass for the truth value true.
  it.each([
    ['no rows', answer([])],
    ['a quantity that is not a number', answer([challan('1', '700'), challan('2', 'abc')])],
    ['a Result that is not a truth value', answer([challan('1', '7', { Result: 'true' })])],
  ])('fails on %s', (_, sb) => {
    expect(() => parseChallans(sb)).toThrow();
  });
});

describe('lifting challan form: record', () => {
  const access: LotAccess = { user: 'FRM10231', password: 'x', farmCode: 'f231', branchCode: 'atp1' };
  // Months count from 0 in Date, so 2 is March. The time of day must not show up in the date
  // texts.
  const march5 = new Date(2024, 2, 5, 9, 30);

  it('sends a new challan with the picked date, the codes as received', () => {
    const s = { ...initialState({}, march5), liftingToday: true, challanNo: '45121', quantity: '' };
    expect(dateBoxText({}, s)).toBe('5 / 3 / 2024');
    // Comparing JSON text fixes the order of the fields as well, which toEqual would ignore. The
    // empty quantity goes through because building the record does not validate; checkChallan does
    // that.
    expect(JSON.stringify(challanRecord({ access }, s))).toBe(
      JSON.stringify({ EmployeeEmailID: 'FRM10231', LoginKey1: 'atp1', LoginKey2: 'f231', LiftingDate: '5.3.2024', ChallanNumber: '45121', LiftingQuantity: '' }),
    );
    // Without a lifting today both values are sent as '0', even though the state still holds
    // '45121'.
    expect(challanRecord({ access }, { ...s, liftingToday: false })).toMatchObject({ ChallanNumber: '0', LiftingQuantity: '0' });
  });

  it('opens a correction filled in, blanks removed, and sends the received date until another is picked', () => {
    // The blanks inside '12 34' and before '250' must both be gone in the form, giving '1234' and
    // '250'.
    const p = { access, challanNo: '12 34', birds: ' 250', date: '12.03.2024' };
    const s = initialState(p, march5);
    expect(s).toMatchObject({ liftingToday: true, challanNo: '1234', quantity: '250' });
    expect(dateBoxText(p, s)).toBe('12 / 03 / 2024');
    expect(challanRecord(p, s).LiftingDate).toBe('12.03.2024');
    const picked = { ...s, picked: march5, chosen: true };
    // Once a date is chosen, the box and the record have to switch together. A picked date has no
    // leading zeros, whereas the received '12.03.2024' keeps its own.
    expect([dateBoxText(p, picked), challanRecord(p, picked).LiftingDate]).toEqual(['5 / 3 / 2024', '5.3.2024']);
    // a received date of another form is shown as it came
    expect(dateBoxText({ ...p, date: '2024-03-12' }, s)).toBe('2024-03-12');
  });

  // With no lifting today, empty fields are fine. Otherwise a blank number counts as missing, and
  // the quantity must be plain digits above zero: '12.5' and '1,200' are refused along with '0'.
  it.each([
    [{ liftingToday: false, challanNo: '', quantity: '' }, null],
    [{ liftingToday: true, challanNo: ' ', quantity: '10' }, NO_CHALLAN],
    [{ liftingToday: true, challanNo: '7', quantity: '' }, NO_BIRDS],
    [{ liftingToday: true, challanNo: '7', quantity: '0' }, NO_BIRDS],
    [{ liftingToday: true, challanNo: '7', quantity: '12.5' }, NO_BIRDS],
    [{ liftingToday: true, challanNo: '7', quantity: '1,200' }, NO_BIRDS],
    [{ liftingToday: true, challanNo: '7', quantity: '1200' }, null],
  ])('checks %o before sending', (fields, message) => {
    expect(checkChallan({ ...initialState({}), ...fields })).toBe(message);
  });

  // The bound is the smaller of the capacity, rounded down, and 999999, and the bound itself is
  // allowed. A capacity of 4200.5 gives 4200, so 4201 is refused; 2000000 gives 999999. A capacity
  // of 0 is treated like an unknown one.
  it.each<[string, number | undefined, string | null]>([
    // quantity, the lot's capacity where the page knows it, the bound the message names
    ['99999', 4751, '4751'],
    ['4751', 4751, null],
    ['4201', 4200.5, '4200'],
    ['12345678901234567890', undefined, '999999'],
    ['999999', undefined, null],
    ['999999', 0, null],
    ['1000000', 2_000_000, '999999'],
  ])('a lifting of %s birds on a lot of capacity %s: %s', (quantity, capacity, bound) => {
    const s = { ...initialState({}), liftingToday: true, challanNo: '7', quantity };
    expect(checkChallan(s, capacity)).toBe(bound === null ? null : `A lifting cannot be more than ${bound} birds .`);
  });
});

describe('lifting challan pages', () => {
  const total = () => screen.getByLabelText('total lifted birds');

  it('records a lifting: the form slides up, sends once, and "Ok" closes it and reloads the new total', async () => {
    await renderPages([<LiftingStatus access={thinned} />, 'LiftingStatus']);
    await screen.findByText('45088');
    expect(total().textContent).toBe('Total Lifted Birds 1200.0 Birds');
    await userEvent.click(screen.getByRole('button', { name: 'new challan' }));
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Is there any lifting Today ?' }));
    await userEvent.type(screen.getByLabelText('Challan Number'), '45121');
    await userEvent.type(screen.getByLabelText('Lifting Quantity'), '500');
    // Held after the list has loaded and before the submit, so the form stays in its waiting state
    // long enough to be clicked again.
    const held = holdAnswers('ZBTP_RQ_LIFTING_CHALLANSet');
    const send = screen.getByRole('button', { name: 'Submit' });
    await userEvent.click(send);
    // This is the submit button under its waiting label. The second click must not send again,
    // which the single POST below confirms.
    fireEvent.click(screen.getByRole('button', { name: 'Please Wait ...' }));
    held.release();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Lifting challan 45121 saved successfully .');
    const posts = (await sim.log('ZBTP_RQ_LIFTING_CHALLANSet')).filter((l) => l.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({ LoginKey1: 'atp1', LoginKey2: 'k703', ChallanNumber: '45121', LiftingQuantity: '500' });
    await sim.verdict('ZBTP_RQ_LIFTING_CHALLANSet', {});
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(nav.top()?.name).toBe('LiftingStatus'));
    await screen.findByText('45121');
    // The new 500 birds on top of the 1200 loaded at first: the total can only come from a second
    // read after 'Ok'.
    expect(total().textContent).toBe('Total Lifted Birds 1700.0 Birds');
  });

  it('keeps a refused correction in the form with what was typed', async () => {
    await renderPages([<LiftingStatus access={thinned} />, 'LiftingStatus']);
    await userEvent.click(await screen.findByRole('button', { name: 'correct challan 45088' }));
    const quantity = await screen.findByLabelText('Lifting Quantity');
    expect(quantity).toHaveValue('700');
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '650');
    // Set after the list has loaded, because a refusing verdict applies to reads as well and would
    // have stopped the page before the form could open.
    await sim.verdict('ZBTP_RQ_LIFTING_CHALLANSet', { refuse: true });
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('The lot is under closure, lifting challans cannot be changed .');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(nav.top()?.name).toBe('LiftingAdd');
    expect(screen.getByLabelText('Lifting Quantity')).toHaveValue('650');
    // The one GET is the first load of the list. A refused correction changes nothing, so it must
    // not cause a reload.
    expect((await sim.log('ZBTP_RQ_LIFTING_CHALLANSet')).filter((l) => l.method === 'GET')).toHaveLength(1);
  });

  it.each([
    ['without a challan number', '', '40', NO_CHALLAN],
    ['of more birds than the lot holds', '45130', '99999', 'A lifting cannot be more than 4751 birds .'],
  ])('refuses to send a lifting %s and keeps the form as typed', async (_n, challanNo, quantity, message) => {
    await renderPages([<LiftingAdd access={demo} refresh={() => {}} capacity={4751} />, 'LiftingAdd']);
    await userEvent.click(screen.getByRole('checkbox'));
    if (challanNo) await userEvent.type(screen.getByLabelText('Challan Number'), challanNo);
    await userEvent.type(screen.getByLabelText('Lifting Quantity'), quantity);
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByLabelText('Lifting Quantity')).toHaveValue(quantity);
    expect(nav.top()?.name).toBe('LiftingAdd');
    // The form is rendered without the list, so an empty log means the check stopped the submit
    // before any request went out.
    expect(await sim.log('ZBTP_RQ_LIFTING_CHALLANSet')).toHaveLength(0);
  });

  // The capacity travels from the list page into the form it opens: with 6000 handed to the list,
  // 6001 birds must be refused there.
  it('the list holds the form to the capacity the hub handed it', async () => {
    await renderPages([<LiftingStatus access={thinned} capacity={6000} />, 'LiftingStatus']);
    await userEvent.click(await screen.findByRole('button', { name: 'correct challan 45088' }));
    const quantity = await screen.findByLabelText('Lifting Quantity');
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '6001');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('A lifting cannot be more than 6000 birds .')).toBeInTheDocument();
    expect((await sim.log('ZBTP_RQ_LIFTING_CHALLANSet')).filter((l) => l.method === 'POST')).toHaveLength(0);
  });

  // An empty verdict still ends in a refusal because this lot has no challans. The unreadable
  // answer is the one case that closes the page, which is why the page beneath is on top
  // afterwards.
  it.each([
    [{}, 'Failed to Load Data !', 'No Lifting Challans Found', 'LiftingStatus'],
    [{ refuse: true }, 'Failed to Load Data !', 'Lifting details are being updated, please try later .', 'LiftingStatus'],
    [{ status: 500 }, 'Try Again !', 'Network Connectivity Error', 'LiftingStatus'],
    [{ malformed: true }, 'Error !', 'No Internet Connection .', 'OverView'],
  ])('answers a load %o with its dialog; a page left standing then shows its texts in place', async (verdict, title, message, top) => {
    await sim.verdict('ZBTP_RQ_LIFTING_CHALLANSet', verdict);
    await renderPages([<div>hub</div>, 'OverView'], [<LiftingStatus access={demo} />, 'LiftingStatus']);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(title);
    expect(dialog).toHaveTextContent(message);
    expect(nav.top()?.name).toBe(top);
    // In the unreadable case the page is already gone, so there is no total or failure text left
    // to look at.
    if (top !== 'LiftingStatus') return;
    expect(total().textContent).toBe('Total Lifted Birds 0.0 Birds');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    const failure = await screen.findByTestId('load-failure');
    expect(failure).toHaveTextContent(title);
    expect(failure).toHaveTextContent(message);
  });
});
