import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { ROLE_COLORS } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';

/** The branch's home. */
export function BranchDashboardScreen() {
  return (
    <ModulePlaceholder
      testId="branch-dashboard-screen"
      title="Branch Home"
      icon={<StorefrontRounded />}
      accent={ROLE_COLORS.branch}
      description="The branch's students, collections, dues and enquiries, with its own record and login."
    />
  );
}

export default BranchDashboardScreen;
