import { Notifier } from '../state/Notifier';

/** The offline queue and its batch sync runs (being built out). */
export class SyncService extends Notifier {
  private static _instance: SyncService | undefined;
  static get instance(): SyncService {
    return (SyncService._instance ??= new SyncService());
  }
  static resetInstance(next?: SyncService): void {
    SyncService._instance = next;
  }

  isSyncing = false;
  pendingCount = 0;
  lastSyncTimestamp: string | null = null;
  lastMessage: string | null = null;

  initialize(): Promise<void> {
    return Promise.resolve();
  }
  refreshPendingCount(): Promise<void> {
    return Promise.resolve();
  }
  queueMutation(_action: string, _payload: Record<string, unknown>, _targetTable: string): Promise<string> {
    return Promise.reject(new Error('sync queue not available'));
  }
  syncNow(): Promise<boolean> {
    return Promise.resolve(false);
  }
  clearAllPendingQueue(): Promise<void> {
    return Promise.resolve();
  }
}
