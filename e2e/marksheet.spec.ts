/*
 * Follows one student's marks through the admin screens: lookup, entry, saving, the certificate
 * list and the printed page. It is a single long test because the steps build on each other: the
 * certificate number saved for student 103 is the one searched for later, and the printed page
 * must carry the same student and number.
 */
import { mkdirSync } from 'node:fs';
import { checkA11y, expect, test } from './fixtures';
import { openDrawerEntry, signInOnScreen, slowReplies, typeKeys } from './helpers';
import { DEMO_ORIGIN } from './ports';

const SHOTS = '/tmp/shots-r16';
// Runs when the module loads, before any test; `recursive` also makes an existing folder no error.
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

test('marks are entered for a student and the certificate page opens', async ({ page }) => {
  await signInOnScreen(page, 'admin');
  await openDrawerEntry(page, 'Marks Entry', 'Marksheet');
  const screen = page.getByTestId('admin-marksheet-screen');
  await expect(screen.getByRole('tab', { name: 'Marks Entry' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${SHOTS}/marks-empty.png`, fullPage: true });

  // A student with recorded marks fills the certificate number; a new one clears it.
  const sid = screen.getByLabel('Enter Student Reg No / SID (e.g. 7829)');
  // Placed after the sign-in so that only the lookups are slowed. Three keys 40 ms apart are typed
  // well within the 300 ms delay, so a reply to an early key would arrive when the number is
  // already complete.
  await slowReplies(page);
  await typeKeys(sid, '102');
  await screen.getByRole('button', { name: 'Find' }).click();
  const certNo = screen.getByLabel('Certificate / Serial Number (cer_no)');
  await expect(certNo).toHaveValue('ZU/2026/0102');
  // A failed lookup leaves the student shown with their own number, so a save cannot blank it.
  await typeKeys(sid, '99999');
  await sid.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Student not found' })).toBeVisible();
  await expect(screen.getByTestId('marks-profile')).toContainText('.102');
  await expect(certNo).toHaveValue('ZU/2026/0102');
  await typeKeys(sid, '103');
  await sid.press('Enter');
  await expect(screen.getByTestId('marks-profile')).toContainText('.103');
  await expect(certNo).toHaveValue('');
  const rows = screen.getByTestId('marks-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first().getByLabel('Max Marks')).toHaveValue('100');

  await certNo.fill('ZU/2026/0103');
  // Above the maximum of 100 checked just before, so the save must be refused. The form stays
  // filled, and the corrected 72 goes through on the second attempt.
  await rows.first().getByLabel('Marks Obtained').fill('150');
  await screen.getByRole('button', { name: 'Submit & Save Marks' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'must be from 0 to 100' })).toBeVisible();
  await rows.first().getByLabel('Marks Obtained').fill('72');
  await rows.nth(1).getByLabel('Marks Obtained').fill('64');
  await rows.nth(1).getByLabel('Grade / Detail').fill('B');
  await checkA11y(page, { name: 'marks entry' });
  await page.screenshot({ path: `${SHOTS}/marks-entry.png`, fullPage: true });
  await screen.getByRole('button', { name: 'Submit & Save Marks' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Marks & Certificate recorded successfully.' }),
  ).toBeVisible();

  // The certificate list finds it; its print button opens the page.
  await screen.getByRole('tab', { name: 'Print Certificate' }).click();
  await typeKeys(screen.getByRole('searchbox'), 'ZU/2026/0103');
  await screen.getByRole('searchbox').press('Enter');
  const cert = screen.getByTestId('certificate-row');
  await expect(cert).toHaveCount(1);
  await expect(cert).toContainText('Cert #: ZU/2026/0103');
  await checkA11y(page, { name: 'certificate list' });
  await page.screenshot({ path: `${SHOTS}/certificates.png`, fullPage: true });
  // The wait for the new tab starts together with the click, so a tab that opens at once is not
  // missed.
  const [printed] = await Promise.all([
    page.context().waitForEvent('page'),
    cert.getByRole('button', { name: /^Print Certificate/ }).click(),
  ]);
  // The page event can come before the document has loaded, so the address and headings are read
  // only after this.
  await printed.waitForLoadState();
  const url = new URL(printed.url());
  expect(url.pathname).toBe('/admin/certificate_print.php');
  expect(url.searchParams.get('sid')).toBe('103');
  // a page of the web interface: opened without the app's token
  expect(url.searchParams.has('auth_token')).toBe(false);
  // The guard listens to the fixture's own page, so this tab is judged by these assertions alone.
  await expect(printed.getByRole('heading', { name: 'Certificate of Completion' })).toBeVisible();
  await expect(printed.getByText('Certificate No: ZU/2026/0103')).toBeVisible();
  await printed.close();

  // The marks saved above must not appear here: this list stays empty.
  await screen.getByRole('tab', { name: 'CBT Certificate' }).click();
  await expect(screen.getByText('No CBT test certificates recorded.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cbt-certificates.png`, fullPage: true });
});
