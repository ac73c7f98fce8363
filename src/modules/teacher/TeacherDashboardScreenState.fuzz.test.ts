/*
 * Drives the portal's state, without any rendering, through a fixed series of steps while a fuzzer
 * varies the server's replies. `good` lists a well-formed reply for each call, `steps` runs the
 * loads and the submit in order, and each `check` returns null or a sentence saying which rule
 * broke. The order matters, since the submit works on the sheet that the earlier step loaded. The
 * strictest rule concerns the offline queue: a sheet is queued exactly when its post got no
 * answer.
 */
import { AppConfig } from '@core/config/AppConfig';
import { FakeDeviceFiles, FakePreferences } from '@core/platform/fakes';
import { fuzzReplies, type FuzzTarget } from '@test/replyFuzzer';
import { TeacherDashboardScreenState } from './TeacherDashboardScreenState';
import { ATT, DASHBOARD, DASH, INIT, STU } from './teacherTestKit';

const isSubmit = (c: { method: string; script: string }) => c.method === 'POST' && c.script === ATT;
/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand. An empty
 * list passes.
 */
const maps = (list: unknown[]) => list.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r));

const target: FuzzTarget<TeacherDashboardScreenState> = {
  name: 'teacher portal',
  good: [
    { script: DASH, action: '', method: 'GET', reply: DASHBOARD },
    { script: ATT, action: 'init_take_class', method: 'GET', reply: INIT },
    {
      script: ATT,
      action: 'fetch_topics',
      method: 'GET',
      reply: { success: true, data: { topics: [{ topic_id: 7, topic_name: 'Word' }] } },
    },
    {
      script: ATT,
      action: 'fetch_subtopics',
      method: 'GET',
      reply: { success: true, data: { subtopics: [{ subtopic_id: 70, subtopic_name: 'Tables' }] } },
    },
    {
      script: ATT,
      action: 'check_and_load_sheet',
      method: 'GET',
      reply: {
        success: true,
        data: {
          already_taken: 0,
          students: [
            { sno: 1, name: 'A', status: 'P' },
            { sno: 2, name: 'B', is_on_leave: true },
          ],
        },
      },
    },
    {
      script: ATT,
      action: 'submit_class_attendance',
      method: 'POST',
      reply: { success: true, message: 'Saved' },
    },
    {
      script: ATT,
      action: 'date_report',
      method: 'GET',
      reply: {
        success: true,
        data: {
          records: [{ student_name: 'A', display_status: 'Present' }],
          present_count: '1',
          absent_count: 0,
        },
      },
    },
    {
      script: STU,
      action: 'by_batch',
      method: 'GET',
      reply: { success: true, data: { batch_name: 'Morning', students: [{ sno: 1, name: 'A' }] } },
    },
    {
      script: STU,
      action: 'search_available',
      method: 'GET',
      reply: { success: true, data: { students: [{ sno: 3, name: 'C' }] } },
    },
  ],
  // Starting on "students" makes the first show run the batch loader as well as the dashboard and
  // class form loads.
  create: ({ api, sync }) =>
    new TeacherDashboardScreenState(
      { initialView: 'students', onViewSelected: () => undefined },
      {
        api,
        sync,
        files: new FakeDeviceFiles(),
        now: () => new Date(2026, 11, 26, 10),
        // Running the callback at once leaves no load waiting for a timer that the steps would
        // have to await.
        afterFrame: (fn) => fn(),
      },
    ),
  steps: [
    {
      name: 'first show',
      // `initState` does not await its loads, so this step awaits a dashboard load of its own
      // before the check reads `_isLoading`.
      run: async (s) => {
        s.attach();
        await s._fetchDashboardData();
      },
      check: (s) => (s._isLoading ? 'still loading after the dashboard reply' : null),
    },
    { name: 'class form', run: (s) => s.attendance._initTakeClassForm() },
    {
      name: 'load the sheet',
      run: (s) => s.attendance._onGoClicked(),
      check: (s) => (maps(s.attendance._attendanceRows) ? null : 'a sheet row is not a map'),
    },
    {
      name: 'submit',
      run: (s) => s.attendance._submitClassAttendance(),
      decides: isSubmit,
      check: (s, run, step) => {
        // Undefined when the submit sent nothing; then the queue has to be empty as well.
        const post = step.served.find((r) => isSubmit(r.call));
        const queued = run.sync.queued.length;
        if (!post) return queued === 0 ? null : 'queued without a post';
        // Rows are counted in the posted body, so the queue is compared with what was really sent.
        const rows = (post.call.body?.attendance as unknown[] | undefined)?.length ?? 0;
        // An offline mark together with `success: true` counts as an answer. With two rows,
        // `is_offline: true` and no success must queue 2 changes; a plain refusal must queue 0.
        const noAnswer = post.reply.is_offline === true && post.reply.success !== true;
        if (noAnswer && queued !== rows)
          return `a sheet of ${rows} without an answer queued ${queued} changes`;
        if (!noAnswer && queued !== 0) return 'a sheet that got an answer was queued';
        return s.attendance._isSubmittingAttendance ? 'still submitting after the reply' : null;
      },
    },
    {
      name: 'report',
      run: (s) => s.report._fetchAttendanceReport(),
      // Counts may arrive as text, like the "1" in the good reply, and must end up as whole
      // numbers; NaN fails here too.
      check: (s) =>
        Number.isInteger(s.report._presentCount) && Number.isInteger(s.report._absentCount)
          ? null
          : 'a count is not whole',
    },
    {
      name: 'batches',
      run: (s) => s.batches._loadBatchesForManagement(),
      check: (s) =>
        maps(s.batches._enrolledStudents) && maps(s.batches._availableStudents)
          ? null
          : 'a student is not a map',
    },
  ],
  dispose: (s) => s.detach(),
  successTexts: ['Submitted Successfully !!'],
};

beforeEach(() => {
  // These are static fields shared by every test that loads `AppConfig`, so they are set again
  // before each one. The address is the local machine.
  AppConfig.customBaseUrl = 'http://127.0.0.1:9/server_api/';
  AppConfig.preferences = () => new FakePreferences();
});

it('survives a few hundred random replies to its loads, the sheet and its submit', async () => {
  // The fixed seed is there so that a failing run can be repeated.
  const stats = await fuzzReplies(target, { seed: 20261226, runs: 300 });
  expect(stats.runs).toBe(300);
  // More good replies than runs shows that the steps also got past their failure branches.
  expect(stats.goodReplies).toBeGreaterThan(300);
});
