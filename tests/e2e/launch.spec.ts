/*
 * Tests the launch window from sign-in to forced sign-out: its conversation list, the cache it
 * starts from, its push connection and the windows it opens. The server side is steered through
 * dev, which sends signed requests as other users, pushes events, drops connections and forces the
 * next baseInfo reply. Several tests reload the page and compare what the cache shows with what
 * the full sync brings. Waits for requests and responses are therefore set up before the step that
 * triggers them.
 */
import type { Page } from '@playwright/test';
import {
  chattingRow,
  dialog,
  dialogButton,
  expect,
  launchWindow,
  openHost,
  openWindowIds,
  type People,
  pressBack,
  test,
  toast,
  waitForWindow,
  waitForWindowClosed,
  windowElement,
  windowFrame,
  windowPage,
} from './support';
import { RENEWAL_GAP_MS } from '@/shell/push-connection';
import { storedValue } from '@/common/store-text';
import type { BaseInfo, ChattingMap, LetterGroups } from '@/shell/types';

/**
 * LIN is a position in the list of seeded users, while WANG counts from one: WANG - 1 = 2 picks
 * the account, and its conversation has the key friend3.
 */
const LIN = 0;
const WANG = 3;

/** A full sync's conversations and friends, `count` of each, more than the store keeps as plain JSON. */
function largeSync(real: BaseInfo, uid: number, count: number): BaseInfo {
  // Timestamps in the sync are whole seconds, so the milliseconds are divided away.
  const now = Math.floor(Date.now() / 1000);
  const chatting: ChattingMap = {};
  const friend: LetterGroups = {};
  // For i = 0 this gives friend10000 with message 1000000 sent now. For i = 19999 it gives
  // friend29999 with message 980001 sent 19999 seconds earlier, so lower ids are newer.
  for (let i = 0; i < count; i++) {
    const id = 10_000 + i;
    chatting[`friend${id}`] = {
      id, name: `好友 ${id}`, avatar: '', type: 'friend', unread_count: 0, topchat: 0, atmessage: 0, last_read_time: now,
      items: [{ mid: 1_000_000 - i, from: id, to: uid, content: `第 ${i} 条 "引号" \\ 😀`, timestamp: now - i, name: '', avatar: '' }],
    };
    // Friends are spread over 26 letters, and a letter's group is created at its first use: i = 27
    // gives 65 + 1, so uid 10027 goes under B.
    (friend[String.fromCharCode(65 + (i % 26))] ??= {})[String(id)] = { uid: id, name: `朋友${i}`, avatar: '', remark: '', iskefu: 0 };
  }
  // Everything else in the real reply is kept, so only the two lists differ from what the server
  // would send.
  return { ...real, chatting, friend };
}

/** A seeded user signed in on the host page, past the welcome picture. */
async function signedIn(people: People, index = LIN) {
  const person = await people.signIn(index);
  await welcomeGone(person.page);
  return person;
}

/** The welcome picture covers the launch window for its first moments. */
function welcomeGone(page: Page) {
  return expect(launchWindow(page).locator('[data-test="welcome"]')).toHaveCount(0);
}

/** Records every text the connection tip shows, however briefly. */
async function watchTip(page: Page) {
  const frame = await windowPage(page, 'main');
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { tipTexts: string[] }).tipTexts = seen;
    // Polling could miss a text that shows only for a moment, so an observer collects them. It
    // adds a text only when it differs from the last one recorded, and it records nothing until
    // the page first changes after it is installed.
    new MutationObserver(() => {
      const tip = document.querySelector('[data-test="connection-tip"]');
      if (tip?.textContent && seen.at(-1) !== tip.textContent.trim()) seen.push(tip.textContent.trim());
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => frame.evaluate(() => (window as unknown as { tipTexts: string[] }).tipTexts);
}

test.describe('launch window', () => {
  test('signs in after a wrong password, then shows the user’s lists', async ({ page, dev }) => {
    const [account] = await dev.accounts();
    // Opened without a user, so the host must bring up the login window by itself.
    await openHost(page);
    await waitForWindow(page, 'login');
    const login = windowFrame(page, 'login');
    await login.locator('input[name="username"]').fill(account.username);
    await login.locator('input[name="password"]').fill('wrong-password');
    await login.locator('button.login__submit').click();
    await expect(toast(page, '用户名或密码错误')).toBeVisible();
    await expect(login.locator('input[name="password"]')).toHaveValue('wrong-password');

    // The toast sits over the button for a while: submit from the field.
    await login.locator('input[name="password"]').fill(account.password);
    await login.locator('input[name="password"]').press('Enter');
    await waitForWindowClosed(page, 'login');
    await expect(chattingRow(page, 'friend3')).toContainText('老王');
    expect(await openWindowIds(page)).toEqual(['main']);
  });

  test('lists the seeded conversations; a message another user sends shows with its summary and count, and a tap clears it', async ({ people, dev }) => {
    const { page, user } = await signedIn(people);
    await expect(launchWindow(page).locator('.chatting-row').first()).toBeVisible();
    await expect(chattingRow(page, 'friend3')).toContainText('老王');
    await expect(chattingRow(page, 'paylog')).toContainText('支付助手');
    await expect(launchWindow(page).locator('.chatting-row__name', { hasText: '周末羽毛球群' })).toBeVisible();

    const wang = await dev.signIn((await dev.accounts())[WANG - 1]);
    // No badge may be there beforehand, so that the count of 1 below comes from the one message
    // sent here.
    await expect(chattingRow(page, 'friend3').locator('.chatting-row__badge')).toHaveCount(0);
    // The launch window hears its channel once it is subscribed.
    await expect.poll(async () => (await dev.push(`user-${user.uid}`, 'ping')).delivered).toBeGreaterThan(0);
    // The content carries a Markdown image, and the row has to sum it up as [图片] instead of
    // showing the markup.
    const sent = await dev.signedPost('/imapi/message/send', wang, { to: String(user.uid), type: 'friend', content: '看看这个 ![图片](/img/seed/photo-1.png)' });
    expect(sent.code).toBe(0);
    await expect(chattingRow(page, 'friend3').locator('.chatting-row__summary')).toHaveText('[图片]');
    await expect(chattingRow(page, 'friend3').locator('.chatting-row__badge')).toHaveText('1');

    await chattingRow(page, 'friend3').click();
    await waitForWindow(page, 'chatting-friend-3');
    await expect(chattingRow(page, 'friend3').locator('.chatting-row__badge')).toHaveCount(0);
  });

  test('dropped push connections show the tip, and the renewed subscription brings a full sync', async ({ people, dev }) => {
    // The host is not opened yet, because the socket listener below has to be attached before the
    // page makes its connection.
    const { page, user } = await people.signIn(LIN, { open: false });
    let subscribedAt = 0;
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        // The ||= keeps the time of the first confirmation, and later ones do not move it. The gap
        // is measured from that time.
        if (String(payload).includes('subscription_succeeded') && String(payload).includes(`private-user-${user.uid}`)) subscribedAt ||= Date.now();
      }),
    );
    await openHost(page);
    await welcomeGone(page);
    await expect(chattingRow(page, 'friend3')).toBeVisible();
    // Installed before the connections are dropped, since the tip may be gone again by the time
    // the sync request is seen.
    const tipTexts = await watchTip(page);
    // A confirmation within the gap of the first one is a burst and brings no sync of its own.
    await expect.poll(() => subscribedAt > 0 && Date.now() - subscribedAt > RENEWAL_GAP_MS).toBe(true);
    const sync = page.waitForRequest((r) => r.url().includes('/imapi/vuro/get'), { timeout: 15_000 });
    await dev.dropPush();
    await sync;
    expect(await tipTexts()).toContain('连接中...');
    await expect(launchWindow(page).locator('[data-test="connection-tip"]')).toHaveCount(0);
  });

  test('a second start shows the cached lists before the full sync answers', async ({ people, dev }) => {
    const { page, user } = await signedIn(people);
    await expect(chattingRow(page, 'friend3')).toBeVisible();
    // The full sync's conversations are in the cache the next start reads.
    const cached = () => page.evaluate((key) => localStorage.getItem(key) ?? '', `chattingList${user.uid}`);
    // The reload below must not come before the list is stored, or the next start would have
    // nothing to show early.
    await expect.poll(cached).toContain('"friend3"');
    // Holding the answer back for 5 seconds leaves a clear span in which only the cache can supply
    // the rows.
    await dev.force({ key: 'baseInfo', delayMs: 5000 });
    let synced = false;
    const sync = page.waitForResponse((r) => r.url().includes('/imapi/vuro/get'), { timeout: 15_000 }).then(() => {
      synced = true;
    });
    await page.reload();
    await expect(chattingRow(page, 'friend3')).toContainText('老王');
    // The rows are already visible while the flag is still false, so they cannot have come from
    // the full sync.
    expect(synced).toBe(false);
    await sync;
  });

  test('a full sync of 20,000 conversations and friends is cached whole, and the next start shows it before the sync answers', async ({ people, dev }) => {
    const { page, user } = await signedIn(people);
    // The first start's own sync has answered: the forced reply is for the next one.
    await expect(chattingRow(page, 'friend3')).toBeVisible();
    const uid = Number(user.uid);
    const real = (await dev.signedPost('/imapi/vuro/get', user)).data as BaseInfo;
    const large = largeSync(real, uid, 20_000);
    await dev.force({ key: 'baseInfo', code: 0, msg: '', data: large });
    await page.reload();
    await expect(chattingRow(page, 'friend10000')).toBeVisible();
    // The stored text may be in a form other than plain JSON, so it goes through storedValue
    // before it is compared.
    const cached = (key: string) => page.evaluate((key) => localStorage.getItem(key) ?? '', key).then(storedValue);
    // At least 20,000, because conversations the cache already had may stay beside the new ones.
    // The polling allows for a write that finishes after the rows are drawn.
    await expect.poll(async () => Object.keys((await cached(`chattingList${uid}`)) as ChattingMap).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(20_000);
    const conversations = (await cached(`chattingList${uid}`)) as ChattingMap;
    // One conversation from the middle, i = 9999, is compared in full, and the friend list is then
    // compared as a whole.
    expect(conversations.friend19999).toEqual(large.chatting.friend19999);
    expect(await cached(`friendList${uid}`)).toEqual(large.friend);

    await dev.force({ key: 'baseInfo', delayMs: 5000 });
    let synced = false;
    const sync = page.waitForResponse((r) => r.url().includes('/imapi/vuro/get'), { timeout: 15_000 }).then(() => {
      synced = true;
    });
    await page.reload();
    // This row is i = 0 of the large sync. Its text must survive the cache with quotes, backslash
    // and emoji intact.
    await expect(chattingRow(page, 'friend10000')).toContainText('第 0 条 "引号" \\ 😀');
    expect(synced).toBe(false);
    await sync;
  });

  test('a long tap deletes a conversation after the confirm', async ({ people }) => {
    const { page } = await signedIn(people);
    const target = chattingRow(page, 'friend5');
    // The button is held until the confirm appears, so the helper needs no fixed press time and
    // follows whatever delay the row uses.
    const longTap = async (on = target) => {
      await on.hover();
      await page.mouse.down();
      await expect(dialog(page)).toContainText('确定删除对话吗？');
      await page.mouse.up();
    };
    await longTap();
    await dialogButton(page, '取消').click();
    await expect(target).toBeVisible();
    // The overlay fades out after the dialog. While it is still visible it would take the next
    // press meant for the row.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0);

    await longTap();
    await dialogButton(page, '删除').click();
    await expect(target).toHaveCount(0);
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0);

    await longTap(chattingRow(page, 'paylog'));
    await dialogButton(page, '删除').click();
    await expect(chattingRow(page, 'paylog')).toHaveCount(0);
    await page.reload();
    await welcomeGone(page);
    await expect(chattingRow(page, 'friend3')).toBeVisible();
    // Checked only once friend3 is visible, because in a list not yet drawn the deleted rows would
    // be missing as well.
    await expect(chattingRow(page, 'friend5')).toHaveCount(0);
    await expect(chattingRow(page, 'paylog')).toHaveCount(0);
  });

  test('conversations of friends who deleted the user and of groups left behind stay gone after a restart', async ({ people, dev }) => {
    const accounts = await dev.accounts();
    const { page } = await signedIn(people);
    for (const key of ['friend3', 'friend5', 'group2']) await expect(chattingRow(page, key)).toBeVisible();
    // 王思远 deletes A while the app runs.
    const wang = await dev.signIn(accounts[2]);
    // The signed-in user has uid 1, so this removes that user from the other side, and the row
    // must go while the page is running.
    await dev.signedPost('/imapi/friend/delete', wang, { friend_uid: '1' });
    await expect(chattingRow(page, 'friend3')).toHaveCount(0);

    // While it is closed, 李明轩 deletes A and 王思远 removes A from his group.
    await page.goto('about:blank');
    await dev.signedPost('/imapi/friend/delete', await dev.signIn(accounts[4]), { friend_uid: '1' });
    // The group is left with the app's page unloaded, so no push can report it. The next start has
    // to find out from its full sync.
    await dev.signedPost('/imapi/group/memberdel', wang, { gid: '2', 'members[0]': '1' });
    const sync = page.waitForResponse((r) => r.url().includes('/imapi/vuro/get'));
    await page.goto('/');
    // Cached rows can be drawn before the sync answers, so their absence is checked only after the
    // response.
    await sync;
    await expect(chattingRow(page, 'friend4')).toBeVisible();
    for (const key of ['friend3', 'friend5', 'group2']) await expect(chattingRow(page, key)).toHaveCount(0);
    // The second restart begins from the cache again, which shows that the rows were also removed
    // there and not just hidden by the sync.
    await page.reload();
    await expect(chattingRow(page, 'friend4')).toBeVisible();
    for (const key of ['friend3', 'friend5', 'group2']) await expect(chattingRow(page, key)).toHaveCount(0);
  });

  test('the sign-in window that a 101 opens closes every other window, a hidden chat among them', async ({ people, dev }) => {
    const { page, user } = await signedIn(people);
    await chattingRow(page, 'friend3').click();
    await waitForWindow(page, 'chatting-friend-3');
    // Back only hides a chat window and its element stays. That makes it the case a closing
    // routine could overlook if it looked at visible windows alone.
    await pressBack(page);
    await expect(windowElement(page, 'chatting-friend-3')).toBeHidden();
    await launchWindow(page).locator('.van-tabbar-item', { hasText: '我' }).click();
    await launchWindow(page).locator('.menu-row', { hasText: '钱包' }).click();
    await waitForWindow(page, 'Wallet');

    // A group renamed elsewhere makes the launch window sync, and the server no longer knows the sign-in.
    await dev.force({ key: 'baseInfo', code: 101, msg: '登录已失效' });
    // The push is repeated until it is delivered to at least one connection, since the channel may
    // not be subscribed at the first try.
    await expect.poll(async () => (await dev.push(`user-${user.uid}`, 'message', {
      type: 'updategroupname', mid: 900002, from: user.uid, from_name: '', from_avatar: '', to: 1, to_name: '新名字', to_avatar: '',
      content: '', timestamp: Math.floor(Date.now() / 1000),
    })).delivered).toBeGreaterThan(0);
    await waitForWindow(page, 'login');
    await waitForWindowClosed(page, 'chatting-friend-3');
    await waitForWindowClosed(page, 'Wallet');
    expect(await openWindowIds(page)).toEqual(['main', 'login']);
    // The stored user has to go as well, or the next start would sign in with a login the server
    // has rejected.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
  });
});
