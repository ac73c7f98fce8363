/**
 * Numbers whose JSON form the server relies on: a decimal goes out with a fraction (15.0), which
 * JSON.stringify cannot write. A `JsonDecimal` in a body stands for such a number; `encodeJsonBody`
 * writes the body with it in place.
 */

// A marker no text typed by a user can hold: it changes every run.
const MARK = `\u0000dec${Math.random().toString(36).slice(2)}:`;

export class JsonDecimal {
  constructor(readonly value: number) {}

  /** The number with at least one fraction digit: 15 → "15.0", 7.5 → "7.5". */
  get text(): string {
    if (!Number.isFinite(this.value)) return 'null';
    const t = String(this.value);
    return Number.isInteger(this.value) && !/e/i.test(t) ? `${t}.0` : t;
  }

  toJSON(): string {
    return `${MARK}${this.text}`;
  }
}

export function decimal(value: number): JsonDecimal {
  return new JsonDecimal(value);
}

/** JSON text of a body; every `JsonDecimal` in it is written as the bare number. */
export function encodeJsonBody(body: unknown): string {
  const text = JSON.stringify(body);
  const quoted = JSON.stringify(MARK).slice(0, -1);
  if (!text.includes(quoted)) return text;
  return text.replace(new RegExp(`${escapeRe(quoted)}([^"]*)"`, 'g'), (_m, num: string) => num);
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
