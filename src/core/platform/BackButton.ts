import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The device's back button. */
export interface BackButton {
  /** Calls `fn` on each press; the platform's own back handling stays off while subscribed. Returns the unsubscriber. */
  onPress(fn: () => void): Promise<() => void>;
  /** Sends the app to the background, as Android's back does on an app's first screen. */
  toBackground(): Promise<void>;
}

export class CapacitorBackButton implements BackButton {
  async onPress(fn: () => void): Promise<() => void> {
    const handle = await App.addListener('backButton', () => fn());
    return () => void handle.remove();
  }
  async toBackground(): Promise<void> {
    await App.minimizeApp();
  }
}

/** The browser has its own back and no back button of the app's. */
export class NoBackButton implements BackButton {
  onPress(): Promise<() => void> {
    return Promise.resolve(() => undefined);
  }
  toBackground(): Promise<void> {
    return Promise.resolve();
  }
}

let shared: BackButton | undefined;
export function deviceBackButton(): BackButton {
  return (shared ??= Capacitor.isNativePlatform() ? new CapacitorBackButton() : new NoBackButton());
}
