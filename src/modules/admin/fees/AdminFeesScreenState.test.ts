/*
 * Tests the fee screen's state without rendering it, through a fake API that records each call and
 * returns prepared replies. The groups cover the initial load, the date rules of the reports, the
 * receipt search and the two master lists. Most tests build a screen with shownScreen, act on the
 * state or one of its section objects, then compare fields, recorded requests and the last message
 * shown.
 */
import { confirmBus } from '@core/widgets/confirm';
import { FakeApi, flush, messagesOfEachTest } from '@test/kit';
import { AdminFeeSection } from './AdminFeeSection';
import { META, SCRIPT, seeded, shownScreen } from './feeTestKit';
import { REPORT_DATE_TEXTS } from './reportDates';

/**
 * Collects the messages of the running test; at(-1) reads the latest one.
 */
const shown = messagesOfEachTest();

/**
 * Replaces only the metadata reply on a seeded API, so the other loads still get their usual
 * answers.
 */
function withMeta(data: unknown, success = true): FakeApi {
  return seeded(new FakeApi()).onGet(SCRIPT, 'form_metadata', {
    success,
    data,
    message: success ? 'OK' : 'Settings unavailable',
  });
}

describe('initial load', () => {
  it('reads the metadata, then runs the three list loads; the cash mode is the default', async () => {
    const { s, api } = await shownScreen();
    // The metadata has to come first because the sections take their defaults from it; the three
    // list loads start together afterwards, in this order.
    expect(api.gets.map((c) => c.action)).toEqual([
      'form_metadata',
      'fee_types',
      'fee_modes',
      'search_receipts',
    ]);
    expect(s._isLoading).toBe(false);
    expect([s.takeFee._takeFeeModeId, s.otherFee._otherFeeModeId, s.otherFee._otherFeeTypeId]).toEqual([
      5, 5, 4,
    ]);
    // With no filters set, the search still sends an empty query and the limit, but no branch
    // parameter.
    expect(s.receipts.searchUrl()).toMatch(/\?action=search_receipts&query=&limit=75$/);
  });

  // Each row holds the modes sent and the id expected as default. In the last row the mode named
  // Cash has the id "x", so it is dropped before the search by name and the remaining mode, 8, is
  // chosen. In the first row the text id "3" becomes the number 3.
  it.each([
    [
      'no cash mode: the first',
      [
        { id: '3', name: 'Online' },
        { id: 9, name: 'UPI' },
      ],
      3,
    ],
    ['no modes: 1', [], 1],
    [
      'an id that is not a number is left out',
      [
        { id: 'x', name: 'Cash' },
        { id: 8, name: 'UPI' },
      ],
      8,
    ],
  ])('%s', async (_n, modes, expected) => {
    const { s } = await shownScreen({ api: withMeta({ ...META.data, fee_modes: modes }) });
    expect(s._defaultCashFeeModeId()).toBe(expected);
    expect(s._loadError).toBeNull();
  });

  it('a refused metadata shows its message, keeps the defaults and still runs the lists', async () => {
    const { s, api } = await shownScreen({ api: withMeta(undefined, false) });
    expect(s._metadataError).toBe('Settings unavailable');
    expect(shown.at(-1)).toMatchObject({ text: 'Settings unavailable', tone: 'error' });
    // The metadata was not applied, so these are still the starting values: mode 1 and no fee
    // type.
    expect([s.takeFee._takeFeeModeId, s.otherFee._otherFeeTypeId]).toEqual([1, null]);
    expect(api.callsTo(SCRIPT, 'search_receipts')).toHaveLength(1);
  });

  it('metadata of the wrong kind opens the error view; Retry loads again', async () => {
    // An empty array passes the success test but is not an object, so _applyFormMetadata throws
    // and the load ends in _loadError, not in _metadataError.
    const api = withMeta([]);
    const { s } = await shownScreen({ api });
    expect(s._loadError).toMatch(/^Failed to load fee configuration: /);
    api.onGet(SCRIPT, 'form_metadata', META);
    await s._fetchAllInitialData();
    expect(s._loadError).toBeNull();
    expect(s._feeModes).toHaveLength(2);
  });

  it('a branch starts its reports on its own branch; an administrator on All', async () => {
    const branch = await shownScreen({ role: 'branch' });
    // The two reports name a branch differently: the fee report by its name, the registration
    // report by its id as text. For an administrator the matching values for no restriction are
    // "All" and an empty id.
    expect([branch.s.feeReport._feeReportBranch, branch.s.regReport._regReportBranchId]).toEqual([
      'City Centre',
      '7',
    ]);
    expect(branch.s.feeReport.branchOptions()).toEqual(['City Centre']);
    const admin = await shownScreen();
    expect([admin.s.feeReport._feeReportBranch, admin.s.regReport._regReportBranchId]).toEqual(['All', '']);
    expect(admin.s.feeReport.branchOptions()).toEqual(['All', 'City Centre']);
  });

  it('pills switch sections without a request; a new section from the shell is adopted', async () => {
    const { s, api } = await shownScreen();
    // A student is looked up first so the test can also show that he stays selected through all
    // the section changes.
    await s._lookupStudent('761');
    const calls = api.calls.length;
    for (const sec of Object.values(AdminFeeSection)) s.onPillTapped(sec);
    // New props go through didUpdateWidget, the other way besides a tap in which the section can
    // change.
    s.updateProps({ initialSection: AdminFeeSection.studentLedger });
    expect(s._currentSection).toBe(AdminFeeSection.studentLedger);
    expect(api.calls).toHaveLength(calls);
    expect(s._selectedStudent?.sno).toBe(761);
  });
});

describe('report dates', () => {
  // Months count from zero, so 4 is May and may(1) is 1 May 2026.
  const may = (d: number) => new Date(2026, 4, d);
  // A null text marks the row that must be accepted: equal dates form a valid range of one day.
  it.each([
    ['neither', null, null, REPORT_DATE_TEXTS.missing],
    ['only From', may(1), null, REPORT_DATE_TEXTS.missing],
    ['From after To', may(2), may(1), REPORT_DATE_TEXTS.order],
    ['equal dates', may(1), may(1), null],
  ])('fee report, %s', async (_n, from, to, text) => {
    const { s, api } = await shownScreen();
    // The fields are written directly so that only the check made by the fetch itself is tested.
    s.feeReport._feeReportFromDate = from;
    s.feeReport._feeReportToDate = to;
    api.onGet(SCRIPT, 'fee_report', { success: true, data: { from_date: '2026-05-01' } });
    await s.feeReport._fetchFeeReport();
    const sent = api.callsTo(SCRIPT, 'fee_report');
    if (text === null) {
      expect(sent[0]?.query).toMatchObject({ fdate: '2026-05-01', tdate: '2026-05-01', branch: 'All' });
    } else {
      // A refused range must stop before the API is called, so the warning comes with no request
      // at all.
      expect(shown.at(-1)).toMatchObject({ text, tone: 'warning' });
      expect(sent).toHaveLength(0);
    }
  });

  it('the export takes the loaded report range and branch, whatever the fields show now', async () => {
    const { s, api, opened } = await shownScreen();
    api.onGet(SCRIPT, 'fee_report', {
      success: true,
      data: { from_date: '2026-04-01', to_date: '2026-04-30', branch: 'City Centre' },
    });
    s.feeReport.setFrom(new Date(2026, 3, 1));
    s.feeReport.setTo(new Date(2026, 3, 30));
    await s.feeReport._fetchFeeReport();
    // From moves to January after the April report has loaded. The export must still send 1 to 30
    // April, so that the file matches the report on screen.
    s.feeReport.setFrom(new Date(2026, 0, 1));
    await s.feeReport._exportFeeReportExcel();
    // Branch and token are both percent-encoded, which turns their spaces into %20.
    expect(opened[0]).toMatch(
      /\?action=fee_report_export&fdate=2026-04-01&tdate=2026-04-30&branch=City%20Centre&auth_token=tok%20en$/,
    );
    // The reset drops the loaded report, so there is no range to export: the warning for missing
    // dates appears and no second page is opened.
    s.feeReport._resetFeeReport();
    await s.feeReport._exportFeeReportExcel();
    expect(shown.at(-1)?.text).toBe(REPORT_DATE_TEXTS.missing);
    expect(opened).toHaveLength(1);
  });

  it('the registration report checks the branch before the dates', async () => {
    const { s, api } = await shownScreen();
    // An empty id, "0" and "ALL" all count as no branch chosen. No dates are set either, so the
    // message also proves that the branch is checked first.
    for (const id of ['', '0', 'ALL']) {
      s.regReport.setBranch(id);
      await s.regReport._fetchRegFeeReport();
      expect(shown.at(-1)?.text).toBe('Please select a Branch first.');
    }
    s.regReport.setBranch('7');
    await s.regReport._fetchRegFeeReport();
    expect(shown.at(-1)?.text).toBe(REPORT_DATE_TEXTS.missing);
    expect(api.callsTo(SCRIPT, 'reg_fee_report')).toHaveLength(0);
  });

  it('a failed report keeps the one shown before and says so', async () => {
    const { s, api } = await shownScreen();
    // The two replies are served in turn: the first fetch succeeds and the second is refused.
    api.onGet(
      SCRIPT,
      'all_in_one_report',
      { success: true, data: { grand_total_fee: 10 } },
      { success: false },
    );
    await s.allInOne._fetchAllInOneReport();
    s.allInOne.setStatus('0');
    await s.allInOne._fetchAllInOneReport();
    expect(s.allInOne._allInOneReport).toEqual({ grand_total_fee: 10 });
    expect(shown.at(-1)).toMatchObject({ text: 'Failed to load All In One Report.', tone: 'error' });
    // Status "1" is the starting value and "0" the one set before the second fetch, which shows
    // that the second request was really sent and not skipped.
    expect(api.callsTo(SCRIPT, 'all_in_one_report').map((c) => c.query.status)).toEqual(['1', '0']);
  });
});

describe('receipt search', () => {
  it('encodes the filters, applies only the latest answer and keeps rows after a failure', async () => {
    const { s, api } = await shownScreen();
    api.onGet(
      SCRIPT,
      'search_receipts',
      { success: true, data: { receipts: [{ receipt_no: 1 }], total_paid: '500', total_due: 0 } },
      { success: false, message: 'Down' },
    );
    s.receipts.setQuery(' 12 ');
    s.receipts.setBranch('A & B');
    await flush();
    // The blanks around 12 are trimmed, and the ampersand in the branch is sent as %26; left as it
    // is, it would end the branch value and start another parameter.
    expect(s.receipts.searchUrl()).toMatch(/query=12&branch=A%20%26%20B&limit=75$/);
    // The server sent this total as the text "500", and it is stored as a number.
    expect(s.receipts._receiptTotalPaid).toBe(500);
    // Changing the course triggers the search that gets the refused reply. The row found before
    // must stay, with the error beside it.
    s.receipts.setCourse('DCA');
    await flush();
    expect(s.receipts._receiptResults).toHaveLength(1);
    expect(s.receipts._loadError).toBe('Down');
  });
});

describe('masters', () => {
  // The same steps run for both masters, so a mix-up between their texts, actions or lists would
  // show. The second column also completes the action names, such as create_fee_type.
  it.each([
    ['fee types', 'type', 'Please enter Fee Type title', 'fee_types', 'Delete Fee Type?', 'Fee type deleted'],
    ['fee modes', 'mode', 'Please enter Fee Mode name', 'fee_modes', 'Delete Fee Mode?', 'Fee mode deleted'],
  ] as const)('%s: its own texts and list; a refused create keeps the name', async (...c) => {
    const [, twin, emptyName, listAction, deleteTitle, deleted] = c;
    const { s, api } = await shownScreen();
    const isType = twin === 'type';
    const field = isType ? s._feeTypeNameController : s._feeModeNameController;
    const create = () => (isType ? s._handleCreateFeeType() : s._handleCreateFeeMode());
    await create();
    expect(shown.at(-1)).toMatchObject({ text: emptyName, tone: 'warning' });
    api.onPost(SCRIPT, `create_fee_${twin}`, { success: false, message: 'Already exists' });
    field.text = 'Lab';
    await create();
    // The name is kept after a refusal, so the user can correct it without typing it again.
    expect(field.text).toBe('Lab');
    expect(shown.at(-1)).toMatchObject({ text: 'Already exists', tone: 'error' });
    const loads = api.callsTo(SCRIPT, listAction).length;
    api.onPost(SCRIPT, `delete_fee_${twin}`, { success: true });
    let asked = '';
    // remove waits for a confirmation, so the listener has to be in place before it is called. It
    // notes the title, unsubscribes after the first question, and answers yes in a microtask, once
    // the current notification has finished.
    const stop = confirmBus.addListener(() => {
      if (!confirmBus.pending) return;
      asked = confirmBus.pending.title;
      stop();
      queueMicrotask(() => confirmBus.answer(true));
    });
    await (isType ? s._handleDeleteFeeType(4) : s._handleDeleteFeeMode(4));
    expect(asked).toBe(deleteTitle);
    expect(shown.at(-1)).toMatchObject({ text: deleted, tone: 'info' });
    // A successful delete reloads its list exactly once, so the count taken before the delete
    // grows by one.
    expect(api.callsTo(SCRIPT, listAction)).toHaveLength(loads + 1);
    // The id goes out as text although the handler was given the number 4.
    expect(api.posts.at(-1)?.body).toEqual({ action: `delete_fee_${twin}`, id: '4' });
  });

  it('a blank name is refused; a create reloads only the master list', async () => {
    const { s, api } = await shownScreen();
    s.feeTypeMaster.setName('   ');
    await s.feeTypeMaster.create();
    expect(shown.at(-1)).toMatchObject({ text: 'Please enter Fee Type title', tone: 'warning' });
    api.onPost(SCRIPT, 'create_fee_type', { success: true });
    api.onGet(SCRIPT, 'fee_types', { success: true, data: [{ id: 9, fee_type: 'Lab Fee', usage_count: 0 }] });
    s.feeTypeMaster.setName('Lab Fee');
    await s.feeTypeMaster.create();
    // The master now has the single row just loaded, while _feeTypes still has its two entries
    // from the metadata: they are separate lists, and a create refreshes only the first.
    expect(s.feeTypeMaster.rows).toHaveLength(1);
    expect(s.feeTypeMaster.nameController.text).toBe('');
    expect(s._feeTypes).toHaveLength(2);
  });
});
