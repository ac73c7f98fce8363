/** One page of a list: which slice it shows and where it stands among the pages. */
export interface PageWindow {
  /** The page shown, counted from 1: the requested one, kept within the pages. */
  page: number;
  pages: number;
  /** First row shown (0-based) and the row after the last one shown. */
  start: number;
  end: number;
  total: number;
}

/** Which slice of `total` rows one page shows; a page size of 0 or less means all rows. */
export function pageWindow(total: number, pageSize: number, requestedPage: number): PageWindow {
  const size = pageSize > 0 ? pageSize : total === 0 ? 1 : total;
  const pages = total === 0 ? 1 : Math.ceil(total / size);
  const page = Math.min(Math.max(requestedPage, 1), pages);
  const start = (page - 1) * size;
  const end = Math.min(Math.max(start + size, 0), total);
  return { page, pages, start, end, total };
}

/** "11-20 of 45", or "0 entries". */
export function rangeText(w: PageWindow): string {
  return w.total === 0 ? '0 entries' : `${w.start + 1}-${w.end} of ${w.total}`;
}

/**
 * The page numbers a numbered pager offers: every page when there are at most `width`, else `width`
 * consecutive pages with the current one in the middle where the ends allow.
 */
export function visiblePageNumbers(current: number, total: number, width = 5): number[] {
  if (total <= width) return Array.from({ length: Math.max(total, 0) }, (_, i) => i + 1);
  const first = Math.min(Math.max(current - Math.floor(width / 2), 1), total - width + 1);
  return Array.from({ length: width }, (_, i) => first + i);
}
