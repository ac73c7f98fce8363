import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { TONES } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';
import type { AdminFeeSection } from './AdminFeeSection';

export interface AdminFeesScreenProps {
  initialSection: AdminFeeSection;
}

/** The fee screen for administrators and branches; opens on `initialSection`. */
export function AdminFeesScreen({ initialSection }: AdminFeesScreenProps) {
  return (
    <ModulePlaceholder
      testId="admin-fees-screen"
      title="Fee Management"
      section={initialSection}
      icon={<PaymentsRounded />}
      accent={TONES.info.text}
      description="Fee collection with installments, other fees, receipts, fee types and payment modes, student ledgers and fee reports."
    />
  );
}

export default AdminFeesScreen;
