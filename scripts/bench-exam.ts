// The exam player's figures: the time from a keystroke in a written answer to the answer being in the
// device's storage (the promise that no answer is lost rests on it), and the size of the player's chunk.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { demoAccounts } from '../demo-server/settings';
import { figures, type Figures } from './bench-lib';

export const EXAM_KEYSTROKES = 200;
export const EXAM_GOAL_MS = 50;
const QUEUE_KEY = 'CapacitorStorage.zorvik_exam_q_';
const PLAYER_SOURCE = 'src/modules/student/exam_player/StudentExamPlayerScreen.tsx';

export interface ExamFigures {
  /** Keystroke to stored answer, no throttling. */
  plain: Figures;
  /** The same with the CPU slowed 4×, as on a modest phone. */
  slowCpu: Figures;
  chunk: { file: string; kib: number; gzipKib: number };
}

declare global {
  interface Window {
    __examBench?: { downAt: number; samples: number[] };
  }
}

/** Times each keystroke from its keydown to the first write of the exam queue that holds its text. */
function installProbe(queueKey: string): void {
  const probe = { downAt: -1, samples: [] as number[] };
  window.__examBench = probe;
  document.addEventListener('keydown', () => (probe.downAt = performance.now()), true);
  const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')!.value as (
    this: Storage,
    key: string,
    value: string,
  ) => void;
  Storage.prototype.setItem = function (key: string, value: string) {
    setItem.call(this, key, value);
    if (probe.downAt >= 0 && key.startsWith(queueKey)) {
      probe.samples.push(performance.now() - probe.downAt);
      probe.downAt = -1;
    }
  };
}

async function openWrittenQuestion(page: Page, url: string): Promise<void> {
  const student = demoAccounts().find((a) => a.role === 'student')!;
  await page.goto(url);
  await page.getByRole('button', { name: 'Student', exact: true }).click();
  await page.getByLabel('Registration No or Mobile', { exact: true }).fill(student.username);
  await page.getByLabel('Student Password', { exact: true }).fill(student.password);
  await page.getByRole('button', { name: 'Sign In to Student Portal' }).click();
  await page.getByRole('button', { name: 'Take Test' }).click();
  const card = page.getByTestId('scheduled-card').filter({ hasText: 'DCA Monthly Assessment' });
  await card.getByRole('button', { name: /^(Start Test|Resume)$/ }).click();
  await page.getByRole('button', { name: 'Question Palette' }).click();
  await page.getByRole('button', { name: /^Question 6,/ }).click();
  await page.getByLabel('Your answer').focus();
}

async function keystrokes(browser: Browser, url: string, cpuRate: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(installProbe, QUEUE_KEY);
    await openWrittenQuestion(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const text = 'abcdefghij klmnopqrst uvwxyz ';
    for (let i = 0; i < EXAM_KEYSTROKES; i++) {
      await page.keyboard.type(text[i % text.length]!);
      // A fast typist's pace; each keystroke is timed on its own.
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(200);
    const samples = await page.evaluate(() => window.__examBench?.samples ?? []);
    if (samples.length < EXAM_KEYSTROKES) {
      throw new Error(`only ${samples.length} of ${EXAM_KEYSTROKES} keystrokes reached the stored queue`);
    }
    return samples;
  } finally {
    await context.close();
  }
}

interface Manifest {
  [src: string]: { file: string; src?: string };
}

/** The player's own chunk in the built app. */
export function playerChunk(outDir: string): ExamFigures['chunk'] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const entry = Object.values(manifest).find((c) => c.src === PLAYER_SOURCE);
  if (!entry) throw new Error(`no chunk for ${PLAYER_SOURCE}`);
  const bytes = readFileSync(join(outDir, entry.file));
  return { file: entry.file, kib: bytes.length / 1024, gzipKib: gzipSync(bytes).length / 1024 };
}

/**
 * Signs in as the demo student, starts the seeded exam and types 200 characters into its written
 * answer, once as is and once with the CPU slowed 4×. `reset` gives each pass a fresh attempt.
 */
export async function examFigures(
  browser: Browser,
  appUrl: string,
  outDir: string,
  reset: () => Promise<void>,
): Promise<ExamFigures> {
  await reset();
  const plain = figures(await keystrokes(browser, appUrl, 1));
  await reset();
  const slowCpu = figures(await keystrokes(browser, appUrl, 4));
  return { plain, slowCpu, chunk: playerChunk(outDir) };
}
