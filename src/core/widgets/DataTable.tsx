import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { memo, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { ScrollController } from '../state/ScrollController';
import { PageRows } from './PageRows';
import { VirtualRows, listItem } from './VirtualRows';

export type CellAlign = 'left' | 'center';

export interface DataColumn<R> {
  key: string;
  label: string;
  /** Width in px; the table is as wide as its columns and scrolls sideways when the screen is not. */
  width: number;
  /** Alignment of the header and of the cells (centred unless told otherwise). */
  align?: CellAlign;
  render: (row: R, index: number) => ReactNode;
  /** The key the list is sorted by when this header is tapped; tappable only with `onSort`. */
  sortKey?: string;
}

export type SortDirection = 'ASC' | 'DESC';

export interface TableSort {
  key: string;
  dir: SortDirection;
}

/** "auto" shows cards on a phone when there are cards, the table elsewhere. */
export type DataTableView = 'table' | 'cards' | 'auto';

export interface DataTableProps<R> {
  /** What the table (or list of cards) holds, for assistive technology. */
  label: string;
  rows: readonly R[];
  columns: readonly DataColumn<R>[];
  view?: DataTableView;
  renderCard?: (row: R, index: number) => ReactNode;
  /** Expected heights; rows and cards are measured once drawn. */
  rowEstimate?: number;
  cardEstimate?: number;
  cardGap?: number;
  /** Keeps the sideways position when the table is built again (another page, back from the cards). */
  scrollController?: ScrollController;
  /** On the table's scrolling box, or on the list of cards. */
  testId?: string;
  rowTestId?: string;
  /** The order the rows are in: its header shows an arrow, the other sortable ones a two-way mark. */
  sort?: TableSort;
  /** A sortable header was tapped. */
  onSort?: (key: string) => void;
  /**
   * The rows scroll with the page around them (a table inside a card of a page that scrolls as a whole;
   * needs `PageScrollProvider`), not in a box of their own; the table then has no frame of its own.
   */
  inPage?: boolean;
  /** A row's own background (a theme colour), in place of the alternate shading. */
  rowColor?: (row: R, index: number) => string | undefined;
}

const HEADER_HEIGHT = 44;
// Tappable headers take the full touch target.
const SORTABLE_HEADER_HEIGHT = 52;

/**
 * Rows of a list as a wide table with a header that stays in place, a sideways scroll bar that stays
 * visible where the platform's own bars fade away, and only the rows in view in the page; or, on a
 * phone, the same rows as cards.
 */
export function DataTable<R>(props: DataTableProps<R>) {
  const theme = useTheme();
  const phone = useMediaQuery(theme.breakpoints.down('sm'));
  const view = props.view ?? 'auto';
  const cards = props.renderCard !== undefined && (view === 'cards' || (view === 'auto' && phone));
  return cards ? <CardList {...props} /> : <Table {...props} />;
}

function CardList<R>({
  label,
  rows,
  renderCard,
  cardEstimate = 160,
  cardGap = 10,
  testId,
  inPage,
}: DataTableProps<R>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const item = (i: number) => listItem(i, rows.length);
  if (inPage)
    return (
      <PageRows
        boxProps={{ role: 'list', 'aria-label': label, 'data-testid': testId }}
        count={rows.length}
        estimate={cardEstimate}
        gap={cardGap}
        itemProps={item}
        render={(i) => renderCard?.(rows[i]!, i)}
      />
    );
  return (
    <Box
      ref={scrollRef}
      role="list"
      aria-label={label}
      // A list without buttons can still be scrolled from the keyboard.
      tabIndex={0}
      data-testid={testId}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 1 }}
    >
      <VirtualRows
        count={rows.length}
        estimate={cardEstimate}
        gap={cardGap}
        scrollRef={scrollRef}
        itemProps={item}
        render={(i) => renderCard?.(rows[i]!, i)}
      />
    </Box>
  );
}

function Table<R>({
  label,
  rows,
  columns,
  rowEstimate = 49,
  scrollController,
  testId,
  rowTestId,
  sort,
  onSort,
  inPage,
  rowColor,
}: DataTableProps<R>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const sortable = onSort !== undefined && columns.some((c) => c.sortKey !== undefined);
  const headerHeight = sortable ? SORTABLE_HEADER_HEIGHT : HEADER_HEIGHT;
  const width = columns.reduce((sum, c) => sum + c.width, 0);
  // A table built again starts where the last one was left.
  useLayoutEffect(() => {
    // A new box is at 0 already; setting it would lay the page out to find how far it can go.
    if (scrollRef.current && scrollController && scrollController.offset !== 0)
      scrollRef.current.scrollLeft = scrollController.offset;
  }, [scrollController]);
  const drawRow = (i: number) => (
    <DataRow row={rows[i]!} index={i} columns={columns} testId={rowTestId} color={rowColor?.(rows[i]!, i)} />
  );
  return (
    <Box sx={inPage ? IN_PAGE_FRAME_SX : FRAME_SX}>
      <Box
        ref={scrollRef}
        role="table"
        aria-label={label}
        aria-rowcount={rows.length + 1}
        tabIndex={0}
        data-testid={testId}
        onScroll={scrollController ? (e) => scrollController.keep(e.currentTarget.scrollLeft) : undefined}
        sx={{
          flex: inPage ? undefined : 1,
          minHeight: 0,
          overflow: inPage ? 'auto hidden' : 'auto',
          // The sideways bar below stands in for the platform's; the upright one stays thin.
          '&::-webkit-scrollbar': { height: 0, width: 6 },
          '&::-webkit-scrollbar-thumb': { bgcolor: 'action.disabled', borderRadius: 3 },
        }}
      >
        <Box sx={{ width, minWidth: '100%' }}>
          <Box role="rowgroup" sx={{ position: 'sticky', top: 0, zIndex: 1 }}>
            <Box
              role="row"
              aria-rowindex={1}
              sx={{ display: 'flex', height: headerHeight, bgcolor: 'grey.800', color: 'common.white' }}
            >
              {columns.map((c) => (
                <HeaderCell key={c.key} column={c} sort={sort} onSort={onSort} />
              ))}
            </Box>
          </Box>
          {inPage ? (
            <PageRows
              boxProps={{ role: 'rowgroup' }}
              count={rows.length}
              estimate={rowEstimate}
              render={drawRow}
            />
          ) : (
            <Box role="rowgroup">
              <VirtualRows
                count={rows.length}
                estimate={rowEstimate}
                scrollRef={scrollRef}
                scrollMargin={headerHeight}
                render={drawRow}
              />
            </Box>
          )}
        </Box>
      </Box>
      <SidewaysScrollBar target={scrollRef} />
    </Box>
  );
}

const FRAME_SX = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  mx: 1.5,
  bgcolor: 'background.paper',
  border: 1,
  borderColor: 'divider',
  borderRadius: 2,
  overflow: 'hidden',
} as const;

// Inside a card: the card is the frame.
const IN_PAGE_FRAME_SX = { display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' } as const;

const headerTextSx = {
  fontSize: 11.5,
  fontWeight: 700,
  letterSpacing: 0.4,
  lineHeight: 1.25,
  // At most two lines.
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

function HeaderCell<R>({
  column: c,
  sort,
  onSort,
}: {
  column: DataColumn<R>;
  sort?: TableSort;
  onSort?: (key: string) => void;
}) {
  const key = c.sortKey;
  if (key === undefined || onSort === undefined) {
    return (
      <Box role="columnheader" sx={cellSx(c)}>
        <Box component="span" sx={headerTextSx}>
          {c.label}
        </Box>
      </Box>
    );
  }
  const active = sort?.key === key;
  const Mark = !active ? UnfoldMoreIcon : sort.dir === 'ASC' ? ArrowUpwardIcon : ArrowDownwardIcon;
  return (
    <Box
      role="columnheader"
      aria-sort={!active ? 'none' : sort.dir === 'ASC' ? 'ascending' : 'descending'}
      sx={{ ...cellSx(c), px: 0 }}
    >
      <ButtonBase
        onClick={() => onSort(key)}
        aria-label={`Sort by ${c.label}`}
        sx={{
          width: '100%',
          height: '100%',
          px: 1,
          gap: 0.25,
          justifyContent: c.align === 'left' ? 'flex-start' : 'center',
          textAlign: c.align === 'left' ? 'left' : 'center',
        }}
      >
        <Box component="span" sx={headerTextSx}>
          {c.label}
        </Box>
        <Mark sx={{ fontSize: 15, flexShrink: 0, opacity: active ? 1 : 0.6 }} />
      </ButtonBase>
    </Box>
  );
}

/** A column's box, the same in the header and in every row so that they line up. */
function cellSx(c: { width: number; align?: string }) {
  return {
    width: c.width,
    flexShrink: 0,
    px: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: c.align === 'left' ? 'flex-start' : 'center',
  } as const;
}

interface DataRowProps<R> {
  row: R;
  index: number;
  columns: readonly DataColumn<R>[];
  testId?: string;
  color?: string;
}

// Memoised on the row and its place: scrolling draws only the rows that come into view.
const DataRow = memo(function DataRow({ row, index, columns, testId, color }: DataRowProps<unknown>) {
  return (
    <Box
      role="row"
      aria-rowindex={index + 2}
      data-testid={testId}
      sx={{
        display: 'flex',
        minHeight: 48,
        // Every second row shaded.
        bgcolor: color ?? (index % 2 === 1 ? 'action.hover' : 'background.paper'),
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      {columns.map((c) => (
        <Box key={c.key} role="cell" sx={{ ...cellSx(c), minWidth: 0, fontSize: 13 }}>
          {c.render(row, index)}
        </Box>
      ))}
    </Box>
  );
}) as <R>(props: DataRowProps<R>) => ReactNode;

/**
 * A sideways scroll bar drawn by the page: always visible while the content is wider than its box,
 * and it can be dragged or tapped to scroll.
 */
export function SidewaysScrollBar({ target }: { target: RefObject<HTMLElement | null> }) {
  const track = useRef<HTMLDivElement | null>(null);
  const thumb = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = target.current;
    const tr = track.current;
    const th = thumb.current;
    if (!el || !tr || !th) return;
    // Drawn by hand on every scroll: a re-render per scroll event would cost far more.
    const update = () => {
      const overflow = el.scrollWidth - el.clientWidth;
      if (overflow <= 1 || el.scrollWidth <= 0) {
        tr.style.visibility = 'hidden';
        return;
      }
      tr.style.visibility = 'visible';
      const ratio = el.clientWidth / el.scrollWidth;
      const at = Math.min(Math.max(el.scrollLeft / overflow, 0), 1);
      th.style.width = `${(ratio * 100).toFixed(2)}%`;
      // A translation in % is of the thumb's own width.
      th.style.transform = `translateX(${(at * (1 / ratio - 1) * 100).toFixed(2)}%)`;
    };
    el.addEventListener('scroll', update, { passive: true });
    // The observer reports both boxes once as it starts watching them, after the browser's layout and
    // before the frame is painted: reading the widths here would lay a freshly built page out inside
    // the commit. Without an observer (tests) they are read at once.
    let ro: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      ro = new ResizeObserver(update);
      ro.observe(el);
      if (el.firstElementChild) ro.observe(el.firstElementChild);
    } else {
      update();
    }

    let grab: number | null = null;
    const scrollTo = (clientX: number) => {
      const rect = tr.getBoundingClientRect();
      const thumbWidth = th.getBoundingClientRect().width;
      const room = rect.width - thumbWidth;
      if (room <= 0 || grab === null) return;
      const at = Math.min(Math.max((clientX - rect.left - grab) / room, 0), 1);
      el.scrollLeft = at * (el.scrollWidth - el.clientWidth);
    };
    const down = (e: PointerEvent) => {
      const t = th.getBoundingClientRect();
      // Held where it was taken; a tap beside the thumb brings its middle there.
      grab = e.target === th ? e.clientX - t.left : t.width / 2;
      tr.setPointerCapture?.(e.pointerId);
      scrollTo(e.clientX);
      e.preventDefault();
    };
    const move = (e: PointerEvent) => {
      if (grab !== null) scrollTo(e.clientX);
    };
    const up = () => {
      grab = null;
    };
    tr.addEventListener('pointerdown', down);
    tr.addEventListener('pointermove', move);
    tr.addEventListener('pointerup', up);
    tr.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('scroll', update);
      ro?.disconnect();
      tr.removeEventListener('pointerdown', down);
      tr.removeEventListener('pointermove', move);
      tr.removeEventListener('pointerup', up);
      tr.removeEventListener('pointercancel', up);
    };
  }, [target]);
  return (
    <Box
      ref={track}
      aria-hidden
      data-sideways-scroll-bar
      sx={{
        flexShrink: 0,
        mx: 1,
        my: 0.75,
        height: 8,
        borderRadius: 4,
        bgcolor: 'action.selected',
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <Box
        ref={thumb}
        data-sideways-scroll-thumb
        sx={{ height: '100%', width: '100%', borderRadius: 4, bgcolor: 'text.secondary' }}
      />
    </Box>
  );
}
