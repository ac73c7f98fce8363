import { format, isValid, parse } from 'date-fns';

const rupees0 = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  maximumFractionDigits: 0,
});
const rupees2 = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const grouped = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** 100000 → "₹1,00,000". */
export function formatRupees(n: number, decimals: 0 | 2 = 0): string {
  return (decimals === 2 ? rupees2 : rupees0).format(n);
}

/** Indian digit grouping without the sign. */
export function formatGrouped(n: number): string {
  return grouped.format(n);
}

export const WIRE_DATE = 'yyyy-MM-dd';
export const SHOWN_DATE = 'dd-MM-yyyy';

export function toWireDate(d: Date): string {
  return format(d, WIRE_DATE);
}

/** A wire date as a Date, or undefined when it is not one. */
export function parseWireDate(text: string): Date | undefined {
  const d = parse(text.trim().slice(0, 10), WIRE_DATE, new Date(0));
  return isValid(d) ? d : undefined;
}

/** A wire date shown as day-month-year; other text is shown as it came. */
export function showDate(text: string): string {
  const d = parseWireDate(text);
  return d ? format(d, SHOWN_DATE) : text;
}

/** Local date and time as ISO text without a zone; three fraction digits. */
export function localIsoNow(now: Date = new Date()): string {
  return format(now, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The last date any date picker may offer: 31 December, ten years on. */
export function pickerLastDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear() + 10, 11, 31);
}

export function clampDate(d: Date, first: Date, last: Date): Date {
  if (d < first) return first;
  if (d > last) return last;
  return d;
}
