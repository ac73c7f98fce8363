// The shapes of a script and its handlers; the access table reads them too, so they live apart from
// the helpers in script.ts.
import type { Institute } from './institute';
import type { Row, Session } from './model';
import type { DemoStore } from './store';

/** What an action handler is given. The same for an online request and for a queued change. */
export interface ScriptContext {
  store: DemoStore;
  institute: Institute;
  /** The signed-in caller; null only on public scripts. */
  session: Session | null;
  /** Query values as text (the last one when a name repeats). */
  query: Record<string, string>;
  /** The JSON body of a POST, or a queued change's payload; {} otherwise. */
  body: Row;
}

/** Answers one action with the JSON reply envelope. */
export type ActionHandler = (ctx: ScriptContext) => Row;

/** Handlers by action name; "" is the request that names no action. */
export type ActionTable = Readonly<Record<string, ActionHandler>>;

/** One PHP script of the institute's server. */
export interface ScriptDefinition {
  /** The path under server_api/, e.g. "admin/students.php". */
  path: string;
  /** Answers without a session (sign-in, the connection test). */
  public?: boolean;
  /** GET actions, chosen by the query parameter `action`. */
  get?: ActionTable;
  /** GET actions answered with a page or a file (a printable receipt, an export) instead of the JSON envelope. */
  pages?: Readonly<Record<string, (ctx: Omit<ScriptContext, 'body'>) => PageReply>>;
  /** POST actions, chosen by the body's `action`. */
  post?: ActionTable;
  /**
   * Changes the batch sync applies, by queued action name: the name of a POST action of this
   * script (the queued change is applied exactly as that post would be), or a handler of its own
   * for a change that is only ever queued.
   */
  queued?: Readonly<Record<string, string | ActionHandler>>;
}

/** What a page handler gives back: an HTML page, a PDF, a picture or a spreadsheet. */
export interface PageReply {
  status?: number;
  contentType: string;
  body: string | Buffer;
  /** e.g. `attachment; filename="fees.xls"` */
  disposition?: string;
}

/** One page of the institute's server that the app opens in the browser or downloads (a GET). */
export interface PageDefinition {
  /** The path under the mount points, e.g. "admin/admission_form.php". */
  path: string;
  /** Served without a session (the token rides in `auth_token` or the header when the page needs one). */
  public?: boolean;
  render: (ctx: Omit<ScriptContext, 'body'>) => PageReply;
}
