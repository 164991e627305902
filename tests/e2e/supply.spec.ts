// A farmer's supply and lifting pages, reached from the hub's drawer: confirming
// a delivery, answering the placement plan and recording a lifting.
import type { Page } from '@playwright/test';
import { declineBanner, openHubTile, storeSession, test, expect } from './fixtures';

/**
 * Stores the farmer's session before loading, so the app starts on the hub without a sign-in. The
 * expected request bodies below repeat these values: FRM10231 as the user, F231 as the farm, and
 * the branch as 'atp1' or 'ATP1' depending on the request.
 */
async function openHub(page: Page): Promise<void> {
  await storeSession(page, { credentials: ['FRM10231', 'atp1', 'F231', 'Kuppam@10231'] });
  await page.goto('/');
  await declineBanner(page);
}

test('a farmer confirms a feed delivery with the bags short', async ({ page, sim }) => {
  await openHub(page);
  await openHubTile(page, 'Upcoming Stocks');
  const stocks = page.locator('[data-page="UpcomingChicks"]');
  await stocks.getByRole('tab', { name: 'Feed' }).click();
  const feed = stocks.getByRole('list', { name: 'Feed orders' });
  await feed.getByText('DO : 8100012905').click();
  await expect(feed.getByText('40 BAG')).toBeVisible();
  // 41 bags of 40 ordered: refused, Confirm waits
  await feed.getByLabel('Shortage Bag 1').fill('41');
  await expect(page.getByText('Transit Mortality cannot be greater then total quantity .')).toBeVisible();
  await expect(feed.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  // 2 is within the 40 ordered, so Confirm becomes usable again; the click that follows waits by
  // itself until the button is enabled.
  await feed.getByLabel('Shortage Bag 1').fill('2');
  await feed.getByRole('button', { name: 'Confirm' }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Receipt of delivery order 8100012905 confirmed .');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(stocks.getByRole('tab', { name: 'Feed' })).toHaveAttribute('aria-selected', 'true');
  // The list must be visible before the next line counts zero matches, otherwise a list that has
  // not been drawn yet would pass as one without the order.
  await expect(stocks.getByRole('list', { name: 'Feed orders' })).toBeVisible();
  await expect(stocks.getByText('DO : 8100012905')).toHaveCount(0);

  // The log holds the reads of this set as well, so the POST is picked out by its method.
  const [receipt] = (await sim.log('farm_epodSet')).filter((l) => l.method === 'POST');
  expect(receipt.user).toBe('FRM10231');
  // ReceiveDetails is a JSON text inside the body and needs a parse of its own. The order has two
  // materials and both are sent: RECEIVEDQTY holds the shortage typed for the first ('2', not 38)
  // and an empty string for the one left untouched.
  expect(JSON.parse((receipt.body as { ReceiveDetails: string }).ReceiveDetails)).toEqual([
    { DONUMBER: '8100012905', MATERIAL: 'FD-B3-60', RECEIVEDQTY: '2', LOTNUMBER: 'ATP1F231L07', BRANCH: 'ATP1', FARMLOCATION: 'F231' },
    { DONUMBER: '8100012905', MATERIAL: 'FD-B2-60', RECEIVEDQTY: '', LOTNUMBER: 'ATP1F231L07', BRANCH: 'ATP1', FARMLOCATION: 'F231' },
  ]);
});

test('a farmer reschedules the placement plan to a date picked in the calendar', async ({ page, sim }) => {
  await openHub(page);
  await openHubTile(page, 'Upcoming Chicks Planning');
  const plan = page.locator('[data-page="ChicksPlanning"]').getByLabel('placement plan');
  await expect(plan.getByText('Hatch Date')).toBeVisible();
  await plan.getByRole('button', { name: 'Reject' }).click();
  await plan.getByRole('combobox').click();
  // Looked up on the page and not inside the plan, because MUI draws an open option list in a
  // layer outside the field it belongs to.
  await page.getByRole('option', { name: 'Shed not ready - Reschedule' }).click();
  // The exact match is needed: labels match by substring, so 'reschedule date' would also find the
  // 'pick reschedule date' button and the locator would be ambiguous.
  const before = await plan.getByLabel('reschedule date', { exact: true }).textContent();
  await plan.getByRole('button', { name: 'pick reschedule date' }).click();
  const picker = page.getByRole('dialog', { name: 'date picker' });
  // A day in the next month lies in the future whatever day the test runs, and every month has a
  // 15th.
  await picker.getByRole('button', { name: 'Next month' }).click();
  // the month slides in: wait until the old one has gone
  const day15 = picker.getByRole('gridcell', { name: '15', exact: true });
  await expect(day15).toHaveCount(1);
  await day15.click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // This check retries until the field has changed. textContent on the next line does not retry
  // and could otherwise still read the old date.
  await expect(plan.getByLabel('reschedule date', { exact: true })).not.toHaveText(before!);
  // The field shows blanks around the slashes, while the message and the request use none: '15 /
  // 11 / 2024' becomes '15/11/2024'. The blanks are put back below to find the date on the plan.
  const picked = (await plan.getByLabel('reschedule date', { exact: true }).textContent())!.replace(/ \/ /g, '/');
  expect(picked.startsWith('15/')).toBe(true);

  await plan.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`Chick placement rescheduled to ${picked} .`);
  await dialog.getByRole('button', { name: 'ok' }).click();
  await expect(plan.getByText('Reschedule Date')).toBeVisible();
  await expect(plan.getByText(picked.replace(/\//g, ' / '), { exact: true })).toBeVisible();

  const [answer] = (await sim.log('ZORV_PLANSet')).filter((l) => l.method === 'POST');
  // The rejection travels as 'N' with the chosen option's full text as its key. toMatchObject
  // leaves room for further fields in the body.
  expect(answer.body).toMatchObject({ BRANCH: 'ATP1', LGORT: 'F231', FARMER_ACCEPTANCE: 'N', ZORV_REJECT_KEY: 'Shed not ready - Reschedule', NEXT_SCHEDULE_ON: picked });
});

test('a farmer records a lifting and sees the new total', async ({ page, sim }) => {
  await openHub(page);
  await openHubTile(page, 'Lifting Challan Details');
  // Nothing lifted yet: the service's remark, the total at 0.0.
  const failed = page.getByRole('dialog');
  // An empty list is reported through the failure dialog, which has to be closed before the page
  // behind it can be used.
  await expect(failed).toContainText('Failed to Load Data !');
  await expect(failed).toContainText('No Lifting Challans Found');
  await failed.getByRole('button', { name: 'Ok' }).click();
  const list = page.locator('[data-page="LiftingStatus"]');
  await expect(list.getByLabel('total lifted birds')).toHaveText('Total Lifted Birds 0.0 Birds');
  await list.getByRole('button', { name: 'new challan' }).click();

  const form = page.locator('[data-page="LiftingAdd"]');
  const today = new Date();
  // getMonth counts from 0, hence the + 1; neither day nor month is padded, so 5 March 2024 reads
  // '5 / 3 / 2024'. The request carries the same numbers joined by dots.
  await expect(form.getByRole('button', { name: 'lifting date' })).toHaveText(`${today.getDate()} / ${today.getMonth() + 1} / ${today.getFullYear()}`);
  await form.getByRole('checkbox', { name: 'Is there any lifting Today ?' }).check();
  await form.getByLabel('Challan Number').fill('45121');
  await form.getByRole('button', { name: 'Submit' }).click();
  // The challan number is filled but the quantity is still empty, so it is the quantity check that
  // refuses this submit.
  await expect(page.getByText('Please enter the Lifting Quantity as a whole number of birds .')).toBeVisible();
  // More birds than the running lot's capacity (5000, from the hub): refused, the form kept as typed.
  await form.getByLabel('Lifting Quantity').fill('99999');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('A lifting cannot be more than 5000 birds .')).toBeVisible();
  await expect(form.getByLabel('Lifting Quantity')).toHaveValue('99999');
  await form.getByLabel('Lifting Quantity').fill('500');
  await form.getByRole('button', { name: 'Submit' }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Lifting challan 45121 saved successfully .');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(form).toHaveCount(0);
  await expect(list.getByText('45121', { exact: true })).toBeVisible();
  // The total rises from 0.0 to 500.0, which shows the list was brought up to date after the form
  // closed.
  await expect(list.getByLabel('total lifted birds')).toHaveText('Total Lifted Birds 500.0 Birds');

  const [sent] = (await sim.log('ZBTP_RQ_LIFTING_CHALLANSet')).filter((l) => l.method === 'POST');
  // This is the first POST in the log, so it also shows that the two refused submits sent nothing:
  // either would have come earlier with another quantity. The branch goes out as stored, 'atp1',
  // and the quantity as text.
  expect(sent.body).toEqual({
    EmployeeEmailID: 'FRM10231',
    LoginKey1: 'atp1',
    LoginKey2: 'F231',
    LiftingDate: `${today.getDate()}.${today.getMonth() + 1}.${today.getFullYear()}`,
    ChallanNumber: '45121',
    LiftingQuantity: '500',
  });
});

test('a challan whose answer is held: back leaves the form at once; the outcome comes as one dialog; one request', async ({ page, sim }) => {
  await openHub(page);
  await openHubTile(page, 'Lifting Challan Details');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  const list = page.locator('[data-page="LiftingStatus"]');
  await list.getByRole('button', { name: 'new challan' }).click();
  const form = page.locator('[data-page="LiftingAdd"]');
  await form.getByRole('checkbox', { name: 'Is there any lifting Today ?' }).check();
  await form.getByLabel('Challan Number').fill('45121');
  await form.getByLabel('Lifting Quantity').fill('500');
  // Set only after the empty list has been answered, so the 12 seconds fall on the submit and not
  // on opening the page.
  await sim.verdict('ZBTP_RQ_LIFTING_CHALLANSet', { delay: 12_000 });
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByRole('button', { name: /Please Wait/ })).toBeDisabled();
  // system back
  await page.goBack();
  // One second is far below the 12 second delay, so the form can only have closed because of the
  // back step and not because the answer arrived.
  await expect(form).toHaveCount(0, { timeout: 1000 });
  await expect(list).toBeVisible();

  const outcome = page.getByRole('dialog', { name: /^Lifting challan · F231 · 45121 · / });
  // The outcome has to show over the list although its form is gone. The 20 second limit leaves
  // room for the held answer, and the dialog's name carries farm and challan number to tell which
  // entry it concerns.
  await expect(outcome).toContainText('Lifting challan 45121 saved successfully .', { timeout: 20_000 });
  await outcome.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-page]').last()).toHaveAttribute('data-page', 'LiftingStatus');
  // Leaving the form while the answer was pending must neither drop the challan nor send it a
  // second time.
  expect((await sim.log('ZBTP_RQ_LIFTING_CHALLANSet')).filter((l) => l.method === 'POST')).toHaveLength(1);
});
