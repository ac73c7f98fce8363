/*
 * Checks taking attendance from the first choice of batch, subject and topics, through loading the
 * sheet, to posting it or queuing it when offline. Most cases open the portal on a fake API, call
 * the handlers as the screen would and compare state, requests and messages. Choices that reload
 * lists start work without returning a promise, so a flush must follow before the result is read.
 * One list of students and its expected sheet serve both the posted and the queued form, which
 * must not differ in status.
 */
import { deferred, flush, messagesOfEachTest } from '@test/kit';
import { ATT, INIT, fakes, shownPortal } from './teacherTestKit';

const shown = messagesOfEachTest();

/**
 * The rows cover the forms a reply can take: number and text ids, "Present" and "P", no status at
 * all, and leave given as true or '1', with and without a status.
 */
const ROWS = [
  { sno: 101, name: 'ASHA', status: 'Present' },
  { sno: '102', name: 'BALU', status: 'P' },
  { sno: 103, name: 'CHITRA' },
  { sno: 104, name: 'DEV', status: 'Absent' },
  { sno: 105, name: 'ESHA', status: 'L', is_on_leave: true },
  { sno: 106, name: 'FAROOQ', is_on_leave: '1' },
];

/** The sheet as it shows on screen and as it is posted and queued, row by row. */
const SHEET = [
  // sno sent, shown and sent status
  [101, 'Present'],
  ['102', 'Present'],
  [103, 'Absent'],
  [104, 'Absent'],
  [105, 'L'],
  [106, 'Leave'],
] as const;

/**
 * Opens the view with the default choices and presses Go, so the sheet is on screen when this
 * returns. The reply can be replaced to test other answers.
 */
async function sheetShown(reply: Record<string, unknown> = { success: true, data: { students: ROWS } }) {
  const f = fakes();
  f.api.onGet(ATT, 'check_and_load_sheet', reply);
  const p = await shownPortal('take_attendance', f);
  await p.s.attendance._onGoClicked();
  return p;
}

describe('take attendance', () => {
  it('defaults: the first batch and subject, the first topic ticked and its first subtopic', async () => {
    const { s, api } = await shownPortal('take_attendance');
    const a = s.attendance;
    expect(a._classBatches.map((b) => b.batch_id)).toEqual([12, 15]);
    // The chosen ids are text although the server lists the batches by number, so 12 is compared
    // as '12'.
    expect([a._selectedBatchId, a._selectedSubjectId, a._selectedSubjectName]).toEqual([
      '12',
      '1',
      'MS Office',
    ]);
    expect([...a._selectedTopicIds]).toEqual(['7']);
    // The subtopics were asked for with the ticked topic, which shows that the default tick took
    // part in the loading.
    expect(api.callsTo(ATT, 'fetch_subtopics').at(-1)!.query.topic_ids).toBe('7');
    expect([a._selectedSubtopicId, a._selectedSubtopicName]).toEqual(['70', 'Tables']);
  });

  it('a reload keeps the previous choice while it is still offered', async () => {
    const { s } = await shownPortal('take_attendance');
    s.attendance.onBatchChosen('15');
    s.attendance.onSubjectChosen('2');
    await s.attendance._initTakeClassForm();
    expect([s.attendance._selectedBatchId, s.attendance._selectedSubjectId]).toEqual(['15', '2']);
  });

  it('a trip to another view keeps the ticked topics, the subtopic and the edited sheet, and posts them', async () => {
    const f = fakes();
    f.api.onGet(ATT, 'check_and_load_sheet', { success: true, data: { students: ROWS } });
    f.api.onPost(ATT, 'submit_class_attendance', { success: true });
    const { s, shellKey } = await shownPortal('take_attendance', f);
    const a = s.attendance;
    // Topic 8 is ticked before 7 is unticked, so the selection does not pass through an empty
    // state, in which there would be no subtopics.
    a.onTopicToggled('8', true);
    a.onTopicToggled('7', false);
    // The topic changes fetch new subtopics; picking '71' before they have arrived could be undone
    // by the reply.
    await flush();
    a.onSubtopicChosen('71');
    await a._onGoClicked();
    // Makes the rows differ from the server's marks, so that a sheet loaded afresh would be
    // noticed below.
    a.markAll('Present');
    s.onChipPicked('reports');
    await shellKey('reports');
    s.onChipPicked('take_attendance');
    await shellKey('take_attendance');
    // The second request proves that coming back did reload the form, and that the choices
    // outlived a real reload.
    expect(f.api.callsTo(ATT, 'init_take_class')).toHaveLength(2);
    expect([[...a._selectedTopicIds], a._selectedSubtopicId, a._showSheet]).toEqual([['8'], '71', true]);
    await a._submitClassAttendance();
    const body = f.api.posts.at(-1)!.body!;
    expect([body.topic_ids, body.subtopic_id]).toEqual([['8'], '71']);
    // Students 103 and 104 were absent in the reply, so their 'Present' comes from the edit. The
    // two leave rows are untouched by it.
    expect((body.attendance as { status: string }[]).map((r) => r.status)).toEqual([
      'Present',
      'Present',
      'Present',
      'Present',
      'L',
      'Leave',
    ]);
  });

  // The first case drops topic 8 from the list while it is ticked. The second drops the chosen
  // subject 1, which forces another subject and with it another set of topics.
  it.each([
    [
      'a ticked topic the server no longer lists',
      'fetch_topics',
      { topics: [{ topic_id: 7, topic_name: 'Word' }] },
    ],
    [
      'a subject the server no longer offers',
      'init_take_class',
      { batches: INIT.data.batches, subjects: [{ subject_id: 2, subject_name: 'test' }] },
    ],
  ])('a reload that changes the topics hides the sheet: %s', async (_case, action, data) => {
    const f = fakes();
    f.api.onGet(ATT, 'check_and_load_sheet', { success: true, data: { students: ROWS } });
    const { s, shellKey } = await shownPortal('take_attendance', f);
    const a = s.attendance;
    a.onTopicToggled('8', true);
    a.onTopicToggled('7', false);
    await flush();
    await a._onGoClicked();
    // Replaced after the sheet is on screen, so the first load sees the full lists and the reload
    // sees the shortened ones.
    f.api.onGet(ATT, action, { success: true, data });
    await shellKey('reports');
    await shellKey('take_attendance');
    // The ticked '8' gives way to the first topic. The sheet was loaded for other topics, so it
    // may not stay on screen.
    expect([...a._selectedTopicIds]).toEqual(['7']);
    expect(a._showSheet).toBe(false);
  });

  it('shows "P" as present, a missing mark as absent, and marks all but the leave rows', async () => {
    const { s } = await sheetShown();
    const a = s.attendance;
    expect(a._showSheet).toBe(true);
    a.markAll('Absent');
    // These are the stored rows, not the displayed ones: student 106 still has no status here,
    // although the sheet shows and sends "Leave" because of the leave flag.
    expect(a._attendanceRows.map((r) => r.status)).toEqual([
      'Absent',
      'Absent',
      'Absent',
      'Absent',
      'L',
      undefined,
    ]);
    // Index 4 is ESHA, who is on leave, so the tap changes nothing; index 0 goes from Absent back
    // to Present.
    a.toggleRow(4);
    a.toggleRow(0);
    expect(a._attendanceRows[4]!.status).toBe('L');
    expect(a._attendanceRows[0]!.status).toBe('Present');
  });

  it('posts exactly what the sheet shows', async () => {
    const { s, api, sync } = await sheetShown();
    api.onPost(ATT, 'submit_class_attendance', { success: true, message: 'ok' });
    await s.attendance._submitClassAttendance();
    const body = api.posts.at(-1)!.body!;
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual([
      'action',
      'batch_id',
      'subject_id',
      'topic_ids',
      'subtopic_id',
      'date',
      'attendance',
      'client_uuid',
    ]);
    expect(body).toMatchObject({
      batch_id: '12',
      subject_id: '1',
      topic_ids: ['7'],
      subtopic_id: '70',
      date: '2026-12-26',
    });
    // The student id is posted in the form the server gave it, 101 as a number and '102' as text,
    // while the status is the one shown.
    expect(body.attendance).toEqual(
      SHEET.map(([sno, status], i) => ({ student_id: sno, student_name: ROWS[i]!.name, status })),
    );
    expect(sync.queued).toEqual([]);
    // Exactly one message appears, with the screen's own text and not the 'ok' of the reply.
    expect(shown.map((m) => [m.tone, m.text])).toEqual([['success', 'Submitted Successfully !!']]);
  });

  it('with no answer, queues one change per row in sheet order, as the sheet shows, and says so in orange', async () => {
    const { s, api, sync } = await sheetShown();
    api.onPost(ATT, 'submit_class_attendance', {
      success: false,
      message: 'Network connection error',
      is_offline: true,
    });
    // A second topic is ticked to show how several are joined in the queue. It hides the sheet, so
    // Go has to be pressed again before submitting.
    s.attendance.onTopicToggled('8', true);
    await flush();
    await s.attendance._onGoClicked();
    await s.attendance._submitClassAttendance();
    expect(sync.queued.map((q) => [q.action, q.table])).toEqual(
      SHEET.map(() => ['mark_attendance', 'student_history']),
    );
    // The queued form differs from the posted one: ids are text and the topics are one string,
    // '7,8', instead of a list.
    expect(sync.queued.map((q) => q.payload)).toEqual(
      SHEET.map(([sno, status], i) => ({
        student_id: String(sno),
        student_name: ROWS[i]!.name,
        batch_id: '12',
        subject_id: '1',
        topic_id: '7,8',
        subtopic_id: '70',
        status,
        date: '2026-12-26',
        // Every row carries the sheet's one key, so that a replay after the sheet was applied marks nobody twice.
        client_uuid: api.posts.at(-1)!.body!.client_uuid,
      })),
    );
    expect(Object.keys(sync.queued[0]!.payload)).toEqual([
      'student_id',
      'student_name',
      'batch_id',
      'subject_id',
      'topic_id',
      'subtopic_id',
      'status',
      'date',
      'client_uuid',
    ]);
    expect(shown.at(-1)).toMatchObject({
      tone: 'warning',
      text: 'Offline: Attendance queued for 6 students! Will auto-sync.',
    });
  });

  it('a refusal is shown in red and queues nothing; a late answer after the screen closed still queues', async () => {
    const { s, api, sync } = await sheetShown();
    api.onPost(ATT, 'submit_class_attendance', { success: false, message: 'Batch is locked' });
    await s.attendance._submitClassAttendance();
    expect(sync.queued).toEqual([]);
    expect(shown.at(-1)).toMatchObject({ tone: 'error', text: 'Batch is locked' });
    // The rows survive a refusal, so the teacher can submit again without marking anew.
    expect(s.attendance._attendanceRows).toHaveLength(6);

    const gate = deferred<Record<string, unknown>>();
    api.onPost(ATT, 'submit_class_attendance', gate.promise);
    const done = s.attendance._submitClassAttendance();
    // The flag is already set when the call returns its promise, before any answer, and so it can
    // stop a second tap.
    expect(s.attendance._isSubmittingAttendance).toBe(true);
    // A second tap while it runs sends nothing.
    await s.attendance._submitClassAttendance();
    // The screen closes while the request is open. The offline answer comes afterwards, and the
    // marks must still be queued or they would be lost.
    s.detach();
    gate.resolve({ success: false, is_offline: true });
    await done;
    // The two requests are the refused one and the held one; the second tap added none.
    expect(api.callsTo(ATT, 'submit_class_attendance')).toHaveLength(2);
    expect(sync.queued).toHaveLength(6);
  });

  it('Go and Submit need a subject; Go needs a batch and a ticked topic', async () => {
    const { s, api } = await shownPortal('take_attendance');
    const a = s.attendance;
    // Set directly, since the handlers offer no way to choose "no subject".
    a._selectedSubjectId = undefined;
    await a._onGoClicked();
    expect(shown.at(-1)).toMatchObject({ tone: 'info', text: 'Please select a subject first.' });
    a.onSubjectChosen('1');
    await flush();
    a.onTopicToggled('7', false);
    await flush();
    expect(a._subtopics).toEqual([]);
    await a._onGoClicked();
    // A missing topic raises a flag on the form, unlike the missing subject or batch, which are
    // reported by a message.
    expect(a._showTopicWarning).toBe(true);
    // A blank id counts as no batch. The topic is still unticked, so getting the batch message
    // shows that the batch is checked before the topics.
    a._selectedBatchId = ' ';
    await a._onGoClicked();
    expect(shown.at(-1)!.text).toBe('Please select an assigned batch first.');
    expect(api.callsTo(ATT, 'check_and_load_sheet')).toHaveLength(0);
  });

  it('a subtopic change keeps the sheet and rows; a topic change hides the sheet and keeps the rows; a batch or date change drops them', async () => {
    const { s } = await sheetShown();
    const a = s.attendance;
    a.onSubtopicChosen('71');
    expect([a._showSheet, a._attendanceRows.length, a._selectedSubtopicName]).toEqual([true, 6, 'Fonts']);
    // Hiding without dropping means the marks are still there, but they are out of sight until Go
    // is pressed for the new topics.
    a.onTopicToggled('8', true);
    expect([a._showSheet, a._attendanceRows.length]).toEqual([false, 6]);
    await a._onGoClicked();
    // Other than a topic, the date decides whose marks these are, so the rows are emptied and not
    // just hidden; a new batch does the same below.
    a.onDatePicked('2026-12-20');
    expect([a._showSheet, a._attendanceRows.length, a._classDate]).toEqual([false, 0, '2026-12-20']);
    await a._onGoClicked();
    a.onBatchChosen('15');
    expect([a._showSheet, a._attendanceRows.length, a._selectedBatchName]).toEqual([false, 0, 'Evening']);
  });

  // The flag may come as a boolean, a number or text: true, 1, '1' and 'true' count as set, while
  // false and 'no' do not.
  it.each([
    [true, 'Taken already'],
    [1, 'Taken already'],
    ['1', 'Taken already'],
    ['true', 'Taken already'],
    [false, undefined],
    ['no', undefined],
  ])('already_taken %j shows the note: %j', async (flag, note) => {
    // The note's text is sent in every case, so the flag alone decides whether it is kept.
    const { s } = await sheetShown({
      success: true,
      data: { already_taken: flag, already_taken_msg: 'Taken already', students: ROWS },
    });
    expect(s.attendance._alreadyTakenMessage).toBe(note);
  });

  it('only the latest sheet request applies; a failed one keeps the rows and says so', async () => {
    const f = fakes();
    const first = deferred<Record<string, unknown>>();
    // Two replies are registered for successive requests: the first stays open, the second answers
    // at once with two rows.
    f.api.onGet(ATT, 'check_and_load_sheet', first.promise, {
      success: true,
      data: { students: ROWS.slice(0, 2) },
    });
    const { s } = await shownPortal('take_attendance', f);
    const a = s.attendance;
    const late = a._onGoClicked();
    await a._onGoClicked();
    // The older request now answers with all six rows. The count staying at 2 shows that its reply
    // was dropped.
    first.resolve({ success: true, data: { students: ROWS } });
    await late;
    expect(a._attendanceRows).toHaveLength(2);
    f.api.onGet(ATT, 'check_and_load_sheet', { success: false, message: 'Server busy' });
    await a._onGoClicked();
    // The failed load leaves the two rows in place instead of emptying the sheet.
    expect(a._attendanceRows).toHaveLength(2);
    expect(shown.at(-1)!.text).toBe('Server busy');
  });
});
