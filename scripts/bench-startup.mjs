// Start-up, under 4x CPU throttling, timed inside the page:
// - the role chooser: from navigation until a tap on the first role card takes
//   effect (the card is marked chosen), next to a blank page whose button is
//   tapped the same way;
// - the returning farmer: with a stored farmer session, until the hub shows its
//   lot (the overview answered by the simulator on loopback) and a tap on
//   "Mark My Farm Location" takes effect (its confirmation opens).
// Taps are input events sent through the DevTools protocol, again and again
// from the moment the page commits; the page itself notes when the effect
// shows. The three cases alternate run by run; each figure is a median.
// Counts what the role chooser loads before its first effective tap:
// JavaScript (gzip), and CSS, fonts, JSON and images on their own lines.
//   npm run bench startup        (BENCH_RUNS=N for more or fewer runs)
// Writes bench-results/startup.json as well.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, launch, median, serve, waitUntilUp } from './bench-lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const THROTTLE = 4;
const TAP_MS = 25;
const SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 14303);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 14301);
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT ?? 14302);
const GOAL_RATIO = 3.0;
const GOAL_JS_KB = 80;
// Built outside the project, so a running dev server does not reload for it.
const work = mkdtempSync(join(tmpdir(), 'bench-startup-'));
const appDir = join(work, 'app');
const blankDir = join(work, 'blank');
const sim = `http://127.0.0.1:${SIM_PORT}`;

// The returning farmer: a running lot whose banner is a picture (no overlay).
const FARMER = ['FRMK703', 'atp1', 'K703', 'Dharma@K703'];
const LOT = 'ATP1K703L11';

build(appDir, { IDENTITY_BASE_URL: sim, FARMER_BASE_URL: sim, STAFF_BASE_URL: sim, PLAN_BASE_URL: sim });
mkdirSync(blankDir, { recursive: true });
writeFileSync(
  `${blankDir}/index.html`,
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body>' +
    '<button id="ready" aria-pressed="false" onclick="this.setAttribute(\'aria-pressed\',\'true\')">ready</button>' +
    "<script>performance.mark('tap-ready')</script></body></html>",
);

const simulator = spawn(new URL('../node_modules/.bin/tsx', import.meta.url).pathname, ['simulator/main.ts'], {
  env: { ...process.env, PORT: String(SIM_PORT) },
  stdio: 'ignore',
});
await waitUntilUp(`${sim}/__sim/log`, 200);
const app = await serve(appDir, APP_PORT);
const blank = await serve(blankDir, BLANK_PORT);
const browser = await launch();

// Notes in the page when the effect of a tap first shows (and when the
// page's first content of interest appears), by watching the document.
function watcher({ effect, shown }) {
  const test = (what) => {
    if (what.text) return document.body?.textContent?.includes(what.text) ?? false;
    const el = document.querySelector(what.selector);
    return !!el && (!what.textIn || el.textContent.includes(what.textIn));
  };
  const check = () => {
    const now = performance.now();
    if (shown && window.__shown === undefined && test(shown)) window.__shown = now;
    if (window.__effect === undefined && test(effect)) window.__effect = now;
    if (window.__effect !== undefined && (!shown || window.__shown !== undefined)) obs.disconnect();
  };
  const obs = new MutationObserver(check);
  obs.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

const CASES = {
  blank: { url: blank.url, target: '#ready', effect: { selector: '[aria-pressed="true"]' } },
  chooser: { url: app.url, target: '[aria-pressed]', effect: { selector: '[aria-pressed="true"]' } },
  hub: {
    url: app.url,
    session: FARMER,
    target: 'button:has-text("Mark My Farm Location")',
    shown: { text: LOT },
    effect: { selector: '[role="dialog"]', textIn: 'Farm Location Update' },
  },
};

async function newPage(c) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  if (c.session) {
    await context.addInitScript((cred) => localStorage.setItem('capacitor-storage_credentials', JSON.stringify(cred)), c.session);
  }
  await context.addInitScript(watcher, { effect: c.effect, shown: c.shown });
  const page = await context.newPage();
  return { context, page };
}

// Where each case's tap lands: the middle of its target, found once without throttling.
for (const c of Object.values(CASES)) {
  const { context, page } = await newPage(c);
  await page.goto(c.url);
  const box = await page.locator(c.target).first().boundingBox({ timeout: 30_000 });
  c.x = box.x + box.width / 2;
  c.y = box.y + box.height / 2;
  await context.close();
}

async function measure(name) {
  const c = CASES[name];
  const { context, page } = await newPage(c);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(c.url, { waitUntil: 'commit' });
  // A tap every TAP_MS (or as soon as the page has taken the one before, when
  // it is busy longer); meanwhile the page is asked every 30 ms whether one
  // took effect. Faster tapping keeps the page handling input instead of
  // starting up.
  let taps = 0;
  let done = false;
  const watch = page
    .waitForFunction(() => window.__effect !== undefined, null, { polling: 30, timeout: 60_000 })
    .finally(() => (done = true));
  const ev = { x: c.x, y: c.y, button: 'left', clickCount: 1 };
  while (!done) {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...ev });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...ev });
    taps++;
    await new Promise((r) => setTimeout(r, TAP_MS));
  }
  await watch.catch((e) => {
    throw new Error(`${name}: ${e.message}`);
  });
  const r = await page.evaluate(() => ({
    effect: window.__effect,
    shown: window.__shown ?? null,
    ready: performance.getEntriesByName('tap-ready')[0]?.startTime ?? null,
    resources: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__effect)
      .map((e) => new URL(e.name).pathname),
  }));
  await context.close();
  return { ...r, taps };
}

const KINDS = [
  ['JavaScript', /\.m?js$/],
  ['CSS', /\.css$/],
  ['fonts', /\.(woff2?|ttf|otf)$/],
  ['JSON', /\.json$/],
  ['images', /\.(svg|png|jpe?g|webp|gif)$/],
];

/** What the first screen requested before its first effective tap, by kind: count and gzip bytes. */
function weigh(paths) {
  const out = Object.fromEntries(KINDS.map(([k]) => [k, { files: 0, gzip: 0 }]));
  for (const p of new Set(paths)) {
    const kind = KINDS.find(([, re]) => re.test(p))?.[0];
    const file = join(appDir, decodeURIComponent(p));
    if (!kind || !existsSync(file)) continue;
    out[kind].files++;
    out[kind].gzip += gzipSync(readFileSync(file)).length;
  }
  return out;
}

const runs = { blank: [], chooser: [], hub: [] };
let loads;
try {
  // One pass of each warms the server and the browser; not counted.
  for (const name of Object.keys(CASES)) await measure(name);
  for (let i = 0; i < RUNS; i++) {
    for (const name of Object.keys(CASES)) {
      const r = await measure(name);
      runs[name].push(r);
      if (name === 'chooser') loads ??= weigh(r.resources);
    }
  }
} finally {
  await browser.close();
  app.stop();
  blank.stop();
  simulator.kill('SIGTERM');
}

const med = (name, key) => median(runs[name].map((r) => r[key]).filter((v) => v !== null));
const blankTap = med('blank', 'effect');
const chooserTap = med('chooser', 'effect');
const hubShown = med('hub', 'shown');
const hubTap = med('hub', 'effect');
const ratio = chooserTap / blankTap;
// Each run's role chooser next to the blank page run just before it (the same load on the machine).
const paired = median(runs.chooser.map((r, i) => r.effect / runs.blank[i].effect));
const jsKb = loads.JavaScript.gzip / 1024;
const ms = (v) => `${v.toFixed(0)} ms`;

console.log(`start-up (${THROTTLE}x CPU throttling, in-page times, median of ${RUNS} alternating runs):`);
console.log(`  blank page: button drawn ${ms(med('blank', 'ready'))}, first effective tap ${ms(blankTap)}`);
console.log(`  role chooser: cards drawn ${ms(med('chooser', 'ready'))}, first effective tap ${ms(chooserTap)}`);
console.log(`  ratio role chooser / blank page: ${ratio.toFixed(2)} (goal: at most ${GOAL_RATIO}) ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`);
console.log(`  (median of the runs' own ratios: ${paired.toFixed(2)})`);
console.log(`  returning farmer: hub shows its lot ${ms(hubShown)}, first effective tap ${ms(hubTap)} (${(hubTap / chooserTap).toFixed(2)} x the role chooser)`);
console.log('  loaded by the role chooser before its first effective tap:');
for (const [k] of KINDS) {
  const l = loads[k];
  const goal = k === 'JavaScript' ? ` (goal: at most ${GOAL_JS_KB} kB) ${jsKb <= GOAL_JS_KB ? 'met' : 'NOT met'}` : '';
  console.log(`    ${k.padEnd(10)} ${String(l.files).padStart(2)} files, ${(l.gzip / 1024).toFixed(1)} kB gzip${goal}`);
}

mkdirSync('bench-results', { recursive: true });
writeFileSync(
  'bench-results/startup.json',
  JSON.stringify(
    {
      throttle: THROTTLE,
      runs: RUNS,
      medians: { blankTap, chooserTap, ratio, paired, hubShown, hubTap },
      loads,
      taps: Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, v.map((r) => ({ effect: Math.round(r.effect), taps: r.taps }))])),
    },
    null,
    2,
  ) + '\n',
);
rmSync(work, { recursive: true, force: true });
