import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import { TONES } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';

/** The lesson editor. */
export function AdminStudyContentScreen() {
  return (
    <ModulePlaceholder
      testId="admin-study-content-screen"
      title="Study Content CMS"
      icon={<MenuBookRounded />}
      accent={TONES.info.text}
      description="Subjects, topics and lessons of the study portal, written and published for students."
    />
  );
}

export default AdminStudyContentScreen;
