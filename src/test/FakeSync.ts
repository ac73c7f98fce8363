import type { OfflineQueue } from '@core/services/postOrQueue';
import type { QueuedChange as ChangeToQueue, SyncService } from '@core/services/SyncService';
import type { JsonMap } from '@core/utils/lenient';

export interface QueuedChange {
  uuid: string;
  action: string;
  payload: JsonMap;
  table: string;
}

/** The queue as screens use it: records what is queued; `failWith` makes queueing fail. */
export class FakeSync implements OfflineQueue, Pick<SyncService, 'syncNow'> {
  readonly queued: QueuedChange[] = [];
  failWith: Error | undefined;
  syncRuns = 0;
  /** What `syncNow` resolves to. */
  syncResult = true;
  private _made = 0;

  newUuid(): string {
    return `uuid-${++this._made}`;
  }

  queueMutation(action: string, payload: JsonMap, table: string, uuid?: string): Promise<string> {
    return this.queueMutations([{ action, payload, table, uuid }]).then((u) => u[0]!);
  }

  queueMutations(changes: readonly ChangeToQueue[]): Promise<string[]> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(
      changes.map((c) => {
        const uuid = c.uuid ?? `queued-${this.queued.length + 1}`;
        // A copy, as the real queue stores the body's JSON text.
        this.queued.push({
          uuid,
          action: c.action,
          payload: JSON.parse(JSON.stringify(c.payload)) as JsonMap,
          table: c.table,
        });
        return uuid;
      }),
    );
  }

  syncNow(): Promise<boolean> {
    this.syncRuns++;
    return Promise.resolve(this.syncResult);
  }
}
