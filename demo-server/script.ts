import { asText } from '../src/core/utils/lenient';
import { accessRefusal, type CallKind } from './access';
import type { ActionHandler, ActionTable, PageDefinition, PageReply, ScriptDefinition } from './scriptTypes';

export type {
  ActionHandler,
  ActionTable,
  PageDefinition,
  PageReply,
  ScriptContext,
  ScriptDefinition,
} from './scriptTypes';
import type { Row } from './model';

export function ok(data?: unknown, message = 'OK'): Row {
  return data === undefined ? { success: true, message } : { success: true, message, data };
}

export function refuse(message: string): Row {
  return { success: false, message };
}

/** A script definition, checked when the module loads so that a typo fails at once. */
export function defineScript(def: ScriptDefinition): ScriptDefinition {
  for (const [name, target] of Object.entries(def.queued ?? {})) {
    if (typeof target === 'string' && !handlerIn(def.post, target)) {
      throw new Error(`${def.path}: queued "${name}" names no POST action "${target}"`);
    }
  }
  return def;
}

// Own keys only: an action named "constructor" or "__proto__" is unknown like any other.
function handlerIn(table: ActionTable | undefined, action: string): ActionHandler | undefined {
  return table && Object.hasOwn(table, action) ? table[action] : undefined;
}

/** The handler a request asks for, or undefined when the script has no such action. */
export function actionFor(def: ScriptDefinition, method: 'GET' | 'POST', action: string) {
  const handler = handlerIn(method === 'GET' ? def.get : def.post, action);
  return handler && checked(def, method === 'GET' ? 'get' : 'post', action, handler);
}

// Who may call it is the access table's to say, before the handler runs.
function checked(
  def: ScriptDefinition,
  kind: CallKind,
  action: string,
  handler: ActionHandler,
): ActionHandler {
  return (ctx) => accessRefusal(def, kind, action, ctx) ?? handler(ctx);
}

export const UNKNOWN_ACTION_MESSAGE = 'Unknown action';

/** The handler that applies a queued change, looked up across every script. */
export function queuedHandler(
  scripts: readonly ScriptDefinition[],
  action: string,
): ActionHandler | undefined {
  return queuedTarget(scripts, action)?.handler;
}

/** A queued change's handler and the script it belongs to. */
export function queuedTarget(
  scripts: readonly ScriptDefinition[],
  action: string,
): { path: string; handler: ActionHandler } | undefined {
  for (const def of scripts) {
    if (!def.queued || !Object.hasOwn(def.queued, action)) continue;
    const target = def.queued[action]!;
    const handler =
      typeof target === 'string' ? actionFor(def, 'POST', target) : checked(def, 'queued', action, target);
    return handler ? { path: def.path, handler } : undefined;
  }
  return undefined;
}

/** Refuses a registry in which two scripts share a path or a queued action. */
export function checkRegistry(scripts: readonly ScriptDefinition[]): void {
  const paths = new Set<string>();
  const queued = new Map<string, string>();
  for (const def of scripts) {
    if (paths.has(def.path)) throw new Error(`script ${def.path} is registered twice`);
    paths.add(def.path);
    for (const name of Object.keys(def.queued ?? {})) {
      const other = queued.get(name);
      if (other !== undefined) throw new Error(`queued "${name}" is claimed by ${other} and ${def.path}`);
      queued.set(name, def.path);
    }
  }
}

/** The action a request names: the query's on a GET, the body's on a POST. */
export function requestedAction(method: 'GET' | 'POST', query: Record<string, string>, body: Row): string {
  return method === 'GET' ? (query.action ?? '') : asText(body.action);
}

export function definePage(def: PageDefinition): PageDefinition {
  return def;
}

/** A small HTML page with a title, for the printable pages. */
export function htmlPage(title: string, bodyHtml: string): PageReply {
  return {
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body>${bodyHtml}</body></html>`,
  };
}

export function escapeHtml(s: unknown): string {
  return asText(s).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}
