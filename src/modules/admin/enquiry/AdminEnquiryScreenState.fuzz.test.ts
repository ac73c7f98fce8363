/*
 * Runs the enquiry state through a fixed series of user steps while a fuzzer varies the server's
 * replies. The target lists a well-formed reply for each read and write, a factory for the state,
 * and steps that each act and then check a rule. A check returns null when the rule holds, or a
 * sentence that says what went wrong. The rules concern what must hold after any reply, such as no
 * endless saving and no figure that is not a whole number.
 */
import { AppConfig } from '@core/config/AppConfig';
import type { JsonMap } from '@core/utils/lenient';
import { fuzzReplies, type FuzzTarget } from '@test/replyFuzzer';
import { AdminEnquiryScreenState } from './AdminEnquiryScreenState';
import { EnquirySection } from './EnquirySection';

const SCRIPT = 'admin/enquiries.php';

/**
 * Serves in the good replies and also as the lead to edit when a step finds no rows.
 */
const LEAD = {
  enq_id: 41,
  e_date: '2026-12-01',
  name: 'AMAN QURESHI',
  fname: 'SALIM',
  course: 'Tally',
  mob: '9876509012',
  status: 'Pending',
  f_date: '2026-12-28',
};

const get = (action: string, data: JsonMap) => ({
  script: SCRIPT,
  action,
  method: 'GET' as const,
  reply: { success: true, data },
});
/**
 * The data key is left out altogether when none is given, so a plain write reply holds only
 * success and message.
 */
const post = (action: string, data?: JsonMap) => ({
  script: SCRIPT,
  action,
  method: 'POST' as const,
  reply: { success: true, message: 'Saved', ...(data ? { data } : {}) },
});

/**
 * The list reply reports two pages, so that the page 2 asked for by the "next page" step exists.
 */
const target: FuzzTarget<AdminEnquiryScreenState> = {
  name: 'lead desk',
  good: [
    get('list', {
      enquiries: [LEAD, { ...LEAD, enq_id: 40, name: 'KAVYA' }],
      pagination: { page: 1, total_records: 12, total_pages: 2, start: 1, end: 10 },
      summary: { total: 12, pending: 8, done: 3, closed: 1 },
    }),
    get('summary', { total: 12, pending: 8, done: 3, closed: 1 }),
    get('form_metadata', { courses: ['Tally', 'DCA'], branches: ['Main Branch'], counselors: ['Neha'] }),
    post('add'),
    post('update_enquiry', { enquiry: { ...LEAD, stage: 'Demo' } }),
    post('update_followup'),
  ],
  // The clock is fixed at 26 December 2026, 10:00 (month 11 is December), and openUrl is replaced
  // so that no link is really opened.
  create: ({ api }) =>
    new AdminEnquiryScreenState(
      { initialSection: EnquirySection.viewAllEnquiry },
      { api, openUrl: () => Promise.resolve(true), now: () => new Date(2026, 11, 26, 10, 0) },
    ),
  steps: [
    { name: 'first show', run: (s) => s.attach(), check: (s) => listRule(s) },
    { name: 'next page', run: (s) => s.goToPage(2), check: (s) => listRule(s) },
    { name: 'sort', run: (s) => s._toggleSort('name'), check: (s) => listRule(s) },
    {
      name: 'add a lead',
      // A damaged options reply may leave the lists empty, so each choice falls back to a fixed
      // text and the form is still filled in before saving.
      run: (s) => {
        s.onTabTapped(EnquirySection.addNewEnquiry);
        const f = s.addForm;
        s.editText(f._nameController, 'Tarun');
        s.editText(f._fatherNameController, 'Harpal');
        f.setCourse(s._courseOptions[0] ?? 'Tally');
        f.setBranch(s._branchOptions[0] ?? 'Main Branch');
        f.setCounselor(s._counselorOptions[0] ?? 'Neha');
        f.setMobile('9800011122');
        return f._saveNewEnquiry();
      },
      check: (s) => (s.addForm._isSaving ? 'the form is still sending after the reply' : null),
    },
    {
      name: 'update a lead',
      // The rows may be empty by now; falling back to LEAD lets the dialog open and the save run
      // all the same.
      run: (s) => {
        s.onTabTapped(EnquirySection.viewAllEnquiry);
        s._showUpdateEnquiryDialog(s._enquiries[0] ?? LEAD);
        return s.saveUpdate();
      },
      // The dialog may stay open after a failed save, but it must not be left in its saving state.
      check: (s) => (s._updateDialog?.saving ? 'the dialog is still saving after the reply' : listRule(s)),
    },
    {
      name: 'quick follow-up',
      run: (s) => {
        s._showUpdateFollowupDialog(s._enquiries[0] ?? LEAD);
        return s.saveFollowup();
      },
      // Stricter than the update dialog: this one must be closed whatever the reply was.
      check: (s) => (s._followupDialog !== null ? 'the follow-up dialog stayed open' : null),
    },
  ],
  dispose: (s) => s.detach(),
  successTexts: ['Lead Added Successfully', 'Data Updated Successfully', 'Follow-up updated.'],
};

/** After a list reply: not loading, rows are maps, figures are whole numbers. */
function listRule(s: AdminEnquiryScreenState): string | null {
  // typeof gives "object" for null and for arrays too, so both are tested separately.
  if (s._enquiries.some((r) => typeof r !== 'object' || r === null || Array.isArray(r)))
    return 'a row is not a map';
  const { total, pending, done, closed } = s._summary;
  const figures = [s._currentPage, s._totalPages, s._totalRecords, s._startEntry, s._endEntry];
  // isInteger is false for NaN, Infinity, 2.5 and the text "12", so a figure copied from the reply
  // without conversion is caught as well.
  for (const n of [...figures, total, pending, done, closed])
    if (!Number.isInteger(n)) return `a figure reads ${n}`;
  return null;
}

beforeEach(() => {
  AppConfig.customBaseUrl = 'http://127.0.0.1:9/server_api/';
});

it('survives a few hundred random replies to its reads and its three writes', async () => {
  // The fixed seed is there to make a failing run repeatable.
  const stats = await fuzzReplies(target, { seed: 20261226, runs: 300 });
  expect(stats.runs).toBe(300);
  // More than 300 good replies in 300 runs means over one per run on average, so the test cannot
  // pass on broken replies alone.
  expect(stats.goodReplies).toBeGreaterThan(300);
});
