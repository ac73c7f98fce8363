/*
 * Checks how the built app splits its scripts and what the user sees when one of them cannot be
 * fetched. The build's manifest links source paths to output files; the tests use it to tell which
 * requests to expect, to rule out or to block. The first test compares the scripts requested by
 * the sign-in screen with that list, the second looks at the page with no script at all, and the
 * last two block one chunk, then lift the block and recover through Retry. All of it needs a
 * finished build in the output folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, FAILED_REQUEST, test } from './fixtures';
import { ADMIN_SIGN_IN, demoAccount, openDrawerEntry, signInOnScreen } from './helpers';
import { E2E_OUT_DIR } from './ports';

/**
 * The fields used here from an entry of Vite's manifest. Chunks shared between modules have no
 * src, so code that filters on it must allow for undefined.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

/**
 * Must match the src written in the manifest, so it changes when the component is moved.
 */
const SHELL_SOURCE = 'src/modules/dynamic_module_shell/DynamicModuleShell.tsx';
// Texts only the shell and the drawer hold: a script holding one carries their code.
const SHELL_TEXTS = ['Toggle Navigation Sidebar', 'Clear pending queue'];

function manifest(): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(join(E2E_OUT_DIR, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
}

/** The build's scripts that the page asks for from now on, as "assets/…" paths. */
function recordScripts(page: Page): string[] {
  // The caller gets the live array, which goes on growing with each request. Call it before the
  // navigation, or the first scripts are missed.
  const files: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    const at = path.indexOf('/assets/');
    // Drops the leading slash: "/assets/a.js" becomes "assets/a.js", the form of the manifest's
    // file field, so the two compare directly.
    if (at >= 0 && path.endsWith('.js')) files.push(path.slice(at + 1));
  });
  return files;
}

test('the sign-in screen loads no chunk of the shell, the drawer or a module screen', async ({ page }) => {
  const chunks = Object.values(manifest());
  const shell = chunks.find((c) => c.src === SHELL_SOURCE);
  // The shell is a chunk of its own, fetched on demand; else it would sit inside a sign-in chunk.
  expect(shell?.isDynamicEntry).toBe(true);
  // The lookahead leaves out src/modules/auth/, which the sign-in screen needs; any other module
  // source counts as lazy.
  const lazy = chunks
    .filter((c) => c.src !== undefined && /^src\/modules\/(?!auth\/)/.test(c.src))
    .map((c) => c.file);
  // With an empty list the comparison below would pass whatever was loaded.
  expect(lazy.length).toBeGreaterThan(1);

  const scripts = recordScripts(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In to Admin Portal' })).toBeVisible();
  // Scripts requested after the button is drawn count too, so wait until the network is quiet.
  await page.waitForLoadState('networkidle');

  // A copy without duplicates, fixed at this point; the recorded array itself keeps growing during
  // the sign-in below.
  const signIn = [...new Set(scripts)];
  expect(signIn.length).toBeGreaterThan(0);
  expect(signIn.filter((f) => lazy.includes(f))).toEqual([]);
  for (const f of signIn) {
    // File names alone don't prove the split, since the bundler may put shell code into a shared
    // chunk. The text of each script is searched as well, and the file name is passed as the
    // failure message.
    const code = readFileSync(join(E2E_OUT_DIR, f), 'utf8');
    expect(
      SHELL_TEXTS.filter((t) => code.includes(t)),
      f,
    ).toEqual([]);
  }

  // Signing in fetches the shell: the check above watched the right files.
  await signInOnScreen(page, ADMIN_SIGN_IN);
  expect(scripts).toContain(shell?.file);
});

test('the splash is drawn by index.html without any script, and the first render replaces it', async ({
  page,
}, info) => {
  allowConsoleError(page, FAILED_REQUEST);
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('ZORVIK ULMORA');
  // An image that failed to load can still take up space, but its natural width is 0.
  const logoWidth = await splash.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(logoWidth).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('splash.png') });

  // The aborted scripts are not fetched again by themselves, so the page is reloaded after the
  // block is lifted.
  await page.unroute('**/assets/*.js');
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

/** The script files of a source, as the build named them. */
function filesOf(source: string): string[] {
  return Object.values(manifest())
    .filter((c) => c.src === source)
    .map((c) => c.file);
}

test('a shell chunk that cannot be fetched after a sign-in says so, and Retry loads the page again', async ({
  page,
}, info) => {
  allowConsoleError(page, FAILED_REQUEST);
  const shell = filesOf(SHELL_SOURCE);
  // Kept in a constant because unroute needs the same function that was given to route.
  const blocked = (url: URL) => shell.some((f) => url.pathname.endsWith(`/${f}`));
  await page.route(blocked, (route) => route.abort());
  const admin = demoAccount('admin');
  await page.goto('/');
  await page.getByLabel(ADMIN_SIGN_IN.userHint, { exact: true }).fill(admin.username);
  await page.getByLabel(ADMIN_SIGN_IN.passHint, { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: 'Sign In to Admin Portal' }).click();
  await expect(page.getByText('The main screen could not be loaded')).toBeVisible();
  await page.screenshot({ path: info.outputPath('shell-chunk-failed.png') });

  // The browser keeps a failed module failed: only a new page can fetch it, and the session is kept.
  await page.unroute(blocked);
  // Start waiting before the click, or a quick reload could fire the event before anyone listens.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Retry' }).click();
  await reloaded;
  await expect(page.getByTestId('module-shell')).toBeVisible();
});

test('a screen chunk that cannot be fetched says so in the shell, and Retry loads the page again', async ({
  page,
}, info) => {
  allowConsoleError(page, FAILED_REQUEST);
  // React reports the error that the shell's boundary caught.
  allowConsoleError(page, /Failed to fetch dynamically imported module/);
  const screen = filesOf('src/modules/admin/students/AdminStudentsScreen.tsx');
  // Guards the block below: without a file, the pattern would end in "/undefined" and nothing
  // would be stopped.
  expect(screen).toHaveLength(1);
  const blocked = (url: URL) => url.pathname.endsWith(`/${screen[0]}`);
  await page.route(blocked, (route) => route.abort());
  // The shell's own chunk is not blocked, so the sign-in completes and the failure shows inside
  // the shell.
  await signInOnScreen(page, ADMIN_SIGN_IN);
  await openDrawerEntry(page, 'Active Student', 'Student Corner');
  await expect(page.getByText('This module could not be loaded.')).toBeVisible();
  await page.screenshot({ path: info.outputPath('screen-chunk-failed.png') });

  await page.unroute(blocked);
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Retry' }).click();
  await reloaded;
  await expect(page.getByTestId('module-shell')).toBeVisible();
  // The same entry that failed is opened again, to show that the new page can fetch the chunk.
  await openDrawerEntry(page, 'Active Student', 'Student Corner');
  await expect(page.getByTestId('admin-students-screen')).toBeVisible();
  await expect(page.getByText('This module could not be loaded.')).toHaveCount(0);
});
