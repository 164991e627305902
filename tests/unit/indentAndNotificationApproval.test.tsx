/*
 * Tests the feed indent and notification approval pages, which share one card and one text input.
 * Rows are fetched from the simulator and parsed, a card sends its record back with the typed text
 * added, and the simulator's log shows what was really asked and sent. Some tests call submit and
 * release with recording callbacks to fix the order of the steps, others drive the rendered pages,
 * and one group posts records directly to show how strictly the simulator compares them with its
 * list. The last group covers the limit of the input, counted in visible characters.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { nav } from '../../src/nav/stack';
import { FeedIntendApproval, fetchData as fetchIndents, INDENT_ROWS, parseIndents, postConfirm as postIndent, setReason, submit } from '../../src/pages/feedIntendApproval';
import { ApprovalInput, cardLines, outcomeOf, type Row } from '../../src/pages/shared/approvalCard';
import {
  fetchData as fetchApprovals,
  NOTHING_PENDING,
  NotificationApproval,
  parseApprovals,
  postConfirm as postNote,
  release,
  setActionTaken,
} from '../../src/pages/notificationApproval';
import { PostOutcome } from '../../src/pages/post2';
import type { StatusBody } from '../../src/service/http';
import type { LotAccess } from '../../src/session/access';
import { fitToLimit, graphemeCount } from '../../src/ui/graphemes';
import { TitledPage } from '../../src/ui/TitledPage';
import { holdAnswers, sim } from './helpers';
import { renderPages } from './render';

const ANITHA = 'anitha.rao@varnex.example';
/**
 * The user can be replaced because the rows depend on the staff member as well as the farm; the
 * branch is ATP1 throughout.
 */
const access = (farmCode: string, user = ANITHA): LotAccess => ({ user, password: settings.staffServicePassword, farmCode, branchCode: 'ATP1' });
/**
 * The pair the parsers take: a status and a JSON text with the rows under d.results.
 */
const answer = (rows: unknown[]): StatusBody => [200, JSON.stringify({ d: { results: rows } })];
const cards = () => screen.getAllByRole('listitem');
/**
 * The first button of a card is the one that opens it. A second press would close it again, so
 * each test presses it once per drawn list.
 */
const openCard = (card: HTMLElement) => fireEvent.click(within(card).getAllByRole('button')[0]);
const Hub = () => <TitledPage title="Hub beneath" />;

// A release changes the data the simulator holds, and several tests read the first log entry or
// count entries. Without the reset, one test's requests and releases would show up in the next.
// Returning the promise makes the runner wait for it.
beforeEach(() => sim.reset());

describe('feed indent approval', () => {
  it('asks for the indents of the staff member at the branch and farm, the values as the hub holds them', async () => {
    const m = parseIndents(await fetchIndents({ ...access('F231'), branchCode: 'ATP1' }));
    const [logged] = await sim.log('FEED_INDENT_APPROVALSet');
    // The space before EmployeeEmailID belongs to the expected text; the comparison is exact.
    expect(logged.filter).toBe(` EmployeeEmailID eq '${ANITHA}' and BranchCode eq 'ATP1' and FarmCode eq 'F231'`);
    expect(m.rows.map((r) => r.STRNumber)).toEqual(['4500123', '4500131']);
    expect(parseIndents(await fetchIndents(access('F612'))).rows).toEqual([]);
  });

  it('writes each value in its text form, "null" for a missing key, with Lot Number and STR Age twice', () => {
    // The record has three of the keys that INDENT_ROWS names, yet all 15 lines appear: the number
    // 26 becomes '26', while both the null STRQuantity and the missing Farm Name are written as
    // 'null'.
    const lines = cardLines({ LotNumber: 'L1', STRAge: 26, STRQuantity: null }, INDENT_ROWS);
    expect(lines).toHaveLength(15);
    expect(lines.filter((l) => l.label === 'Lot Number').map((l) => l.value)).toEqual(['L1', 'L1']);
    expect(lines.filter((l) => l.label === 'STR Age').map((l) => l.value)).toEqual(['26', '26']);
    expect(lines.find((l) => l.label === 'STR Quantity')!.value).toBe('null');
    expect(lines.find((l) => l.label === 'Farm Name')!.value).toBe('null');
  });

  it('submit: page flag, card flag, the send, then the dialog and both flags cleared, whatever the outcome', async () => {
    const calls: string[] = [];
    const record = { STRNumber: '1' };
    // Typing and then clearing leaves the key in the record with an empty text, which is why the
    // send below carries ReasonForExtraFeed as "" and not a record without it.
    setReason(record, 'more birds');
    setReason(record, '');
    await submit(record, 'u', 'p', {
      issubmit: (v) => calls.push(`issubmit ${v}`),
      setBusy: (v) => calls.push(`busy ${v}`),
      alert: (t) => calls.push(`alert ${t}`),
      send: async (_u, _p, r) => {
        calls.push(`send ${JSON.stringify(r)}`);
        // The send reports its outcome by throwing a PostOutcome, whose text becomes the dialog's.
        // The expected order shows that both flags are cleared after the throw as well, so the
        // buttons do not stay disabled.
        throw new PostOutcome('offline');
      },
    });
    expect(calls).toEqual(['issubmit true', 'busy true', 'send {"STRNumber":"1","ReasonForExtraFeed":""}', 'alert offline', 'issubmit false', 'busy false']);
  });

  it('sends the whole indent with the reason typed and shows the service text as it stands; closing it reads the list again', async () => {
    await renderPages([<Hub />, 'Hub'], [<FeedIntendApproval access={access('F231')} />, 'FeedIntendApproval']);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(cards()[0]).getByText('STR Number : 4500123')).toBeTruthy();
    openCard(cards()[0]);
    const field = await screen.findByLabelText('Reason for giving extra feed');
    fireEvent.change(field, { target: { value: 'Heat stress, birds eat more' } });
    // The counter follows the typed text: "Heat stress, birds eat more" has 27 characters, out of
    // the limit of 300.
    expect(screen.getByText('27/300')).toBeTruthy();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Reason saved . STR 4500123 released .')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // The list reads again: the card now shows the indent released.
    await waitFor(async () => expect((await sim.log('FEED_INDENT_APPROVALSet')).filter((l) => l.method === 'GET')).toHaveLength(2));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // After the reload the card starts closed, so it has to be opened again before its status can
    // be read.
    openCard(cards()[0]);
    expect(await within(cards()[0]).findByText('Released')).toBeTruthy();

    const posts = (await sim.log('FEED_INDENT_APPROVALSet')).filter((l) => l.method === 'POST');
    expect(posts).toHaveLength(1);
    // Read again only to have a full row to compare with. By now it says Released, while the
    // posted body still holds 'Not Released', because the page sends the row as it was loaded.
    const loaded = parseIndents(await fetchIndents(access('F231'))).rows[0];
    // Every key as the service sent it, the reason in its place.
    expect(Object.keys(posts[0].body as object)).toEqual(Object.keys(loaded));
    expect(posts[0].body).toMatchObject({ STRNumber: '4500123', ReasonForExtraFeed: 'Heat stress, birds eat more', STRReleaseStatus: 'Not Released' });
    expect(loaded.STRReleaseStatus).toBe('Released');
  });

  it('while one card sends every button is disabled and only that card shows "Please Wait "', async () => {
    await renderPages([<Hub />, 'Hub'], [<FeedIntendApproval access={access('F231')} />, 'FeedIntendApproval']);
    await waitFor(() => expect(cards()).toHaveLength(2), { timeout: 3000 });
    openCard(cards()[0]);
    openCard(cards()[1]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Submit' })).toHaveLength(2));
    // The hold has to be in place before the click; otherwise the answer could arrive before the
    // sending state has been looked at.
    const held = holdAnswers('FEED_INDENT_APPROVALSet');
    fireEvent.click(screen.getAllByRole('button', { name: 'Submit' })[0]);
    await waitFor(() => expect(within(cards()[0]).getByText('Please Wait')).toBeTruthy());
    // The page-wide flag disables the second card's button, but its label stays 'Submit' because
    // the "Please Wait" text follows the card's own flag.
    expect(within(cards()[1]).getByRole('button', { name: 'Submit' })).toHaveProperty('disabled', true);
    expect(within(cards()[1]).queryByText('Please Wait')).toBeNull();
    held.release();
    // An untouched input sends the indent as loaded: the service asks for the reason.
    expect(await screen.findByText('Please enter the reason for extra feed .', undefined, { timeout: 3000 })).toBeTruthy();
    // The open dialog hides the page behind it from the accessibility tree, so without hidden:
    // true the role query would not find these buttons.
    const buttons = screen.getAllByRole('button', { name: 'Submit', hidden: true });
    expect(buttons.map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
  });
});

describe('notification approval', () => {
  it.each([
    ['the blank record', [{ LotNumber: '', NotificationNumber: '1' }, { LotNumber: 'L2' }], true],
    ['an answer without rows', [], true],
    ['a first row without a LotNumber', [{ NotificationNumber: '1' }], false],
    ['a first row whose LotNumber is null', [{ LotNumber: null }], false],
  ])('%s: nothing to list is %s', (_n, rows, nothing) => {
    // The first row alone decides. An empty LotNumber there means nothing to list, even with a
    // second row after it; a missing or null LotNumber still counts as a notification, because it
    // is not the empty text.
    expect(parseApprovals(answer(rows)).nothing).toBe(nothing);
  });

  it('release: page flag, card flag, the send, the dialog, page flag cleared, the reload, card flag cleared', async () => {
    const calls: string[] = [];
    const record = {};
    setActionTaken(record, 'shed visited');
    await release(record, 'u', 'p', {
      issubmit: (v) => calls.push(`issubmit ${v}`),
      setBusy: (v) => calls.push(`busy ${v}`),
      refresh: () => calls.push('refresh'),
      alert: (t) => calls.push(`alert ${t}`),
      // A successful release also arrives as a rejection: PostOutcome carries good and bad
      // outcomes alike, and the text goes to the dialog either way.
      send: () => Promise.reject(new PostOutcome('Released .')),
    });
    // Unlike submit, the page flag falls before the reload is asked for, and the card's own flag
    // is cleared last.
    expect(calls).toEqual(['issubmit true', 'busy true', 'alert Released .', 'issubmit false', 'refresh', 'busy false']);
  });

  it('shows the input and Release only where Action is true; a release sends the record, titles the dialog with the outcome and reloads', async () => {
    const lio = access('F231', 'prakash.lio@varnex.example');
    await renderPages([<Hub />, 'Hub'], [<NotificationApproval access={lio} />, 'NotificationApproval']);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = cards();
    expect(within(first).getByText('Notification Number : 300012')).toBeTruthy();
    openCard(first);
    openCard(second);
    // Seeing the message proves that the second card is open. Without this wait, the two null
    // checks below would also pass on a card that is merely still closed.
    await waitFor(() => expect(within(second).getByText('Notification Message')).toBeTruthy());
    expect(within(second).queryByRole('button', { name: 'Release' })).toBeNull();
    expect(within(second).queryByLabelText('Action Taken to mitigate the issue')).toBeNull();

    fireEvent.change(within(first).getByLabelText('Action Taken to mitigate the issue'), { target: { value: 'Shed visited, curtains fixed' } });
    fireEvent.click(within(first).getByRole('button', { name: 'Release' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Notification 300012 released .')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));

    const log = await sim.log('NOTIFICATION_APPROVALSSet');
    const post = log.find((l) => l.method === 'POST')!;
    // Action goes back as the boolean true that was loaded, not as a text.
    expect(post.body).toMatchObject({ NotificationNumber: '300012', FarmCode: 'F231', Action: true, ActionTaken: 'Shed visited, curtains fixed' });
    expect(post.headers['content-type']).toBe('application/json');
    // Reloaded: the released notification is gone.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]).getByText('Notification Number : 300015')).toBeTruthy();
    expect(log.filter((l) => l.method === 'GET')).toHaveLength(2);
  });

  it('a failed release keeps the typed action and loads nothing again', async () => {
    await renderPages([<Hub />, 'Hub'], [<NotificationApproval access={access('K703')} />, 'NotificationApproval']);
    await waitFor(() => expect(cards()).toHaveLength(1));
    openCard(cards()[0]);
    const input = await within(cards()[0]).findByRole('textbox', { name: 'Action Taken to mitigate the issue' });
    fireEvent.change(input, { target: { value: 'Vaccinated the shed' } });
    // Set only once the list is on screen, because reading and releasing use the same set name;
    // arranged earlier, the status could hit the first read instead of the release.
    await sim.verdict('NOTIFICATION_APPROVALSSet', { status: 500 });
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Release' }));
    // The service's own message, not its error object written out.
    const dialog = await screen.findByRole('dialog', { name: 'Simulated status 500' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(within(cards()[0]).getByRole('button', { name: 'Release' })).toBeEnabled());
    expect(within(cards()[0]).getByRole('textbox', { name: 'Action Taken to mitigate the issue' })).toHaveValue('Vaccinated the shed');
    // One GET means that no reload followed. A reload would replace the record that holds the
    // typed action, and the user would have to write it again.
    expect((await sim.log('NOTIFICATION_APPROVALSSet')).filter((l) => l.method === 'GET')).toHaveLength(1);
  });

  it.each([
    ['the blank record', 'F457'],
    ['an answer without rows', 'F612'],
  ])('%s says that nothing waits', async (_n, farm) => {
    await renderPages([<Hub />, 'Hub'], [<NotificationApproval access={access(farm)} />, 'NotificationApproval']);
    expect(await screen.findByText(NOTHING_PENDING)).toBeTruthy();
    // The page stays on top of the stack and shows the message itself; it does not go back to the
    // hub.
    expect(nav.top()?.name).toBe('NotificationApproval');
  });

  it('asks with the exact filter', async () => {
    expect(parseApprovals(await fetchApprovals(access('F231'))).rows).toHaveLength(2);
    const [logged] = await sim.log('NOTIFICATION_APPROVALSSet');
    expect(logged.filter).toBe(` EmployeeEmailID eq '${ANITHA}' and BranchCode eq 'ATP1' and FarmCode eq 'F231'`);
  });
});

describe('the back office takes a card only as it was listed', () => {
  // Reads the first row afresh for each case, so every change below starts from the record as the
  // simulator lists it.
  const listed = async (set: 'indent' | 'note') =>
    set === 'indent' ? parseIndents(await fetchIndents(access('F231'))).rows[0] : parseApprovals(await fetchApprovals(access('F231'))).rows[0];
  // outcomeOf turns the result of either post into its text, so refusals and successes can be
  // matched in the same way.
  const send = (set: 'indent' | 'note', record: Row) => outcomeOf(set === 'indent' ? postIndent(ANITHA, settings.staffServicePassword, record) : postNote(ANITHA, settings.staffServicePassword, record));

  // Spreading r first keeps the keys in their listed order and replaces a value in place, which is
  // accepted. Writing ActionTaken before the spread moves that key to the front, and this alone
  // gets the notification refused as not whole.
  it.each([
    ['indent', 'only its keys', (r: Row) => ({ STRNumber: r.STRNumber, FarmCode: r.FarmCode, ReasonForExtraFeed: 'heat' }), /expected the whole feed indent/],
    ['indent', 'a figure changed', (r: Row) => ({ ...r, STRQuantity: '1.000', ReasonForExtraFeed: 'heat' }), /STRQuantity differs from the listed feed indent/],
    ['indent', 'as listed with the reason', (r: Row) => ({ ...r, ReasonForExtraFeed: 'heat' }), /^Reason saved \. STR 4500123 released \.$/],
    ['note', 'its members reordered', (r: Row) => ({ ActionTaken: 'visited', ...r }), /expected the whole notification/],
    ['note', 'as listed with the action', (r: Row) => ({ ...r, ActionTaken: 'visited' }), /^Notification 300012 released \.$/],
  ] as const)('%s, %s', async (set, _n, make, outcome) => {
    expect(await send(set, make(await listed(set)))).toMatch(outcome);
  });
});

describe('the approval input counts what a person sees', () => {
  // One thumb with a skin tone is two code points and four UTF-16 units, but one visible
  // character: thumbs(5) has a length of 20 and still fits a limit of 5.
  const thumbs = (n: number) => '👍🏽'.repeat(n);

  // When the new text is too long, the inserted part is cut and not the end. 'abcd' with two flags
  // put in the middle makes six characters; with a limit of 5 there is room for one flag, and 'cd'
  // survives. In the Telugu row the last piece grows into one larger conjunct, so it still counts
  // as the third character, and only what follows is dropped.
  it.each([
    // before, after, limit, kept
    ['', 'abc', 5, 'abc'],
    ['', thumbs(5), 5, thumbs(5)],
    [thumbs(5), thumbs(6), 5, thumbs(5)],
    ['abcd', 'ab🇮🇳🇮🇳cd', 5, 'ab🇮🇳cd'],
    // a Telugu conjunct is one character
    ['నమస్', 'నమస్కారం', 3, 'నమస్కా'],
    ['', 'x'.repeat(12), 10, 'x'.repeat(10)],
    // a combining mark on the last letter does not add a character
    ['abcde', 'abcdé', 5, 'abcdé'],
  ])('%j to %j within %i keeps %j', (before, after, limit, kept) => {
    expect(fitToLimit(before, after, limit).text).toBe(kept);
    expect(graphemeCount(kept)).toBeLessThanOrEqual(limit);
  });

  // ApprovalInput shows the value it is given, so something has to hold the text; without this
  // state the accepted characters would never come back to the input.
  function Field({ limit }: { limit: number }) {
    const [text, setText] = useState('');
    return <ApprovalInput label="reason" hint="Enter Reason here " limit={limit} value={text} onChange={setText} />;
  }

  it('counts an emoji as one, stops at the limit and its "done" key puts no line break in the text', async () => {
    render(<Field limit={4} />);
    const input = screen.getByLabelText('reason');
    fireEvent.change(input, { target: { value: thumbs(3) } });
    expect(screen.getByText('3/4')).toBeTruthy();
    // Six thumbs arrive in one change and four stay, each of them whole; a cut by string length
    // could split a thumb from its skin tone.
    fireEvent.change(input, { target: { value: thumbs(6) } });
    expect(input).toHaveValue(thumbs(4));
    expect(screen.getByText('4/4')).toBeTruthy();
    fireEvent.change(input, { target: { value: '' } });
    // Typed as real key presses, because a plain change event would never deliver Enter. The key
    // takes the focus away and leaves 'ab' without a line break.
    await userEvent.type(input, 'ab{Enter}');
    expect(input).toHaveValue('ab');
    expect(document.activeElement).not.toBe(input);
  });
});
