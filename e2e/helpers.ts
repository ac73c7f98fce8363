import type { APIRequestContext, BrowserContext, Locator, Page, Route } from '@playwright/test';
import { demoAccounts, type DemoAccount } from '../demo-server/settings';
import { expect, test } from './fixtures';
import './hooks';
import { DEMO_API, DEMO_ORIGIN } from './ports';

export type DemoRole = DemoAccount['role'];

export function demoAccount(role: DemoRole): DemoAccount {
  const a = demoAccounts().find((x) => x.role === role);
  if (!a) throw new Error(`no demo account for ${role}`);
  return a;
}

/** Signs in over HTTP, as the app would, and gives back the server's token and user. */
export async function signInOverHttp(
  request: APIRequestContext,
  role: DemoRole,
): Promise<{ token: string; user: Record<string, unknown> }> {
  const a = demoAccount(role);
  const res = await request.post(`${DEMO_API}auth/login.php`, {
    data: { role, username: a.username, password: a.password },
  });
  const body = (await res.json()) as {
    success: boolean;
    data: { token: string; user: Record<string, unknown> };
  };
  expect(body.success).toBe(true);
  return body.data;
}

export interface SignInLabels {
  role: DemoRole;
  /** The role chip's label. */
  label: string;
  userHint: string;
  passHint: string;
}

/** What the sign-in screen shows for each role. */
export const SIGN_IN: Record<DemoRole, SignInLabels> = {
  admin: { role: 'admin', label: 'Admin', userHint: 'Admin Username', passHint: 'Admin Password' },
  branch: { role: 'branch', label: 'Branch', userHint: 'Branch Username', passHint: 'Branch Password' },
  teacher: { role: 'teacher', label: 'Teacher', userHint: 'Teacher Username', passHint: 'Teacher Password' },
  student: {
    role: 'student',
    label: 'Student',
    userHint: 'Registration No or Mobile',
    passHint: 'Student Password',
  },
  parent: {
    role: 'parent',
    label: 'Parent',
    userHint: 'Student Registration No',
    passHint: 'Registered Mobile Number',
  },
};

export const ADMIN_SIGN_IN = SIGN_IN.admin;

/** Signs in through the sign-in screen with the role's demo account, and waits for the shell. */
export async function signInOnScreen(page: Page, c: SignInLabels | DemoRole): Promise<void> {
  const labels = typeof c === 'string' ? SIGN_IN[c] : c;
  const a = demoAccount(labels.role);
  await page.goto('/');
  await page.getByRole('button', { name: labels.label, exact: true }).click();
  await page.getByLabel(labels.userHint, { exact: true }).fill(a.username);
  await page.getByLabel(labels.passHint, { exact: true }).fill(a.password);
  await page.getByRole('button', { name: `Sign In to ${labels.label} Portal` }).click();
  await expect(page.getByTestId('module-shell')).toBeVisible();
}

/** The navigation drawer while it is open. */
export const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation sidebar' });

/**
 * Opens the drawer and picks an entry; when the entry sits in a closed group, `group` is opened first.
 * Waits for the drawer to close.
 */
export async function openDrawerEntry(page: Page, entry: string, group?: string): Promise<void> {
  await page.getByRole('button', { name: 'Toggle Navigation Sidebar' }).click();
  const d = drawer(page);
  await expect(d).toBeVisible();
  const item = d.getByRole('button', { name: entry, exact: true });
  if (group !== undefined && !(await item.isVisible())) {
    await d.getByRole('button', { name: group, exact: true }).click();
  }
  await item.click();
  await expect(d).toBeHidden();
}

/** Waits until the e2e handle is there and the local database is open. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__zorvik' in window);
  await page.evaluate(async () => {
    await window.__zorvik.db.database;
  });
}

const isOnline = (page: Page) => page.evaluate(() => window.__zorvik.connectivity.isOnline);

/** Cuts the browser's network and waits until the app has seen it. */
export async function goOffline(page: Page, context: BrowserContext = page.context()): Promise<void> {
  await context.setOffline(true);
  await expect.poll(() => isOnline(page)).toBe(false);
}

/** Gives the network back and waits until the app has seen it (which starts a sync run). */
export async function goOnline(page: Page, context: BrowserContext = page.context()): Promise<void> {
  await context.setOffline(false);
  await expect.poll(() => isOnline(page)).toBe(true);
}

/** The number of changes waiting in the app's queue. */
export function pendingCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__zorvik.sync.pendingCount);
}

/** Links handed to the browser are recorded instead of opened. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; open: (u?: string | URL) => object };
    w.__opened = [];
    w.open = (u) => {
      w.__opened.push(String(u));
      return {};
    };
  });
}

/** The links recorded since the page loaded, in order. */
export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Each test of the file starts from the seeded data. */
export function resetDemoBeforeEach(): void {
  test.beforeEach(async ({ request }) => {
    await request.post(`${DEMO_ORIGIN}/__test/reset`);
  });
}

/**
 * Waits until no transition or finite animation runs (dialogs, sheets, ripples), so a picture shows the screen
 * at rest; a spinner's endless animation does not count.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.effect?.getTiming().iterations === Infinity || (a.playState !== 'running' && !a.pending),
      ),
  );
}

/** A person's pace between two keys. */
export const KEY_DELAY_MS = 40;
/** How long a slow line holds back each answer. */
export const REPLY_DELAY_MS = 300;

/**
 * Types into a field key by key, as a person does, after emptying it: a field that reacts to each key (a search
 * box) must keep every one of them.
 */
export async function typeKeys(field: Locator, text: string): Promise<void> {
  await field.clear();
  await field.pressSequentially(text, { delay: KEY_DELAY_MS });
}

const slowed = new WeakSet<Page>();

/**
 * Holds back every answer the page asks of the demo server with a GET (searches, look-ups, lists) by `ms`, for
 * the rest of the test. Saves are not slowed. A second call on the same page changes nothing.
 */
export async function slowReplies(page: Page, ms = REPLY_DELAY_MS): Promise<void> {
  if (slowed.has(page)) return;
  slowed.add(page);
  await page.route(`${DEMO_API}**`, async (route: Route) => {
    if (route.request().method() === 'GET') await new Promise((r) => setTimeout(r, ms));
    await route.fallback();
  });
}
