// A plain page with an app bar: the frame of most screens.
import { AppBar, Box, IconButton, Paper, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { nav, usePage } from '../nav/stack';
import { useSnackFoot } from './foot';

export interface TitledPageProps {
  title: string;
  children?: ReactNode;
  /** The app bar's back arrow; by default it closes the page (hidden on a first page). */
  onBack?: () => void;
  actions?: ReactNode;
  /** The title stands in the middle of the bar rather than after the back arrow. */
  centerTitle?: boolean;
  /**
   * The page's foot (its Submit button, say): held at the bottom of the
   * window over the content, which leaves room for it; snack bars stand above it.
   */
  foot?: ReactNode;
  /** No back arrow at all (system back still closes the page). */
  noBack?: boolean;
  /** The title's own type (size, weight, colour) where the page's differs from the bar's. */
  titleSx?: SxProps<Theme>;
}

/** The height a foot takes: 64 px, padding included. */
const FOOT_HEIGHT = 64;

// The back arrow (40 px, pulled 12 px into the gutter) takes 28 px more on the
// left than the gutter alone; a spacer as wide on the right keeps a centred
// title in the middle of the bar.
const BACK_ARROW_EXTRA = 28;

export function TitledPage({ title, children, onBack, actions, centerTitle = false, foot, noBack = false, titleSx }: TitledPageProps): ReactNode {
  const page = usePage();
  const footRef = useSnackFoot();
  const showBack = !noBack && (onBack !== undefined || !page.isFirst());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh' }}>
      <AppBar position="sticky" elevation={1}>
        <Toolbar>
          {showBack && (
            <IconButton edge="start" color="inherit" aria-label="back" onClick={onBack ?? (() => nav.close(page.id))}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={[{ flex: 1, textAlign: centerTitle ? 'center' : undefined }, ...(Array.isArray(titleSx) ? titleSx : [titleSx])]}>
            {title}
          </Typography>
          {actions}
          {centerTitle && showBack && !actions && <span aria-hidden style={{ width: BACK_ARROW_EXTRA, flexShrink: 0 }} />}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', pb: foot !== undefined ? `${FOOT_HEIGHT + 8}px` : undefined }}>
        {children}
      </Box>
      {foot !== undefined && (
        <Paper ref={footRef} data-testid="page-foot" elevation={4} square sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, p: 1.5, minHeight: FOOT_HEIGHT, zIndex: 2 }}>
          {foot}
        </Paper>
      )}
    </Box>
  );
}
