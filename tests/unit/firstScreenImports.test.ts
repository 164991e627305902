// The start-up file (src/main.tsx and what it imports statically) is what a
// new user's role chooser waits for, and what sends a stored session's first
// reads: neither React nor the component toolkit may be reached from it. A
// returning farmer's hub is drawn before the toolkit arrives: neither the
// start-up's React part nor the hub may reach the toolkit.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../../src');

/** The specifiers a module imports statically (type-only imports and `import()` left out). */
function staticImports(code: string): string[] {
  const out: string[] = [];
  const re = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  for (const m of code.matchAll(re)) out.push(m[1]);
  return out;
}

function resolveLocal(from: string, spec: string): string | null {
  const base = join(dirname(from), spec);
  const forms = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return forms.find((f) => existsSync(f) && statSync(f).isFile()) ?? null;
}

/** Every package the module reaches through static imports, with the local path that reaches it. */
function packagesReached(entry: string): Map<string, string[]> {
  const reached = new Map<string, string[]>();
  const seen = new Set<string>();
  const walk = (file: string, path: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!/\.tsx?$/.test(file)) return;
    for (const spec of staticImports(readFileSync(file, 'utf8'))) {
      const here = [...path, file.slice(root.length + 1)];
      if (spec.startsWith('.')) {
        const next = resolveLocal(file, spec);
        if (next) walk(next, here);
      } else if (!reached.has(spec)) reached.set(spec, here);
    }
  };
  walk(entry, []);
  return reached;
}

describe('the start-up file', () => {
  it('reaches neither React nor the component toolkit, and carries the first reads', () => {
    const reached = packagesReached(join(root, 'main.tsx'));
    const heavy = [...reached].filter(([p]) => /^(react|react-dom|scheduler)(\/|$)|^@mui\/|^@emotion\//.test(p));
    expect(heavy.map(([p, via]) => `${p} via ${via.join(' > ')}`)).toEqual([]);
    expect(staticImports(readFileSync(join(root, 'main.tsx'), 'utf8'))).toContain('./firstReads');
  });
});

describe("a returning farmer's first screen", () => {
  it.each(['app.tsx', 'pages/overview/index.tsx'])('%s reaches no part of the component toolkit', (entry) => {
    const reached = packagesReached(join(root, entry));
    const toolkit = [...reached].filter(([p]) => /^@mui\/|^@emotion\//.test(p));
    expect(toolkit.map(([p, via]) => `${p} via ${via.join(' > ')}`)).toEqual([]);
  });
});
