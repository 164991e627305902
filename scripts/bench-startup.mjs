// Start-up: with 4x CPU throttling, the time from navigation until the role
// chooser can be tapped, next to a blank page served the same way, and the
// gzip size of the JavaScript the first screen loads.
import { mkdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { build, launch, median, serve } from './bench-lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const appDir = '.bench/app';
const blankDir = '.bench/blank';

build(appDir);
mkdirSync(blankDir, { recursive: true });
writeFileSync(`${blankDir}/index.html`, '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><button id="ready">ready</button></body></html>');

const app = await serve(appDir, 14301);
const blank = await serve(blankDir, 14302);
const browser = await launch();

async function measure(url, selector) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = [];
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'script') scripts.push(res.body().then((b) => gzipSync(b).length).catch(() => 0));
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(selector).first().waitFor({ state: 'visible' });
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    return el && !el.closest('[aria-hidden="true"]');
  }, selector);
  const ms = await page.evaluate(() => performance.now());
  const gz = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, gz };
}

const appRuns = [];
const blankRuns = [];
let gzip = 0;
for (let i = 0; i < RUNS; i++) {
  const a = await measure(app.url, '[aria-pressed] button');
  appRuns.push(a.ms);
  gzip = a.gz;
  blankRuns.push((await measure(blank.url, '#ready')).ms);
}
await browser.close();
app.stop();
blank.stop();

const a = median(appRuns);
const b = median(blankRuns);
console.log('start-up (4x CPU throttling, median of %d):', RUNS);
console.log('  role chooser tappable: %s ms   blank page: %s ms   ratio: %s', a.toFixed(0), b.toFixed(0), (a / b).toFixed(2));
console.log('  JavaScript loaded by the first screen: %s kB gzip', (gzip / 1024).toFixed(1));
