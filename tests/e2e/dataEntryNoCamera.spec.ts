// The day entry's camera sheet in Chromium without any camera: the sheet says
// why and closes, never a broken sheet.
import { expect, test } from './fixtures';
import { FARMER, chromiumPath, dayEntryUrl, serveDayEntry, type DayEntryServer } from './harness/dayEntryServer';

test.use({ launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] } });

let server: DayEntryServer | undefined;
test.beforeAll(async () => {
  test.setTimeout(180_000);
  server = await serveDayEntry('.e2e-harness/nocam');
});
test.afterAll(async () => {
  await server?.close();
});

test('the sheet says why and can be closed at once, its close button clear of the snack bar', async ({ page }) => {
  await page.goto(dayEntryUrl(server!, FARMER, 14.6819, 77.6006));
  await page.getByRole('button', { name: 'Camera for shed 1 image' }).click();
  const sheet = page.getByTestId('camera-sheet');
  await expect(sheet).toHaveAttribute('data-phase', 'failed', { timeout: 15_000 });
  await expect(sheet).toContainText('error while open Camera');
  const snack = page.getByRole('alert').filter({ hasText: 'error while open Camera' });
  await expect(snack).toBeVisible();
  const close = sheet.getByRole('button', { name: 'Close camera' });
  const [a, b] = [await close.boundingBox(), await snack.boundingBox()];
  expect(a!.y + a!.height <= b!.y || b!.y + b!.height <= a!.y).toBe(true);
  await expect(sheet.getByRole('button', { name: 'Take picture' })).toHaveCount(0);
  await close.click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('photo-slot')).toContainText('Please upload photo');
});
