/*
 * Drives the attendance screens in a real browser, with the simulator's request log as the second
 * witness to what the screen shows. A test stores a staff session before the first page.goto, so
 * the app starts signed in, then works through roles and labels as a person would. The first test
 * walks one day's in, check-in, check-out and out; the other two claim a travel distance from the
 * history table, one for the scrolled layout and the day detail, one for a narrow screen and a
 * refused entry. Screen messages are awaited before the log is read, so the request has been
 * logged by then.
 */
import type { Page } from '@playwright/test';
import { fillClaim, STAFF_PASSWORD, storeSession, test, expect } from './fixtures';

/**
 * The position handed to the browser context in the first test; the accuracy is in metres.
 */
const AT_BRANCH = { latitude: 14.6819, longitude: 77.6006, accuracy: 10 };

/**
 * Filtering by text keeps the expectation on one message even if an earlier alert is still on
 * screen.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * Compared with toHaveText and an array, this locator must match in count and order, so each
 * expected list also proves that no other action is offered.
 */
const actions = (page: Page) => page.getByRole('group', { name: 'actions' }).getByRole('button');

/** The boxes of a field's hint and of its suffix do not meet, and the hint is drawn whole. */
async function hintClearOfSuffix(page: Page, sheet: ReturnType<Page['getByRole']>, hint: string, suffix: string): Promise<void> {
  // Starts from the labelled input and takes the form control around it, so the label and suffix
  // measured below belong to the same field.
  const field = sheet.locator('.MuiFormControl-root', { has: page.getByLabel(hint) });
  const label = field.locator('label');
  // boundingBox gives null for an element that is not visible; the test then stops with an error
  // at the first use of the box instead of passing.
  const a = (await label.boundingBox())!;
  const b = (await field.getByText(suffix, { exact: true }).boundingBox())!;
  // Two boxes meet only when they overlap on both axes. The comparisons are strict, so touching
  // edges pass: a label from x 14 to 144 and a suffix starting at 144 do not meet, because 144 <
  // 144 is false.
  const meet = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(meet, `"${hint}" meets "${suffix}"`).toBe(false);
  // Cut text makes scrollWidth larger than clientWidth. Both are rounded to whole pixels, hence
  // the allowance of one: 131 in 130 passes, 132 fails.
  expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), `"${hint}" is cut`).toBe(true);
}

test.describe('attendance records', () => {
  test('a role outside the list: attendance in, check-in, check-out, attendance out on the attendance-only home', async ({ page, context, sim }, info) => {
    // Permission and position are set before the page loads, so a location request is answered
    // without a prompt that nobody would close.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(AT_BRANCH);
    await storeSession(page, { role: 'Store Keeper', lsCredentials: ['vijay.store@varnex.example', 'Vijay Patil', '50040', STAFF_PASSWORD] });
    await page.goto('/');
    await expect(page.getByText('Hello , Vijay Patil')).toBeVisible();
    await expect(page.getByText('50040 - Store Keeper')).toBeVisible();
    await expect(actions(page)).toHaveText(['Attendance In']);

    await actions(page).getByText('Attendance In').click();
    await expect(snack(page, 'Attendance In Recorded Successfully .')).toBeVisible();
    await expect(actions(page)).toHaveText(['Check In', 'Attendance Out']);

    await actions(page).getByText('Check In').click();
    const purpose = page.getByRole('dialog', { name: 'Visit Purpose' });
    await purpose.getByRole('combobox').click();
    await page.getByRole('option', { name: 'New Farmer Onboarding' }).click();
    // Looked up inside the dialog because the action button that opened it bears the same label.
    await purpose.getByRole('button', { name: 'Check In' }).click();
    await expect(snack(page, 'Check In Recorded Successfully .')).toBeVisible();
    // With a visit open, Check Out is the sole action: the day cannot be ended until the visit is.
    await expect(actions(page)).toHaveText(['Check Out']);

    // The day's visit under "Recent Activity".
    await page.getByRole('button', { name: 'Recent Activity' }).click();
    await expect(page.getByRole('region', { name: "Today's Attendance" }).getByTestId('visit')).toContainText('New Farmer Onboarding');

    await actions(page).getByText('Check Out').click();
    const remarks = page.getByRole('dialog', { name: 'Check Out Remarks' });
    await remarks.getByRole('textbox', { name: 'Remarks' }).fill('Met two new farmers\nat Kadiri');
    await remarks.getByRole('button', { name: 'Check Out' }).click();
    await expect(snack(page, 'Check Out Recorded Successfully .')).toBeVisible();
    await expect(actions(page)).toHaveText(['Check In', 'Attendance Out']);

    await actions(page).getByText('Attendance Out').click();
    await expect(snack(page, 'Attendance Out Recorded Successfully .')).toBeVisible();
    // Recording the end of the day leaves Attendance Out on offer; the row neither empties nor
    // returns to Attendance In.
    await expect(actions(page)).toHaveText(['Attendance Out']);
    await expect(page.getByText('20 Km')).toBeVisible();

    const sent = await sim.log('RQ_ATTENDANCESet');
    // Exact equality on the whole log also catches a request sent twice or a step out of order.
    expect(sent.map((s) => s.headers.activitytype)).toEqual(['LOGIN', 'CHECKIN', 'CHECKOUT', 'LOGOUT']);
    // Index 2 is the CHECKOUT request. The remark was typed with a line break, which a header
    // value cannot carry, so it is expected with a blank in its place.
    expect(sent[2].headers).toMatchObject({ counter: '1', purpose: 'Met two new farmers at Kadiri' });

    // Today's card on top, with the visit inside once expanded.
    const today = page.getByRole('region', { name: /^day / }).first();
    await today.getByRole('button').first().click();
    await expect(today.getByText('Attendance on')).toBeVisible();
    await expect(today.getByTestId('visit')).toContainText('Met two new farmers at Kadiri');
    await info.attach('attendance-only home', { body: await page.screenshot(), contentType: 'image/png' });
  });

  test('history: sticky header and dates while scrolled both ways, a claim shown after the reload, the day detail', async ({ page, sim }, info) => {
    await storeSession(page, { role: 'Line Supervisor', lsCredentials: ['ravi.kumar@varnex.example', 'Ravi Kumar', '50012', STAFF_PASSWORD] });
    await page.goto('/');
    await page.getByRole('button', { name: 'My Attendance' }).click();
    const table = page.getByRole('table', { name: 'attendance history' });
    await expect(table).toBeVisible();
    await expect(page.locator('[data-page="AttendanceOverview"]').getByText('Ravi Kumar', { exact: true })).toBeVisible();

    const scroller = page.getByTestId('history-scroll');
    const corner = table.locator('thead th').first();
    const firstDate = table.locator('tbody th').first();
    // Positions before any scrolling are the baseline. The comparisons below use zero decimal
    // places, which lets a box drift by less than half a pixel.
    const before = { corner: await corner.boundingBox(), date: await firstDate.boundingBox() };
    // scrollWidth is more than can be scrolled; the browser stops at the far edge, so no exact
    // offset is needed.
    await scroller.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
    // Scrolled sideways: the date column stays where it was.
    expect((await firstDate.boundingBox())!.x).toBeCloseTo(before.date!.x, 0);
    await scroller.evaluate((el) => el.scrollTo(el.scrollWidth, el.scrollHeight));
    // Scrolled down as well: the header row stays on top.
    expect((await corner.boundingBox())!.y).toBeCloseTo(before.corner!.y, 0);
    await expect(table.locator('thead th', { hasText: 'Claim Distance' })).toBeInViewport();
    await info.attach('history scrolled', { body: await page.screenshot(), contentType: 'image/png' });
    await scroller.evaluate((el) => el.scrollTo(0, 0));

    // Claim the day below today.
    const row = table.locator('tbody tr').nth(1);
    // Read before the claim and used twice later: with dots for slashes in the request's
    // logindate, and split into numbers for the day button.
    const date = (await row.locator('th').innerText()).trim();
    await row.getByRole('button', { name: 'Claim' }).click();
    const sheet = page.getByRole('dialog', { name: 'claim' });
    await fillClaim(page, sheet);
    await sheet.getByRole('button', { name: 'Submit Claim' }).click();
    await expect(snack(page, 'Distance Claim Submitted Successfully .')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The date is a th, so index 4 counts only the td cells after it. The same 47 must appear in
    // the table and in the request's distance header.
    await expect(table.locator('tbody tr').nth(1).locator('td').nth(4)).toHaveText('47');
    const [claim] = await sim.log('RQ_ATTENDANCESet');
    expect(claim.headers).toMatchObject({ activitytype: 'CLAIM', logindate: date.split('/').join('.'), distance: '47' });

    // The day detail of that day, then another day from the picker.
    await table.locator('tbody tr').nth(1).locator('th').getByRole('button').click();
    const detail = page.locator('[data-page="Attendance"]');
    await expect(detail.getByRole('heading', { name: 'My Attendance' })).toBeVisible();
    await expect(detail.getByText('Your Farm Visit   :')).toBeVisible();
    // Number drops leading zeros, so a day written 05 in the table is expected as 5 on the button.
    const [d, m, y] = date.split('/').map(Number);
    await expect(detail.getByRole('button', { name: `${d} / ${m} / ${y}` })).toBeVisible();
  });

  test('claim sheet at 360 px: hints clear of the suffixes while empty; a distance that is no whole number is refused with its message', async ({ page, sim }) => {
    // Set before the page loads, so the sheet is laid out narrow from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    await storeSession(page, { role: 'Line Supervisor', lsCredentials: ['ravi.kumar@varnex.example', 'Ravi Kumar', '50012', STAFF_PASSWORD] });
    await page.goto('/');
    await page.getByRole('button', { name: 'My Attendance' }).click();
    const table = page.getByRole('table', { name: 'attendance history' });
    await table.locator('tbody tr').nth(1).getByRole('button', { name: 'Claim' }).click();
    const sheet = page.getByRole('dialog', { name: 'claim' });
    await expect(sheet).toBeVisible();
    // Both hints are measured before anything is typed, since a filled field moves its label out
    // of the suffix's way.
    await hintClearOfSuffix(page, sheet, 'No. of Farms Visit', 'Farms');
    await hintClearOfSuffix(page, sheet, 'Enter Distance in km', 'Km');

    await sheet.getByLabel('No. of Farms Visit').fill('2');
    // The other fields get proper values, which leaves the minus sign as the reason for the
    // refusal.
    await sheet.getByLabel('Enter Distance in km').fill('-5');
    await sheet.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Bus' }).click();
    await sheet.getByLabel('Enter Ticket No.').fill('APSRTC 4471');
    await sheet.getByRole('button', { name: 'Submit Claim' }).click();
    await expect(sheet.getByText('Enter the distance as a whole number of km, digits only.')).toBeVisible();
    // An empty log shows that the entry was refused in the page, before any request went out.
    expect(await sim.log('RQ_ATTENDANCESet')).toEqual([]);

    await sheet.getByLabel('Enter Distance in km').fill('35');
    // The message must go as soon as the value is corrected, not only at the next submit.
    await expect(sheet.getByText('Enter the distance as a whole number of km, digits only.')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Submit Claim' }).click();
    await expect(snack(page, 'Distance Claim Submitted Successfully .')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // One entry with 35 proves that the refused -5 never reached the simulator, even after the
    // second submit.
    expect((await sim.log('RQ_ATTENDANCESet')).map((l) => l.headers.distance)).toEqual(['35']);
  });
});
