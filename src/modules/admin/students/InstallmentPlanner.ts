import { addMonths, startOfDay } from 'date-fns';
import { parseWireDate, toWireDate } from '@core/utils/format';
import { asText, type JsonMap } from '@core/utils/lenient';

/** One planned installment; amounts and dates stay text, as the user sees them. */
export interface DynamicInstallmentRow {
  installmentNo: number;
  amount: string;
  dueDate: string;
}

export const MAX_INSTALLMENTS = 12;

/** A count or interval within 1..`max`; what is no number reads as 1. */
export function clampCount(n: number, max: number = MAX_INSTALLMENTS): number {
  if (!Number.isFinite(n)) return 1;
  return Math.min(max, Math.max(1, Math.trunc(n)));
}

/** Trimmed decimal text; "1000." reads as 1000; empty or unparsable text is 0. */
export function readAmount(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** 999, 300.50, 0: two decimals only when there is a fraction. */
export function formatAmount(n: number): string {
  const cents = roundHalfAwayFromZero(n * 100);
  if (cents % 100 === 0) return String(cents / 100);
  return (cents / 100).toFixed(2);
}

/** The schedule starts on the admission date; today when that text is no date. */
export function startDateOf(admissionDate: string, today: Date = new Date()): Date {
  return parseWireDate(admissionDate.trim()) ?? startOfDay(today);
}

/** Due date of row `index` (0-based); a day past the target month's end becomes its last day. */
export function dueDateFor(start: Date, index: number, intervalMonths: number): string {
  return toWireDate(addMonths(start, index * intervalMonths));
}

export interface RegenerateInput {
  previous: readonly DynamicInstallmentRow[];
  count: number;
  intervalMonths: number;
  start: Date;
  /** "Amount per Installment" as typed. */
  amountPerInstallment: string;
  /** One amount for every row (first show, clearing). */
  initialAmount?: string;
  /** One amount per row (the split). */
  initialAmounts?: readonly string[];
  /** The most rows the plan may hold (twelve unless a stored plan had more). */
  max?: number;
}

/** Rebuilds every row; amounts carry over unless given, and every due date is recomputed. */
export function regenerateRows(input: RegenerateInput): DynamicInstallmentRow[] {
  const n = clampCount(input.count, input.max);
  const given = input.initialAmount;
  const fallback = given !== undefined && given !== '' ? given : input.amountPerInstallment;
  const rows: DynamicInstallmentRow[] = [];
  for (let i = 0; i < n; i++) {
    const kept = input.previous[i]?.amount ?? '';
    let amount: string;
    const fromSplit = input.initialAmounts?.[i];
    if (fromSplit !== undefined) amount = fromSplit;
    else if (given !== undefined) amount = given;
    else if (kept !== '') amount = kept;
    else amount = fallback;
    rows.push({
      installmentNo: i + 1,
      amount,
      dueDate: dueDateFor(input.start, i, input.intervalMonths),
    });
  }
  return rows;
}

export function updateDueDates(
  rows: readonly DynamicInstallmentRow[],
  start: Date,
  intervalMonths: number,
): DynamicInstallmentRow[] {
  return rows.map((r, i) => ({ ...r, dueDate: dueDateFor(start, i, intervalMonths) }));
}

export function sumOfRows(rows: readonly DynamicInstallmentRow[]): number {
  return rows.reduce((s, r) => s + readAmount(r.amount), 0);
}

/**
 * What the total fee field reads after a recalculation; undefined leaves it as it is. Without
 * `allowZeroOverwrite`, rows that add up to 0 leave the total alone (a stored fee stays).
 */
export function recalculatedTotal(
  rows: readonly DynamicInstallmentRow[],
  allowZeroOverwrite = true,
): string | undefined {
  const sum = sumOfRows(rows);
  if (sum > 0 || (allowZeroOverwrite && rows.length > 0)) return formatAmount(sum);
  return undefined;
}

export interface Split {
  /** The "Amount per Installment" text. */
  perInstallment: string;
  /** One amount per row; together they make the total. */
  amounts: string[];
}

/**
 * Splits a total over `count` rows so that it stays whole: each row the share rounded
 * (halves away from zero), the last row what remains. 1000 / 3 → 333, 333, 334.
 * Undefined when there is nothing to split.
 */
export function splitTotal(total: number, count: number): Split | undefined {
  if (!(total > 0) || !(count > 0)) return undefined;
  const n = clampCount(count);
  let per = roundHalfAwayFromZero(total / n);
  // With small totals the rounded share could leave the last row negative (6 over 12).
  if (per * (n - 1) > total) per = Math.floor(total / n);
  const rest = total - per * (n - 1);
  const amounts = Array.from({ length: n }, (_, i) => (i === n - 1 ? formatAmount(rest) : String(per)));
  return { perInstallment: String(per), amounts };
}

/** The plan as the admission record carries it. */
export function installmentsWire(rows: readonly DynamicInstallmentRow[]): { amount: string; date: string }[] {
  return rows.map((r) => ({ amount: r.amount.trim(), date: r.dueDate.trim() }));
}

function isTuition(rec: JsonMap): boolean {
  return asText(rec.name).trim().toLowerCase() === 'tuition fee';
}

function idText(rec: JsonMap | undefined): string {
  const id = rec?.id;
  return id === undefined || id === null ? '1' : asText(id);
}

/** After a metadata load: the tuition fee type, else the current one, else the first. */
export function defaultFeeTypeId(feeTypes: readonly JsonMap[], current: string): string {
  const chosen = feeTypes.find(isTuition) ?? feeTypes.find((f) => asText(f.id) === current) ?? feeTypes[0];
  return chosen ? idText(chosen) : current;
}

/** After clearing the form: the tuition fee type, else the first, else "1". */
export function clearedFeeTypeId(feeTypes: readonly JsonMap[]): string {
  return idText(feeTypes.find(isTuition) ?? feeTypes[0]);
}
