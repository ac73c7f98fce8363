/*
 * Pins the exact match of present marks: case and spaces count, and a value that is not text is
 * never present.
 */
import { isPresentMark } from './attendance';

describe('attendance marks', () => {
  it.each([
    ['Present', true],
    ['P', true],
    ['present', false],
    [' P', false],
    ['Absent', false],
    ['Leave', false],
    [1, false],
    [undefined, false],
  ])('%j counts as present: %s', (status, yes) => {
    expect(isPresentMark(status)).toBe(yes);
  });
});
