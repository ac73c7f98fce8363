/*
 * Draws the administrator's home from one AdminDashboardScreenState: four figure cards, a monthly
 * revenue chart, a bar for each branch, and buttons leading to students, courses and branches. The
 * outer component first chooses between a loading or error view and the dashboard proper, so the
 * body runs only when neither applies. The body reads raw figures by key and formats them, with a
 * dash wherever a figure is missing, and takes the trend and branch rows ready-made from the
 * state. Retry and pull-to-refresh both call the same fetch on that state.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { BarChart } from '@mui/x-charts/BarChart';
import { useScreenState } from '@core/state/hooks';
import { formatRupees, NO_FIGURE } from '@core/utils/format';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { StatCard } from '@core/widgets/StatCard';
import {
  AdminDashboardScreenState,
  figure,
  monthLabel,
  percentText,
  type DashboardDeps,
  type MonthBar,
} from './AdminDashboardScreenState';
import { openActiveStudents, openBranches, openCourses } from './openers';

/**
 * Top of the revenue axis in rupees, that is 8.5 lakh. Being fixed, it keeps bar heights
 * comparable from one load to the next instead of stretching them to the tallest month: measured
 * from zero, 425000 always reaches half way up.
 */
const AXIS_MAX = 850000;

/**
 * Expects at least one month; the body shows a text instead of this chart when the trend is empty.
 * The order of the array is the order of the bars, and its last entry is the one highlighted.
 */
function RevenueChart({ trend }: { trend: MonthBar[] }) {
  const theme = useTheme();
  const last = trend.length - 1;
  // The bands are keyed by index and not by month name, so two entries with the same label still
  // get a bar each. The same indices drive the colours and the tick labels.
  const positions = trend.map((_t, i) => i);
  // The ordinal colour map pairs positions with colours by index: with six months, positions 0 to
  // 4 are blue and 5 is green. The height equals that of the box around the chart in the body, so
  // change the two together.
  return (
    <BarChart
      height={190}
      grid={{ horizontal: true }}
      borderRadius={6}
      hideLegend
      margin={{ top: 8, right: 8, bottom: 0, left: 0 }}
      xAxis={[
        {
          scaleType: 'band',
          data: positions,
          height: 22,
          categoryGapRatio: 0.55,
          disableLine: true,
          disableTicks: true,
          // Turns a band position back into its month, so 2 gives the label of the third entry. A
          // position outside the array gives an empty label instead of reading a missing entry.
          valueFormatter: (v: number) => {
            const i = Math.trunc(v);
            return i >= 0 && i < trend.length ? monthLabel(trend[i]!.month) : '';
          },
          tickLabelStyle: { fontWeight: 700, fontSize: 11 },
          colorMap: {
            type: 'ordinal',
            values: positions,
            colors: positions.map((i) =>
              i === last ? theme.palette.accent.green : theme.palette.accent.blue,
            ),
          },
        },
      ]}
      yAxis={[
        {
          max: AXIS_MAX,
          width: 42,
          disableLine: true,
          disableTicks: true,
          // One lakh is 100000, so a tick at 400000 reads ₹4.0L.
          valueFormatter: (v: number) => `₹${(v / 100000).toFixed(1)}L`,
          tickLabelStyle: { fontSize: 10, fill: theme.palette.text.secondary },
        },
      ]}
      series={[{ data: trend.map((t) => t.amount), valueFormatter: (v) => formatRupees(v ?? undefined) }]}
      sx={{ '& .MuiChartsGrid-line': { stroke: theme.palette.divider, strokeWidth: 1 } }}
    />
  );
}

function Panel({ children }: { children: React.ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      {children}
    </Paper>
  );
}

/**
 * Takes the whole state object and derives everything on each render, keeping nothing itself.
 * Missing figures are handled here by the three small formatters, so an empty reply still produces
 * a complete page.
 */
function Body({ s }: { s: AdminDashboardScreenState }) {
  const theme = useTheme();
  const d = s._dashboardData;
  // Only an undefined figure becomes the dash; a real zero is still formatted as an amount, which
  // keeps "nothing collected" apart from "not known".
  const money = (k: string) => {
    const n = figure(d, k);
    return n === undefined ? NO_FIGURE : formatRupees(n);
  };
  // For counts of people: the fraction is dropped, so 17.9 shows as 17.
  const whole = (k: string) => {
    const n = figure(d, k);
    return n === undefined ? NO_FIGURE : String(Math.trunc(n));
  };
  // Returns the number without its percent sign, which the cards append themselves. 50 therefore
  // shows as 50.0%, and a missing figure as a dash followed by the sign.
  const pct = (k: string) => percentText(figure(d, k)) ?? NO_FIGURE;
  const a = theme.palette.accent;
  // Titles double as React keys, so they must stay unique. Each colour must be an actual colour
  // value from the theme, not a path such as accent.blue, because alpha() computes the pale icon
  // background from it.
  const cards = [
    {
      title: 'Monthly Collection',
      value: money('monthly_collection'),
      subtitle: `Today: ${money('today_collection')}`,
      icon: <PaymentsRounded />,
      color: a.green,
    },
    {
      title: 'Monthly Pending',
      value: money('active_pending_due'),
      subtitle: `${pct('paid_percentage')}% Collected`,
      icon: <WarningAmberRounded sx={{ color: a.amber }} />,
      color: a.red,
    },
    {
      title: 'Enquiries Done',
      value: `${whole('monthly_done_enq')} Students`,
      subtitle: `Total Leads: ${whole('monthly_total_enq')}`,
      icon: <CheckCircleOutlineRounded />,
      color: a.blue,
    },
    {
      title: 'Conversion Rate',
      value: `${pct('conversion_rate')}%`,
      subtitle: 'High Velocity Ratio',
      icon: <TrendingUpRounded />,
      color: a.purple,
    },
  ];
  const trend = s.trend;
  const branches = s.branches;
  // Each branch's fill is a fraction, multiplied by 100 because LinearProgress counts from 0 to
  // 100: 0.7 draws as 70. Branch keys include the position, so two rows with the same name do not
  // clash. The chart box keeps its height when there is no trend, so the panels below stay in
  // place.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Chip
        icon={<CalendarMonthRounded />}
        label={`Active Period: ${s.period}`}
        sx={{ alignSelf: 'flex-start', fontWeight: 600 }}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {cards.map((c) => (
          <StatCard key={c.title} {...c} iconBackground={alpha(c.color, 0.12)} />
        ))}
      </Box>
      <Panel>
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <Typography variant="h2" sx={{ fontSize: 17, fontWeight: 700, flex: 1 }}>
            Monthly Revenue Velocity
          </Typography>
          <BarChartRounded sx={{ color: 'accent.blue' }} />
        </Stack>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
          Last 6 months institutional fee collection trend (in Lakhs)
        </Typography>
        <Box data-testid="revenue-chart" sx={{ height: 190 }}>
          {trend.length === 0 ? (
            <Stack sx={{ height: '100%', alignItems: 'center', justifyContent: 'center' }}>
              <Typography sx={{ color: 'text.secondary' }}>No historical revenue data</Typography>
            </Stack>
          ) : (
            <RevenueChart trend={trend} />
          )}
        </Box>
      </Panel>
      <Panel>
        <Stack direction="row" sx={{ alignItems: 'center', flexWrap: 'wrap', columnGap: 1, mb: 1 }}>
          <Typography variant="h2" sx={{ fontSize: 17, fontWeight: 700, flex: 1, minWidth: 150 }}>
            Branch Breakdown
          </Typography>
          <Stack direction="row">
            <Button size="small" startIcon={<PeopleRounded />} onClick={() => void openActiveStudents()}>
              Students
            </Button>
            <Button size="small" startIcon={<MenuBookRounded />} onClick={() => void openCourses()}>
              Courses
            </Button>
            <Button size="small" startIcon={<SettingsRounded />} onClick={() => void openBranches()}>
              Branches
            </Button>
          </Stack>
        </Stack>
        {branches.length === 0 ? (
          <Typography sx={{ color: 'text.secondary' }}>No branch revenue data recorded.</Typography>
        ) : (
          <Stack spacing={1.5} data-testid="branch-bars">
            {branches.map((b, i) => (
              <Box key={`${b.branch}:${i}`}>
                <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
                  <Typography noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 13 }}>
                    {b.branch}
                  </Typography>
                  <Typography sx={{ fontWeight: 700, color: 'tone.success.text' }}>
                    {formatRupees(b.amount)}
                  </Typography>
                </Stack>
                <LinearProgress
                  variant="determinate"
                  value={b.fill * 100}
                  aria-label={`${b.branch} share of the month`}
                  sx={{
                    height: 6,
                    borderRadius: 3,
                    bgcolor: 'tone.neutral.soft',
                    '& .MuiLinearProgress-bar': {
                      borderRadius: 3,
                      bgcolor: b.strong ? 'primary.main' : 'accent.teal',
                    },
                  }}
                />
              </Box>
            ))}
          </Stack>
        )}
      </Panel>
      <Stack direction="row" spacing={1.5}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<AccountBalanceRounded />}
          onClick={() => void openBranches()}
        >
          Manage Branches
        </Button>
        <Button fullWidth variant="outlined" startIcon={<SchoolRounded />} onClick={() => void openCourses()}>
          Manage Courses
        </Button>
      </Stack>
    </Stack>
  );
}

/** The administrator's home. */
export function AdminDashboardScreen({ deps }: { deps?: DashboardDeps }) {
  const s = useScreenState(() => new AdminDashboardScreenState(deps), {});
  if (s._isLoading || s._loadError !== null) {
    // A failed refresh shows the failure, not the figures of an earlier load.
    return (
      <Stack data-testid="admin-dashboard-screen" sx={{ py: 4 }}>
        <ListStatusView
          loading={s._isLoading}
          loadingLabel="Loading dashboard"
          error={s._loadError}
          onRetry={() => void s._fetchDashboardData()}
          empty={false}
          emptyText=""
        />
      </Stack>
    );
  }
  // Reached only with loading finished and no error. The figures may still be absent here, which
  // the body shows as dashes. The test id is the same as on the loading and error view, so it
  // finds the screen in either condition.
  return (
    <Box data-testid="admin-dashboard-screen" sx={{ bgcolor: 'screen' }}>
      <PullToRefresh onRefresh={() => void s._fetchDashboardData()}>
        <Body s={s} />
      </PullToRefresh>
    </Box>
  );
}

export default AdminDashboardScreen;
