/*
 * Drives the student corner screen against a fake API and checks what ends up on screen after
 * good, failed, broken and late replies. Most tests mount a screen, let its chain of reads settle,
 * then compare the recorded reads, the state of the sections and the messages shown. Replies are
 * set per read, and one set after a load replaces the earlier one for the next load, which is how
 * reloads and retries are staged. The last groups cover the reload after a registration, section
 * switching and outgoing links.
 */
import type { Envelope } from '@core/utils/envelope';
import { deferred, FakeApi, FakeSync, flush, messagesOfEachTest } from '@test/kit';
import { LOAD_ERROR_PREFIX } from './AdminStudentsScreenState';
import { StudentCornerSection } from './StudentCornerSection';
import {
  FULL_LOAD,
  META,
  OFFLINE,
  STUDENTS,
  answerEveryRead,
  answerRead,
  answerRegistration,
  makeScreen,
  reads,
  seeded,
  shownScreen,
} from './studentCornerTestKit';

/**
 * Expectations compare this list whole, so they rely on it holding the messages of the running
 * test alone.
 */
const shown = messagesOfEachTest();

describe('full load', () => {
  it('sends the six reads in order and hands each section its reply', async () => {
    const { s, api } = await shownScreen();
    // Order matters: the metadata comes first because it brings the counts and form defaults, then
    // the active, inactive, trash, enquiry and leave reads, each sent after the previous reply was
    // applied.
    expect(reads(api)).toEqual(FULL_LOAD);
    expect(s._isLoading).toBe(false);
    expect(s._loadError).toBeNull();
    expect(s._filteredActiveStudents.map((r) => r.sno)).toEqual([1, 2, 3]);
    expect(s._activeCount).toBe(3);
    expect(s._inactiveCount).toBe(1); // record count, as the reply has no total
    expect(s._filteredInactiveStudents).toHaveLength(1);
    expect(s._leavesCount).toBe(2);
    expect(s._enquiriesCount).toBe(4);
    expect(s._filteredEnquiries).toHaveLength(1);
    expect(s._leaves).toHaveLength(2);
    expect(s._databaseStatus).toBe('Live DB');
    // Form defaults: first course, its fee split over the one row, first branch and batch, tuition.
    expect(s._selectedCourse).toBe('DCA');
    expect(s._totalCourseFeeController.text).toBe('9000');
    expect(s._installmentRows).toEqual([{ installmentNo: 1, amount: '9000', dueDate: '2026-01-31' }]);
    expect(s._selectedBranchId).toBe('1');
    expect(s._selectedBatchId).toBe('11');
    expect(s._selectedLeaveTypeId).toBe(3);
    expect(s._selectedFeeTypeId).toBe('5');
    expect(shown).toEqual([]);
  });

  it('a later load keeps the user choices and brings back the tuition fee type', async () => {
    const { s } = await shownScreen();
    s.form.setCourse('Tally');
    // Both choices differ from the defaults of the first load (DCA and 5), so the checks can tell
    // a kept value from one that was set again.
    s.form.planner.setFeeType('2');
    await s._fetchAllInitialData();
    expect(s._selectedCourse).toBe('Tally');
    expect(s._selectedFeeTypeId).toBe('5');
  });

  it('a failed read keeps earlier rows, says so, goes on, and is reported in red', async () => {
    const { s, api } = await shownScreen();
    answerRead(api, '', { success: false, message: 'Database offline' });
    answerRead(api, 'leaves', { success: false, message: 'Leaves table missing' });
    // Mounting already sent six reads; without emptying the record the count below would be 12.
    api.calls.length = 0;
    await s._fetchAllInitialData();
    // A reply with success false is noted as a failure and does not throw, so the remaining reads
    // still go out.
    expect(reads(api)).toHaveLength(6);
    expect(s._activeStudents).toHaveLength(3);
    expect(s.active._loadError).toBe('Database offline');
    // Still true from the first load: it tells that the rows shown came from the server once, not
    // that the last read worked.
    expect(s.active._loaded).toBe(true);
    expect(s.leave._loadError).toBe('Leaves table missing');
    // Two reads failed but one message appears: the load shows the first failure only, and the
    // active list is read before the leaves.
    expect(shown.map((m) => [m.text, m.tone])).toEqual([['Database offline', 'error']]);
    // A good reply clears the warning again.
    seeded(api);
    await s._fetchAllInitialData();
    expect(s.active._loadError).toBeNull();
    expect(s.leave._loadError).toBeNull();
  });

  it('no answer at all: every list says it could not be loaded, and no figure is made up', async () => {
    const api = new FakeApi();
    answerEveryRead(api, OFFLINE);
    const s = makeScreen({ api });
    s.attach();
    // Mounting starts the load without handing back its promise, so the test has to let the
    // pending replies run through.
    await flush();
    for (const section of [s.active, s.inactive, s.trash, s.enquiry, s.leave, s.metadata]) {
      expect(section._loaded).toBe(false);
      expect(section._loadError).toBe('Network connection error: Failed to fetch');
    }
    // Not "0 active": the figure is unknown.
    expect(s.active._activeCountKnown).toBe(false);
    // Six failures, still a single message bar.
    expect(shown.map((m) => m.tone)).toEqual(['error']);
  });

  it('Retry after a failed load shows what the server has now', async () => {
    const api = new FakeApi();
    answerEveryRead(api, OFFLINE);
    const s = makeScreen({ api });
    s.attach();
    await flush();
    seeded(api);
    // Awaiting the load directly makes a flush unnecessary here, unlike after attach.
    await s._fetchAllInitialData();
    expect(s.active._loaded).toBe(true);
    expect(s.active._loadError).toBeNull();
    expect(s.active._activeCountKnown).toBe(true);
    expect(s._filteredActiveStudents).toHaveLength(3);
  });

  it('the figures of the metadata count even when the list itself fails', async () => {
    const api = new FakeApi();
    seeded(api);
    answerRead(api, '', { success: false, message: 'Database offline' });
    const s = makeScreen({ api });
    s.attach();
    await flush();
    expect(s.active._activeCountKnown).toBe(true);
    // The 3 arrived with the counts of the form metadata, applied before the list was asked for;
    // the failed list read leaves that count alone.
    expect(s._activeCount).toBe(3);
    expect(s.active._loaded).toBe(false);
  });

  it('an error while handling a reply stops the load and shows the error view', async () => {
    const api = new FakeApi();
    seeded(api);
    // Throws when the third read is answered, so the error lands in the load's catch instead of
    // being noted as a failed read.
    answerRead(api, 'inactive_list', () => {
      throw new Error('boom');
    });
    const s = makeScreen({ api });
    s.attach();
    await flush();
    // Metadata, active and inactive were asked for; trash, enquiries and leaves never go out.
    expect(reads(api)).toEqual(FULL_LOAD.slice(0, 3));
    expect(s._loadError).toBe(`${LOAD_ERROR_PREFIX}boom`);
    expect(s._isLoading).toBe(false);
    // Nothing is rolled back: the active rows were applied before the third read broke.
    expect(s._activeStudents).toHaveLength(3);
  });

  // Columns: label, the read that gets the reply, the reply, and how many reads are sent before
  // the load stops. All four replies claim success, so they pass as good and throw while being
  // taken in. Broken metadata therefore stops after 1 read, a broken active list after 2, a broken
  // inactive list after 3.
  it.each<[string, string, Envelope, number]>([
    ['data that is not an object', '', { success: true, data: [1, 2] }, 2],
    ['a list key that holds no array', 'inactive_list', { success: true, data: { students: 'none' } }, 3],
    [
      'a count that is not a number',
      'form_metadata',
      { success: true, data: { ...META.data, counts: { active: 'many' } } },
      1,
    ],
    [
      'a leave type id that is not a number',
      'form_metadata',
      { success: true, data: { ...META.data, leave_types: [{ id: 'x', name: 'Sick' }] } },
      1,
    ],
  ])('a broken reply (%s) stops the load in the error view', async (_label, action, reply, sent) => {
    const api = new FakeApi();
    seeded(api);
    answerRead(api, action, reply);
    const s = makeScreen({ api });
    s.attach();
    await flush();
    expect(reads(api)).toEqual(FULL_LOAD.slice(0, sent));
    // Only the prefix is fixed; the rest depends on the error that was thrown.
    expect(s._loadError).toMatch(new RegExp(`^${LOAD_ERROR_PREFIX}`));
    expect(s._isLoading).toBe(false);
  });

  it('builds the section once the active list is asked for, or when the load breaks before it', async () => {
    const api = new FakeApi();
    seeded(api);
    // Holding the first two replies open lets the test look at the screen between the reads.
    const meta = deferred<Envelope>();
    const active = deferred<Envelope>();
    answerRead(api, 'form_metadata', meta.promise);
    answerRead(api, '', active.promise);
    const s = makeScreen({ api });
    s.attach();
    await flush();
    expect(s._sectionBuilt).toBe(false);
    meta.resolve(META);
    await flush();
    expect(reads(api)).toEqual(FULL_LOAD.slice(0, 2));
    // The active list has been asked for but not answered, so the section is built while the
    // screen is still loading.
    expect(s._sectionBuilt).toBe(true);
    expect(s._isLoading).toBe(true);

    const broken = new FakeApi();
    seeded(broken);
    // An array as metadata throws before the active read is reached, so here it is the catch that
    // marks the section as built.
    answerRead(broken, 'form_metadata', { success: true, data: [1] });
    const e = makeScreen({ api: broken });
    e.attach();
    await flush();
    expect(e._loadError).not.toBeNull();
    expect(e._sectionBuilt).toBe(true);
  });

  it('only the latest load applies: a late reply of an older one is dropped', async () => {
    const api = new FakeApi();
    seeded(api);
    const late = deferred<Envelope>();
    answerRead(api, '', late.promise);
    const s = makeScreen({ api });
    s.attach(); // first load waits on the plain list
    await flush();
    // The first load has already asked for the list and keeps waiting on the held reply; the flush
    // above ensures that. This answer goes to the second load only.
    answerRead(api, '', { success: true, data: { students: [STUDENTS[0]], total_active_students: 1 } });
    await s._fetchAllInitialData();
    expect(s._activeCount).toBe(1);
    // The older load wakes up, finds it is no longer the current one and returns, so its 3 does
    // not replace the 1.
    late.resolve({ success: true, data: { students: STUDENTS, total_active_students: 3 } });
    await flush();
    expect(s._activeCount).toBe(1);
    expect(s._filteredActiveStudents).toHaveLength(1);
    expect(s._isLoading).toBe(false);
  });
});

describe('after a registration', () => {
  // The registration's own message must stay readable: the reload's failure shows in the lists.
  it.each<[string, Envelope, [string, string]]>([
    ['accepted', { success: true, message: 'Student registered' }, ['Student registered', 'success']],
    ['queued', OFFLINE, ['Offline: Student registration queued for auto-sync!', 'queued']],
  ])('%s: a reload that fails does not cover the message', async (_label, reply, message) => {
    // The first load succeeds here, which fills the course and fee from the metadata; only the
    // names and numbers are left to type.
    const { s, api } = await shownScreen(new FakeApi(), new FakeSync());
    s.form.editText(s.form._studentNameController, 'Priya');
    s.form.editText(s.form._fatherNameController, 'Arun');
    s.form.setMobile('9876543210');
    s.form.editText(s.form._parentMobileController, '9812345678');
    answerRegistration(api, reply);
    // Set after mounting, so that just the reload fails.
    answerEveryRead(api, { success: false, message: 'Server busy' });
    await s._handleNewStudentRegistration();
    // The reload is started without being awaited by the registration, so it needs its own time to
    // finish.
    await flush();
    // One message in total: the quiet reload keeps its "Server busy" out of the message bar.
    expect(shown.map((m) => [m.text, m.tone])).toEqual([message]);
    expect(s._currentSection).toBe(StudentCornerSection.activeStudents);
    expect(s.active._loadError).toBe('Server busy');
    // The rows of the last good load stay, marked as not refreshed.
    expect(s.active._loaded).toBe(true);
    expect(s._filteredActiveStudents).toHaveLength(3);
  });
});

describe('sections', () => {
  it('a new initialSection switches the section without a request; the same one does not', async () => {
    const { s, api } = await shownScreen();
    const before = api.calls.length;
    s.updateProps({ initialSection: StudentCornerSection.takeLeave });
    expect(s._currentSection).toBe(StudentCornerSection.takeLeave);
    s.onPillTapped(StudentCornerSection.trashStudents);
    // The new props are compared with the previous props, not with the section on screen. Take
    // leave equals take leave, so the user's switch to the trash stays.
    s.updateProps({ initialSection: StudentCornerSection.takeLeave });
    expect(s._currentSection).toBe(StudentCornerSection.trashStudents);
    // The trash pill sends nothing; the ID print pill would fetch its cards while none are held.
    expect(api.calls.length).toBe(before);
  });

  it('opens links through the opener; a failing opener yields false', async () => {
    const opened: string[] = [];
    const api = new FakeApi();
    const s = makeScreen({ api, openUrl: (u) => (opened.push(u), Promise.resolve(true)) });
    await s.callStudent('98765 43210');
    await s.chatOnWhatsApp('09876543210');
    // The space is dropped for the dialer. For WhatsApp the leading 0 gives way to 91: 09876543210
    // becomes 919876543210.
    expect(opened).toEqual(['tel:9876543210', 'https://wa.me/919876543210']);
    // The rejection is caught inside the launch method, so callers get false and need no catch of
    // their own.
    const broken = makeScreen({ api, openUrl: () => Promise.reject(new Error('no handler')) });
    await expect(broken._launchExternalUri('https://example.org/')).resolves.toBe(false);
  });
});
