/*
 * Checks the arithmetic that cuts a list into pages and picks the page numbers a pager offers,
 * with most rows placed at the edges: empty lists, out-of-range pages and the last page.
 */
import { pageWindow, rangeText, visiblePageNumbers } from './paging';

describe('paging', () => {
  // For 45 rows at 10 a page, ceil(4.5) gives 5 pages; page 5 starts at row 40 and its end, 50, is
  // cut to 45.
  it.each([
    ['45 rows, page 5 of 10', 45, 10, 5, { page: 5, pages: 5, start: 40, end: 45 }, '41-45 of 45'],
    ['a page past the end is clamped', 45, 10, 9, { page: 5, pages: 5, start: 40, end: 45 }, '41-45 of 45'],
    ['a page before the first is clamped', 45, 10, 0, { page: 1, pages: 5, start: 0, end: 10 }, '1-10 of 45'],
    ['page size All', 45, -1, 3, { page: 1, pages: 1, start: 0, end: 45 }, '1-45 of 45'],
    ['no rows', 0, 10, 2, { page: 1, pages: 1, start: 0, end: 0 }, '0 entries'],
    ['no rows, All', 0, -1, 1, { page: 1, pages: 1, start: 0, end: 0 }, '0 entries'],
    ['exact pages', 50, 25, 2, { page: 2, pages: 2, start: 25, end: 50 }, '26-50 of 50'],
  ])('%s', (_label, total, size, page, expected, range) => {
    const w = pageWindow(total, size, page);
    expect(w).toMatchObject(expected);
    expect(rangeText(w)).toBe(range);
  });
});

describe('visiblePageNumbers', () => {
  // Page 11 of 12 would centre on 9, but the last full window starts at 12 - 5 + 1 = 8, giving 8
  // to 12.
  it.each([
    ['no pages', 1, 0, []],
    ['fewer pages than the window', 2, 3, [1, 2, 3]],
    ['exactly five', 5, 5, [1, 2, 3, 4, 5]],
    ['first page of 12', 1, 12, [1, 2, 3, 4, 5]],
    ['second page of 12', 2, 12, [1, 2, 3, 4, 5]],
    ['middle: page 7 of 12', 7, 12, [5, 6, 7, 8, 9]],
    ['next to last of 12', 11, 12, [8, 9, 10, 11, 12]],
    ['last page of 12', 12, 12, [8, 9, 10, 11, 12]],
    ['page 39 of 40', 39, 40, [36, 37, 38, 39, 40]],
    ['six pages, page 4', 4, 6, [2, 3, 4, 5, 6]],
  ])('%s', (_label, current, total, expected) => {
    expect(visiblePageNumbers(current, total)).toEqual(expected);
  });
});
