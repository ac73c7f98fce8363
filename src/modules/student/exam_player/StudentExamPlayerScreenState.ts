import { AppConfig } from '@core/config/AppConfig';
import { ApiConstants } from '@core/constants/ApiConstants';
import { deviceLifecycle, type AppLifecycle, type LifecycleEvent } from '@core/platform/AppLifecycle';
import { ApiService } from '@core/services/ApiService';
import { ConnectivityService } from '@core/services/ConnectivityService';
import { ExamDeviceService } from '@core/services/ExamDeviceService';
import { ScreenState } from '@core/state/ScreenState';
import { TextController } from '@core/state/TextController';
import { dataOf, isOffline, isSuccess, messageOf, type Envelope } from '@core/utils/envelope';
import { asBool, asMapList, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { showMessage, type MessageOptions } from '@core/widgets/messages';
import { answerMapOf, intFromText, isDescriptive, isMarked, questionKey } from './examAnswers';

export const COUNTDOWN_MS = 1000;
export const SYNC_TICK_MS = 15_000;
export const TYPING_DEBOUNCE_MS = 700;

export const SUBMIT_FAILED_TEXT = 'Could not submit right now. Answers are saved offline.';
export const LOCKED_TEXT = 'Locked to another device.';
export const TIME_UP_OFFLINE_TEXT = 'Time is up: will submit when online';

/** What the status in the header and the strip says; the view gives each its colour. */
export type SyncStatusKind =
  'initial' | 'syncing' | 'synced' | 'offline' | 'retry' | 'offlineSaved' | 'timeUp';

export interface StudentExamPlayerProps {
  /** The `data` of the start reply: `attempt` and `questions`. */
  sessionData: JsonMap;
  /** The device id the attempt was started with. */
  lockDeviceId: string;
  /** Replaces the player's page by the result report. */
  onHandOver: (resultId: number, payload: JsonMap | undefined) => void;
  /** Closes the player's page. */
  onExit: () => void;
}

export interface ExamPlayerDeps {
  api?: Pick<ApiService, 'post'>;
  connectivity?: Pick<ConnectivityService, 'isOnline' | 'addListener' | 'removeListener'>;
  device?: Pick<ExamDeviceService, 'saveLocalQueue' | 'loadLocalQueue' | 'clearLocalQueue'>;
  lifecycle?: AppLifecycle;
  clientKind?: () => string;
  now?: () => number;
  showMessage?: (text: string, options?: MessageOptions) => void;
}

/** One sync request as it was built: which pending answers (at which version) and how many tab switches. */
interface Carried {
  versions: Map<string, number>;
  tabSwitches: number;
}

/**
 * The exam player's engine: the attempt, the answers not yet confirmed by the server (kept on the
 * device after every change), the sync passes, the countdown with the server's correction, the
 * departures from the app, and the submission.
 */
export class StudentExamPlayerScreenState extends ScreenState<StudentExamPlayerProps> {
  _attempt: JsonMap = {};
  _questions: JsonMap[] = [];
  _attemptId = 0;
  _currentIndex = 0;
  /** Seconds left; null while the server has not said (never taken as zero). */
  _secondsLeft: number | null = 0;
  _pendingTabSwitches = 0;
  /** Of those, the ones a request under way already reports (not reported twice by overlapping passes). */
  private _switchesInFlight = 0;
  _isSubmitting = false;
  _syncStatus: SyncStatusKind = 'initial';
  _syncStatusText = 'Synced';
  _questionStartedAt: number;
  /** Answers not yet confirmed, by question id text, in the order they were first queued. */
  readonly _pendingAnswers = new Map<string, JsonMap>();
  /** Bumped on every queueing of a question, so a reply settles only what it carried unchanged. */
  private readonly _versions = new Map<string, number>();
  private _nextVersion = 1;
  /** Questions answered since the player opened. */
  private readonly _touched = new Set<string>();
  readonly _descController = new TextController();
  /** Bumped when the field's text is replaced from outside, so the field takes the new text. */
  _descRevision = 0;

  /** The time ran out; the submission waits for the network (and retries on the 15 s tick). */
  _timeUp = false;
  /** The device-lock dialog is up with this text. */
  _lockMessage: string | null = null;
  private _handedOver = false;
  /** The departure in progress has been counted. */
  private _away = false;

  private _countdownTimer: ReturnType<typeof setInterval> | undefined;
  private _syncTimer: ReturnType<typeof setInterval> | undefined;
  private _descDebounce: ReturnType<typeof setTimeout> | undefined;
  private _stopLifecycle: (() => void) | undefined;
  private _restored: Promise<void> = Promise.resolve();

  private readonly api: Pick<ApiService, 'post'>;
  private readonly connectivity: Pick<ConnectivityService, 'isOnline' | 'addListener' | 'removeListener'>;
  private readonly device: Pick<ExamDeviceService, 'saveLocalQueue' | 'loadLocalQueue' | 'clearLocalQueue'>;
  private readonly lifecycle: AppLifecycle;
  private readonly clientKind: () => string;
  private readonly now: () => number;
  private readonly message: (text: string, options?: MessageOptions) => void;

  constructor(props: StudentExamPlayerProps, deps: ExamPlayerDeps = {}) {
    super(props);
    this.api = deps.api ?? ApiService.instance;
    this.connectivity = deps.connectivity ?? ConnectivityService.instance;
    this.device = deps.device ?? ExamDeviceService.instance;
    this.lifecycle = deps.lifecycle ?? deviceLifecycle();
    this.clientKind = deps.clientKind ?? (() => AppConfig.build.clientKind);
    this.now = deps.now ?? (() => Date.now());
    this.message = deps.showMessage ?? showMessage;
    this._questionStartedAt = this.now();
  }

  get currentQuestion(): JsonMap | undefined {
    return this._questions[this._currentIndex];
  }

  get isLocked(): boolean {
    return this._lockMessage !== null;
  }

  /** Answers can still change: not submitting, time not up, not locked out. */
  get canAnswer(): boolean {
    return !this._isSubmitting && !this._timeUp && !this.isLocked;
  }

  // ---- start-up (A) ----

  override initState(): void {
    this._stopLifecycle = this.lifecycle.onChange((e) => this._onLifecycle(e));
    this.connectivity.addListener(this._onConnectivityChanged);
    const attempt = this.props.sessionData.attempt;
    this._attempt = isMap(attempt) ? { ...attempt } : {};
    this._attemptId = intFromText(this._attempt.attempt_id) ?? 0;
    this._secondsLeft = intFromText(this._attempt.remaining_seconds) ?? null;
    this._questions = asMapList(this.props.sessionData.questions).map((q) => ({ ...q }));
    this._restored = this._restoreLocalQueueAndInit();
    this._startTimers();
    // Time unknown: ask the server before the countdown can expire anything.
    if (this._secondsLeft === null) void this._syncAnswers();
  }

  get examTitle(): string {
    return asText(this._attempt.exam_title, 'Online Exam');
  }

  // ---- restore (B) ----

  async _restoreLocalQueueAndInit(): Promise<void> {
    const stored = await this.device.loadLocalQueue(this._attemptId);
    if (!this.mounted || this._handedOver) return;
    for (const q of this._questions) {
      const key = questionKey(q);
      const saved = stored[key];
      // An answer given since the player opened is newer than anything stored, delivered or not.
      if (!saved || this._pendingAnswers.has(key) || this._touched.has(key)) continue;
      if (saved.selected_option !== undefined) q.selected_option = saved.selected_option;
      if (saved.descriptive_answer !== undefined) q.descriptive_answer = saved.descriptive_answer;
      if (saved.marked_for_review !== undefined) q.marked_for_review = saved.marked_for_review;
      const time = Math.max(
        intFromText(saved.time_spent_seconds) ?? 0,
        intFromText(q.time_spent_seconds) ?? 0,
      );
      q.time_spent_seconds = time;
      this._pendingAnswers.set(key, { ...saved, time_spent_seconds: time });
      this._versions.set(key, this._nextVersion++);
    }
    this._syncDescController();
    this.setState();
    if (this._pendingAnswers.size === 0) return;
    if (this.connectivity.isOnline) void this._syncAnswers({ batchFlush: true });
    else this._setStatus('offline');
  }

  _syncDescController(): void {
    const q = this.currentQuestion;
    if (!q) return;
    this._setDescText(asText(q.descriptive_answer));
  }

  /** Puts a text into the field from outside (a move, a restore, Clear); typing does not come here. */
  private _setDescText(text: string): void {
    if (this._descController.text === text) return;
    this._descController.text = text;
    this._descRevision++;
  }

  // ---- timers (E, F) ----

  _startTimers(): void {
    this._countdownTimer = setInterval(() => this._onCountdown(), COUNTDOWN_MS);
    this._syncTimer = setInterval(() => this._onSyncTick(), SYNC_TICK_MS);
  }

  private _stopTimers(): void {
    clearInterval(this._countdownTimer);
    clearInterval(this._syncTimer);
    clearTimeout(this._descDebounce);
    this._countdownTimer = undefined;
    this._syncTimer = undefined;
    this._descDebounce = undefined;
  }

  private _onCountdown(): void {
    if (this._isSubmitting || this._timeUp || this._secondsLeft === null) return;
    if (this._secondsLeft > 0) {
      this._secondsLeft -= 1;
      this.setState();
      if (this._secondsLeft > 0) return;
    }
    this._timeUp = true;
    void this._submitExam(true);
  }

  private _onSyncTick(): void {
    if (this._isSubmitting) return;
    if (this._timeUp) {
      void this._submitExam(true);
      return;
    }
    void this._syncAnswers({ batchFlush: this._pendingAnswers.size > 0 });
  }

  // ---- answers (C) ----

  _queueAnswer(q: JsonMap): void {
    const key = questionKey(q);
    this._pendingAnswers.set(key, answerMapOf(q));
    this._versions.set(key, this._nextVersion++);
    this._touched.add(key);
    void this.device.saveLocalQueue(this._attemptId, this._pendingSnapshot());
  }

  private _pendingSnapshot(): Record<string, JsonMap> {
    return Object.fromEntries(this._pendingAnswers);
  }

  /** The student picks an option (tapping the chosen one again sends it again). */
  chooseOption(key: string): void {
    const q = this.currentQuestion;
    if (!q || !this.canAnswer) return;
    this.setState(() => (q.selected_option = key));
    this._queueAnswer(q);
    void this._syncAnswers({ singleQ: q });
  }

  toggleReview(): void {
    const q = this.currentQuestion;
    if (!q || !this.canAnswer) return;
    this.setState(() => (q.marked_for_review = !isMarked(q)));
    this._queueAnswer(q);
    void this._syncAnswers({ singleQ: q });
  }

  /** Empties the answer; the review mark stays. */
  clearAnswer(): void {
    const q = this.currentQuestion;
    if (!q || !this.canAnswer) return;
    this.setState(() => {
      q.selected_option = '';
      q.descriptive_answer = '';
      this._setDescText('');
    });
    this._queueAnswer(q);
    void this._syncAnswers({ singleQ: q });
  }

  /** Every change of the written answer is stored at once; the server hears of it after a pause. */
  typeAnswer(text: string): void {
    const q = this.currentQuestion;
    if (!q || !this.canAnswer || !isDescriptive(q)) return;
    q.descriptive_answer = text;
    // The write to the device starts before anything on screen follows the keystroke.
    this._queueAnswer(q);
    this._descController.text = text;
    clearTimeout(this._descDebounce);
    this._descDebounce = setTimeout(() => {
      this._descDebounce = undefined;
      void this._syncAnswers({ singleQ: q });
    }, TYPING_DEBOUNCE_MS);
  }

  /** Next and Finish send the current answer as it is, without queueing it. */
  next(): 'moved' | 'confirm' | 'none' {
    const q = this.currentQuestion;
    if (!q) return 'none';
    void this._syncAnswers({ singleQ: q });
    if (this._currentIndex < this._questions.length - 1) {
      this._goTo(this._currentIndex + 1);
      return 'moved';
    }
    return 'confirm';
  }

  previous(): void {
    this._goTo(this._currentIndex - 1);
  }

  _goTo(index: number): void {
    if (index < 0 || index >= this._questions.length) return;
    this._recordTimeSpent();
    this.setState(() => {
      this._currentIndex = index;
      this._questionStartedAt = this.now();
    });
    this._syncDescController();
  }

  // ---- time per question (I) ----

  _recordTimeSpent(): void {
    const q = this.currentQuestion;
    if (!q) return;
    const elapsed = Math.trunc((this.now() - this._questionStartedAt) / 1000);
    if (elapsed <= 0) return;
    q.time_spent_seconds = (intFromText(q.time_spent_seconds) ?? 0) + elapsed;
    this._questionStartedAt = this.now();
  }

  // ---- sync (D) ----

  private _setStatus(kind: SyncStatusKind): void {
    const n = this._pendingAnswers.size;
    const text: Record<SyncStatusKind, string> = {
      initial: 'Synced',
      syncing: 'Syncing...',
      synced: 'Synced',
      offline: `Offline (${n} queued)`,
      retry: 'Sync retry',
      offlineSaved: `Offline Saved (${n})`,
      timeUp: TIME_UP_OFFLINE_TEXT,
    };
    // The time-up state stays until the submission goes through.
    if (this._timeUp && kind !== 'timeUp') return;
    this.setState(() => {
      this._syncStatus = kind;
      this._syncStatusText = text[kind];
    });
  }

  private _baseBody(action: string): JsonMap {
    return {
      action,
      attempt_id: this._attemptId,
      device_id: this.props.lockDeviceId,
      platform: this.clientKind(),
    };
  }

  async _syncAnswers(opts: { batchFlush?: boolean; singleQ?: JsonMap } = {}): Promise<void> {
    const batchFlush = opts.batchFlush ?? false;
    const singleQ = opts.singleQ;
    if (!this.mounted || this._isSubmitting || this.isLocked || this._handedOver) return;
    if (!this.connectivity.isOnline) {
      this._setStatus('offline');
      return;
    }
    this._setStatus('syncing');

    const carried: Carried = {
      versions: new Map(),
      tabSwitches: Math.max(0, this._pendingTabSwitches - this._switchesInFlight),
    };
    this._switchesInFlight += carried.tabSwitches;
    const body: JsonMap = {
      ...this._baseBody(batchFlush ? 'sync_answers' : 'save_answer'),
      tab_switch_delta: carried.tabSwitches,
      is_offline_sync: batchFlush,
    };
    if (batchFlush || this._pendingAnswers.size > 1) {
      const answers: JsonMap[] = [];
      for (const [key, answer] of this._pendingAnswers) {
        answers.push(answer);
        carried.versions.set(key, this._versions.get(key) ?? 0);
      }
      if (singleQ && !this._pendingAnswers.has(questionKey(singleQ))) answers.push(answerMapOf(singleQ));
      body.answers = answers;
    } else if (singleQ) {
      const key = questionKey(singleQ);
      Object.assign(body, answerMapOf(singleQ));
      if (this._pendingAnswers.has(key)) carried.versions.set(key, this._versions.get(key) ?? 0);
    }

    const reply = await this.api.post(ApiConstants.studentExam, body);
    this._switchesInFlight -= carried.tabSwitches;
    if (!this.mounted || this._handedOver) return;
    const data = dataOf(reply);
    if (isSuccess(reply) && isMap(data)) {
      this._pendingTabSwitches = Math.max(0, this._pendingTabSwitches - carried.tabSwitches);
      const seconds = intFromText(data.remaining_seconds);
      if (seconds !== undefined && !this._timeUp) this.setState(() => (this._secondsLeft = seconds));
      if (asBool(data.auto_submitted) && data.result_id !== undefined && data.result_id !== null) {
        await this._handOver(data);
        return;
      }
      for (const [key, version] of carried.versions) {
        if (this._versions.get(key) === version) {
          this._pendingAnswers.delete(key);
          this._versions.delete(key);
        }
      }
      await this.device.saveLocalQueue(this._attemptId, this._pendingSnapshot());
      if (this.mounted) this._setStatus('synced');
      return;
    }
    if (this._isLockConflict(reply)) {
      this._lockOut(reply);
      return;
    }
    this._setStatus(isOffline(reply) ? 'offline' : 'retry');
  }

  private _isLockConflict(reply: Envelope): boolean {
    const data = dataOf(reply);
    return isMap(data) && asText(data.error_code) === 'DEVICE_LOCK_CONFLICT';
  }

  /** Timers stop; the stored queue stays on the device; the only way on is Exit. */
  private _lockOut(reply: Envelope): void {
    this._stopTimers();
    this.setState(() => (this._lockMessage = messageOf(reply, LOCKED_TEXT)));
  }

  /** The device-lock dialog's Exit. */
  exitAfterLock(): void {
    this.setState(() => (this._lockMessage = null));
    this.props.onExit();
  }

  private async _handOver(data: JsonMap): Promise<void> {
    if (this._handedOver) return;
    this._handedOver = true;
    this._stopTimers();
    await this.device.clearLocalQueue(this._attemptId);
    if (!this.mounted) return;
    const resultId = intFromText(data.result_id) ?? 0;
    this.props.onHandOver(resultId, isMap(data.result) ? { ...data.result } : undefined);
  }

  // ---- departures and the network (G, H) ----

  readonly _onConnectivityChanged = (): void => {
    if (!this.mounted) return;
    if (this.connectivity.isOnline) {
      if (this._timeUp) void this._submitExam(true);
      else if (this._pendingAnswers.size > 0) void this._syncAnswers({ batchFlush: true });
      // Still no word of the time left: ask now rather than at the next tick.
      else if (this._secondsLeft === null) void this._syncAnswers();
    } else {
      this._setStatus('offlineSaved');
    }
  };

  /** One departure per trip away: a pause counts once, an inactive moment alone not at all. */
  _onLifecycle(event: LifecycleEvent): void {
    if (event === 'paused') {
      if (!this._away && !this._isSubmitting) this._pendingTabSwitches += 1;
      this._away = true;
    } else if (event === 'resumed') {
      this._away = false;
      if (this._isSubmitting || !this.connectivity.isOnline) return;
      if (this._timeUp) void this._submitExam(true);
      // With nothing pending this is the heartbeat that reports the trip away at once.
      else void this._syncAnswers({ batchFlush: this._pendingAnswers.size > 0 });
    }
  }

  // ---- submission (J) ----

  async _submitExam(expired: boolean): Promise<void> {
    if (!this.mounted || this._isSubmitting || this._handedOver || this.isLocked) return;
    this._recordTimeSpent();
    this.setState(() => (this._isSubmitting = true));
    // Answers stored before a restart belong in the submission.
    await this._restored;
    if (!this.mounted) return;
    if (expired && !this.connectivity.isOnline) {
      this.setState(() => (this._isSubmitting = false));
      this._setStatus('timeUp');
      return;
    }
    const body: JsonMap = {
      ...this._baseBody('submit'),
      auto_expire: expired,
      answers: this._questions.map(answerMapOf),
    };
    const reply = await this.api.post(ApiConstants.studentExam, body);
    if (!this.mounted || this._handedOver) return;
    const data = dataOf(reply);
    if (isSuccess(reply) && isMap(data) && data.result_id !== undefined && data.result_id !== null) {
      await this._handOver(data);
      return;
    }
    this.setState(() => (this._isSubmitting = false));
    if (this._isLockConflict(reply)) {
      this._lockOut(reply);
      return;
    }
    if (expired && isOffline(reply)) {
      // One steady state instead of a red bar every few seconds.
      this._setStatus('timeUp');
      return;
    }
    // No answer came back: the student reads why in plain words, not the transport's error.
    this.message(isOffline(reply) ? SUBMIT_FAILED_TEXT : messageOf(reply, SUBMIT_FAILED_TEXT), {
      tone: 'error',
    });
  }

  // ---- removal (K) ----

  override dispose(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
    this.connectivity.removeListener(this._onConnectivityChanged);
    this._stopTimers();
  }
}
