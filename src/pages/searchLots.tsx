// "Search Lots": a staff member above the line picks one of the branches and
// farms the back office offers for the e-mail id and opens that farm's hub.
// The branch and the farm are chosen in a bottom sheet (DropDownList).
import { Avatar, Box, Button, Divider, Drawer, List, ListItemAvatar, ListItemButton, ListItemText, Typography } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePage } from '../nav/stack';
import { get, headers, type StatusBody } from '../service/http';
import { filter, firstRow, readAddress, rowsOf } from '../service/odata';
import { memberText } from '../service/text';
import { openDialog } from '../ui/dialogs';
import { LoadingOrFailure } from '../ui/FailureView';
import { showSnack } from '../ui/snack';
import { decodeBodies, standing, usePageLoad } from '../ui/usePageLoad';
import { ActionableLotList } from './actionableLots';
import { LIST_GREY, SearchField } from './shared/lists';
import { openLot } from './shared/lotCard';
import { LotTabsPage } from './shared/lotTabs';
import { GREEN_500, setStatusBar } from '../platform/systemBars';

/** One branch and farm the staff member may open, as the picker reads it. */
export interface SearchEntry {
  branchCode: string;
  branchName: string;
  farmCode: string;
  farmName: string;
  farmerName: string;
}

const ENTRY_KEYS = [
  ['branchCode', 'BranchCode'],
  ['branchName', 'BranchName'],
  ['farmCode', 'FarmCode'],
  ['farmName', 'FarmName'],
  ['farmerName', 'FarmerName'],
] as const;

export function fetchData(email: string, password: string): Promise<StatusBody> {
  const url = readAddress('staff', 'RQ_BF_SEARCHHELPSet', filter` EmployeeEmailID eq '${email}'`);
  return get(url, headers.read({ user: email, password }));
}

export interface SearchHelp {
  answer: unknown;
  /** The service's refusal (first row's Result false): its remark, shown in a snack bar; the page stays loading. */
  refused: string | null;
  entries: SearchEntry[];
}

/** An answer row as a search-help entry; a member that is not text fails. */
export function entryOf(row: Record<string, unknown>): SearchEntry {
  const e = {} as Record<keyof SearchEntry, string>;
  for (const [key, member] of ENTRY_KEYS) {
    const v = row[member];
    if (typeof v !== 'string') throw new Error(`${member} is not text`);
    e[key] = v;
  }
  return e;
}

export function parseSearchHelp(sb: StatusBody): SearchHelp {
  const answer = decodeBodies(sb)[0];
  const head = firstRow(answer);
  if (typeof head.Result !== 'boolean') throw new Error('Result is not a truth value');
  if (!head.Result) return { answer, refused: memberText(head, 'Remarks'), entries: [] };
  return { answer, refused: null, entries: rowsOf(answer).map(entryOf) };
}

export interface Choice {
  branch: string | null;
  farm: string | null;
  /** The entries of the chosen branch. */
  farms: SearchEntry[];
}

export const NO_CHOICE: Choice = { branch: null, farm: null, farms: [] };

/** A branch picked: its farms are the entries of exactly that code; the farm is cleared. */
export function changeBranch(entries: SearchEntry[], code: string): Choice {
  return { branch: code, farm: null, farms: entries.filter((e) => e.branchCode === code) };
}

/** A farm picked. */
export function changefarm(choice: Choice, code: string): Choice {
  return { ...choice, farm: code };
}

/** What "Search" says while the choice is not complete, or null when it may open the hub. */
export function searchCheck(choice: Choice): string | null {
  if (choice.branch === null) return 'Please Select Branch';
  if (choice.farm === null) return 'Please Select Farm';
  return null;
}

// ---------------------------------------------------------------- the picker

export interface PickerLists {
  branches: SearchEntry[];
  shownBranches: SearchEntry[];
  farms: SearchEntry[];
  shownFarms: SearchEntry[];
}

/**
 * The picker's lists when it opens. The branch list drops an entry only when
 * its code repeats the code of the entry kept just before it, so a branch
 * whose entries are not adjacent is listed again.
 */
export function pickerLists(farmMode: boolean, entries: SearchEntry[]): PickerLists {
  if (entries.length === 0) return { branches: [], shownBranches: [], farms: [], shownFarms: [] };
  let last = entries[0];
  const branches = [last];
  for (const e of entries) {
    if (e.branchCode === last.branchCode) continue;
    last = e;
    branches.push(e);
  }
  const farms = farmMode ? [...entries] : [];
  return { branches, shownBranches: branches, farms, shownFarms: farms };
}

/** The search: the entries whose code (farm code in farm mode, else branch code) begins with the text, case ignored. */
export function narrow(lists: PickerLists, farmMode: boolean, typed: string): PickerLists {
  const t = typed.toUpperCase();
  if (farmMode) return { ...lists, shownFarms: lists.farms.filter((e) => e.farmCode.toUpperCase().startsWith(t)) };
  return { ...lists, shownBranches: lists.branches.filter((e) => e.branchCode.toUpperCase().startsWith(t)) };
}

export function DropDownList({
  farmMode,
  entries,
  callback,
  close,
}: {
  farmMode: boolean;
  entries: SearchEntry[];
  callback: (code: string) => void;
  close: () => void;
}): ReactNode {
  const [lists, setLists] = useState(() => pickerLists(farmMode, entries));
  const [typed, setTyped] = useState('');
  const what = farmMode ? 'Farm' : 'Branch';
  const shown = farmMode ? lists.shownFarms : lists.shownBranches;
  const onType = (t: string) => {
    setTyped(t);
    setLists((l) => narrow(l, farmMode, t));
  };
  return (
    <Box sx={{ height: '70dvh', display: 'flex', flexDirection: 'column', px: '10px', py: '20px', boxSizing: 'border-box' }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 500, textAlign: 'center' }}>
        {farmMode ? 'Available Farms' : 'Available Branches'}
      </Typography>
      <Divider sx={{ mt: 1 }} />
      <Box sx={{ px: '10px', mt: '20px' }}>
        <SearchField hint={`Search ${what}`} value={typed} onChange={onType} />
      </Box>
      <Box sx={{ flex: 1, mt: '20px', overflowY: 'auto', minHeight: 0 }}>
        {shown.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>{`No ${what} Found`}</Typography>
          </Box>
        ) : (
          <List aria-label={farmMode ? 'farms' : 'branches'}>
            {shown.map((e, i) => {
              const code = farmMode ? e.farmCode : e.branchCode;
              return (
                <ListItemButton
                  key={i}
                  onClick={() => {
                    callback(code);
                    close();
                  }}
                >
                  <ListItemAvatar>
                    <Avatar>
                      <WarehouseIcon />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText
                    primary={farmMode ? e.farmerName : e.branchName}
                    secondary={code}
                    slotProps={{ primary: { sx: { fontWeight: 500 } }, secondary: { sx: { fontSize: 12 } } }}
                  />
                </ListItemButton>
              );
            })}
          </List>
        )}
      </Box>
    </Box>
  );
}

/**
 * Opens the picker as a bottom sheet that a tap outside does not close
 * (system back does). Gives the sheet's close, so that the page can close it
 * when it goes away itself.
 */
export function openPicker(farmMode: boolean, entries: SearchEntry[], callback: (code: string) => void): () => void {
  let closeSheet = () => {};
  void openDialog((close) => {
    closeSheet = close;
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={(_, reason) => reason !== 'backdropClick' && close()}
        slotProps={{
          paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: LIST_GREY }, role: 'dialog', 'aria-label': farmMode ? 'Available Farms' : 'Available Branches' } as object,
        }}
      >
        <DropDownList farmMode={farmMode} entries={entries} callback={callback} close={close} />
      </Drawer>
    );
  });
  return () => closeSheet();
}

// ---------------------------------------------------------------- the page

function ChoiceField({ label, onClick }: { label: string; onClick: () => void }): ReactNode {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{
        mt: '10px',
        height: 55,
        width: '100%',
        px: '15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        border: 'none',
        borderRadius: '10px',
        bgcolor: 'rgba(207, 216, 220, 0.4)',
        font: 'inherit',
        fontSize: 14,
        fontWeight: 500,
        color: 'text.primary',
        cursor: 'pointer',
      }}
    >
      <span>{label}</span>
      <ArrowDropDownIcon aria-hidden />
    </Box>
  );
}

export function SearchLots({ email, password }: { role: string; email: string; password: string }): ReactNode {
  const page = usePage();
  const { loading, data, failure, standBehind } = usePageLoad({ fetchData: () => fetchData(email, password), read: parseSearchHelp });
  const [choice, setChoice] = useState<Choice>(NO_CHOICE);
  const entries = useMemo(() => data?.entries ?? [], [data]);
  const sheet = useRef<(() => void) | null>(null);

  useEffect(() => {
    void setStatusBar(GREEN_500);
  }, []);

  useEffect(() => {
    if (data?.refused == null) return;
    showSnack(data.refused);
    // The remark also takes the indicator's place, since the snack bar goes.
    standBehind(standing(Promise.resolve(), data.refused, ''));
  }, [data, standBehind]);
  // A sheet left open must not outlive the page.
  useEffect(() => () => sheet.current?.(), []);

  const pick = (farmMode: boolean, list: SearchEntry[], done: (code: string) => void) => {
    sheet.current = openPicker(farmMode, list, (code) => {
      if (page.isOpen()) done(code);
    });
  };
  const onBranch = () => pick(false, entries, (code) => setChoice(changeBranch(entries, code)));
  const onFarm = () => {
    if (choice.branch === null) return;
    pick(true, choice.farms, (code) => setChoice((c) => changefarm(c, code)));
  };
  const onSearch = () => {
    const missing = searchCheck(choice);
    if (missing !== null) showSnack(missing);
    else openLot(email, password, { FarmCode: choice.farm, BranchCode: choice.branch });
  };

  return (
    <LotTabsPage
      title="Search Lots"
      firstTab="Search Lots"
      email={email}
      password={password}
      background="#fff"
      actionable={<ActionableLotList email={email} password={password} />}
    >
      {loading || !data || data.refused !== null ? (
        <LoadingOrFailure failure={failure} />
      ) : (
        <Box sx={{ p: '20px', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box sx={{ flex: 1, overflowY: 'auto' }}>
            <Box component="img" src="assets/search.gif" alt="" sx={{ display: 'block', width: '100%', height: '40dvh', objectFit: 'cover' }} />
            <ChoiceField label={choice.branch ?? 'Select Branch'} onClick={onBranch} />
            <Box sx={{ height: 30 }} />
            <ChoiceField label={choice.farm ?? 'Select Farm'} onClick={onFarm} />
          </Box>
          <Button
            fullWidth
            variant="contained"
            onClick={onSearch}
            sx={{ height: 50, borderRadius: '10px', fontSize: 17, fontWeight: 500, mt: 2 }}
          >
            Search
          </Button>
        </Box>
      )}
    </LotTabsPage>
  );
}
