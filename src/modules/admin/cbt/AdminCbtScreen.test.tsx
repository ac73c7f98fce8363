/*
 * Renders the online-test hub over a fake API and checks which section is shown, which requests go
 * out and how many rows are drawn. The first group moves among the hub's pills and counts requests
 * to tell whether the exam suite was kept or ended. The second fills the hub's and the suite's
 * lists with 2,000 rows and expects only a part of them in the page. Both depend on canned replies
 * chosen by the action in the query.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeApi } from '@test/kit';
import { act } from 'react';
import { renderStill } from '@test/theme';
import { expectWindowOfList, mockPhoneLayout, repeatRows } from '@test/virtualLists';
import { AdminCbtScreen } from './AdminCbtScreen';
import { AdminExamSuiteScreen } from './AdminExamSuiteScreen';
import { CbtSection } from './CbtSection';

const EXAM = 'exam/admin_exam.php';

/**
 * Answers the suite's queries and the hub's allowance list with nearly empty data. The one quiz
 * makes the 'Tests (1)' label prove that the load has finished.
 */
function suiteApi(): FakeApi {
  const api = new FakeApi()
    .onGetQuery(
      EXAM,
      { action: 'metadata' },
      { success: true, data: { subjects: [], savsoft_categories: [] } },
    )
    .onGetQuery(
      EXAM,
      { action: 'quizzes' },
      {
        success: true,
        data: {
          quizzes: [
            { id: 1, title: 'Weekly', is_published: 1, exam_category: 'mock_test', assign_scope: 'all' },
          ],
        },
      },
    )
    .onGetQuery(EXAM, { action: 'questions' }, { success: true, data: { questions: [] } })
    .onGetQuery(EXAM, { action: 'live_monitor' }, { success: true, data: { live_attempts: [] } })
    .onGetQuery(EXAM, { action: 'results' }, { success: true, data: { results: [] } })
    .onGetQuery('admin/cbt.php', { action: 'allow_list' }, { success: true, data: { students: [] } });
  return api;
}

describe('AdminCbtScreen', () => {
  it('opens on a suite section at once, and moving among the suite sections keeps one suite', async () => {
    const api = suiteApi();
    // The same fake is given to the hub and, through suite, to the nested suite screen, so
    // api.gets records the requests of both.
    renderStill(<AdminCbtScreen initialSection={CbtSection.examSuite} deps={{ api, suite: { api } }} />);
    const sections = screen.getByRole('tablist', { name: 'Online test sections' });
    expect(within(sections).getByRole('tab', { name: 'Test Manager' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await screen.findByRole('tab', { name: 'Tests (1)' })).toHaveAttribute('aria-selected', 'true');
    // Published as 1: the eye reads published.
    expect(screen.getByRole('button', { name: 'Unpublish Weekly' })).toBeInTheDocument();

    await userEvent.click(within(sections).getByRole('tab', { name: 'Grade & Results' }));
    expect(await screen.findByRole('tab', { name: 'Results (0)' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('No submissions recorded yet.')).toBeInTheDocument();
    // Still one quizzes request after the move: the suite was neither mounted anew nor loaded
    // again.
    expect(api.gets.filter((c) => c.query.action === 'quizzes')).toHaveLength(1);

    await userEvent.click(within(sections).getByRole('tab', { name: 'Allow Online Test' }));
    expect(await screen.findByText('No active students found.')).toBeInTheDocument();
    // A list section takes the suite's place in the page instead of hiding it.
    expect(screen.queryByTestId('exam-suite')).toBeNull();
  });

  it('Live Monitor polls the live list; leaving for a list section ends the suite and its poll', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time; without it the waiting
    // findBy queries could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const api = suiteApi();
      // user-event waits between its actions, and those waits have to be driven by the fake clock
      // too.
      const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
      renderStill(<AdminCbtScreen initialSection={CbtSection.examSuite} deps={{ api, suite: { api } }} />);
      const sections = screen.getByRole('tablist', { name: 'Online test sections' });
      // Counts afresh at each call. The expected run is 1 after opening, 2 on entering Live
      // Monitor, 3 after six more seconds, and still 3 thirty seconds after leaving.
      const liveGets = () => api.gets.filter((c) => c.query.action === 'live_monitor').length;
      await screen.findByRole('tab', { name: 'Tests (1)' });
      expect(liveGets()).toBe(1);

      await user.click(within(sections).getByRole('tab', { name: 'Live Monitor' }));
      expect(await screen.findByRole('tab', { name: 'Live (0)' })).toHaveAttribute('aria-selected', 'true');
      expect(liveGets()).toBe(2);
      await act(() => vi.advanceTimersByTimeAsync(6000));
      expect(liveGets()).toBe(3);

      await user.click(within(sections).getByRole('tab', { name: 'Allow Online Test' }));
      await screen.findByText('No active students found.');
      await act(() => vi.advanceTimersByTimeAsync(30000));
      expect(liveGets()).toBe(3);
    } finally {
      // In a finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('long lists of the hub and the suite', () => {
  // The layout is mocked before each test and restored after it, so the measurements of one test
  // do not reach the next.
  beforeEach(() => mockPhoneLayout());
  afterEach(() => vi.restoreAllMocks());

  const LONG = 2000;
  // Each row gives the section, the action it requests, the field of data that holds its rows, one
  // sample row and the list's accessible name. The samples are sparse, so most cells show their
  // defaults.
  it.each([
    ['allowances', CbtSection.allowForTest, 'allow_list', 'students', { sno: 1, name: 'Asha' }, 'Students'],
    ['CBT results', CbtSection.viewResult, 'results', 'results', { student_name: 'Ravi' }, 'CBT results'],
    ['the question bank', CbtSection.questions, 'questions', 'questions', { qid: 1 }, 'Questions'],
  ])('%s: only a window of 2,000 rows is drawn', async (_n, section, action, key, row, label) => {
    // Only the section's own action has a reply here, since these sections do not open the suite.
    const api = new FakeApi().onGetQuery(
      'admin/cbt.php',
      { action },
      { success: true, data: { [key]: repeatRows(row, LONG) } },
    );
    renderStill(<AdminCbtScreen initialSection={section} deps={{ api }} />);
    expectWindowOfList(await screen.findByRole('list', { name: label }), LONG);
  });

  it.each([
    [0, 'quizzes', 'quizzes', { title: 'Weekly' }, 'Tests'],
    [1, 'questions', 'questions', { question: 'Why?' }, 'Questions'],
    [2, 'live_monitor', 'live_attempts', { student_name: 'Asha' }, 'Live exam sessions'],
    [3, 'results', 'results', { student_name: 'Ravi' }, 'Submissions'],
  ])('suite tab %i: only a window of 2,000 rows is drawn', async (tab, action, key, row, label) => {
    // The suite loads more than the list under test, so it starts from the full set of replies.
    // The long reply is registered last for its action, and the test relies on it winning over the
    // short one.
    const api = suiteApi().onGetQuery(
      EXAM,
      { action },
      { success: true, data: { [key]: repeatRows(row, LONG) } },
    );
    renderStill(<AdminExamSuiteScreen initialTab={tab} facultyMode={false} deps={{ api }} />);
    // Finding the list by its label waits for the load; only then are the drawn rows compared with
    // the full 2,000.
    expectWindowOfList(await screen.findByRole('list', { name: label }), LONG);
  });
});
