// `npm start`: the simulator and the app together, for a first look on a
// fresh machine. Prints the app's address first, then the simulator's demo
// sign-ins. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const simPort = process.env.SIM_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const appUrl = `http://127.0.0.1:${appPort}/`;
const simUrl = `http://127.0.0.1:${simPort}`;
const bin = (n) => new URL(`../node_modules/.bin/${n}`, import.meta.url).pathname;

const children = [];
function run(cmd, args, env, stdio) {
  const child = spawn(cmd, args, { stdio, env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

// The simulator's list waits until the app's address is printed above it.
let held = '';
let printing = false;
const sim = run(bin('tsx'), ['simulator/main.ts'], { PORT: simPort, APP_URL: appUrl }, ['ignore', 'pipe', 'inherit']);
sim.stdout.on('data', (d) => (printing ? process.stdout.write(d) : (held += d)));
run(bin('vite'), ['--port', appPort, '--strictPort', '--bypass-lock', '--clearScreen', 'false', '--logLevel', 'warn'], {}, 'inherit');

const answers = async (url) => {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
};
for (let i = 0; i < 600 && !((await answers(appUrl)) && (await answers(`${simUrl}/__sim/log`))); i++) await new Promise((r) => setTimeout(r, 100));

console.log('');
console.log(`  App:       ${appUrl}   <- open this in a browser (a phone-sized window fits best)`);
process.stdout.write(held);
printing = true;
console.log('');
console.log('  Ctrl-C stops both.');
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill('SIGTERM')));
