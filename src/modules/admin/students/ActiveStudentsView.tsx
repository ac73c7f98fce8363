/*
 * Draws the active students list from state objects that are changed in place. ActiveStudentsView
 * cuts the current page out of the filtered rows and hands the slice, with its start offset, to a
 * table or a card list. Filter, layout and paging input goes back through the setters of
 * `s.active`, which change the state the next render reads. Because the state objects keep their
 * identity, the memoised parts take the values they show as separate props, and a revision number
 * travels with the records to reveal changes inside them.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import SchoolIcon from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo } from 'react';
import { asText, type JsonMap } from '@core/utils/lenient';
import { DataTable, type DataColumn } from '@core/widgets/DataTable';
import { FilterSelect } from '@core/widgets/FilterSelect';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PageRange, PageSizeSelect, Pager } from '@core/widgets/Pager';
import { SearchField } from '@core/widgets/SearchField';
import { SummaryStrip } from '@core/widgets/SummaryStrip';
import { ALL } from './ActiveStudentsFilter';
import {
  ActiveStudentCard,
  RegButton,
  StudentActions,
  factsOf,
  StudentListStyles,
  type StudentListActions,
} from './ActiveStudentCard';
import type { ActiveStudentsState } from './ActiveStudentsState';
import type { AdminStudentsScreenState } from './AdminStudentsScreenState';
import { RegTag } from './RegTag';
import { StaleStrip } from './StaleStrip';
import { StudentActionDialogs } from './StudentActionDialogs';

// The parts below are memoised on what they show, so a search keystroke re-renders only
// the search box, the range and the list.
const TopBanner = memo(function TopBanner({
  s,
  activeCount,
  status,
  error,
}: {
  s: AdminStudentsScreenState;
  /** null while the server has not said. */
  activeCount: number | null;
  status: string;
  /**
   * Compared with null, so an empty message still counts as a failure. It changes the status tile
   * alone; the count tile goes on showing `activeCount`, which may stem from an earlier load.
   */
  error: string | null;
}) {
  const failed = error !== null;
  return (
    <Box sx={{ px: 1.5, pt: 1.5 }}>
      <SummaryStrip
        variant="tiles"
        label="Active students summary"
        figures={[
          {
            label: 'TOTAL ACTIVE',
            value: activeCount,
            icon: <SchoolIcon />,
            grow: 1.4,
            testId: 'active-count',
          },
          {
            label: 'STATUS',
            value: failed ? 'Not loaded' : status,
            tone: failed ? 'error' : 'success',
            icon: failed ? <ErrorOutlineIcon /> : <CheckCircleIcon />,
            grow: 1.2,
            testId: 'database-status',
          },
        ]}
        action={
          <Button
            variant="contained"
            color="success"
            startIcon={<AddIcon />}
            onClick={() => s.onNewTapped()}
            sx={{ borderRadius: 2.5, fontWeight: 700, px: 1.5, minWidth: 0, minHeight: 48, flexShrink: 0 }}
          >
            New
          </Button>
        }
      />
    </Box>
  );
});

/**
 * Reads the fields out of the state before they reach the memoised banner. With just `s` as a
 * prop, the banner would compare the same object with itself and miss a new count. An unknown
 * count goes in as null, so it can't be taken for a real 0.
 */
function _buildActiveTopBanner(s: AdminStudentsScreenState) {
  const a = s.active;
  return (
    <TopBanner
      s={s}
      activeCount={a._activeCountKnown ? a._activeCount : null}
      status={a._databaseStatus}
      error={a._loadError}
    />
  );
}

/**
 * `branch` and `course` are passed beside `a` because `a` stays the same object when a filter
 * changes; without them the memo would keep showing the old choice. Typing in the search box
 * alters none of these props.
 */
const FilterSelects = memo(function FilterSelects({
  a,
  branches,
  courses,
  branch,
  course,
}: {
  a: ActiveStudentsState;
  branches: JsonMap[];
  courses: JsonMap[];
  branch: string;
  course: string;
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ mt: 1.25 }}>
      <FilterSelect
        label="Branch"
        allOption={{ value: ALL, label: 'All Branches' }}
        options={branches.map((b) => asText(b.branch))}
        value={branch}
        onChange={(v) => a.setBranchFilter(v)}
      />
      <FilterSelect
        label="Course"
        allOption={{ value: ALL, label: 'All Courses' }}
        options={courses.map((c) => asText(c.course))}
        value={course}
        onChange={(v) => a.setCourseFilter(v)}
      />
    </Stack>
  );
});

// On the button itself, to outweigh the selected look of the theme.
const SWITCH_SX = {
  px: 1.25,
  minHeight: 48,
  fontWeight: 600,
  color: 'text.secondary',
  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'primary.main', color: 'primary.contrastText' },
} as const;

const LayoutSwitch = memo(function LayoutSwitch({ a, table }: { a: ActiveStudentsState; table: boolean }) {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={table ? 'table' : 'cards'}
      onChange={(_e, v: string | null) => {
        // An exclusive group reports null when the selected button is pressed again. Without this
        // check that press would count as "not table" and switch the table to cards.
        if (v !== null) a.setTableView(v === 'table');
      }}
      sx={{ flexShrink: 0 }}
    >
      <ToggleButton value="cards" sx={SWITCH_SX}>
        Cards
      </ToggleButton>
      <ToggleButton value="table" sx={SWITCH_SX}>
        Table
      </ToggleButton>
    </ToggleButtonGroup>
  );
});

/**
 * Not memoised itself, since its props stay the same object while the search text and the page
 * range change. It must run on every render of its parent; the memoised selects and layout switch
 * inside it can still skip theirs.
 */
function FilterPanel({ s }: { s: AdminStudentsScreenState }) {
  const a = s.active;
  return (
    <Paper
      elevation={0}
      sx={{ mx: 1.5, mt: 1.25, p: 1.5, borderRadius: 3, border: 1, borderColor: 'divider' }}
    >
      <SearchField
        value={a._activeSearchController.text}
        placeholder="Search name, father, reg no, mobile, course, batch..."
        label="Search students"
        onChange={(t) => a.setSearch(t)}
      />
      <FilterSelects
        a={a}
        branches={s.metadata._branches}
        courses={s.metadata._courses}
        branch={a._activeBranchFilter}
        course={a._activeCourseFilter}
      />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1.25 }}>
        <Typography variant="body2" color="text.secondary">
          Show
        </Typography>
        <PageSizeSelect size={a._activePageSize} onSize={(n) => a.setPageSize(n)} />
        <PageRange window={a.pageWindow} testId="active-range" />
        <LayoutSwitch a={a} table={a._activeTableView} />
      </Stack>
    </Paper>
  );
}

/**
 * Removes the browser's button look but keeps a real button, so the link can be focused and
 * pressed from the keyboard. `color` is a theme path such as 'tone.info.text', which resolves only
 * where the result is used as `sx`, not as a plain `style`.
 */
function linkButton(color: string) {
  return {
    border: 0,
    background: 'none',
    p: 0,
    minHeight: 48,
    font: 'inherit',
    fontSize: 13,
    color,
    cursor: 'pointer',
    textDecoration: 'underline',
    textUnderlineOffset: 2,
  } as const;
}

/**
 * Keeps a cell to one line and cuts the rest with dots. `minWidth: 0` lets the text shrink below
 * its natural width inside a flex parent; otherwise a long name could push the cell wider instead
 * of being cut.
 */
function Ellipsis({ children, bold }: { children: string; bold?: boolean }) {
  return (
    <Typography noWrap sx={{ fontSize: 13, fontWeight: bold ? 700 : 400, minWidth: 0 }}>
      {children}
    </Typography>
  );
}

/** A number that opens the dialer or WhatsApp; '-' when there is none. */
function linkCell(text: string, color: string, open: (text: string) => Promise<boolean>) {
  // An empty text gives a bare '-' with nothing to press. Otherwise the same text is both shown
  // and passed to `open`, whose boolean result is dropped here.
  return text === '' ? (
    '-'
  ) : (
    <Box component="button" onClick={() => void open(text)} sx={linkButton(color)}>
      {text}
    </Box>
  );
}

/** The columns of `_buildActiveStudentsTableView`; serial numbers run on from `start`. */
function tableColumns(actions: StudentListActions, start: number): DataColumn<JsonMap>[] {
  // `start` counts from 0 over the filtered rows and `i` from 0 within the page. With `start` 10,
  // the first row is 10 + 0 + 1 = 11.
  return [
    { key: 'serial', label: 'S.NO', width: 48, render: (_r, i) => start + i + 1 },
    {
      key: 'reg',
      label: 'REG. NO',
      width: 72,
      // The button shows the `sno` from `factsOf`, but the dialog gets the whole record.
      render: (r) => {
        const sno = factsOf(r).sno;
        return (
          <RegButton sno={sno} onClick={() => void actions.actions._showCbtQuizDialog(r)}>
            <RegTag>{sno}</RegTag>
          </RegButton>
        );
      },
    },
    {
      key: 'name',
      label: 'STUDENT NAME',
      width: 150,
      align: 'left',
      // `||` rather than `??`, because `asText` returns a string and an empty one must also become
      // 'N/A'.
      render: (r) => <Ellipsis bold>{asText(r.name) || 'N/A'}</Ellipsis>,
    },
    {
      key: 'fname',
      label: 'FATHER NAME',
      width: 140,
      align: 'left',
      render: (r) => <Ellipsis>{asText(r.fname) || 'N/A'}</Ellipsis>,
    },
    {
      key: 'course',
      label: 'COURSE',
      width: 165,
      align: 'left',
      // The two-line cut needs the `-webkit-box` display, the vertical orientation, the clamp and
      // the hidden overflow together; with one of them gone, a long course name is no longer cut
      // off with dots after two lines.
      render: (r) => (
        <Box
          sx={{
            border: 1,
            borderColor: 'tone.neutral.border',
            borderRadius: 1,
            px: 0.75,
            fontSize: 12,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {asText(r.course)}
        </Box>
      ),
    },
    {
      key: 'num',
      label: 'MOBILE',
      width: 100,
      // Wrapped in an arrow so that `callStudent` is called on `actions`; passing the bare method
      // would lose its `this`.
      render: (r) => linkCell(asText(r.num), 'tone.info.text', (n) => actions.callStudent(n)),
    },
    {
      key: 'whatsapp',
      label: 'WHATSAPP',
      width: 105,
      render: (r) => linkCell(asText(r.whatsappnum), 'tone.success.text', (n) => actions.chatOnWhatsApp(n)),
    },
    {
      key: 'branch',
      label: 'BRANCH',
      width: 110,
      align: 'left',
      render: (r) => <Ellipsis>{asText(r.branch)}</Ellipsis>,
    },
    {
      key: 'batch',
      label: 'BATCH',
      width: 120,
      align: 'left',
      // Batches 'Morning' and 'Evening' read 'Morning, Evening' here, whereas the search text
      // joins them with one blank. A query typed with the comma therefore doesn't match across the
      // two names.
      render: (r) => {
        const batches = factsOf(r).batches;
        return <Ellipsis>{batches.length === 0 ? '-' : batches.join(', ')}</Ellipsis>;
      },
    },
    {
      key: 'actions',
      label: 'ACTIONS',
      width: 264,
      render: (r) => (
        <div className="row-actions">
          <StudentActions actions={actions} facts={factsOf(r)} rec={r} card={false} />
        </div>
      ),
    },
  ];
}

/** The wide table: a fixed header over rows that scroll under it. */
function ActiveTable({
  s,
  records,
  start,
  revision,
}: {
  s: AdminStudentsScreenState;
  records: JsonMap[];
  start: number;
  /**
   * Takes no part in what a cell shows. A new value only yields a new `columns` array, which is
   * how the table learns of a change that left `records` the same array.
   */
  revision: number;
}) {
  // A record changed in place (the online-test switch) draws every row again.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the revision stands for the records' contents
  const columns = useMemo(() => tableColumns(s, start), [s, start, revision]);
  return (
    <div className="student-list" style={LIST_BOX}>
      <DataTable
        label="Active students"
        view="table"
        rows={records}
        columns={columns}
        scrollController={s.active._activeTableScrollController}
        testId="active-table"
        rowTestId="student-row"
      />
    </div>
  );
}

// Styled once by StudentListStyles, whatever the list redraws.
const LIST_BOX = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 } as const;

/**
 * The key follows `start`, so going from offset 0 to 10 turns `t0` into `t10` and React mounts a
 * fresh table. A filter change made on the first page keeps `t0`, and the mounted table simply
 * receives other rows. The sideways position outlives a remount because its controller belongs to
 * `s.active`.
 */
export function _buildActiveStudentsTableView(
  s: AdminStudentsScreenState,
  records: JsonMap[],
  start: number,
  revision = s.actions._recordRevision,
) {
  // A new page builds a new table: it starts at the top, sideways where the last one was left.
  return <ActiveTable key={`t${start}`} s={s} records={records} start={start} revision={revision} />;
}

/**
 * One shared array, so the card list passes the same reference on each render. The cards are drawn
 * by `renderCard` and need no columns.
 */
const NO_COLUMNS: DataColumn<JsonMap>[] = [];

function CardList({
  s,
  records,
  start,
  revision,
}: {
  s: AdminStudentsScreenState;
  records: JsonMap[];
  start: number;
  /**
   * Goes on to each card as a prop, since a record changed in place is still the same object and
   * can't show the change by itself.
   */
  revision: number;
}) {
  return (
    <div className="student-list" style={LIST_BOX}>
      <DataTable
        label="Active students"
        view="cards"
        rows={records}
        columns={NO_COLUMNS}
        cardEstimate={210}
        renderCard={(rec, i) => (
          <ActiveStudentCard actions={s} rec={rec} serial={start + i + 1} revision={revision} />
        )}
        testId="active-cards"
      />
    </div>
  );
}

/**
 * `loaded` and `error` together decide how a failure looks. After an earlier success the old rows
 * stay, with a strip above them; before any success the message takes the place of the list. Being
 * memoised, it relies on `records` keeping its identity while the page is unchanged.
 */
const ListArea = memo(function ListArea({
  s,
  records,
  start,
  table,
  loaded,
  error,
  revision,
}: {
  s: AdminStudentsScreenState;
  records: JsonMap[];
  start: number;
  table: boolean;
  loaded: boolean;
  error: string | null;
  revision: number;
}) {
  const retry = () => void s._fetchAllInitialData();
  return (
    // Never busy: the rows shown always follow the current filters.
    <Box
      data-testid="active-list"
      aria-busy={false}
      sx={{ flex: 1, minHeight: 0, maxHeight: '100dvh', display: 'flex', flexDirection: 'column', pt: 1.25 }}
    >
      {error !== null && loaded && <StaleStrip message={error} onRetry={retry} />}
      <ListStatusView
        loading={false}
        error={loaded ? null : error && `Could not load the active students: ${error}`}
        onRetry={retry}
        empty={records.length === 0}
        emptyText="No active students matching criteria."
        emptyIcon={<SchoolIcon />}
      >
        {table ? (
          _buildActiveStudentsTableView(s, records, start, revision)
        ) : (
          <CardList key={`c${start}`} s={s} records={records} start={start} revision={revision} />
        )}
      </ListStatusView>
    </Box>
  );
});

/** The active students: banner, filters, one page as cards or table, and the pager. */
export function _buildActiveStudentsView(s: AdminStudentsScreenState) {
  // Returns an element instead of calling the component as a function, so the hooks inside belong
  // to ActiveStudentsView and not to whichever component calls this.
  return <ActiveStudentsView s={s} />;
}

export function ActiveStudentsView({ s }: { s: AdminStudentsScreenState }) {
  const a = s.active;
  // The rows follow the search in the same frame: the cards in view are cheap enough to redraw.
  const list = a._filteredActiveStudents;
  // The window is worked out afresh on each read and kept within the existing pages: 3 rows at 2 a
  // page with page 5 requested give page 2, rows 2 up to but not including 3. Use `w.page` for
  // display, not the requested number.
  const w = a.pageWindow;
  // `slice` makes a new array each time, which would defeat ListArea's memo. The dependencies are
  // the two offsets rather than `w`, so a new window object with equal numbers still keeps the old
  // slice.
  const records = useMemo(() => list.slice(w.start, w.end), [list, w.start, w.end]);
  // Keeps the same function between renders for as long as `a` is the same object.
  const onPage = useCallback((page: number) => a.setPage(page), [a]);
  // The column may shrink (`minHeight: 0`), so the list area takes the remaining height and the
  // pager stays below it. The dialogs sit outside the list area, so the remount on a page or
  // layout change doesn't close them.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <StudentListStyles />
      {_buildActiveTopBanner(s)}
      <FilterPanel s={s} />
      <ListArea
        s={s}
        records={records}
        start={w.start}
        table={a._activeTableView}
        loaded={a._loaded}
        error={a._loadError}
        revision={s.actions._recordRevision}
      />
      <Pager page={w.page} pages={w.pages} onPage={onPage} />
      <StudentActionDialogs a={s.actions} />
    </Box>
  );
}
