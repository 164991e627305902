// The day entry's camera sheet in Chromium without any camera: the sheet says
// why and closes, never a broken sheet.
import { chromiumPath, expect, SIM, test } from './fixtures';
import { useHarness } from './harness/harness.mjs';

// Unlike the day entry tests, no fake-device flags are passed, so on a machine without a camera
// the browser has none to offer.
test.use({ launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] } });

const FARMER = { user: 'FRM10231', password: 'Kuppam@10231', farm: 'F231', branch: 'ATP1' };
const harness = useHarness(test, SIM);

test('the sheet says why and can be closed at once, its close button clear of the snack bar', async ({ page }) => {
  await page.goto(harness('DataEntry', { ...FARMER, lat: '14.6819', lon: '77.6006' }));
  await page.getByRole('button', { name: 'Camera for shed 1 image' }).click();
  const sheet = page.getByTestId('camera-sheet');
  await expect(sheet).toHaveAttribute('data-phase', 'failed', { timeout: 15_000 });
  await expect(sheet).toContainText('error while open Camera');
  const snack = page.getByRole('alert').filter({ hasText: 'error while open Camera' });
  await expect(snack).toBeVisible();
  const close = sheet.getByRole('button', { name: 'Close camera' });
  const [a, b] = [await close.boundingBox(), await snack.boundingBox()];
  // The two boxes are apart vertically if either one ends before the other begins. A button from
  // 10 to 50 and a bar from 60 to 100 pass; a bar starting at 40 fails.
  expect(a!.y + a!.height <= b!.y || b!.y + b!.height <= a!.y).toBe(true);
  await expect(sheet.getByRole('button', { name: 'Take picture' })).toHaveCount(0);
  await close.click();
  await expect(sheet).toHaveCount(0);
  // The slot still asks for a photo, so the failed attempt left nothing behind.
  await expect(page.getByTestId('photo-slot')).toContainText('Please upload photo');
});
