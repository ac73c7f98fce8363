import type { SyncService } from '@core/services/SyncService';
import type { JsonMap } from '@core/utils/lenient';

export interface QueuedChange {
  uuid: string;
  action: string;
  payload: JsonMap;
  table: string;
}

/** The queue as screens use it: records what is queued; `failWith` makes queueing fail. */
export class FakeSync implements Pick<SyncService, 'queueMutation' | 'syncNow'> {
  readonly queued: QueuedChange[] = [];
  failWith: Error | undefined;
  syncRuns = 0;
  /** What `syncNow` resolves to. */
  syncResult = true;

  queueMutation(action: string, payload: JsonMap, table: string): Promise<string> {
    if (this.failWith) return Promise.reject(this.failWith);
    const uuid = `queued-${this.queued.length + 1}`;
    // A copy, as the real queue stores the body's JSON text.
    this.queued.push({ uuid, action, payload: JSON.parse(JSON.stringify(payload)) as JsonMap, table });
    return Promise.resolve(uuid);
  }

  syncNow(): Promise<boolean> {
    this.syncRuns++;
    return Promise.resolve(this.syncResult);
  }
}
