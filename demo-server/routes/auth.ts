import { asText } from '../../src/core/utils/lenient';
import { ok, refuse, type ScriptDef } from '../script';
import { BRANCH_NAMES } from '../seedNames';
import type { DemoStore, Row } from '../store';

export interface Branch extends Row {
  id: string;
  branch_name: string;
}

export function branches(store: DemoStore): Branch[] {
  return store.table<Branch[]>('branches', () =>
    BRANCH_NAMES.map((branch_name, i) => ({ id: String(i + 1), branch_name })),
  );
}

function userObject(store: DemoStore, role: string, username: string): Row {
  const base: Row = { user_id: 0, username, role, name: username };
  switch (role) {
    case 'admin':
      return { ...base, user_id: 1, name: 'Asha Verma' };
    case 'branch':
      return {
        ...base,
        user_id: 2,
        name: 'City Centre Desk',
        branch_id: 2,
        branch_name: branches(store)[1]?.branch_name,
      };
    case 'teacher':
      return { ...base, user_id: 7, name: 'Rohan Mehta', branch_id: 1 };
    case 'student':
      return { ...base, user_id: 101, name: 'Priya Sharma', course: 'ADCA', student_sno: 101, branch_id: 1 };
    case 'parent':
      return { ...base, user_id: 301, name: 'Parent of Priya', student_sno: 101 };
    default:
      return base;
  }
}

export const authScripts: ScriptDef[] = [
  {
    path: 'auth/login.php',
    isPublic: true,
    handler: ({ store, method, query, body }) => {
      if (method === 'GET') {
        if (query.action === 'branches') {
          const list = branches(store).map((b) => ({ id: b.id, name: b.branch_name }));
          return ok({ branches: list }, 'Branches loaded');
        }
        return refuse('Unknown action');
      }
      const role = asText(body.role).toLowerCase();
      const username = asText(body.username);
      const password = asText(body.password);
      const account = store.accounts.find((a) => a.role === role && a.username === username);
      if (!account || account.password !== password) return refuse('Invalid username or password');
      if (role === 'branch') {
        const branchId = asText(body.branch_id);
        if (branchId === '') return refuse('Please select your branch');
        if (!branches(store).some((b) => b.id === branchId)) return refuse('Unknown branch');
      }
      const token = store.newToken();
      const user = userObject(store, role, username);
      if (role === 'branch' && body.branch_id !== undefined) {
        const b = branches(store).find((x) => x.id === asText(body.branch_id));
        user.branch_id = b?.id;
        user.branch_name = b?.branch_name;
      }
      store.sessions.set(token, { token, account, user });
      return ok({ token, user }, 'Login successful');
    },
  },
];
