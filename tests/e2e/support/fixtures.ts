import { test as base } from '@playwright/test';
import type { RunningServer } from '@/devserver/server';
import { DevControls, startTestServer } from './server';

export interface WorkerFixtures {
  server: RunningServer;
}

export interface TestFixtures {
  /** The development controls of this worker's server, reset to the seed before each test. */
  dev: DevControls;
}

/** Playwright's test with a stand-in server per worker, reset before every test. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // Playwright reads a fixture's dependencies from the pattern of its first parameter.
    async ({}, use) => {
      const server = await startTestServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  dev: async ({ server }, use) => {
    const dev = new DevControls(server.url);
    await dev.reset();
    await use(dev);
  },
});

export { expect } from '@playwright/test';
