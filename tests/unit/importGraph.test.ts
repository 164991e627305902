import { describe, expect, it } from 'vitest';
import { circles, importGraph, importsOf, screenToScreen } from '../../scripts/importGraph.mjs';

// Circles and screen-to-screen imports still being taken apart; the lists only shrink.
const KNOWN_CIRCLES: string[] = [];
const KNOWN_SCREEN_IMPORTS: string[] = [
  'attendanceForOtherRoles.tsx -> attendanceoverview.tsx',
  'attendanceForOtherRoles.tsx -> overview/farmLocation.tsx',
  'attendanceForOtherRoles.tsx -> performanceDashboard.tsx',
  'performanceDashboard.tsx -> leave.tsx',
  'performanceDashboard.tsx -> overview/checkIn.tsx',
  'performanceDashboard.tsx -> overview/farmLocation.tsx',
];

describe('the import graph', () => {
  it('reads static, re-exported, type-only, side-effect, lazy and globbed imports, not commented ones', () => {
    const text = [
      "import { a,", "  b } from './a';", "import type { T } from './t';", "export { c } from './c';",
      "import './side.css';", "const L = lazy(() => import('./lazy'));", "// import { x } from './commented';",
      "/* import('./blocked') */", "const all = import.meta.glob('./pages/**/*.tsx');",
    ].join('\n');
    expect(importsOf(text)).toEqual(['./a', './t', './c', './side.css', './lazy', { glob: './pages/**/*.tsx' }]);
  });

  it('finds a circle through any number of modules, and none in a chain', () => {
    const g = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']], ['e', ['e']]]);
    expect(circles(g)).toEqual([['a', 'b', 'c'], ['e']]);
    expect(circles(new Map([['a', ['b']], ['b', []]]))).toEqual([]);
  });

  const graph = importGraph(process.cwd());

  it('has no import circle in the app or the simulator', () => {
    expect(circles(graph).map((c) => c.join(' '))).toEqual(KNOWN_CIRCLES);
  });

  it('has no screen module importing another screen module', () => {
    const pairs = screenToScreen(graph).map(([a, b]) => `${a.slice('src/pages/'.length)} -> ${b.slice('src/pages/'.length)}`);
    expect(pairs).toEqual(KNOWN_SCREEN_IMPORTS);
  });
});
