import { LatestRequest } from './LatestRequest';
import { ScreenState } from './ScreenState';

/**
 * A screen that is one loaded record or list, without sections. Its load is one latest request;
 * a failed load keeps what an earlier one showed and says so, and before any good reply there is
 * only the failure (never an empty list).
 */
export abstract class ListScreenState<P = Record<string, never>> extends ScreenState<P> {
  _isLoading = true;
  /** A good reply has been applied at least once. */
  _loaded = false;
  /** The reply's message when the latest load failed. */
  _loadError: string | null = null;
  /** The screen's main load: a reply applies only while it is the latest and the screen is shown. */
  protected readonly loads = new LatestRequest(() => this.mounted);

  /** Starts a load: shows the spinner and returns its token. */
  protected loadStarted(): ReturnType<LatestRequest['begin']> {
    const token = this.loads.begin();
    // The first load starts as the screen is put in the page, already drawn loading: drawing it
    // again then would build the whole screen twice.
    if (!this._isLoading) {
      this.setState(() => {
        this._isLoading = true;
      });
    }
    return token;
  }

  /** Call inside the `setState` that applies a good reply. */
  protected loadSucceeded(): void {
    this._isLoading = false;
    this._loaded = true;
    this._loadError = null;
  }

  /** Call inside the `setState` that applies a failed reply. */
  protected loadFailed(message: string): void {
    this._isLoading = false;
    this._loadError = message;
  }
}
