/*
 * Exercises the launch window's push connection from outside, through the test platform. A test
 * starts the window with a scripted sync reply and settles, since the client exists only once that
 * sync has succeeded. It then emits events, confirmations or refusals on a channel and reads the
 * effects: conversations in memory and in the store, channels held, requests sent, and windows
 * opened or notified. Replies are scripted before the action that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '@/common/store-keys';
import { replyCode, replyOk } from '@/platform/testing';
import { ME, baseInfo, entry, settle, startedLaunch } from './launch-fixture';
import { parseWsAddress } from './push-connection';

// Must come before the window starts, so that its timers and its clock are the fake ones; real
// timers return after each test so that nothing leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const groups = (...gids: number[]) => gids.map((gid) => ({ gid }));

describe('parseWsAddress', () => {
  it.each([
    ['wss://push.example:443', { scheme: 'wss', host: 'push.example', port: 443 }],
    ['ws://127.0.0.1:6001', { scheme: 'ws', host: '127.0.0.1', port: 6001 }],
    ['ws://push.example', null],
    ['ws://:6001', null],
    ['', null],
    [undefined, null],
  ])('%s', (address, parsed) => expect(parseWsAddress(address)).toEqual(parsed));
});

describe('connect', () => {
  it('opens one connection after the first successful sync and subscribes user, groups and global', async () => {
    const { t, launch } = startedLaunch({ sync: baseInfo({ group: groups(7, 8), setting: { ws_address: 'wss://push.example:443', appkey: 'k1' } }) });
    await settle();
    const client = t.push.client;
    expect(client.appKey).toBe('k1');
    // The `wss` scheme turns encryption on, and the one port of the address is handed over as both
    // the plain and the secure port.
    expect(client.options).toMatchObject({ encrypted: true, host: 'push.example', port: 443, securePort: 443, transports: ['ws', 'wss'] });
    expect(client.options.authEndpoint).toMatch(/\/imapi\/push\/auth$/);
    // The uid travels as text although the user record holds a number; the token comes from the
    // record the fixture put in the store.
    expect(client.options.authParams).toEqual({ login_uid: '1', apptoken: 'tok' });
    expect(client.subscribes).toEqual(['user-1', 'group-7', 'group-8', 'global']);
    t.push.setState('connecting');
    expect(launch.velkaro.data.networkState).toBe('connecting');

    // This reply carries the fixture's default address and key, which differ from the first ones,
    // yet the existing client is kept.
    t.http.reply('baseInfo', replyOk(baseInfo({ group: groups(7, 8) })));
    launch.home.syncData();
    await settle();
    expect(t.push.clients).toHaveLength(1);
  });

  it('makes no connection in this page life without a usable push address', async () => {
    const { t, launch } = startedLaunch({ sync: baseInfo({ setting: { ws_address: 'ws://nohost' } }) });
    await settle();
    t.http.reply('baseInfo', replyOk(baseInfo()));
    launch.home.syncData();
    await settle();
    expect(t.push.clients).toHaveLength(0);
  });

  it('after each later sync holds the channels of exactly the listed groups', async () => {
    const { t, launch } = startedLaunch({ sync: baseInfo({ group: groups(7, 8) }) });
    await settle();
    // The channels are brought in line even while the connection is down. From 7 and 8 to 8 and 9,
    // group 7 is dropped, 9 is added and 8 is left alone.
    t.push.client.setState('unavailable');
    t.http.reply('baseInfo', replyOk(baseInfo({ group: groups(8, 9) })));
    launch.home.syncData();
    await settle();
    expect(t.push.client.channels().sort()).toEqual(['global', 'group-8', 'group-9', 'user-1']);
    expect(t.push.client.unsubscribes).toEqual(['group-7']);
  });

  it('keeps a group subscribed while a sync requested before it was in flight, and drops it after a later one', async () => {
    const { t, launch } = startedLaunch({ sync: baseInfo({ group: groups(7) }) });
    await settle();
    // The delay keeps this sync in flight while groups 9 and 10 are added. Its list knows only
    // group 7, so taking it at its word would cut off two groups just joined.
    t.http.reply('baseInfo', { ...replyOk(baseInfo({ group: groups(7) })), delayMs: 3000 });
    launch.home.syncData();
    await settle();
    t.push.emit('user-1', 'addGroup', { gid: 9 });
    t.windows.deliver('AddNewGroup', { gid: 10, name: 'New', avatar: '' });
    // The async form also runs promise callbacks, so the delayed reply is fully handled before the
    // channels are read.
    await vi.advanceTimersByTimeAsync(3000);
    const held = () => t.push.client.channels().filter((name) => name.startsWith('group-')).sort();
    expect(held()).toEqual(['group-10', 'group-7', 'group-9']);
    expect(t.push.client.unsubscribes).toEqual([]);

    // This sync is requested after both groups were added, so its list counts: 10 is in it and
    // stays, 9 is not and goes.
    t.http.reply('baseInfo', replyOk(baseInfo({ group: groups(7, 10) })));
    launch.home.syncData();
    await settle();
    expect(held()).toEqual(['group-10', 'group-7']);
    expect(t.push.client.unsubscribes).toEqual(['group-9']);
  });
});

describe('renewal', () => {
  it('notes the first confirmation, skips those within 2000 ms, syncs after', async () => {
    const { t } = startedLaunch();
    await settle();
    const syncs = () => t.http.requestsTo('baseInfo').length;
    const counts = () => t.http.requestsTo('friendApplyCount').length;
    t.http.replyAlways('baseInfo', replyOk(baseInfo()));
    const seen: [number, number][] = [];
    // The confirmation at 0 is noted, and 1500 is too close to it. 2500 is measured from 0, not
    // from the skipped 1500, so it syncs and becomes the new mark; 3000 is 500 ms after that and
    // is skipped.
    for (const at of [0, 1500, 2500, 3000]) {
      // Moves the date without firing timers, so that just the gap between confirmations matters.
      vi.setSystemTime(new Date(1_000_000 + at));
      t.push.succeed('user-1');
      await settle();
      seen.push([syncs(), counts()]);
    }
    expect(seen).toEqual([
      [1, 1],
      [1, 1],
      [2, 2],
      [2, 2],
    ]);
  });

  it('tells the open chat windows of every renewal, those within 2000 ms too, so they fetch what they missed', async () => {
    const { t } = startedLaunch();
    await settle();
    t.http.replyAlways('baseInfo', replyOk(baseInfo()));
    for (const id of ['chatting-friend-2', 'chatting-group-7', 'Wallet']) t.windows.add(id);
    const told = () => t.windows.events(undefined, 'pushRenewed').map((e) => e.target);
    // The first confirmation is the initial subscription, before which no window can have missed
    // anything, so nobody is told. The later two each reach both chat windows, and `Wallet` hears
    // nothing.
    t.push.succeed('user-1');
    expect(told()).toEqual([]);
    vi.advanceTimersByTime(5000);
    t.push.succeed('user-1');
    vi.advanceTimersByTime(500);
    t.push.succeed('user-1');
    expect(told()).toEqual(['chatting-friend-2', 'chatting-group-7', 'chatting-friend-2', 'chatting-group-7']);
  });

  it('ignores confirmations of group and global channels', async () => {
    const { t } = startedLaunch({ sync: baseInfo({ group: groups(7) }) });
    await settle();
    t.push.succeed('user-1');
    // Well past the 2000 ms gap, so a sync would follow if these two channels counted as renewals.
    vi.advanceTimersByTime(5000);
    t.push.succeed('group-7');
    t.push.succeed('global');
    await settle();
    expect(t.http.requestsTo('baseInfo')).toHaveLength(1);
  });
});

describe('pushed events', () => {
  // The starting point for the event tests: group 7 is subscribed and has a conversation, the
  // payment notices stand at 150, and one `baseInfo` request has already been made, which later
  // counts include.
  async function connected() {
    const fixture = startedLaunch({
      sync: baseInfo({
        group: groups(7),
        chatting: { group7: entry({ id: 7, type: 'group', name: 'Team' }), paylog: entry({ id: 'pay', type: 'paylog', unread_count: 150 }) },
      }),
    });
    await settle();
    return fixture;
  }

  it('listens to a group once, and a double removeGroup removes it once', async () => {
    const { t, launch } = await connected();
    launch.velkaro.listenGroup(7);
    expect(t.push.client.subscribes.filter((n) => n === 'group-7')).toHaveLength(1);
    // The same removal arrives on the user's channel and on the group's own; the second finds the
    // conversation gone and must do no harm.
    t.push.emit('user-1', 'removeGroup', { gid: 7 });
    t.push.emit('group-7', 'removeGroup', { gid: 7 });
    expect(launch.velkaro.chatting.group7).toBeUndefined();
    expect(t.push.client.channel('group-7')).toBeNull();
  });

  it.each([
    ['removeGroup', 'group7', { gid: 7 }],
    ['removeFriend', 'friend2', { uid: 2 }],
  ])('%s takes the conversation out of the cache too', async (event, key, payload) => {
    const { t, launch } = startedLaunch({
      sync: baseInfo({ group: groups(7), chatting: { group7: entry({ id: 7, type: 'group' }), friend2: entry({ id: 2, type: 'friend' }) } }),
    });
    await settle();
    // `removeFriend` also fetches the friend list, so an answer has to be ready.
    t.http.reply('friendList', replyOk({}));
    t.push.emit('user-1', event, payload);
    await settle();
    expect(launch.velkaro.chatting[key]).toBeUndefined();
    expect(Object.keys(t.store.json(StoreKeys.chattingList(ME)) ?? {})).toEqual(['group7', 'friend2'].filter((k) => k !== key));
  });

  it('updateGroup changes only fields the entry has; update uses the channel gid', async () => {
    const { t, launch } = await connected();
    t.push.emit('group-7', 'updateGroup', { gid: 7, name: 'Renamed', owner: 3 });
    expect(launch.velkaro.chatting.group7).toMatchObject({ id: 7, name: 'Renamed' });
    expect(launch.velkaro.chatting.group7).not.toHaveProperty('owner');
    // This payload has no gid, so the group is taken from the channel name `group-7`.
    t.push.emit('group-7', 'update', { avatar: '/g.png' });
    expect(launch.velkaro.chatting.group7.avatar).toBe('/g.png');
  });

  it('paylog counts without a cap; joinGroup adds, listens and syncs; addGroup only listens', async () => {
    const { t, launch } = await connected();
    t.push.emit('user-1', 'paylog');
    expect(launch.velkaro.chatting.paylog.unread_count).toBe(151);
    t.http.reply('baseInfo', replyOk(baseInfo({ group: groups(7, 9) })));
    t.push.emit('user-1', 'joinGroup', { gid: 9, name: 'New', avatar: '', type: 'group' });
    expect(launch.velkaro.chatting.group9).toMatchObject({ name: 'New', unread_count: 0 });
    expect(t.push.client.channel('group-9')).not.toBeNull();
    // Read without settling first: the request goes out while the event is being handled, which is
    // why its reply is scripted beforehand.
    expect(t.http.requestsTo('baseInfo')).toHaveLength(2);
    t.push.emit('user-1', 'addGroup', { gid: 11 });
    expect(t.push.client.channel('group-11')).not.toBeNull();
    expect(launch.velkaro.chatting.group11).toBeUndefined();
  });

  it('forwards group notices to an open group window only', async () => {
    const { t } = await connected();
    t.windows.add('chatting-group-7', 'chatting_group');
    t.push.emit('user-1', 'updateGroupNameOrNum', { gid: 7 });
    t.push.emit('user-1', 'ApplyGroup', { gid: 7 });
    t.push.emit('user-1', 'setApplyGroup', { gid: 8 });
    // `updateGroupNameOrNum` reaches the window under the name `updateName`, while `ApplyGroup`
    // keeps its own. Group 8 has no open window, so nothing is sent for it.
    expect(t.windows.fired.map((f) => [f.target, f.name, f.delivered])).toEqual([
      ['chatting-group-7', 'updateName', true],
      ['chatting-group-7', 'ApplyGroup', true],
    ]);
  });

  // Each payload has a missing or wrongly typed part. `'7x'` must not be read as 7, or the removal
  // would hit the real group.
  it.each([
    ['user-1', 'message', null],
    ['user-1', 'message', 'text'],
    ['user-1', 'message', { type: 'friend', mid: 5, from: 2, content: 'no receiver' }],
    ['group-7', 'message', { type: 'group', mid: 5, from: { uid: 2 }, to: 7, content: 'x' }],
    ['user-1', 'addFriend', { uid: { id: 4 }, name: 'Cat' }],
    ['user-1', 'removeFriend', { uid: [] }],
    ['user-1', 'joinGroup', { gid: null, name: 'New' }],
    ['user-1', 'removeGroup', { gid: '7x' }],
    ['group-7', 'updateGroup', { gid: {}, name: 'Renamed' }],
    ['user-1', 'Atmessage', 'x'],
  ])('%s %s with %j changes nothing', async (channel, event, payload) => {
    const { t, launch } = await connected();
    // Kept as text because the map is changed in place; a reference would follow the changes and
    // compare equal.
    const before = JSON.stringify(launch.velkaro.chatting);
    t.push.emit(channel, event, payload);
    await settle();
    expect(JSON.stringify(launch.velkaro.chatting)).toBe(before);
    expect(t.push.client.channel('group-7')).not.toBeNull();
    expect(t.windows.fired).toEqual([]);
  });

  it('a pushed message with texts of another type shows none of them unread', async () => {
    const { t, launch } = await connected();
    t.push.emit('user-1', 'message', { type: 'friend', mid: 5, from: 2, to: ME, from_name: { a: 1 }, from_avatar: [], content: { text: 'x' }, timestamp: 10 });
    // The message still counts as unread although its texts are unusable. The row's name stays
    // unset, while the item gets empty texts.
    expect(launch.velkaro.chatting.friend2).toMatchObject({ id: 2, unread_count: 1 });
    expect(launch.velkaro.chatting.friend2.name).toBeUndefined();
    expect(launch.velkaro.chatting.friend2.items.map((i) => [i.name, i.content])).toEqual([['', '']]);
  });

  it('pushed names and fields of another type are left out', async () => {
    const { t, launch } = await connected();
    // Fields are judged one by one: the object is dropped and `Team` stays, but the avatar beside
    // it is applied. Further down, the number 5 becomes the text `5`, since a number can stand as
    // a name.
    t.push.emit('group-7', 'updateGroup', { gid: 7, name: { a: 1 }, avatar: '/g.png' });
    expect(launch.velkaro.chatting.group7).toMatchObject({ name: 'Team', avatar: '/g.png' });
    t.http.reply('baseInfo', replyOk(baseInfo({ group: groups(7, 9) })));
    t.push.emit('user-1', 'joinGroup', { gid: 9, name: ['New'], avatar: {} });
    expect(launch.velkaro.chatting.group9).toMatchObject({ id: 9, type: 'group', unread_count: 0 });
    expect(launch.velkaro.chatting.group9.name).toBeUndefined();
    t.http.reply('friendList', replyOk({}));
    t.push.emit('user-1', 'addFriend', { uid: 4, name: 5, avatar: null });
    expect(launch.velkaro.chatting.friend4).toMatchObject({ id: 4, name: '5' });
    expect(launch.velkaro.chatting.friend4.avatar).toBeUndefined();
  });

  it.each([null, 'x', [1, 'x']])('a friend list of %j is a failed refresh: the last list stays, in memory and in the cache', async (data) => {
    const { t, launch } = await connected();
    const friends = { C: { 4: { uid: 4, name: 'Cat', avatar: '' } } };
    // Two replies for two refreshes. The second has a success code, so it is the shape of its data
    // that makes it a failure.
    t.http.reply('friendList', replyOk(friends), replyOk(data));
    launch.velkaro.syncAddress();
    await settle();
    launch.velkaro.syncAddress();
    await settle();
    expect(launch.velkaro.getFriendFromLocal(4)?.name).toBe('Cat');
    expect(t.store.json(StoreKeys.friendList(ME))).toEqual(friends);
  });

  it('friendApply counts requests; addFriend and removeFriend refresh the friend list', async () => {
    const { t, launch } = await connected();
    t.http.reply('friendApplyCount', replyOk(3));
    t.push.emit('user-1', 'friendApply');
    await settle();
    expect(launch.home.state.unreadApplyCount).toBe(3);
    const friends = { C: { 4: { uid: 4, name: 'Cat', avatar: '' } } };
    // `addFriend` uses up the first reply and `removeFriend` gets the failing one. The
    // conversation goes all the same, while the friend list keeps its last good content and no
    // toast appears.
    t.http.reply('friendList', replyOk(friends), replyCode(5, 'busy'));
    t.push.emit('user-1', 'addFriend', { uid: 4, name: 'Cat', avatar: '' });
    await settle();
    expect(launch.velkaro.chatting.friend4).toMatchObject({ name: 'Cat' });
    expect(launch.velkaro.getFriendFromLocal(4)?.name).toBe('Cat');
    t.push.emit('user-1', 'removeFriend', { uid: 4 });
    await settle();
    expect(launch.velkaro.chatting.friend4).toBeUndefined();
    // A failed refresh keeps the last list, in memory and in the cache.
    expect(t.store.json(StoreKeys.friendList(ME))).toEqual(friends);
    expect(t.dialogs.toasts).toHaveLength(0);
  });

  // Both conditions must hold for a lost sign-in: the user's own channel and a status of 401 or
  // 403. A null status means that no answer came, which says nothing about the sign-in.
  it.each([
    ['a 403 of the own channel is a lost sign-in', 'user-1', 403, true],
    ['a 401 of the own channel is a lost sign-in', 'user-1', 401, true],
    ['an authorisation that failed on the way is not', 'user-1', null, false],
    ['a server fault is not', 'user-1', 500, false],
    ['a refused group channel is not', 'group-7', 403, false],
  ])('%s', async (_name, channel, status, lost) => {
    const { t } = await connected();
    const client = t.push.client;
    t.push.refuse(channel, { status, message: 'refused' });
    expect(t.windows.opened.map((o) => o.id)).toEqual(lost ? ['login'] : []);
    expect(client.closed).toBe(lost);
  });

  it('a sync answered 101 opens sign-in and closes the connection for this page life', async () => {
    const { t, launch } = await connected();
    const client = t.push.client;
    t.http.reply('baseInfo', replyCode(101, 'again'));
    launch.home.syncData();
    await settle();
    expect(t.windows.opened.map((o) => o.id)).toEqual(['login']);
    expect(client.closed).toBe(true);
    // The first sync and the one answered 101 make two, so the failed one is not repeated by
    // itself.
    expect(t.http.requestsTo('baseInfo')).toHaveLength(2);
    t.http.reply('baseInfo', replyOk(baseInfo()));
    launch.home.syncData();
    await settle();
    // The closed client still counts as the one made; a later successful sync adds no second.
    expect(t.push.clients).toHaveLength(1);
  });
});
