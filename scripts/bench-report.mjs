// Benchmark (not a test): producing the lot report for 60 and for 600 day
// rows in headless Chromium. Prints the median time of each, the time per
// page and the ratio of the two times (goal: at most 12, close to linear).
//   node scripts/bench-report.mjs [--runs N]
// Writes bench-results/report.json as well.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildHarness, serveHarness } from '../tests/e2e/harness/harness.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const SIZES = [60, 600];
const GOAL = 12;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const out = mkdtempSync(join(tmpdir(), 'bench-report-'));
let browser;
let harness;
try {
  await buildHarness(out);
  harness = await serveHarness(out);
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.goto(harness.page);
  await page.waitForFunction(() => !!window.reportHarness);
  // The first production loads the PDF writer; not counted.
  await page.evaluate(() => window.reportHarness.produce(60));

  const results = {};
  for (const days of SIZES) {
    const times = [];
    let last;
    for (let i = 0; i < RUNS; i++) {
      last = await page.evaluate((n) => window.reportHarness.produce(n), days);
      times.push(last.ms);
    }
    const ms = median(times);
    results[days] = { days, ms: Math.round(ms), pages: last.pages, msPerPage: Math.round((ms / last.pages) * 10) / 10, bytes: last.size };
    console.log(`report, ${String(days).padStart(3)} day rows: ${results[days].ms} ms (median of ${RUNS}), ${last.pages} pages, ${results[days].msPerPage} ms/page, ${Math.round(last.size / 1024)} kB`);
  }
  const ratio = Math.round((results[600].ms / results[60].ms) * 100) / 100;
  console.log(`ratio 600/60 rows: ${ratio} (goal: at most ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  mkdirSync('bench-results', { recursive: true });
  writeFileSync('bench-results/report.json', JSON.stringify({ runs: RUNS, results, ratio, goal: GOAL }, null, 2) + '\n');
} finally {
  await browser?.close();
  await harness?.close();
  rmSync(out, { recursive: true, force: true });
}
