// The running lot's record day by day, two columns of the user's choice.
import { Box, Card, MenuItem, Select, Typography, type Theme } from '@mui/material';
import { green, grey, red } from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import { languageKey, useTr } from '../i18n';
import { get, headers, type StatusBody } from '../service/http';
import { filter, firstRow, readAddress, rowsOf } from '../service/odata';
import { lotCredentials, type LotAccess } from '../session/access';
import { LoadingOrFailure } from '../ui/FailureView';
import { PICKER_KEYS } from './shared/dayColumns';
import { NothingYet } from '../ui/NothingYet';
import { TitledPage } from '../ui/TitledPage';
import { decodeBodies, usePageLoad } from '../ui/usePageLoad';

type Row = Record<string, unknown>;

/** The keys the left picker offers, in its order; the right one starts at "Date". */
export const LEFT_KEYS = PICKER_KEYS;
export const RIGHT_KEYS = LEFT_KEYS.slice(1);

export function fetchData(a: LotAccess): Promise<StatusBody> {
  const url = readAddress(
    'farmer',
    'ZBTP_RQ_DAYDETAILSSet',
    filter` LanguageKey eq '${languageKey()}' and LoginKey1 eq '${a.branchCode.toUpperCase()}' and LoginKey2 eq '${a.farmCode.toUpperCase()}'`,
  );
  return get(url, headers.read(lotCredentials(a)));
}

/** The day rows of a 200 answer, caption row included; an answer without rows fails. */
export function parseDayWise(sb: StatusBody): Row[] {
  const answer = decodeBodies(sb)[0];
  const first = firstRow(answer);
  if (typeof first !== 'object' || first === null || Array.isArray(first)) throw new Error('first row is not an object');
  return rowsOf(answer);
}

/** A value as a cell shows it: its text without surrounding blanks; nothing is "null". */
export function cellText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v).trim();
}

const asText = (v: unknown): string => (v === undefined ? 'null' : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
const withoutBlanks = (v: unknown): string => asText(v).replace(/\s/g, '');

/**
 * Even whole-number ages are shaded. An age that is not a whole number
 * (a half day, a stray text) leaves its line unshaded rather than failing
 * the page.
 */
export function isShaded(age: unknown): boolean {
  const t = withoutBlanks(age);
  return /^[+-]?\d+$/.test(t) && Number(t.slice(-1)) % 2 === 0;
}

export function isUnconfirmed(status: unknown): boolean {
  return withoutBlanks(status) === 'Unconfirmed';
}

export interface DayLine {
  left: string;
  right: string;
  shaded: boolean;
  unconfirmed: boolean;
}

/** One line of the table, or null for the caption row and the rows that carry no day. */
export function dayLine(r: unknown, leftKey: string, rightKey: string): DayLine | null {
  if (typeof r !== 'object' || r === null) return null;
  const row = r as Row;
  if (asText(row.Date) === 'Day' || asText(row.Result) === 'false') return null;
  return {
    left: cellText(row[leftKey]),
    right: cellText(row[rightKey]),
    shaded: isShaded(row.Age),
    unconfirmed: isUnconfirmed(row.ConfirmationStatus),
  };
}

export function LotDayWise({ access }: { access: LotAccess }): ReactNode {
  const t = useTr();
  const { loading, data, failure } = usePageLoad({ fetchData: () => fetchData(access), read: parseDayWise });
  return (
    <TitledPage title={t('dwld')} centerTitle>
      {loading || !data ? <LoadingOrFailure failure={failure} /> : <DayTable rows={data} />}
      <Legend />
    </TitledPage>
  );
}

function KeyPicker({ value, keys, label, onPick }: { value: string; keys: readonly string[]; label: string; onPick: (k: string) => void }): ReactNode {
  return (
    <Select
      variant="standard"
      disableUnderline
      value={value}
      displayEmpty
      renderValue={(v) => v || 'Type'}
      onChange={(e) => onPick(e.target.value)}
      inputProps={{ 'aria-label': label }}
      // A long key wraps inside its half of the bar instead of being cut at the card's edge.
      sx={{
        color: '#fff',
        fontWeight: 600,
        '& .MuiSelect-icon': { color: '#fff' },
        maxWidth: '100%',
        '&& .MuiSelect-select': { whiteSpace: 'normal', overflowWrap: 'anywhere', textOverflow: 'clip', textAlign: 'center', height: 'auto' },
      }}
      MenuProps={{ slotProps: { paper: { sx: { bgcolor: green[500], color: '#fff', maxHeight: 360 } } } }}
    >
      {keys.map((k) => (
        <MenuItem key={k} value={k}>
          {k}
        </MenuItem>
      ))}
    </Select>
  );
}

/** Sticks just under the page's app bar, whose height follows the toolbar's. */
function belowAppBar(theme: Theme): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(theme.mixins.toolbar).map(([k, v]) => (k === 'minHeight' ? ['top', v] : [k, { top: (v as { minHeight?: unknown }).minHeight }])),
  );
}

function DayTable({ rows }: { rows: Row[] }): ReactNode {
  const [rightKey, setRightKey] = useState('Date');
  const [leftKey, setLeftKey] = useState('Age');
  const lines = rows.map((r) => dayLine(r, leftKey, rightKey));
  return (
    <Box sx={{ p: '20px', flex: 1 }}>
      {/* The header bar with the pickers stays in view while the lines scroll under it ("clip" keeps the card's corners without becoming a scroll box). */}
      <Card elevation={2} sx={{ overflow: 'clip' }}>
        <Box
          data-testid="day-pickers"
          sx={(theme) => ({ bgcolor: green[500], display: 'grid', gridTemplateColumns: '1fr 1fr', py: 1, position: 'sticky', zIndex: 1, ...belowAppBar(theme) })}
        >
          <Box sx={{ textAlign: 'center', minWidth: 0, px: 1 }}>
            <KeyPicker value={leftKey} keys={LEFT_KEYS} label="Left column" onPick={setLeftKey} />
          </Box>
          <Box sx={{ textAlign: 'center', minWidth: 0, px: 1 }}>
            <KeyPicker value={rightKey} keys={RIGHT_KEYS} label="Right column" onPick={setRightKey} />
          </Box>
        </Box>
        <Box role="list" aria-label="days">
          {lines.map((l, i) =>
            l === null ? null : (
              <Box
                key={i}
                role="listitem"
                sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', bgcolor: l.shaded ? grey[200] : undefined, color: l.unconfirmed ? red[500] : '#000' }}
              >
                <Typography sx={{ textAlign: 'center', py: '10px', overflowWrap: 'anywhere' }}>{l.left}</Typography>
                <Typography sx={{ textAlign: 'center', py: '10px', overflowWrap: 'anywhere' }}>{l.right}</Typography>
              </Box>
            ),
          )}
        </Box>
      </Card>
      {lines.every((l) => l === null) && <NothingYet inside />}
    </Box>
  );
}

function Legend(): ReactNode {
  return (
    <Box sx={{ position: 'sticky', bottom: 0, mt: 'auto', bgcolor: '#fff', py: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: red[500] }} />
      <Typography variant="body2" sx={{ whiteSpace: 'pre' }}>
        {'Unconfirmed Enteries '}
      </Typography>
    </Box>
  );
}
