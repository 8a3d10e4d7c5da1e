/*
 * Drives the browser client end to end with mouse and keyboard, and judges it by what the page
 * shows, the address it ends on and the number of requests it sent. Each test opens its own page
 * through `desktop`, signs in, and then works on sections of the client found by their id, such as
 * `#home` or `#chat`. The module-level `contexts` array links the page helper with the hook that
 * closes browser contexts after each test. Order matters in the steps: request counters, response
 * waits and forced replies are set up before the action they concern, or they would miss it.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support';
import { h5DesktopPage, h5Dialog, h5Force, h5Requests, h5Row, h5SignIn, mouseSwipeOpen } from './support/h5';

// The browser client on a desktop: a wide window, a mouse and a keyboard, no touch screen.
const contexts: BrowserContext[] = [];

// `splice(0)` empties the shared array and returns what it held, so the next test starts with an
// empty list and no context is closed twice, even if one of the closes throws.
test.afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

const desktop = (browser: Browser, baseURL: string) => h5DesktopPage(browser, baseURL, contexts);
/**
 * `hasText` matches a part of the text, so a bubble holding a longer message counts too: '只发一次'
 * also finds a bubble reading '只发一次，还有'. The count of one below therefore rules out a second send
 * of either form.
 */
const bubbles = (page: Page, text: string) => page.locator('#chat .vuro__chat-msg-msg', { hasText: text });
const input = (page: Page) => page.locator('#chat .vuro__chat-input');
const sendButton = (page: Page) => page.locator('#chat .vuro__send-btn');

/** Follows an address of the client in place, as a link in a section would. */
async function routeInPage(page: Page, path: string): Promise<void> {
  // The callback runs inside the browser and can't see variables of the test, which is why the
  // path goes in as an argument. Clicking a link, unlike `page.goto`, leaves it to the client to
  // switch screens without loading the document again.
  await page.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    // The link has to be in the document for its click to bubble up to handlers on its ancestors.
    // It goes into the first panel in document order; with no panel on the page the call throws
    // and the test stops here.
    document.querySelector('.vuro__panel')!.append(link);
    link.click();
    // `click()` runs its handlers before it returns, so the link can be removed at once and
    // doesn't pile up over repeated calls.
    link.remove();
  }, path);
}

async function openChat(page: Page, key: string, title: string): Promise<void> {
  // The key is the conversation's kind followed by its id, as in `friend7` or `group2`. Waiting
  // for the title afterwards makes sure that later steps act on this conversation and not on one
  // still opening.
  await h5Row(page, key).click();
  await expect(page.locator('#chat .vuro__title')).toHaveText(title);
}

test('a double click and Enter on a slow line send one message; the input keeps what was typed meanwhile', async ({ browser, baseURL, dev }) => {
  const [lin, chen] = await dev.accounts();
  const page = await desktop(browser, baseURL!);
  await h5SignIn(page, lin.username);
  await openChat(page, `friend${chen.uid}`, chen.nickname);
  // Created before the first send, since the totals checked further down (2, then 3) run from here
  // across the whole test.
  const sends = h5Requests(page, '/h5/message/send');

  // The delay holds the first send open for 1.5 s, so that the second click and the Enter presses
  // fall into the time when it has no reply yet.
  await h5Force(page, { key: 'messageSend', delayMs: 1500 });
  await input(page).fill('只发一次');
  await sendButton(page).dblclick();
  await input(page).press('Enter');
  // A disabled button shows that the send is still pending, so the next Enter is certain to test
  // the pending state and not a finished one.
  await expect(sendButton(page)).toBeDisabled();
  await input(page).press('Enter');
  // End puts the caret behind the existing text, and `pressSequentially` types key by key from
  // there. `fill` would replace the whole value and couldn't show that typing goes on during a
  // send.
  await input(page).press('End');
  await input(page).pressSequentially('，还有');
  await expect(bubbles(page, '只发一次')).toHaveCount(1);
  // The input isn't emptied here, unlike after the next message: its text changed while the send
  // was under way, so both the sent part and the addition stay.
  await expect(input(page)).toHaveValue('只发一次，还有');
  await expect(sendButton(page)).toBeEnabled();

  // A later message arrives after any duplicate would have.
  await input(page).fill('第二条');
  await input(page).press('Enter');
  await expect(bubbles(page, '第二条')).toHaveCount(1);
  await expect(input(page)).toHaveValue('');
  await expect(bubbles(page, '只发一次')).toHaveCount(1);
  // One request for '只发一次' and one for '第二条'. Had the double click or an Enter got through, the
  // total would be three or more, even if the page hid the extra bubble.
  expect(sends.count).toBe(2);

  // A refused send keeps its text.
  await h5Force(page, { key: 'messageSend', code: 3, msg: '消息内容过长' });
  await input(page).fill('太长的一段话');
  await sendButton(page).click();
  await h5Dialog(page, '消息内容过长');
  await expect(input(page)).toHaveValue('太长的一段话');
  // The refused message adds exactly one request to the earlier two, so the client doesn't try
  // again by itself.
  expect(sends.count).toBe(3);
});

test('the picture viewer closes with Escape and with a click, and the face pages open with the mouse', async ({ browser, baseURL, dev }) => {
  const [lin, chen] = await dev.accounts();
  const page = await desktop(browser, baseURL!);
  await h5SignIn(page, lin.username);
  await openChat(page, `friend${chen.uid}`, chen.nickname);
  await page.locator('#chat button[aria-label="更多"]').click();
  // The file goes straight into the input element, so no file chooser of the system has to be
  // handled.
  await page.locator('#chat input[name=image]').setInputFiles('img/seed/photo-1.png');
  // `last()` takes the picture furthest down in the conversation, which keeps the locator
  // unambiguous if the history already holds others.
  const picture = page.locator('#chat .vuro__chat-msg-picture img.markup-picture').last();
  await expect(picture).toBeVisible();

  const viewer = page.locator('.vuro__img-view');
  await picture.click();
  await expect(viewer).toBeVisible();
  // The key goes to the page and not to an element, so the viewer has to react wherever the focus
  // happens to be.
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await picture.click();
  await expect(viewer).toBeVisible();
  // The click lands on the enlarged picture itself, not on the area around it.
  await viewer.locator('img').first().click();
  await expect(viewer).toBeHidden();

  await page.locator('#chat button[aria-label="表情"]').click();
  const lastPageFace = page.locator('#chat .vuro__emoji[title="[表情100]"]');
  // Being in the viewport is checked instead of visibility, because Playwright also calls an
  // element visible when it is scrolled or shifted out of sight. A face on a later page is such an
  // element.
  await expect(lastPageFace).not.toBeInViewport();
  await page.locator('#chat .vuro__emoji-panel button[aria-label="第5页"]').click();
  await expect(lastPageFace).toBeInViewport();
  await lastPageFace.click();
  // A chosen face enters the input as its text code. The input was empty before, so the code is
  // the entire value.
  await expect(input(page)).toHaveValue('[表情100]');
});

test('from the keyboard: Tab then Enter on home opens a conversation and deletes nothing; Escape closes the sheet', async ({ browser, baseURL, dev }) => {
  const [lin] = await dev.accounts();
  const page = await desktop(browser, baseURL!);
  await h5SignIn(page, lin.username);
  const rows = page.locator('#home .vuro__chatting-row');
  await expect(rows.first()).toBeVisible();
  // The row count, the first row's key and the request counter are taken before any key is
  // pressed; the checks after coming back compare against them.
  const before = await rows.count();
  const firstKey = await rows.first().getAttribute('data-key');
  const deletes = h5Requests(page, '/h5/vuro/delchat');

  await page.keyboard.press('Tab');
  const focused = page.locator(':focus');
  // This check retries until the focus has arrived. The style is then read only once, so it has to
  // come second.
  await expect(focused).toHaveClass(/vuro__chatting-item/);
  // An outline style of `none` would leave keyboard users without an outline to show which row
  // Enter is going to open.
  expect(await focused.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe('none');
  await page.keyboard.press('Enter');
  // The row's key is turned into the path of its conversation: `friend7` becomes `friend/chat/7`,
  // and `group2` becomes `group/chat/2`. The `$` at the end rejects longer addresses.
  await expect(page).toHaveURL(new RegExp(`/im/h5/${firstKey!.replace(/^(friend|group)/, '$1/chat/')}$`));
  await page.goBack();
  await expect(page.locator('#home')).toBeVisible();
  await expect(rows).toHaveCount(before);
  expect(deletes.count).toBe(0);

  // The address book's rows answer Enter too.
  await page.locator('#home .vuro__footer button', { hasText: '通讯录' }).click();
  await page.locator('#home .vuro__list-row', { hasText: '群聊' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/im\/h5\/group\/list$/);

  // Escape closes the confirmation sheet as its "取消" does; nothing is deleted.
  const [, chen] = await dev.accounts();
  await page.goto(`/im/h5/user/detail/${chen.uid}`);
  await page.locator('#user_detail button', { hasText: '删除好友' }).click();
  // The sheet has to be seen open before Escape is pressed. Otherwise the key could come too
  // early, and the check for a hidden sheet would pass before it had ever appeared.
  await expect(page.locator('#actionsheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#actionsheet')).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`/im/h5/user/detail/${chen.uid}$`));
});

test('a mouse swipes a row open, whose 删除 only then takes the focus; a click on the open row opens its conversation', async ({ browser, baseURL, dev }) => {
  const [lin, chen] = await dev.accounts();
  const page = await desktop(browser, baseURL!);
  await h5SignIn(page, lin.username);
  const row = h5Row(page, `friend${chen.uid}`);
  const item = row.locator('.vuro__chatting-item');
  // With the rows closed, none of their delete buttons may be a stop for the Tab key, or keyboard
  // users could reach a control they can't see.
  await expect(page.locator('#home .vuro__delete-btn[tabindex="0"]')).toHaveCount(0);
  // The rows stand still once the push connection's tip above them has gone.
  await expect(page.locator('#home .vuro__network-tip')).toHaveCount(0);
  await mouseSwipeOpen(page, `friend${chen.uid}`);
  await expect(item).toHaveAttribute('style', /translateX\(-2rem\)/);
  // Letting go of the mouse after a drag can also produce a click. Still being on home shows that
  // the swipe wasn't taken for a click on the row.
  await expect(page).toHaveURL(/\/im\/h5\/$/);
  // These two checks belong together: exactly one delete button on home can be tabbed to, and it
  // is the one in the swiped row.
  await expect(page.locator('#home .vuro__delete-btn[tabindex="0"]')).toHaveCount(1);
  await expect(row.locator('.vuro__delete-btn')).toHaveAttribute('tabindex', '0');

  await item.click();
  await expect(page).toHaveURL(new RegExp(`/im/h5/friend/chat/${chen.uid}$`));
  await expect(page.locator('#chat .vuro__title')).toHaveText(chen.nickname);
});

test('a mouse swipes a row open and its 删除 removes the conversation, also after a reload', async ({ browser, baseURL, dev }) => {
  const [lin, chen] = await dev.accounts();
  const page = await desktop(browser, baseURL!);
  await h5SignIn(page, lin.username);
  const row = h5Row(page, `friend${chen.uid}`);
  const item = row.locator('.vuro__chatting-item');
  // The rows stand still once the push connection's tip above them has gone.
  await expect(page.locator('#home .vuro__network-tip')).toHaveCount(0);
  await mouseSwipeOpen(page, `friend${chen.uid}`);
  await expect(item).toHaveAttribute('style', /translateX\(-2rem\)/);
  await row.locator('.vuro__delete-btn').click();
  await expect(row).toHaveCount(0);
  await expect(page).toHaveURL(/\/im\/h5\/$/);
  // Other conversations are still listed, so the row went by itself and the list wasn't merely
  // emptied.
  await expect(page.locator('#home .vuro__chatting-row').first()).toBeVisible();

  await page.reload();
  // Waiting for a row first matters: right after the reload the list may still be empty, and a
  // count of zero for the removed row would then pass without proving anything.
  await expect(page.locator('#home .vuro__chatting-row').first()).toBeVisible();
  await expect(row).toHaveCount(0);
});

test('Enter in the search field searches, and Enter in the one-field editor saves', async ({ browser, baseURL, dev }) => {
  const [lin, chen] = await dev.accounts();
  const page = await desktop(browser, baseURL!);
  await h5SignIn(page, lin.username);
  await page.goto('/im/h5/friend/search');
  const field = page.locator('#search input[name=search]');
  await field.fill('nobody-here');
  await field.press('Enter');
  await expect(page.locator('#dialog')).toContainText('未找到该用户');
  await page.keyboard.press('Escape');
  // The dialog has to be gone before the field is used again, so that the next Enter reaches the
  // field and not the dialog.
  await expect(page.locator('#dialog')).toBeHidden();
  await field.fill(chen.username);
  await field.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/im/h5/user/detail/${chen.uid}$`));

  await page.goto('/im/h5/setting/sign');
  await page.locator('#setting input').fill('回车保存');
  await page.locator('#setting input').press('Enter');
  await expect(page).toHaveURL(/\/im\/h5\/$/);
  // This loads the document anew, so the text can't come from what the editor screen still held in
  // memory.
  await page.goto('/im/h5/mine/detail');
  await expect(page.locator('#mine_detail .vuro__mine-sign')).toContainText('回车保存');
});

test('every screen of the route table shows a back control that leaves it', async ({ browser, baseURL, dev }) => {
  // Twenty-one screens, each sliding in and out.
  test.setTimeout(60_000);
  const [lin, chen] = await dev.accounts();
  const page = await desktop(browser, baseURL!);
  await h5SignIn(page, lin.username);
  // The group screens below need a group with this id that the signed-in account may open; a
  // refusal would show up as a missing back control.
  const gid = 1;
  // Each entry pairs a path with the id of the section that shows it. Several paths share one
  // section, `setting` for instance, so the address check tells the screens apart and the id finds
  // the back control.
  const screens: [path: string, section: string][] = [
    [`friend/chat/${chen.uid}`, 'chat'],
    [`group/chat/${gid}`, 'chat'],
    ['group/list', 'group_list'],
    [`user/detail/${chen.uid}`, 'user_detail'],
    [`user/detail/${chen.uid}/gid/${gid}`, 'user_detail'],
    [`group/forbidden/${gid}/${chen.uid}`, 'forbidden'],
    [`group/detail/${gid}`, 'group_detail'],
    [`friend/remark/${chen.uid}`, 'setting'],
    [`group/remark/${gid}`, 'setting'],
    [`group/rename/${gid}`, 'setting'],
    ['friend/search', 'search'],
    ['mine/detail', 'mine_detail'],
    ['setting/avatar', 'set_avatar'],
    ['setting/nickname', 'setting'],
    ['setting/sign', 'setting'],
    ['setting/others', 'setting_others'],
    [`friend/send_apply/${chen.uid}`, 'setting'],
    ['apply/detail/1', 'apply_detail'],
    ['group/create', 'group_member_operation'],
    [`group/memberadd/${gid}`, 'group_member_operation'],
    [`group/memberdel/${gid}`, 'group_member_operation'],
  ];
  for (const [path, section] of screens) {
    await routeInPage(page, `/im/h5/${path}`);
    // The path goes into the pattern unescaped, which works because the paths hold only letters,
    // digits, slashes and underscores.
    await expect(page).toHaveURL(new RegExp(`/im/h5/${path}$`));
    const back = page.locator(`#${section} .vuro__back`);
    // The path is passed as the message, so a failure names the screen it happened on.
    await expect(back, path).toBeVisible();
    await back.click();
    // The section must have slid out before the next round. `friend/remark` and `group/remark`
    // both use `setting`, and a leftover from the first could be mistaken for the second.
    await expect(page.locator(`#${section}`), path).toBeHidden();
  }
});

test('refused deep links end where they came from or home, after the dialog', async ({ browser, baseURL, dev }) => {
  const accounts = await dev.accounts();
  const [lin] = accounts;
  // The account is looked up by nickname, not by position. If it is absent, reading its username
  // throws a few steps later.
  const tony = accounts.find((a) => a.nickname === 'Tony')!;
  const page = await desktop(browser, baseURL!);
  await h5SignIn(page, tony.username);
  // Addresses this account is expected to be refused: conversations it has no access to, and the
  // id 99999, for which no user or group should exist.
  const cases = [`friend/chat/${lin.uid}`, 'friend/chat/99999', 'group/chat/1', 'user/detail/99999', 'group/detail/99999'];
  for (const path of cases) {
    // `goto` loads the document afresh, so the client has no earlier screen of its own to return
    // to and home is the expected end.
    await page.goto(`/im/h5/${path}`);
    await expect(page.locator('#dialog'), path).toBeVisible();
    await page.locator('#dialog button').click();
    await expect(page, path).toHaveURL(/\/im\/h5\/$/);
    await expect(page.locator('#home'), path).toBeVisible();
    await expect(page.locator('#chat'), path).toBeHidden();
  }
  // From a screen of the page, the refused chat leads back there.
  await page.locator('#home .vuro__footer button', { hasText: '通讯录' }).click();
  await page.locator('#home .vuro__list-row', { hasText: '群聊' }).click();
  await expect(page.locator('#group_list')).toBeVisible();
  // Followed in place, the refused address has the group list as its predecessor, unlike the full
  // loads in the loop.
  await routeInPage(page, '/im/h5/group/chat/1');
  await h5Dialog(page, '');
  // The optional group in the pattern accepts either ending: `/im/h5/` or `/im/h5/group/list`.
  await expect(page).toHaveURL(/\/im\/h5\/(group\/list)?$/);
  await expect(page.locator('#chat')).toBeHidden();
});

test('home shows that it loads before the first sync, and a deep link waits for the data', async ({ browser, baseURL, dev }) => {
  const [lin] = await dev.accounts();
  const page = await desktop(browser, baseURL!);
  await h5SignIn(page, lin.username);
  // Set after signing in and before the load, so that the delay falls on the load under test and
  // leaves 1.5 s in which the loading state can be observed.
  await h5Force(page, { key: 'baseInfo', delayMs: 1500 });
  await page.goto('/im/h5/');
  await expect(page.locator('#home .vuro__loading')).toBeVisible();
  // `toHaveCount(0)` passes as soon as nothing matches, so it is placed right after the loading
  // state was seen: the text for an empty list mustn't show while the data is still outstanding.
  await expect(page.locator('#home .vuro__empty', { hasText: '没有消息' })).toHaveCount(0);
  await expect(page.locator('#home .vuro__chatting-row').first()).toBeVisible();
  await expect(page.locator('#home .vuro__loading')).toHaveCount(0);

  await h5Force(page, { key: 'baseInfo', delayMs: 1500 });
  await page.goto('/im/h5/group/detail/1');
  await expect(page.locator('#group_detail .vuro__group-name')).toContainText('周末羽毛球群');
  // Checked once the group's name is there, so a deep link that gave up and ended on home would
  // fail here.
  await expect(page).toHaveURL(/\/im\/h5\/group\/detail\/1$/);
});

test('after sign-out the browser\'s back shows no signed-in screen', async ({ browser, baseURL, dev }) => {
  const [lin] = await dev.accounts();
  const page = await desktop(browser, baseURL!);
  await h5SignIn(page, lin.username);
  await page.locator('#home .vuro__footer button', { hasText: '我' }).click();
  await page.locator('#home .vuro__list-row', { hasText: '设置' }).click();
  await page.locator('#setting_others button', { hasText: '退出登录' }).click();
  await expect(page).toHaveURL(/\/im\/h5\/user\/login$/);
  await expect(page.locator('#login')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/im\/h5\/user\/login$/);
  await expect(page.locator('#login')).toBeVisible();
  await expect(page.locator('#setting_others')).toBeHidden();
  // A count of zero asks for more than being hidden: after sign-out the document mustn't even hold
  // conversation rows out of sight.
  await expect(page.locator('#home .vuro__chatting-row')).toHaveCount(0);
});

test('a link in a message into the client switches the screen in place', async ({ browser, baseURL, dev }) => {
  const [lin, chen] = await dev.accounts();
  const page = await desktop(browser, baseURL!);
  await h5SignIn(page, lin.username);
  await openChat(page, `friend${chen.uid}`, chen.nickname);
  // The message uses the markup `[text](address)`. `{VUROBASEURI}` is a placeholder for the
  // client's own base, so the link is expected to lead to `/im/h5/user/detail/` followed by the
  // id.
  await input(page).fill(`[看看资料]({VUROBASEURI}user/detail/${chen.uid})`);
  await input(page).press('Enter');
  const link = page.locator('#chat a.markup-link', { hasText: '看看资料' }).last();
  await expect(link).toBeVisible();
  let opened = 0;
  // The context reports each newly opened tab or window. The listener is added after the test's
  // own page exists, so any count above zero comes from the link.
  page.context().on('page', () => (opened += 1));
  await link.click();
  await expect(page).toHaveURL(new RegExp(`/im/h5/user/detail/${chen.uid}$`));
  await expect(page.locator('#user_detail')).toBeVisible();
  expect(opened).toBe(0);
});

test('a conversation removed while it is open goes, with no stray history request, and stays gone', async ({ browser, baseURL, dev }) => {
  const accounts = await dev.accounts();
  const [lin, chen] = accounts;
  const wang = accounts.find((a) => a.nickname === '王思远')!;
  const page = await desktop(browser, baseURL!);
  await h5SignIn(page, lin.username);

  // `by` is the account that carries out the removal, never the one signed in on the page. It
  // needs the right to do so, because a reply code other than 0 fails the test.
  const cases: { key: string; title: string; by: typeof chen; path: string; fields: Record<string, string> }[] = [
    { key: `friend${chen.uid}`, title: '陈浩然', by: chen, path: '/imapi/friend/delete', fields: { friend_uid: String(lin.uid) } },
    { key: 'group2', title: '产品研发讨论组', by: wang, path: '/imapi/group/delete', fields: { gid: '2' } },
  ];
  for (const removal of cases) {
    await openChat(page, removal.key, removal.title);
    // Once a message is visible, the history request that opening the conversation causes is
    // already behind, so the counters created next start clean and can demand zero.
    await expect(page.locator('#chat .vuro_chat-msg-me, #chat .vuro_chat-msg-others').first()).toBeVisible();
    const history = h5Requests(page, '/h5/message/get');
    const marks = h5Requests(page, '/h5/message/updateLastReadTime');
    // An unfriending reloads the address book; its reply comes after every step of the removal.
    const settled = removal.key.startsWith('friend') ? page.waitForResponse((response) => new URL(response.url()).pathname === '/h5/friend/getlist') : null;
    // The removal is sent from outside the page, which has to learn of it from the server while
    // the conversation is open.
    const reply = await dev.signedPost(removal.path, await dev.signIn(removal.by), removal.fields);
    expect(reply.code).toBe(0);
    await expect(page).toHaveURL(/\/im\/h5\/$/);
    await expect(page.locator('#home')).toBeVisible();
    // The wait was started before the removal was sent, so a quick reply isn't missed. For the
    // group it is null, and awaiting null goes on at once.
    await settled;
    await expect(h5Row(page, removal.key)).toHaveCount(0);
    await expect(page.locator('#dialog')).toBeHidden();
    expect(history.count).toBe(0);
    expect(marks.count).toBe(0);
  }
});
