/*
 * Tests the fee desk over HTTP, from taking a payment to what a branch desk may read or change.
 * Most tests sign in, post to or query admin/fees.php, then read the figures back through another
 * action, so the stored result is checked as well as the reply. The same payment is sent directly
 * and through the batch sync to show that both reach one handler. The branch tests rely on
 * students 101 and 104 lying outside branch 1 and 106 belonging to it.
 */
import { data, request, demoServerPerFile, feePayment, type Row } from '../testServer';

const demo = demoServerPerFile();

function signIn(role: 'admin' | 'branch'): Promise<string> {
  // Branch 1 is passed for both roles; the admin sign-in doesn't read it.
  return demo.signIn(role, role === 'admin' ? 'admin' : 'branch1', `${role}@123`, '1');
}

const call = (token: string, path: string, body?: Row) => request(demo.server, token, path, body);
const FEES = 'admin/fees.php';

const payment = feePayment('HR-1');

describe('admin/fees.php', () => {
  it('a payment gives the next receipt number and moves the student figures', async () => {
    const token = await signIn('admin');
    const taken = await call(token, FEES, payment);
    expect(taken).toMatchObject({ success: true, data: { receipt_no: 13 } });
    const info = data(await call(token, `${FEES}?action=student_fee_info&reg=104`));
    // Student 104 had paid 9000 of 18000, so the payment of 250 brings the total to 9250 and
    // leaves 8750.
    expect(info.student).toMatchObject({
      total_fee: 18000,
      total_paid: 9250,
      overall_due: 8750,
      current_req: 8750,
    });
    // Now 9000 is more than the 8750 still due, so the same form with a larger amount is refused.
    expect(await call(token, FEES, { ...payment, tp: '9000.0' })).toMatchObject({ success: false });
  });

  it('the batch sync applies a queued payment through the same handler, once per uuid', async () => {
    const token = await signIn('admin');
    const queued = { uuid: 'u-1', action: 'take_fee', target_table: 'course_fee', payload: payment };
    const sync = () =>
      call(token, 'sync/batch_sync.php', { last_sync_timestamp: '', auth_token: token, mutations: [queued] });
    expect(data(await sync())).toMatchObject({ processed_uuids: ['u-1'] });
    // The second sync reports the uuid as processed again, yet must not take the money twice; the
    // receipts read below tell the difference.
    expect(data(await sync())).toMatchObject({ processed_uuids: ['u-1'] });
    const rows = data(await call(token, `${FEES}?action=search_receipts&query=104&limit=75`))
      .receipts as Row[];
    // Receipts come newest first, so the queued 250 stands before the earlier 9000. A repeated
    // payment would show as a second 250.
    expect(rows.map((r) => r.paid)).toEqual([250, 9000]);
  });

  it.each([
    ['a student with a photo', '104', 200, 'image/png'],
    ['one without', '102', 404, 'text/html'],
  ])('the photo of %s', async (_n, sno, status, type) => {
    const token = await signIn('admin');
    // Uses fetch directly because the reply is an image or an HTML page, not the JSON the call
    // helper is used for.
    const res = await fetch(`${demo.server.api}${FEES}?action=student_photo&sno=${sno}&auth_token=`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('a branch desk finds only its own branch', async () => {
    const token = await signIn('branch');
    const meta = data(await call(token, `${FEES}?action=form_metadata`));
    expect(meta.branches).toEqual([{ id: 1, name: 'Main Branch (Head Office)' }]);
    expect(await call(token, `${FEES}?action=student_fee_info&reg=104`)).toMatchObject({ success: false });
    expect(await call(token, `${FEES}?action=student_fee_info&reg=106`)).toMatchObject({ success: true });
  });

  it("a branch desk changes and reports only its own branch's fees", async () => {
    const admin = await signIn('admin');
    const branch = await signIn('branch');
    // The admin takes this fee because student 101 is outside branch 1; its id then gives the
    // branch desk a foreign record to try to change.
    const other = data(
      await call(admin, FEES, {
        action: 'take_other_fee',
        reg: '101',
        required: '300',
        paid: '300',
        fee_type: '1',
      }),
    ).other_fee_id;
    // Receipt 2 is student 101's, of branch 2.
    const refused = { success: false, message: 'Not allowed for this account' };
    // One attempt for each kind of change: editing and deleting both receipt kinds, and taking a
    // payment.
    for (const body of [
      {
        action: 'update_course_fee_receipt',
        sno: '2',
        tp: '1',
        date: '2026-01-01',
        fee_mod: '1',
        onlinerec: '',
      },
      { action: 'delete_course_fee_receipt', sno: '2' },
      { action: 'update_other_fee_receipt', other_fee_id: other, required: '300', paid: '1' },
      { action: 'delete_other_fee_receipt', id: other },
      { ...payment, reg: '101' },
    ]) {
      expect(await call(branch, FEES, body)).toEqual(refused);
    }
    // Read back as admin to prove that the refused posts left both amounts as they were, not
    // merely that they were answered with a refusal.
    const info = data(await call(admin, `${FEES}?action=student_fee_info&reg=101`));
    expect((info.receipts as Row[])[0]).toMatchObject({ receipt_no: 2, paid: 7500 });
    expect((info.other_fees as Row[])[0]).toMatchObject({ other_fee_id: other, paid: 300 });
    // Its own receipt it may edit.
    expect(
      await call(branch, FEES, { action: 'update_course_fee_receipt', sno: '1', tp: '100', fee_mod: '1' }),
    ).toMatchObject({ success: true });

    // Wide enough that no row is left out because of its date, so any difference between the
    // reports comes from the branch.
    const range = 'fdate=2000-01-01&tdate=2099-12-31';
    expect(await call(branch, `${FEES}?action=reg_fee_report&${range}&branch_id=2`)).toEqual(refused);
    const own = data(await call(branch, `${FEES}?action=reg_fee_report&${range}&branch_id=1`))
      .students as Row[];
    expect(own.length).toBeGreaterThan(0);
    expect(new Set(own.map((s) => s.branch_id))).toEqual(new Set([1]));
    const branchesIn = (courses: Row[]) =>
      new Set(courses.flatMap((c) => (c.students as Row[]).map((s) => s.branch)));
    const mine = new Set(['Main Branch (Head Office)']);
    expect(branchesIn(data(await call(branch, `${FEES}?action=all_in_one_report`)).courses as Row[])).toEqual(
      mine,
    );
    // The admin's report spans three branches, which shows that the single branch above is due to
    // the account and not to the data.
    expect(
      branchesIn(data(await call(admin, `${FEES}?action=all_in_one_report`)).courses as Row[]).size,
    ).toBe(3);
    // Asking for all branches isn't refused; the report is narrowed to the desk's own. Naming
    // another branch is refused, as the last check shows.
    const report = data(await call(branch, `${FEES}?action=fee_report&${range}&branch=All`));
    expect(new Set((report.course_fees as Row[]).map((r) => r.branch))).toEqual(mine);
    expect(await call(branch, `${FEES}?action=fee_report&${range}&branch=City%20Centre`)).toEqual(refused);
  });
});
