/*
 * Builds the reply a signed-in client gets for its role: a module name, fixed settings and the
 * list of navigation entries. The role comes from the session's account, picks a list from a
 * constant table, and goes out in the reply envelope. A role without a list still gets a full
 * manifest, with empty navigation. Nothing here is stored or changed between requests.
 */
import { defineScript, ok } from '../script';

type Nav = { id: string; title: string; icon: string; route: string };

/**
 * The default route turns underscores in the id into hyphens, so "time_table" without a route
 * would give "/time-table". Entries under a role's prefix therefore have to pass their route.
 */
const nav = (id: string, title: string, icon: string, route = `/${id.replace(/_/g, '-')}`): Nav => ({
  id,
  title,
  icon,
  route,
});

/**
 * Per role, the navigation list the server sends. The lists exercise the drawer's merge: the
 * admin's re-titled "fees", extra entries, a duplicate id and the dropped "branches"/"courses";
 * the branch's own order; the teacher's and the parent's own lists.
 */
const NAVIGATION: Record<string, Nav[]> = {
  admin: [
    nav('dashboard', 'Executive', 'dashboard', '/admin/dashboard'),
    nav('fees', 'Fee Desk', 'receipt_long', '/admin/fee-desk'),
    nav('branches', 'Branches', 'business', '/admin/branches'),
    nav('courses', 'Courses', 'courses', '/admin/courses'),
    nav('admin_study_content', 'Study Content', 'menu_book', '/admin/study-content'),
    nav('reports', 'Reports', 'reports', '/admin/reports'),
    nav('exam_admin_suite', 'Exam Suite', 'quiz', '/admin/exam-suite'),
    // a later entry with the same id replaces the earlier one in its place
    nav('admin_study_content', 'Study Content CMS', 'documents', '/admin/study-content'),
  ],
  branch: [
    nav('dashboard', 'Branch Home', 'home', '/branch/dashboard'),
    nav('enquiries', 'Enquiries', 'enquiries', '/branch/enquiries'),
    nav('fees', 'Fee Counter', 'payments', '/branch/fees'),
    nav('admin_fee_report', 'Fee Report', 'assessment', '/branch/fee-report'),
    nav('sync', 'Sync Queue', 'sync', '/sync/status'),
  ],
  teacher: [
    nav('dashboard', 'Faculty Dashboard', 'dashboard', '/teacher/dashboard'),
    nav('attendance', 'Take Attendance', 'how_to_reg', '/teacher/attendance'),
    nav('reports', 'Attendance Report', 'assessment', '/teacher/reports'),
    nav('history', 'Attendance History', 'history', '/teacher/history'),
    nav('students', 'My Batches', 'groups', '/teacher/students'),
    nav('documents', 'Documents', 'documents', '/teacher/documents'),
    nav('time_table', 'Time Table', 'schedule', '/teacher/time-table'),
    nav('change_password', 'Change Password', 'lock_reset', '/teacher/change-password'),
  ],
  student: [
    nav('dashboard', 'My Portal', 'school', '/student/dashboard'),
    nav('fees', 'My Fee Receipts', 'receipt_long', '/student/fees'),
    nav('notifications', 'Notices', 'notifications', '/student/notices'),
  ],
  parent: [
    nav('dashboard', 'Ward Overview', 'family_restroom', '/parent/dashboard'),
    nav('attendance', 'Attendance', 'attendance', '/parent/attendance'),
    nav('fees', 'Fee Status', 'fees', '/parent/fees'),
    nav('exam_results', 'Results', 'assessment', '/parent/results'),
    nav('notifications', 'Notices', 'notifications', '/parent/notices'),
  ],
};

/** What the server sends after sign-in for a role. */
export function manifestFor(role: string): Record<string, unknown> {
  // For "branch" this gives "branch_portal" and "Branch Portal". The hasOwn test keeps a role such
  // as "constructor" from picking up an inherited object member in place of a list. The list is
  // handed out as the table's own array, so a caller must not edit it.
  return {
    module_id: `${role}_portal`,
    module_name: `${role.charAt(0).toUpperCase()}${role.slice(1)} Portal`,
    version: '1.0.0',
    role,
    permissions: ['read'],
    navigation: Object.hasOwn(NAVIGATION, role) ? NAVIGATION[role] : [],
    endpoints: {},
    sync_config: { batch_size: 50 },
  };
}

/**
 * Without an account the role falls back to an empty text, which has no list and so yields empty
 * navigation.
 */
export const manifestScript = defineScript({
  path: 'auth/module_manifest.php',
  get: { '': ({ session }) => ok(manifestFor(session?.account.role ?? ''), 'Manifest loaded') },
});
