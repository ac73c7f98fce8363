/*
 * Tests the screen state and its lesson editor without rendering anything. A FakeApi supplies the
 * replies and records the requests, and a stubbed confirm answers the questions. Tests call the
 * state's methods directly and use flush to let pending replies arrive before they look at the
 * result. Where the order of replies matters, a deferred reply is held back and released by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, FakeApi, flush, recordMessages } from '@test/kit';
import type { Envelope } from '@core/utils/envelope';
import { AdminStudyContentScreenState, CODE_BOX, NOTE_BOX } from './AdminStudyContentScreenState';

const SCRIPT = 'study/content.php';
/**
 * Subject 2 comes first although the row belongs to subject 1, so a default taken from the list
 * can be told from one taken from the row. The flag is the text '1' and the subtopic is 0, to
 * cover lenient reading and the "no subtopic" case.
 */
const list = (subjects = [2, 1]) => ({
  success: true,
  data: {
    pages: [
      {
        id: 7,
        title: 'Intro',
        subject_id: 1,
        topic_id: 11,
        subtopic_id: 0,
        sort_order: 3,
        is_published: '1',
      },
    ],
    subjects: subjects.map((id) => ({ subject_id: id, subject_name: `S${id}`, total_pages: 1 })),
  },
});
const topics = { success: true, data: { topics: [{ topic_id: 11 }, { topic_id: 12 }] } };
const subtopics = { success: true, data: { subtopics: [{ subtopic_id: 5, subtopic_name: 'Sub' }] } };

/**
 * attach starts the first list load, so tests flush before they read _pages. The confirm stub says
 * yes unless a test passes its own.
 */
function mount(api: FakeApi, ask = vi.fn(() => Promise.resolve(true))) {
  const s = new AdminStudyContentScreenState({ deps: { api, confirm: ask } });
  s.attach();
  return s;
}

describe('AdminStudyContentScreenState', () => {
  it('a new lesson takes the first subject, its first topic, and saves the typed values by the rules', async () => {
    const api = new FakeApi()
      .onGet(SCRIPT, 'admin_list', list())
      .onGet(SCRIPT, 'curriculum', topics)
      .onGet(SCRIPT, 'admin_subtopics', subtopics)
      .onPost(SCRIPT, 'admin_save_page', { success: true });
    const s = mount(api);
    await flush();
    // Filtering by subject 1 must not affect the new lesson, which still takes subject 2, the
    // first in the list.
    s.setFilter(1);
    await flush();
    // Kept as a promise and not awaited yet: it settles when the dialog closes, which happens in
    // save below.
    const opened = s._openEditor(null);
    await flush();
    const e = s._editor!;
    e.start();
    await flush();
    expect(api.callsTo(SCRIPT, 'curriculum')[0]?.query.subject_id).toBe('2');
    expect(e.topicId).toBe(11);
    e.editText(e.title, '  Title  ');
    // Not a whole number, so it is saved as 0. The title is trimmed, but the content keeps its
    // outer spaces.
    e.editText(e.order, '2.5');
    e.editText(e.content, ' <p>x</p> ');
    e.addNote();
    e.addCodeBox();
    await e.save();
    await opened;
    expect(api.callsTo(SCRIPT, 'admin_save_page')[0]?.body).toEqual({
      action: 'admin_save_page',
      id: 0,
      subject_id: 2,
      topic_id: 11,
      subtopic_id: null,
      title: 'Title',
      summary: '',
      sort_order: 0,
      is_published: true,
      content: ` <p>x</p> \n${NOTE_BOX}\n${CODE_BOX}`,
    });
    expect(s._editor).toBeNull();
    // Three loads: on attach, after the filter change, and after the save.
    expect(api.callsTo(SCRIPT, 'admin_list')).toHaveLength(3);
  });

  it.each([
    ['refused', { success: false }],
    ['a good reply without the page', { success: true, message: 'Page found', data: { page: null } }],
  ])('%s: an edit does not open without the stored content, and says so', async (_n, reply) => {
    // Neither reply gives a usable reason. The second even succeeds with a message, which must not
    // be shown as the error.
    const { shown, stop } = recordMessages();
    const api = new FakeApi().onGet(SCRIPT, 'admin_list', list()).onGet(SCRIPT, 'admin_get', reply);
    const s = mount(api);
    await flush();
    await s._openEditor(s._pages[0]!);
    stop();
    expect(s._editor).toBeNull();
    expect(shown.at(-1)).toMatchObject({
      text: "Could not load the lesson's content; try again.",
      tone: 'error',
    });
  });

  it('a tap outside or Escape closes an untouched dialog at once, and asks before it drops what was typed', async () => {
    const api = new FakeApi()
      .onGet(SCRIPT, 'admin_list', list())
      .onGet(SCRIPT, 'curriculum', topics)
      .onGet(SCRIPT, 'admin_subtopics', subtopics);
    // The first question is answered no, the second yes.
    const answers = [false, true];
    const ask = vi.fn(() => Promise.resolve(answers.shift() ?? false));
    const s = mount(api, ask);
    await flush();
    void s._openEditor(null);
    // A new lesson needs no fetch, so the editor is already there when _openEditor returns its
    // promise.
    s._editor!.start();
    await flush();
    // The first topic, chosen for the user on opening, is no change of theirs.
    await s._editor!.dismiss();
    expect([s._editor, ask.mock.calls.length]).toEqual([null, 0]);

    void s._openEditor(null);
    const e = s._editor!;
    e.editText(e.title, 'Loops');
    await e.dismiss();
    // After the no, the same editor is still open with its text intact.
    expect([s._editor, e.title.text]).toEqual([e, 'Loops']);
    await e.dismiss();
    // Two questions in total, both from the second dialog, and nothing was posted.
    expect([s._editor, ask.mock.calls.length, api.posts]).toEqual([null, 2, []]);
  });

  it('an edit keeps its topic and subtopic; one save at a time; a refused save stays open in red', async () => {
    const { shown, stop } = recordMessages();
    // Held open so that the state can be checked while the save is still on its way.
    const reply = deferred<Envelope>();
    const api = new FakeApi()
      .onGet(SCRIPT, 'admin_list', list())
      .onGet(SCRIPT, 'admin_get', { success: true, data: { page: { content: '<p>old</p>' } } })
      .onGet(SCRIPT, 'curriculum', topics)
      .onGet(SCRIPT, 'admin_subtopics', subtopics)
      .onPost(SCRIPT, 'admin_save_page', reply.promise);
    const s = mount(api);
    await flush();
    // The listed row has no subtopic, so a copy is given 5, which the subtopics reply contains and
    // the editor must keep.
    void s._openEditor({ ...s._pages[0]!, subtopic_id: 5 });
    await flush();
    const e = s._editor!;
    e.start();
    await flush();
    expect([e.dialogTitle, e.topicId, e.subtopicId, e.order.text, e.content.text, e.published]).toEqual([
      'Edit Lesson #7',
      11,
      5,
      '3',
      '<p>old</p>',
      true,
    ]);
    // The second call returns at once, because the first sets saving before it waits for the
    // reply.
    void e.save();
    void e.save();
    expect(e.saving).toBe(true);
    reply.resolve({ success: false, message: 'Title taken' });
    await flush();
    stop();
    expect(api.callsTo(SCRIPT, 'admin_save_page')).toHaveLength(1);
    expect(e.open).toBe(true);
    expect(e.saving).toBe(false);
    expect(shown.at(-1)).toMatchObject({ text: 'Title taken', tone: 'error' });
  });

  it('drops a topic reply of a subject chosen before the current one', async () => {
    // The reply for subject 2 is held until subject 1 has been chosen and answered. If it were
    // accepted late, topics 11 and 12 would replace the single topic 12.
    const late = deferred<Envelope>();
    const api = new FakeApi()
      .onGet(SCRIPT, 'admin_list', list())
      .onGetQuery(SCRIPT, { action: 'curriculum', subject_id: '2' }, late.promise)
      .onGetQuery(
        SCRIPT,
        { action: 'curriculum', subject_id: '1' },
        { success: true, data: { topics: [{ topic_id: 12 }] } },
      )
      .onGet(SCRIPT, 'admin_subtopics', { success: true, data: { subtopics: [] } });
    const s = mount(api);
    await flush();
    void s._openEditor(null);
    await flush();
    const e = s._editor!;
    e.start();
    e.chooseSubject(1);
    await flush();
    late.resolve(topics);
    await flush();
    expect(e.topics).toEqual([{ topic_id: 12 }]);
    expect(e.topicId).toBe(12);
  });

  it('deletes only after a yes, sends no blank search, and forgets a filter whose subject is gone', async () => {
    const ask = vi.fn(() => Promise.resolve(false));
    // The list replies serve the first load, the reload after the delete, and the load after the
    // filter change. The last one lacks subject 1, which is the filter by then.
    const api = new FakeApi()
      .onGet(SCRIPT, 'admin_list', list(), list(), list([2]))
      .onPost(SCRIPT, 'admin_delete_page', { success: true });
    const s = mount(api, ask);
    await flush();
    await s.deletePage(s._pages[0]!);
    expect(api.posts).toHaveLength(0);
    ask.mockResolvedValue(true);
    await s.deletePage(s._pages[0]!);
    expect(api.posts[0]?.body).toEqual({ action: 'admin_delete_page', page_id: 7 });
    await flush();
    s.setSearchText('   ');
    s.setFilter(1);
    await flush();
    const last = api.callsTo(SCRIPT, 'admin_list').at(-1)!;
    // An exact match, so a q parameter made from the three spaces would fail here.
    expect(last.query).toEqual({ action: 'admin_list', subject_id: '1' });
    expect(s._filterSubjectId).toBeNull();
  });
});
