// A branch manager's team: the branch's line supervisors, active (on a line)
// and available, the removal of one after a confirmation, and the sheet that
// adds one (AddLs). Every request is a GET to RQ_ACTIVE_LSSet whose $filter
// carries the action and its data.
import {
  Avatar,
  Box,
  Button,
  Card,
  Checkbox,
  CircularProgress,
  Dialog,
  DialogContent,
  FormControl,
  FormControlLabel,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import { green, grey, lime, orange, red } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import PersonIcon from '@mui/icons-material/Person';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePage } from '../nav/stack';
import type { ServiceCredentials } from '../service/auth';
import { get, headers, statusesOf, bodiesOf, type StatusBody } from '../service/http';
import { filter, readAddress, rowsOf } from '../service/odata';
import { statusText } from '../service/problems';
import { memberText } from '../service/text';
import { openDialog } from '../ui/dialogs';
import { LoadingOrFailure } from '../ui/FailureView';
import { showSnack } from '../ui/snack';
import { TitledPage } from '../ui/TitledPage';
import { decodeBodies, usePageLoad } from '../ui/usePageLoad';
import { warningAlert } from '../ui/warningAlert';
import { ConfirmDialog, LOAD_ALERTS, NO_CONNECTION, settle } from './shared/staffAdmin';

type Row = Record<string, unknown>;

/** The page's own alert: a warning icon, the title, the message and "Ok". */
export const alerts = warningAlert;

export const FILL_ALL = 'please fill all the Entries';

export interface TeamModel {
  /** The first row's Result: false shows its Remarks in place of the lists. */
  result: boolean;
  remarks: string;
  branchCode: string;
  /** The first row's Lines, as one text. */
  lines: string;
  rows: Row[];
  active: Row[];
  available: Row[];
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

// ---------------------------------------------------------------- requests

const TEAM_TAB = { fontWeight: 500, '&.Mui-selected': { fontWeight: 700 } } as const;

export function fetchData(c: ServiceCredentials): Promise<StatusBody> {
  return get(readAddress('staff', 'RQ_ACTIVE_LSSet', filter`EmployeeEmailID eq '${c.user}' and ActionType eq 'GET'`), headers.read(c));
}

/** The removal of a line supervisor (the service takes his employee id as EmployeeEmailID too). */
export function postData(c: ServiceCredentials, branchCode: string, employeeId: string, active: boolean, lineType: string): Promise<StatusBody> {
  const f = filter` EmployeeEmailID eq '${employeeId}' and ActionType eq 'REMOVE' and LSEmployeeID eq '${employeeId}' and BranchCode eq '${branchCode}' and LineType eq '${lineType}' and ActiveBoolean eq ${active ? 'true' : 'false'}`;
  return get(readAddress('staff', 'RQ_ACTIVE_LSSet', f), headers.read(c));
}

/** The addition of a line supervisor, the typed values sent as typed. */
export function postAddition(
  c: ServiceCredentials,
  typed: { email: string; employeeCode: string; trainee: boolean },
  branchCode: string,
  lineType: string,
): Promise<StatusBody> {
  const f = filter` EmployeeEmailID eq '${c.user}' and BTPEmailID eq '${typed.email}' and ActionType eq 'ADD' and LSEmployeeID eq '${typed.employeeCode}' and BranchCode eq '${branchCode}' and LineType eq '${lineType}' and TraineeBoolean eq ${typed.trainee ? 'true' : 'false'}`;
  return get(readAddress('staff', 'RQ_ACTIVE_LSSet', f), headers.read(c));
}

// ---------------------------------------------------------------- answers

/** Reads the list; throws on an answer without rows or a row whose ActiveBoolean is not a truth value. */
export function parseTeam(sb: StatusBody): TeamModel {
  const rows = rowsOf(decodeBodies(sb)[0]);
  if (rows.length === 0) throw new Error('answer without rows');
  for (const r of rows) if (typeof r !== 'object' || r === null || Array.isArray(r)) throw new Error('a row is not an object');
  const first = rows[0];
  const model: TeamModel = {
    result: first.Result === true,
    remarks: text(first.Remarks),
    branchCode: text(first.BranchCode),
    lines: text(first.Lines),
    rows,
    active: [],
    available: [],
  };
  if (!model.result) return model;
  for (const r of rows) {
    if (typeof r.ActiveBoolean !== 'boolean') throw new Error('ActiveBoolean is not a truth value');
    (r.ActiveBoolean ? model.active : model.available).push(r);
  }
  return model;
}

/**
 * What an addition ends with: the snack bar's text, and whether the sheet is
 * done (it closes and the team reloads). Only an answer whose first row says
 * `Result` true is done; a refusal keeps the sheet and what was typed.
 */
export function additionOutcome(outcome: StatusBody | { failed: unknown }): { snack: string; done: boolean } {
  if (!Array.isArray(outcome)) return { snack: NO_CONNECTION, done: false };
  const [status] = statusesOf(outcome);
  const [body] = bodiesOf(outcome);
  if (status !== 200) return { snack: statusText(status, body), done: false };
  try {
    const rows = rowsOf(JSON.parse(body));
    if (rows.length === 0 || typeof rows[0] !== 'object' || rows[0] === null) throw new Error('answer without rows');
    return { snack: memberText(rows[0], 'Remarks'), done: rows[0].Result === true };
  } catch {
    return { snack: NO_CONNECTION, done: false };
  }
}

/** The confirmation's message for a row. */
export function removalMessage(row: Row, branchCode: string): string {
  return row.ActiveBoolean === true
    ? `Do you Want to remove ${text(row.LSName)} from the line ${text(row.LineType)}`
    : `Do you Want to remove ${text(row.LSName)} from the ${branchCode} Branch . `;
}

/** The sheet's line list: the first row's Lines split at ",". */
export const lineList = (lines: string): string[] => lines.split(',');

/** "Add New Line": "L" and the count of lines the list holds, plus one. */
export const newLine = (list: readonly string[]): string => `L${list.length + 1}`;

// ---------------------------------------------------------------- removal

/**
 * The removal confirmation. "Yes" sends the removal; its outcome shows in the
 * snack bar and, unless the request failed, the lists load again. "No"
 * closes the dialog at once; a removal already sent still reports.
 */
export function alert(c: ServiceCredentials, message: string, employeeId: string, lineType: string, active: boolean, branchCode: string, reload: () => void): Promise<void> {
  return openDialog((close) => (
    <ConfirmDialog title="Confirmation" labelId="remove-title" message={message} close={close} send={() => postData(c, branchCode, employeeId, active, lineType)} reload={reload} />
  ));
}

// ---------------------------------------------------------------- page

export function MyTeam({ email, password }: { email: string; password: string }): ReactNode {
  const page = usePage();
  const c: ServiceCredentials = { user: email, password };
  const { loading, data, refresh, failure } = usePageLoad({
    fetchData: () => fetchData(c),
    read: parseTeam,
    ...LOAD_ALERTS,
  });
  const [tab, setTab] = useState(0);
  // The add sheet is a dialog above every page: it goes when this page goes.
  const sheetClose = useRef<(() => void) | null>(null);
  useEffect(() => () => sheetClose.current?.(), []);

  const openSheet = () => {
    if (!data) return;
    const lines = lineList(data.lines);
    void openDialog((close) => {
      sheetClose.current = close;
      return <AddLs email={email} password={password} branchCode={data.branchCode} reload={refresh} lines={lines} close={close} />;
    }, false).then(() => (sheetClose.current = null));
  };

  const onRemove = (row: Row) => {
    if (!data || !page.isOpen()) return;
    void alert(c, removalMessage(row, data.branchCode), text(row.LSEmployeeID), text(row.LineType), row.ActiveBoolean === true, data.branchCode, () => {
      if (page.isOpen()) refresh();
    });
  };

  return (
    <TitledPage
      title="My Team"
      centerTitle
      actions={
        <IconButton color="inherit" edge="end" aria-label="add line supervisor" disabled={loading} onClick={openSheet}>
          <AddIcon />
        </IconButton>
      }
    >
      {/* Dark labels on the lime and the orange (the green of a chosen tab read at 2:1 on lime), the chosen one in bold over a dark line. */}
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        textColor="inherit"
        aria-label="line supervisors"
        slotProps={{ indicator: { sx: { bgcolor: grey[900] } } }}
        sx={{ color: grey[900] }}
      >
        <Tab label="Active LS" sx={{ bgcolor: lime[300], ...TEAM_TAB }} />
        <Tab label="Available LS" sx={{ bgcolor: orange[300], ...TEAM_TAB }} />
      </Tabs>
      {loading || !data ? (
        <LoadingOrFailure failure={failure} />
      ) : !data.result ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ textAlign: 'center' }}>{data.remarks}</Typography>
        </Box>
      ) : (
        <Box role="tabpanel" aria-label={tab === 0 ? 'Active LS' : 'Available LS'} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {(tab === 0 ? data.active : data.available).map((r, i) => (
            <TeamCard key={`${text(r.LSEmployeeID)}-${i}`} row={r} branchCode={data.branchCode} onRemove={() => onRemove(r)} />
          ))}
        </Box>
      )}
    </TitledPage>
  );
}

/** The id line of an active card: the id and a blank, then "( Trainee )" for a trainee. */
export const activeIdLine = (row: Row): string => `${text(row.LSEmployeeID)} ${row.TraineeBoolean === true ? '( Trainee )' : ''}`;

function TeamCard({ row, branchCode, onRemove }: { row: Row; branchCode: string; onRemove: () => void }): ReactNode {
  const active = row.ActiveBoolean === true;
  return (
    <Card elevation={2} role="article" aria-label={text(row.LSName)} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2 }}>
      <Avatar variant="square" sx={{ bgcolor: green[500], width: 56, height: 56, fontSize: 14, borderRadius: 1 }}>
        {active ? text(row.LineType) : <PersonIcon />}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{text(row.LSName)}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre' }}>
          {active ? activeIdLine(row) : text(row.LSEmployeeID)}
        </Typography>
        <Typography variant="body2" color="text.secondary">{`Branch : ${branchCode}`}</Typography>
        <Typography variant="body2" color="text.secondary">{active ? 'Status : Present' : `Status : ${text(row.Status)}`}</Typography>
      </Box>
      <IconButton aria-label={`remove ${text(row.LSName)}`} onClick={onRemove} sx={{ color: red[600] }}>
        <PersonRemoveIcon />
      </IconButton>
    </Card>
  );
}

// ---------------------------------------------------------------- add sheet

export interface AddLsProps {
  email: string;
  password: string;
  branchCode: string;
  /** The team page's Refresh. */
  reload: () => void;
  /** The sheet's own line list, made afresh for every sheet. */
  lines: string[];
  close: () => void;
}

/** The sheet "Line Superviser Details": adds a line supervisor to a line of the branch. */
export function AddLs({ email, password, branchCode, reload, lines: given, close }: AddLsProps): ReactNode {
  const [lines, setLines] = useState<string[]>(given);
  const [chosen, setChosen] = useState<number | null>(null);
  const [trainee, setTrainee] = useState(false);
  const [busy, setBusy] = useState(false);
  const [employeeCode, setEmployeeCode] = useState('');
  const [typedEmail, setTypedEmail] = useState('');
  const live = useRef(true);
  useEffect(() => () => void (live.current = false), []);

  const submit = async () => {
    if (employeeCode === '' || chosen === null || typedEmail === '') {
      showSnack(FILL_ALL);
      return;
    }
    setBusy(true);
    const o = additionOutcome(await settle(postAddition({ user: email, password }, { email: typedEmail, employeeCode, trainee }, branchCode, lines[chosen])));
    if (!live.current) return;
    showSnack(o.snack);
    if (o.done) {
      reload();
      close();
    } else {
      setBusy(false);
    }
  };

  return (
    <Dialog
      open
      aria-labelledby="addls-title"
      fullWidth
      sx={{ '& .MuiDialog-container': { alignItems: 'flex-end' } }}
      slotProps={{ paper: { sx: { m: 0, width: '100%', maxWidth: '100%', borderRadius: '16px 16px 0 0' } } }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
        <Typography id="addls-title" component="h2" sx={{ fontWeight: 500, fontSize: 18 }}>
          Line Superviser Details
        </Typography>
        <TextField
          label="Enter Employee Code"
          value={employeeCode}
          onChange={(e) => setEmployeeCode(e.target.value.slice(0, 8))}
          slotProps={{ htmlInput: { maxLength: 8, inputMode: 'numeric' } }}
        />
        {/* A text input with the e-mail keyboard: an e-mail input would strip the blanks at the ends, and the id goes as typed. */}
        <TextField
          label="Enter Employee EmailId"
          value={typedEmail}
          onChange={(e) => setTypedEmail(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
        />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <FormControl sx={{ flex: 1 }}>
            <InputLabel id="addls-line">Select Line Type</InputLabel>
            <Select labelId="addls-line" label="Select Line Type" value={chosen === null ? '' : String(chosen)} onChange={(e) => setChosen(Number(e.target.value))}>
              {lines.map((l, i) => (
                <MenuItem key={i} value={String(i)}>
                  {l === '' ? '\u00a0' : l}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <Button variant="outlined" onClick={() => setLines((ls) => [...ls, newLine(ls)])}>
            Add New Line
          </Button>
        </Box>
        <FormControlLabel control={<Checkbox checked={trainee} onChange={(e) => setTrainee(e.target.checked)} />} label="Is this a Trainee LS ?" />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button variant="outlined" fullWidth onClick={close}>
            Cancel
          </Button>
          <Button variant="contained" fullWidth disabled={busy} aria-label="Submit" onClick={() => void submit()}>
            {busy ? <CircularProgress size={20} sx={{ color: green[500] }} /> : 'Submit'}
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
