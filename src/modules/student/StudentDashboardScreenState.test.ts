/*
 * Runs the student dashboard's state object against scripted replies, without drawing a page. The
 * first group attaches the state, which starts a load by itself, lets the pending promises settle
 * with flush, then checks the figures, the error text or the keys handed to the shell. The second
 * group calls readDashboard directly, so the rules for odd or missing values are checked without
 * any request.
 */
import type { Envelope } from '@core/utils/envelope';
import { deferred, FakeApi, flush } from '@test/kit';
import { readDashboard, StudentDashboardScreenState } from './StudentDashboardScreenState';

const GOOD = {
  success: true,
  data: {
    profile: {
      sno: 'ZU/2025/00101',
      name: 'PRIYA SHARMA',
      course: 'ADCA',
      branch: 'Main',
      batch_name: 'Morning',
    },
    fee_summary: { total_fee: 15000, total_paid: 5000, total_due: 10000 },
    attendance: { percentage: 80, attended: 32, total_classes: 40, recent_log: [] },
  },
};

/**
 * Replies are used in the order given. The attach call takes the first one, so a test that loads
 * again must pass a second.
 */
function screen(...replies: (Envelope | Promise<Envelope>)[]) {
  const api = new FakeApi().onGet('student/dashboard.php', '', ...replies);
  const keys: string[] = [];
  const s = new StudentDashboardScreenState({ onViewSelected: (k) => keys.push(k), deps: { api } });
  s.attach();
  return { s, api, keys };
}

describe('student dashboard state', () => {
  it('reads the figures of a good reply', async () => {
    const { s, api } = screen(GOOD);
    // Holds because attach has sent the request but its promise cannot settle before the next
    // await.
    expect(s._isLoading).toBe(true);
    await flush();
    expect(api.gets.map((c) => c.url.endsWith('student/dashboard.php'))).toEqual([true]);
    expect(s._isLoading).toBe(false);
    // The reply sends attended as the number 32, yet the view holds the text '32', while
    // percentage stays a number.
    expect(s._data).toMatchObject({ name: 'PRIYA SHARMA', totalDue: 10000, percentage: 80, attended: '32' });
  });

  it.each<[string, Envelope, string]>([
    ['a refusal', { success: false, message: 'Student record not found' }, 'Student record not found'],
    [
      'no answer',
      { success: false, message: 'Network connection error: x', is_offline: true },
      'Network connection error: x',
    ],
    ['a good reply without data', { success: true }, 'Could not load your dashboard'],
  ])('%s shows its message and no figures; Retry loads again', async (_name, reply, message) => {
    const { s } = screen(reply, GOOD);
    await flush();
    expect(s._data).toBeNull();
    expect(s._loadError).toBe(message);
    // Calls the same method that attach ran, now answered by GOOD. The old error must be cleared
    // as well as the figures filled in.
    await s._fetchStudentData();
    expect(s._loadError).toBeNull();
    expect(s._data?.name).toBe('PRIYA SHARMA');
  });

  it('a reply after the screen closed is ignored', async () => {
    const late = deferred<Envelope>();
    const { s } = screen(late.promise);
    // Closing has to come before the reply resolves: the load then finds its ticket no longer
    // current and returns before setState.
    s.detach();
    late.resolve(GOOD);
    await flush();
    expect(s._data).toBeNull();
  });

  it('the three buttons hand their module keys to the shell and nothing else', async () => {
    const { s, api, keys } = screen({ success: false });
    await flush();
    s.onTakeTest();
    s.onResults();
    s.onStudyPortal();
    expect(keys).toEqual(['exams', 'exam_results', 'study']);
    // The one call is the load made on attach, so none of the three buttons sent a request of its
    // own.
    expect(api.calls).toHaveLength(1);
  });
});

describe('reading the dashboard', () => {
  // The text '1' and the number 1 are separate cases with opposite results; %j prints the text
  // with quotes, which keeps their test names apart.
  it.each([
    ['Present', true],
    ['P', true],
    ['1', true],
    ['p', false],
    ['present', false],
    [1, false],
    [undefined, false],
  ])('present %j counts as %s', (present, yes) => {
    const d = readDashboard({ attendance: { recent_log: [{ present }] } });
    expect(d.recent[0]?.present).toBe(yes);
  });

  it('missing keys take their fallbacks; empty texts stay empty', () => {
    const d = readDashboard({ attendance: { recent_log: [{}, 'not an entry'] } });
    expect(d).toMatchObject({ regNo: '', name: 'Student', course: 'Program', branch: '', batch: '' });
    expect(d).toMatchObject({
      totalFee: null,
      totalPaid: null,
      totalDue: null,
      percentage: null,
      attended: null,
      totalClasses: null,
    });
    // Two entries go in and one comes out: the empty map is kept with its fallbacks, the plain
    // text is dropped.
    expect(d.recent).toEqual([{ present: false, topic: 'Daily Session', date: '' }]);
    expect(readDashboard({ profile: { name: '', course: '' } })).toMatchObject({ name: '', course: '' });
  });
});
