/*
 * Drives the app in a browser from a cold start and checks which page opens for what storage
 * already holds. Most tests seed storage with storeSession, then load '/', because the opening
 * page depends on what is found at that moment. The later groups also look at traffic: the
 * simulator's log shows what reached the service, while page listeners collect requests, failed
 * responses and console warnings. Those checks first wait for the network to fall quiet, so that a
 * late or repeated request is counted too.
 */
import { storeSession, test, expect } from './fixtures';

test.describe('start-up and role chooser', () => {
  test('first launch shows the role chooser; Continue opens the chosen sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Choose a Role' })).toBeVisible();
    await expect(page.getByText('Who do you want to Login as ?')).toBeVisible();
    const cont = page.getByRole('button', { name: 'Continue' });
    await expect(cont).toBeDisabled();
    await page.getByRole('button', { name: 'Employee' }).click();
    await page.getByRole('button', { name: 'Farmer' }).click();
    await expect(cont).toBeEnabled();
    await cont.click();
    // Employee was clicked first and Farmer second, so this heading proves that the last choice
    // replaces the earlier one; Employee alone leads to 'Varnex Ostrel', as the next test shows.
    await expect(page.getByRole('heading', { name: 'Varnex Digital Pellaro' })).toBeVisible();
    // System back brings a role chooser again.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Choose a Role' })).toBeVisible();
  });

  test('"Continue" removes a stored role even without signing in', async ({ page }) => {
    await storeSession(page, { role: 'Line Supervisor' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Employee' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Varnex Ostrel' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.role'))).toBeNull();
  });

  // Each row gives a test name, what to store and the heading expected. The last row holds farmer
  // credentials as well as a role with lsCredentials, and expects the dashboard, so the role pair
  // takes precedence over the hub.
  for (const [name, stored, heading] of [
    ['stored farmer credentials open the hub', { credentials: ['FRM10231', 'atp1', 'F231', 'Kuppam@10231'] }, 'OverView'],
    ['a role without Lscredentials opens the chooser', { role: 'Line Supervisor' }, 'Choose a Role'],
    [
      'a role with Lscredentials opens the dashboard',
      { credentials: ['FRM10231', 'atp1', 'F231', 'x'], role: 'Branch Manager', lsCredentials: ['anitha.rao@varnex.example', 'Anitha Rao', '50007', 'Ostrel#Field2026'] },
      'My Performance',
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await storeSession(page, stored);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    });
  }
});

test.describe('a returning farmer', () => {
  test('the hub shows its lot; each first read goes once, in the stored language, and the missing activity picture is asked for once', async ({ page, sim }) => {
    await storeSession(page, { credentials: ['FRMK703', 'atp1', 'K703', 'Dharma@K703'], language: 'te' });
    await page.goto('/');
    await expect(page.getByText('ATP1K703L11').first()).toBeVisible();
    await expect(page.getByRole('img', { name: 'No Image found .' })).toBeVisible();
    // The log is read once and not polled, so a second request still on its way would be missed
    // without this wait.
    await page.waitForLoadState('networkidle');
    const sent = await sim.log();
    const of = (set: string) => sent.filter((r) => r.url.includes(set));
    // The filter is compared to the character, blanks included. Stored 'te' and 'atp1' must arrive
    // as 'TE' and 'ATP1', and the one-row array also proves a single request.
    expect(of('ZBTP_RQ_RUNNINGLOTOVV2Set').map((r) => [r.filter, r.headers.emailid])).toEqual([
      [" LanguageKey eq 'TE' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'K703'  and AppVersion eq '1.3' ", 'FRMK703'],
    ]);
    expect(of('ZBTP_RQ_NOTIFICATIONSSet').map((r) => r.filter)).toEqual([" LanguageKey eq 'TE' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'K703'"]);
    expect(of('activity-missing.png')).toHaveLength(1);
  });
});

test.describe('the app follows its language', () => {
  for (const [stored, lang] of [
    [undefined, 'en'],
    ['hi', 'hi'],
  ] as const) {
    test(`stored language ${stored ?? '(none)'}: <html lang="${lang}">, only its own table asked for, nothing missing, no warning`, async ({ page }) => {
      const asked: string[] = [];
      const missing: string[] = [];
      const warnings: string[] = [];
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      page.on('response', (r) => void (r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`)));
      // The simulator build says what it is; any other warning (a preload left unused, say) counts.
      page.on('console', (m) => void (m.type() === 'warning' && !m.text().startsWith('Simulator build:') && warnings.push(m.text())));
      // With undefined nothing is stored, which is the fresh install that must fall back to
      // English.
      if (stored) await storeSession(page, { language: stored });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Choose a Role' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // The toolkit's part of the frame arrives when the page is idle or at the first touch.
      await page.getByRole('button', { name: 'Farmer' }).click();
      await page.waitForLoadState('networkidle');
      const tables = asked.filter((p) => p.startsWith('/assets/locales/'));
      // English expects no table request at all; 'hi' expects exactly ['/assets/locales/hi.json'],
      // so a second fetch of the same table fails too.
      expect(tables).toEqual(lang === 'en' ? [] : [`/assets/locales/${lang}.json`]);
      // The app's icon.
      const icon = await page.locator('link[rel="icon"]').getAttribute('href');
      // This request bypasses the page, so its response does not reach the listener that fills
      // missing and has to be checked here.
      expect((await page.request.get(icon!)).ok()).toBe(true);
      expect(missing).toEqual([]);
      expect(warnings).toEqual([]);
    });
  }
});
