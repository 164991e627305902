// A farmer's lot finance pages, from the hub's drawer: the financial trend,
// the last lots with their cost sheets (printing recorded, not run), and self
// service.
import type { Page } from '@playwright/test';
import { declineBanner, expect, openHubTile, recordPrints, storeSession, test } from './fixtures';

// The PDF waits below may take 30 seconds apiece, so the time allowed per test is raised to leave
// room for them.
test.describe.configure({ timeout: 90_000 });

async function openHub(page: Page): Promise<void> {
  // Session and print recorder are set up before the page opens. The branch is stored in lower
  // case, yet the read checked below asks for 'ATP1', so the app must convert it.
  await storeSession(page, { credentials: ['FRM10231', 'atp1', 'F231', 'Kuppam@10231'] });
  await recordPrints(page);
  await page.goto('/');
  await declineBanner(page);
}

test('financial trend: the metric buttons switch the chart and the table', async ({ page, sim }) => {
  await openHub(page);
  await openHubTile(page, 'Lot Financial Status');
  const fin = page.locator('[data-page="LotFinancial"]');
  await expect(fin.getByRole('heading', { name: 'Lot Financial Status' })).toBeVisible();
  await expect(fin.getByRole('img', { name: 'Body weight by week' }).locator('svg')).toBeVisible();
  for (const week of ['Week 1', 'Week 2', 'Week 3']) await expect(fin.getByRole('img', { name: 'Body weight by week' })).toContainText(week);
  // The third row's text is its label and value run together with no space. Its value follows the
  // chosen metric: 2.400 for body weight, 4.00 for mortality, 1.600 for FCR.
  await expect(fin.getByTestId('trend-row').nth(2)).toHaveText('Target at Lifting (Day 40)2.400');

  await fin.getByRole('button', { name: 'Mortality' }).click();
  await expect(fin.getByRole('button', { name: 'Mortality' })).toHaveAttribute('aria-pressed', 'true');
  await expect(fin.getByRole('img', { name: 'Mortality by week' })).toBeVisible();
  await expect(fin.getByTestId('trend-row').nth(2)).toHaveText('Target at Lifting (Day 40)4.00');
  // The tooltip of a point is headed by the series name.
  const chart = fin.getByRole('img', { name: 'Mortality by week' });
  const points = chart.locator('svg path[fill="#43a047"]');
  // Waiting for the three points first makes sure that last() hovers the final one and not a point
  // of a half-drawn chart.
  await expect(points).toHaveCount(3);
  await points.last().hover();
  await expect(chart.getByText('Mortality', { exact: true })).toBeVisible();

  await fin.getByRole('button', { name: 'FCR' }).click();
  await expect(fin.getByTestId('trend-row').nth(2)).toHaveText('Target at Lifting (Day 40)1.600');
  await fin.getByRole('tab', { name: 'Calculation of Cost' }).click();
  await expect(fin.getByText('This Feature is Coming Soon')).toBeVisible();

  const [read] = await sim.log('ZBTP_RQ_FINHEALTHSet');
  // The comparison is exact, including the leading blank of the filter.
  expect(read.filter).toBe(" LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'");
});

test('last lots: six charts, then a chosen lot\'s cost sheet is previewed and printed; a pending one says why', async ({ page, sim }) => {
  await openHub(page);
  await openHubTile(page, 'Last Lot Details');
  const last = page.locator('[data-page="LastLot"]');
  const cards = last.getByRole('region');
  await expect(cards).toHaveCount(6);
  const placement = last.getByRole('region', { name: 'Placement Quantity' });
  await expect(placement).toContainText('Lot : ATP1F231L0');
  await expect(placement).toContainText('Placement Quantity');
  await expect(last.getByText('1 Points - Grade M')).toBeVisible();

  await last.getByRole('button', { name: 'View Cost Sheet' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose Lot' });
  await expect(sheet.getByRole('button')).toHaveText(['ATP1F231L02', 'ATP1F231L03', 'ATP1F231L04', 'ATP1F231L05', 'ATP1F231L06']);
  await sheet.getByRole('button', { name: 'ATP1F231L03' }).click();

  const cost = page.locator('[data-page="CostSheet"]');
  await expect(cost.getByRole('heading', { name: 'Cost Sheet' })).toBeVisible();
  // Loading and drawing are separate stages: the page count is known first, then page 1 reports
  // that it is drawn. Printing waits for both.
  await expect(cost.getByTestId('pdf-pages')).toHaveAttribute('data-pages', '2', { timeout: 30_000 });
  await expect(cost.locator('[data-testid=pdf-page][data-page-number="1"]')).toHaveAttribute('data-drawn', 'true', { timeout: 30_000 });
  await cost.getByRole('button', { name: 'Print' }).click();
  // The recorder notes a print instead of opening the browser's dialog. The list must hold exactly
  // one entry, so a second print from the one press would fail here.
  await expect.poll(() => page.evaluate(() => (window as unknown as { prints?: string[] }).prints ?? [])).toEqual(['Pellaro']);
  const [asked] = await sim.log('RQ_LOT_CLOSURESet');
  // The lot number sent is the one chosen in the sheet, and toEqual allows no further fields in
  // the body.
  expect(asked.body).toEqual({ EmployeeEmailID: 'FRM10231', LotNumber: 'ATP1F231L03', ViewFinalCostSheet: true });

  // Back on the sheet, which waited beneath the cost sheet.
  await cost.getByRole('button', { name: 'back' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'ATP1F231L06' }).click();
  // The lot sheet is a dialog as well and may still be mounted, so the remark is picked out by its
  // text.
  const remark = page.getByRole('dialog').filter({ hasText: 'awaiting GC approval' });
  await expect(remark).toBeVisible();
  await remark.getByRole('button').click();
  await expect(page.locator('[data-page="CostSheet"]').getByRole('status')).toHaveText('Final cost sheet of lot ATP1F231L06 is awaiting GC approval.');
  // The progress bar must be gone too: a lot without a cost sheet ends in a message, not in
  // endless loading.
  await expect(page.locator('[data-page="CostSheet"]').getByRole('progressbar')).toHaveCount(0);
});

test('self service: a chosen request is not sent; the message says so and a fresh hub opens', async ({ page, sim }) => {
  await openHub(page);
  await openHubTile(page, 'Self Service');
  const self = page.locator('[data-page="SelfService"]');
  await expect(self.getByRole('heading', { name: 'Farmer Self Service' })).toBeVisible();
  await self.getByRole('radio', { name: 'Request for Early Lifting' }).check();
  // The log length serves as a mark, so that slice(before) later leaves out the reads made while
  // the hub and this page were opening.
  const before = (await sim.log()).length;
  await self.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/request was not sent/)).toBeVisible();
  // Two hubs are expected because the fresh one opens on top while the first stays mounted. The
  // longer timeout allows for a pause before it opens.
  await expect(page.locator('[data-page="OverView"]')).toHaveCount(2, { timeout: 6_000 });
  // The locator must match a single element here, so this also proves that just one page is
  // visible.
  await expect(page.locator('[data-page]:visible')).toHaveAttribute('data-page', 'OverView');
  // Nothing about the request reached the back office: only the fresh hub's own reads.
  // (The fresh hub's read goes out once it is shown: wait for it to reach the log.)
  await expect.poll(async () => (await sim.log()).slice(before).some((l) => l.url.includes('ZBTP_RQ_RUNNINGLOTOVV2Set'))).toBe(true);
  // The log is read again after the fresh hub's request has arrived. Read earlier, it could be
  // empty and the check below would pass without proving anything.
  const after = (await sim.log()).slice(before);
  expect(after.filter((l) => l.method === 'POST' || l.url.includes('ZBTP_RQ_FARMERSELFSEVICESet'))).toEqual([]);
});
