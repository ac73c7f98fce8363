// `npm run bench`: the app's speed figures, each against a baseline measured in the same run (the
// machines are shared, so only ratios count). Ports come from the environment (BENCH_DEMO_PORT,
// BENCH_CORNER_DEMO_PORT, BENCH_PREVIEW_PORT, BENCH_BARE_PORT, BENCH_TRACE_PORT, BENCH_LIST_PORT,
// BENCH_QUEUE_PORT, BENCH_LISTS_DEMO_PORT, BENCH_LISTS_PREVIEW_PORT; 0 or unset picks a free one);
// BENCH_RUNS sets the runs of each interleaved pair (7) and of each list's openings (1); BENCH_ONLY, a
// comma list of signin, lighthouse, corner, sync, list, exam and lists, runs only those sections.
import { readFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  buildApp,
  buildFixture,
  envPort,
  figures,
  launchChromium,
  ms,
  printReport,
  ratioRow,
  serve,
  startDemoProcess,
  tempDir,
  type ReportRow,
} from './bench-lib';
import {
  cdpVitals,
  describeCorner,
  describeSignIn,
  describeVitals,
  lighthouse,
  signInAgainstBare,
  studentCornerAgainstRaw,
  traceStudentCorner,
  type PageVitals,
} from './bench-startup';
import { EXAM_GOAL_MS, EXAM_KEYSTROKES, examFigures } from './bench-exam';
import { listsSection } from './bench-lists';
import { describeList, filterAlone, FRAME_MS, studentListFigures, TYPED } from './bench-students';
import {
  CHANGES,
  drainAgainstRaw,
  QUEUE_MUTATION_CALLS,
  queueMutationAlone,
  SHEET_STUDENTS,
  sheetAgainstOne,
  sheetAgainstOneInBrowser,
  signInToken,
} from './bench-sync';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// Each opening of a list at 5,000 rows takes seconds at 4× CPU: one run unless asked for more.
const LIST_RUNS = Number(process.env.BENCH_RUNS ?? 1);
/**
 * Blank entries are dropped, so an unset variable gives an empty list, which wants reads as every
 * section; " sync, list" gives sync and list.
 */
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((x) => x.trim())
  .filter((x) => x !== '');
/** Whether the report takes this section: all of them unless BENCH_ONLY names some. */
const wants = (section: string) => ONLY.length === 0 || ONLY.includes(section);
const CORNER_STUDENTS = 5000;
/**
 * Keep these ascending: the first size is the one judged against the frame goal, and the growth
 * figure divides the last size's time per row by the first's.
 */
const LIST_SIZES = [5000, 20000, 40000];

/**
 * Vite's build manifest, keyed by source path; file is the built name relative to the output
 * folder, which is what the loaded scripts are matched against.
 */
interface Manifest {
  [src: string]: {
    file: string;
    src?: string;
    isEntry?: boolean;
    isDynamicEntry?: boolean;
    imports?: string[];
  };
}

/** Gzip size of the scripts the sign-in page ran, and any that belong to the shell or a module screen. */
function signInScripts(outDir: string, urls: readonly string[]) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  // Page URLs are cut down to the manifest's form, so a path ending in /assets/index-abc.js
  // becomes assets/index-abc.js, and a script requested twice is weighed once.
  const files = [...new Set(urls.map((u) => new URL(u).pathname.replace(/^.*\/assets\//, 'assets/')))];
  // The lookahead spares src/modules/auth/, which the sign-in screen itself needs; a chunk whose
  // source lies anywhere else under src/modules/ counts as one that should not have loaded yet.
  const lazySources = Object.values(manifest)
    .filter((c) => c.src && /^src\/modules\/(?!auth\/)/.test(c.src))
    .map((c) => c.file);
  const gz = (f: string) => gzipSync(readFileSync(join(outDir, f))).length;
  // The SQLite worker is left out of both the size and the file count, so the 350 KiB goal covers
  // the page's own scripts.
  const main = files.filter((f) => f.endsWith('.js') && !/sqlite\.worker-/.test(f));
  // Each file is compressed by itself and the sizes added, as separate downloads would be;
  // compressing them joined together would give a different total.
  return {
    kib: main.reduce((n, f) => n + gz(f), 0) / 1024,
    count: main.length,
    forbidden: main.filter((f) => lazySources.includes(f)),
  };
}

async function main(): Promise<void> {
  // Sections append to this one array, in the order they run, and it is printed once at the end; a
  // section that throws therefore costs the whole table, though the details already printed
  // remain.
  const rows: ReportRow[] = [];
  const started = performance.now();
  const say = (s: string) => process.stdout.write(`${s}\n`);
  // The lists section builds and serves its own app; the others share these.
  const shared = ['signin', 'lighthouse', 'corner', 'sync', 'list', 'exam'].some(wants);
  const browser = await launchChromium();
  try {
    if (shared) await sharedSections(browser, rows, say);
    // 7. Every server-fed list at 50, 500 and 5,000 rows.
    if (wants('lists')) rows.push(...(await listsSection(browser, LIST_RUNS, say)));
  } finally {
    // Closed before the report is printed, and also when a section throws, so no Chromium is left
    // running.
    await browser.close();
  }

  say('');
  // The heading names only the run counts that applied: with BENCH_ONLY=lists it reads "1 run(s)
  // of each list" and the seconds taken, without the pairs.
  printReport(
    `bench report (${shared ? `${RUNS} runs of each pair` : ''}${shared && wants('lists') ? ', ' : ''}` +
      `${wants('lists') ? `${LIST_RUNS} run(s) of each list` : ''}, ${((performance.now() - started) / 1000).toFixed(0)} s)`,
    rows,
  );
}

/** Sections 1 to 6: the app, the bare page and an unminified build, against two demo servers. */
async function sharedSections(browser: Browser, rows: ReportRow[], say: (s: string) => void): Promise<void> {
  // Each section's figures are printed as they come; the table of ratios closes the report.
  const details = { push: (...lines: string[]) => say(lines.join('\n')) };
  // Two servers, because the sync section resets its own before each drain and holds requests back
  // on it, while the pages need one that has the 5,000 students.
  const syncServer = await startDemoProcess({ port: envPort('BENCH_DEMO_PORT') });
  const cornerServer = await startDemoProcess({
    port: envPort('BENCH_CORNER_DEMO_PORT'),
    students: CORNER_STUDENTS,
  });
  const appDir = tempDir('bench-app-');
  const traceDir = tempDir('bench-app-trace-');
  const bareDir = tempDir('bench-bare-');
  try {
    say('building the app and the bare page with the same Vite ...');
    // The corner server has to be up by now, since its API address goes into the build; every page
    // section that uses this app therefore talks to that server.
    await buildApp(appDir.path, cornerServer.api);
    // Used only under the tracer, where minified function names would make the profile unreadable.
    // The timed figures come from the minified build above.
    await buildApp(traceDir.path, cornerServer.api, { minify: false });
    await buildFixture('bare', bareDir.path);
    const app = await serve(appDir.path, envPort('BENCH_PREVIEW_PORT'));
    const bare = await serve(bareDir.path, envPort('BENCH_BARE_PORT'));
    const traced = await serve(traceDir.path, envPort('BENCH_TRACE_PORT'));

    // 1. Sign-in screen against the bare page.
    if (wants('signin')) {
      say(`sign-in screen against the bare page, ${RUNS} runs each, interleaved ...`);
      const signIn = await signInAgainstBare(browser, app.url, bare.url, RUNS);
      // Each side is reduced to its own median before the ratio is taken, so one slow run on a
      // shared machine hardly moves it.
      const appReady = figures(signIn.app.map((f) => f.ready)).median;
      const bareReady = figures(signIn.bare.map((f) => f.ready)).median;
      rows.push(
        ratioRow(
          'navigation to sign-in button painted (4× CPU, fresh profile)',
          appReady,
          bareReady,
          1.5,
          'baseline: React + MUI page with an app bar, a text field and a button, built by the same Vite',
        ),
      );
      details.push('sign-in start-up (4× CPU, fresh profile):', ...describeSignIn(signIn));
      // The script list comes from the first app run alone; the files are then read from the build
      // folder, not from the network.
      const js = signInScripts(appDir.path, signIn.app[0]?.scripts ?? []);
      rows.push({
        figure: 'JavaScript the sign-in screen loads (gzip)',
        value: `${js.kib.toFixed(1)} KiB`,
        baseline: '—',
        ratio: '—',
        goal: '≤ 350 KiB, no shell or screen chunk',
        met: js.kib <= 350 && js.forbidden.length === 0,
        note: `${js.count} files${js.forbidden.length > 0 ? `; shell or screen chunks: ${js.forbidden.join(', ')}` : ''}`,
      });
    }

    // 2. Lighthouse-style figures of the sign-in page.
    if (wants('lighthouse')) {
      say('Lighthouse-style figures of the sign-in page, 3 runs ...');
      const lh = await lighthouse(app.url, 3);
      const own: PageVitals[] = [];
      for (let i = 0; i < 3; i++) own.push(await cdpVitals(browser, app.url, appDir.path));
      // Sorting picks one whole run, the one with the middle LCP, so the printed figures belong to
      // the same page load. With LCPs of 900, 700 and 800 ms it is the 800 ms run; index 1 is the
      // middle only while there are three runs.
      own.sort((a, b) => a.lcp - b.lcp);
      const ownMedian = own[1]!;
      // Without Lighthouse figures the row stays in the table with met as null, neither passed nor
      // missed, and the note carries the reason. A result that lacks a score counts as 0 and
      // misses the goal.
      if (lh.vitals) {
        rows.push({
          figure: 'Lighthouse performance, sign-in page (mobile)',
          value: String(lh.vitals.score),
          baseline: '—',
          ratio: '—',
          goal: '≥ 95',
          met: (lh.vitals.score ?? 0) >= 95,
          note: `${lh.note}: ${describeVitals(lh.vitals)}`,
        });
      } else {
        rows.push({
          figure: 'Lighthouse performance, sign-in page (mobile)',
          value: 'skipped',
          baseline: '—',
          ratio: '—',
          goal: '≥ 95',
          met: null,
          note: lh.note,
        });
      }
      // Printed whether or not Lighthouse ran, so the page's vitals are there even when that row
      // says skipped.
      details.push(`sign-in page through CDP, median of 3 by LCP: ${describeVitals(ownMedian)}`);
    }

    // 3. Student corner: the drawer's click to the first page, against the six reads made raw.
    if (wants('corner')) {
      say(
        `student corner with ${CORNER_STUDENTS} students against its six reads made raw, ${RUNS} runs each ...`,
      );
      // The raw reads call the API directly and need a token of their own.
      const token = await signInToken(cornerServer.api);
      const corner = await studentCornerAgainstRaw(
        browser,
        app.url,
        cornerServer.api,
        token,
        CORNER_STUDENTS,
        RUNS,
      );
      rows.push(
        ratioRow(
          `student corner: click to first page shown (${CORNER_STUDENTS} students)`,
          figures(corner.open.map((o) => o.total)).median,
          figures(corner.raw).median,
          2,
          'baseline: the same six reads of admin/students.php, in sequence, with fetch from the page',
        ),
      );
      details.push('student corner (no throttling):', describeCorner(corner));
      // Profiling slows the page, so this runs after the timed openings and feeds only the printed
      // details, not the ratio.
      details.push(
        'student corner under the tracer (unminified build):',
        ...(await traceStudentCorner(browser, traced.url, CORNER_STUDENTS)),
      );
    }

    // 4. Sync drain against raw posts.
    if (wants('sync')) {
      say(`sync drain of ${CHANGES} changes against the same batches posted raw, ${RUNS} runs each ...`);
      const drain = await drainAgainstRaw(syncServer.api, RUNS);
      rows.push(
        ratioRow(
          `sync drain of ${CHANGES} queued changes (demo server in its own process)`,
          figures(drain.drain).median,
          figures(drain.raw).median,
          1.5,
          `${drain.runsPerDrain} runs per drain, ${drain.leftPending} left pending; baseline: the same 50-change batches posted with fetch`,
        ),
      );
      // Changes per second from the median in milliseconds: 1,000 changes in 800 ms is 1,000 ×
      // 1000 / 800 = 1,250.
      details.push(
        `sync drain: ${drain.drain.map((x) => x.toFixed(0)).join(', ')} ms; raw: ${drain.raw.map((x) => x.toFixed(0)).join(', ')} ms` +
          ` -> ${((CHANGES * 1000) / figures(drain.drain).median).toFixed(0)} changes/s drained`,
      );
      // This and sheetAgainstOne below both put a delay on the sync script of this server and lift
      // it when done, so they must stay after the drain and be awaited one at a time.
      const q = await queueMutationAlone(syncServer.origin, syncServer.api);
      details.push(
        `queueMutation alone: median ${ms(q.median)}, p95 ${ms(q.p95)} per call over ${QUEUE_MUTATION_CALLS} calls`,
      );
      // The queue page is needed by this section only, so it is built, served and removed here and
      // other selections don't pay for it.
      const queueDir = tempDir('bench-queue-');
      await buildFixture('queue', queueDir.path, true);
      const queuePage = await serve(queueDir.path, envPort('BENCH_QUEUE_PORT'));
      try {
        const sheet = await sheetAgainstOneInBrowser(browser, queuePage.url);
        rows.push(
          ratioRow(
            `queueing a ${SHEET_STUDENTS}-student attendance sheet (one change per student)`,
            figures(sheet.sheet).median,
            figures(sheet.one).median,
            2,
            'baseline: queueing one change; both in Chromium on the database worker (OPFS), a run held open',
          ),
        );
      } finally {
        await queuePage.close();
        queueDir.remove();
      }
      // The same comparison without a browser or file. Set beside the row above, it shows how much
      // of a sheet's cost is the SQL engine and how much the storage under it.
      const inMemory = await sheetAgainstOne(syncServer.origin, syncServer.api);
      const [sheetMs, oneMs] = [figures(inMemory.sheet).median, figures(inMemory.one).median];
      details.push(
        `queueing a ${SHEET_STUDENTS}-student sheet, the engine alone in memory (no file writes): ${ms(sheetMs)} against ` +
          `${ms(oneMs)} for one change, ${(sheetMs / oneMs).toFixed(2)}×`,
      );
    }

    // 5. The student list's search.
    if (wants('list')) {
      say(`student list search at ${LIST_SIZES.join(', ')} students ...`);
      const list = await studentListFigures(LIST_SIZES);
      // Only the smallest size with ten rows a page is held to the frame goal; the other sizes and
      // modes appear in the details.
      const first = list.find((f) => f.students === LIST_SIZES[0] && f.mode === '10 per page');
      if (first) {
        rows.push({
          figure: `student list: keystroke to rows laid out, p95 (${first.students} students)`,
          value: ms(first.shown.p95),
          baseline: '—',
          ratio: '—',
          goal: `≤ ${FRAME_MS} ms`,
          met: first.shown.p95 <= FRAME_MS,
          note: `median ${ms(first.shown.median)}`,
        });
      }
      const filters = LIST_SIZES.map((n) => filterAlone(n));
      const perRow = (f: (typeof filters)[number]) => f.perKeystroke.median / f.students;
      // Dividing by the row count makes linear work come out near 1. If 5,000 students take 2 ms
      // and 40,000 take 16 ms, both cost 0.4 µs a row and growth is 1.00×; quadratic work would
      // show about 8×.
      const growth = perRow(filters[filters.length - 1]!) / perRow(filters[0]!);
      rows.push({
        figure: `student list: filter time per row, ${LIST_SIZES[LIST_SIZES.length - 1]} against ${LIST_SIZES[0]} students`,
        value: `${growth.toFixed(2)}×`,
        baseline: '—',
        ratio: '—',
        goal: 'linear (≤ 1.5×)',
        met: growth <= 1.5,
        note:
          filters.map((f) => `${f.students}: ${ms(f.perKeystroke.median)}`).join(', ') +
          ' per keystroke (median)',
      });
      details.push(`student list search, ${TYPED}:`, ...list.flatMap(describeList));
      details.push(
        ...filters.map(
          (f) =>
            `  filter alone, ${f.students} students: median ${ms(f.perKeystroke.median)}, p95 ${ms(f.perKeystroke.p95)}`,
        ),
      );
    }

    // 6. The exam player: keystroke to the answer in the device's storage, and the player's chunk.
    if (wants('exam')) {
      say(`exam player: ${EXAM_KEYSTROKES} keystrokes of a written answer to the stored queue ...`);
      // The callback lets the exam bench put the server back to its seeded state. A reset also
      // forgets sessions, so a token taken before it, like the corner section's, can't be reused
      // afterwards.
      const exam = await examFigures(browser, app.url, appDir.path, async () => {
        await fetch(`${cornerServer.origin}/__test/reset`, { method: 'POST' });
      });
      // Both CPU speeds are held to the same limit on their p95, so a good median can't hide slow
      // keystrokes.
      for (const [label, f] of [
        ['no throttling', exam.plain],
        ['4× CPU', exam.slowCpu],
      ] as const) {
        rows.push({
          figure: `exam player: keystroke to answer in local storage, p95 (${label})`,
          value: ms(f.p95),
          baseline: '—',
          ratio: '—',
          goal: `< ${EXAM_GOAL_MS} ms`,
          met: f.p95 < EXAM_GOAL_MS,
          note: `median ${ms(f.median)} of ${EXAM_KEYSTROKES}`,
        });
      }
      rows.push({
        figure: "exam player's JavaScript chunk",
        value: `${exam.chunk.gzipKib.toFixed(1)} KiB gzip`,
        baseline: '—',
        ratio: '—',
        goal: 'its own chunk',
        met: true,
        note: `${exam.chunk.file}, ${exam.chunk.kib.toFixed(1)} KiB raw`,
      });
    }

    await Promise.all([app.close(), bare.close(), traced.close()]);
  } finally {
    // The demo servers are processes of their own and could outlive this one, so they are stopped
    // even when a section fails. The temporary builds go after them.
    await Promise.all([syncServer.stop(), cornerServer.stop()]);
    appDir.remove();
    traceDir.remove();
    bareDir.remove();
  }
}

try {
  // Exit status 0 means the bench ran to its end; main returns no verdict on the goals, which are
  // read from the report. The explicit exit also keeps a leftover open handle from holding the
  // process.
  await main();
  process.exit(0);
} catch (e) {
  process.stderr.write(`bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
}
