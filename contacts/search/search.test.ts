/*
 * Runs the friend and group search windows, and the small helpers beside them, on a test platform
 * that records requests, opened windows, toasts and the waiting dialog. The window cases go one
 * way: build the platform, start the window from its context, script a reply, put a text into
 * `bar.state.text`, await `search()`, then read the outcome from the same platform. The first
 * three groups need no reply: they cover request labels, the stored list and the bar's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import { operationName } from '../requests/answer-state';
import { contactsPlatform, ME } from '../testing';
import { FriendSearchWindow, storedRequests } from './friend-search';
import { GroupSearchWindow } from './group-search';
import { SearchBar } from './search-bar';

// Each test gets fake timers and gives them back, so a timer left pending by one case cannot fire
// during another.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the answer state of a request row', () => {
  it.each([
    ['not_operated', null],
    ['agree', '已同意'],
    ['refuse', '已拒绝'],
    ['ignored', 'ignored'],
    [undefined, ''],
  ])('%j shows %j', (operation, label) => {
    // `toBe` keeps `null` and `''` apart: a request not yet operated has no label at all, while a
    // missing operation has an empty one. An operation outside the known three comes back as its
    // own text.
    expect(operationName(operation)).toBe(label);
  });
});

describe('the stored request list', () => {
  it.each([
    ['a list is read as it is', [{ nid: 1 }, 'x'], [{ nid: 1 }]],
    ['nothing stored reads as none', [], []],
    ['a refusal’s data reads as none', null, []],
    ['a text reads as none', 'x', []],
    ['an object reads as none', { nid: 1 }, []],
  ])('%s', (_name, stored, list) => {
    // The argument is the value after JSON parsing, not the stored text. In the first row the item
    // `'x'` is dropped and the record beside it is kept, so a bad item costs only itself.
    expect(storedRequests(stored)).toEqual(list);
  });

  it('is read once at start, and a list that is not one does not stop the window', () => {
    // The text `null` is valid JSON, so parsing succeeds and the result still has to be checked
    // for being a list. The key is built with 1, the uid of `ME`; another uid would leave the bad
    // entry unread.
    const t = contactsPlatform({ id: 'friend_search', store: { [StoreKeys.friendApplyList(1)]: 'null' } });
    const window = FriendSearchWindow.start(createContext(t.platform));
    expect(window?.requests).toEqual([]);
    // The waiting dialog is closed once during start, even when the stored value gives no
    // requests.
    expect(t.dialogs.waitingSteps).toEqual(['closed']);
  });
});

describe('the search bar', () => {
  it('hides the list while in use and offers the search row only with a text', () => {
    const bar = new SearchBar();
    expect(bar.state.listShown).toBe(true);
    bar.focus();
    expect([bar.state.listShown, bar.searchRow]).toEqual([false, null]);
    // Spaces count as text and are not trimmed, so the row repeats them exactly.
    bar.state.text = ' 138 ';
    expect(bar.searchRow).toBe('搜索： 138 ');
    // Losing the focus with a text present changes nothing. Only after `clear()` empties the text
    // does the next `blur()` end the search and bring the list back.
    bar.blur();
    expect(bar.state.listShown).toBe(false);
    bar.clear();
    expect([bar.state.text, bar.searchRow]).toEqual(['', null]);
    bar.blur();
    expect(bar.state.listShown).toBe(true);
    bar.focus();
    bar.state.text = 'x';
    // Unlike `blur()`, `cancel()` ends the search whatever the text is.
    bar.cancel();
    expect([bar.state.text, bar.state.listShown]).toEqual(['', true]);
  });
});

describe('the user search', () => {
  // The reply is scripted before `search()` runs. The non-null assertion holds because
  // `contactsPlatform` signs in `ME` by default. The text starts with a space on purpose, for the
  // request check below.
  const start = (reply: ScriptedReply) => {
    const t = contactsPlatform({ id: 'friend_search' });
    const window = FriendSearchWindow.start(createContext(t.platform))!;
    t.http.reply('getUserByName', reply);
    window.bar.state.text = ' 13800000002';
    return { t, window };
  };

  // Columns: title, scripted reply, the window expected to open (or null), and the toasts. Ids and
  // flags arrive as numbers or texts: uid `'1'` still matches the numeric uid of `ME`, and
  // `is_friend: '1'` counts as a friend. The 101 row expects no toast although its reply carries a
  // msg.
  it.each<[string, ScriptedReply, { page: string; id: string; extras: Record<string, unknown> } | null, string[]]>([
    [
      'a friend opens the chat under the remark',
      replyOk({ uid: 2, nickname: '陈', remark: '小陈', avatar: '/c.png', is_friend: 1 }),
      { page: 'chatting_friend', id: 'chatting-friend-2', extras: { friendUserId: 2, friendNickname: '小陈', friendFaceImage: '/c.png' } },
      [],
    ],
    [
      'a friend without a remark under the nickname',
      replyOk({ uid: 2, nickname: '陈', remark: '', is_friend: '1' }),
      { page: 'chatting_friend', id: 'chatting-friend-2', extras: { friendUserId: 2, friendNickname: '陈', friendFaceImage: '' } },
      [],
    ],
    ['oneself opens mine_detail', replyOk({ uid: '1', is_friend: 0 }), { page: 'mine_detail', id: 'mine_detail', extras: {} }, []],
    [
      'a customer-service stranger opens the profile',
      replyOk({ uid: 9, iskefu: 1, is_friend: 0 }),
      { page: 'user_detail', id: 'user_detail', extras: { info: { uid: 9, iskefu: 1, is_friend: 0 } } },
      [],
    ],
    ['nobody found shows msg', replyOk({}, '用户不存在'), null, ['用户不存在']],
    ['a uid that is a record is nobody found', replyOk({ uid: { id: 2 }, is_friend: 1 }, '用户不存在'), null, ['用户不存在']],
    ['a list is nobody found', replyOk([{ uid: 2 }], '用户不存在'), null, ['用户不存在']],
    [
      'a remark of another type opens the chat under the nickname',
      replyOk({ uid: 2, nickname: '陈', remark: { a: 1 }, avatar: [], is_friend: 1 }),
      { page: 'chatting_friend', id: 'chatting-friend-2', extras: { friendUserId: 2, friendNickname: '陈', friendFaceImage: '' } },
      [],
    ],
    ['a refusal shows msg', replyCode(3, '稍后再试'), null, ['稍后再试']],
    ['101 opens the sign-in window', replyCode(101, 'x'), { page: 'login', id: 'login', extras: {} }, []],
    ['a transport failure', { error: 'network' }, null, ['网络异常']],
  ])('%s', async (_name, reply, opened, toasts) => {
    const { t, window } = start(reply);
    await window.search();
    // The leading space reaches the server untrimmed.
    expect(t.http.lastRequest('getUserByName')?.fields).toMatchObject({ username: ' 13800000002' });
    // `objectContaining` lets a window carry further options, but the array around it fixes the
    // count: one window, or none.
    expect(t.windows.opened).toEqual(opened ? [expect.objectContaining(opened)] : []);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    // Holds for the refusal and the network failure too, so no outcome leaves the user behind a
    // waiting dialog.
    expect(t.dialogs.waiting).toBeNull();
    expect(t.windows.isOpen('friend_search')).toBe(true);
  });

  // The nid is stored as the text `'7'` and must be handed on as that text, not as a number.
  it('"查看" opens the request detail with its nid', () => {
    const t = contactsPlatform({ id: 'friend_search', store: { [StoreKeys.friendApplyList(ME.uid)]: JSON.stringify([{ nid: '7', operation: 'not_operated' }]) } });
    const window = FriendSearchWindow.start(createContext(t.platform))!;
    window.openRequest(window.requests[0]);
    expect(t.windows.opened).toEqual([expect.objectContaining({ page: 'apply_detail', extras: { nid: '7' } })]);
  });
});

describe('the group search', () => {
  // `[3]` would turn into the text "3" if merely converted, so the gid's type has to be checked
  // before a chat id is built from it. A group name of the wrong type is milder: the chat still
  // opens, with an empty name.
  it.each<[string, ScriptedReply, Record<string, unknown> | null, string[]]>([
    ['a member opens the chat', replyOk({ gid: 3, groupname: '羽毛球', is_group_member: '1' }), { id: 'chatting-group-3', extras: { groupID: 3, groupName: '羽毛球' } }, []],
    ['anyone else opens the group view', replyOk({ gid: 3, is_group_member: 0 }), { id: 'group_view', extras: { info: { gid: 3, is_group_member: 0 } } }, []],
    ['no group shows msg', replyOk(null, '群不存在'), null, ['群不存在']],
    ['a gid that is a list is no group', replyOk({ gid: [3], is_group_member: 1 }, '群不存在'), null, ['群不存在']],
    ['a name of another type opens the chat without it', replyOk({ gid: 3, groupname: { a: 1 }, is_group_member: 1 }), { id: 'chatting-group-3', extras: { groupID: 3, groupName: '' } }, []],
    ['a refusal shows msg', replyCode(2, '不行'), null, ['不行']],
    ['101 opens the sign-in window', replyCode(101), { id: 'login' }, []],
  ])('%s', async (_name, reply, opened, toasts) => {
    const t = contactsPlatform({ id: 'group_search' });
    const window = GroupSearchWindow.start(createContext(t.platform))!;
    t.http.reply('groupgetByName', reply);
    window.bar.state.text = '100 001';
    await window.search();
    expect(t.http.lastRequest('groupgetByName')?.fields).toMatchObject({ qunhao: '100 001' });
    expect(t.windows.opened).toEqual(opened ? [expect.objectContaining(opened)] : []);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.dialogs.waiting).toBeNull();
  });

  it('without a user opens the sign-in window and goes no further', () => {
    // The store given here is spread after the default one, so it replaces the record of `ME`.
    const t = contactsPlatform({ id: 'group_search', store: { [StoreKeys.userInfo]: '' } });
    expect(GroupSearchWindow.start(createContext(t.platform))).toBeNull();
    expect(t.windows.opened).toEqual([expect.objectContaining({ id: 'login' })]);
  });
});
