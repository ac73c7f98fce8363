import { startDemoServer, type RunningDemoServer } from './app';
import { allScripts } from './routes';
import { PROJECT_FOLDER } from './settings';

let server: RunningDemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.origin}/__test/reset`, { method: 'POST' }));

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
    const manifest = await fetch(`${server.api}auth/module_manifest.php`, { headers: { 'X-Auth-Token': b } });
    expect(manifest.status).toBe(200);
  });

  it('answers only sign-in and the configuration test without a session', async () => {
    // Test controls are not scripts of the institute's server.
    const scripts = allScripts.filter((s) => !s.path.startsWith('__test/'));
    const open = scripts.filter((s) => s.isPublic === true).map((s) => s.path);
    expect(open.sort()).toEqual(['auth/login.php', 'config/app_config.php']);
    for (const def of scripts.filter((s) => s.isPublic === undefined || s.isPublic === false)) {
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

  it('refuses an unknown fault kind', async () => {
    expect((await post('/__test/fault', { script: 'auth/login.php', kind: 'explode' })).status).toBe(400);
  });

  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
  ])('CORS for origin %s: %s', async (origin, allowed) => {
    const res = await fetch(`${server.api}auth/login.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-auth-token',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
