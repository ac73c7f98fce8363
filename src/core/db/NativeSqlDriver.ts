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

/** The file the plugin keeps for that name, in the app's databases folder. */
export function nativeFileName(fileName: string): string {
  return `${nativeDatabaseName(fileName)}SQLite.db`;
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

  async close(): Promise<void> {
    await closeConnection(this.plugin, this.database);
  }
}

/** Closes the process's connection of that name, if it has one. */
async function closeConnection(plugin: SqlitePlugin, database: string): Promise<void> {
  try {
    await plugin.closeConnection({ database, readonly: false });
  } catch {
    // No connection of that name: nothing to let go of.
  }
}

/**
 * Gives the file of the app's own name, left by an earlier install of the app, the plugin's naming, so that
 * its queue and caches are what the app opens. A file the plugin already keeps is never overwritten.
 */
async function takeOverEarlierFile(plugin: SqlitePlugin, fileName: string, database: string): Promise<void> {
  const { result } = await plugin.isDatabase({ database });
  if (result === true) return;
  await plugin.moveDatabasesAndAddSuffix({ folderPath: 'default', dbNameList: [fileName] });
}

/**
 * Opens the file through the plugin. The plugin lives as long as the process and refuses a second connection
 * of a name, so one left by a failed try or by the page before a reload is closed first.
 */
export async function openNativeSqlDriver(plugin: SqlitePlugin, fileName: string): Promise<NativeSqlDriver> {
  const database = nativeDatabaseName(fileName);
  await closeConnection(plugin, database);
  await takeOverEarlierFile(plugin, fileName, database);
  await plugin.createConnection({
    database,
    version: 1,
    encrypted: false,
    mode: 'no-encryption',
    readonly: false,
  });
  try {
    await plugin.open({ database, readonly: false });
  } catch (e) {
    await closeConnection(plugin, database);
    throw e;
  }
  return new NativeSqlDriver(plugin, database);
}
