/*
 * Runs the e2e tests in a phone-sized Chromium against two local servers that Playwright starts
 * itself: the demo server and a preview of the built app. The preview only serves E2E_OUT_DIR, so
 * the app must be built into it beforehand.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';
import { DEMO_PORT, E2E_OUT_DIR, PREVIEW_PORT } from './e2e/ports';

/**
 * Order matters in use: viewport and browserName follow the Pixel 7 spread and so override its
 * values. As reuseExistingServer is false, a server already answering at either address stops the
 * run.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One demo server serves every test, and tests reset it and switch its faults: run them one at a time.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['./scripts/playwright-count-reporter.ts']],
  outputDir: process.env.E2E_RESULTS_DIR ?? 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}/`,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx demo-server/main.ts --port ${DEMO_PORT} --quiet`,
      url: `http://127.0.0.1:${DEMO_PORT}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir ${E2E_OUT_DIR} --port ${PREVIEW_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PREVIEW_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
