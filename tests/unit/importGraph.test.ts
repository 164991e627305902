/*
 * Tries the import-graph functions on small hand-written inputs first and then on the repository
 * itself. Text goes through importsOf, and hand-made Maps go through circles and screenToScreen;
 * the last two tests give those same two functions the graph built from the working directory, so
 * a circle or a screen-to-screen import found there fails the run.
 */
import { describe, expect, it } from 'vitest';
import { circles, importGraph, importsOf, screenToScreen } from '../../scripts/importGraph.mjs';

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
    // d points into the circle but nothing leads back to it, so it is not reported; e imports
    // itself and counts as a circle of one.
    const g = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']], ['e', ['e']]]);
    expect(circles(g)).toEqual([['a', 'b', 'c'], ['e']]);
    expect(circles(new Map([['a', ['b']], ['b', []]]))).toEqual([]);
  });

  // Built while the tests are collected, from the directory the runner was started in.
  const graph = importGraph(process.cwd());

  it('tells a screen importing another screen from one using shared pieces, helper families or its own parts', () => {
    const g = new Map([
      ['src/pages/lotList.tsx', ['src/pages/shared/lotCard.tsx', 'src/pages/actionableLots.tsx', 'src/pages/post2.tsx', 'src/nav/routes.ts']],
      ['src/pages/overview/index.tsx', ['src/pages/overview/cards.tsx', 'src/pages/overview/report/format.ts', 'src/pages/stock.tsx']],
      ['src/pages/home.tsx', ['src/pages/homeChooser.ts', 'src/pages/login.tsx']],
      ['src/routes.ts', ['src/pages/login.tsx']],
    ]);
    expect(screenToScreen(g)).toEqual([
      ['src/pages/overview/index.tsx', 'src/pages/stock.tsx'],
      ['src/pages/home.tsx', 'src/pages/login.tsx'],
    ]);
  });

  it('has no import circle in the app or the simulator', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('has no screen module importing another screen module', () => {
    expect(screenToScreen(graph)).toEqual([]);
  });
});
