import { v4 as uuidv4 } from 'uuid';
import { ApiConstants } from '../constants/ApiConstants';
import { SyncMutationModel } from '../models/SyncMutationModel';
import { deviceSecureStore, type SecureStore } from '../platform/SecureStore';
import { Notifier } from '../state/Notifier';
import { isSuccess, messageOf } from '../utils/envelope';
import { localIsoNow } from '../utils/format';
import { asText, isMap, type JsonMap } from '../utils/lenient';
import { ApiService } from './ApiService';
import { AuthService } from './AuthService';
import { DatabaseService } from './DatabaseService';
import { sessionOwner } from './sessionOwner';
import { describeError as describe } from '../utils/errors';

/** What a queued row holds in place of a password; the password itself rests in the secure store. */
export const SECRET_PLACEHOLDER = '[kept in secure storage]';
/** Payload keys that carry a password: the branch logins send `pass`. */
const SECRET_FIELDS: readonly string[] = ['pass', 'password'];

export function secretKeyOf(uuid: string): string {
  return `sync_secret_${uuid}`;
}

export interface SyncServiceDeps {
  /** Default: the process-wide database, looked up at each use. */
  db?: DatabaseService;
  /** Default: the process-wide client, looked up at each use. */
  api?: ApiService;
  /** Holds the passwords of queued changes. */
  secureStore?: SecureStore;
  /**
   * The signed-in user, whose changes alone a run sends, and the stored session's token when the client has
   * none. Default: the process-wide session.
   */
  session?: Pick<AuthService, 'restoreApiToken' | 'currentUser'>;
  newUuid?: () => string;
  now?: () => Date;
  /** The batch sync script's URL, read at each run. */
  endpoint?: () => string;
}

/** One change to queue; `uuid` when its first post already carried it. */
export interface QueuedChange {
  action: string;
  payload: JsonMap;
  table: string;
  uuid?: string;
}

/** A rejected change as the user is shown it. */
export interface RejectedChange {
  uuid: string;
  action: string;
  createdAt: string;
  /** The server's reason, when its reply gave one. */
  message: string | null;
}

/** The reply's reasons for rejected changes, by uuid: an object of texts; anything else gives none. */
function messagesOf(v: unknown): Record<string, string> {
  if (!isMap(v)) return {};
  const out: Record<string, string> = {};
  for (const [k, m] of Object.entries(v))
    if (m !== null && m !== undefined && asText(m) !== '') out[k] = asText(m);
  return out;
}

/** A reply list: missing or null is empty; any other shape is an error. */
function listOf(v: unknown, name: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error(`${name} is not a list`);
  return v as unknown[];
}

function holdsSecret(payload: JsonMap): boolean {
  return SECRET_FIELDS.some((f) => payload[f] === SECRET_PLACEHOLDER);
}

function secretFieldsOf(payload: JsonMap): string[] {
  return SECRET_FIELDS.filter((f) => Object.prototype.hasOwnProperty.call(payload, f));
}

const V4_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const SIBLINGS = 0x10000;

/**
 * The uuids of changes stored together: each its own, or, for the rest of a sheet, the first one's with its last
 * four digits counted on. Neighbouring keys share the index's pages, and on the device every page a transaction
 * touches is one more write to the file: random keys made a 40-student sheet cost two and a half single changes.
 * The siblings are still version-4 uuids, unique within the sheet and as unlikely as any to meet another's.
 */
function storedTogether(changes: readonly QueuedChange[], newUuid: () => string): string[] {
  const first = changes[0]?.uuid ?? newUuid();
  if (changes.length === 1) return [first];
  const counted = V4_UUID.test(first) && changes.length <= SIBLINGS;
  const start = counted ? parseInt(first.slice(-4), 16) : 0;
  return changes.map((c, i) => {
    if (i === 0) return first;
    if (c.uuid !== undefined) return c.uuid;
    if (!counted) return newUuid();
    return first.slice(0, -4) + ((start + i) % SIBLINGS).toString(16).padStart(4, '0');
  });
}

/** The queue of changes made offline and the batch sync runs that replay them. */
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
  /** How many changes the last successful run's reply rejected; 0 after any other run. */
  lastRejectedCount = 0;
  /** Pending changes of other users, waiting for them to sign in again. */
  othersPendingCount = 0;
  /** The signed-in user's rejected changes that they have not looked at yet. */
  rejectedCount = 0;
  /** Bumped by each run whose reply rejected changes; `lastRejectionMessage` says what it reported. */
  rejectionRuns = 0;
  lastRejectionMessage: string | null = null;

  private readonly _db: DatabaseService | undefined;
  private readonly _api: ApiService | undefined;
  private readonly _secureStore: SecureStore;
  private readonly _session: Pick<AuthService, 'restoreApiToken' | 'currentUser'> | undefined;
  private readonly _newUuid: () => string;
  private readonly _now: () => Date;
  private readonly _endpoint: () => string;
  private _followed: unknown;
  private _unfollow: (() => void) | undefined;

  constructor(deps: SyncServiceDeps = {}) {
    super();
    this._db = deps.db;
    this._api = deps.api;
    this._secureStore = deps.secureStore ?? deviceSecureStore();
    this._session = deps.session;
    this._newUuid = deps.newUuid ?? (() => uuidv4());
    this._now = deps.now ?? (() => new Date());
    this._endpoint = deps.endpoint ?? (() => ApiConstants.batchSync);
  }

  private get db(): DatabaseService {
    return this._db ?? DatabaseService.instance;
  }
  private get api(): ApiService {
    return this._api ?? ApiService.instance;
  }
  private get session(): Pick<AuthService, 'restoreApiToken' | 'currentUser'> {
    return this._session ?? AuthService.instance;
  }
  /** The signed-in session's owner key; null while nobody is signed in. */
  get owner(): string | null {
    return sessionOwner(this.session.currentUser);
  }

  async initialize(): Promise<void> {
    await this.refreshPendingCount();
  }

  /** The signed-in user's pending and rejected changes, and how many of other users wait. */
  async refreshPendingCount(): Promise<void> {
    this._setCounts(await this.db.getQueueCounts(this.owner));
    this.notifyListeners();
  }

  private _setCounts(c: { mine: number; others: number; rejected: number }): void {
    this.pendingCount = c.mine;
    this.othersPendingCount = c.others;
    this.rejectedCount = c.rejected;
  }

  /**
   * Follows the sessions from now on: the counts are the new user's, and a user who signs in finds their own
   * waiting changes sent. Called once start-up has restored the session, so that start-up starts no run.
   */
  followSession(auth: Pick<AuthService, 'currentUser' | 'addListener'>): void {
    if (this._followed === auth) return;
    this._unfollow?.();
    this._followed = auth;
    let seen = sessionOwner(auth.currentUser);
    void this.refreshPendingCount().catch(() => undefined);
    this._unfollow = auth.addListener(() => {
      const now = sessionOwner(auth.currentUser);
      if (now === seen) return;
      seen = now;
      void this.refreshPendingCount()
        .then(() => {
          if (now !== null && now === this.owner && this.pendingCount > 0) void this.syncNow();
        })
        .catch(() => undefined);
    });
  }

  /** The signed-in user's rejected changes not yet looked at, oldest first. */
  async rejectedChanges(): Promise<RejectedChange[]> {
    const owner = this.owner;
    if (owner === null) return [];
    return this.db.getRejectedMutations(owner);
  }

  /** The user has looked at these rejected changes: they stay in the queue as failed, no longer counted. */
  async dismissRejected(uuids: readonly string[]): Promise<void> {
    await this.db.markRejectionsSeen(uuids);
    await this.refreshPendingCount();
  }

  /**
   * Stores the change, counts it and starts a run; resolves to the change's uuid once it is stored. `uuid` is
   * the one its first post already carried, when there was one.
   */
  async queueMutation(
    action: string,
    payload: Record<string, unknown>,
    targetTable: string,
    uuid?: string,
  ): Promise<string> {
    const [stored] = await this.queueMutations([{ action, payload, table: targetTable, uuid }]);
    return stored!;
  }

  /** Several changes in one transaction, in order, then one count and one run; resolves to their uuids. */
  async queueMutations(changes: readonly QueuedChange[]): Promise<string[]> {
    if (changes.length === 0) return [];
    const createdAt = localIsoNow(this._now());
    const owner = this.owner;
    const rows: SyncMutationModel[] = [];
    const withSecret: string[] = [];
    const uuids = storedTogether(changes, this._newUuid);
    try {
      for (const [i, c] of changes.entries()) {
        const uuid = uuids[i]!;
        let stored: JsonMap = c.payload;
        const fields = secretFieldsOf(c.payload);
        if (fields.length > 0) {
          const secrets: JsonMap = {};
          stored = { ...c.payload };
          for (const f of fields) {
            secrets[f] = c.payload[f] ?? null;
            stored[f] = SECRET_PLACEHOLDER;
          }
          withSecret.push(uuid);
          await this._secureStore.set(secretKeyOf(uuid), JSON.stringify(secrets));
        }
        rows.push(new SyncMutationModel(uuid, c.action, c.table, stored, createdAt, 'pending', 0, owner));
      }
      if (rows.length === 1) await this.db.insertMutation(rows[0]!);
      else await this.db.insertMutations(rows);
    } catch (e) {
      await this._forgetSecrets(withSecret);
      throw e;
    }
    try {
      await this.refreshPendingCount();
    } catch {
      // The changes are stored: the count stays as last read until the next run counts again.
    }
    this.lastMessage = `Action queued locally (${changes[changes.length - 1]!.action})`;
    this.notifyListeners();
    void this.syncNow();
    return rows.map((r) => r.uuid);
  }

  /** A new change's uuid. */
  newUuid(): string {
    return this._newUuid();
  }

  /**
   * One batch sync run of the signed-in user's changes; false when the server did not accept the batch, a run
   * is already under way, or nobody is signed in (then nothing is sent).
   */
  async syncNow(): Promise<boolean> {
    if (this.isSyncing) return false;
    const owner = this.owner;
    if (owner === null) return false;
    this.isSyncing = true;
    this.lastRejectedCount = 0;
    this.notifyListeners();
    try {
      const api = this.api;
      if (api.token === null || api.token === '') await this.session.restoreApiToken(api);
      // A session that ended or changed meanwhile: its changes are not sent under whatever token is now held.
      if (this.owner !== owner) {
        this.lastMessage = 'Sync deferred: the session changed';
        await this._endRun();
        return false;
      }
      const { wire: batch, withSecret } = await this._withSecrets(await this.db.getPendingMutations(owner));
      const posting = api.post(this._endpoint(), {
        last_sync_timestamp: this.lastSyncTimestamp ?? '',
        auth_token: api.token ?? '',
        mutations: batch.map((m) => m.toApiPayload()),
      });
      // More waiting than this batch: the next run's batch is read while the server works on this one.
      if (this.pendingCount > batch.length)
        this.db.readPendingAhead(
          batch.map((m) => m.uuid),
          owner,
        );
      const env = await posting;
      const data = env.data;
      if (!isSuccess(env) || data === undefined || data === null) {
        this.lastMessage = messageOf(env, 'Sync failed');
        await this._endRun();
        return false;
      }
      if (!isMap(data)) throw new Error('the sync reply data is not an object');
      const processed = listOf(data.processed_uuids, 'processed_uuids').map((u) => asText(u));
      const failed = listOf(data.failed_uuids, 'failed_uuids').map((u) => asText(u));
      const sent = new Set(batch.map((m) => m.uuid));
      await this.db.markMutations(processed, failed, messagesOf(data.failed_messages));
      // A processed change has left the queue: its password goes with it. Unknown uuids are cleaned too.
      await this._forgetSecrets(processed.filter((u) => !sent.has(u) || withSecret.has(u)));
      await this._cacheDeltas(data.deltas, owner);
      const stamp = data.server_timestamp;
      this.lastSyncTimestamp =
        stamp === undefined || stamp === null ? localIsoNow(this._now()) : asText(stamp);
      this.lastRejectedCount = failed.length;
      this.lastMessage =
        `Batch sync success: ${processed.length} mutations processed` +
        (failed.length > 0 ? `, ${failed.length} rejected by server` : '');
      if (failed.length > 0) {
        this.rejectionRuns++;
        this.lastRejectionMessage = this.lastMessage;
      }
      await this.refreshPendingCount();
      this.isSyncing = false;
      this.notifyListeners();
      // Drain: more than one batch waiting, or changes queued while this run waited.
      const delivered = processed.filter((u) => sent.has(u)).length;
      if (delivered > 0 && this.pendingCount > 0) void this.syncNow();
      return true;
    } catch (e) {
      this.lastMessage = `Sync deferred (offline): ${describe(e)}`;
      await this._endRun();
      return false;
    }
  }

  async clearAllPendingQueue(): Promise<void> {
    const rows = await this.db.getQueuedPayloads();
    await this.db.clearQueue();
    await this._forgetSecrets(
      rows
        .filter((r) => {
          try {
            const p: unknown = JSON.parse(r.payload);
            return isMap(p) && holdsSecret(p);
          } catch {
            return false;
          }
        })
        .map((r) => r.uuid),
    );
    await this.refreshPendingCount();
    this.lastMessage = 'Sync queue cleared';
    this.notifyListeners();
  }

  /**
   * The reply's cache deltas in one transaction. Unusable batches write nothing; unusable enquiries still
   * let the batches be written, and then end the run.
   */
  private async _cacheDeltas(deltas: unknown, owner: string): Promise<void> {
    if (deltas === undefined || deltas === null) return;
    if (!isMap(deltas)) throw new Error('deltas is not an object');
    const present = (v: unknown) => v !== undefined && v !== null;
    const batches = present(deltas.batches) ? listOf(deltas.batches, 'deltas.batches') : undefined;
    let enquiries: unknown[] | undefined;
    let unusable: Error | undefined;
    try {
      enquiries = present(deltas.enquiries) ? listOf(deltas.enquiries, 'deltas.enquiries') : undefined;
    } catch (e) {
      unusable = e instanceof Error ? e : new Error(describe(e));
    }
    if (batches !== undefined || enquiries !== undefined)
      await this.db.cacheDeltas({ batches, enquiries }, owner);
    if (unusable !== undefined) throw unusable;
  }

  private async _endRun(): Promise<void> {
    this.isSyncing = false;
    try {
      this._setCounts(await this.db.getQueueCounts(this.owner));
    } catch {
      // The count stays as last read; the run's message already says what went wrong.
    }
    this.notifyListeners();
  }

  /** The batch as it is sent: passwords put back from the secure store. A change whose password is lost is failed. */
  private async _withSecrets(
    batch: SyncMutationModel[],
  ): Promise<{ wire: SyncMutationModel[]; withSecret: Set<string> }> {
    const wire: SyncMutationModel[] = [];
    const withSecret = new Set<string>();
    const lost: string[] = [];
    for (const m of batch) {
      if (!holdsSecret(m.payload)) {
        wire.push(m);
        continue;
      }
      const text = await this._secureStore.get(secretKeyOf(m.uuid));
      let secrets: unknown;
      try {
        secrets = text === null ? undefined : JSON.parse(text);
      } catch {
        secrets = undefined;
      }
      const payload: JsonMap = { ...m.payload };
      const missing = SECRET_FIELDS.filter((f) => {
        if (payload[f] !== SECRET_PLACEHOLDER) return false;
        if (!isMap(secrets) || !Object.prototype.hasOwnProperty.call(secrets, f)) return true;
        payload[f] = secrets[f];
        return false;
      });
      if (missing.length > 0) {
        lost.push(m.uuid);
        continue;
      }
      wire.push(m.withPayload(payload));
      withSecret.add(m.uuid);
    }
    if (lost.length > 0) await this.db.markMutationsFailed(lost);
    return { wire, withSecret };
  }

  private async _forgetSecrets(uuids: readonly string[]): Promise<void> {
    for (const u of uuids) {
      try {
        await this._secureStore.remove(secretKeyOf(u));
      } catch {
        // The change has left the queue either way; a stale secret is never read again.
      }
    }
  }
}
