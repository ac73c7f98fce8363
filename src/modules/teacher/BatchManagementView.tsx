/*
 * Draws the batch management screen: a row of batch chips with their counts and, once a batch is
 * chosen, one panel for adding students and one for those enrolled. It keeps no state of its own.
 * What it shows comes from the state object and the dashboard map passed in, and presses go back
 * to methods of that state object, which send the requests and show the messages. Both lists are
 * rendered row by row through a virtual list, so a row gets its record by index.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { asText, type JsonMap } from '@core/utils/lenient';
import { BusyButton } from '@core/widgets/BusyButton';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { VirtualList } from '@core/widgets/VirtualList';
import { SearchField } from '@core/widgets/SearchField';
import { TooltipOnUse } from '@core/widgets/TooltipOnUse';
import { batchesOf, regNo, totalOfCounts, type BatchManagementState } from './BatchManagementState';
import { Badge, Panel, WithText } from './parts';

/**
 * Empty parts are dropped before joining, so the dot appears just between two real values: "DCA"
 * and "Main" give "DCA • Main", "DCA" alone stays "DCA". With neither, the result is empty and the
 * rows leave the line out.
 */
function courseLine(r: JsonMap): string {
  return [asText(r.course), asText(r.branch)].filter((t) => t !== '').join(' • ');
}

/**
 * A press anywhere on the row toggles the tick, and so does the checkbox. The checkbox stops its
 * click from reaching the row; otherwise one press would toggle twice and change nothing. A ticked
 * row's colour takes precedence over the striping, which shades the rows with an odd index.
 */
function AvailableRow({ b, s, i }: { b: BatchManagementState; s: JsonMap; i: number }) {
  // Records without a usable number give 0, which toggleTick ignores, so such a row stays unticked
  // however often it is pressed.
  const sno = regNo(s);
  const ticked = b._selectedStudentIds.has(sno);
  // Empty when the record has no such name, and the line for it is then not drawn at all.
  const fname = asText(s.fname);
  const line = courseLine(s);
  return (
    <Box
      onClick={() => b.toggleTick(sno)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        py: 0.5,
        cursor: 'pointer',
        bgcolor: ticked ? 'tone.success.soft' : i % 2 === 1 ? 'tone.neutral.soft' : 'background.paper',
      }}
    >
      <Checkbox
        checked={ticked}
        onClick={(e) => e.stopPropagation()}
        onChange={() => b.toggleTick(sno)}
        slotProps={{ input: { 'aria-label': `Tick ${asText(s.name, 'Student')}` } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          #{sno} {asText(s.name, 'Student')}
        </Typography>
        {fname !== '' && (
          <Typography variant="caption" color="text.secondary" component="div" noWrap>
            S/o {fname}
          </Typography>
        )}
        {line !== '' && (
          <Typography variant="caption" color="text.secondary" component="div" noWrap>
            {line}
          </Typography>
        )}
      </Box>
      <BusyButton
        size="small"
        busy={b._addingOne.has(sno)}
        onClick={(e) => {
          // The button sits inside the clickable row, so without this a press on it would also
          // flip the row's tick.
          e.stopPropagation();
          // Passing the number sends this student alone and leaves the ticked ones out of the
          // request. The busy look follows _addingOne, so other rows stay usable. The promise is
          // not awaited because the method reports the outcome itself.
          void b._addStudentsToBatch(sno);
        }}
      >
        + Add
      </BusyButton>
    </Box>
  );
}

/**
 * The first number is the place in the list, starting at 1 for index 0, and the second is the
 * registration number as text. That one is not passed through regNo, so a value that is not
 * numeric is shown as it came. The remove button hands over the whole record, because the confirm
 * question needs the name as well as the number.
 */
function EnrolledRow({ b, s, i }: { b: BatchManagementState; s: JsonMap; i: number }) {
  const fname = asText(s.fname);
  const line = courseLine(s);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.75,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary">
          #{i + 1} · Reg #{asText(s.sno)}
        </Typography>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {asText(s.name, 'Student')}
        </Typography>
        {fname !== '' && (
          <Typography variant="caption" color="text.secondary" component="div" noWrap>
            Father: {fname}
          </Typography>
        )}
        {line !== '' && (
          <Typography variant="caption" color="text.secondary" component="div" noWrap>
            {line}
          </Typography>
        )}
      </Box>
      <TooltipOnUse title="Remove from Batch">
        <IconButton
          aria-label="Remove from Batch"
          color="error"
          onClick={() => void b._confirmRemoveStudentFromBatch(s)}
        >
          <DeleteRounded />
        </IconButton>
      </TooltipOnUse>
    </Box>
  );
}

/**
 * Nothing here subscribes to the fields of b, so the caller has to render this again after they
 * change. The dashboard comes in separately, and it must be the same one b updates, or the chip
 * counts fall behind the enrolled list.
 */
export function BatchManagementView({ b, dashboard }: { b: BatchManagementState; dashboard: JsonMap }) {
  // Chips and "Total Students" read the same list, so the total is the sum of the counts on the
  // chips: 10 and 5 show 15.
  const batches = batchesOf(dashboard);
  // While this is undefined just the chip panel is drawn, since adding and removing both need a
  // batch.
  const id = b._manageBatchId;
  // A batch without a name is labelled by its id, for example "Batch 12". The empty fallback for a
  // missing id does not reach the screen, because the panels that use the label are hidden then.
  const label = b._manageBatchName !== '' ? b._manageBatchName : `Batch ${id ?? ''}`;
  // Shown on the add button when above zero, as in "Add Student (2)". At zero the button stays
  // enabled, and pressing it brings up the message asking for a selection.
  const ticks = b._selectedStudentIds.size;
  return (
    <Box>
      <Panel label="Select Batch To Add Student">
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          Select Batch To Add Student
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          Tap an assigned batch to manage its students:
        </Typography>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          {batches.map((batch, i) => {
            // The chosen id is text while batch_id may be a number, so a strict comparison needs
            // the conversion: 12 becomes '12'.
            const selected = asText(batch.batch_id) === id;
            // Pressing the chip that is already selected is not blocked; it loads both lists
            // again. The selected style repeats its background for hover so that the chip's usual
            // hover colour does not hide the selection. A missing count reads as 0.
            return (
              <Chip
                key={i}
                clickable
                aria-pressed={selected}
                onClick={() => b.onBatchChipTapped(batch)}
                label={`Batch ${asText(batch.batch_name, 'Batch')} ( ${asText(batch.student_count, '0')} )`}
                sx={
                  selected
                    ? {
                        bgcolor: 'role.teacher',
                        color: 'common.white',
                        fontWeight: 700,
                        '&:hover': { bgcolor: 'role.teacher' },
                      }
                    : undefined
                }
              />
            );
          })}
        </Stack>
        <Typography sx={{ mt: 1, fontWeight: 600 }}>Total Students =&gt; {totalOfCounts(batches)}</Typography>
      </Panel>
      {id !== undefined && (
        <>
          <Panel label="Add students">
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
              <Typography component="h3" sx={{ flex: 1, fontWeight: 700 }}>
                Add Student To Batch: {label}
              </Typography>
              <Badge tone="soft">{b._availableStudents.length} in DB</Badge>
            </Stack>
            <Stack direction="row" spacing={1} sx={{ mb: 1 }}>
              <BusyButton
                variant="contained"
                busy={b._isAddingStudents}
                startIcon={<PersonAddAlt1Rounded />}
                onClick={() => void b._addStudentsToBatch()}
              >
                {ticks > 0 ? `Add Student (${ticks})` : 'Add Student'}
              </BusyButton>
              {b._availableStudents.length > 0 && (
                <Button onClick={() => b.toggleSelectAll()}>
                  {b.allTicked ? 'Deselect All' : 'Select All'}
                </Button>
              )}
            </Stack>
            <WithText c={b._studentSearchController}>
              {(t) => (
                <SearchField
                  value={t}
                  placeholder="Search for Reg No/Name/Phone..."
                  onChange={(v) => b.onSearchChanged(v)}
                  onClear={() => b.onSearchCleared()}
                />
              )}
            </WithText>
            <ListStatusView
              dense
              loading={b._isAvailableLoading}
              loadingLabel="Loading students"
              empty={b._availableStudents.length === 0}
              emptyText="No matching unassigned students found in database."
            >
              <Box sx={{ mt: 1 }}>
                <VirtualList
                  label="Available students"
                  count={b._availableStudents.length}
                  estimate={72}
                  render={(i) => <AvailableRow b={b} s={b._availableStudents[i]!} i={i} />}
                />
              </Box>
            </ListStatusView>
          </Panel>
          <Panel label="Enrolled students">
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
              <Typography component="h3" sx={{ flex: 1, fontWeight: 700 }}>
                Total Student In Batch: {label}
              </Typography>
              <Badge tone="soft">{b._enrolledStudents.length} Enrolled</Badge>
            </Stack>
            <ListStatusView
              dense
              loading={b._isEnrolledLoading}
              loadingLabel="Loading enrolled students"
              empty={b._enrolledStudents.length === 0}
              emptyText="No students currently enrolled in this batch."
              emptyHint="Search and select active students above to add them to this batch."
            >
              <VirtualList
                label="Enrolled students"
                count={b._enrolledStudents.length}
                estimate={90}
                render={(i) => <EnrolledRow b={b} s={b._enrolledStudents[i]!} i={i} />}
              />
            </ListStatusView>
          </Panel>
        </>
      )}
    </Box>
  );
}
