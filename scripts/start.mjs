// npm start: the demo server and the app's dev server, the app pointed at the demo server.
import { spawn } from 'node:child_process';

const demoPort = process.env.DEMO_PORT ?? '8787';
const apiBase = `http://127.0.0.1:${demoPort}/server_api/`;
const children = [
  spawn('npx', ['tsx', 'demo-server/main.ts', '--port', demoPort], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? apiBase },
  }),
];
setTimeout(() => process.stdout.write('\nApp: http://127.0.0.1:5173/  (server ' + apiBase + ')\n'), 2500);
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
