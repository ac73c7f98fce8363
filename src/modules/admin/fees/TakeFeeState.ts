/*
 * Holds the state behind taking a fee: text typed on the landing card leads to a delayed preview,
 * a lookup selects a student, and a payment is checked, sent and followed by a reload. The search
 * text, the selected student and the fee modes belong to the host screen and are shared with its
 * other sections, so they can change while a request is open. For that reason an answer is checked
 * against the present text or the mounted state before it is applied. A payment that gets no
 * answer goes to the sync queue, whereas a change of the total fee is posted directly and is never
 * queued here.
 */
import { LatestRequest, type RequestToken } from '@core/state/LatestRequest';
import { SectionState } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { postOrQueue } from '@core/services/postOrQueue';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { toWireDate } from '@core/utils/format';
import { asList, asMap, asMapList, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { reportOfflineWrite } from '@core/utils/writeOutcome';
import { showMessage } from '@core/widgets/messages';
import type { FeeHost } from './FeeHost';
import { amountOf, decimalText, decimalsWhenNeeded, readDecimal, twoDecimals } from './feeNumbers';

export const PREVIEW_DEBOUNCE_MS = 260;
/**
 * At least one digit and nothing else. '761' is looked up by number, while '76a' or '-5' goes to
 * the name search.
 */
const DIGITS = /^[0-9]+$/;

export const TAKE_FEE_TEXTS = {
  noStudent: 'Please search and select an active student first',
  badPaid: 'Please enter a valid Paid Amount greater than 0',
  exceeds: 'Invalid Due amount. Paid amount cannot exceed Required amount.',
  queued: 'Offline: Fee payment queued for auto-sync!',
  failed: 'Failed to submit fee record.',
  badTotal: 'Please enter a valid positive Total Required Fee.',
} as const;

/**
 * The fee mode a picker shows: none while no mode is listed (the 1 a form starts with is nobody's choice),
 * else the chosen id, which the picker shows by its name, or as it stands when no mode has it.
 */
export function shownFeeModeId(modes: readonly JsonMap[], chosen: number): number | null {
  return modes.length === 0 ? null : chosen;
}

/** The Take Fee section: the landing search with its live preview, and the fee card with its payment. */
export class TakeFeeState extends SectionState {
  readonly _totalFeeController = new TextController();
  /**
   * Filled in the constructor because its first text is the date handed in there.
   */
  readonly _takeFeeDateController: TextController;
  /**
   * '0.00' reads as 0, so a card submitted untouched is refused by the check for an amount above
   * zero.
   */
  readonly _paidAmountController = new TextController('0.00');
  readonly _offlineReceiptController = new TextController();
  /** The total-fee dialog's field while the dialog is open. */
  _totalFeeDialog: TextController | null = null;
  /**
   * A placeholder until the metadata, a lookup or a reset puts the host's cash mode here.
   */
  _takeFeeModeId = 1;
  _isChangingTotalFee = false;
  _isSubmittingTakeFee = false;
  /**
   * Raised by a lookup that asks for the card and lowered by changeStudent. The card also needs a
   * selected student, see showsFeeView.
   */
  _isTakeFeeFormOpen = false;
  _isPreviewLoading = false;
  /**
   * Non-null while a preview is still waiting to be sent. _dropped relies on this, so whoever
   * cancels or fires the timer must also set it to null.
   */
  _studentSearchDebounce: ReturnType<typeof setTimeout> | null = null;
  /** The card as it was when its payment was queued: the same entry is not queued twice. */
  private _queuedEntry: string | null = null;
  /**
   * Tells _dropped whether a newer preview has begun. Whether an answer may be shown is decided by
   * the text in _guard, not by this.
   */
  private readonly _previews = new LatestRequest(() => this.mounted);

  constructor(
    private readonly s: FeeHost,
    today: string,
  ) {
    super(s);
    this._takeFeeDateController = new TextController(today);
  }

  override dispose(): void {
    // Without this the timer would outlive the section and call back into it after the screen is
    // gone.
    if (this._studentSearchDebounce !== null) clearTimeout(this._studentSearchDebounce);
    this._studentSearchDebounce = null;
  }

  // ---- Landing search ----------------------------------------------------------------------

  /** Every change of the landing box's text. */
  _onTakeFeeSearchChanged(text: string): void {
    // The box shows the shared text: it must re-render with every key, or the key is lost.
    this.s.setStudentSearchText(text);
    // Each key restarts the wait. With keys at 0, 200 and 400 ms, one request leaves at 660 ms.
    if (this._studentSearchDebounce !== null) clearTimeout(this._studentSearchDebounce);
    this._studentSearchDebounce = null;
    // Only the query is trimmed; the shared text keeps its spaces, so the box does not lose a key
    // the user has just typed.
    const q = text.trim();
    if (q !== '') {
      this._studentSearchDebounce = setTimeout(() => {
        // Cleared before the fetch starts, so that a non-null field means a preview still to come
        // and not one already sent.
        this._studentSearchDebounce = null;
        void this._fetchLiveStudentPreview(q);
      }, PREVIEW_DEBOUNCE_MS);
      return;
    }
    // Blank text clears the results at once, with no delay. An answer still on its way no longer
    // matches the empty text and is dropped.
    this.setState(() => {
      this.s.showLookup({ preview: null, message: null, candidates: [] });
      this._isPreviewLoading = false;
    });
  }

  clearLandingSearch(): void {
    this._onTakeFeeSearchChanged('');
  }

  /** A candidate tapped: its preview at once. */
  pickCandidate(row: JsonMap): void {
    const sno = asText(row.sno);
    // The shared text must hold the number before the fetch starts, because the fetch returns at
    // once when the text differs from its query.
    this.s.setStudentSearchText(sno);
    // A wait left over from typing would otherwise still fire after the tap.
    if (this._studentSearchDebounce !== null) clearTimeout(this._studentSearchDebounce);
    this._studentSearchDebounce = null;
    void this._fetchLiveStudentPreview(sno.trim());
  }

  /**
   * Says whether a query is still wanted. It must be passed trimmed, since it is compared with the
   * trimmed text. Going from '76' to '761' and back to '76' makes an open answer for 76 welcome
   * again.
   */
  private _guard(q: string): boolean {
    return this.mounted && this.s.studentSearchText.trim() === q;
  }

  async _fetchLiveStudentPreview(q: string): Promise<void> {
    // Checked before a token is taken, so a call that is no longer wanted does not make a running
    // preview look outdated.
    if (!this._guard(q)) return;
    const t = this._previews.begin();
    const s = this.s;
    this.setState(() => {
      this._isPreviewLoading = true;
      s.showLookup({ message: null });
    });
    try {
      if (DIGITS.test(q)) {
        const env = await s.services.api.get(`${s.url}?action=student_fee_info&reg=${encodeURIComponent(q)}`);
        if (!this._guard(q)) return this._dropped(t);
        const data = dataOf(env);
        const student = isSuccess(env) && data !== undefined ? asMap(data).student : undefined;
        // A success whose data is not an object goes to the catch below and reads as a failed
        // fetch. A success without data is treated as a student not found.
        if (isSuccess(env) && data !== undefined && !isMap(data)) throw new TypeError('not an object');
        this.setState(() => {
          s.showLookup({
            preview: isMap(student) ? student : null,
            message: isMap(student) ? null : `Student SNO / Reg. No: ${q} database me exist nahi karta hai!`,
            candidates: [],
          });
          this._isPreviewLoading = false;
        });
      } else {
        const env = await s.services.api.get(`${s.url}?action=search_students&q=${encodeURIComponent(q)}`);
        // Repeated after the await, because the text may have changed or the screen may have
        // closed while the request was open.
        if (!this._guard(q)) return this._dropped(t);
        const data = dataOf(env);
        let list: JsonMap[] = [];
        if (isSuccess(env) && data !== undefined) {
          if (!isMap(data)) throw new TypeError('not an object');
          const students = data.students;
          // A missing or null list is let through as no matches; any other value that is not an
          // array counts as a broken answer.
          if (students !== undefined && students !== null && !Array.isArray(students))
            throw new TypeError('students is not a list');
          list = asMapList(asList(students));
        }
        this.setState(() => {
          // One match is both listed and previewed. Two or more are only listed, so the user has
          // to choose, and none gives the message with the text searched for.
          s.showLookup({
            candidates: list,
            preview: list.length === 1 ? list[0]! : null,
            message: list.length === 0 ? `No active student found matching "${q}".` : null,
          });
          this._isPreviewLoading = false;
        });
      }
    } catch {
      // Reached by a failed request and by the malformed answers thrown above. Nothing may be
      // written once the screen is gone.
      if (!this.mounted) return;
      this.setState(() => {
        this._isPreviewLoading = false;
        s.showLookup({ message: 'Unable to fetch student details.' });
      });
    }
  }

  /**
   * A late answer changes nothing; but when no newer preview is on its way (the text was changed in the
   * ledger's box), the spinner must not stay up for it.
   */
  private _dropped(t: RequestToken): void {
    // A newer request or a waiting timer has its own claim on the spinner, so it is left up for
    // them. Otherwise this was the last preview, and nobody else would lower it.
    if (!t.current || this._studentSearchDebounce !== null) return;
    this.setState(() => {
      this._isPreviewLoading = false;
    });
  }

  /** SUBMIT REGISTRATION NO, or the keyboard's submit in the landing box. */
  submitRegistration(): Promise<void> {
    // Goes through the host's lookup, which selects the student, unlike the preview; the option is
    // what opens the card on success.
    return this.s._lookupStudent(this.s.studentSearchText, { openTakeFeeForm: true });
  }

  /** "Change Student": back to the landing card. */
  changeStudent(): void {
    // The student stays selected and becomes the preview on the landing card. Lowering the flag
    // alone is enough to hide the fee card.
    this.setState(() => {
      this._isTakeFeeFormOpen = false;
      this.s.showLookup({ preview: this.s._selectedStudent, message: null });
    });
  }

  get showsFeeView(): boolean {
    return this._isTakeFeeFormOpen && this.s._selectedStudent !== null;
  }

  // ---- Fee card ----------------------------------------------------------------------------

  /** The form metadata came: the card starts on the cash mode. */
  metadataLoaded(): void {
    // With no modes listed there is no cash mode to choose, so the id stays as it is.
    if (this.s._feeModes.length > 0) this._takeFeeModeId = this.s._defaultCashFeeModeId();
  }

  /** What a successful lookup writes into the card; the card opens when the lookup asked for it. */
  applyLookup(student: JsonMap, openForm: boolean): void {
    this._totalFeeController.text = decimalsWhenNeeded(amountOf(student.total_fee));
    // An amount typed for the student shown before must not carry over. The date and the offline
    // receipt number are not touched here.
    this._paidAmountController.text = '0.00';
    this._takeFeeModeId = this.s._defaultCashFeeModeId();
    // False does not close the card. The reload after a payment or a new total passes through here
    // without asking for it, and an open card stays open.
    if (openForm) this._isTakeFeeFormOpen = true;
  }

  get currentReq(): number {
    return amountOf(this.s._selectedStudent?.current_req);
  }

  get paid(): number {
    // Text that cannot be read as a number counts as 0, so 'abc' is refused in the same way as an
    // empty field.
    return readDecimal(this._paidAmountController.text) ?? 0;
  }

  get remainingDue(): number {
    // Negative when more is paid than required: 1500 less 1500.01 falls below zero, which is what
    // the submit tests for.
    return this.currentReq - this.paid;
  }

  setPaid(text: string): void {
    this.setState(() => {
      this._paidAmountController.text = text;
    });
  }

  fillFull(): void {
    // Passes through setPaid, so the filled amount renders and counts as an edit of the card just
    // like typed text.
    this.setPaid(twoDecimals(this.currentReq));
  }

  setDate(wire: string): void {
    this.setState(() => {
      this._takeFeeDateController.text = wire;
    });
  }

  setOfflineReceipt(text: string): void {
    this.setState(() => {
      this._offlineReceiptController.text = text;
    });
  }

  setMode(id: number): void {
    this.setState(() => {
      this._takeFeeModeId = id;
    });
  }

  setTotalFee(text: string): void {
    this.setState(() => {
      this._totalFeeController.text = text;
    });
  }

  get shownModeId(): number | null {
    return shownFeeModeId(this.s._feeModes, this._takeFeeModeId);
  }

  /**
   * Identifies a payment by the student and the card's fields. The total fee is left out, as it is
   * not part of the payment body, so editing it does not release a queued entry. Encoding an array
   * keeps the fields apart: "1","23" and "12","3" give different keys.
   */
  private _entryKey(): string {
    return JSON.stringify([
      asText(this.s._selectedStudent?.sno),
      this._paidAmountController.text,
      this._takeFeeDateController.text,
      this._offlineReceiptController.text,
      this._takeFeeModeId,
    ]);
  }

  /** Submit is off while a payment is sent, and for an entry already queued until the card changes. */
  get submitDisabled(): boolean {
    // The key is worked out afresh on each read. After 500 is queued, changing the amount to 400
    // enables submit, and typing 500 again disables it.
    return (
      this._isSubmittingTakeFee || (this._queuedEntry !== null && this._queuedEntry === this._entryKey())
    );
  }

  _resetTakeFeeForm(): void {
    this.setState(() => {
      // Takes the current date anew rather than the one given at construction, which may be a day
      // old on a screen left open.
      this._takeFeeDateController.text = toWireDate(this.s.services.now());
      this._paidAmountController.text = '0.00';
      this._offlineReceiptController.text = '';
      this._takeFeeModeId = this.s._defaultCashFeeModeId();
    });
  }

  /** The payment's body, built from the card as it is now. */
  buildTakeFeeRequest(student: JsonMap): JsonMap {
    // Read once so that the three amounts agree. With 1500 required and 500 paid, tr is 1500, tp
    // is '500.0' and td is the 1000 left over.
    const req = this.currentReq;
    const paid = this.paid;
    return {
      action: 'take_fee',
      reg: asText(student.sno),
      tr: decimalText(req),
      tp: decimalText(paid),
      td: twoDecimals(req - paid),
      date: this._takeFeeDateController.text.trim(),
      branch: asText(student.branch),
      branch_id: asText(student.branch_id),
      course_name: asText(student.course),
      onlinerec: this._offlineReceiptController.text.trim(),
      fee_mod: String(this._takeFeeModeId),
    };
  }

  async _handleTakeFee(): Promise<void> {
    // The guard holds here as well as on the button, because the method can be called by other
    // routes.
    if (this.submitDisabled) return;
    const student = this.s._selectedStudent;
    if (student === null) {
      showMessage(TAKE_FEE_TEXTS.noStudent, { tone: 'warning' });
      return;
    }
    // Written as a negation so that NaN is refused too; the form paid <= 0 would let it pass.
    if (!(this.paid > 0)) {
      showMessage(TAKE_FEE_TEXTS.badPaid, { tone: 'warning' });
      return;
    }
    // Paying exactly the required amount leaves 0 and is allowed.
    if (this.remainingDue < 0) {
      showMessage(TAKE_FEE_TEXTS.exceeds, { tone: 'error' });
      return;
    }
    // Key and body are both taken before the first await, so they describe the same card. If 500
    // is sent and the field is changed to 900 meanwhile, the queued key still stands for 500 and
    // the 900 can be submitted.
    const entry = this._entryKey();
    const body = this.buildTakeFeeRequest(student);
    this.setState(() => {
      this._isSubmittingTakeFee = true;
    });
    // Awaited before any check of the mounted state: a payment without an answer must be queued
    // even when the screen has closed meanwhile.
    const result = await postOrQueue(
      { url: this.s.url, body, action: 'take_fee', table: 'course_fee', failureText: TAKE_FEE_TEXTS.failed },
      { api: this.s.services.api, sync: this.s.services.sync },
    );
    try {
      // Returning here still runs the finally block, which does its own mounted check before
      // touching state.
      if (!this.mounted) return;
      reportOfflineWrite(
        result,
        {
          done: (env) =>
            `Fee record submitted successfully! Receipt #${asText(asMap(dataOf(env)).receipt_no)}`,
          queued: TAKE_FEE_TEXTS.queued,
          queueFailed: 'Could not queue the payment:',
        },
        this.mounted,
      );
      // Remembered only for a queued payment. After a refusal the card stays filled and can be
      // submitted again at once.
      if (result.outcome === 'queued') this._queuedEntry = entry;
      if (result.outcome !== 'done') return;
      this._queuedEntry = null;
      this.setState(() => {
        // Cleared by hand because applyLookup resets the paid amount but not this number.
        this._offlineReceiptController.text = '';
      });
      // Fetches the required amount as it stands after the payment. The option to open the card is
      // left out, so its present state is kept.
      await this.s._lookupStudent(asText(student.sno));
      if (this.mounted) this.s.refreshReceipts();
    } catch (e) {
      // The payment is recorded by now; it is never queued again.
      if (this.mounted)
        showMessage(`Payment recorded; the card could not be refreshed: ${describeError(e)}`, {
          tone: 'error',
        });
    } finally {
      // Runs after the reload has been awaited, so submit stays off until then and a second
      // payment is not checked against the old required amount.
      if (this.mounted)
        this.setState(() => {
          this._isSubmittingTakeFee = false;
        });
    }
  }

  // ---- Total fee ---------------------------------------------------------------------------

  /** "Change Total Fee" beside the field. */
  changeTotalFeeFromCard(): Promise<void> {
    // Unreadable text becomes 0, which the check in _submitChangeTotalFee turns into the warning.
    return this._submitChangeTotalFee(readDecimal(this._totalFeeController.text) ?? 0);
  }

  async _submitChangeTotalFee(amount: number): Promise<void> {
    const student = this.s._selectedStudent;
    // A missing student and an amount that is not above zero share one warning; the negated
    // comparison also catches NaN.
    if (student === null || !(amount > 0)) {
      showMessage(TAKE_FEE_TEXTS.badTotal, { tone: 'warning' });
      return;
    }
    // Shared by the card's button and the dialog, so a second request from either is dropped
    // silently while one is running.
    if (this._isChangingTotalFee) return;
    this.setState(() => {
      this._isChangingTotalFee = true;
    });
    try {
      const env = await this.s.services.api.post(this.s.url, {
        action: 'change_total_fee',
        reg: asText(student.sno),
        total_fee: decimalText(amount),
      });
      if (!this.mounted) return;
      if (isSuccess(env)) {
        showMessage('Total Fee updated successfully.', { tone: 'success' });
        // The server's value is read back instead of writing the amount locally. A successful
        // lookup also puts the paid amount back to 0.00 through applyLookup.
        await this.s._lookupStudent(asText(student.sno));
      } else {
        showMessage(messageOf(env, 'Failed to update Total Fee'), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(`Error updating total fee: ${describeError(e)}`, { tone: 'error' });
    } finally {
      if (this.mounted)
        this.setState(() => {
          this._isChangingTotalFee = false;
        });
    }
  }

  /** The stored total exactly, two decimals where it has a fraction. */
  private get storedTotal(): string {
    return decimalsWhenNeeded(amountOf(this.s._selectedStudent?.total_fee));
  }

  _showChangeTotalFeeDialog(): void {
    if (this.s._selectedStudent === null) return;
    this.setState(() => {
      // Each opening gets a new field, so text from a dialog closed earlier does not return.
      this._totalFeeDialog = new TextController(this.storedTotal);
    });
  }

  setDialogTotal(text: string): void {
    this.setState(() => {
      // Does nothing when the dialog has closed, so a late change cannot reopen it.
      if (this._totalFeeDialog) this._totalFeeDialog.text = text;
    });
  }

  closeTotalFeeDialog(): void {
    this.setState(() => {
      this._totalFeeDialog = null;
    });
  }

  async confirmTotalFeeDialog(): Promise<void> {
    // Held in a local first, because closing sets the field to null. A second confirm then finds
    // null and stops.
    const field = this._totalFeeDialog;
    this.closeTotalFeeDialog();
    if (field === null) return;
    const text = field.text.trim();
    // The comparison below is between numbers, not texts: '15000.60' equals a stored 15000.6 and
    // counts as unchanged. Empty or unusable text also ends silently here, without the warning the
    // card's button gives.
    const amount = readDecimal(text) ?? 0;
    // An unchanged total sends nothing.
    if (text === '' || !(amount > 0) || amount === amountOf(this.s._selectedStudent?.total_fee)) return;
    await this._submitChangeTotalFee(amount);
  }

  // ---- Pages -------------------------------------------------------------------------------

  takeFeeWebUrl(): string {
    // The student's number is encoded into the query when one is selected; otherwise the page
    // opens without it.
    const sno = this.s._selectedStudent
      ? `?reg=${encodeURIComponent(asText(this.s._selectedStudent.sno))}`
      : '';
    return this.s.roleWebPage('take_fee.php') + sno;
  }

  async _openTakeFeeWeb(): Promise<void> {
    await this.s.services.openUrl(this.takeFeeWebUrl());
  }

  async openStudentFeeWeb(): Promise<void> {
    await this.s.services.openUrl(this.s.roleWebPage('student_fee.php'));
  }

  async _openOnlinePayment(): Promise<void> {
    await this.s.services.openUrl(this.s.services.bankPageUrl);
  }
}
