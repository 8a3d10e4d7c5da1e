/*
 * Drives the app in a real browser through a delayed answer, a server reset, missing images,
 * competing tabs and a server outage, and checks what the user sees. The first four tests sign in
 * through `people`, and those that need a fault induce it through `dev`. The last one starts a
 * server and a browser context of its own, because it has to stop that server midway. Where a
 * fault is induced, the normal state is opened first, so the fault hits an app that is already
 * running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { startServer } from '@/devserver/server';
import { chatRows, chattingRow, DevControls, expect, launchWindow, openChat, openHost, test, windowFrame } from './support';

const LIN = 0;
const CHEN = 1;

/**
 * Holds contexts a test opened straight from `browser`; whoever opens one must push it here, or
 * the hook below won't close it.
 */
const contexts: BrowserContext[] = [];

test.describe('a new user on a slow or broken line', () => {
  test.afterEach(async () => {
    // `splice(0)` empties the array while handing over its contents, so the hook after the next
    // test doesn't close the same contexts again.
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  test('a send answered late, tapped twice, arrives once on both sides', async ({ people, dev }) => {
    const { page: a } = await people.signIn(LIN);
    const { page: b } = await people.signIn(CHEN);
    const chatA = await openChat(a, 'friend2', 'chatting-friend-2');
    const chatB = await openChat(b, 'friend1', 'chatting-friend-1');

    // The 1500 ms delay keeps the first send unanswered while the extra taps below are made.
    await dev.force({ key: 'messageSend', delayMs: 1500 });
    await chatA.locator('.chat-input').fill('只发一次');
    const send = chatA.locator('.chat-send');
    await send.click();
    await expect(send).toBeDisabled();
    // Both calls get round Playwright's wait for an enabled button. A plain click would hold back
    // until the button is enabled again and so would no longer fall within the pending send. With
    // the first click, this makes four attempts for one expected row.
    await send.dispatchEvent('click');
    await send.dblclick({ force: true });
    await expect(chatRows(chatA, '只发一次')).toHaveCount(1);
    await expect(chatA.locator('.chat-input')).toHaveValue('');
    await expect(chatRows(chatB, '只发一次')).toHaveCount(1);

    // A later message arrives, so nothing more of the first is on its way.
    await chatA.locator('.chat-input').fill('下一条');
    await chatA.locator('.chat-send').click();
    await expect(chatRows(chatB, '下一条')).toHaveCount(1);
    // Counted again because `toHaveCount(1)` passes as soon as one row is there, and a second copy
    // could still have followed the earlier check.
    await expect(chatRows(chatB, '只发一次')).toHaveCount(1);
    await expect(chatRows(chatA, '只发一次')).toHaveCount(1);
  });

  test('a restarted in-memory stand-in leads to the sign-in window', async ({ people, dev }) => {
    const { page: a } = await people.signIn(LIN);
    await expect(chattingRow(a, 'friend2')).toBeVisible();
    // The restart forgets every sign-in, and the push connection comes back to a server that refuses it.
    await dev.reset();
    await dev.dropPush();
    await expect(windowFrame(a, 'login').locator('input[name="username"]')).toBeVisible({ timeout: 15_000 });
    // Read once, without retrying, so it has to come after the wait for the sign-in window.
    expect(await a.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
  });

  test('a missing picture shows the placeholder, a face without a picture its empty place', async ({ people }) => {
    const { page: a } = await people.signIn(LIN);
    const { page: b } = await people.signIn(CHEN);
    const chatA = await openChat(a, 'friend2', 'chatting-friend-2');
    await chatA.locator('.chat-input').fill('![图片](/uploads/no-such-picture.png)');
    await chatA.locator('.chat-send').click();
    const chatB = await openChat(b, 'friend1', 'chatting-friend-1');
    for (const chat of [chatA, chatB]) {
      const placeholder = chat.locator('.chat-row').last().locator('.markup-picture-failed');
      await expect(placeholder).toBeVisible();
      // `boundingBox` measures at once and gives null for an element that isn't visible, hence the
      // visibility check first. The height shows that the placeholder takes up real space and
      // hasn't collapsed.
      expect((await placeholder.boundingBox())?.height).toBeGreaterThan(40);
    }
    await chatA.locator('.chat-input').fill('看[表情999]这里');
    await chatA.locator('.chat-send').click();
    // Found by its own text, so the picture row sent before can't match. The title check waits for
    // this row to arrive; without it, the zero count below would pass on a row that isn't there
    // yet.
    const row = chatB.locator('.chat-row', { hasText: '这里' });
    await expect(row.locator('.markup-face--empty')).toHaveAttribute('title', '[表情999]');
    await expect(row.locator('img.markup-face')).toHaveCount(0);
  });

  test('a second tab of the same profile does not run the app until it takes over, and then the first stops', async ({ people }) => {
    const { page: first } = await people.signIn(LIN);
    await expect(chattingRow(first, 'friend2')).toBeVisible();
    // A page of the same context shares its local storage and sign-in, which makes it a second tab
    // of one profile; another `signIn` isn't needed.
    const second = await first.context().newPage();
    await second.goto('/');
    const notice = (page: Page) => page.locator('[data-host-slot="elsewhere"]');
    await expect(notice(second)).toContainText('应用已在另一个标签页中打开');
    await expect(second.locator('iframe')).toHaveCount(0);
    await expect(notice(first)).toHaveCount(0);

    await notice(second).getByRole('button', { name: '在这里使用' }).click();
    await expect(chattingRow(second, 'friend2')).toBeVisible();
    await expect(notice(second)).toHaveCount(0);
    await expect(notice(first)).toContainText('这里已停止');
    await expect(first.locator('iframe')).toHaveCount(0);
    // The app now runs in the second tab alone: the first has no window left to mark it in the background.
    await first.close();
    await expect.poll(() => second.evaluate(() => localStorage.getItem('ishoutai'))).toBe('0');

    // A tab that lost the app takes it back in one tap, starting afresh.
    const third = await second.context().newPage();
    await third.goto('/');
    await notice(third).getByRole('button', { name: '在这里使用' }).click();
    await expect(chattingRow(third, 'friend2')).toBeVisible();
    // Ownership has gone from the second tab to the third and now returns. The second page isn't
    // reloaded: its own notice must be enough to start the app again.
    await notice(second).getByRole('button', { name: '在这里使用' }).click();
    await expect(chattingRow(second, 'friend2')).toBeVisible();
    await expect(notice(third)).toContainText('这里已停止');
  });

  test('with the server away the windows still open from the app\'s own cache, and recover when it is back', async ({ browser }) => {
    // A server of its own, keeping its data in a file, so it can stop and come back as it was.
    const dir = mkdtempSync(join(tmpdir(), 'velkaro-offline-'));
    const options = { host: '127.0.0.1', dbFile: join(dir, 'demo.sqlite'), distDir: 'dist', quiet: true };
    // Port 0 lets the system pick a free port. The later start passes that same port back, since
    // the page's origin includes it, and the service worker and local storage belong to that
    // origin.
    let server = await startServer({ ...options, port: 0 });
    try {
      const dev = new DevControls(server.url);
      const user = await dev.signIn((await dev.accounts())[LIN]);
      const context = await browser.newContext({ baseURL: server.url, viewport: { width: 420, height: 800 }, locale: 'zh-CN' });
      // Registered before the page is used, so the context is closed even if a later step fails;
      // the `finally` block only deals with the server and its directory.
      contexts.push(context);
      const page = await context.newPage();
      await openHost(page, { user });
      await expect(chattingRow(page, 'friend2')).toBeVisible();
      // Until a service worker controls the page, its requests bypass the worker, so stopping the
      // server earlier would leave the windows nothing to open from.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      await server.close();
      await launchWindow(page).locator('[data-test="connection-tip"]').click();
      await expect(launchWindow(page).locator('[data-test="welcome"]')).toHaveCount(0);
      await expect(chattingRow(page, 'friend2')).toBeVisible();
      const chat = await openChat(page, 'friend2', 'chatting-friend-2');
      await expect(chat.locator('.chat-input')).toBeVisible();

      // Data calls fail meanwhile, as they would without the cache; once the server is back they work again.
      server = await startServer({ ...options, port: server.port });
      // The test doesn't sign in again, so this send also relies on the sign-in having outlived
      // the restart through the database file.
      await chat.locator('.chat-input').fill('回来了');
      await chat.locator('.chat-send').click();
      await expect(chat.locator('.chat-input')).toHaveValue('');
      // The launch window started while the server was away has no push connection: a restart of the app brings it.
      await page.reload();
      await expect(chattingRow(page, 'friend2').locator('.chatting-row__summary')).toHaveText('回来了');
      const again = await openChat(page, 'friend2', 'chatting-friend-2');
      await expect(chatRows(again, '回来了')).toHaveCount(1);
    } finally {
      // `server` is reassigned at the restart, so this closes the later instance, and it does so
      // before the directory holding its database is deleted.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
