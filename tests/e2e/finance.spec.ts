// A farmer's lot finance pages, from the hub's drawer: the financial trend,
// the last lots with their cost sheets (printing recorded, not run), and self
// service.
import type { Locator, Page } from '@playwright/test';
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

/**
 * The labels a chart draws along its bottom axis, left to right: the texts
 * standing in one row below the plot (the axis title stands lower still).
 */
function lotLabels(chart: Locator): Promise<string[]> {
  return chart.locator('svg').first().evaluate((svg) => {
    const texts = [...svg.querySelectorAll('text')].map((t) => ({ text: t.textContent ?? '', box: t.getBoundingClientRect() })).filter((t) => t.box.width > 0);
    // The row of labels: the texts whose middles stand at the height shared by most of the lowest texts but the title.
    const byRow = new Map<number, typeof texts>();
    for (const t of texts) {
      const y = Math.round(t.box.top + t.box.height / 2);
      byRow.set(y, [...(byRow.get(y) ?? []), t]);
    }
    const rows = [...byRow.entries()].sort((a, b) => b[0] - a[0]);
    // The lowest row is the axis title; the next is the labels.
    const labels = rows[1]?.[1] ?? [];
    return labels.sort((a, b) => a.box.left - b.box.left).map((t) => t.text);
  });
}

/** The value axis' labels as numbers, bottom to top, and whether any two overlap. */
function valueLabels(chart: Locator): Promise<{ values: number[]; overlap: boolean }> {
  return chart.locator('svg').first().evaluate((svg) => {
    const boxes = [...svg.querySelectorAll('text')]
      .map((t) => ({ text: t.textContent ?? '', box: t.getBoundingClientRect() }))
      .filter((t) => t.box.width > 0 && /^-?\d+(\.\d+)?$/.test(t.text) && t.box.right < svg.getBoundingClientRect().left + 60)
      .sort((a, b) => b.box.top - a.box.top);
    const overlap = boxes.some((t, i) => i > 0 && t.box.bottom > boxes[i - 1].box.top + 0.5);
    return { values: boxes.map((t) => Number(t.text)), overlap };
  });
}

test('financial trend: the metric buttons switch the chart and the table', async ({ page, sim }) => {
  await openHub(page);
  await openHubTile(page, 'Lot Financial Status');
  const fin = page.locator('[data-page="LotFinancial"]');
  await expect(fin.getByRole('heading', { name: 'Lot Financial Status' })).toBeVisible();
  await expect(fin.getByRole('img', { name: 'Body weight by week' }).locator('svg')).toBeVisible();
  for (const week of ['Week 1', 'Week 2', 'Week 3']) await expect(fin.getByRole('img', { name: 'Body weight by week' })).toContainText(week);
  // The value axis counts in tenths, its labels apart.
  const axis = await valueLabels(fin.getByRole('img', { name: 'Body weight by week' }));
  expect(axis.overlap).toBe(false);
  expect(axis.values.length).toBeGreaterThan(2);
  expect(new Set(axis.values.slice(1).map((v, i) => Math.round((v - axis.values[i]) * 1000) / 1000))).toEqual(new Set([0.1]));
  await expect(fin.getByTestId('trend-row').nth(2)).toHaveText('Target at Lifting (Day 40)2.400');

  await fin.getByRole('button', { name: 'Mortality' }).click();
  await expect(fin.getByRole('button', { name: 'Mortality' })).toHaveAttribute('aria-pressed', 'true');
  await expect(fin.getByRole('img', { name: 'Mortality by week' })).toBeVisible();
  await expect(fin.getByTestId('trend-row').nth(2)).toHaveText('Target at Lifting (Day 40)4.00');
  // The tooltip of a point is headed by the series name.
  const chart = fin.getByRole('img', { name: 'Mortality by week' });
  const points = chart.locator('svg path[fill="#43a047"]');
  await expect(points).toHaveCount(3);
  await points.last().hover();
  await expect(chart.getByText('Mortality', { exact: true })).toBeVisible();

  await fin.getByRole('button', { name: 'FCR' }).click();
  await expect(fin.getByTestId('trend-row').nth(2)).toHaveText('Target at Lifting (Day 40)1.600');
  await fin.getByRole('tab', { name: 'Calculation of Cost' }).click();
  await expect(fin.getByText('This Feature is Coming Soon')).toBeVisible();

  const [read] = await sim.log('ZBTP_RQ_FINHEALTHSet');
  expect(read.filter).toBe(" LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'");
});

test('last lots: six charts, then a chosen lot\'s cost sheet is previewed and printed; a pending one says why', async ({ page, sim }) => {
  await openHub(page);
  await openHubTile(page, 'Last Lot Details');
  const last = page.locator('[data-page="LastLot"]');
  const cards = last.getByRole('region');
  await expect(cards).toHaveCount(6);
  // Every chart labels the five lots along its bottom axis, in order, side by side.
  for (const card of await cards.all()) {
    const title = await card.getAttribute('aria-label');
    await expect.poll(() => lotLabels(card.getByRole('img', { name: `${title} of the last lots` })), title!).toEqual(['2', '3', '4', '5', '6']);
  }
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
  await expect(cost.getByTestId('pdf-pages')).toHaveAttribute('data-pages', '2', { timeout: 30_000 });
  await expect(cost.locator('[data-testid=pdf-page][data-page-number="1"]')).toHaveAttribute('data-drawn', 'true', { timeout: 30_000 });
  await cost.getByRole('button', { name: 'Print' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { prints?: string[] }).prints ?? [])).toEqual(['Pellaro']);
  const [asked] = await sim.log('RQ_LOT_CLOSURESet');
  expect(asked.body).toEqual({ EmployeeEmailID: 'FRM10231', LotNumber: 'ATP1F231L03', ViewFinalCostSheet: true });

  // Back on the sheet, which waited beneath the cost sheet.
  await cost.getByRole('button', { name: 'back' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'ATP1F231L06' }).click();
  const remark = page.getByRole('dialog').filter({ hasText: 'awaiting GC approval' });
  await expect(remark).toBeVisible();
  await remark.getByRole('button').click();
  await expect(page.locator('[data-page="CostSheet"]').getByRole('status')).toHaveText('Final cost sheet of lot ATP1F231L06 is awaiting GC approval.');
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
