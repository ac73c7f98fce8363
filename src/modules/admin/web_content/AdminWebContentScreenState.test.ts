/*
 * Tests AdminWebContentScreenState without rendering anything, using a FakeApi that is given its
 * replies in advance. Most tests follow one path: mount attaches the state, flush lets the pending
 * promises settle, then a method is called and the requests, fields or recorded messages are
 * compared. Replies listed one after another for the same action are used in turn, so their order
 * tells the story of the test. The cases cover lenient reading of lists, stale replies, file
 * addresses, deletes, editors, album photos, job statuses and section switches.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, FakeApi, flush, recordMessages } from '@test/kit';
import type { Envelope } from '@core/utils/envelope';
import type { JsonMap } from '@core/utils/lenient';
import { AdminWebContentScreenState } from './AdminWebContentScreenState';
import { deleteRequest, jobStatus, type EditorKind } from './webContentRules';
import type { WebContentSection } from './WebContentSection';

const SCRIPT = 'admin/web_content.php';
/**
 * extra is spread inside data after items, so it can add totals or replace the list itself:
 * page([], { items: 'x' }) yields items 'x'.
 */
const page = (items: JsonMap[], extra: JsonMap = {}) => ({ success: true, data: { items, ...extra } });

/**
 * Attaching starts the first requests, so a test has to flush before it reads the records. The
 * entries of more come last in deps and override the defaults, as with token or pickImage. The
 * returned ask is the confirm stub, which says yes unless a test queues another answer.
 */
function mount(
  api: FakeApi,
  section: WebContentSection = 'eventAndNews',
  more: Record<string, unknown> = {},
) {
  const ask = vi.fn(() => Promise.resolve(true));
  const s = new AdminWebContentScreenState({
    initialSection: section,
    deps: { api, token: () => 'a b&c', apiBaseUrl: () => 'http://h/server_api/', confirm: ask, ...more },
  });
  s.attach();
  return { s, ask };
}

describe('AdminWebContentScreenState', () => {
  it('reads a page leniently: no total counts the items, no total_pages is 1, no page keeps the one asked for', async () => {
    const api = new FakeApi()
      .onGet(SCRIPT, 'overview', { success: true, data: { counts: { event_and_news: 3, placement: null } } })
      .onGet(SCRIPT, 'events', page([{ sno: 1 }, { sno: 2 }]));
    const { s } = mount(api);
    await flush();
    expect(api.callsTo(SCRIPT, 'events')[0]?.query).toEqual({ action: 'events', page: '1', limit: '25' });
    // Two records without a total count as 2 items, and both page figures fall back to 1.
    expect([s._totalItems, s._totalPages, s._currentPage, s._items.length]).toEqual([2, 1, 1, 2]);
    // A null count is read as 0, unlike a text count, which a later test shows leaving the old
    // counts in place.
    expect(s._counts).toEqual({ event_and_news: 3, placement: 0 });
  });

  it.each([
    [{ success: false, message: 'Denied' }, 'Denied'],
    [{ success: false }, 'Unable to load records.'],
    [{ success: true, message: 'Records loaded', data: [] }, 'Unable to load records.'],
    [page([], { items: 'x' }), 'Connection error: items is not a list'],
    [page([{ sno: 1 }], { total: '3' }), 'Connection error: total is not a number'],
  ])('a bad list reply shows its error instead of the old records (%#)', async (bad, text) => {
    // The first reply to events is good and the second is the bad one, so there are old records on
    // show when the failure arrives.
    const api = new FakeApi()
      .onGet(SCRIPT, 'overview', { success: false })
      .onGet(SCRIPT, 'events', page([{ sno: 1 }]), bad);
    const { s } = mount(api);
    await flush();
    void s._fetchSectionData();
    await flush();
    // A refusal shows the server's message or a fixed text. The third row is marked as a success
    // but has a list where a map belongs, so its cheerful message must not be shown as the error.
    // Wrongly typed items or total are reported with the "Connection error" prefix.
    expect(s._loadError).toBe(text);
  });

  it('keeps the counts when one is not a number; a late page of an earlier search is dropped', async () => {
    // The reply to the first search is held back by hand so that it can arrive after the reply to
    // the second.
    const late = deferred<Envelope>();
    const api = new FakeApi()
      .onGet(
        SCRIPT,
        'overview',
        { success: true, data: { counts: { job: 2 } } },
        { success: true, data: { counts: { job: 'x' } } },
      )
      .onGetQuery(SCRIPT, { action: 'jobs', page: '1' }, page([{ id: 1 }], { total: 1 }))
      .onGetQuery(SCRIPT, { action: 'jobs', page: '1', q: 'a & b' }, late.promise)
      .onGetQuery(SCRIPT, { action: 'jobs', page: '1', q: 'new' }, page([{ id: 9 }], { total: 1 }));
    const { s } = mount(api, 'jobApplication');
    await flush();
    s.setSearchText('  a & b ');
    s.submitSearch();
    s.setSearchText('new');
    s.submitSearch();
    await flush();
    // By now the search for 'new' has filled the list with record 9; record 5 answers a question
    // no longer asked and must not replace it.
    late.resolve(page([{ id: 5 }], { total: 1 }));
    await flush();
    expect(s._items).toEqual([{ id: 9 }]);
    void s._fetchOverview();
    await flush();
    // The second overview reply has 'x' for job, so the counts from the first one stay.
    expect(s._counts).toEqual({ job: 2 });
    // The typed '  a & b ' is trimmed and then encoded. A bare & would end the q parameter early.
    expect(api.calls.some((c) => c.url.includes('q=a%20%26%20b'))).toBe(true);
  });

  it('builds file addresses with the encoded token and the counter, refusing addresses off the server', () => {
    const { s } = mount(new FakeApi());
    // The parameters start with ? on a plain path and with & where the path already has a query.
    // The token 'a b&c' is encoded to a%20b%26c so that its & does not split the query.
    expect(s._authedUrl('uploads/a.jpg')).toBe('http://h/server_api/uploads/a.jpg?auth_token=a%20b%26c&v=0');
    expect(s._authedUrl('x.php?id=1')).toBe('http://h/server_api/x.php?id=1&auth_token=a%20b%26c&v=0');
    // The built address carries the token, so one that points to another host gives null,
    // including the form that starts with // and has no scheme.
    expect(s._authedUrl('https://evil.example/a.jpg')).toBeNull();
    expect(s._authedUrl('//evil.example/a.jpg')).toBeNull();
    const { s: bare } = mount(new FakeApi(), 'eventAndNews', { token: () => null });
    // Without a token the auth_token parameter is left out altogether, while v remains.
    expect(bare._authedUrl('a.jpg')).toBe('http://h/server_api/a.jpg?v=0');
  });

  // Each row holds a section, a record, the expected question and the request body. The number's
  // field varies: sno, placement_id or id. An empty student_name falls back to "Reg #17", an empty
  // event_name leaves empty quotes in the title, and the text id '8' is sent as the number 8. The
  // wording is compared exactly, spelling included.
  it.each<[WebContentSection, JsonMap, string, string, JsonMap]>([
    [
      'eventAndNews',
      { sno: 4 },
      'Delete Event #4?',
      'Delete this news / placement announcement permanently?',
      { action: 'delete_event', sno: 4 },
    ],
    [
      'placement',
      { placement_id: 2, sid: '17', student_name: '' },
      'Delete Placement #2?',
      'Remove placement record for Reg #17?',
      { action: 'delete_placement', placement_id: 2 },
    ],
    [
      'gallery',
      { sno: 3, event_name: '' },
      'Delete Gallery ""?',
      'Delete this gallery album and its photos?',
      { action: 'delete_gallery', sno: 3 },
    ],
    [
      'pdContent',
      { sno: 1 },
      'Delete PD Containt #1?',
      'Delete this PD Containt item permanently?',
      { action: 'delete_pd', sno: 1 },
    ],
    [
      'directEnrollment',
      { id: 5, name: 'Asha' },
      'Delete Enroll #5?',
      'Delete website enrollment for Asha?',
      { action: 'delete_enroll', id: 5 },
    ],
    [
      'websiteContact',
      { id: 6, name: 'Ravi' },
      'Delete Contact #6?',
      'Delete message from Ravi?',
      { action: 'delete_contact', id: 6 },
    ],
    [
      'feedbackComplaint',
      { id: 7, name: 'Mia' },
      'Delete Complaint #7?',
      'Delete feedback/complaint from Mia?',
      { action: 'delete_feedback', id: 7 },
    ],
    [
      'jobApplication',
      { id: '8', name: 'Om' },
      'Delete Job #8?',
      'Delete job application from Om?',
      { action: 'delete_job', id: 8 },
    ],
  ])('delete of %s', (section, r, title, message, body) => {
    expect(deleteRequest(section, r)).toEqual({ title, message, body });
  });

  it('a refused delete says so in red in failure words and reloads nothing; a cancelled one sends nothing', async () => {
    const { shown, stop } = recordMessages();
    const api = new FakeApi()
      .onGet(SCRIPT, 'overview', { success: false })
      .onGet(SCRIPT, 'contacts', page([{ id: 1, name: 'A' }], { total: 1 }))
      .onPost(SCRIPT, 'delete_contact', { success: false });
    const { s, ask } = mount(api, 'websiteContact');
    await flush();
    // Just the first question is answered with no; the second delete gets the stub's usual yes.
    ask.mockResolvedValueOnce(false);
    s.deleteRecord(s._items[0]!);
    await flush();
    expect(api.posts).toHaveLength(0);
    // Counted before the second delete, so that a reload caused by the refusal would show up as
    // one call more.
    const lists = api.callsTo(SCRIPT, 'contacts').length;
    s.deleteRecord(s._items[0]!);
    await flush();
    stop();
    expect(shown.at(-1)).toMatchObject({ text: 'Delete failed', tone: 'error' });
    expect(api.callsTo(SCRIPT, 'contacts').length).toBe(lists);
  });

  it('an editor sheet stays open with its text and picture on a failed save, then closes on a good one', async () => {
    const { shown, stop } = recordMessages();
    const img = { bytes: new Uint8Array([1, 2, 3]), name: 'p.png' };
    const api = new FakeApi()
      .onGet(SCRIPT, 'overview', { success: true, data: { counts: {} } })
      .onGet(SCRIPT, 'events', page([{ sno: 3, news: 'Old' }], { total: 1 }))
      .onPost(SCRIPT, 'update_event', { success: false, message: 'Disk full' }, { success: true });
    const { s } = mount(api, 'eventAndNews', { pickImage: () => Promise.resolve(img) });
    await flush();
    s.openEditor('event', s._items[0]!);
    // Kept in a variable because s._editor becomes null once the save succeeds, while the test
    // still has to read open.
    const e = s._editor!;
    expect(e.fields.news?.text).toBe('Old');
    e.editText('news', '  New  ');
    await e.pick();
    await e.submit();
    // The text is trimmed for sending, and the bytes 1, 2, 3 become 'AQID' in base64, with no
    // padding since three bytes fill four characters exactly.
    expect(api.posts[0]?.body).toEqual({ action: 'update_event', sno: 3, news: 'New', image_base64: 'AQID' });
    // After the refusal the sheet can be used again and still holds its picture, and the image
    // counter has not moved because nothing was stored.
    expect([e.open, e.saving, e.picked?.name, s._imageVersion]).toEqual([true, false, 'p.png', 0]);
    expect(shown.at(-1)).toMatchObject({ text: 'Disk full', tone: 'error' });
    await e.submit();
    stop();
    expect(e.open).toBe(false);
    expect(s._editor).toBeNull();
    // The good save raises the counter, which changes the v parameter of picture addresses, so a
    // browser does not reuse the picture it cached.
    expect(s._imageVersion).toBe(1);
  });

  // A placement is identified by placement_id, so a sno of 4 does not make it editable. Numeric
  // text such as '9' is accepted, whereas 'x', null or a missing number leaves the editor closed.
  // canEdit and openEditor must agree in every row.
  it.each<[EditorKind, JsonMap, boolean]>([
    ['event', { news: 'N' }, false],
    ['pd', { sno: 'x', des: 'D' }, false],
    ['gallery', { sno: null, event_name: 'Fest' }, false],
    ['placement', { sno: 4, sid: '17' }, false],
    ['placement', { placement_id: '9', sid: '17' }, true],
    ['event', { sno: 12.0, news: 'N' }, true],
  ])('a %s record %j opens its editor only with its number', async (kind, r, editable) => {
    const { s } = mount(new FakeApi().onGet(SCRIPT, '*', page([])));
    await flush();
    s.openEditor(kind, r);
    expect([s.canEdit(kind, r), s._editor !== null]).toEqual([editable, editable]);
  });

  it.each([
    ['gallery', 'create_gallery', 'event_name', 'Done'],
    ['eventAndNews', 'create_event', 'news', 'Saved'],
  ] as const)('a good %s save without a message says %j', async (section, action, field, said) => {
    const { shown, stop } = recordMessages();
    const api = new FakeApi()
      .onGet(SCRIPT, 'overview', { success: true, data: { counts: {} } })
      .onGet(SCRIPT, '*', page([]))
      .onPost(SCRIPT, action, { success: true });
    const { s } = mount(api, section);
    await flush();
    // The add action opens an empty editor suited to the current section, which then posts that
    // section's create action.
    s._handleAddPressed();
    s._editor!.editText(field, 'Annual Day');
    await s._editor!.submit();
    stop();
    expect(shown.at(-1)).toMatchObject({ text: said, tone: 'success' });
  });

  it('a placement needs a student chosen from the lookup; a typed name is refused', async () => {
    const { shown, stop } = recordMessages();
    const api = new FakeApi()
      .onGet(SCRIPT, 'overview', { success: false })
      .onGet(SCRIPT, 'placements', page([]))
      .onGet(SCRIPT, 'placement_student_lookup', {
        success: true,
        data: { students: [{ sno: 12, name: 'Asha', course: 'DCA', branch: 'Main' }] },
      })
      .onPost(SCRIPT, 'create_placement', { success: true });
    const { s } = mount(api, 'placement');
    await flush();
    s._handleAddPressed();
    const e = s._editor!;
    // The sid field does double duty: it takes a typed name as the search text for the lookup, and
    // after a choice it holds the student's number.
    e.editText('sid', 'Asha');
    e.editText('selected_at', 'Acme');
    e.editText('job_profile', 'Clerk');
    await e.submit();
    // All fields are filled, yet nothing is posted, because the name was typed and not chosen.
    expect(api.posts).toHaveLength(0);
    expect(shown.at(-1)?.tone).toBe('warning');
    await e.lookup();
    expect(api.callsTo(SCRIPT, 'placement_student_lookup')[0]?.query.q).toBe('Asha');
    e.chooseStudent(e.lookupRows[0]!);
    // Choosing the student replaces 'Asha' with the number 12 as text, builds the label from name
    // and course, and empties the results.
    expect([e.fields.sid?.text, e.studentLabel, e.lookupRows]).toEqual(['12', 'Asha (DCA)', []]);
    await e.submit();
    stop();
    expect(api.posts[0]?.body).toEqual({
      action: 'create_placement',
      sid: '12',
      selected_at: 'Acme',
      job_profile: 'Clerk',
    });
  });

  it('an album photo is deleted only after a yes; an upload bumps the counter and reloads photos and list', async () => {
    const api = new FakeApi()
      .onGet(SCRIPT, 'overview', { success: false })
      .onGet(SCRIPT, 'galleries', page([{ sno: 4, event_name: 'Fest' }], { total: 1 }))
      .onGet(SCRIPT, 'gallery_photos', {
        success: true,
        data: { photos: [{ sno: 9, image_url: 'p/9.jpg' }] },
      })
      .onPost(SCRIPT, '*', { success: true });
    const { s, ask } = mount(api, 'gallery', {
      pickImage: () => Promise.resolve({ bytes: new Uint8Array([255]), name: 'x.jpg' }),
    });
    await flush();
    s.openPhotos(s._items[0]!);
    const p = s._photos!;
    // No sheet is rendered in this test, so start is called by hand.
    p.start();
    await flush();
    expect(api.callsTo(SCRIPT, 'gallery_photos')[0]?.query.gallery_id).toBe('4');
    ask.mockResolvedValueOnce(false);
    await p.deletePhoto(p.photos[0]!);
    expect(api.posts).toHaveLength(0);
    await p.deletePhoto(p.photos[0]!);
    expect(api.posts[0]?.body).toEqual({ action: 'delete_gallery_photo', sno: 9 });
    await p.addPhoto();
    // A single byte of 255 gives '/w==', padded to four characters. The album number goes out as
    // text here, while the photo number in the delete above is a number.
    expect(api.posts[1]?.body).toEqual({
      action: 'add_gallery_photo',
      gallery_id: '4',
      image_base64: '/w==',
    });
    // One photo has been deleted and one uploaded by now, so a counter of 1 means that not both of
    // them raised it.
    expect(s._imageVersion).toBe(1);
  });

  it('a job status change updates the row on success only and names the failure', async () => {
    const { shown, stop } = recordMessages();
    const api = new FakeApi()
      .onGet(SCRIPT, 'overview', { success: false })
      .onGet(SCRIPT, 'jobs', page([{ id: 2, status: 'selected' }], { total: 1 }))
      .onPost(SCRIPT, 'update_job_status', { success: false }, { success: true, message: 'Done it' });
    const { s } = mount(api, 'jobApplication');
    await flush();
    // The match is case-sensitive: 'selected' is not recognised and reads as 'Pending', while the
    // record itself keeps its raw value.
    expect(jobStatus(s._items[0]?.status)).toBe('Pending');
    await s.setJobStatus(s._items[0]!, 'Rejected');
    // The refused change must leave the row as it was, or the list would show a status the server
    // never stored.
    expect(s._items[0]?.status).toBe('selected');
    expect(shown.at(-1)).toMatchObject({ text: 'Update failed', tone: 'error' });
    await s.setJobStatus(s._items[0]!, 'Rejected');
    stop();
    expect(s._items[0]?.status).toBe('Rejected');
    expect(shown.at(-1)).toMatchObject({ text: 'Done it', tone: 'success' });
  });

  it('embedded sections ask for the counts but no list; a section switch clears the search and page', async () => {
    const api = new FakeApi()
      .onGet(SCRIPT, 'overview', { success: false })
      .onGet(SCRIPT, 'events', page([{ sno: 1 }], { total: 30, total_pages: 2 }));
    const { s } = mount(api, 'courses');
    await flush();
    // The section switch comes later, so at this point the overview for the pill counts is the
    // sole request.
    expect(api.gets.map((c) => c.action)).toEqual(['overview']);
    s._switchSection('eventAndNews');
    await flush();
    s.setSearchText('x');
    s.movePage(1);
    // This chooses the section already shown, and the search text and page are reset all the same.
    s._switchSection('eventAndNews');
    expect([s._searchController.text, s._currentPage]).toEqual(['', 1]);
    // Each choice of an embedded section, also of the one shown, builds its screen anew.
    const before = s._embeddedLoad;
    s._switchSection('branches');
    s._switchSection('branches');
    s._switchSection('courses');
    // Three choices add 3, though the second 'branches' repeats the first. The screen uses this
    // number in its keys, so a repeated choice also mounts the embedded screen again.
    expect(s._embeddedLoad - before).toBe(3);
  });
});
