// The snack bar never covers what must be pressed: on every sheet and page
// that shows one while its buttons are in reach, at the default size and at
// 360 x 740, the snack's box overlaps none of them and they stay clickable;
// a pointer resting on the snack does not keep it; a refusal carries its
// white danger sign.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { declineBanner, expect, fillClaim, openFeedOrder, openHubTile, SIM, STAFF_PASSWORD, storeSession, test } from './fixtures';

/**
 * The order is fixed: e-mail, name, employee number, password. The whole tuple is stored as the
 * session's credentials, and the transfer case also takes the first entry as the user of its own
 * requests.
 */
const MANAGER = ['anitha.rao@varnex.example', 'Anitha Rao', '50007', STAFF_PASSWORD] as const;
const AT_BRANCH = { latitude: 14.6819, longitude: 77.6006, accuracy: 10 };
/**
 * The sizes are walked in order with the sheet left open: a case is opened at the first one, and
 * the second is reached by resizing, so the layout must also hold after a change of size.
 */
const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 412, height: 860 },
];

/**
 * A locator, not a found element: it is looked up anew at each use, so it also serves for the
 * second snack of a case and for the check that none is left.
 */
const snackBox = (page: Page) => page.getByTestId('snack').locator('.MuiSnackbarContent-root');

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * The comparisons are strict, so boxes that only touch do not overlap: a button from y 600 with
 * height 40 ends at 640, and a snack starting at 640 is clear of it.
 */
const overlap = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The names of the drawn controls of `controls` that the snack's box overlaps. */
async function covered(page: Page, controls: Locator): Promise<string[]> {
  // A snack that is not visible has a null box. The placeholder name returned then keeps the list
  // from being empty, since an empty list means that nothing is covered.
  const snack = await snackBox(page).boundingBox();
  if (!snack) return ['(no snack)'];
  // All boxes are read in one call in the page, relative to the window like the snack's box.
  // Controls wholly above or below the window are dropped; one partly in view stays, such as y -10
  // with height 40.
  const boxes = await controls.evaluateAll((els) =>
    els
      .filter((e) => e.getClientRects().length > 0)
      .map((e) => {
        const r = e.getBoundingClientRect();
        // An input without a label has an empty text, not null, so its name is ''. It still counts
        // as an entry, and the comparison with an empty list fails on it.
        return { name: e.getAttribute('aria-label') ?? e.textContent ?? e.tagName, x: r.x, y: r.y, width: r.width, height: r.height };
      })
      .filter((b) => b.width > 0 && b.height > 0 && b.y < window.innerHeight && b.y + b.height > 0),
  );
  // Without this a locator that matches nothing would give an empty list and pass as if all
  // controls were clear.
  expect(boxes.length).toBeGreaterThan(0);
  return boxes.filter((b) => overlap(b, snack)).map((b) => b.name);
}

/** The snack has grown to its full size. */
async function shown(page: Page): Promise<void> {
  await expect(snackBox(page)).toBeVisible();
  // The bar is scaled while it grows in, and a box measured then is smaller than the final one and
  // could miss an overlap. The check is retried until no transform is left.
  await expect(snackBox(page)).toHaveCSS('transform', 'none');
}

const CONTROLS = 'button, input:not([type="hidden"]), textarea, [role="combobox"], [role="checkbox"]';

/**
 * A case is opened once; show, keep and next then run for each viewport on the locator that open
 * returned. That locator must therefore stay valid after a refused or failed press, which is why
 * each show leaves its sheet or page in place.
 */
interface Case {
  name: string;
  /** Opens the sheet or page; gives where its controls are. */
  open: (page: Page, request: APIRequestContext) => Promise<Locator>;
  /** Shows a snack (the n-th time: a value that makes a change). */
  show: (scope: Locator, n: number) => Promise<void>;
  /** The controls the snack must keep clear of. */
  keep: (scope: Locator) => Locator;
  /** What is pressed next: it stays clickable. */
  next: (scope: Locator) => Locator;
}

async function staffHome(page: Page, role: string, who: readonly string[]): Promise<void> {
  await storeSession(page, { role, lsCredentials: who });
  await page.goto('/');
}

/**
 * The names become the test titles, and the last test finds the placement plan by its name, so a
 * renamed entry must be changed there too.
 */
const CASES: Case[] = [
  {
    name: 'the transfer sheet',
    open: async (page, request) => {
      // The lot's closing steps up to its first transfer.
      for (const key of ['DeleteUFLiftingOrders', 'DeleteAndCloseSTR_STO', 'RunCO1P', 'RunCOGI', 'RunB1FeedConsumption', 'RunB2FeedConsumption']) {
        // The steps are sent one at a time, each awaited before the next, with the step's name as
        // the key of a single flag: { RunCO1P: true } beside the e-mail and the lot.
        await request.post(`${SIM}/com.kvr.bi.ostrel/RQ_LOT_CLOSURESet`, {
          headers: { accept: 'application/json', authorization: `Basic ${Buffer.from(`${MANAGER[0]}:${STAFF_PASSWORD}`).toString('base64')}` },
          data: { EmployeeEmailID: MANAGER[0], LotNumber: 'ATP1F588L05', [key]: true },
        });
      }
      await staffHome(page, 'Branch Manager', MANAGER);
      await page.locator('[data-page="PerformanceDashboard"]').getByRole('button', { name: 'Lot for Closure' }).click();
      await page.getByRole('button', { name: 'open ATP1F588L05' }).click();
      const card = page.locator('[data-page="LotClosureDetails"] [data-card="2"]');
      await card.getByRole('button').first().click();
      // The card's buttons move while it unfolds; the run button is pressed only once the collapse
      // has ended.
      await expect(card.locator('.MuiCollapse-root').first()).toHaveClass(/MuiCollapse-entered/);
      await card.getByRole('button', { name: 'Run B1 Feed IFFT' }).click();
      return page.getByRole('dialog', { name: 'transfer details' });
    },
    // Nothing was entered when the sheet was opened, so the same press serves for both viewports
    // and the count is not needed.
    show: (sheet) => sheet.getByRole('button', { name: 'Submit' }).click(),
    keep: (sheet) => sheet.locator(CONTROLS),
    next: (sheet) => sheet.getByRole('button', { name: 'Submit' }),
  },
  {
    name: 'the claim sheet',
    open: async (page) => {
      await staffHome(page, 'Line Supervisor', ['ravi.kumar@varnex.example', 'Ravi Kumar', '50012', STAFF_PASSWORD]);
      await page.getByRole('button', { name: 'My Attendance' }).click();
      await page.getByRole('table', { name: 'attendance history' }).locator('tbody tr').nth(1).getByRole('button', { name: 'Claim' }).click();
      const sheet = page.getByRole('dialog', { name: 'claim' });
      await fillClaim(page, sheet);
      return sheet;
    },
    // An unreadable answer: the failure in the snack bar, the sheet stays for another try.
    show: async (sheet) => {
      // The verdict is set before the press, so that this submit meets the unreadable answer, and
      // set again for each viewport.
      await sheet.page().request.put(`${SIM}/__sim/verdict/RQ_ATTENDANCESet`, { data: { malformed: true } });
      await sheet.getByRole('button', { name: 'Submit Claim' }).click();
    },
    keep: (sheet) => sheet.locator(CONTROLS),
    next: (sheet) => sheet.getByRole('button', { name: 'Submit Claim' }),
  },
  {
    name: 'the add-line-supervisor sheet',
    open: async (page) => {
      await staffHome(page, 'Branch Manager', MANAGER);
      await page.locator('[data-page="PerformanceDashboard"]').getByRole('region', { name: 'branch' }).getByRole('button', { name: 'My Team' }).click();
      await page.locator('[data-page="MyTeam"]').getByRole('button', { name: 'add line supervisor' }).click();
      return page.getByRole('dialog', { name: 'Line Superviser Details' });
    },
    show: (sheet) => sheet.getByRole('button', { name: 'Submit' }).click(),
    keep: (sheet) => sheet.locator(CONTROLS),
    next: (sheet) => sheet.getByRole('button', { name: 'Submit' }),
  },
  {
    name: 'the check-out remarks sheet',
    open: async (page) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(AT_BRANCH);
      await staffHome(page, 'Store Keeper', ['vijay.store@varnex.example', 'Vijay Patil', '50040', STAFF_PASSWORD]);
      const actions = page.getByRole('group', { name: 'actions' }).getByRole('button');
      await actions.getByText('Attendance In').click();
      await actions.getByText('Check In').click();
      const purpose = page.getByRole('dialog', { name: 'Visit Purpose' });
      await purpose.getByRole('combobox').click();
      await page.getByRole('option', { name: 'New Farmer Onboarding' }).click();
      await purpose.getByRole('button', { name: 'Check In' }).click();
      // An array of one text demands exactly one button, so this waits until the check-in has
      // taken effect and the other actions are gone.
      await expect(actions).toHaveText(['Check Out']);
      await actions.getByText('Check Out').click();
      return page.getByRole('dialog', { name: 'Check Out Remarks' });
    },
    // Remarks that cannot travel in the request: refused in the snack bar, the sheet stays.
    show: async (sheet, n) => {
      // The count gives "Met 2 farmers" and then "Met 3 farmers", so the second fill changes the
      // field. The long dash is the one character outside ASCII.
      await sheet.getByRole('textbox', { name: 'Remarks' }).fill(`Met ${n + 2} farmers — Kadiri`);
      await sheet.getByRole('button', { name: 'Check Out' }).click();
    },
    keep: (sheet) => sheet.locator(CONTROLS),
    next: (sheet) => sheet.getByRole('button', { name: 'Check Out' }),
  },
  {
    name: 'Search Lots\' "Search"',
    open: async (page) => {
      await staffHome(page, 'Branch Manager', MANAGER);
      await page.locator('[data-page="PerformanceDashboard"]').getByRole('button', { name: 'Search Lots', exact: true }).click();
      const search = page.locator('[data-page="SearchLots"]');
      await expect(search.locator('img[src="assets/search.gif"]')).toBeVisible();
      return search;
    },
    show: async (search) => {
      // The exact match matters: by default a name matches as a part of a longer one, in any case.
      await search.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(search.page().getByTestId('snack')).toContainText('Please Select Branch');
    },
    keep: (search) => search.getByRole('button', { name: 'Search', exact: true }),
    next: (search) => search.getByRole('button', { name: 'Search', exact: true }),
  },
  {
    name: 'a feed card\'s next item',
    open: async (page) => {
      const feed = await openFeedOrder(page);
      // Scrolling waits for the open card, since a card still growing would move the field away
      // from the window's foot.
      await expect(feed.locator('.MuiCollapse-root').first()).toHaveClass(/MuiCollapse-entered/);
      // The next item's field at the window's foot, where the snack bar would stand.
      await feed.getByLabel('Shortage Bag 2').evaluate((el) => el.scrollIntoView({ block: 'end' }));
      return feed;
    },
    // More bags short than were sent: refused while typing.
    show: (feed, n) => feed.getByLabel('Shortage Bag 1').fill(String(41 + n)),
    keep: (feed) => feed.locator('input[aria-label^="Shortage Bag"]'),
    next: (feed) => feed.getByLabel('Shortage Bag 2'),
  },
  {
    name: 'the placement plan\'s refusal',
    open: async (page) => {
      // Farmer credentials have their own order: user, branch, farm, password.
      await storeSession(page, { credentials: ['FRM10231', 'atp1', 'F231', 'Kuppam@10231'] });
      await page.goto('/');
      await declineBanner(page);
      await openHubTile(page, 'Upcoming Chicks Planning');
      const plan = page.locator('[data-page="ChicksPlanning"]').getByLabel('placement plan');
      // Reject is chosen but no reason is, so each later Submit is refused.
      await plan.getByRole('button', { name: 'Reject' }).click();
      return plan;
    },
    show: (plan) => plan.getByRole('button', { name: 'Submit' }).click(),
    keep: (plan) => plan.getByRole('button'),
    next: (plan) => plan.getByRole('button', { name: 'Submit' }),
  },
];

test.describe('the snack bar keeps clear of what must be pressed', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, sim, request }) => {
      // Naming the fixture in the arguments is what brings it into the test; the void only marks
      // it as used.
      void sim;
      await page.setViewportSize(VIEWPORTS[0]);
      const scope = await c.open(page, request);
      await expect(scope).toBeVisible();
      let n = 0;
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        await c.show(scope, n++);
        await shown(page);
        // Polled because the layout may still be moving after the resize; it passes as soon as one
        // reading finds nothing covered. The trial click after it runs the checks for a click
        // without pressing, so no further request or refusal follows.
        await expect.poll(() => covered(page, c.keep(scope))).toEqual([]);
        // Still clickable where the snack is: nothing stands over it.
        await c.next(scope).click({ trial: true });
      }
    });
  }

  test('a pointer resting on the snack does not keep it; the refusal\'s white danger sign comes first', async ({ page, sim, request }) => {
    void sim;
    const plan = CASES.find((c) => c.name === 'the placement plan\'s refusal')!;
    const scope = await plan.open(page, request);
    await plan.show(scope, 0);
    await shown(page);
    const snack = snackBox(page);
    await expect(snack).toHaveText('Please select Reason for Reject .');
    const icon = snack.locator('svg[data-icon="danger"]');
    await expect(icon).toHaveCSS('color', 'rgb(255, 255, 255)');
    const [i, t] = [(await icon.boundingBox())!, (await snack.getByText('Please select Reason for Reject .').boundingBox())!];
    // The icon's right edge may touch the text's left edge but not pass it.
    expect(i.x + i.width).toBeLessThanOrEqual(t.x);
    const b = (await snack.boundingBox())!;
    // Material UI's snack bar pauses its hiding timer while the pointer is over it, unless told
    // otherwise. The pointer goes to the middle of the box and stays there, so a paused snack
    // would outlast the six seconds allowed below.
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await expect(snack).toHaveCount(0, { timeout: 6000 });
  });
});
