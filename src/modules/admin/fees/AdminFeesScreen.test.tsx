/*
 * Drives the fee screen through its visible controls against a fake API and checks what it fetches
 * and shows. Each test seeds the replies, renders one section with show(), types and clicks as a
 * user would, then looks for the resulting text, colour or request. The photo test also replaces
 * the browser's fetch and object URL functions, which are put back after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { AuthService } from '@core/services/AuthService';
import type { ConnectivityService } from '@core/services/ConnectivityService';
import { SyncService } from '@core/services/SyncService';
import { ServicesProvider } from '@core/state/services';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { AdminFeeSection } from './AdminFeeSection';
import { AdminFeesScreen } from './AdminFeesScreen';
import { feeInfo, SCRIPT, seeded, STUDENT } from './feeTestKit';

/**
 * Replies must be registered on the api before this call, since the screen may load as soon as it
 * mounts. The defaults give the take-fee section with an empty token.
 */
function show(api: FakeApi, section: AdminFeeSection = AdminFeeSection.takeFee, token = '') {
  // Connectivity is an empty object cast to its type, so a test that makes the screen use it would
  // fail on a missing member.
  const services = {
    auth: new AuthService(),
    connectivity: {} as ConnectivityService,
    sync: new SyncService(),
  };
  renderStill(
    <ServicesProvider services={services}>
      <AdminFeesScreen
        initialSection={section}
        deps={{ api, token: () => token, openUrl: () => Promise.resolve(true) }}
      />
    </ServicesProvider>,
  );
}

describe('AdminFeesScreen', () => {
  // unstubAllGlobals restores fetch but knows nothing of the two functions assigned straight onto
  // URL, so those are deleted by hand. The casts make them optional, as TypeScript demands for
  // delete.
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (URL as { createObjectURL?: unknown }).createObjectURL;
    delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
  });

  // Each row gives the title's ending, the token, its form in the query and the expected headers.
  // The space in "tok en" shows the difference: it becomes %20 in the query but stays as it is in
  // the Authorization header.
  it.each([
    [
      'with the token in its query and an Authorization header',
      'tok en',
      'tok%20en',
      { Authorization: 'Bearer tok en' },
    ],
    ['without a token: an empty auth_token and no header', '', '', {}],
  ])('the photo is fetched %s', async (_n, token, query, headers) => {
    // Just the parts of a Response that the test supplies: success, an image content type and a
    // body as a blob.
    const picture = {
      ok: true,
      headers: new Headers({ 'content-type': 'image/png' }),
      blob: () => Promise.resolve(new Blob()),
    };
    const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(picture));
    vi.stubGlobal('fetch', fetch);
    Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} });
    show(seeded(new FakeApi()), AdminFeeSection.studentLedger, token);
    await userEvent.type(await screen.findByPlaceholderText('e.g. 7613 or student name / mobile'), '761');
    await userEvent.click(screen.getByRole('button', { name: 'Fetch' }));
    // The photo arrives after the student's data through further promises, so the check is
    // repeated until the source is set.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Photo of Ravi Kumar' })).toHaveAttribute('src', 'blob:photo'),
    );
    // The pattern is anchored at the end, so in the row without a token the address must stop
    // right after "auth_token=". The headers object has to match too, which rules out an
    // Authorization header there.
    expect(fetch).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`\\?action=student_photo&sno=761&auth_token=${query}$`)),
      { headers },
    );
  });

  it('the strip groups the collections the Indian way; the card flags an amount above the required one', async () => {
    const api = seeded(new FakeApi()).onGet(SCRIPT, 'student_fee_info', feeInfo({ ...STUDENT, sno: '761' }));
    show(api);
    // Indian grouping takes the last three digits, then pairs: 1234567 reads 12,34,567 and not
    // 1,234,567.
    expect(await screen.findByText('Total Collections: ₹12,34,567')).toBeInTheDocument();
    expect(screen.getByText('Receipts: 42')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText(/Enter Student Registration No/), '761');
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT REGISTRATION NO' }));
    const card = await screen.findByTestId('take-fee-card');
    const paid = within(card).getByLabelText('Paid Amount *');
    // Typing adds to what the field holds, so it is emptied first.
    await userEvent.clear(paid);
    // The smallest step above the required 1500.00, which shows that the comparison does not
    // ignore the decimals.
    await userEvent.type(paid, '1500.01');
    expect(within(card).getByTestId('remaining-due')).toHaveTextContent('Exceeds Req!');
    await userEvent.click(within(card).getByRole('button', { name: 'Full' }));
    // "Full" replaces the typed amount with the required one, written with two decimals.
    expect(paid).toHaveValue('1500.00');
    // Without a photo the placeholder stands in; the registration number is shown as sent.
    expect(within(card).getByRole('img', { name: /Photo of Ravi Kumar/ })).toBeInTheDocument();
    expect(screen.getByText('#761 • Ravi Kumar')).toBeInTheDocument();
  });

  it('the fee report table ends with the total row and one row per mode', async () => {
    // The course total of 999.9 deliberately differs from the single course row's 250, so the ₹999
    // checked below must come from the total as sent. It also shows the fraction being dropped, as
    // rounding would give 1000.
    const api = seeded(new FakeApi()).onGet(SCRIPT, 'fee_report', {
      success: true,
      data: {
        course_fees: [{ sno_idx: 1, receipt_no: 9, paid: 250 }],
        other_fees: [{ receipt_no: 3, amount: 40, student_name: 'Asha' }],
        mode_breakdown: [{ fee_mod: 'Cash', course_paid: 250, other_paid: 40, total_paid: 290 }],
        grand_total_paid: 290,
        total_course_paid: 999.9,
        total_other_paid: 40,
        from_date: '2026-04-01',
        to_date: '2026-04-30',
      },
    });
    show(api, AdminFeeSection.feeReport);
    expect(
      await screen.findByText('Select From Date, To Date & Branch, then click Submit.'),
    ).toBeInTheDocument();
    // These labels are matched against the screen's own text, so their spelling has to stay the
    // same in both places.
    for (const [label, date] of [
      ['Frome Date :', '2026-04-01'],
      ['To Date :', '2026-04-30'],
    ]) {
      await userEvent.click(screen.getByRole('button', { name: `Choose ${label}` }));
      // The search is limited to the open dialog because the field on the page carries the same
      // label.
      const input = within(screen.getByRole('dialog')).getByLabelText(label!);
      await userEvent.clear(input);
      await userEvent.type(input, date!);
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    }
    // The field shows the month first, while the report's caption below shows the day first. The
    // selector skips other elements with this label.
    expect(screen.getByLabelText('Frome Date :', { selector: 'input' })).toHaveValue('04/01/2026');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const table = await screen.findByTestId('fee-report-table');
    expect(within(table).getByText('Other Fee Detail If Any')).toBeInTheDocument();
    // getByText fails on a second match, so this also proves that "290.0" stands in the table just
    // once.
    expect(within(table).getByText('290.0')).toBeInTheDocument();
    expect(within(table).getByText('(250+40)')).toBeInTheDocument();
    // The other fee's paid amount is its `amount` when `paid` is absent.
    expect(within(table).getByText('40', { selector: 'b' })).toBeInTheDocument();
    expect(screen.getByText('₹999 / ₹40')).toBeInTheDocument();
    expect(screen.getByText('Fee Report For date 01-04-2026 TO 30-04-2026')).toBeInTheDocument();
  });

  // Zero is the boundary: 1500 due turns the tile red, while 0 and an overpayment of 20 share the
  // other colour.
  it.each([
    [1500, 'rgb(185, 28, 28)'],
    [0, 'rgb(15, 118, 110)'],
    [-20, 'rgb(15, 118, 110)'],
  ])('with %d due, the course fee tile stays blue beside the due tile', async (due, dueColour) => {
    const api = seeded(new FakeApi()).onGet(
      SCRIPT,
      'student_fee_info',
      feeInfo({ ...STUDENT, overall_due: due }),
    );
    show(api, AdminFeeSection.studentLedger);
    await userEvent.type(await screen.findByLabelText('ENTER STUDENT REGISTRATION NO'), '761');
    await userEvent.click(screen.getByRole('button', { name: 'Fetch' }));
    // This colour is the same in all three rows, so the fee tile does not depend on the amount
    // due.
    expect(await screen.findByTestId('tile-total-fee')).toHaveStyle({ color: 'rgb(30, 58, 138)' });
    expect(screen.getByTestId('tile-overall-due')).toHaveStyle({ color: dueColour });
  });
});
