import CoPresentRounded from '@mui/icons-material/CoPresentRounded';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useScreenState } from '@core/state/hooks';
import { ROLE_COLORS, TEXT_COLORS } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';
import {
  isTeacherChipSelected,
  TEACHER_CHIPS,
  TeacherDashboardScreenState,
  teacherViewTitle,
  type TeacherDashboardScreenProps,
} from './TeacherDashboardScreenState';

const ACCENT = ROLE_COLORS.teacher;

/** The teacher portal: one screen whose view follows the shell's key. */
export function TeacherDashboardScreen(props: TeacherDashboardScreenProps) {
  const s = useScreenState((p) => new TeacherDashboardScreenState(p), props);
  return (
    <ModulePlaceholder
      testId="teacher-dashboard-screen"
      title="Teacher Portal"
      icon={<CoPresentRounded />}
      accent={ACCENT}
      description="Attendance, batches, documents, the timetable and online-test permissions of your classes."
    >
      <Stack
        direction="row"
        spacing={1}
        role="toolbar"
        aria-label="Teacher features"
        sx={{ overflowX: 'auto', pb: 1, mx: -0.5, px: 0.5 }}
      >
        {TEACHER_CHIPS.map((c) => {
          const selected = isTeacherChipSelected(c.id, s._currentView);
          return (
            <Chip
              key={c.id}
              label={c.label}
              clickable
              aria-pressed={selected}
              onClick={() => s.onChipPicked(c.id)}
              sx={
                selected
                  ? {
                      bgcolor: ACCENT,
                      color: TEXT_COLORS.onFill,
                      fontWeight: 700,
                      '&:hover': { bgcolor: ACCENT },
                    }
                  : { fontWeight: 500 }
              }
            />
          );
        })}
      </Stack>
      <Typography
        variant="subtitle1"
        component="h2"
        sx={{ mt: 1.5, fontWeight: 700 }}
        data-testid="teacher-view"
      >
        {teacherViewTitle(s._currentView)}
      </Typography>
    </ModulePlaceholder>
  );
}

export default TeacherDashboardScreen;
