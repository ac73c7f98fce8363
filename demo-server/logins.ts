import type { BranchLogin, TeacherLogin } from './model';
import type { DemoAccount } from './settings';

/**
 * The logins the institute holds: what sign-in checks and what a password change writes. The
 * printed demo accounts are seeded as the institute's own logins (the branch account is branch 1's
 * login, the teacher account the first trainer's), so what the app shows and changes is what signs in.
 */
export class LoginBook {
  /** By branch id. */
  readonly branches = new Map<string, BranchLogin>();
  /** By login name. */
  readonly teachers = new Map<string, TeacherLogin>();
  private readonly others: DemoAccount[];

  constructor(branchIds: readonly number[], accounts: readonly DemoAccount[]) {
    const account = (role: DemoAccount['role']) => accounts.find((a) => a.role === role);
    const branch = account('branch');
    for (const id of branchIds) {
      this.branches.set(
        String(id),
        id === 1 && branch
          ? { user: branch.username, pass: branch.password }
          : { user: String(410000 + id * 1137), pass: `Branch@${100 + id}` },
      );
    }
    const teacher = account('teacher');
    if (teacher) {
      this.teachers.set(teacher.username, {
        user: teacher.username,
        pass: teacher.password,
        name: 'Rohan Mehta',
        trainerId: 1,
      });
    }
    this.teachers.set('kavita.r', { user: 'kavita.r', pass: 'kavita@123', name: 'Kavita Rao', trainerId: 2 });
    this.others = accounts.filter((a) => a.role !== 'branch' && a.role !== 'teacher');
  }

  /** The branch login that signs in to that branch, when name and password are its own. */
  branchSignIn(branchId: string, user: string, pass: string): boolean {
    const login = this.branches.get(branchId);
    return login !== undefined && login.user === user && login.pass === pass;
  }

  teacherSignIn(user: string, pass: string): TeacherLogin | undefined {
    const login = this.teachers.get(user);
    return login && login.pass === pass ? login : undefined;
  }

  /** Administrator, student and parent: the printed accounts, which nothing changes. */
  accountSignIn(role: string, user: string, pass: string): DemoAccount | undefined {
    return this.others.find((a) => a.role === role && a.username === user && a.password === pass);
  }
}
