// A branch manager's farms, each with the line it belongs to, and the move of
// a farm to another line. The list and the move are GETs to
// RQ_UPDATE_LINESet whose $filter carries the action and its data.
import {
  Avatar,
  Box,
  Button,
  Card,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { blueGrey, green, grey } from '@mui/material/colors';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { useState, type ReactNode } from 'react';
import { usePage } from '../nav/stack';
import type { ServiceCredentials } from '../service/auth';
import { get, headers, type StatusBody } from '../service/http';
import { filter, readAddress, rowsOf } from '../service/odata';
import { openDialog } from '../ui/dialogs';
import { LoadingOrFailure } from '../ui/FailureView';
import { TitledPage } from '../ui/TitledPage';
import { decodeBodies, usePageLoad } from '../ui/usePageLoad';
import { warningAlert } from '../ui/warningAlert';
import { ConfirmDialog, LOAD_ALERTS, NO_CONNECTION, removalOutcome } from './shared/staffAdmin';

type Row = Record<string, unknown>;

/** The page's own dialog: a warning icon, the title, the message and "Ok" (fixed texts). */
export const alerts = warningAlert;

export { NO_CONNECTION };
/** Shown for an answer that holds no farm at all. */
export const NO_FARMS = 'There are no farms to list.';

/** A value in its text form; a missing key or null reads "null". */
export const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

export interface FarmsModel {
  rows: Row[];
  /** What stands in place of the farms: the first row's Remarks when its Result is false, or the empty-list text. */
  message: string | null;
}

export function fetchData(c: ServiceCredentials): Promise<StatusBody> {
  return get(readAddress('staff', 'RQ_UPDATE_LINESet', filter` EmployeeEmailID eq '${c.user}' and ActionType eq 'GET'`), headers.read(c));
}

/** The move of a farm to a line, values as they are. */
export function postData(c: ServiceCredentials, branchCode: string, farmCode: string, line: string): Promise<StatusBody> {
  const f = filter` EmployeeEmailID eq '${c.user}' and ActionType eq 'UPDATE' and BranchCode eq '${branchCode}' and FarmCode eq '${farmCode}' and Line eq '${line}'`;
  return get(readAddress('staff', 'RQ_UPDATE_LINESet', f), headers.read(c));
}

/** Reads the farms; throws on a body that is not JSON or has no d.results. An answer without rows lists nothing. */
export function parseFarms(sb: StatusBody): FarmsModel {
  const rows = rowsOf(decodeBodies(sb)[0]);
  for (const r of rows) if (typeof r !== 'object' || r === null || Array.isArray(r)) throw new Error('a row is not an object');
  if (rows.length === 0) return { rows, message: NO_FARMS };
  if (rows[0].Result === false) return { rows, message: shown(rows[0].Remarks) };
  return { rows, message: null };
}

/** The items of a card's line box: the pieces of Lines, kept exactly. */
export const lineItems = (row: Row): string[] => (typeof row.Lines === 'string' ? row.Lines.split(',') : []);

/** The confirmation's message. */
export function updateMessage(row: Row, previous: string, line: string): string {
  return `Do you want to Update ${shown(row.FarmName)} Farm from ${previous} to ${line} !`;
}

/**
 * What an update ends with: the snack bar's text, and whether the page loads
 * again. Only an update the service took (status 200 whose first row does not
 * say `Result` false) reloads; any other outcome leaves the card with the
 * chosen line, so that it can be sent again.
 */
export function updateOutcome(outcome: StatusBody | { failed: unknown }): { snack: string; reload: boolean } {
  const o = removalOutcome(outcome);
  if (!o.reload || !Array.isArray(outcome) || outcome[0] !== 200) return { ...o, reload: false };
  const first = (rowsOf(JSON.parse(String(outcome[1]))) as Row[])[0];
  return { ...o, reload: first.Result !== false };
}

/**
 * The line-update confirmation. "Yes" sends the move; its outcome shows in
 * the snack bar and, once the service took it, the page loads again. "No" closes the
 * dialog; a move already sent still reports.
 */
export function alert(c: ServiceCredentials, branchCode: string, farmCode: string, line: string, message: string, reload: () => void): Promise<void> {
  return openDialog((close) => (
    <ConfirmDialog
      title="Line Update Confirmation"
      titleSize={16}
      labelId="update-title"
      message={message}
      close={close}
      send={() => postData(c, branchCode, farmCode, line)}
      reload={reload}
      outcome={updateOutcome}
    />
  ));
}

export function MyFarms({ email, password }: { email: string; password: string }): ReactNode {
  const { loading, data: model, refresh: Refresh, failure } = usePageLoad({
    fetchData: () => fetchData({ user: email, password }),
    read: parseFarms,
    // The farms of the last answer come back (the indicator stays while there are none).
    keepsData: true,
    ...LOAD_ALERTS,
  });
  return (
    <TitledPage title="My Farms" centerTitle titleSx={{ fontSize: 21, fontWeight: 400, color: grey[100] }}>
      {loading || !model ? (
        <LoadingOrFailure failure={failure} />
      ) : model.message !== null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ fontSize: 16, textAlign: 'center' }}>{model.message}</Typography>
        </Box>
      ) : (
        <Box sx={{ p: '20px' }}>
          {model.rows.map((_, i) => (
            <Farm key={i} Refresh={Refresh} email={email} password={password} rows={model.rows} index={i} />
          ))}
        </Box>
      )}
    </TitledPage>
  );
}

/** One farm card: its details and the choice of its line. */
export function Farm({ Refresh, email, password, rows, index }: { Refresh: () => void; email: string; password: string; rows: Row[]; index: number }): ReactNode {
  const page = usePage();
  const row = rows[index];
  const loaded = typeof row.Line === 'string' ? row.Line : '';
  const [line, setLine] = useState(loaded);
  const [previousline] = useState(loaded);
  const pieces = lineItems(row);
  // A loaded line that is none of the offered ones is still shown as the box's value.
  const items = pieces.includes(previousline) ? pieces : [previousline, ...pieces];
  const selected = Math.max(0, items.indexOf(line));

  const onUpdate = () =>
    void alert({ user: email, password }, shown(row.BranchCode), shown(row.FarmCode), line, updateMessage(row, previousline, line), () => {
      if (page.isOpen()) Refresh();
    });

  return (
    <Card elevation={4} role="article" aria-label={shown(row.FarmName)} sx={{ borderRadius: '8px', mb: '25px', minHeight: 270, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: '20px', pb: 1, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '20px' }}>
          <Avatar sx={{ bgcolor: green[500] }}>
            <WarehouseIcon />
          </Avatar>
          <Typography noWrap sx={{ fontWeight: 500, fontSize: 16 }}>
            {shown(row.FarmName)}
          </Typography>
        </Box>
        <Box sx={{ mt: '20px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {(
            [
              ['Farmer Name :', row.FarmerName],
              ['Farm Code :', row.FarmCode],
              ['Branch Code :', row.BranchCode],
            ] as const
          ).map(([label, v]) => (
            <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
              <Typography sx={{ fontSize: 12, color: grey[600] }}>{label}</Typography>
              <Typography noWrap sx={{ fontSize: 12, color: grey[600], textAlign: 'right' }}>
                {shown(v)}
              </Typography>
            </Box>
          ))}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography sx={{ fontSize: 12, color: grey[600] }}>Line :</Typography>
            <Box sx={{ width: 100, height: 35, bgcolor: blueGrey[50], borderRadius: '5px', px: '6px', display: 'flex', alignItems: 'center' }}>
              <Select
                variant="standard"
                disableUnderline
                fullWidth
                value={String(selected)}
                onChange={(e) => setLine(items[Number(e.target.value)])}
                inputProps={{ 'aria-label': `line of ${shown(row.FarmName)}` }}
                sx={{ fontSize: 12 }}
              >
                {items.map((l, i) => (
                  <MenuItem key={i} value={String(i)} sx={{ fontSize: 12, whiteSpace: 'pre' }}>
                    {l === '' ? '\u00a0' : l}
                  </MenuItem>
                ))}
              </Select>
            </Box>
          </Box>
        </Box>
      </Box>
      <Button variant="outlined" disabled={line === previousline} onClick={onUpdate} sx={{ height: 45, borderRadius: '0 0 8px 8px' }}>
        Update Line
      </Button>
    </Card>
  );
}
