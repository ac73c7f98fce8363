/*
 * Drives the sign-in screen in a browser against the demo server: role chips, branch choice, a
 * refused password, the server address dialog and the wait for a late manifest. The tests open `/`
 * after an HTTP reset, work through labelled controls, and judge by what the screen shows or by
 * the request the app sends. Where a request matters, its listener is set before the action that
 * triggers it. The imported `test` adds its own guard, so an unexpected console error or a
 * blocking axe violation on the last screen also fails a test here.
 */
import type { Page } from '@playwright/test';
import { allowConsoleError, checkA11y, expect, FAILED_REQUEST, test } from './fixtures';
import { demoAccount } from './helpers';
import { DEMO_API, DEMO_ORIGIN } from './ports';

/**
 * Scoped to the group so that other buttons stay out; comparing the result with an array of texts
 * then checks the number and order of the chips as well.
 */
const roleChips = (page: Page) => page.getByRole('group', { name: 'Role' }).getByRole('button');

/**
 * Matches the button by the start of its name, since what follows the parenthesis varies. The
 * dialog is returned only once visible, so callers can read its fields straight away.
 */
async function openServerDialog(page: Page) {
  await page.getByRole('button', { name: /^Server Settings \(/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Server Configuration' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${DEMO_ORIGIN}/__test/reset`);
});

test('the sign-in screen shows the five role chips and relabels itself per role', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(roleChips(page)).toHaveText(['Admin', 'Branch', 'Teacher', 'Student', 'Parent']);
  await expect(page.getByRole('heading', { name: 'Welcome to Admin Portal' })).toBeVisible();
  // `toHaveCSS` compares the computed style, which the browser reports in `rgb()` form, so a hex
  // value would not match here.
  await expect(roleChips(page).first()).toHaveCSS('background-color', 'rgb(30, 27, 75)');
  await expect(page.getByRole('img', { name: 'ZORVIK ULMORA' })).toBeVisible();
  // The picture itself loaded (no fallback icon).
  await expect
    .poll(() =>
      page.getByRole('img', { name: 'ZORVIK ULMORA' }).evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('login-admin.png'), animations: 'disabled' });
  await checkA11y(page, { name: 'the sign-in screen (admin)' });
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  // Every control answers to a finger-sized area.
  const small = await page
    .getByTestId('login-screen')
    .locator('button, [role=button], [role=combobox], input')
    .evaluateAll((els) =>
      els
        .map((e) => ({ name: e.getAttribute('aria-label') ?? e.textContent, box: e.getBoundingClientRect() }))
        .filter((x) => x.box.width < 48 || x.box.height < 48)
        .map((x) => `${x.name} ${Math.round(x.box.width)}x${Math.round(x.box.height)}`),
    );
  // Comparing a list instead of a count makes a failure name the controls at fault. The filter
  // uses unrounded sizes: a button 47.6 pixels high fails although its entry reads 48.
  expect(small).toEqual([]);

  // Names match by substring unless `exact` is set, and "Parent" is also part of "Sign In to
  // Parent Portal".
  await page.getByRole('button', { name: 'Parent', exact: true }).click();
  await expect(page.getByLabel('Student Registration No', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Registered Mobile Number', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Parent', exact: true })).toHaveCSS(
    'background-color',
    'rgb(154, 52, 18)',
  );
  // Axe judges only what is rendered at the time, so the relabelled screen with its other chip
  // colour needs a run of its own.
  await checkA11y(page, { name: 'the sign-in screen (parent)' });
});

test('the branch role lists the server branches and signs in with the chosen one', async ({ page }, info) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Branch', exact: true }).click();
  const select = page.getByRole('combobox', { name: 'Select Branch (matches web login)' });
  // Retries until the select shows this branch, so the picture and the axe run below do not catch
  // it without a value.
  await expect(select).toHaveText('Main Branch (Head Office)');
  await page.screenshot({ path: info.outputPath('login-branch.png'), animations: 'disabled' });
  await checkA11y(page, { name: 'the sign-in screen (branch)' });
  await select.click();
  await expect(page.getByRole('option')).toHaveText([
    'Main Branch (Head Office)',
    'City Centre',
    'Riverside',
  ]);
  await page.getByRole('option', { name: 'Riverside' }).click();
  // Riverside's own login: a branch login opens its own branch only.
  await page.getByLabel('Branch Username', { exact: true }).fill('413411');
  await page.getByLabel('Branch Password', { exact: true }).fill('Branch@103');
  // Left without `await` on purpose: the listener has to be in place before the click, or the
  // request could be gone before anyone waits for it.
  const login = page.waitForRequest((r) => r.url() === `${DEMO_API}auth/login.php` && r.method() === 'POST');
  await page.getByRole('button', { name: 'Sign In to Branch Portal' }).click();
  // Riverside is sent by its id, as the string '3', not by its label. `toMatchObject` ignores the
  // other fields of the body, such as the credentials.
  expect((await login).postDataJSON()).toMatchObject({ role: 'branch', branch_id: '3' });
  await expect(page.getByTestId('module-shell')).toBeVisible();
});

test("a wrong password shows the server's message and keeps the fields", async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Admin Username', { exact: true }).fill('admin');
  await page.getByLabel('Admin Password', { exact: true }).fill('not-the-password');
  // Submits from the keyboard; the other tests use the button.
  await page.getByLabel('Admin Password', { exact: true }).press('Enter');
  // No console error is allowed in this test, so the refusal has to reach the user as a message
  // without logging one.
  await expect(page.getByText('Invalid username or password')).toBeVisible();
  await expect(page.getByLabel('Admin Username', { exact: true })).toHaveValue('admin');
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('the configuration dialog tests the demo server and fails on an unreachable one', async ({
  page,
}, info) => {
  await page.goto('/');
  const dialog = await openServerDialog(page);
  const url = dialog.getByRole('textbox', { name: 'Server API Base URL' });
  await expect(url).toHaveValue(DEMO_API);
  await dialog.getByRole('button', { name: 'Test Connection' }).click();
  await expect(dialog.getByText(/^Connected: /)).toHaveText('Connected: ZORVIK Ulmora Demo [DEMO]');
  await page.screenshot({ path: info.outputPath('server-dialog.png'), animations: 'disabled' });
  await checkA11y(page, { name: 'the server dialog' });

  // Allowed only from here on, so a failed request during the successful connection above still
  // fails the test.
  allowConsoleError(page, FAILED_REQUEST);
  await url.fill('http://127.0.0.1:9/server_api');
  // Editing the address has to clear the earlier result, otherwise "Connected" would stand beside
  // an address that was not tested.
  await expect(dialog.getByText(/^Connected: /)).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Test Connection' }).click();
  await expect(dialog.getByText(/^Network connection error: /)).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Nothing was stored: the dialog opens again on the server in use.
  await expect((await openServerDialog(page)).getByRole('textbox')).toHaveValue(DEMO_API);
});

test('a saved custom URL survives a reload and is the server in use', async ({ page }) => {
  const custom = `${DEMO_ORIGIN}/zorvik_ulmora/server_api/`;
  await page.goto('/');
  let dialog = await openServerDialog(page);
  // Typed without its trailing slash: `.../server_api` goes in and the message below shows
  // `.../server_api/`, so the app has to add the slash before it stores the address.
  await dialog.getByRole('textbox', { name: 'Server API Base URL' }).fill(custom.slice(0, -1));
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(`Server URL set (CUSTOM): ${custom}`)).toBeVisible();

  // The reloaded page asks for its branches by itself, so this request shows that the stored
  // address is read at start, before any dialog is opened.
  const branches = page.waitForRequest(`${custom}auth/login.php?action=branches`);
  await page.reload();
  await branches;
  dialog = await openServerDialog(page);
  await expect(dialog.getByRole('textbox', { name: 'Server API Base URL' })).toHaveValue(custom);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The new server is the one in use: signing in goes there.
  const account = demoAccount('admin');
  await page.getByRole('button', { name: 'Admin', exact: true }).click();
  await page.getByLabel('Admin Username', { exact: true }).fill(account.username);
  await page.getByLabel('Admin Password', { exact: true }).fill(account.password);
  const login = page.waitForRequest(`${custom}auth/login.php`);
  await page.getByRole('button', { name: 'Sign In to Admin Portal' }).click();
  await login;
  await expect(page.getByTestId('module-shell')).toBeVisible();
});

test('Reset Default removes the stored URL', async ({ page }) => {
  const custom = `${DEMO_ORIGIN}/zorvik_ulmora/server_api/`;
  // An init script runs on every load, before the page's own scripts, so the app's first read
  // finds the stored URL. The `sessionStorage` mark survives a reload in the same tab and limits
  // the seeding to the first load; without it the reload below would put back the URL that was
  // just removed.
  await page.addInitScript((u) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.zorvik_custom_server_base_url', u);
      sessionStorage.setItem('seeded', '1');
    }
  }, custom);
  await page.goto('/');
  const dialog = await openServerDialog(page);
  await expect(dialog.getByRole('textbox')).toHaveValue(custom);
  await dialog.getByRole('button', { name: 'Reset Default' }).click();
  await expect(page.getByText(`Reset to default (CUSTOM): ${DEMO_API}`)).toBeVisible();
  // Reloading makes the app read its storage again, so a reset held only in memory would show up
  // here.
  await page.reload();
  await expect((await openServerDialog(page)).getByRole('textbox')).toHaveValue(DEMO_API);
});

test('a sign-in keeps the sign-in screen up until the late manifest arrives', async ({ page, request }) => {
  // Planted before the sign-in, so that the manifest request meets the delay of 5000 ms.
  await request.post(`${DEMO_ORIGIN}/__test/fault`, {
    data: { script: 'auth/module_manifest.php', kind: 'late', delayMs: 5000 },
  });
  const a = demoAccount('admin');
  await page.goto('/');
  await page.getByLabel('Admin Username', { exact: true }).fill(a.username);
  await page.getByLabel('Admin Password', { exact: true }).fill(a.password);
  const manifest = page.waitForRequest((r) => r.url().includes('auth/module_manifest.php'));
  await page.getByRole('button', { name: 'Sign In to Admin Portal' }).click();
  await manifest;
  // The shell's chunk is in well before the manifest; the sign-in screen stays all the same.
  await page.waitForTimeout(3000);
  // The pause started when the manifest request went out: after 3000 of its 5000 ms about two
  // seconds remain, so this check falls inside the wait.
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('module-shell')).toHaveCount(0);
  // The longer timeout covers the rest of the delay and the drawing of the shell.
  await expect(page.getByTestId('module-shell')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});
