/*
 * Draws the student's home page from a `StudentDashboardScreenState`. The state loads the reply
 * and offers it as a `DashboardView`, in which a figure the server did not send is null; the cards
 * only format that view and show null as a dash. While loading, a spinner view takes the whole
 * page; after that the page shows either the cards or an error with Retry, and in both cases the
 * links to tests, results and lessons. One scroll element is shared by pull-to-refresh and the
 * class log, so the log scrolls with the page.
 */
import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRef, type RefObject } from 'react';
import { useScreenState } from '@core/state/hooks';
import { LIGHT, ROLE_SHADES } from '@core/utils/colorTokens';
import { formatPlainDecimal, formatRupees, NO_FIGURE } from '@core/utils/format';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { RingGauge } from '@core/widgets/RingGauge';
import { VirtualList } from '@core/widgets/VirtualList';
import {
  StudentDashboardScreenState,
  type DashboardView,
  type StudentDashboardScreenProps,
} from './StudentDashboardScreenState';

export type { StudentDashboardScreenProps } from './StudentDashboardScreenState';

const RING = 70;
const STROKE = 8;

/** The share of the ring that is filled, 0..100. */
export function ringValue(percentage: number): number {
  // Only the drawn arc is limited, since it cannot pass a full circle: 120 becomes 100 and -5
  // becomes 0. The text in the ring still shows the number as received.
  return Math.min(Math.max(percentage, 0), 100);
}

/**
 * The zero minimum widths matter: a flex child does not shrink below its content by default, so
 * without them a long name would push the avatar out instead of being cut off with an ellipsis.
 * The same holds for branch and batch sharing one row.
 */
function ProfileHeader({ d }: { d: DashboardView }) {
  // The order counts: the gradient runs from the first shade at the top left, through the second
  // at 60%, to the third at the bottom right.
  const [dark, mid, light] = ROLE_SHADES.student;
  return (
    <Card
      sx={{
        p: 2,
        color: 'primary.contrastText',
        background: `linear-gradient(135deg, ${dark}, ${mid} 60%, ${light})`,
      }}
    >
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <Box sx={{ minWidth: 0 }}>
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 1,
              fontSize: 12,
              fontWeight: 700,
              bgcolor: alpha(LIGHT, 0.18),
            }}
          >
            Reg #{d.regNo}
          </Box>
          <Typography component="h2" noWrap sx={{ fontSize: 22, fontWeight: 800, mt: 1 }}>
            {d.name}
          </Typography>
          <Typography noWrap sx={{ opacity: 0.92 }}>
            {d.course}
          </Typography>
        </Box>
        <Avatar sx={{ bgcolor: alpha(LIGHT, 0.2), color: 'inherit', width: 48, height: 48 }}>
          <PersonRounded />
        </Avatar>
      </Stack>
      <Divider sx={{ my: 1.5, borderColor: alpha(LIGHT, 0.3) }} />
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between' }}>
        <Typography variant="body2" noWrap sx={{ minWidth: 0 }}>
          {d.branch}
        </Typography>
        <Typography variant="body2" noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
          {d.batch}
        </Typography>
      </Stack>
    </Card>
  );
}

/**
 * Percentage and counts are separate fields from the reply, and each falls back on its own. With 0
 * attended and no total the line reads "0/—", because `??` replaces null but keeps a real zero.
 */
function AttendanceCard({ d }: { d: DashboardView }) {
  const pct = d.percentage;
  // The limit includes 75 itself, so 75 is a success and 74.9 a warning. The null test comes
  // first, so an unknown percentage takes the warning tone while the ring gets null instead of a
  // value.
  const good = pct !== null && pct >= 75;
  // One decimal is kept: 75 reads "75.0%" and 74.9 reads "74.9%". The percent sign belongs to the
  // number, so a missing value is a bare dash. The same text is used in the ring's accessible
  // name.
  const text = pct !== null ? `${formatPlainDecimal(pct)}%` : NO_FIGURE;
  return (
    <Card variant="outlined" sx={{ p: 1.5, flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        Attendance
      </Typography>
      <RingGauge
        value={pct === null ? null : ringValue(pct)}
        size={RING}
        stroke={STROKE}
        label={`Attendance ${text}`}
        tone={good ? 'success' : 'warning'}
      >
        <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{text}</Typography>
      </RingGauge>
      <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
        {d.attended ?? NO_FIGURE}/{d.totalClasses ?? NO_FIGURE} Classes
      </Typography>
    </Card>
  );
}

/**
 * The three amounts are shown as sent and none is computed from the others, so they need not add
 * up. 125000 reads "₹1,25,000", a sent 0 reads "₹0", and null reads as a dash.
 */
function FeeCard({ d }: { d: DashboardView }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5, flex: 1, minWidth: 0 }}>
      <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        Fee Due
      </Typography>
      <Typography
        sx={{
          fontSize: 24,
          fontWeight: 800,
          // A dash for a figure not sent is no debt: it stays grey.
          color: d.totalDue === null ? 'text.secondary' : 'tone.error.text',
          overflowWrap: 'anywhere',
        }}
      >
        {formatRupees(d.totalDue)}
      </Typography>
      <Typography variant="body2" sx={{ color: 'tone.success.text', mt: 0.5 }}>
        Paid: {formatRupees(d.totalPaid)}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Total: {formatRupees(d.totalFee)}
      </Typography>
    </Card>
  );
}

/**
 * Shows a short notice when the log is empty, otherwise a list that keeps only the rows near the
 * visible part in the DOM, which is what makes a log of 2,000 entries workable. The height
 * estimate of 66 is for rows not yet measured; keep it close to the real row height if the row
 * layout changes, or the scroll length will be off.
 */
function RecentAttendance({
  d,
  scrollRef,
}: {
  d: DashboardView;
  /**
   * Must be the element that really scrolls the page. The list picks its visible rows by that
   * element's position, so a ref to anything else would draw the wrong rows or none.
   */
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, pt: 0.5 }}>
        Recent Class Attendance
      </Typography>
      {d.recent.length === 0 ? (
        <Card variant="outlined" sx={{ p: 2, textAlign: 'center' }}>
          <Typography sx={{ color: 'text.secondary' }}>No attendance records logged yet.</Typography>
        </Card>
      ) : (
        <VirtualList
          label="Recent Class Attendance"
          count={d.recent.length}
          estimate={66}
          gap={8}
          scrollRef={scrollRef}
          render={(i) => {
            // The list asks for indexes below `count`, which is the length of this same array, so
            // the entry exists; the `!` only tells the compiler so.
            const e = d.recent[i]!;
            return (
              <Card variant="outlined" sx={{ p: 1.25, display: 'flex', gap: 1.25, alignItems: 'center' }}>
                {e.present ? (
                  <CheckCircleRounded sx={{ color: 'tone.success.main' }} />
                ) : (
                  <CancelRounded sx={{ color: 'tone.error.main' }} />
                )}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }} noWrap>
                    {e.topic}
                  </Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {e.date}
                  </Typography>
                </Box>
                <Typography
                  variant="caption"
                  sx={{ fontWeight: 800, color: e.present ? 'tone.success.text' : 'tone.error.text' }}
                >
                  {e.present ? 'PRESENT' : 'ABSENT'}
                </Typography>
              </Card>
            );
          }}
        />
      )}
    </>
  );
}

/**
 * Takes the state and not the loaded view, so the buttons work after a failed load too. The
 * handlers on the state report 'exams', 'exam_results' and 'study' to the parent through
 * `onViewSelected`; nothing is navigated here.
 */
function NavigationCards({ s }: { s: StudentDashboardScreenState }) {
  return (
    <>
      <Card variant="outlined" sx={{ p: 1.75 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          Online Tests, Subject Quizzes &amp; Results
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
          Take Subject -&gt; Topic -&gt; Level tests, Mock Tests &amp; scheduled exams with auto-save &amp;
          instant results.
        </Typography>
        <Stack direction="row" spacing={1.25} sx={{ mt: 1.5 }}>
          <Button fullWidth variant="contained" startIcon={<QuizRounded />} onClick={() => s.onTakeTest()}>
            Take Test
          </Button>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<AssessmentRounded />}
            onClick={() => s.onResults()}
          >
            Results
          </Button>
        </Stack>
      </Card>
      <Card variant="outlined" sx={{ p: 1.75 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          W3Schools Study Notes &amp; Tutorials
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
          Browse Subject -&gt; Topic -&gt; Subtopic lessons, HTML code examples, study PDFs &amp; track lesson
          completion.
        </Typography>
        <Button
          fullWidth
          variant="contained"
          startIcon={<MenuBookRounded />}
          onClick={() => s.onStudyPortal()}
          sx={{ mt: 1.5 }}
        >
          Open Study Portal
        </Button>
      </Card>
    </>
  );
}

/** The student's home: profile, attendance, fee due, recent classes, and the ways to tests and lessons. */
export function StudentDashboardScreen(props: StudentDashboardScreenProps) {
  // The props pass through to the state, because the button handlers there call back to the
  // parent.
  const s = useScreenState((p: StudentDashboardScreenProps) => new StudentDashboardScreenState(p), props);
  // Created before the early return below, as React needs the same hooks in the same order on
  // every render. It goes to both the pull-to-refresh wrapper and the class log.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Replaces the entire page, navigation cards included, so nothing can be tapped while this is
  // showing. The test id is the same as on the loaded page, so it identifies the screen in both
  // phases.
  if (s._isLoading) {
    return (
      <Stack data-testid="student-dashboard-screen" sx={{ flex: 1, minHeight: 240 }}>
        <ListStatusView loading empty emptyText="" loadingLabel="Loading dashboard" />
      </Stack>
    );
  }
  // Past the loading check, null means there is no record to show, and the error card with Retry
  // takes the place of the profile, figures and log. The local constant also lets TypeScript carry
  // the null check into the JSX.
  const d = s._data;
  // The zero minimum height lets this column become shorter than its content, so that the
  // scrolling happens inside it and not in the surrounding page.
  return (
    <Box
      data-testid="student-dashboard-screen"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}
    >
      <PullToRefresh onRefresh={() => void s._fetchStudentData()} label="My dashboard" scrollRef={scrollRef}>
        <Stack spacing={1.5} sx={{ p: 1.5, pb: 3 }}>
          {d === null ? (
            <Card variant="outlined">
              <ListStatusView
                loading={false}
                error={s._loadError}
                onRetry={() => void s._fetchStudentData()}
                empty={false}
                emptyText=""
              />
            </Card>
          ) : (
            <>
              <ProfileHeader d={d} />
              <Stack direction="row" spacing={1.5}>
                <AttendanceCard d={d} />
                <FeeCard d={d} />
              </Stack>
              <RecentAttendance d={d} scrollRef={scrollRef} />
            </>
          )}
          <NavigationCards s={s} />
        </Stack>
      </PullToRefresh>
    </Box>
  );
}

export default StudentDashboardScreen;
