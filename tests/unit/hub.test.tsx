/*
 * Drives the lot hub as a user would, from loading through day entry, banner, farm location and
 * check-in to back and logout. openHub puts the hub on the page stack, clicks go to the rendered
 * buttons, and the outcome is read from the screen, from the stack in nav or from the simulator's
 * log. Farms with different simulator answers select the case, while verdicts, held answers and a
 * replaced transport produce the failures. Position source, transport and local storage are shared
 * by all tests, so they are set or cleared around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sending, sendKey } from '../../src/nav/sending';
import { nav } from '../../src/nav/stack';
import { OverView } from '../../src/pages/overview/index';
import { DownloadCache, MemoryIndex, MemoryStore, setDownloadCache } from '../../src/platform/downloadCache';
import { PositionError, setPositionSource } from '../../src/platform/position';
import { setFetch, transport } from '../../src/service/http';
import type { LotAccess } from '../../src/session/access';
import { TitledPage } from '../../src/ui/TitledPage';
import { hideSnack } from '../../src/ui/snack';
import { renderPages } from './render';
import { holdAnswers, sim } from './helpers';


// The viewer is replaced by an empty element that only records its address, so no PDF is loaded or
// drawn.
vi.mock('../../src/ui/pdf/UrlPdfViewer', () => ({ UrlPdfViewer: ({ url }: { url: string }) => <div data-testid="pdf" data-url={url} /> }));

/**
 * An open dialog hides the rest of the page from accessibility queries. With hidden set, the hub's
 * buttons are still found beneath a banner.
 */
const button = (name: string) => screen.getByRole('button', { name, hidden: true });
const click = (name: string) => fireEvent.click(button(name));

const farmer = (farm: string, key1: string, key2: string): LotAccess => ({ user: key1, password: key2, farmCode: farm, branchCode: 'ATP1' });
/**
 * The farm decides what the simulator answers: F231 has a running lot and a banner without a close
 * button, F588 has no running lot, and F457 shows a banner that can be closed.
 */
const RUNNING = farmer('F231', 'FRM10231', 'Kuppam@10231');
const NO_LOT = farmer('F588', 'FRM10588', 'Bukka@10588');
const GATE_OFF = farmer('F457', 'FRM10457', 'Gorantla@10457');
const staff = (farmCode: string, user = 'ravi.kumar@varnex.example'): LotAccess => ({ user, password: 'Ostrel#Field2026', farmCode, branchCode: 'ATP1' });
const INSIDE = { latitude: 14.6819, longitude: 77.6006 };

const Beneath = () => <TitledPage title="Beneath" />;
/**
 * Reads the props from the element on the stack and not from the screen, which shows exactly what
 * the hub handed to the page it opened.
 */
const topProps = () => (nav.top()!.element as ReactElement<Record<string, unknown>>).props;
/**
 * The banner is a dialog as well and may be open at the same time, so it is left out by name to
 * keep the match unique.
 */
const dialog = () => screen.findByRole('dialog', { name: (n) => n !== 'banner' });

/**
 * The role is stored before rendering, so the hub finds it from the start. Unless first is set,
 * another page lies beneath, which decides whether the hub can be closed or is the last page left.
 */
async function openHub(access: LotAccess, opts: { role?: string; first?: boolean } = {}) {
  if (opts.role) localStorage.setItem('CapacitorStorage.role', opts.role);
  const hub: [ReactElement, string] = [<OverView access={access} />, 'OverView'];
  await (opts.first ? renderPages(hub) : renderPages([<Beneath />, 'Beneath'], hub));
}


beforeEach(async () => {
  await sim.reset();
  localStorage.clear();
  hideSnack();
  // Fresh in-memory stores keep a download of one test from being found by the next.
  setDownloadCache(new DownloadCache(new MemoryIndex(), new MemoryStore()));
  setPositionSource(async () => INSIDE);
});
afterEach(() => {
  setPositionSource(null);
  setFetch(null);
});

describe('lot hub without a running lot', () => {
  // The blank notification must show as 0 on the bell, and opening the list then gives the text
  // for no notifications rather than an empty entry.
  it('shows the status, counts the blank notification as 0, and the lot tiles do not react', async () => {
    await openHub(NO_LOT);
    expect(await screen.findByText(/Currently there is no running lot at this farm/)).toBeInTheDocument();
    expect(await screen.findByTestId('bell-badge')).toHaveTextContent('0');
    click('notifications');
    expect(await screen.findByText('There is no Notifications !')).toBeInTheDocument();

    click('View Report');
    expect(await dialog()).toHaveTextContent('Currently ! There is no Running Lot');
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'OK' }));

    click('menu');
    const tile = (id: string) => document.querySelector(`[data-tile="${id}"]`) as HTMLElement;
    // One check after the loop covers all four tiles, because a page opened by any of them would
    // be on top of the hub.
    for (const id of ['dayWise', 'financial', 'lotHealth', 'stock']) fireEvent.click(tile(id));
    expect(nav.top()?.name).toBe('OverView');
    fireEvent.click(tile('lastLot'));
    expect(nav.top()?.name).toBe('LastLot');
    // Last lots stays reachable without a running lot and is then given capacity 0.
    expect(topProps()).toMatchObject({ capacity: 0, access: NO_LOT });
  });
});

describe('lot hub of a running lot', () => {
  it('hands the capacity to the last lots, answers the help desk tile, and opens the day entry inside the box', async () => {
    await openHub(RUNNING);
    // The banner comes with the loaded overview, so waiting for it ensures that the capacity is
    // known before a tile is pressed.
    await screen.findByRole('dialog', { name: 'banner' });
    click('menu');
    fireEvent.click(document.querySelector('[data-tile="helpDesk"]') as HTMLElement);
    expect(await dialog()).toHaveTextContent('This Feature is Coming Soon');
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'OK' }));
    click('menu');
    fireEvent.click(document.querySelector('[data-tile="lastLot"]') as HTMLElement);
    expect(topProps().capacity).toBe(5000);
    // Last lots has to leave the stack before the day entry is opened from the hub.
    act(() => nav.close(nav.top()!.id));

    click('Record Entry');
    await waitFor(() => expect(nav.top()?.name).toBe('DataEntry'));
    // The whole set of props is compared: the fix is passed on as separate coordinates, together
    // with the access and the language code.
    expect(topProps()).toEqual({ longitude: 77.6006, latitude: 14.6819, access: RUNNING, languageCode: 'en' });
  });

  // The same button is pressed twice, before and after the overview arrives, and gives a different
  // refusal each time.
  it('the gate: "pw" while loading, then no fix for a role that may not enter', async () => {
    const fix = vi.fn(async () => INSIDE);
    setPositionSource(fix);
    // With the overview held back, the first press is sure to fall into the loading state.
    const held = holdAnswers('ZBTP_RQ_RUNNINGLOTOVV2Set');
    await openHub(GATE_OFF, { role: 'Branch Manager' });
    click('Record Entry');
    expect(await dialog()).toHaveTextContent('Your Data is being Uploading .');
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'OK' }));
    held.release();
    // The wait is longer than the library's usual second, because the answer only starts its way
    // to the page after the release.
    await screen.findByRole('dialog', { name: 'banner' }, { timeout: 3000 });
    click('close banner');
    click('Record Entry');
    expect(await screen.findByText('Your role is not allowed for day entry !')).toBeInTheDocument();
    // The role is checked before the position is asked for, so a user who may not enter is never
    // prompted for a location.
    expect(fix).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'banner' })).toBeNull();
  });

  // The role here may enter, so the gate gets as far as asking for a position, and the refusal
  // then ends in an error dialog with the hub still usable.
  it('the gate: "err" when no fix can be had', async () => {
    setPositionSource(async () => {
      throw new PositionError('denied', 'refused');
    });
    await openHub(GATE_OFF, { role: 'Line Supervisor' });
    await screen.findByRole('dialog', { name: 'banner' });
    click('close banner');
    click('Record Entry');
    const d = await dialog();
    expect(d).toHaveTextContent('Unable to fetch Location .');
    expect(d).toHaveTextContent('Error');
    expect(button('Record Entry')).toBeInTheDocument();
  });

  it("while that farm's day entry is still being sent, Record Entry is refused with a short message and takes no fix", async () => {
    const fix = vi.fn(async () => INSIDE);
    setPositionSource(fix);
    // The key is made with the farm in lower case while the hub is opened with F231, so the match
    // must not depend on case.
    sending.begin(sendKey.dayEntry('f231', '24'));
    // The list of running sends is shared, and an entry left behind would block the day entry in
    // later tests.
    onTestFinished(() => sending.reset());
    await openHub(RUNNING);
    await screen.findByRole('dialog', { name: 'banner' });
    click('Record Entry');
    expect(await screen.findByTestId('snack')).toHaveTextContent('Still being sent: wait for its answer');
    expect(fix).not.toHaveBeenCalled();
    expect(nav.top()?.name).toBe('OverView');
  });

  it('a closed day entry shows its status and takes no fix', async () => {
    const fix = vi.fn(async () => INSIDE);
    setPositionSource(fix);
    // The verdict makes the overview report the day entry as closed, which has to stop the button
    // before any position is taken.
    await sim.verdict('ZBTP_RQ_RUNNINGLOTOVV2Set', { refuse: true });
    await openHub(GATE_OFF);
    await screen.findByRole('dialog', { name: 'banner' });
    fireEvent.click(screen.getByRole('button', { name: 'close banner' }));
    fireEvent.click(screen.getByRole('button', { name: 'Record Entry' }));
    expect(await dialog()).toHaveTextContent('Day Entry for today is already submitted and is waiting for approval .');
    expect(fix).not.toHaveBeenCalled();
  });

  // This banner has no close button, so answering is the only way out of it. It must therefore go
  // away even when the answer could not be sent, or the user would be stuck behind it.
  it('a failed banner answer shows the error text; the overlay stays closed', async () => {
    await openHub(RUNNING);
    const banner = await screen.findByRole('dialog', { name: 'banner' });
    expect(within(banner).queryByRole('button', { name: 'close banner' })).toBeNull();
    // Only the banner's answer fails; other requests still reach the simulator. The swap comes
    // after the hub has loaded, so loading is not affected.
    setFetch((input, init) => (String(input).includes('BANNER_ACTION') ? Promise.reject(new TypeError('fetch failed')) : globalThis.fetch(input, init)));
    fireEvent.click(within(banner).getByRole('button', { name: 'Not Interested' }));
    expect(await dialog()).toHaveTextContent('Network issue');
    expect(screen.queryByRole('dialog', { name: 'banner' })).toBeNull();
  });
});

describe('loading failures', () => {
  // The hub stays open behind the dialog and its indicator keeps turning, since there is no
  // overview to draw.
  it('status 500 of the overview keeps the indicator behind "se" with the body', async () => {
    await sim.verdict('ZBTP_RQ_RUNNINGLOTOVV2Set', { status: 500 });
    await openHub(RUNNING);
    const d = await dialog();
    expect(d).toHaveTextContent('Server Error');
    expect(d).toHaveTextContent('Simulated status 500');
    expect(nav.top()?.name).toBe('OverView');
    // The selector narrows the match to the progress bar itself, as other elements may carry the
    // same label.
    expect(screen.getByLabelText('loading', { selector: '[role=progressbar]' })).toBeInTheDocument();
  });

  // The same unreadable answer ends differently by position. With a page beneath, the hub closes
  // and leaves that page; as the only page it has to stay, because closing it would leave an empty
  // stack.
  it.each([
    ['closes the hub opened on top of another page', false, ['Beneath']],
    ['keeps a first hub on its indicator', true, ['OverView']],
  ])('an unreadable overview %s', async (_n, first, pages) => {
    await sim.verdict('ZBTP_RQ_RUNNINGLOTOVV2Set', { malformed: true });
    await openHub(RUNNING, { first });
    expect(await dialog()).toHaveTextContent('Error');
    expect(nav.pages().map((p) => p.name)).toEqual(pages);
  });

  // Notifications are secondary: their failure shows a dialog, but the overview still loads and
  // the hub stays. The badge is missing rather than 0, and the list opens as if it were empty.
  it('a failed notification load leaves the plain bell and never closes the hub', async () => {
    await sim.verdict('ZBTP_RQ_NOTIFICATIONSSet', { status: 500 });
    await openHub(NO_LOT);
    expect(await dialog()).toHaveTextContent('Server Error');
    await screen.findByText(/Currently there is no running lot/);
    expect(screen.queryByTestId('bell-badge')).toBeNull();
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'OK' }));
    click('notifications');
    expect(await screen.findByText('There is no Notifications !')).toBeInTheDocument();
    expect(nav.top()?.name).toBe('OverView');
  });
});

describe('back and logout by role', () => {
  // Back works in layers: with the menu open it only closes the menu, and the question comes with
  // the next press. "No" keeps the application open, so back can be pressed and asked again.
  it('a farmer is asked before leaving; "yes" leaves the application', async () => {
    const exit = vi.fn();
    // The exit is replaced by a spy, which makes leaving the application something the test can
    // count.
    nav.setExitApp(exit);
    await openHub(NO_LOT, { first: true });
    click('menu');
    act(() => nav.back());
    await waitFor(() => expect(document.querySelector('[data-tile]')).toBeNull());
    expect(screen.queryByRole('dialog', { name: 'Exit App' })).toBeNull();
    act(() => nav.back());
    const d = await dialog();
    expect(d).toHaveTextContent('Do you want to exit the app?');
    fireEvent.click(within(d).getByRole('button', { name: 'No' }));
    expect(exit).not.toHaveBeenCalled();
    act(() => nav.back());
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Yes' }));
    expect(exit).toHaveBeenCalledOnce();
  });

  it.each([
    ['Line Supervisor', 'LotList'],
    ['Branch Accountant', 'SearchLots'],
  ])('%s: back opens %s with the role and the pair; logout opens the staff sign-in', async (role, page) => {
    // The contents do not matter here; the entry exists so that logout has something to remove.
    localStorage.setItem('capacitor-storage_Lscredentials', JSON.stringify(['x', 'y', 'z', 'w']));
    await openHub(staff('F588'), { role });
    await waitFor(() => expect(screen.queryByLabelText('loading')).toBeNull());
    // Back is pressed again on every retry, and the retries end as soon as the role's own page is
    // on top.
    await waitFor(() => {
      act(() => nav.back());
      expect(nav.top()?.name).toBe(page);
    });
    expect(topProps()).toEqual({ role, email: 'ravi.kumar@varnex.example', password: 'Ostrel#Field2026' });
    // The list is opened over the hub and does not replace it, so closing the list below brings
    // the hub back for the logout.
    expect(nav.pages().map((p) => p.name)).toContain('OverView');
    act(() => nav.close(nav.top()!.id));
    click('menu');
    click('Logout');
    // Logout replaces the whole stack, so back cannot return to a page of the session that ended.
    expect(nav.pages().map((p) => p.name)).toEqual(['LoginLs']);
    // The stored role is removed asynchronously, after the sign-in is already shown, so the check
    // has to wait for it.
    await waitFor(() => expect(localStorage.getItem('CapacitorStorage.role')).toBeNull());
    expect(localStorage.getItem('capacitor-storage_Lscredentials')).toBeNull();
  });

  it('a farmer\'s logout leaves the farmer sign-in alone on the stack', async () => {
    await openHub(NO_LOT, { first: true });
    click('menu');
    click('Logout');
    expect(nav.pages().map((p) => p.name)).toEqual(['Login']);
  });
});

describe('farm location and check-in', () => {
  // The final empty log covers both answers: "No" sent nothing, and the request after "Yes" was
  // rejected before it left the process.
  it('"No" sends nothing; a transport failure reads "No Internet Connection ."', async () => {
    await openHub(GATE_OFF);
    fireEvent.click(await screen.findByRole('button', { name: 'close banner' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mark My Farm Location' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Farm Location Update' })).getByRole('button', { name: 'No' }));
    setFetch((input, init) => (String(input).includes('MARK_LOCATION') ? Promise.reject(new TypeError('fetch failed')) : transportDefault(input, init)));
    fireEvent.click(screen.getByRole('button', { name: 'Mark My Farm Location' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Farm Location Update' })).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('No Internet Connection .')).toBeInTheDocument();
    // The button must work again after the failure, or the user could not retry without reopening
    // the hub.
    expect(screen.getByRole('button', { name: 'Mark My Farm Location' })).toBeEnabled();
    expect(await sim.log('ZBTP_RQ_MARK_LOCATIONSet')).toHaveLength(0);
  });

  // The same farm is used for the staff test below, so the missing panel comes from the kind of
  // user and not from the farm.
  it('a farmer sees no check-in panel', async () => {
    await openHub(GATE_OFF);
    fireEvent.click(await screen.findByRole('button', { name: 'close banner' }));
    expect(screen.getByRole('button', { name: 'Mark My Farm Location' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'CheckOut' })).toBeNull();
  });

  // Attendance needs a position, so a refused one ends the attempt before a request is made. The
  // refusal's own message is shown to the user.
  it('staff: without a fix nothing is sent and the button comes back', async () => {
    setPositionSource(async () => {
      throw new PositionError('denied', 'Location permission is refused.');
    });
    await openHub(staff('F457'), { role: 'Line Supervisor' });
    fireEvent.click(await screen.findByRole('button', { name: 'close banner' }));
    // At the start the check-in button is locked and only the other one can be pressed, which is
    // why the test goes through CheckOut.
    expect(await screen.findByRole('button', { name: 'CheckIn' })).toBeDisabled();
    click('CheckOut');
    expect(await screen.findByText('Location permission is refused.')).toBeInTheDocument();
    expect(button('CheckOut')).toBeEnabled();
    expect(await sim.log('RQ_ATTENDANCESet')).toHaveLength(0);
  });
});

/**
 * Taken while the file loads, before a test replaces the transport. It can stand below its use
 * because the test bodies run only after the whole file has been evaluated.
 */
const transportDefault = transport();
