import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumMissingHelp, findChromium } from './scripts/lib/chromium.mjs';

// The reference server runs inside the test workers and keeps the events' wall
// clock in EVENT_TZ (Kuala Lumpur, the phone's zone below); the workers run in
// another zone to keep it that way.
process.env.TZ = 'UTC';

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingHelp());

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  // One retry under CI, where a loaded machine can upset a timing; a test that needed it is reported as flaky.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  forbidOnly: !!process.env['CI'],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    timezoneId: 'Asia/Kuala_Lumpur',
    locale: 'en-GB',
    trace: 'retain-on-failure',
    // The app's service worker would answer requests out of the page's sight (and out of
    // page.route's); the journey that checks it allows it for itself.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      // Playwright adds --headless and --no-sandbox itself. These keep Chromium off the network.
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-quic',
      ],
    },
  },
});
