// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { envName, loadSettings, releaseProblems, settingNames } from '../../settings.mjs';

/**
 * The tests have to be started from the project root, since the Vite binary and its config file
 * are found relative to it.
 */
const root = process.cwd();

/** A complete release environment: every setting set, every address https. */
function releaseEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  // Every value is recognisable on purpose. A name ending in Url gets an https address; any other
  // gets a `value-of-` text, which the build test searches for to prove that no value is printed.
  for (const name of settingNames) env[envName(name)] = /Url$/.test(name) ? `https://${name.toLowerCase()}.example` : `value-of-${name}`;
  return env;
}

describe('release builds', () => {
  it('take every setting from the environment when all is set', () => {
    const env = releaseEnv();
    expect(releaseProblems(env)).toEqual([]);
    expect(loadSettings(env, { release: true }).identityApiKey).toBe('value-of-identityApiKey');
  });

  it.each([
    ['unset', 'IDENTITY_API_KEY', undefined, 'IDENTITY_API_KEY is not set'],
    ['blank', 'DOCUMENT_PASSWORD', '  ', 'DOCUMENT_PASSWORD is not set'],
    ['an http base URL', 'FARMER_BASE_URL', 'http://farmer.example', 'FARMER_BASE_URL is not an https address'],
    ['an http page URL', 'MAILBOX_URL', 'http://mail.example/box', 'MAILBOX_URL is not an https address'],
    ['not an address', 'STAFF_BASE_URL', 'staff.example', 'STAFF_BASE_URL is not an https address'],
  ])('refuse a setting that is %s, naming its variable', (_n, variable, value, problem) => {
    // The spread puts the one bad value over a complete environment, so the list must hold exactly
    // one problem. A key set to undefined and a value of blanks both count as not set.
    const env: Record<string, string | undefined> = { ...releaseEnv(), [variable]: value };
    expect(releaseProblems(env)).toEqual([problem]);
    expect(() => loadSettings(env, { release: true })).toThrow(problem);
  });

  it('`vite build` stops, naming each refused variable and no value', () => {
    const env = { ...releaseEnv(), PLAN_BASE_URL: 'http://127.0.0.1:8787' } as Record<string, string | undefined>;
    delete env.IDENTITY_API_KEY;
    // Only PATH and HOME are passed on from the real environment, so a variable set in the
    // developer's shell cannot fill the gap just made. The separate output directory keeps an
    // unexpected success away from a real build.
    const run = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', join(root, 'node_modules/.cache/release-refused'), '--logLevel', 'error'], {
      cwd: root,
      env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });
    const out = run.stdout + run.stderr;
    expect(run.status).not.toBe(0);
    expect(out).toContain('IDENTITY_API_KEY is not set');
    expect(out).toContain('PLAN_BASE_URL is not an https address');
    expect(out).not.toContain('FARMER_BASE_URL');
    expect(out).not.toContain('127.0.0.1');
    expect(out).not.toContain('value-of-');
  });

  it.each(['simulator', 'e2e'])('a `--mode %s` build carries the simulator values', async (mode) => {
    const config = await resolveConfig({ root, configFile: join(root, 'vite.config.ts'), mode, logLevel: 'silent' }, 'build');
    // Vite's `define` holds source text, so the flag is the string 'true' and the settings need
    // parsing.
    expect(config.define?.__SIMULATOR_BUILD__).toBe('true');
    expect(JSON.parse(String(config.define?.__SETTINGS__)).identityApiKey).toBe(loadSettings({}).identityApiKey);
  });
});
