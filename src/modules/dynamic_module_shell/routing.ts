import { AdminFeeSection } from '@modules/admin/fees/AdminFeeSection';
import { CbtSection } from '@modules/admin/cbt/CbtSection';
import { EnquirySection } from '@modules/admin/enquiry/EnquirySection';
import { MarksheetSection } from '@modules/admin/marksheet/MarksheetSection';
import { StockSection } from '@modules/admin/stock/StockSection';
import { StudentCornerSection } from '@modules/admin/students/StudentCornerSection';
import { TrainerSection } from '@modules/admin/trainer/TrainerSection';
import { WebContentSection } from '@modules/admin/web_content/WebContentSection';

/**
 * Where (role, module key) leads: the screen, its opening arguments and its identity key.
 * Same screen and same identity key keeps the shown screen's state; `null` identifies by type alone.
 * Callbacks are added by the shell.
 */
export type ModuleRoute =
  | { screen: 'AdminWebContentScreen'; args: { initialSection: WebContentSection }; identityKey: string }
  | { screen: 'AdminStudentsScreen'; args: { initialSection: StudentCornerSection }; identityKey: string }
  | { screen: 'AdminFeesScreen'; args: { initialSection: AdminFeeSection }; identityKey: string }
  | { screen: 'AdminMarksheetScreen'; args: { initialSection: MarksheetSection }; identityKey: string }
  | { screen: 'AdminTrainerScreen'; args: { initialSection: TrainerSection }; identityKey: string }
  | { screen: 'AdminEnquiryScreen'; args: { initialSection: EnquirySection }; identityKey: string }
  | { screen: 'AdminStockScreen'; args: { initialSection: StockSection }; identityKey: string }
  | { screen: 'AdminReportsScreen'; args: Record<string, never>; identityKey: string }
  | { screen: 'AdminCbtScreen'; args: { initialSection: CbtSection }; identityKey: string }
  | { screen: 'AdminStudyContentScreen'; args: Record<string, never>; identityKey: 'admin_study_content' }
  | { screen: 'AdminDashboardScreen'; args: Record<string, never>; identityKey: 'admin_dashboard' }
  | { screen: 'BranchDashboardScreen'; args: Record<string, never>; identityKey: null }
  | { screen: 'TeacherDashboardScreen'; args: { initialView: string }; identityKey: null }
  | { screen: 'ParentDashboardScreen'; args: Record<string, never>; identityKey: null }
  | {
      screen: 'StudentExamsScreen';
      args: { initialMode: 0 | 1 };
      identityKey: 'student_exams' | 'student_exam_results';
    }
  | { screen: 'StudentStudyScreen'; args: Record<string, never>; identityKey: 'student_study' }
  | { screen: 'StudentDashboardScreen'; args: Record<string, never>; identityKey: string }
  | { screen: 'unknownRole'; args: Record<string, never>; identityKey: null };

export type ScreenName = ModuleRoute['screen'];

const NONE: Record<string, never> = {};

/** Exact lookups; a plain object would also answer "constructor" and friends. */
function table<V>(entries: Record<string, V>): ReadonlyMap<string, V> {
  return new Map(Object.entries(entries));
}

function byKeys<V>(rows: ReadonlyArray<readonly [readonly string[], V]>): ReadonlyMap<string, V> {
  const m = new Map<string, V>();
  for (const [keys, v] of rows) for (const k of keys) m.set(k, v);
  return m;
}

export const FEE_SECTIONS = table<AdminFeeSection>({
  fees: AdminFeeSection.takeFee,
  admin_fee_take: AdminFeeSection.takeFee,
  admin_fee_take_other: AdminFeeSection.takeOtherFee,
  admin_fee_search: AdminFeeSection.searchReceipts,
  admin_fee_type: AdminFeeSection.createFeeType,
  admin_fee_mode: AdminFeeSection.createFeeMode,
  admin_fee_ledger: AdminFeeSection.studentLedger,
  admin_fee_report: AdminFeeSection.feeReport,
  admin_reg_fee_report: AdminFeeSection.regFeeReport,
  admin_all_in_one_report: AdminFeeSection.allInOneReport,
});

export const WEB_CONTENT_SECTIONS = table<WebContentSection>({
  web_content: WebContentSection.eventAndNews,
  web_event_news: WebContentSection.eventAndNews,
  web_placement: WebContentSection.placement,
  courses: WebContentSection.courses,
  branches: WebContentSection.branches,
  web_gallery: WebContentSection.gallery,
  web_pd_content: WebContentSection.pdContent,
  web_direct_enroll: WebContentSection.directEnrollment,
  web_contact: WebContentSection.websiteContact,
  web_feedback: WebContentSection.feedbackComplaint,
  web_job: WebContentSection.jobApplication,
});

export const ENQUIRY_SECTIONS = byKeys<EnquirySection>([
  [
    ['enquiries', 'enquiry', 'view_all_enquiry', 'pending_closed', 'enquiry_date_wise', 'counselor_wise'],
    EnquirySection.viewAllEnquiry,
  ],
  [['add_new_enquiry'], EnquirySection.addNewEnquiry],
  [['admission_done_enquiry', 'enq_done'], EnquirySection.enqDone],
  [['pending_enquiry', 'enq_pending'], EnquirySection.enqPending],
  [['followup_date_wise'], EnquirySection.followupDateWise],
  [['enquiry_summary'], EnquirySection.enqSummary],
]);

const STUDENT_CORNER = byKeys<StudentCornerSection>([
  [['students', 'active_student'], StudentCornerSection.activeStudents],
  [['new_registration'], StudentCornerSection.newRegistration],
  [['reg_from_enquiry'], StudentCornerSection.regFromEnquiry],
  [['id_print'], StudentCornerSection.idPrint],
  [['inactive_student'], StudentCornerSection.inactiveStudents],
  [['trash_student'], StudentCornerSection.trashStudents],
  [['take_leave'], StudentCornerSection.takeLeave],
]);

const MARKSHEET = byKeys<MarksheetSection>([
  [['marksheet', 'marks_entry'], MarksheetSection.marksEntry],
  [['print_certificate', 'certificate_print'], MarksheetSection.certificatePrint],
  [['view_certificate', 'view_old_certificate'], MarksheetSection.viewCertificate],
  [['view_cbt_certificate'], MarksheetSection.viewCbtCertificate],
]);

const TRAINER = byKeys<TrainerSection>([
  [['trainer', 'trainer_master'], TrainerSection.trainerMaster],
  [['batch', 'batch_master'], TrainerSection.batchMaster],
  [['batch_transfer'], TrainerSection.batchTransfer],
]);

const STOCK = byKeys<StockSection>([
  [['stock', 'manage_items', 'add_items'], StockSection.manageItems],
  [['update_stock', 'stock_update'], StockSection.stockUpdate],
  [['distribute_items'], StockSection.distributeItems],
  [['item_report', 'stock_report'], StockSection.itemReport],
]);

const CBT = byKeys<CbtSection>([
  [['cbt', 'online_test', 'allow_for_online_test', 'cbt_allowance'], CbtSection.allowForTest],
  [['view_result', 'result_batch_wise', 'cbt_results'], CbtSection.viewResult],
  [['delete_questions', 'cbt_questions'], CbtSection.questions],
  [['update_user'], CbtSection.allowForTest],
  [['exam_admin_suite'], CbtSection.examSuite],
  [['exam_live_monitor'], CbtSection.liveMonitor],
  [['exam_descriptive_grade'], CbtSection.descriptiveGrade],
]);

export function _resolveFeeScreen(moduleKey: string): ModuleRoute | null {
  const s = FEE_SECTIONS.get(moduleKey);
  return s === undefined
    ? null
    : { screen: 'AdminFeesScreen', args: { initialSection: s }, identityKey: moduleKey };
}

export function _resolveEnquiryScreen(moduleKey: string): ModuleRoute | null {
  const s = ENQUIRY_SECTIONS.get(moduleKey);
  return s === undefined
    ? null
    : { screen: 'AdminEnquiryScreen', args: { initialSection: s }, identityKey: moduleKey };
}

export function _resolveWebContentScreen(moduleKey: string): ModuleRoute | null {
  const s = WEB_CONTENT_SECTIONS.get(moduleKey);
  return s === undefined
    ? null
    : { screen: 'AdminWebContentScreen', args: { initialSection: s }, identityKey: moduleKey };
}

function adminRoute(key: string): ModuleRoute {
  const web = _resolveWebContentScreen(key);
  if (web) return web;
  const corner = STUDENT_CORNER.get(key);
  if (corner !== undefined)
    return { screen: 'AdminStudentsScreen', args: { initialSection: corner }, identityKey: key };
  const fee = _resolveFeeScreen(key);
  if (fee) return fee;
  const marksheet = MARKSHEET.get(key);
  if (marksheet !== undefined)
    return { screen: 'AdminMarksheetScreen', args: { initialSection: marksheet }, identityKey: key };
  const trainer = TRAINER.get(key);
  if (trainer !== undefined)
    return { screen: 'AdminTrainerScreen', args: { initialSection: trainer }, identityKey: key };
  const enquiry = _resolveEnquiryScreen(key);
  if (enquiry) return enquiry;
  const stock = STOCK.get(key);
  if (stock !== undefined)
    return { screen: 'AdminStockScreen', args: { initialSection: stock }, identityKey: key };
  if (key === 'reports') return { screen: 'AdminReportsScreen', args: NONE, identityKey: key };
  const cbt = CBT.get(key);
  if (cbt !== undefined) return { screen: 'AdminCbtScreen', args: { initialSection: cbt }, identityKey: key };
  if (key === 'admin_study_content' || key === 'study_content')
    return { screen: 'AdminStudyContentScreen', args: NONE, identityKey: 'admin_study_content' };
  return { screen: 'AdminDashboardScreen', args: NONE, identityKey: 'admin_dashboard' };
}

function studentRoute(key: string): ModuleRoute {
  switch (key) {
    case 'exams':
      return { screen: 'StudentExamsScreen', args: { initialMode: 0 }, identityKey: 'student_exams' };
    case 'study':
      return { screen: 'StudentStudyScreen', args: NONE, identityKey: 'student_study' };
    case 'exam_results':
      return { screen: 'StudentExamsScreen', args: { initialMode: 1 }, identityKey: 'student_exam_results' };
    default:
      return { screen: 'StudentDashboardScreen', args: NONE, identityKey: `student_${key}` };
  }
}

/** The module screen for a role (any case) and a module key (exact). */
export function resolveModuleRoute(role: string, moduleKey: string): ModuleRoute {
  switch (role.toLowerCase()) {
    case 'admin':
      return adminRoute(moduleKey);
    case 'branch':
      return (
        _resolveFeeScreen(moduleKey) ??
        _resolveEnquiryScreen(moduleKey) ?? { screen: 'BranchDashboardScreen', args: NONE, identityKey: null }
      );
    case 'teacher':
      return { screen: 'TeacherDashboardScreen', args: { initialView: moduleKey }, identityKey: null };
    case 'student':
      return studentRoute(moduleKey);
    case 'parent':
      return { screen: 'ParentDashboardScreen', args: NONE, identityKey: null };
    default:
      return { screen: 'unknownRole', args: NONE, identityKey: null };
  }
}
