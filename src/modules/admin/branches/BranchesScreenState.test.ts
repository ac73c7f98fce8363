/*
 * Pins down the exact wire format and the visible outcome of the branch screen's writes, then the
 * directory's loading, searching, copying and password masking. A screen is built over fake API,
 * queue and clipboard objects, attached, and flushed so that its first load has landed before a
 * test acts. The writes table holds one user action per name, and the parametrised test plays it
 * against an offline reply, comparing body, queue entry and message. Messages are collected per
 * test in a shared list.
 */
import { FakeApi, FakeClipboard, FakeSync, flush, messagesOfEachTest } from '@test/kit';
import { BranchesScreenState, branchKey, branchName, filterLogins } from './BranchesScreenState';

const shown = messagesOfEachTest();
const SCRIPT = 'admin/branches.php';
const OFFLINE = { success: false, message: 'Failed to reach server: down', is_offline: true };

/**
 * The two rows differ in shape on purpose: the first has id and branch_name, the second only sno
 * and branch, and no login_pass. Together they exercise the fallbacks for key, name and password.
 */
const BRANCHES = [
  { id: 3, branch_name: 'City Centre', login_user: '410001', login_pass: 'Old@1' },
  { sno: '9', branch: 'Old Town', login_user: 'OT-77' },
];

function setup(list: Record<string, unknown> = { success: true, data: BRANCHES }) {
  const api = new FakeApi().onGet(SCRIPT, '', list);
  const sync = new FakeSync();
  const clipboard = new FakeClipboard();
  // Holds the number of posts already sent at each queue lookup, so one entry of 0 means one
  // lookup, made before any request.
  const lookups: number[] = [];
  const s = new BranchesScreenState(
    { embedded: false },
    {
      api,
      sync: () => {
        lookups.push(api.posts.length);
        return sync;
      },
      clipboard,
    },
  );
  return { s, api, sync, clipboard, lookups };
}

type Setup = ReturnType<typeof setup>;

/**
 * The keys are matched by the write column of the table below, so renaming one means renaming
 * both. Each action expects a screen whose list has already loaded.
 */
const writes: Record<string, (x: Setup) => Promise<unknown>> = {
  'create, custom login left empty': async ({ s }) => {
    s.setAutoGenerate(false);
    // The surrounding spaces must be gone from the body, and the user field is left untouched to
    // show how an empty login is sent.
    s.editText(s._branchNameController, ' Lakeview ');
    s.editText(s._customPassController, 'Pw@12');
    await s._handleCreateBranch();
  },
  'create, generated login': async ({ s }) => {
    s.editText(s._branchNameController, 'Lakeview');
    await s._handleCreateBranch();
  },
  // Row 1 has no id, so its sno '9' is the key, and it travels as a string just as it came.
  delete: ({ s }) => s._executeDeleteBranch(s._branches[1]!.sno, 'Old Town'),
  'change login': async ({ s }) => {
    s._showEditCredentialsModal(s._branches[0]!);
    s.editText(s._credentials!.pass, ' New@9 ');
    // An emptied branch name does not block the change; it is sent as an empty string, unlike an
    // empty password.
    s.editText(s._credentials!.name, '');
    await s.submitCredentials();
  },
};

describe('branch writes', () => {
  // The posted and queued forms differ by design. An empty custom login is absent from the body
  // but queued as '', a generated login is queued with user and pass null, and a changed login
  // posts the user but leaves it out of the queue.
  it.each([
    {
      write: 'create, custom login left empty',
      posted: { action: 'create', branch_name: 'Lakeview', pass: 'Pw@12' },
      queued: {
        action: 'create_branch',
        table: 'branch',
        payload: { branch_name: 'Lakeview', user: '', pass: 'Pw@12' },
      },
      bar: 'Offline: Branch creation queued for batch synchronization!',
    },
    {
      write: 'create, generated login',
      posted: { action: 'create', branch_name: 'Lakeview' },
      queued: {
        action: 'create_branch',
        table: 'branch',
        payload: { branch_name: 'Lakeview', user: null, pass: null },
      },
      bar: 'Offline: Branch creation queued for batch synchronization!',
    },
    {
      write: 'delete',
      posted: { action: 'delete', branch_id: '9' },
      queued: { action: 'delete_branch', table: 'branch', payload: { branch_id: '9' } },
      bar: 'Offline: Delete action queued for batch synchronization!',
    },
    {
      write: 'change login',
      posted: { action: 'update_credentials', branch_id: 3, pass: 'New@9', user: '410001', branch_name: '' },
      queued: {
        action: 'update_branch_credentials',
        table: 'login',
        payload: { branch_id: 3, pass: 'New@9', branch_name: '' },
      },
      bar: 'Offline: Credentials updated locally and queued for sync!',
    },
  ])('$write: the posted body and the queued payload', async (c) => {
    const x = setup();
    x.s.attach();
    await flush();
    // Registered only after the first load, and only for the action under test, so that write
    // alone meets the offline reply.
    x.api.onPost(SCRIPT, c.posted.action, OFFLINE);
    await writes[c.write]!(x);
    await flush();
    // The post and its queued change carry one key, the queue's first uuid, after the write's own fields.
    const posted = { ...c.posted, client_uuid: 'uuid-1' };
    const payload = { ...c.queued.payload, client_uuid: 'uuid-1' };
    expect(x.api.posts.map((p) => p.body)).toEqual([posted]);
    // toEqual ignores key order and undefined fields, so the key lists are compared separately to
    // fix both.
    expect(Object.keys(x.api.posts[0]!.body!)).toEqual(Object.keys(posted));
    expect(
      x.sync.queued.map(({ uuid, action, payload, table }) => ({ uuid, action, payload, table })),
    ).toEqual([{ ...c.queued, payload, uuid: 'uuid-1' }]);
    expect(Object.keys(x.sync.queued[0]!.payload)).toEqual(Object.keys(payload));
    // The queue is looked up once, before the request goes out.
    expect(x.lookups).toEqual([0]);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([[c.bar, 'queued']]);
  });

  // The create refusal brings its own message, while the credentials refusal has none and falls
  // back to 'Update failed'. Neither reply is marked offline, so the queue must stay empty.
  it('a refusal is shown in red, never queued, and keeps what was typed', async () => {
    const x = setup();
    x.s.attach();
    await flush();
    x.api.onPost(SCRIPT, 'create', { success: false, message: 'Branch exists' });
    x.api.onPost(SCRIPT, 'update_credentials', { success: false });
    x.s.setAutoGenerate(false);
    x.s.editText(x.s._branchNameController, 'City Centre');
    x.s.editText(x.s._customPassController, 'Pw');
    await x.s._handleCreateBranch();
    x.s._showEditCredentialsModal(x.s._branches[0]!);
    await x.s.submitCredentials();
    expect([x.s._branchNameController.text, x.s._customPassController.text]).toEqual(['City Centre', 'Pw']);
    expect(x.s._credentials).not.toBeNull();
    expect(x.sync.queued).toEqual([]);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([
      ['Branch exists', 'error'],
      ['Update failed', 'error'],
    ]);
  });

  // The two cases stop differently: the custom login without a password warns, while the sheet,
  // whose password starts empty because row 1 has no login_pass, returns silently. Hence one
  // warning and no post.
  it('a login needs a password: a custom login without one, and an emptied password, send nothing', async () => {
    const x = setup();
    x.s.attach();
    await flush();
    x.s.setAutoGenerate(false);
    x.s.editText(x.s._branchNameController, 'Lakeview');
    x.s.editText(x.s._customUserController, 'LV1');
    await x.s._handleCreateBranch();
    x.s._showEditCredentialsModal(x.s._branches[1]!);
    await x.s.submitCredentials();
    expect(x.api.posts).toEqual([]);
    expect(shown.map((m) => m.tone)).toEqual(['warning']);
  });
});

describe('branch directory and logins', () => {
  it.each([
    ['refused', { success: false, message: 'Session expired' }, 'Session expired'],
    [
      'an object instead of a list',
      { success: true, message: 'Branches loaded', data: { branches: BRANCHES } },
      'Could not load the branches.',
    ],
  ])('a %s list gives an empty directory with the reason, never built-in rows', async (_n, reply, reason) => {
    // In the second case the reply claims success, yet its data is no array. The fixed text must
    // appear then, not the reply's cheerful 'Branches loaded'.
    const { s } = setup(reply);
    s.attach();
    await flush();
    expect([s._branches, s._loadError, s._isLoading]).toEqual([[], reason, false]);
  });

  it('reads keys and names with their fallbacks', () => {
    expect(BRANCHES.map((b) => [branchKey(b), branchName(b)])).toEqual([
      [3, 'City Centre'],
      ['9', 'Old Town'],
    ]);
    expect(branchName({})).toBe('');
  });

  // The query is compared in lower case with both names and login ids: 'ot-7' finds the login
  // OT-77, 'CITY' finds a name, '4100' finds 410001, and an empty query keeps both rows.
  it.each([
    ['ot-7', ['Old Town']],
    ['CITY', ['City Centre']],
    ['4100', ['City Centre']],
    ['', ['City Centre', 'Old Town']],
  ])('login search %j', (q, names) => {
    expect(filterLogins(BRANCHES, q).map(branchName)).toEqual(names);
  });

  it('copies a login with its neutral one-second bar, also an empty one', async () => {
    const { s, clipboard } = setup();
    await s.copy('410001', 'Copied User ID: 410001');
    await s.copy('', 'Copied Password for Old Town');
    expect(clipboard.copied).toEqual(['410001', '']);
    expect(shown.map((m) => [m.text, m.tone, m.durationMs])).toEqual([
      ['Copied User ID: 410001', 'info', 1000],
      ['Copied Password for Old Town', 'info', 1000],
    ]);
    // From here the clipboard rejects, and the same call must end in an error message instead of
    // throwing.
    clipboard.failWith = new Error('denied');
    await s.copy('x', 'Copied');
    expect(shown.at(-1)?.tone).toBe('error');
  });

  it('a password shown in the clear is masked again after a reload', async () => {
    const { s } = setup();
    s.attach();
    await flush();
    s.togglePassword(s._branches[0]!);
    // The row's id is the number 3, but the set stores keys as text, so the lookup uses '3'.
    expect(s._shownPasswords.has('3')).toBe(true);
    await s._fetchBranches();
    expect(s._shownPasswords.size).toBe(0);
  });
});
