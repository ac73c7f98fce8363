// Speed of the server-fed lists at 50, 500 and 5,000 rows: for each list, its own reply from the demo
// server with its rows repeated to N (distinct keys, serials renumbered), served by a proxy before the
// demo server; in Chromium at 412x915 and 4× CPU, the time from the tap that opens the list (drawer entry,
// tab or button) until the page holds the list at N rows and that frame is painted, the longest task
// in that time, the JS heap once the list is shown (after a collection), and, where the list has a
// search box, one keystroke until the list has changed and is laid out, at 1× CPU, at 5,000 rows.
import { copyFileSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { demoAccounts } from '../demo-server/settings';
import {
  buildApp,
  envPort,
  figures,
  launchChromium,
  ms,
  printReport,
  ratioRow,
  serve,
  startDemoProcess,
  tempDir,
  type Figures,
  type ReportRow,
} from './bench-lib';
import { frameName, mainThreadOf, samplesBetween, type ProfileNode, type TraceEvent } from './bench-trace';

export const LIST_ROWS = [50, 500, 5000] as const;
export const TASK_GOAL_MS = 200;
export const HEAP_GOAL = 3;
export const TIME_GOAL = 1.5;
export const KEY_GOAL_MS = 16;
const CPU = 4;
const SHOWN_TIMEOUT_MS = 120_000;

type Role = 'admin' | 'teacher' | 'student';

interface Reply {
  /** Path under server_api/. */
  script: string;
  /** The `action` query parameter; null for the request that names none. */
  action: string | null;
  /** Where the rows sit in the reply, e.g. "data.courses"; "data" for a bare list. */
  rows: string;
  /** Fields made distinct in each copy. */
  keys: readonly string[];
  /** Serial-number fields, renumbered 1..N. */
  serials?: readonly string[];
  /** Rows of the reply's shape for a list that the demo data leaves empty. */
  seed?: readonly Record<string, unknown>[];
  /** The request sent to the demo server instead, for a reply whose seeded rows lie elsewhere. */
  ask?: (url: URL) => URL;
}

export interface ListCase {
  name: string;
  role: Role;
  /** Untimed: brings the page to the point where one tap opens the list. */
  prepare: (page: Page) => Promise<void>;
  /** The timed tap (or key). */
  tap: (page: Page) => Promise<void>;
  replies: readonly Reply[];
  /** How many lists of N rows the tap shows (the ledger shows two). */
  lists?: number;
  /** Rows the list holds besides the N (a total line, a breakdown). */
  extraRows?: number;
  /** The list's search box, by its accessible name. */
  search?: string;
  /** Typed into the search box, then deleted, key by key. */
  query?: string;
  /**
   * The script that the box asks on every key, where the server does the searching: a key's figure
   * then runs from that reply's arrival, as no list can show the server's rows before they come.
   */
  searchAsks?: string;
}

// ---- Opening steps -----------------------------------------------------------------------------

const drawerPaper = (page: Page) => page.locator('.MuiDrawer-paper');

/** Opens the drawer down to `entry` (opening `group` first when it is closed) and waits for it to settle. */
async function drawerAt(page: Page, entry: string, group?: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Toggle Navigation Sidebar' }).click();
  const d = drawerPaper(page);
  if (group !== undefined) {
    const head = d.getByRole('button', { name: group, exact: true }).first();
    await head.waitFor();
    if ((await head.getAttribute('aria-expanded')) === 'false') await head.click();
  }
  const item = d.getByRole('button', { name: entry, exact: true }).last();
  await item.waitFor();
  await page.waitForTimeout(400);
  return item;
}

/** Goes to `entry` through the drawer, untimed, and waits until the drawer has closed. */
async function goTo(page: Page, entry: string, group?: string): Promise<void> {
  await (await drawerAt(page, entry, group)).click();
  await drawerPaper(page).waitFor({ state: 'hidden' });
}

/** A case whose tap is the drawer entry itself. */
// A finger's tap: the press and the release come some 80 ms apart, each in a frame of its own, as a
// person's do (a click with none between them hands the page both in one task).
const PRESS = { delay: 80 } as const;

function byDrawer(entry: string, group?: string) {
  let item: Locator | undefined;
  return {
    prepare: async (page: Page) => {
      item = await drawerAt(page, entry, group);
    },
    tap: async () => {
      await item!.click(PRESS);
    },
  };
}

async function pickDate(page: Page, label: string, wire: string): Promise<void> {
  await page.getByRole('button', { name: `Choose ${label}` }).click();
  await page.getByRole('dialog').getByLabel(label).fill(wire);
  await page.getByRole('button', { name: 'OK' }).click();
}

const clickButton = (name: string | RegExp) => async (page: Page) => {
  await page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click(PRESS);
};

const tab = (page: Page, name: string | RegExp) =>
  page
    .getByRole('tab', { name, exact: typeof name === 'string' })
    .first()
    .click(PRESS);

// Result rows of the exam suite and the online-test hub: the demo data has none until a student sits
// a test, so one row of each shape (the keys the screens read) stands in.
const EXAM_RESULT = {
  result_id: 1,
  student_name: 'PRIYA SHARMA',
  student_sno: 101,
  exam_title: 'MS Word Basics',
  obtained_marks: 18,
  total_marks: 25,
  percentage: 72,
  evaluation_status: 'auto',
  is_published: true,
};
const LIVE_ATTEMPT = {
  attempt_id: 1,
  student_name: 'ROHIT KHAN',
  student_sno: 102,
  platform: 'android',
  exam_title: 'MS Word Basics',
  answered_count: 7,
  total_questions: 25,
  remaining_seconds: 640,
};
const CBT_RESULT = {
  student_name: 'SNEHA SAXENA',
  quiz_name: 'Computer Fundamentals',
  course: 'DCA (Diploma in Computer Applications)',
  score_obtained: 21,
  percentage_obtained: 84,
  result_status: 'Pass',
};

const ADMIN_FEES = 'admin/fees.php';
// The student picked has no other-fee receipts in the demo data; the ledger of one who has stands in.
const byReg = (reg: string) => (url: URL) => {
  const u = new URL(url);
  u.searchParams.set('reg', reg);
  return u;
};
const EXAM = 'exam/admin_exam.php';
const examSuite = (tabName: RegExp): Pick<ListCase, 'prepare' | 'tap'> => ({
  prepare: (page) => goTo(page, 'Test Builder & Bank', 'Online Test'),
  tap: (page) => tab(page, tabName),
});

/** Every list of the lists section, in the order of the report. */
export const LIST_CASES: readonly ListCase[] = [
  {
    name: 'student ledger: receipts and other fees',
    role: 'admin',
    prepare: async (page) => {
      await goTo(page, 'Student Ledger', 'Fee');
      const box = page.getByTestId('student-search-box');
      await box.getByRole('textbox').pressSequentially('vikram', { delay: 40 });
      await box.getByRole('button', { name: /VIKRAM VERMA/ }).waitFor();
    },
    tap: (page) =>
      page
        .getByTestId('student-search-box')
        .getByRole('button', { name: /VIKRAM VERMA/ })
        .click(PRESS),
    replies: [
      {
        script: ADMIN_FEES,
        action: 'student_fee_info',
        rows: 'data.receipts',
        keys: ['receipt_no'],
        serials: ['sno_index'],
      },
      {
        script: ADMIN_FEES,
        action: 'student_fee_info',
        rows: 'data.other_fees',
        keys: ['other_fee_id', 'receipt_no'],
        serials: ['sno_index'],
      },
    ].map((r) => ({ ...r, ask: byReg('100') })),
    lists: 2,
  },
  {
    name: 'student search (fee ledger)',
    role: 'admin',
    prepare: async (page) => {
      await goTo(page, 'Student Ledger', 'Fee');
      await page.getByTestId('student-search-box').getByRole('textbox').focus();
    },
    tap: (page) => page.keyboard.press('v'),
    replies: [{ script: ADMIN_FEES, action: 'search_students', rows: 'data.students', keys: ['sno'] }],
  },
  {
    name: 'courses (setup)',
    role: 'admin',
    ...byDrawer('Manage Courses & Syllabus'),
    replies: [
      {
        script: 'admin/courses.php',
        action: null,
        rows: 'data.courses',
        keys: ['sno', 'course'],
        serials: ['sno_index'],
      },
    ],
    search: 'Search course name or category...',
    query: 'dca',
  },
  {
    name: 'courses (website content)',
    role: 'admin',
    ...byDrawer('Courses', 'Web Containt'),
    replies: [
      {
        script: 'admin/courses.php',
        action: null,
        rows: 'data.courses',
        keys: ['sno', 'course'],
        serials: ['sno_index'],
      },
    ],
    search: 'Search course name or category...',
    query: 'dca',
  },
  {
    name: 'study content pages',
    role: 'admin',
    ...byDrawer('Study Content CMS'),
    replies: [
      {
        script: 'study/content.php',
        action: 'admin_list',
        rows: 'data.pages',
        keys: ['id', 'slug'],
        serials: ['sort_order'],
      },
    ],
    search: 'Search lessons',
    query: 'intro',
  },
  {
    name: 'tests of the exam suite',
    role: 'admin',
    ...byDrawer('Test Builder & Bank', 'Online Test'),
    replies: [{ script: EXAM, action: 'quizzes', rows: 'data.quizzes', keys: ['id'] }],
  },
  {
    name: 'questions of the exam suite',
    role: 'admin',
    ...examSuite(/^Questions/),
    replies: [{ script: EXAM, action: 'questions', rows: 'data.questions', keys: ['id'] }],
  },
  {
    name: 'live monitor',
    role: 'admin',
    ...examSuite(/^Live/),
    replies: [
      {
        script: EXAM,
        action: 'live_monitor',
        rows: 'data.live_attempts',
        keys: ['attempt_id', 'student_sno'],
        seed: [LIVE_ATTEMPT],
      },
    ],
  },
  {
    name: 'results of the exam suite',
    role: 'admin',
    ...examSuite(/^Results/),
    replies: [
      {
        script: EXAM,
        action: 'results',
        rows: 'data.results',
        keys: ['result_id', 'student_sno'],
        seed: [EXAM_RESULT],
      },
    ],
  },
  {
    name: 'online-test allowances',
    role: 'admin',
    ...byDrawer('Allow for Online Test', 'Online Test'),
    replies: [{ script: 'admin/cbt.php', action: 'allow_list', rows: 'data.students', keys: ['sno'] }],
    search: 'Search students',
    query: 'ra',
  },
  {
    name: 'CBT results',
    role: 'admin',
    ...byDrawer('View Result', 'Online Test'),
    replies: [
      { script: 'admin/cbt.php', action: 'results', rows: 'data.results', keys: [], seed: [CBT_RESULT] },
    ],
  },
  {
    name: 'question bank (delete questions)',
    role: 'admin',
    ...byDrawer('Delete Questions', 'Online Test'),
    replies: [{ script: 'admin/cbt.php', action: 'questions', rows: 'data.questions', keys: ['qid'] }],
  },
  {
    name: 'trainers',
    role: 'admin',
    ...byDrawer('Trainer', 'Trainer'),
    replies: [
      {
        script: 'admin/trainer.php',
        action: 'trainers',
        rows: 'data.trainers',
        keys: ['trainer_id', 'trainer_user_name'],
      },
    ],
    search: 'Search Trainer Name / Username',
    query: 'ra',
    searchAsks: 'admin/trainer.php',
  },
  {
    name: 'batches (batch master)',
    role: 'admin',
    ...byDrawer('Batch', 'Trainer'),
    replies: [
      {
        script: 'admin/trainer.php',
        action: 'batches',
        rows: 'data.batches',
        keys: ['batch_id', 'batch_name'],
      },
    ],
  },
  {
    name: 'stock items',
    role: 'admin',
    ...byDrawer('Add Items', 'Stock Management'),
    replies: [{ script: 'admin/stock.php', action: 'items', rows: 'data.items', keys: ['id', 'name'] }],
    search: 'Search Item Name / Category...',
    query: 'pen',
  },
  {
    name: 'certificates',
    role: 'admin',
    ...byDrawer('Print Certificate', 'Marksheet'),
    replies: [
      {
        script: 'admin/marksheet.php',
        action: 'certificates',
        rows: 'data.certificates',
        keys: ['sid', 'cer_no'],
      },
    ],
  },
  {
    name: 'reports',
    role: 'admin',
    ...byDrawer('Reports'),
    replies: [{ script: 'admin/reports.php', action: 'index', rows: 'data.reports', keys: ['id', 'title'] }],
    search: 'Search Institutional Reports...',
    query: 'fee',
  },
  {
    name: 'branches',
    role: 'admin',
    ...byDrawer('Manage Branches & Logins'),
    replies: [
      { script: 'admin/branches.php', action: null, rows: 'data', keys: ['id', 'branch_name', 'login_user'] },
    ],
  },
  {
    name: 'leaves',
    role: 'admin',
    ...byDrawer('Take Leave', 'Student Corner'),
    replies: [
      {
        script: 'admin/students.php',
        action: 'leaves',
        rows: 'data.leaves',
        keys: ['student_leave_id'],
      },
    ],
  },
  {
    name: 'fee types',
    role: 'admin',
    ...byDrawer('Create Fee Type', 'Fee'),
    replies: [
      {
        script: ADMIN_FEES,
        action: 'fee_types',
        rows: 'data',
        keys: ['id', 'fee_type'],
        serials: ['sno_index'],
      },
    ],
  },
  {
    name: 'fee modes',
    role: 'admin',
    ...byDrawer('Create Fee Mode', 'Fee'),
    replies: [
      {
        script: ADMIN_FEES,
        action: 'fee_modes',
        rows: 'data',
        keys: ['id', 'fee_mod'],
        serials: ['sno_index'],
      },
    ],
  },
  {
    name: 'date-wise fee report',
    role: 'admin',
    prepare: async (page) => {
      await goTo(page, 'Fee Report', 'Fee');
      await pickDate(page, 'Frome Date :', '2025-01-01');
      await pickDate(page, 'To Date :', '2025-12-31');
    },
    tap: clickButton('Submit'),
    replies: [
      {
        script: ADMIN_FEES,
        action: 'fee_report',
        rows: 'data.course_fees',
        keys: ['receipt_no', 'reg_no'],
        serials: ['sno_idx'],
      },
    ],
    // The total paid and the four payment modes of the demo data.
    extraRows: 5,
  },
  {
    name: 'registration-fee report',
    role: 'admin',
    prepare: async (page) => {
      await goTo(page, 'Reg Fee Report', 'Fee');
      await page.getByRole('combobox', { name: 'Select Branch :' }).click();
      await page.getByRole('option', { name: 'Main Branch (Head Office)' }).click();
      await pickDate(page, 'From Date :', '2025-01-01');
      await pickDate(page, 'To Date :', '2025-12-31');
    },
    tap: clickButton('Submit'),
    replies: [
      {
        script: ADMIN_FEES,
        action: 'reg_fee_report',
        rows: 'data.students',
        keys: ['mobile', 'name'],
        serials: ['sno_idx'],
        // The seeded registrations fall outside any one year.
        ask: (url) => {
          const u = new URL(url);
          u.searchParams.set('fdate', '2000-01-01');
          u.searchParams.set('tdate', '2030-12-31');
          return u;
        },
      },
    ],
  },
  {
    name: 'all-in-one report',
    role: 'admin',
    prepare: (page) => goTo(page, 'All In One Report', 'Fee'),
    tap: clickButton('Fetch Complete Report'),
    replies: [{ script: ADMIN_FEES, action: 'all_in_one_report', rows: 'data.courses', keys: ['course'] }],
  },
  {
    name: 'batch students (teacher)',
    role: 'teacher',
    ...byDrawer('My Batches'),
    replies: [{ script: 'teacher/students.php', action: 'by_batch', rows: 'data.students', keys: ['sno'] }],
  },
  {
    name: 'documents',
    role: 'teacher',
    ...byDrawer('Documents'),
    replies: [
      {
        script: 'teacher/documents.php',
        action: 'documents',
        rows: 'data.documents',
        keys: ['file_url', 'file_name'],
      },
    ],
  },
  {
    name: 'timetable',
    role: 'teacher',
    ...byDrawer('Time Table'),
    replies: [{ script: 'teacher/timetable.php', action: null, rows: 'data.slots', keys: ['time_slot'] }],
  },
  {
    name: 'attendance sheet',
    role: 'teacher',
    prepare: async (page) => {
      await goTo(page, 'Take Attendance');
      await page
        .getByTestId('teacher-dashboard-screen')
        .getByRole('region', { name: 'Take Attendance' })
        .getByRole('button', { name: 'Go' })
        .waitFor();
    },
    tap: (page) =>
      page
        .getByTestId('teacher-dashboard-screen')
        .getByRole('region', { name: 'Take Attendance' })
        .getByRole('button', { name: 'Go' })
        .click(PRESS),
    replies: [
      {
        script: 'teacher/attendance.php',
        action: 'check_and_load_sheet',
        rows: 'data.students',
        keys: ['sno'],
      },
    ],
  },
  {
    name: 'attendance report',
    role: 'teacher',
    prepare: async (page) => {
      await goTo(page, 'Attendance Report');
      await page.getByRole('button', { name: 'GENERATE REPORT' }).waitFor();
    },
    tap: clickButton('GENERATE REPORT'),
    replies: [
      {
        script: 'teacher/attendance.php',
        action: 'date_report',
        rows: 'data.records',
        keys: ['student_name'],
        // Today's sheet is not taken in the demo data; the year's records stand in.
        ask: (url) => {
          const u = new URL(url);
          u.searchParams.set('fdate', '2000-01-01');
          return u;
        },
      },
    ],
  },
  {
    name: 'student exams',
    role: 'student',
    ...byDrawer('Online Exams & Quiz'),
    replies: [
      {
        script: 'exam/student_exam.php',
        action: 'dashboard',
        rows: 'data.available',
        keys: ['quiz_id', 'title'],
      },
    ],
  },
  {
    name: 'student dashboard log',
    role: 'student',
    ...(() => {
      const drawer = byDrawer('My Portal');
      return {
        prepare: async (page: Page) => {
          await goTo(page, 'Online Exams & Quiz');
          await drawer.prepare(page);
        },
        tap: drawer.tap,
      };
    })(),
    replies: [
      {
        script: 'student/dashboard.php',
        action: null,
        rows: 'data.attendance.recent_log',
        keys: ['topic'],
      },
    ],
  },
  {
    name: 'curriculum (study reader)',
    role: 'student',
    ...byDrawer('Study Notes (W3)'),
    replies: [
      {
        script: 'study/content.php',
        action: 'curriculum',
        rows: 'data.ordered_pages',
        keys: ['page_id', 'title'],
      },
    ],
  },
];

// ---- Replies grown to N rows ---------------------------------------------------------------------

type Json = Record<string, unknown>;

function at(body: unknown, path: string): { holder: Json; key: string } | undefined {
  const parts = path.split('.');
  let node = body as Json;
  for (const p of parts.slice(0, -1)) {
    const next = node?.[p];
    if (typeof next !== 'object' || next === null) return undefined;
    node = next as Json;
  }
  return node ? { holder: node, key: parts[parts.length - 1]! } : undefined;
}

function distinct(value: unknown, i: number): unknown {
  if (typeof value === 'number') return 1_000_000 + i;
  if (typeof value === 'string' && /^\d+$/.test(value)) return String(1_000_000 + i);
  return `${typeof value === 'string' ? value : ''} ${i + 1}`;
}

/** The rows at `reply.rows` repeated (or cut) to `n`, each copy with distinct keys. */
export function growReply(body: unknown, reply: Reply, n: number): void {
  const place = at(body, reply.rows);
  if (!place) throw new Error(`${reply.script} ${reply.action}: no ${reply.rows} in the reply`);
  const found = place.holder[place.key];
  const seed = Array.isArray(found) && found.length > 0 ? (found as Json[]) : (reply.seed ?? []);
  if (seed.length === 0) throw new Error(`${reply.script} ${reply.action}: ${reply.rows} is empty`);
  place.holder[place.key] = Array.from({ length: n }, (_, i) => {
    const from = seed[i % seed.length]!;
    const row: Json = i < seed.length ? { ...from } : structuredClone(from);
    if (i >= seed.length) for (const k of reply.keys) row[k] = distinct(row[k], i);
    for (const k of reply.serials ?? []) if (k in row) row[k] = i + 1;
    return row;
  });
}

/** A server standing before the demo server's API: it passes every request on, and grows the replies named in `rows`. */
export interface GrowingProxy {
  api: string;
  rows: Grown;
  close(): Promise<void>;
}

// Headers that describe one hop, not the reply.
const HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'content-encoding',
  'host',
]);

/**
 * The app is built against this rather than the demo server. A reply is grown once per case, count and
 * request, and served from then on as grown: every opening still waits for the demo server's own answer,
 * so the server's time is alike at every count and only the rows' own size differs. Plain HTTP on the
 * loopback, where a route of the browser would hand each request (scripts and images too) through the
 * driver, at a cost that varies from opening to opening.
 */
export async function growingProxy(upstream: string, port: number): Promise<GrowingProxy> {
  const up = new URL(upstream);
  const rows: Grown = { n: LIST_ROWS[0], replies: [] };
  // The current case's grown replies; another case starts afresh.
  let grown = { replies: rows.replies, made: new Map<string, string>() };
  const serveOne = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', up.origin);
    const script = url.pathname.slice(up.pathname.length);
    const { n, replies } = rows;
    const mine =
      req.method === 'GET' && url.pathname.startsWith(up.pathname)
        ? replies.filter((r) => r.script === script && r.action === url.searchParams.get('action'))
        : [];
    try {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      const headers = new Headers();
      for (const [k, v] of Object.entries(req.headers))
        if (!HOP.has(k) && v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : v);
      const target = mine[0]?.ask?.(url) ?? url;
      const answer = await fetch(target, {
        method: req.method,
        headers,
        body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
      });
      const out: Record<string, string> = {};
      answer.headers.forEach((v, k) => {
        if (!HOP.has(k)) out[k] = v;
      });
      let body: string | Buffer;
      if (mine.length > 0) {
        if (grown.replies !== replies) grown = { replies, made: new Map() };
        const { made } = grown;
        const key = `${n} ${target.href}`;
        const text = await answer.text();
        let served = made.get(key);
        if (served === undefined) {
          const json = JSON.parse(text) as unknown;
          for (const r of mine) growReply(json, r, n);
          served = JSON.stringify(json);
          made.set(key, served);
        }
        body = served;
      } else {
        body = Buffer.from(await answer.arrayBuffer());
      }
      res.writeHead(answer.status, out);
      res.end(body);
    } catch (e) {
      if (mine.length > 0) rows.error = e instanceof Error ? e.message : String(e);
      if (!res.headersSent) res.writeHead(502);
      res.end();
    }
  };
  const server = createServer((req, res) => void serveOne(req, res));
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  const { port: bound } = server.address() as AddressInfo;
  return {
    api: `http://127.0.0.1:${bound}${up.pathname}`,
    rows,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

type Send = (this: { _connection?: unknown }, method: string, params?: object) => Promise<unknown>;
const bodiesKeptBy = new WeakSet<object>();

/**
 * The driver follows every page's network, and so DevTools keeps in the page a copy of each reply's
 * body for the driver to ask for: at 4× CPU that copying costs the page some 20 ms a MB, a cost no
 * phone has, and one that grows with the very rows measured. The lists ask the driver for no body,
 * so this browser's pages are told to keep none. It reaches into the driver's internals: where they
 * are not found it changes nothing and says so, and the figures then carry that cost.
 */
export function keepNoReplyBodies(browser: Browser): boolean {
  const client = (browser as unknown as { _connection?: { toImpl?: (x: unknown) => unknown } })._connection;
  const impl = client?.toImpl?.(browser) as { _connection?: { rootSession?: { send?: Send } } } | undefined;
  const connection = impl?._connection;
  const root = connection?.rootSession;
  if (!connection || typeof root?.send !== 'function') return false;
  const proto = Object.getPrototypeOf(root) as { send: Send };
  if (!bodiesKeptBy.has(proto)) {
    bodiesKeptBy.add(proto);
    const send = proto.send;
    proto.send = function (method, params) {
      const none = method === 'Network.enable' && bodiesKeptBy.has(this._connection as object);
      return send.call(
        this,
        method,
        none ? { ...params, maxTotalBufferSize: 0, maxResourceBufferSize: 0 } : params,
      );
    };
  }
  bodiesKeptBy.add(connection);
  return true;
}

// ---- Timing in the page --------------------------------------------------------------------------

// Runs before the page's scripts: long tasks from the start, and the start of the timed tap.
const PAGE_PROBE = `(() => {
  const tasks = [];
  window.__benchTasks = tasks;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const start = (e) => {
    if (window.__benchTap === null) window.__benchTap = e.timeStamp || performance.now();
  };
  window.addEventListener('pointerdown', start, true);
  window.addEventListener('mousedown', start, true);
  window.addEventListener('keydown', start, true);
})()`;

// Resolves once the page holds `lists` lists of `n` rows (items announcing a set of n, or a table of
// n rows under its header) and the frame holding them is painted.
const UNTIL_SHOWN = `({ n, lists, timeout }) => new Promise((resolve, reject) => {
  const t0 = performance.now();
  const count = () => {
    const found = new Set();
    for (const item of document.querySelectorAll('[aria-setsize="' + n + '"]'))
      found.add(item.closest('[role=list],[role=listbox],[role=grid],[role=table]') ?? item.parentElement);
    for (const t of document.querySelectorAll('[aria-rowcount="' + (n + 1) + '"]'))
      if (t.querySelector('[aria-rowindex="2"]')) found.add(t);
    return found.size;
  };
  const check = () => {
    if (count() >= lists) {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve({ tap: window.__benchTap, shown: performance.now() });
      requestAnimationFrame(() => ch.port2.postMessage(0));
      return;
    }
    if (performance.now() - t0 > timeout) {
      reject(new Error('the list of ' + n + ' rows was never shown (' + count() + ' of ' + lists + ')'));
      return;
    }
    requestAnimationFrame(check);
  };
  check();
})`;

// Types keys into the search box, one every 300 ms, and for each gives the time from the input event
// until the last change of the screen within that key's window, laid out. Only the screen's own area
// is watched: the shell's message bar, closing on its own timer, is not the list answering a key.
// Where the server searches (asks: its script), a key that changed the rows is timed from the
// arrival of its reply, and the reply's own time is given apart.
const TYPE_KEYS = `async ({ box, values, asks }) => {
  const input = [...document.querySelectorAll('input')].find(
    (i) => i.getAttribute('aria-label') === box || i.placeholder === box,
  );
  if (!input) throw new Error('search box "' + box + '" not found');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  let last = 0;
  const watch = new MutationObserver(() => {
    void document.body.getBoundingClientRect().height;
    last = performance.now();
  });
  watch.observe(input.closest('main') ?? document.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
  const times = [];
  const replies = [];
  for (const value of values) {
    await wait(100);
    last = 0;
    const t0 = performance.now();
    setValue.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await wait(400);
    if (last === 0) continue;
    const reply = asks
      ? Math.max(0, ...performance.getEntriesByType('resource')
          .filter((e) => e.startTime >= t0 && e.name.includes(asks))
          .map((e) => e.responseEnd))
      : 0;
    if (reply > 0) replies.push(reply - t0);
    times.push(reply > 0 && last > reply ? last - reply : last - t0);
  }
  watch.disconnect();
  return { times, replies };
}`;

// ---- One list at one size ----------------------------------------------------------------------

export interface OpenSample {
  /** Tap to the list painted at N rows. */
  open: number;
  /** Longest task between the tap and the list painted. */
  longest: number;
  /** JS heap in use with the list shown, after a collection. */
  heap: number;
  /** DOM nodes of the page then. */
  nodes: number;
}

export interface ListResult {
  name: string;
  /** Samples by row count. */
  open: Map<number, OpenSample[]>;
  keys?: Figures;
  /** Where the server searches: each key's reply, from the key. */
  replies?: Figures;
  error?: string;
}

/** What the proxy serves now; a reply it could not grow is noted in `error`. */
interface Grown {
  n: number;
  replies: readonly Reply[];
  error?: string;
}

interface Session {
  ctx: BrowserContext;
  page: Page;
  cdp: CDPSession;
  rows: Grown;
}

const LABELS: Record<Role, [string, string, string]> = {
  admin: ['Admin', 'Admin Username', 'Admin Password'],
  teacher: ['Teacher', 'Teacher Username', 'Teacher Password'],
  student: ['Student', 'Registration No or Mobile', 'Student Password'],
};

async function signIn(page: Page, url: string, role: Role): Promise<void> {
  const account = demoAccounts().find((a) => a.role === role)!;
  const [label, user, pass] = LABELS[role];
  await page.goto(url);
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByLabel(user, { exact: true }).fill(account.username);
  await page.getByLabel(pass, { exact: true }).fill(account.password);
  await page.getByRole('button', { name: `Sign In to ${label} Portal` }).click();
  await page.getByTestId('module-shell').waitFor({ timeout: 60_000 });
}

async function openSession(browser: Browser, url: string, rows: Grown, role: Role): Promise<Session> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  await ctx.addInitScript(PAGE_PROBE);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  await signIn(page, url, role);
  return { ctx, page, cdp, rows };
}

/** A fresh page of the signed-in shell: the session is kept, the screens are not. */
async function freshShell(s: Session, url: string, role: Role): Promise<void> {
  await s.page.goto(url);
  const shell = s.page.getByTestId('module-shell');
  const signInButton = s.page.getByRole('button', { name: `Sign In to ${LABELS[role][0]} Portal` });
  await shell.or(signInButton).first().waitFor({ timeout: 60_000 });
  if (!(await shell.isVisible())) await signIn(s.page, url, role);
  // A person takes longer than this to reach for the drawer; the shell's chunks load meanwhile.
  await s.page.waitForLoadState('networkidle');
}

/** Rejects once the proxy has failed to serve a reply. */
function proxyFailure(rows: Grown): { failed: Promise<never>; stop(): void } {
  let timer: ReturnType<typeof setInterval> | undefined;
  const failed = new Promise<never>((_, reject) => {
    timer = setInterval(() => {
      if (rows.error !== undefined) reject(new Error(rows.error));
    }, 200);
  });
  return { failed, stop: () => clearInterval(timer) };
}

async function heapUsed(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

async function openOnce(
  s: Session,
  c: ListCase,
  url: string,
  n: number,
  tracePath?: string,
): Promise<OpenSample> {
  s.rows.n = n;
  s.rows.replies = c.replies;
  s.rows.error = undefined;
  await freshShell(s, url, c.role);
  await c.prepare(s.page);
  await s.page.evaluate('window.__benchTap = null');
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  let t: { tap: number; shown: number };
  try {
    const shown = s.page.evaluate<{ tap: number; shown: number }>(
      `(${UNTIL_SHOWN})(${JSON.stringify({ n: n + (c.extraRows ?? 0), lists: c.lists ?? 1, timeout: SHOWN_TIMEOUT_MS })})`,
    );
    const served = proxyFailure(s.rows);
    const browser = s.ctx.browser();
    if (tracePath && browser) await browser.startTracing(s.page, { path: tracePath, categories: TRACED });
    try {
      await c.tap(s.page);
      t = await Promise.race([shown, served.failed]);
    } finally {
      served.stop();
      if (tracePath && browser) await browser.stopTracing();
    }
  } finally {
    await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const tasks = await s.page.evaluate<[number, number][]>('window.__benchTasks');
  const longest = Math.max(
    0,
    ...tasks.filter(([start, d]) => start + d > t.tap && start < t.shown).map(([, d]) => d),
  );
  return { open: t.shown - t.tap, longest, ...(await heapUsed(s.cdp)) };
}

const TRACED = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
];

// Names that say nothing of where the time went.
const GENERIC = new Set(['Object', 'Array', 'Promise', 'Map', 'Set', 'Function', 'JSON', 'Error']);

/**
 * The longest main-thread task of a trace: what it ran (its outermost events), the functions with the
 * most self time in it, and the components (capitalised functions) with the most time on the stack.
 */
export function summarizeLongestTask(trace: { traceEvents: TraceEvent[] }): string[] {
  const ev = trace.traceEvents;
  const onMain = mainThreadOf(ev);
  // The tracer's own start runs in a task of the page's thread; it is not the page's work.
  const profilerStarts = ev.filter((e) => e.name === 'CpuProfiler::StartProfiling' && onMain(e));
  const tasks = ev.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      onMain(e) &&
      !profilerStarts.some((p) => p.ts >= e.ts && p.ts < e.ts + (e.dur ?? 0)),
  );
  const task = tasks.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  if (!task) return ['    (no task in the trace)'];
  const from = task.ts;
  const to = task.ts + (task.dur ?? 0);
  const inner = ev
    .filter((e) => e.ph === 'X' && onMain(e) && e !== task && e.ts >= from && e.ts < to)
    .sort((a, b) => a.ts - b.ts);
  const outer: TraceEvent[] = [];
  let end = -1;
  for (const e of inner) {
    if (e.ts >= end) {
      outer.push(e);
      end = e.ts + (e.dur ?? 0);
    }
  }
  const what = (e: TraceEvent) => {
    const d = e.args?.data;
    const detail = d?.type ?? d?.functionName ?? (d?.url ? d.url.split('/').pop() : undefined);
    return `${e.name}${detail ? ` (${detail})` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)} ms`;
  };
  const parts = outer
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 4)
    .map(what);
  const layout = inner
    .filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree')
    .reduce((n, e) => n + (e.dur ?? 0), 0);
  const gc = inner.filter((e) => /GC/.test(e.name)).reduce((n, e) => n + (e.dur ?? 0), 0);

  // Samples of the CPU profile inside the task.
  const self = new Map<string, number>();
  const onStack = new Map<string, number>();
  samplesBetween(ev)(from, to, (sampled, dt, parentOf) => {
    const key = frameName(sampled.callFrame);
    self.set(key, (self.get(key) ?? 0) + dt);
    const seen = new Set<string>();
    for (let node: ProfileNode | undefined = sampled; node; node = parentOf(node)) {
      const name = node.callFrame.functionName;
      if (/^[A-Z]/.test(name) && !GENERIC.has(name) && !seen.has(name)) {
        seen.add(name);
        onStack.set(name, (onStack.get(name) ?? 0) + dt);
      }
    }
  });
  const top = (m: Map<string, number>, k: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([name, v]) => `${name} ${v.toFixed(0)} ms`)
      .join('; ');
  return [
    `    longest task ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${parts.join(', ')}; style and layout ${(layout / 1000).toFixed(0)} ms, GC ${(gc / 1000).toFixed(0)} ms`,
    `    most self time: ${top(self, 8) || 'none'}`,
    `    components on the stack: ${top(onStack, 8) || 'none'}`,
  ];
}

function typedValues(text: string): string[] {
  const up = [...text].map((_, i) => text.slice(0, i + 1));
  const down = up.slice(0, -1).reverse().concat('');
  return [...up, ...down, ...up, ...down];
}

/** Runs the cases, `runs` times each, and gives each list's figures. */
export async function listFigures(
  browser: Browser,
  url: string,
  rows: Grown,
  runs: number,
  cases: readonly ListCase[] = LIST_CASES,
  say: (s: string) => void = () => {},
): Promise<ListResult[]> {
  const out: ListResult[] = [];
  const sessions = new Map<Role, Session>();
  try {
    for (const c of cases) {
      const result: ListResult = { name: c.name, open: new Map(LIST_ROWS.map((n) => [n, []])) };
      out.push(result);
      const started = performance.now();
      try {
        let s = sessions.get(c.role);
        if (!s) {
          s = await openSession(browser, url, rows, c.role);
          sessions.set(c.role, s);
        }
        // One opening first, so that no figure holds the screen's first fetch and compile.
        await openOnce(s, c, url, LIST_ROWS[0]);
        for (let run = 0; run < runs; run++) {
          for (const n of LIST_ROWS) result.open.get(n)!.push(await openOnce(s, c, url, n));
        }
        const shots = process.env.BENCH_LISTS_SHOTS;
        if (shots)
          await middleShot(s.page, LIST_ROWS[2], join(shots, `${c.name.replace(/[^a-z0-9]+/gi, '-')}.png`));
        if (c.search) {
          // The query typed and deleted once per run, the keys of every run taken together.
          const times: number[] = [];
          const replies: number[] = [];
          for (let run = 0; run < runs; run++) {
            const typed = await s.page.evaluate<{ times: number[]; replies: number[] }>(
              `(${TYPE_KEYS})(${JSON.stringify({ box: c.search, values: typedValues(c.query ?? 'ra'), asks: c.searchAsks ?? null })})`,
            );
            times.push(...typed.times);
            replies.push(...typed.replies);
          }
          result.keys = figures(times);
          if (replies.length > 0) result.replies = figures(replies);
        }
      } catch (e) {
        result.error = (e instanceof Error ? e.message : String(e)).split('\n')[0];
        const s = sessions.get(c.role);
        sessions.delete(c.role);
        await s?.ctx.close();
      }
      say(`  ${describeListResult(result)} (${((performance.now() - started) / 1000).toFixed(0)} s)`);
    }
  } finally {
    for (const s of sessions.values()) await s.ctx.close();
  }
  return out;
}

// Scrolls the box that scrolls the shown list of `n` rows to its middle and takes a picture of the page.
async function middleShot(page: Page, n: number, path: string): Promise<void> {
  await page.evaluate(`((n) => {
    const item =
      document.querySelector('[aria-setsize="' + n + '"]') ??
      document.querySelector('[aria-rowcount="' + (n + 1) + '"]');
    let p = item ? item.parentElement : null;
    while (p && !(p.scrollHeight > p.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(p).overflowY)))
      p = p.parentElement;
    const box = p ?? document.scrollingElement;
    box.scrollTop = (box.scrollHeight - box.clientHeight) / 2;
  })(${n})`);
  await page.waitForTimeout(800);
  await page.screenshot({ path });
}

// ---- Report --------------------------------------------------------------------------------------

const median = (xs: readonly number[]) => figures(xs).median;
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
const rowsLabel = (n: number) => n.toLocaleString('en-US');

function pick(r: ListResult, n: number, f: (s: OpenSample) => number): number {
  return median((r.open.get(n) ?? []).map(f));
}

export function describeListResult(r: ListResult): string {
  if (r.error) return `${r.name}: failed: ${r.error}`;
  const times = LIST_ROWS.map((n) => `${rowsLabel(n)}: ${ms(pick(r, n, (s) => s.open))}`).join(', ');
  const longest = ms(pick(r, LIST_ROWS[2], (s) => s.longest));
  const heaps = LIST_ROWS.map((n) => mib(pick(r, n, (s) => s.heap))).join(' / ');
  const keys = r.keys
    ? `; keystroke p95 ${ms(r.keys.p95)} (median ${ms(r.keys.median)})` +
      (r.replies ? `, from the server's reply (the reply: median ${ms(r.replies.median)})` : '')
    : '';
  return `${r.name}: tap to shown ${times}; longest task at 5,000 ${longest}; heap ${heaps}${keys}`;
}

/** The report's rows for the lists: time ratio, longest task, heap ratio and keystroke of each. */
export function listRows(results: readonly ListResult[]): ReportRow[] {
  const [small, mid, large] = LIST_ROWS;
  const rows: ReportRow[] = [];
  for (const r of results) {
    if (r.error) {
      rows.push({
        figure: `${r.name}: tap to list shown`,
        value: 'failed',
        baseline: '—',
        ratio: '—',
        goal: `≤ ${TIME_GOAL}×`,
        met: null,
        note: r.error,
      });
      continue;
    }
    const open = (n: number) => pick(r, n, (s) => s.open);
    rows.push(
      ratioRow(
        `${r.name}: tap to list shown, ${rowsLabel(large)} against ${small} rows (${CPU}× CPU)`,
        open(large),
        open(small),
        TIME_GOAL,
        `${rowsLabel(mid)} rows ${ms(open(mid))}`,
      ),
    );
    const longest = pick(r, large, (s) => s.longest);
    rows.push({
      figure: `${r.name}: longest task, ${rowsLabel(large)} rows (${CPU}× CPU)`,
      value: ms(longest),
      baseline: '—',
      ratio: '—',
      goal: `≤ ${TASK_GOAL_MS} ms`,
      met: longest <= TASK_GOAL_MS,
      note:
        `at ${small} rows ${ms(pick(r, small, (s) => s.longest))}` +
        ((r.open.get(large)?.length ?? 0) > 1
          ? `; each opening at ${rowsLabel(large)}: ${(r.open.get(large) ?? []).map((o) => ms(o.longest)).join(', ')}`
          : ''),
    });
    const heap = (n: number) => pick(r, n, (s) => s.heap);
    const ratio = heap(large) / heap(small);
    rows.push({
      figure: `${r.name}: JS heap, ${rowsLabel(large)} against ${small} rows`,
      value: mib(heap(large)),
      baseline: mib(heap(small)),
      ratio: `${ratio.toFixed(2)}×`,
      goal: `≤ ${HEAP_GOAL}×`,
      met: ratio <= HEAP_GOAL,
      note:
        `${rowsLabel(mid)} rows ${mib(heap(mid))}; DOM nodes ` +
        LIST_ROWS.map((n) => `${rowsLabel(n)}: ${pick(r, n, (o) => o.nodes).toFixed(0)}`).join(', '),
    });
    if (r.keys) {
      const reply = r.replies;
      rows.push({
        figure: reply
          ? `${r.name}: server's reply to rows updated, p95, ${rowsLabel(large)} rows (1× CPU)`
          : `${r.name}: keystroke to rows updated, p95, ${rowsLabel(large)} rows (1× CPU)`,
        value: ms(r.keys.p95),
        baseline: '—',
        ratio: '—',
        goal: `≤ ${KEY_GOAL_MS} ms`,
        met: r.keys.p95 <= KEY_GOAL_MS,
        note:
          `median ${ms(r.keys.median)}, max ${ms(r.keys.max)}` +
          (reply ? `; the server searches on every key, its reply in ${ms(reply.median)} (median)` : ''),
      });
    }
  }
  return rows;
}

/**
 * The lists section: builds the app against a demo server of its own (the other sections grow and
 * change theirs), measures every case `runs` times, and gives the report's rows.
 */
export async function listsSection(
  browser: Browser,
  runs: number,
  say: (s: string) => void,
  cases: readonly ListCase[] = LIST_CASES,
): Promise<ReportRow[]> {
  if (!keepNoReplyBodies(browser))
    say('  (the driver keeps every reply body: the figures carry its copying)');
  const demo = await startDemoProcess({ port: envPort('BENCH_LISTS_DEMO_PORT') });
  const proxy = await growingProxy(demo.api, envPort('BENCH_LISTS_PROXY_PORT'));
  const dir = tempDir('bench-lists-app-');
  try {
    await buildApp(dir.path, proxy.api);
    const app = await serve(dir.path, envPort('BENCH_LISTS_PREVIEW_PORT'));
    let results: ListResult[];
    try {
      say(`lists at ${LIST_ROWS.join(', ')} rows, ${runs} run(s) each, ${CPU}× CPU ...`);
      results = await listFigures(browser, app.url, proxy.rows, runs, cases, say);
    } finally {
      await app.close();
    }
    if (process.env.BENCH_LISTS_TRACE === '1') {
      const slow = cases.filter((c) => {
        const r = results.find((x) => x.name === c.name);
        return (
          r &&
          !r.error &&
          (process.env.BENCH_LISTS_TRACE_ALL === '1' ||
            pick(r, LIST_ROWS[2], (o) => o.longest) > 2 * TASK_GOAL_MS)
        );
      });
      if (slow.length > 0) await traceLists(browser, proxy, slow, say);
    }
    return listRows(results);
  } finally {
    await proxy.close();
    await demo.stop();
    dir.remove();
  }
}

/** One opening at 5,000 rows of each case under the tracer, in an unminified build, summarised. */
async function traceLists(
  browser: Browser,
  proxy: GrowingProxy,
  cases: readonly ListCase[],
  say: (s: string) => void,
): Promise<void> {
  const dir = tempDir('bench-lists-trace-');
  try {
    await buildApp(join(dir.path, 'app'), proxy.api, { minify: false });
    const app = await serve(join(dir.path, 'app'), envPort('BENCH_LISTS_TRACE_PORT'));
    say(
      `lists whose longest task at ${rowsLabel(LIST_ROWS[2])} rows is over ${2 * TASK_GOAL_MS} ms, traced (unminified build):`,
    );
    const sessions = new Map<Role, Session>();
    try {
      for (const c of cases) {
        const path = join(dir.path, 'trace.json');
        try {
          let s = sessions.get(c.role);
          if (!s) {
            s = await openSession(browser, app.url, proxy.rows, c.role);
            sessions.set(c.role, s);
          }
          const o = await openOnce(s, c, app.url, LIST_ROWS[2], path);
          say(`  ${c.name} (tap to shown ${ms(o.open)}, longest task ${ms(o.longest)} under the tracer):`);
          const kept = process.env.BENCH_LISTS_TRACE_KEEP;
          if (kept) copyFileSync(path, join(kept, `${c.name.replace(/[^a-z0-9]+/gi, '-')}.json`));
          const trace = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] };
          for (const line of summarizeLongestTask(trace)) say(line);
        } catch (e) {
          say(`  ${c.name}: trace failed: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`);
          const s = sessions.get(c.role);
          sessions.delete(c.role);
          await s?.ctx.close();
        }
      }
    } finally {
      for (const s of sessions.values()) await s.ctx.close();
      await app.close();
    }
  } finally {
    dir.remove();
  }
}

/** The lists alone; BENCH_LISTS, a comma list of parts of case names, picks some. */
async function main(): Promise<void> {
  const only = (process.env.BENCH_LISTS ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
  const cases = LIST_CASES.filter((c) => only.length === 0 || only.some((o) => c.name.includes(o)));
  const runs = Number(process.env.BENCH_RUNS ?? 1);
  const started = performance.now();
  const browser = await launchChromium();
  try {
    const rows = await listsSection(browser, runs, (s) => process.stdout.write(`${s}\n`), cases);
    printReport(`lists (${runs} run(s) each, ${((performance.now() - started) / 1000).toFixed(0)} s)`, rows);
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
