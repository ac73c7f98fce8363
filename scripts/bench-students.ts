// Speed of the student corner's active list: with 5,000 students, how long one keystroke of the
// search takes until the new rows are in the page and laid out (filter, input echo, the visible
// cards drawn, layout), how long until that frame is painted, and how many rows the page holds.
//
// Builds a production page holding only the student corner, serves it with `vite preview`, and
// answers its requests in the browser, so neither the demo server nor a sign-in is needed.
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { BATCHES, BRANCH_NAMES, COURSES, FATHERS, FIRST, SURNAMES } from '../demo-server/seedNames';
import { chromiumPath } from '../e2e/chromium';
import { filterActiveStudents } from '../src/modules/admin/students/ActiveStudentsFilter';

const ROOT = resolve(import.meta.dirname, '..');
const STUDENTS = 5000;
const FRAME_MS = 16;
const ROUNDS = 4;
// Rows compared per keystroke; more than the cards of one screen.
const HEADS = 30;

function students(): Record<string, unknown>[] {
  return Array.from({ length: STUDENTS }, (_, i) => {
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

interface Figures {
  median: number;
  p95: number;
  max: number;
}

function figures(samples: number[]): Figures {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] ?? 0 };
}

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
async function typeAndTime(
  page: Page,
  list: Record<string, unknown>[],
  text: string,
  rounds = 1,
): Promise<Run> {
  const values = [...text].map((_, i) => text.slice(0, i + 1));
  const back = [...text].map((_, i) => text.slice(0, text.length - i - 1));
  const all = Array.from({ length: rounds }, () => [...values, ...back]).flat();
  const steps: Step[] = all.map((value) => {
    const hits = filterActiveStudents(list, value, 'All', 'All');
    return {
      value,
      total: hits.length,
      heads: hits.slice(0, HEADS).map((h) => `#${Number(h.sno)}${typeof h.name === 'string' ? h.name : ''}`),
    };
  });
  return page.evaluate(`(${TYPE_IN_PAGE})(${JSON.stringify(steps)})`);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-students-'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'index.html'), HTML);
  writeFileSync(join(dir, 'main.tsx'), ENTRY);
  process.env.VITE_API_BASE_URL = 'http://bench.invalid/server_api/';
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'error',
    base: './',
    plugins: [react()],
    build: { outDir, target: 'es2022' },
  });
  const server = await preview({
    root: dir,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server did not start');

  const list = students();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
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
          counts: { active: STUDENTS },
        };
      } else if (action === null) {
        data = { students: list, total_active_students: STUDENTS, database_status: 'Active Database' };
      }
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, data }) });
    });
    await page.goto(url);
    await page
      .getByTestId('active-range')
      .filter({ hasText: `1-10 of ${STUDENTS}` })
      .waitFor();

    const query = 'sharma';
    // One warm-up pass so the first samples do not include compilation.
    await typeAndTime(page, list, query);
    const paged = await typeAndTime(page, list, query, ROUNDS);
    const pagedRows = await page.getByTestId('student-card').count();

    await page.getByLabel('Rows per page').click();
    await page.getByRole('option', { name: 'All' }).click();
    await page
      .getByTestId('active-range')
      .filter({ hasText: `1-${STUDENTS} of ${STUDENTS}` })
      .waitFor();
    const allRows = await page.getByTestId('student-card').count();
    await typeAndTime(page, list, query);
    const all = await typeAndTime(page, list, query, ROUNDS);

    const ms = (n: number) => `${n.toFixed(1)} ms`;
    const line = (label: string, r: Run, rows: number) => {
      const sh = figures(r.shown);
      const pa = figures(r.paint);
      const fr = figures(r.frames);
      const verdict = (f: Figures) =>
        f.p95 < FRAME_MS
          ? 'under one frame'
          : f.median < FRAME_MS
            ? 'median under one frame'
            : 'OVER one frame';
      console.log(`  ${label}`);
      console.log(
        `    keystroke to new rows laid out (filter, echo, cards drawn, layout): median ${ms(sh.median)}, p95 ${ms(sh.p95)}, max ${ms(sh.max)} (${verdict(sh)})`,
      );
      console.log(
        `    keystroke to that frame painted (includes waiting for the display's next frame): median ${ms(pa.median)}, p95 ${ms(pa.p95)}, max ${ms(pa.max)}`,
      );
      console.log(`    frames while typing: ${r.frames.length}, longest ${ms(fr.max)}, p95 ${ms(fr.p95)}`);
      console.log(`    student cards in the page: ${rows}, with ${STUDENTS} students in the list`);
    };
    console.log(
      `student corner search, ${STUDENTS} students, query "${query}" typed and deleted ${ROUNDS} times, Chromium 412x915`,
    );
    line('10 per page', paged, pagedRows);
    line('all on one page', all, allRows);
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
