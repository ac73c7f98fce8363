/*
 * Checks the quiz dialog's state without rendering it, against a fake API. The first group opens
 * the dialog on new and stored quizzes and compares the exact JSON text it would send, along with
 * the picker entries and edits. The second types values into the number fields and expects either
 * a refusal with nothing posted or the right encoding. The last holds back the server's reply to
 * look at the dialog while a save is running, after a failure and after a dismissal.
 */
import { describe, expect, it } from 'vitest';
import { encodeJsonBody } from '@core/utils/jsonNumbers';
import type { JsonMap } from '@core/utils/lenient';
import { deferred, FakeApi, flush, messagesOfEachTest } from '@test/kit';
import { examSuiteServices } from './examSuiteDeps';
import { QuizDialogState } from './QuizDialogState';

/**
 * Batches 7 and 9 are the two named in STORED, but no single entry stands for the pair "7,9".
 */
const LISTS = {
  subjects: [
    { id: 1, name: 'Computer Fundamentals' },
    { id: 2, name: 'MS Office' },
  ],
  courses: ['DCA', 'ADCA'],
  batches: [
    { batch_id: 7, batch_name: 'Morning' },
    { batch_id: 9, batch_name: 'Evening' },
  ],
};

/**
 * Pass in api or closed to inspect them afterwards. The closed array records the argument of each
 * onClosed call, so a test can check both how often the dialog closed and with what outcome. The
 * defaults are created afresh per call, so tests share nothing through them.
 */
function dialog(quiz: JsonMap | null, api = new FakeApi(), closed: boolean[] = []) {
  const services = examSuiteServices({ api, clientWord: 'android' });
  return new QuizDialogState(
    quiz,
    LISTS,
    services,
    () => {},
    (saved) => closed.push(saved),
  );
}

/** The save body as the server reads its text. */
function sent(d: QuizDialogState): string {
  const built = d.buildRecord();
  // Throwing makes an unexpected refusal fail the test with the refusal's own text.
  if ('refused' in built) throw new Error(built.refused);
  // Uses the project's encoder because plain JSON.stringify would print 15 where the expected
  // bodies have 15.0.
  return encodeJsonBody(built.record);
}

/**
 * Mixes value types on purpose for the conversions: numbers and numeric text side by side, and
 * flags given as 0, "1", 1 and "true".
 */
const STORED: JsonMap = {
  id: '12',
  title: 'Weekly Test',
  exam_category: 'mock_test',
  subject_id: 2,
  level: 'Hard',
  total_questions: 20,
  duration_minutes: '45',
  total_marks: 40,
  passing_marks: '16.5',
  negative_marking: 0.25,
  assign_scope: 'batch',
  assigned_courses: 'DCA',
  assigned_batch_ids: '7,9',
  assigned_student_snos: '101, 102',
  shuffle_questions: 0,
  shuffle_options: '1',
  is_published: 1,
  is_result_published: 'true',
};

describe('the quiz dialog sends back what it opened with', () => {
  // Bodies are compared as text, so key order and the difference between 15 and 15.0 both count.
  // The id goes back in the type it came in: "12" stays text, 3 stays a number, and a new quiz
  // sends 0. Flags missing from a stored quiz come out false, while a new quiz starts with its own
  // defaults.
  it.each<[string, JsonMap | null, string]>([
    [
      'a new quiz',
      null,
      '{"action":"save_quiz","id":0,"title":"","exam_category":"institute_test","subject_id":null,"level":"All","total_questions":15,"duration_minutes":15,"total_marks":15.0,"passing_marks":6.0,"negative_marking":0.0,"assign_scope":"all","assigned_courses":"","assigned_batch_ids":"","assigned_student_snos":"","shuffle_questions":true,"shuffle_options":false,"is_published":true,"is_result_published":true,"platform":"android"}',
    ],
    [
      'a stored quiz, flags as 1 and "1", several batches',
      STORED,
      '{"action":"save_quiz","id":"12","title":"Weekly Test","exam_category":"mock_test","subject_id":2,"level":"Hard","total_questions":20,"duration_minutes":45,"total_marks":40.0,"passing_marks":16.5,"negative_marking":0.25,"assign_scope":"batch","assigned_courses":"DCA","assigned_batch_ids":"7,9","assigned_student_snos":"101, 102","shuffle_questions":false,"shuffle_options":true,"is_published":true,"is_result_published":true,"platform":"android"}',
    ],
    [
      'a subject id as text, a subject and course no longer listed, an unknown level and scope',
      {
        id: 3,
        title: 'Old',
        subject_id: '2',
        exam_category: 'term',
        level: 'Expert',
        assign_scope: 'branch',
        assigned_courses: 'Gone Course',
      },
      '{"action":"save_quiz","id":3,"title":"Old","exam_category":"term","subject_id":2,"level":"All","total_questions":15,"duration_minutes":15,"total_marks":15.0,"passing_marks":6.0,"negative_marking":0.0,"assign_scope":"all","assigned_courses":"Gone Course","assigned_batch_ids":"","assigned_student_snos":"","shuffle_questions":false,"shuffle_options":false,"is_published":false,"is_result_published":false,"platform":"android"}',
    ],
    [
      'a subject that is not listed any more',
      { id: 4, title: 'T', subject_id: 77, assigned_batch_ids: '13' },
      '{"action":"save_quiz","id":4,"title":"T","exam_category":"institute_test","subject_id":77,"level":"All","total_questions":15,"duration_minutes":15,"total_marks":15.0,"passing_marks":6.0,"negative_marking":0.0,"assign_scope":"all","assigned_courses":"","assigned_batch_ids":"13","assigned_student_snos":"","shuffle_questions":false,"shuffle_options":false,"is_published":false,"is_result_published":false,"platform":"android"}',
    ],
  ])('%s', (_name, quiz, body) => {
    expect(sent(dialog(quiz))).toBe(body);
  });

  it('shows kept values the pickers do not list', () => {
    const d = dialog(STORED);
    expect(d.title).toBe('Edit Exam #12');
    // "7,9" equals neither listed batch, so one combined entry is placed ahead of the list.
    expect(d.batchOptions[0]).toEqual({ value: '7,9', label: 'Batches 7, 9' });
    // Index 0 is the "Any Subject" entry; the kept subject comes right after it and before the
    // listed ones.
    expect(dialog({ id: 1, subject_id: 77 }).subjectOptions[1]).toEqual({
      value: '77',
      label: 'Subject #77',
    });
  });

  it('adds no picker entry for a stored id the lists hold as numeric text', () => {
    // The stored ids 2 and 9 must match "2.0" and "9.0" by number. A plain text comparison would
    // add "Subject #2" and "Batches 9" beside the entries that already stand for them.
    const lists = {
      ...LISTS,
      subjects: [{ id: '2.0', name: 'MS Office' }],
      batches: [{ batch_id: '9.0', batch_name: 'Evening' }],
    };
    const d = new QuizDialogState(
      { id: 4, title: 'T', subject_id: 2, assigned_batch_ids: '9' },
      lists,
      examSuiteServices({ api: new FakeApi(), clientWord: 'android' }),
      () => {},
      () => {},
    );
    expect(d.subjectOptions.map((o) => o.label)).toEqual(['Any Subject', 'MS Office']);
    expect(d.batchOptions.map((o) => o.label)).toEqual(['Batch Evening']);
  });

  it('changes only what the user changed; a scope change keeps the other fields', () => {
    const d = dialog(STORED);
    // Picking one batch replaces the stored pair, so "7,9" becomes "9". The scope change after it
    // must clear neither that batch nor the stored course.
    d.setBatch('9');
    d.setScope('all');
    d.setSwitch('published', false);
    const body = JSON.parse(sent(d)) as JsonMap;
    expect(body).toMatchObject({
      assigned_batch_ids: '9',
      assign_scope: 'all',
      assigned_courses: 'DCA',
      is_published: false,
    });
  });
});

describe('number fields', () => {
  // The tests compare this list as a whole, so it must hold only the messages of the running test.
  const shown = messagesOfEachTest();

  // Every row changes one field of a new quiz, whose total is 15 and pass mark 6. That is why the
  // last row reports Pass Marks although Total Marks was edited: a total of 5 falls below the
  // untouched 6.
  it.each([
    ['questions', '20.5', 'Questions must be a whole number'],
    ['questions', '', 'Questions must be a whole number'],
    ['minutes', 'ten', 'Min must be a whole number'],
    ['passMarks', 'six', 'Pass Marks must be a number'],
    ['totalMarks', '1e3', 'Total Marks must be a number'],
    ['negative', '', '-Negative must be a number'],
    ['negative', '-1', '-Negative cannot be below 0'],
    ['negative', '-0.25', '-Negative cannot be below 0'],
    ['passMarks', '500', 'Pass Marks must be from 0 to 15'],
    ['passMarks', '15.5', 'Pass Marks must be from 0 to 15'],
    ['passMarks', '-1', 'Pass Marks must be from 0 to 15'],
    ['totalMarks', '5', 'Pass Marks must be from 0 to 5'],
  ] as const)('%s %j is refused: %s', async (field, typed, message) => {
    const api = new FakeApi();
    const closed: boolean[] = [];
    const d = dialog(null, api, closed);
    d.setField(field, typed);
    await d.save();
    expect(api.posts).toHaveLength(0);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([[message, 'warning']]);
    expect(closed).toEqual([]);
    // The refused text stays in the field, so the user can correct it instead of typing it again.
    expect(d.fields[field]).toBe(typed);
  });

  it('pass marks from 0 up to the total and no penalty are accepted', () => {
    const d = dialog(null);
    // A pass mark equal to the total of 15 is the upper edge of the range and must be accepted.
    d.setField('passMarks', '15');
    expect(sent(d)).toContain('"passing_marks":15.0,"negative_marking":0.0');
    // Setters do not validate; the fields are compared only when the record is built, so they may
    // be set in any order.
    d.setField('totalMarks', '40');
    d.setField('passMarks', '0');
    d.setField('negative', '0.5');
    expect(sent(d)).toContain('"total_marks":40.0,"passing_marks":0.0,"negative_marking":0.5');
  });

  it('blanks around a number are ignored: " 12 " marks go as 12.0', () => {
    const d = dialog(null);
    d.setField('totalMarks', ' 12 ');
    d.setField('questions', ' 30 ');
    // Whole-number fields encode without a fraction and marks with one, so " 30 " gives 30 and "
    // 12 " gives 12.0. The default pass mark of 6 still fits under 12.
    expect(sent(d)).toContain('"total_questions":30,"duration_minutes":15,"total_marks":12.0');
  });
});

describe('saving', () => {
  const shown = messagesOfEachTest();

  it('a refusal without a message shows "Failed" and keeps the dialog; Save is off while it runs', async () => {
    // The reply stays pending until the test resolves it, which leaves time to look at the dialog
    // in mid-save.
    const reply = deferred<Record<string, unknown>>();
    // Two replies are lined up: the pending one for the first save and a success for the retry at
    // the end.
    const api = new FakeApi().onPost('exam/admin_exam.php', 'save_quiz', reply.promise, { success: true });
    const closed: boolean[] = [];
    const d = dialog(null, api, closed);
    // Not awaited: save() runs synchronously up to its post, so the busy flag can be checked on
    // the next line.
    const first = d.save();
    expect(d._saving).toBe(true);
    // Returns at the busy guard, so this await finishes although the first reply is still pending.
    await d.save();
    expect(api.posts).toHaveLength(1);
    reply.resolve({ success: false });
    await first;
    expect(shown.map((m) => [m.text, m.tone])).toEqual([['Failed', 'error']]);
    expect(closed).toEqual([]);
    // The failed save must have cleared the busy flag, or this retry would return without posting
    // and closed would stay empty.
    await d.save();
    expect(closed).toEqual([true]);
  });

  it('a dialog dismissed before the reply shows nothing', async () => {
    const reply = deferred<Record<string, unknown>>();
    const api = new FakeApi().onPost('exam/admin_exam.php', 'save_quiz', reply.promise);
    const closed: boolean[] = [];
    const d = dialog(null, api, closed);
    const p = d.save();
    // Closing while the post is pending reports false at once; the reply resolved below arrives at
    // a closed dialog.
    d.close(false);
    reply.resolve({ success: false, message: 'late' });
    await p;
    // Gives leftover asynchronous work a chance to run, so a late message would be caught by the
    // checks below.
    await flush();
    expect(shown).toEqual([]);
    // Exactly one entry: the late reply must not close the dialog a second time.
    expect(closed).toEqual([false]);
  });
});
