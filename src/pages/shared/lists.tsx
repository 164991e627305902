// What the staff lists (the lot lists, the lot search, the closure lists)
// share: their colours, the rows of a list answer, the search field and a
// text centred in the list's place.
import { AppBar, Box, IconButton, InputAdornment, TextField, Toolbar, Typography, type SxProps, type Theme } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import type { ReactNode } from 'react';
import { rowsOf } from '../../service/odata';

export type Row = Record<string, unknown>;

export const BAR_GREEN = '#4CAF50';
export const LIST_GREY = '#F5F5F5';
export const FLAG_RED = '#D32F2F';
export const CALM_GREEN = '#81C784';

/**
 * The staff lists' sticky green bar: the back arrow, the title centred (a
 * blank as wide as the arrow on its right), and what stands below it (tabs).
 */
export function GreenBar({ title, titleSx, color, onBack, children }: { title: ReactNode; titleSx: SxProps<Theme>; color: string; onBack: () => void; children?: ReactNode }): ReactNode {
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: BAR_GREEN, color }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', ...titleSx }}>
          {title}
        </Typography>
        <span aria-hidden style={{ width: 28, flexShrink: 0 }} />
      </Toolbar>
      {children}
    </AppBar>
  );
}

/** The rows of a list answer; an answer without rows, or with a row that is no object, fails. */
export function listRows(answer: unknown): Row[] {
  const rows = rowsOf(answer);
  if (rows.length === 0) throw new Error('answer without rows');
  if (rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) throw new Error('a row is not an object');
  return rows;
}

/** The search field: a close button while it holds text, a plain search icon otherwise. */
export function SearchField({ hint, value, onChange }: { hint: string; value: string; onChange: (t: string) => void }): ReactNode {
  const clear = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    onChange('');
  };
  return (
    <TextField
      fullWidth
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ bgcolor: '#fff', borderRadius: '10px', '& fieldset': { border: 'none' } }}
      slotProps={{
        htmlInput: { 'aria-label': hint, type: 'text' },
        input: {
          sx: { borderRadius: '10px' },
          endAdornment: (
            <InputAdornment position="end">
              {value !== '' ? (
                <IconButton aria-label="clear search" edge="end" onClick={clear}>
                  <CloseIcon />
                </IconButton>
              ) : (
                <SearchIcon aria-hidden />
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function CentredText({ text, weight = 400 }: { text: string; weight?: number }): ReactNode {
  return (
    <Box sx={{ height: '100%', minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <Typography sx={{ fontWeight: weight, whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </Box>
  );
}
