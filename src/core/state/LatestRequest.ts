/** What a reply asks before it is applied. */
export interface RequestToken {
  /** No later request of the same kind began (and none was cancelled since). */
  readonly latest: boolean;
  /** Latest, and the screen that asked is still shown: the reply may be applied. */
  readonly current: boolean;
}

/**
 * "Only the latest reply applies": one per kind of request a screen makes. `begin()` before the
 * request, `token.current` after every await; a reply that lost the race is dropped.
 */
export class LatestRequest {
  private _n = 0;

  /** `isShown` is the screen's or section's `mounted`. */
  constructor(private readonly isShown: () => boolean = () => true) {}

  begin(): RequestToken {
    const n = ++this._n;
    const isLatest = () => n === this._n;
    const isShown = this.isShown;
    return {
      get latest() {
        return isLatest();
      },
      get current() {
        return isLatest() && isShown();
      },
    };
  }

  /** Drops every reply still on its way (the choice it answered has changed). */
  cancel(): void {
    this._n++;
  }
}

/** One `LatestRequest` per key: replies for different keys (a list per exam, per tab) don't race. */
export class LatestRequests<K> {
  private readonly byKey = new Map<K, LatestRequest>();

  constructor(private readonly isShown: () => boolean = () => true) {}

  begin(key: K): RequestToken {
    let one = this.byKey.get(key);
    if (!one) {
      one = new LatestRequest(this.isShown);
      this.byKey.set(key, one);
    }
    return one.begin();
  }

  /** Drops the replies on their way for one key, or for every key. */
  cancel(key?: K): void {
    if (key === undefined) for (const one of this.byKey.values()) one.cancel();
    else this.byKey.get(key)?.cancel();
  }
}
