// A plain page with an app bar: the frame of most screens.
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { nav, usePage } from '../nav/stack';

export interface TitledPageProps {
  title: string;
  children?: ReactNode;
  /** The app bar's back arrow; by default it closes the page (hidden on a first page). */
  onBack?: () => void;
  actions?: ReactNode;
  /** The title stands in the middle of the bar. */
  centerTitle?: boolean;
}

export function TitledPage({ title, children, onBack, actions, centerTitle }: TitledPageProps): ReactNode {
  const page = usePage();
  const showBack = onBack !== undefined || !page.isFirst();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh' }}>
      <AppBar position="sticky" elevation={1}>
        <Toolbar>
          {showBack && (
            <IconButton edge="start" color="inherit" aria-label="back" onClick={onBack ?? (() => nav.close(page.id))}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1, ...(centerTitle && { textAlign: 'center', mr: showBack && !actions ? 5 : 0 }) }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
