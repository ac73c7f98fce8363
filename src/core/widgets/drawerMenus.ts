/*
 * Works out what a navigation drawer shows from a role, a server manifest and the selected key.
 * The role's built-in rows and the manifest's list become the main entries; an entry's id and role
 * may then pick a group from a constant table, and an entry without a group is highlighted by a
 * separate check. Group activity depends on a group name handed in by the caller, while sub-entry
 * lighting compares the selected key itself, so a group can be active with no sub-entry lit. Quick
 * actions and the status strip are computed apart from the menu, from the role and from connection
 * and queue counts. The functions keep no state between calls.
 */
import { NavigationItem, type ModuleManifestModel } from '../models/ModuleManifestModel';
import { ACCENTS, DRAWER_COLORS } from '../utils/colorTokens';

/** Icons the drawer draws; the view maps each to its artwork. */
export type DrawerIcon =
  | 'dashboard'
  | 'business'
  | 'school'
  | 'factCheck'
  | 'sync'
  | 'home'
  | 'contactPhone'
  | 'payments'
  | 'schedule'
  | 'howToReg'
  | 'groups'
  | 'calendarMonth'
  | 'receiptLong'
  | 'quiz'
  | 'assessment'
  | 'menuBook'
  | 'lockReset'
  | 'historyEdu'
  | 'certificate'
  | 'shoppingCartOutline'
  | 'archiveOutline'
  | 'familyRestroom'
  | 'notifications'
  | 'flag'
  | 'circleOutline'
  // fixed group and sub-entry icons
  | 'personPin'
  | 'rateReviewOutline'
  | 'newspaper'
  | 'workHistory'
  | 'photoLibrary'
  | 'article'
  | 'appRegistration'
  | 'contactMail'
  | 'feedback'
  | 'badge'
  | 'personAdd'
  | 'people'
  | 'personOff'
  | 'deleteOutline'
  | 'today'
  | 'category'
  | 'wallet'
  | 'search'
  | 'barChart'
  | 'pieChart'
  | 'summarize'
  | 'editNote'
  | 'print'
  | 'coPresent'
  | 'swapHoriz'
  | 'list'
  | 'taskAltOutline'
  | 'pendingActions'
  | 'cancel'
  | 'editCalendar'
  | 'dateRange'
  | 'supervisedUserCircle'
  | 'analytics'
  | 'addBox'
  | 'updateClock'
  | 'outbox'
  | 'inventory'
  | 'postAdd'
  | 'sensors'
  | 'gradingList'
  | 'leaderboard'
  | 'lightbulb'
  | 'deleteSweep'
  | 'manageAccounts'
  | 'addBusiness'
  | 'settingsEthernet';

/**
 * Names must be written in lower case, because the lookup lower-cases its input and a capital here
 * could not match. A name listed under two icons would take the later one.
 */
const ICON_NAMES: ReadonlyArray<readonly [readonly string[], DrawerIcon]> = [
  [['dashboard'], 'dashboard'],
  [['business', 'branches'], 'business'],
  [['school', 'courses', 'person', 'student', 'students', 'student_corner'], 'school'],
  [['fact_check'], 'factCheck'],
  [['sync'], 'sync'],
  [['home'], 'home'],
  [['contact_phone', 'enquiries'], 'contactPhone'],
  [['payments', 'fees'], 'payments'],
  [['schedule'], 'schedule'],
  [['how_to_reg', 'attendance'], 'howToReg'],
  [['groups', 'batches'], 'groups'],
  [['calendar_month'], 'calendarMonth'],
  [['receipt_long'], 'receiptLong'],
  [['quiz'], 'quiz'],
  [['assessment', 'filter', 'reports'], 'assessment'],
  [['menu_book', 'documents', 'document'], 'menuBook'],
  [['lock_reset', 'change_password'], 'lockReset'],
  [['history_edu', 'history'], 'historyEdu'],
  [['certificate', 'marksheet'], 'certificate'],
  [['shopping_cart', 'enquiry'], 'shoppingCartOutline'],
  [['archive', 'stock'], 'archiveOutline'],
  [['family_restroom'], 'familyRestroom'],
  [['notifications'], 'notifications'],
  [['flag', 'web_content'], 'flag'],
];

/**
 * Flattens each row into one pair per name: the row with 'business' and 'branches' yields two keys
 * for the same icon. The inner "as const" keeps each pair a tuple, which the Map constructor's
 * type needs.
 */
const ICON_TABLE: ReadonlyMap<string, DrawerIcon> = new Map(
  ICON_NAMES.flatMap(([names, icon]) => names.map((n) => [n, icon] as const)),
);

/** The icon for a server icon name, any letter case; unknown names get the empty circle. */
export function _getIconData(iconName: string): DrawerIcon {
  // 'DASHBOARD' becomes 'dashboard' and is found; 'event_available' and the empty string are not
  // in the table and fall back to the circle.
  return ICON_TABLE.get(iconName.toLowerCase()) ?? 'circleOutline';
}

/**
 * All four columns are strings, so the compiler does not notice two swapped values. The order must
 * match the destructuring in build.
 */
type Row = readonly [id: string, title: string, icon: string, route: string];

/**
 * Row order is display order, also after a merge. The ids tie three things together: server
 * entries replace rows by id, and groupFor finds an entry's group by the same id, so renaming one
 * here breaks both links.
 */
const ADMIN_MENU: readonly Row[] = [
  ['dashboard', 'Executive', 'dashboard', '/admin/dashboard'],
  ['web_content', 'Web Containt', 'flag', '/admin/web-content'],
  ['students', 'Student Corner', 'school', '/admin/students'],
  ['fees', 'Fee', 'payments', '/admin/fees'],
  ['marksheet', 'Marksheet', 'certificate', '/admin/marksheet'],
  ['trainer', 'Trainer', 'person', '/admin/trainer'],
  ['enquiry', 'Enquiry', 'shopping_cart', '/admin/enquiry'],
  ['stock', 'Stock Management', 'archive', '/admin/stock'],
  ['reports', "Report's", 'filter', '/admin/reports'],
  ['cbt', 'Online Test', 'quiz', '/admin/cbt'],
  ['attendance', 'Attendance', 'fact_check', '/admin/attendance'],
  ['sync', 'Sync Engine', 'sync', '/sync/status'],
];

/**
 * The enquiry row's id is 'enquiries' here and 'enquiry' for an admin; the enquiry group lists
 * both so that either opens it.
 */
const BRANCH_MENU: readonly Row[] = [
  ['dashboard', 'Branch Home', 'home', '/branch/dashboard'],
  ['enquiries', 'Enquiries', 'contact_phone', '/branch/enquiries'],
  ['fees', 'Fee', 'payments', '/branch/fees'],
  ['sync', 'Sync Queue', 'sync', '/sync/status'],
];

/**
 * The attendance row's icon name has no entry in the icon table, so it resolves to the empty
 * circle.
 */
const STUDENT_MENU: readonly Row[] = [
  ['dashboard', 'My Portal', 'school', '/student/dashboard'],
  ['study', 'Study Notes (W3)', 'menu_book', '/student/study'],
  ['exams', 'Online Exams & Quiz', 'quiz', '/student/exams'],
  ['exam_results', 'Test Results', 'assessment', '/student/results'],
  ['attendance', 'Attendance', 'event_available', '/student/attendance'],
  ['fees', 'Fee & Receipts', 'receipt_long', '/student/fees'],
];

/**
 * Creates new items on each call, so two resolved menus do not share built-in instances.
 */
const build = (rows: readonly Row[]) => rows.map(([id, t, i, r]) => new NavigationItem(id, t, i, r));

/**
 * Replaces the title alone and keeps the server's icon and route. It builds a new item instead of
 * changing the one the manifest holds.
 */
const retitledFee = (n: NavigationItem) =>
  n.id === 'fees' ? new NavigationItem(n.id, 'Fee', n.icon, n.route) : n;

/**
 * Built-in entries fix the order, server entries with the same id supply the content, and the
 * remaining server entries follow. Built-ins dashboard, fees with the server list zeta, fees,
 * alpha give dashboard, the server's fees, zeta, alpha.
 */
function mergeById(
  builtIn: NavigationItem[],
  server: readonly NavigationItem[],
  opts: { drop: readonly string[]; retitleFee: boolean },
): NavigationItem[] {
  // A Map keeps the place of an id's first appearance when a later entry overwrites it.
  const index = new Map<string, NavigationItem>();
  for (const n of server) index.set(n.id, n);
  // Dropping comes before the loop, so a dropped id can neither replace a built-in nor turn up
  // among the extras.
  for (const id of opts.drop) index.delete(id);
  const out: NavigationItem[] = [];
  for (const b of builtIn) {
    const s = index.get(b.id);
    if (s === undefined) {
      out.push(b);
      continue;
    }
    // Taking the matched entry out leaves just the extras in the map; without this it would be
    // appended a second time below.
    index.delete(b.id);
    out.push(opts.retitleFee ? retitledFee(s) : s);
  }
  // These are the server entries that matched no built-in, in the order their ids first appeared.
  out.push(...index.values());
  return out;
}

/** The role's main entries: its built-in menu merged with the manifest's list. */
export function _resolveNavigationItems(
  role: string,
  manifest: ModuleManifestModel | null | undefined,
): NavigationItem[] {
  // A missing manifest and an empty list are treated alike from here on.
  const server = manifest?.navigation ?? [];
  // The lower-casing serves this switch alone; groupFor and quickActionsFor compare the role
  // exactly as they receive it.
  switch (role.toLowerCase()) {
    case 'admin':
      if (server.length === 0) return build(ADMIN_MENU);
      // The two dropped ids remain within an admin's reach, as sub-entries of the webContent group
      // and as quick actions.
      return mergeById(build(ADMIN_MENU), server, { drop: ['branches', 'courses'], retitleFee: true });
    case 'student':
      if (server.length === 0) return build(STUDENT_MENU);
      // Nothing is dropped or re-titled for a student, so a server entry with the id 'courses' is
      // appended and a server fees title stands.
      return mergeById(build(STUDENT_MENU), server, { drop: [], retitleFee: false });
    case 'branch':
      // Needed for more than speed: mapping an empty list below would leave a branch with no menu
      // at all.
      if (server.length === 0) return build(BRANCH_MENU);
      // No merge by id takes place, so the server decides the order, duplicates stay, and
      // built-ins missing from its list are absent.
      return server.map(retitledFee);
    default:
      // Copies the array, so that a caller who reorders or extends the result does not alter the
      // manifest's list. The items themselves are shared.
      return [...server];
  }
}

/**
 * The id doubles as the selected key that lights the sub-entry and as the id of the item it
 * reports.
 */
export interface SubEntry {
  id: string;
  label: string;
  icon: DrawerIcon;
}

/** The drawer's groups; the shell's module table says which keys light each. */
export type DrawerGroupName =
  'webContent' | 'studentCorner' | 'fees' | 'marksheet' | 'trainer' | 'enquiry' | 'stock' | 'onlineTest';

/**
 * Describes one expandable entry. The roles and entryIds decide when it applies, name decides when
 * it is active, and entryIds with defaultSub decide which sub-entry lights for the group's own
 * key.
 */
export interface DrawerGroup {
  name: DrawerGroupName;
  /**
   * Written in lower case and compared exactly.
   */
  roles: readonly string[];
  /**
   * The first id is the group's own key and the one that lights defaultSub. Reordering the list
   * therefore changes highlighting, though not which entries open the group.
   */
  entryIds: readonly string[];
  /** Fixed, or taken from the entry's icon name. */
  leadingIcon: DrawerIcon | 'fromEntry';
  /**
   * Differs from group to group, but is the same for each role of a group: an admin and a branch
   * both have 'admin_fees_drawer'.
   */
  storageKey: string;
  /** What a sub-entry reports as icon name and route. */
  iconName: string;
  /**
   * One route serves all roles of the group, so a branch's fee sub-entries report '/admin/fees'
   * although its main fees row has '/branch/fees'.
   */
  route: string;
  /** Lit when the module key is the group's own key. */
  defaultSub: string | null;
  /**
   * In display order. A defaultSub has an effect just when it equals one of these ids.
   */
  subEntries: readonly SubEntry[];
}

const sub = (id: string, label: string, icon: DrawerIcon): SubEntry => ({ id, label, icon });

/**
 * No entry id occurs in two groups, so the order of this table does not affect which group is
 * found. A new group that reused an id for the same role would be hidden behind the earlier one.
 */
export const DRAWER_GROUPS: readonly DrawerGroup[] = [
  {
    name: 'webContent',
    roles: ['admin'],
    entryIds: ['web_content'],
    leadingIcon: 'flag',
    storageKey: 'admin_web_content_drawer',
    iconName: 'flag',
    route: '/admin/web-content',
    defaultSub: null,
    subEntries: [
      sub('web_event_news', 'Event And News', 'newspaper'),
      sub('web_placement', 'Placement Cell', 'workHistory'),
      sub('courses', 'Courses', 'school'),
      sub('branches', 'Branch', 'business'),
      sub('web_gallery', 'Gallery', 'photoLibrary'),
      sub('web_pd_content', 'PD Containt', 'article'),
      sub('web_direct_enroll', 'Direct Enrollment Website', 'appRegistration'),
      sub('web_contact', 'Contact From Website', 'contactMail'),
      sub('web_feedback', 'Feedback/Complaint', 'feedback'),
      sub('web_job', 'Job Application', 'badge'),
    ],
  },
  {
    name: 'studentCorner',
    roles: ['admin'],
    entryIds: ['students'],
    leadingIcon: 'fromEntry',
    storageKey: 'admin_student_corner_drawer',
    // the defaults of _buildSubNavItem
    iconName: 'school',
    route: '/admin/students',
    defaultSub: 'active_student',
    subEntries: [
      sub('new_registration', 'New Registration', 'personAdd'),
      sub('reg_from_enquiry', 'Reg from Enquiry', 'contactMail'),
      sub('id_print', 'ID Print', 'badge'),
      sub('active_student', 'Active Student', 'people'),
      sub('inactive_student', 'Inactive Student', 'personOff'),
      sub('trash_student', 'Trash Student', 'deleteOutline'),
      sub('take_leave', 'Take Leave', 'today'),
      sub('admin_study_content', 'Study Content CMS (W3)', 'menuBook'),
    ],
  },
  {
    name: 'fees',
    roles: ['admin', 'branch'],
    entryIds: ['fees'],
    leadingIcon: 'fromEntry',
    storageKey: 'admin_fees_drawer',
    iconName: 'payments',
    route: '/admin/fees',
    defaultSub: 'admin_fee_take',
    subEntries: [
      sub('admin_fee_type', 'Create Fee Type', 'category'),
      sub('admin_fee_mode', 'Create Fee Mode', 'wallet'),
      sub('admin_fee_take', 'Take Fee', 'payments'),
      sub('admin_fee_take_other', 'Take Other Fee', 'receiptLong'),
      sub('admin_fee_search', 'Search Fee Receipt', 'search'),
      sub('admin_fee_ledger', 'Student Ledger', 'menuBook'),
      sub('admin_fee_report', 'Fee Report', 'barChart'),
      sub('admin_reg_fee_report', 'Reg Fee Report', 'pieChart'),
      sub('admin_all_in_one_report', 'All In One Report', 'summarize'),
    ],
  },
  {
    name: 'marksheet',
    roles: ['admin'],
    entryIds: ['marksheet'],
    leadingIcon: 'certificate',
    storageKey: 'admin_marksheet_drawer',
    iconName: 'certificate',
    route: '/admin/marksheet',
    defaultSub: 'marks_entry',
    subEntries: [
      sub('marks_entry', 'Marks Entry', 'editNote'),
      sub('print_certificate', 'Print Certificate', 'print'),
      sub('view_old_certificate', 'View Old Certificate', 'historyEdu'),
      sub('view_cbt_certificate', 'View CBT Certificate', 'quiz'),
    ],
  },
  {
    name: 'trainer',
    roles: ['admin'],
    entryIds: ['trainer'],
    leadingIcon: 'personPin',
    storageKey: 'admin_trainer_drawer',
    iconName: 'person',
    route: '/admin/trainer',
    defaultSub: 'trainer_master',
    subEntries: [
      sub('trainer_master', 'Trainer', 'coPresent'),
      sub('batch_master', 'Batch', 'groups'),
      sub('batch_transfer', 'Batch Transfer', 'swapHoriz'),
    ],
  },
  {
    name: 'enquiry',
    roles: ['admin', 'branch'],
    entryIds: ['enquiry', 'enquiries'],
    leadingIcon: 'shoppingCartOutline',
    storageKey: 'admin_enquiry_drawer',
    iconName: 'shopping_cart',
    route: '/admin/enquiry',
    // only the key "enquiry" lights it; "enquiries" lights none
    defaultSub: 'view_all_enquiry',
    subEntries: [
      sub('add_new_enquiry', 'Add New Enquiry', 'personAdd'),
      sub('view_all_enquiry', 'View all Enquiry', 'list'),
      sub('admission_done_enquiry', 'Admission Done Enquiry', 'taskAltOutline'),
      sub('pending_enquiry', 'Pending Enquiry', 'pendingActions'),
      sub('pending_closed', 'Pending Closed', 'cancel'),
      sub('followup_date_wise', 'Follow-Up Date Wise', 'editCalendar'),
      sub('enquiry_date_wise', 'Enquiry Date Wise', 'dateRange'),
      sub('counselor_wise', 'Counselor Wise', 'supervisedUserCircle'),
      sub('enquiry_summary', 'Enquiry Summary', 'analytics'),
    ],
  },
  {
    name: 'stock',
    roles: ['admin'],
    entryIds: ['stock'],
    leadingIcon: 'archiveOutline',
    storageKey: 'admin_stock_drawer',
    iconName: 'archive',
    route: '/admin/stock',
    // "manage_items" is no sub-entry's id, so the key "stock" lights none
    defaultSub: 'manage_items',
    subEntries: [
      sub('add_items', 'Add Items', 'addBox'),
      sub('update_stock', 'Update Stock', 'updateClock'),
      sub('distribute_items', 'Distribute Items', 'outbox'),
      sub('stock_report', 'Report', 'summarize'),
      sub('item_report', 'Item Report', 'inventory'),
    ],
  },
  {
    name: 'onlineTest',
    roles: ['admin'],
    entryIds: ['cbt'],
    leadingIcon: 'rateReviewOutline',
    storageKey: 'admin_cbt_drawer',
    iconName: 'quiz',
    route: '/admin/cbt',
    defaultSub: 'allow_for_online_test',
    subEntries: [
      sub('exam_admin_suite', 'Test Builder & Bank', 'postAdd'),
      sub('exam_live_monitor', 'Live Exam Monitor', 'sensors'),
      sub('exam_descriptive_grade', 'Descriptive Grading', 'gradingList'),
      sub('allow_for_online_test', 'Allow for Online Test', 'factCheck'),
      sub('view_result', 'View Result', 'leaderboard'),
      sub('result_batch_wise', 'Result Batch Wise', 'lightbulb'),
      sub('delete_questions', 'Delete Questions', 'deleteSweep'),
      sub('update_user', 'Update User', 'manageAccounts'),
    ],
  },
];

/** The group a main entry opens for this role, if any; the role is compared as held (lower case). */
export function groupFor(role: string, entryId: string): DrawerGroup | undefined {
  // For 'branch', the entry 'enquiries' finds the enquiry group, while 'students' finds none
  // because that group is limited to admin. 'ADMIN' in capitals matches no group.
  return DRAWER_GROUPS.find((g) => g.roles.includes(role) && g.entryIds.includes(entryId));
}

/** Active while the shell's current key is one of the group's keys. */
export function isGroupActive(group: DrawerGroup, activeGroup: DrawerGroupName | null): boolean {
  // A null activeGroup equals no name, so every group is then inactive.
  return group.name === activeGroup;
}

/** Lit by its own id, or as the default when the key is the group's own (its first entry id). */
export function isSubEntryLit(group: DrawerGroup, subId: string, selected: string): boolean {
  // In the fees group, the key 'fees' lights 'admin_fee_take' and the key 'admin_fee_report'
  // lights just itself. The key 'enquiries' is second in its group's list, so it does not reach
  // the default. A null defaultSub equals no id.
  return selected === subId || (selected === group.entryIds[0] && group.defaultSub === subId);
}

/** A plain entry's highlight, with the teacher's two aliases. */
export function isPlainEntrySelected(role: string, entryId: string, selected: string): boolean {
  // A direct match holds for any role, so the alias check below can only add highlights.
  if (selected === entryId) return true;
  if (role.toLowerCase() !== 'teacher') return false;
  // Each alias ties one key to one entry: 'take_attendance' lights attendance but not reports, and
  // 'attendance_report' the reverse.
  return (
    (selected === 'take_attendance' && entryId === 'attendance') ||
    (selected === 'attendance_report' && entryId === 'reports')
  );
}

/** What a sub-entry reports: its id and label with the group's icon name and route. */
export function subEntryItem(group: DrawerGroup, s: SubEntry): NavigationItem {
  // The sub-entry's own icon is left out, since an item carries an icon name such as
  // 'shopping_cart', not a DrawerIcon.
  return new NavigationItem(s.id, s.label, group.iconName, group.route);
}

/**
 * With 'fromEntry' a server can change the icon: a fees entry sent with 'receipt_long' shows
 * receiptLong instead of the built-in payments. A group with a fixed icon ignores what the entry
 * carries.
 */
export function groupLeadingIcon(group: DrawerGroup, entry: NavigationItem): DrawerIcon {
  return group.leadingIcon === 'fromEntry' ? _getIconData(entry.icon) : group.leadingIcon;
}

/**
 * The actions of kind 'report' built below carry an item; the other two kinds leave it out, so
 * code that reads it must allow for undefined.
 */
export interface QuickAction {
  label: string;
  icon: DrawerIcon;
  kind: 'report' | 'takeAttendance' | 'serverSettings';
  item?: NavigationItem;
}

/**
 * Role-specific actions come first and the server settings last. An admin gets three actions, a
 * branch or teacher two, any other role one. The role must already be in lower case: 'Admin' would
 * get the settings alone.
 */
export function quickActionsFor(role: string): QuickAction[] {
  const out: QuickAction[] = [];
  if (role === 'admin') {
    out.push(
      {
        label: 'Manage Branches & Logins',
        icon: 'addBusiness',
        kind: 'report',
        item: new NavigationItem('branches', 'Branches', 'business', '/admin/branches'),
      },
      {
        label: 'Manage Courses & Syllabus',
        icon: 'menuBook',
        kind: 'report',
        item: new NavigationItem('courses', 'Courses', 'menu_book', '/admin/courses'),
      },
    );
  }
  if (role === 'branch') {
    // Opens the enquiry form rather than only closing the drawer.
    out.push({
      label: 'New Lead / Enquiry',
      icon: 'personAdd',
      kind: 'report',
      item: new NavigationItem('add_new_enquiry', 'Add New Enquiry', 'shopping_cart', '/admin/enquiry'),
    });
  }
  if (role === 'teacher')
    out.push({ label: 'Roll Call Attendance', icon: 'taskAltOutline', kind: 'takeAttendance' });
  // Outside every role check, so the list is not empty even for an unknown role.
  out.push({ label: 'Server Host Settings', icon: 'settingsEthernet', kind: 'serverSettings' });
  return out;
}

/**
 * Dot and text colour are separate because they answer different questions: the dot shows the
 * connection, while the text also turns to the warning colour for rejections.
 */
export interface StatusStrip {
  dot: string;
  text: string;
  textColor: string;
  /**
   * Depends on pending changes alone; rejections without anything pending do not set it.
   */
  showClear: boolean;
  /** The text names rejected changes: a tap lists them. */
  rejected: boolean;
  /** How many of another user's changes wait, when any do. */
  othersNote?: string;
}

/**
 * Just 1 takes the singular: 1 gives '1 change' and 3 gives '3 changes'.
 */
const changes = (n: number) => `${n} ${n === 1 ? 'change' : 'changes'}`;

/**
 * The strip under the drawer's header. Rejected changes the user has not looked at come first, in amber: the
 * queue is never called synchronized while they are there.
 */
export function statusStrip(
  isOnline: boolean,
  pendingCount: number,
  rejectedCount = 0,
  othersCount = 0,
): StatusStrip {
  // Worked out before the branches, so a text that names rejections does not take the clear option
  // away from changes still pending.
  const showClear = pendingCount > 0;
  // Stays undefined at zero, so there is no note reading '0 changes'.
  const othersNote = othersCount > 0 ? `${changes(othersCount)} of another user waiting` : undefined;
  const rejected = rejectedCount > 0;
  // The connection is tested before rejections so that the dot stays red offline in both cases.
  // Offline with 2 pending and 2 rejected, the text is '2 changes rejected' and the queued count
  // is not shown, but showClear is still true.
  if (!isOnline)
    return {
      dot: ACCENTS.red,
      text: rejected ? `${changes(rejectedCount)} rejected` : `Offline Mode (${pendingCount} queued)`,
      textColor: DRAWER_COLORS.warning,
      showClear,
      rejected,
      othersNote,
    };
  // Online with rejections: the dot stays green because the connection is up, and the text alone
  // carries the warning.
  if (rejected)
    return {
      dot: ACCENTS.green,
      text: `${changes(rejectedCount)} rejected`,
      textColor: DRAWER_COLORS.warning,
      showClear,
      rejected,
      othersNote,
    };
  // Reached when online with nothing rejected. Another user's changes do not affect this text:
  // none pending and 4 of another user give 'Online & Synchronized' together with the note about
  // the 4.
  return {
    dot: ACCENTS.green,
    text: pendingCount > 0 ? `${pendingCount} pending offline queue` : 'Online & Synchronized',
    textColor: DRAWER_COLORS.secondary,
    showClear,
    rejected,
    othersNote,
  };
}
