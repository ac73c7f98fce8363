/*
 * Draws the inactive and trash student lists from the screen state. Each exported builder passes
 * its list to LoadedList, which takes the filtered rows and the load outcome from it and leaves
 * the layout, failure text and virtual scrolling to PlainList. Typing in the head goes to the
 * list's setSearch, which refilters the rows, while the card buttons go to the screen's moves with
 * the row's sno. Nothing is kept here between renders, so what is drawn follows the state objects.
 */
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import RestoreIcon from '@mui/icons-material/Restore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { asText, type JsonMap } from '@core/utils/lenient';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { SearchField } from '@core/widgets/SearchField';
import { VirtualRows } from '@core/widgets/VirtualRows';
import type { AdminStudentsScreenState } from './AdminStudentsScreenState';
import type { PlainListState } from './PlainListState';
import { RegTag } from './RegTag';
import { StaleStrip } from './StaleStrip';

export { _buildRegFromEnquiryView } from './RegFromEnquiryView';
export { _buildTakeLeaveView } from './LeaveView';

/**
 * Goes on each virtual row, so that the scroll box with role "list" has list items for assistive
 * technology.
 */
const listItem = () => ({ role: 'listitem' });

/**
 * The part of a section's state that PlainList reads. The two fields are independent: an error
 * beside _loaded true means earlier rows are still there to show.
 */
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
  estimate = 88,
  render,
}: {
  /**
   * Names the scrolling list for screen readers in every case, and is visible as a heading only
   * when no header is given.
   */
  title: string;
  /**
   * Replaces the default heading, including its row count, so a header has to bring its own
   * figure.
   */
  header?: ReactNode;
  /**
   * Handed to VirtualRows as the size estimate for a row. The inactive card has more lines than
   * the trash card, hence 170 against 130; adjust it when a card gains or loses a line.
   */
  estimate?: number;
  rows: readonly JsonMap[];
  load: Loaded;
  /** What could not be loaded, for the failure text. */
  what: string;
  empty: string;
  onRetry: () => void;
  loading?: boolean;
  render: (r: JsonMap) => ReactNode;
}) {
  // The same ref sits on the scrolling box and goes to VirtualRows, which needs the element that
  // really scrolls. Moving overflowY to another box means moving the ref too.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // A failure takes over the list area only when nothing was loaded before. With _loaded true and
  // an error set, this is false and the stale strip appears above the rows instead.
  const failed = load._loadError !== null && !load._loaded;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {header ?? (
        <Typography component="h2" sx={{ px: 2, pt: 1.5, pb: 1, fontWeight: 800 }}>
          {failed || loading ? title : `${title} (${rows.length})`}
        </Typography>
      )}
      {header !== undefined && <Box sx={{ height: 12, flexShrink: 0 }} />}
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
            estimate={estimate}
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
  header?: ReactNode;
  estimate?: number;
  what: string;
  empty: string;
  render: (r: JsonMap) => ReactNode;
}) {
  // The rows are the filtered ones, so newly applied data does not appear until _applyFilters has
  // run after applyList. The list also serves as the load, since it carries _loaded and
  // _loadError.
  return (
    <PlainList
      rows={list._filteredRows}
      load={list}
      onRetry={() => void s._fetchAllInitialData()}
      {...rest}
    />
  );
}

/**
 * The tone selects a pair of theme colours, so 'warning' gives tone.warning.soft behind
 * tone.warning.text. The automatic left margin pushes the badge to the far end of its row.
 */
function Badge({ children, tone }: { children: ReactNode; tone: 'warning' | 'error' }) {
  return (
    <Box
      component="span"
      sx={{
        ml: 'auto',
        flexShrink: 0,
        px: 1.25,
        py: 0.25,
        borderRadius: 4,
        fontSize: 13,
        fontWeight: 700,
        bgcolor: `tone.${tone}.soft`,
        color: `tone.${tone}.text`,
      }}
    >
      {children}
    </Box>
  );
}

/** The head of a student list: its title, its figure and its search box. */
function ListHead({
  title,
  badge,
  tone,
  list,
  placeholder,
}: {
  title: string;
  badge: string;
  tone: 'warning' | 'error';
  list: PlainListState;
  placeholder: string;
}) {
  // The box shows the controller's text and sends edits through setSearch, which writes to that
  // same controller. Its listener then runs _applyFilters, so no separate refresh is needed here.
  return (
    <Box sx={{ px: 1.5, pt: 1.5 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.25 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
          {title}
        </Typography>
        <Badge tone={tone}>{badge}</Badge>
      </Stack>
      <SearchField
        value={list._searchController.text}
        placeholder={placeholder}
        onChange={(t) => list.setSearch(t)}
      />
    </Box>
  );
}

/** A list's figure, or "—" while the server has not given one. */
export function figure(list: PlainListState): string {
  // _count starts at 0, so without the flag a list still waiting for its reply would read "0
  // Inactive". A known 0 does print as "0".
  return list._countKnown ? String(list._count) : '—';
}

/**
 * The fallback applies to text that comes out empty; the text "0" is truthy and stays.
 */
function shown(v: unknown): string {
  return asText(v) || 'N/A';
}

/**
 * The zero minimum widths let a long name shrink to an ellipsis; a flex child would otherwise
 * refuse to go below its text width.
 */
function StudentHead({ r }: { r: JsonMap }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
      <RegTag>#{asText(r.sno)}</RegTag>
      <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
        {shown(r.name)}
      </Typography>
    </Stack>
  );
}

function MoveButtons({ children }: { children: ReactNode }) {
  return (
    <Stack direction="row" spacing={1} sx={{ mt: 1.25, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
      {children}
    </Stack>
  );
}

// Inactive and trashed students come back the same way.
function RestoreButton(props: { s: AdminStudentsScreenState; r: JsonMap; name: string; busy: boolean }) {
  // The handler receives the row's sno as it came, not the text form shown in the tag. Its promise
  // is not awaited here; the disabled look comes from busy on a later render.
  return (
    <Button
      variant="contained"
      color="success"
      size="small"
      startIcon={<RestoreIcon />}
      disabled={props.busy}
      onClick={() => void props.s.moves._handleRestoreStudent(props.r.sno, props.name)}
      sx={{ minHeight: 48 }}
    >
      Restore Active
    </Button>
  );
}

function InactiveCard({ s, r }: { s: AdminStudentsScreenState; r: JsonMap }) {
  // This is the display form, so the move handlers receive "N/A" for a student without a name.
  const name = shown(r.name);
  // Looked up by sno and shared by both buttons, so while a move of this student is pending
  // neither a restore nor a trash move can be started from the card.
  const busy = s.moves.isPending(r.sno);
  // An empty course drops its whole line, whereas an empty father's name or branch prints "N/A".
  const course = asText(r.course);
  return (
    <Box data-testid="inactive-card">
      <StudentHead r={r} />
      <Typography variant="body2" color="text.secondary" noWrap sx={{ mt: 0.5 }}>
        S/O: {shown(r.fname)} • Branch: {shown(r.branch)}
      </Typography>
      {course !== '' && (
        <Typography variant="body2" color="text.secondary" noWrap>
          Course: {course}
        </Typography>
      )}
      <Box
        sx={{
          mt: 0.75,
          px: 1,
          py: 0.5,
          borderRadius: 1.5,
          bgcolor: 'tone.warning.soft',
          color: 'tone.warning.text',
          fontSize: 13,
          fontWeight: 600,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        Reason: {asText(r.resion_for_inactive) || 'No reason'}
      </Box>
      <MoveButtons>
        <Button
          variant="outlined"
          color="error"
          size="small"
          startIcon={<DeleteOutlineIcon />}
          disabled={busy}
          onClick={() => void s.moves._handleMoveToTrash(r.sno, name)}
          sx={{ minHeight: 48 }}
        >
          Move to Trash
        </Button>
        <RestoreButton s={s} r={r} name={name} busy={busy} />
      </MoveButtons>
    </Box>
  );
}

function TrashCard({ s, r }: { s: AdminStudentsScreenState; r: JsonMap }) {
  const name = shown(r.name);
  const busy = s.moves.isPending(r.sno);
  // Both actions share busy, so a restore cannot be clicked while a permanent delete of the same
  // row is pending, nor the reverse.
  return (
    <Box data-testid="trash-card">
      <StudentHead r={r} />
      <Typography variant="body2" color="text.secondary" noWrap sx={{ mt: 0.5 }}>
        S/O: {shown(r.fname)} • {shown(r.branch)}
      </Typography>
      <MoveButtons>
        <Button
          variant="outlined"
          color="error"
          size="small"
          startIcon={<DeleteForeverIcon />}
          disabled={busy}
          onClick={() => void s.moves._handlePermanentDelete(r.sno, name)}
          sx={{ minHeight: 48, color: 'tone.error.text' }}
        >
          Delete Forever
        </Button>
        <RestoreButton s={s} r={r} name={name} busy={busy} />
      </MoveButtons>
    </Box>
  );
}

/**
 * The placeholder is only a hint. The fields really searched are the searchFields in the list's
 * keys, so the two have to be changed together.
 */
export function _buildInactiveStudentsView(s: AdminStudentsScreenState) {
  return (
    <LoadedList
      s={s}
      list={s.inactive}
      title="Inactive students"
      header={
        <ListHead
          title="Inactive Student Records"
          badge={`${figure(s.inactive)} Inactive`}
          tone="warning"
          list={s.inactive}
          placeholder="Search inactive students (Name, Reg, Mobile, Reason)..."
        />
      }
      what="the inactive students"
      empty="No inactive students found."
      estimate={170}
      render={(r) => <InactiveCard s={s} r={r} />}
    />
  );
}

/**
 * The same frame as the inactive list, with the figure, rows and search all taken from s.trash.
 * Passing a different list to the head than to LoadedList would make the search box filter rows
 * that are not on screen.
 */
export function _buildTrashStudentsView(s: AdminStudentsScreenState) {
  return (
    <LoadedList
      s={s}
      list={s.trash}
      title="Trash students"
      header={
        <ListHead
          title="Trash Student Records"
          badge={`${figure(s.trash)} in Trash`}
          tone="error"
          list={s.trash}
          placeholder="Search trash students..."
        />
      }
      what="the trash list"
      empty="Trash is empty."
      estimate={130}
      render={(r) => <TrashCard s={s} r={r} />}
    />
  );
}
