/*
 * Runs the accessibility check on seven student sections in turn, then once more on the active
 * list in its table layout.
 */
import { checkA11y, expect, test } from './fixtures';
import { ADMIN_SIGN_IN, openDrawerEntry, signInOnScreen } from './helpers';
import { DEMO_ORIGIN } from './ports';

/**
 * Matched as the beginning of a tab's name, since a tab may carry a count after its label.
 */
const SECTIONS = [
  'Active Student',
  'New Registration',
  'Reg from Enquiry',
  'ID Print',
  'Inactive Student',
  'Trash Student',
  'Take Leave',
];

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

test('every student corner section is accessible, in cards and in the table', async ({ page }) => {
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openDrawerEntry(page, 'Active Student', 'Student Corner');
  for (const name of SECTIONS) {
    const tab = page.getByRole('tab', { name: new RegExp(`^${name}`) });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    // Waits until no progress bar is left, so that the loaded section is checked and not its
    // loading state.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await checkA11y(page, { name: `Student Corner: ${name}` });
  }
  await page.getByRole('tab', { name: /^Active Student/ }).click();
  await page.getByRole('button', { name: 'Table', exact: true }).click();
  await expect(page.getByTestId('active-table')).toBeVisible();
  await checkA11y(page, { name: 'Student Corner: active list as a table' });
});
