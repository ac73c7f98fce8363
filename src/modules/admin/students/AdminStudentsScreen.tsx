/*
 * Draws the student corner: a row of pills above the one section that the state object names as
 * current. One table of pills supplies their order, labels and figures as well as the screen
 * title. The components here keep no state of their own; a tap or a Retry goes to
 * AdminStudentsScreenState, and the next render reads the result from it. While a load runs, the
 * section lies hidden beneath a spinner, and a load that broke replaces the section with an error
 * view but leaves the pills usable.
 */
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { useScreenState } from '@core/state/hooks';
import { useSyncService } from '@core/state/services';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { SectionedScreen } from '@core/widgets/SectionedScreen';
import { SectionPills, type SectionPill } from '@core/widgets/SectionPills';
import { _buildActiveStudentsView } from './ActiveStudentsView';
import {
  AdminStudentsScreenState,
  type AdminStudentsDeps,
  type AdminStudentsScreenProps,
} from './AdminStudentsScreenState';
import { NewRegistrationView } from './NewRegistrationView';
import { IdPrintView } from './IdPrintView';
import {
  _buildInactiveStudentsView,
  _buildRegFromEnquiryView,
  _buildTakeLeaveView,
  _buildTrashStudentsView,
} from './PlainSectionViews';
import { StudentCornerSection } from './StudentCornerSection';

export type { AdminStudentsScreenProps } from './AdminStudentsScreenState';

/**
 * A pill without count shows no figure at all, which differs from a count that returns 0. It is a
 * function so that the figure is read from the state at render time.
 */
interface Pill {
  section: StudentCornerSection;
  label: string;
  count?: (s: AdminStudentsScreenState) => number;
}

/**
 * The array order is the order on screen, and the index links a pill to its entry in counts, so
 * both must be walked in the same order.
 */
export const PILLS: readonly Pill[] = [
  { section: StudentCornerSection.activeStudents, label: 'Active Student', count: (s) => s._activeCount },
  { section: StudentCornerSection.newRegistration, label: 'New Registration' },
  {
    section: StudentCornerSection.regFromEnquiry,
    label: 'Reg from Enquiry',
    count: (s) => s._enquiriesCount,
  },
  { section: StudentCornerSection.idPrint, label: 'ID Print' },
  {
    section: StudentCornerSection.inactiveStudents,
    label: 'Inactive Student',
    count: (s) => s._inactiveCount,
  },
  { section: StudentCornerSection.trashStudents, label: 'Trash Student', count: (s) => s._trashCount },
  { section: StudentCornerSection.takeLeave, label: 'Take Leave', count: (s) => s._leavesCount },
];

/**
 * Called as a plain function during the screen's render; the useMemo it leads to sits in PillBar,
 * where it belongs to a component of its own.
 */
function _buildStudentCornerNavigationPills(s: AdminStudentsScreenState, counts: number[]) {
  return <PillBar s={s} counts={counts} />;
}

function PillBar({ s, counts }: { s: AdminStudentsScreenState; counts: number[] }) {
  // The counts array is new on each render and would defeat the memo, so its text serves as the
  // key. Pills without a figure add a 0: active 23, enquiries 5, inactive 2 and no trash or leaves
  // give "23,0,5,0,2,0,0".
  const key = counts.join(',');
  // Built again only when a figure changes, so typing elsewhere leaves the pills alone.
  const pills = useMemo<SectionPill<StudentCornerSection>[]>(
    () => PILLS.map((p, i) => ({ value: p.section, label: p.label, count: p.count ? counts[i] : undefined })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the figures are compared by their text
    [key],
  );
  return (
    <SectionPills
      pills={pills}
      selected={s._currentSection}
      onSelect={(v) => s.onPillTapped(v)}
      label="Student corner sections"
    />
  );
}

/**
 * The _build functions run as part of this component's own render, while the form and ID print
 * views are components. A hook placed directly in a _build function would therefore change the
 * hook order here when the section changes, which React forbids.
 */
function SectionView({ s }: { s: AdminStudentsScreenState }) {
  switch (s._currentSection) {
    case StudentCornerSection.activeStudents:
      return _buildActiveStudentsView(s);
    case StudentCornerSection.newRegistration:
      return <NewRegistrationView f={s.form} onRetry={() => void s._fetchAllInitialData()} />;
    case StudentCornerSection.regFromEnquiry:
      return _buildRegFromEnquiryView(s);
    case StudentCornerSection.idPrint:
      return <IdPrintView p={s.idPrint} courses={s._courses} />;
    case StudentCornerSection.inactiveStudents:
      return _buildInactiveStudentsView(s);
    case StudentCornerSection.trashStudents:
      return _buildTrashStudentsView(s);
    case StudentCornerSection.takeLeave:
      return _buildTakeLeaveView(s);
  }
}

/** The error view of a load that broke, whatever the section; else the section's view. */
function _buildActiveSectionView(s: AdminStudentsScreenState) {
  // Compared with null, so an error with an empty text still counts as an error. Retry repeats the
  // full load and not just one section's read.
  if (s._loadError !== null) {
    return (
      <ListStatusView
        loading={false}
        error={s._loadError}
        onRetry={() => void s._fetchAllInitialData()}
        empty={false}
        emptyText=""
      />
    );
  }
  return <SectionView s={s} />;
}

/** The administrator's student corner: seven sections behind one row of pills. */
export function AdminStudentsScreen({
  initialSection,
  deps,
}: AdminStudentsScreenProps & { deps?: AdminStudentsDeps }) {
  const sync = useSyncService();
  // deps is spread after sync, so a caller may replace the sync service from the context; passing
  // only an api, as the tests do, keeps it. An undefined deps adds nothing.
  const s = useScreenState(
    (p: AdminStudentsScreenProps) => new AdminStudentsScreenState(p, { sync, ...deps }),
    { initialSection },
  );
  // The 0 for a pill without count is a placeholder that keeps the indexes in step with PILLS;
  // PillBar never shows it.
  const counts = PILLS.map((p) => p.count?.(s) ?? 0);
  // Nothing of the section until the state says so: it is built while the longest read is on its way.
  const built = s._sectionBuilt;
  // The section and the spinner are two absolute boxes over the same area. visibility: hidden
  // still gives the section its layout, which display: none would not, and inert with aria-hidden
  // keeps it from focus and from screen readers until the load ends. The nav is outside both
  // boxes, so the pills work during a load.
  return (
    <SectionedScreen
      testId="admin-students-screen"
      title={PILLS.find((p) => p.section === s._currentSection)?.label ?? ''}
      nav={_buildStudentCornerNavigationPills(s, counts)}
      fill
      bodySx={{ position: 'relative', display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}
    >
      {/* The section is built under the spinner while the reads run, so that their end only fills it in. */}
      <Box
        aria-hidden={s._isLoading || undefined}
        inert={s._isLoading}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          visibility: s._isLoading ? 'hidden' : undefined,
        }}
      >
        {built && _buildActiveSectionView(s)}
      </Box>
      {s._isLoading && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <ListStatusView loading loadingLabel="Loading students" empty emptyText="" />
        </Box>
      )}
    </SectionedScreen>
  );
}

export default AdminStudentsScreen;
