/*
 * Runs the exam suite's screen state against random server replies and checks that it keeps its
 * own rules. `target` holds a good reply for the actions used, a factory, and steps written to
 * follow one another on one state: load, quiz dialog, toggle, question dialog, import, grading,
 * tab change. A check returns null when its rule holds, or a sentence saying what broke. The steps
 * read rows from the state and fall back on fixed values, because a bad reply can leave a list
 * empty.
 */
import { AppConfig } from '@core/config/AppConfig';
import { okReplies } from '@test/okReplies';
import { fuzzReplies, type FuzzTarget } from '@test/replyFuzzer';
import { AdminExamSuiteScreenState, TAB_LIVE, TAB_TESTS } from './AdminExamSuiteScreenState';

const SCRIPT = 'exam/admin_exam.php';

const { get, post } = okReplies(SCRIPT, 'Saved');

const QUIZ = { id: 5, title: 'Weekly', subject_id: 1, is_published: 1, assigned_batch_ids: '7,9' };

const target: FuzzTarget<AdminExamSuiteScreenState> = {
  name: 'exam suite',
  good: [
    get('metadata', {
      subjects: [{ id: 1, name: 'Fundamentals' }],
      courses: ['DCA'],
      batches: [{ batch_id: 7, batch_name: 'Morning' }],
      savsoft_categories: [{ cid: 4, category_name: 'GK', question_count: 40 }],
    }),
    get('quizzes', { quizzes: [QUIZ] }),
    get('questions', { questions: [{ id: 1001, question: 'Q1' }] }),
    get('live_monitor', { live_attempts: [{ attempt_id: 41, remaining_seconds: 125 }] }),
    get('results', { results: [{ result_id: 8, evaluation_status: 'pending_manual' }] }),
    get('result_detail', {
      questions: [{ question_type: 'DESCRIPTIVE', attempt_item_id: 11, max_marks: 5, marks_awarded: 3 }],
    }),
    get('topics', { topics: [{ id: 3, name: 'Hardware' }] }),
    post('save_quiz'),
    post('toggle_quiz_flag'),
    post('grade_descriptive'),
    post('save_question'),
    post('import_savsoft'),
  ],
  create: ({ api }) =>
    new AdminExamSuiteScreenState({
      initialTab: TAB_TESTS,
      facultyMode: false,
      deps: { api, clientWord: 'android', openReport: () => Promise.resolve() },
    }),
  steps: [
    { name: 'first show', run: (s) => s.attach(), check: (s) => listRule(s) },
    {
      name: 'edit a quiz and save',
      run: (s) => {
        s._showCreateEditQuizDialog(s._quizzes[0] ?? QUIZ);
        return s._quizDialog?.save();
      },
      check: (s) =>
        s._quizDialog?._saving ? 'the quiz dialog is still saving after the reply' : listRule(s),
    },
    { name: 'publish toggle', run: (s) => s.togglePublish(s._quizzes[0] ?? QUIZ), check: (s) => listRule(s) },
    {
      name: 'add a question',
      run: async (s) => {
        // A refused save can leave the earlier dialog open, so it is closed before this step opens
        // its own.
        s._quizDialog?.close(false);
        s._showAddQuestionDialog();
        s._questionDialog?.setQuestion('Why?');
        await s._questionDialog?.save();
      },
      check: (s) => (s._questionDialog?._saving ? 'the question dialog is still saving' : null),
    },
    {
      name: 'import',
      run: async (s) => {
        s._questionDialog?.close(false);
        // With no categories loaded this opens nothing, and the `?.` below then sends no import.
        s._showSavsoftImportDialog();
        await s._importDialog?.runImport();
      },
      check: (s) => (s._importDialog?._importing ? 'the import is still running' : null),
    },
    {
      name: 'grade',
      run: async (s) => {
        s._importDialog?.close(false);
        // 8 is the id in the good `results` reply, used when no result row was loaded.
        await s._showDescriptiveGradeDialog(s._results[0]?.result_id ?? 8);
        await s._gradeDialog?.save();
      },
      check: (s) => (s._gradeDialog?._saving ? 'the grading is still saving' : listRule(s)),
    },
    {
      name: 'live and back',
      run: (s) => {
        s._gradeDialog?.close(false);
        s.setTab(TAB_LIVE);
        s.setTab(TAB_TESTS);
      },
      // Entering Live starts the timer and leaving it clears the timer, so null is the one right
      // value here.
      check: (s) => (s._liveTimer !== null ? 'the poll runs off the Live tab' : null),
    },
  ],
  dispose: (s) => s.detach(),
  successTexts: ['Done'],
};

function listRule(s: AdminExamSuiteScreenState): string | null {
  const lists = [s._quizzes, s._questions, s._liveAttempts, s._results, s._subjects, s._batches];
  // An array is of type 'object' as well, so a nested list needs its own test to be told from a
  // row.
  for (const list of lists)
    if (list.some((r) => typeof r !== 'object' || r === null || Array.isArray(r)))
      return 'a row is not a map';
  if (s._courses.some((c) => typeof c !== 'string')) return 'a course is not text';
  return null;
}

beforeEach(() => {
  AppConfig.customBaseUrl = 'http://127.0.0.1:9/server_api/';
});

it('survives a few hundred random replies to its loads, dialogs and writes', async () => {
  // A fixed seed lets a failing run be repeated. More than 300 good replies in 300 runs means over
  // one per run on average, so the steps do get past their early returns.
  const stats = await fuzzReplies(target, { seed: 20261226, runs: 300 });
  expect(stats.runs).toBe(300);
  expect(stats.goodReplies).toBeGreaterThan(300);
});
