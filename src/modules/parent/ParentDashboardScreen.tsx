import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import { ROLE_COLORS } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';

/** The parent's portal. */
export function ParentDashboardScreen() {
  return (
    <ModulePlaceholder
      testId="parent-dashboard-screen"
      title="Parent Portal"
      icon={<FamilyRestroomRounded />}
      accent={ROLE_COLORS.parent}
      description="Your ward's course, attendance, fees and results."
    />
  );
}

export default ParentDashboardScreen;
