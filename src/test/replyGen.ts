import type { Envelope } from '@core/utils/envelope';
import type { Rng } from './random';

/** Texts a server or a proxy in front of it might send where the client expects something else. */
const TEXTS: readonly string[] = [
  '',
  ' ',
  '0',
  '1',
  '-1',
  '12',
  '12.0',
  ' 7 ',
  '1,500',
  '1e3',
  '0x1A',
  'NaN',
  'Infinity',
  'null',
  'undefined',
  'true',
  'false',
  'yes',
  'abc',
  '2026-02-30',
  '0000-00-00',
  '<b>bold</b>',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<br />\n<b>Fatal error</b>:  Uncaught Exception in /var/www/x.php:12',
  '&amp; &lt;tag&gt;',
  'javascript:alert(1)',
  'tel:+91 98765 43210',
  '\u202Eevil',
  '😀 emoji',
  'नमस्ते',
  '%s %d %o',
  '__proto__',
  'constructor',
  '{"success":true}',
  '\n\t\r',
  'x'.repeat(5000),
];

const NUMBERS: readonly number[] = [
  0,
  -0,
  1,
  -1,
  2,
  12,
  1.5,
  -7.25,
  1e21,
  -1e21,
  2 ** 53 + 2,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
];

const KEYS: readonly string[] = [
  'id',
  'name',
  'data',
  'success',
  'message',
  'list',
  'x',
  '',
  ' ',
  '0',
  'constructor',
  'toString',
  'hasOwnProperty',
  'then',
  'length',
];

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

type Kind = 'null' | 'bool' | 'number' | 'text' | 'list' | 'map';

function kindOf(v: unknown): Kind {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'list';
  switch (typeof v) {
    case 'boolean':
      return 'bool';
    case 'number':
      return 'number';
    case 'string':
      return 'text';
    default:
      return 'map';
  }
}

/** A map with an own `__proto__` key, as JSON.parse makes it (an object literal would set the prototype). */
function protoKeyed(inner: Json): { [k: string]: Json } {
  return JSON.parse(`{"__proto__": ${JSON.stringify(inner)}, "polluted": true}`) as { [k: string]: Json };
}

function deep(rng: Rng, depth: number): Json {
  let v: Json = rng.pick(TEXTS.slice(0, 20));
  const asList = rng.chance(0.5);
  for (let i = 0; i < depth; i++) v = asList ? [v] : { a: v };
  return v;
}

/** Any JSON value, wrong for nearly every field. */
export function randomValue(rng: Rng, budget = 3, not?: Kind): Json {
  for (;;) {
    const v = oneValue(rng, budget);
    if (not === undefined || kindOf(v) !== not) return v;
  }
}

function oneValue(rng: Rng, budget: number): Json {
  const r = rng.int(budget > 0 ? 10 : 6);
  switch (r) {
    case 0:
      return null;
    case 1:
      return rng.chance(0.5);
    case 2:
    case 3:
      return rng.pick(NUMBERS);
    case 4:
    case 5:
      return rng.pick(TEXTS);
    case 6: {
      const n = rng.int(4);
      return Array.from({ length: n }, () => randomValue(rng, budget - 1));
    }
    case 7: {
      const out: { [k: string]: Json } = {};
      for (let i = rng.int(4); i > 0; i--) out[rng.pick(KEYS)] = randomValue(rng, budget - 1);
      return out;
    }
    case 8:
      return rng.chance(0.3) ? protoKeyed(randomValue(rng, budget - 1)) : {};
    default:
      return deep(rng, 50 + rng.int(400));
  }
}

/** The same value in another lenient form: 12 as "12", "12" as 12, a flag as 1. */
function sibling(v: Json, rng: Rng): Json {
  if (typeof v === 'number') return rng.pick([String(v), `${v}.0`, ` ${v} `, `${v}abc`]);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  if (typeof v === 'boolean') return rng.pick([v ? 1 : 0, v ? '1' : '0', String(v)]);
  return v;
}

/** A value of the right type that is still wrong: an empty or HTML text, a huge or negative number. */
function oddOfSameKind(v: Json, rng: Rng): Json {
  // Empty and blank texts pass a type check and break what follows: they come often.
  if (typeof v === 'string') return rng.chance(0.3) ? rng.pick(['', ' ']) : rng.pick(TEXTS);
  if (typeof v === 'number') return rng.pick(NUMBERS);
  if (typeof v === 'boolean') return !v;
  return v;
}

/**
 * A bent copy of a good value: with probability `rate` per node a value changes type, goes missing,
 * turns null, becomes its numeric-text twin, or a list grows huge or loses its maps.
 */
export function mutate(value: Json, rng: Rng, rate: number): Json {
  if (rng.chance(rate)) {
    const r = rng.int(10);
    const container = value !== null && typeof value === 'object';
    if (r < 3) return randomValue(rng, 2, kindOf(value));
    // A list or map is never handed back as it is: the reply must not share the good one's objects.
    if (r < 5 && !container) return oddOfSameKind(value, rng);
    if (r < 7 && !container) return sibling(value, rng);
    if (r < 8) return null;
  }
  if (Array.isArray(value)) {
    if (rng.chance(rate / 3)) return huge(value, rng, rate);
    if (rng.chance(rate / 3)) return [];
    return value.map((v) => (rng.chance(rate / 2) ? randomValue(rng, 2) : mutate(v, rng, rate)));
  }
  if (value !== null && typeof value === 'object') {
    const out: { [k: string]: Json } = {};
    for (const [k, v] of Object.entries(value)) {
      if (rng.chance(rate / 2)) continue; // missing key
      // An own "__proto__" key stays an own key, as JSON.parse made it.
      Object.defineProperty(out, k, {
        value: mutate(v, rng, rate),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    if (rng.chance(rate)) out[rng.pick(KEYS)] = randomValue(rng, 2);
    return out;
  }
  return value;
}

function huge(list: Json[], rng: Rng, rate: number): Json[] {
  const n = rng.pick([1000, 3000, 6000]);
  if (list.length === 0) return Array.from({ length: n }, () => randomValue(rng, 1));
  return Array.from({ length: n }, (_, i) => {
    const base = list[i % list.length]!;
    // Mostly copies, so the screens walk the whole list; a few bent ones among them.
    return rng.chance(0.02)
      ? mutate(base, rng, Math.max(rate, 0.3))
      : (JSON.parse(JSON.stringify(base)) as Json);
  });
}

/** What the client itself returns when nothing usable came back (the API client's own envelopes). */
function clientFailure(rng: Rng): Envelope {
  return rng.pick<Envelope>([
    { success: false, message: 'Network connection error: fetch failed', is_offline: true },
    { success: false, message: 'Failed to reach server: Request timed out after 20 s', is_offline: true },
    {
      success: false,
      message: 'Server Error: Fatal error: Uncaught Exception',
      raw_body: '<br />Fatal error',
    },
    { success: true, message: 'Server responded with code 200', raw_body: '<html>captive portal</html>' },
    { success: true, message: 'Response received', data: null },
    { success: false, message: 'Response received', data: [] },
  ]);
}

const SUCCESS_VALUES: readonly Json[] = [true, true, true, false, 'true', 1, '1', null, 'yes', {}, []];

/**
 * One reply for a call: mostly a bent copy of the good reply when there is one, else random; now and
 * then the client's own failure envelopes, an empty object, or a success with nothing in it.
 */
export function randomReply(rng: Rng, good: Envelope | undefined, rate: number): Envelope {
  const r = rng.next();
  if (r < 0.06) return clientFailure(rng);
  if (r < 0.09) return rng.pick<Envelope>([{}, { success: true }, { success: true, data: null }]);
  let env: Envelope;
  if (good && r < 0.9) {
    env = mutate(good as Json, rng, rate) as Envelope;
    if (kindOf(env) !== 'map') return { success: rng.chance(0.5), data: env };
  } else {
    env = { data: randomValue(rng, 3) };
    if (rng.chance(0.7)) env.message = randomValue(rng, 1);
  }
  if (rng.chance(rate + 0.1)) {
    const s = structuredClone(rng.pick(SUCCESS_VALUES));
    if (s === null && rng.chance(0.5)) delete env.success;
    else env.success = s;
  }
  if (rng.chance(0.05)) env.is_offline = rng.pick<Json>([true, 'true', 1, false]);
  return env;
}
