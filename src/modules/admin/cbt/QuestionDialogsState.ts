/*
 * Holds the state of two dialogs, one that adds a question and one that imports questions from a
 * category. Both extend a shared base that keeps the chosen subject, loads its topics and
 * preselects the first one. Once shown, a dialog calls start() to load topics for the initial
 * subject; later subject changes load again. Saving or importing turns the fields into one record,
 * posts it behind a busy flag, and closes on success or shows an error and stays open.
 */
import { LatestRequest } from '@core/state/LatestRequest';
import { showMessage } from '@core/widgets/messages';
import type { SelectOption } from '@core/widgets/SelectField';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { decimal } from '@core/utils/jsonNumbers';
import { asMapList, asOptInt, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { readDecimal } from './numberFields';
import type { ExamSuiteServices } from './examSuiteDeps';

export const QUESTION_TYPES: readonly SelectOption[] = [
  { label: 'MCQ', value: 'MCQ' },
  { label: 'True/False', value: 'TRUE_FALSE' },
  { label: 'Descriptive', value: 'DESCRIPTIVE' },
];
export const QUESTION_LEVELS = ['Easy', 'Medium', 'Hard'];
export const MCQ_ANSWERS: readonly SelectOption[] = ['A', 'B', 'C', 'D'].map((k) => ({
  value: k,
  label: `Option ${k}`,
}));
export const TRUE_FALSE_ANSWERS = ['TRUE', 'FALSE'];
export const IMPORT_LIMIT = 30;

const idText = (v: unknown) => asText(v);
/**
 * A blank choice and text that does not read as an integer both become null, so "3" is sent as 3
 * and "" as null.
 */
const idOf = (v: string): number | null => (v === '' ? null : (asOptInt(v) ?? null));

/** The topics of the chosen subject; a reply for a subject no longer chosen is dropped. */
abstract class TopicPicking {
  subject: string;
  topic = '';
  topics: JsonMap[] = [];
  _open = true;
  /**
   * The callback reads _open at the time it is called, so a load begun before the dialog closed
   * sees the closed state.
   */
  private readonly topicLoads = new LatestRequest(() => this._open);

  constructor(
    protected readonly services: ExamSuiteServices,
    protected readonly rerender: () => void,
    subjects: JsonMap[],
  ) {
    // With no subjects the choice is blank, and start() then requests nothing.
    this.subject = subjects[0] === undefined ? '' : idText(subjects[0].id);
  }

  protected set(fn: () => void): void {
    // The change comes before the redraw, so the redraw sees the new value.
    fn();
    this.rerender();
  }

  get topicOptions(): SelectOption[] {
    return this.topics.map((t) => ({ value: idText(t.id), label: asText(t.name) }));
  }

  /** Runs once when the dialog first shows. */
  start(): void {
    if (this.subject !== '') void this.fetchTopics(this.subject);
  }

  setSubject(v: string): void {
    this.set(() => (this.subject = v));
    if (v !== '') void this.fetchTopics(v);
  }

  setTopic(v: string): void {
    this.set(() => (this.topic = v));
  }

  async fetchTopics(subject: string): Promise<void> {
    const t = this.topicLoads.begin();
    // The id is free text by this point; encoding keeps characters such as "&" from splitting the
    // query.
    const reply = await this.services.get(`?action=topics&subject_id=${encodeURIComponent(subject)}`);
    // Must come after the await and before state is touched. If subject 1 is picked and then 2, a
    // slow reply for 1 would otherwise replace the topics of 2.
    if (!t.current) return;
    const data = dataOf(reply);
    if (!isSuccess(reply) || !isMap(data)) return;
    const topics = asMapList(data.topics).map((t) => ({ ...t }));
    // The list and the pick change in one step, so no redraw pairs the new topics with the old
    // pick. An empty list clears the pick, which idOf later turns into null.
    this.set(() => {
      this.topics = topics;
      this.topic = topics[0] === undefined ? '' : idText(topics[0].id);
    });
  }
}

export type OptionKey = 'a' | 'b' | 'c' | 'd';

/**
 * Working values of a new question. Texts are kept as typed and trimmed only when the record is
 * built.
 */
export class AddQuestionDialogState extends TopicPicking {
  type = 'MCQ';
  level = 'Easy';
  correct = 'A';
  question = '';
  options: Record<OptionKey, string> = { a: '', b: '', c: '', d: '' };
  marks = '1.0';
  explanation = '';
  _saving = false;

  constructor(
    services: ExamSuiteServices,
    rerender: () => void,
    readonly subjects: JsonMap[],
    private readonly onClosed: (saved: boolean) => void,
  ) {
    super(services, rerender, subjects);
  }

  get subjectOptions(): SelectOption[] {
    return this.subjects.map((s) => ({ value: idText(s.id), label: asText(s.name) }));
  }

  /** A new type starts from its own first answer; the option texts stay. */
  setType(v: string): void {
    // The answer must change together with the type: "FALSE" left over from a true/false question
    // is not among the MCQ answers. Types other than TRUE_FALSE, Descriptive included, get "A".
    this.set(() => {
      this.type = v;
      this.correct = v === 'TRUE_FALSE' ? 'TRUE' : 'A';
    });
  }

  setLevel(v: string): void {
    this.set(() => (this.level = v));
  }

  setCorrect(v: string): void {
    this.set(() => (this.correct = v));
  }

  setQuestion(v: string): void {
    this.set(() => (this.question = v));
  }

  setOption(k: OptionKey, v: string): void {
    // Copies the options and replaces one key, so the previous object is left unchanged.
    this.set(() => (this.options = { ...this.options, [k]: v }));
  }

  setMarks(v: string): void {
    this.set(() => (this.marks = v));
  }

  setExplanation(v: string): void {
    this.set(() => (this.explanation = v));
  }

  buildRecord(): Record<string, unknown> {
    // Nothing is refused here: marks that do not read, such as "abc" or a blank, go as 1. The four
    // option texts and the correct answer are sent for every type, including Descriptive.
    return {
      action: 'save_question',
      subject_id: idOf(this.subject),
      topic_id: idOf(this.topic),
      question_type: this.type,
      level: this.level,
      question: this.question.trim(),
      option_a: this.options.a.trim(),
      option_b: this.options.b.trim(),
      option_c: this.options.c.trim(),
      option_d: this.options.d.trim(),
      correct_option: this.correct,
      marks: decimal(readDecimal(this.marks) ?? 1),
      explanation: this.explanation.trim(),
    };
  }

  async save(): Promise<void> {
    // Blocks a second post while one is running, and a post from a dialog that is already closed.
    if (this._saving || !this._open) return;
    this.set(() => (this._saving = true));
    const reply = await this.services.post(this.buildRecord());
    // Closing during the post has already told the owner the outcome, so the late reply is
    // ignored, whether it succeeded or not.
    if (!this._open) return;
    this.set(() => (this._saving = false));
    if (isSuccess(reply)) this.close(true);
    else showMessage(messageOf(reply, 'Save failed'), { tone: 'error' });
  }

  close(saved: boolean): void {
    if (!this._open) return;
    this._open = false;
    this.onClosed(saved);
  }
}

/**
 * Working values of an import. Its subject and topic say where the questions go, and its category
 * says where they come from.
 */
export class ImportDialogState extends TopicPicking {
  category: string;
  level = 'Easy';
  _importing = false;

  constructor(
    services: ExamSuiteServices,
    rerender: () => void,
    readonly categories: JsonMap[],
    readonly subjects: JsonMap[],
    private readonly onClosed: (imported: boolean) => void,
  ) {
    super(services, rerender, subjects);
    // Categories are keyed by cid, unlike subjects and topics, which use id. An empty list leaves
    // a blank choice that is sent as null.
    this.category = categories[0] === undefined ? '' : idText(categories[0].cid);
  }

  get categoryOptions(): SelectOption[] {
    // The label carries the question count: a category named "Physics" with 12 questions shows as
    // "Physics (12)".
    return this.categories.map((c) => ({
      value: idText(c.cid),
      label: `${asText(c.category_name)} (${asText(c.question_count)})`,
    }));
  }

  get subjectOptions(): SelectOption[] {
    return this.subjects.map((s) => ({ value: idText(s.id), label: asText(s.name) }));
  }

  setCategory(v: string): void {
    this.set(() => (this.category = v));
  }

  setLevel(v: string): void {
    this.set(() => (this.level = v));
  }

  buildRecord(): Record<string, unknown> {
    // The limit is fixed at IMPORT_LIMIT, so one run asks for at most 30 questions; the user has
    // no field for it.
    return {
      action: 'import_savsoft',
      savsoft_cid: idOf(this.category),
      subject_id: idOf(this.subject),
      topic_id: idOf(this.topic),
      level: this.level,
      limit: IMPORT_LIMIT,
    };
  }

  /** A good import closes with the server's word; a failed one stays open and says so. */
  async runImport(): Promise<void> {
    // The busy flag set next makes a second click return here, so one import cannot be posted
    // twice while it runs.
    if (this._importing || !this._open) return;
    this.set(() => (this._importing = true));
    const reply = await this.services.post(this.buildRecord());
    if (!this._open) return;
    this.set(() => (this._importing = false));
    if (isSuccess(reply)) {
      // Closing comes first, so onClosed(true) has run before the success message appears.
      this.close(true);
      showMessage(messageOf(reply, 'Done'), { tone: 'success' });
    } else {
      showMessage(messageOf(reply, 'Import failed'), { tone: 'error' });
    }
  }

  close(imported: boolean): void {
    // A dismissal and a finished import can both lead here; only the first one reaches onClosed.
    if (!this._open) return;
    this._open = false;
    this.onClosed(imported);
  }
}
