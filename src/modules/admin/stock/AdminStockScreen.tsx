import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { TONES } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';
import type { StockSection } from './StockSection';

export interface AdminStockScreenProps {
  initialSection: StockSection;
}

/** Stock items and their distribution; opens on `initialSection`. */
export function AdminStockScreen({ initialSection }: AdminStockScreenProps) {
  return (
    <ModulePlaceholder
      testId="admin-stock-screen"
      title="Stock Management"
      section={initialSection}
      icon={<Inventory2Outlined />}
      accent={TONES.success.text}
      description="Stock items, stock updates, distribution to students and the item reports."
    />
  );
}

export default AdminStockScreen;
