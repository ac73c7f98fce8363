/*
 * Pins down the behaviour of the exams screen state: loading its lists, starting or resuming an
 * attempt, the notices after a refused start, the launcher's choices and opening a result. Each
 * test builds a fresh rig of state, fake API and recorded navigation, normally attaches it, and
 * flushes pending promises before looking at fields or recorded requests. Deferred replies hold a
 * request open, so tests can check what happens when answers arrive late, out of order or after
 * the screen has closed.
 */
import type { Envelope } from '@core/utils/envelope';
import type { JsonMap } from '@core/utils/lenient';
import { deferred, FakeApi, flush, type Reply } from '@test/kit';
import { tabLabels } from './StudentExamsScreen';
import {
  StudentExamsScreenState,
  TAB_AVAILABLE,
  TAB_RESULTS,
  type StudentExamsScreenProps,
} from './StudentExamsScreenState';

const SCRIPT = 'exam/student_exam.php';

/**
 * The list sizes matter: one available, one ongoing, one upcoming and two results give the tab
 * counts 1, 1, 1 and 2 expected below. The first available row and the ongoing row also supply
 * quiz id 1 and attempt id 41 to the start tests.
 */
const DASH = {
  success: true,
  data: {
    summary: { available_count: 1, upcoming_count: 1, completed_count: 2, avg_percentage: 62.5 },
    ongoing: [
      { attempt_id: 41, title: 'DCA Monthly', remaining_seconds: 90, answered_count: 2, total_questions: 6 },
    ],
    available: [{ quiz_id: 1, title: 'DCA Monthly', has_ongoing: true }],
    upcoming: [{ title: 'Tally Term', start_at: '2027-01-02 10:00:00' }],
    results: [
      { result_id: 7, exam_title: 'Word', is_published: true, is_passed: true },
      { result_id: 8, exam_title: 'Excel', is_published: false },
    ],
  },
};
const SUBJECTS = {
  success: true,
  data: {
    subjects: [
      { id: 1, name: 'Computer Fundamentals', total_questions: 7 },
      { id: 2, name: 'MS Office', total_questions: 5 },
    ],
  },
};
const SESSION = { attempt: { attempt_id: 41, remaining_seconds: 600 }, questions: [{ question_id: 1001 }] };

interface Rig {
  s: StudentExamsScreenState;
  api: FakeApi;
  opened: { sessionData: JsonMap; lockDeviceId: string }[];
  closePlayer: () => void;
  results: unknown[];
}

/**
 * Nothing is attached here, so a test can still replace replies before the first load. Entries in
 * props.deps are spread last and override the default services.
 */
function rig(
  props: Partial<StudentExamsScreenProps> = {},
  start: Reply = { success: true, data: SESSION },
): Rig {
  const api = new FakeApi()
    .onGetQuery(SCRIPT, { action: 'dashboard' }, DASH)
    .onGetQuery(SCRIPT, { action: 'subjects' }, SUBJECTS)
    .onGetQuery(
      SCRIPT,
      { action: 'topics', subject_id: '1' },
      {
        success: true,
        data: { topics: [{ id: 1, name: 'Hardware', total_questions: 4 }] },
      },
    )
    .onPost(SCRIPT, 'start', start);
  const opened: Rig['opened'] = [];
  const results: unknown[] = [];
  let closePlayer = () => {};
  const s = new StudentExamsScreenState({
    initialMode: 0,
    ...props,
    deps: {
      api,
      getDeviceId: () => Promise.resolve('web_dev-1'),
      clientWord: 'web',
      openPlayer: (args) => {
        opened.push(args);
        // The promise stays pending until closePlayer is called, which models a player that is
        // still open. The state waits on it before reloading its lists.
        return new Promise<void>((r) => (closePlayer = r));
      },
      openResult: (args) => {
        results.push(args);
        return Promise.resolve();
      },
      ...props.deps,
    },
  });
  return {
    s,
    api,
    opened,
    results,
    // Must be a getter: the variable is reassigned when the player opens, and a plain property
    // would keep the initial no-op. For the same reason, read it from the rig after the start;
    // destructuring it earlier captures the no-op.
    get closePlayer() {
      return closePlayer;
    },
  };
}

/**
 * Attaches and flushes, so with immediate replies the first load is over when this returns and the
 * dashboard count stands at 1.
 */
async function shown(props: Partial<StudentExamsScreenProps> = {}, start?: Reply): Promise<Rig> {
  const r = rig(props, start);
  r.s.attach();
  await flush();
  return r;
}

const dashboardLoads = (api: FakeApi) => api.gets.filter((c) => c.action === 'dashboard').length;
const starts = (api: FakeApi) => api.posts.filter((c) => c.action === 'start');

describe('tabs and counts', () => {
  it.each([
    [1, TAB_RESULTS],
    [0, TAB_AVAILABLE],
    [2, TAB_AVAILABLE],
  ])('initialMode %i opens tab %i; a new mode only moves the tab', async (mode, tab) => {
    // Mode 1 is the one value that selects Results; 2 falls back to the first tab just as 0 does.
    const { s, api } = await shown({ initialMode: mode });
    expect(s._tab).toBe(tab);
    const old = s.props;
    s.props = { ...old, initialMode: mode === 1 ? 0 : 1 };
    // The state compares the old props with the current ones, so the new props have to be in place
    // before this call. The load count below stays at 1 because changing the mode fetches nothing.
    s.didUpdateWidget(old);
    expect(s._tab).toBe(mode === 1 ? TAB_AVAILABLE : TAB_RESULTS);
    expect(dashboardLoads(api)).toBe(1);
  });

  it('loads the lists and subjects together and labels each tab with its count', async () => {
    const { s, api } = rig();
    const dash = deferred<Envelope>();
    // Replaces the rig's dashboard reply before attaching, so the very first load hangs on it.
    // Both requests are joined by Promise.all, which is why the subjects stay empty although their
    // reply is ready.
    api.onGetQuery(SCRIPT, { action: 'dashboard' }, dash.promise);
    s.attach();
    await flush();
    expect(s._isLoading).toBe(true);
    // The subjects reply waits for the dashboard's.
    expect(s.launcher._subjects).toEqual([]);
    dash.resolve(DASH);
    await flush();
    expect(s._isLoading).toBe(false);
    expect(tabLabels(s)).toEqual([
      'Topic Quiz & Available (1)',
      'Ongoing (1)',
      'Upcoming (1)',
      'Results (2)',
    ]);
    expect(s.launcher._subjects).toHaveLength(2);
  });

  it('a failed load shows its message (or its own text), keeps the lists held before, and Retry loads again', async () => {
    const { s, api } = await shown();
    // Two replies are queued and used in turn: the first failure brings its own message, the
    // second has none and falls back to the state's default text.
    api.onGetQuery(
      SCRIPT,
      { action: 'dashboard' },
      { success: false, message: 'Session expired' },
      { success: false },
    );
    await s._loadAll();
    expect(s._loadError).toBe('Session expired');
    expect(tabLabels(s)[3]).toBe('Results (2)');
    await s._loadAll();
    expect(s._loadError).toBe('Could not load tests');
    // Only results is present in this success. The absent lists become empty rather than keeping
    // their old rows, so all four counts drop to 0; holding on to old rows is reserved for failed
    // loads.
    api.onGetQuery(SCRIPT, { action: 'dashboard' }, { success: true, data: { results: [] } });
    await s._loadAll();
    expect(s._loadError).toBeNull();
    expect(tabLabels(s)).toEqual([
      'Topic Quiz & Available (0)',
      'Ongoing (0)',
      'Upcoming (0)',
      'Results (0)',
    ]);
  });

  it('only the latest load applies', async () => {
    const { s, api } = await shown();
    const late = deferred<Envelope>();
    // The first load takes the pending reply and the second the immediate one, so they finish in
    // reverse order. If the late reply were applied, the two results of DASH would replace the
    // empty list.
    api.onGetQuery(SCRIPT, { action: 'dashboard' }, late.promise, { success: true, data: { results: [] } });
    const first = s._loadAll();
    const second = s._loadAll();
    await second;
    late.resolve(DASH);
    await first;
    expect(s._results).toEqual([]);
  });
});

describe('the one start road', () => {
  it('two quick presses send one start; the player gets a copy of the data and the device id; the lists reload when it is gone', async () => {
    const r = await shown();
    const { s, api, opened } = r;
    s.startScheduled(s._available[0]!);
    s.startScheduled(s._available[0]!);
    // Resuming passes through the same guard as starting. The flag is set synchronously, before
    // the first await, so the second and third presses return without sending anything.
    s.resumeOngoing(s._ongoing[0]!);
    expect(s._isStarting).toBe(true);
    await flush();
    expect(starts(api)).toHaveLength(1);
    expect(starts(api)[0]!.body).toEqual({
      action: 'start',
      device_id: 'web_dev-1',
      platform: 'web',
      quiz_id: 1,
    });
    // toEqual ignores key order, so the order in the body is checked separately: the common keys
    // come first, then the launch keys.
    expect(Object.keys(starts(api)[0]!.body!)).toEqual(['action', 'device_id', 'platform', 'quiz_id']);
    expect(s._isStarting).toBe(false);
    expect(opened).toEqual([{ sessionData: SESSION, lockDeviceId: 'web_dev-1' }]);
    // Still 1 because the player is open; the reload waits for it to close, which raises the count
    // to 2.
    expect(dashboardLoads(api)).toBe(1);
    r.closePlayer();
    await flush();
    expect(dashboardLoads(api)).toBe(2);
  });

  // Each row gives an action and the launch keys it must add. Card actions start at once, while
  // launcher rows only make choices and are started later in the test body. Quiz id '3' goes out
  // as the number 3, and a launcher with only a subject picked sends topic 0, level All, limit 25
  // and 15 minutes.
  it.each<[string, (s: StudentExamsScreenState) => void, JsonMap]>([
    ['a scheduled card', (s) => s.startScheduled(s._available[0]!), { quiz_id: 1 }],
    ['an ongoing card', (s) => s.resumeOngoing(s._ongoing[0]!), { attempt_id: 41 }],
    ['a card whose ids came as text', (s) => s.startScheduled({ quiz_id: '3' }), { quiz_id: 3 }],
    [
      'the launcher with its defaults',
      (s) => s.launcher.selectSubject(2),
      { subject_id: 2, topic_id: 0, level: 'All', limit: 25, duration_minutes: 15 },
    ],
    [
      'the launcher with every choice made',
      (s) => {
        s.launcher.selectSubject(1);
        s.launcher.selectTopic(1);
        s.launcher.selectLevel('Hard');
        s.launcher.selectQuestionLimit(50);
        s.launcher.selectDuration(30);
      },
      { subject_id: 1, topic_id: 1, level: 'Hard', limit: 50, duration_minutes: 30 },
    ],
  ])('%s sends its launch keys after the common ones', async (_name, act, keys) => {
    const { s, api } = await shown();
    act(s);
    await flush();
    // A subject_id among the expected keys marks a launcher row, which needs this explicit start.
    // Card rows have already sent theirs, and a second start would break the single-request
    // expectation.
    if ('subject_id' in keys) s.startLauncherQuiz();
    await flush();
    expect(starts(api).map((c) => c.body)).toEqual([
      { action: 'start', device_id: 'web_dev-1', platform: 'web', ...keys },
    ]);
  });

  it('the launcher cannot start without a subject', async () => {
    const { s, api } = await shown();
    expect(s.launcher.canStart).toBe(false);
    s.startLauncherQuiz();
    await flush();
    expect(starts(api)).toHaveLength(0);
  });

  it('a screen closed while the start is running opens no player', async () => {
    const start = deferred<Envelope>();
    const { s, opened } = await shown({}, start.promise);
    s.startScheduled(s._available[0]!);
    await flush();
    // Detached after the request has gone out but before its reply. The state checks that it is
    // still mounted once the reply arrives and stops there, so no player opens over a closed
    // screen.
    s.detach();
    start.resolve({ success: true, data: SESSION });
    await flush();
    expect(opened).toEqual([]);
  });
});

describe('start notices', () => {
  // Resume is offered only for ACTIVE_ATTEMPT_EXISTS with an attempt id present. The lock conflict
  // also names attempt 41, yet gets no resume because its code differs. A reply without a message
  // takes the default text, and a success without a data map is handled as a refused start.
  it.each<[string, Envelope, string, string, unknown]>([
    [
      'a device-lock conflict offers only OK',
      {
        success: false,
        message: 'Locked to another device.',
        data: { error_code: 'DEVICE_LOCK_CONFLICT', active_attempt: { attempt_id: 41 } },
      },
      'Single-Device Lock Active',
      'Locked to another device.',
      undefined,
    ],
    [
      'a running attempt offers Resume Ongoing',
      {
        success: false,
        message: 'You already have an attempt running.',
        data: { error_code: 'ACTIVE_ATTEMPT_EXISTS', active_attempt: { attempt_id: '41' } },
      },
      'Exam Notice',
      'You already have an attempt running.',
      '41',
    ],
    [
      'a running attempt that is not named offers only OK',
      { success: false, data: { error_code: 'ACTIVE_ATTEMPT_EXISTS', active_attempt: { title: 'x' } } },
      'Exam Notice',
      'Could not start exam.',
      undefined,
    ],
    [
      'a success without data',
      { success: true, message: 'No questions match the chosen level.' },
      'Exam Notice',
      'No questions match the chosen level.',
      undefined,
    ],
    [
      'no answer',
      { success: false, message: 'Failed to reach server: offline', is_offline: true },
      'Exam Notice',
      'Failed to reach server: offline',
      undefined,
    ],
  ])('%s', async (_name, reply, title, message, resume) => {
    const { s, opened } = await shown({}, reply);
    s.startScheduled(s._available[0]!);
    await flush();
    expect(opened).toEqual([]);
    expect(s._isStarting).toBe(false);
    // The notice keeps the attempt id as the server sent it, here the text '41'; turning it into a
    // number is left to the resume step.
    expect(s._startNotice).toEqual({
      title,
      message,
      ...(resume === undefined ? {} : { resumeAttemptId: resume }),
    });
  });

  it('Resume Ongoing closes the notice and starts with the attempt the server named, as a number', async () => {
    const { s, api, opened } = await shown(
      {},
      {
        success: false,
        message: 'Running',
        data: { error_code: 'ACTIVE_ATTEMPT_EXISTS', active_attempt: { attempt_id: '41' } },
      },
    );
    s.startScheduled(s._available[0]!);
    await flush();
    // Swapped in after the refusal, so the resumed start succeeds where the first one failed.
    api.onPost(SCRIPT, 'start', { success: true, data: SESSION });
    s.resumeFromNotice();
    // Checked before flushing: the id is read and the notice cleared synchronously, ahead of the
    // new request.
    expect(s._startNotice).toBeNull();
    await flush();
    expect(starts(api)[1]!.body).toMatchObject({ attempt_id: 41 });
    expect(opened).toHaveLength(1);
  });
});

describe('the launcher', () => {
  it('a reload keeps a subject still offered, with its topics; one that has gone is cleared with them', async () => {
    const { s, api } = await shown();
    s.launcher.selectSubject(1);
    await flush();
    s.launcher.selectTopic(1);
    // This reload offers subject 1 again, so the subject, topic 1 and the single loaded topic all
    // survive. The next reply lists just subject 2, and the three are cleared together.
    await s._loadAll();
    expect([s.launcher._selectedSubjectId, s.launcher._selectedTopicId, s.launcher._topics.length]).toEqual([
      1, 1, 1,
    ]);
    api.onGetQuery(
      SCRIPT,
      { action: 'subjects' },
      { success: true, data: { subjects: [{ id: 2, name: 'MS Office' }] } },
    );
    await s._loadAll();
    expect([s.launcher._selectedSubjectId, s.launcher._selectedTopicId, s.launcher._topics]).toEqual([
      null,
      null,
      [],
    ]);
    expect(s.launcher.canStart).toBe(false);
  });

  it('the first item clears only the subject; a failed subjects reply changes nothing', async () => {
    const { s, api } = await shown();
    s.launcher.selectSubject(1);
    await flush();
    s.launcher.selectTopic(1);
    // Passing null stands for the first item of the picker. The chosen topic and the loaded topics
    // deliberately remain, unlike when a reload finds the subject gone.
    s.launcher.selectSubject(null);
    expect([s.launcher._selectedSubjectId, s.launcher._selectedTopicId, s.launcher._topics.length]).toEqual([
      null,
      1,
      1,
    ]);
    api.onGetQuery(SCRIPT, { action: 'subjects' }, { success: false, message: 'down' });
    // The dashboard half of this load still succeeds; only the subjects reply fails, and the two
    // subjects held before stay.
    await s._loadAll();
    expect(s.launcher._subjects).toHaveLength(2);
  });

  it('a topics reply for a subject picked before is dropped; a failed one leaves the list empty', async () => {
    const { s, api } = await shown();
    const late = deferred<Envelope>();
    api.onGetQuery(SCRIPT, { action: 'topics', subject_id: '1' }, late.promise);
    api.onGetQuery(SCRIPT, { action: 'topics', subject_id: '2' }, { success: false, message: 'down' });
    s.launcher.selectSubject(1);
    s.launcher.selectSubject(2);
    await flush();
    // Loading has ended although the request for subject 1 is still pending, so the flag follows
    // the latest pick. The late reply must then leave the list empty, or subject 2 would show
    // topics of subject 1.
    expect(s.launcher._isLoadingTopics).toBe(false);
    late.resolve({ success: true, data: { topics: [{ id: 1, name: 'Hardware' }] } });
    await flush();
    expect(s.launcher._topics).toEqual([]);
  });
});

// Publication is not consulted when opening, so the unpublished result 8 gets through. Both 'x'
// and 7.5 fail the whole-number test and return before the service is called, leaving one recorded
// opening.
it('a result card opens the report for its id, published or not; one without a whole-number id opens nothing', async () => {
  const { s, results } = await shown();
  s.openResult({ result_id: 8, is_published: false });
  s.openResult({ result_id: 'x' });
  s.openResult({ result_id: 7.5 });
  expect(results).toEqual([{ reportResultId: 8, adminView: false }]);
});
