/*
 * Draws the teacher portal: a trainer header, a scrolling row of feature chips and the view of the
 * current key. One `TeacherDashboardScreenState` feeds all three; a chip click goes to its
 * `onChipPicked`, which switches the view, starts its loader and tells the shell, while a new key
 * from the shell arrives through the props. The components hold almost no state themselves, so
 * what a view has loaded or typed into its sub-state outlives a switch to another view.
 */
import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useScreenState } from '@core/state/hooks';
import { asText } from '@core/utils/lenient';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { AttendanceHistoryView, AttendanceReportView } from './AttendanceReportViews';
import { BatchManagementView } from './BatchManagementView';
import { CbtPermissionView, DocumentsView } from './DocumentsViews';
import { FacultyDashboardView } from './FacultyDashboardView';
import { TakeAttendanceView } from './TakeAttendanceView';
import {
  isTeacherChipSelected,
  TEACHER_CHIPS,
  TeacherDashboardScreenState,
  teacherViewOf,
  type TeacherDashboardScreenProps,
  type TeacherDeps,
} from './TeacherDashboardScreenState';
import { ChangePasswordView, TimetableView } from './TimetableViews';
import { Badge } from './parts';

export type { TeacherDashboardScreenProps } from './TeacherDashboardScreenState';

/**
 * The keys must match the ids in `TEACHER_CHIPS`. The type is a plain string record, so the
 * compiler does not notice a chip without an entry; it would simply be drawn with no icon.
 */
const CHIP_ICONS: Record<string, ReactElement> = {
  dashboard: <DashboardRounded />,
  take_attendance: <FactCheckRounded />,
  reports: <AssessmentRounded />,
  history: <HistoryRounded />,
  students: <PersonAddAlt1Rounded />,
  documents: <DescriptionRounded />,
  cbt: <QuizRounded />,
  time_table: <EventNoteRounded />,
  change_password: <LockResetRounded />,
};

/**
 * Shows the photo, or a person icon when there is none or the image cannot be decoded. The string
 * is put behind a JPEG data prefix, so it has to be bare base64 without a prefix of its own.
 */
function TrainerPhoto({ base64 }: { base64: string | undefined }) {
  // Holds the photo text that failed, not a yes or no, so a failure counts against that one photo
  // only.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  // If photo "A" fails, `broken` is "A" and the icon shows; a refresh that brings "B" makes the
  // two differ and the image is tried again. The first test is needed because both values start as
  // undefined when there is no photo.
  const show = base64 !== undefined && broken !== base64;
  return (
    <Box
      sx={{
        width: 64,
        height: 64,
        borderRadius: 2,
        border: 2,
        borderColor: 'role.teacher',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        color: 'role.teacher',
      }}
    >
      {show ? (
        <img
          src={`data:image/jpeg;base64,${base64}`}
          alt="Trainer photo"
          width={64}
          height={64}
          style={{ objectFit: 'cover' }}
          onError={() => setBroken(base64)}
        />
      ) : (
        <PersonRounded fontSize="large" aria-label="No photo" />
      )}
    </Box>
  );
}

function TrainerHeader({ s }: { s: TeacherDashboardScreenState }) {
  // The name is trimmed only for the test below: a name of spaces gives "Faculty Member", while
  // any other is shown just as it came. Long names are cut after two lines.
  const name = asText(s._dashboardData.trainer_name);
  return (
    <Paper variant="outlined" sx={{ p: 1.5, mb: 1.5, display: 'flex', gap: 1.5, borderRadius: 2 }}>
      <TrainerPhoto base64={s._trainerPhotoBase64} />
      <Box sx={{ minWidth: 0 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Badge>FACULTY MEMBER</Badge>
          <Typography variant="caption" color="text.secondary">
            {s.today}
          </Typography>
        </Stack>
        <Typography
          component="p"
          sx={{
            fontWeight: 800,
            fontSize: 17,
            mt: 0.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          Welcome, {name.trim() !== '' ? name : 'Faculty Member'}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {s.totalBatchesText} Assigned Batches • Tovesh Institute of Technology
        </Typography>
      </Box>
    </Paper>
  );
}

/**
 * The row scrolls sideways because its chips do not shrink, so the selected one can lie outside
 * the visible part.
 */
function FeatureChips({ s }: { s: TeacherDashboardScreenState }) {
  // The effect looks for the pressed chip inside this row only, so pressed buttons elsewhere on
  // the page are not found.
  const row = useRef<HTMLDivElement>(null);
  // The effect depends on this key and runs after the render is committed, when `aria-pressed`
  // already marks the new chip. Other state changes leave the row where the teacher scrolled it.
  const view = s._currentView;
  useEffect(() => {
    // The selected chip is brought into the row's view when the view changes from elsewhere.
    const el = row.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    // Both optional steps matter: a key such as "attendance_report" presses no chip, and a DOM
    // without layout, as in jsdom, may lack `scrollIntoView`. With "nearest" a chip that is
    // already visible does not move.
    el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [view]);
  return (
    <Stack
      ref={row}
      direction="row"
      spacing={1}
      role="toolbar"
      aria-label="Teacher features"
      sx={{ overflowX: 'auto', pb: 1, mx: -0.5, px: 0.5, mb: 0.5 }}
    >
      {TEACHER_CHIPS.map((c) => {
        // Plain equality would miss the aliases: "fees" lights Dashboard and "attendance" lights
        // Take Attendance. `onChipPicked` asks the same function, so a chip drawn as selected is
        // also one whose click does nothing.
        const selected = isTeacherChipSelected(c.id, s._currentView);
        return (
          <Chip
            key={c.id}
            icon={CHIP_ICONS[c.id]}
            label={c.label}
            clickable
            aria-pressed={selected}
            onClick={() => s.onChipPicked(c.id)}
            sx={{
              minHeight: 40,
              flexShrink: 0,
              ...(selected
                ? {
                    bgcolor: 'role.teacher',
                    color: 'common.white',
                    fontWeight: 700,
                    '& .MuiChip-icon': { color: 'common.white' },
                    '&:hover': { bgcolor: 'role.teacher' },
                  }
                : { fontWeight: 500 }),
            }}
          />
        );
      })}
    </Stack>
  );
}

/**
 * Some views share a sub-state: report and history use `s.report`, documents and CBT use
 * `s.documents`, timetable and password use `s.timetable`. A change to one of these sub-states can
 * therefore affect two views.
 */
function ActiveView({ s }: { s: TeacherDashboardScreenState }) {
  // The switch runs on the mapped view, not the raw key, so aliases need no cases here. The
  // default branch serves "dashboard", which is also what `teacherViewOf` returns for an unknown
  // key.
  switch (teacherViewOf(s._currentView)) {
    case 'attendance':
      return <TakeAttendanceView a={s.attendance} />;
    case 'report':
      return <AttendanceReportView r={s.report} dashboard={s._dashboardData} />;
    case 'history':
      return <AttendanceHistoryView r={s.report} />;
    case 'students':
      return <BatchManagementView b={s.batches} dashboard={s._dashboardData} />;
    case 'documents':
      return <DocumentsView d={s.documents} />;
    case 'cbt':
      return <CbtPermissionView d={s.documents} />;
    case 'time_table':
      return <TimetableView t={s.timetable} />;
    case 'change_password':
      return <ChangePasswordView t={s.timetable} />;
    default:
      return <FacultyDashboardView s={s} />;
  }
}

/** The teacher portal: one screen whose view follows the shell's key. */
export function TeacherDashboardScreen(props: TeacherDashboardScreenProps & { deps?: TeacherDeps }) {
  // `deps` is split off because the state takes it as a separate constructor argument; `rest`
  // keeps the shell's key and callback, which the state reads as its props.
  const { deps, ...rest } = props;
  // A changed `initialView` is meant to reach the living state through `didUpdateWidget`, not to
  // build a new one; a new state would lose what the other views hold.
  const s = useScreenState((p) => new TeacherDashboardScreenState(p, deps), rest);
  return (
    <Box
      data-testid="teacher-dashboard-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {/* A failed load keeps the portal reachable, its figures "—" under the message with Retry. */}
      <ListStatusView loading={s._isLoading} loadingLabel="Loading the dashboard" empty={false} emptyText="">
        <PullToRefresh onRefresh={() => void s._fetchDashboardData()} label="Teacher portal">
          <Box sx={{ p: 1.5, pb: 4 }}>
            <TrainerHeader s={s} />
            <FeatureChips s={s} />
            <ActiveView s={s} />
          </Box>
        </PullToRefresh>
      </ListStatusView>
    </Box>
  );
}

export default TeacherDashboardScreen;
