/*
 * Describes each module screen once: its heading, the loader for its chunk, and the rows of roles
 * and module keys that lead to it. `entry` checks an entry against the props of its screen and
 * then gives it the common shape that the shell reads. Screens that open on a section get their
 * row from `sectioned`, which turns a table of keys and sections into the key list and the lookup
 * behind `args`. routing.ts walks the finished table at load time to build its lookups, and calls
 * the chosen row's `args` and `identity` with the requested key whenever a route is resolved.
 */
import type { ComponentType } from 'react';
import type { DrawerGroupName } from '@core/widgets/drawerMenus';
import type { AdminCbtScreenProps } from '@modules/admin/cbt/AdminCbtScreen';
import { CbtSection } from '@modules/admin/cbt/CbtSection';
import type { AdminEnquiryScreenProps } from '@modules/admin/enquiry/AdminEnquiryScreen';
import { EnquirySection } from '@modules/admin/enquiry/EnquirySection';
import { AdminFeeSection } from '@modules/admin/fees/AdminFeeSection';
import type { AdminFeesScreenProps } from '@modules/admin/fees/AdminFeesScreen';
import type { AdminMarksheetScreenProps } from '@modules/admin/marksheet/AdminMarksheetScreen';
import { MarksheetSection } from '@modules/admin/marksheet/MarksheetSection';
import type { AdminStockScreenProps } from '@modules/admin/stock/AdminStockScreen';
import { StockSection } from '@modules/admin/stock/StockSection';
import type { AdminStudentsScreenProps } from '@modules/admin/students/AdminStudentsScreen';
import { StudentCornerSection } from '@modules/admin/students/StudentCornerSection';
import type { AdminTrainerScreenProps } from '@modules/admin/trainer/AdminTrainerScreen';
import { TrainerSection } from '@modules/admin/trainer/TrainerSection';
import type { AdminWebContentScreenProps } from '@modules/admin/web_content/AdminWebContentScreen';
import { WebContentSection } from '@modules/admin/web_content/WebContentSection';
import type { StudentDashboardScreenProps } from '@modules/student/StudentDashboardScreen';
import type { StudentExamsScreenProps } from '@modules/student/StudentExamsScreen';
import type { TeacherDashboardScreenProps } from '@modules/teacher/TeacherDashboardScreenState';

/**
 * Written in lower case because routing lowers the incoming role before the lookup. A role added
 * here needs rows, one of them with `otherKeys`, or its unmatched keys resolve to `unknownRole`.
 */
export type Role = 'admin' | 'branch' | 'teacher' | 'student' | 'parent';

/** What the shell hands a screen besides its opening arguments. */
export interface ShellCallbacks {
  /** Makes another module key the current one. */
  onViewSelected: (moduleKey: string) => void;
}

/** A screen's identity key for a module key; null identifies it by its type alone. */
export type Identity = (moduleKey: string) => string | null;
/**
 * Gives each key an identity of its own, so going from `fees` to `admin_fee_type` does not carry
 * over the state of the shown screen, though both keys open the same screen.
 */
const byModuleKey: Identity = (key) => key;
/**
 * For portals that keep their state while the user moves between keys: the identity stays null
 * whatever the key is.
 */
const byTypeAlone: Identity = () => null;
/**
 * Ignores the module key. Two keys given the same fixed string share one screen state, while two
 * rows of one screen given different strings are held apart, as `student_exams` and
 * `student_exam_results` are.
 */
const fixedKey =
  (fixed: string): Identity =>
  () =>
    fixed;

/**
 * A row covers every pairing of its roles with its keys: two roles and ten keys make twenty
 * routes. A screen needs a second row as soon as some of its keys differ in arguments, identity or
 * drawer group.
 */
export interface RouteRow<A> {
  roles: readonly Role[];
  /** The module keys the row takes, compared exactly. */
  keys: readonly string[];
  /** The row also takes every key that no other row of its role takes. */
  otherKeys?: true;
  /**
   * Receives the requested key on each resolution. In a row with `otherKeys` that can be any
   * string, so the function must not assume that the key is listed in `keys`.
   */
  args: (moduleKey: string) => A;
  identity: Identity;
  /** The drawer group that these keys light. */
  drawerGroup?: DrawerGroupName;
}

/**
 * Takes the shell's callbacks out of the props, so a row has to supply only the rest. `Omit`
 * accepts names that the props lack, so this also works for screens without callbacks.
 */
type OpeningArgs<P> = Omit<P, keyof ShellCallbacks>;

/** One screen: its chunk, the shell's heading while it is shown, and the keys that lead to it. */
export type ModuleEntry<P> = {
  title: string;
  /**
   * The import stays inside the function, so building the table loads no screen. For the same
   * reason the props above come in through `import type`, which is erased; a value import from a
   * screen's module would pull that screen in with the table.
   */
  load: () => Promise<ComponentType<P>>;
  /**
   * The conditional type that follows ties the flag to the props: a screen that requires
   * `onViewSelected` must set `viewCallback: true`, and for other screens setting it is a type
   * error.
   */
  rows: readonly RouteRow<OpeningArgs<P>>[];
} & (P extends ShellCallbacks ? { viewCallback: true } : { viewCallback?: undefined });

/** An entry as the shell reads it, once its props have been checked against the screen. */
export interface RoutedModule {
  title: string;
  /**
   * The prop type is gone here, so the compiler can no longer tell whether the right props are
   * passed to the loaded component.
   */
  load: () => Promise<ComponentType<Record<string, unknown>>>;
  rows: readonly RouteRow<object>[];
  /**
   * Set on the teacher and student dashboards, whose props include `onViewSelected`.
   */
  viewCallback?: true;
}

/**
 * Does nothing at run time; its parameter type does the checking, against the props type named at
 * each call. The cast goes through `unknown` because a component with specific props is not
 * assignable to one that accepts any record.
 */
function entry<P>(e: ModuleEntry<P>): RoutedModule {
  return e as unknown as RoutedModule;
}

/**
 * Arguments for rows that pass nothing on. Each call returns a new object, so no two routes share
 * one that could be changed.
 */
const NONE = (): Record<string, never> => ({});

/**
 * Pairs of keys and the section they open. A key belongs in one pair only, since a later pair
 * would replace the earlier one in the map that `sectioned` fills.
 */
type SectionRows<S> = ReadonlyArray<readonly [keys: readonly string[], section: S]>;

/** A sectioned screen keyed by the module key, opening on the section its key names. */
function sectioned<S>(
  roles: readonly Role[],
  table: SectionRows<S>,
  drawerGroup?: DrawerGroupName,
): RouteRow<{ initialSection: S }> {
  // A map keeps insertion order, so `keys` comes out in table order, and the lookup below cannot
  // hit inherited names such as `constructor`.
  const byKey = new Map<string, S>();
  for (const [keys, s] of table) for (const k of keys) byKey.set(k, s);
  return {
    roles,
    keys: [...byKey.keys()],
    // For the fee table, `admin_fee_take` gives `{ initialSection: AdminFeeSection.takeFee }`, the
    // same as `fees`; only the identity tells the two apart.
    args: (key) => {
      const initialSection = byKey.get(key);
      // These rows have no `otherKeys`, so routing passes only keys taken from `keys`, and the
      // error marks a call that skipped that lookup. The test is for undefined, not for falsiness,
      // so a section whose value is 0 would still work.
      if (initialSection === undefined) throw new Error(`no section for the key ${key}`);
      return { initialSection };
    },
    identity: byModuleKey,
    drawerGroup,
  };
}

/**
 * These keys count for the admin alone. A branch user's `courses` is named by no branch row and
 * falls to the branch home.
 */
const WEB_CONTENT: SectionRows<WebContentSection> = [
  [['web_content', 'web_event_news'], WebContentSection.eventAndNews],
  [['web_placement'], WebContentSection.placement],
  [['courses'], WebContentSection.courses],
  [['branches'], WebContentSection.branches],
  [['web_gallery'], WebContentSection.gallery],
  [['web_pd_content'], WebContentSection.pdContent],
  [['web_direct_enroll'], WebContentSection.directEnrollment],
  [['web_contact'], WebContentSection.websiteContact],
  [['web_feedback'], WebContentSection.feedbackComplaint],
  [['web_job'], WebContentSection.jobApplication],
];

/**
 * The drawer group of this table holds one key more than is listed here: `admin_study_content`,
 * which has its own row under the study content screen.
 */
const STUDENT_CORNER: SectionRows<StudentCornerSection> = [
  [['students', 'active_student'], StudentCornerSection.activeStudents],
  [['new_registration'], StudentCornerSection.newRegistration],
  [['reg_from_enquiry'], StudentCornerSection.regFromEnquiry],
  [['id_print'], StudentCornerSection.idPrint],
  [['inactive_student'], StudentCornerSection.inactiveStudents],
  [['trash_student'], StudentCornerSection.trashStudents],
  [['take_leave'], StudentCornerSection.takeLeave],
];

/**
 * Shared by admin and branch, so a key added here opens for both roles. Students and parents also
 * have a `fees` key, but their own rows send it to their portals.
 */
const FEES: SectionRows<AdminFeeSection> = [
  [['fees', 'admin_fee_take'], AdminFeeSection.takeFee],
  [['admin_fee_take_other'], AdminFeeSection.takeOtherFee],
  [['admin_fee_search'], AdminFeeSection.searchReceipts],
  [['admin_fee_type'], AdminFeeSection.createFeeType],
  [['admin_fee_mode'], AdminFeeSection.createFeeMode],
  [['admin_fee_ledger'], AdminFeeSection.studentLedger],
  [['admin_fee_report'], AdminFeeSection.feeReport],
  [['admin_reg_fee_report'], AdminFeeSection.regFeeReport],
  [['admin_all_in_one_report'], AdminFeeSection.allInOneReport],
];

/**
 * Pairs such as `print_certificate` and `certificate_print` are aliases for one section, yet
 * switching between them still changes the identity.
 */
const MARKSHEET: SectionRows<MarksheetSection> = [
  [['marksheet', 'marks_entry'], MarksheetSection.marksEntry],
  [['print_certificate', 'certificate_print'], MarksheetSection.certificatePrint],
  [['view_certificate', 'view_old_certificate'], MarksheetSection.viewCertificate],
  [['view_cbt_certificate'], MarksheetSection.viewCbtCertificate],
];

const TRAINER: SectionRows<TrainerSection> = [
  [['trainer', 'trainer_master'], TrainerSection.trainerMaster],
  [['batch', 'batch_master'], TrainerSection.batchMaster],
  [['batch_transfer'], TrainerSection.batchTransfer],
];

/**
 * The first six keys open the same list. The screen receives only the section, so it cannot tell
 * from its arguments whether `counselor_wise` or `enquiries` was chosen.
 */
const ENQUIRY: SectionRows<EnquirySection> = [
  [
    ['enquiries', 'enquiry', 'view_all_enquiry', 'pending_closed', 'enquiry_date_wise', 'counselor_wise'],
    EnquirySection.viewAllEnquiry,
  ],
  [['add_new_enquiry'], EnquirySection.addNewEnquiry],
  [['admission_done_enquiry', 'enq_done'], EnquirySection.enqDone],
  [['pending_enquiry', 'enq_pending'], EnquirySection.enqPending],
  [['followup_date_wise'], EnquirySection.followupDateWise],
  [['enquiry_summary'], EnquirySection.enqSummary],
];

const STOCK: SectionRows<StockSection> = [
  [['stock', 'manage_items', 'add_items'], StockSection.manageItems],
  [['update_stock', 'stock_update'], StockSection.stockUpdate],
  [['distribute_items'], StockSection.distributeItems],
  [['item_report', 'stock_report'], StockSection.itemReport],
];

/**
 * The teacher role also has a `cbt` key, which leads to the teacher portal and not here; the
 * lookup is separate for each role.
 */
const CBT: SectionRows<CbtSection> = [
  [['cbt', 'online_test', 'allow_for_online_test', 'cbt_allowance', 'update_user'], CbtSection.allowForTest],
  [['view_result', 'result_batch_wise', 'cbt_results'], CbtSection.viewResult],
  [['delete_questions', 'cbt_questions'], CbtSection.questions],
  [['exam_admin_suite'], CbtSection.examSuite],
  [['exam_live_monitor'], CbtSection.liveMonitor],
  [['exam_descriptive_grade'], CbtSection.descriptiveGrade],
];

/**
 * Every module screen and the (role, module key) pairs that lead to it. A new screen is its folder
 * plus one entry here: its chunk, the role's prefetch list and the drawer's highlight follow.
 * No key is taken by two rows of one role; a key that no row names goes to the row with
 * `otherKeys`, the role's home. Every key of a drawer, built-in or from a manifest, is named by a
 * row, also one that opens the home (routing.test.ts fails otherwise).
 */
export const MODULES = {
  AdminWebContentScreen: entry<AdminWebContentScreenProps>({
    title: 'Web Containt',
    // A dynamic import resolves to the module's namespace object, so `then` picks out the named
    // component that `load` has to deliver.
    load: () =>
      import('@modules/admin/web_content/AdminWebContentScreen').then((m) => m.AdminWebContentScreen),
    rows: [sectioned(['admin'], WEB_CONTENT, 'webContent')],
  }),
  AdminStudentsScreen: entry<AdminStudentsScreenProps>({
    title: 'Student Corner',
    load: () => import('@modules/admin/students/AdminStudentsScreen').then((m) => m.AdminStudentsScreen),
    rows: [sectioned(['admin'], STUDENT_CORNER, 'studentCorner')],
  }),
  AdminFeesScreen: entry<AdminFeesScreenProps>({
    title: 'Fee Management',
    load: () => import('@modules/admin/fees/AdminFeesScreen').then((m) => m.AdminFeesScreen),
    rows: [sectioned(['admin', 'branch'], FEES, 'fees')],
  }),
  AdminMarksheetScreen: entry<AdminMarksheetScreenProps>({
    title: 'Marksheet & Certificates',
    load: () => import('@modules/admin/marksheet/AdminMarksheetScreen').then((m) => m.AdminMarksheetScreen),
    rows: [sectioned(['admin'], MARKSHEET, 'marksheet')],
  }),
  AdminTrainerScreen: entry<AdminTrainerScreenProps>({
    title: 'Trainers & Batches',
    load: () => import('@modules/admin/trainer/AdminTrainerScreen').then((m) => m.AdminTrainerScreen),
    rows: [sectioned(['admin'], TRAINER, 'trainer')],
  }),
  AdminEnquiryScreen: entry<AdminEnquiryScreenProps>({
    title: 'Enquiry',
    load: () => import('@modules/admin/enquiry/AdminEnquiryScreen').then((m) => m.AdminEnquiryScreen),
    rows: [sectioned(['admin', 'branch'], ENQUIRY, 'enquiry')],
  }),
  AdminStockScreen: entry<AdminStockScreenProps>({
    title: 'Stock Management',
    load: () => import('@modules/admin/stock/AdminStockScreen').then((m) => m.AdminStockScreen),
    rows: [sectioned(['admin'], STOCK, 'stock')],
  }),
  AdminReportsScreen: entry<Record<string, never>>({
    title: "Report's",
    load: () => import('@modules/admin/reports/AdminReportsScreen').then((m) => m.AdminReportsScreen),
    rows: [{ roles: ['admin'], keys: ['reports'], args: NONE, identity: byModuleKey }],
  }),
  AdminCbtScreen: entry<AdminCbtScreenProps>({
    title: 'Online Test',
    load: () => import('@modules/admin/cbt/AdminCbtScreen').then((m) => m.AdminCbtScreen),
    rows: [sectioned(['admin'], CBT, 'onlineTest')],
  }),
  AdminStudyContentScreen: entry<Record<string, never>>({
    title: 'Study Content CMS',
    // The two rows below lead to the same screen with the same identity, so moving between their
    // keys keeps its state. They are separate because only `admin_study_content` lights a drawer
    // group.
    load: () =>
      import('@modules/admin/study_content/AdminStudyContentScreen').then((m) => m.AdminStudyContentScreen),
    rows: [
      // the student corner's group lists the lesson editor among its entries
      {
        roles: ['admin'],
        keys: ['admin_study_content'],
        args: NONE,
        identity: fixedKey('admin_study_content'),
        drawerGroup: 'studentCorner',
      },
      { roles: ['admin'], keys: ['study_content'], args: NONE, identity: fixedKey('admin_study_content') },
    ],
  }),
  AdminDashboardScreen: entry<Record<string, never>>({
    title: 'Executive Dashboard',
    // The admin's home. An unlisted key such as `no_such_module` gets the same route as
    // `dashboard`, identity included.
    load: () => import('@modules/admin/dashboard/AdminDashboardScreen').then((m) => m.AdminDashboardScreen),
    rows: [
      {
        roles: ['admin'],
        keys: ['dashboard', 'attendance'],
        otherKeys: true,
        args: NONE,
        identity: fixedKey('admin_dashboard'),
      },
    ],
  }),
  BranchDashboardScreen: entry<Record<string, never>>({
    title: 'Branch Home',
    // Only `dashboard` is named; a branch user's `students` arrives here through `otherKeys`.
    load: () => import('@modules/branch/BranchDashboardScreen').then((m) => m.BranchDashboardScreen),
    rows: [{ roles: ['branch'], keys: ['dashboard'], otherKeys: true, args: NONE, identity: byTypeAlone }],
  }),
  TeacherDashboardScreen: entry<TeacherDashboardScreenProps>({
    title: 'Teacher Portal',
    load: () => import('@modules/teacher/TeacherDashboardScreen').then((m) => m.TeacherDashboardScreen),
    viewCallback: true,
    // one portal for every key: the key is its view, and a key without a view shows the dashboard
    rows: [
      {
        roles: ['teacher'],
        keys: [
          'dashboard',
          'take_attendance',
          'attendance',
          'reports',
          'attendance_report',
          'history',
          'students',
          'documents',
          'cbt',
          'time_table',
          'change_password',
        ],
        otherKeys: true,
        // The key goes through unfiltered: `fees`, which is not listed above, gives `{
        // initialView: 'fees' }`. The identity stays null, so a change of view alters the argument
        // but not the identity.
        args: (key) => ({ initialView: key }),
        identity: byTypeAlone,
      },
    ],
  }),
  ParentDashboardScreen: entry<Record<string, never>>({
    title: 'Parent Portal',
    // The portal is not told which key was chosen, so `fees` and `dashboard` resolve to equal
    // routes.
    load: () => import('@modules/parent/ParentDashboardScreen').then((m) => m.ParentDashboardScreen),
    // one portal shows every entry of the parent's drawer
    rows: [
      {
        roles: ['parent'],
        keys: ['dashboard', 'attendance', 'fees', 'exam_results', 'notifications'],
        otherKeys: true,
        args: NONE,
        identity: byTypeAlone,
      },
    ],
  }),
  StudentExamsScreen: entry<StudentExamsScreenProps>({
    title: 'Online Exams & Quiz',
    // The student screens share one module, so loading one of them brings in the others as well.
    load: () => import('@modules/student/studentScreens').then((m) => m.StudentExamsScreen),
    rows: [
      {
        roles: ['student'],
        keys: ['exams'],
        // Both rows open the same screen and differ in the opening mode. Their identities must
        // differ too, or going from `exams` to `exam_results` would keep the state already shown.
        args: () => ({ initialMode: 0 }),
        identity: fixedKey('student_exams'),
      },
      {
        roles: ['student'],
        keys: ['exam_results'],
        args: () => ({ initialMode: 1 }),
        identity: fixedKey('student_exam_results'),
      },
    ],
  }),
  StudentStudyScreen: entry<Record<string, never>>({
    title: 'Study Notes (W3)',
    load: () => import('@modules/student/studentScreens').then((m) => m.StudentStudyScreen),
    rows: [{ roles: ['student'], keys: ['study'], args: NONE, identity: fixedKey('student_study') }],
  }),
  StudentDashboardScreen: entry<StudentDashboardScreenProps>({
    title: 'My Portal',
    // The key shapes only the identity here, not the arguments: `attendance` yields
    // `student_attendance`, and an unlisted key is treated the same way.
    load: () => import('@modules/student/studentScreens').then((m) => m.StudentDashboardScreen),
    viewCallback: true,
    rows: [
      {
        roles: ['student'],
        // notifications have no screen of their own: the dashboard opens
        keys: ['dashboard', 'attendance', 'fees', 'notifications'],
        otherKeys: true,
        args: NONE,
        // a dashboard of its own for every key
        identity: (key) => `student_${key}`,
      },
    ],
  }),
} satisfies Record<string, RoutedModule>;

/**
 * `satisfies` checks the entries without widening the object's type, so this is the union of the
 * exact entry names, and a misspelt screen name fails to compile.
 */
export type ScreenName = keyof typeof MODULES;
