/*
 * Checks what a student can read: the exam dashboard, subjects and topics, single results and the
 * portal's home data. Attempts are prepared directly in a store that the test and the server
 * share, then read back over HTTP with the student's token. That makes it possible to publish a
 * result, or to give one to another student, without going through other endpoints.
 */
import { PORTAL_STUDENT_SNO } from '../institute';
import { DemoStore } from '../store';
import { data, demoServerPerFile, type Row } from '../testServer';

/**
 * Handed to the server below, so a change made here is visible to the next request.
 */
const store = new DemoStore();
const demo = demoServerPerFile({ store });
let token: string;

async function get(path: string): Promise<Row> {
  const res = await fetch(demo.server.api + path, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Row;
}

beforeEach(async () => {
  token = await demo.signIn('student', 'student1', 'student@123');
});

/** One closed attempt of a self-chosen quiz, answered as given (question id → option). */
function closedPractice(answers: Record<number, string>, published: boolean, sno = PORTAL_STUDENT_SNO) {
  // Works on the book directly and so skips the route's rule of one running exam. That is why it
  // can be used while an attempt of quiz 1 is still open.
  const book = store.institute.examBook;
  const a = book.startPractice(
    sno,
    { subject_id: 1, topic_id: 1, level: 'All', limit: 10, duration_minutes: 10 },
    'web_x',
    'web',
  )!;
  // Object.entries yields the ids as strings, whereas another test passes the number 1001;
  // saveAnswer has to take both.
  for (const [qid, opt] of Object.entries(answers)) {
    book.saveAnswer(a, qid, {
      selected_option: opt,
      descriptive_answer: '',
      marked_for_review: false,
      time_spent_seconds: 3,
    });
  }
  const r = book.close(a, 'web', false);
  // Set on the object that close returned; the tests count on this being the stored result,
  // because the server reads the flag from there.
  r.is_published = published;
  return r;
}

describe('exam/student_exam.php lists', () => {
  it('lists open and coming quizzes, running attempts and results with the figures', async () => {
    const book = store.institute.examBook;
    const running = book.startQuiz(PORTAL_STUDENT_SNO, book.quiz(1)!, 'web_dev', 'web');
    book.saveAnswer(running, 1001, {
      selected_option: 'B',
      descriptive_answer: '',
      marked_for_review: false,
      time_spent_seconds: 1,
    });
    // The published run is closed first and the held one second, so newest first puts the held one
    // on top.
    closedPractice({ 1001: 'B', 1002: 'FALSE' }, true);
    closedPractice({}, false);

    const d = data(await get('exam/student_exam.php?action=dashboard'));
    const available = d.available as Row[];
    // Quiz 1 stays available while it runs; has_ongoing is what sets it apart from quiz 2.
    expect(available.map((q) => q.quiz_id)).toEqual([1, 2]);
    expect(available[0]).toMatchObject({
      title: 'DCA Monthly Assessment',
      subject_name: 'Computer Fundamentals',
      total_questions: 6,
      total_marks: 10,
      attempts_used: 1,
      attempt_limit: 0,
      negative_marking: 0.25,
      has_ongoing: true,
    });
    expect(available[1]!.has_ongoing).toBe(false);
    // The exact one-entry list also shows that the two closed runs are no longer counted as
    // ongoing.
    expect(d.ongoing).toEqual([
      expect.objectContaining({
        attempt_id: running.attempt_id,
        answered_count: 1,
        total_questions: 6,
        platform: 'web',
      }),
    ]);
    expect((d.upcoming as Row[]).map((u) => u.title)).toEqual(['Tally Prime Term Exam']);
    const results = d.results as Row[];
    // Newest first; the unpublished one shows no marks.
    expect(results.map((r) => r.is_published)).toEqual([false, true]);
    // The whole key set is compared, so any mark added to an unpublished row would fail here.
    expect(Object.keys(results[0]!).sort()).toEqual([
      'evaluation_status',
      'exam_title',
      'is_published',
      'result_id',
    ]);
    // 1001 and 1002 are both right and give 2 of 4 marks, hence 50 percent.
    expect(results[1]).toMatchObject({ is_passed: true, obtained_marks: 2, total_marks: 4, percentage: 50 });
    // Both results count as completed, but only the published one enters the average. With the
    // empty held run included it would be 25, not 50.
    expect(d.summary).toEqual({
      available_count: 2,
      upcoming_count: 1,
      completed_count: 2,
      avg_percentage: 50,
    });
  });

  it('answers subjects and the topics of one subject with their question counts', async () => {
    const s = data(await get('exam/student_exam.php?action=subjects')).subjects as Row[];
    // Counts the subject's whole question bank, which is why it is 7 while quiz 1 has 6 questions.
    expect(s[0]).toEqual({ id: 1, name: 'Computer Fundamentals', total_questions: 7 });
    const t = data(await get('exam/student_exam.php?action=topics&subject_id=2')).topics as Row[];
    expect(t).toEqual([
      { id: 3, name: 'MS Word', total_questions: 2 },
      { id: 4, name: 'MS Excel', total_questions: 3 },
    ]);
    // An id that is not a number is refused as an unknown subject instead of giving an empty list.
    expect((await get('exam/student_exam.php?action=topics&subject_id=x')).success).toBe(false);
  });

  it('gives a student their own result in full once published, and only the record of it before', async () => {
    // Shown and held have the same answers, so a difference between their replies can only come
    // from publication. The third belongs to the next student number.
    const shown = closedPractice({ 1001: 'B' }, true);
    const held = closedPractice({ 1001: 'B' }, false);
    const other = closedPractice({}, true, PORTAL_STUDENT_SNO + 1);

    const full = data(await get(`exam/student_exam.php?action=result_detail&result_id=${shown.result_id}`));
    expect(full.summary).toMatchObject({ is_published: true, correct_answers: 1 });
    expect((full.questions as Row[])[0]).toMatchObject({
      question_id: 1001,
      is_correct: true,
      correct_option: 'B',
    });

    const record = data(await get(`exam/student_exam.php?action=result_detail&result_id=${held.result_id}`));
    expect(record.summary).toMatchObject({ is_published: false, exam_title: held.exam_title });
    expect(record.summary).not.toHaveProperty('obtained_marks');
    expect(record.questions).toEqual([]);

    // Someone else's result is reported as not found, so the reply does not say that it exists.
    const refused = await get(`exam/student_exam.php?action=result_detail&result_id=${other.result_id}`);
    expect(refused).toMatchObject({ success: false, message: 'Result not found' });
  });
});

describe('student/dashboard.php', () => {
  it("answers the student's profile, fees and attendance", async () => {
    const d = data(await get('student/dashboard.php'));
    const student = store.institute.student(PORTAL_STUDENT_SNO)!;
    // The profile's sno carries the registration number, not the internal number used for the
    // lookup.
    expect(d.profile).toMatchObject({ sno: student.reg_no, name: student.name, course: student.course });
    const fee = d.fee_summary as Row;
    expect(fee.total_fee).toBe(student.fee);
    // Holds as long as the student has not paid more than the fee, because the amount due stops at
    // 0.
    expect(Number(fee.total_paid) + Number(fee.total_due)).toBe(student.fee);
    const att = d.attendance as Row;
    expect(att.total_classes).toBe(40);
    // Rounded to one decimal: 32 of 40 gives 800 / 10 = 80.
    expect(att.percentage).toBe(Math.round((Number(att.attended) / 40) * 1000) / 10);
    expect((att.recent_log as Row[]).length).toBe(7);
  });
});
