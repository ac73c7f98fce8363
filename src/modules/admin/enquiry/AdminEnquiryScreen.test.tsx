import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { AdminEnquiryScreen } from './AdminEnquiryScreen';
import { EnquirySection } from './EnquirySection';
import { enquiryApi, listReply, NOW, ROWS, SCRIPT, SUMMARY } from './enquiryTestKit';

const render = (section: EnquirySection, api = enquiryApi()) =>
  renderStill(<AdminEnquiryScreen initialSection={section} deps={{ api, now: () => NOW }} />);

describe('AdminEnquiryScreen', () => {
  it('draws the six tabs in their own order, with the summary counts', async () => {
    render(EnquirySection.viewAllEnquiry, enquiryApi(listReply(ROWS, {}, SUMMARY.data)));
    const tabs = within(screen.getByRole('tablist', { name: 'Enquiry sections' })).getAllByRole('tab');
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

  it('an empty page says so', async () => {
    render(EnquirySection.enqDone, enquiryApi({ success: true, data: { enquiries: [], pagination: null } }));
    expect(await screen.findByText('No enquiries found matching your criteria.')).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Pages' })).toHaveTextContent(
      'Showing 0 to 0 of 0 entries',
    );
  });
});
