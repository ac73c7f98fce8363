/*
 * Drives the exams list and the student dashboard with randomised server replies and checks, after
 * each main step, that neither is stuck or inconsistent. The target lists well-formed replies,
 * builds both states over one fake API, then loads, picks a subject, starts an exam and opens
 * results in that order. Later steps rely on what earlier ones left behind: the start uses the
 * launcher's selection, and the last step walks the result rows held by then.
 */
import { AppConfig } from '@core/config/AppConfig';
import { asMapList, isMap } from '@core/utils/lenient';
import { fuzzReplies, type FuzzTarget } from '@test/replyFuzzer';
import { StudentDashboardScreenState } from './StudentDashboardScreenState';
import { StudentExamsScreenState } from './StudentExamsScreenState';

const SCRIPT = 'exam/student_exam.php';

interface Subject {
  exams: StudentExamsScreenState;
  dashboard: StudentDashboardScreenState;
  players: unknown[];
}

const target: FuzzTarget<Subject> = {
  name: 'student exams list and dashboard',
  good: [
    {
      script: SCRIPT,
      action: 'dashboard',
      method: 'GET',
      reply: {
        success: true,
        data: {
          summary: { available_count: 1, upcoming_count: 0, completed_count: 1, avg_percentage: 50 },
          ongoing: [
            { attempt_id: 4, title: 'Running', remaining_seconds: 90, answered_count: 1, total_questions: 5 },
          ],
          available: [
            { quiz_id: 1, title: 'Monthly', has_ongoing: false, attempt_limit: 0, negative_marking: 0.25 },
          ],
          upcoming: [{ title: 'Term', start_at: '2027-01-01 10:00:00' }],
          results: [
            { result_id: 9, exam_title: 'Word', is_published: true, is_passed: false, percentage: 40 },
          ],
        },
      },
    },
    {
      script: SCRIPT,
      action: 'subjects',
      method: 'GET',
      reply: { success: true, data: { subjects: [{ id: 1, name: 'Fundamentals', total_questions: 7 }] } },
    },
    {
      script: SCRIPT,
      action: 'topics',
      method: 'GET',
      reply: { success: true, data: { topics: [{ id: 2, name: 'Hardware', total_questions: 4 }] } },
    },
    {
      script: SCRIPT,
      action: 'start',
      method: 'POST',
      reply: { success: true, data: { attempt: { attempt_id: 4 }, questions: [] } },
    },
    {
      script: 'student/dashboard.php',
      action: '',
      method: 'GET',
      reply: {
        success: true,
        data: {
          profile: { sno: 'R1', name: 'A' },
          fee_summary: { total_fee: 10, total_paid: 5, total_due: 5 },
          attendance: { percentage: 80, recent_log: [{ present: 'P', topic: 'x', date: '2026-01-01' }] },
        },
      },
    },
  ],
  create: ({ api }) => {
    // Made anew for each subject, so the start step can read its length as the number of players
    // opened by this subject alone.
    const players: unknown[] = [];
    const exams = new StudentExamsScreenState({
      initialMode: 0,
      deps: {
        api,
        getDeviceId: () => Promise.resolve('android_fuzz'),
        clientWord: 'android',
        openPlayer: (args) => {
          players.push(args);
          // Resolving at once acts as a player closed immediately, so the list reload that follows
          // a closed player also runs against fuzzed replies.
          return Promise.resolve();
        },
        openResult: () => Promise.resolve(),
      },
    });
    const dashboard = new StudentDashboardScreenState({ onViewSelected: () => {}, deps: { api } });
    return { exams, dashboard, players };
  },
  steps: [
    {
      name: 'first show',
      run: async ({ exams, dashboard }) => {
        exams.attach();
        dashboard.attach();
        // Attaching already begins a load, but gives no promise to wait for. This second call
        // supersedes that load and lets the step wait until the newest one has ended.
        await exams._loadAll();
        await dashboard._fetchStudentData();
      },
      check: ({ exams, dashboard }) => {
        if (exams._isLoading || dashboard._isLoading) return 'still loading after the loads ended';
        const lists = [
          exams._ongoing,
          exams._available,
          exams._upcoming,
          exams._results,
          exams.launcher._subjects,
        ];
        if (lists.some((l) => l.some((r) => !isMap(r)))) return 'a list holds a non-map';
        // Equal null tests mean both are null or both are set. After a finished load exactly one
        // must be present: the figures or the failure.
        if ((dashboard._data === null) === (dashboard._loadError === null))
          return 'the dashboard shows both or neither of figures and a failure';
        return null;
      },
    },
    {
      name: 'pick a subject',
      run: async ({ exams }) => {
        exams.launcher.selectSubject(1);
        await exams.launcher._loadTopics(1);
      },
      check: ({ exams }) => (exams.launcher._isLoadingTopics ? 'topics still loading' : null),
    },
    {
      name: 'start',
      // Random replies may leave the launcher without a usable subject, in which case launchKeys
      // gives nothing. The fallback quiz id makes sure a start request is still sent.
      run: ({ exams }) => exams._startExamSession(exams.launcher.launchKeys() ?? { quiz_id: 1 }),
      decides: (c) => c.method === 'POST',
      check: ({ exams, players }, _run, step) => {
        const start = step.served.find((r) => r.call.method === 'POST');
        if (!start) return 'no start request';
        const opened = start.reply.success === true && isMap(start.reply.data);
        // A player must open exactly when the reply was a success carrying a map; a success with
        // any other data has to end in a notice instead.
        if (opened !== (players.length === 1)) return `player opened ${players.length} times`;
        if (!opened && exams._startNotice === null) return 'a failed start shows no notice';
        if (exams._isStarting) return 'still starting after the reply';
        return null;
      },
    },
    {
      name: 'open a result',
      // Has no check of its own: it passes the held rows through openResult, which returns early
      // for a row without a whole-number id.
      run: ({ exams }) => asMapList(exams._results).forEach((r) => exams.openResult(r)),
    },
  ],
  dispose: ({ exams, dashboard }) => {
    exams.detach();
    dashboard.detach();
  },
};

beforeEach(() => {
  AppConfig.customBaseUrl = 'http://127.0.0.1:9/server_api/';
});

it('survives a few hundred random replies to its loads, topics and start', async () => {
  const stats = await fuzzReplies(target, { seed: 20261226, runs: 300 });
  expect(stats.runs).toBe(300);
  // More than 300 good replies over 300 runs averages above one per run, which guards against a
  // run of failures that would leave the success paths hardly exercised.
  expect(stats.goodReplies).toBeGreaterThan(300);
});
