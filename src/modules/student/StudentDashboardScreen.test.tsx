/*
 * Renders the student dashboard against scripted replies and checks what a student sees: the
 * attendance ring, the fees, the fallbacks for missing data, the failure view and a very long
 * class log. The helper `show` registers the replies, renders, and returns the list of view keys
 * that the buttons report. A recurring rule is that a figure the server did not send appears as a
 * dash, while a zero it did send appears as zero.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonMap } from '@core/utils/lenient';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { expectWindowOfList, mockPhoneLayout, repeatRows } from '@test/virtualLists';
import { StudentDashboardScreen } from './StudentDashboardScreen';

/**
 * Replies are used in order, one per request, so a second reply serves a retry. The returned array
 * is filled later, as buttons are clicked; read it after the clicks.
 */
function show(...replies: JsonMap[]) {
  const api = new FakeApi().onGet('student/dashboard.php', '', ...replies);
  const keys: string[] = [];
  renderStill(<StudentDashboardScreen onViewSelected={(k) => keys.push(k)} deps={{ api }} />);
  return keys;
}

/**
 * The counts are fixed at 3 of 4 and need not match the percentage, since the screen shows each as
 * sent and does not derive one from the other.
 */
const withFigures = (percentage: unknown, fee: JsonMap = {}) => ({
  success: true,
  data: { attendance: { percentage, attended: 3, total_classes: 4 }, fee_summary: fee },
});

describe('student dashboard view', () => {
  // The rows sit on both sides of the limit: 74.9 is still a warning and exactly 75 is a success.
  // 120 fills the ring only to 100 but is printed in full.
  it.each([
    [74.9, 'warning', '74.9%'],
    [75, 'success', '75.0%'],
    [120, 'success', '120.0%'],
  ])('attendance %s draws a %s ring reading %s', async (pct, tone, text) => {
    show(withFigures(pct));
    const ring = await screen.findByRole('progressbar', { name: `Attendance ${text}` });
    expect(ring).toHaveAttribute('data-tone', tone);
    expect(ring).toHaveAttribute('aria-valuenow', String(Math.min(pct, 100)));
    expect(screen.getByText('3/4 Classes')).toBeInTheDocument();
  });

  it('shows fees in rupees with Indian grouping and no decimals; a reply without a profile shows the fallbacks', async () => {
    show(withFigures(80, { total_due: 125000, total_paid: 1500.4 }));
    expect(await screen.findByText('₹1,25,000')).toBeInTheDocument();
    expect(screen.getByText('Paid: ₹1,500')).toBeInTheDocument();
    // `total_fee` was not sent, so it is a dash and is not worked out from due plus paid.
    expect(screen.getByText('Total: —')).toBeInTheDocument();
    expect(screen.getByText('Reg #')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Student' })).toBeInTheDocument();
    expect(screen.getByText('Program')).toBeInTheDocument();
    expect(screen.getByText('No attendance records logged yet.')).toBeInTheDocument();
  });

  // Each row gives the reply data, the texts that must appear, and a pattern that must match
  // nowhere. The second row has a real 0 attended with no total, so it must read "0/—" and not
  // "0/0".
  it.each<[string, JsonMap, string[], RegExp]>([
    ['no fee or attendance data', {}, ['—', 'Paid: —', 'Total: —', '—/— Classes'], /₹|%|0\/0/],
    [
      'zeros the server sent, and one count missing',
      {
        fee_summary: { total_fee: 0, total_paid: 0, total_due: 0 },
        attendance: { percentage: 0, attended: 0 },
      },
      ['₹0', 'Paid: ₹0', 'Total: ₹0', '0/— Classes', '0.0%'],
      /0\/0/,
    ],
  ])('a reply with %s shows only the figures it sent', async (_name, data, texts, invented) => {
    show({ success: true, data: { profile: { name: 'Asha' }, ...data } });
    await screen.findByRole('heading', { level: 2, name: 'Asha' });
    // A plain dash can occur more than once, in the ring and as the fee due, so a query for a
    // single match would throw.
    for (const t of texts) expect(screen.getAllByText(t)).not.toHaveLength(0);
    expect(screen.queryByText(invented)).toBeNull();
  });

  it('a failed load shows the message and Retry and no figures; the buttons still lead on', async () => {
    // The first reply fails the initial load; the second is kept for the Retry click at the end.
    const keys = show({ success: false, message: 'Student record not found' }, withFigures(80));
    expect(await screen.findByRole('alert')).toHaveTextContent('Student record not found');
    expect(screen.queryByText(/₹/)).toBeNull();
    expect(screen.queryByText(/%/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Take Test' }));
    await userEvent.click(screen.getByRole('button', { name: 'Results' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open Study Portal' }));
    expect(keys).toEqual(['exams', 'exam_results', 'study']);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('80.0%')).toBeInTheDocument();
  });
});

describe('a long class log', () => {
  // 66 is also the row estimate the screen gives its list. The layout has to be mocked before
  // rendering, because the list works out its window from measured sizes.
  beforeEach(() => mockPhoneLayout(66));
  afterEach(() => vi.restoreAllMocks());

  it('draws only a window of 2,000 entries, with the cards below it still in the page', async () => {
    const recent_log = repeatRows({ present: 'P', topic: 'Excel', date: '01-01-2026' }, 2000);
    show({ success: true, data: { attendance: { percentage: 80, recent_log } } });
    // The list must stand for all 2,000 entries while only some are in the DOM.
    expectWindowOfList(await screen.findByRole('list', { name: 'Recent Class Attendance' }), 2000);
    expect(screen.getByRole('button', { name: 'Open Study Portal' })).toBeInTheDocument();
  });
});
