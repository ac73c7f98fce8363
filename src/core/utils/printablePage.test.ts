/*
 * Checks how server page addresses are built, which paths are refused, how the session token is
 * kept out of shown text, and what opening a page reports. The address tests mostly pass their own
 * base; the opening tests set the configured server instead, because that function takes no base.
 * That setting is shared state, so each test that changes it puts it back to empty.
 */
import { AppConfig } from '../config/AppConfig';
import type { UrlOpener } from '../platform/UrlOpener';
import { openPrintablePage, printablePageUrl, withoutToken } from './printablePage';

/**
 * The final slash matters: the expected addresses are made by appending to it.
 */
const BASE = 'https://school.example/zorvik/';

describe('printablePageUrl', () => {
  // Query values follow form encoding, so a space becomes "+" and the commas of a joined list
  // become %2C, while a space in the path becomes %20. A parameter replaces one of the same name
  // already in the path: sid=1 with sid 2 gives sid=2. An absolute address is accepted when it
  // lies under the base.
  it.each<[string, Record<string, string | number | (string | number)[] | undefined | null>, string]>([
    ['admin/id_print.php', { autoprint: 1 }, `${BASE}admin/id_print.php?autoprint=1`],
    [
      'admin/id_print.php',
      { autoprint: 1, auth_token: 'a b&c=d', sid: [12, 15, 19] },
      `${BASE}admin/id_print.php?autoprint=1&auth_token=a+b%26c%3Dd&sid=12%2C15%2C19`,
    ],
    [
      'admin/certificate_print.php',
      { sid: 'CER/24#1' },
      `${BASE}admin/certificate_print.php?sid=CER%2F24%231`,
    ],
    [
      'admin/view_student_admi.php',
      { view_id: 7, auth_token: undefined },
      `${BASE}admin/view_student_admi.php?view_id=7`,
    ],
    ['admin/reports.php?type=fee', { auth_token: null, q: 'ram' }, `${BASE}admin/reports.php?type=fee&q=ram`],
    ['admin/x.php?sid=1', { sid: 2 }, `${BASE}admin/x.php?sid=2`],
    ['admin/', {}, `${BASE}admin/`],
    ['  admin/study/../docs/a b.pdf ', {}, `${BASE}admin/docs/a%20b.pdf`],
    [`${BASE}admin/fee_report.php`, {}, `${BASE}admin/fee_report.php`],
    [
      'admin/x.php',
      { course: 'ADCA (6 Months) + Tally' },
      `${BASE}admin/x.php?course=ADCA+%286+Months%29+%2B+Tally`,
    ],
  ])('%s with %j is %s', (path, params, want) => {
    expect(printablePageUrl(path, params, BASE)).toBe(want);
  });

  // Most rows fail once resolved, because the origin or the folder no longer matches; the URL
  // parser reads %2e%2e as ".." and a backslash as a slash. The encoded slash and backslash stay
  // inside the folder after parsing and need their own check, as do the credentials, whose origin
  // is the right one.
  it.each([
    ['a parent folder', '../other/page.php'],
    ['an encoded parent folder', '%2e%2e/%2E%2E/etc/passwd'],
    ['a host-relative path', '/admin/page.php'],
    ['another host', 'https://evil.example/zorvik/admin/x.php'],
    ['a scheme-relative host', '//evil.example/zorvik/x'],
    ['a backslash host', '\\\\evil.example\\x'],
    ['a sibling folder sharing the prefix', '../zorvik-old/admin/x.php'],
    ['an encoded slash', 'admin/..%2f..%2fsecret.php'],
    ['an encoded backslash', 'admin/..%5Csecret.php'],
    ['credentials', 'https://user:pw@school.example/zorvik/x'],
    ['a script', 'javascript:alert(1)'],
  ])('refuses %s', (_name, path) => {
    expect(printablePageUrl(path, {}, BASE)).toBeUndefined();
  });

  it('refuses every path when the base is not a web address', () => {
    // An empty base does not parse at all, while the file address parses but has the wrong scheme.
    expect(printablePageUrl('admin/x.php', {}, '')).toBeUndefined();
    expect(printablePageUrl('admin/x.php', {}, 'file:///sdcard/')).toBeUndefined();
  });

  it('treats a base without its final slash, query or fragment as the folder it names', () => {
    expect(printablePageUrl('admin/x.php', {}, 'http://10.0.0.9/zorvik?x=1#top')).toBe(
      'http://10.0.0.9/zorvik/admin/x.php',
    );
  });

  it('follows the configured server, with the server_api/ segment removed', () => {
    AppConfig.customBaseUrl = 'http://127.0.0.1:8787/zorvik_ulmora/server_api/';
    try {
      expect(printablePageUrl('admin/id_print.php', { autoprint: 1 })).toBe(
        'http://127.0.0.1:8787/zorvik_ulmora/admin/id_print.php?autoprint=1',
      );
      // The first ".." cancels server_api and the second leaves the web folder, so the path is
      // refused.
      expect(printablePageUrl('server_api/../../x.php')).toBeUndefined();
    } finally {
      AppConfig.customBaseUrl = '';
    }
  });
});

describe('withoutToken', () => {
  it('drops the token and keeps everything else', () => {
    expect(withoutToken(`${BASE}admin/id_print.php?autoprint=1&auth_token=s3cret&sid=5`)).toBe(
      `${BASE}admin/id_print.php?autoprint=1&sid=5`,
    );
    // With no token present the text comes back as given, without being rebuilt.
    expect(withoutToken(`${BASE}admin/x.php?sid=5`)).toBe(`${BASE}admin/x.php?sid=5`);
  });
});

describe('openPrintablePage', () => {
  beforeEach(() => {
    AppConfig.customBaseUrl = `${BASE}server_api/`;
  });
  afterEach(() => {
    AppConfig.customBaseUrl = '';
  });

  // A boolean is the answer both modes give; an Error makes both reject. The addresses are
  // collected in call order.
  function opener(result: boolean | Error) {
    const opened: string[] = [];
    const o: UrlOpener = {
      openExternal: (u) => {
        opened.push(u);
        return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
      },
      openDefault: (u) => {
        opened.push(u);
        return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
      },
    };
    return { o, opened };
  }

  it('hands the page to the link opener and says what may be shown', async () => {
    const { o, opened } = opener(true);
    const r = await openPrintablePage('admin/id_print.php', { autoprint: 1, auth_token: 'tok' }, o);
    expect(r).toEqual({
      opened: true,
      url: `${BASE}admin/id_print.php?autoprint=1&auth_token=tok`,
      shownUrl: `${BASE}admin/id_print.php?autoprint=1`,
    });
    // The opener gets the address with its token, and just once, since the first mode succeeded.
    expect(opened).toEqual([r.url]);
  });

  it('reports a page nothing could open, and an opener that failed, as not opened', async () => {
    const none = opener(false);
    expect((await openPrintablePage('admin/x.php', {}, none.o)).opened).toBe(false);
    // Two entries: the external application, then the default mode.
    expect(none.opened).toHaveLength(2);
    // A rejection from the opener is turned into opened: false instead of reaching the caller.
    const broken = opener(new Error('no activity'));
    expect((await openPrintablePage('admin/x.php', {}, broken.o)).opened).toBe(false);
  });

  it('never hands a refused path to the opener', async () => {
    const { o, opened } = opener(true);
    // The refused path is still returned as shownUrl, so a message can name it.
    expect(await openPrintablePage('https://evil.example/x', {}, o)).toEqual({
      opened: false,
      url: null,
      shownUrl: 'https://evil.example/x',
    });
    expect(opened).toEqual([]);
  });
});
