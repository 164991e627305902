// What every build carries: its Content Security Policy, and (for a build with
// the simulator values) the console line that says so.
import { expect, SIM, test } from './fixtures';

test('the app runs under its policy; a simulator build says so in the console', async ({ page, cspViolations }) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Choose a Role' })).toBeVisible();
  expect(warnings.some((w) => w.startsWith('Simulator build:'))).toBe(true);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = Object.fromEntries(policy!.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]));
  expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(directives['connect-src']).toEqual(expect.arrayContaining(["'self'", SIM, 'https:']));
  expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', 'data:', 'https:']));

  // An inline script and eval are refused.
  const refused = await page.evaluate(async () => {
    const seen = new Promise<string>((resolve) => document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), { once: true }));
    const s = document.createElement('script');
    s.textContent = 'window.__inline = true';
    document.head.append(s);
    return [await seen, (window as { __inline?: boolean }).__inline ?? false];
  });
  expect(refused).toEqual(['script-src-elem', false]);
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  cspViolations.length = 0;
});
