// Every built screen on a 360 x 740 phone in each of the four languages:
// nothing wider than the window (outside the boxes that scroll sideways on
// purpose), and no label cut with an ellipsis (a value the screen cuts at
// its lines on purpose carries data-cut).
import type { Page } from '@playwright/test';
import { STAFF_PASSWORD, storeSession, test, expect } from './fixtures';

const FARMER = { user: 'FRM10231', password: 'Kuppam@10231', farmCode: 'F231', branchCode: 'ATP1' };
// A running lot whose banner has a close symbol.
const HUB = { user: 'FRM10457', password: 'Gorantla@10457', farmCode: 'F457', branchCode: 'ATP1' };
const NEWS = { user: 'FRM10612', password: 'Penu@10612', farmCode: 'F612', branchCode: 'ATP1' };
const STAFF = { email: 'anitha.rao@varnex.example', password: STAFF_PASSWORD };
const SESSION = { email: STAFF.email, employeeName: 'Anitha Rao', role: 'Branch Manager', employeeId: '50007', password: STAFF.password };
const MANAGER_HUB = { user: STAFF.email, password: STAFF.password, farmCode: 'F231', branchCode: 'ATP1' };
// One day of the attendance history: the day's row, then two farm visits (the second farmer's name runs long).
const DAY = { Date: '05/03/2024', DAY: 'Tuesday', EmployeeName: 'Anitha Rao', EmployeeID: '50007', Attendancein: '09:02:11', Attendanceout: '18:40:05', Kilometerstravelled: '42' };
const DAY_ROWS = [
  DAY,
  { ...DAY, Lotnumber: ' ATP1F231L07 ', FarmerName: 'Ramesh Naidu', Checkin: '10:02:11', Checkout: '11:15:40', PurposeVisit: 'Bio Security' },
  { ...DAY, Lotnumber: 'ATP1F457L02', FarmerName: 'Venkatasubramanyeswara Rao Gorantla Poultry', Checkin: '12:30:00', Checkout: '', PurposeVisit: 'Vaccination and the weekly weighing of the birds' },
];
const NOTES = [
  { NotificationNumber: '200045871', NotificationMessage: 'Mortality above standard on day 23. Please give the root cause .', NotificationStatus: 'Open', TaskActionBoolean: true, RCAPhotographBoolean: true, CAPhotographBoolean: true, PAPhotographBoolean: true },
];

/** Module, export, props: the screens built so far, each opened over the role chooser. */
const SCREENS: [string, string, Record<string, unknown>][] = [
  ['login', 'Login', {}],
  ['loginLs', 'LoginLs', {}],
  ['otp', 'OTP', { mobile: '9848054321', loginKey1: 'ATP1', loginKey2: 'F457', deviceId: 'x', clientId: 'CID-F457' }],
  ['overview/index', 'OverView', { access: HUB }],
  ['dataEntry', 'DataEntry', { longitude: 77.6006, latitude: 14.6819, access: FARMER, languageCode: 'en' }],
  ['daywise', 'LotDayWise', { access: FARMER }],
  ['stock', 'LotStock', { access: FARMER }],
  ['lotHealth', 'LotHealth', { access: FARMER }],
  ['newsAnsMedia', 'NewsAndMedia', { access: NEWS }],
  ['financial', 'LotFinancial', { access: FARMER }],
  ['lastLot', 'LastLot', { capacity: 5000, access: FARMER }],
  ['selfService', 'SelfService', { access: FARMER }],
  ['costSheet', 'CostSheet', { user: FARMER.user, password: FARMER.password, lotNumber: 'ATP1F231L03' }],
  ['chicks', 'UpcomingChicks', { access: FARMER }],
  ['chicksPlanning', 'ChicksPlanning', { access: FARMER }],
  ['lifting', 'LiftingStatus', { access: FARMER }],
  ['performanceDashboard', 'PerformanceDashboard', { session: SESSION }],
  ['attendance', 'Attendance', { rows: DAY_ROWS, date: new Date(2024, 2, 5) }],
  ['lotList', 'LotList', { role: 'Line Supervisor', email: 'ravi.kumar@varnex.example', password: STAFF.password }],
  ['searchLots', 'SearchLots', { role: 'Branch Manager', ...STAFF }],
  ['actionableLots', 'ActionableLotList', { email: 'ravi.kumar@varnex.example', password: STAFF.password }],
  ['lotClosure', 'LotClosure', STAFF],
  ['feedIntendApproval', 'FeedIntendApproval', { access: MANAGER_HUB }],
  ['notificationApproval', 'NotificationApproval', { access: MANAGER_HUB }],
  ['notification', 'Notification', { rows: NOTES, access: FARMER }],
  ['notificationAction', 'NotificationAction', { row: NOTES[0], access: FARMER }],
  ['dayEntryApproval', 'DayEntryApproval', { access: { user: 'ravi.kumar@varnex.example', password: STAFF.password, farmCode: 'F231', branchCode: 'ATP1' } }],
  ['dayentryReversal', 'DayentryReversal', { access: { user: 'prakash.lio@varnex.example', password: STAFF.password, farmCode: 'F231', branchCode: 'ATP1' } }],
];

/** What a day-entry card clips at its edges (the card hides what passes them; its photo strip scrolls sideways). */
function clippedInCard(page: Page): Promise<string[]> {
  return page.locator('[data-page]').last().locator('[data-entry]').first().evaluate((card) => {
    const box = card.getBoundingClientRect();
    const out: string[] = [];
    for (const el of card.querySelectorAll('*')) {
      if (el.closest('[aria-label="photos"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.right > box.right + 1 || r.left < box.left - 1) out.push(`clipped by the card: ${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}" (${Math.round(r.left)}..${Math.round(r.right)})`);
    }
    return out;
  });
}

/** Opens the first day-entry card of the top page and waits until it is open and its photos have settled. */
async function openFirstCard(page: Page): Promise<void> {
  const card = page.locator('[data-page]').last().locator('[data-entry]').first();
  await card.getByRole('button', { name: /Running Age : / }).click();
  await expect(card.locator('.MuiCollapse-root')).toHaveClass(/MuiCollapse-entered/);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/** What the top page (and any sheet over it) shows too wide or cut. */
function faults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const out: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    // A box that scrolls or clips sideways on purpose holds what is wider.
    const inSideways = (el: Element): boolean => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const ox = getComputedStyle(p).overflowX;
        if (ox === 'auto' || ox === 'scroll' || ox === 'hidden' || ox === 'clip') return true;
      }
      return false;
    };
    if (document.documentElement.scrollWidth > width + 1) out.push(`the page scrolls sideways (${document.documentElement.scrollWidth} px)`);
    const pages = [...document.querySelectorAll('[data-page]')];
    const roots = [pages[pages.length - 1], ...document.querySelectorAll('body > .MuiModal-root, body > .MuiPopover-root')];
    for (const root of roots) {
      if (!root) continue;
      for (const el of root.querySelectorAll('*')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if ((r.right > width + 1 || r.left < -1) && !inSideways(el)) out.push(`wider than the window: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)})`);
        const s = getComputedStyle(el);
        const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
        const cut = clamped ? el.scrollHeight > el.clientHeight + 1 : el.scrollWidth > el.clientWidth + 1;
        if (s.textOverflow === 'ellipsis' && cut && !el.closest('[data-cut]')) out.push(`cut with an ellipsis: ${name(el)}`);
      }
    }
    return [...new Set(out)];
  });
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('[data-page]').last().getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForTimeout(300);
}

for (const language of ['en', 'hi', 'te', 'kn']) {
  test(`every built screen fits 360 px in ${language}`, async ({ page, context }) => {
    test.setTimeout(180_000);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 14.6819, longitude: 77.6006, accuracy: 5 });
    await page.setViewportSize({ width: 360, height: 740 });
    await storeSession(page, { language });
    await page.goto('/');
    await settle(page);
    const found: Record<string, string[]> = {};
    const note = async (screen: string) => {
      const f = await faults(page);
      if (f.length) found[screen] = f;
    };
    await note('HomePage');
    for (const [path, name, props] of SCREENS) {
      await page.evaluate(([p, n, pr]) => window.__e2e!.open(p as string, n as string, pr as Record<string, unknown>), [path, name, props] as const);
      await expect(page.locator(`[data-page="${name}"]`)).toBeVisible();
      await settle(page);
      // The hub's banner is closed first; the drawer is checked with the hub.
      if (name === 'OverView') await page.getByRole('button', { name: 'close banner' }).click();
      await note(name);
      if (name === 'LotDayWise') {
        // The longest keys picked: the bar's labels wrap inside the card.
        for (const [picker, key] of [['Left column', 'CumulativeMortalityPer'], ['Right column', 'CumulativeFeedStandard']]) {
          await page.getByRole('combobox', { name: picker }).click();
          await page.getByRole('option', { name: key, exact: true }).click();
        }
        await note('LotDayWise, long keys');
      }
      if (name === 'DayEntryApproval' || name === 'DayentryReversal') {
        // The figures, medicines, photos and action lines of the first card.
        await openFirstCard(page);
        await note(`${name}, first card`);
        const clipped = await clippedInCard(page);
        if (clipped.length) found[`${name}, first card clipped`] = clipped;
      }
      if (name === 'OverView') {
        await page.getByRole('button', { name: 'menu' }).click();
        await page.waitForTimeout(400);
        await note('OverView drawer');
        await page.getByRole('button', { name: 'close menu' }).click();
      }
      await page.keyboard.press('Escape');
    }
    expect(found).toEqual({});
  });
}
