import { Preferences as CapPreferences } from '@capacitor/preferences';

/** The small key-value store of the device. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
}

let shared: Preferences | undefined;
export function devicePreferences(): Preferences {
  return (shared ??= new CapacitorPreferences());
}
