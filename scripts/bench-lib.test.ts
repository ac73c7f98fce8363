import { figures, interleaved } from './bench-lib';
import { unusedBytes } from './bench-startup';

describe('bench figures', () => {
  it('takes the median and p95 from sorted samples, whatever their order', () => {
    const f = figures([9, 1, 5, 3, 7, 2, 8, 4, 6, 10]);
    expect(f).toEqual({ median: 6, p95: 10, min: 1, max: 10 });
    expect(figures([]).median).toBeNaN();
  });

  it('alternates the kinds run by run, so drift hits each alike', async () => {
    const order: string[] = [];
    const r = await interleaved(3, {
      a: () => (order.push('a'), Promise.resolve(1)),
      b: () => (order.push('b'), Promise.resolve(2)),
    });
    expect(order).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
    expect(r).toEqual({ a: [1, 1, 1], b: [2, 2, 2] });
  });
});

describe('unused script bytes from block coverage', () => {
  const source = 'x'.repeat(100);
  it.each([
    ['a script run through', [{ ranges: [{ startOffset: 0, endOffset: 100, count: 1 }] }], 0],
    [
      'a function never called inside a run script',
      [
        { ranges: [{ startOffset: 0, endOffset: 100, count: 1 }] },
        { ranges: [{ startOffset: 20, endOffset: 50, count: 0 }] },
      ],
      30,
    ],
    [
      'a branch run inside a function never called elsewhere',
      [
        { ranges: [{ startOffset: 0, endOffset: 100, count: 1 }] },
        {
          ranges: [
            { startOffset: 10, endOffset: 60, count: 2 },
            { startOffset: 30, endOffset: 40, count: 0 },
          ],
        },
      ],
      10,
    ],
    ['nothing run at all', [{ ranges: [{ startOffset: 0, endOffset: 100, count: 0 }] }], 100],
  ])('%s', (_name, functions, unused) => {
    expect(unusedBytes(source, functions)).toBe(unused);
  });
});
