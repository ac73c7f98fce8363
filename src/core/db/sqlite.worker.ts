/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { quietSqlite, WasmSqlEngine } from './wasmEngine';
import type { WorkerReply, WorkerRequest } from './workerProtocol';
import { describeError as describe } from '../utils/errors';

// The database lives here, on the origin-private file system through the SAH pool VFS (no special headers needed).
let engine: WasmSqlEngine | undefined;
let pool: { pauseVfs: () => unknown } | undefined;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let module: Promise<Sqlite3Static> | undefined;
/** The engine, compiled once: asked for as soon as the page starts, before the open needs it. */
const load = () => (module ??= sqlite3InitModule().then(quietSqlite));

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;
let pooling: Promise<Pool> | undefined;
/** The file pool, set up once it is asked for; a failed set-up is tried afresh by the next ask. */
function installPool(sqlite3: Sqlite3Static): Promise<Pool> {
  if (!pooling) {
    pooling = sqlite3.installOpfsSAHPoolVfs({
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    pooling.catch(() => (pooling = undefined));
  }
  return pooling;
}

/** The engine and the file pool, neither of which needs the file's name: both ready before the open. */
async function prepare(): Promise<void> {
  const sqlite3 = await load();
  // A failure here is met again, and reported, by the open.
  await installPool(sqlite3).catch(() => undefined);
}

async function open(fileName: string): Promise<void> {
  if (engine) return;
  const sqlite3 = await load();
  // After a reload the previous page's worker may still hold the pool's handles for a moment.
  let lastError: unknown;
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      const installed = await installPool(sqlite3);
      pool = installed;
      engine = new WasmSqlEngine(new installed.OpfsSAHPoolDb(`/${fileName}`));
      return;
    } catch (e) {
      lastError = e;
      await sleep(150 * (attempt + 1));
    }
  }
  throw lastError instanceof Error ? lastError : new Error(describe(lastError));
}

/** Lets go of the file and of the pool's storage handles, so that another worker can take them. */
function close(): void {
  const open = engine;
  engine = undefined;
  open?.close();
  pool?.pauseVfs();
}

function need(): WasmSqlEngine {
  if (!engine) throw new Error('Database is not open');
  return engine;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'load':
      return prepare();
    case 'open':
      return open(req.fileName);
    case 'schema':
      return need().ensureSchema(req.schema);
    case 'close':
      return close();
    case 'execute':
      return need().execute(req.sql);
    case 'query':
      return need().query(req.sql, req.args);
    case 'run':
      return need().run(req.sql, req.args);
    case 'transaction':
      return need().transaction(req.statements);
  }
}

// The engine and the pool are set up from the worker's first moment: a request posted before the worker
// ran is handed over only once the page thread gets to it, which at start-up is busy.
void prepare().catch(() => undefined);

// Requests are handled strictly one after another, in the order they arrive.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      reply = { id: req.id, ok: false, error: describe(e) };
    }
    self.postMessage(reply);
  });
};
