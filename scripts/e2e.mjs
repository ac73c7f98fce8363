// Builds the app against the test demo server, then runs the browser tests (extra arguments go to Playwright).
import { spawnSync } from 'node:child_process';

const demoPort = process.env.E2E_DEMO_PORT ?? '8788';
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
const env = {
  ...process.env,
  VITE_API_BASE_URL: `http://127.0.0.1:${demoPort}/server_api/`,
  // Test handles on window (see ConnectivityService.ts); only this build has them.
  VITE_E2E_HOOKS: '1',
};
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

let status = run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
if (status === 0) status = run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
process.exit(status);
