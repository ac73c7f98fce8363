/*
 * Drives the student exam endpoint over HTTP and checks the life of an attempt: starting,
 * resuming, the device lock, saving answers, running out of time, grading and what the student may
 * read afterwards. A student token is fetched before each test and sent by post with every
 * request, while the small builders supply the body fields the tests share. Two helpers go round
 * the student endpoint through the test routes, one to change the time left and one to read the
 * stored attempt. Most checks compare a reply with what an earlier call in the same test stored.
 */
import { data, demoServerPerFile, type Row } from '../testServer';

const demo = demoServerPerFile();
/**
 * Replaced before each test; the helpers read it when they are called, so they can be defined
 * before any sign-in.
 */
let token: string;

const SCRIPT = 'exam/student_exam.php';
const PHONE = 'android_phone-1';
const TABLET = 'android_tablet-2';

/**
 * The HTTP status is not looked at: refusals are recognised by success and error_code in the JSON
 * body.
 */
async function post(body: Row): Promise<Row> {
  const res = await fetch(demo.server.api + SCRIPT, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Row;
}

/**
 * Uses the server origin instead of the API base and sends no token, since the test route does not
 * read a session. The reply is dropped, so an unknown attempt id goes unnoticed here.
 */
async function control(body: Row): Promise<void> {
  await fetch(`${demo.server.origin}/__test/exam_attempt`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function attemptState(id: number): Promise<Row> {
  const res = await fetch(`${demo.server.origin}/__test/exam_attempt?attempt_id=${id}`);
  return ((await res.json()) as { data: Row[] }).data[0]!;
}

/**
 * The extra fields choose the way in: quiz_id, attempt_id or subject_id. The device falls back to
 * the phone, so a test names the tablet only when it wants a conflict.
 */
const start = (extra: Row, device = PHONE) =>
  post({ action: 'start', device_id: device, platform: 'android', ...extra });
const answer = (question_id: number, selected_option: string, extra: Row = {}) => ({
  question_id,
  selected_option,
  descriptive_answer: '',
  marked_for_review: false,
  time_spent_seconds: 3,
  ...extra,
});
/**
 * The server compares these fields with the attempt's binding before it stores anything, so every
 * call on a running attempt has to carry them.
 */
const base = (attempt_id: number, device = PHONE) => ({ attempt_id, device_id: device, platform: 'android' });

beforeEach(async () => {
  token = await demo.signIn('student', 'student1', 'student@123');
});

/**
 * Success is asserted first, so a refused start fails here and not later on a missing attempt. If
 * quiz 1 already runs on the phone, the same call resumes it and still succeeds.
 */
async function startQuiz1(): Promise<{ id: number; questions: Row[] }> {
  const reply = await start({ quiz_id: 1 });
  expect(reply.success).toBe(true);
  const attempt = data(reply).attempt as Row;
  return { id: attempt.attempt_id as number, questions: data(reply).questions as Row[] };
}

describe('exam/student_exam.php attempts', () => {
  it('a student whose online-test access is revoked lists no exam and starts none, until it is allowed again', async () => {
    // The admin token is kept apart from the student's, so both can call the server in turn.
    const admin = await demo.signIn('admin', 'admin', 'admin@123');
    const allow = (v: number) =>
      demo.caller(admin)('admin/cbt.php', { action: 'toggle_cbt', sno: 101, allow_for_cbt: v });
    const listed = async () =>
      (data(await demo.caller(token)(`${SCRIPT}?action=dashboard`)).available as Row[]).length;
    // Checked before access is revoked; otherwise the later zero could come from a list that was
    // empty all along.
    expect(await listed()).toBeGreaterThan(0);
    expect(await allow(0)).toMatchObject({ success: true });
    expect(await listed()).toBe(0);
    expect(await start({ quiz_id: 1 })).toEqual({
      success: false,
      message: 'Online test access is not allowed for this student.',
    });
    // A self-chosen quiz is refused as well, because start checks the access flag before it looks
    // at the kind of launch.
    expect((await start({ subject_id: 1 })).success).toBe(false);
    await allow(1);
    expect(await listed()).toBeGreaterThan(0);
    await startQuiz1();
  });

  it('starts a bound attempt with every kind of question and no answer key', async () => {
    const reply = await start({ quiz_id: 1 });
    const attempt = data(reply).attempt as Row;
    expect(attempt).toMatchObject({ exam_title: 'DCA Monthly Assessment', remaining_seconds: 1800 });
    const questions = data(reply).questions as Row[];
    // Comparing sets ignores order and repeats but still demands exactly these three kinds.
    expect(new Set(questions.map((q) => q.question_type))).toEqual(
      new Set(['MCQ', 'TRUE_FALSE', 'DESCRIPTIVE']),
    );
    expect(questions.every((q) => q.correct_option === undefined)).toBe(true);
  });

  // A null code means the start must resume. The word 'attempt' is a marker that the test body
  // swaps for the real attempt id, which does not exist yet when the table is built.
  it.each([
    { name: 'the same quiz on the same device resumes', launch: { quiz_id: 1 }, device: PHONE, code: null },
    { name: 'the attempt on the same device resumes', launch: 'attempt', device: PHONE, code: null },
    {
      name: 'the same quiz on another device is refused',
      launch: { quiz_id: 1 },
      device: TABLET,
      code: 'DEVICE_LOCK_CONFLICT',
    },
    {
      name: 'the attempt on another device is refused',
      launch: 'attempt',
      device: TABLET,
      code: 'DEVICE_LOCK_CONFLICT',
    },
    {
      name: 'another quiz while one runs is refused',
      launch: { quiz_id: 2 },
      device: PHONE,
      code: 'ACTIVE_ATTEMPT_EXISTS',
    },
    {
      name: 'a practice quiz while one runs is refused',
      launch: { subject_id: 1, topic_id: 0, level: 'All', limit: 10, duration_minutes: 10 },
      device: PHONE,
      code: 'ACTIVE_ATTEMPT_EXISTS',
    },
  ])('$name', async ({ launch, device, code }) => {
    const { id } = await startQuiz1();
    // Stored before the second start, so that the resumed questions can show that saved answers
    // come back.
    await post({
      action: 'save_answer',
      ...base(id),
      tab_switch_delta: 0,
      is_offline_sync: false,
      ...answer(1001, 'B'),
    });
    const reply = await start(launch === 'attempt' ? { attempt_id: id } : (launch as Row), device);
    if (code === null) {
      expect(reply.success).toBe(true);
      expect((data(reply).attempt as Row).attempt_id).toBe(id);
      // Relies on question 1001 being the first of quiz 1.
      expect((data(reply).questions as Row[])[0]).toMatchObject({
        selected_option: 'B',
        time_spent_seconds: 3,
      });
    } else {
      expect(reply.success).toBe(false);
      expect(data(reply).error_code).toBe(code);
      if (code === 'ACTIVE_ATTEMPT_EXISTS')
        expect(data(reply).active_attempt).toMatchObject({ attempt_id: id });
    }
  });

  it('keeps answers from all three body forms and the tab switches; refuses another device', async () => {
    const { id } = await startQuiz1();
    const common = { tab_switch_delta: 1, is_offline_sync: false };
    const one = await post({ action: 'save_answer', ...base(id), ...common, ...answer(1001, 'B') });
    // A full attempt has 1800 seconds; the bound leaves ten for slow runs.
    expect(data(one).remaining_seconds).toBeGreaterThan(1790);
    await post({
      action: 'sync_answers',
      ...base(id),
      tab_switch_delta: 0,
      is_offline_sync: true,
      answers: [
        answer(1002, 'FALSE'),
        answer(1006, '', { descriptive_answer: 'System software runs the machine.' }),
      ],
    });
    // With neither question_id nor answers the body stores no answer, yet its tab switch is still
    // counted.
    await post({ action: 'save_answer', ...base(id), ...common });
    const other = await post({ action: 'save_answer', ...base(id, TABLET), ...common, ...answer(1003, 'A') });
    expect(data(other).error_code).toBe('DEVICE_LOCK_CONFLICT');
    const state = await attemptState(id);
    // Integer-like keys are listed in ascending order whatever the order of saving. 1003 is
    // missing because the tablet's call was refused before its answer was stored.
    expect(Object.keys(state.answers as Row)).toEqual(['1001', '1002', '1006']);
    // The phone sent 1, 0 and 1. The tablet's 1 is not added, since the refusal comes before the
    // counting.
    expect(state.tab_switches).toBe(2);
  });

  it('closes an attempt whose time ran out at its next sync, with the answers that sync carried', async () => {
    const { id } = await startQuiz1();
    await control({ attempt_id: id, remaining_seconds: 0 });
    const reply = await post({
      action: 'sync_answers',
      ...base(id),
      tab_switch_delta: 0,
      is_offline_sync: true,
      answers: [answer(1001, 'B')],
    });
    // The answer is saved before the time is checked, so 1001 still counts as correct although no
    // time was left.
    expect(data(reply)).toMatchObject({ auto_submitted: true, remaining_seconds: 0 });
    const summary = (data(reply).result as Row).summary as Row;
    expect(summary).toMatchObject({ correct_answers: 1, total_questions: 6, is_published: true });
    // A submission that follows gets the same result.
    const again = await post({ action: 'submit', ...base(id), auto_expire: true, answers: [] });
    expect(data(again).result_id).toBe(data(reply).result_id);
  });

  it('grades a submission: right, wrong with its deduction, skipped, written answers pending', async () => {
    const { id } = await startQuiz1();
    const reply = await post({
      action: 'submit',
      ...base(id),
      auto_expire: false,
      answers: [
        answer(1001, 'B'),
        answer(1002, 'TRUE'),
        answer(1003, ''),
        answer(1004, 'a'),
        answer(1005, 'TRUE'),
        answer(1006, '', { descriptive_answer: 'Application software does a job for the user.' }),
      ],
    });
    expect(reply.success).toBe(true);
    // 1001, 1004 and 1005 are right and bring 3 marks, the lower-case 'a' included. 1002 is wrong
    // and costs 0.25, which gives 2.75. 1003 is blank and counts as unanswered, while 1006 is in
    // none of the three counts and leaves the evaluation pending.
    const summary = (data(reply).result as Row).summary as Row;
    expect(summary).toMatchObject({
      correct_answers: 3,
      wrong_answers: 1,
      unanswered: 1,
      negative_deducted: 0.25,
      obtained_marks: 2.75,
      evaluation_status: 'pending_manual',
      submitted_platform: 'android',
    });
    expect((await attemptState(id)).status).toBe('submitted');
    const resumed = await start({ attempt_id: id });
    expect(resumed.success).toBe(false);
  });

  it('an unpublished result reaches the student without marks or the answer key', async () => {
    const started = await start({ quiz_id: 2 });
    const id = (data(started).attempt as Row).attempt_id as number;
    const reply = await post({ action: 'submit', ...base(id), auto_expire: false, answers: [] });
    const result = data(reply).result as Row;
    expect(result.summary).toMatchObject({ is_published: false });
    // toMatchObject tolerates extra keys, so the absence of marks needs a check of its own.
    expect(result.summary).not.toHaveProperty('obtained_marks');
    expect(result.questions).toEqual([]);
  });
});
