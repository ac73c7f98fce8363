import { openMemorySqlDriver, type MemorySqlDriver } from '../db/MemorySqlDriver';
import { FakeSecureStore } from '../platform/fakes';
import type { Envelope } from '../utils/envelope';
import { DatabaseService } from './DatabaseService';
import { postOrQueue, type OfflineWrite } from './postOrQueue';
import { SyncService } from './SyncService';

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
  await db.getPendingCount(); // opens the schema
  const sync = new SyncService({
    db,
    api: api as never,
    secureStore: new FakeSecureStore(),
    endpoint: () => 'https://school.example/server_api/sync/batch_sync.php',
  });
  return { sync, driver, posts, answer: async (u) => answer(u) };
}

async function queued(driver: MemorySqlDriver) {
  return driver.query('SELECT action, target_table, payload FROM sync_queue');
}

describe('postOrQueue', () => {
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
    const result = await postOrQueue(write, { sync: r.sync, api: { post: (u, _b) => r.answer(u) } });
    expect(result).toMatchObject(expected);
    const stored = await queued(r.driver);
    expect(stored).toHaveLength(rows);
    if (rows === 1) {
      expect(stored[0]).toMatchObject({ action: 'register_student', target_table: 'student_admi' });
      expect(JSON.parse(String(stored[0]?.payload))).toEqual(write.body);
    }
  });

  it('does not queue when the post itself throws, since the server may have taken it', async () => {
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
      sync: { queueMutation: () => Promise.reject(new Error('disk full')) },
    });
    expect(result).toEqual({ outcome: 'queueFailed', message: 'disk full' });
  });

  it('finishes the queueing after the screen that asked for it has gone', async () => {
    let release!: (e: Envelope) => void;
    const pending = new Promise<Envelope>((resolve) => (release = resolve));
    const r = await rig(() => pending);
    let shown = true;
    const run = postOrQueue(write, { sync: r.sync, api: { post: (u) => r.answer(u) } }).then((res) => {
      // A screen reports only while it is shown; the outcome itself does not wait for it.
      return shown ? res : { ...res, unseen: true };
    });
    shown = false;
    release(OFFLINE);
    expect(await run).toMatchObject({ outcome: 'queued', unseen: true });
    expect(await queued(r.driver)).toHaveLength(1);
  });
});
