/*
 * Compares exact JSON text, because parsing would read 15.0 and 15 as the same number and hide a
 * lost fraction.
 */
import { describe, expect, it } from 'vitest';
import { decimal, encodeJsonBody } from './jsonNumbers';

describe('encodeJsonBody', () => {
  it.each([
    [{ a: decimal(15) }, '{"a":15.0}'],
    [{ a: decimal(7.5), b: 15 }, '{"a":7.5,"b":15}'],
    [{ a: decimal(0) }, '{"a":0.0}'],
    [{ a: decimal(-2) }, '{"a":-2.0}'],
    [{ list: [{ m: decimal(3) }, { m: decimal(NaN) }] }, '{"list":[{"m":3.0},{"m":null}]}'],
    [{ t: 'dec:15.0', n: null }, '{"t":"dec:15.0","n":null}'],
  ])('%j → %s', (body, text) => {
    expect(encodeJsonBody(body)).toBe(text);
    expect(JSON.parse(encodeJsonBody(body))).toBeDefined();
  });

  it('leaves typed text that looks like the marker alone', () => {
    // The title has the marker's fixed start but not its random part, so the replacement passes
    // over it.
    const body = { title: '\u0000dec:1.0"', m: decimal(1) };
    expect(JSON.parse(encodeJsonBody(body))).toEqual({ title: '\u0000dec:1.0"', m: 1 });
  });
});
