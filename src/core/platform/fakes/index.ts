import type { Preferences } from '../Preferences';
import type { SecureStore } from '../SecureStore';
import type { LinkKind, NetworkStatus } from '../NetworkStatus';

/** In-memory key-value store; `failWith` makes every call reject. */
export class MemoryStore implements Preferences, SecureStore {
  readonly data = new Map<string, string>();
  failWith: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string): Promise<string | null> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.data.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.data.delete(key);
    return Promise.resolve();
  }
}

export class FakePreferences extends MemoryStore {}
export class FakeSecureStore extends MemoryStore {}

/** A network source the test drives with `emit`. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<(kinds: LinkKind[]) => void>();
  constructor(public kinds: LinkKind[] = ['wifi']) {}
  current(): Promise<LinkKind[]> {
    return Promise.resolve([...this.kinds]);
  }
  onChange(fn: (kinds: LinkKind[]) => void): Promise<() => void> {
    this.listeners.add(fn);
    return Promise.resolve(() => this.listeners.delete(fn));
  }
  emit(kinds: LinkKind[]): void {
    this.kinds = kinds;
    for (const fn of [...this.listeners]) fn([...kinds]);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
export * from './devices';
