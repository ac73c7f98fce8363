/*
 * Runs admin changes against a demo server and checks both the reply and the state read back
 * afterwards. Course and branch changes go in as queued mutations through the sync script, which
 * answers with the uuids it applied and the uuids it refused. Stock changes are posted straight to
 * the stock script instead. Within each case the calls build on one another, so their order
 * matters: a branch must exist before its login can change, and stock must be used up before the
 * last unit is refused.
 */
import { demoAccounts } from '../settings';
import { data, demoServerPerFile, type Call, type Row } from '../testServer';

const demo = demoServerPerFile();
const { caller } = demo;

function signIn(role: 'admin' | 'branch', branchId?: string): Promise<string> {
  const a = demoAccounts().find((x) => x.role === role)!;
  return demo.signIn(role, a.username, a.password, branchId);
}

const sync = (call: Call, ...mutations: Row[]) =>
  call('sync/batch_sync.php', { last_sync_timestamp: '', mutations }).then(data);

describe('setup scripts through the queue', () => {
  it('queued course changes run the online handlers', async () => {
    const call = caller(await signIn('admin'));
    const result = await sync(
      call,
      {
        uuid: 'c-1',
        action: 'create_course',
        payload: { course: 'Web Design', course_name: 'Other Courses', fee: '' },
      },
      {
        uuid: 'c-2',
        action: 'update_course',
        payload: { sno: 1, course: 'DCA 2', course_name: 'Diploma Courses', fee: '450' },
      },
      { uuid: 'c-3', action: 'delete_course', payload: { sno: 2 } },
      { uuid: 'c-4', action: 'delete_course', payload: { sno: 999 } },
    );
    // No course has sno 999, so c-4 is refused, yet the three mutations ahead of it in the same
    // batch still count as processed.
    expect([result.processed_uuids, result.failed_uuids]).toEqual([['c-1', 'c-2', 'c-3'], ['c-4']]);
    const courses = data(await call('admin/courses.php')).courses as Row[];
    // The blank fee was stored as the number 0, and the listing writes whole numbers with one
    // decimal, hence '0.0'.
    expect(courses.find((c) => c.course === 'Web Design')).toMatchObject({
      course_name: 'Other Courses',
      fee: '0.0',
    });
    expect(courses.find((c) => c.sno === 1)).toMatchObject({ course: 'DCA 2', fee: '450.0' });
    expect(courses.some((c) => c.sno === 2)).toBe(false);
  });

  it('one claim of the branch-login change serves the administrator and the branch', async () => {
    const admin = caller(await signIn('admin'));
    const created = await sync(admin, {
      uuid: 'b-1',
      action: 'create_branch',
      payload: { branch_name: 'Lakeview', user: 'LV01', pass: 'Lake@1' },
    });
    expect(created.processed_uuids).toEqual(['b-1']);
    const lake = (data(await admin('admin/branches.php')) as unknown as Row[]).find(
      (b) => b.branch_name === 'Lakeview',
    )!;
    expect(lake).toMatchObject({ login_user: 'LV01', login_pass: 'Lake@1' });
    // Two refusal rules meet here: b-2 leaves the name blank, which means keep it, while b-3
    // leaves the password blank, which refuses the whole change.
    const changed = await sync(
      admin,
      {
        uuid: 'b-2',
        action: 'update_branch_credentials',
        payload: { branch_id: lake.id, pass: 'Lake@2', branch_name: '' },
      },
      {
        uuid: 'b-3',
        action: 'update_branch_credentials',
        payload: { branch_id: 3, pass: '', branch_name: 'X' },
      },
    );
    expect([changed.processed_uuids, changed.failed_uuids]).toEqual([['b-2'], ['b-3']]);
    const after = (data(await admin('admin/branches.php')) as unknown as Row[]).find((b) => b.id === lake.id);
    expect(after).toMatchObject({ branch_name: 'Lakeview', login_pass: 'Lake@2' });

    // The branch's own change still only reaches its own branch.
    const branch = caller(await demo.signIn('branch', '412274', 'Branch@102', '2'));
    const own = await sync(
      branch,
      { uuid: 'b-4', action: 'update_branch_credentials', payload: { branch_id: '2', pass: 'Mine@1' } },
      {
        uuid: 'b-5',
        action: 'update_branch_credentials',
        payload: { branch_id: String(lake.id), pass: 'Theirs' },
      },
    );
    // Signed in for branch 2, the same action succeeds on branch 2 and fails on the new branch,
    // which the administrator could change.
    expect([own.processed_uuids, own.failed_uuids]).toEqual([['b-4'], ['b-5']]);
    expect(
      await sync(admin, { uuid: 'b-6', action: 'delete_branch', payload: { branch_id: lake.id } }),
    ).toMatchObject({
      processed_uuids: ['b-6'],
    });
  });

  it('stock never goes below 0 and a distribution is a whole number within the stock', async () => {
    const call = caller(await signIn('admin'));
    const issue = (quantity: unknown) =>
      call('admin/stock.php', { action: 'distribute', student_id: 101, item_id: 1, quantity });
    // Item 1 starts with 34 units left, so 35 is one too many. The accepted 34 empties it, which
    // is why a single unit then fails.
    expect((await issue(35)).success).toBe(false);
    expect((await issue(1.5)).success).toBe(false);
    expect((await issue(0)).success).toBe(false);
    expect((await issue(34)).success).toBe(true);
    expect((await issue(1)).success).toBe(false);
    expect(
      (await call('admin/stock.php', { action: 'add_item', name: 'Bag', total_stock: -1 })).success,
    ).toBe(false);
    const items = data(await call('admin/stock.php?action=items')).items as Row[];
    // Remaining 0 with 40 issued means 6 units were already out before this case added its 34.
    expect(items[0]).toMatchObject({ remaining_stock: 0, issued_stock: 40 });
  });
});
