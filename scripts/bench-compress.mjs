// Picture compression of the camera sheet in headless Chromium under 4x CPU
// throttling: a 12-megapixel camera frame (4000 x 3000, a JPEG file as the
// camera hands it over) compressed by the app's compressPicture (quality 10,
// scale 70 %), next to the browser-image-compression library on the same
// frame with the same quality and size. Runs alternate; prints the median
// time and the median peak memory of each (the renderer's peak resident set
// above what it held before the run), their ratios, and the output sizes.
//   npm run bench compress        (BENCH_RUNS=N for more or fewer runs)
// Writes bench-results/compress.json as well.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { build } from 'vite';
import { launch, median } from './bench-lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLE = 4;
const QUALITY = 10;
const SCALE = 70;
const W = 4000;
const H = 3000;
const root = new URL('..', import.meta.url).pathname;

// The app's module, bundled for the page.
const out = await build({
  root,
  configFile: false,
  logLevel: 'error',
  build: {
    write: false,
    minify: false,
    lib: { entry: `${root}src/platform/imageCompress.ts`, formats: ['iife'], name: 'Pictures', fileName: 'pictures' },
  },
});
const appCode = (Array.isArray(out) ? out[0] : out).output.find((o) => o.type === 'chunk').code;
const libCode = readFileSync(`${root}node_modules/browser-image-compression/dist/browser-image-compression.js`, 'utf8');

const browser = await launch(['--js-flags=--expose-gc']);

// A camera-like frame: gradients, shapes and sensor noise, saved as the camera does (JPEG 0.92).
async function makeFrame() {
  const page = await browser.newPage();
  const b64 = await page.evaluate(
    async ([W, H]) => {
      const c = document.createElement('canvas');
      c.width = W;
      c.height = H;
      const g = c.getContext('2d');
      const grad = g.createLinearGradient(0, 0, W, H);
      grad.addColorStop(0, '#6b8e23');
      grad.addColorStop(0.5, '#c2b280');
      grad.addColorStop(1, '#5d4037');
      g.fillStyle = grad;
      g.fillRect(0, 0, W, H);
      let seed = 7;
      const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      for (let i = 0; i < 1500; i++) {
        g.fillStyle = `hsla(${rnd() * 360},${30 + rnd() * 40}%,${30 + rnd() * 50}%,0.6)`;
        g.beginPath();
        g.ellipse(rnd() * W, rnd() * H, 10 + rnd() * 120, 10 + rnd() * 80, rnd() * 3, 0, Math.PI * 2);
        g.fill();
      }
      const tile = g.createImageData(500, 500);
      for (let i = 0; i < tile.data.length; i += 4) {
        const n = (rnd() - 0.5) * 60;
        tile.data[i] = tile.data[i + 1] = tile.data[i + 2] = 128 + n;
        tile.data[i + 3] = 40;
      }
      const noise = document.createElement('canvas');
      noise.width = noise.height = 500;
      noise.getContext('2d').putImageData(tile, 0, 0);
      for (let x = 0; x < W; x += 500) for (let y = 0; y < H; y += 500) g.drawImage(noise, x, y);
      const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [W, H],
  );
  await page.close();
  return b64;
}

// The renderer processes (the page's is among them; the others stay idle).
const browserCdp = await browser.newBrowserCDPSession();
const renderers = async () =>
  (await browserCdp.send('SystemInfo.getProcessInfo')).processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);

const status = (pid) => {
  const s = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (k) => Number(new RegExp(`^${k}:\\s+(\\d+) kB`, 'm').exec(s)[1]);
  return { rss: kb('VmRSS'), hwm: kb('VmHWM') };
};
/** Resets the process's peak resident set to its current size (Linux). */
const resetPeak = (pid) => writeFileSync(`/proc/${pid}/clear_refs`, '5');

const frameB64 = await makeFrame();
const context = await browser.newContext();
const page = await context.newPage();
await page.setContent('<!doctype html><html><body></body></html>');
const pids = await renderers();
await page.addScriptTag({ content: appCode });
await page.addScriptTag({ content: libCode });
await page.evaluate((b64) => {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  window.frame = new File([bytes], 'frame.jpg', { type: 'image/jpeg' });
}, frameB64);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

const CASES = {
  app: `window.Pictures.compressPicture(window.frame, ${QUALITY}, ${SCALE})`,
  library: `window.imageCompression(window.frame, { maxWidthOrHeight: ${Math.round((Math.max(W, H) * SCALE) / 100)}, initialQuality: ${QUALITY / 100}, fileType: 'image/jpeg', useWebWorker: false })`,
};

async function run(name) {
  await page.evaluate(() => {
    window.gc();
    window.out = null;
  });
  await new Promise((r) => setTimeout(r, 200));
  await page.evaluate(() => window.gc());
  for (const pid of pids) resetPeak(pid);
  const base = pids.map((pid) => status(pid).rss);
  const r = await page.evaluate(async (expr) => {
    const t0 = performance.now();
    const blob = await eval(expr);
    const ms = performance.now() - t0;
    const bmp = await createImageBitmap(blob);
    const size = [bmp.width, bmp.height];
    bmp.close();
    return { ms, bytes: blob.size, size };
  }, CASES[name]);
  // The page's renderer is the one that grew.
  const peak = Math.max(...pids.map((pid, i) => status(pid).hwm - base[i]));
  return { ...r, peakMb: peak / 1024 };
}

const runs = { app: [], library: [] };
try {
  // One pass of each first, not counted.
  for (const name of Object.keys(CASES)) await run(name);
  for (let i = 0; i < RUNS; i++) for (const name of Object.keys(CASES)) runs[name].push(await run(name));
} finally {
  await browser.close();
}

const med = (name, k) => median(runs[name].map((r) => r[k]));
const t = { app: med('app', 'ms'), library: med('library', 'ms') };
const m = { app: med('app', 'peakMb'), library: med('library', 'peakMb') };
const last = (name) => runs[name][runs[name].length - 1];
console.log(
  `picture compression, ${W} x ${H} camera frame (${(Buffer.from(frameB64, 'base64').length / 1024).toFixed(0)} kB JPEG), quality ${QUALITY}, scale ${SCALE} %, ${THROTTLE}x CPU throttling, median of ${RUNS} alternating runs:`,
);
console.log(`  compressPicture:          ${t.app.toFixed(0)} ms, peak memory +${m.app.toFixed(0)} MB`);
console.log(`  browser-image-compression: ${t.library.toFixed(0)} ms, peak memory +${m.library.toFixed(0)} MB`);
const timeRatio = t.app / t.library;
const memRatio = m.app / m.library;
console.log(`  time app / library: ${timeRatio.toFixed(2)} (goal: at most 1) ${timeRatio <= 1 ? 'met' : 'NOT met'}`);
console.log(`  peak memory app / library: ${memRatio.toFixed(2)} (goal: below 1) ${memRatio < 1 ? 'met' : 'NOT met'}`);
for (const name of Object.keys(CASES)) {
  const l = last(name);
  console.log(`  output (${name}): ${l.size[0]} x ${l.size[1]}, ${(l.bytes / 1024).toFixed(1)} kB`);
}
mkdirSync('bench-results', { recursive: true });
writeFileSync('bench-results/compress.json', JSON.stringify({ runs: RUNS, throttle: THROTTLE, time: t, peakMb: m, timeRatio, memRatio, all: runs }, null, 2) + '\n');
