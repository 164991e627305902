// The lot report in a real browser: the screen on the harness page (built
// and served on a loopback port by this file), the produced
// document read back with pdf.js and from its own bytes.
import type { Page } from '@playwright/test';
import { useHarness } from './harness/harness.mjs';
import { expect, SIM, test } from './fixtures';
import { addDays, daysAgo, dotted, isoDay, makeSeed } from '../../simulator/seed';

const harness = useHarness(test, SIM);
const seed = makeSeed();

test.describe.configure({ timeout: 90_000 });
test.use({ timezoneId: 'Asia/Kolkata' });

// Every test starts from a fresh simulator (no verdicts left from another test).
test.beforeEach(async ({ sim }) => void sim);

/** Opens the report of a farm over the harness page; window.print is recorded, not run (headless Chromium crashes on it). */
async function openReport(page: Page, farm: string, lang = 'en') {
  await page.addInitScript(() => {
    window.print = function () {
      const top = window.top as Window & { __prints?: { title: string; from: string }[] };
      top.__prints = [...(top.__prints ?? []), { title: top.document.title, from: location.href }];
    };
  });
  // The report farms' sign-in follows the farm number: R601 is FRM20601 / Report@20601.
  const n = farm.slice(1);
  await page.goto(harness('PdfView', { user: `FRM20${n}`, password: `Report@20${n}`, farm, branch: 'atp1', lang }));
}

type ReadPage = { width: number; height: number; lines: string[]; tops: number[] };

/** Prints and reads back what was handed to the print dialog. */
async function printAndRead(page: Page, count = 1): Promise<{ bytes: Buffer; pages: ReadPage[]; title: string }> {
  await page.getByRole('button', { name: 'Print' }).click();
  await page.waitForFunction((n) => ((window as { __prints?: unknown[] }).__prints ?? []).length >= n, count);
  const printed = await page.evaluate(async () => {
    const prints = (window as unknown as { __prints: { title: string; from: string }[] }).__prints;
    const last = prints[prints.length - 1];
    const bytes = Array.from(new Uint8Array(await (await fetch(last.from)).arrayBuffer()));
    return { title: last.title, bytes, pages: await window.reportHarness.read(bytes) };
  });
  return { bytes: Buffer.from(printed.bytes), pages: printed.pages, title: printed.title };
}

/** The fonts a PDF uses, and whether each is embedded (has a font file), from its object dictionaries. */
function fontsOf(pdf: Buffer): Record<string, boolean> {
  const text = pdf.toString('latin1');
  const out: Record<string, boolean> = {};
  for (const m of text.matchAll(/\/Type \/Font\b[\s\S]*?>>/g)) {
    const base = /\/BaseFont \/([^\s/>]+)/.exec(m[0])?.[1];
    if (base && /\/Subtype \/(Type1|TrueType|Type0)/.test(m[0])) out[base.replace(/^[A-Z]{6}\+/, '')] = false;
  }
  for (const m of text.matchAll(/\/Type \/FontDescriptor\b[\s\S]*?>>/g)) {
    const name = /\/FontName \/([^\s/>]+)/.exec(m[0])?.[1];
    if (name) out[name.replace(/^[A-Z]{6}\+/, '')] = /\/FontFile[23]? /.test(m[0]);
  }
  return out;
}

const DAY_LINE = /^\d{4}-\d\d-\d\d /;

test('80-day report: preview, print with a fresh date, legal pages with the caption header on every day-wise page', async ({ page }, info) => {
  await page.clock.setFixedTime(new Date('2025-03-05T23:58:00+05:30'));
  await openReport(page, 'R802');
  await expect(page.getByRole('heading', { name: 'PDF Preview' })).toBeVisible();
  const first = page.locator('[data-testid=pdf-page][data-page-number="1"]');
  await expect(first).toHaveAttribute('data-drawn', 'true', { timeout: 30_000 });
  await info.attach('cover page in the preview', { body: await first.screenshot(), contentType: 'image/png' });
  // The drawn cover is the report's yellow, not a blank canvas.
  const yellow = await page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-page-number="1"] canvas')!;
    const [r, g, b] = c.getContext('2d')!.getImageData(5, Math.floor(c.height / 2), 1, 1).data;
    return [r, g, b];
  });
  expect(yellow).toEqual([255, 235, 59]);
  const shown = Number(await page.getByTestId('pdf-pages').getAttribute('data-pages'));

  // Past midnight the printed copy is produced anew and carries the new date.
  await page.clock.setFixedTime(new Date('2025-03-06T00:01:00+05:30'));
  const { bytes, pages, title } = await printAndRead(page);
  expect(title).toBe('Pellaro');
  expect(pages).toHaveLength(shown);
  for (const p of pages) expect([p.width, p.height]).toEqual([612, 1008]);

  const text = pages.map((p) => p.lines.join('\n'));
  expect(text[0]).toContain('CONTRACT FARMING');
  expect(text[0]).toContain('This Document was generated on 6 - 3 - 2025');
  const dayPages = pages.slice(1).filter((p) => p.lines.some((l) => DAY_LINE.test(l)));
  const stockPages = pages.slice(1 + dayPages.length);
  expect(pages.length).toBe(7);
  expect([dayPages.length, stockPages.length]).toEqual([4, 2]);
  for (const p of dayPages) {
    expect(p.lines[0]).toMatch(/^Date Age Opening/);
    expect(p.lines.at(-1)).toBe('This Document was generated on 6 - 3 - 2025');
  }
  expect(dayPages.flatMap((p) => p.lines.filter((l) => DAY_LINE.test(l)))).toHaveLength(80);
  expect(stockPages[0].lines[0]).toBe('Stock Report as on 6 / 3 / 2025');
  expect(stockPages[0].lines).toContain('B1 1500.00 200.00 1100.50 199.50');
  expect(stockPages[0].lines).toContain('CHICKS 5000 4800 150 50');
  expect(text.join('\n')).not.toContain('5 - 3 - 2025');

  // Latin text uses the standard fonts, which are not embedded.
  expect(fontsOf(bytes)).toEqual({ Helvetica: false, 'Helvetica-Bold': false, 'NotoSansTelugu-Regular': true });
});

const YELLOW = [255, 235, 59];
const WHITE = [255, 255, 255];

/** Distances between the tops of consecutive lines. */
const steps = (tops: number[]) => tops.slice(1).map((t, i) => Math.round((t - tops[i]) * 10) / 10);

test('60-day report, drawn: the location on one line, the footer bands, stock lines 30 points high', async ({ page }) => {
  await openReport(page, 'R601');
  await expect(page.locator('[data-page-number="1"]')).toHaveAttribute('data-drawn', 'true', { timeout: 30_000 });
  const { bytes, pages } = await printAndRead(page);
  expect(pages).toHaveLength(6);

  // Cover: the letterhead's contact text line by line; the long place name cut to one line.
  const cover = pages[0].lines;
  expect(cover).toEqual(expect.arrayContaining(['Fax : +91 8554 000 000', 'E-mail : broiler@varnex.example', 'Web : www.varnex.example']));
  const place = cover.findIndex((l) => l.startsWith('Farmer Location:'));
  expect(cover[place]).toMatch(/^Farmer Location: Rapthadu village, Anantapur District,/);
  expect(cover[place + 1]).toBe(`Hatch Date : ${isoDay(daysAgo(seed, 61))}`); // the 60th day was yesterday

  // The day pages' footer band runs to the page's bottom edge; the stock
  // pages' band (10 + two 10-point lines + 20 high) keeps the 10-point margin below it.
  const colours = (n: number, points: [number, number][]) =>
    page.evaluate(([b, n, p]) => window.reportHarness.colours(b, n, p), [Array.from(bytes), n, points] as const);
  for (const n of [2, 3, 4]) expect(await colours(n, [[5, 1007], [300, 1007], [5, 971]])).toEqual([YELLOW, YELLOW, YELLOW]);
  for (const n of [5, 6]) expect(await colours(n, [[20, 1003], [20, 996], [20, 951], [5, 996]])).toEqual([WHITE, YELLOW, YELLOW, WHITE]);

  // On the full day pages and on the last one, the yellow insets and the
  // column lines run together from the caption row to just below the last day
  // row, and not further.
  const ys = Array.from({ length: (960 - 30) * 2 }, (_, i) => 30 + i / 2);
  for (const n of [2, 3, 4]) {
    const inset = await colours(n, ys.map((y) => [20, y]));
    const line = await colours(n, ys.map((y) => [40.5, y]));
    const lastOf = (c: [number, number, number][], is: (p: [number, number, number]) => boolean) => ys[c.findLastIndex(is)];
    const bandEnd = lastOf(inset, (p) => p.join() === YELLOW.join());
    const lineEnd = lastOf(line, (p) => p[0] < 100 && p[2] < 100);
    expect(Math.abs(bandEnd - lineEnd)).toBeLessThanOrEqual(1);
    expect(ys.slice(ys.indexOf(31), ys.indexOf(bandEnd) + 1).every((_, i) => line[ys.indexOf(31) + i][0] < 100)).toBe(true);
    const lastDay = pages[n - 1].tops[pages[n - 1].lines.findLastIndex((l) => DAY_LINE.test(l))];
    // Below the last day line's top: its text, its 13-point margin and the
    // bottom line, less than one more day row (33.5 points).
    expect(bandEnd - lastDay).toBeGreaterThan(13 + 7);
    expect(bandEnd - lastDay).toBeLessThan(33);
  }

  // Stock lines are 30 points apart, a line whose particulars wrap included.
  const stock = pages[4];
  const summary = stock.lines.indexOf('MATERIAL IN OUT CONSUMPTION BALANCE');
  expect(stock.lines.slice(summary + 1, summary + 5).map((l) => l.split(' ')[0])).toEqual(['B1', 'B2', 'B3', 'CHICKS']);
  expect(steps(stock.tops.slice(summary, summary + 5))).toEqual([30, 30, 30, 30]);
  const feedHeader = stock.lines.indexOf('MATERIAL DATE IN OUT REFERANCE PARTICULARS');
  const feedLines = stock.lines.map((l, i) => [l, stock.tops[i]] as const).filter(([l], i) => i > feedHeader && /^B[123] \d/.test(l));
  expect(feedLines.map(([l]) => l.split(' ')[0])).toEqual(['B1', 'B2', 'B1', 'B3', 'B2', 'B3']);
  expect(stock.lines).toContain('Feed delivery B1 Pre-');
  // The header line is 7-point bold like the rows: its top lines up with theirs.
  expect(steps([stock.tops[feedHeader], ...feedLines.map(([, t]) => t)])).toEqual([30, 30, 30, 30, 30, 30]);
});

test('in Telugu the captions and the farmer name are set in the embedded Telugu font; Helvetica stays unembedded', async ({ page }) => {
  await openReport(page, 'R802', 'te');
  await expect(page.getByRole('heading', { name: 'పీడీఎఫ్ ప్రివ్యూ' })).toBeVisible();
  await expect(page.locator('[data-page-number="2"]')).toBeAttached({ timeout: 30_000 });
  const { bytes, pages } = await printAndRead(page);
  const fonts = fontsOf(bytes);
  expect(fonts).toMatchObject({ Helvetica: false, 'NotoSansTelugu-Regular': true });
  expect(Object.keys(fonts).filter((f) => f.startsWith('Noto'))).toEqual(['NotoSansTelugu-Regular']);
  expect(pages[0].lines.join('\n')).toContain('చౌదరి');
  const captions = pages[1].lines.slice(0, pages[1].lines.findIndex((l) => DAY_LINE.test(l)));
  expect(captions.join(' ')).toContain('తేదీ');
  // Captions too long for their column break between letters, never inside one (no dotted circle).
  expect(pages.flatMap((p) => p.lines).join('\n')).not.toContain('\u25cc');
});

test('a lot without day rows still gets its cover (labels, blank values), an empty day table and zero totals', async ({ page }) => {
  await openReport(page, 'R903');
  await expect(page.locator('[data-page-number="1"]')).toHaveAttribute('data-drawn', 'true', { timeout: 30_000 });
  const { pages } = await printAndRead(page);
  expect(pages).toHaveLength(3);
  expect(pages[0].lines).toContain('Farm Name :');
  expect(pages[0].lines).toEqual(expect.arrayContaining(['1 2 3', 'Branch :', 'Line Supervisor MobileNo.']));
  expect(pages[0].lines.join('\n')).not.toContain('null');
  expect(pages[1].lines[0]).toMatch(/^Date Age Opening/);
  // Captions (three lines of text) and the two-line footer, no day.
  expect(pages[1].lines).toHaveLength(5);
  expect(pages[1].lines.at(-2)).toBe("This is System generated copy and hence doesn't require Signature");
  expect(pages[2].lines).toContain('CHICKS 0 0 0 0');
  expect(pages[2].lines.join('\n')).not.toContain('Medicine Stock');
});

test.describe('failures', () => {
  test('a status other than 200 keeps the loading view behind the alert "se"', async ({ page, sim }) => {
    await sim.verdict('ZBTP_RQ_STOCKSTMTSet', { status: 500 });
    await openReport(page, 'R601');
    await expect(page.getByRole('dialog')).toContainText('Server Error');
    await expect(page.getByRole('progressbar', { includeHidden: true })).toBeAttached();
    await expect(page.getByTestId('pdf-preview')).toHaveCount(0);
  });

  test('a stock quantity that does not parse closes the report with "err": the answer could not be read', async ({ page }) => {
    await openReport(page, 'R904');
    await expect(page.getByRole('dialog')).toContainText("The back office's answer could not be read.");
    await expect(page.getByText('harness page')).toBeAttached();
    await expect(page.locator('[data-page=PdfView]')).toHaveCount(0);
  });

  for (const [farm, message] of [
    ['R905', `stock Date is not an ISO 8601 date: "${dotted(addDays(daysAgo(seed, 11), 32)).replace(/\./g, '/')}"`],
    ['R906', 'FeedActual is not a decimal number: "n/a"'],
  ]) {
    test(`${farm}: a document that cannot be produced shows the error view; the screen stays`, async ({ page }) => {
      await openReport(page, farm);
      await expect(page.getByTestId('pdf-error')).toHaveText(message, { timeout: 30_000 });
      await expect(page.getByRole('heading', { name: 'PDF Preview' })).toBeVisible();
      await page.getByRole('button', { name: 'back' }).click();
      await expect(page.getByRole('heading', { name: 'Hub stand-in' })).toBeVisible();
    });
  }
});
