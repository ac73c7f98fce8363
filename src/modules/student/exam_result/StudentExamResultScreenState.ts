import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { ListScreenState } from '@core/state/ListScreenState';
import { dataOf, isSuccess, loadFailureOf } from '@core/utils/envelope';
import { asMapList, isMap, type JsonMap } from '@core/utils/lenient';

export interface StudentExamResultDeps {
  api?: Pick<ApiService, 'get'>;
}

export interface StudentExamResultScreenProps {
  /** The server's `result_id`. */
  reportResultId: number;
  /** A result payload already at hand ({summary, questions}); none makes the screen load it. */
  initialPayload?: JsonMap | null;
  /** Opened by the exam suite: the staff endpoint, unpublished results in full. */
  adminView?: boolean;
  /** The title bar's back arrow. */
  onBack?: () => void;
  deps?: StudentExamResultDeps;
}

export const LOAD_FAILED = 'Failed to load exam report.';
export const NO_RESULT_DATA = 'Result data unavailable';

/** One submitted attempt's report: from a handed-over payload or loaded by its result id. */
export class StudentExamResultScreenState extends ListScreenState<StudentExamResultScreenProps> {
  _summary: JsonMap | null = null;
  _questionRows: JsonMap[] = [];

  private get api(): Pick<ApiService, 'get'> {
    return this.props.deps?.api ?? ApiService.instance;
  }

  get adminView(): boolean {
    return this.props.adminView === true;
  }

  override initState(): void {
    const payload = this.props.initialPayload;
    if (isMap(payload)) this._applyPayload(payload);
    else void this._loadDetail();
  }

  async _loadDetail(): Promise<void> {
    // Only the latest load applies: a refresh pressed twice must not show the older reply last.
    const t = this.loadStarted();
    const base = this.adminView ? ApiConstants.adminExam : ApiConstants.studentExam;
    const url = `${base}?action=result_detail&result_id=${encodeURIComponent(String(this.props.reportResultId))}`;
    const reply = await this.api.get(url);
    if (!t.current) return;
    const data = dataOf(reply);
    if (isSuccess(reply) && isMap(data)) {
      this._applyPayload(structuredClone(data));
      return;
    }
    this.setState(() => this.loadFailed(loadFailureOf(reply, LOAD_FAILED)));
  }

  _applyPayload(payload: JsonMap): void {
    this.setState(() => {
      this._summary = isMap(payload.summary) ? { ...payload.summary } : null;
      this._questionRows = asMapList(payload.questions).map((q) => ({ ...q }));
      if (this._summary === null) this.loadFailed(NO_RESULT_DATA);
      else this.loadSucceeded();
    });
  }
}
