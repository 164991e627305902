/*
 * Times report production for 60 and 600 day rows in one CPU-throttled browser, alternating the
 * sizes, then prints the raw times, medians and a scaled ratio.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHarness, serveHarness } from '../tests/e2e/harness/harness.mjs';
import { launch, median } from './bench-lib.mjs';
const out = mkdtempSync(join(tmpdir(), 'var-'));
await buildHarness(out);
const harness = await serveHarness(out);
const browser = await launch((process.env.FLAGS ?? '').split(' ').filter(Boolean));
const page = await browser.newPage();
await page.goto(harness.page);
await page.waitForFunction(() => !!window.reportHarness);
const cdp = await page.context().newCDPSession(page);
const rate = Number(process.env.RATE ?? 4);
await cdp.send('Emulation.setCPUThrottlingRate', { rate });
// Unrecorded warm-up of both sizes: the first production also loads the PDF writer, which would
// inflate the times.
for (const d of [60, 600, 60, 600]) await page.evaluate((n) => window.reportHarness.produce(n), d);
const mode = process.env.MODE ?? 'plain';
const t = { 60: [], 600: [] };
for (let i = 0; i < Number(process.env.RUNS ?? 9); i++) for (const d of [60, 600]) {
  // Collecting before each production keeps garbage from the previous one from weighing on its
  // time.
  if (mode === 'gc') await cdp.send('HeapProfiler.collectGarbage');
  t[d].push(Math.round((await page.evaluate((n) => window.reportHarness.produce(n), d)).ms));
}
const m = (d) => median(t[d]);
// Medians of 60 ms and 270 ms give (270 / 27) / (60 / 6) = 1.000.
console.log(mode, 'rate', rate, JSON.stringify(t), 'median', m(60), m(600), 'ratio', ((m(600) / 27) / (m(60) / 6)).toFixed(3));
await browser.close(); await harness.close();
