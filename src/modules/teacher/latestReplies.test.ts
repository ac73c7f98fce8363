/*
 * Checks that overlapping loads in the portal's sections end with the newest reply, whatever order
 * the replies arrive in. Each table row says which request to hold back, how to start the load and
 * where its result lands; the shared test starts it twice and answers in reverse. A separate test
 * covers a load made stale by a different action, a change of subject.
 */
import { deferred, flush } from '@test/kit';
import type { TeacherDashboardScreenState } from './TeacherDashboardScreenState';
import { ATT, DASH, DOCS, shownPortal } from './teacherTestKit';

/**
 * The action is empty for scripts called without one. The data function plants the word "older" or
 * "newer" in a reply of the right shape, and read returns whatever part of the state should then
 * carry it.
 */
type Row = [
  name: string,
  script: string,
  action: string,
  start: (s: TeacherDashboardScreenState) => Promise<void>,
  read: (s: TeacherDashboardScreenState) => unknown,
  data: (which: 'older' | 'newer') => Record<string, unknown>,
];

const ROWS: Row[] = [
  [
    'the dashboard',
    DASH,
    '',
    (s) => s._fetchDashboardData(),
    (s) => s._dashboardData.trainer_name,
    (w) => ({ trainer_name: w }),
  ],
  [
    'the timetable',
    'teacher/timetable.php',
    '',
    (s) => s.timetable._fetchTimetable(),
    (s) => s.timetable._timetableDate,
    (w) => ({ date: w, slots: [] }),
  ],
  [
    'a CBT search',
    'teacher/cbt.php',
    '',
    (s) => s.documents._fetchCbtStudents('a'),
    (s) => s.documents._cbtStudents[0]?.name,
    (w) => ({ students: [{ sno: 1, name: w }] }),
  ],
  [
    'the documents of a topic',
    DOCS,
    'documents',
    (s) => {
      // Set on both starts to the same subject, so the two requests differ in nothing but their
      // order.
      s.documents._docSubjectId = '1';
      return s.documents._fetchDocuments();
    },
    (s) => s.documents._documents[0]?.file_name,
    (w) => ({ documents: [{ file_name: w }] }),
  ],
  [
    'the date report',
    ATT,
    'date_report',
    (s) => s.report._fetchAttendanceReport(),
    (s) => s.report._reportRecords,
    (w) => ({ records: [{ student_name: w }] }),
  ],
  [
    "a student's history",
    ATT,
    'history',
    (s) => {
      s.report._historyRegController.text = '4';
      return s.report._fetchStudentHistory();
    },
    (s) => s.report._historyData?.attendance_pct,
    (w) => ({ attendance_pct: w }),
  ],
  [
    "a subject's topics",
    ATT,
    'fetch_topics',
    (s) => s.attendance._loadTopicsForSubject('1'),
    (s) => s.attendance._topics,
    (w) => ({ topics: [{ topic_id: 7, topic_name: w }] }),
  ],
  [
    "the ticked topics' subtopics",
    ATT,
    'fetch_subtopics',
    (s) => s.attendance._loadSubtopicsForSelectedTopics(),
    (s) => s.attendance._selectedSubtopicName,
    (w) => ({ subtopics: [{ subtopic_id: 70, subtopic_name: w }] }),
  ],
];

describe('teacher portal: only the latest reply applies', () => {
  it.each(ROWS)(
    '%s: an older reply arriving last is dropped',
    async (_, script, action, start, read, data) => {
      const { s, api } = await shownPortal('dashboard');
      const older = deferred<Record<string, unknown>>();
      const newer = deferred<Record<string, unknown>>();
      // The two held replies are handed out in call order: the first start waits on older, the
      // second on newer.
      api.onGet(script, action, older.promise, newer.promise);
      const first = start(s);
      const second = start(s);
      newer.resolve({ success: true, data: data('newer') });
      // The newer load must have been applied before the older reply is released; otherwise the
      // older one would not be arriving last.
      await second;
      older.resolve({ success: true, data: data('older') });
      await first;
      await flush();
      // Comparing the JSON text lets one check serve results that are a plain string as well as
      // those that are whole lists of records.
      expect(JSON.stringify(read(s))).toContain('newer');
    },
  );

  it("a subject change drops the earlier topics' subtopics still on their way, even when its topics fail", async () => {
    const { s, api } = await shownPortal('attendance');
    const stale = deferred<Record<string, unknown>>();
    api.onGet(ATT, 'fetch_subtopics', stale.promise);
    // Left unawaited, since its reply is held until after the subject has changed.
    void s.attendance._loadSubtopicsForSelectedTopics();
    // The topics are refused, so no new subtopics load can follow and hide the stale reply: the
    // subject change alone has to invalidate it.
    api.onGet(ATT, 'fetch_topics', { success: false, message: 'down' });
    s.attendance.onSubjectChosen('2');
    stale.resolve({ success: true, data: { subtopics: [{ subtopic_id: 70, subtopic_name: 'Stale' }] } });
    await flush();
    // Both the list and the name picked from it are checked, as a late reply could fill either.
    expect([s.attendance._subtopics, s.attendance._selectedSubtopicName]).toEqual([[], undefined]);
  });
});
