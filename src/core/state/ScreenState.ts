import { Notifier } from './Notifier';

/**
 * State object of one screen. The view creates it once and renders from its fields;
 * every load, check, post and timer lives here.
 */
export abstract class ScreenState<P = Record<string, never>> extends Notifier {
  private _mounted = false;
  private _started = false;

  constructor(public props: P) {
    super();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** First show. */
  initState(): void {}

  /** Same identity key, new arguments. */
  didUpdateWidget(_oldProps: P): void {}

  /** Removal: cancel timers and subscriptions here. */
  dispose(): void {}

  /** Applies a change and re-renders; ignored once the screen is gone. */
  setState(fn?: () => void): void {
    fn?.();
    if (this._mounted) this.notifyListeners();
  }

  /** @internal Called by the binding hook. */
  attach(): void {
    if (this._mounted) return;
    this._mounted = true;
    if (!this._started) {
      this._started = true;
      this.initState();
    }
  }

  /** @internal Called by the binding hook. */
  detach(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.dispose();
  }

  /** @internal Called by the binding hook when the props change. */
  updateProps(next: P): void {
    const old = this.props;
    this.props = next;
    this.didUpdateWidget(old);
  }
}
