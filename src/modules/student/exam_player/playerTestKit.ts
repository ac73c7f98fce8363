/*
 * Builds a player screen state on fakes, so a test can drive an exam without a real server or
 * storage. The open function wires the pieces, attaches the state and returns it with the fakes
 * and two readers, one for the posted bodies and one for the stored queue. Replies come from the
 * scripted server, which a test can steer between calls.
 */
import { vi } from 'vitest';
import { FakeAppLifecycle } from '@core/platform/fakes';
import { ExamDeviceService, queueKeyOf } from '@core/services/ExamDeviceService';
import type { Envelope } from '@core/utils/envelope';
import type { JsonMap } from '@core/utils/lenient';
import {
  deferred,
  FakeApi,
  FakeConnectivity,
  FakePreferences,
  flush,
  type ApiCall,
  type Deferred,
} from '@test/kit';
import { StudentExamPlayerScreenState } from './StudentExamPlayerScreenState';

export const SCRIPT = 'exam/student_exam.php';
export const DEVICE = 'android_7f3c';

/**
 * The extra fields are spread last, so a test can override a default field as well as add new
 * ones.
 */
export function question(id: number | string, extra: JsonMap = {}): JsonMap {
  return {
    question_id: id,
    question_type: 'MCQ',
    question: `Question ${id}`,
    options: [
      { key: 'A', text: 'One', display_label: 'A' },
      { key: 'B', text: 'Two', display_label: 'B' },
    ],
    ...extra,
  };
}

/**
 * The exam script as the player sees it: each post is answered at once with a success carrying the
 * server's time, unless the test holds the next replies to settle them by hand.
 */
export class ScriptedServer {
  /**
   * When this is undefined, the default reply carries no remaining_seconds at all.
   */
  remaining: number | undefined = 600;
  holding = false;
  readonly held: { call: ApiCall; reply: Deferred<Envelope> }[] = [];
  next: Envelope[] = [];

  /**
   * An arrow property keeps its own this when it is handed over as a bare function. Holding is
   * looked at first, so replies queued in next stay there until holding is off; next then outranks
   * the built-in replies, one entry per call.
   */
  answer = (call: ApiCall): Envelope | Promise<Envelope> => {
    if (this.holding) {
      const reply = deferred<Envelope>();
      this.held.push({ call, reply });
      return reply.promise;
    }
    const scripted = this.next.shift();
    if (scripted) return scripted;
    if (call.action === 'submit') return { success: true, data: { result_id: 77, result: { summary: {} } } };
    return { success: true, data: this.remaining === undefined ? {} : { remaining_seconds: this.remaining } };
  };

  ok(data: JsonMap = { remaining_seconds: this.remaining }): Envelope {
    return { success: true, message: 'OK', data };
  }
}

export interface Setup {
  attempt?: JsonMap;
  questions?: JsonMap[];
  stored?: Record<string, JsonMap>;
  online?: boolean;
}

export async function open(setup: Setup = {}) {
  const server = new ScriptedServer();
  const api = new FakeApi().on(SCRIPT, '*', server.answer);
  const attempt = setup.attempt ?? { attempt_id: 12, remaining_seconds: 600, exam_title: 'Monthly Test' };
  // The queue is seeded under this attempt's key before the state is built, so it is already there
  // when attach runs.
  const prefs = new FakePreferences(
    setup.stored ? { [queueKeyOf(Number(attempt.attempt_id ?? 0))]: JSON.stringify(setup.stored) } : {},
  );
  const device = new ExamDeviceService({ preferences: prefs, clientKind: () => 'android' });
  const connectivity = await FakeConnectivity.create({ online: setup.online ?? true });
  const lifecycle = new FakeAppLifecycle();
  const messages: string[] = [];
  const onHandOver = vi.fn();
  const onExit = vi.fn();
  const s = new StudentExamPlayerScreenState(
    {
      sessionData: { attempt, questions: setup.questions ?? [question(1), question(2), question(3)] },
      lockDeviceId: DEVICE,
      onHandOver,
      onExit,
    },
    {
      api,
      connectivity,
      device,
      lifecycle,
      clientKind: () => 'android',
      showMessage: (t) => messages.push(t),
    },
  );
  // Promise work that attach starts gets a chance to settle in the flush before the test receives
  // the state.
  s.attach();
  await flush();
  const posts = () => api.posts.map((c) => c.body!);
  // Parsed anew on each call, so it shows the queue as it stands at that moment; a missing entry
  // reads as an empty map.
  const stored = () =>
    JSON.parse(prefs.data.get(queueKeyOf(s._attemptId)) ?? '{}') as Record<string, JsonMap>;
  return { s, api, server, prefs, connectivity, lifecycle, messages, onHandOver, onExit, posts, stored };
}
