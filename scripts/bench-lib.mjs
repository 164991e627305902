// Shared pieces of the benchmarks: Debian's chromium, a built app served by
// `vite preview`, medians.
import { execSync, spawn } from 'node:child_process';
import { chromium } from 'playwright-core';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

export async function launch(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

const bin = (n) => new URL(`../node_modules/.bin/${n}`, import.meta.url).pathname;

export function build(outDir, env = {}) {
  execSync(`${bin('vite')} build --mode simulator --outDir ${outDir} --emptyOutDir --logLevel error`, { stdio: 'inherit', env: { ...process.env, ...env } });
}

/** Waits until `url` answers with a success status, trying every 100 ms, `tries` times at most. */
export async function waitUntilUp(url, tries = 100) {
  for (let i = 0; i < tries; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Serves a folder with `vite preview`; resolves with its URL and a stop function. */
export async function serve(outDir, port) {
  const child = spawn(bin('vite'), ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}/`;
  await waitUntilUp(url);
  return { url, stop: () => child.kill('SIGTERM') };
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}
