import type { AppLifecycle, LifecycleEvent } from '../AppLifecycle';

/** Life-cycle changes the test emits; counts its listeners so a test sees them removed. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(event: LifecycleEvent) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(fn: (event: LifecycleEvent) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  emit(event: LifecycleEvent): void {
    for (const fn of [...this.listeners]) fn(event);
  }
}
