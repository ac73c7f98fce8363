import { SectionState, type SectionHost } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { toWireDate } from '@core/utils/format';
import type { JsonMap } from '@core/utils/lenient';
import {
  clampCount,
  clearedFeeTypeId,
  defaultFeeTypeId,
  readAmount,
  recalculatedTotal,
  regenerateRows,
  splitTotal,
  startDateOf,
  updateDueDates,
  type DynamicInstallmentRow,
} from './InstallmentPlanner';

/** The form's fields the planner reads and writes. */
export interface PlannerFields {
  readonly totalFee: TextController;
  readonly admissionDate: TextController;
  now(): Date;
}

/** The installment card of the registration form: the schedule and the fields that shape it. */
export class InstallmentPlannerState extends SectionState {
  _installmentRows: DynamicInstallmentRow[] = [];
  _selectedFeeTypeId = '1';
  _installmentIntervalMonths = 1;
  _installmentCount = 1;
  readonly _amountPerInstallmentController = new TextController();
  _isInstallmentCardExpanded = true;

  constructor(
    host: SectionHost,
    private readonly fields: PlannerFields,
  ) {
    super(host);
  }

  private get _totalCourseFeeController(): TextController {
    return this.fields.totalFee;
  }

  private _startDate(): Date {
    return startDateOf(this.fields.admissionDate.text, this.fields.now());
  }

  _regenerateInstallmentRows(
    options: {
      initialAmount?: string;
      initialAmounts?: string[];
      recalculate?: boolean;
      notify?: boolean;
    } = {},
  ): void {
    this._installmentRows = regenerateRows({
      previous: this._installmentRows,
      count: this._installmentCount,
      intervalMonths: this._installmentIntervalMonths,
      start: this._startDate(),
      amountPerInstallment: this._amountPerInstallmentController.text,
      initialAmount: options.initialAmount,
      initialAmounts: options.initialAmounts,
    });
    if (options.recalculate === false) {
      if (options.notify !== false) this.setState();
      return;
    }
    this._recalculateTotalFeeFromInstallments({ notify: options.notify });
  }

  _recalculateTotalFeeFromInstallments(options: { notify?: boolean } = {}): void {
    const total = recalculatedTotal(this._installmentRows);
    if (total !== undefined) this._totalCourseFeeController.text = total;
    if (options.notify !== false) this.setState();
  }

  /** Splits the total over the rows; the typed total stays as it is. */
  _updateInstallmentAmounts(options: { notify?: boolean } = {}): void {
    const split = splitTotal(readAmount(this._totalCourseFeeController.text), this._installmentCount);
    if (split) {
      this._amountPerInstallmentController.text = split.perInstallment;
      this._regenerateInstallmentRows({
        initialAmounts: split.amounts,
        recalculate: false,
        notify: options.notify,
      });
    } else {
      this._regenerateInstallmentRows({ notify: options.notify });
    }
  }

  _updateDueDates(): void {
    this.setState(() => {
      this._installmentRows = updateDueDates(
        this._installmentRows,
        this._startDate(),
        this._installmentIntervalMonths,
      );
    });
  }

  /** After a metadata load: the tuition fee type when there is one. */
  applyFeeTypes(feeTypes: readonly JsonMap[]): void {
    if (feeTypes.length > 0) this._selectedFeeTypeId = defaultFeeTypeId(feeTypes, this._selectedFeeTypeId);
  }

  /** The form was cleared: one row of "0" and a total of "0". */
  reset(feeTypes: readonly JsonMap[]): void {
    this._installmentCount = 1;
    this._installmentIntervalMonths = 1;
    this._selectedFeeTypeId = clearedFeeTypeId(feeTypes);
    this._amountPerInstallmentController.text = '';
    this._totalCourseFeeController.text = '';
    this._regenerateInstallmentRows({ initialAmount: '0', notify: false });
  }

  setFeeType(id: string): void {
    this.setState(() => {
      this._selectedFeeTypeId = id;
    });
  }

  setInstallmentCount(count: number): void {
    this._installmentCount = clampCount(count);
    this._regenerateInstallmentRows();
  }

  setIntervalMonths(months: number): void {
    this._installmentIntervalMonths = clampCount(months);
    this._updateDueDates();
  }

  /** Every row takes the typed text as it stands (blanks included); the total becomes their sum. */
  setAmountPerInstallment(text: string): void {
    this._amountPerInstallmentController.text = text;
    this._installmentRows = this._installmentRows.map((r) => ({ ...r, amount: text }));
    this._recalculateTotalFeeFromInstallments();
  }

  setRowAmount(index: number, text: string): void {
    this._installmentRows = this._installmentRows.map((r, i) => (i === index ? { ...r, amount: text } : r));
    this._recalculateTotalFeeFromInstallments();
  }

  setRowDueDate(index: number, date: Date): void {
    this.setState(() => {
      this._installmentRows = this._installmentRows.map((r, i) =>
        i === index ? { ...r, dueDate: toWireDate(date) } : r,
      );
    });
  }

  toggleCard(): void {
    this.setState(() => {
      this._isInstallmentCardExpanded = !this._isInstallmentCardExpanded;
    });
  }
}
