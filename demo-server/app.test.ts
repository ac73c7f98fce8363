/*
 * Drives one demo server over real HTTP, started once and reset before each test so that sessions
 * and faults do not carry over. The tests follow a request through the handler: the fault switch,
 * then the session check, then the action lookup. Others cover the registry checks made before
 * serving, the record of received batches, and CORS. Since a reset drops sessions, a test that
 * needs a token signs in for itself.
 */
import { startDemoServer, type RunningDemoServer } from './app';
import { FAULT_KINDS, NON_JSON_PAGE, PHP_ERROR_PAGE } from './faults';
import { allScripts } from './routes';
import { checkRegistry, defineScript, ok } from './script';
import { PROJECT_FOLDER } from './settings';

let server: RunningDemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.origin}/__test/reset`, { method: 'POST' }));

/**
 * Hands back the Response without checking its status, so tests can also post requests that are
 * meant to be refused.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(server.origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

async function signIn(prefix = '/server_api/'): Promise<string> {
  const res = await post(`${prefix}auth/login.php`, {
    role: 'admin',
    username: 'admin',
    password: 'admin@123',
  });
  const body = (await res.json()) as { data: { token: string } };
  return body.data.token;
}

describe('demo server', () => {
  it('signs in under /server_api/ and under the project folder, with a fresh token each time', async () => {
    const a = await signIn();
    const b = await signIn(`/${PROJECT_FOLDER}/server_api/`);
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    expect(b).not.toBe(a);
    // The token was issued under the project folder but is used under the plain base: both mount
    // points look it up in one session store.
    const manifest = await fetch(`${server.api}auth/module_manifest.php`, { headers: { 'X-Auth-Token': b } });
    expect(manifest.status).toBe(200);
  });

  it('answers only sign-in and the configuration test without a session', async () => {
    const open = allScripts.filter((s) => s.public === true).map((s) => s.path);
    // The list is exact, so making another script public fails here until it is named.
    expect(open.sort()).toEqual(['auth/login.php', 'config/app_config.php']);
    for (const def of allScripts.filter((s) => s.public !== true)) {
      // No token and an unknown token must end alike. A bare GET is enough even for a script that
      // has only POST actions, because the session check runs before the action lookup.
      for (const headers of [{}, { Authorization: 'Bearer not-a-token' }] as Record<string, string>[]) {
        const res = await fetch(`${server.api}${def.path}`, { headers });
        expect(res.status, def.path).toBe(401);
      }
    }
    const config = (await (await fetch(`${server.api}config/app_config.php`)).json()) as Record<
      string,
      unknown
    >;
    expect(config).toMatchObject({
      success: true,
      data: { env: expect.any(String) as string, app_name: expect.any(String) as string },
    });
  });

  it('forgets sessions and faults on reset', async () => {
    const token = await signIn();
    // A public script is used so that the same call, without a token, can show the fault now and
    // its absence after the reset.
    await post('/__test/fault', { script: 'config/app_config.php', kind: 'refusal' });
    expect((await (await fetch(`${server.api}config/app_config.php`)).json()) as unknown).toMatchObject({
      success: false,
    });
    await post('/__test/reset', {});
    expect(
      (await fetch(`${server.api}auth/module_manifest.php`, { headers: { 'X-Auth-Token': token } })).status,
    ).toBe(401);
    expect((await (await fetch(`${server.api}config/app_config.php`)).json()) as unknown).toMatchObject({
      success: true,
    });
  });

  it('refuses an unknown fault kind, or a script it does not serve', async () => {
    // Each request gets just one field wrong, first the kind and then the script, so both checks
    // of the fault route are exercised.
    expect((await post('/__test/fault', { script: 'auth/login.php', kind: 'explode' })).status).toBe(400);
    expect((await post('/__test/fault', { script: 'auth/logn.php', kind: 'refusal' })).status).toBe(400);
    expect(FAULT_KINDS).toContain('none');
  });

  it('applies the fault switches to every script, before the session check, under both mount points', async () => {
    const refusal = { success: false, message: 'Request refused by the demo server' };
    // Each check receives the pending fetch, not its response: no_answer destroys the socket, so
    // that fetch rejects, and awaiting it in the loop would throw before the check could expect
    // it.
    const cases: [string, string, (res: Promise<Response>) => Promise<unknown>][] = [
      ['refusal', '/server_api/', async (res) => expect(await (await res).json()).toEqual(refusal)],
      [
        'php_error',
        `/${PROJECT_FOLDER}/server_api/`,
        async (res) => expect(await (await res).text()).toBe(PHP_ERROR_PAGE),
      ],
      ['non_json', '/server_api/', async (res) => expect(await (await res).text()).toBe(NON_JSON_PAGE)],
      ['no_answer', `/${PROJECT_FOLDER}/server_api/`, (res) => expect(res).rejects.toThrow()],
    ];
    for (const def of allScripts) {
      for (const [kind, prefix, check] of cases) {
        await post('/__test/fault', { script: def.path, kind });
        // No token is sent, which is what proves the order: if the session check came first, a
        // script that needs a session would answer 401 with its own body instead of the fault's.
        // Posting the next kind replaces the fault stored for the path.
        await check(fetch(server.origin + prefix + def.path, { method: 'POST', body: '{}' }));
      }
      // A fault stays until it is replaced or cleared, so without this the script would keep the
      // last case, no_answer.
      await post('/__test/fault', { script: def.path, kind: 'none' });
    }
  });

  it('refuses, in one shape, an action a script does not have', async () => {
    const token = await signIn();
    const auth = { Authorization: `Bearer ${token}` };
    // constructor, __proto__ and toString are reachable on ordinary objects through the prototype,
    // so a lookup that did not test for own keys would find something to call. They must read as
    // unknown, just like a missing action or a GET to a script without that action.
    const cases: [string, string, unknown][] = [
      ['GET', 'auth/login.php', undefined],
      ['GET', 'auth/login.php?action=nope', undefined],
      ['GET', 'admin/students.php?action=constructor', undefined],
      ['GET', 'admin/students.php?action=__proto__', undefined],
      ['POST', 'admin/students.php', { action: 'toString' }],
      ['POST', 'admin/students.php', { name: 'no action' }],
      ['GET', 'auth/module_manifest.php?action=x', undefined],
      ['GET', 'sync/batch_sync.php', undefined],
    ];
    for (const [method, path, body] of cases) {
      const res = await fetch(server.api + path, {
        method,
        headers: { 'Content-Type': 'application/json', ...auth },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // An unknown action is an ordinary JSON refusal with status 200, unlike the 401 of a missing
      // session.
      expect(res.status, `${method} ${path}`).toBe(200);
      expect(await res.json(), `${method} ${path}`).toEqual({ success: false, message: 'Unknown action' });
    }
    // A repeated query name is read as its last value, as PHP does.
    const meta = await fetch(`${server.api}admin/students.php?action=nope&action=form_metadata`, {
      headers: auth,
    });
    // The query arrives as the list nope, form_metadata, and queryOf keeps the final entry;
    // reading the first would give the unknown action refusal.
    expect(await meta.json()).toMatchObject({
      success: true,
      data: { counts: expect.any(Object) as object },
    });
  });

  it('reports the batches the sync script received, beside the test controls and the scripts', async () => {
    const token = await signIn();
    await post(
      '/server_api/sync/batch_sync.php',
      { mutations: [{ uuid: 'x', action: 'nothing' }] },
      {
        'X-Auth-Token': token,
      },
    );
    // The token in the query selects whose batches are reported. Both addresses read the same
    // store, so each shows the one call, with the mutation as it was sent.
    for (const path of ['/__test/batch_sync_calls', '/server_api/__test/batch_sync_calls']) {
      const res = (await (await fetch(`${server.origin}${path}?token=${token}`)).json()) as Record<
        string,
        unknown
      >;
      expect(res.data).toEqual({ calls: 1, mutations: [{ uuid: 'x', action: 'nothing' }] });
    }
    // A token that sent nothing gets a zero count and an empty list, not an error.
    const other = (await (await fetch(`${server.origin}/__test/batch_sync_calls?token=other`)).json()) as {
      data: unknown;
    };
    expect(other.data).toEqual({ calls: 0, mutations: [] });
  });

  it('refuses a script table that names a missing action or claims a path or queued action twice', () => {
    const handler = () => ok();
    // The queued name points at "ad" while the script only has "add", so the definition itself
    // throws, before any registry is built.
    expect(() => defineScript({ path: 'a.php', post: { add: handler }, queued: { add_x: 'ad' } })).toThrow(
      /names no POST action "ad"/,
    );
    // This definition is valid on its own, so the failures below come from what the second entry
    // repeats: first the path, then the queued action add_x.
    const a = defineScript({ path: 'a.php', post: { add: handler }, queued: { add_x: 'add' } });
    expect(() => checkRegistry([a, { path: 'a.php' }])).toThrow(/registered twice/);
    expect(() => checkRegistry([a, { path: 'b.php', queued: { add_x: handler } }])).toThrow(
      /claimed by a.php/,
    );
    // buildDemoServer runs the same check first, so a clash in the real scripts would keep the
    // server from starting.
    expect(() => checkRegistry(allScripts)).not.toThrow();
  });

  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
  ])('CORS for origin %s: %s', async (origin, allowed) => {
    // This is the preflight a browser sends before a cross-origin call that carries the token
    // headers. It has no token itself, and the CORS plugin answers it.
    const res = await fetch(`${server.api}auth/login.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-auth-token',
      },
    });
    // An allowed origin is echoed back by name. For a refused one the header is absent, which
    // get() reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
