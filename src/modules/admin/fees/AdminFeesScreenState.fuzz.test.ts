/*
 * Runs AdminFeesScreenState against randomly altered server replies and checks that it settles
 * properly each time. The target gives the harness one set of good replies, a way to build the
 * state, and steps that load, look up a student, pay and fetch a report. The steps share one state
 * object, so the payment depends on what the lookup left behind. A check returns null when all is
 * well, or a sentence that describes the failure.
 */
import { AppConfig } from '@core/config/AppConfig';
import { fuzzReplies, type FuzzTarget } from '@test/replyFuzzer';
import { AdminFeeSection } from './AdminFeeSection';
import { AdminFeesScreenState } from './AdminFeesScreenState';
import { feeInfo, META, SCRIPT } from './feeTestKit';

const get = (action: string, reply: Record<string, unknown>) => ({
  script: SCRIPT,
  action,
  method: 'GET' as const,
  reply,
});
/**
 * Used twice: to mark the call that decides the pay step, and to find that call again among the
 * served ones.
 */
const isPayment = (c: { method: string; action: string }) => c.method === 'POST' && c.action === 'take_fee';

const target: FuzzTarget<AdminFeesScreenState> = {
  name: 'fee screen',
  good: [
    get('form_metadata', META),
    get('fee_types', {
      success: true,
      data: [{ id: 4, fee_type: 'Exam Fee', sno_index: 1, usage_count: 2 }],
    }),
    get('fee_modes', {
      success: true,
      data: [{ id: 5, fee_mod: 'Cash', sno_index: 1, course_fee_usage: 3 }],
    }),
    get('search_receipts', {
      success: true,
      data: { receipts: [{ receipt_no: 1, sid: 761, paid: 500, due: 0 }], total_paid: 500, total_due: 0 },
    }),
    get('student_fee_info', feeInfo()),
    get('fee_report', {
      success: true,
      data: {
        course_fees: [{ receipt_no: 1, paid: 500 }],
        grand_total_paid: 500,
        from_date: '2026-05-01',
        to_date: '2026-05-02',
      },
    }),
    {
      script: SCRIPT,
      action: 'take_fee',
      method: 'POST',
      reply: { success: true, data: { receipt_no: 881 } },
    },
    { script: SCRIPT, action: '*', method: 'POST', reply: { success: true, message: 'Done' } },
  ],
  // Role, token, URL opening and clock are fixed, so only the replies vary between runs. Months
  // count from zero in Date, so 4 means May.
  create: ({ api, sync }) =>
    new AdminFeesScreenState(
      { initialSection: AdminFeeSection.takeFee },
      {
        api,
        sync,
        role: () => 'admin',
        token: () => 't',
        openUrl: () => Promise.resolve(true),
        now: () => new Date(2026, 4, 17),
      },
    ),
  steps: [
    {
      name: 'first show',
      // The state is attached first because its request trackers depend on it being mounted. The
      // load is then awaited directly, since initState starts it without handing back a promise.
      run: (s) => {
        s.attach();
        return s._fetchAllInitialData();
      },
      check: (s) => (s._isLoading ? 'still loading after the load ended' : null),
    },
    { name: 'look up', run: (s) => s._lookupStudent('761', { openTakeFeeForm: true }) },
    {
      name: 'pay',
      run: async (s) => {
        s.takeFee.setPaid('1');
        await s.takeFee._handleTakeFee();
      },
      decides: isPayment,
      // With no payment sent, the step fails only if a student was selected and at least 1 was
      // due, since the amount entered is 1.
      check: (s, run, step) => {
        const post = step.served.find((r) => isPayment(r.call));
        const queued = run.sync.queued.length;
        if (!post)
          return s._selectedStudent !== null && s.takeFee.currentReq >= 1
            ? 'a valid payment sent nothing'
            : null;
        // Only a reply marked offline and not successful counts as no answer. Such a payment must
        // be queued exactly once; after any other reply the queue must stay empty, or a payment
        // the server has already answered could be sent again.
        const noAnswer = post.reply.is_offline === true && post.reply.success !== true;
        if (noAnswer && queued !== 1) return `a payment without an answer was queued ${queued} times`;
        if (!noAnswer && queued !== 0) return 'a payment that got an answer was queued';
        if (s.takeFee._isSubmittingTakeFee) return 'still submitting after the reply';
        return null;
      },
    },
    {
      name: 'report',
      // Both dates are set because the report is refused without them, and then no request would
      // be tested.
      run: async (s) => {
        s.feeReport.setFrom(new Date(2026, 4, 1));
        s.feeReport.setTo(new Date(2026, 4, 2));
        await s.feeReport._fetchFeeReport();
      },
      check: (s) => (s.feeReport._isLoadingFeeReport ? 'the report is still loading' : null),
    },
  ],
  dispose: (s) => s.detach(),
  successTexts: ['Fee record submitted successfully! Receipt #881'],
};

beforeEach(() => {
  AppConfig.customBaseUrl = 'http://127.0.0.1:9/server_api/';
});

it('survives a few hundred random replies to its loads, a lookup, a payment and a report', async () => {
  const stats = await fuzzReplies(target, { seed: 20261226, runs: 300 });
  expect(stats.runs).toBe(300);
  // More than 300 good replies in 300 runs means more than one per run on average, so the runs do
  // not consist of failures alone.
  expect(stats.goodReplies).toBeGreaterThan(300);
});
