// The lot's notifications, as the hub loaded them: one card per row, with
// "Take Action" on every notification that asks for an answer. The page loads
// nothing and sends nothing; the rows are the hub's own.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { Avatar, Box, Button, Divider, Paper, Stack, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import { useEffect, type ReactNode } from 'react';
import { replyText } from '../service/text';
import type { LotAccess } from '../session/access';
import { TitledPage } from '../ui/TitledPage';
import { GREEN_500, setStatusBar } from '../platform/systemBars';
import { navigate } from '../nav/routes';

/**
 * Fields are unknown because the rows are taken as they came, so each use narrows its value first:
 * the action flag by a strict comparison, the displayed fields through replyText.
 */
export type Row = Record<string, unknown>;

/** Only the truth value true asks for an answer (a text "true" does not). */
export const asksForAction = (row: Row): boolean => row.TaskActionBoolean === true;

/** "Take Action": the answer page above this one, with the row itself and the hub's access. */
export function takeAction(row: Row, access: LotAccess): void {
  navigate('NotificationAction', { row, access });
}

/**
 * Holds no state of its own: the cards follow the rows prop, and an empty array leaves just the
 * titled page with an empty list.
 */
export function Notification({ rows, access }: { rows: Row[]; access: LotAccess }): ReactNode {
  // The empty dependency list runs this once after mounting, not on every render.
  useEffect(() => {
    void setStatusBar(GREEN_500);
  }, []);
  // The index serves as key because the cards keep no state and nothing here sorts or filters the
  // rows; two rows with the same NotificationNumber therefore cannot clash.
  return (
    <TitledPage title="Notifications" centerTitle>
      <Box role="list" sx={{ p: '20px' }}>
        {rows.map((row, i) => (
          <NotificationCard key={i} row={row} onAction={() => takeAction(row, access)} />
        ))}
      </Box>
    </TitledPage>
  );
}

function NotificationCard({ row, onAction }: { row: Row; onAction: () => void }): ReactNode {
  // The hidden overflow clips the content to the 10px corners, which the button's lower corners
  // repeat. The zero minWidth lets the text column shrink inside the flex row, so a long number
  // wraps instead of widening the card.
  return (
    <Paper role="listitem" elevation={2} sx={{ borderRadius: '10px', mb: '20px', overflow: 'hidden' }}>
      <Stack direction="row" spacing={2} sx={{ p: 2, alignItems: 'center' }}>
        <Avatar sx={{ width: 44, height: 44, bgcolor: green[100] }}>
          <NotificationsActiveIcon sx={{ color: green[800] }} />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 500, color: 'primary.main' }}>Notification Number</Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 500, color: grey[600], overflowWrap: 'anywhere' }}>{replyText(row.NotificationNumber)}</Typography>
        </Box>
      </Stack>
      <Divider />
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 500, color: '#000' }}>Description</Typography>
        <Typography sx={{ fontSize: 13, color: grey[600], whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{replyText(row.NotificationMessage)}</Typography>
        <Box sx={{ height: 20 }} />
        <Typography sx={{ fontSize: 16, fontWeight: 500, color: '#000' }}>Status</Typography>
        <Typography sx={{ fontSize: 13, color: grey[600], whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{replyText(row.NotificationStatus)}</Typography>
      </Box>
      {asksForAction(row) && (
        <Button
          fullWidth
          variant="outlined"
          onClick={onAction}
          endIcon={<ArrowForwardIcon sx={{ fontSize: 20 }} />}
          sx={{
            height: 55,
            justifyContent: 'space-between',
            px: 2,
            borderRadius: '0 0 10px 10px',
            color: '#000',
            borderColor: grey[400],
            fontSize: 16,
            fontWeight: 600,
            textTransform: 'none',
          }}
        >
          Take Action
        </Button>
      )}
    </Paper>
  );
}
