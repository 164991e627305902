/*
 * Builds the MUI theme from green and grey swatches and one shared font stack, with button labels
 * kept in the case they are written in.
 */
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

// Green primary swatch; grey 100 is the app's "primary colour" for surfaces.
export const theme = createTheme({
  palette: {
    primary: { main: green[500], light: green[300], dark: green[700], contrastText: '#fff' },
    secondary: { main: grey[100], contrastText: grey[900] },
    background: { default: '#fff' },
  },
  typography: { fontFamily: FONT_STACK, htmlFontSize: 16, fontSize: 14, button: { textTransform: 'none' } },
});
