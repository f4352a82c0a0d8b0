/*
 * Runs the e2e browser tests in Chromium at a phone-sized viewport, with no second try for a
 * failure.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

/**
 * Tests of one file run side by side too, so none may rely on another's having run.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 400, height: 820 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
