// The running lot's financial health: the weekly trend of one metric at a
// time (body weight, mortality, feed conversion) on a chart, the other trend
// readings of that metric in a table, and the buttons that switch the metric.
import { Avatar, Box, Button, Card, Divider, Tab, Tabs, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { useMemo, useState, type ReactNode } from 'react';
import { languageKey, useTr } from '../i18n';
import { get, headers, type StatusBody } from '../service/http';
import { filter, readAddress, rowsOf } from '../service/odata';
import { lotCredentials, type LotAccess } from '../session/access';
import { EChart, type ChartOption } from '../ui/charts/EChart';
import { LoadingOrFailure } from '../ui/FailureView';
import { TitledPage } from '../ui/TitledPage';
import { decodeBodies, usePageLoad } from '../ui/usePageLoad';
import { parseDecimal } from '../service/text';

export { alert } from '../ui/dialogs';

type Row = Record<string, unknown>;

/** One chart point: the row's Particulars and the metric's value. */
export interface _ChartData {
  label: string;
  value: number;
}

/** The three metrics, in the order of their buttons (the chosen metric is an index into this list). */
export const METRICS = [
  { label: 'Body Weight', series: 'Body weight', key: 'BodyWeight' },
  { label: 'Mortality', series: 'Mortality', key: 'Mortality' },
  { label: 'FCR', series: 'FCR', key: 'FCR' },
] as const;

export type MetricKey = (typeof METRICS)[number]['key'];

export interface FinancialModel {
  /** The trend rows other than the weekly readings, in answer order. */
  table: Row[];
  /** The weekly points of each metric, in answer order. */
  points: Record<MetricKey, _ChartData[]>;
  /** How many rows the answer held, of any section. */
  rowCount: number;
}

const SECTION = 'CurrentTrendReading';
const WEEKS = new Set(['Week 1', 'Week 2', 'Week 3']);

export function fetchData(a: LotAccess): Promise<StatusBody> {
  const url = readAddress(
    'farmer',
    'ZBTP_RQ_FINHEALTHSet',
    filter` LanguageKey eq '${languageKey()}' and LoginKey1 eq '${a.branchCode.toUpperCase()}' and LoginKey2 eq '${a.farmCode.toUpperCase()}'`,
  );
  return get(url, headers.read(lotCredentials(a)));
}

/** A weekly value: it must be a text that reads as a decimal number. */
function weeklyValue(row: Row, key: MetricKey): number {
  const v = row[key];
  if (typeof v !== 'string') throw new Error(`weekly ${key} is not a text`);
  return parseDecimal(v);
}

/**
 * Sorts the rows of the answer: the weekly readings of the current trend
 * become chart points, its other rows table rows; rows of other sections are
 * not shown. A weekly value that does not read as a number fails the load.
 */
export function parseFinancial(sb: StatusBody): FinancialModel {
  const rows = rowsOf(decodeBodies(sb)[0]);
  const model: FinancialModel = { table: [], points: { BodyWeight: [], Mortality: [], FCR: [] }, rowCount: rows.length };
  for (const r of rows) {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) throw new Error('a row is not an object');
    const row = r as Row;
    if (row.DisplaySection !== SECTION) continue;
    const label = row.Particulars;
    if (typeof label === 'string' && WEEKS.has(label)) {
      for (const m of METRICS) model.points[m.key].push({ label, value: weeklyValue(row, m.key) });
    } else {
      model.table.push(row);
    }
  }
  return model;
}

/** A row's member as the table shows it: its text without surrounding blanks (nothing for a missing value). */
export function cellText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return (typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
}

/** The value axis counts in steps of this size, whatever the values. */
export const VALUE_STEP = 0.1;

/**
 * The value axis: steps of 0.1 between the multiples of 0.1 around the
 * values (at least one step; 0 to 0.1 without values).
 */
export function valueAxis(values: number[]): { min: number; max: number; interval: number } {
  const finite = values.filter(Number.isFinite);
  const lo = finite.length ? Math.min(...finite) : 0;
  const hi = finite.length ? Math.max(...finite) : 0;
  // Work in tenths to stay clear of binary fractions.
  const min = Math.floor(lo * 10 + 1e-9);
  let max = Math.ceil(hi * 10 - 1e-9);
  if (max <= min) max = min + 1;
  return { min: min / 10, max: max / 10, interval: VALUE_STEP };
}

export function trendOption(points: _ChartData[], seriesName: string): ChartOption {
  const axis = valueAxis(points.map((p) => p.value));
  return {
    grid: { left: 48, right: 20, top: 20, bottom: 32 },
    xAxis: { type: 'category', data: points.map((p) => p.label), axisLabel: { interval: 0 } },
    // Where the values span many steps the labels that would overlap are left
    // out; the steps and their grid lines stay.
    yAxis: { type: 'value', ...axis, axisLabel: { hideOverlap: true } },
    tooltip: { trigger: 'item', triggerOn: 'mousemove|click' },
    series: [
      {
        type: 'line',
        name: seriesName,
        data: points.map((p) => p.value),
        symbol: 'circle',
        symbolSize: 8,
        showSymbol: true,
        label: { show: false },
        lineStyle: { color: green[600], width: 2 },
        itemStyle: { color: green[600] },
      },
    ],
  };
}

export function LotFinancial({ access }: { access: LotAccess }): ReactNode {
  const t = useTr();
  const [tab, setTab] = useState(0);
  const [metric, setMetric] = useState(0);
  const { loading, data, failure } = usePageLoad({ fetchData: () => fetchData(access), read: parseFinancial });
  return (
    <TitledPage title={t('lfs')} centerTitle>
      <Box sx={{ bgcolor: 'primary.main', color: grey[100] }}>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: grey[100] } } }}
          aria-label="lot finance"
        >
          <Tab label="Financial Analysis" sx={{ minHeight: 70, fontWeight: 500, fontSize: 15 }} />
          <Tab label="Calculation of Cost" sx={{ minHeight: 70, fontWeight: 500, fontSize: 15 }} />
        </Tabs>
      </Box>
      {loading || !data ? (
        <LoadingOrFailure failure={failure} />
      ) : tab === 0 ? (
        <Analysis model={data} metric={metric} onMetric={setMetric} />
      ) : (
        <Box role="tabpanel" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography sx={{ fontWeight: 500, fontSize: 18, textAlign: 'center' }}>This Feature is Coming Soon</Typography>
        </Box>
      )}
    </TitledPage>
  );
}

/** One metric button; pressing it makes `index` the chosen metric. */
export function CustomRadioButton({ label, index, chosen, onChoose }: { label: string; index: number; chosen: number; onChoose: (i: number) => void }): ReactNode {
  const on = index === chosen;
  return (
    <Button
      variant="outlined"
      aria-pressed={on}
      onClick={() => onChoose(index)}
      sx={{
        borderRadius: '5px',
        border: 'none',
        '&:hover': { border: 'none', bgcolor: on ? green[500] : grey[400] },
        bgcolor: on ? green[400] : grey[300],
        boxShadow: on ? 3 : 0,
        color: on ? 'common.white' : grey[600],
        fontWeight: on ? 500 : 400,
        px: 1.5,
        minWidth: 0,
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The line above an empty chart: nothing at all came (the back office has no
 * records of the lot), or other rows came but no weekly reading yet.
 */
export function emptyChartKey(model: FinancialModel): string | null {
  if (METRICS.some((m) => model.points[m.key].length > 0)) return null;
  return model.rowCount === 0 ? 'nothing_to_show' : 'no_weekly_readings';
}

function Analysis({ model, metric, onMetric }: { model: FinancialModel; metric: number; onMetric: (i: number) => void }): ReactNode {
  const t = useTr();
  const m = METRICS[metric];
  const empty = emptyChartKey(model);
  const option = useMemo(() => trendOption(model.points[m.key], m.series), [model, m]);
  return (
    <Box role="tabpanel" sx={{ p: '20px', overflowY: 'auto' }}>
      <Card elevation={2} sx={{ borderRadius: '10px', mb: '20px' }} role="region" aria-label="Current Trend Reading">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '15px', p: 1.5 }}>
          <Avatar sx={{ bgcolor: green[500] }}>
            <TrendingUpIcon />
          </Avatar>
          <Typography component="h2" sx={{ fontWeight: 500, fontSize: 16 }}>
            Current Trend Reading
          </Typography>
        </Box>
        <Divider sx={{ borderBottomWidth: 1.3 }} />
        <Box sx={{ height: 13 }} />
        {empty && (
          <Typography role="status" data-testid="nothing-yet" sx={{ px: '13px', fontSize: 13, color: 'text.secondary' }}>
            {t(empty)}
          </Typography>
        )}
        <EChart option={option} height={260} label={`${m.series} by week`} />
        <Box sx={{ height: 15 }} />
        <Box component="dl" aria-label="trend readings" sx={{ m: 0 }}>
          {model.table.map((row, i) => (
            <Box key={i} data-testid="trend-row" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, px: '13px', py: 0.5 }}>
              <Typography component="dt" sx={{ fontWeight: 500, fontSize: 13 }}>
                {cellText(row.Particulars)}
              </Typography>
              <Typography component="dd" sx={{ m: 0, fontSize: 13 }}>
                {cellText(row[m.key])}
              </Typography>
            </Box>
          ))}
        </Box>
        <Box role="group" aria-label="metric" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, p: '13px' }}>
          {METRICS.map((x, i) => (
            <CustomRadioButton key={x.key} label={x.label} index={i} chosen={metric} onChoose={onMetric} />
          ))}
        </Box>
      </Card>
    </Box>
  );
}
