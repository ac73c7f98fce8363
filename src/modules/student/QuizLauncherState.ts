import { ApiConstants } from '@core/constants/ApiConstants';
import { LatestRequest } from '@core/state/LatestRequest';
import { SectionState, type SectionHost } from '@core/state/SectionState';
import { dataOf, isSuccess, type Envelope } from '@core/utils/envelope';
import { asMap, asMapList, isMap, sameId, type JsonMap } from '@core/utils/lenient';
import type { StudentExamsServices } from './StudentExamsDeps';

export const LEVELS = ['All', 'Easy', 'Medium', 'Hard'] as const;
export const QUESTION_LIMITS = [10, 15, 25, 50] as const;
export const DURATIONS = [10, 15, 20, 30] as const;

/** The subject → topic → level quiz launcher of the exams list. */
export class QuizLauncherState extends SectionState {
  _subjects: JsonMap[] = [];
  _topics: JsonMap[] = [];
  _selectedSubjectId: number | null = null;
  _selectedTopicId: number | null = null;
  _level: string = 'All';
  _questionLimit = 25;
  _durationMinutes = 15;
  _isLoadingTopics = false;
  /** Only the latest topics request applies: a reply for a subject picked before is dropped. */
  private readonly _topicLoads = new LatestRequest(() => this.mounted);

  constructor(
    host: SectionHost,
    private readonly services: StudentExamsServices,
  ) {
    super(host);
  }

  /** A subjects reply of a full load: keeps the chosen subject only while it is still offered. */
  applySubjects(reply: Envelope): void {
    const data = dataOf(reply);
    if (!isSuccess(reply) || !isMap(data)) return;
    this._subjects = asMapList(data.subjects).map((s) => ({ ...s }));
    const chosen = this._selectedSubjectId;
    if (chosen !== null && !this._subjects.some((s) => sameId(s.id, chosen))) {
      this._topicLoads.cancel();
      this._selectedSubjectId = null;
      this._selectedTopicId = null;
      this._topics = [];
      this._isLoadingTopics = false;
    }
  }

  async _loadTopics(subjectId: number): Promise<void> {
    const t = this._topicLoads.begin();
    this.setState(() => {
      this._isLoadingTopics = true;
      this._topics = [];
      this._selectedTopicId = null;
    });
    const reply = await this.services.api.get(
      `${ApiConstants.studentExam}?action=topics&subject_id=${encodeURIComponent(String(subjectId))}`,
    );
    if (!t.current) return;
    this.setState(() => {
      const data = dataOf(reply);
      if (isSuccess(reply) && isMap(data))
        this._topics = asMapList(asMap(data).topics).map((t) => ({ ...t }));
      this._isLoadingTopics = false;
    });
  }

  /** A subject's id, or null for "-- Choose Subject --". */
  selectSubject(id: number | null): void {
    // The first item clears the subject only; the topics stay as they are.
    this.setState(() => {
      this._selectedSubjectId = id;
    });
    if (id !== null) void this._loadTopics(id);
  }

  selectTopic(id: number | null): void {
    this.setState(() => {
      this._selectedTopicId = id;
    });
  }

  selectLevel(level: string): void {
    this.setState(() => {
      this._level = level;
    });
  }

  selectQuestionLimit(n: number): void {
    this.setState(() => {
      this._questionLimit = n;
    });
  }

  selectDuration(minutes: number): void {
    this.setState(() => {
      this._durationMinutes = minutes;
    });
  }

  get canStart(): boolean {
    return this._selectedSubjectId !== null;
  }

  /** The launch keys of "Start Subject / Topic Quiz", or null while no subject is chosen. */
  launchKeys(): JsonMap | null {
    if (this._selectedSubjectId === null) return null;
    return {
      subject_id: this._selectedSubjectId,
      topic_id: this._selectedTopicId ?? 0,
      level: this._level,
      limit: this._questionLimit,
      duration_minutes: this._durationMinutes,
    };
  }
}

/** A whole-number id as the pickers hold it (12, "12", 12.0); rows with any other id cannot be chosen. */
export function choiceId(v: unknown): number | null {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.0+)?\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}
