// Day-entry reversal: the lot's confirmed day entries, the last confirmed
// first, as the approval page's cards; the first card alone offers "Send for
// Reversal", which asks the confirmation reversal service to undo the
// confirmation of that lot's entry at that running age.
import { useState, type ReactNode } from 'react';
import { aboutTitle } from './post';
import { PostDatawithBody } from './post2';
import { sendKey } from '../nav/sending';
import { writeAddress } from '../service/odata';
import { replyText } from '../service/text';
import type { LotAccess } from '../session/access';
import { openDialog } from '../ui/dialogs';
import { LoadingOrFailure } from '../ui/FailureView';
import { TitledPage } from '../ui/TitledPage';
import { usePageLoad } from '../ui/usePageLoad';
import type { StatusBody } from '../service/http';
import { outcomeOf, useAnswerGeneration, useSubmitting, type Row } from './shared/approvalCard';
import { ActionLine, EntryCard, entryCardAccess, EntryList, fetchDayEntries, NO_CONFIRMED, OutcomeDialog, parseDayEntries, useEntryFigures } from './shared/dayEntries';

export { alert } from './shared/approvalCard';
export { Photo } from './shared/dayEntries';

export const REVERSAL_SET = 'cr_confirmation_reversalSet';

/** The approval page's request, with this page's access. */
export function fetchData(a: LotAccess): Promise<StatusBody> {
  return fetchDayEntries(a);
}

export interface ReversalModel {
  decoded: unknown;
  rows: Row[];
  /** The rows whose ConfirmedBoolean reads "true", the last of the answer first. */
  confirmed: Row[];
  /** Nothing to list: no rows, or a first row whose LotNumber is the empty text. */
  nothing: boolean;
}

export function parseReversal(sb: StatusBody): ReversalModel {
  // The approval page's reading: its confirmed rows, last first; nothing to list as its "Pending" says.
  const m = parseDayEntries(sb);
  return { decoded: m.decoded, rows: m.rows, confirmed: [...m.approved].reverse(), nothing: m.noPending };
}

/** What "Send for Reversal" posts: the lot number and the running age, both as texts. */
export function reversalRecord(row: Row): { lot_no: string; age: string } {
  return { lot_no: replyText(row.LotNumber), age: replyText(row.RunningAge) };
}

/** Sends a reversal; it ends only by failing, with the text to show. */
export function postReversal(user: string, password: string, record: Row): Promise<unknown> {
  const [lot, age] = [replyText(record.lot_no), replyText(record.age)];
  const about = { key: sendKey.reversal(lot, age), title: aboutTitle('late_reversal', lot, `Running Age : ${age}`) };
  return new PostDatawithBody(user, password).postReversal(record, writeAddress('reversal', REVERSAL_SET), about);
}

export interface ReversalFlags {
  busy: boolean;
  reversing: boolean;
}
const IDLE: ReversalFlags = { busy: false, reversing: false };

export interface ReversalOps {
  issubmit: (value: boolean) => void;
  refresh: () => void;
  /** The card's dialog; its "ok" reloads the page. */
  alert: (message: string, refresh: () => void) => void;
  setFlags: (flags: ReversalFlags) => void;
  send?: (user: string, password: string, record: Row) => Promise<unknown>;
}

/** "Send for Reversal": the page's flag, the card's flags, the request; then the dialog, the page's flag, the card's flags. */
export async function sendForReversal(row: Row, user: string, password: string, ops: ReversalOps): Promise<void> {
  ops.issubmit(true);
  ops.setFlags({ busy: true, reversing: true });
  const text = await outcomeOf((ops.send ?? postReversal)(user, password, reversalRecord(row)));
  ops.alert(text, ops.refresh);
  ops.issubmit(false);
  ops.setFlags(IDLE);
}

/** The card's dialog: the outcome as title; "ok" reloads the page, then closes; closing it otherwise does not reload. */
export function reversalAlert(message: string, refresh: () => void): Promise<void> {
  return openDialog((close) => (
    <OutcomeDialog
      title={message}
      titleSize={18}
      onDismiss={close}
      onOk={() => {
        refresh();
        close();
      }}
    />
  ));
}

export function DayentryReversal({ access }: { access: LotAccess }): ReactNode {
  const load = usePageLoad({ fetchData: () => fetchData(access), read: parseReversal });
  const { submitting, issubmit } = useSubmitting();
  const generation = useAnswerGeneration(load.data);
  const m = load.data;
  return (
    <TitledPage title="Day entry Reversal" centerTitle>
      {load.loading || !m ? (
        <LoadingOrFailure failure={load.failure} />
      ) : (
        <EntryList
          // No confirmed entry left (the last one reversed, say): the page says so too.
          nothing={m.nothing || m.confirmed.length === 0}
          nothingText={NO_CONFIRMED}
          rows={m.confirmed}
          keyOf={(i) => `${generation}-${i}`}
          card={(r, i) => <DayEntryState position={i} record={r} {...entryCardAccess(access)} submitting={submitting} issubmit={issubmit} refresh={load.refresh} />}
        />
      )}
    </TitledPage>
  );
}

export interface ReversalCardProps {
  position: number;
  user: string;
  password: string;
  farmCode: string;
  branchCode: string;
  submitting: boolean;
  issubmit: (value: boolean) => void;
  record: Row;
  refresh: () => void;
}

/** The reversal card: the approval card's figures and photos; on the first card the one action. */
export function DayEntryState({ position, user, password, submitting, issubmit, record, refresh }: ReversalCardProps): ReactNode {
  const [flags, setFlags] = useState<ReversalFlags>(IDLE);
  const { photos, medicines } = useEntryFigures(record);
  const ops: ReversalOps = { issubmit, refresh, alert: (t, r) => void reversalAlert(t, r), setFlags };
  return (
    <EntryCard record={record} medicines={medicines} photos={photos}>
      {position === 0 && (
        <ActionLine label="Send for Reversal" running={flags.reversing} enabled={!flags.busy && !submitting} onClick={() => void sendForReversal(record, user, password, ops)} />
      )}
    </EntryCard>
  );
}
