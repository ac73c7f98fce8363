import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { TONES } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';
import type { MarksheetSection } from './MarksheetSection';

export interface AdminMarksheetScreenProps {
  initialSection: MarksheetSection;
}

/** Marks entry and certificates; opens on `initialSection`. */
export function AdminMarksheetScreen({ initialSection }: AdminMarksheetScreenProps) {
  return (
    <ModulePlaceholder
      testId="admin-marksheet-screen"
      title="Marksheet & Certificates"
      section={initialSection}
      icon={<WorkspacePremiumRounded />}
      accent={TONES.warning.text}
      description="Marks entry, certificate printing and the certificates issued so far, including online-test certificates."
    />
  );
}

export default AdminMarksheetScreen;
