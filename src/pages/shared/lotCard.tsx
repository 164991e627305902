// The card of one lot in the staff lists: avatar, lot number and its lines,
// the rest when opened, and "Check this Lot", which opens the lot's hub.
import { Accordion, AccordionDetails, AccordionSummary, Avatar, Box, Button, Divider, Typography } from '@mui/material';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import type { ReactNode } from 'react';
import { navigate } from '../../nav/routes';
import { memberText } from '../../service/text';
import type { LotAccess } from '../../session/access';
import { CALM_GREEN, FLAG_RED, type Row } from './lists';

/** The lot access a card hands the hub: the list's pair and the row's codes. */
export function lotAccessOf(email: string, password: string, row: Row): LotAccess {
  return { user: email, password, farmCode: memberText(row, 'FarmCode'), branchCode: memberText(row, 'BranchCode') };
}

/** "Check this Lot": the row's hub on top of the list, which stays beneath. */
export function openLot(email: string, password: string, row: Row): void {
  navigate('OverView', { access: lotAccessOf(email, password, row) });
}

/** A label on the left and its value on the right, at most two lines each; a value breaks anywhere, so a long word gets its ellipsis too. */
export function InfoLine({ label, value, size = 13, strong = false }: { label: string; value: string; size?: number; strong?: boolean }): ReactNode {
  const clamp = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: size }} data-line={label}>
      <Box component="span" sx={{ ...clamp, fontWeight: strong ? 500 : 400, flexShrink: 0, maxWidth: '50%' }}>
        {label}
      </Box>
      <Box component="span" data-cut="at two lines" sx={{ ...clamp, textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}

/** The expandable card of one lot: avatar, lot number and its collapsed lines; the rest when opened. */
export function LotCard({ lotNumber, flagged, summary, children }: { lotNumber: string; flagged: boolean; summary: ReactNode; children: ReactNode }): ReactNode {
  return (
    <Accordion
      disableGutters
      elevation={2}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ borderRadius: '8px !important', mb: '20px', bgcolor: '#fff', '&:before': { display: 'none' } }}
      data-lot={lotNumber}
    >
      <AccordionSummary sx={{ alignItems: 'flex-start', '& .MuiAccordionSummary-content': { gap: 1.5, alignItems: 'flex-start', minWidth: 0 } }}>
        <Avatar sx={{ bgcolor: flagged ? FLAG_RED : CALM_GREEN, color: '#fff' }} data-flag={flagged ? 'red' : 'green'}>
          <WarehouseIcon />
        </Avatar>
        <Box sx={{ width: '60vw', minWidth: 0 }}>
          <Typography sx={{ fontSize: 16 }}>{lotNumber}</Typography>
          {summary}
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Divider sx={{ mb: 1.5 }} />
        {children}
      </AccordionDetails>
    </Accordion>
  );
}

export function CheckLotButton({ onClick }: { onClick: () => void }): ReactNode {
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={onClick}
      sx={{ height: 40, mt: 2, color: '#fff', background: 'linear-gradient(90deg, #43A047, #81C784)', boxShadow: 'none' }}
    >
      Check this Lot
    </Button>
  );
}
