/*
 * Takes contacts and groups through their windows in the pages of one or two signed-in users:
 * requests, remarks, deletion, founding a group, finding one by number, and a member's profile.
 * The tests sign in through `person`, and small helpers lead from the launch window's menu or tabs
 * to the window being tested. Where two users are involved, the effect of one user's action is
 * checked on the other's page without reloading it. Windows stack up and may outlive the step that
 * opened them, so the flows wait for each one to open, hide or close before they go on.
 */
import type { Page } from '@playwright/test';
import {
  backFrom,
  chattingRow,
  dialog,
  expect,
  launchWindow,
  openWindow,
  openWindowIds,
  type People,
  pressBack,
  settled,
  test,
  toast,
  waitForWindow,
  waitForWindowClosed,
  waitingIndicator,
  windowElement,
  windowFrame,
} from './support';

/**
 * Three handles on the same seeded user, which must stay in step: the sign-in name is typed into
 * the friend search, the number goes into the scanned text, and the uid appears in `data-uid`, in
 * the key `friend10` and in the window id `chatting-friend-10`.
 */
const TONY_UID = 10;
const TONY_USERNAME = '13800000010';
const TONY_IDHAO = 'vk2026010';

/** A seeded user on the launch window, once its welcome picture is gone. */
async function person(people: People, nickname: string): Promise<Page> {
  const { page } = await people.signIn(nickname);
  await expect(launchWindow(page).locator('[data-test="welcome"]')).toHaveCount(0);
  return page;
}

/** The waiting indicator and a fading dialog hold the windows' taps: a user taps once they are gone. */
async function idle(page: Page): Promise<void> {
  // The filter lets an indicator that is hidden but still in the DOM count as gone; without it the
  // check would wait for its removal.
  await expect(waitingIndicator(page).filter({ visible: true })).toHaveCount(0);
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
}

/**
 * `hasText` matches part of the text, so `entry` must occur in one `li` only: Playwright refuses
 * to click a locator that resolves to several elements.
 */
async function menu(page: Page, entry: string): Promise<void> {
  await launchWindow(page).locator('[data-test="menu-button"]').click();
  await launchWindow(page).locator('[data-test="menu"] li', { hasText: entry }).click();
}

/**
 * Returns a locator, which is resolved again at each use. A caller can therefore keep it and see
 * rows that arrive, change or vanish later.
 */
async function contactsTab(page: Page) {
  await launchWindow(page).locator('.van-tabbar-item', { hasText: '通讯录' }).click();
  return launchWindow(page).locator('.friend-tab');
}

/** "添加群组": searches a group number; the search window stays beneath what it opens. */
async function searchGroup(page: Page, qunhao: string) {
  await menu(page, '添加群组');
  await waitForWindow(page, 'group_search');
  const search = windowFrame(page, 'group_search');
  await search.locator('.search-bar__input').click();
  await search.locator('.search-bar__input').fill(qunhao);
  await search.locator('[data-test="search-row"]').click();
  return search;
}

/** Opens a user's profile by scanning their code as text. */
async function scanUser(page: Page, idhao: string) {
  await menu(page, '扫一扫');
  await waitForWindow(page, 'scanme.html');
  const scanner = windowFrame(page, 'scanme.html');
  await scanner.locator('input[name="scan-text"]').fill(`velkaro:user:${idhao}`);
  await scanner.locator('input[name="scan-text"]').press('Enter');
  await waitForWindow(page, 'user_detail');
  const profile = windowFrame(page, 'user_detail');
  // Drawn after its start put up the waiting indicator for the feed pictures, so `idle` waits for that.
  await expect(profile.locator('[data-test="first-line"]')).toBeVisible();
  await idle(page);
  return profile;
}

test.describe('contacts', () => {
  // One long story, since each part needs what the one before left behind: the agreed request
  // gives the friend row, the row gives the chat, and the remark must then reach a chat that is
  // already open.
  test('a friend request found by name and agreed to, a chat, a remark and the friend deleted again', async ({ people }) => {
    const lin = await person(people, '林晓雨');
    const tony = await person(people, 'Tony');

    // Lin finds Tony by his sign-in name and asks to be friends.
    await menu(lin, '添加朋友');
    await waitForWindow(lin, 'friend_search');
    const search = windowFrame(lin, 'friend_search');
    await search.locator('.search-bar__input').click();
    await search.locator('.search-bar__input').fill(TONY_USERNAME);
    await search.locator('[data-test="search-row"]').click();
    await waitForWindow(lin, 'user_detail');
    const profile = windowFrame(lin, 'user_detail');
    await expect(profile.locator('[data-test="first-line"]')).toHaveText('Tony');
    await idle(lin);
    await profile.locator('button', { hasText: '添加到通讯录' }).click();
    await expect(dialog(lin)).toContainText('已发送请求');
    // Checked while the alert is still up: the profile has to be out of sight before the user
    // answers. `toBeHidden` would pass for a removed element too, so the closing itself is awaited
    // after the tap.
    await expect(windowElement(lin, 'user_detail')).toBeHidden();
    await dialog(lin).locator('.velkaro-dialog-button').first().click();
    await waitForWindowClosed(lin, 'user_detail');
    await idle(lin);
    // The search window stayed beneath the profile, so it needs a back tap of its own.
    await windowFrame(lin, 'friend_search').locator('[data-test="back"]').click();
    await waitForWindowClosed(lin, 'friend_search');

    // Tony sees the badge and the request with its postscript, and agrees.
    const tonyContacts = await contactsTab(tony);
    const newFriends = tonyContacts.locator('[data-test="new-friends"]');
    await expect(newFriends.locator('.van-badge')).toHaveText('1');
    await newFriends.click();
    await waitForWindow(tony, 'friend_search');
    const request = windowFrame(tony, 'friend_search').locator('[data-test="request"]', { hasText: '林晓雨' });
    await request.locator('button', { hasText: '查看' }).click();
    await waitForWindow(tony, 'apply_detail');
    const detail = windowFrame(tony, 'apply_detail');
    await expect(detail.locator('[data-test="postscript"]')).toHaveText('我是林晓雨');
    await idle(tony);
    await detail.locator('button', { hasText: '同意申请' }).click();
    await waitForWindowClosed(tony, 'apply_detail');
    // Agreeing closes two windows, the request and the list it was opened from, without another
    // tap.
    await waitForWindowClosed(tony, 'friend_search');

    // Both list each other, and they can chat.
    await expect(tonyContacts.locator('.friend-row[data-uid="1"]')).toContainText('林晓雨');
    const linContacts = await contactsTab(lin);
    await linContacts.locator(`.friend-row[data-uid="${TONY_UID}"]`).click();
    await waitForWindow(lin, `chatting-friend-${TONY_UID}`);
    const chat = windowFrame(lin, `chatting-friend-${TONY_UID}`);
    await chat.locator('.chat-input').fill('你好 Tony');
    await chat.locator('.chat-send').click();
    await expect(chat.locator('.chat-row', { hasText: '你好 Tony' })).toHaveCount(1);
    await expect(chattingRow(tony, 'friend1')).toContainText('你好 Tony');
    await pressBack(lin);
    // The chat is only put out of sight here. Setting the remark below must close it although
    // nobody is looking at it.
    await expect(windowElement(lin, `chatting-friend-${TONY_UID}`)).toBeHidden();

    // Lin sets a remark: the profile and the chat close, the contacts and the conversation show it, and so does the chat's title.
    const remarked = await scanUser(lin, TONY_IDHAO);
    await remarked.locator('[data-test="remark-row"]').click();
    await waitForWindow(lin, 'setting');
    const editor = windowFrame(lin, 'setting');
    await expect(editor.locator('input[name="text"]')).toHaveValue('Tony');
    // The tags show whether the name is drawn as plain text. If a view interpreted them, its text
    // would be just `托尼` and the matching check below, in the contacts, the conversation row or
    // the chat title, would fail.
    await editor.locator('input[name="text"]').fill('<i>托尼</i>');
    await editor.locator('[data-test="confirm"]').click();
    await waitForWindowClosed(lin, 'user_detail');
    await waitForWindowClosed(lin, `chatting-friend-${TONY_UID}`);
    await expect(linContacts.locator(`.friend-row[data-uid="${TONY_UID}"]`)).toHaveText('<i>托尼</i>');
    await launchWindow(lin).locator('.van-tabbar-item', { hasText: '消息' }).click();
    // Found by key and by text, so the tap waits until the conversation carries the remark.
    await launchWindow(lin).locator(`.chatting-row[data-key="friend${TONY_UID}"]`, { hasText: '<i>托尼</i>' }).click();
    await waitForWindow(lin, `chatting-friend-${TONY_UID}`);
    await expect(windowFrame(lin, `chatting-friend-${TONY_UID}`).locator('.chat-title')).toHaveText('<i>托尼</i>');
    await pressBack(lin);
    await expect(windowElement(lin, `chatting-friend-${TONY_UID}`)).toBeHidden();

    // Lin deletes Tony from his profile: the profile and the chat go, and so does the conversation, on both sides.
    const friendProfile = await scanUser(lin, TONY_IDHAO);
    await friendProfile.locator('button', { hasText: '删除好友' }).click();
    // The sheet names the friend by nickname even though a remark is set by now.
    await expect(friendProfile.locator('.van-action-sheet__header')).toHaveText('将联系人"Tony"删除，同时删除与该联系人的聊天记录');
    await settled(friendProfile);
    await friendProfile.locator('.van-action-sheet__item', { hasText: '确认' }).click();
    await waitForWindowClosed(lin, 'user_detail');
    await waitForWindowClosed(lin, `chatting-friend-${TONY_UID}`);
    await expect(chattingRow(lin, `friend${TONY_UID}`)).toHaveCount(0);
    await expect(linContacts.locator(`.friend-row[data-uid="${TONY_UID}"]`)).toHaveCount(0);
    // Nothing was tapped on this page: the conversation disappears because the other user deleted
    // the friend.
    await expect(chattingRow(tony, 'friend1')).toHaveCount(0);
  });

  test('a group of three founded from friends opens its chat, and the group list shows it', async ({ people }) => {
    const lin = await person(people, '林晓雨');
    await menu(lin, '发起群聊');
    await waitForWindow(lin, 'group_member');
    const picker = windowFrame(lin, 'group_member');
    const confirm = picker.locator('[data-test="confirm"]');
    // Nobody is picked yet, so there is nothing to confirm. The label later counts the picks
    // without the founder, which is why `完成(2)` founds a group of three.
    await expect(confirm).toBeDisabled();
    await idle(lin);
    await picker.locator('.picker-index li', { hasText: 'W' }).click();
    await expect(picker.locator('.picker-bubble--shown')).toHaveText('W');
    await picker.locator('.picker-row', { hasText: '陈浩然' }).click();
    await picker.locator('.picker-row', { hasText: '王思远' }).click();
    await expect(confirm).toHaveText('完成(2)');
    await confirm.click();
    await waitForWindowClosed(lin, 'group_member');
    // The gid is not known in advance, so the chat is recognized by the prefix of its window id.
    // The fallback keeps the poll waiting until such a window exists; a bare `undefined` would
    // pass for an answer at once.
    const groupChat = async () => (await openWindowIds(lin)).find((id) => id.startsWith('chatting-group-')) ?? '';
    await expect.poll(groupChat).not.toBe('');
    const chatId = await groupChat();
    await expect(windowFrame(lin, chatId).locator('.chat-title')).toContainText('林晓雨、陈浩然、王思远');
    await pressBack(lin);

    const contacts = await contactsTab(lin);
    await contacts.locator('.friend-row', { hasText: '群聊' }).click();
    await waitForWindow(lin, 'group_list');
    const list = windowFrame(lin, 'group_list');
    // Leaves the gid alone: `chatting-group-12`, for instance, gives `12`, which must then be the
    // row's `data-gid`.
    const gid = chatId.slice('chatting-group-'.length);
    await expect(list.locator(`[data-gid="${gid}"]`)).toHaveText('林晓雨、陈浩然、王思远');
  });

  test('a founding answered without the new group’s gid says it failed, and the picker stays', async ({ people, dev }) => {
    const lin = await person(people, '林晓雨');
    // The reply reports success by its code, so only the absence of the gid in `data` can reveal
    // the failure. It has to be in place before the confirm tap.
    await dev.force({ key: 'groupCreate', code: 0, msg: '', data: {} });
    await menu(lin, '发起群聊');
    await waitForWindow(lin, 'group_member');
    const picker = windowFrame(lin, 'group_member');
    await picker.locator('.picker-row', { hasText: '陈浩然' }).click();
    await picker.locator('[data-test="confirm"]').click();
    await expect(toast(lin, '创建群聊失败')).toBeVisible();
    // A string given to `toHaveText` must match the whole label, so `完成(1)` would fail here.
    await expect(picker.locator('[data-test="confirm"]')).toHaveText('完成');
    expect(await openWindowIds(lin)).toContain('group_member');
  });

  test('a group found by its number: a member’s group opens its chat, another group its profile, no group says so', async ({ people }) => {
    const lin = await person(people, '林晓雨');
    await searchGroup(lin, '100001');
    await waitForWindow(lin, 'chatting-group-1');

    const tony = await person(people, 'Tony');
    // The same number as in the search above, now from a user outside the group: what opens
    // depends on the membership, not on the number.
    const search = await searchGroup(tony, '100001');
    await waitForWindow(tony, 'group_view');
    await expect(windowFrame(tony, 'group_view').locator('.group-view__join')).toBeVisible();
    await backFrom(tony, 'group_view');
    // Reuses the frame of the first search, which is still open beneath the group's profile and
    // comes back once that is closed.
    await search.locator('.search-bar__input').fill('999');
    await search.locator('[data-test="search-row"]').click();
    await expect(toast(tony, '群不存在')).toBeVisible();
  });

  test('a member’s profile from the group profile: a stranger can be asked or talked to at once', async ({ people }) => {
    const chen = await person(people, '陈浩然');
    // Opens the chat directly instead of through the list. The id is passed explicitly because the
    // frame is looked up by it on the next line.
    await openWindow(chen, 'chatting_group', { id: 'chatting-group-1', extras: { groupID: 1, groupName: '周末羽毛球群' } });
    const chat = windowFrame(chen, 'chatting-group-1');
    await chat.locator('.chat-header-group').click();
    await waitForWindow(chen, 'group_detail');
    await idle(chen);
    await windowFrame(chen, 'group_detail').locator('[data-strip="members"] .member-tile', { hasText: '赵嘉怡' }).click();
    await waitForWindow(chen, 'group_user_detail');
    const profile = windowFrame(chen, 'group_user_detail');
    await expect(profile.locator('[data-test="first-line"]')).toHaveText('昵称：赵嘉怡');
    await expect(profile.locator('button', { hasText: '临时会话' })).toBeVisible();
    await idle(chen);
    await profile.locator('button', { hasText: '添加到通讯录' }).click();
    // This profile answers with a toast and closes by itself, unlike the one reached from the
    // friend search, where an alert has to be tapped away first.
    await expect(toast(chen, '已发送请求')).toBeVisible();
    await waitForWindowClosed(chen, 'group_user_detail');
  });
});
