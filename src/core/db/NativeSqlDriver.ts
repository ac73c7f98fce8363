import type { SqlitePlugin } from '../platform/Sqlite';
import {
  toSqlRow,
  type RunResult,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './SqlDriver';

/** The plugin keeps its own file naming; the app passes the name without its extension. */
export function nativeDatabaseName(fileName: string): string {
  return fileName.replace(/\.db$/i, '');
}

/** SQL over the native SQLite plugin (Android). Thin: each call is one plugin call. */
export class NativeSqlDriver implements SqlDriver {
  constructor(
    private readonly plugin: SqlitePlugin,
    private readonly database: string,
  ) {}

  async execute(sql: string): Promise<void> {
    await this.plugin.execute({
      database: this.database,
      statements: sql,
      transaction: false,
      readonly: false,
    });
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const res = await this.plugin.query({
      database: this.database,
      statement: sql,
      values: [...args],
      readonly: false,
    });
    return (res.values ?? []).map((r) => toSqlRow(r as Record<string, unknown>));
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    const res = await this.plugin.run({
      database: this.database,
      statement: sql,
      values: [...args],
      transaction: false,
      readonly: false,
    });
    return { changes: res.changes?.changes ?? 0 };
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.plugin.executeSet({
      database: this.database,
      set: statements.map((s) => ({ statement: s.sql, values: [...(s.args ?? [])] })),
      transaction: true,
      readonly: false,
    });
  }
}

export async function openNativeSqlDriver(plugin: SqlitePlugin, fileName: string): Promise<NativeSqlDriver> {
  const database = nativeDatabaseName(fileName);
  await plugin.createConnection({
    database,
    version: 1,
    encrypted: false,
    mode: 'no-encryption',
    readonly: false,
  });
  await plugin.open({ database, readonly: false });
  return new NativeSqlDriver(plugin, database);
}
