import FlagRounded from '@mui/icons-material/FlagRounded';
import Box from '@mui/material/Box';
import { BranchesScreen } from '@modules/admin/branches/BranchesScreen';
import { CoursesScreen } from '@modules/admin/courses/CoursesScreen';
import { TONES } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';
import { WebContentSection } from './WebContentSection';

export interface AdminWebContentScreenProps {
  initialSection: WebContentSection;
}

/**
 * The website's content and inbox. The courses and branches sections show the course and the
 * branch management in place of a list of their own.
 */
export function AdminWebContentScreen({ initialSection }: AdminWebContentScreenProps) {
  if (initialSection === WebContentSection.courses || initialSection === WebContentSection.branches) {
    return (
      <Box data-testid="admin-web-content-screen" data-section={initialSection}>
        {initialSection === WebContentSection.courses ? (
          <CoursesScreen embedded />
        ) : (
          <BranchesScreen embedded />
        )}
      </Box>
    );
  }
  return (
    <ModulePlaceholder
      testId="admin-web-content-screen"
      title="Web Containt"
      section={initialSection}
      icon={<FlagRounded />}
      accent={TONES.error.text}
      description="Events and news, placements, gallery and PD content of the website, and what visitors send through it."
    />
  );
}

export default AdminWebContentScreen;
