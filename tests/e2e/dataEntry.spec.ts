// The day entry in Chromium with its fake camera: the form opened over the
// lot's hub, quantities, a medicine and a photo taken through the camera
// sheet, the upload as the simulator holds it, and the fresh hub.
import { chromiumPath, declineBanner, expect, SIM, storeSession, test } from './fixtures';
import { useHarness } from './harness/harness.mjs';

// Chromium's fake device supplies a synthetic moving picture, and the fake UI flag accepts the
// camera prompt by itself, so no real camera or click is needed.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const FARMER = { user: 'FRM10231', password: 'Kuppam@10231', farm: 'F231', branch: 'ATP1' };
const CORRECTION = { user: 'FRM10588', password: 'Bukka@10588', farm: 'F588', branch: 'ATP1' };

const harness = useHarness(test, SIM);
/**
 * Builds the address of the form for one farm; goto is still up to the caller. Without a position
 * the branch's own is used, and numbers become text because they travel in the address.
 */
const open = (a: typeof FARMER, lat = 14.6819, lon = 77.6006) => harness('DataEntry', { ...a, lat: String(lat), lon: String(lon) });

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(b: Buffer): [number, number] {
  // Starts behind the two bytes that open every JPEG.
  let i = 2;
  while (i < b.length) {
    const marker = b[i + 1];
    const len = b.readUInt16BE(i + 2);
    // Markers C0 to CF announce a frame, except C4, C8 and CC, which mean other things. The height
    // is stored before the width, so the two are read in reverse to return width first.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    // The stored length counts its own two bytes but not the marker's two. A first segment of
    // length 16 therefore puts the next one at 2 + 2 + 16 = 20.
    i += 2 + len;
  }
  throw new Error('no frame');
}

interface Field {
  name: string;
  value: string;
}

test.describe('day entry', () => {
  test('fill the form, take a photo, submit: the simulator holds what the screen showed; ok opens a fresh hub', async ({ page, sim }) => {
    await page.goto(open(FARMER));
    await expect(page.getByRole('heading', { name: 'Record Day Entry' })).toBeVisible();
    const values: Record<string, string> = {
      Mortality: '4',
      'Average Body Weight': '0.95',
      'B-1 Feed Consumption Quantity': '6',
      'B-1 Feed Stock': '12',
      'Water Consumption': '1850',
    };
    for (const [name, v] of Object.entries(values)) await page.getByRole('textbox', { name, exact: true }).fill(v);
    await expect(page.getByText('Quantity in Kg : 720.0')).toBeVisible();

    await page.getByRole('button', { name: 'Add Medicine' }).click();
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Vitamin AD3E Liquid' }).click();
    await expect(page.getByText('Available Stock : 25.0 Ltr')).toBeVisible();
    // A quantity above the stock: the snack bar says so above the Submit button, never over it.
    await page.getByRole('textbox', { name: 'Medicine quantity 1' }).fill('30');
    const snack = page.getByRole('alert');
    await expect(snack).toBeVisible();
    const submit = page.getByRole('button', { name: 'Submit' });
    // The snack bar may still be sliding in, so its lower edge is measured repeatedly against the
    // top of the button, which is read once. At 600 and 48 high it ends at 648, so the button must
    // start at 648 or lower.
    await expect.poll(async () => (await snack.boundingBox())!.y + (await snack.boundingBox())!.height).toBeLessThanOrEqual((await submit.boundingBox())!.y);
    // Back to a quantity within the 25.0 in stock; this is the one the upload must carry.
    await page.getByRole('textbox', { name: 'Medicine quantity 1' }).fill('2');

    await page.getByRole('button', { name: 'Camera for shed 1 image' }).click();
    const sheet = page.getByTestId('camera-sheet');
    // The sheet reports its phase: live once the camera delivers, review once a picture is taken.
    // Waiting for each keeps the next press from coming too early, and 15 seconds allow for a slow
    // camera start.
    await expect(sheet).toHaveAttribute('data-phase', 'live', { timeout: 15_000 });
    await sheet.getByRole('button', { name: 'Torch on' }).click();
    await sheet.getByRole('button', { name: 'Take picture' }).click();
    await expect(sheet).toHaveAttribute('data-phase', 'review', { timeout: 15_000 });
    await sheet.getByRole('button', { name: 'Use picture' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('photo-slot')).toContainText('Shed 1 Image');
    // The camera is released with the sheet.
    expect(await page.locator('video').count()).toBe(0);

    // Listening starts before the press, since a request made right after it could otherwise be
    // missed.
    const sound = page.waitForRequest(/assets\/sounds\/correct\.mp3$/);
    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Day Entry Saved Successfully for Lot ATP1F231L07 , Age 24 Days');
    await expect(dialog.getByRole('img')).toHaveAttribute('src', /assets\/done\.gif$/);
    await sound;

    // The set's log can hold reads as well, so only uploads are kept.
    const [post] = (await sim.log('ZBTP_RQ_DAYENTV2Set')).filter((l) => l.method === 'POST');
    expect(post.headers).toMatchObject({ emailid: 'FRM10231', loginkey1: 'ATP1', loginkey2: 'F231', entry_latitude: '14.6819', entry_longitude: '77.6006', 'x-smp-deviceid': '1234' });
    const fields = post.body as Field[];
    // The order of the parts is checked too: the picture first, the JSON with the figures last.
    expect(fields.map((f) => f.name)).toEqual(['ZBI_BODYWEIGHT_1.jpg', 'id']);
    const picture = Buffer.from(fields[0].value, 'base64');
    expect(picture.subarray(0, 2).toString('hex')).toBe('ffd8');
    // The fake camera gives 3840 x 2160 at the ultra-high preset; the kept picture is 70 % of it.
    expect(jpegSize(picture)).toEqual([2688, 1512]);
    const id = JSON.parse(fields[1].value) as Record<string, string>;
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(id)).toEqual(['ZBI_AGEDATE', 'ZBI_AGETIME', 'ZBI_ENTRYAGE', 'ZBI_MORTALITY', 'ZBI_BODYWEIGHT', 'ZBI_B1FEEDCONSUMPTION', 'ZBI_B1FEEDSTOCK', 'ZBI_WATER', 'ZBI_MEDICINE']);
    // Figures go out as the text that was typed, while the medicine's "2" becomes 2.0 joined to
    // its unit.
    expect(id).toMatchObject({
      ZBI_ENTRYAGE: '24',
      ZBI_MORTALITY: '4',
      ZBI_BODYWEIGHT: '0.95',
      ZBI_B1FEEDCONSUMPTION: '6',
      ZBI_B1FEEDSTOCK: '12',
      ZBI_WATER: '1850',
      ZBI_MEDICINE: '{MED1001: 2.0|Ltr}',
    });
    // The blank at the end of date and time is part of what is sent, so both patterns demand it.
    expect(id.ZBI_AGEDATE).toMatch(/^\d{1,2}\.\d{1,2}\.\d{4} $/);
    expect(id.ZBI_AGETIME).toMatch(/^\d\d:\d\d (AM|PM) $/);
    // Rewrites the sent date, parted by dots, into the form's notation with slashes, to show that
    // screen and upload name the same day. Attached is enough, as the dialog lies over the form.
    const dateText = id.ZBI_AGEDATE.trim().split('.').join(' / ') + ' ';
    await expect(page.getByText(dateText, { exact: false }).first()).toBeAttached();

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'OverView' })).toBeVisible();
    // The fresh hub is laid on top; the old hub and the form stay beneath it.
    expect(await page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))).toEqual(['OverView', 'DataEntry', 'OverView']);
  });

  test('back while sending leaves the form at once; the hub starts no second entry meanwhile; the outcome comes as one dialog and its OK opens a fresh hub', async ({
    page,
    context,
    sim,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 14.6819, longitude: 77.6006, accuracy: 10 });
    // Starting from a stored session instead of the harness puts a real hub beneath the form,
    // which the back step needs.
    await storeSession(page, { credentials: ['FRM10231', 'atp1', 'F231', 'Kuppam@10231'] });
    await page.goto('/');
    await declineBanner(page);
    const hub = page.locator('[data-page="OverView"]');
    await hub.getByRole('button', { name: 'Record Entry' }).click();
    const form = page.locator('[data-page="DataEntry"]');
    await expect(form.getByRole('heading', { name: 'Record Day Entry' })).toBeVisible();
    for (const [name, v] of Object.entries({ Mortality: '4', 'Average Body Weight': '0.95', 'B-1 Feed Consumption Quantity': '6', 'B-1 Feed Stock': '12', 'Water Consumption': '1850' })) {
      await form.getByRole('textbox', { name, exact: true }).fill(v);
    }
    await form.getByRole('button', { name: 'Camera for shed 1 image' }).click();
    const sheet = page.getByTestId('camera-sheet');
    await expect(sheet).toHaveAttribute('data-phase', 'live', { timeout: 15_000 });
    await sheet.getByRole('button', { name: 'Take picture' }).click();
    await expect(sheet).toHaveAttribute('data-phase', 'review', { timeout: 15_000 });
    await sheet.getByRole('button', { name: 'Use picture' }).click();
    await expect(sheet).toHaveCount(0);

    // The answer is held for 12 seconds, which leaves time to go back and try a second entry while
    // the first is under way.
    await sim.verdict('ZBTP_RQ_DAYENTV2Set', { delay: 12_000 });
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(form.getByRole('button', { name: 'Please Wait ...' })).toBeDisabled();
    await page.goBack();
    // One second is far below the delay, so the form can't have waited for the answer before
    // leaving.
    await expect(form).toHaveCount(0, { timeout: 1000 });
    await hub.getByRole('button', { name: 'Record Entry' }).click();
    await expect(page.getByTestId('snack')).toContainText('Still being sent: wait for its answer');
    await expect(form).toHaveCount(0);

    const outcome = page.getByRole('dialog', { name: 'Day entry · F231 · Age 24' });
    // The 20 seconds must outlast the delay set above.
    await expect(outcome).toContainText('Day Entry Saved Successfully for Lot ATP1F231L07 , Age 24 Days', { timeout: 20_000 });
    // A single upload proves that the second press on the hub sent nothing.
    expect((await sim.log('ZBTP_RQ_DAYENTV2Set')).filter((l) => l.method === 'POST')).toHaveLength(1);
    await outcome.getByRole('button', { name: 'OK' }).click();
    // The form was already left, so only the old hub lies beneath the new one.
    await expect.poll(() => page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))).toEqual(['OverView', 'OverView']);
  });

  test('the simulator refuses: the failure dialog in red, the form keeps its values and can be sent again', async ({ page, sim }) => {
    // The refusal has to be in place before Submit is pressed; it stays until another verdict
    // replaces it.
    await sim.verdict('ZBTP_RQ_DAYENTV2Set', { refuse: true });
    await page.goto(open(CORRECTION, 0, 0));
    await expect(page.getByText('Sent back by Line Supervisor')).toBeVisible();
    await page.getByRole('textbox', { name: 'Mortality', exact: true }).fill('7');
    const sound = page.waitForRequest(/assets\/sounds\/cock\.mp3$/);
    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Day Entry is already done for Today');
    await expect(dialog.getByRole('img')).toHaveAttribute('src', /assets\/error\.gif$/);
    await sound;
    const color = await dialog.getByText('Day Entry is already done for Today').evaluate((e) => getComputedStyle(e).color);
    expect(color).toBe('rgb(211, 47, 47)');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('textbox', { name: 'Mortality', exact: true })).toHaveValue('7');

    // An empty verdict lifts the refusal, so the same form, still holding its 7, goes through.
    await sim.verdict('ZBTP_RQ_DAYENTV2Set', {});
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('dialog')).toContainText('Day Entry Saved Successfully for Lot ATP1-F588-L03');
    const posts = (await sim.log('ZBTP_RQ_DAYENTV2Set')).filter((l) => l.method === 'POST');
    // The refused upload is logged as well, which makes two; index 1 is the accepted one.
    expect(posts).toHaveLength(2);
    expect(posts[1].headers).toMatchObject({ entry_latitude: '0.0', entry_longitude: '0.0' });
    // The figures are the last part of the upload. With no medicine added, that field is an empty
    // pair of braces.
    expect(JSON.parse((posts[1].body as Field[]).at(-1)!.value)).toMatchObject({ ZBI_MORTALITY: '7', ZBI_MEDICINE: '{}' });
  });
});
