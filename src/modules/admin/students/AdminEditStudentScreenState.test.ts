/*
 * Checks the edit-student page without a view, by driving its state object and reading its fields.
 * Nearly every test goes through open, which attaches the page to a fake API, waits for the load
 * and returns the state, the API and the answers given on closing. The groups follow the life of
 * the page: how a stored record fills the form, how the stored plan is read, how edits change it,
 * what a save sends, and how loads fail or overtake each other.
 */
import type { JsonMap } from '@core/utils/lenient';
import { deferred, FakeApi, flush, messagesOfEachTest, type Reply } from '@test/kit';
import {
  AdminEditStudentScreenState,
  LOAD_FAILED,
  _normalizeOption,
  OPTION_FIELDS,
  type AdminEditStudentScreenProps,
} from './AdminEditStudentScreenState';

const SCRIPT = 'admin/students.php';
/**
 * Months count from zero, so this is 14 March 2026, the date expected wherever the page falls back
 * to today.
 */
const TODAY = new Date(2026, 2, 14);

/**
 * The lists are uneven on purpose of the cases below: one course has no fee, one batch has no
 * name, and the tuition entry has spaces around its name, which the fee type lookup must ignore.
 */
const PROPS: AdminEditStudentScreenProps = {
  sno: 42,
  courses: [{ course: 'DCA', fee: 9000 }, { course: 'ADCA', fee: 15000 }, { course: 'Tally Prime' }],
  branches: [
    { sno: 1, branch: 'Main' },
    { sno: 2, branch: 'City Centre' },
  ],
  batches: [{ batch_id: 3, batch_name: 'Morning' }, { batch_id: 5, batch_name: 'Evening' }, { batch_id: 7 }],
  feeTypes: [
    { id: 2, name: 'Admission Fee' },
    { id: 4, name: ' Tuition Fee ' },
  ],
};

/** A complete stored record; each test changes what it looks at. */
const STUDENT: JsonMap = {
  name: 'Asha Verma',
  fname: 'Raj Verma',
  mname: 'Sunita',
  dob: '2004-06-01',
  sex: 'Female',
  nation: 'Indian',
  mstatus: 'Unmarried',
  rel: 'Hindu',
  caste: 'OBC',
  foccu: 'Doctor',
  fincome: 'Less Then 50,000',
  course: 'DCA',
  fee: '9000',
  batch_id: '3',
  doa: '2025-04-10',
  session: '2025-26',
  branch_id: '2',
  branch: 'City Centre',
  coursedu: '6',
  timeslot: '09:00',
  num: '9876543210',
  whatsappnum: '9876543210',
  remark: '9123456780',
  email: 'asha@example.com',
  address: 'Ward 4',
  fulladdress: '',
  exam: '12',
  board: 'State Board',
  passyear: '2022',
  division: '1',
  comknow: 'No',
  comknow_course_name: '',
  fee_type: '2',
  repeat_month: '1',
  installment_number: '2',
  installment_amount: '4500',
  discount_remark: '',
  installments: [
    { amount: '4500', date: '2025-04-10' },
    { amount: '4500', date: '2025-05-10' },
  ],
};

/**
 * Copies the base record, applies the changes and then removes the dropped keys, so STUDENT itself
 * stays as it is for the next test. Dropping a key differs from blanking it: a missing
 * installments list makes the page look at the older keys or build rows.
 */
function withStudent(changes: JsonMap, drop: string[] = []): JsonMap {
  const s: JsonMap = { ...STUDENT, ...changes };
  for (const k of drop) delete s[k];
  return s;
}

async function open(student: JsonMap | Reply, props: Partial<AdminEditStudentScreenProps> = {}) {
  const api = new FakeApi();
  // Accepts either a bare record or a whole reply. Functions, promises and objects with a success
  // key pass through as they are; anything else is wrapped as a successful envelope. A student
  // record must therefore never have a key called success.
  const reply: Reply =
    typeof student === 'function' || student instanceof Promise || 'success' in student
      ? student
      : { success: true, data: student };
  api.onGet(SCRIPT, 'detail', reply);
  // Collects each answer the page closes with. An empty list means that the page stayed open.
  const closed: boolean[] = [];
  const s = new AdminEditStudentScreenState(
    { ...PROPS, ...props },
    { api, now: () => TODAY, close: (saved) => closed.push(saved) },
  );
  // Attaching starts the load, and the flush lets a reply that is ready be applied. A reply held
  // back by a deferred promise leaves the page still loading when open returns.
  s.attach();
  await flush();
  return { s, api, closed };
}

const rowsOf = (s: AdminEditStudentScreenState) => s.plan._installmentRows.map((r) => [r.amount, r.dueDate]);

describe('the record as the form shows it', () => {
  const shown = messagesOfEachTest();

  it('asks for the student by number and fills every field in the form', async () => {
    const { s, api } = await open(STUDENT);
    expect(api.gets[0]?.query).toEqual({ action: 'detail', sno: '42' });
    expect(s._isLoading).toBe(false);
    expect(s.fields.name.text).toBe('Asha Verma');
    expect(s._selectedCourse).toBe('DCA');
    expect(s._courseSearchController.text).toBe('DCA');
    // The stored course also becomes the search text, and "dca" is contained in "ADCA", so two
    // courses remain while Tally Prime drops out.
    expect(s._filteredCourses.map((c) => c.course)).toEqual(['DCA', 'ADCA']);
    expect(s._selectedBranchId).toBe('2');
    expect(s.plan._selectedFeeTypeId).toBe('2');
    expect(rowsOf(s)).toEqual([
      ['4500', '2025-04-10'],
      ['4500', '2025-05-10'],
    ]);
    expect(s.fields.fee.text).toBe('9000');
    expect(s._options.exam).toBe('12');
    expect(shown).toEqual([]);
  });

  // Covers the ways a stored text becomes an option: by alias, by ignoring case, and by the
  // fallback when it is blank.
  it.each([
    ['sex', 'female', 'Female'],
    ['rel', 'MUSHILM', 'Muslim'],
    ['caste', 'sc', 'Sc / St'],
    ['caste', 'SC/ST', 'Sc / St'],
    ['foccu', 'bussines man', 'Business Man'],
    ['fincome', 'Greater then 3,00,000', 'Greatter then 3,00,000'],
    ['exam', '', '10'],
    ['division', '  ', '1'],
    // What no option shows is kept, not swapped for the first option.
    ['foccu', 'Teacher', 'Teacher'],
    ['division', '4', '4'],
  ] as const)('%s stored as "%s" fills "%s"', async (key, stored, expected) => {
    const { s } = await open(withStudent({ [key]: stored }));
    expect(s._options[key]).toBe(expected);
  });

  it('normalises an option by the same rule wherever it is called', () => {
    const f = OPTION_FIELDS.fincome;
    expect(_normalizeOption(' less then 50,000 ', f.options, f.aliases, f.fallback)).toBe('Less Then 50,000');
    // Every plain object inherits toString, so an alias lookup that did not insist on own keys
    // would find a function here instead of leaving the text alone.
    expect(_normalizeOption('toString', f.options, f.aliases, f.fallback)).toBe('toString');
  });

  // Only "yes" counts, with spaces and case ignored. Anything else, "y" and a missing key
  // included, reads as No.
  it.each([
    [' YES ', 'Yes'],
    ['y', 'No'],
    [undefined, 'No'],
  ])('prior knowledge stored as %j fills %s', async (stored, expected) => {
    const { s } = await open(
      withStudent(stored === undefined ? {} : { comknow: stored }, stored === undefined ? ['comknow'] : []),
    );
    expect(s._priorComputerKnowledge).toBe(expected);
  });

  it('reads the batches from "3, ,5,3" as 3 and 5 in that order', async () => {
    const { s } = await open(withStudent({ batch_id: '3, ,5,3' }));
    // The blank part between the commas is dropped and the second 3 collapses into the first,
    // which keeps its place.
    expect([...s._selectedBatchIds]).toEqual(['3', '5']);
  });

  // The rows follow the order in which the page decides: id, then name, then an unknown id kept
  // with its name, then none for an unknown name. The first branch is taken only when the record
  // stores neither.
  it.each([
    ['the id', { branch_id: '1', branch: 'whatever' }, PROPS.branches, '1', null],
    ['the name in any case', { branch_id: '', branch: 'city centre' }, PROPS.branches, '2', null],
    ['nothing stored: the first branch', { branch_id: '', branch: '' }, PROPS.branches, '1', null],
    ['an id the list lacks: kept', { branch_id: '9', branch: 'Old Town' }, PROPS.branches, '9', 'Old Town'],
    ['a name alone the list lacks: none', { branch_id: '', branch: 'Old Town' }, PROPS.branches, null, null],
    ['no branches at all', { branch_id: '', branch: 'main' }, [], null, null],
  ])('chooses the branch by %s', async (_, stored, branches, id, kept) => {
    const { s } = await open(withStudent(stored), { branches });
    expect(s._selectedBranchId).toBe(id);
    expect(s._keptBranchLabel).toBe(kept);
  });

  it('shows a stored course the list lacks first, selected, and a tap elsewhere shows every course', async () => {
    const { s } = await open(withStudent({ course: 'Web Design', fee: 12000 }));
    expect(s._filteredCourses[0]).toEqual({ course: 'Web Design', fee: 12000 });
    expect(s._selectedCourse).toBe('Web Design');
    s.selectCourse(PROPS.courses[1]!);
    expect(s._selectedCourse).toBe('ADCA');
    // Web Design is gone after the tap because it was only put in front while it was the selected
    // course. The full list returns even though the search text now reads ADCA.
    expect(s._filteredCourses.map((c) => c.course)).toEqual(['DCA', 'ADCA', 'Tally Prime']);
  });

  it('filters the courses on every change of the search text', async () => {
    const { s } = await open(STUDENT);
    s.setCourseSearch('  TAL ');
    expect(s._filteredCourses.map((c) => c.course)).toEqual(['Tally Prime']);
    s.setCourseSearch('zzz');
    expect(s._filteredCourses).toEqual([]);
    s.setCourseSearch('');
    expect(s._filteredCourses).toHaveLength(3);
  });

  it('fills today as the admission date when none is stored', async () => {
    const { s } = await open(withStudent({ doa: '' }, ['installments']));
    expect(s.fields.doa.text).toBe('2026-03-14');
    // With no stored rows the page builds as many as installment_number says, here 2, with blank
    // amounts and dates one month apart from today.
    expect(rowsOf(s)).toEqual([
      ['', '2026-03-14'],
      ['', '2026-04-14'],
    ]);
  });
});

describe('the stored plan', () => {
  it('reads the older numbered keys, computing a missing due date from the admission date', async () => {
    const { s } = await open(
      withStudent(
        {
          installment_number: '2',
          repeat_month: '1',
          doa: '2025-04-10',
          feeins0: 500,
          feeins1: '500',
          feeins_date0: ' 2025-04-10 ',
        },
        ['installments'],
      ),
    );
    // The second row has an amount but no stored date, so it gets 10 April plus one month. The
    // sum, 500 + 500, then replaces the stored fee of 9000.
    expect(rowsOf(s)).toEqual([
      ['500', '2025-04-10'],
      ['500', '2025-05-10'],
    ]);
    expect(s.fields.fee.text).toBe('1000');
  });

  it('keeps a stored plan of more than twelve rows and counts them all', async () => {
    // Fourteen rows, dated 10 to 23 January. The limit of twelve applies to a count read from the
    // record, not to rows that are really stored, so no installment is lost by opening the page.
    const installments = Array.from({ length: 14 }, (_, i) => ({ amount: '100', date: `2025-01-${10 + i}` }));
    const { s } = await open(withStudent({ installments, installment_number: '12' }));
    expect(s.plan._installmentRows).toHaveLength(14);
    expect(s.plan._installmentCount).toBe(14);
    expect(s.fields.fee.text).toBe('1400');
    s.plan.setAmountPerInstallment('150');
    expect(s.plan._installmentRows).toHaveLength(14);
    // The uniform amount reaches all 14 rows, 14 × 150 = 2100, without cutting the plan down to
    // twelve.
    expect(s.fields.fee.text).toBe('2100');
  });

  it('shows the stored rows whatever installment_number says, and the count follows them', async () => {
    const installments = [1, 2, 3, 4].map((i) => ({ amount: String(i * 100), date: '' }));
    const { s } = await open(withStudent({ installments, installment_number: '3' }));
    // A blank date in the installments list stays blank, unlike a missing date among the older
    // numbered keys, which is computed.
    expect(rowsOf(s)).toEqual([
      ['100', ''],
      ['200', ''],
      ['300', ''],
      ['400', ''],
    ]);
    expect(s.plan._installmentCount).toBe(4);
  });

  it.each([['an entry that is no object', withStudent({ installments: [{ amount: '1' }, 'x'] })]])(
    'fails the load on %s',
    async (_, student) => {
      const { s } = await open(student);
      // One bad entry fails the whole load instead of being skipped, since a save would otherwise
      // send a shorter plan. The message counts entries from 1, so the entry at index 1 is
      // installment 2.
      expect(s._loadError).toBe('Error fetching student details: installment 2 is not an object');
    },
  );

  // Unreadable or too small values become 1 and a count of 99 is held at 12, while "12.0" still
  // reads as 12. The installments list is dropped because stored rows would decide the count
  // instead.
  it.each([
    [{ repeat_month: 'abc', installment_number: '99' }, 1, 12],
    [{ repeat_month: '0', installment_number: '12.0' }, 1, 12],
    [{ repeat_month: '3', installment_number: '-2' }, 3, 1],
  ])('reads interval and count %j as %i and %i', async (stored, months, count) => {
    const { s } = await open(withStudent(stored, ['installments']));
    expect(s.plan._installmentIntervalMonths).toBe(months);
    expect(s.plan._installmentCount).toBe(count);
  });

  // Id 4 is chosen for the missing value because its name, once trimmed, is Tuition Fee. Id 9 is
  // in no list but stays selected, so saving does not change it.
  it.each([
    ['2', '2'],
    [undefined, '4'],
    ['9', '9'],
  ])(
    'reads the fee type %j as %s (tuition when none is stored, kept when the list lacks it)',
    async (stored, id) => {
      const { s } = await open(
        withStudent(
          stored === undefined ? {} : { fee_type: stored },
          stored === undefined ? ['fee_type'] : [],
        ),
      );
      expect(s.plan._selectedFeeTypeId).toBe(id);
    },
  );

  // Only the exact text "0" is shown as blank; "0.00" is passed on as stored.
  it.each([
    ['0', ''],
    ['0.00', '0.00'],
  ])('shows an amount per installment of %s as "%s"', async (stored, shown) => {
    const { s } = await open(withStudent({ installment_amount: stored }));
    expect(s.plan._amountPerInstallmentController.text).toBe(shown);
  });

  it('keeps the stored fee while the rows add up to nothing, until a row is typed', async () => {
    // Neither a blank nor "x" adds anything, so the rows sum to zero and the load leaves 12000 in
    // place. Once a row is edited, a sum of zero does overwrite the fee.
    const { s } = await open(withStudent({ fee: '12000', installments: [{ amount: '' }, { amount: 'x' }] }));
    expect(s.fields.fee.text).toBe('12000');
    s.plan.setRowAmount(0, '0');
    expect(s.fields.fee.text).toBe('0');
    s.plan.setRowAmount(0, '100.5');
    s.plan.setRowAmount(1, '200');
    // The total shows two decimals when it is not whole: 100.5 + 200 gives 300.50, while whole
    // sums elsewhere read without decimals.
    expect(s.fields.fee.text).toBe('300.50');
  });
});

describe('editing the plan', () => {
  // Starts on the 31st, so that adding months meets months that are too short.
  const plan3 = withStudent({
    doa: '2025-01-31',
    installment_number: '3',
    installments: [
      { amount: '100', date: '2025-01-31' },
      { amount: '200', date: '2025-02-28' },
      { amount: '300', date: '2025-03-31' },
    ],
  });

  it('types "Amount / Inst." into every row, keystroke by keystroke, and keeps the last amount when cleared', async () => {
    const { s } = await open(plan3);
    // Each keystroke must replace what the one before it wrote, so the rows end at 750 rather than
    // staying at 7. Clearing the box does not clear the rows.
    for (const t of ['7', '75', '750']) s.plan.setAmountPerInstallment(t);
    expect(s.plan._installmentRows.map((r) => r.amount)).toEqual(['750', '750', '750']);
    expect(s.fields.fee.text).toBe('2250');
    s.plan.setAmountPerInstallment('');
    expect(s.plan._installmentRows.map((r) => r.amount)).toEqual(['750', '750', '750']);
  });

  it('raises and lowers the count: old amounts kept, new rows take the uniform text, all re-dated', async () => {
    const { s } = await open(withStudent({ installment_amount: ' 50 ' }));
    s.plan.setInstallmentCount(4);
    expect(rowsOf(s)).toEqual([
      ['4500', '2025-04-10'],
      ['4500', '2025-05-10'],
      ['50', '2025-06-10'],
      ['50', '2025-07-10'],
    ]);
    // Two old rows of 4500 and two new ones of 50 make 9100. Lowering the count then drops rows
    // from the end and the total returns to 9000.
    expect(s.fields.fee.text).toBe('9100');
    s.plan.setInstallmentCount(2);
    expect(s.plan._installmentRows).toHaveLength(2);
    expect(s.fields.fee.text).toBe('9000');
  });

  it('re-dates by the interval with the day kept inside short months; the amounts stay', async () => {
    const { s } = await open(plan3);
    s.plan.setIntervalMonths(3);
    // Each date is counted from the admission date, not from the row before it. That is why 30
    // April is followed by 31 July and not by 30 July.
    expect(rowsOf(s)).toEqual([
      ['100', '2025-01-31'],
      ['200', '2025-04-30'],
      ['300', '2025-07-31'],
    ]);
    // A due date set by hand lasts only until the dates are next computed: changing the admission
    // date to 15 February re-dates this row along with the others.
    s.plan.setRowDueDate(1, new Date(2025, 5, 1));
    s.setAdmissionDate(new Date(2025, 1, 15));
    expect(s.plan._installmentRows.map((r) => r.dueDate)).toEqual(['2025-02-15', '2025-05-15', '2025-08-15']);
    expect(s.fields.fee.text).toBe('600');
  });
});

describe('saving', () => {
  const shown = messagesOfEachTest();

  // The expected keys in their exact order. The test compares arrays, so moving a key in the
  // record fails it just as a missing key does.
  const KEYS = [
    'action',
    'sno',
    'name',
    'fname',
    'mname',
    'dob',
    'sex',
    'nation',
    'mstatus',
    'rel',
    'caste',
    'foccu',
    'fincome',
    'course',
    'batches',
    'batch_id',
    'doa',
    'session',
    'fee_type',
    'repeat_month',
    'installment_number',
    'installment_amount',
    'installments',
    'discount_remark',
    'fee',
    'branch_id',
    'coursedu',
    'timeslot',
    'num',
    'whatsappnum',
    'remark',
    'email',
    'address',
    'fulladdress',
    'exam',
    'board',
    'passyear',
    'division',
    'comknow',
    'comknow_course_name',
  ];

  it('sends the 40 keys in order, trimmed, with what the form could not match sent back as stored', async () => {
    // Thirteen amounts of 100 to 1300, padded with spaces. They add up to 100 × 91 = 9100, the fee
    // expected below.
    const installments = Array.from({ length: 13 }, (_, i) => ({
      amount: ` ${i + 1}00 `,
      date: '2025-05-01',
    }));
    const { s, api, closed } = await open(
      withStudent({
        name: '  Asha  ',
        foccu: 'Teacher',
        fincome: 'greater then 3,00,000',
        batch_id: '5,3',
        branch_id: '9',
        branch: 'Old Town',
        installments,
        comknow: 'no',
        comknow_course_name: 'Tally',
      }),
    );
    api.onPost(SCRIPT, 'update_student', { success: true, message: 'Student updated' });
    // A batch that is switched on goes to the end, so the stored "5,3" is sent as "5,3,7".
    s.toggleBatch('7');
    await s._handleSave();
    const body = api.posts[0]!.body!;
    expect(Object.keys(body)).toEqual(KEYS);
    // The unknown occupation and branch id go back as stored, the income takes the list's
    // spelling, and the installment count is 13 from the rows rather than the stored 2. The course
    // name is sent blank because prior knowledge is No, although the record holds "Tally".
    expect(body).toMatchObject({
      action: 'update_student',
      sno: 42,
      name: 'Asha',
      foccu: 'Teacher',
      fincome: 'Greatter then 3,00,000',
      batches: ['5', '3', '7'],
      batch_id: '5,3,7',
      branch_id: '9',
      installment_number: '13',
      repeat_month: '1',
      comknow: 'No',
      comknow_course_name: '',
      fee: '9100',
    });
    expect((body.installments as unknown[])[12]).toEqual({ amount: '1300', date: '2025-05-01' });
    expect(shown.map((m) => [m.text, m.tone])).toEqual([['Student updated', 'success']]);
    expect(closed).toEqual([true]);
  });

  // Shows the order of the refusals: required fields, then course, then batch, with one message at
  // a time. The batch mark is set independently, so it appears in the first case although the
  // message is about the fields.
  it.each([
    [
      'an empty name and no batch',
      { name: ' ', batch_id: '' },
      'Please fill all required fields (*).',
      'warning',
      true,
    ],
    [
      'a session of 2025-2026',
      { session: '2025-2026' },
      'Please fill all required fields (*).',
      'warning',
      false,
    ],
    ['no course', { course: '' }, 'Please select a Course.', 'error', false],
    ['no batch', { batch_id: '' }, 'Please Select At Least One Batch...', 'error', true],
  ])('refuses %s before any request', async (_, changes, text, tone, batchWarning) => {
    const { s, api, closed } = await open(withStudent(changes));
    await s._handleSave();
    expect(api.posts).toEqual([]);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([[text, tone]]);
    expect(s._showBatchError).toBe(batchWarning);
    expect(closed).toEqual([]);
  });

  // The format is tested on the trimmed text, so spaces around a valid session cause no error.
  it.each([
    ['', 'Required'],
    ['25-26', 'Format: 2025-26'],
    [' 2025-26 ', undefined],
  ])('checks the session %j', async (session, error) => {
    const { s } = await open(withStudent({ session }));
    await s._handleSave();
    expect(s._errors.session).toBe(error);
  });

  // A reply with a message shows that message, a reply without one shows the general text, and a
  // rejected request shows its own error behind a prefix.
  it.each([
    ['a refusal', { success: false, message: 'Duplicate mobile' }, 'Duplicate mobile'],
    ['no answer', { success: false, is_offline: true }, 'Error occurred while updating data...'],
    ['an error', () => Promise.reject(new Error('socket closed')), 'Network error: socket closed'],
  ])('after %s shows it in red and keeps the form open and filled', async (_, reply, text) => {
    const { s, api, closed } = await open(STUDENT);
    api.onPost(SCRIPT, 'update_student', reply);
    s.plan.setRowAmount(0, '1234');
    await s._handleSave();
    expect(shown.map((m) => [m.text, m.tone])).toEqual([[text, 'error']]);
    expect(closed).toEqual([]);
    expect(s._isSaving).toBe(false);
    // The amount typed before the failed save is still there, so the user can try again without
    // typing it anew.
    expect(s.plan._installmentRows[0]?.amount).toBe('1234');
  });

  it('sends one request while a save runs, and nothing shows once the page is gone', async () => {
    const { s, api, closed } = await open(STUDENT);
    // The reply is held back to keep the first save running while the second is tried.
    const reply = deferred<JsonMap>();
    api.onPost(SCRIPT, 'update_student', reply.promise);
    const first = s._handleSave();
    expect(s._isSaving).toBe(true);
    await s._handleSave();
    expect(api.posts).toHaveLength(1);
    // The page goes away before the reply arrives. Even a successful answer must then neither show
    // a message nor close anything.
    s.detach();
    reply.resolve({ success: true });
    await first;
    expect(shown).toEqual([]);
    expect(closed).toEqual([]);
  });

  it('Cancel answers false', async () => {
    const { s, closed } = await open(STUDENT);
    s.cancel();
    expect(closed).toEqual([false]);
  });
});

describe('the load', () => {
  it.each([
    ['a refusal', { success: false, message: 'No such student' }, 'No such student'],
    ['a list as data', { success: true, data: [] }, LOAD_FAILED],
    ['an error', () => Promise.reject(new Error('boom')), 'Error fetching student details: boom'],
  ])('shows the error view after %s, and Retry loads again', async (_, reply, message) => {
    const { s, api } = await open(reply);
    expect(s._loadError).toBe(message);
    expect(s._isLoading).toBe(false);
    // Registers a good reply for the same action, so that the second call stands for Retry
    // succeeding.
    api.onGet(SCRIPT, 'detail', { success: true, data: STUDENT });
    await s._fetchStudentDetails();
    expect(s._loadError).toBeNull();
    expect(s.fields.name.text).toBe('Asha Verma');
  });

  it('applies only the latest load and nothing after the page is gone', async () => {
    // The first load stays open while a second one starts and finishes. When the first answer
    // finally arrives it is out of date and must not overwrite the name.
    const first = deferred<JsonMap>();
    const { s, api } = await open(() => first.promise);
    api.onGet(SCRIPT, 'detail', { success: true, data: withStudent({ name: 'Second' }) });
    await s._fetchStudentDetails();
    first.resolve({ success: true, data: withStudent({ name: 'First' }) });
    await flush();
    expect(s.fields.name.text).toBe('Second');
    const late = deferred<JsonMap>();
    api.onGet(SCRIPT, 'detail', () => late.promise);
    void s._fetchStudentDetails();
    s.detach();
    late.resolve({ success: true, data: withStudent({ name: 'Late' }) });
    await flush();
    expect(s.fields.name.text).toBe('Second');
  });
});
