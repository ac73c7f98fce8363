/*
 * Renders the study screen against a fake API and checks what a student sees: subject chips, the
 * subject home, a lesson with and without neighbours, and very long lists. The tests build their
 * replies through one helper, wait for the first load to settle, then drive the screen by
 * accessible role and name. The canned subjects, curriculum and page replies decide the labels
 * asserted.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { StudentStudyScreen } from './StudentStudyScreen';

const SCRIPT = 'study/content.php';

/**
 * The argument is spread last into the lesson, so a test can add or override fields. Subject 2 has
 * no total_pages, which is what leaves its chip without a count.
 */
function api(page: Record<string, unknown>) {
  return new FakeApi()
    .onGet(SCRIPT, 'subjects', {
      success: true,
      data: {
        subjects: [
          { subject_id: 1, subject_name: 'HTML', total_pages: 1 },
          { subject_id: 2, subject_name: 'Empty' },
        ],
        progress: {},
      },
    })
    .onGet(SCRIPT, 'curriculum', {
      success: true,
      data: {
        subject: { subject_id: 1, subject_name: 'HTML' },
        ordered_pages: [{ page_id: 9, title: 'One' }],
      },
    })
    .onGet(SCRIPT, 'page', { success: true, data: { page: { page_id: 9, subject_id: 1, ...page } } });
}

describe('StudentStudyScreen', () => {
  it('labels chips by lesson count and a lesson without neighbours with Home and Finish', async () => {
    renderStill(<StudentStudyScreen deps={{ api: api({ content: '' }) }} />);
    await screen.findByRole('heading', { name: 'HTML Tutorial' });
    expect(screen.getByRole('button', { name: 'HTML (1)' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Empty' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start Learning' }));
    await screen.findByRole('heading', { name: 'Lesson' });
    // Two of each, because the lesson view draws the same navigation row above and below the
    // content.
    expect(screen.getAllByRole('button', { name: 'Home' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Finish' })).toHaveLength(2);
    expect(screen.getByText('No text content.')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Finish' })[0]!);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'HTML Tutorial' })).toBeTruthy());
  });

  it('shows Previous and Next when the lesson has neighbours', async () => {
    renderStill(
      <StudentStudyScreen
        deps={{
          api: api({
            title: 'Mid',
            prev_page: { page_id: 8 },
            next_page: { page_id: 10 },
            is_completed: '1',
          }),
        }}
      />,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Start Learning' }));
    await screen.findByRole('heading', { name: 'Mid' });
    expect(screen.getAllByRole('button', { name: 'Previous' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Next' })).toHaveLength(2);
    // The fake sends is_completed as the text '1', so this label also depends on the flag being
    // read leniently.
    expect(screen.getByRole('button', { name: 'Lesson Completed' })).toBeTruthy();
  });

  it('a long curriculum draws a window of its lessons and PDFs, each telling its place', async () => {
    // The test DOM does no layout and would report zero sizes. With a height of 700 and rows of 60
    // plus the gap of 10, about 700 / 70 = 10 rows fit, which the loose bounds of 5 and 30 allow
    // for.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
    const many = (n: number, row: (i: number) => Record<string, unknown>) =>
      Array.from({ length: n }, (_, i) => row(i));
    const a = api({}).onGet(SCRIPT, 'curriculum', {
      success: true,
      data: {
        subject: { subject_id: 1, subject_name: 'HTML' },
        ordered_pages: many(2000, (i) => ({ page_id: i + 1, title: `Lesson ${i + 1}` })),
        documents: many(2000, (i) => ({ file_name: `doc${i + 1}.pdf`, url: 'd.pdf' })),
      },
    });
    renderStill(<StudentStudyScreen deps={{ api: a }} />);
    for (const [label, first] of [
      ['Structured Lessons', 'Lesson 1'],
      ['Uploaded Study PDFs', 'doc1.pdf'],
    ] as const) {
      const list = await screen.findByRole('list', { name: label });
      const entries = within(list).getAllByRole('listitem');
      expect(entries.length).toBeGreaterThan(5);
      expect(entries.length).toBeLessThan(30);
      expect(entries[0]).toHaveTextContent(first);
      // This is the size of the whole list, not the number of rows drawn.
      expect(entries[0]).toHaveAttribute('aria-setsize', '2000');
      expect(entries[1]).toHaveAttribute('aria-posinset', '2');
    }
    // The size stubs sit on the shared HTMLElement prototype and would otherwise stay in force
    // after this test.
    vi.restoreAllMocks();
  });
});
