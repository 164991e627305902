// The system bars on a device: the role chooser and both sign-in pages set the
// status bar and the navigation bar when they are first shown; the staff lot
// pages and the notification pages colour them green.
import { waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the `vi.mock` calls below ahead of the imports, and the status bar factory reads
 * these spies as soon as a page module pulls the plugin in. An ordinary const would still be
 * uninitialised then, so the object is hoisted too.
 */
const bars = vi.hoisted(() => ({
  setStyle: vi.fn(async (_o: { style: string }) => {}),
  setBackgroundColor: vi.fn(async (_o: { color: string }) => {}),
  setNavigationBarColor: vi.fn(async (_o: { color: string; darkButtons?: boolean }) => {}),
  /** On a device while a page is first shown; in a browser otherwise (the stored session and the tables are read as in a browser). */
  native: false,
}));
// Reads the flag on each call, so a test can change platform without mocking the module again.
vi.mock('../../src/platform/native', () => ({ isNative: () => bars.native }));
vi.mock('../../src/platform/deviceId', () => ({ fetchDeviceInfo: async () => '11111' }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: { setStyle: bars.setStyle, setBackgroundColor: bars.setBackgroundColor },
}));
vi.mock('@capgo/capacitor-navigation-bar', () => ({ NavigationBar: { setNavigationBarColor: bars.setNavigationBarColor } }));

import { HomePage } from '../../src/pages/home';
import { Login } from '../../src/pages/login';
import { LoginLs } from '../../src/pages/loginLs';
import { LotClosure } from '../../src/pages/lotClosure';
import { LotList } from '../../src/pages/lotList';
import { Notification } from '../../src/pages/notification';
import { NotificationAction } from '../../src/pages/notificationAction';
import { SearchLots } from '../../src/pages/searchLots';
import { setSystemBars } from '../../src/platform/systemBars';
import { initTestTranslations } from './i18nSetup';
import { renderPages } from './render';

describe('system bars', () => {
  beforeAll(() => initTestTranslations());
  // `mockClear` forgets recorded calls but keeps the async implementations. Without it, a
  // navigation bar call from an earlier row would break the `not.toHaveBeenCalled` check further
  // down.
  beforeEach(() => {
    for (const f of [bars.setStyle, bars.setBackgroundColor, bars.setNavigationBarColor]) f.mockClear();
    bars.native = true;
  });
  afterEach(() => {
    bars.native = false;
  });

  // The last two columns are the expected navigation bar colour and `darkButtons`: white goes with
  // dark buttons (true), green with light ones (false).
  it.each([
    ['the role chooser', <HomePage key="h" />, 'HomePage', '#ffffff', true],
    ['the farmer sign-in', <Login key="l" />, 'Login', '#ffffff', true],
    ['the staff sign-in: green 500 at the foot, with light buttons', <LoginLs key="s" />, 'LoginLs', '#4caf50', false],
  ])('%s sets a white status bar and its navigation bar', async (_n, page, name, navigation, darkButtons) => {
    await renderPages([page, name]);
    // The navigation bar is the one waited for. The two status bar checks after it do not wait, so
    // they count on those calls having been made by then.
    await waitFor(() => expect(bars.setNavigationBarColor).toHaveBeenCalledWith({ color: navigation, darkButtons }));
    expect(bars.setBackgroundColor).toHaveBeenCalledWith({ color: '#ffffff' });
    expect(bars.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
  });

  const staff = { role: 'Line Supervisor', email: 'ravi.kumar@varnex.example', password: 'x' };
  const access = { user: 'u', password: 'p', farmCode: 'F231', branchCode: 'ATP1' };
  // The last column tells whether the page colours the navigation bar as well. Where it is false,
  // the page must leave that bar alone, not merely give it another colour.
  it.each([
    ['My Lots: both bars green', <LotList key="l" {...staff} />, 'LotList', true],
    ['Search Lots: the status bar green', <SearchLots key="s" {...staff} />, 'SearchLots', false],
    ['Lots for Closure: the status bar green', <LotClosure key="c" email={staff.email} password="x" />, 'LotClosure', false],
    ['Notifications: the status bar green', <Notification key="n" rows={[]} access={access} />, 'Notification', false],
    ['Notifications Action: the status bar green', <NotificationAction key="a" row={{}} access={access} />, 'NotificationAction', false],
  ])('%s', async (_n, page, name, navigationToo) => {
    await renderPages([page, name]);
    await waitFor(() => expect(bars.setBackgroundColor).toHaveBeenCalledWith({ color: '#4caf50' }));
    expect(bars.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    if (navigationToo) await waitFor(() => expect(bars.setNavigationBarColor).toHaveBeenCalledWith({ color: '#4caf50', darkButtons: false }));
    else expect(bars.setNavigationBarColor).not.toHaveBeenCalled();
  });

  it('a status bar that cannot be coloured (iOS) still lets the navigation bar be set', async () => {
    // Only the next call rejects. The awaited `setSystemBars` must still resolve, so it has to
    // absorb the error and go on to the navigation bar. No button shade is passed in, yet
    // `darkButtons: false` is expected for the green, so the function supplies that itself.
    bars.setBackgroundColor.mockRejectedValueOnce(new Error('not implemented on iOS'));
    await setSystemBars('#ffffff', '#4caf50');
    expect(bars.setNavigationBarColor).toHaveBeenCalledWith({ color: '#4caf50', darkButtons: false });
  });
});
