import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import { BRAND_PRIMARY } from '@core/utils/colorTokens';
import { ModulePlaceholder } from '@core/widgets/ModulePlaceholder';
import type { EnquirySection } from './EnquirySection';

export interface AdminEnquiryScreenProps {
  initialSection: EnquirySection;
}

/** The enquiry screen for administrators and branches; opens on `initialSection`. */
export function AdminEnquiryScreen({ initialSection }: AdminEnquiryScreenProps) {
  return (
    <ModulePlaceholder
      testId="admin-enquiry-screen"
      title="Enquiry"
      section={initialSection}
      icon={<ContactPhoneRounded />}
      accent={BRAND_PRIMARY}
      description="Leads by status and date, new enquiries, follow-up scheduling, WhatsApp follow-ups and the summary figures."
    />
  );
}

export default AdminEnquiryScreen;
