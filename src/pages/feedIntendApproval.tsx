// Feed indent approval: the lot's feed indents above the standard, one
// collapsible card per indent; a card takes the reason for the extra feed and
// sends the whole indent back with it. The page reads the list again once the
// outcome of an indent the service answered is closed, so the card shows its release.
//
// The approval card frame (ApprovalCard, ApprovalInput, ActionBar) and the
// two-flag busy rule (shared/approvalCard.tsx) are every approval page's: a card's
// button is enabled only while the card's own busy flag and the page's
// submitting flag are both clear, and the card that sends shows "Please Wait ".
import { Typography } from '@mui/material';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { useRef, useState, type ReactNode } from 'react';
import { sendKey } from '../nav/sending';
import { type StatusBody } from '../service/http';
import { writeAddress } from '../service/odata';
import { replyText } from '../service/text';
import { type LotAccess } from '../session/access';
import { LoadingOrFailure } from '../ui/FailureView';
import { NothingYet } from '../ui/NothingYet';
import { TitledPage } from '../ui/TitledPage';
import { usePageLoad } from '../ui/usePageLoad';
import { aboutTitle } from './post';
import { PostDatawithBody } from './post2';
import { ActionBar, ApprovalCard, ApprovalInput, CardColumn, CardRows, cardAlert, cardLines, fetchApprovalList, readApprovalList, sendOutcome, useAnswerGeneration, useSubmitting, type Row } from './shared/approvalCard';

export const FEED_INDENT_SET = 'FEED_INDENT_APPROVALSet';
export const REASON_LIMIT = 300;

// ---------------------------------------------------------------- request and answer

/** The lot's feed indents for this staff member; the values go as the hub holds them. */
export function fetchData(a: LotAccess): Promise<StatusBody> {
  return fetchApprovalList(FEED_INDENT_SET, a);
}

export interface IndentModel {
  decoded: unknown;
  rows: Row[];
}

/** The answer decoded; its rows in the service's order (an empty list shows an empty page). */
export function parseIndents(sb: StatusBody): IndentModel {
  return readApprovalList(sb);
}

/** The card's body rows: label and key ("Lot Number" and "STR Age" stand twice, as the back office lays the card out). */
export const INDENT_ROWS: readonly (readonly [string, string])[] = [
  ['Farm Name', 'FarmName'],
  ['Lot Number', 'LotNumber'],
  ['Branch Code', 'BranchCode'],
  ['Farm Code', 'FarmCode'],
  ['Farmer Name', 'FarmerName'],
  ['STR Item', 'STRItem'],
  ['STR Quantity', 'STRQuantity'],
  ['STR Run Day', 'STRRunDay'],
  ['Running Age', 'RunningAge'],
  ['STR Age', 'STRAge'],
  ['Supplying Plant Name', 'SupplyingPlantName'],
  ['FeedLock Notification Status', 'FeedLockNotificationStatus'],
  ['STR Release Status', 'STRReleaseStatus'],
  ['Lot Number', 'LotNumber'],
  ['STR Age', 'STRAge'],
];

// ---------------------------------------------------------------- actions

/** Sends an indent back with its reason; it ends only by failing, with the outcome text. */
export function postConfirm(user: string, password: string, record: Row): Promise<unknown> {
  const str = replyText(record.STRNumber);
  const about = { key: sendKey.indent(str), title: aboutTitle('late_indent', replyText(record.LotNumber), `STR Number : ${str}`) };
  return new PostDatawithBody(user, password).postConfirmData(record, writeAddress('staff', FEED_INDENT_SET), about);
}

/** What a card's send uses of its page and of itself. */
export interface CardOps {
  issubmit: (value: boolean) => void;
  setBusy: (busy: boolean) => void;
  alert: (text: string) => void;
  send?: (user: string, password: string, record: Row) => Promise<unknown>;
  /** The service answered the send (it may have changed the indent). */
  answered?: () => void;
}

/** Every change of the reason input: the whole text goes into the record itself. */
export function setReason(record: Row, text: string): void {
  record.ReasonForExtraFeed = text;
}

/**
 * "Submit": the page's flag, the card's busy flag, then the record as it
 * stands (with the reason last typed) through postConfirmData; then the
 * outcome dialog, the page's flag cleared, the card's flag cleared. Nothing
 * is tested before sending.
 */
export async function submit(record: Row, user: string, password: string, ops: CardOps): Promise<void> {
  ops.issubmit(true);
  ops.setBusy(true);
  const { text, taken } = await sendOutcome((ops.send ?? postConfirm)(user, password, record));
  if (taken) ops.answered?.();
  ops.alert(text);
  ops.issubmit(false);
  ops.setBusy(false);
}

// ---------------------------------------------------------------- page

export function FeedIntendApproval({ access }: { access: LotAccess }): ReactNode {
  const load = usePageLoad({ fetchData: () => fetchData(access), read: parseIndents });
  const { submitting, issubmit } = useSubmitting();
  const generation = useAnswerGeneration(load.data);
  const m = load.data;
  return (
    <TitledPage title="Feed Indent Approvals" centerTitle>
      {load.loading || !m ? (
        <LoadingOrFailure failure={load.failure} />
      ) : (
        <CardColumn>
          {m.rows.length === 0 && <NothingYet inside textKey="nothing_here" />}
          {m.rows.map((r, i) => (
            <FeedIntendState key={`${generation}-${i}`} submitting={submitting} issubmit={issubmit} record={r} user={access.user} password={access.password} reload={load.refresh} />
          ))}
        </CardColumn>
      )}
    </TitledPage>
  );
}

// ---------------------------------------------------------------- card

export interface FeedIntendStateProps {
  submitting: boolean;
  issubmit: (value: boolean) => void;
  record: Row;
  user: string;
  password: string;
  /** Reads the page's list again. */
  reload?: () => void;
}

export function FeedIntendState({ submitting, issubmit, record, user, password, reload }: FeedIntendStateProps): ReactNode {
  const [busy, setBusy] = useState(false);
  // The input starts empty whatever reason the record holds; every change goes into the record.
  const [reason, setReasonText] = useState('');
  const answered = useRef(false);
  const ops: CardOps = {
    issubmit,
    setBusy,
    answered: () => {
      answered.current = true;
    },
    // What the service answered may have changed the indent: the list reads again once the outcome is closed.
    alert: (t) =>
      void cardAlert(t).then(() => {
        if (answered.current && reload) reload();
        answered.current = false;
      }),
  };
  return (
    <ApprovalCard icon={<WarehouseIcon sx={{ color: '#fff' }} />} lines={[replyText(record.FarmerName), 'STR Number : ' + replyText(record.STRNumber)]}>
      <CardRows lines={cardLines(record, INDENT_ROWS)} weight={500} />
      <Typography sx={{ fontSize: 14, fontWeight: 500, mb: '10px' }}>Reason for giving extra feed</Typography>
      <ApprovalInput
        label="Reason for giving extra feed"
        hint="Enter Reason here "
        limit={REASON_LIMIT}
        value={reason}
        onChange={(t) => {
          setReasonText(t);
          setReason(record, t);
        }}
      />
      <ActionBar label="Submit" busy={busy} enabled={!busy && !submitting} onClick={() => void submit(record, user, password, ops)} />
    </ApprovalCard>
  );
}
