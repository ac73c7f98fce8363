/*
 * Renders the dashboard against a fake API that answers with a successful reply, then checks the
 * texts and bars on screen. One case sends no figures and the other a full set, so both the
 * placeholder path and the formatting path are covered.
 */
import { screen, within } from '@testing-library/react';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { AdminDashboardScreen } from './AdminDashboardScreen';

const SCRIPT = 'admin/dashboard.php';

function show(data: Record<string, unknown>) {
  const api = new FakeApi().onGet(SCRIPT, '', { success: true, data });
  renderStill(<AdminDashboardScreen deps={{ api }} />);
}

describe('admin dashboard view', () => {
  it('an empty reply shows dashes, never sample figures, and the empty texts', async () => {
    show({});
    expect(await screen.findByText('Active Period: Current Month')).toBeInTheDocument();
    // Exactly two, because the match is on an element's whole text: the collection and pending
    // values are a bare dash, while the other cards wrap it in further words or a percent sign.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('Today: —')).toBeInTheDocument();
    expect(screen.getByText('—% Collected')).toBeInTheDocument();
    expect(screen.getByText('— Students')).toBeInTheDocument();
    expect(screen.getByText('No historical revenue data')).toBeInTheDocument();
    expect(screen.getByText('No branch revenue data recorded.')).toBeInTheDocument();
    expect(screen.queryByText(/4,25,770|1,15,560/)).toBeNull();
  });

  it('money in Indian grouping, whole enquiries, percentages with a decimal, one bar per branch', async () => {
    show({
      monthly_collection: 425770,
      today_collection: '7000',
      paid_percentage: 75,
      monthly_done_enq: 17.9,
      monthly_total_enq: 34,
      conversion_rate: 50,
      branch_revenue: [
        { branch: 'Main', amount: 300000 },
        { branch: 'City', amount: 1000 },
      ],
    });
    expect(await screen.findByText('₹4,25,770')).toBeInTheDocument();
    expect(screen.getByText('Today: ₹7,000')).toBeInTheDocument();
    expect(screen.getByText('75.0% Collected')).toBeInTheDocument();
    // 17.9 is cut to 17, not rounded to 18.
    expect(screen.getByText('17 Students')).toBeInTheDocument();
    expect(screen.getByText('50.0%')).toBeInTheDocument();
    const bars = within(screen.getByTestId('branch-bars')).getAllByRole('progressbar');
    // 300000 of the 425770 collected is 70.46 percent, giving 70; 1000 is 0.23 percent, giving 0.
    expect(bars.map((b) => Math.round(Number(b.getAttribute('aria-valuenow'))))).toEqual([70, 0]);
  });
});
