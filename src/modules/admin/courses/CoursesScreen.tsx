import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { ROLE_COLORS } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';

export interface CoursesScreenProps {
  /** Shown inside the website-content screen rather than as a page of its own. */
  embedded?: boolean;
}

/** Courses, course types and syllabus. */
export function CoursesScreen({ embedded = false }: CoursesScreenProps) {
  return (
    <ModulePlaceholder
      testId="courses-screen"
      title="Courses & Syllabus"
      icon={<SchoolRounded />}
      accent={ROLE_COLORS.student}
      description={
        embedded
          ? 'Course catalogue, course types and syllabus topics of the website.'
          : 'Course catalogue, course types and syllabus topics.'
      }
    />
  );
}

export default CoursesScreen;
