import { ApiConstants } from '@core/constants/ApiConstants';
import { ListScreenState } from '@core/state/ListScreenState';
import { dataOf, isSuccess, loadFailureOf, messageOf } from '@core/utils/envelope';
import { asMap, asMapList, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { choiceId, QuizLauncherState } from './QuizLauncherState';
import { studentExamsServices, type StudentExamsDeps, type StudentExamsServices } from './StudentExamsDeps';

export type { StudentExamsDeps } from './StudentExamsDeps';

export interface StudentExamsScreenProps {
  /** 1 opens the Results tab; any other value the first tab. */
  initialMode: number;
  deps?: StudentExamsDeps;
}

export const TAB_AVAILABLE = 0;
export const TAB_ONGOING = 1;
export const TAB_UPCOMING = 2;
export const TAB_RESULTS = 3;

export const LOAD_FAILED = 'Could not load tests';
export const START_FAILED = 'Could not start exam.';
export const DEVICE_LOCK_CONFLICT = 'DEVICE_LOCK_CONFLICT';
export const ACTIVE_ATTEMPT_EXISTS = 'ACTIVE_ATTEMPT_EXISTS';

/** The dialog after a start that did not open the player. */
export interface StartNotice {
  title: string;
  message: string;
  /** The running attempt "Resume Ongoing" reopens; absent: only "OK". */
  resumeAttemptId?: unknown;
}

/** Exam requests carry JSON numbers: a whole-number id in any form goes as an integer, anything else as sent. */
const wireId = (v: unknown) => choiceId(v) ?? v;

const tabFor = (mode: number) => (mode === 1 ? TAB_RESULTS : TAB_AVAILABLE);
const rows = (v: unknown) => asMapList(v).map((r) => ({ ...r }));

/** The student's exams: four lists, the quiz launcher, and the one road by which an attempt starts. */
export class StudentExamsScreenState extends ListScreenState<StudentExamsScreenProps> {
  readonly services: StudentExamsServices;
  readonly launcher: QuizLauncherState;

  _tab: number;
  _isStarting = false;
  _summary: JsonMap = {};
  _ongoing: JsonMap[] = [];
  _available: JsonMap[] = [];
  _upcoming: JsonMap[] = [];
  _results: JsonMap[] = [];
  _startNotice: StartNotice | null = null;

  constructor(props: StudentExamsScreenProps) {
    super(props);
    this.services = studentExamsServices(props.deps);
    this.launcher = new QuizLauncherState(this, this.services);
    this._tab = tabFor(props.initialMode);
  }

  override initState(): void {
    void this._loadAll();
  }

  override didUpdateWidget(old: StudentExamsScreenProps): void {
    // Only the tab moves; nothing is reloaded.
    if (old.initialMode !== this.props.initialMode)
      this.setState(() => (this._tab = tabFor(this.props.initialMode)));
  }

  setTab(tab: number): void {
    this.setState(() => (this._tab = tab));
  }

  async _loadAll(): Promise<void> {
    const t = this.loadStarted();
    const api = this.services.api;
    const [dash, subjects] = await Promise.all([
      api.get(`${ApiConstants.studentExam}?action=dashboard`),
      api.get(`${ApiConstants.studentExam}?action=subjects`),
    ]);
    if (!t.current) return;
    this.setState(() => {
      const data = dataOf(dash);
      if (isSuccess(dash) && isMap(data)) {
        this._summary = { ...asMap(data.summary) };
        this._ongoing = rows(data.ongoing);
        this._available = rows(data.available);
        this._upcoming = rows(data.upcoming);
        this._results = rows(data.results);
        this.loadSucceeded();
      } else {
        this.loadFailed(loadFailureOf(dash, LOAD_FAILED));
      }
      this.launcher.applySubjects(subjects);
    });
  }

  /** Every start and resume comes here: one request at a time, then the player, then a fresh list. */
  async _startExamSession(launchKeys: JsonMap): Promise<void> {
    if (this._isStarting) return;
    this.setState(() => (this._isStarting = true));
    const deviceId = await this.services.getDeviceId();
    const body: JsonMap = {
      action: 'start',
      device_id: deviceId,
      platform: this.services.clientWord,
      ...launchKeys,
    };
    const reply = await this.services.api.post(ApiConstants.studentExam, body);
    if (!this.mounted) return;
    this.setState(() => (this._isStarting = false));
    const data = dataOf(reply);
    if (isSuccess(reply) && isMap(data)) {
      await this.services.openPlayer({ sessionData: structuredClone(data), lockDeviceId: deviceId });
      if (!this.mounted) return;
      void this._loadAll();
      return;
    }
    const info = isMap(data) ? data : {};
    const code = asText(info.error_code);
    const active = isMap(info.active_attempt) ? info.active_attempt : null;
    const canResume =
      code === ACTIVE_ATTEMPT_EXISTS &&
      active !== null &&
      active.attempt_id !== undefined &&
      active.attempt_id !== null;
    this.setState(() => {
      this._startNotice = {
        title: code === DEVICE_LOCK_CONFLICT ? 'Single-Device Lock Active' : 'Exam Notice',
        message: messageOf(reply, START_FAILED),
        ...(canResume ? { resumeAttemptId: active.attempt_id } : {}),
      };
    });
  }

  /** "OK" of the start notice. */
  dismissStartNotice(): void {
    this.setState(() => (this._startNotice = null));
  }

  /** "Resume Ongoing" of the start notice. */
  resumeFromNotice(): void {
    const id = this._startNotice?.resumeAttemptId;
    this.dismissStartNotice();
    if (id !== undefined) void this._startExamSession({ attempt_id: wireId(id) });
  }

  startScheduled(row: JsonMap): void {
    void this._startExamSession({ quiz_id: wireId(row.quiz_id) });
  }

  resumeOngoing(row: JsonMap): void {
    void this._startExamSession({ attempt_id: wireId(row.attempt_id) });
  }

  startLauncherQuiz(): void {
    const keys = this.launcher.launchKeys();
    if (keys) void this._startExamSession(keys);
  }

  /** A result card's report; a row without a whole-number id has none to open. */
  openResult(row: JsonMap): void {
    const id = choiceId(row.result_id);
    if (id === null) return;
    void this.services.openResult({ reportResultId: id, adminView: false });
  }

  override dispose(): void {
    this.launcher.dispose();
  }
}
