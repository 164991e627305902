// A simulator of the test file's own, in a child process. Test files run in
// parallel against the shared simulator, and another file's reset or verdict
// can land in the middle of a test; a file that sets verdicts or reads the
// log right after a request uses its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll } from 'vitest';
import { configureSettings } from '../../src/config/settings';
import type { LoggedRequest, Verdict } from '../../simulator/server';

export interface OwnSim {
  url(): string;
  reset(): Promise<void>;
  log(set?: string): Promise<LoggedRequest[]>;
  verdict(set: string, v: Verdict): Promise<void>;
}

function start(): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts'], {
      cwd: process.cwd(),
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /simulator: (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
  });
}

export function useOwnSimulator(): OwnSim {
  let child: ChildProcess | undefined;
  let url = '';
  beforeAll(async () => {
    ({ child, url } = await start());
    configureSettings({ identityBaseUrl: url, farmerBaseUrl: url, staffBaseUrl: url, planBaseUrl: url });
  }, 30_000);
  afterAll(() => {
    child?.kill();
  });
  return {
    url: () => url,
    async reset() {
      await fetch(`${url}/__sim/reset`, { method: 'POST' });
    },
    async log(set) {
      const res = await fetch(`${url}/__sim/log${set ? `?set=${encodeURIComponent(set)}` : ''}`);
      return (await res.json()) as LoggedRequest[];
    },
    async verdict(set, v) {
      await fetch(`${url}/__sim/verdict/${encodeURIComponent(set)}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(v),
      });
    },
  };
}
