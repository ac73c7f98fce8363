/*
 * Lets an admin find a student by typing and correct or delete that student's course-fee receipts.
 * Typed text goes into the host's shared search text and starts a candidate search; picking a
 * candidate or fetching hands over to the host's student lookup, which other sections use too. An
 * edit works on a draft copied from a receipt row, so the row stays untouched until the server
 * accepts the change and the student is reloaded. Edit and delete both end in the same refresh:
 * first the student, then the receipts. After a request, state and messages are touched only while
 * the section is still mounted.
 */
import { LatestRequest } from '@core/state/LatestRequest';
import { SectionState } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { toWireDate } from '@core/utils/format';
import { asMap, asMapList, asText, type JsonMap } from '@core/utils/lenient';
import { confirm } from '@core/widgets/confirm';
import { showMessage } from '@core/widgets/messages';
import type { FeeHost } from './FeeHost';
import { TAKE_FEE_TEXTS } from './TakeFeeState';
import { amountOf, decimalText, idOf, readDecimal, twoDecimals } from './feeNumbers';

/** The course-fee receipt edit dialog while it is open. */
export interface CourseFeeDraft {
  /**
   * Identifies the receipt to the server and is not editable in the dialog.
   */
  receiptNo: number;
  /**
   * The receipt's course fee, fixed while the dialog is open. It is the upper limit for the paid
   * amount.
   */
  required: number;
  date: TextController;
  paid: TextController;
  onlinerec: TextController;
  modeId: number;
  /** What the dialog opened with: a confirm without a change sends nothing. */
  initial: string;
}

/**
 * The Student Ledger section, and the pieces the other student sections share: the search box's
 * candidate search and the course-fee receipt edit and delete.
 */
export class LedgerState extends SectionState {
  _courseReceiptsAsTable = true;
  _courseFeeDraft: CourseFeeDraft | null = null;
  /**
   * Shared by the search, clearSearch, fetch and pickCandidate, so that each of them can
   * invalidate a candidate answer still under way.
   */
  private readonly _candidates = new LatestRequest(() => this.mounted);

  constructor(private readonly s: FeeHost) {
    super(s);
  }

  /** Each change of the search box's text: candidates at once, no pause. */
  onSearchChanged(text: string): void {
    // The box shows the shared text: it must re-render with every key, or the key is lost.
    this.s.setStudentSearchText(text);
    void this._searchStudentCandidates(text);
  }

  clearSearch(): void {
    this._candidates.cancel();
    this.s.setStudentSearchText('');
    this.s.showLookup({ candidates: [] });
  }

  // A lookup empties the candidates; a candidate answer still on its way must not bring them back.
  fetch(): Promise<void> {
    this._candidates.cancel();
    return this.s._lookupStudent(this.s.studentSearchText);
  }

  pickCandidate(row: JsonMap): Promise<void> {
    this._candidates.cancel();
    // The picked row's sno replaces the typed text, so the box and the lookup name the same
    // student and a later fetch repeats this lookup.
    const sno = asText(row.sno);
    this.s.setStudentSearchText(sno);
    return this.s._lookupStudent(sno);
  }

  /** Only the answer to the latest text applies. */
  async _searchStudentCandidates(text: string): Promise<void> {
    // Begun before the empty check on purpose: emptying the box must also outdate the request for
    // the previous text, or its late answer would fill the list again.
    const t = this._candidates.begin();
    const q = text.trim();
    if (q === '') {
      this.s.showLookup({ candidates: [] });
      return;
    }
    try {
      const env = await this.s.services.api.get(
        `${this.s.url}?action=search_students&q=${encodeURIComponent(q)}`,
      );
      // With "ra" and then "ram" typed quickly, the answer for "ra" may come last; it is no longer
      // current and is dropped here.
      if (!t.current) return;
      const data = dataOf(env);
      // An unsuccessful answer leaves the candidates shown so far in place, just as a thrown error
      // does.
      if (isSuccess(env) && data !== undefined) {
        this.s.showLookup({ candidates: asMapList(asMap(data).students) });
      }
    } catch {
      // a failed candidate search changes nothing
    }
  }

  toggleReceiptsView(): void {
    this.setState(() => {
      this._courseReceiptsAsTable = !this._courseReceiptsAsTable;
    });
  }

  // ---- Edit --------------------------------------------------------------------------------

  _showEditCourseFeeDialog(row: JsonMap): void {
    // A row without a usable receipt number opens no dialog, since update needs that number to
    // address the receipt.
    const receiptNo = idOf(row.receipt_no);
    if (receiptNo === undefined) return;
    const s = this.s;
    let modeId = idOf(row.fee_mod) ?? s._defaultCashFeeModeId();
    // The select can show only a loaded mode. With modes 1 and 2 loaded, a row with mode 9 opens
    // on 1; with no modes loaded the 9 is kept.
    if (s._feeModes.length > 0 && !s._feeModes.some((m) => idOf(m.id) === modeId))
      modeId = idOf(s._feeModes[0]!.id) ?? modeId;
    const date =
      row.date === undefined || row.date === null ? toWireDate(s.services.now()) : asText(row.date);
    const draft: CourseFeeDraft = {
      receiptNo,
      required: amountOf(row.course_fee),
      date: new TextController(date),
      paid: new TextController(twoDecimals(amountOf(row.paid))),
      onlinerec: new TextController(asText(row.onlinerec)),
      modeId,
      initial: '',
    };
    // Taken after the date and mode fallbacks, so a value filled in by them does not count as a
    // change by the user.
    draft.initial = draftKey(draft);
    this.setState(() => {
      this._courseFeeDraft = draft;
    });
  }

  /**
   * Changes the open draft in place inside setState, so the dialog renders again. It does nothing
   * once the dialog is closed.
   */
  editDraft(fn: (d: CourseFeeDraft) => void): void {
    this.setState(() => {
      if (this._courseFeeDraft) fn(this._courseFeeDraft);
    });
  }

  closeEditDialog(): void {
    this.setState(() => {
      this._courseFeeDraft = null;
    });
  }

  /** Due of the dialog: required minus the paid text (0 when it is not a number). */
  draftDue(d: CourseFeeDraft): number {
    // Required 1000 with paid "400" gives 600, and unreadable text gives the full 1000. A paid of
    // 1200 gives -200, which the dialog may show but submitEditDialog refuses.
    return d.required - (readDecimal(d.paid.text) ?? 0);
  }

  async submitEditDialog(): Promise<void> {
    // Held in a local because closeEditDialog sets the field to null before the request is built.
    const d = this._courseFeeDraft;
    if (d === null) return;
    const paid = readDecimal(d.paid.text);
    // Unreadable text is refused here although draftDue counts it as 0; the two cases get
    // different messages. All three amount checks come before the close, so a refused draft stays
    // open with its text.
    if (paid === undefined) {
      showMessage('Please enter a valid Paid amount.', { tone: 'warning' });
      return;
    }
    if (paid <= 0) {
      showMessage(TAKE_FEE_TEXTS.badPaid, { tone: 'warning' });
      return;
    }
    if (d.required - paid < 0) {
      showMessage('Paid amount cannot exceed Required amount.', { tone: 'error' });
      return;
    }
    this.closeEditDialog();
    // Compared after the checks, so even an unchanged receipt with a paid amount of 0 gets the
    // warning instead of closing quietly.
    if (draftKey(d) === d.initial) return;
    try {
      // In this request sno carries the receipt number, not the student's sno that pickCandidate
      // uses.
      const env = await this.s.services.api.post(this.s.url, {
        action: 'update_course_fee_receipt',
        sno: String(d.receiptNo),
        tr: decimalText(d.required),
        tp: decimalText(paid),
        date: d.date.text.trim(),
        fee_mod: String(d.modeId),
        onlinerec: d.onlinerec.text.trim(),
      });
      if (!this.mounted) return;
      if (isSuccess(env)) {
        showMessage(messageOf(env, 'Receipt updated.'), { tone: 'success' });
        await this.afterReceiptChange();
      } else {
        showMessage(messageOf(env, 'Update failed'), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(`Error updating receipt: ${describeError(e)}`, { tone: 'error' });
    }
  }

  /**
   * Runs after a successful update or delete. The receipts are refreshed only after the student
   * reload has finished, and with no student selected neither happens.
   */
  private async afterReceiptChange(): Promise<void> {
    if (this.s._selectedStudent === null) return;
    await this.s.reloadStudent();
    if (this.mounted) this.s.refreshReceipts();
  }

  // ---- Delete ------------------------------------------------------------------------------

  async _confirmDeleteCourseFee(row: JsonMap): Promise<void> {
    const receiptNo = idOf(row.receipt_no);
    if (receiptNo === undefined) return;
    const ok = await confirm({
      title: `Delete Receipt #${receiptNo}?`,
      message: 'Sure To Delete ??',
      confirmLabel: 'Delete',
    });
    if (!ok) return;
    try {
      // As in the update, sno is the receipt number here.
      const env = await this.s.services.api.post(this.s.url, {
        action: 'delete_course_fee_receipt',
        sno: String(receiptNo),
      });
      if (!this.mounted) return;
      if (isSuccess(env)) {
        showMessage(messageOf(env, 'Deleted'), { tone: 'success' });
        await this.afterReceiptChange();
      } else {
        showMessage(messageOf(env, 'Delete failed'), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(`Error deleting receipt: ${describeError(e)}`, { tone: 'error' });
    }
  }
}

/**
 * Sums up the editable values for comparison with the opening state. Paid is compared as a number,
 * so retyping "500.00" as "500" is no change, and outer spaces in the date and receipt number do
 * not count. A new editable field must be added here, or a change to it alone would never be sent.
 */
function draftKey(d: CourseFeeDraft): string {
  return JSON.stringify([d.date.text.trim(), readDecimal(d.paid.text), d.onlinerec.text.trim(), d.modeId]);
}
