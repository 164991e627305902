// What a user sees when the back office fails: never nothing, never a
// programmer's text, and nothing typed lost.
import type { Page } from '@playwright/test';
import { openFeedOrder, STAFF_PASSWORD, storeSession, test, expect } from './fixtures';

const AT_BRANCH = { latitude: 14.6819, longitude: 77.6006, accuracy: 10 };

/**
 * Leaves the page on a signed-in staff dashboard. The session has to be stored before `goto`,
 * because `storeSession` only registers a script that runs ahead of the app's own on page load.
 */
async function dashboard(page: Page): Promise<void> {
  await storeSession(page, { role: 'Line Supervisor', lsCredentials: ['ravi.kumar@varnex.example', 'Ravi Kumar', '50012', STAFF_PASSWORD] });
  await page.goto('/');
  await expect(page.locator('[data-page="PerformanceDashboard"]').getByRole('button', { name: 'Attendance In' })).toBeVisible();
}

test.describe('faults', () => {
  test.beforeEach(async ({ context, sim }) => {
    // Asking for `sim` is what runs its fixture, and with it the simulator's reset; `void` merely
    // marks the name as used.
    void sim;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(AT_BRANCH);
  });

  test('attendance in whose answer cannot be read says it could not be confirmed', async ({ page, sim }) => {
    await dashboard(page);
    await sim.verdict('RQ_ATTENDANCESet', { malformed: true });
    await page.getByRole('button', { name: 'Attendance In' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Your attendance could not be confirmed. Please check My Attendance before trying again.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Attendance In' })).toBeEnabled();
    // One logged request means the unreadable answer was not retried, neither by itself nor on
    // closing the dialog.
    expect(await sim.log('RQ_ATTENDANCESet')).toHaveLength(1);
  });

  test('a delivery receipt the gateway fails keeps the typed quantity and can be sent again', async ({ page, sim }) => {
    const feed = await openFeedOrder(page);
    await feed.getByLabel('Shortage Bag 1').fill('2');
    await sim.verdict('farm_epodSet', { status: 502, html: true });
    await feed.getByRole('button', { name: 'Confirm' }).click();

    const failed = page.getByRole('dialog');
    await expect(failed).toContainText('The back office could not handle the request (error 502). Please try again later.');
    // The failure is answered with `html: true`, so a `<` here would mean markup leaked into the
    // message.
    await expect(failed).not.toContainText('<');
    await failed.getByRole('button', { name: 'Ok' }).click();
    await expect(feed.getByLabel('Shortage Bag 1')).toHaveValue('2');

    // An empty verdict replaces the 502 one; otherwise the second Confirm would fail too.
    await sim.verdict('farm_epodSet', {});
    await feed.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('dialog')).toContainText('Receipt of delivery order 8100012905 confirmed .');
    const receipts = (await sim.log('farm_epodSet')).filter((l) => l.method === 'POST');
    // `ReceiveDetails` is JSON text inside the body, hence the second parse. The failed attempt is
    // logged as well, so 2, typed once, is expected twice.
    expect(receipts.map((r) => JSON.parse((r.body as { ReceiveDetails: string }).ReceiveDetails)[0].RECEIVEDQTY)).toEqual(['2', '2']);
  });

  test('a refused sign-in offers to sign in again instead of the service\'s error', async ({ page, sim }) => {
    await dashboard(page);
    await sim.verdict('RQ_ATTENDANCESet', { status: 401 });
    await page.getByRole('button', { name: 'Attendance In' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign-in refused' });
    await expect(dialog).toContainText('The back office no longer accepts your sign-in. Please sign in again.');
    // Checked after the refusal dialog is up, so its absence is not just a matter of being early.
    await expect(page.getByRole('dialog', { name: 'Error !' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Sign in again' }).click();
    await expect(page.locator('[data-page="LoginLs"]')).toBeVisible();
    // A count of 0 means the dashboard is gone from the document, not merely covered by the
    // sign-in page.
    await expect(page.locator('[data-page="PerformanceDashboard"]')).toHaveCount(0);
    // `storeSession` seeds only once per tab, so a reload could not put this key back: null means
    // the app removed it.
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_Lscredentials'))).toBeNull();
  });
});
