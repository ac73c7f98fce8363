/*
 * Carries out the actions an admin can take on student records and checks each result in two
 * places: on the page and, for most changes, by reading the server again over HTTP. The tests
 * cover moves between the active, inactive and trash lists, leave records, registration from an
 * enquiry, and the photo, quiz and online-test actions on a row. A last group makes the server
 * refuse requests and checks what the page shows then. The numbers and counts used rest on the
 * demo data, which is reset before every test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { checkA11y, expect, test } from './fixtures';
import {
  ADMIN_SIGN_IN,
  openDrawerEntry,
  signInOnScreen,
  signInOverHttp,
  untilStill,
  slowReplies,
  typeKeys,
} from './helpers';
import { DEMO_API, DEMO_ORIGIN } from './ports';

const SCRIPT = 'admin/students.php';
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-b1';
// Runs when the file is loaded, so the folder exists before the first picture is written.
mkdirSync(SHOTS, { recursive: true });

// Dialogs fade in: the picture waits until they stand still.
const shot = async (page: Page, name: string) => {
  await untilStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
const openCorner = (page: Page, entry: string) => openDrawerEntry(page, entry, 'Student Corner');

/**
 * Reads the server's own state, independent of what the page shows. It signs in as admin on every
 * call, so it needs nothing from the page's session.
 */
async function read(request: APIRequestContext, query: string): Promise<Record<string, unknown>> {
  const { token } = await signInOverHttp(request, 'admin');
  const res = await request.get(`${DEMO_API}${SCRIPT}${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Student numbers of one list. An empty query reads the active list, while ?action=inactive_list
 * and ?action=trash_list select the other two.
 */
const snos = async (request: APIRequestContext, query: string) =>
  ((await read(request, query)).students as { sno: number }[]).map((s) => s.sno);

/** The dialog the page shows now, by its title. */
const dialog = (page: Page, title: string | RegExp) => page.getByRole('dialog', { name: title });

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

test('make a student inactive, find them in the inactive list and restore them', async ({
  page,
  request,
}) => {
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openCorner(page, 'Active Student');
  await slowReplies(page);
  await typeKeys(page.getByLabel('Search students'), '00110');
  const card = page.getByTestId('student-card');
  // Makes sure the search has narrowed the list to one card before a button is pressed, since the
  // card locator would otherwise match several.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('#110');

  await card.getByRole('button', { name: 'Make Inactive' }).click();
  const ask = dialog(page, 'Make #110 Inactive?');
  await expect(ask.getByLabel('Reason for Inactivity')).toHaveValue('Course completed');
  // fill replaces the suggested reason instead of adding to it.
  await ask.getByLabel('Reason for Inactivity').fill('  Moved to Pune ');
  await shot(page, 'active-make-inactive');
  await ask.getByRole('button', { name: 'Confirm Inactive' }).click();
  await expect(page.getByText('Student moved to Inactive list.')).toBeVisible();
  // The full load follows, with the search as it was.
  await expect(page.getByTestId('active-range')).toHaveText('0 entries');
  // Read after the page has confirmed the move, so the change is already on the server.
  expect(await snos(request, '?action=inactive_list')).toContain(110);

  await page.getByRole('tab', { name: /^Inactive Student/ }).click();
  // The demo data holds two inactive students, and #110 makes three.
  await expect(page.getByRole('tab', { name: 'Inactive Student 3' })).toBeVisible();
  // The word occurs in the reason and is typed in lower case, so this covers both searching by
  // reason and ignoring case.
  await typeKeys(page.getByLabel('Search inactive students (Name, Reg, Mobile, Reason)...'), 'pune');
  const inactive = page.getByTestId('inactive-card');
  await expect(inactive).toHaveCount(1);
  await expect(inactive).toContainText('#110');
  await expect(inactive).toContainText('Reason: Moved to Pune');
  await page.getByLabel('Search inactive students (Name, Reg, Mobile, Reason)...').fill('');
  // With the search emptied the whole list has to come back, not just the last match.
  await expect(inactive).toHaveCount(3);
  await shot(page, 'inactive-list');
  await checkA11y(page);
  // Narrows the list again, so that Restore Active below refers to a single card.
  await typeKeys(page.getByLabel('Search inactive students (Name, Reg, Mobile, Reason)...'), 'pune');

  await inactive.getByRole('button', { name: 'Restore Active' }).click();
  const restore = dialog(page, 'Make Student Active?');
  // The title and the message follow each other without a space in the dialog's text, which is why
  // the pattern joins them.
  await expect(restore).toContainText(/^Make Student Active\?Sure to make .+ Active in the database\?/);
  await restore.getByRole('button', { name: 'Restore Active' }).click();
  await expect(page.getByText('Student Restored to Active Directory!')).toBeVisible();
  // The search for 'pune' is still in place, so once #110 has left, the other two inactive
  // students do not match and the list is empty.
  await expect(page.getByText('No inactive students found.')).toBeVisible();
  await page.getByRole('tab', { name: /^Active Student/ }).click();
  // The active tab has kept its earlier search for 00110, which now finds the restored student
  // again.
  await expect(page.getByTestId('student-card')).toHaveCount(1);
  expect(await snos(request, '')).toContain(110);
});

test('move a student to the trash, then delete them for ever after the confirmation', async ({
  page,
  request,
}) => {
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openCorner(page, 'Inactive Student');
  // Picked out by number, because this list is not narrowed by a search.
  const card = page.getByTestId('inactive-card').filter({ hasText: '#137' });
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: 'Move to Trash' }).click();
  const ask = dialog(page, 'Move to Trash?');
  await expect(ask).toContainText(/Move .+ to Trash student records\?/);
  // Cancel sends nothing.
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toBeHidden();
  // Asks the server as well, since a closed dialog alone does not prove that nothing was sent.
  expect(await snos(request, '?action=inactive_list')).toContain(137);
  await card.getByRole('button', { name: 'Move to Trash' }).click();
  await dialog(page, 'Move to Trash?').getByRole('button', { name: 'Move to Trash' }).click();
  await expect(page.getByText('Student moved to Trash!')).toBeVisible();
  // The count on the tab must rise to 2 before the trash is even opened.
  await expect(page.getByRole('tab', { name: 'Trash Student 2' })).toBeVisible();

  await page.getByRole('tab', { name: /^Trash Student/ }).click();
  const trash = page.getByTestId('trash-card');
  await expect(trash).toHaveCount(2);
  await shot(page, 'trash-list');
  await checkA11y(page);
  // Two cards are in the trash, so the button is looked up within the card of #137.
  await trash.filter({ hasText: '#137' }).getByRole('button', { name: 'Delete Forever' }).click();
  const purge = dialog(page, 'Permanently Delete?');
  await expect(purge).toContainText(/Warning: Permanently delete .+\? This CANNOT be undone\./);
  await shot(page, 'trash-delete-confirm');
  await purge.getByRole('button', { name: 'Delete Permanently' }).click();
  await expect(page.getByText('Student record permanently deleted.')).toBeVisible();
  // The student who was in the trash beforehand must remain.
  await expect(trash).toHaveCount(1);
  await expect(trash).not.toContainText('#137');
  // Goes through the active, inactive and trash lists, so a record that was merely moved back to
  // one of them would be noticed.
  for (const q of ['', '?action=inactive_list', '?action=trash_list']) {
    expect(await snos(request, q)).not.toContain(137);
  }
});

test('record a leave and see it only under that student', async ({ page }) => {
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openCorner(page, 'Take Leave');
  const view = page.getByTestId('leave-view');
  // Pressing Find with an empty field must ask for input rather than search.
  await view.getByRole('button', { name: 'Find' }).click();
  await expect(page.getByText('Enter a Reg No or a name to find a student.')).toBeVisible();
  await slowReplies(page);
  await typeKeys(view.getByLabel('Enter Student Reg No or Name...'), '110');
  await view.getByRole('button', { name: 'Find' }).click();
  await expect(page.getByTestId('leave-student')).toContainText('#110 - ');
  const history = page.getByTestId('leave-history');
  // The starting point for the count below: with no earlier leave, the one row that appears later
  // is the new one.
  await expect(history).toContainText('No leave records recorded for this student.');
  await view.getByRole('combobox', { name: 'Leave Type *' }).click();
  await page.getByRole('option', { name: 'Medical Leave' }).click();
  // No dates are entered in this test, and the form's preset range counts as one day.
  await expect(page.getByTestId('leave-days')).toHaveText('Total Leave Days: 1 Day');
  await view.getByLabel('Leave Remark *').fill('Fever');
  await shot(page, 'leave-form');
  await view.getByRole('button', { name: 'Take Leave & Shift Fee' }).click();
  await expect(page.getByText(/^Leave recorded; installment dates shifted/)).toBeVisible();
  // Looked up afresh at each use, so the same locator later stands for the rows of whichever
  // student is chosen.
  const rows = history.getByTestId('leave-row');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Medical Leave');
  await expect(rows).toContainText('(1 days)');
  await expect(rows).toContainText('Fee Shifted: YES');
  // The remark is emptied after saving, so it cannot slip into the next leave.
  await expect(view.getByLabel('Leave Remark *')).toHaveValue('');
  await history.scrollIntoViewIfNeeded();
  await shot(page, 'leave-history');
  await checkA11y(page);

  // Another student's history holds only theirs.
  await typeKeys(view.getByLabel('Enter Student Reg No or Name...'), '102');
  // Enter in the field has to do the same as the Find button.
  await view.getByLabel('Enter Student Reg No or Name...').press('Enter');
  await expect(page.getByTestId('leave-student')).toContainText('#102 - ');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('2026-02-03 to 2026-02-07');
  // The remark saved for #110 must not show up under #102.
  await expect(history).not.toContainText('Fever');

  // And the first student's again, after a reload of every list.
  await page.getByRole('tab', { name: /^Active Student/ }).click();
  await typeKeys(page.getByLabel('Search students'), '00110');
  // Reaches the form by the other route, the button on a student's card, which must bring that
  // student along without a new search.
  await page.getByTestId('student-card').getByRole('button', { name: 'Take Leave' }).click();
  await expect(page.getByTestId('leave-student')).toContainText('#110 - ');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Medical Leave');
  await expect(rows).not.toContainText('2026-02-03');
});

test('register a student from an enquiry', async ({ page, request }) => {
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openCorner(page, 'Reg from Enquiry');
  const view = page.getByTestId('reg-from-enquiry');
  await expect(view.getByTestId('enquiry-card')).toHaveCount(25);
  await shot(page, 'reg-from-enquiry');
  await checkA11y(page);
  const search = view.getByLabel('Search Student Name (from Enquiry)');
  await slowReplies(page);
  await typeKeys(search, 's');
  // A single letter is too short to bring up suggestions.
  await expect(view.getByTestId('enquiry-suggestions')).toHaveCount(0);
  await typeKeys(search, 'sameer d');
  const suggestions = view.getByTestId('enquiry-suggestions');
  await expect(suggestions.getByRole('option')).toHaveCount(1);
  await shot(page, 'reg-from-enquiry-suggestions');
  await suggestions.getByRole('option').click();
  await expect(view.getByTestId('enquiry-link')).toContainText(/Linked to Enquiry #\d+/);
  // The number is read from the page and not fixed here, then used for the messages and the final
  // server check. The line above has already established that the text contains it, so the match
  // cannot be empty.
  const link = ((await view.getByTestId('enquiry-link').innerText()).match(/#(\d+)/) ?? [])[1]!;
  const form = view.getByTestId('enquiry-form');
  await expect(form.getByLabel('Student Name *')).toHaveValue('SAMEER DUTTA');
  await expect(form.getByLabel('Course / Class *')).toHaveValue('Python Programming');
  await shot(page, 'reg-from-enquiry-filled');
  await form.getByRole('button', { name: 'Proceed to Admission Form' }).click();
  await expect(page.getByText(`Enquiry #${link} loaded into Admission Form.`)).toBeVisible();

  const reg = page.getByTestId('registration-form');
  await expect(page.getByText(`Linked to Enquiry #${link}. Auto-filled lead details.`)).toBeVisible();
  // Nothing was typed into the admission form so far; the name, the fee of 8000 and the number
  // below were carried over from the enquiry.
  await expect(reg.getByLabel('Student Full Name *')).toHaveValue('SAMEER DUTTA');
  await expect(reg.getByLabel('Total Course Fee (₹) *')).toHaveValue('8000');
  await expect(reg.getByLabel('WhatsApp Number *')).toHaveValue('9812309876');
  await reg.getByLabel("Parent's Mobile Number *").fill('9811100000');
  await reg.getByRole('button', { name: 'Register Student' }).click();
  await expect(page.getByText(/^Student registered successfully/)).toBeVisible();
  await typeKeys(page.getByLabel('Search students'), 'sameer');
  await expect(page.getByTestId('student-card')).toContainText('SAMEER DUTTA');
  const enquiries = (await read(request, '?action=enquiries')).enquiries as Record<string, unknown>[];
  // The server's id is turned into text because the link was cut out of a text. Registering the
  // student must also have closed the enquiry.
  expect(enquiries.find((e) => String(e.enq_id) === link)).toMatchObject({ status: 'Admission Done' });
});

test('row actions: photo, quiz allowance and the online-test switch', async ({ page, request }) => {
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openCorner(page, 'Active Student');
  await slowReplies(page);
  await typeKeys(page.getByLabel('Search students'), '00100');
  const card = page.getByTestId('student-card');
  await expect(card).toHaveCount(1);

  await card.getByRole('button', { name: 'View / Edit Photo' }).click();
  // The title is matched by its ending, so the test does not depend on the student's name.
  const photo = page.getByRole('dialog', { name: /\(#100\)$/ });
  await expect(photo.getByRole('img', { name: 'Student photo' })).toBeVisible();
  // An image element can be visible although its picture failed to load. Its natural width stays 0
  // until the picture has been decoded, so a width above 0 proves that it arrived.
  await expect
    .poll(() =>
      photo.getByRole('img', { name: 'Student photo' }).evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);
  await shot(page, 'active-photo');
  await checkA11y(page);
  // The wait begins before the click, because the new window could open before a later wait was in
  // place.
  const popup = page.context().waitForEvent('page');
  await photo.getByRole('button', { name: 'Change Photo' }).click();
  const opened = await popup;
  expect(opened.url()).toMatch(/\/admin\/edite_image\.php\?sno=100$/);
  await expect(opened.getByRole('heading', { name: 'Change Photo' })).toBeVisible();
  await opened.close();
  // The dialog closes on its own once the photo page has been opened.
  await expect(photo).toBeHidden();

  await card.getByRole('button', { name: 'CBT quizzes of #100' }).click();
  const quiz = page.getByRole('dialog', { name: /Allow CBT Quiz • #100/ });
  await expect(quiz).toBeVisible();
  await shot(page, 'active-quiz');

  await expect(quiz).toContainText('Fee Pending! Rs 4500 is due. Please pay it first.');
  // With 4500 still due the dialog explains why and offers no Allow button at all.
  await expect(quiz.getByRole('button', { name: 'Allow' })).toHaveCount(0);
  await quiz.getByRole('button', { name: 'Close' }).click();
  await expect(quiz).toBeHidden();

  // A student who paid and finished the course gets the checklist.
  await typeKeys(page.getByLabel('Search students'), '00103');
  await page.getByTestId('student-card').getByRole('button', { name: 'CBT quizzes of #103' }).click();
  const allow = page.getByRole('dialog', { name: /Allow CBT Quiz • #103/ });
  await expect(allow).toContainText('Good To Go! Student is Eligible.');
  await allow.getByRole('checkbox', { name: 'DCA Monthly Assessment' }).check();
  await shot(page, 'active-quiz-eligible');
  await allow.getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByText('1 quiz(zes) allowed for #103')).toBeVisible();
  await expect(allow).toBeHidden();
  const chosen = await read(request, '?action=cbt_quizzes&sno=103');
  // The ids come back as text, so the expected value is '1' and not the number 1.
  expect(chosen.selected_quids).toEqual(['1']);

  await typeKeys(page.getByLabel('Search students'), '00100');
  // The card locator follows the search, so after this it stands for #100 again and no longer for
  // #103.
  await expect(card).toContainText('CBT OFF');
  await card.getByRole('button', { name: 'Allow CBT Test' }).click();
  await expect(page.getByText('CBT exam attempt allowed!')).toBeVisible();
  await expect(card).toContainText('CBT ON');
  // Finds the record in the server's active list; if it were missing, the comparison with 1 below
  // would fail too.
  const rec = ((await read(request, '')).students as Record<string, unknown>[]).find((s) => s.sno === 100);
  expect(rec?.allow_for_cbt).toBe(1);

  const print = page.context().waitForEvent('page');
  await card.getByRole('button', { name: 'Print Details' }).click();
  const form = await print;
  // A window opened by its address sends no Authorization header, so the token is part of the
  // query and the pattern expects it there.
  expect(form.url()).toMatch(/\/admin\/view_student_admi\.php\?view_id=100&auth_token=/);
  await expect(form.getByRole('heading', { name: 'Admission Form' })).toBeVisible();
  await form.close();
  await shot(page, 'active-cards');

  // The table's registration tag opens the allowance too.
  await page.getByLabel('Search students').fill('');
  await page.getByRole('button', { name: 'Table' }).click();
  await shot(page, 'active-table');
  await page
    .getByTestId('student-row')
    .first()
    .getByRole('button', { name: /^CBT quizzes of #/ })
    .click();
  await expect(page.getByRole('dialog', { name: /Allow CBT Quiz • #/ })).toBeVisible();
});

// The option set in this block applies to the tests inside it and not to the ones above.
test.describe('when the server refuses', () => {
  // The refused reads are logged by the browser.
  test.use({ allowedConsoleErrors: [/^Failed to load resource: /] });

  test('each section says so, and a refused move changes nothing', async ({ page, request }) => {
    await signInOnScreen(page, ADMIN_SIGN_IN);
    await openCorner(page, 'Inactive Student');
    await expect(page.getByTestId('inactive-card')).toHaveCount(2);
    // Set only after the list has loaded, so there are two known cards to compare with once the
    // move has been refused.
    await request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script: SCRIPT, kind: 'refusal' } });
    await page.getByTestId('inactive-card').first().getByRole('button', { name: 'Restore Active' }).click();
    await dialog(page, 'Make Student Active?').getByRole('button', { name: 'Restore Active' }).click();
    await expect(page.getByText('Request refused by the demo server')).toBeVisible();
    // The card must not vanish from the page when the server has turned the move down.
    await expect(page.getByTestId('inactive-card')).toHaveCount(2);
    await shot(page, 'inactive-refused-move');

    // A fresh corner whose every read is refused.
    await openCorner(page, 'Trash Student');
    await expect(page.getByText(/Could not load the trash list/)).toBeVisible();
    // A dash stands for a count that is not known; a 0 would claim that the trash is empty.
    await expect(page.getByText('— in Trash')).toBeVisible();
    await shot(page, 'trash-failed');
    await page.getByRole('tab', { name: /^Take Leave/ }).click();
    await expect(page.getByTestId('leave-history')).toContainText('Could not load the leave records');
    await shot(page, 'leave-failed');
    await page.getByRole('tab', { name: /^Reg from Enquiry/ }).click();
    // The list area shows its usual empty text, so the error message checked next is what tells a
    // failed load from a list without enquiries.
    await expect(page.getByText('No enquiries found.')).toBeVisible();
    await expect(page.getByText(/^Could not load the enquiries: /)).toBeVisible();
    await expect(page.getByText('— Leads')).toBeVisible();
    await shot(page, 'reg-from-enquiry-failed');
    await checkA11y(page);
  });
});
