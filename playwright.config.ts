import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Debian's chromium (never a downloaded browser): CHROMIUM_PATH, or the one on PATH.
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
}

// Override when several checkouts run browser tests at once.
export const SIM_PORT = Number(process.env.E2E_SIM_PORT ?? 18787);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
const sim = `http://127.0.0.1:${SIM_PORT}`;
/** The app build the browser tests run, outside the project so a running dev server never sees it change. */
export const E2E_BUILD = join(tmpdir(), `pellaro-e2e-${APP_PORT}`);

export default defineConfig({
  testDir: 'tests/e2e',
  snapshotPathTemplate: '{testDir}/screenshots/{arg}-{platform}{ext}',
  timeout: 60_000,
  // Web-first checks wait up to 10 s (Playwright's default is 5 s): on a shared, loaded machine a page's
  // first render or a reload can take longer. They still fail on what they check.
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `node_modules/.bin/tsx simulator/main.ts`,
      env: { PORT: String(SIM_PORT) },
      url: `${sim}/__sim/log`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node_modules/.bin/vite build --mode e2e --outDir ${E2E_BUILD} --emptyOutDir --logLevel warn && node_modules/.bin/vite preview --outDir ${E2E_BUILD} --port ${APP_PORT} --strictPort --bypass-lock`,
      env: {
        IDENTITY_BASE_URL: sim,
        FARMER_BASE_URL: sim,
        STAFF_BASE_URL: sim,
        PLAN_BASE_URL: sim,
        PASSWORD_PAGE_URL: `${sim}/sim/password-page`,
        MAILBOX_URL: `${sim}/sim/mailbox`,
      },
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
