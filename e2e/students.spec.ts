/*
 * Drives the admin's student screens in a browser against a demo server and compares what the page
 * shows with what the server holds. Steps are taken through the page, while the stored list is
 * read over a separate HTTP sign-in. The server is reset before each test, because the long first
 * test counts on exact totals: 37 students at the start, 38 after the online registration and 39
 * once the queued one is delivered. Its steps therefore cannot be reordered. The second test makes
 * the server refuse a registration and checks that nothing enters the offline queue.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { allowConsoleError, expect, FAILED_REQUEST, test } from './fixtures';
import {
  ADMIN_SIGN_IN,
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

const signInAdmin = (page: Page) => signInOnScreen(page, ADMIN_SIGN_IN);

/** Opens a sub-entry of the drawer's "Student Corner" group. */
const openFromDrawer = (page: Page, entry: string) => openDrawerEntry(page, entry, 'Student Corner');

/**
 * Signs in afresh on each call and uses the test's own request context, not the page's. That is
 * why it can still read the server's list while the page is offline.
 */
async function activeNames(request: APIRequestContext): Promise<string[]> {
  const { token } = await signInOverHttp(request, 'admin');
  const res = await request.get(`${DEMO_API}admin/students.php`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { students: { name: string }[] } }).data.students.map((s) => s.name);
}

/**
 * Expects the form to be open already and leaves it filled but unsubmitted, so that the caller
 * decides when to register.
 */
async function fillRegistration(
  page: Page,
  s: { name: string; father: string; mobile: string; course: string },
) {
  const form = page.getByTestId('registration-form');
  await form.getByLabel('Student Full Name *').fill(s.name);
  await form.getByLabel("Father's Name *").fill(s.father);
  await form.getByRole('combobox', { name: 'Select Course *' }).click();
  // Looked up on the page rather than in the form, so it also finds a list that is drawn outside
  // the form element.
  await page.getByRole('option', { name: s.course }).click();
  // The fee is never typed here. Waiting for a value shows that choosing the course has filled it
  // in.
  await expect(form.getByLabel('Total Course Fee (₹) *')).not.toHaveValue('');
  await form.getByLabel('Student Mobile *').fill(s.mobile);
  await form.getByLabel("Parent's Mobile Number *").fill('9811100000');
  // This number is not typed either: it must follow the student's mobile. Checking after the
  // parent's number went in also shows that the parent's did not replace it.
  await expect(form.getByLabel('WhatsApp Number *')).toHaveValue(s.mobile);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

test('student corner: browse, register online, register offline and sync', async ({
  page,
  request,
}, testInfo) => {
  await signInAdmin(page);
  await openFromDrawer(page, 'Active Student');
  const corner = page.getByTestId('admin-students-screen');
  await expect(corner).toBeVisible();
  const range = page.getByTestId('active-range');
  // Ten to a page, so 37 students make four pages, the last holding seven.
  await expect(range).toHaveText('1-10 of 37');
  await expect(page.getByRole('tab', { name: 'Active Student 37' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('database-status')).toHaveText('Active Database');
  await page.screenshot({ path: testInfo.outputPath('students-list.png') });

  // Paging.
  await page.getByRole('button', { name: 'Next' }).click();
  // Numbering runs on across pages: page 2 starts at 10 + 1 = 11, and its first card must say so.
  await expect(range).toHaveText('11-20 of 37');
  await expect(page.getByText('Page 2 of 4')).toBeVisible();
  await expect(page.getByTestId('student-card').first()).toContainText('11.');

  // Search, without delay, back to page 1.
  await slowReplies(page);
  // Typed in small letters with blanks around it, yet cards with SHARMA are expected, so neither
  // case nor outer blanks may matter.
  await typeKeys(page.getByLabel('Search students'), '  sharma ');
  await expect(range).toHaveText(/^1-\d+ of \d+$/);
  // allInnerTexts reads the cards once without waiting, so the list has to be settled first.
  await expect(page.getByTestId('active-list')).toHaveAttribute('aria-busy', 'false');
  const cards = page.getByTestId('student-card');
  // An empty list would pass this loop. The first table row checked below needs at least one
  // match.
  for (const text of await cards.allInnerTexts()) expect(text).toContain('SHARMA');
  await page.getByRole('button', { name: 'Table' }).click();
  await expect(page.getByTestId('student-row').first()).toContainText('SHARMA');
  await page.screenshot({ path: testInfo.outputPath('students-table.png') });
  await page.getByRole('button', { name: 'Cards' }).click();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(range).toHaveText('1-10 of 37');

  // Online registration.
  await page.getByRole('button', { name: 'New', exact: true }).click();
  await fillRegistration(page, {
    name: 'tanya bhatt',
    father: 'kishore bhatt',
    mobile: '9899001122',
    course: 'Python Programming',
  });
  await page.screenshot({ path: testInfo.outputPath('students-form.png') });
  await page.getByRole('button', { name: 'Register Student' }).click();
  await expect(page.getByText(/^Student registered successfully/)).toBeVisible();
  // 37 + 1: the list has to count the new student without being reopened by the test.
  await expect(range).toHaveText('1-10 of 38');
  await typeKeys(page.getByLabel('Search students'), 'tanya');
  await expect(range).toHaveText('1-1 of 1');
  await expect(page.getByTestId('student-card')).toHaveCount(1);
  await expect(page.getByTestId('student-card')).toContainText('TANYA BHATT');

  // Offline registration: queued once, the banner counts it.
  // The requests cut off while offline are logged by the browser.
  allowConsoleError(page, FAILED_REQUEST);
  await goOffline(page);
  await expect(page.getByText('Offline Mode (Local Storage Active)')).toBeVisible();
  await page.getByRole('tab', { name: 'New Registration' }).click();
  await fillRegistration(page, {
    name: 'Ishaan Mehra',
    father: 'Rohan Mehra',
    mobile: '9899003344',
    course: 'Web Designing',
  });
  await page.getByRole('button', { name: 'Register Student' }).click();
  await expect(page.getByText('Offline: Student registration queued for auto-sync!')).toBeVisible();
  await expect(page.getByText('Offline: 1 actions queued for auto-sync')).toBeVisible();
  // One registration makes one queue entry, however many requests failed meanwhile.
  expect(await pendingCount(page)).toBe(1);
  await expect(page.getByRole('tab', { name: /^Active Student/ })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: testInfo.outputPath('students-queued.png') });
  // Read past the page's cut network: the student must exist in the queue and not yet on the
  // server.
  expect(await activeNames(request)).not.toContain('ISHAAN MEHRA');

  // Back online: the run started by the network change delivers it.
  await goOnline(page);
  // Delivery runs in the background, so the server is asked repeatedly. The queue is polled
  // separately, as the server may hold the student a moment before the entry is gone.
  await expect.poll(() => activeNames(request), { timeout: 15_000 }).toContain('ISHAAN MEHRA');
  await expect.poll(() => pendingCount(page)).toBe(0);
  await expect(page.getByText(/actions queued for auto-sync|offline actions pending sync/)).toHaveCount(0);

  // The next load shows the student.
  await openFromDrawer(page, 'Inactive Student');
  await openFromDrawer(page, 'Active Student');
  await expect(range).toHaveText('1-10 of 39');
  await typeKeys(page.getByLabel('Search students'), 'ishaan');
  await expect(page.getByTestId('student-card')).toHaveCount(1);
  await expect(page.getByTestId('student-card')).toContainText('ISHAAN MEHRA');
  // toContain above would accept a student delivered twice. Counting the exact name does not.
  expect((await activeNames(request)).filter((n) => n === 'ISHAAN MEHRA')).toHaveLength(1);
});

test('a refused registration keeps the form and is not queued', async ({ page, request }) => {
  await signInAdmin(page);
  await openFromDrawer(page, 'New Registration');
  await expect(page.getByTestId('registration-form')).toBeVisible();
  // Set once the form is open, because the fault names the same script that serves the student
  // list.
  await request.post(`${DEMO_ORIGIN}/__test/fault`, {
    data: { script: 'admin/students.php', kind: 'refusal' },
  });
  await fillRegistration(page, {
    name: 'Refused Student',
    father: 'Some Father',
    mobile: '9899005566',
    course: 'CCC (Course on Computer Concepts)',
  });
  await page.getByRole('button', { name: 'Register Student' }).click();
  await expect(page.getByText('Request refused by the demo server')).toBeVisible();
  await expect(page.getByLabel('Student Full Name *')).toHaveValue('Refused Student');
  // A count of zero passes at once, so it is checked after the refusal message, when the reply has
  // been handled.
  await expect(page.getByText(/actions queued for auto-sync|offline actions pending sync/)).toHaveCount(0);
});
