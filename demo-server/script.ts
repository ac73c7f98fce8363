import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoStore, Row, Session } from './store';

export interface ScriptContext {
  store: DemoStore;
  /** The signed-in caller; null only on public scripts. */
  session: Session | null;
  method: 'GET' | 'POST';
  query: Record<string, string>;
  body: Row;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** One PHP script of the institute's server: a path under server_api/ and what it answers. */
export interface ScriptDef {
  path: string;
  /** True when the script answers without a session (or a rule deciding per request). */
  isPublic?: boolean | ((ctx: Omit<ScriptContext, 'session'>) => boolean);
  handler: (ctx: ScriptContext) => unknown;
}

/** What a queued change does to the demo tables; returns false to reject it. */
export type SyncAction = (store: DemoStore, payload: Row, session: Session | null) => boolean;

export function ok(data?: unknown, message = 'OK'): Row {
  return data === undefined ? { success: true, message } : { success: true, message, data };
}

export function refuse(message: string): Row {
  return { success: false, message };
}
