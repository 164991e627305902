// The toolkit's Hindi texts, loaded when the language is Hindi (building a
// locale table starts the platform's number formatting, which the first
// screen would otherwise wait for).
export { hiIN } from '@mui/material/locale';
