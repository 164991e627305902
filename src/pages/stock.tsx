// The running lot's stock statement: a summary of the feeds and the chicks,
// and the movements of one material type closed by a total line.
import {
  Avatar,
  Box,
  Card,
  Divider,
  MenuItem,
  Select,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { green, grey } from '@mui/material/colors';
import DescriptionIcon from '@mui/icons-material/Description';
import { useMemo, useState, type ReactNode } from 'react';
import { languageKey } from '../i18n';
import { get, headers, type StatusBody } from '../service/http';
import { filter, readAddress, rowsOf } from '../service/odata';
import { parseDecimal } from '../service/text';
import { lotCredentials, type LotAccess } from '../session/access';
import { LoadingOrFailure } from '../ui/FailureView';
import { NothingYet } from '../ui/NothingYet';
import { TitledPage } from '../ui/TitledPage';
import { decodeBodies, usePageLoad } from '../ui/usePageLoad';

type Row = Record<string, unknown>;

/** The types the picker offers, in its order. */
export const MATERIAL_TYPES = ['B1', 'B2', 'B3', 'CHICKS', 'MED', 'BIRDS'] as const;
/** The types with a summary line. */
export const SUMMARY_TYPES = ['B1', 'B2', 'B3', 'CHICKS'] as const;
export type SummaryType = (typeof SUMMARY_TYPES)[number];
/** The table's columns after the first (material type) one. */
export const COLUMN_KEYS = ['Date', 'RefNumber', 'Particulars', 'InwardQuantity', 'Consumption', 'OutwardQuantity', 'MovementType'] as const;

export interface Sums {
  inward: number;
  outward: number;
  consumption: number;
}

export interface StockModel {
  /** The chosen material type. */
  material: string;
  /** Every row of the answer, in answer order. */
  rows: Row[];
  /** The rows of the chosen type, then the total row. */
  shown: Row[];
  /** Totals of the shown rows (the total row excluded). */
  totals: Sums;
  /** Summary sums of the rows whose type is exactly "B1", "B2", "B3" or "CHICKS". */
  summary: Record<SummaryType, Sums>;
}

const zero = (): Sums => ({ inward: 0, outward: 0, consumption: 0 });
const asText = (v: unknown): string => (v === undefined ? 'null' : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));

export function fetchData(a: LotAccess): Promise<StatusBody> {
  const url = readAddress(
    'farmer',
    'ZBTP_RQ_STOCKSTMTSet',
    filter` LanguageKey eq '${languageKey()}' and LoginKey1 eq '${a.branchCode.toUpperCase()}' and LoginKey2 eq '${a.farmCode.toUpperCase()}'`,
  );
  return get(url, headers.read(lotCredentials(a)));
}

function addRow(s: Sums, row: Row, read: (v: unknown) => number): void {
  s.inward += read(row.InwardQuantity);
  s.outward += read(row.OutwardQuantity);
  s.consumption += read(row.Consumption);
}

/** The line that closes the table. Without rows of the type its date is empty. */
export function totalRow(ofType: Row[], totals: Sums): Row {
  const last = ofType[ofType.length - 1];
  return {
    Date: last ? last.Date : '',
    RefNumber: '',
    MaterialType: 'Total',
    Particulars: '',
    InwardQuantity: formatTotal(totals.inward),
    Consumption: formatTotal(totals.consumption),
    OutwardQuantity: formatTotal(totals.outward),
    MovementType: '',
  };
}

/**
 * The first view: the summary of the four types and the rows whose type is
 * exactly "B1". A quantity of a summed row that is not a decimal fails.
 */
export function parseStock(sb: StatusBody): StockModel {
  const rows = rowsOf(decodeBodies(sb)[0]);
  const summary = { B1: zero(), B2: zero(), B3: zero(), CHICKS: zero() };
  const totals = zero();
  const b1: Row[] = [];
  const all: Row[] = [];
  for (const r of rows) {
    const row = (typeof r === 'object' && r !== null ? r : {}) as Row;
    const type = asText(row.MaterialType);
    if (type === 'B1') {
      b1.push(row);
      addRow(summary.B1, row, parseDecimal);
      addRow(totals, row, parseDecimal);
    } else if (type === 'B2' || type === 'B3' || type === 'CHICKS') {
      addRow(summary[type], row, parseDecimal);
    }
    all.push(row);
  }
  return { material: 'B1', rows: all, shown: [...b1, totalRow(b1, totals)], totals, summary };
}

/** The type of a row for the picker: its text up to the first "-". */
export const baseType = (row: Row): string => asText(row.MaterialType).split('-')[0];

/**
 * A pick: the rows whose type, up to its first "-", is the chosen one, and
 * their totals. The summary stays. A quantity that is not a decimal (rows the
 * first view did not check) counts as 0 and shows as it came.
 */
export function pickMaterial(m: StockModel, material: string): StockModel {
  const ofType = m.rows.filter((r) => baseType(r) === material);
  const totals = zero();
  const lenient = (v: unknown): number => {
    try {
      return parseDecimal(v);
    } catch {
      return 0;
    }
  };
  for (const r of ofType) addRow(totals, r, lenient);
  return { ...m, material, shown: [...ofType, totalRow(ofType, totals)], totals };
}

/** Feed quantities in the summary: two digits after the point. */
export const formatFeed = (n: number): string => n.toFixed(2);

/** Chick counts in the summary: the whole part, cut toward zero. */
export const formatChicks = (n: number): string => String(Math.trunc(n));

/** Totals of the table: the shortest text of the number, with at least one digit after the point. */
export function formatTotal(n: number): string {
  const s = String(n);
  return /[.eE]|Infinity|NaN/.test(s) ? s : s + '.0';
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * A date of the table: an ISO 8601 date written as day-month-year without
 * leading zeros (5-3-2025). Any other text shows as it came.
 */
export function formatDate(v: unknown): string {
  const text = typeof v === 'string' ? v : asText(v);
  const m = ISO_DATE.exec(text.trim());
  if (!m) return text;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const at = new Date(0);
  at.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  at.setUTCHours(Number(h), Number(mi), Number(s));
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const minutes = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone.startsWith('-') ? -1 : 1);
    at.setTime(at.getTime() - minutes * 60_000);
  }
  return `${at.getUTCDate()}-${at.getUTCMonth() + 1}-${at.getUTCFullYear()}`;
}

export interface SummaryLine {
  material: SummaryType;
  inward: string;
  outward: string;
  consumption: string;
  balance: string;
}

export function summaryLines(m: StockModel): SummaryLine[] {
  return SUMMARY_TYPES.map((material) => {
    const s = m.summary[material];
    const balance = s.inward - s.consumption - s.outward;
    const f = material === 'CHICKS' ? formatChicks : formatFeed;
    return { material, inward: f(s.inward), outward: f(s.outward), consumption: f(s.consumption), balance: f(balance) };
  });
}

/** A table cell: the value's text unchanged, the date written day-month-year. */
export const stockCell = (row: Row, key: string): string => (key === 'Date' ? formatDate(row.Date) : asText(row[key]));

export function LotStock({ access }: { access: LotAccess }): ReactNode {
  const { loading, data, failure } = usePageLoad({ fetchData: () => fetchData(access), read: parseStock });
  return (
    <TitledPage title="Lot Stock" centerTitle>
      {loading || !data ? <LoadingOrFailure failure={failure} /> : data.rows.length === 0 ? <NothingYet /> : <StockBody first={data} />}
    </TitledPage>
  );
}

function StockBody({ first }: { first: StockModel }): ReactNode {
  const [picked, setPicked] = useState<string | null>(null);
  const model = useMemo(() => (picked === null ? first : pickMaterial(first, picked)), [first, picked]);
  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
      <SummaryCard model={model} />
      <StockTable model={model} onPick={setPicked} />
    </Box>
  );
}

const summaryGrid = { display: 'grid', gridTemplateColumns: '1.2fr 1fr 1fr 1fr 1.2fr', alignItems: 'center', px: 1.5, py: 1 } as const;

function SummaryCard({ model }: { model: StockModel }): ReactNode {
  return (
    <Card elevation={2} aria-label="Summary" role="region">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Avatar sx={{ bgcolor: green[500], width: 36, height: 36 }}>
          <DescriptionIcon fontSize="small" />
        </Avatar>
        <Typography variant="h6" component="h2">
          Summary
        </Typography>
      </Box>
      <Divider />
      <Box role="table" aria-label="stock summary">
        <Box role="row" sx={{ ...summaryGrid, bgcolor: green[500], color: '#fff', fontWeight: 600 }}>
          {['MATERIAL', 'IN', 'OUT', 'CONS', 'BALANCE'].map((h, i) => (
            <Typography key={h} role="columnheader" variant="body2" sx={{ fontWeight: 600, textAlign: i === 0 ? 'left' : i === 4 ? 'right' : 'center' }}>
              {h}
            </Typography>
          ))}
        </Box>
        {summaryLines(model).map((l, i) => (
          <Box key={l.material} role="row" sx={{ ...summaryGrid, bgcolor: i % 2 === 0 ? '#fff' : grey[200] }}>
            <Typography role="cell" variant="body2">
              {l.material}
            </Typography>
            {[l.inward, l.outward, l.consumption].map((v, j) => (
              <Typography key={j} role="cell" variant="body2" sx={{ textAlign: 'center' }}>
                {v}
              </Typography>
            ))}
            <Typography role="cell" variant="body2" sx={{ textAlign: 'right' }}>
              {l.balance}
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

const headCell = { bgcolor: green[500], color: '#fff', fontWeight: 600, whiteSpace: 'nowrap' } as const;

function StockTable({ model, onPick }: { model: StockModel; onPick: (t: string) => void }): ReactNode {
  const last = model.shown.length - 1;
  return (
    <Card elevation={2}>
      <TableContainer sx={{ maxHeight: '85vh' }}>
        <Table stickyHeader size="small" aria-label="stock movements">
          <TableHead>
            <TableRow>
              <TableCell sx={{ ...headCell, position: 'sticky', left: 0, zIndex: 3 }}>
                <Select
                  variant="standard"
                  disableUnderline
                  value={model.material}
                  displayEmpty
                  renderValue={(v) => v || 'Type'}
                  inputProps={{ 'aria-label': 'Material type' }}
                  sx={{ color: '#fff', fontWeight: 600, '& .MuiSelect-icon': { color: '#fff' } }}
                  MenuProps={{ slotProps: { paper: { sx: { bgcolor: green[500], color: '#fff' } } } }}
                >
                  {/* Picking the type already shown still counts: the first view differs from a pick. */}
                  {MATERIAL_TYPES.map((t) => (
                    <MenuItem key={t} value={t} onClick={() => onPick(t)}>
                      {t}
                    </MenuItem>
                  ))}
                </Select>
              </TableCell>
              {COLUMN_KEYS.map((k) => (
                <TableCell key={k} align="center" sx={headCell}>
                  {k}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {model.shown.map((row, i) => {
              const total = i === last;
              const bg = total ? green[500] : i % 2 === 0 ? grey[200] : '#fff';
              const cell = { bgcolor: bg, color: total ? '#fff' : undefined, fontWeight: total ? 700 : undefined, whiteSpace: 'nowrap' } as const;
              return (
                <TableRow key={i}>
                  <TableCell component="th" scope="row" sx={{ ...cell, position: 'sticky', left: 0, zIndex: 1 }}>
                    {asText(row.MaterialType)}
                  </TableCell>
                  {COLUMN_KEYS.map((k) => (
                    <TableCell key={k} align="center" sx={cell}>
                      {stockCell(row, k)}
                    </TableCell>
                  ))}
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </TableContainer>
    </Card>
  );
}
