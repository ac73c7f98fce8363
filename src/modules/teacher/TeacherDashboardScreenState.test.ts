/*
 * Tests the portal's state class and its helpers without rendering: which loads a view key starts,
 * how chips and the shell's key stay in step, and how amounts, reminder links and the CSV are
 * written. `shownPortal` gives a state that has had its first show, and `shellKey` plays the shell
 * by handing a key back as the new prop. Loads are counted from the calls the fake API recorded,
 * often as a difference from a count taken earlier, because the first show has already made some.
 */
import { deferred, messagesOfEachTest } from '@test/kit';
import { duesCsv, isTeacherChipSelected, reminderLink } from './TeacherDashboardScreenState';
import { openOrSay } from './TeacherDeps';
import { formatAmount } from './teacherReaders';
import { DASH, DOCS, STU, fakes, reads, shownPortal } from './teacherTestKit';

/**
 * The list has to begin empty in each test, since the link cases below compare the whole of it
 * with an exact result.
 */
const shown = messagesOfEachTest();

describe('teacher portal: views and their loaders', () => {
  it.each([
    ['dashboard', [`${DASH}`, 'teacher/attendance.php init_take_class']],
    ['attendance', [`${DASH}`, 'teacher/attendance.php init_take_class']],
    ['history', [`${DASH}`, 'teacher/attendance.php init_take_class']],
    ['change_password', [`${DASH}`, 'teacher/attendance.php init_take_class']],
    ['documents', [`${DASH}`, 'teacher/attendance.php init_take_class', `${DOCS} subjects`]],
    ['time_table', [`${DASH}`, 'teacher/attendance.php init_take_class', 'teacher/timetable.php']],
  ])(
    'first show on "%s" loads the dashboard, the class form and the view, once each',
    async (key, expected) => {
      const { api } = await shownPortal(key);
      // Reads with "fetch_" in their text, such as the topic loads that may follow the class form,
      // are left out; the table lists only the loads that the first show itself starts.
      const first = reads(api).filter((r) => !r.includes('fetch_'));
      // The loads are not awaited one after another, so order is ignored. Both sides stay arrays,
      // not sets, so a load made twice still fails.
      expect(first.sort()).toEqual([...expected].sort());
    },
  );

  it('nothing loads before the first frame, and the screen waits on the dashboard', async () => {
    const f = fakes();
    // An open promise holds back the dashboard reply while the other loads go on.
    const gate = deferred<Record<string, unknown>>();
    f.api.onGet(DASH, '', gate.promise);
    const { s, runFrames } = await shownPortal('students', f);
    expect(s._isLoading).toBe(true);
    // The batch read has gone out although the dashboard has not answered: view loaders do not
    // wait for it.
    expect(reads(f.api)).toContain('teacher/students.php batches');
    gate.resolve({ success: true, data: { batches: [] } });
    // Resolving the gate only schedules the rest of the load; `_isLoading` changes once that has
    // run.
    await runFrames();
    expect(s._isLoading).toBe(false);
  });

  it('a chip loads its view once, although the shell echoes the key back', async () => {
    const { s, api, selected, shellKey } = await shownPortal('dashboard');
    const before = api.gets.length;
    s.onChipPicked('documents');
    // By now the chip has set `_currentView`, so `didUpdateWidget` finds the echoed key equal to
    // it and returns before starting a loader.
    await shellKey('documents');
    expect(selected).toEqual(['documents']);
    expect(s._currentView).toBe('documents');
    expect(api.gets.slice(before).filter((c) => c.action === 'subjects')).toHaveLength(1);
    // The selected chip does nothing.
    s.onChipPicked('documents');
    expect(selected).toEqual(['documents']);
  });

  it('a key from the drawer switches in place and loads once; the state of other views stays', async () => {
    const { s, api, shellKey } = await shownPortal('dashboard');
    s.timetable._newPasswordController.text = 'typed';
    await shellKey('time_table');
    // The second call brings the same key as the previous props, so nothing loads again.
    await shellKey('time_table');
    expect(api.callsTo('teacher/timetable.php')).toHaveLength(1);
    await shellKey('take_attendance');
    expect(s._currentView).toBe('take_attendance');
    // One read comes from the first show, which loads the class form for any key, and one from
    // switching to the attendance view.
    expect(api.callsTo('teacher/attendance.php', 'init_take_class')).toHaveLength(2);
    await shellKey('change_password');
    // The text lives in `timetable`, which is built once with the portal's state, so two view
    // switches leave it alone.
    expect(s.timetable._newPasswordController.text).toBe('typed');
  });

  it('the count cards open batch management through the shell, so the drawer leads back to the dashboard', async () => {
    const { s, api, selected, shellKey } = await shownPortal('dashboard');
    const before = api.callsTo(STU, 'by_batch').length;
    s.openBatchManagement();
    // The key comes from what the shell was told, not from a literal, so a wrong key sent by the
    // card would lead to the wrong view here.
    await shellKey(selected.at(-1)!);
    expect(s._currentView).toBe('students');
    expect(isTeacherChipSelected('students', s._currentView)).toBe(true);
    expect(selected).toEqual(['students']);
    // The shell's echo starts no second load.
    expect(api.callsTo(STU, 'by_batch').length - before).toBe(1);
    const dashboards = api.callsTo(DASH).length;
    // The drawer's "Faculty Dashboard" is the shell's "dashboard" key.
    await shellKey('dashboard');
    expect(s._currentView).toBe('dashboard');
    // Returning to the dashboard reads it afresh, even though the record is still held.
    expect(api.callsTo(DASH).length).toBe(dashboards + 1);
  });

  it.each([
    ['attendance', 'take_attendance', true],
    ['fees', 'dashboard', true],
    ['attendance_report', 'reports', false],
    ['reports', 'reports', true],
  ])('on key "%s" the chip "%s" is selected: %s', (key, chip, yes) => {
    // "attendance" and "fees" are aliases that light another chip; "attendance_report" has no such
    // alias, so Reports stays unlit.
    expect(isTeacherChipSelected(chip, key)).toBe(yes);
  });

  it('the reports key loads the dashboard only while it holds no batches', async () => {
    const { api, shellKey } = await shownPortal('dashboard');
    await shellKey('reports');
    // The one call is from the first show. Its reply held batches, so the reports key found a list
    // to work with and asked for nothing.
    expect(api.callsTo(DASH)).toHaveLength(1);
  });

  it('the dashboard load fills the default batches and keeps a failed reply from changing them', async () => {
    const f = fakes();
    const { s } = await shownPortal('dashboard', f);
    // The report and batch management views both start on the teacher's first batch, with its id
    // held as text.
    expect(s.report._reportBatchId).toBe('12');
    expect(s.batches._manageBatchId).toBe('12');
    // This reply claims success but carries no data, and `_fetchDashboardData` treats that as a
    // failed load.
    f.api.onGet(DASH, '', { success: true, message: 'No data for you' });
    await s._fetchDashboardData();
    expect(s._loadError).toBe('No data for you');
    // The failure branch returns before the record is replaced, so the figures of the last good
    // load remain.
    expect(s._dashboardData.total_batches).toBe(2);
  });
});

describe('teacher portal: money, reminders, export', () => {
  it.each([
    [1500, '1500'],
    [1500.5, '1500.50'],
    ['1250.0', '1250'],
    ['abc', '0'],
    [undefined, '0'],
    [0.01, '0.01'],
    [123456.789, '123456.79'],
  ])('%s is written %s', (v, text) => {
    // Whole amounts lose their decimals and others get exactly two: "1250.0" gives 1250, 1500.5
    // gives 1500.50 and 123456.789 rounds to 123456.79. Text that is no number counts as 0.
    expect(formatAmount(v)).toBe(text);
  });

  it.each([
    ['', '98765 43210', 'Hi there', 'https://api.whatsapp.com/send?phone=919876543210&text=Hi%20there'],
    ['', '+91 98765-43210', '', 'https://api.whatsapp.com/send?phone=919876543210&text='],
    [' https://wa.me/911234567890?text=x ', '123', 'ignored', 'https://wa.me/911234567890?text=x'],
    [' https://wa.me/911234567890 ', '', 'x', 'https://wa.me/911234567890'],
    ['', '', 'Fee due', undefined],
    [' ', ' - ', 'Fee due', undefined],
    ['', '0', 'Fee due', undefined],
  ])('reminder link from %j and %j', (link, phone, msg, url) => {
    // A link from the server wins over the phone and is only trimmed. Otherwise the digits get 91
    // in front unless they already carry it; "0" and " - " leave just "91", which yields no link.
    expect(reminderLink(link, phone, msg)).toBe(url);
  });

  it('a reminder with no number and no link says so in orange and opens nothing', async () => {
    const { s, opened } = await shownPortal('dashboard');
    await s._launchWhatsApp('', '', 'Fee due');
    expect(opened).toEqual([]);
    expect(shown.at(-1)).toMatchObject({
      tone: 'warning',
      text: 'Mobile number not available for WhatsApp.',
    });
    await s._launchWhatsApp('', '98765 43210', 'Fee due');
    // The list holds this link alone, which also shows that the first call added nothing later.
    expect(opened).toEqual(['https://api.whatsapp.com/send?phone=919876543210&text=Fee%20due']);
  });

  it.each<[string, () => Promise<boolean>, boolean, string | undefined]>([
    [
      'no app takes it',
      () => Promise.resolve(false),
      true,
      'Could not open WhatsApp: no app can open this link',
    ],
    [
      'the opener throws',
      () => Promise.reject(new Error('blocked')),
      true,
      'Could not open WhatsApp: blocked',
    ],
    ['it opens', () => Promise.resolve(true), true, undefined],
    ['the portal is gone', () => Promise.resolve(false), false, undefined],
  ])('a link when %s: the red bar says %j', async (_, openUrl, shownNow, text) => {
    // The last argument stands in for the state's `mounted`. When it answers false, a failed
    // opening stays silent because there is no portal left to show the message.
    await openOrSay({ openUrl }, 'https://wa.me/919876543210', 'Could not open WhatsApp', () => shownNow);
    expect(shown.map((m) => [m.tone, m.text])).toEqual(text === undefined ? [] : [['error', text]]);
  });

  it('Export Excel writes a CSV into the downloads and says where; a failure says so', async () => {
    const { s, files } = await shownPortal('dashboard');
    await s.exportDues();
    const [path, bytes] = [...files.files.entries()][0]!;
    // The date in the name comes from the injected clock, so the path is the same on any day.
    expect(path).toBe('/storage/Download/pending_fee_dues_2026-12-26.csv');
    // Amounts are written without a currency sign or digit grouping, so they add no commas that
    // would split a cell.
    expect(new TextDecoder().decode(bytes)).toContain('Morning,4,ASHA,0,1500.50');
    expect(shown.at(-1)!.tone).toBe('success');
    expect(shown.at(-1)!.text).toContain(path);
    files.failWrite = new Error('disk full');
    // This second export runs only because the first cleared `_isExporting` at its end; otherwise
    // it would return at once and the last message would still be the success.
    await s.exportDues();
    expect(shown.at(-1)).toMatchObject({ tone: 'error', text: 'Export failed: disk full' });
  });

  it('a spreadsheet cell never starts a formula', () => {
    const csv = duesCsv([{ batch_name: '=HYPERLINK("x")', students: [] }]);
    expect(csv.split('\r\n')[1]).toBe(`"'=HYPERLINK(""x"")",,Total Due,,0,,,`);
  });
});
