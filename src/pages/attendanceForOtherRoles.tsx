// The attendance-only home (AttendanceOverviewf) of a staff member whose role
// is none of the dashboard's: the latest record's times and the buttons of
// the next attendance actions, the day's farm visits, and one day card per
// day of the history. The staff dashboard shows it in its own place.
import { Box, Button, Card, CircularProgress, Collapse, Divider, Drawer, IconButton, MenuItem, Paper, TextField, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { type StatusBody } from '../service/http';
import { rowsOf } from '../service/odata';
import { memberText } from '../service/text';
import { staffCredentials, type StaffSession } from '../session/access';
import { signOut } from '../session/signOut';
import { useSnackFoot } from '../ui/foot';
import { showSnack } from '../ui/snack';
import { usePageLoad } from '../ui/usePageLoad';
import { attendanceAtFarm, attendanceFailureText, attendanceRemarks, headerTextProblem } from './attendance';
import { fetchHistory, historyDays } from './shared/attendanceHistory';
import { fixOrSnack, getLocation as takeFix } from './shared/positionFix';
import { CHECKIN_PLANS, markAttendance, useLeaveSheet } from './shared/staffAttendance';

/**
 * One record of the history answer. Values are unknown, so code below reads them through `text`
 * and compares the resulting strings, not the raw values.
 */
type Row = Record<string, unknown>;
const text = (row: Row, key: string) => memberText(row, key);

/** The history read of the home: the same request as the attendance page's. */
export function fetchData(s: StaffSession): Promise<StatusBody> {
  return fetchHistory(s.email, s.password);
}

/**
 * `days` is derived from `rows`, and `latest` is the same object as the last element of `rows`, so
 * the three must come from one answer and be replaced together.
 */
export interface HomeModel {
  rows: Row[];
  days: Row[];
  /** The last row of the answer. */
  latest: Row;
}

/** Rows, days and the latest record; an answer without rows cannot be read. */
export function parseHome(sb: StatusBody): HomeModel {
  // The body is parsed here without a look at the status in `sb[0]`. A body that is not JSON makes
  // `JSON.parse` throw, and no model is built.
  const rows = rowsOf(JSON.parse(String(sb[1]))) as Row[];
  // An empty answer has no last row. Refusing it here keeps `latest` a real record for every model
  // this returns, as its type promises.
  if (rows.length === 0) throw new Error('answer without rows');
  // The latest record is found by position, not by comparing dates, so this relies on the service
  // sending the newest row last.
  return { rows, days: historyDays(rows), latest: rows[rows.length - 1] };
}

/**
 * 'distance' and 'gap' are drawn as a line of text and a spacer; the other four are buttons. A new
 * button name needs an entry in the label, busy and onClick maps of the home, which are looked up
 * by these names.
 */
export type ActionElement = 'distance' | 'attendanceIn' | 'checkIn' | 'checkOut' | 'gap' | 'attendanceOut';

/** The action row from the latest record, in the table's order; values compared as text, so a missing key is not empty. */
export function actionRow(r: Row): ActionElement[] {
  // Tests for the empty text as `text` yields it. The conditions below therefore depend on how
  // absent members are turned into text, and a switch to a truthiness test would change which
  // buttons appear.
  const empty = (k: string) => text(r, k) === '';
  // Two states allow a check-in: attendance is marked and no visit has begun, or the last visit is
  // complete and attendance is not yet closed. An open visit (Checkin filled, Checkout empty) fits
  // neither, so it has to be checked out before the next one.
  const checkIn = (empty('Checkin') && empty('Attendanceout') && empty('Checkout') && !empty('Attendancein')) || (!empty('Checkin') && empty('Attendanceout') && !empty('Checkout'));
  // Traced for a record with Attendancein 09:15:00 and the other times empty: checkIn, gap,
  // attendanceOut. Once Checkin is filled the row is checkOut alone; once Checkout is filled too
  // it is checkIn, gap, attendanceOut again. With all four empty it is attendanceIn alone.
  const out: ActionElement[] = [];
  // The `in` test matters for a record without members, such as the `{}` used before data arrives:
  // its missing Attendanceout does not count as empty, and without this test a distance line would
  // be listed for it.
  if (!empty('Attendanceout') && 'Date' in r) out.push('distance');
  if (empty('Attendancein')) out.push('attendanceIn');
  if (checkIn) out.push('checkIn');
  if (empty('Checkout') && !empty('Checkin')) out.push('checkOut');
  // Whenever `checkIn` holds, the condition for attendanceOut below holds as well, so the spacer
  // ends up between two buttons and not at the end of the row.
  if (checkIn) out.push('gap');
  // Attendance can be closed after a completed visit, or on a day that was started and had no
  // visit at all. During an open visit both halves are false, so the check-out has to come first.
  if (!empty('Checkout') || (empty('Checkout') && empty('Attendanceout') && empty('Checkin') && !empty('Attendancein'))) out.push('attendanceOut');
  return out;
}

/** A time text as the cards show it: "09 : 15" from 09:15:00; null for the empty text ("-- : --" in grey). */
export function timeDisplay(v: unknown): string | null {
  // The bare value is wrapped in an object so that it is turned into text by the same routine as
  // the members of a row.
  const t = memberText({ v }, 'v');
  if (t === '') return null;
  const i = t.indexOf(':');
  // A text without a colon is not a clock time this can split, so it is shown unchanged.
  if (i < 0) return t;
  const rest = t.slice(i + 1);
  const j = rest.indexOf(':');
  // For 09:15:00, `i` is 2, `rest` is "15:00" and `j` is 2, which cuts the seconds off. For 09:15
  // there is no second colon, `j` is -1 and the whole `rest` is used, giving the same result.
  return `${t.slice(0, i)} : ${j < 0 ? rest : rest.slice(0, j)}`;
}

/** The visits of a day: rows of that `Date` (compared as stored) with a check-in or a check-out. */
export const visitsOf = (rows: Row[], date: unknown): Row[] => rows.filter((r) => r.Date === date && (text(r, 'Checkin') !== '' || text(r, 'Checkout') !== ''));

/** The day badge's weekday: `DAY` without "day", its first three characters (Thursday gives Thu). */
export const weekdayShort = (day: unknown): string => memberText({ day }, 'day').split('day').join('').slice(0, 3);

/** Where the dashes of a line `height` high start: 0, 8, 16, ... (each 5 long). */
export function dashStarts(height: number): number[] {
  const out: number[] = [];
  // A height of 20 gives 0, 8 and 16, and a height of 0 gives no dash. The last dash may reach
  // past the height (16 + 5 is 21); the drawing leaves its overflow visible, so it is not clipped.
  for (let y = 0; y < height; y += 8) out.push(y);
  return out;
}

/** One position fix; the home keeps nothing else of it. */
export const getLocation = takeFix;

/** Attendance in and out; the request shows its own message or "Error !" alert. */
export { attendance1 } from './shared/staffAttendance';

/** Check-in with the visit purpose; check-out with the latest record's Counter and the remarks as `purpose`. */
export function attendances(s: StaffSession, type: string, latitude: number, longitude: number, f: { visitPurpose?: string | null; latest?: Row; remarks?: string }): Promise<StatusBody> {
  // The two kinds of request carry different fields. On check-out `purpose` is passed even when
  // empty, because `checkFields` leaves the header out only for undefined. Both free texts go
  // through `headerText` there; a text it refuses rejects the promise of `attendanceAtFarm`, so
  // callers must catch it.
  const fields = type === 'CHECKIN' ? { visitPurpose: f.visitPurpose ?? '' } : { counter: text(f.latest ?? {}, 'Counter'), purpose: f.remarks ?? '' };
  return attendanceAtFarm(staffCredentials(s), type, latitude, longitude, fields);
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The device's own date, for example "05 / 03 / 2024". `getMonth` counts from 0, hence the + 1. It
 * stands in when the latest record has no `Date` member.
 */
const todayText = (d = new Date()) => `${two(d.getDate())} / ${two(d.getMonth() + 1)} / ${d.getFullYear()}`;

function Time({ value, large }: { value: unknown; large?: boolean }): ReactNode {
  // null is the sign for an empty time: it selects both the grey colour and the dashes. A text
  // that could not be split is still a value and stays black.
  const t = timeDisplay(value);
  return (
    <Typography component="span" sx={{ fontSize: large ? '1.6rem' : '0.9rem', fontWeight: large ? 700 : 500, color: t === null ? 'grey.400' : 'common.black', whiteSpace: 'pre' }}>
      {t ?? '-- : --'}
    </Typography>
  );
}

/**
 * The latest record decides which buttons show. Attendance in and out are sent at once, while
 * check-in and check-out go through a sheet first. After an action the history is read again, so
 * the next buttons come from the service's record and not from a local guess.
 */
export function AttendanceOverviewf({ session }: { session: StaffSession }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  // Each action has its own busy flag, so the button that was pressed shows the wait text and is
  // disabled while the others stay as they are.
  const [outBusy, setOutBusy] = useState(false);
  const [remarks, setRemarks] = useState('');
  const [inBusy, setInBusy] = useState(false);
  // null means nothing chosen yet and keeps the sheet's button disabled. `refresh` does not clear
  // it, so the last purpose is still selected at the next check-in on this screen.
  const [visitPurpose, setVisitPurpose] = useState<string | null>(null);
  const [checkInBusy, setCheckInBusy] = useState(false);
  const [checkOutBusy, setCheckOutBusy] = useState(false);
  // One value for both drawers, so they cannot be open together.
  const [sheet, setSheet] = useState<'checkin' | 'checkout' | null>(null);
  // Part of the key of each day card. Raising it makes React mount new cards, which is how their
  // own expanded state is dropped on a reload.
  const [generation, setGeneration] = useState(0);
  // Requests and position fixes can outlast the page. This flag lets their continuations see that
  // it is gone; being a ref, it reads the current value even from an old closure.
  const mounted = useRef(true);
  const footRef = useSnackFoot();

  const { loading, data, refresh: reload } = usePageLoad<HomeModel>({ fetchData: () => fetchData(session), read: parseHome });

  useEffect(() => {
    // Set again here and not just in `useRef`: React's strict mode in development runs the effect,
    // its cleanup and the effect once more, and the flag would otherwise stay false on a page that
    // is shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** One load of the history: the remarks are cleared (unless kept for another try), the tiles come back collapsed. */
  const refresh = (keepRemarks = false) => {
    // Reached after awaited work, when the user may already have left the page; then there is
    // nothing to reset or reload.
    if (!mounted.current) return;
    if (!keepRemarks) setRemarks('');
    setExpanded(false);
    setGeneration((g) => g + 1);
    reload();
  };
  // Wraps a busy setter so that helpers which call it later, in the middle of a fix or a request,
  // do nothing once the page is gone.
  const guard = (set: (b: boolean) => void) => (b: boolean) => {
    if (mounted.current) set(b);
  };

  const loginLogout = async (type: 'LOGIN' | 'LOGOUT', set: (b: boolean) => void) => {
    // The history is read again only when `markAttendance` gives a truthy result; otherwise the
    // page stays as it stands, typed remarks and expanded tiles included.
    if (await markAttendance(session, type, guard(set))) refresh();
  };

  // The order is: check the text, take the position, send, then settle the sheet and reload. The
  // arguments come from the render in which the button was pressed, so typing during the wait does
  // not alter the remarks being sent.
  const checkInOut = async (type: 'CHECKIN' | 'CHECKOUT') => {
    const set = guard(type === 'CHECKIN' ? setCheckInBusy : setCheckOutBusy);
    if (type === 'CHECKOUT') {
      // `headerText` would refuse the same remarks while the request is built, but that comes
      // after the wait for a position. Checking first gives the message at once and leaves the
      // sheet and the text for correction. The visit purpose needs no such check, being picked
      // from a fixed list.
      const problem = headerTextProblem(remarks, 'Remarks');
      if (problem) return showSnack(problem);
    }
    // The code here only ever clears the busy flag, so turning it on is left to `fixOrSnack`,
    // which receives the setter.
    const fix = await fixOrSnack(set);
    // Without a position nothing was sent, so there is no reload, and the sheet stays open with
    // what was entered.
    if (!fix) return;
    // A check-out that was not confirmed keeps its sheet and the typed remarks for another try.
    let failed = false;
    try {
      const sb = await attendances(session, type, fix.latitude, fix.longitude, { visitPurpose, latest: data?.latest, remarks });
      set(false);
      // `attendanceRemarks` throws when a 200 reply cannot be parsed. That lands in the catch
      // below and counts as failed, although the service may have recorded the action. For any
      // other status `attendanceAtFarm` has already raised the alert, so only the flag is set.
      if (sb[0] === 200) showSnack(attendanceRemarks(String(sb[1])));
      else failed = true;
    } catch (e) {
      // The request itself may have thrown before the flag was cleared above; without this line
      // the button would stay disabled on "Please Wait". Clearing it twice does no harm.
      set(false);
      failed = true;
      showSnack(attendanceFailureText(e));
    }
    // A check-out that times out gives true: the sheet stays open, the remarks survive and the
    // history is still read. A failed check-in closes its sheet, and its purpose remains in
    // `visitPurpose` anyway.
    const keep = failed && type === 'CHECKOUT';
    if (mounted.current && !keep) setSheet(null);
    // Runs after a failure as well, because the action may have been recorded without a readable
    // answer; the fresh record then shows which action is really next.
    refresh(keep);
  };

  const onLeave = useLeaveSheet(session.email, session.password);

  // `actionRow` uses the `in` operator, which throws on undefined, and it runs on each render,
  // also while the history is loading. The empty object covers that time; its row is not drawn
  // until `data` is there.
  const latest = data?.latest ?? {};
  const row = actionRow(latest);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh', bgcolor: 'grey.100' }}>
      <Box component="header" sx={{ bgcolor: 'success.main', color: 'common.white', display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1.5, position: 'sticky', top: 0, zIndex: 2 }}>
        <IconButton aria-label="back" sx={{ color: 'common.white' }} onClick={() => undefined}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`Hello , ${session.employeeName}`}</Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${session.employeeId} - ${session.role}`}</Typography>
        </Box>
        <IconButton aria-label="logout" onClick={() => void signOut('staff')} sx={{ color: 'common.white', border: 2, borderColor: 'common.white' }}>
          <PowerSettingsNewIcon />
        </IconButton>
      </Box>
      <Box component="main" sx={{ flex: 1, p: 1.5, pb: '80px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {loading || !data ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="loading" />
          </Box>
        ) : (
          <>
            <Card elevation={1} sx={{ p: 1.5, borderRadius: 2 }} role="region" aria-label="Today's Attendance">
              <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                <Typography sx={{ fontWeight: 700 }}>Today&apos;s Attendance</Typography>
                <Typography data-testid="latest-date">{'Date' in latest ? text(latest, 'Date') : todayText()}</Typography>
              </Box>
              <Box sx={{ display: 'flex', my: 1.5 }}>
                {(['Attendance In', 'Attendance Out'] as const).map((label, i) => (
                  <Box key={label} sx={{ flex: 1, textAlign: 'center' }}>
                    <Typography variant="body2" color="text.secondary">
                      {label}
                    </Typography>
                    <Box data-testid={i === 0 ? 'latest-in' : 'latest-out'}>
                      <Time value={latest[i === 0 ? 'Attendancein' : 'Attendanceout']} large />
                    </Box>
                  </Box>
                ))}
              </Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="actions">
                {row.map((el) => {
                  // The returns for 'distance' and 'gap' also narrow the type of `el` to the four
                  // button names, which is what allows the lookups in the maps below.
                  if (el === 'distance') {
                    return (
                      <Box key={el} sx={{ flexBasis: '100%', display: 'flex', justifyContent: 'space-between', p: 1, bgcolor: 'grey.100', borderRadius: 1 }}>
                        <Typography sx={{ whiteSpace: 'pre' }}>{'Total Distance Travelled '}</Typography>
                        <Typography sx={{ fontWeight: 700 }}>{`${text(latest, 'Kilometerstravelled')} Km`}</Typography>
                      </Box>
                    );
                  }
                  if (el === 'gap') return <Box key={el} sx={{ width: 20, flexShrink: 0 }} />;
                  const label = { attendanceIn: 'Attendance In', checkIn: 'Check In', checkOut: 'Check Out', attendanceOut: 'Attendance Out' }[el];
                  const busy = { attendanceIn: inBusy, checkIn: checkInBusy, checkOut: checkOutBusy, attendanceOut: outBusy }[el];
                  const waiting = el === 'attendanceIn' || el === 'checkIn' ? 'Please Wait ' : 'Please Wait';
                  // The attendance buttons send straight away. The check buttons open a sheet, and
                  // the sending is done by the sheet's own button.
                  const onClick = {
                    attendanceIn: () => void loginLogout('LOGIN', setInBusy),
                    checkIn: () => setSheet('checkin'),
                    checkOut: () => {
                      // Opening the sheet starts with empty remarks. Text kept after a failed
                      // check-out therefore lasts while that sheet stays open, but not once it is
                      // closed and opened from here again.
                      setRemarks('');
                      setSheet('checkout');
                    },
                    attendanceOut: () => void loginLogout('LOGOUT', setOutBusy),
                  }[el];
                  return (
                    <Button key={el} variant="contained" color={el === 'attendanceOut' || el === 'checkOut' ? 'error' : 'success'} sx={{ flex: 1, whiteSpace: 'pre' }} disabled={busy} onClick={onClick}>
                      {busy ? waiting : label}
                    </Button>
                  );
                })}
              </Box>
              <Divider sx={{ my: 1.5 }} />
              <Button fullWidth color="inherit" sx={{ justifyContent: 'flex-start', gap: 1 }} startIcon={expanded ? <DirectionsWalkIcon /> : <AccessTimeIcon />} onClick={() => setExpanded((x) => !x)} aria-expanded={expanded}>
                {expanded ? 'Day Activity' : 'Recent Activity'}
              </Button>
              <Collapse in={expanded} unmountOnExit>
                {visitsOf(data.rows, latest.Date).map((v, i) => (
                  <Check key={i} row={v} />
                ))}
              </Collapse>
            </Card>
            {data.days.map((day, i) => (
              <DayActivity key={`${generation}-${i}`} rows={data.rows} day={day} />
            ))}
          </>
        )}
      </Box>
      <Paper ref={footRef} elevation={3} sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, p: 1, zIndex: 1000 }}>
        <Button fullWidth variant="contained" onClick={onLeave}>
          Apply Leave
        </Button>
      </Paper>
      <Drawer anchor="bottom" open={sheet === 'checkin'} onClose={() => setSheet(null)} slotProps={{ paper: { role: 'dialog', 'aria-label': 'Visit Purpose', sx: { maxHeight: '35dvh' } } }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography variant="h6" component="h2">
            Visit Purpose
          </Typography>
          <Divider />
          <TextField select size="small" label="Select Reason for Check In" value={visitPurpose ?? ''} onChange={(e) => setVisitPurpose(e.target.value)}>
            {CHECKIN_PLANS.map((p) => (
              <MenuItem key={p} value={p}>
                {p}
              </MenuItem>
            ))}
          </TextField>
          <Button fullWidth variant="contained" disabled={visitPurpose === null || checkInBusy} onClick={() => void checkInOut('CHECKIN')}>
            {checkInBusy ? 'Please Wait' : 'Check In'}
          </Button>
        </Box>
      </Drawer>
      <Drawer anchor="bottom" open={sheet === 'checkout'} onClose={() => setSheet(null)} slotProps={{ paper: { role: 'dialog', 'aria-label': 'Check Out Remarks', sx: { maxHeight: '85dvh' } } }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography variant="h6" component="h2">
            Check Out Remarks
          </Typography>
          <Divider />
          <TextField
            variant="filled"
            multiline
            rows={4}
            placeholder="Enter Remarks here . . ."
            value={remarks}
            onChange={(e) => setRemarks(e.target.value.slice(0, 172))}
            helperText={`${remarks.length}/172`}
            slotProps={{ htmlInput: { maxLength: 172, 'aria-label': 'Remarks' }, formHelperText: { sx: { textAlign: 'right' } } }}
          />
          <Button fullWidth variant="contained" disabled={remarks === '' || checkOutBusy} onClick={() => void checkInOut('CHECKOUT')}>
            {checkOutBusy ? 'Please Wait' : 'Check Out'}
          </Button>
        </Box>
      </Drawer>
    </Box>
  );
}

/** The card of one day: collapsed the date badge and the three figures, expanded the times, the distance and the visits. */
export function DayActivity({ rows, day }: { rows: Row[]; day: Row }): ReactNode {
  // This hook must stay above the early return below, since React needs the same hooks in the same
  // order on each render.
  const [expanded, setExpanded] = useState(false);
  // A day record with an empty `DAY` gets no card.
  if (text(day, 'DAY') === '') return null;
  // Absent means neither attendance time is filled. It colours the badge red and disables the
  // toggle, so such a card stays collapsed; a day with just one of the two times can still be
  // opened.
  const absent = text(day, 'Attendancein') === '' && text(day, 'Attendanceout') === '';
  // Shown whole in the expanded header, while the collapsed badge takes the part before the first
  // slash: "05/03/2024" gives "05".
  const date = text(day, 'Date');
  return (
    <Card elevation={1} sx={{ borderRadius: 2 }} role="region" aria-label={`day ${date}`} data-absent={absent || undefined}>
      <Box
        component="button"
        type="button"
        aria-expanded={expanded}
        disabled={absent}
        onClick={() => setExpanded((x) => !x)}
        sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, cursor: absent ? 'default' : 'pointer' }}
      >
        {expanded ? (
          <>
            <Typography sx={{ fontWeight: 700, flex: 1 }}>Attendance on</Typography>
            <Typography>{date}</Typography>
            <CloseIcon fontSize="small" />
          </>
        ) : (
          <>
            <Box data-testid="day-badge" sx={{ width: 52, py: 0.5, borderRadius: 1.5, textAlign: 'center', color: 'common.white', bgcolor: absent ? 'error.main' : 'success.main' }}>
              <Typography sx={{ fontSize: '1.3rem', fontWeight: 700, lineHeight: 1.2 }}>{date.split('/')[0]}</Typography>
              <Typography variant="caption">{weekdayShort(day.DAY)}</Typography>
            </Box>
            {(
              [
                ['Time In', <Time key="in" value={day.Attendancein} />],
                ['Time Out', <Time key="out" value={day.Attendanceout} />],
                ['Total KM', <Typography key="km" component="span" sx={{ fontSize: '0.9rem', fontWeight: 500 }}>{text(day, 'Kilometerstravelled')}</Typography>],
              ] as const
            ).map(([label, value], i) => (
              <Box key={label} sx={{ flex: 1, textAlign: 'center', borderLeft: i === 0 ? 0 : 1, borderColor: 'divider' }}>
                <Typography variant="caption" color="text.secondary" component="div">
                  {label}
                </Typography>
                {value}
              </Box>
            ))}
          </>
        )}
      </Box>
      <Collapse in={expanded} unmountOnExit>
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <Box sx={{ display: 'flex' }}>
            {(['Attendance In', 'Attendance Out'] as const).map((label, i) => (
              <Box key={label} sx={{ flex: 1, textAlign: 'center' }}>
                <Typography variant="body2" color="text.secondary">
                  {label}
                </Typography>
                <Time value={i === 0 ? day.Attendancein : day.Attendanceout} large />
              </Box>
            ))}
          </Box>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
            <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: 'success.main', color: 'common.white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <DirectionsWalkIcon fontSize="small" />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>Day Activity</Typography>
              <Typography variant="body2" color="text.secondary" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {`Total distance Travelled : ${text(day, 'Kilometerstravelled')} Km`}
              </Typography>
            </Box>
          </Box>
          {visitsOf(rows, day.Date).map((v, i) => (
            <Check key={i} row={v} />
          ))}
        </Box>
      </Collapse>
    </Card>
  );
}

/** The card of one farm visit, 143 high. */
export function Check({ row }: { row: Row }): ReactNode {
  // A visit without a farmer's name is titled "General Visit". The card reads two members with
  // similar names: `PurposeVisit` fills the purpose line and lower-case `purpose` the grey box, so
  // they must not be swapped.
  const farmer = text(row, 'FarmerName');
  return (
    <Box data-testid="visit" sx={{ display: 'flex', gap: 1.5, height: 143, py: 1 }}>
      <Box sx={{ width: 56, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', textAlign: 'center' }}>
        <Time value={row.Checkin} />
        <Time value={row.Checkout} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: '5px' }}>
        <Box sx={{ width: 22, height: 22, borderRadius: '50%', bgcolor: 'success.main', color: 'common.white', display: 'flex', alignItems: 'center', justifyContent: 'center', mb: '5px' }}>
          <LocationOnIcon sx={{ fontSize: 14 }} />
        </Box>
        <DashedLineVerticalPainter />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {farmer === '' ? 'General Visit' : farmer}
        </Typography>
        <Typography variant="body2" sx={{ whiteSpace: 'pre' }} noWrap>{`Purpose  :  ${text(row, 'PurposeVisit')}`}</Typography>
        <Box sx={{ height: 80, bgcolor: 'grey.200', borderRadius: 1.5, p: 1, overflow: 'hidden' }}>
          <Typography variant="body2" color="text.secondary" sx={{ display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {text(row, 'purpose')}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** The dashed vertical line: a 1-wide area as tall as the card leaves it; dashes of 5 every 8, grey #9E9E9E. */
export function DashedLineVerticalPainter(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Starts at 0, for which `dashStarts` gives no dashes; the line appears once the effect has
  // measured the box.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const update = () => setHeight(el.clientHeight);
    // Measured once directly, so the line has its height even where no observer can be created.
    update();
    // Some environments, such as a test document, have no `ResizeObserver`; there the first
    // measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(update);
    o.observe(el);
    // Ends the observation on unmount, so no height is set for a line that is gone. Visits are
    // unmounted each time their tile collapses, which makes this a frequent case.
    return () => o.disconnect();
  }, []);
  return (
    <Box ref={box} sx={{ flex: 1, width: '1px' }} aria-hidden>
      <svg width="1" height={height} style={{ display: 'block', overflow: 'visible' }}>
        {dashStarts(height).map((y) => (
          <line key={y} x1="0.5" y1={y} x2="0.5" y2={y + 5} stroke="#9E9E9E" strokeWidth="1" />
        ))}
      </svg>
    </Box>
  );
}
