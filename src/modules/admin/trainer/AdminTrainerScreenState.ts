/*
 * Holds what the trainer screen shows and carries out its reads and writes. Attaching it loads
 * trainers and batches side by side; after a successful write the lists concerned are read again
 * instead of being patched locally. Trainer and student reads can overlap, so each takes a token
 * before its request and drops its reply if a newer read has begun or the screen is gone. Writes
 * go through one helper that reports failures itself, which leaves the callers to handle success,
 * and busy flags keep a save or a transfer from being posted twice.
 */
import { AppConfig } from '@core/config/AppConfig';
import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { LatestRequest } from '@core/state/LatestRequest';
import { ScreenState } from '@core/state/ScreenState';
import { SearchableList } from '@core/state/SearchableList';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, loadFailureOf, messageOf, type Envelope } from '@core/utils/envelope';
import { asBool, asInt, asMapList, asOptInt, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { postOrSay } from '@core/utils/writeOutcome';
import { confirm } from '@core/widgets/confirm';
import { showMessage } from '@core/widgets/messages';
import { TrainerSection } from './TrainerSection';

/**
 * The section is more than a starting value: a later change of this prop also switches the open
 * screen.
 */
export interface AdminTrainerScreenProps {
  initialSection: TrainerSection;
}

/**
 * What is left out falls back to the shared ApiService and the configured base URL, so tests can
 * replace either one alone.
 */
export interface TrainerDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  /** The API base URL the trainer photos sit under. */
  apiBaseUrl?: () => string;
}

/** The add-trainer dialog's fields, fresh each time it opens. */
export class TrainerDraft {
  readonly name = new TextController();
  readonly user = new TextController();
  readonly pass = new TextController();
  /**
   * Holds a batch name, or an empty string until one is chosen. saveTrainer posts it unchanged as
   * batch_id.
   */
  batch = '';
}

/** A trainer's photo address: under the API base, without the session token. The flag is read leniently. */
export function trainerPhotoUrl(t: JsonMap, base: string): string | null {
  const path = asText(t.photo_url).trim();
  if (!asBool(t.has_photo) || path === '') return null;
  return base + path;
}

/**
 * Stands in when the reply gives no reason of its own, and also when a reply marked as successful
 * carries data of the wrong shape; its message would speak of success.
 */
const TRAINERS_FAILED = 'Could not load trainers';

/** Trainers, batches and batch transfer. */
export class AdminTrainerScreenState extends ScreenState<AdminTrainerScreenProps> {
  _currentSection: TrainerSection = TrainerSection.trainerMaster;
  /**
   * True during the first load alone. Later reads leave it off, so the content stays on screen.
   */
  _isLoading = false;
  /** The trainers the server found and the box that searches them: a key or a reply redraws the list alone. */
  readonly _trainerList = new SearchableList<JsonMap>(null);
  /** Why the last trainer read failed; null after a good one. */
  _loadError: string | null = null;
  /**
   * Feeds the batch cards and also the names offered in the trainer dialog and the two transfer
   * selects.
   */
  _batches: JsonMap[] = [];
  /**
   * Null until a source is chosen, which also keeps the student panel hidden.
   */
  _sourceBatch: string | null = null;
  _targetBatch: string | null = null;
  _batchStudents: JsonMap[] = [];
  /**
   * The sno numbers of the ticked students, in the order they were ticked; a transfer sends them
   * in that order.
   */
  _selectedStudentIds: number[] = [];
  _isLoadingStudents = false;
  _isTransferring = false;
  /**
   * The dialog is open exactly while this is set. The batch draft below works the same way.
   */
  _trainerDraft: TrainerDraft | null = null;
  _isSavingTrainer = false;
  _batchDraft: TextController | null = null;
  _isSavingBatch = false;
  /** Searches overlap: only the latest one's reply is shown. */
  private readonly _trainerLoads = new LatestRequest(() => this.mounted);
  /** Only the reply for the batch chosen last is applied. */
  private readonly _studentLoads = new LatestRequest(() => this.mounted);

  constructor(
    props: AdminTrainerScreenProps,
    private readonly deps: TrainerDeps = {},
  ) {
    super(props);
  }

  private get api() {
    return this.deps.api ?? ApiService.instance;
  }

  get apiBaseUrl(): string {
    return this.deps.apiBaseUrl?.() ?? AppConfig.apiBaseUrl;
  }

  get _trainers(): readonly JsonMap[] {
    return this._trainerList.all;
  }

  get _trainerSearchController(): TextController {
    return this._trainerList.field;
  }

  override initState(): void {
    this._currentSection = this.props.initialSection;
    void this._fetchInitialData();
  }

  /**
   * Compares the old prop with the new one and not with the current section. A parent redraw with
   * an unchanged prop must not undo a section picked with the pills.
   */
  override didUpdateWidget(old: AdminTrainerScreenProps): void {
    if (old.initialSection !== this.props.initialSection)
      this.setState(() => (this._currentSection = this.props.initialSection));
  }

  editText(c: TextController, text: string): void {
    c.text = text;
  }

  selectSection(section: TrainerSection): void {
    this.setState(() => (this._currentSection = section));
  }

  async _fetchInitialData(): Promise<void> {
    this.setState(() => (this._isLoading = true));
    // Both methods catch their own request errors, so one failed read neither stops the other nor
    // leaves the loading flag on.
    await Promise.all([this._fetchTrainers(), this._fetchBatches()]);
    if (this.mounted) this.setState(() => (this._isLoading = false));
  }

  /**
   * Null stands for a failed read: an exception, a refusal, or a success without data. A success
   * whose data is not a map gives an empty map, so a caller then finds no rows instead of a
   * failure.
   */
  private async read(url: string): Promise<JsonMap | null> {
    try {
      const env = await this.api.get(url);
      const data = dataOf(env);
      return isSuccess(env) && data !== undefined ? (isMap(data) ? data : {}) : null;
    } catch {
      return null;
    }
  }

  /**
   * Takes the search text from the field and not from a parameter, so Retry and the reloads after
   * a save or delete keep the current filter. It does not use read(), because it needs the
   * envelope to explain a failure.
   */
  async _fetchTrainers(): Promise<void> {
    const t = this._trainerLoads.begin();
    const q = this._trainerSearchController.text.trim();
    let url = `${ApiConstants.adminTrainer}?action=trainers`;
    // The text " Rao & Co " is trimmed and sent as q=Rao%20%26%20Co. A blank search sends no q at
    // all.
    if (q !== '') url += `&q=${encodeURIComponent(q)}`;
    let env: Envelope | null = null;
    try {
      env = await this.api.get(url);
    } catch {
      env = null;
    }
    // Checked before success or failure is looked at, so an overtaken request can neither replace
    // newer rows nor report an outdated error.
    if (!t.current) return;
    const data = dataOf(env);
    const list = isMap(data) ? data.trainers : undefined;
    // A missing trainers key is accepted as an empty list. A value such as the text "none" is a
    // failure, because treating it as empty would wrongly say there are no trainers.
    if (isSuccess(env) && isMap(data) && (list === undefined || Array.isArray(list))) {
      this._trainerList.setRows(asMapList(list));
      // setState redraws the whole screen, so it is called only when there is an error to remove.
      // Otherwise the list's own notice is enough.
      if (this._loadError !== null) this.setState(() => (this._loadError = null));
      return;
    }
    // The list shown stays; an empty one says the read failed rather than that there are none.
    this.setState(() => (this._loadError = loadFailureOf(env, TRAINERS_FAILED)));
  }

  async _fetchBatches(): Promise<void> {
    const data = await this.read(`${ApiConstants.adminTrainer}?action=batches`);
    if (!this.mounted || data === null) return;
    this.setState(() => (this._batches = asMapList(data.batches)));
  }

  /**
   * The text must be stored first, since the read takes its query from the field. Each edit sends
   * its own request.
   */
  setTrainerSearch(text: string): void {
    this._trainerList.search(text);
    void this._fetchTrainers();
  }

  get batchNames(): string[] {
    return this._batches.map((b) => asText(b.batch_name));
  }

  /** Posts a write; the reply on success, else says why in red and gives null. */
  private write(body: JsonMap, failure: string): Promise<Envelope | null> {
    return postOrSay(this.api, ApiConstants.adminTrainer, body, failure, () => this.mounted);
  }

  // ---- trainers

  _showAddTrainerDialog(): void {
    this.setState(() => (this._trainerDraft = new TrainerDraft()));
  }

  closeTrainerDialog(): void {
    this.setState(() => (this._trainerDraft = null));
  }

  setDraftBatch(name: string): void {
    const d = this._trainerDraft;
    if (d) this.setState(() => (d.batch = name));
  }

  /** Save Trainer: name, username and a password are needed; a refusal keeps the dialog and what was typed. */
  async saveTrainer(): Promise<void> {
    const d = this._trainerDraft;
    // A second press while the first save is running stops here, so the trainer is not posted
    // twice.
    if (!d || this._isSavingTrainer) return;
    const name = d.name.text.trim();
    const user = d.user.text.trim();
    const pass = d.pass.text.trim();
    if (name === '' || user === '') return;
    if (pass === '') {
      showMessage('Please enter a password for the trainer login', { tone: 'warning' });
      return;
    }
    this.setState(() => (this._isSavingTrainer = true));
    const env = await this.write(
      {
        action: 'add_trainer',
        trainer_name: name,
        trainer_user_name: user,
        password: pass,
        batch_id: d.batch,
      },
      'Trainer not created',
    );
    if (!this.mounted) return;
    this.setState(() => {
      this._isSavingTrainer = false;
      // The dialog may be closed and opened again during the save. Comparing by identity closes
      // only the draft that was saved and leaves a newer one open.
      if (env && this._trainerDraft === d) this._trainerDraft = null;
    });
    if (env) {
      showMessage('Trainer created successfully.', { tone: 'success' });
      void this._fetchTrainers();
    }
  }

  async deleteTrainer(t: JsonMap): Promise<void> {
    // The server keys trainers by an integer; numeric text and 12.0 are read as one.
    const id = asOptInt(t.trainer_id);
    const ok = await confirm({
      title: 'Confirm Delete',
      message: `Are you sure you want to delete trainer "${asText(t.trainer_name)}"?`,
      confirmLabel: 'Delete',
    });
    // The question can stay open for a long time, so the screen may be gone by the time it is
    // answered; then nothing is posted.
    if (!ok || !this.mounted || id === undefined) return;
    const env = await this.write({ action: 'delete_trainer', trainer_id: id }, 'Delete failed');
    if (env) void this._fetchTrainers();
  }

  // ---- batches

  _showAddBatchDialog(): void {
    this.setState(() => (this._batchDraft = new TextController()));
  }

  closeBatchDialog(): void {
    this.setState(() => (this._batchDraft = null));
  }

  async saveBatch(): Promise<void> {
    const d = this._batchDraft;
    if (!d || this._isSavingBatch) return;
    const name = d.text.trim();
    if (name === '') return;
    this.setState(() => (this._isSavingBatch = true));
    const env = await this.write({ action: 'add_batch', batch_name: name }, 'Batch not created');
    if (!this.mounted) return;
    this.setState(() => {
      this._isSavingBatch = false;
      // The same identity check as for trainers: a dialog reopened during the save keeps its new
      // draft.
      if (env && this._batchDraft === d) this._batchDraft = null;
    });
    if (env) {
      showMessage('Batch created successfully.', { tone: 'success' });
      void this._fetchBatches();
    }
  }

  async deleteBatch(b: JsonMap): Promise<void> {
    const id = asOptInt(b.batch_id);
    const ok = await confirm({
      title: 'Confirm Delete',
      message: `Delete batch "${asText(b.batch_name)}"?`,
      confirmLabel: 'Delete',
    });
    if (!ok || !this.mounted || id === undefined) return;
    const env = await this.write({ action: 'delete_batch', batch_id: id }, 'Delete failed');
    if (env) void this._fetchBatches();
  }

  // ---- transfer

  setSourceBatch(name: string): void {
    this.setState(() => {
      this._sourceBatch = name;
      // The list of another batch must not be ticked or moved under this one.
      this._batchStudents = [];
    });
    // This runs up to its first await before returning, so the ticks are cleared and the loading
    // flag is set by the time setSourceBatch ends.
    void this._fetchBatchStudents(name);
  }

  setTargetBatch(name: string): void {
    this.setState(() => (this._targetBatch = name));
  }

  async _fetchBatchStudents(name: string): Promise<void> {
    const t = this._studentLoads.begin();
    this.setState(() => {
      this._isLoadingStudents = true;
      // Cleared on each student read, including the one after a transfer, so students who have
      // just been moved do not stay ticked.
      this._selectedStudentIds = [];
    });
    const data = await this.read(
      `${ApiConstants.adminTrainer}?action=batch_students&batch_name=${encodeURIComponent(name)}`,
    );
    // An overtaken request leaves the loading flag alone, because it now belongs to the newer
    // read.
    if (!t.current) return;
    this.setState(() => {
      if (data !== null) this._batchStudents = asMapList(data.students);
      this._isLoadingStudents = false;
    });
  }

  isTicked(s: JsonMap): boolean {
    return this._selectedStudentIds.includes(asInt(s.sno));
  }

  /**
   * Builds a new array either way: ticking adds the id at the end, unticking filters it out. A row
   * without a readable sno is ignored, as it could not be sent.
   */
  toggleStudent(s: JsonMap): void {
    const id = asOptInt(s.sno);
    if (id === undefined) return;
    this.setState(() => {
      this._selectedStudentIds = this._selectedStudentIds.includes(id)
        ? this._selectedStudentIds.filter((x) => x !== id)
        : [...this._selectedStudentIds, id];
    });
  }

  /**
   * An empty list does not count as fully ticked, although 0 ticks would equal 0 rows.
   */
  get allTicked(): boolean {
    return this._batchStudents.length > 0 && this._selectedStudentIds.length === this._batchStudents.length;
  }

  /**
   * Keeps existing ticks and adds the missing ones behind them: with 13 ticked and rows 11, 12 and
   * 13 the result is 13, 11, 12. If the list is already fully ticked, it clears it.
   */
  toggleAll(): void {
    this.setState(() => {
      if (this.allTicked) {
        this._selectedStudentIds = [];
        return;
      }
      const next = [...this._selectedStudentIds];
      for (const s of this._batchStudents) {
        const id = asOptInt(s.sno);
        if (id !== undefined && !next.includes(id)) next.push(id);
      }
      this._selectedStudentIds = next;
    });
  }

  /**
   * The source batch needs no check of its own, since ticks come from the list loaded for it. This
   * guards both the button and transfer() itself.
   */
  get canTransfer(): boolean {
    return (
      this._targetBatch !== null &&
      this._selectedStudentIds.length > 0 &&
      !this._isLoadingStudents &&
      !this._isTransferring
    );
  }

  get transferLabel(): string {
    return `Transfer ${this._selectedStudentIds.length} Student(s) to ${this._targetBatch ?? 'Target Batch'}`;
  }

  async transfer(): Promise<void> {
    if (!this.canTransfer) return;
    // Remembered before the request, because another source may be chosen while the transfer runs.
    const source = this._sourceBatch;
    this.setState(() => (this._isTransferring = true));
    const env = await this.write(
      {
        action: 'batch_transfer',
        target_batch: this._targetBatch,
        student_ids: [...this._selectedStudentIds],
      },
      'Transfer failed',
    );
    if (!this.mounted) return;
    this.setState(() => (this._isTransferring = false));
    // A failure has already been reported by write(). The ticks stay, so the same students can be
    // sent again.
    if (!env) return;
    showMessage(messageOf(env, 'Transfer successful.'), { tone: 'success' });
    // Reads the students again only if the same source is still selected; choosing another has
    // already started its own read. The batches are reloaded in either case, as their student
    // counts may have changed.
    if (source !== null && source === this._sourceBatch) void this._fetchBatchStudents(source);
    void this._fetchBatches();
  }
}
