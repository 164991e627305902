// Fails when `npx cap sync` would change the committed native projects (a
// plugin added to package.json but not to ios/App/Podfile or the Gradle
// files, say). It runs the sync on a copy of the tracked android/ and ios/
// files, with a stand-in web build, and lists what the sync changed. Works
// offline and without CocoaPods or Xcode: the copy runs with a PATH that holds
// only Node, so the sync skips `pod install` and the Xcode clean on macOS too.
//
//   node scripts/native-sync.mjs      (npm run check:native)
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const git = (cwd, ...args) => execFileSync('git', args, { cwd, encoding: 'utf8' });

const tracked = git(root, 'ls-files', '-z', '--', 'android', 'ios', 'capacitor.config.json', 'package.json', '.gitignore').split('\0').filter(Boolean);
const copy = mkdtempSync(join(tmpdir(), 'native-sync-'));
let status = 0;
try {
  for (const file of tracked) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    // copyFile keeps the file's mode (gradlew stays executable).
    copyFileSync(join(root, file), join(copy, file));
  }
  // The sync writes paths relative to the plugins it finds, resolving links:
  // the copy gets copies of the packages it looks at (the platforms and the
  // plugins, a few MB), not a link to node_modules.
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
    const dir = join(root, 'node_modules', name);
    if (!existsSync(join(dir, 'package.json'))) continue;
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    const native = meta.capacitor || existsSync(join(dir, 'plugin.xml')) || ['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name);
    if (native) cpSync(dir, join(copy, 'node_modules', name), { recursive: true });
  }
  mkdirSync(join(copy, 'dist'));
  writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html>\n');
  git(copy, 'init', '-q');
  git(copy, 'add', '-A');

  const sync = spawnSync(process.execPath, [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync'], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', PATH: dirname(process.execPath) },
  });
  if (sync.status !== 0) {
    process.stderr.write(`${sync.stdout}${sync.stderr}\nnpx cap sync failed on a copy of the native projects.\n`);
    status = 1;
  } else {
    const changed = git(copy, 'diff', '--name-status').trim();
    const added = git(copy, 'ls-files', '--others', '--exclude-standard').trim();
    if (changed || added) {
      process.stderr.write(
        [
          'npx cap sync changes the committed native projects:',
          changed,
          added && added.split('\n').map((f) => `A\t${f}`).join('\n'),
          git(copy, 'diff'),
          'Run `npx cap sync` (any dist/ will do) and commit android/ and ios/.',
          '',
        ]
          .filter(Boolean)
          .join('\n'),
      );
      status = 1;
    } else {
      console.log(`native projects match the plugins (${tracked.length} tracked files)`);
    }
  }
} finally {
  rmSync(copy, { recursive: true, force: true });
}
process.exit(status);
