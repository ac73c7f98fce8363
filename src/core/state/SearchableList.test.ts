/*
 * Checks which rows a search keeps and when the list and its box notify. Most cases start from
 * `listOf`, which sets the rows before it listens, so its count starts at 0 and leaves out that
 * first notification.
 */
import { SearchableList } from './SearchableList';

interface Row {
  name: string;
  kind?: string | null;
}

const ROWS: Row[] = [
  { name: 'ADCA', kind: 'Diploma Courses' },
  { name: 'Tally', kind: 'Certificate Courses' },
  { name: 'DCA', kind: null },
  { name: 'Web Design', kind: 'Diploma Courses' },
];

/**
 * A row without a kind has undefined there, while the list skips only null.
 */
const textsOf = (r: Row) => [r.name, r.kind ?? null];

function listOf(rows: readonly Row[] = ROWS) {
  const list = new SearchableList(textsOf);
  list.setRows(rows);
  let heard = 0;
  list.addListener(() => heard++);
  return { list, heard: () => heard };
}

const names = (list: SearchableList<Row>) => list.rows.map((r) => r.name);

describe('SearchableList', () => {
  it.each([
    ['', ['ADCA', 'Tally', 'DCA', 'Web Design']],
    ['   ', ['ADCA', 'Tally', 'DCA', 'Web Design']],
    ['dca', ['ADCA', 'DCA']],
    ['  DiPLoMa ', ['ADCA', 'Web Design']],
    ['courses', ['ADCA', 'Tally', 'Web Design']],
    ['b d', ['Web Design']],
    // Each text is matched alone, never run together with the next one.
    ['dca dip', []],
    ['zzz', []],
  ])('%j keeps %j, in their order; a missing text never matches', (q, kept) => {
    const { list } = listOf();
    list.search(q);
    expect([names(list), list.query, list.field.text]).toEqual([kept, q.trim(), q]);
  });

  it('a key notifies the box, and the list only when the rows it keeps changed', () => {
    const { list, heard } = listOf();
    let box = 0;
    list.field.addListener(() => box++);
    const steps: [string, number, number][] = [];
    // 'di ' changes the box but not the trimmed query, so nothing is searched. 'dip' is searched,
    // finds the same two rows as 'di' and keeps the old array, so the list stays silent.
    for (const q of ['d', 'di', 'di ', 'dip', 'diploma', 'x', 'xy', '']) {
      list.search(q);
      steps.push([q, box, heard()]);
    }
    expect(steps).toEqual([
      ['d', 1, 1], // ADCA, DCA, Web Design
      ['di', 2, 2], // ADCA, Web Design
      ['di ', 3, 2],
      ['dip', 4, 2],
      ['diploma', 5, 2],
      ['x', 6, 3],
      ['xy', 7, 3],
      ['', 8, 4],
    ]);
    // An empty query gives back the very array that was set, not a copy.
    expect(list.rows).toBe(list.all);
  });

  it('a narrower query searches the last result and finds what a fresh search finds', () => {
    const words = ['ab', 'abc', 'bca', 'cab', 'a b', 'ABC d', 'b'];
    const rows = Array.from({ length: 60 }, (_, i) => ({
      name: `${words[i % 7]}${i}`,
      kind: i % 3 === 0 ? null : words[(i * 5) % 7]!,
    }));
    const { list } = listOf(rows);
    const fresh = (q: string) => {
      const l = new SearchableList(textsOf);
      l.setRows(rows);
      l.search(q);
      return l.rows;
    };
    // From 'ab' to 'abc' only the last hits are searched. Back to 'ab' all rows must be searched
    // again, since those without 'abc' were dropped.
    for (const q of ['a', 'ab', 'abc', 'ab', 'b', 'bc', 'bca', '1', '12', '', 'c', 'ca', 'cab 3', 'a b']) {
      list.search(q);
      expect(list.rows, q).toEqual(fresh(q));
    }
  });

  it('a new reply is searched with the query in the box, and heard', () => {
    const { list, heard } = listOf();
    list.search('dca');
    list.setRows([{ name: 'MDCA' }, { name: 'Excel' }, ...ROWS]);
    expect([names(list), heard()]).toEqual([['MDCA', 'ADCA', 'DCA'], 2]);
    // A reply whose hits sit at the same places as the last ones still shows its own rows.
    list.setRows([{ name: 'dca a' }, { name: '-' }, { name: 'dca b' }, { name: '-' }, { name: 'dca c' }]);
    // Both replies hit at 0, 2 and 4. `setRows` clears the old hits first; otherwise the equal
    // indexes would end the search early and leave all five rows shown.
    expect(names(list)).toEqual(['dca a', 'dca b', 'dca c']);
  });

  it('without search texts the rows are what the server sent: a key changes only the box', () => {
    const list = new SearchableList<Row>(null);
    let heard = 0;
    list.addListener(() => heard++);
    list.setRows(ROWS);
    list.search('tally');
    // The one notification comes from `setRows`, as the listener was added before it.
    expect([list.rows, list.field.text, heard]).toEqual([ROWS, 'tally', 1]);
  });
});
