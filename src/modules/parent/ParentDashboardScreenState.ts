import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { ListScreenState } from '@core/state/ListScreenState';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { toWireDate } from '@core/utils/format';
import { asMap, asOptNumber, isMap, type JsonMap } from '@core/utils/lenient';

export interface ParentDeps {
  api?: Pick<ApiService, 'get'>;
  now?: () => Date;
}

/** A number as the reply gives it: 4 as "4", 87.5 as "87.5"; numeric text as written. */
export function shownNumber(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '0';
  if (typeof v === 'string' && v.trim() !== '') return v;
  return '0';
}

/** The parent's home: the ward's profile, today's mark, fees and attendance. */
export class ParentDashboardScreenState extends ListScreenState {
  _parentData: JsonMap = {};
  private readonly deps: ParentDeps;

  constructor(props: Record<string, never> = {}, deps: ParentDeps = {}) {
    super(props);
    this.deps = deps;
  }

  override initState(): void {
    void this._fetchParentData();
  }

  /** The record came from the server (a failed reload shows placeholders); otherwise no figure is shown. */
  get _isLive(): boolean {
    return this._loaded && this._loadError === null;
  }

  part(name: 'ward' | 'today_status' | 'fee_summary' | 'attendance_summary'): JsonMap {
    return asMap(this._parentData[name]);
  }

  /** A fee amount; undefined when it is not a number. */
  amount(key: 'pending_due' | 'total_paid'): number | undefined {
    const v = this.part('fee_summary')[key];
    return v === undefined ? 0 : asOptNumber(v);
  }

  async _fetchParentData(): Promise<void> {
    const t = this.loadStarted();
    const env = await (this.deps.api ?? ApiService.instance).get(ApiConstants.parentDashboard);
    if (!t.current) return;
    const good = isSuccess(env) && isMap(dataOf(env));
    this.setState(() => {
      if (good) this.loadSucceeded();
      else this.loadFailed(messageOf(env, 'Could not load the dashboard.'));
      this._parentData = good
        ? asMap(dataOf(env))
        : {
            ward: { sno: '', name: 'Student Profile Unavailable', course: '-', branch: '-', batch_name: '-' },
            today_status: {
              status: 'Unknown',
              topic: 'Pull to refresh when connected',
              date: toWireDate(this.deps.now?.() ?? new Date()),
            },
          };
    });
  }
}
