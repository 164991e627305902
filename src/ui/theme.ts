import { createTheme } from '@mui/material/styles';
import { green, grey } from '@mui/material/colors';

/**
 * Browsers choose per character: Telugu letters, which Poppins lacks, fall through to a Noto face.
 */
export const FONT_STACK = [
  'Poppins',
  '"Noto Sans Devanagari"',
  '"Noto Sans Telugu"',
  '"Noto Sans Kannada"',
  'system-ui',
  'sans-serif',
].join(',');

/** Green for text and lines on white: 5.1:1. */
export const TEXT_GREEN = green[800];

// Green primary swatch; grey 100 is the app's "primary colour" for surfaces.
export const theme = createTheme({
  palette: {
    primary: { main: green[500], light: green[300], dark: green[700], contrastText: '#fff' },
    secondary: { main: grey[100], contrastText: grey[900] },
    background: { default: '#fff' },
  },
  typography: { fontFamily: FONT_STACK, htmlFontSize: 16, fontSize: 14, button: { textTransform: 'none' } },
  components: {
    // Green 500 text on white reads at 2.8:1: text and outlined buttons (the
    // dialogs' "OK", "Cancel" ...) take a green dark enough for small text.
    MuiButton: {
      styleOverrides: {
        root: {
          variants: [
            { props: { variant: 'text', color: 'primary' }, style: { color: TEXT_GREEN } },
            { props: { variant: 'outlined', color: 'primary' }, style: { color: TEXT_GREEN, borderColor: TEXT_GREEN } },
          ],
        },
      },
    },
    // A tab not chosen keeps its label's full colour (dimmed it fell below
    // what can be read on the green bars); the chosen one is marked by a
    // thicker line beneath it.
    MuiTab: { styleOverrides: { textColorInherit: { opacity: 1 } } },
    MuiTabs: { styleOverrides: { indicator: { height: 3 } } },
  },
});
