/*
 * Checks the module table and the lookups that routing.ts builds from it. Expected routes are
 * written out by hand, one row per role and key, and compared with what `resolveModuleRoute`
 * returns. A second group tests rules that hold across the table: no key taken twice within a
 * role, drawer groups with exactly their keys, and the right screens to fetch ahead. The last
 * group starts from the drawer instead, gathering the items it can report for each role, and
 * requires every one but `sync` to be named by a row and to lead to a screen that loads.
 */
import { describe, expect, it } from 'vitest';
import { ModuleManifestModel, type NavigationItem } from '@core/models/ModuleManifestModel';
import {
  _resolveNavigationItems,
  groupFor,
  quickActionsFor,
  subEntryItem,
  type DrawerGroupName,
} from '@core/widgets/drawerMenus';
import { manifestFor } from '../../../demo-server/routes/manifest';
import { MODULES, type ScreenName } from './moduleTable';
import {
  drawerGroupOf,
  isNamedModuleKey,
  resolveModuleRoute,
  screensOfRole,
  type ModuleRoute,
} from './routing';

/**
 * The order matters: the test title fills its three placeholders from the first three elements,
 * and the test function takes all five by position.
 */
type Row = [
  role: string,
  key: string,
  screen: ModuleRoute['screen'],
  args: object,
  identityKey: string | null,
];

/**
 * Makes one admin row per key, with the key as its identity. `takeFee` with `fees` and
 * `admin_fee_take` gives two rows that differ only in key and identity. Sections are given as
 * plain text, so the rows match only while each section's value equals its name.
 */
const sectioned = (screen: ModuleRoute['screen'], section: string, keys: string[]): Row[] =>
  keys.map((k) => ['admin', k, screen, { initialSection: section }, k]);

/**
 * Besides the sections, the last rows fix the edge cases. An unknown key goes to the dashboard,
 * `Fees` is not `fees`, and `constructor` must not be found as an inherited property. The role,
 * unlike the key, may come in any case, so `Admin` works.
 */
const adminRows: Row[] = [
  ...sectioned('AdminWebContentScreen', 'eventAndNews', ['web_content', 'web_event_news']),
  ...sectioned('AdminWebContentScreen', 'placement', ['web_placement']),
  ...sectioned('AdminWebContentScreen', 'courses', ['courses']),
  ...sectioned('AdminWebContentScreen', 'branches', ['branches']),
  ...sectioned('AdminWebContentScreen', 'gallery', ['web_gallery']),
  ...sectioned('AdminWebContentScreen', 'pdContent', ['web_pd_content']),
  ...sectioned('AdminWebContentScreen', 'directEnrollment', ['web_direct_enroll']),
  ...sectioned('AdminWebContentScreen', 'websiteContact', ['web_contact']),
  ...sectioned('AdminWebContentScreen', 'feedbackComplaint', ['web_feedback']),
  ...sectioned('AdminWebContentScreen', 'jobApplication', ['web_job']),
  ...sectioned('AdminStudentsScreen', 'activeStudents', ['students', 'active_student']),
  ...sectioned('AdminStudentsScreen', 'newRegistration', ['new_registration']),
  ...sectioned('AdminStudentsScreen', 'regFromEnquiry', ['reg_from_enquiry']),
  ...sectioned('AdminStudentsScreen', 'idPrint', ['id_print']),
  ...sectioned('AdminStudentsScreen', 'inactiveStudents', ['inactive_student']),
  ...sectioned('AdminStudentsScreen', 'trashStudents', ['trash_student']),
  ...sectioned('AdminStudentsScreen', 'takeLeave', ['take_leave']),
  ...sectioned('AdminFeesScreen', 'takeFee', ['fees', 'admin_fee_take']),
  ...sectioned('AdminFeesScreen', 'takeOtherFee', ['admin_fee_take_other']),
  ...sectioned('AdminFeesScreen', 'searchReceipts', ['admin_fee_search']),
  ...sectioned('AdminFeesScreen', 'createFeeType', ['admin_fee_type']),
  ...sectioned('AdminFeesScreen', 'createFeeMode', ['admin_fee_mode']),
  ...sectioned('AdminFeesScreen', 'studentLedger', ['admin_fee_ledger']),
  ...sectioned('AdminFeesScreen', 'feeReport', ['admin_fee_report']),
  ...sectioned('AdminFeesScreen', 'regFeeReport', ['admin_reg_fee_report']),
  ...sectioned('AdminFeesScreen', 'allInOneReport', ['admin_all_in_one_report']),
  ...sectioned('AdminMarksheetScreen', 'marksEntry', ['marksheet', 'marks_entry']),
  ...sectioned('AdminMarksheetScreen', 'certificatePrint', ['print_certificate', 'certificate_print']),
  ...sectioned('AdminMarksheetScreen', 'viewCertificate', ['view_certificate', 'view_old_certificate']),
  ...sectioned('AdminMarksheetScreen', 'viewCbtCertificate', ['view_cbt_certificate']),
  ...sectioned('AdminTrainerScreen', 'trainerMaster', ['trainer', 'trainer_master']),
  ...sectioned('AdminTrainerScreen', 'batchMaster', ['batch', 'batch_master']),
  ...sectioned('AdminTrainerScreen', 'batchTransfer', ['batch_transfer']),
  ...sectioned('AdminEnquiryScreen', 'viewAllEnquiry', [
    'enquiries',
    'enquiry',
    'view_all_enquiry',
    'pending_closed',
    'enquiry_date_wise',
    'counselor_wise',
  ]),
  ...sectioned('AdminEnquiryScreen', 'addNewEnquiry', ['add_new_enquiry']),
  ...sectioned('AdminEnquiryScreen', 'enqDone', ['admission_done_enquiry', 'enq_done']),
  ...sectioned('AdminEnquiryScreen', 'enqPending', ['pending_enquiry', 'enq_pending']),
  ...sectioned('AdminEnquiryScreen', 'followupDateWise', ['followup_date_wise']),
  ...sectioned('AdminEnquiryScreen', 'enqSummary', ['enquiry_summary']),
  ...sectioned('AdminStockScreen', 'manageItems', ['stock', 'manage_items', 'add_items']),
  ...sectioned('AdminStockScreen', 'stockUpdate', ['update_stock', 'stock_update']),
  ...sectioned('AdminStockScreen', 'distributeItems', ['distribute_items']),
  ...sectioned('AdminStockScreen', 'itemReport', ['item_report', 'stock_report']),
  ['admin', 'reports', 'AdminReportsScreen', {}, 'reports'],
  ...sectioned('AdminCbtScreen', 'allowForTest', [
    'cbt',
    'online_test',
    'allow_for_online_test',
    'cbt_allowance',
    'update_user',
  ]),
  ...sectioned('AdminCbtScreen', 'viewResult', ['view_result', 'result_batch_wise', 'cbt_results']),
  ...sectioned('AdminCbtScreen', 'questions', ['delete_questions', 'cbt_questions']),
  ...sectioned('AdminCbtScreen', 'examSuite', ['exam_admin_suite']),
  ...sectioned('AdminCbtScreen', 'liveMonitor', ['exam_live_monitor']),
  ...sectioned('AdminCbtScreen', 'descriptiveGrade', ['exam_descriptive_grade']),
  ['admin', 'admin_study_content', 'AdminStudyContentScreen', {}, 'admin_study_content'],
  ['admin', 'study_content', 'AdminStudyContentScreen', {}, 'admin_study_content'],
  ['admin', 'dashboard', 'AdminDashboardScreen', {}, 'admin_dashboard'],
  ['admin', 'attendance', 'AdminDashboardScreen', {}, 'admin_dashboard'],
  ['admin', 'no_such_module', 'AdminDashboardScreen', {}, 'admin_dashboard'],
  // keys are exact: another case is another key
  ['admin', 'Fees', 'AdminDashboardScreen', {}, 'admin_dashboard'],
  ['admin', 'constructor', 'AdminDashboardScreen', {}, 'admin_dashboard'],
  ['Admin', 'fees', 'AdminFeesScreen', { initialSection: 'takeFee' }, 'fees'],
];

/**
 * `students` and `courses` are sections for the admin but unnamed for a branch, so they must end
 * at the branch home, while the fee and enquiry keys open the same screens as for the admin.
 */
const branchRows: Row[] = [
  ['branch', 'dashboard', 'BranchDashboardScreen', {}, null],
  ['branch', 'students', 'BranchDashboardScreen', {}, null],
  ['branch', 'courses', 'BranchDashboardScreen', {}, null],
  ['branch', 'fees', 'AdminFeesScreen', { initialSection: 'takeFee' }, 'fees'],
  ['branch', 'admin_fee_report', 'AdminFeesScreen', { initialSection: 'feeReport' }, 'admin_fee_report'],
  [
    'branch',
    'admin_all_in_one_report',
    'AdminFeesScreen',
    { initialSection: 'allInOneReport' },
    'admin_all_in_one_report',
  ],
  ['branch', 'enquiries', 'AdminEnquiryScreen', { initialSection: 'viewAllEnquiry' }, 'enquiries'],
  ['branch', 'add_new_enquiry', 'AdminEnquiryScreen', { initialSection: 'addNewEnquiry' }, 'add_new_enquiry'],
  ['branch', 'enq_done', 'AdminEnquiryScreen', { initialSection: 'enqDone' }, 'enq_done'],
  ['branch', 'pending_enquiry', 'AdminEnquiryScreen', { initialSection: 'enqPending' }, 'pending_enquiry'],
  [
    'branch',
    'followup_date_wise',
    'AdminEnquiryScreen',
    { initialSection: 'followupDateWise' },
    'followup_date_wise',
  ],
  ['branch', 'enquiry_summary', 'AdminEnquiryScreen', { initialSection: 'enqSummary' }, 'enquiry_summary'],
];

/**
 * `fees` and `anything` are not among the portal's listed keys, which shows that unlisted keys
 * also reach it, unchanged, as `initialView`.
 */
const teacherRows: Row[] = ['dashboard', 'attendance', 'take_attendance', 'reports', 'fees', 'anything'].map(
  (k): Row => ['teacher', k, 'TeacherDashboardScreen', { initialView: k }, null],
);

/**
 * The last three rows share screen and arguments and differ only in identity, which is what gives
 * each key its own dashboard state.
 */
const studentRows: Row[] = [
  ['student', 'exams', 'StudentExamsScreen', { initialMode: 0 }, 'student_exams'],
  ['student', 'exam_results', 'StudentExamsScreen', { initialMode: 1 }, 'student_exam_results'],
  ['student', 'study', 'StudentStudyScreen', {}, 'student_study'],
  ['student', 'dashboard', 'StudentDashboardScreen', {}, 'student_dashboard'],
  ['student', 'attendance', 'StudentDashboardScreen', {}, 'student_attendance'],
  ['student', 'fees', 'StudentDashboardScreen', {}, 'student_fees'],
];

/**
 * `PARENT` shows that the role is lowered before the lookup. A role without rows, such as `guest`,
 * yields the `unknownRole` route and does not throw.
 */
const otherRows: Row[] = [
  ['parent', 'dashboard', 'ParentDashboardScreen', {}, null],
  ['parent', 'fees', 'ParentDashboardScreen', {}, null],
  ['PARENT', 'exam_results', 'ParentDashboardScreen', {}, null],
  ['guest', 'dashboard', 'unknownRole', {}, null],
  ['', 'dashboard', 'unknownRole', {}, null],
];

describe('resolveModuleRoute', () => {
  // Each row becomes a test of its own, so a wrong route is reported with its role and key and
  // does not hide the rows after it.
  it.each([...adminRows, ...branchRows, ...teacherRows, ...studentRows, ...otherRows])(
    '%s / %s → %s',
    (role, key, screen, args, identityKey) => {
      // Compares by content, which is needed because `args` builds a new object on each call.
      expect(resolveModuleRoute(role, key)).toEqual({ screen, args, identityKey });
    },
  );

  it('gives two exams lists distinct identities and every student key a dashboard of its own', () => {
    // The four identities are `student_exams`, `student_exam_results`, `student_dashboard` and
    // `student_attendance`. A set drops repeats, so two equal ones would bring the size below 4.
    const keys = ['exams', 'exam_results', 'dashboard', 'attendance'].map(
      (k) => resolveModuleRoute('student', k).identityKey,
    );
    expect(new Set(keys).size).toBe(4);
  });
});

describe('the module table', () => {
  // Routing keeps the first row that names a key and passes over later ones without an error, so a
  // clash would otherwise show up only as a screen that cannot be reached by that key.
  it('takes each key in at most one row per role', () => {
    const seen = new Map<string, string>();
    for (const [screen, m] of Object.entries(MODULES))
      for (const row of m.rows)
        for (const role of row.roles)
          for (const k of row.keys) {
            // The role is part of the entry because different roles may use the same key: `fees`
            // is named for admin, branch, student and parent.
            const at = `${role}/${k}`;
            // The second argument is the message shown on failure, so the clashing role and key
            // appear in the report.
            expect(seen.get(at), at).toBeUndefined();
            seen.set(at, screen);
          }
  });

  it('lights the drawer groups for exactly their keys', () => {
    // The record type demands a list for every group name, so a new drawer group has to be added
    // here before the file type-checks.
    const groups: Record<DrawerGroupName, string[]> = {
      webContent: [
        'web_content',
        'web_event_news',
        'web_placement',
        'courses',
        'branches',
        'web_gallery',
        'web_pd_content',
        'web_direct_enroll',
        'web_contact',
        'web_feedback',
        'web_job',
      ],
      studentCorner: [
        'students',
        'new_registration',
        'reg_from_enquiry',
        'id_print',
        'active_student',
        'inactive_student',
        'trash_student',
        'take_leave',
        'admin_study_content',
      ],
      fees: [
        'fees',
        'admin_fee_take',
        'admin_fee_take_other',
        'admin_fee_search',
        'admin_fee_type',
        'admin_fee_mode',
        'admin_fee_ledger',
        'admin_fee_report',
        'admin_reg_fee_report',
        'admin_all_in_one_report',
      ],
      marksheet: [
        'marksheet',
        'marks_entry',
        'print_certificate',
        'certificate_print',
        'view_old_certificate',
        'view_certificate',
        'view_cbt_certificate',
      ],
      trainer: ['trainer', 'trainer_master', 'batch', 'batch_master', 'batch_transfer'],
      enquiry: [
        'enquiry',
        'enquiries',
        'add_new_enquiry',
        'view_all_enquiry',
        'admission_done_enquiry',
        'enq_done',
        'pending_enquiry',
        'enq_pending',
        'pending_closed',
        'followup_date_wise',
        'enquiry_date_wise',
        'counselor_wise',
        'enquiry_summary',
      ],
      stock: [
        'stock',
        'add_items',
        'manage_items',
        'update_stock',
        'stock_update',
        'distribute_items',
        'stock_report',
        'item_report',
      ],
      onlineTest: [
        'cbt',
        'online_test',
        'allow_for_online_test',
        'cbt_allowance',
        'view_result',
        'result_batch_wise',
        'cbt_results',
        'delete_questions',
        'cbt_questions',
        'update_user',
        'exam_admin_suite',
        'exam_live_monitor',
        'exam_descriptive_grade',
      ],
    };
    // Takes the keys of all rows, including rows without a group, so that a key lit by mistake
    // turns up in the comparison too.
    const every = Object.values(MODULES).flatMap((m) => m.rows.flatMap((r) => r.keys));
    const derived = new Map<string, string[]>();
    // The set is needed because a key can stand in rows of several roles. Without it `fees` would
    // be collected more than once and the lists would differ.
    for (const k of new Set(every)) {
      // The lookup takes no role: `fees` belongs to its group although the student and parent rows
      // that name it have none.
      const g = drawerGroupOf(k);
      if (g) derived.set(g, [...(derived.get(g) ?? []), k]);
    }
    // Both sides are sorted because the order of keys within a group does not matter. A group with
    // no derived keys gives undefined, which fails under the group's name.
    for (const [g, keys] of Object.entries(groups)) expect(derived.get(g)?.sort(), g).toEqual(keys.sort());
    // This key opens the same screen as `admin_study_content`, but its row carries no drawer
    // group.
    expect(drawerGroupOf('study_content')).toBeNull();
    expect(drawerGroupOf('dashboard')).toBeNull();
  });

  it('fetches ahead exactly the screens a role can reach', () => {
    // The capital letter is deliberate: the role is lowered here as it is in route resolution.
    // Both lists are sorted, so the order of the table has no effect.
    expect(screensOfRole('Branch').sort()).toEqual(
      ['AdminEnquiryScreen', 'AdminFeesScreen', 'BranchDashboardScreen'].sort(),
    );
    expect(screensOfRole('student').sort()).toEqual(
      ['StudentDashboardScreen', 'StudentExamsScreen', 'StudentStudyScreen'].sort(),
    );
    // One for each entry with an admin row, the dashboard and the shared fee and enquiry screens
    // included. A new admin screen changes this number.
    expect(screensOfRole('admin')).toHaveLength(11);
    // A role that no row lists gets an empty list, not an error.
    expect(screensOfRole('guest')).toEqual([]);
  });
});

/** Every item the drawer can report for a role and manifest: entries, sub-entries, quick actions. */
function drawerItems(role: string, manifest: ModuleManifestModel | null): NavigationItem[] {
  const out: NavigationItem[] = [];
  for (const item of _resolveNavigationItems(role, manifest)) {
    // An entry that has a group is replaced by its sub-entries, so the id of the parent entry is
    // not itself checked.
    const group = groupFor(role, item.id);
    if (group) out.push(...group.subEntries.map((s) => subEntryItem(group, s)));
    else out.push(item);
  }
  // Quick actions without an item have no key to route and are left out.
  for (const a of quickActionsFor(role)) if (a.item) out.push(a.item);
  return out;
}

describe('every drawer entry leads to a screen', () => {
  // Repeats the members of `Role` by hand, so a role added there is not covered until it is added
  // here as well.
  const roles = ['admin', 'branch', 'teacher', 'student', 'parent'] as const;
  // Shared by the tests of all roles, so a screen that two roles can reach, such as the fee
  // screen, is loaded once.
  const loaded = new Map<string, unknown>();
  const load = async (screen: ScreenName) => {
    // Asks `has` and not the stored value, so even a loader that delivered undefined would run
    // only once, and the type check in the test would then report it.
    if (!loaded.has(screen)) loaded.set(screen, await MODULES[screen].load());
    return loaded.get(screen);
  };

  // The first role loads nearly every screen's module, which a machine busy with the whole suite
  // takes well over the usual half minute to compile.
  it.each(roles)(
    '%s, with no manifest and with the demo manifest',
    async (role) => {
      const demo = ModuleManifestModel.fromJson(manifestFor(role));
      // Covers the drawer both without a manifest and with one. An id may occur in both lists;
      // checking it twice does no harm, as the screen is already loaded.
      const items = [...drawerItems(role, null), ...drawerItems(role, demo)];
      // Without this, an empty drawer would pass, because the loop below would have nothing to
      // check.
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) {
        if (item.id === 'sync') continue; // starts a run; no screen
        const route = resolveModuleRoute(role, item.id);
        // Each role tested here has a home row, so a key that no row names still passes at this
        // point; the next test is the one that catches it.
        expect(route.screen, `${role}/${item.id}`).not.toBe('unknownRole');
        // The cast holds because the line above has ruled out `unknownRole`. The check expects a
        // plain function component; one wrapped in `memo` or `forwardRef` is an object and would
        // fail.
        expect(typeof (await load(route.screen as ScreenName)), `${role}/${item.id} loads`).toBe('function');
      }
    },
    120_000,
  );

  it.each(roles)(
    '%s: every key of the built-in menu and the demo manifest is named by a row, none falls to the home by accident',
    (role) => {
      const demo = ModuleManifestModel.fromJson(manifestFor(role));
      // Gathers the offending ids first and compares them with an empty list, so a failure names
      // all of them at once and not just the first.
      const unnamed = [...drawerItems(role, null), ...drawerItems(role, demo)]
        .map((i) => i.id)
        .filter((id) => id !== 'sync' && !isNamedModuleKey(role, id));
      expect(unnamed).toEqual([]);
    },
  );
});
