import { batchList, filterActiveStudents, pageWindow, rangeText } from './ActiveStudentsFilter';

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

describe('paging', () => {
  it.each([
    ['45 rows, page 5 of 10', 45, 10, 5, { page: 5, pages: 5, start: 40, end: 45 }, '41-45 of 45'],
    ['a page past the end is clamped', 45, 10, 9, { page: 5, pages: 5, start: 40, end: 45 }, '41-45 of 45'],
    ['page size All', 45, -1, 3, { page: 1, pages: 1, start: 0, end: 45 }, '1-45 of 45'],
    ['no rows', 0, 10, 2, { page: 1, pages: 1, start: 0, end: 0 }, '0 entries'],
    ['no rows, All', 0, -1, 1, { page: 1, pages: 1, start: 0, end: 0 }, '0 entries'],
    ['exact pages', 50, 25, 2, { page: 2, pages: 2, start: 25, end: 50 }, '26-50 of 50'],
  ])('%s', (_label, total, size, page, expected, range) => {
    const w = pageWindow(total, size, page);
    expect(w).toMatchObject(expected);
    expect(rangeText(w)).toBe(range);
  });
});
