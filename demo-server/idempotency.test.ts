/*
 * Checks over the server's own scripts that a write carrying a client_uuid takes effect once,
 * whether it is posted again or replayed through the sync. Fee payments cover the plain case and a
 * key reused after a refusal; a class sheet covers one key shared by many per-student changes.
 * Each case uses its own keys, so an answer remembered for one cannot satisfy another.
 */
import { data, demoServerPerFile, feePayment, type Row } from './testServer';

const { signIn, caller } = demoServerPerFile();
const DAY = '2026-12-21';

const payment = feePayment('KEY-1');

describe('writes keyed with client_uuid', () => {
  it('a second post of an applied key gets the first receipt back and pays nothing more; a new key pays', async () => {
    const call = caller(await signIn('admin', 'admin', 'admin@123'));
    const first = await call('admin/fees.php', { ...payment, client_uuid: 'k-1' });
    const again = await call('admin/fees.php', { ...payment, client_uuid: 'k-1' });
    expect(again).toEqual(first);
    const replay = await call('sync/batch_sync.php', {
      last_sync_timestamp: '',
      mutations: [{ uuid: 'k-1', action: 'take_fee', payload: { ...payment, client_uuid: 'k-1' } }],
    });
    // The replay is reported as processed although it changes nothing, so a client can drop it
    // from its queue.
    expect(data(replay)).toMatchObject({ processed_uuids: ['k-1'], failed_uuids: [] });
    const other = await call('admin/fees.php', { ...payment, client_uuid: 'k-2' });
    // The next number in line shows that neither repeat used up a receipt.
    expect(data(other).receipt_no).toBe(Number(data(first).receipt_no) + 1);
    const info = data(await call('admin/fees.php?action=student_fee_info&reg=104'));
    expect((info.student as Row).total_paid).toBe(9500);
  });

  it("a sheet's per-student changes carrying its key: none applied after the sheet, each applied without it", async () => {
    const call = caller(await signIn('teacher', 'teacher1', 'teacher@123'));
    const rows = data(
      await call(`teacher/attendance.php?action=check_and_load_sheet&batch_id=11&date=${DAY}`),
    ).students as Row[];
    // Each change has its own uuid but carries the sheet's key, and says Absent where the sheet
    // says Present, so any change wrongly applied would show in the counts.
    const perStudent = (key: string) =>
      rows.map((r, i) => ({
        uuid: `${key}-${i}`,
        action: 'mark_attendance',
        payload: {
          student_id: String(r.sno),
          batch_id: '11',
          subject_id: '1',
          status: 'Absent',
          date: DAY,
          client_uuid: key,
        },
      }));
    const counts = async () => {
      const report = data(
        await call(`teacher/attendance.php?action=date_report&batch_id=11&fdate=${DAY}&tdate=${DAY}`),
      );
      return [report.present_count, report.absent_count];
    };
    const sheet = await call('teacher/attendance.php', {
      action: 'submit_class_attendance',
      batch_id: '11',
      subject_id: '1',
      topic_ids: ['11'],
      subtopic_id: '',
      date: DAY,
      attendance: rows.map((r) => ({ student_id: r.sno, status: 'Present' })),
      client_uuid: 'sheet-1',
    });
    expect(sheet.success).toBe(true);
    const replay = await call('sync/batch_sync.php', {
      last_sync_timestamp: '',
      mutations: perStudent('sheet-1'),
    });
    expect(data(replay).processed_uuids).toHaveLength(rows.length);
    // The reply lists the changes as processed in both halves of this test; only the counts tell
    // skipped from applied.
    expect(await counts()).toEqual([rows.length, 0]);

    // No sheet was posted under this key, so every change is applied and the counts turn round.
    const unsent = await call('sync/batch_sync.php', {
      last_sync_timestamp: '',
      mutations: perStudent('sheet-2'),
    });
    expect(data(unsent).processed_uuids).toHaveLength(rows.length);
    expect(await counts()).toEqual([0, rows.length]);
  });

  it('a refused write is not remembered: the same key may succeed once corrected', async () => {
    const call = caller(await signIn('admin', 'admin', 'admin@123'));
    // The refusal must leave the key unused, or the corrected post below would get this refusal
    // back.
    expect(await call('admin/fees.php', { ...payment, tp: '99999', client_uuid: 'k-3' })).toMatchObject({
      success: false,
    });
    expect(await call('admin/fees.php', { ...payment, client_uuid: 'k-3' })).toMatchObject({ success: true });
  });
});
