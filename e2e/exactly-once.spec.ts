import type { APIRequestContext, Page } from '@playwright/test';
import { allowConsoleError, expect, FAILED_REQUEST, test } from './fixtures';
import {
  demoAccount,
  drawer,
  goOffline,
  goOnline,
  openDrawerEntry,
  pendingCount,
  resetDemoBeforeEach,
  signInOnScreen,
  signInOverHttp,
} from './helpers';
import { DEMO_API, DEMO_ORIGIN } from './ports';

resetDemoBeforeEach();

const FEES = 'admin/fees.php';

async function fault(request: APIRequestContext, script: string, kind: string): Promise<void> {
  const res = await request.post(`${DEMO_ORIGIN}/__test/fault`, { data: { script, kind } });
  expect(res.ok()).toBe(true);
}

/** The server's books: the course-fee receipts of a student. */
async function receiptsOf(request: APIRequestContext, reg: string) {
  const { token } = await signInOverHttp(request, 'admin');
  const res = await request.get(`${DEMO_API}${FEES}?action=search_receipts&query=${reg}&limit=75`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { receipts: { receipt_no: number; paid: number }[] } }).data.receipts;
}

interface Received {
  calls: number;
  mutations: { uuid: string; action: string; payload: Record<string, unknown> }[];
}

async function batchesFrom(request: APIRequestContext, token?: string): Promise<Received> {
  const q = token === undefined ? '' : `?token=${token}`;
  const res = await request.get(`${DEMO_ORIGIN}/__test/batch_sync_calls${q}`);
  return ((await res.json()) as { data: Received }).data;
}

const appToken = (page: Page) => page.evaluate(() => window.__zorvik.api.token);

/** The fee card of student 104, with an amount typed key by key. */
async function feeFor104(page: Page, paid: string) {
  await openDrawerEntry(page, 'Take Fee', 'Fee');
  // Typed once the screen has loaded its figures, so that no keystroke goes to a field being replaced.
  await expect(page.getByTestId('fee-summary-strip')).toContainText('Receipts:');
  await page.getByLabel('Enter Student Registration No').fill('104');
  await expect(page.getByTestId('fee-preview-card')).toContainText('VIKRAM VERMA');
  await page.getByRole('button', { name: 'SUBMIT REGISTRATION NO' }).click();
  const card = page.getByTestId('take-fee-card');
  await expect(card.getByTestId('required-amount')).toHaveText('9000.00');
  await card.getByLabel('Paid Amount *').fill('');
  await card.getByLabel('Paid Amount *').pressSequentially(paid, { delay: 30 });
  return card;
}

test('a fee whose reply was lost after the server took it is recorded once, with one receipt', async ({
  page,
  request,
}) => {
  allowConsoleError(page, FAILED_REQUEST);
  await signInOnScreen(page, 'admin');
  const card = await feeFor104(page, '250');
  const before = (await receiptsOf(request, '104')).length;
  // The server applies the payment, then the connection drops before its answer.
  await fault(request, FEES, 'lost_reply');
  await card.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Offline: Fee payment queued for auto-sync!')).toBeVisible();
  await fault(request, FEES, 'none');
  // The run that the queueing started replays it; the server answers it as already applied.
  await expect.poll(() => pendingCount(page), { timeout: 15_000 }).toBe(0);
  const replayed = (await batchesFrom(request)).mutations.filter((m) => m.action === 'take_fee');
  expect(replayed).toHaveLength(1);
  expect(replayed[0]!.payload.client_uuid).toBe(replayed[0]!.uuid);
  const after = await receiptsOf(request, '104');
  expect(after).toHaveLength(before + 1);
  expect(after.filter((r) => r.paid === 250)).toHaveLength(1);
});

test('a queued fee that the server refuses after the network returns stays shown as rejected, with its reason', async ({
  page,
  request,
}) => {
  allowConsoleError(page, FAILED_REQUEST);
  await signInOnScreen(page, 'admin');
  const card = await feeFor104(page, '250');
  await goOffline(page);
  await card.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Offline: Fee payment queued for auto-sync!')).toBeVisible();
  expect(await pendingCount(page)).toBe(1);
  // Meanwhile the counter clears the student's dues: the queued 250 is now more than is due.
  const { token } = await signInOverHttp(request, 'admin');
  const paidUp = await request.post(`${DEMO_API}${FEES}`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { action: 'take_fee', reg: '104', tp: '9000', date: '2026-05-17', fee_mod: '1' },
  });
  expect(((await paidUp.json()) as { success: boolean }).success).toBe(true);

  await goOnline(page);
  const bar = page
    .getByRole('status')
    .filter({ hasText: 'Batch sync success: 0 mutations processed, 1 rejected by server' });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  await expect(bar).toHaveCSS('background-color', 'rgb(194, 65, 12)');
  expect(await pendingCount(page)).toBe(0);

  await page.getByRole('button', { name: 'Toggle Navigation Sidebar' }).click();
  const strip = drawer(page).getByTestId('drawer-status-strip');
  await expect(strip).toContainText('1 change rejected');
  await expect(strip).not.toContainText('Online & Synchronized');
  await page.setViewportSize({ width: 412, height: 900 });
  await page.screenshot({ path: test.info().outputPath('drawer-rejected.png') });
  await strip.getByRole('button', { name: '1 change rejected' }).click();
  const list = page.getByRole('dialog', { name: 'Changes rejected by the server' });
  const item = list.getByRole('listitem');
  await expect(item).toHaveCount(1);
  await expect(item).toContainText(/^A fee payment, queued \d\d-\d\d-\d{4} \d\d:\d\d/);
  await expect(item).toContainText('Paid amount cannot exceed the amount due');
  await page.screenshot({ path: test.info().outputPath('rejected-list.png') });
  await list.getByRole('button', { name: 'Dismiss' }).click();
  await expect(list).toBeHidden();
  await expect(strip).toContainText('Online & Synchronized');
});

// Each branch desk signs in with its own branch's login: the printed account is the main branch's.
const BRANCHES = {
  main: ['Main Branch (Head Office)', '1', demoAccount('branch').username, demoAccount('branch').password],
  riverside: ['Riverside', '3', '413411', 'Branch@103'],
} as const;

/**
 * Signs in as the branch desk of a branch, from the sign-in screen already shown: from the branch list, or by
 * its code when the list could not be fetched (the screen was opened offline).
 */
async function signInBranch(page: Page, branch: keyof typeof BRANCHES): Promise<void> {
  const [name, code, username, password] = BRANCHES[branch];
  await page.getByRole('button', { name: 'Branch', exact: true }).click();
  const picker = page.getByRole('combobox', { name: 'Select Branch (matches web login)' });
  const codeField = page.getByLabel('Branch Code / ID (e.g. 7 for Ulmora)');
  await expect(picker.or(codeField)).toBeVisible();
  if (await picker.isVisible()) {
    await picker.click();
    await page.getByRole('option', { name }).click();
  } else {
    await codeField.pressSequentially(code, { delay: 20 });
  }
  await page.getByLabel('Branch Username', { exact: true }).pressSequentially(username, { delay: 20 });
  await page.getByLabel('Branch Password', { exact: true }).pressSequentially(password, { delay: 20 });
  await page.getByRole('button', { name: 'Sign In to Branch Portal' }).click();
  await expect(page.getByTestId('module-shell')).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Toggle Navigation Sidebar' }).click();
  await drawer(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In to Admin Portal' })).toBeVisible();
}

const home = (page: Page) => page.getByTestId('branch-dashboard-screen');
const recentTexts = (page: Page) => home(page).getByTestId('recent-enquiry').allInnerTexts();

/** A new lead from the branch home's sheet; offline it heads the list read from the device. */
async function addLead(page: Page, name: string, mob: string): Promise<void> {
  await home(page).getByRole('button', { name: 'Add New Enquiry (Offline Enabled)' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add New Enquiry' });
  await sheet.getByLabel('Candidate Full Name').pressSequentially(name, { delay: 20 });
  await sheet.getByLabel('Mobile Number').pressSequentially(mob, { delay: 20 });
  await sheet.getByRole('button', { name: 'Save Enquiry (Auto-Sync)' }).click();
  await expect(home(page).getByTestId('recent-enquiry').first()).toContainText(name);
}

test('two branch desks on one device: each sees and sends only its own queued work, under its own token', async ({
  page,
  request,
}) => {
  allowConsoleError(page, FAILED_REQUEST);
  // The shell warms the screens' chunks at rest; offline, that fetch fails and is tried again later.
  allowConsoleError(page, /Failed to fetch dynamically imported module/);
  await page.goto('/');
  await signInBranch(page, 'main');
  await expect(home(page).getByText('Live DB Sync')).toBeVisible();
  const mainToken = await appToken(page);

  // Main queues a lead offline and signs out before the network returns.
  await goOffline(page);
  await addLead(page, 'MAIN DESK LEAD', '9811100077');
  await signOut(page);
  await goOnline(page);

  // Riverside: online, then offline from the device; none of Main's work shows, none is sent.
  await signInBranch(page, 'riverside');
  await expect(home(page).getByText('Live DB Sync')).toBeVisible();
  const riversideToken = await appToken(page);
  expect(riversideToken).not.toBe(mainToken);
  await expect(home(page).getByTestId('recent-enquiry').first()).toBeVisible();
  const riversideOnline = await recentTexts(page);
  expect(await pendingCount(page)).toBe(0);
  // Offline, the list is read from the device: Riverside's own lead, then what Riverside's session fetched.
  await goOffline(page);
  await addLead(page, 'RIVERSIDE LEAD', '9822200088');
  await expect(home(page).getByText('Not synced')).toBeVisible();
  const offline = await recentTexts(page);
  expect(offline.slice(1).every((t) => riversideOnline.includes(t))).toBe(true);
  await expect(page.getByText('MAIN DESK LEAD')).toHaveCount(0);
  await expect(page.getByText('9811100077')).toHaveCount(0);
  await page.getByRole('button', { name: 'Toggle Navigation Sidebar' }).click();
  const strip = drawer(page).getByTestId('drawer-status-strip');
  await expect(strip).toContainText('Offline Mode (1 queued)');
  await expect(strip).toContainText('1 change of another user waiting');
  await page.keyboard.press('Escape');
  await goOnline(page);
  await expect.poll(() => pendingCount(page), { timeout: 15_000 }).toBe(0);
  expect((await batchesFrom(request, riversideToken!)).mutations.map((m) => m.payload.name)).toEqual([
    'RIVERSIDE LEAD',
  ]);
  await signOut(page);

  // Main again: its lead goes out at sign-in, under Main's new token, once.
  await signInBranch(page, 'main');
  const mainAgain = await appToken(page);
  await expect.poll(() => pendingCount(page), { timeout: 15_000 }).toBe(0);
  const sent = (await batchesFrom(request)).mutations.filter((m) => m.payload.name === 'MAIN DESK LEAD');
  expect(sent).toHaveLength(1);
  expect((await batchesFrom(request, mainAgain!)).mutations.map((m) => m.payload.name)).toEqual([
    'MAIN DESK LEAD',
  ]);
  // The server's books: Main's enquiries hold the lead once.
  const list = await request.get(`${DEMO_API}branch/enquiries.php`, {
    headers: { Authorization: `Bearer ${mainAgain}` },
  });
  const rows = ((await list.json()) as { data: { name: string; mob: string }[] }).data;
  expect(rows.filter((e) => e.name === 'MAIN DESK LEAD' && e.mob === '9811100077')).toHaveLength(1);
});
