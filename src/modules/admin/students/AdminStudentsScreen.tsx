import type { StudentCornerSection } from './StudentCornerSection';

export interface AdminStudentsScreenProps {
  initialSection: StudentCornerSection;
}

/** Student corner (stand-in until the full screen lands). */
export function AdminStudentsScreen({ initialSection }: AdminStudentsScreenProps) {
  return (
    <section data-testid="admin-students-screen">
      <h2>Student Corner</h2>
      <p>{initialSection}</p>
    </section>
  );
}

export default AdminStudentsScreen;
