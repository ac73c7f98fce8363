import QuizRounded from '@mui/icons-material/QuizRounded';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { ROLE_COLORS } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';

export interface StudentExamsScreenProps {
  /** 1 opens the Results tab; any other value the first tab. */
  initialMode: number;
}

const TABS = ['Topic Quiz & Available', 'Ongoing', 'Upcoming', 'Results'] as const;

/** The student's exams list. */
export function StudentExamsScreen({ initialMode }: StudentExamsScreenProps) {
  const tab = initialMode === 1 ? 3 : 0;
  return (
    <ModulePlaceholder
      testId="student-exams-screen"
      title="Online Exams & Quiz"
      section={TABS[tab]}
      icon={<QuizRounded />}
      accent={ROLE_COLORS.student}
      description="Open exams and quizzes, attempts still running, exams to come and your results."
    >
      <Tabs value={tab} variant="scrollable" scrollButtons={false} aria-label="Exam lists">
        {TABS.map((t) => (
          <Tab key={t} label={t} sx={{ textTransform: 'none', fontWeight: 600 }} />
        ))}
      </Tabs>
    </ModulePlaceholder>
  );
}

export default StudentExamsScreen;
