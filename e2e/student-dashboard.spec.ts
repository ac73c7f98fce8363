/*
 * Checks the student's landing page in three states: loaded, failed to load, and loaded with
 * figures left out of the reply. The failure comes from a fault set on the demo server, the
 * missing figures from rewriting the reply on its way to the browser. Both are put in place before
 * sign-in, because the dashboard is what the student sees straight afterwards.
 */
import { mkdirSync } from 'node:fs';
import { allowConsoleError, checkA11y, expect, FAILED_REQUEST, test } from './fixtures';
import { openDrawerEntry, resetDemoBeforeEach, signInOnScreen } from './helpers';
import { DEMO_ORIGIN } from './ports';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-c2';
// With the recursive option an existing folder is no error, so repeated runs can share it.
mkdirSync(SHOTS, { recursive: true });

resetDemoBeforeEach();

test('student dashboard: figures, recent classes and the three buttons', async ({ page }) => {
  await signInOnScreen(page, 'student');
  const dash = page.getByTestId('student-dashboard-screen');
  await expect(dash.getByText('Reg #ZU/2025/00101')).toBeVisible();
  await expect(dash.getByRole('heading', { level: 2 }).first()).not.toBeEmpty();
  // Accepts a whole percentage or one decimal, such as 85% or 85.5%, so the check does not depend
  // on the exact demo figure.
  await expect(dash.getByRole('progressbar', { name: /^Attendance \d+(\.\d)?%$/ })).toBeVisible();
  await expect(dash.getByText(/^Paid: ₹[\d,]+$/)).toBeVisible();
  await expect(dash.getByText(/^\d+\/40 Classes$/)).toBeVisible();
  await expect(dash.getByRole('listitem')).toHaveCount(7);
  await checkA11y(page, { name: 'student dashboard' });
  await page.screenshot({ path: `${SHOTS}/dashboard.png`, fullPage: true });

  await dash.getByRole('button', { name: 'Take Test' }).click();
  await expect(page.getByRole('tab', { name: /^Topic Quiz & Available/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Both remaining shortcuts start from the dashboard, so the test goes back there through the
  // drawer after each visit.
  await openDrawerEntry(page, 'My Portal');
  await page.getByRole('button', { name: 'Results' }).click();
  await expect(page.getByRole('tab', { name: /^Results/ })).toHaveAttribute('aria-selected', 'true');
  await openDrawerEntry(page, 'My Portal');
  await page.getByRole('button', { name: 'Open Study Portal' }).click();
  await expect(page.getByTestId('student-study-screen')).toBeVisible();
});

test('a failed dashboard load shows its message and Retry, and no figures', async ({ page, request }) => {
  allowConsoleError(page, FAILED_REQUEST);
  await request.post(`${DEMO_ORIGIN}/__test/fault`, {
    data: { script: 'student/dashboard.php', kind: 'no_answer' },
  });
  await signInOnScreen(page, 'student');
  const dash = page.getByTestId('student-dashboard-screen');
  // Waits up to 30 seconds, because the alert appears only after the app has given up on the load.
  await expect(dash.getByRole('alert')).toBeVisible({ timeout: 30_000 });
  // No rupee or percent sign anywhere on the dashboard means that no figure, not even a zero, is
  // shown for data that never came.
  await expect(dash.getByText(/₹|%/)).toHaveCount(0);
  await expect(dash.getByRole('button', { name: 'Take Test' })).toBeEnabled();
  await checkA11y(page, { name: 'student dashboard failed' });
  await page.screenshot({ path: `${SHOTS}/dashboard-failed.png` });
  // The fault has to be lifted before Retry is pressed, or the second load would meet it again.
  await request.post(`${DEMO_ORIGIN}/__test/fault`, {
    data: { script: 'student/dashboard.php', kind: 'none' },
  });
  await dash.getByRole('button', { name: 'Retry' }).click();
  await expect(dash.getByText(/^Paid: ₹[\d,]+$/)).toBeVisible();
});

test('a reply without fee or attendance figures shows dashes, not zeros', async ({ page }) => {
  // Lets the real request through, removes two fields and answers with the original status and
  // headers, so everything else on the dashboard stays as the server sent it.
  await page.route('**/student/dashboard.php', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    delete body.data.fee_summary;
    delete body.data.attendance;
    await route.fulfill({ response: res, json: body });
  });
  await signInOnScreen(page, 'student');
  const dash = page.getByTestId('student-dashboard-screen');
  await expect(dash.getByText('Reg #ZU/2025/00101')).toBeVisible();
  await expect(dash.getByText('Paid: —')).toBeVisible();
  await expect(dash.getByText('Total: —')).toBeVisible();
  await expect(dash.getByText('—/— Classes')).toBeVisible();
  // Rules out a leftover "₹0" or "0%" beside the dashes.
  await expect(dash.getByText(/₹|%/)).toHaveCount(0);
  await expect(dash.getByText('No attendance records logged yet.')).toBeVisible();
  await checkA11y(page, { name: 'student dashboard without figures' });
  await page.screenshot({ path: `${SHOTS}/dashboard-no-figures.png` });
});
