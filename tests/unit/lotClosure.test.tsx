/*
 * Checks the closing of a lot: the list of lots, the closing record with its steps, the transfer
 * sheet and the final cost sheet. Plain functions are tested with hand-built rows and replies, the
 * step service through direct posts, and the pages by opening cards and pressing buttons over the
 * simulated service. Steps advance the lot held by that service, so their order matters, and after
 * an outcome is confirmed the page reads the record again to offer what comes next. The simulator,
 * local storage, the snack and the transport are shared between tests and are put back around each
 * one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { tr } from '../../src/i18n';
import { nav } from '../../src/nav/stack';
import { fetchData as fetchList, LotClosure, parseClosureList, rowsOfTab } from '../../src/pages/lotClosure';
import {
  actionBody,
  detailList,
  detailLists,
  detailsKeyOf,
  fetchData as fetchRecord,
  LotClosureDetails,
  parseRecord,
  postStep,
  readFailure,
  readFinalCostSheet,
  STEPS,
  transferPayload,
  transferRefusal,
  transferText,
} from '../../src/pages/lotClosureDetails';
import type { Row } from '../../src/pages/shared/lists';
import { ReadTimeout, setFetch, transport } from '../../src/service/http';
import { TitledPage } from '../../src/ui/TitledPage';
import { hideSnack } from '../../src/ui/snack';
import { renderPages } from './render';
import { holdAnswers, sim } from './helpers';

const ANITHA = 'anitha.rao@varnex.example';
/**
 * A function, so the setting is read when a test uses it and not when the module loads.
 */
const pw = () => settings.staffServicePassword;
const answer = (rows: unknown[]) => [200, JSON.stringify({ d: { results: rows } })];
/**
 * Reads the props of the topmost page straight from its element, to check what a page was opened
 * with even where the screen does not show it.
 */
const topProps = () => (nav.top()!.element as ReactElement<Record<string, unknown>>).props;
const Beneath = () => <TitledPage title="Dashboard beneath" />;
/**
 * Gives null when no indicator is shown, so waits can test for its end. The selector keeps out
 * other elements that happen to carry the same label.
 */
const loading = () => screen.queryByLabelText('loading', { selector: '[role=progressbar]' });
/**
 * The hidden option also finds buttons outside the accessibility tree, as the page's own buttons
 * can be while a dialog stands over them.
 */
const button = (name: string) => screen.getByRole('button', { name, hidden: true });
const card = (n: number) => document.querySelector(`[data-card="${n}"]`) as HTMLElement;
/**
 * The first button of a card is its header, which toggles it: a second call on an open card closes
 * it again.
 */
const openCard = (n: number) => fireEvent.click(within(card(n)).getAllByRole('button')[0]);
const F588 = 'ATP1F588L05';

// The reset comes first because tests count logged requests and move lots through their steps;
// what one test did must not carry over.
beforeEach(async () => {
  await sim.reset();
  localStorage.clear();
  hideSnack();
});
// Passing null returns to the normal transport. Doing it here covers a test that fails before it
// can undo its own replacement.
afterEach(() => setFetch(null));

/**
 * Opens the workbench as the list would, with the row for the lot read from the service. This
 * costs one GET for the list and one for the record, which tests counting requests must allow for.
 * It returns once the indicator is gone, so cards can be opened straight away.
 */
async function openWorkbench(lot = F588): Promise<void> {
  const [, body] = await fetchList(ANITHA, pw());
  const row = (JSON.parse(String(body)) as { d: { results: Row[] } }).d.results.find((r) => r.LotNumber === lot)!;
  await renderPages([<Beneath />, 'LotClosure'], [<LotClosureDetails lotNumber={lot} email={ANITHA} password={pw()} record={row} />, 'LotClosureDetails']);
  await waitFor(() => expect(loading()).toBeNull());
}

describe('lots for closure', () => {
  it('reads with no blank after $filter=; a first row with Result false gives empty tabs', async () => {
    await fetchList(ANITHA, pw());
    await fetchRecord(F588, ANITHA, pw());
    const [list, one] = await sim.log('RQ_LOT_CLOSURESet');
    expect(list.filter).toBe(`EmployeeEmailID eq '${ANITHA}'`);
    expect(one.filter).toBe(`EmployeeEmailID eq '${ANITHA}' and LotNumber eq '${F588}'`);
    // The raw URL is checked too: the filter starts directly after the equals sign, and its inner
    // blanks are encoded as %20.
    expect(list.url).toContain('RQ_LOT_CLOSURESet?$filter=EmployeeEmailID%20eq%20');
    // The first row decides for the whole answer: with Result false there, the second row is
    // dropped although it looks like a closed lot.
    expect(parseClosureList(answer([{ Result: false, LotClosed: false }, { LotClosed: true }])).rows).toEqual([]);
    // An answer without rows and a Result given as text are errors, not empty lists.
    for (const bad of [[], [{ Result: 'true' }]]) expect(() => parseClosureList(answer(bad))).toThrow();
  });

  it('sorts rows into the tabs in answer order; a LotClosed that is no truth value cannot be drawn', () => {
    const rows = [{ LotNumber: 'A', LotClosed: false }, { LotNumber: 'B', LotClosed: true }, { LotNumber: 'C', LotClosed: false }];
    expect(rowsOfTab(rows, false).map((r) => r.LotNumber)).toEqual(['A', 'C']);
    expect(rowsOfTab(rows, true).map((r) => r.LotNumber)).toEqual(['B']);
    // A text 'true' throws instead of being sorted into either tab, so a lot cannot quietly land
    // in the wrong one or vanish.
    expect(() => rowsOfTab([...rows, { LotClosed: 'true' }], true)).toThrow();
  });

  it('shows both tabs; the arrow opens the workbench with the row', async () => {
    await renderPages([<Beneath />, 'PerformanceDashboard'], [<LotClosure email={ANITHA} password={pw()} />, 'LotClosure']);
    await screen.findByText(F588);
    expect(Array.from(document.querySelectorAll('[data-lot]')).map((e) => e.getAttribute('data-lot'))).toEqual([F588, 'HDP1H302L04']);
    expect(screen.getByText('Next : Delete UF Lifting Orders')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Closed' }));
    // Switching tabs replaces the rows: the two open lots are no longer in the document.
    expect(Array.from(document.querySelectorAll('[data-lot]')).map((e) => e.getAttribute('data-lot'))).toEqual(['ATP1F457L02', 'ATP1K703L10']);
    fireEvent.click(screen.getByRole('button', { name: 'open ATP1K703L10' }));
    expect(nav.top()?.name).toBe('LotClosureDetails');
    // The whole row is handed over, not just the lot number, because the workbench falls back on
    // it when the record is refused.
    expect(topProps()).toMatchObject({ lotNumber: 'ATP1K703L10', email: ANITHA, password: pw(), record: { LotNumber: 'ATP1K703L10', LotClosed: true } });
  });

  it('an unreadable answer closes the page with "err"', async () => {
    await sim.verdict('RQ_LOT_CLOSURESet', { malformed: true });
    await renderPages([<Beneath />, 'PerformanceDashboard'], [<LotClosure email={ANITHA} password={pw()} />, 'LotClosure']);
    expect(await screen.findByRole('dialog')).toHaveTextContent('Error');
    // The page has taken itself off the stack, while the dialog explaining why is still shown over
    // the page beneath.
    expect(nav.pages().map((p) => p.name)).toEqual(['PerformanceDashboard']);
  });
});

describe('the closing record', () => {
  // The text arrives wrapped in apostrophes and may have more inside its values, so they are
  // removed before parsing: 'AD3' becomes AD3. Whatever does not parse to a list gives an empty
  // one, so a bad text cannot stop the record from being shown.
  it.each([
    ['apostrophes and backquotes go, inside values too', `'[{"MATERIALDESCRIPTION":"Vitamin 'AD3' \`Plus\`"}]'`, [{ MATERIALDESCRIPTION: 'Vitamin AD3 Plus' }]],
    ['an empty text gives no entries', '', []],
    ['a missing text is "null": no entries', undefined, []],
    ['a text that is no list gives no entries', '{"a":1}', []],
    ['an unreadable text gives no entries', '[{', []],
  ])('%s', (_, text, list) => {
    expect(detailList({ MedicineDetails: text }, 'MedicineDetails')).toEqual(list);
  });

  it('every step sends who, which lot and the step, in order; some steps their list again as JSON text', () => {
    const record: Row = { LotNumber: 'L1', EmployeeEmailID: 'a@b', MedicineDetails: `'[{"BATCH":"B'7"}]'`, BirdsDetails: '' };
    const lists = detailLists(record);
    for (const s of STEPS) {
      const body = actionBody(record, lists, s);
      // Object.keys follows insertion order, so this also fixes the order of the fields. A step
      // with a list has the name of that list as its fourth and last key.
      expect(Object.keys(body)).toEqual(s.details ? ['EmployeeEmailID', 'LotNumber', s.key, s.details] : ['EmployeeEmailID', 'LotNumber', s.key]);
      expect(body[s.key]).toBe(true);
    }
    const medicine = actionBody(record, lists, STEPS.find((s) => s.key === 'RunMedicineConsumption')!);
    // What goes back is the decoded list written out again, not the received text: the stray
    // apostrophe in B'7 is gone.
    expect(medicine.MedicineDetails).toBe('[{"BATCH":"B7"}]');
    // An empty text was decoded to an empty list, so the step sends '[]' and not ''.
    expect(actionBody(record, lists, STEPS.find((s) => s.key === 'RunReturnBirdstoOrder')!).BirdsDetails).toBe('[]');
  });

  // A failed status is reported as a refusal, never as a document. The message of the service is
  // used where the body holds one; a body such as an HTML page leads to the general text with the
  // status number in it.
  it.each([
    [201, '{"d":{"Result":true,"CostSheetPDF":"JVBERi0="}}', { kind: 'document', pdf: 'JVBERi0=' }],
    [201, '{"d":{"Result":false,"Remarks":"Not ready"}}', { kind: 'refused', text: 'Not ready' }],
    [500, '<html>down</html>', { kind: 'refused', text: 'The back office could not handle the request (error 500). Please try again later.' }],
    [500, '{"error":{"message":{"lang":"en","value":"Lot is locked"}}}', { kind: 'refused', text: 'Lot is locked' }],
  ])('final cost sheet reply %i %s', (status, body, read) => {
    expect(readFinalCostSheet(status, body)).toEqual(read);
  });
  // With a successful status the body has to make sense. The same kind of HTML text that is
  // tolerated with status 500 throws here.
  it('a final cost sheet reply that cannot be read throws', () => {
    for (const body of ['<html>', '{"d":{"Result":"true"}}', '{}']) expect(() => readFinalCostSheet(201, body)).toThrow();
  });
});

describe('the transfer sheet', () => {
  const body = { EmployeeEmailID: 'a@b', LotNumber: 'L1', RunB2FeedIFFT: true, B2IFFTDetails: '[{"IFFTQUANTITY":9}]' };
  it('takes the smallest key as the details key and replaces only its value', () => {
    // Capitals sort by character code, so 'B2IFFTDetails' comes before 'EmployeeEmailID',
    // 'LotNumber' and 'RunB2FeedIFFT'. A new field sorting earlier would be taken for the details
    // key.
    expect(detailsKeyOf(body)).toBe('B2IFFTDetails');
    const p = transferPayload(body, 'B2IFFTDetails', '[]');
    expect(Object.entries(p)).toEqual([['EmployeeEmailID', 'a@b'], ['LotNumber', 'L1'], ['RunB2FeedIFFT', true], ['B2IFFTDetails', '[]']]);
    // The payload is a copy; the body passed in keeps its old details.
    expect(body.B2IFFTDetails).toBe('[{"IFFTQUANTITY":9}]');
  });

  // Chicks and feed use different field names, units and quantity types: chicks send the text
  // "250" in EA, feed a bare number in KG. A whole feed quantity keeps one decimal, 12 as 12.0,
  // which JSON.stringify would not write. The codes are put in capitals in both.
  it.each([
    [true, { branch: 'ab1', farm: 'f2x', quantity: '250', physical: true }, '[{"PHYSICALIFCTSTATUS":true,"DESTINATIONBRANCHCODE":"AB1","DESTINATIONFARMCODE":"F2X","IFCTQUANTITY":"250","UNIT":"EA"}]'],
    [false, { branch: 'atp1', farm: 'f231', quantity: '12', physical: false }, '[{"PHYSICALIFFTSTATUS":false,"DESTINATIONBRANCHCODE":"ATP1","DESTINATIONFARMCODE":"F231","IFFTQUANTITY":12.0,"UNIT":"KG"}]'],
    [false, { branch: 'A', farm: 'F', quantity: '12.5', physical: true }, '[{"PHYSICALIFFTSTATUS":true,"DESTINATIONBRANCHCODE":"A","DESTINATIONFARMCODE":"F","IFFTQUANTITY":12.5,"UNIT":"KG"}]'],
  ])('chicks %s: %j', (chicks, inputs, text) => {
    expect(transferText(chicks, inputs)).toBe(text);
  });

  // A destination of blanks counts as missing. The quantity must be a number above zero as a
  // whole, so '12kg' is refused although parseFloat would read 12 from it, while the blanks around
  // 12.5 do no harm.
  it.each([
    ['', 'F1', '5', 'Destination'],
    ['A1', '  ', '5', 'Destination'],
    ['A1', 'F1', '', 'Quantity'],
    ['A1', 'F1', '0', 'Quantity'],
    ['A1', 'F1', '-3', 'Quantity'],
    ['A1', 'F1', '12kg', 'Quantity'],
    ['A1', 'F1', ' 12.5 ', null],
  ])('branch %j farm %j quantity %j: %s', (branch, farm, quantity, refusal) => {
    const r = transferRefusal({ branch, farm, quantity, physical: false });
    if (refusal === null) expect(r).toBeNull();
    else expect(r).toContain(refusal);
  });
});

describe('the closing service', () => {
  it('takes a list step only with the list the record holds, as the page decodes it, and chicks in whole numbers', async () => {
    const base = { EmployeeEmailID: ANITHA, LotNumber: F588 };
    const steps = ['DeleteUFLiftingOrders', 'DeleteAndCloseSTR_STO', 'RunCO1P', 'RunCOGI', 'RunB1FeedConsumption', 'RunB2FeedConsumption'];
    // The steps are awaited one after another, since a later one builds on the lot having passed
    // those before it.
    for (const k of steps) expect(await postStep(ANITHA, pw(), { ...base, [k]: true })).toContain('completed');
    const all = transferText(false, { branch: 'atp1', farm: 'f231', quantity: '120', physical: true });
    expect(await postStep(ANITHA, pw(), { ...base, RunB1FeedIFFT: true, B1IFFTDetails: all })).toContain('completed');
    const [, body] = await fetchRecord(F588, ANITHA, pw());
    const record = parseRecord(String(body)).record!;
    const medicine = STEPS.find((s) => s.key === 'RunMedicineConsumption')!;
    // The record holds medicines, so an empty list does not match. The refusal leaves the lot
    // where it was, and the same step goes through on the next post with the decoded list.
    expect(await postStep(ANITHA, pw(), { ...base, RunMedicineConsumption: true, MedicineDetails: '[]' })).toContain('does not match the closing record');
    expect(await postStep(ANITHA, pw(), actionBody(record, detailLists(record), medicine))).toContain('Run Medicine Consumption completed');
    const chicks = (quantity: string) => ({ ...base, RunChicksIFCT: true, ChicksIFCTDetails: transferText(true, { branch: 'ATP1', farm: 'F231', quantity, physical: true }) });
    // Refused for its fraction, after which 25 is accepted for the same step: a refusal does not
    // use the step up.
    expect(await postStep(ANITHA, pw(), chicks('2.5'))).toBe('Chicks are transferred in whole numbers .');
    expect(await postStep(ANITHA, pw(), chicks('25'))).toContain('Run Chicks IFCT completed');
  });
});

describe('the workbench', () => {
  it('shows the cards closed, then a step: busy, its outcome, and "ok" brings the next steps', async () => {
    await openWorkbench();
    expect(screen.getByRole('heading', { name: F588, level: 1 })).toBeInTheDocument();
    expect(document.querySelectorAll('[data-card]')).toHaveLength(6);
    // A closed card has no content in the document at all, so a missing text is how these tests
    // tell that a card is closed.
    expect(screen.queryByText('Total Chicks Housed')).toBeNull();
    openCard(1);
    expect(await screen.findByText('Total Chicks Housed')).toBeInTheDocument();
    expect(within(card(1)).getByText('4500 Birds')).toBeInTheDocument();
    fireEvent.click(button('Delete UF Lifting Orders'));
    // Checked without waiting: the button must be disabled in the same turn as the click, before
    // any answer can arrive.
    expect(button('Please Wait . . .')).toBeDisabled();
    const outcome = await screen.findByRole('dialog');
    expect(outcome).toHaveTextContent(`Delete UF Lifting Orders completed for Lot ${F588} . Next : Delete and close STR / STO`);
    const [sent] = (await sim.log('RQ_LOT_CLOSURESet')).filter((l) => l.method === 'POST');
    // This step has no list, so its body holds nothing beyond the employee, the lot and the flag.
    expect(sent.body).toEqual({ EmployeeEmailID: ANITHA, LotNumber: F588, DeleteUFLiftingOrders: true });
    fireEvent.click(within(outcome).getByRole('button', { name: 'ok' }));
    await waitFor(() => expect(loading()).toBeNull());
    // The reload after 'ok' closes the cards, so card 1 has to be opened again further down before
    // its content can be checked.
    expect(screen.queryByText('Total Chicks Housed')).toBeNull();
    openCard(2);
    expect(await screen.findByRole('button', { name: 'Delete and close STR / STO' })).toBeInTheDocument();
    openCard(1);
    await within(card(1)).findByText('Total Chicks Housed');
    expect(card(1).querySelector('[data-content="Pending Unfulfilled Lifting Orders"]')).toHaveTextContent('0 Kg');
    // The finished step is no longer offered in card 1; the next one was found in card 2.
    expect(screen.queryByRole('button', { name: 'Delete UF Lifting Orders' })).toBeNull();
  });

  it('strips quotes from the medicines; hides an empty stock remark; totals with and without the rupee sign', async () => {
    await openWorkbench();
    openCard(3);
    expect(await screen.findByText('Vitamin AD3 Plus')).toBeInTheDocument();
    expect(screen.getByText('Lasota Booster Vaccine')).toBeInTheDocument();
    expect(screen.getByText('1000 EA')).toBeInTheDocument();
    openCard(2);
    expect(await screen.findByText('B1 Feed Stock Remarks')).toBeInTheDocument();
    // With an empty remark the label goes as well, not just its value.
    expect(screen.queryByText('B2 Feed Stock Remarks')).toBeNull();
    openCard(6);
    const total = (label: string) => within(card(6)).getByText(label).nextSibling!.textContent;
    await screen.findByText('Total Deductions');
    // Both patterns are anchored at the end, so deductions must stop after two decimals and
    // incentives must end with the rupee sign.
    expect(total('Total Deductions')).toMatch(/^\d+\.\d\d$/);
    expect(total('Total Incentives')).toMatch(/^\d+\.\d\d ₹$/);
  });

  it('the outcome of a step reaches the alert even when its card was closed before the answer', async () => {
    await openWorkbench();
    // Held only now, since opening the workbench needs its own answers first.
    const held = holdAnswers('RQ_LOT_CLOSURESet');
    openCard(1);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete UF Lifting Orders' }));
    // The second call closes the card, and with it goes the button that sent the step. The outcome
    // must not depend on that button still being there.
    openCard(1);
    await waitFor(() => expect(screen.queryByText('Total Chicks Housed')).toBeNull());
    held.release();
    expect(await screen.findByRole('dialog', {}, { timeout: 3000 })).toHaveTextContent('Delete UF Lifting Orders completed');
  });

  it('while a step is sent, back leaves the workbench at once; the answer shows as one dialog naming the lot and the step, without a reload', async () => {
    await openWorkbench();
    openCard(1);
    const held = holdAnswers('RQ_LOT_CLOSURESet');
    fireEvent.click(await screen.findByRole('button', { name: 'Delete UF Lifting Orders' }));
    // Waits until the service has logged the POST, so the page is left with a request truly under
    // way. The log fills even though the answers are held.
    await waitFor(async () => expect((await sim.log('RQ_LOT_CLOSURESet')).filter((e) => e.method === 'POST')).toHaveLength(1));
    expect(button('back')).toBeEnabled();
    fireEvent.click(button('back'));
    expect(nav.pages().map((p) => p.name)).toEqual(['LotClosure']);
    held.release();
    // The page that sent the step is gone, so the dialog's own name has to say which lot and step
    // the answer belongs to.
    const dialog = await screen.findByRole('dialog', { name: `Lot closure · ${F588} · Delete UF Lifting Orders` });
    expect(dialog).toHaveTextContent('Delete UF Lifting Orders completed');
    fireEvent.click(within(dialog).getByRole('button'));
    // A reload would show up a moment after the dialog closes; the short pause gives it time to
    // reach the log before the log is read.
    await new Promise((r) => setTimeout(r, 50));
    const log = await sim.log('RQ_LOT_CLOSURESet');
    // The two GETs are the list and the record read by openWorkbench. A third would mean that the
    // abandoned page had loaded again.
    expect(log.map((e) => e.method)).toEqual(['GET', 'GET', 'POST']);
    expect(nav.pages().map((p) => p.name)).toEqual(['LotClosure']);
  });

  it('a status other than 200 opens the "se" alert over the indicator: "ok" loads again, closing it otherwise leaves its text in the indicator\'s place', async () => {
    await sim.verdict('RQ_LOT_CLOSURESet', { status: 503 });
    await renderPages([<LotClosureDetails lotNumber={F588} email={ANITHA} password={pw()} record={{ LotNumber: F588 }} />, 'LotClosureDetails']);
    const se = await screen.findByRole('dialog');
    expect(se).toHaveTextContent('Server Error');
    fireEvent.click(within(se).getByRole('button', { name: 'ok' }));
    // The verdict still stands, so the second read fails too and brings the second alert used
    // below.
    await waitFor(async () => expect(await sim.log('RQ_LOT_CLOSURESet')).toHaveLength(2));
    // The second alert closed beside its button: no reload, the text stands where the indicator was.
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('Server Error');
    expect(loading()).toBeNull();
    expect(await sim.log('RQ_LOT_CLOSURESet')).toHaveLength(2);
  });

  // The causes are functions so that they run inside the test, after the reset. Set up in the
  // table itself, they would be undone before the page loads.
  it.each([
    ['an unreadable answer', () => sim.verdict('RQ_LOT_CLOSURESet', { malformed: true }), "The back office's answer could not be read."],
    ['an answer without rows', () => sim.verdict('RQ_LOT_CLOSURESet', { empty: true }), 'There is nothing to show: the back office sent no records.'],
    ['no connection', () => setFetch(() => Promise.reject(new TypeError('Failed to fetch'))), 'Network issue'],
  ])('%s: the record says so in place of the indicator, without an alert, and can be left', async (_n, arrange, text) => {
    await arrange();
    await renderPages([<Beneath />, 'LotClosure'], [<LotClosureDetails lotNumber={F588} email={ANITHA} password={pw()} record={{ LotNumber: F588 }} />, 'LotClosureDetails']);
    const failure = await screen.findByTestId('load-failure');
    expect(failure).toHaveTextContent(text);
    expect(loading()).toBeNull();
    // Unlike a status other than 200, these failures open no dialog; the text and its way back are
    // the sole answer.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(within(failure).getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(nav.top()?.name).toBe('LotClosure'));
  });

  it('a read past the time limit says so in the same place', () => {
    // Passes the error in directly, so the test need not sit through the real time limit.
    expect(readFailure({ error: new ReadTimeout() })).toEqual({ title: tr('err'), message: tr('problem_timeout') });
  });

  it('a refused record (Result false) shows the row handed over, with its flags', async () => {
    await sim.verdict('RQ_LOT_CLOSURESet', { empty: true });
    // Each step gets its own '_Enabled' flag, true for RunTECO and ViewFinalCostSheet and false
    // for the rest, so the buttons shown later can come from nowhere but this row.
    const row: Row = { Result: true, LotNumber: 'X1', EmployeeEmailID: ANITHA, ChicksHoused: '77', ...Object.fromEntries(STEPS.map((s) => [`${s.key}_Enabled`, s.key === 'RunTECO' || s.key === 'ViewFinalCostSheet'])) };
    // Taken before the replacement; looked up inside it, transport() could return the wrapper
    // itself and never end.
    const real = transport();
    setFetch(async (input, init) =>
      String(input).includes('RQ_LOT_CLOSURESet') && (init?.method ?? 'GET') === 'GET' ? new Response(JSON.stringify({ d: { results: [{ Result: false }] } })) : real(input, init),
    );
    await renderPages([<LotClosureDetails lotNumber="X1" email={ANITHA} password={pw()} record={row} />, 'LotClosureDetails']);
    await waitFor(() => expect(loading()).toBeNull());
    openCard(1);
    expect(await screen.findByText('77 Birds')).toBeInTheDocument();
    expect(within(card(1)).queryAllByRole('button', { name: /Delete/ })).toHaveLength(0);
    openCard(6);
    // The first button is the card's header, which is not a step, so it is dropped.
    const labels = (await within(card(6)).findAllByRole('button')).map((b) => b.textContent).slice(1);
    expect(labels).toEqual(['Run TECO', 'View Final Cost Sheet']);
  });

  it('final cost sheet: a transport failure shows its text and ends the busy state; a document opens the viewer', async () => {
    await openWorkbench('ATP1K703L10');
    openCard(6);
    const real = transport();
    // Fails the POST alone. Reads still reach the service, which the reload after 'ok' needs.
    setFetch(async (input, init) => (init?.method === 'POST' ? Promise.reject(new TypeError('Failed to fetch')) : real(input, init)));
    fireEvent.click(await screen.findByRole('button', { name: 'View Final Cost Sheet' }));
    const failed = await screen.findByRole('dialog');
    expect(failed).toHaveTextContent('Network issue');
    // Checked with the dialog still open: the busy state ends with the failure, not with the
    // confirmation.
    expect(button('View Final Cost Sheet')).toBeEnabled();
    fireEvent.click(within(failed).getByRole('button', { name: 'ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(loading()).toBeNull());

    setFetch(null);
    // The reload closed the cards, so card 6 is opened a second time for the retry.
    openCard(6);
    fireEvent.click(await screen.findByRole('button', { name: 'View Final Cost Sheet' }));
    await waitFor(() => expect(nav.top()?.name).toBe('CostSheetPdf'));
    expect(String(topProps().pdf)).toMatch(/^JVBERi0/);
  });

  /** Brings the lot to its first transfer step. */
  const toTransferStep = async () => {
    // Posts the steps straight to the simulator instead of clicking through the cards. It must run
    // before the workbench opens, so that the record read there already offers the transfer. It
    // also leaves six POSTs in the log.
    for (const key of ['DeleteUFLiftingOrders', 'DeleteAndCloseSTR_STO', 'RunCO1P', 'RunCOGI', 'RunB1FeedConsumption', 'RunB2FeedConsumption']) {
      await fetch(`${(globalThis as { __simUrl?: string }).__simUrl}/com.kvr.bi.ostrel/RQ_LOT_CLOSURESet`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json', authorization: `Basic ${btoa(`${ANITHA}:${pw()}`)}` },
        body: JSON.stringify({ EmployeeEmailID: ANITHA, LotNumber: F588, [key]: true }),
      });
    }
  };

  it('a transfer the service does not take keeps the sheet with what was entered', async () => {
    await toTransferStep();
    await openWorkbench();
    openCard(2);
    fireEvent.click(await screen.findByRole('button', { name: 'Run B1 Feed IFFT' }));
    const sheet = await screen.findByRole('dialog', { name: 'transfer details' });
    fireEvent.change(within(sheet).getByLabelText('Destination Branch Code'), { target: { value: 'atp1' } });
    fireEvent.change(within(sheet).getByLabelText('Destination Farm Code'), { target: { value: 'f231' } });
    fireEvent.change(within(sheet).getByLabelText('Quantity'), { target: { value: '120' } });
    // Set once the sheet is open, so the failure hits the submit and not the reads that led there.
    await sim.verdict('RQ_LOT_CLOSURESet', { status: 500 });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    const outcome = await screen.findByRole('dialog', { name: 'Something went wrong please try again later .' });
    // Lifted before 'ok', because confirming reloads the record and that read has to succeed.
    await sim.verdict('RQ_LOT_CLOSURESet', {});
    fireEvent.click(within(outcome).getByRole('button', { name: 'ok' }));
    await waitFor(() => expect(loading()).toBeNull());
    const kept = screen.getByRole('dialog', { name: 'transfer details' });
    // The entry survives the reload exactly as typed, in small letters: capitals appear in the
    // text that is sent, not in the field.
    expect(within(kept).getByLabelText('Destination Branch Code')).toHaveValue('atp1');
    expect(within(kept).getByLabelText('Quantity')).toHaveValue('120');
    expect(within(kept).getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('the transfer sheet refuses an empty destination, then sends the entry, closes and shows the outcome', async () => {
    await toTransferStep();
    await openWorkbench();
    openCard(2);
    fireEvent.click(await screen.findByRole('button', { name: 'Run B1 Feed IFFT' }));
    const sheet = await screen.findByRole('dialog', { name: 'transfer details' });
    fireEvent.change(within(sheet).getByLabelText('Quantity'), { target: { value: '120' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(/Please enter the Destination Branch Code/)).toBeInTheDocument();
    // These six are the posts of toTransferStep; the refused entry added none.
    expect((await sim.log('RQ_LOT_CLOSURESet')).filter((l) => l.method === 'POST')).toHaveLength(6);

    fireEvent.change(within(sheet).getByLabelText('Destination Branch Code'), { target: { value: 'atp1' } });
    fireEvent.change(within(sheet).getByLabelText('Destination Farm Code'), { target: { value: 'f231' } });
    fireEvent.click(within(sheet).getByRole('checkbox'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    const outcome = await screen.findByRole('dialog', { name: /Run B1 Feed IFFT completed/ });
    expect(screen.queryByRole('dialog', { name: 'transfer details' })).toBeNull();
    // The transfer is the newest POST, after the six that prepared the lot.
    const sent = (await sim.log('RQ_LOT_CLOSURESet')).filter((l) => l.method === 'POST').at(-1)!;
    // The small letters typed above arrive as capitals, the ticked box as true, and 120 as 120.0.
    expect(sent.body).toEqual({
      EmployeeEmailID: ANITHA,
      LotNumber: F588,
      RunB1FeedIFFT: true,
      B1IFFTDetails: '[{"PHYSICALIFFTSTATUS":true,"DESTINATIONBRANCHCODE":"ATP1","DESTINATIONFARMCODE":"F231","IFFTQUANTITY":120.0,"UNIT":"KG"}]',
    });
    fireEvent.click(within(outcome).getByRole('button', { name: 'ok' }));
    await waitFor(() => expect(loading()).toBeNull());
    openCard(3);
    // The reload offers the next step, which sits in another card than the transfer.
    expect(await screen.findByRole('button', { name: 'Run Medicine Consumption' })).toBeInTheDocument();
  });
});
