/*
 * Runs the study state without any rendering and checks its loading order, subject switching,
 * completion marks and handling of late replies, then the rules for document addresses. A fake API
 * answers by action, and where one action needs different answers, by query. Deferred replies are
 * settled by hand, which lets a test put an answer after the action that makes it stale. Between
 * steps flush() lets the pending promises run.
 */
import { describe, expect, it } from 'vitest';
import { deferred, FakeApi, flush } from '@test/kit';
import type { Envelope } from '@core/utils/envelope';
import { StudentStudyScreenState, studyDocumentUrl } from './StudentStudyScreenState';

const SCRIPT = 'study/content.php';
/**
 * The order matters: the first entry has 0 lessons, so a state that simply took the first subject
 * would ask for 3 instead of 1.
 */
const SUBJECTS = {
  success: true,
  data: {
    subjects: [
      { subject_id: 3, subject_name: 'PDF only', total_pages: 0, total_documents: 2 },
      { subject_id: 1, subject_name: 'HTML', total_pages: 2 },
      { subject_id: 2, subject_name: 'Accounts', total_pages: 1 },
    ],
    progress: { completed_count: 0, total_lessons: 3 },
  },
};
/**
 * Lesson ids are ten times the subject id, so lesson 20 belongs to subject 2.
 */
const curriculum = (id: number, title = `Subject ${id}`) => ({
  success: true,
  data: {
    subject: { subject_id: id, subject_name: title },
    ordered_pages: [{ page_id: id * 10, title: 'L' }],
  },
});
const page = (id: number, subject: number, done = false) => ({
  success: true,
  data: { page: { page_id: id, subject_id: subject, title: `P${id}`, is_completed: done } },
});

/**
 * attach() starts the state without React, and its first requests follow. Replies have not been
 * applied when this returns, so callers flush before they assert.
 */
function mount(api: FakeApi, initialSubjectId?: number) {
  const s = new StudentStudyScreenState({ initialSubjectId, deps: { api } });
  s.attach();
  return s;
}

describe('StudentStudyScreenState', () => {
  it('opens the first subject with lessons, skipping PDF-only ones, and spins until its curriculum arrives', async () => {
    // Left open at first, so the test can look at the state between the subjects reply and the
    // curriculum reply.
    const cur = deferred<Envelope>();
    const api = new FakeApi().onGet(SCRIPT, 'subjects', SUBJECTS).onGet(SCRIPT, 'curriculum', cur.promise);
    const s = mount(api);
    await flush();
    expect(s._loadingSubjects).toBe(true);
    expect(api.callsTo(SCRIPT, 'curriculum')[0]?.query.subject_id).toBe('1');
    cur.resolve(curriculum(1));
    await flush();
    expect(s._loadingSubjects).toBe(false);
    expect(s._subjectId).toBe(1);
    expect(s.orderedPages).toHaveLength(1);
  });

  it('opens the given subject whatever its lesson count, and shows the directory when nothing loads', async () => {
    const api = new FakeApi()
      .onGet(SCRIPT, 'subjects', SUBJECTS)
      .onGet(SCRIPT, 'curriculum', { success: false });
    const s = mount(api, 3);
    await flush();
    expect(api.callsTo(SCRIPT, 'curriculum')[0]?.query.subject_id).toBe('3');
    // An unsuccessful reply leaves the curriculum null but still ends the spinner, which is the
    // combination that makes the screen fall through to its directory.
    expect(s._curriculum).toBeNull();
    expect(s._loadingSubjects).toBe(false);
  });

  it("a search hit of another subject switches the subject and refreshes only that subject's curriculum", async () => {
    // Subject 1 is opened at the start, while the lesson reply names subject 2. Separate
    // curriculum replies per subject_id show which one was asked for.
    const api = new FakeApi()
      .onGet(SCRIPT, 'subjects', SUBJECTS)
      .onGetQuery(SCRIPT, { action: 'curriculum', subject_id: '1' }, curriculum(1))
      .onGetQuery(SCRIPT, { action: 'curriculum', subject_id: '2' }, curriculum(2, 'Accounts'))
      .onGet(SCRIPT, 'page', page(20, 2));
    const s = mount(api);
    await flush();
    s.openLesson(20);
    await flush();
    expect(api.callsTo(SCRIPT, 'page')[0]?.url).toMatch(/\?action=page&page_id=20$/);
    // The lesson must survive the subject switch. A full curriculum load would have set _page back
    // to null.
    expect(s._page?.page_id).toBe(20);
    expect(s._subjectId).toBe(2);
    expect((s._curriculum?.subject as { subject_name: string }).subject_name).toBe('Accounts');
  });

  it('marks a lesson completed, takes the progress from the summary, refreshes quietly, and unmarks with false', async () => {
    const api = new FakeApi()
      .onGet(SCRIPT, 'subjects', SUBJECTS)
      .onGet(SCRIPT, 'curriculum', curriculum(1))
      .onGet(SCRIPT, 'page', page(10, 1))
      .onPost(SCRIPT, 'mark_completed', (c) => ({
        success: true,
        data: {
          is_completed: c.body?.completed === true ? 1 : 0,
          summary: { completed_count: 1, total_lessons: 3 },
        },
      }));
    const s = mount(api);
    await flush();
    s.openLesson(10);
    await flush();
    // Counted before the toggle, because the start has already asked for the curriculum once.
    const before = api.callsTo(SCRIPT, 'curriculum').length;
    s.toggleOpenLesson();
    await flush();
    expect(api.posts[0]?.body).toEqual({ action: 'mark_completed', page_id: 10, completed: true });
    // The fake answers with the number 1, and the state stores a boolean.
    expect(s._page?.is_completed).toBe(true);
    expect(s._progress).toEqual({ completed_count: 1, total_lessons: 3 });
    // Exactly one more request: the quiet refresh that follows a mark. The next check shows that
    // it left the lesson open.
    expect(api.callsTo(SCRIPT, 'curriculum').length).toBe(before + 1);
    expect(s._page).not.toBeNull();
    s.toggleOpenLesson();
    await flush();
    expect(api.posts[1]?.body?.completed).toBe(false);
    expect(s._page?.is_completed).toBe(false);
  });

  it('drops a late curriculum reply of an earlier chip and a late lesson after Subject Home', async () => {
    const first = deferred<Envelope>();
    const lesson = deferred<Envelope>();
    // Subject 1 has two replies in line: the first serves the start, the second stays pending for
    // the repeated load below.
    const api = new FakeApi()
      .onGet(SCRIPT, 'subjects', SUBJECTS)
      .onGetQuery(SCRIPT, { action: 'curriculum', subject_id: '1' }, curriculum(1), first.promise)
      .onGetQuery(SCRIPT, { action: 'curriculum', subject_id: '2' }, curriculum(2))
      .onGet(SCRIPT, 'page', lesson.promise);
    const s = mount(api);
    await flush();
    void s._loadCurriculum(1);
    // Begun after the load of subject 1, so this is the latest choice, and the reply titled
    // 'stale' must not replace it although it arrives last.
    void s._loadCurriculum(2);
    await flush();
    first.resolve(curriculum(1, 'stale'));
    await flush();
    expect((s._curriculum?.subject as { subject_id: number }).subject_id).toBe(2);
    s.openLesson(20);
    // Closing comes before the reply, so the lesson that then arrives must not reopen.
    s.closeLesson();
    lesson.resolve(page(20, 2));
    await flush();
    expect(s._page).toBeNull();
  });
});

describe('studyDocumentUrl', () => {
  // The trailing slash is significant: relative addresses are resolved inside proj/, and results
  // must start with this text.
  const base = 'http://host/proj/';
  it.each([
    ['../uploads/a.pdf', 'http://host/proj/uploads/a.pdf'],
    ['uploads/a b.pdf', 'http://host/proj/uploads/a%20b.pdf'],
    ['https://cdn.example/x.pdf', 'https://cdn.example/x.pdf'],
    ['../../etc/x.pdf', null],
    ['//evil.example/x.pdf', null],
  ])('%s → %s', (url, want) => {
    expect(studyDocumentUrl(url, base)).toBe(want);
  });
});
