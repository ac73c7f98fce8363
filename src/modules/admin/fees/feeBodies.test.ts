/*
 * Tests the fee screen's state classes without rendering: what they post, which message they show
 * and which page they open. A test builds a screen with withStudent or shownScreen, drives it
 * through the methods the view would call, then reads the fake API's recorded posts, the collected
 * messages or the opened addresses. The BODIES table pairs an action with the body it must send,
 * and one shared test runs every row. Expected amounts, ids and dates come from the seed replies
 * and fixed clock in feeTestKit, so a change there shifts them.
 */
import { messagesOfEachTest } from '@test/kit';
import { answerConfirm, postsOf, SCRIPT, shownScreen, withStudent, type Shown } from './feeTestKit';
import { decimalText, twoDecimals } from './feeNumbers';

/**
 * Messages arrive here in the order they are shown, so `shown.at(-1)` checks the latest one. Read
 * it right after the awaited action, before another step adds its own.
 */
const shown = messagesOfEachTest();

describe('number forms', () => {
  // 0.1 + 0.2 separates the two forms: the shortest text keeps the whole floating-point tail,
  // while two decimals round it away. 1500 and 0 show that a whole number still gains ".0" in the
  // shortest form.
  it.each([
    [1500, '1500.0', '1500.00'],
    [1234.5, '1234.5', '1234.50'],
    [0.1 + 0.2, '0.30000000000000004', '0.30'],
    [0, '0.0', '0.00'],
  ])('%s is sent as %s (shortest) and %s (two decimals)', (n, shortest, two) => {
    expect(decimalText(n)).toBe(shortest);
    expect(twoDecimals(n)).toBe(two);
  });
});

/**
 * The non-null mark relies on the caller having checked the length first.
 */
const first = (r: Record<string, unknown>[]) => r[0]!;

/** Every body the screen posts, with the amounts in their forms. */
const BODIES: [string, string, (x: Shown) => Promise<void>, Record<string, unknown>][] = [
  [
    'take_fee',
    'take_fee',
    async ({ s }) => {
      // 500 paid against the seeded 1500 leaves 1000. The required and paid amounts use the
      // shortest form ("1500.0", "500.0") but the due has two decimals ("1000.00"), so the forms
      // are not interchangeable. The spaces around HR-1 must be gone in the body.
      s.takeFee.setPaid('500');
      s.takeFee.setOfflineReceipt(' HR-1 ');
      s.takeFee.setMode(3);
      await s.takeFee._handleTakeFee();
    },
    {
      action: 'take_fee',
      reg: '761',
      tr: '1500.0',
      tp: '500.0',
      td: '1000.00',
      date: '2026-05-17',
      branch: 'City Centre',
      branch_id: '7',
      course_name: 'DCA',
      onlinerec: 'HR-1',
      fee_mod: '3',
    },
  ],
  [
    'take_fee, paid in full',
    'take_fee',
    async ({ s }) => {
      // Full copies the required 1500 into Paid, which makes the due "0.00". Just the three
      // amounts are listed, since toMatchObject ignores keys that are not named.
      s.takeFee.fillFull();
      await s.takeFee._handleTakeFee();
    },
    { tr: '1500.0', tp: '1500.0', td: '0.00' },
  ],
  [
    'change_total_fee',
    'change_total_fee',
    async ({ s }) => {
      // 15000 is also the seeded total, so this shows that the card posts even when the total is
      // unchanged, unlike the receipt edits tested further down.
      s.takeFee.setTotalFee('15000');
      await s.takeFee.changeTotalFeeFromCard();
    },
    { action: 'change_total_fee', reg: '761', total_fee: '15000.0' },
  ],
  [
    'update_course_fee_receipt',
    'update_course_fee_receipt',
    async ({ s }) => {
      // The dialog has to be opened first, because editDraft and submitEditDialog work on the
      // draft it creates. The `sno` sent is the receipt number 12, not the student's 761; the
      // required amount, date and mode are carried over from the seeded receipt.
      s.ledger._showEditCourseFeeDialog(s._courseReceipts[0]!);
      s.ledger.editDraft((d) => (d.paid.text = '250'));
      await s.ledger.submitEditDialog();
    },
    {
      action: 'update_course_fee_receipt',
      sno: '12',
      tr: '1500.0',
      tp: '250.0',
      date: '2026-02-01',
      fee_mod: '5',
      onlinerec: '',
    },
  ],
  [
    'delete_course_fee_receipt',
    'delete_course_fee_receipt',
    async ({ s }) => {
      // Must come before the delete call: the awaited method waits for the dialog, so an answer
      // arranged afterwards would never be reached.
      answerConfirm(true);
      await s.ledger._confirmDeleteCourseFee(s._courseReceipts[0]!);
    },
    { action: 'delete_course_fee_receipt', sno: '12' },
  ],
  [
    'take_other_fee',
    'take_other_fee',
    async ({ s }) => {
      // These amounts go out as whole numbers without a decimal point, so "0500" is sent as "500"
      // and the due is 1500 - 500 = "1000". Type 4 and mode 5 are not set here; they are the
      // screen's defaults for this seed.
      s.otherFee.set('required', '1500');
      s.otherFee.set('paid', '0500');
      await s.otherFee._handleTakeOtherFee();
    },
    {
      action: 'take_other_fee',
      reg: '761',
      course_name: 'DCA',
      branch: 'City Centre',
      branch_id: '7',
      fee_type: '4',
      fee_mod: '5',
      required: '1500',
      paid: '500',
      due: '1000',
      date: '2026-05-17',
      onlinerec: '',
    },
  ],
  [
    'update_other_fee_receipt',
    'update_other_fee_receipt',
    async ({ s }) => {
      // The row carries both other_fee_id 3 and receipt_no 30, and the update must use the 3. The
      // untouched required amount 1500.4 goes out as "1500.40".
      s.otherFee._showEditOtherFeeDialog(s._otherFees[0]!);
      s.otherFee.editDraft((d) => (d.paid.text = '600.50'));
      await s.otherFee.submitEditDialog();
    },
    {
      action: 'update_other_fee_receipt',
      other_fee_id: '3',
      fee_type: '6',
      fee_mod: '3',
      required: '1500.40',
      paid: '600.50',
      onlinerec: '',
    },
  ],
  [
    'delete_other_fee_receipt',
    'delete_other_fee_receipt',
    async ({ s }) => {
      // The same id 3 is sent here under the key `id`, not `other_fee_id` as in the update.
      answerConfirm(true);
      await s.otherFee._confirmDeleteOtherFee(s._otherFees[0]!);
    },
    { action: 'delete_other_fee_receipt', id: '3' },
  ],
  [
    'create_fee_mode',
    'create_fee_mode',
    async ({ s }) => {
      s.feeModeMaster.setName('  QR Code ');
      await s.feeModeMaster.create();
    },
    { action: 'create_fee_mode', fee_mod: 'QR Code' },
  ],
  [
    'delete_fee_type',
    'delete_fee_type',
    async ({ s }) => {
      answerConfirm(true);
      await s.feeTypeMaster.remove('6');
    },
    { action: 'delete_fee_type', id: '6' },
  ],
];

describe('bodies', () => {
  it.each(BODIES)('%s', async (_n, action, act, expected) => {
    const x = await withStudent();
    // Registered before the action runs so that the post finds its reply. The data holds both
    // receipt_no and other_fee_id, letting one reply serve every row of the table.
    x.api.onPost(SCRIPT, action, { success: true, data: { receipt_no: 1, other_fee_id: 2 } });
    await act(x);
    const bodies = postsOf(x.api, action);
    // Exactly one post: a duplicate would fail here even if its body were right.
    expect(bodies).toHaveLength(1);
    expect(first(bodies as Record<string, unknown>[])).toMatchObject(expected);
    // Every value in a body is text.
    expect(Object.values(bodies[0]!).every((v) => typeof v === 'string')).toBe(true);
  });
});

describe('receipt and other-fee dialogs', () => {
  it('a course-fee edit with an empty, non-numeric or non-positive Paid is refused; over the required amount too', async () => {
    const { s, api } = await withStudent();
    s.ledger._showEditCourseFeeDialog(s._courseReceipts[0]!);
    expect(s.ledger._courseFeeDraft?.paid.text).toBe('500.00');
    // Empty and non-numeric text fail to parse; "-5", "0" and "-0.00" parse but are not above
    // zero, hence the second wording. 1500.01 is over the required 1500 by the smallest step and
    // gets the error tone. One draft serves all rows, which works because a refusal leaves the
    // dialog open.
    for (const [paid, text, tone] of [
      ['', 'Please enter a valid Paid amount.', 'warning'],
      ['abc', 'Please enter a valid Paid amount.', 'warning'],
      ['-5', 'Please enter a valid Paid Amount greater than 0', 'warning'],
      ['0', 'Please enter a valid Paid Amount greater than 0', 'warning'],
      ['-0.00', 'Please enter a valid Paid Amount greater than 0', 'warning'],
      ['1500.01', 'Paid amount cannot exceed Required amount.', 'error'],
    ]) {
      s.ledger.editDraft((d) => (d.paid.text = paid!));
      await s.ledger.submitEditDialog();
      expect(shown.at(-1)).toMatchObject({ text, tone });
    }
    expect(s.ledger._courseFeeDraft).not.toBeNull();
    expect(postsOf(api, 'update_course_fee_receipt')).toHaveLength(0);
  });

  it('a confirm without a change sends nothing', async () => {
    // Opening fills the draft with formatted text, such as "1500.40" for the received 1500.4.
    // Confirming it untouched must not count that formatting as an edit.
    const { s, api } = await withStudent();
    s.ledger._showEditCourseFeeDialog(s._courseReceipts[0]!);
    await s.ledger.submitEditDialog();
    s.otherFee._showEditOtherFeeDialog(s._otherFees[0]!);
    expect(s.otherFee._otherFeeDraft?.required.text).toBe('1500.40');
    await s.otherFee.submitEditDialog();
    expect(api.posts).toHaveLength(0);
  });

  it('a refused edit shows the server message in red, or a failure text, never a success word', async () => {
    const { s, api } = await withStudent();
    // The reply has no message, which forces the fallback text.
    api.onPost(SCRIPT, 'update_course_fee_receipt', { success: false });
    s.ledger._showEditCourseFeeDialog(s._courseReceipts[0]!);
    s.ledger.editDraft((d) => (d.paid.text = '100'));
    await s.ledger.submitEditDialog();
    expect(shown.at(-1)).toMatchObject({ text: 'Update failed', tone: 'error' });
  });

  it('other-fee checks, in order', async () => {
    const { s, api } = await shownScreen();
    // No student has been looked up yet, so this check must win over the empty amounts.
    await s.otherFee._handleTakeOtherFee();
    expect(shown.at(-1)?.text).toBe('Please select a student first');
    await s._lookupStudent('761');
    // 1500.50 is refused because other-fee amounts must be whole, although its Paid is valid. The
    // last row passes that check and fails on 2000 being more than 1500.
    for (const [req, paid, text] of [
      ['1500.50', '100', 'Please select Fee Type and enter Required and Paid amounts'],
      ['1500', '', 'Please select Fee Type and enter Required and Paid amounts'],
      ['1500', '2000', 'Paid amount cannot exceed Required amount'],
    ]) {
      s.otherFee.set('required', req!);
      s.otherFee.set('paid', paid!);
      await s.otherFee._handleTakeOtherFee();
      expect(shown.at(-1)).toMatchObject({ text, tone: 'warning' });
    }
    expect(api.posts).toHaveLength(0);
  });

  it('a taken other fee clears the amounts and keeps the date, type and mode; a refusal keeps all', async () => {
    const { s, api } = await withStudent();
    // Two replies are given in order: the first submit is refused and the second accepted. The
    // second submit types nothing again, so it succeeds only if the refusal kept the fields.
    api.onPost(
      SCRIPT,
      'take_other_fee',
      { success: false, message: 'Closed' },
      { success: true, data: { other_fee_id: 44 } },
    );
    s.otherFee.set('required', '1500');
    s.otherFee.set('paid', '1500');
    s.otherFee.set('receipt', 'P-1');
    await s.otherFee._handleTakeOtherFee();
    expect(shown.at(-1)).toMatchObject({ text: 'Closed', tone: 'error' });
    expect(s.otherFee._otherFeePaidController.text).toBe('1500');
    await s.otherFee._handleTakeOtherFee();
    expect(shown.at(-1)).toMatchObject({ text: 'Success: Other Fee Receipt #44 added!', tone: 'success' });
    expect([
      s.otherFee._otherFeeRequiredController.text,
      s.otherFee._otherFeePaidController.text,
      s.otherFee._otherFeeReceiptController.text,
    ]).toEqual(['', '', '']);
    expect([
      s.otherFee._otherFeeDateController.text,
      s.otherFee._otherFeeTypeId,
      s.otherFee._otherFeeModeId,
    ]).toEqual(['2026-05-17', 4, 5]);
  });
});

describe('pages', () => {
  it('the receipt page, the web take-fee page and the student-fee page', async () => {
    const { s, opened } = await withStudent({ role: 'branch' });
    // The receipt address must carry receipt_no 30, not other_fee_id 3, and the space in the test
    // token must arrive encoded as "+". The receipt stays under admin/ even for the branch role,
    // while the take-fee page follows the role.
    s._showReceiptPrintDialog(true, s._otherFees[0]!);
    await s.printReceipt();
    await s.takeFee._openTakeFeeWeb();
    expect(opened[0]).toMatch(/admin\/fees\.php\?action=receipt_html&type=other&id=30&auth_token=tok\+en$/);
    expect(opened[1]).toMatch(/branch\/take_fee\.php\?reg=761$/);
    const admin = await withStudent();
    await admin.s.takeFee._openTakeFeeWeb();
    expect(admin.opened[0]).toMatch(/admin\/take_fee\.php\?reg=761$/);
  });
});
