import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InboxIcon from '@mui/icons-material/Inbox';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { memo, useRef, type ReactNode } from 'react';
import { useScreenState } from '@core/state/hooks';
import { useSyncService } from '@core/state/services';
import { asText, type JsonMap } from '@core/utils/lenient';
import { ActiveStudentsView } from './ActiveStudentsView';
import {
  AdminStudentsScreenState,
  type AdminStudentsDeps,
  type AdminStudentsScreenProps,
} from './AdminStudentsScreenState';
import { NewRegistrationView } from './NewRegistrationView';
import { StudentCornerSection } from './StudentCornerSection';
import { BRAND } from './theme';
import { VirtualRows } from './VirtualRows';

export type { AdminStudentsScreenProps } from './AdminStudentsScreenState';

interface Pill {
  section: StudentCornerSection;
  label: string;
  count?: (s: AdminStudentsScreenState) => number;
}

export const PILLS: Pill[] = [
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

// Memoised on the section and the badge figures, so typing elsewhere leaves the pills alone.
const PillBar = memo(function PillBar({
  s,
  section,
  counts,
}: {
  s: AdminStudentsScreenState;
  section: StudentCornerSection;
  counts: string;
}) {
  const figures = counts.split(',').map(Number);
  return (
    <Paper
      elevation={0}
      square
      sx={{ bgcolor: '#fff', borderBottom: `1px solid ${BRAND.border}`, flexShrink: 0 }}
    >
      <Stack
        direction="row"
        spacing={1}
        role="tablist"
        aria-label="Student corner sections"
        sx={{
          overflowX: 'auto',
          px: 1.5,
          py: 1.25,
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {PILLS.map((p, i) => {
          const selected = section === p.section;
          const count = figures[i] ?? 0;
          return (
            <ButtonBase
              key={p.section}
              role="tab"
              aria-selected={selected}
              aria-label={count > 0 ? `${p.label} ${count}` : p.label}
              onClick={() => s.onPillTapped(p.section)}
              sx={{
                flexShrink: 0,
                borderRadius: 999,
                px: 1.75,
                py: 0.9,
                gap: 0.75,
                fontSize: 13.5,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                bgcolor: selected ? BRAND.primary : '#F1F5F9',
                color: selected ? '#fff' : '#334155',
                boxShadow: selected ? '0 2px 6px rgba(30,58,138,0.3)' : 'none',
                transition: 'background-color 120ms',
              }}
            >
              {p.label}
              {count > 0 && (
                <Box
                  component="span"
                  sx={{
                    minWidth: 20,
                    px: 0.6,
                    borderRadius: 999,
                    fontSize: 11,
                    lineHeight: '18px',
                    textAlign: 'center',
                    bgcolor: selected ? 'rgba(255,255,255,0.22)' : '#CBD5E1',
                    color: selected ? '#fff' : '#1E293B',
                  }}
                >
                  {count}
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Stack>
    </Paper>
  );
});

function _buildStudentCornerNavigationPills(s: AdminStudentsScreenState) {
  const counts = PILLS.map((p) => p.count?.(s) ?? 0).join(',');
  return <PillBar s={s} section={s._currentSection} counts={counts} />;
}

function ErrorView({ s }: { s: AdminStudentsScreenState }) {
  return (
    <Stack
      spacing={1.5}
      sx={{ alignItems: 'center', justifyContent: 'center', height: '100%', p: 3, textAlign: 'center' }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 52, color: '#DC2626' }} />
      <Typography sx={{ color: '#DC2626', fontWeight: 600 }}>{s._errorMessage}</Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void s._fetchAllInitialData()}>
        Retry
      </Button>
    </Stack>
  );
}

function EmptyState({ text }: { text: string }) {
  return (
    <Stack sx={{ alignItems: 'center', justifyContent: 'center', py: 8, color: BRAND.muted }}>
      <InboxIcon sx={{ fontSize: 44, color: '#CBD5E1', mb: 1 }} />
      <Typography>{text}</Typography>
    </Stack>
  );
}

function line(label: string, value: unknown): ReactNode {
  const v = asText(value);
  if (v === '') return null;
  return (
    <Typography variant="body2" sx={{ color: '#475569' }} noWrap>
      {label}: {v}
    </Typography>
  );
}

/** A loaded list shown as it came; its own section brings search and actions. */
function PlainList({
  title,
  rows,
  empty,
  render,
}: {
  title: string;
  rows: JsonMap[];
  empty: string;
  render: (r: JsonMap) => ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Typography sx={{ px: 2, pt: 1.5, pb: 1, fontWeight: 800, color: BRAND.text }}>
        {title} ({rows.length})
      </Typography>
      {rows.length === 0 ? (
        <EmptyState text={empty} />
      ) : (
        <Box
          ref={scrollRef}
          sx={{ flex: 1, minHeight: 0, maxHeight: '100dvh', overflowY: 'auto', px: 1.5, pb: 1 }}
        >
          <VirtualRows
            count={rows.length}
            estimate={88}
            gap={8}
            scrollRef={scrollRef}
            render={(i) => (
              <Card elevation={0} sx={{ borderRadius: 2.5, border: `1px solid ${BRAND.border}`, p: 1.5 }}>
                {render(rows[i]!)}
              </Card>
            )}
          />
        </Box>
      )}
    </Box>
  );
}

function studentLines(r: JsonMap, extra?: ReactNode) {
  return (
    <>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Chip
          size="small"
          label={`#${asText(r.sno)}`}
          sx={{ bgcolor: '#DBEAFE', color: '#1E40AF', fontWeight: 700 }}
        />
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {asText(r.name) || 'N/A'}
        </Typography>
      </Stack>
      {line('Father', r.fname)}
      {line('Branch', r.branch)}
      {line('Course', r.course)}
      {extra}
    </>
  );
}

function SectionView({ s }: { s: AdminStudentsScreenState }) {
  switch (s._currentSection) {
    case StudentCornerSection.activeStudents:
      return <ActiveStudentsView s={s} />;
    case StudentCornerSection.newRegistration:
      return <NewRegistrationView s={s} />;
    case StudentCornerSection.regFromEnquiry:
      return (
        <PlainList
          title="Enquiries"
          rows={s._filteredEnquiries}
          empty="No enquiries found."
          render={(r) => (
            <>
              <Typography sx={{ fontWeight: 700 }} noWrap>
                ENQ #{asText(r.enq_id)} · {asText(r.name) || 'N/A'}
              </Typography>
              {line('Mobile', r.mobile)}
              {line('Course', r.course)}
              {line('Status', r.status)}
            </>
          )}
        />
      );
    case StudentCornerSection.idPrint:
      return <EmptyState text="No ID cards loaded." />;
    case StudentCornerSection.inactiveStudents:
      return (
        <PlainList
          title="Inactive Students"
          rows={s._filteredInactiveStudents}
          empty="No inactive students."
          render={(r) => studentLines(r, line('Reason', r.resion_for_inactive))}
        />
      );
    case StudentCornerSection.trashStudents:
      return (
        <PlainList
          title="Trash Students"
          rows={s._filteredTrashStudents}
          empty="Trash is empty."
          render={(r) => studentLines(r)}
        />
      );
    case StudentCornerSection.takeLeave:
      return (
        <PlainList
          title={
            s._selectedLeaveStudent
              ? `Leaves · #${asText(s._selectedLeaveStudent.sno)} ${asText(s._selectedLeaveStudent.name)}`
              : 'Leave Records'
          }
          rows={s._leaves}
          empty="No leave records recorded."
          render={(r) => (
            <>
              <Typography sx={{ fontWeight: 700 }}>{asText(r.leave_type) || 'Leave'}</Typography>
              <Typography variant="body2" sx={{ color: '#475569' }}>
                {asText(r.fdate)} to {asText(r.tdate)} ({asText(r.no_of_leave_day, '1')} days)
              </Typography>
            </>
          )}
        />
      );
  }
}

function _buildActiveSectionView(s: AdminStudentsScreenState) {
  if (s._errorMessage !== null) return <ErrorView s={s} />;
  return <SectionView s={s} />;
}

/** The administrator's student corner: seven sections behind one row of pills. */
export function AdminStudentsScreen({
  initialSection,
  deps,
}: AdminStudentsScreenProps & { deps?: AdminStudentsDeps }) {
  const sync = useSyncService();
  const s = useScreenState(
    (p: AdminStudentsScreenProps) => new AdminStudentsScreenState(p, { sync, ...deps }),
    { initialSection },
  );
  return (
    <Box
      data-testid="admin-students-screen"
      sx={{
        bgcolor: BRAND.page,
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {_buildStudentCornerNavigationPills(s)}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {s._isLoading ? (
          <Stack sx={{ alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 240 }}>
            <CircularProgress aria-label="Loading students" />
          </Stack>
        ) : (
          _buildActiveSectionView(s)
        )}
      </Box>
    </Box>
  );
}

export default AdminStudentsScreen;
