import { asOptNumber, asText, isMap, type JsonMap } from '@core/utils/lenient';
import {
  MAX_INSTALLMENTS,
  clearedFeeTypeId,
  dueDateFor,
  type DynamicInstallmentRow,
} from './InstallmentPlanner';

/** A stored count or interval: whole numbers only, 1 otherwise, within 1..12. */
export function storedMonthsOrCount(v: unknown): number {
  const n = asOptNumber(asText(v, '1').trim());
  if (n === undefined || !Number.isInteger(n)) return 1;
  return Math.min(MAX_INSTALLMENTS, Math.max(1, n));
}

/** The rows a stored record carries: its `installments` list, else the older numbered keys. */
export function storedPlanRows(
  student: JsonMap,
  count: number,
  start: Date,
  intervalMonths: number,
): DynamicInstallmentRow[] {
  const list = student.installments;
  if (Array.isArray(list) && list.length > 0) {
    // Every entry is kept, also past twelve: what is not shown would be lost on the next save.
    return list.map((entry: unknown, i) => {
      if (!isMap(entry)) throw new TypeError(`installment ${i + 1} is not an object`);
      return { installmentNo: i + 1, amount: asText(entry.amount), dueDate: asText(entry.date) };
    });
  }
  const rows: DynamicInstallmentRow[] = [];
  for (let i = 0; i < count; i++) {
    const date = asText(student[`feeins_date${i}`]).trim();
    rows.push({
      installmentNo: i + 1,
      amount: asText(student[`feeins${i}`]),
      dueDate: date !== '' ? date : dueDateFor(start, i, intervalMonths),
    });
  }
  return rows;
}

/** The fee type a stored record names; an id the list lacks is kept as it is. */
export function storedFeeTypeId(stored: unknown, feeTypes: readonly JsonMap[]): string {
  const id = asText(stored, '1').trim();
  if (feeTypes.some((f) => asText(f.id) === id)) return id;
  // A fee type the list lacks is kept, not swapped for another one.
  if (id !== '' && stored !== undefined && stored !== null) return id;
  return clearedFeeTypeId(feeTypes);
}
