// The staff administration pages' own dialogs: a warning icon before the
// title, the message, and one "Ok" button; fixed English texts.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { ReactNode } from 'react';
import { openDialog } from './dialogs';

/** The title row: the warning icon, 10 of space, the title (medium weight; 20 unless `size` says otherwise). */
export function WarningTitle({ id, children, size }: { id: string; children: ReactNode; size?: number }): ReactNode {
  return (
    <DialogTitle id={id} sx={{ display: 'flex', alignItems: 'center', gap: '10px', fontWeight: 500, fontSize: size }}>
      <WarningAmberIcon color="warning" aria-hidden />
      <Box component="span">{children}</Box>
    </DialogTitle>
  );
}

/** Opens the warning alert; completes when it is closed. */
export function warningAlert(title: string, message: string): Promise<void> {
  return openDialog((close) => (
    <Dialog open onClose={close} aria-labelledby="warning-title">
      <WarningTitle id="warning-title">{title}</WarningTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: 14 }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: '20px', pb: '20px' }}>
        <Button onClick={close}>Ok</Button>
      </DialogActions>
    </Dialog>
  ));
}
