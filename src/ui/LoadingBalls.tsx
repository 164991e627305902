// The loading indicator: three balls pulsing in green 200, 400 and 600.
import { Box, keyframes } from '@mui/material';
import { green } from '@mui/material/colors';
import type { ReactNode } from 'react';

const pulse = keyframes`
  0%, 100% { transform: scale(0.3); opacity: 0.5; }
  50% { transform: scale(1); opacity: 1; }
`;

export function LoadingBalls({ size = 60 }: { size?: number }): ReactNode {
  const ball = size / 3.6;
  return (
    <Box role="progressbar" aria-label="loading" sx={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {[green[200], green[400], green[600]].map((c, i) => (
        <Box
          key={c}
          sx={{ width: ball, height: ball, borderRadius: '50%', bgcolor: c, animation: `${pulse} 0.9s ease-in-out ${i * 0.15}s infinite` }}
        />
      ))}
    </Box>
  );
}

/** The loading indicator centred in the content area. */
export function PageLoading(): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
      <LoadingBalls />
    </Box>
  );
}
