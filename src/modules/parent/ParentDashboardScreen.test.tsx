/*
 * Renders the parent dashboard against a scripted API and checks the visible text for one good
 * reply and one refusal. Each test registers the reply before rendering, because the screen starts
 * loading as it mounts, and first awaits a `findBy` query so that the later synchronous queries
 * see the finished load.
 */
import { screen } from '@testing-library/react';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { ParentDashboardScreen } from './ParentDashboardScreen';

const SCRIPT = 'parent/dashboard.php';

describe('ParentDashboardScreen', () => {
  it('shows the ward, a "P" mark as present, the due alert and the rates as sent', async () => {
    const api = new FakeApi();
    api.onGet(SCRIPT, '', {
      success: true,
      data: {
        ward: { name: 'PRIYA', course: 'ADCA', sno: 101, batch_name: 'Morning', branch: 'City' },
        today_status: { status: 'P', date: '2026-12-26' },
        fee_summary: { pending_due: 0.4, total_paid: 1234567 },
        attendance_summary: { percentage: 87.5, attended: 7, total_classes: 8 },
      },
    });
    renderStill(<ParentDashboardScreen deps={{ api }} />);
    expect(await screen.findByRole('heading', { name: 'PRIYA', level: 2 })).toBeInTheDocument();
    expect(screen.getByText('ADCA • Reg #101')).toBeInTheDocument();
    expect(screen.getByText('Batch: Morning (City)')).toBeInTheDocument();
    expect(screen.getByText('P')).toBeInTheDocument();
    // The reply carries no topic, so the fallback text appears.
    expect(screen.getByText('Topic: Standard Curriculum')).toBeInTheDocument();
    expect(screen.getByText('Due Alert')).toBeInTheDocument();
    // A due of 0.4 rounds to ₹0 on screen, yet the alert above is present because it tests the raw
    // amount, 0.4 > 0.
    expect(screen.getByText('₹0')).toBeInTheDocument();
    expect(screen.getByText('₹12,34,567')).toBeInTheDocument();
    expect(screen.getByText('87.5% Present')).toBeInTheDocument();
    expect(screen.getByText('7 out of 8 classes attended')).toBeInTheDocument();
  });

  it('a refusal shows the placeholder texts, the message with Retry, and no figures', async () => {
    const api = new FakeApi();
    api.onGet(SCRIPT, '', { success: false, message: 'Session expired' });
    renderStill(<ParentDashboardScreen deps={{ api }} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Session expired');
    expect(screen.getByText('Student Profile Unavailable')).toBeInTheDocument();
    expect(screen.getByText('Unknown')).toBeInTheDocument();
    // No rupee sign may appear at all: after a refusal both amounts are dashes, not ₹0, which
    // would read as nothing owed.
    expect(screen.queryByText(/₹/)).toBeNull();
    expect(screen.queryByText('Due Alert')).toBeNull();
  });
});
