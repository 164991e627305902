// Builds the lot report harness and serves it on a loopback port of the
// system's choosing (a routed page would count as a public address and be
// refused the simulator).
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../..', import.meta.url));

/** Builds the harness into `outDir` with every base URL on `simUrl`. */
export function buildHarness(outDir, simUrl) {
  const env = { ...process.env, HARNESS_OUT: outDir };
  if (simUrl) for (const k of ['IDENTITY_BASE_URL', 'FARMER_BASE_URL', 'STAFF_BASE_URL', 'PLAN_BASE_URL']) env[k] = simUrl;
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--config', join(root, 'tests/e2e/harness/vite.config.mjs')], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.pfb': 'application/octet-stream',
  '.wasm': 'application/wasm',
};

/** Serves `dir` under /__harness/ on 127.0.0.1; resolves the page address and a close function. */
export function serveHarness(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const rel = normalize(path.replace(/^\/__harness\//, '/'));
    const file = join(dir, rel);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        page: `http://127.0.0.1:${port}/__harness/tests/e2e/harness/report.html`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}
