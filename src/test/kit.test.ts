/*
 * Checks the test kit's own fakes, since a fault in them would mislead the tests built on them.
 * The FakeApi cases script replies, send requests and compare both the answers and the recorded
 * calls. The other cases cover the queue fake, the connectivity service driven through a fake
 * network, and flush, which lets pending promises and timers run. Each case builds its own fakes,
 * because they keep state such as the next reply's index and the queued changes.
 */
import { dataOf } from '@core/utils/envelope';
import { deferred } from './deferred';
import { FakeApi, parseApiUrl } from './FakeApi';
import { FakeConnectivity } from './FakeConnectivity';
import { FakeSync } from './FakeSync';
import { flush } from './flush';

const BASE = 'http://127.0.0.1:9/zorvik_ulmora/server_api/';

describe('FakeApi', () => {
  // Only the last two path segments ending in .php make the script, so the folders in BASE drop
  // out. The last row has no scheme: it resolves against the fake's base URL, matches no such
  // pair, and comes back as the whole encoded path.
  it.each([
    [`${BASE}admin/students.php`, 'admin/students.php', {}],
    [
      `${BASE}admin/students.php?action=trash_list&q=a%20b`,
      'admin/students.php',
      { action: 'trash_list', q: 'a b' },
    ],
    ['http://h/config/app_config.php', 'config/app_config.php', {}],
    ['not a url at all', '/not%20a%20url%20at%20all', {}],
  ])('reads %s as its script and query', (url, script, query) => {
    expect(parseApiUrl(url)).toEqual({ script, query });
  });

  it('answers by script and action, method-specific first, then any action; records every call', async () => {
    // Lookup tries the exact method and action, then the method with any action, then any method
    // with the action, then any with any. The GET for 'leaves' misses the first three keys and
    // lands on the last.
    const api = new FakeApi()
      .on('admin/students.php', '', { success: true, data: 'list' })
      .onPost('admin/students.php', '', { success: true, message: 'posted' })
      .on('admin/students.php', '*', { success: true, data: 'other action' });
    expect(await api.get(`${BASE}admin/students.php`)).toEqual({ success: true, data: 'list' });
    expect(await api.post(`${BASE}admin/students.php`, { name: 'x' })).toEqual({
      success: true,
      message: 'posted',
    });
    expect(await api.get(`${BASE}admin/students.php?action=leaves`)).toEqual({
      success: true,
      data: 'other action',
    });
    expect(api.calls.map((c) => [c.method, c.action])).toEqual([
      ['GET', ''],
      ['POST', ''],
      ['GET', 'leaves'],
    ]);
    expect(api.posts[0]!.body).toEqual({ name: 'x' });
    expect(api.callsTo('admin/students.php', 'leaves')).toHaveLength(1);
  });

  it('hands out several replies in order, the last repeating; a function sees the call; a deferred waits', async () => {
    const late = deferred<Record<string, unknown>>();
    const api = new FakeApi()
      .on('auth/login.php', 'branches', { success: false }, { success: true })
      .onPost('auth/login.php', '*', (call) => ({ success: true, data: call.body }))
      .on('admin/fees.php', '', late.promise);
    const url = `${BASE}auth/login.php?action=branches`;
    // The awaits run one after another, so the reply index goes 0, 1, 2, and the last is capped at
    // 1, the final reply.
    expect([await api.get(url), await api.get(url), await api.get(url)]).toEqual([
      { success: false },
      { success: true },
      { success: true },
    ]);
    expect(await api.post(`${BASE}auth/login.php`, { action: 'x', role: 'admin' })).toEqual({
      success: true,
      data: { action: 'x', role: 'admin' },
    });
    let got: unknown;
    // Not awaited, because the call stays pending until late is resolved and the test would hang
    // here.
    void api.get(`${BASE}admin/fees.php`).then((r) => (got = r));
    await flush();
    expect(got).toBeUndefined();
    late.resolve({ success: true });
    await flush();
    expect(got).toEqual({ success: true });
  });

  it('a fuller query wins over the script and action; the same query again replaces its replies', async () => {
    const api = new FakeApi()
      .on('admin/students.php', 'leaves', { success: true, data: 'all' })
      .onGetQuery('admin/students.php', { action: 'leaves' }, { success: true, data: 'leaves' })
      .onGetQuery(
        'admin/students.php',
        { action: 'leaves', student_id: '1' },
        { success: true, data: 'one' },
      );
    const get = async (q: string) => dataOf(await api.get(`${BASE}admin/students.php?${q}`));
    // Both scripted queries match. The one with two values is kept ahead of the one with a single
    // value, so it is found first.
    expect(await get('action=leaves&student_id=1')).toBe('one');
    expect(await get('student_id=1&action=leaves')).toBe('one');
    expect(await get('action=leaves&student_id=2')).toBe('leaves');
    // Keys are sorted before queries are compared, so the swapped order still counts as the same
    // query. If the old entry were kept, it would stay in front of the new one and still answer
    // 'one'.
    api.onGetQuery(
      'admin/students.php',
      { student_id: '1', action: 'leaves' },
      { success: true, data: 'new' },
    );
    expect(await get('action=leaves&student_id=1')).toBe('new');
    // Posts are answered by script and action only.
    expect(
      await api.post(`${BASE}admin/students.php?action=leaves&student_id=1`, { action: 'leaves' }),
    ).toEqual({
      success: true,
      data: 'all',
    });
  });

  it('answers an unscripted call with a failure naming it, never a throw', async () => {
    const api = new FakeApi();
    expect(await api.post(`${BASE}admin/fees.php`, { action: 'take_fee' })).toEqual({
      success: false,
      message: 'FakeApi: no reply for POST admin/fees.php action=take_fee',
    });
  });
});

describe('FakeSync and FakeConnectivity', () => {
  it('records a copy of what is queued, as JSON keeps it, and fails when told to', async () => {
    const sync = new FakeSync();
    const payload = { sno: 1, when: undefined, nested: { a: [1] } };
    // With no uuid given, the name comes from the queue length plus one, here 0 + 1.
    expect(await sync.queueMutation('delete_course', payload, 'course')).toBe('queued-1');
    // Changing a nested list after queuing shows that the copy is deep; the undefined field is
    // lost on the way through JSON.
    payload.nested.a.push(2);
    expect(sync.queued).toEqual([
      { uuid: 'queued-1', action: 'delete_course', payload: { sno: 1, nested: { a: [1] } }, table: 'course' },
    ]);
    sync.failWith = new Error('disk full');
    await expect(sync.queueMutation('x', {}, 't')).rejects.toThrow('disk full');
    // The failure is checked before anything is pushed, so the queue still holds just the first
    // change.
    expect(sync.queued).toHaveLength(1);
  });

  it('goes offline and back through the service, and the return starts one sync run', async () => {
    const sync = new FakeSync();
    const c = await FakeConnectivity.create({ sync });
    const seen: boolean[] = [];
    // Added after create has taken the first reading, so the list holds later changes only.
    c.addListener(() => seen.push(c.isOnline));
    c.goOffline();
    // Repeats the state already reached, so listeners must not hear of it again.
    c.goOffline();
    c.goOnline();
    expect(seen).toEqual([false, true]);
    expect(sync.syncRuns).toBe(1);
    expect((await FakeConnectivity.create({ online: false })).isOnline).toBe(false);
  });
});

describe('flush', () => {
  it('runs promise chains and zero-delay timers, and with fake timers moves no further than zero', async () => {
    const done: string[] = [];
    // The chain sets its timer from a promise callback, after flush has set its own first one, so
    // a single round may end too early.
    void Promise.resolve()
      .then(() => new Promise((r) => setTimeout(r, 0)))
      .then(() => done.push('chain'));
    await flush();
    expect(done).toEqual(['chain']);

    vi.useFakeTimers();
    try {
      setTimeout(() => done.push('zero'), 0);
      setTimeout(() => done.push('debounce'), 300);
      // Advances the fake clock by 0 ms each round, so the 300 ms timer never comes due.
      await flush();
      expect(done).toEqual(['chain', 'zero']);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that nobody
      // moves.
      vi.useRealTimers();
    }
  });
});
