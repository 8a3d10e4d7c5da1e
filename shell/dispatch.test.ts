/*
 * Follows a pushed message through the launch window: which conversation it lands in, how the
 * unread count grows, what is forwarded to an open chat window, what is asked of the server, and
 * whether a tone or notice results. The onMessage cases start from `connected`, which runs the
 * first sync and then clears the request log. The counting and alert rules are also tested
 * directly, as functions of their inputs. Fake timers hold delayed replies back, so the state
 * before and after an answer can both be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '@/common/store-keys';
import { alertsFor, nextPaylogUnread, nextUnread, type AlertFacts } from './dispatch';
import { ME, baseInfo, entry, pushed, settle, startedLaunch } from './launch-fixture';
import type { PushMessage } from './types';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A launch window after its first sync, with the push connection open. */
async function connected(store: Record<string, string> = {}) {
  // Friend 2 is a known contact with a remark but has no conversation yet, so a first message from
  // them has to create the entry. Group 7 is already listed.
  const fixture = startedLaunch({
    store,
    sync: baseInfo({
      friend: { B: { 2: { uid: 2, name: 'Bob', avatar: '/a/bob.png', remark: 'Bobby' } } },
      group: [{ gid: 7 }],
      chatting: { group7: { id: 7, type: 'group', name: 'Team', avatar: '', unread_count: 0, items: [] } },
    }),
  });
  await settle();
  // Empties the log in place, so the counts and the [0] lookups in the tests see just the requests
  // caused by the message.
  fixture.t.http.requests.length = 0;
  return fixture;
}

describe('onMessage', () => {
  // `name` is the title of the list entry and `recordName` the sender's name inside the forwarded
  // record. They differ for friend 2: the entry says Bob, the record uses the remark Bobby. The
  // user's own messages leave the count at 0.
  it.each<[string, Partial<PushMessage>, { key: string; name: string; count: number; forwardedTo: string[]; recordName: string }]>([
    [
      "a friend's message makes the entry from the sender",
      { from: 2, to: ME },
      { key: 'friend2', name: 'Bob', count: 1, forwardedTo: [], recordName: 'Bobby' },
    ],
    [
      "the user's own message to a friend makes it from the receiver",
      { from: ME, from_name: 'Me', to: 3, to_name: 'Carol', to_avatar: '/a/c.png' },
      { key: 'friend3', name: 'Carol', count: 0, forwardedTo: ['chatting-friend-3'], recordName: 'Me' },
    ],
    [
      'a group message belongs to the group',
      { type: 'group', from: 2, to: 7, to_name: 'Team' },
      { key: 'group7', name: 'Team', count: 1, forwardedTo: ['chatting-group-7'], recordName: 'Bob' },
    ],
    [
      "the user's own rednotice is handled like any message",
      { from: ME, to: 2, sub_type: 'rednotice', to_name: 'Bob' },
      { key: 'friend2', name: 'Bob', count: 0, forwardedTo: [], recordName: 'Me' },
    ],
  ])('%s', async (_name, fields, expected) => {
    const { t, launch } = await connected();
    // Only these two chat windows are open, so a message belonging to friend 2 has no window to
    // reach and `forwardedTo` stays empty there.
    t.windows.add('chatting-friend-3', 'chatting_friend');
    t.windows.add('chatting-group-7', 'chatting_group');
    const message = pushed({ ...fields, content: 'hi [表情12]' });
    launch.velkaro.onMessage(message);
    const e = launch.velkaro.chatting[expected.key];
    expect(e).toMatchObject({ name: expected.name, unread_count: expected.count });
    // The list holds the shortened [表情], while the forwarded record checked below keeps the full
    // [表情12] for the chat window to draw.
    expect(e.items.at(-1)?.content).toBe('hi [表情]');
    const forwards = t.windows.fired.filter((f) => f.name === 'sendfriend' || f.name === 'sendgroup');
    expect(forwards.filter((f) => f.delivered).map((f) => f.target)).toEqual(expected.forwardedTo);
    for (const f of forwards) {
      expect(f.payload).toMatchObject({ data: { mid: 100, content: 'hi [表情12]', name: expected.recordName, sub_type: 'message' } });
    }
  });

  it('tells the server of a new conversation and asks its count, which then replaces the local one', async () => {
    const { t, launch } = await connected();
    // The 10 ms delay leaves time to see the local count of 1 before the server's 5 replaces it.
    t.http.reply('messageUnreadCount', { json: { code: 0, msg: '', data: 5 }, delayMs: 10 });
    launch.velkaro.onMessage(pushed({ from: 9, from_name: 'Dan' }));
    expect(t.http.requestsTo('friendUpdate')[0].fields).toMatchObject({ friend_uid: '9', state: 'chatting', login_uid: '1' });
    expect(t.http.requestsTo('messageUnreadCount')[0].fields).toMatchObject({ type: 'friend', id: '9' });
    expect(launch.velkaro.chatting.friend9.unread_count).toBe(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(launch.velkaro.chatting.friend9.unread_count).toBe(5);
    // The entry exists by now, so a second message must not report the conversation as new again.
    launch.velkaro.onMessage(pushed({ from: 9, mid: 101 }));
    expect(t.http.requestsTo('friendUpdate')).toHaveLength(1);
  });

  it("leaves no trace of someone else's rednotice", async () => {
    const { t, launch } = await connected();
    launch.velkaro.onMessage(pushed({ from: 2, sub_type: 'rednotice' }));
    expect(launch.velkaro.chatting.friend2).toBeUndefined();
    expect(t.http.requests).toHaveLength(0);
    expect(t.audio.played).toHaveLength(0);
  });

  it('"atall" marks a listed group and stores the time; an unlisted one gets only the time', async () => {
    const { t, launch } = await connected();
    // Group 7 has an entry in the synced map and group 8 has none, so only 7 may appear in the
    // marks.
    launch.velkaro.onMessage(pushed({ type: 'atall', gid: 7, timestamp: 500 }));
    launch.velkaro.onMessage(pushed({ type: 'atall', gid: 8, timestamp: 600 }));
    expect(launch.velkaro.data.marks).toEqual({ 7: true });
    expect(t.store.json(StoreKeys.groupAtLastTime(ME, 8))).toBe(600);
    expect(launch.velkaro.chatting.group8).toBeUndefined();
  });

  it('"updategroupname" syncs and tells the group window, and touches nothing else', async () => {
    const { t, launch } = await connected();
    t.windows.add('chatting-group-7', 'chatting_group');
    // The reply is held for 5 ms and the clock isn't advanced, so the checks below see the window
    // before the sync is answered.
    t.http.reply('baseInfo', { json: { code: 0, msg: '', data: baseInfo() }, delayMs: 5 });
    launch.velkaro.onMessage(pushed({ type: 'updategroupname', from: 2, to: 7, to_name: 'New name' }));
    expect(t.http.requestsTo('baseInfo')).toHaveLength(1);
    expect(t.windows.events('chatting-group-7', 'updateName')[0].payload).toMatchObject({ id: 7, data: { name: 'Bob', to_name: 'New name' } });
    expect(launch.velkaro.chatting.group7.items).toHaveLength(0);
    expect(t.audio.played).toHaveLength(0);
  });

  it('counts 99 to 100, then "99+", which stays', async () => {
    const { launch } = await connected();
    // Starting at 99 puts the three messages right on the limit: 99 to 100, 100 to '99+', and
    // '99+' unchanged.
    launch.velkaro.chatting.friend2 = entry({ id: 2, type: 'friend', unread_count: 99 });
    const counts = [1, 2, 3].map((i) => {
      launch.velkaro.onMessage(pushed({ mid: 200 + i }));
      return launch.velkaro.chatting.friend2.unread_count;
    });
    expect(counts).toEqual([100, '99+', '99+']);
  });

  // The object is the hard case: its toString is not callable, so converting it with String()
  // would throw instead of giving a text.
  it.each([
    ['an object', { toString: 1 }],
    ['a number', 42],
    ['null', null],
  ])('takes a content that is %s as an empty text', async (_case, content) => {
    const { t, launch } = await connected();
    t.windows.add('chatting-friend-2');
    launch.velkaro.onMessage(pushed({ mid: 300, content: content as unknown as string }));
    expect(launch.velkaro.chatting.friend2.items.at(-1)).toMatchObject({ mid: 300, content: '' });
    // The empty text must also reach the open chat window, not just the list entry.
    expect(t.windows.events('chatting-friend-2', 'sendfriend').map((e) => (e.payload as { data: { content: unknown } }).data.content)).toEqual(['']);
  });

  // Messages stop counting after 100, so 100 becomes '99+', while payment notices go on to 101 and
  // 151. A count that is already '99+' stays so for both, and the string '7' is counted as a
  // number.
  it.each([
    [0, 1, 1],
    ['7', 8, 8],
    [99, 100, 100],
    [100, '99+', 101],
    [150, '99+', 151],
    ['99+', '99+', '99+'],
  ])('%j grows to %j by a message and to %j by a payment notice', (count, message, notice) => {
    expect(nextUnread(count)).toBe(message);
    expect(nextPaylogUnread(count)).toBe(notice);
  });
});

describe('tone and notices', () => {
  // The starting point is a friend's message in the foreground with tone and notices allowed; each
  // row overrides only what it tests.
  const base: AlertFacts = {
    group: false,
    fromSelf: false,
    mine: { disturb: 0, qundisturb: 0, tzldisturb: 1, quntzldisturb: 1 },
    ishoutai: '0',
    groupSettings: { disturb: 0 },
    topWindowId: 'main',
    to: 7,
    toName: 'Team',
    fromName: 'Bob',
  };
  const FRIEND_NOTICE = '用户【Bob】发来一条信息';
  const GROUP_NOTICE = '群【Team】收到一条信息';

  // Friends sound in the foreground, groups only in the background and not while their own window
  // is on top. Notices appear only in the background. Do-not-disturb and the user's own messages
  // silence the tone but not the notice, whereas a muted group, or one without stored switches,
  // gets neither.
  it.each<[string, Partial<AlertFacts>, boolean, string | null]>([
    ['friend, foreground', {}, true, null],
    ['friend, foreground, its window on top', { topWindowId: 'chatting-friend-2' }, true, null],
    ['friend, foreground, do-not-disturb', { mine: { ...base.mine, disturb: 1 } }, false, null],
    ['friend, background', { ishoutai: '1' }, false, FRIEND_NOTICE],
    ['friend, background, notices off', { ishoutai: '1', mine: { ...base.mine, tzldisturb: 2 } }, false, null],
    ['own friend message, background', { ishoutai: '1', fromSelf: true }, false, FRIEND_NOTICE],
    ['own friend message, foreground', { fromSelf: true }, false, null],
    ['group, foreground', { group: true }, false, null],
    ['group, background, other window on top', { group: true, ishoutai: '1' }, true, GROUP_NOTICE],
    ['group, background, its window on top', { group: true, ishoutai: '1', topWindowId: 'chatting-group-7' }, false, GROUP_NOTICE],
    ['group, background, no stored switches', { group: true, ishoutai: '1', groupSettings: null }, false, null],
    ['group, background, group muted', { group: true, ishoutai: '1', groupSettings: { disturb: 1 } }, false, null],
    ['group, background, group do-not-disturb', { group: true, ishoutai: '1', mine: { ...base.mine, qundisturb: 1 } }, false, GROUP_NOTICE],
    ['group, background, group notices off', { group: true, ishoutai: '1', mine: { ...base.mine, quntzldisturb: 2 } }, true, null],
    ['own group message, background', { group: true, ishoutai: '1', fromSelf: true }, false, GROUP_NOTICE],
  ])('%s', (_name, facts, tone, notice) => {
    // The merge is shallow: a row that gives `mine` replaces the whole object, which is why the
    // rows spread base.mine first.
    expect(alertsFor({ ...base, ...facts })).toEqual({ tone, notice });
  });

  it('plays the shipped tone and posts notices through the platform, only with "prompt_tone" on', async () => {
    // Stored switches are needed for group 7, because a group without them gets neither tone nor
    // notice.
    const { t, launch } = await connected({ [StoreKeys.groupMemberSettings(ME, 7)]: JSON.stringify({ disturb: 0 }) });
    launch.velkaro.onMessage(pushed({ mid: 1 }));
    expect(t.audio.played).toHaveLength(1);
    expect(t.audio.played[0]).toBe('/static/h5/sound/1.mp3');
    // Pausing puts the app in the background, where the group message gives both a second tone and
    // a notice. The friend's message before it gave just a tone.
    t.windows.pause();
    launch.velkaro.onMessage(pushed({ type: 'group', to: 7, to_name: 'Team', mid: 2 }));
    expect(t.audio.played).toHaveLength(2);
    expect(t.notifications.posted).toEqual([{ text: '群【Team】收到一条信息', payload: 'LocalMSG' }]);
    t.windows.resume();
    // Message 3 is a friend's message in the foreground and would sound like message 1, so a tone
    // count still at 2 shows that the pushed setting took effect at once.
    t.push.emit('global', 'settingChange', { prompt_tone: 'off' });
    launch.velkaro.onMessage(pushed({ mid: 3 }));
    expect(t.audio.played).toHaveLength(2);
    // The pushed value applies to the running window; the stored setting list still reads 'on'.
    expect(t.store.json(StoreKeys.settingList(ME))).toMatchObject({ prompt_tone: 'on' });
  });
});
