// Day-entry approvals from a staff member's hub of the demo lot: a line
// supervisor approves one entry and sends the next back, then a lead
// integrations officer reverses a confirmed one; each time the page shows
// the list the simulator now holds.
import type { Page } from '@playwright/test';
import { declineBanner, openHubTile, openStaffHub, storeSession, test, expect } from './fixtures';

/** A staff member's hub of the demo farm, its banner declined. */
async function openDemoHub(page: Page, role: string, email: string): Promise<void> {
  await storeSession(page, { role });
  await page.goto('/');
  await openStaffHub(page, email, 'F231');
  await declineBanner(page);
}

const entry = (page: Page, age: string) => page.locator(`[data-page]:visible [data-entry="${age}"]`);

/** Opens an entry's card and waits until it has finished opening (a tap while it grows can miss). */
async function openCard(page: Page, age: string) {
  const card = entry(page, age);
  await card.getByRole('button', { name: new RegExp(`Running Age : ${age}`) }).click();
  await expect(card.locator('.MuiCollapse-root')).toHaveClass(/MuiCollapse-entered/);
  return card;
}
const headers = (page: Page) => page.locator('[data-page]:visible [data-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));

async function outcome(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test('a line supervisor approves one entry and sends the next back; a lead integrations officer reverses a confirmed one', async ({ page, sim }) => {
  await openDemoHub(page, 'Line Supervisor', 'ravi.kumar@varnex.example');
  await openHubTile(page, 'Day Entry Approval');
  await expect(page.getByRole('heading', { name: 'Day entry Approvals' })).toBeVisible();
  await expect.poll(() => headers(page)).toEqual(['22', '23']);

  // The first pending entry: its figures, medicines and photos.
  const first = await openCard(page, '22');
  await expect(first.getByText('Vitamin AD3E Liquid')).toBeVisible();
  const photo = first.getByRole('img', { name: 'Mortality' }).first();
  await expect(photo).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(first.getByText('No Image found')).toHaveCount(2);
  const photoReads = (await sim.log()).filter((l) => l.url.startsWith('/docs/approvals/'));
  expect(photoReads.length).toBe(4);
  expect(photoReads.every((l) => l.headers.authorization === 'Basic docreader:(password withheld)')).toBe(true);

  // Full screen and back.
  await photo.click();
  const viewer = page.getByRole('dialog', { name: 'photo' });
  await expect(viewer.getByRole('img', { name: 'Mortality' })).toBeVisible();
  await viewer.getByRole('button', { name: 'close' }).click();
  await expect(viewer).toHaveCount(0);

  await first.getByRole('button', { name: 'Approve' }).click();
  await outcome(page, 'Day Entry for Lot ATP1F231L07 , Age 22 approved successfully');
  await expect.poll(() => headers(page)).toEqual(['23']);

  const next = await openCard(page, '23');
  await next.getByRole('button', { name: 'Resend for Correction' }).click();
  await outcome(page, 'Day Entry for Lot ATP1F231L07 , Age 23 sent back to the farmer for correction');
  await expect.poll(() => headers(page)).toEqual([]);
  // After the last card the tab says there is nothing left, rather than standing blank.
  await expect(page.locator('[data-page]:visible').getByText('There is no pending Day Entry Approvals .')).toBeVisible();
  await page.getByRole('tab', { name: 'Approved' }).click();
  await expect.poll(() => headers(page)).toEqual(['18', '19', '20', '21', '22']);

  const posts = (await sim.log('PELLARO_DAYENTRY_APROVSet')).filter((l) => l.method === 'POST');
  expect(posts.map((p) => [(p.body as Record<string, unknown>).RunningAge, (p.body as Record<string, unknown>).CorrectionBoolean])).toEqual([
    ['22', false],
    ['23', true],
  ]);

  // The lead integrations officer: the confirmed entries, the last first.
  const lio = await page.context().newPage();
  await openDemoHub(lio, 'LIO-(Lead Integrations Officer)', 'prakash.lio@varnex.example');
  await openHubTile(lio, 'Day Entry Reversal');
  await expect(lio.getByRole('heading', { name: 'Day entry Reversal' })).toBeVisible();
  await expect.poll(() => headers(lio)).toEqual(['22', '21', '20', '19', '18']);
  const last = await openCard(lio, '22');
  await last.getByRole('button', { name: 'Send for Reversal' }).click();
  await outcome(lio, 'Confirmation of Lot ATP1F231L07 , Age 22 reversed successfully');
  await expect.poll(() => headers(lio)).toEqual(['21', '20', '19', '18']);
  const [reversal] = await sim.log('cr_confirmation_reversalSet');
  expect(reversal.body).toEqual({ lot_no: 'ATP1F231L07', age: '22' });
  expect(reversal.user).toBe('prakash.lio@varnex.example');
});
