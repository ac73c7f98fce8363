import { ApiService } from './ApiService';
import { SyncService } from './SyncService';
import { isOffline, isSuccess, messageOf, type Envelope } from '../utils/envelope';
import { describeError } from '../utils/errors';
import type { JsonMap } from '../utils/lenient';

export type OfflineWriteResult =
  | { outcome: 'done'; envelope: Envelope }
  | { outcome: 'queued'; uuid: string; uuids?: string[] }
  /** The server answered and did not accept it; `message` is the server's, else the caller's failure text. */
  | { outcome: 'refused'; message: string; envelope: Envelope }
  | { outcome: 'queueFailed'; message: string };

export interface OfflineWrite {
  url: string;
  body: JsonMap;
  /** The queued change's action and table, as the sync script knows them. */
  action: string;
  table: string;
  failureText: string;
  /** What is stored in place of the body when no answer came back (a sheet as one change per row), in order. */
  queue?: readonly { action: string; payload: JsonMap; table: string }[];
}

/** The queue as the helper uses it. */
export type OfflineQueue = Pick<SyncService, 'queueMutation' | 'queueMutations' | 'newUuid'>;

export interface OfflineWriteDeps {
  api?: Pick<ApiService, 'post'>;
  sync?: OfflineQueue;
}

/** The body field that makes a write one change however often it reaches the server. */
export const CLIENT_UUID_FIELD = 'client_uuid';

/**
 * Posts a change; only when no answer came back is the exact body queued, once. The post already carries the
 * queued change's uuid (`client_uuid`), so that a server which applied it but whose reply was lost can tell the
 * sync's replay from a new change. It never throws and does not depend on the screen that started it still
 * being shown: callers check that before showing the outcome.
 */
export async function postOrQueue(
  write: OfflineWrite,
  deps: OfflineWriteDeps = {},
): Promise<OfflineWriteResult> {
  const api = deps.api ?? ApiService.instance;
  const sync = deps.sync ?? SyncService.instance;
  const key = sync.newUuid();
  const body: JsonMap = { ...write.body, [CLIENT_UUID_FIELD]: key };
  let env: Envelope;
  try {
    env = await api.post(write.url, body);
  } catch (e) {
    // Whether it reached the server is unknown, so it is not queued.
    return { outcome: 'refused', message: describeError(e) || write.failureText, envelope: {} };
  }
  if (isSuccess(env)) return { outcome: 'done', envelope: env };
  if (!isOffline(env))
    return { outcome: 'refused', message: messageOf(env, write.failureText), envelope: env };
  try {
    if (write.queue === undefined) {
      const uuid = await sync.queueMutation(write.action, body, write.table, key);
      return { outcome: 'queued', uuid };
    }
    // One transaction, in order; each part carries the write's key, so a replay after the whole was applied
    // applies none of them.
    const uuids = await sync.queueMutations(
      write.queue.map((c, i) => ({
        action: c.action,
        payload: { ...c.payload, [CLIENT_UUID_FIELD]: key },
        table: c.table,
        uuid: i === 0 ? key : undefined,
      })),
    );
    return { outcome: 'queued', uuid: uuids[0] ?? '', uuids };
  } catch (e) {
    return { outcome: 'queueFailed', message: describeError(e) };
  }
}
