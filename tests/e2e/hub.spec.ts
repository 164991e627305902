/*
 * Drives the hub in a browser as a farmer, a line supervisor and a regional manager, then for a
 * farm whose lot has ended. Each test stores a session before its first load, so the app starts
 * signed in. It then works the screen as a user would, and the first three read `sim.log` or
 * browser storage to see what the app sent or kept. Steps inside a test depend on the earlier
 * ones: the position set, the banner answered and the files already fetched decide what later
 * lines may expect.
 */
import type { Page } from '@playwright/test';
import { openStaffHub, storeSession, test, expect } from './fixtures';

/**
 * The farmer's test marks the farm at this point, so these digits come back in the expected filter
 * of the mark request; change both together.
 */
const INSIDE = { latitude: 14.6819, longitude: 77.6006, accuracy: 10 };
/**
 * Only the latitude differs: 14.7 - 14.6819 = 0.0181 degrees, about 2 km at some 111 km a degree,
 * well past the 500 metres named in the refusal.
 */
const OUTSIDE = { latitude: 14.7, longitude: 77.6006, accuracy: 10 };

/**
 * Reads the labels at once, in page order and without waiting, so the drawer has to be drawn
 * before this is called.
 */
const tileLabels = (page: Page) => page.locator('nav[aria-label="lot pages"] [data-tile]').allInnerTexts();

test.describe('lot hub', () => {
  test('farmer: banner answer, activity picture kept across a reload, bell, menu, farm location, day-entry gate, logout', async ({
    page,
    context,
    sim,
  }) => {
    // Permission and position are in place before the first load, so the app's position requests
    // are answered without a browser prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(INSIDE);
    // The second entry is held in lower case. The banner answer below sends it as ATP1, while the
    // farm location request sends it as atp1.
    await storeSession(page, { credentials: ['FRM10231', 'atp1', 'F231', 'Kuppam@10231'] });
    await page.goto('/');

    // The banner: its PDF, two answer buttons and no close symbol.
    const banner = page.getByRole('dialog', { name: 'banner' });
    await expect(banner.getByLabel('page 1')).toBeVisible();
    await expect(banner.getByRole('button', { name: 'close banner' })).toHaveCount(0);
    // Without `exact`, the name would match "Not Interested" too, since role names match by
    // substring, and the click would fail on two buttons.
    await banner.getByRole('button', { name: 'Interested', exact: true }).click();
    await expect(banner).toHaveCount(0);
    const answer = page.getByRole('dialog').filter({ hasText: 'Thank you ! Our Line Supervisor will contact you .' });
    await expect(answer).toBeVisible();
    // The answer's dialog has no title (an empty title key), not a bare "$".
    await expect(answer).not.toContainText('$');
    await answer.getByRole('button', { name: 'OK' }).click();
    const docLog = await sim.log('hub/banner-lot-care.pdf');
    // One fetch of the PDF so far; the count after the reload below builds on this.
    expect(docLog.length).toBe(1);
    // The hub's own overview read goes to the same set, so the answer is picked out by its action
    // type.
    const [bannerReq] = (await sim.log('ZBTP_RQ_RUNNINGLOTOVV2Set')).filter((l) => l.filter?.includes('BANNER_ACTION'));
    // Compared character by character: the leading space and the double space before "and
    // AppVersion" are part of the expected text. The button number is sent unquoted, 1 for
    // "Interested".
    expect(bannerReq.filter).toBe(" LanguageKey eq 'EN' and LoginKey1 eq 'ATP1' and LoginKey2 eq 'F231'  and AppVersion eq '1.3' and ActionType eq 'BANNER_ACTION' and BannerButtonNumber eq 1");
    expect(bannerReq.headers.emailid).toBe('FRM10231');

    // The cards.
    await expect(page.getByRole('img', { name: "Today's Activity" })).toHaveAttribute('src', /^blob:/);
    await expect(page.getByLabel('Profile').getByText('Ramesh Naidu Kuppam', { exact: true }).first()).toBeVisible();
    await expect(page.getByLabel('Profile').getByText('Farm Location')).toBeVisible();
    await expect(page.getByTestId('bell-badge')).toContainText('2');

    // The bell opens the notification list.
    await page.getByRole('button', { name: 'notifications' }).click();
    await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
    await page.getByRole('button', { name: 'back' }).click();

    // The drawer: the farmer's twelve tiles.
    await page.getByRole('button', { name: 'menu' }).click();
    // `toHaveText` normalises white space in a plain string, so the spaces around the name are not
    // being tested.
    await expect(page.getByTestId('drawer-name')).toHaveText('  Ramesh Naidu Kuppam ');
    // `toEqual` fixes the order as well as the set, so a moved tile fails here just as a missing
    // one does.
    expect(await tileLabels(page)).toEqual([
      'Day Wise Lot Details',
      'Lot Financial Status',
      'Last Lot Details',
      'Help Desk',
      'Lot Health Details',
      'Lot Stock',
      'Upcoming Stocks',
      'Self Service',
      'Confirm Bio Security',
      'Upcoming Chicks Planning',
      'Lifting Challan Details',
      'News & Media',
    ]);
    await page.locator('[data-tile="bioSecurity"]').click();
    await expect(page.getByRole('heading', { name: 'Bio Security Confirmation' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Overview', level: 1 })).toBeVisible();

    // Mark My Farm Location: the codes as held, the position unquoted.
    await page.getByRole('button', { name: 'Mark My Farm Location' }).click();
    await page.getByRole('dialog', { name: 'Farm Location Update' }).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Farm Location Updated Successfully .')).toBeVisible();
    // The snack bar stands above the bottom bar, and above the drawer's Logout while the drawer is open.
    // (found by its test id: the open drawer hides the rest of the screen from the accessibility tree)
    const snack = page.getByTestId('snack').filter({ hasText: 'Farm Location Updated Successfully .' }).locator('.MuiSnackbarContent-root');
    // Gives the snack bar's lower edge, as y counts downwards from the top. It measures anew on
    // each call, so the polls below can wait for the bar to stop moving.
    const bottomOf = async () => {
      const b = (await snack.boundingBox())!;
      return b.y + b.height;
    };
    const bar = (await page.locator('.MuiBottomNavigation-root').boundingBox())!;
    // A smaller y is higher on the screen. With a snack bar at y 700 and 48 high, its edge is 748,
    // which passes over a bottom bar that starts at 760.
    await expect.poll(bottomOf).toBeLessThanOrEqual(bar.y);
    await page.getByRole('button', { name: 'menu' }).click();
    const logout = page.getByRole('button', { name: 'Logout' });
    await expect(logout).toBeVisible();
    await expect.poll(bottomOf).toBeLessThanOrEqual((await logout.boundingBox())!.y);
    // The drawer has to close before the next step, because "Record Entry" cannot be found by its
    // role while the open drawer hides the screen behind it.
    await page.getByRole('button', { name: 'close menu' }).click();
    const [mark] = await sim.log('ZBTP_RQ_MARK_LOCATIONSet');
    // The expected text ends in a space, which `toBe` compares as well.
    expect(mark.filter).toBe("LoginKey1 eq 'atp1' and LoginKey2 eq 'F231' and FarmLatitude eq 14.6819 and FarmLongitude eq 77.6006 ");

    // The day-entry gate: inside the box the form opens, outside it refuses.
    await page.getByRole('button', { name: 'Record Entry' }).click();
    await expect(page.locator('[data-page="DataEntry"]')).toBeVisible();
    // The hub's snack bar went with its page.
    await expect(snack).toHaveCount(0);
    await page.getByRole('button', { name: 'back' }).click();
    // The position moves without a reload, so the refusal also shows that the second press is
    // judged by the new position and not by the one that opened the form.
    await context.setGeolocation(OUTSIDE);
    await page.getByRole('button', { name: 'Record Entry' }).click();
    const refusal = page.getByRole('dialog').filter({ hasText: 'You are not within 500 Meters from your farm Location. Please go near farm location and try Again .' });
    await expect(refusal).toContainText('Location');
    await refusal.getByRole('button', { name: 'OK' }).click();

    // The activity picture comes from the device's cache after a reload.
    await page.reload();
    // The answer given before the reload does not keep the banner away. Waiting for its page here
    // also makes sure the second PDF fetch has happened before it is counted.
    await expect(page.getByRole('dialog', { name: 'banner' }).getByLabel('page 1')).toBeVisible();
    await page.getByRole('dialog', { name: 'banner' }).getByRole('button', { name: 'Not Interested' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('img', { name: "Today's Activity" })).toHaveAttribute('src', /^blob:/);
    // Two loads of the hub but one GET: the second picture came from the cache. The banner's PDF
    // is fetched on each load, hence 2 below.
    expect((await sim.log('hub/activity-F231.png')).filter((l) => l.method === 'GET')).toHaveLength(1);
    expect((await sim.log('hub/banner-lot-care.pdf')).filter((l) => l.method === 'GET')).toHaveLength(2);

    // Logout opens the farmer sign-in and removes the stored session.
    const keptFiles = () => page.evaluate(async () => (await (await caches.open('download-cache')).keys()).length);
    // Shows that files were there before logout; otherwise the zero at the end would prove
    // nothing, since opening a cache that does not exist creates an empty one.
    expect(await keptFiles()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('[data-page="Login"]')).toBeVisible();
    // No page of the signed-out session stays beneath it, and none of its downloaded files.
    await expect(page.locator('[data-page]')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_credentials'))).toBeNull();
    // Polled, because emptying the cache is asynchronous and may end after the sign-in page
    // appears.
    await expect.poll(keptFiles).toBe(0);
  });

  test('line supervisor: check-in and check-out with the lot number, gate off, back opens the lot list', async ({ page, context, sim }) => {
    await context.grantPermissions(['geolocation']);
    // Far from the farm for the whole test, so the form opening at the end can only mean that the
    // distance is not checked.
    await context.setGeolocation(OUTSIDE);
    await storeSession(page, { role: 'Line Supervisor' });
    await page.goto('/');
    await openStaffHub(page, 'ravi.kumar@varnex.example', 'F457');

    const banner = page.getByRole('dialog', { name: 'banner' });
    await expect(banner.getByLabel('page 1')).toBeVisible();
    await banner.getByRole('button', { name: 'close banner' }).click();
    await expect(banner).toHaveCount(0);
    await expect(page.getByTestId('bell-badge')).toContainText('1');

    const checkIn = page.getByRole('button', { name: 'CheckIn' });
    const checkOut = page.getByRole('button', { name: 'CheckOut' });
    // Check-in waits for a reason to be chosen; check-out needs none and is open from the start.
    await expect(checkIn).toBeDisabled();
    await expect(checkOut).toBeEnabled();
    await page.getByLabel('Select your reason for Check In').click();
    await page.getByRole('option', { name: 'Lot Monitoring & Inspection' }).click();
    await checkIn.click();
    await expect(page.getByText('Check In Recorded Successfully for lot ATP1F457L03 .')).toBeVisible();
    await expect(checkIn).toBeEnabled();
    await checkOut.click();
    await expect(page.getByText('Check Out Recorded Successfully for lot ATP1F457L03 .')).toBeVisible();

    // Taken in the order sent: the check-in, then the check-out.
    const [inReq, outReq] = await sim.log('RQ_ATTENDANCESet');
    expect(inReq.url).toMatch(/\/com\.kvr\.bi\.ostrel\/RQ_ATTENDANCESet$/);
    // The record travels in the request's headers, so the names are in lower case and the position
    // is text. `toMatchObject` lets other headers pass.
    expect(inReq.headers).toMatchObject({
      employeeemailid: 'ravi.kumar@varnex.example',
      activitytype: 'CHECKIN',
      checkinlatitude: '14.7',
      checkinlongitude: '77.6006',
      lotnumber: 'ATP1F457L03',
      visitpurpose: 'Lot Monitoring & Inspection',
      accept: 'application/json',
    });
    // Date parts may have one or two digits, so 3.7.2025 passes; the time needs two, so 09:05 AM
    // passes and 9:05 AM does not.
    expect(inReq.headers.checkindate).toMatch(/^\d{1,2}\.\d{1,2}\.\d{4}$/);
    expect(inReq.headers.checkintime).toMatch(/^\d\d:\d\d (AM|PM)$/);
    expect(outReq.headers).toMatchObject({ activitytype: 'CHECKOUT', counter: '', checkoutlatitude: '14.7', checkinlongitude: '77.6006', lotnumber: 'ATP1F457L03' });
    // Absence needs a check of its own, as `toMatchObject` ignores extra headers: the reason
    // chosen for the check-in must not go out with the check-out.
    expect(outReq.headers).not.toHaveProperty('visitpurpose');
    expect(outReq.headers).not.toHaveProperty('checkoutlongitude');

    await page.getByRole('button', { name: 'menu' }).click();
    const tiles = await tileLabels(page);
    expect(tiles).toHaveLength(11);
    expect(tiles).toContain('Day Entry Approval');
    expect(tiles).not.toContain('Upcoming Stocks');
    await page.getByRole('button', { name: 'close menu' }).click();

    // The position test is off on this farm: the form opens far from it.
    await page.getByRole('button', { name: 'Record Entry' }).click();
    await expect(page.locator('[data-page="DataEntry"]')).toBeVisible();
    // Two steps back: the first leaves the form for the hub, the second leaves the hub for the
    // list.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Overview', level: 1 })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'My Lots' })).toBeVisible();
  });

  test('regional manager: approval tiles, no day entry, a refused check-in, back opens the lot search, logout to staff sign-in', async ({
    page,
    context,
    sim,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(INSIDE);
    await storeSession(page, { role: 'Regional Manager' });
    await page.goto('/');
    await openStaffHub(page, 'kiran.rm@varnex.example', 'K703');

    // A picture banner shows no overlay; a picture that cannot be had shows the error view.
    await expect(page.getByText('No Image found .')).toBeVisible();
    // Means something only after the error view has been awaited; before the load ends, a count of
    // zero would pass for any banner.
    await expect(page.getByRole('dialog', { name: 'banner' })).toHaveCount(0);

    await page.getByRole('button', { name: 'menu' }).click();
    const tiles = await tileLabels(page);
    expect(tiles).toHaveLength(11);
    // `arrayContaining` looks for these two in any position; the length above guards the total.
    expect(tiles).toEqual(expect.arrayContaining(['Notifications Approval', 'Feed indent Approval']));
    expect(tiles).not.toContain('Lifting Challan Details');
    await page.getByRole('button', { name: 'close menu' }).click();

    await page.getByRole('button', { name: 'Record Entry' }).click();
    // The position is inside the farm's range here, so it is the role alone that refuses.
    await expect(page.getByText('Your role is not allowed for day entry !')).toBeVisible();

    // Set after the hub has loaded and before the press, so the check-in is what meets the status
    // 500.
    await sim.verdict('RQ_ATTENDANCESet', { status: 500 });
    await page.getByLabel('Select your reason for Check In').click();
    await page.getByRole('option', { name: 'General Audit' }).click();
    await page.getByRole('button', { name: 'CheckIn' }).click();
    const error = page.getByRole('dialog').filter({ hasText: 'Error !' });
    await expect(error).toContainText('Simulated status 500');
    await error.getByRole('button', { name: 'OK' }).click();
    // A failed check-in leaves the button usable, so the user can try again.
    await expect(page.getByRole('button', { name: 'CheckIn' })).toBeEnabled();

    await page.getByRole('button', { name: 'back' }).first().click();
    await expect(page.getByRole('heading', { name: 'Search Lots' })).toBeVisible();
    // Back has left the hub, and Logout sits in its drawer, so the hub is opened once more from
    // the search.
    await openStaffHub(page, 'kiran.rm@varnex.example', 'K703');
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('[data-page="LoginLs"]')).toBeVisible();
    await expect(page.locator('[data-page]')).toHaveCount(1);
    // The role and the staff credentials lie under keys with different prefixes, so each is read
    // by its full name; `getItem` gives null for a removed key.
    expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.role'), localStorage.getItem('capacitor-storage_Lscredentials')])).toEqual([null, null]);
  });

  test('a report farm: signed in as its farmer, the hub shows the ended lot and opens its report', async ({ page }) => {
    await storeSession(page, { credentials: ['FRM20601', 'ATP1', 'R601', 'Report@20601'] });
    await page.goto('/');
    const banner = page.getByRole('dialog', { name: 'banner' });
    await banner.getByRole('button', { name: 'close banner' }).click();
    await expect(page.getByText('L2025-0601').first()).toBeVisible();
    await page.getByRole('button', { name: 'View Report' }).click();
    // Only the opening is tested here; the drawing of the report is not awaited.
    await expect(page.locator('[data-page="PdfView"]')).toBeVisible();
  });
});
