/*
 * Checks the exam suite's screen state without drawing anything: a fake API answers by script and
 * action, and the tests read the state's fields, the requests sent and the messages shown.
 * `suiteApi` prepares the five loads, `mount` attaches a state to them, and `flush` lets the
 * waiting replies arrive before the checks. Counts of requests include the full load made on
 * attach, so an expected number usually starts from one. A test changes later replies by
 * registering the same action again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmBus } from '@core/widgets/confirm';
import { encodeJsonBody } from '@core/utils/jsonNumbers';
import { deferred, FakeApi, flush, messagesOfEachTest, type Reply } from '@test/kit';
import {
  AdminExamSuiteScreenState,
  remainingText,
  TAB_LIVE,
  TAB_QUESTIONS,
  TAB_RESULTS,
  TAB_TESTS,
} from './AdminExamSuiteScreenState';

const SCRIPT = 'exam/admin_exam.php';
/**
 * The envelope of a good reply; the state takes rows from a reply only when `success` holds and
 * `data` is an object.
 */
const ok = (data: unknown) => ({ success: true, data });

const META = ok({
  subjects: [
    { id: 1, name: 'Computer Fundamentals' },
    { id: 2, name: 'MS Office' },
  ],
  courses: ['DCA', 'ADCA'],
  batches: [
    { batch_id: 7, batch_name: 'Morning' },
    { batch_id: 9, batch_name: 'Evening' },
  ],
  savsoft_categories: [{ cid: 4, category_name: 'GK', question_count: 40 }],
});

/**
 * One row per list, so the tab labels read "(1)" after a good load and a kept list can be told
 * from an emptied one.
 */
function suiteApi(over: Partial<Record<string, Reply[]>> = {}): FakeApi {
  const api = new FakeApi();
  const lists: Record<string, Reply[]> = {
    metadata: [META],
    quizzes: [ok({ quizzes: [{ id: 5, title: 'Weekly', is_published: 1 }] })],
    questions: [ok({ questions: [{ id: 1001, question: 'Q1' }] })],
    live_monitor: [ok({ live_attempts: [{ attempt_id: 41 }] })],
    results: [ok({ results: [{ result_id: 8, is_published: true }] })],
    ...over,
  };
  for (const [action, replies] of Object.entries(lists)) api.onGetQuery(SCRIPT, { action }, ...replies);
  return api;
}

function mount(api: FakeApi, initialTab = TAB_TESTS, openReport = vi.fn(() => Promise.resolve())) {
  const s = new AdminExamSuiteScreenState({
    initialTab,
    facultyMode: false,
    deps: { api, clientWord: 'android', openReport },
  });
  // Attaching starts the full load but does not wait for it. A test that needs the rows must flush
  // first, while one that checks the loading flag looks before that.
  s.attach();
  return { s, openReport };
}

/**
 * Counts live requests from the full load, the tab change and the poll alike.
 */
const liveGets = (api: FakeApi) => api.gets.filter((c) => c.query.action === 'live_monitor').length;

describe('the full load', () => {
  it('applies each of the five replies only when it succeeded with an object', async () => {
    const api = suiteApi();
    const { s } = mount(api);
    expect(s._isLoading).toBe(true);
    await flush();
    expect(s.tabLabels).toEqual(['Tests (1)', 'Questions (1)', 'Live (1)', 'Results (1)']);
    expect(s._courses).toEqual(['DCA', 'ADCA']);

    // The second load meets three cases: a refusal, a success whose data is a list, and a success
    // whose object lacks its rows. The first two keep the old row and set an error; the third
    // counts as good and empties the list.
    api.onGetQuery(SCRIPT, { action: 'quizzes' }, { success: false, message: 'down' });
    api.onGetQuery(SCRIPT, { action: 'questions' }, { success: true, data: [] });
    api.onGetQuery(SCRIPT, { action: 'results' }, ok({}));
    await s._loadInitial();
    expect(s._quizzes).toHaveLength(1);
    expect(s._questions).toHaveLength(1);
    expect(s._results).toEqual([]);
    expect(s._isLoading).toBe(false);
    // A failed list is told on its own tab, never read as the rows it kept or as empty.
    expect(s._loadError).toBe('down');
    s.setTab(TAB_QUESTIONS);
    expect(s._loadError).toBe('Could not load questions');
    s.setTab(TAB_RESULTS);
    // The empty object was a good reply, so Results has no error although it has no rows.
    expect(s._loadError).toBeNull();
  });
});

describe('the live poll', () => {
  // Fake timers let the test step through the six-second poll by hand and count the timers still
  // alive.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts on a change to Live, fetches at once and every 6 s, and stops on leaving and on removal', async () => {
    const api = suiteApi();
    const { s } = mount(api);
    await flush();
    // This one request belongs to the full load; no poll runs on Tests.
    expect(liveGets(api)).toBe(1);

    s.setTab(TAB_LIVE);
    await flush();
    // One from the full load plus one sent at once on entering Live. After 6000 ms the count is 3,
    // and 12000 ms more add two ticks, giving 5.
    expect(liveGets(api)).toBe(2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(liveGets(api)).toBe(3);
    await vi.advanceTimersByTimeAsync(12000);
    expect(liveGets(api)).toBe(5);

    s.setTab(TAB_RESULTS);
    expect(s._liveTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(30000);
    expect(liveGets(api)).toBe(5);

    // Back and forth twice: one timer, never two.
    s.setTab(TAB_LIVE);
    s.setTab(TAB_TESTS);
    s.setTab(TAB_LIVE);
    await flush();
    // Leaving Live clears the old timer before the return starts another; a leaked one would show
    // here as a count of 2.
    expect(vi.getTimerCount()).toBe(1);
    const before = liveGets(api);
    await vi.advanceTimersByTimeAsync(6000);
    expect(liveGets(api)).toBe(before + 1);

    s.detach();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(liveGets(api)).toBe(before + 1);
  });

  it('opened on Live loads once and polls only after a tab change; a new initialTab moves the tab', async () => {
    const api = suiteApi();
    const { s } = mount(api, TAB_LIVE);
    await flush();
    // The constructor sets the tab directly and not through `setTab`, so starting on Live sets no
    // timer.
    expect(vi.getTimerCount()).toBe(0);
    s.updateProps({ ...s.props, initialTab: TAB_TESTS });
    expect(s._tab).toBe(TAB_TESTS);
    // A changed `initialTab` moves the tab without a new full load, hence still one request for
    // quizzes.
    expect(api.gets.filter((c) => c.query.action === 'quizzes')).toHaveLength(1);
    s.updateProps({ ...s.props, initialTab: TAB_LIVE });
    await flush();
    expect(s._tab).toBe(TAB_LIVE);
    expect(vi.getTimerCount()).toBe(1);
    s.detach();
  });

  it('a late live reply after removal changes nothing', async () => {
    const late = deferred<Record<string, unknown>>();
    const api = suiteApi();
    const { s } = mount(api);
    await flush();
    // The request sent on entering Live now hangs until the test resolves it, which happens after
    // the state has been detached.
    api.onGetQuery(SCRIPT, { action: 'live_monitor' }, late.promise);
    s.setTab(TAB_LIVE);
    s.detach();
    late.resolve(ok({ live_attempts: [] }));
    await flush();
    // The late reply carried an empty list, so the one row still there proves that it was dropped.
    expect(s._liveAttempts).toHaveLength(1);
  });
});

describe('toggles send the opposite of what is shown (flags read leniently)', () => {
  const shown = messagesOfEachTest();

  it.each([
    [1, false],
    ['1', false],
    [true, false],
    ['true', false],
    [0, true],
    [null, true],
  ])('a quiz with is_published %j sends value %j, and a refusal is shown', async (flag, sent) => {
    const api = suiteApi().onPost(SCRIPT, 'toggle_quiz_flag', { success: false, message: 'Locked' });
    const { s } = mount(api);
    await flush();
    // The row is handed in directly, so the value sent depends on this flag and not on the loaded
    // quiz.
    await s.togglePublish({ id: 5, is_published: flag });
    expect(api.posts.at(-1)!.body).toEqual({
      action: 'toggle_quiz_flag',
      quiz_id: 5,
      field: 'is_published',
      value: sent,
    });
    expect(shown.map((m) => [m.text, m.tone])).toEqual([['Locked', 'error']]);
    // One request from the mount and one after the toggle: the list is loaded again even though
    // the server refused.
    expect(api.gets.filter((c) => c.query.action === 'quizzes')).toHaveLength(2);
  });

  it('a result shown published sends is_published false', async () => {
    const api = suiteApi().onPost(SCRIPT, 'toggle_result_publish', { success: true });
    const { s } = mount(api);
    await flush();
    // The text '1' counts as published, so the opposite sent is a real `false` and not a text.
    await s.toggleResultPublish({ result_id: 8, is_published: '1' });
    expect(api.posts.at(-1)!.body).toEqual({
      action: 'toggle_result_publish',
      result_id: 8,
      is_published: false,
    });
    // A successful write shows no message; the reloaded list is the sign that it worked.
    expect(shown).toEqual([]);
  });
});

describe('live actions', () => {
  it('force submit asks first; a dismissed question sends nothing, a yes sends and refreshes the live list', async () => {
    const api = suiteApi().onPost(SCRIPT, 'force_attempt_action', { success: false });
    const { s } = mount(api);
    await flush();
    const row = { attempt_id: '41', student_name: 'Asha' };
    // Not awaited, because the call stops at the question until `confirmBus` gets its answer;
    // awaiting it here would hang the test.
    const first = s.forceSubmit(row);
    expect(confirmBus.pending?.title).toBe('Force Submit');
    confirmBus.answer(false);
    await first;
    expect(api.posts).toHaveLength(0);

    const lives = liveGets(api);
    const second = s.forceSubmit(row);
    confirmBus.answer(true);
    await second;
    // The attempt id goes out as the row held it: the text '41' is not turned into a number.
    expect(api.posts[0]!.body).toEqual({
      action: 'force_attempt_action',
      attempt_id: '41',
      op: 'force_submit',
    });
    // The reply was a refusal, and the live list is still fetched once more.
    expect(liveGets(api)).toBe(lives + 1);
  });

  // Covers whole minutes above an hour, which stay minutes (3600 reads 60m 0s), numbers given as
  // text, and values that count as zero: missing, unreadable or negative.
  it.each([
    [125, '2m 5s'],
    [59, '0m 59s'],
    [3600, '60m 0s'],
    ['90', '1m 30s'],
    [undefined, '0m 0s'],
    ['soon', '0m 0s'],
    [-5, '0m 0s'],
  ])('remaining %j reads %s', (v, text) => {
    expect(remainingText(v)).toBe(text);
  });
});

describe('grading', () => {
  const shown = messagesOfEachTest();
  // One question that is not written, one written answer without marks and one already marked. The
  // first must be left out, and the other two show the blank and the stored starting values.
  const DETAIL = ok({
    summary: {},
    questions: [
      { question_type: 'MCQ', attempt_item_id: 1 },
      {
        question_type: 'DESCRIPTIVE',
        attempt_item_id: 11,
        question: 'Explain',
        descriptive_answer: 'Because',
        max_marks: 5,
      },
      {
        question_type: 'DESCRIPTIVE',
        attempt_item_id: 12,
        question: 'Describe',
        max_marks: 10,
        marks_awarded: 4,
        manual_comment: 'ok',
      },
    ],
  });

  // Opens the grading of result 8 on a loaded state. The detail and grading replies can be
  // replaced, so a test can choose a result without written answers or a refused save.
  async function openGrade(detail: Reply = DETAIL, grade: Reply = { success: true }) {
    const api = suiteApi()
      .onGetQuery(SCRIPT, { action: 'result_detail', result_id: '8' }, detail)
      .onPost(SCRIPT, 'grade_descriptive', grade);
    const { s, openReport } = mount(api);
    await flush();
    await s._showDescriptiveGradeDialog(8);
    return { s, api, openReport };
  }

  it('opens the written answers with their stored marks and remarks', async () => {
    const { s } = await openGrade();
    const d = s._gradeDialog!;
    expect(d.title).toBe('Evaluate Descriptive #8');
    // The choice question is gone, and the written question with no stored answer reads '(Empty)'.
    expect(d.items.map((i) => [i.itemId, i.answer, i.maxMarksText])).toEqual([
      [11, 'Because', '5'],
      [12, '(Empty)', '10'],
    ]);
    expect(d.marks).toEqual({ 11: '', 12: '4' });
    expect(d.remarks).toEqual({ 11: '', 12: 'ok' });
  });

  // Both ends of the range are allowed: 0 and 5 pass for a maximum of 5, while -1 and 5.5 do not.
  // The second column is the number as it must stand in the JSON text.
  it.each([
    ['', 'refused'],
    ['abc', 'refused'],
    ['-1', 'refused'],
    ['5.5', 'refused'],
    ['5', '5.0'],
    ['0', '0.0'],
    [' 2.5 ', '2.5'],
  ])('marks %j for a 5-mark answer: %s', async (typed, outcome) => {
    const { s, api } = await openGrade();
    const d = s._gradeDialog!;
    d.setMarks(11, typed);
    d.setRemark(12, '  fine  ');
    await d.save();
    if (outcome === 'refused') {
      expect(api.posts).toHaveLength(0);
      expect(shown.at(-1)).toMatchObject({ text: 'Marks must be a number from 0 to 5', tone: 'warning' });
      // The same dialog object is still in place, so what was typed is not lost.
      expect(s._gradeDialog).toBe(d);
    } else {
      // The body is compared as text because 5 and 5.0 are the same number in JavaScript; only the
      // encoded form shows the decimal. Item 12 was not retyped, so its stored 4 goes out as 4.0
      // with the trimmed remark.
      expect(encodeJsonBody(api.posts[0]!.body)).toBe(
        `{"action":"grade_descriptive","result_id":8,"grades":[{"attempt_item_id":11,"marks_awarded":${outcome},"manual_comment":""},{"attempt_item_id":12,"marks_awarded":4.0,"manual_comment":"fine"}]}`,
      );
      expect(s._gradeDialog).toBeNull();
    }
  });

  it('a refused grading keeps the dialog and what was typed, and does not reload', async () => {
    const { s, api } = await openGrade(DETAIL, { success: false });
    const d = s._gradeDialog!;
    d.setMarks(11, '3');
    // Taken before the save, so the last check shows that a refusal starts no full load.
    const loads = api.gets.filter((c) => c.query.action === 'quizzes').length;
    await d.save();
    expect(s._gradeDialog).toBe(d);
    expect(d.marks[11]).toBe('3');
    expect(shown.at(-1)).toMatchObject({ text: 'Save failed', tone: 'error' });
    expect(api.gets.filter((c) => c.query.action === 'quizzes')).toHaveLength(loads);
  });

  it('a result without written answers opens its report in the staff view; a bad id opens nothing', async () => {
    const { s, openReport, api } = await openGrade(ok({ questions: [{ question_type: 'MCQ' }] }));
    expect(openReport).toHaveBeenCalledWith(8);
    expect(s._gradeDialog).toBeNull();
    const gets = api.gets.length;
    // 8.5 is not a whole id, so the call ends before it sends a request, and the count stays as it
    // was.
    await s._showDescriptiveGradeDialog('8.5');
    expect(api.gets).toHaveLength(gets);
  });
});

describe('questions', () => {
  const shown = messagesOfEachTest();

  it('a new type resets the answer and keeps the options; marks default to 1.0', async () => {
    const api = suiteApi()
      .onGetQuery(
        SCRIPT,
        { action: 'topics', subject_id: '1' },
        ok({ topics: [{ id: 3, name: 'Hardware' }] }),
      )
      .onPost(SCRIPT, 'save_question', { success: true });
    const { s } = mount(api);
    await flush();
    s._showAddQuestionDialog();
    // This second flush lets the topics of the first subject arrive, which is why the topic below
    // is already '3'.
    await flush();
    const d = s._questionDialog!;
    expect([d.subject, d.topic, d.type, d.level, d.correct, d.marks]).toEqual([
      '1',
      '3',
      'MCQ',
      'Easy',
      'A',
      '1.0',
    ]);
    // The option is typed while the type is MCQ and is still sent, trimmed, after the type has
    // become DESCRIPTIVE.
    d.setOption('a', ' Yes ');
    d.setCorrect('C');
    d.setType('TRUE_FALSE');
    expect(d.correct).toBe('TRUE');
    d.setType('DESCRIPTIVE');
    // The answer starts again at 'A' and does not return to the 'C' chosen before the type
    // changed.
    expect(d.correct).toBe('A');
    // Unreadable marks do not stop the save; they go out as 1.0.
    d.setMarks('lots');
    d.setQuestion(' Why? ');
    await d.save();
    expect(encodeJsonBody(api.posts[0]!.body)).toBe(
      '{"action":"save_question","subject_id":1,"topic_id":3,"question_type":"DESCRIPTIVE","level":"Easy","question":"Why?","option_a":"Yes","option_b":"","option_c":"","option_d":"","correct_option":"A","marks":1.0,"explanation":""}',
    );
    expect(s._questionDialog).toBeNull();
  });

  it('drops a topics reply for a subject no longer chosen', async () => {
    // Subject 1's topics are held back until subject 2's have arrived, so the replies come in the
    // reverse of the order asked.
    const first = deferred<Record<string, unknown>>();
    const api = suiteApi()
      .onGetQuery(SCRIPT, { action: 'topics', subject_id: '1' }, first.promise)
      .onGetQuery(SCRIPT, { action: 'topics', subject_id: '2' }, ok({ topics: [{ id: 8, name: 'Excel' }] }));
    const { s } = mount(api);
    await flush();
    s._showAddQuestionDialog();
    s._questionDialog!.setSubject('2');
    await flush();
    first.resolve(ok({ topics: [{ id: 3, name: 'Hardware' }] }));
    await flush();
    // Topic 8 belongs to subject 2; a '3' here would mean that the late reply had replaced it.
    expect(s._questionDialog!.topic).toBe('8');
  });

  // The two import replies are used in turn: the first run is refused and the second succeeds,
  // both from the same dialog.
  it('a failed import keeps its dialog open and says so; a good one closes, reports and reloads', async () => {
    const api = suiteApi()
      .onGetQuery(SCRIPT, { action: 'topics', subject_id: '1' }, ok({ topics: [] }))
      .onPost(
        SCRIPT,
        'import_savsoft',
        { success: false, message: 'Bank offline' },
        { success: true, message: '30 imported' },
      );
    const { s } = mount(api);
    await flush();
    s._showSavsoftImportDialog();
    await flush();
    const d = s._importDialog!;
    await d.runImport();
    // The subject has no topics, so `topic_id` is null, while the category and subject ids go out
    // as numbers.
    expect(api.posts[0]!.body).toEqual({
      action: 'import_savsoft',
      savsoft_cid: 4,
      subject_id: 1,
      topic_id: null,
      level: 'Easy',
      limit: 30,
    });
    expect(s._importDialog).toBe(d);
    expect(shown.at(-1)).toMatchObject({ text: 'Bank offline', tone: 'error' });
    await d.runImport();
    await flush();
    expect(s._importDialog).toBeNull();
    expect(shown.at(-1)!.text).toBe('30 imported');
    // One request from the mount and one after the good import; the refused import caused none.
    expect(api.gets.filter((c) => c.query.action === 'questions')).toHaveLength(2);
  });

  it('delete asks first and reports a refusal', async () => {
    const api = suiteApi().onPost(SCRIPT, 'delete_question', { success: false });
    const { s } = mount(api);
    await flush();
    // Left pending so that the question can be read and answered before the call goes on to its
    // request.
    const p = s.deleteQuestion({ id: 1001 });
    expect(confirmBus.pending?.message).toBe('Delete question #1001?');
    confirmBus.answer(true);
    await p;
    expect(api.posts[0]!.body).toEqual({ action: 'delete_question', question_id: 1001 });
    expect(shown.at(-1)).toMatchObject({ text: 'Delete failed', tone: 'error' });
  });
});
