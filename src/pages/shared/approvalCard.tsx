// The approval card frame every approval page draws (feed indents,
// notifications, the day-entry pages): the collapsible card, its rows, its
// input and its action bar, the scrolling column of cards, the outcome dialogs
// and the two-flag busy rule.
import { Accordion, AccordionDetails, AccordionSummary, Avatar, Box, Button, Divider, LinearProgress, Paper, Stack, TextField, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { get, headers, type StatusBody } from '../../service/http';
import { filter, readAddress, rowsOf } from '../../service/odata';
import { failureText, replyText } from '../../service/text';
import { lotCredentials, type LotAccess } from '../../session/access';
import { decodeBodies } from '../../ui/usePageLoad';
import { alert as translatedAlert, plainAlert } from '../../ui/dialogs';
import { fitToLimit, graphemeCount } from '../../ui/graphemes';
import { PostOutcome } from '../post2';

export type Row = Record<string, unknown>;

/** An approval list (feed indents, notifications) waiting for this staff member at the lot's branch and farm; the values go as the hub holds them. */
export function fetchApprovalList(set: string, a: LotAccess): Promise<StatusBody> {
  const url = readAddress('staff', set, filter` EmployeeEmailID eq '${a.user}' and BranchCode eq '${a.branchCode}' and FarmCode eq '${a.farmCode}'`);
  return get(url, headers.read(lotCredentials(a)));
}

/** An approval list's answer decoded; its rows in the service's order. */
export function readApprovalList(sb: StatusBody): { decoded: unknown; rows: Row[] } {
  const decoded = decodeBodies(sb)[0];
  return { decoded, rows: rowsOf(decoded) };
}

export const PLEASE_WAIT = 'Please Wait ';

export interface CardLine {
  label: string;
  value: string;
}

/** Label and value text of each row (a missing key or null reads "null"). */
export function cardLines(record: Row, rows: readonly (readonly [string, string])[]): CardLine[] {
  return rows.map(([label, key]) => ({ label, value: replyText(record[key]) }));
}

/** The page's alert: translated title and message keys, one "ok" button. */
export function alert(titleKey: string, messageKey: string): Promise<void> {
  return translatedAlert(titleKey, messageKey);
}

/**
 * The card's outcome dialog: the service's text as it stands (never looked up
 * as a translation key), one "Ok" button. A success reads as the service
 * wrote it rather than as an error.
 */
export function cardAlert(text: string): Promise<void> {
  return plainAlert(text, '', 'Ok');
}

/** The text an action shows: what the send failed with (or, should it ever complete, its text). */
export async function outcomeOf(sending: Promise<unknown>): Promise<string> {
  return (await sendOutcome(sending)).text;
}

/**
 * The outcome of a send and whether the service answered it as written
 * (status 201): a failed status, an unreadable reply or a failed connection
 * is not taken, and the card keeps what was typed for another try.
 */
export async function sendOutcome(sending: Promise<unknown>): Promise<{ text: string; taken: boolean }> {
  try {
    const v = await sending;
    return { text: typeof v === 'string' ? v : '', taken: true };
  } catch (e) {
    return { text: failureText(e), taken: e instanceof PostOutcome && e.accepted !== false };
  }
}
/**
 * The page's submitting flag, `issubmit` that sets it, and (for a page that
 * reloads after a send) a `refresh` that clears it in the same update as the
 * reload starts. Cards enable their button only while this flag and their own
 * busy flag are clear.
 */
export function useSubmitting(reload?: () => void): { submitting: boolean; issubmit: (value: boolean) => void; refresh: () => void } {
  const [submitting, setSubmitting] = useState(false);
  const issubmit = useCallback((v: boolean) => setSubmitting(v), []);
  const refresh = useCallback(() => {
    setSubmitting(false);
    reload?.();
  }, [reload]);
  return { submitting, issubmit, refresh };
}

/** A number that changes with every new answer, so that a reload builds every card anew. */
export function useAnswerGeneration(data: unknown): number {
  const seen = useRef<{ data: unknown; n: number }>({ data: undefined, n: 0 });
  if (seen.current.data !== data) seen.current = { data, n: seen.current.n + 1 };
  return seen.current.n;
}

/** The scrolling column of cards, on light grey. */
export function CardColumn({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box role="list" sx={{ flex: 1, p: '20px', bgcolor: grey[100] }}>
      {children}
    </Box>
  );
}

/**
 * A white card holding one collapsible tile, closed at first: the avatar and
 * the header lines (the first larger), then the body under a divider.
 * `entry` marks the card for the day-entry pages (data-entry).
 */
export function ApprovalCard({ icon, lines, entry, children }: { icon: ReactNode; lines: readonly string[]; entry?: string; children: ReactNode }): ReactNode {
  return (
    <Paper role="listitem" elevation={2} data-entry={entry} sx={{ borderRadius: 2, mb: '20px', overflow: 'hidden' }}>
      <Accordion disableGutters elevation={0} slotProps={{ transition: { unmountOnExit: true } }} sx={{ '&::before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: '#000' }} />}>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center', minWidth: 0 }}>
            <Avatar sx={{ bgcolor: green[200] }}>{icon}</Avatar>
            <Box sx={{ minWidth: 0 }}>
              {lines.map((line, i) => (
                <Typography key={i} sx={{ fontSize: i === 0 ? 16 : 13, color: '#000', overflowWrap: 'anywhere' }}>
                  {line}
                </Typography>
              ))}
            </Box>
          </Stack>
        </AccordionSummary>
        <AccordionDetails sx={{ px: '15px', pt: 0 }}>
          <Divider sx={{ mb: '10px' }} />
          {children}
        </AccordionDetails>
      </Accordion>
    </Paper>
  );
}

/** Labelled rows: the label at the left, the value right-aligned, at most two lines. */
export function CardRows({ lines, weight }: { lines: CardLine[]; weight: number }): ReactNode {
  return (
    <>
      {lines.map((l, i) => (
        <Stack key={i} direction="row" sx={{ mb: '20px', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <Typography sx={{ fontSize: 14, fontWeight: weight, color: '#000', flexShrink: 0 }}>{l.label}</Typography>
          <Typography
            data-cut
            sx={{ fontSize: 14, color: '#000', textAlign: 'right', ml: '15px', overflow: 'hidden', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
          >
            {l.value}
          </Typography>
        </Stack>
      ))}
    </>
  );
}

/**
 * The filled input of an approval card: 80 high and wrapping, with a limit
 * counted below it in the characters a person sees (an emoji is one). Its
 * keyboard's "done" ends the input: it closes the keyboard and puts no line
 * break in the text.
 */
export function ApprovalInput({ label, hint, limit, value, onChange }: { label: string; hint: string; limit: number; value: string; onChange: (text: string) => void }): ReactNode {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const [listening, setListening] = useState<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    // The keyboard's "done" can arrive as a line break without a key event.
    if (!listening) return;
    const onBeforeInput = (e: InputEvent) => {
      if (e.inputType === 'insertLineBreak' || e.inputType === 'insertParagraph') {
        e.preventDefault();
        listening.blur();
      }
    };
    listening.addEventListener('beforeinput', onBeforeInput);
    return () => listening.removeEventListener('beforeinput', onBeforeInput);
  }, [listening]);
  const setField = useCallback((el: HTMLTextAreaElement | null) => {
    field.current = el;
    setListening(el);
  }, []);
  return (
    <TextField
      hiddenLabel
      fullWidth
      multiline
      rows={3}
      value={value}
      placeholder={hint}
      inputRef={setField}
      onChange={(e) => {
        const fit = fitToLimit(value, e.target.value, limit);
        onChange(fit.text);
        if (fit.caret >= 0) {
          const el = e.target;
          // After the field shows the kept text, the caret stands where the kept part ends.
          setTimeout(() => el.isConnected && el.setSelectionRange(fit.caret, fit.caret), 0);
        }
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          field.current?.blur();
        }
      }}
      helperText={`${graphemeCount(value)}/${limit}`}
      slotProps={{
        htmlInput: { 'aria-label': label, enterKeyHint: 'done' },
        input: { disableUnderline: true, sx: { bgcolor: '#EAF4EF', borderRadius: '10px', fontSize: 12, minHeight: 80, '&:hover, &.Mui-focused': { bgcolor: '#EAF4EF' } } },
        formHelperText: { sx: { textAlign: 'right', mr: 0 } },
      }}
      variant="filled"
      sx={{ mb: '20px' }}
    />
  );
}

/**
 * The action bar: the button, or while the card's request runs a progress bar
 * with "Please Wait ". The progress bar's corners and the shadow's grey may
 * differ per page (the day-entry lines keep radius 5 and a darker shadow).
 */
export function ActionBar({
  label,
  busy,
  enabled,
  onClick,
  busyRadius = '8px',
  shadow = grey[400],
}: {
  label: string;
  busy: boolean;
  enabled: boolean;
  onClick: () => void;
  busyRadius?: string;
  shadow?: string;
}): ReactNode {
  return (
    <Box
      sx={{
        height: 40,
        mb: '20px',
        borderRadius: busy ? busyRadius : '5px',
        overflow: 'hidden',
        position: 'relative',
        boxShadow: `0 2px 4px ${shadow}`,
        background: `linear-gradient(to bottom left, ${green[300]}, ${green[800]})`,
      }}
    >
      {busy ? (
        <Box role="status" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LinearProgress color="inherit" sx={{ position: 'absolute', inset: 0, height: '100%', opacity: 0.35, color: '#fff' }} />
          <Typography sx={{ position: 'relative', color: '#fff', fontSize: 16, whiteSpace: 'pre' }}>{PLEASE_WAIT}</Typography>
        </Box>
      ) : (
        <Button fullWidth disabled={!enabled} onClick={onClick} sx={{ height: '100%', color: '#fff', fontSize: 16, textTransform: 'none', '&.Mui-disabled': { color: 'rgba(255,255,255,0.55)' } }}>
          {label}
        </Button>
      )}
    </Box>
  );
}
