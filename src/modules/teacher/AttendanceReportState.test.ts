/*
 * Covers the teacher's two attendance look-ups, the batch report and the student history, together
 * with the two small text helpers. The state is reached through a portal opened on the matching
 * section, so the dashboard's batches have arrived before a fetch begins. Messages shown to the
 * user are collected per test and compared by text and tone.
 */
import { messagesOfEachTest } from '@test/kit';
import { DATES_REVERSED, displayKind, topicText } from './AttendanceReportState';
import { ATT, fakes, shownPortal } from './teacherTestKit';

const shown = messagesOfEachTest();

describe('attendance report and history', () => {
  it('asks for the first dashboard batch over today, and reads the counts leniently', async () => {
    const f = fakes();
    // The good reply answers the first fetch and the refusal the second. present_count is given as
    // 4.0 and absent_count is left out on purpose.
    f.api.onGet(
      ATT,
      'date_report',
      { success: true, data: { records: [{ student_name: 'A' }], present_count: 4.0 } },
      { success: false },
    );
    const { s } = await shownPortal('reports', f);
    const r = s.report;
    await r._fetchAttendanceReport();
    expect(f.api.callsTo(ATT, 'date_report')[0]!.query).toMatchObject({
      batch_id: '12',
      fdate: '2026-12-26',
      tdate: '2026-12-26',
    });
    // The missing absent_count reads as 0, although the reply has a record.
    expect([r._presentCount, r._absentCount, r._reportRecords.length]).toEqual([4, 0, 1]);
    await r._fetchAttendanceReport();
    // A refused reply clears the earlier figures, so old rows never stand under a new search. The
    // searched flag stays true, which lets the view show its empty text.
    expect([r._presentCount, r._reportRecords.length, r._reportSearched]).toEqual([0, 0, true]);
    // A batch id of only spaces counts as none chosen.
    r._reportBatchId = ' ';
    await r._fetchAttendanceReport();
    expect(shown.at(-1)!.text).toBe('Please select a batch first.');
  });

  // Equal dates are a valid one-day range, and the last row crosses a year end to show that
  // comparing the texts still gives the right order.
  it.each([
    ['2026-12-27', '2026-12-26', false],
    ['2026-12-26', '2026-12-26', true],
    ['2025-12-31', '2026-01-01', true],
  ])('From %s and To %s: sent %s', async (from, to, sent) => {
    const f = fakes();
    f.api.onGet(ATT, 'date_report', { success: true, data: { records: [] } });
    const { s } = await shownPortal('reports', f);
    s.report.setFromDate(from);
    s.report.setToDate(to);
    await s.report._fetchAttendanceReport();
    expect(f.api.callsTo(ATT, 'date_report')).toHaveLength(sent ? 1 : 0);
    if (!sent) {
      // A reversed range stops before the request and before the searched flag is set, so the view
      // does not claim that no records were found.
      expect(shown.at(-1)).toMatchObject({ tone: 'warning', text: DATES_REVERSED });
      expect(s.report._reportSearched).toBe(false);
    }
  });

  it('a failed history after a good one clears it and says so in red', async () => {
    const f = fakes();
    f.api.onGet(ATT, 'history', { success: true, data: { student: { name: 'A' } } }, { success: false });
    const { s } = await shownPortal('history', f);
    const r = s.report;
    await r._fetchStudentHistory();
    // The register number is still empty here, so this first call ends with a message and uses up
    // neither prepared reply.
    expect(shown.at(-1)!.text).toBe('Please enter Student Reg No.');
    r._historyRegController.text = ' 101 ';
    await r._fetchStudentHistory();
    // The spaces around 101 are trimmed before the number is sent.
    expect(f.api.callsTo(ATT, 'history')[0]!.query.sno).toBe('101');
    expect(r._historyData).toBeDefined();
    await r._fetchStudentHistory();
    expect(r._historyData).toBeUndefined();
    expect(shown.at(-1)).toMatchObject({ tone: 'error', text: 'Student history not found.' });
  });

  it.each([
    [{ topic_name: ' ', topic_id: 31 }, '31'],
    [{ topic_name: 'Word', topic_id: 31 }, 'Word'],
    [{}, '-'],
  ])('the topic of %j reads %s', (record, text) => {
    expect(topicText(record)).toBe(text);
  });

  // The comparison is exact: lower-case "present" is not recognised and falls to absent.
  it.each([
    ['Leave', 'leave'],
    ['Present', 'present'],
    ['present', 'absent'],
    ['Absent', 'absent'],
  ])('%s is shown as %s', (status, kind) => {
    expect(displayKind(status)).toBe(kind);
  });
});
