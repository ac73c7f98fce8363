/*
 * Tests CoursesScreenState without drawing anything: a fake api serves scripted replies, a fake
 * queue records offline changes, and the messages shown are collected for comparison. A test
 * usually attaches the state, flushes so that the list arrives, then calls the handlers the screen
 * would call. The groups cover the writes and their queueing, loading with its built-in fallback
 * and search, fee texts, and the syllabus sheet with its overlapping reloads.
 */
import { confirmBus } from '@core/widgets/confirm';
import { deferred, FakeApi, FakeSync, flush, messagesOfEachTest } from '@test/kit';
import { CoursesScreenState, feeText } from './CoursesScreenState';

/**
 * Holds the messages of the running test; a test that wants to look at a later part empties the
 * array in place.
 */
const shown = messagesOfEachTest();
const SCRIPT = 'admin/courses.php';
/**
 * The is_offline flag is what allows a write to be queued. REFUSED lacks it, as a server that
 * answered has already decided.
 */
const OFFLINE = { success: false, message: 'Failed to reach server: down', is_offline: true };
const REFUSED = { success: false, message: 'Course exists' };

/**
 * The two courses differ on purpose: sno is a number in one and a string in the other, and so is
 * the fee. Certificate Courses stands first among the types, yet a create posts Diploma Courses,
 * which shows that the form keeps its chosen type when the loaded list contains it.
 */
const LIST = {
  success: true,
  data: {
    courses: [
      { sno: 7, course: 'ADCA', course_name: 'Diploma Courses', fee: 500 },
      {
        sno: '8',
        course: 'Tally',
        course_name: 'Certificate Courses',
        fee: '300.0',
        display_name: 'Tally (Cert)',
      },
    ],
    course_types: [
      { id: 1, name: 'Certificate Courses' },
      { id: 2, name: 'Diploma Courses' },
    ],
  },
};

/**
 * Returns the state unattached, so a test can change the replies before the first fetch.
 */
function setup(list: Record<string, unknown> = LIST) {
  const api = new FakeApi().onGet(SCRIPT, '', list);
  const sync = new FakeSync();
  const lookups: string[] = [];
  const s = new CoursesScreenState(
    { embedded: true },
    {
      api,
      // Notes how many posts had gone out when the queue was looked up. The write's key comes from
      // the queue and is part of the post, so the lookup has to come first.
      sync: () => {
        lookups.push(`lookup before ${api.posts.length} posts`);
        return sync;
      },
    },
  );
  return { s, api, sync, lookups };
}

/**
 * The texts are chosen for their blanks. A create sends '  Web Design ' trimmed, and turns a blank
 * fee into '0' in the post but '' in the queued payload; an update sends an emptied fee as '' in
 * both.
 */
const writes = {
  create: async (s: CoursesScreenState) => {
    s.editText(s._courseNameController, '  Web Design ');
    s.editText(s._regFeeController, ' ');
    await s._handleCreateCourse();
  },
  update: async (s: CoursesScreenState) => {
    s._showEditCourseModal(s._courses[0]!);
    s.editText(s._editSheet!.name, 'ADCA Plus');
    s.editText(s._editSheet!.fee, '');
    await s.submitEditSheet();
  },
  // Calls the delete itself, past the confirmation, with the course whose sno is the string '8';
  // it must go out as a string, not as a number.
  delete: (s: CoursesScreenState) => s._executeDeleteCourse(s._courses[1]!.sno),
};

// The write's key: the first uuid the queue makes, in the post and in its queued change.
const K = 'uuid-1';

describe('course writes', () => {
  it.each([
    {
      write: 'create' as const,
      posted: {
        action: 'create',
        course: 'Web Design',
        course_name: 'Diploma Courses',
        fee: '0',
        client_uuid: K,
      },
      queued: {
        action: 'create_course',
        payload: { course: 'Web Design', course_name: 'Diploma Courses', fee: '', client_uuid: K },
      },
      bar: 'Offline: Course queued for server sync!',
    },
    {
      write: 'update' as const,
      posted: {
        action: 'update',
        sno: 7,
        course: 'ADCA Plus',
        course_name: 'Diploma Courses',
        fee: '',
        client_uuid: K,
      },
      queued: {
        action: 'update_course',
        payload: { sno: 7, course: 'ADCA Plus', course_name: 'Diploma Courses', fee: '', client_uuid: K },
      },
      bar: 'Offline: Update action queued for sync!',
    },
    {
      write: 'delete' as const,
      posted: { action: 'delete', sno: '8', client_uuid: K },
      queued: { action: 'delete_course', payload: { sno: '8', client_uuid: K } },
      bar: 'Offline: Delete action queued for sync!',
    },
  ])('$write: posts its body, queues its own payload only when no answer came back', async (c) => {
    // Each write runs twice: first with no answer from the server, which must queue one change,
    // then with a refusal, which must add none.
    const { s, api, sync, lookups } = setup();
    s.attach();
    await flush();
    api.onPost(SCRIPT, c.posted.action, OFFLINE);
    await writes[c.write](s);
    await flush();
    expect(api.posts.map((p) => p.body)).toEqual([c.posted]);
    // Key order is part of the wire form.
    expect(Object.keys(api.posts[0]!.body!)).toEqual(Object.keys(c.posted));
    expect(sync.queued.map(({ action, payload, table }) => ({ action, payload, table }))).toEqual([
      { ...c.queued, table: 'course' },
    ]);
    // toEqual ignores the order of keys, so the order is compared separately, as it was for the
    // post.
    expect(Object.keys(sync.queued[0]!.payload)).toEqual(Object.keys(c.queued.payload));
    // One lookup for the write, made while no post had been sent.
    expect(lookups).toEqual(['lookup before 0 posts']);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([[c.bar, 'queued']]);

    // A refusal by a reachable server is shown and never queued.
    api.onPost(SCRIPT, c.posted.action, REFUSED);
    // Emptied in place, because the collector keeps filling this same array.
    shown.length = 0;
    await writes[c.write](s);
    await flush();
    // Still the one entry from the offline attempt.
    expect(sync.queued).toHaveLength(1);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([['Course exists', 'error']]);
  });

  it('a refused create keeps the typed name; a sent one clears it and keeps the fee', async () => {
    const { s, api } = setup();
    s.attach();
    await flush();
    // The replies are served in turn: the first create is refused and the second succeeds. The
    // second call types nothing, so it can go through only if the name was kept.
    api.onPost(SCRIPT, 'create', REFUSED, { success: true });
    s.editText(s._courseNameController, 'Web Design');
    s.editText(s._regFeeController, '450');
    await s._handleCreateCourse();
    expect(s._courseNameController.text).toBe('Web Design');
    await s._handleCreateCourse();
    // The name is cleared against sending the same course twice, while the fee stays for the next
    // one.
    expect([s._courseNameController.text, s._regFeeController.text]).toEqual(['', '450']);
    expect(shown.at(-1)?.text).toBe('Record submitted successfully !!');
  });

  it('an empty name is refused in orange and sends nothing; the edit sheet ignores an empty name', async () => {
    const { s, api } = setup();
    s.attach();
    await flush();
    await s._handleCreateCourse();
    s._showEditCourseModal(s._courses[0]!);
    // Blanks count as empty. The add form warns about it, but the sheet just stays open, so a
    // single message is expected for both attempts.
    s.editText(s._editSheet!.name, '  ');
    await s.submitEditSheet();
    expect(api.posts).toEqual([]);
    expect(s._editSheet).not.toBeNull();
    expect(shown.map((m) => [m.text, m.tone])).toEqual([['Please enter Course Name', 'warning']]);
  });

  it('a reply after the screen closed is neither reported nor queued twice', async () => {
    const { s, api, sync } = setup();
    s.attach();
    await flush();
    // Holds the reply back until the screen has been detached.
    const gate = deferred<Record<string, unknown>>();
    api.onPost(SCRIPT, 'delete', gate.promise);
    const deleting = s._executeDeleteCourse(7);
    s.detach();
    gate.resolve(OFFLINE);
    await deleting;
    // Leaving the screen must not lose the delete: it is still queued, once, and only the message
    // is dropped.
    expect(sync.queued.map((q) => q.action)).toEqual(['delete_course']);
    expect(shown).toEqual([]);
  });
});

describe('course list', () => {
  it.each([
    ['refused', { success: false, message: 'Session expired' }, 'Session expired'],
    ['without data', { success: true }, 'Could not load the courses.'],
    [
      'a list for data',
      { success: true, message: 'Courses loaded', data: [] },
      'Could not load the courses.',
    ],
    ['unreachable', OFFLINE, 'Failed to reach server: down'],
  ])('%s: the built-in catalogue is read-only, with the reason and no fees', async (_n, reply, reason) => {
    // A failed reply gives its own message as the reason. A reply marked successful but without a
    // usable data object gets the general text instead, since 'Courses loaded' would explain
    // nothing.
    const { s, api } = setup(reply);
    s.attach();
    await flush();
    expect([s._isFallback, s._loadError, s._courses.length, s._courseTypes.length]).toEqual([
      true,
      reason,
      11,
      5,
    ]);
    expect(s._courses.map((c) => c.sno)).not.toContain(112);
    // The fee is left undefined and not set to 0, so the screen can show that it is unknown.
    expect(s._courses.every((c) => c.fee === undefined)).toBe(true);
    // The guard has to sit in the state as well as in the hidden buttons: neither sheet opens, no
    // confirmation is left pending, and the two direct writes below send nothing.
    s._showEditCourseModal(s._courses[0]!);
    s._showSyllabusModal(s._courses[0]!);
    void s._confirmDeleteCourse(s._courses[0]!);
    await s._executeDeleteCourse(104);
    await s._executeUpdateCourse(104, 'X', 'Diploma Courses', '1');
    expect([s._editSheet, s._syllabus, confirmBus.pending]).toEqual([null, null, null]);
    expect(api.posts).toEqual([]);
  });

  it('takes the server lists; a type list without the chosen type moves the form to its first type', async () => {
    const { s } = setup({
      success: true,
      data: { courses: [], course_types: [{ id: 9, name: 'Short Courses' }] },
    });
    s.attach();
    await flush();
    // An empty course list from the server is a valid answer and does not bring up the built-in
    // one. The form's Diploma Courses is not among the loaded types, so it moves to Short Courses;
    // keeping it would post a type the server did not offer.
    expect([s._isFallback, s._courses, s._selectedCourseType]).toEqual([false, [], 'Short Courses']);
  });

  it('only the latest fetch applies', async () => {
    const first = deferred<Record<string, unknown>>();
    const { s, api } = setup();
    // The fetch made by attach gets the held reply and the explicit one gets LIST. When the first
    // fails afterwards, it must not replace the two loaded courses with the built-in list.
    api.onGet(SCRIPT, '', first.promise, LIST);
    s.attach();
    await s._fetchCourses();
    first.resolve({ success: false, message: 'late' });
    await flush();
    expect([s._isFallback, s._courses.length]).toEqual([false, 2]);
  });

  it('a key in the search is heard by the table, not by the screen; the rows follow the trimmed text', async () => {
    const { s } = setup();
    s.attach();
    await flush();
    let screen = 0;
    let table = 0;
    s.addListener(() => screen++);
    // Two counters, one for each notifier, tell who hears a key.
    s._search.addListener(() => table++);
    // The table is notified when the matching rows change, not at each key. 'c' matches both
    // courses, as the empty search did, so the count stays 0; 'ce' leaves Tally and makes it 1;
    // 'ce ' and ' TALLY' give the same single row; clearing brings both back and makes it 2.
    const seen = ['c', 'ce', 'ce ', ' TALLY', ''].map((q) => {
      s.setSearch(q);
      return [q, s._searchQuery, s.filteredCourses.map((c) => c.course), table];
    });
    expect(seen).toEqual([
      ['c', 'c', ['ADCA', 'Tally'], 0],
      ['ce', 'ce', ['Tally'], 1],
      ['ce ', 'ce', ['Tally'], 1],
      [' TALLY', 'TALLY', ['Tally'], 1],
      ['', '', ['ADCA', 'Tally'], 2],
    ]);
    // The screen heard none of the five changes, and the box holds the last text as given.
    expect([screen, s._search.field.text]).toEqual([0, '']);
  });

  it('a reload keeps the search: the new courses are filtered by it', async () => {
    const { s, api } = setup();
    s.attach();
    await flush();
    s.setSearch('cert');
    // Different courses for the reload: rows remembered from the earlier list would still show
    // Tally.
    api.onGet(SCRIPT, '', {
      success: true,
      data: { courses: [{ sno: 9, course: 'CCC', course_name: 'Certificate Courses' }], course_types: [] },
    });
    await s._fetchCourses();
    expect(s.filteredCourses.map((c) => c.course)).toEqual(['CCC']);
  });

  it.each([
    ['diploma', ['ADCA']],
    ['CERT', ['Tally']],
    ['', ['ADCA', 'Tally']],
    ['zzz', []],
  ])('search %j matches the name or the type in any case', (q, names) => {
    // Built without services and never attached, since filtering needs only the courses and the
    // text.
    const s = new CoursesScreenState({});
    s._courses = LIST.data.courses;
    s.setSearch(q);
    expect(s.filteredCourses.map((c) => c.course)).toEqual(names);
  });
});

describe('fee as received', () => {
  it.each([
    ['500.0', '500.0'],
    ['450', '450'],
    [300, '300'],
    [12.5, '12.5'],
    [undefined, '0'],
    [null, '0'],
  ])('a fee of %j shows %j', (fee, text) => {
    // Text is shown as it came, so '500.0' is not shortened to 500. Only a missing or null fee
    // becomes '0'.
    expect(feeText(fee)).toBe(text);
  });
});

describe('syllabus sheet', () => {
  it('fetches once on opening, with encoded course and type; a refused add is said and not queued', async () => {
    const { s, api, sync } = setup({
      success: true,
      data: { courses: [{ sno: 1, course: 'C & C++', course_name: 'Pro Courses' }], course_types: [] },
    });
    s.attach();
    await flush();
    // Set before the sheet opens, because opening it fetches at once.
    api.onGet(SCRIPT, 'syllabus', { success: true, data: [{ sno: 3, course_body: 'Pointers' }] });
    s._showSyllabusModal(s._courses[0]!);
    // Two redraws while the sheet is open; neither may start another read.
    s.setState();
    s.setState();
    await flush();
    const reads = api.callsTo(SCRIPT, 'syllabus');
    // Unencoded, the & in 'C & C++' would end the parameter and each + would be read as a space.
    expect(reads.map((c) => c.url.split('?')[1])).toEqual([
      'action=syllabus&course=C%20%26%20C%2B%2B&course_name=Pro%20Courses',
    ]);
    expect(s._syllabus!.topics).toEqual([{ sno: 3, course_body: 'Pointers' }]);
    api.onPost(SCRIPT, 'add_syllabus', { success: false, message: 'Duplicate topic' });
    // A blank topic is dropped without a post, which is why a single add is expected below.
    s._syllabus!.setTopic('  ');
    await s._syllabus!.add();
    s._syllabus!.setTopic('Pointers');
    await s._syllabus!.add();
    // Unlike the course writes, the body carries no client_uuid, and nothing is queued when the
    // add fails.
    expect(api.callsTo(SCRIPT, 'add_syllabus').map((c) => c.body)).toEqual([
      { action: 'add_syllabus', course: 'C & C++', course_name: 'Pro Courses', course_body: 'Pointers' },
    ]);
    // The refused topic stays in the field, so it can be corrected and sent again.
    expect([s._syllabus!.topic.text, sync.queued, shown.at(-1)?.text]).toEqual([
      'Pointers',
      [],
      'Duplicate topic',
    ]);
  });
});

describe('syllabus reloads', () => {
  // Loads the course list and leaves the syllabus closed, so each test can script the topic
  // replies before opening it.
  async function openSheet() {
    const { s, api } = setup();
    s.attach();
    await flush();
    return { s, api };
  }

  it('after quick adds, a reload answered late never replaces the newer list', async () => {
    const { s, api } = await openSheet();
    const afterA = deferred<Record<string, unknown>>();
    const afterB = deferred<Record<string, unknown>>();
    const A = { sno: 1, course_body: 'Basics' };
    const B = { sno: 2, course_body: 'Pointers' };
    // Served in order: the opening read, the reload after the first add, the reload after the
    // second.
    api.onGet(SCRIPT, 'syllabus', { success: true, data: [] }, afterA.promise, afterB.promise);
    api.onPost(SCRIPT, 'add_syllabus', { success: true });
    s._showSyllabusModal(s._courses[0]!);
    await flush();
    const sheet = s._syllabus!;
    sheet.setTopic('Basics');
    // Returns although its reload is still held back: add waits for its post, not for the new
    // list. This is what lets two reloads overlap.
    await sheet.add();
    sheet.setTopic('Pointers');
    await sheet.add();
    afterB.resolve({ success: true, data: [A, B] });
    await flush();
    // The older reload answers last with one topic; applying it would make Pointers vanish from
    // the sheet.
    afterA.resolve({ success: true, data: [A] });
    await flush();
    expect(sheet.topics).toEqual([A, B]);
  });

  it.each([
    ['refused', { success: false, message: 'Session expired' }, 'Session expired'],
    [
      'a good reply of the wrong shape',
      { success: true, message: 'Topics loaded', data: {} },
      'Could not load the topics.',
    ],
    ['unreachable', OFFLINE, 'Failed to reach server: down'],
  ])('%s: the shown topics stay, the failure is said, and Retry loads again', async (_n, reply, said) => {
    const { s, api } = await openSheet();
    const T = { sno: 3, course_body: 'Loops' };
    // In order: the opening read, the failing reload, and the answer to Retry.
    api.onGet(SCRIPT, 'syllabus', { success: true, data: [T] }, reply, { success: true, data: [] });
    s._showSyllabusModal(s._courses[0]!);
    await flush();
    await s._syllabus!.fetchSyllabus();
    // A failed reload sets the error beside the topics already loaded and does not empty the list.
    expect([s._syllabus!.topics, s._syllabus!._loadError]).toEqual([[T], said]);
    s._syllabus!.retry();
    await flush();
    // Here the empty list is a real answer, so it replaces the topic and clears the error.
    expect([s._syllabus!.topics, s._syllabus!._loadError]).toEqual([[], null]);
  });
});
