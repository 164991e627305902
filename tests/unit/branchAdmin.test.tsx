/*
 * Checks the two pages on which a branch manager administers line supervisors and farms, both
 * against the simulated service. For team and farms alike, the tests first compare the exact
 * filters of the requests, then feed hand-made answers to the parse and outcome functions, and at
 * last drive the rendered page. An outcome function turns an answer into a snack text and a flag
 * that says whether to reload or, for an addition, whether the sheet is done. The page tests
 * follow that flag through to the screen and to the number of logged requests. Both subjects
 * export fetchData and postData, so the imports rename them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { configureSettings, settings } from '../../src/config/settings';
import { nav } from '../../src/nav/stack';
import {
  Farm,
  fetchData as fetchFarms,
  lineItems,
  MyFarms,
  NO_FARMS,
  parseFarms,
  postData as postUpdate,
  updateMessage,
  updateOutcome,
} from '../../src/pages/myFarms';
import {
  activeIdLine,
  additionOutcome,
  fetchData as fetchTeam,
  lineList,
  MyTeam,
  newLine,
  parseTeam,
  postAddition,
  postData as postRemoval,
  removalMessage,
} from '../../src/pages/myTeam';
import { removalOutcome } from '../../src/pages/shared/staffAdmin';
import type { StatusBody } from '../../src/service/http';
import { statusText } from '../../src/service/problems';
import { closedPort, sim } from './helpers';
import { renderPages } from './render';

/**
 * A function rather than a constant, so the password is read from the settings at the time of the
 * call.
 */
const manager = () => ({ user: 'anitha.rao@varnex.example', password: settings.staffServicePassword });
/**
 * Builds the pair of status and body text that the parse and outcome functions take, with the rows
 * in the d.results envelope of the service.
 */
const answer = (rows: unknown[], status = 200): StatusBody => [status, JSON.stringify({ d: { results: rows } })];
/**
 * The readable message sits at error.message.value. The outcome functions are expected to show
 * that text and not the JSON around it.
 */
const ODATA_ERROR = JSON.stringify({ error: { code: 'ZLINE/004', message: { lang: 'en', value: 'Line is locked' } } });

// Several tests compare the exact number of logged requests, so they need to start from a reset
// simulation.
beforeEach(() => sim.reset());

describe('team: requests', () => {
  it('list without a blank after "=", removal and addition with one, truth values unquoted, values as they are', async () => {
    await fetchTeam(manager());
    await postRemoval(manager(), 'ATP1', '50080', false, 'L2');
    // The apostrophe in the address is doubled in the expected filter, as an OData text literal
    // requires. The employee code stays a text, which preserves the zeros of '0066'.
    await postAddition(manager(), { email: "o'neil.Ls@varnex.example", employeeCode: '0066', trainee: true }, 'ATP1', 'Line 3');
    const filters = (await sim.log('RQ_ACTIVE_LSSet')).map((l) => l.filter);
    // The blank at the start matters: the list filter has none, while removal and addition begin
    // with one. Texts are quoted, and the two truth values stand bare as false and true.
    expect(filters).toEqual([
      "EmployeeEmailID eq 'anitha.rao@varnex.example' and ActionType eq 'GET'",
      " EmployeeEmailID eq '50080' and ActionType eq 'REMOVE' and LSEmployeeID eq '50080' and BranchCode eq 'ATP1' and LineType eq 'L2' and ActiveBoolean eq false",
      " EmployeeEmailID eq 'anitha.rao@varnex.example' and BTPEmailID eq 'o''neil.Ls@varnex.example' and ActionType eq 'ADD' and LSEmployeeID eq '0066' and BranchCode eq 'ATP1' and LineType eq 'Line 3' and TraineeBoolean eq true",
    ]);
  });

  it('parse: split by ActiveBoolean in answer order; branch and lines from the first row', () => {
    const m = parseTeam(
      answer([
        { Result: true, BranchCode: 'ATP1', Lines: 'L1,L2', LSName: 'A', ActiveBoolean: false },
        { Result: true, LSName: 'B', ActiveBoolean: true },
        { LSName: 'C', ActiveBoolean: false },
      ]),
    );
    // B is active, A and C are available in the order of the answer. C has no Result and is listed
    // all the same, and the branch and lines come from A's row, the one that carries them.
    expect([m.active.map((r) => r.LSName), m.available.map((r) => r.LSName), m.branchCode, m.lines]).toEqual([['B'], ['A', 'C'], 'ATP1', 'L1,L2']);
    expect(parseTeam(answer([{ Result: false, Remarks: 'Nobody here' }]))).toMatchObject({ result: false, remarks: 'Nobody here' });
  });

  // An ActiveBoolean of 'true' as text is not converted: it fails the whole load instead of
  // putting the row into one of the two lists.
  it.each([
    ['no rows', []],
    ['an ActiveBoolean that is a text', [{ Result: true, ActiveBoolean: 'true' }]],
  ])('parse: %s fails the load', (_n, rows) => expect(() => parseTeam(answer(rows))).toThrow());

  // A removal reloads whenever the service has answered with a readable row or an error status,
  // even a 500, because the list may have changed. An unreadable 200 or a lost connection does not
  // reload. An addition is done just on a true Result; a refusal or a 500 leaves the sheet open. A
  // 500 body without an OData message is replaced by the general status text.
  it.each([
    ['removal 200', () => removalOutcome(answer([{ Result: false, Remarks: 'Not on that line' }])), { snack: 'Not on that line', reload: true }],
    ['removal 500, no message of the service', () => removalOutcome([500, 'Gateway down']), { snack: statusText(500, ''), reload: true }],
    ['removal 500 with an OData error', () => removalOutcome([500, ODATA_ERROR]), { snack: 'Line is locked', reload: true }],
    ['removal, no JSON', () => removalOutcome([200, '<html>']), { snack: 'No internet Connnection .', reload: false }],
    ['removal, no connection', () => removalOutcome({ failed: new TypeError('fetch failed') }), { snack: 'No internet Connnection .', reload: false }],
    ['addition accepted', () => additionOutcome(answer([{ Result: true, Remarks: 'Added' }])), { snack: 'Added', done: true }],
    ['addition refused', () => additionOutcome(answer([{ Result: false, Remarks: 'Already on a line' }])), { snack: 'Already on a line', done: false }],
    ['addition 500', () => additionOutcome([500, '<html>Bad Gateway</html>']), { snack: statusText(500, ''), done: false }],
    ['addition without rows', () => additionOutcome(answer([])), { snack: 'No internet Connnection .', done: false }],
  ])('%s', (_n, run, expected) => expect(run()).toEqual(expected));

  it('texts: id line, removal messages, new lines', () => {
    expect(activeIdLine({ LSEmployeeID: '50071', TraineeBoolean: true })).toBe('50071 ( Trainee )');
    // Without the trainee mark the line still ends in the blank that follows the number, so an
    // exact comparison has to include it.
    expect(activeIdLine({ LSEmployeeID: '50012', TraineeBoolean: false })).toBe('50012 ');
    expect(removalMessage({ LSName: 'Ravi Kumar', LineType: 'Line 3', ActiveBoolean: true }, 'ATP1')).toBe('Do you Want to remove Ravi Kumar from the line Line 3');
    // ActiveBoolean picks the wording: an active supervisor is removed from a line, an available
    // one from the branch.
    expect(removalMessage({ LSName: 'Swathi Naidu', ActiveBoolean: false }, 'ATP1')).toBe('Do you Want to remove Swathi Naidu from the ATP1 Branch . ');
    const three = lineList('L1,L2,Line 3');
    expect(newLine(three)).toBe('L4');
    expect(newLine([...three, 'L4'])).toBe('L5');
    // Splitting an empty text yields one empty piece, not an empty list. It counts as a line,
    // which is why the first new name is L2 and not L1.
    expect(lineList('')).toEqual(['']);
    expect(newLine(lineList(''))).toBe('L2');
  });
});

describe('team: page and sheet', () => {
  // The placeholder page beneath gives MyTeam something to close onto, and its name is what the
  // failure test finds on top of the stack.
  const openTeam = () => renderPages([<div />, 'PerformanceDashboard'], [<MyTeam email={manager().user} password={manager().password} />, 'MyTeam']);

  it('removing an active line supervisor: confirmation, remark, and the reload shows him available', async () => {
    await openTeam();
    const ravi = await screen.findByRole('article', { name: 'Ravi Kumar' });
    expect(ravi).toHaveTextContent('Line 3');
    expect(ravi).toHaveTextContent('Status : Present');
    expect(screen.getByRole('article', { name: 'Mahesh Goud' })).toHaveTextContent('50076 ( Trainee )');
    await userEvent.click(within(ravi).getByRole('button', { name: 'remove Ravi Kumar' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirmation' });
    expect(dialog).toHaveTextContent('Do you Want to remove Ravi Kumar from the line Line 3');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Ravi Kumar removed from the line Line 3')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The snack and the closing dialog do not prove the reload. The wait ends when the card has
    // left the active tab, and the other tab is opened after that.
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Ravi Kumar' })).toBeNull());
    await userEvent.click(screen.getByRole('tab', { name: 'Available LS' }));
    expect(await screen.findByRole('article', { name: 'Ravi Kumar' })).toHaveTextContent('Status : Unassigned');
  });

  it('"No" sends nothing', async () => {
    await openTeam();
    await userEvent.click(await screen.findByRole('button', { name: 'remove Srinivas Rao' }));
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    // The one request is the list loaded on opening.
    expect((await sim.log('RQ_ACTIVE_LSSet')).map((l) => l.filter)).toHaveLength(1);
  });

  it('the sheet: missing entries, a refusal keeps what was typed, a new line, then an addition closes it and the list shows it', async () => {
    await openTeam();
    // The add button is disabled (pointer-events: none) until the list has loaded.
    await screen.findByRole('article', { name: 'Ravi Kumar' });
    await userEvent.click(screen.getByRole('button', { name: 'add line supervisor' }));
    const sheet = screen.getByRole('dialog', { name: 'Line Superviser Details' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('please fill all the Entries')).toBeInTheDocument();

    const code = within(sheet).getByLabelText('Enter Employee Code');
    await userEvent.type(code, '500120000');
    // The code field holds 8 characters: the ninth typed digit of '500120000' is dropped.
    expect(code).toHaveValue('50012000');
    await userEvent.clear(code);
    await userEvent.type(code, '50012');
    await userEvent.type(within(sheet).getByLabelText('Enter Employee EmailId'), 'ravi.kumar@varnex.example');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add New Line' }));
    await userEvent.click(within(sheet).getByRole('combobox'));
    // L4 exists in the sheet alone at this point; the service learns of it with the addition. The
    // name follows from the three lines already there.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['L1', 'L2', 'Line 3', 'L4']);
    await userEvent.click(screen.getByRole('option', { name: 'L4' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    // Ravi Kumar is on a line already: the sheet stays with its entries and says why.
    expect(await screen.findByText('Employee 50012 (Ravi Kumar) is already on the line Line 3.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Line Superviser Details' })).toBeInTheDocument();
    // The same input element still holds the code, so the refusal did not rebuild the sheet.
    expect(code).toHaveValue('50012');

    await userEvent.clear(code);
    await userEvent.type(code, '50090');
    const email = within(sheet).getByLabelText('Enter Employee EmailId');
    await userEvent.clear(email);
    await userEvent.type(email, 'lokesh.babu@varnex.example');
    await userEvent.click(within(sheet).getByRole('checkbox', { name: 'Is this a Trainee LS ?' }));
    // The line is not chosen again: L4 is still selected from the refused try and goes out with
    // the new employee.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Lokesh Babu added to the line L4')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Line Superviser Details' })).toBeNull());
    expect(await screen.findByRole('article', { name: 'Lokesh Babu' })).toHaveTextContent('50090 ( Trainee )');
    // Both tries are logged, the refused one first, so added[1] is the accepted addition. The
    // optional call skips log entries without a filter.
    const added = (await sim.log('RQ_ACTIVE_LSSet')).map((l) => l.filter).filter((f) => f?.includes("'ADD'"));
    expect(added[1]).toContain("LineType eq 'L4' and TraineeBoolean eq true");
  });

  // The last column is the page expected on top afterwards. An error status leaves MyTeam open
  // behind its dialog, while an unreadable answer takes it off the stack and shows the dialog over
  // the dashboard.
  it.each([
    ['a status other than 200: the indicator stays behind "Network Issue"', { status: 503 }, 'Network Issue', 'MyTeam'],
    ['an answer that is not JSON: the page closes, "Error"', { malformed: true }, 'No Internet Connection', 'PerformanceDashboard'],
  ])('%s', async (_n, verdict, text, top) => {
    // Set before the page opens, so the first load is the request that fails.
    await sim.verdict('RQ_ACTIVE_LSSet', verdict);
    await openTeam();
    expect(await screen.findByRole('dialog')).toHaveTextContent(text);
    expect(nav.top()?.name).toBe(top);
  });
});

describe('farms: requests and parse', () => {
  it('list and update filters keep one blank after "=" and the values as they are', async () => {
    await fetchFarms(manager());
    await postUpdate(manager(), 'ATP1', 'F231', 'L1');
    // Unlike the team list, the farm list also starts its filter with a blank, so the two list
    // requests cannot share one expected form.
    expect((await sim.log('RQ_UPDATE_LINESet')).map((l) => l.filter)).toEqual([
      " EmployeeEmailID eq 'anitha.rao@varnex.example' and ActionType eq 'GET'",
      " EmployeeEmailID eq 'anitha.rao@varnex.example' and ActionType eq 'UPDATE' and BranchCode eq 'ATP1' and FarmCode eq 'F231' and Line eq 'L1'",
    ]);
  });

  // The first row decides. With a false Result its Remarks become the message and the second row
  // is not looked at for it; with a true Result the message is null and the rows are listed.
  it.each([
    ['a 200 answer without rows lists nothing', answer([]), { message: NO_FARMS }],
    ['Result false shows its Remarks alone', answer([{ Result: false, Remarks: 'No farms are assigned to you.' }, { FarmName: 'x' }]), { message: 'No farms are assigned to you.' }],
    ['Result true lists every row', answer([{ Result: true, FarmName: 'a' }, { FarmName: 'b' }]), { message: null }],
  ])('%s', (_n, sb, expected) => expect(parseFarms(sb)).toMatchObject(expected));

  it('lines are the pieces of Lines kept exactly; texts of the confirmation and the outcomes', () => {
    expect(lineItems({ Lines: 'L1,L2, Line 3,' })).toEqual(['L1', 'L2', ' Line 3', '']);
    expect(updateMessage({ FarmName: 'Kuppam Poultry Farm' }, 'Line 3', 'L1')).toBe('Do you want to Update Kuppam Poultry Farm Farm from Line 3 to L1 !');
    // Only an update the service took reloads: a refusal or another status keeps the card's choice.
    expect(updateOutcome(answer([{ Result: true, Remarks: 'Moved' }]))).toEqual({ snack: 'Moved', reload: true });
    // A refusal without Remarks shows the text 'null' and does not reload.
    expect(updateOutcome(answer([{ Result: false }]))).toEqual({ snack: 'null', reload: false });
    // Differs from a removal in the team, which reloads after the same 500: here a reload would
    // throw away the line chosen on the card.
    expect(updateOutcome([500, ODATA_ERROR])).toEqual({ snack: 'Line is locked', reload: false });
    expect(updateOutcome([200, 'nope'])).toEqual({ snack: 'No internet Connnection .', reload: false });
  });
});

describe('farms: page', () => {
  const openFarms = () => renderPages([<div />, 'PerformanceDashboard'], [<MyFarms email={manager().user} password={manager().password} />, 'MyFarms']);

  it('"Update Line" only on a change; Yes moves the farm and the reload shows its new line', async () => {
    await openFarms();
    const card = await screen.findByRole('article', { name: 'Kuppam Poultry Farm' });
    expect(card).toHaveTextContent('Farm Code :F231');
    const update = within(card).getByRole('button', { name: 'Update Line' });
    expect(update).toBeDisabled();
    const box = within(card).getByRole('combobox', { name: 'line of Kuppam Poultry Farm' });
    expect(box).toHaveTextContent('Line 3');
    await userEvent.click(box);
    await userEvent.click(screen.getByRole('option', { name: 'L1' }));
    expect(update).toBeEnabled();
    await userEvent.click(box);
    await userEvent.click(screen.getByRole('option', { name: 'Line 3' }));
    expect(update).toBeDisabled();
    await userEvent.click(box);
    await userEvent.click(screen.getByRole('option', { name: 'L2' }));
    await userEvent.click(update);
    const dialog = screen.getByRole('dialog', { name: 'Line Update Confirmation' });
    expect(dialog).toHaveTextContent('Do you want to Update Kuppam Poultry Farm Farm from Line 3 to L2 !');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Farm F231 moved from Line 3 to L2')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Looked up anew because the reload may have replaced the card. The wait below covers the
    // moment in which the old line is still shown.
    const again = await screen.findByRole('article', { name: 'Kuppam Poultry Farm' });
    await waitFor(() => expect(within(again).getByRole('combobox')).toHaveTextContent('L2'));
    expect(within(again).getByRole('button', { name: 'Update Line' })).toBeDisabled();
  });

  it('an update answered with another status shows the service\'s message and keeps the card\'s choice', async () => {
    await openFarms();
    const card = await screen.findByRole('article', { name: 'Gorantla Poultry Farm' });
    await userEvent.click(within(card).getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'Line 3' }));
    // Set after the list has loaded, so the failure meets the update and not the load.
    await sim.verdict('RQ_UPDATE_LINESet', { status: 500 });
    await userEvent.click(within(card).getByRole('button', { name: 'Update Line' }));
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // The service's own message in the snack bar (not its JSON body); nothing is loaded again.
    expect(await screen.findByText('Simulated status 500')).toBeInTheDocument();
    expect(within(card).getByRole('combobox')).toHaveTextContent('Line 3');
    expect(within(card).getByRole('button', { name: 'Update Line' })).toBeEnabled();
    // The load and the failed update. A reload would have made it three and reset the choice on
    // the card.
    expect((await sim.log('RQ_UPDATE_LINESet')).length).toBe(2);
  });

  it('an update without connection says so, does not reload, and the card keeps its choice', async () => {
    await openFarms();
    const card = await screen.findByRole('article', { name: 'Bukkapatnam Broiler Farm' });
    await userEvent.click(within(card).getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'L1' }));
    // The settings are shared by the whole module, so the address is saved here and put back in
    // finally, even when an expectation fails; otherwise the following tests would talk to the
    // closed port.
    const before = settings.staffBaseUrl;
    configureSettings({ staffBaseUrl: await closedPort() });
    try {
      fireEvent.click(within(card).getByRole('button', { name: 'Update Line' }));
      await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
      expect(await screen.findByText('No internet Connnection .')).toBeInTheDocument();
    } finally {
      configureSettings({ staffBaseUrl: before });
    }
    expect(within(card).getByRole('combobox')).toHaveTextContent('L1');
    expect(within(card).getByRole('button', { name: 'Update Line' })).toBeEnabled();
    // Only the load is in the log, because the update went to a port where nothing listens and did
    // not reach the simulation.
    expect((await sim.log('RQ_UPDATE_LINESet')).length).toBe(1);
  });

  it('a failed load closes the page with "Error" / "No Internet Connection"', async () => {
    // The verdict is in place before the page opens, so the list itself is unreadable and the page
    // leaves the stack instead of showing an empty list.
    await sim.verdict('RQ_UPDATE_LINESet', { malformed: true });
    await openFarms();
    expect(await screen.findByRole('dialog', { name: 'Error' })).toHaveTextContent('No Internet Connection');
    expect(nav.top()?.name).toBe('PerformanceDashboard');
  });

  it('a card whose line is none of the offered ones still shows it', async () => {
    // The card is rendered by itself with one hand-made row. Its line L9 is not among the offered
    // L1, so the box has to show a value outside its list, and since nothing was changed the
    // update stays disabled.
    await renderPages([
      <Farm Refresh={() => {}} email="a@b" password="p" rows={[{ FarmName: 'Odd', FarmCode: 'X', BranchCode: 'B', Line: 'L9', Lines: 'L1' }]} index={0} />,
      'Farm',
    ]);
    expect(screen.getByRole('combobox')).toHaveTextContent('L9');
    expect(screen.getByRole('button', { name: 'Update Line' })).toBeDisabled();
  });
});
