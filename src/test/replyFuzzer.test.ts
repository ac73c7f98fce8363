/*
 * Runs the reply fuzzer against a toy screen state with faults switched on by name, then tests the
 * generator that bends the replies. Each planted fault must be found at its own step and with its
 * own message, while the toy without a fault must pass 300 runs. The toy talks to the FakeApi
 * handed to create, and its two requests match the target's two good replies by script and action.
 * The generator cases call randomReply and mutate directly on the same good reply, which must come
 * out unchanged.
 */
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { asMapList, asText } from '@core/utils/lenient';
import { showMessage } from '@core/widgets/messages';
import type { FakeApi } from './FakeApi';
import { fuzzReplies, FuzzFailure, type FuzzTarget } from './replyFuzzer';
import { Rng } from './random';
import { mutate, randomReply } from './replyGen';

/**
 * The total is a number here, so a reply with text in its place shows that the value was bent.
 */
const GOOD = {
  success: true,
  message: 'Saved',
  data: { items: [{ id: 1, name: 'A', fee: 1500 }], total: 1 },
};

/** A small screen state: loads a list, saves a record. `fault` plants one kind of fault. */
class ToyState {
  items: { id: string; name: string }[] = [];
  constructor(
    private readonly api: FakeApi,
    private readonly fault: 'none' | 'truthySuccess' | 'trustsShape' | 'floatingPromise' | 'hangs',
  ) {}

  start(): void {
    // The promise is dropped, so the step returns before the reply is read and a TypeError
    // surfaces as an unhandled rejection instead of a throw from the step.
    if (this.fault === 'floatingPromise') void this.loadUnchecked();
  }

  private async loadUnchecked(): Promise<void> {
    const env = await this.api.get('https://x.example/server_api/admin/toy.php?action=list');
    // Trusts the reply: breaks on anything but a list of maps.
    this.items = (env.data as { items: { id: number; name: string }[] }).items.map((i) => ({
      id: String(i.id),
      name: i.name.toUpperCase(),
    }));
  }

  async load(): Promise<void> {
    // The same unchecked code as in start, but its promise is returned, so the error escapes
    // through the step itself.
    if (this.fault === 'trustsShape') return this.loadUnchecked();
    const env = await this.api.get('https://x.example/server_api/admin/toy.php?action=list');
    const data = dataOf(env);
    // A failed reply, or one without data, leaves the earlier items in place.
    if (!isSuccess(env) || data === undefined) return;
    this.items = asMapList((data as Record<string, unknown>).items).map((i) => ({
      id: asText(i.id),
      name: asText(i.name),
    }));
  }

  async save(): Promise<void> {
    // This promise never settles, so only the fuzzer's step timeout can end the step.
    if (this.fault === 'hangs') await new Promise(() => undefined);
    const env = await this.api.post('https://x.example/server_api/admin/toy.php', { action: 'save', id: 1 });
    // Boolean accepts any truthy value, even the text 'false', so this fault shows a success bar
    // for a reply that is not a success.
    const ok = this.fault === 'truthySuccess' ? Boolean(env.success) : isSuccess(env);
    if (ok) showMessage(messageOf(env, 'Saved'), { tone: 'success' });
    else showMessage(messageOf(env, 'Save failed'), { tone: 'error' });
  }
}

function toy(fault: ConstructorParameters<typeof ToyState>[1]): FuzzTarget<ToyState> {
  return {
    name: `toy (${fault})`,
    good: [
      { script: 'admin/toy.php', action: 'list', reply: GOOD },
      { script: 'admin/toy.php', action: 'save', method: 'POST', reply: { success: true, message: 'Saved' } },
    ],
    create: (run) => new ToyState(run.api, fault),
    steps: [
      { name: 'start', run: (s) => s.start() },
      { name: 'load', run: (s) => s.load() },
      { name: 'save', run: (s) => s.save() },
    ],
  };
}

/**
 * Turns the expected failure into a value to inspect. Other errors pass through unchanged, and a
 * run that finishes without one reaches the last throw, so a missed fault fails the test.
 */
async function failureOf(p: Promise<unknown>): Promise<FuzzFailure> {
  try {
    await p;
  } catch (e) {
    if (e instanceof FuzzFailure) return e;
    throw e;
  }
  throw new Error('the fuzzer found nothing');
}

describe('fuzzReplies', () => {
  it('passes a sound state, and its replies reach both the good and the broken paths', async () => {
    const stats = await fuzzReplies(toy('none'), { seed: 7, runs: 300 });
    expect(stats.runs).toBe(300);
    // Without a fault start sends nothing, while load and save send one request each: 300 runs × 2
    // = 600.
    expect(stats.calls).toBe(600);
    expect(stats.goodReplies).toBeGreaterThan(100);
    // Together the bounds ask for at least 101 good replies and at least 101 others out of the
    // 600.
    expect(stats.goodReplies).toBeLessThan(500);
  });

  it.each([
    ['truthySuccess', 'save', /a success was shown for a reply that is not one: ".*" \(success\)/],
    ['trustsShape', 'load', /a throw escaped: TypeError/],
    ['floatingPromise', 'start', /unhandled rejection or exception: TypeError/],
    ['hangs', 'save', /the step did not finish within 200 ms/],
  ] as const)(
    'finds a planted fault (%s) and names seed, run, step and replies',
    async (fault, step, what) => {
      // The short timeout keeps the hanging case quick, and its value appears in that row's
      // expected message.
      const f = await failureOf(fuzzReplies(toy(fault), { seed: 7, runs: 300, stepTimeoutMs: 200 }));
      expect(f.step).toBe(step);
      expect(f.seed).toBe(7);
      expect(f.message).toMatch(what);
      expect(f.message).toContain(`seed 7, run ${f.run} `);
      expect(f.message).toMatch(/#1 \[start|load\] GET admin\/toy\.php action=list\n {6}→ [{[]/);
      expect(f.message).toContain(`Replay: FUZZ_SEED=7 FUZZ_RUN=${f.run} `);
    },
  );

  it('is deterministic: the same seed finds the same run, another seed gives other replies', async () => {
    const a = await failureOf(fuzzReplies(toy('truthySuccess'), { seed: 11, runs: 300 }));
    const b = await failureOf(fuzzReplies(toy('truthySuccess'), { seed: 11, runs: 300 }));
    // The message carries the step and the replies too, so equal text shows more than an equal run
    // number.
    expect([b.run, b.message]).toEqual([a.run, a.message]);

    const replies = (seed: number) => {
      // A new generator for each call, since its state moves with every draw.
      const rng = new Rng(seed);
      return JSON.stringify(Array.from({ length: 20 }, () => randomReply(rng, GOOD, 0.25)));
    };
    expect(replies(1)).toBe(replies(1));
    expect(replies(1)).not.toBe(replies(2));
  });

  it('runs the rule a screen adds, and gives the rule’s words', async () => {
    const target = toy('none');
    // The toy has no planted fault, but a bent reply can leave it an item with an empty name. The
    // added step sends nothing and only judges what is in the state; the text its check returns
    // becomes the failure, and null means a pass.
    target.steps = [
      ...target.steps,
      {
        name: 'rule',
        run: () => undefined,
        check: (s) => (s.items.some((i) => i.name === '') ? `kept an item without a name` : null),
      },
    ];
    const f = await failureOf(fuzzReplies(target, { seed: 3, runs: 300 }));
    expect(f.message).toMatch(/step "rule":\n {2}kept an item without a name\n/);
  });
});

describe('reply generator', () => {
  /** Every value inside `v`, with its depth and the key it sits under. */
  function walk(v: unknown): { v: unknown; depth: number; key?: string }[] {
    // Uses its own stack instead of recursion, so deep nesting costs no call depth.
    const out: { v: unknown; depth: number; key?: string }[] = [];
    const todo: { v: unknown; depth: number; key?: string }[] = [{ v, depth: 0 }];
    while (todo.length > 0) {
      const item = todo.pop()!;
      out.push(item);
      if (Array.isArray(item.v))
        for (const x of item.v as unknown[]) todo.push({ v: x, depth: item.depth + 1 });
      else if (item.v !== null && typeof item.v === 'object') {
        // Object.entries lists own keys only, so a __proto__ key shows up just when the reply
        // really carries one, not through the inherited prototype.
        for (const [k, x] of Object.entries(item.v)) todo.push({ v: x, depth: item.depth + 1, key: k });
      }
    }
    return out;
  }

  it('bends a good reply in every way the screens must survive', () => {
    // With a fixed seed the same 400 replies come each time, so rare kinds do not appear or vanish
    // by chance.
    const rng = new Rng(99);
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const env = randomReply(rng, GOOD, rng.pick([0.1, 0.25, 0.6]));
      const data = env.data as Record<string, unknown> | undefined;
      if (env.success !== true) seen.add('not exactly true');
      if (typeof env.success === 'string' || typeof env.success === 'number') seen.add('truthy success');
      if (!('success' in env)) seen.add('no success');
      if (env.is_offline === true) seen.add('offline');
      // The data itself may have been bent into null, text or a list, and the in operator throws
      // on null and on text.
      if (data && typeof data === 'object' && !Array.isArray(data)) {
        if (!('items' in data)) seen.add('missing key');
        if (typeof data.total === 'string') seen.add('numeric text');
        if ('items' in data && !Array.isArray(data.items)) seen.add('wrong type');
        if (Array.isArray(data.items) && data.items.length >= 1000) seen.add('huge list');
        if (Object.keys(data).some((k) => !['items', 'total'].includes(k))) seen.add('extra key');
      }
      for (const { v, depth, key } of walk(env)) {
        if (v === null) seen.add('null');
        if (typeof v === 'string' && /<[a-z]/i.test(v)) seen.add('html');
        // The good reply goes no deeper than 4 (data 1, items 2, the item 3, its fields 4), so
        // such depth must have been added.
        if (depth > 40) seen.add('deep nesting');
        if (key === '__proto__') seen.add('own __proto__ key');
      }
    }
    // Both sides are sorted because the set keeps the order of first sight; each kind listed must
    // have turned up at least once.
    expect([...seen].sort()).toEqual(
      [
        'deep nesting',
        'extra key',
        'html',
        'huge list',
        'missing key',
        'no success',
        'not exactly true',
        'null',
        'numeric text',
        'offline',
        'own __proto__ key',
        'truthy success',
        'wrong type',
      ].sort(),
    );
  });

  it('never hands out the good reply itself or any of its objects, so a screen that changes a reply changes no later one', () => {
    const before = JSON.stringify(GOOD);
    const rng = new Rng(5);
    // A Set compares objects by identity, so equal copies pass and only the good reply's own four
    // objects are caught.
    const goodObjects = new Set(
      walk(GOOD)
        .filter((x) => typeof x.v === 'object' && x.v !== null)
        .map((x) => x.v),
    );
    for (let i = 0; i < 300; i++) {
      // Rate 0 is included because a reply left unbent must be a copy as well.
      const env = randomReply(rng, GOOD, rng.pick([0, 0.25, 0.6]));
      for (const { v } of walk(env)) expect(goodObjects.has(v)).toBe(false);
    }
    // Also catches a generator that changes the good reply in place while still handing out
    // copies.
    expect(JSON.stringify(GOOD)).toBe(before);
  });

  it('leaves a good value alone at rate 0, as a copy', () => {
    const copy = mutate(GOOD, new Rng(1), 0);
    expect(copy).toEqual(GOOD);
    // Equal contents are not enough here: the outer object must be a new one.
    expect(copy).not.toBe(GOOD);
  });
});
