/*
 * Runs the chat app under its content security policy, posts it an oversized text and cuts its
 * push link, checking that no error is logged and no message is lost or doubled. `person` opens
 * the host page for one user and collects its errors while the test goes on. Where a second user
 * is needed, the tests sign them in through `dev` and post signed requests, without a browser, and
 * then watch the first user's windows.
 */
import type { Browser, BrowserContext, FrameLocator, Page } from '@playwright/test';
import { expect, messageCount, openHost, scrollThrough, test, waitForWindow, windowFrame, type DevControls } from './support';

const LIN = 0;
const CHEN = 1;

const contexts: BrowserContext[] = [];

/**
 * `problems` is the live array that the page's listeners keep filling after `person` has returned,
 * so it is read at the end of a test.
 */
interface Person {
  page: Page;
  user: Record<string, unknown>;
  /** Console errors and policy violations of the host page and every window in it. */
  problems: string[];
}

async function person(browser: Browser, baseURL: string, dev: DevControls, index: number): Promise<Person> {
  const context = await browser.newContext({ baseURL, viewport: { width: 420, height: 800 }, locale: 'zh-CN' });
  contexts.push(context);
  const page = await context.newPage();
  const problems: string[] = [];
  // Both listeners are attached before `openHost` loads the app, so errors during the first load
  // count too.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // Uncaught exceptions come as `pageerror`, not as console messages, and need their own listener.
  page.on('pageerror', (error) => problems.push(error.message));
  // An init script runs in every frame before the frame's own scripts. It turns a policy violation
  // into a console error, which the listener above then records.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`policy: ${event.violatedDirective} ${event.blockedURI}`));
  });
  const user = await dev.signIn((await dev.accounts())[index]);
  await openHost(page, { user });
  return { page, user, problems };
}

const main = (page: Page) => windowFrame(page, 'main');
const row = (page: Page, key: string) => main(page).locator(`.chatting-row[data-key="${key}"]`);

async function openChat(page: Page, key: string, id: string): Promise<FrameLocator> {
  await row(page, key).click();
  await waitForWindow(page, id);
  const chat = windowFrame(page, id);
  await expect(chat.locator('.chat-messages')).toBeVisible();
  return chat;
}

test.describe('against a hostile peer', () => {
  test.afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  test('the host page and its windows run under the security policy without a console error', async ({ browser, baseURL, dev }) => {
    const lin = await person(browser, baseURL!, dev, LIN);
    const response = await lin.page.request.get('/');
    expect(response.headers()['content-security-policy']).toContain("default-src 'self'");
    expect(response.headers()['x-content-type-options']).toBe('nosniff');
    await expect(row(lin.page, 'friend2')).toBeVisible();
    const chat = await openChat(lin.page, 'friend2', 'chatting-friend-2');
    await expect(chat.locator('.chat-row').first()).toBeVisible();
    await expect(main(lin.page).locator('.chatting-row').first()).toBeVisible();
    // Compared last, once the list and a chat have drawn their rows, so that errors from opening
    // them are included.
    expect(lin.problems).toEqual([]);
  });

  test('a text over the size cap is refused and the receiver stays connected', async ({ browser, baseURL, dev }) => {
    const chen = await person(browser, baseURL!, dev, CHEN);
    await expect(row(chen.page, 'friend1')).toBeVisible();
    const sender = await dev.signIn((await dev.accounts())[LIN]);
    // Posted straight to the endpoint, so the server has to refuse it by itself. The 40,000
    // characters take three bytes each in UTF-8, 120,000 bytes in all.
    const huge = await dev.signedPost('/imapi/message/send', sender, { to: String(chen.user.uid), type: 'friend', content: '长'.repeat(40_000) });
    expect(huge).toEqual({ code: 3, msg: '消息内容过长', data: null });
    // A start after the refusal still connects and takes the next message live.
    await chen.page.reload();
    await waitForWindow(chen.page, 'main');
    await expect(row(chen.page, 'friend1')).toBeVisible();
    // Sent again until it shows: a message sent before the user's channel was subscribed comes with the next sync only.
    await expect(async () => {
      expect((await dev.signedPost('/imapi/message/send', sender, { to: String(chen.user.uid), type: 'friend', content: '还在线吗' })).code).toBe(0);
      // Each failed round posts the text again, so several copies may arrive; the row only has to
      // contain it. The one second limit leaves room for several rounds within the 15 seconds.
      await expect(row(chen.page, 'friend1')).toContainText('还在线吗', { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
  });

  test('an open chat window misses nothing that was sent while the push link was dropped', async ({ browser, baseURL, dev }) => {
    const lin = await person(browser, baseURL!, dev, LIN);
    const chat = await openChat(lin.page, 'friend2', 'chatting-friend-2');
    await expect(chat.locator('.chat-row').first()).toBeVisible();
    // Taken after the first row is visible, because `messageCount` answers 0 while no row is
    // drawn.
    const before = await messageCount(chat);
    const chen = await dev.signIn((await dev.accounts())[CHEN]);
    // Few enough that all of them stay among the rows the window draws near its end.
    const texts = Array.from({ length: 16 }, (_, n) => `续传${n + 1}号`);
    for (const [n, text] of texts.entries()) {
      // The link is cut just before the sixth and the twelfth text, so the 16 texts fall into runs
      // of 5, 6 and 5.
      if (n === 5 || n === 11) await dev.dropPush();
      const sent = await dev.signedPost('/imapi/message/send', chen, { to: String(lin.user.uid), type: 'friend', content: text });
      expect(sent.code).toBe(0);
    }
    await expect.poll(() => messageCount(chat), { timeout: 15_000 }).toBe(before + texts.length);
    // The panel draws only the rows near its view: each text shows once as it scrolls through.
    const seen = new Map<string, Set<string>>();
    await scrollThrough(chat, async () => {
      // All drawn rows are read in one call, so the list cannot redraw between one row and the
      // next. The callback returns nothing, which keeps the scrolling going to the end.
      const drawn = await chat.locator('.chat-slot').evaluateAll((slots) => slots.map((slot) => [slot.getAttribute('data-slot') ?? '', slot.textContent ?? '']));
      // "号" ends each text, so no text is found inside another.
      for (const [mid, text] of drawn) for (const sent of texts) if (text.includes(sent)) seen.set(sent, (seen.get(sent) ?? new Set()).add(mid));
    });
    // A row met at two stops adds the same slot id twice and still counts once. A text that was
    // never drawn gives undefined and one drawn in two slots gives 2, so both end up in the
    // failure message.
    expect(texts.filter((text) => seen.get(text)?.size !== 1)).toEqual([]);
  });
});
