import { data, demoServerPerFile, type Row } from '../testServer';

const demo = demoServerPerFile();
let token: string;
const call = (path: string, body?: Row) => demo.caller(token)(path, body);

async function signIn(role: string, username: string, password: string) {
  token = await demo.signIn(role, username, password);
}

beforeEach(async () => {
  await signIn('admin', 'admin', 'admin@123');
});

describe('admin/web_content.php', () => {
  it('pages and searches a list, keeps an uploaded picture and serves it back with the token', async () => {
    const second = data(await call('admin/web_content.php?action=events&page=2&limit=25'));
    expect([second.total, second.total_pages, second.page, (second.items as Row[]).length]).toEqual([
      28, 2, 2, 3,
    ]);
    const hit = data(await call('admin/web_content.php?action=events&page=1&limit=25&q=Workshop%2012%3A'));
    expect(hit.total).toBe(1);

    const png = Buffer.from('89504e470d0a1a0a0000', 'hex');
    const made = await call('admin/web_content.php', {
      action: 'create_event',
      news: ' Open day ',
      image_base64: png.toString('base64'),
    });
    expect(made.success).toBe(true);
    const first = (
      data(await call('admin/web_content.php?action=events&page=1&limit=25')).items as Row[]
    )[0]!;
    expect(first).toMatchObject({ news: 'Open day', has_image: true });
    const file = await fetch(`${demo.server.api}${first.image_url as string}&auth_token=${token}&v=1`);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(png);
  });

  it('refuses a placement for an unknown student and fills the name from the student table', async () => {
    const bad = await call('admin/web_content.php', {
      action: 'create_placement',
      sid: 'Asha',
      selected_at: 'Acme',
      job_profile: 'Clerk',
    });
    expect(bad.success).toBe(false);
    const found = (
      data(await call('admin/web_content.php?action=placement_student_lookup&q=')).students as Row[]
    )[0]!;
    await call('admin/web_content.php', {
      action: 'create_placement',
      sid: String(found.sno),
      selected_at: 'Acme',
      job_profile: 'Clerk',
    });
    const top = (
      data(await call('admin/web_content.php?action=placements&page=1&limit=25')).items as Row[]
    )[0]!;
    expect(top).toMatchObject({ sid: String(found.sno), student_name: found.name, selected_at: 'Acme' });
  });
});

describe('study/content.php', () => {
  it('hides unpublished lessons from students, links lessons in order and counts completion', async () => {
    await call('study/content.php', { action: 'admin_toggle_publish', page_id: 5, is_published: false });
    await signIn('student', 'student1', 'student@123');
    const page = data(await call('study/content.php?action=page&page_id=1')).page as Row;
    expect([page.prev_page, (page.next_page as Row).page_id]).toEqual([null, 2]);
    expect((await call('study/content.php?action=page&page_id=5')).success).toBe(false);
    const done = data(
      await call('study/content.php', { action: 'mark_completed', page_id: 1, completed: true }),
    );
    expect(done).toEqual({ is_completed: true, summary: { completed_count: 1, total_lessons: 4 } });
    expect((await call('study/content.php?action=admin_list')).success).toBe(false);
  });
});
