import type { Browser, BrowserContext, Page } from '@playwright/test';
import { H5_ROUTES, type H5Route } from '@/static/h5/js/h5/core/routes';
import { expect, test, type DevControls } from '../support';
import { h5SignIn } from '../support/h5';
import { delayFirstCalls, forceShape, label, UNREAD_VALUE } from './drive';
import { DELAY_DEADLINE_MS, DELAY_SHAPE, FAST_SHAPES, type BadShape } from './shapes';
import { SCREENS, screenPath, type ScreenAction } from './screens';
import { endpointName, PageWatch, type Endpoint } from './watch';

test.describe.configure({ mode: 'parallel' });

const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** The browser client on a desktop: a mouse, no touch; every frame watched. */
async function desktopBrowser(browser: Browser, baseURL: string): Promise<{ page: Page; watch: PageWatch }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 }, hasTouch: false, locale: 'zh-CN' });
  contexts.push(context);
  await PageWatch.install(context);
  const page = await context.newPage();
  return { page, watch: PageWatch.watch(page) };
}

const SEED_USER = { username: '13800000001', password: '123456' };

async function signedInBrowser(browser: Browser, baseURL: string): Promise<{ page: Page; watch: PageWatch }> {
  const { page, watch } = await desktopBrowser(browser, baseURL);
  await h5SignIn(page, SEED_USER.username);
  await watch.idle();
  await watch.takeErrors();
  return { page, watch };
}

/** A route's address as a pattern of the whole path. */
const pathPattern = (path: string) => new RegExp(`${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Goes to a route inside the page, as a link of the client would: the router follows the history. */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(history.state, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await expect(page).toHaveURL(pathPattern(path));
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
  // The screens not on show keep what they were given, and show it when the user goes back to them.
  const kept = await page.evaluate(() => [...document.querySelectorAll('section')].map((section) => section.textContent ?? '').join('\n'));
  expect.soft(kept, `${what}: a screen holds a value it could not read`).not.toMatch(UNREAD_VALUE);
  // The address is on show too, in the browser's address bar.
  expect.soft(decodeURIComponent(new URL(page.url()).pathname), `${what}: the address holds a value the page could not read`).not.toMatch(UNREAD_VALUE);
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

/** Signs the seed user in from this browser with the stand-in's calls, as the sign-in screen would. */
async function signInByCalls(page: Page, baseURL: string): Promise<void> {
  await page.request.get('/h5/login/logincaptcha');
  const browserId = (await page.context().cookies()).find((c) => c.name === 'h5cap')?.value ?? '';
  const { text } = (await (await page.request.get(`/dev/h5/captcha?browser=${browserId}&purpose=login`)).json()) as { text: string };
  const reply = await page.request.post('/h5/login/check', { form: { ...SEED_USER, captcha: text }, headers: { Origin: new URL(baseURL).origin } });
  expect(((await reply.json()) as { code: unknown }).code, 'the seed user signs in').toBe(0);
}

const NAVIGATING = /Execution context was destroyed|navigat/i;

/**
 * Waits until the page has no call on its way twice in a row, across the full loads that a sign-in or
 * a sign-out makes.
 */
async function settle(page: Page, watch: PageWatch, timeoutMs = 8000): Promise<void> {
  for (let quiet = 0, round = 0; quiet < 2 && round < 10; round++) {
    const mark = watch.mark();
    try {
      await watch.idle(timeoutMs);
      await page.waitForLoadState();
    } catch (error) {
      if (!NAVIGATING.test(String(error))) throw error;
      quiet = 0;
      continue;
    }
    quiet = watch.mark() === mark ? quiet + 1 : 0;
  }
}

/**
 * A call of the browser client that an action can make. The push client authorises its channels
 * whenever its connection gets to it, which on a loaded machine can be during an action; home's start
 * gives that call the shapes.
 */
const isActionCall = (endpoint: Endpoint) => endpoint.table === 'h5' && endpoint.key !== 'authEndpoint';

/** A screen's main action, tried on a page loaded anew at the screen for each try. */
class ActionTry {
  readonly path: string;
  readonly action: ScreenAction;
  calls: Endpoint[] = [];
  private signedIn = false;
  private attempts = 0;
  /** What the last try typed. */
  typed: [selector: string, text: string][] = [];

  private constructor(
    readonly route: H5Route,
    readonly page: Page,
    readonly watch: PageWatch,
    private readonly baseURL: string,
  ) {
    this.path = screenPath(route, SCREENS[route].params);
    this.action = SCREENS[route].action!;
  }

  static async open(browser: Browser, baseURL: string, route: H5Route): Promise<ActionTry> {
    const { page, watch } = await desktopBrowser(browser, baseURL);
    return new ActionTry(route, page, watch, baseURL);
  }

  get what(): string {
    return `${routeLabel(this.route)} (main action)`;
  }

  /** The stand-in went back to its seed: the browser's sign-in went with it. */
  seedRestored(): void {
    this.signedIn = false;
  }

  /** Loads the screen anew, so nothing of the try before (a success that led elsewhere) is left. */
  async load(dev: DevControls | null): Promise<void> {
    if (dev && this.action.fresh && this.attempts > 0) {
      await dev.reset();
      this.seedRestored();
    }
    this.attempts += 1;
    if (!this.action.signedOut && !this.signedIn) {
      await signInByCalls(this.page, this.baseURL);
      this.signedIn = true;
    }
    const { from } = this.action;
    await this.page.goto(from?.path ?? this.path);
    // A guarded screen comes after the full sync that home starts.
    if (from) {
      await expect(this.page).toHaveURL(pathPattern(from.path));
      await settle(this.page, this.watch);
      await this.page.locator(from.tap).click();
    }
    await expect(this.page).toHaveURL(pathPattern(this.path));
    await settle(this.page, this.watch);
    await dismissMessage(this.page);
    expect.soft(await this.watch.takeErrors(), `${this.what}: errors while the screen loads`).toEqual([]);
  }

  /** Does what the user does to send: the choices first, then the typing, then the control that sends. */
  async act(): Promise<void> {
    const { before, fill = [], submit } = this.action;
    await before?.(this.page);
    this.typed = [];
    for (const [selector, text] of fill) {
      const typed = typeof text === 'string' ? text : await text(this.page, this.attempts);
      await this.page.locator(selector).fill(typed);
      this.typed.push([selector, typed]);
    }
    if (typeof submit === 'string') await this.page.locator(submit).click();
    else await this.page.locator(submit.file).setInputFiles(submit.picture);
  }

  /** Once as it is meant to go, to learn what the action calls. */
  async discover(dev: DevControls | null): Promise<void> {
    await this.load(dev);
    const mark = this.watch.mark();
    await this.act();
    await settle(this.page, this.watch);
    await expectScreenSurvived(this.page, this.watch, label(this.what, null));
    this.calls = this.watch.callsSince(mark).filter(isActionCall);
    await dismissMessage(this.page);
  }

  /** After a failed submit the page is still where the user typed, with the text in it. */
  async expectTypedKept(what: string): Promise<void> {
    if (this.typed.length === 0) return;
    await expect.soft(this.page, `${what}: a failed submit left the screen`).toHaveURL(pathPattern(this.path));
    for (const [selector, text] of this.typed) await expect.soft(this.page.locator(selector), `${what}: the typed text is lost`).toHaveValue(text);
  }
}

/** The submit itself failed: its first call, in this try as when it was learned, got a shape that fails any call. */
const failedSubmit = (shape: BadShape, endpoint: Endpoint, learned: Endpoint[], made: Endpoint[]) =>
  !!shape.failsAnyCall && endpoint === learned[0] && made.filter(isActionCall).map(endpointName)[0] === endpointName(endpoint);

const ACTING = H5_ROUTES.filter((route) => SCREENS[route].action);

for (const route of ACTING) {
  test(`the browser client's ${routeLabel(route)} main action survives every bad reply`, async ({ browser, baseURL, dev }) => {
    test.setTimeout(180_000);
    const screen = await ActionTry.open(browser, baseURL!, route);
    await screen.discover(dev);
    test.info().annotations.push({ type: 'action calls', description: screen.calls.map(endpointName).join(', ') || 'none' });
    expect.soft(screen.calls.length, `${screen.what}: the main action calls nothing`).toBeGreaterThan(0);
    for (const endpoint of screen.calls) {
      for (const shape of FAST_SHAPES) {
        const what = label(screen.what, shape, endpoint);
        await screen.load(dev);
        await forceShape(dev, endpoint, shape);
        try {
          const mark = screen.watch.mark();
          await screen.act();
          await settle(screen.page, screen.watch);
          await expectScreenSurvived(screen.page, screen.watch, what);
          if (failedSubmit(shape, endpoint, screen.calls, screen.watch.callsSince(mark))) await screen.expectTypedKept(what);
        } finally {
          await forceShape(dev, endpoint, null);
        }
        await dismissMessage(screen.page);
      }
    }
  });
}

for (let at = 0; at < ACTING.length; at += BATCH_SIZE) {
  const batch = ACTING.slice(at, at + BATCH_SIZE);
  test(`the browser client's main actions with a reply 20 s late: ${batch.map(routeLabel).join(', ')}`, async ({ browser, baseURL, dev }) => {
    test.setTimeout(240_000);
    // One after another, each on the seed as it was: the screens of a batch act on the same people and groups.
    const screens: ActionTry[] = [];
    for (const route of batch) {
      const screen = await ActionTry.open(browser, baseURL!, route);
      await dev.reset();
      for (const earlier of screens) earlier.seedRestored();
      await screen.discover(null);
      screens.push(screen);
    }
    await dev.reset();
    for (const screen of screens) screen.seedRestored();
    const late = screens.filter((s) => s.calls.length > 0);
    await Promise.all(late.map((screen) => screen.load(null)));
    const firsts = late.map((s) => s.calls[0]);
    await delayFirstCalls(dev, firsts, true);
    try {
      // The browser client sets no time-out: a reply 20 s late must end its waiting all the same.
      await Promise.all(
        late.map(async (screen) => {
          const mark = screen.watch.mark();
          await screen.act();
          await screen.watch.called(mark, screen.calls[0], screen.what);
          await settle(screen.page, screen.watch, DELAY_DEADLINE_MS).catch(() => undefined);
        }),
      );
      for (const screen of late) await expectScreenSurvived(screen.page, screen.watch, label(screen.what, DELAY_SHAPE, screen.calls[0]));
    } finally {
      await delayFirstCalls(dev, firsts, false);
    }
  });
}
