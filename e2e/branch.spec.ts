/*
 * Drives the branch operator's home screen in a real browser, through writes made offline and a
 * full change of login. The two offline tests take the same path: sign in, cut the connection,
 * save, check what the device shows and holds, reconnect and wait until the pending count is back
 * to 0. The last test stays online and goes from the admin's branch list to the branch portal and
 * back through sign-in, using the logout and branchSignIn steps defined between the tests. The
 * tests change the demo data, so they count on the reset registered at the top.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { allowConsoleError, checkA11y, expect, FAILED_REQUEST, test } from './fixtures';
import {
  demoAccount,
  drawer,
  goOffline,
  goOnline,
  pendingCount,
  resetDemoBeforeEach,
  signInOnScreen,
} from './helpers';

const SHOTS = '/tmp/shots-f';
// Runs when the file is loaded, before any test. The recursive option also makes it succeed when
// the folder is already there.
mkdirSync(SHOTS, { recursive: true });

/**
 * Browsers report computed colours in rgb form, so a hex value would not match in toHaveCSS.
 */
const GREEN = 'rgb(21, 128, 61)';

// Called at file level so that it covers each test here. One test changes the branch password,
// which would otherwise break the next sign-in with the demo account.
resetDemoBeforeEach();

const home = (page: Page) => page.getByTestId('branch-dashboard-screen');
/**
 * Locators are looked up again on each use, so first() means whichever enquiry heads the list at
 * that moment.
 */
const recent = (page: Page) => home(page).getByTestId('recent-enquiry');

test('a branch operator adds an enquiry offline, sees it in the recent list from the device, then synced', async ({
  page,
}) => {
  // Requests that fail while offline are logged by the browser as console errors, so they are
  // allowed before the connection is cut.
  allowConsoleError(page, FAILED_REQUEST);
  await signInOnScreen(page, 'branch');
  await expect(home(page).getByText('Live DB Sync')).toBeVisible();
  await expect(home(page).getByText(/^Synced with MySQL: branch #\d+$/)).toBeVisible();
  // Several amounts can match, and an expectation on more than one element fails, hence first().
  await expect(
    home(page)
      .getByText(/^₹[\d,]+$/)
      .first(),
  ).toBeVisible();
  await expect(recent(page).first()).toBeVisible();
  // Every figure title reads whole at a phone's width: none is cut.
  const cards = home(page).getByTestId('stat-card');
  await expect(cards).toHaveCount(4);
  for (const title of ['ACTIVE STUDENTS', 'TODAY COLLECTION', 'MONTHLY FEE', 'PENDING DUES']) {
    const t = cards.getByText(title, { exact: true });
    await expect(t).toBeVisible();
    // Text that is cut off still counts as visible. Its scroll size is then larger than its client
    // size, so both directions are compared.
    expect(
      await t.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight),
    ).toBe(true);
  }
  await checkA11y(page, { name: 'branch home' });
  await page.screenshot({ path: `${SHOTS}/branch-home.png`, fullPage: true });

  await goOffline(page);
  await home(page).getByRole('button', { name: 'Add New Enquiry (Offline Enabled)' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add New Enquiry' });
  await sheet.getByLabel('Candidate Full Name').fill('NISHA OFFLINE');
  await sheet.getByLabel('Mobile Number').fill('9811122233');
  // The course is not filled in by the test. This default is what the synced row shows later as
  // "ADCA • 9811122233".
  await expect(sheet.getByLabel('Course Program')).toHaveValue('ADCA');
  await page.screenshot({ path: `${SHOTS}/branch-add-enquiry.png` });
  await sheet.getByRole('button', { name: 'Save Enquiry (Auto-Sync)' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Enquiry saved locally and queued for server sync!' }),
  ).toHaveCSS('background-color', GREEN);
  // One save makes exactly one queued write; a 2 here would mean the enquiry was queued twice.
  expect(await pendingCount(page)).toBe(1);
  // Offline: the figures are not shown as live, the new lead heads the list read from the device.
  await expect(home(page).getByText('Not synced')).toBeVisible();
  await expect(recent(page).first()).toContainText('NISHA OFFLINE');
  // Checked after "Not synced" has appeared, so the screen has already left its live state.
  await expect(home(page).getByText(/^₹/)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/branch-offline.png`, fullPage: true });

  await goOnline(page);
  // The queue is sent in the background after the connection returns, so the count is polled
  // instead of read once.
  await expect.poll(() => pendingCount(page), { timeout: 20_000 }).toBe(0);
  // Pressed only once the queue is empty, so the reloaded list comes from a server that already
  // has the new lead.
  await home(page).getByRole('button', { name: 'Retry' }).click();
  await expect(home(page).getByText('Live DB Sync')).toBeVisible();
  await expect(recent(page).first()).toContainText('NISHA OFFLINE');
  await expect(recent(page).first()).toContainText('ADCA • 9811122233');
  // No tooltip left fading in over the last screen.
  await page.mouse.move(0, 0);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
});

test('the branch password: masked, shown on request, changed offline through the queue', async ({ page }) => {
  allowConsoleError(page, FAILED_REQUEST);
  await signInOnScreen(page, 'branch');
  await expect(home(page).getByText('••••••••')).toBeVisible();
  await home(page).getByRole('button', { name: 'Show password' }).click();
  // An exact match, so a longer text that merely contains the password does not pass.
  await expect(home(page).getByText(demoAccount('branch').password, { exact: true })).toBeVisible();
  await goOffline(page);
  await home(page).getByRole('button', { name: 'Edit Credentials' }).click();
  const sheet = page.getByRole('dialog', { name: 'Update Branch Credentials' });
  await sheet.getByLabel('New Password').fill('NewPass@9');
  await page.screenshot({ path: `${SHOTS}/branch-credentials.png` });
  await sheet.getByRole('button', { name: 'Update Password' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Offline: Credentials updated locally and queued for sync!' }),
  ).toBeVisible();
  // The password was revealed before the change, so the new one shows in plain text while the
  // device is still offline.
  await expect(home(page).getByText('NewPass@9')).toBeVisible();
  // The queued row does not hold the password itself.
  const stored = await page.evaluate(async () => {
    // This runs inside the page, where the app exposes its database on window. The cast names just
    // the one method used, and the result goes back as a string because only serialisable values
    // cross to the test.
    const db = window.__zorvik.db as unknown as { getQueuedPayloads(): Promise<{ payload: string }[]> };
    const rows = await db.getQueuedPayloads();
    return rows.map((r) => r.payload).join('\n');
  });
  // Has to be checked before going online: once the queue is sent there are no rows left to
  // inspect.
  expect(stored).not.toContain('NewPass@9');
  await goOnline(page);
  await expect.poll(() => pendingCount(page), { timeout: 20_000 }).toBe(0);
});

/**
 * Both the drawer and the confirmation have a Logout button, so each click is scoped to its own
 * container. It returns once a sign-in button shows, whichever role it is for, so the caller can
 * type at once.
 */
async function logout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Toggle Navigation Sidebar' }).click();
  await drawer(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: /^Sign In to \w+ Portal$/ })).toBeVisible();
}

/** Types a branch login into the sign-in screen for the branch the drop-down offers first. */
async function branchSignIn(page: Page, user: string, pass: string): Promise<void> {
  // Exact, because "Sign In to Branch Portal" also contains the word.
  await page.getByRole('button', { name: 'Branch', exact: true }).click();
  await expect(page.getByRole('combobox', { name: 'Select Branch (matches web login)' })).toHaveText(
    'Main Branch (Head Office)',
  );
  const userField = page.getByLabel('Branch Username', { exact: true });
  const passField = page.getByLabel('Branch Password', { exact: true });
  // pressSequentially adds to what the field holds, so it is cleared first. This matters on the
  // second attempt, when text from the refused sign-in may remain.
  await userField.clear();
  await userField.pressSequentially(user, { delay: 20 });
  await passField.clear();
  await passField.pressSequentially(pass, { delay: 20 });
  await page.getByRole('button', { name: 'Sign In to Branch Portal' }).click();
}

test("a branch signs in with the login the admin's branch list shows, changes its password, and signs in with the new one", async ({
  page,
  context,
}) => {
  // Reading the clipboard from a page needs this permission, so it is granted before the first
  // copy.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInOnScreen(page, 'admin');
  await page.getByTestId('admin-dashboard-screen').getByRole('button', { name: 'Manage Branches' }).click();
  const branches = page.getByTestId('branches-screen');
  // The page's own bar carries the tab strip.
  await page
    .getByRole('region', { name: 'Branch Operations & Login Management' })
    .locator('header')
    .getByRole('tab', { name: "Branch's Login Detail" })
    .click();
  const main = 'Main Branch (Head Office)';
  const clip = () => page.evaluate(() => navigator.clipboard.readText());
  await branches.getByRole('button', { name: `Copy login ID of ${main}` }).click();
  // Read before the next copy, which overwrites the clipboard.
  const user = await clip();
  await branches.getByRole('button', { name: `Copy password of ${main}` }).click();
  const pass = await clip();
  // On an array toContain looks for an equal element, so this says that neither value is an empty
  // string.
  expect([user, pass]).not.toContain('');
  await page.getByRole('button', { name: 'Back' }).click();
  await logout(page);

  await branchSignIn(page, user, pass);
  await expect(home(page).getByText('Live DB Sync')).toBeVisible();
  await home(page).getByRole('button', { name: 'Edit Credentials' }).click();
  const sheet = page.getByRole('dialog', { name: 'Update Branch Credentials' });
  const field = sheet.getByLabel('New Password');
  await field.clear();
  await field.pressSequentially('Desk@2027', { delay: 20 });
  await sheet.getByRole('button', { name: 'Update Password' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Branch credentials updated successfully!' }),
  ).toBeVisible();
  await logout(page);

  // The old password no longer opens the branch; the new one does.
  await branchSignIn(page, user, pass);
  await expect(page.getByText('Invalid username or password')).toBeVisible();
  // Also passes when the shell is not in the page at all, which is the case after a refused
  // sign-in.
  await expect(page.getByTestId('module-shell')).toBeHidden();
  await branchSignIn(page, user, 'Desk@2027');
  await expect(page.getByTestId('module-shell')).toBeVisible();
  await expect(home(page).getByText(main)).toBeVisible();
});
