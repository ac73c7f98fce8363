/*
 * Walks through the enquiry desk as an admin and then, briefly, as a branch operator. The small
 * locators at the top are shared by the tests, and firstCell reads table cells by position, so the
 * column order is part of what the tests rely on. The first test only reads: paging, sorting,
 * search, sections, the date range and the contact links. The second writes one lead and carries
 * it through update and follow-up. Fixed numbers such as 507 and 508 hold because the server's
 * data is reset before each test.
 */
import type { Locator, Page } from '@playwright/test';
import { checkA11y, expect, test } from './fixtures';
import {
  openDrawerEntry,
  openedLinks,
  recordOpenedLinks,
  signInOnScreen,
  slowReplies,
  typeKeys,
} from './helpers';
import { DEMO_ORIGIN } from './ports';

/**
 * When set, pictures go to this folder under fixed names and replace those of an earlier run;
 * otherwise they go to the test's own output folder.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string, testInfo: { outputPath: (n: string) => string }) {
  await page.screenshot({ path: SHOTS ? `${SHOTS}/${name}.png` : testInfo.outputPath(`${name}.png`) });
}

const screen = (page: Page) => page.getByTestId('admin-enquiry-screen');
/**
 * A string matches any part of the tab's name, ignoring case. Tabs that carry a count are looked
 * up with a pattern instead.
 */
const tab = (page: Page, name: string | RegExp) =>
  screen(page).getByRole('tab', { name: typeof name === 'string' ? name : name });
const rows = (page: Page) => page.getByTestId('enquiry-row');
/**
 * Returns the text of cell i, counted from 0, or an empty string. The tests use 0 for the row
 * number, 3 for the name, 7 for the mobile, 9 for the status and 10 for the follow-up date; a
 * column added in between shifts them all.
 */
const firstCell = async (row: Locator, i: number) => (await row.getByRole('cell').nth(i).textContent()) ?? '';

/**
 * The caller opens the dialog first. The date is passed as year-month-day, and the wait at the end
 * keeps the closing dialog from catching the next click.
 */
async function pickDate(page: Page, title: string, wire: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByLabel(title).fill(wire);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

test('lead desk: sections, paging, sorting, search and the follow-up range', async ({ page }, testInfo) => {
  // Set up before any link is opened; the list it fills is read at the very end of the test.
  await recordOpenedLinks(page);
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'View all Enquiry', 'Enquiry');
  await expect(screen(page)).toBeVisible();
  await expect(tab(page, 'All Enquiries')).toHaveAttribute('aria-selected', 'true');
  const pager = page.getByRole('navigation', { name: 'Pages' });
  // Only the number of digits in the total is checked, so a few more or fewer seeded leads do not
  // break it.
  await expect(pager).toContainText(/Showing 1 to 10 of \d{3} entries/);
  // The newest lead comes first, so the lead added in the next test gets 508.
  await expect(rows(page).first()).toContainText('507');
  await shot(page, 'enquiry-table', testInfo);
  // The table scrolls sideways inside its own box, so the right-hand columns need a second
  // picture.
  await page.getByTestId('enquiry-rows').evaluate((el) => (el.scrollLeft = 900));
  await shot(page, 'enquiry-table-right', testInfo);
  await checkA11y(page);

  // Paging: the window follows the page, rows are numbered on.
  await pager.getByRole('button', { name: 'Page 3' }).click();
  // With ten rows a page, page 3 starts at 2 × 10 + 1 = 21.
  await expect(pager).toContainText('Showing 21 to 30 of');
  await expect(pager.locator('[aria-current="page"]')).toHaveText('3');
  expect(await firstCell(rows(page).first(), 0)).toBe('21');
  await pager.getByRole('button', { name: 'Next' }).click();
  await expect(pager).toContainText('Showing 31 to 40 of');
  // On page 4 the pager shows five numbers with the current one in the middle. The pattern accepts
  // names with or without "Page ", and an array in toHaveText checks both the count and the order.
  await expect(pager.getByRole('button', { name: /^(Page )?\d+$/ })).toHaveText(['2', '3', '4', '5', '6']);

  // Sorting: a name starts ascending and goes back to page 1.
  await page.getByRole('button', { name: 'Sort by STUDENT NAME' }).click();
  // The test was on page 4, so this also shows that sorting returns to the first page.
  await expect(pager).toContainText('Showing 1 to 10 of');
  await expect(page.getByRole('columnheader', { name: /STUDENT NAME/ })).toHaveAttribute(
    'aria-sort',
    'ascending',
  );
  // all() does not wait for rows, so call this only after an expectation has shown that the table
  // is ready.
  const names = async () => Promise.all((await rows(page).all()).map((r) => firstCell(r, 3)));
  const asc = await names();
  // sort works in place, so it gets a copy; otherwise the list would be compared with itself. The
  // fixed locale keeps the order the same on machines with other settings.
  expect(asc).toEqual([...asc].sort((a, b) => a.localeCompare(b, 'en')));
  await page.getByRole('button', { name: 'Sort by STUDENT NAME' }).click();
  await expect(page.getByRole('columnheader', { name: /STUDENT NAME/ })).toHaveAttribute(
    'aria-sort',
    'descending',
  );
  // Unlike the name, this column starts descending, so one click puts 507 back on top.
  await page.getByRole('button', { name: 'Sort by ENQ NO' }).click();
  await expect(page.getByRole('columnheader', { name: /ENQ NO/ })).toHaveAttribute('aria-sort', 'descending');
  await expect(rows(page).first()).toContainText('507');

  // Search.
  await slowReplies(page);
  // The search covers the mobile number too, and only one lead has this one.
  await typeKeys(screen(page).getByRole('searchbox'), '9876501234');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('KAVYA NAIR');
  await typeKeys(screen(page).getByRole('searchbox'), 'no such lead zzz');
  await expect(screen(page).getByText('No enquiries found matching your criteria.')).toBeVisible();
  await shot(page, 'enquiry-empty', testInfo);
  await screen(page).getByRole('button', { name: 'Clear search' }).click();
  // Ten is a full page, so the filter is gone.
  await expect(rows(page)).toHaveCount(10);

  // The cards.
  await page.getByRole('button', { name: 'Card view' }).click();
  await expect(page.getByTestId('enquiry-card').first()).toBeVisible();
  await shot(page, 'enquiry-cards', testInfo);
  await page.getByRole('button', { name: 'Table view' }).click();

  // The other sections.
  await tab(page, /^Pending \(\d+\)$/).click();
  await expect(screen(page).getByRole('heading', { name: /Pending Enquiry/ })).toBeVisible();
  await tab(page, /^Admission Done \(\d+\)$/).click();
  await expect(screen(page).getByRole('heading', { name: /Admission Done Enquiry/ })).toBeVisible();
  // The rows of the section shown before stay until the new ones arrive.
  await expect(screen(page).getByRole('progressbar', { name: 'Loading enquiries' })).toHaveCount(0);
  for (const status of await Promise.all((await rows(page).all()).map((r) => firstCell(r, 9)))) {
    expect(status).toMatch(/done/i);
  }
  await tab(page, 'Summary').click();
  await expect(page.getByTestId('enquiry-summary')).toContainText('Total Registered Enquiries');
  await shot(page, 'enquiry-summary', testInfo);

  // The follow-up section lists nothing until a range is submitted.
  await tab(page, 'Follow-Up Dates').click();
  await expect(screen(page).getByText('Select From Date and To Date')).toBeVisible();
  // With no list there is nothing to search, so the box is absent from this section.
  await expect(screen(page).getByRole('searchbox')).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please select both From Date and To Date first.')).toBeVisible();
  await screen(page)
    .getByRole('button', { name: /^From Date/ })
    .click();
  await pickDate(page, 'From Date', '2026-12-24');
  await screen(page)
    .getByRole('button', { name: /^To Date/ })
    .click();
  // Four days before the From Date, to get the refusal. Only this date is then corrected; the From
  // Date stays as picked.
  await pickDate(page, 'To Date', '2026-12-20');
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('To Date cannot be earlier than From Date.')).toBeVisible();
  await screen(page)
    .getByRole('button', { name: /^To Date/ })
    .click();
  await pickDate(page, 'To Date', '2026-12-28');
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  // The previous rows stay under the loading bar until the range's reply is in.
  await expect(screen(page).getByRole('progressbar', { name: 'Loading enquiries' })).toHaveCount(0);
  // An empty list would satisfy the range check that follows, so at least one row has to be there
  // first.
  await expect(rows(page).first()).toBeVisible();
  // Year-month-day strings sort in date order, so plain text comparison works, and both end dates
  // count as inside the range.
  await expect
    .poll(async () =>
      (await Promise.all((await rows(page).all()).map((r) => firstCell(r, 10)))).every(
        (d) => d >= '2026-12-24' && d <= '2026-12-28',
      ),
    )
    .toBe(true);
  await shot(page, 'enquiry-followup-table', testInfo);
  // The value is larger than the furthest scroll position; the browser stops at the right edge.
  await page.getByTestId('enquiry-rows').evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await shot(page, 'enquiry-followup-table-right', testInfo);
  await checkA11y(page);

  // WhatsApp and the call carry the cleaned number.
  const row = rows(page).first();
  // Only digits are kept. The last ten are used below, so "+91 98765 01234" becomes 919876501234
  // and then 9876501234.
  const mob = (await firstCell(row, 7)).replace(/\D/g, '');
  await row.getByRole('button', { name: /^Send WhatsApp/ }).click();
  await row.getByRole('button', { name: 'Call Student' }).click();
  // Wait for both links before taking them apart. They are in the order of the clicks, WhatsApp
  // first.
  await expect.poll(() => openedLinks(page)).toHaveLength(2);
  const [wa, tel] = await openedLinks(page);
  const ten = mob.slice(-10);
  expect(wa).toMatch(new RegExp(`^https://api\\.whatsapp\\.com/send\\?phone=91${ten}&text=`));
  expect(new URL(wa!).searchParams.get('text')).toContain('Unique Features');
  expect(tel).toMatch(/^tel:\+?\d+$/);
  // The call link may carry a country code or not, so only its last ten digits are compared.
  expect(tel!.replace(/^tel:\+?/, '')).toMatch(new RegExp(`${ten}$`));
});

test('lead desk: add a lead, update it and record a quick follow-up', async ({ page }, testInfo) => {
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Add New Enquiry', 'Enquiry');
  // The drawer entry opens the same screen as the list, already on the form's tab.
  await expect(tab(page, 'New Enquiry')).toHaveAttribute('aria-selected', 'true');
  const form = page.getByTestId('add-enquiry-form');
  // Submitted empty on purpose: both messages must show together, not one after the other.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('Student Name is required')).toBeVisible();
  await expect(form.getByText('Please select a Course')).toBeVisible();
  await shot(page, 'enquiry-add-errors', testInfo);
  await form.getByLabel('Student Name').fill('TARUN GILL');
  await form.getByLabel("Father's Name").fill('HARPAL GILL');
  for (const [label, option] of [
    ['Course', 'Web Designing'],
    ['Branch', 'Riverside'],
    ['Counselor', 'Neha Kapoor'],
  ] as const) {
    // The label is matched from its start only. The options are looked up on the page, not in the
    // form, because the list opens outside it.
    await form.getByRole('combobox', { name: new RegExp(`^${label}`) }).click();
    await page.getByRole('option', { name: option }).click();
  }
  // The field keeps digits only: 98, 000 and 11122 make 9800011122.
  await form.getByLabel('Mobile').fill('98ab000-11122x');
  await expect(form.getByLabel('Mobile')).toHaveValue('9800011122');
  await form.getByRole('combobox', { name: /^Status/ }).click();
  await page.getByRole('option', { name: 'Pending' }).click();
  await form
    .getByRole('button', { name: /^Follow-Up Date/ })
    .first()
    .click();
  await pickDate(page, 'Follow-Up Date', '2026-12-29');
  await shot(page, 'enquiry-add-filled', testInfo);
  await checkA11y(page);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/Lead Added Successfully/)).toBeVisible();
  // The form empties itself after a save, ready for the next lead.
  await expect(form.getByLabel('Student Name')).toHaveValue('');

  // The new lead heads the list; update it.
  await tab(page, 'All Enquiries').click();
  // Looked up afresh on each use, so it stays valid when the list reloads, as long as this lead is
  // still on top.
  const row = rows(page).first();
  await expect(row).toContainText('TARUN GILL');
  await row.getByRole('button', { name: 'Update Enquiry (edit_leads.php)' }).click();
  const dialog = page.getByRole('dialog', { name: /Update Enquiry Details \(#508\)/ });
  await expect(dialog).toBeVisible();
  await shot(page, 'enquiry-update-dialog', testInfo);
  await checkA11y(page);
  // The dialog's content scrolls on its own, so its lower half needs a separate picture.
  await dialog.locator('.MuiDialogContent-root').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await shot(page, 'enquiry-update-dialog-end', testInfo);
  await dialog.getByLabel('Course Objective / Purpose').fill('Govt Job');
  await dialog.getByRole('button', { name: 'By Student' }).click();
  await dialog.getByRole('combobox', { name: /^Admission Stage/ }).click();
  await page.getByRole('option', { name: 'In Progress' }).click();
  // Five digits are refused and the dialog stays open, so the number can be corrected in place.
  await dialog.getByRole('textbox', { name: 'Mobile No', exact: true }).fill('98000');
  await dialog.getByRole('button', { name: 'Update Lead' }).click();
  await expect(page.getByText('Enter valid 10-digit Mobile Number')).toBeVisible();
  // Differs from the number entered when adding, so finding it in the row proves that the update
  // arrived.
  await dialog.getByRole('textbox', { name: 'Mobile No', exact: true }).fill('9800011133');
  await dialog.getByRole('button', { name: 'Update Lead' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Data Updated Successfully')).toBeVisible();
  await expect(row).toContainText('9800011133');

  // Quick follow-up.
  await row.getByRole('button', { name: 'Quick Follow-Up' }).click();
  const follow = page.getByRole('dialog', { name: /Follow-Up: #508 TARUN GILL/ });
  // The date picked as 2026-12-29 is shown here with the day first.
  await expect(follow.getByText('29-12-2026')).toBeVisible();
  await follow.getByLabel('Status').click();
  await page.getByRole('option', { name: 'Demo Running' }).click();
  await follow.getByLabel('Counselor Response / Feedback').fill('Demo on Monday');
  // The status list must be closed before the picture and the accessibility check, or it would be
  // part of both.
  await expect(page.getByRole('listbox')).toBeHidden();
  await shot(page, 'enquiry-followup-dialog', testInfo);
  await checkA11y(page);
  await follow.getByRole('button', { name: 'Save Follow-up' }).click();
  await expect(follow).toBeHidden();
  await expect(page.getByText('Follow-up updated.')).toBeVisible();
  await expect(row).toContainText('Demo Running');

  // Where the form is 560 px wide or more, its fields stand in pairs.
  await page.setViewportSize({ width: 900, height: 900 });
  await tab(page, 'New Enquiry').click();
  // Gives the vertical position of a label in pixels. The text is matched from its start, so a
  // marker after the label does no harm.
  const top = async (label: string) =>
    (await form
      .locator('label')
      .filter({ hasText: new RegExp(`^${label}`) })
      .boundingBox())!.y;
  // The same height means the two fields share a line; Course stands lower, on a later one.
  expect(await top('Student Name')).toBe(await top('Enquiry Date'));
  expect(await top('Course')).toBeGreaterThan(await top('Student Name'));
  await shot(page, 'enquiry-add-wide', testInfo);
});

test('a branch operator sees the same lead desk on its own keys', async ({ page }, testInfo) => {
  await signInOnScreen(page, 'branch');
  // The branch drawer calls this group "Enquiries" where the admin's says "Enquiry"; the screen
  // behind it has the same test id.
  await openDrawerEntry(page, 'View all Enquiry', 'Enquiries');
  await expect(screen(page)).toBeVisible();
  await expect(tab(page, 'All Enquiries')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page).first()).toBeVisible();
  await shot(page, 'enquiry-branch', testInfo);
  // Used while the desk is already open: the drawer entry alone has to switch the tab.
  await openDrawerEntry(page, 'Enquiry Summary', 'Enquiries');
  await expect(tab(page, 'Summary')).toHaveAttribute('aria-selected', 'true');
});
