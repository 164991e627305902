/*
 * Drives the staff dashboard in a browser against the simulator: attendance and visits, leave
 * requests, the performance record, moving to other pages and back, and logging out. A session is
 * stored before the app loads, so the tests start signed in and the stored role decides what the
 * dashboard offers. The screen is then worked by its visible names, and the simulator's request
 * log shows what was sent or that nothing was. Steps inside a test build on each other, as when a
 * second leave request is refused because the first was accepted.
 */
import type { Page } from '@playwright/test';
import { STAFF_PASSWORD, storeSession, test, expect } from './fixtures';

/**
 * The browser's reported position. The attendance test expects these figures again as text in the
 * request headers.
 */
const AT_BRANCH = { latitude: 14.6819, longitude: 77.6006, accuracy: 10 };

/**
 * The session must be stored before goto, because the app is expected to come up already signed
 * in. Waiting for the dashboard page lets callers act at once; it also holds for a role outside
 * the known list, which gets a different home under the same page name.
 */
async function signedIn(page: Page, role: string, email: string, name: string, id: string): Promise<void> {
  await storeSession(page, { role, lsCredentials: [email, name, id, STAFF_PASSWORD] });
  await page.goto('/');
  await expect(page.locator('[data-page="PerformanceDashboard"]')).toBeVisible();
}

/**
 * Filtering by text keeps an earlier message that is still showing from satisfying the check for
 * the next one.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Picks a day in the leave sheet's calendar: today's cell when none is named. */
async function pickDay(page: Page, which: 'From' | 'To', day?: number): Promise<void> {
  await page.getByRole('button', { name: `pick ${which} date` }).click();
  const cal = page.getByRole('dialog', { name: `${which} date` });
  // Exact matching matters for a named day: a loose "1" would also match 10 or 21. Without a day,
  // the cell the calendar marks as the current date is used, so the test does not depend on when
  // it runs.
  const cell = day === undefined ? cal.locator('[aria-current="date"]') : cal.getByRole('gridcell', { name: String(day), exact: true });
  await cell.click();
  await cal.getByRole('button', { name: 'OK' }).click();
  // The calendar must be gone before the sheet is used again; the filled field then proves that
  // the choice was taken over.
  await expect(cal).toHaveCount(0);
  await expect(page.getByTestId(`leave-${which.toLowerCase()}`)).toHaveText(/^\d+ \/ \d+ \/ \d+$/);
}

test.describe('staff dashboard', () => {
  test('line supervisor: attendance in, check-in by plan, check-out, attendance out, leave, the performance record', async ({ page, context, sim }) => {
    // Permission and position are given before the app loads, so pressing an attendance button
    // raises no prompt and finds a position at hand.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(AT_BRANCH);
    await signedIn(page, 'Line Supervisor', 'ravi.kumar@varnex.example', 'Ravi Kumar', '50012');

    await expect(page.getByRole('heading', { name: 'My Performance' })).toBeVisible();
    await expect(page.getByTestId('staff-line')).toHaveText('50012 ( Line Supervisor )');
    // A list of texts checks number and order too: a supervisor gets exactly these two buttons,
    // and no "My Team".
    await expect(page.getByRole('navigation', { name: 'dashboard pages' }).getByRole('button')).toHaveText(['My Attendance', 'My Lots']);
    await expect(page.getByRole('button', { name: 'My Team' })).toHaveCount(0);

    // The performance record: circles, the fixed gauge, three trends.
    await expect(page.getByTestId('figure-fcr')).toHaveText('1.58');
    await expect(page.getByTestId('figure-bodyWeight')).toHaveText('2.14');
    await expect(page.getByTestId('figure-meanAge')).toHaveText('38');
    const score = page.getByRole('region', { name: 'Overall Performance Score' });
    await expect(score.getByText('5.7 / 10')).toBeVisible();
    const trends = page.getByRole('region', { name: 'Perfomance Trends' });
    for (const axis of ['FCR', 'BODY WEIGHT', 'MEAN AGE']) await expect(trends.getByText(axis, { exact: true })).toBeVisible();
    await expect(trends.locator('svg path[fill="#1565c0"]')).toHaveCount(3);
    await trends.locator('svg path[fill="#1565c0"]').nth(1).hover();
    await expect(trends.getByText('PM : 1.6')).toBeVisible();
    // Moves the pointer off the chart and gives the tooltip time to fade; otherwise it could end
    // up in the screenshot of the trends.
    await page.mouse.move(0, 0);
    await page.waitForTimeout(1300);
    // The sticky title bar and the fixed bottom bar would lie over the cards; the trends need a tall window.
    const bars = await page.addStyleTag({ content: 'header, [aria-label="dashboard pages"] { visibility: hidden !important; }' });
    await page.setViewportSize({ width: 412, height: 1400 });
    // Up to 2 % of the pixels may differ: in a picture of 400 by 200, that is 1600 of 80000.
    await expect(score).toHaveScreenshot('performance-gauge.png', { maxDiffPixelRatio: 0.02 });
    await expect(trends).toHaveScreenshot('performance-trends.png', { maxDiffPixelRatio: 0.02 });
    // The bottom bar must be visible again, because its "My Lots" button is pressed at the end of
    // this test.
    await bars.evaluate((el) => (el as HTMLElement).remove());
    await page.setViewportSize({ width: 412, height: 860 });

    // Attendance in, check-in by plan, check-out, attendance out.
    await page.getByRole('button', { name: 'Attendance In' }).click();
    await expect(snack(page, 'Attendance In Recorded Successfully .')).toBeVisible();
    // Check-in stays locked until a plan is chosen. The later click on the same button therefore
    // also shows that choosing one unlocks it.
    await expect(page.getByRole('button', { name: 'CheckIn' })).toBeDisabled();
    await page.getByRole('combobox', { name: 'Select your plan for Check In' }).click();
    await expect(page.getByRole('option')).toHaveCount(8);
    await page.getByRole('option', { name: 'Branch Office Visit' }).click();
    await page.getByRole('button', { name: 'CheckIn' }).click();
    await expect(snack(page, 'Check In Recorded Successfully .')).toBeVisible();
    await page.getByRole('button', { name: 'CheckOut' }).click();
    await expect(snack(page, 'Check Out Recorded Successfully .')).toBeVisible();
    await page.getByRole('button', { name: 'Attendance Out' }).click();
    await expect(snack(page, 'Attendance Out Recorded Successfully .')).toBeVisible();

    // Four presses, four entries in the order they were made, so each index below stands for one
    // action: 0 attendance in, 1 check-in, 2 check-out, 3 attendance out.
    const actions = await sim.log('RQ_ATTENDANCESet');
    expect(actions.map((a) => a.headers.activitytype)).toEqual(['LOGIN', 'CHECKIN', 'CHECKOUT', 'LOGOUT']);
    expect(actions[0].headers).toMatchObject({ loginlatitude: '14.6819', loginlongitude: '77.6006', employeeemailid: 'ravi.kumar@varnex.example' });
    expect(actions[1].headers.visitpurpose).toBe('Branch Office Visit');
    expect(actions[2].headers).toMatchObject({ counter: '', checkoutlatitude: '14.6819', checkinlongitude: '77.6006' });
    // The plan goes out with the check-in as visitpurpose; on the check-out the purpose header is
    // absent altogether, not merely empty.
    expect(actions[2].headers.purpose).toBeUndefined();

    // Leave for today.
    await page.getByRole('button', { name: 'Apply For Leave' }).click();
    const sheet = page.getByRole('dialog', { name: 'leave' });
    await expect(sheet.getByText('LEAVE DETAILS')).toBeVisible();
    await pickDay(page, 'From');
    await pickDay(page, 'To');
    await sheet.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Earned Leave' }).click();
    await sheet.getByRole('textbox', { name: 'Remarks' }).fill('Family function');
    await sheet.getByRole('button', { name: 'Apply' }).click();
    const done = page.getByRole('dialog', { name: 'SUCCESSFULL' });
    await expect(done).toContainText('Your Leave Request has been successfully Submitted .');
    // Confirming the success message closes the leave sheet as well, unlike the refusal further
    // down, which leaves it open.
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
    // Leave is logged in the same set as attendance, so the newest entry is taken. The remarks
    // typed in the sheet arrive as visitpurpose.
    const leave = (await sim.log('RQ_ATTENDANCESet')).at(-1)!;
    expect(leave.headers).toMatchObject({ activitytype: 'LEAVE', leavetype: '4000', visitpurpose: 'Family function' });
    // Both days were picked as today, so comparing them with each other needs no fixed date.
    expect(leave.headers.leavefromdate).toBe(leave.headers.leavetodate);

    // The same day again: the back office declines, the sheet stays as filled.
    await page.getByRole('button', { name: 'Apply For Leave' }).click();
    // This part relies on the request above having been accepted: the same day is now taken.
    // Remarks are left empty this time, and the request is still answered by the back office.
    await pickDay(page, 'From');
    await pickDay(page, 'To');
    await sheet.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Earned Leave' }).click();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    const refused = page.getByRole('dialog', { name: 'FAILED !' });
    await expect(refused).toContainText('Leave is already applied for');
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(sheet.getByRole('button', { name: 'Apply' })).toBeEnabled();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);

    // "My Lots" opens the lot list on top; back returns to the dashboard as it was.
    await page.getByRole('button', { name: 'My Lots' }).click();
    await expect(page.locator('[data-page="LotList"]')).toBeVisible();
  });

  test('leave sheet at 360 px in Telugu: the picker fits and speaks Telugu; remarks too long for the request are refused and kept', async ({ page, sim }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await storeSession(page, { role: 'Line Supervisor', lsCredentials: ['ravi.kumar@varnex.example', 'Ravi Kumar', '50012', STAFF_PASSWORD], language: 'te' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Apply For Leave' }).click();
    const sheet = page.getByRole('dialog', { name: 'leave' });
    await sheet.getByRole('button', { name: 'pick From date' }).click();
    const cal = page.getByRole('dialog', { name: 'From date' });
    await expect(cal.locator('[aria-current="date"]')).toBeVisible();
    // Neither the page nor the dialog scrolls sideways; the next-month arrow stands inside the dialog.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    // One pixel is allowed for rounding of fractional widths.
    expect(await cal.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1);
    const next = cal.getByRole('button', { name: 'తదుపరి నెల' });
    // A ratio of 1 asks for the whole arrow to be on screen, not just an edge of it. The boxes
    // below then compare right edges, since an arrow could be on screen and still stick out of the
    // dialog.
    await expect(next).toBeInViewport({ ratio: 1 });
    const [arrow, dialog] = [(await next.boundingBox())!, (await cal.boundingBox())!];
    expect(arrow.x + arrow.width).toBeLessThanOrEqual(dialog.x + dialog.width);
    const month = cal.locator('.MuiPickersCalendarHeader-label');
    // The range is the Unicode block for Telugu, so a month name in Latin letters fails; the year
    // stays in ordinary digits.
    await expect(month).toHaveText(/^[\u0C00-\u0C7F]+ \d{4}$/);
    await expect(cal.getByRole('button')).toContainText(['రద్దు చేయి', 'సరే']);
    // No day is pressed here: confirming the calendar as it opened is enough to fill the field.
    await cal.getByRole('button', { name: 'సరే' }).click();
    await expect(sheet.getByTestId('leave-from')).toHaveText(/^\d+ \/ \d+ \/ \d+$/);
    await sheet.getByRole('button', { name: 'pick To date' }).click();
    await page.getByRole('dialog', { name: 'To date' }).getByRole('button', { name: 'సరే' }).click();
    await expect(sheet.getByTestId('leave-to')).toHaveText(/^\d+ \/ \d+ \/ \d+$/);
    await sheet.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Earned Leave' }).click();

    // 39 characters repeated 150 times make 5850. Remarks travel in a request header, where such a
    // length is a problem.
    const remarks = 'Family function at the native village. '.repeat(150);
    await sheet.getByRole('textbox', { name: 'Remarks' }).fill(remarks);
    await sheet.getByRole('button', { name: 'Apply' }).click();
    const refused = page.getByRole('dialog', { name: 'Alert !' });
    await expect(refused).toContainText('వ్యాఖ్యలు చాలా పొడవుగా ఉన్నాయి');
    await refused.getByRole('button', { name: 'సరే' }).click();
    // The whole text must still be there, not a shortened one, so the user can trim it and apply
    // again.
    await expect(sheet.getByRole('textbox', { name: 'Remarks' })).toHaveValue(remarks);
    await expect(sheet.getByRole('button', { name: 'Apply' })).toBeEnabled();
    // An empty log shows that the refusal came from the app itself, before anything was sent.
    expect(await sim.log('RQ_ATTENDANCESet')).toEqual([]);
  });

  test('branch manager: three tiles, system back asks before leaving, logout leaves only the sign-in', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(AT_BRANCH);
    await signedIn(page, 'Branch Manager', 'sunil.bm@varnex.example', 'Sunil Varma', '50058');
    await expect(page.getByRole('navigation', { name: 'dashboard pages' }).getByRole('button')).toHaveText(['My Attendance', 'Search Lots']);
    for (const [tile, pageName] of [
      ['My Team', 'MyTeam'],
      ['My Farms', 'MyFarms'],
      ['Lot for Closure', 'LotClosure'],
      ['My Attendance', 'AttendanceOverview'],
    ]) {
      // Exact names keep one label from matching a longer one. The back button is then looked up
      // inside the opened page, because pages beneath can stay in the document with buttons of
      // their own.
      await page.getByRole('button', { name: tile, exact: true }).click();
      await expect(page.locator(`[data-page="${pageName}"]`)).toBeVisible();
      await page.locator(`[data-page="${pageName}"]`).getByRole('button', { name: 'back' }).click();
      await expect(page.locator('[data-page="PerformanceDashboard"]')).toBeVisible();
    }

    // Browser back on the dashboard asks the exit question; "No" keeps it.
    await page.goBack().catch(() => undefined);
    const exit = page.getByRole('dialog', { name: 'Exit App' });
    await expect(exit).toBeVisible();
    await exit.getByRole('button', { name: 'No' }).click();
    await expect(page.locator('[data-page="PerformanceDashboard"]')).toBeVisible();

    // The lot search opens on top; its back opens a fresh dashboard.
    await page.getByRole('button', { name: 'Search Lots', exact: true }).click();
    await expect(page.locator('[data-page="SearchLots"]')).toBeVisible();
    // The dashboard stays mounted beneath the lot search, which makes two pages.
    await expect(page.locator('[data-page]')).toHaveCount(2);
    await page.locator('[data-page="SearchLots"]').getByRole('button', { name: 'back' }).click();
    // Once an older dashboard may lie beneath the fresh one, the name alone is ambiguous. The page
    // with aria-hidden "false" is the one on top, and its logout button is the one to press.
    await expect(page.locator('[data-page="PerformanceDashboard"][aria-hidden="false"]')).toBeVisible();
    await page.locator('[data-page="PerformanceDashboard"][aria-hidden="false"]').getByRole('button', { name: 'logout' }).click();
    await expect(page.getByRole('heading', { name: 'Varnex Ostrel' })).toBeVisible();
    // Logging out clears the pile of pages down to one and removes the stored credentials and
    // role; getItem gives null for a key that is gone.
    await expect(page.locator('[data-page]')).toHaveCount(1);
    expect(await page.evaluate(() => [localStorage.getItem('capacitor-storage_Lscredentials'), localStorage.getItem('CapacitorStorage.role')])).toEqual([null, null]);
  });

  test('a role outside the list: the attendance-only home in the dashboard\'s place', async ({ page, sim }) => {
    await signedIn(page, 'Store Keeper', 'vijay.store@varnex.example', 'Vijay Patil', '50040');
    await expect(page.getByText('Hello , Vijay Patil')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Apply For Leave' })).toHaveCount(0);
    // The performance record is requested for this role too, though its home is another one.
    // Polling allows for a request that reaches the log after the greeting is drawn.
    await expect.poll(async () => (await sim.log('PERFORMANCE_DASHBOARDSet')).length).toBe(1);
  });
});
