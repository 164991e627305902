// A branch manager closing a lot in a real browser: two closing steps, each
// followed by the next one the back office enables, then a closed lot's final
// cost sheet in the print preview (printing recorded, not run).
import type { Page } from '@playwright/test';
import { recordPrints, STAFF_PASSWORD, storeSession, test, expect } from './fixtures';

// The limit holds for a whole test, which may wait up to 30 s for the cost sheet to be drawn or
// sit through an answer held for 12 s.
test.describe.configure({ timeout: 90_000 });

/**
 * Used both to sign in and in the expected request bodies, so the two cannot drift apart.
 */
const EMAIL = 'anitha.rao@varnex.example';

/**
 * Session and print recorder are set up before the first load, so both are in place when the app
 * starts. It returns right after the tile is pressed; the caller's next step waits for the list.
 */
async function openClosure(page: Page): Promise<void> {
  await storeSession(page, { role: 'Branch Manager', lsCredentials: [EMAIL, 'Anitha Rao', '50007', STAFF_PASSWORD] });
  await recordPrints(page);
  await page.goto('/');
  await page.locator('[data-page="PerformanceDashboard"]').getByRole('button', { name: 'Lot for Closure' }).click();
}

test('two closing steps, each opening the next; a closed lot\'s final cost sheet previewed and printed', async ({ page, sim }) => {
  await openClosure(page);
  await expect(page.getByRole('heading', { name: 'Lots for Closure' })).toBeVisible();
  await page.getByRole('button', { name: 'open ATP1F588L05' }).click();

  const bench = page.locator('[data-page="LotClosureDetails"]');
  await expect(bench.getByRole('heading', { name: 'ATP1F588L05' })).toBeVisible();
  // A locator is looked up at each use, so the same `card(n)` finds the redrawn card after a
  // reload and, later, the card of another lot.
  const card = (n: number) => bench.locator(`[data-card="${n}"]`);
  // A tap inside a card that is still opening can miss: wait until it has opened.
  const openCard = async (n: number) => {
    await card(n).getByRole('button').first().click();
    await expect(card(n).locator('.MuiCollapse-root').first()).toHaveClass(/MuiCollapse-entered/);
  };
  await openCard(1);
  await card(1).getByRole('button', { name: 'Delete UF Lifting Orders' }).click();
  let outcome = page.getByRole('dialog', { name: /Delete UF Lifting Orders completed/ });
  await expect(outcome).toContainText('Next : Delete and close STR / STO');
  await outcome.getByRole('button', { name: 'ok' }).click();
  // "ok" reloads: wait for the new record before opening a card.
  await expect(card(6)).toContainText('Next : Delete and close STR / STO');

  await openCard(2);
  await card(2).getByRole('button', { name: 'Delete and close STR / STO' }).click();
  outcome = page.getByRole('dialog', { name: /Delete and close STR \/ STO completed/ });
  await expect(outcome).toContainText('Next : Run CO1P , Run COGI');
  await outcome.getByRole('button', { name: 'ok' }).click();
  await expect(card(6)).toContainText('Next : Run CO1P , Run COGI');
  // The reload has drawn the cards afresh, so card 2 has to be opened again before its buttons can
  // be seen.
  await openCard(2);
  await expect(card(2).getByRole('button', { name: 'Run CO1P' })).toBeVisible();
  await expect(card(2).getByRole('button', { name: 'Run COGI' })).toBeVisible();
  await expect(card(2).getByRole('button', { name: 'Delete and close STR / STO' })).toHaveCount(0);
  // Reads go to the same set, so only the POSTs are kept. Each body carries the flag of its own
  // step alone; the second does not repeat the first.
  const posts = (await sim.log('RQ_LOT_CLOSURESet')).filter((l) => l.method === 'POST');
  expect(posts.map((p) => p.body)).toEqual([
    { EmployeeEmailID: EMAIL, LotNumber: 'ATP1F588L05', DeleteUFLiftingOrders: true },
    { EmployeeEmailID: EMAIL, LotNumber: 'ATP1F588L05', DeleteAndCloseSTR_STO: true },
  ]);

  await bench.getByRole('button', { name: 'back' }).click();
  // The list reads again: the lot's card shows the step it has come to.
  await expect(page.locator('[data-lot="ATP1F588L05"]')).toContainText('Next : Run CO1P , Run COGI');
  await page.getByRole('tab', { name: 'Closed' }).click();
  await page.getByRole('button', { name: 'open ATP1K703L10' }).click();
  // `bench` matches by page name, so it now stands for the workbench of the closed lot.
  await openCard(6);
  await card(6).getByRole('button', { name: 'View Final Cost Sheet' }).click();

  const cost = page.locator('[data-page="CostSheetPdf"]');
  await expect(cost.getByRole('heading', { name: 'Cost Sheet' })).toBeVisible();
  // Printing waits for the first page to be marked as drawn, with a longer limit because rendering
  // the PDF can take a while.
  await expect(cost.locator('[data-testid=pdf-page][data-page-number="1"]')).toHaveAttribute('data-drawn', 'true', { timeout: 30_000 });
  await cost.getByRole('button', { name: 'Print' }).click();
  // The list is undefined until something is printed, hence the fallback to an empty one. A single
  // entry is expected, so two recorded prints would not match.
  await expect.poll(() => page.evaluate(() => (window as unknown as { prints?: string[] }).prints ?? [])).toEqual(['Pellaro']);
  await cost.getByRole('button', { name: 'back' }).click();
  await expect(bench.getByRole('button', { name: 'View Final Cost Sheet' })).toBeEnabled();
});

test('a step whose answer is held: back leaves the workbench at once; the outcome comes as one dialog; one request', async ({ page, sim }) => {
  await openClosure(page);
  await page.getByRole('button', { name: 'open ATP1F588L05' }).click();
  const bench = page.locator('[data-page="LotClosureDetails"]');
  const card = bench.locator('[data-card="1"]');
  await card.getByRole('button').first().click();
  await expect(card.locator('.MuiCollapse-root').first()).toHaveClass(/MuiCollapse-entered/);
  // Set after the workbench has loaded, so the 12 s hold falls on the closing step and not on the
  // reads that open the page.
  await sim.verdict('RQ_LOT_CLOSURESet', { delay: 12_000 });
  await card.getByRole('button', { name: 'Delete UF Lifting Orders' }).click();
  // While the answer is out the button is disabled, so a second press cannot send the step twice.
  await expect(card.getByRole('button', { name: 'Please Wait . . .' })).toBeDisabled();
  await bench.getByRole('button', { name: 'back' }).click();
  // One second against a hold of twelve: this passes only if leaving does not wait for the answer.
  await expect(bench).toHaveCount(0, { timeout: 1000 });
  await expect(page.getByRole('heading', { name: 'Lots for Closure' })).toBeVisible();

  // The workbench is gone by now, so the dialog's name itself has to tell which lot and which step
  // the outcome belongs to.
  const outcome = page.getByRole('dialog', { name: 'Lot closure · ATP1F588L05 · Delete UF Lifting Orders' });
  // Allows 20 s, more than what is left of the 12 s hold.
  await expect(outcome).toContainText('Delete UF Lifting Orders completed', { timeout: 20_000 });
  await outcome.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // nothing reloads a page that is gone, nothing navigates
  await expect(page.locator('[data-page]').last()).toHaveAttribute('data-page', 'LotClosure');
  const posts = (await sim.log('RQ_LOT_CLOSURESet')).filter((l) => l.method === 'POST');
  // A single body shows that leaving the page neither dropped the step nor sent it again.
  expect(posts.map((p) => p.body)).toEqual([{ EmployeeEmailID: EMAIL, LotNumber: 'ATP1F588L05', DeleteUFLiftingOrders: true }]);
});
