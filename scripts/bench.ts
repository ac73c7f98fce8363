// Offline queue figures: 1,000 queued changes drained through the demo server, and queueMutation alone.
// Real HTTP on the loopback, the WASM SQLite build in memory. Not a test: it prints figures.
import { startDemoServer } from '../demo-server/app';
import { demoAccounts } from '../demo-server/settings';
import { openMemorySqlDriver } from '../src/core/db/MemorySqlDriver';
import { SyncMutationModel } from '../src/core/models/SyncMutationModel';
import { FakeSecureStore } from '../src/core/platform/fakes';
import { ApiService } from '../src/core/services/ApiService';
import { DatabaseService } from '../src/core/services/DatabaseService';
import { SyncService } from '../src/core/services/SyncService';

const CHANGES = 1000;
const QUEUE_CALLS = 500;

async function rig(api: string, token: string) {
  const driver = await openMemorySqlDriver();
  const db = new DatabaseService(() => Promise.resolve(driver));
  const client = new ApiService();
  client.token = token;
  const sync = new SyncService({
    db,
    api: client,
    secureStore: new FakeSecureStore(),
    endpoint: () => `${api}sync/batch_sync.php`,
  });
  await sync.initialize();
  return { db, sync };
}

function drained(sync: SyncService): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!sync.isSyncing && sync.pendingCount === 0) {
        remove();
        resolve();
      }
    };
    const remove = sync.addListener(check);
  });
}

async function main(): Promise<void> {
  const server = await startDemoServer();
  const admin = demoAccounts().find((a) => a.role === 'admin')!;
  const login = await fetch(`${server.api}auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ role: 'admin', username: admin.username, password: admin.password }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;

  // 1. Drain.
  const a = await rig(server.api, token);
  for (let i = 0; i < CHANGES; i++) {
    const at = new Date(Date.UTC(2026, 0, 1, 8, 0, 0, i)).toISOString().slice(0, 23);
    await a.db.insertMutation(
      new SyncMutationModel(
        `bench-${i}`,
        'create_enquiry',
        'enq',
        { name: `Bench ${i}`, mob: '9000000000' },
        at,
      ),
    );
  }
  await a.sync.refreshPendingCount();
  let runs = 0;
  let wasSyncing = false;
  a.sync.addListener(() => {
    if (a.sync.isSyncing && !wasSyncing) runs++;
    wasSyncing = a.sync.isSyncing;
  });
  const done = drained(a.sync);
  const t0 = performance.now();
  await a.sync.syncNow();
  await done;
  const ms = performance.now() - t0;

  // 2. queueMutation alone: a run is held at the server, so each call only stores, counts and notifies.
  await fetch(`${server.origin}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ script: 'sync/batch_sync.php', kind: 'late', delayMs: 120_000 }),
  });
  const b = await rig(server.api, token);
  await b.sync.queueMutation('create_enquiry', { name: 'warm-up' }, 'enq');
  const times: number[] = [];
  for (let i = 0; i < QUEUE_CALLS; i++) {
    const s = performance.now();
    await b.sync.queueMutation('create_enquiry', { name: `Q ${i}`, mob: '9000000000' }, 'enq');
    times.push(performance.now() - s);
  }
  times.sort((x, y) => x - y);
  const median = times[Math.floor(times.length / 2)]!;
  const p95 = times[Math.floor(times.length * 0.95)]!;

  const pendingLeft = await a.db.getPendingCount();
  process.stdout.write(
    [
      `drain: ${CHANGES} changes in ${runs} runs, ${ms.toFixed(0)} ms` +
        ` -> ${((CHANGES * 1000) / ms).toFixed(0)} changes/s, ${(ms / CHANGES).toFixed(3)} ms/change` +
        ` (left pending: ${pendingLeft})`,
      `queueMutation alone: median ${median.toFixed(3)} ms/call, p95 ${p95.toFixed(3)} ms over ${QUEUE_CALLS} calls`,
      '',
    ].join('\n'),
  );
  process.exit(0);
}

void main();
