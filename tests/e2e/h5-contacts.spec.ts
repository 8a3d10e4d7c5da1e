/*
 * Exercises the browser client under /im/h5/, often with two people side by side, and compares it
 * with the app client where both must show the same. Pages for the browser client come from one
 * small helper, app pages are built in contexts of their own, and both kinds are used with
 * accounts read from the dev fixture. One side acts and the other is watched, in many places
 * without a reload, so that pushed changes are tested as well as loaded ones. Texts with angle
 * brackets and ampersands run through the tests to show that they survive storing and display
 * unchanged. The last test loads the same views inside the app's host window.
 */
import type { Browser, BrowserContext } from '@playwright/test';
import { expect, launchWindow, openHost, openWindow, test, waitForWindow, windowFrame } from './support';
import { h5Dialog, h5Page, h5Row, h5SignIn } from './support/h5';

/**
 * Positions in the list from dev.accounts(). Uids, usernames and nicknames are read from the
 * account found there; position 0 is used directly for the owner.
 */
const CHEN = 1;
const WANG = 2;
const ZHOU = 7;
const TONY = 9;
/**
 * Shared by the tests in this module. Contexts made by hand from the browser are not closed along
 * with the page fixture, so they are gathered here.
 */
const contexts: BrowserContext[] = [];

test.afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so the next test starts
  // with none and no context is closed twice. The hook runs after a failed test too.
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * Called once per person, with the shared list passed along. It takes the name of Playwright's
 * page fixture, which is why the last test renames that fixture to host.
 */
const page = (browser: Browser, baseURL: string) => h5Page(browser, baseURL, contexts);

test('finds a user and asks, the other side agrees, then remark and delete reach both', async ({ browser, baseURL, dev }) => {
  const accounts = await dev.accounts();
  const [chen, zhou] = [accounts[CHEN], accounts[ZHOU]];
  const asker = await page(browser, baseURL!);
  await h5SignIn(asker, chen.username);
  const answerer = await page(browser, baseURL!);
  await h5SignIn(answerer, zhou.username);

  await asker.locator('#home .vuro__footer button', { hasText: '通讯录' }).click();
  await asker.locator('#home .vuro__list-row', { hasText: '新的朋友' }).click();
  await expect(asker).toHaveURL(/\/im\/h5\/friend\/search$/);
  // The label stands over the empty bar alone; the field's hint shows once searching.
  const field = asker.locator('#search input[name=search]');
  // Checked before the label is clicked, since the click is what changes the hint.
  await expect(field).toHaveAttribute('placeholder', '');
  await asker.locator('#search .vuro__search-label').click();
  await expect(asker.locator('#search .vuro__search-label')).toHaveCount(0);
  await expect(field).toHaveAttribute('placeholder', '用户名');
  // An unknown name comes first. The failed search leaves the asker on this view, and the next
  // fill simply replaces the term.
  await asker.locator('#search input[name=search]').fill('nobody');
  await asker.locator('#search .vuro__search-row').click();
  await h5Dialog(asker, '未找到该用户');
  await asker.locator('#search input[name=search]').fill(zhou.username);
  await asker.locator('#search .vuro__search-row').click();
  // A hit leads straight to the profile, with no list of results in between.
  await expect(asker).toHaveURL(new RegExp(`/im/h5/user/detail/${zhou.uid}$`));
  await expect(asker.locator('#user_detail .vuro__profile-name')).toHaveText(zhou.nickname);
  await asker.locator('#user_detail button', { hasText: '添加到通讯录' }).click();
  await expect(asker.locator('#setting .vuro__title')).toHaveText('发送验证');
  // The greeting is filled in already and is sent untouched, so the same words are expected on the
  // other side behind "附言: ".
  await expect(asker.locator('#setting input')).toHaveValue(`我是${chen.nickname}`);
  await asker.locator('#setting .vuro__header-btn', { hasText: '发送' }).click();
  await expect(asker).toHaveURL(new RegExp(`/im/h5/user/detail/${zhou.uid}$`));

  await answerer.locator('#home .vuro__footer button', { hasText: '通讯录' }).click();
  // The answerer's page was open before the request was sent and has not been reloaded since.
  await expect(answerer.locator('#home .vuro__list-row', { hasText: '新的朋友' }).locator('.vuro__badge')).toHaveText('1');
  await answerer.locator('#home .vuro__list-row', { hasText: '新的朋友' }).click();
  await answerer.locator('#search .vuro__apply-row', { hasText: chen.nickname }).click();
  await expect(answerer.locator('#apply_detail .vuro__postscript')).toHaveText(`附言: 我是${chen.nickname}`);
  await answerer.locator('#apply_detail button', { hasText: '同意申请' }).click();
  // Agreeing leads back to the request list by itself, where the row stays and shows its new
  // state.
  await expect(answerer).toHaveURL(/\/im\/h5\/friend\/search$/);
  await expect(answerer.locator('#search .vuro__apply-row', { hasText: chen.nickname })).toContainText('已同意');

  // The server's addFriend pushes reach both pages.
  await answerer.goBack();
  await answerer.locator('#home .vuro__footer button', { hasText: '消息' }).click();
  await expect(h5Row(answerer, `friend${chen.uid}`)).toBeVisible();
  // Two steps back go from profile to search and from search to home. That this is enough also
  // shows that the verification view left no history entry behind.
  await asker.goBack();
  await asker.goBack();
  await asker.locator('#home .vuro__footer button', { hasText: '消息' }).click();
  await expect(h5Row(asker, `friend${zhou.uid}`)).toBeVisible();

  // A remark with markup characters shows as typed, and becomes the conversation's name.
  await asker.goto(`/im/h5/user/detail/${zhou.uid}`);
  await asker.locator('#user_detail .vuro__list-row', { hasText: '设置备注' }).click();
  await asker.locator('#setting input').fill('若彤 <b>&');
  await asker.locator('#setting .vuro__header-btn', { hasText: '完成' }).click();
  await expect(asker.locator('#user_detail .vuro__profile-name')).toHaveText('若彤 <b>&');
  await asker.locator('#user_detail .vuro__list-row', { hasText: '设置备注' }).click();
  // The field must offer the raw remark again. An escaped value such as &lt;b&gt; would be escaped
  // once more at the next saving.
  await expect(asker.locator('#setting input')).toHaveValue('若彤 <b>&');
  // Leaves the remark view without saving, back to the profile that has the delete button.
  await asker.goBack();

  await asker.locator('#user_detail button', { hasText: '删除好友' }).click();
  // The confirmation names the friend by the remark, again with its characters as typed.
  await expect(asker.locator('#actionsheet')).toContainText('将联系人“若彤 <b>&”删除');
  await asker.locator('#actionsheet button', { hasText: '确认' }).click();
  await expect(asker).toHaveURL(/\/im\/h5\/$/);
  await expect(h5Row(asker, `friend${zhou.uid}`)).toHaveCount(0);
  // The answerer did nothing here: deleting on one side removes the conversation on both.
  await expect(h5Row(answerer, `friend${chen.uid}`)).toHaveCount(0);
});

test('names and postscripts read the same in both clients, before and after a reload', async ({ browser, baseURL, dev }) => {
  // Built to expose wrong handling in either direction. Drawn as markup it would read 陈浩&然, with
  // the tags gone and the entity decoded; escaped once too often it would show &amp;lt;b&amp;gt;.
  // Only plain text gives back the same string.
  const NAME = '陈<b>浩</b>&amp;然';
  const accounts = await dev.accounts();
  const [lin, chen, zhou, tony] = [accounts[0], accounts[CHEN], accounts[ZHOU], accounts[TONY]];
  const tonyUser = await dev.signIn(tony);
  // The new name is stored before the request and the friendship exist, so both clients first meet
  // the conversation under it.
  await dev.signedPost('/imapi/user/update', tonyUser, { nickname: NAME });
  // Tony asks as the app does: the postscript is an object, in bracket notation.
  await dev.signedPost('/imapi/friend/apply', tonyUser, {
    friend_uid: String(lin.uid),
    'postscript[title]': '发送验证',
    'postscript[content]': '我是 <Tony> & co',
    'postscript[callback]': '',
  });

  // The same account is signed in twice, here in the app and below in the browser, so one
  // friendship must show up alike in both. This context is made directly and therefore has to be
  // added to the list by hand.
  const linApp = await browser.newContext({ baseURL, viewport: { width: 420, height: 800 }, locale: 'zh-CN' });
  contexts.push(linApp);
  const app = await linApp.newPage();
  await openHost(app, { user: await dev.signIn(lin) });
  const browserPage = await page(browser, baseURL!);
  await h5SignIn(browserPage, lin.username);
  await browserPage.locator('#home .vuro__footer button', { hasText: '通讯录' }).click();
  await browserPage.locator('#home .vuro__list-row', { hasText: '新的朋友' }).click();
  // Takes the top request; the name check that follows makes sure it is the expected one.
  const request = browserPage.locator('#search .vuro__apply-row').first();
  await expect(request).toContainText(NAME);
  await request.click();
  await expect(browserPage.locator('#apply_detail .vuro__postscript')).toHaveText('附言: 我是 <Tony> & co');
  await browserPage.locator('#apply_detail button', { hasText: '同意申请' }).click();
  await expect(browserPage).toHaveURL(/\/im\/h5\/friend\/search$/);

  // The friend's conversation comes by push, then by the full sync: the same name both times, in both clients.
  await browserPage.goBack();
  await browserPage.locator('#home .vuro__footer button', { hasText: '消息' }).click();
  // The parameter's type is borrowed from browserPage, as Page is not among the imports.
  const named = (where: typeof browserPage) => h5Row(where, `friend${tony.uid}`).locator('.vuro__chatting-name');
  await expect(named(browserPage)).toHaveText(NAME);
  // The app marks its rows with the same key, friend plus uid, but uses its own class names, so it
  // needs a selector of its own.
  const appRow = () => launchWindow(app).locator(`.chatting-row[data-key="friend${tony.uid}"] .chatting-row__name`);
  await expect(appRow()).toHaveText(NAME);
  // Up to here the name came with the page already open. After the reload it has to come out of
  // freshly loaded data.
  await browserPage.reload();
  await expect(named(browserPage)).toHaveText(NAME);
  await app.reload();
  await expect(appRow()).toHaveText(NAME);

  // A request sent from the browser shows its postscript in the app.
  const asker = await page(browser, baseURL!);
  await h5SignIn(asker, chen.username);
  // Goes to the profile by address, as the search has its own test.
  await asker.goto(`/im/h5/user/detail/${zhou.uid}`);
  await asker.locator('#user_detail button', { hasText: '添加到通讯录' }).click();
  await asker.locator('#setting input').fill('浏览器的 <附言> & 问候');
  await asker.locator('#setting .vuro__header-btn', { hasText: '发送' }).click();
  await expect(asker).toHaveURL(new RegExp(`/im/h5/user/detail/${zhou.uid}$`));
  // The recipient gets an app context because the postscript now travels the other way, from
  // browser to app.
  const zhouApp = await browser.newContext({ baseURL, viewport: { width: 420, height: 800 }, locale: 'zh-CN' });
  contexts.push(zhouApp);
  const answerer = await zhouApp.newPage();
  await openHost(answerer, { user: await dev.signIn(zhou) });
  const main = launchWindow(answerer);
  // Retries until the welcome element is gone, so the tabs are used only once it is out of the
  // way.
  await expect(main.locator('[data-test="welcome"]')).toHaveCount(0);
  await main.locator('.van-tabbar-item', { hasText: '通讯录' }).click();
  await main.locator('.friend-tab [data-test="new-friends"]').click();
  await waitForWindow(answerer, 'friend_search');
  // Filtered by the asker's nickname, so other waiting requests do not matter.
  await windowFrame(answerer, 'friend_search').locator('[data-test="request"]', { hasText: chen.nickname }).locator('button', { hasText: '查看' }).click();
  await waitForWindow(answerer, 'apply_detail');
  await expect(windowFrame(answerer, 'apply_detail').locator('[data-test="postscript"]')).toHaveText('浏览器的 <附言> & 问候');
});

test('mutes a member, founds a group, and signs out', async ({ browser, baseURL, dev }) => {
  const accounts = await dev.accounts();
  const [lin, wang] = [accounts[0], accounts[WANG]];
  const owner = await page(browser, baseURL!);
  await h5SignIn(owner, lin.username);
  const member = await page(browser, baseURL!);
  await h5SignIn(member, wang.username);
  const gid = await owner.evaluate(() => 1);

  // The address holds both the uid and the gid: the profile is opened as that of a member of group
  // 1, and the mute applies there.
  await owner.goto(`/im/h5/user/detail/${wang.uid}/gid/${gid}`);
  await owner.locator('#user_detail .vuro__list-row', { hasText: '禁言' }).click();
  // Confirming without a duration must change nothing, so the view stays where it is. With 10
  // minutes chosen, the same button leads home.
  await owner.locator('#forbidden .vuro__header-btn').click();
  await expect(owner).toHaveURL(/\/forbidden\//);
  await owner.locator('#forbidden label', { hasText: '10分钟' }).click();
  await owner.locator('#forbidden .vuro__header-btn').click();
  await expect(owner).toHaveURL(/\/im\/h5\/$/);

  // The member writes only after the owner's page has left the mute view.
  await member.goto(`/im/h5/group/chat/${gid}`);
  await member.locator('#chat .vuro__chat-input').fill('我还能说话吗');
  await member.locator('#chat .vuro__send-btn').click();
  // The text speaks to this one person; a mute of the whole group is refused with 全体禁言中 instead.
  await h5Dialog(member, '你已被禁言');

  await owner.locator('#home .vuro__footer button', { hasText: '通讯录' }).click();
  await owner.locator('#home .vuro__list-row', { hasText: '群聊' }).click();
  await expect(owner.locator('#group_list .vuro__group-row').first()).toBeVisible();
  await owner.locator('#group_list .vuro__list-row', { hasText: '创建群聊' }).click();
  const done = owner.locator('#group_member_operation .vuro__done-btn');
  // Nothing is ticked yet. The button becomes usable with a choice and carries the number chosen,
  // 2 after the two clicks below.
  await expect(done).toBeDisabled();
  // Filed under the remark Lin gave him, and shown by it.
  const wangRow = owner.locator('#group_member_operation .vuro__chooser-row', { has: owner.locator(`input[value="${wang.uid}"]`) });
  // An exact match, so the remark has to stand alone in the row, without the nickname beside it.
  await expect(wangRow).toHaveText('老王');
  // Whoever stands in the first two rows will do, as only the count matters here.
  await owner.locator('#group_member_operation .vuro__chooser-row').nth(0).click();
  await owner.locator('#group_member_operation .vuro__chooser-row').nth(1).click();
  await expect(done).toHaveText('完成(2)');
  await done.click();
  // The gid of a new group is not known beforehand, so any digits are accepted.
  await expect(owner).toHaveURL(/\/im\/h5\/group\/chat\/\d+$/);
  await owner.goBack();
  // Going back from the new chat reaches home rather than the member chooser, so a finished group
  // cannot be founded again by stepping back.
  await expect(owner).toHaveURL(/\/im\/h5\/$/);
  await owner.locator('#home .vuro__footer button', { hasText: '消息' }).click();
  await expect(owner.locator('#home .vuro__chatting-row[data-key^="group"]').first()).toBeVisible();

  await owner.locator('#home .vuro__footer button', { hasText: '我' }).click();
  await owner.locator('#home .vuro__list-row', { hasText: '设置' }).click();
  await owner.locator('#setting_others button', { hasText: '退出登录' }).click();
  await expect(owner).toHaveURL(/\/im\/h5\/user\/login$/);
  // Loading home afresh shows that the session itself has ended, and not just that the login view
  // was displayed.
  await owner.goto('/im/h5/');
  await expect(owner).toHaveURL(/\/im\/h5\/user\/login$/);
  // The other session of the same server is untouched.
  await member.reload();
  // Still on the chat address, so a lost session would show up here as a missing chat.
  await expect(member.locator('#chat')).toBeVisible();
});

test('renames, leaves and dissolves groups, with the effects on both clients, and edits the own profile', async ({ browser, baseURL, dev }) => {
  const accounts = await dev.accounts();
  const [lin, chen] = [accounts[0], accounts[CHEN]];
  const owner = await page(browser, baseURL!);
  await h5SignIn(owner, lin.username);
  const member = await page(browser, baseURL!);
  await h5SignIn(member, chen.username);
  // The gids of two seed groups. The first is dissolved by its owner, the second is left by the
  // member.
  const [badminton, product] = [1, 2];

  await h5Row(owner, `group${badminton}`).click();
  await owner.locator('#chat .vuro__chat-detail').click();
  await expect(owner).toHaveURL(new RegExp(`/im/h5/group/detail/${badminton}$`));
  await expect(owner.locator('#group_detail .vuro__member').first()).toBeVisible();
  await owner.locator('#group_detail .vuro__group-name').click();
  // The old name is offered for editing, which also confirms that gid 1 is the expected group.
  await expect(owner.locator('#setting input')).toHaveValue('周末羽毛球群');
  await owner.locator('#setting input').fill('羽毛球 <周末>');
  await owner.locator('#setting .vuro__header-btn').click();
  await expect(owner.locator('#group_detail .vuro__group-name')).toContainText('羽毛球 <周末>');
  // The member is on the home view and does nothing, so the new name has to reach an open page.
  await expect(h5Row(member, `group${badminton}`)).toContainText('羽毛球 <周末>');

  // The member's own remark names the conversation, in the page's next load too.
  await member.goto(`/im/h5/group/detail/${badminton}`);
  await member.locator('#group_detail .vuro__group-remark').click();
  await member.locator('#setting input').fill('球友 & <群>');
  await member.locator('#setting .vuro__header-btn').click();
  await expect(member).toHaveURL(new RegExp(`/im/h5/group/detail/${badminton}$`));
  // A full load, so the name comes from stored data. The exact match shows that the member's
  // remark wins over the group name changed just before.
  await member.goto('/im/h5/');
  await expect(h5Row(member, `group${badminton}`).locator('.vuro__chatting-name')).toHaveText('球友 & <群>');

  // Leaving is tried on the other group on purpose: the member has to stay in the first one for
  // its dissolution to be seen on this page at the end.
  await member.goto(`/im/h5/group/detail/${product}`);
  await member.locator('#group_detail button', { hasText: '删除并退出' }).click();
  await member.locator('#actionsheet button', { hasText: '确认' }).click();
  await expect(member).toHaveURL(/\/im\/h5\/$/);
  await expect(h5Row(member, `group${product}`)).toHaveCount(0);

  await owner.goto(`/im/h5/group/detail/${badminton}`);
  await owner.locator('#group_detail button', { hasText: '解散群组' }).click();
  // Cancelling closes the sheet and keeps the group, as the button is still there for the second
  // try.
  await owner.locator('#actionsheet button', { hasText: '取消' }).click();
  await expect(owner.locator('#actionsheet')).toHaveCount(0);
  await owner.locator('#group_detail button', { hasText: '解散群组' }).click();
  await owner.locator('#actionsheet button', { hasText: '确认' }).click();
  await expect(owner).toHaveURL(/\/im\/h5\/$/);
  await expect(h5Row(owner, `group${badminton}`)).toHaveCount(0);
  // The dissolution reaches the member too, whose page has been waiting on the home view.
  await expect(h5Row(member, `group${badminton}`)).toHaveCount(0);

  await owner.goto('/im/h5/mine/detail');
  await owner.locator('#mine_detail .vuro__mine-nickname').click();
  await owner.locator('#setting input').fill('晓雨 & <小林>');
  await owner.locator('#setting .vuro__header-btn').click();
  await expect(owner.locator('#mine_detail .vuro__mine-nickname')).toContainText('晓雨 & <小林>');
  await owner.locator('#mine_detail .vuro__list-row', { hasText: '头像' }).click();
  // A relative path is resolved against the directory the tests are started from.
  await owner.locator('#set_avatar input[name=avatar]').setInputFiles('img/seed/photo-2.png');
  await expect(owner.locator('#set_avatar .vuro__avatar-full')).toHaveAttribute('src', /^\/uploads\/img\//);
  // After the reload the picture can no longer be a local preview; its address has to come from
  // the saved profile.
  await owner.reload();
  await expect(owner.locator('#set_avatar .vuro__avatar-full')).toHaveAttribute('src', /^\/uploads\/img\//);
});

// Playwright closes this fixture page itself, so it is not added to the contexts list.
test('the shell-hosted views load their data inside the host, stay signed in on pushes, and a stale sign-in opens the sign-in window', async ({ page: host, dev }) => {
  const accounts = await dev.accounts();
  // Tony is no friend of Lin's, and has asked once already.
  const [lin, tony] = [accounts[0], accounts[TONY]];
  // Kept in a variable because the same sign-in is ended by hand further down.
  const user = await dev.signIn(lin);
  await openHost(host, { user });
  const frame = await openWindow(host, 'h5_main');
  await expect(frame.locator('#home .vuro__chatting-item').first()).toBeVisible();
  // A data request refused for lack of a sign-in would bring up the login view, so its absence is
  // part of the check.
  await expect(frame.locator('#login')).toHaveCount(0);
  await frame.locator('#home .vuro__footer button', { hasText: '通讯录' }).click();
  await expect(frame.locator('#home .vuro__friend-row').first()).toBeVisible();
  // The hosted views hold the push connection with the app's sign-in fields.
  await expect.poll(() => frame.evaluate(() => document.querySelector('#home .vuro__network-tip')?.textContent ?? '')).toBe('');

  // A new friend request reloads the request list, signed like every other request of the views.
  const listed = host.waitForResponse((response) => response.url().includes('/h5/friend/applylist'));
  // The wait for the list request is already running at this point, so a quick reload cannot slip
  // past it.
  await dev.signedPost('/imapi/friend/apply', await dev.signIn(tony), { friend_uid: String(lin.uid), postscript: '你好' });
  expect(await (await listed).json()).toMatchObject({ code: 0 });
  await expect(frame.locator('#home .vuro__list-row', { hasText: '新的朋友' }).locator('.vuro__badge')).toHaveText('2');
  // Checked a second time because the reload after a push sends requests of its own, which must be
  // signed as well.
  await expect(frame.locator('#login')).toHaveCount(0);

  // Ends the sign-in on the server while the host page goes on holding the old one, which makes it
  // stale.
  await dev.signedPost('/imapi/login/logout', user);
  // The sign-in window closes the others as it opens, so the hosted views are not waited for.
  await host.evaluate(() => window.__velkaroHost?.open({ page: 'h5_main', id: 'h5_main_again' }));
  // The window opened above has a new id, so it is loaded anew with the stale sign-in. Were the
  // host object absent, the optional call would open nothing and this wait would fail.
  await waitForWindow(host, 'login');
});
