/*
 * Checks the app's frame for accessibility in every role: names, focus, touch sizes and axe
 * findings for the top bar, account menu and drawer, then the drawer's dialogs and the offline
 * notices. The pattern is to open a part, wait until it is visible, run checkA11y on the page and
 * expect an empty list from smallTargets. Each part is closed and seen to be hidden before the
 * next is opened, so that one layer does not cover another.
 */
import type { Locator, Page } from '@playwright/test';
import { checkA11y, expect, FAILED_REQUEST, test } from './fixtures';
import { appReady, drawer, goOffline, goOnline, signInOnScreen, type DemoRole } from './helpers';
import { DEMO_ORIGIN } from './ports';

/**
 * One test is made for each role, so a failure names the role and the others still run.
 */
const ROLES: DemoRole[] = ['admin', 'branch', 'teacher', 'student', 'parent'];

/** Controls under 48 by 48, counting the invisible touch box the theme may centre on them. */
async function smallTargets(scope: Locator): Promise<string[]> {
  // The offenders come back as text with their sizes, so a failed comparison with an empty list
  // shows which controls are too small.
  return scope.evaluate((root) => {
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="menuitem"]',
    )) {
      const r = el.getBoundingClientRect();
      // An element that is not drawn has an empty box and cannot be tapped, so it is not measured.
      if (r.width === 0 && r.height === 0) continue;
      const after = getComputedStyle(el, '::after');
      // A content of none means that there is no ::after box. Only an absolutely placed one is
      // counted as a touch area.
      const boxed = after.content !== 'none' && after.position === 'absolute';
      // The larger size wins: a 40 px icon button with a 48 px touch box counts as 48, and without
      // the box it is listed as 40x40. A width such as auto does not parse and counts as 0.
      const w = Math.max(r.width, boxed ? parseFloat(after.width) || 0 : 0);
      const h = Math.max(r.height, boxed ? parseFloat(after.height) || 0 : 0);
      // Half a pixel is allowed for fractional layout, so 47.6 passes and 47.4 does not.
      if (w < 47.5 || h < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        out.push(`${name} ${Math.round(w)}x${Math.round(h)}`);
      }
    }
    return out;
  });
}

const openDrawer = (page: Page) => page.getByRole('button', { name: 'Toggle Navigation Sidebar' }).click();

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

for (const role of ROLES) {
  test(`${role}: shell and drawer have names, one h1, focus on arrival, 48 px targets, no axe findings`, async ({
    page,
  }, testInfo) => {
    await signInOnScreen(page, role);
    const h1 = page.getByRole('heading', { level: 1 });
    await expect(h1).toHaveCount(1);
    await expect(h1).toBeFocused();
    await page.screenshot({ path: testInfo.outputPath(`${role}-shell.png`) });
    await checkA11y(page, { name: `${role} shell` });
    expect(await smallTargets(page.getByTestId('shell-top-bar'))).toEqual([]);

    await page.getByRole('button', { name: 'Account' }).click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await checkA11y(page, { name: `${role} account menu` });
    expect(await smallTargets(menu)).toEqual([]);
    await page.keyboard.press('Escape');
    // The menu must be gone before the drawer's button is pressed, or it could catch the click.
    await expect(menu).toBeHidden();

    await openDrawer(page);
    const d = drawer(page);
    await expect(d.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    await checkA11y(page, { name: `${role} drawer` });
    await page.screenshot({ path: testInfo.outputPath(`${role}-drawer.png`) });
    // every group open, so that sub-entries are measured too
    const closedGroups = d.locator('[aria-expanded="false"]');
    // The locator is read afresh on each pass, so an opened group drops out and first() is the
    // next closed one, including any nested group just revealed. The loop relies on each click
    // really opening its group.
    while ((await closedGroups.count()) > 0) await closedGroups.first().click();
    await checkA11y(page, { name: `${role} drawer, groups open` });
    expect(await smallTargets(d)).toEqual([]);

    // a pick closes the drawer and takes focus to the new screen's heading
    const entries = d.getByRole('navigation').getByRole('listitem').getByRole('button');
    // Entries whose text holds one of these words, in any letter case, are left out. The last one
    // remaining has to open a screen, or the checks on the drawer and the heading fail.
    await entries
      .filter({ hasNotText: /sync|Server Host|Manage|Roll Call|New Lead/i })
      .last()
      .click();
    await expect(d).toBeHidden();
    await expect(h1).toBeFocused();
  });
}

test("the drawer's dialogs are named, readable and easy to hit", async ({ page }) => {
  await signInOnScreen(page, 'admin');
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Logout', exact: true }).click();
  const logout = page.getByRole('dialog', { name: 'Confirm Logout' });
  await expect(logout).toBeVisible();
  await checkA11y(page, { name: 'logout confirmation' });
  expect(await smallTargets(logout)).toEqual([]);
  // Cancelling keeps both the session and the open drawer, which the server dialog below is
  // reached from.
  await logout.getByRole('button', { name: 'Cancel' }).click();
  await expect(logout).toBeHidden();

  await drawer(page).getByRole('button', { name: 'Server Host Settings' }).click();
  const server = page.getByRole('dialog', { name: 'Server Configuration' });
  await expect(server).toBeVisible();
  await checkA11y(page, { name: 'server dialog' });
  expect(await smallTargets(server)).toEqual([]);
  await server.getByRole('button', { name: 'Cancel' }).click();
  await expect(server).toBeHidden();
});

test.describe('with the network cut', () => {
  // the sync script is out of reach on purpose
  test.use({ allowedConsoleErrors: [FAILED_REQUEST] });

  test('changes waiting: banner, badge, strip and the clear dialog stay readable', async ({
    page,
  }, testInfo) => {
    await signInOnScreen(page, 'admin');
    await appReady(page);
    // This route stays in place for the rest of the test. After the network returns the sync
    // script is still out of reach, so the two changes remain queued for the last checks.
    await page.route('**/sync/batch_sync.php', (route) => route.abort());
    await goOffline(page);
    await expect(page.getByText('Offline Mode (Local Storage Active)')).toBeVisible();
    await checkA11y(page, { name: 'offline shell' });
    // The changes go straight into the queue without using a screen, and the banner and badge must
    // both count 2.
    await page.evaluate(async () => {
      await window.__zorvik.sync.queueMutation('delete_course', { sno: '7' }, 'course');
      await window.__zorvik.sync.queueMutation('delete_course', { sno: '8' }, 'course');
    });
    await expect(page.getByText('Offline: 2 actions queued for auto-sync')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sync Batch Data' })).toHaveAccessibleDescription(
      '2 changes waiting to sync',
    );
    await page.screenshot({ path: testInfo.outputPath('offline-shell.png') });
    await checkA11y(page, { name: 'offline shell with changes' });

    await openDrawer(page);
    const d = drawer(page);
    await expect(d.getByText('Offline Mode (2 queued)')).toBeVisible();
    await checkA11y(page, { name: 'offline drawer' });
    await page.screenshot({ path: testInfo.outputPath('offline-drawer.png') });
    expect(await smallTargets(d)).toEqual([]);
    await d.getByRole('button', { name: 'Clear pending queue' }).click();
    const clear = page.getByRole('dialog', { name: 'Clear pending queue' });
    await expect(clear).toContainText('Discard 2 queued offline changes?');
    await checkA11y(page, { name: 'clear confirmation' });
    expect(await smallTargets(clear)).toEqual([]);
    // Cancelling must keep both changes, as the banner checked after the reconnect still has to
    // report 2.
    await clear.getByRole('button', { name: 'Cancel' }).click();
    await expect(clear).toBeHidden();
    // The drawer is closed again so that the banner in the shell can be seen and measured.
    await d.getByRole('button', { name: 'Collapse Menu' }).click();
    await expect(d).toBeHidden();

    await goOnline(page);
    await expect(page.getByText('2 offline actions pending sync')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('pending-shell.png') });
    await checkA11y(page, { name: 'changes pending online' });
    expect(await smallTargets(page.getByTestId('offline-banner'))).toEqual([]);
  });
});
