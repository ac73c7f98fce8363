/*
 * Drives the exam player in a phone-sized flow against the demo server and checks both sides: what
 * the screen shows and what the server recorded. Tests act through the page, switch the network
 * off and on, and read the server's view of the attempt through the separate request fixture,
 * which also lets them alter an attempt's device or remaining time. They cover answers kept
 * through an offline reload, the lock to a single device, and time running out offline. The server
 * state is shared, so it is reset before each test, and the helpers expect a single attempt to
 * exist.
 */
import { mkdirSync } from 'node:fs';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { checkA11y, expect, FAILED_REQUEST, test } from './fixtures';
import { goOffline, goOnline, signInOnScreen, untilStill } from './helpers';
import { chromiumPath } from './chromium';
import { DEMO_ORIGIN, PREVIEW_PORT } from './ports';

/**
 * The directory is created when the module loads, so it exists before a test saves its first
 * screenshot; SHOTS_DIR overrides the default.
 */
const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-c1';
mkdirSync(SHOTS, { recursive: true });

const EXAM = 'DCA Monthly Assessment';
const WRITTEN = 'System software runs the computer; application software does a job for the user.';

test.use({
  allowedConsoleErrors: [FAILED_REQUEST],
  a11yAtEnd: false,
  // A page served by the test while offline has no address of its own; without this the browser would
  // refuse its calls to the demo server on the loopback address afterwards.
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests',
    ],
  },
});

/**
 * The server's record of one attempt. Answers are keyed by question id, such as '1001', while
 * requests is a log of calls, which lets tests tell one flush of four answers from four separate
 * calls.
 */
interface AttemptView {
  attempt_id: number;
  status: string;
  device_id: string;
  answers: Record<
    string,
    { selected_option: string; descriptive_answer: string; marked_for_review: boolean }
  >;
  requests: { action: string; answers: number; is_offline_sync: boolean; auto_expire?: boolean }[];
}

async function attempts(request: APIRequestContext): Promise<AttemptView[]> {
  const res = await request.get(`${DEMO_ORIGIN}/__test/exam_attempt`);
  return ((await res.json()) as { data: AttemptView[] }).data;
}

/**
 * Also guards against duplicates: if resuming or reloading had created a second attempt, the
 * length check would fail here instead of a test reading the wrong record.
 */
async function onlyAttempt(request: APIRequestContext): Promise<AttemptView> {
  const list = await attempts(request);
  expect(list).toHaveLength(1);
  return list[0]!;
}

/** Lets sheets, dialogs and ripples finish moving before a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await untilStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openExamsList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Take Test' }).click();
  await expect(page.getByTestId('student-exams-screen')).toBeVisible();
}

/** "Start Test", or "Resume" once an attempt runs, on the scheduled card of the exam. */
async function startFromList(page: Page, label: 'Start Test' | 'Resume'): Promise<void> {
  const card = page.getByTestId('scheduled-card').filter({ hasText: EXAM });
  await card.getByRole('button', { name: label, exact: true }).click();
}

const player = (page: Page) => page.getByRole('region', { name: EXAM });
const status = (page: Page) => page.getByTestId('player-status');

/**
 * Waits for aria-checked, so a following step such as next() cannot leave the question before the
 * player has registered the choice.
 */
async function pick(page: Page, option: string): Promise<void> {
  await page.getByRole('radio', { name: option, exact: true }).click();
  await expect(page.getByRole('radio', { name: option, exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
}

async function next(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
}

/**
 * The comma in the pattern ends the number, so 1 matches "Question 1," but not "Question 10,". The
 * subtitle check then confirms that the player has moved, which callers need before they look at
 * options.
 */
async function goToQuestion(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: 'Question Palette' }).click();
  await page.getByRole('button', { name: new RegExp(`^Question ${n},`) }).click();
  await expect(page.getByTestId('player-subtitle')).toContainText(`Q${n}/`);
}

/** The app's files keep coming while the browser is offline, as an installed app's would. */
async function serveAppWhileOffline(context: BrowserContext): Promise<void> {
  // route.fetch is issued by Playwright, not by the page, so the reload still gets its files. The
  // pattern is limited to the preview server's address.
  await context.route(`http://127.0.0.1:${PREVIEW_PORT}/**`, async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res });
  });
}

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

test('answers survive going offline and a reload; one flush on return; submit opens the report', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await signInOnScreen(page, 'student');
  await openExamsList(page);
  await startFromList(page, 'Start Test');
  await expect(player(page).getByRole('heading', { level: 1, name: EXAM })).toBeVisible();
  await expect(status(page)).toContainText('Single Device Lock Active');

  // Online: a multiple-choice and a true/false answer reach the server one by one.
  await pick(page, 'CPU');
  await shot(page, 'player-mcq');
  await checkA11y(page, { name: 'exam player' });
  await next(page);
  await pick(page, 'False');
  await expect(status(page)).toContainText('Synced');
  await next(page);
  // Both answers must be on the server before the network goes; one still waiting would join the
  // offline queue and upset the count of 4 expected below.
  await expect
    .poll(async () => Object.keys((await onlyAttempt(request)).answers).sort())
    .toEqual(['1001', '1002']);

  // Offline: more answers, a review mark and a written answer, kept on the device.
  await goOffline(page);
  // From here questions 3, 4, 5 and 6 change, which makes the 4 queued. The review mark on
  // question 4 and the repeated edits of question 6 add nothing, because the count is per
  // question.
  await pick(page, 'Printer');
  await next(page);
  await pick(page, 'Linux');
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Reviewed', exact: true })).toBeVisible();
  await next(page);
  await pick(page, 'True');
  await next(page);
  const field = page.getByLabel('Your answer');
  // Real keystrokes first, then fill replaces the whole text, so both ways of changing the field
  // are used and the final value is WRITTEN in full.
  await field.pressSequentially(WRITTEN.slice(0, 30));
  await field.fill(WRITTEN);
  await expect(page.getByText(`${WRITTEN.length} chars (auto-saved)`)).toBeVisible();
  await expect(status(page)).toContainText('Offline (4 queued)');
  await shot(page, 'player-descriptive-offline');

  // A submit while offline: the player stays, says the answers are kept, and SUBMIT works again.
  await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Finish & Submit Exam?' })
    .getByRole('button', { name: 'Submit Now' })
    .click();
  await expect(page.getByText('Could not submit right now. Answers are saved offline.')).toBeVisible();
  await expect(page.getByText(/Failed to reach server/)).toHaveCount(0);
  // An enabled button shows that the failed submit has not left the player stuck in a submitting
  // state.
  await expect(page.getByRole('button', { name: 'SUBMIT', exact: true })).toBeEnabled();
  await shot(page, 'player-submit-offline');

  await page.getByRole('button', { name: 'Question Palette' }).click();
  await expect(page.getByRole('heading', { name: 'Question Palette' })).toBeVisible();
  await shot(page, 'player-palette');
  await checkA11y(page, { name: 'question palette' });
  await page.keyboard.press('Escape');

  // A reload while offline: the app comes back with the session it had.
  await serveAppWhileOffline(context);
  // The routes must be in place before this reload, or the offline browser could not load the app
  // at all.
  await page.reload();
  await expect(page.getByTestId('module-shell')).toBeVisible();
  // Waits for handlers still running, so none is cut off while fulfilling a request, and later
  // loads go over the network again.
  await context.unrouteAll({ behavior: 'wait' });
  await goOnline(page);

  // Resume: every answer is there, and the stored ones go to the server in one flush.
  await openExamsList(page);
  await startFromList(page, 'Resume');
  await expect(player(page)).toBeVisible();
  await expect(status(page)).toContainText('Synced');
  // Checked without navigating first, so the resumed attempt has to open on question 1.
  await expect(page.getByRole('radio', { name: 'CPU', exact: true })).toHaveAttribute('aria-checked', 'true');
  for (const [n, option] of [
    [2, 'False'],
    [3, 'Printer'],
    [4, 'Linux'],
    [5, 'True'],
  ] as const) {
    await goToQuestion(page, n);
    await expect(page.getByRole('radio', { name: option, exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    if (n === 4) await expect(page.getByRole('button', { name: 'Reviewed', exact: true })).toBeVisible();
  }
  await goToQuestion(page, 6);
  await expect(page.getByLabel('Your answer')).toHaveValue(WRITTEN);

  const a = await onlyAttempt(request);
  // Expects exactly one sync_answers call carrying the four offline answers. Questions 1 and 2 had
  // reached the server earlier, so 6 here would mean they were sent again.
  const flushes = a.requests.filter((r) => r.action === 'sync_answers');
  expect(flushes).toEqual([expect.objectContaining({ is_offline_sync: true, answers: 4 })]);
  // Options travel as letters, not as their text: "Linux" on question 4 is stored as A.
  expect(a.answers['1004']).toMatchObject({ selected_option: 'A', marked_for_review: true });
  expect(a.answers['1006']!.descriptive_answer).toBe(WRITTEN);

  // Submit: the dialog counts, then the report replaces the player.
  await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Finish & Submit Exam?' });
  await expect(dialog).toContainText('Answered: 6');
  await expect(dialog).toContainText('Marked for Review: 1');
  await expect(dialog).toContainText('Unanswered: 0');
  await shot(page, 'player-submit-dialog');
  await checkA11y(page, { name: 'submit dialog' });
  await dialog.getByRole('button', { name: 'Submit Now' }).click();
  await expect(page.getByRole('heading', { name: 'Exam Performance Report' })).toBeVisible();
  await expect(player(page)).toHaveCount(0);
  await shot(page, 'report-after-submit');
  expect((await onlyAttempt(request)).status).toBe('submitted');
  // The earlier offline try never reached the server, so the log should hold just the submit made
  // now.
  await expect
    .poll(async () => (await onlyAttempt(request)).requests.filter((r) => r.action === 'submit').length)
    .toBe(1);
});

test('a second device is refused; a device that lost the binding gets the lock notice and leaves', async ({
  page,
  browser,
  request,
}) => {
  await signInOnScreen(page, 'student');
  await openExamsList(page);
  await startFromList(page, 'Start Test');
  await pick(page, 'CPU');
  await expect(status(page)).toContainText('Synced');

  // A new context has its own storage and shares no session with the first page, so the app in it
  // counts as another device and has to sign in itself.
  const other = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const tablet = await other.newPage();
  await signInOnScreen(tablet, 'student');
  await openExamsList(tablet);
  await startFromList(tablet, 'Resume');
  const notice = tablet.getByRole('dialog', { name: 'Single-Device Lock Active' });
  await expect(notice).toContainText('locked to another device');
  await shot(tablet, 'second-device-notice');
  await other.close();

  // The binding moves (as after a reset by staff): the next sync of this device is refused.
  const a = await onlyAttempt(request);
  await request.post(`${DEMO_ORIGIN}/__test/exam_attempt`, {
    data: { attempt_id: a.attempt_id, device_id: 'android_elsewhere' },
  });
  // Toggling the review mark makes the player sync, and that call now carries a device id the
  // attempt is no longer bound to.
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  const lock = page.getByRole('dialog', { name: 'Device Lock Conflict' });
  await expect(lock).toContainText('locked to another device');
  await shot(page, 'player-lock-dialog');
  await checkA11y(page, { name: 'device-lock dialog' });
  // The countdown must stop once the lock is lost: a running clock would differ after 2.5 seconds,
  // so the same text is expected again.
  const timer = await page.getByTestId('player-timer').textContent();
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('player-timer')).toHaveText(timer ?? '');
  // The answer the server refused stays on the device.
  const stored = await page.evaluate(
    (id) => localStorage.getItem(`CapacitorStorage.zorvik_exam_q_${id}`),
    a.attempt_id,
  );
  // B is the CPU option picked earlier; the review mark is the change the server refused, so
  // finding both shows that the refusal did not discard local work.
  expect(JSON.parse(stored ?? '{}')).toMatchObject({
    '1001': { selected_option: 'B', marked_for_review: true },
  });
  await lock.getByRole('button', { name: 'Exit' }).click();
  await expect(page.getByTestId('student-exams-screen')).toBeVisible();
  await expect(player(page)).toHaveCount(0);
});

test('time that runs out offline: one waiting state, then the submission when the network returns', async ({
  page,
  request,
}) => {
  await signInOnScreen(page, 'student');
  await openExamsList(page);
  await startFromList(page, 'Start Test');
  const a = await onlyAttempt(request);
  // Shortens the attempt on the server alone; the player keeps its old countdown until a reply
  // brings the new figure.
  await request.post(`${DEMO_ORIGIN}/__test/exam_attempt`, {
    data: { attempt_id: a.attempt_id, remaining_seconds: 6 },
  });
  // The next reply tells the player the new time.
  await pick(page, 'CPU');
  // Accepts 00:00 to 00:06, since seconds may pass between the reply and this check.
  await expect(page.getByTestId('player-timer')).toHaveText(/00:0[0-6]/);
  await goOffline(page);
  await next(page);
  // Chosen after the network is gone and before time is up, so this answer exists only on the
  // device until the submission.
  await pick(page, 'False');
  await expect(status(page)).toContainText('Time is up: will submit when online', { timeout: 15_000 });
  await expect(page.getByRole('radio', { name: 'True', exact: true })).toBeDisabled();
  await shot(page, 'player-time-up-offline');
  await checkA11y(page, { name: 'time up offline' });
  // Leaves time for an unwanted retry or a change of state; the waiting text must hold, and the
  // server must have logged no submit.
  await page.waitForTimeout(3000);
  await expect(status(page)).toContainText('Time is up: will submit when online');
  expect((await onlyAttempt(request)).requests.filter((r) => r.action === 'submit')).toHaveLength(0);

  await goOnline(page);
  // Nothing is clicked after the network returns: the player has to submit by itself and open the
  // report.
  await expect(page.getByRole('heading', { name: 'Exam Performance Report' })).toBeVisible();
  const after = await onlyAttempt(request);
  expect(after.status).toBe('auto_submitted');
  expect(after.answers['1002']!.selected_option).toBe('FALSE');
  // One submit, flagged as expired. It carries 6 answers although two questions were answered, so
  // the payload has an entry for each of the exam's six questions.
  expect(after.requests.filter((r) => r.action === 'submit')).toEqual([
    expect.objectContaining({ auto_expire: true, answers: 6 }),
  ]);
});
