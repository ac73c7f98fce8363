import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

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

type AppEventName = 'appStateChange' | 'pause' | 'resume';

/** The part of the app plugin this needs. */
export interface AppEventSource {
  addListener(
    event: AppEventName,
    fn: (state?: { isActive: boolean }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/**
 * On the device the app plugin tells: leaving the foreground is inactive, then paused; coming
 * back is resumed (the active state that follows adds nothing).
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppEventSource = App) {}

  onChange(fn: (event: LifecycleEvent) => void): () => void {
    let removed = false;
    const handles = [
      this.app.addListener('appStateChange', (state) => {
        if (state?.isActive === false) fn('inactive');
      }),
      this.app.addListener('pause', () => fn('paused')),
      this.app.addListener('resume', () => fn('resumed')),
    ];
    return () => {
      if (removed) return;
      removed = true;
      for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    };
  }
}

let shared: AppLifecycle | undefined;
export function deviceLifecycle(): AppLifecycle {
  return (shared ??= Capacitor.isNativePlatform()
    ? new CapacitorAppLifecycle()
    : new PageVisibilityLifecycle());
}
