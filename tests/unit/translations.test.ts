/*
 * Checks key lookup and language switching against the JSON tables read straight from disk, then
 * compares the tables with one another. The current language is shared by the tests, so those that
 * switch it end by going back to English.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, currentLanguage, hasKey, LANGUAGES, normaliseKey, tr } from '../../src/i18n';
import { initTestTranslations } from './i18nSetup';

const table = (code: string) =>
  JSON.parse(readFileSync(`${process.cwd()}/public/assets/locales/${code}.json`, 'utf8')) as Record<string, string>;

describe('translation lookup', () => {
  beforeAll(() => initTestTranslations());

  it('normalises the key and marks a missing key with "$"', async () => {
    await changeLanguage('en');
    expect(normaliseKey('Day Entry Approval')).toBe('day_entry_approval');
    expect(tr('OK')).toBe(table('en').ok);
    expect(tr('No Such Key')).toBe('$no_such_key');
  });

  // An empty key is not treated as missing: it gives an empty string, without the "$" mark.
  it.each(LANGUAGES)('an empty key shows no text in %s', async (code) => {
    await changeLanguage(code);
    expect(tr('')).toBe('');
    expect(hasKey('ok')).toBe(true);
    expect(hasKey('unexpected end of JSON input')).toBe(false);
    await changeLanguage('en');
  });

  it('switches language, remembers it, and does not fall back to English', async () => {
    await changeLanguage('te');
    expect(currentLanguage()).toBe('te');
    expect(tr('ok')).toBe(table('te').ok);
    expect(localStorage.getItem('CapacitorStorage.language')).toBe('te');
    await changeLanguage('en');
  });

  it('every table holds every key of the English table, translated', () => {
    const en = table('en');
    for (const code of LANGUAGES.filter((c) => c !== 'en')) {
      const t = table(code);
      expect(Object.keys(t).sort(), code).toEqual(Object.keys(en).sort());
      // One Unicode block per language; a language added to `LANGUAGES` needs its own entry here.
      const scripts = { hi: /[\u0900-\u097F]/, te: /[\u0C00-\u0C7F]/, kn: /[\u0C80-\u0CFF]/ }[code]!;
      // Only texts whose English has three Latin letters in a row need the local script: "Lots"
      // would, "OK" would not.
      for (const [k, v] of Object.entries(t)) if (/[a-z]{3,}/i.test(en[k])) expect(v, `${code}.${k}`).toMatch(scripts);
    }
  });
});
