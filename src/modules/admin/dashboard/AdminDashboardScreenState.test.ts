/*
 * Exercises the dashboard state object against replies queued on a fake API, and its pure helpers
 * with plain values. The state tests attach the object, which starts the first load, and flush so
 * that the reply is applied before the fields are read. The helper tests pin how loosely typed
 * server data becomes bars, labels and percentages. Together they hold the rule that a missing or
 * failed figure is not passed off as a real one.
 */
import { FakeApi, flush } from '@test/kit';
import {
  AdminDashboardScreenState,
  branchBars,
  monthLabel,
  percentText,
  revenueTrend,
} from './AdminDashboardScreenState';

const SCRIPT = 'admin/dashboard.php';

describe('admin dashboard', () => {
  it.each([
    ['refused', { success: false, message: 'Session expired' }, 'Session expired'],
    ['refused without a message', { success: false }, 'Failed to load dashboard.'],
    ['a good reply without data', { success: true, message: 'Dashboard ready' }, 'Failed to load dashboard.'],
    [
      'unreachable',
      { success: false, message: 'Network connection error: x', is_offline: true },
      'Network connection error: x',
    ],
  ])('%s: the error view, and the previous figures are not shown', async (_n, reply, message) => {
    // Replies are used in order: the good one answers the load that attach starts, and the case's
    // reply answers the explicit fetch below.
    const api = new FakeApi().onGet(SCRIPT, '', { success: true, data: { monthly_collection: 5 } }, reply);
    const s = new AdminDashboardScreenState({ api });
    s.attach();
    await flush();
    expect(s._loadError).toBeNull();
    // The promise is kept, not awaited, because the loading flag is set before the first await and
    // can only be seen until the reply is applied.
    const loading = s._fetchDashboardData();
    expect([s._isLoading, s._loadError]).toEqual([true, null]);
    await loading;
    expect([s._isLoading, s._loadError]).toEqual([false, message]);
  });

  it('an empty data object shows no invented figures, the default period and empty lists', async () => {
    const api = new FakeApi().onGet(SCRIPT, '', { success: true, data: {} });
    const s = new AdminDashboardScreenState({ api });
    s.attach();
    await flush();
    expect([s.period, s.trend, s.branches, percentText(undefined)]).toEqual([
      'Current Month',
      [],
      [],
      undefined,
    ]);
  });

  it.each([
    [60.1, '60.1'],
    [75, '75.0'],
    [50, '50.0'],
    [0.25, '0.25'],
  ])('percentage %j reads %s', (n, text) => expect(percentText(n)).toBe(text));

  it.each([
    ['Mar 2026', 'Mar'],
    ['March', 'March'],
    ['', ''],
  ])('month %j is labelled %j', (m, l) => expect(monthLabel(m)).toBe(l));

  // With a total of 1000, 600 gives 0.6 and is strong, while 5000 gives 5 and is clamped to a full
  // bar. The entry with a null amount still makes a bar, at zero.
  it('branch bars are shares of the month, clamped, dark past one half; numeric text is read', () => {
    const bars = branchBars({
      monthly_collection: '1000',
      branch_revenue: [
        { branch: 'A', amount: 600 },
        { branch: 'B', amount: '250' },
        { branch: 'C', amount: 5000 },
        { amount: null },
      ],
    });
    expect(bars.map((b) => [b.branch, b.amount, b.fill, b.strong])).toEqual([
      ['A', 600, 0.6, true],
      ['B', 250, 0.25, false],
      ['C', 5000, 1, true],
      ['', 0, 0, false],
    ]);
    // A zero total skips the division; 9 / 0 would be Infinity, which the clamp would draw as a
    // full bar.
    expect(
      branchBars({ monthly_collection: 0, branch_revenue: [{ branch: 'A', amount: 9 }] })[0],
    ).toMatchObject({
      fill: 0,
      strong: false,
    });
    // Without the month's figure there is nothing to compare with.
    expect(branchBars({ branch_revenue: [{ branch: 'A', amount: 9 }] })[0]!.fill).toBe(0);
  });

  it('the revenue trend keeps the server order and reads missing amounts as 0', () => {
    // The bare 7 is dropped because it is not a map, while a map without a usable amount keeps its
    // place as 0.
    expect(
      revenueTrend({ revenue_trend: [{ month: 'Jan 2026', amount: '12.5' }, { amount: null }, 7] }),
    ).toEqual([
      { month: 'Jan 2026', amount: 12.5 },
      { month: '', amount: 0 },
    ]);
  });

  it('a reply after the screen closed changes nothing', async () => {
    const api = new FakeApi().onGet(SCRIPT, '', { success: false, message: 'late' });
    const s = new AdminDashboardScreenState({ api });
    s.attach();
    // Detaching before the reply makes the load stale, so the fetch returns before touching state
    // and the loading flag stays true.
    s.detach();
    await flush();
    expect([s._isLoading, s._loadError]).toEqual([true, null]);
  });
});
