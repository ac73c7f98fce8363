import { format } from 'node:util';

export type ConsoleMatcher = string | RegExp;

interface Expectation {
  matcher: ConsoleMatcher;
  seen: number;
}

function matches(m: ConsoleMatcher, text: string): boolean {
  return typeof m === 'string' ? text.includes(m) : m.test(text);
}

function firstLine(text: string): string {
  const line = text.split('\n', 1)[0] ?? '';
  return line.length > 300 ? `${line.slice(0, 300)}…` : line;
}

/**
 * Keeps count of `console.error` calls per test. An unexpected one fails the test (React's warnings
 * arrive this way); a test that expects one says so with `expectConsoleError`, and then it must come.
 */
export class ConsoleGuard {
  private unexpected: string[] = [];
  private expected: Expectation[] = [];
  private late: string[] = [];
  private inTest = false;

  /** One console.error call; true when it was expected, so the caller keeps it quiet. */
  record(args: readonly unknown[]): boolean {
    const text = format(...args);
    const hit = this.expected.find((e) => matches(e.matcher, text));
    if (hit) {
      hit.seen++;
      return true;
    }
    (this.inTest ? this.unexpected : this.late).push(text);
    return false;
  }

  expect(matcher: ConsoleMatcher): void {
    this.expected.push({ matcher, seen: 0 });
  }

  /** Before a test: what was logged since the last one ended is a fault of that one. */
  begin(): string | null {
    const late = this.late;
    this.late = [];
    this.unexpected = [];
    this.expected = [];
    this.inTest = true;
    if (late.length === 0) return null;
    return `console.error after the previous test had ended:\n${late.map((t) => `  - ${firstLine(t)}`).join('\n')}`;
  }

  /** After a test: the failure text, or null when the console stayed as expected. */
  end(): string | null {
    this.inTest = false;
    const problems: string[] = [];
    if (this.unexpected.length > 0) {
      problems.push(
        `unexpected console.error (${this.unexpected.length}):`,
        ...this.unexpected.map((t) => `  - ${firstLine(t)}`),
      );
    }
    for (const e of this.expected) {
      if (e.seen === 0) problems.push(`expected a console.error matching ${String(e.matcher)}, none came`);
    }
    this.unexpected = [];
    this.expected = [];
    return problems.length > 0 ? problems.join('\n') : null;
  }

  /** After the last test of a file. */
  leftover(): string | null {
    const late = this.late;
    this.late = [];
    if (late.length === 0) return null;
    return `console.error after the last test had ended:\n${late.map((t) => `  - ${firstLine(t)}`).join('\n')}`;
  }
}

export const consoleGuard = new ConsoleGuard();

/** Lets the running test log a console.error that matches, once or more, and fails it when none comes. */
export function expectConsoleError(matcher: ConsoleMatcher): void {
  consoleGuard.expect(matcher);
}
