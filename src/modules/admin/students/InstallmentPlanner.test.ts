/*
 * Pins down the installment arithmetic as pure functions, without the planner state or any
 * rendering. The cases follow a plan's life: splitting a total, reading and writing amounts as
 * text, dating the rows, rebuilding them after a change and choosing the fee type. Small helpers
 * build rows and dates, so each table lists only inputs and expected values.
 */
import {
  clearedFeeTypeId,
  defaultFeeTypeId,
  formatAmount,
  readAmount,
  recalculatedTotal,
  regenerateRows,
  splitTotal,
  startDateOf,
  updateDueDates,
  type DynamicInstallmentRow,
} from './InstallmentPlanner';

const day = (iso: string) => startDateOf(iso);
/**
 * Numbers rows from 1 and gives them all the same due date, so a case about dates has to set its
 * own.
 */
const rows = (...amounts: string[]): DynamicInstallmentRow[] =>
  amounts.map((amount, i) => ({ installmentNo: i + 1, amount, dueDate: '2026-01-01' }));

describe('splitTotal keeps the typed total', () => {
  it.each([
    [1000, 3, '333', ['333', '333', '334']],
    [5, 2, '3', ['3', '2']],
    [1000, 1, '1000', ['1000']],
    [1000.5, 1, '1001', ['1000.50']],
    [1200, 12, '100', Array<string>(12).fill('100')],
    // A rounded share that would leave the last row negative falls back to the whole share.
    [6, 12, '0', [...Array<string>(11).fill('0'), '6']],
  ])('%d over %d', (total, count, per, amounts) => {
    // For 5 over 2 the share 2.5 rounds to 3 and the last row gets 5 - 3 = 2. For 6 over 12 the
    // share rounds to 1, but eleven of those exceed 6, so it drops to 0 and the last row takes 6.
    const split = splitTotal(total, count);
    expect(split).toEqual({ perInstallment: per, amounts });
    // Compared loosely because adding decimals in floating point can miss the total by a tiny
    // fraction.
    expect(amounts.reduce((s, a) => s + readAmount(a), 0)).toBeCloseTo(total, 6);
  });

  it.each([
    [0, 3],
    [-10, 2],
    [100, 0],
  ])('nothing to split for %d over %d', (total, count) => {
    // The check must come before the count is clamped, since clamping would turn 0 into 1 and
    // yield a row.
    expect(splitTotal(total, count)).toBeUndefined();
  });
});

describe('amounts as text', () => {
  it.each([
    ['1000.', 1000],
    [' 250 ', 250],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
  ])('reads %j as %d', (text, n) => {
    // The pattern has to match the whole trimmed text, so "12abc" gives 0, where parseFloat would
    // give 12.
    expect(readAmount(text)).toBe(n);
  });

  it.each([
    [999, '999'],
    [300.5, '300.50'],
    [0, '0'],
    [1000.555, '1000.56'],
  ])('writes %d as %s', (n, text) => {
    // Rounding is done in cents: 300.5 becomes 30050, which is no multiple of 100 and so keeps two
    // decimals, while 99900 is written as 999.
    expect(formatAmount(n)).toBe(text);
  });

  it('sums the rows into the total; unparsable rows add 0', () => {
    expect(recalculatedTotal(rows('100.5', '200'))).toBe('300.50');
    expect(recalculatedTotal(rows('abc', '40'))).toBe('40');
    // No rows means undefined, which leaves the total field alone; rows that add up to 0 would
    // give "0" by default.
    expect(recalculatedTotal([])).toBeUndefined();
  });
});

describe('due dates', () => {
  const dates = (start: string, count: number, interval: number) =>
    regenerateRows({
      previous: [],
      count,
      intervalMonths: interval,
      start: day(start),
      amountPerInstallment: '',
    }).map((r) => r.dueDate);

  it.each([
    ['month ends clamp', '2026-01-31', 3, 1, ['2026-01-31', '2026-02-28', '2026-03-31']],
    ['leap year', '2028-01-31', 2, 1, ['2028-01-31', '2028-02-29']],
    ['three-month interval', '2026-01-15', 3, 3, ['2026-01-15', '2026-04-15', '2026-07-15']],
    ['year rollover', '2026-11-30', 3, 1, ['2026-11-30', '2026-12-30', '2027-01-30']],
  ])('%s', (_label, start, count, interval, expected) => {
    // Each date is counted from the start, not from the row before, so 31 January is followed by
    // 28 February and then 31 March, not 28 March.
    expect(dates(start, count, interval)).toEqual(expected);
  });

  it('twelve yearly installments end eleven years on', () => {
    // The last row has index 11, so it lies 11 * 12 = 132 months after the start.
    expect(dates('2026-05-10', 12, 12).at(-1)).toBe('2037-05-10');
  });

  it('an unreadable admission date starts today', () => {
    const today = new Date(2026, 6, 4, 15, 30);
    // The time of day is dropped; month 6 is July, as Date counts months from 0.
    expect(startDateOf('not a date', today)).toEqual(new Date(2026, 6, 4));
  });

  it('hand-picked dates are replaced, amounts kept', () => {
    const picked = rows('100', '200');
    picked[1]!.dueDate = '2030-12-25';
    expect(updateDueDates(picked, day('2026-03-31'), 1)).toEqual([
      { installmentNo: 1, amount: '100', dueDate: '2026-03-31' },
      { installmentNo: 2, amount: '200', dueDate: '2026-04-30' },
    ]);
  });
});

describe('regenerating rows', () => {
  const regen = (
    previous: DynamicInstallmentRow[],
    count: number,
    extra: { per?: string; initial?: string },
  ) =>
    regenerateRows({
      previous,
      count,
      intervalMonths: 1,
      start: day('2026-01-10'),
      amountPerInstallment: extra.per ?? '',
      initialAmount: extra.initial,
    }).map((r) => [r.installmentNo, r.amount]);

  it.each([
    [
      'count up: new rows take the amount per installment',
      rows('333', '333', '334'),
      4,
      { per: '333' },
      [
        [1, '333'],
        [2, '333'],
        [3, '334'],
        [4, '333'],
      ],
    ],
    [
      'count down keeps the first rows',
      rows('333', '333', '334'),
      2,
      { per: '333' },
      [
        [1, '333'],
        [2, '333'],
      ],
    ],
    [
      'an emptied row takes the amount per installment',
      rows('100', '', '100'),
      3,
      { per: '90' },
      [
        [1, '100'],
        [2, '90'],
        [3, '100'],
      ],
    ],
    [
      'an initial amount replaces every row',
      rows('100', '200'),
      2,
      { initial: '0', per: '55' },
      [
        [1, '0'],
        [2, '0'],
      ],
    ],
    ['counts are clamped to 1..12', [], 20, { per: '1' }, Array.from({ length: 12 }, (_, i) => [i + 1, '1'])],
    ['at least one row', [], 0, { per: '' }, [[1, '']]],
  ])('%s', (_label, previous, count, extra, expected) => {
    // An initial amount wins, then the row's own non-empty amount, then the amount per
    // installment. Counting up does not split again: 333, 333, 334 plus a new 333 adds up to 1333.
    expect(regen(previous, count, extra)).toEqual(expected);
  });

  it('every regeneration recomputes hand-picked dates', () => {
    const picked = rows('1', '2');
    picked[0]!.dueDate = '2031-01-01';
    const out = regenerateRows({
      previous: picked,
      count: 2,
      intervalMonths: 2,
      start: day('2026-01-10'),
      amountPerInstallment: '',
    });
    // The second row is one interval of two months after 10 January, whatever was picked before.
    expect(out.map((r) => r.dueDate)).toEqual(['2026-01-10', '2026-03-10']);
  });
});

describe('fee type choice', () => {
  const admission = { id: 2, name: 'Admission Fee' };
  // Odd spacing and capitals are deliberate input: the name is trimmed and lowercased before it is
  // compared.
  const tuition = { id: 5, name: '  Tuition FEE ' };

  it.each([
    ['tuition wins over the current choice', [admission, tuition], '2', '5'],
    ['without tuition the current choice stays', [admission, { id: 7, name: 'Exam' }], '2', '2'],
    ['neither: the first record', [admission, { id: 7, name: 'Exam' }], '9', '2'],
    ['no fee types: unchanged', [], '3', '3'],
    ['a record without id gives "1"', [{ name: 'Tuition Fee' }], '4', '1'],
  ])('after a load, %s', (_label, types, current, expected) => {
    // With no fee types the current choice comes back unchanged, unlike after clearing, where it
    // becomes "1".
    expect(defaultFeeTypeId(types, current)).toBe(expected);
  });

  it.each([
    ['tuition', [admission, tuition], '5'],
    ['first record', [admission], '2'],
    ['none', [], '1'],
  ])('after clearing: %s', (_label, types, expected) => {
    expect(clearedFeeTypeId(types)).toBe(expected);
  });
});
