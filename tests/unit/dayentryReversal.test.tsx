/*
 * Checks the reversal page, where a confirmed day entry can be sent back to unconfirmed, against
 * the same kind of simulator as the approval tests. It follows one path: the approval list is read
 * and reduced to its confirmed rows, the newest first; the first card's lot and age are posted;
 * the outcome arrives as a rejection whose text fills a dialog; and "ok" there reloads the list.
 * Replaced fetches supply replies the simulator is not asked for, and they are removed after each
 * test. The simulator is reset before each one, because a reversal changes later reads.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../src/i18n';
import { POST_FAILED_TEXT, PostOutcome } from '../../src/pages/post2';
import { NO_CONFIRMED } from '../../src/pages/shared/dayEntries';
import { DayentryReversal, fetchData, parseReversal, postReversal, reversalRecord, sendForReversal, type ReversalOps } from '../../src/pages/dayentryReversal';
import { setFetch, type StatusBody } from '../../src/service/http';
import { failureText } from '../../src/service/text';
import type { LotAccess } from '../../src/session/access';
import { sim } from './helpers';
import { renderPages } from './render';

// Reads and posts go to this file's own simulator, which answers slower while every file runs.
const SLOW = { timeout: 5000 };

/**
 * A different user on the same farm F231, so the seeded confirmed ages 18 to 21 apply here as
 * well.
 */
const LIO: LotAccess = { user: 'prakash.lio@varnex.example', password: 'Ostrel#Field2026', farmCode: 'F231', branchCode: 'ATP1' };
const answer = (rows: unknown[]): StatusBody => [200, JSON.stringify({ d: { results: rows } })];

beforeEach(async () => {
  await sim.reset();
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => setFetch(null));

describe('day-entry reversal: list and record', () => {
  it('sends the approval request and keeps the confirmed rows, the last first', async () => {
    const m = parseReversal(await fetchData(LIO));
    const [read] = await sim.log('PELLARO_DAYENTRY_APROVSet');
    expect(read.filter).toBe(" EmployeeEmailID eq 'prakash.lio@varnex.example' and Branch eq 'ATP1' and FarmCode eq 'F231'");
    expect(m.confirmed.map((r) => r.RunningAge)).toEqual(['21', '20', '19', '18']);

    // A is confirmed by a boolean and C by a text, while B is dropped. The order is turned round,
    // so C comes first; position matters because only the first card offers the reversal.
    const abc = parseReversal(answer([{ LotNumber: 'A', ConfirmedBoolean: true }, { LotNumber: 'B', ConfirmedBoolean: 'false' }, { LotNumber: 'C', ConfirmedBoolean: 'true' }]));
    expect(abc.confirmed.map((r) => r.LotNumber)).toEqual(['C', 'A']);
    expect(abc.nothing).toBe(false);
    expect(parseReversal(answer([{ LotNumber: '' }])).nothing).toBe(true);
    expect(parseReversal(answer([])).nothing).toBe(true);
  });

  it('posts lot_no and age as texts', () => {
    // Comparing the JSON text fixes the member order and the types at once: the number 35 is sent
    // as "35", and other fields such as Mortality are not carried over.
    expect(JSON.stringify(reversalRecord({ LotNumber: 'L7', RunningAge: 35, Mortality: '2' }))).toBe('{"lot_no":"L7","age":"35"}');
  });

  it('the order: page flag, card flags, send; then the dialog, page flag, card flags (the reload waits for "ok")', async () => {
    const calls: string[] = [];
    const ops: ReversalOps = {
      issubmit: (v) => calls.push(`issubmit(${v})`),
      refresh: () => calls.push('refresh'),
      alert: (t) => calls.push(`alert(${t})`),
      setFlags: (f) => calls.push(`flags(${f.busy ? 'busy' : 'idle'})`),
      // Ends in a PostOutcome as the real post does, so the steps after the failure are the ones a
      // user would see.
      send: async (_u, _p, rec) => {
        calls.push(`send(${JSON.stringify(rec)})`);
        throw new PostOutcome('done');
      },
    };
    await sendForReversal({ LotNumber: 'L7', RunningAge: '21' }, 'u', 'p', ops);
    // refresh is recorded as well but missing from this list, so a reload started before the
    // dialog is answered would fail the test.
    expect(calls).toEqual(['issubmit(true)', 'flags(busy)', 'send({"lot_no":"L7","age":"21"})', 'alert(done)', 'issubmit(false)', 'flags(idle)']);
  });

  // Returns a function, so each request gets a Response of its own with an unread body.
  const reply = (status: number, body: string) => async () => new Response(body, { status });
  // With status 201 the remark is shown only when result is a real boolean; the text "true" makes
  // the whole answer unreadable. With status 500 the fixed failure text is shown and the message
  // "x" is not.
  it.each([
    ['201, result false', reply(201, '{"d":{"result":false,"remark":"Reversal not allowed"}}'), 'Reversal not allowed'],
    ['201, result true', reply(201, '{"d":{"result":true,"remark":"Reversed"}}'), 'Reversed'],
    ['201, result as text', reply(201, '{"d":{"result":"true","remark":"Reversed"}}'), tr('problem_unreadable')],
    ['500 with a JSON error', reply(500, '{"error":{"message":"x"}}'), POST_FAILED_TEXT],
  ])('%s: the outcome text', async (_n, fake, text) => {
    setFetch(fake);
    // Turns the rejection into a value that can be examined. A post that resolved would give null
    // and fail the comparison.
    const e = await postReversal('u', 'p', { lot_no: 'L', age: '1' }).then(() => null, (x: unknown) => x);
    expect(failureText(e)).toBe(text);
  });

  it('a body that is not JSON fails with the decoder\'s error', async () => {
    setFetch(reply(500, '<html>'));
    const e = await postReversal('u', 'p', { lot_no: 'L', age: '1' }).then(() => null, (x: unknown) => x);
    // The decoder's own error comes through even with status 500, so the body is decoded before
    // the status can lead to the general failure text.
    expect(e).toBeInstanceOf(SyntaxError);
  });
});

describe('day-entry reversal page', () => {
  const header = (age: string) => screen.getByRole('button', { name: new RegExp(`Running Age : ${age}$`), hidden: true });
  const card = (age: string) => document.querySelector(`[data-entry="${age}"]`) as HTMLElement;

  it('an answer with entries but none confirmed (the last one reversed) says there is nothing to list', async () => {
    // The row has a lot number, so this is not the blank record; the text has to come from a list
    // that is empty once unconfirmed rows are left out.
    setFetch(async () => new Response(JSON.stringify({ d: { results: [{ LotNumber: 'L', ConfirmedBoolean: 'false', RunningAge: '22' }] } })));
    await renderPages([<DayentryReversal access={LIO} />, 'DayentryReversal']);
    expect(await screen.findByText(NO_CONFIRMED, {}, SLOW)).toBeInTheDocument();
  });

  it('only the first card offers the reversal; "ok" of the outcome reloads the page, which no longer lists the entry', async () => {
    await renderPages([<DayentryReversal access={LIO} />, 'DayentryReversal']);
    await screen.findByText('Running Age : 21', {}, SLOW);
    expect(screen.getByRole('heading', { name: 'Day entry Reversal' })).toBeInTheDocument();
    expect(screen.queryByText('Running Age : 22')).toBeNull();
    // Card 20 is second in the list: it shows photos like the first one but must not offer the
    // reversal, so entries can be undone only from the newest backwards.
    fireEvent.click(header('20'));
    expect(within(card('20')).getByLabelText('photos')).toBeInTheDocument();
    expect(within(card('20')).queryByRole('button', { name: 'Send for Reversal' })).toBeNull();
    fireEvent.click(header('21'));
    fireEvent.click(within(card('21')).getByRole('button', { name: 'Send for Reversal' }));
    expect(within(card('21')).getByText('Please Wait')).toBeInTheDocument();
    const dialog = await screen.findByRole('dialog', {}, SLOW);
    expect(dialog).toHaveTextContent('Confirmation of Lot ATP1F231L07 , Age 21 reversed successfully');
    const [sent] = (await sim.log('cr_confirmation_reversalSet')).filter((l) => l.method === 'POST');
    expect(sent.body).toEqual({ lot_no: 'ATP1F231L07', age: '21' });
    expect(sent.url).toMatch(/\/BI_CONFIRMATION_REVERSAL\/cr_confirmation_reversalSet$/);
    // The post has already succeeded, yet the entry is still listed, because the reload waits for
    // "ok". This check must stay before the click.
    expect(screen.getByText('Running Age : 21')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: tr('ok') }));
    await waitFor(() => expect(screen.queryByText('Running Age : 21')).toBeNull(), SLOW);
    expect(await screen.findByText('Running Age : 20', {}, SLOW)).toBeInTheDocument();
  });

  it('a refusal closed beside the dialog does not reload; the button is enabled again', async () => {
    await sim.verdict('cr_confirmation_reversalSet', { refuse: true });
    await renderPages([<DayentryReversal access={LIO} />, 'DayentryReversal']);
    await screen.findByText('Running Age : 21', {}, SLOW);
    fireEvent.click(header('21'));
    fireEvent.click(within(card('21')).getByRole('button', { name: 'Send for Reversal' }));
    const dialog = await screen.findByRole('dialog', {}, SLOW);
    expect(dialog).toHaveTextContent('cannot be reversed');
    // Escape closes the dialog without "ok", which is the path that must leave the list as it was
    // loaded.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), SLOW);
    expect(within(card('21')).getByRole('button', { name: 'Send for Reversal' })).toBeEnabled();
    // The single request is the first load; a reload would make it two.
    expect((await sim.log('PELLARO_DAYENTRY_APROVSet')).length).toBe(1);
  });

  // F588 is answered with one blank row and F999 with none. The text is written out here instead
  // of using NO_CONFIRMED, so a change to the constant is noticed.
  it.each([['the blank record', 'F588'], ['an answer without rows', 'F999']])('%s: "There is no confirmed Day Entry Approvals ."', async (_n, farm) => {
    await renderPages([<DayentryReversal access={{ ...LIO, farmCode: farm }} />, 'DayentryReversal']);
    expect(await screen.findByText('There is no confirmed Day Entry Approvals .', {}, SLOW)).toBeInTheDocument();
  });
});
