import { AppConfig } from '@core/config/AppConfig';
import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { LatestRequest } from '@core/state/LatestRequest';
import { ListScreenState } from '@core/state/ListScreenState';
import { SearchableList } from '@core/state/SearchableList';
import type { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, loadFailureOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { asMapList, asText, isMap, sameId, type JsonMap } from '@core/utils/lenient';
import { openLink } from '@core/utils/links';

export interface ReportsDeps {
  api?: Pick<ApiService, 'get'>;
  openUrl?: (url: string) => Promise<boolean>;
  webBaseUrl?: () => string;
}

/** What a report is found by: its title; a report without one is never found. */
const reportTexts = (r: JsonMap) => [r.title === undefined || r.title === null ? null : asText(r.title)];

export function filterReports(reports: readonly JsonMap[], query: string): JsonMap[] {
  const list = new SearchableList(reportTexts);
  list.setRows(reports);
  list.search(query);
  return [...list.rows];
}

export interface RowCard {
  lead: string;
  title: string;
  subtitle: string | null;
}

const firstOf = (row: JsonMap, keys: readonly string[]) => {
  for (const k of keys) if (row[k] !== undefined && row[k] !== null) return row[k];
  return undefined;
};

/** One report row as a card; a row that is not an object is its plain text. */
export function rowCard(row: unknown, index: number): RowCard | string {
  if (!isMap(row)) return asText(row);
  const lead = firstOf(row, ['sno', 'month_str', 'session']);
  const title = firstOf(row, ['name', 'count', 'student_count']);
  const sub = firstOf(row, ['course', 'fname', 'branch']);
  return {
    lead: lead === undefined ? `#${index + 1}` : asText(lead),
    title: title === undefined ? '' : asText(title),
    subtitle: typeof sub === 'string' && sub !== '' ? sub : null,
  };
}

/**
 * A route of the report catalogue resolved under "admin/" of the web base; a route that would leave it
 * (an absolute address, "..") opens the folder itself.
 */
export function webReportUrl(base: string, route: string): string {
  const root = new URL('admin/', base);
  try {
    const url = new URL(route, root);
    if (url.origin === root.origin && url.pathname.startsWith(root.pathname)) return url.href;
  } catch {
    // falls through to the folder
  }
  return root.href;
}

const CATALOG_FAILED = 'Could not load the reports.';

/** The server's report catalogue, a report's rows and its web page. */
export class AdminReportsScreenState extends ListScreenState {
  /** The catalogue and the search over it: a key redraws the catalogue, not the screen. */
  readonly _search = new SearchableList(reportTexts);
  _selectedReportId: string | null = null;
  _selectedReportTitle: string | null = null;
  _reportRows: unknown[] = [];
  _isDetailLoading = false;
  /** A later report replaces this one: its reply is dropped. */
  private readonly _details = new LatestRequest(() => this.mounted);

  constructor(private readonly deps: ReportsDeps = {}) {
    super({});
  }

  private get api() {
    return this.deps.api ?? ApiService.instance;
  }

  override initState(): void {
    void this._fetchReportsCatalog();
  }

  get _reports(): readonly JsonMap[] {
    return this._search.all;
  }

  set _reports(reports: readonly JsonMap[]) {
    this._search.setRows(reports);
  }

  get _searchController(): TextController {
    return this._search.field;
  }

  /** The reports the search keeps. */
  get filtered(): readonly JsonMap[] {
    return this._search.rows;
  }

  /** A key in the search box: only the box and the catalogue hear it. */
  setSearch(text: string): void {
    this._search.search(text);
  }

  /** A failed read keeps the catalogue it had and says why, never as an empty one. */
  async _fetchReportsCatalog(): Promise<void> {
    const request = this.loadStarted();
    try {
      const env = await this.api.get(`${ApiConstants.adminReports}?action=index`);
      if (!request.current) return;
      const data = dataOf(env);
      this.setState(() => {
        if (isSuccess(env) && data !== undefined) {
          this._reports = isMap(data) ? asMapList(data.reports) : [];
          this.loadSucceeded();
        } else {
          this.loadFailed(loadFailureOf(env, CATALOG_FAILED));
        }
      });
    } catch (e) {
      if (request.current) this.setState(() => this.loadFailed(`${CATALOG_FAILED} ${describeError(e)}`));
    }
  }

  back(): void {
    this.setState(() => (this._selectedReportId = null));
  }

  async _loadReportDetail(entry: JsonMap): Promise<void> {
    const request = this._details.begin();
    const id = asText(entry.id);
    const route = asText(entry.route);
    this.setState(() => {
      this._selectedReportId = id;
      this._selectedReportTitle = asText(entry.title, 'Report');
      this._isDetailLoading = true;
      this._reportRows = [];
    });
    let rows: unknown[] | null = null;
    try {
      const env = await this.api.get(`${ApiConstants.adminReports}?action=${encodeURIComponent(id)}`);
      const data = dataOf(env);
      if (isSuccess(env) && isMap(data)) {
        const chosen =
          [data.students, data.chart, data.sessions].find((v) => v !== undefined && v !== null) ?? [];
        if (Array.isArray(chosen)) rows = chosen as unknown[];
      }
    } catch {
      rows = null;
    }
    if (!request.current) return;
    this.setState(() => {
      this._reportRows = rows ?? [];
      this._isDetailLoading = false;
    });
    if (rows === null) await this._launchWebReport(route);
  }

  /** "Open Web Report": the selected entry's route, else the catalogue page. */
  async openWebReport(): Promise<void> {
    const entry = this._reports.find((r) => sameId(r.id, this._selectedReportId));
    const route = entry?.route;
    await this._launchWebReport(typeof route === 'string' && route !== '' ? route : 'reports.php');
  }

  async _launchWebReport(route: string): Promise<void> {
    const url = webReportUrl(this.deps.webBaseUrl?.() ?? AppConfig.webBaseUrl, route);
    await (this.deps.openUrl ?? ((u: string) => openLink(u)))(url);
  }
}
