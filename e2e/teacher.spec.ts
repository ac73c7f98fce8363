/*
 * Takes a teacher through the faculty portal in a browser: attendance online and offline, reports,
 * a failed dashboard and moving between views. The portal is one screen whose views are reached by
 * chips or by the drawer, and several tests check that a view left behind keeps its state.
 * Attendance is followed from the sheet through the offline queue to the server, then read back by
 * HTTP and in the report. Roster sizes are read from the sheet and not fixed, so later figures are
 * derived from that count. The colour of a status bar tells an accepted action from a queued or
 * refused one.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { allowConsoleError, checkA11y, expect, FAILED_REQUEST, test } from './fixtures';
import {
  goOffline,
  goOnline,
  openDrawerEntry,
  pendingCount,
  resetDemoBeforeEach,
  signInOnScreen,
  signInOverHttp,
  slowReplies,
  typeKeys,
} from './helpers';
import { DEMO_API, DEMO_ORIGIN } from './ports';

const SHOTS = '/tmp/shots-f';
mkdirSync(SHOTS, { recursive: true });

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers give in that
 * form for opaque colours.
 */
const ORANGE = 'rgb(194, 65, 12)';
const GREEN = 'rgb(21, 128, 61)';
const PURPLE = 'rgb(88, 28, 135)';

resetDemoBeforeEach();

const portal = (page: Page) => page.getByTestId('teacher-dashboard-screen');
/**
 * Picks the bar by its text, so another status message shown at the same time does not get in the
 * way.
 */
const bar = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
/**
 * Limited to the toolbar and to exact names, as the drawer and a form region also use names such
 * as Take Attendance.
 */
const chip = (page: Page, name: string) =>
  portal(page).getByRole('toolbar', { name: 'Teacher features' }).getByRole('button', { name, exact: true });

/**
 * Builds the date from local parts, since toISOString would give the UTC day, which can differ
 * near midnight. Months count from 0, hence the + 1, and padding turns 5 March into 03-05.
 */
function today(offsetDays = 0): string {
  const d = new Date();
  // setDate carries over the month's end: 31 January with an offset of 1 becomes day 32, which is
  // 1 February.
  d.setDate(d.getDate() + offsetDays);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

test('a teacher takes attendance online, then offline (queued, orange), and the server keeps one mark per student', async ({
  page,
  request,
}) => {
  // Requests made while the network is cut fail in the console.
  allowConsoleError(page, FAILED_REQUEST);
  await signInOnScreen(page, 'teacher');
  await expect(portal(page).getByText('Welcome, Rohan Mehta')).toBeVisible();
  await openDrawerEntry(page, 'Take Attendance');
  await expect(chip(page, 'Take Attendance')).toHaveAttribute('aria-pressed', 'true');
  const form = portal(page).getByRole('region', { name: 'Take Attendance' });
  // Ticked by the form itself, so the sheet can be opened without choosing a topic.
  await expect(form.getByRole('checkbox', { name: 'Word Basics' })).toBeChecked();
  await page.screenshot({ path: `${SHOTS}/attendance-form.png`, fullPage: true });
  await form.getByRole('button', { name: 'Go' }).click();
  const rows = portal(page).getByTestId('attendance-row');
  // count() does not wait, so reading it before the first row is there could give 0.
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  expect(count).toBeGreaterThan(3);
  await portal(page).getByRole('button', { name: 'All Present' }).click();
  await expect(rows.getByRole('switch', { checked: true })).toHaveCount(count);
  await checkA11y(page, { name: 'attendance sheet' });
  await page.screenshot({ path: `${SHOTS}/attendance-sheet.png`, fullPage: true });
  await portal(page).getByRole('button', { name: 'Submit' }).click();
  await expect(bar(page, 'Submitted Successfully !!')).toHaveCSS('background-color', GREEN);
  // The reloaded sheet carries the server's note.
  await expect(portal(page).getByRole('alert').filter({ hasText: 'already taken' })).toBeVisible();

  await goOffline(page);
  // Everyone was marked present, so one click on the second row makes exactly one student absent.
  await rows.nth(1).getByRole('switch').click();
  await portal(page).getByRole('button', { name: 'Submit' }).click();
  // The whole sheet is queued again, not just the changed row: with eight students the message
  // says 8 and the queue holds eight entries.
  const queued = bar(page, `Offline: Attendance queued for ${count} students! Will auto-sync.`);
  await expect(queued).toBeVisible();
  await expect(queued).toHaveCSS('background-color', ORANGE);
  await page.screenshot({ path: `${SHOTS}/attendance-queued.png` });
  expect(await pendingCount(page)).toBe(count);
  await goOnline(page);
  // Waits for the queue to drain; reading the server earlier could find some marks still in their
  // old state.
  await expect.poll(() => pendingCount(page), { timeout: 20_000 }).toBe(0);

  const { token } = await signInOverHttp(request, 'teacher');
  // Both dates are today, which limits the report to this day. The batch must be the one the form
  // opened with, or the number of names would not fit.
  const res = await request.get(
    `${DEMO_API}teacher/attendance.php?action=date_report&batch_id=11&fdate=${today()}&tdate=${today()}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const data = (
    (await res.json()) as { data: { records: { student_name: string; display_status: string }[] } }
  ).data;
  const names = data.records.map((r) => r.student_name);
  // The sheet was sent twice, so marks that were added instead of replaced would give twice the
  // count. The set below also rules out one student listed twice in place of another.
  expect(names).toHaveLength(count);
  expect(new Set(names).size).toBe(count);
  // The absence was marked offline, so finding it here shows that the later sheet won.
  expect(data.records.filter((r) => r.display_status === 'Absent')).toHaveLength(1);

  // The report of the day reads the same marks.
  await chip(page, 'Reports').click();
  await portal(page).getByRole('button', { name: 'GENERATE REPORT' }).click();
  // With eight students this is 7. An exact match keeps Present: 7 from also accepting a figure
  // such as 70.
  await expect(portal(page).getByText(`Present: ${count - 1}`, { exact: true })).toBeVisible();
  await expect(portal(page).getByText('Absent: 1', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/report-filled.png`, fullPage: true });
});

test('a failed dashboard shows its message and Retry, and no figures until a good reply', async ({
  page,
  request,
}) => {
  allowConsoleError(page, FAILED_REQUEST);
  // Set before signing in, because the dashboard asks for its data as soon as the teacher arrives.
  await request.post(`${DEMO_ORIGIN}/__test/fault`, {
    data: { script: 'teacher/dashboard.php', kind: 'no_answer' },
  });
  await signInOnScreen(page, 'teacher');
  // Without an answer the page first has to give up waiting, so this allows more time than usual.
  await expect(portal(page).getByRole('alert')).toBeVisible({ timeout: 30_000 });
  // Checks that no amount is shown at all; even a sum of zero would look like a real figure.
  await expect(portal(page).getByText(/₹/)).toHaveCount(0);
  // The same account is greeted as Rohan Mehta when the dashboard loads, so this is the fallback
  // for a missing reply.
  await expect(portal(page).getByText('Welcome, Faculty Member')).toBeVisible();
  await checkA11y(page, { name: 'faculty dashboard failed' });
  await page.screenshot({ path: `${SHOTS}/dashboard-failed.png`, fullPage: true });
  // Lifted before Retry, which would otherwise run into the same failure.
  await request.post(`${DEMO_ORIGIN}/__test/fault`, {
    data: { script: 'teacher/dashboard.php', kind: 'none' },
  });
  await portal(page).getByRole('button', { name: 'Retry' }).click();
  await expect(portal(page).getByText('Grand Total Due')).toBeVisible();
  await expect(portal(page).getByRole('alert')).toHaveCount(0);
});

test('a teacher switches views through the drawer and the chips, and each view keeps its state', async ({
  page,
}) => {
  await signInOnScreen(page, 'teacher');
  await expect(portal(page).getByRole('heading', { name: 'Dashboard', level: 2 })).toBeVisible();
  await expect(portal(page).getByText('Grand Total Due')).toBeVisible();
  await checkA11y(page, { name: 'faculty dashboard' });
  await page.screenshot({ path: `${SHOTS}/dashboard.png`, fullPage: true });

  await chip(page, 'Check Attendance').click();
  await slowReplies(page);
  await typeKeys(portal(page).getByLabel('Student Reg No (sno)'), '101');
  // Names match regardless of case and in part, so without exact this would also find the Check
  // Attendance chip.
  await portal(page).getByRole('button', { name: 'CHECK', exact: true }).click();
  await expect(portal(page).getByRole('heading', { name: 'Attendance Log' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/history.png`, fullPage: true });

  await openDrawerEntry(page, 'My Batches');
  // My Batches in the drawer and the Add Student chip lead to the same view under two names.
  await expect(chip(page, 'Add Student')).toHaveAttribute('aria-pressed', 'true');
  await expect(portal(page).getByText(/^Total Students => \d+$/)).toBeVisible();
  await expect(portal(page).getByRole('button', { name: 'Remove from Batch' }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/batches.png`, fullPage: true });

  await chip(page, 'Reports').click();
  await portal(page).getByRole('button', { name: 'GENERATE REPORT' }).click();
  // This test submits no attendance itself, so either a count or the empty message is accepted as
  // a finished report.
  await expect(
    portal(page)
      .getByText(/^Present: \d+$/)
      .or(portal(page).getByText('No attendance records found for the selected batch and dates.')),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/report.png`, fullPage: true });

  await openDrawerEntry(page, 'Documents');
  await expect(portal(page).getByText('Word Basics Notes Part 1.pdf')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/documents.png`, fullPage: true });
  // The lesson editor opens as a page over the portal, and back returns to it as it was.
  await portal(page).getByRole('button', { name: 'Open', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Study Content CMS', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // No chip is clicked after Back, so the Documents view must have been kept beneath the editor.
  await expect(portal(page).getByText('Word Basics Notes Part 1.pdf')).toBeVisible();

  await chip(page, 'Online Test (CBT)').click();
  // Each button is named by what it would do next, so either wording shows that the list has
  // loaded.
  await expect(
    portal(page)
      .getByRole('button', { name: /^(ALLOW CBT|DISALLOW)$/ })
      .first(),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cbt.png`, fullPage: true });
  await portal(page).getByRole('button', { name: 'Open', exact: true }).click();
  const suiteTitle = page.getByRole('heading', { name: 'Faculty Exam & Grading Suite', level: 1 });
  await expect(suiteTitle).toBeVisible();
  // The suite's page bar wears the portal's purple, not the app's blue.
  await expect(page.locator('header').filter({ has: suiteTitle })).toHaveCSS('background-color', PURPLE);
  await page.screenshot({ path: `${SHOTS}/exam-suite-page.png` });
  await page.getByRole('button', { name: 'Back' }).click();

  await chip(page, 'Time Table').click();
  await expect(portal(page).getByText('08:00 AM - 10:00 AM')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/timetable.png`, fullPage: true });

  await openDrawerEntry(page, 'Change Password');
  // Typed but not submitted: this text is what the return to the view is checked with at the end.
  await portal(page).getByLabel('New Password', { exact: true }).fill('abc');
  await page.screenshot({ path: `${SHOTS}/password.png`, fullPage: true });

  // Back to the history: the looked-up student is still shown; the password input kept its text.
  await chip(page, 'Check Attendance').click();
  // CHECK is not clicked again, so the log can come only from the state the view kept.
  await expect(portal(page).getByRole('heading', { name: 'Attendance Log' })).toBeVisible();
  await openDrawerEntry(page, 'Change Password');
  await expect(portal(page).getByLabel('New Password', { exact: true })).toHaveValue('abc');
  await checkA11y(page, { name: 'teacher views' });
});

test('a trip to Reports keeps the ticked topic and the marked sheet, and the post carries that topic', async ({
  page,
}) => {
  await signInOnScreen(page, 'teacher');
  await openDrawerEntry(page, 'Take Attendance');
  const form = portal(page).getByRole('region', { name: 'Take Attendance' });
  const word = form.getByRole('checkbox', { name: 'Word Basics' });
  const excel = form.getByRole('checkbox', { name: 'Excel Formulas' });
  await expect(word).toBeChecked();
  // The second topic is ticked before the first is cleared, so the form is never left without one.
  await excel.click();
  await word.click();
  // The subtopic has to follow the ticked topic; SUM and IF belongs to Excel Formulas.
  await expect(form.getByRole('combobox', { name: /Subtopic/ })).toContainText('SUM and IF');
  await form.getByRole('button', { name: 'Go' }).click();
  const rows = portal(page).getByTestId('attendance-row');
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  await portal(page).getByRole('button', { name: 'All Present' }).click();

  // The marks have not been submitted yet, so they exist in the page alone and would be lost if
  // leaving the view discarded it.
  await chip(page, 'Reports').click();
  await expect(portal(page).getByRole('button', { name: 'GENERATE REPORT' })).toBeVisible();
  await chip(page, 'Take Attendance').click();
  await expect(excel).toBeChecked();
  await expect(word).not.toBeChecked();
  await expect(rows.getByRole('switch', { checked: true })).toHaveCount(count);
  await portal(page).getByRole('button', { name: 'Submit' }).click();
  await expect(bar(page, 'Submitted Successfully !!')).toBeVisible();

  await chip(page, 'Reports').click();
  // A From date after the To date is refused in orange, as the other reports do; nothing is asked.
  await portal(page).getByRole('button', { name: 'Choose From Date' }).click();
  // To Date is left as it stands, so tomorrow as From Date lies after it. The field is looked up
  // on the page because the dialog is not part of the portal.
  await page.getByRole('dialog').getByLabel('From Date').fill(today(1));
  await page.getByRole('button', { name: 'OK' }).click();
  await portal(page).getByRole('button', { name: 'GENERATE REPORT' }).click();
  await expect(bar(page, 'From Date cannot be after To Date.')).toHaveCSS('background-color', ORANGE);
  // The empty message would mean that the range was treated as a report without results and not
  // refused.
  await expect(
    portal(page).getByText('No attendance records found for the selected batch and dates.'),
  ).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/report-range-refused.png` });
  await portal(page).getByRole('button', { name: 'Choose From Date' }).click();
  // Back to today, so that the range is valid again and covers the sheet just submitted.
  await page.getByRole('dialog').getByLabel('From Date').fill(today());
  await page.getByRole('button', { name: 'OK' }).click();
  await portal(page).getByRole('button', { name: 'GENERATE REPORT' }).click();
  // Nobody was switched to absent here, so the full count is expected, unlike the count less one
  // in the offline test.
  await expect(portal(page).getByText(`Present: ${count}`, { exact: true })).toBeVisible();
  await expect(
    portal(page)
      .getByText(/Topic: Excel Formulas/)
      .first(),
  ).toBeVisible();
  // Word Basics was the form's preset topic. Its absence shows that the post carried the changed
  // choice and not the preset.
  await expect(portal(page).getByText(/Topic: Word Basics/)).toHaveCount(0);
});

test('a count card opens batch management, and the drawer leads back to the dashboard', async ({ page }) => {
  await signInOnScreen(page, 'teacher');
  await expect(portal(page).getByText('Grand Total Due')).toBeVisible();
  await portal(page).getByRole('button', { name: 'View Details: Total Batch' }).click();
  // The card opens the same view as My Batches does, so the chip must follow although it was not
  // clicked.
  await expect(chip(page, 'Add Student')).toHaveAttribute('aria-pressed', 'true');
  await expect(portal(page).getByText(/^Total Students => \d+$/)).toBeVisible();
  await openDrawerEntry(page, 'Faculty Dashboard');
  // The drawer calls it Faculty Dashboard and the chip Dashboard; the chip is matched by its own
  // exact name.
  await expect(chip(page, 'Dashboard')).toHaveAttribute('aria-pressed', 'true');
  await expect(portal(page).getByText('Grand Total Due')).toBeVisible();
});
