// "Lots for Closure": the lots whose closing a branch manager runs, under
// "Pending" and "Closed"; a card's arrow opens the lot's closure workbench.
import { Avatar, Box, IconButton, List, ListItem, ListItemAvatar, ListItemText, Paper, Tab, Tabs } from '@mui/material';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { useEffect, useState, type ReactNode } from 'react';
import { useOnTopAgain, usePage } from '../nav/stack';
import { get, headers, type StatusBody } from '../service/http';
import { filter, readAddress } from '../service/odata';
import { memberText } from '../service/text';
import { LoadingOrFailure } from '../ui/FailureView';
import { decodeBodies, usePageLoad } from '../ui/usePageLoad';
import { GreenBar, LIST_GREY, listRows, type Row } from './shared/lists';
import { useSwipeTabs } from './shared/lotTabs';
import { GREEN_500, setStatusBar } from '../platform/systemBars';
import { navigate } from '../nav/routes';

/**
 * Asks for the closure rows filtered by this employee's email. The same email is also the user of
 * the read headers, so the filter and the sign-in name the same person.
 */
export function fetchData(email: string, password: string): Promise<StatusBody> {
  const url = readAddress('staff', 'RQ_LOT_CLOSURESet', filter`EmployeeEmailID eq '${email}'`);
  return get(url, headers.read({ user: email, password }));
}

export interface ClosureList {
  answer: unknown;
  /** The rows of both tabs: every row when the first row's Result is true, none when it is false. */
  rows: Row[];
}

/**
 * One request was made, so its decoded body is the first element. The first row's Result speaks
 * for the whole answer: with three rows and Result false on the first, the page gets an empty
 * list, not an error.
 */
export function parseClosureList(sb: StatusBody): ClosureList {
  const answer = decodeBodies(sb)[0];
  const rows = listRows(answer);
  // An answer without rows has no first row, so this read throws instead of passing for an empty
  // list.
  const result = rows[0].Result;
  if (typeof result !== 'boolean') throw new Error('Result is not a truth value');
  return { answer, rows: result ? rows : [] };
}

/** The rows of one tab, in answer order. A row whose LotClosed is not a truth value cannot be drawn. */
export function rowsOfTab(rows: Row[], closed: boolean): Row[] {
  // The check covers the rows of both tabs before filtering, so one bad row in Closed also stops
  // Pending from being drawn. Without it, such a row would match neither true nor false and
  // silently vanish from both tabs.
  for (const r of rows) if (typeof r.LotClosed !== 'boolean') throw new Error('LotClosed is not a truth value');
  return rows.filter((r) => r.LotClosed === closed);
}

/** The arrow: the lot's workbench on top of the list, with the row it shows until its own record arrives. */
export function openClosure(email: string, password: string, row: Row): void {
  const lotNumber = row.LotNumber;
  if (typeof lotNumber !== 'string') throw new Error('LotNumber is not text');
  navigate('LotClosureDetails', { lotNumber, email, password, record: row });
}

/**
 * Holds no state of its own, which is why TabRows can key the cards by index.
 */
function ClosureCard({ row, onOpen }: { row: Row; onOpen: () => void }): ReactNode {
  return (
    <Paper elevation={2} sx={{ borderRadius: '8px', mb: '20px', bgcolor: '#fff' }} data-lot={memberText(row, 'LotNumber')}>
      <ListItem
        sx={{ py: '10px' }}
        secondaryAction={
          <IconButton edge="end" aria-label={`open ${memberText(row, 'LotNumber')}`} onClick={onOpen}>
            <ArrowForwardIosIcon sx={{ fontSize: 18 }} />
          </IconButton>
        }
      >
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: '#A5D6A7', color: '#fff' }}>
            <WarehouseIcon />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={memberText(row, 'LotNumber')}
          secondary={memberText(row, 'LotClosingStatus')}
          slotProps={{ primary: { sx: { fontWeight: 500 } }, secondary: { sx: { fontSize: 12 } } }}
        />
      </ListItem>
    </Paper>
  );
}

function TabRows({ rows, email, password }: { rows: Row[]; email: string; password: string }): ReactNode {
  // A row whose lot number is not text cannot be opened: the page fails while drawn.
  const [broken, setBroken] = useState<unknown>(null);
  // React error boundaries catch errors thrown while rendering, not those thrown in a click
  // handler. So open stores the error in state, and the render that follows throws it here.
  if (broken) throw broken;
  const open = (row: Row) => {
    try {
      openClosure(email, password, row);
    } catch (e) {
      setBroken(e);
    }
  };
  return (
    <List disablePadding sx={{ p: '20px' }}>
      {rows.map((row, i) => (
        <ClosureCard key={i} row={row} onOpen={() => open(row)} />
      ))}
    </List>
  );
}

/**
 * The order matters: the selected index doubles as the filter, and index 1 selects the rows whose
 * LotClosed is true.
 */
const TABS = ['Pending', 'Closed'] as const;

export function LotClosure({ email, password }: { email: string; password: string }): ReactNode {
  const page = usePage();
  const { loading, data, refresh, failure } = usePageLoad({ fetchData: () => fetchData(email, password), read: parseClosureList });
  // A step taken on a lot's workbench changes its closing status: the list reads again.
  useOnTopAgain(refresh);
  const [tab, setTab] = useState(0);
  const swipe = useSwipeTabs(setTab, TABS.length);
  useEffect(() => {
    void setStatusBar(GREEN_500);
  }, []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh', bgcolor: LIST_GREY }}>
      <GreenBar title="Lots for Closure" titleSx={{ fontSize: 21 }} color={LIST_GREY} onBack={() => page.close()}>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" slotProps={{ indicator: { sx: { bgcolor: '#fff' } } }}>
          {TABS.map((t) => (
            <Tab key={t} label={t} sx={{ color: '#fff', fontSize: 15 }} />
          ))}
        </Tabs>
      </GreenBar>
      <Box role="tabpanel" aria-label={TABS[tab]} {...swipe} sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {loading || !data ? <LoadingOrFailure failure={failure} /> : <TabRows rows={rowsOfTab(data.rows, tab === 1)} email={email} password={password} />}
      </Box>
    </Box>
  );
}
