import { mockPhoneLayout } from '@test/virtualLists';
import { screen, within } from '@testing-library/react';
import { FakeApi, FakeSync } from '@test/kit';
import { renderStill } from '@test/theme';
import { CoursesScreen } from './CoursesScreen';

// jsdom lays nothing out: every row is 60 px high on a 700 px phone screen.
beforeEach(() => {
  mockPhoneLayout(60);
});
afterEach(() => vi.restoreAllMocks());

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
    expect(table).toHaveAttribute('aria-rowcount', '2001');
    const rows = within(table).getAllByRole('row');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(40);
    expect(rows[1]).toHaveTextContent('Course 1');
    expect(rows[1]).toHaveAttribute('aria-rowindex', '2');
    expect(rows[2]).toHaveAttribute('aria-rowindex', '3');
    // Row tooltips are not built until used.
    expect(document.querySelectorAll('[aria-label="Syllabus topics"], .MuiTooltip-popper')).toHaveLength(0);
  });
});
