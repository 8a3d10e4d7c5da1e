/*
 * Drives the friend and group chat windows from start-up to replies of a wrong shape, against a
 * test platform that records requests, dialogs and windows. A test builds its platform with
 * friendWindow or groupWindow, then usually starts the chat through startFriend or startGroup,
 * which queue the start-up replies and attach a fake panel. From there it delivers window events
 * or calls the chat's methods and reads the outcome from chat.state and the platform's records.
 * Replies must be queued before the step that requests them. Timers are fake, so delayed work
 * appears only after the test settles or advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isProxy } from 'vue';
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import type { ChatHistory } from '@/contract/types';
import { createTestPlatform, replyCode, replyOk, settle, type TestPlatform } from '@/platform/testing';
import type { MessagePanel } from './chat';
import { startFriendChat } from './friend';
import { startGroupChat } from './group';
import { sendRedpacket } from './payments';

const ME = 1;
/**
 * Stored under userInfo, this record is what makes a window count as signed in. Its uid and
 * apptoken come back as the login_uid and apptoken fields of the requests.
 */
const user = JSON.stringify({ uid: ME, apptoken: 'tok', nickname: 'Me', avatar: '/a/me.png' });

/**
 * The mid also sets the text and the time, so msg(3) is "m3" at 1700000003 and a higher mid is
 * later too. The extras are spread last and win over the defaults.
 */
const msg = (mid: number, extra: Partial<ChatHistory> = {}): ChatHistory => ({
  mid,
  from: 2,
  to: ME,
  content: `m${mid}`,
  timestamp: 1_700_000_000 + mid,
  sub_type: 'message',
  avatar: '/a/b.png',
  name: 'Bob',
  ...extra,
});
/**
 * Both ends are included: range(21, 40) has 40 - 21 + 1 = 20 records.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));
const mids = (list: ChatHistory[]) => list.map((m) => Number(m.mid));

/** A panel whose distance to the end the test sets. */
function fakePanel() {
  // One array collects the scroll and focus calls in order. The closures hold this very array, so
  // a test empties it with length = 0; putting a new array on the panel would leave the calls
  // going to the old one.
  const log: string[] = [];
  const panel: MessagePanel & { distance: number; log: string[] } = {
    distance: 0,
    log,
    // The three scheduling hooks run their callback at once, so the only delays a test has to wait
    // out are the chat's own timers.
    afterRedraw: (fn) => fn(),
    beforeNextFrame: (fn) => fn(),
    afterPaint: (fn) => fn(),
    // Reads the property at each call, so a test can move the view after the panel has been
    // attached.
    distanceToEnd: () => panel.distance,
    scrollToEnd: () => void log.push('end'),
    scrollTo: (top) => void log.push(`top:${top}`),
    focusInput: () => void log.push('focus'),
  };
  return panel;
}


/**
 * The extras are merged over the defaults, but a store that is passed in replaces the default
 * whole: an empty object means nobody is signed in.
 */
function friendWindow(extras: Record<string, unknown> = {}, store: Record<string, string> = { userInfo: user }) {
  const t = createTestPlatform({
    id: 'chatting-friend-2',
    page: 'chatting_friend',
    extras: { friendUserId: 2, friendNickname: 'Bob', friendFaceImage: '/a/b.png', ...extras },
    store,
  });
  return t;
}

/**
 * Unlike in friendWindow, extras given here replace the defaults entirely, so passing only a
 * groupName leaves the window without a groupID. Passing undefined keeps the defaults and still
 * lets a test set the store.
 */
function groupWindow(extras: Record<string, unknown> = { groupID: 7, groupName: 'Team' }, store: Record<string, string> = { userInfo: user }) {
  return createTestPlatform({ id: 'chatting-group-7', page: 'chatting_group', extras, store });
}

/**
 * The newest page is queued once because start-up asks for it once, while the read mark has a
 * standing reply, since later sends and receipts may ask for it again. The non-null assertion
 * holds only for a platform whose store has a user record.
 */
function startFriend(t: TestPlatform, newest: ChatHistory[] = []) {
  t.http.reply('messageGet', replyOk(newest));
  t.http.replyAlways('friendSetLastTime', replyOk());
  const chat = startFriendChat(createContext(t.platform))!;
  const panel = fakePanel();
  chat.attach(panel);
  return { chat, panel };
}

/**
 * Queued replies are used in order, so a test that queues its own groupNumber reply before calling
 * this has it served at start-up, ahead of the one added here. The switches and the read mark get
 * standing replies.
 */
function startGroup(t: TestPlatform, page: { list: ChatHistory[]; ApplyGroupnumber?: number } = { list: [] }) {
  t.http.reply('groupNumber', replyOk({ groupname: 'Team', num: 12, gremark: '', isadmin: 0 }));
  t.http.reply('messageGet', replyOk(page));
  t.http.replyAlways('groupSetLastTime', replyOk());
  t.http.replyAlways('groupGetSettingUid', replyOk({ show_nickname: 1 }));
  const chat = startGroupChat(createContext(t.platform))!;
  const panel = fakePanel();
  chat.attach(panel);
  return { chat, panel };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('one-to-one start-up', () => {
  it('hides on back, closes the waiting indicator, loads the newest page and marks it read', async () => {
    const t = friendWindow({ iskefu: '1' });
    const { chat } = startFriend(t, range(1, 3));
    // Checked before anything settles: the indicator is closed during the start call itself,
    // without waiting for the first page.
    expect(t.dialogs.waitingSteps).toEqual(['closed']);
    await settle();
    // A mid of 0 asks for the newest page. The ids are numbers in the extras and in the user
    // record but text in the request fields.
    expect(t.http.requestsTo('messageGet')[0].fields).toMatchObject({ id: '2', mid: '0', type: 'friend', login_uid: '1', apptoken: 'tok' });
    expect(mids(chat.state.mlist)).toEqual([1, 2, 3]);
    // The records arrive with "Bob" and a picture path; a one-to-one window blanks both on every
    // row, whereas a group window keeps the name.
    expect(chat.state.mlist.every((m) => m.avatar === '' && m.name === '')).toBe(true);
    expect(chat.state.kefu).toBe(1);
    expect(t.http.requestsTo('friendSetLastTime')[0].fields).toMatchObject({ fid: '2' });
    t.windows.back();
    // Back hides the window and must not close it, because a hidden window goes on receiving
    // messages.
    expect(t.windows.hidden).toEqual(['chatting-friend-2']);
    expect(t.windows.animated).toEqual(['chatting-friend-2']);
    expect(t.windows.closed).toEqual([]);
  });

  // The missing record has to stop the start before any request is made or any listener is bound;
  // otherwise a signed-out window would react to pushes.
  it('opens the sign-in window and goes no further without a user record', async () => {
    const t = friendWindow({}, {});
    expect(startFriendChat(createContext(t.platform))).toBeNull();
    await settle();
    expect(t.windows.opened.map((o) => o.page)).toEqual(['login']);
    expect(t.http.requests).toEqual([]);
    expect(t.windows.listens('sendfriend')).toBe(false);
  });

  it('reads an absent settings cache as every feature off', () => {
    const t = friendWindow();
    const { chat } = startFriend(t);
    expect(chat.state.velkaro.setting).toEqual({});
  });
});

describe('history paging', () => {
  // Scrolling to the top asks for the page before the lowest mid shown, here 21, and puts 1 to 20
  // in front. The scroll to 100 is checked at 499 ms and again at 500 ms, so a shorter or longer
  // delay fails. A negative position counts as the top as well, and the empty page it fetches
  // brings the "no more" toast.
  it('puts older pages in front, says when there are no more, and scrolls after 500 ms', async () => {
    const t = friendWindow();
    const { chat, panel } = startFriend(t, range(21, 40));
    await settle();
    t.http.reply('messageGet', replyOk(range(1, 20)), replyOk([]));
    chat.handleScroll(0);
    await settle();
    expect(t.http.lastRequest('messageGet')!.fields.mid).toBe('21');
    expect(mids(chat.state.mlist)).toEqual(mids(range(1, 40)));
    await vi.advanceTimersByTimeAsync(499);
    expect(panel.log).not.toContain('top:100');
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.log).toContain('top:100');
    chat.handleScroll(-5);
    await settle();
    expect(t.dialogs.toastTexts()).toEqual(['没有更多了']);
  });

  // Both scrolls go out before either reply, so the same page arrives twice; the three requests
  // are start-up plus these two. The second copy is dropped by mid. It is not an empty page, so it
  // must not be taken for the end of the history.
  it('lets overlapping requests run; the second reply adds nothing and shows no toast', async () => {
    const t = friendWindow();
    const { chat } = startFriend(t, range(21, 40));
    await settle();
    t.http.reply('messageGet', replyOk(range(1, 20)), replyOk(range(1, 20)));
    chat.handleScroll(0);
    chat.handleScroll(0);
    await settle();
    expect(t.http.requestsTo('messageGet')).toHaveLength(3);
    expect(mids(chat.state.mlist)).toEqual(mids(range(1, 40)));
    expect(t.dialogs.toastTexts()).toEqual([]);
  });

  // Each row gives the reply, the expected toasts and the windows opened. A code shows the
  // server's own text, a transport failure shows the general one, and code 101 leads to the
  // sign-in window without any toast. Messages 5 and 6 stay in all three cases.
  it.each([
    ['a code', replyCode(5, 'busy'), ['busy'], []],
    ['a transport failure', { error: 'network' as const }, ['网络异常'], []],
    ['code 101', replyCode(101, 'signin'), [], ['login']],
  ])('keeps the list on %s', async (_name, reply, toasts, opened) => {
    const t = friendWindow();
    const { chat } = startFriend(t, range(5, 6));
    await settle();
    t.http.reply('messageGet', reply);
    chat.handleScroll(0);
    await settle();
    expect(mids(chat.state.mlist)).toEqual([5, 6]);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.opened.map((o) => o.page)).toEqual(opened);
  });

  it('shows a message received before the newest page in order, without duplicates', async () => {
    const t = friendWindow();
    // The page is held back 100 ms so that message 3 is pushed first. The page then brings 3
    // again, and the merge has to place 1 and 2 before it without listing it twice.
    t.http.reply('messageGet', { ...replyOk(range(1, 3)), delayMs: 100 });
    const chat = startFriendChat(createContext(t.platform))!;
    t.windows.deliver('sendfriend', { id: 2, data: msg(3) });
    expect(mids(chat.state.mlist)).toEqual([3]);
    await vi.advanceTimersByTimeAsync(100);
    expect(mids(chat.state.mlist)).toEqual([1, 2, 3]);
  });
});

describe('one-to-one receipt', () => {
  it('appends a newer message, ignores an older one, and reports it read while on top', async () => {
    const t = friendWindow();
    const { chat } = startFriend(t, range(1, 2));
    await settle();
    t.windows.deliver('sendfriend', { id: 2, data: msg(3) });
    t.windows.deliver('sendfriend', { id: 2, data: msg(2) });
    expect(mids(chat.state.mlist)).toEqual([1, 2, 3]);
    expect(chat.state.mlist[2]).toMatchObject({ avatar: '', name: '' });
    // Two events for two deliveries: the older message 2 adds no row, yet its receipt is still
    // reported as read.
    expect(t.windows.events('main', 'unread_count').map((e) => e.payload)).toEqual([{ id: 'friend2' }, { id: 'friend2' }]);
  });

  it('keeps receiving while hidden but reports nothing read', async () => {
    const t = friendWindow();
    const { chat } = startFriend(t, range(1, 2));
    await settle();
    t.windows.back();
    t.windows.deliver('sendfriend', { id: 2, data: msg(3) });
    expect(mids(chat.state.mlist)).toEqual([1, 2, 3]);
    expect(t.windows.events('main', 'unread_count')).toEqual([]);
  });

  it('scrolls to the end only when the view is near it', async () => {
    const t = friendWindow();
    const { panel } = startFriend(t, range(1, 2));
    // Lets the start-up scrolls run out before the log is emptied, so that what is logged
    // afterwards comes from the deliveries alone.
    await vi.advanceTimersByTimeAsync(1000);
    panel.log.length = 0;
    // At 250 from the end the reader is looking at older messages and must not be pulled away; at
    // 199 the view counts as near the end and follows the new message.
    panel.distance = 250;
    t.windows.deliver('sendfriend', { id: 2, data: msg(3) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(panel.log).toEqual([]);
    panel.distance = 199;
    t.windows.deliver('sendfriend', { id: 2, data: msg(4) });
    await vi.advanceTimersByTimeAsync(200);
    expect(panel.log).toContain('end');
  });
});

describe('after the push link was renewed', () => {
  it('fetches back until it meets what is shown and puts each missed message in once, beside pushes that came meanwhile', async () => {
    const t = friendWindow();
    const { chat } = startFriend(t, range(1, 20));
    await settle();
    // 25 were sent while the link was down: the newest page and part of the one before it.
    t.http.reply('messageGet', { ...replyOk(range(26, 45)), delayMs: 50 });
    t.http.reply('messageGet', replyOk(range(6, 25)));
    t.windows.deliver('pushRenewed', {});
    t.windows.deliver('sendfriend', { id: 2, data: msg(46) });
    await vi.advanceTimersByTimeAsync(100);
    expect(mids(chat.state.mlist)).toEqual(mids(range(1, 46)));
    expect(t.http.requestsTo('messageGet').map((r) => r.fields.mid)).toEqual(['0', '0', '26']);
  });

  // The first page, 2 to 5, already overlaps the shown 1 to 3, so one fetch is enough. The later
  // timeout stays silent, unlike a failed fetch from scrolling, because the user did not ask for
  // this one.
  it('in a group window too, and a failed fetch changes nothing and says nothing', async () => {
    const t = groupWindow();
    const { chat } = startGroup(t, { list: range(1, 3) });
    await settle();
    t.http.reply('messageGet', replyOk({ list: range(2, 5) }));
    t.windows.deliver('pushRenewed', {});
    await settle();
    expect(mids(chat.state.mlist)).toEqual([1, 2, 3, 4, 5]);
    t.http.reply('messageGet', { error: 'timeout' });
    t.windows.deliver('pushRenewed', {});
    await settle();
    expect(mids(chat.state.mlist)).toEqual([1, 2, 3, 4, 5]);
    expect(t.dialogs.toasts).toHaveLength(0);
  });
});

describe('sending text', () => {
  it('sends the text as typed, empties the input on the reply and shows nothing until the push', async () => {
    const t = friendWindow();
    const { chat } = startFriend(t);
    await settle();
    // Two spaces count as text: they are sent untrimmed, while an empty input sends nothing.
    chat.state.message = '  ';
    chat.state.panel = 'function';
    t.http.reply('messageSend', replyOk());
    await chat.send();
    expect(t.http.lastRequest('messageSend')!.fields).toMatchObject({ to: '2', content: '  ', type: 'friend' });
    expect(t.http.lastRequest('messageSend')!.fields).not.toHaveProperty('at');
    // The list is still empty after a successful send, as the row comes only with the push. Adding
    // it here as well would bring in a record without the server's mid, which the merge relies on.
    expect(chat.state).toMatchObject({ message: '', panel: 'none', mlist: [] });
    // One read mark from start-up and one from the send.
    expect(t.http.requestsTo('friendSetLastTime')).toHaveLength(2);
  });

  it('while a send is in flight the control is busy and a second send does nothing; later typing stays', async () => {
    const t = friendWindow();
    const { chat } = startFriend(t);
    await settle();
    chat.state.message = 'once';
    // The 3000 ms delay keeps the first send in flight while the second is tried. That second call
    // must return without a request, or a double tap would post the message twice.
    t.http.reply('messageSend', { ...replyOk(), delayMs: 3000 }, replyOk());
    const first = chat.send();
    expect(chat.state.sending).toBe(true);
    await chat.send();
    expect(t.http.requestsTo('messageSend')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    await first;
    expect(chat.state).toMatchObject({ sending: false, message: '' });

    chat.state.message = 'twice';
    const second = chat.send();
    // Typed while "twice" is on its way. The reply empties the input only when it still holds what
    // was sent, so the longer text stays.
    chat.state.message = 'twice, and more';
    await second;
    expect(chat.state).toMatchObject({ sending: false, message: 'twice, and more' });
    expect(t.http.requestsTo('messageSend').map((r) => r.fields.content)).toEqual(['once', 'twice']);
  });

  it('sends nothing for an empty input', async () => {
    const t = friendWindow();
    const { chat } = startFriend(t);
    await chat.send();
    expect(t.http.requestsTo('messageSend')).toEqual([]);
  });

  it('keeps the text after a transport failure and after a refusal', async () => {
    const t = friendWindow();
    const { chat } = startFriend(t);
    chat.state.message = 'hi';
    // One reply for each of the three sends. The 101 reply carries a text too, but it opens the
    // sign-in window and is not toasted, which leaves two toasts for three failures.
    t.http.reply('messageSend', { error: 'network' }, replyCode(3, 'not a friend'), replyCode(101, '请先登录'));
    await chat.send();
    await chat.send();
    await chat.send();
    expect(chat.state.message).toBe('hi');
    expect(t.dialogs.toastTexts()).toEqual(['网络异常', 'not a friend']);
    expect(t.windows.opened.map((o) => o.page)).toEqual(['login']);
  });

  // The read mark has its own failure text, different from the general network toast. The chat is
  // started directly because startFriend would give the read mark a standing success.
  it('toasts the own text for a failed read mark', async () => {
    const t = friendWindow();
    t.http.reply('messageGet', replyOk([]));
    t.http.reply('friendSetLastTime', { error: 'timeout' });
    startFriendChat(createContext(t.platform));
    await settle();
    expect(t.dialogs.toastTexts()).toEqual(['网络error']);
  });
});

describe('group window', () => {
  it('closes at once without a gid', () => {
    const t = groupWindow({ groupName: 'x' });
    expect(startGroupChat(createContext(t.platform))).toBeNull();
    expect(t.windows.closed).toEqual(['chatting-group-7']);
    expect(t.http.requests).toEqual([]);
  });

  // The order of the four requests is part of what is checked: title, newest page, switches, read
  // mark. The title joins name and count to "Team(12)". With no stored member record the
  // author-line switch comes from the server, while the record written to the store holds only
  // disturb: 0.
  it('asks for the title, then the newest page, fetches the switches and stores a member record when none is stored', async () => {
    const t = groupWindow();
    const { chat } = startGroup(t, { list: range(1, 3), ApplyGroupnumber: 2 });
    await settle();
    expect(t.http.requests.map((r) => r.key)).toEqual(['groupNumber', 'messageGet', 'groupGetSettingUid', 'groupSetLastTime']);
    expect(chat.state).toMatchObject({ name: 'Team(12)', ApplyGroupnumber: 2, show_nickname: 1 });
    expect(mids(chat.state.mlist)).toEqual([1, 2, 3]);
    expect(chat.state.mlist[0].name).toBe('Bob');
    expect(JSON.parse(t.store.getItem(StoreKeys.groupMemberSettings(ME, 7))!)).toEqual({ disturb: 0 });
  });

  // Each row gives the stored record, the switch expected and whether the server is asked. A
  // stored show_nickname decides alone, and the text "1" is read as the number 1. The third record
  // lacks it, so the 1 comes from the standing reply. The stored record is left as it was in every
  // row.
  it.each([
    [{ show_nickname: 0, disturb: 1 }, 0, false],
    [{ show_nickname: '1' }, 1, false],
    [{ disturb: 0 }, 1, true],
  ])('takes the author-line switch from the stored record %j', async (record, shown, fetched) => {
    const key = StoreKeys.groupMemberSettings(ME, 7);
    const t = groupWindow(undefined, { userInfo: user, [key]: JSON.stringify(record) });
    const { chat } = startGroup(t);
    await settle();
    expect(chat.state.show_nickname).toBe(shown);
    expect(t.http.requestsTo('groupGetSettingUid').length > 0).toBe(fetched);
    expect(JSON.parse(t.store.getItem(key)!)).toEqual(record);
  });

  it('shows the remark alone as the title', async () => {
    const t = groupWindow();
    t.http.reply('groupNumber', replyOk({ groupname: 'Team', num: 12, gremark: 'Mine', isadmin: 1 }));
    const { chat } = startGroup(t);
    await settle();
    expect(chat.state).toMatchObject({ name: 'Mine', isadmin: 1 });
  });

  // At distance 50 the 16 rows are cut to their last 15, 2 to 16, before 17 joins, which leaves 16
  // rows. At 300 nothing is cut, so 18 makes 17 rows, yet the view still jumps to the end after
  // 200 ms. A one-to-one window would stay where it is at that distance.
  it('cuts a long list to its last 15 when the view is at the end, else grows and jumps to the end', async () => {
    const t = groupWindow();
    const { chat, panel } = startGroup(t, { list: range(1, 16) });
    await vi.advanceTimersByTimeAsync(1000);
    panel.distance = 50;
    t.windows.deliver('sendgroup', { id: 7, data: msg(17) });
    expect(mids(chat.state.mlist)).toEqual(mids(range(2, 17)));
    await vi.advanceTimersByTimeAsync(1000);
    panel.log.length = 0;
    panel.distance = 300;
    t.windows.deliver('sendgroup', { id: 7, data: msg(18) });
    expect(chat.state.mlist).toHaveLength(17);
    await vi.advanceTimersByTimeAsync(199);
    expect(panel.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.log).toEqual(['end']);
  });

  it('marks read on the server for a receipt only while on top', async () => {
    const t = groupWindow();
    startGroup(t);
    await settle();
    const before = t.http.requestsTo('groupSetLastTime').length;
    t.windows.deliver('sendgroup', { id: 7, data: msg(1) });
    expect(t.http.requestsTo('groupSetLastTime')).toHaveLength(before + 1);
    // With another window on top a receipt no longer marks the group read, but the LastTime event
    // does so regardless.
    t.windows.setTop('main');
    t.windows.deliver('sendgroup', { id: 7, data: msg(2) });
    expect(t.http.requestsTo('groupSetLastTime')).toHaveLength(before + 1);
    t.windows.deliver('LastTime', {});
    expect(t.http.requestsTo('groupSetLastTime')).toHaveLength(before + 2);
    expect(t.windows.events('main', 'unread_count')).toEqual([]);
  });

  it('sends the mentions with the text, and alerts code 86', async () => {
    const t = groupWindow();
    const { chat } = startGroup(t);
    await settle();
    t.windows.deliver('setat', { con: 'Bob ', members: [2] });
    // A mention without a text is ignored along with its members, so 3 never reaches the at list.
    t.windows.deliver('setat', { con: '', members: [3] });
    expect(chat.state).toMatchObject({ message: 'Bob ', at: [2] });
    // The code is text here and still has to be recognised as 86, which shows an alert in place of
    // a toast. The refusal keeps both the input and the mentions for another try; only the
    // successful send clears them together.
    t.http.reply('messageSend', replyCode('86', '禁言中'));
    await chat.send();
    expect(t.http.lastRequest('messageSend')!.fields).toMatchObject({ to: '7', type: 'group', content: 'Bob ', at: ['2'] });
    expect(t.dialogs.alerts.map((a) => a.message)).toEqual(['禁言中']);
    expect(t.dialogs.toastTexts()).toEqual([]);
    expect(chat.state).toMatchObject({ message: 'Bob ', at: [2] });
    t.http.reply('messageSend', replyOk());
    await chat.send();
    expect(chat.state).toMatchObject({ message: '', at: [] });
  });

  it('counts join requests down to 0 and no further', async () => {
    const t = groupWindow();
    const { chat } = startGroup(t, { list: [], ApplyGroupnumber: 1 });
    await settle();
    t.windows.deliver('updateApplyGroupnumber', {});
    t.windows.deliver('updateApplyGroupnumber', {});
    expect(chat.state.ApplyGroupnumber).toBe(0);
  });

  // The box closes whether or not the list can be fetched, and looking at the requests does not
  // lower the count: the second request raises it from 1 to 2. The waiting indicator must be gone
  // even after the failed fetch.
  it('counts a join request up and opens the requests from its box', async () => {
    const t = groupWindow();
    const { chat } = startGroup(t);
    await settle();
    t.windows.deliver('ApplyGroup', {});
    expect(chat.state).toMatchObject({ ApplyGroupnumber: 1, applyBox: true });
    t.http.reply('groupApplyList', replyOk([{ uid: 5 }]), { error: 'network' });
    await chat.viewApplications();
    expect(chat.state.applyBox).toBe(false);
    expect(t.windows.opened.at(-1)).toMatchObject({ page: 'group_apply_notice', extras: { gid: '7', info: [{ uid: 5 }] } });
    t.windows.deliver('ApplyGroup', {});
    await chat.viewApplications();
    expect(chat.state).toMatchObject({ ApplyGroupnumber: 2, applyBox: false });
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    expect(t.dialogs.waiting).toBeNull();
  });

  // The title is fetched again each time, but message 5 is not added to the empty list. Once
  // message 6 is shown, 7 is newer and is appended.
  it('refreshes the title on updateName and appends a newer record only when messages are shown', async () => {
    const t = groupWindow();
    const { chat } = startGroup(t);
    await settle();
    t.http.reply('groupNumber', replyOk({ groupname: 'New', num: 3 }), replyOk({ groupname: 'New', num: 4 }));
    t.windows.deliver('updateName', { id: 7, data: msg(5) });
    await settle();
    expect(chat.state.mlist).toEqual([]);
    expect(chat.state.name).toBe('New(3)');
    t.windows.deliver('sendgroup', { id: 7, data: msg(6) });
    t.windows.deliver('updateName', { id: 7, data: msg(7) });
    await settle();
    expect(mids(chat.state.mlist)).toEqual([6, 7]);
    expect(chat.state.name).toBe('New(4)');
  });

  it('shows its own text for a failed title fetch', async () => {
    const t = groupWindow();
    t.http.reply('groupNumber', { error: 'network' });
    t.http.reply('messageGet', replyOk({ list: [] }));
    t.http.replyAlways('groupSetLastTime', replyOk());
    t.http.replyAlways('groupGetSettingUid', replyOk({}));
    const chat = startGroupChat(createContext(t.platform))!;
    await settle();
    // The name passed to the window stays as the title when the fetch fails.
    expect(chat.state.name).toBe('Team');
    expect(t.dialogs.toastTexts()).toEqual(['网络异常[groupnum]']);
  });

  it('gives a tall tool panel on a tall iPhone with an immersive status bar', () => {
    const t = createTestPlatform({
      id: 'chatting-group-7',
      extras: { groupID: 7 },
      store: { userInfo: user },
      runtime: { model: 'iPhone X', screenHeight: 812, immersive: true },
    });
    expect(startGroupChat(createContext(t.platform))!.state.tallToolPanel).toBe(true);
  });
});

describe('group chat extras', () => {
  // The fields passed in override the group's record, while isadmin sits beside it at the top
  // level, where the administrator check reads it.
  const detail = (info: Record<string, unknown> = {}, isadmin = 0) =>
    replyOk({ info: { gid: 7, uid: 3, groupname: 'Team', lookother: 1, ...info }, members: [{ uid: 2 }], admins: [], isadmin });
  const opened = (t: TestPlatform) => t.windows.opened.map((o) => [o.page, o.extras]);

  // The picker opens only when the @ is the last character, so "a@b" does nothing. The typed text
  // is left alone in every case.
  it.each([
    ['hello @', true],
    ['@', true],
    ['a@b', false],
    ['hello', false],
  ])('typing %j opens the picker: %s', async (text, opens) => {
    const t = groupWindow();
    const { chat } = startGroup(t);
    await settle();
    t.http.reply('groupDetail', detail({}, 1));
    chat.state.message = text;
    await chat.inputMessage();
    expect(opened(t)).toEqual(opens ? [['group_member', { groupID: '7', type: 'at', admins: 1 }]] : []);
    expect(chat.state.message).toBe(text);
  });

  it('opens the profile hub with the fresh record and the window count of waiting requests', async () => {
    const t = groupWindow();
    const { chat } = startGroup(t, { list: [], ApplyGroupnumber: 3 });
    await settle();
    t.http.reply('groupDetail', detail());
    await chat.group_detail();
    // The 3 comes from the window's own count, set by the newest page; the detail reply carries no
    // such number.
    expect(opened(t)).toEqual([['group_detail', { info: expect.objectContaining({ gid: 7 }), members: [{ uid: 2 }], admins: [], isadmin: 0, ApplyGroupnumber: 3 }]]);
    expect(t.dialogs.waitingSteps.slice(-2)).toEqual([{ shown: '' }, 'closed']);
  });

  // The rows fix the order of the checks. The look-up ban comes first and stops plain members even
  // on their own picture, then the own picture leads to the own profile. An administrator passes
  // the ban, and the flag goes along to the opened window.
  it.each([
    ['look-ups off stop a plain member, even on their own picture', { lookother: 0 }, 0, ME, [], '管理员关闭了群成员互查详情'],
    ['their own picture opens their own profile', {}, 0, ME, [['mine_detail', {}]], null],
    ['an administrator opens any member with the flag', { lookother: 0 }, 1, 2, [['group_user_detail', { info: { uid: 2 }, isadmin: 1 }]], null],
  ])('member detail: %s', async (_, info, isadmin, from, windows, toast) => {
    const t = groupWindow();
    const { chat } = startGroup(t);
    await settle();
    t.http.reply('groupDetail', detail(info, isadmin));
    t.http.reply('groupUserDetail', replyOk({ uid: 2 }));
    await chat.user_detail(from);
    expect(opened(t)).toEqual(windows);
    expect(t.dialogs.toastTexts().at(-1) ?? null).toBe(toast);
  });

  it('the one-to-one header opens the friend profile', async () => {
    const t = friendWindow();
    const { chat } = startFriend(t);
    await settle();
    t.http.reply('userUserDetail', replyOk({ uid: 2, nickname: 'Bob' }));
    await chat.user_detail();
    expect(t.http.lastRequest('userUserDetail')?.fields).toMatchObject({ uid: '2' });
    expect(opened(t)).toEqual([['user_detail', { info: { uid: 2, nickname: 'Bob' } }]]);
  });
});

describe('the listed records', () => {
  // Rows read them often and they never change, so a deep proxy over each would only cost.
  it('are held unproxied, whether paged, pushed or put in by the group window', async () => {
    const f = friendWindow();
    const friend = startFriend(f, range(1, 2)).chat;
    await settle();
    f.windows.deliver('sendfriend', { id: 2, data: msg(3) });

    const g = groupWindow();
    const group = startGroup(g, { list: range(1, 16) });
    await vi.advanceTimersByTimeAsync(1000);
    group.panel.distance = 50;
    g.windows.deliver('sendgroup', { id: 7, data: msg(17) });
    group.panel.distance = 300;
    g.windows.deliver('sendgroup', { id: 7, data: msg(18) });
    g.windows.deliver('updateName', { data: msg(19) });

    expect(mids(friend.state.mlist)).toEqual([1, 2, 3]);
    // Message 1 fell out when 17 arrived near the end; 18 then grew the list and 19 came through
    // updateName. Every way into the group list is therefore covered by the proxy check that
    // follows.
    expect(mids(group.chat.state.mlist)).toEqual(mids(range(2, 19)));
    for (const record of [...friend.state.mlist, ...group.chat.state.mlist]) expect(isProxy(record)).toBe(false);
  });
});

describe('replies of another shape', () => {
  const opened = (t: TestPlatform) => t.windows.opened.map((o) => o.page);

  // The last row is a list whose items are all unusable. It counts as a failure and not as an
  // empty page, which would wrongly announce that the history has ended.
  it.each([
    ['null', null],
    ['a text', 'abc'],
    ['a record where the page belongs', { list: [msg(3)] }],
    ['items that are no message', [null, 'x', { mid: {} }]],
  ])('an older one-to-one page that is %s fails as "网络异常" and keeps the list', async (_name, data) => {
    const t = friendWindow();
    const { chat } = startFriend(t, range(5, 6));
    await settle();
    t.http.reply('messageGet', replyOk(data));
    chat.handleScroll(0);
    await settle();
    expect(mids(chat.state.mlist)).toEqual([5, 6]);
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
  });

  // One usable item is enough for the page to be accepted: null and "x" are dropped, while message
  // 4 keeps its row with an empty text in place of its record content. The cast is needed to get
  // such items past the type check.
  it('leaves out the items of a page that are no message, and shows a content of another type as empty', async () => {
    const t = friendWindow();
    const { chat } = startFriend(t, [null, msg(4, { content: { a: 1 } as unknown as string }), 'x', msg(5)] as unknown as ChatHistory[]);
    await settle();
    expect(mids(chat.state.mlist)).toEqual([4, 5]);
    expect(chat.state.mlist[0].content).toBe('');
  });

  // A group page is a record with a list inside, so the bare array that suits a one-to-one window
  // is a failure here. The indicator has to close on this path too.
  it.each([
    ['null', null],
    ['a list where the page belongs', [msg(3)]],
    ['a page whose list is a record', { list: { 1: msg(3) } }],
  ])('a newest group page that is %s closes the indicator and fails as "网络异常"', async (_name, data) => {
    const t = groupWindow();
    t.http.reply('groupNumber', replyOk({ groupname: 'Team', num: 12 }));
    t.http.reply('messageGet', replyOk(data));
    t.http.replyAlways('groupGetSettingUid', replyOk({ show_nickname: 1 }));
    const chat = startGroupChat(createContext(t.platform))!;
    await settle();
    expect(chat.state.mlist).toEqual([]);
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    expect(t.dialogs.waitingSteps.at(-1)).toBe('closed');
  });

  // Values that are not readable as text become empty and are never printed as objects, so the
  // first row leaves only the brackets. An unreadable remark counts as none, and the title falls
  // back to name and count.
  it.each([
    ['texts that are records', { groupname: { a: 1 }, num: [], gremark: {} }, '()'],
    ['a missing count', { groupname: 'Team' }, 'Team()'],
    ['a remark that is a list', { groupname: 'Team', num: 3, gremark: ['x'] }, 'Team(3)'],
  ])('a group title from %s shows no value unread', async (_name, data, title) => {
    const t = groupWindow();
    const { chat } = startGroup(t);
    await settle();
    t.http.reply('groupNumber', replyOk(data));
    await chat.groupnum();
    await settle();
    expect(chat.state.name).toBe(title);
  });

  it.each([
    ['null', null],
    ['a list', [{ info: { gid: 7 } }]],
    ['a record without the group', { members: [], admins: [], isadmin: 0 }],
    ['an info that is a list', { info: [], members: [], admins: [], isadmin: 0 }],
  ])('a group detail that is %s opens nothing and fails as "网络异常"', async (_name, data) => {
    const t = groupWindow();
    const { chat } = startGroup(t);
    await settle();
    t.http.reply('groupDetail', replyOk(data));
    await chat.group_detail();
    expect(opened(t)).toEqual([]);
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
  });

  // The group's detail is checked before the red packet window opens. The mute stops plain members
  // only, and both flags may arrive as text: the last row has "1" for each and still passes as an
  // administrator.
  it.each([
    ['a detail that is null', null, [], ['网络异常']],
    ['a detail without the group', { isadmin: 1 }, [], ['网络异常']],
    ['an open group', { info: { gid: 7, forbidden: 0 }, isadmin: 0 }, ['send_group_redpacket'], []],
    ['a muted group', { info: { gid: 7, forbidden: 1 }, isadmin: 0 }, [], ['全体禁言中']],
    ['a muted group, for an administrator', { info: { gid: 7, forbidden: '1' }, isadmin: '1' }, ['send_group_redpacket'], []],
  ])('"红包" in a group: %s', async (_name, data, windows, toasts) => {
    const t = groupWindow();
    const { chat } = startGroup(t);
    await settle();
    t.http.reply('groupDetail', replyOk(data));
    await sendRedpacket(chat);
    await settle();
    expect(opened(t)).toEqual(windows);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
  });

  // A profile is accepted only as a record with a uid. Anything else is treated like a transport
  // failure, so no window opens with nothing to show.
  it.each([
    ['null', null],
    ['a text', 'abc'],
    ['a list', [{ uid: 2 }]],
    ['a record without a uid', { nickname: 'Bob' }],
  ])('a friend profile that is %s opens nothing and fails as "网络异常"', async (_name, data) => {
    const t = friendWindow();
    const { chat } = startFriend(t);
    await settle();
    t.http.reply('userUserDetail', replyOk(data));
    await chat.user_detail();
    expect(opened(t)).toEqual([]);
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
  });
});
