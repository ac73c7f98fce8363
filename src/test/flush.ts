import { vi } from 'vitest';

/**
 * Lets pending work run: promise chains and zero-delay timers, a few rounds deep (a reply that starts
 * another request needs more than one). Works with real and with fake timers; fake timers are not moved
 * past zero, so debounces and countdowns stay where the test put them.
 */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((r) => setTimeout(r, 0));
  }
}

/** Only the microtask queue: promise callbacks, no timers. */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
