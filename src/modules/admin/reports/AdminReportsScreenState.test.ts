/*
 * Drives the reports state without a screen, and checks the helpers that filter reports, shape
 * rows and build web addresses. The state tests attach first and then flush, so that the catalogue
 * read begun by attaching has landed before they register the replies they are about.
 */
import { deferred, FakeApi, flush } from '@test/kit';
import { AdminReportsScreenState, filterReports, rowCard, webReportUrl } from './AdminReportsScreenState';

const SCRIPT = 'admin/reports.php';
const BASE = 'http://host/app/';
/**
 * Three shapes of entry: a text id with a route, a numeric id, and no route. The selected id is
 * kept as text, so finding 7 again from '7' needs the lenient sameId.
 */
const CATALOG = [
  { id: 'inactive', title: 'Inactive Students', route: 'inactive.php', icon: 'person_off' },
  { id: 7, title: 'Batch Strength', route: 'batch.php' },
  { id: 'noroute', title: 'Fee Summary' },
];

function setup() {
  const api = new FakeApi().onGet(SCRIPT, 'index', { success: true, data: { reports: CATALOG } });
  // Records each address instead of opening it, so a test can also prove that no page was opened.
  const opened: string[] = [];
  const s = new AdminReportsScreenState({
    api,
    webBaseUrl: () => BASE,
    openUrl: (u) => {
      opened.push(u);
      return Promise.resolve(true);
    },
  });
  return { s, api, opened };
}

describe('reports catalogue', () => {
  it.each([
    [{ success: true, data: { students: [{ sno: 1 }], chart: [{ sno: 2 }] } }, [{ sno: 1 }], []],
    [{ success: true, data: { students: null, chart: ['a', 3] } }, ['a', 3], []],
    [{ success: true, data: { sessions: [] } }, [], []],
    [{ success: false, message: 'x' }, [], [`${BASE}admin/inactive.php`]],
    [{ success: true, data: { students: 'text' } }, [], [`${BASE}admin/inactive.php`]],
    [{ success: true, data: [1, 2] }, [], [`${BASE}admin/inactive.php`]],
  ])('rows of %j', async (reply, rows, opened) => {
    // Rows come from the first of students, chart and sessions that is not null. An empty array
    // counts as an answer and opens nothing; a refusal, a text or a bare array as data leaves no
    // rows and opens the report's own route.
    const x = setup();
    x.s.attach();
    await flush();
    x.api.onGet(SCRIPT, 'inactive', reply);
    await x.s._loadReportDetail(CATALOG[0]!);
    expect([x.s._reportRows, x.s._isDetailLoading, x.s._selectedReportId, x.opened]).toEqual([
      rows,
      false,
      'inactive',
      opened,
    ]);
  });

  it.each([
    [CATALOG[0]!, `${BASE}admin/inactive.php`],
    [CATALOG[1]!, `${BASE}admin/batch.php`],
    [CATALOG[2]!, `${BASE}admin/reports.php`],
  ])('"Open Web Report" of %j opens %s without a token', async (entry, url) => {
    const x = setup();
    x.s.attach();
    await flush();
    x.api.onGet(SCRIPT, '*', { success: true, data: { students: [] } });
    await x.s._loadReportDetail(entry);
    await x.s.openWebReport();
    // Exactly one address: the empty but good reply opened nothing by itself. The entry without a
    // route ends at reports.php.
    expect(x.opened).toEqual([url]);
    // The whole query is compared, so an extra parameter on the API call would fail here.
    expect(x.api.gets.at(-1)!.url.split('?')[1]).toBe(`action=${String(entry.id)}`);
  });

  it('a later report replaces an earlier one whose reply comes late', async () => {
    const x = setup();
    x.s.attach();
    await flush();
    const slow = deferred<Record<string, unknown>>();
    x.api.onGet(SCRIPT, 'inactive', slow.promise);
    x.api.onGet(SCRIPT, '7', { success: true, data: { chart: [{ name: 'Morning' }] } });
    // Not awaited, as its reply is held back until the second report is in.
    const first = x.s._loadReportDetail(CATALOG[0]!);
    await x.s._loadReportDetail(CATALOG[1]!);
    // A failure tells most here: if it were still accepted, it would empty the rows and open
    // inactive.php.
    slow.resolve({ success: false });
    await first;
    expect([x.s._selectedReportTitle, x.s._reportRows, x.opened]).toEqual([
      'Batch Strength',
      [{ name: 'Morning' }],
      [],
    ]);
  });

  // The second reply succeeds but has no data, which counts as a failure; its message "Loaded" is
  // no reason, so the fixed text is shown.
  it.each([
    [{ success: false, message: 'Session expired' }, 'Session expired'],
    [{ success: true, message: 'Loaded' }, 'Could not load the reports.'],
  ])('a failed catalogue read %j says why and keeps what it had, until a good read', async (bad, text) => {
    const x = setup();
    x.s.attach();
    await flush();
    x.api.onGet(SCRIPT, 'index', bad, { success: true, data: { reports: [CATALOG[1]] } });
    await x.s._fetchReportsCatalog();
    // The 3 reports are those read on attaching.
    expect([x.s._loadError, x.s._reports.length, x.s._isLoading]).toEqual([text, 3, false]);
    await x.s._fetchReportsCatalog();
    expect([x.s._loadError, x.s._reports]).toEqual([null, [CATALOG[1]]]);
  });

  it('a key in the search is heard by the catalogue, not by the screen', async () => {
    const x = setup();
    x.s.attach();
    await flush();
    let screen = 0;
    let catalogue = 0;
    x.s.addListener(() => screen++);
    x.s._search.addListener(() => catalogue++);
    // The leading space stays in the box but is ignored in matching, so one report is found.
    x.s.setSearch(' batch');
    expect([x.s.filtered.length, x.s._searchController.text, screen, catalogue]).toEqual([1, ' batch', 0, 1]);
    x.s.setSearch('');
    expect([x.s.filtered, screen, catalogue]).toEqual([x.s._reports, 0, 2]);
  });

  // A blank query keeps all three, and case does not matter.
  it.each([
    ['  ', 3],
    ['BATCH', 1],
    ['students', 1],
    ['zzz', 0],
  ])('search %j keeps %i', (q, n) => expect(filterReports(CATALOG, q)).toHaveLength(n));

  // In each group of keys the first one present wins, even if unusable: course 5 is not text, so
  // the subtitle is null.
  it.each([
    [{ sno: 4, name: 'Asha', course: 'ADCA' }, 0, { lead: '4', title: 'Asha', subtitle: 'ADCA' }],
    [{ month_str: 'Mar', count: 3, fname: '' }, 0, { lead: 'Mar', title: '3', subtitle: null }],
    [{ branch: 'City' }, 2, { lead: '#3', title: '', subtitle: 'City' }],
    [{ session: '2026', student_count: 12, course: 5 }, 0, { lead: '2026', title: '12', subtitle: null }],
    [42, 0, '42'],
  ])('row %j at %i', (row, i, card) => expect(rowCard(row, i)).toEqual(card));

  // '../secret.php' resolves to /app/secret.php, outside /app/admin/, and the last two have
  // another origin, so all three give the folder; the query of fees.php survives.
  it.each([
    ['', `${BASE}admin/`],
    ['fees.php?x=1', `${BASE}admin/fees.php?x=1`],
    ['../secret.php', `${BASE}admin/`],
    ['https://evil.example/x', `${BASE}admin/`],
    ['//evil.example/x', `${BASE}admin/`],
  ])('route %j stays under the web base: %s', (route, url) => expect(webReportUrl(BASE, route)).toBe(url));
});
