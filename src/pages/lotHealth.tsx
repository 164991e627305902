// The running lot's health score on a gauge, and the score week by week.
import { Box, Card } from '@mui/material';
import { green } from '@mui/material/colors';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import { useMemo, type ReactNode } from 'react';
import { languageKey } from '../i18n';
import { get, headers, type StatusBody } from '../service/http';
import { filter, readAddress, rowsOf } from '../service/odata';
import { lotCredentials, type LotAccess } from '../session/access';
import { EChart, type ChartOption } from '../ui/charts/EChart';
import { SCORE_BANDS, ScoreLegend, scoreGaugeSeries } from '../ui/charts/scoreGauge';
import { LoadingOrFailure } from '../ui/FailureView';
import { NothingYet } from '../ui/NothingYet';
import { CardHeading } from '../ui/CardHeading';
import { TitledPage } from '../ui/TitledPage';
import { decodeBodies, usePageLoad } from '../ui/usePageLoad';
import { parseDecimal } from '../service/text';

type Row = Record<string, unknown>;

/** One point of the weekly chart. */
export interface chartData {
  week: number;
  points: number;
}

export interface HealthModel {
  rows: Row[];
  /** Weekly totals in answer order. */
  weekly: chartData[];
  /** The overall score of the third row, or null when the answer has none to show. */
  score: { text: string; value: number } | null;
}

/** The gauge's bands: from, to, colour, legend text. */
export const BANDS = SCORE_BANDS;

const NEEDLE = green[900];
const asText = (v: unknown): string => (v === undefined ? 'null' : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));

export function fetchData(a: LotAccess): Promise<StatusBody> {
  const url = readAddress(
    'farmer',
    'ZBTP_RQ_LOTHEALTHSet',
    filter` LanguageKey eq '${languageKey()}' and LoginKey1 eq '${a.branchCode.toUpperCase()}' and LoginKey2 eq '${a.farmCode.toUpperCase()}'`,
  );
  return get(url, headers.read(lotCredentials(a)));
}

/** The week number of a weekly total row ("Week 3 Total" gives 3); throws when there is none. */
export function weekNumber(week: string): number {
  const pieces = week.split('Week');
  if (pieces.length < 2) throw new Error('weekly total without "Week"');
  const t = pieces[1].split('Total')[0].trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error('weekly total without a week number');
  return Number(t);
}

/** The overall score of the third row, or null when there is no such row or no number in it. */
export function overallScore(rows: unknown[]): HealthModel['score'] {
  const third = rows[2];
  if (typeof third !== 'object' || third === null) return null;
  const text = asText((third as Row).OverallLotHealthScore).trim();
  try {
    return { text, value: parseDecimal(text) };
  } catch {
    return null;
  }
}

/**
 * The weekly points are the rows whose "Week" holds "Total", in answer
 * order; a weekly total that cannot be read fails the load. An answer too
 * short to carry the overall score still shows, with a gauge without score.
 */
export function parseHealth(sb: StatusBody): HealthModel {
  const rows = rowsOf(decodeBodies(sb)[0]);
  const weekly: chartData[] = [];
  for (const r of rows) {
    const row = (typeof r === 'object' && r !== null ? r : {}) as Row;
    const week = asText(row.Week);
    if (!week.includes('Total')) continue;
    weekly.push({ week: weekNumber(week), points: parseDecimal(row.PointsAchieved) });
  }
  return { rows, weekly, score: overallScore(rows) };
}

export function gaugeOption(score: HealthModel['score']): ChartOption {
  return scoreGaugeSeries({
    bands: BANDS,
    needle: NEEDLE,
    value: score ? score.value : 0,
    showNeedle: score !== null,
    centre: `${score ? score.text : '--'} / 10`,
    name: 'Overall Lot Health Score',
    animationDuration: 1500,
    animationEasing: 'cubicOut',
  });
}

export function weeklyOption(weekly: chartData[]): ChartOption {
  return {
    grid: { left: 56, right: 24, top: 24, bottom: 56 },
    xAxis: { type: 'value', name: 'Weeks', nameLocation: 'middle', nameGap: 30, scale: true, minInterval: 1 },
    yAxis: { type: 'value', name: 'Score', nameLocation: 'middle', nameGap: 40, scale: true },
    tooltip: {
      trigger: 'item',
      triggerOn: 'mousemove|click',
      formatter: (p: unknown) => {
        const [week, points] = (p as { value: [number, number] }).value;
        return `<b>Week : Score</b><br/>${week} : ${points}`;
      },
    },
    series: [
      {
        type: 'line',
        data: weekly.map((w) => [w.week, w.points]),
        symbol: 'circle',
        symbolSize: 9,
        showSymbol: true,
        clip: false,
        label: { show: false },
        lineStyle: { color: green[500], width: 2 },
        itemStyle: { color: green[500] },
      },
    ],
  };
}

export function LotHealth({ access }: { access: LotAccess }): ReactNode {
  const { loading, data, failure } = usePageLoad({ fetchData: () => fetchData(access), read: parseHealth });
  return (
    <TitledPage title="Lot Health Status" centerTitle>
      {loading || !data ? <LoadingOrFailure failure={failure} /> : data.rows.length === 0 ? <NothingYet /> : <HealthBody model={data} />}
    </TitledPage>
  );
}

function HealthBody({ model }: { model: HealthModel }): ReactNode {
  const gauge = useMemo(() => gaugeOption(model.score), [model]);
  const weekly = useMemo(() => weeklyOption(model.weekly), [model]);
  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
      <Card elevation={2} role="region" aria-label="Overall Lot Health Score">
        <CardHeading text="Overall Lot Health Score" icon={<HealthAndSafetyIcon fontSize="small" />} colour={green[500]} />
        <Box>
          <EChart option={gauge} height={300} label={`Overall Lot Health Score ${model.score ? model.score.text : '--'} / 10`} />
        </Box>
        <ScoreLegend />
      </Card>
      <Card elevation={2} role="region" aria-label="Weekly Health score Graph">
        <CardHeading text="Weekly Health score Graph" icon={<HealthAndSafetyIcon fontSize="small" />} colour={green[500]} />
        <Box>
          <EChart option={weekly} height={300} label="Weekly Health score Graph" />
        </Box>
      </Card>
    </Box>
  );
}
