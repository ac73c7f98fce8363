import BadgeIcon from '@mui/icons-material/Badge';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { asBool, asText, type JsonMap } from '@core/utils/lenient';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { VirtualRows } from '@core/widgets/VirtualRows';
import type { AdminStudentsScreenState } from './AdminStudentsScreenState';
import type { PlainListState } from './PlainListState';
import { RegTag } from './RegTag';
import { StaleStrip } from './StaleStrip';

const listItem = () => ({ role: 'listitem' });

interface Loaded {
  _loaded: boolean;
  _loadError: string | null;
}

/** A loaded list shown as it came; its own section brings search and actions. */
function PlainList({
  title,
  header,
  rows,
  load,
  what,
  empty,
  onRetry,
  loading = false,
  render,
}: {
  title: string;
  header?: ReactNode;
  rows: readonly JsonMap[];
  load: Loaded;
  /** What could not be loaded, for the failure text. */
  what: string;
  empty: string;
  onRetry: () => void;
  loading?: boolean;
  render: (r: JsonMap) => ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const failed = load._loadError !== null && !load._loaded;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {header}
      <Typography component="h2" sx={{ px: 2, pt: 1.5, pb: 1, fontWeight: 800 }}>
        {failed || loading ? title : `${title} (${rows.length})`}
      </Typography>
      {load._loadError !== null && load._loaded && <StaleStrip message={load._loadError} onRetry={onRetry} />}
      <ListStatusView
        loading={loading && !load._loaded}
        loadingLabel={`Loading ${what}`}
        error={failed ? `Could not load ${what}: ${load._loadError}` : null}
        onRetry={onRetry}
        empty={rows.length === 0}
        emptyText={empty}
      >
        <Box
          ref={scrollRef}
          role="list"
          aria-label={title}
          tabIndex={0}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 1 }}
        >
          <VirtualRows
            count={rows.length}
            estimate={88}
            gap={8}
            scrollRef={scrollRef}
            itemProps={listItem}
            render={(i) => (
              <Card elevation={0} sx={{ borderRadius: 2.5, border: 1, borderColor: 'divider', p: 1.5 }}>
                {render(rows[i]!)}
              </Card>
            )}
          />
        </Box>
      </ListStatusView>
    </Box>
  );
}

/** A list of the full load, retried with the full load. */
function LoadedList({
  s,
  list,
  ...rest
}: {
  s: AdminStudentsScreenState;
  list: PlainListState;
  title: string;
  what: string;
  empty: string;
  render: (r: JsonMap) => ReactNode;
}) {
  return (
    <PlainList
      rows={list._filteredRows}
      load={list}
      onRetry={() => void s._fetchAllInitialData()}
      {...rest}
    />
  );
}

function line(label: string, value: unknown): ReactNode {
  const v = asText(value);
  if (v === '') return null;
  return (
    <Typography variant="body2" color="text.secondary" noWrap>
      {label}: {v}
    </Typography>
  );
}

function studentLines(r: JsonMap, extra?: ReactNode) {
  return (
    <>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <RegTag>#{asText(r.sno)}</RegTag>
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

export function _buildRegFromEnquiryView(s: AdminStudentsScreenState) {
  return (
    <LoadedList
      s={s}
      list={s.enquiry}
      title="Enquiries"
      what="the enquiries"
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
}

export function _buildIdPrintView() {
  return <ListStatusView loading={false} empty emptyText="No ID cards loaded." emptyIcon={<BadgeIcon />} />;
}

export function _buildInactiveStudentsView(s: AdminStudentsScreenState) {
  return (
    <LoadedList
      s={s}
      list={s.inactive}
      title="Inactive Students"
      what="the inactive students"
      empty="No inactive students found."
      render={(r) => studentLines(r, line('Reason', r.resion_for_inactive))}
    />
  );
}

export function _buildTrashStudentsView(s: AdminStudentsScreenState) {
  return (
    <LoadedList
      s={s}
      list={s.trash}
      title="Trash Students"
      what="the trash list"
      empty="Trash is empty."
      render={(r) => studentLines(r)}
    />
  );
}

function SelectedStudent({ student }: { student: JsonMap }) {
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{
        alignItems: 'center',
        mx: 1.5,
        mt: 1.5,
        p: 1.5,
        borderRadius: 2.5,
        border: 1,
        borderColor: 'tone.success.border',
        bgcolor: 'tone.success.soft',
      }}
    >
      <CheckCircleIcon sx={{ color: 'tone.success.main' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: 'tone.success.text' }} noWrap>
          #{asText(student.sno)} - {asText(student.name)}
        </Typography>
        <Typography variant="body2" noWrap>
          Course: {asText(student.course)} • Branch: {asText(student.branch)}
        </Typography>
      </Box>
    </Stack>
  );
}

export function _buildTakeLeaveView(s: AdminStudentsScreenState) {
  const l = s.leave;
  const student = l._selectedLeaveStudent;
  return (
    <PlainList
      title={student ? 'Student Leave History' : 'Leave Records'}
      header={student && <SelectedStudent student={student} />}
      rows={l._leaves}
      load={l}
      loading={student !== null && l._isFetchingLeaves}
      what="the leave records"
      empty={student ? 'No leave records recorded for this student.' : 'No leave records recorded.'}
      onRetry={() => void (student ? l._fetchLeavesForStudent(student.sno) : s._fetchAllInitialData())}
      render={(r) => (
        <>
          <Typography sx={{ fontWeight: 700 }}>{asText(r.leave_type) || 'Leave'}</Typography>
          <Typography variant="body2" color="text.secondary">
            {asText(r.fdate)} to {asText(r.tdate)} ({asText(r.no_of_leave_day, '1')} days)
          </Typography>
          <Typography
            variant="body2"
            sx={{ color: asBool(r.affect_fee_calculation) ? 'tone.error.text' : 'text.secondary' }}
          >
            Fee Shifted: {asBool(r.affect_fee_calculation) ? 'YES' : 'NO'}
          </Typography>
        </>
      )}
    />
  );
}
