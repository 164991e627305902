// The hub's check-in panel of a staff member: the visit reason, "CheckIn" and "CheckOut".
import { Box, Button, MenuItem, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { VISIT_REASONS } from './checkIn';

export interface CheckInPanelProps {
  purpose: string | null;
  onPurpose: (p: string) => void;
  checkInBusy: boolean;
  checkOutBusy: boolean;
  onCheckIn: () => void;
  onCheckOut: () => void;
}

export function CheckInPanel({ purpose, onPurpose, checkInBusy, checkOutBusy, onCheckIn, onCheckOut }: CheckInPanelProps): ReactNode {
  return (
    <Box sx={{ p: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TextField
        select
        size="small"
        label="Select your reason for Check In"
        value={purpose ?? ''}
        onChange={(e) => onPurpose(e.target.value)}
      >
        {VISIT_REASONS.map((r) => (
          <MenuItem key={r} value={r}>
            {r}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="contained" sx={{ flex: 1 }} disabled={purpose === null || checkInBusy} onClick={onCheckIn}>
          {checkInBusy ? 'Please Wait ' : 'CheckIn'}
        </Button>
        <Button variant="contained" color="error" sx={{ flex: 1 }} disabled={checkOutBusy} onClick={onCheckOut}>
          {checkOutBusy ? 'Please Wait' : 'CheckOut'}
        </Button>
      </Box>
    </Box>
  );
}
