import CoPresentRounded from '@mui/icons-material/CoPresentRounded';
import { ROLE_COLORS } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';
import type { TrainerSection } from './TrainerSection';

export interface AdminTrainerScreenProps {
  initialSection: TrainerSection;
}

/** Trainers, batches and batch transfer; opens on `initialSection`. */
export function AdminTrainerScreen({ initialSection }: AdminTrainerScreenProps) {
  return (
    <ModulePlaceholder
      testId="admin-trainer-screen"
      title="Trainers & Batches"
      section={initialSection}
      icon={<CoPresentRounded />}
      accent={ROLE_COLORS.teacher}
      description="The trainer master, the batch master and the transfer of students between batches."
    />
  );
}

export default AdminTrainerScreen;
