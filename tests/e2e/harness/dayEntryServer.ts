// Builds and serves the day-entry harness page (the form opened over the
// lot's hub) against this run's simulator.
import { execSync } from 'node:child_process';
import { build, preview } from 'vite';
import { SIM } from '../fixtures';

/**
 * CHROMIUM_PATH wins when set; otherwise the shell reports the first of the two names it finds,
 * and execSync throws when it finds neither.
 */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

export const FARMER = { user: 'FRM10231', password: 'Kuppam@10231', farm: 'F231', branch: 'ATP1' };
export const CORRECTION = { user: 'FRM10588', password: 'Bukka@10588', farm: 'F588', branch: 'ATP1' };

export interface DayEntryServer {
  url: string;
  close(): Promise<void>;
}

export async function serveDayEntry(outDir: string): Promise<DayEntryServer> {
  // The build is given no address as an argument, so these variables must be set before it starts;
  // they stay set in this process.
  for (const k of ['IDENTITY_BASE_URL', 'FARMER_BASE_URL', 'STAFF_BASE_URL', 'PLAN_BASE_URL']) process.env[k] = SIM;
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: 'tests/e2e/harness/dayEntry.html' } } });
  // Port 0 lets the system pick a free port, so the address has to be read from resolvedUrls
  // afterwards.
  const server = await preview({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  return { url: `${server.resolvedUrls!.local[0]}tests/e2e/harness/dayEntry.html`, close: () => server.close() };
}

/** The harness page for a lot access and a position. */
export function dayEntryUrl(s: DayEntryServer, a: typeof FARMER, lat: number, lon: number): string {
  // The spread yields user, password, farm and branch, the names dayEntry.tsx reads.
  return `${s.url}?${new URLSearchParams({ ...a, lat: String(lat), lon: String(lon) })}`;
}
