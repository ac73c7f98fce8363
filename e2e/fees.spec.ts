/*
 * Walks the fee desk in a browser as admin and as a branch user, and checks the outcome on screen
 * and partly over HTTP. Before each test the server is reset and window.open is replaced by a
 * recorder, so links meant for a new window can be read and fetched. The first test carries
 * student 104 through the sections, and its receipt counts and totals build on each other, so its
 * steps depend on their order. The others cover the reports, what a branch may see, and recovery
 * from a refused load.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { allowConsoleError, expect, FAILED_REQUEST, test } from './fixtures';
import {
  goOffline,
  goOnline,
  openDrawerEntry,
  pendingCount,
  signInOnScreen,
  signInOverHttp,
  slowReplies,
  typeKeys,
} from './helpers';
import { DEMO_API, DEMO_ORIGIN } from './ports';

const SHOTS = process.env.FEE_SHOTS_DIR ?? '/tmp/shots-fees';

/** URLs the app hands to the browser, recorded instead of opening windows. */
async function recordOpenedUrls(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation. It therefore has to be
  // registered before sign-in, and each full page load starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      // Null is also what a browser returns for a blocked window, so the app gets a value it can
      // meet in real use.
      return null;
    };
  });
}

/**
 * Reads the list inside the page and hands back a copy, oldest first; callers use the order or
 * take the last entry.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Asks the server directly with a sign-in of its own, so the answer does not depend on what the
 * page shows. The query goes into the address as it is, which suits plain numbers such as 104, and
 * at most 75 receipts are requested.
 */
async function receiptsOf(request: APIRequestContext, role: 'admin' | 'branch', query: string) {
  const { token } = await signInOverHttp(request, role);
  const res = await request.get(`${DEMO_API}admin/fees.php?action=search_receipts&query=${query}&limit=75`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { receipts: { receipt_no: number; paid: number }[] } }).data.receipts;
}

/**
 * The date is given as year-month-day, for example 2025-01-01, and shows as 01/01/2025 in the
 * field once OK is pressed. The label must match the screen, as it finds both the button and the
 * field in the dialog.
 */
async function pickDate(page: Page, label: string, wire: string): Promise<void> {
  await page.getByRole('button', { name: `Choose ${label}` }).click();
  await page.getByRole('dialog').getByLabel(label).fill(wire);
  await page.getByRole('button', { name: 'OK' }).click();
}

/**
 * Exact, because "Fee Report" would otherwise match "Reg Fee Report" as well.
 */
const pill = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.beforeEach(async ({ request, page }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
  await recordOpenedUrls(page);
});

test('admin: find a student, take a fee online and offline, edit and delete receipts, take an other fee', async ({
  page,
  request,
}) => {
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Take Fee', 'Fee');
  const screen = page.getByTestId('admin-fees-screen');
  // Twelve receipts is the starting point for the numbers below: the next one taken is #13.
  await expect(screen.getByTestId('fee-summary-strip')).toContainText('Receipts: 12');
  await page.screenshot({ path: `${SHOTS}/01-take-fee-landing.png` });

  // By number, typed at a person's pace over a slow line: the preview after the pause, then the fee card.
  await slowReplies(page);
  const landing = page.getByLabel('Enter Student Registration No');
  await typeKeys(landing, '104');
  // With replies arriving late, the box must still hold all that was typed.
  await expect(landing).toHaveValue('104');
  await expect(page.getByTestId('fee-preview-card')).toContainText('VIKRAM VERMA');
  await page.getByRole('button', { name: 'SUBMIT REGISTRATION NO' }).click();
  const card = page.getByTestId('take-fee-card');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('required-amount')).toHaveText('9000.00');
  await expect(card.getByRole('combobox', { name: 'Fee Mode' })).toContainText('Cash');
  await page.screenshot({ path: `${SHOTS}/02-take-fee-card.png` });
  await page.getByTestId('installments-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/02b-take-fee-installments.png` });

  // Online.
  await card.getByLabel('Paid Amount *').fill('1000');
  // Worked out before anything is sent: 9000 required less 1000 paid leaves 8000.
  await expect(card.getByTestId('remaining-due')).toHaveText('8000.00');
  await card.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Fee record submitted successfully! Receipt #13')).toBeVisible();
  await expect(card.getByLabel('Paid Amount *')).toHaveValue('0.00');
  // After the payment the card starts over: the amount goes back to 0.00, and what remained due is
  // now the required sum.
  await expect(card.getByTestId('required-amount')).toHaveText('8000.00');
  await pill(page, 'Search Receipts').click();
  await expect(page.getByTestId('receipt-results').getByRole('listitem').first()).toContainText('#13');
  // The 12 receipts from the start plus the one just taken, which is listed first.
  await expect(page.getByTestId('receipt-summary')).toContainText('Found 13 Receipts');
  await page.screenshot({ path: `${SHOTS}/03-search-receipts.png` });

  // Offline: queued once, the card keeps what was entered.
  allowConsoleError(page, FAILED_REQUEST);
  await pill(page, 'Take Fee').click();
  await goOffline(page);
  await card.getByLabel('Paid Amount *').fill('250');
  await card.getByLabel('Offline Fee Receipt No.').fill('HR-77');
  await card.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Offline: Fee payment queued for auto-sync!')).toBeVisible();
  expect(await pendingCount(page)).toBe(1);
  // The entries stay visible but Submit is disabled, so pressing again cannot queue the same 250 a
  // second time.
  await expect(card.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await expect(card.getByLabel('Paid Amount *')).toHaveValue('250');
  await page.screenshot({ path: `${SHOTS}/04-take-fee-queued.png` });
  await goOnline(page);
  // Nothing is clicked after reconnecting: the queue has to empty by itself, hence the generous
  // timeout.
  await expect.poll(() => pendingCount(page), { timeout: 15_000 }).toBe(0);
  // An empty queue only says that the entry left the page. The server is asked as well, to show
  // that the payment arrived.
  await expect
    .poll(async () => (await receiptsOf(request, 'admin', '104')).map((r) => r.paid))
    .toContain(250);
  await pill(page, 'Search Receipts').click();
  const query = page.getByRole('textbox', { name: 'Search receipts' });
  await typeKeys(query, '104');
  await query.press('Enter');
  await expect(page.getByTestId('receipt-summary')).toContainText('Found 3 Receipts');
  await expect(page.getByTestId('receipt-results')).toContainText('₹250');

  // The ledger, by name: a candidate tapped is looked up.
  await pill(page, 'Student Ledger').click();
  const search = page.getByTestId('student-search-box');
  await typeKeys(search.getByRole('textbox'), 'vikram');
  await expect(search.getByRole('textbox')).toHaveValue('vikram');
  await search.getByRole('button', { name: /VIKRAM VERMA/ }).click();
  // The two payments made here come to 1250, so the one earlier receipt accounts for the other
  // 9000.
  await expect(page.getByTestId('tile-total-paid')).toHaveText('₹10250');
  const history = page.getByTestId('course-receipts-card');
  await expect(history).toContainText('Course Fee History (3)');
  await page.screenshot({ path: `${SHOTS}/05-ledger.png` });
  await history.getByRole('button', { name: 'Show course fee history as cards' }).click();
  await history.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/05b-ledger-cards.png` });
  await history.getByRole('button', { name: 'Show course fee history as a table' }).click();

  // Edit and delete a receipt.
  await history.getByRole('button', { name: 'Edit Receipt' }).last().click();
  const edit = page.getByRole('dialog', { name: /Edit Student Fee/ });
  await edit.getByLabel('Paid (₹)').fill('300');
  await page.screenshot({ path: `${SHOTS}/06-edit-receipt.png` });
  await edit.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Receipt updated.')).toBeVisible();
  // Raising that receipt from 250 to 300 lifts the total by 50, from 10250 to 10300.
  await expect(page.getByTestId('tile-total-paid')).toHaveText('₹10300');
  await history.getByRole('button', { name: 'Print Receipt' }).last().click();
  const print = page.getByRole('dialog', { name: 'Student Fee Receipt' });
  await expect(print).toContainText('Principale Sign.');
  await page.screenshot({ path: `${SHOTS}/07-print-receipt.png`, animations: 'disabled' });
  await print.getByRole('button', { name: 'Print Receipt' }).click();
  // Closed before going on, because the delete step further down looks for a dialog without giving
  // a name.
  await print.getByRole('button', { name: 'Close' }).click();
  const receiptUrl = (await openedUrls(page)).at(-1)!;
  // A newly opened window cannot send an Authorization header, so the token travels in the
  // address. That is also why the plain request below needs no headers.
  expect(receiptUrl).toMatch(/admin\/fees\.php\?action=receipt_html&type=course&id=\d+&auth_token=\w+/);
  const receipt = await request.get(receiptUrl);
  expect(receipt.headers()['content-type']).toContain('text/html');
  expect(await receipt.text()).toContain('Student Fee Receipt');
  await history.getByRole('button', { name: 'Delete Receipt' }).last().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Receipt deleted')).toBeVisible();
  // Three receipts less the deleted one. The count comes from the open ledger, so it must refresh
  // without a new search.
  await expect(history).toContainText('Course Fee History (2)');

  // An other fee for the same student: one student serves every section.
  await pill(page, 'Take Other Fee').click();
  const other = page.getByTestId('take-other-fee-card');
  await other.getByLabel('Required (₹)').fill('500');
  await other.getByLabel('Paid (₹)').fill('500');
  await page.screenshot({ path: `${SHOTS}/08-take-other-fee.png` });
  await other.getByRole('button', { name: 'SUBMIT OTHER FEE' }).click();
  // Other fees are numbered apart from course fees: this is #2, although course receipts have
  // already reached #13.
  await expect(page.getByText('Success: Other Fee Receipt #2 added!')).toBeVisible();
  await expect(page.getByTestId('other-fees-card')).toContainText('Other Fee Details (1)');
  // The form empties after success, so a second press does not carry the same amount again.
  await expect(other.getByLabel('Paid (₹)')).toHaveValue('');

  // Masters.
  await pill(page, 'Fee Types').click();
  await expect(page.getByTestId('master-list')).toContainText('Active Fee Types (3)');
  await page.screenshot({ path: `${SHOTS}/09-fee-types.png` });
  await pill(page, 'Fee Modes').click();
  await page.getByLabel('Fee Mode Name').fill('QR Code');
  await page.getByRole('button', { name: 'SUBMIT FEE MODE' }).click();
  // The mode just added is the fifth, so four were there before.
  await expect(page.getByTestId('master-list')).toContainText('Active Fee Modes (5)');
  await page.screenshot({ path: `${SHOTS}/10-fee-modes.png` });
});

test('admin: the three reports load, the fee report exports and opens its page', async ({
  page,
  request,
}) => {
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Fee Report', 'Fee');
  await expect(page.getByText('Select From Date, To Date & Branch, then click Submit.')).toBeVisible();
  // Submitted with no dates on purpose: the report must ask for them instead of loading.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please select both From Date and To Date.')).toBeVisible();
  // The labels are matched against the text on the screen, so the spelling here has to follow it;
  // the registration report further down writes the same field differently.
  await pickDate(page, 'Frome Date :', '2025-01-01');
  await pickDate(page, 'To Date :', '2025-12-31');
  await expect(page.getByLabel('Frome Date :', { exact: true })).toHaveValue('01/01/2025');
  await page.getByRole('button', { name: 'Submit' }).click();
  // One date appears in three forms: 2025-01-01 when picked and in the export address, 01/01/2025
  // in the field, and 01-01-2025 in this heading.
  await expect(page.getByTestId('fee-report-result')).toContainText(
    'Fee Report For date 01-01-2025 TO 31-12-2025',
  );
  await expect(page.getByTestId('fee-report-table')).toContainText('Total paid');
  await page.screenshot({ path: `${SHOTS}/11-fee-report.png` });
  await page.getByRole('button', { name: 'Cards' }).click();
  await expect(page.getByText(/^Course Fee Receipts \(\d+\)$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/12-fee-report-cards.png` });
  await page.getByRole('button', { name: 'Export to Excel' }).click();
  await page.getByRole('button', { name: 'Open fee report page' }).click();
  // Taken in the order of the two clicks above. This works because nothing earlier in the test
  // opened a window.
  const [exportUrl, webUrl] = await openedUrls(page);
  // No branch was chosen for this report, so the address carries "All".
  expect(exportUrl).toMatch(
    /\?action=fee_report_export&fdate=2025-01-01&tdate=2025-12-31&branch=All&auth_token=\w+$/,
  );
  const sheet = await request.get(exportUrl!);
  expect(sheet.headers()['content-disposition']).toMatch(
    /attachment; filename="fee_report_2025-01-01_2025-12-31\.xls"/,
  );
  // The download is named .xls but its content is plain text with tabs between the columns, so the
  // first line can be compared as a string.
  expect((await sheet.text()).split('\n')[0]).toBe('Receipt No\tReg No\tStudent\tDate\tPaid');
  expect(webUrl).toMatch(/\/admin\/fee_report\.php$/);

  await page.getByRole('tab', { name: 'Reg Fee Report' }).click();
  await page.getByRole('combobox', { name: 'Select Branch :' }).click();
  await page.getByRole('option', { name: 'City Centre' }).click();
  await pickDate(page, 'From Date :', '2025-01-01');
  await pickDate(page, 'To Date :', '2025-12-31');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('reg-report-count')).toHaveText(/^\d+ Students$/);
  await page.screenshot({ path: `${SHOTS}/13-reg-fee-report.png` });
  await page.getByRole('button', { name: 'Cards' }).click();
  await page.getByTestId('reg-report-result').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/13b-reg-fee-report-cards.png` });

  await page.getByRole('tab', { name: 'All In One Report' }).click();
  await expect(page.getByText('Click "Fetch Complete Report" to display fee breakdown.')).toBeVisible();
  await page.getByRole('button', { name: 'Fetch Complete Report' }).click();
  const firstCourse = page.getByRole('button', { name: /DCA \(Diploma in Computer Applications\)/ });
  // The rows of a course stay folded until its heading is pressed; only then is student #100
  // expected to show.
  await firstCourse.click();
  await expect(page.getByText('#100')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/14-all-in-one.png`, animations: 'disabled' });
});

test('branch: finds its student by name and by number and takes a fee', async ({ page }) => {
  await signInOnScreen(page, 'branch');
  await openDrawerEntry(page, 'Take Fee', 'Fee');
  await slowReplies(page);
  const landing = page.getByLabel('Enter Student Registration No');
  // The same box takes a name or a number; a name leads to the preview card too.
  await typeKeys(landing, 'karan');
  await expect(page.getByTestId('fee-preview-card')).toContainText('KARAN RATHORE');
  // Another branch's student is not found at this desk.
  await typeKeys(landing, '101');
  await expect(page.getByText('Student SNO / Reg. No: 101 database me exist nahi karta hai!')).toBeVisible();
  await typeKeys(landing, '106');
  // The box held 101 a moment ago, so its value is confirmed before submitting, or the wrong
  // number could be sent.
  await expect(landing).toHaveValue('106');
  await page.getByRole('button', { name: 'SUBMIT REGISTRATION NO' }).click();
  const card = page.getByTestId('take-fee-card');
  await card.getByLabel('Paid Amount *').fill('500');
  await card.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/^Fee record submitted successfully! Receipt #\d+$/)).toBeVisible();
  await page.getByRole('button', { name: 'Web View' }).first().click();
  // The address points to the branch's own page and carries the number of the student loaded
  // above.
  expect((await openedUrls(page)).at(-1)).toMatch(/\/branch\/take_fee\.php\?reg=106$/);
  // Take Other Fee's box, by name: the candidate tapped becomes the student.
  await pill(page, 'Take Other Fee').click();
  const box = page.getByTestId('student-search-box');
  await typeKeys(box.getByRole('textbox'), 'karan');
  await expect(box.getByRole('textbox')).toHaveValue('karan');
  await box.getByRole('button', { name: /KARAN RATHORE/ }).click();
  // Case is ignored, as the profile card need not write the name in capitals like the search does.
  await expect(page.getByTestId('fee-profile-card')).toContainText(/karan rathore/i);
  await page.getByRole('tab', { name: 'Reg Fee Report' }).click();
  // A branch user cannot choose another branch, so the selector is shown but locked. The attribute
  // is checked because it is what assistive technology reads.
  await expect(page.getByRole('combobox', { name: 'Select Branch :' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.screenshot({ path: `${SHOTS}/15-branch-reg-report.png` });
});

test('a refused load says so in every list, and Retry loads again', async ({ page, request }) => {
  await signInOnScreen(page, 'admin');
  // Set after sign-in and before the section opens, so that its first load is the one refused.
  await request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script: 'admin/fees.php', kind: 'refusal' } });
  await openDrawerEntry(page, 'Search Fee Receipt', 'Fee');
  await expect(page.getByText('Request refused by the demo server').first()).toBeVisible();
  // A refused load must not look like an empty result, or the desk would believe there are no
  // receipts.
  await expect(page.getByText('No matching receipts found')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/16-refused-load.png` });
  await page.getByRole('tab', { name: 'Student Ledger' }).click();
  await page.screenshot({ path: `${SHOTS}/17-ledger-empty.png` });
  // The fault is lifted before Retry is pressed; otherwise the new attempt would be refused as
  // well.
  await request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script: 'admin/fees.php', kind: 'none' } });
  await page.getByRole('button', { name: 'Retry' }).first().click();
  await expect(page.getByTestId('fee-summary-strip')).toContainText('Receipts: 12');
  await page.getByRole('tab', { name: 'Search Receipts' }).click();
  // Retry was pressed in the ledger, yet the receipt list must have recovered too and show all 12.
  await expect(page.getByTestId('receipt-summary')).toContainText('Found 12 Receipts');
});
