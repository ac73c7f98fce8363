import { asInt, asText, isMap, type JsonMap } from '../utils/lenient';
import type { SqlRow } from '../db/SqlDriver';

export type MutationStatus = 'pending' | 'failed';

/** One queued change: its row in `sync_queue` and its wire form in a sync request. */
export class SyncMutationModel {
  constructor(
    readonly uuid: string,
    readonly action: string,
    readonly targetTable: string,
    readonly payload: JsonMap,
    readonly createdAt: string,
    readonly status: MutationStatus = 'pending',
    readonly retryCount = 0,
    /** Whose session queued it (`sessionOwner`); null for a change queued before owners were kept. */
    readonly owner: string | null = null,
  ) {}

  toMap(): SqlRow {
    return {
      uuid: this.uuid,
      action: this.action,
      target_table: this.targetTable,
      payload: JSON.stringify(this.payload),
      created_at: this.createdAt,
      status: this.status,
      retry_count: this.retryCount,
      owner: this.owner,
    };
  }

  /** Throws when `payload` is not the JSON text of an object. */
  static fromMap(row: Record<string, unknown>): SyncMutationModel {
    const raw = row.payload;
    const payload: unknown = typeof raw === 'string' ? JSON.parse(raw) : undefined;
    if (!isMap(payload)) throw new Error(`Queued change ${asText(row.uuid)} has no readable payload`);
    const status = asText(row.status, 'pending');
    const retry = asInt(row.retry_count);
    return new SyncMutationModel(
      asText(row.uuid),
      asText(row.action),
      asText(row.target_table),
      payload,
      asText(row.created_at),
      status === 'failed' ? 'failed' : 'pending',
      Number.isFinite(retry) ? retry : 0,
      row.owner === undefined || row.owner === null ? null : asText(row.owner),
    );
  }

  toApiPayload(): JsonMap {
    return {
      uuid: this.uuid,
      action: this.action,
      table: this.targetTable,
      payload: this.payload,
      created_at: this.createdAt,
    };
  }

  withPayload(payload: JsonMap): SyncMutationModel {
    return new SyncMutationModel(
      this.uuid,
      this.action,
      this.targetTable,
      payload,
      this.createdAt,
      this.status,
      this.retryCount,
      this.owner,
    );
  }
}
