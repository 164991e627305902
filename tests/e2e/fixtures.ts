// Browser-test fixtures: a fresh simulator for every test, and helpers to
// seed the stored session before the app starts.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';

export const SIM = `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? 18787}`;

export interface SimControl {
  reset(): Promise<void>;
  log(set?: string): Promise<{ method: string; url: string; filter: string | null; headers: Record<string, string>; body: unknown; user: string | null }[]>;
  verdict(set: string, v: Record<string, unknown>): Promise<void>;
}

export const test = base.extend<{ sim: SimControl; cspViolations: string[] }>({
  // Every page runs under the app's Content Security Policy: a violation fails
  // the test (a test that provokes one on purpose empties this list).
  cspViolations: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, cspViolations }, use) => {
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) cspViolations.push(m.text());
    });
    await page.addInitScript(() => {
      window.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI}`));
    });
    await use(page);
    expect(cspViolations, 'Content Security Policy violations').toEqual([]);
  },
  sim: async ({ request }, use) => {
    const sim: SimControl = {
      reset: async () => void (await request.post(`${SIM}/__sim/reset`)),
      log: async (set) => (await request.get(`${SIM}/__sim/log${set ? `?set=${encodeURIComponent(set)}` : ''}`)).json(),
      verdict: async (set, v) => void (await request.put(`${SIM}/__sim/verdict/${encodeURIComponent(set)}`, { data: v })),
    };
    await sim.reset();
    await use(sim);
  },
});

export { expect };

/** Stores a session as the app would have, before the app's first script runs. */
export async function storeSession(
  page: Page,
  s: { credentials?: readonly string[]; role?: string; lsCredentials?: readonly string[]; language?: string },
): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    if (s.credentials) localStorage.setItem('capacitor-storage_credentials', JSON.stringify(s.credentials));
    if (s.lsCredentials) localStorage.setItem('capacitor-storage_Lscredentials', JSON.stringify(s.lsCredentials));
    if (s.role) localStorage.setItem('CapacitorStorage.role', s.role);
    if (s.language) localStorage.setItem('CapacitorStorage.language', s.language);
  }, s);
}

/** Debian's chromium, for spec files that launch the browser with options of their own. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** The demo staff members' service password. */
export const STAFF_PASSWORD = 'Ostrel#Field2026';

/** Headless Chromium crashes on a real print dialog: each job's title is recorded on the top window as `prints` (the script runs in the print frame too). */
export async function recordPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.print = () => {
      const top = window.top as unknown as { prints?: string[] };
      top.prints = [...(top.prints ?? []), window.top!.document.title];
    };
  });
}

/** The demo farm's banner answered "Not Interested", then its "OK". */
export async function declineBanner(page: Page): Promise<void> {
  const banner = page.getByRole('dialog', { name: 'banner' });
  await banner.getByRole('button', { name: 'Not Interested' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Fills the distance claim sheet: 3 farms, 47 km by two-wheeler AP02 AB 1234. */
export async function fillClaim(page: Page, sheet: Locator): Promise<void> {
  await sheet.getByLabel('No. of Farms Visit').fill('3');
  await sheet.getByLabel('Enter Distance in km').fill('47');
  await sheet.getByRole('combobox').click();
  await page.getByRole('option', { name: '2 - Wheeler' }).click();
  await sheet.getByLabel('Enter Vehicle No.').fill('AP02 AB 1234');
}

/** Opens a tile of the hub's drawer. */
export async function openHubTile(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('nav[aria-label="lot pages"] [data-tile]').filter({ hasText: label }).click();
}

/** A staff member's hub of an ATP1 farm, opened through the e2e hook. */
export async function openStaffHub(page: Page, email: string, farmCode: string): Promise<void> {
  await page.waitForFunction(() => window.__e2e !== undefined);
  await page.evaluate(
    ([user, password, farm]) =>
      window.__e2e!.open('overview/index', 'OverView', { access: { user, password, farmCode: farm, branchCode: 'ATP1' } }, 'OverView'),
    [email, STAFF_PASSWORD, farmCode],
  );
}

/** The demo farm's hub (a stored farmer session, its banner declined), Upcoming Stocks' feed tab with its first delivery order opened: the list of feed orders. */
export async function openFeedOrder(page: Page) {
  await storeSession(page, { credentials: ['FRM10231', 'atp1', 'F231', 'Kuppam@10231'] });
  await page.goto('/');
  await declineBanner(page);
  await openHubTile(page, 'Upcoming Stocks');
  const stocks = page.locator('[data-page="UpcomingChicks"]');
  await stocks.getByRole('tab', { name: 'Feed' }).click();
  const feed = stocks.getByRole('list', { name: 'Feed orders' });
  await feed.getByText('DO : 8100012905').click();
  return feed;
}
