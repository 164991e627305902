// The component toolkit's part of the application frame, loaded after the
// first screen is drawn (see pageFrame.tsx): the theme in the current
// language's locale, the baseline styles, and the hosts of dialogs and snack bars.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, hiIN, type Localization } from '@mui/material/locale';
import { type ReactNode } from 'react';
import { useLanguage, type Language } from '../i18n';
import { DialogHost } from './dialogs';
import { SnackHost } from './snack';
import { theme } from './theme';

// The toolkit's own texts (tooltips, table pagers, ...) in the language it
// has a table for; English where it has none (Telugu, Kannada). The date
// picker (ui/datePicker/) takes the language's month and day names from
// `pickerLocale()` and its own texts from the translation tables.
const LOCALES: Record<Language, Localization> = { en: enUS, hi: hiIN, te: enUS, kn: enUS };

const themes = new Map<Language, Theme>();

/** The application's theme with the toolkit's texts of the given language. */
export function themeFor(lang: Language): Theme {
  let t = themes.get(lang);
  if (!t) {
    t = createTheme(theme, LOCALES[lang]);
    themes.set(lang, t);
  }
  return t;
}

/** The theme of the current language; rebuilt when the language changes. */
export function AppTheme({ children }: { children: ReactNode }): ReactNode {
  return <ThemeProvider theme={themeFor(useLanguage())}>{children}</ThemeProvider>;
}

/** What stands beside the page stack: baseline styles, dialogs, the snack bar. */
export function FrameHosts(): ReactNode {
  return (
    <AppTheme>
      <CssBaseline />
      <DialogHost />
      <SnackHost />
    </AppTheme>
  );
}
