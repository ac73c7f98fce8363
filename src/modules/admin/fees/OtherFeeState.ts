/*
 * Takes a miscellaneous fee from the selected student and edits or deletes receipts of such fees.
 * The take form lives in controllers and ids that last as long as the section, while an edit uses
 * a separate draft, so the two never mix. The host supplies the student, the fee types and modes
 * and the service. metadataLoaded must run once those lists are there, because the form has no fee
 * type before it and cannot be submitted. Each successful write is followed by fetching the
 * student again, so the cards show what the server stored.
 */
import { SectionState } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { toWireDate } from '@core/utils/format';
import { asMap, asText, type JsonMap } from '@core/utils/lenient';
import { confirm } from '@core/widgets/confirm';
import { showMessage } from '@core/widgets/messages';
import type { FeeHost } from './FeeHost';
import { amountOf, decimalsWhenNeeded, idOf, readDecimal, readWhole } from './feeNumbers';

export const OTHER_FEE_TEXTS = {
  noStudent: 'Please select a student first',
  incomplete: 'Please select Fee Type and enter Required and Paid amounts',
  exceeds: 'Paid amount cannot exceed Required amount',
  badEdit: 'Paid amount must be > 0 and <= Required.',
} as const;

/** The other-fee edit dialog while it is open. */
export interface OtherFeeDraft {
  /**
   * The number that receiptId() found for the row; update sends it as other_fee_id.
   */
  receiptId: number;
  date: TextController;
  /**
   * Editable here, unlike the required amount of a course-fee receipt, so the due depends on two
   * typed texts.
   */
  required: TextController;
  paid: TextController;
  onlinerec: TextController;
  typeId: number;
  modeId: number;
  /**
   * The draftKey at opening. An equal key on submit means there is nothing to send.
   */
  initial: string;
}

/** Take Other Fee: the form, its submission and the other-fee receipts' edit and delete. */
export class OtherFeeState extends SectionState {
  readonly _otherFeeDateController: TextController;
  readonly _otherFeeRequiredController = new TextController();
  readonly _otherFeePaidController = new TextController();
  readonly _otherFeeReceiptController = new TextController();
  /**
   * Null until a fee type is known; submission is refused while it is null.
   */
  _otherFeeTypeId: number | null = null;
  _otherFeeModeId = 1;
  /**
   * True from the start of a submission until the student lookup after it has ended. It blocks a
   * second submission and drives the button's busy state.
   */
  _isSubmittingOtherFee = false;
  _otherFeesAsTable = true;
  _otherFeeDraft: OtherFeeDraft | null = null;

  constructor(
    private readonly s: FeeHost,
    today: string,
  ) {
    super(s);
    this._otherFeeDateController = new TextController(today);
  }

  /** The form metadata came: the form starts on the cash mode and the first fee type. */
  metadataLoaded(): void {
    if (this.s._feeModes.length > 0) this._otherFeeModeId = this.s._defaultCashFeeModeId();
    if (this.s._feeTypes.length > 0) this._otherFeeTypeId = idOf(this.s._feeTypes[0]!.id) ?? null;
  }

  /**
   * Picks the controller by field name and writes inside setState, because the inputs show the
   * controller's text and need a render to show a typed key.
   */
  set(field: 'date' | 'required' | 'paid' | 'receipt', text: string): void {
    const c = {
      date: this._otherFeeDateController,
      required: this._otherFeeRequiredController,
      paid: this._otherFeePaidController,
      receipt: this._otherFeeReceiptController,
    }[field];
    this.setState(() => {
      c.text = text;
    });
  }

  setType(id: number): void {
    this.setState(() => {
      this._otherFeeTypeId = id;
    });
  }

  setMode(id: number): void {
    this.setState(() => {
      this._otherFeeModeId = id;
    });
  }

  toggleView(): void {
    this.setState(() => {
      this._otherFeesAsTable = !this._otherFeesAsTable;
    });
  }

  /**
   * Expects amounts already checked by _handleTakeOtherFee and a fee type that is not null, as
   * String would turn null into the text "null". All values go out as text, and the due is
   * derived: required 500 and paid 300 send due "200".
   */
  buildTakeOtherFeeRequest(student: JsonMap, required: number, paid: number): JsonMap {
    return {
      action: 'take_other_fee',
      reg: asText(student.sno),
      course_name: asText(student.course),
      branch: asText(student.branch),
      branch_id: asText(student.branch_id, '0'),
      fee_type: String(this._otherFeeTypeId),
      fee_mod: String(this._otherFeeModeId),
      required: String(required),
      paid: String(paid),
      due: String(required - paid),
      date: this._otherFeeDateController.text.trim(),
      onlinerec: this._otherFeeReceiptController.text.trim(),
    };
  }

  async _handleTakeOtherFee(): Promise<void> {
    // Stops a second click during a running request from booking the fee twice.
    if (this._isSubmittingOtherFee) return;
    const student = this.s._selectedStudent;
    if (student === null) {
      showMessage(OTHER_FEE_TEXTS.noStudent, { tone: 'warning' });
      return;
    }
    // Text that gives no whole number counts as 0 and so falls under the "incomplete" message with
    // empty fields. Both amounts must be at least 1.
    const required = readWhole(this._otherFeeRequiredController.text) ?? 0;
    const paid = readWhole(this._otherFeePaidController.text) ?? 0;
    if (required < 1 || paid < 1 || this._otherFeeTypeId === null) {
      showMessage(OTHER_FEE_TEXTS.incomplete, { tone: 'warning' });
      return;
    }
    // Equal amounts pass and give a due of 0.
    if (paid > required) {
      showMessage(OTHER_FEE_TEXTS.exceeds, { tone: 'warning' });
      return;
    }
    this.setState(() => {
      this._isSubmittingOtherFee = true;
    });
    try {
      const env = await this.s.services.api.post(
        this.s.url,
        this.buildTakeOtherFeeRequest(student, required, paid),
      );
      if (!this.mounted) return;
      if (isSuccess(env)) {
        const id = asText(asMap(dataOf(env)).other_fee_id);
        showMessage(`Success: Other Fee Receipt #${id} added!`, { tone: 'success' });
        // Only amounts and receipt number are emptied. Date, type and mode stay, ready for a
        // similar entry.
        this.setState(() => {
          this._otherFeeRequiredController.text = '';
          this._otherFeePaidController.text = '';
          this._otherFeeReceiptController.text = '';
        });
        // Uses the student captured before the request, so the lookup concerns the one who paid
        // even if the selection changed meanwhile.
        await this.s._lookupStudent(asText(student.sno));
      } else {
        showMessage(messageOf(env, 'Failed to save other fee'), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(`Failed to save other fee: ${describeError(e)}`, { tone: 'error' });
    } finally {
      // Runs after success, refusal and error alike, so the form cannot stay locked; an unmounted
      // section gets no setState.
      if (this.mounted)
        this.setState(() => {
          this._isSubmittingOtherFee = false;
        });
    }
  }

  /** Edit and delete name the receipt by `other_fee_id`, else by `receipt_no`. */
  receiptId(row: JsonMap): number | undefined {
    return idOf(row.other_fee_id) ?? idOf(row.receipt_no);
  }

  // ---- Edit --------------------------------------------------------------------------------

  _showEditOtherFeeDialog(row: JsonMap): void {
    const receiptId = this.receiptId(row);
    if (receiptId === undefined) return;
    const s = this.s;
    // The row's type comes first, then the first loaded type, then 1, so the draft always has a
    // number.
    let typeId = idOf(row.fee_type) ?? idOf(s._feeTypes[0]?.id) ?? 1;
    // A type that is no longer in the list cannot be shown. With types 3 and 5 loaded, a row of
    // type 8 opens on 3; with an empty list the 8 stays. The mode below follows the same rule.
    if (s._feeTypes.length > 0 && !s._feeTypes.some((t) => idOf(t.id) === typeId))
      typeId = idOf(s._feeTypes[0]!.id) ?? typeId;
    let modeId = idOf(row.fee_mod) ?? s._defaultCashFeeModeId();
    if (s._feeModes.length > 0 && !s._feeModes.some((m) => idOf(m.id) === modeId))
      modeId = idOf(s._feeModes[0]!.id) ?? modeId;
    const date =
      row.date === undefined || row.date === null ? toWireDate(s.services.now()) : asText(row.date);
    const draft: OtherFeeDraft = {
      receiptId,
      date: new TextController(date),
      // The stored amounts exactly, two decimals where they have a fraction.
      required: new TextController(decimalsWhenNeeded(amountOf(row.required))),
      paid: new TextController(decimalsWhenNeeded(amountOf(row.paid))),
      onlinerec: new TextController(asText(row.onlinerec)),
      typeId,
      modeId,
      initial: '',
    };
    // The key is taken from the finished draft, so replaced types, modes and dates belong to the
    // starting state.
    draft.initial = draftKey(draft);
    this.setState(() => {
      this._otherFeeDraft = draft;
    });
  }

  editDraft(fn: (d: OtherFeeDraft) => void): void {
    this.setState(() => {
      if (this._otherFeeDraft) fn(this._otherFeeDraft);
    });
  }

  closeEditDialog(): void {
    this.setState(() => {
      this._otherFeeDraft = null;
    });
  }

  /**
   * Unreadable text counts as 0 on either side. "500" and "200" give 300; an unreadable required
   * with paid "100" gives -100, which submitEditDialog refuses.
   */
  draftDue(d: OtherFeeDraft): number {
    return (readDecimal(d.required.text) ?? 0) - (readDecimal(d.paid.text) ?? 0);
  }

  async submitEditDialog(): Promise<void> {
    const d = this._otherFeeDraft;
    if (d === null) return;
    const paid = readDecimal(d.paid.text) ?? 0;
    // Paid above 0 and a due not below 0 together also force required above 0, so an empty or
    // unreadable required needs no check of its own.
    if (paid <= 0 || this.draftDue(d) < 0) {
      showMessage(OTHER_FEE_TEXTS.badEdit, { tone: 'error' });
      return;
    }
    // Closed before the request starts; the local d keeps the values needed below.
    this.closeEditDialog();
    if (draftKey(d) === d.initial) return;
    try {
      // The amounts are sent as typed, trimmed but not reformatted, whereas the course-fee update
      // sends numbers turned back into text.
      const env = await this.s.services.api.post(this.s.url, {
        action: 'update_other_fee_receipt',
        other_fee_id: String(d.receiptId),
        date: d.date.text.trim(),
        fee_type: String(d.typeId),
        fee_mod: String(d.modeId),
        required: d.required.text.trim(),
        paid: d.paid.text.trim(),
        onlinerec: d.onlinerec.text.trim(),
      });
      if (!this.mounted) return;
      if (isSuccess(env)) {
        showMessage(messageOf(env, 'Updated.'), { tone: 'success' });
        await this.s.reloadStudent();
      } else {
        showMessage(messageOf(env, 'Update failed'), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(`Error updating other fee: ${describeError(e)}`, { tone: 'error' });
    }
  }

  // ---- Delete ------------------------------------------------------------------------------

  async _confirmDeleteOtherFee(row: JsonMap): Promise<void> {
    const id = this.receiptId(row);
    if (id === undefined) return;
    const ok = await confirm({
      title: `Delete Other Fee Receipt #${id}?`,
      message: 'Sure to Delete ?',
      confirmLabel: 'Delete',
    });
    if (!ok) return;
    try {
      // Delete names the receipt in the field id, while update uses other_fee_id for the same
      // number.
      const env = await this.s.services.api.post(this.s.url, {
        action: 'delete_other_fee_receipt',
        id: String(id),
      });
      if (!this.mounted) return;
      if (isSuccess(env)) {
        showMessage(messageOf(env, 'Deleted'), { tone: 'success' });
        await this.s.reloadStudent();
      } else {
        showMessage(messageOf(env, 'Delete failed'), { tone: 'error' });
      }
    } catch (e) {
      if (this.mounted) showMessage(`Error deleting receipt: ${describeError(e)}`, { tone: 'error' });
    }
  }
}

/**
 * Amounts are compared as numbers, so "500" and "500.0" are the same, and the other texts without
 * outer spaces. Every field the dialog can change has to be in this list, or a change to it alone
 * would be taken for none.
 */
function draftKey(d: OtherFeeDraft): string {
  return JSON.stringify([
    d.date.text.trim(),
    readDecimal(d.required.text),
    readDecimal(d.paid.text),
    d.onlinerec.text.trim(),
    d.typeId,
    d.modeId,
  ]);
}
