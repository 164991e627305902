// Shared pieces of the benchmarks: Debian's chromium, a built app served by
// `vite preview`, medians.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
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

/** A simulator build; `maps: true` writes source maps beside the files without naming them in the code. */
export function build(outDir, env = {}, { maps = false } = {}) {
  const extra = maps ? ' --sourcemap hidden' : '';
  execSync(`${bin('vite')} build --mode simulator --outDir ${outDir} --emptyOutDir --logLevel error${extra}`, { stdio: 'inherit', env: { ...process.env, ...env } });
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of a source map's `mappings`, line by line: [column, source?, ...]. */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segs = [];
    let column = 0;
    for (const seg of line.split(',')) {
      if (seg === '') continue;
      const values = [];
      let v = 0;
      let shift = 0;
      for (const ch of seg) {
        const d = B64.indexOf(ch);
        v += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          values.push(v & 1 ? -(v >>> 1) : v >>> 1);
          v = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      segs.push(values.length > 1 ? [column, source] : [column]);
    }
    lines.push(segs);
  }
  return lines;
}

/** Where a source file's code comes from: its package (a Material UI component by its folder), or the app's file. */
function originOf(source) {
  const nm = source.lastIndexOf('node_modules/');
  if (nm < 0) return source.replace(/^(\.\.\/)+/, '').replace(/^.*?\/src\//, 'src/');
  const rest = source.slice(nm + 'node_modules/'.length).split('/');
  const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  const inner = rest.slice(rest[0].startsWith('@') ? 2 : 1);
  if (pkg === '@mui/material' || pkg === '@mui/system') return `${pkg}/${inner[0] === 'esm' || inner[0] === 'modern' ? inner[1] : inner[0]}`;
  return pkg;
}

/** The bytes of a built file (with its hidden source map beside it) by origin, largest first. */
export function contentsOf(file, code) {
  if (!existsSync(`${file}.map`)) return [];
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const lines = code.split('\n');
  const by = new Map();
  decodeMappings(map.mappings).forEach((segs, li) => {
    const len = (lines[li] ?? '').length;
    segs.forEach((s, i) => {
      if (s.length < 2) return;
      const end = i + 1 < segs.length ? segs[i + 1][0] : len;
      const o = originOf(map.sources[s[1]]);
      by.set(o, (by.get(o) ?? 0) + Math.max(0, end - s[0]));
    });
  });
  return [...by].sort((a, b) => b[1] - a[1]);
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
