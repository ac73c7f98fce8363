/*
 * Checks the worker driver against a scripted worker, with no thread or database: which requests
 * are sent, in what order, and when the worker is ended. Each fake gets a function that makes its
 * replies. The warmed worker is module state shared between tests, so a test that warms one also
 * opens a driver, which uses it up and leaves nothing for the next test.
 */
import { EARLY_WORKER_KEY, openWorkerSqlDriver, warmWorkerSqlDriver } from './WorkerSqlDriver';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/** A worker that answers each request as `answer` says; `null` leaves it unanswered. */
class FakeWorker {
  onmessage: ((ev: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  readonly ops: string[] = [];
  terminated = false;
  constructor(private readonly answer: (req: WorkerRequest) => WorkerReply | null) {}
  postMessage(req: WorkerRequest): void {
    this.ops.push(req.op);
    const reply = this.answer(req);
    // A real worker cannot answer within postMessage, so the reply waits for a microtask. The
    // handler is looked up at delivery, so a driver that took the worker over meanwhile receives
    // it.
    if (reply) queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>));
  }
  terminate(): void {
    this.terminated = true;
  }
}

const asWorker = (w: FakeWorker) => () => w as unknown as Worker;

describe('the database worker', () => {
  it('is asked to let go of the storage and ended when the open fails', async () => {
    const worker = new FakeWorker((req) =>
      req.op === 'open'
        ? { id: req.id, ok: false, error: 'pool busy' }
        : { id: req.id, ok: true, result: undefined },
    );
    await expect(openWorkerSqlDriver('f.db', asWorker(worker))).rejects.toThrow('pool busy');
    // The open's rejection is passed on only after the close has finished, so the list is complete
    // here.
    expect(worker.ops).toEqual(['open', 'close']);
    expect(worker.terminated).toBe(true);
  });

  it('is ended even when it does not answer the close; calls after it fail', async () => {
    vi.useFakeTimers();
    try {
      const worker = new FakeWorker((req) =>
        req.op === 'open' ? { id: req.id, ok: true, result: undefined } : null,
      );
      const driver = await openWorkerSqlDriver('f.db', asWorker(worker));
      // The fake never answers this query, so it is close that rejects it. The expectation is
      // attached now, because a rejection without a handler would be reported as unhandled.
      const waiting = expect(driver.query('SELECT 1')).rejects.toThrow('Database is closed');
      const closing = driver.close();
      // Equals the driver's wait for a close answer: at 1000 ms the timer wins the race and the
      // worker is ended.
      await vi.advanceTimersByTimeAsync(1000);
      await closing;
      expect(worker.terminated).toBe(true);
      await waiting;
      await expect(driver.run('DELETE FROM t')).rejects.toThrow('Database is closed');
    } finally {
      vi.useRealTimers();
    }
  });

  const answerAll = (req: WorkerRequest): WorkerReply => ({ id: req.id, ok: true, result: undefined });

  it('is started early to load its engine, and the open takes that worker over', async () => {
    const started: FakeWorker[] = [];
    const start = () => {
      const w = new FakeWorker(answerAll);
      started.push(w);
      return w as unknown as Worker;
    };
    warmWorkerSqlDriver(start);
    warmWorkerSqlDriver(start);
    expect(started).toHaveLength(1);
    expect(started[0]!.ops).toEqual(['load']);
    // A starter that throws proves the warmed worker is reused. The reply to "load" has id 0,
    // while the driver numbers its requests from 1, so it matches none of them and is ignored.
    const driver = await openWorkerSqlDriver('f.db', () => {
      throw new Error('a second worker was started');
    });
    await driver.ensureSchema({ version: 1, statements: ['CREATE TABLE t (a)', 'CREATE TABLE u (b)'] });
    // The schema goes as one message, whatever its length.
    expect(started[0]!.ops).toEqual(['load', 'open', 'schema']);
    await driver.close();
  });

  it('takes over the worker the page started before any module ran, once', async () => {
    const early = new FakeWorker(answerAll);
    // Must be in place before the warm-up, which looks here first and starts a worker only when it
    // finds none.
    (globalThis as Record<string, unknown>)[EARLY_WORKER_KEY] = { worker: early, failed: false };
    warmWorkerSqlDriver(() => {
      throw new Error('a second worker was started');
    });
    expect(EARLY_WORKER_KEY in globalThis).toBe(false);
    const driver = await openWorkerSqlDriver('f.db', () => {
      throw new Error('a second worker was started');
    });
    // The page asked it for the engine already; nothing is asked twice.
    expect(early.ops).toEqual(['open']);
    await driver.close();
  });

  it('is not handed out once it has failed before the open: it is ended and a new one started', async () => {
    const early = new FakeWorker(answerAll);
    warmWorkerSqlDriver(asWorker(early));
    // Calls the handler set by the warm-up, which only marks the worker as failed; the open then
    // ends it and uses its own starter.
    early.onerror?.({ message: 'script failed' } as ErrorEvent);
    const fresh = new FakeWorker(answerAll);
    await openWorkerSqlDriver('f.db', asWorker(fresh));
    expect(early.terminated).toBe(true);
    expect(fresh.ops).toEqual(['open']);
  });

  it.each([
    ['opens', null, ['open', 'schema']],
    ['fails to open', 'pool busy', ['open', 'schema', 'close']],
  ] as const)(
    'sends the schema right behind the open, before any answer, when it %s',
    async (_, openError, ops) => {
      // Requests are held back so that the test can look at both before either is answered. Only
      // the close is answered at once; otherwise the failing case would sit out the driver's
      // one-second wait.
      const held: WorkerRequest[] = [];
      const worker = new FakeWorker((req) => {
        held.push(req);
        return req.op === 'close' ? answerAll(req) : null;
      });
      const schema = { version: 1, statements: ['CREATE TABLE t (a)'] };
      const opening = openWorkerSqlDriver('f.db', asWorker(worker), schema);
      // No await is needed before this check: the open runs synchronously up to its first await,
      // and both messages are posted by then.
      expect(worker.ops).toEqual(['open', 'schema']);
      // The worker answers in order, after both have arrived.
      for (const req of held.splice(0)) {
        // With "pool busy" the open gets that error and the schema "Database is not open"; with
        // null both values are falsy and both requests succeed.
        const failed = req.op === 'open' ? openError : openError && 'Database is not open';
        worker.onmessage?.({
          data: failed ? { id: req.id, ok: false, error: failed } : answerAll(req),
        } as MessageEvent<WorkerReply>);
      }
      if (openError) {
        // Both requests were rejected, but the open is awaited first, so its message is the one
        // thrown.
        await expect(opening).rejects.toThrow(openError);
      } else {
        const driver = await opening;
        // The caller's own check is the same request, answered already.
        await driver.ensureSchema(schema);
      }
      // In the successful case a second "schema" here would mean that the repeated check was sent
      // again.
      expect(worker.ops).toEqual(ops);
    },
  );
});
