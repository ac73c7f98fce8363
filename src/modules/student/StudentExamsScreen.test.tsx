/*
 * Draws the whole exams screen over a fake API and uses it as a student would, by role and visible
 * text. The show helper scripts the dashboard, the subject list and the start reply, and replaces
 * the device id, the player and the result report. The tests cover the launcher, failed loads, the
 * notices after a refused start, and very long lists. Because the lists load after the first draw,
 * the tests wait with a find query before they act on what was loaded.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeApi, type Reply } from '@test/kit';
import { PULL_THRESHOLD } from '@core/widgets/PullToRefresh';
import { renderStill } from '@test/theme';
import { expectWindowOfList, mockPhoneLayout, repeatRows } from '@test/virtualLists';
import { StudentExamsScreen } from './StudentExamsScreen';

const SCRIPT = 'exam/student_exam.php';

/**
 * Takes the reply to a start request first, since the dashboard has a default with one open quiz.
 * Tests that never start an exam still have to pass something for it.
 */
function show(
  start: Reply,
  dashboard: Reply = { success: true, data: { available: [{ quiz_id: 1, title: 'Monthly' }] } },
) {
  const api = new FakeApi()
    .onGetQuery(SCRIPT, { action: 'dashboard' }, dashboard)
    .onGetQuery(
      SCRIPT,
      { action: 'subjects' },
      { success: true, data: { subjects: [{ id: 1, name: 'Fundamentals', total_questions: 7 }] } },
    )
    .onPost(SCRIPT, 'start', start);
  renderStill(
    <StudentExamsScreen
      initialMode={0}
      deps={{
        api,
        getDeviceId: () => Promise.resolve('android_x'),
        // Resolves at once, which to the screen means that the player's page is already gone.
        openPlayer: () => Promise.resolve(),
        openResult: () => Promise.resolve(),
      }}
    />,
  );
  return api;
}

describe('exams list view', () => {
  it('an empty first tab still offers the launcher, which waits for a subject', async () => {
    show({ success: false }, { success: true, data: {} });
    expect(
      await screen.findByText(
        'No scheduled exams currently open. Use the Subject -> Topic -> Level launcher above!',
      ),
    ).toBeInTheDocument();
    const start = screen.getByRole('button', { name: 'Start Subject / Topic Quiz' });
    // Nothing is selected yet. Picking the one subject is enough to enable the button, as the
    // topic is optional.
    expect(start).toBeDisabled();
    await userEvent.click(screen.getByRole('combobox', { name: '1. Select Subject' }));
    await userEvent.click(screen.getByRole('option', { name: 'Fundamentals (7 Qs)' }));
    expect(start).toBeEnabled();
    await userEvent.click(screen.getByRole('tab', { name: 'Ongoing (0)' }));
    expect(screen.getByText('No ongoing tests currently in progress.')).toBeInTheDocument();
  });

  it('a failed load shows its message; Retry and a pull each load again', async () => {
    const api = show({ success: false }, { success: false, message: 'Server busy' });
    expect(await screen.findByText('Server busy')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Results (0)' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /retry/i }));
    await screen.findByText('Server busy');
    // This is the region's name while the error is shown; after a good load the pull area is named
    // after the open tab instead.
    const region = screen.getByRole('region', { name: 'Exam lists' });
    fireEvent.touchStart(region, { touches: [{ clientY: 0 }] });
    // The finger starts at 0 and ends 5 px beyond the threshold, so letting go counts as a pull.
    fireEvent.touchMove(region, { touches: [{ clientY: PULL_THRESHOLD + 5 }] });
    fireEvent.touchEnd(region, { touches: [] });
    await screen.findByText('Server busy');
    // One load on opening, one from Retry and one from the pull make three.
    expect(api.callsTo(SCRIPT, 'dashboard')).toHaveLength(3);
  });

  it.each([
    [
      'a running attempt the server names',
      { error_code: 'ACTIVE_ATTEMPT_EXISTS', active_attempt: { attempt_id: 4 } },
      'Exam Notice',
      ['Resume Ongoing', 'OK'],
    ],
    ['a device-lock conflict', { error_code: 'DEVICE_LOCK_CONFLICT' }, 'Single-Device Lock Active', ['OK']],
  ])('%s: the notice and its buttons', async (_name, data, title, buttons) => {
    show({ success: false, message: 'Not now', data });
    await userEvent.click(await screen.findByRole('button', { name: 'Start Test' }));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(within(dialog).getByText('Not now')).toBeInTheDocument();
    // Compares the full button list in order, so the device-lock case also proves that no resume
    // button is offered there.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });
});

describe('long exam lists', () => {
  // The test DOM computes no layout, so a list that draws by what is in view needs made-up sizes.
  beforeEach(() => mockPhoneLayout());
  afterEach(() => vi.restoreAllMocks());

  it('each tab draws only a window of 2,000 rows, each card telling its place', async () => {
    const n = 2000;
    show(
      { success: false },
      {
        success: true,
        data: {
          available: repeatRows({ title: 'Monthly' }, n, 'quiz_id'),
          ongoing: repeatRows({ title: 'Running' }, n, 'attempt_id'),
          upcoming: repeatRows({ title: 'Later' }, n, 'quiz_id'),
          results: repeatRows({ exam_title: 'Done' }, n, 'result_id'),
        },
      },
    );
    // The count in the label shows that the reply has arrived, so the tabs clicked below already
    // have their rows.
    await screen.findByRole('tab', { name: `Results (${n})` });
    // The first tab is checked for two lists, because running attempts are repeated above the
    // scheduled exams; five lists are checked in all.
    for (const [tab, lists] of [
      [/^Topic Quiz/, ['Ongoing tests', 'Scheduled & Assigned Exams']],
      [/^Ongoing/, ['Ongoing tests']],
      [/^Upcoming/, ['Upcoming exams']],
      [/^Results/, ['Exam results']],
    ] as const) {
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      for (const name of lists) expectWindowOfList(screen.getByRole('list', { name }), n);
    }
  });
});
