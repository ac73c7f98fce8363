/** A value SQLite binds or returns. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
}

/**
 * The one way the app's SQL reaches a database. Every statement with arguments binds them; `query` and `run`
 * take one statement each.
 */
export interface SqlDriver {
  /** Statements without arguments, several at once (schema). */
  execute(sql: string): Promise<void>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  /** All statements in one transaction and one call: all apply or none. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  /** Lets go of the database, so that a later open (another try, another page) can take it. */
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file of that name. */
export type SqlDriverFactory = (fileName: string) => Promise<SqlDriver>;

/** Plain row objects: the engines return rows without a prototype or with wider value types. */
export function toSqlRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) {
    if (typeof v === 'bigint') out[k] = Number(v);
    else if (v === undefined) out[k] = null;
    else out[k] = v as SqlValue;
  }
  return out;
}
