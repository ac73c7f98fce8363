import type { Preferences } from '../Preferences';
import type { SecureStore } from '../SecureStore';
import type { LinkKind, NetworkStatus } from '../NetworkStatus';

export type StoreOp = 'get' | 'set' | 'remove';

/** A call held at its wait point: `reached` settles when the call arrives, `release` lets it go on. */
export interface HeldCall {
  readonly reached: Promise<void>;
  release(): void;
}

/**
 * In-memory key-value store. `failWith` makes every call reject; `failOn` makes one kind of call on one key
 * reject; `hold` stops the next such call at its wait point. A held read returns what was stored when it was
 * made; a held write or remove takes effect when released.
 */
export class MemoryStore implements Preferences, SecureStore {
  readonly data = new Map<string, string>();
  failWith: Error | undefined;
  private readonly failures = new Map<string, Error>();
  private readonly holds = new Map<string, { arrive: () => void; gate: Promise<void> }>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  failOn(op: StoreOp, key: string, error: Error | undefined): void {
    if (error) this.failures.set(`${op}:${key}`, error);
    else this.failures.delete(`${op}:${key}`);
  }

  hold(op: StoreOp, key: string): HeldCall {
    let arrive!: () => void;
    let release!: () => void;
    const reached = new Promise<void>((r) => (arrive = r));
    const gate = new Promise<void>((r) => (release = r));
    this.holds.set(`${op}:${key}`, { arrive, gate });
    return { reached, release };
  }

  private async call<T>(op: StoreOp, key: string, effect: () => T): Promise<T> {
    const id = `${op}:${key}`;
    const held = this.holds.get(id);
    const read = op === 'get' ? effect() : undefined;
    if (held) {
      this.holds.delete(id);
      held.arrive();
      await held.gate;
    }
    const failure = this.failWith ?? this.failures.get(id);
    if (failure) throw failure;
    return op === 'get' ? (read as T) : effect();
  }

  get(key: string): Promise<string | null> {
    return this.call('get', key, () => this.data.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    return this.call('set', key, () => void this.data.set(key, value));
  }
  remove(key: string): Promise<void> {
    return this.call('remove', key, () => void this.data.delete(key));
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
export * from './clipboard';
export * from './devices';
export * from './lifecycle';
