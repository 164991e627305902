// Translations from the files on disk, for tests.
import { readFileSync } from 'node:fs';
import { initTranslations, type Language } from '../../src/i18n';

export const diskTables = async (code: Language): Promise<Record<string, string>> =>
  JSON.parse(readFileSync(`${process.cwd()}/public/assets/locales/${code}.json`, 'utf8')) as Record<string, string>;

/**
 * Holds the promise itself, so overlapping callers wait for the same load and initTranslations is
 * called once, however many tests ask.
 */
let ready: Promise<void> | undefined;
export function initTestTranslations(): Promise<void> {
  ready ??= initTranslations(diskTables);
  return ready;
}
