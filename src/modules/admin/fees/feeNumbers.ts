import { asOptInt, asOptNumber, asText } from '@core/utils/lenient';

/**
 * Amounts as the fee script expects them in a body, and the readers of typed and received amounts.
 */

/** Shortest text that reads back as the same number, with at least one digit after the point: 1500 → "1500.0". */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return '0.0';
  const t = String(n + 0);
  return /[.e]/i.test(t) ? t : `${t}.0`;
}

/** Exactly two decimals: 1000 → "1000.00". */
export function twoDecimals(n: number): string {
  return (Number.isFinite(n) ? n + 0 : 0).toFixed(2);
}

/** Two decimals when there is a fraction, none otherwise: 15000 → "15000", 15000.5 → "15000.50". */
export function decimalsWhenNeeded(n: number): string {
  return Number.isInteger(n) ? String(n + 0) : twoDecimals(n);
}

const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
const WHOLE_RE = /^[+-]?\d+$/;

/** A typed decimal number, or undefined when the text is not one. */
export function readDecimal(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL_RE.test(t) ? Number(t) : undefined;
}

/** A typed whole number ("0500" is 500), or undefined when the text is not one (1500.50 is not). */
export function readWhole(text: string): number | undefined {
  const t = text.trim();
  return WHOLE_RE.test(t) ? Number(t) : undefined;
}

/** A received amount: a number or numeric text; anything else counts as `fallback`. */
export function amountOf(v: unknown, fallback = 0): number {
  return asOptNumber(v) ?? fallback;
}

/** A received id as a whole number, or undefined. */
export function idOf(v: unknown): number | undefined {
  return asOptInt(v);
}

/** "₹" and two decimals, no grouping. */
export function rupees2(v: unknown): string {
  return `₹${twoDecimals(amountOf(v))}`;
}

/** "₹" and whole rupees (rounded), no grouping. */
export function rupeesWhole(v: unknown): string {
  return `₹${Math.round(amountOf(v)) + 0}`;
}

/** The whole part, no grouping. */
export function wholePart(v: unknown): string {
  return String(Math.trunc(amountOf(v)) + 0);
}

/** A value of a row shown as sent. */
export function shown(v: unknown, fallback = ''): string {
  return asText(v, fallback);
}
