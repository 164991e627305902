// Picture compression of the camera sheet in headless Chromium: a 4000 x 3000
// camera frame (a JPEG file, as the camera hands it over) compressed by the
// app's compressPicture (quality 10, 70 %), next to the browser's own decode,
// canvas draw and JPEG encode of the same frame to the same size and quality.
// Prints the median times, their ratio and the output size.
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = new URL('..', import.meta.url).pathname;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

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
const code = (Array.isArray(out) ? out[0] : out).output.find((o) => o.type === 'chunk').code;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage();
await page.setContent('<!doctype html><html><body></body></html>');
await page.addScriptTag({ content: code });

const result = await page.evaluate(async (runs) => {
  // A camera-like frame: gradients, shapes and sensor noise, saved as the camera does (JPEG 0.92).
  const W = 4000;
  const H = 3000;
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
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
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
  const frame = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.92));

  const w = Math.round(W * 0.7);
  const h = Math.round(H * 0.7);
  async function baseline() {
    const bmp = await createImageBitmap(frame);
    const cv = document.createElement('canvas');
    cv.width = w;
    cv.height = h;
    cv.getContext('2d').drawImage(bmp, 0, 0, w, h);
    bmp.close();
    return new Promise((r) => cv.toBlob(r, 'image/jpeg', 0.1));
  }
  const app = () => window.Pictures.compressPicture(frame, 10, 70);

  const time = async (fn) => {
    const t0 = performance.now();
    const b = await fn();
    return [performance.now() - t0, b];
  };
  await time(app);
  await time(baseline);
  const a = [];
  const b = [];
  let appOut;
  let baseOut;
  for (let i = 0; i < runs; i++) {
    const [ta, oa] = await time(app);
    const [tb, ob] = await time(baseline);
    a.push(ta);
    b.push(tb);
    appOut = oa;
    baseOut = ob;
  }
  const bmp = await createImageBitmap(appOut);
  const size = [bmp.width, bmp.height];
  bmp.close();
  return { a, b, frameBytes: frame.size, appBytes: appOut.size, baseBytes: baseOut.size, size };
}, RUNS);
await browser.close();

const median = (xs) => {
  const s = [...xs].sort((x, y) => x - y);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ma = median(result.a);
const mb = median(result.b);
console.log('picture compression, 4000 x 3000 camera frame (%s kB JPEG), median of %d:', (result.frameBytes / 1024).toFixed(0), RUNS);
console.log('  compressPicture (q10, 70 %%): %s ms   browser decode + draw + encode: %s ms   ratio: %s (goal < 1.2)', ma.toFixed(0), mb.toFixed(0), (ma / mb).toFixed(2));
console.log('  output: %s x %s, %s kB (browser alone: %s kB)', result.size[0], result.size[1], (result.appBytes / 1024).toFixed(1), (result.baseBytes / 1024).toFixed(1));
