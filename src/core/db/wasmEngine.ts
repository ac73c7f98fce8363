import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  schemaStatementsFrom,
  toSqlRow,
  type RunResult,
  type SqlRow,
  type SqlSchema,
  type SqlStatement,
  type SqlValue,
} from './SqlDriver';

/** The app issues a small fixed set of statements; past this many, something issues varying SQL. */
const PREPARED_LIMIT = 64;

/**
 * Synchronous SQL over one open WASM database; shared by the worker and the in-memory driver. Each kind of
 * statement is prepared once and kept: preparing costs more than running the app's small statements.
 */
export class WasmSqlEngine {
  private readonly prepared = new Map<string, PreparedStatement>();

  constructor(private readonly db: Database) {}

  /** Statements without arguments, several at once (schema). */
  execute(sql: string): void {
    this.db.exec(sql);
  }

  query(sql: string, args: readonly SqlValue[] = []): SqlRow[] {
    return this.use(sql, args, (st) => {
      const names = st.getColumnNames();
      const rows: SqlRow[] = [];
      while (st.step()) {
        const values = st.get([]) as unknown[];
        const row: Record<string, unknown> = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
        rows.push(toSqlRow(row));
      }
      return rows;
    });
  }

  run(sql: string, args: readonly SqlValue[] = []): RunResult {
    return this.use(sql, args, (st) => {
      while (st.step()) {
        // A statement that yields rows runs to its end; its rows are not wanted here.
      }
      return { changes: this.db.changes() };
    });
  }

  transaction(statements: readonly SqlStatement[]): void {
    // Through the kept statements: the database's own helper parses BEGIN and COMMIT on every call.
    this.run('BEGIN');
    try {
      for (const s of statements) this.run(s.sql, s.args);
      this.run('COMMIT');
    } catch (e) {
      try {
        this.run('ROLLBACK');
      } catch {
        // Some errors end the transaction themselves; there is nothing left to roll back.
      }
      throw e;
    }
  }

  /** A new file's tables, or an older file's upgrades, and the version stamp, in one transaction. */
  ensureSchema(schema: SqlSchema): void {
    const version = Number(Object.values(this.query('PRAGMA user_version')[0] ?? {})[0] ?? 0);
    const statements = schemaStatementsFrom(schema, version);
    if (statements.length > 0) this.transaction(statements);
  }

  close(): void {
    for (const st of this.prepared.values()) st.finalize();
    this.prepared.clear();
    this.db.close();
  }

  private use<T>(sql: string, args: readonly SqlValue[], body: (st: PreparedStatement) => T): T {
    const st = this.statement(sql);
    try {
      if (args.length > 0) st.bind([...args]);
      return body(st);
    } finally {
      // The step's own error is the one reported; the reset would only repeat it.
      st.resetNoThrow(true);
    }
  }

  private statement(sql: string): PreparedStatement {
    const known = this.prepared.get(sql);
    if (known) return known;
    if (this.prepared.size >= PREPARED_LIMIT) {
      for (const st of this.prepared.values()) st.finalize();
      this.prepared.clear();
    }
    const st = this.db.prepare(sql);
    this.prepared.set(sql, st);
    return st;
  }
}

/** Errors reach the caller as exceptions; the engine's own console chatter is switched off. */
export function quietSqlite(sqlite3: Sqlite3Static): Sqlite3Static {
  const silent = () => undefined;
  sqlite3.config.warn = silent;
  sqlite3.config.log = silent;
  sqlite3.config.debug = silent;
  return sqlite3;
}
