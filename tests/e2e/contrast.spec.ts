// Labels read against what lies beneath them (WCAG AA: 4.5:1 for text), in
// every state they take: tab labels chosen or not, the delivery card's
// "Confirm" enabled or not, dialog buttons; and a tab that is not chosen
// does not look chosen.
import type { Locator, Page } from '@playwright/test';
import { STAFF_PASSWORD, storeSession, test, expect } from './fixtures';

const FARMER = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'F231', branchCode: 'ATP1' };
const STAFF = { email: 'anitha.rao@varnex.example', password: STAFF_PASSWORD };

// Playwright sets a fixture up only when something asks for it. The tests below never name the
// simulator, so this hook asks on their behalf.
test.beforeEach(async ({ sim }) => void sim);

/**
 * Call this after a goto: it waits for the app's test hook on window and for the network to fall
 * quiet before opening the page through that hook. Arguments cross into the browser as one tuple
 * because evaluate passes a single value. The returned locator is scoped to the opened page, so
 * later lookups don't hit another one.
 */
async function open(page: Page, path: string, name: string, props: Record<string, unknown>): Promise<Locator> {
  await page.waitForFunction(() => window.__e2e !== undefined);
  await page.waitForLoadState('networkidle');
  await page.evaluate(([p, n, pr]) => window.__e2e!.open(p as string, n as string, pr as Record<string, unknown>), [path, name, props] as const);
  const shown = page.locator(`[data-page="${name}"]`);
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * The contrast of an element's text with what is drawn beneath its middle:
 * the nearest background colour up the tree (half-transparent ones laid over
 * what is beneath), or the colour of a left-to-right gradient at that point.
 */
function contrast(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    type C = [number, number, number, number];
    // Turns "rgb(21, 101, 192)" into [21, 101, 192, 1], alpha being 1 when absent. Any other
    // notation throws, so an unreadable colour fails the test instead of yielding a false ratio.
    const parse = (s: string): C => {
      const m = s.match(/rgba?\(([^)]+)\)/);
      if (!m) throw new Error(`not a colour: ${s}`);
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    // Lays one colour on an opaque one: black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 =
    // 127.5 per channel. The result is opaque again, so it can serve as the next base.
    const over = (top: C, under: C): C => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1) as C;
    const box = node.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const layers: C[] = [];
    let base: C = [255, 255, 255, 1];
    // Climbs from the element itself until a gradient or an opaque background ends the search.
    // Translucent colours met on the way are kept, and white stands as the base if the root is
    // passed.
    for (let el: Element | null = node; el; el = el.parentElement) {
      const s = getComputedStyle(el);
      if (s.backgroundImage !== 'none') {
        // Only a plain two-colour gradient at 90deg is understood. An image, another angle or
        // explicit stops throw, since the blend worked out below would be wrong for them.
        const g = s.backgroundImage.match(/^linear-gradient\(90deg, (rgba?\([^)]+\)), (rgba?\([^)]+\))\)$/);
        if (!g) throw new Error(`a background this check cannot read: ${s.backgroundImage}`);
        const r = el.getBoundingClientRect();
        // The share of the gradient's width at which the label's middle lies: a box starting at
        // 100 and 200 wide, with the middle at 150, gives 0.25, so a channel running from 0 to 100
        // reads 25 there.
        const t = (x - r.left) / r.width;
        const [a, b] = [parse(g[1]), parse(g[2])];
        base = [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t).concat(1) as C;
        break;
      }
      const bg = parse(s.backgroundColor);
      if (bg[3] === 1) {
        base = bg;
        break;
      }
      if (bg[3] > 0) layers.push(bg);
    }
    // Layers were gathered from the inside out, so they are laid from the right: the outermost
    // goes on the base first and the one nearest the text last.
    const under = layers.reduceRight((acc, l) => over(l, acc), base);
    const text = over(parse(getComputedStyle(node).color), under);
    const lum = (c: C) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        // The sRGB channel is made linear before weighting, as WCAG defines relative luminance.
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter of the two on top of the fraction, so light on dark and dark on
    // light both give 1 or more. Black on white gives 1.05 / 0.05 = 21; grey 118 on white about
    // 4.54, just enough.
    const [hi, lo] = [lum(text), lum(under)].sort((p, q) => q - p);
    return (hi + 0.05) / (lo + 0.05);
  });
}

/** Whether the tab bar's line stands under this tab. */
async function lineUnder(tabs: Locator, tab: Locator): Promise<boolean> {
  const line = (await tabs.locator('.MuiTabs-indicator').boundingBox())!;
  const t = (await tab.boundingBox())!;
  // One pixel of slack on either side absorbs rounding: for a tab at 100 and 120 wide, a line from
  // 99 to 221 still counts as under it.
  return line.x >= t.x - 1 && line.x + line.width <= t.x + t.width + 1;
}

const weight = (tab: Locator) => tab.evaluate((el) => Number(getComputedStyle(el).fontWeight));

test('tab labels read whether chosen or not, and only the chosen tab looks chosen', async ({ page }) => {
  await storeSession(page, {});
  await page.goto('/');
  for (const [path, name, props, labels] of [
    ['lotList', 'LotList', { role: 'Line Supervisor', email: 'ravi.kumar@varnex.example', password: STAFF_PASSWORD }, ['Available Lots', 'Actionable Lots']],
    ['searchLots', 'SearchLots', { role: 'Branch Manager', ...STAFF }, ['Search Lots', 'Actionable Lots']],
    ['myTeam', 'MyTeam', STAFF, ['Active LS', 'Available LS']],
  ] as const) {
    const shown = await open(page, path, name, props);
    const tabs = shown.locator('.MuiTabs-root');
    const [first, second] = labels.map((l) => shown.getByRole('tab', { name: l }));
    // Choosing each tab in turn measures both labels in both states.
    for (const chosen of [first, second]) {
      await chosen.click();
      await expect(chosen).toHaveAttribute('aria-selected', 'true');
      const other = chosen === first ? second : first;
      // Colours and the line may still be moving after the click, so the whole block is retried
      // until contrast, line and weight hold within one attempt.
      await expect(async () => {
        for (const tab of [first, second]) expect(await contrast(tab), `${name}: ${await tab.textContent()}`).toBeGreaterThanOrEqual(4.5);
        expect(await lineUnder(tabs, chosen), `${name}: the line under the chosen tab`).toBe(true);
        expect(await weight(chosen), `${name}: the chosen tab is bolder`).toBeGreaterThan(await weight(other));
      }).toPass();
    }
  }
});

test('the delivery card\'s "Confirm" reads on its bar, and turns plainly grey while it cannot be pressed', async ({ page }) => {
  await storeSession(page, {});
  await page.goto('/');
  const stocks = await open(page, 'chicks', 'UpcomingChicks', { access: FARMER });
  await stocks.getByRole('tab', { name: 'Feed' }).click();
  const feed = stocks.getByRole('list', { name: 'Feed orders' });
  await feed.getByText('DO : 8100012905').click();
  const card = feed.locator('[data-order]').filter({ hasText: 'DO : 8100012905' });
  const confirm = card.getByRole('button', { name: 'Confirm' });
  const bar = card.getByTestId('confirm-bar');
  const barLook = () => bar.evaluate((el) => ({ image: getComputedStyle(el).backgroundImage, colour: getComputedStyle(el).backgroundColor }));

  await expect(confirm).toBeEnabled();
  await expect.poll(() => contrast(confirm)).toBeGreaterThanOrEqual(4.5);
  expect((await barLook()).image).toContain('linear-gradient');

  await card.getByLabel('Shortage Bag 1').fill('41');
  await expect(confirm).toBeDisabled();
  const grey = await barLook();
  expect(grey.image).toBe('none');
  // Only the first three numbers are used, so an alpha value would be ignored. Equal channels mean
  // a grey without a tint, whatever its shade.
  const [r, g, b] = grey.colour.match(/\d+/g)!.map(Number);
  expect([g - r, b - r]).toEqual([0, 0]);
  // (the label's colour changes over a short transition)
  await expect.poll(() => contrast(confirm)).toBeGreaterThanOrEqual(4.5);
});

test('dialog buttons read on white', async ({ page }) => {
  await storeSession(page, {});
  await page.goto('/');
  const form = await open(page, 'liftingAdd', 'LiftingAdd', { access: FARMER });
  await form.getByRole('button', { name: 'lifting date' }).click();
  const picker = page.getByRole('dialog');
  for (const name of ['Cancel', 'OK']) {
    const button = picker.getByRole('button', { name, exact: true });
    await expect(button).toBeVisible();
    await expect.poll(() => contrast(button), name).toBeGreaterThanOrEqual(4.5);
  }
  // The picker has to go before Submit can be pressed on the form beneath it.
  await picker.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The outcome dialog's "Ok".
  await form.getByRole('button', { name: 'Submit' }).click();
  // An exact name is case-sensitive, so "Ok" here cannot match the picker's "OK".
  const ok = page.getByRole('dialog').getByRole('button', { name: 'Ok', exact: true });
  await expect(ok).toBeVisible();
  await expect.poll(() => contrast(ok)).toBeGreaterThanOrEqual(4.5);
});
