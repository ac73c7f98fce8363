import {
  ensureSchema,
  type SqlDriver,
  type SqlDriverFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../db/SqlDriver';
import { openDefaultSqlDriver } from '../db/openDriver';
import { SyncMutationModel } from '../models/SyncMutationModel';
import { asOptNumber, asText, isMap } from '../utils/lenient';
import { sharedUntilFailure } from '../utils/once';

export const DATABASE_FILE = 'zorvik_ulmora_v1.db';
export const SCHEMA_VERSION = 2;
export const PENDING_LIMIT = 50;

const SCHEMA: readonly string[] = [
  `CREATE TABLE sync_queue (
    uuid TEXT PRIMARY KEY,
    action TEXT NOT NULL,
    target_table TEXT NOT NULL,
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    retry_count INTEGER NOT NULL DEFAULT 0,
    owner TEXT,
    server_message TEXT,
    rejection_seen INTEGER NOT NULL DEFAULT 0
  )`,
  // A run reads the oldest pending rows and counts them; without this each would go through the whole queue.
  `CREATE INDEX sync_queue_pending ON sync_queue (status, created_at)`,
  // A run counts one session's pending rows among the others' from the index alone.
  `CREATE INDEX sync_queue_owner ON sync_queue (status, owner)`,
  `CREATE TABLE cached_enquiries (
    owner TEXT NOT NULL DEFAULT '',
    enq_id INTEGER NOT NULL,
    name TEXT, fname TEXT, course TEXT, branch_name TEXT, mob TEXT, e_date TEXT, status TEXT, stage TEXT,
    PRIMARY KEY (owner, enq_id)
  )`,
  `CREATE TABLE cached_batches (
    owner TEXT NOT NULL DEFAULT '', batch_id TEXT NOT NULL, batch_name TEXT, PRIMARY KEY (owner, batch_id)
  )`,
  `CREATE TABLE cached_students (
    sno INTEGER PRIMARY KEY,
    name TEXT, course TEXT, branch TEXT, batch_id TEXT, fee TEXT, num TEXT
  )`,
];

/**
 * Version 1 to 2: queued changes and cached rows record whose session they belong to, and a rejected change
 * keeps the server's message until its user has seen it. Every row is kept: queued ones without an owner go
 * with the next run; cached ones get the owner '' that no session has, until a fetch replaces them.
 */
const UPGRADES: readonly (readonly string[])[] = [
  [
    'ALTER TABLE sync_queue ADD COLUMN owner TEXT',
    'ALTER TABLE sync_queue ADD COLUMN server_message TEXT',
    'ALTER TABLE sync_queue ADD COLUMN rejection_seen INTEGER NOT NULL DEFAULT 0',
    'CREATE INDEX sync_queue_owner ON sync_queue (status, owner)',
    `CREATE TABLE cached_enquiries_2 (
      owner TEXT NOT NULL DEFAULT '',
      enq_id INTEGER NOT NULL,
      name TEXT, fname TEXT, course TEXT, branch_name TEXT, mob TEXT, e_date TEXT, status TEXT, stage TEXT,
      PRIMARY KEY (owner, enq_id)
    )`,
    `INSERT INTO cached_enquiries_2 (owner, enq_id, name, fname, course, branch_name, mob, e_date, status, stage)
      SELECT '', enq_id, name, fname, course, branch_name, mob, e_date, status, stage FROM cached_enquiries`,
    'DROP TABLE cached_enquiries',
    'ALTER TABLE cached_enquiries_2 RENAME TO cached_enquiries',
    `CREATE TABLE cached_batches_2 (
      owner TEXT NOT NULL DEFAULT '', batch_id TEXT NOT NULL, batch_name TEXT, PRIMARY KEY (owner, batch_id)
    )`,
    "INSERT INTO cached_batches_2 (owner, batch_id, batch_name) SELECT '', batch_id, batch_name FROM cached_batches",
    'DROP TABLE cached_batches',
    'ALTER TABLE cached_batches_2 RENAME TO cached_batches',
  ],
];

const ENQUIRY_TEXT_COLUMNS = [
  'name',
  'fname',
  'course',
  'branch_name',
  'mob',
  'e_date',
  'status',
  'stage',
] as const;
const QUEUE_COLUMNS = [
  'uuid',
  'action',
  'target_table',
  'payload',
  'created_at',
  'status',
  'retry_count',
  'owner',
] as const;

/** Items of the JSON list bound as the one argument, in list order: `json_extract(value, '$[i]')` is column i. */
function fromJsonRows(table: string, columns: readonly string[]): string {
  const values = columns.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ');
  return `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) SELECT ${values} FROM json_each(?) ORDER BY key`;
}

// Bulk statements take their rows as one JSON argument: one fixed text per kind of statement, prepared once,
// and one bind instead of one per value.
const INSERT_ENQUIRIES = fromJsonRows('cached_enquiries', ['owner', 'enq_id', ...ENQUIRY_TEXT_COLUMNS]);
const INSERT_BATCHES = fromJsonRows('cached_batches', ['owner', 'batch_id', 'batch_name']);
const INSERT_MUTATIONS = fromJsonRows('sync_queue', QUEUE_COLUMNS);
const INSERT_MUTATION = `INSERT OR REPLACE INTO sync_queue (${QUEUE_COLUMNS.join(', ')}) VALUES (${QUEUE_COLUMNS.map(() => '?').join(', ')})`;
const DELETE_MUTATIONS = 'DELETE FROM sync_queue WHERE uuid IN (SELECT value FROM json_each(?))';
// The second argument is an object of the server's messages by uuid.
const FAIL_MUTATIONS = `UPDATE sync_queue SET status = ?, retry_count = retry_count + 1, rejection_seen = 0,
  server_message = (SELECT value FROM json_each(?) WHERE key = sync_queue.uuid)
  WHERE uuid IN (SELECT value FROM json_each(?))`;
// A session's own rows: those it queued, and those queued before owners were kept. Bound twice: null is nobody's.
const OWN = '(? IS NULL OR owner IS NULL OR owner = ?)';
const COUNT_PENDING = `SELECT COUNT(*) as cnt FROM sync_queue WHERE status = 'pending' AND ${OWN}`;
// Each count an equality lookup on (status, owner): the others' are the rest of the pending rows.
const COUNT_QUEUE = `SELECT
  (SELECT COUNT(*) FROM sync_queue WHERE status = 'pending') AS pending,
  (SELECT COUNT(*) FROM sync_queue WHERE status = 'pending' AND owner IS NULL) AS unowned,
  (SELECT COUNT(*) FROM sync_queue WHERE status = 'pending' AND owner = ?) AS own,
  (SELECT COUNT(*) FROM sync_queue WHERE status = 'failed' AND rejection_seen = 0
    AND (owner IS NULL OR owner = ?)) AS rejected`;
const SELECT_REJECTED = `SELECT uuid, action, created_at, server_message FROM sync_queue
  WHERE status = 'failed' AND rejection_seen = 0 AND (owner IS NULL OR owner = ?) ORDER BY created_at, rowid`;
const MARK_SEEN = 'UPDATE sync_queue SET rejection_seen = 1 WHERE uuid IN (SELECT value FROM json_each(?))';
// The oldest pending rows as one JSON text of row lists: one value to read instead of one per column.
// The second argument lists uuids left out: a read ahead of a run's outcome skips the batch under way.
// Changes stored together share their time: the insertion order (rowid) keeps them in order.
const SELECT_PENDING = `SELECT json_group_array(json_array(${QUEUE_COLUMNS.join(', ')}) ORDER BY created_at ASC, rid ASC) AS rows
  FROM (SELECT *, rowid AS rid FROM sync_queue WHERE status = ? AND uuid NOT IN (SELECT value FROM json_each(?))
    AND ${OWN} ORDER BY created_at ASC, rowid ASC LIMIT ?)`;

function mutationArgs(m: SyncMutationModel): SqlValue[] {
  const r = m.toMap();
  return QUEUE_COLUMNS.map((c) => r[c] ?? null);
}

/** A row list read back from `SELECT_PENDING`. */
function pendingRows(text: SqlValue | undefined): Record<string, unknown>[] {
  const lists: unknown = typeof text === 'string' ? JSON.parse(text) : [];
  if (!Array.isArray(lists)) return [];
  return (lists as unknown[]).map((values) => {
    const list: readonly unknown[] = Array.isArray(values) ? values : [];
    const row: Record<string, unknown> = {};
    QUEUE_COLUMNS.forEach((c, i) => (row[c] = list[i]));
    return row;
  });
}

/**
 * The next batch, read while a run waits for the server. It holds only while the queue sees no write but the
 * run's own outcome, and only if that outcome settles exactly the batch under way (`after`).
 */
interface ReadAhead {
  readonly after: ReadonlySet<string>;
  /** The session whose rows were read; undefined for every row. */
  readonly owner: string | undefined;
  /** The queue's write count the rows stand for; undefined until the read is issued. */
  version: number | undefined;
  /** True once the run's outcome settled exactly `after`: until then those rows are still pending. */
  settled: boolean;
  rows: Promise<SyncMutationModel[] | undefined> | undefined;
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

/** An enquiry number: a whole number of 1 or more from a number or numeric text; anything else is none. */
function enquiryNumber(v: unknown): number | undefined {
  const n = asOptNumber(asText(v));
  return n !== undefined && Number.isInteger(n) && n >= 1 ? n : undefined;
}

/** The app's one SQLite database: the offline queue and the small read caches. */
export class DatabaseService {
  private static _instance: DatabaseService | undefined;
  static get instance(): DatabaseService {
    return (DatabaseService._instance ??= new DatabaseService());
  }
  static resetInstance(next?: DatabaseService): void {
    DatabaseService._instance = next;
  }

  /** Bumped by every write to the queue: a read ahead is stale once the queue changed past it. */
  private _queueWrites = 0;
  private _ahead: ReadAhead | undefined;

  // A failed open is forgotten so that the next use tries again.
  private readonly _open = sharedUntilFailure(() => this._initDatabase());

  constructor(
    private readonly openDriver: SqlDriverFactory = openDefaultSqlDriver,
    readonly fileName: string = DATABASE_FILE,
  ) {}

  /** The open database; opens it (and creates its tables on a new file) on first use. */
  get database(): Promise<SqlDriver> {
    return this._open();
  }

  private async _initDatabase(): Promise<SqlDriver> {
    const schema = { version: SCHEMA_VERSION, statements: SCHEMA, upgrades: UPGRADES };
    const db = await this.openDriver(this.fileName, schema);
    try {
      // One transaction: a file is either new or has all four tables and its version, or is upgraded whole.
      await ensureSchema(db, schema);
    } catch (e) {
      // Let go of the file, so that the next try can open it again.
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  }

  async insertMutation(m: SyncMutationModel): Promise<void> {
    const db = await this.database;
    this._queueWrites++;
    await db.run(INSERT_MUTATION, mutationArgs(m));
  }

  /** Several changes in one transaction: all are stored or none. */
  async insertMutations(list: readonly SyncMutationModel[]): Promise<void> {
    if (list.length === 0) return;
    const db = await this.database;
    this._queueWrites++;
    await db.transaction([{ sql: INSERT_MUTATIONS, args: [JSON.stringify(list.map(mutationArgs))] }]);
  }

  /**
   * The oldest pending changes, at most 50: `owner`'s own (and those queued before owners were kept), or every
   * one when no owner is given. A row whose payload cannot be read is marked failed and left out, so that it
   * does not hold up the rest of the queue.
   */
  async getPendingMutations(owner?: string): Promise<SyncMutationModel[]> {
    const ahead = this._ahead;
    if (
      ahead?.settled === true &&
      ahead.owner === owner &&
      ahead.rows !== undefined &&
      ahead.version === this._queueWrites
    ) {
      const rows = await ahead.rows;
      if (rows !== undefined && ahead.version === this._queueWrites) return [...rows];
    }
    const { out, unreadable } = await this._readPending([], owner);
    if (unreadable.length > 0) await this.markMutationsFailed(unreadable);
    return out;
  }

  /**
   * While a run's post is under way, reads the batch that follows the one sent (`sent`), so that the next run
   * need not read it. Used by that run only if the queue sees no other write and the reply settles exactly
   * `sent`; otherwise the next run reads afresh. Never fails.
   */
  readPendingAhead(sent: readonly string[], owner?: string): void {
    const ahead: ReadAhead = {
      after: new Set(sent),
      owner,
      version: undefined,
      settled: false,
      rows: undefined,
    };
    this._ahead = ahead;
    // Past the current task: the request is handed to the network before the read takes the thread.
    setTimeout(() => {
      if (this._ahead !== ahead) return;
      ahead.version = this._queueWrites;
      ahead.rows = this._readPending(sent, owner).then(
        (r) => (r.unreadable.length > 0 ? undefined : r.out),
        () => undefined,
      );
    }, 0);
  }

  private async _readPending(
    after: readonly string[],
    owner: string | undefined,
  ): Promise<{ out: SyncMutationModel[]; unreadable: string[] }> {
    const db = await this.database;
    const mine = owner ?? null;
    const [first] = await db.query(SELECT_PENDING, [
      'pending',
      JSON.stringify(after),
      mine,
      mine,
      PENDING_LIMIT,
    ]);
    const out: SyncMutationModel[] = [];
    const unreadable: string[] = [];
    for (const row of pendingRows(first?.rows)) {
      try {
        out.push(SyncMutationModel.fromMap(row));
      } catch {
        unreadable.push(String(row.uuid));
      }
    }
    return { out, unreadable };
  }

  /** Pending changes: `owner`'s own (and those without an owner), or all of them when no owner is given. */
  async getPendingCount(owner?: string): Promise<number> {
    const db = await this.database;
    const rows = await db.query(COUNT_PENDING, [owner ?? null, owner ?? null]);
    const first = rows[0];
    return first ? Number(Object.values(first)[0] ?? 0) : 0;
  }

  /**
   * For one session (null: nobody signed in): its pending changes (with those queued before owners were kept),
   * other sessions' pending changes, and its rejected changes not yet seen.
   */
  async getQueueCounts(owner: string | null): Promise<{ mine: number; others: number; rejected: number }> {
    const db = await this.database;
    const [first] = await db.query(COUNT_QUEUE, [owner, owner]);
    const mine = Number(first?.unowned ?? 0) + Number(first?.own ?? 0);
    return {
      mine,
      others: Number(first?.pending ?? 0) - mine,
      rejected: Number(first?.rejected ?? 0),
    };
  }

  /** A session's rejected changes that it has not yet been shown, oldest first. */
  async getRejectedMutations(
    owner: string | null,
  ): Promise<{ uuid: string; action: string; createdAt: string; message: string | null }[]> {
    const db = await this.database;
    const rows = await db.query(SELECT_REJECTED, [owner]);
    return rows.map((r) => ({
      uuid: String(r.uuid),
      action: String(r.action),
      createdAt: String(r.created_at),
      message: r.server_message === null || r.server_message === undefined ? null : String(r.server_message),
    }));
  }

  /** The rejected changes the user has looked at: they stay in the queue as failed, no longer announced. */
  async markRejectionsSeen(uuids: readonly string[]): Promise<void> {
    if (uuids.length === 0) return;
    const db = await this.database;
    await db.run(MARK_SEEN, [JSON.stringify(uuids)]);
  }

  /** Every row of the queue, pending and failed, as uuid and payload text. */
  async getQueuedPayloads(): Promise<{ uuid: string; payload: string }[]> {
    const db = await this.database;
    const rows = await db.query('SELECT uuid, payload FROM sync_queue');
    return rows.map((r) => ({ uuid: String(r.uuid), payload: String(r.payload) }));
  }

  async markMutationsCompleted(uuids: readonly string[]): Promise<void> {
    await this.markMutations(uuids, []);
  }

  async markMutationsFailed(
    uuids: readonly string[],
    messages: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    await this.markMutations([], uuids, messages);
  }

  /**
   * A run's outcome in one transaction: the completed rows deleted, then the failed ones marked (so a uuid in
   * both lists is deleted). Empty lists touch nothing. A failed row keeps the server's message for it, if any.
   */
  async markMutations(
    completed: readonly string[],
    failed: readonly string[],
    messages: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    const statements: SqlStatement[] = [];
    if (completed.length > 0) statements.push({ sql: DELETE_MUTATIONS, args: [JSON.stringify(completed)] });
    if (failed.length > 0)
      statements.push({
        sql: FAIL_MUTATIONS,
        args: ['failed', JSON.stringify(messages), JSON.stringify(failed)],
      });
    if (statements.length === 0) return;
    const db = await this.database;
    const ahead = this._ahead;
    // The outcome the read ahead was made for keeps it true: exactly the rows it left out leave the pending ones.
    const keepsAhead =
      ahead?.version === this._queueWrites && sameSet(new Set([...completed, ...failed]), ahead.after);
    const version = ++this._queueWrites;
    if (!keepsAhead) this._ahead = undefined;
    try {
      await db.transaction(statements);
    } catch (e) {
      // Nothing was marked: the rows it left out are still pending.
      if (this._ahead === ahead) this._ahead = undefined;
      throw e;
    }
    if (keepsAhead && this._ahead === ahead && this._queueWrites === version) {
      ahead.version = version;
      ahead.settled = true;
    }
  }

  async clearQueue(): Promise<void> {
    const db = await this.database;
    this._queueWrites++;
    await db.run('DELETE FROM sync_queue');
  }

  /**
   * The cache writers and reader take the session whose fetch the rows came from (`sessionOwner`): a list is shown
   * only to that session. '' is nobody's.
   */
  async cacheEnquiries(list: readonly unknown[], owner = ''): Promise<void> {
    await this.cacheDeltas({ enquiries: list }, owner);
  }

  async cacheBatches(list: readonly unknown[], owner = ''): Promise<void> {
    await this.cacheDeltas({ batches: list }, owner);
  }

  /** Batches, then enquiries, in one transaction: the whole of it is written or none. */
  async cacheDeltas(
    deltas: { batches?: readonly unknown[]; enquiries?: readonly unknown[] },
    owner = '',
  ): Promise<void> {
    const statements: SqlStatement[] = [];
    const batches = (deltas.batches ?? [])
      .filter(isMap)
      .map((b) => [owner, asText(b.batch_id), asText(b.batch_name)]);
    if (batches.length > 0) statements.push({ sql: INSERT_BATCHES, args: [JSON.stringify(batches)] });
    const enquiries: SqlValue[][] = [];
    for (const item of deltas.enquiries ?? []) {
      if (!isMap(item)) continue;
      const id = enquiryNumber(item.enq_id);
      if (id === undefined) continue;
      enquiries.push([owner, id, ...ENQUIRY_TEXT_COLUMNS.map((c) => asText(item[c]))]);
    }
    if (enquiries.length > 0) statements.push({ sql: INSERT_ENQUIRIES, args: [JSON.stringify(enquiries)] });
    const db = await this.database;
    await db.transaction(statements);
  }

  /** The enquiries cached for one session, newest first, without the owner column. */
  async getCachedEnquiries(owner = ''): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(
      `SELECT enq_id, ${ENQUIRY_TEXT_COLUMNS.join(', ')} FROM cached_enquiries WHERE owner = ? ORDER BY enq_id DESC`,
      [owner],
    );
  }
}
