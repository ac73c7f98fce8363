/*
 * Remembers one outcome per test while the run goes on, then adds them up into a single line when
 * it ends.
 */
import type { Reporter, TestCase, TestResult, FullResult } from '@playwright/test/reporter';

// Prints the plain closing line that CI adds up with the unit run's.
export default class CountReporter implements Reporter {
  private readonly outcome = new Map<string, string>();

  onTestEnd(test: TestCase, _result: TestResult): void {
    // Called after each attempt, so a retry overwrites the entry: a test that fails and then
    // passes ends as `flaky` and counts once, as passed.
    this.outcome.set(test.id, test.outcome());
  }

  onEnd(result: FullResult): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const o of this.outcome.values()) {
      if (o === 'expected' || o === 'flaky') passed++;
      else if (o === 'skipped') skipped++;
      else failed++;
    }
    // A run can go wrong without a failed test, for example by a global timeout; the line must not
    // read 0 failed then.
    if (result.status !== 'passed' && failed === 0) failed = 1;
    process.stdout.write(`playwright: ${passed} passed, ${failed} failed, ${skipped} skipped\n`);
  }
}
