import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Hands an address to another application. */
export interface UrlOpener {
  /** External application first; false when nothing took it. */
  openExternal(url: string): Promise<boolean>;
  /** The platform's default handling. */
  openDefault(url: string): Promise<boolean>;
}

export class CapacitorUrlOpener implements UrlOpener {
  async openExternal(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
  openDefault(url: string): Promise<boolean> {
    const w = window.open(url, '_blank', 'noopener');
    // With noopener, a successful open may still return null.
    return Promise.resolve(w !== undefined);
  }
}

let shared: UrlOpener | undefined;
export function deviceUrlOpener(): UrlOpener {
  return (shared ??= new CapacitorUrlOpener());
}

/** Test seam. */
export function setDeviceUrlOpener(next: UrlOpener | undefined): void {
  shared = next;
}
