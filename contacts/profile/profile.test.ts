/*
 * Checks what a profile displays and how its two window forms behave, against a scripted platform
 * that records requests, dialogs and window operations. The first group feeds flags and profiles
 * straight to `profileView`; the rest open a real `ProfileWindow` through the `profile` helper. A
 * test scripts the reply it needs, calls a method, then compares the recorded lists. Delays run on
 * fake timers that the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { replyCode, replyOk, type ScriptedReply, settle } from '@/platform/testing';
import { contactsPlatform, ME } from '../testing';
import type { UserProfile } from '@/contract/types';
import { profileFlags, profileView, type ProfileKind, type ProfileView } from './profile-rules';
import { ProfileWindow } from './profile-window';

// Fake timers keep the 1000 ms and 500 ms delays from elapsing until a test advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The nickname holds an entity and a bare tag on purpose: displayed text must decode it to
 * `陈&<b>`, while extras for other windows carry it undecoded.
 */
const FRIEND: UserProfile = { uid: 2, nickname: '陈&amp;<b>', remark: '小陈', idhao: 'vk2', sign: '爬山', avatar: '/c.png', is_friend: 1, iskefu: 0 };
const STRANGER: UserProfile = { uid: 10, nickname: 'Tony', remark: '', idhao: 'vk10', sign: 'Hair', is_friend: 0, iskefu: 0 };
/**
 * Shares the stranger's name, sign and friend status, so that the customer-service flag accounts
 * for the different rows expected below.
 */
const KEFU: UserProfile = { ...STRANGER, uid: 9, iskefu: 1 };
/**
 * No flags at all: a viewer who is a plain member, neither administrator nor arriving from the
 * hub.
 */
const MEMBER = profileFlags({});

describe('what a profile shows', () => {
  type Shown = Partial<ProfileView>;
  // Columns are case name, window kind, profile, extras and expected fields. Some expectations
  // look alike but differ by kind: `user` writes `ID: vk2` with a space, `group` writes `ID:vk10`
  // without one and uses a full-width colon after 昵称. The flag `isadmin` is given both as `'1'`
  // and as `1`, and must count either way. An applicant (`isgmerber: 2`) can be messaged but not
  // muted, even by an administrator.
  it.each<[string, ProfileKind, UserProfile, Record<string, unknown>, Shown]>([
    ['a friend with a remark', 'user', FRIEND, {}, { firstLine: '小陈', nicknameLine: '昵称: 陈&<b>', idLine: 'ID: vk2', sign: '爬山', remarkRow: true, addButton: false, messageButton: true, deleteButton: true }],
    ['a remark equal to the nickname', 'user', { ...FRIEND, remark: 'A', nickname: 'A' }, {}, { firstLine: 'A', nicknameLine: null }],
    ['a stranger', 'user', STRANGER, {}, { firstLine: 'Tony', nicknameLine: null, remarkRow: false, addButton: true, messageButton: false, deleteButton: false, temporaryChat: false }],
    ['oneself', 'user', { ...STRANGER, uid: '1' }, {}, { addButton: false }],
    ['the customer service', 'user', KEFU, {}, { sign: null, remarkRow: false, addButton: false }],
    ['a customer-service friend', 'user', { ...KEFU, is_friend: 1 }, {}, { remarkRow: false, messageButton: true }],
    ['a member, for a plain member', 'group', STRANGER, {}, { firstLine: '昵称：Tony', idLine: 'ID:vk10', sign: 'Hair', muteRow: false, addButton: true, temporaryChat: false }],
    ['a member, from the hub', 'group', STRANGER, { toadmin: 1 }, { temporaryChat: true, muteRow: false }],
    ['a member, for an administrator', 'group', STRANGER, { isadmin: '1' }, { temporaryChat: true, muteRow: true }],
    ['an applicant', 'group', STRANGER, { isadmin: 1, isgmerber: 2 }, { temporaryChat: true, muteRow: false }],
    ['the customer service in a group', 'group', KEFU, {}, { sign: 'Hair', addButton: true }],
    ['a friend in a group', 'group', FRIEND, { isadmin: 1 }, { remarkRow: false, temporaryChat: false, messageButton: true, deleteButton: true, nicknameLine: null }],
  ])('%s (%s)', (_name, kind, info, extras, shown) => {
    // `toMatchObject` compares just the fields a row lists, so a row stays valid when the view
    // gains others.
    expect(profileView(kind, info, profileFlags(extras), ME.uid)).toMatchObject(shown);
  });

  it('a member profile offers no request without the signed-in uid', () => {
    // The table expects an add button for this same stranger and the same empty flags, so the
    // missing uid alone must remove it.
    expect(profileView('group', STRANGER, MEMBER, undefined).addButton).toBe(false);
  });
});

/**
 * Opens a window of the given kind and returns once its picture load has finished. The default
 * pictures include a number, so callers also exercise the filtering of non-text entries.
 */
async function profile(kind: ProfileKind, info: UserProfile, extras: Record<string, unknown> = {}, pictures: ScriptedReply = replyOk(['/p1.png', 3, '/p2.png'])) {
  const id = kind === 'user' ? 'user_detail' : 'group_user_detail';
  // The friend's chat is already open, so the deletion tests can tell whether it gets closed or
  // left alone.
  const t = contactsPlatform({ id, extras: { info, ...extras }, open: [{ id: `chatting-friend-${info.uid}` }] });
  // Must be scripted before `start`, which sends this request immediately.
  t.http.reply('userCircleImg', pictures);
  const window = ProfileWindow.start(createContext(t.platform), kind)!;
  // This `settle` comes from the testing helpers and lets pending replies arrive; it is not the
  // one that handles call outcomes.
  await settle();
  return { t, window, id };
}

describe('the profile windows', () => {
  it('load the feed pictures under the waiting indicator', async () => {
    const { t, window } = await profile('user', FRIEND);
    expect(t.http.lastRequest('userCircleImg')).toMatchObject({ fields: { fid: '2' }, timeout: 10000 });
    expect(window.state.thumbnails).toEqual(['/p1.png', '/p2.png']);
    // The first `closed` comes from `start`, which clears an indicator left by the opener; the
    // shown and closed pair belongs to the load.
    expect(t.dialogs.waitingSteps).toEqual(['closed', { shown: '' }, 'closed']);
  });

  // The last two columns are the expected toasts and opened windows: a refusal shows its message,
  // while 101 opens the sign-in window silently.
  it.each<[string, ScriptedReply, string[], string[]]>([
    ['a refusal', replyCode(2, '无'), ['无'], []],
    ['101', replyCode(101), [], ['login']],
  ])('without pictures after %s', async (_name, reply, toasts, opened) => {
    const { t, window } = await profile('user', FRIEND, {}, reply);
    expect([window.state.thumbnails, t.dialogs.toastTexts(), t.windows.opened.map((o) => o.id)]).toEqual([[], toasts, opened]);
  });

  // Null extras mean that no feed window may open. The 101 row expects a toast, unlike the picture
  // load above, because this call treats 101 as an ordinary code.
  it.each<[string, ScriptedReply, Record<string, unknown> | null, string[]]>([
    ['posts open the feed', replyOk({ count: 2, lastid: 40, lists: [{ id: 41 }] }), { lastid: 40, posts: [{ id: 41 }], info: STRANGER }, []],
    ['posts without cursor or list', replyOk({ count: '1' }), { lastid: 0, posts: [], info: STRANGER }, []],
    ['no posts open nothing', replyOk({ count: 0 }), null, []],
    ['101 shows msg', replyCode(101, '请先登录'), null, ['请先登录']],
  ])('"朋友圈": %s', async (_name, reply, extras, toasts) => {
    const { t, window } = await profile('group', STRANGER);
    t.http.reply('CircleGetUserPyqData', reply);
    await window.pengyouquan();
    expect(t.http.lastRequest('CircleGetUserPyqData')?.fields).toMatchObject({ lastid: '1', fid: '10', type: 'first' });
    // Filtering by page makes an unwanted feed window show up as an extra entry, so the null rows
    // test for its absence.
    expect(t.windows.opened.filter((o) => o.page === 'pyq_user').map((o) => o.extras)).toEqual(extras ? [extras] : []);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.dialogs.waiting).toBeNull();
  });

  describe('a friend request', () => {
    it('carries the postscript that names the sender; user_detail alerts and goes back at once, closing with the alert', async () => {
      const { t, window } = await profile('user', STRANGER);
      t.http.reply('friendApply', replyOk());
      // Remembers how many indicator steps the opening produced, so that the check below looks at
      // those of the request alone.
      const steps = t.dialogs.waitingSteps.length;
      // Not awaited yet: the promise stays pending until the alert is answered, so awaiting it
      // here would hang the test.
      const sent = window.send_apply();
      await settle();
      const request = t.http.lastRequest('friendApply')!;
      expect(request.timeout).toBe(10000);
      expect(request.fields).toMatchObject({ friend_uid: '10', postscript: { title: '发送验证', content: '我是林晓雨', callback: '' } });
      expect(t.dialogs.waitingSteps.slice(steps)).not.toContainEqual({ shown: '' });
      expect(t.dialogs.alerts.map((a) => a.message)).toEqual(['已发送请求']);
      // Hidden but not closed while the alert is up; the close may follow only once it has been
      // answered.
      expect([t.windows.hidden, t.windows.closed]).toEqual([['user_detail'], []]);
      t.dialogs.answerAlert();
      await sent;
      expect(t.windows.closed).toEqual(['user_detail']);
    });

    it('group_user_detail toasts under the indicator and goes back', async () => {
      const { t, window } = await profile('group', STRANGER);
      t.http.reply('friendApply', replyOk());
      await window.send_apply();
      expect(t.dialogs.toastTexts()).toEqual(['已发送请求']);
      expect(t.windows.closed).toEqual(['group_user_detail']);
      expect(t.dialogs.waiting).toBeNull();
    });

    // Both kinds must react alike although just `group` shows an indicator: the message or the
    // sign-in window appears, and nothing is hidden or closed.
    it.each<[ProfileKind, ScriptedReply, string[], string[]]>([
      ['user', replyCode(2, '已是好友'), ['已是好友'], []],
      ['user', replyCode(101), [], ['login']],
      ['group', replyCode(2, '已是好友'), ['已是好友'], []],
      ['group', replyCode(101), [], ['login']],
    ])('a refusal in %s is reported and the window stays', async (kind, reply, toasts, opened) => {
      const { t, window } = await profile(kind, STRANGER);
      t.http.reply('friendApply', reply);
      await window.send_apply();
      expect([t.dialogs.toastTexts(), t.windows.opened.map((o) => o.id), t.windows.hidden, t.windows.closed]).toEqual([toasts, opened, [], []]);
    });
  });

  it('"发消息" opens the chat; user_detail stays, group_user_detail hides and closes 1000 ms later', async () => {
    // The uid stays a number and the nickname undecoded; the chat window receives the profile's
    // values as they are.
    const chatExtras = { friendUserId: 2, friendNickname: FRIEND.nickname, friendFaceImage: '/c.png' };
    const user = await profile('user', FRIEND);
    user.window.chat();
    expect(user.t.windows.opened).toEqual([expect.objectContaining({ id: 'chatting-friend-2', extras: chatExtras })]);
    expect(user.t.windows.hidden).toEqual([]);
    // A second call builds a fresh platform, so its window lists do not contain what the `user`
    // half recorded.
    const group = await profile('group', FRIEND);
    group.window.chat();
    expect(group.t.windows.hidden).toEqual(['group_user_detail']);
    vi.advanceTimersByTime(1000);
    expect(group.t.windows.closed).toEqual(['group_user_detail']);
  });

  it('"设置备注" opens the editor with the nickname', async () => {
    const { t, window } = await profile('user', FRIEND);
    window.set_friendRemark();
    // The editor gets the raw nickname rather than the remark, even though this friend has the
    // remark 小陈.
    expect(t.windows.opened).toEqual([expect.objectContaining({ page: 'setting', extras: { ID: 2, Name: FRIEND.nickname, Type: 'friendRemark' } })]);
  });

  describe('deleting a friend', () => {
    it('asks in the sheet with the nickname as text; cancel sends nothing', async () => {
      const { t, window } = await profile('user', FRIEND);
      window.deleteFriend();
      // The sheet shows the decoded nickname, with `<b>` kept as visible characters.
      expect(window.state.sheet).toEqual({ action: 'delete', text: '将联系人"陈&<b>"删除，同时删除与该联系人的聊天记录' });
      window.cancel();
      expect(window.state.sheet).toBeNull();
      expect(t.http.requestsTo('friendDelete')).toEqual([]);
    });

    it('from user_detail: syncData then delfriend at once; hides itself and the chat after 1000 ms, closes both 500 ms later', async () => {
      const { t, window } = await profile('user', FRIEND);
      window.deleteFriend();
      t.http.reply('friendDelete', replyOk());
      await window.action();
      expect(t.http.lastRequest('friendDelete')).toMatchObject({ fields: { friend_uid: '2' }, timeout: 10000 });
      // Order matters in this comparison: `syncData` must come before `delfriend`. Both are
      // present before a timer has advanced.
      expect(t.windows.events('main').map((e) => [e.name, e.payload])).toEqual([
        ['syncData', {}],
        ['delfriend', { uid: 2 }],
      ]);
      // An empty string means the indicator is up without text; null means there is none.
      expect(t.dialogs.waiting).toBe('');
      vi.advanceTimersByTime(1000);
      expect([t.dialogs.waiting, t.windows.hidden]).toEqual([null, ['user_detail', 'chatting-friend-2']]);
      // 500 ms after hiding, 1500 ms after the reply, both windows are gone.
      vi.advanceTimersByTime(500);
      // Sorted because the test requires that both close, not in which order.
      expect(t.windows.closed.sort()).toEqual(['chatting-friend-2', 'user_detail']);
    });

    it('from group_user_detail: syncData only, back at once, the chat stays', async () => {
      const { t, window } = await profile('group', FRIEND);
      window.deleteFriend();
      t.http.reply('friendDelete', replyOk());
      await window.action();
      expect(t.windows.events('main').map((e) => e.name)).toEqual(['syncData']);
      expect(t.windows.closed).toEqual(['group_user_detail']);
      // The helper opened this chat, and the group form must leave it open.
      expect(t.windows.isOpen('chatting-friend-2')).toBe(true);
    });

    it.each<[string, ScriptedReply, string[], string[]]>([
      ['a refusal', replyCode(2, '不是好友'), ['不是好友'], []],
      ['101', replyCode(101), [], ['login']],
    ])('after %s the sheet stays and the deletion can be confirmed again', async (_name, reply, toasts, opened) => {
      const { t, window } = await profile('user', FRIEND);
      window.deleteFriend();
      // Replies are used up in order: the first confirmation fails, the second succeeds.
      t.http.reply('friendDelete', reply, replyOk());
      await window.action();
      expect([t.dialogs.toastTexts(), t.windows.opened.map((o) => o.id), t.dialogs.waiting]).toEqual([toasts, opened, null]);
      // The sheet must still hold the delete action, since `action` returns early without it and
      // the second attempt would send nothing.
      expect(window.state.sheet?.action).toBe('delete');
      await window.action();
      // Exactly one event shows that the failed attempt announced no deletion.
      expect(t.windows.events('main', 'delfriend')).toHaveLength(1);
    });
  });

  it('"群内禁言" asks and its confirm sends nothing', async () => {
    const { t, window } = await profile('group', STRANGER, { isadmin: 1 });
    window.forbidden();
    expect(window.state.sheet).toEqual({ action: 'mute', text: '将"Tony"禁言' });
    await window.action();
    // The picture load from opening is the sole request, so confirming the mute sent nothing.
    expect(t.http.requests.map((r) => r.key)).toEqual(['userCircleImg']);
    expect(window.state.sheet).not.toBeNull();
  });
});
