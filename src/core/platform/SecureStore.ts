import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Protected storage for credentials (on the web only as safe as the browser). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

let shared: SecureStore | undefined;
export function deviceSecureStore(): SecureStore {
  return (shared ??= new CapacitorSecureStore());
}
