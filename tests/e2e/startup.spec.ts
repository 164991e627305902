import { storeSession, test, expect } from './fixtures';

test.describe('start-up and role chooser', () => {
  test('first launch shows the role chooser; Continue opens the chosen sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Choose a Role' })).toBeVisible();
    await expect(page.getByText('Who do you want to Login as ?')).toBeVisible();
    const cont = page.getByRole('button', { name: 'Continue' });
    await expect(cont).toBeDisabled();
    await page.getByRole('button', { name: 'Employee' }).click();
    await page.getByRole('button', { name: 'Farmer' }).click();
    await expect(cont).toBeEnabled();
    await cont.click();
    await expect(page.getByRole('heading', { name: 'Varnex Digital Pellaro' })).toBeVisible();
    // System back brings a role chooser again.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Choose a Role' })).toBeVisible();
  });

  test('"Continue" removes a stored role even without signing in', async ({ page }) => {
    await storeSession(page, { role: 'Line Supervisor' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Employee' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Varnex Ostrel' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.role'))).toBeNull();
  });

  for (const [name, stored, heading] of [
    ['stored farmer credentials open the hub', { credentials: ['FRM10231', 'atp1', 'F231', 'Kuppam@10231'] }, 'OverView'],
    ['a role without Lscredentials opens the chooser', { role: 'Line Supervisor' }, 'Choose a Role'],
    [
      'a role with Lscredentials opens the dashboard',
      { credentials: ['FRM10231', 'atp1', 'F231', 'x'], role: 'Branch Manager', lsCredentials: ['anitha.rao@varnex.example', 'Anitha Rao', '50007', 'Ostrel#Field2026'] },
      'My Performance',
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await storeSession(page, stored);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    });
  }
});
