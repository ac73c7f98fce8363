/*
 * Draws the attendance form and, below it, the student sheet, from a TakeAttendanceState passed
 * down as the prop a. The components keep almost nothing themselves: taps call methods on that
 * object, and the next render reads its fields again. TakeAttendanceView holds the form and the
 * date dialog, Sheet the heading, bulk buttons and submit button, and SheetRow one student. The
 * sheet section appears while a sheet is loading or marked as shown, so hiding it in the state
 * object removes it here without losing the rows.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { startTransition, useState } from 'react';
import { isPresentMark } from '@core/utils/attendance';
import { asMapList, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { parseWireDate, pickerLastDate, toWireDate } from '@core/utils/format';
import { BusyButton } from '@core/widgets/BusyButton';
import { DatePickerDialog } from '@core/widgets/DatePickerDialog';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { VirtualList } from '@core/widgets/VirtualList';
import { SelectField } from '@core/widgets/SelectField';
import { isLeaveRow, type TakeAttendanceState } from './TakeAttendanceState';
import { uniqueItemsByKey, validDropdownValue } from './teacherReaders';
import { Panel } from './parts';

/**
 * The earliest day the class date picker offers: 1 January 2015, as months count from 0.
 */
export const FIRST_DAY = new Date(2015, 0, 1);

/**
 * Turns reply items into select options. Values are trimmed text because onBatchChosen,
 * onSubjectChosen and onSubtopicChosen compare the id they receive with trimmed ids; an untrimmed
 * value would find no item and the name would fall back to a general word.
 */
function options(items: readonly JsonMap[], key: string, nameKey: string, fallback: string) {
  return items.map((i) => ({ value: asText(i[key]).trim(), label: asText(i[nameKey], fallback) }));
}

/**
 * The close button is drawn when onClose is given. The topic warning passes one; the notice that
 * attendance was already taken does not, so it stays for as long as its message is set.
 */
function WarningStrip({ text, onClose }: { text: string; onClose?: () => void }) {
  return (
    <Paper
      role="alert"
      sx={{
        p: 1,
        pl: 1.5,
        my: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: 'tone.error.soft',
        color: 'tone.error.text',
      }}
    >
      <ErrorOutlineRounded />
      <Typography variant="body2" sx={{ flex: 1 }}>
        {text}
      </Typography>
      {onClose && (
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: 'inherit' }}>
          <CloseRounded />
        </IconButton>
      )}
    </Paper>
  );
}

/**
 * Keeps no state of its own: present comes from the row, and a tap asks the owner to flip it. As a
 * switch it exposes its state through aria-checked, and its label joins name and state, for
 * example "BALU: absent", which the tests look up.
 */
function StatusPill({ present, onToggle, name }: { present: boolean; onToggle: () => void; name: string }) {
  // Colour, icon, wording and side all follow present. The reversed row direction puts the icon to
  // the right of the text when absent, so the pill reads like a switch that has moved.
  return (
    <ButtonBase
      role="switch"
      aria-checked={present}
      aria-label={`${name}: ${present ? 'present' : 'absent'}`}
      onClick={onToggle}
      sx={{
        minHeight: 48,
        minWidth: 112,
        borderRadius: 24,
        px: 1,
        gap: 0.75,
        fontWeight: 800,
        fontSize: 13,
        color: 'common.white',
        bgcolor: present ? 'tone.success.main' : 'tone.error.main',
        flexDirection: present ? 'row' : 'row-reverse',
      }}
    >
      <Box
        component="span"
        sx={{
          width: 26,
          height: 26,
          borderRadius: '50%',
          bgcolor: 'common.white',
          display: 'grid',
          placeItems: 'center',
          color: present ? 'tone.success.main' : 'tone.error.main',
        }}
      >
        {present ? <CheckRounded fontSize="small" /> : <CloseRounded fontSize="small" />}
      </Box>
      {present ? 'PRESENT' : 'ABSENT'}
    </ButtonBase>
  );
}

/**
 * The index i must be the row's place in _attendanceRows, because the tap hands it to toggleRow; a
 * filtered or sorted list would flip another student. The printed number is i + 1. toggleRow
 * changes the row object in place, so memoising this component on r alone would miss a toggle.
 */
function SheetRow({ a, r, i }: { a: TakeAttendanceState; r: JsonMap; i: number }) {
  const name = asText(r.name, 'Student');
  // A row without a course reads "Enrolled" in the caption, as in "Reg #2 • Enrolled".
  const course = asText(r.course);
  return (
    <Box
      data-testid="attendance-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.75,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Box component="span" sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary', minWidth: 28 }}>
        #{i + 1}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {name}
        </Typography>
        <Typography variant="caption" color="text.secondary" noWrap component="div">
          Reg #{asText(r.sno)} • {course === '' ? 'Enrolled' : course}
        </Typography>
      </Box>
      {isLeaveRow(r) ? (
        <Chip
          label="Leave (L)"
          sx={{ bgcolor: 'tone.warning.soft', color: 'tone.warning.text', fontWeight: 700 }}
        />
      ) : (
        <StatusPill name={name} present={isPresentMark(r.status)} onToggle={() => a.toggleRow(i)} />
      )}
    </Box>
  );
}

/**
 * Rows on leave get a chip instead of a switch, and the bulk buttons skip them too, yet they count
 * in the total: three students with one on leave still read "Total Students: 3". The subtopic part
 * of the heading is left out while no subtopic name is set.
 */
function Sheet({ a }: { a: TakeAttendanceState }) {
  // Read once per render, so the count, the empty check and the row lookup work on the same array
  // even though the state object replaces it on edits.
  const rows = a._attendanceRows;
  return (
    <>
      {a._alreadyTakenMessage !== undefined && <WarningStrip text={a._alreadyTakenMessage} />}
      <Panel label="Attendance sheet">
        <Typography component="h3" sx={{ fontSize: 15 }}>
          Student List In Batch <b>{a._selectedBatchName ?? ''}</b> Having Subject{' '}
          <b>{a._selectedSubjectName ?? ''}</b>
          {a._selectedSubtopicName !== undefined && (
            <>
              {' • Subtopic: '}
              <b>{a._selectedSubtopicName}</b>
            </>
          )}
        </Typography>
        <Typography sx={{ fontWeight: 600, mt: 1 }}>Total Students: {rows.length}</Typography>
        <Stack direction="row" spacing={1} sx={{ my: 1 }}>
          <Button sx={{ flex: 1 }} color="success" variant="outlined" onClick={() => a.markAll('Present')}>
            All Present
          </Button>
          <Button sx={{ flex: 1 }} color="error" variant="contained" onClick={() => a.markAll('Absent')}>
            All Absent
          </Button>
        </Stack>
        <ListStatusView
          dense
          loading={false}
          empty={rows.length === 0}
          emptyText="No active students found in this batch."
        >
          <VirtualList
            label="Students"
            count={rows.length}
            estimate={65}
            render={(i) => <SheetRow a={a} r={rows[i]!} i={i} />}
          />
        </ListStatusView>
        <BusyButton
          fullWidth
          variant="contained"
          sx={{ mt: 1.5 }}
          startIcon={<CheckRounded />}
          busy={a._isSubmittingAttendance}
          busyLabel="SAVING ATTENDANCE..."
          onClick={() => void a._submitClassAttendance()}
        >
          Submit
        </BusyButton>
      </Panel>
    </>
  );
}

/**
 * The prop is one object whose fields change in place, so wrapping this component in memo on that
 * prop alone would hide changes. While the form's lists load, a loading view stands in for
 * everything, the sheet included.
 */
export function TakeAttendanceView({ a }: { a: TakeAttendanceState }) {
  // Whether the date dialog is open is the one piece of state kept here. The hook has to stay
  // above the early return, since React needs the same hooks in the same order on each render.
  const [picking, setPicking] = useState(false);
  if (a._isClassFormLoading)
    return <ListStatusView loading loadingLabel="Loading the class form" empty={false} emptyText="" />;
  // The same reduced list feeds both the options and validDropdownValue, so a selected value is
  // checked against what the field really offers. When that check yields nothing, the field gets
  // an empty value.
  const batches = uniqueItemsByKey(a._classBatches, 'batch_id');
  const subjects = uniqueItemsByKey(a._classSubjects, 'subject_id');
  // The batches and subjects were already made unique when the form loaded, but subtopics are
  // stored as the raw reply list, so here the step is needed to keep repeated ids out of the
  // options.
  const subtopics = uniqueItemsByKey(a._subtopics, 'subtopic_id');
  return (
    <Box>
      <Panel label="Take Attendance">
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
            Take Attendance
          </Typography>
          <Chip
            icon={<CalendarMonthRounded />}
            label={a._classDate}
            onClick={() => setPicking(true)}
            aria-label={`Class date ${a._classDate}, change`}
            sx={{ minHeight: 40 }}
          />
        </Stack>
        <Stack spacing={1.5}>
          <SelectField
            label="Batch"
            value={validDropdownValue(a._selectedBatchId, batches, 'batch_id') ?? ''}
            options={options(batches, 'batch_id', 'batch_name', 'Batch')}
            onChange={(v) => a.onBatchChosen(v)}
            helperText={batches.length === 0 ? 'Select Batch' : undefined}
          />
          <SelectField
            label="Subject"
            value={validDropdownValue(a._selectedSubjectId, subjects, 'subject_id') ?? ''}
            options={options(subjects, 'subject_id', 'subject_name', 'Subject')}
            onChange={(v) => a.onSubjectChosen(v)}
            helperText={subjects.length === 0 ? 'Select Subject' : undefined}
          />
        </Stack>
        {a._showTopicWarning && (
          <WarningStrip text="Select A Topic ..." onClose={() => a.dismissTopicWarning()} />
        )}
        <Typography component="h3" sx={{ fontWeight: 700, mt: 1.5 }}>
          Topic
        </Typography>
        <ListStatusView
          dense
          loading={a._isTopicsLoading}
          loadingLabel="Loading topics..."
          empty={a._topics.length === 0}
          emptyText="No topics found for this subject."
        >
          <Stack>
            {a._topics.map((t, i) => {
              // Topics are a raw list as well, so an entry that is not a map is treated as an
              // empty one instead of breaking the render.
              const topic = isMap(t) ? t : {};
              // The id must be the same untrimmed text that _loadTopicsForSubject puts in the
              // ticked set; trimming it here could make has(id) miss a ticked topic. The key below
              // adds the index so that a repeated id still gives distinct keys.
              const id = asText(topic.topic_id);
              return (
                <FormControlLabel
                  key={`${id}-${i}`}
                  sx={{ minHeight: 48, mr: 0 }}
                  control={
                    <Checkbox
                      checked={a._selectedTopicIds.has(id)}
                      onChange={(_, v) => a.onTopicToggled(id, v)}
                    />
                  }
                  label={asText(topic.topic_name)}
                />
              );
            })}
          </Stack>
        </ListStatusView>
        <Box sx={{ mt: 1 }}>
          {a._isSubtopicsLoading ? (
            <Typography variant="body2" sx={{ py: 1 }}>
              Loading subtopics...
            </Typography>
          ) : (
            <SelectField
              label="Subtopic"
              value={validDropdownValue(a._selectedSubtopicId, subtopics, 'subtopic_id') ?? ''}
              options={options(asMapList(subtopics), 'subtopic_id', 'subtopic_name', 'Subtopic')}
              onChange={(v) => a.onSubtopicChosen(v)}
              helperText={subtopics.length === 0 ? 'Select Subtopic' : undefined}
            />
          )}
        </Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<CheckRounded />}
          sx={{ mt: 1.5 }}
          // The sheet's loading and rows are drawn as a transition: the tap is not held up by the form.
          onClick={() => startTransition(() => void a._onGoClicked())}
        >
          Go
        </Button>
      </Panel>
      {(a._isSheetLoading || a._showSheet) && (
        <ListStatusView
          loading={a._isSheetLoading}
          loadingLabel="Loading the sheet"
          empty={false}
          emptyText=""
        >
          <Sheet a={a} />
        </ListStatusView>
      )}
      <DatePickerDialog
        request={
          picking
            ? {
                title: 'Class date',
                initial: parseWireDate(a._classDate) ?? new Date(),
                first: FIRST_DAY,
                last: pickerLastDate(),
                // The dialog works with Date objects and the state with wire text, so the date is
                // converted on the way back. Picking a date drops the loaded sheet, and Go has to
                // be pressed again.
                onPicked: (d: Date) => a.onDatePicked(toWireDate(d)),
              }
            : null
        }
        onClose={() => setPicking(false)}
      />
    </Box>
  );
}
