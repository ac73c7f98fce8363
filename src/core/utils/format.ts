import { asText } from './lenient';

// Money and date texts. Plain Date arithmetic on purpose: this module is part of the first
// screen's code, and the fixed patterns below need no date library.

/** Shown where a figure is missing or not a number. */
export const NO_FIGURE = '—';

// Made on first use: the first en-IN formatter loads the locale's data, a cost that start-up need not pay.
const lazyFormat = (options: Intl.NumberFormatOptions) => {
  let f: Intl.NumberFormat | undefined;
  return () => (f ??= new Intl.NumberFormat('en-IN', options));
};
const rupees0 = lazyFormat({
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
  signDisplay: 'negative',
});
const rupees2 = lazyFormat({
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: 'negative',
});
// "negative": a figure that rounds to zero shows no minus sign.
const indianInt = lazyFormat({ maximumFractionDigits: 0, signDisplay: 'negative' });
const indianDecimal = lazyFormat({
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
  signDisplay: 'negative',
});

function finite(n: number | null | undefined): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/** 100000 → "₹1,00,000"; with 2 decimals "₹1,00,000.00". A missing figure gives "—". */
export function formatRupees(n: number | null | undefined, decimals: 0 | 2 = 0): string {
  if (!finite(n)) return NO_FIGURE;
  return (decimals === 2 ? rupees2 : rupees0)().format(n);
}

/** The pattern "#,##,###": the whole part only (1234567.8 → "12,34,567"). */
export function formatIndianInt(n: number | null | undefined): string {
  if (!finite(n)) return NO_FIGURE;
  return indianInt().format(Math.trunc(n));
}

/** The pattern "#,##,###.##": at most two decimals, none when not needed (1234.5 → "1,234.5"). */
export function formatIndianDecimal(n: number | null | undefined): string {
  if (!finite(n)) return NO_FIGURE;
  return indianDecimal().format(n);
}

/** A number as plain decimal text that always has a fraction: 250 → "250.0", 1234.5 → "1234.5". */
export function formatPlainDecimal(n: number | null | undefined): string {
  if (!finite(n)) return NO_FIGURE;
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? (n + 0).toFixed(1) : String(n);
}

export type DatePattern = 'yyyy-MM-dd' | 'dd-MM-yyyy' | 'MM/dd/yyyy' | 'dd/MM/yyyy';

export const WIRE_DATE: DatePattern = 'yyyy-MM-dd';
export const SHOWN_DATE: DatePattern = 'dd-MM-yyyy';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function isValidDate(d: unknown): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** A local calendar date in one of the fixed patterns; an invalid date gives "". */
export function formatDate(d: Date, pattern: DatePattern = SHOWN_DATE): string {
  if (!isValidDate(d)) return '';
  const dd = pad(d.getDate());
  const MM = pad(d.getMonth() + 1);
  const yyyy = pad(d.getFullYear(), 4);
  switch (pattern) {
    case 'yyyy-MM-dd':
      return `${yyyy}-${MM}-${dd}`;
    case 'dd-MM-yyyy':
      return `${dd}-${MM}-${yyyy}`;
    case 'MM/dd/yyyy':
      return `${MM}/${dd}/${yyyy}`;
    case 'dd/MM/yyyy':
      return `${dd}/${MM}/${yyyy}`;
  }
}

export function toWireDate(d: Date): string {
  return formatDate(d, WIRE_DATE);
}

/** Local midnight of that calendar day, or undefined when there is no such day (2024-02-30). */
function calendarDate(y: number, m: number, d: number): Date | undefined {
  if (!(y >= 1 && m >= 1 && m <= 12 && d >= 1 && d <= 31)) return undefined;
  const date = new Date(y, m - 1, d);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(y);
  return date.getMonth() === m - 1 && date.getDate() === d ? date : undefined;
}

const PATTERN_RE: Record<DatePattern, RegExp> = {
  'yyyy-MM-dd': /^(?<y>\d{4})-(?<m>\d{2})-(?<d>\d{2})$/,
  'dd-MM-yyyy': /^(?<d>\d{2})-(?<m>\d{2})-(?<y>\d{4})$/,
  'MM/dd/yyyy': /^(?<m>\d{2})\/(?<d>\d{2})\/(?<y>\d{4})$/,
  'dd/MM/yyyy': /^(?<d>\d{2})\/(?<m>\d{2})\/(?<y>\d{4})$/,
};

/** Text in exactly one fixed pattern as a local date; anything else gives undefined. */
export function parseDate(text: unknown, pattern: DatePattern): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const g = PATTERN_RE[pattern].exec(text.trim())?.groups;
  if (!g) return undefined;
  return calendarDate(Number(g.y), Number(g.m), Number(g.d));
}

// A calendar date, alone or followed by a time of day with optional seconds, fraction and zone.
const ISO_RE =
  /^(?<y>\d{4})-(?<m>\d{2})-(?<d>\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The calendar day of a server date: "yyyy-MM-dd", or that followed by a time. The day is the one
 * written, whatever the zone. Anything else, "0000-00-00" included, gives undefined.
 */
export function parseDateText(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const g = ISO_RE.exec(value.trim())?.groups;
  if (!g) return undefined;
  return calendarDate(Number(g.y), Number(g.m), Number(g.d));
}

/** A wire date (or date and time) as a local date, or undefined when it is not one. */
export function parseWireDate(text: unknown): Date | undefined {
  return parseDateText(text);
}

export interface DateTextOptions {
  pattern?: DatePattern;
  /** For a missing or blank value; "N/A" unless given. */
  fallback?: string;
}

/** A server date shown in a pattern; blank gives the fallback, text that is no date is shown trimmed. */
export function formatDateText(value: unknown, options: DateTextOptions = {}): string {
  const text = asText(value).trim();
  if (text === '') return options.fallback ?? 'N/A';
  const d = parseDateText(text);
  return d ? formatDate(d, options.pattern ?? SHOWN_DATE) : text;
}

/** Calendar days from `from` to `to` (negative when `to` is earlier), whatever the clock change between. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / 86_400_000);
}

/** Local date and time as ISO text without a zone; three fraction digits. */
export function localIsoNow(now: Date = new Date()): string {
  return (
    `${toWireDate(now)}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` +
    `.${pad(now.getMilliseconds(), 3)}`
  );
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
