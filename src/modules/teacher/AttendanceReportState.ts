/*
 * Holds the state behind the teacher's attendance report and a single student's history. Both
 * fetches follow the same path: check the input, take a token, raise the loading flag, send the
 * request, drop the reply if its token is no longer current, then store the result. A failed reply
 * clears what was shown before instead of leaving it. The report needs a batch id, which comes
 * from batchesArrived or the user's choice, so the dashboard normally has to arrive before a
 * report can be fetched.
 */
import { ApiConstants } from '@core/constants/ApiConstants';
import { LatestRequest } from '@core/state/LatestRequest';
import { SectionState, type SectionHost } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { messageOf } from '@core/utils/envelope';
import { toWireDate } from '@core/utils/format';
import { asInt, asList, asOptText, asText, type JsonMap } from '@core/utils/lenient';
import { showMessage } from '@core/widgets/messages';
import type { TeacherServices } from './TeacherDeps';
import { goodData, hasBatch } from './teacherReaders';

/** The reports' own words for a range whose From date is after its To date. */
export const DATES_REVERSED = 'From Date cannot be after To Date.';

/** "Leave", "Present" or anything else (absent), compared exactly. */
export type ShownAttendance = 'leave' | 'present' | 'absent';

/**
 * Because "absent" is the fallback, an unknown or empty status and even "present" in lower case
 * are shown as absent.
 */
export function displayKind(status: unknown): ShownAttendance {
  const t = asText(status);
  return t === 'Leave' ? 'leave' : t === 'Present' ? 'present' : 'absent';
}

/** The topic's name when it has one, else its id, else "-". */
export function topicText(record: JsonMap): string {
  // trim() only tests for blankness; a name that has one is returned with its spaces. A blank name
  // with id 31 gives "31".
  const name = asText(record.topic_name);
  if (name.trim() !== '') return name;
  const id = asText(record.topic_id);
  return id.trim() !== '' ? id : '-';
}

/** The date and batch wise report, and one student's class history. */
export class AttendanceReportState extends SectionState {
  /**
   * The dates last accepted for the request. The controllers below hold the text in the boxes,
   * which can differ until a fetch reads them.
   */
  _reportFromDate: string;
  _reportToDate: string;
  readonly _reportFromController: TextController;
  readonly _reportToController: TextController;
  _reportBatchId: string | undefined;
  _reportRecords: unknown[] = [];
  _isReportLoading = false;
  /**
   * Set by the first fetch that passes its checks and not reset here. It separates "not searched
   * yet" from "searched and found nothing".
   */
  _reportSearched = false;
  _presentCount = 0;
  _absentCount = 0;
  readonly _historyRegController = new TextController();
  _historyData: JsonMap | undefined;
  _isHistoryLoading = false;
  /**
   * The two look-ups have separate trackers, so starting a history search does not make a running
   * report's reply stale. Both also take the mounted state into account.
   */
  private readonly _reportLoads = new LatestRequest(() => this.mounted);
  private readonly _historyLoads = new LatestRequest(() => this.mounted);

  constructor(
    host: SectionHost,
    private readonly services: TeacherServices,
  ) {
    super(host);
    // Taken from the injected clock, so tests can fix the day. The report starts as a one-day
    // range, today to today.
    const today = toWireDate(services.now());
    this._reportFromDate = today;
    this._reportToDate = today;
    this._reportFromController = new TextController(today);
    this._reportToController = new TextController(today);
  }

  /** The dashboard's batches, inside the screen's state change: the chosen one while offered, else the first. */
  batchesArrived(batches: readonly JsonMap[]): void {
    // With an empty list there is no first batch and the current choice stays. Otherwise a choice
    // still on offer is kept, and one that has disappeared gives way to the first batch. It
    // assigns directly because the caller is already inside a state change.
    const first = batches[0];
    if (first && !hasBatch(batches, this._reportBatchId)) this._reportBatchId = asOptText(first.batch_id);
  }

  setReportBatch(id: string): void {
    this.setState(() => {
      this._reportBatchId = id;
    });
  }

  /**
   * Writes the date and the box text together. The fetch reads the box first, so updating only the
   * date would let an older box text overwrite it.
   */
  setFromDate(d: string): void {
    this.setState(() => {
      this._reportFromDate = d;
      this._reportFromController.text = d;
    });
  }

  setToDate(d: string): void {
    this.setState(() => {
      this._reportToDate = d;
      this._reportToController.text = d;
    });
  }

  async _fetchAttendanceReport(): Promise<void> {
    if (this._reportBatchId === undefined || this._reportBatchId.trim() === '') {
      showMessage('Please select a batch first.');
      return;
    }
    // A blank box keeps the last accepted date: with From cleared after "2026-12-26", that day is
    // still sent.
    const from = this._reportFromController.text.trim();
    const to = this._reportToController.text.trim();
    if (from !== '') this._reportFromDate = from;
    if (to !== '') this._reportToDate = to;
    // Both dates are "yyyy-MM-dd", so their texts order as the days do.
    if (this._reportFromDate > this._reportToDate) {
      showMessage(DATES_REVERSED, { tone: 'warning' });
      return;
    }
    // Taken after the checks, so a press that is refused for a missing batch or reversed dates
    // leaves a load already running undisturbed.
    const t = this._reportLoads.begin();
    this.setState(() => {
      this._isReportLoading = true;
      this._reportSearched = true;
    });
    const q = [
      `batch_id=${encodeURIComponent(this._reportBatchId)}`,
      `fdate=${encodeURIComponent(this._reportFromDate)}`,
      `tdate=${encodeURIComponent(this._reportToDate)}`,
    ].join('&');
    const env = await this.services.api.get(`${ApiConstants.teacherAttendance}?action=date_report&${q}`);
    // A newer fetch has taken over or the section is gone. The loading flag is left alone, since
    // it now belongs to the newer fetch.
    if (!t.current) return;
    // Undefined for a reply that cannot be used; the rows and both counts are then reset together
    // so they cannot contradict each other.
    const data = goodData(env);
    this.setState(() => {
      this._reportRecords = data ? asList(data.records) : [];
      this._presentCount = data ? asInt(data.present_count) : 0;
      this._absentCount = data ? asInt(data.absent_count) : 0;
      this._isReportLoading = false;
    });
  }

  /**
   * Looks up one student by register number. Blank input ends with a message and leaves the
   * history on screen untouched, while a failed look-up removes it.
   */
  async _fetchStudentHistory(): Promise<void> {
    const sno = this._historyRegController.text.trim();
    if (sno === '') {
      showMessage('Please enter Student Reg No.');
      return;
    }
    const t = this._historyLoads.begin();
    this.setState(() => {
      this._isHistoryLoading = true;
    });
    const env = await this.services.api.get(
      `${ApiConstants.teacherAttendance}?action=history&sno=${encodeURIComponent(sno)}`,
    );
    if (!t.current) return;
    const data = goodData(env);
    this.setState(() => {
      this._historyData = data;
      this._isHistoryLoading = false;
    });
    // Runs only for a reply that is still current, so an overtaken search does not raise an error
    // message over the newer one.
    if (!data) showMessage(messageOf(env, 'Student history not found.'), { tone: 'error' });
  }
}
