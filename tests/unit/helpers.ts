// Shared test helpers: the simulator's control endpoints and a rendered app frame.
import { createServer } from 'node:net';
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
