import QuizRounded from '@mui/icons-material/QuizRounded';
import { ROLE_COLORS } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';
import type { CbtSection } from './CbtSection';

export interface AdminCbtScreenProps {
  initialSection: CbtSection;
}

/** The online-test hub; opens on `initialSection`. */
export function AdminCbtScreen({ initialSection }: AdminCbtScreenProps) {
  return (
    <ModulePlaceholder
      testId="admin-cbt-screen"
      title="Online Test"
      section={initialSection}
      icon={<QuizRounded />}
      accent={ROLE_COLORS.teacher}
      description="Online-test permissions, results, the question bank, the exam suite, live monitoring and descriptive grading."
    />
  );
}

export default AdminCbtScreen;
