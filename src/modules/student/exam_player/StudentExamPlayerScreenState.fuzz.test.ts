/*
 * Drives the exam player engine through an opening, one chosen option and a submission while a
 * fuzzer supplies the server replies. The target gives the fuzzer well-formed replies for the
 * three actions and builds an engine on fake preferences. After the last two steps a check
 * compares what the engine holds in memory with what reached the preferences. The steps depend on
 * their order: the option queues question 1, and the submission then runs with whatever the
 * earlier reply left behind.
 */
import { expect, it } from 'vitest';
import { FakeAppLifecycle, FakePreferences } from '@core/platform/fakes';
import { ExamDeviceService, queueKeyOf } from '@core/services/ExamDeviceService';
import { isMap, type JsonMap } from '@core/utils/lenient';
import { fuzzReplies, type FuzzTarget } from '@test/replyFuzzer';
import { StudentExamPlayerScreenState } from './StudentExamPlayerScreenState';

const SCRIPT = 'exam/student_exam.php';

interface Subject {
  s: StudentExamPlayerScreenState;
  prefs: FakePreferences;
  handedOver: unknown[][];
}

const QUESTIONS: JsonMap[] = [
  { question_id: 1, question_type: 'MCQ', options: [{ key: 'A' }, { key: 'B' }] },
  { question_id: '2', question_type: 'DESCRIPTIVE' },
];

/**
 * Reads a missing entry as an empty object, so a cleared queue gives an empty list. Sorting lets
 * the ids be compared with the sorted pending keys.
 */
function stored(x: Subject): string[] {
  return Object.keys(JSON.parse(x.prefs.data.get(queueKeyOf(41)) ?? '{}') as object).sort();
}

/**
 * Mirrors the engine's own condition: a success without a data map settles no answer.
 */
const isGood = (reply: JsonMap) => reply.success === true && isMap(reply.data);

const target: FuzzTarget<Subject> = {
  name: 'exam player engine',
  good: [
    {
      script: SCRIPT,
      action: 'save_answer',
      method: 'POST',
      reply: { success: true, data: { remaining_seconds: 500 } },
    },
    {
      script: SCRIPT,
      action: 'sync_answers',
      method: 'POST',
      reply: { success: true, data: { remaining_seconds: 500 } },
    },
    {
      script: SCRIPT,
      action: 'submit',
      method: 'POST',
      reply: {
        success: true,
        message: 'Exam submitted successfully',
        data: { result_id: 5, result: { summary: {} } },
      },
    },
  ],
  create: ({ api }) => {
    const prefs = new FakePreferences();
    const handedOver: unknown[][] = [];
    const s = new StudentExamPlayerScreenState(
      {
        sessionData: { attempt: { attempt_id: 41, remaining_seconds: 600 }, questions: QUESTIONS },
        lockDeviceId: 'android_f',
        onHandOver: (...a) => handedOver.push(a),
        onExit: () => {},
      },
      {
        api,
        connectivity: { isOnline: true, addListener: () => () => true, removeListener: () => {} },
        device: new ExamDeviceService({ preferences: prefs }),
        lifecycle: new FakeAppLifecycle(),
        clientKind: () => 'android',
      },
    );
    return { s, prefs, handedOver };
  },
  steps: [
    { name: 'first show', run: (x) => x.s.attach() },
    {
      name: 'choose an option',
      run: async (x) => {
        x.s.chooseOption('B');
        // Let the reply and the rewrite of the stored queue land.
        for (let i = 0; i < 20; i++) await Promise.resolve();
        await new Promise((r) => setTimeout(r, 0));
      },
      check: (x, _run, step) => {
        const reply = step.served.at(-1)?.reply;
        // A hand-over clears the stored queue but leaves the pending map as it was, so comparing
        // the two afterwards would report a false difference.
        if (!reply || x.handedOver.length > 0 || x.s.isLocked) return null;
        const pending = [...x.s._pendingAnswers.keys()].sort();
        // Choosing the option queued question 1, and only a good reply may take it out again.
        if (!isGood(reply) && !pending.includes('1')) return 'an answer left the queue without a good reply';
        if (stored(x).join() !== pending.join())
          return `stored ${stored(x).join()} but pending ${pending.join()}`;
        return null;
      },
    },
    {
      name: 'submit',
      run: (x) => x.s._submitExam(false),
      check: (x, _run, step) => {
        const reply = step.served.find((r) => r.call.action === 'submit')?.reply;
        const data = reply?.data;
        // The engine hands over on a success only when a result id is present, hence the extra
        // condition here.
        const good = reply !== undefined && isGood(reply) && isMap(data) && data.result_id != null;
        if (!good && x.handedOver.some((h) => h[0] === undefined)) return 'handed over without a result id';
        if (!good && !x.s.isLocked && x.s._isSubmitting) return 'still submitting after a failed reply';
        // The stored queue may go only with a hand-over. Losing it after a failed submission would
        // leave a restart nothing to restore.
        if (!good && x.handedOver.length === 0 && x.s._pendingAnswers.size > 0 && stored(x).length === 0)
          return 'a failed submission dropped the stored queue';
        return null;
      },
    },
  ],
  dispose: (x) => x.s.detach(),
};

it('survives a few hundred random replies to its answers and its submission', async () => {
  const stats = await fuzzReplies(target, { seed: 20261226, runs: 300 });
  expect(stats.runs).toBe(300);
  // Keeps the test from passing on bad replies alone, with the settling paths hardly run.
  expect(stats.goodReplies).toBeGreaterThan(100);
});
