import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';

/** The student's lesson reader. */
export function StudentStudyScreen() {
  return (
    <ModulePlaceholder
      testId="student-study-screen"
      title="Study Notes (W3)"
      icon={<MenuBookRounded />}
      accent="#1E40AF"
      description="Subjects and lessons of your course, with practice quizzes for each subject."
    />
  );
}

export default StudentStudyScreen;
