// A page that sends can be left at once; the request keeps running, is never
// sent twice, and its outcome is still told when it finds the page gone.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sending, sendKey } from '../../src/nav/sending';
import { nav } from '../../src/nav/stack';
import { DayEntryVerdict, PostDataD, PostDataEntry, StillSending, type SendAbout, type Settled } from '../../src/pages/post';
import { PostDatawithBody } from '../../src/pages/post2';
import { entryAbout } from '../../src/pages/dataEntry';
import { challanAbout } from '../../src/pages/liftingAdd';
import { stepAbout } from '../../src/pages/lotClosureDetails';
import { answerAbout } from '../../src/pages/notificationAction';
import type { LotAccess } from '../../src/session/access';
import { setFetch } from '../../src/service/http';
import { failureText } from '../../src/service/text';
import { tr } from '../../src/i18n';
import { signOut } from '../../src/session/signOut';
import { initTestTranslations } from './i18nSetup';
import { renderPages } from './render';

/**
 * Nothing connects to this address: the tests that use it replace fetch first.
 */
const URL_ = 'http://127.0.0.1:1/com.kvr.bi.ostrel/SIM_RECORDSet';
const REPLY = '{"d":{"Result":true,"Remarks":"Step done"}}';

/** Every request waits until `answer()`; `calls` counts what went out. */
function heldFetch(reply = () => new Response(REPLY, { status: 201 })) {
  // `calls` rises when a request goes out, not when it is answered. `splice(0)` empties the queue,
  // so a later `answer()` releases just the requests made since, and calling it with none waiting
  // does nothing. Each request gets a Response of its own, as a body can be read once.
  const held = { calls: 0, answer: () => {} };
  const waiting: (() => void)[] = [];
  held.answer = () => waiting.splice(0).forEach((go) => go());
  setFetch(() => {
    held.calls += 1;
    return new Promise((resolve) => waiting.push(() => resolve(reply())));
  });
  return held;
}

/** Whether a promise has settled, read at any time. */
function watch(p: Promise<unknown>): { settled: boolean } {
  // The same object is returned and later changed, so read `settled` from it and do not
  // destructure it. Handling the rejection as well keeps a failed send from being reported as
  // unhandled.
  const w = { settled: false };
  p.then(
    () => (w.settled = true),
    () => (w.settled = true),
  );
  return w;
}

/**
 * The key is repeated in the title, which becomes the dialog's accessible name, so a test can find
 * the dialog of one particular write.
 */
const about = <T,>(key: string, more: Partial<SendAbout<T>> = {}): SendAbout<T> => ({ key, title: `Lot closure · L-77 · ${key}`, ...more });
const json = (a: SendAbout) => new PostDatawithBody('u', 'p').postLotClosureData({ LotNumber: 'L-77' }, URL_, a);

// A key left in `sending` would make a later test with the same key fail as still being sent. The
// stack is reset inside `act` because a mounted frame redraws with it.
afterEach(() => {
  setFetch(null);
  sending.reset();
  act(() => nav.reset());
});

describe('a sending page can be left', () => {
  // The day entry delivers the service's verdict as an error, so its remark is taken from there.
  // Any other outcome gives 'no verdict', which fails the comparison.
  const verdictText = (o: Settled<never>) => (!o.ok && o.error instanceof DayEntryVerdict ? o.error.remarks : 'no verdict');
  // Each entry starts a different kind of write under the given key. The last one resolves with
  // status and body, so its late text is built from both: 201 and the remark give '201 Step done'.
  const sends: [string, (key: string) => Promise<unknown>][] = [
    ['a JSON write', (key) => json(about(key))],
    ['the day entry', (key) => new PostDataEntry('ZBTP_RQ_DAYENTV2Set', {}, new Map(), 'u', 'p', 'F1', 'B1', 1, 2).postData(about(key, { lateText: verdictText }))],
    [
      'a notification answer read to its end',
      (key) =>
        new PostDataD('ZBTP_RQ_NOTIFICATIONSSet', {}, new Map(), 'u', 'p', 'F1', 'B1', 1, 2).postAndRead(
          about<[number, string]>(key, { lateText: (o) => (o.ok ? `${o.value[0]} ${JSON.parse(o.value[1]).d.Remarks}` : failureText(o.error)) }),
        ),
    ],
  ];

  it.each(sends)('%s: back leaves at once; the late outcome is one dialog saying what it was about, sent once', async (name, send) => {
    const held = heldFetch();
    await renderPages([<p key="h">hub</p>, 'Hub'], [<p key="f">form</p>, 'Form']);
    const outcome = watch(send(name));
    act(() => nav.back());
    expect(nav.pages().map((p) => p.name)).toEqual(['Hub']);
    // The request may go out after the page has been left. `answer()` releases only what is
    // already waiting, so the test first makes sure that the call was made.
    await waitFor(() => expect(held.calls).toBe(1));
    act(() => held.answer());
    const dialog = await screen.findByRole('dialog', { name: `Lot closure · L-77 · ${name}` });
    expect(dialog).toHaveTextContent(name === 'a notification answer read to its end' ? '201 Step done' : 'Step done');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // the screen's own handling (its reload, its navigation) does not run for a page that is gone
    await new Promise((r) => setTimeout(r, 20));
    // The promise is left pending on purpose: were it to resolve or reject, the code after the
    // screen's await would run for a page that is gone.
    expect(outcome.settled).toBe(false);
    expect(nav.pages().map((p) => p.name)).toEqual(['Hub']);
    expect(held.calls).toBe(1);
  });

  it('while the sending page is open, covered or not, the outcome goes to the screen and no dialog opens', async () => {
    const held = heldFetch();
    await renderPages([<p key="h">hub</p>, 'Hub'], [<p key="f">form</p>, 'Form']);
    const outcome = json(about('closure:L-77:RunTECO')).catch(failureText);
    // `void` drops what `push` returns, so that `act` gets nothing to await and finishes at once.
    act(() => void nav.push(<p>cost sheet</p>, 'CostSheetPdf'));
    act(() => held.answer());
    expect(await outcome).toBe('Step done');
    // `hidden: true` also finds dialogs outside the accessibility tree, so one lying under another
    // layer would be noticed.
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
  });

  // The second attempt is turned down before fetch is called. That is why the count is 2 after
  // three attempts: the first write and the one with another key. Once the first is answered its
  // key is free, and the same write brings the count to 3.
  it('the same write cannot start again while it runs; once answered it can', async () => {
    const held = heldFetch();
    nav.push('workbench', 'LotClosureDetails');
    const first = json(about('closure:L-77:RunTECO')).catch(failureText);
    const again = await json(about('closure:L-77:RunTECO')).catch((e: unknown) => e);
    expect(again).toBeInstanceOf(StillSending);
    expect(failureText(again)).toBe('Still being sent: wait for its answer');
    // another step of the lot is another write
    const other = json(about('closure:L-77:RunSettlement')).catch(failureText);
    await waitFor(() => expect(held.calls).toBe(2));
    act(() => held.answer());
    expect([await first, await other]).toEqual(['Step done', 'Step done']);
    const third = json(about('closure:L-77:RunTECO')).catch(failureText);
    await waitFor(() => expect(held.calls).toBe(3));
    held.answer();
    expect(await third).toBe('Step done');
  });

  // The key has to be released on failure too, or the user could not repeat a write that did not
  // go out.
  it('a write that cannot even be sent gives its key back', async () => {
    setFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    nav.push('form', 'Form');
    expect(await json(about('challan:F231:4711')).catch(failureText)).toBe(tr('nic'));
    expect(sending.isSending('challan:F231:4711')).toBe(false);
  });

  // The follow-up belongs to the page directly beneath the one that sent. With 'LotStock' pushed
  // on top of the hub, running it would act on a page the user is no longer looking at, so it is
  // dropped and the count stays 0.
  it.each([
    ['the page beneath is on top', [] as string[], 1],
    ['another page covers it', ['LotStock'], 0],
  ])('what a success opens beneath runs when its dialog closes only if %s', async (_n, covering, runs) => {
    const held = heldFetch();
    await renderPages([<p key="h">hub</p>, 'Hub'], [<p key="f">form</p>, 'Form']);
    const opened = vi.fn();
    // The sending page is left before the answer comes, so this promise has no reader; `watch`
    // takes care of a possible rejection.
    watch(json(about('dayentry:F231:12', { thenBeneath: opened })));
    act(() => nav.back());
    for (const name of covering) act(() => void nav.push(<p>{name}</p>, name));
    act(() => held.answer());
    const dialog = await screen.findByRole('dialog', { name: /dayentry:F231:12/ });
    await userEvent.click(within(dialog).getByRole('button'));
    // The count is read after the dialog has gone, since the follow-up is tied to its closing;
    // checking earlier would let the case of 0 pass too soon.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(opened).toHaveBeenCalledTimes(runs);
  });

  it('after sign-out a late outcome of the old session is dropped without a word', async () => {
    const held = heldFetch();
    await renderPages([<p key="h">hub</p>, 'Hub'], [<p key="f">form</p>, 'Form']);
    const outcome = watch(json(about('closure:L-77:RunTECO')));
    // Sign-out happens while the write is still running. The request itself is not stopped, as the
    // count of 1 below shows; what is dropped is its outcome.
    await act(() => signOut('staff'));
    await waitFor(() => expect(held.calls).toBe(1));
    act(() => held.answer());
    await new Promise((r) => setTimeout(r, 20));
    expect(outcome.settled).toBe(false);
    expect(screen.queryByRole('dialog', { name: /Lot closure/, hidden: true })).toBeNull();
    expect(nav.pages().map((p) => p.name)).toEqual(['LoginLs']);
    // The key is freed even though nobody was told, so the next session can send the same step.
    expect(sending.isSending('closure:L-77:RunTECO')).toBe(false);
  });
});

describe('what each screen says its write is about', () => {
  // Lower-case codes again: the keys and titles below must carry 'F231', so that one farm has one
  // key however its code was typed.
  const farm: LotAccess = { user: 'FRM10231', password: 'p', farmCode: 'f231', branchCode: 'atp1' };
  const challan = (no: string, day: string) => ({ EmployeeEmailID: 'FRM10231', LoginKey1: 'atp1', LoginKey2: 'f231', LiftingDate: day, ChallanNumber: no, LiftingQuantity: '5' });

  // A challan's key is farm and number, but the number '0' stands for a day without lifting and
  // recurs. The date is added in that case, so 'challan:F231:0:2.1.2027' does not block the same
  // entry for another day.
  it.each([
    ['a closing step', () => stepAbout({ EmployeeEmailID: 'a@b', LotNumber: 'ATP1F588L05', RunTECO: true }), 'closure:ATP1F588L05:RunTECO', 'Lot closure · ATP1F588L05 · Run TECO'],
    ['a challan', () => challanAbout(challan('45121', '1.1.2027')), 'challan:F231:45121', 'Lifting challan · F231 · 45121 · 1.1.2027'],
    ['a day without lifting', () => challanAbout(challan('0', '2.1.2027')), 'challan:F231:0:2.1.2027', 'Lifting challan · F231 · 0 · 2.1.2027'],
    ['a day entry', () => entryAbout(farm, '24'), 'dayentry:F231:24', 'Day entry · F231 · Age 24'],
    ['a notification answer', () => answerAbout({ NotificationNumber: 'N-55' }, farm), 'notification:F231:N-55', 'Notification answer · F231 · N-55'],
  ])('%s', async (_n, about, key, title) => {
    // The titles are made of translated words, so the row's function is called after the
    // translations are there.
    await initTestTranslations();
    const a = about();
    expect([a.key, a.title]).toEqual([key, title]);
  });

  it("the hub's check finds the day entry of its farm, whatever the case of the code", () => {
    sending.begin(entryAbout(farm, '24').key);
    expect(sending.anySending(sendKey.dayEntries('F231'))).toBe(true);
    // 'F2' is the beginning of 'F231'. A bare prefix comparison would report the other farm's
    // entry as its own.
    expect(sending.anySending(sendKey.dayEntries('F2'))).toBe(false);
  });

  // `ok` says merely that a reply was read to its end, not that the service agreed: the 500 below
  // is `ok: true` as well. Status and body decide the text.
  const answer = (status: number, body: object): Settled<[number, string]> => ({ ok: true, value: [status, JSON.stringify(body)] });
  // A reply without `Result` counts as accepted and gets a standard sentence, while `Result:
  // false` under a 201 is a refusal told by its remark. A request that failed in transport reads
  // 'Server Error' here, not the no-connection text that the JSON write gives.
  it.each([
    ['accepted, with a remark', answer(201, { d: { Result: true, Remarks: 'Answer noted' } }), 'Answer noted'],
    ['accepted, without one', answer(201, { d: {} }), 'The answer was taken'],
    ['refused', answer(201, { d: { Result: false, Remarks: 'Photo missing' } }), 'Photo missing'],
    ['an error reply', answer(500, { error: { message: { value: 'Backend down' } } }), 'Backend down'],
    ['not sent', { ok: false, error: new TypeError('Failed to fetch') } as Settled<[number, string]>, 'Server Error'],
  ])('a late notification answer, %s, tells the service text', async (_n, outcome, text) => {
    await initTestTranslations();
    expect(answerAbout({ NotificationNumber: 'N-55' }, farm).lateText!(outcome)).toBe(text);
  });
});
