/*
 * Drives the admin's enquiry screens and checks the message bar in two places: over a form after a
 * successful submit, and over an open dialog after a refused update. The bar is located by its
 * status role and its text, and clearOf compares its box with those of the buttons near it. The
 * two halves run in order in one test, and the first bar has to be gone before the dialog half,
 * because measuring the bar needs a single match.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDrawerEntry, resetDemoBeforeEach, signInOnScreen } from './helpers';

/**
 * When this is unset, the screenshots go to the test's own output folder.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

resetDemoBeforeEach();

/**
 * At least one non-blank character is required, so an empty status element left in the page does
 * not count as a bar.
 */
const bar = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });

/** The bar's box shares no point with any of the controls, and a tap at each control's centre reaches it. */
async function clearOf(
  page: Page,
  barBox: { x: number; y: number; width: number; height: number },
  controls: Locator[],
) {
  for (const c of controls) {
    // boundingBox gives null for a control that is not visible, and reading b.y then throws and
    // fails the test.
    const b = (await c.boundingBox())!;
    // One box must lie wholly below, above, right or left of the other. Touching edges pass: with
    // a bar at y 600 and height 48, a button starting at 648 is apart, one starting at 647 is not,
    // unless they are clear sideways.
    const apart =
      b.y >= barBox.y + barBox.height ||
      barBox.y >= b.y + b.height ||
      b.x >= barBox.x + barBox.width ||
      barBox.x >= b.x + b.width;
    expect(apart, `${await c.textContent()} is covered`).toBe(true);
    // Finds the topmost element at the button's centre. contains accepts the button or anything
    // inside it, such as an icon; a point outside the viewport gives null and fails.
    const reached = await c.evaluate(
      (el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)),
      [b.x + b.width / 2, b.y + b.height / 2],
    );
    expect(reached).toBe(true);
  }
}

test('a message bar leaves the form and dialog buttons free, closes on time under the pointer, and is heard over a dialog', async ({
  page,
}, info) => {
  const shot = (name: string) =>
    page.screenshot({ path: SHOTS ? `${SHOTS}/${name}.png` : info.outputPath(`${name}.png`) });
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Add New Enquiry', 'Enquiry');
  const form = page.getByTestId('add-enquiry-form');
  await form.getByLabel('Student Name').fill('TARUN GILL');
  await form.getByLabel("Father's Name").fill('HARPAL GILL');
  for (const [label, option] of [
    ['Course', 'Web Designing'],
    ['Branch', 'Riverside'],
    ['Counselor', 'Neha Kapoor'],
  ] as const) {
    await form.getByRole('combobox', { name: new RegExp(`^${label}`) }).click();
    // Options are looked up on the page, not in the form, so a list drawn outside the form is
    // found too.
    await page.getByRole('option', { name: option }).click();
  }
  await form.getByLabel('Mobile').fill('9800011122');
  await form.getByRole('combobox', { name: /^Status/ }).click();
  await page.getByRole('option', { name: 'Pending' }).click();
  await form
    .getByRole('button', { name: /^Follow-Up Date/ })
    .first()
    .click();
  const picker = page.getByRole('dialog', { name: 'Follow-Up Date' });
  await picker.getByLabel('Follow-Up Date').fill('2026-12-29');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  const submit = form.getByRole('button', { name: 'Submit' });
  const reset = form.getByRole('button', { name: 'Reset' });
  await submit.scrollIntoViewIfNeeded();
  await submit.click();
  await expect(bar(page)).toHaveText(/Lead Added Successfully/);
  await shot('bar-on-form');
  // The bar closes by itself, so its box has to be read while it is still showing.
  await clearOf(page, (await bar(page).boundingBox())!, [submit, reset]);
  // A pointer resting on the bar does not keep it.
  const box = (await bar(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(bar(page)).toHaveCount(0, { timeout: 6000 });

  await page.getByTestId('admin-enquiry-screen').getByRole('tab', { name: 'All Enquiries' }).click();
  await page
    .getByTestId('enquiry-row')
    .first()
    .getByRole('button', { name: 'Update Enquiry (edit_leads.php)' })
    .click();
  const dialog = page.getByRole('dialog', { name: /Update Enquiry Details/ });
  await expect(dialog).toBeVisible();
  // Five digits fall short of the ten required, so the update is refused and the dialog stays open
  // with its message.
  await dialog.getByRole('textbox', { name: 'Mobile No', exact: true }).fill('98000');
  await dialog.getByRole('button', { name: 'Update Lead' }).click();
  // In the dialog's own tree: the page behind it is hidden from screen readers.
  await expect(dialog.getByRole('status')).toHaveText('Enter valid 10-digit Mobile Number');
  // closest starts at the element itself and walks up, so null means that neither the bar nor an
  // ancestor is hidden from screen readers.
  expect(await dialog.getByRole('status').evaluate((el) => el.closest('[aria-hidden="true"]'))).toBeNull();
  await shot('bar-over-dialog');
  await clearOf(page, (await bar(page).boundingBox())!, [
    dialog.getByRole('button', { name: 'Update Lead' }),
    dialog.getByRole('button', { name: 'Cancel' }),
  ]);
});
