/*
 * Feeds inline HTML to the page guard and to `checkA11y`, with `test.fail()` turning the expected
 * failures into passes. `setContent` leaves the address at `about:blank`, so the guard skips its
 * closing axe run and only the explicit calls check accessibility.
 */
import { allowConsoleError, checkA11y, expect, test } from './fixtures';

// The shared fixture's own checks, on small pages of their own: each planted fault must fail its test.

const PAGE = '<!doctype html><html lang="en"><head><title>t</title></head><body><main>';

test.describe('the shared fixture fails a test', () => {
  test.fail();

  test('on a serious accessibility violation', async ({ page }) => {
    await page.setContent(
      `${PAGE}<img src="data:," width="10" height="10"><button></button></main></body></html>`,
    );
    await checkA11y(page, { name: 'a page with an unnamed image and button' });
  });

  test('on an error thrown in the page', async ({ page }) => {
    await page.setContent(`${PAGE}<script>throw new Error('planted')</script></main></body></html>`);
    // This assertion passes; the failure comes afterwards, when the guard finds its list of errors
    // not empty.
    await expect(page.locator('main')).toBeAttached();
  });

  test('on a console error', async ({ page }) => {
    await page.setContent(`${PAGE}<script>console.error('planted')</script></main></body></html>`);
    await expect(page.locator('main')).toBeAttached();
  });
});

test('lets a console error through that the test allowed, and passes a sound page', async ({ page }) => {
  // Must precede `setContent`: the guard looks up allowances when the message arrives.
  allowConsoleError(page, /^expected noise$/);
  await page.setContent(
    `${PAGE}<h1>Fine</h1><script>console.error('expected noise')</script></main></body></html>`,
  );
  await checkA11y(page);
});
