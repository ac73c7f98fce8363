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
  /**
   * Brings the file to `schema`: on a new file (version 0) runs its statements and stamps the version,
   * in one transaction; an older-stamped file gets the schema's upgrades, also in one transaction. Drivers without it get `ensureSchema`'s
   * own steps.
   */
  ensureSchema?(schema: SqlSchema): Promise<void>;
}

/** The version check and a new file's tables (or an older file's upgrade), in one call where the driver offers it. */
export async function ensureSchema(db: SqlDriver, schema: SqlSchema): Promise<void> {
  if (db.ensureSchema) return db.ensureSchema(schema);
  const rows = await db.query('PRAGMA user_version');
  const statements = schemaStatementsFrom(schema, Number(Object.values(rows[0] ?? {})[0] ?? 0));
  if (statements.length > 0) await db.transaction(statements);
}

/** A new file's statements: the tables, then the version stamp. */
export function schemaStatements(schema: SqlSchema): SqlStatement[] {
  return [
    ...schema.statements.map((sql) => ({ sql })),
    { sql: `PRAGMA user_version = ${Math.trunc(schema.version)}` },
  ];
}

/**
 * What brings a file stamped `version` to `schema`: a new file's tables, an older file's upgrades in turn (its
 * rows kept), then the stamp; nothing for a file already there, or for one newer than the schema or older than
 * its upgrades reach.
 */
export function schemaStatementsFrom(schema: SqlSchema, version: number): SqlStatement[] {
  const target = Math.trunc(schema.version);
  if (version === 0) return schemaStatements(schema);
  const upgrades = schema.upgrades ?? [];
  if (version >= target || target - version > upgrades.length) return [];
  return [
    ...upgrades.slice(upgrades.length - (target - version)).flatMap((u) => u.map((sql) => ({ sql }))),
    { sql: `PRAGMA user_version = ${target}` },
  ];
}

/** The tables of a new file and the version it is then stamped with. */
export interface SqlSchema {
  version: number;
  statements: readonly string[];
  /** Each step from one version to the next, oldest first: the last one ends at `version`. */
  upgrades?: readonly (readonly string[])[];
}

/**
 * Opens (creating when missing) the database file of that name. A factory may bring the file to
 * `schema` on the way, in the same exchange as the open; the caller still asks `ensureSchema`.
 */
export type SqlDriverFactory = (fileName: string, schema?: SqlSchema) => Promise<SqlDriver>;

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
