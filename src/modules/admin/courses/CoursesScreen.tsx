/*
 * Draws the admin page for courses: a form to add one, a searchable table, and the sheets for
 * editing a course and its syllabus. One CoursesScreenState holds the data, the typed text and the
 * handlers; the components read from it and call back into it, keeping no state of their own.
 * There are two redraw paths: a change of the screen state redraws the page, while a search key
 * reaches only the search box and the table. When the list could not be loaded, the same table
 * shows the built-in courses without fees or buttons.
 */
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { memo } from 'react';
import { useNotifier, useScreenState } from '@core/state/hooks';
import { asText, type JsonMap } from '@core/utils/lenient';
import { BusyButton } from '@core/widgets/BusyButton';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { BoundSearchField } from '@core/widgets/SearchField';
import { SelectField } from '@core/widgets/SelectField';
import { BoundTextField } from '@core/widgets/BoundTextField';
import { EditSheet } from '@core/widgets/EditSheet';
import { PageBarExtras } from '@core/widgets/pages';
import { PageVirtualRows } from '@core/widgets/PageVirtualRows';
import { objectKey } from '@core/widgets/VirtualRows';
import { TooltipOnUse } from '@core/widgets/TooltipOnUse';
import { plainControlsCss } from '@core/widgets/plainControls';
import { plainIcon } from '@core/widgets/plainIcon';
import type { CoursesDeps } from './coursesDeps';
import {
  courseLabel,
  CoursesScreenState,
  feeText,
  type CoursesScreenProps,
  type EditCourseSheet,
} from './CoursesScreenState';
import { SyllabusSheet } from './SyllabusSheet';

export type { CoursesScreenProps } from './CoursesScreenState';

/**
 * The typed text lives in the state's controllers, not in this component, so it outlasts a redraw
 * and the state decides what to clear after a submit. The button's busy look comes from the state
 * too, and the click does not wait for the result: the handler reports it by itself.
 */
function AddCourseCard({ s }: { s: CoursesScreenState }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
      <Typography variant="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 2 }}>
        Add Courses
      </Typography>
      <Stack spacing={2}>
        <SelectField
          label="Course Type: "
          value={s.shownCourseType}
          options={s._courseTypes.map((t) => asText(t.name))}
          onChange={(v) => s.setCourseType(v)}
        />
        <BoundTextField
          onEdit={(c, t) => s.editText(c, t)}
          label="Course Name: "
          c={s._courseNameController}
          hint="Course"
        />
        <BoundTextField
          onEdit={(c, t) => s.editText(c, t)}
          label="Registration Fee: "
          c={s._regFeeController}
          hint="Registration Fee"
          inputMode="decimal"
        />
        <BusyButton
          variant="contained"
          color="success"
          busy={s._isCreating}
          onClick={() => void s._handleCreateCourse()}
        >
          Submit
        </BusyButton>
      </Stack>
    </Paper>
  );
}

// The same icons in every row: a redrawn row leaves them as they are.
const PlainAdd = plainIcon(AddCircleOutlineRounded);
const PlainEdit = plainIcon(EditRounded);
const PlainDelete = plainIcon(DeleteRounded);
/**
 * React skips a child when it gets the identical element object as last time. That is why these
 * are made here and not inside the row, where each draw would make new ones.
 */
const SYLLABUS_ICON = <PlainAdd />;
const EDIT_ICON = <PlainEdit />;
const DELETE_ICON = <PlainDelete />;

/** The rows' look, once for the table: a row is plain elements with a class each. */
const ROW_STYLES = (
  <GlobalStyles
    styles={(theme) => ({
      '.course-table': {
        ...plainControlsCss(theme),
        '& .course-row': {
          display: 'grid',
          gridTemplateColumns: '36px 1fr 64px',
          alignItems: 'center',
          columnGap: theme.spacing(1),
          padding: theme.spacing(1, 1.5),
          borderTop: `1px solid ${theme.palette.divider}`,
          backgroundColor: theme.palette.background.paper,
        },
        '& .course-row.course-even': { backgroundColor: theme.palette.tone.neutral.soft },
        '& .course-cell': { ...theme.typography.body2, margin: 0 },
        '& .course-name': { fontWeight: 600, overflowWrap: 'anywhere' },
        '& .course-fee': { textAlign: 'right' },
        '& .course-actions': { gridColumn: '2 / 4', display: 'flex', justifyContent: 'flex-end' },
        '& .course-fixed': {
          ...theme.typography.caption,
          color: theme.palette.text.secondary,
          padding: theme.spacing(1, 0),
        },
        '& .course-syllabus': { color: theme.palette.accent.blue },
        '& .course-edit': { color: theme.palette.accent.green },
        '& .course-delete': { color: theme.palette.tone.error.text },
      },
    })}
  />
);

// A row whose course, place and mode did not change is not drawn again on a key.
const CourseRow = memo(function CourseRow({
  s,
  c,
  n,
  readOnly,
}: {
  /**
   * Compared by identity, so the memo works only while the caller hands in the same state object.
   * The row reads it in its click handlers alone; anything from the state that should change the
   * row's look has to come in as a prop of its own.
   */
  s: CoursesScreenState;
  /**
   * Also compared by identity: a changed course must arrive as a new object, since editing this
   * one in place would leave the old name and fee on the page.
   */
  c: JsonMap;
  /**
   * The place in the filtered list from 1, not the course's own sno. It fills the first cell,
   * picks the stripe and gives the ARIA index one higher, as the header is row 1: the first match
   * has n = 1 and aria-rowindex 2. A search that moves a course to another place therefore redraws
   * its row.
   */
  n: number;
  /**
   * True for the built-in list. The fee becomes a dash, because those courses carry none and
   * feeText would show a missing fee as 0, and a note stands in place of the three buttons.
   */
  readOnly: boolean;
}) {
  // Used in the name cell and again in the buttons' labels: the icons are the same in every row,
  // so the course's name is what tells one Edit button from another.
  const label = courseLabel(c);
  // The grid has three columns, so the fourth cell falls to a second line, where its span '2 / 4'
  // sets it under the name and the fee. ROW_ESTIMATE counts on this two-line shape; a change to
  // the layout should change that number as well.
  return (
    <div role="row" aria-rowindex={n + 1} className={n % 2 === 0 ? 'course-row course-even' : 'course-row'}>
      <p role="cell" className="course-cell">
        {n}
      </p>
      <p role="cell" className="course-cell course-name">
        {label}
      </p>
      <p role="cell" className="course-cell course-fee">
        {readOnly ? '—' : feeText(c.fee)}
      </p>
      <div role="cell" className="course-actions">
        {readOnly ? (
          <span className="course-fixed">Built-in entry, read-only</span>
        ) : (
          <>
            <TooltipOnUse title="Syllabus topics">
              <button
                type="button"
                className="plain-icon course-syllabus"
                aria-label={`Syllabus of ${label}`}
                onClick={() => s._showSyllabusModal(c)}
              >
                {SYLLABUS_ICON}
              </button>
            </TooltipOnUse>
            <TooltipOnUse title="Edit">
              <button
                type="button"
                className="plain-icon course-edit"
                aria-label={`Edit ${label}`}
                onClick={() => s._showEditCourseModal(c)}
              >
                {EDIT_ICON}
              </button>
            </TooltipOnUse>
            <TooltipOnUse title="Delete">
              <button
                type="button"
                className="plain-icon course-delete"
                aria-label={`Delete ${label}`}
                onClick={() => void s._confirmDeleteCourse(c)}
              >
                {DELETE_ICON}
              </button>
            </TooltipOnUse>
          </>
        )}
      </div>
    </div>
  );
});

// A course row: its name on two lines (a phone's narrow column) and a line of three icon buttons.
const ROW_ESTIMATE = 97;

/** The header cells' own type, so no cell's other styles can undo it. */
const HEAD = { fontWeight: 700, fontSize: 13 } as const;

// Drawn once: a key redraws the rows, not the header.
const HEADER_ROW = (
  <Box
    role="row"
    aria-rowindex={1}
    sx={{
      display: 'grid',
      gridTemplateColumns: '36px 1fr 64px auto',
      columnGap: 1,
      px: 1.5,
      py: 1,
      bgcolor: 'primary.main',
      color: 'primary.contrastText',
    }}
  >
    <Typography role="columnheader" sx={HEAD}>
      Sno
    </Typography>
    <Typography role="columnheader" sx={HEAD}>
      Course Name
    </Typography>
    <Typography role="columnheader" sx={{ ...HEAD, textAlign: 'right' }}>
      Reg. Fee
    </Typography>
    <Typography role="columnheader" sx={HEAD}>
      Options
    </Typography>
  </Box>
);

/**
 * Stands in for the rows both when the list itself is empty and when the search matches nothing.
 */
const NONE_FOUND = (
  <Typography sx={{ p: 2, textAlign: 'center', color: 'text.secondary' }}>No courses found.</Typography>
);

/** The table listens to the search itself: a key redraws it and the box, not the screen. */
function CoursesTable({ s, readOnly }: { s: CoursesScreenState; readOnly: boolean }) {
  // Without this subscription a typed key would leave the rows as they were, since the search does
  // not notify the screen.
  useNotifier(s._search);
  // Read once per draw, so that the count, the row and its key all come from the same array and
  // rows[i] exists for each index below the count. The row count tells matches, not loaded
  // courses: 2 matches give aria-rowcount 3 with the header. Keys come from the course objects and
  // not from the index, because a search shifts the places.
  const rows = s.filteredCourses;
  return (
    <Box role="table" aria-label="Courses" aria-rowcount={rows.length + 1} className="course-table">
      {ROW_STYLES}
      {HEADER_ROW}
      {rows.length === 0 ? (
        NONE_FOUND
      ) : (
        <PageVirtualRows
          kind="rows"
          count={rows.length}
          estimate={ROW_ESTIMATE}
          render={(i) => <CourseRow s={s} c={rows[i]!} n={i + 1} readOnly={readOnly} />}
          rowKey={(i) => objectKey(rows[i]!)}
        />
      )}
    </Box>
  );
}

/**
 * The box hands on the text as typed, spaces included; the state trims it for filtering, so the
 * box can show 'ce ' while the rows follow 'ce'. The table takes its read-only mode from the
 * fallback flag here, which reaches the rows as a plain prop and so gets past their memo.
 */
function CoursesTableCard({ s }: { s: CoursesScreenState }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: 2, overflow: 'hidden' }}>
      <Box sx={{ p: 1.5 }}>
        <BoundSearchField
          c={s._search.field}
          onChange={(t) => s.setSearch(t)}
          placeholder="Search course name or category..."
        />
      </Box>
      <CoursesTable s={s} readOnly={s._isFallback} />
      <Typography variant="body2" sx={{ p: 1.5, textAlign: 'center', color: 'text.secondary' }}>
        No More Record to Display
      </Typography>
    </Paper>
  );
}

/**
 * Drawn while the state holds an edit sheet. Its fields write to the sheet's own controllers,
 * apart from those of the add form, so a half-typed new course is not disturbed by an edit. Submit
 * and close both go through the state, which owns the sheet and its saving flag; a submit with a
 * blank name sends nothing and leaves the sheet open.
 */
function CourseEditSheet({ s, sheet }: { s: CoursesScreenState; sheet: EditCourseSheet }) {
  return (
    <EditSheet
      title="Edite Course Name"
      saving={sheet.saving}
      onSubmit={() => void s.submitEditSheet()}
      onClose={() => s.closeEditSheet()}
    >
      <BoundTextField
        onEdit={(c, t) => s.editText(c, t)}
        label="Course Name: "
        c={sheet.name}
        hint="Course"
      />
      <SelectField
        label="Course Type: "
        value={sheet.type}
        options={s._courseTypes.map((t) => asText(t.name))}
        onChange={(v) => s.setEditType(v)}
      />
      <BoundTextField
        onEdit={(c, t) => s.editText(c, t)}
        label="Registration Fee : "
        c={sheet.fee}
        hint="Registration Fee"
        inputMode="decimal"
      />
    </EditSheet>
  );
}

/** Courses, course types and syllabus. */
export function CoursesScreen({ embedded = false, deps }: CoursesScreenProps & { deps?: CoursesDeps }) {
  // Only embedded goes into the state's props; deps travels separately, through the factory below.
  const props: CoursesScreenProps = { embedded };
  // The factory passes deps to the constructor, which is how a test puts a fake api and sync queue
  // under the whole screen.
  const s = useScreenState((p: CoursesScreenProps) => new CoursesScreenState(p, deps), props);
  // From 751 px up the form takes a fixed 360 px column beside the table; at 750 px and below the
  // two are stacked.
  const wide = useMediaQuery('(min-width: 751px)');
  // The loading view replaces the form and the table, but the two sheets stand outside that
  // branch, so a reload does not unmount an open sheet and its text. Embedded, the screen adds no
  // Refresh button to the page bar, and pulling down does the same fetch. The warning gives the
  // load error a full stop if it has no end mark: 'Session expired' reads 'Session expired. The
  // built-in course list is shown read-only.'
  return (
    <Box data-testid="courses-screen" sx={{ bgcolor: 'screen', minHeight: '100%' }}>
      {!embedded && (
        <PageBarExtras
          actions={
            <Tooltip title="Refresh">
              <IconButton color="inherit" aria-label="Refresh" onClick={() => void s._fetchCourses()}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          }
        />
      )}
      {s._isLoading ? (
        <ListStatusView loading loadingLabel="Loading courses" empty emptyText="" />
      ) : (
        <PullToRefresh onRefresh={() => void s._fetchCourses()}>
          <Box sx={{ p: 2 }}>
            {s._isFallback && (
              <Alert
                severity="warning"
                sx={{ mb: 2 }}
                action={
                  <Button color="inherit" onClick={() => void s._fetchCourses()}>
                    Retry
                  </Button>
                }
              >
                {/[.!?]$/.test(s._loadError ?? '') ? s._loadError : `${s._loadError ?? ''}.`} The built-in
                course list is shown read-only.
              </Alert>
            )}
            <Box
              sx={
                wide
                  ? { display: 'grid', gridTemplateColumns: '360px 1fr', gap: 2, alignItems: 'start' }
                  : { display: 'grid', gap: 2.5 }
              }
            >
              <AddCourseCard s={s} />
              <CoursesTableCard s={s} />
            </Box>
          </Box>
        </PullToRefresh>
      )}
      {s._editSheet && <CourseEditSheet s={s} sheet={s._editSheet} />}
      {s._syllabus && <SyllabusSheet sheet={s._syllabus} onClose={() => s.closeSyllabus()} />}
    </Box>
  );
}

/**
 * The same component under a second form: the tests import it by name, while React.lazy takes a
 * default export.
 */
export default CoursesScreen;
