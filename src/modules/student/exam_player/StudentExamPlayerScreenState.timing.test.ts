/*
 * Checks the engine's clock, its ways of ending and its reaction to departures and network
 * changes. Tests advance a fake clock or emit lifecycle and connectivity events, then look at the
 * posted bodies, the status text and the callbacks. Several of them depend on a countdown that
 * ends in a submission, and on the flags that stop a second submission or hand-over. The server's
 * remaining time matters throughout, since a successful sync reply replaces the local countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queueKeyOf } from '@core/services/ExamDeviceService';
import type { Envelope } from '@core/utils/envelope';
import type { JsonMap } from '@core/utils/lenient';
import { flush } from '@test/kit';
import { TIME_UP_OFFLINE_TEXT } from './StudentExamPlayerScreenState';
import { open } from './playerTestKit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('time', () => {
  it('counts down, takes the server’s time on each success and submits once at zero', async () => {
    const t = await open({ attempt: { attempt_id: 12, remaining_seconds: 3 } });
    t.server.remaining = 2;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.s._secondsLeft).toBe(2);
    // The first second brought 3 down to 2, and two more reach 0. The time-up flag is set before
    // the submission starts, so later countdown ticks cannot start another.
    await vi.advanceTimersByTimeAsync(2000);
    const submits = t.posts().filter((b) => b.action === 'submit');
    expect(submits).toHaveLength(1);
    expect(submits[0]).toMatchObject({ auto_expire: true, attempt_id: 12 });
    // A submission is built from the base fields, the expiry flag and the answers; it does not
    // report tab switches.
    expect(submits[0]!.tab_switch_delta).toBeUndefined();
    expect(t.onHandOver).toHaveBeenCalledWith(77, { summary: {} });
  });

  it('treats a missing time as unknown: asks the server before expiring anything', async () => {
    const t = await open({ attempt: { attempt_id: 12 } });
    // Without a remaining time the engine holds null and sends a heartbeat while starting up.
    // Reading the gap as 0 would submit the exam on the first countdown tick.
    expect(t.posts()).toEqual([expect.objectContaining({ action: 'save_answer', is_offline_sync: false })]);
    expect(t.s._secondsLeft).toBe(600);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.posts().some((b) => b.action === 'submit')).toBe(false);
  });

  it('with the time unknown and no network, asks as soon as the network returns', async () => {
    const t = await open({ attempt: { attempt_id: 12 }, online: false });
    expect(t.posts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5000);
    // The countdown skips its work while the time is null, so five seconds offline neither lower
    // it nor expire the attempt.
    expect(t.s._secondsLeft).toBeNull();
    // Nothing is pending and the time has not run out, so the unknown time alone is what triggers
    // this request.
    t.connectivity.goOnline();
    await flush();
    expect(t.posts()).toHaveLength(1);
    expect(t.s._secondsLeft).toBe(600);
  });

  it('runs out offline: one steady state, then one submission when the network returns', async () => {
    const t = await open({ attempt: { attempt_id: 12, remaining_seconds: 2 } });
    // The reply to the first answer sets the clock. With the server's usual 600 the attempt would
    // not run out within the two seconds below.
    t.server.remaining = 2;
    t.s.chooseOption('A');
    await flush();
    t.connectivity.goOffline();
    t.s._goTo(1);
    t.s.chooseOption('B');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.s._syncStatusText).toBe(TIME_UP_OFFLINE_TEXT);
    expect(t.s.canAnswer).toBe(false);
    // Sync ticks at 15, 30, 45 and 60 s each try to submit, but an expired submission stops before
    // posting while offline and goes back to the same status.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.posts().filter((b) => b.action === 'submit')).toHaveLength(0);
    expect(t.messages).toEqual([]);
    expect(t.s._syncStatusText).toBe(TIME_UP_OFFLINE_TEXT);

    t.connectivity.goOnline();
    await flush();
    const submits = t.posts().filter((b) => b.action === 'submit');
    expect(submits).toHaveLength(1);
    // The submission takes its answers from the question list, not from the queue: A was already
    // confirmed, B was only stored, and question 3 was left empty.
    expect((submits[0]!.answers as JsonMap[]).map((a) => a.selected_option)).toEqual(['A', 'B', '']);
    expect(t.onHandOver).toHaveBeenCalledTimes(1);
    expect(t.prefs.data.has(queueKeyOf(12))).toBe(false);
  });

  it('after expiry with no answer from the server, retries on the 15 s tick, not every second', async () => {
    const t = await open({ attempt: { attempt_id: 12, remaining_seconds: 1 } });
    // Enough failures for both attempts below, so neither ends in a hand-over.
    t.server.next = Array.from({ length: 5 }, () => ({ success: false, message: 'x', is_offline: true }));
    await vi.advanceTimersByTimeAsync(1000);
    // The clock stands at 14 s. Countdown ticks do nothing once time is up, so the attempt made at
    // 1 s is still the only one; the next second reaches the 15 s tick.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(t.posts().filter((b) => b.action === 'submit')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.posts().filter((b) => b.action === 'submit')).toHaveLength(2);
    expect(t.s._syncStatusText).toBe(TIME_UP_OFFLINE_TEXT);
  });

  it.each<[string, Envelope, string]>([
    ['a refusal', { success: false, message: 'Attempt window closed' }, 'Attempt window closed'],
    [
      'no answer',
      { success: false, message: 'Failed to reach server: Failed to fetch', is_offline: true },
      'Could not submit right now. Answers are saved offline.',
    ],
    [
      'a success without a result',
      { success: true, data: {} },
      'Could not submit right now. Answers are saved offline.',
    ],
  ])('a manual submission answered with %s says why and gives SUBMIT back', async (_n, reply, text) => {
    const t = await open();
    t.server.next = [reply];
    // A submission by hand shows a message where an expired one would keep a steady status. A
    // refusal is shown in the server's words, while a transport error or a success without a
    // result id gets the fixed text.
    await t.s._submitExam(false);
    expect(t.messages).toEqual([text]);
    expect(t.s._isSubmitting).toBe(false);
    expect(t.onHandOver).not.toHaveBeenCalled();
  });
});

describe('ways out', () => {
  it('a lock conflict stops both timers, keeps the stored queue and leaves only Exit', async () => {
    const t = await open({ attempt: { attempt_id: 12, remaining_seconds: 30 } });
    t.server.next = [
      { success: false, message: 'Locked to device X', data: { error_code: 'DEVICE_LOCK_CONFLICT' } },
    ];
    t.s.chooseOption('A');
    await flush();
    expect(t.s._lockMessage).toBe('Locked to device X');
    // Taken after the lock, so equal values a minute later prove that the countdown stopped, and
    // the unchanged number of posts shows the same for the sync tick.
    const seconds = t.s._secondsLeft;
    const sent = t.posts().length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.s._secondsLeft).toBe(seconds);
    expect(t.posts()).toHaveLength(sent);
    // The lock-out does not clear the device's queue, so the answer that was refused is still
    // stored.
    expect(t.stored()['1']!.selected_option).toBe('A');
    t.s.exitAfterLock();
    expect(t.onExit).toHaveBeenCalledTimes(1);
  });

  it('an auto-submitted sync reply clears the stored queue and hands over once', async () => {
    const t = await open();
    t.server.holding = true;
    t.s.chooseOption('A');
    await flush();
    // The submission starts while the answer's sync request is still held, which leaves two
    // requests that can each end the attempt.
    void t.s._submitExam(false);
    await flush();
    const result = { summary: { exam_title: 'Monthly Test' }, questions: [] };
    t.server.held[0]!.reply.resolve(t.server.ok({ auto_submitted: 1, result_id: '31', result }));
    await flush();
    // The first reply already handed over, so this one is dropped and 31 stands, not 32. The text
    // '31' reaches the callback as a number.
    t.server.held[1]!.reply.resolve(t.server.ok({ result_id: 32, result }));
    await flush();
    expect(t.onHandOver).toHaveBeenCalledTimes(1);
    expect(t.onHandOver).toHaveBeenCalledWith(31, result);
    expect(t.prefs.data.has(queueKeyOf(12))).toBe(false);
  });

  it('removal cancels every timer and both hooks, and sends nothing', async () => {
    const t = await open();
    // Leaves the 700 ms typing delay running, so removal has three timers to cancel: countdown,
    // sync tick and this one.
    t.s.typeAnswer('x');
    t.s.detach();
    expect(t.lifecycle.listenerCount).toBe(0);
    const sent = t.posts().length;
    // A change of network would send a request or set a status if the listener were still
    // attached.
    t.connectivity.goOffline();
    t.connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.posts()).toHaveLength(sent);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('departures and the network', () => {
  // A pause counts once until the app resumes, so the last row gives 1 for its two pauses in a row
  // and 1 more after the return.
  it.each([
    { events: ['paused', 'resumed'], count: 1 },
    { events: ['inactive', 'paused', 'resumed'], count: 1 },
    { events: ['inactive', 'resumed'], count: 0 },
    { events: ['paused', 'paused', 'resumed', 'paused'], count: 2 },
  ] as const)('$events count $count', async ({ events, count }) => {
    const t = await open();
    for (const e of events) t.lifecycle.emit(e);
    // Nothing is awaited after the events, so the heartbeat sent on a return has had no reply that
    // could lower the count.
    expect(t.s._pendingTabSwitches).toBe(count);
  });

  it('offline answers pile up and go in one flush when the network returns', async () => {
    const t = await open();
    t.connectivity.goOffline();
    expect(t.s._syncStatusText).toBe('Offline Saved (0)');
    for (const i of [0, 1, 2]) {
      t.s._goTo(i);
      t.s.chooseOption('A');
    }
    // Losing the network sets one wording, but each answer then tries to sync, finds no connection
    // and sets this one with the current count.
    expect(t.s._syncStatusText).toBe('Offline (3 queued)');
    expect(t.posts()).toHaveLength(0);
    t.connectivity.goOnline();
    await flush();
    expect(t.posts()).toHaveLength(1);
    expect(t.posts()[0]).toMatchObject({ action: 'sync_answers', is_offline_sync: true });
    expect(t.s._syncStatusText).toBe('Synced');
    // The single success settled all three answers, and the queue saved afterwards is empty.
    expect(t.stored()).toEqual({});
  });
});
