import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { ScreenState } from '@core/state/ScreenState';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { asMap, asOptNumber, isMap, type JsonMap } from '@core/utils/lenient';

export interface ParentDeps {
  api?: Pick<ApiService, 'get'>;
  now?: () => Date;
}

function localDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Today's mark counts as present only as "Present" or "P". */
export function isPresentToday(status: unknown): boolean {
  return status === 'Present' || status === 'P';
}

/** A number as the reply gives it: 4 as "4", 87.5 as "87.5"; numeric text as written. */
export function shownNumber(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '0';
  if (typeof v === 'string' && v.trim() !== '') return v;
  return '0';
}

/** The parent's home: the ward's profile, today's mark, fees and attendance. */
export class ParentDashboardScreenState extends ScreenState<Record<string, never>> {
  _isLoading = true;
  _parentData: JsonMap = {};
  /** The record came from the server; otherwise no figure is shown. */
  _isLive = false;
  _loadError: string | undefined;
  private readonly deps: ParentDeps;
  private _seq = 0;

  constructor(props: Record<string, never> = {}, deps: ParentDeps = {}) {
    super(props);
    this.deps = deps;
  }

  override initState(): void {
    void this._fetchParentData();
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
    const seq = ++this._seq;
    this.setState(() => {
      this._isLoading = true;
    });
    const env = await (this.deps.api ?? ApiService.instance).get(ApiConstants.parentDashboard);
    if (!this.mounted || seq !== this._seq) return;
    const good = isSuccess(env) && isMap(dataOf(env));
    this.setState(() => {
      this._isLive = good;
      this._loadError = good ? undefined : messageOf(env, 'Could not load the dashboard.');
      this._parentData = good
        ? asMap(dataOf(env))
        : {
            ward: { sno: '', name: 'Student Profile Unavailable', course: '-', branch: '-', batch_name: '-' },
            today_status: {
              status: 'Unknown',
              topic: 'Pull to refresh when connected',
              date: localDay(this.deps.now?.() ?? new Date()),
            },
          };
      this._isLoading = false;
    });
  }
}
