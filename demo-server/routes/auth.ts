/*
 * Handles sign-in and the list of branches to choose from. signIn checks the posted role, user
 * name and password against the login records, builds the user object for that role, then stores a
 * session under a new token and returns both. Other scripts rely on that stored user: the enquiry
 * desk compares its branch_name and the fee desk its branch_id, so these two fields decide which
 * records a branch desk sees.
 */
import { asText } from '../../src/core/utils/lenient';
import { PORTAL_STUDENT_SNO, titleCase, type Institute } from '../institute';
import { defineScript, ok, refuse, type ActionHandler } from '../script';
import type { DemoAccount } from '../settings';
import type { Row } from '../model';

/** The user object the server sends with a session, drawn from the institute's own records. */
function userObject(institute: Institute, role: string, username: string): Row {
  const base: Row = { user_id: 0, username, role, name: username };
  switch (role) {
    case 'admin':
      return { ...base, user_id: 1, name: 'Asha Verma' };
    case 'branch': {
      // For a branch login signIn replaces both branch fields with those of the branch actually
      // signed in to.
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
  const logins = store.institute.logins;
  // One reply serves the branch, teacher and account checks, so it doesn't tell whether the user
  // name or the password was wrong.
  const refused = refuse('Invalid username or password');
  let user: Row;
  if (role === 'branch') {
    const branchId = asText(body.branch_id).trim();
    if (branchId === '') return refuse('Please select your branch');
    const b = institute.branch(branchId);
    if (!b) return refuse('Unknown branch');
    // A branch login opens its own branch only.
    if (!logins.branchSignIn(String(b.id), username, password)) return refused;
    user = { ...userObject(institute, role, username), branch_id: String(b.id), branch_name: b.branch_name };
  } else if (role === 'teacher') {
    const login = logins.teacherSignIn(username, password);
    if (!login) return refused;
    user = userObject(institute, role, username);
    // Trainer 1 keeps the id 7 and the name set in userObject; trainer 4, for example, gets user
    // id 704 and the login's own name.
    if (login.trainerId !== 1) user = { ...user, user_id: 700 + (login.trainerId ?? 0), name: login.name };
  } else {
    if (!logins.accountSignIn(role, username, password)) return refused;
    user = userObject(institute, role, username);
  }
  const token = store.newToken();
  // Reached only after a check has passed, so a refused sign-in leaves no session behind.
  store.sessions.set(token, {
    token,
    account: { role: role as DemoAccount['role'], username, password },
    user,
  });
  return ok({ token, user }, 'Login successful');
};

export const loginScript = defineScript({
  path: 'auth/login.php',
  public: true,
  get: { branches: branchList },
  post: { '': signIn },
});
