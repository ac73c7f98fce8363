// Speed of the student corner's active list: with 5,000, 20,000 and 40,000 students, how long one
// keystroke of the search takes until the new rows are in the page and laid out (filter, input echo,
// the visible cards drawn, layout), how long until that frame is painted, and how many rows the page
// holds; and the filter alone, per keystroke, to see how it grows with the rows.
//
// Builds a production page holding only the student corner, serves it with `vite preview`, and
// answers its requests in the browser, so neither the demo server nor a sign-in is needed.
import { symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { BATCHES, BRANCH_NAMES, COURSES, FATHERS, FIRST, SURNAMES } from '../demo-server/seedNames';
import { filterActiveStudents } from '../src/modules/admin/students/ActiveStudentsFilter';
import { envPort, figures, launchChromium, ms, ROOT, tempDir, type Figures } from './bench-lib';

export const FRAME_MS = 16;
const ROUNDS = 4;
// Rows compared per keystroke; more than the cards of one screen.
const HEADS = 30;

function students(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const surname = SURNAMES[(i * 7) % SURNAMES.length];
    return {
      sno: 100000 + i,
      reg_no: `ZU/2026/${String(i).padStart(5, '0')}`,
      name: `${FIRST[i % FIRST.length]} ${surname}`.toUpperCase(),
      fname: `${FATHERS[i % FATHERS.length]} ${surname}`.toUpperCase(),
      course: COURSES[i % COURSES.length]?.course,
      branch: BRANCH_NAMES[i % BRANCH_NAMES.length],
      batch_names: [BATCHES[i % BATCHES.length]?.batch_name],
      num: `98${String(10000000 + i * 37).slice(0, 8)}`,
      whatsappnum: `98${String(10000000 + i * 37).slice(0, 8)}`,
      allow_for_cbt: i % 4 === 1 ? 1 : 0,
      has_photo: i % 3 !== 2,
    };
  });
}

const ENTRY = `
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { appTheme } from '${ROOT}/src/app/theme';
import { SyncService } from '${ROOT}/src/core/services/SyncService';
import { ServicesProvider } from '${ROOT}/src/core/state/services';
import { AppHosts } from '${ROOT}/src/core/widgets/AppHosts';
import { AdminStudentsScreen } from '${ROOT}/src/modules/admin/students/AdminStudentsScreen';

const services = { auth: {} as never, connectivity: {} as never, sync: new SyncService() };
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme}>
    <ServicesProvider services={services}>
      <CssBaseline />
      <div style={{ height: '100%' }}>
        <AdminStudentsScreen initialSection="activeStudents" />
      </div>
      <AppHosts />
    </ServicesProvider>
  </ThemeProvider>,
);
`;

const HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body,#root{height:100%;margin:0}</style></head>
<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`;

// Runs in the page; kept as text so the script runner adds no helpers to it. Types like a person
// (one change every 120 ms) and records, per keystroke, the time from the input event until the
// page holds the new rows (the range and the first card are those the filter gives) and is laid
// out, the time until that frame has been painted, and every frame's length.
const TYPE_IN_PAGE = `async (steps) => {
  const input = document.querySelector('input[aria-label="Search students"]');
  if (!input) throw new Error('search box not found');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  // A message posted from a frame callback runs once that frame has been painted.
  const painted = () =>
    new Promise((r) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => r();
        ch.port2.postMessage(0);
      }),
    );
  // Every card in the page must be the one the filter puts at its serial number.
  const showsNewRows = (step) => {
    const range = document.querySelector('[data-testid="active-range"]')?.textContent ?? '';
    if (step.total === 0) return range === '0 entries';
    if (!range.endsWith(' of ' + step.total)) return false;
    const cards = [...document.querySelectorAll('[data-testid="student-card"]')];
    return (
      cards.length > 0 &&
      cards.every((card) => {
        const text = card.textContent ?? '';
        const serial = Number(/^(\\d+)\\./.exec(text)?.[1]);
        const head = step.heads[serial - 1];
        return head !== undefined && text.startsWith(serial + '.' + head);
      })
    );
  };
  const frames = [];
  let running = true;
  let last = 0;
  const tick = (t) => {
    if (last) frames.push(t - last);
    last = t;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  await wait(200);
  const shown = [];
  const paint = [];
  for (const step of steps) {
    const t0 = performance.now();
    setValue.call(input, step.value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
    // Rows drawn later (deferred, or after a timer) are waited for, so they count.
    while (!showsNewRows(step)) {
      if (performance.now() - t0 > 5000) throw new Error('rows for "' + step.value + '" never shown');
      await wait(1);
    }
    void document.body.getBoundingClientRect().height;
    shown.push(performance.now() - t0);
    await painted();
    paint.push(performance.now() - t0);
    await wait(120);
  }
  running = false;
  return { shown, paint, frames };
}`;

interface Run {
  shown: number[];
  paint: number[];
  frames: number[];
}

interface Step {
  value: string;
  total: number;
  /** "#sno" and name of the first rows, as a card starts after its serial. */
  heads: string[];
}

/** Types `text` one character at a time, then deletes it again. */
function typedValues(text: string, rounds: number): string[] {
  const values = [...text].map((_, i) => text.slice(0, i + 1));
  const back = [...text].map((_, i) => text.slice(0, text.length - i - 1));
  return Array.from({ length: rounds }, () => [...values, ...back]).flat();
}

async function typeAndTime(
  page: Page,
  list: Record<string, unknown>[],
  text: string,
  rounds = 1,
): Promise<Run> {
  const steps: Step[] = typedValues(text, rounds).map((value) => {
    const hits = filterActiveStudents(list, value, 'All', 'All');
    return {
      value,
      total: hits.length,
      heads: hits.slice(0, HEADS).map((h) => `#${Number(h.sno)}${typeof h.name === 'string' ? h.name : ''}`),
    };
  });
  return page.evaluate(`(${TYPE_IN_PAGE})(${JSON.stringify(steps)})`);
}

const QUERY = 'sharma';

export interface ListFigures {
  students: number;
  mode: '10 per page' | 'all on one page';
  /** Keystroke to the new rows laid out. */
  shown: Figures;
  /** Keystroke to that frame painted. */
  paint: Figures;
  frames: Figures;
  cards: number;
}

export interface FilterFigures {
  students: number;
  /** The filter alone, per keystroke, in Node. */
  perKeystroke: Figures;
}

/** The filter's own time per keystroke of the same typing, on a list of `count` rows. */
export function filterAlone(count: number): FilterFigures {
  const list = students(count);
  const values = typedValues(QUERY, ROUNDS);
  // The first pass builds the list's search texts, as the screen does when the list arrives.
  for (const v of values) filterActiveStudents(list, v, 'All', 'All');
  const times: number[] = [];
  for (let pass = 0; pass < 3; pass++) {
    for (const v of values) {
      const t0 = performance.now();
      filterActiveStudents(list, v, 'All', 'All');
      times.push(performance.now() - t0);
    }
  }
  return { students: count, perKeystroke: figures(times) };
}

export async function studentListFigures(sizes: readonly number[]): Promise<ListFigures[]> {
  const dir = tempDir('bench-students-');
  symlinkSync(join(ROOT, 'node_modules'), join(dir.path, 'node_modules'));
  writeFileSync(join(dir.path, 'index.html'), HTML);
  writeFileSync(join(dir.path, 'main.tsx'), ENTRY);
  const before = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = 'http://bench.invalid/server_api/';
  const outDir = join(dir.path, 'dist');
  try {
    await build({
      root: dir.path,
      configFile: false,
      logLevel: 'error',
      base: './',
      plugins: [react()],
      build: { outDir, target: 'es2022' },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = before;
  }
  const port = envPort('BENCH_LIST_PORT');
  const server = await preview({
    root: dir.path,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server did not start');

  const out: ListFigures[] = [];
  const browser = await launchChromium();
  try {
    for (const count of sizes) {
      const list = students(count);
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      await page.route('http://bench.invalid/**', async (route) => {
        const action = new URL(route.request().url()).searchParams.get('action');
        let data: Record<string, unknown> = {};
        if (action === 'form_metadata') {
          data = {
            courses: COURSES,
            branches: BRANCH_NAMES.map((branch, i) => ({ sno: i + 1, branch })),
            batches: BATCHES,
            fee_types: [{ id: 1, name: 'Tuition Fee' }],
            counts: { active: count },
          };
        } else if (action === null) {
          data = { students: list, total_active_students: count, database_status: 'Active Database' };
        }
        await route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ success: true, data }),
        });
      });
      await page.goto(url);
      await page
        .getByTestId('active-range')
        .filter({ hasText: `1-10 of ${count}` })
        .waitFor({ timeout: 60_000 });
      // One warm-up pass so the first samples do not include compilation.
      await typeAndTime(page, list, QUERY);
      const paged = await typeAndTime(page, list, QUERY, ROUNDS);
      const result = (mode: ListFigures['mode'], r: Run, cards: number): ListFigures => ({
        students: count,
        mode,
        shown: figures(r.shown),
        paint: figures(r.paint),
        frames: figures(r.frames),
        cards,
      });
      out.push(result('10 per page', paged, await page.getByTestId('student-card').count()));

      if (count === sizes[0]) {
        await page.getByLabel('Rows per page').click();
        await page.getByRole('option', { name: 'All' }).click();
        await page
          .getByTestId('active-range')
          .filter({ hasText: `1-${count} of ${count}` })
          .waitFor();
        await typeAndTime(page, list, QUERY);
        const all = await typeAndTime(page, list, QUERY, ROUNDS);
        out.push(result('all on one page', all, await page.getByTestId('student-card').count()));
      }
      await page.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    dir.remove();
  }
  return out;
}

export function describeList(f: ListFigures): string[] {
  return [
    `  ${f.students} students, ${f.mode}: keystroke to new rows laid out median ${ms(f.shown.median)},` +
      ` p95 ${ms(f.shown.p95)}, max ${ms(f.shown.max)}; to that frame painted median ${ms(f.paint.median)},` +
      ` p95 ${ms(f.paint.p95)}; longest frame ${ms(f.frames.max)}; ${f.cards} cards in the page`,
  ];
}

export const TYPED = `"${QUERY}" typed and deleted ${ROUNDS} times, Chromium 412x915`;

async function main(): Promise<void> {
  const sizes = [5000, 20000, 40000];
  process.stdout.write(`student corner search, ${TYPED}\n`);
  for (const f of await studentListFigures(sizes)) process.stdout.write(`${describeList(f).join('\n')}\n`);
  for (const n of sizes) {
    const f = filterAlone(n).perKeystroke;
    process.stdout.write(
      `  filter alone, ${n} students: median ${ms(f.median)}, p95 ${ms(f.p95)} per keystroke\n`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
