/** What a section needs of the screen state that holds it. */
export interface SectionHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

/**
 * One section of a screen with sections: it owns its fields, loaders and handlers, and the screen
 * state that holds it re-renders for it. "Go on only if still shown" is `if (!this.mounted) return`.
 */
export abstract class SectionState {
  constructor(protected readonly host: SectionHost) {}

  protected get mounted(): boolean {
    return this.host.mounted;
  }

  protected setState(fn?: () => void): void {
    this.host.setState(fn);
  }

  /** The screen is removed: cancel timers and requests of the section. */
  dispose(): void {}
}

/**
 * A section showing a list the screen loads. A failed load keeps the rows of an earlier one and says
 * so; before any good reply there are no rows to show, only the failure (never an empty list).
 */
export abstract class ListSectionState extends SectionState {
  /** A good reply has been applied at least once. */
  _loaded = false;
  /** The reply's message when the latest load of this list failed. */
  _loadError: string | null = null;

  loadFailed(message: string): void {
    this._loadError = message;
  }

  protected loadSucceeded(): void {
    this._loaded = true;
    this._loadError = null;
  }
}
