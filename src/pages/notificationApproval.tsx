// Notification approval: the notifications that wait for this staff member at
// the lot's branch and farm, one collapsible card per notification. A card
// whose notification may be acted on takes the action taken and sends the
// whole notification back with it ("Release"); every outcome reloads the list.
import NotificationsIcon from '@mui/icons-material/Notifications';
import { Box, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { sendKey } from '../nav/sending';
import { type StatusBody } from '../service/http';
import { writeAddress } from '../service/odata';
import { replyText } from '../service/text';
import { type LotAccess } from '../session/access';
import { LoadingOrFailure } from '../ui/FailureView';
import { TitledPage } from '../ui/TitledPage';
import { usePageLoad } from '../ui/usePageLoad';
import { ActionBar, ApprovalCard, ApprovalInput, CardColumn, CardRows, cardAlert, cardLines, fetchApprovalList, readApprovalList, sendOutcome, useAnswerGeneration, useSubmitting, type Row } from './shared/approvalCard';
import { aboutTitle } from './post';
import { PostDatawithBody } from './post2';

export { alert } from './shared/approvalCard';

export const NOTIFICATION_APPROVAL_SET = 'NOTIFICATION_APPROVALSSet';
export const NOTHING_PENDING = 'There is no pending Notifications Approvals .';
export const ACTION_LIMIT = 40;

// ---------------------------------------------------------------- request and answer

/** The notifications waiting for this staff member; the values go as the hub holds them. */
export function fetchData(a: LotAccess): Promise<StatusBody> {
  return fetchApprovalList(NOTIFICATION_APPROVAL_SET, a);
}

export interface ApprovalModel {
  decoded: unknown;
  rows: Row[];
  /**
   * Nothing waits: the service's blank record (a first row whose LotNumber is
   * the empty text), or an answer without rows. A missing or null LotNumber
   * is not taken for empty.
   */
  nothing: boolean;
}

export function parseApprovals(sb: StatusBody): ApprovalModel {
  const { decoded, rows } = readApprovalList(sb);
  return { decoded, rows, nothing: rows.length === 0 || rows[0].LotNumber === '' };
}

export const NOTIFICATION_ROWS: readonly (readonly [string, string])[] = [
  ['Lot Number', 'LotNumber'],
  ['Branch Name', 'BranchName'],
  ['Branch Code', 'BranchCode'],
  ['Farm Code', 'FarmCode'],
];

// ---------------------------------------------------------------- actions

/** Sends a notification back with the action taken; it ends only by failing, with the outcome text. */
export function postConfirm(user: string, password: string, record: Row): Promise<unknown> {
  const no = replyText(record.NotificationNumber);
  const about = { key: sendKey.notificationApproval(no), title: aboutTitle('late_notification_approval', replyText(record.LotNumber), `Notification Number : ${no}`) };
  return new PostDatawithBody(user, password).postConfirmData(record, writeAddress('staff', NOTIFICATION_APPROVAL_SET), about);
}

/** Every change of the action input: the whole text goes into the record itself. */
export function setActionTaken(record: Row, text: string): void {
  record.ActionTaken = text;
}

export interface ReleaseOps {
  issubmit: (value: boolean) => void;
  setBusy: (busy: boolean) => void;
  refresh: () => void;
  alert: (text: string) => void;
  send?: (user: string, password: string, record: Row) => Promise<unknown>;
}

/**
 * "Release": the page's flag, the card's busy flag, then the record as it
 * stands through postConfirmData; then the outcome dialog, the page's flag
 * cleared, the reload once the service has answered the release, the card's
 * flag cleared. A release that failed (another status, an unreadable reply,
 * no connection) reloads nothing, so the card keeps the typed action.
 */
export async function release(record: Row, user: string, password: string, ops: ReleaseOps): Promise<void> {
  ops.issubmit(true);
  ops.setBusy(true);
  const { text, taken } = await sendOutcome((ops.send ?? postConfirm)(user, password, record));
  ops.alert(text);
  ops.issubmit(false);
  if (taken) ops.refresh();
  ops.setBusy(false);
}

// ---------------------------------------------------------------- page

export function NotificationApproval({ access }: { access: LotAccess }): ReactNode {
  const load = usePageLoad({ fetchData: () => fetchData(access), read: parseApprovals });
  const { submitting, issubmit, refresh } = useSubmitting(load.refresh);
  const generation = useAnswerGeneration(load.data);
  const m = load.data;
  return (
    <TitledPage title="Notification Approvals" centerTitle>
      {load.loading || !m ? (
        <LoadingOrFailure failure={load.failure} />
      ) : m.nothing ? (
        <Box sx={{ flex: 1, bgcolor: 'grey.100', p: '20px' }}>
          <Box sx={{ minHeight: 'calc(100dvh - 150px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ textAlign: 'center' }}>{NOTHING_PENDING}</Typography>
          </Box>
        </Box>
      ) : (
        <CardColumn>
          {m.rows.map((r, i) => (
            <NotificationState
              key={`${generation}-${i}`}
              refresh={refresh}
              user={access.user}
              password={access.password}
              submitting={submitting}
              issubmit={issubmit}
              record={r}
            />
          ))}
        </CardColumn>
      )}
    </TitledPage>
  );
}

// ---------------------------------------------------------------- card

export interface NotificationStateProps {
  refresh: () => void;
  user: string;
  password: string;
  submitting: boolean;
  issubmit: (value: boolean) => void;
  record: Row;
}

export function NotificationState({ refresh, user, password, submitting, issubmit, record }: NotificationStateProps): ReactNode {
  const [busy, setBusy] = useState(false);
  const [action, setAction] = useState('');
  const ops: ReleaseOps = { issubmit, setBusy, refresh, alert: (t) => void cardAlert(t) };
  return (
    <ApprovalCard icon={<NotificationsIcon sx={{ color: '#fff' }} />} lines={[replyText(record.FarmName), 'Notification Number : ' + replyText(record.NotificationNumber)]}>
      <CardRows lines={cardLines(record, NOTIFICATION_ROWS)} weight={600} />
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Notification Message</Typography>
      <Typography
        data-cut
        sx={{ fontSize: 14, mt: '10px', mb: '20px', overflow: 'hidden', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
      >
        {replyText(record.NotificationMessage)}
      </Typography>
      {record.Action === true && (
        <>
          <Typography sx={{ fontSize: 14, fontWeight: 600, mb: '10px' }}>Action Taken to mitigate the issue</Typography>
          <ApprovalInput
            label="Action Taken to mitigate the issue"
            hint="Enter Action here "
            limit={ACTION_LIMIT}
            value={action}
            onChange={(t) => {
              setAction(t);
              setActionTaken(record, t);
            }}
          />
          <ActionBar label="Release" busy={busy} enabled={!busy && !submitting} onClick={() => void release(record, user, password, ops)} />
        </>
      )}
    </ApprovalCard>
  );
}
