/*
 * Drives the exam suite, the permission hub and the marksheet over HTTP, signed in as
 * administrator, teacher or student. Each test signs in for its own tokens, wraps them in client()
 * and judges mostly by the success flag and data in the JSON replies. Staff changes are then read
 * back through another request, often from the student's side, to show that both sides work on the
 * same records.
 */
import { demoAccounts } from '../settings';
import { DemoStore } from '../store';
import { data, demoServerPerFile, type Row } from '../testServer';

const store = new DemoStore();
const demo = demoServerPerFile({ store });

function signIn(role: 'admin' | 'teacher' | 'student'): Promise<string> {
  const a = demoAccounts().find((x) => x.role === role)!;
  return demo.signIn(role, a.username, a.password);
}

/**
 * Binds one token to its requests, so a test can hold an administrator and a student side by side.
 * A string body goes out untouched, while an object is serialised; JSON.stringify would turn 15.0
 * into 15, so bodies that must keep their decimals are written as text.
 */
function client(token: string) {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  return {
    get: async (path: string): Promise<Row> =>
      (await (await fetch(demo.server.api + path, { headers })).json()) as Row,
    post: async (path: string, body: Row | string): Promise<Row> =>
      (await (
        await fetch(demo.server.api + path, {
          method: 'POST',
          headers,
          body: typeof body === 'string' ? body : JSON.stringify(body),
        })
      ).json()) as Row,
  };
}

const EXAM = 'exam/admin_exam.php';
/**
 * Kept as raw text so that the numbers reach the server as 15.0 and 0.0. The quiz settings tests
 * replace exact pieces of it, so a change to the title, the marks or their spelling here must be
 * made there too.
 */
const QUIZ =
  '{"action":"save_quiz","id":0,"title":"Tally Check","exam_category":"institute_test","subject_id":3,"level":"All","total_questions":5,"duration_minutes":10,"total_marks":15.0,"passing_marks":6.0,"negative_marking":0.0,"assign_scope":"all","assigned_courses":"","assigned_batch_ids":"","assigned_student_snos":"","shuffle_questions":true,"shuffle_options":false,"is_published":false,"is_result_published":false,"platform":"android"}';

describe('the exam suite over the one exam book', () => {
  it('a test made here is hidden until published, taken by the student, then graded within its bounds', async () => {
    const admin = client(await signIn('admin'));
    const student = client(await signIn('student'));
    expect((await admin.post(EXAM, QUIZ)).success).toBe(true);
    const quizzes = data(await admin.get(`${EXAM}?action=quizzes`)).quizzes as Row[];
    const made = quizzes.find((q) => q.title === 'Tally Check')!;
    // The flags were sent as false and come back as 0. The request asked for 5 questions but the
    // saved quiz reports 3, the same count that the live monitor shows further down.
    expect(made).toMatchObject({
      subject_id: 3,
      total_questions: 3,
      is_published: 0,
      is_result_published: 0,
    });
    // Asks for the dashboard anew at each call, so the same check can run before and after
    // publishing.
    const available = () =>
      student
        .get('exam/student_exam.php?action=dashboard')
        .then((r) => (data(r).available as Row[]).map((q) => q.title));
    expect(await available()).not.toContain('Tally Check');

    await admin.post(EXAM, {
      action: 'toggle_quiz_flag',
      quiz_id: made.id,
      field: 'is_published',
      value: true,
    });
    expect(await available()).toContain('Tally Check');

    // Start and submit send the same device, since an attempt is bound to the one it was started
    // on.
    const device = { device_id: 'android_a', platform: 'android' };
    const started = data(
      await student.post('exam/student_exam.php', { action: 'start', ...device, quiz_id: made.id }),
    );
    const attemptId = (started.attempt as Row).attempt_id;
    const live = data(await admin.get(`${EXAM}?action=live_monitor`)).live_attempts as Row[];
    // Expects exactly one running attempt, so one left open before this point would fail the
    // check.
    expect(live).toEqual([
      expect.objectContaining({ attempt_id: attemptId, platform: 'android', total_questions: 3 }),
    ]);

    // Answers only the descriptive question and leaves the other two blank. Written text cannot be
    // marked automatically, so the result must wait as pending_manual and stay unpublished.
    const done = data(
      await student.post('exam/student_exam.php', {
        action: 'submit',
        attempt_id: attemptId,
        ...device,
        auto_expire: false,
        answers: [{ question_id: 1015, descriptive_answer: 'Purchase voucher, then GST ledger.' }],
      }),
    );
    const resultId = done.result_id as number;
    const results = data(await admin.get(`${EXAM}?action=results`)).results as Row[];
    // Relies on the list putting the newly made result first.
    expect(results[0]).toMatchObject({
      result_id: resultId,
      evaluation_status: 'pending_manual',
      is_published: 0,
    });
    const detail = data(await admin.get(`${EXAM}?action=result_detail&result_id=${resultId}`));
    // Grading addresses the answer by its attempt_item_id, which is taken from this detail reply
    // rather than from the question's own id.
    const item = (detail.questions as Row[]).find((q) => q.question_type === 'DESCRIPTIVE')!;

    // Built as text so that the marks keep their decimal form, such as 4.0, on the way to the
    // server.
    const grade = (marks: string) =>
      admin.post(
        EXAM,
        `{"action":"grade_descriptive","result_id":${resultId},"grades":[{"attempt_item_id":${String(item.attempt_item_id)},"marks_awarded":${marks},"manual_comment":"ok"}]}`,
      );
    // A grade above the question's marks or below zero is refused, and neither refusal closes the
    // result: the valid 4.0 after them is still accepted.
    expect((await grade('5.5')).success).toBe(false);
    expect((await grade('-1.0')).success).toBe(false);
    expect((await grade('4.0')).success).toBe(true);
    await admin.post(EXAM, { action: 'toggle_result_publish', result_id: resultId, is_published: true });
    const report = data(
      await student.get(`exam/student_exam.php?action=result_detail&result_id=${resultId}`),
    );
    // The total is the 4 marks just given; the two blank questions add nothing and, with negative
    // marking at 0, take nothing off.
    expect(report.summary).toMatchObject({
      is_published: true,
      obtained_marks: 4,
      evaluation_status: 'graded',
    });
  });

  // Follows the lock through two releases: phone to tablet by a new start, then tablet back to
  // phone by a heartbeat alone.
  it('an unlocked device lets the student go on from another device, which then holds the lock', async () => {
    const admin = client(await signIn('admin'));
    const student = client(await signIn('student'));
    const phone = { device_id: 'android_phone', platform: 'android' };
    const tablet = { device_id: 'web_tablet', platform: 'web' };
    const launch = (device: Row, extra: Row) =>
      student.post('exam/student_exam.php', { action: 'start', ...device, ...extra });
    // Any open quiz will do here, so the test takes the first one on the student's dashboard.
    const quizId = (
      (data(await student.get('exam/student_exam.php?action=dashboard')).available as Row[])[0] as Row
    ).quiz_id;
    const attemptId = (data(await launch(phone, { quiz_id: quizId })).attempt as Row).attempt_id;
    const heartbeat = (device: Row) =>
      student.post('exam/student_exam.php', { action: 'heartbeat', attempt_id: attemptId, ...device });
    // Matched as a subset, so the replies may carry a message or other fields beside the error
    // code.
    const locked = { success: false, data: { error_code: 'DEVICE_LOCK_CONFLICT' } };

    // A running attempt can be reached by its own id or by its quiz, and both ways must meet the
    // lock; otherwise a second device could get in by launching the quiz again.
    for (const launchAgain of [{ attempt_id: attemptId }, { quiz_id: quizId }]) {
      expect(await launch(tablet, launchAgain)).toMatchObject(locked);
    }
    expect(await heartbeat(tablet)).toMatchObject(locked);

    const unlock = { action: 'force_attempt_action', attempt_id: attemptId, op: 'unlock_device' };
    expect((await admin.post(EXAM, unlock)).success).toBe(true);
    // This start uses up the release and binds the attempt to the tablet, which is why the phone
    // is refused from here on.
    expect(await launch(tablet, { attempt_id: attemptId })).toMatchObject({ success: true });
    expect((await heartbeat(tablet)).success).toBe(true);
    // the first device is now the other one
    expect(await heartbeat(phone)).toMatchObject(locked);
    expect(await launch(phone, { quiz_id: quizId })).toMatchObject(locked);
    const live = data(await admin.get(`${EXAM}?action=live_monitor`)).live_attempts as Row[];
    // The monitor follows the binding: the platform was android at the start and is web after the
    // move.
    expect(live.find((r) => r.attempt_id === attemptId)).toMatchObject({ platform: 'web' });

    // the bound device carrying on does not use up a release; the next other device takes it
    expect((await admin.post(EXAM, unlock)).success).toBe(true);
    expect((await heartbeat(tablet)).success).toBe(true);
    // The release is still open after the tablet's heartbeat, so the phone takes the lock here and
    // the tablet's next heartbeat fails.
    expect((await heartbeat(phone)).success).toBe(true);
    expect(await heartbeat(tablet)).toMatchObject(locked);
  });

  it('serves teachers the suite, and only administrators the hub and the marksheet', async () => {
    const teacher = client(await signIn('teacher'));
    expect((await teacher.get(`${EXAM}?action=metadata`)).success).toBe(true);
    // The same teacher token that opens the suite is turned away by the hub, so the two scripts
    // check roles separately.
    expect((await teacher.get('admin/cbt.php?action=allow_list')).success).toBe(false);
    const student = client(await signIn('student'));
    expect((await student.get(`${EXAM}?action=quizzes`)).success).toBe(false);
  });

  it('adds, imports and deletes bank questions', async () => {
    const admin = client(await signIn('admin'));
    const count = async () => (data(await admin.get(`${EXAM}?action=questions`)).questions as Row[]).length;
    // Later counts are compared with this one, so the test does not depend on how many questions
    // the bank starts with.
    const before = await count();
    // An MCQ with blank options must be refused. The count of before + 30 after the import also
    // shows that this attempt stored nothing.
    const bad = await admin.post(EXAM, {
      action: 'save_question',
      subject_id: 1,
      question_type: 'MCQ',
      level: 'Easy',
      question: 'Q',
      option_a: '',
      option_b: '',
      correct_option: 'A',
      marks: 1,
    });
    expect(bad.success).toBe(false);
    const imported = await admin.post(EXAM, {
      action: 'import_savsoft',
      savsoft_cid: 7,
      subject_id: 1,
      topic_id: null,
      level: 'Easy',
      limit: 30,
    });
    expect(imported).toMatchObject({ success: true, message: '30 questions imported' });
    expect(await count()).toBe(before + 30);
    const id = (data(await admin.get(`${EXAM}?action=questions`)).questions as Row[])[0]!.id;
    expect((await admin.post(EXAM, { action: 'delete_question', question_id: id })).success).toBe(true);
    // 30 imported less 1 deleted leaves 29 above the starting count.
    expect(await count()).toBe(before + 29);
  });
});

describe('the hub and the marksheet', () => {
  it('lists and switches permissions, and refuses a value other than 0 or 1', async () => {
    const admin = client(await signIn('admin'));
    const rows = data(await admin.get('admin/cbt.php?action=allow_list')).students as Row[];
    expect(rows.length).toBeGreaterThan(0);
    const sno = rows[0]!.sno;
    expect((await admin.post('admin/cbt.php', { action: 'toggle_cbt', sno, allow_for_cbt: 2 })).success).toBe(
      false,
    );
    // The request carries the wanted value instead of flipping the present one, so sending it
    // twice ends in the same state.
    expect((await admin.post('admin/cbt.php', { action: 'toggle_cbt', sno, allow_for_cbt: 1 })).success).toBe(
      true,
    );
    const q = encodeURIComponent(String(sno));
    const again = data(await admin.get(`admin/cbt.php?action=allow_list&q=${q}`)).students as Row[];
    // The search may return other students too, so the row is picked by its exact sno.
    expect(again.find((r) => r.sno === sno)).toMatchObject({ allow_for_cbt: 1 });
  });

  it('saves marks checked against their maximum and lists the certificate; the print page needs the session', async () => {
    const token = await signIn('admin');
    const admin = client(token);
    // The test needs a student without marks, and 103 must stay so in the seed for the empty list
    // below to hold.
    const looked = data(await admin.get('admin/marksheet.php?action=student_marks&sid=103'));
    const subjects = looked.course_subjects as string[];
    expect(looked.existing_marks).toEqual([]);
    expect(subjects.length).toBeGreaterThan(0);
    // One row per subject the server names for the course, so the marks fit whatever subjects it
    // has. Marks travel as text.
    const marks = subjects.map((s) => ({ course_body: s, max_marks: '100', marks_obt: '70', det: 'B' }));
    // 170 out of 100 must be refused. The same certificate number is used again for the valid
    // save, which shows that the refusal did not block it.
    const over = await admin.post('admin/marksheet.php', {
      action: 'save_marks',
      sid: '103',
      cer_no: 'C-1',
      marks: [{ ...marks[0], marks_obt: '170' }],
    });
    expect(over.success).toBe(false);
    expect(
      (await admin.post('admin/marksheet.php', { action: 'save_marks', sid: '103', cer_no: 'C-1', marks }))
        .success,
    ).toBe(true);
    const certs = data(await admin.get('admin/marksheet.php?action=certificates&q=C-1'))
      .certificates as Row[];
    // The sid was sent as text and comes back as a number; exactly one certificate may match.
    expect(certs).toEqual([expect.objectContaining({ sid: 103, cer_no: 'C-1' })]);
    // a page of the web interface: the app opens it without its token
    const page = await fetch(`${demo.server.origin}/admin/certificate_print.php?sid=103`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Certificate No: C-1');
  });
});

describe('quiz settings', () => {
  // Each row gives total marks, pass marks, penalty and whether the save succeeds. The edges are
  // included: 15 of 15 and 0 of 15 are allowed, while 500 of 15 and -1 are not.
  it.each<[string, number, number, number, boolean]>([
    ['a negative penalty is refused', 15, 6, -1, false],
    ['pass marks above the total are refused', 15, 500, 0, false],
    ['negative pass marks are refused', 15, -1, 0, false],
    ['pass marks equal to the total and a penalty are saved', 15, 15, 0.25, true],
    ['no pass marks are saved', 15, 0, 0, true],
  ])('%s', async (name, total, pass, negative, saved) => {
    const admin = client(await signIn('admin'));
    // Each case has its own title, so the list check at the end cannot find a quiz saved by
    // another case.
    const title = `Bounds ${name}`;
    // Each replace changes the first exact match and does nothing if there is none. For the second
    // row the text becomes "passing_marks":500.0; a penalty of 0.25 needs two decimals, since one
    // would round it.
    const body = QUIZ.replace('"Tally Check"', JSON.stringify(title))
      .replace('"total_marks":15.0', `"total_marks":${total.toFixed(1)}`)
      .replace('"passing_marks":6.0', `"passing_marks":${pass.toFixed(1)}`)
      .replace('"negative_marking":0.0', `"negative_marking":${negative.toFixed(2)}`);
    expect((await admin.post(EXAM, body)).success).toBe(saved);
    const quizzes = data(await admin.get(`${EXAM}?action=quizzes`)).quizzes as Row[];
    // Checks the list as well as the reply, so a refused quiz must not have been stored and an
    // accepted one must be there.
    expect(quizzes.some((q) => q.title === title)).toBe(saved);
  });
});
