/*
 * Runs the launch window's start and full sync against a scripted platform and checks what ends up
 * in memory, in the store, in the requests and on the push side. Most cases start through
 * `startedLaunch`, which seeds caches and replies; two call `startLaunch` directly to control the
 * sign-in or the paint. Replies are queued before the sync that consumes them, and `settle` lets
 * the pending work finish before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '@/common/store-keys';
import { createContext } from '@/common/context';
import { createTestPlatform, replyCode, replyOk } from '@/platform/testing';
import { ME, baseInfo, entry, item, settle, startedLaunch } from './launch-fixture';
import { startLaunch } from './startup';

// The mention marks wait on a timer, so the clock is faked and the tests move it themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('without a user record opens only the sign-in window', () => {
    const t = createTestPlatform({ id: 'main', launchId: 'main' });
    expect(startLaunch(createContext(t.platform))).toBeNull();
    expect(t.windows.opened.map((o) => [o.page, o.id])).toEqual([['login', 'login']]);
    expect(t.http.requests).toHaveLength(0);
    // The window events are bound only after the user check, so a start without a user leaves
    // nothing listening.
    expect(t.windows.listens('syncData')).toBe(false);
    // Written before the user check, hence present even though the start returned null.
    expect(t.store.getItem(StoreKeys.ishoutai)).toBe('0');
  });

  it('shows the caches, then replaces all five with the reply; the map cache holds the whole map', async () => {
    // friend2 is cached with message 5 and answered with message 6, while friend3 is missing from
    // the reply. The merged cache therefore holds both keys, and two messages under friend2.
    const cachedMap = { friend2: entry({ id: 2, type: 'friend', items: [item(5)] }), friend3: entry({ id: 3, type: 'friend' }) };
    const { t, launch } = startedLaunch({ caches: { chatting: cachedMap, mine: { uid: ME, nickname: 'Old' } }, sync: null });
    expect(launch.velkaro.chatting).toEqual(cachedMap);
    expect(launch.velkaro.mine.nickname).toBe('Old');
    expect(t.windows.backHandler).not.toBeNull();
    const reply = baseInfo({ chatting: { friend2: entry({ id: 2, type: 'friend', unread_count: 2, items: [item(6)] }) }, group: [{ gid: 7 }] });
    // Queued before the sync is asked for, because the request takes its reply from this script.
    t.http.reply('baseInfo', replyOk(reply));
    launch.home.syncData();
    await settle();
    expect(t.http.lastRequest('baseInfo')).toMatchObject({ method: 'POST', timeout: 10000 });
    expect(t.store.json(StoreKeys.mineList(ME))).toEqual(reply.mine);
    expect(t.store.json(StoreKeys.friendList(ME))).toEqual(reply.friend);
    expect(t.store.json(StoreKeys.groupList(ME))).toEqual(reply.group);
    expect(t.store.json(StoreKeys.settingList(ME))).toEqual(reply.setting);
    const cached = t.store.json<Record<string, { items: unknown[] }>>(StoreKeys.chattingList(ME));
    expect(Object.keys(cached ?? {})).toEqual(['friend2', 'friend3']);
    expect(cached?.friend2.items).toHaveLength(2);
  });

  it('asks for the full sync and the request count only once the cached list is painted', async () => {
    const t = createTestPlatform({ id: 'main', launchId: 'main', store: { [StoreKeys.userInfo]: JSON.stringify({ uid: ME, apptoken: 'tok' }) } });
    t.http.replyAlways('friendApplyCount', replyOk(0));
    let painted = () => {};
    // A promise runs its executor at once, so `painted` already holds the resolver when
    // `startLaunch` is called.
    const launch = startLaunch(createContext(t.platform), new Promise<void>((resolve) => (painted = resolve)));
    await settle();
    expect(t.http.requests.map((r) => r.key)).toEqual([]);
    // Only the two requests wait for the paint; the window events are bound straight away.
    expect(t.windows.listens('syncData')).toBe(true);
    t.http.reply('baseInfo', replyOk(baseInfo({ mine: { uid: ME, nickname: 'New' } })));
    painted();
    await settle();
    expect(t.http.requests.map((r) => r.key)).toEqual(['baseInfo', 'friendApplyCount']);
    expect(launch?.velkaro.mine.nickname).toBe('New');
  });

  it('starts empty on a first start', () => {
    // The reply is held back 1000 ms on the faked clock, so the assertion sees the data as the
    // empty caches left it.
    const { launch } = startedLaunch({ firstReply: { ...replyOk(baseInfo()), delayMs: 1000 } });
    expect(launch.velkaro.data).toMatchObject({ chatting: {}, friend: {}, group: [], mine: {}, setting: {} });
  });
});

describe('conversations the full sync ends', () => {
  it('drops those of a friend who deleted the user and of a group gone, in memory and in the cache', async () => {
    // The caches know friend 2 and group 7, and the reply names neither, so both conversations
    // end. The paylog entry belongs to neither kind and has to survive.
    const { t, launch } = startedLaunch({
      caches: {
        chatting: { friend2: entry({ id: 2, type: 'friend' }), group7: entry({ id: 7, type: 'group' }), paylog: entry({ id: ME, type: 'paylog' }) },
        friend: { B: { 2: { uid: 2, name: 'Bob', avatar: '' } } },
        group: [{ gid: 7 }],
      },
      store: { [StoreKeys.groupAtLastTime(ME, 7)]: '100' },
      sync: null,
    });
    // Set by hand to show that ending a group's conversation clears its mention mark too.
    launch.velkaro.data.marks[7] = true;
    t.http.reply('baseInfo', replyOk(baseInfo()));
    launch.home.syncData();
    await settle();
    expect(Object.keys(launch.velkaro.chatting)).toEqual(['paylog']);
    expect(launch.velkaro.data.marks).toEqual({});
    expect(Object.keys(t.store.json(StoreKeys.chattingList(ME)) ?? {})).toEqual(['paylog']);
  });
});

describe('full sync failures', () => {
  // Each row gives the case name, the scripted reply and the expected toasts. The tags in the
  // first message must reach the toast as plain text, unchanged.
  it.each([
    ['another code toasts its msg', replyCode(3, '<b>busy</b>'), ['<b>busy</b>']],
    ['a transport failure toasts 网络异常', { error: 'timeout' as const }, ['网络异常']],
  ])('%s and changes nothing', async (_name, reply, toasts) => {
    const cachedMap = { friend2: entry({ id: 2, type: 'friend' }) };
    const { t, launch } = startedLaunch({ caches: { chatting: cachedMap }, firstReply: reply });
    await settle();
    // `syncData` itself shows nothing for a transport failure, so that toast comes from the
    // request layer beneath it.
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(launch.velkaro.chatting).toEqual(cachedMap);
    // `connect` is called only while a good reply is applied, so a failed first sync creates no
    // push client.
    expect(t.push.clients).toHaveLength(0);
  });
});

describe('a sync of another shape', () => {
  it('leaves out the conversations, messages, friends and groups it cannot show, in memory and in the caches', async () => {
    // Mixes usable records with broken ones: an entry without an id, null entries, a letter that
    // is a text, a group without a `gid`, and fields of the wrong type inside a valid
    // conversation.
    const reply = baseInfo({
      chatting: {
        friend2: entry({ id: 2, type: 'friend', unread_count: { n: 1 } as never, name: ['陈'] as never, items: [null, item(4, 4, { a: 1 } as never), 'x'] as never }),
        group9: { type: 'group', items: [] } as never,
        friend5: null as never,
      },
      friend: { C: { 2: null, 3: { uid: 3, name: '曹', avatar: '' } }, D: 'x' } as never,
      group: [null, { name: 'no gid' }, { gid: 7, name: 'Team' }] as never,
    });
    const { t, launch } = startedLaunch({ sync: reply });
    await settle();
    expect(Object.keys(launch.velkaro.chatting)).toEqual(['friend2']);
    // A bad field does not cost the whole entry: the unread count falls back to 0, the message
    // content to an empty text and the name to none. Of the three items only message 4 is kept.
    expect(launch.velkaro.chatting.friend2).toMatchObject({ id: 2, unread_count: 0, items: [{ mid: 4, content: '' }] });
    expect(launch.velkaro.chatting.friend2.name).toBeUndefined();
    expect(launch.velkaro.group).toEqual([{ gid: 7, name: 'Team' }]);
    expect(t.store.json(StoreKeys.friendList(ME))).toEqual({ C: { 3: { uid: 3, name: '曹', avatar: '' } } });
    expect(t.store.json(StoreKeys.groupList(ME))).toEqual([{ gid: 7, name: 'Team' }]);
    // The connection subscribes from the filtered group list, so the valid group still gets its
    // channel.
    expect(t.push.client.subscribes).toContain('group-7');
  });
});

describe('mention rule after a sync', () => {
  it('marks, 1000 ms later, the mentioned groups read before the stored time', async () => {
    // Both groups have 100 stored. Group 7 was last read at 99, before the mention, and gets its
    // mark; group 8 was read at exactly 100 and does not.
    const { t, launch } = startedLaunch({
      store: { [StoreKeys.groupAtLastTime(ME, 7)]: '100', [StoreKeys.groupAtLastTime(ME, 8)]: '100' },
      sync: baseInfo({
        chatting: {
          group7: entry({ id: 7, type: 'group', atmessage: 1, last_read_time: 99 }),
          group8: entry({ id: 8, type: 'group', atmessage: 1, last_read_time: 100 }),
        },
      }),
    });
    await settle();
    // The reply has been applied by now, but the timer for the marks has not fired.
    expect(launch.velkaro.data.marks).toEqual({});
    vi.advanceTimersByTime(1000);
    expect(launch.velkaro.data.marks).toEqual({ 7: true });
    expect(t.dialogs.toasts).toHaveLength(0);
  });
});

describe('caches of the full sync', () => {
  it('a write the store refuses drops that cache alone, and the start goes on to connect', async () => {
    const { t, launch } = startedLaunch({ caches: { chatting: { friend2: entry({ id: 2, type: 'friend' }) } }, sync: null });
    // Bound before the spy replaces the method; otherwise the mock would call itself for the other
    // keys.
    const setItem = t.store.setItem.bind(t.store);
    vi.spyOn(t.store, 'setItem').mockImplementation((key, value) => {
      if (key === StoreKeys.chattingList(ME)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem(key, value);
    });
    const reply = baseInfo({ group: [{ gid: 7 }] });
    t.http.reply('baseInfo', replyOk(reply));
    launch.home.syncData();
    await settle();
    // The earlier cached map is gone as well, so the next start cannot show a list older than the
    // other caches.
    expect(t.store.getItem(StoreKeys.chattingList(ME))).toBeNull();
    expect(t.store.json(StoreKeys.groupList(ME))).toEqual(reply.group);
    // Connecting comes after the cache writes, so this also shows that the refused write did not
    // stop the rest.
    expect(t.push.clients).toHaveLength(1);
  });

  it('keeps the newest messages of each conversation only, whatever the pushes added', async () => {
    // Messages 1 to 45 go in and the last 20, 26 to 45, must remain in the cache; the single
    // message of friend3 is kept whole.
    const many = Array.from({ length: 45 }, (_, n) => item(n + 1));
    const { t } = startedLaunch({ sync: baseInfo({ chatting: { friend2: entry({ id: 2, type: 'friend', items: many }), friend3: entry({ id: 3, type: 'friend', items: [item(9)] }) } }) });
    await settle();
    const cached = t.store.json<Record<string, { items: { mid: number }[] }>>(StoreKeys.chattingList(ME));
    expect(cached?.friend2.items.map((m) => m.mid)).toEqual(many.slice(-20).map((m) => m.mid));
    expect(cached?.friend3.items.map((m) => m.mid)).toEqual([9]);
  });
});
