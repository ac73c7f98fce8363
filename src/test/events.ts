/** Runs `fn` as a browser does while it handles `event`, and jsdom does not: with it as `window.event`. */
export function during(event: Event, fn: () => void): void {
  Object.defineProperty(window, 'event', { value: event, configurable: true });
  try {
    fn();
  } finally {
    Reflect.deleteProperty(window, 'event');
  }
}
