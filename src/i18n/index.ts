// Translation lookup. A key is normalised (blanks to "_", lower case) and
// looked up in the current language's table (assets/locales/<code>.json); a
// key the table lacks shows as "$" followed by the normalised key; an empty key
// shows nothing.
import i18next, { type BackendModule } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { preferences } from '../platform/preferences';

export const LANGUAGES = ['en', 'hi', 'te', 'kn'] as const;
export type Language = (typeof LANGUAGES)[number];

export type TableLoader = (code: Language) => Promise<Record<string, string>>;

const fetchTable: TableLoader = async (code) => {
  const res = await fetch(`${import.meta.env.BASE_URL}assets/locales/${code}.json`);
  if (!res.ok) throw new Error(`table ${code}: ${res.status}`);
  return (await res.json()) as Record<string, string>;
};

export function normaliseKey(key: string): string {
  return key.replace(/ /g, '_').toLowerCase();
}

function isLanguage(v: unknown): v is Language {
  return typeof v === 'string' && (LANGUAGES as readonly string[]).includes(v);
}

/** Starts the facility with the remembered language (or "en") and waits until it is ready. */
export async function initTranslations(load: TableLoader = fetchTable): Promise<void> {
  let lng: Language = 'en';
  try {
    const saved = await preferences.get('language');
    if (isLanguage(saved)) lng = saved;
  } catch {
    lng = 'en';
  }
  const backend: BackendModule = {
    type: 'backend',
    init() {},
    read(language, _ns, callback) {
      load(language as Language).then(
        (table) => callback(null, table),
        (err: Error) => callback(err, false),
      );
    },
  };
  await i18next
    .use(backend)
    .use(initReactI18next)
    .init({
      lng,
      supportedLngs: [...LANGUAGES],
      fallbackLng: false,
      load: 'currentOnly',
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnEmptyString: true,
      react: { useSuspense: false },
    });
}

export function currentLanguage(): Language {
  const l = i18next.language;
  return isLanguage(l) ? l : 'en';
}

/** The current language's two-letter code, upper-cased as the services take it ("EN"). */
export function languageKey(): string {
  return currentLanguage().toUpperCase();
}

/** Whether the current language's table holds the key. */
export function hasKey(key: string): boolean {
  const table = i18next.getResourceBundle?.(currentLanguage(), 'translation') as Record<string, string> | undefined;
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, normaliseKey(key));
}

export function tr(key: string): string {
  const k = normaliseKey(key);
  // An empty key (a title the screen leaves out) shows no text, not a bare "$".
  if (k === '') return '';
  const table = i18next.getResourceBundle?.(currentLanguage(), 'translation') as Record<string, string> | undefined;
  if (table && Object.prototype.hasOwnProperty.call(table, k)) return table[k];
  return '$' + k;
}

/** Changes the language, remembers it under "language", and rebuilds the screens that read texts. */
export async function changeLanguage(code: Language): Promise<void> {
  await i18next.changeLanguage(code);
  await preferences.set('language', code);
}

/** The lookup for a component: it re-renders when the language changes. */
export function useTr(): (key: string) => string {
  useTranslation();
  return tr;
}
