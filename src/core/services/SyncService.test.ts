/*
 * Runs SyncService end to end: changes go into an in-memory SQL queue, a run posts them to a demo
 * server started once for the whole suite, and the tests compare the local rows, the service's
 * counters and messages, and what the server recorded. Before each test the server is reset and an
 * admin token fetched, then rig builds a fresh client around that token. Faults set on the server
 * cover refusals, delays and broken replies, while the reply-shape tests swap fetch for canned
 * JSON. The last group changes the signed-in user to show whose changes a run may send.
 */
import { startDemoServer, type RunningDemoServer } from '../../../demo-server/app';
import type { FaultKind } from '../../../demo-server/faults';
import { Institute } from '../../../demo-server/institute';
import { demoAccounts } from '../../../demo-server/settings';
import { openMemorySqlDriver, type MemorySqlDriver } from '../db/MemorySqlDriver';
import { SyncMutationModel } from '../models/SyncMutationModel';
import { UserModel } from '../models/UserModel';
import { FakePreferences, FakeSecureStore } from '../platform/fakes';
import { Notifier } from '../state/Notifier';
import { ApiService } from './ApiService';
import { AuthService, CACHED_TOKEN_KEY, CACHED_USER_KEY } from './AuthService';
import { DatabaseService } from './DatabaseService';
import { SECRET_PLACEHOLDER, secretKeyOf, SyncService } from './SyncService';

let server: RunningDemoServer;
/**
 * Replaced before each test, and rig reads it when called, so a rig has to be built inside a test
 * and not at describe level.
 */
let token: string;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Tests count server calls from zero and several end with a fault still set, so they depend on
  // this reset. The login follows it, so the token belongs to the state the test runs on.
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
  const admin = demoAccounts().find((a) => a.role === 'admin')!;
  const res = await fetch(`${server.api}auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ role: 'admin', username: admin.username, password: admin.password }),
  });
  token = ((await res.json()) as { data: { token: string } }).data.token;
});

/**
 * A fault stays in force until another call replaces it, which is why tests lift it with 'none'.
 * It names the batch script alone, and an undefined delayMs drops out of the JSON body.
 */
async function setFault(kind: FaultKind, delayMs?: number): Promise<void> {
  await fetch(`${server.origin}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ script: 'sync/batch_sync.php', kind, delayMs }),
  });
}

interface Received {
  calls: number;
  mutations: { uuid: string; action: string; table: string; payload: Record<string, unknown> }[];
}
/**
 * The record adds up over the whole test: mutations from successive calls come back as one list in
 * order of arrival. A call answered with the 'refusal' fault is not counted, as the test with 55
 * unknown actions shows.
 */
async function received(): Promise<Received> {
  const res = await fetch(`${server.api}__test/batch_sync_calls?token=${token}`);
  return ((await res.json()) as { data: Received }).data;
}

interface Rig {
  sync: SyncService;
  db: DatabaseService;
  driver: MemorySqlDriver;
  api: ApiService;
  secure: FakeSecureStore;
  prefs: FakePreferences;
}

/** The signed-in admin, as the sign-in gives it. */
const ADMIN_USER = { user_id: 1, username: 'admin', name: 'Admin', role: 'admin' };

async function rig(
  options: { fetch?: typeof fetch; signedIn?: boolean; user?: Record<string, unknown> | null } = {},
): Promise<Rig> {
  const driver = await openMemorySqlDriver();
  const db = new DatabaseService(() => Promise.resolve(driver));
  const api = new ApiService(options.fetch ? { fetch: options.fetch } : {});
  // signedIn: false just leaves the client without a token; the auth service still has a current
  // user unless user is null as well.
  if (options.signedIn !== false) api.token = token;
  const secure = new FakeSecureStore();
  const prefs = new FakePreferences();
  // Each reading moves the clock on by one second, starting at 09:00:01 UTC, so stamps made by the
  // service are distinct, ordered and later than the January stamps that change() gives.
  let clock = Date.parse('2026-03-01T09:00:00Z');
  const auth = new AuthService({ api, preferences: prefs, secureStore: secure });
  // Leaving user out means the admin, while an explicit null means nobody is signed in; a plain ??
  // would merge the two cases.
  const user = options.user === undefined ? ADMIN_USER : options.user;
  if (user !== null) auth.currentUser = UserModel.fromJson(user, token);
  const sync = new SyncService({
    db,
    api,
    secureStore: secure,
    session: auth,
    endpoint: () => `${server.api}sync/batch_sync.php`,
    now: () => new Date((clock += 1000)),
  });
  return { sync, db, driver, api, secure, prefs };
}

let seq = 0;
/**
 * The default uuid raises seq before the body runs, so uuid c7 goes with a stamp ending in .007.
 * Padding to three digits keeps text order equal to creation order up to 999. Passing a uuid skips
 * the increment, so such a change shares its stamp with the one made before it.
 */
function change(action: string, payload: Record<string, unknown>, uuid = `c${++seq}`) {
  return new SyncMutationModel(
    uuid,
    action,
    'enq',
    payload,
    `2026-01-01T10:00:00.${String(seq).padStart(3, '0')}`,
  );
}

/**
 * Sorted by creation stamp, so the exact list comparisons in the tests also check the order of the
 * rows.
 */
async function rows(driver: MemorySqlDriver) {
  return driver.query('SELECT uuid, status, retry_count FROM sync_queue ORDER BY created_at');
}

/**
 * Waits for the current run to end, which does not mean the queue is empty: a further run may
 * follow for what is left. Tests that need a drained queue wait for pendingCount to reach 0 as
 * well.
 */
async function idle(sync: SyncService): Promise<void> {
  await vi.waitFor(() => expect(sync.isSyncing).toBe(false), { timeout: 5000, interval: 5 });
}

describe('a sync run against the demo server', () => {
  it('delivers each change once: processed ones leave, rejected ones are failed with their retry count', async () => {
    const { sync, db, driver } = await rig();
    // Two valid enquiries, one whose name is just spaces and one action the server does not know:
    // the four together cover acceptance and both kinds of rejection in a single batch.
    const good1 = change('create_enquiry', { name: 'Asha', mob: '9000000001', course: 'ADCA' });
    const good2 = change('create_enquiry', { name: 'Ravi', mob: '9000000002' });
    const nameless = change('create_enquiry', { name: '  ' });
    const unknown = change('launch_rocket', {});
    for (const m of [good1, good2, nameless, unknown]) await db.insertMutation(m);

    expect(await sync.syncNow()).toBe(true);
    expect(sync.lastMessage).toBe('Batch sync success: 2 mutations processed, 2 rejected by server');
    expect(await rows(driver)).toEqual([
      { uuid: nameless.uuid, status: 'failed', retry_count: 1 },
      { uuid: unknown.uuid, status: 'failed', retry_count: 1 },
    ]);
    expect(sync.pendingCount).toBe(0);
    expect(sync.isSyncing).toBe(false);
    // The rejections stay announced, with the server's reasons, until the user has looked.
    expect([sync.rejectedCount, sync.rejectionRuns, sync.lastRejectionMessage]).toEqual([
      2,
      1,
      'Batch sync success: 2 mutations processed, 2 rejected by server',
    ]);
    expect((await sync.rejectedChanges()).map((r) => [r.uuid, r.action, r.message])).toEqual([
      [nameless.uuid, 'create_enquiry', 'Enquiry name is required'],
      [unknown.uuid, 'launch_rocket', 'Unknown action'],
    ]);
    // Dismissing ends the announcement and nothing more: the counter drops to 0, but both failed
    // rows stay in the queue table.
    await sync.dismissRejected([nameless.uuid, unknown.uuid]);
    expect(sync.rejectedCount).toBe(0);
    expect(await rows(driver)).toHaveLength(2);

    // Deltas land in the caches: the seeded batches and enquiries and the two new enquiries.
    const cached = await db.getCachedEnquiries(sync.owner!);
    // A new Institute holds the same seed data as the server, so the expected cache is worked out
    // from it and not written down by hand.
    const seeded = new Institute().enquiries;
    const newestFirst = [...seeded].sort((a, b) => b.enq_id - a.enq_id);
    expect(cached.map((r) => r.name)).toEqual(['Ravi', 'Asha', ...newestFirst.map((e) => e.name)]);
    // Asha was delivered first and so got the id right after the highest seeded one; Ravi came
    // next and stands above her in the newest-first list.
    expect(cached[1]).toMatchObject({
      enq_id: newestFirst[0]!.enq_id + 1,
      mob: '9000000001',
      course: 'ADCA',
      status: 'Pending',
    });
    expect(await driver.query('SELECT batch_id FROM cached_batches ORDER BY batch_id')).toEqual([
      { batch_id: '11' },
      { batch_id: '12' },
      { batch_id: '13' },
    ]);
    const firstStamp = sync.lastSyncTimestamp;
    expect(firstStamp).toMatch(/^\d{4}-\d\d-\d\dT/);

    // The next run sends nothing again (failed changes stay put) and brings no old deltas.
    expect(await sync.syncNow()).toBe(true);
    // The record covers both runs: two calls, yet still the four mutations of the first, so the
    // second call carried none.
    const r = await received();
    expect(r.calls).toBe(2);
    expect(r.mutations.map((m) => m.uuid)).toEqual([good1.uuid, good2.uuid, nameless.uuid, unknown.uuid]);
    expect(r.mutations[0]).toEqual(good1.toApiPayload());
    expect(sync.lastMessage).toBe('Batch sync success: 0 mutations processed');
    expect(await rows(driver)).toHaveLength(2);
  });

  it('applies a change sent again (its reply was lost) only once', async () => {
    const { sync, db } = await rig();
    const m = change('create_enquiry', { name: 'Once' });
    await db.insertMutation(m);
    expect(await sync.syncNow()).toBe(true);
    // The first run removed the row, so the same uuid can be stored again; this stands for a
    // client that never learned its change had arrived.
    await db.insertMutation(m);
    expect(await sync.syncNow()).toBe(true);
    expect(await db.getPendingCount()).toBe(0);
    // A second client starts with an empty cache and pulls the enquiries from the server, so
    // finding 'Once' a single time there shows that the resend created no duplicate.
    const other = await rig();
    await other.sync.syncNow();
    expect(
      (await other.db.getCachedEnquiries(other.sync.owner!)).filter((e) => e.name === 'Once'),
    ).toHaveLength(1);
  });

  it('posts even with nothing pending and applies the deltas', async () => {
    const { sync, db, driver } = await rig();
    expect(await sync.syncNow()).toBe(true);
    expect(sync.lastMessage).toBe('Batch sync success: 0 mutations processed');
    expect((await received()).calls).toBe(1);
    expect(await db.getCachedEnquiries(sync.owner!)).toHaveLength(new Institute().enquiries.length);
    expect(await driver.query('SELECT COUNT(*) AS n FROM cached_batches')).toEqual([{ n: 3 }]);
  });

  it('drains more than one batch at once: 60 pending go out as 50 then 10', async () => {
    const { sync, db } = await rig();
    for (let i = 0; i < 60; i++) await db.insertMutation(change('create_enquiry', { name: `N${i}` }));
    expect(await sync.syncNow()).toBe(true);
    // syncNow settles with the first run of 50, while the remaining 10 go out in a follow-up run
    // that nobody awaits, hence the wait on both the count and the flag.
    await vi.waitFor(() => expect(sync.pendingCount === 0 && !sync.isSyncing).toBe(true), { timeout: 5000 });
    const r = await received();
    expect(r.calls).toBe(2);
    expect(new Set(r.mutations.map((m) => m.uuid)).size).toBe(60);
  });

  it('drains in order, each change once, with a change queued while a run waits', async () => {
    const { sync, db } = await rig();
    for (let i = 0; i < 120; i++) await db.insertMutation(change('create_enquiry', { name: `N${i}` }));
    await sync.refreshPendingCount();
    // Deliberately not awaited, so that the next change is queued while this run is still under
    // way. In total 121 changes go out in three calls: 50, 50 and 21.
    const run = sync.syncNow();
    // Stored while the first batch is at the server: the batch read ahead for the next run no longer holds.
    await sync.queueMutation('create_enquiry', { name: 'late' }, 'enq');
    expect(await run).toBe(true);
    await vi.waitFor(() => expect(sync.pendingCount === 0 && !sync.isSyncing).toBe(true), { timeout: 5000 });
    const r = await received();
    expect(r.calls).toBe(3);
    // 'late' comes last because its stamp is from the rig's March clock, after the January stamps
    // of the other 120.
    expect(r.mutations.map((m) => m.payload.name)).toEqual([
      ...Array.from({ length: 120 }, (_, i) => `N${i}`),
      'late',
    ]);
  });

  it('starts no further run when a run delivered nothing or failed', async () => {
    const { sync, db } = await rig();
    for (let i = 0; i < 55; i++) await db.insertMutation(change('unknown_action', {}));
    // The run returns true because the server answered, but its 50 changes were all rejected. With
    // nothing delivered no follow-up starts, which leaves 5 of the 55 pending; otherwise a server
    // that keeps rejecting would be called again and again.
    expect(await sync.syncNow()).toBe(true);
    expect(sync.pendingCount).toBe(5);
    await setFault('refusal');
    expect(await sync.syncNow()).toBe(false);
    // Gives a wrongly started follow-up run time to show itself before the checks.
    await new Promise((r) => setTimeout(r, 100));
    expect(sync.isSyncing).toBe(false);
    expect((await received()).calls).toBe(1);
  });

  it('runs never overlap: three quick changes start one run, the later calls return false', async () => {
    const { sync } = await rig();
    const results: Promise<boolean>[] = [];
    // The original is bound before the spy replaces it, so the runs that queueMutation starts on
    // its own still happen while their promises are collected here.
    const real = sync.syncNow.bind(sync);
    vi.spyOn(sync, 'syncNow').mockImplementation(() => {
      const p = real();
      results.push(p);
      return p;
    });
    // Holding back the reply by 300 ms keeps the first run open while B and C are queued, so their
    // own attempts to start a run meet one in progress and return false.
    await setFault('late', 300);
    const uuids = [
      await sync.queueMutation('create_enquiry', { name: 'A' }, 'enq'),
      await sync.queueMutation('create_enquiry', { name: 'B' }, 'enq'),
      await sync.queueMutation('create_enquiry', { name: 'C' }, 'enq'),
    ];
    expect(sync.isSyncing).toBe(true);
    expect(await results[1]).toBe(false);
    expect(await results[2]).toBe(false);
    expect(await results[0]).toBe(true);
    await setFault('none');
    await vi.waitFor(() => expect(sync.pendingCount === 0 && !sync.isSyncing).toBe(true), { timeout: 5000 });
    const r = await received();
    // Three changes in two calls: the run started by A, then one follow-up for what was still
    // waiting.
    expect(r.calls).toBe(2);
    expect(r.mutations.map((m) => m.uuid).sort()).toEqual([...uuids].sort());
  });

  it.each<[FaultKind, string | RegExp]>([
    ['refusal', 'Request refused by the demo server'],
    ['no_answer', /^Failed to reach server: /],
    ['php_error', /^Server Error: /],
    ['non_json', 'Server responded with code 200'],
  ])('a %s keeps the queue as it was and says why', async (kind, message) => {
    const { sync, db, driver } = await rig();
    await db.insertMutation(change('create_enquiry', { name: 'Kept' }));
    await setFault(kind);
    expect(await sync.syncNow()).toBe(false);
    // A plain string needs to occur somewhere in the message, while the patterns are tied to its
    // start because the rest depends on the error.
    expect(sync.lastMessage).toMatch(message);
    // A run that fails as a whole is not held against its changes: they stay pending and
    // retry_count stays 0, unlike a rejection of the single change.
    expect(await rows(driver)).toEqual([expect.objectContaining({ status: 'pending', retry_count: 0 })]);
    expect(sync.pendingCount).toBe(1);
    expect(sync.lastSyncTimestamp).toBeNull();
    expect(sync.isSyncing).toBe(false);
  });

  it('uses the stored token when none is held, and reports a failed token read', async () => {
    const { sync, api, secure, prefs } = await rig({ signedIn: false });
    // The client starts without a token; the run itself has to fetch it from the secure store and
    // hand it to the API client, as the check on api.token confirms.
    secure.data.set(CACHED_TOKEN_KEY, token);
    prefs.data.set(CACHED_USER_KEY, JSON.stringify({ user_id: 1, role: 'admin' }));
    expect(await sync.syncNow()).toBe(true);
    expect(api.token).toBe(token);

    const second = await rig({ signedIn: false });
    second.secure.failWith = new Error('keystore locked');
    expect(await second.sync.syncNow()).toBe(false);
    expect(second.sync.lastMessage).toBe('Sync deferred (offline): keystore locked');

    // A token left behind without its user (a sign-out that could not remove it) is not a session: no run.
    const third = await rig({ signedIn: false, user: null });
    third.secure.data.set(CACHED_TOKEN_KEY, token);
    expect(await third.sync.syncNow()).toBe(false);
    expect(third.sync.lastMessage).toBeNull();
    expect(third.api.token).toBeNull();
    // One call for three attempts: neither the failed token read nor the token without a user got
    // as far as the server.
    expect((await received()).calls).toBe(1);
  });

  it('sends the other changes when one row is unreadable, and marks that one failed', async () => {
    const { sync, db, driver } = await rig();
    // Opens the database first, so that the queue table exists for the raw insert below. Raw SQL
    // is needed because the model turns its payload into valid JSON itself.
    await db.database;
    await driver.execute(
      "INSERT INTO sync_queue (uuid, action, target_table, payload, created_at) VALUES ('broken', 'create_enquiry', 'enq', 'not json', '2025-01-01T00:00:00.000')",
    );
    const good = change('create_enquiry', { name: 'Fine' });
    await db.insertMutation(good);
    expect(await sync.syncNow()).toBe(true);
    expect((await received()).mutations.map((m) => m.uuid)).toEqual([good.uuid]);
    // The 2025 stamp puts the broken row ahead of the good one, so this also shows that an
    // unreadable row at the head of the queue does not block those behind it.
    expect(await rows(driver)).toEqual([{ uuid: 'broken', status: 'failed', retry_count: 1 }]);
    expect(sync.pendingCount).toBe(0);
  });
});

describe('queueMutation', () => {
  it('stores, counts, says so and starts a run; the uuid comes back', async () => {
    const { sync, driver } = await rig();
    const seen: string[] = [];
    // Records the state at each notification. The expected order is the new count, then the
    // message, then the start of the run, so a listener sees the change counted before syncing
    // begins.
    sync.addListener(() => seen.push(`${sync.pendingCount}/${sync.isSyncing}/${sync.lastMessage}`));
    // The delayed reply keeps the row in the table long enough to be read below; a processed
    // change is deleted.
    await setFault('late', 200);
    const uuid = await sync.queueMutation('create_enquiry', { name: 'Q' }, 'enq');
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(seen.slice(0, 3)).toEqual([
      '1/false/null',
      '1/false/Action queued locally (create_enquiry)',
      '1/true/Action queued locally (create_enquiry)',
    ]);
    const [row] = await driver.query('SELECT * FROM sync_queue');
    expect(row).toMatchObject({
      uuid,
      action: 'create_enquiry',
      target_table: 'enq',
      payload: '{"name":"Q"}',
      status: 'pending',
    });
    expect(String(row!.created_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    await idle(sync);
    expect(sync.pendingCount).toBe(0);
  });

  it('gives a sheet stored together neighbouring version-4 uuids, in order, the first one as given', async () => {
    const { sync, driver } = await rig();
    // With runs stubbed out nothing is sent or deleted, so the stored rows can be compared with
    // the returned uuids.
    vi.spyOn(sync, 'syncNow').mockResolvedValue(false);
    const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    // Ends in fffe so that four changes cross the wrap: fffe, ffff, 0000, 0001. The digits before
    // the last four must not take a carry, and the version and variant digits stay valid.
    const key = '1b4e28ba-2fa1-4d2b-a883-0c1f2b3cfffe';
    const mark = (sno: number) => ({ action: 'mark_attendance', payload: { sno }, table: 'student_history' });
    const uuids = await sync.queueMutations([{ ...mark(1), uuid: key }, mark(2), mark(3), mark(4)]);
    // The count runs on past ffff within the last four digits; the rest of the key stays.
    expect(uuids).toEqual([
      key,
      `${key.slice(0, -4)}ffff`,
      `${key.slice(0, -4)}0000`,
      `${key.slice(0, -4)}0001`,
    ]);
    expect(uuids.every((u) => V4.test(u))).toBe(true);
    // Sorted by rowid, the order of insertion, because after the wrap the uuids no longer sort in
    // the order of the sheet.
    const stored = await driver.query('SELECT uuid, payload FROM sync_queue ORDER BY rowid');
    expect(stored.map((r) => [r.uuid, r.payload])).toEqual(uuids.map((u, i) => [u, `{"sno":${i + 1}}`]));
    // Two sheets never share a uuid: each starts from a fresh one.
    const again = await sync.queueMutations([mark(1), mark(2)]);
    // The last four digits are left out because they just count; the part before them is what
    // keeps two sheets apart. Four and two uuids then make six distinct ones.
    expect(again[0]!.slice(0, -4)).not.toBe(key.slice(0, -4));
    expect(new Set([...uuids, ...again]).size).toBe(6);
  });

  it('fails before counting or starting a run when the insert fails', async () => {
    const { sync, db, secure } = await rig();
    vi.spyOn(db, 'insertMutation').mockRejectedValue(new Error('disk full'));
    const run = vi.spyOn(sync, 'syncNow');
    // The caller has to see this error, since nothing was stored. No password may stay behind in
    // the secure store either, as there would be no queued change to own it.
    await expect(sync.queueMutation('update_branch_credentials', { pass: 'x' }, 'login')).rejects.toThrow(
      'disk full',
    );
    expect(run).not.toHaveBeenCalled();
    expect(sync.lastMessage).toBeNull();
    expect(secure.data.size).toBe(0);
  });

  it('completes with the uuid when the change is stored but cannot be counted', async () => {
    const { sync, db, driver } = await rig();
    const run = vi.spyOn(sync, 'syncNow').mockResolvedValue(false);
    // Just the first count fails. By then the change is stored, so throwing would tell the caller
    // it was lost, and queueing it again would create it twice under a new uuid.
    vi.spyOn(db, 'getPendingCount').mockRejectedValueOnce(new Error('database busy'));
    const uuid = await sync.queueMutation('create_enquiry', { name: 'Once' }, 'enq');
    expect(await driver.query('SELECT uuid FROM sync_queue')).toEqual([{ uuid }]);
    expect(sync.lastMessage).toBe('Action queued locally (create_enquiry)');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('clearAllPendingQueue removes pending and failed changes', async () => {
    const { sync, db, driver } = await rig();
    await db.insertMutation(change('create_enquiry', { name: 'P' }));
    await db.insertMutation(change('nope', {}));
    // Marks the second change, 'nope', as failed directly in the database, so that one pending and
    // one failed row exist without a server run.
    await db.markMutationsFailed([(await db.getPendingMutations())[1]!.uuid]);
    await sync.clearAllPendingQueue();
    expect(await rows(driver)).toEqual([]);
    expect(sync.pendingCount).toBe(0);
    expect(sync.lastMessage).toBe('Sync queue cleared');
  });
});

describe('passwords in queued changes', () => {
  it.each(['pass', 'password'])(
    '%s rests in the secure store until the change is processed, and travels only in the request',
    async (field) => {
      const { sync, driver, secure } = await rig();
      // Set before queueing, because queueMutation starts a run at once; the refusal leaves the
      // change in the table, where its stored payload can be inspected.
      await setFault('refusal');
      const uuid = await sync.queueMutation(
        'create_enquiry',
        { name: 'Login', user: 'b7', [field]: 'p@ss "1"' },
        'login',
      );
      await idle(sync);
      const [row] = await driver.query('SELECT payload FROM sync_queue');
      expect(JSON.parse(String(row!.payload))).toEqual({
        name: 'Login',
        user: 'b7',
        [field]: SECRET_PLACEHOLDER,
      });
      // Looks for the part without quotes, so the check does not depend on how the stored text
      // escapes them. The full value, quotes included, is compared in the request below.
      expect(secure.data.get(secretKeyOf(uuid))).toContain('p@ss');

      await setFault('none');
      expect(await sync.syncNow()).toBe(true);
      const sent = (await received()).mutations.filter((m) => m.uuid === uuid);
      expect(sent.map((m) => m.payload)).toEqual([{ name: 'Login', user: 'b7', [field]: 'p@ss "1"' }]);
      expect(await rows(driver)).toEqual([]);
      expect(secure.data.has(secretKeyOf(uuid))).toBe(false);
    },
  );

  it('stay for a failed change until the queue is cleared', async () => {
    const { sync, secure } = await rig();
    // a change the server has no handler for is rejected, and rejected again at each run
    const uuid = await sync.queueMutation(
      'update_archived_credentials',
      { branch_id: 2, pass: 'new' },
      'login',
    );
    await idle(sync);
    expect(sync.lastMessage).toBe('Batch sync success: 0 mutations processed, 1 rejected by server');
    // The rejected row is still in the queue and its payload holds just the placeholder, so the
    // secret has to stay as long as the row does. Clearing the queue removes both.
    expect(secure.data.has(secretKeyOf(uuid))).toBe(true);
    await sync.clearAllPendingQueue();
    expect(secure.data.has(secretKeyOf(uuid))).toBe(false);
  });

  it('a change whose password is gone is failed, never sent with the placeholder', async () => {
    const { sync, driver, secure } = await rig();
    await setFault('refusal');
    const uuid = await sync.queueMutation('create_enquiry', { name: 'L', pass: 'p' }, 'login');
    await idle(sync);
    // Takes the secret away while its change is still queued, so the next run finds the
    // placeholder with nothing to put in its place.
    secure.data.delete(secretKeyOf(uuid));
    await setFault('none');
    expect(await sync.syncNow()).toBe(true);
    expect((await received()).mutations.filter((m) => m.uuid === uuid)).toEqual([]);
    // retry_count is 1 and not 2: the refused run before it did not count, while failing the
    // change for its missing password did.
    expect(await rows(driver)).toEqual([{ uuid, status: 'failed', retry_count: 1 }]);
  });
});

describe('reply shapes', () => {
  /** A client whose every reply is the given JSON body. */
  function replying(body: unknown): typeof fetch {
    return () =>
      Promise.resolve(
        new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }),
      );
  }

  // Stores u1 and u2 straight through the database, so no run starts until the test calls syncNow.
  // Neither has an owner, and their stamps are one second apart to fix their order.
  async function queued(body: unknown) {
    const r = await rig({ fetch: replying(body) });
    await r.db.insertMutation(new SyncMutationModel('u1', 'a', 't', {}, '2026-01-01T00:00:01.000'));
    await r.db.insertMutation(new SyncMutationModel('u2', 'a', 't', {}, '2026-01-01T00:00:02.000'));
    return r;
  }

  // Wording for a reply whose parts have the wrong type. A refusal, or a success without usable
  // data, shows the server's own message instead, or 'Sync failed' when there is none.
  const deferred = (why: string) => `Sync deferred (offline): ${why}`;

  it.each<[string, unknown, string]>([
    ['data as text', { success: true, data: 'done' }, deferred('the sync reply data is not an object')],
    ['data as a list', { success: true, data: ['u1'] }, deferred('the sync reply data is not an object')],
    [
      'processed_uuids as text',
      { success: true, data: { processed_uuids: 'u1' } },
      deferred('processed_uuids is not a list'),
    ],
    [
      'failed_uuids as an object',
      { success: true, data: { failed_uuids: { 0: 'u1' } } },
      deferred('failed_uuids is not a list'),
    ],
    ['deltas as a list', { success: true, data: { deltas: [] } }, deferred('deltas is not an object')],
    [
      'deltas.batches as an object',
      { success: true, data: { deltas: { batches: {} } } },
      deferred('deltas.batches is not a list'),
    ],
    [
      'deltas.enquiries as text',
      { success: true, data: { deltas: { enquiries: 'x' } } },
      deferred('deltas.enquiries is not a list'),
    ],
    ['success without data', { success: true, message: 'All good' }, 'All good'],
    ['success with null data and no message', { success: true, data: null }, 'Sync failed'],
    ['success as the text true', { success: 'true', data: { processed_uuids: ['u1'] } }, 'Sync failed'],
    ['a refusal', { success: false, message: 'Token expired' }, 'Token expired'],
  ])('%s ends the run with its message and leaves the queue intact', async (_what, body, message) => {
    const { sync, driver } = await queued(body);
    expect(await sync.syncNow()).toBe(false);
    expect(sync.lastMessage).toBe(message);
    expect(sync.isSyncing).toBe(false);
    expect(sync.pendingCount).toBe(2);
    expect(sync.lastSyncTimestamp).toBeNull();
    expect(await rows(driver)).toEqual([
      { uuid: 'u1', status: 'pending', retry_count: 0 },
      { uuid: 'u2', status: 'pending', retry_count: 0 },
    ]);
  });

  it('keeps what was done before a bad part of the reply', async () => {
    const { sync, driver } = await queued({
      success: true,
      data: { processed_uuids: ['u1'], deltas: { batches: {} } },
    });
    expect(await sync.syncNow()).toBe(false);
    // The processed uuids are applied before the deltas are checked, and that work is not rolled
    // back: u1 is gone although the run reports failure.
    expect(await rows(driver)).toEqual([{ uuid: 'u2', status: 'pending', retry_count: 0 }]);
    expect(sync.pendingCount).toBe(1);
  });

  it.each<[string, unknown, { uuid: string; status: string }[], string | RegExp]>([
    [
      'no processed_uuids',
      { server_timestamp: 'T1' },
      [
        { uuid: 'u1', status: 'pending' },
        { uuid: 'u2', status: 'pending' },
      ],
      'T1',
    ],
    [
      'a uuid in both lists',
      { processed_uuids: ['u1'], failed_uuids: ['u1', 'u2'], server_timestamp: 5 },
      [{ uuid: 'u2', status: 'failed' }],
      '5',
    ],
    ['no server_timestamp', { processed_uuids: ['u1', 'u2'] }, [], /^2026-03-01T\d\d:00:0\d\.000$/],
  ])('a good reply with %s', async (_what, data, left, stamp) => {
    const { sync, driver } = await queued({ success: true, data });
    expect(await sync.syncNow()).toBe(true);
    // For the uuid in both lists, processed wins: u1 is deleted and just u2 is marked failed.
    // Without processed_uuids the run still succeeds, but both rows stay pending.
    expect((await rows(driver)).map(({ uuid, status }) => ({ uuid, status }))).toEqual(left);
    // A numeric server timestamp of 5 is kept as the text '5'. Without one the service's own clock
    // supplies the stamp; the pattern leaves the hour open because the text carries no time zone.
    expect(sync.lastSyncTimestamp).toMatch(stamp);
  });

  it('still caches the batches of a reply whose enquiries are unusable, then ends the run', async () => {
    const { sync, driver } = await queued({
      success: true,
      data: {
        processed_uuids: ['u1'],
        deltas: { batches: [{ batch_id: 7, batch_name: 'B' }], enquiries: 'x' },
      },
    });
    // Batches are cached before the enquiries are looked at, so batch 7 is stored even though the
    // run ends in failure right after it.
    expect(await sync.syncNow()).toBe(false);
    expect(sync.lastMessage).toBe('Sync deferred (offline): deltas.enquiries is not a list');
    expect(await driver.query('SELECT batch_id, batch_name FROM cached_batches')).toEqual([
      { batch_id: '7', batch_name: 'B' },
    ]);
    expect(await rows(driver)).toEqual([{ uuid: 'u2', status: 'pending', retry_count: 0 }]);
  });

  it('turns numeric uuids into text before deleting', async () => {
    // The reply holds the number 123 while the queue holds the text '123'; unless converted, the
    // delete could miss the row and the change would be sent again.
    const r = await rig({ fetch: replying({ success: true, data: { processed_uuids: [123] } }) });
    await r.db.insertMutation(new SyncMutationModel('123', 'a', 't', {}, '2026-01-01T00:00:01.000'));
    expect(await r.sync.syncNow()).toBe(true);
    expect(await rows(r.driver)).toEqual([]);
  });
});

/**
 * A minimal session whose user a test can swap at will. restoreApiToken resolves without supplying
 * a token, so the API client has none until the test sets it. become assigns the user before
 * notifying, so that listeners already read the new one.
 */
class SwitchingSession extends Notifier {
  currentUser: UserModel | null = null;
  restoreApiToken(): Promise<void> {
    return Promise.resolve();
  }
  become(user: UserModel | null): void {
    this.currentUser = user;
    this.notifyListeners();
  }
}

describe('changes belong to their session', () => {
  it("a run sends the signed-in user's changes and those from before owners were kept; another's wait", async () => {
    const { sync, db } = await rig();
    const theirs = new SyncMutationModel(
      'theirs',
      'create_enquiry',
      'enq',
      { name: 'Theirs' },
      '2026-01-01T09:00:00.000',
      'pending',
      0,
      '["branch","2","3"]',
    );
    const before = change('create_enquiry', { name: 'Before' }, 'before');
    // theirs carries an owner that is not the signed-in admin, while before has none at all. The
    // run takes the one without an owner and leaves the other, which then counts under
    // othersPendingCount.
    await db.insertMutations([theirs, before]);
    const mine = await sync.queueMutation('create_enquiry', { name: 'Mine' }, 'enq');
    await idle(sync);
    expect((await received()).mutations.map((m) => m.uuid)).toEqual(['before', mine]);
    expect([sync.pendingCount, sync.othersPendingCount]).toEqual([0, 1]);
  });

  it("nothing is sent while nobody is signed in; a sign-in sends that user's waiting changes", async () => {
    const driver = await openMemorySqlDriver();
    const db = new DatabaseService(() => Promise.resolve(driver));
    const api = new ApiService();
    const session = new SwitchingSession();
    const sync = new SyncService({
      db,
      api,
      secureStore: new FakeSecureStore(),
      session,
      endpoint: () => `${server.api}sync/batch_sync.php`,
    });
    // From here on the service reacts to the session: signing out recounts whose changes are
    // waiting, and signing in starts a run without a call to syncNow.
    sync.followSession(session);
    const branch = UserModel.fromJson({ user_id: 2, role: 'branch', branch_id: 3 }, token);
    session.become(branch);
    // The client holds no token yet, so the server turns the run away: the lead stays queued.
    await sync.queueMutation('create_enquiry', { name: 'Riverside lead' }, 'enq');
    await idle(sync);
    expect(sync.pendingCount).toBe(1);
    session.become(null);
    // The same row moves from the user's own count to the others' count, since nobody is signed in
    // to own it; it is not deleted.
    await vi.waitFor(() => expect([sync.pendingCount, sync.othersPendingCount]).toEqual([0, 1]));
    expect(await sync.syncNow()).toBe(false);
    // Taken as a baseline, so the check after the sign-in measures exactly one additional call
    // whatever came before.
    const calls = (await received()).calls;
    // Must be set before become, because the sign-in starts a run at once and without a token the
    // server would turn it away again.
    api.token = token;
    session.become(branch);
    await vi.waitFor(async () => expect((await received()).calls).toBe(calls + 1));
    await idle(sync);
    expect([sync.pendingCount, sync.othersPendingCount]).toEqual([0, 0]);
    expect((await received()).mutations.map((m) => m.payload.name)).toEqual(['Riverside lead']);
  });
});
