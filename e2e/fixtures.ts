import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/** Browser noise of a request that failed on purpose (offline, an aborted route, a fault switch). */
export const FAILED_REQUEST = /^Failed to load resource: /;

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

const allowances = new WeakMap<Page, RegExp[]>();

/** Lets this page log console errors that match, for the rest of the test. */
export function allowConsoleError(page: Page, pattern: RegExp): void {
  allowances.set(page, [...(allowances.get(page) ?? []), pattern]);
}

export interface A11yOptions {
  /** Where the test is, for the report. */
  name?: string;
  /** Parts of the page to leave out (CSS selectors). */
  exclude?: string[];
}

/**
 * Runs axe (WCAG 2.1 A and AA rules) on the page as it stands and fails the test, softly so that the road goes
 * on, on each serious or critical violation.
 */
export async function checkA11y(page: Page, options: A11yOptions = {}): Promise<void> {
  // A half-finished transition gives false contrast readings.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
      timeout: 3000,
    })
    .catch(() => undefined);
  let builder = new AxeBuilder({ page }).withTags(WCAG_21_AA);
  for (const sel of options.exclude ?? []) builder = builder.exclude(sel);
  const results = await builder.analyze();
  const blocking = results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => {
      const where = v.nodes
        .slice(0, 5)
        .map(
          (n) =>
            `      ${n.target.join(' ')}\n        ${(n.failureSummary ?? '').split('\n').slice(0, 3).join(' / ')}`,
        )
        .join('\n');
      return `${v.impact} ${v.id}: ${v.help} (${v.nodes.length} element${v.nodes.length === 1 ? '' : 's'})\n${where}`;
    });
  expect.soft(blocking, `accessibility of ${options.name ?? page.url()}`).toEqual([]);
}

interface Fixtures {
  /** Console errors every test of a file or group expects (`test.use`). */
  allowedConsoleErrors: RegExp[];
  /** Set to false (`test.use`) where the end of a test leaves no screen to check. */
  a11yAtEnd: boolean;
  pageGuard: void;
}

/**
 * Every spec imports `test` from here: it fails a test on an error thrown in the page, on a console error
 * that the test did not allow, and on a serious or critical axe violation of the screen it ends on.
 */
export const test = base.extend<Fixtures>({
  allowedConsoleErrors: [[], { option: true }],
  a11yAtEnd: [true, { option: true }],
  pageGuard: [
    async ({ page, allowedConsoleErrors, a11yAtEnd }, use) => {
      const noise: string[] = [];
      page.on('pageerror', (e) => noise.push(`page error: ${e.stack ?? e.message}`));
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const text = m.text();
        const allowed = [...allowedConsoleErrors, ...(allowances.get(page) ?? [])];
        if (allowed.some((re) => re.test(text))) return;
        const at = m.location().url;
        noise.push(`console error: ${text}${at ? ` (${at})` : ''}`);
      });
      await use();
      if (a11yAtEnd && !page.isClosed() && page.url() !== 'about:blank') {
        // One address serves every screen: the heading says which one it was.
        const heading = await page
          .evaluate(() => document.querySelector('h1')?.textContent?.trim() ?? '')
          .catch(() => '');
        await checkA11y(page, { name: `the last screen${heading ? ` ("${heading}")` : ''}` });
      }
      expect(noise, 'errors in the page or its console').toEqual([]);
    },
    { auto: true },
  ],
});
