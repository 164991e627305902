// Day-entry approvals: a lot's day entries in two tabs, "Pending" and
// "Approved", one collapsible card per entry. Only the first pending entry
// can be acted on: "Approve" or "Resend for Correction" sends the whole entry
// back with CorrectionBoolean set, shows the service's answer and reloads the
// page. The card's figures, medicines and photo strip are the day-entry
// pieces both day-entry pages draw (shared/dayEntries.tsx).
import { Box, Tab, Tabs } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { sendKey } from '../nav/sending';
import { aboutTitle } from './post';
import { PostDatawithBody } from './post2';
import { writeAddress } from '../service/odata';
import { replyText } from '../service/text';
import { type LotAccess } from '../session/access';
import { openDialog } from '../ui/dialogs';
import { LoadingOrFailure } from '../ui/FailureView';
import { TitledPage } from '../ui/TitledPage';
import { usePageLoad } from '../ui/usePageLoad';
import { outcomeOf, useAnswerGeneration, useSubmitting } from './shared/approvalCard';
import { ActionLine, APPROVAL_SET, confirmedText, EntryCard, entryCardAccess, EntryList, fetchDayEntries, NO_CONFIRMED, OutcomeDialog, parseDayEntries, useEntryFigures } from './shared/dayEntries';

export { alert } from './shared/approvalCard';
// The page's request and its reading are the day entries' (the reversal page reads them too).
export { fetchDayEntries as fetchData, parseDayEntries as parseApprovals } from './shared/dayEntries';

export type Row = Record<string, unknown>;

export const NO_PENDING = 'There is no pending Day Entry Approvals .';
// ---------------------------------------------------------------- actions

/** The card's dialog: the outcome text itself as title, the empty key's text, "ok" closes it. */
export function cardAlert(message: string): Promise<void> {
  return openDialog((close) => <OutcomeDialog title={message} onOk={close} onDismiss={close} />);
}

/** Sends an approval or a send-back; it ends only by failing, with the text to show. */
export function postDayEntry(user: string, password: string, record: Row): Promise<unknown> {
  const [lot, age] = [replyText(record.LotNumber), replyText(record.RunningAge)];
  const about = { key: sendKey.approval(lot, age), title: aboutTitle('late_approval', lot, `Running Age : ${age}`) };
  return new PostDatawithBody(user, password).postDayEntryData(record, writeAddress('staff', APPROVAL_SET), about);
}

export interface CardFlags {
  busy: boolean;
  approving: boolean;
  resending: boolean;
}
export const IDLE: CardFlags = { busy: false, approving: false, resending: false };

/** What a card's action uses of its page and of itself. */
export interface CardOps {
  issubmit: (value: boolean) => void;
  refresh: () => void;
  alert: (message: string) => void;
  setFlags: (flags: CardFlags) => void;
  send?: (user: string, password: string, record: Row) => Promise<unknown>;
}

/** "Approve": CorrectionBoolean false, send; then the dialog, the reload, the page's flag, the card's flags. */
export async function approve(record: Row, user: string, password: string, ops: CardOps): Promise<void> {
  record.CorrectionBoolean = false;
  ops.issubmit(true);
  ops.setFlags({ busy: true, approving: true, resending: false });
  const text = await outcomeOf((ops.send ?? postDayEntry)(user, password, record));
  ops.alert(text);
  ops.refresh();
  ops.issubmit(false);
  ops.setFlags(IDLE);
}

/** "Resend for Correction": CorrectionBoolean true, send; then the dialog, the page's flag, the reload, the card's flags. */
export async function resendForCorrection(record: Row, user: string, password: string, ops: CardOps): Promise<void> {
  record.CorrectionBoolean = true;
  ops.issubmit(true);
  ops.setFlags({ busy: true, approving: false, resending: true });
  const text = await outcomeOf((ops.send ?? postDayEntry)(user, password, record));
  ops.alert(text);
  ops.issubmit(false);
  ops.refresh();
  ops.setFlags(IDLE);
}

// ---------------------------------------------------------------- page

export function DayEntryApproval({ access }: { access: LotAccess }): ReactNode {
  const [tab, setTab] = useState(0);
  const load = usePageLoad({ fetchData: () => fetchDayEntries(access), read: parseDayEntries });
  const { submitting, issubmit, refresh } = useSubmitting(load.refresh);
  const generation = useAnswerGeneration(load.data);
  const m = load.data;


  return (
    <TitledPage title="Day entry Approvals" centerTitle>
      <Box sx={{ bgcolor: 'primary.main', color: '#fff', position: 'sticky', top: { xs: 56, sm: 64 }, zIndex: 1 }}>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" slotProps={{ indicator: { sx: { bgcolor: '#fff' } } }}>
          <Tab label="Pending" sx={{ fontSize: 15 }} />
          <Tab label="Approved" sx={{ fontSize: 15 }} />
        </Tabs>
      </Box>
      {load.loading || !m ? (
        <LoadingOrFailure failure={load.failure} />
      ) : (
        <EntryList
          // A tab whose list holds no row (the last card approved, say) says so as well.
          nothing={tab === 0 ? m.noPending || m.pending.length === 0 : m.noApproved || m.approved.length === 0}
          nothingText={tab === 0 ? NO_PENDING : NO_CONFIRMED}
          rows={tab === 0 ? m.pending : m.approved}
          // A card reads its row once: keyed by answer and tab too.
          keyOf={(i) => `${generation}-${tab}-${i}`}
          card={(r, i) => <DayEntryState position={i} record={r} {...entryCardAccess(access)} submitting={submitting} issubmit={issubmit} refresh={refresh} />}
        />
      )}
    </TitledPage>
  );
}

// ---------------------------------------------------------------- card

export interface DayEntryStateProps {
  position: number;
  user: string;
  password: string;
  farmCode: string;
  branchCode: string;
  submitting: boolean;
  issubmit: (value: boolean) => void;
  refresh: () => void;
  record: Row;
}

export function DayEntryState({ position, user, password, submitting, issubmit, refresh, record }: DayEntryStateProps): ReactNode {
  const [flags, setFlags] = useState<CardFlags>(IDLE);
  const { photos, medicines } = useEntryFigures(record);
  const confirmed = confirmedText(record);
  const enabled = !flags.busy && !submitting;
  const ops: CardOps = { issubmit, refresh, alert: (t) => void cardAlert(t), setFlags };

  return (
    <EntryCard record={record} medicines={medicines} photos={confirmed === 'true' || position === 0 ? photos : null}>
      {position === 0 && confirmed === 'false' && (
        <>
          <ActionLine label="Approve" running={flags.approving} enabled={enabled} onClick={() => void approve(record, user, password, ops)} />
          <ActionLine label="Resend for Correction" running={flags.resending} enabled={enabled} onClick={() => void resendForCorrection(record, user, password, ops)} />
        </>
      )}
    </EntryCard>
  );
}
