// Browser-test fixtures: a fresh simulator for every test, and helpers to
// seed the stored session before the app starts.
import { test as base, expect, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';

export const SIM = `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? 18787}`;

export interface SimControl {
  reset(): Promise<void>;
  log(set?: string): Promise<{ method: string; url: string; filter: string | null; headers: Record<string, string>; body: unknown; user: string | null }[]>;
  verdict(set: string, v: Record<string, unknown>): Promise<void>;
}

export const test = base.extend<{ sim: SimControl; cspViolations: string[] }>({
  // Every page runs under the app's Content Security Policy: a violation fails
  // the test (a test that provokes one on purpose empties this list).
  cspViolations: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, cspViolations }, use) => {
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) cspViolations.push(m.text());
    });
    await page.addInitScript(() => {
      window.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI}`));
    });
    await use(page);
    expect(cspViolations, 'Content Security Policy violations').toEqual([]);
  },
  sim: async ({ request }, use) => {
    const sim: SimControl = {
      reset: async () => void (await request.post(`${SIM}/__sim/reset`)),
      log: async (set) => (await request.get(`${SIM}/__sim/log${set ? `?set=${encodeURIComponent(set)}` : ''}`)).json(),
      verdict: async (set, v) => void (await request.put(`${SIM}/__sim/verdict/${encodeURIComponent(set)}`, { data: v })),
    };
    await sim.reset();
    await use(sim);
  },
});

export { expect };

/** Stores a session as the app would have, before the app's first script runs. */
export async function storeSession(
  page: Page,
  s: { credentials?: readonly string[]; role?: string; lsCredentials?: readonly string[]; language?: string },
): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    if (s.credentials) localStorage.setItem('capacitor-storage_credentials', JSON.stringify(s.credentials));
    if (s.lsCredentials) localStorage.setItem('capacitor-storage_Lscredentials', JSON.stringify(s.lsCredentials));
    if (s.role) localStorage.setItem('CapacitorStorage.role', s.role);
    if (s.language) localStorage.setItem('CapacitorStorage.language', s.language);
  }, s);
}

/** Debian's chromium, for spec files that launch the browser with options of their own. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}
