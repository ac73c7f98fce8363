import type { RunResult, SqlDriver, SqlRow, SqlSchema, SqlStatement, SqlValue } from './SqlDriver';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Body = WithoutId<WorkerRequest>;

/** The WASM database in a worker (browser); every call is a message answered in order. */
export class WorkerSqlDriver implements SqlDriver {
  private nextId = 1;
  private closed = false;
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
    if (this.closed) return Promise.reject(new Error('Database is closed'));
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
  private readonly ensured = new Map<number, Promise<void>>();

  /**
   * The version check and a new file's tables in one message, not one per statement; asked once per
   * version, so the open's own request is not repeated.
   */
  ensureSchema(schema: SqlSchema): Promise<void> {
    let p = this.ensured.get(schema.version);
    if (!p) {
      p = this.call<void>({
        op: 'schema',
        schema: {
          version: schema.version,
          statements: [...schema.statements],
          upgrades: schema.upgrades?.map((u) => [...u]),
        },
      });
      // A failed request may be asked again.
      p.catch(() => this.ensured.delete(schema.version));
      this.ensured.set(schema.version, p);
    }
    return p;
  }

  /** Asks the worker to let go of its storage, then ends it whatever it answered; later calls fail. */
  async close(): Promise<void> {
    if (this.closed) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.call({ op: 'close' }),
        new Promise((r) => (timer = setTimeout(r, CLOSE_WAIT_MS))),
      ]);
    } catch {
      // Ended below all the same.
    } finally {
      clearTimeout(timer);
      this.closed = true;
      this.worker.terminate();
      const err = new Error('Database is closed');
      for (const w of this.waiting.values()) w.reject(err);
      this.waiting.clear();
    }
  }
}

/** How long a closing worker may take to release its storage before it is ended. */
const CLOSE_WAIT_MS = 1000;

const startWorker = () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });

interface WarmWorker {
  worker: Worker;
  failed: boolean;
}

let warm: WarmWorker | undefined;

/** Where index.html leaves the worker it starts before any module of the app has run. */
export const EARLY_WORKER_KEY = '__zuEarlyDatabase';

/** The worker index.html started, once. */
function takeEarlyWorker(): WarmWorker | undefined {
  const g = globalThis as Record<string, unknown>;
  const early = g[EARLY_WORKER_KEY] as Partial<WarmWorker> | undefined;
  delete g[EARLY_WORKER_KEY];
  if (typeof early?.worker?.postMessage !== 'function') return undefined;
  return early as WarmWorker;
}

/**
 * Starts the worker and has it compile the engine now, while the page does other start-up work; the
 * open later takes this worker. Opening the file itself still waits for the open.
 */
export function warmWorkerSqlDriver(start: () => Worker = startWorker): void {
  if (warm) return;
  // Started with the page, it has been loading all along; it was asked for the engine already.
  warm = takeEarlyWorker();
  if (warm) return;
  const w = { worker: start(), failed: false };
  // An error before the open takes the worker would otherwise go unheard.
  w.worker.onerror = () => {
    w.failed = true;
  };
  w.worker.postMessage({ id: 0, op: 'load' } satisfies WorkerRequest);
  warm = w;
}

/** The warmed worker, once; a worker that failed meanwhile is ended and not handed out. */
function takeWarmWorker(): Worker | undefined {
  const w = warm;
  warm = undefined;
  if (!w) return undefined;
  if (!w.failed) return w.worker;
  w.worker.terminate();
  return undefined;
}

/**
 * Starts the worker (or takes the warmed one) and opens the file in it; a worker whose open failed is
 * ended before the next try. With a schema, its request follows the open at once: the worker answers
 * both in order, and this thread waits for one answer instead of two in turn.
 */
export async function openWorkerSqlDriver(
  fileName: string,
  start: () => Worker = startWorker,
  schema?: SqlSchema,
): Promise<WorkerSqlDriver> {
  const driver = new WorkerSqlDriver(takeWarmWorker() ?? start());
  const opened = driver.open(fileName);
  const shaped = schema ? driver.ensureSchema(schema) : undefined;
  // After a failed open the schema request fails too; the open's error is the one told.
  shaped?.catch(() => undefined);
  try {
    await opened;
    await shaped;
  } catch (e) {
    await driver.close();
    throw e;
  }
  return driver;
}
