import { ApiConstants } from '@core/constants/ApiConstants';
import type { Envelope } from '@core/utils/envelope';
import { messageBus, type ShownMessage } from '@core/widgets/messages';
import {
  AdminStudentsScreenState,
  LOAD_ERROR_PREFIX,
  type AdminStudentsDeps,
} from './AdminStudentsScreenState';
import { StudentCornerSection } from './StudentCornerSection';

type Answer = Envelope | Promise<Envelope> | (() => Envelope | Promise<Envelope>);

/** Answers by query text ("" for the plain list); records every request. */
class FakeApi {
  readonly gets: string[] = [];
  readonly posts: Record<string, unknown>[] = [];
  answers = new Map<string, Answer>();
  postAnswer: Answer = { success: true, message: 'Student registered' };

  get(url: string): Promise<Envelope> {
    const q = url.slice(ApiConstants.adminStudents.length);
    this.gets.push(q);
    return this.resolve(this.answers.get(q) ?? { success: true, data: {} });
  }

  post(_url: string, body: Record<string, unknown>): Promise<Envelope> {
    this.posts.push(body);
    return this.resolve(this.postAnswer);
  }

  private resolve(a: Answer): Promise<Envelope> {
    return Promise.resolve(typeof a === 'function' ? a() : a);
  }
}

class FakeSync {
  readonly queued: { action: string; payload: Record<string, unknown>; table: string }[] = [];
  failWith: Error | undefined;
  queueMutation(action: string, payload: Record<string, unknown>, table: string): Promise<string> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.queued.push({ action, payload, table });
    return Promise.resolve(`uuid-${this.queued.length}`);
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

const META = {
  success: true,
  data: {
    courses: [{ course: 'DCA', fee: 9000 }, { course: 'ADCA', fee: '15000' }, { course: 'Tally' }],
    branches: [{ sno: 1, branch: 'Main Branch' }],
    batches: [{ batch_id: 11, batch_name: 'Morning 8-10' }],
    leave_types: [{ id: 3, name: 'Medical' }],
    fee_types: [
      { id: 2, name: 'Admission Fee' },
      { id: 5, name: ' Tuition Fee ' },
    ],
    counts: { active: 3, inactive: 1, trash: 0, leaves: 2, enquiries: 4 },
  },
};

const STUDENTS = [
  { sno: 1, name: 'Ramesh Yadav', fname: 'Mohan', course: 'DCA', branch: 'Main Branch' },
  { sno: 2, name: 'Anita', fname: 'Ram Prasad', course: 'ADCA', branch: 'Main Branch' },
  { sno: 3, name: 'Kiran', fname: 'Vijay', course: 'Tally', branch: 'Main Branch' },
];

function seeded(api: FakeApi): void {
  api.answers.set('?action=form_metadata', META);
  api.answers.set('', {
    success: true,
    data: { students: STUDENTS, total_active_students: 3, database_status: 'Live DB' },
  });
  api.answers.set('?action=inactive_list', { success: true, data: { students: [{ sno: 9 }] } });
  api.answers.set('?action=trash_list', { success: true, data: { students: [], total_trash: 0 } });
  api.answers.set('?action=enquiries', { success: true, data: { enquiries: [{ enq_id: 1 }] } });
  api.answers.set('?action=leaves', { success: true, data: { leaves: [{ student_leave_id: 1 }] } });
}

let shown: ShownMessage[];
let stopListening: () => void;
beforeEach(() => {
  shown = [];
  stopListening = messageBus.addListener(() => {
    if (messageBus.current) shown.push(messageBus.current);
  });
});
afterEach(() => stopListening());

function make(deps: AdminStudentsDeps & { api: FakeApi }, section = StudentCornerSection.activeStudents) {
  const s = new AdminStudentsScreenState(
    { initialSection: section },
    { now: () => new Date(2026, 0, 31, 10, 0), ...deps },
  );
  return s;
}

async function shownScreen(api = new FakeApi(), sync = new FakeSync()) {
  seeded(api);
  const s = make({ api, sync });
  s.attach();
  await settle();
  return { s, api, sync };
}

describe('full load', () => {
  it('sends the six reads in order and applies them', async () => {
    const { s, api } = await shownScreen();
    expect(api.gets).toEqual([
      '?action=form_metadata',
      '',
      '?action=inactive_list',
      '?action=trash_list',
      '?action=enquiries',
      '?action=leaves',
    ]);
    expect(s._isLoading).toBe(false);
    expect(s._errorMessage).toBeNull();
    expect(s._filteredActiveStudents.map((r) => r.sno)).toEqual([1, 2, 3]);
    expect(s._activeCount).toBe(3);
    expect(s._inactiveCount).toBe(1); // record count, as the reply has no total
    expect(s._leavesCount).toBe(2);
    expect(s._enquiriesCount).toBe(4);
    expect(s._databaseStatus).toBe('Live DB');
    // Form defaults: first course, its fee split over the one row, first branch and batch, tuition.
    expect(s._selectedCourse).toBe('DCA');
    expect(s._totalCourseFeeController.text).toBe('9000');
    expect(s._installmentRows).toEqual([{ installmentNo: 1, amount: '9000', dueDate: '2026-01-31' }]);
    expect(s._selectedBranchId).toBe('1');
    expect(s._selectedBatchId).toBe('11');
    expect(s._selectedLeaveTypeId).toBe(3);
    expect(s._selectedFeeTypeId).toBe('5');
    expect(shown).toEqual([]);
  });

  it('a later load keeps the user choices and brings back the tuition fee type', async () => {
    const { s } = await shownScreen();
    s.onCourseChanged('Tally');
    s._selectedFeeTypeId = '2';
    await s._fetchAllInitialData();
    expect(s._selectedCourse).toBe('Tally');
    expect(s._selectedFeeTypeId).toBe('5');
  });

  it('a failed read keeps earlier data, goes on, and is reported in red', async () => {
    const { s, api } = await shownScreen();
    api.answers.set('', { success: false, message: 'Database offline' });
    api.answers.set('?action=leaves', { success: false, message: 'Leaves table missing' });
    api.gets.length = 0;
    await s._fetchAllInitialData();
    expect(api.gets).toHaveLength(6);
    expect(s._activeStudents).toHaveLength(3);
    expect(s._activeListError).toBe('Database offline');
    expect(shown.map((m) => [m.text, m.tone])).toEqual([['Database offline', 'error']]);
    // A good list reply clears the warning again.
    seeded(api);
    await s._fetchAllInitialData();
    expect(s._activeListError).toBeNull();
  });

  it('no answer at all: empty lists, zero counts, and no claim of a healthy database', async () => {
    const api = new FakeApi();
    const offline = {
      success: false,
      message: 'Network connection error: Failed to fetch',
      is_offline: true,
    };
    for (const q of ['?action=form_metadata', '', '?action=inactive_list', '?action=trash_list']) {
      api.answers.set(q, offline);
    }
    api.answers.set('?action=enquiries', offline);
    api.answers.set('?action=leaves', offline);
    const s = make({ api });
    s.attach();
    await settle();
    expect(s._activeStudents).toEqual([]);
    expect(s._activeCount).toBe(0);
    expect(s._activeListError).toBe('Network connection error: Failed to fetch');
    expect(shown.map((m) => m.tone)).toEqual(['error']);
  });

  it('an error while handling a reply stops the load and shows the error view', async () => {
    const api = new FakeApi();
    seeded(api);
    api.answers.set('?action=inactive_list', () => {
      throw new Error('boom');
    });
    const s = make({ api });
    s.attach();
    await settle();
    expect(api.gets).toEqual(['?action=form_metadata', '', '?action=inactive_list']);
    expect(s._errorMessage).toBe(`${LOAD_ERROR_PREFIX}boom`);
    expect(s._isLoading).toBe(false);
    expect(s._activeStudents).toHaveLength(3);
  });

  it.each<[string, string, Envelope, string[]]>([
    ['data that is not an object', '', { success: true, data: [1, 2] }, ['?action=form_metadata', '']],
    [
      'a list key that holds no array',
      '?action=inactive_list',
      { success: true, data: { students: 'none' } },
      ['?action=form_metadata', '', '?action=inactive_list'],
    ],
    [
      'a count that is not a number',
      '?action=form_metadata',
      { success: true, data: { ...META.data, counts: { active: 'many' } } },
      ['?action=form_metadata'],
    ],
    [
      'a leave type id that is not a number',
      '?action=form_metadata',
      { success: true, data: { ...META.data, leave_types: [{ id: 'x', name: 'Sick' }] } },
      ['?action=form_metadata'],
    ],
  ])('a broken reply (%s) stops the load in the error view', async (_label, q, reply, sent) => {
    const api = new FakeApi();
    seeded(api);
    api.answers.set(q, reply);
    const s = make({ api });
    s.attach();
    await settle();
    expect(api.gets).toEqual(sent);
    expect(s._errorMessage).toMatch(new RegExp(`^${LOAD_ERROR_PREFIX}`));
    expect(s._isLoading).toBe(false);
  });

  it('only the latest load applies: a late reply of an older one is dropped', async () => {
    const api = new FakeApi();
    seeded(api);
    const late = deferred<Envelope>();
    api.answers.set('', late.promise);
    const s = make({ api });
    s.attach(); // first load waits on the plain list
    await settle();
    api.answers.set('', { success: true, data: { students: [STUDENTS[0]], total_active_students: 1 } });
    await s._fetchAllInitialData();
    expect(s._activeCount).toBe(1);
    late.resolve({ success: true, data: { students: STUDENTS, total_active_students: 3 } });
    await settle();
    expect(s._activeCount).toBe(1);
    expect(s._filteredActiveStudents).toHaveLength(1);
    expect(s._isLoading).toBe(false);
  });
});

describe('sections', () => {
  it('a new initialSection switches the section without a request; the same one does not', async () => {
    const { s, api } = await shownScreen();
    const before = api.gets.length;
    s.updateProps({ initialSection: StudentCornerSection.takeLeave });
    expect(s._currentSection).toBe(StudentCornerSection.takeLeave);
    s.onPillTapped(StudentCornerSection.trashStudents);
    s.updateProps({ initialSection: StudentCornerSection.takeLeave });
    expect(s._currentSection).toBe(StudentCornerSection.trashStudents);
    expect(api.gets.length).toBe(before);
  });

  it('opens links through the opener; a failing opener yields false', async () => {
    const opened: string[] = [];
    const api = new FakeApi();
    const s = make({ api, openUrl: (u) => (opened.push(u), Promise.resolve(true)) });
    await s.callStudent('98765 43210');
    await s.chatOnWhatsApp('09876543210');
    expect(opened).toEqual(['tel:9876543210', 'https://wa.me/919876543210']);
    const broken = make({ api, openUrl: () => Promise.reject(new Error('no handler')) });
    await expect(broken._launchExternalUri('https://example.org/')).resolves.toBe(false);
  });
});

describe('active list search', () => {
  it('filters on every change, without delay, and goes back to page 1', async () => {
    const { s } = await shownScreen();
    s._activePageSize = 1;
    s.onActivePageChanged(3);
    s.onActiveSearchChanged('  RAM ');
    expect(s._filteredActiveStudents.map((r) => r.sno)).toEqual([1, 2]);
    expect(s._activeCurrentPage).toBe(1);
    s.onActiveTableViewChanged(true);
    s.onActivePageChanged(2);
    s.onActiveTableViewChanged(false);
    expect(s._activeCurrentPage).toBe(2);
    s.onActiveCourseFilterChanged('adca');
    expect(s._filteredActiveStudents.map((r) => r.sno)).toEqual([2]);
    // A reload re-applies the current texts.
    await s._fetchAllInitialData();
    expect(s._filteredActiveStudents.map((r) => r.sno)).toEqual([2]);
  });
});

describe('installment planner on the form', () => {
  it('split keeps the typed total; count and per-installment changes write the sum', async () => {
    const { s } = await shownScreen();
    s.onInstallmentCountChanged(3);
    s.onTotalFeeChanged('1000');
    expect(s._installmentRows.map((r) => r.amount)).toEqual(['333', '333', '334']);
    expect(s._totalCourseFeeController.text).toBe('1000');
    expect(s._amountPerInstallmentController.text).toBe('333');
    s.onTotalFeeChanged('1000.');
    expect(s._totalCourseFeeController.text).toBe('1000.');
    s.onInstallmentCountChanged(4);
    expect(s._installmentRows.map((r) => r.amount)).toEqual(['333', '333', '334', '333']);
    expect(s._totalCourseFeeController.text).toBe('1333');
    s.onAmountPerInstallmentChanged(' 300');
    expect(s._installmentRows.map((r) => r.amount)).toEqual([' 300', ' 300', ' 300', ' 300']);
    expect(s._totalCourseFeeController.text).toBe('1200');
    s.onTotalFeeChanged('');
    expect(s._totalCourseFeeController.text).toBe('1200');
  });

  it('dates follow the admission date and interval, replacing hand-picked ones', async () => {
    const { s } = await shownScreen();
    s.onInstallmentCountChanged(3);
    s.onRowDatePicked(1, new Date(2030, 5, 1));
    s.onIntervalChanged(1);
    expect(s._installmentRows.map((r) => r.dueDate)).toEqual(['2026-01-31', '2026-02-28', '2026-03-31']);
    s.onAdmissionDatePicked(new Date(2026, 0, 15));
    s.onIntervalChanged(3);
    expect(s._installmentRows.map((r) => r.dueDate)).toEqual(['2026-01-15', '2026-04-15', '2026-07-15']);
  });
});

function fillForm(s: AdminStudentsScreenState): void {
  s.editText(s._studentNameController, ' priya singh ');
  s.editText(s._fatherNameController, 'Arun Singh');
  s.onMobileChanged('9876543210');
  s.editText(s._parentMobileController, '9812345678');
}

describe('registration', () => {
  it('checks first: nothing is sent and the form says what is missing', async () => {
    const { s, api } = await shownScreen();
    s.onMobileChanged('98765');
    await s._handleNewStudentRegistration();
    expect(api.posts).toEqual([]);
    expect(s._registrationErrors).toMatchObject({ studentName: 'Required', mobile: '10-digit mobile' });
    expect(shown.at(-1)).toMatchObject({ text: 'Please complete all required fields (*).', tone: 'warning' });
  });

  it('accepted: green message, form cleared but course kept, back to the list, reloaded', async () => {
    const { s, api, sync } = await shownScreen(undefined, undefined);
    s.onPillTapped(StudentCornerSection.newRegistration);
    fillForm(s);
    api.gets.length = 0;
    await s._handleNewStudentRegistration();
    await settle();
    expect(api.posts).toHaveLength(1);
    expect(api.posts[0]).toMatchObject({
      action: 'register',
      name: 'PRIYA SINGH',
      whatsappnum: '9876543210',
    });
    expect(sync.queued).toEqual([]);
    expect(shown.some((m) => m.text === 'Student registered' && m.tone === 'success')).toBe(true);
    expect(s._studentNameController.text).toBe('');
    expect(s._selectedCourse).toBe('DCA');
    expect(s._totalCourseFeeController.text).toBe('0');
    expect(s._currentSection).toBe(StudentCornerSection.activeStudents);
    expect(api.gets).toHaveLength(6);
    expect(s._isRegistering).toBe(false);
  });

  it('no answer: queued exactly once, teal message, cleared, reloaded without a second alarm', async () => {
    const { s, api, sync } = await shownScreen();
    fillForm(s);
    api.postAnswer = { success: false, message: 'Failed to reach server: timeout', is_offline: true };
    for (const q of [...api.answers.keys()]) {
      api.answers.set(q, { success: false, message: 'Network connection error', is_offline: true });
    }
    await s._handleNewStudentRegistration();
    await settle();
    expect(sync.queued).toHaveLength(1);
    expect(sync.queued[0]!.action).toBe('register_student');
    expect(sync.queued[0]!.table).toBe('student_admi');
    expect(sync.queued[0]!.payload).toBe(api.posts[0]);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([
      ['Offline: Student registration queued for auto-sync!', 'queued'],
    ]);
    expect(s._studentNameController.text).toBe('');
    expect(s._currentSection).toBe(StudentCornerSection.activeStudents);
  });

  it('no answer after the screen was closed: still queued, once', async () => {
    const { s, api, sync } = await shownScreen();
    fillForm(s);
    const reply = deferred<Envelope>();
    api.postAnswer = reply.promise;
    const sent = s._handleNewStudentRegistration();
    s.detach();
    reply.resolve({ success: false, message: 'no route', is_offline: true });
    await sent;
    expect(sync.queued).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  it.each([
    [
      'with a message',
      { success: false, message: 'Mobile number already registered' },
      'Mobile number already registered',
    ],
    ['without a message', { success: false }, 'Registration failed'],
    [
      'a PHP error page',
      { success: false, message: 'Server Error: Fatal error', raw_body: '<br>' },
      'Server Error: Fatal error',
    ],
  ])('refused %s: not queued, red, form kept', async (_label, answer, text) => {
    const { s, api, sync } = await shownScreen();
    s.onPillTapped(StudentCornerSection.newRegistration);
    fillForm(s);
    api.postAnswer = answer;
    await s._handleNewStudentRegistration();
    expect(sync.queued).toEqual([]);
    expect(shown.map((m) => [m.text, m.tone])).toEqual([[text, 'error']]);
    expect(s._studentNameController.text).toBe(' priya singh ');
    expect(s._currentSection).toBe(StudentCornerSection.newRegistration);
    expect(s._isRegistering).toBe(false);
  });

  it('a queueing that fails is shown in red, keeps the form and is not retried', async () => {
    const { s, api, sync } = await shownScreen();
    fillForm(s);
    api.postAnswer = { success: false, message: 'offline', is_offline: true };
    sync.failWith = new Error('database is locked');
    await s._handleNewStudentRegistration();
    expect(shown.map((m) => [m.text, m.tone])).toEqual([
      ['Registration could not be queued: database is locked', 'error'],
    ]);
    expect(s._studentNameController.text).toBe(' priya singh ');
    expect(api.posts).toHaveLength(1);
    expect(s._isRegistering).toBe(false);
  });

  it('one registration in flight at a time', async () => {
    const { s, api } = await shownScreen();
    fillForm(s);
    const reply = deferred<Envelope>();
    api.postAnswer = reply.promise;
    const first = s._handleNewStudentRegistration();
    expect(s._isRegistering).toBe(true);
    await s._handleNewStudentRegistration();
    reply.resolve({ success: true });
    await first;
    expect(api.posts).toHaveLength(1);
  });

  it('the WhatsApp field follows the mobile until the user types there', async () => {
    const { s } = await shownScreen();
    s.onMobileChanged('98');
    s.onMobileChanged('9876');
    expect(s._whatsappController.text).toBe('9876');
    s.onWhatsappChanged('9111111111');
    s.onMobileChanged('98765');
    expect(s._whatsappController.text).toBe('9111111111');
  });
});
