// Translation lookup. A key is normalised (blanks to "_", lower case) and
// looked up in the current language's table (assets/locales/<code>.json); a
// key the table lacks shows as "$" followed by the normalised key; an empty key
// shows nothing.
//
// A small store of its own: the English table comes with the start-up code
// (no request before the first screen), the others are fetched when chosen or
// remembered. The document's `lang` follows the current language.
//
// No React here: the service layer says its failures through `tr`, and the
// start-up's first reads reach it before React has loaded. The hooks for
// components (`useTr`, `useLanguage`) are in index.ts beside it.
import en from '../../public/assets/locales/en.json';
import { preferences } from '../platform/preferences';
import { rememberedLanguage, type Language } from './languages';

export { LANGUAGES, type Language } from './languages';

export type TableLoader = (code: Language) => Promise<Record<string, string>>;

const fetchTable: TableLoader = async (code) => {
  if (code === 'en') return en as Record<string, string>;
  const res = await fetch(`${import.meta.env.BASE_URL}assets/locales/${code}.json`);
  if (!res.ok) throw new Error(`table ${code}: ${res.status}`);
  return (await res.json()) as Record<string, string>;
};

export function normaliseKey(key: string): string {
  return key.replace(/ /g, '_').toLowerCase();
}

let loader: TableLoader = fetchTable;
const tables = new Map<Language, Record<string, string>>();
let current: Language = 'en';
const listeners = new Set<() => void>();

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Calls `l` after every change of language; returns the unsubscribe function. */
export function onLanguageChange(l: () => void): () => void {
  return subscribe(l);
}

async function table(code: Language): Promise<Record<string, string>> {
  const known = tables.get(code);
  if (known) return known;
  const t = await loader(code);
  if (t === null || typeof t !== 'object') throw new Error(`table ${code}: not a table`);
  tables.set(code, t);
  return t;
}

function use(code: Language): void {
  current = code;
  if (typeof document !== 'undefined') document.documentElement.lang = code;
  for (const l of listeners) l();
}

/** Starts the facility with the remembered language (or "en") and waits until its table is ready. */
export async function initTranslations(load: TableLoader = fetchTable): Promise<void> {
  loader = load;
  tables.clear();
  const lng = await rememberedLanguage();
  try {
    await table(lng);
  } catch (e) {
    // The table could not be read: its texts show as "$key", as for a missing key.
    console.debug('translation table not loaded:', e instanceof Error ? e.message : e);
  }
  use(lng);
}

export function currentLanguage(): Language {
  return current;
}

/** The current language's two-letter code, upper-cased as the services take it ("EN"). */
export function languageKey(): string {
  return current.toUpperCase();
}

/** Whether the current language's table holds the key. */
export function hasKey(key: string): boolean {
  const t = tables.get(current);
  return t !== undefined && Object.prototype.hasOwnProperty.call(t, normaliseKey(key));
}

export function tr(key: string): string {
  const k = normaliseKey(key);
  // An empty key (a title the screen leaves out) shows no text, not a bare "$".
  if (k === '') return '';
  const t = tables.get(current);
  if (t && Object.prototype.hasOwnProperty.call(t, k)) return t[k];
  return '$' + k;
}

const preparations = new Set<(code: Language) => Promise<unknown>>();

/** Work a change of language waits for before the screens show it (the toolkit's texts in that language). */
export function beforeLanguageChange(prepare: (code: Language) => Promise<unknown>): void {
  preparations.add(prepare);
}

/** Changes the language, remembers it under "language", and rebuilds the screens that read texts. */
export async function changeLanguage(code: Language): Promise<void> {
  const ready = Promise.all([...preparations].map((p) => p(code).catch(() => undefined)));
  try {
    await table(code);
  } catch (e) {
    console.debug('translation table not loaded:', e instanceof Error ? e.message : e);
  }
  await ready;
  use(code);
  await preferences.set('language', code);
}
