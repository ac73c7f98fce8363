/*
 * Describes two pages to the reply fuzzer: the form that edits a student and the one that prints
 * ID cards. Each target lists the good replies, builds a fresh state from the run's API and gives
 * steps to carry out in order. A step's check returns null when the state is sound and a sentence
 * naming the problem when it is not. The two tests at the end run 200 rounds per target, each with
 * its own fixed seed.
 */
import { AppConfig } from '@core/config/AppConfig';
import { fuzzReplies, type FuzzRun, type FuzzTarget } from '@test/replyFuzzer';
import { AdminEditStudentScreenState } from './AdminEditStudentScreenState';
import { IdPrintState } from './IdPrintState';

const SCRIPT = 'admin/students.php';
/**
 * Matches on method and script alone, so any POST to the script counts as the save, whatever its
 * action.
 */
const isSave = (c: { method: string; script: string }) => c.method === 'POST' && c.script === SCRIPT;

/**
 * Holds both the installments list and a numbered key, feeins0, and names batch 5, which the batch
 * list given to the page lacks.
 */
const STUDENT = {
  name: 'Asha Verma',
  fname: 'Raj Verma',
  course: 'DCA',
  fee: '9000',
  batch_id: '3,5',
  doa: '2025-04-10',
  session: '2025-26',
  branch_id: '1',
  remark: '9123456780',
  fee_type: '2',
  repeat_month: '1',
  installment_number: '2',
  installments: [
    { amount: '4500', date: '2025-04-10' },
    { amount: '4500', date: '2025-05-10' },
  ],
  feeins0: '100',
};

const edit: FuzzTarget<AdminEditStudentScreenState> = {
  name: 'edit student',
  good: [
    { script: SCRIPT, action: 'detail', method: 'GET', reply: { success: true, data: STUDENT } },
    { script: SCRIPT, action: '*', method: 'POST', reply: { success: true, message: 'Record updated' } },
  ],
  create: ({ api }) =>
    new AdminEditStudentScreenState(
      {
        sno: 42,
        courses: [{ course: 'DCA', fee: 9000 }],
        branches: [{ sno: 1, branch: 'Main' }],
        batches: [{ batch_id: 3, batch_name: 'Morning' }],
        feeTypes: [{ id: 2, name: 'Tuition Fee' }],
      },
      { api, now: () => new Date(2026, 2, 14) },
    ),
  steps: [
    {
      name: 'load',
      run: (s) => s.attach(),
      check: (s) => {
        if (s._isLoading) return 'still loading after the load ended';
        // Rows are required only after a load that succeeded; a failed load shows its error
        // instead of a form.
        if (s._loadError === null && s.plan._installmentRows.length === 0)
          return 'a filled form without rows';
        if (!Number.isInteger(s.plan._installmentCount) || s.plan._installmentCount < 1)
          return 'a count below 1';
        return null;
      },
    },
    {
      name: 'edit the plan',
      run: (s) => {
        if (s._loadError !== null) return;
        // Three rows of 1500 make the total of 4500 that the check expects. The interval moves
        // dates only, so it leaves the sum alone.
        s.plan.setInstallmentCount(3);
        s.plan.setAmountPerInstallment('1500');
        s.plan.setIntervalMonths(2);
      },
      check: (s) =>
        s._loadError === null && s.fields.fee.text !== '4500' ? `the total reads ${s.fields.fee.text}` : null,
    },
    {
      name: 'save',
      run: (s) => s._handleSave(),
      decides: isSave,
      check: (s) => (s._isSaving ? 'still saving after the reply' : null),
    },
  ],
  dispose: (s) => s.detach(),
  successTexts: ['Record updated successfully!'],
};

const CARD = {
  sno: 101,
  name: 'Asha',
  doa: '2025-01-31',
  coursedu: '6 Months',
  has_photo: true,
  photo_url: 'x.php?a=1',
};

function idHost(run: FuzzRun) {
  return {
    mounted: true,
    // Runs the change at once, with no rendering, so the checks see the new state directly.
    setState: (fn?: () => void) => fn?.(),
    services: { api: run.api, openUrl: () => Promise.resolve(true) },
  };
}

const cards: FuzzTarget<IdPrintState> = {
  name: 'ID cards',
  good: [
    {
      script: SCRIPT,
      action: 'id_cards',
      method: 'GET',
      reply: { success: true, data: { id_cards: [CARD] } },
    },
  ],
  create: (run) =>
    new IdPrintState(idHost(run), { token: () => 't', download: () => Promise.resolve('f.pdf') }),
  steps: [
    {
      name: 'fetch',
      run: (p) => p._fetchIdCards(),
      check: (p) => {
        if (p._isFetching) return 'still fetching';
        for (const c of p._idCards) {
          const v = p.snoOf(c);
          if (!Number.isFinite(v)) return `a card number reads ${v}`;
        }
        return null;
      },
    },
    {
      name: 'select and print',
      run: async (p) => {
        // Selecting comes first, so that printing has the fetched cards to work on.
        p.onSelectAllChecked(true);
        await p.onPrintAll();
      },
    },
  ],
  successTexts: ['Starting ID Card PDF download in browser...'],
};

beforeEach(() => {
  AppConfig.customBaseUrl = 'http://127.0.0.1:9/server_api/';
});

it('the edit page survives random replies to its load and its save', async () => {
  const stats = await fuzzReplies(edit, { seed: 20261226, runs: 200 });
  expect(stats.runs).toBe(200);
  // Guards the test itself: if nearly all replies were broken, the steps after a successful load
  // would hardly be exercised.
  expect(stats.goodReplies).toBeGreaterThan(50);
});

it('the ID cards survive random replies to their fetch', async () => {
  const stats = await fuzzReplies(cards, { seed: 20261227, runs: 200 });
  expect(stats.runs).toBe(200);
});
