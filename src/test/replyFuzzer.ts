import type { Envelope } from '@core/utils/envelope';
import { TONE_COLORS, type ShownMessage } from '@core/widgets/messages';
import { FakeApi, describeCall, type ApiCall, type ApiMethod } from './FakeApi';
import { FakeSync } from './FakeSync';
import { recordMessages } from './messages';
import { Rng, runSeed } from './random';
import { randomReply } from './replyGen';

/** A good reply of one script and action: the fuzzer sends bent copies of it. */
export interface GoodReply {
  script: string;
  /** '' for none, '*' for any. */
  action: string;
  method?: ApiMethod;
  reply: Envelope;
}

/** One reply the fuzzer handed out. */
export interface Served {
  step: string;
  call: ApiCall;
  reply: Envelope;
}

/** What a run gives its steps. */
export interface FuzzRun {
  api: FakeApi;
  sync: FakeSync;
  /** For steps that want random inputs of their own; seeded with the run. */
  rng: Rng;
  served: Served[];
  messages: ShownMessage[];
}

/** What happened during one step. */
export interface StepRecord {
  served: Served[];
  messages: ShownMessage[];
}

export interface FuzzStep<S> {
  name: string;
  run(subject: S, run: FuzzRun): unknown;
  /** The calls whose replies decide whether a success may be shown; default: every call of the step. */
  decides?(call: ApiCall): boolean;
  /** A further rule of the screen; gives the fault's description, or nothing. */
  check?(subject: S, run: FuzzRun, step: StepRecord): string | null | undefined;
}

export interface FuzzTarget<S> {
  name: string;
  good: readonly GoodReply[];
  /** Builds the subject against the run's fakes (no I/O here: a step starts it). */
  create(run: FuzzRun): S;
  steps: readonly FuzzStep<S>[];
  /** After the last step, e.g. the screen's removal. */
  dispose?(subject: S): void;
  /** The screen's own success texts, shown in any tone. */
  successTexts?: readonly string[];
}

export interface FuzzOptions {
  seed: number;
  runs: number;
  stepTimeoutMs?: number;
}

export interface FuzzStats {
  runs: number;
  calls: number;
  /** Replies whose `success` was exactly true. */
  goodReplies: number;
  messages: number;
}

export class FuzzFailure extends Error {
  constructor(
    message: string,
    readonly seed: number,
    readonly run: number,
    readonly step: string,
  ) {
    super(message);
    this.name = 'FuzzFailure';
  }
}

const RATES = [0, 0.03, 0.1, 0.25, 0.6] as const;

function clip(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} chars)`;
}

function show(v: unknown, max: number): string {
  let text: string;
  try {
    text = JSON.stringify(v) ?? String(v);
  } catch (e) {
    text = `[not printable: ${e instanceof Error ? e.message : String(e)}]`;
  }
  return clip(text, max);
}

function errorText(e: unknown): string {
  if (e instanceof Error)
    return clip((e.stack ?? `${e.name}: ${e.message}`).split('\n').slice(0, 6).join('\n'), 1500);
  return show(e, 500);
}

function isSuccessShown(m: ShownMessage, texts: readonly string[]): boolean {
  return m.tone === 'success' || m.color === TONE_COLORS.success || texts.includes(m.text);
}

function envNumber(name: string): number | undefined {
  const v = process.env[name];
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isInteger(n) ? n : undefined;
}

/** Lets the step's promise chains and immediate callbacks run out; much cheaper than timer rounds. */
async function drain(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
}

function withTimeout(p: Promise<unknown>, ms: number): Promise<'done' | 'hung'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<'hung'>((r) => (timer = setTimeout(() => r('hung'), ms)));
  return Promise.race([p.then(() => 'done' as const), hung]).finally(() => clearTimeout(timer));
}

/**
 * Drives a screen state's loaders and handlers with a few hundred seeded random replies (wrong types in
 * every field, missing and extra keys, null, huge lists, numeric text, HTML, deep nesting) and fails on a
 * throw that escapes a handler, an unhandled rejection, a hang, a success shown for a reply that is not one
 * (its `success` not exactly true), or a broken rule of the screen. The failure names the seed, the run and
 * every reply of that run. FUZZ_SEED and FUZZ_RUN replay one run.
 */
export async function fuzzReplies<S>(target: FuzzTarget<S>, options: FuzzOptions): Promise<FuzzStats> {
  const seed = envNumber('FUZZ_SEED') ?? options.seed;
  const only = envNumber('FUZZ_RUN');
  const stepTimeoutMs = options.stepTimeoutMs ?? 5000;
  const successTexts = target.successTexts ?? [];
  const stats: FuzzStats = { runs: 0, calls: 0, goodReplies: 0, messages: 0 };

  // While it runs, the fuzzer alone hears escaped rejections and exceptions, so that it can name the run
  // that caused one; the runner's own listeners come back afterwards.
  const escaped: unknown[] = [];
  const onEscape = (e: unknown) => escaped.push(e);
  const takeOver = (ev: 'unhandledRejection' | 'uncaughtException') => {
    const saved = process.listeners(ev as 'unhandledRejection');
    process.removeAllListeners(ev);
    process.on(ev as 'unhandledRejection', onEscape);
    return () => {
      process.off(ev as 'unhandledRejection', onEscape);
      for (const l of saved) process.on(ev as 'unhandledRejection', l);
    };
  };
  const giveBack = [takeOver('unhandledRejection'), takeOver('uncaughtException')];
  try {
    for (let run = 0; run < options.runs; run++) {
      if (only !== undefined && run !== only) continue;
      await oneRun(run);
      stats.runs++;
    }
  } finally {
    for (const back of giveBack) back();
  }
  return stats;

  async function oneRun(run: number): Promise<void> {
    const rng = new Rng(runSeed(seed, run));
    const rate = rng.pick(RATES);
    const served: Served[] = [];
    const api = new FakeApi();
    const recorder = recordMessages();
    const ctx: FuzzRun = { api, sync: new FakeSync(), rng, served, messages: recorder.shown };
    let step = 'create';
    api.fallback = (call) => {
      const good = target.good.find(
        (g) =>
          g.script === call.script &&
          (g.action === '*' || g.action === call.action) &&
          (g.method === undefined || g.method === call.method),
      );
      const reply = randomReply(rng, good?.reply, rate);
      served.push({ step, call, reply });
      return reply;
    };

    const fail = (what: string): never => {
      const lines = served.map((s, i) => {
        const max = s.step === step ? 4000 : 600;
        return `  #${i + 1} [${s.step}] ${describeCall(s.call)}${s.call.body ? ` body ${show(s.call.body, 300)}` : ''}\n      → ${show(s.reply, max)}`;
      });
      const shown = ctx.messages.map((m) => `  "${clip(m.text, 200)}" (${m.tone}, ${m.color})`);
      throw new FuzzFailure(
        [
          `Reply fuzzer: ${target.name}, seed ${seed}, run ${run} (run seed ${runSeed(seed, run)}, bend rate ${rate}), step "${step}":`,
          `  ${what}`,
          'Replies of this run:',
          ...(lines.length > 0 ? lines : ['  (none)']),
          'Messages shown:',
          ...(shown.length > 0 ? shown : ['  (none)']),
          `Replay: FUZZ_SEED=${seed} FUZZ_RUN=${run} npx vitest run <this test file>`,
        ].join('\n'),
        seed,
        run,
        step,
      );
    };

    let subject: S | undefined;
    try {
      try {
        subject = target.create(ctx);
      } catch (e) {
        fail(`creating the subject threw: ${errorText(e)}`);
      }
      for (const s of target.steps) {
        step = s.name;
        const servedFrom = served.length;
        const shownFrom = ctx.messages.length;
        let outcome: 'done' | 'hung' = 'hung';
        try {
          outcome = await withTimeout(
            Promise.resolve().then(() => s.run(subject as S, ctx)),
            stepTimeoutMs,
          );
        } catch (e) {
          fail(`a throw escaped: ${errorText(e)}`);
        }
        if (outcome === 'hung') fail(`the step did not finish within ${stepTimeoutMs} ms`);
        await drain();
        if (escaped.length > 0) fail(`unhandled rejection or exception: ${errorText(escaped[0])}`);

        const record: StepRecord = {
          served: served.slice(servedFrom),
          messages: ctx.messages.slice(shownFrom),
        };
        const claimed = record.messages.find((m) => isSuccessShown(m, successTexts));
        if (claimed) {
          const decisive = record.served.filter((x) => (s.decides ? s.decides(x.call) : true));
          if (!decisive.some((x) => x.reply.success === true)) {
            fail(
              `a success was shown for a reply that is not one: "${clip(claimed.text, 200)}" (${claimed.tone})`,
            );
          }
        }
        const broken = s.check?.(subject as S, ctx, record);
        if (broken) fail(broken);
      }
      step = 'dispose';
      try {
        if (subject !== undefined) target.dispose?.(subject);
      } catch (e) {
        fail(`disposing threw: ${errorText(e)}`);
      }
      await drain();
      if (escaped.length > 0) fail(`unhandled rejection or exception: ${errorText(escaped[0])}`);
    } finally {
      recorder.stop();
      escaped.length = 0;
      stats.calls += served.length;
      stats.goodReplies += served.filter((s) => s.reply.success === true).length;
      stats.messages += ctx.messages.length;
    }
  }
}
