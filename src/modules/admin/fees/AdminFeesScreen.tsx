import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BarChartIcon from '@mui/icons-material/BarChart';
import CategoryIcon from '@mui/icons-material/Category';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InsightsIcon from '@mui/icons-material/Insights';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PaymentsIcon from '@mui/icons-material/Payments';
import PieChartIcon from '@mui/icons-material/PieChart';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SummarizeIcon from '@mui/icons-material/Summarize';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useScreenState } from '@core/state/hooks';
import { useAuthService, useSyncService } from '@core/state/services';
import { asNumber } from '@core/utils/lenient';
import { formatIndianInt } from '@core/utils/format';
import { useRef } from 'react';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PageScrollProvider } from '@core/widgets/PageRows';
import { SectionPills, type SectionPill } from '@core/widgets/SectionPills';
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

function _buildFeeSummaryStrip(s: AdminFeesScreenState) {
  if (Object.keys(s._counts).length === 0) return null;
  const total = formatIndianInt(asNumber(s._counts.total_course_fee_collected));
  const receipts = Math.trunc(asNumber(s._counts.total_course_receipts));
  return (
    <Box
      data-testid="fee-summary-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        bgcolor: 'tone.info.soft',
        color: 'tone.info.text',
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <InsightsIcon fontSize="small" />
      <Box sx={{ flex: 1, minWidth: 0 }}>Total Collections: ₹{total}</Box>
      <Box>Receipts: {receipts}</Box>
    </Box>
  );
}

/** The nine pills; a tap only switches the section. */
function _buildFeeNavigationPills(s: AdminFeesScreenState) {
  return (
    <SectionPills
      pills={PILLS}
      selected={s._currentSection}
      onSelect={(v) => s.onPillTapped(v)}
      label="Fee sections"
    />
  );
}

function ErrorView({ s }: { s: AdminFeesScreenState }) {
  return (
    <Box sx={{ textAlign: 'center', py: 6, px: 2 }} role="alert">
      <ErrorOutlineIcon sx={{ fontSize: 48, color: 'tone.error.text' }} />
      <Typography sx={{ color: 'tone.error.text', my: 1.5 }}>{s._loadError}</Typography>
      <Button
        variant="contained"
        startIcon={<RefreshIcon />}
        onClick={() => void s._fetchAllInitialData()}
        sx={{ minHeight: 48 }}
      >
        Retry
      </Button>
    </Box>
  );
}

function MetadataNote({ s }: { s: AdminFeesScreenState }) {
  if (s._metadataError === null) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        mb: 1.5,
        borderRadius: 2,
        bgcolor: 'tone.error.soft',
        color: 'tone.error.text',
      }}
    >
      <ErrorOutlineIcon fontSize="small" />
      <Typography sx={{ flex: 1, fontSize: 13 }}>{s._metadataError}</Typography>
      <Button onClick={() => void s._fetchAllInitialData()} sx={{ minHeight: 48 }}>
        Retry
      </Button>
    </Box>
  );
}

function _buildActiveFeeView(s: AdminFeesScreenState) {
  if (s._loadError !== null) return <ErrorView s={s} />;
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
  const s = useScreenState(
    (p: AdminFeesScreenProps) =>
      new AdminFeesScreenState(p, { sync, role: () => auth.currentUser?.role ?? 'guest', ...deps }),
    { initialSection },
  );
  const title = PILLS.find((p) => p.value === s._currentSection)?.label ?? 'Fees';
  const pageRef = useRef<HTMLDivElement | null>(null);
  return (
    <Box
      data-testid="admin-fees-screen"
      data-section={s._currentSection}
      sx={{
        bgcolor: 'screen',
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {_buildFeeSummaryStrip(s)}
      {_buildFeeNavigationPills(s)}
      <Box
        ref={pageRef}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', px: 1.5, pt: 1.5, pb: 3 }}
        role="tabpanel"
        aria-label={title}
      >
        <Typography
          component="h2"
          sx={{
            position: 'absolute',
            width: '1px',
            height: '1px',
            overflow: 'hidden',
            clip: 'rect(0 0 0 0)',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Typography>
        <PageScrollProvider scrollRef={pageRef}>
          {s._isLoading ? (
            <ListStatusView loading loadingLabel="Loading fees" empty emptyText="" />
          ) : (
            <>
              <MetadataNote s={s} />
              {_buildActiveFeeView(s)}
            </>
          )}
        </PageScrollProvider>
      </Box>
      <FeeDialogs s={s} />
    </Box>
  );
}

export default AdminFeesScreen;
