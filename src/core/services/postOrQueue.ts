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

export interface OfflineWriteDeps {
  api?: Pick<ApiService, 'post'>;
  sync?: Pick<SyncService, 'queueMutation'>;
}

/**
 * Posts a change; only when no answer came back is the exact body queued, once. It never throws and does not
 * depend on the screen that started it still being shown: callers check that before showing the outcome.
 */
export async function postOrQueue(
  write: OfflineWrite,
  deps: OfflineWriteDeps = {},
): Promise<OfflineWriteResult> {
  const api = deps.api ?? ApiService.instance;
  let env: Envelope;
  try {
    env = await api.post(write.url, write.body);
  } catch (e) {
    // Whether it reached the server is unknown, so it is not queued.
    return { outcome: 'refused', message: describeError(e) || write.failureText, envelope: {} };
  }
  if (isSuccess(env)) return { outcome: 'done', envelope: env };
  if (!isOffline(env))
    return { outcome: 'refused', message: messageOf(env, write.failureText), envelope: env };
  try {
    const sync = deps.sync ?? SyncService.instance;
    if (write.queue === undefined) {
      const uuid = await sync.queueMutation(write.action, write.body, write.table);
      return { outcome: 'queued', uuid };
    }
    // One after the other, so the queue keeps their order.
    const uuids: string[] = [];
    for (const c of write.queue) uuids.push(await sync.queueMutation(c.action, c.payload, c.table));
    return { outcome: 'queued', uuid: uuids[0] ?? '', uuids };
  } catch (e) {
    return { outcome: 'queueFailed', message: describeError(e) };
  }
}
