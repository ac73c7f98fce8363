/*
 * Holds the logic behind the admin lesson list and its editor dialog, apart from any drawing. The
 * screen state loads pages and subjects, sends the publish and delete requests, and creates a
 * LessonEditorState when a lesson is added or edited. The editor keeps its own copy of the values,
 * loads topics for the subject and then subtopics for the topic, and posts the save. It reports
 * back through the done callback, which settles the promise _openEditor is waiting on and leads to
 * a reload if the lesson was saved. Replies overtaken by a newer request are dropped.
 */
import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { Notifier } from '@core/state/Notifier';
import { LatestRequest } from '@core/state/LatestRequest';
import { ListScreenState } from '@core/state/ListScreenState';
import { TextController } from '@core/state/TextController';
import { dataOf, type Envelope, isSuccess, loadFailureOf, messageOf } from '@core/utils/envelope';
import { asBool, asInt, asMapList, asOptInt, asText, isMap, sameId, type JsonMap } from '@core/utils/lenient';
import { confirm } from '@core/widgets/confirm';
import { showMessage } from '@core/widgets/messages';

type Api = Pick<ApiService, 'get' | 'post'>;

/**
 * Replaceable services; a missing one falls back to ApiService.instance or the standard confirm
 * dialog.
 */
export interface AdminStudyContentDeps {
  api?: Api;
  confirm?: typeof confirm;
}

export interface AdminStudyContentScreenProps {
  deps?: AdminStudyContentDeps;
}

/**
 * Gives the reply's data if the call succeeded and the data is a map, else null, so callers treat
 * a refusal and a malformed success alike.
 */
function usable(env: Envelope): JsonMap | null {
  const d = dataOf(env);
  return isSuccess(env) && isMap(d) ? d : null;
}

/**
 * Reads an id, where 0, a negative number or an unreadable value means "none". A row with
 * subtopic_id 0 thus opens with subtopicId null.
 */
const positive = (v: unknown): number | null => {
  const n = asOptInt(v);
  return n !== undefined && n > 0 ? n : null;
};

/**
 * The sample inside the code element is escaped, so the lesson shows it as source text instead of
 * rendering it as a paragraph.
 */
export const CODE_BOX =
  '<div class="ws-example"><h4>Example</h4><pre><code>&lt;p&gt;Hello&lt;/p&gt;</code></pre></div>';
export const NOTE_BOX = '<div class="ws-note"><strong>Note:</strong> Key tip here.</div>';

/** One opening of the add/edit dialog: its own values, discarded when it closes. */
export class LessonEditorState extends Notifier {
  subjectId: number | null;
  topicId: number | null;
  subtopicId: number | null;
  topics: JsonMap[] = [];
  subtopics: JsonMap[] = [];
  readonly title: TextController;
  readonly summary: TextController;
  readonly order: TextController;
  readonly content: TextController;
  published: boolean;
  saving = false;
  open = true;
  private topicsRequested = false;
  /** A subject, topic or subtopic was chosen by hand. */
  private chosen = false;
  /**
   * Title, summary, order, content and published as they were on opening, in the order values()
   * returns them; changed compares the two by index.
   */
  private readonly initial: readonly [string, string, string, string, boolean];
  // The lists shown belong to the current choice: replies for an earlier one are dropped.
  private readonly topicLoads = new LatestRequest(() => this.open);
  /**
   * Tracked apart from the topics, so that starting a subtopic request does not invalidate a topic
   * request still under way.
   */
  private readonly subtopicLoads = new LatestRequest(() => this.open);

  constructor(
    private readonly api: Api,
    readonly row: JsonMap | null,
    subjects: JsonMap[],
    content: string,
    private readonly done: (saved: boolean) => void,
    private readonly ask: typeof confirm = confirm,
  ) {
    super();
    // An edited lesson keeps its subject, and a new one takes the first listed: with subjects 2
    // and 1, a row of subject 1 gives 1 and no row gives 2. Without subjects it stays null and
    // start loads nothing.
    this.subjectId =
      positive(row?.subject_id) ?? (subjects[0] ? (asOptInt(subjects[0].subject_id) ?? null) : null);
    this.topicId = positive(row?.topic_id);
    this.subtopicId = positive(row?.subtopic_id);
    this.title = new TextController(asText(row?.title));
    this.summary = new TextController(asText(row?.summary));
    // A missing order becomes 1, but a stored 0 stays 0, which a plain truthiness test would lose.
    this.order = new TextController(
      row && row.sort_order !== undefined && row.sort_order !== null ? asText(row.sort_order) : '1',
    );
    this.content = new TextController(content);
    this.published = row ? asBool(row.is_published) : true;
    // Must come after the fields above are set, since values() reads them.
    this.initial = this.values();
  }

  /**
   * The ids are left out on purpose: loadTopics may fill in a topic by itself, and that must not
   * count as the user's change. Choices made by hand are tracked in chosen.
   */
  private values(): [string, string, string, string, boolean] {
    const t = (c: TextController) => c.text;
    return [t(this.title), t(this.summary), t(this.order), t(this.content), this.published];
  }

  /** Something was typed, switched or chosen since the dialog opened. */
  get changed(): boolean {
    return this.chosen || this.values().some((v, i) => v !== this.initial[i]);
  }

  /** A tap outside the dialog or Escape: closes at once when nothing changed, else asks first. */
  async dismiss(): Promise<void> {
    // While a save is running the dialog stays up, because the reply decides whether it closes or
    // shows an error.
    if (!this.open || this.saving) return;
    if (this.changed) {
      const discard = await this.ask({
        title: 'Discard changes?',
        message: 'What was entered in this lesson has not been saved.',
        confirmLabel: 'Discard',
        cancelLabel: 'Keep editing',
      });
      if (!discard) return;
    }
    this.close(false);
  }

  get dialogTitle(): string {
    return this.row ? `Edit Lesson #${asText(this.row.id)}` : 'Add W3Schools Lesson';
  }

  /**
   * Applies a change and then tells the listeners, unless the dialog has closed and there is
   * nothing left to redraw.
   */
  private change(fn: () => void): void {
    fn();
    if (this.open) this.notifyListeners();
  }

  /** First render of the dialog. */
  start(): void {
    if (this.topicsRequested || this.subjectId === null) return;
    this.topicsRequested = true;
    void this.loadTopics(this.subjectId);
  }

  /**
   * Loads the topics of a subject, settles which topic is selected, and goes on to its subtopics.
   * With topics 11 and 12, a current topicId of 12 is kept, while null or an id not in the reply
   * becomes 11. An empty reply leaves null, and no subtopics are requested.
   */
  async loadTopics(subjectId: number): Promise<void> {
    const t = this.topicLoads.begin();
    const env = await this.api.get(
      `${ApiConstants.studyContent}?action=curriculum&subject_id=${encodeURIComponent(String(subjectId))}`,
    );
    // False once a newer topic request has begun or the dialog has closed.
    if (!t.current) return;
    const d = usable(env);
    if (!d) return;
    const topics = asMapList(d.topics);
    this.change(() => {
      this.topics = topics;
      if (!topics.some((t) => sameId(t.topic_id, this.topicId))) {
        this.topicId = topics[0] ? (asOptInt(topics[0].topic_id) ?? null) : null;
      }
    });
    if (this.topicId !== null) await this.loadSubtopics(this.topicId, true);
  }

  /**
   * With keep, as when loadTopics calls it, the current subtopic survives if the reply lists it;
   * without it, as after chooseTopic, the selection ends up null.
   */
  private async loadSubtopics(topicId: number, keep: boolean): Promise<void> {
    const t = this.subtopicLoads.begin();
    const env = await this.api.get(
      `${ApiConstants.studyContent}?action=admin_subtopics&topic_id=${encodeURIComponent(String(topicId))}`,
    );
    // The topic can also change without a new subtopic request, when loadTopics ends with no
    // topic, so the id is compared as well.
    if (!t.current || topicId !== this.topicId) return;
    const d = usable(env);
    if (!d) return;
    const subs = asMapList(d.subtopics);
    this.change(() => {
      this.subtopics = subs;
      if (!keep || !subs.some((s) => sameId(s.subtopic_id, this.subtopicId))) this.subtopicId = null;
    });
  }

  chooseSubject(id: number): void {
    // A subtopic reply still on its way belongs to the old subject's topic. Clearing topicId below
    // then lets loadTopics pick the first topic of the new subject.
    this.subtopicLoads.cancel();
    this.change(() => {
      this.chosen = true;
      this.subjectId = id;
      this.topicId = null;
      this.subtopicId = null;
    });
    void this.loadTopics(id);
  }

  chooseTopic(id: number): void {
    this.change(() => {
      this.chosen = true;
      this.topicId = id;
      this.subtopicId = null;
      // Emptied at once, so that the old topic's subtopics cannot be picked while the new ones
      // load.
      this.subtopics = [];
    });
    void this.loadSubtopics(id, false);
  }

  chooseSubtopic(id: number | null): void {
    this.change(() => {
      this.chosen = true;
      this.subtopicId = id;
    });
  }

  /**
   * Goes straight to the controller without notifying the dialog; the field listens to the
   * controller, and changed reads the text when asked.
   */
  editText(c: TextController, v: string): void {
    c.text = v;
  }

  setPublished(v: boolean): void {
    this.change(() => (this.published = v));
  }

  addCodeBox(): void {
    this.content.text = `${this.content.text}\n${CODE_BOX}`;
  }

  addNote(): void {
    this.content.text = `${this.content.text}\n${NOTE_BOX}`;
  }

  saveBody(): JsonMap {
    // An optional sign and digits are accepted: '3' gives 3, while '2.5' or blank text gives 0.
    // The body's id is 0 for a new lesson, which has no row.
    const order = this.order.text.trim();
    return {
      action: 'admin_save_page',
      id: asInt(this.row?.id),
      subject_id: this.subjectId,
      topic_id: this.topicId,
      subtopic_id: this.subtopicId,
      title: this.title.text.trim(),
      summary: this.summary.text.trim(),
      sort_order: /^[+-]?\d+$/.test(order) ? Number.parseInt(order, 10) : 0,
      is_published: this.published,
      content: this.content.text,
    };
  }

  async save(): Promise<void> {
    if (this.saving) return;
    // Set before the request goes out, so that a second tap finds the flag and does not post the
    // lesson twice.
    this.change(() => (this.saving = true));
    const env = await this.api.post(ApiConstants.studyContent, this.saveBody());
    if (!this.open) return;
    if (isSuccess(env)) {
      this.close(true);
      return;
    }
    // A refused save leaves the dialog open with its values, ready for another try.
    this.change(() => (this.saving = false));
    showMessage(messageOf(env, 'Save failed'), { tone: 'error' });
  }

  /**
   * The one place that ends the editor. The open check makes done run at most once, and clearing
   * open first makes topic and subtopic replies still pending count as outdated.
   */
  close(saved: boolean): void {
    if (!this.open) return;
    this.open = false;
    this.notifyListeners();
    this.done(saved);
  }
}

export class AdminStudyContentScreenState extends ListScreenState<AdminStudyContentScreenProps> {
  _pages: JsonMap[] = [];
  _subjects: JsonMap[] = [];
  _filterSubjectId: number | null = null;
  readonly _searchCtrl = new TextController();
  /** The open add/edit dialog. */
  _editor: LessonEditorState | null = null;
  /** Rows whose content is being fetched, to open their dialog once. */
  _opening = false;

  get api(): Api {
    return this.props.deps?.api ?? ApiService.instance;
  }

  override initState(): void {
    void this._loadPages();
  }

  /**
   * Closing the editor settles the promise that _openEditor is waiting on, which would otherwise
   * stay pending after the screen is gone.
   */
  override dispose(): void {
    this._editor?.close(false);
  }

  /**
   * Filtering and searching are done by the server, so each change of either needs a new load.
   * Blank search text is left out of the address. The token from loadStarted tells whether this
   * reply is still the one wanted.
   */
  async _loadPages(): Promise<void> {
    const t = this.loadStarted();
    let url = `${ApiConstants.studyContent}?action=admin_list`;
    if (this._filterSubjectId !== null)
      url += `&subject_id=${encodeURIComponent(String(this._filterSubjectId))}`;
    const q = this._searchCtrl.text.trim();
    if (q !== '') url += `&q=${encodeURIComponent(q)}`;
    const env = await this.api.get(url);
    if (!t.current) return;
    const d = usable(env);
    const failure = d ? null : loadFailureOf(env, 'Unable to load lessons.');
    this.setState(() => {
      if (failure !== null) this.loadFailed(failure);
      if (d) {
        this.loadSucceeded();
        this._pages = asMapList(d.pages).map((p) => ({ ...p }));
        this._subjects = asMapList(d.subjects).map((s) => ({ ...s }));
        if (
          this._filterSubjectId !== null &&
          !this._subjects.some((s) => sameId(s.subject_id, this._filterSubjectId))
        ) {
          // The subject select has no entry for a subject that is not listed, so the filter is
          // cleared in the same update that brings in the new subjects.
          this._filterSubjectId = null;
        }
      }
    });
    // The lessons already shown stay; the bar says the reload failed.
    if (failure !== null) showMessage(failure, { tone: 'error' });
  }

  setFilter(id: number | null): void {
    this.setState(() => (this._filterSubjectId = id));
    void this._loadPages();
  }

  setSearchText(v: string): void {
    this._searchCtrl.text = v;
  }

  submitSearch(): void {
    void this._loadPages();
  }

  /** Opens the dialog; resolves when it closes. An existing lesson opens only with its stored content. */
  async _openEditor(row: JsonMap | null): Promise<void> {
    // Allows one dialog at a time. _opening covers the wait for stored content, when _editor is
    // still null and a second tap could start another.
    if (this._editor || this._opening) return;
    let content = '';
    if (row) {
      this.setState(() => (this._opening = true));
      const env = await this.api.get(
        `${ApiConstants.studyContent}?action=admin_get&page_id=${encodeURIComponent(asText(row.id))}`,
      );
      if (!this.mounted) return;
      this.setState(() => (this._opening = false));
      const d = usable(env);
      if (!d || !isMap(d.page)) {
        // Saving without it would wipe the stored lesson.
        showMessage(loadFailureOf(env, "Could not load the lesson's content; try again."), { tone: 'error' });
        return;
      }
      content = asText(d.page.content);
    }
    // The promise's resolve function is the editor's done callback, so the code below runs when
    // close is called, with true after a save and false otherwise.
    const saved = await new Promise<boolean>((resolve) => {
      const editor = new LessonEditorState(
        this.api,
        row,
        this._subjects,
        content,
        resolve,
        this.props.deps?.confirm ?? confirm,
      );
      this.setState(() => (this._editor = editor));
    });
    if (!this.mounted) return;
    this.setState(() => (this._editor = null));
    if (saved) void this._loadPages();
  }

  /**
   * Sends the opposite of the row's flag, for example false for '1', and leaves the row itself
   * alone. The list is reloaded even after a refusal, so the cards show what the server holds.
   */
  async togglePublish(row: JsonMap): Promise<void> {
    const env = await this.api.post(ApiConstants.studyContent, {
      action: 'admin_toggle_publish',
      page_id: row.id,
      is_published: !asBool(row.is_published),
    });
    if (!this.mounted) return;
    if (!isSuccess(env)) showMessage(messageOf(env, 'Update failed'), { tone: 'error' });
    void this._loadPages();
  }

  async deletePage(row: JsonMap): Promise<void> {
    const ask = this.props.deps?.confirm ?? confirm;
    const yes = await ask({
      title: `Delete Lesson #${asText(row.id)}?`,
      message: `Delete "${asText(row.title)}" permanently?`,
      confirmLabel: 'Delete',
    });
    // The question may stay open for a while, so the screen can be gone by the time it is
    // answered; nothing is posted then.
    if (!yes || !this.mounted) return;
    const env = await this.api.post(ApiConstants.studyContent, {
      action: 'admin_delete_page',
      page_id: row.id,
    });
    if (!this.mounted) return;
    if (!isSuccess(env)) showMessage(messageOf(env, 'Delete failed'), { tone: 'error' });
    void this._loadPages();
  }
}
