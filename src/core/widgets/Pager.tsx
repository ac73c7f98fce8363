/*
 * Draws the controls for moving through a paged list: a plain previous/next bar, a numbered bar,
 * the range text and the rows-per-page select. None of them holds state: the parent passes in the
 * current page or size, a tap reports the wanted one through a callback, and the parent must pass
 * it back for the display to change. Page arithmetic comes from the paging utilities. Three of the
 * components are memoised, so a parent that passes stable callbacks spares them redraws.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { rangeText, visiblePageNumbers, type PageWindow } from '../utils/paging';

/**
 * Pages count from 1. onPage receives the target page, not a step, and the ends are guarded by
 * disabling the buttons rather than by clamping the number.
 */
export interface PagerProps {
  page: number;
  pages: number;
  onPage: (page: number) => void;
}

/**
 * Kept outside the component so that both buttons share one object across renders. The common
 * minimum width keeps the page text from shifting with the length of "Prev" and "Next".
 */
const NAV_SX = { minHeight: 48, minWidth: 88, fontWeight: 700 } as const;

/** "Prev", "Page n of m", "Next" under a list; nothing while the list fits on one page. */
export const Pager = memo(function Pager({ page, pages, onPage }: PagerProps) {
  // Covers 0 pages as well as 1, so a parent can render the pager without checking the count
  // first.
  if (pages <= 1) return null;
  return (
    <Paper
      component="nav"
      aria-label="Pages"
      elevation={0}
      square
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 1,
        borderTop: 1,
        borderColor: 'divider',
        flexShrink: 0,
      }}
    >
      <Button
        startIcon={<ChevronLeftIcon />}
        disabled={page < 2}
        onClick={() => onPage(page - 1)}
        sx={NAV_SX}
      >
        Prev
      </Button>
      <Typography sx={{ fontWeight: 700 }} aria-live="polite">
        Page {page} of {pages}
      </Typography>
      <Button
        endIcon={<ChevronRightIcon />}
        disabled={page >= pages}
        onClick={() => onPage(page + 1)}
        sx={NAV_SX}
      >
        Next
      </Button>
    </Paper>
  );
});

/** Where the page stands in the list: "11-20 of 45", or "0 entries". */
export function PageRange({ window, testId }: { window: PageWindow; testId?: string }) {
  // The text takes the row's spare width, and minWidth 0 lets it shrink below its natural width
  // when the controls beside it need the room.
  return (
    <Typography variant="body2" color="text.secondary" sx={{ flex: 1, minWidth: 0 }} data-testid={testId}>
      {rangeText(window)}
    </Typography>
  );
}

/**
 * The value is what onSize receives and also serves as the React key, so it must be unique within
 * one list of options.
 */
export interface PageSizeOption {
  value: number;
  label: string;
}

/** The usual sizes; -1 shows every row on one page. */
export const PAGE_SIZES: readonly PageSizeOption[] = [
  { value: 10, label: '10' },
  { value: 25, label: '25' },
  { value: 50, label: '50' },
  { value: 100, label: '100' },
  { value: -1, label: 'All' },
];

/** Rows per page. */
export const PageSizeSelect = memo(function PageSizeSelect({
  size,
  onSize,
  options = PAGE_SIZES,
}: {
  /**
   * Should equal the value of one of the options, because the select finds its chosen entry by
   * matching the two as strings.
   */
  size: number;
  onSize: (size: number) => void;
  /**
   * The default is a module constant and so keeps its identity between renders; a list built
   * inline by the parent would defeat the memo.
   */
  options?: readonly PageSizeOption[];
}) {
  // Sizes travel as strings inside the select and return as numbers: -1 is offered as "-1" and
  // reaches onSize as -1 again.
  return (
    <TextField
      select
      size="small"
      fullWidth={false}
      value={String(size)}
      onChange={(e) => onSize(Number(e.target.value))}
      slotProps={{ htmlInput: { 'aria-label': 'Rows per page' } }}
      sx={{ width: 84, flexShrink: 0, '& .MuiInputBase-root': { minHeight: 48 } }}
    >
      {options.map((p) => (
        <MenuItem key={p.value} value={String(p.value)} sx={{ minHeight: 48 }}>
          {p.label}
        </MenuItem>
      ))}
    </TextField>
  );
});

export interface NumberedPagerProps {
  page: number;
  pages: number;
  /** "Showing 11 to 20 of 57 entries". */
  start: number;
  /**
   * Printed as given, neither derived from the page nor capped. The caller must shorten the last
   * page itself: 57 entries in tens end with 51 to 57, not 51 to 60.
   */
  end: number;
  total: number;
  onPage: (page: number) => void;
  /** While a page is loading nothing can be tapped. */
  disabled?: boolean;
}

const NUMBER_SX = { minWidth: 48, minHeight: 48, px: 0.5, fontWeight: 700 } as const;

/** "Showing a to b of n entries", then "Previous", a window of five page numbers and "Next". */
export const NumberedPager = memo(function NumberedPager({
  page,
  pages,
  start,
  end,
  total,
  onPage,
  disabled = false,
}: NumberedPagerProps) {
  // Unlike Pager, this stays visible with a single page, because it also carries the range text.
  // Numbers are keyed by page, so a button that remains in the window when it slides keeps its DOM
  // node. The current page is drawn without a handler, and it is left enabled even while the
  // others are disabled.
  return (
    <Paper
      component="nav"
      aria-label="Pages"
      elevation={0}
      square
      sx={{ px: 0.5, py: 0.25, borderTop: 1, borderColor: 'divider', flexShrink: 0 }}
    >
      <Typography variant="body2" color="text.secondary" sx={{ px: 0.5, pt: 0.5 }} aria-live="polite">
        Showing {start} to {end} of {total} entries
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'space-between' }}>
        <Button disabled={disabled || page < 2} onClick={() => onPage(page - 1)} sx={NUMBER_SX}>
          Previous
        </Button>
        {visiblePageNumbers(page, pages).map((n) =>
          n === page ? (
            <Button key={n} variant="contained" disableElevation aria-current="page" sx={NUMBER_SX}>
              {n}
            </Button>
          ) : (
            <Button
              key={n}
              disabled={disabled}
              onClick={() => onPage(n)}
              aria-label={`Page ${n}`}
              sx={NUMBER_SX}
            >
              {n}
            </Button>
          ),
        )}
        <Button disabled={disabled || page >= pages} onClick={() => onPage(page + 1)} sx={NUMBER_SX}>
          Next
        </Button>
      </Box>
    </Paper>
  );
});
