/*
 * Drives a write through postOrQueue against a running demo server that takes it while the reply
 * is lost, then syncs, and checks that the server's books hold the write once. One server and one
 * store serve all cases; before each, the store is reset and a new admin token is fetched. A case
 * sets the fault before the post and clears it afterwards, so the order of those steps matters.
 */
import { startDemoServer, type RunningDemoServer } from '../../../demo-server/app';
import type { FaultKind } from '../../../demo-server/faults';
import type { Institute } from '../../../demo-server/institute';
import { demoAccounts } from '../../../demo-server/settings';
import { DemoStore } from '../../../demo-server/store';
import { feePayment } from '../../../demo-server/testServer';
import { openMemorySqlDriver } from '../db/MemorySqlDriver';
import { UserModel } from '../models/UserModel';
import { FakePreferences, FakeSecureStore } from '../platform/fakes';
import { ApiService } from './ApiService';
import { AuthService } from './AuthService';
import { DatabaseService } from './DatabaseService';
import { postOrQueue, type OfflineWrite } from './postOrQueue';
import { SyncService } from './SyncService';

const store = new DemoStore();
let server: RunningDemoServer;
let token: string;

beforeAll(async () => {
  server = await startDemoServer({ store });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Both losses of a kind write the same values, so without the reset the second case would also
  // find the first one's row and count two.
  store.reset();
  const admin = demoAccounts().find((a) => a.role === 'admin')!;
  const res = await fetch(`${server.api}auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ role: 'admin', username: admin.username, password: admin.password }),
  });
  token = ((await res.json()) as { data: { token: string } }).data.token;
});

/**
 * Tells the server how to answer one script from now on. JSON.stringify drops an undefined
 * `delayMs`, so the field is sent only when a delay is given.
 */
async function setFault(script: string, kind: FaultKind, delayMs?: number): Promise<void> {
  await fetch(`${server.origin}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ script, kind, delayMs }),
  });
}

interface Kind {
  kind: string;
  script: string;
  /**
   * The url is left out because this table is built before beforeAll has started the server; the
   * case adds it.
   */
  write: Omit<OfflineWrite, 'url'>;
  /** The rows of the server's books this write adds. */
  books: (i: Institute) => unknown[];
}

const KINDS: Kind[] = [
  {
    kind: 'a fee payment',
    script: 'admin/fees.php',
    write: {
      body: feePayment('LOST-1'),
      action: 'take_fee',
      table: 'course_fee',
      failureText: 'Fee failed',
    },
    // The filter has to look for the value the body above sends, or the count would be 0 however
    // often the write was applied.
    books: (i) => i.receipts.filter((r) => r.onlinerec === 'LOST-1'),
  },
  {
    kind: 'a course',
    script: 'admin/courses.php',
    write: {
      body: { action: 'create', course: 'Lost Reply Course', course_name: 'Diploma Courses', fee: '900' },
      action: 'create_course',
      table: 'course',
      failureText: 'Create failed',
      queue: [
        {
          action: 'create_course',
          payload: { course: 'Lost Reply Course', course_name: 'Diploma Courses', fee: '900' },
          table: 'course',
        },
      ],
    },
    books: (i) => i.courses.filter((c) => c.course === 'Lost Reply Course'),
  },
  {
    kind: 'a registration',
    script: 'admin/students.php',
    write: {
      body: {
        action: 'register',
        name: 'LOST REPLY',
        fname: 'KISHORE BHATT',
        course: 'Python Programming',
        fee: '8000',
        branch_id: '2',
        batch_id: '12',
        num: '9899001133',
        whatsappnum: '9899001133',
        installments: [{ amount: '8000', date: '2026-04-01' }],
        enquiry_number: '',
      },
      action: 'register_student',
      table: 'student_admi',
      failureText: 'Registration failed',
    },
    books: (i) => i.students.filter((s) => s.name === 'LOST REPLY'),
  },
];

/**
 * The 600 ms delay is twice the 300 ms post time-out the case gives its ApiService, so the client
 * gives up before the answer arrives. A delay under 300 ms would be an ordinary reply.
 */
const LOSSES: { loss: string; fault: FaultKind; delayMs?: number }[] = [
  { loss: 'the socket reset after the server applied it', fault: 'lost_reply' },
  { loss: 'the answer came after the time-out', fault: 'late_reply', delayMs: 600 },
];

describe('a write whose reply was lost, then the sync', () => {
  it.each(KINDS.flatMap((k) => LOSSES.map((l) => ({ ...k, ...l }))))(
    '$kind, $loss: applied once',
    async ({ script, write, books, fault, delayMs }) => {
      const driver = await openMemorySqlDriver();
      const db = new DatabaseService(() => Promise.resolve(driver));
      const api = new ApiService({ postTimeoutMs: 300 });
      api.token = token;
      const secure = new FakeSecureStore();
      const session = new AuthService({ api, preferences: new FakePreferences(), secureStore: secure });
      session.currentUser = UserModel.fromJson({ user_id: 1, role: 'admin' }, token);
      const sync = new SyncService({
        db,
        api,
        secureStore: secure,
        session,
        endpoint: () => `${server.api}sync/batch_sync.php`,
      });
      await setFault(script, fault, delayMs);
      const result = await postOrQueue({ ...write, url: `${server.api}${script}` }, { api, sync });
      // A 'refused' outcome would have queued nothing, and the sync would have no change to
      // replay.
      expect(result.outcome).toBe('queued');
      expect(books(store.institute)).toHaveLength(1);
      await setFault(script, 'none');
      // The run that queueing started, then one more: the replay is answered as processed.
      await vi.waitFor(() => expect(sync.isSyncing).toBe(false));
      await sync.syncNow();
      // After a late reply this waits another 600 ms, so a second row added in that time would
      // show in the count below.
      await new Promise((r) => setTimeout(r, delayMs ?? 0));
      expect(books(store.institute)).toHaveLength(1);
      // A replay turned away as a duplicate would also leave one row in the books, so the queue
      // must be empty and the rejected count 0 as well.
      expect(await db.getPendingCount()).toBe(0);
      expect(sync.lastRejectedCount).toBe(0);
    },
  );
});
