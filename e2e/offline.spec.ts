/*
 * Tests the queue of unsent changes in a browser against the demo server: a change made while the
 * sync script is out of reach outlives a reload, and coming back online starts one run. The tests
 * work through the app's own objects on window.__zorvik instead of its screens. openApp comes
 * first, since it waits for those objects and gives the token; serverSaw then uses that token to
 * set the server's count of batch calls against what the browser reports.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, FAILED_REQUEST, test } from './fixtures';
import { demoAccount } from './helpers';
import { DEMO_API, DEMO_ORIGIN } from './ports';

async function serverSaw(
  request: APIRequestContext,
  token: string,
): Promise<{ calls: number; uuids: string[] }> {
  const res = await request.get(`${DEMO_API}__test/batch_sync_calls?token=${token}`);
  const data = ((await res.json()) as { data: { calls: number; mutations: { uuid: string }[] } }).data;
  return { calls: data.calls, uuids: data.mutations.map((m) => m.uuid) };
}

/**
 * Loads the app and waits for its database (the worker, the WASM build and OPFS) to be open; signs the admin in
 * unless a session is already restored (runs send only a signed-in user's changes). Gives back the token.
 */
async function openApp(page: Page): Promise<string> {
  await page.goto('/');
  // Start-up has ended (a restored session opens the shell).
  await expect(
    page.getByTestId('module-shell').or(page.getByRole('button', { name: /^Sign In to .* Portal$/ })),
  ).toBeVisible();
  const admin = demoAccount('admin');
  // This function runs inside the page and cannot see the test's variables, so the account is
  // passed in as an argument.
  return page.evaluate(async (a) => {
    const z = window.__zorvik;
    await z.db.database;
    await z.sync.initialize();
    await z.connectivity.initialize();
    // The owner is read after sync has initialised. A restored session already has one and skips
    // the sign-in, which lets a second openApp return the same token.
    if (z.sync.owner === null && !(await z.auth.login(a.username, a.password, 'admin')))
      throw new Error('the admin sign-in failed');
    // When a sign-in was needed, the first call ran before there was an owner, so it is awaited
    // again here.
    await z.sync.initialize();
    return z.api.token ?? '';
  }, admin);
}

// Requests fail here on purpose: aborted routes and a cut network.
test.use({ allowedConsoleErrors: [FAILED_REQUEST] });

test.beforeAll(async ({ request }) => {
  // Without a running demo server the tests stop here instead of failing later with a less clear
  // error.
  expect((await request.get(`${DEMO_ORIGIN}/health`)).ok()).toBe(true);
});

test('a change queued in the browser survives a reload, and the next run delivers it', async ({
  page,
  request,
}) => {
  const token = await openApp(page);

  // The server is out of reach when the change is made.
  await page.route('**/sync/batch_sync.php', (route) => route.abort());
  // The abort route must be in place by now, because queueing a change starts a run by itself: the
  // failure message below appears without any call to syncNow.
  const queued = await page.evaluate(async () => {
    const z = window.__zorvik;
    const uuid = await z.sync.queueMutation(
      'create_enquiry',
      { name: 'Queued In Browser', mob: '9000012345' },
      'enq',
    );
    // Waits for that run to end, so that the count and message belong to a finished attempt.
    while (z.sync.isSyncing) await new Promise((r) => setTimeout(r, 20));
    return { uuid, pending: z.sync.pendingCount, message: z.sync.lastMessage };
  });
  expect(queued.pending).toBe(1);
  expect(queued.message).toMatch(/^Failed to reach server: /);
  // Lifted before the reload, so that the later run can reach the server.
  await page.unroute('**/sync/batch_sync.php');

  await page.reload();
  expect(await openApp(page)).toBe(token);
  expect(await page.evaluate(() => window.__zorvik.sync.pendingCount)).toBe(1);
  // The aborted request never left the browser, so the server has seen no call. This has to be
  // read before syncNow, which brings the count to 1.
  expect((await serverSaw(request, token)).calls).toBe(0);

  const run = await page.evaluate(async () => {
    const z = window.__zorvik;
    const ok = await z.sync.syncNow();
    const cached = await z.db.getCachedEnquiries(z.sync.owner ?? '');
    return {
      ok,
      pending: z.sync.pendingCount,
      message: z.sync.lastMessage,
      names: cached.map((r) => r.name),
    };
  });
  expect(run).toMatchObject({ ok: true, pending: 0, message: 'Batch sync success: 1 mutations processed' });
  expect(run.names).toContain('Queued In Browser');
  // One call carrying the uuid given at queueing time shows that the change was sent once and kept
  // its identity over the reload.
  expect(await serverSaw(request, token)).toEqual({ calls: 1, uuids: [queued.uuid] });
});

test('going offline and back online starts exactly one run', async ({ page, context, request }) => {
  const token = await openApp(page);
  const online = () => page.evaluate(() => window.__zorvik.connectivity.isOnline);
  expect(await online()).toBe(true);

  await context.setOffline(true);
  // Waits until the app has noticed the cut. Going back online sooner could leave it with no
  // change of state to react to.
  await expect.poll(online).toBe(false);
  await context.setOffline(false);
  await expect.poll(online).toBe(true);

  await expect.poll(async () => (await serverSaw(request, token)).calls).toBe(1);
  // The poll stops as soon as it sees 1, so a second run starting a little later would go
  // unnoticed without this pause.
  await page.waitForTimeout(1500);
  expect((await serverSaw(request, token)).calls).toBe(1);
  // Nothing was queued, so the single run succeeds with 0 mutations and still counts as one call.
  expect(await page.evaluate(() => window.__zorvik.sync.lastMessage)).toBe(
    'Batch sync success: 0 mutations processed',
  );
});
