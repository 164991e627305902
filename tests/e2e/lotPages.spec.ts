// From the farmer's hub to each lot page it opens, against the simulator's
// demo lot: the drawer's record tiles, news, and the report from the bottom bar.
import type { Page } from '@playwright/test';
import { declineBanner, openHubTile, storeSession, test, expect } from './fixtures';

async function openHub(page: Page): Promise<void> {
  await storeSession(page, { credentials: ['FRM10231', 'atp1', 'F231', 'Kuppam@10231'] });
  await page.addInitScript(() => {
    // Headless Chromium crashes on a real print dialog: record the call instead.
    // The script runs in the print frame too: count on the top window.
    window.print = () => {
      const top = window.top as unknown as { printed?: number };
      top.printed = (top.printed ?? 0) + 1;
    };
  });
  await page.goto('/');
  await declineBanner(page);
}

async function back(page: Page): Promise<void> {
  await page.locator('[data-page]:visible').getByRole('button', { name: 'back' }).click();
  await expect(page.locator('[data-page="OverView"]')).toBeVisible();
}

test('the hub opens the lot record pages and the report with its lot', async ({ page, sim }) => {
  await openHub(page);

  await openHubTile(page, 'Day Wise Lot Details');
  const dayWise = page.locator('[data-page="LotDayWise"]');
  await expect(dayWise.getByText('Unconfirmed Enteries')).toBeVisible();
  await back(page);

  await openHubTile(page, 'Lot Stock');
  await expect(page.locator('[data-page="LotStock"]').getByRole('table', { name: 'stock movements' })).toBeVisible();
  await back(page);

  await openHubTile(page, 'Lot Health Details');
  await expect(page.locator('[data-page="LotHealth"]').locator('svg').first()).toBeVisible();
  await back(page);

  await openHubTile(page, 'News & Media');
  await expect(page.locator('[data-page="NewsAndMedia"]').getByLabel('page 1')).toBeVisible();
  await back(page);

  for (const set of ['ZBTP_RQ_DAYDETAILSSet', 'ZBTP_RQ_STOCKSTMTSet', 'ZBTP_RQ_LOTHEALTHSet']) {
    const [read] = await sim.log(set);
    expect(read.filter, set).toContain("LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'");
    expect(read.user).toBe('FRM10231');
  }

  await page.getByRole('button', { name: 'View Report' }).click();
  const report = page.locator('[data-page="PdfView"]');
  await expect(report.getByRole('heading', { name: 'PDF Preview' })).toBeVisible();
  await expect(report.locator('canvas').first()).toBeVisible({ timeout: 30_000 });
  await report.getByRole('button', { name: /print/i }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed?: number }).printed ?? 0)).toBeGreaterThan(0);
});
