/*
 * Runs DatabaseService over an in-memory SQL driver and over a fake of the native plugin, from
 * opening and upgrading the file to the queue, the read ahead and the per-session caches. Tests
 * act through the service and often query the driver directly afterwards, to see columns and
 * failed rows that the service's own reads leave out. Helpers derive uuid and time from one
 * number, so an expected order can be read off the numbers. Each test opens its own driver or
 * plugin, so no rows carry over between tests.
 */
import { FakeSqlitePlugin } from '../db/FakeSqlitePlugin';
import { openMemorySqlDriver, type MemorySqlDriver } from '../db/MemorySqlDriver';
import { openNativeSqlDriver } from '../db/NativeSqlDriver';
import type { SqlDriver } from '../db/SqlDriver';
import { SyncMutationModel } from '../models/SyncMutationModel';
import { DATABASE_FILE, DatabaseService } from './DatabaseService';

/**
 * The seconds are padded because created_at is compared as text: u2 at 10:00:02 sorts before u10
 * at 10:00:10, which unpadded numbers would reverse. Two digits are enough only below 100, so
 * tests with more rows pass their own `createdAt`.
 */
function change(i: number, over: Partial<{ createdAt: string; status: 'pending' | 'failed' }> = {}) {
  const createdAt = over.createdAt ?? `2026-01-01T10:00:${String(i).padStart(2, '0')}.000`;
  return new SyncMutationModel(
    `u${i}`,
    'create_enquiry',
    'enq',
    { n: i },
    createdAt,
    over.status ?? 'pending',
  );
}

/**
 * The service and the returned driver work on the same database, so a test can look behind the
 * service or break one driver method. Nothing is set up yet at this point: the tables appear on
 * the first use of the service, and a direct statement on a table before that would fail.
 */
async function memoryDb(): Promise<{ db: DatabaseService; driver: MemorySqlDriver }> {
  const driver = await openMemorySqlDriver();
  return { db: new DatabaseService(() => Promise.resolve(driver)), driver };
}

/**
 * Ordering by rowid lists the tables in the order they were created, so the opening test also pins
 * the order of the schema's statements.
 */
async function tables(driver: SqlDriver): Promise<string[]> {
  const rows = await driver.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return rows.map((r) => String(r.name));
}

describe('opening', () => {
  it('creates the four tables on a new file, at schema version 2, and nothing on a later opening', async () => {
    const driver = await openMemorySqlDriver();
    const names: string[] = [];
    const open = (name: string) => {
      names.push(name);
      return Promise.resolve(driver);
    };
    const first = new DatabaseService(open);
    await first.database;
    expect(await tables(driver)).toEqual([
      'sync_queue',
      'cached_enquiries',
      'cached_batches',
      'cached_students',
    ]);
    expect(await driver.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    await first.insertMutation(change(1));

    // A second process on the same file: no CREATE runs again (it would fail on the existing tables).
    const again = new DatabaseService(open);
    // The count of 1 is the row stored by the first service, so the second one took over the
    // existing tables with their content.
    expect(await again.getPendingCount()).toBe(1);
    expect(names).toEqual([DATABASE_FILE, DATABASE_FILE]);
  });

  it('opens once for concurrent callers, and tries again after a failed opening', async () => {
    let calls = 0;
    const driver = await openMemorySqlDriver();
    const db = new DatabaseService(() => {
      calls++;
      return calls === 1 ? Promise.reject(new Error('disk unavailable')) : Promise.resolve(driver);
    });
    await expect(db.database).rejects.toThrow('disk unavailable');
    // Both callers wait for the same second attempt, so the factory runs twice in all: once for
    // the failure and once for the shared success. A remembered failure would reject here again.
    const [a, b] = await Promise.all([db.database, db.getPendingCount()]);
    expect(a).toBe(driver);
    expect(b).toBe(0);
    expect(calls).toBe(2);
  });
});

describe('a failed set-up', () => {
  it.each([
    ["in the driver's own schema call", 'ensureSchema' as const],
    ['in the plain transaction of a driver without one', 'transaction' as const],
  ])(
    'lets go of a file whose version or tables could not be set up %s, so that the next try can take it',
    async (_, failing) => {
      const opened: MemorySqlDriver[] = [];
      const db = new DatabaseService(async () => {
        const d = await openMemorySqlDriver();
        vi.spyOn(d, 'close');
        // A driver without its own schema call sets up through the plain statements.
        if (failing === 'transaction') Object.assign(d, { ensureSchema: undefined });
        // Only the first driver is broken, and only for one call: `opened` is still empty when the
        // factory runs for the first time. The second attempt gets a new driver that works.
        if (opened.length === 0) vi.spyOn(d, failing).mockRejectedValueOnce(new Error('disk full'));
        opened.push(d);
        return d;
      });
      // The caller sees the set-up's own error, because `_initDatabase` closes the driver first
      // and then throws the same error on. The close count below shows that the file was let go
      // exactly once.
      await expect(db.database).rejects.toThrow('disk full');
      expect(opened[0]!.close).toHaveBeenCalledTimes(1);
      expect(await db.getPendingCount()).toBe(0);
      expect(opened[1]!.close).not.toHaveBeenCalled();
    },
  );
});

describe('sync_queue', () => {
  it('gives the 50 oldest of 60 pending changes and counts 60', async () => {
    const { db } = await memoryDb();
    // Inserted newest first, so the order must come from created_at.
    for (let i = 59; i >= 0; i--) await db.insertMutation(change(i));
    // The read stops at PENDING_LIMIT, so u0 to u49 come back and u50 to u59 wait for a later
    // batch. The count has no such limit and still gives 60.
    const pending = await db.getPendingMutations();
    expect(pending).toHaveLength(50);
    expect(pending.map((m) => m.uuid)).toEqual(Array.from({ length: 50 }, (_, i) => `u${i}`));
    expect(pending[0]!.payload).toEqual({ n: 0 });
    expect(await db.getPendingCount()).toBe(60);
  });

  it('replaces a row with the same uuid', async () => {
    const { db } = await memoryDb();
    await db.insertMutation(change(1));
    // The uuid is the primary key and the statement is INSERT OR REPLACE, so the second u1 takes
    // over the whole row, action and payload included, instead of failing or adding a row.
    await db.insertMutation(
      new SyncMutationModel('u1', 'take_fee', 'course_fee', { amount: 5 }, '2026-01-02T00:00:00.000'),
    );
    const [only, ...rest] = await db.getPendingMutations();
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ action: 'take_fee', targetTable: 'course_fee', payload: { amount: 5 } });
  });

  it('keeps failed rows with their retry count, never pending nor counted; clearQueue removes all', async () => {
    const { db, driver } = await memoryDb();
    for (let i = 0; i < 4; i++) await db.insertMutation(change(i));
    await db.markMutationsFailed(['u1']);
    // The update picks rows by uuid alone, whatever their status, so u1 is counted up again from 1
    // to 2 while u2 goes from 0 to 1. A completed change such as u3 is deleted and leaves no row
    // behind.
    await db.markMutationsFailed(['u1', 'u2']);
    await db.markMutationsCompleted(['u3']);
    expect((await db.getPendingMutations()).map((m) => m.uuid)).toEqual(['u0']);
    expect(await db.getPendingCount()).toBe(1);
    expect(await driver.query('SELECT uuid, status, retry_count FROM sync_queue ORDER BY uuid')).toEqual([
      { uuid: 'u0', status: 'pending', retry_count: 0 },
      { uuid: 'u1', status: 'failed', retry_count: 2 },
      { uuid: 'u2', status: 'failed', retry_count: 1 },
    ]);

    // Empty lists produce no statement and return before a transaction is started, so u0, u1 and
    // u2 are all still there.
    await db.markMutationsCompleted([]);
    await db.markMutationsFailed([]);
    expect(await driver.query('SELECT COUNT(*) AS n FROM sync_queue')).toEqual([{ n: 3 }]);

    await db.clearQueue();
    expect(await driver.query('SELECT COUNT(*) AS n FROM sync_queue')).toEqual([{ n: 0 }]);
    expect(await db.getPendingCount()).toBe(0);
  });

  it('treats uuids as data, never as SQL', async () => {
    const { db, driver } = await memoryDb();
    await db.insertMutation(change(1));
    // The uuids are bound as one JSON text and unpacked by json_each, so the quote and the OR stay
    // part of a value that equals no stored uuid. Spliced into the statement, the same text would
    // match every row.
    await db.markMutationsCompleted(["x') OR 1=1 --"]);
    await db.markMutationsFailed(["x') OR 1=1 --"]);
    expect(await driver.query('SELECT uuid, status FROM sync_queue')).toEqual([
      { uuid: 'u1', status: 'pending' },
    ]);
  });

  it.each([
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['not JSON at all', '{oops'],
    ['null', 'null'],
  ])('marks a row whose payload is %s failed and still hands out the others', async (_what, payload) => {
    const { db, driver } = await memoryDb();
    await db.insertMutation(change(1));
    // The row goes in through the driver because a change made from the model has its payload
    // encoded properly. Its time of 09:00 puts it before u1 and u2, so it is the first row the
    // read meets and would block the queue if it stopped the batch.
    await driver.run(
      "INSERT INTO sync_queue (uuid, action, target_table, payload, created_at) VALUES ('bad', 'x', 't', ?, '2026-01-01T09:00:00.000')",
      [payload],
    );
    await db.insertMutation(change(2));
    expect((await db.getPendingMutations()).map((m) => m.uuid)).toEqual(['u1', 'u2']);
    // Reading has a side effect here: `getPendingMutations` marks the unreadable row failed, which
    // raises its retry count from 0 to 1 and takes it out of later batches and counts.
    expect(await driver.query("SELECT status, retry_count FROM sync_queue WHERE uuid = 'bad'")).toEqual([
      { status: 'failed', retry_count: 1 },
    ]);
    expect(await db.getPendingCount()).toBe(2);
  });
});

describe('the next batch read while a run waits', () => {
  /** Past the read ahead's own timer: timers of the same delay run in the order they were set. */
  const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));
  const uuids = (list: readonly SyncMutationModel[]) => list.map((m) => m.uuid);

  // Stores changes from u0 upwards and reads the first batch as a run would, so with 120 changes
  // `sent` is u0 to u49 and the batch after it u50 to u99. The counter goes in after that first
  // read, so `reads` starts at 0. It also counts the reads made by `fresh`, which uses the same
  // driver.
  async function queue(count: number) {
    const { db, driver } = await memoryDb();
    for (let i = 0; i < count; i++)
      await db.insertMutation(change(i, { createdAt: `2026-01-01T10:${String(i).padStart(4, '0')}` }));
    const sent = await db.getPendingMutations();
    let reads = 0;
    const query = driver.query.bind(driver);
    driver.query = (sql, args) => {
      // Among the service's queries only the one for a pending batch builds its rows with
      // json_group_array, so this text tells batch reads from counts.
      if (sql.includes('json_group_array')) reads++;
      return query(sql, args);
    };
    // What a read with no read ahead behind it gives: a second service over the same file.
    const fresh = () => new DatabaseService(() => Promise.resolve(driver)).getPendingMutations();
    return { db, driver, sent: uuids(sent), reads: () => reads, fresh };
  }

  it('hands the next run the batch after the one settled, without reading again', async () => {
    const { db, sent, reads, fresh } = await queue(120);
    db.readPendingAhead(sent);
    await nextTask();
    // 45 completed and 5 failed changes together are exactly the 50 sent, so the read ahead stays
    // valid. A failed row leaves the pending ones just as a deleted row does, so the split between
    // the lists does not matter.
    await db.markMutations(sent.slice(0, 45), sent.slice(45));
    const next = uuids(await db.getPendingMutations());
    // The one read is the read ahead itself. It has to be checked before `fresh` is called, which
    // adds a read of its own.
    expect(reads()).toBe(1);
    expect(next).toEqual(uuids(await fresh()));
    expect(next).toHaveLength(50);
    expect(next[0]).toBe('u50');
  });

  // Each case breaks one condition of the read ahead, which holds u50 to u99. With 49 of 50
  // settled, or none, rows of the first batch are still pending and must come first. A reply that
  // also names u60 removes a row already read. An older change belongs at the head of the queue,
  // and a cleared queue has nothing left to hand out.
  const cases: [string, (db: DatabaseService, sent: string[]) => Promise<void>][] = [
    ['a reply that settles part of the batch', (db, sent) => db.markMutations(sent.slice(1), [])],
    ['a reply that names a change outside it', (db, sent) => db.markMutations([...sent, 'u60'], [])],
    ['a run that failed (nothing marked)', () => Promise.resolve()],
    [
      'an older change queued during the post',
      async (db, sent) => {
        await db.insertMutation(change(999, { createdAt: '2025-12-31T00:00:00' }));
        await db.markMutations(sent, []);
      },
    ],
    [
      'a cleared queue',
      async (db, sent) => {
        await db.clearQueue();
        await db.markMutations(sent, []);
      },
    ],
  ];
  it.each(cases)('reads afresh after %s', async (_name, between) => {
    // Both orders are tried: with false the read ahead is issued before anything else happens,
    // with true the queue's events begin while the read still waits for its timer. Either way the
    // result must equal that of a service that never read ahead.
    for (const settleBeforeRead of [false, true]) {
      const { db, sent, fresh } = await queue(120);
      db.readPendingAhead(sent);
      if (!settleBeforeRead) await nextTask();
      await between(db, sent);
      expect(uuids(await db.getPendingMutations())).toEqual(uuids(await fresh()));
    }
  });

  it('is dropped when the outcome cannot be written', async () => {
    const { db, sent, fresh, driver } = await queue(120);
    db.readPendingAhead(sent);
    await nextTask();
    const transaction = driver.transaction.bind(driver);
    // Outcomes are written through `transaction` and batches are read through `query`, so
    // replacing this one method fails the write while reads go on working. The original is put
    // back before the next read.
    driver.transaction = () => Promise.reject(new Error('disk full'));
    await expect(db.markMutations(sent, [])).rejects.toThrow('disk full');
    driver.transaction = transaction;
    const next = uuids(await db.getPendingMutations());
    expect(next).toEqual(uuids(await fresh()));
    // The failed write marked nothing, so u0 to u49 have to be sent again. A read ahead that was
    // kept would have started at u50 and passed over them.
    expect(next[0]).toBe('u0');
  });

  it('is dropped when the reply comes back before the read was made', async () => {
    const { db, sent, reads, fresh } = await queue(120);
    db.readPendingAhead(sent);
    // The timer has not fired yet, so the read ahead has no version that could match the write
    // count, and it is dropped. When the timer does fire, it finds that it is no longer the
    // current one and reads nothing.
    await db.markMutations(sent, []);
    await nextTask();
    expect(uuids(await db.getPendingMutations())).toEqual(uuids(await fresh()));
    // One read comes from `getPendingMutations` and one from `fresh`; a third would mean that the
    // dropped read ahead had still run.
    expect(reads()).toBe(2);
  });
});

describe('caches', () => {
  it('keeps enquiries by a lenient enq_id, skips unusable items and replaces on the same id', async () => {
    const { db } = await memoryDb();
    expect(await db.getCachedEnquiries()).toEqual([]);
    // An id is taken as text and then as a number, so '12' gives 12 and '9.0' gives 9. Zero, a
    // fraction, plain text, null or a missing id give no enquiry number, and the last four items
    // are not maps. Only 12, 7 and 9 are stored, and the property without a column is dropped.
    await db.cacheEnquiries([
      {
        enq_id: '12',
        name: 'First',
        fname: 'F',
        course: 'ADCA',
        branch_name: 'B',
        mob: '1',
        e_date: 'd',
        status: 's',
      },
      { enq_id: 7, name: 'Seven', extra: 'ignored' },
      { enq_id: '9.0', name: 'Nine' },
      { enq_id: 0, name: 'zero' },
      { enq_id: 'abc', name: 'text' },
      { enq_id: '2.5', name: 'fraction' },
      { name: 'no id' },
      { enq_id: null, name: 'null id' },
      'a text',
      42,
      null,
      [1, 2],
    ]);
    // A replacement writes every column, so the fields this item lacks become empty text and do
    // not keep 'F' or 'ADCA' from the first one. The list then comes back by falling enq_id: 12,
    // 9, 7.
    await db.cacheEnquiries([{ enq_id: 12, name: 'Second', stage: 'Called' }]);
    expect(await db.getCachedEnquiries()).toEqual([
      {
        enq_id: 12,
        name: 'Second',
        fname: '',
        course: '',
        branch_name: '',
        mob: '',
        e_date: '',
        status: '',
        stage: 'Called',
      },
      {
        enq_id: 9,
        name: 'Nine',
        fname: '',
        course: '',
        branch_name: '',
        mob: '',
        e_date: '',
        status: '',
        stage: '',
      },
      {
        enq_id: 7,
        name: 'Seven',
        fname: '',
        course: '',
        branch_name: '',
        mob: '',
        e_date: '',
        status: '',
        stage: '',
      },
    ]);
  });

  it('puts batches without an id on the one empty-id row, and skips items that are not maps', async () => {
    const { db, driver } = await memoryDb();
    // A missing batch_id becomes empty text, so A and B have the same key, and B, later in the
    // list, replaces A. The number 11 is stored as the text '11'.
    await db.cacheBatches([
      { batch_id: 11, batch_name: 'Morning' },
      { batch_name: 'A' },
      { batch_name: 'B' },
      'x',
      5,
    ]);
    expect(await driver.query('SELECT batch_id, batch_name FROM cached_batches ORDER BY batch_id')).toEqual([
      { batch_id: '', batch_name: 'B' },
      { batch_id: '11', batch_name: 'Morning' },
    ]);
  });

  it('writes a cache batch as a whole or not at all', async () => {
    const { db, driver } = await memoryDb();
    await db.cacheBatches([{ batch_id: 1, batch_name: 'kept' }]);
    // The trigger makes the database itself refuse one row while the rows are being written. The
    // table it watches exists because the call above has already opened the database.
    await driver.execute(
      "CREATE TRIGGER no_bad BEFORE INSERT ON cached_batches WHEN NEW.batch_name = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      db.cacheBatches([
        { batch_id: 1, batch_name: 'changed' },
        { batch_id: 2, batch_name: 'bad' },
      ]),
    ).rejects.toThrow(/refused/);
    // Rows are inserted in list order, so batch 1 had already become 'changed' when batch 2 was
    // refused. Finding 'kept' shows that this change was undone as well.
    expect(await driver.query('SELECT batch_id, batch_name FROM cached_batches')).toEqual([
      { batch_id: '1', batch_name: 'kept' },
    ]);
  });
});

describe("a run's cache deltas", () => {
  it('are written as one: a refused enquiry leaves the batches of the same reply unwritten too', async () => {
    const { db, driver } = await memoryDb();
    // Nothing has used the service yet, so the database must be opened first: the trigger needs
    // the enquiries table to exist.
    await db.database;
    await driver.execute(
      "CREATE TRIGGER no_bad BEFORE INSERT ON cached_enquiries WHEN NEW.name = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      db.cacheDeltas({
        batches: [{ batch_id: 1, batch_name: 'B' }],
        enquiries: [{ enq_id: 5, name: 'bad' }],
      }),
    ).rejects.toThrow(/refused/);
    // Batches are written before enquiries in the same transaction, so the batch was already in
    // when the enquiry was refused, and a count of 0 means it was rolled back.
    expect(await driver.query('SELECT COUNT(*) AS n FROM cached_batches')).toEqual([{ n: 0 }]);
  });

  it('keep the later of two items with the same id in one list', async () => {
    const { db, driver } = await memoryDb();
    // The number and the text forms of an id end up as the same key, so the second item meets the
    // first one's row. The insert sorts by position in the list, which makes the later item the
    // one that stays.
    await db.cacheDeltas({
      batches: [
        { batch_id: 1, batch_name: 'first' },
        { batch_id: '1', batch_name: 'second' },
      ],
      enquiries: [
        { enq_id: 4, name: 'first' },
        { enq_id: '4', name: 'second' },
      ],
    });
    expect(await driver.query('SELECT batch_id, batch_name FROM cached_batches')).toEqual([
      { batch_id: '1', batch_name: 'second' },
    ]);
    expect((await db.getCachedEnquiries()).map((r) => r.name)).toEqual(['second']);
  });
});

describe('SyncMutationModel', () => {
  it('sends the target table under "table" and the payload as an object', () => {
    const m = new SyncMutationModel(
      'u',
      'register_student',
      'student_admi',
      { a: [1] },
      '2026-01-01T00:00:00.000',
    );
    // The comparison also fails on additional keys that hold a value, so status and retry count
    // are shown to stay out of what is sent.
    expect(m.toApiPayload()).toEqual({
      uuid: 'u',
      action: 'register_student',
      table: 'student_admi',
      payload: { a: [1] },
      created_at: '2026-01-01T00:00:00.000',
    });
    expect(m.toMap().payload).toBe('{"a":[1]}');
  });

  it('reads null status and retry count as pending and 0', () => {
    const m = SyncMutationModel.fromMap({
      uuid: 'u',
      action: 'a',
      target_table: 't',
      payload: '{}',
      created_at: 'c',
      status: null,
      retry_count: null,
    });
    expect([m.status, m.retryCount]).toEqual(['pending', 0]);
  });
});

describe('native driver over the plugin', () => {
  it('runs the same queue and caches, with cache batches as one executeSet transaction', async () => {
    const plugin = new FakeSqlitePlugin();
    // The factory passes on only the file name and ignores the schema it is offered, so the tables
    // come from the `ensureSchema` step that follows the opening.
    const db = new DatabaseService((name) => openNativeSqlDriver(plugin, name));
    for (let i = 0; i < 3; i++) await db.insertMutation(change(i));
    await db.markMutationsFailed(['u0']);
    await db.markMutationsCompleted(['u1']);
    expect((await db.getPendingMutations()).map((m) => m.uuid)).toEqual(['u2']);
    expect(await db.getPendingCount()).toBe(1);
    await db.cacheEnquiries([
      { enq_id: 3, name: 'A' },
      { enq_id: 4, name: 'B' },
    ]);
    expect((await db.getCachedEnquiries()).map((r) => r.enq_id)).toEqual([4, 3]);

    // The plugin is asked for the database without the `.db` ending of DATABASE_FILE. The file it
    // keeps has an ending of its own, which matters for the upgraded installs below.
    expect(plugin.calls.find((c) => c.method === 'createConnection')).toMatchObject({
      options: { database: 'zorvik_ulmora_v1' },
    });
    // Both enquiries in one statement of one transaction, their values bound.
    const sets = plugin.calls.filter((c) => c.method === 'executeSet');
    // The last set belongs to `cacheEnquiries`, the latest write of this test; marking changes
    // goes through transactions too, so earlier sets can be something else.
    expect(sets.at(-1)?.options).toMatchObject({ transaction: true });
    const [only, ...more] = sets.at(-1)?.options.set as { statement: string; values: unknown[] }[];
    expect(more).toEqual([]);
    expect(only!.statement).not.toMatch(/'A'|'B'/);
    expect(JSON.parse(String(only!.values[0]))).toHaveLength(2);
    // Every value travels as a bound argument.
    const inserts = plugin.calls.filter(
      (c) => c.method === 'run' && String(c.options.statement).startsWith('INSERT'),
    );
    expect(inserts.every((c) => !String(c.options.statement).includes('u0'))).toBe(true);
  });
});

describe('opening through the plugin', () => {
  const nativeDb = (plugin: FakeSqlitePlugin) =>
    new DatabaseService((name) => openNativeSqlDriver(plugin, name));

  // The three failures hit successive steps of an opening: the file, its version, then its tables.
  // Each breaks a single call, so the next attempt can go through.
  it.each<[string, (p: FakeSqlitePlugin) => void]>([
    ['the plugin cannot open the file', (p) => p.failNext('open', new Error('file locked'))],
    ['the version cannot be read', (p) => p.failNext('query', new Error('disk I/O error'))],
    ['the tables cannot be created', (p) => p.failNext('executeSet', new Error('disk full'))],
  ])('tries again after a failed open when %s', async (_what, breakOnce) => {
    const plugin = new FakeSqlitePlugin();
    breakOnce(plugin);
    const db = nativeDb(plugin);
    await expect(db.database).rejects.toThrow();
    // This insert is the next use of the database and so triggers the new attempt. If the rejected
    // opening were kept, it would fail with the old error.
    await db.insertMutation(change(1));
    expect(await db.getPendingCount()).toBe(1);
  });

  it('opens again after a web-view reload, on the file the earlier page wrote', async () => {
    const plugin = new FakeSqlitePlugin();
    await nativeDb(plugin).insertMutation(change(1));
    // The page reloads; the plugin, and its connection, live on in the process.
    const reloaded = nativeDb(plugin);
    expect((await reloaded.getPendingMutations()).map((m) => m.uuid)).toEqual(['u1']);
  });

  /** The database an earlier install left under the app's own file name, with one pending change. */
  async function earlierFile(): Promise<MemorySqlDriver> {
    const driver = await openMemorySqlDriver();
    const earlier = new DatabaseService(() => Promise.resolve(driver));
    await earlier.insertMutation(change(7));
    return driver;
  }

  // The lists are the files before opening, the files after it and the pending uuids. With only
  // the old name present, the file ends up under the plugin's name and its u7 is kept. With both
  // present, the plugin's file is the one in use: u1 is pending, and the old file stays with its
  // u7 not handed out.
  it.each<[string, string[], string[], string[]]>([
    ['a new install', [], ['zorvik_ulmora_v1SQLite.db'], []],
    ['an upgraded install', [DATABASE_FILE], ['zorvik_ulmora_v1SQLite.db'], ['u7']],
    [
      'an install that already moved its file',
      [DATABASE_FILE, 'zorvik_ulmora_v1SQLite.db'],
      [DATABASE_FILE, 'zorvik_ulmora_v1SQLite.db'],
      ['u1'],
    ],
  ])("keeps the queue in the plugin's file on %s", async (_what, before, after, pending) => {
    const plugin = new FakeSqlitePlugin();
    for (const name of before) {
      if (name === DATABASE_FILE) plugin.files.set(name, await earlierFile());
      else {
        plugin.files.set(name, await openMemorySqlDriver());
        // A separate service fills the file that is already in place with u1, so the result tells
        // which of the two files was opened.
        const current = new DatabaseService(() => Promise.resolve(plugin.files.get(name)!));
        await current.insertMutation(change(1));
      }
    }
    const db = nativeDb(plugin);
    expect((await db.getPendingMutations()).map((m) => m.uuid)).toEqual(pending);
    expect([...plugin.files.keys()].sort()).toEqual(after);
    expect(await tables(plugin.files.get('zorvik_ulmora_v1SQLite.db')!)).toHaveLength(4);
  });
});

describe('owners', () => {
  const A = '["branch","7","1"]';
  const B = '["branch","8","2"]';
  // One number gives both uuid and time, so o1 is older than o2. A null owner stands for a change
  // queued before owners were kept, which each session counts as its own.
  const owned = (i: number, owner: string | null, status: 'pending' | 'failed' = 'pending') =>
    new SyncMutationModel(
      `o${i}`,
      'create_enquiry',
      'enq',
      { n: i },
      `2026-01-01T10:${String(i).padStart(4, '0')}`,
      status,
      0,
      owner,
    );

  it("a session reads and counts its own changes and those from before owners were kept, never another's", async () => {
    const { db } = await memoryDb();
    await db.insertMutations([
      owned(1, A),
      owned(2, B),
      owned(3, null),
      owned(4, A, 'failed'),
      owned(5, B, 'failed'),
    ]);
    // Both rows were stored as failed already; this call adds the server's message. Only o4 has an
    // entry, so the lookup for o5 finds nothing and its message is null further down.
    await db.markMutations([], ['o4', 'o5'], { o4: 'Duplicate mobile' });
    expect((await db.getPendingMutations(A)).map((m) => [m.uuid, m.owner])).toEqual([
      ['o1', A],
      ['o3', null],
    ]);
    expect((await db.getPendingMutations(B)).map((m) => m.uuid)).toEqual(['o2', 'o3']);
    // Session A has o1 and the unowned o3, which makes 2. Three changes are pending in all, so 1
    // belongs to others, and the rejected one is o4.
    expect(await db.getQueueCounts(A)).toEqual({ mine: 2, others: 1, rejected: 1 });
    // With nobody signed in, the comparison with a null owner matches no row, so only the unowned
    // o3 counts as mine and the other two pending changes are others'. Both rejected changes have
    // an owner, which leaves 0.
    expect(await db.getQueueCounts(null)).toEqual({ mine: 1, others: 2, rejected: 0 });
    expect(await db.getRejectedMutations(A)).toEqual([
      { uuid: 'o4', action: 'create_enquiry', createdAt: '2026-01-01T10:0004', message: 'Duplicate mobile' },
    ]);
    await db.markRejectionsSeen(['o4']);
    expect(await db.getQueueCounts(A)).toEqual({ mine: 2, others: 1, rejected: 0 });
    expect(await db.getRejectedMutations(B)).toEqual([
      { uuid: 'o5', action: 'create_enquiry', createdAt: '2026-01-01T10:0005', message: null },
    ]);
  });

  it("a read ahead made for one session is not handed to another's run", async () => {
    const { db } = await memoryDb();
    await db.insertMutations([
      ...Array.from({ length: 60 }, (_, i) => owned(i, A)),
      ...Array.from({ length: 5 }, (_, i) => owned(100 + i, B)),
    ]);
    const sent = (await db.getPendingMutations(A)).map((m) => m.uuid);
    // The read ahead holds o50 to o59 for session A, and the outcome below settles exactly the
    // batch sent, so for A it would be used. Only the check on the owner keeps those ten rows from
    // B, whose run would otherwise send A's changes.
    db.readPendingAhead(sent, A);
    await new Promise((r) => setTimeout(r, 0));
    await db.markMutations(sent, []);
    expect((await db.getPendingMutations(B)).map((m) => m.uuid)).toEqual(
      Array.from({ length: 5 }, (_, i) => `o${100 + i}`),
    );
  });

  it('cached lists are kept and shown per session', async () => {
    const { db } = await memoryDb();
    await db.cacheEnquiries([{ enq_id: 1, name: 'Main lead' }], A);
    // The key of a cached enquiry is the owner together with the id, so number 1 exists once for
    // each session and this write leaves A's row alone.
    await db.cacheEnquiries(
      [
        { enq_id: 1, name: 'Riverside lead' },
        { enq_id: 2, name: 'Other' },
      ],
      B,
    );
    expect((await db.getCachedEnquiries(A)).map((e) => e.name)).toEqual(['Main lead']);
    expect((await db.getCachedEnquiries(B)).map((e) => e.name)).toEqual(['Other', 'Riverside lead']);
  });

  it('a version 1 file is brought to version 2 keeping every row; its cached rows are no session’s', async () => {
    const driver = await openMemorySqlDriver();
    // The old tables are written out by hand because the service creates only the current ones.
    // Setting user_version to 1 at the end marks the file as an older one to be upgraded, not as a
    // new file.
    await driver.transaction([
      {
        sql: `CREATE TABLE sync_queue (uuid TEXT PRIMARY KEY, action TEXT NOT NULL, target_table TEXT NOT NULL,
          payload TEXT NOT NULL, created_at TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'pending',
          retry_count INTEGER NOT NULL DEFAULT 0)`,
      },
      { sql: 'CREATE INDEX sync_queue_pending ON sync_queue (status, created_at)' },
      {
        sql: `CREATE TABLE cached_enquiries (enq_id INTEGER PRIMARY KEY, name TEXT, fname TEXT, course TEXT,
          branch_name TEXT, mob TEXT, e_date TEXT, status TEXT, stage TEXT)`,
      },
      { sql: 'CREATE TABLE cached_batches (batch_id TEXT PRIMARY KEY, batch_name TEXT)' },
      {
        sql: `CREATE TABLE cached_students (sno INTEGER PRIMARY KEY, name TEXT, course TEXT, branch TEXT,
          batch_id TEXT, fee TEXT, num TEXT)`,
      },
      {
        sql: `INSERT INTO sync_queue (uuid, action, target_table, payload, created_at, status, retry_count) VALUES
          ('old', 'take_fee', 'course_fee', '{"tp":"250"}', '2025-01-01T10:00:00.000', 'pending', 0),
          ('bad', 'take_fee', 'course_fee', '{"tp":"9"}', '2025-01-01T10:00:01.000', 'failed', 1)`,
      },
      { sql: "INSERT INTO cached_enquiries (enq_id, name) VALUES (5, 'Kept')" },
      { sql: "INSERT INTO cached_batches VALUES ('11', 'Morning')" },
      { sql: 'PRAGMA user_version = 1' },
    ]);
    const db = new DatabaseService(() => Promise.resolve(driver));
    expect((await db.getPendingMutations(A)).map((m) => [m.uuid, m.owner, m.payload])).toEqual([
      ['old', null, { tp: '250' }],
    ]);
    expect(await driver.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // The upgrade gives old rows no owner and a rejection_seen of 0. The failed 'bad' therefore
    // shows up as an unseen rejection and the pending 'old' counts as A's own.
    expect(await db.getQueueCounts(A)).toEqual({ mine: 1, others: 0, rejected: 1 });
    expect(await db.getCachedEnquiries(A)).toEqual([]);
    expect((await db.getCachedEnquiries('')).map((e) => e.name)).toEqual(['Kept']);
    expect(await driver.query('SELECT owner, batch_id, batch_name FROM cached_batches')).toEqual([
      { owner: '', batch_id: '11', batch_name: 'Morning' },
    ]);
    // The new row gets the key of A and 5 beside the upgraded row of the empty owner and 5, so
    // nothing is replaced and A sees only what was fetched for it.
    await db.cacheEnquiries([{ enq_id: 5, name: 'Fresh' }], A);
    expect((await db.getCachedEnquiries(A)).map((e) => e.name)).toEqual(['Fresh']);
  });
});
