import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInOnScreen, type SignInLabels } from './helpers';
import { DEMO_ORIGIN } from './ports';

const ROLES: SignInLabels[] = [
  { role: 'admin', label: 'Admin', userHint: 'Admin Username', passHint: 'Admin Password' },
  { role: 'branch', label: 'Branch', userHint: 'Branch Username', passHint: 'Branch Password' },
  { role: 'teacher', label: 'Teacher', userHint: 'Teacher Username', passHint: 'Teacher Password' },
  { role: 'student', label: 'Student', userHint: 'Registration No or Mobile', passHint: 'Student Password' },
  {
    role: 'parent',
    label: 'Parent',
    userHint: 'Student Registration No',
    passHint: 'Registered Mobile Number',
  },
];

/** Serious and critical WCAG 2.1 A/AA findings, one line each, once menus and dialogs have faded in. */
async function axeFindings(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      // spinners turn for ever; fades and slides end
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** Controls under 48 by 48, counting the invisible touch box the theme may centre on them. */
async function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="menuitem"]',
    )) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      const after = getComputedStyle(el, '::after');
      const boxed = after.content !== 'none' && after.position === 'absolute';
      const w = Math.max(r.width, boxed ? parseFloat(after.width) || 0 : 0);
      const h = Math.max(r.height, boxed ? parseFloat(after.height) || 0 : 0);
      if (w < 47.5 || h < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        out.push(`${name} ${Math.round(w)}x${Math.round(h)}`);
      }
    }
    return out;
  });
}

const drawerOf = (page: Page) => page.getByRole('dialog', { name: 'Navigation sidebar' });

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

for (const c of ROLES) {
  test(`${c.role}: shell and drawer have names, one h1, focus on arrival, 48 px targets, no axe findings`, async ({
    page,
  }, testInfo) => {
    await signInOnScreen(page, c);
    const h1 = page.getByRole('heading', { level: 1 });
    await expect(h1).toHaveCount(1);
    await expect(h1).toBeFocused();
    await page.screenshot({ path: testInfo.outputPath(`${c.role}-shell.png`) });
    expect(await axeFindings(page)).toEqual([]);
    expect(await smallTargets(page.getByTestId('shell-top-bar'))).toEqual([]);

    await page.getByRole('button', { name: 'Account' }).click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    expect(await smallTargets(menu)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    await page.getByRole('button', { name: 'Toggle Navigation Sidebar' }).click();
    const drawer = drawerOf(page);
    await expect(drawer.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath(`${c.role}-drawer.png`) });
    // open every group, so that sub-entries are measured too
    const closedGroups = drawer.locator('[aria-expanded="false"]');
    while ((await closedGroups.count()) > 0) await closedGroups.first().click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath(`${c.role}-drawer-groups.png`) });
    expect(await axeFindings(page)).toEqual([]);
    expect(await smallTargets(drawer)).toEqual([]);

    // a pick closes the drawer and takes focus to the new screen's heading
    const entries = drawer.getByRole('navigation').getByRole('listitem').getByRole('button');
    const last = entries.filter({ hasNotText: /sync|Server Host|Manage|Roll Call|New Lead/i }).last();
    await last.click();
    await expect(drawer).toBeHidden();
    await expect(h1).toBeFocused();
  });
}

test("the drawer's dialogs are named, readable and easy to hit", async ({ page }) => {
  await signInOnScreen(page, ROLES[0]!);
  const toggle = page.getByRole('button', { name: 'Toggle Navigation Sidebar' });
  await toggle.click();
  await drawerOf(page).getByRole('button', { name: 'Logout', exact: true }).click();
  const logout = page.getByRole('dialog', { name: 'Confirm Logout' });
  await expect(logout).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTargets(logout)).toEqual([]);
  await logout.getByRole('button', { name: 'Cancel' }).click();
  await expect(logout).toBeHidden();

  await drawerOf(page).getByRole('button', { name: 'Server Host Settings' }).click();
  const server = page.getByRole('dialog', { name: 'Server Configuration' });
  await expect(server).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTargets(server)).toEqual([]);
  await server.getByRole('button', { name: 'Cancel' }).click();
  await expect(server).toBeHidden();
});

test('offline with changes waiting: banner, badge and strip stay readable', async ({
  page,
  context,
}, testInfo) => {
  await signInOnScreen(page, ROLES[0]!);
  // the server stays out of reach, so the changes stay queued
  await page.route('**/sync/batch_sync.php', (route) => route.abort());
  await context.setOffline(true);
  await expect(page.getByText('Offline Mode (Local Storage Active)')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.evaluate(async () => {
    const z = (
      window as unknown as { __zorvik: { sync: { queueMutation: (...a: unknown[]) => Promise<string> } } }
    ).__zorvik;
    await z.sync.queueMutation('delete_course', { sno: '7' }, 'course');
    await z.sync.queueMutation('delete_course', { sno: '8' }, 'course');
  });
  await expect(page.getByText('Offline: 2 actions queued for auto-sync')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sync Batch Data' })).toHaveAccessibleDescription(
    '2 changes waiting to sync',
  );
  await page.screenshot({ path: testInfo.outputPath('offline-shell.png') });
  expect(await axeFindings(page)).toEqual([]);

  await page.getByRole('button', { name: 'Toggle Navigation Sidebar' }).click();
  const drawer = drawerOf(page);
  await expect(drawer.getByText('Offline Mode (2 queued)')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('offline-drawer.png') });
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTargets(drawer)).toEqual([]);
  await drawer.getByRole('button', { name: 'Clear pending queue' }).click();
  const clear = page.getByRole('dialog', { name: 'Clear pending queue' });
  await expect(clear).toContainText('Discard 2 queued offline changes?');
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTargets(clear)).toEqual([]);
  await clear.getByRole('button', { name: 'Cancel' }).click();
  await expect(clear).toBeHidden();
  await drawer.getByRole('button', { name: 'Collapse Menu' }).click();
  await expect(drawer).toBeHidden();

  await context.setOffline(false);
  await expect(page.getByText('2 offline actions pending sync')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('pending-shell.png') });
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTargets(page.getByTestId('offline-banner'))).toEqual([]);
});
