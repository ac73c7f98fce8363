// The app's offline queue as the browser build runs it: SyncService over the database worker on the
// origin-private file system. A run is held open (its post never answers), as at a busy server, so
// that queueing is measured alone.
import { UserModel } from '../../../src/core/models/UserModel';
import { FakeSecureStore } from '../../../src/core/platform/fakes';
import type { ApiService } from '../../../src/core/services/ApiService';
import { DatabaseService } from '../../../src/core/services/DatabaseService';
import { SyncService } from '../../../src/core/services/SyncService';

const held = { token: 'bench', post: () => new Promise<never>(() => undefined) } as unknown as ApiService;
const user = UserModel.fromJson({ user_id: 1, username: 'admin', role: 'admin' }, 'bench');
const db = new DatabaseService(undefined, `bench-queue-${Date.now()}.db`);
const sync = new SyncService({
  db,
  api: held,
  secureStore: new FakeSecureStore(),
  session: { currentUser: user, restoreApiToken: () => Promise.resolve() },
  endpoint: () => 'http://127.0.0.1:9/sync/batch_sync.php',
});

let save = 0;
const mark = (n: number, sno: number) => ({
  action: 'mark_attendance',
  table: 'student_history',
  payload: {
    student_id: String(sno),
    batch_id: '11',
    status: 'Present',
    date: '2026-12-27',
    client_uuid: `s${n}`,
  },
});

const bench = {
  async ready(): Promise<void> {
    await sync.initialize();
    await sync.queueMutations([mark(-1, 0)]);
  },
  /** Milliseconds to queue one sheet of `students` changes. */
  async sheet(students: number): Promise<number> {
    const n = save++;
    const rows = Array.from({ length: students }, (_, i) => mark(n, i + 1));
    const s = performance.now();
    await sync.queueMutations(rows);
    return performance.now() - s;
  },
  async one(): Promise<number> {
    const row = mark(save++, 1);
    const s = performance.now();
    await sync.queueMutation(row.action, row.payload, row.table);
    return performance.now() - s;
  },
};
(window as unknown as { queueBench: typeof bench }).queueBench = bench;
