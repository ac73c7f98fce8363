/*
 * Checks that text typed into an exam's written answer survives the browser closing moments later.
 * Each run opens a persistent Chromium profile, types a random number of characters, closes the
 * context, then reopens the same profile and compares the field with what had to be stored by
 * then. The shared profile directory carries session and answers from one launch to the next, so
 * one context must be closed before the next opens. Each run ends by submitting its attempt, and
 * the collected figures are written out ahead of the final assertion.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { expect, test } from './fixtures';
import { signInOnScreen } from './helpers';
import { DEMO_ORIGIN, PREVIEW_PORT } from './ports';

const EXAM = 'DCA Monthly Assessment';
const RUNS = Number(process.env.KILL_RUNS ?? 20);
/** A keystroke this long before the close must be on the device. */
const MARGIN_MS = 100;
/**
 * Must stay at least 44 characters long, the most a run can type, because the typing loop indexes
 * it by keystroke.
 */
const TEXT = 'Random access memory loses what it holds when the power goes, so answers are kept on disk.';

test.use({ a11yAtEnd: false });

/** A random generator with a seed, so a failing run can be repeated (KILL_SEED). */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact in a double; >>> 0 then keeps the low 32
    // bits, and the division gives a value from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

async function launch(dir: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // A persistent context keeps its storage in dir, which is what lets the second launch of a run
  // find the answers of the first.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    viewport: { width: 412, height: 915 },
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}/`,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

async function openExam(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Take Test' }).click();
  const card = page.getByTestId('scheduled-card').filter({ hasText: EXAM });
  await card.getByRole('button', { name: /^(Start Test|Resume)$/ }).click();
  await expect(page.getByRole('region', { name: EXAM })).toBeVisible();
  // The written question is the sixth.
  await page.getByRole('button', { name: 'Question Palette' }).click();
  await page.getByRole('button', { name: /^Question 6,/ }).click();
  await expect(page.getByLabel('Your answer')).toBeVisible();
}

interface Run {
  run: number;
  keystrokes: number;
  due: number;
  found: number;
  ok: boolean;
}

test('answers typed up to 100 ms before the app is killed are there on resume', async ({
  request,
}, testInfo) => {
  test.setTimeout(RUNS * 30_000);
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
  const seed = Number(process.env.KILL_SEED ?? Date.now() % 100_000);
  const random = rng(seed);
  const dir = mkdtempSync(path.join(tmpdir(), 'exam-kill-'));
  const runs: Run[] = [];
  try {
    let first = true;
    for (let run = 1; run <= RUNS; run++) {
      let { context, page, errors } = await launch(dir);
      await page.goto('/');
      // Later launches rely on the session kept in the profile, so the sign-in screen is expected
      // once.
      if (first) await signInOnScreen(page, 'student');
      first = false;
      await expect(page.getByTestId('module-shell')).toBeVisible();
      await openExam(page);
      const field = page.getByLabel('Your answer');
      await field.focus();

      // Gives 5 to 44 keystrokes: random() is below 1, so the floor term is at most 39.
      const killAt = 5 + Math.floor(random() * 40);
      const typedAt: number[] = [];
      for (let i = 0; i < killAt; i++) {
        const press = page.keyboard.type(TEXT[i]!);
        if (i === killAt - 1) {
          // The last keystroke is not waited for: the app dies while it lands.
          press.catch(() => undefined);
          typedAt.push(Date.now());
          break;
        }
        await press;
        typedAt.push(Date.now());
        await page.waitForTimeout(Math.floor(random() * 120));
      }
      const closedAt = Date.now();
      await context.close();
      expect(errors).toEqual([]);
      // With closedAt at 5000, stamps of 4700, 4880 and 4950 give 2: the ages 300 and 120 exceed
      // the margin, 50 does not.
      const due = typedAt.filter((t) => closedAt - t > MARGIN_MS).length;

      ({ context, page, errors } = await launch(dir));
      await page.goto('/');
      await expect(page.getByTestId('module-shell')).toBeVisible();
      await openExam(page);
      const value = await page.getByLabel('Your answer').inputValue();
      // More text than due is fine, since newer keystrokes may have landed too; the prefix check
      // rules out gaps, reordering and foreign text.
      const ok = TEXT.startsWith(value) && value.length >= due;
      runs.push({ run, keystrokes: killAt, due, found: value.length, ok });

      // Finish the attempt, so the next run starts a new one.
      await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
      await page.getByRole('button', { name: 'Submit Now' }).click();
      await expect(page.getByRole('heading', { name: 'Exam Performance Report' })).toBeVisible();
      expect(errors).toEqual([]);
      await context.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const passed = runs.filter((r) => r.ok).length;
  const figures = { seed, runs: runs.length, passed, marginMs: MARGIN_MS, details: runs };
  writeFileSync(testInfo.outputPath('kill-figures.json'), JSON.stringify(figures, null, 2));
  await testInfo.attach('kill-figures', {
    body: JSON.stringify(figures, null, 2),
    contentType: 'application/json',
  });
  process.stdout.write(
    `exam kill test: ${passed}/${runs.length} runs kept every keystroke older than ${MARGIN_MS} ms (seed ${seed})\n`,
  );
  // Comparing the failed runs themselves, rather than a count, puts their figures in the failure
  // message.
  expect(runs.filter((r) => !r.ok)).toEqual([]);
});
