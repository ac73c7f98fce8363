/** A scroll position kept by a state object, so a rebuilt scroll view can return to it. */
export class ScrollController {
  private _offset = 0;

  get offset(): number {
    return this._offset;
  }

  /** Where the view was left; nothing on screen depends on it, so it notifies nobody. */
  keep(offset: number): void {
    this._offset = offset;
  }
}
