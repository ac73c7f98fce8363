import { SectionState, type SectionHost } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { toWireDate } from '@core/utils/format';
import type { JsonMap } from '@core/utils/lenient';
import {
  MAX_INSTALLMENTS,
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

/** Where the registration's planner and the edit page's differ. */
export interface PlanRules {
  /**
   * What the uniform amount does: `copy` puts the text as typed into every row (and new rows take
   * it as typed); `rebuild` makes the rows again, each taking the trimmed text when it is not
   * empty (new rows take it trimmed).
   */
  readonly uniform: 'copy' | 'rebuild';
  /** The fee type a blank choice stands for; without one a blank choice is kept. */
  readonly blankFeeTypeId?: string;
}

/** The installment card: the schedule and the fields that shape it. */
export class InstallmentPlannerState extends SectionState {
  _installmentRows: DynamicInstallmentRow[] = [];
  _selectedFeeTypeId = '1';
  _installmentIntervalMonths = 1;
  _installmentCount = 1;
  readonly _amountPerInstallmentController = new TextController();
  _isInstallmentCardExpanded = true;
  /** How many rows a plan may hold: twelve, or more when a stored plan had more. */
  _maxInstallments = MAX_INSTALLMENTS;

  constructor(
    host: SectionHost,
    private readonly fields: PlannerFields,
    private readonly rules: PlanRules = { uniform: 'copy' },
  ) {
    super(host);
  }

  private get _totalCourseFeeController(): TextController {
    return this.fields.totalFee;
  }

  private _startDate(): Date {
    return startDateOf(this.fields.admissionDate.text, this.fields.now());
  }

  private _uniformText(): string {
    const t = this._amountPerInstallmentController.text;
    return this.rules.uniform === 'rebuild' ? t.trim() : t;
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
      amountPerInstallment: this._uniformText(),
      initialAmount: options.initialAmount,
      initialAmounts: options.initialAmounts,
      max: this._maxInstallments,
    });
    if (options.recalculate === false) {
      if (options.notify !== false) this.setState();
      return;
    }
    this._recalculateTotalFeeFromInstallments({ notify: options.notify });
  }

  _recalculateTotalFeeFromInstallments(
    options: { notify?: boolean; allowZeroOverwrite?: boolean } = {},
  ): void {
    const total = recalculatedTotal(this._installmentRows, options.allowZeroOverwrite);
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

  /**
   * A stored plan: every row is kept, also past twelve (what is not shown would be lost on the next
   * save), and the count follows the rows, so that what is saved describes them.
   */
  takeStoredPlan(plan: {
    feeTypeId: string;
    intervalMonths: number;
    amountPerInstallment: string;
    rows: DynamicInstallmentRow[];
  }): void {
    this._selectedFeeTypeId = plan.feeTypeId;
    this._installmentIntervalMonths = plan.intervalMonths;
    this._amountPerInstallmentController.text = plan.amountPerInstallment;
    this._installmentRows = plan.rows;
    this._installmentCount = plan.rows.length;
    this._maxInstallments = Math.max(MAX_INSTALLMENTS, plan.rows.length);
  }

  setFeeType(id: string): void {
    this.setState(() => {
      this._selectedFeeTypeId = id === '' ? (this.rules.blankFeeTypeId ?? id) : id;
    });
  }

  setInstallmentCount(count: number): void {
    this._installmentCount = clampCount(count, this._maxInstallments);
    this._regenerateInstallmentRows();
  }

  setIntervalMonths(months: number): void {
    this._installmentIntervalMonths = clampCount(months);
    this._updateDueDates();
  }

  setAmountPerInstallment(text: string): void {
    this._amountPerInstallmentController.text = text;
    if (this.rules.uniform === 'rebuild') {
      const uniform = text.trim();
      this._regenerateInstallmentRows({ initialAmount: uniform === '' ? undefined : uniform });
      return;
    }
    this._installmentRows = this._installmentRows.map((r) => ({ ...r, amount: text }));
    this._recalculateTotalFeeFromInstallments();
  }

  setRowAmount(index: number, text: string): void {
    this._installmentRows = this._installmentRows.map((r, i) => (i === index ? { ...r, amount: text } : r));
    this._recalculateTotalFeeFromInstallments();
  }

  setRowDueDate(index: number, date: Date): void {
    if (!this.mounted) return;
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
