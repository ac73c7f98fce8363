import type { RunResult, SqlDriver, SqlRow, SqlStatement, SqlValue } from './SqlDriver';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Body = WithoutId<WorkerRequest>;

/** The WASM database in a worker (browser); every call is a message answered in order. */
export class WorkerSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const r = ev.data;
      const w = this.waiting.get(r.id);
      if (!w) return;
      this.waiting.delete(r.id);
      if (r.ok) w.resolve(r.result);
      else w.reject(new Error(r.error));
    };
    worker.onerror = (ev: ErrorEvent) => {
      const err = new Error(ev.message || 'Database worker failed');
      for (const w of this.waiting.values()) w.reject(err);
      this.waiting.clear();
    };
  }

  private call<T>(body: Body): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  open(fileName: string): Promise<void> {
    return this.call({ op: 'open', fileName });
  }
  execute(sql: string): Promise<void> {
    return this.call({ op: 'execute', sql });
  }
  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.call({ op: 'query', sql, args: [...args] });
  }
  run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.call({ op: 'run', sql, args: [...args] });
  }
  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.call({
      op: 'transaction',
      statements: statements.map((s) => ({ sql: s.sql, args: [...(s.args ?? [])] })),
    });
  }
}

/** Starts the worker and opens the file in it. */
export async function openWorkerSqlDriver(fileName: string): Promise<WorkerSqlDriver> {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  const driver = new WorkerSqlDriver(worker);
  try {
    await driver.open(fileName);
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return driver;
}
