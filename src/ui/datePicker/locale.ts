// The date picker's locale: the current language's month and day names (the
// dayjs locale, loaded on demand with the calendar), for the adapter's
// `adapterLocale`. The theme (ui/frame.tsx) carries the toolkit's own texts.
import { currentLanguage, type Language } from '../../i18n';

const LOADERS: Record<Language, (() => Promise<unknown>) | null> = {
  en: null,
  hi: () => import('dayjs/locale/hi'),
  te: () => import('dayjs/locale/te'),
  kn: () => import('dayjs/locale/kn'),
};

/** The dayjs locale name of the current language, loaded and ready for the adapter. */
export async function pickerLocale(lang: Language = currentLanguage()): Promise<string> {
  const load = LOADERS[lang];
  if (load) {
    try {
      await load();
    } catch {
      return 'en';
    }
  }
  return lang;
}
