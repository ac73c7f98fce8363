/*
 * Drives a whole students screen through its row actions, leaves and moves while a fuzzer supplies
 * the server's replies. The target holds the good replies, a factory for the screen, the steps and
 * the success texts; fuzzReplies takes it with a seed and a number of runs. The steps build on
 * each other: the first attaches the screen, and later ones use the first active student or fall
 * back to a constant when the list is empty. The switch step also passes its record and old value
 * to its check through two module variables.
 */
import { AppConfig } from '@core/config/AppConfig';
import { FakePreferences } from '@core/platform/fakes';
import { asBool, asText, type JsonMap } from '@core/utils/lenient';
import { confirmBus } from '@core/widgets/confirm';
import { okReplies } from '@test/okReplies';
import { fuzzReplies, type FuzzTarget } from '@test/replyFuzzer';
import { AdminStudentsScreenState } from './AdminStudentsScreenState';
import { StudentCornerSection } from './StudentCornerSection';

const SCRIPT = 'admin/students.php';
const STUDENT = {
  sno: 12,
  name: 'RAMESH YADAV',
  fname: 'Mohan',
  course: 'DCA',
  branch: 'Main',
  allow_for_cbt: 0,
};

const { get, post } = okReplies(SCRIPT, 'OK');
/**
 * Serves twice: as the decides entry of a step, and in the switch check to pick the toggle reply
 * out of those served.
 */
const postOf = (action: string) => (c: { method: string; action: string }) =>
  c.method === 'POST' && c.action === action;

/** Starts a move and answers its question with yes. */
function confirmed<T>(p: Promise<T>): Promise<T> {
  // The argument is evaluated first, so the move has already started here. No tick passes before
  // the answer, which counts on the move asking its question before it first waits.
  confirmBus.answer(true);
  return p;
}

// The record the switch step toggled, and its value before.
let toggled: JsonMap | undefined;
/**
 * Captured in the run because the record is changed in place, which leaves no old value for the
 * check to read.
 */
let before: unknown;

const target: FuzzTarget<AdminStudentsScreenState> = {
  name: 'student corner actions',
  good: [
    get('form_metadata', {
      courses: [{ course: 'DCA', fee: 9000 }],
      leave_types: [{ id: 3, name: 'Medical' }],
    }),
    get('', { students: [STUDENT], total_active_students: 1 }),
    get('inactive_list', { students: [{ ...STUDENT, sno: 13 }] }),
    get('trash_list', { students: [{ ...STUDENT, sno: 14 }] }),
    get('enquiries', { enquiries: [] }),
    get('leaves', { leaves: [] }),
    get('cbt_quizzes', {
      name: 'RAMESH',
      course: 'DCA',
      is_course_completed: true,
      is_eligible: true,
      quizzes: [{ quid: 1, quiz_name: 'Monthly' }],
      selected_quids: [1],
    }),
    ...[
      'make_inactive',
      'toggle_cbt',
      'save_cbt_quizzes',
      'take_leave',
      'delete_leave',
      'delete_to_trash',
      'restore_student',
      'permanent_delete',
    ].map(post),
  ],
  create: ({ api, sync }) =>
    new AdminStudentsScreenState(
      { initialSection: StudentCornerSection.activeStudents },
      {
        api,
        sync,
        token: () => 'tok',
        openUrl: () => Promise.resolve(true),
        openEditStudent: () => Promise.resolve(false),
        // A fixed clock keeps the dates independent of the day the test runs; months count from 0,
        // so 11 is December.
        now: () => new Date(2026, 11, 21, 10, 0),
      },
    ),
  steps: [
    { name: 'first show', run: (s) => s.attach() },
    {
      name: 'toggle the online-test switch',
      run: (s) => {
        // The fallback is a copy, since the toggle writes into the record it is given; STUDENT
        // itself would carry the change into later steps and runs.
        toggled = s.active._activeStudents[0] ?? { ...STUDENT };
        // Must be read before the call below, which overwrites the flag before it waits for the
        // server.
        before = toggled.allow_for_cbt;
        return s.actions._handleToggleCbt(toggled);
      },
      decides: postOf('toggle_cbt'),
      check: (_s, _run, step) => {
        const reply = step.served.find((r) => postOf('toggle_cbt')(r.call))?.reply;
        // Without a served toggle reply there is nothing to judge the switch by.
        if (!toggled || !reply) return null;
        // The new value once the server said yes; the old one (absent as 0) otherwise.
        const expected = reply.success === true ? (asBool(before) ? 0 : 1) : (before ?? 0);
        // From 0, an accepted toggle must leave 1 and a failed one 0. From "true", success gives 0
        // and failure the text "true" again, as the comparison is strict.
        if (toggled.allow_for_cbt !== expected)
          return `the switch holds ${asText(toggled.allow_for_cbt)} after ${JSON.stringify(reply)}`;
        return null;
      },
    },
    {
      name: 'make inactive',
      run: (s) => {
        // The dialog has to be open first: confirmMakeInactive returns without a request when
        // there is none.
        s.actions._showMakeInactiveDialog(s.active._activeStudents[0] ?? STUDENT);
        return s.actions.confirmMakeInactive();
      },
      decides: postOf('make_inactive'),
    },
    {
      name: 'quiz allowance',
      run: async (s) => {
        // saveQuizzes needs the dialog that this read opens. If the eligibility reply is unusable,
        // no dialog exists and nothing is posted.
        await s.actions._showCbtQuizDialog(STUDENT);
        await s.actions.saveQuizzes();
      },
      decides: postOf('save_cbt_quizzes'),
      check: (s) => (s.actions._isLoadingQuizzes ? 'the loading dialog stays open' : null),
    },
    {
      name: 'take leave',
      run: async (s) => {
        s.onTakeLeaveTapped(s.active._activeStudents[0] ?? STUDENT);
        // Matches the id of the one leave type in the good form_metadata reply.
        s.leave.setLeaveType(3);
        await s.leave._handleSubmitLeave(false);
      },
      decides: postOf('take_leave'),
      check: (s, run) =>
        s.leave._isSubmittingLeave
          ? 'the leave is still sending'
          : run.sync.queued.length > 0
            ? 'a leave was queued'
            : null,
    },
    {
      name: 'delete a leave',
      run: (s) => confirmed(s.leave._handleDeleteLeave(1)),
      decides: postOf('delete_leave'),
    },
    {
      name: 'move to trash',
      run: (s) => confirmed(s.moves._handleMoveToTrash(13, 'A')),
      decides: postOf('delete_to_trash'),
    },
    {
      name: 'restore',
      run: (s) => confirmed(s.moves._handleRestoreStudent(14, 'B')),
      decides: postOf('restore_student'),
    },
    {
      name: 'delete for ever',
      run: (s) => confirmed(s.moves._handlePermanentDelete(14, 'B')),
      decides: postOf('permanent_delete'),
      check: (_s, run) => (run.sync.queued.length > 0 ? 'a change of the lists was queued' : null),
    },
  ],
  dispose: (s) => s.detach(),
  successTexts: [
    'Student moved to Inactive list.',
    'CBT exam attempt allowed!',
    'CBT exam attempt disallowed.',
    'Saved!',
    'Leave Recorded!',
    'Leave deleted and dates reverted.',
    'Student moved to Trash!',
    'Student Restored to Active Directory!',
    'Student record permanently deleted.',
  ],
};

beforeEach(() => {
  AppConfig.customBaseUrl = 'http://127.0.0.1:9/server_api/';
  AppConfig.preferences = () => new FakePreferences();
});

it('survives random replies to every row action, leave and move, and never shows a failure as success', async () => {
  const stats = await fuzzReplies(target, { seed: 20261226, runs: 200 });
  expect(stats.runs).toBe(200);
  // More than 200 good replies in 200 runs is above one per run on average, so the run cannot pass
  // on broken replies alone.
  expect(stats.goodReplies).toBeGreaterThan(200);
});
