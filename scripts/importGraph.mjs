// The import graph of the app (src/) and the simulator (simulator/): every
// static import and re-export, every lazy import() and import.meta.glob,
// between the project's own modules, type-only imports included (a circle of
// types is still a circle for the reader and the type checker).
//
//   node scripts/importGraph.mjs    prints the import circles and the screen
//                                   modules that import another screen module
//                                   (exit code 1 when there is any)
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, dirname, relative, resolve, sep } from 'node:path';

const CODE = /\.(ts|tsx|mts|mjs|js)$/;
const EXTENSIONS = ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx'];

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else if (CODE.test(name) && !/\.(test|spec)\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

// The code with its comments blanked out; strings, template texts and regular
// expression literals are stepped over, so a "/*" or "//" inside them stays.
function withoutComments(text) {
  let out = '';
  let i = 0;
  let last = ''; // the last character of code that was not white space
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
      out += ' ';
    } else if (c === "'" || c === '"' || c === '`' || (c === '/' && (last === '' || '(,=:[!&|?{};+-*%<>~^'.includes(last)))) {
      let j = i + 1;
      let inClass = false;
      while (j < text.length) {
        const d = text[j];
        if (d === '\\') j++;
        else if (c === '/' && d === '[') inClass = true;
        else if (c === '/' && d === ']') inClass = false;
        else if (d === c && !inClass) break;
        else if (c !== '`' && d === '\n') break;
        j++;
      }
      out += text.slice(i, j + 1);
      i = j + 1;
      last = c;
    } else {
      out += c;
      if (!/\s/.test(c)) last = c;
      i++;
    }
  }
  return out;
}

/** The specifiers a module's code imports at run time. */
export function importsOf(text) {
  const code = withoutComments(text);
  const found = [];
  const statement = /(?:^|[;\n}])\s*(?:import|export)\s+([^'";]*?)\s+from\s*['"]([^'"]+)['"]/g;
  for (const m of code.matchAll(statement)) found.push(m[2]);
  for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]/g)) found.push(m[1]);
  for (const m of code.matchAll(/\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1]);
  for (const m of code.matchAll(/import\.meta\.glob\(\s*['"]([^'"]+)['"]/g)) found.push({ glob: m[1] });
  return found;
}

function globToRegExp(glob) {
  const s = glob
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replace(/\*\*\//g, '\u0000')
    .replace(/\*/g, '[^/]*')
    .replace(/\u0000/g, '(?:.*/)?');
  return new RegExp(`^${s}$`);
}

/** Module (path from the root, with forward slashes) -> the project modules it imports. */
export function importGraph(root, folders = ['src', 'simulator']) {
  const rel = (p) => relative(root, p).split(sep).join('/');
  const files = folders.flatMap((f) => filesUnder(join(root, f)));
  const known = new Set(files.map(rel));
  const graph = new Map();
  for (const file of files) {
    const here = dirname(file);
    const edges = new Set();
    for (const spec of importsOf(readFileSync(file, 'utf8'))) {
      if (typeof spec === 'object') {
        const pattern = globToRegExp(rel(resolve(here, spec.glob)));
        for (const k of known) if (pattern.test(k)) edges.add(k);
        continue;
      }
      if (!spec.startsWith('.')) continue;
      const base = resolve(here, spec.replace(/\?.*$/, ''));
      const target = EXTENSIONS.map((e) => base + e).find((p) => existsSync(p) && statSync(p).isFile() && known.has(rel(p)));
      if (target) edges.add(rel(target));
    }
    graph.set(rel(file), [...edges].sort());
  }
  return graph;
}

/** The strongly connected groups of more than one module (or a module importing itself). */
export function circles(graph) {
  let index = 0;
  const stack = [];
  const info = new Map();
  const groups = [];
  const visit = (v) => {
    info.set(v, { index, low: index, onStack: true });
    index++;
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!info.has(w)) {
        visit(w);
        info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
      } else if (info.get(w).onStack) info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
    }
    if (info.get(v).low === info.get(v).index) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        info.get(w).onStack = false;
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!info.has(v)) visit(v);
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

// Modules under src/pages/ that are pieces several screens share rather than
// screens: a folder of shared pieces, and the helper families the layout names
// (`actionableLots` is the list both lot-tab pages show as their second tab,
// not a page of its own).
const SHARED_FOLDERS = ['src/pages/shared/', 'src/pages/dataEntry/', 'src/pages/overview/report/'];
const HELPER_FAMILIES = ['attendance', 'post', 'post2', 'photo', 'signinParts', 'actionableLots'];
// Modules that are part of a screen named otherwise.
const PART_OF = { homeChooser: 'home', dashboardReads: 'performanceDashboard' };

/** The screen a module under src/pages/ belongs to, or null for a shared piece or a module outside the pages. */
export function screenOf(module) {
  if (!module.startsWith('src/pages/')) return null;
  if (SHARED_FOLDERS.some((f) => module.startsWith(f))) return null;
  const rest = module.slice('src/pages/'.length);
  const slash = rest.indexOf('/');
  const name = (slash < 0 ? rest : rest.slice(0, slash)).replace(/\.[^.]+$/, '');
  if (HELPER_FAMILIES.includes(name) || !CODE.test(module)) return null;
  return PART_OF[name] ?? name;
}

/** [importer, imported] pairs where one screen's module imports another screen's. */
export function screenToScreen(graph) {
  const pairs = [];
  for (const [from, tos] of graph) {
    const a = screenOf(from);
    if (!a) continue;
    for (const to of tos) {
      const b = screenOf(to);
      if (b && b !== a) pairs.push([from, to]);
    }
  }
  return pairs;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const graph = importGraph(process.cwd());
  const found = circles(graph);
  const reaching = screenToScreen(graph);
  for (const group of found) console.log(`circle (${group.length}): ${group.join(' ')}`);
  for (const [a, b] of reaching) console.log(`screen imports screen: ${a} -> ${b}`);
  console.log(`${found.length} circles, ${reaching.length} screen-to-screen imports`);
  process.exitCode = found.length || reaching.length ? 1 : 0;
}
