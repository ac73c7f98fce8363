/*
 * Renders the whole courses screen over a faked reply of 2000 courses and reads the table back
 * through its ARIA roles and numbers. The first test checks that a small window of rows is drawn
 * while the table still announces its full size. The second types into the search box and checks
 * the renumbered rows, the empty result and the reset. Both need the mocked layout, since
 * windowing depends on measured heights.
 */
import { mockPhoneLayout } from '@test/virtualLists';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeApi, FakeSync } from '@test/kit';
import { renderStill } from '@test/theme';
import { CoursesScreen } from './CoursesScreen';

// jsdom lays nothing out: every row is 60 px high on a 700 px phone screen.
beforeEach(() => {
  mockPhoneLayout(60);
});
afterEach(() => vi.restoreAllMocks());

/**
 * All the courses share one type, so a search for a number can match only the course's own name
 * and the expected count follows from n alone.
 */
const courses = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    sno: i + 1,
    course: `Course ${i + 1}`,
    course_name: 'Diploma Courses',
    fee: 500,
  }));

describe('CoursesScreen', () => {
  it('draws a window of a long reply, each row telling its place in the table', async () => {
    const api = new FakeApi().onGet('admin/courses.php', '', {
      success: true,
      data: { courses: courses(2000), course_types: [{ id: 1, name: 'Diploma Courses' }] },
    });
    const sync = new FakeSync();
    renderStill(<CoursesScreen embedded deps={{ api, sync: () => sync }} />);
    const table = await screen.findByRole('table', { name: 'Courses' });
    // 2000 courses plus the header row, which counts as a row of the table.
    expect(table).toHaveAttribute('aria-rowcount', '2001');
    const rows = within(table).getAllByRole('row');
    expect(rows.length).toBeGreaterThan(5);
    // About 12 rows of 60 px fit in 700 px, so the bounds leave room for extra rows around the
    // view but fail if all 2000 are drawn.
    expect(rows.length).toBeLessThan(40);
    expect(rows[1]).toHaveTextContent('Course 1');
    // rows[0] is the header with index 1, so the first course takes 2.
    expect(rows[1]).toHaveAttribute('aria-rowindex', '2');
    expect(rows[2]).toHaveAttribute('aria-rowindex', '3');
    // Row tooltips are not built until used.
    expect(document.querySelectorAll('[aria-label="Syllabus topics"], .MuiTooltip-popper')).toHaveLength(0);
  });

  it('the search narrows the table as it is typed, numbering the rows it keeps from 1', async () => {
    const api = new FakeApi().onGet('admin/courses.php', '', {
      success: true,
      data: { courses: courses(2000), course_types: [{ id: 1, name: 'Diploma Courses' }] },
    });
    const sync = new FakeSync();
    renderStill(<CoursesScreen embedded deps={{ api, sync: () => sync }} />);
    const table = await screen.findByRole('table', { name: 'Courses' });
    const box = screen.getByRole('searchbox', { name: 'Search course name or category...' });
    const firstRows = () =>
      within(table)
        .getAllByRole('row')
        .slice(1, 3)
        .map((r) =>
          within(r)
            .getAllByRole('cell')
            .slice(0, 2)
            .map((c) => c.textContent),
        );
    // The matches are 1 + 10 + 100 + 1000 = 1111, and the header makes 1112.
    await userEvent.type(box, 'COURSE 1 ');
    // Course 1, 10-19, 100-199 and 1000-1999; the trailing space is kept in the box only.
    expect([table.getAttribute('aria-rowcount'), firstRows()]).toEqual([
      '1112',
      [
        ['1', 'Course 1 (Diploma Courses)'],
        ['2', 'Course 10 (Diploma Courses)'],
      ],
    ]);
    expect(box).toHaveValue('COURSE 1 ');
    await userEvent.type(box, 'x');
    // Only the header is left to count: the space before the x is now inside the text and no name
    // contains it.
    expect(table).toHaveAttribute('aria-rowcount', '1');
    expect(within(table).getByText('No courses found.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect([table.getAttribute('aria-rowcount'), firstRows()[0]]).toEqual([
      '2001',
      ['1', 'Course 1 (Diploma Courses)'],
    ]);
  });
});
