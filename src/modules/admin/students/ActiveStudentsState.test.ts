/*
 * Drives the active list through its setters on a loaded screen, then reads back the kept rows,
 * the requested page and the page window.
 */
import { shownScreen } from './studentCornerTestKit';

describe('active list', () => {
  it('filters on every change, without delay, and goes back to page 1', async () => {
    const { s } = await shownScreen();
    const a = s.active;
    a.setPageSize(1);
    // A page other than 1 is set first, so the reset by the search can be seen.
    a.setPage(3);
    a.setSearch('  RAM ');
    expect(s._filteredActiveStudents.map((r) => r.sno)).toEqual([1, 2]);
    expect(s._activeCurrentPage).toBe(1);
    a.setTableView(true);
    a.setPage(2);
    a.setTableView(false);
    expect(s._activeCurrentPage).toBe(2);
    a.setCourseFilter('adca');
    expect(s._filteredActiveStudents.map((r) => r.sno)).toEqual([2]);
    // A reload re-applies the current texts.
    await s._fetchAllInitialData();
    expect(s._filteredActiveStudents.map((r) => r.sno)).toEqual([2]);
  });

  it('the page shown stays within the pages while the requested one is kept', async () => {
    const { s } = await shownScreen();
    const a = s.active;
    a.setPageSize(2);
    a.setPage(5);
    // Three rows at two a page make two pages, so request 5 shows page 2, holding the single row
    // at index 2.
    expect(a.pageWindow).toMatchObject({ page: 2, pages: 2, start: 2, end: 3 });
    expect(s._activeCurrentPage).toBe(5);
    a.setPageSize(-1);
    expect(a.pageWindow).toMatchObject({ page: 1, pages: 1, start: 0, end: 3 });
  });
});
