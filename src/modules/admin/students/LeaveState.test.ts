/*
 * Runs the leave section against a fake API and checks what it shows, holds and sends. A case
 * scripts the replies before the action that asks for them, acts on the screen or on `s.leave`,
 * and reads the fields once the pending promises have settled. The first group covers whose leaves
 * the history holds through selection, reload, overtaking and failure. The second covers finding a
 * student, counting days, submitting and deleting.
 */
import type { Envelope } from '@core/utils/envelope';
import { confirmBus } from '@core/widgets/confirm';
import { deferred, FakeApi, flush, messagesOfEachTest, type Reply } from '@test/kit';
import { DATES_REVERSED, EMPTY_LOOKUP, lookUpStudent } from './LeaveState';
import { StudentCornerSection } from './StudentCornerSection';
import {
  ALL_LEAVES,
  FULL_LOAD,
  META,
  SCRIPT,
  STUDENTS,
  makeScreen,
  reads,
  seeded,
  shownScreen,
} from './studentCornerTestKit';

/** The answer to the leave lookup of one student. */
function answerLeavesOf(api: FakeApi, sno: number, r: Reply): void {
  // The state builds its URL with `URLSearchParams`, so the number is matched here as text.
  api.onGetQuery(SCRIPT, { action: 'leaves', student_id: String(sno) }, r);
}

const own = (sno: number) => ALL_LEAVES.filter((l) => l.student_id === sno);
/**
 * The shape a lookup accepts: success, with a map under `data` that holds the list as `leaves`.
 */
const reply = (leaves: unknown[]): Envelope => ({ success: true, data: { leaves } });

describe('leave history', () => {
  it('before anyone is chosen it lists every leave the load brought', async () => {
    const { s } = await shownScreen();
    expect(s._leaves).toEqual(ALL_LEAVES);
    // Null equals no registration number, so choosing any student from here empties the history
    // first.
    expect(s.leave._leavesOf).toBeNull();
  });

  it("a card's Take Leave shows only that student's leaves, also after a full reload", async () => {
    const { s, api } = await shownScreen();
    answerLeavesOf(api, 1, reply(own(1)));
    s.onTakeLeaveTapped(STUDENTS[0]!);
    expect(s._currentSection).toBe(StudentCornerSection.takeLeave);
    // Nothing of the other students while the student's own are on their way.
    expect(s._leaves).toEqual([]);
    // The tap starts the lookup without a promise to await; flushing lets the reply land.
    await flush();
    expect(s._leaves).toEqual(own(1));
    // Forgets the first load and the first lookup, so that the list below holds only what the
    // reload sends.
    api.calls.length = 0;
    await s._fetchAllInitialData();
    await flush();
    // The lookup comes last: the reload's own list is ignored while a student is chosen, so the
    // history is read again after it.
    expect(reads(api)).toEqual([...FULL_LOAD, '?action=leaves&student_id=1']);
    expect(s._leaves).toEqual(own(1));
  });

  it('only the latest lookup applies when another student is chosen meanwhile', async () => {
    const { s, api } = await shownScreen();
    const late = deferred<Envelope>();
    answerLeavesOf(api, 1, late.promise);
    answerLeavesOf(api, 2, reply(own(2)));
    s.onTakeLeaveTapped(STUDENTS[0]!);
    s.onTakeLeaveTapped(STUDENTS[1]!);
    await flush();
    // Student 1's reply lands after student 2's. Without the check for the latest lookup it would
    // put student 1's leaves under student 2's name.
    late.resolve(reply(own(1)));
    await flush();
    expect(s._selectedLeaveStudent).toBe(STUDENTS[1]);
    expect(s._leaves).toEqual(own(2));
  });

  it("a failed lookup says so and never shows another student's leaves", async () => {
    const { s, api } = await shownScreen();
    answerLeavesOf(api, 3, { success: false, message: 'Leaves table missing' });
    s.onTakeLeaveTapped(STUDENTS[2]!);
    await flush();
    expect(s._leaves).toEqual([]);
    // Choosing the student reset this flag, and a failed lookup sets only the error.
    expect(s.leave._loaded).toBe(false);
    expect(s.leave._loadError).toBe('Leaves table missing');
    // Retry of the lookup.
    answerLeavesOf(api, 3, reply([]));
    // Awaited directly, so no flush is needed. An empty list is still a successful load.
    await s._fetchLeavesForStudent(3);
    expect(s.leave._loaded).toBe(true);
    expect(s.leave._loadError).toBeNull();
  });
});

describe('leave entry', () => {
  const shown = messagesOfEachTest();
  // 12345 stands before 1234 so that a prefix match would pick the wrong row. "123" equals no
  // number, but the name "Lata 1234" holds it, which gives 77.
  const ACTIVE = [
    { sno: 12345, name: 'Ravi' },
    { sno: 1234, name: 'Meena' },
    { sno: 77, name: 'Lata 1234' },
  ];

  it.each<[string, number | undefined]>([
    // The number must match whole; the first row that matches either way wins.
    ['1234', 1234],
    ['12345', 12345],
    ['123', 77],
    ['  MEEN ', 1234],
    ['zz', undefined],
  ])('the lookup of %j finds %s', (q, sno) => {
    expect(lookUpStudent(ACTIVE, q)?.sno).toBe(sno);
  });

  it('Find with an empty box selects nobody and says so; one that finds nobody says so too', async () => {
    const { s } = await shownScreen();
    // Blanks trim to an empty text, which each name contains; without the check in `findStudent`
    // the first active student would be chosen.
    s.leave.setLookupText('   ');
    s.leave.findStudent(true);
    expect(s._selectedLeaveStudent).toBeNull();
    expect(shown.at(-1)).toMatchObject({ text: EMPTY_LOOKUP, tone: 'warning' });
    s.leave.setLookupText('nobody');
    // The keyboard's submit stays silent on a miss, so the one message counted next is still the
    // empty box's.
    s.leave.findStudent(false);
    expect(shown).toHaveLength(1);
    s.leave.findStudent(true);
    expect(shown.at(-1)?.text).toBe('Student not found in active list.');
  });

  // Months count from 0: 31 January to 1 February is a difference of 1, plus 1 gives 2. A To one
  // day early gives -1 + 1 = 0.
  it.each<[string, Date, Date, number]>([
    ['the same day', new Date(2026, 0, 31), new Date(2026, 0, 31), 1],
    ['the next day', new Date(2026, 0, 31), new Date(2026, 1, 1), 2],
    ['To before From', new Date(2026, 0, 31), new Date(2026, 0, 30), 0],
  ])('counts %s', async (_n, from, to, days) => {
    const { s } = await shownScreen();
    s.leave.setFromDate(from);
    s.leave.setToDate(to);
    expect(s.leave.totalLeaveDays).toBe(days);
  });

  it('checks the student, the type and the dates before it sends', async () => {
    const { s, api } = await shownScreen();
    await s.leave._handleSubmitLeave(false);
    expect(shown.at(-1)).toMatchObject({ text: 'Please select or search a student first.', tone: 'warning' });
    answerLeavesOf(api, 1, reply([]));
    s.onTakeLeaveTapped(STUDENTS[0]!);
    // Set directly, because `setLeaveType` takes no null and the load has already chosen a type.
    s.leave._selectedLeaveTypeId = null;
    await s.leave._handleSubmitLeave(false);
    expect(shown.at(-1)?.text).toBe('Please select a leave type.');
    s.leave.setLeaveType(3);
    // From still holds the starting date, 31 January, so the difference is -1 and the date check
    // stops the send.
    s.leave.setToDate(new Date(2026, 0, 30));
    await s.leave._handleSubmitLeave(true);
    expect(shown.at(-1)).toMatchObject({ text: DATES_REVERSED, tone: 'warning' });
    expect(api.posts).toEqual([]);
  });

  it("sends the leave as the form holds it and then shows only that student's history", async () => {
    const { s, api } = await shownScreen();
    // Two replies in order: the empty one answers the lookup on selection, the second the lookup
    // after the save.
    api.onGetQuery(SCRIPT, { action: 'leaves', student_id: '2' }, reply([]), reply(own(2)));
    api.onPost(SCRIPT, 'take_leave', { success: true });
    s.onTakeLeaveTapped(STUDENTS[1]!);
    await flush();
    s.leave.setToDate(new Date(2026, 1, 2));
    s.leave.setRemark('  Wedding ');
    // Not awaited: the busy flag is set before the first await inside, so it can be read at once.
    const run = s.leave._handleSubmitLeave(true);
    expect(s.leave._isSubmittingLeave).toBe(true);
    // A second press while the first runs sends nothing.
    await s.leave._handleSubmitLeave(true);
    await run;
    await flush();
    // The type and From were never set here: type 3 is the metadata's first, and From is the
    // starting date. The remark arrives trimmed.
    expect(api.posts.map((p) => p.body)).toEqual([
      {
        action: 'take_leave',
        student_id: 2,
        leave_type_id: 3,
        fdate: '2026-01-31',
        tdate: '2026-02-02',
        remark: 'Wedding',
        affect_fee_calculation: 1,
      },
    ]);
    expect(s.leave._leaveRemarkController.text).toBe('');
    expect(s.leave._isSubmittingLeave).toBe(false);
    // The fee shift's message in purple.
    expect(shown.at(-1)?.text).toBe('Leave Recorded!');
    // The call passes a colour and no tone, and the message is then recorded as `info`.
    expect(shown.at(-1)?.tone).toBe('info');
    expect(s._leaves).toEqual(own(2));
  });

  it('offers the built-in leave types, none chosen, when the metadata has none', async () => {
    const api = new FakeApi();
    seeded(api);
    // Scripted after `seeded`, so this reply is the one the load gets; the rest of the metadata is
    // kept.
    api.onGet(SCRIPT, 'form_metadata', { success: true, data: { ...META.data, leave_types: [] } });
    const s = makeScreen({ api });
    s.attach();
    await flush();
    expect(s.leave.leaveTypeOptions).toEqual([
      { id: 1, name: 'General Leave' },
      { id: 2, name: 'Medical Leave' },
      { id: 3, name: 'Exam Preparation Leave' },
    ]);
    // The preselection reads the metadata's list only, never the built-in one, so the user has to
    // pick a type before submitting.
    expect(s._selectedLeaveTypeId).toBeNull();
  });

  it('a leave deleted while nobody is chosen leaves the history shown', async () => {
    const { s, api } = await shownScreen();
    api.onPost(SCRIPT, 'delete_leave', { success: true });
    const run = s.leave._handleDeleteLeave(2);
    // Lets the question open before it is answered; the delete is posted only after a yes.
    await flush(2);
    confirmBus.answer(true);
    await run;
    expect(api.posts[0]?.body).toEqual({ action: 'delete_leave', student_leave_id: 2 });
    // With nobody chosen there is no lookup to repeat, so the row is filtered out of the list
    // already held.
    expect(s._leaves).toEqual(ALL_LEAVES.filter((l) => l.student_leave_id !== 2));
  });
});
