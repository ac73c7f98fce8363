/*
 * Drives the branch home state directly, without rendering: each test builds it over a fake api,
 * queue and database, calls its methods and compares fields, queued mutations and shown messages.
 * The load tests follow two reads in order, the dashboard record and then the enquiry list,
 * answered by the server or replaced by what the device holds. The write tests keep two paths
 * apart: an enquiry goes straight to the queue, while a password is posted first and queued only
 * when no answer came. `attach` starts a load that nobody awaits, so `flush` has to run before its
 * result is read.
 */
import { UserModel } from '@core/models/UserModel';
import { SyncMutationModel } from '@core/models/SyncMutationModel';
import type { JsonMap } from '@core/utils/lenient';
import { deferred, FakeApi, FakeSync, flush, messagesOfEachTest } from '@test/kit';
import { BranchDashboardScreenState, isWon } from './BranchDashboardScreenState';

/**
 * Declared once for the module, yet expectations such as `toEqual([])` and `shown[0]` count on it
 * holding only the running test's messages.
 */
const shown = messagesOfEachTest();
const DASH = 'branch/dashboard.php';
const ENQ = 'branch/enquiries.php';

/**
 * Only the branch id varies; with `undefined` the session has no id to offer when the record has
 * none either.
 */
const user = (branchId: string | undefined) =>
  new UserModel('2', 'branch1', 'Desk', 'branch', branchId, 'City Centre', undefined, 't', undefined);

/**
 * With `online: false` both reads resolve to the same offline envelope rather than reject, so the
 * state goes through `loadFailed` and then falls back to the device's enquiries.
 */
function setup(opts: { branchId?: string; online?: boolean } = {}) {
  const api = new FakeApi();
  const offline = { success: false, message: 'Network connection error: down', is_offline: true };
  api.onGet(
    DASH,
    '',
    opts.online === false
      ? offline
      : {
          success: true,
          data: {
            branch_id: 2,
            branch_name: 'City Centre',
            login_pass: 'old',
            active_students: 19,
            total_due: 28000,
          },
        },
  );
  api.onGet(
    ENQ,
    '',
    opts.online === false
      ? offline
      : { success: true, data: [{ enq_id: 9, name: 'ASHA', status: 'Pending' }] },
  );
  const sync = new FakeSync();
  const cached: unknown[] = [];
  // The fake database hands out this very array, so a test can push mutations after `setup` as
  // long as it does so before `attach`.
  const pending: SyncMutationModel[] = [];
  const db = {
    cacheEnquiries: (list: readonly unknown[]) => {
      cached.push(...list);
      return Promise.resolve();
    },
    getCachedEnquiries: () => Promise.resolve([{ enq_id: 5, name: 'CACHED' }]),
    getPendingMutations: () => Promise.resolve(pending),
  };
  const s = new BranchDashboardScreenState(
    {},
    {
      api,
      sync,
      db,
      // `in` tells an explicit `branchId: undefined` from an option left out; with `??` both would
      // become '2' and the case without an id could not be set up.
      currentUser: () => user('branchId' in opts ? opts.branchId : '2'),
      // Months count from zero, so 11 is December and the payload's `e_date` becomes '2026-12-26'.
      now: () => new Date(2026, 11, 26),
    },
  );
  return { s, api, sync, cached, pending };
}

describe('branch home', () => {
  it('shows the server record, keeps the enquiries and caches them', async () => {
    const { s, cached } = setup();
    s.attach();
    await flush();
    expect([s._isLive, s.branchId, s._recentEnquiries.length]).toEqual([true, '2', 1]);
    expect(cached).toEqual([{ enq_id: 9, name: 'ASHA', status: 'Pending' }]);
  });

  it("a reload's reply wins: the earlier load answering last changes neither the record nor the list", async () => {
    const { s, api } = setup();
    const older = deferred<Record<string, unknown>>();
    api.onGet(DASH, '', older.promise, { success: true, data: { branch_name: 'Newer' } });
    // The newer list stands first because the older load is still held at its dashboard read: the
    // reload is the first to ask for enquiries and gets NEWER, and the older load asks after its
    // release and gets OLDER.
    api.onGet(
      ENQ,
      '',
      { success: true, data: [{ name: 'NEWER' }] },
      { success: true, data: [{ name: 'OLDER' }] },
    );
    s.attach();
    // The load begun by `attach` is already waiting, so this second one makes the first outdated
    // and `t.current` must keep the late reply off the screen.
    const reload = s._fetchBranchData();
    await reload;
    older.resolve({ success: true, data: { branch_name: 'Older' } });
    await flush();
    expect([s.branchName, s._recentEnquiries.map((e) => e.name)]).toEqual(['Newer', ['NEWER']]);
  });

  it('unreachable: no made-up figures, the session branch, and the enquiries from the device with queued ones first', async () => {
    const { s, pending } = setup({ online: false });
    pending.push(
      new SyncMutationModel('u1', 'create_enquiry', 'enq', { name: 'NEW' }, '2026-12-26T10:00:00'),
    );
    // `localEnquiries` filters on the action `create_enquiry`, so this name must not turn up in
    // the final list.
    pending.push(
      new SyncMutationModel('u2', 'mark_attendance', 'x', { name: 'NOT AN ENQUIRY' }, '2026-12-26T10:00:00'),
    );
    s.attach();
    await flush();
    expect(s._isLive).toBe(false);
    expect(s._loadError).toBe('Network connection error: down');
    expect(s._branchData).toMatchObject({
      branch_name: 'City Centre',
      branch_id: '2',
      login_user: 'branch1',
    });
    // Absent rather than 0, since a zero would read as a real count.
    expect(s._branchData.active_students).toBeUndefined();
    expect(s._recentEnquiries.map((e) => e.name)).toEqual(['NEW', 'CACHED']);
  });

  it('a new enquiry is only queued, its storage awaited before the green bar', async () => {
    const { s, api, sync } = setup();
    s.attach();
    await flush();
    const gate = deferred<string>();
    // Bound because the wrapper below calls it as a plain function, which would otherwise lose
    // `this`.
    const queue = sync.queueMutation.bind(sync);
    sync.queueMutation = (a: string, p: JsonMap, t: string) => gate.promise.then(() => queue(a, p, t));
    const saving = s.saveEnquiry('  Nisha ', '', ' ADCA ');
    await flush();
    // The save is now stuck inside `queueMutation`; a message at this point would claim storage
    // that has not happened.
    expect(shown).toEqual([]);
    gate.resolve('u');
    expect(await saving).toBe(true);
    expect(sync.queued).toEqual([
      {
        uuid: 'queued-1',
        action: 'create_enquiry',
        table: 'enq',
        payload: {
          name: 'Nisha',
          mob: '',
          course: 'ADCA',
          branch_name: 'City Centre',
          status: 'Pending',
          stage: 'In Progress',
          e_date: '2026-12-26',
        },
      },
    ]);
    // `toEqual` ignores the order of keys, so the order of the payload is compared separately.
    expect(Object.keys(sync.queued[0]!.payload)).toEqual([
      'name',
      'mob',
      'course',
      'branch_name',
      'status',
      'stage',
      'e_date',
    ]);
    expect(shown.map((m) => [m.tone, m.text])).toEqual([
      ['success', 'Enquiry saved locally and queued for server sync!'],
    ]);
    expect(api.posts).toEqual([]);
  });

  // Only the malformed number earns a message: '98111' has five digits, not ten. An empty name or
  // a course of blanks returns false silently, and the empty mobile of the second row is accepted,
  // so there it is the course that stops the save.
  it.each([
    ['', '9811122233', 'ADCA', false, undefined],
    ['Nisha', '', '  ', false, undefined],
    ['Nisha', '98111', 'ADCA', false, 'Please enter a valid 10-digit mobile number.'],
  ])('enquiry %j / %j / %j is not queued', async (name, mob, course, closes, message) => {
    const { s, sync } = setup();
    expect(await s.saveEnquiry(name, mob, course)).toBe(closes);
    expect(sync.queued).toEqual([]);
    expect(shown[0]?.text).toBe(message);
  });

  it('an enquiry the queue could not store keeps its sheet, and one being stored is not queued twice', async () => {
    const { s, sync, api } = setup();
    s.attach();
    await flush();
    sync.failWith = new Error('storage is full');
    expect(await s.saveEnquiry('Nisha', '', 'ADCA')).toBe(false);
    expect(shown.map((m) => [m.tone, m.text])).toEqual([
      ['error', 'Could not save the enquiry: storage is full'],
    ]);
    // Were the flag left set after a failure, the next `saveEnquiry` would return false at its
    // first line.
    expect(s._isSavingEnquiry).toBe(false);
    sync.failWith = undefined;
    const reads = api.calls.length;
    // Not awaited: the saving flag is set before the method first waits, so the second call finds
    // it and gives up.
    const first = s.saveEnquiry('Nisha', '', 'ADCA');
    expect(await s.saveEnquiry('Nisha', '', 'ADCA')).toBe(false);
    expect(await first).toBe(true);
    expect(sync.queued).toHaveLength(1);
    // Stored: the home loads again.
    expect(api.calls.length).toBeGreaterThan(reads);
  });

  it('password change: sent, queued only without an answer (secret payload), refused in red, refused without a real branch id', async () => {
    const { s, api, sync } = setup({ online: false });
    s.attach();
    await flush();
    api.onPost(
      DASH,
      'update_credentials',
      { success: false, is_offline: true },
      { success: false, message: 'Weak password' },
      { success: true },
    );
    expect(await s.updatePassword('  New@1 ')).toBe(true);
    expect(api.posts[0]!.body).toEqual({
      action: 'update_credentials',
      branch_id: '2',
      pass: 'New@1',
      client_uuid: 'uuid-1',
    });
    // The queued copy carries the same `client_uuid` as the post that got no answer, so both stand
    // for one change.
    expect(sync.queued).toEqual([
      {
        uuid: 'uuid-1',
        action: 'update_branch_credentials',
        table: 'login',
        payload: { branch_id: '2', pass: 'New@1', client_uuid: 'uuid-1' },
      },
    ]);
    expect(shown.at(-1)).toMatchObject({
      tone: 'queued',
      text: 'Offline: Credentials updated locally and queued for sync!',
    });
    // A queued password counts as taken and is shown at once, though no server has confirmed it.
    expect(s.password).toBe('New@1');
    expect(await s.updatePassword('x')).toBe(false);
    expect(shown.at(-1)).toMatchObject({ tone: 'error', text: 'Weak password' });
    expect(sync.queued).toHaveLength(1);
    expect(await s.updatePassword('   ')).toBe(false);
    // Still two posts: the blank text trims to '' and returns before anything is sent.
    expect(api.posts).toHaveLength(2);

    // Both options are needed, because online the server's record would supply branch id 2 even
    // without one in the session.
    const none = setup({ online: false, branchId: undefined });
    none.s.attach();
    await flush();
    expect(await none.s.updatePassword('New@1')).toBe(false);
    expect(none.api.posts).toEqual([]);
    expect(shown.at(-1)!.tone).toBe('warning');
  });

  // The match is case-sensitive and looks inside the text: 'Admission Done' contains 'Done' and
  // wins, 'done' does not. Absent fields read as empty text, so `{}` is not won.
  it.each([
    [{ stage: 'Admission Done', status: 'Pending' }, true],
    [{ status: 'done', stage: '' }, false],
    [{ status: 'Done' }, true],
    [{}, false],
  ])('lead %j is won: %s', (e, won) => {
    expect(isWon(e)).toBe(won);
  });
});
