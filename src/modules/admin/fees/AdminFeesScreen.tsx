/*
 * Renders the fee administration page around one AdminFeesScreenState object, obtained through
 * useScreenState. That object is passed down to the summary strip, the pills, the dialogs and the
 * view of the active section, which are drawn from its fields. Control goes the other way as
 * method calls: a pill tap runs onPillTapped and both retry handlers run _fetchAllInitialData. The
 * body shows the loading, error or section view through ListStatusView, while the header, pills
 * and dialogs stay outside that switch.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BarChartIcon from '@mui/icons-material/BarChart';
import CategoryIcon from '@mui/icons-material/Category';
import InsightsIcon from '@mui/icons-material/Insights';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PaymentsIcon from '@mui/icons-material/Payments';
import PieChartIcon from '@mui/icons-material/PieChart';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SearchIcon from '@mui/icons-material/Search';
import SummarizeIcon from '@mui/icons-material/Summarize';
import Box from '@mui/material/Box';
import { useScreenState } from '@core/state/hooks';
import { useAuthService, useSyncService } from '@core/state/services';
import { asNumber } from '@core/utils/lenient';
import { formatIndianInt } from '@core/utils/format';
import { useRef } from 'react';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PageScrollProvider } from '@core/widgets/PageRows';
import { RetryBanner } from '@core/widgets/RetryBanner';
import { SectionedScreen } from '@core/widgets/SectionedScreen';
import { SectionPills, type SectionPill } from '@core/widgets/SectionPills';
import { SummaryStrip } from '@core/widgets/SummaryStrip';
import { AdminFeeSection } from './AdminFeeSection';
import { AdminFeesScreenState, type AdminFeesDeps, type AdminFeesScreenProps } from './AdminFeesScreenState';
import { _buildAllInOneReportView } from './AllInOneView';
import { _buildCreateFeeModeView, _buildCreateFeeTypeView } from './FeeMasterView';
import { _buildFeeReportView } from './FeeReportView';
import { CourseFeeEditDialog, _buildStudentLedgerView } from './LedgerView';
import { OtherFeeEditDialog, _buildTakeOtherFeeView } from './OtherFeeView';
import { ReceiptPrintDialog } from './ReceiptPrintDialog';
import { _buildSearchReceiptsView } from './ReceiptSearchView';
import { _buildRegFeeReportView } from './RegFeeReportView';
import { TotalFeeDialog, _buildTakeFeeView } from './TakeFeeView';

export type { AdminFeesScreenProps } from './AdminFeesScreenState';

/**
 * Each entry links a section to its label, and AdminFeesScreen reuses that label as the page
 * title. A new section needs an entry here and a case in _buildActiveFeeView: without the entry it
 * has no pill and the title falls back to "Fees".
 */
const PILLS: readonly SectionPill<AdminFeeSection>[] = [
  { value: AdminFeeSection.takeFee, label: 'Take Fee', icon: <PaymentsIcon fontSize="small" /> },
  {
    value: AdminFeeSection.takeOtherFee,
    label: 'Take Other Fee',
    icon: <ReceiptLongIcon fontSize="small" />,
  },
  { value: AdminFeeSection.searchReceipts, label: 'Search Receipts', icon: <SearchIcon fontSize="small" /> },
  { value: AdminFeeSection.createFeeType, label: 'Fee Types', icon: <CategoryIcon fontSize="small" /> },
  {
    value: AdminFeeSection.createFeeMode,
    label: 'Fee Modes',
    icon: <AccountBalanceWalletIcon fontSize="small" />,
  },
  { value: AdminFeeSection.studentLedger, label: 'Student Ledger', icon: <MenuBookIcon fontSize="small" /> },
  { value: AdminFeeSection.feeReport, label: 'Fee Report', icon: <BarChartIcon fontSize="small" /> },
  { value: AdminFeeSection.regFeeReport, label: 'Reg Fee Report', icon: <PieChartIcon fontSize="small" /> },
  {
    value: AdminFeeSection.allInOneReport,
    label: 'All In One Report',
    icon: <SummarizeIcon fontSize="small" />,
  },
];

/**
 * The figures come from the counts of the form metadata, so they change only when
 * _fetchAllInitialData applies a new answer, not when the user changes section.
 */
function _buildFeeSummaryStrip(s: AdminFeesScreenState) {
  // The counts start as an empty object, so nothing is drawn until metadata has brought at least
  // one key. Without this test the strip would appear before there are figures to show.
  if (Object.keys(s._counts).length === 0) return null;
  const total = formatIndianInt(asNumber(s._counts.total_course_fee_collected));
  // Math.trunc cuts a fraction off instead of rounding it, so 12.9 would be shown as 12 receipts.
  const receipts = Math.trunc(asNumber(s._counts.total_course_receipts));
  return (
    <Box data-testid="fee-summary-strip">
      <SummaryStrip
        phrases
        label="Fee summary"
        icon={<InsightsIcon fontSize="small" />}
        figures={[
          { label: 'Total Collections', value: `₹${total}` },
          { label: 'Receipts', value: receipts },
        ]}
      />
    </Box>
  );
}

/** The nine pills; a tap only switches the section. */
function _buildFeeNavigationPills(s: AdminFeesScreenState) {
  // The selected pill is read from the state on each render, so it also follows a section that
  // arrives through new props and not through a tap.
  return (
    <SectionPills
      pills={PILLS}
      selected={s._currentSection}
      onSelect={(v) => s.onPillTapped(v)}
      label="Fee sections"
    />
  );
}

/**
 * Reports metadata that the server answered without success. It stands above the section and does
 * not replace it, unlike _loadError, which goes to ListStatusView as the error of the whole body.
 */
function MetadataNote({ s }: { s: AdminFeesScreenState }) {
  if (s._metadataError === null) return null;
  // Retry repeats the whole initial load, so the two master lists and the receipt search are
  // fetched again along with the metadata.
  return <RetryBanner message={s._metadataError} onRetry={() => void s._fetchAllInitialData()} />;
}

/**
 * Picks the view for the current section. There is no default case, so a section value without its
 * own case would return nothing and leave the body empty.
 */
function _buildActiveFeeView(s: AdminFeesScreenState) {
  switch (s._currentSection) {
    case AdminFeeSection.takeFee:
      return _buildTakeFeeView(s);
    case AdminFeeSection.takeOtherFee:
      return _buildTakeOtherFeeView(s);
    case AdminFeeSection.searchReceipts:
      return _buildSearchReceiptsView(s);
    case AdminFeeSection.createFeeType:
      return _buildCreateFeeTypeView(s);
    case AdminFeeSection.createFeeMode:
      return _buildCreateFeeModeView(s);
    case AdminFeeSection.studentLedger:
      return _buildStudentLedgerView(s);
    case AdminFeeSection.feeReport:
      return _buildFeeReportView(s);
    case AdminFeeSection.regFeeReport:
      return _buildRegFeeReportView(s);
    case AdminFeeSection.allInOneReport:
      return _buildAllInOneReportView(s);
  }
}

/**
 * All four dialogs are rendered whatever the section is, so changing the section does not remove
 * one from the tree.
 */
function FeeDialogs({ s }: { s: AdminFeesScreenState }) {
  return (
    <>
      <ReceiptPrintDialog s={s} />
      <TotalFeeDialog s={s} />
      <CourseFeeEditDialog s={s} />
      <OtherFeeEditDialog s={s} />
    </>
  );
}

/** The fee screen for administrators and branches; opens on `initialSection`. */
export function AdminFeesScreen({ initialSection, deps }: AdminFeesScreenProps & { deps?: AdminFeesDeps }) {
  const sync = useSyncService();
  const auth = useAuthService();
  // The role is passed as a function, so it is looked up at each call and not fixed when the state
  // is created; without a signed-in user it is "guest". The caller's deps are spread last and
  // therefore win over the sync service and role given here.
  const s = useScreenState(
    (p: AdminFeesScreenProps) =>
      new AdminFeesScreenState(p, { sync, role: () => auth.currentUser?.role ?? 'guest', ...deps }),
    { initialSection },
  );
  const title = PILLS.find((p) => p.value === s._currentSection)?.label ?? 'Fees';
  // The same ref goes to the body element and to PageScrollProvider, so the content inside works
  // with the element that holds the page body.
  const pageRef = useRef<HTMLDivElement | null>(null);
  // The metadata note is held back while loading because a new load clears _loadError at once but
  // keeps _metadataError until the reply is in. Otherwise the old message would stay on view
  // during a retry. ListStatusView gets empty as false, so this level shows no empty text of its
  // own.
  return (
    <SectionedScreen
      fill
      testId="admin-fees-screen"
      rootProps={{ 'data-section': s._currentSection }}
      title={title}
      header={_buildFeeSummaryStrip(s)}
      nav={_buildFeeNavigationPills(s)}
      bodyRef={pageRef}
      bodySx={{ px: 1.5, pt: 1.5, pb: 3 }}
      overlays={<FeeDialogs s={s} />}
    >
      <PageScrollProvider scrollRef={pageRef}>
        {!s._isLoading && <MetadataNote s={s} />}
        <ListStatusView
          loading={s._isLoading}
          loadingLabel="Loading fees"
          error={s._loadError}
          onRetry={() => void s._fetchAllInitialData()}
          empty={false}
          emptyText=""
        >
          {_buildActiveFeeView(s)}
        </ListStatusView>
      </PageScrollProvider>
    </SectionedScreen>
  );
}

export default AdminFeesScreen;
