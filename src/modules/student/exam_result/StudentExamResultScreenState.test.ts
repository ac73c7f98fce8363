/*
 * Checks how the report state fills itself: from a payload handed over, from the student or staff
 * endpoint, and from replies that fail or arrive too late. Each case builds the state without
 * drawing a screen, attaches it, lets the fake replies settle and then reads the fields the view
 * would read. Replies registered together for one action are served in order, which the test of
 * two competing loads depends on.
 */
import type { Envelope } from '@core/utils/envelope';
import { deferred, FakeApi, flush } from '@test/kit';
import {
  StudentExamResultScreenState,
  type StudentExamResultScreenProps,
} from './StudentExamResultScreenState';

/**
 * The text between the two questions is there to show that entries which are not maps are dropped
 * and the others keep their order.
 */
const PAYLOAD = {
  summary: { is_published: true, exam_title: 'DCA Monthly' },
  questions: [{ question: 'Q one' }, 'not a row', { question: 'Q two' }],
};

/**
 * Attaching is what starts the state, so by the time this returns the payload has been applied or
 * the first request is on its way.
 */
function screen(props: Partial<StudentExamResultScreenProps>, api = new FakeApi()) {
  const s = new StudentExamResultScreenState({ reportResultId: 17, ...props, deps: { api } });
  s.attach();
  return { s, api };
}

describe('result report state', () => {
  it('a handed-over payload shows at once, without a request; refresh loads it anew', async () => {
    const api = new FakeApi().onGet('exam/student_exam.php', 'result_detail', {
      success: true,
      data: PAYLOAD,
    });
    const { s } = screen({ initialPayload: PAYLOAD }, api);
    expect(s._isLoading).toBe(false);
    expect(s._summary).toEqual(PAYLOAD.summary);
    // The state keeps a copy of the summary, so a later change to a top-level field of the
    // caller's object does not reach the report.
    expect(s._summary).not.toBe(PAYLOAD.summary);
    expect(s._questionRows.map((q) => q.question)).toEqual(['Q one', 'Q two']);
    expect(api.calls).toEqual([]);
    const refreshing = s._loadDetail();
    // Checked before the await: the loading flag is set synchronously, ahead of the first pause in
    // _loadDetail.
    expect(s._isLoading).toBe(true);
    await refreshing;
    expect(api.gets.map((c) => c.query)).toEqual([{ action: 'result_detail', result_id: '17' }]);
  });

  it.each([
    [false, 'exam/student_exam.php'],
    [true, 'exam/admin_exam.php'],
  ])('adminView %s reads %s', async (adminView, script) => {
    const api = new FakeApi().onGet(script, 'result_detail', { success: true, data: PAYLOAD });
    const { s } = screen({ adminView }, api);
    await flush();
    expect(api.gets.map((c) => c.script)).toEqual([script]);
    expect(s._summary?.exam_title).toBe('DCA Monthly');
  });

  // The server's own message wins when there is one. Otherwise the report's general text is used,
  // and a reply that succeeds but lacks a summary has its own wording, since the request itself
  // did not fail.
  it.each<[string, Envelope, string]>([
    ['a refusal shows its message', { success: false, message: 'Result not found' }, 'Result not found'],
    [
      'no answer shows its message',
      { success: false, message: 'Network connection error: x', is_offline: true },
      'Network connection error: x',
    ],
    ['a refusal without one shows the report text', { success: false }, 'Failed to load exam report.'],
    ['data that is not a map', { success: true, data: [1] }, 'Failed to load exam report.'],
    ['a good reply without a summary', { success: true, data: { questions: [] } }, 'Result data unavailable'],
  ])('%s', async (_name, reply, message) => {
    const api = new FakeApi().onGet('exam/student_exam.php', 'result_detail', reply);
    const { s } = screen({}, api);
    await flush();
    expect(s._isLoading).toBe(false);
    expect(s._loadError).toBe(message);
  });

  it('a reply after the page closed is ignored; of two refreshes the later one applies', async () => {
    const first = deferred<Envelope>();
    // The first request gets a promise that is still open and the second gets an immediate reply,
    // so the newer load finishes before the older one.
    const api = new FakeApi().onGet('exam/student_exam.php', 'result_detail', first.promise, {
      success: true,
      data: { summary: { exam_title: 'Second' } },
    });
    const { s } = screen({}, api);
    // This is the second load; attaching the state inside screen() already sent the first.
    await s._loadDetail();
    first.resolve({ success: true, data: { summary: { exam_title: 'First' } } });
    await flush();
    expect(s._summary?.exam_title).toBe('Second');

    const late = deferred<Envelope>();
    api.onGet('exam/student_exam.php', 'result_detail', late.promise);
    void s._loadDetail();
    // Detaching before the reply resolves makes it stale, so "Late" must not replace "Second".
    s.detach();
    late.resolve({ success: true, data: { summary: { exam_title: 'Late' } } });
    await flush();
    expect(s._summary?.exam_title).toBe('Second');
  });
});
