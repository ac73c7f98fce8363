/*
 * Renders the whole enquiry screen with a fake API and a fixed clock, and checks what a user sees
 * in its tabs, list, add form and cards. Most tests queue replies for a script action, open the
 * screen on one section and wait for the text or role that the reply brings. The second group
 * covers a lead whose number, course and dates are missing, in both the table and the card view.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { recordMessages } from '@test/kit';
import { renderStill } from '@test/theme';
import { AdminEnquiryScreen } from './AdminEnquiryScreen';
import { EnquirySection } from './EnquirySection';
import { enquiryApi, listReply, NOW, ROWS, SCRIPT, SUMMARY } from './enquiryTestKit';

/**
 * The api is a parameter so that a test can queue its replies before the first render, which
 * already starts loading.
 */
const render = (section: EnquirySection, api = enquiryApi()) =>
  renderStill(<AdminEnquiryScreen initialSection={section} deps={{ api, now: () => NOW }} />);

describe('AdminEnquiryScreen', () => {
  it('draws the six tabs in their own order, with the summary counts', async () => {
    render(EnquirySection.viewAllEnquiry, enquiryApi(listReply(ROWS, {}, SUMMARY.data)));
    const tabs = within(screen.getByRole('tablist', { name: 'Enquiry sections' })).getAllByRole('tab');
    // The counts arrive with the list reply, so the label has to be waited for; the full list of
    // labels can then be compared at once.
    await waitFor(() => expect(tabs[2]).toHaveTextContent('Pending (12)'));
    expect(
      within(screen.getByRole('tablist'))
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual([
      'All Enquiries',
      'New Enquiry',
      'Pending (12)',
      'Follow-Up Dates',
      'Admission Done (20)',
      'Summary',
    ]);
  });

  it('the follow-up section waits for a range: no search, no rows, no pager', async () => {
    render(EnquirySection.followupDateWise);
    expect(await screen.findByText('Select From Date and To Date')).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
    expect(screen.queryByTestId('enquiry-total')).toBeNull();
  });

  it('the add form shows why its options are missing, and Retry loads them', async () => {
    const api = enquiryApi();
    // The first reply fails the load on opening and the second answers Retry; swapping them would
    // leave no alert to find.
    api.onGet(
      SCRIPT,
      'form_metadata',
      { success: false, message: 'Options are down' },
      {
        success: true,
        data: { courses: ['DCA'], branches: ['Main'], counselors: ['Neha'] },
      },
    );
    render(EnquirySection.addNewEnquiry, api);
    expect(await screen.findByRole('alert')).toHaveTextContent('Options are down');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByText('26-Dec-2026')).toBeInTheDocument();
  });

  it.each([
    ['a refusal', { success: false, message: 'Session expired' }, 'Session expired'],
    ['a list of the wrong shape', { success: true, data: { enquiries: 'x' } }, 'Unable to load enquiries.'],
  ])('%s on the first load shows why with Retry, never as an empty list', async (_l, bad, text) => {
    const api = enquiryApi();
    // The bad reply meets the first load and the good one meets Retry, which must then bring both
    // rows and remove the alert.
    api.onGet(SCRIPT, 'list', bad, listReply());
    render(EnquirySection.viewAllEnquiry, api);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The empty-list text would tell the user that there are no leads, when in fact the load
    // failed.
    expect(screen.queryByText('No enquiries found matching your criteria.')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId('enquiry-row')).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an empty page says so', async () => {
    // With null pagination and no rows the pager falls back to zeros, and it is still drawn.
    render(EnquirySection.enqDone, enquiryApi({ success: true, data: { enquiries: [], pagination: null } }));
    expect(await screen.findByText('No enquiries found matching your criteria.')).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Pages' })).toHaveTextContent(
      'Showing 0 to 0 of 0 entries',
    );
  });
});

describe('a lead without a number or a course', () => {
  // The test DOM does no layout and reports sizes of 0, so code that measures elements needs these
  // fixed values. They are patched on the shared prototype, which is why afterEach restores them.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(56);
  });
  afterEach(() => vi.restoreAllMocks());

  // The lead has no mobile or course key, and its dates are unset in two ways, an empty string and
  // a zero date; both must read as "-".
  const BARE = [{ enq_id: 9, name: 'NEW LEAD', e_date: '', f_date: '0000-00-00', response: 'Call after 6' }];

  it('shows "-" in the table, with no small call button, and the call says the number is missing', async () => {
    const shown = recordMessages();
    render(EnquirySection.viewAllEnquiry, enquiryApi(listReply(BARE)));
    const row = await screen.findByTestId('enquiry-row');
    // The anchored pattern demands that the dash is the whole cell, so a date or a number
    // containing a dash would not pass.
    expect(within(row).getAllByRole('cell')[8]).toHaveTextContent(/^-$/);
    // This pattern needs a digit after "Call", so it does not match the "Call Student" button,
    // which stays and answers with a message.
    expect(within(row).queryByRole('button', { name: /^Call \d/ })).toBeNull();
    await userEvent.click(within(row).getByRole('button', { name: 'Call Student' }));
    expect(shown.shown.map((m) => m.text)).toEqual(['Mobile number not available.']);
    shown.stop();
  });

  it('reads "N/A" on its card, with its note', async () => {
    render(EnquirySection.viewAllEnquiry, enquiryApi(listReply(BARE)));
    await screen.findByTestId('enquiry-row');
    // The screen opens in table view, so the row is awaited first and the card appears only after
    // the switch.
    await userEvent.click(screen.getByRole('button', { name: 'Card view' }));
    const card = await screen.findByTestId('enquiry-card');
    expect(card).toHaveTextContent('Course: N/A');
    expect(card).toHaveTextContent('Mob: N/A • Date: - • Follow-up: -');
    expect(card).toHaveTextContent('Note: Call after 6');
    expect(within(card).queryByRole('button', { name: 'Send' })).toBeNull();
  });
});
