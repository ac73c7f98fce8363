/*
 * The record types of everything the demo server holds: the seeded institute's tables and the
 * scripts' own books beside them. One institute (institute.ts) holds every one of them.
 */
import type { DemoAccount } from './settings';

export type Row = Record<string, unknown>;

export interface Branch {
  id: number;
  branch_name: string;
}

export interface Course {
  sno: number;
  course: string;
  fee: number;
}

export interface Batch {
  batch_id: number;
  batch_name: string;
  /** Server time of the last change, for the sync deltas. */
  stamp: number;
}

export interface Named {
  id: number;
  name: string;
}

export type StudentStatus = 'active' | 'inactive' | 'trash';

export interface Student {
  sno: number;
  reg_no: string;
  name: string;
  fname: string;
  course: string;
  branch_id: number;
  batch_ids: number[];
  num: string;
  whatsappnum: string;
  allow_for_cbt: number;
  has_photo: boolean;
  status: StudentStatus;
  resion_for_inactive: string;
  /** Admission date, yyyy-MM-dd. */
  doa: string;
  /** Total course fee agreed at admission. */
  fee: number;
  /** The rest of the admission record as it was sent. */
  admission: Row;
}

export interface Enquiry {
  enq_id: number;
  e_date: string;
  name: string;
  fname: string;
  course: string;
  branch_name: string;
  mob: string;
  address: string;
  status: string;
  stage: string;
  /** The student's sno once admitted. */
  reg: string;
  stamp: number;
  counselor?: string;
  obj?: string;
  referby?: string;
  ref_no?: string;
  response?: string;
  /** Next follow-up, yyyy-MM-dd; empty or 0000-00-00 for none. */
  f_date?: string;
}

export interface Leave {
  student_leave_id: number;
  student_id: number;
  leave_type_id: number;
  fdate: string;
  tdate: string;
  no_of_leave_day: number;
  affect_fee_calculation: number;
  remark: string;
}

/** A course-fee payment. */
export interface Receipt {
  receipt_no: number;
  student_id: number;
  date: string;
  course_fee: number;
  paid: number;
  fee_mod: number;
  onlinerec: string;
}

export interface Exam {
  id: number;
  title: string;
  course: string;
  batch_ids: number[];
  duration_minutes: number;
  is_published: number;
}

/** The kinds that draw numbers from their own sequence. */
export type IdKind =
  'students' | 'enquiries' | 'leaves' | 'receipts' | 'otherFees' | 'exams' | 'attempts' | 'results';

/** An other-fee payment (exam fee, library fee, ...). */
export interface OtherFee {
  other_fee_id: number;
  receipt_no: number;
  student_id: number;
  fee_type: number;
  fee_mod: number;
  date: string;
  required: number;
  paid: number;
  onlinerec: string;
}

// ---- the online examinations

export type QuestionType = 'MCQ' | 'TRUE_FALSE' | 'DESCRIPTIVE';
export type Level = 'Easy' | 'Medium' | 'Hard';

export interface ExamOption {
  key: string;
  text: string;
  display_label: string;
}

export interface ExamSubject {
  id: number;
  name: string;
}

export interface ExamTopic {
  id: number;
  subject_id: number;
  name: string;
}

export interface BankQuestion {
  question_id: number;
  subject_id: number;
  topic_id: number;
  question_type: QuestionType;
  question: string;
  level: Level;
  marks: number;
  options: ExamOption[];
  /** The right option's key; "" for a descriptive question. */
  correct_option: string;
  explanation: string;
}

export interface Quiz {
  quiz_id: number;
  title: string;
  exam_category: string;
  subject_id: number;
  description: string;
  duration_minutes: number;
  /** 0 = unlimited. */
  attempt_limit: number;
  /** Marks taken off per wrong objective answer, as a share of the question's marks. */
  negative_marking: number;
  pass_percentage: number;
  /** Results are shown to the student at once. */
  publish_results: boolean;
  /** Open from this time (ms) to `end_at`. */
  start_at: number;
  end_at: number;
  question_ids: number[];
  batch_ids: number[];
  /** What the staff suite keeps of a quiz it made or edited; seeded quizzes leave these out. */
  staff?: QuizStaffFields;
}

export interface QuizStaffFields {
  level: string;
  total_questions: number;
  total_marks: number;
  passing_marks: number;
  assign_scope: string;
  assigned_courses: string;
  assigned_batch_ids: string;
  assigned_student_snos: string;
  shuffle_questions: boolean;
  shuffle_options: boolean;
  /** Students see the quiz only while it is published. */
  is_published: boolean;
}

export interface AttemptAnswer {
  selected_option: string;
  descriptive_answer: string;
  marked_for_review: boolean;
  time_spent_seconds: number;
}

export type AttemptStatus = 'ongoing' | 'submitted' | 'auto_submitted';

export interface Attempt {
  attempt_id: number;
  /** 0 for a self-chosen subject or topic quiz. */
  quiz_id: number;
  student_sno: number;
  title: string;
  question_ids: number[];
  /** The exam device id the attempt is bound to, and its client word. */
  device_id: string;
  platform: string;
  /** The staff released the device binding. */
  device_unlocked?: boolean;
  started_at: number;
  /** When the time runs out (ms). */
  ends_at: number;
  answers: Map<string, AttemptAnswer>;
  tab_switches: number;
  status: AttemptStatus;
  result_id: number | null;
  negative_marking: number;
  pass_percentage: number;
  publish_results: boolean;
}

export interface ResultRow {
  question_id: number;
  question_type: QuestionType;
  question: string;
  is_correct: boolean;
  selected_option: string;
  correct_option: string;
  descriptive_answer: string;
  manual_comment: string;
  explanation: string;
  marks_awarded: number;
  max_marks: number;
}

export interface ExamResult {
  result_id: number;
  attempt_id: number;
  quiz_id: number;
  student_sno: number;
  exam_title: string;
  obtained_marks: number;
  total_marks: number;
  percentage: number;
  negative_deducted: number;
  is_published: boolean;
  is_passed: boolean;
  evaluation_status: 'auto_graded' | 'pending_manual' | 'graded';
  correct_answers: number;
  wrong_answers: number;
  unanswered: number;
  total_questions: number;
  submitted_platform: string;
  tab_switches: number;
  created_at: string;
  rows: ResultRow[];
}

export interface LauncherChoice {
  subject_id: number;
  /** 0 for every topic of the subject. */
  topic_id: number;
  /** "All" or a level. */
  level: string;
  limit: number;
  duration_minutes: number;
}

/** A question of the outside bank, which the exam suite imports from. */
export interface OutsideQuestion {
  qid: number;
  cid: number;
  question: string;
  options: string[];
  correct: number;
}

export interface OutsideBank {
  categories: { cid: number; category_name: string }[];
  questions: OutsideQuestion[];
}

export interface MarksEntry {
  course_body: string;
  max_marks: string;
  marks_obt: string;
  det: string;
  cer_no: string;
}

export interface MarksBook {
  /** By student number. */
  marks: Map<number, MarksEntry[]>;
  /** The certificate number and the day it was issued, by student number. */
  issued: Map<number, { cer_no: string; doi: string }>;
}

/** What the attempt side received, per attempt, for the browser tests. */
export interface ReceivedRequest {
  action: string;
  attempt_id: number;
  answers: number;
  is_offline_sync: boolean;
  tab_switch_delta: number;
  auto_expire?: boolean;
}

// ---- the portals

/** One student's mark for one class day of a batch. */
export interface AttendanceMark {
  sno: number;
  batch_id: number;
  date: string;
  subject_id: string;
  topic_ids: string;
  subtopic_id: string;
  status: string;
}

/** A subject the teacher marks attendance in, with its topics. */
export interface ClassSubject {
  subject_id: number;
  subject_name: string;
  topics: {
    topic_id: number;
    topic_name: string;
    subtopics: { subtopic_id: number; subtopic_name: string }[];
  }[];
}

/** A day of a student's own attendance log. */
export interface LogEntry {
  date: string;
  topic: string;
  present: string;
}

// ---- setup

export interface Trainer {
  trainer_id: number;
  trainer_name: string;
  trainer_user_name: string;
  batch_id: string;
}

export interface StockItem {
  id: number;
  name: string;
  category: string;
  hsn_code: string;
  total_stock: number;
  issued_stock: number;
}

export interface Distribution {
  student_id: number;
  student_name: string;
  item_name: string;
  quantity: number;
  date: string;
  course: string;
}

export interface SyllabusRow {
  sno: number;
  course: string;
  course_name: string;
  course_body: string;
}

export interface Collection {
  date: string;
  branch_id: number;
  amount: number;
}

// ---- the website's content and the study lessons

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

export interface WebBook {
  files: Map<number, StoredFile>;
  nextFile: number;
  nextId: number;
  events: Row[];
  placements: Row[];
  galleries: Row[];
  photos: Row[];
  pd: Row[];
  enrolls: Row[];
  contacts: Row[];
  feedbacks: Row[];
  jobs: Row[];
}

export interface StudyBook {
  subjects: Row[];
  topics: Row[];
  subtopics: Row[];
  pages: Row[];
  documents: Row[];
  completed: Map<string, Set<number>>;
  nextPage: number;
}

// ---- logins, sessions and what the sync and idempotency keep

/** A branch operator's login; one per branch. */
export interface BranchLogin {
  user: string;
  pass: string;
}

/** A teacher's login: the demo teacher's and every trainer's. */
export interface TeacherLogin {
  user: string;
  pass: string;
  name: string;
  /** The trainer record it belongs to, when it is one. */
  trainerId?: number;
}

export interface Session {
  token: string;
  account: DemoAccount;
  user: Row;
}

export interface SyncLog {
  /** Each uuid's outcome, so that a change sent again is not applied again. */
  outcomes: Map<string, { applied: boolean; message: string }>;
  /** Every batch received: the caller's token and the changes as sent. */
  batches: { token: string; mutations: Row[] }[];
}
