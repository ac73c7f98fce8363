import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';

/** The catalogue of server reports. */
export function AdminReportsScreen() {
  return (
    <ModulePlaceholder
      testId="admin-reports-screen"
      title="Report's"
      icon={<AssessmentRounded />}
      accent="#1D4ED8"
      description="The catalogue of the institute's server reports, opened as printable pages."
    />
  );
}

export default AdminReportsScreen;
