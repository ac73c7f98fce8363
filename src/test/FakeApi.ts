import type { ApiService } from '@core/services/ApiService';
import type { Envelope } from '@core/utils/envelope';

export type ApiMethod = 'GET' | 'POST';

/** One request as the fake saw it. */
export interface ApiCall {
  method: ApiMethod;
  url: string;
  /** "area/name.php" as in the endpoint table; the whole path for other URLs. */
  script: string;
  /** The query's `action` for a GET, the body's `action` for a POST; '' when there is none. */
  action: string;
  query: Record<string, string>;
  body?: Record<string, unknown>;
}

/** A reply, a promise of one (a `deferred` for in-flight states), or a function of the call. */
export type Reply = Envelope | Promise<Envelope> | ((call: ApiCall) => Envelope | Promise<Envelope>);

interface Entry {
  replies: Reply[];
  next: number;
}

interface QueryEntry extends Entry {
  script: string;
  query: Record<string, string>;
}

const ANY = '*';

export function describeCall(call: Pick<ApiCall, 'method' | 'script' | 'action'>): string {
  return `${call.method} ${call.script}${call.action === '' ? '' : ` action=${call.action}`}`;
}

/** Splits a request URL into the script path and its query. */
export function parseApiUrl(url: string): { script: string; query: Record<string, string> } {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://fake-api.invalid/');
  } catch {
    return { script: url, query: {} };
  }
  const m = /([^/]+\/[^/]+\.php)$/.exec(parsed.pathname);
  return {
    script: m?.[1] ?? parsed.pathname,
    query: Object.fromEntries(parsed.searchParams.entries()),
  };
}

function sortedEntries(query: Record<string, string>): [string, string][] {
  return Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function actionText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * Answers `get` and `post` from a table keyed by script and action, and records every call.
 * Several replies for one key are handed out in order, the last one repeating. A call nobody
 * scripted gets a failure envelope naming it (never a throw: the real client never throws).
 * Replies for a fuller query (`onGetQuery`) come before those for the script and action.
 */
export class FakeApi implements Pick<ApiService, 'get' | 'post'> {
  readonly calls: ApiCall[] = [];
  token: string | null = null;
  fallback: Reply = (call) => ({
    success: false,
    message: `FakeApi: no reply for ${describeCall(call)}`,
  });
  private readonly table = new Map<string, Entry>();
  private readonly byQuery: QueryEntry[] = [];

  /** Replies for a script and action ('' for none, '*' for any), whatever the method. */
  on(script: string, action: string, ...replies: Reply[]): this {
    return this.set(ANY, script, action, replies);
  }

  onGet(script: string, action: string, ...replies: Reply[]): this {
    return this.set('GET', script, action, replies);
  }

  onPost(script: string, action: string, ...replies: Reply[]): this {
    return this.set('POST', script, action, replies);
  }

  /**
   * Replies for a GET whose query holds every value given (`{ action: 'leaves', student_id: '1' }`);
   * the same query again replaces them, and of several that match the one with most values wins.
   */
  onGetQuery(script: string, query: Record<string, string>, ...replies: Reply[]): this {
    if (replies.length === 0) throw new Error('FakeApi: give at least one reply');
    const same = (e: QueryEntry) =>
      e.script === script && JSON.stringify(sortedEntries(e.query)) === JSON.stringify(sortedEntries(query));
    const old = this.byQuery.findIndex(same);
    if (old >= 0) this.byQuery.splice(old, 1);
    this.byQuery.push({ script, query, replies, next: 0 });
    this.byQuery.sort((a, b) => Object.keys(b.query).length - Object.keys(a.query).length);
    return this;
  }

  get gets(): ApiCall[] {
    return this.calls.filter((c) => c.method === 'GET');
  }

  get posts(): ApiCall[] {
    return this.calls.filter((c) => c.method === 'POST');
  }

  callsTo(script: string, action?: string): ApiCall[] {
    return this.calls.filter((c) => c.script === script && (action === undefined || c.action === action));
  }

  get(url: string): Promise<Envelope> {
    const { script, query } = parseApiUrl(url);
    return this.answer({ method: 'GET', url, script, action: query.action ?? '', query });
  }

  post(url: string, body: Record<string, unknown>): Promise<Envelope> {
    const { script, query } = parseApiUrl(url);
    return this.answer({ method: 'POST', url, script, action: actionText(body.action), query, body });
  }

  private set(method: ApiMethod | typeof ANY, script: string, action: string, replies: Reply[]): this {
    if (replies.length === 0) throw new Error('FakeApi: give at least one reply');
    this.table.set(`${method} ${script} ${action}`, { replies, next: 0 });
    return this;
  }

  private find(call: ApiCall): Entry | undefined {
    if (call.method === 'GET') {
      const q = this.byQuery.find(
        (e) => e.script === call.script && Object.entries(e.query).every(([k, v]) => call.query[k] === v),
      );
      if (q) return q;
    }
    for (const method of [call.method, ANY]) {
      for (const action of [call.action, ANY]) {
        const e = this.table.get(`${method} ${call.script} ${action}`);
        if (e) return e;
      }
    }
    return undefined;
  }

  private async answer(call: ApiCall): Promise<Envelope> {
    this.calls.push(call);
    const entry = this.find(call);
    let reply = this.fallback;
    if (entry) {
      reply = entry.replies[Math.min(entry.next, entry.replies.length - 1)]!;
      entry.next++;
    }
    return typeof reply === 'function' ? reply(call) : reply;
  }
}
