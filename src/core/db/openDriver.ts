import { deviceSqlitePlugin, isNativePlatform } from '../platform/Sqlite';
import type { SqlDriver, SqlSchema } from './SqlDriver';
import { openNativeSqlDriver } from './NativeSqlDriver';
import { openWorkerSqlDriver, warmWorkerSqlDriver } from './WorkerSqlDriver';

/** In a browser, starts the database worker and its engine now; the open takes them over. */
export function warmDefaultSqlDriver(): void {
  if (!isNativePlatform() && typeof Worker === 'function') warmWorkerSqlDriver();
}

/** Native plugin on the device, the WASM worker in a browser, the WASM build in memory under Node. */
export async function openDefaultSqlDriver(fileName: string, schema?: SqlSchema): Promise<SqlDriver> {
  if (isNativePlatform()) return openNativeSqlDriver(deviceSqlitePlugin(), fileName);
  if (typeof Worker === 'function') return openWorkerSqlDriver(fileName, undefined, schema);
  if (import.meta.env?.MODE === 'test') {
    const { openMemorySqlDriver } = await import('./MemorySqlDriver');
    return openMemorySqlDriver();
  }
  throw new Error('No SQLite driver for this platform');
}
