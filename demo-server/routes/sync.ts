import { asText, isMap } from '../../src/core/utils/lenient';
import type { Institute } from '../institute';
import { applyOnce } from '../idempotency';
import { enquiryListRow } from './enquiries';
import {
  defineScript,
  ok,
  queuedTarget,
  UNKNOWN_ACTION_MESSAGE,
  type ActionHandler,
  type ScriptDefinition,
} from '../script';
import type { DemoStore } from '../store';
import type { Row, Session } from '../model';

/** For the test controls: the batches received, for one caller's token when one is given. */
export function receivedBatches(store: DemoStore, token: string | undefined): Row {
  const batches = store.institute.syncLog.batches.filter((b) => token === undefined || b.token === token);
  return { calls: batches.length, mutations: batches.flatMap((b) => b.mutations) };
}

/** A branch's new enquiry, which only ever arrives through the queue; one without a name is refused. */
const createEnquiry: ActionHandler = ({ institute, body }) => {
  const text = (k: string) => asText(body[k]);
  const name = text('name').trim();
  if (name === '') return { success: false, message: 'Enquiry name is required' };
  institute.enquiries.push({
    enq_id: institute.newId('enquiries'),
    e_date: text('e_date') || new Date().toISOString().slice(0, 10),
    name,
    fname: text('fname'),
    course: text('course'),
    branch_name: text('branch_name'),
    mob: text('mob'),
    address: '',
    status: text('status') || 'Pending',
    stage: text('stage'),
    reg: '',
    stamp: institute.newStamp(),
  });
  return ok(undefined, 'Enquiry saved');
};

function batchDeltas(institute: Institute, since: number): Row[] {
  return institute.batches
    .filter((b) => b.stamp > since)
    .map((b) => ({ batch_id: String(b.batch_id), batch_name: b.batch_name }));
}

/** The leads the caller may see: a branch its own, the head office all, the portals none. */
function enquiryDeltas(institute: Institute, since: number, session: Session | null): Row[] {
  const role = session?.account.role;
  if (role !== 'admin' && role !== 'branch') return [];
  const own = role === 'branch' ? institute.branch(session?.user.branch_id)?.branch_name : undefined;
  return institute.enquiries
    .filter((e) => e.stamp > since && (role === 'admin' || e.branch_name === own))
    .map(enquiryListRow);
}

/**
 * The batch sync script. Each queued change goes to the handler its action names (see `queued` in
 * the script definitions), with the caller's session, exactly as the online post would; a uuid
 * already seen keeps its first outcome and is not applied again, and a change whose `client_uuid` its
 * script already applied (the online post got through, its reply did not) is answered as processed.
 * `scripts` is read per request.
 */
export function batchSyncScript(scripts: () => readonly ScriptDefinition[]): ScriptDefinition {
  const sync: ActionHandler = (ctx) => {
    const { store, institute, body, session } = ctx;
    const log = store.institute.syncLog;
    const list = Array.isArray(body.mutations) ? (body.mutations as unknown[]) : [];
    log.batches.push({ token: session?.token ?? '', mutations: list.filter(isMap) });
    const processed: string[] = [];
    const failed: string[] = [];
    // Why each rejected change was refused, in the handler's words.
    const failedMessages: Record<string, string> = {};
    for (const m of list) {
      if (!isMap(m)) continue;
      const uuid = asText(m.uuid);
      if (uuid === '') continue;
      let outcome = log.outcomes.get(uuid);
      if (outcome === undefined) {
        const target = queuedTarget(scripts(), asText(m.action));
        let reply: Row = { success: false, message: UNKNOWN_ACTION_MESSAGE };
        try {
          const payload = isMap(m.payload) ? m.payload : {};
          if (target)
            reply = applyOnce(store, target.path, payload, () =>
              target.handler({ ...ctx, query: {}, body: payload }),
            );
        } catch (e) {
          reply = { success: false, message: e instanceof Error ? e.message : String(e) };
        }
        outcome = { applied: reply.success === true, message: asText(reply.message) };
        log.outcomes.set(uuid, outcome);
      }
      if (outcome.applied) processed.push(uuid);
      else {
        failed.push(uuid);
        if (outcome.message !== '') failedMessages[uuid] = outcome.message;
      }
    }
    const parsed = Date.parse(asText(body.last_sync_timestamp));
    const since = Number.isNaN(parsed) ? 0 : parsed;
    return ok(
      {
        processed_uuids: processed,
        failed_uuids: failed,
        failed_messages: failedMessages,
        deltas: {
          batches: batchDeltas(institute, since),
          enquiries: enquiryDeltas(institute, since, session),
        },
        server_timestamp: new Date(institute.serverTime()).toISOString(),
      },
      'Sync complete',
    );
  };
  return defineScript({
    path: 'sync/batch_sync.php',
    post: { '': sync },
    queued: { create_enquiry: createEnquiry },
  });
}
