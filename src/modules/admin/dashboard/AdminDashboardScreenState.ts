import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { ListScreenState } from '@core/state/ListScreenState';
import { dataOf, isSuccess, loadFailureOf } from '@core/utils/envelope';
import { asList, asOptNumber, asText, isMap, type JsonMap } from '@core/utils/lenient';

export interface DashboardDeps {
  api?: Pick<ApiService, 'get'>;
}

export interface MonthBar {
  month: string;
  amount: number;
}

export interface BranchBar {
  branch: string;
  amount: number;
  /** Share of the month's collection, 0..1; none when the month's figure is unknown. */
  fill: number;
  /** More than half of the month's collection. */
  strong: boolean;
}

/** A figure as a number from a number or numeric text; none when the server did not send one. */
export function figure(data: JsonMap, key: string): number | undefined {
  return asOptNumber(data[key]);
}

/** Shortest decimal form with at least one digit after the point: 50 → "50.0", 60.1 → "60.1". */
export function percentText(n: number | undefined): string | undefined {
  if (n === undefined) return undefined;
  const t = String(n);
  return Number.isInteger(n) && !/e/i.test(t) ? `${t}.0` : t;
}

/** The first space-separated word of a month label: "Mar 2026" → "Mar". */
export function monthLabel(month: string): string {
  return month.split(' ')[0] ?? '';
}

export function branchBars(data: JsonMap): BranchBar[] {
  const m = figure(data, 'monthly_collection');
  return asList(data.branch_revenue)
    .filter(isMap)
    .map((b) => {
      const amount = asOptNumber(b.amount) ?? 0;
      const r = m !== undefined && m > 0 ? amount / m : 0;
      return { branch: asText(b.branch), amount, fill: Math.min(1, Math.max(0, r)), strong: r > 0.5 };
    });
}

export function revenueTrend(data: JsonMap): MonthBar[] {
  return asList(data.revenue_trend)
    .filter(isMap)
    .map((t) => ({ month: asText(t.month), amount: asOptNumber(t.amount) ?? 0 }));
}

/** The administrator's home: the month's figures, the revenue trend and the branch breakdown. */
export class AdminDashboardScreenState extends ListScreenState {
  _dashboardData: JsonMap = {};

  constructor(private readonly deps: DashboardDeps = {}) {
    super({});
  }

  override initState(): void {
    void this._fetchDashboardData();
  }

  async _fetchDashboardData(): Promise<void> {
    const load = this.loadStarted();
    let env: Record<string, unknown>;
    try {
      env = await (this.deps.api ?? ApiService.instance).get(ApiConstants.adminDashboard);
    } catch {
      env = {};
    }
    if (!load.current) return;
    const data = dataOf(env);
    this.setState(() => {
      if (isSuccess(env) && data !== undefined) {
        this._dashboardData = isMap(data) ? data : {};
        this.loadSucceeded();
      } else {
        this.loadFailed(loadFailureOf(env, 'Failed to load dashboard.'));
      }
    });
  }

  get period(): string {
    const p = this._dashboardData.period;
    return p === undefined || p === null ? 'Current Month' : asText(p);
  }

  get trend(): MonthBar[] {
    return revenueTrend(this._dashboardData);
  }

  get branches(): BranchBar[] {
    return branchBars(this._dashboardData);
  }
}
