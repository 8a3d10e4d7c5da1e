/*
 * Drives the home view's logic through a started launch and checks what it leaves in the fake
 * windows, dialogs, store, HTTP and push client. A test calls `started()`, queues the server
 * replies it needs, then acts either by delivering a window event or by calling a `launch.home`
 * method. Replies must be queued before the action that asks for them, and work that runs behind a
 * promise shows only after `settle()` or an awaited call. Repeated calls to one endpoint take
 * their queued replies in order, so several tests walk through refusal, failure and success in a
 * row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '@/common/store-keys';
import { replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import { formatTime } from '@/common/time-texts';
import { ME, baseInfo, entry, item, settle, startedLaunch } from './launch-fixture';

// The delayed opening of a new group's chat and the list clock both depend on time, so tests move
// it by hand; real timers come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Seeds one conversation of each kind. The payment entry has the id "pay" but sits under the key
 * `paylog`, and the group's count is the text "99+", so key building and count clearing both meet
 * their odd cases.
 */
async function started() {
  const fixture = startedLaunch({
    sync: baseInfo({
      group: [{ gid: 7 }],
      chatting: {
        friend2: entry({ id: 2, type: 'friend', name: 'Bob', avatar: '/b.png', unread_count: 3, items: [item(1)] }),
        group7: entry({ id: 7, type: 'group', name: 'Team', unread_count: '99+' }),
        paylog: entry({ id: 'pay', type: 'paylog', name: '支付通知', unread_count: 2 }),
      },
    }),
  });
  // The launch has to finish before the window records are cleared, or windows it touches would
  // show up in a test's exact lists. HTTP requests are not cleared here, so a test that counts
  // them must allow for those of the launch.
  await settle();
  fixture.t.windows.clearRecords();
  return fixture;
}

describe('scan result', () => {
  // Each row gives a reply and its one visible outcome: `open` is page, window id and extras,
  // `url` goes to the browser, `alert` is the text shown. The code comes as a number or as a text,
  // since `scanResult` converts it before comparing.
  it.each<[string, ScriptedReply, { open?: [string, string, Record<string, unknown>]; url?: string; alert?: string }]>([
    ['601 opens the user profile', replyCode(601, '', { uid: 5, nickname: 'Eve' }), { open: ['user_detail', 'user_detail', { info: { uid: 5, nickname: 'Eve' } }] }],
    [
      '602 of a member opens the group chat',
      replyCode('602', '', { gid: 7, groupname: 'Team', is_group_member: 1 }),
      { open: ['chatting_group', 'chatting-group-7', { groupID: 7, groupName: 'Team' }] },
    ],
    [
      '602 of a non-member opens the group view',
      replyCode(602, '', { gid: 8, groupname: 'Other', is_group_member: 0 }),
      { open: ['group_view', 'group_view', { info: { gid: 8, groupname: 'Other', is_group_member: 0 } }] },
    ],
    ['603 opens a web address in the browser', replyCode(603, '', { url: 'https://example.org/x' }), { url: 'https://example.org/x' }],
    ['603 never opens another scheme', replyCode(603, '', { url: 'javascript:alert(1)' }), { alert: 'javascript:alert(1)' }],
    ['601 without data shows data', replyCode(601, '', null), { alert: '' }],
    ['601 with a record without a uid shows it', replyCode(601, '', { nickname: 'Eve' }), { alert: '{"nickname":"Eve"}' }],
    ['602 with a list shows it', replyCode(602, '', [{ gid: 7 }]), { alert: '[{"gid":7}]' }],
    [
      '602 with a name of another type opens the chat without it',
      replyCode(602, '', { gid: 7, groupname: { a: 1 }, is_group_member: 1 }),
      { open: ['chatting_group', 'chatting-group-7', { groupID: 7, groupName: '' }] },
    ],
    ['601 with texts of another type leaves them out', replyCode(601, '', { uid: 5, nickname: ['x'] }), { open: ['user_detail', 'user_detail', { info: { uid: 5 } }] }],
    ['code 0 shows its data as text', replyOk('<i>plain text</i>'), { alert: '<i>plain text</i>' }],
    ['101 is like any other code', replyCode(101, '', '请登录'), { alert: '请登录' }],
  ])('%s', async (_name, reply, expected) => {
    const { t } = await started();
    t.http.reply('QrcodeDecode', reply);
    // The handler runs up to its first await during delivery, so the waiting text can be checked
    // before anything settles.
    t.windows.deliver('getscanme', { result: 'scanned text' });
    expect(t.dialogs.waiting).toBe('处理中...');
    await settle();
    // Request fields are compared as texts, hence "1" for the user's uid.
    expect(t.http.lastRequest('QrcodeDecode')?.fields).toMatchObject({ content: 'scanned text', login_uid: '1' });
    expect(t.dialogs.waiting).toBeNull();
    // The whole list is compared, so a row without `open` also proves that no window opened; the
    // next two checks do the same for addresses and alerts.
    expect(t.windows.opened.map((o) => [o.page, o.id, o.extras])).toEqual(expected.open ? [expected.open] : []);
    expect(t.runtime.openedURLs).toEqual(expected.url ? [expected.url] : []);
    // Compared with undefined rather than by truthiness, because null data is expected to raise an
    // alert with an empty text.
    expect(t.dialogs.alerts.map((a) => a.message)).toEqual(expected.alert !== undefined ? [expected.alert] : []);
  });

  // `scanResult` returns at once on a transport outcome without closing the indicator or toasting
  // itself, so both effects checked here come from the API call it makes.
  it('a failed transport closes the indicator and toasts', async () => {
    const { t } = await started();
    t.http.reply('QrcodeDecode', { error: 'network' });
    t.windows.deliver('getscanme', { result: 'x' });
    await settle();
    expect(t.dialogs.waiting).toBeNull();
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
  });
});

describe('conversation rows', () => {
  it.each([
    ['friend2', 'chatting_friend', 'chatting-friend-2', { friendUserId: 2, friendNickname: 'Bob', friendFaceImage: '/b.png' }],
    ['group7', 'chatting_group', 'chatting-group-7', { groupID: 7, groupName: 'Team' }],
    ['paylog', 'chatting_paylog', 'chatting-paylog-pay', { name: '支付通知' }],
  ])('a tap on %s clears its count, tells an open window and opens it', async (key, page, id, extras) => {
    const { t, launch } = await started();
    // Only a group chat clears its mark. The number 7 and the `String(id)` used for deleting name
    // the same property, so the mark must go for group7 and survive taps on the other two rows.
    launch.velkaro.data.marks[7] = true;
    // `LastTime` is fired only at a window that is already open, so one is added under the id the
    // tap will compute.
    t.windows.add(id, page);
    launch.home.openChatting(launch.velkaro.chatting[key]);
    expect(launch.velkaro.chatting[key].unread_count).toBe(0);
    expect(t.windows.fired.map((f) => [f.target, f.name, f.payload])).toEqual([[id, 'LastTime', {}]]);
    expect(t.windows.opened).toMatchObject([{ page, id, extras }]);
    expect(launch.velkaro.data.marks[7]).toBe(key === 'group7' ? undefined : true);
  });

  // Three passes over the same row: cancelled, refused by the server, accepted. The row may vanish
  // only in the last, since the local entry is dropped in the `ok` branch alone.
  it('long-tap delete asks first, deletes on the server, then removes the row', async () => {
    const { t, launch } = await started();
    const friend = launch.velkaro.chatting.friend2;
    // The promise is kept, not awaited, because it stays pending until the confirm is answered;
    // awaiting it here would never end.
    const dismissed = launch.home.deleteChatting(friend);
    expect(t.dialogs.confirms[0]).toMatchObject({ message: '确定删除对话吗？', title: '', buttons: ['取消', '删除'] });
    // Answers are button indexes: 0 is "取消" and 1 is "删除", and anything but 1 ends the deletion
    // before a request is made.
    t.dialogs.answerConfirm(0);
    await dismissed;
    expect(t.http.requestsTo('deleteChat')).toHaveLength(0);

    // The first reply serves the refused attempt and the second the accepted one.
    t.http.reply('deleteChat', replyCode(4, 'nope'), replyOk());
    const refused = launch.home.deleteChatting(friend);
    t.dialogs.answerConfirm(1);
    await refused;
    expect(t.dialogs.lastToast()).toBe('nope');
    expect(launch.velkaro.chatting.friend2).toBeDefined();

    const done = launch.home.deleteChatting(friend);
    t.dialogs.answerConfirm(1);
    await done;
    expect(t.http.lastRequest('deleteChat')?.fields).toMatchObject({ type: 'friend', id: '2' });
    expect(launch.velkaro.chatting.friend2).toBeUndefined();
    // Gone from the cache too, or the next start would show it again.
    expect(Object.keys(t.store.json(StoreKeys.chattingList(ME)) ?? {})).toEqual(['group7', 'paylog']);
    expect(t.dialogs.waiting).toBeNull();
    // Two closings for three attempts: the cancelled one returns before the indicator is ever
    // shown.
    expect(t.dialogs.waitingSteps.filter((s) => s === 'closed')).toHaveLength(2);
  });

  it('deleting the payment-notice row removes the entry `paylog`, in memory and in the cache', async () => {
    const { t, launch } = await started();
    t.http.reply('deleteChat', replyOk());
    const done = launch.home.deleteChatting(launch.velkaro.chatting.paylog);
    t.dialogs.answerConfirm(1);
    await done;
    // The server is given the entry's own id "pay", while the local removal has to find the key
    // `paylog`; joining type and id would miss it.
    expect(t.http.lastRequest('deleteChat')?.fields).toMatchObject({ type: 'paylog', id: 'pay' });
    expect(launch.velkaro.chatting.paylog).toBeUndefined();
    expect(Object.keys(t.store.json(StoreKeys.chattingList(ME)) ?? {})).toEqual(['friend2', 'group7']);
  });
});

describe('entries', () => {
  it('"朋友圈" opens the feed only with posts', async () => {
    const { t, launch } = await started();
    // One reply for each of the three calls below: a count of 0 stays silent, a count of 2 opens
    // the feed with the page's own `lastid` of 40, and code 9 toasts its message.
    t.http.reply('CircleGetPyqData', replyOk({ count: 0 }), replyOk({ count: 2, lastid: 40, lists: [{ id: 1 }, { id: 2 }] }), replyCode(9, 'closed'));
    await launch.home.openFeed();
    expect(t.windows.opened).toHaveLength(0);
    expect(t.dialogs.toasts).toHaveLength(0);
    await launch.home.openFeed();
    expect(t.http.lastRequest('CircleGetPyqData')?.fields).toMatchObject({ lastid: '1', type: 'first' });
    expect(t.windows.opened).toMatchObject([{ page: 'pyq', id: 'pyq', extras: { lastid: 40, posts: [{ id: 1 }, { id: 2 }] } }]);
    await launch.home.openFeed();
    expect(t.dialogs.lastToast()).toBe('closed');
  });

  it('"客服" opens the customer-service chat; a contact row never passes iskefu', async () => {
    const { t, launch } = await started();
    t.http.reply('KefuGet', replyOk({ uid: 9, nickname: 'Help', avatar: '/h.png' }));
    await launch.home.openKefu();
    expect(t.http.lastRequest('KefuGet')).toMatchObject({ method: 'GET', timeout: 10000 });
    // The contact carries both a remark and `iskefu`, yet the chat gets the plain name "Help" and
    // no flag: `openContact` picks its three fields one by one instead of passing the record on.
    launch.home.openContact({ uid: 9, name: 'Help', avatar: '/h.png', remark: 'Support', iskefu: 1 });
    expect(t.windows.opened.map((o) => o.extras)).toEqual([
      { friendUserId: 9, friendNickname: 'Help', friendFaceImage: '/h.png', iskefu: 1 },
      { friendUserId: 9, friendNickname: 'Help', friendFaceImage: '/h.png' },
    ]);
  });

  // These replies succeed by code but hold data of the wrong shape, which must end in the same
  // toast as a network failure and not in a half-filled window.
  it.each([
    ['a feed page that is a list', 'CircleGetPyqData', [{ count: 2 }]],
    ['a feed page that is a text', 'CircleGetPyqData', 'abc'],
    ['a customer-service account that is null', 'KefuGet', null],
    ['a customer-service account without a uid', 'KefuGet', { nickname: 'Help' }],
  ] as const)('%s opens nothing and toasts "网络异常"', async (_name, key, data) => {
    const { t, launch } = await started();
    t.http.reply(key, replyOk(data));
    await (key === 'KefuGet' ? launch.home.openKefu() : launch.home.openFeed());
    expect(t.windows.opened).toHaveLength(0);
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
  });

  // Only the uid is indispensable. A nickname or avatar that is not a text is left out by the
  // reader and then becomes an empty text, so the chat still opens.
  it('a customer-service name of another type opens the chat without it', async () => {
    const { t, launch } = await started();
    t.http.reply('KefuGet', replyOk({ uid: 9, nickname: { a: 1 }, avatar: [] }));
    await launch.home.openKefu();
    expect(t.windows.opened.map((o) => o.extras)).toEqual([{ friendUserId: 9, friendNickname: '', friendFaceImage: '', iskefu: 1 }]);
  });

  it.each([
    ['a record', { count: 4 }, 0],
    ['null', null, 0],
    ['a number', 4, 4],
    ['a text', '99+', '99+'],
  ])('an apply count that is %s: the badge takes only a number or a text', async (_name, data, count) => {
    const { t, launch } = await started();
    // Starts from a known 0, so an expected 0 means the reply was ignored and not that an earlier
    // count happened to match.
    launch.home.state.unreadApplyCount = 0;
    t.http.reply('friendApplyCount', replyOk(data));
    launch.home.syncApplyCount();
    await settle();
    expect(launch.home.state.unreadApplyCount).toBe(count);
  });

  it('"新的朋友" clears the badge, stores the requests whatever the code and opens the list', async () => {
    const { t, launch } = await started();
    launch.home.state.unreadApplyCount = 4;
    // In order: a refusal that still carries data, a network failure, and a success with no data
    // field at all.
    t.http.reply('friendApplyList', replyCode(3, '', [{ uid: 5 }]), { error: 'network' }, { json: { code: 0, msg: '' } });
    launch.home.friend_search();
    // The badge and the stored list are emptied before the request is answered, so both are
    // checked ahead of `settle()`.
    expect(launch.home.state.unreadApplyCount).toBe(0);
    expect(t.store.getItem(StoreKeys.friendApplyList(ME))).toBe('');
    await settle();
    expect(t.store.json(StoreKeys.friendApplyList(ME))).toEqual([{ uid: 5 }]);
    expect(t.windows.opened.map((o) => o.id)).toEqual(['friend_search']);
    // The menu entry shares the request path of the row. After a network failure no window opens,
    // so the total stays at 1.
    launch.home.menu('add_friend');
    await settle();
    expect(t.windows.opened).toHaveLength(1);
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    launch.home.friend_search();
    await settle();
    // The key was emptied before the call and undefined data is never written, so it reads as an
    // empty text while the window opens all the same.
    expect(t.store.getItem(StoreKeys.friendApplyList(ME))).toBe('');
    expect(t.windows.opened).toHaveLength(2);
  });

  it.each([
    ['group_chat', 'group_member', 'group_member', { groupID: 0, type: 'create' }],
    ['add_group', 'group_search', 'group_search', {}],
    ['scan', 'scanme', 'scanme.html', {}],
  ] as const)('menu entry %s closes the menu and opens %s', async (name, page, id, extras) => {
    const { t, launch } = await started();
    // Opens the menu first; otherwise the closed state below would hold even if `menu` did
    // nothing.
    launch.home.toggleMenu();
    launch.home.menu(name);
    expect(launch.home.state.menuOpen).toBe(false);
    expect(t.windows.opened).toMatchObject([{ page, id, extras }]);
  });
});

describe('window events', () => {
  it('AddNewGroup makes the entry, listens, and opens the chat 1000 ms later; a gone entry is synced instead', async () => {
    const { t, launch } = await started();
    // Only group 13 uses this reply: group 12 still has its entry when the delay ends and opens
    // from the event's own name.
    t.http.reply('groupDetail', replyOk({ name: 'Fresh', avatar: '/f.png' }));
    t.windows.deliver('AddNewGroup', { gid: 12, name: 'New', avatar: '' });
    t.windows.deliver('AddNewGroup', { gid: 13, name: 'Gone', avatar: '' });
    expect(launch.velkaro.chatting.group12).toMatchObject({ name: 'New', unread_count: 0 });
    expect(t.push.client.channel('group-12')).not.toBeNull();
    // Removed while the timer is pending, because the callback looks the entry up again when it
    // runs and must then choose syncing over opening.
    launch.velkaro.deleteChatting('group', 13);
    // The async form also lets promises run, so the `groupDetail` reply is applied before the
    // checks. The restored entry is named "Fresh" from the server, not "Gone" from the event.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.windows.opened).toMatchObject([{ page: 'chatting_group', id: 'chatting-group-12', extras: { groupID: 12, groupName: 'New' } }]);
    expect(t.http.lastRequest('groupDetail')).toMatchObject({ method: 'POST', fields: { gid: '13' } });
    expect(launch.velkaro.chatting.group13).toMatchObject({ name: 'Fresh', avatar: '/f.png' });
  });

  it('unread_count, delfriend, SetDisturb, setavatar, websockerclose', async () => {
    const { t, launch } = await started();
    t.windows.deliver('unread_count', { id: 'friend2' });
    // An id without an entry must pass without throwing or disturbing the others.
    t.windows.deliver('unread_count', { id: 'friend99' });
    expect(launch.velkaro.chatting.friend2.unread_count).toBe(0);
    t.windows.deliver('SetDisturb', { type: 'quntzldisturb', value: 2 });
    // `disturb` is not one of the two switches this event may write, so it keeps its 0.
    t.windows.deliver('SetDisturb', { type: 'disturb', value: 1 });
    expect(launch.velkaro.mine).toMatchObject({ quntzldisturb: 2, disturb: 0 });
    // The new picture is held beside the profile: `mine.avatar` keeps the old path, and an applied
    // full sync later clears the override.
    t.windows.deliver('setavatar', { avatar: '/new.png' });
    expect(launch.home.state.shownAvatar).toBe('/new.png');
    expect(launch.velkaro.mine.avatar).toBe('/a/me.png');
    t.windows.deliver('delfriend', { uid: 2 });
    expect(launch.velkaro.chatting.friend2).toBeUndefined();
    t.windows.deliver('websockerclose');
    expect(t.push.client.disconnects).toBe(1);
  });

  // Columns are the event's id, the expected count requests and the expected friend list requests:
  // 1 asks for both, 2 for the count alone, 3 for neither.
  it.each([
    [1, 1, 1],
    [2, 1, 0],
    [3, 0, 0],
  ])('syncApplyCount %i asks the count %i and the friend list %i times', async (id, counts, lists) => {
    const { t } = await started();
    // Drops the requests of the launch, so the exact numbers below belong to this event.
    t.http.requests.length = 0;
    t.http.replyAlways('friendList', replyOk({}));
    t.windows.deliver('syncApplyCount', { id });
    expect(t.http.requestsTo('friendApplyCount')).toHaveLength(counts);
    expect(t.http.requestsTo('friendList')).toHaveLength(lists);
  });

  it('syncData and reloadwindow; the back key does nothing; pause and resume set ishoutai', async () => {
    const { t } = await started();
    t.http.reply('baseInfo', replyOk(baseInfo()));
    t.windows.deliver('syncData');
    // One request comes from the launch and one from this event.
    expect(t.http.requestsTo('baseInfo')).toHaveLength(2);
    t.windows.deliver('reloadwindow');
    expect(t.windows.reloaded).toEqual(['main']);
    t.windows.back();
    expect(t.windows.closed).toEqual([]);
    // The stored flag is "1" in the background and "0" in the foreground; `alertsFor` reads it to
    // decide on notices and tones.
    t.windows.pause();
    expect(t.store.getItem(StoreKeys.ishoutai)).toBe('1');
    t.windows.resume();
    expect(t.store.getItem(StoreKeys.ishoutai)).toBe('0');
  });
});

describe('the list clock', () => {
  it('moves the time texts on every minute while the list is shown, and on resume', async () => {
    vi.setSystemTime(new Date(1_700_000_000_000));
    const { t, launch } = await started();
    const { clock } = launch.home;
    // The message time is in seconds and the clock in milliseconds; both start at the same moment.
    // `text` is a function so that each check reads the clock's current state.
    const sent = 1_700_000_000;
    const text = () => formatTime(sent, clock.state.nowMs);
    clock.show();
    expect(text()).toBe('刚刚');
    vi.advanceTimersByTime(60_000);
    expect(text()).toBe('1分钟前');
    vi.advanceTimersByTime(120_000);
    expect(text()).toBe('3分钟前');
    clock.hide();
    vi.advanceTimersByTime(120_000);
    // Two more minutes have passed, but a hidden list does not tick, so the text stays at 3.
    expect(text()).toBe('3分钟前');
    // Resuming brings the clock up to date even though the list is hidden: 60 + 120 + 120 seconds
    // make 5 minutes.
    t.windows.resume();
    expect(text()).toBe('5分钟前');
    vi.advanceTimersByTime(60_000);
    clock.show();
    expect(text()).toBe('6分钟前');
  });
});
