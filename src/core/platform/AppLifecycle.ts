/** The app's life-cycle changes, as the exam player counts departures. */
export type LifecycleEvent = 'inactive' | 'paused' | 'resumed';

export interface AppLifecycle {
  /** Returns the unsubscriber. */
  onChange(fn: (event: LifecycleEvent) => void): () => void;
}

/** In the browser the page's visibility tells: hidden is a pause, visible again a resume. */
export class PageVisibilityLifecycle implements AppLifecycle {
  constructor(
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

  onChange(fn: (event: LifecycleEvent) => void): () => void {
    const doc = this.doc;
    if (!doc) return () => {};
    const listener = () => fn(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  }
}

let shared: AppLifecycle | undefined;
export function deviceLifecycle(): AppLifecycle {
  return (shared ??= new PageVisibilityLifecycle());
}
