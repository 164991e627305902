// `npm run bench`: every scripts/bench-*.mjs case, one after another (or the ones named).
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const cases = readdirSync(new URL('.', import.meta.url))
  .filter((f) => /^bench-.+\.mjs$/.test(f) && f !== 'bench-lib.mjs')
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
for (const c of cases) {
  console.log(`\n== ${c.replace(/^bench-|\.mjs$/g, '')}`);
  execFileSync(process.execPath, [new URL(c, import.meta.url).pathname], { stdio: 'inherit' });
}
