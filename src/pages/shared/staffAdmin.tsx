// What the branch manager's staff pages (the team and the farms' lines) share:
// the confirmation that sends a change and reports its outcome, the outcome of
// such a change, and the pages' load alerts.
import { Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { green } from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import type { PageHandle } from '../../nav/stack';
import { bodiesOf, statusesOf, type StatusBody } from '../../service/http';
import { rowsOf } from '../../service/odata';
import { statusText } from '../../service/problems';
import { memberText } from '../../service/text';
import { showSnack } from '../../ui/snack';
import { standing, type StandingAlert } from '../../ui/usePageLoad';
import { warningAlert, WarningTitle } from '../../ui/warningAlert';

export const NO_CONNECTION = 'No internet Connnection .';

/** A request's answer, or what it failed with. */
export const settle = (p: Promise<StatusBody>): Promise<StatusBody | { failed: unknown }> => p.then((sb) => sb, (failed: unknown) => ({ failed }));

/** The first row's Remarks of a status-200 answer; throws on a body that is not JSON or holds no row. */
export function answerRemarks(body: string): string {
  const rows = rowsOf(JSON.parse(body));
  if (rows.length === 0 || typeof rows[0] !== 'object' || rows[0] === null) throw new Error('answer without rows');
  return memberText(rows[0], 'Remarks');
}

/** What a removal ends with: the snack bar's text, and whether the lists are loaded again. */
export function removalOutcome(outcome: StatusBody | { failed: unknown }): { snack: string; reload: boolean } {
  if (!Array.isArray(outcome)) return { snack: NO_CONNECTION, reload: false };
  const [status] = statusesOf(outcome);
  const [body] = bodiesOf(outcome);
  if (status !== 200) return { snack: statusText(status, body), reload: true };
  try {
    return { snack: answerRemarks(body), reload: true };
  } catch {
    return { snack: NO_CONNECTION, reload: false };
  }
}

/** The staff pages' confirmation: "Yes" sends; the outcome goes to the snack bar and, unless it failed, the page loads again. */
export function ConfirmDialog({
  title,
  titleSize,
  labelId,
  message,
  close,
  send,
  reload,
  outcome = removalOutcome,
}: {
  title: string;
  /** The title's size where the page's confirmation differs from its alerts. */
  titleSize?: number;
  labelId: string;
  message: string;
  close: () => void;
  send: () => Promise<StatusBody>;
  reload: () => void;
  /** What the answer means: the snack bar's text and whether the page loads again. */
  outcome?: (o: StatusBody | { failed: unknown }) => { snack: string; reload: boolean };
}): ReactNode {
  const [busy, setBusy] = useState(false);
  const yes = async () => {
    setBusy(true);
    const o = outcome(await settle(send()));
    setBusy(false);
    showSnack(o.snack);
    if (o.reload) reload();
    close();
  };
  return (
    <Dialog open onClose={close} aria-labelledby={labelId}>
      <WarningTitle id={labelId} size={titleSize}>
        {title}
      </WarningTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: 14 }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: '20px', pb: '20px' }}>
        <Button onClick={() => void yes()} disabled={busy} aria-label="Yes">
          {busy ? <CircularProgress size={20} sx={{ color: green[500] }} /> : 'Yes'}
        </Button>
        <Button onClick={close}>No</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The staff pages' load outcomes: "Network Issue" for another status; a failure closes the page (a first page stays) behind "Error". */
export const LOAD_ALERTS = {
  onStatus: (): StandingAlert => standing(warningAlert('Network Issue', 'Please try again later .'), 'Network Issue', 'Please try again later .'),
  onFailure: (_e: unknown, p: PageHandle): StandingAlert => {
    if (!p.isFirst()) p.close();
    return standing(warningAlert('Error', 'No Internet Connection'), 'Error', 'No Internet Connection');
  },
};
