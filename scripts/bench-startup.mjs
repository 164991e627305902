// Start-up, under 4x CPU throttling, timed inside the page:
// - the role chooser: from navigation until a tap on the first role card takes
//   effect (the card is marked chosen), next to a blank page whose button is
//   tapped the same way;
// - the returning farmer: with a stored farmer session, until the hub shows its
//   lot and a tap on "Mark My Farm Location" takes effect (its confirmation
//   opens); once with the simulator answering at once on loopback, once with
//   the hub's two reads answered after HUB_DELAY_MS (as a phone network does).
// Taps are input events sent through the DevTools protocol, again and again
// from the moment the page commits; the page itself notes when the effect
// shows. The cases alternate run by run; each figure is a median, and the
// ratios are against the blank page of the same run.
// Counts what the role chooser and the hub load before their first effective
// tap: JavaScript (gzip), and CSS, fonts, JSON and images on their own lines;
// and what the largest JavaScript files the hub loads hold.
//   npm run bench startup        (BENCH_RUNS=N for more or fewer runs)
// Writes bench-results/startup.json as well.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, contentsOf, launch, median, serve, waitUntilUp } from './bench-lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const THROTTLE = 4;
const TAP_MS = 25;
const SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 14303);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 14301);
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT ?? 14302);
const GOAL_RATIO = 3.0;
const GOAL_JS_KB = 80;
// The returning farmer with the reads delayed: first effective tap and lot shown, against the blank page's tap.
const HUB_DELAY_MS = 300;
const GOAL_HUB_TAP = 6.0;
const GOAL_HUB_SHOWN = 5.0;
const GOAL_HUB_JS_KB = 120;
const HUB_READS = ['ZBTP_RQ_RUNNINGLOTOVV2Set', 'ZBTP_RQ_NOTIFICATIONSSet'];
// Built outside the project, so a running dev server does not reload for it.
const work = mkdtempSync(join(tmpdir(), 'bench-startup-'));
const appDir = join(work, 'app');
const blankDir = join(work, 'blank');
const sim = `http://127.0.0.1:${SIM_PORT}`;

// The returning farmer: a running lot whose banner is a picture (no overlay).
const FARMER = ['FRMK703', 'atp1', 'K703', 'Dharma@K703'];
const LOT = 'ATP1K703L11';

build(appDir, { IDENTITY_BASE_URL: sim, FARMER_BASE_URL: sim, STAFF_BASE_URL: sim, PLAN_BASE_URL: sim }, { maps: true });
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
CASES.hubDelayed = { ...CASES.hub, delay: HUB_DELAY_MS };

/** The simulator answers the hub's reads after `ms` (none: at once). */
async function delayReads(ms) {
  if (!ms) return void (await fetch(`${sim}/__sim/verdict`, { method: 'DELETE' }));
  for (const set of HUB_READS) {
    await fetch(`${sim}/__sim/verdict/${set}`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ delay: ms }) });
  }
}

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
  await delayReads(c.delay);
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

/** The JavaScript files among the requested paths, with their gzip size, largest first. */
function jsFiles(paths) {
  return [...new Set(paths)]
    .filter((p) => /\.m?js$/.test(p) && existsSync(join(appDir, decodeURIComponent(p))))
    .map((p) => {
      const file = join(appDir, decodeURIComponent(p));
      const code = readFileSync(file, 'utf8');
      return { file: p.replace(/^.*\//, ''), kB: code.length / 1024, gzipKb: gzipSync(code).length / 1024, holds: contentsOf(file, code).slice(0, 6).map(([o, n]) => [o, n / 1024]) };
    })
    .sort((a, b) => b.gzipKb - a.gzipKb);
}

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

const runs = Object.fromEntries(Object.keys(CASES).map((k) => [k, []]));
const loads = {};
try {
  // One pass of each warms the server and the browser; not counted.
  for (const name of Object.keys(CASES)) await measure(name);
  for (let i = 0; i < RUNS; i++) {
    for (const name of Object.keys(CASES)) {
      const r = await measure(name);
      runs[name].push(r);
      if (name !== 'blank') loads[name] ??= { ...weigh(r.resources), files: jsFiles(r.resources) };
    }
  }
} finally {
  await browser.close();
  app.stop();
  blank.stop();
  simulator.kill('SIGTERM');
}

const med = (name, key) => median(runs[name].map((r) => r[key]).filter((v) => v !== null));
// Each run's figure next to the blank page run just before it (the same load on the machine).
const paired = (name, key) => median(runs[name].map((r, i) => r[key] / runs.blank[i].effect));
const blankTap = med('blank', 'effect');
const chooserTap = med('chooser', 'effect');
const ratio = chooserTap / blankTap;
const ms = (v) => `${v.toFixed(0)} ms`;
const verdict = (v, goal) => `(goal: at most ${goal}) ${v <= goal ? 'met' : 'NOT met'}`;
const kb = (name) => loads[name].JavaScript.gzip / 1024;
const hub = {};
for (const name of ['hub', 'hubDelayed']) {
  hub[name] = { shown: med(name, 'shown'), tap: med(name, 'effect') };
  hub[name].shownRatio = hub[name].shown / blankTap;
  hub[name].tapRatio = hub[name].tap / blankTap;
}

console.log(`start-up (${THROTTLE}x CPU throttling, in-page times, median of ${RUNS} alternating runs):`);
console.log(`  blank page: button drawn ${ms(med('blank', 'ready'))}, first effective tap ${ms(blankTap)}`);
console.log(`  role chooser: cards drawn ${ms(med('chooser', 'ready'))}, first effective tap ${ms(chooserTap)}`);
console.log(`  ratio role chooser / blank page: ${ratio.toFixed(2)} ${verdict(ratio, GOAL_RATIO)}`);
console.log(`  (median of the runs' own ratios: ${paired('chooser', 'effect').toFixed(2)})`);
console.log(`  returning farmer (x the blank page's first tap; reads answered after ${HUB_DELAY_MS} ms | at once):`);
const d = hub.hubDelayed;
const n = hub.hub;
console.log(`    hub shows its lot:    ${ms(d.shown)} = ${d.shownRatio.toFixed(2)} ${verdict(d.shownRatio, GOAL_HUB_SHOWN)} | ${ms(n.shown)} = ${n.shownRatio.toFixed(2)}`);
console.log(`    first effective tap:  ${ms(d.tap)} = ${d.tapRatio.toFixed(2)} ${verdict(d.tapRatio, GOAL_HUB_TAP)} | ${ms(n.tap)} = ${n.tapRatio.toFixed(2)}`);
console.log(`    (median of the runs' own ratios, tap: ${paired('hubDelayed', 'effect').toFixed(2)} | ${paired('hub', 'effect').toFixed(2)}; hub / role chooser: ${(n.tap / chooserTap).toFixed(2)})`);
for (const [name, what, goal] of [
  ['chooser', 'the role chooser', GOAL_JS_KB],
  ['hubDelayed', 'the hub (reads delayed)', GOAL_HUB_JS_KB],
  ['hub', 'the hub (reads at once)', null],
]) {
  console.log(`  loaded by ${what} before its first effective tap:`);
  for (const [k] of KINDS) {
    const l = loads[name][k];
    const g = k === 'JavaScript' && goal !== null ? ` ${verdict(kb(name), goal)}` : '';
    console.log(`    ${k.padEnd(10)} ${String(l.files).padStart(2)} files, ${(l.gzip / 1024).toFixed(1)} kB gzip${g}`);
  }
}
console.log('  the largest JavaScript files the hub loads before its tap (gzip; what each holds, minified kB):');
for (const f of loads.hubDelayed.files.slice(0, 6)) {
  const holds = f.holds.map(([o, k]) => `${o} ${k.toFixed(1)}`).join(', ');
  console.log(`    ${f.file} ${f.gzipKb.toFixed(1)} kB: ${holds}`);
}

mkdirSync('bench-results', { recursive: true });
writeFileSync(
  'bench-results/startup.json',
  JSON.stringify(
    {
      throttle: THROTTLE,
      runs: RUNS,
      medians: { blankTap, chooserTap, ratio, paired: paired('chooser', 'effect'), hub },
      delayMs: HUB_DELAY_MS,
      loads,
      taps: Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, v.map((r) => ({ effect: Math.round(r.effect), taps: r.taps }))])),
    },
    null,
    2,
  ) + '\n',
);
rmSync(work, { recursive: true, force: true });
