// `npm start`: the simulator and the app together, for a first look on a
// fresh machine. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const simPort = process.env.SIM_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const bin = (n) => new URL(`../node_modules/.bin/${n}`, import.meta.url).pathname;

const children = [];
function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run(bin('tsx'), ['simulator/main.ts'], { PORT: simPort });
run(bin('vite'), ['--port', appPort, '--strictPort', '--bypass-lock', '--clearScreen', 'false'], {});
setTimeout(() => {
  console.log(`\n  App:       http://127.0.0.1:${appPort}/   (open it in a browser; a phone-sized window fits best)`);
  console.log(`  Simulator: http://127.0.0.1:${simPort}/   (demo sign-ins listed above)\n`);
}, 2500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill('SIGTERM')));
