/*
 * Checks what postOrQueue reports, and what it leaves in the sync_queue table, for the ways a post
 * can end: accepted, refused, without an answer, or thrown. `rig` puts a real SyncService and
 * DatabaseService over an in-memory driver, so stored changes can be read back with plain SQL. The
 * cases pass postOrQueue a post function of their own, which may forward to the rig's answer,
 * while the rig's api serves the sync run that queueing starts.
 */
import { openMemorySqlDriver, type MemorySqlDriver } from '../db/MemorySqlDriver';
import { FakeSecureStore } from '../platform/fakes';
import type { Envelope } from '../utils/envelope';
import { DatabaseService } from './DatabaseService';
import { postOrQueue, type OfflineWrite } from './postOrQueue';
import { SyncService } from './SyncService';

/**
 * `success` is false here as in a refusal; `is_offline` is what makes postOrQueue queue the write.
 */
const OFFLINE: Envelope = { success: false, is_offline: true, message: 'Network error' };

const write: OfflineWrite = {
  url: 'https://school.example/server_api/admin/students.php',
  body: { action: 'register', student_name: 'Asha', fee: 1200 },
  action: 'register_student',
  table: 'student_admi',
  failureText: 'Registration failed',
};

interface Rig {
  sync: SyncService;
  driver: MemorySqlDriver;
  posts: string[];
  answer: (url: string) => Promise<Envelope>;
}

async function rig(answer: (url: string) => Promise<Envelope> | Envelope): Promise<Rig> {
  const driver = await openMemorySqlDriver();
  const posts: string[] = [];
  const api = {
    token: 't',
    post: async (url: string) => {
      posts.push(url);
      // The sync run that queueing starts finds no network either, so the queue keeps what was stored.
      return url.endsWith('batch_sync.php') ? OFFLINE : await answer(url);
    },
  };
  const db = new DatabaseService(() => Promise.resolve(driver));
  // Cases that queue nothing still read sync_queue, so the table has to exist before they start.
  await db.getPendingCount(); // opens the schema
  const sync = new SyncService({
    db,
    api: api as never,
    secureStore: new FakeSecureStore(),
    endpoint: () => 'https://school.example/server_api/sync/batch_sync.php',
  });
  // The async wrapper turns a plain envelope into a promise, so a case may supply either.
  return { sync, driver, posts, answer: async (u) => answer(u) };
}

/**
 * `rowid` settles the order of rows with the same `created_at`, so changes stored together come
 * back as they were inserted.
 */
async function queued(driver: MemorySqlDriver) {
  return driver.query(
    'SELECT uuid, action, target_table, payload FROM sync_queue ORDER BY created_at, rowid',
  );
}

describe('postOrQueue', () => {
  // Each row holds the name, the reply, the part of the result that must match and the number of
  // changes left in the queue. The text 'true' counts as a refusal: only the boolean gives 'done'.
  it.each([
    ['done', { success: true, message: 'Registration Done Successfully!' }, { outcome: 'done' }, 0],
    [
      'refused with the server message',
      { success: false, message: 'Mobile exists' },
      { outcome: 'refused', message: 'Mobile exists' },
      0,
    ],
    [
      'refused without a message',
      { success: false },
      { outcome: 'refused', message: 'Registration failed' },
      0,
    ],
    [
      'success not exactly true',
      { success: 'true', message: 'ok' },
      { outcome: 'refused', message: 'ok' },
      0,
    ],
    [
      'a PHP error page',
      { success: false, message: 'Server Error: Fatal', raw_body: '<br>' },
      { outcome: 'refused' },
      0,
    ],
    ['no answer', OFFLINE, { outcome: 'queued' }, 1],
  ] as const)('%s', async (_name, reply, expected, rows) => {
    const r = await rig(() => reply);
    const bodies: unknown[] = [];
    const result = await postOrQueue(write, {
      sync: r.sync,
      api: { post: (u, b) => (bodies.push(b), r.answer(u)) },
    });
    expect(result).toMatchObject(expected);
    // The post carries the uuid its queued change would have.
    const key = (bodies[0] as { client_uuid: string }).client_uuid;
    // Comparing the whole array also fails on a second post, and on any body field changed or
    // added besides the key.
    expect(bodies).toEqual([{ ...write.body, client_uuid: key }]);
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    const stored = await queued(r.driver);
    expect(stored).toHaveLength(rows);
    if (rows === 1) {
      expect(stored[0]).toMatchObject({
        uuid: key,
        action: 'register_student',
        target_table: 'student_admi',
      });
      expect(JSON.parse(String(stored[0]?.payload))).toEqual(bodies[0]);
    }
  });

  it('does not queue when the post itself throws, since the server may have taken it', async () => {
    // This answer is not used: the post below rejects by itself. A thrown error leads to
    // 'refused', whereas an offline envelope would be queued.
    const r = await rig(() => OFFLINE);
    const result = await postOrQueue(write, {
      sync: r.sync,
      api: { post: () => Promise.reject(new Error('socket hang up')) },
    });
    expect(result).toEqual({ outcome: 'refused', message: 'socket hang up', envelope: {} });
    expect(await queued(r.driver)).toHaveLength(0);
  });

  it('reports a queue that fails, without throwing', async () => {
    const result = await postOrQueue(write, {
      api: { post: () => Promise.resolve(OFFLINE) },
      sync: {
        // This one has to work, because postOrQueue asks for the key before the post and outside
        // its try blocks; a throw here would reject the whole call.
        newUuid: () => 'k',
        queueMutation: () => Promise.reject(new Error('disk full')),
        queueMutations: () => Promise.reject(new Error('disk full')),
      },
    });
    expect(result).toEqual({ outcome: 'queueFailed', message: 'disk full' });
  });

  it('queues a write kept as several changes in one transaction, each carrying the write key', async () => {
    const r = await rig(() => OFFLINE);
    // The spies still run the real methods. They are set after `rig` has opened the schema, so
    // only the work of this write is counted.
    const transactions = vi.spyOn(r.driver, 'transaction');
    const runs = vi.spyOn(r.sync, 'syncNow');
    const sheet = Array.from({ length: 40 }, (_, i) => ({
      action: 'mark_attendance',
      payload: { student_id: String(i + 1), status: 'Present' },
      table: 'student_history',
    }));
    const bodies: unknown[] = [];
    const result = await postOrQueue(
      { ...write, body: { action: 'submit_class_attendance' }, queue: sheet },
      { sync: r.sync, api: { post: (u, b) => (bodies.push(b), r.answer(u)) } },
    );
    const key = (bodies[0] as { client_uuid: string }).client_uuid;
    const stored = await queued(r.driver);
    expect(result).toMatchObject({ outcome: 'queued', uuid: key });
    expect(stored.map((s) => JSON.parse(String(s.payload)) as unknown)).toEqual(
      sheet.map((c) => ({ ...c.payload, client_uuid: key })),
    );
    // The 40 rows share one `client_uuid` in their payloads but need a uuid each. Only the first
    // is handed the write's key; the other 39 are passed undefined and get their own from the
    // queue.
    expect(new Set(stored.map((s) => s.uuid)).size).toBe(40);
    expect(stored[0]!.uuid).toBe(key);
    expect(transactions).toHaveBeenCalledTimes(1);
    // One run for the whole sheet, not one for each of its 40 rows.
    expect(runs).toHaveBeenCalledTimes(1);
  });

  it('finishes the queueing after the screen that asked for it has gone', async () => {
    // The promise's executor runs at once, so `release` is set before it is called below; the
    // compiler can't see that, hence the `!`.
    let release!: (e: Envelope) => void;
    const pending = new Promise<Envelope>((resolve) => (release = resolve));
    const r = await rig(() => pending);
    let shown = true;
    const run = postOrQueue(write, { sync: r.sync, api: { post: (u) => r.answer(u) } }).then((res) => {
      // A screen reports only while it is shown; the outcome itself does not wait for it.
      return shown ? res : { ...res, unseen: true };
    });
    // The screen goes while the post is still waiting, and only then is the answer let through.
    shown = false;
    release(OFFLINE);
    expect(await run).toMatchObject({ outcome: 'queued', unseen: true });
    expect(await queued(r.driver)).toHaveLength(1);
  });
});
