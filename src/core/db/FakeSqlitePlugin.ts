/*
 * Answers the plugin's calls from in-memory databases, so code written against the native plugin
 * runs without a device. Each plugin call first passes through one gate that records it and may
 * reject it; SQL calls then go from the database name to an open connection, and from there to a
 * file. Connections and files are kept apart, so dropping a connection loses no rows. A name needs
 * createConnection, then open, before any SQL.
 */
import type { SqlitePlugin } from '../platform/Sqlite';
import { openMemorySqlDriver, type MemorySqlDriver } from './MemorySqlDriver';
import type { SqlValue } from './SqlDriver';

type Call = { method: string; options: Record<string, unknown> };
type Method = keyof SqlitePlugin;

/**
 * The native plugin as the app meets it, answered by real SQLite in memory. `files` is the app's databases
 * folder (file name to database); the plugin keeps a name's file as "<name>SQLite.db", creates it on `open`,
 * and holds its connections for the life of the process: a new page over the same fake is a web-view reload.
 * `failNext` makes the next call of a method reject.
 */
export class FakeSqlitePlugin implements SqlitePlugin {
  readonly calls: Call[] = [];
  readonly files = new Map<string, MemorySqlDriver>();
  private readonly connections = new Map<string, { file: string; open: boolean }>();
  private readonly failures = new Map<Method, Error>();

  failNext(method: Method, error: Error): void {
    // One pending failure per method: a second one set before the call replaces the first.
    this.failures.set(method, error);
  }

  private enter(method: Method, options: object): void {
    // Recorded before the failure check, so a call made to fail still appears in the list.
    this.calls.push({ method, options: options as Record<string, unknown> });
    const failure = this.failures.get(method);
    if (failure) {
      // Removed before throwing, so the next call of the method goes through. The callers are
      // async and call this first, so the throw becomes a rejection and leaves connections and
      // files unchanged.
      this.failures.delete(method);
      throw failure;
    }
  }

  private db(name: string): MemorySqlDriver {
    const c = this.connections.get(name);
    if (!c?.open) throw new Error(`database ${name} is not open`);
    const d = this.files.get(c.file);
    if (!d) throw new Error(`no file ${c.file}`);
    return d;
  }

  async createConnection(options: Parameters<SqlitePlugin['createConnection']>[0]): Promise<void> {
    this.enter('createConnection', options);
    // A connection that was closed but not removed still counts here; only closeConnection frees
    // the name.
    if (this.connections.has(options.database))
      throw new Error(`Connection ${options.database} already exists`);
    this.connections.set(options.database, { file: `${options.database}SQLite.db`, open: false });
    return Promise.resolve();
  }
  async closeConnection(options: Parameters<SqlitePlugin['closeConnection']>[0]): Promise<void> {
    this.enter('closeConnection', options);
    // Rejects for an unknown name, which NativeSqlDriver swallows when it clears a leftover
    // connection before opening. The file stays in the map, so a later open finds its rows.
    if (!this.connections.delete(options.database))
      throw new Error(`No available connection for database ${options.database}`);
    return Promise.resolve();
  }
  async open(options: Parameters<SqlitePlugin['open']>[0]): Promise<void> {
    this.enter('open', options);
    const c = this.connections.get(options.database);
    if (!c) throw new Error('no connection');
    // An existing file is taken as it is; only a missing one gets a new empty database.
    if (!this.files.has(c.file)) this.files.set(c.file, await openMemorySqlDriver());
    c.open = true;
  }
  async close(options: Parameters<SqlitePlugin['close']>[0]): Promise<void> {
    this.enter('close', options);
    const c = this.connections.get(options.database);
    if (!c) throw new Error('no connection');
    // The entry stays, so SQL is refused until open is called again, and createConnection for the
    // name still rejects.
    c.open = false;
    return Promise.resolve();
  }
  async isDatabase(options: Parameters<SqlitePlugin['isDatabase']>[0]): Promise<{ result?: boolean }> {
    this.enter('isDatabase', options);
    // Looks at files, not connections: true even when nothing is connected to the database.
    return Promise.resolve({ result: this.files.has(`${options.database}SQLite.db`) });
  }
  async moveDatabasesAndAddSuffix(
    options: Parameters<SqlitePlugin['moveDatabasesAndAddSuffix']>[0],
  ): Promise<void> {
    this.enter('moveDatabasesAndAddSuffix', options);
    // As the plugin does: a rename onto the new name, replacing whatever file had it.
    for (const [file, db] of [...this.files]) {
      // Names that already carry the suffix are skipped, so a second move changes nothing. The
      // loop runs over a copy because its body removes and adds entries.
      if (file.includes('SQLite.db') || !options.dbNameList.includes(file)) continue;
      this.files.delete(file);
      // Both "f.db" and "f" become "fSQLite.db", the name createConnection gives to database "f".
      this.files.set(file.endsWith('.db') ? file.replace('.db', 'SQLite.db') : `${file}SQLite.db`, db);
    }
    return Promise.resolve();
  }
  async execute(options: Parameters<SqlitePlugin['execute']>[0]): Promise<unknown> {
    this.enter('execute', options);
    await this.db(options.database).execute(options.statements);
    // The count is fixed at 0 whatever the statements changed; NativeSqlDriver ignores this
    // result.
    return { changes: { changes: 0 } };
  }
  async run(options: Parameters<SqlitePlugin['run']>[0]): Promise<{ changes?: { changes?: number } }> {
    this.enter('run', options);
    const r = await this.db(options.database).run(options.statement, options.values as SqlValue[]);
    return { changes: { changes: r.changes } };
  }
  async query(options: Parameters<SqlitePlugin['query']>[0]): Promise<{ values?: unknown[] }> {
    this.enter('query', options);
    return {
      values: await this.db(options.database).query(options.statement, options.values as SqlValue[]),
    };
  }
  async executeSet(options: Parameters<SqlitePlugin['executeSet']>[0]): Promise<unknown> {
    this.enter('executeSet', options);
    const db = this.db(options.database);
    if (options.transaction) {
      await db.transaction(options.set.map((s) => ({ sql: s.statement, args: s.values as SqlValue[] })));
    } else {
      // Without a transaction the statements run one after another, and those before a failing one
      // stay applied.
      for (const s of options.set) await db.run(s.statement, s.values as SqlValue[]);
    }
    // Counts the statements in the set, not the rows they changed.
    return { changes: { changes: options.set.length } };
  }
}
