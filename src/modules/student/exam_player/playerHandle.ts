/** What the page around the player reaches of it: the back action, set once the player is shown. */
export class PlayerHandle {
  private _back: (() => void) | null = null;

  setBack(fn: (() => void) | null): void {
    this._back = fn;
  }

  /** The system back action; nothing until the player has been shown. */
  back(): void {
    this._back?.();
  }
}
