// The farm's last lots side by side: six charts with one point per lot, and
// the "Choose Lot" sheet that opens a lot's final cost sheet.
import { Avatar, Box, Button, Card, Divider, SwipeableDrawer, Typography } from '@mui/material';
import { blueGrey, green, grey } from '@mui/material/colors';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import FilterListIcon from '@mui/icons-material/FilterList';
import ScaleIcon from '@mui/icons-material/Scale';
import GradeOutlinedIcon from '@mui/icons-material/GradeOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { useMemo, useState, type ReactNode } from 'react';
import { languageKey, useTr } from '../i18n';
import { useBackHandler, useOnTop } from '../nav/stack';
import { get, headers, type StatusBody } from '../service/http';
import { filter, readAddress, rowsOf } from '../service/odata';
import { lotCredentials, type LotAccess } from '../session/access';
import { EChart, type ChartOption } from '../ui/charts/EChart';
import { LoadingOrFailure } from '../ui/FailureView';
import { TitledPage } from '../ui/TitledPage';
import { decodeBodies, usePageLoad } from '../ui/usePageLoad';
import { parseDecimal } from '../service/text';
import { navigate } from '../nav/routes';

export { alert } from '../ui/dialogs';

type Row = Record<string, unknown>;

/** One chart point of this page: the lot's last character and the figure. */
export interface SalesData {
  label: string;
  value: number;
}

export interface LastLotModel {
  mortality: SalesData[];
  averageWeight: SalesData[];
  capacity: SalesData[];
  fcr: SalesData[];
  placed: SalesData[];
  growingCharges: SalesData[];
  /** The lots offered by "Choose Lot": those with a mortality row, in answer order. */
  lots: string[];
  grades: SalesData[];
  /** The first row's lot number; without its last character it titles the lot axis. */
  firstLot: string;
}

type PointList = 'mortality' | 'averageWeight' | 'fcr' | 'placed' | 'growingCharges' | 'grades';

/** Which list a row's figure goes to, by its KeyField. */
export const KEY_FIELDS: Readonly<Record<string, PointList>> = {
  ZBI_L5MORT: 'mortality',
  ZBI_L5AVGBWT: 'averageWeight',
  ZBI_L5FCR: 'fcr',
  ZBI_L5CHICKSHOUSED: 'placed',
  ZBI_L5GCAMT: 'growingCharges',
  ZBI_L5GRADE: 'grades',
};

export function fetchData(a: LotAccess): Promise<StatusBody> {
  const url = readAddress(
    'farmer',
    'ZBTP_RQ_LAST5LOTDETAILSSet',
    filter` LanguageKey eq '${languageKey()}' and LoginKey1 eq '${a.branchCode.toUpperCase()}' and LoginKey2 eq '${a.farmCode.toUpperCase()}'`,
  );
  return get(url, headers.read(lotCredentials(a)));
}

const isRow = (r: unknown): r is Row => typeof r === 'object' && r !== null && !Array.isArray(r);
const asText = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

/**
 * Sorts the rows by KeyField, in answer order: each row of a known field
 * gives one point labelled with its lot's last character; a placed quantity
 * also puts the farm's capacity on the capacity line at that label; a
 * mortality row offers its lot in "Choose Lot". Rows of other fields are
 * skipped. An answer without rows, a figure that is not a decimal text or a
 * charted row without a lot number fails the load.
 */
export function parseLastLots(sb: StatusBody, capacity: number): LastLotModel {
  const rows = rowsOf(decodeBodies(sb)[0]);
  if (rows.length === 0) throw new Error('answer without rows');
  if (!isRow(rows[0])) throw new Error('a row is not an object');
  const m: LastLotModel = {
    mortality: [],
    averageWeight: [],
    capacity: [],
    fcr: [],
    placed: [],
    growingCharges: [],
    lots: [],
    grades: [],
    firstLot: asText(rows[0].LotNumber),
  };
  for (const r of rows) {
    if (!isRow(r)) throw new Error('a row is not an object');
    const list = typeof r.KeyField === 'string' ? KEY_FIELDS[r.KeyField] : undefined;
    if (!list) continue;
    const lot = r.LotNumber;
    if (typeof lot !== 'string' || lot === '') throw new Error('a charted row without a lot number');
    if (typeof r.FieldValue !== 'string') throw new Error('a figure that is not a text');
    const label = lastCharacter(lot);
    m[list].push({ label, value: parseDecimal(r.FieldValue) });
    if (list === 'mortality') m.lots.push(lot);
    if (list === 'placed') m.capacity.push({ label, value: capacity });
  }
  return m;
}

/** The last character of a text (a whole code point). */
export function lastCharacter(s: string): string {
  const chars = Array.from(s);
  return chars[chars.length - 1] ?? '';
}

/** The title of every lot axis: "Lot : " and the first lot number without its last character. */
export function lotAxisTitle(firstLot: string): string {
  return `Lot : ${Array.from(firstLot).slice(0, -1).join('')}`;
}

export interface ChartCard {
  title: string;
  icon: ReactNode;
  valueTitle: string;
  series: { type: 'line' | 'spline'; name: string; points: SalesData[] }[];
  /** A fixed step of the value axis. */
  valueInterval?: number;
}

/** The grade series' name, which heads its tooltip. */
export const GRADE_SERIES = 'Lot : Grade';

export function chartCards(m: LastLotModel): ChartCard[] {
  return [
    { title: 'Grades', icon: <GradeOutlinedIcon />, valueTitle: 'Grade', series: [{ type: 'line', name: GRADE_SERIES, points: m.grades }], valueInterval: 1 },
    { title: 'Mortality', icon: <TrendingUpIcon />, valueTitle: 'Mortality', series: [{ type: 'spline', name: 'Lot: Mortality', points: m.mortality }] },
    { title: 'Average Weight', icon: <ScaleIcon />, valueTitle: 'Av. Weight', series: [{ type: 'spline', name: 'Lot : Weight', points: m.averageWeight }] },
    { title: 'Average FCR', icon: <TimelineIcon />, valueTitle: 'FCR', series: [{ type: 'spline', name: 'Lot: FCR', points: m.fcr }] },
    {
      title: 'Placement Quantity',
      icon: <FilterListIcon />,
      valueTitle: 'Placement Quantity',
      series: [
        { type: 'line', name: 'Lot :Capacity', points: m.capacity },
        { type: 'line', name: 'Lot : Quantity', points: m.placed },
      ],
      valueInterval: 2000,
    },
    { title: 'Growing Charges', icon: <CurrencyRupeeIcon />, valueTitle: 'Growing Charges', series: [{ type: 'spline', name: 'Lot : GC', points: m.growingCharges }] },
  ];
}

const SERIES_COLOURS = [green[500], blueGrey[500]];

function fixedStepMax(step: number) {
  return (extent: { max: number }) => Math.max(step, Math.ceil(extent.max / step) * step);
}

export function cardOption(card: ChartCard, lotTitle: string): ChartOption {
  // The lot axis carries the labels of the longest series (the two series of
  // a card have the same labels, point for point).
  const labels = card.series.reduce<SalesData[]>((a, s) => (s.points.length > a.length ? s.points : a), []).map((p) => p.label);
  return {
    grid: { left: 64, right: 20, top: 24, bottom: 56 },
    xAxis: {
      type: 'category',
      data: labels,
      name: lotTitle,
      nameLocation: 'middle',
      nameGap: 32,
      // Every lot's label, always: left to itself the axis leaves out labels
      // it judges crowded (on these cards it drew none).
      axisLabel: { interval: 0 },
      axisTick: { alignWithLabel: true },
    },
    yAxis: {
      type: 'value',
      name: card.valueTitle,
      nameLocation: 'middle',
      nameGap: 48,
      scale: card.valueInterval === undefined,
      // A fixed step ends the axis on a step, above the highest value.
      ...(card.valueInterval !== undefined ? { interval: card.valueInterval, min: 0, max: fixedStepMax(card.valueInterval) } : {}),
    },
    tooltip: { trigger: 'item', triggerOn: 'mousemove|click' },
    series: card.series.map((s, i) => ({
      type: 'line',
      smooth: s.type === 'spline',
      name: s.name,
      data: s.points.map((p) => p.value),
      symbol: 'circle',
      symbolSize: 8,
      showSymbol: true,
      label: { show: false },
      lineStyle: { color: SERIES_COLOURS[i], width: 2 },
      itemStyle: { color: SERIES_COLOURS[i] },
    })),
  };
}

/** The grade scale under the grade chart, in rows of two. */
export const GRADE_SCALE = [
  ['7 Points - Grade A', '6 Points - Grade B'],
  ['5 Points - Grade C', '4 Points - Grade D'],
  ['3 Points - Grade E', '2 Points - Grade F'],
  ['1 Points - Grade M'],
];

export function LastLot({ capacity, access }: { capacity: number; access: LotAccess }): ReactNode {
  const t = useTr();
  const { loading, data, failure } = usePageLoad({ fetchData: () => fetchData(access), read: (sb) => parseLastLots(sb, capacity) });
  const [sheet, setSheet] = useState(false);
  const onTop = useOnTop();
  useBackHandler(sheet ? () => setSheet(false) : null);
  const lots = loading || !data ? [] : data.lots;

  const choose = (lotNumber: string) =>
    // The sheet stays open beneath the cost sheet, and shows again when it closes.
    navigate('CostSheet', { user: access.user, password: access.password, lotNumber });

  return (
    <TitledPage
      title={t('lld')}
      centerTitle
      foot={
        <Button variant="contained" fullWidth sx={{ height: 40, fontWeight: 500, fontSize: 16 }} onClick={() => setSheet(true)}>
          View Cost Sheet
        </Button>
      }
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: grey[200] }}>
        {loading || !data ? <LoadingOrFailure failure={failure} /> : <Charts model={data} />}
      </Box>
      <SwipeableDrawer
        anchor="bottom"
        open={sheet && onTop}
        onOpen={() => setSheet(true)}
        onClose={() => setSheet(false)}
        disableSwipeToOpen
        slotProps={{ paper: { sx: { maxHeight: '85dvh', maxWidth: '100vw', borderTopLeftRadius: 12, borderTopRightRadius: 12 } } }}
      >
        <Box role="dialog" aria-label="Choose Lot" sx={{ p: '20px', overflowY: 'auto' }}>
          <Typography component="h2" sx={{ fontWeight: 500, fontSize: 17, mb: 1 }}>
            Choose Lot
          </Typography>
          <Divider sx={{ borderBottomWidth: 1.5 }} />
          <Box sx={{ height: 20 }} />
          {lots.map((lot, i) => (
            <Card key={`${lot}-${i}`} elevation={2} sx={{ borderRadius: '10px', mb: '20px' }}>
              <Button fullWidth color="inherit" sx={{ height: 50, fontWeight: 500, fontSize: 15 }} onClick={() => choose(lot)}>
                {lot}
              </Button>
            </Card>
          ))}
        </Box>
      </SwipeableDrawer>
    </TitledPage>
  );
}

function Charts({ model }: { model: LastLotModel }): ReactNode {
  const cards = useMemo(() => chartCards(model), [model]);
  const lotTitle = lotAxisTitle(model.firstLot);
  return (
    <Box sx={{ px: '20px', pb: '20px' }}>
      {cards.map((c) => (
        <Card key={c.title} elevation={2} role="region" aria-label={c.title} sx={{ borderRadius: '10px', mt: '20px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '15px', p: 1.5 }}>
            <Avatar sx={{ bgcolor: green[500] }}>{c.icon}</Avatar>
            <Typography component="h2" sx={{ fontWeight: 500, fontSize: 18 }}>
              {c.title}
            </Typography>
          </Box>
          <Divider />
          <Box sx={{ height: 20 }} />
          <CardChart card={c} lotTitle={lotTitle} />
          {c.title === 'Grades' && <GradeScale />}
        </Card>
      ))}
    </Box>
  );
}

function CardChart({ card, lotTitle }: { card: ChartCard; lotTitle: string }): ReactNode {
  const option = useMemo(() => cardOption(card, lotTitle), [card, lotTitle]);
  return <EChart option={option} height={260} label={`${card.title} of the last lots`} />;
}

function GradeScale(): ReactNode {
  return (
    <Box aria-label="grade scale" sx={{ px: '20px', pb: 1.5 }}>
      {GRADE_SCALE.map((pair) => (
        <Box key={pair[0]} sx={{ display: 'flex', justifyContent: 'space-between', mt: '10px' }}>
          {pair.map((g) => (
            <Typography key={g} variant="body2">
              {g}
            </Typography>
          ))}
        </Box>
      ))}
    </Box>
  );
}
