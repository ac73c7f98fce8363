/*
 * Drives the edit page of a student record in a browser against the demo server, from the list
 * card through the form to the stored record. Each test starts from reset demo data and signs in
 * as admin on screen. Changes are made through the page, while detail reads the result back over
 * its own HTTP sign-in, so a wrong save cannot hide behind what the form still displays. Faults
 * set on the demo server apply to the whole students script, which decides when a test may switch
 * them on and off. Screenshots are saved along the way but are not compared with anything.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { allowConsoleError, checkA11y, expect, FAILED_REQUEST, test } from './fixtures';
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
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-b2';
// Runs once when the module loads, before any test. With recursive set, a folder that already
// exists is not an error, so repeated runs can share it.
mkdirSync(SHOTS, { recursive: true });

/**
 * Waits for untilStill before the capture, so callers need no wait of their own. The same name
 * overwrites the earlier picture, so names have to differ within the folder.
 */
const shot = async (page: Page, name: string, fullPage = false) => {
  await untilStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
};

/**
 * Reads the student as the server holds it, with a fresh admin token on every call. Nothing here
 * depends on the page or its session. A reply without data gives undefined, and the caller's match
 * then fails.
 */
async function detail(request: APIRequestContext, sno: number): Promise<Record<string, unknown>> {
  const { token } = await signInOverHttp(request, 'admin');
  const res = await request.get(`${DEMO_API}${SCRIPT}?action=detail&sno=${sno}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** The edit page of one student, opened from their card in the active list. */
async function openEdit(page: Page, sno: number) {
  await slowReplies(page);
  // The number is typed with two zeros in front, so 102 is searched as 00102. Three-digit numbers
  // therefore give five characters.
  await typeKeys(page.getByLabel('Search students'), `00${sno}`);
  const card = page.getByTestId('student-card');
  // Waiting for exactly one card matters: before the search has narrowed the list, the card
  // locator matches several students and the click below would be ambiguous.
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: 'Edit', exact: true }).click();
  const edit = page.getByTestId('edit-student-screen');
  await expect(edit.getByRole('heading', { level: 1, name: 'Edit Student Information' })).toBeVisible();
  // Confirms that the page belongs to the requested student before a caller starts changing
  // fields.
  await expect(edit.getByText(`Reg. No #${sno}`)).toBeVisible();
  return edit;
}

/**
 * A locator is looked up anew at each use, so calling this after the plan changes, or after a
 * reload, gives the rows of that moment.
 */
const rows = (page: Page) => page.getByTestId('edit-installment-row');

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

// Runs after a failed test too, so a fault left on halfway does not reach the next test.
test.afterEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script: SCRIPT, kind: 'none' } });
});

test("edit a student's plan and see it after the reload", async ({ page, request }) => {
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openDrawerEntry(page, 'Active Student', 'Student Corner');
  // 102 was admitted with the older numbered installment keys.
  let edit = await openEdit(page, 102);
  const form = edit.getByTestId('edit-student-form');
  await expect(rows(page)).toHaveCount(2);
  await expect(form.getByLabel('Total Course Fee *')).toHaveValue('7500');
  await expect(form.getByRole('option', { selected: true })).toContainText('Tally Prime with GST');
  await shot(page, 'edit-top');
  await checkA11y(page, { name: 'edit student form' });

  await form.getByRole('combobox', { name: 'No. of Installments' }).click();
  // The option is sought on the whole page, not inside the form. The exact match keeps 3 from also
  // matching a longer label that contains it.
  await page.getByRole('option', { name: '3', exact: true }).click();
  await expect(rows(page)).toHaveCount(3);
  // The amount per installment fills all three rows, and the total follows: 3 x 2000 = 6000.
  await form.getByLabel('Amount / Inst.').fill('2000');
  await expect(form.getByLabel('Total Course Fee *')).toHaveValue('6000');
  // Changing one row recomputes the total from the rows: 2000 + 2000 + 3500 = 7500. That equals
  // the total the student started with, so the total alone cannot prove the new plan was saved;
  // the stored installments are compared below for that reason.
  await rows(page).nth(2).getByLabel('Installment 3 amount').fill('3500');
  await expect(form.getByLabel('Total Course Fee *')).toHaveValue('7500');
  await form.getByLabel('Discount / Remarks (Optional)').fill('Scholarship 1000');
  await rows(page).first().scrollIntoViewIfNeeded();
  await shot(page, 'edit-plan');
  await page.getByRole('button', { name: 'UPDATE DETAILS' }).scrollIntoViewIfNeeded();
  await shot(page, 'edit-bottom');

  await page.getByRole('button', { name: 'UPDATE DETAILS' }).click();
  await expect(page.getByText('Student record updated successfully')).toBeVisible();
  await expect(page.getByTestId('edit-student-screen')).toHaveCount(0);
  // The corner loaded again; the list still shows the search.
  await expect(page.getByTestId('student-card')).toHaveCount(1);

  const stored = await detail(request, 102);
  // The numbers are compared as strings, the form in which the script returns them. Fields not
  // named here are ignored.
  expect(stored).toMatchObject({
    installment_number: '3',
    fee: '7500',
    discount_remark: 'Scholarship 1000',
  });
  // Unlike the match above, this comparison is strict about order and length, so a leftover or
  // missing installment fails it.
  expect((stored.installments as { amount: string }[]).map((r) => r.amount)).toEqual([
    '2000',
    '2000',
    '3500',
  ]);

  // The reload discards what the page held in memory, so the values checked next have to come from
  // a new load.
  await page.reload();
  await openDrawerEntry(page, 'Active Student', 'Student Corner');
  edit = await openEdit(page, 102);
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(0).getByLabel('Installment 1 amount')).toHaveValue('2000');
  await expect(rows(page).nth(2).getByLabel('Installment 3 amount')).toHaveValue('3500');
  await expect(edit.getByLabel('Total Course Fee *')).toHaveValue('7500');
  await expect(edit.getByLabel('Discount / Remarks (Optional)')).toHaveValue('Scholarship 1000');

  // Cancel answers false: nothing is sent and the list is not loaded again.
  await edit.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('edit-student-screen')).toHaveCount(0);
});

test('the edit page: its checks, its error view with Retry, and a refused save', async ({
  page,
  request,
}) => {
  // Has to come before the first refused request, because the refusals below are provoked on
  // purpose and show up as console errors.
  allowConsoleError(page, FAILED_REQUEST);
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openDrawerEntry(page, 'Active Student', 'Student Corner');
  await slowReplies(page);
  await typeKeys(page.getByLabel('Search students'), '00105');
  await expect(page.getByTestId('student-card')).toHaveCount(1);

  // Set only after the card is on screen. The fault covers the whole script, and the student list
  // comes from that script too, so setting it earlier would refuse the list before there was an
  // Edit button to click.
  await request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script: SCRIPT, kind: 'refusal' } });
  await page.getByTestId('student-card').getByRole('button', { name: 'Edit', exact: true }).click();
  const edit = page.getByTestId('edit-student-screen');
  await expect(edit.getByText('Request refused by the demo server')).toBeVisible();
  await expect(edit.getByRole('button', { name: 'SAVE' })).toHaveCount(0);
  await shot(page, 'edit-error');
  // A slow answer shows the spinner, without SAVE.
  await request.post(`${DEMO_ORIGIN}/__test/fault`, {
    data: { script: SCRIPT, kind: 'late', delayMs: 1500 },
  });
  // Retry runs while the late fault is active. The delay of 1500 ms leaves time to see the
  // spinner, which an immediate reply could replace before the check looks.
  await edit.getByRole('button', { name: 'Retry' }).click();
  await expect(edit.getByRole('progressbar', { name: 'Loading student details' })).toBeVisible();
  // Cleared once the spinner has been seen, so the later requests of this test are not held back
  // as well.
  await request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script: SCRIPT, kind: 'none' } });
  await shot(page, 'edit-loading');
  const form = edit.getByTestId('edit-student-form');
  // Waits for the loaded name to arrive. Filling the field before that would race with the reply
  // that fills the form.
  await expect(form.getByLabel('Student Name *')).not.toHaveValue('');

  // Checks come before any request.
  await form.getByLabel('Student Name *').fill('  ');
  for (const chip of await form.getByRole('button', { pressed: true }).all()) await chip.click();
  await expect(form.getByText('Please Select At Least One Batch', { exact: true })).toBeVisible();
  // The three failing saves meet the checks in turn: first the required name, which two spaces do
  // not satisfy, then the session format, then the batch. Each fault is repaired before the next
  // save, so each message is tied to its own cause.
  await edit.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Please fill all required fields (*).')).toBeVisible();
  await expect(form.getByText('Student Name is required')).toBeVisible();
  await form.getByLabel('Student Name *').fill('Meera Joshi');
  // A session with both years in full is rejected; 2025-26, with a two-digit second year, passes.
  await form.getByLabel('Academic Session *').fill('2025-2026');
  await edit.getByRole('button', { name: 'SAVE' }).click();
  await expect(form.getByText('Format: 2025-26')).toBeVisible();
  await form.getByLabel('Academic Session *').fill('2025-26');
  await edit.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Please Select At Least One Batch...')).toBeVisible();
  await form.getByRole('button', { name: 'Morning 08:00-10:00' }).click();

  // The course search, the time picker.
  await typeKeys(form.getByRole('searchbox', { name: 'Search course...' }), 'web');
  await expect(form.getByRole('option')).toHaveCount(1);
  await form.getByRole('option', { name: 'Web Designing' }).click();
  // Choosing a course ends the filtering: the list goes from the single match for "web" back to
  // all 8 courses.
  await expect(form.getByRole('option')).toHaveCount(8);
  await form.getByRole('button', { name: 'Choose Class Timing' }).click();
  // OK is pressed without touching the picker, so 08:00 is the time it offers by itself for this
  // student.
  await page.getByRole('dialog', { name: 'Class Timing' }).getByRole('button', { name: 'OK' }).click();
  await expect(form.getByLabel('Class Timing', { exact: true })).toHaveValue('08:00');

  // A refusal keeps the page open, with what was typed.
  await request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script: SCRIPT, kind: 'refusal' } });
  await form.getByRole('button', { name: 'UPDATE DETAILS' }).click();
  await expect(page.getByText('Request refused by the demo server')).toBeVisible();
  await expect(form.getByLabel('Student Name *')).toHaveValue('Meera Joshi');
  await request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script: SCRIPT, kind: 'none' } });
  // Saves again without retyping anything, which shows that the refused attempt left the form
  // usable. SAVE and UPDATE DETAILS both submit it.
  await edit.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByTestId('edit-student-screen')).toHaveCount(0);
  // Read from the server after the page has closed. The batch is the one chip picked after the
  // earlier ones were switched off.
  expect(await detail(request, 105)).toMatchObject({
    name: 'Meera Joshi',
    course: 'Web Designing',
    batch_id: '11',
    timeslot: '08:00',
  });
});

test('a double tap on Edit opens one edit page, which shows its dates as yyyy-MM-dd', async ({ page }) => {
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openDrawerEntry(page, 'Active Student', 'Student Corner');
  await page.getByLabel('Search students').fill('00102');
  const card = page.getByTestId('student-card');
  await expect(card).toHaveCount(1);
  const details: string[] = [];
  // Listening starts after the list has loaded and before the double click, so both clicks are
  // covered. Only detail requests are kept.
  page.on('request', (r) => {
    if (r.url().includes('action=detail')) details.push(r.url());
  });
  await card.getByRole('button', { name: 'Edit', exact: true }).dblclick();
  const edit = page.getByTestId('edit-student-screen');
  await expect(edit.getByTestId('edit-student-form')).toBeVisible();
  await expect(edit).toHaveCount(1);
  // Counted once the form is visible. A second click that opened another page or loaded the
  // student again would leave two entries here.
  expect(details).toHaveLength(1);
  // The pattern is anchored at both ends, so a time after the date would fail. It tests the shape
  // only, not which date is shown. The admission date is a field value, while the due date below
  // is the text of a button.
  await expect(edit.getByRole('textbox', { name: 'Admission Date *' })).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await expect(rows(page).first().getByRole('button', { name: 'Installment 1 due date' })).toHaveText(
    /^\d{4}-\d{2}-\d{2}$/,
  );
  await rows(page).first().scrollIntoViewIfNeeded();
  await shot(page, 'edit-dates');
  await edit.getByRole('button', { name: 'Cancel' }).click();
  await expect(edit).toHaveCount(0);
});
