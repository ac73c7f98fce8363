/*
 * Holds the form fields and the last loaded report of the date-wise fee report, and talks to the
 * server for it. A submit checks the dates, fetches the report and stores it; the export then
 * builds its address from that stored report rather than from fields edited since. Changes go
 * through setState so that the screen redraws, and work after an await first checks that the
 * screen is still mounted.
 */
import { SectionState } from '@core/state/SectionState';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { toWireDate } from '@core/utils/format';
import { asText, isMap, type JsonMap } from '@core/utils/lenient';
import { ALL } from '@core/widgets/FilterSelect';
import { showMessage } from '@core/widgets/messages';
import type { FeeHost } from './FeeHost';
import { checkReportDates, reportOrField } from './reportDates';

/** The date-wise fee report: period, branch, the last report, the export and the web page. */
export class FeeReportState extends SectionState {
  /**
   * Null means no date has been picked yet.
   */
  _feeReportFromDate: Date | null = null;
  _feeReportToDate: Date | null = null;
  _feeReportBranch = ALL;
  _isLoadingFeeReport = false;
  _feeReportAsTable = true;
  /**
   * An empty map means that no report is loaded; the view decides by this whether to draw results.
   */
  _feeReport: JsonMap = {};

  constructor(private readonly s: FeeHost) {
    super(s);
  }

  /** The form metadata came: a branch reports on its own branch. */
  metadataLoaded(): void {
    // With no branches in the metadata, or for a user who is not a branch, the selection stays as
    // it was.
    if (this.s.isBranch && this.s._branches.length > 0) this._feeReportBranch = this.s.firstBranchName();
  }

  setFrom(d: Date): void {
    this.setState(() => {
      this._feeReportFromDate = d;
    });
  }

  setTo(d: Date): void {
    this.setState(() => {
      this._feeReportToDate = d;
    });
  }

  setBranch(v: string): void {
    this.setState(() => {
      this._feeReportBranch = v === '' ? ALL : v;
    });
  }

  setAsTable(v: boolean): void {
    this.setState(() => {
      this._feeReportAsTable = v;
    });
  }

  /** The picker's entries: "All" (not for a branch) and each distinct trimmed branch name. */
  branchOptions(): string[] {
    const list: string[] = this.s.isBranch ? [] : [ALL];
    for (const b of this.s._branches) {
      // The branch field is read only when name is null or undefined; an empty name does not fall
      // through to it.
      const name = asText(b.name ?? b.branch).trim();
      if (name !== '' && !list.includes(name)) list.push(name);
    }
    // Keeps the list from being empty, which shownBranch relies on when it takes the first option.
    return list.length === 0 ? [ALL] : list;
  }

  /**
   * A selection missing from the options shows the first one instead, without changing the stored
   * selection.
   */
  get shownBranch(): string {
    const options = this.branchOptions();
    return options.includes(this._feeReportBranch) ? this._feeReportBranch : options[0]!;
  }

  /**
   * The flag offers the loaded report's own dates ahead of the fields. Null means the dates did
   * not pass, and callers then stop.
   */
  _resolveValidatedReportDates(preferLoadedReport = false): { from: Date; to: Date } | null {
    const fromText = preferLoadedReport ? asText(this._feeReport.from_date) : '';
    const toText = preferLoadedReport ? asText(this._feeReport.to_date) : '';
    return checkReportDates(
      reportOrField(fromText, this._feeReportFromDate),
      reportOrField(toText, this._feeReportToDate),
    );
  }

  async _fetchFeeReport(): Promise<void> {
    // A second press while a request is running does nothing.
    if (this._isLoadingFeeReport) return;
    const range = this._resolveValidatedReportDates();
    if (range === null) return;
    this.setState(() => {
      this._isLoadingFeeReport = true;
    });
    try {
      const env = await this.s.services.api.get(
        `${this.s.url}?action=fee_report&fdate=${toWireDate(range.from)}&tdate=${toWireDate(range.to)}` +
          `&branch=${encodeURIComponent(this._feeReportBranch)}`,
      );
      // Returning here still runs the finally block, which has its own mounted check.
      if (!this.mounted) return;
      const data = dataOf(env);
      if (isSuccess(env) && isMap(data)) {
        // No redraw is asked for here; the setState in finally shows the report and clears the
        // busy flag together. On failure the earlier report stays.
        this._feeReport = data;
      } else {
        showMessage(messageOf(env, 'Failed to load Fee Report.'), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(`Failed to load Fee Report: ${describeError(e)}`, { tone: 'error' });
    } finally {
      if (this.mounted)
        this.setState(() => {
          this._isLoadingFeeReport = false;
        });
    }
  }

  _resetFeeReport(): void {
    this.setState(() => {
      this._feeReportFromDate = null;
      this._feeReportToDate = null;
      // A branch goes back to its own name, never to All.
      this._feeReportBranch = this.s.isBranch ? this.s.firstBranchName() : ALL;
      this._feeReport = {};
    });
  }

  /** The export of the loaded report's range and branch (the fields' when the report has none). */
  exportUrl(): string | null {
    const range = this._resolveValidatedReportDates(true);
    if (range === null) return null;
    // The report's branch wins, so changing the picker after loading does not alter what is
    // exported.
    const branch = asText(this._feeReport.branch ?? this._feeReportBranch);
    return (
      `${this.s.url}?action=fee_report_export&fdate=${toWireDate(range.from)}&tdate=${toWireDate(range.to)}` +
      `&branch=${encodeURIComponent(branch)}&auth_token=${encodeURIComponent(this.s.services.token())}`
    );
  }

  async _exportFeeReportExcel(): Promise<void> {
    const url = this.exportUrl();
    if (url !== null) await this.s.services.openUrl(url);
  }

  async _openFeeReportWeb(): Promise<void> {
    await this.s.services.openUrl(this.s.roleWebPage('fee_report.php'));
  }
}
