import { openMemorySqlDriver } from './MemorySqlDriver';

describe('the WASM engine with its kept statements', () => {
  it('runs a statement again after it failed, with the new arguments', async () => {
    const db = await openMemorySqlDriver();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';
    await db.run(insert, [1, 'a']);
    await expect(db.run(insert, [1, 'again'])).rejects.toThrow(/UNIQUE/);
    await expect(db.run(insert, [2, null])).rejects.toThrow(/NOT NULL/);
    expect(await db.run(insert, [2, 'b'])).toEqual({ changes: 1 });
    expect(await db.query('SELECT * FROM t WHERE id > ? ORDER BY id', [0])).toEqual([
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
    ]);
    // Bindings do not carry over into a later use without arguments.
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('rolls a failed transaction back whole and commits the next one', async () => {
    const db = await openMemorySqlDriver();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    const insert = { sql: 'INSERT INTO t (id) VALUES (?)' };
    await expect(
      db.transaction([
        { ...insert, args: [1] },
        { ...insert, args: [1] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT id FROM t')).toEqual([]);
    await db.transaction([
      { ...insert, args: [1] },
      { ...insert, args: [2] },
    ]);
    expect(await db.query('SELECT id FROM t ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
