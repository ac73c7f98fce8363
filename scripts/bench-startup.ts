// Start-up figures in Chromium: the sign-in screen against the bare React + MUI page, Lighthouse-style
// figures of the sign-in page, and the student corner's first page against its six reads made raw.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { demoAccounts } from '../demo-server/settings';
import { chromiumPath } from '../e2e/chromium';
import { figures, interleaved, ms, tempDir } from './bench-lib';
import { frameName, mainThreadOf, samplesBetween, type TraceEvent } from './bench-trace';

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** What the page reports once the button is on screen. */
interface ReadyFigures {
  /** Navigation start to the first frame painted with the button in it. */
  ready: number;
  /** First contentful paint: the splash on the app, the page itself on the bare page. */
  fcp: number;
  /** Long tasks (start, duration) up to `ready`. */
  tasks: [number, number][];
  /** Every script fetched by then. */
  scripts: string[];
}

// Runs before any script of the page: notes when a button with the given text is in the page and
// when the frame holding it has been painted (a message posted from a frame callback runs after it).
const READY_PROBE = (text: string) => `(() => {
  const out = { tasks: [], fcp: NaN };
  let settle;
  out.done = new Promise((r) => (settle = r));
  window.__benchReady = out;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) out.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') out.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const shown = () =>
    [...document.querySelectorAll('button')].some(
      (b) => b.textContent.trim() === ${JSON.stringify(text)} && b.getBoundingClientRect().height > 0,
    );
  const watch = new MutationObserver(() => {
    if (!shown()) return;
    watch.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const scripts = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\.js(\\?|$)/.test(n));
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? out.fcp;
        settle({ ready: performance.now(), fcp, tasks: out.tasks, scripts });
      };
      ch.port2.postMessage(0);
    });
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

async function withPage<T>(
  browser: Browser,
  fn: (page: Page, cdp: CDPSession, ctx: BrowserContext) => Promise<T>,
): Promise<T> {
  // A new context is a fresh profile: empty HTTP cache, storage and origin-private files.
  const ctx = await browser.newContext(PHONE);
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    return await fn(page, cdp, ctx);
  } finally {
    await ctx.close();
  }
}

/** Cold start at 4× CPU throttling until the button is painted. */
export function timeToButton(browser: Browser, url: string, button: string): Promise<ReadyFigures> {
  return withPage(browser, async (page, cdp) => {
    await page.addInitScript(READY_PROBE(button));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const f = await page.evaluate<ReadyFigures>('window.__benchReady.done');
    // The paint entry may be queued only after the frame that the probe waited for.
    const fcp = await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        {
          timeout: 3000,
        },
      )
      .then((h) => h.jsonValue())
      .catch(() => undefined);
    return { ...f, fcp: fcp ?? f.fcp };
  });
}

/** Blocking time of the long tasks in [from, to]: each one's time beyond 50 ms. */
function blockingTime(tasks: readonly [number, number][], from: number, to: number): number {
  return tasks
    .filter(([start]) => start >= from && start < to)
    .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
}

export interface SignInFigures {
  app: ReadyFigures[];
  bare: ReadyFigures[];
}

export async function signInAgainstBare(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  runs: number,
): Promise<SignInFigures> {
  const app: ReadyFigures[] = [];
  const bare: ReadyFigures[] = [];
  // One of each to warm the machine's file cache; not counted.
  await timeToButton(browser, appUrl, 'Sign In to Admin Portal');
  await timeToButton(browser, bareUrl, 'Sign In');
  await interleaved(runs, {
    app: async () => {
      const f = await timeToButton(browser, appUrl, 'Sign In to Admin Portal');
      app.push(f);
      return f.ready;
    },
    bare: async () => {
      const f = await timeToButton(browser, bareUrl, 'Sign In');
      bare.push(f);
      return f.ready;
    },
  });
  return { app, bare };
}

export function describeSignIn(f: SignInFigures): string[] {
  const line = (name: string, list: ReadyFigures[]) => {
    const ready = figures(list.map((x) => x.ready));
    const fcp = figures(list.map((x) => x.fcp));
    const tbt = figures(list.map((x) => blockingTime(x.tasks, x.fcp, x.ready)));
    const longest = figures(list.map((x) => Math.max(0, ...x.tasks.map(([, d]) => d))));
    return (
      `  ${name}: ready median ${ms(ready.median)} (${list.map((x) => x.ready.toFixed(0)).join(', ')}),` +
      ` first paint ${ms(fcp.median)}, blocking time after it ${ms(tbt.median)}, longest task ${ms(longest.median)}`
    );
  };
  return [line('sign-in screen', f.app), line('bare page', f.bare)];
}

// ---- Lighthouse-style figures --------------------------------------------------------------

export interface PageVitals {
  score?: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex?: number;
  /** Bytes of the entry script that start-up never ran. */
  unusedEntryKiB: number;
  source: string;
}

/** Runs a command without blocking this process (the preview servers live in it). */
function run(
  cmd: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; timeoutMs: number },
): Promise<{ status: number | null; stderr: string }> {
  return new Promise((resolvePromise) => {
    const child = spawn(cmd, args, {
      cwd: options.cwd,
      env: options.env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    const timer = setTimeout(() => {
      stderr += `timed out after ${options.timeoutMs / 1000} s`;
      child.kill('SIGKILL');
    }, options.timeoutMs);
    child.on('error', (e) => (stderr += e.message));
    child.on('close', (status) => {
      clearTimeout(timer);
      resolvePromise({ status, stderr });
    });
  });
}

/** Lighthouse 12 from npx in a temporary folder, median of `runs` by score; null when it cannot run. */
export async function lighthouse(
  url: string,
  runs: number,
): Promise<{ vitals: PageVitals | null; note: string }> {
  const dir = tempDir('bench-lh-');
  try {
    const reports: PageVitals[] = [];
    for (let i = 0; i < runs; i++) {
      const out = join(dir.path, `run-${i}.json`);
      const r = await run(
        'npx',
        [
          '--yes',
          'lighthouse@12.8.2',
          url,
          '--only-categories=performance',
          '--output=json',
          `--output-path=${out}`,
          '--quiet',
          '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        ],
        { cwd: dir.path, env: { ...process.env, CHROME_PATH: chromiumPath() ?? '' }, timeoutMs: 240_000 },
      );
      if (r.status !== 0) {
        const why = (r.stderr.trim() || `exit ${r.status}`).split('\n').pop();
        return { vitals: null, note: `Lighthouse could not run (${why}); row measured through CDP only` };
      }
      const report = JSON.parse(readFileSync(out, 'utf8')) as {
        categories: { performance: { score: number } };
        audits: Record<
          string,
          { numericValue?: number; details?: { items?: { url?: string; wastedBytes?: number }[] } }
        >;
      };
      const a = report.audits;
      const unused = (a['unused-javascript']?.details?.items ?? [])
        .filter((it) => /\/assets\/index-[\w-]+\.js$/.test(it.url ?? ''))
        .reduce((n, it) => n + (it.wastedBytes ?? 0), 0);
      reports.push({
        score: Math.round(report.categories.performance.score * 100),
        fcp: a['first-contentful-paint']?.numericValue ?? NaN,
        lcp: a['largest-contentful-paint']?.numericValue ?? NaN,
        tbt: a['total-blocking-time']?.numericValue ?? NaN,
        speedIndex: a['speed-index']?.numericValue ?? NaN,
        unusedEntryKiB: unused / 1024,
        source: 'Lighthouse 12.8.2, mobile, simulated throttling',
      });
    }
    reports.sort((x, y) => (x.score ?? 0) - (y.score ?? 0));
    return { vitals: reports[Math.floor(reports.length / 2)]!, note: `median of ${runs} Lighthouse runs` };
  } finally {
    dir.remove();
  }
}

// Lighthouse's applied ("devtools") throttling of a mobile phone on a slow 4G link.
const SLOW_4G = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

const VITALS_PROBE = `(() => {
  const out = { fcp: NaN, lcp: NaN, tasks: [] };
  window.__benchVitals = out;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') out.fcp = e.startTime; })
    .observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) out.lcp = e.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) out.tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
})()`;

interface Coverage {
  result: {
    url: string;
    functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
  }[];
}

/** Bytes of `source` that no call ran, from V8's block coverage (inner ranges override outer ones). */
export function unusedBytes(source: string, functions: Coverage['result'][number]['functions']): number {
  const used = new Uint8Array(source.length).fill(1);
  const ranges = functions.flatMap((f) => f.ranges);
  // Outer ranges first, so that the ranges nested in them override them.
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  return used.reduce((n, u) => n + (u === 0 ? 1 : 0), 0);
}

/** FCP, LCP, blocking time and unused entry script, measured through CDP at 4× CPU on slow 4G. */
export function cdpVitals(browser: Browser, url: string, outDir: string): Promise<PageVitals> {
  return withPage(browser, async (page, cdp) => {
    await page.addInitScript(VITALS_PROBE);
    await page.addInitScript(READY_PROBE('Sign In to Admin Portal'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate('window.__benchReady.done');
    // Quiet for a while after the screen is up, as Lighthouse waits for the page to settle.
    await page.waitForTimeout(3000);
    const v = await page.evaluate<{ fcp: number; lcp: number; tasks: [number, number][] }>(
      'window.__benchVitals',
    );
    const cov = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as Coverage;
    await cdp.send('Profiler.stopPreciseCoverage');
    const entryFile = readdirSync(join(outDir, 'assets')).find((f) => /^index-[\w-]+\.js$/.test(f));
    const entry = cov.result.find((s) => entryFile !== undefined && s.url.endsWith(`/assets/${entryFile}`));
    const unused = entry
      ? unusedBytes(readFileSync(join(outDir, 'assets', entryFile!), 'utf8'), entry.functions)
      : NaN;
    return {
      fcp: v.fcp,
      lcp: v.lcp,
      tbt: blockingTime(v.tasks, v.fcp, Number.POSITIVE_INFINITY),
      unusedEntryKiB: unused / 1024,
      source: 'CDP: 4× CPU, slow 4G (562 ms RTT, 1.4 Mbit/s)',
    };
  });
}

export function describeVitals(v: PageVitals): string {
  const score = v.score === undefined ? '' : `score ${v.score}: `;
  const si = v.speedIndex === undefined ? '' : `, speed index ${ms(v.speedIndex)}`;
  return (
    `${score}FCP ${ms(v.fcp)}, LCP ${ms(v.lcp)}, TBT ${ms(v.tbt)}${si},` +
    ` unused entry script ${v.unusedEntryKiB.toFixed(1)} KiB (${v.source})`
  );
}

// ---- Student corner ------------------------------------------------------------------------

const READS = ['form_metadata', '', 'inactive_list', 'trash_list', 'enquiries', 'leaves'];

// Runs in the signed-in page: from the click on the drawer entry until the first page's range reads
// "1-10 of N" and that frame is painted; with the reads' own times from resource timing.
const OPEN_PROBE = (total: number) => `(() => {
  let settle;
  const done = new Promise((r) => (settle = r));
  let clicked = NaN;
  document.addEventListener('click', () => { if (Number.isNaN(clicked)) clicked = performance.now(); }, true);
  const want = '1-10 of ${total}';
  const watch = new MutationObserver(() => {
    if (Number.isNaN(clicked)) return;
    if (document.querySelector('[data-testid="active-range"]')?.textContent !== want) return;
    watch.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const shown = performance.now();
        performance.mark('bench-corner-shown');
        const reads = performance.getEntriesByType('resource')
          .filter((e) => e.name.includes('admin/students.php') && e.startTime >= clicked)
          .map((e) => [e.startTime, e.responseEnd]);
        settle({ clicked, shown, reads });
      };
      ch.port2.postMessage(0);
    });
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
  window.__benchOpen = done;
})()`;

interface OpenFigures {
  total: number;
  /** Click to the first read's start. */
  beforeFirst: number;
  /** First read's start to the last read's end. */
  reading: number;
  /** Last read's end to the first page painted. */
  afterLast: number;
}

/** Signs in on the screen and waits until the shell has fetched the role's screens in the background. */
async function signInAsAdmin(page: Page, url: string): Promise<void> {
  const admin = demoAccounts().find((a) => a.role === 'admin')!;
  const screensFetched = page
    .waitForResponse((r) => /\/AdminStudentsScreen-[\w-]+\.js$/.test(r.url()), { timeout: 20_000 })
    .catch(() => undefined);
  await page.goto(url);
  await page.getByLabel('Admin Username', { exact: true }).fill(admin.username);
  await page.getByLabel('Admin Password', { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: 'Sign In to Admin Portal' }).click();
  await page.getByTestId('module-shell').waitFor();
  // A person takes longer than this to open the drawer and pick an entry.
  await screensFetched;
  await page.waitForLoadState('networkidle');
}

/** Opens the drawer down to its "Active Student" entry and gives that entry back, ready to be clicked. */
async function openDrawerAtStudents(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Toggle Navigation Sidebar' }).click();
  const drawer = page.locator('.MuiDrawer-paper');
  const item = drawer.getByRole('button', { name: 'Active Student', exact: true });
  if (!(await item.isVisible()))
    await drawer.getByRole('button', { name: 'Student Corner', exact: true }).click();
  await item.waitFor();
  // Let the drawer's opening settle, so that only the click on the entry is timed.
  await page.waitForTimeout(400);
  return item;
}

export function timeStudentCorner(browser: Browser, url: string, total: number): Promise<OpenFigures> {
  return withPage(browser, async (page) => {
    await signInAsAdmin(page, url);
    const item = await openDrawerAtStudents(page);
    await page.evaluate(OPEN_PROBE(total));
    await item.click();
    const r = await page.evaluate<{ clicked: number; shown: number; reads: [number, number][] }>(
      'window.__benchOpen',
    );
    const first = Math.min(...r.reads.map(([s]) => s));
    const last = Math.max(...r.reads.map(([, e]) => e));
    return {
      total: r.shown - r.clicked,
      beforeFirst: first - r.clicked,
      reading: last - first,
      afterLast: r.shown - last,
    };
  });
}

/** The same six reads, one after another, made with fetch from the app's page, with the app's headers. */
export function timeRawReads(browser: Browser, url: string, api: string, token: string): Promise<number> {
  return withPage(browser, async (page) => {
    await page.goto(url);
    return await page.evaluate(
      async ({ api, token, reads }) => {
        const headers = {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
          'X-Auth-Token': token,
        };
        const t0 = performance.now();
        for (const action of reads) {
          const q = action === '' ? '' : `?${new URLSearchParams({ action }).toString()}`;
          const res = await fetch(`${api}admin/students.php${q}`, { headers });
          await res.json();
        }
        return performance.now() - t0;
      },
      { api, token, reads: READS },
    );
  });
}

export interface CornerFigures {
  open: OpenFigures[];
  raw: number[];
}

export async function studentCornerAgainstRaw(
  browser: Browser,
  url: string,
  api: string,
  token: string,
  total: number,
  runs: number,
): Promise<CornerFigures> {
  const open: OpenFigures[] = [];
  await timeStudentCorner(browser, url, total);
  const { raw } = await interleaved(runs, {
    open: async () => {
      const f = await timeStudentCorner(browser, url, total);
      open.push(f);
      return f.total;
    },
    raw: () => timeRawReads(browser, url, api, token),
  });
  return { open, raw };
}

export function describeCorner(f: CornerFigures): string {
  const m = (pick: (o: OpenFigures) => number) => ms(figures(f.open.map(pick)).median);
  return (
    `  click to first page: median ${m((o) => o.total)}: click to first read ${m((o) => o.beforeFirst)},` +
    ` six reads ${m((o) => o.reading)}, last reply to page painted ${m((o) => o.afterLast)};` +
    ` raw reads median ${ms(figures(f.raw).median)}`
  );
}

// ---- Where the student corner's fixed time goes --------------------------------------------

/**
 * One opening under the tracer: the main thread's longest tasks between the click and the first read,
 * and after the last reply, with the functions that took the time (self time).
 */
export async function traceStudentCorner(browser: Browser, url: string, total: number): Promise<string[]> {
  const dir = tempDir('bench-trace-');
  try {
    return await withPage(browser, async (page) => {
      await signInAsAdmin(page, url);
      const item = await openDrawerAtStudents(page);
      await page.evaluate(OPEN_PROBE(total));
      const path = join(dir.path, 'trace.json');
      await browser.startTracing(page, {
        path,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-v8.cpu_profiler',
          'blink.user_timing',
        ],
      });
      await item.click();
      await page.evaluate('window.__benchOpen');
      await browser.stopTracing();
      return summarizeTrace(JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] });
    });
  } finally {
    dir.remove();
  }
}

function summarizeTrace(trace: { traceEvents: TraceEvent[] }): string[] {
  const ev = trace.traceEvents;
  const onMain = mainThreadOf(ev);
  const click = ev.find((e) => e.name === 'EventDispatch' && onMain(e) && e.args?.data?.type === 'click');
  const sends = ev.filter(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('admin/students.php'),
  );
  const ids = new Set(sends.map((e) => e.args?.data?.requestId));
  const ends = ev.filter((e) => e.name === 'ResourceFinish' && ids.has(e.args?.data?.requestId));
  const mark = ev.find((e) => e.name === 'bench-corner-shown');
  if (!click || sends.length === 0 || ends.length === 0) return ['  (trace held no click or no read)'];
  const firstSend = Math.min(...sends.map((e) => e.ts));
  const lastEnd = Math.max(...ends.map((e) => e.ts));
  const tasks = ev.filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e));

  const samples = samplesBetween(ev);
  const hot = (from: number, to: number): string => {
    const self = new Map<string, number>();
    samples(from, to, (node, ms) => {
      const key = frameName(node.callFrame);
      self.set(key, (self.get(key) ?? 0) + ms);
    });
    return [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, v]) => `${k} ${v.toFixed(0)} ms`)
      .join('; ');
  };
  const taskLines = (from: number, to: number) =>
    tasks
      .filter((t) => t.ts >= from && t.ts < to && (t.dur ?? 0) > 8000)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 3)
      .map((t) => `${((t.dur ?? 0) / 1000).toFixed(0)} ms at +${((t.ts - click.ts) / 1000).toFixed(0)} ms`)
      .join(', ') || 'none over 8 ms';
  const shown = mark?.ts ?? lastEnd + 1_000_000;
  // The main thread's busy share of a window: a low share means the time went to waiting (a timer, a hold).
  const busy = (from: number, to: number) => {
    const total = tasks
      .filter((t) => t.ts >= from && t.ts < to)
      .reduce((n, t) => n + Math.min(t.dur ?? 0, to - t.ts), 0);
    return `${(total / 1000).toFixed(0)} ms busy`;
  };
  return [
    `  traced: click to first read ${((firstSend - click.ts) / 1000).toFixed(0)} ms (${busy(click.ts, firstSend)}); main-thread tasks there: ${taskLines(click.ts, firstSend)}`,
    `    busiest functions there: ${hot(click.ts, firstSend) || 'none'}`,
    `  last reply to page painted ${((shown - lastEnd) / 1000).toFixed(0)} ms (${busy(lastEnd, shown)}); tasks there: ${taskLines(lastEnd, shown)}`,
    `    busiest functions there: ${hot(lastEnd, shown) || 'none'}`,
  ];
}
