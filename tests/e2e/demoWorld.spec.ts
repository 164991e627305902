// The demo world moves as the back office would: a day entry the service
// accepted is what the hub and the day-wise table show next, and a lot's
// liftings are what its stock counts out.
import { SIM, openHubTile, storeSession, test, expect } from './fixtures';
import { dotted, lotOf, lotSummary, makeSeed } from '../../simulator/seed';

const F457 = { user: 'FRM10457', password: 'Gorantla@10457' };
const K703 = { user: 'FRMK703', password: 'Dharma@K703' };

test('after a saved day entry the hub shows the next age and the day-wise table the new day', async ({ page, request, context }) => {
  // Built here only to learn the seed's start day, against which the table's last line is checked.
  const seed = makeSeed();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 14.6819, longitude: 77.6006, accuracy: 5 });
  await storeSession(page, { credentials: [F457.user, 'ATP1', 'F457', F457.password] });
  const overview = page.locator('[aria-label="Overview"]');

  // Placed 12 days ago: days 1 to 11 recorded, today's entry at age 12.
  await page.goto('/');
  await page.getByRole('dialog', { name: 'banner' }).getByRole('button', { name: 'close banner' }).click();
  // The closing \D keeps 11 from matching the start of a longer number such as 110.
  await expect(overview).toContainText(/Age \(Days\)\s*11\D/);

  // The entry goes straight to the service, without the form, so this test depends only on what
  // the hub and the table do with it afterwards. The age of 12 is the day still open after the 11
  // recorded ones.
  const saved = await request.post(`${SIM}/rodazezuvevuva_z2_orazura/ZBTP_RQ_DAYENTV2Set`, {
    headers: {
      authorization: 'Basic ' + Buffer.from(`${F457.user}:${F457.password}`).toString('base64'),
      emailid: F457.user,
      'x-smp-deviceid': '1234',
      accept: 'application/json',
      loginkey1: 'ATP1',
      loginkey2: 'F457',
      entry_latitude: '14.6819',
      entry_longitude: '77.6006',
    },
    multipart: { id: JSON.stringify({ ZBI_AGEDATE: 'd', ZBI_AGETIME: 't', ZBI_ENTRYAGE: '12', ZBI_MORTALITY: '3', ZBI_MEDICINE: '{}' }) },
  });
  expect((await saved.json()).d.Result).toBe(true);

  // A reload makes the hub fetch its figures again.
  await page.reload();
  await page.getByRole('dialog', { name: 'banner' }).getByRole('button', { name: 'close banner' }).click();
  await expect(overview).toContainText(/Age \(Days\)\s*12\D/);
  // Today's entry is made: the hub no longer opens the form.
  await page.getByRole('button', { name: 'Record Entry' }).click();
  await expect(page.getByRole('dialog')).toContainText('Day Entry for today is already submitted and is waiting for approval .');
  await page.getByRole('dialog').getByRole('button').first().click();

  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('[data-tile="dayWise"]').click();
  const lines = page.getByRole('list', { name: 'days' }).getByRole('listitem');
  await expect(lines).toHaveCount(12);
  // The newest day stands last, and its number and date follow each other without a gap in the
  // text.
  await expect(lines.last()).toHaveText('12' + dotted(seed.startDay));
});

test("a thinned lot: its challans' birds are the stock's chicks out and leave its balance", async ({ page, sim }) => {
  void sim;
  const seed = makeSeed();
  // Worked out by the simulator's own summary on an untouched seed with an empty store, so the
  // expected balance follows the seed if its figures change.
  const balance = lotSummary({ data: seed, store: new Map() }, lotOf(seed, 'K703')!).alive;
  await storeSession(page, { credentials: [K703.user, 'ATP1', 'K703', K703.password] });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Overview', level: 1 })).toBeVisible();

  await openHubTile(page, 'Lifting Challan Details');
  await expect(page.getByRole('list', { name: 'lifting challans' })).toContainText('45088');
  await expect(page.getByLabel('total lifted birds')).toHaveText('Total Lifted Birds 1200.0 Birds');
  // The next tile is opened from the hub, so the challan page has to be left first.
  await page.goBack();

  await openHubTile(page, 'Lot Stock');
  const chicks = page.getByRole('table', { name: 'stock summary' }).getByRole('row').filter({ hasText: 'CHICKS' });
  // Birds placed, birds lifted, the remainder and the balance. The remainder is derived so that
  // the row adds up: with a balance of 4500 it would be 5800 - 1200 - 4500 = 100.
  await expect(chicks.getByRole('cell')).toHaveText(['CHICKS', '5800', '1200', String(5800 - 1200 - balance), String(balance)]);
});
