// The heading of a score card (the lot health and the staff performance
// record): a small round icon in the card's green, the title, a divider.
import { Avatar, Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function CardHeading({ text, icon, colour }: { text: string; icon: ReactNode; colour: string }): ReactNode {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Avatar sx={{ bgcolor: colour, width: 36, height: 36 }}>{icon}</Avatar>
        <Typography variant="h6" component="h2" sx={{ fontSize: '1.05rem' }}>
          {text}
        </Typography>
      </Box>
      <Divider />
    </>
  );
}
