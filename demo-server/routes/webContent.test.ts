/*
 * Checks the website content script, its stored files and searches, and the study lessons as an
 * admin and a student see them. Files are uploaded or found through the script, then fetched by
 * the address that the list rows give. The sign-in decides what a request may see, so tests switch
 * user midway by replacing the shared token. Totals such as 28 events or one completed lesson
 * assume that each test starts from the seeded data.
 */
import { data, demoServerPerFile, type Row } from '../testServer';

const demo = demoServerPerFile();
let token: string;
const call = (path: string, body?: Row) => demo.caller(token)(path, body);

/**
 * Replaces the shared token, so the calls that follow act as this user.
 */
async function signIn(role: string, username: string, password: string) {
  token = await demo.signIn(role, username, password);
}

beforeEach(async () => {
  await signIn('admin', 'admin', 'admin@123');
});

describe('admin/web_content.php', () => {
  it('pages and searches a list, keeps an uploaded picture and serves it back with the token', async () => {
    // 28 events at 25 a page make 2 pages, with 28 - 25 = 3 rows on the second.
    const second = data(await call('admin/web_content.php?action=events&page=2&limit=25'));
    expect([second.total, second.total_pages, second.page, (second.items as Row[]).length]).toEqual([
      28, 2, 2, 3,
    ]);
    const hit = data(await call('admin/web_content.php?action=events&page=1&limit=25&q=Workshop%2012%3A'));
    expect(hit.total).toBe(1);

    // A few bytes are enough, as the test needs the type recognised and the content kept, not a
    // picture that displays.
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex');
    const made = await call('admin/web_content.php', {
      action: 'create_event',
      news: ' Open day ',
      image_base64: png.toString('base64'),
    });
    expect(made.success).toBe(true);
    // A new event is listed first, so it is the top row of page 1.
    const first = (
      data(await call('admin/web_content.php?action=events&page=1&limit=25')).items as Row[]
    )[0]!;
    expect(first).toMatchObject({ news: 'Open day', has_image: true });
    // `image_url` is relative to the API address and already has a query, hence the joining with
    // "&".
    const file = await fetch(`${demo.server.api}${first.image_url as string}&auth_token=${token}&v=1`);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(png);
  });

  it('refuses a placement for an unknown student and fills the name from the student table', async () => {
    // `sid` must be a student's number; a name in its place is refused.
    const bad = await call('admin/web_content.php', {
      action: 'create_placement',
      sid: 'Asha',
      selected_at: 'Acme',
      job_profile: 'Clerk',
    });
    expect(bad.success).toBe(false);
    // Takes whichever student the lookup lists first, so no seeded number is written into the
    // test.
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
    // The post sent no `student_name`, so the server must have filled it from the student's
    // record.
    expect(top).toMatchObject({ sid: String(found.sno), student_name: found.name, selected_at: 'Acme' });
  });
});

describe('files and searches', () => {
  it('serves each stored file with its own type; the seeded résumé is a whole PDF', async () => {
    const kinds: [string, string][] = [
      ['ffd8ffe000104a464946', 'image/jpeg'],
      ['474946383961', 'image/gif'],
      ['52494646000000005745425056503820', 'image/webp'],
    ];
    // The upload names no type in a field of its own. The type is used as the event's text so that
    // the search below finds the right row.
    for (const [hex, type] of kinds) {
      await call('admin/web_content.php', {
        action: 'create_event',
        news: type,
        image_base64: Buffer.from(hex, 'hex').toString('base64'),
      });
      const made = (
        data(await call(`admin/web_content.php?action=events&q=${encodeURIComponent(type)}`)).items as Row[]
      )[0]!;
      const file = await fetch(`${demo.server.api}${made.image_url as string}&auth_token=${token}`);
      expect(file.headers.get('content-type')).toBe(type);
    }
    const job = (data(await call('admin/web_content.php?action=jobs&limit=25')).items as Row[]).find(
      (j) => j.has_resume,
    )!;
    const pdf = await fetch(`${demo.server.api}${job.resume_url as string}&auth_token=${token}`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so positions in the string equal the byte
    // offsets stored in the PDF.
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    // The cross-reference table points at each object, as a reader needs it.
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Matches entries marked "n", in use. The table's free entry ends in "f" and is skipped, so
    // the first match belongs to object 1.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // The pattern is anchored to the start of the slice, so the object must begin exactly at its
    // offset.
    offsets.forEach((at, i) => expect(text.slice(at)).toMatch(new RegExp(`^${i + 1} 0 obj`)));
    // Without this check a table with no matches would pass, as the loop above would have nothing
    // to test.
    expect(offsets.length).toBeGreaterThanOrEqual(4);
  });

  it('a search matches what the rows show, not empty fields, ids or markup', async () => {
    const events = async (q: string) =>
      data(await call(`admin/web_content.php?action=events&limit=100&q=${encodeURIComponent(q)}`)).total;
    // Empty fields must not be searchable as the word "null", nor the rows by a field name such as
    // `image_url`.
    expect(await events('null')).toBe(0);
    expect(await events('image_url')).toBe(0);
    expect(await events('Workshop 12:')).toBe(1);
    await signIn('student', 'student1', 'student@123');
    const study = async (q: string) =>
      (data(await call(`study/content.php?action=search&q=${encodeURIComponent(q)}`)).results as Row[]).map(
        (r) => r.page_id,
      );
    // Tag names in a lesson's markup don't count as text. The last two searches show the other
    // side: "doctype" and "<input>" are found where a lesson displays them as words.
    expect(await study('strong')).toEqual([]);
    expect(await study('div')).toEqual([]);
    expect(await study('doctype')).not.toEqual([]);
    expect(await study('<input>')).toEqual([3]);
  });
});

describe('study/content.php', () => {
  it("keeps a student's completed lessons across sign-ins", async () => {
    await signIn('student', 'student1', 'student@123');
    await call('study/content.php', { action: 'mark_completed', page_id: 2, completed: true });
    // The second sign-in replaces the token, so the progress has to be stored with the student and
    // not with the session.
    await signIn('student', 'student1', 'student@123');
    const progress = data(await call('study/content.php?action=subjects')).progress;
    expect(progress).toMatchObject({ completed_count: 1 });
  });

  it('hides unpublished lessons from students, links lessons in order and counts completion', async () => {
    // Has to come before the student signs in, while the token is still the admin's.
    await call('study/content.php', { action: 'admin_toggle_publish', page_id: 5, is_published: false });
    await signIn('student', 'student1', 'student@123');
    const page = data(await call('study/content.php?action=page&page_id=1')).page as Row;
    // The first lesson has no previous one, and its next is page 2.
    expect([page.prev_page, (page.next_page as Row).page_id]).toEqual([null, 2]);
    expect((await call('study/content.php?action=page&page_id=5')).success).toBe(false);
    const done = data(
      await call('study/content.php', { action: 'mark_completed', page_id: 1, completed: true }),
    );
    // The total counts 4 lessons, with the unpublished page 5 left out.
    expect(done).toEqual({ is_completed: true, summary: { completed_count: 1, total_lessons: 4 } });
    // The admin's list of lessons is refused to a student.
    expect((await call('study/content.php?action=admin_list')).success).toBe(false);
  });
});
