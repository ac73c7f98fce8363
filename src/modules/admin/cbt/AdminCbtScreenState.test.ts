/*
 * Drives AdminCbtScreenState directly, with no rendering, and checks its fields, the requests
 * recorded by a fake API and the messages shown. Attaching the state starts the load of its first
 * section, so a test opened on a list section already has one request under way and must flush
 * before reading the result. Tests that need a quiet start open on the exam suite section, which
 * fetches nothing. Replies held back with deferred let a test choose the order in which
 * overlapping requests finish.
 */
import { describe, expect, it } from 'vitest';
import { confirmBus } from '@core/widgets/confirm';
import type { JsonMap } from '@core/utils/lenient';
import { deferred, FakeApi, flush, messagesOfEachTest, type Reply } from '@test/kit';
import { AdminCbtScreenState, CBT_CHIPS, SUCCESS_BAR_MS } from './AdminCbtScreenState';
import { CbtSection } from './CbtSection';

const SCRIPT = 'admin/cbt.php';
/**
 * The second row has no allow_for_cbt at all, which the state reads as not allowed.
 */
const STUDENTS = {
  success: true,
  data: {
    students: [
      { sno: 101, name: 'Asha', allow_for_cbt: 1 },
      { sno: 102, name: 'Ravi' },
    ],
  },
};

/**
 * The default API answers only the unfiltered allow_list query, so a test that loads another list
 * or a search passes its own.
 */
function mount(
  section: CbtSection,
  api = new FakeApi().onGetQuery(SCRIPT, { action: 'allow_list' }, STUDENTS),
) {
  const s = new AdminCbtScreenState({ initialSection: section, deps: { api } });
  s.attach();
  return { s, api };
}

describe('sections', () => {
  it('stand in their own order on the screen', () => {
    expect(CBT_CHIPS.map((c) => c.label)).toEqual([
      'Test Manager',
      'Live Monitor',
      'Grade & Results',
      'Allow Online Test',
      'View CBT Results',
      'Savsoft Questions',
    ]);
  });

  it('a suite section fetches nothing and shows no spinner; the current list chip reloads its list', async () => {
    const { s, api } = mount(CbtSection.examSuite);
    expect(s._isLoading).toBe(false);
    expect(s.suiteTab).toBe(0);
    s.selectSection(CbtSection.liveMonitor);
    expect(s.suiteTab).toBe(2);
    expect(api.calls).toHaveLength(0);
    s.selectSection(CbtSection.allowForTest);
    // The flag is raised before the first await in the load, so it can be read here without a
    // flush.
    expect(s._isLoading).toBe(true);
    await flush();
    s.selectSection(CbtSection.allowForTest);
    await flush();
    // One request comes from entering the section and one from tapping its chip again. Only the
    // part after the question mark is compared.
    expect(api.gets.map((c) => c.url.split('?')[1])).toEqual(['action=allow_list', 'action=allow_list']);
  });

  it('sends the search trimmed and encoded, and none when blank', async () => {
    // Mounting here already sends one unfiltered allow_list request, which slice(1) skips below.
    const { s, api } = mount(CbtSection.allowForTest);
    s.setSearch('  Asha & co ');
    await s._fetchAllowanceList();
    s.setSearch('   ');
    await s._fetchAllowanceList();
    // The first search is trimmed to "Asha & co" and encoded, so its ampersand becomes %26 and
    // cannot start a new query parameter. Three spaces trim to an empty string, and then q is left
    // out.
    expect(api.gets.slice(1).map((c) => c.url.split('?')[1])).toEqual([
      'action=allow_list&q=Asha%20%26%20co',
      'action=allow_list',
    ]);
  });

  it('a late reply to an earlier search is dropped', async () => {
    const dca = deferred<Record<string, unknown>>();
    const api = new FakeApi()
      .onGetQuery(SCRIPT, { action: 'allow_list', q: 'DCA' }, dca.promise)
      .onGetQuery(SCRIPT, { action: 'allow_list', q: '102' }, STUDENTS);
    const { s } = mount(CbtSection.examSuite, api);
    s.setSearch('DCA');
    // Not awaited: this request must still be open when the second search begins and takes over as
    // the latest for the students list.
    const first = s._fetchAllowanceList();
    s.setSearch('102');
    await s._fetchAllowanceList();
    dca.resolve({ success: true, data: { students: [{ sno: 7, name: 'Other', allow_for_cbt: 1 }] } });
    await first;
    // Had the late reply been applied, the rows would be [7].
    expect(s._students.map((r) => r.sno)).toEqual([101, 102]);
  });

  // The third case reports success, but its data is an array and not a map, so it counts as a
  // failed load and gets the screen's own text.
  it.each<[CbtSection, string, string, Reply, string]>([
    [CbtSection.allowForTest, 'allow_list', 'students', { success: false, message: 'Denied' }, 'Denied'],
    [CbtSection.viewResult, 'results', 'results', { success: false }, 'Could not load CBT results'],
    [CbtSection.questions, 'questions', 'questions', { success: true, data: [] }, 'Could not load questions'],
  ])(
    '%s: a failed load is told, never an empty list, until a good one',
    async (section, action, key, bad, text) => {
      // The bad reply answers the load started by mounting, the good one the load on coming back.
      // The good list is empty, which shows that no rows and a failed load are kept apart.
      const api = new FakeApi().onGetQuery(SCRIPT, { action }, bad, { success: true, data: { [key]: [] } });
      const { s } = mount(section, api);
      await flush();
      expect(s._loadError).toBe(text);
      // Another section shows its own state, not this failure.
      s.selectSection(CbtSection.examSuite);
      expect(s._loadError).toBeNull();
      s.selectSection(section);
      await flush();
      expect(s._loadError).toBeNull();
    },
  );

  it('a failed list fetch keeps the rows before', async () => {
    const api = new FakeApi().onGetQuery(
      SCRIPT,
      { action: 'results' },
      { success: true, data: { results: [{ student_name: 'A' }] } },
      { success: false },
    );
    const { s } = mount(CbtSection.viewResult, api);
    await flush();
    s.selectSection(CbtSection.viewResult);
    await flush();
    // A failure sets the list's error without touching its rows.
    expect(s._results).toEqual([{ student_name: 'A' }]);
    expect(s._isLoading).toBe(false);
  });
});

describe('the allowance switch', () => {
  const shown = messagesOfEachTest();

  // Only a value that reads as "1" counts as allowed, so the number 2 is switched to 1, while the
  // string "1" is switched to the number 0.
  it.each<[unknown, number, string]>([
    [1, 0, 'Exam access REVOKED for #101'],
    [undefined, 1, 'Exam access GRANTED for #101'],
    [2, 1, 'Exam access GRANTED for #101'],
    ['1', 0, 'Exam access REVOKED for #101'],
  ])('allow_for_cbt %j sends %j and shows "%s" for a second', async (value, next, text) => {
    const api = new FakeApi().onPost(SCRIPT, 'toggle_cbt', { success: true });
    const { s } = mount(CbtSection.questions, api);
    const row: JsonMap = { sno: 101, allow_for_cbt: value };
    await s._toggleAllowance(row);
    expect(api.posts[0]!.body).toEqual({ action: 'toggle_cbt', sno: 101, allow_for_cbt: next });
    expect(row.allow_for_cbt).toBe(next);
    expect(shown.map((m) => [m.text, m.durationMs])).toEqual([[text, SUCCESS_BAR_MS]]);
  });

  // Each call remembers its own starting value: the first starts from 0, the second from the 1
  // that the first has just set.
  it('moves at once; each failed request restores the value its own change started from', async () => {
    const first = deferred<Record<string, unknown>>();
    const second = deferred<Record<string, unknown>>();
    const api = new FakeApi().onPost(SCRIPT, 'toggle_cbt', first.promise, second.promise);
    const { s } = mount(CbtSection.questions, api);
    const row: JsonMap = { sno: 101, allow_for_cbt: 0 };
    // The row changes before the call's first await, so the new value is visible as soon as the
    // unawaited call returns.
    const a = s._toggleAllowance(row);
    expect(row.allow_for_cbt).toBe(1);
    const b = s._toggleAllowance(row);
    expect(row.allow_for_cbt).toBe(0);
    expect(api.posts.map((c) => c.body!.allow_for_cbt)).toEqual([1, 0]);

    // The second fails first: back to 1, where it started; then the first fails: back to 0.
    second.resolve({ success: false, message: 'No' });
    await b;
    expect(row.allow_for_cbt).toBe(1);
    first.resolve({ success: false });
    await a;
    expect(row.allow_for_cbt).toBe(0);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([
      ['No', 'error'],
      ['Failed', 'error'],
    ]);
  });

  it('an error while sending puts the switch back and says so', async () => {
    // A rejected request takes the catch branch, unlike a reply with success false, and its
    // message gets the "Error: " prefix.
    const api = new FakeApi().onPost(SCRIPT, 'toggle_cbt', () => Promise.reject(new Error('boom')));
    const { s } = mount(CbtSection.questions, api);
    const row: JsonMap = { sno: 7, allow_for_cbt: 1 };
    await s._toggleAllowance(row);
    expect(row.allow_for_cbt).toBe(1);
    expect(shown.at(-1)!.text).toBe('Error: boom');
  });
});

describe('the question bank', () => {
  const shown = messagesOfEachTest();

  it.each<[string, boolean, Reply, number, string[]]>([
    ['dismissed', false, { success: true }, 0, []],
    ['confirmed and refused', true, { success: false, message: 'In use' }, 1, ['In use']],
    ['confirmed and done', true, { success: true }, 1, []],
  ])('a delete %s', async (_name, yes, reply, posts, messages) => {
    const api = new FakeApi()
      .onGetQuery(
        SCRIPT,
        { action: 'questions' },
        { success: true, data: { questions: [{ qid: 5, question: 'Q' }] } },
      )
      .onPost(SCRIPT, 'delete_question', reply);
    const { s } = mount(CbtSection.questions, api);
    await flush();
    // Awaiting here would hang, since the delete waits for the answer given below.
    const p = s.deleteQuestion({ qid: 5 });
    expect(confirmBus.pending).toMatchObject({
      title: 'Delete Question',
      message: 'Delete question #5?',
      confirmLabel: 'Delete',
    });
    confirmBus.answer(yes);
    await p;
    expect(api.posts).toHaveLength(posts);
    expect(shown.map((m) => m.text)).toEqual(messages);
    // The load from mounting counts as one get; only a confirmed and successful delete adds a
    // second, and it shows no message.
    const refetched = yes && (reply as { success: boolean }).success;
    expect(api.gets).toHaveLength(refetched ? 2 : 1);
  });
});
