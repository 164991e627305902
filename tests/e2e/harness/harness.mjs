// Builds the browser-test harness page (tests/e2e/harness/index.html) and
// serves it on a loopback port of the system's choosing: a page routed by
// Playwright would count as a public address and be refused the simulator.
// Shared by the browser tests that open single screens and by the report
// benchmark.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../../../settings.mjs';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const PAGE = 'tests/e2e/harness/index.html';
const BASE_URLS = ['IDENTITY_BASE_URL', 'FARMER_BASE_URL', 'STAFF_BASE_URL', 'PLAN_BASE_URL'];

/** Builds the harness into `outDir` with the app's own build configuration, every base URL on `simUrl` (when given). */
export async function buildHarness(outDir, simUrl) {
  const env = { ...process.env };
  if (simUrl) for (const k of BASE_URLS) env[k] = simUrl;
  const { build } = await import('vite');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    // A browser-test build: the simulator values.
    mode: 'e2e',
    logLevel: 'warn',
    define: { __SETTINGS__: JSON.stringify(loadSettings(env)) },
    build: {
      outDir,
      emptyOutDir: true,
      // The PDF writer is one large chunk, loaded on demand.
      chunkSizeWarningLimit: 4096,
      rolldownOptions: { input: join(root, PAGE) },
    },
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pfb': 'application/octet-stream',
  '.wasm': 'application/wasm',
};

/** The harness page's address for a screen and its query values (see harness.tsx). */
function pageUrl(origin, page, params = {}) {
  const q = new URLSearchParams({ ...(page ? { page } : {}), ...params }).toString();
  return `${origin}/${PAGE}${q ? `?${q}` : ''}`;
}

/** Serves the built `dir` on 127.0.0.1; resolves the page address, an address maker and a close function. */
export function serveHarness(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = join(dir, normalize(path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const origin = `http://127.0.0.1:${server.address().port}`;
      resolve({
        page: pageUrl(origin),
        url: (page, params) => pageUrl(origin, page, params),
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

/**
 * Builds the harness once for a spec file (before its first test) into a
 * folder of its own and serves it until the file's last test; returns the
 * address maker: `open('LotStock', { user, password, farm, branch })`.
 */
export function useHarness(test, simUrl) {
  let served;
  let outDir;
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    outDir = mkdtempSync(join(tmpdir(), 'e2e-harness-'));
    await buildHarness(outDir, simUrl);
    served = await serveHarness(outDir);
  });
  test.afterAll(async () => {
    await served?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });
  return (page, params) => {
    if (!served) throw new Error('the harness is not served yet (call the address maker inside a test)');
    return served.url(page, params);
  };
}
