/*
 * Walks through the admin's set-up work on the demo server: courses, branches, trainers and
 * batches, stock, reports, and what is shown when a load fails. Each test signs in as the admin,
 * acts on a screen, and reads the result from the status bar and then from the screen itself. The
 * offline tests follow one path: cut the network, submit, see one change waiting, reconnect, wait
 * for the count to reach 0, then refresh to see what the server holds. The server's data is
 * shared, so it is reset before each test.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { allowConsoleError, checkA11y, expect, FAILED_REQUEST, test } from './fixtures';
import {
  goOffline,
  goOnline,
  openDrawerEntry,
  pendingCount,
  signInOnScreen,
  slowReplies,
  typeKeys,
} from './helpers';
import { DEMO_ORIGIN } from './ports';

const SHOTS = '/tmp/shots-g';
// With recursive set, a folder that already exists is not an error.
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async ({ request }) => {
  // The tests leave courses, branches and issued stock behind, while the checks rely on exact
  // figures such as 34 books left, so each one needs a fresh start.
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

/**
 * A text filter matches part of the content, whatever its letter case, so status elements with
 * other wording are passed over.
 */
const bar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });

test('the admin dashboard draws its figures, chart and branch bars; a course added offline is synced', async ({
  page,
}) => {
  // Requests that fail while the network is cut are logged as console errors, so they are allowed
  // before the cut is made.
  allowConsoleError(page, FAILED_REQUEST);
  await signInOnScreen(page, 'admin');
  const dash = page.getByTestId('admin-dashboard-screen');
  await expect(dash.getByText(/^Active Period: /)).toBeVisible();
  await expect(dash.getByText('Monthly Revenue Velocity')).toBeVisible();
  await expect(dash.getByTestId('revenue-chart').locator('svg').first()).toBeVisible();
  await expect(dash.getByTestId('branch-bars').getByRole('progressbar').first()).toBeVisible();
  await expect(dash.getByText(/^₹[\d,]+$/).first()).toBeVisible();
  await checkA11y(page, { name: 'admin dashboard' });
  await shot(page, 'dashboard');

  await dash.getByRole('button', { name: 'Manage Courses' }).click();
  const coursesPage = page.getByRole('region', { name: 'Courses & Syllabus Management' });
  const courses = page.getByTestId('courses-screen');
  // Row 0 is taken to be the header, so a visible row 1 means that course data has arrived.
  await expect(courses.getByRole('row').nth(1)).toBeVisible();
  await shot(page, 'courses');

  // Deleting asks first: the warning sign, and a blank line between the two sentences.
  await courses
    .getByRole('button', { name: /^Delete / })
    .first()
    .click();
  const ask = page.getByRole('dialog', { name: 'Delete Course' });
  await expect(ask.locator('#confirm-title svg')).toBeVisible();
  // innerText keeps the line breaks as they are drawn. toHaveText would fold white space, and the
  // blank line could not be checked.
  expect(await ask.locator('.MuiDialogContentText-root').innerText()).toMatch(
    /^Are you sure you want to delete course ".+"\?\n\nThis will permanently delete the course and all associated exam groups\.$/,
  );
  await shot(page, 'course-delete');
  // Cancelling leaves the first course in the list for the syllabus step.
  await ask.getByRole('button', { name: 'Cancel' }).click();
  // The syllabus of the first course, read once when its sheet opens.
  await courses
    .getByRole('button', { name: /^Syllabus of / })
    .first()
    .click();
  // The sheet is accepted either as a named dialog or as the drawer's paper. Both may match at
  // once, so the Close button below is narrowed with first().
  const sheet = page.getByRole('dialog', { name: 'Syllabus topics' }).or(page.locator('.MuiDrawer-paper'));
  await expect(page.getByText('Computer fundamentals')).toBeVisible();
  await page.getByLabel('Course Desc / Topic...').fill('Internet and e-mail');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Internet and e-mail')).toBeVisible();
  await shot(page, 'syllabus');
  await sheet.getByRole('button', { name: 'Close' }).first().click();

  // The network is cut before the form is submitted, so the new course has to be queued instead of
  // sent.
  await goOffline(page);
  await courses.getByLabel('Course Name: ').fill('Cyber Security Basics');
  await courses.getByRole('button', { name: 'Submit' }).click();
  await expect(bar(page, 'Offline: Course queued for server sync!')).toBeVisible();
  expect(await pendingCount(page)).toBe(1);
  await shot(page, 'courses-offline');
  await goOnline(page);
  // Nothing here presses a sync button: the queue has to empty by itself after the reconnect,
  // hence the long wait. The refresh comes afterwards, because an earlier one could fetch a list
  // without the new course.
  await expect.poll(() => pendingCount(page), { timeout: 20_000 }).toBe(0);
  // The refresh sits in the page's own bar.
  await coursesPage.locator('header').getByRole('button', { name: 'Refresh' }).click();
  await expect(courses.getByText(/^Cyber Security Basics \(/)).toBeVisible();
  // The fee as the server holds it, a real number.
  await expect(courses.getByRole('row').filter({ hasText: 'Cyber Security Basics' })).toContainText('300.0');
});

test('a branch is added, its login copied, and its password changed offline then synced', async ({
  page,
  context,
}) => {
  allowConsoleError(page, FAILED_REQUEST);
  // The test reads the clipboard back further down, and the browser could refuse that without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInOnScreen(page, 'admin');
  await page.getByTestId('admin-dashboard-screen').getByRole('button', { name: 'Manage Branches' }).click();
  const screen = page.getByTestId('branches-screen');
  // A page of its own: its bar carries the refresh and the tab strip.
  const pageBar = page
    .getByRole('region', { name: 'Branch Operations & Login Management' })
    .locator('header');
  await expect(pageBar.getByRole('tab', { name: 'Add & Directory' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // As with the courses, row 1 is the first one after the header, so the directory has loaded.
  await expect(screen.getByRole('table', { name: 'Branches' }).getByRole('row').nth(1)).toBeVisible();
  await shot(page, 'branches');
  await screen
    .getByRole('button', { name: /^Delete / })
    .first()
    .click();
  const ask = page.getByRole('dialog', { name: 'Delete Branch' });
  await expect(ask.locator('#confirm-title svg')).toBeVisible();
  expect(await ask.locator('.MuiDialogContentText-root').innerText()).toMatch(
    /^Are you sure you want to delete ".+"\?\n\nThis will permanently delete the branch and remove its associated login credentials from the database\.$/,
  );
  await shot(page, 'branch-delete');
  // The delete is called off, so the branch stays and only the dialog goes away.
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await screen.getByLabel('Branch Name :').fill('Lakeview Centre');
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(bar(page, 'Branch submitted successfully!')).toBeVisible();
  await expect(screen.getByText('Lakeview Centre')).toBeVisible();

  await pageBar.getByRole('tab', { name: "Branch's Login Detail" }).click();
  // Set up before the typing, so that the search is tried under these conditions.
  await slowReplies(page);
  await typeKeys(screen.getByPlaceholder('Search branch or login ID...'), 'lakeview');
  // The search has to ignore letter case, since lakeview must find Lakeview Centre, and it must
  // leave just that one login in the list.
  await expect(screen.getByRole('list', { name: 'Branch logins' }).getByRole('listitem')).toHaveCount(1);
  await screen.getByRole('button', { name: 'Copy login ID of Lakeview Centre' }).click();
  // The login ID is not known in advance, so only its form is checked: six digits and nothing
  // after them. The bar helper is not used, as it would accept extra text around the match.
  await expect(page.getByRole('status').filter({ hasText: /^Copied User ID: \d{6}$/ })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\d{6}$/);
  await shot(page, 'branch-logins');

  await goOffline(page);
  // The logins were loaded before the cut, so the edit starts from what the page already holds.
  await screen.getByRole('button', { name: 'Edit login of Lakeview Centre' }).click();
  await page.getByLabel('Branch Password :').fill('Lake@2027');
  await shot(page, 'branch-credentials');
  // Submit is searched for on the whole page, where the branch form may have a button of the same
  // name. last() takes the one that comes latest in the document.
  await page.getByRole('button', { name: 'Submit' }).last().click();
  await expect(bar(page, 'Offline: Credentials updated locally and queued for sync!')).toBeVisible();
  expect(await pendingCount(page)).toBe(1);
  await goOnline(page);
  // The count must be back at 0 before the refresh, so that the password shown afterwards can come
  // from the server.
  await expect.poll(() => pendingCount(page), { timeout: 20_000 }).toBe(0);
  await pageBar.getByRole('button', { name: 'Refresh' }).click();
  // The tab is picked again, so the next step works whichever tab the refresh leaves open.
  await pageBar.getByRole('tab', { name: "Branch's Login Detail" }).click();
  // The password has to be revealed before its text can be found on the screen.
  await screen.getByRole('button', { name: 'Show password of Lakeview Centre' }).click();
  await expect(screen.getByText('Lake@2027')).toBeVisible();
});

test('a trainer and a batch are added and students are moved between batches', async ({ page }) => {
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Batch', 'Trainer');
  const screen = page.getByTestId('admin-trainer-screen');
  await screen.getByRole('tab', { name: 'Trainer', exact: true }).click();
  // Three tabs of equal width.
  const widths = await screen
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => Math.round(t.getBoundingClientRect().width)));
  // The number of tabs is checked first, because equal widths alone would also hold for two tabs
  // or one.
  expect(widths).toHaveLength(3);
  // Widths are rounded to whole pixels, so 130.3 and 130.4 both become 130 and the set keeps one
  // value. A tab of 131 would make it two.
  expect(new Set(widths).size).toBe(1);
  await expect(screen.getByText('Rohan Mehta')).toBeVisible();
  await screen.getByRole('button', { name: 'Add Trainer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add New Trainer' });
  await dialog.getByLabel('Trainer Full Name *').fill('Meera Pillai');
  await dialog.getByLabel('Username (Login ID) *').fill('meera.p');
  await dialog.getByLabel('Password *').fill('Trainer@1');
  await shot(page, 'trainer-dialog');
  await dialog.getByRole('button', { name: 'Save Trainer' }).click();
  await expect(bar(page, 'Trainer created successfully.')).toBeVisible();
  await expect(screen.getByText('Meera Pillai')).toBeVisible();
  // Saved without a batch: a dash, not an empty place.
  await expect(screen.getByText('User: meera.p • Batch: -')).toBeVisible();
  await shot(page, 'trainers');

  // Without exact, Batch would also match the Batch Transfer tab, and a click on two matches
  // fails.
  await screen.getByRole('tab', { name: 'Batch', exact: true }).click();
  await screen.getByRole('button', { name: 'New Batch' }).click();
  const batch = page.getByRole('dialog', { name: 'Create New Batch' });
  await batch.getByLabel('Batch Name (e.g. Morning 8-9) *').fill('Evening 7-8');
  // This batch starts without students and serves as the target of the transfer below.
  await batch.getByRole('button', { name: 'Save Batch' }).click();
  await expect(bar(page, 'Batch created successfully.')).toBeVisible();
  await expect(screen.getByText('Evening 7-8')).toBeVisible();
  await shot(page, 'batches');

  await screen.getByRole('tab', { name: 'Batch Transfer', exact: true }).click();
  await screen.getByLabel('From Source Batch').click();
  // The first batch offered is the source. It must hold at least two students, since two boxes are
  // ticked further down.
  await page.getByRole('option').first().click();
  await expect(screen.getByRole('checkbox').first()).toBeVisible();
  await screen.getByLabel('To Target Batch').click();
  await page.getByRole('option', { name: 'Evening 7-8' }).click();
  // The button's name carries the count and the target, which change as the test goes on. The
  // pattern fits any count, so the same locator keeps finding it.
  const transfer = screen.getByRole('button', { name: /^Transfer \d+ Student\(s\) to / });
  // Both batches are chosen but nobody is ticked, and that alone has to keep the button disabled.
  await expect(transfer).toBeDisabled();
  await screen.getByRole('checkbox').nth(0).check();
  await screen.getByRole('checkbox').nth(1).check();
  await expect(transfer).toHaveText('Transfer 2 Student(s) to Evening 7-8');
  await shot(page, 'transfer');
  await transfer.click();
  await expect(bar(page, '2 student(s) moved to Evening 7-8')).toBeVisible();
  // After the move the selection is cleared while the target stays chosen, so the count falls from
  // 2 to 0.
  await expect(transfer).toHaveText('Transfer 0 Student(s) to Evening 7-8');
  await screen.getByRole('tab', { name: 'Batch', exact: true }).click();
  // The new batch was empty, so these 2 are the students just moved. exact keeps a text such as 12
  // Active Student(s) assigned from matching.
  await expect(screen.getByText('2 Active Student(s) assigned', { exact: true })).toBeVisible();
});

test('an item is distributed to a student and the report shows it; stock quantities are checked', async ({
  page,
}) => {
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Distribute Items', 'Stock Management');
  const screen = page.getByTestId('admin-stock-screen');
  await screen.getByLabel('Student Reg No / SID (sno) *').fill('101');
  await screen.getByLabel('Select Stock Item to Issue *').click();
  await page.getByRole('option', { name: /^ADCA Book \(Rem: / }).click();
  // 500 is more than the 34 in stock, so the issue must be refused and nothing taken.
  await screen.getByLabel('Quantity to Issue *').fill('500');
  await screen.getByRole('button', { name: 'Issue Item to Student' }).click();
  await expect(bar(page, 'Only 34 left in stock for ADCA Book.')).toBeVisible();
  await screen.getByLabel('Quantity to Issue *').fill('2');
  await shot(page, 'distribute');
  await screen.getByRole('button', { name: 'Issue Item to Student' }).click();
  await expect(bar(page, 'Item successfully distributed to student.')).toBeVisible();
  await expect(screen.getByText('Issued: 2 x ADCA Book')).toBeVisible();
  await shot(page, 'distribution-report');
  await screen.getByRole('tab', { name: 'Stock Items' }).click();
  // 34 less the 2 issued gives 32, which also shows that the refused 500 did not touch the stock.
  await expect(screen.getByText('Remaining: 32')).toBeVisible();
  await shot(page, 'stock-items');
});

test('a report is opened with its rows, and one without rows opens its web page', async ({
  page,
  context,
}) => {
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Reports');
  const screen = page.getByTestId('admin-reports-screen');
  await expect(screen.getByText('Batch Strength')).toBeVisible();
  await shot(page, 'reports');
  await screen.getByRole('button', { name: 'View Batch Strength' }).click();
  await expect(screen.getByRole('heading', { name: 'Batch Strength' })).toBeVisible();
  await expect(screen.getByText('#1')).toBeVisible();
  await shot(page, 'report-rows');
  // The wait starts before the click, since a page opened before anyone listens would be missed.
  // It is awaited only after the click, or the test would hang.
  const popup = context.waitForEvent('page');
  await screen.getByRole('button', { name: 'Open Web Report' }).click();
  const web = await popup;
  await web.waitForLoadState();
  // Only the end of the address is compared, so the host and port may differ between runs.
  expect(web.url()).toMatch(/\/admin\/batch_strength\.php$/);
  await expect(web.getByRole('heading', { name: 'Batch Strength' })).toBeVisible();
  await web.close();
  await screen.getByRole('button', { name: 'Back to Reports Directory' }).click();
  // A new wait is needed, because the first one has already been used up by the earlier page. This
  // report has no rows, so View itself opens the web page, without a press on Open Web Report.
  const second = context.waitForEvent('page');
  await screen.getByRole('button', { name: 'View Fee Collection Summary' }).click();
  expect((await second).url()).toMatch(/\/admin\/fee_summary\.php$/);
  await expect(screen.getByText('No records returned for this report.')).toBeVisible();
});

test('failed loads: the dashboard error view, and the built-in course list shown read-only', async ({
  page,
  request,
}) => {
  // A fault is set for one script at a time, and the test lifts it again by sending the kind none.
  const fault = (script: string, kind: string) =>
    request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script, kind } });
  // The dashboard loads right after the sign-in, so the fault has to be set first.
  await fault('admin/dashboard.php', 'refusal');
  await signInOnScreen(page, 'admin');
  const dash = page.getByTestId('admin-dashboard-screen');
  await expect(dash.getByRole('alert')).toBeVisible();
  // No rupee sign may appear at all: a failed load must not look like figures of zero.
  await expect(dash.getByText('₹')).toHaveCount(0);
  await shot(page, 'dashboard-error');
  // Lifted before Retry is pressed, so that the second load can succeed.
  await fault('admin/dashboard.php', 'none');
  await dash.getByRole('button', { name: 'Retry' }).click();
  await expect(dash.getByText('Monthly Revenue Velocity')).toBeVisible();

  await fault('admin/courses.php', 'refusal');
  await dash.getByRole('button', { name: 'Manage Courses' }).click();
  const courses = page.getByTestId('courses-screen');
  await expect(courses.getByText('The built-in course list is shown read-only.')).toBeVisible();
  await expect(courses.getByText('Course on Computer Concept [CCC] (NIELIT Courses)')).toBeVisible();
  // Read-only means that no button starting with Edit, Delete or Syllabus of is offered for any
  // course.
  await expect(courses.getByRole('button', { name: /^(Edit|Delete|Syllabus of) / })).toHaveCount(0);
  await shot(page, 'courses-built-in');
  await fault('admin/courses.php', 'none');
  await courses.getByRole('button', { name: 'Retry' }).click();
  // Edit buttons are absent from the built-in list, so finding one here shows that the server's
  // list has replaced it.
  await courses
    .getByRole('button', { name: /^Edit / })
    .first()
    .click();
  await expect(page.getByText('Edite Course Name')).toBeVisible();
  await shot(page, 'course-edit');
  await page.getByRole('button', { name: 'Close' }).last().click();

  // Back on the dashboard as it was; its Students shortcut opens the active students over it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dash.getByText('Monthly Revenue Velocity')).toBeVisible();
  // exact keeps other buttons whose names merely contain Students from matching.
  await dash.getByRole('button', { name: 'Students', exact: true }).click();
  await expect(page.getByTestId('admin-students-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dash.getByText('Monthly Revenue Velocity')).toBeVisible();
});
