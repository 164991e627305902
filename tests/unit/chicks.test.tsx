/*
 * Exercises the open delivery orders at two levels: the pure steps first, then the rendered page
 * against a simulated service. Two reads travel as one flat list of statuses and bodies,
 * parseOrders turns that list into a model, and tabRows picks the rows of one tab. On the page a
 * Confirm sends a receipt or a medicine row, and the tests read the simulator's request log to see
 * what really went out. The simulator's state is shared, so it is reset before each test, and a
 * forced verdict has to be set before the request it should affect.
 */
import type { Verdict } from '../../simulator/server';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  checkQuantity,
  DoList,
  fetchData,
  MORTALITY_OVER,
  parseOrders,
  receiptEntries,
  receiptText,
  tabRows,
  UpcomingChicks,
} from '../../src/pages/chicks';
import { headers, post, type StatusBody } from '../../src/service/http';
import { writeAddress } from '../../src/service/odata';
import { statusText } from '../../src/service/problems';
import type { LotAccess } from '../../src/session/access';
import { sim } from './helpers';
import { renderPages } from './render';

/**
 * The codes are in lower case on purpose: the filters and receipts below expect ATP1 and F231, so
 * a lost upper-casing makes those tests fail.
 */
const demo: LotAccess = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'f231', branchCode: 'atp1' };
const answer = (rows: unknown[]) => JSON.stringify({ d: { results: rows } });
/**
 * The order matters: status and body of the orders first, then status and body of the medicine.
 * parseOrders tells the two answers apart by position.
 */
const both = (orders: unknown[], medicine: unknown[]): StatusBody => [200, answer(orders), 200, answer(medicine)];
/**
 * DoDetails is JSON text inside the row, not a nested list. doRow('C', 'F') gives one order with
 * item D0 of type C and item D1 of type F.
 */
const doRow = (...types: string[]) => ({ Result: true, Remarks: '', DoDetails: JSON.stringify(types.map((t, i) => ({ materialtype: t, donumber: `D${i}` }))) });

// The promise is returned, not dropped, so vitest waits for the reset before the test starts.
// Otherwise a late reset could wipe a verdict or log entry of the running test.
beforeEach(() => sim.reset());

describe('open delivery orders: loading and tabs', () => {
  it('reads both answers of the farm, its codes in upper case, and sorts the orders into tabs', async () => {
    const m = parseOrders(await fetchData(demo));
    // The log is read per set, so the array holds the order read before the medicine read,
    // whichever request arrived first.
    const filters = [...(await sim.log('Get_Open_DO_Of_FarmSet')), ...(await sim.log('Get_Open_Medicine_DO_Of_FarmSet'))].map((l) => l.filter);
    expect(filters).toEqual(["Branch eq 'ATP1' and FarmLocation eq 'F231'", "Branch eq 'ATP1' and FarmLocation eq 'F231'"]);
    expect([tabRows(m, 'Chicks').length, tabRows(m, 'Feed').length, tabRows(m, 'Medicine').length]).toEqual([1, 1, 1]);
  });

  it('decides the tab by the first item alone; other types show on no tab', () => {
    // Row 0 starts with C and counts as chicks although it also holds an F item. Row 2 has an
    // unlisted type and row 3 has details that cannot be read; both must stay in no tab without
    // making the parse throw.
    const m = parseOrders(both([doRow('C', 'F'), doRow('F'), doRow('X'), { Result: true, Remarks: '', DoDetails: 'not json' }], [{ Result: true, Remarks: '' }]));
    expect(tabRows(m, 'Chicks')).toEqual([m.rows[0]]);
    expect(tabRows(m, 'Feed')).toEqual([m.rows[1]]);
    expect(tabRows(m, 'Medicine')).toEqual(m.medicineRows);
  });

  // In these cases one answer is broken and the other still carries a row, so the failure can be
  // put down to the named cause. An empty order answer is a failure too: a farm without orders
  // still gets a row, which carries the remark.
  it.each([
    ['no rows in the order answer', both([], [{ Result: true, Remarks: '' }])],
    ['no rows in the medicine answer', both([doRow('C')], [])],
    ['a row 0 whose Remarks is not a text', both([{ Result: true, Remarks: 5 }], [{ Result: true, Remarks: '' }])],
    ['an answer without d.results', [200, '{"d":{}}', 200, answer([{ Remarks: '' }])] as StatusBody],
  ])('fails on %s', (_, sb) => {
    expect(() => parseOrders(sb)).toThrow();
  });
});

describe('delivery receipt', () => {
  // The blanks around 5000 must not spoil the number, and doqtyF must not bound a chick item: with
  // a bound of 0 the accepted 5000 would be refused.
  const chick = { materialtype: 'C', doqty: ' 5000 ', doqtyF: '0' };
  const feed = { materialtype: 'F', doqty: '10', doqtyF: '200' };

  // The bound itself is allowed: 5000 of 5000 passes and 5001 does not. An empty text passes, and
  // so does any entry tried against a quantity that is no number, because there is nothing to
  // compare with.
  it.each([
    [chick, '5000', null],
    [chick, '5001', MORTALITY_OVER],
    // a shortage counts bags: bounded by the 200 bags ordered, not the 10 tonnes
    [feed, '50', null],
    [feed, '201', 'Transit Mortality cannot be greater then total quantity .'],
    [chick, '', null],
    [{ materialtype: 'C', doqty: 'n/a' }, '99', null],
  ])('checks %o against %s', (item, typed, message) => {
    expect(checkQuantity(item, typed)).toBe(message);
  });

  it('joins the receipt text by hand, quoting every value and escaping quotes and backslashes', () => {
    // One typed quantity is given for two items, so the second receipt gets an empty RECEIVEDQTY.
    // That item also has a numeric order number and a null lot, which must come out as the quoted
    // texts "8100012905" and "null".
    const items = [
      { donumber: '8100012905', materialcode: 'FD"B3', lotnumber: 'ATP1\\F231', materialtype: 'F' },
      { donumber: 8100012905, materialcode: 'FD-B2', lotnumber: null },
    ];
    // The blank after each colon and comma is part of the expected text; JSON.stringify would
    // leave it out, and the last describe block shows the simulator refusing that form.
    expect(receiptText(receiptEntries(items, ['3'], demo))).toBe(
      '[{"DONUMBER": "8100012905", "MATERIAL": "FD\\"B3", "RECEIVEDQTY": "3", "LOTNUMBER": "ATP1\\\\F231", "BRANCH": "ATP1", "FARMLOCATION": "F231"}, ' +
        '{"DONUMBER": "8100012905", "MATERIAL": "FD-B2", "RECEIVEDQTY": "", "LOTNUMBER": "null", "BRANCH": "ATP1", "FARMLOCATION": "F231"}]',
    );
  });

  it('checks each input on its own: Confirm waits until every input is within its bound', async () => {
    // The bounds differ by type: the chick item allows up to 100, while the feed item is held to
    // its 20 bags and not to its 1 tonne.
    const row = {
      DoDetails: JSON.stringify([
        { donumber: 'D1', lotnumber: 'L1', materialname: 'Chicks', supplyplantname: 'H', materialtype: 'C', doqty: '100', uom: 'NOS' },
        { donumber: 'D1', lotnumber: 'L1', materialname: 'Feed', supplyplantname: 'M', materialtype: 'F', doqty: '1', uom: 'TO', doqtyF: '20', uomF: 'BAG' },
      ]),
    };
    await renderPages([<DoList access={demo} refresh={() => {}} row={row} />, 'DoList']);
    await userEvent.click(screen.getByText('DO : D1'));
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // The number in a label is the item's position counted from 1, and the wording follows its
    // type: mortality for chicks, bags for feed.
    const [mortality, shortage] = [screen.getByLabelText('Transit Mortality 1'), screen.getByLabelText('Shortage Bag 2')];
    await userEvent.type(mortality, '101');
    expect(await screen.findByText(MORTALITY_OVER)).toBeInTheDocument();
    await userEvent.type(shortage, '5');
    // The shortage of 5 is within its 20 bags, but the 101 typed before still exceeds 100. A valid
    // entry in one input must not lift the refusal of another.
    expect(confirm).toBeDisabled();
    await userEvent.clear(mortality);
    expect(confirm).toBeEnabled();
    // letters never reach the input
    await userEvent.type(shortage, 'x0');
    // From "5" the keystrokes x and 0 leave "50": the letter is dropped and the digit kept. 50
    // exceeds the 20 bags, so Confirm is blocked again.
    expect(shortage).toHaveValue('50');
    expect(confirm).toBeDisabled();
  });
});

describe('Upcoming Stocks page', () => {
  // The tabs appear once the load is done, so the lookup waits for them instead of failing at
  // once.
  async function openTab(name: string) {
    await userEvent.click(await screen.findByRole('tab', { name }));
  }

  it('confirms a chick delivery: the receipt goes out, the remark shows, the page reloads without the order', async () => {
    await renderPages([<UpcomingChicks access={demo} />, 'UpcomingChicks']);
    const list = await screen.findByRole('list', { name: 'Chicks orders' });
    await userEvent.click(within(list).getByText('DO : 8100012871'));
    expect(within(list).getByText('5000 NOS')).toBeInTheDocument();
    await userEvent.type(within(list).getByLabelText('Transit Mortality 1'), '12');
    await userEvent.click(within(list).getByRole('button', { name: 'Confirm' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Receipt of delivery order 8100012871 confirmed .');
    // The log is read after the dialog has appeared, when the receipt has been answered and is
    // sure to be logged. This local name hides the imported post function within the test.
    const [post] = (await sim.log('farm_epodSet')).filter((l) => l.method === 'POST');
    expect(post.body).toEqual({
      ReceiveDetails:
        '[{"DONUMBER": "8100012871", "MATERIAL": "CHK-BR01", "RECEIVEDQTY": "12", "LOTNUMBER": "ATP1F231L08", "BRANCH": "ATP1", "FARMLOCATION": "F231"}]',
    });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText('DO : 8100012871')).toBeNull());
    expect(screen.getByRole('list', { name: 'Chicks orders' })).toBeInTheDocument();
    // Two reads are expected: the opening load and one reload after Ok. A higher count would mean
    // that the page loads more often than needed.
    expect((await sim.log('Get_Open_DO_Of_FarmSet')).length).toBe(2);
  });

  it('confirms a medicine order by sending its row back as it came', async () => {
    await renderPages([<UpcomingChicks access={demo} />, 'UpcomingChicks']);
    await openTab('Medicine');
    const list = await screen.findByRole('list', { name: 'Medicine orders' });
    await userEvent.click(within(list).getByText('DO : 4500098765'));
    expect(within(list).getByText('2.000 L')).toBeInTheDocument();
    await userEvent.click(within(list).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Receipt of medicine order 4500098765 confirmed .');
    // Medicine orders are read from and confirmed to the same set, so the method is what separates
    // the confirmation from the reads.
    const post = (await sim.log('Get_Open_Medicine_DO_Of_FarmSet')).find((l) => l.method === 'POST')!;
    expect(post.body).toEqual(medicineRow);
    // toEqual ignores the order of members, so the keys are compared as a list as well. The
    // simulator answers 400 when the same members come in another order.
    expect(Object.keys(post.body as object)).toEqual(['Result', 'Remarks', 'PoNumber', 'PoDetails']);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Reloaded: the tab stays, the order is gone and the service says so.
    expect(await screen.findByText('No Open Medicine Orders Found')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Medicine' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the service remark on the order tabs when it has no open orders, the medicine tab its own', async () => {
    await renderPages([<UpcomingChicks access={{ ...demo, farmCode: 'F457', user: 'FRM10457', password: 'Gorantla@10457' }} />, 'UpcomingChicks']);
    // No chick order: the tab says so in one line.
    expect(within(await screen.findByRole('list', { name: 'Chicks orders' })).getByText('Nothing to show here.')).toBeInTheDocument();
    await openTab('Feed');
    expect(within(screen.getByRole('list', { name: 'Feed orders' })).getByText('DO : 8100012930')).toBeInTheDocument();
    await openTab('Medicine');
    expect(screen.getByText('No Open Medicine Orders Found')).toBeInTheDocument();
  });

  it('keeps the indicator behind the "se" alert when one answer fails', async () => {
    // Just the medicine read is made to fail. The order read still succeeds, yet its orders must
    // not be shown, because the page needs both answers.
    await sim.verdict('Get_Open_Medicine_DO_Of_FarmSet', { status: 500 });
    await renderPages([<UpcomingChicks access={demo} />, 'UpcomingChicks']);
    expect(await screen.findByRole('dialog')).toHaveTextContent('Server Error');
    // An open modal dialog hides the rest of the page from the accessibility tree, so the
    // indicator is found only with the hidden option.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    expect(screen.queryByText('DO : 8100012871')).toBeNull();
  });

  it.each<[string, Verdict, () => string]>([
    ['a refused receipt shows its remark', { refuse: true }, () => 'Delivery order 8100012905 is not yet dispatched, receipt not posted .'],
    ['another status shows a plain sentence', { status: 502, html: true }, () => statusText(502, '')],
  ])('%s and keeps the typed quantities for another try', async (_n, verdict, expected) => {
    await sim.verdict('farm_epodSet', verdict);
    await renderPages([<UpcomingChicks access={demo} />, 'UpcomingChicks']);
    await openTab('Feed');
    const list = await screen.findByRole('list', { name: 'Feed orders' });
    await userEvent.click(within(list).getByText('DO : 8100012905'));
    const input = within(list).getAllByRole('textbox')[0];
    await userEvent.type(input, '3');
    await act(() => userEvent.click(within(list).getByRole('button', { name: 'Confirm' })));
    expect(await screen.findByRole('dialog')).toHaveTextContent(expected());
    // Neither failure may clear the input, and the single read logged below shows that the page
    // was not reloaded, since a reload would lose the typed quantity.
    expect(input).toHaveValue('3');
    expect((await sim.log('Get_Open_DO_Of_FarmSet')).length).toBe(1);
  });
});

describe('the sales service takes the receipts only as the cards write them', () => {
  const entry = { DONUMBER: '8100012871', MATERIAL: 'CHK-BR01', RECEIVEDQTY: '12', LOTNUMBER: 'ATP1F231L08', BRANCH: 'ATP1', FARMLOCATION: 'F231' };
  // Taking Result and Remarks off allows two bad rows: one with both put back at the end, one
  // without them. vitest runs this callback after the module body, so the constant declared at the
  // bottom already has its value.
  const { Result, Remarks, ...unordered } = medicineRow;
  it.each([
    ['a receipt written by a JSON writer', 'farm_epodSet', { ReceiveDetails: JSON.stringify([entry]) }],
    ['a medicine row with its members in another order', 'Get_Open_Medicine_DO_Of_FarmSet', { ...unordered, Result, Remarks }],
    ['a medicine row without its outcome members', 'Get_Open_Medicine_DO_Of_FarmSet', unordered],
  ])('refuses %s', async (_, set, body) => {
    // The request goes straight through the service layer, without the page, because the cards
    // cannot produce these bodies.
    const [status] = await post(writeAddress('sales', set), headers.jsonWrite(demo), JSON.stringify(body));
    expect(status).toBe(400);
  });
});

/** The demo farm's medicine order, as the page's answer gives it. */
const medicineRow = {
  Result: true,
  Remarks: '',
  PoNumber: '4500098765',
  PoDetails: JSON.stringify([
    { ebeln: '4500098765', materialname: 'Vitamin AD3E, 1 litre', menge: '2.000', meins: 'L' },
    { ebeln: '4500098765', materialname: 'Electrolyte powder, 1 kg', menge: '5.000', meins: 'KG' },
  ]),
};
