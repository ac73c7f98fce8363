/*
 * Holds what the exam suite shows: four lists with their errors, the chosen tab, the open dialogs
 * and the live poll. Attaching starts a full load of five requests, whose good replies replace the
 * lists while failed ones leave the old rows. Most writes end in a new full load; the live actions
 * refresh the live list alone. Each dialog keeps its own input and calls back to repaint the
 * screen or to close, and a saved one starts a full load. Code that resumes after a wait checks
 * `mounted`, or a load ticket, before it changes state.
 */
import { LatestRequest } from '@core/state/LatestRequest';
import { ScreenState } from '@core/state/ScreenState';
import { confirm } from '@core/widgets/confirm';
import { showMessage } from '@core/widgets/messages';
import { dataOf, isSuccess, loadFailureOf, messageOf, type Envelope } from '@core/utils/envelope';
import { asBool, asMapList, asList, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { examSuiteServices, type ExamSuiteDeps, type ExamSuiteServices } from './examSuiteDeps';
import { GradeDialogState } from './GradeDialogState';
import { AddQuestionDialogState, ImportDialogState } from './QuestionDialogsState';
import { QuizDialogState } from './QuizDialogState';

export interface AdminExamSuiteScreenProps {
  /** 0 Tests, 1 Questions, 2 Live, 3 Results. */
  initialTab: number;
  /** Opened from the teacher portal; the suite is the same for both. */
  facultyMode: boolean;
  deps?: ExamSuiteDeps;
}

/**
 * These numbers also index `_tabErrors` and `TAB_LOAD_FAILED`, and `tabOf` accepts 0 to 3, so a
 * new tab must be added in those places too.
 */
export const TAB_TESTS = 0;
export const TAB_QUESTIONS = 1;
export const TAB_LIVE = 2;
export const TAB_RESULTS = 3;
export const LIVE_POLL_MS = 6000;

/** A failed load of each tab's list in the suite's own words, when the reply has none. */
export const TAB_LOAD_FAILED: readonly string[] = [
  'Could not load tests',
  'Could not load questions',
  'Could not load live sessions',
  'Could not load results',
];

/**
 * Anything but a whole number from 0 to 3 falls back to Tests: 4, -1 and 1.5 give 0, while 3 stays
 * 3.
 */
function tabOf(v: number): number {
  return Number.isInteger(v) && v >= 0 && v <= 3 ? v : TAB_TESTS;
}

/** The reply's `data` when it counts: a good reply carrying an object. */
function dataMap(reply: Envelope): JsonMap | undefined {
  const data = dataOf(reply);
  return isSuccess(reply) && isMap(data) ? data : undefined;
}

/**
 * Fresh row objects, so setting a field on a row here does not alter the reply. The copy is
 * shallow: nested values are still shared.
 */
const copies = (v: unknown): JsonMap[] => asMapList(v).map((m) => ({ ...m }));

/** A whole number read from the server's value: 12 and "12" and 12.0 pass, 12.5 and "x" do not. */
export function wholeId(v: unknown): number | undefined {
  // `Number('')` is 0, so blank text is turned into NaN first; otherwise an empty id would pass as
  // id 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

/** The time left as "2m 5s": whole minutes and the seconds that remain. */
export function remainingText(v: unknown): string {
  const n = wholeId(v) ?? 0;
  // For 125 this gives floor(125 / 60) = 2 and 125 % 60 = 5. Unreadable or fractional values
  // already count as 0, and negative ones are held at 0.
  const s = Math.max(0, n);
  return `${Math.floor(s / 60)}m ${s % 60}s`;
}

/** The exam suite: tests, questions, live attempts and results, with the live poll on the Live tab. */
export class AdminExamSuiteScreenState extends ScreenState<AdminExamSuiteScreenProps> {
  _tab = TAB_TESTS;
  _isLoading = true;
  /**
   * Null whenever no poll runs; `_onTabChanged` relies on that to start no second timer.
   */
  _liveTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The lists are replaced as a whole by a good reply and are not edited in place, so a failed
   * load can simply leave them alone.
   */
  _quizzes: JsonMap[] = [];
  _questions: JsonMap[] = [];
  _liveAttempts: JsonMap[] = [];
  _results: JsonMap[] = [];
  _subjects: JsonMap[] = [];
  _courses: string[] = [];
  _batches: JsonMap[] = [];
  _savsoftCategories: JsonMap[] = [];
  /**
   * Null means closed. A `_show…` method fills the field, and the dialog's closing callback
   * empties it.
   */
  _quizDialog: QuizDialogState | null = null;
  _questionDialog: AddQuestionDialogState | null = null;
  _importDialog: ImportDialogState | null = null;
  _gradeDialog: GradeDialogState | null = null;
  readonly services: ExamSuiteServices;
  /** The message of each tab's failed latest load, by tab. */
  private readonly _tabErrors: (string | null)[] = [null, null, null, null];
  /**
   * Tells overlapping full loads apart, so an older one that ends late cannot overwrite a newer
   * one.
   */
  private readonly _fullLoads = new LatestRequest(() => this.mounted);

  constructor(props: AdminExamSuiteScreenProps) {
    super(props);
    this.services = examSuiteServices(props.deps);
    // Set directly and not through `setTab`: opening on Live starts no poll, and the full load
    // fetches the live list once.
    this._tab = tabOf(props.initialTab);
  }

  override initState(): void {
    void this._loadInitial();
  }

  override didUpdateWidget(old: AdminExamSuiteScreenProps): void {
    // Compares the two props and not the shown tab, so a redraw with the same `initialTab` does
    // not pull the user back from a tab they chose.
    if (old.initialTab !== this.props.initialTab) this.setTab(tabOf(this.props.initialTab));
  }

  override dispose(): void {
    // An interval outlives the screen unless it is cleared, and would go on sending requests.
    this._stopPoll();
    this._quizDialog?.close(false);
    this._questionDialog?.close(false);
    this._importDialog?.close(false);
    this._gradeDialog?.close(false);
  }

  /** A tap on a tab, or a new `initialTab`; choosing the tab already shown changes nothing. */
  setTab(i: number): void {
    if (i === this._tab) return;
    this.setState(() => (this._tab = i));
    // Must follow the assignment, because it reads the new `_tab` to decide whether to poll.
    this._onTabChanged();
  }

  _onTabChanged(): void {
    if (this._tab === TAB_LIVE) {
      // The interval first fires after 6 seconds, so the list is fetched at once here. `??=` keeps
      // a timer that already runs.
      void this._loadLiveMonitor();
      this._liveTimer ??= setInterval(() => void this._loadLiveMonitor(), LIVE_POLL_MS);
    } else {
      this._stopPoll();
    }
  }

  private _stopPoll(): void {
    if (this._liveTimer !== null) clearInterval(this._liveTimer);
    // Back to null so that the next visit to Live can start a new timer; calling this with no
    // timer running does nothing.
    this._liveTimer = null;
  }

  /** The message of the shown tab's failed load: it is shown in place of the rows, never as empty. */
  get _loadError(): string | null {
    return this._tabErrors[this._tab] ?? null;
  }

  /** A tab's list from its reply, or its failure (the rows before stay). */
  private applyList(tab: number, reply: Envelope, apply: (data: JsonMap) => void): void {
    // A good reply also clears the tab's earlier error, so one successful poll removes the Live
    // failure. A refused load of one quiz keeps that row and stores the message beside it.
    const data = dataMap(reply);
    if (data) apply(data);
    this._tabErrors[tab] = data ? null : loadFailureOf(reply, TAB_LOAD_FAILED[tab]!);
  }

  async _loadInitial(): Promise<void> {
    // A pull during a load: only the latest load applies, and the spinner stays until it ends.
    const t = this._fullLoads.begin();
    this.setState(() => (this._isLoading = true));
    // The requests run together, and `Promise.all` keeps their order, so the names on the left
    // must stay in the order of the actions below.
    const [meta, quizzes, questions, live, results] = await Promise.all(
      ['metadata', 'quizzes', 'questions', 'live_monitor', 'results'].map((a) =>
        this.services.get(`?action=${a}`),
      ),
    );
    // An overtaken load leaves `_isLoading` alone; the newer load switches it off.
    if (!t.current) return;
    this.setState(() => {
      // Metadata has no tab and so no error of its own: when it fails, the former subjects,
      // courses, batches and categories stay.
      const m = dataMap(meta!);
      if (m) {
        this._subjects = copies(m.subjects);
        this._courses = asList(m.courses).map((c) => asText(c));
        this._batches = copies(m.batches);
        this._savsoftCategories = copies(m.savsoft_categories);
      }
      this.applyList(TAB_TESTS, quizzes!, (d) => (this._quizzes = copies(d.quizzes)));
      this.applyList(TAB_QUESTIONS, questions!, (d) => (this._questions = copies(d.questions)));
      this.applyList(TAB_LIVE, live!, (d) => (this._liveAttempts = copies(d.live_attempts)));
      this.applyList(TAB_RESULTS, results!, (d) => (this._results = copies(d.results)));
      this._isLoading = false;
    });
  }

  /**
   * Used by the poll and after live actions. It leaves `_isLoading` untouched, so a poll does not
   * bring up the loading state every six seconds.
   */
  async _loadLiveMonitor(): Promise<void> {
    const reply = await this.services.get('?action=live_monitor');
    if (!this.mounted) return;
    this.setState(() =>
      this.applyList(TAB_LIVE, reply, (d) => (this._liveAttempts = copies(d.live_attempts))),
    );
  }

  /** A write's reply: a refusal is shown in red with the server's word or the action's own. */
  private reportFailure(reply: Envelope, fallback: string): void {
    if (!isSuccess(reply) && this.mounted) showMessage(messageOf(reply, fallback), { tone: 'error' });
  }

  // ---- Tests

  async togglePublish(quiz: JsonMap): Promise<void> {
    // The value sent is the opposite of what the row shows: a flag of 1 or '1' sends false, and 0
    // or null sends true.
    const reply = await this.services.post({
      action: 'toggle_quiz_flag',
      quiz_id: quiz.id,
      field: 'is_published',
      value: !asBool(quiz.is_published),
    });
    if (!this.mounted) return;
    this.reportFailure(reply, 'Update failed');
    // Runs after a refusal too, so the list again shows what the server holds.
    await this._loadInitial();
  }

  _showCreateEditQuizDialog(quiz?: JsonMap): void {
    // The dialog is given the lists as they are now. A later load puts new arrays on the screen
    // state and does not change this object.
    const lists = { subjects: this._subjects, courses: this._courses, batches: this._batches };
    const dialog = new QuizDialogState(
      quiz ?? null,
      lists,
      this.services,
      () => this.setState(),
      (saved) => {
        this.setState(() => (this._quizDialog = null));
        if (saved && this.mounted) void this._loadInitial();
      },
    );
    this.setState(() => (this._quizDialog = dialog));
  }

  // ---- Questions

  _showAddQuestionDialog(): void {
    const dialog = new AddQuestionDialogState(
      this.services,
      () => this.setState(),
      this._subjects,
      (saved) => {
        this.setState(() => (this._questionDialog = null));
        if (saved && this.mounted) void this._loadInitial();
      },
    );
    this.setState(() => (this._questionDialog = dialog));
    // Started once the dialog is in its field, so a repaint that it asks for already finds it
    // there.
    dialog.start();
  }

  _showSavsoftImportDialog(): void {
    // An import needs a source category, so nothing opens until metadata has brought at least one.
    if (this._savsoftCategories.length === 0) return;
    const dialog = new ImportDialogState(
      this.services,
      () => this.setState(),
      this._savsoftCategories,
      this._subjects,
      (imported) => {
        this.setState(() => (this._importDialog = null));
        if (imported && this.mounted) void this._loadInitial();
      },
    );
    this.setState(() => (this._importDialog = dialog));
    dialog.start();
  }

  async deleteQuestion(q: JsonMap): Promise<void> {
    const yes = await confirm({
      title: 'Delete Question',
      message: `Delete question #${asText(q.id)}?`,
      confirmLabel: 'Delete',
    });
    // The screen can be removed while the question is open, so a yes alone is not enough to send
    // the request; the same check follows the reply.
    if (!yes || !this.mounted) return;
    const reply = await this.services.post({ action: 'delete_question', question_id: q.id });
    if (!this.mounted) return;
    this.reportFailure(reply, 'Delete failed');
    await this._loadInitial();
  }

  // ---- Live

  async unlockDevice(row: JsonMap): Promise<void> {
    await this.forceAction(row, 'unlock_device', 'Unlock failed');
  }

  async forceSubmit(row: JsonMap): Promise<void> {
    const yes = await confirm({
      title: 'Force Submit',
      message: `Submit the attempt of ${asText(row.student_name)} now? The student cannot go on with it.`,
      confirmLabel: 'Force Submit',
    });
    if (!yes || !this.mounted) return;
    await this.forceAction(row, 'force_submit', 'Force submit failed');
  }

  /**
   * Shared by unlocking, which asks no question, and forced submission, which does. The live list
   * is fetched again whether or not the server accepted.
   */
  private async forceAction(row: JsonMap, op: string, failure: string): Promise<void> {
    const reply = await this.services.post({
      action: 'force_attempt_action',
      attempt_id: row.attempt_id,
      op,
    });
    this.reportFailure(reply, failure);
    if (this.mounted) await this._loadLiveMonitor();
  }

  // ---- Results

  async toggleResultPublish(row: JsonMap): Promise<void> {
    const reply = await this.services.post({
      action: 'toggle_result_publish',
      result_id: row.result_id,
      is_published: !asBool(row.is_published),
    });
    if (!this.mounted) return;
    this.reportFailure(reply, 'Update failed');
    await this._loadInitial();
  }

  /** Grading of a result's written answers, or its report when it has none. */
  async _showDescriptiveGradeDialog(resultIdValue: unknown): Promise<void> {
    const resultId = wholeId(resultIdValue);
    // Stops before the request, so an id such as '8.5' or blank text never reaches the query.
    if (resultId === undefined) return;
    const reply = await this.services.get(`?action=result_detail&result_id=${resultId}`);
    if (!this.mounted) return;
    const data = dataMap(reply);
    if (!data) {
      showMessage(messageOf(reply, 'Could not open the result'), { tone: 'error' });
      return;
    }
    const written = asMapList(data.questions)
      .map((q) => ({ ...q }))
      .filter((q) => q.question_type === 'DESCRIPTIVE');
    // Nothing here can be marked by hand, so the report opens and no dialog is created.
    if (written.length === 0) {
      await this.services.openReport(resultId);
      return;
    }
    const rows: { itemId: number; row: JsonMap }[] = [];
    for (const row of written) {
      const itemId = wholeId(row.attempt_item_id);
      // Marks are stored by item id, so one written answer without a usable id keeps the whole
      // dialog from opening, and no partial list is offered.
      if (itemId === undefined) return;
      rows.push({ itemId, row });
    }
    const dialog = new GradeDialogState(
      resultId,
      rows,
      this.services,
      () => this.setState(),
      (saved) => {
        this.setState(() => (this._gradeDialog = null));
        if (saved && this.mounted) void this._loadInitial();
      },
    );
    this.setState(() => (this._gradeDialog = dialog));
  }

  evaluationLabel(row: JsonMap): 'Grade' | 'View' {
    return asText(row.evaluation_status) === 'pending_manual' ? 'Grade' : 'View';
  }

  /** Counts for the tab labels. */
  get tabLabels(): string[] {
    return [
      `Tests (${this._quizzes.length})`,
      `Questions (${this._questions.length})`,
      `Live (${this._liveAttempts.length})`,
      `Results (${this._results.length})`,
    ];
  }
}
