/*
 * Pins the texts that money and dates are shown and sent as, and which inputs the date parsers
 * refuse. Dates are built from local year, month and day, and mostly compared as yyyy-MM-dd text,
 * so the results do not depend on the time zone of the machine.
 */
import {
  calendarDaysBetween,
  formatDate,
  formatDateText,
  formatIndianDecimal,
  formatIndianInt,
  formatPlainDecimal,
  formatRupees,
  localIsoNow,
  parseDate,
  parseDateText,
  parseWireDate,
  toWireDate,
  type DatePattern,
} from './format';

/**
 * Turns a parsed date into text for comparing, and keeps undefined, so a refused input stays
 * distinct from a date.
 */
const ymd = (d: Date | undefined) => (d ? toWireDate(d) : undefined);

describe('money', () => {
  // The formatters treat fractions differently: rupees round (1234567.8 ends in 568), the
  // whole-number pattern cuts (999.9 gives 999), and the decimal pattern rounds to two places
  // (100000.256 gives .26). A small negative that becomes zero, such as -0.4 rupees, must lose its
  // minus sign.
  it.each<[string, (n: number | null | undefined) => string, number | null | undefined, string]>([
    ['rupees', formatRupees, 100000, '₹1,00,000'],
    ['rupees', formatRupees, 1234567.8, '₹12,34,568'],
    ['rupees', formatRupees, 0, '₹0'],
    ['rupees', formatRupees, -0.4, '₹0'],
    ['rupees', formatRupees, -2500, '-₹2,500'],
    ['rupees', formatRupees, Number.NaN, '—'],
    ['rupees', formatRupees, null, '—'],
    ['#,##,###', formatIndianInt, 1234567.8, '12,34,567'],
    ['#,##,###', formatIndianInt, 999.9, '999'],
    ['#,##,###', formatIndianInt, -0.5, '0'],
    ['#,##,###', formatIndianInt, -123456.7, '-1,23,456'],
    ['#,##,###', formatIndianInt, Number.POSITIVE_INFINITY, '—'],
    ['#,##,###', formatIndianInt, undefined, '—'],
    ['#,##,###.##', formatIndianDecimal, 1234.5, '1,234.5'],
    ['#,##,###.##', formatIndianDecimal, 250, '250'],
    ['#,##,###.##', formatIndianDecimal, 1234567, '12,34,567'],
    ['#,##,###.##', formatIndianDecimal, 100000.256, '1,00,000.26'],
    ['#,##,###.##', formatIndianDecimal, -0.001, '0'],
    ['plain decimal', formatPlainDecimal, 250, '250.0'],
    ['plain decimal', formatPlainDecimal, 1234.5, '1234.5'],
    ['plain decimal', formatPlainDecimal, 0, '0.0'],
  ])('%s of %s is %j', (_name, fn, n, want) => {
    expect(fn(n)).toBe(want);
  });

  it('rupees with two decimals keep the paise', () => {
    // The second argument picks the formatter with exactly two decimals, so 1500.5 gains a
    // trailing zero and a whole amount still shows .00.
    expect(formatRupees(1500.5, 2)).toBe('₹1,500.50');
    expect(formatRupees(100000, 2)).toBe('₹1,00,000.00');
  });
});

describe('dates', () => {
  // Months count from 0 in the Date constructor, so this is 31 January. A day above 12 cannot pass
  // as a month, which exposes swapped fields.
  const d = new Date(2024, 0, 31);

  it.each<[DatePattern, string]>([
    ['yyyy-MM-dd', '2024-01-31'],
    ['dd-MM-yyyy', '31-01-2024'],
    ['MM/dd/yyyy', '01/31/2024'],
    ['dd/MM/yyyy', '31/01/2024'],
  ])('formats and parses back %s', (pattern, text) => {
    expect(formatDate(d, pattern)).toBe(text);
    expect(ymd(parseDate(text, pattern))).toBe('2024-01-31');
    // Spaces around the text are trimmed before the pattern is matched.
    expect(ymd(parseDate(` ${text} `, pattern))).toBe('2024-01-31');
  });

  // Rows fail at different steps. 2024-1-5 does not fit the pattern, 31/01/2024 fits MM/dd/yyyy
  // but has month 31, and 2024-02-30 passes the range check yet rolls over to 1 March, which no
  // longer matches the month asked for. A number is refused before any matching.
  it.each<[unknown, DatePattern]>([
    ['2024-02-30', 'yyyy-MM-dd'],
    ['2023-02-29', 'yyyy-MM-dd'],
    ['0000-00-00', 'yyyy-MM-dd'],
    ['2024-13-01', 'yyyy-MM-dd'],
    ['2024-1-5', 'yyyy-MM-dd'],
    ['31-01-2024', 'yyyy-MM-dd'],
    ['01/31/2024', 'dd/MM/yyyy'],
    ['31/01/2024', 'MM/dd/yyyy'],
    ['', 'dd-MM-yyyy'],
    ['pending', 'dd-MM-yyyy'],
    [20240131, 'yyyy-MM-dd'],
    [null, 'yyyy-MM-dd'],
  ])('%j is no %s date', (text, pattern) => {
    expect(parseDate(text, pattern)).toBeUndefined();
  });

  it('accepts a leap day and keeps small years as written', () => {
    expect(ymd(parseDate('2024-02-29', 'yyyy-MM-dd'))).toBe('2024-02-29');
    // The Date constructor reads year 99 as 1999; the year is set again afterwards, so 0099 comes
    // back unchanged.
    expect(formatDate(parseDate('0099-03-01', 'yyyy-MM-dd')!, 'dd-MM-yyyy')).toBe('01-03-0099');
  });

  // The day is taken as written and never converted: 02:00 at +05:30 is still 30 January in UTC,
  // but reads as the 31st. A time needs at least hours and minutes, so T25 spoils the whole text.
  it.each([
    ['2024-01-31', '2024-01-31'],
    ['2024-01-31 10:15:00', '2024-01-31'],
    ['2024-01-31T10:15', '2024-01-31'],
    ['2024-01-31T23:59:59.123Z', '2024-01-31'],
    ['2024-01-31T02:00:00+05:30', '2024-01-31'],
    ['2024-01-31 garbage', undefined],
    ['2024-01-31T25', undefined],
    ['0000-00-00', undefined],
  ])('server date %j reads as %s', (text, want) => {
    expect(ymd(parseDateText(text))).toBe(want);
    expect(ymd(parseWireDate(text))).toBe(want);
  });

  // Blank or missing values give the fallback, while text that is no date is kept and shown
  // trimmed. The number 20240510 becomes text first and, having no dashes, is shown as it stands.
  it.each<[unknown, Parameters<typeof formatDateText>[1], string]>([
    ['2024-05-10', undefined, '10-05-2024'],
    ['2024-05-10 08:00:00', undefined, '10-05-2024'],
    ['  ', undefined, 'N/A'],
    [null, undefined, 'N/A'],
    [undefined, { fallback: '-' }, '-'],
    [' pending ', undefined, 'pending'],
    ['2024-05-10', { pattern: 'dd/MM/yyyy' }, '10/05/2024'],
    [20240510, undefined, '20240510'],
  ])('shows %j with %j as %j', (value, options, want) => {
    expect(formatDateText(value, options)).toBe(want);
  });

  it('an invalid date formats as empty text instead of throwing', () => {
    expect(toWireDate(new Date(Number.NaN))).toBe('');
    expect(formatDate(new Date('nope'), 'dd-MM-yyyy')).toBe('');
  });

  it('counts calendar days across month ends and leap days', () => {
    expect(calendarDaysBetween(new Date(2024, 0, 31), new Date(2024, 0, 31))).toBe(0);
    // 2024 is a leap year, so 29 February lies between the two dates and the count is 2.
    expect(calendarDaysBetween(new Date(2024, 1, 28), new Date(2024, 2, 1))).toBe(2);
    // Only 45 minutes apart, yet on different calendar days: the time of day is left out of the
    // count.
    expect(calendarDaysBetween(new Date(2024, 2, 10, 23, 30), new Date(2024, 2, 11, 0, 15))).toBe(1);
    expect(calendarDaysBetween(new Date(2024, 0, 5), new Date(2024, 0, 1))).toBe(-4);
  });

  it('writes local time with three fraction digits', () => {
    // Month 6 is July. The milliseconds are padded to three digits, so 7 is written as 007.
    expect(localIsoNow(new Date(2024, 6, 4, 9, 5, 3, 7))).toBe('2024-07-04T09:05:03.007');
  });
});
