/*
 * Checks what the student list tells the user when a load fails, when the network is gone and when
 * it opens one student's leaves. A refusal is provoked on the demo server and an outage in the
 * browser, and each test then follows the way back through Retry. Direct HTTP reads supply the
 * server's side of the story: whether a queued registration has arrived, and what a seeded student
 * is called. The data is reset before each test, so the counts start from 37 active students.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, FAILED_REQUEST, test } from './fixtures';
import {
  ADMIN_SIGN_IN,
  goOffline,
  goOnline,
  openDrawerEntry,
  signInOnScreen,
  signInOverHttp,
  slowReplies,
  typeKeys,
} from './helpers';
import { DEMO_API, DEMO_ORIGIN } from './ports';

// Requests fail here on purpose: a refusing script and a cut network.
test.use({ allowedConsoleErrors: [FAILED_REQUEST] });

const SCRIPT = 'admin/students.php';

/**
 * The fault stays on until another call replaces it; the kind none switches it off. It covers
 * every action of the script, not a single request.
 */
async function fault(request: APIRequestContext, kind: string): Promise<void> {
  await request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script: SCRIPT, kind } });
}

/**
 * Asks the server and not the page, so a name found here has really been stored. Each call signs
 * in again, which also holds for every round of a poll.
 */
async function activeNames(request: APIRequestContext): Promise<string[]> {
  const { token } = await signInOverHttp(request, 'admin');
  const res = await request.get(`${DEMO_API}${SCRIPT}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: { students: { name: string }[] } }).data.students.map((s) => s.name);
}

const openCorner = (page: Page, entry: string) => openDrawerEntry(page, entry, 'Student Corner');

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

test('a failed load says so with the reply and a Retry, and shows no empty institute', async ({
  page,
  request,
}, testInfo) => {
  await signInOnScreen(page, ADMIN_SIGN_IN);
  // Switched on after the sign-in and before the corner opens, so the very first load of the list
  // is the one refused.
  await fault(request, 'refusal');
  await openCorner(page, 'Active Student');
  await expect(
    page.getByText('Could not load the active students: Request refused by the demo server'),
  ).toBeVisible();
  // A dash and not 0: an unknown count must not read as an institute without students.
  await expect(page.getByTestId('active-count')).toHaveText('—');
  await expect(page.getByTestId('database-status')).toHaveText('Not loaded');
  // Checked after the error is visible, when the load has ended. Earlier, the text could be absent
  // merely because nothing had been drawn yet.
  await expect(page.getByText('No active students matching criteria.')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('students-failed.png') });

  // The fault must be gone before Retry, which would otherwise be refused again.
  await fault(request, 'none');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('active-range')).toHaveText('1-10 of 37');
  await expect(page.getByTestId('database-status')).toHaveText('Active Database');
});

test('a registration queued offline shows after Retry once it has been synced', async ({ page, request }) => {
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openCorner(page, 'New Registration');
  const form = page.getByTestId('registration-form');
  await expect(form).toBeVisible();

  // The network is cut only once the form is on screen, since opening it may still need the
  // server.
  await goOffline(page);
  await form.getByLabel('Student Full Name *').fill('Neel Arora');
  await form.getByLabel("Father's Name *").fill('Vikas Arora');
  await form.getByLabel('Student Mobile *').fill('9899007788');
  await form.getByLabel("Parent's Mobile Number *").fill('9811100000');
  await page.getByRole('button', { name: 'Register Student' }).click();
  // The queued message stays readable; the reload's failure is told by the list.
  await expect(page.getByText('Offline: Student registration queued for auto-sync!')).toBeVisible();
  // Filtered by text, so other status messages, such as the one about the queue, are not picked
  // up. The locator is reused below for its Retry button and to see it disappear.
  const stale = page.getByRole('status').filter({ hasText: 'Not refreshed:' });
  await expect(stale).toBeVisible();
  // The rows loaded before the outage stay in view, still counting 37 without the queued student.
  await expect(page.getByTestId('active-range')).toHaveText('1-10 of 37');

  await goOnline(page);
  // The sync runs in the background, so the server is polled for up to 15 seconds. Retrying before
  // it has finished could reload the old 37. The name typed as Neel Arora is stored in capitals.
  await expect.poll(() => activeNames(request), { timeout: 15_000 }).toContain('NEEL ARORA');
  await stale.getByRole('button', { name: 'Retry' }).click();
  // 37 seeded students plus the synced one make 38, so the registration was added once and not
  // twice.
  await expect(page.getByTestId('active-range')).toHaveText('1-10 of 38');
  await expect(stale).toHaveCount(0);
  await slowReplies(page);
  // Typed in small letters although the stored name is in capitals, so the search has to ignore
  // case.
  await typeKeys(page.getByLabel('Search students'), 'neel');
  await expect(page.getByTestId('student-card')).toHaveCount(1);
  await expect(page.getByTestId('student-card')).toContainText('NEEL ARORA');
});

test("a card's Take Leave shows that student's leaves only", async ({ page, request }) => {
  // The name is read from the server and not written into the test, so it follows the seeded data.
  const { token } = await signInOverHttp(request, 'admin');
  const res = await request.get(`${DEMO_API}${SCRIPT}`, { headers: { Authorization: `Bearer ${token}` } });
  const students = ((await res.json()) as { data: { students: { sno: number; name: string }[] } }).data
    .students;
  // The seeded institute has one leave of student 102 and one of student 105.
  const name = students.find((s) => s.sno === 102)!.name;
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openCorner(page, 'Active Student');
  await slowReplies(page);
  await typeKeys(page.getByLabel('Search students'), name);
  // The list is narrowed by name, which need not be unique, and the first card is taken. The check
  // for #102 below shows whether it was the right student.
  const card = page.getByTestId('student-card').filter({ hasText: name }).first();
  await card.getByRole('button', { name: 'Take Leave' }).click();
  await expect(page.getByRole('tab', { name: /^Take Leave/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(`#102 - ${name}`)).toBeVisible();
  const history = page.getByRole('list', { name: 'Student Leave History' });
  // Of the two seeded leaves only this student's may be listed. The count alone could be met by
  // the wrong one, so its dates are checked as well, and the other leave's dates must be absent.
  await expect(history.getByRole('listitem')).toHaveCount(1);
  await expect(history).toContainText('2026-02-03 to 2026-02-07');
  await expect(history).toContainText('Fee Shifted: YES');
  await expect(page.getByText('2026-03-10 to 2026-03-11')).toHaveCount(0);
});
