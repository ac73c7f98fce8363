/*
 * Checks the list filter against fixed answers on a small fixture, then against a slow, direct
 * version of the same rule. The filter keeps an index and its last run for a list array, so an
 * answer could come to depend on the call before it. The second group therefore sends a sequence
 * of searches through one array, and a last test changes the array.
 */
import { asText, type JsonMap } from '@core/utils/lenient';
import { batchList, filterActiveStudents } from './ActiveStudentsFilter';

/**
 * Row 1 matches 'ram' by name, row 2 by father and row 3 by course, so a field dropped from the
 * search shows up as a missing `sno`. Row 6 holds null, numbers and blanks in place of clean text.
 */
const students = [
  { sno: 1, name: 'Ramesh Yadav', fname: 'Mohan', course: 'DCA', branch: 'Main', num: '9000000001' },
  { sno: 2, name: 'Anil', fname: 'Ram Singh', course: 'Tally', branch: 'main' },
  { sno: 3, name: 'Kiran', fname: 'Vijay', course: 'Programming (RAM basics)', branch: 'Main ' },
  {
    sno: 4,
    name: 'Neha',
    fname: 'Prakash',
    course: 'DCA',
    branch: 'City',
    batch_names: ['Morning', 'Evening'],
  },
  { sno: 5, name: 'Pooja', reg_no: 'ZU/2026/0005', whatsappnum: '9811122233', branch: 'City' },
  { sno: 6, name: null, fname: 42, batch_names: [' Weekend ', '', 7] },
];
const snos = (list: { sno?: unknown }[]) => list.map((s) => s.sno);

describe('active list filters', () => {
  it.each([
    ['empty query keeps all, in order', '', [1, 2, 3, 4, 5, 6]],
    ['query is trimmed and lower-cased; name, father and course match', '  RAM ', [1, 2, 3]],
    ['batch names are searched joined by one blank', 'morning evening', [4]],
    ['registration code', 'zu/2026', [5]],
    ['mobile and WhatsApp numbers', '98111', [5]],
    ['numbers are searched as text', '42', [6]],
    ['a match never spans two fields', 'yadav mohan', []],
    ['nothing matches', 'zzz', []],
  ])('%s', (_label, query, expected) => {
    expect(snos(filterActiveStudents(students, query, 'All', 'All'))).toEqual(expected);
  });

  it('branch filter ignores case but not blanks', () => {
    // Row 2's 'main' passes because both sides are lower-cased; row 3's 'Main ' fails because its
    // blank is kept.
    expect(snos(filterActiveStudents(students, '', 'Main', 'All'))).toEqual([1, 2]);
  });

  it('course and search filters combine', () => {
    expect(snos(filterActiveStudents(students, 'neha', 'All', 'dca'))).toEqual([4]);
    expect(snos(filterActiveStudents(students, 'ramesh', 'City', 'All'))).toEqual([]);
  });

  it('shows batches trimmed without empties', () => {
    expect(batchList(students[5]!)).toEqual(['Weekend', '7']);
    expect(batchList(students[0]!)).toEqual([]);
  });
});

// The rule, written plainly: what the quick filter must agree with.
function slowFilter(list: JsonMap[], search: string, branch: string, course: string): JsonMap[] {
  const q = search.trim().toLowerCase();
  // Fields stay separate strings here, which gives the rule that a match lies within one field
  // without needing a separator.
  const texts = (r: JsonMap) => [
    ...['name', 'fname', 'reg_no', 'num', 'whatsappnum', 'course', 'branch'].map((k) =>
      asText(r[k]).toLowerCase(),
    ),
    (Array.isArray(r.batch_names) ? r.batch_names.map((b) => asText(b)).join(' ') : '').toLowerCase(),
  ];
  return list.filter(
    (r) =>
      (branch === 'All' || asText(r.branch).toLowerCase() === branch.toLowerCase()) &&
      (course === 'All' || asText(r.course).toLowerCase() === course.toLowerCase()) &&
      (q === '' || texts(r).some((t) => t.includes(q))),
  );
}

describe('typing on', () => {
  it('agrees with the plain rule through typing, deleting, pasting and filter changes', () => {
    const list: JsonMap[] = Array.from({ length: 400 }, (_, i) => ({
      sno: i,
      name: ['Ramesh', 'Ram', 'Rama Devi', 'Sita', 'Mohan Ram'][i % 5],
      fname: ['Mohan', 'Raman', 'Vijay'][i % 3],
      course: ['DCA', 'ADCA', 'Tally'][i % 3],
      branch: ['Main', 'City'][i % 2],
      batch_names: [['Morning'], ['Evening'], []][i % 3],
    }));
    // The order is the point: 'ra' after 'r' may reuse the last rows, while 'ram' after 'rame' or
    // a changed branch must search all rows again. 'mornx' leaves no rows, so reusing them for 'm'
    // would wrongly find nothing.
    const steps: [string, string, string][] = [
      ['r', 'All', 'All'],
      ['ra', 'All', 'All'],
      ['ram', 'All', 'All'],
      ['rame', 'All', 'All'],
      ['ram', 'All', 'All'],
      ['ram', 'City', 'All'],
      ['rama', 'City', 'All'],
      ['rama', 'All', 'All'],
      ['rama', 'All', 'DCA'],
      ['  RAMA D', 'All', 'All'],
      ['', 'All', 'All'],
      ['morn', 'All', 'All'],
      ['mornx', 'All', 'All'],
      ['m', 'All', 'All'],
    ];
    for (const [q, b, c] of steps) {
      expect(snos(filterActiveStudents(list, q, b, c)), `${q} / ${b} / ${c}`).toEqual(
        snos(slowFilter(list, q, b, c)),
      );
    }
  });

  it('a new list is searched afresh', () => {
    const a = [{ sno: 1, name: 'Ram' }];
    expect(snos(filterActiveStudents(a, 'ra', 'All', 'All'))).toEqual([1]);
    const b = [
      { sno: 2, name: 'Ravi' },
      { sno: 3, name: 'Ramu' },
    ];
    // Reusing the first list's hits would test row 0 alone, 'Ravi', and miss 'Ramu' in row 1.
    expect(snos(filterActiveStudents(b, 'ram', 'All', 'All'))).toEqual([3]);
  });
});
