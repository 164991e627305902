// What a screen shows in place of itself when it fails while being drawn.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { green } from '@mui/material/colors';

export function FallbackPage(): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: green[500] }}>
        <Toolbar>
          <Typography variant="h6" sx={{ flex: 1, textAlign: 'center', color: '#fff' }}>
            Server Error
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre' }}>
          {'This page is under Maintanence ! \n Please try after sometime .'}
        </Typography>
      </Box>
    </Box>
  );
}

export class FallbackBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    // The debug log gets the failure; the user gets the fallback page only.
    console.debug('screen failed while drawn:', error.message, info.componentStack?.split('\n')[1]?.trim());
  }

  render(): ReactNode {
    return this.state.failed ? <FallbackPage /> : this.props.children;
  }
}
