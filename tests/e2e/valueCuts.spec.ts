// Values a card cuts at its lines, on a 360 px phone: a long value stays
// inside the card and ends in an ellipsis at its last line, also a single
// word without a break point (a code, a name run together).
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const WORD = 'VENKATASUBRAMANYESWARAPOULTRYFARMSPRIVATELIMITEDKADIRIROAD'.repeat(2);
const WORDS = 'Waiting for the branch accountant to confirm the second feed transfer of the lot before closing';

/**
 * How a value is drawn, from where its letters land: whether its box lies in
 * the window, on how many lines its visible letters stand, whether letters run
 * past its sides (clipped) or below its end (cut off after its last line),
 * and whether it is styled to end in an ellipsis there.
 */
function drawn(value: Locator) {
  return value.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    const tops = new Set<number>();
    let pastSide = false;
    let pastEnd = false;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.top >= box.bottom - 1) {
          pastEnd = true;
          continue;
        }
        tops.add(Math.round(r.top));
        if (r.right > box.right + 1 || r.left < box.left - 1) pastSide = true;
      }
    }
    const s = getComputedStyle(el);
    const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
    return {
      inWindow: box.left >= 0 && box.right <= window.innerWidth + 1,
      lines: tops.size,
      pastSide,
      pastEnd,
      ellipsis: clamped ? s.overflow === 'hidden' : s.textOverflow === 'ellipsis' && s.whiteSpace === 'nowrap',
    };
  });
}

/** Two lines of letters, none past the sides, the rest cut off after the second line. */
const CUT_AT_TWO_LINES = { inWindow: true, lines: 2, pastSide: false, pastEnd: true, ellipsis: true };

async function open(page: Page, path: string, exportName: string, props: Record<string, unknown>): Promise<void> {
  await page.evaluate(([p, n, pr]) => window.__e2e!.open(p as string, n as string, pr as Record<string, unknown>), [path, exportName, props] as const);
}

test.beforeEach(async ({ page, sim }) => {
  void sim;
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
});

for (const [name, text] of [
  ['one word', WORD],
  ['words', WORDS],
] as const) {
  test(`a lot card's value and a day entry's figure end in an ellipsis at two lines: ${name}`, async ({ page }) => {
    await open(page, 'shared/lotCard', 'InfoLine', { label: 'Current Status', value: text });
    const info = page.locator('[data-page="InfoLine"] [data-line="Current Status"] [data-cut]');
    expect(await drawn(info)).toEqual(CUT_AT_TWO_LINES);

    await open(page, 'shared/dayEntries', 'EntryCard', { record: { LotNumber: 'ATP1F231L07', FarmCode: 'F231', RunningAge: '12', Branch: text }, medicines: [], photos: null });
    const card = page.locator('[data-page="EntryCard"]');
    await card.getByRole('button', { name: /Running Age : 12/ }).click();
    await expect(card.locator('.MuiCollapse-root')).toHaveClass(/MuiCollapse-entered/);
    const figure = card.locator('[data-cut]').first();
    expect(await drawn(figure)).toEqual(CUT_AT_TWO_LINES);
  });
}

test("the day detail's farmer name stays on one line, cut with an ellipsis; a long purpose wraps", async ({ page }) => {
  const day = { Date: '05/03/2024', DAY: 'Tuesday', EmployeeName: 'Ravi Kumar', EmployeeID: '50012', Attendancein: '09:02:11', Attendanceout: '18:40:05', Kilometerstravelled: '42' };
  const rows = [day, { ...day, Lotnumber: 'ATP1F231L07', FarmerName: WORD, Checkin: '10:02:11', Checkout: '11:15:40', PurposeVisit: WORD }];
  await open(page, 'attendance', 'Attendance', { rows, date: new Date(2024, 2, 5) });
  const visit = page.locator('[data-page="Attendance"]').getByLabel('visit 1');
  const name = visit.locator('dd').nth(1);
  await expect(name).toHaveText(WORD);
  expect(await drawn(name)).toEqual({ inWindow: true, lines: 1, pastSide: true, pastEnd: false, ellipsis: true });
  await expect(visit.getByText('Farmer Name')).toBeInViewport();
  const purpose = visit.locator('dd').nth(4);
  expect(await drawn(purpose)).toMatchObject({ inWindow: true, pastSide: false, pastEnd: false, ellipsis: false });
  expect((await drawn(purpose)).lines).toBeGreaterThan(1);
});
