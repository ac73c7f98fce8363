// npm start: the demo server and the app's dev server, the app pointed at the demo server.
import { spawn } from 'node:child_process';

const demoPort = process.env.DEMO_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const demoBase = `http://127.0.0.1:${demoPort}/server_api/`;
/**
 * `||` rather than `??`: an empty variable also falls back to the demo server.
 */
const apiBase = process.env.VITE_API_BASE_URL || demoBase;
const appUrl = `http://127.0.0.1:${appPort}/`;

/**
 * Both tools run directly under the current Node binary, with no npm or shell between, so `kill`
 * reaches them. `--strictPort` makes Vite give up on a taken port instead of moving to one that
 * `appUrl` does not name.
 */
const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'demo-server/main.ts', '--port', demoPort], {
    stdio: 'inherit',
  }),
  spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      '--host',
      '127.0.0.1',
      '--port',
      appPort,
      '--strictPort',
      '--clearScreen',
      'false',
    ],
    { stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: apiBase } },
  ),
];

/**
 * Stopping one child fires its exit handler, which calls `stop` again; the flag keeps the first
 * exit code.
 */
let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  // Gives the children 300 ms to end by themselves.
  setTimeout(() => process.exit(code), 300);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// When either server ends, the other is stopped too. A child ended by a signal has a null code,
// which counts as 0.
for (const c of children) c.on('exit', (code) => stop(code ?? 0));

async function ready(url) {
  // 120 tries with half a second between them: about a minute, plus the time of the requests. A
  // stop ends the wait early.
  for (let i = 0; i < 120 && !stopping; i++) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

if ((await ready(`http://127.0.0.1:${demoPort}/health`)) && (await ready(appUrl))) {
  const target = apiBase === demoBase ? '' : `App server:  ${apiBase}\n`;
  process.stdout.write(
    `\nApp:         ${appUrl}\nDemo server: ${demoBase}\n${target}Press Ctrl+C to stop both.\n`,
  );
}
