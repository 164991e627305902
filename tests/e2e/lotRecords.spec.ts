// The lot record pages in a real browser against the simulator. The pages are
// opened through the harness page (tests/e2e/harness/, on top of a stand-in
// hub), built and served by this file.
import type { Page } from '@playwright/test';
import { SIM, storeSession, test, expect } from './fixtures';
import { useHarness } from './harness/harness.mjs';
import { addDays, daysAgo, dotted, lotDays, lotDay, lotOf, makeSeed, placementDay } from '../../simulator/seed';

/**
 * What comes back is a function that turns a page name and its access values into the address
 * open() visits. The call stands at the top level because it is handed test itself.
 */
const harness = useHarness(test, SIM);

/**
 * The branch is in small letters here on purpose of the check below: the day-wise read is expected
 * to carry 'ATP1'.
 */
const DEMO = { user: 'FRM10231', password: 'Kuppam@10231', farm: 'F231', branch: 'atp1' };
const PENUKONDA = { user: 'FRM10612', password: 'Penu@10612', farm: 'F612', branch: 'ATP1' };
const NO_LOT = { user: 'FRM10645', password: 'Dharma@10645', farm: 'F645', branch: 'ATP1' };

// The demo lot as the simulator dates it (placed 24 days before its start day).
const seed = makeSeed();
/**
 * The lot must exist in the seed: the expected days, dates and sums below are all worked out from
 * it.
 */
const lot = lotOf(seed, 'F231')!;
/**
 * With an empty store the expected days rest on the seed alone, without anything saved during a
 * run.
 */
const days = lotDays({ data: seed, store: new Map() }, lot);
/**
 * UTC parts keep the date independent of the machine's time zone. Months count from zero, hence
 * the + 1, and nothing is padded: 5 March 2024 gives 5-3-2024.
 */
const dmy = (d: Date) => `${d.getUTCDate()}-${d.getUTCMonth() + 1}-${d.getUTCFullYear()}`;

async function open(page: Page, name: string, a: Record<string, string>): Promise<void> {
  await page.goto(harness(name, a));
}

test('day-wise table: shading, unconfirmed days, the pickers', async ({ page, sim }) => {
  await storeSession(page, { language: 'hi' });
  await open(page, 'LotDayWise', DEMO);
  await expect(page.getByRole('heading', { name: 'दिन-वार लॉट विवरण' })).toBeVisible();
  const lines = page.getByRole('list', { name: 'days' }).getByRole('listitem');
  // Placement lies 24 days before the start day, so day 1 is 23 days ago and day 23 is yesterday,
  // which makes 23 lines.
  await expect(lines).toHaveCount(23);
  // Age and date are separate pieces of the line with no space between their texts, so the
  // expected string joins them directly.
  await expect(lines.first()).toHaveText('1' + dotted(lotDay(seed, lot, 1)));
  // nth counts from zero: index 1 is the second line, which is shaded, while the first one stays
  // transparent.
  await expect(lines.nth(1)).toHaveCSS('background-color', 'rgb(238, 238, 238)');
  await expect(lines.nth(0)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  // Yesterday's line, the last of the 23, stands in red as an unconfirmed day.
  await expect(lines.nth(22)).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(lines.nth(22)).toHaveText('23' + dotted(daysAgo(seed, 1)));
  await expect(page.getByText('Unconfirmed Enteries')).toBeVisible();

  // the title stands in the middle of the bar
  const title = (await page.getByRole('heading', { name: 'दिन-वार लॉट विवरण' }).boundingBox())!;
  // A range around the heading's contents measures the text itself. The heading's own box can be
  // wider than its words, so its middle would not prove that the words are centred.
  const titleText = await page.getByRole('heading', { name: 'दिन-वार लॉट विवरण' }).evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    const b = r.getBoundingClientRect();
    return b.x + b.width / 2;
  });
  expect(title.width).toBeGreaterThan(0);
  // The window is taken as 412 px wide, so the middle is 206 and the text's centre has to lie
  // between 204 and 208. Another viewport width needs another number here.
  expect(Math.abs(titleText - 412 / 2)).toBeLessThan(2);

  // the pickers stay under the app bar while the lines scroll
  const pickers = page.getByTestId('day-pickers');
  await page.mouse.wheel(0, 2000);
  await expect(lines.nth(22)).toBeInViewport();
  await expect(pickers).toBeInViewport();
  const bar = (await page.getByRole('banner').boundingBox())!;
  // With precision 0, toBeCloseTo accepts a difference below half a pixel, which leaves room for
  // fractional layout positions.
  expect((await pickers.boundingBox())!.y).toBeCloseTo(bar.y + bar.height, 0);
  // The first line being out of view proves that the list really scrolled; without that the
  // pickers would pass even if they were not sticky.
  await expect(lines.first()).not.toBeInViewport();

  await page.getByRole('combobox', { name: 'Right column' }).click();
  // Without exact, the name would also match longer keys that contain it, as
  // CumulativeMortalityPer does.
  await page.getByRole('option', { name: 'Mortality', exact: true }).click();
  await expect(page.getByRole('combobox', { name: 'Right column' })).toHaveText('Mortality');

  const [read] = await sim.log('ZBTP_RQ_DAYDETAILSSet');
  // The session language 'hi' and the branch 'atp1' both arrive in capitals. toBe compares the
  // whole string, so the leading space counts too.
  expect(read.filter).toBe(" LanguageKey eq 'HI' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'");

  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('heading', { name: 'Hub stand-in' })).toBeVisible();
});

test('stock statement: summary, sticky header and first column, a pick', async ({ page }) => {
  await open(page, 'LotStock', DEMO);
  const summary = page.getByRole('table', { name: 'stock summary' });
  // Feed of the days up to age 10 is booked on B1, so this sum is the expected use in the B1 row.
  const b1 = days.filter((d) => d.age <= 10).reduce((s, d) => s + d.feedKg, 0);
  const dead = days.reduce((s, d) => s + d.mortality, 0);
  // Row 0 is the header. The last figure is what remains: 1920 less 50 is 1870, less the feed
  // used, so a use of 1000.00 would leave 870.00.
  await expect(summary.getByRole('row').nth(1)).toHaveText('B1' + '1920.00' + '50.00' + b1.toFixed(2) + (1870 - b1).toFixed(2));
  // The brackets matter: the line starts with a string, so without them the subtraction would run
  // on the joined text and give NaN.
  await expect(summary.getByRole('row').nth(4)).toHaveText('CHICKS' + lot.housed + '0' + dead + (lot.housed - dead));

  const table = page.getByRole('table', { name: 'stock movements' });
  const box = page.locator('.MuiTableContainer-root');
  const firstCell = table.getByRole('rowheader').first();
  const heading = table.getByRole('columnheader', { name: 'Particulars' });
  const before = (await firstCell.boundingBox())!;
  const headBefore = (await heading.boundingBox())!;
  await box.evaluate((el) => el.scrollTo({ left: 400 }));
  // The heading has to move left by more than 100 px first. Only then does the unchanged x of the
  // first cell show that its column is sticky.
  await expect.poll(async () => (await heading.boundingBox())!.x).toBeLessThan(headBefore.x - 100);
  expect((await firstCell.boundingBox())!.x).toBe(before.x);
  await expect(page.getByRole('combobox', { name: 'Material type' })).toBeInViewport();

  await page.getByRole('combobox', { name: 'Material type' }).click();
  await page.getByRole('option', { name: 'B2' }).click();
  const rows = table.locator('tbody tr');
  // Picking B2 brings in the B2-G row as well. The array fixes the number and order of the rows,
  // with the total last.
  await expect(rows.locator('th')).toHaveText(['B2', 'B2-G', 'B2', 'B2', 'B2', 'Total']);
  await expect(rows.last().locator('th')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(rows.last().locator('th')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The total line carries the date of day 23, placement plus 23 days, written without leading
  // zeros.
  await expect(rows.last().locator('td').first()).toHaveText(dmy(addDays(placementDay(seed, lot), 23)));
});

test('stock statement without a "B1" row: the total line with an empty date', async ({ page }) => {
  await open(page, 'LotStock', PENUKONDA);
  const rows = page.getByRole('table', { name: 'stock movements' }).locator('tbody tr');
  // Before a pick this lot shows the total alone, with no movement to take a date from.
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('th')).toHaveText('Total');
  await expect(rows.locator('td').first()).toHaveText('');
  await page.getByRole('combobox', { name: 'Material type' }).click();
  await page.getByRole('option', { name: 'B1' }).click();
  // A pick of B1 matches more widely than the opening view: the B1-PRE rows now appear above the
  // total.
  await expect(rows.locator('th')).toHaveText(['B1-PRE', 'B1-PRE', 'Total']);
});

test('lot health: the gauge and the weekly chart with its tooltip', async ({ page }) => {
  await open(page, 'LotHealth', DEMO);
  const gauge = page.getByRole('region', { name: 'Overall Lot Health Score' });
  await expect(gauge.getByText('8.25 / 10')).toBeVisible();
  await expect(gauge.getByText('Out Standing')).toBeVisible();
  // the needle swings in, then the gauge holds still
  await page.waitForTimeout(1800);
  // Up to 2 percent of the pixels may differ from the stored picture, which absorbs small
  // rendering differences.
  await expect(gauge).toHaveScreenshot('health-gauge.png', { maxDiffPixelRatio: 0.02 });

  const weekly = page.getByRole('region', { name: 'Weekly Health score Graph' });
  await expect(weekly.getByText('Weeks')).toBeVisible();
  await expect(weekly.getByText('Score', { exact: true })).toBeVisible();
  // The points are found by their fill colour, so a new chart colour has to be changed here as
  // well.
  const points = weekly.locator('svg path[fill="#4caf50"]');
  await expect(points).toHaveCount(4); // 23 recorded days: three whole weeks and two days
  await points.first().hover();
  await expect(weekly.getByText('Week : Score')).toBeVisible();
  // The tooltip line reads week, then score: the first point is week 1 with 7.82.
  await expect(weekly.getByText('1 : 7.82')).toBeVisible();
});

test('lot health: an answer too short for a score shows both cards', async ({ page }) => {
  await open(page, 'LotHealth', PENUKONDA);
  await expect(page.getByRole('region', { name: 'Overall Lot Health Score' }).getByText('-- / 10')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Weekly Health score Graph' })).toBeVisible();
  // A count of zero passes at once on a page that is still loading, so this check comes after both
  // cards have been seen.
  await expect(page.getByText('Server Error')).toHaveCount(0);
});

test('news and media: the first banner in English; no news without a running lot', async ({ page, sim }) => {
  await storeSession(page, { language: 'te' });
  await open(page, 'NewsAndMedia', PENUKONDA);
  await expect(page.getByRole('heading', { name: 'News & Media' })).toBeVisible();
  await expect(page.getByText('There is no news to show.')).toHaveCount(0);
  // The heading stands before the read goes out.
  await expect.poll(async () => (await sim.log('ZBTP_RQ_RUNNINGLOTOVV2Set')).length).toBeGreaterThan(0);
  const [read] = await sim.log('ZBTP_RQ_RUNNINGLOTOVV2Set');
  // The session is in Telugu, yet the news read asks for 'EN'. The doubled space and the one at
  // the end are part of the exact comparison.
  expect(read.filter).toBe(" LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F612'  and AppVersion eq '1.3' ");
  expect(read.headers.emailid).toBe('FRM10612');

  await open(page, 'NewsAndMedia', NO_LOT);
  // The message is awaited first, so the absence of an error below is checked on a page that has
  // its answer.
  await expect(page.getByText('There is no news to show.')).toBeVisible();
  await expect(page.getByText('Server Error')).toHaveCount(0);
});
