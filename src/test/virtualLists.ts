import { within } from '@testing-library/react';
import { expect, vi } from 'vitest';

/**
 * jsdom lays nothing out: a 700 px high phone screen whose every box is `rowHeight` high, so that a
 * virtual list has something to measure. Undo with `vi.restoreAllMocks()`.
 */
export function mockPhoneLayout(rowHeight = 100): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(rowHeight);
}

/** `n` copies of a row, each with its own number under `key`. */
export function repeatRows<R extends Record<string, unknown>>(row: R, n: number, key = 'id'): R[] {
  return Array.from({ length: n }, (_, i) => ({ ...row, [key]: i + 1 }));
}

/** A list of `total` entries has only a window of them in the page, and each tells its place. */
export function expectWindowOfList(list: HTMLElement, total: number): void {
  const items = within(list).getAllByRole('listitem');
  expect(items.length).toBeGreaterThan(2);
  expect(items.length).toBeLessThan(30);
  expect(items[0]).toHaveAttribute('aria-posinset', '1');
  expect(items[1]).toHaveAttribute('aria-posinset', '2');
  for (const item of items) expect(item).toHaveAttribute('aria-setsize', String(total));
}
