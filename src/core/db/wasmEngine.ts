import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { toSqlRow, type RunResult, type SqlRow, type SqlStatement, type SqlValue } from './SqlDriver';

/** Synchronous SQL over one open WASM database; shared by the worker and the in-memory driver. */
export class WasmSqlEngine {
  constructor(private readonly db: Database) {}

  execute(sql: string): void {
    this.db.exec(sql);
  }

  query(sql: string, args: readonly SqlValue[] = []): SqlRow[] {
    return this.db.selectObjects(sql, args.length > 0 ? args : undefined).map(toSqlRow);
  }

  run(sql: string, args: readonly SqlValue[] = []): RunResult {
    this.db.exec({ sql, bind: args.length > 0 ? args : undefined });
    return { changes: this.db.changes() };
  }

  transaction(statements: readonly SqlStatement[]): void {
    this.db.transaction(() => {
      for (const s of statements) {
        const args = s.args ?? [];
        this.db.exec({ sql: s.sql, bind: args.length > 0 ? args : undefined });
      }
    });
  }

  close(): void {
    this.db.close();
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
