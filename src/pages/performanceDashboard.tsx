// The staff dashboard (PerformanceDashboard): the home of a signed-in staff
// member of one of the eleven dashboard roles, with attendance in and out,
// leave, the branch manager's tiles, check-in and check-out by plan and the
// performance record. Any other role gets the attendance-only home in the
// dashboard's place; the performance record is loaded for every role.
import { AppBar, Avatar, Box, Button, Card, IconButton, MenuItem, Paper, TextField, Toolbar, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import GroupsIcon from '@mui/icons-material/Groups';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import HolidayVillageIcon from '@mui/icons-material/HolidayVillage';
import PersonIcon from '@mui/icons-material/Person';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from '../nav/stack';
import { getOrTakeEarly } from '../service/earlyReads';
import { type StatusBody } from '../service/http';
import { firstRow } from '../service/odata';
import { memberText } from '../service/text';
import { ROLES, type StaffSession } from '../session/access';
import { signOut } from '../session/signOut';
import { EChart, type ChartOption } from '../ui/charts/EChart';
import { SCORE_BANDS, ScoreLegend, scoreGaugeSeries } from '../ui/charts/scoreGauge';
import { confirmExit } from '../ui/dialogs';
import { LoadingOrFailure } from '../ui/FailureView';
import { CardHeading } from '../ui/CardHeading';
import { useSnackFoot } from '../ui/foot';
import { usePageLoad } from '../ui/usePageLoad';
import { getLocation } from './shared/positionFix';
import { CHECKIN_PLANS, checkInOut, markAttendance, useLeaveSheet } from './shared/staffAttendance';
import { navigate, pageOf } from '../nav/routes';
import { performanceAddress, performanceHeaders } from './dashboardReads';

export { getLocation };
/** The standard alert (title and message keys, one "ok"): the dashboard's loading failures. */
export { alert } from '../ui/dialogs';
/** The exit confirmation of system back: "yes" leaves the application. */
export { confirmExit };

/** The role texts that get the dashboard, compared exactly. */
export function hasDashboard(role: string): boolean {
  return (ROLES as readonly string[]).includes(role);
}

export interface DashboardControls {
  /** The bottom bar's two buttons. */
  bottom: ['My Attendance', 'My Lots' | 'Search Lots'];
  /** "My Team", "My Farms" and "Lot for Closure". */
  branchTiles: boolean;
}

/** What the dashboard offers a role (a role outside the eleven gets the attendance-only home instead). */
export function controlsFor(role: string): DashboardControls {
  return {
    bottom: ['My Attendance', role === 'Line Supervisor' ? 'My Lots' : 'Search Lots'],
    branchTiles: role === 'Branch Manager',
  };
}

/** Logout: the stored session goes, and the staff sign-in replaces every page. */
export function logout(): Promise<void> {
  return signOut('staff');
}

export function PerformanceDashboard({ session }: { session: StaffSession }): ReactNode {
  const mounted = useRef(true);
  const [inBusy, setInBusy] = useState(false);
  const [outBusy, setOutBusy] = useState(false);
  const [checkInBusy, setCheckInBusy] = useState(false);
  const [checkOutBusy, setCheckOutBusy] = useState(false);
  const [plan, setPlan] = useState<string | null>(null);
  const [level, setLevel] = useState<string | null>(null);
  const footRef = useSnackFoot();

  const { loading, data, failure } = usePageLoad<PerformanceModel>({
    fetchData: () => fetchData(session),
    read: parsePerformance,
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const guard = useCallback(
    (set: (b: boolean) => void) => (b: boolean) => {
      if (mounted.current) set(b);
    },
    [],
  );

  useBackHandler(confirmExit);

  const onLeave = useLeaveSheet(session.email, session.password);

  if (!hasDashboard(session.role)) {
    return pageOf('AttendanceOverviewf', { session });
  }

  const controls = controlsFor(session.role);
  const pair = { email: session.email, password: session.password };

  const onBottom = (label: string) => {
    if (label === 'My Attendance') navigate('AttendanceOverview', pair);
    else if (label === 'My Lots') navigate('LotList', { role: session.role, ...pair });
    else navigate('SearchLots', { role: session.role, ...pair });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh' }}>
      <AppBar position="sticky" elevation={1}>
        <Toolbar>
          <Box sx={{ width: 48, flexShrink: 0 }} aria-hidden />
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', whiteSpace: 'pre' }}>
            My Performance{' '}
          </Typography>
          <IconButton color="inherit" aria-label="logout" onClick={() => void logout()}>
            <PowerSettingsNewIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Card elevation={1} sx={{ m: 1.5, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }} aria-label="staff member" role="region">
        <Avatar sx={{ bgcolor: 'primary.main' }}>
          <PersonIcon />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{session.employeeName}</Typography>
          <Typography variant="body2" data-testid="staff-line" sx={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {`${session.employeeId} ( ${session.role} )`}
          </Typography>
        </Box>
      </Card>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', pb: '72px' }}>
        {loading || !data ? (
          <LoadingOrFailure failure={failure} />
        ) : (
          <Box sx={{ px: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'stretch' }}>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <Button variant="contained" color="success" sx={{ flex: 1, whiteSpace: 'pre' }} disabled={inBusy} onClick={() => void markAttendance(session, 'LOGIN', guard(setInBusy))}>
                {inBusy ? 'Please Wait ' : 'Attendance In'}
              </Button>
              <Button variant="contained" color="error" sx={{ flex: 1 }} disabled={outBusy} onClick={() => void markAttendance(session, 'LOGOUT', guard(setOutBusy))}>
                {outBusy ? 'Please Wait' : 'Attendance Out'}
              </Button>
            </Box>
            <Button variant="outlined" sx={{ width: '90%', alignSelf: 'center' }} onClick={onLeave}>
              Apply For Leave
            </Button>
            {controls.branchTiles && <BranchTiles pair={pair} />}
            <Card elevation={1} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }} role="region" aria-label="check in">
              <TextField select size="small" label="Select your plan for Check In" value={plan ?? ''} onChange={(e) => setPlan(e.target.value)}>
                {CHECKIN_PLANS.map((p) => (
                  <MenuItem key={p} value={p}>
                    {p}
                  </MenuItem>
                ))}
              </TextField>
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <Button
                  variant="contained"
                  sx={{ flex: 1, whiteSpace: 'pre' }}
                  disabled={plan === null || checkInBusy}
                  onClick={() => void checkInOut(session, 'CHECKIN', plan, guard(setCheckInBusy))}
                >
                  {checkInBusy ? 'Please Wait ' : 'CheckIn'}
                </Button>
                <Button
                  variant="contained"
                  color="error"
                  sx={{ flex: 1 }}
                  disabled={checkOutBusy}
                  onClick={() => void checkInOut(session, 'CHECKOUT', plan, guard(setCheckOutBusy))}
                >
                  {checkOutBusy ? 'Please Wait' : 'CheckOut'}
                </Button>
              </Box>
            </Card>
            <PerformanceSection model={data} level={level} onLevel={setLevel} />
          </Box>
        )}
      </Box>
      <Paper ref={footRef} elevation={3} sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 1000, p: 1, display: 'flex', gap: 1 }} role="navigation" aria-label="dashboard pages">
        {controls.bottom.map((label) => (
          <Button key={label} variant="contained" sx={{ flex: 1 }} onClick={() => onBottom(label)}>
            {label}
          </Button>
        ))}
      </Paper>
    </Box>
  );
}

function BranchTiles({ pair }: { pair: { email: string; password: string } }): ReactNode {
  const tile = { flex: 1, flexDirection: 'column', py: 2, gap: 1 } as const;
  return (
    <Card elevation={1} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }} role="region" aria-label="branch">
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" sx={tile} onClick={() => navigate('MyTeam', pair)}>
          <GroupsIcon fontSize="large" />
          My Team
        </Button>
        <Button variant="outlined" sx={tile} onClick={() => navigate('MyFarms', pair)}>
          <HolidayVillageIcon fontSize="large" />
          My Farms
        </Button>
      </Box>
      <Button variant="contained" color="warning" startIcon={<DeleteIcon />} fullWidth onClick={() => navigate('LotClosure', pair)}>
        Lot for Closure
      </Button>
    </Card>
  );
}

// The performance record (the lower half of the dashboard).

/** The record's read (the start-up's early read when it has sent this one). */
export function fetchData(s: StaffSession): Promise<StatusBody> {
  return getOrTakeEarly(performanceAddress(s), performanceHeaders(s));
}

/** One chart point. */
export interface SalesData {
  label: string;
  value: number;
}

export interface PerformanceModel {
  /** The decoded answer, held as it came. */
  record: unknown;
  /** The circles' texts: a number as its decimal text, a missing key as "null". */
  figures: { fcr: string; bodyWeight: string; meanAge: string };
  fcr: SalesData[];
  bodyWeight: SalesData[];
  meanAge: SalesData[];
}

export const LEVELS = ['Zone', 'Region', 'Branch', 'Line', 'Lot'] as const;

const PERIODS = ['MBP', 'PM', 'CM'] as const;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A trend key's value: its text must read as a decimal number (a missing key, an empty text do not). */
export function trendValue(row: Record<string, unknown>, key: string): number {
  const text = memberText(row, key).trim();
  if (!DECIMAL.test(text)) throw new Error(`${key} is not a number`);
  return Number(text);
}

/** The first row's figures and the three series; throws on a reply without rows or an unreadable trend point. */
export function parsePerformance(sb: StatusBody): PerformanceModel {
  const record = JSON.parse(String(sb[1])) as unknown;
  const row = firstRow(record);
  const series = (suffix: string): SalesData[] => PERIODS.map((p) => ({ label: p, value: trendValue(row, `${p}_${suffix}`) }));
  return {
    record,
    figures: { fcr: memberText(row, 'FCR'), bodyWeight: memberText(row, 'BodyWeight'), meanAge: memberText(row, 'MeanAge') },
    fcr: series('FCR'),
    bodyWeight: series('BodyWeight'),
    meanAge: series('MeanAge'),
  };
}

/** The gauge's bands: from, to, colour, legend text. */
export { SCORE_BANDS };

/** The needle's place: fixed, whatever the record says. */
export const OVERALL_SCORE = 5.7;

export function scoreGaugeOption(): ChartOption {
  return scoreGaugeSeries({
    bands: SCORE_BANDS,
    needle: '#1B5E20',
    value: OVERALL_SCORE,
    centre: `${OVERALL_SCORE} / 10`,
    name: 'Overall Performance Score',
    animationDuration: 1000,
    animationEasing: 'cubicInOut',
  });
}

export function trendOption(points: SalesData[], axisTitle: string, color: string): ChartOption {
  return {
    grid: { left: 56, right: 24, top: 24, bottom: 32 },
    xAxis: { type: 'category', data: points.map((p) => p.label), boundaryGap: true },
    yAxis: { type: 'value', name: axisTitle, nameLocation: 'middle', nameGap: 40, scale: true },
    tooltip: { trigger: 'item', triggerOn: 'mousemove|click', formatter: (p: unknown) => `${(p as { name: string }).name} : ${(p as { value: number }).value}` },
    series: [
      {
        type: 'line',
        smooth: true,
        data: points.map((p) => p.value),
        symbol: 'circle',
        symbolSize: 9,
        showSymbol: true,
        label: { show: false },
        lineStyle: { color, width: 2 },
        itemStyle: { color },
      },
    ],
  };
}

const CIRCLES = [
  { key: 'fcr', caption: 'FCR', color: '#1565c0' },
  { key: 'bodyWeight', caption: 'Average Body Weight ( Kg )', color: '#2e7d32' },
  { key: 'meanAge', caption: 'Mean Age', color: '#ef6c00' },
] as const;

export function PerformanceSection({ model, level, onLevel }: { model: PerformanceModel; level: string | null; onLevel: (l: string) => void }): ReactNode {
  const gauge = useMemo(() => scoreGaugeOption(), []);
  const charts = useMemo(
    () => [
      { title: 'FCR', option: trendOption(model.fcr, 'FCR', '#1565c0') },
      { title: 'BODY WEIGHT', option: trendOption(model.bodyWeight, 'BODY WEIGHT', '#2e7d32') },
      { title: 'MEAN AGE', option: trendOption(model.meanAge, 'MEAN AGE', '#ef6c00') },
    ],
    [model],
  );
  return (
    <>
      <Card elevation={2} role="region" aria-label="Overall Performance Score">
        <CardHeading text="Overall Performance Score" icon={<HealthAndSafetyIcon fontSize="small" />} colour="success.main" />
        <EChart option={gauge} height={300} label={`Overall Performance Score ${OVERALL_SCORE} / 10`} />
        <ScoreLegend />
      </Card>
      <TextField select size="small" label="Please Select Level" value={level ?? ''} onChange={(e) => onLevel(e.target.value)}>
        {LEVELS.map((l) => (
          <MenuItem key={l} value={l}>
            {l}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'space-between' }} role="region" aria-label="key figures">
        {CIRCLES.map((c) => (
          <Box key={c.key} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
            <Box
              data-testid={`figure-${c.key}`}
              sx={{ width: 84, height: 84, borderRadius: '50%', bgcolor: c.color, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: '1.35rem', overflow: 'hidden' }}
            >
              {model.figures[c.key]}
            </Box>
            <Typography variant="body2" sx={{ textAlign: 'center', fontWeight: 600 }}>
              {c.caption}
            </Typography>
          </Box>
        ))}
      </Box>
      <Card elevation={2} role="region" aria-label="Perfomance Trends">
        <CardHeading text="Perfomance Trends" icon={<TrendingUpIcon fontSize="small" />} colour="success.main" />
        {charts.map((c) => (
          <EChart key={c.title} option={c.option} height={220} label={`${c.title} trend`} />
        ))}
      </Card>
    </>
  );
}
