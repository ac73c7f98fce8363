import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { ROLE_COLORS } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';

export interface StudentDashboardScreenProps {
  /** Asks the shell to open another module key. */
  onViewSelected: (moduleKey: string) => void;
}

/** The student's home. */
export function StudentDashboardScreen({ onViewSelected }: StudentDashboardScreenProps) {
  return (
    <ModulePlaceholder
      testId="student-dashboard-screen"
      title="My Portal"
      icon={<SchoolRounded />}
      accent={ROLE_COLORS.student}
      description="Your course, attendance, fees and tests in one place."
    >
      <Stack spacing={1.25}>
        <Button
          variant="contained"
          startIcon={<QuizRounded />}
          onClick={() => onViewSelected('exams')}
          sx={{ bgcolor: ROLE_COLORS.student }}
        >
          Take Test
        </Button>
        <Button
          variant="outlined"
          startIcon={<AssessmentRounded />}
          onClick={() => onViewSelected('exam_results')}
        >
          Results
        </Button>
        <Button variant="outlined" startIcon={<MenuBookRounded />} onClick={() => onViewSelected('study')}>
          Open Study Portal
        </Button>
      </Stack>
    </ModulePlaceholder>
  );
}

export default StudentDashboardScreen;
