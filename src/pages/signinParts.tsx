// Pieces the two sign-in pages share: the frame with the logo and the white
// card, the secret field with its eye toggle, the sign-in button.
import { Box, Button, CircularProgress, IconButton, InputAdornment, Paper, TextField, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { ClipboardEvent, KeyboardEvent, ReactNode, Ref } from 'react';

/**
 * No slash is put between the base path and "assets", so the base must end with one: with "/app/",
 * asset('logo2.svg') gives "/app/assets/logo2.svg".
 */
export const asset = (name: string): string => `${import.meta.env.BASE_URL}assets/${name}`;

export const APP_VERSION_LINE = 'Version PRD v1.3';

/** Moves the focus to the given field when the keyboard's action key (Enter) is pressed. */
export function focusNextOnEnter(next: () => HTMLElement | null) {
  // The target is a function so that it is looked up at the key press; a ref is still null while
  // the page first renders.
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      // Stops the key's default action, such as submitting a surrounding form. It runs even when
      // next() gives null, and then the focus stays where it is.
      e.preventDefault();
      next()?.focus();
    }
  };
}

/**
 * The column with the logo and card grows to fill the height, which pushes foot to the bottom edge
 * when the card is short. A long welcome text is cut after two lines, while the title wraps.
 */
export function SignInFrame({ welcome, title, children, foot }: { welcome: string; title: string; children: ReactNode; foot?: ReactNode }): ReactNode {
  return (
    <Box sx={{ bgcolor: '#fff', minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ flex: 1, width: '100%', maxWidth: 460, display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pt: 5, overflowX: 'hidden' }}>
        <Box component="img" src={asset('logo2.svg')} alt="Varnex" sx={{ width: 220, maxWidth: '70%' }} />
        <Paper elevation={3} sx={{ mt: 3, width: '100%', borderRadius: 3, p: 2.5, bgcolor: '#fff', overflow: 'hidden' }}>
          <Typography sx={{ color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {welcome}
          </Typography>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: 'primary.dark', mb: 2 }}>
            {title}
          </Typography>
          {children}
        </Paper>
      </Box>
      {foot}
    </Box>
  );
}

/**
 * The field keeps no state: the parent holds both the text and the shown flag, and must update
 * them in onChange and onToggle.
 */
interface SecretFieldProps {
  value: string;
  onChange: (v: string) => void;
  /**
   * Doubles as the accessible name, since there is no visible label: "PIN" makes the eye button
   * read "show PIN" or "hide PIN".
   */
  placeholder: string;
  shown: boolean;
  onToggle: () => void;
  icon: ReactNode;
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
  onKeyDown?: (e: KeyboardEvent) => void;
  /**
   * Changes only the action key's caption on an on-screen keyboard; what the key does is up to
   * onKeyDown.
   */
  enterKeyHint?: 'next' | 'done' | 'go' | 'enter';
  autoComplete?: string;
}

/** A field shown as "•" unless its eye toggle is on; while hidden it cannot be copied or cut. */
export function SecretField(p: SecretFieldProps): ReactNode {
  // Serves copy and cut alike; cancelling a cut also leaves the text in the field. Pasting is
  // untouched.
  const block = (e: ClipboardEvent) => {
    if (!p.shown) e.preventDefault();
  };
  return (
    <TextField
      fullWidth
      margin="dense"
      type={p.shown ? 'text' : 'password'}
      value={p.value}
      placeholder={p.placeholder}
      onChange={(e) => p.onChange(e.target.value)}
      onCopy={block}
      onCut={block}
      onKeyDown={p.onKeyDown}
      inputRef={p.inputRef}
      autoComplete={p.autoComplete ?? 'off'}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">{p.icon}</InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={`${p.shown ? 'hide' : 'show'} ${p.placeholder}`} aria-pressed={p.shown} onClick={p.onToggle} edge="end">
                {p.shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: { maxLength: p.maxLength, 'aria-label': p.placeholder, enterKeyHint: p.enterKeyHint, autoCapitalize: 'none', spellCheck: false },
      }}
    />
  );
}

/** The sign-in button's content: the label with an arrow, or "please wait" with a small white indicator. */
export function SignInLabel({ busy, label, wait }: { busy: boolean; label: string; wait: string }): ReactNode {
  return busy ? (
    <>
      {wait}
      <CircularProgress size={18} sx={{ color: '#fff', ml: 1.5 }} aria-hidden />
    </>
  ) : (
    <>
      {label}
      <ArrowForwardIcon sx={{ ml: 1 }} />
    </>
  );
}

/**
 * With disableWhileBusy false the button still takes presses while busy, so onClick must cope with
 * repeated calls. The caller's sx is spread last and shallowly: its own '&.Mui-disabled' entry
 * would replace the whole disabled style.
 */
export function SignInButton({ busy, label, wait, onClick, disableWhileBusy, sx }: { busy: boolean; label: string; wait: string; onClick: () => void; disableWhileBusy: boolean; sx?: object }): ReactNode {
  return (
    <Button
      variant="contained"
      fullWidth
      size="large"
      onClick={onClick}
      disabled={disableWhileBusy && busy}
      aria-busy={busy}
      sx={{ '&.Mui-disabled': { bgcolor: 'primary.main', color: '#fff', opacity: 0.85 }, ...sx }}
    >
      <SignInLabel busy={busy} label={label} wait={wait} />
    </Button>
  );
}
