/*
 * Checks the row actions, leaves and moves of the students screen against a fake API, a fake sync
 * queue and a record of the messages shown. screenWith builds and loads a screen, then forgets the
 * calls of that load, so what a test counts comes from its own action. A test registers replies,
 * runs the action and compares the posted bodies, the state's fields and the last message. Where
 * the state in between matters, a deferred reply holds the request open until the test releases
 * it.
 */
import { AppConfig } from '@core/config/AppConfig';
import type { Envelope } from '@core/utils/envelope';
import type { JsonMap } from '@core/utils/lenient';
import { confirmBus } from '@core/widgets/confirm';
import { deferred, FakeApi, FakeSync, flush, messagesOfEachTest } from '@test/kit';
import type { AdminStudentsScreenState } from './AdminStudentsScreenState';
import { feeNoticeText, quizNotice, readEligibility } from './StudentActionsState';
import { OFFLINE, SCRIPT, makeScreen, reads, seeded } from './studentCornerTestKit';

const shown = messagesOfEachTest();

/**
 * Replies are seeded before attach, which starts the first load; the flush lets that load settle
 * before the test begins.
 */
async function screenWith(opts: { token?: string | null; openUrl?: (u: string) => Promise<boolean> } = {}) {
  const api = new FakeApi();
  const sync = new FakeSync();
  const opened: string[] = [];
  const edits: { sno: number; resolve: (saved: boolean) => void }[] = [];
  seeded(api);
  const s = makeScreen({
    api,
    sync,
    // Only a missing token becomes null here. An empty string passes through, which the address
    // tests need.
    token: () => opts.token ?? null,
    openUrl: async (u) => {
      // Recorded before the opener's own answer, so the address can be examined even when opening
      // fails.
      opened.push(u);
      return opts.openUrl ? opts.openUrl(u) : true;
    },
    // The edit page stays open until the test calls resolve, which lets a test act while it is
    // open.
    openEditStudent: (sno) => new Promise<boolean>((resolve) => edits.push({ sno, resolve })),
  });
  s.attach();
  await flush();
  // Emptied in place, so the fake goes on recording into the same array.
  api.calls.length = 0;
  return { s, api, sync, opened, edits };
}

/**
 * Takes the form_metadata read as the mark of a full load, which holds as long as one load asks
 * for it once.
 */
const fullLoads = (api: FakeApi) => reads(api).filter((q) => q === '?action=form_metadata').length;
const student = (sno = 1, more: JsonMap = {}): JsonMap => ({ sno, name: 'Ramesh Yadav', ...more });

/** Answers the confirmation that the action asks, once it is asked. */
async function confirmed<T>(run: Promise<T>, yes = true): Promise<T> {
  // Gives the action time to put its question before the bus is answered; the returned promise
  // then covers the request that follows.
  await flush(2);
  confirmBus.answer(yes);
  return run;
}

type Outcome = 'success' | 'refusal' | 'no answer';
/**
 * Typed by Outcome, so an outcome added without a reply does not compile.
 */
const REPLY: Record<Outcome, Envelope> = {
  success: { success: true, message: 'Done on the server' },
  refusal: { success: false, message: 'Refused by the server' },
  'no answer': OFFLINE,
};

/**
 * The run of a case must cause exactly one POST, with the given action, because the shared test
 * compares the whole list of posts.
 */
interface ActionCase {
  name: string;
  action: string;
  run: (s: AdminStudentsScreenState) => Promise<void>;
  /** The message bar on success. */
  done: string;
  /** Whether success reloads every list (else the selected student's leaves). */
  reloads: boolean;
}

const ACTIONS: ActionCase[] = [
  {
    name: 'make inactive',
    action: 'make_inactive',
    run: (s) => {
      // confirmMakeInactive works on the open dialog, so the case opens it first.
      s.actions._showMakeInactiveDialog(student());
      return s.actions.confirmMakeInactive();
    },
    done: 'Student moved to Inactive list.',
    reloads: true,
  },
  {
    name: 'move to trash',
    action: 'delete_to_trash',
    run: (s) => confirmed(s.moves._handleMoveToTrash(9, 'Kiran')),
    done: 'Student moved to Trash!',
    reloads: true,
  },
  {
    name: 'restore',
    action: 'restore_student',
    run: (s) => confirmed(s.moves._handleRestoreStudent(9, 'Kiran')),
    done: 'Student Restored to Active Directory!',
    reloads: true,
  },
  {
    name: 'delete for ever',
    action: 'permanent_delete',
    run: (s) => confirmed(s.moves._handlePermanentDelete(9, 'Kiran')),
    done: 'Student record permanently deleted.',
    reloads: true,
  },
  {
    name: 'take leave',
    action: 'take_leave',
    // Unlike the other cases, success here shows the server's own message, hence the expected text
    // equals the one in REPLY.
    run: (s) => {
      // The tap selects student 1, the same number the shared test registers its leaves reply for.
      s.onTakeLeaveTapped(student());
      return s.leave._handleSubmitLeave(false);
    },
    done: 'Done on the server',
    reloads: false,
  },
  {
    name: 'delete a leave',
    action: 'delete_leave',
    run: (s) => {
      s.onTakeLeaveTapped(student());
      return confirmed(s.leave._handleDeleteLeave(1));
    },
    done: 'Leave deleted and dates reverted.',
    reloads: false,
  },
];

describe('each write of the corner', () => {
  // Six actions with three outcomes each give 18 rows. Name and outcome come first because they
  // fill the two places in the test title; the case object follows for the body.
  const rows = ACTIONS.flatMap((a) =>
    (['success', 'refusal', 'no answer'] as Outcome[]).map((o) => [a.name, o, a, o] as const),
  );

  it.each(rows)('%s, %s', async (_n, _o, c, outcome) => {
    const { s, api, sync } = await screenWith();
    api.onPost(SCRIPT, c.action, REPLY[outcome]);
    // Needed by the cases that do not reload every list: they read the leaves of student 1 again.
    api.onGetQuery(SCRIPT, { action: 'leaves', student_id: '1' }, { success: true, data: { leaves: [] } });
    await c.run(s);
    // confirmMakeInactive starts the reload without waiting for it, so its reads may come after
    // the run has finished.
    await flush();
    expect(api.posts.map((p) => p.action)).toEqual([c.action]);
    // Nothing of this is ever queued.
    expect(sync.queued).toEqual([]);
    const last = shown.at(-1)!;
    if (outcome === 'success') {
      expect(last.text).toBe(c.done);
      // The tone is only kept from being an error, since success is not always green: making a
      // student inactive shows a warning.
      expect(last.tone).not.toBe('error');
      expect(fullLoads(api)).toBe(c.reloads ? 1 : 0);
      if (!c.reloads) expect(reads(api)).toContain('?action=leaves&student_id=1');
    } else {
      // Failures are shown in red with the server's words, and change nothing.
      expect(last).toMatchObject({ tone: 'error', text: REPLY[outcome].message });
      // A failed write must not reload the lists either.
      expect(fullLoads(api)).toBe(0);
    }
  });

  it.each([
    ['trash', (s: AdminStudentsScreenState) => s.moves._handleMoveToTrash(9, 'Kiran')],
    ['restore', (s: AdminStudentsScreenState) => s.moves._handleRestoreStudent(9, 'Kiran')],
    ['delete', (s: AdminStudentsScreenState) => s.moves._handlePermanentDelete(9, 'Kiran')],
  ])('%s sends nothing when the question is answered no', async (_n, run) => {
    const { s, api } = await screenWith();
    await confirmed(run(s), false);
    expect(api.posts).toEqual([]);
  });

  it('the dialogs name the student and use the texts of each move', async () => {
    const { s, api } = await screenWith();
    // One reply for any action, since the three moves below post different ones.
    api.onPost(SCRIPT, '*', { success: true });
    const asked: string[] = [];
    const stop = confirmBus.addListener(() => {
      const p = confirmBus.pending;
      // The listener can also be called with no question open, for example after an answer; those
      // calls are skipped.
      if (p) asked.push(`${p.title} | ${p.message} | ${p.confirmLabel}`);
    });
    await confirmed(s.moves._handleMoveToTrash(9, 'Kiran'));
    await confirmed(s.moves._handleRestoreStudent(9, 'Kiran'));
    // A name of "N/A" is put into the question as it is.
    await confirmed(s.moves._handlePermanentDelete(9, 'N/A'));
    stop();
    expect(asked).toEqual([
      'Move to Trash? | Move Kiran to Trash student records? | Move to Trash',
      'Make Student Active? | Sure to make Kiran Active in the database? | Restore Active',
      'Permanently Delete? | Warning: Permanently delete N/A? This CANNOT be undone. | Delete Permanently',
    ]);
    expect(api.posts.map((p) => p.body)).toEqual([
      { action: 'delete_to_trash', sno: 9 },
      { action: 'restore_student', sno: 9 },
      { action: 'permanent_delete', sno: 9 },
    ]);
  });
});

describe('make inactive', () => {
  it('sends the reason trimmed, an emptied one as empty; cancel sends nothing', async () => {
    const { s, api } = await screenWith();
    api.onPost(SCRIPT, 'make_inactive', { success: true });
    s.actions._showMakeInactiveDialog(student(2));
    // The dialog opens with a reason already filled in, so confirming without typing sends "Course
    // completed".
    expect(s.actions._inactiveDialog?.reason.text).toBe('Course completed');
    // Cancelled before any confirm. The two bodies expected at the end, both from later dialogs,
    // show that this one sent nothing.
    s.actions.cancelMakeInactive();
    expect(s.actions._inactiveDialog).toBeNull();
    s.actions._showMakeInactiveDialog(student(2));
    s.actions.setInactiveReason('  Shifted city ');
    await s.actions.confirmMakeInactive();
    s.actions._showMakeInactiveDialog(student(3));
    // A reason of spaces is trimmed to an empty text and does not fall back to the default.
    s.actions.setInactiveReason('   ');
    await s.actions.confirmMakeInactive();
    expect(api.posts.map((p) => p.body)).toEqual([
      { action: 'make_inactive', sno: 2, reason: 'Shifted city' },
      { action: 'make_inactive', sno: 3, reason: '' },
    ]);
  });
});

describe('online-test switch', () => {
  // Columns after the title: the flag before, the reply, the value sent, the value left, the
  // message. In the last row the text "1" counts as allowed, so 0 is sent; with no answer the
  // record gets its "1" back as text, not as a number.
  it.each<[string, unknown, Envelope, unknown, number, string]>([
    ['allowed, accepted', 1, { success: true }, 0, 0, 'CBT exam attempt disallowed.'],
    ['not allowed, accepted', 0, { success: true }, 1, 1, 'CBT exam attempt allowed!'],
    ['absent, refused: back to 0, not absent', undefined, { success: false }, 1, 0, 'Action failed'],
    ['allowed, no answer', '1', OFFLINE, 0, '1' as unknown as number, OFFLINE.message as string],
  ])('%s', async (_n, before, reply, sent, after, message) => {
    const { s, api } = await screenWith();
    // Holds the reply back, so the switch can be examined between the tap and the answer.
    const gate = deferred<Envelope>();
    api.onPost(SCRIPT, 'toggle_cbt', gate.promise);
    // The absent case leaves the key out altogether, as a server record without the flag would.
    const rec: JsonMap = before === undefined ? { sno: 4 } : { sno: 4, allow_for_cbt: before };
    s.active._activeStudents.push(rec);
    const rev = s.actions._recordRevision;
    // Not awaited: everything up to the request runs at once, so the lines below see the moved
    // switch and the pending mark.
    const run = s.actions._handleToggleCbt(rec);
    // The switch moves before the server answers, in the very record the lists hold.
    expect(rec.allow_for_cbt).toBe(sent);
    expect(s.actions._recordRevision).toBeGreaterThan(rev);
    expect(s.actions.isCbtPending(rec)).toBe(true);
    // One request at a time per student.
    await s.actions._handleToggleCbt(rec);
    // By now the second tap has already returned at the pending check. Had it got through, the
    // posts below would hold two bodies.
    gate.resolve(reply);
    await run;
    expect(api.posts.map((p) => p.body)).toEqual([{ action: 'toggle_cbt', sno: 4, allow_for_cbt: sent }]);
    expect(rec.allow_for_cbt).toBe(after);
    expect(s.actions.isCbtPending(rec)).toBe(false);
    expect(shown.at(-1)?.text).toBe(message);
    // Allowing shows a success tone. Disallowing passes a colour and no tone, and is recorded as
    // info.
    expect(shown.at(-1)?.tone).toBe(reply.success === true ? (sent === 1 ? 'success' : 'info') : 'error');
  });
});

describe('addresses', () => {
  // The first token contains a space and an ampersand, which would break the query apart if it
  // were not encoded. An empty token must give the same addresses as none.
  it.each<[string, string | null]>([
    ['with a token', 'tok en&1'],
    ['without one', null],
    ['with an empty one', ''],
  ])('photo, photo page and admission form %s', async (_n, token) => {
    const { s } = await screenWith({ token });
    const a = s.actions;
    const photo = new URL(a.photoImageUrl(7));
    const page = new URL(a.photoPageUrl(7)!);
    const form = new URL(a.admissionFormUrl(7)!);
    expect(photo.pathname.endsWith('/admin/students.php')).toBe(true);
    // searchParams decodes the values, so the comparison is with the plain token.
    expect(Object.fromEntries(photo.searchParams)).toEqual(
      token ? { action: 'photo', sno: '7', auth_token: token } : { action: 'photo', sno: '7' },
    );
    expect(page.href.startsWith(AppConfig.webBaseUrl)).toBe(true);
    expect(page.pathname.endsWith('/admin/edite_image.php')).toBe(true);
    // The photo page never carries the token.
    expect(Object.fromEntries(page.searchParams)).toEqual({ sno: '7' });
    expect(form.pathname.endsWith('/admin/view_student_admi.php')).toBe(true);
    expect(Object.fromEntries(form.searchParams)).toEqual(
      token ? { view_id: '7', auth_token: token } : { view_id: '7' },
    );
  });

  it('an admission form that cannot be opened is reported without the token', async () => {
    // An opener that answers false is treated like one that throws: both count as not opened.
    const { s, opened } = await screenWith({ token: 'secret', openUrl: () => Promise.resolve(false) });
    await s.actions._openPrintAdmissionForm(5);
    expect(opened[0]).toContain('auth_token=secret');
    expect(shown.at(-1)?.tone).toBe('error');
    // The end anchor matters: nothing, so no token parameter either, may follow view_id=5.
    expect(shown.at(-1)?.text).toMatch(/^Could not open admission print form: .*view_id=5$/);
    expect(shown.at(-1)?.text).not.toContain('secret');
  });

  it('"Change Photo" closes the dialog, then opens the photo page', async () => {
    const { s, opened } = await screenWith({ token: 'secret' });
    s.actions._showStudentPhotoDialog(student(3));
    await s.actions.openChangePhoto();
    // openChangePhoto takes the record before closing, as closing sets this field to null; the
    // address below still has number 3.
    expect(s.actions._photoStudent).toBeNull();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/admin\/edite_image\.php\?sno=3$/);
  });
});

describe('edit page', () => {
  it.each<[string, boolean, number]>([
    ['saved: every list again', true, 1],
    ['left or cancelled: nothing', false, 0],
  ])('%s', async (_n, saved, loads) => {
    const { s, api, edits } = await screenWith();
    // The number is given as text, as a list may hold it, and must reach the edit page as the
    // number 12.
    const run = s.actions._openEditStudentScreen('12');
    // The page is asked for before the first wait, so the entry exists without a flush.
    expect(edits[0]?.sno).toBe(12);
    edits[0]!.resolve(saved);
    await run;
    await flush();
    expect(fullLoads(api)).toBe(loads);
  });

  it('a double tap opens one page; once it is closed, the next tap opens another', async () => {
    const { s, edits } = await screenWith();
    const first = s.actions._openEditStudentScreen(12);
    const second = s.actions._openEditStudentScreen(12);
    // Finishes at once because a page is already open. If the second tap had opened its own page,
    // this would wait for ever, as nothing resolves it.
    await second;
    expect(edits.map((e) => e.sno)).toEqual([12]);
    edits[0]!.resolve(false);
    // The open mark is cleared when the first call ends, so it has to be awaited before the third
    // tap.
    await first;
    const third = s.actions._openEditStudentScreen(7);
    expect(edits.map((e) => e.sno)).toEqual([12, 7]);
    edits[1]!.resolve(false);
    await third;
  });
});

describe('quiz allowance', () => {
  // A full, eligible record; the given fields are spread last and replace the defaults. The
  // quizzes mix a number and a text id, and the second has no name, to exercise the text
  // comparison and the title fallback.
  const elig = (more: JsonMap = {}): Envelope => ({
    success: true,
    data: {
      name: 'RAMESH',
      course: 'DCA',
      is_fee_pending: false,
      fee_due: 0,
      is_course_completed: true,
      completion_date: '2026-03-01',
      is_eligible: true,
      quizzes: [{ quid: 3, quiz_name: 'Monthly' }, { quid: '4' }],
      selected_quids: [3],
      ...more,
    },
  });

  // The last two columns are independent: the notice follows fee, course and quizzes, the
  // allowance follows is_eligible and quizzes. With is_course_completed as 1 the notice is
  // "incomplete", while is_eligible is still true and two quizzes remain, so allowing stays
  // possible.
  it.each<[string, JsonMap, string, boolean]>([
    ['fee pending, even when eligible', { is_fee_pending: true, fee_due: 2499.5 }, 'feePending', true],
    ['eligible', {}, 'eligible', true],
    ['completed without quizzes', { quizzes: [] }, 'noQuizzes', false],
    ['incomplete', { is_course_completed: false, is_eligible: false }, 'incomplete', false],
    ['completed flag as 1 is not true', { is_course_completed: 1 }, 'incomplete', true],
  ])('%s', async (_n, more, notice, allow) => {
    const { s, api } = await screenWith();
    api.onGet(SCRIPT, 'cbt_quizzes', elig(more));
    await s.actions._showCbtQuizDialog(student(1));
    const d = s.actions._quizDialog!;
    expect(quizNotice(d)).toBe(notice);
    // Spells out the condition of canAllow on the dialog that was opened.
    expect(d.isEligible && d.quizzes.length > 0).toBe(allow);
  });

  it('ids compare as text: the allowed one is ticked and sent back as text; the title falls back', async () => {
    const { s, api } = await screenWith();
    api.onGet(SCRIPT, 'cbt_quizzes', elig());
    api.onPost(SCRIPT, 'save_cbt_quizzes', { success: true });
    await s.actions._showCbtQuizDialog(student(1));
    const d = s.actions._quizDialog!;
    expect(d.quizzes).toEqual([
      { quid: '3', title: 'Monthly' },
      { quid: '4', title: 'Quiz 4' },
    ]);
    expect(d.selected).toEqual(['3']);
    // A new tick is added at the end, so the order sent is 3, then 4.
    s.actions.setQuizTicked('4', true);
    const save = s.actions.saveQuizzes();
    // The mark is set before the request is awaited, which blocks further ticks and a second save
    // meanwhile.
    expect(s.actions._quizDialog?.saving).toBe(true);
    await save;
    expect(api.posts.map((p) => p.body)).toEqual([{ action: 'save_cbt_quizzes', sno: 1, quids: ['3', '4'] }]);
    expect(s.actions._quizDialog).toBeNull();
    expect(shown.at(-1)).toMatchObject({ text: 'Saved!', tone: 'success' });
  });

  it('every box unticked sends an empty list; a refusal is red, never "Saved!", and closes the dialog', async () => {
    const { s, api } = await screenWith();
    api.onGet(SCRIPT, 'cbt_quizzes', elig());
    api.onPost(SCRIPT, 'save_cbt_quizzes', { success: false });
    await s.actions._showCbtQuizDialog(student(1));
    // Leaves nothing selected. canAllow looks at the quizzes offered, not at the ticks, so the
    // save still goes out and can withdraw every allowance.
    s.actions.setQuizTicked('3', false);
    await s.actions.saveQuizzes();
    expect(api.posts[0]?.body?.quids).toEqual([]);
    expect(s.actions._quizDialog).toBeNull();
    expect(shown.at(-1)).toMatchObject({ text: 'Action failed', tone: 'error' });
  });

  // The first row is a success whose data is not an object: it counts as a failure, and having no
  // message it shows the default text.
  it.each<[string, Envelope, string]>([
    ['a list instead of an object', { success: true, data: [1] }, 'Failed to load CBT eligibility'],
    ['a refusal', { success: false, message: 'No such student' }, 'No such student'],
    ['no answer', OFFLINE, OFFLINE.message as string],
  ])('%s closes the loading dialog and opens none', async (_n, reply, text) => {
    const { s, api } = await screenWith();
    const gate = deferred<Envelope>();
    api.onGet(SCRIPT, 'cbt_quizzes', gate.promise);
    const run = s.actions._showCbtQuizDialog(student(1));
    // Raised before the first wait, so the loading dialog is up while the reply is held back.
    expect(s.actions._isLoadingQuizzes).toBe(true);
    gate.resolve(reply);
    await run;
    expect(s.actions._isLoadingQuizzes).toBe(false);
    expect(s.actions._quizDialog).toBeNull();
    expect(shown.at(-1)).toMatchObject({ text, tone: 'error' });
  });

  it('only the latest tap applies: an earlier late reply opens nothing', async () => {
    const { s, api } = await screenWith();
    const first = deferred<Envelope>();
    // Replies are registered per student number, so the first request can stay open while the
    // second is answered.
    api.onGetQuery(SCRIPT, { action: 'cbt_quizzes', sno: '1' }, first.promise);
    api.onGetQuery(SCRIPT, { action: 'cbt_quizzes', sno: '2' }, elig({ name: 'ANITA' }));
    const late = s.actions._showCbtQuizDialog(student(1));
    // Starts a newer lookup, which makes the one for student 1 out of date.
    await s.actions._showCbtQuizDialog(student(2));
    // Arrives after the second dialog is open. The stale lookup returns before it touches the
    // state, so ANITA stays and the loading flag, already lowered by the second call, is left
    // alone.
    first.resolve(elig({ name: 'RAMESH' }));
    await late;
    expect(s.actions._quizDialog).toMatchObject({ sno: 2, name: 'ANITA' });
    expect(s.actions._isLoadingQuizzes).toBe(false);
  });

  // A half rounds up, so 2499.5 becomes 2500, while 2499.4 becomes 2499.
  it.each([
    [2499.5, 'Fee Pending! Rs 2500 is due. Please pay it first.'],
    [2499.4, 'Fee Pending! Rs 2499 is due. Please pay it first.'],
  ])('fee %d is shown in whole rupees', (due, text) => {
    // Only fee_due is given; the reader accepts a record without the other fields.
    expect(feeNoticeText(readEligibility(1, { fee_due: due }).feeDue)).toBe(text);
  });
});
