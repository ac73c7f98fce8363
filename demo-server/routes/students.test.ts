/*
 * Exercises the student script of the demo server, from its lists and admissions through status
 * moves, leaves and online-test settings to the photo and printable pages, along with the batch
 * sync that runs the same handlers for queued changes. Tests write through one request and check
 * the result through another, at times through a different script, so they cover shared state and
 * not just replies. Numbers such as 37 active students belong to the seeded data, and the tests
 * assume that each one starts from that seed: later tests expect 37 again although earlier ones
 * register students.
 */
import { data, demoServerPerFile, type Row } from '../testServer';

const demo = demoServerPerFile();
let token: string;
/**
 * Reads `token` when it runs, so a test that signs in again or empties it changes the very next
 * request. With a body the request reaches the post actions, without one the reads.
 */
const call = (path: string, body?: Row) => demo.caller(token)(path, body);

/**
 * Keeps the order of the reply and any duplicates, which lets tests count both the whole list and
 * repeated names.
 */
const activeNames = async () =>
  (data(await call('admin/students.php')).students as { name: string }[]).map((s) => s.name);
/**
 * Gives undefined when no enquiry has the number, so a following `toMatchObject` fails on a
 * missing enquiry too.
 */
const enquiry = async (id: number) =>
  (data(await call('admin/students.php?action=enquiries')).enquiries as Record<string, unknown>[]).find(
    (e) => e.enq_id === id,
  );
/**
 * `last` takes the `server_timestamp` of an earlier sync reply; the deltas then hold just the rows
 * stamped after it.
 */
const sync = (mutations: unknown[], last = '') =>
  call('sync/batch_sync.php', { last_sync_timestamp: last, auth_token: token, mutations });

/**
 * A record that passes the checks; tests spread it and override one field. Ids arrive as text, as
 * a form sends them, and branch 2 with batch 12 must come back as the names City Centre and
 * Afternoon 01:00-03:00.
 */
const admission = {
  action: 'register',
  name: 'TANYA BHATT',
  fname: 'KISHORE BHATT',
  course: 'Python Programming',
  fee: '8000',
  branch_id: '2',
  batch_id: '12',
  num: '9899001122',
  whatsappnum: '9899001122',
  installments: [{ amount: '8000', date: '2026-04-01' }],
  enquiry_number: '',
};

// Restores an admin session before each test, which also undoes the emptied token of the last one.
beforeEach(async () => {
  token = await demo.signIn('admin', 'admin', 'admin@123');
});

describe('admin/students.php', () => {
  it('answers the reads of the full load with the fields the screen reads', async () => {
    const meta = data(await call('admin/students.php?action=form_metadata'));
    expect(meta.courses).toEqual(expect.arrayContaining([{ course: 'Tally Prime with GST', fee: 7500 }]));
    expect((meta.branches as unknown[])[0]).toEqual({ sno: 1, branch: 'Main Branch (Head Office)' });
    expect((meta.batches as unknown[])[0]).toEqual({ batch_id: 11, batch_name: 'Morning 08:00-10:00' });
    const list = data(await call('admin/students.php'));
    const students = list.students as Record<string, unknown>[];
    expect(list.total_active_students).toBe(students.length);
    expect(students).toHaveLength(37);
    const enquiries = data(await call('admin/students.php?action=enquiries')).enquiries as object[];
    // The counts must agree with the lists read separately. The seed holds 37 + 2 + 1 = 40
    // students over the three states.
    expect(meta.counts).toEqual({
      active: 37,
      inactive: 2,
      trash: 1,
      leaves: 2,
      enquiries: enquiries.length,
    });
    // Compares the exact key set, sorted on both sides so that order is irrelevant. A field added
    // to the active rows, such as the inactive reason, fails here.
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
    const inactive = data(await call('admin/students.php?action=inactive_list'));
    expect(inactive.total_inactive).toBe(2);
    expect((inactive.students as Record<string, unknown>[])[0]).toHaveProperty(
      'resion_for_inactive',
      'Course completed',
    );
    expect(data(await call('admin/students.php?action=trash_list')).total_trash).toBe(1);
    expect(enquiries.length).toBeGreaterThanOrEqual(7);
    // The stored `mob` goes out as `mobile`, while `stage`, `reg` and `stamp` stay on the server.
    expect(Object.keys(enquiries[0]!).sort()).toEqual(
      ['address', 'course', 'enq_id', 'fname', 'mobile', 'name', 'status'].sort(),
    );
    expect(data(await call('admin/students.php?action=leaves')).leaves).toHaveLength(2);
    expect(data(await call('admin/students.php?action=leaves&student_id=102')).leaves).toEqual([
      expect.objectContaining({ student_id: 102, leave_type: 'Medical Leave', affect_fee_calculation: 1 }),
    ]);
  });

  it('registers a student, who then heads the active list; a bad record is refused', async () => {
    const env = await call('admin/students.php', admission);
    expect(env).toMatchObject({ success: true, data: { sno: 140 } });
    // Lists run from the highest `sno` down, so the new student 140 must be in first place.
    const head = (data(await call('admin/students.php')).students as Record<string, unknown>[])[0];
    expect(head).toMatchObject({
      sno: 140,
      name: 'TANYA BHATT',
      branch: 'City Centre',
      batch_names: ['Afternoon 01:00-03:00'],
    });
    // Each row spoils one field of a good record. "Python" shows that a course must match a full
    // course name, not the start of one, and the blank name shows that spaces are trimmed before
    // the check.
    for (const [field, value, message] of [
      ['course', '', 'Please select a valid course'],
      ['course', 'Python', 'Please select a valid course'],
      ['name', '  ', "Student name and father's name are required"],
    ]) {
      expect(await call('admin/students.php', { ...admission, [field!]: value })).toEqual({
        success: false,
        message,
      });
    }
    // 37 seeded plus the one accepted record gives 38, so the three refused posts have added
    // nobody.
    expect(await activeNames()).toHaveLength(38);
  });

  it('a registration from an enquiry marks that enquiry admitted, for every script that reads it', async () => {
    expect(await enquiry(504)).toMatchObject({ name: 'KAVYA NAIR', status: 'Pending' });
    // An empty sync made just to get the server's time, the baseline for the delta below.
    const before = (data(await sync([])).server_timestamp as string) ?? '';
    await call('admin/students.php', { ...admission, name: 'Kavya Nair', enquiry_number: '504' });
    expect(await enquiry(504)).toMatchObject({ status: 'Admission Done' });
    // Enquiry 504 shows up here because registering gave it a new stamp. If the status changed
    // without a new stamp, clients that sync by timestamp would keep showing it as pending.
    const deltas = data(await sync([], before)).deltas as { enquiries: Record<string, unknown>[] };
    expect(deltas.enquiries).toEqual([expect.objectContaining({ enq_id: 504, status: 'Admission Done' })]);
  });

  it('the batch sync applies a queued registration through the online handler, once per uuid', async () => {
    // The sync picks the handler by `action`, through the `queued` tables of the script
    // definitions.
    const queued = (uuid: string, payload: object) => ({
      uuid,
      action: 'register_student',
      target_table: 'student_admi',
      payload,
    });
    const first = data(
      await sync([queued('u-1', admission), queued('u-2', { ...admission, course: 'Python' })]),
    );
    // The refusal rule of the online post decides the queued change too.
    expect(first).toMatchObject({ processed_uuids: ['u-1'], failed_uuids: ['u-2'] });
    // Both uuids were seen before, so their stored outcomes are returned and no handler runs. That
    // is why u-2 stays failed even though its payload is now valid.
    const again = data(await sync([queued('u-1', admission), queued('u-2', admission)]));
    expect(again).toMatchObject({ processed_uuids: ['u-1'], failed_uuids: ['u-2'] });
    // Of the four queued changes in the two batches, one has created a student.
    expect((await activeNames()).filter((n) => n === 'TANYA BHATT')).toHaveLength(1);
  });

  it('a queued enquiry takes the next enquiry number and shows in the student corner', async () => {
    const ids = async () =>
      (data(await call('admin/students.php?action=enquiries')).enquiries as { enq_id: number }[]).map(
        (e) => e.enq_id,
      );
    // Measured from the data, so the test doesn't depend on how many enquiries the seed holds.
    const last = Math.max(...(await ids()));
    const env = await sync([
      { uuid: 'e-1', action: 'create_enquiry', payload: { name: 'Nora Das', mob: '9' } },
    ]);
    expect(data(env).processed_uuids).toEqual(['e-1']);
    expect(Math.max(...(await ids()))).toBe(last + 1);
    // The payload gave no status, so the handler's default of Pending applies.
    expect(await enquiry(last + 1)).toMatchObject({ name: 'Nora Das', mobile: '9', status: 'Pending' });
  });

  it('moves a student from active to inactive, trash and back, and deletes one for good', async () => {
    const post = (action: string, more: object) => call('admin/students.php', { action, ...more });
    const list = async (action: string) =>
      (data(await call(`admin/students.php?action=${action}`)).students as { sno: number }[]).map(
        (r) => r.sno,
      );
    // The spaces around the reason are there to be trimmed; the inactive row is checked for the
    // bare text below.
    expect(await post('make_inactive', { sno: 104, reason: ' Moved away ' })).toMatchObject({
      success: true,
    });
    expect(await list('inactive_list')).toContain(104);
    const inactive = (data(await call('admin/students.php?action=inactive_list')).students as Row[]).find(
      (r) => r.sno === 104,
    );
    expect(inactive?.resion_for_inactive).toBe('Moved away');
    // Only an inactive student goes to the trash, only a trashed one is deleted for good.
    expect(await post('delete_to_trash', { sno: 105 })).toMatchObject({ success: false });
    // 104 is inactive at this point but not yet in the trash, so deleting it for good must be
    // refused.
    expect(await post('permanent_delete', { sno: 104 })).toMatchObject({ success: false });
    expect(await post('delete_to_trash', { sno: 104 })).toMatchObject({ success: true });
    expect(await list('trash_list')).toContain(104);
    // Restoring leads from the trash straight back to active, hence the full 37 on the next line.
    expect(await post('restore_student', { sno: 104 })).toMatchObject({ success: true });
    expect(await activeNames()).toHaveLength(37);
    // Second round for the same student, this time to the end. Both steps are needed, since a
    // permanent delete is accepted from the trash alone.
    await post('make_inactive', { sno: 104, reason: '' });
    await post('delete_to_trash', { sno: 104 });
    expect(await post('permanent_delete', { sno: 104 })).toMatchObject({ success: true });
    // Looks in both lists, so a student merely moved back to inactive would not pass as deleted;
    // the active count then drops to 36.
    expect([...(await list('trash_list')), ...(await list('inactive_list'))]).not.toContain(104);
    expect(await activeNames()).toHaveLength(36);
  });

  it('records and deletes a leave under its student only; refuses reversed dates', async () => {
    const leave = {
      action: 'take_leave',
      student_id: 110,
      leave_type_id: 1,
      remark: '',
      affect_fee_calculation: 1,
    };
    // The end date lies before the start date, which must be refused.
    expect(
      await call('admin/students.php', { ...leave, fdate: '2026-05-03', tdate: '2026-05-01' }),
    ).toMatchObject({
      success: false,
    });
    // Both end days count, so 1 to 3 May makes the 3 days expected below.
    expect(
      await call('admin/students.php', { ...leave, fdate: '2026-05-01', tdate: '2026-05-03' }),
    ).toMatchObject({
      success: true,
    });
    const mine = data(await call('admin/students.php?action=leaves&student_id=110')).leaves as Row[];
    expect(mine).toEqual([
      expect.objectContaining({
        student_id: 110,
        no_of_leave_day: 3,
        affect_fee_calculation: 1,
        leave_type: 'General Leave',
      }),
    ]);
    // The seeded leave of another student must be untouched by the one added for 110.
    expect(data(await call('admin/students.php?action=leaves&student_id=102')).leaves).toHaveLength(1);
    // The server assigns the leave's id, so it has to be read back from the list before deleting.
    await call('admin/students.php', { action: 'delete_leave', student_leave_id: mine[0]!.student_leave_id });
    expect(data(await call('admin/students.php?action=leaves&student_id=110')).leaves).toEqual([]);
  });

  it('a leave that shifts fees moves the later installment dates by its days; deleting it moves them back', async () => {
    // Reads the dates through the fees script, which proves that the leave changed the stored
    // installments.
    const dates = async () =>
      (data(await call('admin/fees.php?action=student_fee_info&reg=110')).installments as Row[]).map(
        (r) => r.date,
      );
    const before = await dates();
    expect(before).toEqual(['2025-11-11', '2025-12-11', '2026-01-11']);
    // 1 to 5 December is 5 days with both ends counted. The November installment falls before the
    // leave and stays; 11 December becomes the 16th and 11 January the 16th. The flag is sent as
    // the text "true" here, while the test above sends the number 1.
    const taken = await call('admin/students.php', {
      action: 'take_leave',
      student_id: 110,
      leave_type_id: 1,
      fdate: '2025-12-01',
      tdate: '2025-12-05',
      remark: '',
      affect_fee_calculation: 'true',
    });
    expect(taken).toMatchObject({
      success: true,
      message: 'Leave recorded; installment dates shifted by 5 days',
    });
    expect(await dates()).toEqual(['2025-11-11', '2025-12-16', '2026-01-16']);
    const [leave] = data(await call('admin/students.php?action=leaves&student_id=110')).leaves as Row[];
    await call('admin/students.php', { action: 'delete_leave', student_leave_id: leave!.student_leave_id });
    // Deleting the leave must take back exactly the shift it caused.
    expect(await dates()).toEqual(before);
  });

  it('switches the online-test flag and keeps the allowed quizzes', async () => {
    await call('admin/students.php', { action: 'toggle_cbt', sno: 100, allow_for_cbt: 1 });
    const head = (data(await call('admin/students.php')).students as Row[]).find((r) => r.sno === 100);
    expect(head?.allow_for_cbt).toBe(1);
    const e = data(await call('admin/students.php?action=cbt_quizzes&sno=100'));
    expect(e.quizzes).toContainEqual({ quid: 1, quiz_name: 'DCA Monthly Assessment' });
    // Quiz ids are chosen and returned as text, although the quiz list gives `quid` as a number.
    await call('admin/students.php', { action: 'save_cbt_quizzes', sno: 100, quids: ['1'] });
    expect(data(await call('admin/students.php?action=cbt_quizzes&sno=100')).selected_quids).toEqual(['1']);
  });

  it('serves the photo with the token in its query, and the printable pages', async () => {
    // A plain fetch without `call`, so the token in the query is the only credential sent.
    const res = await fetch(`${demo.server.api}admin/students.php?action=photo&sno=100&auth_token=${token}`);
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG carries its name in bytes 1 to 3, after a first byte that isn't text.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    const form = await fetch(
      `${demo.server.origin}/admin/view_student_admi.php?view_id=100&auth_token=${token}`,
    );
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('Admission Form');
    // The same page without a token must answer 401.
    expect((await fetch(`${demo.server.origin}/admin/view_student_admi.php?view_id=100`)).status).toBe(401);
    const photoPage = await fetch(`${demo.server.origin}/admin/edite_image.php?sno=100`);
    expect(photoPage.status).toBe(200);
  });

  it('needs a session', async () => {
    token = '';
    expect(await call('admin/students.php')).toMatchObject({ success: false });
  });
});
