/*
 * Drives the parent dashboard's state without rendering: `attach` starts the first load, and
 * `_fetchParentData` stands for a reload. Deferred promises let a test decide which reply arrives
 * first, or hold one back until after `detach`.
 */
import { deferred, FakeApi, flush } from '@test/kit';
import { ParentDashboardScreenState, shownNumber } from './ParentDashboardScreenState';

const SCRIPT = 'parent/dashboard.php';

describe('parent home', () => {
  // Text keeps its own form, so '92.0' is not shortened to '92', while a missing value reads '0'.
  it.each([
    [87.5, '87.5'],
    [4, '4'],
    ['92.0', '92.0'],
    [undefined, '0'],
  ])('the number %j reads %s', (v, text) => {
    expect(shownNumber(v)).toBe(text);
  });

  it("a reload's reply wins over the earlier load answering last", async () => {
    const api = new FakeApi();
    const older = deferred<Record<string, unknown>>();
    // The first request, made by `attach`, waits on `older`; the reload takes the second reply and
    // finishes first.
    api.onGet(SCRIPT, '', older.promise, { success: true, data: { ward: { name: 'NEWER' } } });
    const s = new ParentDashboardScreenState({}, { api });
    s.attach();
    await s._fetchParentData();
    older.resolve({ success: false, message: 'late failure' });
    await flush();
    // The late failure must change neither the error nor the data.
    expect([s._isLive, s._loadError, s.part('ward').name]).toEqual([true, null, 'NEWER']);
  });

  it('shows the reply; a failure shows the placeholder texts and no figures; a reply after removal is dropped', async () => {
    const api = new FakeApi();
    api.onGet(SCRIPT, '', {
      success: true,
      data: { ward: { name: 'PRIYA' }, fee_summary: { pending_due: 0.4, total_paid: 'x' } },
    });
    const s = new ParentDashboardScreenState({}, { api, now: () => new Date(2026, 11, 26, 9, 0) });
    s.attach();
    await flush();
    // 'x' is not a number, so the paid amount is undefined rather than 0.
    expect([s._isLive, s.part('ward').name, s.amount('pending_due'), s.amount('total_paid')]).toEqual([
      true,
      'PRIYA',
      0.4,
      undefined,
    ]);

    api.onGet(SCRIPT, '', { success: false, message: 'Session expired' });
    await s._fetchParentData();
    expect([s._isLive, s._loadError, s.part('ward').name, s.part('today_status').status]).toEqual([
      false,
      'Session expired',
      'Student Profile Unavailable',
      'Unknown',
    ]);
    // The placeholder date comes from the injected clock; month 11 is December, as months count
    // from zero.
    expect(s.part('today_status').date).toBe('2026-12-26');

    const late = deferred<Record<string, unknown>>();
    api.onGet(SCRIPT, '', late.promise);
    const loading = s._fetchParentData();
    // Detaching while the request is open makes its reply stale, so the earlier placeholder stays.
    s.detach();
    late.resolve({ success: true, data: { ward: { name: 'LATE' } } });
    await loading;
    expect(s.part('ward').name).toBe('Student Profile Unavailable');
  });
});
