import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import { ROLE_COLORS } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';

/** The catalogue of server reports. */
export function AdminReportsScreen() {
  return (
    <ModulePlaceholder
      testId="admin-reports-screen"
      title="Report's"
      icon={<AssessmentRounded />}
      accent={ROLE_COLORS.student}
      description="The catalogue of the institute's server reports, opened as printable pages."
    />
  );
}

export default AdminReportsScreen;
