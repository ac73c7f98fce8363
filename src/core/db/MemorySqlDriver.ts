/*
 * Runs SQLite's WebAssembly build in the calling thread behind the same promise-based interface as
 * the other drivers. The module is loaded once and shared, while each opened driver gets its own
 * engine and database.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlDriver, SqlRow, SqlSchema, SqlStatement, SqlValue } from './SqlDriver';
import { quietSqlite, WasmSqlEngine } from './wasmEngine';

let module: Promise<Sqlite3Static> | undefined;

/** The WASM build, loaded once per process. */
export function loadSqliteWasm(): Promise<Sqlite3Static> {
  // The promise is kept rather than its result, so callers that arrive during the load wait for
  // the same one.
  return (module ??= sqlite3InitModule().then(quietSqlite));
}

/** The WASM build in the calling thread, on a database in memory (Node and tests). */
export class MemorySqlDriver implements SqlDriver {
  constructor(readonly engine: WasmSqlEngine) {}

  execute(sql: string): Promise<void> {
    // Calling the engine inside then, here and in the methods below, turns anything it throws into
    // a rejection.
    return Promise.resolve().then(() => this.engine.execute(sql));
  }
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return Promise.resolve().then(() => this.engine.query(sql, args));
  }
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return Promise.resolve().then(() => this.engine.run(sql, args));
  }
  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return Promise.resolve().then(() => this.engine.transaction(statements));
  }
  ensureSchema(schema: SqlSchema): Promise<void> {
    return Promise.resolve().then(() => this.engine.ensureSchema(schema));
  }
  close(): Promise<void> {
    return Promise.resolve().then(() => this.engine.close());
  }
}

export async function openMemorySqlDriver(): Promise<MemorySqlDriver> {
  const sqlite3 = await loadSqliteWasm();
  // Each ":memory:" database is separate and starts empty; its content is gone once it is closed.
  return new MemorySqlDriver(new WasmSqlEngine(new sqlite3.oo1.DB(':memory:', 'c')));
}
