import type { SqlitePlugin } from '../platform/Sqlite';
import { openMemorySqlDriver, type MemorySqlDriver } from './MemorySqlDriver';
import type { SqlValue } from './SqlDriver';

type Call = { method: string; options: Record<string, unknown> };

/** The native plugin's calls answered by a real SQLite in memory, one database per name. */
export class FakeSqlitePlugin implements SqlitePlugin {
  readonly calls: Call[] = [];
  private readonly connections = new Map<string, MemorySqlDriver>();
  private readonly opened = new Set<string>();

  private db(name: string): MemorySqlDriver {
    if (!this.opened.has(name)) throw new Error(`database ${name} is not open`);
    const d = this.connections.get(name);
    if (!d) throw new Error(`no connection ${name}`);
    return d;
  }

  async createConnection(options: Parameters<SqlitePlugin['createConnection']>[0]): Promise<void> {
    this.calls.push({ method: 'createConnection', options });
    if (this.connections.has(options.database))
      throw new Error(`Connection ${options.database} already exists`);
    this.connections.set(options.database, await openMemorySqlDriver());
  }
  open(options: Parameters<SqlitePlugin['open']>[0]): Promise<void> {
    this.calls.push({ method: 'open', options });
    if (!this.connections.has(options.database)) return Promise.reject(new Error('no connection'));
    this.opened.add(options.database);
    return Promise.resolve();
  }
  async execute(options: Parameters<SqlitePlugin['execute']>[0]): Promise<unknown> {
    this.calls.push({ method: 'execute', options });
    await this.db(options.database).execute(options.statements);
    return { changes: { changes: 0 } };
  }
  async run(options: Parameters<SqlitePlugin['run']>[0]): Promise<{ changes?: { changes?: number } }> {
    this.calls.push({ method: 'run', options });
    const r = await this.db(options.database).run(options.statement, options.values as SqlValue[]);
    return { changes: { changes: r.changes } };
  }
  async query(options: Parameters<SqlitePlugin['query']>[0]): Promise<{ values?: unknown[] }> {
    this.calls.push({ method: 'query', options });
    return {
      values: await this.db(options.database).query(options.statement, options.values as SqlValue[]),
    };
  }
  async executeSet(options: Parameters<SqlitePlugin['executeSet']>[0]): Promise<unknown> {
    this.calls.push({ method: 'executeSet', options });
    const db = this.db(options.database);
    if (options.transaction) {
      await db.transaction(options.set.map((s) => ({ sql: s.statement, args: s.values as SqlValue[] })));
    } else {
      for (const s of options.set) await db.run(s.statement, s.values as SqlValue[]);
    }
    return { changes: { changes: options.set.length } };
  }
}
