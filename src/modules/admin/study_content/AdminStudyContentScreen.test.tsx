/*
 * Renders the study content screen in jsdom against a FakeApi with scripted replies. One test
 * checks that a long list is drawn as a window of cards, the other how a failed first load looks
 * and recovers. A mocked phone layout goes in before each test, since the window is worked out
 * from sizes that jsdom would report as zero.
 */
import { mockPhoneLayout } from '@test/virtualLists';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { AdminStudyContentScreen } from './AdminStudyContentScreen';

// jsdom lays nothing out: every card is 60 px high on a 700 px phone screen.
beforeEach(() => {
  mockPhoneLayout(60);
});
afterEach(() => vi.restoreAllMocks());

describe('AdminStudyContentScreen', () => {
  it('draws a window of a long reply, each card telling its place in the list', async () => {
    const pages = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      title: `Lesson ${i + 1}`,
      subject_name: 'HTML',
      topic_name: 'Basics',
      slug: `lesson-${i + 1}`,
      is_published: 1,
    }));
    const api = new FakeApi().onGet('study/content.php', 'admin_list', {
      success: true,
      data: { pages, subjects: [{ subject_id: 1, subject_name: 'HTML', total_pages: 2000 }] },
    });
    renderStill(<AdminStudyContentScreen deps={{ api }} />);
    const list = await screen.findByRole('list', { name: 'Study pages' });
    const cards = within(list).getAllByRole('listitem');
    // At 60 px a card, a 700 px screen holds about 12, so the bounds leave room for gaps and extra
    // rows but would catch all 2000 being drawn.
    expect(cards.length).toBeGreaterThan(5);
    expect(cards.length).toBeLessThan(30);
    expect(cards[0]).toHaveTextContent('Lesson 1');
    expect(cards[0]).toHaveAttribute('aria-setsize', '2000');
    expect(cards[1]).toHaveAttribute('aria-posinset', '2');
    expect(within(list).getByRole('button', { name: 'Unpublish Lesson 1' })).toBeInTheDocument();
  });

  it('a failed first load says why with a Retry, not that there are no lessons', async () => {
    // The replies are used in order: the refusal answers the first load, the empty list answers
    // Retry.
    const api = new FakeApi().onGet(
      'study/content.php',
      'admin_list',
      { success: false, message: 'Lessons are offline' },
      { success: true, data: { pages: [], subjects: [] } },
    );
    renderStill(<AdminStudyContentScreen deps={{ api }} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Lessons are offline');
    expect(screen.queryByText('No study pages found.')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No study pages found.')).toBeInTheDocument();
  });
});
