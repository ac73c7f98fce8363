/*
 * Keeps the form of the registration-fee report and the last reply, and fetches a new one on
 * request. A fetch checks first that none is running, then the branch, then the dates, and only
 * then turns the busy flag on and asks the server. A good reply replaces the report whole; a
 * failure is shown as a message and leaves the earlier report in place.
 */
import { SectionState } from '@core/state/SectionState';
import { AppConfig } from '@core/config/AppConfig';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { toWireDate } from '@core/utils/format';
import { asText, isMap, type JsonMap } from '@core/utils/lenient';
import { showMessage } from '@core/widgets/messages';
import type { FeeHost } from './FeeHost';
import { checkReportDates } from './reportDates';

export interface BranchEntry {
  value: string;
  label: string;
}

/** The registration-fee report: branch, period and the last report. */
export class RegFeeReportState extends SectionState {
  _regReportFromDate: Date | null = null;
  _regReportToDate: Date | null = null;
  _regReportBranchId = '';
  _isLoadingRegReport = false;
  _regReportAsTable = true;
  /**
   * An empty map means no report; the view shows results only when this has keys.
   */
  _regReport: JsonMap = {};

  constructor(private readonly s: FeeHost) {
    super(s);
  }

  /** The form metadata came: a branch reports on its own branch. */
  metadataLoaded(): void {
    if (this.s.isBranch && this.s._branches.length > 0) this._regReportBranchId = this.s.firstBranchId();
  }

  setFrom(d: Date): void {
    this.setState(() => {
      this._regReportFromDate = d;
    });
  }

  setTo(d: Date): void {
    this.setState(() => {
      this._regReportToDate = d;
    });
  }

  setBranch(v: string): void {
    this.setState(() => {
      this._regReportBranchId = v;
    });
  }

  toggleView(): void {
    this.setState(() => {
      this._regReportAsTable = !this._regReportAsTable;
    });
  }

  branchEntries(): BranchEntry[] {
    // A branch user gets no blank entry, so its first branch heads the list.
    const list: BranchEntry[] = this.s.isBranch ? [] : [{ value: '', label: 'Select Branch' }];
    for (const b of this.s._branches)
      list.push({ value: asText(b.id ?? b.sno), label: asText(b.name ?? b.branch) });
    return list;
  }

  /**
   * The select needs a value that is among its entries. An id with no entry, as when the branches
   * have not arrived, falls back to the first entry, or to '' when there is none.
   */
  get shownBranchId(): string {
    const entries = this.branchEntries();
    return entries.some((e) => e.value === this._regReportBranchId)
      ? this._regReportBranchId
      : (entries[0]?.value ?? '');
  }

  async _fetchRegFeeReport(): Promise<void> {
    if (this._isLoadingRegReport) return;
    // Fills in the branch if it is still blank, or the check below would turn a branch user away.
    if (this.s.isBranch && this._regReportBranchId === '' && this.s._branches.length > 0)
      this._regReportBranchId = this.s.firstBranchId();
    const id = this._regReportBranchId;
    // '', '0' and 'all' in any letter case count as no branch, so the report is asked for one
    // branch at a time.
    if (id === '' || id === '0' || id.toLowerCase() === 'all') {
      showMessage('Please select a Branch first.', { tone: 'warning' });
      return;
    }
    const range = checkReportDates(this._regReportFromDate, this._regReportToDate);
    if (range === null) return;
    this.setState(() => {
      this._isLoadingRegReport = true;
    });
    try {
      const env = await this.s.services.api.get(
        `${this.s.url}?action=reg_fee_report&fdate=${toWireDate(range.from)}&tdate=${toWireDate(range.to)}` +
          `&branch_id=${encodeURIComponent(id)}`,
      );
      // Once the screen is gone, neither the report nor a message may be touched.
      if (!this.mounted) return;
      const data = dataOf(env);
      if (isSuccess(env) && isMap(data)) this._regReport = data;
      else showMessage(messageOf(env, 'Failed to load Registration Report.'), { tone: 'error' });
    } catch (e) {
      if (this.mounted)
        showMessage(`Failed to load Registration Report: ${describeError(e)}`, { tone: 'error' });
    } finally {
      if (this.mounted)
        this.setState(() => {
          this._isLoadingRegReport = false;
        });
    }
  }

  /**
   * The table or cards choice is left alone, and a branch user gets its first branch back rather
   * than ''.
   */
  _resetRegFeeReport(): void {
    this.setState(() => {
      this._regReportFromDate = null;
      this._regReportToDate = null;
      this._regReportBranchId = this.s.isBranch ? this.s.firstBranchId() : '';
      this._regReport = {};
    });
  }

  /** "From To To" when the report names both, as sent. */
  rangeText(): string {
    const from = asText(this._regReport.from_date);
    const to = asText(this._regReport.to_date);
    return from !== '' && to !== '' ? `${from} To ${to}` : '';
  }

  async _openRegFeeReportWeb(): Promise<void> {
    await this.s.services.openUrl(`${AppConfig.webBaseUrl}admin/reg_fee_report.php`);
  }
}
