import { asText } from '../../src/core/utils/lenient';
import { PORTAL_STUDENT_SNO, titleCase, type Institute } from '../institute';
import { defineScript, ok, refuse, type ActionHandler } from '../script';
import type { Row } from '../store';

/** The user object the server sends with a session, drawn from the institute's own records. */
function userObject(institute: Institute, role: string, username: string): Row {
  const base: Row = { user_id: 0, username, role, name: username };
  switch (role) {
    case 'admin':
      return { ...base, user_id: 1, name: 'Asha Verma' };
    case 'branch': {
      const b = institute.branches[1];
      return { ...base, user_id: 2, name: 'City Centre Desk', branch_id: b?.id, branch_name: b?.branch_name };
    }
    case 'teacher':
      return { ...base, user_id: 7, name: 'Rohan Mehta', branch_id: 1 };
    case 'student': {
      const s = institute.student(PORTAL_STUDENT_SNO);
      return {
        ...base,
        user_id: PORTAL_STUDENT_SNO,
        name: s ? titleCase(s.name) : username,
        course: s?.course,
        student_sno: PORTAL_STUDENT_SNO,
        branch_id: s?.branch_id,
      };
    }
    case 'parent': {
      const s = institute.student(PORTAL_STUDENT_SNO);
      const first = s ? titleCase(s.name).split(' ')[0] : 'Ward';
      return { ...base, user_id: 301, name: `Parent of ${first}`, student_sno: PORTAL_STUDENT_SNO };
    }
    default:
      return base;
  }
}

const branchList: ActionHandler = ({ institute }) =>
  ok(
    { branches: institute.branches.map((b) => ({ id: String(b.id), name: b.branch_name })) },
    'Branches loaded',
  );

const signIn: ActionHandler = ({ store, institute, body }) => {
  const role = asText(body.role).toLowerCase();
  const username = asText(body.username);
  const password = asText(body.password);
  const account = store.accounts.find((a) => a.role === role && a.username === username);
  if (!account || account.password !== password) return refuse('Invalid username or password');
  const user = userObject(institute, role, username);
  if (role === 'branch') {
    const branchId = asText(body.branch_id);
    if (branchId === '') return refuse('Please select your branch');
    const b = institute.branch(branchId);
    if (!b) return refuse('Unknown branch');
    user.branch_id = String(b.id);
    user.branch_name = b.branch_name;
  }
  const token = store.newToken();
  store.sessions.set(token, { token, account, user });
  return ok({ token, user }, 'Login successful');
};

export const loginScript = defineScript({
  path: 'auth/login.php',
  public: true,
  get: { branches: branchList },
  post: { '': signIn },
});
