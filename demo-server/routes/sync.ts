import { asText, isMap } from '../../src/core/utils/lenient';
import { ok, type ScriptDef, type SyncAction } from '../script';
import type { DemoStore, Row } from '../store';

/** A cache row the sync script hands out, stamped with the server time of its last change. */
type Stamped = Row & { _stamp: number };

interface SyncLog {
  /** Each uuid's outcome, so that a change sent again is not applied again. */
  outcomes: Map<string, boolean>;
  /** Every batch received: the caller's token and the changes as sent. */
  batches: { token: string; mutations: Row[] }[];
  lastStamp: number;
}

function syncLog(store: DemoStore): SyncLog {
  return store.table<SyncLog>('sync_log', () => ({ outcomes: new Map(), batches: [], lastStamp: 0 }));
}

/** Strictly increasing server times, so that a delta never misses a change made in the same millisecond. */
function nextStamp(store: DemoStore): number {
  const log = syncLog(store);
  log.lastStamp = Math.max(Date.now(), log.lastStamp + 1);
  return log.lastStamp;
}

export function syncBatches(store: DemoStore): Stamped[] {
  return store.table<Stamped[]>('sync_batches', () => [
    { batch_id: '11', batch_name: 'ADCA Morning 08:00', _stamp: 1 },
    { batch_id: '12', batch_name: 'Tally Evening 17:00', _stamp: 2 },
    { batch_id: '13', batch_name: 'DTP Weekend', _stamp: 3 },
  ]);
}

export function syncEnquiries(store: DemoStore): Stamped[] {
  return store.table<Stamped[]>('sync_enquiries', () => [
    {
      enq_id: 501,
      name: 'Kavya Nair',
      fname: 'Suresh Nair',
      course: 'ADCA',
      branch_name: 'City Centre',
      mob: '9876501234',
      e_date: '2026-12-01',
      status: 'Pending',
      stage: 'New',
      _stamp: 4,
    },
    {
      enq_id: 502,
      name: 'Imran Khan',
      fname: 'Salim Khan',
      course: 'Tally Prime',
      branch_name: 'Riverside',
      mob: '9812304567',
      e_date: '2026-12-03',
      status: 'Done',
      stage: 'Admitted',
      _stamp: 5,
    },
  ]);
}

const ENQUIRY_FIELDS = [
  'name',
  'fname',
  'course',
  'branch_name',
  'mob',
  'e_date',
  'status',
  'stage',
] as const;

/** A branch's new enquiry; one without a name is rejected. */
export const createEnquiry: SyncAction = (store, payload) => {
  const name = asText(payload.name).trim();
  if (name === '') return false;
  const rows = syncEnquiries(store);
  const enqId = rows.reduce((m, r) => Math.max(m, Number(r.enq_id) || 0), 0) + 1;
  const row: Stamped = { enq_id: enqId, _stamp: nextStamp(store) };
  for (const f of ENQUIRY_FIELDS) row[f] = asText(payload[f]);
  row.name = name;
  if (row.status === '') row.status = 'Pending';
  if (row.e_date === '') row.e_date = new Date().toISOString().slice(0, 10);
  rows.push(row);
  return true;
};

function changedSince(rows: Stamped[], since: number): Row[] {
  return rows.filter((r) => r._stamp > since).map(({ _stamp, ...rest }) => rest);
}

/** The batch sync script; `actions` is read at each request, so modules may register theirs at any time. */
export function syncScripts(actions: () => Record<string, SyncAction>): ScriptDef[] {
  return [
    {
      path: 'sync/batch_sync.php',
      handler: ({ store, body, session }) => {
        const log = syncLog(store);
        const list = Array.isArray(body.mutations) ? (body.mutations as unknown[]) : [];
        log.batches.push({ token: session?.token ?? '', mutations: list.filter(isMap) });
        const processed: string[] = [];
        const failed: string[] = [];
        for (const m of list) {
          if (!isMap(m)) continue;
          const uuid = asText(m.uuid);
          if (uuid === '') continue;
          let outcome = log.outcomes.get(uuid);
          if (outcome === undefined) {
            const apply = Object.prototype.hasOwnProperty.call(actions(), asText(m.action))
              ? actions()[asText(m.action)]
              : undefined;
            try {
              outcome = apply ? apply(store, isMap(m.payload) ? m.payload : {}, session) : false;
            } catch {
              outcome = false;
            }
            log.outcomes.set(uuid, outcome);
          }
          (outcome ? processed : failed).push(uuid);
        }
        const parsed = Date.parse(asText(body.last_sync_timestamp));
        const since = Number.isNaN(parsed) ? 0 : parsed;
        const stamp = Math.max(Date.now(), log.lastStamp);
        log.lastStamp = stamp;
        return ok(
          {
            processed_uuids: processed,
            failed_uuids: failed,
            deltas: {
              batches: changedSince(syncBatches(store), since),
              enquiries: changedSince(syncEnquiries(store), since),
            },
            server_timestamp: new Date(stamp).toISOString(),
          },
          'Sync complete',
        );
      },
    },
    {
      // Test helper: the batches received, for one caller's token when `token` is given.
      path: '__test/batch_sync_calls',
      isPublic: true,
      handler: ({ store, query }) => {
        const token = query.token;
        const batches = syncLog(store).batches.filter((b) => token === undefined || b.token === token);
        return ok({ calls: batches.length, mutations: batches.flatMap((b) => b.mutations) });
      },
    },
  ];
}
