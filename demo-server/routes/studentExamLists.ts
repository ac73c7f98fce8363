/*
 * Builds the read side of the student portal: the exam dashboard, subjects and topics, single
 * results, and the home data with profile, fees and attendance. Personal data starts from the
 * student of the session and is refused when there is none; subjects and topics need no student.
 * Marks of unpublished results are held back in two places, in the dashboard's rows and average
 * and in the detailed payload, which the submitting side uses too. The one thing written here is
 * an attendance log, created at its first reading and then kept in the store.
 */
import { asInt } from '../../src/core/utils/lenient';
import type { ExamBook } from '../exams';
import type { Attempt, ExamResult, LogEntry, Quiz, Row, Student } from '../model';
import { answeredCount, serverDateTime } from '../exams';
import type { Institute } from '../institute';
import {
  defineScript,
  ok,
  refuse,
  type ActionTable,
  type PageDefinition,
  type ScriptContext,
  type ScriptDefinition,
} from '../script';
import type { DemoStore } from '../store';

/** The student a session belongs to (the student account, or a parent's ward). */
function studentOf(ctx: ScriptContext): Student | undefined {
  // Undefined when there is no session or no such student; the callers refuse in that case before
  // they read any personal data.
  return ctx.institute.student(ctx.session?.user.student_sno);
}

/**
 * The number of questions comes from the attempt itself, so the row also works for a self-chosen
 * quiz that has no quiz record behind it.
 */
function ongoingRow(book: ExamBook, a: Attempt): Row {
  return {
    attempt_id: a.attempt_id,
    title: a.title,
    remaining_seconds: book.remainingSeconds(a),
    answered_count: answeredCount(a),
    total_questions: a.question_ids.length,
    platform: a.platform,
  };
}

/**
 * The running attempts are passed in, so dashboard looks them up once for all rows. A subject that
 * is not in the book leaves an empty name.
 */
function availableRow(book: ExamBook, sno: number, q: Quiz, ongoing: Attempt[]): Row {
  return {
    quiz_id: q.quiz_id,
    title: q.title,
    exam_category: q.exam_category,
    subject_name: book.subjects.find((s) => s.id === q.subject_id)?.name ?? '',
    total_questions: q.question_ids.length,
    duration_minutes: q.duration_minutes,
    total_marks: book.quizMarks(q),
    description: q.description,
    attempts_used: book.attemptsUsed(sno, q.quiz_id),
    attempt_limit: q.attempt_limit,
    negative_marking: q.negative_marking,
    has_ongoing: ongoing.some((a) => a.quiz_id === q.quiz_id),
  };
}

function resultRow(r: ExamResult): Row {
  // Before publication the mark fields are absent, not null or 0, so a client has to look at
  // is_published first.
  const row: Row = {
    result_id: r.result_id,
    exam_title: r.exam_title,
    is_published: r.is_published,
    evaluation_status: r.evaluation_status,
  };
  // Held back like the report: before publication a student gets no marks.
  if (r.is_published) {
    Object.assign(row, {
      is_passed: r.is_passed,
      obtained_marks: r.obtained_marks,
      total_marks: r.total_marks,
      percentage: r.percentage,
    });
  }
  return row;
}

function averagePercentage(results: ExamResult[]): number {
  // An average over unpublished results would give their marks away.
  const published = results.filter((r) => r.is_published);
  // Avoids 0 / 0, which would be NaN and turn into null in the JSON.
  if (published.length === 0) return 0;
  const avg = published.reduce((s, r) => s + r.percentage, 0) / published.length;
  // Keeps one decimal: 66.666 becomes 666.66, then 667, then 66.7.
  return Math.round(avg * 10) / 10;
}

function dashboard(ctx: ScriptContext): Row {
  const student = studentOf(ctx);
  if (!student) return refuse('Student record not found');
  const book = ctx.institute.examBook;
  // Without online-test access the student keeps the results but is offered no exam.
  const allowed = student.allow_for_cbt === 1;
  // The empty list stands for a student without access, even if an attempt was left running. Start
  // reads the same flag, so the lists and the launch agree.
  const ongoing = allowed ? book.ongoingOf(student.sno) : [];
  const available = allowed ? book.openQuizzes().map((q) => availableRow(book, student.sno, q, ongoing)) : [];
  const upcoming = (allowed ? book.upcomingQuizzes() : []).map((q) => ({
    title: q.title,
    start_at: serverDateTime(q.start_at),
    total_questions: q.question_ids.length,
    duration_minutes: q.duration_minutes,
  }));
  // Newest first.
  const results = [...book.resultsOf(student.sno)].sort((a, b) => b.result_id - a.result_id);
  // The counts are taken from the lists sent along, so the two cannot disagree. Unpublished
  // results count as completed although they are left out of the average.
  return ok({
    summary: {
      available_count: available.length,
      upcoming_count: upcoming.length,
      completed_count: results.length,
      avg_percentage: averagePercentage(results),
    },
    ongoing: ongoing.map((a) => ongoingRow(book, a)),
    available,
    upcoming,
    results: results.map(resultRow),
  });
}

function subjects(ctx: ScriptContext): Row {
  const book = ctx.institute.examBook;
  return ok({
    subjects: book.subjects.map((s) => ({
      id: s.id,
      name: s.name,
      total_questions: book.questions.filter((q) => q.subject_id === s.id).length,
    })),
  });
}

function topics(ctx: ScriptContext): Row {
  const book = ctx.institute.examBook;
  // The fallback of -1 lets a missing or unreadable id fail the subject check below instead of
  // being taken for a real subject.
  const subjectId = asInt(ctx.query.subject_id, -1);
  if (!book.subjects.some((s) => s.id === subjectId)) return refuse('Unknown subject');
  return ok({
    topics: book.topics
      .filter((t) => t.subject_id === subjectId)
      .map((t) => ({
        id: t.id,
        name: t.name,
        total_questions: book.questions.filter((q) => q.topic_id === t.id).length,
      })),
  });
}

function resultDetail(ctx: ScriptContext): Row {
  const student = studentOf(ctx);
  // The id goes to the book as it came in the query; an unknown one ends in the same refusal as a
  // result of another student.
  const r = ctx.institute.examBook.result(ctx.query.result_id);
  // A student reads only their own results.
  if (!student || !r || r.student_sno !== student.sno) return refuse('Result not found');
  return ok(studentResultPayload(ctx.institute.examBook, r));
}

/** A result as its student may read it: before publication the record of the submission, not the marks or the answer key. */
export function studentResultPayload(book: ExamBook, r: ExamResult): Row {
  // Built in full even for a held result, because the platform and the time of submission are
  // taken from its summary.
  const payload = book.resultPayload(r);
  if (r.is_published) return payload;
  const summary = payload.summary as Row;
  // The fields are named one by one instead of deleting the marks from the full payload, so a
  // field added there later stays hidden until it is listed here.
  return {
    summary: {
      result_id: r.result_id,
      exam_title: r.exam_title,
      is_published: false,
      evaluation_status: r.evaluation_status,
      submitted_platform: summary.submitted_platform,
      created_at: summary.created_at,
      total_questions: r.total_questions,
    },
    questions: [],
  };
}

/** The lists side of exam/student_exam.php (dashboard, subjects, topics, results); studentExam.ts spreads them in. */
export const examListGet: ActionTable = {
  dashboard,
  subjects,
  topics,
  result_detail: resultDetail,
};
/**
 * Empty, yet spread into the exam script, so a POST action added here would be served without a
 * change there.
 */
export const examListPost: ActionTable = {};

const CLASS_TOPICS = [
  'Computer Basics',
  'Operating System',
  'MS Word Formatting',
  'MS Excel Formulas',
  'Internet & Email',
  'Typing Practice',
  'MS PowerPoint',
  'Tally Vouchers',
];

/**
 * Uses the local date parts; toISOString would give the UTC day, which can be a different one.
 * Months count from 0, hence the + 1.
 */
function isoDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Forty class days back from yesterday, one in five missed; the same for a student on every run of a day. */
function seedAttendance(sno: number): LogEntry[] {
  const today = new Date();
  // From noon, steps of 24 hours still land on the intended day when a clock change moves them by
  // an hour.
  today.setHours(12, 0, 0, 0);
  const out: LogEntry[] = [];
  // i = 0 is yesterday, so the log runs from newest to oldest. For student 101 that day's topic is
  // 101 % 8 = 5, Typing Practice. The first absence is at i = 2, as 14 + 101 = 115 divides by 5,
  // and then every fifth day: 8 of 40 missed.
  for (let i = 0; i < 40; i++) {
    out.push({
      date: isoDay(today.getTime() - (i + 1) * 86_400_000),
      topic: CLASS_TOPICS[(i + sno) % CLASS_TOPICS.length]!,
      present: (i * 7 + sno) % 5 === 0 ? 'Absent' : 'Present',
    });
  }
  return out;
}

function attendanceOf(store: DemoStore, sno: number): LogEntry[] {
  const all = store.institute.studentAttendance;
  let log = all.get(sno);
  // Seeded only once for each student; later reads get the stored array, so the days do not move
  // on while the store lives.
  if (!log) {
    log = seedAttendance(sno);
    all.set(sno, log);
  }
  return log;
}

function studentDashboard(ctx: ScriptContext): Row {
  const student = studentOf(ctx);
  if (!student) return refuse('Student record not found');
  const inst: Institute = ctx.institute;
  // A student without receipts gets 0 from the start value of the sum.
  const paid = inst.receipts.filter((r) => r.student_id === student.sno).reduce((s, r) => s + r.paid, 0);
  const log = attendanceOf(ctx.store, student.sno);
  const attended = log.filter((e) => e.present === 'Present').length;
  // Only the first batch is shown. A student without one leaves the batch name empty in the reply.
  const batch = inst.batch(student.batch_ids[0]);
  // The amount due stops at 0 when more than the fee was paid. An empty log reports 0 percent
  // instead of dividing by 0. The recent log is the first seven entries, which are the latest days
  // because seeding puts the newest first.
  return ok({
    profile: {
      sno: student.reg_no,
      name: student.name,
      course: student.course,
      branch: inst.branch(student.branch_id)?.branch_name ?? '',
      batch_name: batch?.batch_name ?? '',
    },
    fee_summary: { total_fee: student.fee, total_paid: paid, total_due: Math.max(0, student.fee - paid) },
    attendance: {
      percentage: log.length > 0 ? Math.round((attended / log.length) * 1000) / 10 : 0,
      attended,
      total_classes: log.length,
      recent_log: log.slice(0, 7).map((e) => ({ present: e.present, topic: e.topic, date: e.date })),
    },
  });
}

/** student/dashboard.php and any other script of the student's lists. */
export const studentListScripts: readonly ScriptDefinition[] = [
  defineScript({ path: 'student/dashboard.php', get: { '': studentDashboard } }),
];
export const studentListPages: readonly PageDefinition[] = [];
