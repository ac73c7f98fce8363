/*
 * Drives guards by hand through begin, record and end, in the order a test run would, and checks
 * the text or null that comes back. A guard keeps its lists between calls, so each case builds its
 * own. The shared instance stays untouched, since an expectation left there would count against
 * the running test.
 */
import { ConsoleGuard } from './consoleGuard';

describe('ConsoleGuard', () => {
  it('fails a test on an unexpected console.error, with the formatted first line', () => {
    const g = new ConsoleGuard();
    expect(g.begin()).toBeNull();
    // The %s marks are filled before the text is matched or reported, and only the part before the
    // first line break reaches the failure text.
    expect(
      g.record(['Invalid prop `%s` supplied to `%s`.\n    at Chip', 'className', 'React.Fragment']),
    ).toBe(false);
    expect(g.end()).toBe(
      'unexpected console.error (1):\n  - Invalid prop `className` supplied to `React.Fragment`.',
    );
    // The next test starts clean.
    g.begin();
    expect(g.end()).toBeNull();
  });

  it('keeps an expected error quiet, and fails when the expected error never comes', () => {
    const g = new ConsoleGuard();
    g.begin();
    g.expect(/not wrapped in act/);
    expect(g.record(['An update to %s inside a test was not wrapped in act(...).', 'X'])).toBe(true);
    // One expectation covers repeated errors: it only counts hits, and end complains when that
    // count is still 0.
    expect(g.record(['An update to Y inside a test was not wrapped in act(...).'])).toBe(true);
    expect(g.end()).toBeNull();

    g.begin();
    g.expect('Something else');
    expect(g.end()).toBe('expected a console.error matching Something else, none came');
  });

  it('does not carry an expectation into the next test', () => {
    const g = new ConsoleGuard();
    g.begin();
    g.expect('boom');
    // The unmet expectation is reported and dropped here.
    g.end();
    g.begin();
    expect(g.record(['boom'])).toBe(false);
    expect(g.end()).toMatch(/^unexpected console\.error \(1\):/);
  });

  it('blames errors logged between tests on the test that had ended, and after the last one on the file', () => {
    const g = new ConsoleGuard();
    g.begin();
    g.end();
    g.record(['late reply']);
    expect(g.begin()).toBe('console.error after the previous test had ended:\n  - late reply');
    g.end();
    g.record(['after all']);
    expect(g.leftover()).toBe('console.error after the last test had ended:\n  - after all');
    // The first call emptied the list.
    expect(g.leftover()).toBeNull();
  });
});
