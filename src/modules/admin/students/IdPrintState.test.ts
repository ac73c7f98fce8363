/*
 * Checks the ID card state against a fake host, API, address opener and downloader: what it
 * requests, which answers it applies, how the selection behaves and which addresses it builds for
 * printing, PDFs, photos and artwork. `setup` makes a fresh state for a case and returns the lists
 * its fakes write to, so nothing leaks from one case to the next. The base address is the
 * exception, being global, and is set and restored around each test. The last group runs the whole
 * student corner screen to see when cards are fetched at all.
 */
import { AppConfig } from '@core/config/AppConfig';
import type { JsonMap } from '@core/utils/lenient';
import { deferred, FakeApi, flush, messagesOfEachTest, type Reply } from '@test/kit';
import { makeScreen, seeded } from './studentCornerTestKit';
import { StudentCornerSection } from './StudentCornerSection';
import { cardValidity, courseMonths, IdPrintState, RANGE_NOT_WHOLE, type IdPrintDeps } from './IdPrintState';

const SCRIPT = 'admin/students.php';
const BASE = 'https://inst.example/server_api/';
/**
 * The base address without its server_api/ part. The print page and the card artwork are expected
 * under this one, the PDF script and the photos under BASE.
 */
const WEB = 'https://inst.example/';

/**
 * The three cards differ in their photo flag: true, the number 1, and absent. Only the first is
 * expected to give a photo address.
 */
const CARDS = [
  {
    sno: 101,
    name: 'Asha',
    course: 'DCA',
    has_photo: true,
    photo_url: 'admin/students.php?action=photo&sno=101',
  },
  {
    sno: 102,
    name: 'Ravi',
    course: 'DCA',
    has_photo: 1,
    photo_url: 'admin/students.php?action=photo&sno=102',
  },
  { sno: 103, name: 'Mina', course: 'ADCA' },
];

let saved = '';
beforeEach(() => {
  // Kept before each test and put back afterwards, because AppConfig is shared by everything that
  // runs in the same module instance.
  saved = AppConfig.customBaseUrl;
  AppConfig.customBaseUrl = BASE;
});
afterEach(() => {
  AppConfig.customBaseUrl = saved;
});

function setup(
  options: { token?: string | null; opens?: boolean; cards?: Reply; download?: IdPrintDeps['download'] } = {},
) {
  const api = new FakeApi();
  // `cards` replaces the default good answer, so a case can start from a refusal or an error.
  api.onGet(SCRIPT, 'id_cards', options.cards ?? { success: true, data: { id_cards: CARDS } });
  const opened: string[] = [];
  const host = {
    mounted: true,
    renders: 0,
    // Runs the change at once, so a test can read the new state directly after the call. It relies
    // on `this`, so it must be called as a method of the host.
    setState(fn?: () => void) {
      fn?.();
      this.renders++;
    },
    services: {
      api,
      openUrl: (url: string) => {
        // Recorded before the result is given, so the address can be read even when `opens` is
        // false and the opening counts as failed.
        opened.push(url);
        return Promise.resolve(options.opens ?? true);
      },
    },
  };
  const downloads: [string, string, Record<string, string> | undefined][] = [];
  const p = new IdPrintState(host, {
    // Compared with undefined instead of using ??, because null is a meaningful option here: no
    // token held. The default has a blank in it, so it must survive encoding and decoding.
    token: () => (options.token === undefined ? 'tok en' : options.token),
    download:
      options.download ??
      ((url, name, headers) => {
        // Null headers are stored as undefined, so both forms of "no headers" compare alike.
        downloads.push([url, name, headers ?? undefined]);
        return Promise.resolve(`/storage/Download/${name}`);
      }),
  });
  return { p, api, host, opened, downloads };
}

/**
 * Decodes the parameters, so expectations hold plain values such as 'C & C++' whichever way a
 * blank was encoded. A repeated name would keep only its last value.
 */
function query(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url).searchParams);
}

async function fetched(p: IdPrintState) {
  await p._fetchIdCards();
  return p;
}

describe('fetching the cards', () => {
  const shown = messagesOfEachTest();

  it.each([
    ['no filter', {}, { action: 'id_cards' }],
    [
      'a course and a search',
      { course: 'Tally & GST', q: '  asha ' },
      { action: 'id_cards', course: 'Tally & GST', q: 'asha' },
    ],
    ['a whole range', { from: ' 100 ', to: '200' }, { action: 'id_cards', from_sno: '100', to_sno: '200' }],
    ['a range with one end', { from: '100', to: '' }, { action: 'id_cards' }],
    ['a range of spaces and 5', { from: '   ', to: '5' }, { action: 'id_cards' }],
    [
      'a reversed range, as typed',
      { from: '200', to: '100' },
      { action: 'id_cards', from_sno: '200', to_sno: '100' },
    ],
  ])('asks with %s', async (_, f: { course?: string; q?: string; from?: string; to?: string }, expected) => {
    const { p, api } = setup();
    if (f.course) p.setCourseFilter(f.course);
    if (f.q) p.editText(p._idSearchController, f.q);
    // Compared with undefined, so that an empty end is really typed in; a truthiness test would
    // skip ''.
    if (f.from !== undefined) p.editText(p._idFromController, f.from);
    if (f.to !== undefined) p.editText(p._idToController, f.to);
    await p._fetchIdCards();
    // The whole query is compared, so a lone from_sno or to_sno would fail the case. A range is
    // sent only when both ends hold text after trimming, and its ends are not swapped.
    expect(api.gets[0]!.query).toEqual(expected);
    expect(p._idCards).toHaveLength(3);
  });

  // The last pair has a blank end and is refused all the same: the whole-number check comes before
  // an incomplete range is ignored.
  it.each([
    ['12a', '20'],
    ['1.5', '9'],
    ['-3', ''],
  ])('refuses the range %j to %j without asking', async (from, to) => {
    const { p, api } = setup();
    p.editText(p._idFromController, from);
    p.editText(p._idToController, to);
    await p._fetchIdCards();
    // Print All goes through the same range check, hence the second identical warning and still no
    // request.
    await p.onPrintAll();
    expect(api.gets).toEqual([]);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([
      [RANGE_NOT_WHOLE, 'warning'],
      [RANGE_NOT_WHOLE, 'warning'],
    ]);
  });

  it.each([
    ['a refusal', { success: false, message: 'No' }],
    ['no answer', { success: false, is_offline: true }],
    ['an error', () => Promise.reject(new Error('x'))],
  ])('keeps the cards and the selection after %s, silently', async (_, reply) => {
    const { p, api } = setup();
    await fetched(p);
    // One card is selected first, so the case can tell a kept selection from one that was emptied.
    p.setSelected(CARDS[0]!, true);
    api.onGet(SCRIPT, 'id_cards', reply);
    await p._fetchIdCards();
    expect(p._idCards).toHaveLength(3);
    expect([...p._selectedIdCardSnos]).toEqual([101]);
    // The busy flag must fall after a rejected request too, or the screen would go on showing a
    // fetch that has ended.
    expect(p._isFetching).toBe(false);
    expect(shown).toEqual([]);
  });

  it('empties the selection on a good fetch, and only the latest fetch applies', async () => {
    const { p, api } = setup();
    await fetched(p);
    p.setSelected(CARDS[1]!, true);
    const slow = deferred<JsonMap>();
    // The first fetch waits on the slow promise, while the second is answered at once with card
    // 103 alone.
    api.onGet(SCRIPT, 'id_cards', () => slow.promise, { success: true, data: { id_cards: [CARDS[2]] } });
    const first = p._fetchIdCards();
    await p._fetchIdCards();
    // The older answer arrives last with all three cards. Applying it would replace the newer
    // list, so the state has to recognise that a later fetch has begun.
    slow.resolve({ success: true, data: { id_cards: CARDS } });
    await first;
    expect(p._idCards.map((c) => c.sno)).toEqual([103]);
    expect(p._selectedIdCardSnos.size).toBe(0);
  });

  it('applies nothing once the screen is gone', async () => {
    const { p, host } = setup();
    const run = p._fetchIdCards();
    // The fetch is already under way when the host is unmounted, so the check must come after the
    // answer, not only before the request.
    host.mounted = false;
    await run;
    expect(p._idCards).toEqual([]);
  });
});

describe('selecting', () => {
  it('keeps the order of selection; Select All adds the rest, and its text clears a full selection', async () => {
    const { p } = await (async () => {
      const s = setup();
      await fetched(s.p);
      return s;
    })();
    // Card 103 is picked first; selecting all then appends 101 and 102, giving 103, 101, 102. The
    // order matters because it is the order in which the ids go into the address.
    p.toggle(CARDS[2]!);
    p.onSelectAllText();
    expect([...p._selectedIdCardSnos]).toEqual([103, 101, 102]);
    expect(p._allSelected).toBe(true);
    p.onSelectAllText();
    expect(p._selectedIdCardSnos.size).toBe(0);
    p.onSelectAllChecked(true);
    // Taking one card out of a full selection leaves two, so it no longer counts as all;
    // unchecking then clears those two as well.
    p.setSelected(CARDS[0]!, false);
    expect(p._allSelected).toBe(false);
    p.onSelectAllChecked(false);
    expect(p._selectedIdCardSnos.size).toBe(0);
  });
});

describe('printing', () => {
  const shown = messagesOfEachTest();

  // The ids of a set are joined in insertion order, not sorted: 103 then 101 gives '103,101'.
  // 'All' stands for no course filter and adds no parameter.
  it.each([
    ['one card', { sid: 101 }, { autoprint: '1', auth_token: 'tok en', sid: '101' }],
    [
      'a selection, reverted',
      { sid: new Set([103, 101]), revert: true },
      { autoprint: '1', auth_token: 'tok en', revert: '1', sid: '103,101' },
    ],
    ['a range', { from: 5, to: 9 }, { autoprint: '1', auth_token: 'tok en', from: '5', to: '9' }],
    ['a course', { course: 'C & C++' }, { autoprint: '1', auth_token: 'tok en', course: 'C & C++' }],
    ['All', { course: 'All' }, { autoprint: '1', auth_token: 'tok en' }],
  ])('opens the print page for %s', async (_, req, expected) => {
    const { p, opened } = setup();
    await p._openPrintUrl(req);
    expect(opened[0]!.startsWith(`${WEB}admin/id_print.php?`)).toBe(true);
    expect(query(opened[0]!)).toEqual(expected);
  });

  // Null and the empty text both count as no token, and the parameter is left out entirely instead
  // of being sent empty.
  it.each([null, ''])('leaves the token out of the print page while none is held (%j)', async (token) => {
    const { p, opened } = setup({ token });
    await p._openPrintUrl({ sid: 7 });
    expect(query(opened[0]!)).toEqual({ autoprint: '1', sid: '7' });
  });

  // A complete range wins over the course. With the upper end blank the range is ignored, and
  // under All the held cards are named one by one: '101,102,103'.
  it.each([
    ['a range, whatever the course', { from: '100', to: '200', course: 'DCA' }, { from: '100', to: '200' }],
    ['every card of All, in list order', { from: '100', to: '' }, { sid: '101,102,103' }],
    ['the course', { course: 'DCA' }, { course: 'DCA' }],
  ])('Print All prints %s', async (_, f: { from?: string; to?: string; course?: string }, expected) => {
    const { p, opened } = setup();
    // The cards must be held first, since printing under All takes its ids from the fetched list.
    await fetched(p);
    if (f.course) p.setCourseFilter(f.course);
    if (f.from !== undefined) p.editText(p._idFromController, f.from);
    if (f.to !== undefined) p.editText(p._idToController, f.to);
    await p.onPrintAll();
    expect(query(opened[0]!)).toEqual({ autoprint: '1', auth_token: 'tok en', ...expected });
  });

  it('says so, without the token, when the page cannot be opened', async () => {
    const { p } = setup({ opens: false });
    await p._openPrintUrl({ sid: 101 });
    // This setup holds a token, so the address that was tried carries auth_token; the one in the
    // message is the same without it.
    expect(shown.map((m) => [m.text, m.tone])).toEqual([
      [`Could not open print page: ${WEB}admin/id_print.php?autoprint=1&sid=101`, 'error'],
    ]);
  });
});

describe('the PDF', () => {
  const shown = messagesOfEachTest();

  it('refuses an empty selection', async () => {
    const { p, opened, downloads } = setup();
    // An empty set stops before the browser and the downloader are tried, so neither list gets an
    // entry.
    await p._downloadIdCardsUrl(new Set());
    expect(opened).toEqual([]);
    expect(downloads).toEqual([]);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([
      ['Please select at least 1 ID card to download.', 'warning'],
    ]);
  });

  it('hands the address to the browser first', async () => {
    const { p, opened, downloads } = setup();
    await p._downloadIdCardsUrl([101, 102]);
    expect(opened[0]!.startsWith(`${BASE}admin/students.php?`)).toBe(true);
    expect(query(opened[0]!)).toEqual({
      action: 'download_id_cards_pdf',
      auth_token: 'tok en',
      sid: '101,102',
    });
    // The device download is only the fallback; once the browser has taken the address, it must
    // not start as well.
    expect(downloads).toEqual([]);
    expect(shown.map((m) => [m.text, m.durationMs])).toEqual([
      ['Starting ID Card PDF download in browser...', 2000],
    ]);
  });

  // The file name depends on how the ids are given: a list yields 'Selected', a single id its own
  // number. The Authorization header is added only when a token is held.
  it.each([
    ['a selection', [101, 102], 'tok', 'ID_Card_Selected.pdf', { Authorization: 'Bearer tok' }],
    ['one card without a token', 103, null, 'ID_Card_103.pdf', undefined],
  ])('saves %s on the device when the browser cannot take it', async (_, ids, token, name, headers) => {
    const { p, downloads } = setup({ opens: false, token });
    await p._downloadIdCardsUrl(ids);
    expect(downloads[0]![1]).toBe(name);
    expect(downloads[0]![2]).toEqual(headers);
    // Without a token the PDF address still carries an empty auth_token, unlike the print page,
    // which drops the parameter.
    expect(query(downloads[0]![0]).auth_token).toBe(token ?? '');
    expect(shown.map((m) => [m.text, m.tone, m.durationMs])).toEqual([
      [`ID Card PDF saved to: /storage/Download/${name}`, 'success', 5000],
    ]);
  });

  it('reports a failed download in red', async () => {
    const { p } = setup({
      opens: false,
      download: () => Promise.reject(new Error('Server returned HTTP 404')),
    });
    // Nothing has been fetched yet, so Download All has no ids and ends in the same warning as an
    // empty selection.
    await p.onDownloadAll();
    expect(shown.map((m) => [m.text, m.tone])).toEqual([
      ['Please select at least 1 ID card to download.', 'warning'],
    ]);
    await fetched(p);
    await p.onDownloadAll();
    // The message holds the error's own text, without the 'Error:' that converting the object to a
    // string would put in front.
    expect(shown.at(-1)).toMatchObject({
      text: 'ID Card download failed: Server returned HTTP 404',
      tone: 'error',
    });
  });
});

describe('the card', () => {
  // A month too short for the day ends on its last day: 31 January 2024 plus one month is 29
  // February. A duration without a usable number counts as 12 months, and '1.5' becomes 2. A start
  // that is no date is shown as it stands, with '-' for the end.
  it.each([
    ['2024-01-31', '1 Month', '31/01/2024', '29/02/2024'],
    ['2023-05-10', '6 Months', '10/05/2023', '10/11/2023'],
    ['2023-05-10', undefined, '10/05/2023', '10/05/2024'],
    ['2023-05-10', 'Six', '10/05/2023', '10/05/2024'],
    ['2023-05-10', '1.5', '10/05/2023', '10/07/2023'],
    ['2023-05-10T09:30:00', '12', '10/05/2023', '10/05/2024'],
    [undefined, '6', '-', '-'],
    ['pending', '6', 'pending', '-'],
  ])('is valid from %j for %j: %s to %s', (doa, coursedu, start, end) => {
    expect(cardValidity({ doa, coursedu })).toEqual({ start, end });
  });

  it.each([
    ['18', 18],
    ['0', 12],
    ['', 12],
  ])('reads the duration %j as %i months', (text, months) => {
    // Zero falls back to 12 like an empty text, so a card never ends on the day it starts.
    expect(courseMonths(text)).toBe(months);
  });

  it('loads a photo only when the card says so, with the token, and only from under the scripts', () => {
    const { p } = setup({ token: 'a&b' });
    // The stored address already has a query, so the token is appended with '&', and its own '&'
    // must be encoded as %26 or it would split the parameter.
    expect(p.photoUrl(CARDS[0]!)).toBe(`${BASE}admin/students.php?action=photo&sno=101&auth_token=a%26b`);
    // The flag must be exactly true; this card has 1 there, and its photo address is not used.
    expect(p.photoUrl(CARDS[1]!)).toBeUndefined();
    expect(p.photoUrl({ has_photo: true, photo_url: 'https://elsewhere.example/x.php?a=1' })).toBeUndefined();
    // A relative address that climbs out of the script folder gives no photo, just like the
    // absolute one on another host.
    expect(p.photoUrl({ has_photo: true, photo_url: '../../etc?x=1' })).toBeUndefined();
    expect(p.artUrl('upper')).toBe(`${WEB}admin/fpdf/upper.gif`);
  });
});

describe('in the student corner', () => {
  it('fetches on the ID Print pill only while no cards are held; neither a direct open nor a full load fetches', async () => {
    const api = new FakeApi();
    seeded(api);
    // The answers are used in turn: the first fetch is refused and leaves no cards, the second
    // brings three.
    api.onGet(
      SCRIPT,
      'id_cards',
      { success: false, message: 'No' },
      { success: true, data: { id_cards: CARDS } },
    );
    const direct = makeScreen({ api }, StudentCornerSection.idPrint);
    direct.attach();
    await flush();
    const cardFetches = () => api.gets.filter((c) => c.action === 'id_cards').length;
    // The screen was opened directly on ID Print, which by itself asks for nothing.
    expect(cardFetches()).toBe(0);
    // First round: no cards, one fetch, refused. Second: still none, so a second fetch fills the
    // list. Third: cards are held and the count stays at 2.
    for (const expected of [1, 2, 2]) {
      // Leaves for another section first, so each round comes to ID Print afresh.
      direct.onPillTapped(StudentCornerSection.activeStudents);
      direct.onPillTapped(StudentCornerSection.idPrint);
      await flush();
      expect(cardFetches()).toBe(expected);
    }
    await direct._fetchAllInitialData();
    // The full load leaves the held cards in place and sends no request for them.
    expect(direct._idCards).toHaveLength(3);
    expect(cardFetches()).toBe(2);
  });
});
