// A branch manager's team and farms in a real browser: a removal, an
// addition and a farm's move, each followed by the reload that shows the
// simulator's new state; and the pages' own failure dialogs. Both open from
// the dashboard's tiles.
import type { Page } from '@playwright/test';
import { expect, STAFF_PASSWORD, storeSession, test } from './fixtures';

/**
 * The same address is written out in the filter expected at the end of the first test, so the two
 * must change together.
 */
const EMAIL = 'anitha.rao@varnex.example';

/** Opens the page from the branch manager's dashboard tile ("My Team", "My Farms"). */
async function open(page: Page, tile: string): Promise<void> {
  // The session has to be stored before the page loads, as the app opens the dashboard from it.
  await storeSession(page, { role: 'Branch Manager', lsCredentials: [EMAIL, 'Anitha Rao', '50007', STAFF_PASSWORD] });
  await page.goto('/');
  const home = page.locator('[data-page="PerformanceDashboard"]');
  await home.getByRole('region', { name: 'branch' }).getByRole('button', { name: tile }).click();
}

test('my team: remove an active line supervisor, then add one on a new line', async ({ page, sim }) => {
  await open(page, 'My Team');
  const team = page.locator('[data-page="MyTeam"]');
  await expect(team.getByRole('heading', { name: 'My Team' })).toBeVisible();
  // A locator is looked up afresh at each use, so this one can show the card first and its absence
  // after the removal.
  const srinivas = team.getByRole('article', { name: 'Srinivas Rao' });
  await expect(srinivas).toContainText('Status : Present');
  await srinivas.getByRole('button', { name: 'remove Srinivas Rao' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirmation' });
  await expect(confirm).toContainText('Do you Want to remove Srinivas Rao from the line L2');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Srinivas Rao removed from the line L2')).toBeVisible();
  // Checked before the tab changes: under Available LS a card with the same name is expected
  // again.
  await expect(srinivas).toHaveCount(0);
  await team.getByRole('tab', { name: 'Available LS' }).click();
  await expect(team.getByRole('article', { name: 'Srinivas Rao' })).toContainText('Status : Unassigned');

  await team.getByRole('button', { name: 'add line supervisor' }).click();
  const sheet = page.getByRole('dialog', { name: 'Line Superviser Details' });
  await sheet.getByLabel('Enter Employee Code').fill('50095');
  await sheet.getByLabel('Enter Employee EmailId').fill('geetha.m@varnex.example');
  // Pressed before the list is opened, and L4 is picked afterwards; the next test picks the
  // existing L1 without this step.
  await sheet.getByRole('button', { name: 'Add New Line' }).click();
  await sheet.getByRole('combobox').click();
  await page.getByRole('option', { name: 'L4' }).click();
  await sheet.getByRole('button', { name: 'Submit' }).click();
  // Only a code and an e-mail id were typed, so the name in this message has to come from the
  // answer.
  await expect(page.getByText('Geetha M added to the line L4')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await team.getByRole('tab', { name: 'Active LS' }).click();
  await expect(team.getByRole('article', { name: 'Geetha M' })).toContainText('L4');
  const filters = (await sim.log('RQ_ACTIVE_LSSet')).map((l) => l.filter);
  // Three reads: the opening, the reload after the removal and the reload after the addition. The
  // removal and the addition go to the same set, so the ActionType in the prefix keeps them out of
  // the count.
  expect(filters.filter((f) => f?.startsWith("EmployeeEmailID eq 'anitha.rao@varnex.example' and ActionType eq 'GET'"))).toHaveLength(3);
});

test('my team: the typed e-mail id travels as typed, blanks at its ends included', async ({ page, sim }) => {
  await open(page, 'My Team');
  await page.locator('[data-page="MyTeam"]').getByRole('button', { name: 'add line supervisor' }).click();
  const sheet = page.getByRole('dialog', { name: 'Line Superviser Details' });
  const email = sheet.getByLabel('Enter Employee EmailId');
  // An input of type email strips blanks at the ends of its value. The inputmode attribute asks
  // for the e-mail keyboard without touching what was typed.
  await expect(email).toHaveAttribute('inputmode', 'email');
  await sheet.getByLabel('Enter Employee Code').fill('50095');
  await email.fill(' geetha.m@varnex.example ');
  await sheet.getByRole('combobox').click();
  await page.getByRole('option', { name: 'L1' }).click();
  await sheet.getByRole('button', { name: 'Submit' }).click();
  // Text matching folds runs of blanks, so this message alone cannot prove that the outer blanks
  // were kept; the logged filter below does.
  await expect(page.getByText('geetha.m@varnex.example  is not a valid e-mail id.')).toBeVisible();
  const added = (await sim.log('RQ_ACTIVE_LSSet')).find((l) => l.filter?.includes("ActionType eq 'ADD'"));
  // A plain substring check, in which the blanks just inside the quotes count. With no ADD request
  // logged, the value is undefined and the expectation fails.
  expect(added?.filter).toContain("BTPEmailID eq ' geetha.m@varnex.example '");
});

test('my farms: move a farm to another line; the reload shows it and the button starts disabled again', async ({ page, sim }) => {
  void sim; // a fresh simulator
  await open(page, 'My Farms');
  const farms = page.locator('[data-page="MyFarms"]');
  // The title: 21, regular, light grey on the green bar.
  const title = farms.getByRole('heading', { name: 'My Farms' });
  await expect(title).toHaveCSS('font-size', '21px');
  await expect(title).toHaveCSS('font-weight', '400');
  // Computed colours are reported as rgb; 245 is hex f5, the grey 100 that the theme uses as its
  // secondary colour.
  await expect(title).toHaveCSS('color', 'rgb(245, 245, 245)');
  const card = farms.getByRole('article', { name: 'Gorantla Poultry Farm' });
  // The farm's present line is still selected, so there is nothing to update yet.
  await expect(card.getByRole('button', { name: 'Update Line' })).toBeDisabled();
  await card.getByRole('combobox').click();
  // The whole list in order, with the farm's own line L1 still among the choices.
  await expect(page.getByRole('option')).toHaveText(['L1', 'L2', 'Line 3']);
  await page.getByRole('option', { name: 'Line 3' }).click();
  await card.getByRole('button', { name: 'Update Line' }).click();
  const confirm = page.getByRole('dialog', { name: 'Line Update Confirmation' });
  await expect(confirm).toContainText('Do you want to Update Gorantla Poultry Farm Farm from L1 to Line 3 !');
  await expect(confirm.getByRole('heading', { name: 'Line Update Confirmation' })).toHaveCSS('font-size', '16px');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Farm F457 moved from L1 to Line 3')).toBeVisible();
  await expect(card.getByRole('combobox')).toHaveText('Line 3');
  await expect(card.getByRole('button', { name: 'Update Line' })).toBeDisabled();
});

test('the pages\' own dialogs: "Network Issue" over the indicator, then its text in the indicator\'s place; "Error" after the page closed', async ({ page, sim }) => {
  // Set before the page is opened, so that its very first load meets the 503.
  await sim.verdict('RQ_ACTIVE_LSSet', { status: 503 });
  await open(page, 'My Team');
  const issue = page.getByRole('dialog', { name: 'Network Issue' });
  await expect(issue).toContainText('Please try again later .');
  await issue.getByRole('button', { name: 'Ok' }).click();
  // The text takes its place in the page only once the dialog is closed, hence the click on Ok
  // first.
  await expect(page.locator('[data-page="MyTeam"]').getByTestId('load-failure')).toContainText('Please try again later .');
  // The text replaces the indicator and does not stand beside it.
  await expect(page.locator('[data-page="MyTeam"]').getByRole('progressbar')).toHaveCount(0);

  // Set while My Farms is still closed. The app is already running, so the test goes back to the
  // dashboard and uses its tile instead of calling open again.
  await sim.verdict('RQ_UPDATE_LINESet', { malformed: true });
  await page.locator('[data-page="MyTeam"]').getByRole('button', { name: 'back', exact: true }).click();
  await page.locator('[data-page="PerformanceDashboard"]').getByRole('button', { name: 'My Farms' }).click();
  await expect(page.getByRole('dialog', { name: 'Error' })).toContainText('No Internet Connection');
  // The dialog has not been dismissed here, so the page must have closed by itself beneath it,
  // unlike My Team above, which stays.
  await expect(page.locator('[data-page="MyFarms"]')).toHaveCount(0);
});
