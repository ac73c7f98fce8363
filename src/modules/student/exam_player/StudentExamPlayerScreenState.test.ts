/*
 * Checks how the engine turns queued answers into sync requests, and how replies, keystrokes and a
 * restart change the queue. Tests open an engine against a scripted server, act on it, and compare
 * three views of the same state: the posted bodies, the pending map in memory and the queue stored
 * on the device. Setting the server to hold keeps requests unanswered, so a test can change
 * answers in flight and choose the order in which replies arrive. The flush calls matter, because
 * requests and replies proceed through promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '@core/platform/fakes';
import { ExamDeviceService, queueKeyOf } from '@core/services/ExamDeviceService';
import type { Envelope } from '@core/utils/envelope';
import type { JsonMap } from '@core/utils/lenient';
import { FakeApi, FakeConnectivity, FakePreferences, flush } from '@test/kit';
import { StudentExamPlayerScreenState } from './StudentExamPlayerScreenState';
import { DEVICE, open, question, SCRIPT, ScriptedServer } from './playerTestKit';

// The engine starts a 1 s countdown and a 15 s sync tick when it opens. Under a fake clock they
// fire only when a test advances it, so no stray heartbeat joins the posts being counted.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the body of a sync pass', () => {
  // `expected` is the whole body, `expectedHead` just the fields that matter, and `answersOf` the
  // question ids of the batch in order. A case without `answersOf` must send no `answers` key.
  it.each([
    {
      name: 'one change, nothing else pending: the five keys at the top level',
      // Choosing queues question 1 first, so one answer is pending. A batch needs more than one,
      // and the answer's fields are therefore merged into the body itself.
      run: (s: StudentExamPlayerScreenState) => s.chooseOption('A'),
      expected: {
        action: 'save_answer',
        attempt_id: 12,
        device_id: DEVICE,
        platform: 'android',
        tab_switch_delta: 0,
        is_offline_sync: false,
        question_id: 1,
        selected_option: 'A',
        descriptive_answer: '',
        marked_for_review: false,
        time_spent_seconds: 0,
      },
    },
    {
      name: 'a tap while two others are pending: a batch of all three, still save_answer',
      pending: [2, 3],
      // Question 1 is queued last, and a Map keeps insertion order, which gives 2, 3, 1.
      run: (s: StudentExamPlayerScreenState) => s.chooseOption('B'),
      answersOf: ['2', '3', '1'],
      expectedHead: { action: 'save_answer', is_offline_sync: false },
    },
    {
      name: 'Next with one other pending: the current answer alone, not queued',
      pending: [3],
      // One pending answer does not make a batch, so question 3 is left out of this request and
      // stays pending. Question 1 goes out as it stands, with an empty option.
      run: (s: StudentExamPlayerScreenState) => s.next(),
      expectedHead: { action: 'save_answer', question_id: 1, selected_option: '' },
    },
    {
      name: 'Next with two others pending: appended to the batch',
      pending: [2, 3],
      // Two pending answers make a batch. Question 1 is not among them, so its current state is
      // added at the end.
      run: (s: StudentExamPlayerScreenState) => s.next(),
      answersOf: ['2', '3', '1'],
      expectedHead: { action: 'save_answer' },
    },
    {
      name: 'a flush: sync_answers, always is_offline_sync true',
      pending: [2],
      run: (s: StudentExamPlayerScreenState) => void s._syncAnswers({ batchFlush: true }),
      answersOf: ['2'],
      expectedHead: { action: 'sync_answers', is_offline_sync: true },
    },
    {
      name: 'nothing pending, no answer: a heartbeat that stops after is_offline_sync',
      // With no pending answer and no question given, neither branch that adds answers runs, and
      // the base fields go out alone.
      run: (s: StudentExamPlayerScreenState) => void s._syncAnswers(),
      expected: {
        action: 'save_answer',
        attempt_id: 12,
        device_id: DEVICE,
        platform: 'android',
        tab_switch_delta: 0,
        is_offline_sync: false,
      },
    },
  ])('$name', async ({ pending, run, expected, expectedHead, answersOf }) => {
    const t = await open();
    if (pending) {
      t.server.holding = true;
      // Queueing fills the map and the stored queue but posts nothing, so the request examined
      // below comes from `run`. Question numbers start at 1, array positions at 0.
      for (const id of pending) t.s._queueAnswer(t.s._questions[id - 1]!);
    }
    t.server.holding = false;
    run(t.s);
    await flush();
    const body = t.posts().at(-1)!;
    if (expected) {
      expect(body).toEqual(expected);
      // `toEqual` ignores the order of keys, so the order is compared separately.
      expect(Object.keys(body)).toEqual(Object.keys(expected));
    }
    if (expectedHead) expect(body).toMatchObject(expectedHead);
    if (answersOf) expect((body.answers as JsonMap[]).map((a) => String(a.question_id))).toEqual(answersOf);
    else expect(body.answers).toBeUndefined();
  });

  it('sends ids and seconds as whole JSON numbers, whatever form the server used', async () => {
    // The attempt id and the seconds pass through integer parsing, so '12.0' becomes 12 and '7'
    // becomes 7. The question id is sent back in the form it came in, here the text '5'.
    const t = await open({
      attempt: { attempt_id: '12.0', remaining_seconds: '90' },
      questions: [question('5', { time_spent_seconds: '7' })],
    });
    t.s.chooseOption('A');
    await flush();
    const body = t.posts().at(-1)!;
    expect(body.attempt_id).toBe(12);
    expect(body.time_spent_seconds).toBe(7);
    expect(body.question_id).toBe('5');
    expect(JSON.stringify(body)).toContain('"attempt_id":12,');
  });
});

describe('settling a sync reply', () => {
  // The questions in `before` are queued with option A, the pass is sent and held, `during` runs,
  // and then `reply` arrives. `pendingAfter` must match both the map and the stored queue, in
  // queueing order.
  type Case = {
    name: string;
    /** Pending before the pass, by question number. */
    before: number[];
    /** The pass (a batch flush when not given). */
    pass?: (s: StudentExamPlayerScreenState) => void;
    /** What happens while the request is under way. */
    during?: (s: StudentExamPlayerScreenState) => void;
    reply: Envelope;
    pendingAfter: string[];
    status: string;
  };
  const ok: Envelope = { success: true, data: { remaining_seconds: 500 } };
  const cases: Case[] = [
    {
      name: 'success removes what it carried',
      before: [1, 2],
      reply: ok,
      pendingAfter: [],
      status: 'Synced',
    },
    {
      name: 'an answer changed in flight stays with its newer value',
      before: [1, 2],
      // Queueing gave question 1 version 1 and question 2 version 2, and the request carried both.
      // Queueing question 2 again makes it version 3, so the reply for version 2 leaves it alone
      // while question 1 is removed.
      during: (s) => {
        s._questions[1]!.selected_option = 'B';
        s._queueAnswer(s._questions[1]!);
      },
      reply: ok,
      pendingAfter: ['2'],
      status: 'Synced',
    },
    {
      name: 'an answer first queued in flight stays',
      before: [1, 2],
      // Question 3 was not pending when the request was built, so the request holds no version for
      // it and the reply cannot settle it.
      during: (s) => s._queueAnswer(s._questions[2]!),
      reply: ok,
      pendingAfter: ['3'],
      status: 'Synced',
    },
    {
      name: 'a one-answer save settles its own answer',
      before: [1],
      // The question sent is also the pending one, so its version is carried even though the body
      // has no batch.
      pass: (s) => void s._syncAnswers({ singleQ: s._questions[0]! }),
      reply: ok,
      pendingAfter: [],
      status: 'Synced',
    },
    {
      name: 'a one-answer save of another question leaves the pending one',
      before: [1],
      // Question 2 was never queued, so the request carries no version at all. The status still
      // becomes Synced, which therefore does not mean that the queue is empty.
      pass: (s) => void s._syncAnswers({ singleQ: s._questions[1]! }),
      reply: ok,
      pendingAfter: ['1'],
      status: 'Synced',
    },
    {
      name: 'a heartbeat carries no answer and settles none',
      before: [1],
      // One pending answer is too few for a batch and no question is given, so question 1 is not
      // sent and must not be settled.
      pass: (s) => void s._syncAnswers(),
      reply: ok,
      pendingAfter: ['1'],
      status: 'Synced',
    },
    {
      name: 'a refusal keeps everything',
      before: [1, 2],
      reply: { success: false, message: 'busy' },
      pendingAfter: ['1', '2'],
      status: 'Sync retry',
    },
    {
      name: 'no answer keeps everything',
      before: [1, 2],
      reply: { success: false, message: 'Failed to reach server: x', is_offline: true },
      pendingAfter: ['1', '2'],
      status: 'Offline (2 queued)',
    },
    {
      name: 'success without a data map is no success',
      before: [1, 2],
      reply: { success: true, message: 'OK' },
      pendingAfter: ['1', '2'],
      status: 'Sync retry',
    },
  ];

  it.each(cases)('$name', async ({ before, pass, during, reply, pendingAfter, status }) => {
    const t = await open();
    t.server.holding = true;
    for (const n of before) {
      t.s._questions[n - 1]!.selected_option = 'A';
      t.s._queueAnswer(t.s._questions[n - 1]!);
    }
    if (pass) pass(t.s);
    else void t.s._syncAnswers({ batchFlush: true });
    await flush();
    // The body and its versions are fixed by now, so a change made here is newer than what the
    // server received.
    during?.(t.s);
    t.server.held.at(-1)!.reply.resolve(reply);
    await flush();
    expect([...t.s._pendingAnswers.keys()]).toEqual(pendingAfter);
    // A success rewrites the stored queue after settling. A failure writes nothing, and the copy
    // made at queueing time remains.
    expect(Object.keys(t.stored())).toEqual(pendingAfter);
    expect(t.s._syncStatusText).toBe(status);
    // The id alone would not show which value survived; the stored copy must hold the newer B.
    if (pendingAfter.includes('2') && during) expect(t.stored()['2']!.selected_option).toBe('B');
  });

  it('takes off only the tab switches the request reported', async () => {
    const t = await open();
    t.server.holding = true;
    // Each return is reported at once by a heartbeat; a switch already under way is not sent twice.
    t.lifecycle.emit('paused');
    t.lifecycle.emit('resumed');
    t.lifecycle.emit('paused');
    t.lifecycle.emit('resumed');
    await flush();
    // The first return reports 1 and marks it as in flight. The second departure raises the total
    // to 2, and 2 minus the 1 in flight leaves 1 to report.
    expect(t.server.held.map((h) => h.call.body!.tab_switch_delta)).toEqual([1, 1]);
    t.lifecycle.emit('paused');
    t.server.held[0]!.reply.resolve(t.server.ok());
    await flush();
    // Three departures are counted by now, and the first reply takes off the 1 it carried: 3 - 1 =
    // 2.
    expect(t.s._pendingTabSwitches).toBe(2);
    // A refused pass gives its switches back to the next one.
    t.server.held[1]!.reply.resolve({ success: false, message: 'busy' });
    await flush();
    void t.s._syncAnswers();
    await flush();
    // The refusal lowered the in-flight count to 0 without touching the total, so this pass
    // reports 2 - 0 = 2.
    expect(t.server.held[2]!.call.body!.tab_switch_delta).toBe(2);
    t.server.held[2]!.reply.resolve(t.server.ok());
    await flush();
    expect(t.s._pendingTabSwitches).toBe(0);
  });

  it('applies replies in the order they arrive, each settling its own answers', async () => {
    const t = await open();
    t.server.holding = true;
    t.s.chooseOption('A'); // request 1 carries q1@A
    await flush();
    t.s.chooseOption('B'); // request 2 carries q1@B
    await flush();
    // Both requests concern question 1, first at version 1 and then at version 2. Answering the
    // second one first settles version 2 and removes the entry.
    const [first, second] = t.server.held;
    second!.reply.resolve(t.server.ok({ remaining_seconds: 300 }));
    await flush();
    expect(t.s._pendingAnswers.size).toBe(0);
    // The older request's late reply removes nothing new and its time applies last.
    t.s._goTo(1);
    t.s.chooseOption('A');
    await flush();
    // Question 1 no longer has a version, so the 1 carried by this reply matches nothing. Question
    // 2 is not in that request and stays pending.
    first!.reply.resolve(t.server.ok({ remaining_seconds: 310 }));
    await flush();
    expect([...t.s._pendingAnswers.keys()]).toEqual(['2']);
    // Time is taken from whichever reply arrives last, not from the newest request, so 310
    // replaces 300.
    expect(t.s._secondsLeft).toBe(310);
  });
});

describe('changes reach the device before the network', () => {
  it('stores every keystroke and sends one save 700 ms after the last', async () => {
    const t = await open({ questions: [question(9, { question_type: 'DESCRIPTIVE' })] });
    for (const text of ['R', 'RA', 'RAM']) {
      t.s.typeAnswer(text);
      // Read without awaiting anything, so the write has to happen within the `typeAnswer` call
      // itself.
      expect(t.stored()['9']!.descriptive_answer).toBe(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(t.posts()).toHaveLength(0);
    // The keys come at 0, 300 and 600 ms, and each restarts the 700 ms wait. The loop ends at 900
    // ms with nothing sent; 400 ms more reaches 600 + 700 = 1300.
    await vi.advanceTimersByTimeAsync(400);
    expect(t.posts()).toHaveLength(1);
    expect(t.posts()[0]).toMatchObject({ action: 'save_answer', descriptive_answer: 'RAM' });
  });

  it('writes the whole queue before the request, also when the write is slow', async () => {
    const t = await open();
    const order: string[] = [];
    // Bound before the method is replaced, so the logging version can still call the original on
    // the right object.
    const set = t.prefs.set.bind(t.prefs);
    t.prefs.set = (k, v) => (order.push('store'), set(k, v));
    t.api.on(SCRIPT, '*', (c) => (order.push('post'), t.server.answer(c)));
    t.s.chooseOption('A');
    await flush();
    // Settling the reply saves the queue once more, so only the first two entries show the order
    // that matters.
    expect(order.slice(0, 2)).toEqual(['store', 'post']);
  });

  it('Clear empties the answer and keeps the review mark; Next queues nothing', async () => {
    const t = await open({ online: false });
    t.s.chooseOption('B');
    t.s.toggleReview();
    t.s.clearAnswer();
    expect(t.stored()['1']).toMatchObject({
      selected_option: '',
      descriptive_answer: '',
      marked_for_review: true,
    });
    // The option on question 2 is set directly, without queueing. `next` sends the current answer
    // but does not queue it, so offline it stays out of the stored queue. It remains in the
    // question itself, from which a submission builds its answers.
    t.s._goTo(1);
    t.s._questions[1]!.selected_option = 'A';
    t.s.next();
    expect(Object.keys(t.stored())).toEqual(['1']);
    expect(t.s._syncStatusText).toBe('Offline (1 queued)');
  });
});

describe('restart', () => {
  it('merges the stored queue without overwriting an answer given since, then flushes once', async () => {
    // The three entries take different paths: question 1 is restored, question 2 is answered again
    // before the read ends, and 99 matches no question of this attempt, so the restore loop does
    // not reach it.
    const stored = {
      '1': {
        question_id: 1,
        selected_option: 'B',
        descriptive_answer: '',
        marked_for_review: true,
        time_spent_seconds: 40,
      },
      '2': {
        question_id: 2,
        selected_option: 'A',
        descriptive_answer: '',
        marked_for_review: false,
        time_spent_seconds: 5,
      },
      '99': { question_id: 99, selected_option: 'A' },
    };
    const questions = [question(1, { time_spent_seconds: 55 }), question(2), question(3)];
    const server = new ScriptedServer();
    const api = new FakeApi().on(SCRIPT, '*', server.answer);
    const prefs = new FakePreferences({ [queueKeyOf(12)]: JSON.stringify(stored) });
    // Holding the read opens the gap between opening the player and restoring, in which a new
    // answer can be given.
    const held = prefs.hold('get', queueKeyOf(12));
    const connectivity = await FakeConnectivity.create();
    const s = new StudentExamPlayerScreenState(
      {
        sessionData: { attempt: { attempt_id: 12, remaining_seconds: 600 }, questions },
        lockDeviceId: DEVICE,
        onHandOver: vi.fn(),
        onExit: vi.fn(),
      },
      {
        api,
        connectivity,
        device: new ExamDeviceService({ preferences: prefs }),
        lifecycle: new FakeAppLifecycle(),
        clientKind: () => 'android',
      },
    );
    s.attach();
    await held.reached;
    // The student answers question 2 again before the stored queue is read back.
    s._goTo(1);
    s.chooseOption('B');
    // Lets the new answer be delivered, which takes it off the pending map. From then on only the
    // record of touched questions keeps the stored A from overwriting B.
    await flush();
    held.release();
    await flush();

    // Option and mark come from the stored entry, while the time is the larger of the two values:
    // max(40, 55) = 55.
    expect(s._questions[0]).toMatchObject({
      selected_option: 'B',
      marked_for_review: true,
      time_spent_seconds: 55,
    });
    expect(s._questions[1]!.selected_option).toBe('B');
    const flushes = api.posts.filter((c) => c.action === 'sync_answers');
    expect(flushes).toHaveLength(1);
    // The flush holds question 1 alone, with the merged time rather than the stored 40.
    expect(flushes[0]!.body!.answers).toEqual([{ ...stored['1'], time_spent_seconds: 55 }]);
    expect(s._pendingAnswers.size).toBe(0);
  });

  it('shows a restored written answer in the field', async () => {
    const t = await open({
      questions: [question(4, { question_type: 'DESCRIPTIVE' })],
      stored: { '4': { question_id: 4, descriptive_answer: 'Typed before the crash' } },
      online: false,
    });
    // The restore runs after the field was created, so it has to push the text into the field as
    // well as into the question.
    expect(t.s._descController.text).toBe('Typed before the crash');
    expect(t.s._syncStatusText).toBe('Offline (1 queued)');
  });
});
