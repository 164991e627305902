// Feed indents and notifications in a real browser: a manager gives the
// reason for an indent and releases a notification from a lot's hub; a farmer
// answers a notification with two photos and lands on a fresh hub.
import type { Page } from '@playwright/test';
import type { MultipartField } from '../../simulator/server';
import { openHubTile, openStaffHub, STAFF_PASSWORD, storeSession, test, expect } from './fixtures';

// A 1 x 1 PNG: the web picker decodes what the file input gives and sends it as JPEG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** The demo farm's hub opens with its banner: answer it. */
async function answerBanner(page: Page): Promise<void> {
  // Playwright matches a role name by substring and ignores case unless exact is set, so without
  // it a button called "Not interested" would match this name too.
  await page.getByRole('dialog', { name: 'banner' }).getByRole('button', { name: 'Interested', exact: true }).click();
  const thanks = page.getByRole('dialog').filter({ hasText: 'Thank you' });
  await thanks.getByRole('button', { name: 'OK' }).click();
  // The locator is looked up afresh whenever it is checked, so the count falls to 0 once the
  // dialog has left the page. Callers go on to click the hub, which a dialog still closing could
  // cover.
  await expect(thanks).toHaveCount(0);
}

/**
 * Reads the data-page values in document order from the elements present at that moment, hidden
 * ones included. It does not wait, so a caller that expects a change has to poll it.
 */
const pageNames = (page: Page) => page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));

test('a manager gives the reason for a feed indent and releases a notification', async ({ page, sim }) => {
  const email = 'sunil.bm@varnex.example';
  await storeSession(page, { role: 'Branch Manager', lsCredentials: [email, 'Sunil Varma', '50058', STAFF_PASSWORD] });
  await page.goto('/');
  await openStaffHub(page, email, 'F231');
  await answerBanner(page);

  await openHubTile(page, 'Feed indent Approval');
  const indents = page.locator('[data-page="FeedIntendApproval"]');
  await expect(indents.getByRole('heading', { name: 'Feed Indent Approvals' })).toBeVisible();
  // Waiting for both cards comes before first(), which goes by position and would otherwise settle
  // for whatever has been drawn so far.
  await expect(indents.getByRole('listitem')).toHaveCount(2);
  const indent = indents.getByRole('listitem').first();
  await indent.getByText('STR Number : 4500123').click();
  // A tap inside a card that is still opening can miss: wait until it has opened.
  await expect(indent.locator('.MuiCollapse-root').first()).toHaveClass(/MuiCollapse-entered/);
  await expect(indent.getByText('B3 Broiler Finisher')).toBeVisible();
  await indent.getByLabel('Reason for giving extra feed').fill('Heat wave: the birds eat more');
  await indent.getByRole('button', { name: 'Submit' }).click();
  const outcome = page.getByRole('dialog').filter({ hasText: 'STR 4500123' });
  await expect(outcome).toContainText('Reason saved . STR 4500123 released .');
  await outcome.getByRole('button', { name: 'Ok' }).click();
  // Log entries with other methods are dropped before the first POST is taken; with no POST at
  // all, sent is undefined and the next line fails.
  const [sent] = (await sim.log('FEED_INDENT_APPROVALSet')).filter((l) => l.method === 'POST');
  expect(sent.body).toMatchObject({ STRNumber: '4500123', ReasonForExtraFeed: 'Heat wave: the birds eat more' });
  await indents.getByRole('button', { name: 'back' }).click();

  await openHubTile(page, 'Notifications Approval');
  const approvals = page.locator('[data-page="NotificationApproval"]');
  await expect(approvals.getByRole('listitem')).toHaveCount(2);
  // This locator stands for the first card at the time of use, not for 300012 itself: after the
  // release it would point at 300015, so the later steps search the list by text.
  const note = approvals.getByRole('listitem').first();
  await note.getByText('Notification Number : 300012').click();
  // A tap inside a card that is still opening can miss: wait until it has opened.
  await expect(note.locator('.MuiCollapse-root').first()).toHaveClass(/MuiCollapse-entered/);
  await note.getByLabel('Action Taken to mitigate the issue').fill('Shed visited, curtains fixed');
  await note.getByRole('button', { name: 'Release' }).click();
  const released = page.getByRole('dialog').filter({ hasText: 'Notification 300012' });
  await expect(released).toContainText('Notification 300012 released .');
  await released.getByRole('button', { name: 'Ok' }).click();
  // Reloaded: the information notification alone is left, without an input.
  await expect(approvals.getByRole('listitem')).toHaveCount(1);
  await approvals.getByText('Notification Number : 300015').click();
  await expect(approvals.getByText('Feed lock released for STR 4500098 .')).toBeVisible();
  // An absence check passes at once on a card that has not opened yet, so the visible text above
  // has to come first.
  await expect(approvals.getByRole('button', { name: 'Release' })).toHaveCount(0);
});

test('a farmer answers a notification with two photos and lands on a fresh hub', async ({ page, sim }) => {
  // The second value is stored as atp1 in small letters, while the loginkey1 header of the answer
  // is expected as ATP1 further down.
  await storeSession(page, { credentials: ['FRM10231', 'atp1', 'F231', 'Kuppam@10231'] });
  await page.goto('/');
  await answerBanner(page);
  await expect(page.getByTestId('bell-badge')).toContainText('2');

  await page.getByRole('button', { name: 'notifications' }).click();
  const list = page.locator('[data-page="Notification"]');
  await expect(list.getByRole('listitem')).toHaveCount(2);
  // One of the two items offers the button. The count matters for the click too, since Playwright
  // refuses to click a locator that matches several elements.
  await expect(list.getByRole('button', { name: 'Take Action' })).toHaveCount(1);
  await list.getByRole('button', { name: 'Take Action' }).click();

  const answer = page.locator('[data-page="NotificationAction"]');
  await expect(answer.getByRole('heading', { name: 'Notifications Action' })).toBeVisible();
  await expect(answer.getByText('Please upload photo')).toHaveCount(2);
  for (const label of ['Preventive Analysis', 'Root Cause']) {
    // The wait is started before the click and awaited after it: awaiting it here would hang,
    // since nothing has opened the chooser yet, and starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await answer.getByRole('button', { name: `${label} camera` }).click();
    await (await chooser).setFiles({ name: 'shed.png', mimeType: 'image/png', buffer: PNG });
    await expect(answer.getByRole('img', { name: `${label} photo` })).toBeVisible();
  }
  await answer.getByLabel('Root Cause answer').fill('Brooder gas ran out at night');
  await answer.getByLabel('Corrective Analysis answer').fill('Cylinder replaced');
  await answer.getByLabel('Preventive Analysis answer').fill('A spare cylinder on every farm');
  await answer.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByRole('heading', { name: 'Overview', level: 1 })).toBeVisible();
  // Exactly one name means that the earlier hub, the list and the answer page are gone and not
  // kept beneath the new hub; polling gives them time to leave.
  await expect.poll(() => pageNames(page)).toEqual(['OverView']);
  const [post] = (await sim.log('ZBTP_RQ_NOTIFICATIONSSet')).filter((l) => l.method === 'POST');
  const fields = post.body as MultipartField[];
  expect(fields.map((f) => f.name)).toEqual(['preventive.jpg', 'root.jpg', 'id']);
  // fields[1] is root.jpg, carried as base64. A JPEG starts with ff d8 ff while the PNG put in
  // starts with 89 50 4e, so these three bytes show that the photo was converted.
  expect(Buffer.from(fields[1].value!, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  expect(JSON.parse(fields[2].value!)).toEqual({ RootCause: 'Brooder gas ran out at night', CorrectiveAnalysis: 'Cylinder replaced', PreventiveAnalysis: 'A spare cylinder on every farm' });
  expect(post.headers).toMatchObject({ loginkey1: 'ATP1', loginkey2: 'F231', entry_latitude: '0.0', entry_longitude: '0.0', 'x-smp-deviceid': '1234' });

  // The fresh hub's own load shows the answered notification.
  await answerBanner(page);
  await page.getByRole('button', { name: 'notifications' }).click();
  await expect(page.locator('[data-page="Notification"]').getByText('Answered')).toBeVisible();
  await expect(page.locator('[data-page="Notification"]').getByRole('button', { name: 'Take Action' })).toHaveCount(0);
});
