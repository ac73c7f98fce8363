import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { consoleGuard } from './consoleGuard';

// A screen draws what arrives on its own (a reply, a timer) as a transition, which a machine busy
// with the whole suite can take well over a second to reach: waits for what the page shows allow for that.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 4000 });
}

// Every console.error fails the test that caused it, unless the test expected it (expectConsoleError).
const originalError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (!consoleGuard.record(args)) originalError(...args);
};

beforeEach(() => {
  const late = consoleGuard.begin();
  if (late) throw new Error(late);
});

afterEach(() => {
  const failure = consoleGuard.end();
  if (failure) throw new Error(failure);
});

afterAll(() => {
  const late = consoleGuard.leftover();
  if (late) throw new Error(late);
});
