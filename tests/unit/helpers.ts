// Shared test helpers: the simulator's control endpoints and a rendered app frame.
import { createServer } from 'node:net';
import { onTestFinished } from 'vitest';
import type { LoggedRequest, Verdict } from '../../simulator/server';

/** The address of this test file's own simulator (started in tests/setup.ts). */
export const simUrl = (): string => (globalThis as { __simUrl?: string }).__simUrl!;

export const sim = {
  async reset(): Promise<void> {
    await fetch(`${simUrl()}/__sim/reset`, { method: 'POST' });
  },
  async log(set?: string): Promise<LoggedRequest[]> {
    const res = await fetch(`${simUrl()}/__sim/log${set ? `?set=${encodeURIComponent(set)}` : ''}`);
    return (await res.json()) as LoggedRequest[];
  },
  async verdict(set: string, v: Verdict): Promise<void> {
    await fetch(`${simUrl()}/__sim/verdict/${encodeURIComponent(set)}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(v),
    });
  },
};

/** An address on loopback where nothing listens: a read there fails at once. */
export async function closedPort(): Promise<string> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const port = (srv.address() as { port: number }).port;
  await new Promise<void>((r) => srv.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Holds this process's answers from one entity set until `release()` is called, so a test can act
 * "while loading" however slowly the machine runs (a fixed simulator delay races a loaded machine).
 * The request still reaches the simulator at once; only its answer waits.
 */
export function holdAnswers(set: string): { release: () => void } {
  const real = globalThis.fetch;
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = real(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (new URL(url).pathname.includes(`/${set}`)) await gate;
    return res;
  };
  const done = () => {
    globalThis.fetch = real;
    release();
  };
  // A test that fails while holding must not leave the next one waiting.
  onTestFinished(done);
  return { release: done };
}
