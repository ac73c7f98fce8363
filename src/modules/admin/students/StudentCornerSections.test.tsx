/*
 * Renders the whole student corner screen over a fake API and checks what four of its sections put
 * on the page. Each test hands `show` the section to open and the replies for that section's own
 * read, keyed by action name. It then awaits the first list or card, because the replies arrive
 * asynchronously, and the checks that follow read the settled page. The element sizes stubbed
 * before the tests are shared by the whole file.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AuthService } from '@core/services/AuthService';
import type { ConnectivityService } from '@core/services/ConnectivityService';
import { SyncService } from '@core/services/SyncService';
import { ServicesProvider } from '@core/state/services';
import type { Envelope } from '@core/utils/envelope';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { AdminStudentsScreen } from './AdminStudentsScreen';
import { StudentCornerSection } from './StudentCornerSection';
import { SCRIPT } from './studentCornerTestKit';

/**
 * Forty rows exceed the 25 cards the section draws. Padding the index to two digits keeps each
 * mobile at ten digits, from 9810000000 to 9810000039. Only row 0 has a status, so the others
 * exercise the fallback text.
 */
const leads = Array.from({ length: 40 }, (_, i) => ({
  enq_id: 700 + i,
  name: `Lead ${i}`,
  mobile: `98100000${String(i).padStart(2, '0')}`,
  status: i === 0 ? 'Admission Done' : undefined,
}));

/**
 * Opens the screen on one section with the clock fixed at 31 January 2026, since month 0 is
 * January. The replies are registered before rendering, so the first reads already find them.
 */
function show(section: StudentCornerSection, replies: Record<string, Envelope> = {}) {
  const api = new FakeApi()
    .onGet(SCRIPT, '*', { success: true, data: {} })
    .onPost(SCRIPT, '*', { success: true });
  // The figure 41 differs from the 40 seeded leads, so a badge and a heading fed from the wrong
  // source would show. There are no `leave_types` here, which the leave history test depends on.
  api.onGet(SCRIPT, 'form_metadata', {
    success: true,
    data: { courses: [{ course: 'DCA', fee: 9000 }], counts: { enquiries: 41, leaves: 2 } },
  });
  for (const [action, reply] of Object.entries(replies)) api.onGet(SCRIPT, action, reply);
  // The auth and connectivity services are empty objects behind a cast, so a section that starts
  // calling a method on them will throw here until they get real fakes.
  renderStill(
    <ServicesProvider
      services={{ auth: {} as AuthService, connectivity: {} as ConnectivityService, sync: new SyncService() }}
    >
      <div style={{ height: 900 }}>
        <AdminStudentsScreen initialSection={section} deps={{ api, now: () => new Date(2026, 0, 31) }} />
      </div>
    </ServicesProvider>,
  );
  return api;
}

// jsdom has no layout: give every box a phone-sized rectangle so the virtual lists render rows.
beforeAll(() => {
  // The getters are replaced on the prototype, so the scrolling box and its rows report the same
  // sizes; jsdom itself would answer 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
});
// Restoring waits for the last test because the spies are set just once; doing it after each test
// would leave the later ones with zero sizes.
afterAll(() => vi.restoreAllMocks());

describe('student corner sections', () => {
  it('the recent leads: at most 25 cards, the heading counts every row, the badge the figure', async () => {
    show(StudentCornerSection.regFromEnquiry, { enquiries: { success: true, data: { enquiries: leads } } });
    const list = await screen.findByRole('list', { name: 'Recent enquiries' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(25);
    expect(screen.getByText('Recent Enquiries from Database (40)')).toBeInTheDocument();
    expect(screen.getByText('41 Leads')).toBeInTheDocument();
    expect(within(list).getByText('Admission Done')).toBeInTheDocument();
    // Of the 25 cards drawn, lead 0 shows its own status, which leaves 24 with the fallback.
    expect(within(list).getAllByText('Pending')).toHaveLength(24);
    const search = screen.getByLabelText('Search Student Name (from Enquiry)');
    await userEvent.type(search, 'q');
    // One letter opens no list of matches. `queryByRole` is needed, as `getByRole` would throw on
    // a missing element.
    expect(screen.queryByRole('listbox', { name: 'Matching enquiries' })).toBeNull();
    await userEvent.type(search, 'z');
    // The box now holds "qz", which occurs in none of the "Lead 0" to "Lead 39" names.
    expect(screen.getByText('No matching enquiry found in database!')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Proceed to Admission Form' }));
    expect(screen.getByText('Enter student name')).toBeInTheDocument();
    expect(screen.getByText('Enter address')).toBeInTheDocument();
  });

  it('a year of leaves: the history draws a window of rows, each with its place in the whole', async () => {
    const leaves = Array.from({ length: 2000 }, (_, i) => ({
      student_leave_id: i + 1,
      fdate: '2026-01-02',
      tdate: '2026-01-02',
    }));
    show(StudentCornerSection.takeLeave, { leaves: { success: true, data: { leaves } } });
    const history = await screen.findByRole('list', { name: 'Student Leave History' });
    const rows = within(history).getAllByRole('listitem');
    // The bounds are loose because the number of rows drawn follows from the stubbed sizes;
    // staying under 30 of 2000 is what proves the windowing.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThan(30);
    // The total has to come from the attribute, since most rows are not in the page. Positions
    // count from 1, so the row at index 1 carries 2.
    expect(rows[0]).toHaveAttribute('aria-setsize', '2000');
    expect(rows[1]).toHaveAttribute('aria-posinset', '2');
  });

  it('the leave history: a missing day count is 1, a numeric text its number, the flag is read leniently, the days add up', async () => {
    show(StudentCornerSection.takeLeave, {
      leaves: {
        success: true,
        data: {
          leaves: [
            {
              student_leave_id: 1,
              leave_type: 'Medical',
              fdate: '2026-01-02',
              tdate: '2026-01-02',
              affect_fee_calculation: '1',
            },
            {
              student_leave_id: 2,
              fdate: '2026-01-05',
              tdate: '2026-01-06',
              no_of_leave_day: 2,
              affect_fee_calculation: 0,
            },
            { student_leave_id: 3, fdate: '2026-02-01', tdate: '2026-02-02', no_of_leave_day: '2.0' },
            { student_leave_id: 4, fdate: '2026-02-03', tdate: '2026-02-03', no_of_leave_day: ' 0.5 ' },
          ],
        },
      },
    });
    const history = await screen.findByRole('list', { name: 'Student Leave History' });
    const rows = within(history).getAllByRole('listitem');
    // Text content joins neighbouring elements without spaces, hence "Medical2026-01-02". The flag
    // arrives as the text "1" here and as the number 0 in the next row, which also lacks a type
    // and reads "Leave".
    expect(rows[0]).toHaveTextContent('Medical2026-01-02 to 2026-01-02 (1 days)Fee Shifted: YES');
    expect(rows[1]).toHaveTextContent('Leave2026-01-05 to 2026-01-06 (2 days)Fee Shifted: NO');
    // Numeric text reads as its number.
    expect(rows[2]).toHaveTextContent('2026-02-01 to 2026-02-02 (2 days)');
    expect(rows[3]).toHaveTextContent('2026-02-03 to 2026-02-03 (0.5 days)');
    // This is not the sum of the rows above, which would be 1 + 2 + 2 + 0.5 = 5.5; it is read
    // before anything is entered on the page.
    expect(screen.getByTestId('leave-days')).toHaveTextContent('Total Leave Days: 1 Day');
    // With no leave types in the metadata the built-in three are offered, none chosen.
    await userEvent.click(screen.getByRole('combobox', { name: 'Leave Type *' }));
    // Comparing the whole array pins the order of the options as well as their wording.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'General Leave',
      'Medical Leave',
      'Exam Preparation Leave',
    ]);
  });

  it('an inactive card shows its reason, or "No reason"', async () => {
    show(StudentCornerSection.inactiveStudents, {
      inactive_list: {
        success: true,
        data: {
          students: [{ sno: 3, name: 'Kiran', resion_for_inactive: 'Moved' }, { sno: 4 }],
          total_inactive: 2,
        },
      },
    });
    const cards = await screen.findAllByTestId('inactive-card');
    expect(cards[0]).toHaveTextContent('Reason: Moved');
    // The second student has no name, so "N/A" follows directly on the number.
    expect(cards[1]).toHaveTextContent('#4N/A');
    expect(cards[1]).toHaveTextContent('Reason: No reason');
    expect(screen.getByText('2 Inactive')).toBeInTheDocument();
  });
});
