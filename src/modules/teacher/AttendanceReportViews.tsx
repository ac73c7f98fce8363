/*
 * Draws the two attendance views for a teacher: the report by batch and dates, and one student's
 * history. Both read an AttendanceReportState passed in as r and change it only through its
 * setters, its controllers and its fetch methods. Their rows go through the same RecordCard, which
 * takes colour and icon from displayKind, and through a VirtualList, as the lists may be long. The
 * report keeps its filter form in a memo component, separate from the results, so loading and new
 * rows do not redraw the form.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, startTransition, useMemo } from 'react';
import { asMap, asMapList, asText, type JsonMap } from '@core/utils/lenient';
import { BusyButton } from '@core/widgets/BusyButton';
import { DateField } from '@core/widgets/DateField';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { VirtualList } from '@core/widgets/VirtualList';
import { SelectField } from '@core/widgets/SelectField';
import { displayKind, topicText, type AttendanceReportState } from './AttendanceReportState';
import { uniqueItemsByKey, validDropdownValue } from './teacherReaders';
import type { TextController } from '@core/state/TextController';
import { Panel, ViewTitle, WithText } from './parts';
import { FIRST_DAY } from './TakeAttendanceView';

/**
 * Keyed by the three results of displayKind, and used for both the icon and the status word so
 * that they match.
 */
const TONE = { leave: 'tone.warning.text', present: 'tone.success.text', absent: 'tone.error.text' } as const;

/**
 * Hidden from screen readers because RecordCard prints the status as text beside it; alone, the
 * icon would tell them nothing.
 */
function StatusIcon({ status }: { status: unknown }) {
  const kind = displayKind(status);
  const Icon = kind === 'leave' ? EventBusyRounded : kind === 'present' ? CheckCircleRounded : CancelRounded;
  return <Icon sx={{ color: TONE[kind] }} aria-hidden />;
}

/**
 * Shared row of both lists. The status word is printed as the server sent it, while its colour and
 * icon come from the reduced kind: a status of "Late" reads "Late" but has the absent colour and
 * cross. The first line is cut at one line and the second at two, which keeps row heights near the
 * lists' estimate of 72.
 */
function RecordCard({ record, line1, line2 }: { record: JsonMap; line1: string; line2: string }) {
  const kind = displayKind(record.display_status);
  return (
    <Paper variant="outlined" sx={{ p: 1.25, display: 'flex', gap: 1.25, alignItems: 'center' }}>
      <StatusIcon status={record.display_status} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {line1}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {line2}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: TONE[kind], fontSize: 13 }}>
        {asText(record.display_status)}
      </Typography>
    </Paper>
  );
}

/**
 * The box shows the controller's text, not the stored date. A picked day goes to onChange, whose
 * setter updates both, and the new text comes back through the controller. The pattern has to stay
 * "yyyy-MM-dd", because the state compares the two dates as text.
 */
function ReportDateField({
  c,
  label,
  onChange,
}: {
  c: TextController;
  label: string;
  onChange: (wire: string) => void;
}) {
  return (
    <WithText c={c}>
      {(t) => (
        <DateField
          label={label}
          value={t}
          pattern="yyyy-MM-dd"
          first={FIRST_DAY}
          onChange={(w) => onChange(w)}
        />
      )}
    </WithText>
  );
}

// The filters draw again only when what they show changes: a tap on the button that starts the
// search does not build the whole form again.
const ReportFilters = memo(function ReportFilters({
  r,
  batches,
  batchId,
}: {
  /**
   * The state object is changed in place, so memo cannot notice a new value inside it. Whatever
   * must redraw the form has to arrive as a prop of its own, as batchId does; the date boxes
   * follow their controllers through WithText.
   */
  r: AttendanceReportState;
  /**
   * Must keep its identity between renders. An array built anew each time would make memo's
   * comparison fail and redraw the form on every change of the report.
   */
  batches: JsonMap[];
  batchId: string | undefined;
}) {
  return (
    <Panel label="Report filters">
      <Stack spacing={1.5}>
        <SelectField
          label="Select Batch"
          value={validDropdownValue(batchId, batches, 'batch_id') ?? ''}
          options={batches.map((b) => ({
            value: asText(b.batch_id).trim(),
            label: `Batch ${asText(b.batch_name, 'Batch')}`,
          }))}
          onChange={(v) => r.setReportBatch(v)}
        />
        <Stack direction="row" spacing={1}>
          <ReportDateField c={r._reportFromController} label="From Date" onChange={(w) => r.setFromDate(w)} />
          <ReportDateField c={r._reportToController} label="To Date" onChange={(w) => r.setToDate(w)} />
        </Stack>
        <Button
          fullWidth
          variant="contained"
          color="success"
          startIcon={<SearchRounded />}
          // The report's loading and rows are drawn as a transition: the tap is not held up by the page.
          onClick={() => startTransition(() => void r._fetchAttendanceReport())}
        >
          GENERATE REPORT
        </Button>
      </Stack>
    </Panel>
  );
});

/**
 * The report page. The present and absent totals are the counts sent by the server, not a tally of
 * the rows below, so the two can differ. The rows are parsed again only when _reportRecords is a
 * new array, which holds because each reply assigns a fresh one; pushing into the old array would
 * leave the list as it was.
 */
export function AttendanceReportView({ r, dashboard }: { r: AttendanceReportState; dashboard: JsonMap }) {
  // Recomputed only when the dashboard brings another batches value. This gives ReportFilters the
  // stable array its memo relies on.
  const batches = useMemo(() => uniqueItemsByKey(dashboard.batches, 'batch_id'), [dashboard.batches]);
  // Read once per reply, not on every render of the view.
  const records = useMemo(() => asMapList(r._reportRecords), [r._reportRecords]);
  return (
    <Box>
      <ViewTitle>Date &amp; Batch Wise Attendance Report</ViewTitle>
      <ReportFilters r={r} batches={batches} batchId={r._reportBatchId} />
      {/* Nothing shows before the first search; after it an empty result has its own words. */}
      {(r._reportSearched || r._isReportLoading || records.length > 0) && (
        <ListStatusView
          loading={r._isReportLoading}
          loadingLabel="Loading the report"
          empty={records.length === 0}
          emptyText="No attendance records found for the selected batch and dates."
        >
          <Stack direction="row" spacing={1} sx={{ mb: 1 }}>
            <Box
              sx={{
                flex: 1,
                p: 1,
                borderRadius: 1,
                textAlign: 'center',
                fontWeight: 700,
                bgcolor: 'tone.success.soft',
                color: 'tone.success.text',
              }}
            >
              Present: {r._presentCount}
            </Box>
            <Box
              sx={{
                flex: 1,
                p: 1,
                borderRadius: 1,
                textAlign: 'center',
                fontWeight: 700,
                bgcolor: 'tone.error.soft',
                color: 'tone.error.text',
              }}
            >
              Absent: {r._absentCount}
            </Box>
          </Stack>
          <VirtualList
            label="Attendance records"
            count={records.length}
            estimate={72}
            gap={8}
            render={(i) => {
              // The list is given records.length as its count, so the index is expected to lie
              // within the array and the assertion only satisfies the type.
              const rec = records[i]!;
              return (
                <RecordCard
                  record={rec}
                  line1={asText(rec.student_name, 'Student')}
                  line2={`Date: ${asText(rec.date)} • Topic: ${topicText(rec)}`}
                />
              );
            }}
          />
        </ListStatusView>
      )}
    </Box>
  );
}

/**
 * The history page: a search box, and below it the student's summary and log once a look-up has
 * succeeded. A failed look-up sets _historyData to undefined, which removes the whole lower part.
 * Percentages and day totals are printed as the server sends them, with a dash for a missing one.
 */
export function AttendanceHistoryView({ r }: { r: AttendanceReportState }) {
  const h = r._historyData;
  // Read before the check on h, because the hook after it has to run on every render; an early
  // return for a missing history would change the order of hooks. The optional access covers the
  // time before the first result.
  const student = asMap(h?.student);
  // Depends on the whole reply object, which each finished look-up replaces, so the log is parsed
  // once per result and not on every key typed in the box.
  const logs = useMemo(() => asMapList(h?.history_logs), [h]);
  return (
    <Box>
      <ViewTitle>Student Class History / Check Attendance</ViewTitle>
      <Panel label="Find a student">
        <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
          <WithText c={r._historyRegController}>
            {(t) => (
              <TextField
                fullWidth
                size="small"
                label="Student Reg No (sno)"
                placeholder="e.g. 4479"
                value={t}
                slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
                onChange={(e) => (r._historyRegController.text = e.target.value.replace(/\D/g, ''))}
                onKeyDown={(e) => {
                  // Enter starts the same look-up as the CHECK button. If that happens while one
                  // is running, the state's token decides which reply is applied.
                  if (e.key === 'Enter') void r._fetchStudentHistory();
                }}
              />
            )}
          </WithText>
          <BusyButton
            variant="contained"
            sx={{ bgcolor: 'role.teacher', minWidth: 96 }}
            busy={r._isHistoryLoading}
            onClick={() => void r._fetchStudentHistory()}
          >
            CHECK
          </BusyButton>
        </Stack>
      </Panel>
      {h && (
        <>
          <Paper sx={{ p: 1.5, mb: 1.5, bgcolor: 'tone.info.soft' }}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography component="h3" sx={{ fontSize: 20, fontWeight: 800 }}>
                {asText(student.name, 'Student')}
              </Typography>
              <Chip label={`${asText(h.attendance_pct, '—')}% Attendance`} sx={{ fontWeight: 700 }} />
            </Stack>
            <Typography variant="body2" sx={{ mt: 0.5 }}>
              Father: {asText(student.fname, '-')} • Course: {asText(student.course, '-')}
            </Typography>
            <Typography variant="body2">
              Present Days: {asText(h.total_present, '—')} • Absent Days: {asText(h.total_absent, '—')}
            </Typography>
          </Paper>
          <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
            Attendance Log
          </Typography>
          <VirtualList
            label="Attendance Log"
            count={logs.length}
            estimate={72}
            gap={8}
            render={(i) => {
              // Log entries use other fields than report rows: the date and batch name form the
              // first line, and the topic and trainer the second.
              const e = logs[i]!;
              return (
                <RecordCard
                  record={e}
                  line1={`${asText(e.date)} • ${asText(e.batch_name, 'Class')}`}
                  line2={`Topic: ${topicText(e)} • Trainer: ${asText(e.trainer_name, '-')}`}
                />
              );
            }}
          />
        </>
      )}
    </Box>
  );
}
