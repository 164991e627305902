// Benchmark (not a test): producing the lot report for 60 and for 600 day
// rows in headless Chromium under 4x CPU throttling. The two sizes alternate
// run by run; prints the median time of each, the time per page and the ratio
// of the two times per page (goal: at most 1.15, a page costs the same however
// long the report).
//   npm run bench report        (--runs N or BENCH_RUNS=N)
// Writes bench-results/report.json as well.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHarness, serveHarness } from '../tests/e2e/harness/harness.mjs';
import { launch, median } from './bench-lib.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : Number(process.env.BENCH_RUNS ?? 9);
const SIZES = [60, 600];
const GOAL = 1.15;
const THROTTLE = 4;

const out = mkdtempSync(join(tmpdir(), 'bench-report-'));
let browser;
let harness;
try {
  await buildHarness(out);
  harness = await serveHarness(out);
  browser = await launch();
  const page = await browser.newPage();
  await page.goto(harness.page);
  await page.waitForFunction(() => !!window.reportHarness);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // The first production of each size loads the PDF writer and warms up; not counted.
  for (const days of SIZES) await page.evaluate((n) => window.reportHarness.produce(n), days);

  const times = Object.fromEntries(SIZES.map((d) => [d, []]));
  const last = {};
  for (let i = 0; i < RUNS; i++) {
    for (const days of SIZES) {
      last[days] = await page.evaluate((n) => window.reportHarness.produce(n), days);
      times[days].push(last[days].ms);
    }
  }
  const results = {};
  for (const days of SIZES) {
    const ms = median(times[days]);
    const l = last[days];
    results[days] = { days, ms: Math.round(ms), pages: l.pages, msPerPage: Math.round((ms / l.pages) * 10) / 10, bytes: l.size };
    console.log(`report, ${String(days).padStart(3)} day rows: ${results[days].ms} ms (${THROTTLE}x CPU throttling, median of ${RUNS}), ${l.pages} pages, ${results[days].msPerPage} ms/page, ${Math.round(l.size / 1024)} kB`);
  }
  const perPage = (d) => results[d].ms / results[d].pages;
  const ratio = Math.round((perPage(600) / perPage(60)) * 100) / 100;
  console.log(`time per page, 600 / 60 rows: ${ratio} (goal: at most ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  mkdirSync('bench-results', { recursive: true });
  writeFileSync('bench-results/report.json', JSON.stringify({ runs: RUNS, throttle: THROTTLE, results, ratio, goal: GOAL, times }, null, 2) + '\n');
} finally {
  await browser?.close();
  await harness?.close();
  rmSync(out, { recursive: true, force: true });
}
