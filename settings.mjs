// Build settings, each read from the environment variable named after it in
// upper snake case. Never print the values: they hold passwords and keys.
//
// A release build (`vite build` in any mode but the simulator ones) takes
// every setting from the environment and refuses, naming each variable, one
// that is unset or a service or page address that is not https. The
// simulator modes fill unset settings from settings.defaults.json, the values
// of the local simulator.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Under a browser-like test environment import.meta.url is no file URL: the
// project root is then the working directory.
const here = import.meta.url.startsWith('file:') ? dirname(fileURLToPath(import.meta.url)) : process.cwd();
const defaults = JSON.parse(readFileSync(join(here, 'settings.defaults.json'), 'utf8'));

export const settingNames = Object.keys(defaults);

/** Modes whose builds carry the committed simulator values: npm start (development), the tests, the browser-test builds, `--mode simulator`. */
export const SIMULATOR_MODES = ['simulator', 'e2e', 'development', 'test'];

/** Settings that must be https addresses in a release build. */
export const HTTPS_SETTINGS = ['identityBaseUrl', 'farmerBaseUrl', 'staffBaseUrl', 'planBaseUrl', 'passwordPageUrl', 'mailboxUrl'];

export function isSimulatorMode(mode) {
  return SIMULATOR_MODES.includes(mode);
}

export function envName(name) {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

function isHttps(v) {
  try {
    const u = new URL(v);
    return u.protocol === 'https:' && u.hostname !== '';
  } catch {
    return false;
  }
}

/** What a release build would refuse, one line per variable; empty when all is well. */
export function releaseProblems(env = process.env) {
  const problems = [];
  for (const name of settingNames) {
    const v = env[envName(name)];
    if (v === undefined || v.trim() === '') problems.push(`${envName(name)} is not set`);
    else if (HTTPS_SETTINGS.includes(name) && !isHttps(v.trim())) problems.push(`${envName(name)} is not an https address`);
  }
  return problems;
}

/** The settings of a build; `release` takes them only from the environment and throws on any problem. */
export function loadSettings(env = process.env, { release = false } = {}) {
  if (release) {
    const problems = releaseProblems(env);
    if (problems.length) {
      throw new Error(
        `Release build refused (the simulator values go only into \`--mode simulator\` builds):\n  ${problems.join('\n  ')}`,
      );
    }
  }
  const out = {};
  for (const name of settingNames) {
    const v = env[envName(name)];
    out[name] = v !== undefined && v !== '' ? v : defaults[name];
  }
  return out;
}
