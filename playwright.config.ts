/*
 * Sets up the end-to-end run: the browser is resolved before the config exists, and its path and
 * arguments become the launch options of the tests.
 */
import { defineConfig } from '@playwright/test';
import { MISSING_CHROMIUM, resolveChromium } from './scripts/chromium.mjs';

const chromium = await resolveChromium();
// Stops the run at load; past here `chromium` is non-null, which `launchOptions` below needs.
if (!chromium) throw new Error(MISSING_CHROMIUM);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  // Each worker runs its own stand-in server; tests of one file run in order.
  workers: 4,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 420, height: 800 },
    locale: 'zh-CN',
    launchOptions: { executablePath: chromium.executablePath, args: chromium.args },
    trace: process.env.CI ? 'off' : 'retain-on-failure',
  },
});
