/*
 * Drives the self-service page from its read to the hub it opens after Submit. The first test
 * checks the query and the row parsing directly; the others mount the page in the app frame and
 * judge it by the names on the page stack. Submit starts a delay that is stepped through with fake
 * timers, which are switched on after the page is mounted and off again before anything waits on
 * real time. The simulator's request log and a replaced fetch show what was sent and control when
 * the list arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage, tr } from '../../src/i18n';
import { nav } from '../../src/nav/stack';
import { fetchData, HUB_DELAY_MS, parseRequests, SelfService } from '../../src/pages/selfService';
import { setFetch } from '../../src/service/http';
import type { LotAccess } from '../../src/session/access';
import { sim } from './helpers';
import { initTestTranslations } from './i18nSetup';
import { renderPages } from './render';

// The fresh hub is the real one in the browser tests; here it shows what it was given.
vi.mock('../../src/pages/overview/index', () => ({
  // The access is printed as JSON so that a test can parse it back and compare all four fields
  // with what the page was given.
  OverView: ({ access }: { access: LotAccess }) => <div data-testid="fresh-hub">{JSON.stringify(access)}</div>,
}));

/**
 * The codes are lower case on purpose: the read must send them in upper case, while the fresh hub
 * must receive them as they are.
 */
const demo: LotAccess = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'f231', branchCode: 'atp1' };
/**
 * The pair of status and body that `parseRequests` takes, with the rows wrapped as the service
 * wraps them.
 */
const answer = (rows: unknown[]) => [200, JSON.stringify({ d: { results: rows } })];

// The language is set after the translations are loaded and before each test, since the read's
// LanguageKey and the looked-up labels depend on it.
beforeEach(async () => {
  await sim.reset();
  await initTestTranslations();
  await changeLanguage('en');
});

// A test that fails midway would leave fake timers on, and later waits would then hang.
afterEach(() => {
  vi.useRealTimers();
  setFetch(null);
});

const names = () => nav.pages().map((p) => p.name);

/**
 * Loading runs on real time, so the timers are faked only once the list is on screen. Submit must
 * be pressed after this call, or its delay would run on the real clock.
 */
async function openLoaded(access = demo) {
  await renderPages([<div />, 'OverView'], [<SelfService access={access} />, 'SelfService']);
  await screen.findByRole('radiogroup', { name: 'Choose one Service' });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

describe('self service', () => {
  it('reads with EN and upper-cased codes; rows keep their order, a row that is no object fails', async () => {
    const sb = await fetchData(demo);
    const [read] = await sim.log('ZBTP_RQ_FARMERSELFSEVICESet');
    // LoginKey1 is the branch and LoginKey2 the farm, so 'atp1' and 'f231' arrive as 'ATP1' and
    // 'F231'. The filter's leading space is part of the expected text.
    expect(read.filter).toBe(" LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'");
    expect(parseRequests(sb).slice(0, 2)).toEqual([
      { FieldText: 'Request for Feed Supply', FieldKey: 'FEED' },
      { FieldText: 'Request for Medicine Supply', FieldKey: 'MEDICINE' },
    ]);
    // No rows is a valid, empty list here, not a failure. One row that is no object, however,
    // fails the whole list instead of being skipped.
    expect(parseRequests(answer([]))).toEqual([]);
    expect(() => parseRequests(answer([{ FieldText: 'a', FieldKey: 'A' }, 'B']))).toThrow();
  });

  it('Submit says the request was not sent, sends nothing, and opens a fresh hub with the same four texts 3 s later', async () => {
    await openLoaded();
    fireEvent.click(screen.getByRole('radio', { name: 'Request a Veterinary Visit' }));
    expect(screen.getByRole('radio', { name: 'Request a Veterinary Visit' })).toBeChecked();
    // Empties the request log after the page's own read, so that the empty log at the end speaks
    // for Submit alone.
    await sim.reset();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const message = screen.getByText(tr('ssns'));
    expect(message.textContent).toMatch(/not sent/);
    expect(message.textContent).not.toMatch(/succes/i);
    // One millisecond short of the delay nothing has opened; the next one opens the hub. The
    // self-service page stays on the stack beneath it.
    act(() => vi.advanceTimersByTime(HUB_DELAY_MS - 1));
    expect(names()).toEqual(['OverView', 'SelfService']);
    act(() => vi.advanceTimersByTime(1));
    expect(names()).toEqual(['OverView', 'SelfService', 'OverView']);
    // `findByTestId` and the simulator's log need the real clock again.
    vi.useRealTimers();
    expect(JSON.parse((await screen.findByTestId('fresh-hub')).textContent!)).toEqual(demo);
    expect(await sim.log()).toEqual([]);
  });

  // Each tap has its own timer. With taps at 0 and 1000 ms, the first hub opens at 3000 and the
  // second at 4000; a second tap neither restarts nor swallows the first.
  it('two taps open two hubs, each 3 s after its tap', async () => {
    await openLoaded();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    act(() => vi.advanceTimersByTime(2000));
    expect(names()).toEqual(['OverView', 'SelfService', 'OverView']);
    act(() => vi.advanceTimersByTime(1000));
    expect(names()).toEqual(['OverView', 'SelfService', 'OverView', 'OverView']);
  });

  it('a page closed within the 3 s opens no hub', async () => {
    await openLoaded();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // Twice the delay passes, so a timer that survived the closing of the page would show itself.
    act(() => vi.advanceTimersByTime(HUB_DELAY_MS * 2));
    expect(names()).toEqual(['OverView']);
  });

  it('a load that fails after Submit opened the hub closes this page only; the alert stands over the hub', async () => {
    // The resolver is captured when the page calls fetch, which keeps the list pending until the
    // test releases it. `openLoaded` cannot be used here, because it waits for a list that has not
    // come.
    let answerNow!: (r: Response) => void;
    setFetch(() => new Promise<Response>((resolve) => (answerNow = resolve)));
    await renderPages([<div />, 'OverView'], [<SelfService access={demo} />, 'SelfService']);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    act(() => vi.advanceTimersByTime(HUB_DELAY_MS));
    expect(names()).toEqual(['OverView', 'SelfService', 'OverView']);
    vi.useRealTimers();
    await act(async () => answerNow(new Response('<html>maintenance</html>', { status: 200 })));
    // The failed page lies in the middle of the stack by now. It must be taken out by itself:
    // closing whatever is on top would remove the new hub instead.
    await waitFor(() => expect(names()).toEqual(['OverView', 'OverView']));
    expect(await screen.findByRole('dialog')).toHaveTextContent(tr('problem_unreadable'));
    expect(screen.getByTestId('fresh-hub')).toBeInTheDocument();
  });
});
