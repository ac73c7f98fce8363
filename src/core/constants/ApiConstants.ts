/*
 * Builds the full address of each server script from a table of relative paths and the configured
 * base URL. The table is turned into one object of getters with the same keys, so an entry added
 * to the table shows up in the object and in its type without a further edit.
 */
import { AppConfig } from '../config/AppConfig';

/** Relative script paths; joined to the base URL each time a getter is read. */
export const API_PATHS = {
  login: 'auth/login.php',
  moduleManifest: 'auth/module_manifest.php',
  batchSync: 'sync/batch_sync.php',
  adminDashboard: 'admin/dashboard.php',
  adminStudents: 'admin/students.php',
  adminFees: 'admin/fees.php',
  adminEnquiries: 'admin/enquiries.php',
  adminCourses: 'admin/courses.php',
  adminBranches: 'admin/branches.php',
  adminTrainer: 'admin/trainer.php',
  adminStock: 'admin/stock.php',
  adminReports: 'admin/reports.php',
  adminMarksheet: 'admin/marksheet.php',
  adminCbt: 'admin/cbt.php',
  adminWebContent: 'admin/web_content.php',
  adminExam: 'exam/admin_exam.php',
  studentExam: 'exam/student_exam.php',
  studentDashboard: 'student/dashboard.php',
  studyContent: 'study/content.php',
  branchDashboard: 'branch/dashboard.php',
  branchEnquiries: 'branch/enquiries.php',
  parentDashboard: 'parent/dashboard.php',
  teacherDashboard: 'teacher/dashboard.php',
  teacherAttendance: 'teacher/attendance.php',
  teacherStudents: 'teacher/students.php',
  teacherDocuments: 'teacher/documents.php',
  teacherCbt: 'teacher/cbt.php',
  teacherTimetable: 'teacher/timetable.php',
  teacherChangePassword: 'teacher/change_password.php',
} as const;

/** The path of the server-configuration test, outside the endpoint table. */
export const APP_CONFIG_PATH = 'config/app_config.php';

type Endpoints = { readonly [K in keyof typeof API_PATHS]: string };

/**
 * Base and path are joined with nothing between them, and the paths have no leading slash, so the
 * base must end in one. Enumerable is set because defineProperties hides properties by default;
 * without a setter, assigning to a key throws in a module.
 */
export const ApiConstants: Endpoints = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.entries(API_PATHS).map(([name, path]) => [
      name,
      { enumerable: true, get: () => AppConfig.apiBaseUrl + path },
    ]),
  ),
) as Endpoints;
