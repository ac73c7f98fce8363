/*
 * Runs PlainListState against a stub host whose setState calls its updater at once, so filtered
 * rows can be read straight after a call. The cases cover where the figure comes from and what
 * survives a reply that cannot be read.
 */
import { PlainListState, type PlainListKeys } from './PlainListState';

const host = { mounted: true, setState: (fn?: () => void) => fn?.() };

describe('plain list', () => {
  it.each<[string, PlainListKeys, Record<string, unknown>, number]>([
    ['the total the reply sends', { list: 'students', total: 'total_trash' }, { total_trash: '7' }, 7],
    ['the rows when the reply sends no total', { list: 'students', total: 'total_trash' }, {}, 2],
    ['the metadata figure when the list has no total key', { list: 'enquiries' }, { total_trash: 7 }, 40],
  ])('counts %s', (_label, keys, extra, count) => {
    const list = new PlainListState(host, keys);
    // Stands for the metadata figure that arrives before the list. The reply's '7' replaces it
    // with 7, a missing total replaces it with the 2 rows, and a list without a total key leaves
    // 40.
    list.applyCount(40);
    list.applyList({ [keys.list]: [{ sno: 1 }, { sno: 2 }], ...extra });
    list._applyFilters();
    expect(list._count).toBe(count);
    expect(list._filteredRows).toHaveLength(2);
    expect(list._loaded).toBe(true);
  });

  it('a broken reply keeps the earlier rows and figure', () => {
    const list = new PlainListState(host, { list: 'students', total: 'total_inactive' });
    list.applyList({ students: [{ sno: 1 }] });
    // The rows here are readable and the total is not, so this shows that both are read before
    // either is stored.
    expect(() => list.applyList({ students: [{ sno: 2 }], total_inactive: 'many' })).toThrow(TypeError);
    expect(() => list.applyList({ students: 'none' })).toThrow(TypeError);
    expect(list._rows).toEqual([{ sno: 1 }]);
    expect(list._count).toBe(1);
  });
});
