/*
 * Follows a student through the exams area: the tabbed lists, starting and submitting a quiz, the
 * report, and the cases where an exam is locked, held back, refused or not loaded. Two routes lead
 * to the same demo server. The page acts as one device, while helpers send API calls as another
 * device to create running or finished attempts beforehand. The counts on the tabs are exact, so
 * they rely on the reset before each test and on the attempts being created before the lists are
 * loaded.
 */
import { mkdirSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { allowConsoleError, checkA11y, expect, FAILED_REQUEST, test } from './fixtures';
import { signInOnScreen, signInOverHttp } from './helpers';
import { DEMO_API, DEMO_ORIGIN } from './ports';

const SHOTS = '/tmp/shots-c2';
mkdirSync(SHOTS, { recursive: true });
/**
 * Path of the one script behind the exam calls. It is used to build request addresses, to
 * recognise the page's own requests and to name the script that a fault applies to.
 */
const SCRIPT = 'exam/student_exam.php';

type Row = Record<string, unknown>;

/** The student's own API calls over HTTP, as another device would make them. */
async function studentApi(request: APIRequestContext) {
  // Signs in once and reuses the token for the calls made through the returned object.
  const { token } = await signInOverHttp(request, 'student');
  const headers = { Authorization: `Bearer ${token}` };
  return {
    post: async (body: Row): Promise<Row> =>
      (await (await request.post(`${DEMO_API}${SCRIPT}`, { headers, data: body })).json()) as Row,
  };
}

/** A finished attempt of a scheduled quiz, answered from another device; returns its result id. */
async function finishedQuiz(request: APIRequestContext, quizId: number, answers: Row[]): Promise<number> {
  const api = await studentApi(request);
  // The same device id goes into both start and submit, so the attempt is finished by the device
  // that began it. The quiz number makes the id differ between quizzes, for example
  // android_other-1 and android_other-2.
  const device = { device_id: `android_other-${quizId}`, platform: 'android' };
  const started = await api.post({ action: 'start', ...device, quiz_id: quizId });
  // The submit call needs the attempt id, which is known only from the reply to start.
  const attemptId = ((started.data as Row).attempt as Row).attempt_id;
  const done = await api.post({
    action: 'submit',
    attempt_id: attemptId,
    ...device,
    auto_expire: false,
    answers,
  });
  return (done.data as Row).result_id as number;
}

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

async function openExams(page: Page) {
  await signInOnScreen(page, 'student');
  await expect(page.getByTestId('student-dashboard-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Take Test' }).click();
  await expect(page.getByTestId('student-exams-screen')).toBeVisible();
  // The count in the tab's name makes this wait for the loaded list as well as for the tab, so
  // callers can use the cards straight away.
  await expect(tab(page, /^Topic Quiz & Available \(2\)$/)).toHaveAttribute('aria-selected', 'true');
}

// Attempts stay on the server once made; without the reset, Results (0) or an attempt count of 0
// would depend on which tests ran earlier.
test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

test('exams list: tabs with counts, the launcher, a start into the player and its report', async ({
  page,
}) => {
  await openExams(page);
  await expect(tab(page, /^Ongoing \(0\)$/)).toBeVisible();
  await expect(tab(page, /^Upcoming \(1\)$/)).toBeVisible();
  await expect(tab(page, /^Results \(0\)$/)).toBeVisible();
  const cards = page.getByTestId('scheduled-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Computer Fundamentals • 6 Qs • 30 min • 10 Marks');
  await expect(cards.first()).toContainText('Attempts: 0/∞ • -0.25 Neg');
  await checkA11y(page, { name: 'exams list' });
  await page.screenshot({ path: `${SHOTS}/exams-list.png`, fullPage: true });

  // The launcher: a subject's topics, a level; Start waits for a subject.
  const startQuiz = page.getByRole('button', { name: 'Start Subject / Topic Quiz' });
  // Shows the launcher's precondition: until a subject is chosen, there is nothing to start.
  await expect(startQuiz).toBeDisabled();
  await page.getByRole('combobox', { name: '1. Select Subject' }).click();
  await page.getByRole('option', { name: 'Computer Fundamentals (7 Qs)' }).click();
  await page.getByRole('combobox', { name: '2. Select Topic (Optional)' }).click();
  await page.getByRole('option', { name: 'Hardware (4 Qs)' }).click();
  await page.getByRole('button', { name: 'Easy' }).click();
  await expect(page.getByRole('button', { name: 'Easy' })).toHaveAttribute('aria-pressed', 'true');
  // Collects the start requests the page sends, so that both their number and their content can be
  // checked.
  const starts: Row[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(SCRIPT)) {
      const body = r.postDataJSON() as Row;
      // Other actions are posted to the same script, so the address alone does not identify a
      // start.
      if (body.action === 'start') starts.push(body);
    }
  });
  await startQuiz.click();
  // The player comes up as a page of its own over the list.
  await expect(page.getByRole('region', { name: 'Computer Fundamentals - Hardware Quiz' })).toBeVisible();
  // One click must send exactly one start request.
  expect(starts).toHaveLength(1);
  // Compares just the listed fields and ignores others, which leaves the device id, different from
  // run to run, to the pattern check below.
  expect(starts[0]).toMatchObject({
    action: 'start',
    platform: 'android',
    subject_id: 1,
    topic_id: 1,
    level: 'Easy',
    limit: 25,
    duration_minutes: 15,
  });
  // The prefix is followed by 36 hex digits and hyphens, the length of a written UUID.
  expect(String(starts[0]!.device_id)).toMatch(/^android_[0-9a-f-]{36}$/);

  // Submitting replaces the player by the report; the list beneath has reloaded when the report closes.
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('button', { name: 'Submit Now' }).click();
  const report = page.getByTestId('student-exam-result-screen');
  await expect(report.getByRole('heading', { level: 1, name: 'Exam Performance Report' })).toBeVisible();
  // No question was answered, so the score is zero.
  await expect(report.getByText('0.0%')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Computer Fundamentals - Hardware Quiz' })).toHaveCount(0);
  await report.getByRole('button', { name: 'Back' }).click();
  // Off the shell's menu button, which sits where the back arrow was and would show its tooltip.
  await page.mouse.move(200, 700);
  // The count has gone from 0 to 1, which shows that the list was loaded again after the
  // submission.
  await expect(tab(page, /^Results \(1\)$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start Subject / Topic Quiz' })).toBeEnabled();
});

test('a running attempt on another device: the lock and active-attempt notices', async ({
  page,
  request,
}) => {
  const api = await studentApi(request);
  // Started before the page signs in, so the attempt is already in the first load of the lists.
  // Its device id cannot equal the page's own, which ends in a 36-character id.
  await api.post({ action: 'start', device_id: 'android_other', platform: 'android', quiz_id: 1 });
  await openExams(page);
  await expect(tab(page, /^Ongoing \(1\)$/)).toBeVisible();
  const ongoing = page.getByTestId('ongoing-card');
  await expect(ongoing).toContainText('ONGOING: DCA Monthly Assessment');
  // The remaining time keeps running, so it is matched by its form and not by a value.
  await expect(ongoing).toContainText(/Answered: 0\/6 • Left: \d+m \d+s • Device: ANDROID/);
  await expect(
    page.getByTestId('scheduled-card').first().getByRole('button', { name: 'Resume' }),
  ).toBeVisible();

  // Another exam while one runs: the server names it, and resuming it here meets the device lock.
  await page.getByTestId('scheduled-card').nth(1).getByRole('button', { name: 'Start Test' }).click();
  const notice = page.getByRole('dialog', { name: 'Exam Notice' });
  await expect(notice).toContainText('You already have an exam in progress.');
  await page.screenshot({ path: `${SHOTS}/exams-active-attempt.png` });
  await notice.getByRole('button', { name: 'Resume Ongoing' }).click();
  const lock = page.getByRole('dialog', { name: 'Single-Device Lock Active' });
  await expect(lock).toContainText('locked to another device');
  // Comparing with a list checks the number of buttons as well: OK must be the only one, with no
  // way past the lock.
  await expect(lock.getByRole('button')).toHaveText(['OK']);
  await checkA11y(page, { name: 'device-lock notice' });
  await page.screenshot({ path: `${SHOTS}/exams-device-lock.png` });
  await lock.getByRole('button', { name: 'OK' }).click();
  await expect(lock).toBeHidden();
  await tab(page, /^Ongoing/).click();
  // Being turned away by the lock leaves the attempt as it was, still listed as ongoing.
  await expect(page.getByTestId('ongoing-card')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/exams-ongoing.png` });
  await tab(page, /^Upcoming/).click();
  await expect(page.getByText('Tally Prime Term Exam')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/exams-upcoming.png` });
});

test('results open the report; an unpublished one is held back', async ({ page, request }) => {
  // Three of the six questions get an answer: two by choice and one in words, which cannot be
  // marked automatically and keeps the result pending.
  const published = await finishedQuiz(request, 1, [
    {
      question_id: 1001,
      selected_option: 'B',
      descriptive_answer: '',
      marked_for_review: false,
      time_spent_seconds: 5,
    },
    {
      question_id: 1002,
      selected_option: 'TRUE',
      descriptive_answer: '',
      marked_for_review: false,
      time_spent_seconds: 5,
    },
    {
      question_id: 1006,
      selected_option: '',
      descriptive_answer: 'System software runs the machine.',
      marked_for_review: false,
      time_spent_seconds: 30,
    },
  ]);
  // Finished second and without answers. Its result is the one not yet published.
  await finishedQuiz(request, 2, []);
  expect(published).toBeGreaterThan(0);

  await signInOnScreen(page, 'student');
  await page.getByRole('button', { name: 'Results' }).click();
  await expect(tab(page, /^Results \(2\)$/)).toHaveAttribute('aria-selected', 'true');
  const cards = page.getByTestId('result-card');
  // The quiz finished last is listed first, so card 0 is the unpublished second quiz and card 1
  // the scored first one.
  await expect(cards.nth(0)).toContainText('Submitted (Result pending Admin publication)');
  // The score is net of the deduction: 1.00 earned less 0.25 gives 0.75, and 0.75 of 10 marks is
  // 7.5%.
  await expect(cards.nth(1)).toContainText(/Score: 0\.75\/10 \(7\.5%\) • pending_manual/);
  await page.screenshot({ path: `${SHOTS}/exams-results.png` });

  await cards.nth(1).click();
  const report = page.getByTestId('student-exam-result-screen');
  await expect(report.getByRole('heading', { level: 1, name: 'Exam Performance Report' })).toBeVisible();
  await expect(report.getByText('FAILED')).toBeVisible();
  await expect(report.getByText('7.5%')).toBeVisible();
  await expect(report.getByText('Negative Deducted: -0.25')).toBeVisible();
  await expect(report.getByRole('note')).toContainText('pending manual evaluation');
  // The review covers all six questions of the quiz, including the three that were left
  // unanswered.
  await expect(report.getByTestId('review-card')).toHaveCount(6);
  await checkA11y(page, { name: 'result report' });
  await page.screenshot({ path: `${SHOTS}/report.png`, fullPage: true });
  await report.getByRole('button', { name: 'Refresh' }).click();
  await expect(report.getByTestId('review-card')).toHaveCount(6);
  await report.getByRole('button', { name: 'Back' }).click();
  await expect(report).toBeHidden();

  await cards.nth(0).click();
  await expect(page.getByRole('heading', { name: 'Submission Recorded!' })).toBeVisible();
  // No review card may appear, because the answers belong to the part that is held back.
  await expect(page.getByTestId('review-card')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/report-held-back.png` });
});

test('a failed load of the lists shows its message and Retry', async ({ page, request }) => {
  allowConsoleError(page, FAILED_REQUEST);
  await signInOnScreen(page, 'student');
  // Set after sign-in and for the exam script alone, so the student still reaches the dashboard
  // and its Take Test button.
  await request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script: SCRIPT, kind: 'refusal' } });
  await page.getByRole('button', { name: 'Take Test' }).click();
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('alert')).not.toBeEmpty();
  await page.screenshot({ path: `${SHOTS}/exams-failed.png` });
  // Cleared before Retry, so that the second load can succeed and bring both cards back.
  await request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script: SCRIPT, kind: 'none' } });
  await retry.click();
  await expect(tab(page, /^Topic Quiz & Available \(2\)$/)).toBeVisible();
  await expect(page.getByTestId('scheduled-card')).toHaveCount(2);
});

test('a student whose online-test access is revoked cannot start an exam', async ({ page, request }) => {
  // The lists are loaded before access is taken away. The page therefore still offers Start Test,
  // and the refusal has to come from the server's answer to the start request.
  await openExams(page);
  const { token } = await signInOverHttp(request, 'admin');
  const revoked = await request.post(`${DEMO_API}admin/cbt.php`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { action: 'toggle_cbt', sno: 101, allow_for_cbt: 0 },
  });
  // Confirms that the setup worked; otherwise a failed change of access would show up later as a
  // puzzling missing message.
  expect(((await revoked.json()) as Row).success).toBe(true);

  await page.getByTestId('scheduled-card').first().getByRole('button', { name: 'Start Test' }).click();
  await expect(page.getByText('Online test access is not allowed for this student.')).toBeVisible();
  // The refusal must also keep the player from opening.
  await expect(page.getByRole('region', { name: /DCA Monthly Assessment/ })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/exams-revoked.png` });
});
