/*
 * Drives the Take Fee section through a full fees screen whose server is a FakeApi, covering the
 * landing search, the student lookup, the payment and the total-fee dialog. Replies are registered
 * per action or per exact query, and the checks then read the screen's fields, the recorded calls,
 * the messages shown and the sync queue. Races are staged with deferred replies: a test holds one
 * answer back, moves the screen on, then resolves it. Tests of the typing delay run on fake
 * timers, which an afterEach puts back to real ones.
 */
import { deferred, flush, messagesOfEachTest } from '@test/kit';
import { vi } from 'vitest';
import { FakeApi } from '@test/kit';
import { feeInfo, OFFLINE, postsOf, SCRIPT, seeded, shownScreen, STUDENT, withStudent } from './feeTestKit';
import { TAKE_FEE_TEXTS } from './TakeFeeState';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import type { Envelope } from '@core/utils/envelope';

/**
 * Read as a list of the messages shown, so shown.at(-1) is the latest one; an earlier message in
 * the same test does not disturb that check.
 */
const shown = messagesOfEachTest();

describe('landing search', () => {
  afterEach(() => vi.useRealTimers());

  it('waits 260 ms after the last key, then asks once for the digits typed', async () => {
    vi.useFakeTimers();
    const { s, api } = await shownScreen();
    // Keys land at 0, 200 and 400 ms, each inside the 260 ms wait of the one before. After the
    // loop the clock stands at 600, only 200 ms past the last key, so the 60 ms below complete the
    // wait.
    for (const t of ['7', '76', '761']) {
      s.takeFee._onTakeFeeSearchChanged(t);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(api.callsTo(SCRIPT, 'student_fee_info')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(60);
    await flush();
    expect(api.callsTo(SCRIPT, 'student_fee_info').map((c) => c.query.reg)).toEqual(['761']);
    expect(s._previewStudent?.sno).toBe(761);
    // The preview never selects the student.
    expect(s._selectedStudent).toBeNull();
  });

  it('drops an answer for an earlier text and shows the one for the current text', async () => {
    vi.useFakeTimers();
    const api = seeded(new FakeApi());
    const late = deferred<Record<string, unknown>>();
    // The two queries are registered separately so that the answer for 76 can stay open while the
    // one for 761 is given at once.
    api.onGetQuery(SCRIPT, { action: 'student_fee_info', reg: '76' }, late.promise);
    api.onGetQuery(SCRIPT, { action: 'student_fee_info', reg: '761' }, feeInfo());
    const { s } = await shownScreen({ api });
    s.takeFee._onTakeFeeSearchChanged('76');
    await vi.advanceTimersByTimeAsync(260);
    // The trailing space is deliberate input: the query is trimmed before it is sent, and the
    // shared text is trimmed before it is compared, so this still counts as 761.
    s.takeFee._onTakeFeeSearchChanged('761 ');
    await vi.advanceTimersByTimeAsync(260);
    await flush();
    expect(s._previewStudent?.sno).toBe(761);
    // The answer for 76 arrives after 761 has been shown. It must fail the comparison with the
    // current text, leaving both the preview and the lowered spinner alone.
    late.resolve(feeInfo({ ...STUDENT, sno: 76 }));
    await flush();
    expect(s._previewStudent?.sno).toBe(761);
    expect(s.takeFee._isPreviewLoading).toBe(false);
  });

  it('a late answer after the text was changed in the ledger box changes nothing and ends the spinner', async () => {
    vi.useFakeTimers();
    const api = seeded(new FakeApi());
    const late = deferred<Record<string, unknown>>();
    api.onGetQuery(SCRIPT, { action: 'student_fee_info', reg: '761' }, late.promise);
    const { s } = await shownScreen({ api });
    s.takeFee._onTakeFeeSearchChanged('761');
    await vi.advanceTimersByTimeAsync(260);
    expect(s.takeFee._isPreviewLoading).toBe(true);
    // Clearing through the ledger changes the shared text without starting a new preview here. No
    // later request would lower the spinner, so the dropped answer has to do it.
    s.ledger.clearSearch();
    late.resolve(feeInfo());
    await flush();
    expect(s._previewStudent).toBeNull();
    expect(s.takeFee._isPreviewLoading).toBe(false);
  });

  it('searches by name for anything but digits; one match previews, none warns', async () => {
    vi.useFakeTimers();
    const api = seeded(new FakeApi());
    const one = { sno: 5, name: 'Ram' };
    api.onGetQuery(
      SCRIPT,
      { action: 'search_students', q: 'ram' },
      { success: true, data: { students: [one] } },
    );
    // A refused name search is handled like an empty list, so the message below names the typed
    // text and the server's own 'x' is not shown.
    api.onGetQuery(SCRIPT, { action: 'search_students', q: '76a' }, { success: false, message: 'x' });
    const { s } = await shownScreen({ api });
    s.takeFee._onTakeFeeSearchChanged('ram');
    await vi.advanceTimersByTimeAsync(260);
    await flush();
    expect(s._previewStudent).toEqual(one);
    // One letter among the digits is enough to send the text to the name search, which the zero
    // count of student_fee_info calls confirms.
    s.takeFee._onTakeFeeSearchChanged('76a');
    await vi.advanceTimersByTimeAsync(260);
    await flush();
    expect(s._lookupMessage).toBe('No active student found matching "76a".');
    expect(api.callsTo(SCRIPT, 'student_fee_info')).toHaveLength(0);
    // Blank text takes the immediate path: the message is gone without advancing the timers.
    s.takeFee._onTakeFeeSearchChanged('  ');
    expect(s._lookupMessage).toBeNull();
  });

  it('a number that is not found reads as the institute says it', async () => {
    vi.useFakeTimers();
    // The server's wording differs on purpose from the expected one, which is built in the section
    // from the number typed.
    const api = seeded(new FakeApi()).onGet(SCRIPT, 'student_fee_info', {
      success: false,
      message: 'Student not found',
    });
    const { s } = await shownScreen({ api });
    s.takeFee._onTakeFeeSearchChanged('99');
    await vi.advanceTimersByTimeAsync(260);
    await flush();
    expect(s._lookupMessage).toBe('Student SNO / Reg. No: 99 database me exist nahi karta hai!');
  });

  it('the timer is cancelled when the screen goes', async () => {
    vi.useFakeTimers();
    const { s, api } = await shownScreen();
    s.takeFee._onTakeFeeSearchChanged('761');
    // The screen is detached while the wait is still running. Advancing well past 260 ms then
    // shows that no request leaves for a screen that is gone.
    s.detach();
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.callsTo(SCRIPT, 'student_fee_info')).toHaveLength(0);
  });
});

describe('search boxes', () => {
  afterEach(() => vi.useRealTimers());

  // The view draws the shared text only when the screen re-renders: a key typed without one snaps back.
  it.each([
    ['Take Fee landing box', (s: AdminFeesScreenState, t: string) => s.takeFee._onTakeFeeSearchChanged(t)],
    ['ledger and Take Other Fee box', (s: AdminFeesScreenState, t: string) => s.ledger.onSearchChanged(t)],
  ])('the %s re-renders with every key typed', async (_box, type) => {
    vi.useFakeTimers();
    // This reply never resolves, so a name search cannot cause a render that would hide a missing
    // one from the key itself.
    const api = seeded(new FakeApi()).onGet(SCRIPT, 'search_students', deferred<Envelope>().promise);
    const { s } = await shownScreen({ api });
    const rendered: string[] = [];
    // The text is captured at the moment of each notification, not read afterwards. A text set
    // without a render would therefore leave the last captured value one key behind.
    s.addListener(() => rendered.push(s._studentSearchController.text));
    // The list mixes digits, a trailing space and letters because the box must show exactly what
    // was typed, even where the query would be trimmed.
    for (const t of ['1', '10', '104', '104 ', 'v', 'vi']) {
      type(s, t);
      expect(rendered.at(-1)).toBe(t);
      await vi.advanceTimersByTimeAsync(120);
    }
  });
});

describe('lookup', () => {
  it('opens the card, fills the total and the cash mode; numeric text is read as the number', async () => {
    const api = seeded(new FakeApi()).onGet(
      SCRIPT,
      'student_fee_info',
      feeInfo({ ...STUDENT, total_fee: '12000.25', current_req: '1500' }),
    );
    const { s } = await withStudent({ api });
    expect(s.takeFee.showsFeeView).toBe(true);
    expect(s.takeFee._totalFeeController.text).toBe('12000.25');
    // A new section starts on mode 1, so 5 shows that the cash default was really written into the
    // card.
    expect(s.takeFee._takeFeeModeId).toBe(5);
    expect(s.takeFee.currentReq).toBe(1500);
    expect(s._courseReceipts).toHaveLength(1);
  });

  it('a failed lookup keeps the student shown before', async () => {
    const { s, api } = await withStudent();
    // Registered after the first student is already loaded, so it affects the second lookup alone.
    api.onGet(SCRIPT, 'student_fee_info', { success: false, message: 'No such student' });
    await s._lookupStudent('999');
    expect(s._selectedStudent?.sno).toBe(761);
    expect(s._lookupMessage).toBe('No such student');
    expect(shown.at(-1)).toMatchObject({ text: 'No such student', tone: 'warning' });
  });

  it('in the ledger box, a candidate answer arriving after the lookup does not bring the list back', async () => {
    const api = seeded(new FakeApi());
    const late = deferred<Record<string, unknown>>();
    api.onGet(SCRIPT, 'search_students', late.promise);
    const { s } = await shownScreen({ api });
    s.ledger.onSearchChanged('ravi');
    // Picking starts a full lookup while the name search for 'ravi' is still open; its list then
    // arrives last and must be ignored.
    await s.ledger.pickCandidate({ sno: 761 });
    late.resolve({ success: true, data: { students: [{ sno: 761, name: 'Ravi Kumar' }] } });
    await flush();
    expect(s._selectedStudent?.sno).toBe(761);
    expect(s._candidateStudents).toEqual([]);
  });

  it('only the latest lookup applies', async () => {
    const api = seeded(new FakeApi());
    const first = deferred<Record<string, unknown>>();
    api.onGetQuery(SCRIPT, { action: 'student_fee_info', reg: '1' }, first.promise);
    api.onGetQuery(SCRIPT, { action: 'student_fee_info', reg: '2' }, feeInfo({ ...STUDENT, sno: 2 }));
    const { s } = await shownScreen({ api });
    // Left un-awaited so that the lookup for 2 can overtake it. Awaiting it later makes sure its
    // late answer has been processed before the checks run.
    const a = s._lookupStudent('1');
    await s._lookupStudent('2');
    first.resolve(feeInfo({ ...STUDENT, sno: 1 }));
    await a;
    expect(s._selectedStudent?.sno).toBe(2);
    expect(s._isLookingUpStudent).toBe(false);
  });
});

describe('take fee', () => {
  // The rows follow the order of the checks in the submit: a student first, then an amount above
  // zero, then the limit. With 1500 required, 1500.01 leaves a negative remainder and is refused;
  // with 0 required, even 1 is too much.
  it.each([
    ['no student', null, '500', TAKE_FEE_TEXTS.noStudent, 'warning'],
    ['empty paid', STUDENT, '', TAKE_FEE_TEXTS.badPaid, 'warning'],
    ['zero paid', STUDENT, '0.00', TAKE_FEE_TEXTS.badPaid, 'warning'],
    ['negative paid', STUDENT, '-5', TAKE_FEE_TEXTS.badPaid, 'warning'],
    ['letters', STUDENT, 'abc', TAKE_FEE_TEXTS.badPaid, 'warning'],
    ['more than required', STUDENT, '1500.01', TAKE_FEE_TEXTS.exceeds, 'error'],
    ['nothing required', { ...STUDENT, current_req: 0 }, '1', TAKE_FEE_TEXTS.exceeds, 'error'],
  ])('%s: refused before anything is sent', async (_n, student, paid, text, tone) => {
    const { s, api } = await shownScreen();
    // The student is set directly, without a lookup, so each row controls the required amount and
    // no card default overwrites the paid text.
    s._selectedStudent = student;
    s.takeFee.setPaid(paid);
    await s.takeFee._handleTakeFee();
    expect(shown.at(-1)).toMatchObject({ text, tone });
    expect(postsOf(api, 'take_fee')).toHaveLength(0);
  });

  it('a recorded payment shows its receipt, reloads the student and reruns the receipt search', async () => {
    const { s, api, sync } = await withStudent();
    api.onPost(SCRIPT, 'take_fee', { success: true, data: { receipt_no: 881 } });
    s.takeFee.setPaid('500');
    s.takeFee.setOfflineReceipt('HR-9');
    // Counted before submitting, since opening the screen and loading the student may already have
    // made such calls; the checks below look for exactly one more.
    const searches = api.callsTo(SCRIPT, 'search_receipts').length;
    const lookups = api.callsTo(SCRIPT, 'student_fee_info').length;
    await s.takeFee._handleTakeFee();
    await flush();
    expect(shown.at(-1)).toMatchObject({
      text: 'Fee record submitted successfully! Receipt #881',
      tone: 'success',
    });
    expect(s.takeFee._offlineReceiptController.text).toBe('');
    expect(s.takeFee._paidAmountController.text).toBe('0.00');
    // The reload after a payment does not ask for the card to open, so this shows that it leaves
    // an open card open.
    expect(s.takeFee.showsFeeView).toBe(true);
    expect(api.callsTo(SCRIPT, 'student_fee_info')).toHaveLength(lookups + 1);
    expect(api.callsTo(SCRIPT, 'search_receipts')).toHaveLength(searches + 1);
    expect(sync.queued).toHaveLength(0);
  });

  it('with no answer the very body is queued once, and the same entry is not queued again', async () => {
    const { s, api, sync } = await withStudent();
    api.onPost(SCRIPT, 'take_fee', OFFLINE);
    s.takeFee.setPaid('500');
    s.takeFee.setOfflineReceipt('HR-9');
    await s.takeFee._handleTakeFee();
    // The payload is compared with the body recorded by the API, so the queued payment cannot
    // drift from the one first sent.
    expect(sync.queued).toEqual([
      { uuid: 'uuid-1', action: 'take_fee', table: 'course_fee', payload: postsOf(api, 'take_fee')[0] },
    ]);
    expect(shown.at(-1)).toMatchObject({ text: TAKE_FEE_TEXTS.queued, tone: 'queued' });
    expect(s.takeFee._paidAmountController.text).toBe('500');
    expect(s.takeFee._offlineReceiptController.text).toBe('HR-9');
    expect(s.takeFee.submitDisabled).toBe(true);
    // The second submit runs on an unchanged card and must return before it posts or queues;
    // otherwise the same payment would be taken twice.
    await s.takeFee._handleTakeFee();
    expect(sync.queued).toHaveLength(1);
    // A changed card is a new entry.
    s.takeFee.setPaid('400');
    expect(s.takeFee.submitDisabled).toBe(false);
    expect(s.takeFee._isSubmittingTakeFee).toBe(false);
  });

  it.each([
    ['a refusal with a message', { success: false, message: 'Receipt book closed' }, 'Receipt book closed'],
    ['a refusal without one', { success: false }, 'Failed to submit fee record.'],
  ])('%s is shown in red and nothing is queued', async (_n, reply, text) => {
    const { s, api, sync } = await withStudent();
    api.onPost(SCRIPT, 'take_fee', reply);
    // Exactly the required 1500 passes the limit check, because a remainder of 0 is not negative;
    // the refusal tested here comes from the server.
    s.takeFee.setPaid('1500');
    await s.takeFee._handleTakeFee();
    expect(shown.at(-1)).toMatchObject({ text, tone: 'error' });
    expect(sync.queued).toHaveLength(0);
    expect(s.takeFee.submitDisabled).toBe(false);
  });

  it('a payment with no answer is queued even when the screen has closed meanwhile', async () => {
    const { s, api, sync } = await withStudent();
    const reply = deferred<Record<string, unknown>>();
    api.onPost(SCRIPT, 'take_fee', reply.promise);
    s.takeFee.setPaid('500');
    const run = s.takeFee._handleTakeFee();
    // Closing comes between sending and the answer. The queueing must not depend on the screen
    // still being mounted, or the payment would be lost.
    s.detach();
    reply.resolve(OFFLINE);
    await run;
    expect(sync.queued.map((q) => q.action)).toEqual(['take_fee']);
  });

  it('a success whose refresh breaks is never queued', async () => {
    const { s, api, sync } = await withStudent();
    api.onPost(SCRIPT, 'take_fee', { success: true, data: { receipt_no: 5 } });
    // The payment succeeds, but the reload gets a list where an object is expected. Whatever the
    // reload makes of it, the payment must stay out of the queue and the busy flag must fall.
    api.onGet(SCRIPT, 'student_fee_info', { success: true, data: [] });
    s.takeFee.setPaid('10');
    await s.takeFee._handleTakeFee();
    expect(sync.queued).toHaveLength(0);
    expect(s.takeFee._isSubmittingTakeFee).toBe(false);
  });

  it('the body is built before sending: edits made meanwhile do not reach it', async () => {
    const { s, api } = await withStudent();
    const reply = deferred<Record<string, unknown>>();
    api.onPost(SCRIPT, 'take_fee', reply.promise);
    s.takeFee.setPaid('500');
    const run = s.takeFee._handleTakeFee();
    // The card now reads 900 while the request built from 500 is still open; the recorded tp of
    // '500.0' proves the body was fixed beforehand.
    s.takeFee.setPaid('900');
    expect(s.takeFee.submitDisabled).toBe(true);
    reply.resolve({ success: false, message: 'no' });
    await run;
    expect(postsOf(api, 'take_fee')[0]).toMatchObject({ tp: '500.0' });
  });

  it('the total-fee dialog opens on the stored total and sends nothing when unchanged', async () => {
    const api = seeded(new FakeApi()).onGet(
      SCRIPT,
      'student_fee_info',
      feeInfo({ ...STUDENT, total_fee: 15000.6 }),
    );
    const { s } = await withStudent({ api });
    s.takeFee._showChangeTotalFeeDialog();
    expect(s.takeFee._totalFeeDialog?.text).toBe('15000.60');
    // The dialog's '15000.60' reads back as 15000.6, equal to the stored number, so confirming it
    // untouched posts nothing. Empty text and 0 below are dropped as well.
    await s.takeFee.confirmTotalFeeDialog();
    for (const text of ['', '0']) {
      s.takeFee._showChangeTotalFeeDialog();
      s.takeFee.setDialogTotal(text);
      await s.takeFee.confirmTotalFeeDialog();
    }
    expect(postsOf(api, 'change_total_fee')).toHaveLength(0);
  });

  it('Reset brings the card back to today, 0.00 and the cash mode; the total stays', async () => {
    const { s } = await withStudent();
    s.takeFee.setDate('2026-01-01');
    s.takeFee.setPaid('77');
    s.takeFee.setMode(3);
    // The total is changed here to show that the reset leaves it alone; the date, the paid amount
    // and the mode are the values it restores.
    s.takeFee.setTotalFee('9999');
    s.takeFee._resetTakeFeeForm();
    expect([
      s.takeFee._takeFeeDateController.text,
      s.takeFee._paidAmountController.text,
      s.takeFee._takeFeeModeId,
    ]).toEqual(['2026-05-17', '0.00', 5]);
    expect(s.takeFee._totalFeeController.text).toBe('9999');
  });
});
