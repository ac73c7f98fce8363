import DashboardRounded from '@mui/icons-material/DashboardRounded';
import { ROLE_COLORS } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';

/** The administrator's home. */
export function AdminDashboardScreen() {
  return (
    <ModulePlaceholder
      testId="admin-dashboard-screen"
      title="Executive Dashboard"
      icon={<DashboardRounded />}
      accent={ROLE_COLORS.admin}
      description="The institute at a glance: students, admissions, collections, enquiries and branch figures."
    />
  );
}

export default AdminDashboardScreen;
