/*
 * Scans the fee desk for accessibility problems as admin, first section by section with no
 * student, then with student 100 loaded. The order matters: the student chosen under Take Fee is
 * still the current one when Take Other Fee is scanned.
 */
import { checkA11y, expect, test } from './fixtures';
import { openDrawerEntry, signInOnScreen, slowReplies, typeKeys } from './helpers';
import { DEMO_ORIGIN } from './ports';

/**
 * Tab names as shown on screen. They are matched exactly, since "Reg Fee Report" also contains
 * "Fee Report".
 */
const SECTIONS = [
  'Take Fee',
  'Take Other Fee',
  'Search Receipts',
  'Fee Types',
  'Fee Modes',
  'Student Ledger',
  'Fee Report',
  'Reg Fee Report',
  'All In One Report',
];

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

test('every fee section is accessible, with and without a student, in tables and in cards', async ({
  page,
}) => {
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Take Fee', 'Fee');
  await expect(page.getByTestId('fee-summary-strip')).toBeVisible();
  for (const name of SECTIONS) {
    await page.getByRole('tab', { name, exact: true }).click();
    await checkA11y(page, { name: `Fees: ${name}, no student` });
  }
  await page.getByRole('tab', { name: 'Take Fee', exact: true }).click();
  // Slowed only now, so the nine scans above run at full speed and the number is typed against
  // late replies.
  await slowReplies(page);
  await typeKeys(page.getByLabel('Enter Student Registration No'), '100');
  await expect(page.getByTestId('fee-preview-card')).toBeVisible();
  await checkA11y(page, { name: 'Fees: the preview card' });
  await page.getByRole('button', { name: 'SUBMIT REGISTRATION NO' }).click();
  await expect(page.getByTestId('take-fee-card')).toBeVisible();
  await checkA11y(page, { name: 'Fees: the fee card' });
  // The histories start as tables; both are switched so that one scan covers their card form.
  for (const what of ['course fee history', 'other fee details']) {
    await page.getByRole('button', { name: `Show ${what} as cards` }).click();
  }
  await checkA11y(page, { name: 'Fees: the histories as cards' });
  await page.getByRole('tab', { name: 'Take Other Fee', exact: true }).click();
  await checkA11y(page, { name: 'Fees: Take Other Fee with a student' });
  await page.getByRole('tab', { name: 'All In One Report', exact: true }).click();
  await page.getByRole('button', { name: 'Fetch Complete Report' }).click();
  await page.getByRole('button', { name: /^DCA/ }).click();
  await checkA11y(page, { name: 'Fees: the all-in-one report opened' });
});
