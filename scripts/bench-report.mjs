// Benchmark (not a test): producing the lot report for 60 and for 600 day
// rows in headless Chromium under 4x CPU throttling. The two sizes alternate
// run by run, in several browsers launched one after the other: the writer
// allocates heavily, and how the collector meets that differs from launch to
// launch (one launch's ratio lies anywhere between about 0.95 and 1.2).
// Prints the median time of each size over all runs, the time per page, the
// ratio of the two times per page and the median of each pair of runs' own
// ratio (goal for both: at most 1.15, a page costs the same however long the
// report).
//   npm run bench report        (--runs N or BENCH_RUNS=N runs per browser,
//                                --launches N or BENCH_LAUNCHES=N browsers)
// Writes bench-results/report.json as well.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHarness, serveHarness } from '../tests/e2e/harness/harness.mjs';
import { launch, median } from './bench-lib.mjs';

const arg = (name, env, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : Number(process.env[env] ?? fallback);
};
const RUNS = arg('--runs', 'BENCH_RUNS', 7);
const LAUNCHES = arg('--launches', 'BENCH_LAUNCHES', 8);
const SIZES = [60, 600];
const GOAL = 1.15;
const THROTTLE = 4;

/** One browser: warms up, then RUNS alternating productions of each size. */
async function measure(url, times, last) {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => !!window.reportHarness);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // The first production of each size loads the PDF writer and warms up; not counted.
    for (const days of SIZES) await page.evaluate((n) => window.reportHarness.produce(n), days);
    for (let i = 0; i < RUNS; i++) {
      for (const days of SIZES) {
        last[days] = await page.evaluate((n) => window.reportHarness.produce(n), days);
        times[days].push(last[days].ms);
      }
    }
  } finally {
    await browser.close();
  }
}

const out = mkdtempSync(join(tmpdir(), 'bench-report-'));
let harness;
try {
  await buildHarness(out);
  harness = await serveHarness(out);
  const times = Object.fromEntries(SIZES.map((d) => [d, []]));
  const last = {};
  for (let l = 0; l < LAUNCHES; l++) await measure(harness.page, times, last);

  const all = RUNS * LAUNCHES;
  const results = {};
  for (const days of SIZES) {
    const ms = median(times[days]);
    const l = last[days];
    results[days] = { days, ms: Math.round(ms), pages: l.pages, msPerPage: Math.round((ms / l.pages) * 10) / 10, bytes: l.size };
    console.log(
      `report, ${String(days).padStart(3)} day rows: ${results[days].ms} ms (${THROTTLE}x CPU throttling, median of ${all} runs in ${LAUNCHES} browsers), ${l.pages} pages, ${results[days].msPerPage} ms/page, ${Math.round(l.size / 1024)} kB`,
    );
  }
  const perPage = (d) => results[d].ms / results[d].pages;
  const round2 = (x) => Math.round(x * 100) / 100;
  const ratio = round2(perPage(600) / perPage(60));
  const pairs = round2(median(times[600].map((t, i) => t / results[600].pages / (times[60][i] / results[60].pages))));
  console.log(`time per page, 600 / 60 rows: ${ratio} (goal: at most ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  console.log(`  (median of the pairs' own ratios: ${pairs}, ${pairs <= GOAL ? 'met' : 'NOT met'})`);
  mkdirSync('bench-results', { recursive: true });
  writeFileSync('bench-results/report.json', JSON.stringify({ runs: RUNS, launches: LAUNCHES, throttle: THROTTLE, results, ratio, pairRatio: pairs, goal: GOAL, times }, null, 2) + '\n');
} finally {
  await harness?.close();
  rmSync(out, { recursive: true, force: true });
}
