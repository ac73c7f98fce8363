/*
 * Checks how AuthService signs in, restores, refreshes and signs out, with two in-memory stores
 * standing for the device. Many sign-ins go to a demo server over HTTP; where the order of replies
 * matters, DeferredApi holds each read until the test lets it go. `prefs` and `secure` are made
 * new before each test but shared by the services built within it, so a second `newAuth` acts as a
 * restart of the app. The last group adds a SyncService on the same token and uses held store
 * calls to stop a sign-out halfway.
 */
import { startDemoServer, type RunningDemoServer } from '../../../demo-server/app';
import type { FaultKind } from '../../../demo-server/faults';
import { demoAccounts } from '../../../demo-server/settings';
import { AppConfig } from '../config/AppConfig';
import { openMemorySqlDriver } from '../db/MemorySqlDriver';
import { FakePreferences, FakeSecureStore, type MemoryStore, type StoreOp } from '../platform/fakes';
import type { Envelope } from '../utils/envelope';
import { ApiService } from './ApiService';
import { AuthService, CACHED_MANIFEST_KEY, CACHED_TOKEN_KEY, CACHED_USER_KEY } from './AuthService';
import { DatabaseService } from './DatabaseService';
import { SyncService } from './SyncService';
import { flush } from '@test/flush';

let server: RunningDemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  AppConfig.customBaseUrl = '';
  await server.close();
});

let prefs: FakePreferences;
let secure: FakeSecureStore;

beforeEach(async () => {
  // Set again each time, because some tests point it at a closed port.
  AppConfig.customBaseUrl = server.api;
  prefs = new FakePreferences();
  secure = new FakeSecureStore();
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
});

async function setFault(script: string, kind: FaultKind, delayMs?: number): Promise<void> {
  await fetch(`${server.origin}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ script, kind, delayMs }),
  });
}

/**
 * Builds a service on the current stores and records one entry for each notification, as
 * loading/user/manifest. The listener is added before the test does anything, so `seen` holds the
 * full order: 'idle/user/none' means signed in, not loading and no manifest.
 */
function newAuth(api = new ApiService()): { auth: AuthService; api: ApiService; seen: string[] } {
  const auth = new AuthService({ api, preferences: prefs, secureStore: secure });
  const seen: string[] = [];
  auth.addListener(() =>
    seen.push(
      `${auth.isLoading ? 'loading' : 'idle'}/${auth.currentUser ? 'user' : 'none'}/${auth.manifest ? 'manifest' : 'none'}`,
    ),
  );
  return { auth, api, seen };
}

const account = (role: string) => demoAccounts().find((a) => a.role === role)!;
/**
 * `tokenInPrefs` looks for the token key in the ordinary preferences, where it must not turn up.
 */
const storedKeys = () => ({
  user: prefs.data.get(CACHED_USER_KEY),
  token: secure.data.get(CACHED_TOKEN_KEY),
  manifest: prefs.data.get(CACHED_MANIFEST_KEY),
  tokenInPrefs: prefs.data.get(CACHED_TOKEN_KEY),
});

/**
 * Signs in with a fresh service and leaves user, token and manifest in the shared stores, which is
 * the starting point for many of the restore tests. The branch role needs a branch id as well.
 */
async function signIn(role: string): Promise<AuthService> {
  const { auth } = newAuth();
  const a = account(role);
  expect(await auth.login(a.username, a.password, role, role === 'branch' ? '1' : undefined)).toBe(true);
  return auth;
}

interface Deferred {
  url: string;
  resolve: (env: Envelope) => void;
}

/** Replies only when the test says so. */
class DeferredApi extends ApiService {
  /**
   * In the order of the calls, so `gets[0]` belongs to the first request and stays open until its
   * `resolve` is called.
   */
  readonly gets: Deferred[] = [];
  readonly posts: { url: string; body: Record<string, unknown> }[] = [];
  /**
   * The token is made from the user name, so two sessions can be told apart; a test can put in
   * another reply.
   */
  loginReply: (body: Record<string, unknown>) => Envelope = (body) => ({
    success: true,
    data: {
      token: `tok-${asString(body.username)}`,
      user: { user_id: 1, name: body.username, role: 'admin' },
    },
  });
  override get(url: string): Promise<Envelope> {
    return new Promise((resolve) => this.gets.push({ url, resolve }));
  }
  /**
   * Answers at once, unlike `get`, so a sign-in runs on to its manifest request and waits there.
   */
  override post(url: string, body: Record<string, unknown>): Promise<Envelope> {
    this.posts.push({ url, body });
    return Promise.resolve(this.loginReply(body));
  }
}
/**
 * Used by the class above; that works because `loginReply` runs only when a test calls `post`,
 * after this constant is set.
 */
const asString = (v: unknown) => (typeof v === 'string' ? v : '');
const manifestReply = (name: string): Envelope => ({
  success: true,
  data: { module_name: name, navigation: [{ id: 'dashboard', title: name }] },
});

describe('AuthService sign-in against the demo server', () => {
  it.each([
    ['admin', 'Admin', 'Asha Verma'],
    ['branch', 'BRANCH', 'City Centre Desk'],
    ['teacher', 'teacher', 'Rohan Mehta'],
    ['student', 'Student', 'Priya Sharma'],
    ['parent', 'parent', 'Parent of Priya'],
  ])('signs in as %s (role given as %s)', async (role, typed, name) => {
    const { auth, api, seen } = newAuth();
    const a = account(role);
    const ok = await auth.login(a.username, a.password, typed, role === 'branch' ? '1' : undefined);

    expect(ok).toBe(true);
    expect(auth.currentUser).toMatchObject({ role, name, username: a.username });
    expect(auth.currentUser!.token).toMatch(/^[0-9a-f]{48}$/);
    expect(api.token).toBe(auth.currentUser!.token);
    expect(auth.errorMessage).toBeNull();
    expect(auth.manifest!.moduleName).toMatch(/Portal$/);
    expect(auth.manifest!.navigation.length).toBeGreaterThan(0);
    // User and manifest show up in the same notification: the listener does not see the new user
    // without the manifest when its fetch succeeds.
    expect(seen).toEqual(['loading/none/none', 'loading/user/manifest', 'idle/user/manifest']);

    const stored = storedKeys();
    expect(stored.token).toBe(api.token);
    expect(stored.tokenInPrefs).toBeUndefined();
    expect(JSON.parse(stored.user!)).toMatchObject({ role, name });
    expect(JSON.parse(stored.manifest!)).toMatchObject({ role, sync_config: { batch_size: 50 } });
  });

  it('gets a fresh token for every sign-in', async () => {
    const first = (await signIn('admin')).currentUser!.token;
    const second = (await signIn('admin')).currentUser!.token;
    expect(second).not.toBe(first);
  });

  it.each([
    ['a wrong password', 'admin', 'nope', undefined, 'Invalid username or password'],
    ['a branch sign-in without a branch', 'branch', 'branch@123', '', 'Please select your branch'],
  ])('refuses %s with the server message', async (_what, role, password, branchId, message) => {
    const { auth, api, seen } = newAuth();
    expect(await auth.login(account(role).username, password, role, branchId)).toBe(false);
    expect(auth.errorMessage).toBe(message);
    expect(auth.currentUser).toBeNull();
    expect(api.token).toBeNull();
    expect(prefs.data.size + secure.data.size).toBe(0);
    expect(seen).toEqual(['loading/none/none', 'idle/none/none']);
  });

  it('offline sign-in reports the transport failure', async () => {
    AppConfig.customBaseUrl = 'http://127.0.0.1:1/server_api/';
    const { auth } = newAuth();
    expect(await auth.login('admin', 'admin@123', 'admin')).toBe(false);
    expect(auth.errorMessage).toMatch(/^Failed to reach server: .+/);
  });

  it('stays signed in without a manifest when its fetch fails', async () => {
    await setFault('auth/module_manifest.php', 'php_error');
    const { auth, seen } = newAuth();
    expect(await auth.login('admin', 'admin@123', 'admin')).toBe(true);
    expect(auth.currentUser).not.toBeNull();
    expect(auth.manifest).toBeNull();
    expect(prefs.data.has(CACHED_MANIFEST_KEY)).toBe(false);
    // Two notifications only; the middle one of a full sign-in is missing because there is no
    // manifest to show.
    expect(seen).toEqual(['loading/none/none', 'idle/user/none']);
  });

  // The rows split by where the reply fails. Without a literal true in `success`, or without data,
  // the server message or the fixed text is shown. A reply that claims success but has data of the
  // wrong shape ends in 'Login error: ' and a reason, so only the start of the message is
  // compared.
  it.each<[string, Envelope, string]>([
    ['success without data', { success: true, message: 'ok' }, 'ok'],
    ['a refusal without a message', { success: false }, 'Authentication failed.'],
    ['success given as text', { success: 'true', data: { token: 't', user: {} } }, 'Authentication failed.'],
    ['data that is a list', { success: true, data: [1] }, 'Login error: '],
    ['a token that is a number', { success: true, data: { token: 5, user: {} } }, 'Login error: '],
    ['a blank token', { success: true, data: { token: ' ', user: {} } }, 'Login error: '],
    ['a user that is text', { success: true, data: { token: 't', user: 'x' } }, 'Login error: '],
  ])('fails on %s', async (_what, reply, message) => {
    const api = new DeferredApi();
    api.loginReply = () => reply;
    const { auth } = newAuth(api);
    expect(await auth.login('u', 'p', 'admin')).toBe(false);
    expect(auth.errorMessage!.startsWith(message)).toBe(true);
    expect(auth.currentUser).toBeNull();
    expect(auth.isLoading).toBe(false);
  });

  it('reports a storage error as a sign-in error', async () => {
    secure.failWith = new Error('keystore locked');
    const { auth } = newAuth();
    expect(await auth.login('admin', 'admin@123', 'admin')).toBe(false);
    expect(auth.errorMessage).toBe('Login error: keystore locked');
    expect(auth.isLoading).toBe(false);
  });

  // The failures are set up by functions, because `prefs` and `secure` do not exist yet when this
  // table is built. With the user or the token refused, whichever of the two was already written
  // must be gone again.
  it.each<[string, () => void, string]>([
    ['the user', () => prefs.failOn('set', CACHED_USER_KEY, new Error('disk full')), 'disk full'],
    [
      'the token',
      () => secure.failOn('set', CACHED_TOKEN_KEY, new Error('keystore locked')),
      'keystore locked',
    ],
  ])(
    'a sign-in that cannot store %s signs nobody in and leaves nothing stored',
    async (_what, breakStore, why) => {
      breakStore();
      // No manifest request is ever answered here, so `login` can only finish if it fails before
      // waiting for one.
      const { auth, api, seen } = newAuth(new DeferredApi());
      expect(await auth.login('asha', 'p', 'admin')).toBe(false);
      expect(auth.errorMessage).toBe(`Login error: ${why}`);
      expect([auth.currentUser, api.token, auth.isLoading]).toEqual([null, null, false]);
      expect(storedKeys()).toEqual({
        user: undefined,
        token: undefined,
        manifest: undefined,
        tokenInPrefs: undefined,
      });
      expect(seen).toEqual(['loading/none/none', 'idle/none/none']);

      const restarted = newAuth();
      await restarted.auth.initialize();
      expect(restarted.auth.currentUser).toBeNull();
    },
  );

  // The role is sent in lower case, and `branch_id` goes along only in the row that names a
  // branch.
  it.each<[[string, string, string, string?], Record<string, string>]>([
    [['u', 'p', 'Admin', ''], { role: 'admin', username: 'u', password: 'p' }],
    [['u', 'p', 'admin'], { role: 'admin', username: 'u', password: 'p' }],
    [['u', 'p', 'Branch', '3'], { role: 'branch', username: 'u', password: 'p', branch_id: '3' }],
  ])('sends %j as %j', async ([username, password, role, branchId], body) => {
    const api = new DeferredApi();
    const { auth } = newAuth(api);
    const done = auth.login(username, password, role, branchId);
    // Lets `login` get as far as the manifest request. Until that is answered the sign-in stays
    // open, so awaiting `done` first would hang.
    await flush();
    api.gets[0]!.resolve({ success: false });
    await done;
    expect(api.posts[0]!.body).toEqual(body);
  });
});

describe('AuthService restore at start-up', () => {
  it('restores user and cached manifest at once, then refreshes the manifest in the background', async () => {
    const first = await signIn('student');
    const stale = {
      ...(JSON.parse(prefs.data.get(CACHED_MANIFEST_KEY)!) as object),
      module_name: 'Cached Portal',
    };
    // A name the server does not use, so the cached manifest and the fetched one can be told
    // apart.
    prefs.data.set(CACHED_MANIFEST_KEY, JSON.stringify(stale));
    // The 300 ms delay keeps the refresh open while the checks after `initialize` look at the
    // cached state.
    await setFault('auth/module_manifest.php', 'late', 300);

    const { auth, api, seen } = newAuth();
    await auth.initialize();
    expect(auth.currentUser).toMatchObject({ name: 'Priya Sharma', role: 'student', studentSno: '101' });
    expect(api.token).toBe(first.currentUser!.token);
    expect(auth.manifest!.moduleName).toBe('Cached Portal');
    expect(seen).toEqual(['idle/user/manifest']);

    await vi.waitFor(() => expect(auth.manifest!.moduleName).toBe('Student Portal'), { timeout: 3000 });
    expect(JSON.parse(prefs.data.get(CACHED_MANIFEST_KEY)!)).toMatchObject({ module_name: 'Student Portal' });
    expect(seen).toHaveLength(2);
  });

  it('keeps the cached manifest quietly when the refresh fails offline', async () => {
    await signIn('teacher');
    AppConfig.customBaseUrl = 'http://127.0.0.1:1/server_api/';
    const cached = prefs.data.get(CACHED_MANIFEST_KEY);
    const { auth, seen } = newAuth();
    await auth.initialize();
    // Nothing signals a failed refresh, so the test gives it 100 ms and then checks that state,
    // cache and notifications are unchanged.
    await new Promise((r) => setTimeout(r, 100));
    expect(auth.currentUser!.role).toBe('teacher');
    expect(auth.manifest!.moduleName).toBe('Teacher Portal');
    expect(prefs.data.get(CACHED_MANIFEST_KEY)).toBe(cached);
    expect(seen).toEqual(['idle/user/manifest']);
  });

  it('waits for the manifest when none is cached', async () => {
    await signIn('parent');
    // With no copy to show, `initialize` itself must wait for the fetch, so the manifest is there
    // as soon as it returns.
    prefs.data.delete(CACHED_MANIFEST_KEY);
    const { auth, seen } = newAuth();
    await auth.initialize();
    expect(auth.manifest!.moduleName).toBe('Parent Portal');
    expect(prefs.data.has(CACHED_MANIFEST_KEY)).toBe(true);
    expect(seen).toEqual(['idle/user/manifest', 'idle/user/manifest']);
  });

  it('signs in without a manifest when none is cached and the server does not answer', async () => {
    await signIn('admin');
    prefs.data.delete(CACHED_MANIFEST_KEY);
    await setFault('auth/module_manifest.php', 'no_answer');
    const { auth } = newAuth();
    await auth.initialize();
    expect(auth.currentUser!.role).toBe('admin');
    expect(auth.manifest).toBeNull();
  });

  it('restores a session with an empty cached token; its requests go without authorisation', async () => {
    prefs.data.set(CACHED_USER_KEY, JSON.stringify({ user_id: 1, role: 'admin', name: 'A' }));
    secure.data.set(CACHED_TOKEN_KEY, '');
    const { auth, api } = newAuth();
    await auth.initialize();
    expect(auth.currentUser).toMatchObject({ name: 'A', token: '' });
    expect(api.token).toBe('');
    expect(auth.manifest).toBeNull(); // the demo server refuses the unauthorised manifest request
  });

  it('does not restore a user without a token, and leaves the user stored', async () => {
    prefs.data.set(CACHED_USER_KEY, JSON.stringify({ user_id: 1 }));
    const { auth, seen } = newAuth();
    await auth.initialize();
    expect(auth.currentUser).toBeNull();
    // A missing token alone does not count as damage: the user entry is left, unlike in the
    // damaged-cache tests below.
    expect(prefs.data.has(CACHED_USER_KEY)).toBe(true);
    expect(seen).toEqual(['idle/none/none']);
  });

  it.each([
    ['a user that is not JSON', 'not json', undefined],
    ['a user that is a list', '[1]', undefined],
    ['a manifest that is not JSON', undefined, '{"navigation": ['],
    ['a manifest that is text', undefined, '"admin"'],
    ['a manifest whose navigation is an object', undefined, '{"navigation": {"a": 1}}'],
    ['a manifest whose endpoints is a list', undefined, '{"endpoints": []}'],
  ])('signs out on a damaged cache: %s', async (_what, user, manifest) => {
    // Starts from a good cache and spoils one entry; the other two stay valid. All three must be
    // gone afterwards, so no part of the old session is picked up on a later start.
    await signIn('admin');
    if (user !== undefined) prefs.data.set(CACHED_USER_KEY, user);
    if (manifest !== undefined) prefs.data.set(CACHED_MANIFEST_KEY, manifest);
    const { auth, api } = newAuth();
    await auth.initialize();
    expect(auth.currentUser).toBeNull();
    expect(auth.manifest).toBeNull();
    expect(api.token).toBeNull();
    expect(storedKeys()).toEqual({
      user: undefined,
      token: undefined,
      manifest: undefined,
      tokenInPrefs: undefined,
    });
  });

  it('lets an unreadable store stop start-up', async () => {
    // A store that cannot be read is not treated as a damaged cache. The error goes on to the
    // caller of `initialize`.
    prefs.failWith = new Error('preferences unavailable');
    const { auth } = newAuth();
    await expect(auth.initialize()).rejects.toThrow('preferences unavailable');
  });
});

describe('AuthService sign-out', () => {
  it('clears user, manifest, token and the three keys, keeping other preferences', async () => {
    const { auth, api } = newAuth();
    expect(await auth.login('branch1', 'branch@123', 'branch', '1')).toBe(true);
    prefs.data.set('zorvik_custom_server_base_url', 'http://x/');
    const seen: number[] = [];
    // Records how many preferences are left when the listener is told. A single 1 means one
    // notification, sent after user and manifest were removed, with just the unrelated server
    // address remaining.
    auth.addListener(() => seen.push(prefs.data.size));
    await auth.logout();
    expect(auth.currentUser).toBeNull();
    expect(auth.manifest).toBeNull();
    expect(auth.isAuthenticated).toBe(false);
    expect(api.token).toBeNull();
    expect(storedKeys()).toEqual({
      user: undefined,
      token: undefined,
      manifest: undefined,
      tokenInPrefs: undefined,
    });
    expect(prefs.data.get('zorvik_custom_server_base_url')).toBe('http://x/');
    expect(seen).toEqual([1]);
  });

  it.each<[string, () => MemoryStore, string]>([
    ['the user', () => prefs, CACHED_USER_KEY],
    ['the token', () => secure, CACHED_TOKEN_KEY],
    ['the manifest', () => prefs, CACHED_MANIFEST_KEY],
  ])(
    'removes the other keys and sticks across restarts when removing %s fails',
    async (_what, store, key) => {
      const auth = await signIn('admin');
      store().failOn('remove', key, new Error('storage busy'));
      await expect(auth.logout()).resolves.toBeUndefined();
      expect(auth.currentUser).toBeNull();
      const left = Object.entries(storedKeys()).filter(([, v]) => v !== undefined);
      // Just the failing key is left, so the other two removals ran in spite of it.
      expect(left).toHaveLength(1);

      // Started again with the store still failing: signed out, and no run finds a token to send.
      const first = newAuth();
      await first.auth.initialize();
      // A session needs both user and token, so any one leftover entry is not enough to restore
      // it.
      expect([first.auth.currentUser, first.api.token]).toEqual([null, null]);
      // Asks for the stored token directly, since a leftover one must not reach the api this way
      // either.
      await first.auth.restoreApiToken(first.api);
      expect(first.api.token).toBeNull();

      // Once the store works again, a start clears a token or manifest left behind.
      store().failOn('remove', key, undefined);
      const second = newAuth();
      await second.auth.initialize();
      expect(second.auth.currentUser).toBeNull();
      // The user key is not checked: a user without a token may stay stored, as an earlier test
      // shows, and it restores nobody.
      expect([secure.data.has(CACHED_TOKEN_KEY), prefs.data.has(CACHED_MANIFEST_KEY)]).toEqual([
        false,
        false,
      ]);
    },
  );

  it('a new sign-in after a sign-out replaces user, token and all three keys', async () => {
    const first = await signIn('admin');
    await first.logout();
    const second = await signIn('student');
    expect(second.currentUser!.role).toBe('student');
    expect(JSON.parse(prefs.data.get(CACHED_USER_KEY)!)).toMatchObject({ role: 'student' });
    expect(secure.data.get(CACHED_TOKEN_KEY)).toBe(second.currentUser!.token);
    expect(JSON.parse(prefs.data.get(CACHED_MANIFEST_KEY)!)).toMatchObject({ role: 'student' });
  });
});

describe('AuthService drops a manifest from an ended session', () => {
  it('after a sign-out during the sign-in', async () => {
    const api = new DeferredApi();
    const { auth, seen } = newAuth(api);
    // Not awaited: after the flush the sign-in is waiting for its manifest, and the sign-out comes
    // in between. The late reply then belongs to a session that has ended.
    const signingIn = auth.login('asha', 'p', 'admin');
    await flush();
    await auth.logout();
    api.gets[0]!.resolve(manifestReply('Late'));
    await signingIn;
    await flush();
    expect(auth.manifest).toBeNull();
    expect(prefs.data.has(CACHED_MANIFEST_KEY)).toBe(false);
    expect(seen.filter((s) => s.endsWith('/manifest'))).toEqual([]);
  });

  it('after a sign-out during the background refresh', async () => {
    prefs.data.set(CACHED_USER_KEY, JSON.stringify({ user_id: 1, role: 'admin' }));
    secure.data.set(CACHED_TOKEN_KEY, 'tok');
    prefs.data.set(CACHED_MANIFEST_KEY, JSON.stringify({ module_name: 'Cached' }));
    const api = new DeferredApi();
    const { auth, seen } = newAuth(api);
    // Returns with the cached manifest while the refresh stays open as `gets[0]`.
    await auth.initialize();
    expect(auth.manifest!.moduleName).toBe('Cached');
    await auth.logout();
    // Taken after the sign-out, so one more notification from the late reply would show.
    const count = seen.length;
    api.gets[0]!.resolve(manifestReply('Late'));
    await flush();
    expect(auth.manifest).toBeNull();
    expect(prefs.data.has(CACHED_MANIFEST_KEY)).toBe(false);
    expect(seen).toHaveLength(count);
  });

  it('when another sign-in began', async () => {
    const api = new DeferredApi();
    const { auth } = newAuth(api);
    const first = auth.login('first', 'p', 'admin');
    await flush();
    const second = auth.login('second', 'p', 'admin');
    await flush();
    // Answered in reverse: the newer sign-in gets its manifest first and the older reply comes
    // last. If the older one were kept, 'First' would overwrite 'Second' in memory and in the
    // store. Both calls still return true.
    api.gets[1]!.resolve(manifestReply('Second'));
    api.gets[0]!.resolve(manifestReply('First'));
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(auth.manifest!.moduleName).toBe('Second');
    expect(JSON.parse(prefs.data.get(CACHED_MANIFEST_KEY)!)).toMatchObject({ module_name: 'Second' });
  });
});

describe('a sync run during a sign-out', () => {
  // What one request carried: the two token headers, and `auth_token` from its body.
  interface Sent {
    headers: [string | null, string | null];
    bodyToken: unknown;
  }

  /** A session restored from the stores, and a sync service whose every request is recorded. */
  async function rig(options: { restored: boolean }) {
    prefs.data.set(CACHED_USER_KEY, JSON.stringify({ user_id: 1, role: 'admin' }));
    secure.data.set(CACHED_TOKEN_KEY, 'old-token');
    prefs.data.set(CACHED_MANIFEST_KEY, JSON.stringify({ module_name: 'Cached' }));
    const sent: Sent[] = [];
    // A real ApiService with only its fetch replaced, so the recorded headers are the ones it
    // builds itself.
    const api = new ApiService({
      fetch: (_input, init) => {
        const headers = new Headers(init?.headers);
        const body = (typeof init?.body === 'string' ? JSON.parse(init.body) : {}) as Record<string, unknown>;
        sent.push({
          headers: [headers.get('Authorization'), headers.get('X-Auth-Token')],
          bodyToken: body.auth_token,
        });
        // One reply serves all requests: the manifest refresh as well as the sync posts.
        const reply = { success: true, data: { server_timestamp: 'T1' } };
        return Promise.resolve(
          new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } }),
        );
      },
    });
    const auth = new AuthService({ api, preferences: prefs, secureStore: secure });
    const driver = await openMemorySqlDriver();
    // Shares the api, the session and the secure store with the AuthService, so a token brought
    // back by either would show in the same place.
    const sync = new SyncService({
      db: new DatabaseService(() => Promise.resolve(driver)),
      api,
      session: auth,
      secureStore: secure,
      endpoint: () => 'http://sync.test/sync/batch_sync.php',
    });
    // The flush lets the background manifest request go out now, so it does not count among the
    // requests a test records later.
    if (options.restored) {
      await auth.initialize();
      await flush();
      expect(api.token).toBe('old-token');
    }
    return { api, auth, sync, sent };
  }

  const withoutToken = (n: number) => Array.from({ length: n }, () => [[null, null], '']);

  it.each<[string, () => MemoryStore, StoreOp, string]>([
    ['removing the user', () => prefs, 'remove', CACHED_USER_KEY],
    ['removing the token', () => secure, 'remove', CACHED_TOKEN_KEY],
    ['removing the manifest', () => prefs, 'remove', CACHED_MANIFEST_KEY],
  ])(
    'a run started while the sign-out is %s sends no token, nor does anything later',
    async (_at, store, op, key) => {
      const { api, auth, sync, sent } = await rig({ restored: true });
      // Must be set before `logout` is called, because a store call looks for its hold when it
      // starts.
      const held = store().hold(op, key);
      const from = sent.length;
      const signingOut = auth.logout();
      await held.reached;
      // The sign-out is now stopped halfway, with the key still in the store. A run begun at this
      // moment must not pick up the old token, and neither must the later run or read.
      const run = sync.syncNow();
      await flush();
      held.release();
      await signingOut;
      await run;
      await sync.syncNow();
      await api.get('http://later.test/admin/dashboard.php');

      expect(api.token).toBeNull();
      // No run posts while nobody is signed in: only the later read goes out, without a token.
      expect(sent.slice(from).map((r) => [r.headers, r.bodyToken ?? ''])).toEqual(withoutToken(1));
    },
  );

  it('a run that was reading the stored token when a sign-out began does not bring it back', async () => {
    const { api, auth, sync, sent } = await rig({ restored: true });
    const from = sent.length;
    // Without a token in the api the run has to read the stored one.
    api.token = null;
    // A held read has already taken its value, so the run still receives 'old-token' after
    // `logout` has cleared the store. It must drop it: the result is false, the api stays without
    // a token and nothing is sent.
    const held = secure.hold('get', CACHED_TOKEN_KEY);
    const run = sync.syncNow();
    await held.reached;
    await auth.logout();
    held.release();
    expect(await run).toBe(false);
    expect(api.token).toBeNull();
    expect(sent.slice(from)).toEqual([]);
  });

  it('no run starts while nobody is signed in', async () => {
    // The stores hold a full session, but `initialize` was not called, so nobody is signed in.
    const { sync, sent } = await rig({ restored: false });
    expect(await sync.syncNow()).toBe(false);
    expect([sent, sync.isSyncing]).toEqual([[], false]);
  });
});
