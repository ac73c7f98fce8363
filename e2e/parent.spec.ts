/*
 * Signs in as a parent and checks the ward's name, registration number, attendance and fee amounts
 * on the dashboard, then runs the accessibility check and takes a full-page screenshot.
 */
import { mkdirSync } from 'node:fs';
import { checkA11y, expect, test } from './fixtures';
import { resetDemoBeforeEach, signInOnScreen } from './helpers';

const SHOTS = '/tmp/shots-f';
mkdirSync(SHOTS, { recursive: true });

resetDemoBeforeEach();

test("a parent reads the ward's dashboard", async ({ page }) => {
  await signInOnScreen(page, 'parent');
  const home = page.getByTestId('parent-dashboard-screen');
  await expect(home.getByText('PARENT MONITORING PORTAL')).toBeVisible();
  await expect(home.getByRole('heading', { name: 'PRIYA SHARMA', level: 2 })).toBeVisible();
  await expect(home.getByText(/ • Reg #101$/)).toBeVisible();
  await expect(home.getByText(/^Today's Attendance: /)).toBeVisible();
  await expect(home.getByText('Due Alert')).toBeVisible();
  // The whole text must be a rupee sign followed by digits and commas, so ₹4,500 counts but ₹4,500
  // due does not. Exactly two such amounts are expected.
  await expect(home.getByText(/^₹[\d,]+$/)).toHaveCount(2);
  await expect(home.getByText(/^\d+(\.\d+)?% Present$/)).toBeVisible();
  await expect(home.getByText(/^\d+ out of \d+ classes attended$/)).toBeVisible();
  await checkA11y(page, { name: 'parent home' });
  await page.screenshot({ path: `${SHOTS}/parent-home.png`, fullPage: true });
});
