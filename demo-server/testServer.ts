import { startDemoServer, type RunningDemoServer } from './app';
import type { Row } from './model';
import type { DemoStore } from './store';

export type { Row };
export type Call = (path: string, body?: Row) => Promise<Row>;

export const data = (env: Row) => env.data as Row;

/** A 250 payment on student 104's seeded plan, as the take-fee card sends it; `onlinerec` tells posts apart. */
export const feePayment = (onlinerec: string): Row => ({
  action: 'take_fee',
  reg: '104',
  tr: '9000.0',
  tp: '250.0',
  td: '8750.00',
  date: '2026-05-17',
  fee_mod: '1',
  onlinerec,
});

/** A body makes it a POST; without one it is a GET. */
export async function request(
  server: RunningDemoServer,
  token: string,
  path: string,
  body?: Row,
): Promise<Row> {
  const res = await fetch(server.api + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Row;
}

export interface DemoTestServer {
  readonly server: RunningDemoServer;
  /** The token of a fresh sign-in; a branch id left out is not sent. */
  signIn(role: string, username: string, password: string, branchId?: string): Promise<string>;
  caller(token: string): Call;
}

/**
 * One demo server for the file, its data reset before each test; a test that reads the
 * store itself hands it in and the store is reset directly.
 */
export function demoServerPerFile(options: { store?: DemoStore } = {}): DemoTestServer {
  const { store } = options;
  let running: RunningDemoServer | undefined;
  const server = () => {
    if (!running) throw new Error('the demo server has not started');
    return running;
  };
  beforeAll(async () => {
    running = await startDemoServer(store ? { store } : undefined);
  });
  afterAll(() => server().close());
  beforeEach(async () => {
    if (store) store.reset();
    else await fetch(`${server().origin}/__test/reset`, { method: 'POST' });
  });
  return {
    get server() {
      return server();
    },
    async signIn(role, username, password, branchId) {
      const res = await fetch(`${server().api}auth/login.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ role, username, password, branch_id: branchId }),
      });
      return (data((await res.json()) as Row)?.token as string | undefined) ?? '';
    },
    caller: (token) => (path, body) => request(server(), token, path, body),
  };
}
