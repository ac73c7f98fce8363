import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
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
      accent="#4D7C0F"
      description="Stock items, stock updates, distribution to students and the item reports."
    />
  );
}

export default AdminStockScreen;
