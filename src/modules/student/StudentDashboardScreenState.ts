import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { ListScreenState } from '@core/state/ListScreenState';
import { dataOf, isSuccess, loadFailureOf } from '@core/utils/envelope';
import { asList, asMap, asOptNumber, asOptText, asText, isMap, type JsonMap } from '@core/utils/lenient';

export interface StudentDashboardDeps {
  api?: Pick<ApiService, 'get'>;
}

export interface StudentDashboardScreenProps {
  /** Asks the shell to open another module key. */
  onViewSelected: (moduleKey: string) => void;
  deps?: StudentDashboardDeps;
}

export const DASHBOARD_LOAD_FAILED = 'Could not load your dashboard';

/** What the page shows, read from the reply's `data`. */
export interface DashboardView {
  regNo: string;
  name: string;
  course: string;
  branch: string;
  batch: string;
  /** Figures the reply did not send are null: the page shows a dash, never a made-up 0. */
  totalFee: number | null;
  totalPaid: number | null;
  totalDue: number | null;
  percentage: number | null;
  attended: string | null;
  totalClasses: string | null;
  recent: { present: boolean; topic: string; date: string }[];
}

const PRESENT = new Set(['Present', 'P', '1']);

export function readDashboard(data: JsonMap): DashboardView {
  const profile = asMap(data.profile);
  const fee = asMap(data.fee_summary);
  const att = asMap(data.attendance);
  return {
    regNo: asText(profile.sno),
    name: asText(profile.name, 'Student'),
    course: asText(profile.course, 'Program'),
    branch: asText(profile.branch),
    batch: asText(profile.batch_name),
    totalFee: asOptNumber(fee.total_fee) ?? null,
    totalPaid: asOptNumber(fee.total_paid) ?? null,
    totalDue: asOptNumber(fee.total_due) ?? null,
    percentage: asOptNumber(att.percentage) ?? null,
    attended: asOptText(att.attended) ?? null,
    totalClasses: asOptText(att.total_classes) ?? null,
    recent: asList(att.recent_log)
      .filter(isMap)
      .map((e) => ({
        // Exactly these texts count as present; other spellings and the number 1 do not.
        present: typeof e.present === 'string' && PRESENT.has(e.present),
        topic: asText(e.topic, 'Daily Session'),
        date: asText(e.date),
      })),
  };
}

/** The student's home: one read of their figures; the buttons hand module keys to the shell. */
export class StudentDashboardScreenState extends ListScreenState<StudentDashboardScreenProps> {
  /** The figures of the latest good reply; null before one (a failure shows no made-up figures). */
  _data: DashboardView | null = null;

  private get api(): Pick<ApiService, 'get'> {
    return this.props.deps?.api ?? ApiService.instance;
  }

  override initState(): void {
    void this._fetchStudentData();
  }

  async _fetchStudentData(): Promise<void> {
    const t = this.loadStarted();
    const reply = await this.api.get(ApiConstants.studentDashboard);
    if (!t.current) return;
    this.setState(() => {
      const data = dataOf(reply);
      if (isSuccess(reply) && isMap(data)) {
        this._data = readDashboard(data);
        this.loadSucceeded();
      } else {
        this._data = null;
        this.loadFailed(loadFailureOf(reply, DASHBOARD_LOAD_FAILED));
      }
    });
  }

  onTakeTest(): void {
    this.props.onViewSelected('exams');
  }

  onResults(): void {
    this.props.onViewSelected('exam_results');
  }

  onStudyPortal(): void {
    this.props.onViewSelected('study');
  }
}
