// What the benches share: ports from the environment, the demo server as its own process, builds
// with the project's Vite, preview servers, Chromium, and figures from samples.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { chromiumPath } from '../e2e/chromium';

export const ROOT = resolve(import.meta.dirname, '..');

/** A port from the environment; 0 (the default) lets the system pick a free one. */
export function envPort(name: string): number {
  const v = Number(process.env[name] ?? 0);
  if (!Number.isInteger(v) || v < 0 || v > 65535)
    throw new Error(`${name} is not a port: ${process.env[name]}`);
  return v;
}

export function tempDir(prefix: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export interface DemoProcess {
  origin: string;
  /** The scripts' base URL, ending in "server_api/". */
  api: string;
  stop(): Promise<void>;
}

/** Starts scripts/bench-server.ts as a process of its own and waits until it listens. */
export function startDemoProcess(options: { port: number; students?: number }): Promise<DemoProcess> {
  // One process (node with tsx's loader), so that stopping it stops the server.
  const args = ['--import', 'tsx', join(ROOT, 'scripts/bench-server.ts'), '--port', String(options.port)];
  if (options.students) args.push('--students', String(options.students));
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolvePromise, reject) => {
    let out = '';
    const fail = (why: string) => reject(new Error(`demo server did not start: ${why}`));
    child.once('exit', (code) => fail(`exited with ${code}`));
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening (http:\/\/[\d.]+:\d+)/.exec(out);
      if (!m) return;
      child.removeAllListeners('exit');
      const origin = m[1]!;
      resolvePromise({ origin, api: `${origin}/server_api/`, stop: () => stopProcess(child) });
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((r) => {
    // A request the bench held at the server may keep it from closing: it gets two seconds.
    const hard = setTimeout(() => child.kill('SIGKILL'), 2000);
    child.once('exit', () => {
      clearTimeout(hard);
      r();
    });
    child.kill('SIGTERM');
  });
}

/** The app as it ships, built with the project's Vite settings, against `apiBase`. */
export async function buildApp(
  outDir: string,
  apiBase: string,
  options: { minify?: boolean } = {},
): Promise<void> {
  const before = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = apiBase;
  try {
    await build({
      root: ROOT,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, ...(options.minify === false ? { minify: false } : {}) },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = before;
  }
}

/** A page of scripts/bench-fixtures/, built with the same Vite and React plugin, minified the same way. */
/** A page of its own; `withApp` builds it with the app's aliases and worker settings, to run the app's code. */
export async function buildFixture(name: string, outDir: string, withApp = false): Promise<void> {
  const app = withApp
    ? {
        resolve: { alias: { '@core': join(ROOT, 'src/core'), '@app': join(ROOT, 'src/app') } },
        optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
        worker: { format: 'es' as const },
      }
    : {};
  await build({
    root: join(ROOT, 'scripts/bench-fixtures', name),
    configFile: false,
    logLevel: 'error',
    base: './',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    ...app,
  });
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** `vite preview` of a built folder, as the browser tests serve the app. */
export async function serve(outDir: string, port: number): Promise<Served> {
  const server: PreviewServer = await preview({
    root: outDir,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server did not start');
  return { url, close: () => new Promise<void>((r) => server.httpServer.close(() => r())) };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}

export interface Figures {
  median: number;
  p95: number;
  min: number;
  max: number;
}

export function figures(samples: readonly number[]): Figures {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95), min: s[0] ?? NaN, max: s[s.length - 1] ?? NaN };
}

/** Runs each of `kinds` `runs` times, alternating, so that the machine's drift hits all alike. */
export async function interleaved<K extends string>(
  runs: number,
  kinds: Record<K, () => Promise<number>>,
): Promise<Record<K, number[]>> {
  const out = Object.fromEntries(Object.keys(kinds).map((k) => [k, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < runs; i++) {
    for (const k of Object.keys(kinds) as K[]) out[k].push(await kinds[k]());
  }
  return out;
}

export const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(n < 10 ? 1 : 0)} ms` : '—');

/** One row of the report: the figure, the ratio and its goal. */
export interface ReportRow {
  figure: string;
  value: string;
  baseline: string;
  ratio: string;
  goal: string;
  met: boolean | null;
  note?: string;
}

export function ratioRow(
  figure: string,
  value: number,
  baseline: number,
  goal: number,
  note?: string,
): ReportRow {
  const r = value / baseline;
  return {
    figure,
    value: ms(value),
    baseline: ms(baseline),
    ratio: Number.isFinite(r) ? `${r.toFixed(2)}×` : '—',
    goal: `≤ ${goal}×`,
    met: Number.isFinite(r) ? r <= goal : null,
    note,
  };
}

export function printReport(title: string, rows: readonly ReportRow[]): void {
  const head = ['figure', 'measured', 'baseline', 'ratio', 'goal', ''];
  const cells = rows.map((r) => [
    r.figure,
    r.value,
    r.baseline,
    r.ratio,
    r.goal,
    r.met === null ? 'n/a' : r.met ? 'met' : 'NOT MET',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: readonly string[]) =>
    c
      .map((x, i) => x.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  const out = [title, line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)];
  for (const r of rows) if (r.note) out.push(`  ${r.figure}: ${r.note}`);
  process.stdout.write(`${out.join('\n')}\n`);
}
