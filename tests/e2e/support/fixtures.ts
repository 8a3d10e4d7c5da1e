import { test as base, type BrowserContext, type Page } from '@playwright/test';
import type { RunningServer } from '@/devserver/server';
import { openHost, storeUserBeforeLoad } from './host';
import { DevControls, startTestServer, type SeedAccount } from './server';

/** A seeded user signed in on the host page of a browser context of their own. */
export interface Person {
  page: Page;
  context: BrowserContext;
  account: SeedAccount;
  /** The user record the sign-in stored. */
  user: Record<string, unknown>;
}

export interface SignInOptions {
  /** False stores the user record but leaves the page blank, for a test that opens the host itself. */
  open?: boolean;
  /** Runs on the new context before its page opens (permissions, init scripts, listeners). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** The screen's size; a phone's by default. */
  viewport?: { width: number; height: number };
}

export interface People {
  /**
   * Signs in a seeded user, by their place in `/dev/accounts`, their phone
   * number or their nickname, and opens the host page.
   */
  signIn(who: number | string, options?: SignInOptions): Promise<Person>;
}

export interface WorkerFixtures {
  server: RunningServer;
}

export interface TestFixtures {
  /** The development controls of this worker's server, reset to the seed before each test. */
  dev: DevControls;
  /** Seeded users signed in, each in a context closed after the test. */
  people: People;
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
  people: async ({ browser, baseURL, dev }, use) => {
    const contexts: BrowserContext[] = [];
    let accounts: SeedAccount[] | null = null;
    await use({
      async signIn(who, options = {}) {
        accounts ??= await dev.accounts();
        const account =
          typeof who === 'number' ? accounts[who] : accounts.find((a) => a.username === who || a.nickname === who);
        if (!account) throw new Error(`no seeded account ${who}`);
        const context = await browser.newContext({ baseURL, viewport: options.viewport ?? { width: 420, height: 800 }, locale: 'zh-CN' });
        contexts.push(context);
        await options.prepare?.(context);
        const page = await context.newPage();
        const user = await dev.signIn(account);
        if (options.open === false) {
          await storeUserBeforeLoad(page, user);
        } else {
          await openHost(page, { user });
        }
        return { page, context, account, user };
      },
    });
    await Promise.all(contexts.map((c) => c.close()));
  },
});

export { expect } from '@playwright/test';
