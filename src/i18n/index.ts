// Translation lookup: the store (lookup.ts, without React) and the hooks a
// component re-renders with when the language changes.
import { useSyncExternalStore } from 'react';
import { currentLanguage, onLanguageChange, tr, type Language } from './lookup';

export * from './lookup';

/** The lookup for a component: it re-renders when the language changes. */
export function useTr(): (key: string) => string {
  useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
  return tr;
}

/** The current language, for a component that re-renders when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
}
