import type { Browser, BrowserContext, Page } from '@playwright/test';
import { H5_ROUTES, type H5Route } from '@/static/h5/js/h5/core/routes';
import { expect, test } from '../support';
import { h5SignIn } from '../support/h5';
import { delayFirstCalls, forceShape, label, UNREAD_VALUE } from './drive';
import { DELAY_DEADLINE_MS, DELAY_SHAPE, FAST_SHAPES } from './shapes';
import { SCREENS, screenPath } from './screens';
import { endpointName, PageWatch, type Endpoint } from './watch';

test.describe.configure({ mode: 'parallel' });

const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** The browser client on a desktop: a mouse, no touch. */
async function signedInBrowser(browser: Browser, baseURL: string): Promise<{ page: Page; watch: PageWatch }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 }, hasTouch: false, locale: 'zh-CN' });
  contexts.push(context);
  await PageWatch.install(context);
  const page = await context.newPage();
  const watch = PageWatch.watch(page);
  await h5SignIn(page, '13800000001');
  await watch.idle();
  await watch.takeErrors();
  return { page, watch };
}

/** Goes to a route inside the page, as a link of the client would: the router follows the history. */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(history.state, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
}

async function dismissMessage(page: Page): Promise<void> {
  const message = page.locator('#dialog');
  if ((await message.count()) > 0) {
    await message.locator('button').click();
    await expect(message).toHaveCount(0);
  }
}

/** No uncaught error, no busy indicator left, and a screen that shows something. */
async function expectScreenSurvived(page: Page, watch: PageWatch, what: string, waitingTimeoutMs = 3000): Promise<void> {
  expect.soft(await watch.takeErrors(), `${what}: errors in the page`).toEqual([]);
  await expect.soft(page.locator('#toast', { hasText: '请稍候' }), `${what}: the waiting toast stays up`).toHaveCount(0, { timeout: waitingTimeoutMs });
  await expect.soft(page.locator('.vuro__header-spinner:visible'), `${what}: a loading spinner stays up`).toHaveCount(0, { timeout: waitingTimeoutMs });
  const shown = await page.evaluate(() => document.body.innerText.trim());
  expect.soft(shown.length, `${what}: the page is blank`).toBeGreaterThan(0);
  expect.soft(shown, `${what}: the page shows a value it could not read`).not.toMatch(UNREAD_VALUE);
}

const routeLabel = (route: H5Route) => `/im/h5/${route}`;
const HOME = screenPath('');

/** A route opened from home, on a signed-in page of its own. */
class ScreenTry {
  readonly path: string;
  calls: Endpoint[] = [];

  constructor(
    readonly route: H5Route,
    readonly page: Page,
    readonly watch: PageWatch,
  ) {
    this.path = screenPath(route, SCREENS[route].params);
  }

  static async open(browser: Browser, baseURL: string, route: H5Route): Promise<ScreenTry> {
    const { page, watch } = await signedInBrowser(browser, baseURL);
    return new ScreenTry(route, page, watch);
  }

  /** Back home, then the route; answers the mark of the route's calls. */
  async enter(): Promise<number> {
    if (this.path !== HOME) {
      await go(this.page, HOME);
      await this.watch.idle();
      await dismissMessage(this.page);
    }
    const mark = this.watch.mark();
    // Home loads the user's data as the page loads: there, the page is loaded anew.
    if (this.path === HOME) await this.page.goto(HOME);
    else await go(this.page, this.path);
    return mark;
  }

  /** Enters once as it is meant to go, to learn what the screen calls. */
  async discover(): Promise<void> {
    const mark = await this.enter();
    await this.watch.idle();
    await expectScreenSurvived(this.page, this.watch, label(routeLabel(this.route), null));
    this.calls = this.watch.callsSince(mark).filter((e) => e.table === 'h5');
    await dismissMessage(this.page);
  }
}

for (const route of H5_ROUTES) {
  test(`the browser client's ${routeLabel(route)} survives every bad reply`, async ({ browser, baseURL, dev }) => {
    test.setTimeout(120_000);
    const screen = await ScreenTry.open(browser, baseURL!, route);
    await screen.discover();
    test.info().annotations.push({ type: 'screen calls', description: screen.calls.map(endpointName).join(', ') || 'none' });
    for (const endpoint of screen.calls) {
      for (const shape of FAST_SHAPES) {
        await forceShape(dev, endpoint, shape);
        await screen.enter();
        await screen.watch.idle();
        await expectScreenSurvived(screen.page, screen.watch, label(routeLabel(route), shape, endpoint));
        await dismissMessage(screen.page);
        await forceShape(dev, endpoint, null);
      }
    }
  });
}

/** Routes whose first call is held up together, each on a page of its own: one 20-second wait for all. */
const BATCH_SIZE = 9;

for (let at = 0; at < H5_ROUTES.length; at += BATCH_SIZE) {
  const batch = H5_ROUTES.slice(at, at + BATCH_SIZE);
  test(`the browser client's screens with a reply 20 s late: ${batch.map(routeLabel).join(', ')}`, async ({ browser, baseURL, dev }) => {
    test.setTimeout(150_000);
    const screens = await Promise.all(batch.map((route) => ScreenTry.open(browser, baseURL!, route)));
    for (const screen of screens) await screen.discover();
    const late = screens.filter((s) => s.calls.length > 0);
    const firsts = late.map((s) => s.calls[0]);
    await delayFirstCalls(dev, firsts, true);
    // The browser client sets no time-out: a reply 20 s late must end its waiting all the same.
    await Promise.all(
      late.map(async (screen) => {
        const mark = await screen.enter();
        await screen.watch.called(mark, screen.calls[0], routeLabel(screen.route));
        await screen.watch.idle(DELAY_DEADLINE_MS).catch(() => undefined);
      }),
    );
    for (const screen of late) await expectScreenSurvived(screen.page, screen.watch, label(routeLabel(screen.route), DELAY_SHAPE, screen.calls[0]));
    await delayFirstCalls(dev, firsts, false);
  });
}
