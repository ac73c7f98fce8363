/*
 * Holds the values of a dialog that creates or edits an online quiz. The constructor turns a
 * stored quiz, or defaults for a new one, into field text, picker choices and switches. Setters
 * change one value and ask for a redraw, without validating. Saving has buildRecord read and check
 * the number fields; a refusal is shown as a warning and nothing is posted. Otherwise the record
 * is posted behind a busy flag, and the dialog closes on success or stays open with an error.
 */
import { showMessage } from '@core/widgets/messages';
import { matchingOption, type SelectOption } from '@core/widgets/SelectField';
import { isSuccess, messageOf } from '@core/utils/envelope';
import { decimal } from '@core/utils/jsonNumbers';
import { asBool, asOptInt, asText, type JsonMap } from '@core/utils/lenient';
import { readDecimal, readWhole } from './numberFields';
import type { ExamSuiteServices } from './examSuiteDeps';

export const EXAM_CATEGORIES: readonly SelectOption[] = [
  { label: 'Institute Test', value: 'institute_test' },
  { label: 'Level Quiz', value: 'level_quiz' },
  { label: 'Mock Test', value: 'mock_test' },
  { label: 'ZSAT Scholarship', value: 'zsat' },
  { label: 'Competitive Exam', value: 'competitive' },
  { label: 'School Exam', value: 'school_exam' },
];

export const ASSIGN_SCOPES: readonly SelectOption[] = [
  { label: 'All Students', value: 'all' },
  { label: 'Specific Course', value: 'course' },
  { label: 'Specific Batch', value: 'batch' },
  { label: 'Student Reg Nos', value: 'student' },
];

const QUIZ_LEVELS = ['All', 'Easy', 'Medium', 'Hard'];
/**
 * Picker value for no particular subject; buildRecord sends it as null.
 */
export const ANY_SUBJECT = '';

export interface QuizDialogLists {
  subjects: JsonMap[];
  courses: string[];
  batches: JsonMap[];
}

export type QuizField =
  'title' | 'questions' | 'minutes' | 'totalMarks' | 'passMarks' | 'negative' | 'studentSnos';
export type QuizSwitch = 'shuffleQuestions' | 'shuffleOptions' | 'published' | 'autoPublish';

/** Text of a value as a field shows it; a missing one is empty. */
const text = (v: unknown) => asText(v);

/**
 * The create / edit quiz dialog's working values. A stored value the pickers cannot show (a subject
 * or course no longer listed, several batches) is kept and sent back unless the user picks another.
 */
export class QuizDialogState {
  /**
   * Null means a new quiz. For an edit, the object is kept because the title and the saved record
   * take the id from it.
   */
  readonly quiz: JsonMap | null;
  fields: Record<QuizField, string>;
  category: string;
  subject: string;
  level: string;
  scope: string;
  course: string;
  batch: string;
  switches: Record<QuizSwitch, boolean>;
  _saving = false;
  _open = true;

  constructor(
    quiz: JsonMap | null,
    private readonly lists: QuizDialogLists,
    private readonly services: ExamSuiteServices,
    private readonly rerender: () => void,
    private readonly onClosed: (saved: boolean) => void,
  ) {
    this.quiz = quiz;
    const q = quiz ?? {};
    // Tells a missing or null value from a stored zero or blank. A stored passing_marks of 0 shows
    // as "0", not as the default "6", and a stored blank stays blank.
    const has = (k: string) => quiz !== null && q[k] !== undefined && q[k] !== null;
    this.fields = {
      title: quiz ? text(q.title) : '',
      questions: has('total_questions') ? text(q.total_questions) : '15',
      minutes: has('duration_minutes') ? text(q.duration_minutes) : '15',
      totalMarks: has('total_marks') ? text(q.total_marks) : '15',
      passMarks: has('passing_marks') ? text(q.passing_marks) : '6',
      negative: has('negative_marking') ? text(q.negative_marking) : '0',
      studentSnos: quiz ? text(q.assigned_student_snos) : '',
    };
    this.category = has('exam_category') ? text(q.exam_category) : 'institute_test';
    // Going through an integer gives one spelling, so a stored "2" and a stored 2 both become "2".
    // An id that does not read falls back to Any Subject.
    const subjectId = asOptInt(q.subject_id);
    this.subject = quiz && subjectId !== undefined ? String(subjectId) : ANY_SUBJECT;
    // A level outside the list becomes "All", so a stored "Expert" is not sent back. The scope
    // below follows the same rule, with "all" as its fallback.
    this.level = QUIZ_LEVELS.includes(text(q.level)) ? text(q.level) : 'All';
    this.scope = ASSIGN_SCOPES.some((s) => s.value === text(q.assign_scope)) ? text(q.assign_scope) : 'all';
    this.course = quiz ? text(q.assigned_courses).trim() : '';
    // Spaces are removed so that "7, 9" and "7,9" are held as the same value.
    this.batch = quiz ? text(q.assigned_batch_ids).replace(/\s+/g, '') : '';
    // The on-by-default switches apply only to a new quiz. On a stored quiz a missing flag reads
    // as off, so opening and saving it does not publish it.
    this.switches = quiz
      ? {
          shuffleQuestions: asBool(q.shuffle_questions),
          shuffleOptions: asBool(q.shuffle_options),
          published: asBool(q.is_published),
          autoPublish: asBool(q.is_result_published),
        }
      : { shuffleQuestions: true, shuffleOptions: false, published: true, autoPublish: true };
  }

  get title(): string {
    return this.quiz ? `Edit Exam #${text(this.quiz.id)}` : 'Create Online Exam';
  }

  get subjectOptions(): SelectOption[] {
    const list = this.lists.subjects.map((s) => ({ value: text(s.id), label: text(s.name) }));
    // Matching goes through matchingOption instead of plain equality, so a stored "2" finds a
    // listed "2.0" and gets no extra entry.
    const known = this.subject === ANY_SUBJECT || matchingOption(this.subject, list) !== undefined;
    return [
      { value: ANY_SUBJECT, label: 'Any Subject' },
      ...(known ? [] : [{ value: this.subject, label: `Subject #${this.subject}` }]),
      ...list,
    ];
  }

  /**
   * A kept course that is no longer listed gets no entry here; buildRecord still sends it from the
   * course value.
   */
  get courseOptions(): SelectOption[] {
    return this.lists.courses.map((c) => ({ value: c, label: c }));
  }

  get batchOptions(): SelectOption[] {
    const list = this.lists.batches.map((b) => ({
      value: text(b.batch_id),
      label: `Batch ${text(b.batch_name)}`,
    }));
    if (this.batch === '' || matchingOption(this.batch, list) !== undefined) return list;
    // The value stays "7,9" for sending and only the label is spaced out, as "Batches 7, 9". It
    // goes first, ahead of the listed batches.
    return [{ value: this.batch, label: `Batches ${this.batch.split(',').join(', ')}` }, ...list];
  }

  private set(fn: () => void): void {
    fn();
    this.rerender();
  }

  setField(f: QuizField, v: string): void {
    // Builds a new object with one key replaced; the text is stored as typed, even when it is not
    // a number yet.
    this.set(() => (this.fields = { ...this.fields, [f]: v }));
  }

  setSwitch(f: QuizSwitch, on: boolean): void {
    this.set(() => (this.switches = { ...this.switches, [f]: on }));
  }

  setCategory(v: string): void {
    this.set(() => (this.category = v));
  }

  setSubject(v: string): void {
    this.set(() => (this.subject = v));
  }

  /** Only changes which field shows: a course, batch or list typed under another scope is kept. */
  setScope(v: string): void {
    this.set(() => (this.scope = v));
  }

  setCourse(v: string): void {
    this.set(() => (this.course = v));
  }

  setBatch(v: string): void {
    this.set(() => (this.batch = v));
  }

  /** The save_quiz record, or the first field that does not read. */
  buildRecord(): { record: Record<string, unknown> } | { refused: string } {
    // Fields are read in table order, whole numbers before decimals, and the first failure ends
    // the check. With both Questions and Pass Marks unreadable, only Questions is reported.
    const whole: [QuizField, string][] = [
      ['questions', 'Questions'],
      ['minutes', 'Min'],
    ];
    const numbers: [QuizField, string][] = [
      ['totalMarks', 'Total Marks'],
      ['passMarks', 'Pass Marks'],
      ['negative', '-Negative'],
    ];
    // Each of the five number fields is either stored here or has already caused a return, which
    // is what makes the non-null assertions below valid. A number field added to the form must
    // also go into one of the two tables.
    const read: Partial<Record<QuizField, number>> = {};
    for (const [f, label] of whole) {
      const n = readWhole(this.fields[f]);
      if (n === undefined) return { refused: `${label} must be a whole number` };
      read[f] = n;
    }
    for (const [f, label] of numbers) {
      const n = readDecimal(this.fields[f]);
      if (n === undefined) return { refused: `${label} must be a number` };
      read[f] = n;
    }
    // A negative penalty would reward a wrong answer; a pass mark above the total fails everyone.
    if (read.negative! < 0) return { refused: '-Negative cannot be below 0' };
    // Both ends are included: with a total of 15, pass marks of 0 and 15 are accepted and 15.5 is
    // refused. A negative total is stopped here as well, since no pass mark is both at least 0 and
    // at most -1.
    if (read.passMarks! < 0 || read.passMarks! > read.totalMarks!) {
      return { refused: `Pass Marks must be from 0 to ${read.totalMarks}` };
    }
    const subjectId = this.subject === ANY_SUBJECT ? null : (asOptInt(this.subject) ?? null);
    // The stored id is returned unconverted, and 0 stands for a new quiz. Course, batches and
    // student numbers are sent under every scope, so a scope change does not wipe them on the
    // server's side of the request. Marks go through decimal() so that 15 is written as 15.0.
    return {
      record: {
        action: 'save_quiz',
        id: this.quiz ? this.quiz.id : 0,
        title: this.fields.title.trim(),
        exam_category: this.category,
        subject_id: subjectId,
        level: this.level,
        total_questions: read.questions,
        duration_minutes: read.minutes,
        total_marks: decimal(read.totalMarks!),
        passing_marks: decimal(read.passMarks!),
        negative_marking: decimal(read.negative!),
        assign_scope: this.scope,
        assigned_courses: this.course,
        assigned_batch_ids: this.batch,
        assigned_student_snos: this.fields.studentSnos.trim(),
        shuffle_questions: this.switches.shuffleQuestions,
        shuffle_options: this.switches.shuffleOptions,
        is_published: this.switches.published,
        is_result_published: this.switches.autoPublish,
        platform: this.services.clientWord,
      },
    };
  }

  async save(): Promise<void> {
    if (this._saving || !this._open) return;
    // Built before the busy flag is set, so a refusal leaves the form as typed and ready for
    // another try.
    const built = this.buildRecord();
    if ('refused' in built) {
      showMessage(built.refused, { tone: 'warning' });
      return;
    }
    // Must precede the await: a second save during the post then returns at the guard instead of
    // creating the quiz twice.
    this.set(() => (this._saving = true));
    const reply = await this.services.post(built.record);
    // After a dismissal during the post, onClosed(false) has already run; the reply then changes
    // no state and shows no message.
    if (!this._open) return;
    this.set(() => (this._saving = false));
    if (isSuccess(reply)) {
      this.close(true);
      return;
    }
    showMessage(messageOf(reply, 'Failed'), { tone: 'error' });
  }

  close(saved: boolean): void {
    // Lets only the first close through, so the owner hears one outcome.
    if (!this._open) return;
    this._open = false;
    this.onClosed(saved);
  }
}
