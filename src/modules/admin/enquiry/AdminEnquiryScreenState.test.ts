/*
 * Tests the enquiry state without rendering, by driving its methods and comparing the queries it
 * sends and the fields it ends up with. Most tests open a section with openScreen, act, flush the
 * pending promises and then read the request log of the fake API. Deferred replies control the
 * order of answers, and fake timers control the search delay. The groups cover opening, list
 * requests, sorting, search, the follow-up date range, section changes and the form options.
 */
import { deferred, flush, messagesOfEachTest } from '@test/kit';
import type { Envelope } from '@core/utils/envelope';
import { EnquirySection } from './EnquirySection';
import {
  enquiryApi,
  lastList,
  listReads,
  listReply,
  openScreen,
  reads,
  ROWS,
  SCRIPT,
} from './enquiryTestKit';

/**
 * The tests compare this list as a whole, so it has to hold only the messages of the test that is
 * running.
 */
const shown = messagesOfEachTest();

/**
 * Compared as exact text, so the order of the parameters matters. Filters follow include_summary,
 * which is why the tests build other queries by appending to this one or by replacing a value in
 * it.
 */
const FIRST_LIST = '?action=list&page=1&limit=10&sort_by=enq_id&sort_dir=DESC&include_summary=1';

describe('opening the lead desk', () => {
  // The list read brings the summary along, so those sections need no separate summary request.
  // The follow-up section cannot list anything before a range is chosen, and so reads the summary
  // alone.
  it.each([
    [EnquirySection.viewAllEnquiry, [FIRST_LIST]],
    [EnquirySection.addNewEnquiry, [FIRST_LIST]],
    [EnquirySection.enqDone, [`${FIRST_LIST}&status=done`]],
    [EnquirySection.enqPending, [`${FIRST_LIST}&status=pending`]],
    [EnquirySection.followupDateWise, ['?action=summary']],
    [EnquirySection.enqSummary, [FIRST_LIST]],
  ])('on %s reads the form options, then its own load', async (section, own) => {
    const { api, s } = await openScreen(section);
    expect(reads(api)).toEqual(['?action=form_metadata', ...own]);
    expect(s._courseOptions).toEqual(['DCA', 'ADCA', 'Tally']);
  });

  it('takes rows, pagination and the summary from the list reply', async () => {
    // Figures may arrive as numbers or as text: "57" becomes 57. In the summary, the null done and
    // the absent closed both become 0.
    const reply = listReply(
      ROWS,
      { page: '2', total_records: '57', total_pages: 6, start: 11, end: 20 },
      {
        total: '40',
        pending: 12,
        done: null,
      },
    );
    const { s } = await openScreen(EnquirySection.viewAllEnquiry, enquiryApi(reply));
    expect(s._enquiries).toHaveLength(2);
    expect([s._currentPage, s._totalPages, s._totalRecords, s._startEntry, s._endEntry]).toEqual([
      2, 6, 57, 11, 20,
    ]);
    expect(s._summary).toEqual({ total: 40, pending: 12, done: 0, closed: 0 });
    expect(s._isLoading).toBe(false);
  });

  // The five numbers are page, pages, total, start and end. Without pagination the two rows give
  // 1, 1, 2, 1, 2. With an unreadable pagination the total and end still fall back to the row
  // count of 2, but start becomes 0.
  it.each<[string, object | null, number[]]>([
    ['no pagination: one page of the rows', null, [1, 1, 2, 1, 2]],
    [
      'integral decimals read as whole numbers',
      { page: '2.0', total_records: 12.0, total_pages: '3.0', start: '11.0', end: 20 },
      [2, 3, 12, 11, 20],
    ],
    [
      'not numbers take their defaults',
      { page: 'x', total_records: 'many', total_pages: '?', start: '', end: 'z' },
      [1, 1, 2, 0, 2],
    ],
  ])('pagination: %s', async (_label, pagination, [page, pages, total, start, end]) => {
    const reply = listReply(ROWS, pagination);
    const { s } = await openScreen(EnquirySection.viewAllEnquiry, enquiryApi(reply));
    expect([s._currentPage, s._totalPages, s._totalRecords, s._startEntry, s._endEntry]).toEqual([
      page,
      pages,
      total,
      start,
      end,
    ]);
  });

  it.each<[string, Envelope]>([
    ['a refusal', { success: false, message: 'Session expired' }],
    ['rows that are not a list', { success: true, data: { enquiries: { a: 1 }, pagination: {} } }],
    ['pagination that is not an object', { success: true, data: { enquiries: [], pagination: [1] } }],
    ['no answer', { success: false, message: 'Network connection error: x', is_offline: true }],
  ])('%s keeps the rows and says nothing', async (_label, bad) => {
    const api = enquiryApi();
    const { s } = await openScreen(EnquirySection.viewAllEnquiry, api);
    // Set only after the screen has opened, so the first load succeeds and there are rows for the
    // failed reload to keep.
    api.onGet(SCRIPT, 'list', bad);
    s.onReload();
    await flush();
    expect(s._enquiries).toHaveLength(2);
    expect(s._totalRecords).toBe(2);
    expect(s._isLoading).toBe(false);
    // The failure is kept in _loadError while no message is raised; both are checked, since either
    // alone would miss half of the rule.
    expect(s._loadError).not.toBeNull();
    expect(shown).toEqual([]);
  });
});

describe('the list request', () => {
  it('applies only the newest reply: an earlier page that answers late is dropped', async () => {
    const api = enquiryApi(listReply(ROWS, { total_pages: 9, total_records: 90 }));
    const { s } = await openScreen(EnquirySection.viewAllEnquiry, api);
    const late = deferred<Envelope>();
    const fresh = deferred<Envelope>();
    // Replies are handed out in the order of the requests: late goes to the page change and fresh
    // to the sort.
    api.onGet(
      SCRIPT,
      'list',
      () => late.promise,
      () => fresh.promise,
    );
    s.goToPage(2);
    // Sorting is allowed while page 2 is still loading, unlike paging, and it starts again from
    // page 1.
    s._toggleSort('name');
    fresh.resolve(listReply([{ enq_id: 1, name: 'AARAV' }], { total_pages: 9, total_records: 90 }));
    await flush();
    // The older request answers last. Were it applied, the list would show STALE and the pager
    // page 2, although the user has since sorted by name.
    late.resolve(listReply([{ enq_id: 99, name: 'STALE' }], { page: 2, total_pages: 9, total_records: 90 }));
    await flush();
    expect(s._enquiries.map((r) => r.name)).toEqual(['AARAV']);
    expect(s._currentPage).toBe(1);
    expect(s._isLoading).toBe(false);
  });

  it('drops a reply that comes after the screen closed', async () => {
    const api = enquiryApi();
    const { s } = await openScreen(EnquirySection.viewAllEnquiry, api);
    const late = deferred<Envelope>();
    api.onGet(SCRIPT, 'list', () => late.promise);
    s.onReload();
    // Detached before the reply arrives, so the single row it carries must not replace the two
    // already there.
    s.detach();
    late.resolve(listReply([{ enq_id: 5 }]));
    await flush();
    expect(s._enquiries).toHaveLength(2);
  });

  it('the summary and form replies are not guarded: they apply in arrival order', async () => {
    const api = enquiryApi();
    const { s } = await openScreen(EnquirySection.followupDateWise, api);
    const first = deferred<Envelope>();
    const second = deferred<Envelope>();
    api.onGet(
      SCRIPT,
      'summary',
      () => first.promise,
      () => second.promise,
    );
    // Two summary reads are now open. The second answers first and sets the total to 2; then the
    // first arrives and sets it to 1, which stays.
    s.onReload();
    s.onReload();
    second.resolve({ success: true, data: { total: 2 } });
    await flush();
    first.resolve({ success: true, data: { total: 1 } });
    await flush();
    expect(s._summary.total).toBe(1);
  });

  // These actions change which rows are shown but not the overall counts, so the queries carry
  // include_summary=0.
  it.each<[string, (s: import('./AdminEnquiryScreenState').AdminEnquiryScreenState) => void, string]>([
    [
      'a search text, trimmed and encoded',
      (s) => (s._searchController.text = '  Ram & Co '),
      `${FIRST_LIST.replace('include_summary=1', 'include_summary=0')}&q=Ram%20%26%20Co`,
    ],
    [
      'a follow-up date',
      (s) => s.setFollowupFilterDate(new Date(2026, 11, 31)),
      `${FIRST_LIST.replace('include_summary=1', 'include_summary=0')}&f_date=2026-12-31`,
    ],
    [
      'a page size',
      (s) => s.setPageSize(25),
      FIRST_LIST.replace('limit=10', 'limit=25').replace('include_summary=1', 'include_summary=0'),
    ],
  ])('sends %s', async (_label, act, query) => {
    const { s, api } = await openScreen(EnquirySection.viewAllEnquiry);
    act(s);
    // Setting the search text directly sends nothing, so that case still needs a submit. The other
    // two actions have already sent their own request by now, and the test skips the submit for
    // them.
    if (lastList(api) === FIRST_LIST) s.onSearchSubmitted();
    await flush();
    expect(lastList(api)).toBe(query);
  });

  it('a page size already shown sends nothing; another goes back to page 1', async () => {
    const { s, api } = await openScreen(
      EnquirySection.viewAllEnquiry,
      enquiryApi(listReply(ROWS, { page: 3, total_pages: 5 })),
    );
    // 10 is the size already in use, so the only list read is the one from opening.
    s.setPageSize(10);
    expect(listReads(api)).toHaveLength(1);
    s.setPageSize(50);
    // Checked without a flush because the request goes out during the call. Page 3 of the old size
    // would not hold the same rows at the new one, so paging restarts at 1.
    expect(lastList(api)).toContain('page=1&limit=50');
  });

  it('the pager does nothing while a page loads, or for the page shown', async () => {
    const api = enquiryApi(listReply(ROWS, { page: 2, total_pages: 5 }));
    const { s } = await openScreen(EnquirySection.viewAllEnquiry, api);
    // The opening reply said page 2, so this asks for the page already shown and is ignored.
    s.goToPage(2);
    expect(listReads(api)).toHaveLength(1);
    // This promise is never settled, which keeps the state loading for the rest of the test.
    api.onGet(SCRIPT, 'list', () => new Promise<Envelope>(() => {}));
    s.goToPage(3);
    s.goToPage(4);
    // The opening request asked for page 1 even though its reply reported page 2; page 3 follows,
    // and the tap on 4 is dropped because 3 is still loading.
    expect(listReads(api).map((q) => /page=(\d+)/.exec(q)?.[1])).toEqual(['1', '3']);
  });
});

describe('sorting', () => {
  // A new column begins in its own direction, descending for the number and the date and ascending
  // for the others, and a repeated tap reverses it. The screen opens on enq_id descending, so the
  // first tap on that column already counts as a repeat.
  it.each<[string, string[], string, string]>([
    ['a name starts ascending', ['name'], 'name', 'ASC'],
    ['a second tap turns it', ['name', 'name'], 'name', 'DESC'],
    ['then the number starts descending', ['name', 'name', 'enq_id'], 'enq_id', 'DESC'],
    ['the date starts descending', ['e_date'], 'e_date', 'DESC'],
    ['the date, twice', ['e_date', 'e_date'], 'e_date', 'ASC'],
    ['the number shown first turns to ascending', ['enq_id'], 'enq_id', 'ASC'],
    ['course', ['course'], 'course', 'ASC'],
    ['status', ['status'], 'status', 'ASC'],
    ['next follow-up', ['f_date'], 'f_date', 'ASC'],
  ])('%s', async (_label, taps, key, dir) => {
    const { s, api } = await openScreen(EnquirySection.viewAllEnquiry);
    for (const t of taps) {
      s._toggleSort(t);
      // Each tap's load is allowed to finish before the next tap, so the case tests the direction
      // and not overlapping requests.
      await flush();
    }
    expect([s._sortBy, s._sortDir]).toEqual([key, dir]);
    // A new order makes the old page position meaningless, hence page 1; the counts do not depend
    // on order and are not asked for again.
    expect(lastList(api)).toContain(`page=1&limit=10&sort_by=${key}&sort_dir=${dir}&include_summary=0`);
  });
});

describe('search', () => {
  // The clock is replaced before the screen opens, so the search delay is set on the fake timers
  // and can be stepped by the millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for a 300 ms pause in typing, then sends the text of that moment', async () => {
    const { s, api } = await openScreen(EnquirySection.viewAllEnquiry);
    // Each keystroke comes 299 ms after the last and restarts the wait, so 897 ms pass in total
    // without a search being sent.
    for (const t of ['r', 'ra', 'ram']) {
      s._onSearchChanged(t);
      await vi.advanceTimersByTimeAsync(299);
    }
    expect(listReads(api)).toHaveLength(1);
    // One more millisecond completes 300 ms since "ram" was typed, and a single request goes out
    // with that text.
    await vi.advanceTimersByTimeAsync(1);
    expect(listReads(api)).toHaveLength(2);
    expect(lastList(api)).toMatch(/&q=ram$/);
  });

  it.each<[string, (s: import('./AdminEnquiryScreenState').AdminEnquiryScreenState) => void, string]>([
    ['submit sends at once', (s) => s.onSearchSubmitted(), '&q=ram'],
    ['clear sends at once without the text', (s) => s.onSearchCleared(), 'include_summary=0'],
  ])('%s and cancels the pending timer', async (_label, act, tail) => {
    const { s, api } = await openScreen(EnquirySection.viewAllEnquiry);
    s._onSearchChanged('ram');
    act(s);
    // Read straight after the action, with no time advanced, which proves that the request did not
    // wait for the timer. For clear, the query ending in include_summary=0 shows that no q
    // parameter follows.
    expect(lastList(api)!.endsWith(tail)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Two reads are the opening one and the action's own; a timer left running would have added a
    // third.
    expect(listReads(api)).toHaveLength(2);
  });

  it('a closed screen cancels the timer', async () => {
    const { s, api } = await openScreen(EnquirySection.viewAllEnquiry);
    s._onSearchChanged('ram');
    // Detaching has to cancel the wait; otherwise a closed screen would still send the search once
    // 300 ms had passed.
    s.detach();
    await vi.advanceTimersByTimeAsync(1000);
    expect(listReads(api)).toHaveLength(1);
  });
});

describe('the follow-up section', () => {
  // A day of December 2026 at local midnight, since months count from 0.
  const d = (day: number) => new Date(2026, 11, day);

  // The dates are From, then To. From 21 with To 20 is refused, while 20 with 20 passes, so a
  // range of a single day is valid.
  it.each<[string, Date | null, Date | null, string | null, string | null]>([
    ['nothing picked', null, null, 'Please select both From Date and To Date first.', 'warning'],
    ['only From', d(20), null, 'Please select both From Date and To Date first.', 'warning'],
    ['only To', null, d(20), 'Please select both From Date and To Date first.', 'warning'],
    ['To before From', d(21), d(20), 'To Date cannot be earlier than From Date.', 'error'],
    ['the same day', d(20), d(20), null, null],
    ['a range', d(20), d(28), null, null],
  ])('Submit with %s', async (_label, from, to, message, tone) => {
    const { s, api } = await openScreen(EnquirySection.followupDateWise);
    // The flag picks the end of the range: true sets From and false sets To.
    if (from) s.setRangeDate(true, from);
    if (to) s.setRangeDate(false, to);
    // Picking dates sends nothing by itself; only Submit applies them.
    expect(listReads(api)).toEqual([]);
    s._submitFollowupDateRange();
    await flush();
    if (message) {
      expect(shown.map((m) => [m.text, m.tone])).toEqual([[message, tone]]);
      expect(listReads(api)).toEqual([]);
      expect(s.awaitingRange).toBe(true);
    } else {
      expect(shown).toEqual([]);
      // Built from the local day so that the 20th gives 2026-12-20; toISOString converts to UTC
      // and could give the day before.
      const f = (x: Date) => `2026-12-${String(x.getDate()).padStart(2, '0')}`;
      expect(lastList(api)).toBe(
        `?action=list&page=1&limit=10&sort_by=enq_id&sort_dir=DESC&include_summary=0&status=followup_pending&f_date_from=${f(from!)}&f_date_to=${f(to!)}`,
      );
      expect(s.awaitingRange).toBe(false);
    }
  });

  it('awaiting a range, Reload asks only for the summary and no list request goes out', async () => {
    const { s, api } = await openScreen(EnquirySection.followupDateWise);
    s.onReload();
    // Called directly to show that the list fetch itself refuses to run without a range, not only
    // the reload that leads to it. The two summary reads are from opening and from Reload.
    await s._fetchEnquiries(true, true);
    await flush();
    expect(reads(api)).toEqual(['?action=form_metadata', '?action=summary', '?action=summary']);
  });

  it('leaving and coming back forgets the range, paging, sort and search; picked dates stay', async () => {
    const { s, api } = await openScreen(
      EnquirySection.followupDateWise,
      enquiryApi(listReply(ROWS, { page: 2, total_pages: 4 })),
    );
    s.setRangeDate(true, d(20));
    s.setRangeDate(false, d(28));
    s._submitFollowupDateRange();
    await flush();
    s._toggleSort('name');
    // The text is set without submitting, so it first reaches the server with the list request of
    // the next tab switch.
    s._searchController.text = 'ram';
    await flush();
    s.onTabTapped(EnquirySection.viewAllEnquiry);
    await flush();
    // Going to another section keeps the sort and the search; the reset happens on entering the
    // follow-up section.
    expect(lastList(api)).toContain('sort_by=name&sort_dir=ASC');
    expect(lastList(api)).toContain('&q=ram');
    s.onTabTapped(EnquirySection.followupDateWise);
    await flush();
    expect(s._enquiries).toEqual([]);
    // The submitted range is forgotten, so the section waits for Submit again, while the dates in
    // the two pickers below are kept.
    expect([
      s._followupRangeApplied,
      s._appliedFollowupFromDate,
      s._sortBy,
      s._sortDir,
      s._searchController.text,
    ]).toEqual([false, null, 'enq_id', 'DESC', '']);
    expect([s._followupFromDate, s._followupToDate]).toEqual([d(20), d(28)]);
    expect(reads(api).at(-1)).toBe('?action=summary');
  });

  it('tapping its tab again reloads the submitted range on the same page', async () => {
    const { s, api } = await openScreen(
      EnquirySection.followupDateWise,
      enquiryApi(listReply(ROWS, { page: 3, total_pages: 4 })),
    );
    s.setRangeDate(true, d(20));
    s.setRangeDate(false, d(28));
    s._submitFollowupDateRange();
    await flush();
    // A tap on the open tab acts as a reload: it keeps page 3, which the last reply reported, and
    // the range, and asks for fresh counts with include_summary=1.
    s.onTabTapped(EnquirySection.followupDateWise);
    await flush();
    expect(lastList(api)).toMatch(
      /^\?action=list&page=3&.*include_summary=1&status=followup_pending&f_date_from=2026-12-20/,
    );
  });

  it('every tab switch clears the single follow-up date', async () => {
    const { s, api } = await openScreen(EnquirySection.viewAllEnquiry);
    s.setFollowupFilterDate(new Date(2026, 11, 30));
    s.onTabTapped(EnquirySection.enqPending);
    await flush();
    // Without this reset the pending list would still be narrowed to 30 December; the exact query
    // below has no f_date.
    expect(s._filterFollowupDate).toBeNull();
    expect(lastList(api)).toBe(`${FIRST_LIST}&status=pending`);
  });
});

describe('sections and arguments', () => {
  it('new arguments on another section configure and load it; the same section does nothing', async () => {
    const { s, api } = await openScreen(EnquirySection.viewAllEnquiry);
    s.updateProps({ initialSection: EnquirySection.viewAllEnquiry });
    // Still the two reads from opening, the form options and the list, so the same section caused
    // no new request.
    expect(reads(api)).toHaveLength(2);
    s.updateProps({ initialSection: EnquirySection.enqDone });
    await flush();
    expect(s._currentSection).toBe(EnquirySection.enqDone);
    // slice(2) skips the reads from opening. The options are not read again, only the list of the
    // new section with its counts.
    expect(reads(api).slice(2)).toEqual([`${FIRST_LIST}&status=done`]);
  });

  it('the New Enquiry tab sends no list request; it reads the options only while a list is empty', async () => {
    const api = enquiryApi();
    // Branches is empty while the other two lists are filled, so one empty list is enough to make
    // the tab read the options again.
    api.onGet(SCRIPT, 'form_metadata', {
      success: true,
      data: { courses: ['DCA'], branches: [], counselors: ['X'] },
    });
    const { s } = await openScreen(EnquirySection.viewAllEnquiry, api);
    s.onTabTapped(EnquirySection.addNewEnquiry);
    await flush();
    expect(reads(api).slice(2)).toEqual(['?action=form_metadata']);
  });
});

describe('form options', () => {
  it('are trimmed, kept once in order, and a choice no longer offered is cleared', async () => {
    const api = enquiryApi();
    const { s } = await openScreen(EnquirySection.addNewEnquiry, api);
    // Both choices are made while the first options still offer them, so that the next reply can
    // drop one and keep the other.
    s.addForm.setCourse('Tally');
    s.addForm.setBranch('Main Branch');
    // " DCA " trims to a repeat of "DCA" and is dropped, as are the empty text and the null, which
    // leaves DCA and ADCA. Tally is gone, so that choice is cleared.
    api.onGet(SCRIPT, 'form_metadata', {
      success: true,
      data: { courses: ['DCA', ' DCA ', '', 'ADCA', null], branches: ['Main Branch'], counselors: undefined },
    });
    await s._fetchFormMetadata();
    expect(s._courseOptions).toEqual(['DCA', 'ADCA']);
    expect(s._counselorOptions).toEqual([]);
    expect(s.addForm._selectedCourse).toBeNull();
    expect(s.addForm._selectedBranch).toBe('Main Branch');
  });

  // A list that is present but of the wrong kind is an error that names its field, whereas the
  // undefined counselors in the test above are read as an empty list.
  it.each<[string, Envelope, string]>([
    ['a refusal', { success: false, message: 'No access' }, 'No access'],
    ['a refusal without a message', { success: false }, 'Could not load dropdown options.'],
    [
      'a list of the wrong kind',
      { success: true, data: { courses: 'DCA' } },
      'Error loading form options: courses is not a list',
    ],
  ])('%s keeps the lists and says why', async (_label, reply, error) => {
    const api = enquiryApi();
    const { s } = await openScreen(EnquirySection.addNewEnquiry, api);
    // Replaced after opening, so that the lists are already filled and the test can show that a
    // failed read leaves them alone.
    api.onGet(SCRIPT, 'form_metadata', reply);
    await s._fetchFormMetadata();
    expect(s._metaError).toBe(error);
    expect(s._isMetaLoading).toBe(false);
    expect(s._courseOptions).toEqual(['DCA', 'ADCA', 'Tally']);
  });
});
