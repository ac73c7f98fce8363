import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { accessRefusal, checkAccessTable } from './access';
import { FAULT_KINDS, NON_JSON_PAGE, PHP_ERROR_PAGE, type Fault, type FaultKind } from './faults';
import { applyOnce } from './idempotency';
import { allPages, allScripts } from './routes';
import { registerExamTestRoutes } from './routes/studentExam';
import { receivedBatches } from './routes/sync';
import {
  actionFor,
  checkRegistry,
  refuse,
  requestedAction,
  UNKNOWN_ACTION_MESSAGE,
  type PageDefinition,
  type ScriptDefinition,
} from './script';
import { PROJECT_FOLDER } from './settings';
import { DemoStore } from './store';
import type { Row } from './model';

/** Where the scripts are served: the plain base and the development presets' project folder. */
const MOUNT_POINTS = ['/server_api/', `/${PROJECT_FOLDER}/server_api/`];
// Printable pages open under the web base URL (the API base without "server_api/"), and beside the scripts.
const PAGE_MOUNT_POINTS = ['/', `/${PROJECT_FOLDER}/`, ...MOUNT_POINTS];

export interface DemoServerOptions {
  store?: DemoStore;
  logger?: boolean;
}

// Loopback pages (vite dev and preview) and the Android web view.
function allowedOrigin(origin: string | undefined): boolean {
  if (!origin) return true;
  return (
    /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin) ||
    origin === 'capacitor://localhost' ||
    origin === 'https://localhost'
  );
}

function tokenOf(req: FastifyRequest): string {
  const auth = req.headers.authorization;
  if (typeof auth === 'string' && auth.startsWith('Bearer ')) return auth.slice(7).trim();
  const x = req.headers['x-auth-token'];
  if (typeof x === 'string') return x.trim();
  const q = (req.query as Record<string, unknown>).auth_token;
  if (typeof q === 'string') return q.trim();
  const b = req.body as Row | undefined;
  if (b && typeof b.auth_token === 'string') return b.auth_token.trim();
  return '';
}

async function applyFault(fault: Fault | undefined, reply: FastifyReply): Promise<'answered' | 'go_on'> {
  switch (fault?.kind) {
    case undefined:
    case 'none':
      return 'go_on';
    case 'no_answer':
      // Close the connection without a word, as a dropped link would.
      reply.raw.socket?.destroy();
      reply.hijack();
      return 'answered';
    case 'late':
      await new Promise((r) => setTimeout(r, fault.delayMs ?? 25_000));
      return 'go_on';
    case 'php_error':
      await reply.code(200).type('text/html').send(PHP_ERROR_PAGE);
      return 'answered';
    case 'non_json':
      await reply.code(200).type('text/html').send(NON_JSON_PAGE);
      return 'answered';
    case 'refusal':
      await reply.code(200).send({ success: false, message: 'Request refused by the demo server' });
      return 'answered';
    case 'lost_reply':
    case 'late_reply':
      // Applied first: see `sendAfterFault`.
      return 'go_on';
  }
}

/** Sends a reply, or loses it after the request was applied, as the script's fault says. */
async function sendAfterFault(
  fault: Fault | undefined,
  reply: FastifyReply,
  body: Row,
): Promise<FastifyReply> {
  if (fault?.kind === 'lost_reply') {
    reply.raw.socket?.destroy();
    reply.hijack();
    return reply;
  }
  if (fault?.kind === 'late_reply') await new Promise((r) => setTimeout(r, fault.delayMs ?? 25_000));
  return reply.send(body);
}

// PHP reads a repeated name as its last value.
function queryOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    const last: unknown = Array.isArray(v) ? v[v.length - 1] : v;
    if (typeof last === 'string') out[k] = last;
  }
  return out;
}

/** One route per script and mount point: faults, then the session check, then the action table. */
function mount(app: FastifyInstance, store: DemoStore, def: ScriptDefinition): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    if ((await applyFault(store.faults.get(def.path), reply)) === 'answered') return reply;
    const session = store.sessions.get(tokenOf(request)) ?? null;
    if (!def.public && !session) {
      return reply.code(401).send({ success: false, message: 'Unauthorized: please sign in again' });
    }
    const method = request.method === 'POST' ? 'POST' : 'GET';
    const query = queryOf(request);
    const body = (
      request.body && typeof request.body === 'object' && !Array.isArray(request.body) ? request.body : {}
    ) as Row;
    const requested = requestedAction(method, query, body);
    const page =
      method === 'GET' && def.pages && Object.hasOwn(def.pages, requested) ? def.pages[requested] : undefined;
    if (page) {
      const refused = accessRefusal(def, 'page', requested, {
        store,
        institute: store.institute,
        session,
        query,
        body: {},
      });
      if (refused) return reply.code(403).send(refused);
      const out = page({ store, institute: store.institute, session, query });
      if (out.disposition) reply.header('content-disposition', out.disposition);
      return reply
        .code(out.status ?? 200)
        .type(out.contentType)
        .send(out.body);
    }
    const action = actionFor(def, method, requested);
    if (!action) return reply.send(refuse(UNKNOWN_ACTION_MESSAGE));
    const ctx = { store, institute: store.institute, session, query, body };
    const answer = method === 'POST' ? applyOnce(store, def.path, body, () => action(ctx)) : action(ctx);
    return sendAfterFault(store.faults.get(def.path), reply, answer);
  };
  for (const prefix of MOUNT_POINTS) {
    app.route({ method: ['GET', 'POST'], url: prefix + def.path, handler });
  }
}

/** A page: faults, the session check (a token in the query, a header or none), then its renderer. */
function mountPage(app: FastifyInstance, store: DemoStore, def: PageDefinition): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    if ((await applyFault(store.faults.get(def.path), reply)) === 'answered') return reply;
    const session = store.sessions.get(tokenOf(request)) ?? null;
    if (!def.public && !session) {
      return reply
        .code(401)
        .type('text/html')
        .send('<!doctype html><title>Unauthorized</title><p>Please sign in again.</p>');
    }
    const page = def.render({ store, institute: store.institute, session, query: queryOf(request) });
    if (page.disposition) reply.header('content-disposition', page.disposition);
    return reply
      .code(page.status ?? 200)
      .type(page.contentType)
      .send(page.body);
  };
  for (const prefix of PAGE_MOUNT_POINTS) app.get(prefix + def.path, handler);
}

/** The stand-in for the institute's PHP scripts. */
export async function buildDemoServer(options: DemoServerOptions = {}): Promise<FastifyInstance> {
  checkRegistry(allScripts);
  checkAccessTable(allScripts);
  const store = options.store ?? new DemoStore();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(cors, {
    origin: (origin, cb) => cb(null, allowedOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'X-Auth-Token'],
  });
  // PHP scripts read the body whatever the declared type; text bodies are parsed as JSON when they can be.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch {
      done(null, {});
    }
  });
  app.decorate('demoStore', store);

  app.get('/health', () => ({ ok: true }));
  app.post('/__test/reset', () => {
    store.reset();
    return { ok: true };
  });
  app.post('/__test/fault', (req, reply) => {
    const b = (req.body ?? {}) as Row;
    const kind = b.kind as FaultKind;
    if (typeof b.script !== 'string' || !FAULT_KINDS.includes(kind)) {
      return reply.code(400).send({ ok: false, message: 'script and kind required' });
    }
    // A misspelt script would leave the test running against a healthy server.
    if (!allScripts.some((d) => d.path === b.script) && !allPages.some((d) => d.path === b.script)) {
      return reply.code(400).send({ ok: false, message: `no script ${b.script}` });
    }
    if (kind === 'none') store.faults.delete(b.script);
    else store.faults.set(b.script, { kind, delayMs: typeof b.delayMs === 'number' ? b.delayMs : undefined });
    return { ok: true };
  });

  // Answers exactly what the test asks for, so every reply shape can travel over real HTTP.
  app.post('/__test/echo', (req, reply) => {
    const b = (req.body ?? {}) as Row;
    const status = typeof b.status === 'number' ? b.status : 200;
    const bytes = Buffer.from(typeof b.bodyBase64 === 'string' ? b.bodyBase64 : '', 'base64');
    const type = typeof b.contentType === 'string' ? b.contentType : 'application/octet-stream';
    return reply.code(status).header('content-type', type).send(bytes);
  });
  // The request headers as received, for the header rules of the client.
  app.route({
    method: ['GET', 'POST'],
    url: '/__test/headers',
    handler: (req) => ({ success: true, data: req.headers, body: req.body ?? null }),
  });

  // The batches the sync script received (`?token=` for one caller's), also beside the scripts.
  for (const prefix of ['/', ...MOUNT_POINTS]) {
    app.get(`${prefix}__test/batch_sync_calls`, (req) => {
      const token = queryOf(req).token;
      return { success: true, message: 'OK', data: receivedBatches(store, token) };
    });
  }

  registerExamTestRoutes(app, store);

  for (const def of allScripts) mount(app, store, def);
  const pagePaths = new Set<string>();
  for (const def of allPages) {
    if (pagePaths.has(def.path) || allScripts.some((s) => s.path === def.path)) {
      throw new Error(`page ${def.path} is registered twice`);
    }
    pagePaths.add(def.path);
    mountPage(app, store, def);
  }
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    demoStore: DemoStore;
  }
}

export interface RunningDemoServer {
  app: FastifyInstance;
  /** e.g. http://127.0.0.1:40123 */
  origin: string;
  /** The scripts' base URL, ending in "server_api/". */
  api: string;
  close(): Promise<void>;
}

/** Builds the demo server and listens on a free loopback port (for tests). */
export async function startDemoServer(
  options: DemoServerOptions & { configure?: (app: FastifyInstance) => void } = {},
): Promise<RunningDemoServer> {
  const app = await buildDemoServer(options);
  options.configure?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return { app, origin, api: `${origin}/server_api/`, close: () => app.close() };
}
