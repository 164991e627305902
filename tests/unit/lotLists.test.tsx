/*
 * Checks the three staff list pages (my lots, actionable lots, lot search) from the request they
 * send to the page they open. The reads run against the simulator, whose log shows what was asked
 * and whose verdicts force failures. The parsing and narrowing functions are tested on hand-made
 * answers in the [status, body] shape the reads return. The page tests render elements onto the
 * nav stack, act on them as a user would, and then read the stack and the top element's props.
 * Simulator, local storage and snack bar are shared between tests, so they are put back before
 * each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { loggedBasic } from '../../simulator/server';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { nav } from '../../src/nav/stack';
import { fetchData as fetchActions, parseActionable, NO_ACTION_ITEMS, ActionableLotList } from '../../src/pages/actionableLots';
import { fetchData as fetchLots, LotList, matchLots, parseLots } from '../../src/pages/lotList';
import type { Row } from '../../src/pages/shared/lists';
import {
  changeBranch,
  changefarm,
  DropDownList,
  fetchData as fetchHelp,
  narrow,
  NO_CHOICE,
  parseSearchHelp,
  pickerLists,
  searchCheck,
  SearchLots,
  type SearchEntry,
} from '../../src/pages/searchLots';
import { lotOf, lotSummary, makeSeed } from '../../simulator/seed';
import { TitledPage } from '../../src/ui/TitledPage';
import { hideSnack } from '../../src/ui/snack';
import { renderPages } from './render';
import { sim } from './helpers';

const RAVI = 'ravi.kumar@varnex.example';
const ANITHA = 'anitha.rao@varnex.example';
/**
 * A function rather than a constant, so the setting is read when a test runs and not when the
 * module loads.
 */
const pw = () => settings.staffServicePassword;
/**
 * A seed built by the test itself, with an empty store. It serves to work out the expected age of
 * a lot independently of the answer on the wire.
 */
const world = { data: makeSeed(), store: new Map<string, unknown>() };
/**
 * Builds what a read resolves to: the status, then the body still as JSON text. Going through
 * JSON.stringify matters, because members that are undefined vanish as they would on the wire.
 */
const answer = (rows: unknown[]) => [200, JSON.stringify({ d: { results: rows } })];
/**
 * Reads the props of the element on top of the stack, so a test can see what a page was opened
 * with without looking at its drawing. It needs at least one page on the stack.
 */
const topProps = () => (nav.top()!.element as ReactElement<Record<string, unknown>>).props;
const Beneath = () => <TitledPage title="Dashboard beneath" />;
/**
 * Looks the bar up by label and then checks its role. A label query also finds elements that are
 * hidden from the accessibility tree, as a page behind an open dialog can be, where a plain role
 * query would skip them.
 */
const loading = () => screen.queryByLabelText('loading', { selector: '[role=progressbar]' });

// The request counts below rely on a fresh log, and the sign-in test relies on no staff session
// being left in storage by an earlier test.
beforeEach(async () => {
  await sim.reset();
  localStorage.clear();
  hideSnack();
});

describe('the three list reads', () => {
  // The same four points hold for all three sets, so a change to how one read builds its request
  // shows up under that set's name.
  it.each([
    ['RQ_LIST_OF_LOTSSet', fetchLots],
    ['RQ_BF_ACTIONITEMSSet', fetchActions],
    ['RQ_BF_SEARCHHELPSet', fetchHelp],
  ] as const)('%s: one blank after $filter=, the e-mail as typed, the Basic pair and Accept', async (set, fetch) => {
    const [status] = await fetch(RAVI, pw());
    expect(status).toBe(200);
    const [read] = await sim.log(set);
    // The blank before EmployeeEmailID is part of the expected request. It appears as %20 right
    // after $filter= in the raw URL, so trimming the filter would break both checks.
    expect(read.filter).toBe(` EmployeeEmailID eq '${RAVI}'`);
    expect(read.url).toContain(`/com.kvr.bi.ostrel/${set}?$filter=%20EmployeeEmailID%20eq%20`);
    expect(read.headers.authorization).toBe(loggedBasic(RAVI));
    expect(read.headers.accept).toBe('application/json');
  });

  it('doubles a quote in the e-mail and keeps its case', async () => {
    // In an OData text literal a single quote is written twice. Without the doubling, the quote in
    // O'Brien would end the literal early.
    await fetchLots("O'Brien.K@varnex.example", pw());
    const [read] = await sim.log('RQ_LIST_OF_LOTSSet');
    expect(read.filter).toBe(" EmployeeEmailID eq 'O''Brien.K@varnex.example'");
  });
});

describe('my lots: answers and search', () => {
  it('tells the blank record ("null" text) from a lot whose number is a JSON null; no rows fail', () => {
    // The text 'null' marks the record that stands for "no lots", while a JSON null is an ordinary
    // row with no number. Turning the value into text before comparing would mix the two up.
    expect(parseLots(answer([{ LotNumber: 'null' }])).noLots).toBe(true);
    expect(parseLots(answer([{ LotNumber: null }, { LotNumber: 'AB12' }])).noLots).toBe(false);
    // An empty list is a failure here, because having no lots is told by the blank record. The
    // actionable list treats the same answer differently.
    expect(() => parseLots(answer([]))).toThrow();
    expect(() => parseLots([200, '{"d":{}}'])).toThrow();
    expect(() => parseLots([200, '<html>'])).toThrow();
  });

  // Each row is an edge of the search: a match inside the code (XAB1), lower case, a leading
  // blank, a JSON null and an absent number.
  const lots: Row[] = [{ LotNumber: 'AB12' }, { LotNumber: 'XAB1' }, { LotNumber: 'ab7' }, { LotNumber: ' AB3' }, { LotNumber: null }, {}];
  // Matching is on the beginning of the number with case ignored and nothing trimmed. So 'ab'
  // keeps AB12 and ab7 but neither XAB1 nor ' AB3', and ' ab' keeps just ' AB3'. A null or absent
  // number is matched as the text "null", which is why 'NU' finds both.
  it.each([
    ['ab', ['AB12', 'ab7']],
    ['AB1', ['AB12']],
    [' ab', [' AB3']],
    ['NU', [null, undefined]],
    ['', ['AB12', 'XAB1', 'ab7', ' AB3', null, undefined]],
    ['zz', []],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(matchLots(lots, typed).map((r) => r.LotNumber)).toEqual(kept);
  });
});

describe('actionable lots: answers', () => {
  // The result's "nothing" member is the message to show instead of lots, and null means there are
  // lots to show. The blank record is recognised here by an empty lot number, not by the text
  // 'null' as in my lots.
  it.each([
    ['the blank record shows its remark', [{ LotNumber: '', Remarks: 'No Action Items Found' }], 'No Action Items Found'],
    ['a blank record without a remark', [{ LotNumber: '' }], NO_ACTION_ITEMS],
    ['no rows at all', [], NO_ACTION_ITEMS],
    ['a JSON null lot number is a lot', [{ LotNumber: null }], null],
  ])('%s', (_, rows, nothing) => {
    expect(parseActionable(answer(rows)).nothing).toBe(nothing);
  });
  it('an answer without d.results fails', () => {
    // No rows is a valid answer for this list, but a missing list is not.
    expect(() => parseActionable([200, '{"d":null}'])).toThrow();
  });
});

describe('search help: answers and choices', () => {
  // The entry that parsing should give for row(b, f) below. The two helpers must keep the same
  // naming scheme, or the comparison of parsed entries fails.
  const e = (branchCode: string, farmCode: string, farmerName = `Farmer ${farmCode}`): SearchEntry => ({
    branchCode,
    branchName: `Branch ${branchCode}`,
    farmCode,
    farmName: `Farm ${farmCode}`,
    farmerName,
  });
  // A wire row with its capitalised member names. The spread comes last, so a test can replace a
  // single member with a bad value.
  const row = (b: string, f: string, extra: Record<string, unknown> = {}) => ({
    BranchCode: b,
    BranchName: `Branch ${b}`,
    FarmCode: f,
    FarmName: `Farm ${f}`,
    FarmerName: `Farmer ${f}`,
    Result: true,
    Remarks: '',
    ...extra,
  });

  it('reads entries in order; a refusal carries its remark; a bad first row or member fails', () => {
    expect(parseSearchHelp(answer([row('B1', 'F1'), row('B2', 'F3')])).entries).toEqual([e('B1', 'F1'), e('B2', 'F3')]);
    expect(parseSearchHelp(answer([{ Result: false, Remarks: 'No Branch' }]))).toMatchObject({ refused: 'No Branch', entries: [] });
    // A refusal without a remark carries the text 'null', not a null value.
    expect(parseSearchHelp(answer([{ Result: false }])).refused).toBe('null');
    // Four ways to fail: no rows, Result as text instead of a boolean, a number for a name in a
    // later row, and a FarmName that JSON.stringify drops because it is undefined. The third shows
    // that rows after the first are checked as well.
    for (const bad of [[], [row('B1', 'F1', { Result: 'true' })], [row('B1', 'F1'), row('B2', 'F2', { FarmerName: 7 })], [row('B1', 'F1', { FarmName: undefined })]]) {
      expect(() => parseSearchHelp(answer(bad))).toThrow();
    }
  });

  it('choosing a branch offers its farms and clears the farm; "Search" names what is missing', () => {
    // The entry with branch 'b1' is there to show that branch codes are compared with their case:
    // choosing 'B1' must not offer farm F9.
    const entries = [e('B1', 'F1'), e('B1', 'F2'), e('B2', 'F3'), e('b1', 'F9')];
    expect(searchCheck(NO_CHOICE)).toBe('Please Select Branch');
    let c = changeBranch(entries, 'B2');
    expect(c.farms.map((x) => x.farmCode)).toEqual(['F3']);
    // The branch is checked before the farm, so the farm message appears once a branch is set.
    expect(searchCheck(c)).toBe('Please Select Farm');
    c = changefarm(c, 'F3');
    expect(searchCheck(c)).toBeNull();
    c = changeBranch(entries, 'B1');
    // Farm F3 belonged to B2, so it must not survive the change to B1. Keeping it would let a
    // search go out with a farm of another branch.
    expect(c).toEqual({ branch: 'B1', farm: null, farms: [entries[0], entries[1]] });
  });

  // Only neighbours with equal codes fall together. A branch that comes back after another one
  // gets a second tile, so this is not a removal of all duplicates.
  it.each([
    ['A A B A gives A B A', ['A', 'A', 'B', 'A'], ['A', 'B', 'A']],
    ['all equal give one tile', ['A', 'A', 'A'], ['A']],
    ['no entries', [], []],
  ])('branch tiles: %s', (_, codes, tiles) => {
    // The index gives the entries different farm codes, so the tiles can fall together on the
    // branch code alone.
    const lists = pickerLists(false, codes.map((b, i) => e(b, `F${i}`)));
    expect(lists.shownBranches.map((x) => x.branchCode)).toEqual(tiles);
    expect(lists.shownFarms).toEqual([]);
  });

  it('farm mode keeps duplicates; the search matches the beginning of the code, case ignored, not the name', () => {
    const entries = [e('A', 'F12', 'Ramesh'), e('A', 'F12', 'Ramesh'), e('A', 'K7', 'Fathima')];
    const lists = pickerLists(true, entries);
    expect(lists.shownFarms).toHaveLength(3);
    expect(narrow(lists, true, 'f1').shownFarms).toHaveLength(2);
    // 'Ram' begins the farmer name Ramesh but no farm code, and ' F' is not trimmed, so both find
    // nothing.
    expect(narrow(lists, true, 'Ram').shownFarms).toHaveLength(0);
    expect(narrow(lists, true, ' F').shownFarms).toHaveLength(0);
    // Narrowing starts again from the full list, not from what is shown. After 'k' leaves one
    // farm, the empty search brings back all three.
    expect(narrow(narrow(lists, true, 'k'), true, '').shownFarms).toHaveLength(3);
    // In branch mode the same search runs on the branch code: 'hd' finds HDP1.
    expect(narrow(pickerLists(false, [e('ATP1', 'x'), e('HDP1', 'y')]), false, 'hd').shownBranches.map((x) => x.branchCode)).toEqual(['HDP1']);
  });
});

describe('the picker sheet', () => {
  it.each([
    [false, 'No Branch Found'],
    [true, 'No Farm Found'],
  ])('farm mode %s with no entries says "%s"', async (farmMode, text) => {
    await renderPages([<DropDownList farmMode={farmMode} entries={[]} callback={() => {}} close={() => {}} />, 'Sheet']);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a tap calls back once with the code, then closes; typing narrows, the close button brings all back', async () => {
    // Both callbacks write into one list, so the test can check their order as well as how often
    // they ran.
    const calls: string[] = [];
    const entries: SearchEntry[] = [
      { branchCode: 'ATP1', branchName: 'Anantapur', farmCode: 'F231', farmName: 'Kuppam Farm', farmerName: 'Ramesh' },
      { branchCode: 'ATP1', branchName: 'Anantapur', farmCode: 'K703', farmName: 'Dharma Farm', farmerName: 'Gopal' },
    ];
    await renderPages([<DropDownList farmMode entries={entries} callback={(c) => calls.push(`pick ${c}`)} close={() => calls.push('close')} />, 'Sheet']);
    expect(screen.getByRole('heading', { name: 'Available Farms' })).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Search Farm' });
    fireEvent.change(field, { target: { value: 'k7' } });
    // The tile's text is the farmer's name directly followed by the farm code, with no separator:
    // Gopal and K703.
    expect(within(screen.getByRole('list', { name: 'farms' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['GopalK703']);
    fireEvent.click(screen.getByRole('button', { name: 'clear search' }));
    expect(field).toHaveValue('');
    fireEvent.click(screen.getByRole('button', { name: /Ramesh/ }));
    // The choice is handed over before the sheet closes, and just once.
    expect(calls).toEqual(['pick F231', 'close']);
  });
});

describe('my lots page', () => {
  it('lists the lots, narrows them, and opens a lot\'s hub with the list\'s pair', async () => {
    await renderPages([<Beneath />, 'PerformanceDashboard'], [<LotList role="Line Supervisor" email={RAVI} password={pw()} />, 'LotList']);
    await screen.findByText('ATP1K703L11');
    const avatars = Array.from(document.querySelectorAll('[data-flag]')).map((a) => a.getAttribute('data-flag'));
    // The flags are read in page order, one avatar for each of the four lots.
    expect(avatars).toEqual(['green', 'red', 'green', 'green']);
    const field = screen.getByRole('textbox', { name: 'Search Lot' });
    fireEvent.change(field, { target: { value: 'atp1k' } });
    expect(document.querySelectorAll('[data-lot]')).toHaveLength(1);
    fireEvent.change(field, { target: { value: 'Q' } });
    // The text is matched exactly as the page spells it.
    expect(screen.getByText('No Lot avaiable for this search .')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'clear search' }));
    expect(document.querySelectorAll('[data-lot]')).toHaveLength(4);

    fireEvent.click(screen.getByText('ATP1K703L11'));
    // The button to the hub is looked for after the tap on the lot, and awaited because it need
    // not be there at once.
    fireEvent.click(await screen.findByRole('button', { name: 'Check this Lot' }));
    expect(nav.top()?.name).toBe('OverView');
    // The e-mail and password come from the list's own props, and the two codes belong to the
    // tapped lot ATP1K703L11.
    expect(topProps().access).toEqual({ user: RAVI, password: pw(), farmCode: 'K703', branchCode: 'ATP1' });
    expect(nav.pages().map((p) => p.name)).toEqual(['PerformanceDashboard', 'LotList', 'OverView']);
  });

  it('the blank record says there are no running lots, whatever is typed', async () => {
    await renderPages([<LotList role="Line Supervisor" email="naveen.ls@varnex.example" password={pw()} />, 'LotList']);
    expect(await screen.findByText('There is No current Running Lots !')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search Lot' }), { target: { value: 'zz' } });
    // Typing must not switch to the "no lot for this search" text, since there was nothing to
    // search in the first place.
    expect(screen.getByText('There is No current Running Lots !')).toBeInTheDocument();
  });

  it('a status other than 200 keeps the indicator behind the "se" alert, then its text in the indicator\'s place', async () => {
    // The verdict has to be set before rendering, because the page sends its read as soon as it is
    // shown.
    await sim.verdict('RQ_LIST_OF_LOTSSet', { status: 503 });
    await renderPages([<Beneath />, 'PerformanceDashboard'], [<LotList role="Line Supervisor" email={RAVI} password={pw()} />, 'LotList']);
    const se = await screen.findByRole('dialog');
    expect(se).toHaveTextContent('Server Error');
    expect(loading()).toBeInTheDocument();
    fireEvent.click(within(se).getByRole('button', { name: 'OK' }));
    // The failure text is looked for after the alert is gone. The alert also reads "Server Error",
    // and the test id makes sure it is the page's own text that is found.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('Server Error');
    // A bad status leaves the page open, whereas an unreadable or empty answer closes it, as the
    // next test shows.
    expect(nav.top()?.name).toBe('LotList');
  });

  it('an answer without rows closes the page with the "err" alert', async () => {
    await sim.verdict('RQ_LIST_OF_LOTSSet', { empty: true });
    // A page beneath is needed so that something is left on the stack when the list closes.
    await renderPages([<Beneath />, 'PerformanceDashboard'], [<LotList role="Line Supervisor" email={RAVI} password={pw()} />, 'LotList']);
    expect(await screen.findByRole('dialog')).toHaveTextContent('Error');
    expect(nav.pages().map((p) => p.name)).toEqual(['PerformanceDashboard']);
  });

  // The role and password given to the page differ from the stored ones, so the dashboard's
  // session shows which source each value came from: e-mail and password from the page, name, id
  // and role from storage.
  it.each([
    ['LotList', () => <LotList role="ignored" email={RAVI} password="page-password" />],
    ['SearchLots', () => <SearchLots role="ignored" email={RAVI} password="page-password" />],
  ])('%s: back opens a fresh dashboard from the page\'s pair and the stored name, id and role', async (name, page) => {
    // The stored list is e-mail, name, id, password, in that order. The two storage keys have
    // different prefixes, and both must be present for this session.
    localStorage.setItem('capacitor-storage_Lscredentials', JSON.stringify(['stored@x', 'Ravi Kumar', '50012', 'stored-pw']));
    localStorage.setItem('CapacitorStorage.role', 'Line Supervisor');
    await renderPages([page(), name]);
    act(() => nav.back());
    await waitFor(() => expect(nav.top()?.name).toBe('PerformanceDashboard'));
    expect(topProps().session).toEqual({ email: RAVI, employeeName: 'Ravi Kumar', role: 'Line Supervisor', employeeId: '50012', password: 'page-password' });
    // The dashboard is put on top and the page stays beneath it, which is what lets the test close
    // it and go back a second time.
    expect(nav.pages().map((p) => p.name)).toEqual([name, 'PerformanceDashboard']);
    // the bar's back arrow asks the same
    act(() => nav.close(nav.top()!.id));
    fireEvent.click(screen.getAllByRole('button', { name: 'back' })[0]);
    await waitFor(() => expect(nav.pages().map((p) => p.name)).toEqual([name, 'PerformanceDashboard']));
  });

  it('back without a stored staff session opens the staff sign-in', async () => {
    await renderPages([<LotList role="Line Supervisor" email={RAVI} password={pw()} />, 'LotList']);
    act(() => nav.back());
    // Here the stack is replaced: the list page is gone and the sign-in is the one page left.
    await waitFor(() => expect(nav.pages().map((p) => p.name)).toEqual(['LoginLs']));
  });
});

describe('actionable lots tab', () => {
  it('is loaded each time it is shown; a card shows the action and the mean age, and opens the hub', async () => {
    await renderPages([<LotList role="Line Supervisor" email={RAVI} password={pw()} />, 'LotList']);
    await screen.findByText('ATP1K703L11');
    fireEvent.click(screen.getByRole('tab', { name: 'Actionable Lots' }));
    // The matcher ignores the text and picks elements by their data-status attribute, because the
    // wording is checked in the next step.
    const status = await screen.findAllByText((_, el) => el?.hasAttribute('data-status') ?? false);
    expect(status[0].textContent).toBe('Status  :  Day Entry Approval Pending');
    fireEvent.click(screen.getByText('ATP1F231L07'));
    const lines = Array.from(document.querySelectorAll('[data-lot="ATP1F231L07"] [data-line]')).map((l) => l.textContent);
    const [, body] = await fetchActions(RAVI, pw());
    // The expected lines are taken from the raw answer instead of being written out, so they
    // follow the seed when its numbers change.
    const row = (JSON.parse(String(body)) as { d: { results: Row[] } }).d.results.find((r) => r.FarmCode === 'F231')!;
    // Pairs of the label on the card and the member that fills it, in display order. The first
    // label is written without a blank, and "Running Age" is filled from MeanAge.
    const table = [
      ['BranchCode', 'BranchCode'],
      ['Branch Name', 'BranchName'],
      ['Farm Code', 'FarmCode'],
      ['Farmer Name', 'FarmerName'],
      ['Running Age', 'MeanAge'],
      ['Mortality', 'MortalityQuantity'],
      ['Mortality Percent', 'MortalityPercent'],
      ['Lifted Birds', 'LiftedBirds'],
      ['Lifted Av. Weight', 'LiftedAvgWt'],
      ['Balance Birds', 'BalanceBirds'],
      ['Feed per Chicks', 'FeedperChicks'],
      ['Av. Body Weight', 'LRAvgWt'],
      ['FCR', 'FCR'],
    ];
    expect(lines).toEqual(table.map(([label, key]) => `${label}${String(row[key])}`));
    // the age beside "Running Age" is the lot's, as its hub counts it
    expect(row.MeanAge).toBe(String(lotSummary(world, lotOf(world.data, 'F231')!).age));
    fireEvent.click(screen.getByRole('button', { name: 'Check this Lot' }));
    expect(topProps().access).toEqual({ user: RAVI, password: pw(), farmCode: 'F231', branchCode: 'ATP1' });
    act(() => nav.close(nav.top()!.id));
    fireEvent.click(screen.getByRole('tab', { name: 'Available Lots' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Actionable Lots' }));
    await screen.findByText('ATP1F231L07');
    // the test's own read, then one per showing of the tab
    expect(await sim.log('RQ_BF_ACTIONITEMSSet')).toHaveLength(3);
    // Going back to the first tab does not read the lots again, unlike the actionable tab, which
    // reads on each showing.
    expect(await sim.log('RQ_LIST_OF_LOTSSet')).toHaveLength(1);
  });

  it('shows the blank record\'s remark', async () => {
    await renderPages([<ActionableLotList email="naveen.ls@varnex.example" password={pw()} />, 'LotList']);
    expect(await screen.findByText('No Action Items Found for you .')).toBeInTheDocument();
  });

  it('a failed load closes the page that holds the tab', async () => {
    await sim.verdict('RQ_BF_ACTIONITEMSSet', { malformed: true });
    await renderPages([<Beneath />, 'PerformanceDashboard'], [<LotList role="Line Supervisor" email={RAVI} password={pw()} />, 'LotList']);
    // Waiting for the lots first makes sure the page is up, so the failure that follows belongs to
    // the tab's read.
    await screen.findByText('ATP1K703L11');
    fireEvent.click(screen.getByRole('tab', { name: 'Actionable Lots' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Error');
    // The tab is not a page of its own on the stack, so its failure takes the whole LotList page
    // away.
    expect(nav.pages().map((p) => p.name)).toEqual(['PerformanceDashboard']);
  });
});

describe('lot search page', () => {
  it('a refused help shows its remark, in the snack bar and in place of the indicator; the second tab still works', async () => {
    await renderPages([<SearchLots role="Regional Auditor" email="rekha.audit@varnex.example" password={pw()} />, 'SearchLots']);
    expect(await screen.findByTestId('load-failure')).toHaveTextContent(/No Branch is assigned to your Employee ID/);
    // The same remark must appear in two places, so each is found by its own test id. A search by
    // text alone would meet two matches.
    expect(screen.getByTestId('snack')).toHaveTextContent(/No Branch is assigned to your Employee ID/);
    expect(loading()).toBeNull();
    // A refusal of the search help does not block the actionable tab, which makes its own read.
    fireEvent.click(screen.getByRole('tab', { name: 'Actionable Lots' }));
    expect(await screen.findByText('No Action Items Found for you .')).toBeInTheDocument();
  });

  it('picks a branch repeated apart, then a farm, and opens its hub; the page keeps its choice beneath', async () => {
    await renderPages([<SearchLots role="Branch Manager" email={ANITHA} password={pw()} />, 'SearchLots']);
    const farmField = await screen.findByRole('button', { name: 'Select Farm' });
    fireEvent.click(farmField);
    // Without a branch there are no farms to offer, so tapping the farm field opens no sheet.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Please Select Branch')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Select Branch' }));
    const sheet = await screen.findByRole('dialog', { name: 'Available Branches' });
    // ATP1 gets two tiles because HDP1 stands between its entries. The name pattern leaves out
    // other buttons the sheet may have.
    expect(within(sheet).getAllByRole('button', { name: /Anantapur|Hindupur/ }).map((b) => b.textContent)).toEqual(['AnantapurATP1', 'HindupurHDP1', 'AnantapurATP1']);
    // HDP1 is chosen because it has a single tile. Asking for one ATP1 button would throw on two
    // matches.
    fireEvent.click(within(sheet).getByRole('button', { name: /HDP1/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Please Select Farm')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Select Farm' }));
    const farms = await screen.findByRole('dialog', { name: 'Available Farms' });
    // Just the two farms of HDP1 are offered, shown by farmer name and code.
    expect(within(farms).getAllByRole('button').map((b) => b.textContent)).toEqual(['Chandrasekhar LepakshiH301', 'Bhagyalakshmi ChilamathurH302']);
    fireEvent.click(within(farms).getByRole('button', { name: /H302/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(nav.top()?.name).toBe('OverView');
    expect(topProps().access).toEqual({ user: ANITHA, password: pw(), farmCode: 'H302', branchCode: 'HDP1' });
    act(() => nav.close(nav.top()!.id));
    // Once something is chosen, the field's button carries the code as its name in place of
    // "Select Branch" or "Select Farm". That is how the test sees that the choice outlived the
    // visit to the hub.
    expect(screen.getByRole('button', { name: 'HDP1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'H302' })).toBeInTheDocument();

    // the same branch again clears the farm
    fireEvent.click(screen.getByRole('button', { name: 'HDP1' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /HDP1/ }));
    expect(await screen.findByRole('button', { name: 'Select Farm' })).toBeInTheDocument();
  });

  it('a sheet left open closes with the page', async () => {
    await renderPages([<Beneath />, 'PerformanceDashboard'], [<SearchLots role="Branch Manager" email={ANITHA} password={pw()} />, 'SearchLots']);
    fireEvent.click(await screen.findByRole('button', { name: 'Select Branch' }));
    await screen.findByRole('dialog', { name: 'Available Branches' });
    // The page is closed while its sheet is open. The dashboard beneath stays, so a sheet left
    // behind would still be found on screen.
    act(() => nav.close(nav.top()!.id));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
