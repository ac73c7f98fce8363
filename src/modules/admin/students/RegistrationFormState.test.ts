/*
 * Drives the registration form through a screen state from shownScreen, without rendering, and
 * checks what was posted, queued and shown. The planner tests watch how the total fee, the
 * per-installment amount, the rows and their dates rewrite one another. The registration tests
 * follow one submission to each outcome: failed checks, acceptance, no answer, refusal and a
 * queueing that fails. In the faked replies is_offline: true stands for a post without an answer,
 * and it alone leads to the queue.
 */
import type { Envelope } from '@core/utils/envelope';
import { deferred, flush, messagesOfEachTest } from '@test/kit';
import type { AdminStudentsScreenState } from './AdminStudentsScreenState';
import { StudentCornerSection } from './StudentCornerSection';
import { FULL_LOAD, answerEveryRead, answerRegistration, reads, shownScreen } from './studentCornerTestKit';

/**
 * Several tests compare this whole list, so it has to hold just the messages of the running test.
 */
const shown = messagesOfEachTest();

describe('installment planner on the form', () => {
  it('split keeps the typed total; count and per-installment changes write the sum', async () => {
    const { s } = await shownScreen();
    s.form.planner.setInstallmentCount(3);
    s.form.setTotalFee('1000');
    // 1000 over three rows gives 333 each, and the remainder of 1 goes to the last row, so the
    // rows still add up to 1000.
    expect(s._installmentRows.map((r) => r.amount)).toEqual(['333', '333', '334']);
    expect(s._totalCourseFeeController.text).toBe('1000');
    expect(s.form.planner._amountPerInstallmentController.text).toBe('333');
    // A half-typed number must stay as typed; writing the parsed sum back would eat the dot under
    // the user's cursor.
    s.form.setTotalFee('1000.');
    expect(s._totalCourseFeeController.text).toBe('1000.');
    s.form.planner.setInstallmentCount(4);
    // The three existing rows keep their amounts and the added one takes the per-installment 333,
    // so the total becomes 333 + 333 + 334 + 333 = 1333.
    expect(s._installmentRows.map((r) => r.amount)).toEqual(['333', '333', '334', '333']);
    expect(s._totalCourseFeeController.text).toBe('1333');
    s.form.planner.setAmountPerInstallment(' 300');
    // The rows keep the typed leading space, yet the sum reads them as numbers: 4 × 300 = 1200.
    expect(s._installmentRows.map((r) => r.amount)).toEqual([' 300', ' 300', ' 300', ' 300']);
    expect(s._totalCourseFeeController.text).toBe('1200');
    // An emptied total does not stay empty: the sum of the rows is written back.
    s.form.setTotalFee('');
    expect(s._totalCourseFeeController.text).toBe('1200');
  });

  it('dates follow the admission date and interval, replacing hand-picked ones', async () => {
    const { s } = await shownScreen();
    s.form.planner.setInstallmentCount(3);
    // Months count from 0, so this is 1 June 2030; the interval change that follows overwrites it.
    s.form.planner.setRowDueDate(1, new Date(2030, 5, 1));
    s.form.planner.setIntervalMonths(1);
    // Each date is counted from the admission date, not from the row before: February is cut to
    // the 28th, but March is back on the 31st.
    expect(s._installmentRows.map((r) => r.dueDate)).toEqual(['2026-01-31', '2026-02-28', '2026-03-31']);
    s.form.setAdmissionDate(new Date(2026, 0, 15));
    s.form.planner.setIntervalMonths(3);
    expect(s._installmentRows.map((r) => r.dueDate)).toEqual(['2026-01-15', '2026-04-15', '2026-07-15']);
  });
});

/**
 * Leaves the WhatsApp number to setMobile, which copies it over. The lower-case name with outer
 * spaces lets the tests tell typed text from the posted form.
 */
function fillForm(s: AdminStudentsScreenState): void {
  s.form.editText(s.form._studentNameController, ' priya singh ');
  s.form.editText(s.form._fatherNameController, 'Arun Singh');
  s.form.setMobile('9876543210');
  s.form.editText(s.form._parentMobileController, '9812345678');
}

describe('registration', () => {
  it('checks first: nothing is sent and the form says what is missing', async () => {
    const { s, api } = await shownScreen();
    s.form.setMobile('98765');
    await s._handleNewStudentRegistration();
    expect(api.posts).toEqual([]);
    expect(s.form._registrationErrors).toMatchObject({ studentName: 'Required', mobile: '10-digit mobile' });
    expect(shown.at(-1)).toMatchObject({ text: 'Please complete all required fields (*).', tone: 'warning' });
  });

  it('accepted: green message, form cleared but course kept, back to the list, reloaded', async () => {
    const { s, api, sync } = await shownScreen(undefined, undefined);
    s.onPillTapped(StudentCornerSection.newRegistration);
    fillForm(s);
    // Drops the calls of the first load, so the reads compared below are those of the reload
    // alone.
    api.calls.length = 0;
    await s._handleNewStudentRegistration();
    // The submission does not wait for the reload it sets off, so the pending reads need this
    // flush.
    await flush();
    expect(api.posts).toHaveLength(1);
    expect(api.posts[0]!.body).toMatchObject({
      action: 'register',
      name: 'PRIYA SINGH',
      whatsappnum: '9876543210',
    });
    expect(sync.queued).toEqual([]);
    expect(shown.some((m) => m.text === 'Student registered' && m.tone === 'success')).toBe(true);
    expect(s.form._studentNameController.text).toBe('');
    // The course survives the clearing while the fee goes back to "0".
    expect(s._selectedCourse).toBe('DCA');
    expect(s._totalCourseFeeController.text).toBe('0');
    expect(s._currentSection).toBe(StudentCornerSection.activeStudents);
    expect(reads(api)).toEqual(FULL_LOAD);
    expect(s.form._isRegistering).toBe(false);
  });

  it('no answer: queued exactly once, teal message, cleared, reloaded without a second alarm', async () => {
    const { s, api, sync } = await shownScreen();
    fillForm(s);
    answerRegistration(api, { success: false, message: 'Failed to reach server: timeout', is_offline: true });
    // The reload fails as well, so a message of its own would show up in the exact list compared
    // below.
    answerEveryRead(api, { success: false, message: 'Network connection error', is_offline: true });
    await s._handleNewStudentRegistration();
    await flush();
    expect(sync.queued).toHaveLength(1);
    expect(sync.queued[0]!.action).toBe('register_student');
    expect(sync.queued[0]!.table).toBe('student_admi');
    // The queue gets the very body that was posted, so a later sync sends the same registration.
    expect(sync.queued[0]!.payload).toEqual(api.posts[0]!.body);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([
      ['Offline: Student registration queued for auto-sync!', 'queued'],
    ]);
    expect(s.form._studentNameController.text).toBe('');
    expect(s._currentSection).toBe(StudentCornerSection.activeStudents);
  });

  it('no answer after the screen was closed: still queued, once', async () => {
    const { s, api, sync } = await shownScreen();
    fillForm(s);
    const reply = deferred<Envelope>();
    answerRegistration(api, reply.promise);
    // Not awaited, so that the screen can be detached while the post is still open.
    const sent = s._handleNewStudentRegistration();
    s.detach();
    reply.resolve({ success: false, message: 'no route', is_offline: true });
    await sent;
    expect(sync.queued).toHaveLength(1);
    // The handler returns before reporting once the screen is detached; the queueing has already
    // happened by then.
    expect(shown).toEqual([]);
  });

  // Each row holds a label, the reply and the expected text. None has is_offline, so all count as
  // refusals; a reply without a message falls back to the failureText of the post.
  it.each([
    [
      'with a message',
      { success: false, message: 'Mobile number already registered' },
      'Mobile number already registered',
    ],
    ['without a message', { success: false }, 'Registration failed'],
    [
      'a PHP error page',
      { success: false, message: 'Server Error: Fatal error', raw_body: '<br>' },
      'Server Error: Fatal error',
    ],
  ])('refused %s: not queued, red, form kept', async (_label, answer, text) => {
    const { s, api, sync } = await shownScreen();
    s.onPillTapped(StudentCornerSection.newRegistration);
    fillForm(s);
    answerRegistration(api, answer);
    await s._handleNewStudentRegistration();
    expect(sync.queued).toEqual([]);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([[text, 'error']]);
    // Still with its spaces and lower case: trimming and upper-casing happen in the posted record,
    // not in the field.
    expect(s.form._studentNameController.text).toBe(' priya singh ');
    expect(s._currentSection).toBe(StudentCornerSection.newRegistration);
    expect(s.form._isRegistering).toBe(false);
  });

  it('a queueing that fails is shown in red, keeps the form and is not retried', async () => {
    const { s, api, sync } = await shownScreen();
    fillForm(s);
    answerRegistration(api, { success: false, message: 'offline', is_offline: true });
    sync.failWith = new Error('database is locked');
    await s._handleNewStudentRegistration();
    expect(shown.map((m) => [m.text, m.tone])).toEqual([
      ['Registration could not be queued: database is locked', 'error'],
    ]);
    expect(s.form._studentNameController.text).toBe(' priya singh ');
    expect(api.posts).toHaveLength(1);
    expect(s.form._isRegistering).toBe(false);
  });

  it('one registration in flight at a time', async () => {
    const { s, api } = await shownScreen();
    fillForm(s);
    const reply = deferred<Envelope>();
    answerRegistration(api, reply.promise);
    const first = s._handleNewStudentRegistration();
    expect(s.form._isRegistering).toBe(true);
    // This call can only finish while the first reply is still open because it returns at the
    // _isRegistering check.
    await s._handleNewStudentRegistration();
    reply.resolve({ success: true });
    await first;
    expect(api.posts).toHaveLength(1);
  });

  it('the WhatsApp field follows the mobile until the user types there', async () => {
    const { s } = await shownScreen();
    s.form.setMobile('98');
    s.form.setMobile('9876');
    expect(s.form._whatsappController.text).toBe('9876');
    // A number typed here ends the copying, so the mobile change on the next line must leave it
    // alone.
    s.form.setWhatsapp('9111111111');
    s.form.setMobile('98765');
    expect(s.form._whatsappController.text).toBe('9111111111');
  });
});
