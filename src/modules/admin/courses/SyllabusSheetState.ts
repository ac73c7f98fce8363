import { ApiConstants } from '@core/constants/ApiConstants';
import type { ApiService } from '@core/services/ApiService';
import { LatestRequest } from '@core/state/LatestRequest';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, loadFailureOf, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { asMapList, asText, type JsonMap } from '@core/utils/lenient';
import { showMessage } from '@core/widgets/messages';

const LOAD_FAILED = 'Could not load the topics.';

/** The syllabus topics of one course, while its sheet is open. */
export class SyllabusSheetState {
  readonly course: string;
  readonly courseType: string;
  readonly topic = new TextController();
  topics: JsonMap[] = [];
  loading = true;
  /** Why the latest list load failed; the topics shown are those of the last good one. */
  _loadError: string | null = null;
  adding = false;
  private open = true;
  /** Reloads after quick changes overlap: only the latest one's reply is shown. */
  private readonly loads = new LatestRequest(() => this.open);

  constructor(
    record: JsonMap,
    private readonly api: Pick<ApiService, 'get' | 'post'>,
    private readonly changed: () => void,
  ) {
    this.course = asText(record.course);
    this.courseType = asText(record.course_name);
  }

  get isOpen(): boolean {
    return this.open;
  }

  close(): void {
    this.open = false;
  }

  setTopic(text: string): void {
    this.topic.text = text;
  }

  get subtitle(): string {
    return `${this.course} (${this.courseType})`;
  }

  get listUrl(): string {
    return (
      `${ApiConstants.adminCourses}?action=syllabus&course=${encodeURIComponent(this.course)}` +
      `&course_name=${encodeURIComponent(this.courseType)}`
    );
  }

  /** Loads the topics; the sheet calls it once when it opens and after each change. */
  async fetchSyllabus(): Promise<void> {
    const t = this.loads.begin();
    let env: Record<string, unknown>;
    try {
      env = await this.api.get(this.listUrl);
    } catch {
      env = {};
    }
    if (!t.current) return;
    const data = dataOf(env);
    if (isSuccess(env) && (data === undefined || Array.isArray(data))) {
      this.topics = asMapList(data);
      this._loadError = null;
    } else {
      // A failed load keeps what was shown and says so; it never reads as an empty syllabus.
      this._loadError = loadFailureOf(env, LOAD_FAILED);
    }
    this.loading = false;
    this.changed();
  }

  retry(): void {
    this.loading = this.topics.length === 0;
    this._loadError = null;
    this.changed();
    void this.fetchSyllabus();
  }

  async add(): Promise<void> {
    const body = this.topic.text.trim();
    if (body === '' || this.adding) return;
    this.adding = true;
    this.changed();
    const env = await this.post(
      { action: 'add_syllabus', course: this.course, course_name: this.courseType, course_body: body },
      'Topic not added',
    );
    this.adding = false;
    if (!this.open) return;
    this.changed();
    if (env) {
      this.topic.text = '';
      void this.fetchSyllabus();
    }
  }

  async remove(topic: JsonMap): Promise<void> {
    const env = await this.post({ action: 'delete_syllabus', sno: topic.sno }, 'Delete failed');
    if (env && this.open) void this.fetchSyllabus();
  }

  /** The reply when it succeeded; otherwise says why in red (while the sheet is open). */
  private async post(body: JsonMap, failure: string): Promise<Record<string, unknown> | null> {
    let env: Record<string, unknown>;
    try {
      env = await this.api.post(ApiConstants.adminCourses, body);
    } catch (e) {
      if (this.open) showMessage(describeError(e) || failure, { tone: 'error' });
      return null;
    }
    if (isSuccess(env)) return env;
    if (this.open) showMessage(messageOf(env, failure), { tone: 'error' });
    return null;
  }
}
