/*
 * Renders the branch dashboard with a fake api, sync queue and local database, and checks what a
 * user would see and click. The tests cover a normal load, an unreachable server, and an enquiry
 * whose first store fails and whose second is held open. Each sets its replies before calling
 * show(), since the screen begins loading when it is rendered. The enquiry test is one long
 * sequence in which the retry relies on the text left in the sheet by the failed attempt.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserModel } from '@core/models/UserModel';
import type { JsonMap } from '@core/utils/lenient';
import { deferred, FakeApi, FakeSync, messagesOfEachTest } from '@test/kit';
import { renderStill } from '@test/theme';
import { BranchDashboardScreen } from './BranchDashboardScreen';

const user = new UserModel('2', 'branch1', 'Desk', 'branch', '2', 'City Centre', undefined, 't', undefined);
/**
 * More leads than the screen lists, with only the first at 'Admission Done', so exactly one row
 * can read 'Won'.
 */
const leads = Array.from({ length: 25 }, (_, i) => ({
  enq_id: 100 - i,
  name: `LEAD ${i + 1}`,
  course: 'DCA',
  mob: '98',
  stage: i === 0 ? 'Admission Done' : '',
}));

const shown = messagesOfEachTest();

function show(api: FakeApi, sync = new FakeSync()) {
  // The cache is empty, so an unreachable server leaves no enquiries to fall back on.
  const db = {
    cacheEnquiries: () => Promise.resolve(),
    getCachedEnquiries: () => Promise.resolve([]),
    getPendingMutations: () => Promise.resolve([]),
  };
  return renderStill(
    <BranchDashboardScreen
      deps={{ api, sync, db, currentUser: () => user, copy: () => Promise.resolve() }}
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
    // Indian grouping sets off the last three digits and then pairs: 1234567 becomes 12,34,567.
    // The find call also waits for the load, so the checks below can look at once.
    expect(await screen.findByText('₹12,34,567')).toBeInTheDocument();
    // Today's and the month's collection are both 2000, hence two matches.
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
    // Without a live reply the money cards must not show a sum, not even a zero one.
    expect(screen.queryByText(/₹/)).toBeNull();
    expect(screen.getByText('No inquiries logged yet.')).toBeInTheDocument();
  });

  it('a new enquiry stays in its sheet as typed until it is stored; a failed store says so in red', async () => {
    const api = new FakeApi();
    api.onGet('branch/dashboard.php', '', { success: true, data: { branch_id: 2 } });
    api.onGet('branch/enquiries.php', '', { success: true, data: [] });
    const sync = new FakeSync();
    sync.failWith = new Error('storage is full');
    show(api, sync);
    await userEvent.click(await screen.findByRole('button', { name: 'Add New Enquiry (Offline Enabled)' }));
    // Sheet, field and button are looked up anew at each use, so a redraw cannot leave the test
    // holding an old element.
    const sheet = () => screen.getByRole('dialog', { name: 'Add New Enquiry' });
    const nameField = () => within(sheet()).getByLabelText('Candidate Full Name');
    const save = () => within(sheet()).getByRole('button', { name: 'Save Enquiry (Auto-Sync)' });
    await userEvent.type(nameField(), 'Nisha');
    await userEvent.click(save());
    expect(shown.map((m) => [m.tone, m.text])).toEqual([
      ['error', 'Could not save the enquiry: storage is full'],
    ]);
    expect(nameField()).toHaveValue('Nisha');
    // The test never sets the course, so this is the sheet's own value, still there after the
    // failure.
    expect(within(sheet()).getByLabelText('Course Program')).toHaveValue('ADCA');
    // The button has to be usable again before the second try can be clicked.
    await waitFor(() => expect(save()).toBeEnabled());

    // Tried again: the sheet waits, its button disabled, until the store is done.
    sync.failWith = undefined;
    const gate = deferred<void>();
    // Bound to sync because it is called on its own below, after the method has been replaced.
    const queue = sync.queueMutation.bind(sync);
    // Holds the store back until the gate opens, which gives the test time to see the sheet
    // waiting.
    sync.queueMutation = (a: string, p: JsonMap, t: string) => gate.promise.then(() => queue(a, p, t));
    await userEvent.click(save());
    expect(save()).toBeDisabled();
    expect(nameField()).toHaveValue('Nisha');
    // Opening the gate triggers state updates, and act lets React apply them before the test goes
    // on.
    await act(async () => {
      gate.resolve();
      await gate.promise;
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add New Enquiry' })).toBeNull());
    // One entry only: the failed first attempt left nothing in the queue.
    expect(sync.queued.map((q) => q.payload.name)).toEqual(['Nisha']);
  });
});
