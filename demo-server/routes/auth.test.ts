/*
 * Exercises sign-in against a demo server and shows that it checks the logins held at that moment,
 * not a fixed list. The tests sign in through demo.signIn, change or list logins through the
 * admin, branch and teacher scripts, then sign in again to see the effect. The admin's branch and
 * trainer lists supply ids and login names, so what one script writes is observed through another.
 * One demoServerPerFile call provides the server that the tests share.
 */
import { demoAccounts } from '../settings';
import { data, demoServerPerFile, type Row } from '../testServer';

const demo = demoServerPerFile();
const { caller } = demo;

const signsIn = async (role: string, user: string, pass: string, branchId?: string) =>
  (await demo.signIn(role, user, pass, branchId)) !== '';

/**
 * Signs in afresh on each call and wraps the new token, so a test needs no session left by an
 * earlier one.
 */
const admin = async () => caller(await demo.signIn('admin', 'admin', 'admin@123'));

describe('sign-in reads the logins the institute holds', () => {
  it('every printed account signs in, the branch account to branch 1 only', async () => {
    // Branch 1 is passed for every role, yet only the branch role reads it, so one call shape
    // covers all the printed accounts.
    for (const a of demoAccounts()) expect(await signsIn(a.role, a.username, a.password, '1')).toBe(true);
    expect(await signsIn('branch', 'branch1', 'branch@123', '2')).toBe(false);
    expect(await signsIn('teacher', 'teacher1', 'wrong')).toBe(false);
  });

  it("each login of the admin's branch list signs in to its own branch and no other", async () => {
    const branches = data(await (await admin())('admin/branches.php')) as unknown as Row[];
    expect(branches[0]).toMatchObject({ id: 1, login_user: 'branch1', login_pass: 'branch@123' });
    for (const b of branches) {
      const [user, pass, id] = [String(b.login_user), String(b.login_pass), String(b.id)];
      expect(await signsIn('branch', user, pass, id)).toBe(true);
      // The wrong branch has to be a real one, or the refusal would be for an unknown branch:
      // branch 1 tries 2, and the others try 1.
      expect(await signsIn('branch', user, pass, id === '1' ? '2' : '1')).toBe(false);
    }
  });

  it("a password change is what the next sign-in checks: the branch's own, the admin's, a new branch's", async () => {
    const branch = caller(await demo.signIn('branch', 'branch1', 'branch@123', '1'));
    expect(data(await branch('branch/dashboard.php'))).toMatchObject({ login_user: 'branch1' });
    expect(
      await branch('branch/dashboard.php', { action: 'update_credentials', branch_id: '1', pass: 'Own@77' }),
    ).toMatchObject({ success: true });
    // The old password must fail as well as the new one work; checking only the new one would miss
    // a change that merely adds a login.
    expect(await signsIn('branch', 'branch1', 'branch@123', '1')).toBe(false);
    expect(await signsIn('branch', 'branch1', 'Own@77', '1')).toBe(true);

    const call = await admin();
    // The user name stays 412274, so the two sign-ins below differ in the password alone.
    await call('admin/branches.php', {
      action: 'update_credentials',
      branch_id: 2,
      pass: 'Two@2',
      user: '412274',
    });
    expect(await signsIn('branch', '412274', 'Branch@102', '2')).toBe(false);
    expect(await signsIn('branch', '412274', 'Two@2', '2')).toBe(true);

    await call('admin/branches.php', {
      action: 'create',
      branch_name: 'Hilltop',
      user: 'HT01',
      pass: 'Hill@1',
    });
    // The new branch's id is read back from the list, because the create call sends none and
    // sign-in needs it.
    const hill = (data(await call('admin/branches.php')) as unknown as Row[]).find(
      (b) => b.branch_name === 'Hilltop',
    )!;
    expect(await signsIn('branch', 'HT01', 'Hill@1', String(hill.id))).toBe(true);
    await call('admin/branches.php', { action: 'delete', branch_id: hill.id });
    expect(await signsIn('branch', 'HT01', 'Hill@1', String(hill.id))).toBe(false);
  });

  it("a trainer's login signs in as a teacher until deleted; a teacher's new password replaces the old", async () => {
    const call = await admin();
    const trainers = () =>
      call('admin/trainer.php?action=trainers').then((env) => data(env).trainers as Row[]);
    expect((await trainers())[0]).toMatchObject({
      trainer_name: 'Rohan Mehta',
      trainer_user_name: 'teacher1',
    });
    await call('admin/trainer.php', {
      action: 'add_trainer',
      trainer_name: 'Meera Das',
      trainer_user_name: 'meera.d',
      password: 'Meera@1',
      batch_id: '',
    });
    expect(await signsIn('teacher', 'meera.d', 'Meera@1')).toBe(true);
    const meera = (await trainers()).find((t) => t.trainer_user_name === 'meera.d')!;
    await call('admin/trainer.php', { action: 'delete_trainer', trainer_id: meera.trainer_id });
    // The same user name and password worked before the delete, so the refusal is the effect of
    // deleting the trainer.
    expect(await signsIn('teacher', 'meera.d', 'Meera@1')).toBe(false);

    const teacher = caller(await demo.signIn('teacher', 'teacher1', 'teacher@123'));
    expect(
      await teacher('teacher/change_password.php', {
        new_password: 'Fresh@12',
        confirm_password: 'Fresh@12',
      }),
    ).toMatchObject({ success: true });
    expect(await signsIn('teacher', 'teacher1', 'teacher@123')).toBe(false);
    expect(await signsIn('teacher', 'teacher1', 'Fresh@12')).toBe(true);
  });
});
