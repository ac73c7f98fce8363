/*
 * Drives the screen's state object directly, without rendering, against a FakeApi whose replies
 * are set per query. The marks entry group covers lookups, the certificate number and saving; the
 * list group covers which section requests what, failed loads and printing. Overlapping requests
 * are staged with deferred replies, so a test decides which answer arrives last. Messages are
 * collected for each test and compared by text and tone.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, FakeApi, flush, messagesOfEachTest, type Reply } from '@test/kit';
import { AdminMarksheetScreenState, CERTIFICATE_PAGE } from './AdminMarksheetScreenState';
import { MarksheetSection } from './MarksheetSection';

const SCRIPT = 'admin/marksheet.php';
const STUDENT = { sno: 102, name: 'Asha', fname: 'Ram', course: 'DCA', branch: 'Main', num: '9876543210' };
/**
 * The second row has neither marks_obt nor det, to show their fallbacks: "0" and an empty text.
 * The certificate number is read from the first row.
 */
const RECORDED = {
  success: true,
  data: {
    student: STUDENT,
    existing_marks: [
      { course_body: 'Fundamentals', max_marks: 100, marks_obt: 78, det: 'A', cer_no: 'ZU/1' },
      { course_body: 'Office', max_marks: 50, cer_no: 'ZU/1' },
    ],
    course_subjects: ['Fundamentals', 'Office'],
  },
};
/**
 * No existing_marks, so the rows come from the subjects; the null subject must still give a row,
 * named Module.
 */
const FRESH = { success: true, data: { student: { ...STUDENT, sno: 103 }, course_subjects: ['Word', null] } };

/**
 * The page opener is a mock that reports success, so printing can be checked without opening
 * anything.
 */
function mount(section: MarksheetSection = MarksheetSection.marksEntry, api = new FakeApi()) {
  const openPage = vi.fn(() => Promise.resolve(true));
  const s = new AdminMarksheetScreenState({
    initialSection: section,
    deps: { api, openPage },
  });
  // Starts the state as a mounted screen would. The requests seen right after mount() come from
  // initState, so replies must be registered on the api before this call.
  s.attach();
  return { s, api, openPage };
}

describe('marks entry', () => {
  const shown = messagesOfEachTest();

  it('fills rows from recorded marks, else from the course subjects, and clears the certificate number each time', async () => {
    const api = new FakeApi()
      .onGetQuery(SCRIPT, { action: 'student_marks', sid: '102' }, RECORDED)
      .onGetQuery(SCRIPT, { action: 'student_marks', sid: '103' }, FRESH);
    const { s } = mount(MarksheetSection.marksEntry, api);
    expect(api.calls).toHaveLength(0);
    // The spaces must be trimmed by find(), or the query would not match the reply registered for
    // 102.
    s.setSid(' 102 ');
    s.find();
    await flush();
    expect(s._certNoController.text).toBe('ZU/1');
    expect(s._marksRows).toEqual([
      { course_body: 'Fundamentals', max_marks: '100', marks_obt: '78', det: 'A' },
      { course_body: 'Office', max_marks: '50', marks_obt: '0', det: '' },
    ]);
    s.setSid('103');
    s.find();
    // Checked before the flush: the old number has to go as soon as the lookup starts, not when
    // its reply arrives.
    expect(s._certNoController.text).toBe('');
    await flush();
    expect(s._marksRows).toEqual([
      { course_body: 'Word', max_marks: '100', marks_obt: '', det: '' },
      { course_body: 'Module', max_marks: '100', marks_obt: '', det: '' },
    ]);
    expect(s._student?.sno).toBe(103);
    expect(shown).toEqual([]);
  });

  it('a blank number sends nothing; a refused lookup says so in orange and keeps the student', async () => {
    const api = new FakeApi()
      .onGetQuery(SCRIPT, { action: 'student_marks', sid: '102' }, RECORDED)
      .onGetQuery(SCRIPT, { action: 'student_marks', sid: '9' }, { success: false });
    const { s } = mount(MarksheetSection.marksEntry, api);
    s.setSid('   ');
    s.find();
    // find() stops at the blank text, so no request exists to be answered.
    expect(api.calls).toHaveLength(0);
    await s._fetchStudentMarksProfile('102');
    await s._fetchStudentMarksProfile('9');
    // The refusal carries no message of its own, so the state's fallback text is shown.
    expect(shown.map((m) => [m.text, m.tone])).toEqual([['Student not found', 'warning']]);
    expect(s._student?.sno).toBe(102);
  });

  it.each<[string, Reply | (() => Promise<never>)]>([
    ['a refusal', { success: false, message: 'No such student' }],
    ['a success without data', { success: true }],
    ['an error', () => Promise.reject(new Error('boom'))],
  ])(
    'after %s the student shown keeps their certificate number, and a save sends it',
    async (_n, failure) => {
      // Holds the lookup of 9 open while 8 starts and fails. The lookup of 9 stores ZU/1 and
      // blanks the field; 8 then finds the field blank and must not store that over ZU/1. When 8
      // fails, ZU/1 is put back.
      const late = deferred<Record<string, unknown>>();
      const api = new FakeApi()
        .onGetQuery(SCRIPT, { action: 'student_marks', sid: '102' }, RECORDED)
        .onGetQuery(SCRIPT, { action: 'student_marks', sid: '9' }, late.promise)
        .onGetQuery(SCRIPT, { action: 'student_marks', sid: '8' }, failure)
        .onPost(SCRIPT, 'save_marks', { success: true });
      const { s } = mount(MarksheetSection.marksEntry, api);
      await s._fetchStudentMarksProfile('102');
      const first = s._fetchStudentMarksProfile('9');
      await s._fetchStudentMarksProfile('8');
      expect(s._student?.sno).toBe(102);
      expect(s._certNoController.text).toBe('ZU/1');
      // The reply for 9 comes after a newer lookup, so it may only lower the count of running
      // requests; the number and the student stay untouched.
      late.resolve({ success: false });
      await first;
      expect(s._certNoController.text).toBe('ZU/1');
      await s._saveMarks();
      expect(api.posts[0]!.body).toMatchObject({ sid: '102', cer_no: 'ZU/1' });
    },
  );

  it('only the latest of two lookups fills the form', async () => {
    const slow = deferred<Record<string, unknown>>();
    const api = new FakeApi()
      .onGetQuery(SCRIPT, { action: 'student_marks', sid: '102' }, slow.promise)
      .onGetQuery(SCRIPT, { action: 'student_marks', sid: '103' }, FRESH);
    const { s } = mount(MarksheetSection.marksEntry, api);
    const a = s._fetchStudentMarksProfile('102');
    await s._fetchStudentMarksProfile('103');
    // The older lookup is answered last, and successfully, yet 103 must stay on the form.
    slow.resolve(RECORDED);
    await a;
    expect(s._student?.sno).toBe(103);
    // Loading ends only when the count of running requests is back to zero: two began, and both
    // the applied and the dropped reply have to be counted off.
    expect(s._isLoading).toBe(false);
  });

  it('saves the trimmed texts; a refusal is shown and the typed values stay', async () => {
    // Two replies in order: the first save is refused, the second accepted.
    const api = new FakeApi()
      .onGetQuery(SCRIPT, { action: 'student_marks', sid: '103' }, FRESH)
      .onPost(SCRIPT, 'save_marks', { success: false, message: 'Marks above max' }, { success: true });
    const { s } = mount(MarksheetSection.marksEntry, api);
    await s._fetchStudentMarksProfile('103');
    s.setCertNo('  C-9 ');
    s.setMark(0, 'marks_obt', ' 81 ');
    s.setMark(1, 'det', ' B ');
    await s._saveMarks();
    expect(api.posts[0]!.body).toEqual({
      action: 'save_marks',
      sid: '103',
      cer_no: 'C-9',
      marks: [
        { course_body: 'Word', max_marks: '100', marks_obt: '81', det: '' },
        { course_body: 'Module', max_marks: '100', marks_obt: '', det: 'B' },
      ],
    });
    expect(shown.at(-1)).toMatchObject({ text: 'Marks above max', tone: 'error' });
    expect(s._isSaving).toBe(false);
    // Trimming happens only in the body that is sent, so the field still holds exactly what was
    // typed, spaces included.
    expect(s._marksRows[0]!.marks_obt).toBe(' 81 ');
    // A second save gets through only because the refusal cleared _isSaving; while that is set,
    // _saveMarks returns at once.
    await s._saveMarks();
    expect(shown.at(-1)).toMatchObject({
      text: 'Marks & Certificate recorded successfully.',
      tone: 'success',
    });
  });
});

describe('certificate lists', () => {
  it('fetch by section: both certificate chips fetch the list, marks entry fetches nothing', async () => {
    const api = new FakeApi()
      .onGetQuery(
        SCRIPT,
        { action: 'certificates' },
        { success: true, data: { certificates: [{ sid: 1 }] } },
        { success: false },
      )
      .onGetQuery(SCRIPT, { action: 'cbt_certificates' }, { success: true, data: {} });
    const { s } = mount(MarksheetSection.certificatePrint, api);
    await flush();
    s.selectSection(MarksheetSection.viewCertificate);
    await flush();
    // The second request was refused, yet the rows of the first remain: a failed load records its
    // message and leaves the rows alone.
    expect(s._certificates).toEqual([{ sid: 1 }]);
    s.selectSection(MarksheetSection.marksEntry);
    s.selectSection(MarksheetSection.viewCbtCertificate);
    await flush();
    s.setCertSearch('  Asha K ');
    await s._fetchCertificates();
    // Four requests for five steps, since marks entry sends none. The search text is trimmed and
    // its inner space encoded as %20, and without a search text the q parameter is left out.
    expect(api.gets.map((c) => c.url.split('?')[1])).toEqual([
      'action=certificates',
      'action=certificates',
      'action=cbt_certificates',
      'action=certificates&q=Asha%20K',
    ]);
    // A success whose data lacks the list's key counts as an empty list, not as a failure.
    expect(s._cbtCertificates).toEqual([]);
  });

  it.each<[MarksheetSection, string, Reply | (() => Promise<never>), string]>([
    [MarksheetSection.viewCertificate, 'certificates', { success: false, message: 'Denied' }, 'Denied'],
    [MarksheetSection.certificatePrint, 'certificates', { success: true }, 'Could not load certificates'],
    [
      MarksheetSection.viewCbtCertificate,
      'cbt_certificates',
      () => Promise.reject(new Error('boom')),
      'Could not load CBT certificates',
    ],
  ])(
    '%s: a failed load is told, never an empty list, until a good one',
    async (section, action, bad, text) => {
      // The bad reply comes first and a good but empty one second, so the last check shows that a
      // successful load clears the message even without rows.
      const api = new FakeApi().onGetQuery(SCRIPT, { action }, bad, {
        success: true,
        data: { [action]: [] },
      });
      const { s } = mount(section, api);
      await flush();
      expect(s._loadError).toBe(text);
      expect(s._isLoading).toBe(false);
      s.selectSection(MarksheetSection.marksEntry);
      // Marks entry has no list, so the getter gives null here; the stored message itself is
      // cleared only by the next good load.
      expect(s._loadError).toBeNull();
      s.selectSection(section);
      await flush();
      expect(s._loadError).toBeNull();
    },
  );

  it('a late reply to an earlier search is dropped', async () => {
    const dca = deferred<Record<string, unknown>>();
    const api = new FakeApi()
      .onGetQuery(SCRIPT, { action: 'certificates', q: 'DCA' }, dca.promise)
      .onGetQuery(
        SCRIPT,
        { action: 'certificates', q: '102' },
        { success: true, data: { certificates: [{ sid: 102 }] } },
      );
    const { s } = mount(MarksheetSection.marksEntry, api);
    s.setCertSearch('DCA');
    const first = s._fetchCertificates();
    s.setCertSearch('102');
    await s._fetchCertificates();
    // The reply for DCA arrives after the one for 102. Its two rows must not replace the list of
    // the later search.
    dca.resolve({ success: true, data: { certificates: [{ sid: 7 }, { sid: 8 }] } });
    await first;
    expect(s._certificates).toEqual([{ sid: 102 }]);
    expect(s._isLoading).toBe(false);
  });

  it('opens the printable page with the id as a query value', async () => {
    const { s, openPage } = mount(MarksheetSection.marksEntry);
    // The id contains & and = on purpose: it must reach the opener whole, as the single value of
    // sid, and not be split into a second parameter.
    await s._launchPrintCertificate('N/A&x=1');
    expect(openPage).toHaveBeenCalledWith(CERTIFICATE_PAGE, { sid: 'N/A&x=1' });
  });
});
