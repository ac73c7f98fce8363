// Offline queue figures against the demo server in its own process: 1,000 queued changes drained by
// SyncService (the WASM SQLite build in memory) against the same batches posted with raw fetch, and
// queueMutation alone.
import { demoAccounts } from '../demo-server/settings';
import { openMemorySqlDriver } from '../src/core/db/MemorySqlDriver';
import { SyncMutationModel } from '../src/core/models/SyncMutationModel';
import { UserModel } from '../src/core/models/UserModel';
import { FakeSecureStore } from '../src/core/platform/fakes';
import { ApiService } from '../src/core/services/ApiService';
import { DatabaseService } from '../src/core/services/DatabaseService';
import { SyncService } from '../src/core/services/SyncService';
import { figures, interleaved } from './bench-lib';
import type { Browser } from 'playwright';

export const CHANGES = 1000;
const BATCH = 50;
const QUEUE_CALLS = 500;

export async function signInToken(api: string): Promise<string> {
  const admin = demoAccounts().find((a) => a.role === 'admin')!;
  const res = await fetch(`${api}auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ role: 'admin', username: admin.username, password: admin.password }),
  });
  const body = (await res.json()) as { data?: { token?: string } };
  const token = body.data?.token;
  if (!token) throw new Error('the demo server refused the bench sign-in');
  return token;
}

async function rig(api: string, token: string) {
  const driver = await openMemorySqlDriver();
  const db = new DatabaseService(() => Promise.resolve(driver));
  const client = new ApiService();
  client.token = token;
  // A run sends only the signed-in user's changes: the bench signs in as the admin.
  const user = UserModel.fromJson({ user_id: 1, username: 'admin', role: 'admin' }, token);
  const sync = new SyncService({
    db,
    api: client,
    secureStore: new FakeSecureStore(),
    session: { currentUser: user, restoreApiToken: () => Promise.resolve() },
    endpoint: () => `${api}sync/batch_sync.php`,
  });
  await sync.initialize();
  return { db, sync };
}

/** The changes of one run: the same for every run, as the server is reset before each. */
function changes(run: string): SyncMutationModel[] {
  return Array.from({ length: CHANGES }, (_, i) => {
    const at = new Date(Date.UTC(2026, 0, 1, 8, 0, 0, i)).toISOString().slice(0, 23);
    return new SyncMutationModel(
      `bench-${run}-${i}`,
      'create_enquiry',
      'enq',
      { name: `Bench ${run} ${i}`, mob: '9000000000' },
      at,
    );
  });
}

function drained(sync: SyncService): Promise<void> {
  return new Promise((resolve) => {
    const remove = sync.addListener(() => {
      if (!sync.isSyncing && sync.pendingCount === 0) {
        remove();
        resolve();
      }
    });
  });
}

/**
 * Puts the demo server back to its seeded state and signs in afresh (a reset forgets the sessions), so
 * every measured run, the app's and the raw one alike, meets the same server and its first reply
 * carries the same rows.
 */
async function freshServer(api: string): Promise<string> {
  const res = await fetch(new URL('/__test/reset', api), { method: 'POST' });
  if (!res.ok) throw new Error(`the demo server refused the reset: ${res.status}`);
  return signInToken(api);
}

/** Queues 1,000 changes (not timed), then times one syncNow until the queue is empty. */
async function drainOnce(api: string): Promise<{ ms: number; runs: number; left: number }> {
  const token = await freshServer(api);
  const a = await rig(api, token);
  for (const m of changes('run')) await a.db.insertMutation(m);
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
  return { ms, runs, left: await a.db.getPendingCount() };
}

/** The same batches, oldest first, 50 a request, posted with fetch and the client's headers. */
async function rawOnce(api: string): Promise<number> {
  const token = await freshServer(api);
  const all = changes('run');
  const headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
    'X-Auth-Token': token,
  };
  let last = '';
  const t0 = performance.now();
  for (let i = 0; i < all.length; i += BATCH) {
    const res = await fetch(`${api}sync/batch_sync.php`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        last_sync_timestamp: last,
        auth_token: token,
        mutations: all.slice(i, i + BATCH).map((m) => m.toApiPayload()),
      }),
    });
    const body = (await res.json()) as { data?: { server_timestamp?: string } };
    last = body.data?.server_timestamp ?? last;
  }
  return performance.now() - t0;
}

export interface DrainFigures {
  drain: number[];
  raw: number[];
  runsPerDrain: number;
  leftPending: number;
}

export async function drainAgainstRaw(api: string, runs: number): Promise<DrainFigures> {
  // Warm both roads once.
  await drainOnce(api);
  await rawOnce(api);
  let runsPerDrain = 0;
  let leftPending = 0;
  const r = await interleaved(runs, {
    drain: async () => {
      const d = await drainOnce(api);
      runsPerDrain = d.runs;
      leftPending = Math.max(leftPending, d.left);
      return d.ms;
    },
    raw: () => rawOnce(api),
  });
  return { ...r, runsPerDrain, leftPending };
}

/**
 * queueMutation alone: a run is held at the server, so each call only stores, counts and notifies.
 * The hold is lifted afterwards.
 */
export async function queueMutationAlone(
  origin: string,
  api: string,
): Promise<{ median: number; p95: number }> {
  const token = await signInToken(api);
  const fault = (body: Record<string, unknown>) =>
    fetch(`${origin}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ script: 'sync/batch_sync.php', ...body }),
    });
  await fault({ kind: 'late', delayMs: 120_000 });
  try {
    const b = await rig(api, token);
    await b.sync.queueMutation('create_enquiry', { name: 'warm-up' }, 'enq');
    const times: number[] = [];
    for (let i = 0; i < QUEUE_CALLS; i++) {
      const s = performance.now();
      await b.sync.queueMutation('create_enquiry', { name: `Q ${i}`, mob: '9000000000' }, 'enq');
      times.push(performance.now() - s);
    }
    const f = figures(times);
    return { median: f.median, p95: f.p95 };
  } finally {
    await fault({ kind: 'none' });
  }
}

export const QUEUE_MUTATION_CALLS = QUEUE_CALLS;

export const SHEET_STUDENTS = 40;
const SHEET_SAVES = 60;

/**
 * Queueing an attendance sheet as one change per student (one transaction) against queueing one change, with
 * a run held at the server as above; interleaved, so the queue grows alike for both.
 */
export async function sheetAgainstOne(
  origin: string,
  api: string,
): Promise<{ sheet: number[]; one: number[] }> {
  const token = await signInToken(api);
  const fault = (body: Record<string, unknown>) =>
    fetch(`${origin}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ script: 'sync/batch_sync.php', ...body }),
    });
  await fault({ kind: 'late', delayMs: 120_000 });
  try {
    const b = await rig(api, token);
    const mark = (save: number, sno: number) => ({
      action: 'mark_attendance',
      table: 'student_history',
      payload: {
        student_id: String(sno),
        batch_id: '11',
        status: 'Present',
        date: '2026-12-27',
        client_uuid: `s${save}`,
      },
    });
    await b.sync.queueMutations([mark(-1, 0)]);
    let save = 0;
    return await interleaved(SHEET_SAVES, {
      sheet: async () => {
        const n = save++;
        const rows = Array.from({ length: SHEET_STUDENTS }, (_, i) => mark(n, i + 1));
        const s = performance.now();
        await b.sync.queueMutations(rows);
        return performance.now() - s;
      },
      one: async () => {
        const row = mark(save++, 1);
        const s = performance.now();
        await b.sync.queueMutation(row.action, row.payload, row.table);
        return performance.now() - s;
      },
    });
  } finally {
    await fault({ kind: 'none' });
  }
}

interface QueueBenchPage {
  queueBench: { ready(): Promise<void>; sheet(students: number): Promise<number>; one(): Promise<number> };
}

/**
 * The same pair where the app queues: in Chromium, through the database worker on the origin-private
 * file system, where every stored change is a transaction's write to the file.
 */
export async function sheetAgainstOneInBrowser(
  browser: Browser,
  url: string,
): Promise<{ sheet: number[]; one: number[] }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'queueBench' in window);
    await page.evaluate(() => (window as unknown as QueueBenchPage).queueBench.ready());
    return await interleaved(SHEET_SAVES, {
      sheet: () =>
        page.evaluate((n) => (window as unknown as QueueBenchPage).queueBench.sheet(n), SHEET_STUDENTS),
      one: () => page.evaluate(() => (window as unknown as QueueBenchPage).queueBench.one()),
    });
  } finally {
    await context.close();
  }
}
