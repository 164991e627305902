/*
 * Checks the day-entry approval page from its request down to its photos, with a simulator
 * answering for the service. Plain tests feed rows to the parsers and see how they are split,
 * drawn and labelled; card tests call approve and resendForCorrection with hand-made operations
 * that record what happens; page tests render the screen and click through it. The simulator keeps
 * state, so a posted approval changes what the next read returns. It is therefore reset before
 * each test, and a replaced fetch is put back afterwards. Expectations on simulator data start
 * from farm F231 with ages 18 to 21 approved and 22 and 23 pending.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../src/config/settings';
import { tr } from '../../src/i18n';
import { PostOutcome } from '../../src/pages/post2';
import { nav } from '../../src/nav/stack';
import {
  approve,
  DayEntryApproval,
  fetchData,
  NO_PENDING,
  parseApprovals,
  postDayEntry,
  resendForCorrection,
  type CardOps,
  type Row,
} from '../../src/pages/dayEntryApproval';
import { cardLines, medicinesOf, NO_CONFIRMED, Photo, photoAddresses, photoLabel } from '../../src/pages/shared/dayEntries';
import { loggedBasic } from '../../simulator/server';
import { basicAuth } from '../../src/service/auth';
import { setFetch, transport, type StatusBody } from '../../src/service/http';
import { rowsOf } from '../../src/service/odata';
import { fetchData as dayWise } from '../../src/pages/daywise';
import type { LotAccess } from '../../src/session/access';
import { TitledPage } from '../../src/ui/TitledPage';
import { sim } from './helpers';
import { renderPages } from './render';

// Reads and posts go to this file's own simulator, which answers slower while every file runs.
const SLOW = { timeout: 5000 };

/**
 * Selects the seeded farm F231 in branch ATP1. The filter text, the lot number ATP1F231L07 and the
 * ages expected below all depend on these codes.
 */
const LS: LotAccess = { user: 'ravi.kumar@varnex.example', password: 'Ostrel#Field2026', farmCode: 'F231', branchCode: 'ATP1' };
/**
 * The rows pass through JSON as they would in a real reply: a key holding undefined disappears,
 * while null stays null.
 */
const answer = (rows: unknown[]): StatusBody => [200, JSON.stringify({ d: { results: rows } })];
/**
 * Stands under the approval page on the stack, so a test can tell from the top name whether the
 * approval page has closed.
 */
const Beneath = () => <TitledPage title="Beneath" />;

// The reset has to be awaited before a test reads: confirmed entries, set verdicts and logged
// requests would otherwise carry over, and tests here take the first logged request as their own.
beforeEach(async () => {
  await sim.reset();
  // The fixed address lets the photo test recognise a loaded picture by its src without real
  // object URLs.
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});
// Runs even when a test fails midway, so the next test's reads reach the simulator again.
afterEach(() => setFetch(null));

describe('day-entry approvals: request and split', () => {
  it('sends the exact filter with the values as held, and the read headers', async () => {
    const sb = await fetchData(LS);
    expect(sb[0]).toBe(200);
    const [read] = await sim.log('PELLARO_DAYENTRY_APROVSet');
    // The comparison is on the exact text, leading blank included; that blank appears as %20 in
    // the address checked next.
    expect(read.filter).toBe(" EmployeeEmailID eq 'ravi.kumar@varnex.example' and Branch eq 'ATP1' and FarmCode eq 'F231'");
    expect(read.url).toContain('/com.kvr.bi.ostrel/PELLARO_DAYENTRY_APROVSet?$filter=%20EmployeeEmailID');
    expect(read.headers.authorization).toBe(loggedBasic(LS.user));
    expect(read.headers.accept).toBe('application/json');
    const m = parseApprovals(sb);
    // Both lists keep the order of the answer, lowest age first. The reversal page turns its
    // confirmed list round, so the two orders must not be mixed up.
    expect(m.pending.map((r) => r.RunningAge)).toEqual(['22', '23']);
    expect(m.approved.map((r) => r.RunningAge)).toEqual(['18', '19', '20', '21']);
  });

  it('splits by the text form of ConfirmedBoolean; other spellings land in neither tab', () => {
    // The position becomes the lot number: L0 to L3 are the accepted spellings, L4 is null, L5 has
    // no ConfirmedBoolean key at all, L6 is "True" and L7 has a leading blank. The last four must
    // be missing from both lists.
    const rows = [true, 'true', false, 'false', null, undefined, 'True', ' true'].map((c, i) => ({ LotNumber: `L${i}`, ...(c === undefined ? {} : { ConfirmedBoolean: c }) }));
    const m = parseApprovals(answer(rows));
    expect(m.approved.map((r) => r.LotNumber)).toEqual(['L0', 'L1']);
    expect(m.pending.map((r) => r.LotNumber)).toEqual(['L2', 'L3']);
    // Identity rather than equality: the pending list holds the very objects of m.rows, so a field
    // that approve sets on a pending row shows in both.
    expect(m.pending[0]).toBe(m.rows[2]);
  });

  // The flags are not simply "the list is empty". The blank record counts as pending by its
  // "false", yet noPending is true for it; the second case has two confirmed rows, yet noApproved
  // is true because the first one lacks LotNumber.
  it.each([
    ['the blank record', [{ LotNumber: '', ConfirmedBoolean: 'false' }], true, false],
    ['a first row without LotNumber', [{ ConfirmedBoolean: 'true' }, { LotNumber: 'L', ConfirmedBoolean: 'true' }], false, true],
    ['no rows at all', [], true, true],
  ])('%s: which tab says there is nothing to list', (_n, rows, noPending, noApproved) => {
    const m = parseApprovals(answer(rows));
    expect([m.noPending, m.noApproved]).toEqual([noPending, noApproved]);
  });

  // Both answers have status 200, so the failure has to come from decoding the body and not from
  // the status.
  it.each([
    ['a body that is not JSON', [200, '<html>'] as StatusBody],
    ['an answer without d.results', [200, '{"d":{}}'] as StatusBody],
  ])('%s fails the load', (_n, sb) => {
    expect(() => parseApprovals(sb)).toThrow();
  });
});

describe('day-entry card: figures, medicines, photos', () => {
  // A thin row: FeedStandard is a number and B3FeedStock a text, so both kinds are drawn, and
  // figures left out, such as the body weight, must come out as "null" followed by their unit.
  const entry: Row = {
    Branch: 'ATP1',
    FeedStandard: 12.5,
    B3FeedStock: '0.0',
    MedicineDetail: JSON.stringify([{ material: 'Vitamin', quantity: 2 }, { quantity: 1 }, { material: 'Electral' }]),
  };

  it('shows each value in its text form with its unit, the medicines between B3 Feed Stock and Water Standard', () => {
    const lines = cardLines(entry, medicinesOf(entry));
    // Finds the first line with a label, which is enough for labels that occur once. The repeated
    // medicine labels are checked by position instead.
    const at = (label: string) => lines.find((l) => l.label === label)?.value;
    expect(at('Branch Code')).toBe('ATP1');
    expect(at('Feed Standard')).toBe('12.5 Bags');
    expect(at('Water Standard')).toBe('null Ltr');
    expect(at('Body Weight')).toBe('null Kg');
    // Three medicines give two lines each, so i + 1 to i + 6 are theirs and i + 7 must already be
    // Water Standard. A missing name is drawn as an empty text, but a missing quantity as "null".
    const i = lines.findIndex((l) => l.label === 'B3 Feed Stock');
    expect(lines.slice(i + 1, i + 8)).toEqual([
      { label: 'Medicine Name', value: 'Vitamin' },
      { label: 'Medicine Quantity', value: '2' },
      { label: 'Medicine Name', value: '' },
      { label: 'Medicine Quantity', value: '1' },
      { label: 'Medicine Name', value: 'Electral' },
      { label: 'Medicine Quantity', value: 'null' },
      { label: 'Water Standard', value: 'null Ltr' },
    ]);
    // An empty row without medicines still gives all 19 lines: missing keys change the values and
    // do not drop lines.
    expect(cardLines({}, [])).toHaveLength(19);
  });

  it.each([
    ['the empty text', ''],
    ['null (no medicine details)', null],
    ['a missing key', undefined],
  ])('%s gives no medicines', (_n, detail) => {
    // undefined in the table is turned into a row without the key, which keeps this case apart
    // from the null one.
    expect(medicinesOf(detail === undefined ? {} : { MedicineDetail: detail })).toEqual([]);
  });

  // These five must throw rather than give an empty list; otherwise an unreadable entry would look
  // like a day on which no medicine was given. The page turns such a failure into a text in the
  // card's place.
  it.each([
    ['text that is not JSON', 'Vitamin 2'],
    ['JSON that is not a list', '{"material":"Vitamin"}'],
    ['a medicine that is not an object', '["Vitamin"]'],
    ['a name that is not a text', '[{"material":7,"quantity":1}]'],
    ['a list instead of its JSON text', [{ material: 'Vitamin' }]],
  ])('%s cannot be drawn', (_n, detail) => {
    expect(() => medicinesOf({ MedicineDetail: detail })).toThrow();
  });

  it('takes the photo addresses of the five keys in order, empty pieces included', () => {
    const row = { MortalityPhotoURL: 'https://d/a_Mortality.jpg;https://d/b_Mortality.jpg', B1FeedStockPhotoURL: '', B2FeedStockPhotoURL: '', B3FeedStockPhotoURL: '', BodyWeightPhotoURL: 'https://d/c_BodyWeight.jpg' };
    // Mortality splits at the semicolon into two addresses, the three empty texts give one empty
    // piece each and the body weight gives one: 2 + 3 + 1 = 6. When the keys are missing, each of
    // the five gives the text "null".
    expect(photoAddresses(row)).toEqual(['https://d/a_Mortality.jpg', 'https://d/b_Mortality.jpg', '', '', '', 'https://d/c_BodyWeight.jpg']);
    expect(photoAddresses({})).toEqual(['null', 'null', 'null', 'null', 'null']);
  });

  // The cases agree on one rule: take the part after the last slash, then what follows its last
  // underscore, up to the next dot. L1_0401_Body.Weight.jpg gives Body.Weight.jpg and then Body. A
  // name without an underscore counts from its start, and an address ending in a slash leaves
  // nothing.
  it.each([
    ['https://docs.example/photos/L1_0401_Mortality.jpg', 'Mortality'],
    ['L1_0401_Body.Weight.jpg', 'Body'],
    ['Mortality.jpg', 'Mortality'],
    [' https://d/x_Feed.jpg ', 'Feed'],
    ['https://d/', ''],
    ['', ''],
  ])('label of %j is %j', (address, label) => {
    expect(photoLabel(address)).toBe(label);
  });
});

describe('day-entry card: approve and send back', () => {
  // Builds operations that all append to one list, so the order across them can be compared in a
  // single check. The function passed in decides how the post ends.
  function recorder(send: CardOps['send']) {
    const calls: string[] = [];
    const ops: CardOps = {
      issubmit: (v) => calls.push(`issubmit(${v})`),
      refresh: () => calls.push('refresh'),
      alert: (t) => calls.push(`alert(${t})`),
      // Only flags that are set add a word, so "flags(idle)" also proves that neither approving
      // nor resending was left on.
      setFlags: (f) => calls.push(`flags(${f.busy ? 'busy' : 'idle'}${f.approving ? ',approving' : ''}${f.resending ? ',resending' : ''})`),
      send: async (...a) => {
        calls.push('send');
        // CardOps lets send be left out, hence the assertion; without one, as in the simulator
        // tests below, approve posts to the service itself.
        return send!(...a);
      },
    };
    return { calls, ops };
  }

  it('approve: flags, send, then dialog, reload, page flag, card flags; resend swaps the last two steps but one', async () => {
    const record: Row = { LotNumber: 'L7', RunningAge: '22' };
    // A successful post ends in a rejection too: the PostOutcome carries the text for the dialog,
    // whether the service agreed or refused.
    const a = recorder(() => Promise.reject(new PostOutcome('Approved')));
    await approve(record, 'u', 'p', a.ops);
    // approve writes into the record it is given. The same object is passed to resendForCorrection
    // below, which has to turn this false into true.
    expect(record.CorrectionBoolean).toBe(false);
    // The page flag and the card flags go up before the send, and the card flags come down last,
    // after the reload has been asked for.
    expect(a.calls).toEqual(['issubmit(true)', 'flags(busy,approving)', 'send', 'alert(Approved)', 'refresh', 'issubmit(false)', 'flags(idle)']);

    const r = recorder(() => Promise.reject(new PostOutcome('Sent back')));
    await resendForCorrection(record, 'u', 'p', r.ops);
    expect(record.CorrectionBoolean).toBe(true);
    // Here the page flag drops before the reload, the reverse of approve. Sharing one ending
    // between the two functions would break one of these lists.
    expect(r.calls).toEqual(['issubmit(true)', 'flags(busy,resending)', 'send', 'alert(Sent back)', 'issubmit(false)', 'refresh', 'flags(idle)']);
  });

  it('posts the whole row, in its order, with CorrectionBoolean, to the entity set; the simulator confirms or returns the entry', async () => {
    const rows = parseApprovals(await fetchData(LS)).pending;
    const texts: string[] = [];
    const ops: CardOps = { issubmit: () => {}, refresh: () => {}, alert: (t) => texts.push(t), setFlags: () => {} };
    const first = rows[0];
    // Taken before approve runs, because approve sets CorrectionBoolean on this very row. Equal
    // lists afterwards show that the key was already there and kept its place.
    const keys = Object.keys(first);
    await approve(first, LS.user, LS.password, ops);
    // The log for this entity set also holds the read made above, so the post has to be picked out
    // by its method.
    const [sent] = await sim.log('PELLARO_DAYENTRY_APROVSet').then((l) => l.filter((x) => x.method === 'POST'));
    expect(sent.url).toMatch(/\/com\.kvr\.bi\.ostrel\/PELLARO_DAYENTRY_APROVSet$/);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe(loggedBasic(LS.user));
    // Array comparison checks the order too, which matters because the service refuses the same
    // members in another order.
    expect(Object.keys(sent.body as object)).toEqual(keys);
    expect((sent.body as Row).CorrectionBoolean).toBe(false);
    expect(texts).toEqual(['Day Entry for Lot ATP1F231L07 , Age 22 approved successfully']);

    // This row comes from the read made before age 22 was approved; it still counts as the listed
    // entry because nothing has changed age 23 since.
    await resendForCorrection(rows[1], LS.user, LS.password, ops);
    expect(texts[1]).toBe('Day Entry for Lot ATP1F231L07 , Age 23 sent back to the farmer for correction');
    const now = parseApprovals(await fetchData(LS));
    // An entry sent back leaves this list altogether: age 23 is no longer pending, and it is not
    // among the approved ages either.
    expect(now.pending).toEqual([]);
    expect(now.approved.map((r) => r.RunningAge)).toEqual(['18', '19', '20', '21', '22']);
    // The lot's day-wise records say the same.
    const days = rowsOf(JSON.parse((await dayWise(LS))[1] as string));
    // Age 23 is still present in the day-wise records, though unconfirmed. The status carries
    // blanks on both sides here, and String lets the filter work whether Age is a number or a
    // text.
    expect(days.filter((d) => ['21', '22', '23'].includes(String(d.Age))).map((d) => d.ConfirmationStatus)).toEqual(['Confirmed', 'Confirmed', ' Unconfirmed ']);
  });

  it.each([
    ['a refusal (201, Result false)', { refuse: true }, 'Day Entry for Lot ATP1F231L07 , Age 22 not approved : feed stock does not match the last delivery'],
    ['status 400: the service\'s own message, not its error object', { status: 400 }, 'Simulated status 400'],
  ])('%s: the dialog shows the text', async (_n, verdict, text) => {
    const [first] = parseApprovals(await fetchData(LS)).pending;
    // Set after the read on purpose of order: a status verdict on this entity set answers reads as
    // well, as the status 500 page test shows, so setting it earlier would fail the load instead
    // of the post.
    await sim.verdict('PELLARO_DAYENTRY_APROVSet', verdict);
    const texts: string[] = [];
    await approve(first, LS.user, LS.password, { issubmit: () => {}, refresh: () => {}, alert: (t) => texts.push(t), setFlags: () => {} });
    expect(texts).toEqual([text]);
  });

  // Each function returns a new record and leaves the listed row alone. In the second case the
  // spread does not move CorrectionBoolean back, since a key keeps the place where it was first
  // written, so it is sent first.
  it.each([
    ['a member left out', (r: Row) => ({ LotNumber: r.LotNumber, RunningAge: r.RunningAge, CorrectionBoolean: r.CorrectionBoolean })],
    ['the members in another order', (r: Row) => ({ CorrectionBoolean: r.CorrectionBoolean, ...r })],
    ['a figure changed', (r: Row) => ({ ...r, Mortality: '0' })],
  ])('the service refuses a record that is not the listed entry: %s', async (_n, change) => {
    const [first] = parseApprovals(await fetchData(LS)).pending;
    first.CorrectionBoolean = false;
    const texts: string[] = [];
    // The altered copy goes through the real postDayEntry, so the refusal is the simulator's
    // answer and not one made up by the test.
    await approve(first, LS.user, LS.password, { issubmit: () => {}, refresh: () => {}, alert: (t) => texts.push(t), setFlags: () => {}, send: (u, p, r) => postDayEntry(u, p, change(r)) });
    expect(texts[0]).toMatch(/^(expected the whole day entry|Mortality differs)/);
    // A refused post must change nothing: both entries are still pending on the next read.
    expect(parseApprovals(await fetchData(LS)).pending.map((r) => r.RunningAge)).toEqual(['22', '23']);
  });
});

describe('day-entry approval page', () => {
  // The closing anchor ties the match to the whole age, so 2 would not find 22. The hidden option
  // also finds headers that an open or closing dialog takes out of the accessibility tree.
  const header = (age: string) => screen.getByRole('button', { name: new RegExp(`Running Age : ${age}$`), hidden: true });
  // Cards repeat the same labels and buttons, so queries are limited to one card through its
  // data-entry attribute.
  const card = (age: string) => document.querySelector(`[data-entry="${age}"]`) as HTMLElement;

  it('pending: the first card alone has photos and buttons; approving disables the other button at once, then the dialog and the reload', async () => {
    await renderPages([<Beneath />, 'Beneath'], [<DayEntryApproval access={LS} />, 'DayEntryApproval']);
    await screen.findByText('Running Age : 22', {}, SLOW);
    expect(screen.getByRole('heading', { name: 'Day entry Approvals' })).toBeInTheDocument();
    // Both cards are opened first, so that what is missing from card 23 below is missing from an
    // open card and not merely folded away.
    fireEvent.click(header('22'));
    fireEvent.click(header('23'));
    const first = within(card('22'));
    expect(first.getByText('Vitamin AD3E Liquid')).toBeInTheDocument();
    expect(first.getAllByText('No Image found')).toHaveLength(2);
    expect(first.getAllByText('Mortality')).toHaveLength(3); // the body row and two photo labels
    expect(within(card('23')).queryByLabelText('photos')).toBeNull();
    expect(within(card('23')).queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(within(card('23')).queryByText('Medicine Name')).toBeNull();

    fireEvent.click(first.getByRole('button', { name: 'Approve' }));
    // Checked without waiting: the flags go up before the post is awaited, so a second press is
    // blocked from the moment of the click.
    expect(first.getByText('Please Wait')).toBeInTheDocument();
    expect(first.getByRole('button', { name: 'Resend for Correction' })).toBeDisabled();
    const dialog = await screen.findByRole('dialog', {}, SLOW);
    expect(dialog).toHaveTextContent('Day Entry for Lot ATP1F231L07 , Age 22 approved successfully');
    await waitFor(() => expect(screen.getByText('Running Age : 23')).toBeInTheDocument(), SLOW);
    expect(screen.queryByText('Running Age : 22')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: tr('ok') }));
    // After the reload age 23 is the first card, so once opened it carries the Approve button it
    // lacked before.
    fireEvent.click(header('23'));
    expect(within(card('23')).getByRole('button', { name: 'Approve' })).toBeEnabled();
  });

  it('approved: every card has photos and no buttons; the day without medicine details is shown without medicines', async () => {
    await renderPages([<DayEntryApproval access={LS} />, 'DayEntryApproval']);
    await screen.findByText('Running Age : 22', {}, SLOW);
    fireEvent.click(header('23'));
    expect(within(card('23')).getByText('B3 Feed Stock')).toBeInTheDocument();
    expect(within(card('23')).queryByText('Medicine Name')).toBeNull();
    fireEvent.click(header('22'));
    expect(within(card('22')).getByText('Vitamin AD3E Liquid')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Approved' }));
    await screen.findByText('Running Age : 18', {}, SLOW);
    // The first approved card is built from its own row, not from the first pending one.
    fireEvent.click(header('18'));
    expect(within(card('18')).getByText('Lasota Vaccine')).toBeInTheDocument();
    expect(within(card('18')).queryByText('Vitamin AD3E Liquid')).toBeNull();
    // Closes card 18 again, so that the first click in the loop below opens it instead of folding
    // it away.
    fireEvent.click(header('18'));
    // These are the first and the last approved card, so both ends of the list are covered: photos
    // on each, buttons on neither.
    for (const age of ['18', '21']) {
      fireEvent.click(header(age));
      expect(within(card(age)).getByLabelText('photos')).toBeInTheDocument();
      expect(within(card(age)).queryByRole('button', { name: 'Approve' })).toBeNull();
    }
  });

  it('a card whose medicine details cannot be read shows the maintenance text in its place; the others stay', async () => {
    const rows = [
      { LotNumber: 'L', RunningAge: '1', ConfirmedBoolean: 'false', MedicineDetail: 'not json' },
      { LotNumber: 'L', RunningAge: '2', ConfirmedBoolean: 'false', MedicineDetail: '' },
    ];
    // Builds a new Response for each call, because a response body can be read only once.
    setFetch(async () => new Response(answer(rows)[1] as string));
    // Keeps the errors that React logs for a failed render out of the output. The last line of the
    // test restores the console for the tests that follow.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderPages([<DayEntryApproval access={LS} />, 'DayEntryApproval']);
    expect(await screen.findByText('Running Age : 2', {}, SLOW)).toBeInTheDocument();
    expect(screen.getByText(/This page is under Maintanence !/)).toBeInTheDocument();
    vi.mocked(console.error).mockRestore();
  });

  // The blank record's "Approved" tab has no row to show either: it says so rather than standing blank.
  it.each([
    ['the blank record', { empty: false }],
    ['an answer without rows', { empty: true }],
  ])('%s: the tabs say there is nothing to list', async (_n, verdict) => {
    if (verdict.empty) await sim.verdict('PELLARO_DAYENTRY_APROVSet', { empty: true });
    // Farm F588 is answered with the blank record; the other case keeps F231 and relies on the
    // verdict for an answer without rows.
    await renderPages([<DayEntryApproval access={{ ...LS, farmCode: verdict.empty ? 'F231' : 'F588' }} />, 'DayEntryApproval']);
    expect(await screen.findByText(NO_PENDING, {}, SLOW)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Approved' }));
    expect(await screen.findByText(NO_CONFIRMED, {}, SLOW)).toBeInTheDocument();
  });

  it('status 500 keeps the indicator behind the "se" alert', async () => {
    await sim.verdict('PELLARO_DAYENTRY_APROVSet', { status: 500 });
    await renderPages([<Beneath />, 'Beneath'], [<DayEntryApproval access={LS} />, 'DayEntryApproval']);
    expect(await screen.findByRole('dialog', {}, SLOW)).toHaveTextContent(tr('se'));
    // The open dialog hides the page behind it from role queries, hence the hidden option. The
    // page stays on top of the stack here, whereas a failed connection closes it.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    expect(nav.top()?.name).toBe('DayEntryApproval');
  });

  it('no connection closes the page behind the "err" / "nic" alert', async () => {
    // fetch rejects with a TypeError when no connection can be made, so this stands for a device
    // that is offline.
    setFetch(() => Promise.reject(new TypeError('fetch failed')));
    await renderPages([<Beneath />, 'Beneath'], [<DayEntryApproval access={LS} />, 'DayEntryApproval']);
    expect(await screen.findByRole('dialog', {}, SLOW)).toHaveTextContent(tr('nic'));
    expect(nav.top()?.name).toBe('Beneath');
  });
});


describe('day-entry photo', () => {
  it('fetches absolute addresses, trimmed, with the document credential alone; others show "No Image found" without a request', async () => {
    const seen: { url: string; headers: Headers }[] = [];
    // Taken before the recorder is installed, so requests are passed on to the fetch in use until
    // then and not back to the recorder.
    const real = transport();
    setFetch(async (input, init) => {
      // Headers accepts any form of init and lower-cases the names, which makes the exact key list
      // below comparable.
      seen.push({ url: String(input), headers: new Headers(init?.headers) });
      return real(input, init);
    });
    const base = `${(globalThis as { __simUrl?: string }).__simUrl}/docs/approvals`;
    await renderPages([
      <>
        <Photo label="a" address={` ${base}/F231_22_1_Mortality.jpg `} />
        <Photo label="b" address={`${base}/F231_19_1_BodyWeight.jpg`} />
        <Photo label="c" address="/docs/approvals/F231_22_1_Mortality.jpg" />
        <Photo label="d" address="null" />
        <Photo label="f" address="ftp://docs.example/F231_22_1_Mortality.jpg" />
        <Photo label="e" address="" />
      </>,
      'P',
    ]);
    // Six photos, five texts: b is requested but gives no picture, while c, d, f and e are not
    // absolute web addresses and are never requested. Only a is shown.
    await waitFor(() => expect(screen.getAllByText('No Image found')).toHaveLength(5), SLOW);
    expect(await screen.findByRole('img', { name: 'a' })).toHaveAttribute('src', 'blob:photo');
    expect(seen.map((s) => s.url)).toEqual([`${base}/F231_22_1_Mortality.jpg`, `${base}/F231_19_1_BodyWeight.jpg`]);
    // The whole list is compared, so a header added for the service's reads, such as accept, must
    // not reach the document store.
    expect([...seen[0].headers.keys()]).toEqual(['authorization']);
    expect(seen[0].headers.get('authorization')).toBe(basicAuth(settings.documentUser, settings.documentPassword));

    // A tap opens the full-screen viewer; its close button returns to the card.
    await act(async () => fireEvent.click(screen.getByRole('img', { name: 'a' })));
    const viewer = await screen.findByRole('dialog', { name: 'photo' });
    fireEvent.click(within(viewer).getByRole('button', { name: 'close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), SLOW);
  });
});
