/*
 * Runs the student corner's state object, without rendering it, through a fixed series of user
 * actions while a fuzzer serves random replies. The target gives the fuzzer a set of well-formed
 * replies, a way to create and dispose of the state, and the steps with their checks. A check
 * returns null when its rule holds and otherwise a sentence saying what broke. Step order matters:
 * the lists are loaded before they are filtered, and the form is filled before it is sent.
 */
import { AppConfig } from '@core/config/AppConfig';
import { FakePreferences } from '@core/platform/fakes';
import { asText, type JsonMap } from '@core/utils/lenient';
import { fuzzReplies, type FuzzTarget } from '@test/replyFuzzer';
import { AdminStudentsScreenState } from './AdminStudentsScreenState';
import { StudentCornerSection } from './StudentCornerSection';

const SCRIPT = 'admin/students.php';
/**
 * Matches on method and script only, whatever the action. The register step uses it both for
 * decides and to find the served reply, so the two cannot disagree.
 */
const isRegistration = (c: { method: string; script: string }) => c.method === 'POST' && c.script === SCRIPT;

/**
 * Types are mixed, with the fee as text and the CBT flag as a number. The inactive and trash lists
 * reuse this row under sno 13 and 14.
 */
const STUDENT = {
  sno: 12,
  name: 'RAMESH YADAV',
  fname: 'Mohan Yadav',
  course: 'DCA',
  branch: 'Main Branch',
  branch_id: 1,
  num: '9876543210',
  whatsappnum: '9876543210',
  admission_date: '2026-01-31',
  total_fee: '9000',
  allow_for_cbt: 1,
  photo: 'uploads/12.jpg',
};

/**
 * The const assertion keeps method as the literal 'GET'; without it the type would widen to
 * string.
 */
const good = (action: string, data: JsonMap) => ({
  script: SCRIPT,
  action,
  method: 'GET' as const,
  reply: { success: true, data },
});

const target: FuzzTarget<AdminStudentsScreenState> = {
  name: 'student corner',
  good: [
    good('form_metadata', {
      courses: [
        { course: 'DCA', fee: 9000, coursedu: 6 },
        { course: 'ADCA', fee: '15000', coursedu: '12' },
      ],
      branches: [{ sno: 1, branch: 'Main Branch' }],
      batches: [{ batch_id: 11, batch_name: 'Morning 8-10' }],
      leave_types: [{ id: 3, name: 'Medical' }],
      fee_types: [{ id: 2, name: 'Admission Fee' }],
      counts: { active: 1, inactive: 1, trash: 1, leaves: 1, enquiries: 1 },
    }),
    good('', { students: [STUDENT], total_active_students: 1, database_status: 'Active Database' }),
    good('inactive_list', {
      students: [{ ...STUDENT, sno: 13, resion_for_inactive: 'Moved' }],
      total_inactive: 1,
    }),
    good('trash_list', { students: [{ ...STUDENT, sno: 14 }], total_trash: 1 }),
    good('enquiries', {
      enquiries: [{ enq_id: 5, name: 'Kiran', mobile: '9811100000', course: 'ADCA 6 Months' }],
    }),
    good('leaves', {
      leaves: [{ student_leave_id: 1, student_id: 12, leave_type: 'Medical', from_date: '2026-02-01' }],
    }),
    {
      script: SCRIPT,
      action: '*',
      method: 'POST',
      reply: { success: true, message: 'Student registered successfully', data: { sno: 40 } },
    },
  ],
  // The clock is fixed so that a run does not depend on the day it is made, and openUrl reports
  // success without opening anything.
  create: ({ api, sync }) =>
    new AdminStudentsScreenState(
      { initialSection: StudentCornerSection.activeStudents },
      { api, sync, openUrl: () => Promise.resolve(true), now: () => new Date(2026, 11, 21, 10, 0) },
    ),
  steps: [
    { name: 'first show', run: (s) => s.attach(), check: (s) => loadRule(s) },
    { name: 'full load again', run: (s) => s._fetchAllInitialData(), check: (s) => loadRule(s) },
    {
      name: 'search, filter and page',
      // Values come from the first loaded row, so "RAMESH YADAV" gives the search text "RAM"; an
      // empty list falls back to "ra". With a single student and 25 rows to a page, page 2 lies
      // past the end, and reading the page window has to cope with that.
      run: (s) => {
        const first = s.active._activeStudents[0];
        s.active.setSearch(first ? asText(first.name).slice(0, 3) : 'ra');
        s.active.setBranchFilter(asText(first?.branch));
        s.active.setCourseFilter(asText(first?.course));
        s.active.setPageSize(25);
        s.active.setPage(2);
        s.active.setTableView(true);
        return s.active.pageWindow;
      },
      // The Set compares by identity, so a filtered row must be the very object held in the list
      // and not a copy of it.
      check: (s) => {
        const all = new Set(s.active._activeStudents);
        if (s.active._filteredActiveStudents.some((r) => !all.has(r)))
          return 'the filter shows a row the list lacks';
        return null;
      },
    },
    {
      name: 'fill the form',
      // The fields are filled whatever the load brought, because the next step demands that a
      // registration is sent. Blank course names are skipped, and "DCA" stands in when no course
      // has a usable one.
      run: (s) => {
        const f = s.form;
        // A course as the drop-down offers it; the list may hold none with a name.
        const named = f.courses.map((c) => asText(c.course)).find((n) => n.trim() !== '');
        f.setCourse(named ?? 'DCA');
        f.editText(f._studentNameController, 'Tanya Bhatt');
        f.editText(f._fatherNameController, 'Kishore Bhatt');
        f.editText(f._parentMobileController, '9811100000');
        f.setMobile('9899001122');
        f.setTotalFee('12000');
      },
    },
    {
      name: 'register',
      run: (s) => s._handleNewStudentRegistration(),
      decides: isRegistration,
      check: (s, run, step) => {
        const post = step.served.find((r) => isRegistration(r.call));
        // The form's own errors go into the message, since a failed validation is a likely cause
        // when nothing was sent.
        if (!post) return `the filled form sent nothing (${JSON.stringify(s.form._registrationErrors)})`;
        const queued = run.sync.queued.length;
        // An offline reply without success must leave exactly one registration in the queue: none
        // would lose it, and two would send it twice.
        if (post.reply.is_offline === true && post.reply.success !== true && queued !== 1) {
          return `a registration without an answer was queued ${queued} times`;
        }
        // The exact opposite of the case above. A refusal from the server counts as an answer too,
        // and so does an offline flag together with success, so nothing may be queued.
        if ((post.reply.is_offline !== true || post.reply.success === true) && queued !== 0) {
          return 'a registration that got an answer was queued';
        }
        if (s.form._isRegistering) return 'the form is still sending after the reply';
        return null;
      },
    },
    {
      name: 'take leave',
      // Falls back to a bare sno when the list came back empty, so the leave lookup is still
      // exercised.
      run: (s) => s.onTakeLeaveTapped(s.active._activeStudents[0] ?? { sno: 12 }),
      check: (s) =>
        s.leave._leaves.every((l) => typeof l === 'object' && l !== null) ? null : 'a leave is not a map',
    },
  ],
  // Undoes the attach made by the first step.
  dispose: (s) => s.detach(),
  successTexts: ['Registration Done Successfully!'],
};

/** After a load: not loading any more, and every list holds maps only. */
function loadRule(s: AdminStudentsScreenState): string | null {
  if (s._isLoading) return 'still loading after the full load ended';
  // Each list is paired with its name so that a failure says which one is at fault.
  const lists: [string, unknown[]][] = [
    ['active', s._activeStudents],
    ['inactive', s._inactiveStudents],
    ['trash', s._trashStudents],
    ['enquiries', s._enquiries],
    ['leaves', s._leaves],
    ['courses', s._courses],
  ];
  for (const [name, list] of lists) {
    // typeof gives 'object' for null and for arrays as well, so both need a test of their own.
    if (list.some((r) => typeof r !== 'object' || r === null || Array.isArray(r)))
      return `the ${name} list holds a non-map`;
  }
  for (const n of [s._activeCount, s._inactiveCount, s._trashCount]) {
    // Number.isFinite converts nothing, so a count left as the text "5" fails here just as NaN
    // does.
    if (!Number.isFinite(n)) return `a count reads ${n}`;
  }
  return null;
}

// These are static settings shared by whatever reads AppConfig, so they are set again before each
// test; the factory returns new preferences on each call.
beforeEach(() => {
  AppConfig.customBaseUrl = 'http://127.0.0.1:9/server_api/';
  AppConfig.preferences = () => new FakePreferences();
});

it('survives a few hundred random replies to its loads, its registration and its leave lookup', async () => {
  // The fixed seed makes the runs repeatable, so a failure can be reproduced by running the test
  // again.
  const stats = await fuzzReplies(target, { seed: 20261221, runs: 300 });
  expect(stats.runs).toBe(300);
  // More than 300 good replies over 300 runs means more than one per run on average, which shows
  // that the steps also met well-formed data and not only broken replies.
  expect(stats.goodReplies).toBeGreaterThan(300);
});
