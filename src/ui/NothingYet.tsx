// What a lot page shows when the back office answers with no rows: a plain
// word that there is nothing yet, rather than zeros, empty tables or charts
// that would pass for the lot's real figures.
import { Card, Typography } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { ReactNode } from 'react';
import { useTr } from '../i18n';

/**
 * `inside`: within a page's padded content (no margin of its own but a gap above).
 * `textKey`: another line than the lot's (a list whose answer holds nothing: "nothing_here").
 */
export function NothingYet({ inside = false, textKey = 'nothing_to_show' }: { inside?: boolean; textKey?: string }): ReactNode {
  const t = useTr();
  return (
    <Card elevation={0} role="status" data-testid="nothing-yet" sx={{ m: inside ? 0 : '20px', mt: inside ? '20px' : undefined, p: 2, display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: 'grey.100' }}>
      <InfoOutlinedIcon color="action" />
      <Typography variant="body1">{t(textKey)}</Typography>
    </Card>
  );
}
