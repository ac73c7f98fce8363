/*
 * Pins down how loosely typed server values turn into text, numbers, flags, lists and maps, and
 * how a reply's success flag, message and data are read. The tables pair a raw value with the
 * result wanted, mostly to fix what unusable input falls back to.
 */
import { asBool, asInt, asList, asMap, asMapList, asNumber, asOptText, asText, sameId } from './lenient';
import { dataOf, isSuccess, messageOf } from './envelope';

describe('lenient readers', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
    [12.0, '12'],
    [true, 'true'],
    ['x', 'x'],
    [{ a: 1 }, '{"a":1}'],
  ])('asText(%j) = %j', (v, want) => expect(asText(v)).toBe(want));

  it.each([
    [5, 5],
    ['5', 5],
    [' 7.5 ', 7.5],
    ['1,200', 1200],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('asNumber(%j) = %j', (v, want) => expect(asNumber(v)).toBe(want));

  it('reads integral decimals as integers and keeps the fallback for non-numbers', () => {
    // The text is parsed to 12 before truncation; "x" parses to NaN, which counts as no number and
    // so yields the fallback -1.
    expect(asInt('12.0')).toBe(12);
    expect(asInt(12.0)).toBe(12);
    expect(asInt('x', -1)).toBe(-1);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
    [2, false],
  ])('asBool(%j) = %j', (v, want) => expect(asBool(v)).toBe(want));

  it('gives safe defaults for lists and maps', () => {
    expect(asList({ a: 1 })).toEqual([]);
    expect(asMap([1])).toEqual({});
    expect(asMap(null)).toEqual({});
    // Arrays and null are objects to typeof, so [] and null check that isMap excludes both; the
    // remaining maps keep their order.
    expect(asMapList([{ a: 1 }, 2, null, 'x', [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(asOptText(null)).toBeUndefined();
    expect(sameId(5, '5')).toBe(true);
  });
});

describe('envelope readers', () => {
  it('counts only an exact true as success', () => {
    expect(isSuccess({ success: true })).toBe(true);
    // Stricter than asBool, which accepts 1 and "true".
    for (const v of ['true', 1, 'yes', null, undefined]) expect(isSuccess({ success: v })).toBe(false);
    expect(isSuccess(undefined)).toBe(false);
  });

  it('takes the message as text, else the fallback', () => {
    expect(messageOf({ message: 'Saved' }, 'x')).toBe('Saved');
    expect(messageOf({ message: 404 }, 'x')).toBe('404');
    for (const blank of ['', '  ', '\n\t']) expect(messageOf({ message: blank }, 'x')).toBe('x');
    expect(messageOf({}, 'x')).toBe('x');
    expect(dataOf({ data: null })).toBeUndefined();
  });
});
