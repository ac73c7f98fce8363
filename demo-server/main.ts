/*
 * Starts the demo server from the command line, prints its addresses and accounts unless told to
 * be quiet, and closes it on a stop signal.
 */
import { buildDemoServer } from './app';
import { DEFAULT_DEMO_PORT, DEMO_HOST, demoAccounts, PROJECT_FOLDER } from './settings';

function arg(name: string): string | undefined {
  // The value is the next word, as in "--port 9000"; "--port=9000" is not matched, so the default
  // applies.
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? DEFAULT_DEMO_PORT);
const quiet = process.argv.includes('--quiet');

const app = await buildDemoServer();
await app.listen({ host: DEMO_HOST, port });
if (!quiet) {
  const out = process.stdout;
  out.write(`Demo server: http://${DEMO_HOST}:${port}/server_api/\n`);
  out.write(`        also http://${DEMO_HOST}:${port}/${PROJECT_FOLDER}/server_api/\n`);
  out.write('Demo accounts (role  username  password):\n');
  for (const a of demoAccounts()) out.write(`  ${a.role.padEnd(8)} ${a.username.padEnd(10)} ${a.password}\n`);
}
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
