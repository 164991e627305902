// "My Attendance" (AttendanceOverview): a staff member's attendance history
// as a table of days, the last day of the answer at the top, with the day
// detail behind each date and the distance claim sheet (Claim) in each row.
import { Avatar, Box, Button, Card, Drawer, MenuItem, TextField, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../i18n';
import { nav } from '../nav/stack';
import { type StatusBody } from '../service/http';
import { firstRow, rowsOf } from '../service/odata';
import { failureText, memberText } from '../service/text';
import { LoadingOrFailure } from '../ui/FailureView';
import { showSnack } from '../ui/snack';
import { TitledPage } from '../ui/TitledPage';
import { usePageLoad } from '../ui/usePageLoad';
import { Attendance, attendanceClaim } from './attendance';
import { fetchHistory, historyDays } from './shared/attendanceHistory';

// The page's request is the attendance history's (the attendance-only home reads it too).
export { fetchHistory as fetchData };

/**
 * Members are typed unknown because the rows come straight from parsed JSON; cells and tests read
 * them through `text`, not as typed values.
 */
type Row = Record<string, unknown>;

/**
 * `days` is what the table lists, while `rows` is the whole answer. The page needs both: the empty
 * notice and the employee card go by `rows`, and the day detail is handed all of `rows` together
 * with the chosen date, not just the one day clicked.
 */
export interface HistoryModel {
  rows: Row[];
  days: Row[];
}

/** Rows from d.results and the days; throws on an unreadable answer. */
export function parseHistory(sb: StatusBody): HistoryModel {
  // The body is the second element of the status pair. JSON.parse throws a SyntaxError on a body
  // that is not JSON, and nothing here catches it, so the caller of `parseHistory` has to deal
  // with it.
  const rows = rowsOf(JSON.parse(String(sb[1]))) as Row[];
  return { rows, days: historyDays(rows) };
}

const text = (row: Row, key: string) => memberText(row, key);
/** A leave day: `result` reads "false" (the text or the truth value). */
export const isLeave = (row: Row): boolean => text(row, 'result') === 'false';
/** An absence: both attendance times are empty texts. */
export const isAbsent = (row: Row): boolean => text(row, 'Attendancein') === '' && text(row, 'Attendanceout') === '';

/** The five content cells of a day, before the claim button. */
export function historyCells(row: Row): string[] {
  // Leave is tested before absence because a leave day can have both times empty too; in the other
  // order it would read "Absent".
  const leave = isLeave(row);
  const absent = isAbsent(row);
  // One missing time does not make a day absent. With Attendancein "09:10" and Attendanceout "",
  // the two cells read "09:10" and "--:--:--"; with both empty, each reads "Absent".
  const time = (key: string) => (leave ? 'Leave' : absent ? 'Absent' : text(row, key) === '' ? '--:--:--' : text(row, key));
  // The order must match the first five entries of `HISTORY_HEADERS`, since cells and headers are
  // paired by position only. The day name and the claimed distance are shown as they are even on
  // leave and absent days.
  return [text(row, 'DAY'), time('Attendancein'), time('Attendanceout'), leave ? 'Leave' : absent ? 'Absent' : text(row, 'Kilometerstravelled'), text(row, 'Kilometersclaimed')];
}

/**
 * The last header stands over the claim button, which the table adds itself, and the date column
 * has its own header cell outside this list. Each text is also the React key of its header cell,
 * so the texts must differ.
 */
export const HISTORY_HEADERS = ['Day', 'Attendance In', 'Attendance Out', 'Total Km Travelled', 'Distance Claimed', 'Claim Distance'] as const;

/** A history `Date` (dd/mm/yyyy) as the local midnight of that day. */
export function dayOfDate(date: string): Date {
  // The base is given explicitly inside an arrow function, as passing parseInt directly to map
  // would make the array index its radix.
  const [d, m, y] = date.split('/').map((p) => parseInt(p, 10));
  // Months count from 0 in Date: "05/03/2024" gives 5, 3, 2024 and so new Date(2024, 2, 5), the
  // 5th of March. Building from parts gives local time; an ISO date text would be taken as UTC and
  // could fall on the previous day.
  return new Date(y, m - 1, d);
}

export function AttendanceOverview({ email, password }: { email: string; password: string }): ReactNode {
  const { loading, data, refresh, failure } = usePageLoad<HistoryModel>({ fetchData: () => fetchHistory(email, password), read: parseHistory });
  // The date text of the row whose claim sheet is open, or null while none is. The sheet is
  // mounted only while this is set, so its entries start empty at every opening.
  const [claimDate, setClaimDate] = useState<string | null>(null);

  let body: ReactNode;
  // This test also narrows `data` for the branches below, which use it without further checks.
  if (loading || !data) body = <LoadingOrFailure failure={failure} />;
  else if (data.rows.length === 0) {
    body = (
      <Typography sx={{ p: 4, textAlign: 'center' }} color="text.secondary">
        There is no attendance to show yet .
      </Typography>
    );
  } else {
    // The rows are known not to be empty here. Name and ID are taken from the first one and stand
    // for the whole history.
    const head = data.rows[0];
    body = (
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Card elevation={1} sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar sx={{ bgcolor: 'primary.main' }}>
            <PersonIcon />
          </Avatar>
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{text(head, 'EmployeeName')}</Typography>
            <Typography variant="body2">{text(head, 'EmployeeID')}</Typography>
          </Box>
        </Card>
        <HistoryTable days={data.days} rows={data.rows} onClaim={setClaimDate} />
        <Box sx={{ display: 'flex', gap: 3, justifyContent: 'center' }}>
          <Legend color="error.main" label="Absent" />
          <Legend color="warning.main" label="Leave" />
        </Box>
      </Box>
    );
  }

  // The sheet is a sibling of `body`, not part of it, so swapping the table for the loading view
  // does not unmount an open sheet and lose its entries.
  return (
    <TitledPage title="My Attendance" centerTitle>
      {body}
      {claimDate !== null && <Claim reload={refresh} email={email} password={password} date={claimDate} onClose={() => setClaimDate(null)} />}
    </TitledPage>
  );
}

function Legend({ color, label }: { color: string; label: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ width: 12, height: 12, bgcolor: color, borderRadius: '2px' }} />
      <Typography variant="body2">{label}</Typography>
    </Box>
  );
}

/**
 * Shared by header and body cells, which spread it first and then override single values, such as
 * the padding. `as const` keeps texts like 'nowrap' as literal types, which the `sx` prop expects.
 */
const CELL = { px: 1.25, py: 1, whiteSpace: 'nowrap', borderBottom: 1, borderColor: 'divider', fontSize: '0.85rem', textAlign: 'center' } as const;

/**
 * The header row sticks to the top and the date column to the left of the scrolling box. Where
 * they cross, the layers decide: the corner cell has zIndex 3, the other headers 2 and the date
 * cells 1, so dates slide under the header and the corner stays above both.
 */
function HistoryTable({ days, rows, onClaim }: { days: Row[]; rows: Row[]; onClaim: (date: string) => void }): ReactNode {
  return (
    <Box data-testid="history-scroll" sx={{ overflow: 'auto', maxHeight: '60dvh', border: 1, borderColor: 'divider', borderRadius: 1, bgcolor: 'background.paper' }}>
      <Box component="table" aria-label="attendance history" sx={{ borderCollapse: 'separate', borderSpacing: 0, minWidth: '100%' }}>
        <Box component="thead">
          <Box component="tr">
            <Box component="th" sx={{ ...CELL, position: 'sticky', top: 0, left: 0, zIndex: 3, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
              Date
            </Box>
            {HISTORY_HEADERS.map((h) => (
              <Box component="th" key={h} sx={{ ...CELL, position: 'sticky', top: 0, zIndex: 2, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
                {h}
              </Box>
            ))}
          </Box>
        </Box>
        <Box component="tbody">
          {days.map((day, i) => {
            // Every cell gets this colour itself. A sticky cell without a background would let the
            // cells scrolling beneath it show through.
            const shade = i % 2 === 0 ? 'grey.100' : 'background.paper';
            const leave = isLeave(day);
            // At most one of `leave` and `absent` is true, in the same precedence as the cell
            // texts. Either one colours the date and disables its button, so the day detail opens
            // only for days with at least one attendance time.
            const absent = !leave && isAbsent(day);
            // The same text serves as button label, as input to `dayOfDate` and as the claim's
            // date. The row key adds the index so that a repeated date still gives distinct keys.
            const date = String(day.Date);
            return (
              <Box component="tr" key={`${date}-${i}`}>
                <Box component="th" scope="row" sx={{ ...CELL, position: 'sticky', left: 0, zIndex: 1, bgcolor: shade, p: 0 }}>
                  <Button
                    size="small"
                    disabled={leave || absent}
                    onClick={() => nav.push(<Attendance rows={rows} date={dayOfDate(date)} />, 'Attendance')}
                    sx={{ color: leave ? 'warning.main' : absent ? 'error.main' : 'text.primary', '&.Mui-disabled': { color: leave ? 'warning.main' : absent ? 'error.main' : undefined } }}
                  >
                    {date}
                  </Button>
                </Box>
                {historyCells(day).map((c, j) => (
                  <Box component="td" key={j} sx={{ ...CELL, bgcolor: shade }}>
                    {c}
                  </Box>
                ))}
                <Box component="td" sx={{ ...CELL, bgcolor: shade, py: 0.5 }}>
                  <Button size="small" variant="outlined" onClick={() => onClaim(date)}>
                    Claim
                  </Button>
                </Box>
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Pairs of a travel mode and the label of the number field shown for it. The mode is the menu
 * value, the React key and the lookup key at once, so no mode may appear twice.
 */
export const TRAVEL_MODES: [string, string][] = [
  ['Air', 'Enter Ticket No.'],
  ['Train', 'Enter Ticket No.'],
  ['Bus', 'Enter Ticket No.'],
  ['2 - Wheeler', 'Enter Vehicle No. '],
  ['Personal Car', 'Enter Vehicle No. '],
  ['Truck', 'Enter Vehicle No. '],
  ['Cab', 'Enter Vehicle No. '],
  ['3 - Wheeler', 'Enter Vehicle No. '],
];

/**
 * Numbers are held as typed text, with '' for not given; `mode` is null until one is picked.
 */
export interface ClaimEntries {
  farms: string;
  distance: string;
  mode: string | null;
  number: string;
}

/** "Submit Claim" is enabled only with every entry given. */
export const claimReady = (e: ClaimEntries): boolean => e.farms !== '' && e.distance !== '' && e.mode !== null && e.number !== '';

/** The claim request (date with dots, the distance as typed, no position); the outcome shows in a snack bar. */
export function attendance1(email: string, password: string, date: string, distance: string): Promise<StatusBody> {
  return attendanceClaim({ user: email, password }, date, distance);
}

/** The distance must be a whole number of kilometres, digits only (it goes to the service as typed); else the message to show. */
export function distanceProblem(distance: string): string | null {
  // "12" and "007" pass, while "", "1.5" and "-3" get the message. The numeric input mode only
  // suggests a keyboard, so other characters can still arrive here.
  return /^[0-9]+$/.test(distance) ? null : tr('claim_whole_km');
}

/** A claim the service took: anything but a first row whose `Result` is false (the reply is readable: the snack bar has shown it). */
export function claimAccepted([status, body]: StatusBody): boolean {
  // Checked before parsing, so an error page that is not JSON counts as a refusal instead of
  // throwing.
  if (status !== 200) return false;
  const result = firstRow(JSON.parse(String(body))).Result;
  // The flag may come as a truth value or as text, so both forms of false refuse. A row without
  // `Result` counts as accepted.
  return result !== false && result !== 'false';
}

/** The sheet's title: the date's three parts joined by blanks. */
export const claimTitle = (date: string): string => `Claim Details of ${date.split('/').join(' ')}`;

export function Claim(props: { reload: () => void; email: string; password: string; date: string; onClose: () => void }): ReactNode {
  const [mode, setMode] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [distance, setDistance] = useState('');
  const [farms, setFarms] = useState('');
  const [number, setNumber] = useState('');
  // A ref rather than state, because a running `submit` must see the current value after its
  // await. Cancel stays usable during a request, so the sheet can be gone when the reply arrives.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const [distanceError, setDistanceError] = useState<string | null>(null);
  // Undefined until a mode is picked, which also keeps the number field hidden; "Air" gives "Enter
  // Ticket No." and "Cab" gives "Enter Vehicle No. ".
  const hint = TRAVEL_MODES.find(([m]) => m === mode)?.[1];

  const submit = async () => {
    const problem = distanceProblem(distance);
    // Set in both cases, so a null result also removes an earlier message.
    setDistanceError(problem);
    if (problem) return;
    // Disables the submit button until the reply is in, which stops a second tap from sending the
    // claim twice.
    setBusy(true);
    let accepted: boolean;
    try {
      // Reading the reply inside the try means a 200 answer with an unreadable body is reported
      // like a failed request, and the sheet stays open with its entries.
      accepted = claimAccepted(await attendance1(props.email, props.password, props.date, distance));
    } catch (e) {
      if (mounted.current) setBusy(false);
      showSnack(failureText(e));
      return;
    }
    if (mounted.current) setBusy(false);
    // A refusal or an error status (shown in the snack bar) keeps every entry for another try.
    if (!accepted) return;
    // Reached only for an accepted claim; the history is loaded again so that the table can show
    // the newly claimed distance.
    props.reload();
    props.onClose();
  };
  // The hints stand above the fields, clear of the suffixes, also while the fields are empty.
  const numberField = (suffix: string) => ({
    htmlInput: { maxLength: 3, inputMode: 'numeric' as const },
    input: { endAdornment: <Typography variant="body2">{suffix}</Typography> },
    inputLabel: { shrink: true },
  });

  return (
    <Drawer anchor="bottom" open slotProps={{ paper: { role: 'dialog', 'aria-label': 'claim', sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
          {claimTitle(props.date)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <TextField label="No. of Farms Visit " value={farms} onChange={(e) => setFarms(e.target.value.slice(0, 3))} slotProps={numberField('Farms')} sx={{ flex: 1 }} />
          <TextField
            label="Enter Distance in km "
            value={distance}
            onChange={(e) => {
              // Cuts to three characters in code as well, since maxLength limits only what the
              // user types: a value of "1234" is kept as "123".
              setDistance(e.target.value.slice(0, 3));
              // The message belongs to the text that was submitted, so any edit removes it; the
              // next check comes with the next submit.
              setDistanceError(null);
            }}
            error={distanceError !== null}
            helperText={distanceError}
            slotProps={numberField('Km')}
            sx={{ flex: 1 }}
          />
        </Box>
        <TextField select label="Select Mode of Travelling" value={mode ?? ''} onChange={(e) => setMode(e.target.value)}>
          {TRAVEL_MODES.map(([m]) => (
            <MenuItem key={m} value={m}>
              {m}
            </MenuItem>
          ))}
        </TextField>
        {hint !== undefined && <TextField label={hint} value={number} onChange={(e) => setNumber(e.target.value)} />}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={props.onClose}>
            Cancel
          </Button>
          <Button variant="contained" sx={{ flex: 1 }} disabled={busy || !claimReady({ farms, distance, mode, number })} onClick={() => void submit()}>
            {busy ? 'Please Wait' : 'Submit Claim'}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
