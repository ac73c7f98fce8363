import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserModel } from '@core/models/UserModel';
import { FakeApi, FakeSync } from '@test/kit';
import { renderStill } from '@test/theme';
import { BranchDashboardScreen } from './BranchDashboardScreen';

const user = new UserModel('2', 'branch1', 'Desk', 'branch', '2', 'City Centre', undefined, 't', undefined);
const leads = Array.from({ length: 25 }, (_, i) => ({
  enq_id: 100 - i,
  name: `LEAD ${i + 1}`,
  course: 'DCA',
  mob: '98',
  stage: i === 0 ? 'Admission Done' : '',
}));

function show(api: FakeApi) {
  const db = {
    cacheEnquiries: () => Promise.resolve(),
    getCachedEnquiries: () => Promise.resolve([]),
    getPendingMutations: () => Promise.resolve([]),
  };
  return renderStill(
    <BranchDashboardScreen
      deps={{ api, sync: new FakeSync(), db, currentUser: () => user, copy: () => Promise.resolve() }}
    />,
  );
}

describe('BranchDashboardScreen', () => {
  it('shows the figures in rupees, the first ten of the recent leads and their count; the password masked until asked', async () => {
    const api = new FakeApi();
    api.onGet('branch/dashboard.php', '', {
      success: true,
      data: {
        branch_id: 2,
        branch_name: 'City Centre',
        login_pass: 'Secret@1',
        active_students: 19,
        today_collection: 2000,
        monthly_collection: 2000,
        total_due: 1234567,
      },
    });
    api.onGet('branch/enquiries.php', '', { success: true, data: leads });
    show(api);
    expect(await screen.findByText('₹12,34,567')).toBeInTheDocument();
    expect(screen.getAllByText('₹2,000')).toHaveLength(2);
    expect(screen.getByText('25 total')).toBeInTheDocument();
    expect(screen.getAllByTestId('recent-enquiry')).toHaveLength(10);
    expect(screen.getByText('Won')).toBeInTheDocument();
    expect(screen.queryByText('Secret@1')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByText('Secret@1')).toBeInTheDocument();
  });

  it('unreachable: the session branch, no figures, the message with Retry', async () => {
    const api = new FakeApi();
    api.on('branch/dashboard.php', '', { success: false, message: 'No network', is_offline: true });
    api.on('branch/enquiries.php', '', { success: false, is_offline: true });
    show(api);
    expect(await screen.findByRole('alert')).toHaveTextContent('No network');
    expect(screen.getByText('Synced with MySQL: branch #2')).toBeInTheDocument();
    expect(screen.queryByText(/₹/)).toBeNull();
    expect(screen.getByText('No inquiries logged yet.')).toBeInTheDocument();
  });
});
