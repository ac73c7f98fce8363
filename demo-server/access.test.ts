/*
 * Replays the access table against a running demo server, one request for each pairing of call and
 * role, and compares the refusals with the roles that ruleFor gives. The call list is built from
 * allScripts when the module loads, sessions() supplies a token per role, and answer() reduces the
 * different reply shapes to one refused flag. The second test names its roles and bodies
 * literally, so its expectations hold without reading the table.
 */
import { callsOf, NOT_ALLOWED_MESSAGE, ROLES, ruleFor, type Role } from './access';
import { allScripts } from './routes';
import { demoAccounts } from './settings';
import { data, demoServerPerFile, request, type Row } from './testServer';

const demo = demoServerPerFile();

async function sessions(): Promise<Record<Role, string>> {
  const out = {} as Record<Role, string>;
  // Keyed by role, so if two accounts shared a role the later token would win.
  for (const a of demoAccounts()) out[a.role] = await demo.signIn(a.role, a.username, a.password, '1');
  return out;
}

/** Every call of every script with a session, with the roles the table lets through. */
const CALLS = allScripts
  .filter((def) => !def.public)
  .flatMap((def) => [
    ...callsOf(def).map(([kind, action]) => ({ def, kind, action, viaPost: '' })),
    // A queued change that names a POST action is that post, also when the batch sync applies it.
    ...Object.entries(def.queued ?? {})
      .filter(([, t]) => typeof t === 'string')
      .map(([action, t]) => ({ def, kind: 'queued' as const, action, viaPost: t as string })),
  ])
  .map((c) => {
    // ruleFor gives undefined only for a path with no ACCESS entry; such a script would stop the
    // tests at load, on rule.roles below.
    const rule = c.viaPost ? ruleFor(c.def.path, 'post', c.viaPost)! : ruleFor(c.def.path, c.kind, c.action)!;
    return { ...c, allowed: rule.roles };
  });

async function answer(token: string, c: (typeof CALLS)[number]): Promise<{ refused: boolean; env: Row }> {
  const { def, kind, action } = c;
  if (kind === 'queued') {
    const env = await request(demo.server, token, 'sync/batch_sync.php', {
      last_sync_timestamp: '',
      mutations: [{ uuid: `t-${def.path}-${action}`, action, payload: {} }],
    });
    // One mutation was sent, so one failed uuid means this call failed, for whatever reason.
    return { refused: (data(env).failed_uuids as string[]).length === 1, env };
  }
  if (kind === 'page') {
    const res = await fetch(`${demo.server.api}${def.path}?action=${action}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Only the 403 carries JSON; a rendered page is left unparsed.
    const env = res.status === 403 ? ((await res.json()) as Row) : {};
    return { refused: res.status === 403 && env.message === NOT_ALLOWED_MESSAGE, env };
  }
  // The action-less GET goes out with no query at all. Posts carry just the action and name no
  // student or branch.
  const path = kind === 'get' ? `${def.path}${action === '' ? '' : `?action=${action}`}` : def.path;
  const env = await request(demo.server, token, path, kind === 'post' ? { action } : undefined);
  return { refused: env.success === false && env.message === NOT_ALLOWED_MESSAGE, env };
}

describe('the access table', () => {
  it('refuses every call of every script to each role the table leaves out, and only those', async () => {
    const tokens = await sessions();
    const wrong: string[] = [];
    for (const c of CALLS) {
      for (const role of ROLES) {
        const { refused } = await answer(tokens[role], c);
        const allowed = c.allowed.includes(role);
        // A call the table allows may still fail on its empty body, but never as not allowed
        // (queued changes only say failed, so only their refusals are checked).
        if (allowed ? refused && c.kind !== 'queued' : !refused) {
          // Mismatches are collected instead of asserted at once, so one run lists them all.
          wrong.push(`${role} ${c.kind} ${c.def.path} "${c.action}": ${refused ? 'refused' : 'answered'}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  // update_credentials appears twice because its rule depends on the script: the desk may post it
  // to branch/dashboard.php, while admin/branches.php leaves it to the administrator.
  it.each([
    ['a student', 'student', 'admin/fees.php', { action: 'take_fee', reg: '101', tp: '10' }],
    ['a parent', 'parent', 'exam/student_exam.php', { action: 'start', quiz_id: 1 }],
    ['a branch', 'branch', 'admin/students.php', { action: 'make_inactive', sno: 101 }],
    [
      'a teacher',
      'teacher',
      'branch/dashboard.php',
      { action: 'update_credentials', branch_id: '1', pass: 'x1' },
    ],
    [
      'a branch',
      'branch',
      'admin/branches.php',
      { action: 'update_credentials', branch_id: '2', pass: 'x1' },
    ],
  ] as const)('%s (%s) is refused %s before the handler runs', async (_who, role, path, body) => {
    const token = (await sessions())[role];
    expect(await request(demo.server, token, path, body)).toEqual({
      success: false,
      message: NOT_ALLOWED_MESSAGE,
    });
  });
});
