/**
 * The handle the e2e build puts on `window.__zorvik` (VITE_E2E_HOOKS, set by scripts/e2e.mjs): the app's own
 * services, so that a test can read the queue or wait for the database. Only what the tests use is typed.
 */
export interface ZorvikHooks {
  sync: {
    isSyncing: boolean;
    pendingCount: number;
    lastMessage: string | null;
    /** The signed-in session's key; null while nobody is signed in. */
    owner: string | null;
    initialize(): Promise<void>;
    queueMutation(action: string, payload: Record<string, unknown>, table: string): Promise<string>;
    syncNow(): Promise<boolean>;
  };
  db: { database: Promise<unknown>; getCachedEnquiries(owner?: string): Promise<Record<string, unknown>[]> };
  api: { token: string | null };
  auth: { login(username: string, password: string, role: string): Promise<boolean> };
  connectivity: { isOnline: boolean; initialize(): Promise<void> };
}

declare global {
  interface Window {
    __zorvik: ZorvikHooks;
  }
}
