/*
 * Drives farmer and staff sign-in in a browser against the simulator and checks, between the
 * tests, the page that opens, the request in the simulator's log and what is left in localStorage.
 * The farmer tests go through openFarmerSignIn, which ends on the form with English chosen, and
 * then typeFarmer, which fills and sends it; the staff tests walk their own steps. A page reload
 * stands for a relaunch: with a stored session it opens the same page again, without one the role
 * chooser.
 */
import type { Page } from '@playwright/test';
import { SIM, test, expect } from './fixtures';

/**
 * Returns the raw strings, or null for a key that is not set; callers parse the JSON themselves.
 * The role sits under a different key prefix from the two credential entries, and localStorage
 * belongs to one origin, so the app has to be open on the page.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    credentials: localStorage.getItem('capacitor-storage_credentials'),
    lsCredentials: localStorage.getItem('capacitor-storage_Lscredentials'),
    role: localStorage.getItem('CapacitorStorage.role'),
  }));

async function openFarmerSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Farmer' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Varnex Digital Pellaro' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Please choose a language' }).click();
  await page.getByRole('option', { name: 'English' }).click();
}

async function typeFarmer(page: Page, mobile: string, key1: string, key2: string) {
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await page.getByLabel('Login Key 1', { exact: true }).fill(key1);
  await page.getByLabel('Login Key 2', { exact: true }).fill(key2);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test.describe('sign-in', () => {
  test('farmer, direct: the hub opens, and a relaunch opens it again', async ({ page, sim }) => {
    await openFarmerSignIn(page);
    await typeFarmer(page, '9848070101', 'atp1', 'k701');
    await expect(page.locator('[data-page="OverView"]')).toBeVisible();

    const [entry] = await sim.log('BI_APPS_IDSet');
    // Keys typed as atp1 and k701 are expected in capitals here. The space at either end and the
    // double space before AppActivity are part of the match, while the UUID may be any non-empty
    // text without a quote.
    expect(entry.filter).toMatch(
      /^ MobileNumber eq '9848070101' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'K701' and AppID eq 'KVR-BI-QZTM' and  AppActivity eq 'LOGIN' and UUID eq '[^']+' and AppVersion eq '1\.3' $/,
    );
    expect(entry.url.endsWith('%20')).toBe(true);
    expect(entry.headers['x-api-key']).toBeTruthy();
    // The stored keys keep the small letters as typed, unlike the filter; the first and last
    // values were not typed at all.
    expect(JSON.parse((await stored(page)).credentials!)).toEqual(['FRMK701', 'atp1', 'k701', 'Penu@K701']);

    await page.reload();
    await expect(page.locator('[data-page="OverView"]')).toBeVisible();
  });

  test('farmer, by one-time password: wrong code, right code, hub; nothing stored', async ({ page }) => {
    await openFarmerSignIn(page);
    await typeFarmer(page, '9848070202', 'ATP1', 'K702');
    await expect(page.getByRole('heading', { name: 'Verification Code' })).toBeVisible();
    await expect(page.getByText('9848070202 .')).toBeVisible();

    const code = page.getByRole('textbox', { name: 'Verification Code' });
    await code.fill('000000');
    await page.getByRole('button', { name: 'Validate OTP' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Invalid OTP');
    await dialog.getByRole('button', { name: 'Ok' }).click();

    await code.fill('271828');
    await page.getByRole('button', { name: 'Validate OTP' }).click();
    await expect(page.locator('[data-page="OverView"]')).toBeVisible();
    // Signing in by code leaves the three entries unset, which is why the reload below ends at the
    // role chooser and not at the hub.
    expect(await stored(page)).toEqual({ credentials: null, lsCredentials: null, role: null });

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Choose a Role' })).toBeVisible();
  });

  test('staff: roles of a normalised e-mail id, the chosen role opens the dashboard, a relaunch too', async ({ page, sim }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Employee' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Varnex Ostrel' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Registered Email Id' }).fill(' Anitha.Rao @Varnex.example');
    await page.getByLabel('Password', { exact: true }).fill('anything');
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    await page.getByRole('combobox', { name: 'Please Select Role' }).click();
    await expect(page.getByRole('option')).toHaveText(['Branch Manager', 'Regional Manager']);
    await page.getByRole('option', { name: 'Regional Manager' }).click();
    await expect(page.locator('[data-page="PerformanceDashboard"]')).toBeVisible();

    const s = await stored(page);
    expect(s.role).toBe('Regional Manager');
    expect(JSON.parse(s.lsCredentials!).slice(0, 3)).toEqual(['anitha.rao@varnex.example', 'Anitha Rao', '50007']);
    const [entry] = await sim.log('RQ_EMPLOYEE_ROLESet');
    expect(entry.user).toBe('anitha.rao@varnex.example');
    // The password typed above must not turn up anywhere in the logged request.
    expect(JSON.stringify(entry)).not.toContain('anything');

    await page.reload();
    await expect(page.locator('[data-page="PerformanceDashboard"]')).toBeVisible();
  });

  test('staff: a failing role look-up offers the password pages in a new tab', async ({ page, context }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Employee' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('textbox', { name: 'Registered Email Id' }).fill('deepa.fail@varnex.example');
    await page.getByLabel('Password', { exact: true }).fill('x');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Please Reset your Password using your');
    // Both are started together so that the wait is in place before the click opens the tab.
    const [tab] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: 'Open MailBox' }).click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${SIM}/sim/mailbox`);
    await expect(dialog).toBeVisible();
  });
});
