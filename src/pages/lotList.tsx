// "My Lots": the running lots the back office assigns to a line supervisor,
// narrowed by the beginning of a lot number, each opening its lot's hub; the
// second tab lists the lots that wait for an action. The page frame, the lot
// cards and the back handler here are shared with the lot search.
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  Avatar,
  Box,
  Button,
  Divider,
  IconButton,
  InputAdornment,
  Tab,
  Tabs,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { green } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { useEffect, useMemo, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useBackHandler, usePage } from '../nav/stack';
import { get, headers, type StatusBody } from '../service/http';
import { filter, readAddress, rowsOf } from '../service/odata';
import { memberText } from '../service/text';
import type { LotAccess, StaffSession } from '../session/access';
import { readLsCredentials, readRole } from '../session/session';
import { LoadingOrFailure } from '../ui/FailureView';
import { decodeBodies, usePageLoad } from '../ui/usePageLoad';
import { ActionableLotList } from './actionableLots';
import { GREEN_500, setSystemBars } from '../platform/systemBars';
import { navigate, navigateFresh } from '../nav/routes';

export type Row = Record<string, unknown>;

export const BAR_GREEN = '#4CAF50';
export const LIST_GREY = '#F5F5F5';
export const FLAG_RED = '#D32F2F';
/** The lot lists' tab strip under the green bar: white reads on it at 5.1:1 (on the red tab 5.0:1). */
const TAB_STRIP = green[800];
const TAB_LABEL = { fontWeight: 400, color: '#fff', opacity: 1, '&.Mui-selected': { color: '#fff', fontWeight: 700 } } as const;
export const CALM_GREEN = '#81C784';

export const NO_RUNNING_LOTS = 'There is No current Running Lots !';
export const NO_MATCH = 'No Lot avaiable for this search .';

export function fetchData(email: string, password: string): Promise<StatusBody> {
  const url = readAddress('staff', 'RQ_LIST_OF_LOTSSet', filter` EmployeeEmailID eq '${email}'`);
  return get(url, headers.read({ user: email, password }));
}

export interface LotListModel {
  answer: unknown;
  /** Every row of the answer, in its order. */
  all: Row[];
  /** The service's blank record: a first row whose LotNumber is the text "null". */
  noLots: boolean;
}

/** The rows of a list answer; an answer without rows, or with a row that is no object, fails. */
export function listRows(answer: unknown): Row[] {
  const rows = rowsOf(answer);
  if (rows.length === 0) throw new Error('answer without rows');
  if (rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) throw new Error('a row is not an object');
  return rows;
}

export function parseLots(sb: StatusBody): LotListModel {
  const answer = decodeBodies(sb)[0];
  const all = listRows(answer);
  return { answer, all, noLots: all[0].LotNumber === 'null' };
}

/** The rows whose lot number begins with the typed text, case ignored, nothing trimmed. */
export function matchLots(all: Row[], typed: string): Row[] {
  const t = typed.toUpperCase();
  return all.filter((r) => memberText(r, 'LotNumber').toUpperCase().startsWith(t));
}

/** The lot access a card hands the hub: the list's pair and the row's codes. */
export function lotAccessOf(email: string, password: string, row: Row): LotAccess {
  return { user: email, password, farmCode: memberText(row, 'FarmCode'), branchCode: memberText(row, 'BranchCode') };
}

/** "Check this Lot": the row's hub on top of the list, which stays beneath. */
export function openLot(email: string, password: string, row: Row): void {
  navigate('OverView', { access: lotAccessOf(email, password, row) });
}

/**
 * System back on the lot list and the lot search: a fresh dashboard on top,
 * built from the page's own e-mail and password and the stored employee name,
 * id and role. The list stays beneath it. Without a stored staff session
 * (nobody is signed in any more) the staff sign-in opens instead.
 */
export async function backToDashboard(email: string, password: string, shown: () => boolean = () => true): Promise<void> {
  const [ls, role] = await Promise.all([readLsCredentials(), readRole()]);
  if (!shown()) return;
  if (!ls || role === null) {
    navigateFresh('LoginLs', {});
    return;
  }
  const session: StaffSession = { email, employeeName: ls[1] ?? '', role, employeeId: ls[2] ?? '', password };
  navigate('PerformanceDashboard', { session });
}

// ---------------------------------------------------------------- shared views

/** The search field: a close button while it holds text, a plain search icon otherwise. */
export function SearchField({ hint, value, onChange }: { hint: string; value: string; onChange: (t: string) => void }): ReactNode {
  const clear = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    onChange('');
  };
  return (
    <TextField
      fullWidth
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ bgcolor: '#fff', borderRadius: '10px', '& fieldset': { border: 'none' } }}
      slotProps={{
        htmlInput: { 'aria-label': hint, type: 'text' },
        input: {
          sx: { borderRadius: '10px' },
          endAdornment: (
            <InputAdornment position="end">
              {value !== '' ? (
                <IconButton aria-label="clear search" edge="end" onClick={clear}>
                  <CloseIcon />
                </IconButton>
              ) : (
                <SearchIcon aria-hidden />
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A label on the left and its value on the right, at most two lines each; a value breaks anywhere, so a long word gets its ellipsis too. */
export function InfoLine({ label, value, size = 13, strong = false }: { label: string; value: string; size?: number; strong?: boolean }): ReactNode {
  const clamp = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: size }} data-line={label}>
      <Box component="span" sx={{ ...clamp, fontWeight: strong ? 500 : 400, flexShrink: 0, maxWidth: '50%' }}>
        {label}
      </Box>
      <Box component="span" data-cut="at two lines" sx={{ ...clamp, textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}

/** The expandable card of one lot: avatar, lot number and its collapsed lines; the rest when opened. */
export function LotCard({ lotNumber, flagged, summary, children }: { lotNumber: string; flagged: boolean; summary: ReactNode; children: ReactNode }): ReactNode {
  return (
    <Accordion
      disableGutters
      elevation={2}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ borderRadius: '8px !important', mb: '20px', bgcolor: '#fff', '&:before': { display: 'none' } }}
      data-lot={lotNumber}
    >
      <AccordionSummary sx={{ alignItems: 'flex-start', '& .MuiAccordionSummary-content': { gap: 1.5, alignItems: 'flex-start', minWidth: 0 } }}>
        <Avatar sx={{ bgcolor: flagged ? FLAG_RED : CALM_GREEN, color: '#fff' }} data-flag={flagged ? 'red' : 'green'}>
          <WarehouseIcon />
        </Avatar>
        <Box sx={{ width: '60vw', minWidth: 0 }}>
          <Typography sx={{ fontSize: 16 }}>{lotNumber}</Typography>
          {summary}
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Divider sx={{ mb: 1.5 }} />
        {children}
      </AccordionDetails>
    </Accordion>
  );
}

export function CheckLotButton({ onClick }: { onClick: () => void }): ReactNode {
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={onClick}
      sx={{ height: 40, mt: 2, color: '#fff', background: 'linear-gradient(90deg, #43A047, #81C784)', boxShadow: 'none' }}
    >
      Check this Lot
    </Button>
  );
}

/** Tabs that change by a horizontal swipe over their body: spread the result on the tab panel. */
export function useSwipeTabs(setTab: (update: (t: number) => number) => void, count: number): { onTouchStart: (e: TouchEvent) => void; onTouchEnd: (e: TouchEvent) => void } {
  const from = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e) => {
      const t = e.touches[0];
      from.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e) => {
      const start = from.current;
      const t = e.changedTouches[0];
      from.current = null;
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - start.y)) return;
      setTab((tab) => Math.max(0, Math.min(count - 1, tab + (dx < 0 ? 1 : -1))));
    },
  };
}

/**
 * The frame of "My Lots" and "Search Lots": a green bar with the centred
 * title, the back arrow (the same as system back: a fresh dashboard) and two
 * tabs. The second tab's list is created each time it comes into view.
 */
export function LotTabsPage({
  title,
  firstTab,
  email,
  password,
  background,
  children,
}: {
  title: string;
  firstTab: string;
  email: string;
  password: string;
  background: string;
  children: ReactNode;
}): ReactNode {
  const page = usePage();
  const [tab, setTab] = useState(0);
  const back = () => void backToDashboard(email, password, () => page.isOpen());
  useBackHandler(back);

  const swipe = useSwipeTabs(setTab, 2);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh', bgcolor: tab === 1 ? LIST_GREY : background }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: BAR_GREEN, color: '#EEEEEE' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="back" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 21, fontWeight: 500 }}>
            {title}
          </Typography>
          <span aria-hidden style={{ width: 28, flexShrink: 0 }} />
        </Toolbar>
        {/* White labels on a darker strip (on the bar's green no light text can be read), the chosen
            tab in bold over a white line: the red tab's box alone does not mark it chosen. */}
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: '#fff', height: 4 } } }}
          sx={{ bgcolor: TAB_STRIP, color: '#fff' }}
        >
          <Tab label={firstTab} sx={TAB_LABEL} />
          <Tab label="Actionable Lots" sx={{ ...TAB_LABEL, bgcolor: FLAG_RED, borderTopLeftRadius: 10, borderTopRightRadius: 10 }} />
        </Tabs>
      </AppBar>
      <Box role="tabpanel" aria-label={tab === 0 ? firstTab : 'Actionable Lots'} {...swipe} sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 ? children : <ActionableLotList email={email} password={password} />}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- the page

function LotRowCard({ row, email, password }: { row: Row; email: string; password: string }): ReactNode {
  const text = (k: string) => memberText(row, k);
  return (
    <LotCard
      lotNumber={text('LotNumber')}
      flagged={row.StatusBoolean === true}
      summary={
        <>
          <InfoLine label="Farm Code" value={text('FarmCode')} />
          <InfoLine label="Farmer Name" value={text('FarmerName')} />
          <InfoLine label="Current Status" value={text('CurrentStatus')} />
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <InfoLine label="BranchCode" value={text('BranchCode')} size={14} strong />
        <InfoLine label="Running Age" value={text('RunningAge')} size={14} strong />
      </Box>
      <CheckLotButton onClick={() => openLot(email, password, row)} />
    </LotCard>
  );
}

export function LotList({ email, password }: { role: string; email: string; password: string }): ReactNode {
  const { loading, data, failure } = usePageLoad({ fetchData: () => fetchData(email, password), read: parseLots });
  const [typed, setTyped] = useState('');
  const shownLots = useMemo(() => (data ? matchLots(data.all, typed) : []), [data, typed]);
  // The status bar and the navigation bar take the title bar's green.
  useEffect(() => {
    void setSystemBars(GREEN_500, GREEN_500);
  }, []);

  let list: ReactNode;
  if (!data) list = null;
  else if (data.noLots) list = <CentredText text={NO_RUNNING_LOTS} />;
  else if (shownLots.length === 0) list = <CentredText text={NO_MATCH} />;
  else list = shownLots.map((row, i) => <LotRowCard key={i} row={row} email={email} password={password} />);

  return (
    <LotTabsPage title="My Lots" firstTab="Available Lots" email={email} password={password} background={LIST_GREY}>
      {loading || !data ? (
        <LoadingOrFailure failure={failure} />
      ) : (
        <Box sx={{ px: '20px', pt: '20px' }}>
          <SearchField hint="Search Lot" value={typed} onChange={setTyped} />
          <Box sx={{ height: '75dvh', overflowY: 'auto', mt: '20px' }} aria-label="lots">
            {list}
          </Box>
        </Box>
      )}
    </LotTabsPage>
  );
}

export function CentredText({ text, weight = 400 }: { text: string; weight?: number }): ReactNode {
  return (
    <Box sx={{ height: '100%', minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <Typography sx={{ fontWeight: weight, whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </Box>
  );
}
