/*
 * The staff's side of the online exams over the one exam book: the exam suite (tests, questions,
 * the outside bank's import, live attempts, results and grading), the online-test hub and the
 * marksheet with its certificates.
 */
import { asInt, asList, asNumber, asText, isMap } from '../../src/core/utils/lenient';
import type { ExamBook } from '../exams';
import type {
  Attempt,
  BankQuestion,
  ExamResult,
  Level,
  MarksEntry,
  QuestionType,
  Quiz,
  Row,
  Student,
} from '../model';
import { answeredCount, serverDateTime } from '../exams';
import type { Institute } from '../institute';
import {
  defineScript,
  definePage,
  escapeHtml,
  htmlPage,
  ok,
  refuse,
  type ActionHandler,
  type PageDefinition,
  type ScriptContext,
  type ScriptDefinition,
} from '../script';

const DAY = 24 * 60 * 60_000;
/**
 * The request text is cast to Level and QuestionType without a check by the compiler, so
 * saveQuestion and importOutside test it against these lists before anything is stored.
 */
const LEVELS: readonly Level[] = ['Easy', 'Medium', 'Hard'];
const TYPES: readonly QuestionType[] = ['MCQ', 'TRUE_FALSE', 'DESCRIPTIVE'];
const SCOPES = ['all', 'course', 'batch', 'student'];

// ---- readers

function subjectName(book: ExamBook, id: number): string {
  // An unknown id gives an empty string, which lets quizRow fall through to 'Any Subject' with ||.
  // Subject 0 stands for no particular subject.
  return book.subjects.find((s) => s.id === id)?.name ?? '';
}

function studentName(inst: Institute, sno: number): string {
  return inst.student(sno)?.name ?? '';
}

/**
 * A quiz may lack its staff block. Each staff field then falls back to a value worked out from the
 * quiz itself, so the caller gets the same columns either way. The defaults that toggleQuizFlag
 * writes have to agree with these, or a row would change when its flag is first switched.
 */
function quizRow(ctx: ScriptContext, q: Quiz): Row {
  const book = ctx.institute.examBook;
  const st = q.staff;
  // Without staff fields the total comes from the questions themselves, and the pass mark below is
  // derived from it: 40 marks at 35 percent gives 14.
  const marks = st?.total_marks ?? book.quizMarks(q);
  return {
    id: q.quiz_id,
    title: q.title,
    exam_category: q.exam_category,
    subject_id: q.subject_id === 0 ? null : q.subject_id,
    subject_name: subjectName(book, q.subject_id) || 'Any Subject',
    level: st?.level ?? 'All',
    total_questions: q.question_ids.length,
    duration_minutes: q.duration_minutes,
    total_marks: marks,
    passing_marks: st?.passing_marks ?? Math.round((marks * q.pass_percentage) / 100),
    negative_marking: q.negative_marking,
    assign_scope: st?.assign_scope ?? 'batch',
    assigned_courses: st?.assigned_courses ?? '',
    assigned_batch_ids: st?.assigned_batch_ids ?? q.batch_ids.join(','),
    assigned_student_snos: st?.assigned_student_snos ?? '',
    shuffle_questions: st?.shuffle_questions ?? false,
    shuffle_options: st?.shuffle_options ?? false,
    // Flags go out as the server's 1 and 0, as the real server writes them.
    is_published: st ? (st.is_published ? 1 : 0) : 1,
    is_result_published: q.publish_results ? 1 : 0,
    result_count: book.results.filter((r) => r.quiz_id === q.quiz_id).length,
    live_count: book.attempts.filter((a) => a.quiz_id === q.quiz_id && a.status === 'ongoing').length,
  };
}

function questionRow(book: ExamBook, q: BankQuestion): Row {
  return {
    id: q.question_id,
    question: q.question,
    subject_name: subjectName(book, q.subject_id),
    question_type: q.question_type,
    level: q.level,
    marks: q.marks,
  };
}

function liveRow(ctx: ScriptContext, a: Attempt): Row {
  const book = ctx.institute.examBook;
  return {
    attempt_id: a.attempt_id,
    student_name: studentName(ctx.institute, a.student_sno),
    student_sno: a.student_sno,
    platform: a.platform,
    exam_title: a.title,
    answered_count: answeredCount(a),
    total_questions: a.question_ids.length,
    remaining_seconds: book.remainingSeconds(a),
  };
}

function resultRow(ctx: ScriptContext, r: ExamResult): Row {
  return {
    result_id: r.result_id,
    student_name: studentName(ctx.institute, r.student_sno),
    student_sno: r.student_sno,
    exam_title: r.exam_title,
    obtained_marks: r.obtained_marks,
    total_marks: r.total_marks,
    percentage: r.percentage,
    evaluation_status: r.evaluation_status,
    is_published: r.is_published ? 1 : 0,
  };
}

/** A numbered answer of a result: the result's number and the row's place. */
function itemId(r: ExamResult, index: number): number {
  // Result 12 numbers its rows 12001, 12002 and so on. A thousand rows fit before the numbers run
  // into those of result 13. gradeDescriptive finds a row by computing the same number again, so
  // the order of rows in a stored result must not change.
  return r.result_id * 1000 + index + 1;
}

/**
 * Takes the book's own payload and swaps in numbered questions. The rows are spread into new
 * objects, so attempt_item_id never ends up on the stored result.
 */
function detailPayload(r: ExamResult, book: ExamBook): Row {
  const payload = book.resultPayload(r);
  payload.questions = r.rows.map((row, i) => ({ ...row, attempt_item_id: itemId(r, i) }));
  return payload;
}

/** The figures of a result after its rows' marks changed. */
function rescore(r: ExamResult, passPercentage: number): void {
  // Recomputes from all rows instead of adding a difference, so grading the same answer twice does
  // not count it twice. With 17 of 40 marks the percentage is 42.5.
  const obtained = r.rows.reduce((s, row) => s + row.marks_awarded, 0);
  r.obtained_marks = Math.round(obtained * 100) / 100;
  // A sum below zero keeps its negative obtained_marks but shows as 0 percent. A total of 0 also
  // gives 0, which avoids a division by zero.
  r.percentage = r.total_marks > 0 ? Math.round((Math.max(0, obtained) / r.total_marks) * 10_000) / 100 : 0;
  r.is_passed = r.percentage >= passPercentage;
}

/**
 * Accepts true, 1 and the texts "1" and "true" in any letter case, with spaces around them
 * allowed. Other values, such as "yes" or 2, count as false and raise no error.
 */
function flag(v: unknown): boolean {
  if (v === true || v === 1) return true;
  const t = asText(v).trim().toLowerCase();
  return t === '1' || t === 'true';
}

/** Only whole numbers pass; "7.5", "", "x" do not. */
function wholeNumber(v: unknown): number | undefined {
  // The blank check below is needed because Number('') is 0 and would pass as a whole number. Zero
  // and negatives do pass here, so the caller has to check the range.
  const n = typeof v === 'number' ? v : Number(asText(v).trim());
  return asText(v).trim() !== '' && Number.isInteger(n) ? n : undefined;
}

// ---- exam/admin_exam.php

const examGet: Record<string, ActionHandler> = {
  // Sends the choices for the staff's forms in one answer. The question count of each outside
  // category is counted afresh on each call, so it follows deletions made through admin/cbt.php.
  metadata: ({ institute, store }) => {
    const bank = store.institute.outsideBank;
    return ok({
      subjects: institute.examBook.subjects.map((s) => ({ id: s.id, name: s.name })),
      courses: institute.courses.map((c) => c.course),
      batches: institute.batches.map((b) => ({ batch_id: b.batch_id, batch_name: b.batch_name })),
      savsoft_categories: bank.categories.map((c) => ({
        ...c,
        question_count: bank.questions.filter((q) => q.cid === c.cid).length,
      })),
    });
  },
  // Newest first. The list is copied before reversing because reverse works in place and would
  // turn round the book's own order.
  quizzes: (ctx) =>
    ok({ quizzes: [...ctx.institute.examBook.quizzes].reverse().map((q) => quizRow(ctx, q)) }),
  questions: ({ institute }) => {
    const book = institute.examBook;
    return ok({ questions: [...book.questions].reverse().map((q) => questionRow(book, q)) });
  },
  live_monitor: (ctx) => {
    const book = ctx.institute.examBook;
    // Runs before the attempts are filtered, so that whatever it closes is already missing from
    // the live list.
    book.closeAbandoned();
    return ok({
      live_attempts: book.attempts.filter((a) => a.status === 'ongoing').map((a) => liveRow(ctx, a)),
    });
  },
  results: (ctx) => {
    const book = ctx.institute.examBook;
    // Also needed here: closing an attempt produces a result, and it has to exist before the list
    // is read.
    book.closeAbandoned();
    return ok({ results: [...book.results].reverse().map((r) => resultRow(ctx, r)) });
  },
  result_detail: ({ institute, query }) => {
    const book = institute.examBook;
    const r = book.result(query.result_id);
    return r ? ok(detailPayload(r, book)) : refuse('Result not found');
  },
  topics: ({ institute, query }) => {
    // A missing subject becomes -1 rather than 0, because 0 already has the meaning "any subject"
    // for quizzes.
    const id = asInt(query.subject_id, -1);
    return ok({
      topics: institute.examBook.topics
        .filter((t) => t.subject_id === id)
        .map((t) => ({ id: t.id, name: t.name })),
    });
  },
};

/**
 * Creates a quiz when the id is 0 or missing, otherwise edits the one with that id. All checks
 * come before the first write, so a refused request leaves the book as it was.
 */
const saveQuiz: ActionHandler = ({ institute, body }) => {
  const book = institute.examBook;
  const id = asInt(body.id, 0);
  const existing = id === 0 ? undefined : book.quiz(id);
  if (id !== 0 && !existing) return refuse('Exam not found');
  const title = asText(body.title).trim();
  if (title === '') return refuse('Test title is required');
  const questions = wholeNumber(body.total_questions);
  const minutes = wholeNumber(body.duration_minutes);
  if (questions === undefined || questions < 1) return refuse('Questions must be a whole number above 0');
  if (minutes === undefined || minutes < 1) return refuse('Minutes must be a whole number above 0');
  const scope = asText(body.assign_scope);
  if (!SCOPES.includes(scope)) return refuse('Unknown assignment scope');
  // An explicit null means any subject and is stored as 0. A missing value becomes -1 instead, so
  // it is refused as unknown rather than silently widening the test to all subjects.
  const subjectId = body.subject_id === null ? 0 : asInt(body.subject_id, -1);
  if (subjectId !== 0 && !book.subjects.some((s) => s.id === subjectId)) return refuse('Unknown subject');
  const totalMarks = asNumber(body.total_marks, 0);
  const passMarks = asNumber(body.passing_marks, 0);
  const negative = asNumber(body.negative_marking, 0);
  // A negative penalty would reward wrong answers; a pass mark above the total fails everyone.
  if (negative < 0) return refuse('Negative marking cannot be below 0');
  if (passMarks < 0 || passMarks > totalMarks) return refuse('Pass marks must be from 0 to the total marks');
  // Entries that are not positive numbers are dropped: "3,x,5" gives 3 and 5. The text as sent is
  // kept separately in the staff block.
  const batchIds = asText(body.assigned_batch_ids)
    .split(',')
    .map((x) => asInt(x, -1))
    .filter((x) => x > 0);
  // A new quiz opens at the start of the current day in the server's local time, so it is
  // available at once, and it ends 30 days of 24 hours later.
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  // An existing quiz is changed in place, so other holders of the object see the edit. A new one
  // takes the highest number plus one, which gives 1 in an empty book. The values given here
  // matter most for fields the form does not send, such as attempt_limit and the dates, since the
  // assignment below overwrites the others.
  const quiz: Quiz = existing ?? {
    quiz_id: book.quizzes.reduce((m, q) => Math.max(m, q.quiz_id), 0) + 1,
    title,
    exam_category: '',
    subject_id: 0,
    description: '',
    duration_minutes: minutes,
    attempt_limit: 1,
    negative_marking: 0,
    pass_percentage: 40,
    publish_results: true,
    start_at: today.getTime(),
    end_at: today.getTime() + 30 * DAY,
    question_ids: [],
    batch_ids: [],
  };
  // The description, attempt limit and dates of an existing quiz survive, as they are not listed
  // here, while the staff block is replaced as a whole. The percentage is rounded to a whole
  // number: 14 of 40 gives 35, and 1 of 3 gives 33. The exact pass mark stays in staff. With a
  // total of 0 there is nothing to divide by, so 40 is used.
  Object.assign(quiz, {
    title,
    exam_category: asText(body.exam_category),
    subject_id: subjectId,
    duration_minutes: minutes,
    negative_marking: negative,
    pass_percentage: totalMarks > 0 ? Math.round((passMarks / totalMarks) * 100) : 40,
    publish_results: flag(body.is_result_published),
    batch_ids: batchIds,
    staff: {
      level: asText(body.level, 'All'),
      total_questions: questions,
      total_marks: totalMarks,
      passing_marks: passMarks,
      assign_scope: scope,
      assigned_courses: asText(body.assigned_courses),
      assigned_batch_ids: asText(body.assigned_batch_ids),
      assigned_student_snos: asText(body.assigned_student_snos),
      shuffle_questions: flag(body.shuffle_questions),
      shuffle_options: flag(body.shuffle_options),
      is_published: flag(body.is_published),
    },
  });
  // The push has to come before the redraw: redrawStaffQuizzes is given no quiz, so a new one must
  // already be in the book to be included.
  if (!existing) book.quizzes.push(quiz);
  book.redrawStaffQuizzes();
  return ok({ id: quiz.quiz_id }, existing ? 'Exam updated' : 'Exam created');
};

/**
 * Switches a quiz between published and unpublished. The field name comes from the request, and
 * is_published is the one name accepted, so other quiz fields cannot be set this way.
 */
const toggleQuizFlag: ActionHandler = ({ institute, body }) => {
  const book = institute.examBook;
  const quiz = book.quiz(body.quiz_id);
  if (!quiz) return refuse('Exam not found');
  if (asText(body.field) !== 'is_published') return refuse('Unknown flag');
  // The values written here match the fallbacks in quizRow, so apart from the publish flag the row
  // in the list looks the same before and after the block is added.
  if (!quiz.staff) {
    // A seeded quiz gets the staff fields it shows.
    quiz.staff = {
      level: 'All',
      total_questions: quiz.question_ids.length,
      total_marks: book.quizMarks(quiz),
      passing_marks: Math.round((book.quizMarks(quiz) * quiz.pass_percentage) / 100),
      assign_scope: 'batch',
      assigned_courses: '',
      assigned_batch_ids: quiz.batch_ids.join(','),
      assigned_student_snos: '',
      shuffle_questions: false,
      shuffle_options: false,
      is_published: true,
    };
    // Keep its own questions: it was not drawn from the bank.
    const ids = [...quiz.question_ids];
    // The order counts. The ids were copied before the redraw, which now treats this quiz as a
    // staff quiz because it has a staff block, and they are put back after it. Without the
    // restore, the quiz could lose its own questions.
    quiz.staff.is_published = flag(body.value);
    book.redrawStaffQuizzes();
    quiz.question_ids = ids;
    return ok(undefined, 'Updated');
  }
  // A quiz that already has a staff block needs no redraw here, since its level, subject and
  // question count have not changed.
  quiz.staff.is_published = flag(body.value);
  return ok(undefined, 'Updated');
};

/**
 * Adds one question to the book's bank. There is no editing by id: each accepted call makes a new
 * question. Which answer fields are required depends on the question type.
 */
const saveQuestion: ActionHandler = ({ institute, body }) => {
  const book = institute.examBook;
  const type = asText(body.question_type) as QuestionType;
  const level = asText(body.level) as Level;
  if (!TYPES.includes(type)) return refuse('Unknown question type');
  if (!LEVELS.includes(level)) return refuse('Unknown level');
  const question = asText(body.question).trim();
  if (question === '') return refuse('Question text is required');
  const subjectId = asInt(body.subject_id, -1);
  if (!book.subjects.some((s) => s.id === subjectId)) return refuse('Choose a subject');
  const topicId = body.topic_id === null ? 0 : asInt(body.topic_id, 0);
  // A missing mark counts as 1, while an explicit 0 or a negative mark is refused.
  const marks = asNumber(body.marks, 1);
  if (marks <= 0) return refuse('Marks must be above 0');
  // Raised to upper case so that "b" matches the key B and "true" matches TRUE in the checks
  // below.
  const correct = asText(body.correct_option).toUpperCase();
  let options: BankQuestion['options'] = [];
  if (type === 'MCQ') {
    const texts = ['option_a', 'option_b', 'option_c', 'option_d'].map((k) => asText(body[k]).trim());
    if (texts[0] === '' || texts[1] === '') return refuse('Options A and B are required');
    // Keys are given before blank options are removed, so each text keeps the letter of its field.
    // With A, B and D filled in, the keys are A, B and D: D can be the correct answer, but C is
    // refused because it has no text.
    options = texts
      .map((text, i) => ({ key: 'ABCD'[i]!, text, display_label: 'ABCD'[i]! }))
      .filter((o) => o.text !== '');
    if (!options.some((o) => o.key === correct)) return refuse('The correct option has no text');
  } else if (type === 'TRUE_FALSE') {
    if (correct !== 'TRUE' && correct !== 'FALSE') return refuse('Correct answer must be TRUE or FALSE');
    // The texts are fixed and the request's option fields are ignored. The keys must equal the two
    // values allowed for correct_option.
    options = [
      { key: 'TRUE', text: 'True', display_label: 'T' },
      { key: 'FALSE', text: 'False', display_label: 'F' },
    ];
  }
  // A DESCRIPTIVE question is stored without options and with an empty correct_option, even if the
  // request sent one, because its marks are given by staff in gradeDescriptive.
  const added = book.addQuestion({
    subject_id: subjectId,
    topic_id: topicId,
    question_type: type,
    question,
    level,
    marks,
    options,
    correct_option: type === 'DESCRIPTIVE' ? '' : correct,
    explanation: asText(body.explanation).trim(),
  });
  return ok({ id: added.question_id }, 'Question saved');
};

/**
 * Copies questions from one outside category into the exam book under the chosen subject, topic
 * and level. The outside bank is left as it was and nothing marks a question as taken, so a second
 * run picks the same ones.
 */
const importOutside: ActionHandler = ({ institute, store, body }) => {
  const book = institute.examBook;
  const bank = store.institute.outsideBank;
  const cid = asInt(body.savsoft_cid, -1);
  if (!bank.categories.some((c) => c.cid === cid)) return refuse('Unknown category');
  const subjectId = asInt(body.subject_id, -1);
  if (!book.subjects.some((s) => s.id === subjectId)) return refuse('Choose a target subject');
  const level = asText(body.level) as Level;
  if (!LEVELS.includes(level)) return refuse('Unknown level');
  // Kept between 1 and 100: a missing limit gives 30, 0 gives 1 and 500 gives 100. A category with
  // fewer questions simply yields what it has.
  const limit = Math.max(1, Math.min(100, asInt(body.limit, 30)));
  const topicId = body.topic_id === null ? 0 : asInt(body.topic_id, 0);
  const picked = bank.questions.filter((q) => q.cid === cid).slice(0, limit);
  for (const q of picked) {
    // The outside bank stores the correct answer as a place counted from 0, while the book uses
    // letters, so 2 becomes C. The options get their letters in the same order, which keeps the
    // two in step. The letters cover four options.
    book.addQuestion({
      subject_id: subjectId,
      topic_id: topicId,
      question_type: 'MCQ',
      question: q.question,
      level,
      marks: 1,
      options: q.options.map((text, i) => ({ key: 'ABCD'[i]!, text, display_label: 'ABCD'[i]! })),
      correct_option: 'ABCD'[q.correct]!,
      explanation: '',
    });
  }
  return ok({ imported: picked.length }, `${picked.length} questions imported`);
};

/**
 * Lets staff act on an attempt that is still running. The status check comes first for both
 * operations, so an attempt that has already ended cannot be submitted a second time and get
 * another result.
 */
const forceAttempt: ActionHandler = ({ institute, body }) => {
  const book = institute.examBook;
  const a = book.attempt(body.attempt_id);
  if (!a || a.status !== 'ongoing') return refuse('No running attempt with this number');
  const op = asText(body.op);
  if (op === 'force_submit') {
    // Passes on the attempt's own platform, so a submission forced by staff is still closed under
    // the platform the student was using.
    const r = book.close(a, a.platform, true);
    return ok({ result_id: r.result_id }, 'Attempt submitted');
  }
  if (op === 'unlock_device') {
    book.releaseDevice(a);
    return ok(undefined, 'Device unlocked');
  }
  return refuse('Unknown operation');
};

/**
 * Sets the flag of this one result, which is separate from the quiz's publish_results. The flag
 * decides whether the result appears among the CBT certificates and on the printed certificate.
 * The answer carries true or false, whereas the result list sends 1 or 0.
 */
const toggleResultPublish: ActionHandler = ({ institute, body }) => {
  const r = institute.examBook.result(body.result_id);
  if (!r) return refuse('Result not found');
  r.is_published = flag(body.is_published);
  return ok({ result_id: r.result_id, is_published: r.is_published }, 'Updated');
};

/**
 * Works in two passes: first every grade is checked and collected, then all are applied. One bad
 * grade therefore refuses the whole request with no mark changed. If the same answer is listed
 * twice, the later grade wins.
 */
const gradeDescriptive: ActionHandler = ({ institute, body }) => {
  const book = institute.examBook;
  const r = book.result(body.result_id);
  if (!r) return refuse('Result not found');
  const grades = asList(body.grades).filter(isMap);
  const updates: { index: number; marks: number; comment: string }[] = [];
  for (const g of grades) {
    // An unknown number gives index -1, and reading a row at -1 yields undefined, so the check
    // below refuses it together with rows that are not DESCRIPTIVE.
    const index = r.rows.findIndex((_, i) => itemId(r, i) === asInt(g.attempt_item_id, -1));
    const row = r.rows[index];
    if (!row || row.question_type !== 'DESCRIPTIVE') return refuse('Unknown answer in the grades');
    // Only real numbers are taken. A text such as "5" becomes NaN and is refused, so a blank field
    // cannot slip through as 0 marks.
    const marks = typeof g.marks_awarded === 'number' ? g.marks_awarded : NaN;
    if (!Number.isFinite(marks) || marks < 0 || marks > row.max_marks)
      return refuse(`Marks must be from 0 to ${row.max_marks}`);
    updates.push({ index, marks, comment: asText(g.manual_comment).trim() });
  }
  // Any mark above 0 counts as correct, so 1 out of 5 sets is_correct too.
  for (const u of updates) {
    const row = r.rows[u.index]!;
    row.marks_awarded = u.marks;
    row.manual_comment = u.comment;
    row.is_correct = u.marks > 0;
  }
  const attempt = book.attempt(r.attempt_id);
  // Must follow the row updates, as it sums the rows. The pass percentage is read from the
  // attempt, not the quiz. If the attempt can't be found, 40 is used, the same figure a new quiz
  // starts with.
  rescore(r, attempt?.pass_percentage ?? 40);
  // While the status is pending_manual, statusOf reports no verdict. Changing it here is what lets
  // Pass or Fail appear.
  r.evaluation_status = 'graded';
  return ok({ result_id: r.result_id, obtained_marks: r.obtained_marks }, 'Marks saved');
};

const examPost: Record<string, ActionHandler> = {
  save_quiz: saveQuiz,
  toggle_quiz_flag: toggleQuizFlag,
  save_question: saveQuestion,
  // Relies on removeQuestion returning a truthy value on success, which decides between the two
  // answers.
  delete_question: ({ institute, body }) =>
    institute.examBook.removeQuestion(body.question_id)
      ? ok(undefined, 'Question deleted')
      : refuse('Question not found'),
  import_savsoft: importOutside,
  force_attempt_action: forceAttempt,
  toggle_result_publish: toggleResultPublish,
  grade_descriptive: gradeDescriptive,
};

// ---- admin/cbt.php

function matches(s: Student, q: string): boolean {
  // A blank search matches everyone. Otherwise it looks for the text anywhere in the number, name
  // or course, ignoring case, so "12" finds both 112 and 1204.
  const t = q.trim().toLowerCase();
  if (t === '') return true;
  return [String(s.sno), s.name, s.course].some((v) => v.toLowerCase().includes(t));
}

function statusOf(r: ExamResult): string | null {
  if (r.evaluation_status === 'pending_manual') return null;
  return r.is_passed ? 'Pass' : 'Fail';
}

/**
 * Shared by the hub's result list and the marksheet's CBT certificates. It closes abandoned
 * attempts first, so both see the same up-to-date results, newest first. A result whose student
 * can't be found stays in the list with a null name and an empty course.
 */
function cbtResultRows(inst: Institute): Row[] {
  const book = inst.examBook;
  book.closeAbandoned();
  return [...book.results].reverse().map((r) => {
    const s = inst.student(r.student_sno);
    return {
      result_id: r.result_id,
      uid: r.student_sno,
      student_name: s?.name ?? null,
      quiz_name: r.exam_title,
      course: s?.course ?? '',
      score_obtained: r.obtained_marks,
      percentage_obtained: r.percentage,
      // Not decided until the written answers are graded.
      result_status: statusOf(r),
    };
  });
}

const cbtGet: Record<string, ActionHandler> = {
  // The cut to 60 comes after the filter, so a student beyond the first 60 can still be reached by
  // a narrower search.
  allow_list: ({ institute, query }) =>
    ok({
      students: institute.students
        .filter((s) => s.status === 'active' && matches(s, asText(query.q)))
        .slice(0, 60)
        .map((s) => ({
          sno: s.sno,
          name: s.name,
          fname: s.fname,
          course: s.course,
          allow_for_cbt: s.allow_for_cbt,
        })),
    }),
  results: ({ institute }) => ok({ results: cbtResultRows(institute) }),
  questions: ({ store }) =>
    ok({
      questions: store.institute.outsideBank.questions.map((q) => ({ qid: q.qid, question: q.question })),
    }),
};

const cbtPost: Record<string, ActionHandler> = {
  toggle_cbt: ({ institute, body }) => {
    const s = institute.student(body.sno);
    if (!s) return refuse('Student not found');
    const v = body.allow_for_cbt;
    // Stricter than flag: only the numbers 0 and 1 pass, while true and "1" are refused. The value
    // is stored and sent back as it is, so the field stays numeric.
    if (v !== 0 && v !== 1) return refuse('allow_for_cbt must be 0 or 1');
    s.allow_for_cbt = v;
    return ok({ sno: s.sno, allow_for_cbt: v }, 'CBT permission updated');
  },
  delete_question: ({ store, body }) => {
    const bank = store.institute.outsideBank;
    // Both sides are compared as text, so the id may arrive as 7 or "7".
    const at = bank.questions.findIndex((q) => String(q.qid) === asText(body.qid));
    if (at < 0) return refuse('Question not found');
    // Removes the question from the outside bank only. Questions already imported are separate
    // entries in the exam book and stay there.
    bank.questions.splice(at, 1);
    return ok(undefined, 'Question deleted');
  },
};

// ---- admin/marksheet.php

const SUBJECTS_BY_COURSE: readonly [RegExp, string[]][] = [
  [/^ADCA/, ['Computer Fundamentals', 'MS Office', 'Tally Prime', 'Internet & Email', 'Desktop Publishing']],
  [/^DCA/, ['Computer Fundamentals', 'MS Office', 'Internet & Email']],
  [/^Tally/, ['Accounting Basics', 'Tally Prime', 'GST']],
  [/^Python/, ['Python Basics', 'Data Structures', 'Projects']],
  [/^Web/, ['HTML & CSS', 'JavaScript', 'Projects']],
  [/^CCC/, ['Computer Concepts', 'Internet & Email']],
  [/^O Level/, ['IT Tools', 'Web Designing', 'Python', 'IoT']],
  [/^Basic/, ['Computer Basics', 'Typing']],
];

/**
 * The first matching pattern wins. The patterns are tied to the start of the name, so "ADCA" is
 * not caught by the DCA entry, and they are case-sensitive. An unlisted course gets an empty list
 * instead of an error.
 */
function courseSubjects(course: string): string[] {
  return SUBJECTS_BY_COURSE.find(([re]) => re.test(course))?.[1] ?? [];
}

function certificateRows(ctx: ScriptContext, q: string): Row[] {
  const book = ctx.institute.marksheets;
  const t = q.trim().toLowerCase();
  const rows: Row[] = [];
  // A Map keeps the order in which keys were first added, so rows come in order of first issue,
  // and saving marks again does not move a student.
  for (const [sno, issued] of book.issued) {
    const s = ctx.institute.student(sno);
    const row = {
      sid: sno,
      name: s?.name ?? null,
      course: s?.course ?? '',
      cer_no: issued.cer_no,
      doi: issued.doi,
    };
    // The search covers the student number, name and certificate number, but not the course. A
    // certificate whose student can't be found is still listed and can be found by either number.
    const hay = [String(row.sid), asText(row.name), row.cer_no].map((v) => v.toLowerCase());
    if (t === '' || hay.some((v) => v.includes(t))) rows.push(row);
  }
  return rows;
}

const marksGet: Record<string, ActionHandler> = {
  student_marks: (ctx) => {
    const sid = asText(ctx.query.sid).trim();
    // Only plain digits reach the lookup, so "12abc" is answered with "Student not found" and
    // cannot be read leniently as 12.
    const s = /^\d+$/.test(sid) ? ctx.institute.student(sid) : undefined;
    if (!s) return refuse('Student not found');
    return ok({
      student: {
        sno: s.sno,
        name: s.name,
        fname: s.fname,
        course: s.course,
        branch: ctx.institute.branches.find((b) => b.id === s.branch_id)?.branch_name ?? '',
        num: s.num,
      },
      existing_marks: (ctx.institute.marksheets.marks.get(s.sno) ?? []).map((m) => ({ ...m })),
      course_subjects: courseSubjects(s.course),
    });
  },
  certificates: (ctx) => ok({ certificates: certificateRows(ctx, asText(ctx.query.q)) }),
  // Keeps only published results. The rows carry no publish flag of their own, so each one is
  // looked up again by its result_id.
  cbt_certificates: ({ institute }) =>
    ok({
      cbt_certificates: cbtResultRows(institute).filter(
        (r) => institute.examBook.result(r.result_id)?.is_published === true,
      ),
    }),
};

const marksPost: Record<string, ActionHandler> = {
  // Replaces the student's whole mark list, so a subject left out of the request is gone
  // afterwards. All rows are checked before anything is stored, and a refusal keeps the earlier
  // marks and certificate.
  save_marks: ({ institute, store, body }) => {
    const s = institute.student(asText(body.sid).trim());
    if (!s) return refuse('Student not found');
    const cerNo = asText(body.cer_no).trim();
    const rows = asList(body.marks).filter(isMap);
    const entries: MarksEntry[] = [];
    for (const r of rows) {
      const max = asText(r.max_marks).trim();
      const obt = asText(r.marks_obt).trim();
      // The numbers serve only for checking; the trimmed texts are what is stored. The blank tests
      // are needed because Number('') is 0, which would make empty obtained marks pass as a valid
      // 0.
      const maxN = Number(max);
      const obtN = Number(obt);
      if (max === '' || !Number.isFinite(maxN) || maxN <= 0)
        return refuse(`Max marks of ${asText(r.course_body)} must be a number above 0`);
      if (obt === '' || !Number.isFinite(obtN) || obtN < 0 || obtN > maxN)
        return refuse(`Marks of ${asText(r.course_body)} must be from 0 to ${max}`);
      entries.push({
        course_body: asText(r.course_body),
        max_marks: max,
        marks_obt: obt,
        det: asText(r.det).trim(),
        cer_no: cerNo,
      });
    }
    const book = store.institute.marksheets;
    book.marks.set(s.sno, entries);
    // A student who already has a certificate keeps the first issue date, while the certificate
    // number is replaced by the one just sent. Otherwise the date is the first ten characters of
    // the server's current time.
    const doi = book.issued.get(s.sno)?.doi ?? serverDateTime(Date.now()).slice(0, 10);
    book.issued.set(s.sno, { cer_no: cerNo, doi });
    return ok({ sid: s.sno, saved: entries.length }, 'Marks saved');
  },
};

/**
 * Ties each script path to its tables of GET and POST actions. The keys of those tables are the
 * action names, so renaming a key changes what a client has to send.
 */
export const adminExamScripts: readonly ScriptDefinition[] = [
  defineScript({
    path: 'exam/admin_exam.php',
    get: examGet,
    post: examPost,
  }),
  defineScript({ path: 'admin/cbt.php', get: cbtGet, post: cbtPost }),
  defineScript({
    path: 'admin/marksheet.php',
    get: marksGet,
    post: marksPost,
  }),
];

export const adminExamPages: readonly PageDefinition[] = [
  definePage({
    path: 'admin/certificate_print.php',
    // a page of the web interface: opened without the app's token
    public: true,
    // Builds the printed certificate for one student. The number must be all digits after
    // trimming; otherwise, or when no student has it, the page is a 404 that repeats the escaped
    // text from the request.
    render: ({ institute, store, query }) => {
      const sid = asText(query.sid);
      const s = /^\d+$/.test(sid.trim()) ? institute.student(sid.trim()) : undefined;
      if (!s) {
        return {
          ...htmlPage('Certificate', `<h1>Certificate</h1><p>No student ${escapeHtml(sid)}.</p>`),
          status: 404,
        };
      }
      const book = store.institute.marksheets;
      const entries = book.marks.get(s.sno) ?? [];
      // Only published results are printed, so withdrawing a result through toggleResultPublish
      // also takes it off this page.
      const cbt = institute.examBook.results.filter((r) => r.student_sno === s.sno && r.is_published);
      // Subjects, marks and grades are kept as text typed by staff, so each value is escaped
      // before it goes into the table.
      const rows = entries
        .map(
          (e) =>
            `<tr><td>${escapeHtml(e.course_body)}</td><td>${escapeHtml(e.marks_obt)}</td><td>${escapeHtml(e.max_marks)}</td><td>${escapeHtml(e.det)}</td></tr>`,
        )
        .join('');
      const cbtRows = cbt
        .map(
          (r) =>
            `<li>${escapeHtml(r.exam_title)}: ${escapeHtml(r.obtained_marks)} / ${escapeHtml(r.total_marks)} (${escapeHtml(r.percentage)}%)</li>`,
        )
        .join('');
      // The certificate number, the marks table and the online tests are each left out when there
      // is nothing to show, so no empty table or heading is printed.
      return htmlPage(
        `Certificate ${s.sno}`,
        `<h1>Certificate of Completion</h1><p>This is to certify that <strong>${escapeHtml(s.name)}</strong>, son/daughter of ${escapeHtml(s.fname)}, registration number ${s.sno}, has completed ${escapeHtml(s.course)}.</p>` +
          (book.issued.has(s.sno)
            ? `<p>Certificate No: ${escapeHtml(book.issued.get(s.sno)!.cer_no)}</p>`
            : '') +
          (entries.length
            ? `<table><thead><tr><th>Subject</th><th>Marks</th><th>Max</th><th>Grade</th></tr></thead><tbody>${rows}</tbody></table>`
            : '') +
          (cbtRows ? `<h2>Online tests</h2><ul>${cbtRows}</ul>` : ''),
      );
    },
  }),
];
