// The lot lists and the lot search in a real browser: from a staff member's
// home (its tiles) to a lot's hub, and system back to a fresh home.
import type { Page } from '@playwright/test';
import { STAFF_PASSWORD, storeSession, test, expect } from './fixtures';


/** A dashboard tile, once the dashboard of the stored session is shown. */
async function openTile(page: Page, label: string): Promise<void> {
  await page.locator('[data-page="PerformanceDashboard"]').getByRole('button', { name: label, exact: true }).click();
}

const pageNames = (page: Page) => page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));

test('a line supervisor narrows the lots, opens a lot\'s hub with the staff pair, and back reaches a fresh home', async ({ page, sim }) => {
  const email = 'ravi.kumar@varnex.example';
  await storeSession(page, { role: 'Line Supervisor', lsCredentials: [email, 'Ravi Kumar', '50012', STAFF_PASSWORD] });
  await page.goto('/');
  await openTile(page, 'My Lots');

  await expect(page.getByRole('heading', { name: 'My Lots' })).toBeVisible();
  await expect(page.locator('[data-lot]')).toHaveCount(4);
  await page.getByRole('textbox', { name: 'Search Lot' }).fill('atp1k');
  await expect(page.locator('[data-lot]')).toHaveCount(1);
  await page.getByText('ATP1K703L11').click();
  // A tap inside a card that is still opening can miss: wait until it has opened.
  await expect(page.locator('[data-lot="ATP1K703L11"] .MuiCollapse-root').first()).toHaveClass(/MuiCollapse-entered/);
  await expect(page.getByText('Day Entry Waiting for Approval')).toBeVisible();
  await page.getByRole('button', { name: 'Check this Lot' }).click();

  await expect(page.getByRole('heading', { name: 'Overview', level: 1 })).toBeVisible();
  await expect(page.locator('[data-page="OverView"]').getByText('ATP1K703L11').first()).toBeVisible();
  const [overview] = await sim.log('ZBTP_RQ_RUNNINGLOTOVV2Set');
  expect(overview.user).toBe(email);
  expect(overview.headers.emailid).toBe(email);
  expect(overview.filter).toContain("LoginKey1 eq 'ATP1' and LoginKey2 eq 'K703'");

  // System back on a staff hub opens a lot list again; on the list, a fresh home.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'My Lots' })).toBeVisible();
  await page.getByRole('tab', { name: 'Actionable Lots' }).click();
  await expect(page.getByText('Status  :  Day Entry Approval Pending')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="PerformanceDashboard"]').last()).toBeVisible();
  await expect.poll(() => pageNames(page)).toEqual(['PerformanceDashboard', 'LotList', 'OverView', 'LotList', 'PerformanceDashboard']);
  const [lots] = await sim.log('RQ_LIST_OF_LOTSSet');
  expect(lots.filter).toBe(` EmployeeEmailID eq '${email}'`);
});

test('a branch manager picks a branch and a farm and opens the hub of that farm', async ({ page, sim }) => {
  const email = 'anitha.rao@varnex.example';
  await storeSession(page, { role: 'Branch Manager', lsCredentials: [email, 'Anitha Rao', '50007', STAFF_PASSWORD] });
  await page.goto('/');
  await openTile(page, 'Search Lots');

  await expect(page.getByRole('heading', { name: 'Search Lots' })).toBeVisible();
  await expect(page.locator('img[src="assets/search.gif"]')).toBeVisible();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Please Select Branch')).toBeVisible();

  await page.getByRole('button', { name: 'Select Branch' }).click();
  const branches = page.getByRole('dialog', { name: 'Available Branches' });
  await expect(branches.getByRole('button', { name: /ATP1|HDP1/ })).toHaveCount(3);
  // A tap outside the sheet leaves it open.
  await page.mouse.click(200, 40);
  await expect(branches).toBeVisible();
  await branches.getByRole('textbox', { name: 'Search Branch' }).fill('hd');
  await branches.getByRole('button', { name: /HDP1/ }).click();
  await expect(branches).toHaveCount(0);

  await page.getByRole('button', { name: 'Select Farm' }).click();
  const farms = page.getByRole('dialog', { name: 'Available Farms' });
  await farms.getByRole('button', { name: /H301/ }).click();
  await expect(page.getByRole('button', { name: 'H301' })).toBeVisible();
  await page.getByRole('button', { name: 'Search', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Overview', level: 1 })).toBeVisible();
  await expect(page.getByText('HDP1H301L02').first()).toBeVisible();
  const [overview] = await sim.log('ZBTP_RQ_RUNNINGLOTOVV2Set');
  expect(overview.user).toBe(email);
  expect(overview.filter).toContain("LoginKey1 eq 'HDP1' and LoginKey2 eq 'H301'");

  // Back from the hub opens a fresh search; back there opens a fresh home.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Select Branch' })).toBeVisible();
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.locator('[data-page]').last()).toHaveAttribute('data-page', 'PerformanceDashboard');
  const [help] = await sim.log('RQ_BF_SEARCHHELPSet');
  expect(help.filter).toBe(` EmployeeEmailID eq '${email}'`);
});
