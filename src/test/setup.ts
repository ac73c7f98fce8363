import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { consoleGuard } from './consoleGuard';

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
