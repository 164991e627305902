// Build settings: committed defaults (pointing at the local simulator), each
// overridden by the environment variable named after it in upper snake case.
// Never print the values: they hold passwords and keys.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Under a browser-like test environment import.meta.url is no file URL: the
// project root is then the working directory.
const here = import.meta.url.startsWith('file:') ? dirname(fileURLToPath(import.meta.url)) : process.cwd();
const defaults = JSON.parse(readFileSync(join(here, 'settings.defaults.json'), 'utf8'));

export const settingNames = Object.keys(defaults);

export function envName(name) {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

export function loadSettings(env = process.env) {
  const out = {};
  for (const name of settingNames) {
    const v = env[envName(name)];
    out[name] = v !== undefined && v !== '' ? v : defaults[name];
  }
  return out;
}
