import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumMissingHelp, findChromium } from './scripts/lib/chromium.mjs';

// The reference server runs inside the test workers: its local dates must be the phone's.
process.env.TZ = 'Asia/Kuala_Lumpur';

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingHelp());

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  retries: 0,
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
