// Seed replies and helpers of the fee screen's tests, over the shared kit's fakes.
import type { Envelope } from '@core/utils/envelope';
import { confirmBus } from '@core/widgets/confirm';
import { FakeApi, FakeSync, flush } from '@test/kit';
import { AdminFeeSection } from './AdminFeeSection';
import { AdminFeesScreenState, type AdminFeesDeps } from './AdminFeesScreenState';

export const SCRIPT = 'admin/fees.php';

/**
 * Ids are numbers here, while posted bodies carry them as text. Mode 5 has spaces around its name,
 * so code that compares names has to cope with untrimmed ones.
 */
export const META = {
  success: true,
  data: {
    fee_types: [
      { id: 4, name: 'Exam Fee' },
      { id: 6, name: 'Library Fee' },
    ],
    fee_modes: [
      { id: 3, name: 'Online' },
      { id: 5, name: ' CASH ' },
    ],
    branches: [{ id: 7, name: 'City Centre' }],
    courses: [{ name: 'DCA' }],
    counts: { total_course_fee_collected: 1234567.8, total_course_receipts: 42 },
  },
};

/**
 * The amounts agree with one another: 15000 total less 13500 paid leaves 1500, which is also the
 * current requirement. Change them together, as expected bodies are computed from them.
 */
export const STUDENT = {
  sno: 761,
  name: 'Ravi Kumar',
  fname: 'Mohan',
  course: 'DCA',
  branch: 'City Centre',
  branch_id: 7,
  total_fee: 15000,
  total_paid: 13500,
  overall_due: 1500,
  current_req: 1500,
};

/**
 * Passing another student replaces just the student record; the installment and receipts stay the
 * same. The other fee has different values for its id (3) and receipt number (30), so a test can
 * tell which one was used.
 */
export function feeInfo(student: Record<string, unknown> = STUDENT): Envelope {
  return {
    success: true,
    data: {
      student,
      installments: [{ index: 1, date: '2026-01-05', amount: 5000 }],
      receipts: [{ receipt_no: 12, course_fee: 1500, paid: 500, due: 1000, fee_mod: 5, date: '2026-02-01' }],
      other_fees: [
        {
          other_fee_id: 3,
          receipt_no: 30,
          fee_type: 6,
          fee_mod: 3,
          required: 1500.4,
          paid: 500,
          due: 1000.4,
        },
      ],
    },
  };
}

export const OFFLINE: Envelope = {
  success: false,
  message: 'Failed to reach server: Failed to fetch',
  is_offline: true,
};

/**
 * Returns the same fake it was given, so a test can add or replace replies before handing it to
 * shownScreen.
 */
export function seeded(api: FakeApi): FakeApi {
  return api
    .onGet(SCRIPT, 'form_metadata', META)
    .onGet(SCRIPT, 'fee_types', { success: true, data: [] })
    .onGet(SCRIPT, 'fee_modes', { success: true, data: [] })
    .onGet(SCRIPT, 'search_receipts', { success: true, data: { receipts: [], total_paid: 0, total_due: 0 } })
    .onGet(SCRIPT, 'student_fee_info', feeInfo());
}

export interface Shown {
  s: AdminFeesScreenState;
  api: FakeApi;
  sync: FakeSync;
  opened: string[];
}

/** A fee screen shown and loaded against the fakes. */
export async function shownScreen(
  options: { section?: AdminFeeSection; api?: FakeApi; deps?: AdminFeesDeps; role?: string } = {},
): Promise<Shown> {
  const api = options.api ?? seeded(new FakeApi());
  const sync = new FakeSync();
  const opened: string[] = [];
  // `options.deps` is spread last, so a test can override any of the fakes set above it.
  const s = new AdminFeesScreenState(
    { initialSection: options.section ?? AdminFeeSection.takeFee },
    {
      api,
      sync,
      role: () => options.role ?? 'admin',
      // The space is deliberate test data: it shows whether the token is encoded when placed in an
      // address.
      token: () => 'tok en',
      // Months count from 0, so this is 17 May 2026, the date expected in the bodies.
      now: () => new Date(2026, 4, 17),
      openUrl: (u) => {
        opened.push(u);
        return Promise.resolve(true);
      },
      ...options.deps,
    },
  );
  // Attach first, then flush, so that loading started by attach can settle before the test gets
  // the screen.
  s.attach();
  await flush();
  return { s, api, sync, opened };
}

/** A shown screen with student 761 looked up and the fee card open. */
export async function withStudent(options: Parameters<typeof shownScreen>[0] = {}): Promise<Shown> {
  const shown = await shownScreen(options);
  // The text is set directly and then submitted, the same path as typing a number and pressing the
  // button.
  shown.s._studentSearchController.text = '761';
  await shown.s.takeFee.submitRegistration();
  return shown;
}

/** Answers the next confirmation dialog. */
export function answerConfirm(ok: boolean): void {
  // Waits for a notification with a dialog pending and ignores others. The listener removes itself
  // before answering, so one call covers one dialog. The answer is put off to a microtask, letting
  // the current notification finish first.
  const stop = confirmBus.addListener(() => {
    if (confirmBus.pending) {
      stop();
      queueMicrotask(() => confirmBus.answer(ok));
    }
  });
}

/**
 * Bodies keep the order in which they were posted; an action that was never posted gives an empty
 * list.
 */
export function postsOf(api: FakeApi, action: string) {
  return api.posts.filter((c) => c.action === action).map((c) => c.body);
}
