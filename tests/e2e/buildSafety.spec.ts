// What every build carries: its Content Security Policy, and (for a build with
// the simulator values) the console line that says so.
import { expect, SIM, test } from './fixtures';
import { useHarness } from './harness/harness.mjs';

test('the app runs under its policy; a simulator build says so in the console', async ({ page, cspViolations }) => {
  const warnings: string[] = [];
  // Listening starts before the page loads, because a warning logged during start-up would
  // otherwise be missed.
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Choose a Role' })).toBeVisible();
  expect(warnings.some((w) => w.startsWith('Simulator build:'))).toBe(true);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Turns the policy text into a map from directive name to source list: "img-src 'self' blob:"
  // becomes the key img-src with ["'self'", 'blob:'].
  const directives = Object.fromEntries(policy!.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]));
  // The script sources must match exactly, so one added source fails the test; the two checks
  // below accept further entries.
  expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(directives['connect-src']).toEqual(expect.arrayContaining(["'self'", SIM, 'https:']));
  expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', 'data:', 'https:']));

  // An inline script and eval are refused.
  const refused = await page.evaluate(async () => {
    const seen = new Promise<string>((resolve) => document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), { once: true }));
    const s = document.createElement('script');
    s.textContent = 'window.__inline = true';
    document.head.append(s);
    // The violation event is awaited before the flag is read, so false means the script was
    // blocked, not that it had yet to run.
    return [await seen, (window as { __inline?: boolean }).__inline ?? false];
  });
  expect(refused).toEqual(['script-src-elem', false]);
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  // Emptying the array in place removes the violation provoked here from the list that the fixture
  // handed over.
  cspViolations.length = 0;
});

const harness = useHarness(test, SIM);
const PENUKONDA = { user: 'FRM10612', password: 'Penu@10612', farm: 'F612', branch: 'ATP1' };

test.describe('documents at addresses a row gives', () => {
  for (const address of ['', 'null', '/docs/news/F612-1.pdf', 'ftp://docs.example/a.pdf', 'javascript:alert(1)']) {
    test(`${JSON.stringify(address)} is never requested; the page says so without the address`, async ({ page, sim }) => {
      // The news read answers with the banner's address replaced.
      await page.route(/ZBTP_RQ_RUNNINGLOTOVV2Set/, async (route) => {
        const res = await route.fetch();
        const body = (await res.json()) as { d: { results: Record<string, unknown>[] } };
        for (const r of body.d.results) if (r.DisplayCategory === 'Banner') r.FieldValue = address;
        // Status and headers come from the fetched response; the changed body replaces the fetched
        // one.
        await route.fulfill({ response: res, json: body });
      });
      const url = harness('NewsAndMedia', { ...PENUKONDA });
      const docs: string[] = [];
      page.on('request', (r) => {
        // Anything but the app's own files and the news read (a relative address would go to the app's origin).
        const u = new URL(r.url());
        if (/RUNNINGLOTOV/.test(u.pathname)) return;
        // A relative address resolves to the app's own origin and passes the first test, so the
        // path is checked too: /docs/news/F612-1.pdf is caught by its /docs/ part.
        if (u.origin !== new URL(url).origin || /\/docs\/|\.pdf$/.test(u.pathname)) docs.push(r.url());
      });
      await page.goto(url);
      await expect(page.getByText('No Document found .')).toBeVisible();
      expect(docs).toEqual([]);
      expect((await sim.log()).filter((l) => l.url.startsWith('/docs/'))).toEqual([]);
      // Any text contains the empty string, so this check would fail for the '' case and is
      // skipped there.
      if (address) expect(await page.locator('body').innerText()).not.toContain(address);
    });
  }
});
