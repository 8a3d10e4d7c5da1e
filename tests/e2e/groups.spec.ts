/*
 * Drives the group features end to end with several people signed in at once, each on a page of
 * their own. A test opens a group chat window, often goes on to the group's profile and from there
 * to a smaller window for one task, and then looks for the effect on the pages of the others. Each
 * window is an iframe found by its window id, so the helpers open or await a window and hand back
 * or use its frame. Requests sent straight to the server prepare or read state where clicking is
 * not the point. The numbers and names expected come from the seed, and steps inside a test build
 * on the ones before.
 */
import type { FrameLocator, Page } from '@playwright/test';
import {
  chattingRow,
  dialog,
  dialogButton,
  expect,
  launchWindow,
  openWindow,
  sheetButton,
  test,
  toast,
  waitForWindow,
  waitForWindowClosed,
  windowFrame,
} from './support';

// The seed's people by index; a uid is the index + 1.
const LIN = 0;
const CHEN = 1;
const WANG = 2;
/**
 * Stands outside the badminton group, which the scan at the end of the QR code test needs.
 */
const TONY = 9;
// 林 owns 城市徒步小分队 (gid 3) with 陈 and 王 as plain members; its join requests wait for an answer.
const HIKING = { gid: 3, name: '城市徒步小分队', qunhao: '100003' };
/**
 * Carries no qunhao: only the join test hands one over, and that test uses HIKING.
 */
const BADMINTON = { gid: 1, name: '周末羽毛球群' };


/**
 * The gid is part of the window id, so gid 3 opens as chatting-group-3, and the tests later wait
 * for that same id to close. The title check is a containment check because the title adds the
 * member count, as in 城市徒步小分队(4). Waiting for it means the caller gets a chat that has already
 * drawn its group.
 */
async function openGroupChat(page: Page, group: { gid: number; name: string }): Promise<FrameLocator> {
  await openWindow(page, 'chatting_group', { id: `chatting-group-${group.gid}`, extras: { groupID: group.gid, groupName: group.name } });
  const chat = windowFrame(page, `chatting-group-${group.gid}`);
  await expect(chat.locator('.chat-title')).toContainText(group.name);
  return chat;
}

/** The group chat's header button: the group profile. */
async function openHub(page: Page, chat: FrameLocator): Promise<FrameLocator> {
  // The profile has one fixed window id, whatever the group. A test that opens it twice therefore
  // waits for the first one to close; otherwise the wait below could be met by the old window.
  await chat.locator('.chat-header-group').click();
  await waitForWindow(page, 'group_detail');
  const hub = windowFrame(page, 'group_detail');
  await expect(hub.locator('.velkaro-header__title')).toHaveText('群资料');
  return hub;
}

/**
 * Serves the administrator, removal and handover windows, which share the same rows and button. It
 * takes a uid, not a seed index, hence CHEN + 1 = 2 at the calls. It returns right after the
 * click, since the windows behave differently afterwards, and leaves the check of the outcome to
 * the caller.
 */
async function pick(page: Page, windowId: string, uid: number): Promise<void> {
  await waitForWindow(page, windowId);
  const list = windowFrame(page, windowId);
  await list.locator(`.member-row[data-uid="${uid}"]`).click();
  await list.locator('.group-button').click();
}

test.describe('groups', () => {
  test('the owner makes B an administrator, B removes C, and C loses the group', async ({ people, dev }) => {
    const a = await people.signIn(LIN);
    const b = await people.signIn(CHEN);
    const c = await people.signIn(WANG);
    await dev.signedPost('/imapi/message/send', a.user, { to: String(HIKING.gid), type: 'group', content: '周六出发' });
    // The row has to be seen first. The closing check for zero rows would also pass if C had never
    // had one.
    await expect(chattingRow(c.page, `group${HIKING.gid}`)).toBeVisible();

    const chatA = await openGroupChat(a.page, HIKING);
    // Fixes the starting count: 4 members now, 3 in B's title after the removal.
    await expect(chatA.locator('.chat-title')).toHaveText(`${HIKING.name}(4)`);
    const hubA = await openHub(a.page, chatA);
    // The wording of this button follows the role: the owner may dissolve the group, while B as
    // administrator is offered leaving further down.
    await expect(hubA.locator('.group-detail__danger')).toHaveText('解散群组');
    await hubA.locator('[aria-label="添加管理员"]').click();
    await pick(a.page, 'group_admin', CHEN + 1);
    // Both windows close after the pick. B's profile is opened only then, as it must already list
    // the new administrator.
    await waitForWindowClosed(a.page, 'group_admin');
    await waitForWindowClosed(a.page, 'group_detail');

    const chatB = await openGroupChat(b.page, HIKING);
    const hubB = await openHub(b.page, chatB);
    // An array makes the check exact in number too: one tile, with this name.
    await expect(hubB.locator('[data-strip="admins"] .member-tile')).toHaveText(['陈浩然']);
    await expect(hubB.locator('.group-detail__danger')).toHaveText('删除并退出');
    await hubB.locator('[aria-label="删除成员"]').click();
    await waitForWindow(b.page, 'group_member_del');
    // Neither the owner nor the user can be removed.
    await expect(windowFrame(b.page, 'group_member_del').locator('.member-row')).toHaveCount(2);
    // Of 4 members, the owner and B are left out, which gives the 2 rows above; taking WANG out
    // leaves 1.
    await pick(b.page, 'group_member_del', WANG + 1);
    await expect(toast(b.page, '移除成功')).toBeVisible();
    // Unlike the administrator window, this one stays open after the pick and its list shrinks in
    // place.
    await expect(windowFrame(b.page, 'group_member_del').locator('.member-row')).toHaveCount(1);
    await expect(chatB.locator('.chat-title')).toHaveText(`${HIKING.name}(3)`);
    await waitForWindowClosed(b.page, 'group_detail');
    // C's page has not been touched since sign-in, so the row must go without a reload.
    await expect(chattingRow(c.page, `group${HIKING.gid}`)).toHaveCount(0);
  });

  test('a mention of A by B marks A’s row', async ({ people }) => {
    const a = await people.signIn(LIN);
    const b = await people.signIn(CHEN);
    await expect(chattingRow(a.page, `group${BADMINTON.gid}`)).toBeVisible();
    const chatB = await openGroupChat(b.page, BADMINTON);
    // Typed as keystrokes, the way a person would, because a lone "@" is what brings up the
    // picker.
    await chatB.locator('.chat-input').pressSequentially('@');
    await waitForWindow(b.page, 'group_member');
    const picker = windowFrame(b.page, 'group_member');
    await picker.locator('.picker-row', { hasText: '林晓雨' }).click();
    await picker.locator('[data-test="confirm"]').click();
    await waitForWindowClosed(b.page, 'group_member');
    // The pick completes the typed "@" to the name and adds a space, so the next words do not run
    // into the mention.
    await expect(chatB.locator('.chat-input')).toHaveValue('@林晓雨 ');
    await chatB.locator('.chat-input').pressSequentially('明天打球');
    // The "@" now stands inside the text: the picker stays closed.
    await expect(b.page.locator('iframe[data-window-id="group_member"]')).toHaveCount(0);
    await chatB.locator('.chat-send').click();
    // A has the list open but never the chat, so the mark has to arrive from B's message alone.
    await expect(chattingRow(a.page, `group${BADMINTON.gid}`).locator('.chatting-row__mark')).toHaveText('[有人@我]');
  });

  test('C asks to join; the administrator sees the badge and the box and agrees', async ({ people, dev }) => {
    const a = await people.signIn(LIN);
    // WANG is a member in the seed and must be out before he can ask to join. That leaves 3
    // members, which is why the title returns to 4 once he is accepted. The key members[0] is a
    // list of one in bracket notation.
    await dev.signedPost('/imapi/group/memberdel', a.user, { gid: String(HIKING.gid), 'members[0]': String(WANG + 1) });
    const chatA = await openGroupChat(a.page, HIKING);
    // The seed's two waiting requests.
    await expect(chatA.locator('.van-badge')).toHaveText('2');

    const c = await people.signIn(WANG);
    // The window receives the group's details through its extras, so no search has to come first.
    await openWindow(c.page, 'group_view', { extras: { info: { gid: HIKING.gid, groupname: HIKING.name, qunhao: HIKING.qunhao, avatar: '' } } });
    const view = windowFrame(c.page, 'group_view');
    await expect(view.locator('.group-view__name')).toHaveText(HIKING.name);
    await view.locator('.group-view__join').click();
    await expect(toast(c.page, '申请已发送，请等待管理员同意')).toBeVisible();
    await waitForWindowClosed(c.page, 'group_view');

    // 2 waiting requests plus the new one make 3. The chat stays open throughout, so badge and box
    // must update in place.
    await expect(chatA.locator('.van-badge')).toHaveText('3');
    await expect(chatA.locator('.chat-apply-text')).toHaveText('有用户申请入群');
    await chatA.locator('.chat-apply-button', { hasText: '查看详情' }).click();
    await waitForWindow(a.page, 'group_apply_notice');
    const requests = windowFrame(a.page, 'group_apply_notice');
    // A locator is looked up anew at each use. The state check after agreeing therefore also
    // requires the answered request to keep its place at the top.
    const row = requests.locator('.apply-row').first();
    await expect(row).toContainText('王思远申请入群');
    // The second row is an invitation by a member, worded differently from a person's own request.
    await expect(requests.locator('.apply-row').nth(1)).toContainText('赵嘉怡邀请刘子墨');
    await row.locator('.apply-row__agree').click();
    await expect(toast(a.page, '已同意')).toBeVisible();
    await expect(row.locator('.apply-row__state')).toHaveText('已同意');
    // Agreeing takes the badge from 3 back to 2 and the member count from 3 to 4.
    await expect(chatA.locator('.van-badge')).toHaveText('2');
    await expect(chatA.locator('.chat-title')).toHaveText(`${HIKING.name}(4)`);
    await expect(chattingRow(c.page, `group${HIKING.gid}`)).toBeVisible();
  });

  test('the owner hands over ownership and leaves', async ({ people }) => {
    const a = await people.signIn(LIN);
    const chatA = await openGroupChat(a.page, HIKING);
    let hub = await openHub(a.page, chatA);
    await hub.locator('[data-row="turn"]').click();
    await waitForWindow(a.page, 'group_turn_gm');
    const turn = windowFrame(a.page, 'group_turn_gm');
    // Confirming with nobody chosen gives a hint and leaves the window open, so the pick below
    // works in the same one.
    await turn.locator('.group-button').click();
    await expect(toast(a.page, '请选择用户')).toBeVisible();
    await pick(a.page, 'group_turn_gm', CHEN + 1);
    await waitForWindowClosed(a.page, 'group_detail');
    await waitForWindowClosed(a.page, 'group_turn_gm');

    // Opened afresh to show the profile as a former owner sees it: no handover row, and leaving in
    // place of dissolving.
    hub = await openHub(a.page, chatA);
    await expect(hub.locator('[data-row="turn"]')).toHaveCount(0);
    await hub.locator('.group-detail__danger', { hasText: '删除并退出' }).click();
    await expect(dialog(a.page)).toContainText('确认要退出群组么？');
    await dialogButton(a.page, '是').click();
    // Passes for an iframe that is hidden or already gone; the waits below ask for the closing
    // itself.
    await expect(a.page.locator(`iframe[data-window-id="chatting-group-${HIKING.gid}"]`)).toBeHidden();
    await waitForWindowClosed(a.page, `chatting-group-${HIKING.gid}`);
    await waitForWindowClosed(a.page, 'group_detail');
  });

  test('the owner dissolves the group: the chat closes for the owner and the row goes for everyone', async ({ people, dev }) => {
    const a = await people.signIn(LIN);
    const b = await people.signIn(CHEN);
    await dev.signedPost('/imapi/message/send', a.user, { to: String(HIKING.gid), type: 'group', content: '活动取消' });
    // Makes sure B has the row, so that its absence at the end means something.
    await expect(chattingRow(b.page, `group${HIKING.gid}`)).toBeVisible();
    const hub = await openHub(a.page, await openGroupChat(a.page, HIKING));
    await hub.locator('.group-detail__danger', { hasText: '解散群组' }).click();
    await expect(dialog(a.page)).toContainText('确认要解散群组么？');
    await dialogButton(a.page, '是').click();
    await expect(a.page.locator(`iframe[data-window-id="chatting-group-${HIKING.gid}"]`)).toBeHidden();
    await waitForWindowClosed(a.page, `chatting-group-${HIKING.gid}`);
    await waitForWindowClosed(a.page, 'group_detail');
    await expect(chattingRow(a.page, `group${HIKING.gid}`)).toHaveCount(0);
    await expect(chattingRow(b.page, `group${HIKING.gid}`)).toHaveCount(0);
  });

  test('muting the group stops a member’s message with the alert', async ({ people, dev }) => {
    const a = await people.signIn(LIN);
    const c = await people.signIn(WANG);
    const hub = await openHub(a.page, await openGroupChat(a.page, BADMINTON));
    await hub.locator('[data-row="setting"]').click();
    await waitForWindow(a.page, 'group_setting');
    const switches = windowFrame(a.page, 'group_setting');
    const mute = switches.locator('[data-switch="forbidden"] .van-switch');
    // Both starting positions are checked first: a click only toggles, so the mute switch must be
    // known to be off.
    await expect(switches.locator('[data-switch="open_qrcode"] .van-switch')).toHaveClass(/van-switch--on/);
    await expect(mute).not.toHaveClass(/van-switch--on/);
    await mute.click();
    await expect(mute).toHaveClass(/van-switch--on/);
    // The switch on screen may turn before the server has stored the setting. Polling until
    // forbidden is 1 keeps C's message from being sent too early.
    await expect.poll(async () => (await dev.signedPost('/imapi/group/GetGroupSetting', a.user, { gid: '1' })).data).toMatchObject({ forbidden: 1 });

    const chatC = await openGroupChat(c.page, BADMINTON);
    await chatC.locator('.chat-input').fill('还能说话吗');
    await chatC.locator('.chat-send').click();
    await expect(dialog(c.page)).toContainText('全体禁言中');
    // A refused text stays for another try.
    await expect(chatC.locator('.chat-input')).toHaveValue('还能说话吗');
  });

  test('the notice and the avatar change and show; the QR code decodes to the group', async ({ people }) => {
    const a = await people.signIn(LIN);
    const chatA = await openGroupChat(a.page, BADMINTON);
    let hub = await openHub(a.page, chatA);
    await hub.locator('[data-row="notice"]').click();
    await waitForWindow(a.page, 'group_set_notice');
    const notice = windowFrame(a.page, 'group_set_notice');
    // The tags are part of the test: read as markup they would vanish from the text, and the
    // comparison below would fail.
    await notice.locator('.notice-area').fill('<b>周日改到四号场</b>');
    await notice.locator('.group-button').click();
    await waitForWindowClosed(a.page, 'group_set_notice');
    await waitForWindowClosed(a.page, 'group_detail');
    hub = await openHub(a.page, chatA);
    await expect(hub.locator('[data-row="notice"]')).toHaveText('<b>周日改到四号场</b>');

    await hub.locator('[data-row="avatar"]').click();
    await waitForWindow(a.page, 'group_set_avatar');
    const avatar = windowFrame(a.page, 'group_set_avatar');
    await avatar.locator('.group-button').click();
    // Started before the click and awaited after it, since the chooser event fires during the
    // click and would otherwise be missed.
    const chooser = a.page.waitForEvent('filechooser');
    await sheetButton(a.page, '从手机相册选择').click();
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    await (await chooser).setFiles({ name: 'team.png', mimeType: 'image/png', buffer: png });
    await waitForWindowClosed(a.page, 'group_set_avatar');
    await waitForWindowClosed(a.page, 'group_detail');
    hub = await openHub(a.page, chatA);
    await hub.locator('[data-row="avatar"]').click();
    // A path under /uploads/img/ shows that the group now uses an uploaded picture.
    await expect(windowFrame(a.page, 'group_set_avatar').locator('.group-avatar-page__picture')).toHaveAttribute('src', /^\/uploads\/img\//);
    // The back control belongs to the host page, not to the iframe. It closes the avatar window
    // and leaves the profile open for the QR code row.
    await a.page.locator('[data-host-control="back"]').click();
    await waitForWindowClosed(a.page, 'group_set_avatar');

    await hub.locator('[data-row="qrcode"]').click();
    await waitForWindow(a.page, 'group_qrcode');
    const picture = windowFrame(a.page, 'group_qrcode').locator('img.group-qrcode__picture');
    const src = await picture.getAttribute('src');
    // Fetched through the page's own request object, which shares the cookies of A's session.
    const gif = await (await a.page.request.get(src!)).body();

    // Someone outside the group scans it and gets the group's profile.
    const t = await people.signIn(TONY);
    await launchWindow(t.page).locator('.van-tabbar-item', { hasText: '我' }).click();
    await launchWindow(t.page).locator('.menu-row', { hasText: '扫一扫' }).click();
    await waitForWindow(t.page, 'scanme.html');
    // The fetched image goes into the scanner's file input, so no camera is needed.
    await windowFrame(t.page, 'scanme.html').locator('[data-test="scan-file"]').setInputFiles({ name: 'group.gif', mimeType: 'image/gif', buffer: gif });
    await waitForWindow(t.page, 'group_view');
    await expect(windowFrame(t.page, 'group_view').locator('.group-view__name')).toHaveText(BADMINTON.name);
  });
});
