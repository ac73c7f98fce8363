import {
  CapacitorAppLifecycle,
  PageVisibilityLifecycle,
  type AppEventSource,
  type LifecycleEvent,
} from './AppLifecycle';

class FakeAppPlugin implements AppEventSource {
  readonly listeners = new Map<string, Set<(state?: { isActive: boolean }) => void>>();
  addListener(event: string, fn: (state?: { isActive: boolean }) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(fn);
    this.listeners.set(event, set);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(fn)) });
  }
  fire(event: string, state?: { isActive: boolean }) {
    for (const fn of this.listeners.get(event) ?? []) fn(state);
  }
  get count() {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

describe('the app life cycle', () => {
  it('on the device: a trip away is inactive then paused, the return one resume; unsubscribing removes every listener', async () => {
    const app = new FakeAppPlugin();
    const seen: LifecycleEvent[] = [];
    const off = new CapacitorAppLifecycle(app).onChange((e) => seen.push(e));
    app.fire('appStateChange', { isActive: false });
    app.fire('pause');
    app.fire('resume');
    app.fire('appStateChange', { isActive: true });
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    off();
    off();
    await Promise.resolve();
    await Promise.resolve();
    expect(app.count).toBe(0);
  });

  it('in the browser: the page hidden is a pause, shown again a resume', () => {
    let state: DocumentVisibilityState = 'visible';
    const target = new EventTarget();
    const doc = Object.defineProperty(target, 'visibilityState', { get: () => state }) as unknown as Document;
    const seen: LifecycleEvent[] = [];
    const off = new PageVisibilityLifecycle(doc).onChange((e) => seen.push(e));
    state = 'hidden';
    target.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    target.dispatchEvent(new Event('visibilitychange'));
    off();
    target.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
