// A page whose load fails, or whose answer holds nothing, says so: the
// failure's text takes the indicator's place once its alert is closed and the
// page can be left; a list without rows says so in one line.
import type { Page } from '@playwright/test';
import { openHubTile, STAFF_PASSWORD, storeSession, test, expect } from './fixtures';

/** The hub of the farm without a placement plan or self-service options. */
async function openF612(page: Page): Promise<void> {
  await storeSession(page, { credentials: ['FRM10612', 'atp1', 'F612', 'Penu@10612'] });
  await page.goto('/');
  // Its news banner, without a question, is closed first.
  await page.getByRole('dialog', { name: 'banner' }).getByRole('button', { name: 'close banner' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the placement plan without a plan says so after its alert and can be left; self service without options says so', async ({ page, sim }) => {
  void sim;
  await openF612(page);
  await openHubTile(page, 'Upcoming Chicks Planning');
  const plan = page.locator('[data-page="ChicksPlanning"]');
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('No chick placement plan for this farm .');
  // The page is drawn without a back arrow: the message offers the way out.
  await expect(plan.getByRole('button', { name: 'back' })).toHaveCount(0);
  await alert.getByRole('button', { name: 'ok' }).click();
  const failure = plan.getByTestId('load-failure');
  await expect(failure).toContainText('No chick placement plan for this farm .');
  await expect(plan.getByRole('progressbar')).toHaveCount(0);
  await failure.getByRole('button', { name: 'Go back' }).click();
  await expect(page.locator('[data-page="ChicksPlanning"]')).toHaveCount(0);

  await openHubTile(page, 'Self Service');
  await expect(page.locator('[data-page="SelfService"]').getByTestId('nothing-yet')).toHaveText('Nothing to show here.');
});

for (const [what, verdict, text] of [
  ['unreadable', { malformed: true }, "The back office's answer could not be read."],
  ['empty', { empty: true }, 'There is nothing to show: the back office sent no records.'],
] as const) {
  test(`the closure record with an ${what} read says so and can be left`, async ({ page, sim }) => {
    await storeSession(page, { role: 'Branch Manager', lsCredentials: ['anitha.rao@varnex.example', 'Anitha Rao', '50007', STAFF_PASSWORD] });
    await page.goto('/');
    await page.locator('[data-page="PerformanceDashboard"]').getByRole('button', { name: 'Lot for Closure' }).click();
    const open = page.getByRole('button', { name: 'open ATP1F588L05' });
    await expect(open).toBeVisible();
    await sim.verdict('RQ_LOT_CLOSURESet', verdict);
    await open.click();
    const bench = page.locator('[data-page="LotClosureDetails"]');
    const failure = bench.getByTestId('load-failure');
    await expect(failure).toContainText(text);
    await expect(bench.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await failure.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('heading', { name: 'Lots for Closure' })).toBeVisible();
    await expect(bench).toHaveCount(0);
  });
}
