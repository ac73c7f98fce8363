// The demo server as the benches run it: its own process, on the port given (0 picks a free one),
// with the active list grown to `--students N` rows. Prints "listening <origin>" once it answers.
import { buildDemoServer } from '../demo-server/app';
import { DemoStore } from '../demo-server/store';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? 0);
const wanted = Number(arg('students') ?? 0);

const store = new DemoStore();
const students = store.institute.students;
const seeded = students.filter((s) => s.status === 'active');
for (let i = 0; seeded.length > 0 && i < wanted - seeded.length; i++) {
  const from = seeded[i % seeded.length]!;
  const sno = store.institute.newId('students');
  students.push({
    ...from,
    sno,
    reg_no: `ZU/2026/${String(sno).padStart(5, '0')}`,
    num: from.num === '' ? '' : `9${String(700000000 + sno * 37).slice(-9)}`,
  });
}

const app = await buildDemoServer({ store });
await app.listen({ host: '127.0.0.1', port });
const address = app.server.address();
const bound = typeof address === 'object' && address ? address.port : port;
process.stdout.write(`listening http://127.0.0.1:${bound}\n`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
