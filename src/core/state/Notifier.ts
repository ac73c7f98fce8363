/** The one "notifies its listeners" primitive: services and screen states extend it. */
export class Notifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  // Arrow members so React can hold them as stable references.
  readonly addListener = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly removeListener = (fn: () => void): void => {
    this.listeners.delete(fn);
  };

  get version(): number {
    return this._version;
  }

  protected notifyListeners(): void {
    this._version++;
    for (const fn of [...this.listeners]) fn();
  }
}
