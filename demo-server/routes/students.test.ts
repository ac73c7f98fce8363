import { startDemoServer, type RunningDemoServer } from '../app';

let server: RunningDemoServer;
let token: string;

async function call(path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(server.api + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Record<string, unknown>;
}

const data = (env: Record<string, unknown>) => env.data as Record<string, unknown>;
const activeNames = async () =>
  (data(await call('admin/students.php')).students as { name: string }[]).map((s) => s.name);

const admission = {
  action: 'register',
  name: 'TANYA BHATT',
  fname: 'KISHORE BHATT',
  course: 'Python Programming',
  fee: '8000',
  branch_id: '2',
  batch_id: '4',
  num: '9899001122',
  whatsappnum: '9899001122',
  installments: [{ amount: '8000', date: '2026-04-01' }],
};

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
  const login = await fetch(`${server.api}auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ role: 'admin', username: 'admin', password: 'admin@123' }),
  });
  token = (data((await login.json()) as Record<string, unknown>).token as string) ?? '';
});

describe('admin/students.php', () => {
  it('answers the reads of the full load with the fields the screen reads', async () => {
    const meta = data(await call('admin/students.php?action=form_metadata'));
    expect(meta.courses).toEqual(expect.arrayContaining([{ course: 'Tally Prime with GST', fee: 7500 }]));
    expect((meta.branches as unknown[])[0]).toEqual({ sno: 1, branch: 'Main Branch (Head Office)' });
    const list = data(await call('admin/students.php'));
    const students = list.students as Record<string, unknown>[];
    expect(list.total_active_students).toBe(students.length);
    expect(students.length).toBeGreaterThanOrEqual(30);
    expect(meta.counts).toMatchObject({ active: students.length, inactive: 2, trash: 1 });
    expect(Object.keys(students[0]!).sort()).toEqual(
      [
        'allow_for_cbt',
        'batch_names',
        'branch',
        'course',
        'fname',
        'has_photo',
        'name',
        'num',
        'reg_no',
        'sno',
        'whatsappnum',
      ].sort(),
    );
    expect(data(await call('admin/students.php?action=inactive_list')).total_inactive).toBe(2);
    expect(data(await call('admin/students.php?action=trash_list')).total_trash).toBe(1);
    expect(data(await call('admin/students.php?action=enquiries')).enquiries).toHaveLength(3);
    expect(data(await call('admin/students.php?action=leaves')).leaves).toHaveLength(2);
  });

  it('registers a student, who then heads the active list; a bad record is refused', async () => {
    const env = await call('admin/students.php', admission);
    expect(env.success).toBe(true);
    expect((await activeNames())[0]).toBe('TANYA BHATT');
    const refused = await call('admin/students.php', { ...admission, course: '' });
    expect(refused).toMatchObject({ success: false, message: 'Please select a valid course' });
  });

  it('a queued registration is applied by the batch sync, once', async () => {
    const mutation = {
      uuid: 'u-1',
      action: 'register_student',
      target_table: 'student_admi',
      payload: admission,
    };
    await call('sync/batch_sync.php', { mutations: [mutation] });
    await call('sync/batch_sync.php', { mutations: [mutation] });
    expect((await activeNames()).filter((n) => n === 'TANYA BHATT')).toHaveLength(1);
  });

  it('needs a session', async () => {
    token = '';
    expect(await call('admin/students.php')).toMatchObject({ success: false });
  });
});
