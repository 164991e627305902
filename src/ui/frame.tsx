// The component toolkit's part of the application frame, loaded after the
// first screen is drawn (see pageFrame.tsx): the theme in the current
// language's locale, the baseline styles, the snack bar's host and the alerts' look.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { useSyncExternalStore, type ReactNode } from 'react';
import { beforeLanguageChange, currentLanguage, useLanguage, type Language } from '../i18n';
import { SnackHost } from './snackHost';
import { theme } from './theme';

export { AlertBox, ExitDialog } from './alertBox';

// The toolkit's own texts (tooltips, table pagers, ...) in the language it
// has a table for: Hindi; its own English texts for the others (English,
// Telugu, Kannada), which the application's theme carries already. The
// Hindi table loads when Hindi is first drawn (English until it has arrived).
// The date picker (ui/datePicker/) takes the language's month and day names
// from `pickerLocale()` and its own texts from the translation tables.
let hindi: Theme | null = null;
let hindiLoading: Promise<void> | null = null;
const hindiListeners = new Set<() => void>();

function loadHindi(): Promise<void> {
  hindiLoading ??= import('./hindiLocale').then(
    (m: { hiIN: Localization }) => {
      hindi = createTheme(theme, m.hiIN);
      for (const l of hindiListeners) l();
    },
    (e: unknown) => {
      hindiLoading = null;
      console.debug('toolkit texts in Hindi not loaded:', e instanceof Error ? e.message : e);
    },
  );
  return hindiLoading;
}

beforeLanguageChange((code) => (code === 'hi' ? loadHindi() : Promise.resolve()));
if (currentLanguage() === 'hi') void loadHindi();

/** The application's theme with the toolkit's texts of the given language (Hindi's once loaded). */
export function themeFor(lang: Language): Theme {
  return lang === 'hi' && hindi ? hindi : theme;
}

/** The theme of the current language; rebuilt when the language changes. */
export function AppTheme({ children }: { children: ReactNode }): ReactNode {
  const lang = useLanguage();
  useSyncExternalStore(
    (l) => {
      hindiListeners.add(l);
      return () => hindiListeners.delete(l);
    },
    () => hindi,
  );
  return <ThemeProvider theme={themeFor(lang)}>{children}</ThemeProvider>;
}

/** What stands beside the page stack: baseline styles, the snack bar (the dialogs' host is pageFrame.tsx's). */
export function FrameHosts(): ReactNode {
  return (
    <AppTheme>
      <CssBaseline />
      <SnackHost />
    </AppTheme>
  );
}
