import type { FrameLocator } from '@playwright/test';
import {
  chatRows,
  chattingRow,
  dialog,
  expect,
  messageCount,
  openChat,
  pressBack,
  scrollThrough,
  test,
  toast,
  unreadBadge,
  windowElement,
} from './support';

const LIN = 0;
const CHEN = 1;
const WANG = 2;
const ZHOU = 7;

/** Opens a conversation from the list, as a user would. */

async function type(chat: FrameLocator, text: string): Promise<void> {
  await chat.locator('.chat-input').fill(text);
  await chat.locator('.chat-send').click();
}

test.describe('chat windows', () => {
  test('a text with a face and a link reaches both sides once, only by the push', async ({ people, dev }) => {
    const a = (await people.signIn(LIN)).page;
    const b = (await people.signIn(CHEN)).page;
    const chatA = await openChat(a, 'friend2', 'chatting-friend-2');
    await expect(chatA.locator('.chat-row').first()).toBeVisible();

    // A reply of code 0 without the push adds nothing: the input only empties.
    await dev.force({ key: 'messageSend', code: 0, msg: '' });
    await type(chatA, '不会出现');
    await expect(chatA.locator('.chat-input')).toHaveValue('');
    await expect(chatA.locator('.chat-send')).toHaveCount(0);

    await type(chatA, '你好<b>[表情1] 看 [链接](https://example.com/x)');
    const sentA = chatRows(chatA, '你好<b>');
    await expect(sentA).toHaveCount(1);
    // The next message came by the push, so the first would have by now.
    await expect(chatRows(chatA, '不会出现')).toHaveCount(0);
    await expect(sentA).toHaveClass(/chat-row-own/);
    await expect(sentA.locator('img.markup-face[title="[表情1]"]')).toHaveCount(1);
    await expect(sentA.locator('a.markup-link')).toHaveAttribute('href', 'https://example.com/x');
    await expect(sentA.locator('b')).toHaveCount(0);

    await expect(chattingRow(b, 'friend1').locator('.chatting-row__summary')).toHaveText('你好<b>[表情] 看 链接');
    await expect(unreadBadge(b, 'friend1')).toHaveText('1');
    const chatB = await openChat(b, 'friend1', 'chatting-friend-1');
    await expect(chatRows(chatB, '你好<b>')).toHaveCount(1);
    await expect(chatRows(chatB, '你好<b>')).toHaveClass(/chat-row-others/);
    await expect(unreadBadge(b, 'friend1')).toHaveCount(0);

    // While B's window is on top a new message is read at once.
    await type(chatA, '第二条');
    await expect(chatRows(chatB, '第二条')).toHaveCount(1);
    await expect(chatRows(chatA, '第二条')).toHaveCount(1);

    // Back only hides B's window: it keeps receiving, the list counts, and it shows again as it was.
    await chatB.locator('.chat-input').fill('草稿');
    await pressBack(b);
    await expect(windowElement(b, 'chatting-friend-1')).toBeHidden();
    await type(chatA, '第三条');
    // One, not two: the second message was read on arrival.
    await expect(unreadBadge(b, 'friend1')).toHaveText('1');
    await expect(chatRows(chatB, '第三条')).toHaveCount(1);
    await chattingRow(b, 'friend1').click();
    await expect(windowElement(b, 'chatting-friend-1')).toBeVisible();
    await expect(chatB.locator('.chat-input')).toHaveValue('草稿');
    await expect(chatRows(chatB, '你好<b>')).toHaveCount(1);
    await expect(unreadBadge(b, 'friend1')).toHaveCount(0);
  });

  test('pages back through the long conversation to its start', async ({ people }) => {
    // Twenty pages, then two walks through every row of the windowed panel.
    test.slow();
    const a = (await people.signIn(LIN)).page;
    const chat = await openChat(a, 'friend2', 'chatting-friend-2');
    const rows = chat.locator('.chat-row, .chat-notice');
    await expect(rows.first()).toBeVisible();
    const panel = chat.locator('.chat-messages');
    const noMore = toast(a, '没有更多了');
    // The newest page scrolls to the end 200 ms after it shows.
    await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    for (let page = 0; page < 20 && !(await noMore.isVisible()); page++) {
      const shown = await messageCount(chat);
      await panel.evaluate((el) => (el.scrollTop = 0));
      await expect.poll(async () => (await noMore.isVisible()) || (await messageCount(chat)) > shown).toBe(true);
      // The panel moves 100 px down 500 ms after a page; the next scroll to the top asks again.
      await expect.poll(async () => (await noMore.isVisible()) || Math.round(await panel.evaluate((el) => el.scrollTop)) === 100).toBe(true);
    }
    await expect(noMore).toBeVisible();
    expect(await messageCount(chat)).toBeGreaterThanOrEqual(200);
    await expect(rows.first()).toHaveText('你们已经成为好友，现在可以开始聊天了');
    // Every kind of row of the conversation is there, drawn as the panel reaches it.
    const kinds = {
      picture: '.chat-bubble-picture img.markup-picture',
      file: '.markup-file .markup-file-name[download]',
      card: '.chat-card',
      text: '.chat-bubble-text',
      time: '.chat-time',
    };
    const seen = new Set<string>();
    await scrollThrough(chat, async () => {
      const found = await panel.evaluate(
        (el, all) => Object.entries(all).filter(([kind, selector]) => [...el.querySelectorAll(selector)].some((row) => kind !== 'text' || row.textContent?.includes('<b>这不是粗体</b>'))).map(([kind]) => kind),
        kinds,
      );
      for (const kind of found) seen.add(kind);
      return seen.size === Object.keys(kinds).length;
    });
    expect([...seen].sort()).toEqual(Object.keys(kinds).sort());

    // The walk's scroll to the top shows the toast again; it stands over the middle of the panel until it goes.
    await expect(noMore).toHaveCount(0, { timeout: 10_000 });
    const picture = chat.locator(kinds.picture);
    // A row drawn at one stop can be gone again before the tap lands (the panel still settling); the walk then goes on.
    await expect(async () => {
      await scrollThrough(chat, async () => {
        if ((await picture.count()) === 0) return false;
        return picture
          .first()
          .click({ timeout: 2000 })
          .then(() => true, () => false);
      });
      await expect(a.locator('.velkaro-preview')).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 30_000 });
  });

  test('the panel draws only the rows near its view, and the scroll rule lands where it says', async ({ people }) => {
    const a = (await people.signIn(LIN)).page;
    const chat = await openChat(a, 'friend2', 'chatting-friend-2');
    const panel = chat.locator('.chat-messages');
    const slots = chat.locator('.chat-slot');
    const metrics = () => panel.evaluate((el) => ({ top: el.scrollTop, toEnd: el.scrollHeight - el.scrollTop - el.clientHeight }));
    // The newest page: at its end once its rows are drawn and measured.
    await expect.poll(async () => (await metrics()).top).toBeGreaterThan(0);
    await expect.poll(async () => (await metrics()).toEnd).toBeLessThanOrEqual(1);
    const newest = await messageCount(chat);

    // Two pages back: the second page merged before what is shown, and 500 ms later the panel stands 100 px below its top.
    for (let page = 1; page <= 2; page++) {
      await panel.evaluate((el) => (el.scrollTop = 0));
      await expect.poll(() => messageCount(chat)).toBe(newest * (page + 1));
      await expect.poll(async () => (await metrics()).top).toBe(100);
    }
    // Everything above the view is drawn, so 100 px is 100 px of real rows; rows far below are not drawn.
    await expect(chat.locator('.chat-rows')).toHaveCSS('padding-top', '0px');
    await expect(slots.first()).toHaveAttribute('aria-posinset', '1');
    expect(await slots.count()).toBeLessThan(newest * 3);
  });

  test('a group message reaches the other two members', async ({ people }) => {
    const a = (await people.signIn(LIN)).page;
    const b = (await people.signIn(CHEN)).page;
    const c = (await people.signIn(WANG)).page;
    const chatA = await openChat(a, 'group1', 'chatting-group-1');
    await expect(chatA.locator('.chat-title')).toHaveText('周末羽毛球群(7)');

    await type(chatA, '周六两点老地方');
    await expect(chatRows(chatA, '周六两点老地方')).toHaveCount(1);
    const chatB = await openChat(b, 'group1', 'chatting-group-1');
    const chatC = await openChat(c, 'group1', 'chatting-group-1');
    await expect(chatRows(chatB, '周六两点老地方')).toHaveCount(1);
    await expect(chatRows(chatC, '周六两点老地方')).toHaveCount(1);

    await type(chatA, '记得带球拍');
    for (const chat of [chatA, chatB, chatC]) await expect(chatRows(chat, '记得带球拍')).toHaveCount(1);
    await expect(chatRows(chatB, '记得带球拍').locator('.chat-author')).toHaveText('林晓雨');

    // Back closes the group window.
    await pressBack(c);
    await expect(windowElement(c, 'chatting-group-1')).toHaveCount(0);
  });

  test('a muted member gets the alert of code 86 and keeps the text', async ({ people }) => {
    const z = (await people.signIn(ZHOU)).page;
    const chat = await openChat(z, 'group2', 'chatting-group-2');
    await type(chat, '我能说话吗');
    await expect(dialog(z)).toContainText('你已被禁言');
    await expect(chat.locator('.chat-input')).toHaveValue('我能说话吗');
    await expect(chatRows(chat, '我能说话吗')).toHaveCount(0);
  });
});
