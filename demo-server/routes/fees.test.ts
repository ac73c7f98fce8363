import { startDemoServer, type RunningDemoServer } from '../app';

type Row = Record<string, unknown>;

let server: RunningDemoServer;

async function signIn(role: 'admin' | 'branch'): Promise<string> {
  const res = await fetch(`${server.api}auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      role,
      username: role === 'admin' ? 'admin' : 'branch1',
      password: `${role}@123`,
      branch_id: '1',
    }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

async function call(token: string, path: string, body?: Row): Promise<Row> {
  const res = await fetch(server.api + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Row;
}

const data = (env: Row) => env.data as Row;
const FEES = 'admin/fees.php';

const payment = {
  action: 'take_fee',
  reg: '104',
  tr: '9000.0',
  tp: '250.0',
  td: '8750.00',
  date: '2026-05-17',
  fee_mod: '1',
  onlinerec: 'HR-1',
};

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
});

describe('admin/fees.php', () => {
  it('a payment gives the next receipt number and moves the student figures', async () => {
    const token = await signIn('admin');
    const taken = await call(token, FEES, payment);
    expect(taken).toMatchObject({ success: true, data: { receipt_no: 13 } });
    const info = data(await call(token, `${FEES}?action=student_fee_info&reg=104`));
    expect(info.student).toMatchObject({
      total_fee: 18000,
      total_paid: 9250,
      overall_due: 8750,
      current_req: 8750,
    });
    expect(await call(token, FEES, { ...payment, tp: '9000.0' })).toMatchObject({ success: false });
  });

  it('the batch sync applies a queued payment through the same handler, once per uuid', async () => {
    const token = await signIn('admin');
    const queued = { uuid: 'u-1', action: 'take_fee', target_table: 'course_fee', payload: payment };
    const sync = () =>
      call(token, 'sync/batch_sync.php', { last_sync_timestamp: '', auth_token: token, mutations: [queued] });
    expect(data(await sync())).toMatchObject({ processed_uuids: ['u-1'] });
    expect(data(await sync())).toMatchObject({ processed_uuids: ['u-1'] });
    const rows = data(await call(token, `${FEES}?action=search_receipts&query=104&limit=75`))
      .receipts as Row[];
    expect(rows.map((r) => r.paid)).toEqual([250, 9000]);
  });

  it.each([
    ['a student with a photo', '104', 200, 'image/png'],
    ['one without', '102', 404, 'text/html'],
  ])('the photo of %s', async (_n, sno, status, type) => {
    const token = await signIn('admin');
    const res = await fetch(`${server.api}${FEES}?action=student_photo&sno=${sno}&auth_token=`, {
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
});
