/*
 * Checks what the app does at start-up with different contents in its browser storage: nothing, a
 * good session, a custom server address, damaged data, and a read that fails. Sessions are
 * obtained over HTTP and written into localStorage by a script that runs ahead of the app's own
 * code. Storage therefore has to be seeded, and request listeners attached, before the page is
 * opened. The tests then look at which screen appears, which requests go out and what is left in
 * storage.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInOverHttp, type DemoRole } from './helpers';
import { DEMO_API, DEMO_ORIGIN } from './ports';

interface StoredSession {
  token: string;
  user: Record<string, unknown>;
  manifest: Record<string, unknown>;
}

/** A session as the app would cache it: token, user and manifest. */
async function sessionOverHttp(request: APIRequestContext, role: DemoRole) {
  const { token, user } = await signInOverHttp(request, role);
  const manifest = await request.get(`${DEMO_API}auth/module_manifest.php`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The reply wraps the manifest in a data field, and just that inner object is returned for
  // caching.
  const m = (await manifest.json()) as { data: Record<string, unknown> };
  return { token, user, manifest: m.data } satisfies StoredSession;
}

/** What the app's storage plugins keep in the browser: preferences and the credential store. */
async function seedStorage(
  page: Page,
  entries: { prefs?: Record<string, string>; secure?: Record<string, string> },
) {
  // An init script runs in the new document before the page's own scripts, so the values are there
  // at the app's first read. The function is sent to the browser as text and cannot see variables
  // of this file, which is why the entries go in as an argument.
  await page.addInitScript((e) => {
    // The two kinds of entry differ in their key prefix: the preference cached_user_session is
    // stored as CapacitorStorage.cached_user_session, the credential cached_auth_token as
    // capacitor-storage_cached_auth_token.
    for (const [k, v] of Object.entries(e.prefs ?? {})) localStorage.setItem(`CapacitorStorage.${k}`, v);
    for (const [k, v] of Object.entries(e.secure ?? {})) localStorage.setItem(`capacitor-storage_${k}`, v);
  }, entries);
}

test('a first run starts and shows the sign-in gate', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('module-shell')).toHaveCount(0);
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
  await expect(page).toHaveTitle('ZORVIK Ulmora Mobile');
  await page.screenshot({ path: info.outputPath('startup-signed-out.png') });
});

test('a stored session opens signed in and refreshes its manifest with the stored token', async ({
  page,
  request,
}, info) => {
  const s = await sessionOverHttp(request, 'admin');
  await seedStorage(page, {
    prefs: {
      cached_user_session: JSON.stringify(s.user),
      cached_module_manifest: JSON.stringify(s.manifest),
    },
    secure: { cached_auth_token: s.token },
  });
  // Started before the page opens and awaited after the shell is visible. Awaiting it here would
  // block the test, and starting it later could miss the request.
  const refresh = page.waitForRequest(
    (r) =>
      r.url() === `${DEMO_API}auth/module_manifest.php` && r.headers().authorization === `Bearer ${s.token}`,
  );
  await page.goto('/');
  await expect(page.getByTestId('module-shell')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await refresh;
  await page.screenshot({ path: info.outputPath('startup-signed-in.png') });
});

test('the stored server setting is loaded before the session is restored', async ({ page, request }) => {
  const s = await sessionOverHttp(request, 'student');
  const folderBase = `${DEMO_ORIGIN}/zorvik_ulmora/server_api/`;
  // No cached manifest: restoring must fetch it, and from the stored server.
  await seedStorage(page, {
    prefs: { zorvik_custom_server_base_url: folderBase, cached_user_session: JSON.stringify(s.user) },
    secure: { cached_auth_token: s.token },
  });
  // Matches on the end of the address alone, so a request to the wrong server is caught too and
  // shows up in the comparison below instead of as a timeout.
  const manifestRequest = page.waitForRequest((r) => r.url().endsWith('auth/module_manifest.php'));
  await page.goto('/');
  expect((await manifestRequest).url()).toBe(`${folderBase}auth/module_manifest.php`);
  await expect(page.getByTestId('module-shell')).toBeVisible();
  // Polled, because the manifest may reach storage a moment after the shell becomes visible.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cached_module_manifest')))
    .toContain('"role":"student"');
});

test('a damaged stored session signs out and clears the cached session', async ({ page }) => {
  // The user entry is cut-off JSON that cannot be parsed, while the token and manifest entries are
  // present, so the session looks complete until it is read.
  await seedStorage(page, {
    prefs: { cached_user_session: '{not json', cached_module_manifest: '{}' },
    secure: { cached_auth_token: 'stale' },
  });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const left = await page.evaluate(() =>
    [
      'CapacitorStorage.cached_user_session',
      'capacitor-storage_cached_auth_token',
      'CapacitorStorage.cached_module_manifest',
    ].map((k) => localStorage.getItem(k)),
  );
  // getItem returns null for a missing key, so three nulls mean the entries were removed and not
  // just emptied.
  expect(left).toEqual([null, null, null]);
});

test('a failed start-up shows the error with Retry, and Retry starts again', async ({ page }, info) => {
  // The first read of the stored session fails, as an unreadable device store would.
  await page.addInitScript(() => {
    const original = Storage.prototype.getItem;
    // Counts down with the matching reads: the first compares 1 > 0 and throws, the next compares
    // 0 > 0 and goes through. A page reload would run this script again and restore the 1, so the
    // test passes only if Retry starts again within the same document.
    let failures = 1;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key === 'CapacitorStorage.cached_user_session' && failures-- > 0) {
        throw new Error('The device storage could not be read');
      }
      // Called with the original receiver, since the built-in getItem throws when this is not a
      // Storage object.
      return original.call(this, key);
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('startup-error')).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('The device storage could not be read');
  await page.screenshot({ path: info.outputPath('startup-error.png') });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
});
