import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { StudentStudyScreen } from './StudentStudyScreen';

const SCRIPT = 'study/content.php';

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
    expect(screen.getByRole('button', { name: 'Lesson Completed' })).toBeTruthy();
  });
});
