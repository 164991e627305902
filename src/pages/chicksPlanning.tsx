// "Upcoming Chicks Planning": the next chick placement planned for the farm,
// which the farmer accepts, or rejects with a reason; a reason that asks for
// rescheduling carries the new date. Every answer reloads the plan.
import { Avatar, Box, Button, Card, CircularProgress, Divider, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { green, grey, red } from '@mui/material/colors';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sendKey } from '../nav/sending';
import { get, headers, type StatusBody } from '../service/http';
import { filter, firstRow, readAddress } from '../service/odata';
import { failureText, replyText } from '../service/text';
import { lotCredentials, type LotAccess } from '../session/access';
import { plainAlert } from '../ui/dialogs';
import { pickDate } from '../ui/datePicker';
import { LoadingOrFailure } from '../ui/FailureView';
import { showSnack } from '../ui/snack';
import { TitledPage } from '../ui/TitledPage';
import { decodeBodies, standing, usePageLoad, type StandingAlert } from '../ui/usePageLoad';
import { aboutTitle } from './post';
import { PostDatawithBody } from './post2';

type Row = Record<string, unknown>;

/**
 * `kind` tells the two shapes apart: a refused answer carries only its remark, so code must narrow
 * to 'plan' before it touches the row, the dates or the reasons.
 */
export type PlanModel =
  | { kind: 'refused'; remark: string }
  | {
      kind: 'plan';
      row: Row;
      hatchDate: Date;
      /**
       * Goes back to the service as PLANDATE with either decision, formatted anew by `sentDate`
       * rather than as the row spelt it.
       */
      planDate: Date;
      /** Where the reschedule date starts: the next scheduled date, else the hatch date. */
      rescheduleDate: Date;
      /** The row names a next scheduled date. */
      rescheduled: boolean;
      /** The reasons the picker offers (the list's first entry is its caption). */
      reasons: string[];
    };

/**
 * Months count from 0 in this constructor, so the picker runs from 1 January 2015 to 1 January
 * 2101.
 */
export const PICK_FIRST = new Date(2015, 0, 1);
export const PICK_LAST = new Date(2101, 0, 1);
export const NO_REASON = 'Please select Reason for Reject .';

/**
 * Both codes are upper-cased before they enter the filter, so the case in which the session holds
 * them makes no difference to the query.
 */
export function fetchData(a: LotAccess): Promise<StatusBody> {
  const url = readAddress('plan', 'ZORV_PLANSet', filter`BRANCH eq '${a.branchCode.toUpperCase()}' and LGORT eq '${a.farmCode.toUpperCase()}'`);
  return get(url, headers.read(lotCredentials(a)));
}

/**
 * Groups 1 to 3 are year, month and day; each hyphen is optional by itself. The year part first
 * grabs up to six digits and then gives some back: "20240305" ends as 2024, 03, 05. A time or zone
 * is matched but not captured, so it cannot shift the day.
 */
const ISO = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A date text of the plan service: yyyymmdd or yyyy-mm-dd, a time part allowed. Anything else throws. */
export function parsePlanDate(v: unknown): Date {
  // A value that is not a string is tested as an empty text, which the pattern refuses, so it ends
  // in the same error as a malformed date.
  const m = ISO.exec(typeof v === 'string' ? v : '');
  if (!m) throw new Error('not a date');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // `Date` rolls impossible days over instead of failing: "20230230" becomes 2 March 2023.
  // Comparing the parts with what was read catches this, and also years below 100, which the
  // constructor moves into the 1900s.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) throw new Error('not a date');
  return date;
}

/** "00000000" or an empty text: there is no next scheduled date. */
export const noNextDate = (v: unknown): boolean => v === '00000000' || v === '' || v === undefined || v === null;

export const shownDate = (d: Date): string => `${d.getDate()} / ${d.getMonth() + 1} / ${d.getFullYear()}`;
/**
 * Like `shownDate` without the blanks, and neither pads with zeros: 5 March 2024 is sent as
 * "5/3/2024" and shown as "5 / 3 / 2024".
 */
export const sentDate = (d: Date): string => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** The reasons of RKREMARK: a JSON list of { ddtext } whose first entry is dropped. */
export function reasonsOf(v: unknown): string[] {
  // A missing value becomes the text "undefined", which is not JSON, so it throws here; the text
  // "null" parses and is refused by the list check below.
  const list = JSON.parse(String(v)) as unknown;
  if (!Array.isArray(list)) throw new Error('RKREMARK is not a list');
  // A list holding just the caption, or nothing, gives no reasons. The optional chaining lets a
  // null entry through to `replyText` instead of throwing.
  return list.slice(1).map((r) => replyText((r as Row | null)?.ddtext));
}

/**
 * Turns the first row of the answer into the page's model. RESULT is settled before anything else
 * is parsed, so a refusal needs no valid dates or reason list, while a plan with one unreadable
 * date or list throws as a whole.
 */
export function parsePlan(sb: StatusBody): PlanModel {
  const row = firstRow(decodeBodies(sb)[0]);
  // Only a real boolean will do: the text "false" would count as true in the test below and pass
  // for a plan.
  if (typeof row.RESULT !== 'boolean') throw new Error('RESULT is not a truth value');
  if (!row.RESULT) return { kind: 'refused', remark: replyText(row.REMARK) };
  const hatchDate = parsePlanDate(row.HATCH_DATE);
  // Must be known before the date is parsed, because `parsePlanDate` throws on "00000000" and on
  // an empty text.
  const rescheduled = !noNextDate(row.NEXT_SCHEDULE_ON);
  return {
    kind: 'plan',
    row,
    hatchDate,
    planDate: parsePlanDate(row.PLANDATE),
    rescheduleDate: rescheduled ? parsePlanDate(row.NEXT_SCHEDULE_ON) : hatchDate,
    rescheduled,
    reasons: reasonsOf(row.RKREMARK),
  };
}

/** "Chicks Quantity": the text up to its first full stop, and one blank. */
export const quantityText = (v: unknown): string => replyText(v).split('.')[0] + ' ';

/**
 * An acceptance of exactly 'Y' wins; with any other value the row's reject key is shown, whatever
 * it holds.
 */
export const statusText = (row: Row): string =>
  'Status :  ' + (row.FARMER_ACCEPTANCE === 'Y' ? 'Accepted by Farmer' : replyText(row.ZORV_REJECT_KEY));

/** A reason whose text asks for rescheduling (spelt so, anywhere in it). */
export const asksReschedule = (reason: string | null): boolean => reason !== null && reason.includes('Reschedule');

/**
 * The five fields both decisions share. It starts out as an acceptance, which `confirmBody` sends
 * unchanged and `rejectBody` overrides.
 */
function base(row: Row, planDate: Date): Row {
  return {
    BRANCH: replyText(row.BRANCH),
    LGORT: replyText(row.LGORT),
    FARMER_ACCEPTANCE: 'Y',
    HPLANT: replyText(row.HPLANT),
    PLANDATE: sentDate(planDate),
  };
}

export const confirmBody = (row: Row, planDate: Date): Row => base(row, planDate);

/** A rejection; with a reschedule reason it carries the new date. */
export function rejectBody(row: Row, planDate: Date, reason: string, rescheduleDate: Date): Row {
  // The spread has to come first, so that the 'N' here replaces the 'Y' from `base`.
  const body: Row = { ...base(row, planDate), FARMER_ACCEPTANCE: 'N', ZORV_REJECT_KEY: reason };
  // For other reasons the key is left out of the body altogether, not sent empty.
  if (asksReschedule(reason)) body.NEXT_SCHEDULE_ON = sentDate(rescheduleDate);
  return body;
}

/** Sends a decision; completes with the outcome text to show. */
export function post(a: LotAccess, body: Row): Promise<string> {
  // The farm is taken from the body, hence from the plan's row, and not from the session's access;
  // it alone makes up the send key, while the title also names the plan date.
  const farm = replyText(body.LGORT);
  const about = { key: sendKey.plan(farm), title: aboutTitle('late_plan', farm, replyText(body.PLANDATE)) };
  // A rejection is turned into its text, so the caller gets something to show either way; `send`
  // relies on this to reach the lines that release its lock.
  return new PostDatawithBody(a.user, a.password).postZORV(body, about).catch(failureText);
}

/** The page's dialog: title and message as they are, one "ok". */
export function alert(title: string, message: string): Promise<void> {
  return plainAlert(title, message, 'ok');
}

/** The page's dialog, whose texts stay in the indicator's place once it is closed. */
function shownAlert(title: string, message: string): StandingAlert {
  return standing(alert(title, message), title, message);
}

/** The outcome of a decision: its text as the title; closing it reloads the plan. */
export function postalert(text: string, refresh: () => void): Promise<void> {
  // The reload waits for the dialog to close, so the outcome is read before the plan behind it is
  // replaced.
  return plainAlert(text, '', 'ok').then(refresh);
}

const LABEL = { fontSize: 14, color: green[600] };
/**
 * Without `as const` the alignment would widen to a plain string, which the `sx` type does not
 * accept.
 */
const VALUE = { fontSize: 14, color: '#000', textAlign: 'right' as const, overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * With one line the value keeps its blanks and is cut with an ellipsis; with more it wraps and is
 * clamped at that count, as the hatchery name is at 2.
 */
function LabelValue({ label, value, lines = 1 }: { label: string; value: string; lines?: number }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, mb: '15px' }}>
      <Typography sx={{ ...LABEL, whiteSpace: 'pre', flexShrink: 0 }}>{label}</Typography>
      <Typography
        sx={lines === 1 ? { ...VALUE, whiteSpace: 'pre' } : { ...VALUE, display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

const small = <CircularProgress size={20} thickness={3} color="inherit" />;
const buttonSx = { width: '30vw', height: 35, fontSize: 15 };

/**
 * Shows the loaded plan and takes one decision on it. Both buttons' handlers build a body and hand
 * it to `send`, which posts it and opens the outcome; closing that runs `refresh`, and the new
 * load resets the answer's state.
 */
export function ChicksPlanning({ access }: { access: LotAccess }): ReactNode {
  const [rejectMode, setRejectMode] = useState(false);
  const [reason, setReason] = useState<string | null>(null);
  // Null until the farmer picks a date; the plan's own reschedule date stands in until then.
  const [rescheduleDate, setRescheduleDate] = useState<Date | null>(null);
  const [confirmBusy, setConfirmBusy] = useState(false);
  const [submitBusy, setSubmitBusy] = useState(false);
  // A ref, because it changes at once: two quick clicks can both run before a state update has
  // disabled the button.
  const sending = useRef(false);

  const load = usePageLoad({
    fetchData: () => {
      // A reload starts the answer afresh: the reason goes with its reschedule date.
      setRejectMode(false);
      setReason(null);
      setRescheduleDate(null);
      setConfirmBusy(false);
      setSubmitBusy(false);
      return fetchData(access);
    },
    read: parsePlan,
    onStatus: () => shownAlert('Try Again !', 'There is network connectivity issue , please try again later .'),
    onFailure: (e, page) => {
      if (!page.isFirst()) page.close();
      return shownAlert('Error', failureText(e));
    },
  });
  const { data, refresh, standBehind } = load;

  // A refusal is a successful load, so the failure callbacks above do not cover it. Opening the
  // dialog belongs in an effect, as doing it while rendering would open one on each render.
  useEffect(() => {
    if (data?.kind === 'refused') standBehind(shownAlert(data.remark, ''));
  }, [data, standBehind]);

  // Null while loading, even if an earlier answer is still held, so an outdated plan can be
  // neither shown nor answered.
  const plan = !load.loading && data?.kind === 'plan' ? data : null;
  const reschedule = asksReschedule(reason);
  // The picked date comes first, then the plan's. Today's date is reached only without a plan,
  // when no date is displayed. This value also feeds the card's "Reschedule Date" row, which
  // therefore follows a new pick.
  const rescheduleShown = rescheduleDate ?? plan?.rescheduleDate ?? new Date();

  // The single way out for both decisions: they share one lock, so a confirmation and a rejection
  // cannot be in flight together. `setBusy` only chooses which button shows the spinner.
  const send = async (body: Row, setBusy: (b: boolean) => void) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const outcome = await post(access, body);
    sending.current = false;
    setConfirmBusy(false);
    setSubmitBusy(false);
    // Not awaited: `send` finishes while the dialog is still open, and the reload hangs on the
    // dialog alone.
    void postalert(outcome, refresh);
  };

  const onConfirm = () => plan && void send(confirmBody(plan.row, plan.planDate), setConfirmBusy);
  const onSubmit = () => {
    // The lock is checked before the reason, so a click during a running send does not raise the
    // missing-reason message.
    if (!plan || sending.current) return;
    if (reason === null) return showSnack(NO_REASON, { icon: 'danger' });
    // The shown date is passed with every rejection; `rejectBody` drops it unless the reason asks
    // for rescheduling.
    void send(rejectBody(plan.row, plan.planDate, reason, rescheduleShown), setSubmitBusy);
  };
  const onCancel = () => {
    setRejectMode(false);
    setReason(null);
  };
  const onPickDate = async () => {
    const d = await pickDate({ initial: rescheduleShown, first: PICK_FIRST, last: PICK_LAST });
    // A picker that yields no date leaves the earlier choice standing.
    if (d) setRescheduleDate(d);
  };

  return (
    <TitledPage title="Upcoming Chicks Planning" centerTitle noBack>
      {!plan ? (
        <LoadingOrFailure failure={load.failure} />
      ) : (
        <Box sx={{ flex: 1, bgcolor: grey[200], p: 2.5, overflowY: 'auto' }}>
          <Card elevation={2} sx={{ borderRadius: 2.5, p: 2.5 }} aria-label="placement plan">
            <Box sx={{ height: 78, display: 'flex', alignItems: 'center', gap: 2 }}>
              <Avatar sx={{ width: 56, height: 56, bgcolor: grey[100] }}>
                <Box component="img" src={`${import.meta.env.BASE_URL}assets/chick.png`} alt="" sx={{ width: 40, height: 40 }} />
              </Avatar>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 16, color: green[600] }}>
                  Upcoming Chicks Planning
                </Typography>
                <Typography sx={{ fontSize: 12, color: '#000', mt: '6px', whiteSpace: 'pre-wrap' }}>{statusText(plan.row)}</Typography>
              </Box>
            </Box>
            <Divider sx={{ borderBottomWidth: 1.5, my: 1.25 }} />
            <LabelValue label="Branch Code" value={replyText(plan.row.BRANCH)} />
            <LabelValue label="Farm Code  " value={replyText(plan.row.LGORT)} />
            <LabelValue label="Hatchery Code" value={replyText(plan.row.HPLANT)} />
            <LabelValue label="Hatchery Name" value={replyText(plan.row.HNAME)} lines={2} />
            {plan.rescheduled ? (
              <LabelValue label="Reschedule Date" value={shownDate(rescheduleShown)} />
            ) : (
              <LabelValue label="Hatch Date" value={shownDate(plan.hatchDate)} />
            )}
            <LabelValue label="Chicks Quantity" value={quantityText(plan.row.ZORV_PLAN_QTY)} />
            {plan.row.INACTIVE !== true && !rejectMode && (
              <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
                <Button variant="contained" disabled={confirmBusy} onClick={onConfirm} sx={{ ...buttonSx, bgcolor: green[300] }} aria-label="Confirm">
                  {confirmBusy ? small : 'Confirm'}
                </Button>
                <Button variant="contained" onClick={() => setRejectMode(true)} sx={{ ...buttonSx, bgcolor: red.A200 }}>
                  Reject
                </Button>
              </Box>
            )}
            {rejectMode && (
              <>
                <TextField
                  select
                  fullWidth
                  label="Select Reason"
                  value={reason ?? ''}
                  onChange={(e) => setReason(e.target.value)}
                  sx={{ mt: 1, bgcolor: grey[200], borderRadius: 2.5, '& fieldset': { border: 'none' } }}
                >
                  {plan.reasons.map((r, i) => (
                    <MenuItem key={i} value={r}>
                      {r}
                    </MenuItem>
                  ))}
                </TextField>
                {reschedule && (
                  <Box sx={{ mt: 1.5, height: 45, bgcolor: grey[200], borderRadius: 2.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between', pl: 2 }}>
                    <Typography aria-label="reschedule date">{shownDate(rescheduleShown)}</Typography>
                    <IconButton aria-label="pick reschedule date" onClick={() => void onPickDate()}>
                      <CalendarMonthIcon />
                    </IconButton>
                  </Box>
                )}
                <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
                  <Button variant="contained" disabled={submitBusy} onClick={onSubmit} sx={{ ...buttonSx, bgcolor: green[300] }} aria-label="Submit">
                    {submitBusy ? small : 'Submit'}
                  </Button>
                  <Button variant="outlined" onClick={onCancel} sx={buttonSx}>
                    Cancel
                  </Button>
                </Box>
              </>
            )}
          </Card>
        </Box>
      )}
    </TitledPage>
  );
}
