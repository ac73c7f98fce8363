/*
 * Drives the enquiry screen through its state object, without rendering it, and checks what the
 * user would be told and what would be sent. A typical test opens a section with openScreen, fills
 * a form or dialog, calls its async save method, and then compares the posted body, the messages
 * shown and the last list query. Replies are registered on the api by action name before the save
 * starts. Where the state during a request matters, a deferred reply holds the request open until
 * the test resolves it. The remaining tests cover phone links, status rules, the message text and
 * the table columns.
 */
import { deferred, flush, messagesOfEachTest } from '@test/kit';
import type { Envelope } from '@core/utils/envelope';
import type { AdminEnquiryScreenState } from './AdminEnquiryScreenState';
import { enquiryFollowupMessage } from './enquiryFollowupMessage';
import { _statusBadgeStyle, followupStatusOf } from './enquiryRules';
import { EnquirySection } from './EnquirySection';
import { enquiryApi, lastList, listReply, openScreen, SCRIPT } from './enquiryTestKit';

/**
 * Tests compare this list whole, some of them with an empty list, so it must hold only the
 * messages of the test that is running.
 */
const shown = messagesOfEachTest();
/**
 * Reads the messages at the moment of the call, so call it after awaiting the action under test.
 */
const bars = () => shown.map((m) => [m.text, m.tone]);

/**
 * Fills the six required fields and nothing else, so a case can then spoil one of them and expect
 * exactly one error. The spaces around the name let the tests tell the typed text from the trimmed
 * text that is sent.
 */
function fillLead(s: AdminEnquiryScreenState) {
  const f = s.addForm;
  s.editText(f._nameController, '  Tarun Gill ');
  s.editText(f._fatherNameController, 'Harpal Gill');
  f.setCourse('ADCA');
  f.setBranch('Main Branch');
  f.setCounselor('Neha Kapoor');
  f.setMobile('9800011122');
}

describe('the add form', () => {
  // The first case leaves the form empty and gets all six errors. The others start from a complete
  // lead and break one field, so the expected map has a single key. The last case shows that a
  // course is checked against the current options at Submit: ADCA was chosen, but the list has
  // shrunk to DCA.
  it.each<[string, (s: AdminEnquiryScreenState) => void, Record<string, string>]>([
    [
      'nothing filled',
      () => {},
      {
        name: 'Student Name is required',
        fname: "Father's Name is required",
        course: 'Please select a Course',
        branch: 'Please select a Branch',
        counselor: 'Please select a Counselor',
        mob: 'Mobile Number is required',
      },
    ],
    [
      'a name of spaces',
      (s) => (fillLead(s), s.editText(s.addForm._nameController, '   ')),
      { name: 'Student Name is required' },
    ],
    [
      'nine digits',
      (s) => (fillLead(s), s.addForm.setMobile('980001112')),
      { mob: 'Enter valid 10-digit Mobile Number' },
    ],
    [
      'a course the options no longer hold',
      (s) => (fillLead(s), (s._courseOptions = ['DCA'])),
      { course: 'Please select a Course' },
    ],
  ])('with %s sends nothing and says why under each field', async (_label, fill, errors) => {
    const { s, api } = await openScreen(EnquirySection.addNewEnquiry);
    fill(s);
    await s.addForm._saveNewEnquiry();
    // The whole map is compared, so an extra error on a valid field fails the test as well as a
    // missing one.
    expect(s.addForm._errors).toEqual(errors);
    expect(api.posts).toEqual([]);
  });

  it('a field the user changes drops its message; the others keep theirs until the next Submit', async () => {
    const { s } = await openScreen(EnquirySection.addNewEnquiry);
    await s.addForm._saveNewEnquiry();
    s.addForm.setCourse('DCA');
    s.addForm.editText(s.addForm._nameController, 'Tarun', 'name');
    // Two digits are still invalid, yet the old message goes away, because editing clears an error
    // without checking the field again. Six errors less course, name and mob leaves the three
    // expected below; the length message appears only after the second save.
    s.addForm.setMobile('98');
    expect(Object.keys(s.addForm._errors).sort()).toEqual(['branch', 'counselor', 'fname']);
    await s.addForm._saveNewEnquiry();
    expect(s.addForm._errors.mob).toBe('Enter valid 10-digit Mobile Number');
  });

  it('takes only digits, at most ten', async () => {
    const { s } = await openScreen(EnquirySection.addNewEnquiry);
    // The digits in this text are 91980001112299. The first ten are kept, giving 9198000111, so a
    // pasted country code uses up two places and the end of the number is lost.
    s.addForm.setMobile('+91 98ab-0001112299');
    expect(s.addForm._mobileController.text).toBe('9198000111');
  });

  it('sends the lead, says so, clears itself and reloads the first page with the summary', async () => {
    // Starting on page 3 of 4 makes the final check meaningful: a reload that kept the current
    // page would ask for page 3 rather than page 1.
    const api = enquiryApi(listReply([], { page: 3, total_pages: 4 }));
    const { s } = await openScreen(EnquirySection.addNewEnquiry, api);
    fillLead(s);
    // Date months count from zero, so 11 is December and the body carries 2026-12-29.
    s.addForm.setNextFollowupDate(new Date(2026, 11, 29));
    s.addForm.setStatus('Pending');
    const reply = deferred<Envelope>();
    api.onPost(SCRIPT, 'add', () => reply.promise);
    // Not awaited, so the test can look at the form while the request is open. The saving flag
    // must be set before the method first waits, or the next line would fail.
    const saving = s.addForm._saveNewEnquiry();
    expect(s.addForm._isSaving).toBe(true);
    // This await has to finish while the first reply is still pending, so the guard must return at
    // once; waiting for the running save would hang the test.
    await s.addForm._saveNewEnquiry(); // a second tap while saving sends nothing
    expect(api.posts).toHaveLength(1);
    // The name goes out trimmed. The test never sets e_date, so that value is the form's own
    // default, and fields left untouched are sent as empty strings instead of being left out.
    expect(api.posts[0]!.body).toEqual({
      action: 'add',
      e_date: '2026-12-26',
      name: 'Tarun Gill',
      fname: 'Harpal Gill',
      course: 'ADCA',
      branch_name: 'Main Branch',
      counselor: 'Neha Kapoor',
      mob: '9800011122',
      address: '',
      status: 'Pending',
      f_date: '2026-12-29',
      ref_no: '',
    });
    // toEqual ignores the order of keys, so this second check is what fixes the order in which the
    // fields are sent.
    expect(Object.keys(api.posts[0]!.body!)).toEqual([
      'action',
      'e_date',
      'name',
      'fname',
      'course',
      'branch_name',
      'counselor',
      'mob',
      'address',
      'status',
      'f_date',
      'ref_no',
    ]);
    reply.resolve({ success: true, message: '' });
    await saving;
    await flush();
    expect(bars()).toEqual([['Lead Added Successfully', 'success']]);
    const f = s.addForm;
    // A cleared form returns to its default status, Admission Done, and does not keep the Pending
    // chosen for this lead.
    expect([
      f._nameController.text,
      f._selectedCourse,
      f._selectedStatus,
      f._nextFollowupDate,
      f._isSaving,
    ]).toEqual(['', null, 'Admission Done', null, false]);
    expect(lastList(api)).toBe('?action=list&page=1&limit=10&sort_by=enq_id&sort_dir=DESC&include_summary=1');
  });

  // Three ways to fail: a refusal shows its own message, a reply without a message gets a fixed
  // text, and a thrown error is shown after "Error: ".
  it.each<[string, Envelope | Error, string]>([
    ['a refusal', { success: false, message: 'Duplicate mobile' }, 'Duplicate mobile'],
    ['no answer', { success: false, is_offline: true }, 'Failed to add enquiry.'],
    ['an error', new Error('boom'), 'Error: boom'],
  ])('%s keeps what was typed and is never queued', async (_label, outcome, text) => {
    const api = enquiryApi();
    const { s } = await openScreen(EnquirySection.addNewEnquiry, api);
    fillLead(s);
    api.onPost(SCRIPT, 'add', () => (outcome instanceof Error ? Promise.reject(outcome) : outcome));
    await s.addForm._saveNewEnquiry();
    expect(bars()).toEqual([[text, 'error']]);
    // The spaces are still there, so trimming applies to the sent body and leaves the text in the
    // field alone.
    expect(s.addForm._nameController.text).toBe('  Tarun Gill ');
    expect(s.addForm._isSaving).toBe(false);
  });
});

/**
 * A stored row with awkward values: a course and a stage missing from the usual choices, a status
 * in an unusual spelling, zero dates, and no address, ref_no, reg or response at all. Tests that
 * need other values spread it into a new object, since this one is shared.
 */
const RECORD = {
  enq_id: 41,
  e_date: '0000-00-00',
  name: 'AMAN',
  fname: 'SALIM',
  course: 'Hardware',
  branch_name: 'Main Branch',
  counselor: '',
  obj: '',
  mob: '9876509012',
  referby: 'By Student',
  status: 'Admmission Done',
  stage: 'Counselled',
  f_date: '0000-00-00',
};

describe('the update dialog', () => {
  it('opens with the stored values, each kept selectable', async () => {
    const { s } = await openScreen(EnquirySection.viewAllEnquiry);
    s._showUpdateEnquiryDialog(RECORD);
    const d = s._updateDialog!;
    // The stored course is not among the usual options, so it is added at the end. Without that
    // the dialog could not show it, and saving might lose it. Main Branch is already an option and
    // is not added twice.
    expect(d.courseOptions).toEqual(['', 'DCA', 'ADCA', 'Tally', 'Other', 'Hardware']);
    expect(d.branchOptions).toEqual(['', 'Main Branch']);
    expect(d.status).toBe('Admmission Done');
    // The stored spelling stands first in this list, while an unknown status such as Call later is
    // appended last, as the check at the end of the test shows.
    expect(d.statusOptions).toEqual([
      'Admmission Done',
      'Admission Done',
      'Pending',
      'Demo',
      'Demo Running',
      'closed',
    ]);
    expect(d.stageOptions.at(-1)).toBe('Counselled');
    // The zero date counts as no date, so both date fields open empty.
    expect([d.enquiryDate, d.nextFollowupDate]).toEqual([undefined, undefined]);
    s._showUpdateEnquiryDialog({ ...RECORD, status: 'Call later' });
    expect(s._updateDialog!.statusOptions.at(-1)).toBe('Call later');
  });

  it('sends every field, replaces the row with the server copy and reloads the same page', async () => {
    // The row is a copy of RECORD, and page 2 of 3 lets the test tell "same page" from "first
    // page".
    const api = enquiryApi(
      listReply([{ ...RECORD }, { enq_id: 40, name: 'B' }], { page: 2, total_pages: 3 }),
    );
    const { s } = await openScreen(EnquirySection.viewAllEnquiry, api);
    s._showUpdateEnquiryDialog(RECORD);
    // By Student is already stored in the row, so toggling it takes it out and referby is sent
    // empty.
    s.toggleReferBy('By Student');
    s.editUpdate('stage', 'In Progress');
    const fresh = { ...RECORD, stage: 'In Progress', referby: '' };
    const reply = deferred<Envelope>();
    api.onPost(SCRIPT, 'update_enquiry', () => reply.promise);
    // From here on the list request never answers. The reload therefore cannot overwrite the rows,
    // and the check on the first row sees what the save itself put there. It also means saveUpdate
    // must not wait for the reload, or the test would hang.
    api.onGet(SCRIPT, 'list', () => new Promise<Envelope>(() => {}));
    const saving = s.saveUpdate();
    expect(s._updateDialog!.saving).toBe(true);
    // Every field is sent, changed or not. Those absent from the row and the zero dates become
    // empty strings, and the status keeps its stored spelling.
    expect(api.posts[0]!.body).toEqual({
      action: 'update_enquiry',
      enq_id: 41,
      e_date: '',
      name: 'AMAN',
      fname: 'SALIM',
      course: 'Hardware',
      branch_name: 'Main Branch',
      counselor: '',
      obj: '',
      mob: '9876509012',
      address: '',
      referby: '',
      ref_no: '',
      status: 'Admmission Done',
      reg: '',
      stage: 'In Progress',
      response: '',
      f_date: '',
    });
    reply.resolve({ success: true, data: { enquiry: fresh } });
    await saving;
    expect(s._updateDialog).toBeNull();
    // toBe compares identity: the row is the very object from the reply, not the old row with the
    // edits merged in.
    expect(s._enquiries[0]).toBe(fresh);
    expect(bars()).toEqual([['Data Updated Successfully', 'success']]);
    expect(lastList(api)).toMatch(/^\?action=list&page=2&.*include_summary=1$/);
  });

  // The last mobile has two letters O in place of zeros. It is ten characters long but holds only
  // eight digits, so a check on length alone would let it pass.
  it.each<[string, string, string, [string, string]]>([
    ['no name', ' ', '9876509012', ['Student Name and Mobile No are required.', 'warning']],
    ['no mobile', 'AMAN', '  ', ['Student Name and Mobile No are required.', 'warning']],
    ['a short mobile', 'AMAN', '98765', ['Enter valid 10-digit Mobile Number', 'warning']],
    ['letters in the mobile', 'AMAN', '98765O9O12', ['Enter valid 10-digit Mobile Number', 'warning']],
  ])('with %s sends nothing and stays open', async (_label, name, mob, bar) => {
    const { s, api } = await openScreen(EnquirySection.viewAllEnquiry);
    s._showUpdateEnquiryDialog(RECORD);
    s.editText(s._updateDialog!.name, name);
    s.editText(s._updateDialog!.mob, mob);
    await s.saveUpdate();
    expect(bars()).toEqual([bar]);
    expect(api.posts).toEqual([]);
    expect(s._updateDialog).not.toBeNull();
  });

  it.each<[string, Envelope | Error, string]>([
    ['a refusal', { success: false, message: 'Locked' }, 'Locked'],
    ['no answer', { success: false }, 'Update failed.'],
    ['an error', new Error('bad'), 'Error updating lead: bad'],
  ])('%s keeps the dialog open with the entries', async (_label, outcome, text) => {
    const api = enquiryApi();
    const { s } = await openScreen(EnquirySection.viewAllEnquiry, api);
    s._showUpdateEnquiryDialog(RECORD);
    s.editText(s._updateDialog!.obj, 'Govt Job');
    api.onPost(SCRIPT, 'update_enquiry', () =>
      outcome instanceof Error ? Promise.reject(outcome) : outcome,
    );
    await s.saveUpdate();
    expect(bars()).toEqual([[text, 'error']]);
    // The flag must drop on every failure path, including a thrown error, or the dialog would stay
    // locked with the user's entries inside.
    expect(s._updateDialog!.saving).toBe(false);
    expect(s._updateDialog!.obj.text).toBe('Govt Job');
  });
});

describe('the quick follow-up', () => {
  // Unlike the update dialog, the quick follow-up maps a stored status onto a known one. "Demo
  // done" holds both words and done wins, so it opens as Admission Done; empty, missing or unknown
  // text falls back to Pending.
  it.each([
    ['Admmission Done', 'Admission Done'],
    ['demo', 'Demo Running'],
    ['Closed', 'closed'],
    ['Demo done', 'Admission Done'],
    ['', 'Pending'],
    [undefined, 'Pending'],
    ['Call back', 'Pending'],
  ])('a status of %j opens as %s', (status, expected) => {
    expect(followupStatusOf(status)).toBe(expected);
  });

  // A readable stored date is kept. Anything else gives 2026-12-29, three days after the
  // 2026-12-26 that the add form enters as its enquiry date.
  it.each([
    ['no date', undefined, '2026-12-29'],
    ['the zero date', '0000-00-00', '2026-12-29'],
    ['text that is no date', 'soon', '2026-12-29'],
    ['a date', '2027-01-05', '2027-01-05'],
  ])('with %s opens on its next date', async (_label, fDate, wire) => {
    const { s } = await openScreen(EnquirySection.viewAllEnquiry);
    s._showUpdateFollowupDialog({ ...RECORD, f_date: fDate });
    expect(s._followupDialog!.body().f_date).toBe(wire);
  });

  it('closes at once, sends the follow-up, then says so and reloads the same page', async () => {
    const api = enquiryApi(listReply([RECORD], { page: 2, total_pages: 3 }));
    const { s } = await openScreen(EnquirySection.viewAllEnquiry, api);
    s._showUpdateFollowupDialog({ ...RECORD, response: 'old note' });
    s.setFollowupStatus('Demo Running');
    // Spaces replace the old note, and the body carries an empty string, so a note can be cleared
    // this way.
    s.editText(s._followupDialog!.response, '  ');
    const reply = deferred<Envelope>();
    api.onPost(SCRIPT, 'update_followup', () => reply.promise);
    const saving = s.saveFollowup();
    // The dialog is gone while the reply is still pending, so its values have to be read before it
    // closes.
    expect(s._followupDialog).toBeNull();
    expect(api.posts[0]!.body).toEqual({
      action: 'update_followup',
      enq_id: 41,
      status: 'Demo Running',
      f_date: '2026-12-29',
      response: '',
    });
    reply.resolve({ success: true });
    await saving;
    expect(bars()).toEqual([['Follow-up updated.', 'success']]);
    expect(lastList(api)).toMatch(/^\?action=list&page=2&.*include_summary=1$/);
  });

  // The dialog has already closed by the time these outcomes arrive, which leaves the message as
  // the user's sign that the follow-up was not saved.
  it.each<[string, Envelope | Error, string]>([
    ['a refusal', { success: false, message: 'Not yours' }, 'Not yours'],
    ['no answer', { success: false, is_offline: true }, 'Failed to update follow-up.'],
    ['an error', new Error('x'), 'Error: x'],
  ])('%s shows in red', async (_label, outcome, text) => {
    const api = enquiryApi();
    const { s } = await openScreen(EnquirySection.viewAllEnquiry, api);
    s._showUpdateFollowupDialog(RECORD);
    api.onPost(SCRIPT, 'update_followup', () =>
      outcome instanceof Error ? Promise.reject(outcome) : outcome,
    );
    await s.saveFollowup();
    expect(bars()).toEqual([[text, 'error']]);
  });

  it('says nothing when the screen closed before the reply', async () => {
    const api = enquiryApi();
    const { s } = await openScreen(EnquirySection.viewAllEnquiry, api);
    s._showUpdateFollowupDialog(RECORD);
    const reply = deferred<Envelope>();
    api.onPost(SCRIPT, 'update_followup', () => reply.promise);
    const saving = s.saveFollowup();
    // The screen goes away between the request and its reply, so the save has to check for that
    // after its wait, before it shows anything.
    s.detach();
    reply.resolve({ success: true });
    await saving;
    expect(shown).toEqual([]);
  });
});

describe('calls and WhatsApp', () => {
  // The dialled number keeps its digits and a leading plus. The chat number always ends up with 91
  // in front: 09876543210 is dialled as it stands, but for chat it loses the 0 and becomes
  // 919876543210.
  it.each([
    ['+91 98765-43210', 'tel:+919876543210', '919876543210'],
    ['9876543210', 'tel:9876543210', '919876543210'],
    ['09876543210', 'tel:09876543210', '919876543210'],
    ['(98765) 43210', 'tel:9876543210', '919876543210'],
  ])('%s is dialled as %s and chatted with as %s', async (mob, tel, wa) => {
    const { s, opened } = await openScreen(EnquirySection.followupDateWise);
    await s._callPhoneNumber(mob);
    await s._sendFollowupWhatsapp({ mob });
    expect(opened[0]).toBe(tel);
    const link = new URL(opened[1]!);
    expect(link.origin + link.pathname).toBe('https://api.whatsapp.com/send');
    expect(link.searchParams.get('phone')).toBe(wa);
    // searchParams decodes + and %20 alike into a space, so this check proves the text but not how
    // it was encoded; the raw link is compared for that.
    expect(link.searchParams.get('text')).toBe(enquiryFollowupMessage);
    // a URI component: spaces as %20, not +
    expect(opened[1]).toContain(`&text=${encodeURIComponent(enquiryFollowupMessage)}`);
    expect(shown).toEqual([]);
  });

  // A lone plus survives the clean-up of a dialled number but has no digits, so it must count as
  // missing too.
  it.each<[string, string | undefined, string, string]>([
    ['letters only', 'abc', 'Mobile number not available.', 'Mobile number not available for WhatsApp.'],
    [
      'a missing number',
      undefined,
      'Mobile number not available.',
      'Mobile number not available for WhatsApp.',
    ],
    ['a plus alone', '+', 'Mobile number not available.', 'Mobile number not available for WhatsApp.'],
  ])('%s opens nothing', async (_label, mob, callBar, waBar) => {
    const { s, opened } = await openScreen(EnquirySection.viewAllEnquiry);
    await s._callPhoneNumber(mob ?? 'N/A');
    await s._sendFollowupWhatsapp(mob === undefined ? {} : { mob });
    expect(opened).toEqual([]);
    expect(bars()).toEqual([
      [callBar, 'error'],
      [waBar, 'error'],
    ]);
  });

  // The opener can fail in two ways, by answering false or by rejecting, and each has its own
  // wording. The call messages quote the cleaned number, without the space that was passed in.
  it.each<[string, () => Promise<boolean>, string, string]>([
    [
      'nothing takes the link',
      () => Promise.resolve(false),
      'Could not open phone dialer for 9876543210.',
      'Could not open WhatsApp.',
    ],
    [
      'the opener fails',
      () => Promise.reject(new Error('no app')),
      'Unable to call 9876543210: no app',
      'Unable to open WhatsApp: no app',
    ],
  ])('when %s it says so', async (_label, openUrl, callBar, waBar) => {
    const { s } = await openScreen(EnquirySection.viewAllEnquiry, enquiryApi(), { openUrl });
    await s._callPhoneNumber('98765 43210');
    await s._sendFollowupWhatsapp({ mob: '9876543210' });
    expect(bars()).toEqual([
      [callBar, 'error'],
      [waBar, 'error'],
    ]);
  });

  it('the follow-up message is the same for every lead: 31 lines naming no one', () => {
    const lines = enquiryFollowupMessage.split('\n');
    expect(lines).toHaveLength(31);
    // Index 8 is the ninth line, and the space at its end is part of the text.
    expect(lines[8]).toBe('ZORVIK Unique Features ');
    expect(lines.at(-1)).toBe('🕒 Flexible Batch Timing');
  });
});

describe('status badges', () => {
  // Matching ignores case and outer spaces. The label keeps the trimmed text as stored, except
  // that closed in any case reads Closed and an empty status reads Pending. Closed must be the
  // whole status: "closed for now" stays a warning.
  it.each([
    ['  admission done ', 'success', 'admission done'],
    ['Admmission Done', 'success', 'Admmission Done'],
    ['Demo Running', 'info', 'Demo Running'],
    ['CLOSED', 'error', 'Closed'],
    ['closed for now', 'warning', 'closed for now'],
    ['', 'warning', 'Pending'],
    [undefined, 'warning', 'Pending'],
    ['Call back', 'warning', 'Call back'],
  ])('%j is %s, labelled %j', (status, tone, label) => {
    expect(_statusBadgeStyle(status)).toEqual({ tone, label });
  });
});

// The number is (page - 1) * page size + row index + 1, here (3 - 1) * 25 + 0 + 1 = 51.
it('numbers rows on from the page: page 3 of 25 a page starts at 51', async () => {
  const api = enquiryApi(listReply([{ enq_id: 1 }], { page: 3, total_pages: 9 }));
  const { s } = await openScreen(EnquirySection.viewAllEnquiry, api);
  s._pageSize = 25;
  const { enquiryColumns } = await import('./EnquiryRows');
  const sr = enquiryColumns(s)[0]!;
  expect([sr.label, sr.render(s._enquiries[0]!, 0)]).toEqual(['SR NO', 51]);
  expect(enquiryColumns(s).map((c) => c.label)).toHaveLength(11);
  // The columns depend on the section at the time of the call: 11 here for all enquiries, 13 for
  // the follow-up section. They must be built again after a tab change.
  s.onTabTapped(EnquirySection.followupDateWise);
  expect(enquiryColumns(s).map((c) => c.label)).toEqual([
    'SR NO',
    'ENQ NO',
    'ENQUIRY DATE',
    'STUDENT NAME',
    "FATHER'S NAME",
    'COURSE NAME',
    'COUNSELOR',
    'MOBILE NO',
    'STATUS',
    'STAGE',
    'NEXT FOLLOW-UP',
    'WHATSAPP',
    'ACTION',
  ]);
});
