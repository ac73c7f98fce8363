/*
 * Runs a student's exam attempt on the server: it starts or resumes one, keeps the answers sent
 * while it runs, and closes it with a result. The handlers read loosely typed request bodies, work
 * on the institute's exam book and answer with a success, a plain refusal or a failure that
 * carries an error code. Starting claims the attempt for a device, and the later calls must pass
 * the same ownership and device check before they change its answers. Answers carried by a call
 * are saved before the attempt is closed, and a call on a closed attempt gets the existing result
 * instead of a second grading. The test routes reach the same book without a session.
 */
import type { FastifyInstance } from 'fastify';
import { asInt, asList, asText, isMap } from '../../src/core/utils/lenient';
import type { ExamBook } from '../exams';
import type { Attempt, AttemptAnswer, Row } from '../model';
import {
  defineScript,
  ok,
  refuse,
  type ActionHandler,
  type PageDefinition,
  type ScriptContext,
  type ScriptDefinition,
} from '../script';
import type { DemoStore } from '../store';
import { examListGet, examListPost, studentResultPayload } from './studentExamLists';

export const DEVICE_LOCK_CONFLICT = 'DEVICE_LOCK_CONFLICT';
export const ACTIVE_ATTEMPT_EXISTS = 'ACTIVE_ATTEMPT_EXISTS';

/**
 * Falls back to -1, so callers can compare student numbers without a separate check for a missing
 * session.
 */
function studentOf(ctx: ScriptContext): number {
  return asInt(ctx.session?.user.student_sno, -1);
}

/**
 * Differs from a plain refusal by its data, where the callers put the error_code that tells one
 * failure from another.
 */
function failure(message: string, data: Row): Row {
  return { success: false, message, data };
}

/**
 * The message names the platform stored on the attempt, not the one the caller has just sent.
 */
function lockConflict(a: Attempt): Row {
  return failure(
    `This exam is locked to another device (${a.platform.toUpperCase()}). Continue it on the device where it was started.`,
    { error_code: DEVICE_LOCK_CONFLICT },
  );
}

function sessionPayload(book: ExamBook, a: Attempt): Row {
  return { attempt: book.attemptPayload(a), questions: book.questionPayloads(a) };
}

/** An answer map from the client: the five keys, read leniently. */
function answerOf(m: Row): AttemptAnswer {
  // The review flag is true for true, 1, '1' and 'true' and false for anything else, such as 'yes'
  // or a missing key. A negative time becomes 0.
  return {
    selected_option: asText(m.selected_option),
    descriptive_answer: asText(m.descriptive_answer),
    marked_for_review:
      m.marked_for_review === true ||
      m.marked_for_review === 1 ||
      m.marked_for_review === '1' ||
      m.marked_for_review === 'true',
    time_spent_seconds: Math.max(0, asInt(m.time_spent_seconds)),
  };
}

/** The answers a body carries: a list in the batch form, the top-level keys in the one-answer form. */
function answersOf(body: Row): Row[] {
  // An answers array wins over a top-level question_id, and entries that are not maps are dropped.
  // A body with neither, as a heartbeat may send, gives an empty list.
  if (Array.isArray(body.answers)) return asList(body.answers).filter(isMap);
  return body.question_id === undefined ? [] : [body];
}

/** The caller's attempt, checked for its device binding; a reply when it cannot go on. */
function boundAttempt(ctx: ScriptContext): { attempt: Attempt } | { reply: Row } {
  const book = ctx.institute.examBook;
  const a = book.attempt(ctx.body.attempt_id);
  // An unknown id and another student's attempt get the same reply. This test stands before the
  // device claim, so a call from another student never gets as far as the binding.
  if (!a || a.student_sno !== studentOf(ctx)) return { reply: refuse('Exam attempt not found') };
  if (!book.claimDevice(a, asText(ctx.body.device_id).trim(), asText(ctx.body.platform).trim())) {
    return { reply: lockConflict(a) };
  }
  return { attempt: a };
}

/**
 * Serves sync in two cases: the attempt was closed earlier, or this very call has just closed it.
 * The extra fields are spread first, so they cannot replace the fixed ones.
 */
function closedReply(book: ExamBook, a: Attempt, extra: Row = {}): Row {
  const r = book.result(a.result_id);
  return ok(
    {
      ...extra,
      auto_submitted: true,
      result_id: a.result_id,
      result: r ? studentResultPayload(book, r) : undefined,
    },
    'Exam already submitted',
  );
}

export const CBT_REVOKED_MESSAGE = 'Online test access is not allowed for this student.';

const start: ActionHandler = (ctx) => {
  const book = ctx.institute.examBook;
  const sno = studentOf(ctx);
  // An unknown student fails this test too, since undefined is not 1. It comes before everything
  // else and so covers resuming as well as starting.
  if (ctx.institute.student(sno)?.allow_for_cbt !== 1) return refuse(CBT_REVOKED_MESSAGE);
  const deviceId = asText(ctx.body.device_id).trim();
  const platform = asText(ctx.body.platform).trim();
  if (deviceId === '' || platform === '') return refuse('Device id and platform are required');
  const ongoing = book.ongoingOf(sno);

  // An attempt id takes precedence over quiz_id and subject_id: each path in this block returns.
  if (ctx.body.attempt_id !== undefined) {
    const a = book.attempt(ctx.body.attempt_id);
    if (!a || a.student_sno !== sno) return refuse('Exam attempt not found');
    if (a.status !== 'ongoing') return refuse('This exam attempt is already submitted.');
    if (!book.claimDevice(a, deviceId, platform)) return lockConflict(a);
    return ok(sessionPayload(book, a), 'Exam resumed');
  }

  // Stays undefined for a self-chosen quiz, and that is how the code further down tells the two
  // kinds of start apart.
  const quiz = ctx.body.quiz_id !== undefined ? book.quiz(ctx.body.quiz_id) : undefined;
  if (ctx.body.quiz_id !== undefined) {
    // includes compares by identity, so openQuizzes has to hand out the same objects that quiz
    // returns.
    if (!quiz || !book.openQuizzes().includes(quiz)) return refuse('This exam is not open now.');
    // Looked up before the check for another running exam; otherwise a student's own attempt would
    // block its resumption. The attempt limit is not applied either, as resuming uses up no new
    // attempt.
    const same = ongoing.find((a) => a.quiz_id === quiz.quiz_id);
    if (same)
      return book.claimDevice(same, deviceId, platform)
        ? ok(sessionPayload(book, same), 'Exam resumed')
        : lockConflict(same);
  }
  // Whatever still runs at this point is a different exam. With quiz 1 running, a request for quiz
  // 2 is refused and the reply carries the id of the quiz 1 attempt.
  const active = ongoing[0];
  if (active) {
    return failure('You already have an exam in progress. Finish it before starting another.', {
      error_code: ACTIVE_ATTEMPT_EXISTS,
      active_attempt: { attempt_id: active.attempt_id, title: active.title, platform: active.platform },
    });
  }
  if (quiz) {
    // A limit of 0 means no limit. With a limit of 2 and 2 attempts used, 2 >= 2 refuses the
    // third.
    if (quiz.attempt_limit > 0 && book.attemptsUsed(sno, quiz.quiz_id) >= quiz.attempt_limit) {
      return refuse('You have used every attempt of this exam.');
    }
    return ok(sessionPayload(book, book.startQuiz(sno, quiz, deviceId, platform)), 'Exam started');
  }
  const subjectId = asInt(ctx.body.subject_id);
  if (!book.subjects.some((s) => s.id === subjectId)) return refuse('Choose a subject');
  // Only the subject was checked above; a topic and level without questions show up as a missing
  // attempt, refused below. Left-out fields mean level All, 25 questions and 15 minutes.
  const a = book.startPractice(
    sno,
    {
      subject_id: subjectId,
      topic_id: asInt(ctx.body.topic_id),
      level: asText(ctx.body.level, 'All'),
      limit: asInt(ctx.body.limit, 25),
      duration_minutes: asInt(ctx.body.duration_minutes, 15),
    },
    deviceId,
    platform,
  );
  if (!a) return refuse('No questions match this subject, topic and level.');
  return ok(sessionPayload(book, a), 'Quiz started');
};

/** save_answer, sync_answers and the heartbeat: keep the answers, count the tab switches, tell the time. */
const sync: ActionHandler = (ctx) => {
  const book = ctx.institute.examBook;
  const found = boundAttempt(ctx);
  const answers = answersOf(ctx.body);
  // Recorded before the refusal below is returned, so the log also holds calls that were turned
  // away, such as one from a second device.
  ctx.institute.examRequests.push({
    action: asText(ctx.body.action),
    attempt_id: asInt(ctx.body.attempt_id),
    answers: answers.length,
    is_offline_sync: ctx.body.is_offline_sync === true,
    tab_switch_delta: asInt(ctx.body.tab_switch_delta),
  });
  if ('reply' in found) return found.reply;
  const a = found.attempt;
  // Answers that arrive after closing are not stored; the caller gets the result as it was graded.
  if (a.status !== 'ongoing') return closedReply(book, a, { remaining_seconds: 0 });
  // Must come before the expiry check: answers collected offline still count when the time ran out
  // before they were sent.
  for (const m of answers) book.saveAnswer(a, m.question_id, answerOf(m));
  // The client sends the switches since its last report, not a total, so they are added up. A
  // negative number adds nothing.
  a.tab_switches += Math.max(0, asInt(ctx.body.tab_switch_delta));
  if (book.isExpired(a)) {
    book.close(a, asText(ctx.body.platform, a.platform), true);
    return closedReply(book, a, { remaining_seconds: 0 });
  }
  // The count is of answers carried by the request, so a body without answers reports 0.
  return ok({ remaining_seconds: book.remainingSeconds(a), saved: answers.length }, 'Saved');
};

const submit: ActionHandler = (ctx) => {
  const book = ctx.institute.examBook;
  const found = boundAttempt(ctx);
  const answers = answersOf(ctx.body);
  // The two sync fields are filled with fixed values, so submissions can share one log with the
  // sync calls.
  ctx.institute.examRequests.push({
    action: 'submit',
    attempt_id: asInt(ctx.body.attempt_id),
    answers: answers.length,
    is_offline_sync: false,
    tab_switch_delta: 0,
    auto_expire: ctx.body.auto_expire === true,
  });
  if ('reply' in found) return found.reply;
  const a = found.attempt;
  // A second submit (a retry whose first reply was lost) gets the same result.
  if (a.status !== 'ongoing') {
    const known = book.result(a.result_id);
    return ok(
      { result_id: a.result_id, result: known ? studentResultPayload(book, known) : undefined },
      'Exam already submitted',
    );
  }
  // Saved first because close grades what the attempt holds at that moment.
  for (const m of answers) book.saveAnswer(a, m.question_id, answerOf(m));
  // The last argument is true when either the client reports the expiry or the server's own clock
  // does, so a late submission is marked even if the client did not say so.
  const result = book.close(
    a,
    asText(ctx.body.platform, a.platform),
    ctx.body.auto_expire === true || book.isExpired(a),
  );
  return ok(
    { result_id: result.result_id, result: studentResultPayload(book, result) },
    'Exam submitted successfully',
  );
};

/** exam/student_exam.php: the attempt (start, answers, heartbeat, submit) and, spread in, the lists. */
export const studentExamScript: ScriptDefinition = defineScript({
  path: 'exam/student_exam.php',
  get: { ...examListGet },
  post: { ...examListPost, start, save_answer: sync, sync_answers: sync, heartbeat: sync, submit },
});

export const studentExamScripts: readonly ScriptDefinition[] = [studentExamScript];
export const studentExamPages: readonly PageDefinition[] = [];

/**
 * Test controls: read an attempt and what the attempt side received; set its time left or move its
 * binding to another device.
 */
export function registerExamTestRoutes(app: FastifyInstance, store: DemoStore): void {
  app.get('/__test/exam_attempt', (req) => {
    const q = (req.query ?? {}) as Record<string, string>;
    const book = store.institute.examBook;
    // An unknown id gives an empty list with success still true; without an id the list holds all
    // attempts.
    const list = q.attempt_id ? [book.attempt(q.attempt_id)].filter((a) => a !== undefined) : book.attempts;
    // The answers are turned from key and value pairs into a plain object, which lets a test look
    // them up by question id.
    return {
      success: true,
      data: list.map((a) => ({
        ...a,
        answers: Object.fromEntries(a.answers),
        remaining_seconds: book.remainingSeconds(a),
        requests: store.institute.examRequests.filter((r) => r.attempt_id === a.attempt_id),
      })),
    };
  });
  app.post('/__test/exam_attempt', (req, reply) => {
    const b = (req.body ?? {}) as Row;
    const book = store.institute.examBook;
    const a = book.attempt(b.attempt_id);
    if (!a) return reply.code(404).send({ ok: false, message: 'no such attempt' });
    // Values of another type are ignored, so a body can change the time, the device or neither.
    if (typeof b.remaining_seconds === 'number') book.setRemaining(a, b.remaining_seconds);
    // Written straight to the attempt without a claim. The device that held it before is then the
    // foreign one and meets the lock conflict on its next call.
    if (typeof b.device_id === 'string') a.device_id = b.device_id;
    return { ok: true, remaining_seconds: book.remainingSeconds(a) };
  });
}
