// Each page keeps its own scroll position: a page shown again is where the
// user left it, a page opened on top starts at its own top.
import { storeSession, test, expect } from './fixtures';

test('the hub comes back where it was left, after the back arrow and after the browser back', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 600 });
  await storeSession(page, { credentials: ['FRM10457', 'ATP1', 'F457', 'Gorantla@10457'] });
  await page.goto('/');
  const banner = page.getByRole('dialog', { name: 'banner' });
  await banner.getByRole('button', { name: 'close banner' }).click();
  await expect(banner).toHaveCount(0);
  // A scroll is cut off at the page's height, so the lot has to be drawn first: reaching 250 in a
  // window 600 pixels high takes at least 850 pixels of content.
  await expect(page.getByText('Lot Number').first()).toBeVisible();

  const scrollY = () => page.evaluate(() => window.scrollY);
  await page.evaluate(() => window.scrollTo(0, 250));
  await expect.poll(scrollY).toBe(250);

  // The second round starts from the 250 that the first one has restored, and it opens the day
  // list after that list was left scrolled down, so the 0 below also covers a second visit.
  for (const back of ['arrow', 'browser'] as const) {
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-tile="dayWise"]').click();
    await expect(page.locator('[data-page="LotDayWise"]')).toBeVisible();
    await expect(page.getByRole('list', { name: 'days' }).getByRole('listitem').first()).toBeVisible();
    expect(await scrollY()).toBe(0);
    await page.evaluate(() => window.scrollTo(0, 400));
    // The list may be too short to reach 400, so a scroll of any length counts.
    await expect.poll(scrollY).toBeGreaterThan(0);
    if (back === 'arrow') await page.getByRole('button', { name: 'back' }).click();
    else await page.goBack();
    await expect(page.getByRole('heading', { name: 'Overview', level: 1 })).toBeVisible();
    await expect.poll(scrollY).toBe(250);
  }
});
