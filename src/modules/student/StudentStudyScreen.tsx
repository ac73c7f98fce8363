import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import { ROLE_COLORS } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';

/** The student's lesson reader. */
export function StudentStudyScreen() {
  return (
    <ModulePlaceholder
      testId="student-study-screen"
      title="Study Notes (W3)"
      icon={<MenuBookRounded />}
      accent={ROLE_COLORS.student}
      description="Subjects and lessons of your course, with practice quizzes for each subject."
    />
  );
}

export default StudentStudyScreen;
