/*
 * Drives a demo server as a teacher, a branch and an administrator, and checks that queued changes
 * obey the same rules as online posts. The attendance test writes a sheet online, corrects one
 * mark through the batch sync and reads both back from the report and the sheet. The branch tests
 * check that the session, not the request, decides which branch's login and enquiries are reached.
 */
import { data, demoServerPerFile, type Row } from '../testServer';

const { signIn, caller } = demoServerPerFile();
/**
 * Has to be a day without marks for batch 11, because the first load expects already_taken to be
 * 0.
 */
const DAY = '2026-12-20';

describe('teacher attendance', () => {
  it('keeps one mark per student and day, whether posted or queued, and refuses a sheet without a subject whole', async () => {
    const token = await signIn('teacher', 'teacher1', 'teacher@123');
    const call = caller(token);
    const sheet = data(
      await call(`teacher/attendance.php?action=check_and_load_sheet&batch_id=11&date=${DAY}`),
    );
    const rows = sheet.students as Row[];
    expect(sheet.already_taken).toBe(0);
    const post = (subject: string, status: string) =>
      call('teacher/attendance.php', {
        action: 'submit_class_attendance',
        batch_id: '11',
        subject_id: subject,
        topic_ids: ['11'],
        subtopic_id: '',
        date: DAY,
        attendance: rows.map((r) => ({ student_id: r.sno, student_name: r.name, status })),
      });
    // The refused sheet comes first, so a subject check that failed to stop it would show here
    // before the valid post.
    expect((await post('', 'Present')).success).toBe(false);
    expect((await post('1', 'Present')).success).toBe(true);
    const first = rows[0]!;
    // The payload has the single row shape applyMark reads, with topic_id where the sheet sends
    // topic_ids.
    const queued = await call('sync/batch_sync.php', {
      last_sync_timestamp: '',
      mutations: [
        {
          uuid: 'a-1',
          action: 'mark_attendance',
          payload: {
            student_id: String(first.sno),
            batch_id: '11',
            subject_id: '1',
            topic_id: '11',
            subtopic_id: null,
            status: 'Absent',
            date: DAY,
          },
        },
      ],
    });
    expect(data(queued).processed_uuids).toEqual(['a-1']);
    const report = data(
      await call(`teacher/attendance.php?action=date_report&batch_id=11&fdate=${DAY}&tdate=${DAY}`),
    );
    // An unchanged count proves that the queued mark replaced the first student's posted one; an
    // added mark would give one record more.
    expect(report.records).toHaveLength(rows.length);
    expect([report.present_count, report.absent_count]).toEqual([rows.length - 1, 1]);
    const again = data(
      await call(`teacher/attendance.php?action=check_and_load_sheet&batch_id=11&date=${DAY}`),
    );
    expect(again.already_taken).toBe(1);
    expect((again.students as Row[])[0]!.status).toBe('Absent');
  });
});

describe('branch dashboard', () => {
  it('a queued password change goes through the online handler for the caller branch only', async () => {
    const call = caller(await signIn('branch', '412274', 'Branch@102', '2'));
    const change = (uuid: string, branch: string) =>
      call('sync/batch_sync.php', {
        last_sync_timestamp: '',
        mutations: [
          { uuid, action: 'update_branch_credentials', payload: { branch_id: branch, pass: 'Fresh@1' } },
        ],
      });
    // The session belongs to branch 2, so naming branch 3 must fail.
    expect(data(await change('p-1', '3')).failed_uuids).toEqual(['p-1']);
    expect(data(await change('p-2', '2')).processed_uuids).toEqual(['p-2']);
    expect(data(await call('branch/dashboard.php'))).toMatchObject({
      branch_id: '2',
      branch_name: 'City Centre',
      login_pass: 'Fresh@1',
    });
    const list = (await call('branch/enquiries.php')).data as Row[];
    expect(list.every((e) => e.branch_name === 'City Centre')).toBe(true);
  });

  it("a sync reply sends a branch its own branch's enquiries only", async () => {
    const sync = (token: string) =>
      caller(token)('sync/batch_sync.php', { last_sync_timestamp: '', mutations: [] }).then(
        (env) => (data(env).deltas as Row).enquiries as Row[],
      );
    const branch = await signIn('branch', '412274', 'Branch@102', '2');
    const mine = await sync(branch);
    const listed = (await caller(branch)('branch/enquiries.php')).data as Row[];
    expect(mine.length).toBe(listed.length);
    expect(new Set(mine.map((e) => e.branch_name))).toEqual(new Set(['City Centre']));
    const all = await sync(await signIn('admin', 'admin', 'admin@123'));
    expect(new Set(all.map((e) => e.branch_name)).size).toBe(3);
    // A teacher's sync succeeds but carries an empty enquiry list.
    expect(await sync(await signIn('teacher', 'teacher1', 'teacher@123'))).toEqual([]);
  });
});
