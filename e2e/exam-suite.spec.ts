/*
 * Drives the exam suite in a real browser against the demo server, signed in as admin, teacher and
 * student. Before each test the server is reset, and exact counts such as 3 tests or 15 questions
 * rest on that starting data. The long first test keeps a staff page and a student page open
 * together and adds direct HTTP calls as a further device; each stage builds on what the one
 * before left on the server, so its steps cannot be reordered. The shorter tests cover the hub's
 * lists, the teacher's way in, and search replies that arrive out of order.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import { checkA11y, expect, test } from './fixtures';
import { openDrawerEntry, signInOnScreen, signInOverHttp } from './helpers';
import { DEMO_API, DEMO_ORIGIN } from './ports';

const SHOTS = '/tmp/shots-r16';
// Runs once when the module loads, before any test; recursive also means an existing directory is
// no error, so repeated runs work.
mkdirSync(SHOTS, { recursive: true });

/**
 * This title ties the stages together: the staff card, the student's offer, the live card and the
 * result rows are all found by filtering on it, so it must not occur in the demo data.
 */
const TEST_TITLE = 'Tally Quick Check';
/**
 * Typed by the student and later looked for word for word in the grading dialog, so both sides
 * have to use this constant.
 */
const WRITTEN = 'A ledger groups every entry of one account.';

/**
 * Lookups go through the suite's own element because the surrounding hub has tabs too, such as
 * "Live Monitor" and "Grade & Results", which are looked up on the page instead.
 */
const suite = (page: Page) => page.getByTestId('exam-suite');
/**
 * Takes a pattern because the labels carry live counts: /^Tests/ opens the tab whatever the
 * number, while /^Tests \(3\)$/ also asserts it.
 */
const tab = (page: Page, name: RegExp) => suite(page).getByRole('tab', { name });
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

/**
 * Only the combobox is looked up in the given scope. The option is sought on the whole page, so a
 * list rendered outside the dialog is still found, and exact keeps a longer option containing the
 * same words from matching.
 */
async function pick(page: Page, label: string, option: string, scope: Page | Locator = page) {
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Opens the student in a separate browser context with its own cookies and storage, so signing in
 * here leaves the admin's session alone. The window has the size of a phone. The caller owns the
 * context and has to close it.
 */
async function studentPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signInOnScreen(page, 'student');
  await page.getByRole('button', { name: 'Take Test' }).click();
  await expect(page.getByTestId('student-exams-screen')).toBeVisible();
  return page;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

test('a test built here is taken by a student, watched live, graded, published and read', async ({
  page,
  browser,
  request,
}) => {
  // The whole life of a test is walked in one go with two pages and several polls, so it gets 120
  // seconds, well above Playwright's usual 30.
  test.setTimeout(120_000);
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Exam Suite');
  await expect(tab(page, /^Tests \(3\)$/)).toHaveAttribute('aria-selected', 'true');
  // Two levels of tabs are in play: the hub's "Test Manager" and, inside it, the suite's "Tests".
  // Both must be selected on arrival.
  await expect(page.getByRole('tab', { name: 'Test Manager' })).toHaveAttribute('aria-selected', 'true');
  await expect(suite(page).getByTestId('quiz-card').last()).toContainText('DCA Monthly Assessment');
  await checkA11y(page, { name: 'tests tab' });
  await page.screenshot({ path: `${SHOTS}/tests.png`, fullPage: true });

  // A new test, not published yet, its result held back until graded.
  await suite(page).getByRole('button', { name: 'Create / Schedule New Test' }).click();
  const create = dialog(page, 'Create Online Exam');
  await expect(create.getByLabel('Questions', { exact: true })).toHaveValue('15');
  await create.getByLabel('Test Title *').fill(TEST_TITLE);
  await pick(page, 'Subject', 'Tally Prime', create);
  // A fraction is refused and the dialog stays open, so the same form is corrected to 5 and used
  // further.
  await create.getByLabel('Questions', { exact: true }).fill('5.5');
  await create.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Questions must be a whole number')).toBeVisible();
  await create.getByLabel('Questions', { exact: true }).fill('5');
  // Each round spoils one field, expects its refusal, then puts the old value back. Without that
  // last step the wrong pass marks would still be there when the negative marks are tried, and the
  // wrong message could appear.
  for (const [label, typed, refusal] of [
    ['Pass Marks', '500', 'Pass Marks must be from 0 to 15'],
    ['-Negative', '-1', '-Negative cannot be below 0'],
  ] as const) {
    const field = create.getByLabel(label, { exact: true });
    const before = await field.inputValue();
    await field.fill(typed);
    await create.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(refusal)).toBeVisible();
    // A refused save must leave the typed value in place, so the user can correct it instead of
    // starting over.
    await expect(field).toHaveValue(typed);
    await field.fill(before);
  }
  await create.getByRole('switch', { name: 'Published' }).uncheck();
  await create.getByRole('switch', { name: 'Auto-Publish Results' }).uncheck();
  await checkA11y(page, { name: 'quiz dialog' });
  await page.screenshot({ path: `${SHOTS}/quiz-dialog.png` });
  await create.getByRole('button', { name: 'Save' }).click();
  await expect(create).toBeHidden();
  const card = suite(page).getByTestId('quiz-card').filter({ hasText: TEST_TITLE });
  // The form asked for 5 questions, yet the card says 3. Once a Tally Prime question is added
  // below it says 4, so the figure follows the questions at hand and not the number typed.
  await expect(card).toContainText('institute_test • Tally Prime • 3 Qs • 15m');
  await expect(card.getByRole('button', { name: `Publish ${TEST_TITLE}` })).toBeVisible();

  // A written question for its subject.
  await tab(page, /^Questions/).click();
  await expect(tab(page, /^Questions \(15\)$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/questions.png`, fullPage: true });
  await suite(page).getByRole('button', { name: 'Add Question' }).click();
  const add = dialog(page, 'Add Question');
  await expect(add.getByLabel('Marks')).toHaveValue('1.0');
  await pick(page, 'Subject', 'Tally Prime', add);
  // Nothing picks the topic here: choosing the subject is enough to fill it.
  await expect(add.getByRole('combobox', { name: 'Topic' })).toHaveText('Vouchers');
  // The option list has to be gone before the screenshot, or it could cover the form.
  await expect(page.getByRole('listbox')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/question-dialog-mcq.png` });
  await pick(page, 'Type', 'Descriptive', add);
  // A descriptive question has no options, so the fields for them must leave the form altogether.
  await expect(add.getByLabel('Option A *')).toHaveCount(0);
  await add.getByLabel('Question *').fill('Explain what a ledger is in Tally Prime.');
  await add.getByLabel('Marks').fill('5');
  await add.getByLabel('Explanation / Rubric').fill('Definition and one example');
  await checkA11y(page, { name: 'question dialog' });
  await page.screenshot({ path: `${SHOTS}/question-dialog.png` });
  await add.getByRole('button', { name: 'Save' }).click();
  await expect(add).toBeHidden();
  await expect(tab(page, /^Questions \(16\)$/)).toBeVisible();
  // The new question is expected at the top of the list. "+5M" comes from the marks typed above,
  // while "Easy" is the level the form had without being touched.
  await expect(suite(page).getByTestId('question-card').first()).toContainText(
    'Tally Prime • DESCRIPTIVE • Easy • +5M',
  );

  await suite(page).getByRole('button', { name: 'Import Savsoft' }).click();
  const importer = dialog(page, 'Import from Savsoft Bank');
  await expect(importer.getByRole('combobox', { name: 'Savsoft Category' })).toHaveText(
    'General Computer Awareness (34)',
  );
  await page.screenshot({ path: `${SHOTS}/import-dialog.png` });
  // The importer is only opened and cancelled; the count of 16 checked further down would change
  // if anything had been imported.
  await importer.getByRole('button', { name: 'Cancel' }).click();

  // Deleting asks first; "Cancel" keeps the question.
  await suite(page)
    .getByTestId('question-card')
    .first()
    .getByRole('button', { name: /^Delete question/ })
    .click();
  await expect(dialog(page, 'Delete Question')).toBeVisible();
  await dialog(page, 'Delete Question').getByRole('button', { name: 'Cancel' }).click();
  await expect(tab(page, /^Questions \(16\)$/)).toBeVisible();

  await tab(page, /^Tests/).click();
  // The card was located before the tab changes. A locator is looked up anew on each use, so it
  // still works after the list has been left and reopened.
  await card.getByRole('button', { name: `Publish ${TEST_TITLE}` }).click();
  await expect(card.getByRole('button', { name: `Unpublish ${TEST_TITLE}` })).toBeVisible();
  // The 3 questions from before plus the written one added above.
  await expect(card).toContainText('4 Qs');

  // The student starts it and writes an answer.
  const student = await studentPage(browser);
  const offered = student.getByTestId('scheduled-card').filter({ hasText: TEST_TITLE });
  await offered.getByRole('button', { name: 'Start Test', exact: true }).click();
  await expect(student.getByRole('region', { name: TEST_TITLE })).toBeVisible();
  // Three steps lead from question 1 to question 4, the last one. Two of the four want a written
  // answer; the earlier one is passed over and turns up as "(Empty)" when grading.
  for (let i = 0; i < 3; i++) await student.getByRole('button', { name: 'Next', exact: true }).click();
  await student.getByLabel('Your answer').fill(WRITTEN);

  // Live: the attempt shows, with its device.
  await page.getByRole('tab', { name: 'Live Monitor' }).click();
  // The hub's "Live Monitor" tab leads to the suite's own Live tab, which must be the selected one
  // and count just this attempt.
  await expect(tab(page, /^Live \(1\)$/)).toHaveAttribute('aria-selected', 'true');
  const live = suite(page).getByTestId('live-card');
  await expect(live).toContainText(TEST_TITLE);
  await expect(live).toContainText('ANDROID');
  // The answered count and the clock move while the student works, so the pattern fixes only the
  // total of 4 and the shape of the time left.
  await expect(live).toContainText(/• \d\/4 Qs • \d+m \d+s left/);
  await checkA11y(page, { name: 'live tab' });
  await page.screenshot({ path: `${SHOTS}/live.png`, fullPage: true });
  await live.getByRole('button', { name: 'Force Submit' }).click();
  await expect(dialog(page, 'Force Submit')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/force-submit.png` });
  // Cancelled on purpose: the attempt must stay open, because the student submits it personally in
  // the next stage.
  await dialog(page, 'Force Submit').getByRole('button', { name: 'Cancel' }).click();

  // The student submits; the poll takes the attempt off the Live tab.
  await student.getByRole('button', { name: 'SUBMIT', exact: true }).click();
  await dialog(student, 'Finish & Submit Exam?').getByRole('button', { name: 'Submit Now' }).click();
  await expect(student.getByTestId('student-exam-result-screen')).toBeVisible();
  // Nobody touches the staff page here, so the change can only arrive with its own next poll; the
  // timeout leaves room for that.
  await expect(suite(page).getByText('No active exam sessions right now.')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/live-empty.png`, fullPage: true });

  // Another attempt, without written answers, from another device.
  const { token } = await signInOverHttp(request, 'student');
  const headers = { Authorization: `Bearer ${token}` };
  const device = { device_id: 'android_other', platform: 'android' };
  // Starting by subject, topic and level creates a practice attempt, shown to staff as "Hardware
  // Quiz". The cast only informs TypeScript; nothing checks the reply's shape at run time.
  const started = (await (
    await request.post(`${DEMO_API}exam/student_exam.php`, {
      headers,
      data: {
        action: 'start',
        ...device,
        subject_id: 1,
        topic_id: 1,
        level: 'Easy',
        limit: 2,
        duration_minutes: 5,
      },
    })
  ).json()) as { data: { attempt: { attempt_id: number } } };
  const attemptId = started.data.attempt.attempt_id;
  // The student's phone is lost: another device is refused until the attempt's device is unlocked.
  const laptop = { device_id: 'web_laptop', platform: 'web' };
  // The same "start" action with an attempt_id continues that attempt instead of opening a new
  // one. It is a function because it is tried before and after the unlock, and it returns the
  // reply's body, whose success flag tells the outcome.
  const resume = async () =>
    (await (
      await request.post(`${DEMO_API}exam/student_exam.php`, {
        headers,
        data: { action: 'start', attempt_id: attemptId, ...laptop },
      })
    ).json()) as { success: boolean };
  const other = suite(page).getByTestId('live-card').filter({ hasText: 'Hardware Quiz' });
  await expect(other).toContainText('ANDROID', { timeout: 10_000 });
  // The attempt was started by "android_other", so "web_laptop" must be turned away first;
  // otherwise the later success would prove nothing about unlocking.
  expect((await resume()).success).toBe(false);
  await other.getByRole('button', { name: 'Unlock Device' }).click();
  // The click returns before the server has necessarily handled the unlock, so resuming is
  // repeated until it is accepted.
  await expect.poll(async () => (await resume()).success).toBe(true);
  // The card turning from ANDROID to WEB shows that the laptop now holds the attempt.
  await expect(other).toContainText('WEB', { timeout: 10_000 });
  // Sent with the laptop's device data, as that device holds the attempt now. With no answers
  // there is nothing to mark by hand, which the "auto_graded" result further down depends on.
  await request.post(`${DEMO_API}exam/student_exam.php`, {
    headers,
    data: { action: 'submit', attempt_id: attemptId, ...laptop, auto_expire: false, answers: [] },
  });

  // The hub's own results list; coming back to the suite loads it afresh.
  await page.getByRole('tab', { name: 'View CBT Results' }).click();
  const cbtRow = page.getByTestId('cbt-result-row').filter({ hasText: TEST_TITLE });
  // The attempt still waits for marks, so this list has a dash in place of a status.
  await expect(cbtRow).toContainText('Status: —');
  await page.screenshot({ path: `${SHOTS}/cbt-results.png`, fullPage: true });

  // Grade the written answers, then publish.
  await page.getByRole('tab', { name: 'Grade & Results' }).click();
  const result = suite(page).getByTestId('result-card').filter({ hasText: TEST_TITLE });
  await expect(result).toContainText(TEST_TITLE);
  await expect(result).toContainText('pending_manual');
  await page.screenshot({ path: `${SHOTS}/results.png`, fullPage: true });
  await result.getByRole('button', { name: 'Grade' }).click();
  // The number is given by the server, so only its form is matched.
  const grade = dialog(page, /^Evaluate Descriptive #\d+$/);
  await expect(grade.getByText(`Answer: ${WRITTEN}`)).toBeVisible();
  await expect(grade.getByText('Answer: (Empty)')).toBeVisible();
  // Matches one field per written question, both with a maximum of 5: the first belongs to the
  // skipped question, the second to the answered one.
  const marks = grade.getByLabel('Marks (Max 5)');
  // 7 is above the maximum of 5, so saving is refused and the dialog stays open for the valid
  // marks.
  await marks.first().fill('7');
  await grade.getByRole('button', { name: 'Save Marks' }).click();
  await expect(page.getByText('Marks must be a number from 0 to 5')).toBeVisible();
  await marks.first().fill('0');
  await marks.nth(1).fill('4');
  await grade.getByLabel('Evaluator Remark').nth(1).fill('  Clear definition  ');
  await checkA11y(page, { name: 'grading dialog' });
  await page.screenshot({ path: `${SHOTS}/grade-dialog.png` });
  await grade.getByRole('button', { name: 'Save Marks' }).click();
  await expect(grade).toBeHidden();
  await expect(result).toContainText('graded');
  // 0 for the empty answer plus 4 for the written one; the other two questions were left
  // unanswered and add nothing. The total after the slash is left open.
  await expect(result).toContainText('Score: 4/');
  await result.getByRole('button', { name: /^Publish result of / }).click();
  // Publish giving way to Withdraw is the sign that the result is out.
  await expect(result.getByRole('button', { name: /^Withdraw result of / })).toBeVisible();

  // A result without written answers opens its report in the staff view.
  const practice = suite(page).getByTestId('result-card').filter({ hasText: 'Hardware Quiz' });
  await expect(practice).toContainText('auto_graded');
  await practice.getByRole('button', { name: 'View' }).click();
  const report = page.getByTestId('student-exam-result-screen');
  await expect(report.getByRole('heading', { level: 1, name: 'Exam Performance Report' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/report.png`, fullPage: true });
  await report.getByRole('button', { name: 'Back' }).click();

  // The student reads the published result.
  await student.getByTestId('student-exam-result-screen').getByRole('button', { name: 'Back' }).click();
  await student.getByRole('tab', { name: /^Results/ }).click();
  // The reload drops whatever the page held in memory, so the list has to come from the server
  // again. The sign-in survives it, but the way to the results must be walked anew.
  await student.reload();
  await student.getByRole('button', { name: 'Take Test' }).click();
  await student.getByRole('tab', { name: /^Results/ }).click();
  const mine = student.getByText(TEST_TITLE).first();
  await expect(mine).toBeVisible();
  await mine.click();
  // The remark typed by the grader reaches the student, which closes the circle from building to
  // reading.
  await expect(student.getByTestId('student-exam-result-screen').getByText('Clear definition')).toBeVisible();
  await student.screenshot({ path: `${SHOTS}/student-reads.png`, fullPage: true });
  // Closes the context that studentPage opened, along with its page.
  await student.context().close();
});

test('the hub lists: permissions switch at once, CBT results, the bank with a confirmed delete', async ({
  page,
}) => {
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Allow for Online Test', 'Online Test');
  const rows = page.getByTestId('allowance-row');
  await expect(rows.first()).toBeVisible();
  const first = rows.first().getByRole('switch');
  // The state is read first and its opposite expected, so the test holds whether the first student
  // starts out allowed or not.
  const before = await first.isChecked();
  await first.click();
  await expect(first).toBeChecked({ checked: !before });
  // Either word is accepted, since which one appears depends on the starting state.
  await expect(
    page.getByRole('status').filter({ hasText: /^Exam access (GRANTED|REVOKED) for #\d+$/ }),
  ).toBeVisible();
  await checkA11y(page, { name: 'allowance list' });
  await page.screenshot({ path: `${SHOTS}/allowance.png`, fullPage: true });

  await page.getByRole('tab', { name: 'View CBT Results' }).click();
  // The reset before this test removes earlier attempts, so the list has to be empty.
  await expect(page.getByText('No CBT exam attempts recorded yet.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cbt-results-empty.png`, fullPage: true });

  await page.getByRole('tab', { name: 'Savsoft Questions' }).click();
  const bank = page.getByTestId('bank-question-row');
  await expect(bank.first()).toContainText('#501');
  await page.screenshot({ path: `${SHOTS}/bank.png`, fullPage: true });
  await bank.first().getByRole('button', { name: 'Delete question #501' }).click();
  await dialog(page, 'Delete Question').getByRole('button', { name: 'Delete' }).click();
  // The first row is looked up again after the delete: #502 moving up into the place of #501 shows
  // that the row is gone.
  await expect(bank.first()).toContainText('#502');
});

test('a teacher opens the same suite from the portal', async ({ page }) => {
  await signInOnScreen(page, 'teacher');
  await openDrawerEntry(page, 'Documents');
  const portal = page.getByTestId('teacher-dashboard-screen');
  await portal
    .getByRole('toolbar', { name: 'Teacher features' })
    .getByRole('button', { name: 'Online Test (CBT)', exact: true })
    .click();
  // The portal's feature button does not open the suite itself; it takes this second step, "Open".
  await portal.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Faculty Exam & Grading Suite', level: 1 })).toBeVisible();
  await expect(tab(page, /^Tests \(3\)$/)).toHaveAttribute('aria-selected', 'true');
  await expect(suite(page).getByTestId('quiz-card')).toHaveCount(3);
  await tab(page, /^Results/).click();
  await expect(suite(page).getByText('No submissions recorded yet.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/teacher-suite.png`, fullPage: true });
  await page.getByRole('button', { name: 'Back' }).click();
  // Back must return to the portal the teacher came from.
  await expect(portal).toBeVisible();
  // Off the shell's menu button, which sits where the back arrow was and would show its tooltip.
  await page.mouse.move(200, 700);
});

test('the allowance list shows the latest search only', async ({ page }) => {
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Exam Suite');
  await page.getByRole('tab', { name: 'Allow Online Test' }).click();
  const rows = page.getByTestId('allowance-row');
  await expect(rows.first()).toBeVisible();

  // The reply to "DCA" is held until the one to "102" has been shown.
  const isDca = (url: URL) => url.pathname.endsWith('/admin/cbt.php') && url.searchParams.get('q') === 'DCA';
  // A promise runs its executor at once, so release is set before anyone calls it. TypeScript
  // cannot see that, hence the "!".
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(isDca, async (route) => {
    await held;
    await route.continue();
  });
  const box = page.getByRole('searchbox', { name: 'Search students' });
  await box.pressSequentially('DCA', { delay: 60 });
  await box.press('Enter');
  await box.clear();
  await box.pressSequentially('102', { delay: 60 });
  await box.press('Enter');
  await expect(rows.first()).toContainText('.102');
  // Taken while the old reply is still held, so it is the row count of "102" alone.
  const count = await rows.count();

  // The wait is set up before the release; the other way round, the reply could arrive before
  // anyone listens and the wait would time out.
  const late = page.waitForResponse((r) => isDca(new URL(r.url())));
  release();
  await late;
  // Correct behaviour gives no visible sign to wait for, so the page gets a moment in which a
  // stale reply would have been drawn.
  await page.waitForTimeout(300);
  await expect(rows).toHaveCount(count);
  // An equal count alone could hide swapped rows, so each row is checked for the search term too.
  for (const row of await rows.all()) await expect(row).toContainText('102');
  await expect(box).toHaveValue('102');
});
