/*
 * Draws the parent's dashboard from a `ParentDashboardScreenState`: the ward's profile, today's
 * mark, the fees and the overall attendance. The outer component creates the state and wraps the
 * content in the loading view and pull-to-refresh; `Body` turns the state's loosely typed reply
 * into text. Retry and pulling down both run the same fetch, and its result comes back through the
 * state. After a failure the layout stays, with placeholder texts from the state and dashes for
 * the figures, so an old or missing number is not taken for a current one.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useScreenState } from '@core/state/hooks';
import { isPresentMark } from '@core/utils/attendance';
import { formatRupees, NO_FIGURE } from '@core/utils/format';
import { asText } from '@core/utils/lenient';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { RetryBanner } from '@core/widgets/RetryBanner';
import { ParentDashboardScreenState, shownNumber, type ParentDeps } from './ParentDashboardScreenState';

/**
 * Keeps nothing of its own: each render reads the state afresh, so the profile, mark and figures
 * come from the same reply. Texts pass through `asText` with a fallback, since the server may
 * leave out any field.
 */
function Body({ s }: { s: ParentDashboardScreenState }) {
  // A section missing from the reply comes back as a map without the wanted keys, so the reads
  // below need no null checks. The failure placeholders rely on this, as they hold no fee or
  // attendance section.
  const ward = s.part('ward');
  const today = s.part('today_status');
  const att = s.part('attendance_summary');
  // True only when the last load succeeded. It guards the figures and the due alert but not the
  // texts, because after a failure the texts are themselves placeholders that should be seen.
  const live = s._isLive;
  // Chooses the icon and colours only; the mark is printed as sent, so "P" stays "P". Any mark
  // that does not count as present, including a missing one shown as "Marking Pending", gets the
  // warning look rather than an error look.
  const present = isPresentMark(today.status);
  // A missing key gives 0, while a value that is not a number gives undefined. The alert treats
  // undefined as 0 and stays hidden. It compares the unrounded amount, so 0.4 raises the alert
  // although the figure beside it reads ₹0.
  const due = s.amount('pending_due');
  const paid = s.amount('total_paid');
  // The check on `live` is needed because the placeholder record has no fee section: `amount`
  // would return 0 for it, and a failed load would then claim ₹0 due and ₹0 paid.
  const money = (n: number | undefined) => (live ? formatRupees(n) : NO_FIGURE);
  // Works like `money` for plain numbers: 87.5 reads "87.5" and 7 reads "7", without rounding. In
  // a good reply a missing count reads "0"; after a failure it is a dash, giving "—% Present".
  const count = (v: unknown) => (live ? shownNumber(v) : NO_FIGURE);
  return (
    <Box sx={{ p: 1.5, pb: 4 }}>
      {s._loadError !== null && (
        <RetryBanner message={s._loadError} onRetry={() => void s._fetchParentData()} />
      )}
      <Paper sx={{ p: 2, mb: 1.5, borderRadius: 2, bgcolor: 'role.parent', color: 'common.white' }}>
        <Typography variant="caption" sx={{ fontWeight: 700, letterSpacing: 1 }}>
          PARENT MONITORING PORTAL
        </Typography>
        <Typography component="h2" noWrap sx={{ fontSize: 24, fontWeight: 800 }}>
          {asText(ward.name, 'Child Name')}
        </Typography>
        <Typography variant="body2">
          {asText(ward.course)} • Reg #{asText(ward.sno)}
        </Typography>
        <Divider sx={{ my: 1, borderColor: 'common.white', opacity: 0.4 }} />
        <Typography variant="body2">
          Batch: {asText(ward.batch_name)} ({asText(ward.branch)})
        </Typography>
      </Paper>
      <Paper
        variant="outlined"
        sx={{ p: 1.5, mb: 1.5, borderRadius: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            bgcolor: present ? 'tone.success.soft' : 'tone.warning.soft',
            color: present ? 'tone.success.text' : 'tone.warning.text',
          }}
        >
          {present ? <VerifiedRounded /> : <HelpOutlineRounded />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            Today&apos;s Attendance:{' '}
            <Box component="span" sx={{ color: present ? 'tone.success.text' : 'tone.warning.text' }}>
              {asText(today.status, 'Marking Pending')}
            </Box>
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Topic: {asText(today.topic, 'Standard Curriculum')}
          </Typography>
        </Box>
        <Typography variant="caption" color="text.secondary" sx={{ alignSelf: 'flex-start' }}>
          {asText(today.date)}
        </Typography>
      </Paper>
      <Paper variant="outlined" sx={{ p: 1.5, mb: 1.5, borderRadius: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            Fee Payment Status
          </Typography>
          {live && (due ?? 0) > 0 && (
            <Chip
              size="small"
              label="Due Alert"
              sx={{ bgcolor: 'tone.error.main', color: 'common.white', fontWeight: 700 }}
            />
          )}
        </Stack>
        <Stack direction="row" spacing={1.5}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" color="text.secondary">
              Outstanding Due
            </Typography>
            <Typography noWrap sx={{ fontSize: 22, fontWeight: 800, color: 'tone.error.text' }}>
              {money(due)}
            </Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" color="text.secondary">
              Paid so far
            </Typography>
            <Typography noWrap sx={{ fontSize: 22, fontWeight: 800, color: 'tone.success.text' }}>
              {money(paid)}
            </Typography>
          </Box>
        </Stack>
      </Paper>
      <Paper
        variant="outlined"
        sx={{ p: 1.5, borderRadius: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}
      >
        <CalendarMonthRounded sx={{ color: 'accent.blue', fontSize: 36 }} />
        <Box>
          <Typography component="h3" variant="body2" color="text.secondary">
            Overall Attendance Rate
          </Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 800 }}>{count(att.percentage)}% Present</Typography>
          <Typography variant="body2">
            {count(att.attended)} out of {count(att.total_classes)} classes attended
          </Typography>
        </Box>
      </Paper>
    </Box>
  );
}

/** The parent's one screen. */
export function ParentDashboardScreen({ deps }: { deps?: ParentDeps } = {}) {
  // `deps` lets a test supply the API and the clock. Without them the state falls back to
  // `ApiService.instance` and the current date. The state takes no real props, hence the empty
  // objects.
  const s = useScreenState(() => new ParentDashboardScreenState({}, deps), {});
  return (
    <Box
      data-testid="parent-dashboard-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {/* A failed load keeps the placeholders on screen, under the message with Retry. */}
      <ListStatusView loading={s._isLoading} loadingLabel="Loading the dashboard" empty={false} emptyText="">
        <PullToRefresh onRefresh={() => void s._fetchParentData()} label="Parent portal">
          <Body s={s} />
        </PullToRefresh>
      </ListStatusView>
    </Box>
  );
}

export default ParentDashboardScreen;
