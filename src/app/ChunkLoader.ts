/** A chunk fetched on first need, once; a failed fetch may be tried again. */
export class ChunkLoader<T> {
  private _loaded: T | undefined;
  private _loading: Promise<T> | undefined;

  constructor(private readonly importer: () => Promise<T>) {}

  /** What the chunk gave, once it is in. */
  get loaded(): T | undefined {
    return this._loaded;
  }

  load(): Promise<T> {
    this._loading ??= this.importer().then(
      (v) => (this._loaded = v),
      (e: unknown) => {
        this._loading = undefined;
        throw e;
      },
    );
    return this._loading;
  }
}

/** Loads the page again: a chunk whose fetch failed stays failed in the browser until then. */
export const pageReload = {
  run: (): void => window.location.reload(),
};
