/*
 * Draws the leave screen from one `LeaveState`: a student lookup, the leave form and the history,
 * stacked in a column that scrolls. The components keep no state of their own; they read the
 * fields while rendering and hand input back to the state's methods. Choosing a student in the
 * first card is what fills the history in the last. The history also gets the screen's state,
 * because with nobody chosen a retry has to repeat the full load.
 */
import CalculateIcon from '@mui/icons-material/Calculate';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { toWireDate } from '@core/utils/format';
import { asBool, asText, type JsonMap } from '@core/utils/lenient';
import { BusyButton } from '@core/widgets/BusyButton';
import { DateField } from '@core/widgets/DateField';
import { TextAreaField } from '@core/widgets/TextAreaField';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { VirtualList } from '@core/widgets/VirtualList';
import { SelectField } from '@core/widgets/SelectField';
import type { AdminStudentsScreenState } from './AdminStudentsScreenState';
import { leaveDaysText, type LeaveState } from './LeaveState';
import { StaleStrip } from './StaleStrip';

/**
 * The earliest day handed to both date fields; months count from 0, so this is 1 January 2020 in
 * local time.
 */
const FIRST_2020 = new Date(2020, 0, 1);

/**
 * A titled card. `flexShrink: 0` matters because the cards sit in a flex column of fixed height:
 * without it they could be squeezed to fit instead of making the column scroll.
 */
function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <Card
      elevation={0}
      data-testid={testId}
      sx={{ mx: 1.5, mt: 1.5, p: 1.5, borderRadius: 3, border: 1, borderColor: 'divider', flexShrink: 0 }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, mb: 1.25 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * The strip under the lookup while a student is chosen. Its close button drops the selection only:
 * the history keeps its rows and `_leavesOf` still names their owner, so choosing the same student
 * again does not blank the list.
 */
function ChosenStudent({ l, student }: { l: LeaveState; student: JsonMap }) {
  // `minWidth: 0` on the text box lets a long name be cut short by `noWrap` instead of pushing the
  // close button out of the strip.
  return (
    <Stack
      direction="row"
      spacing={1}
      data-testid="leave-student"
      sx={{
        alignItems: 'center',
        mt: 1.25,
        pl: 1.5,
        py: 0.5,
        borderRadius: 2.5,
        border: 1,
        borderColor: 'tone.success.border',
        bgcolor: 'tone.success.soft',
      }}
    >
      <CheckCircleIcon sx={{ color: 'tone.success.main' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, color: 'tone.success.text' }} noWrap>
          #{asText(student.sno)} - {asText(student.name)}
        </Typography>
        <Typography variant="body2" noWrap>
          Course: {asText(student.course)} • Branch: {asText(student.branch)}
        </Typography>
      </Box>
      <IconButton aria-label="Clear chosen student" onClick={() => l.clearSelection()}>
        <CloseIcon />
      </IconButton>
    </Stack>
  );
}

/**
 * Typing only stores the text. The search runs on Enter or on Find, and the text stays in the box
 * afterwards.
 */
function Lookup({ l }: { l: LeaveState }) {
  const student = l._selectedLeaveStudent;
  return (
    <Section title="1. Search Active Student for Leave">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <TextField
          size="small"
          fullWidth
          label="Enter Student Reg No or Name..."
          value={l._leaveSearchController.text}
          onChange={(e) => l.setLookupText(e.target.value)}
          onKeyDown={(e) => {
            // Other keys go on to the text box untouched.
            if (e.key !== 'Enter') return;
            // Keeps the browser from its own action on Enter, such as submitting a surrounding
            // form.
            e.preventDefault();
            // With `false` a search that finds nobody stays silent, while an empty box still
            // brings its warning.
            l.findStudent(false);
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'search' } }}
        />
        <Button
          variant="contained"
          startIcon={<SearchIcon />}
          onClick={() => l.findStudent(true)}
          sx={{ minHeight: 48, flexShrink: 0 }}
        >
          Find
        </Button>
      </Stack>
      {student && <ChosenStudent l={l} student={student} />}
    </Section>
  );
}

/**
 * The form's two buttons send the same leave and differ only in the argument: `false` sends
 * `affect_fee_calculation` as 0, `true` as 1. They share one busy flag, so neither can start a
 * second request while the first runs; the handler checks that flag as well.
 */
function Details({ l }: { l: LeaveState }) {
  // Counts both ends: 31 January to 2 February is 3. With To before From it is 0 or less, and it
  // is shown like that; the dates are refused on submit.
  const days = l.totalLeaveDays;
  // Ids are numbers in the state but text in the select, so they are turned into text for the
  // options and back with `Number` on change. No chosen type is shown as the empty value.
  const types = l.leaveTypeOptions;
  const busy = l._isSubmittingLeave;
  // The date fields show the wire text, but their change handlers ignore it and store the `Date`,
  // which the day count works on. The remark is kept as typed and trimmed only when sent.
  return (
    <Section title="2. Leave Application Details">
      <Stack spacing={1.5}>
        <SelectField
          label="Leave Type *"
          value={l._selectedLeaveTypeId === null ? '' : String(l._selectedLeaveTypeId)}
          options={types.map((t) => ({ value: String(t.id), label: t.name }))}
          onChange={(v) => l.setLeaveType(Number(v))}
        />
        <Stack direction="row" spacing={1}>
          <DateField
            label="From Date *"
            value={toWireDate(l._leaveFromDate)}
            pattern="yyyy-MM-dd"
            first={FIRST_2020}
            onChange={(_w, d) => l.setFromDate(d)}
          />
          <DateField
            label="To Date *"
            value={toWireDate(l._leaveToDate)}
            pattern="yyyy-MM-dd"
            first={FIRST_2020}
            onChange={(_w, d) => l.setToDate(d)}
          />
        </Stack>
        <Box
          data-testid="leave-days"
          sx={{
            px: 1.5,
            py: 1,
            borderRadius: 2,
            bgcolor: 'tone.info.soft',
            color: 'tone.info.text',
            fontWeight: 700,
            fontSize: 14,
          }}
        >
          Total Leave Days: {days} Day{days > 1 ? 's' : ''}
        </Box>
        <TextAreaField
          label="Leave Remark *"
          placeholder="Enter reason for student leave..."
          minRows={2}
          maxRows={2}
          value={l._leaveRemarkController.text}
          onChange={(e) => l.setRemark(e.target.value)}
          fullWidth
        />
        <Stack direction="row" spacing={1}>
          <BusyButton
            variant="contained"
            color="success"
            startIcon={<CheckIcon />}
            busy={busy}
            onClick={() => void l._handleSubmitLeave(false)}
            sx={{ flex: 1, minHeight: 48 }}
          >
            Take Leave
          </BusyButton>
          <Button
            variant="contained"
            color="error"
            startIcon={<CalculateIcon />}
            disabled={busy}
            onClick={() => void l._handleSubmitLeave(true)}
            sx={{ flex: 1, minHeight: 48, lineHeight: 1.2 }}
          >
            Take Leave &amp; Shift Fee
          </Button>
        </Stack>
      </Stack>
    </Section>
  );
}

/**
 * One leave of the history. Its delete button is disabled only while the delete of this same id is
 * waiting, so the other rows stay usable.
 */
function LeaveRow({ l, r }: { l: LeaveState; r: JsonMap }) {
  // The flag is sent as 1 or 0, so it is read leniently rather than compared with `true`. It
  // decides both the word and its colour.
  const shifted = asBool(r.affect_fee_calculation);
  // Passed on as it came: `isDeleting` and the delete handler both key it by its text, so 5 and
  // "5" mean the same row.
  const id = r.student_leave_id;
  return (
    <Stack
      direction="row"
      spacing={1}
      data-testid="leave-row"
      sx={{ alignItems: 'center', py: 1, borderTop: 1, borderColor: 'divider' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{asText(r.leave_type) || 'Leave'}</Typography>
        <Typography variant="body2" color="text.secondary">
          {asText(r.fdate)} to {asText(r.tdate)} ({leaveDaysText(r.no_of_leave_day)} days)
        </Typography>
        <Typography
          variant="body2"
          sx={{ color: shifted ? 'tone.error.text' : 'text.secondary', fontWeight: shifted ? 700 : 400 }}
        >
          Fee Shifted: {shifted ? 'YES' : 'NO'}
        </Typography>
      </Box>
      <IconButton
        aria-label={`Delete leave ${asText(r.fdate)} to ${asText(r.tdate)}`}
        disabled={l.isDeleting(id)}
        onClick={() => void l._handleDeleteLeave(id)}
        sx={{ color: 'tone.error.main' }}
      >
        <DeleteOutlineIcon />
      </IconButton>
    </Stack>
  );
}

/**
 * The history in one of its states: rows, loading, empty or failed. An error replaces the list
 * only when nothing has been loaded; otherwise it becomes a strip above rows that are still shown.
 */
function History({ s, l }: { s: AdminStudentsScreenState; l: LeaveState }) {
  const student = l._selectedLeaveStudent;
  // Choosing another student resets `_loaded`, so a failure then counts as this one. A repeated
  // lookup of the same student that fails leaves `_loaded` true, and the old rows remain under the
  // strip.
  const failed = l._loadError !== null && !l._loaded;
  // Repeats whichever read fills the list now: the chosen student's lookup, or the full load when
  // nobody is chosen.
  const retry = () => void (student ? l._fetchLeavesForStudent(student.sno) : s._fetchAllInitialData());
  // Loading is shown only before the first success, so the lookup after a save or a delete does
  // not blank the rows. The list gets a row count and an estimated height, and asks for rows by
  // index.
  return (
    <Section title="Student Leave History" testId="leave-history">
      {l._loadError !== null && l._loaded && (
        <Box sx={{ mx: -1.5 }}>
          <StaleStrip message={l._loadError} onRetry={retry} />
        </Box>
      )}
      <ListStatusView
        loading={l._isFetchingLeaves && !l._loaded}
        loadingLabel="Loading the leave records"
        error={failed ? `Could not load the leave records: ${l._loadError}` : null}
        onRetry={retry}
        empty={l._leaves.length === 0}
        emptyText="No leave records recorded for this student."
      >
        <VirtualList
          label="Student Leave History"
          count={l._leaves.length}
          estimate={98}
          render={(i) => <LeaveRow l={l} r={l._leaves[i]!} />}
        />
      </ListStatusView>
    </Section>
  );
}

/** Leave entry: find the student, the leave's details, and the history. */
export function _buildTakeLeaveView(s: AdminStudentsScreenState) {
  // The same instance goes to all three cards, which is the only link between them.
  const l = s.leave;
  // This box is what scrolls: it takes the full height of its parent, and `minHeight: 0` lets it
  // become smaller than its content.
  return (
    <Box
      data-testid="leave-view"
      sx={{
        height: '100%',
        minHeight: 0,
        overflowY: 'auto',
        pb: 2,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Lookup l={l} />
      <Details l={l} />
      <History s={s} l={l} />
    </Box>
  );
}
