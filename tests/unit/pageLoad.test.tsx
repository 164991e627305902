/*
 * Exercises usePageLoad through a small page whose answer is a promise chosen by the test. Data
 * replaces the indicator, while a status other than 200 leaves the page open behind an alert. A
 * rejected or unreadable answer closes the page and puts the alert over the one beneath, unless it
 * is the first page or was told to stay. Where the page remains, the alert's texts take the
 * indicator's place once the alert is closed. The stack is shared, so it is reset before each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../src/nav/stack';
import { ReadTimeout, type StatusBody } from '../../src/service/http';
import { firstRow } from '../../src/service/odata';
import { tr } from '../../src/i18n';
import { TitledPage } from '../../src/ui/TitledPage';
import { plainAlert } from '../../src/ui/dialogs';
import { LoadingOrFailure } from '../../src/ui/FailureView';
import { decodeBodies, standing, usePageLoad, type PageLoadOptions } from '../../src/ui/usePageLoad';
import { renderPages } from './render';

/**
 * A Promise runs its executor at once, so both functions are assigned before this returns, which
 * is what the "!" marks rely on. It lets a test change the stack first and settle the answer
 * afterwards.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * opts is spread last, so a case can add stays or onStatus, or replace the default fetchData and
 * read.
 */
function LoadingPage({ answer, opts }: { answer: Promise<StatusBody>; opts?: Partial<PageLoadOptions<string>> }): ReactNode {
  const { loading, data, failure } = usePageLoad({
    fetchData: () => answer,
    // Both steps can fail the load: a body that is not JSON ends as 'problem_unreadable', and an
    // answer without rows as 'problem_empty'.
    read: (sb) => String(firstRow(decodeBodies(sb)[0]).Name),
    ...opts,
  });
  // loading stays true after a failure, so the indicator and the failure texts share this branch
  // and data is drawn only after a successful read.
  return <TitledPage title="Loader">{loading ? <LoadingOrFailure failure={failure} /> : <p>name: {data}</p>}</TitledPage>;
}

const Beneath = () => <TitledPage title="Beneath">beneath content</TitledPage>;
const ok = (rows: unknown[]): StatusBody => [200, JSON.stringify({ d: { results: rows } })];

describe('page-load pattern', () => {
  beforeEach(() => nav.reset());

  it('200 with a row: the content replaces the indicator', async () => {
    await renderPages([<Beneath />, 'b'], [<LoadingPage answer={Promise.resolve(ok([{ Name: 'Lot 7' }]))} />, 'l']);
    expect(await screen.findByText('name: Lot 7')).toBeInTheDocument();
  });

  it('status 500: the indicator stays behind alert "se" with the empty-key message (no text)', async () => {
    await renderPages([<Beneath />, 'b'], [<LoadingPage answer={Promise.resolve([500, '{"error":{}}'])} />, 'l']);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(tr('se'));
    expect(dialog).not.toHaveTextContent('$');
    expect(nav.top()?.name).toBe('l');
    // hidden: true also accepts elements outside the accessibility tree, where a page behind an
    // open dialog can be.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
  });

  // The answers are made by functions so that a rejected promise comes into being inside its own
  // test; made with the table, it would stand unhandled until that test ran.
  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed')), 'nic'],
    ['the time limit', () => Promise.reject(new ReadTimeout()), 'problem_timeout'],
    ['a body that is not JSON', () => Promise.resolve([200, '<html>'] as StatusBody), 'problem_unreadable'],
    ['an answer without rows', () => Promise.resolve(ok([])), 'problem_empty'],
  ])('%s closes the page and shows "err" with what happened over the one beneath', async (_n, make, key) => {
    const answer = make();
    // The page attaches its own handling only once it is drawn. This empty catch keeps the
    // rejection from being reported as unhandled until then; answer itself still rejects for the
    // page.
    answer.catch(() => {});
    await renderPages([<Beneath />, 'b'], [<LoadingPage answer={answer} />, 'l']);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(tr('err'));
    expect(dialog).toHaveTextContent(tr(key));
    expect(nav.pages().map((p) => p.name)).toEqual(['b']);
    expect(screen.getByText('beneath content')).toBeVisible();
  });

  // With nothing beneath, closing would leave an empty stack, so the page 'l' has to remain.
  it('a first page stays on its indicator and the alert opens over it', async () => {
    const answer = Promise.reject(new TypeError('fetch failed'));
    answer.catch(() => {});
    await renderPages([<LoadingPage answer={answer} />, 'l']);
    expect(await screen.findByRole('dialog')).toHaveTextContent(tr('nic'));
    expect(nav.pages().map((p) => p.name)).toEqual(['l']);
  });

  it('a page closed before its answer shows nothing when the answer comes', async () => {
    const d = deferred<StatusBody>();
    await renderPages([<Beneath />, 'b'], [<LoadingPage answer={d.promise} />, 'l']);
    act(() => nav.close(nav.top()!.id));
    await act(async () => d.reject(new TypeError('fetch failed')));
    // Nothing is expected to appear, so there is nothing to wait for; the 50 ms give a late alert
    // time to show up before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.pages().map((p) => p.name)).toEqual(['b']);
  });

  it('a dialog on top is not taken for the page when the page closes itself', async () => {
    const d = deferred<StatusBody>();
    await renderPages([<Beneath />, 'b'], [<LoadingPage answer={d.promise} />, 'l']);
    const { plainAlert } = await import('../../src/ui/dialogs');
    act(() => void plainAlert('Other', 'a dialog already open'));
    await act(async () => d.reject(new TypeError('fetch failed')));
    // Two dialogs are expected: the one opened by the test and the load's own alert. hidden: true
    // counts the one lying behind as well.
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2));
    // The page must be closed by its own identity: with a dialog over it, "whatever is on top"
    // would be the wrong thing to close.
    expect(nav.pages().map((p) => p.name)).toEqual(['b']);
  });

  // Returns p and not the result of p.catch, which would resolve with undefined and no longer be a
  // failure.
  const failed = () => {
    const p = Promise.reject(new TypeError('fetch failed'));
    p.catch(() => {});
    return p;
  };
  // covering says whether a page lies beneath the loading one. texts is a function so that tr runs
  // inside the test and not while the table is built. In the last case the page opens its own
  // alert, and standing receives the same two texts so they can be shown after it closes.
  it.each([
    ['status 500', () => Promise.resolve([500, '{}'] as StatusBody), {}, true, () => [tr('se')]],
    ['a failure of a page that stays', failed, { stays: true }, true, () => [tr('err'), tr('nic')]],
    ['a failure of a first page', failed, {}, false, () => [tr('err'), tr('nic')]],
    [
      'a status the page answers with its own alert',
      () => Promise.resolve([503, '{}'] as StatusBody),
      { onStatus: () => standing(plainAlert('Try Again !', 'Network Connectivity Error'), 'Try Again !', 'Network Connectivity Error') },
      true,
      () => ['Try Again !', 'Network Connectivity Error'],
    ],
  ])('%s: once the alert is closed its texts take the indicator\'s place, and the page can be left', async (_n, make, opts, covering, texts) => {
    const pages: [ReactNode, string][] = [[<LoadingPage answer={make()} opts={opts as Partial<PageLoadOptions<string>>} />, 'l']];
    // Pages go in from the bottom up, so Beneath has to come before the loading page.
    await renderPages(...(covering ? [[<Beneath />, 'b'] as [ReactNode, string], ...pages] : pages));
    const dialog = await screen.findByRole('dialog');
    // While the alert is open the texts must not be on the page as well; they appear only after
    // the click below closes it.
    expect(screen.queryByTestId('load-failure')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button'));
    const failure = await screen.findByTestId('load-failure');
    for (const t of texts()) expect(failure).toHaveTextContent(t);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A first page has nowhere to go back to.
    const back = within(failure).queryByRole('button', { name: tr('go_back') });
    // The first-page case ends here, as it must offer no button; the others go on to press it and
    // land on 'b'.
    if (!covering) return expect(back).toBeNull();
    fireEvent.click(back!);
    await waitFor(() => expect(nav.pages().map((p) => p.name)).toEqual(['b']));
  });
});
