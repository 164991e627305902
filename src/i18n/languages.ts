// The four languages and the remembered one, without the lookup itself (the
// start-up's first reads need the language before the lookup has loaded).
import { preferences } from '../platform/preferences';

export const LANGUAGES = ['en', 'hi', 'te', 'kn'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(v: unknown): v is Language {
  return typeof v === 'string' && (LANGUAGES as readonly string[]).includes(v);
}

/** The language remembered under "language", or "en" when none is remembered or it cannot be read. */
export async function rememberedLanguage(): Promise<Language> {
  try {
    const saved = await preferences.get('language');
    return isLanguage(saved) ? saved : 'en';
  } catch {
    return 'en';
  }
}
