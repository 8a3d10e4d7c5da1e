/*
 * Checks that changes to the launch window's conversations reach whatever draws them, and that the
 * list copy of a message stays cheap and cacheable. Each case starts a launch window from the same
 * synced map, makes one change and compares a computed view with the raw map. The second group
 * follows the summarised content from a single record to the cache written by a full sync. Timers
 * are fake, so replies and redraws come only as the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { StoreKeys } from '@/common/store-keys';
import { replyOk } from '@/platform/testing';
import { cachedChatting } from './caches';
import { listItem } from './dispatch';
import { ME, baseInfo, entry, item, pushed, settle, startedLaunch, type LaunchFixture } from './launch-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CONVERSATIONS = {
  friend2: entry({ id: 2, type: 'friend', unread_count: 3, items: [item(1)] }),
  group7: entry({ id: 7, type: 'group', unread_count: 2, items: [item(2)] }),
  paylog: entry({ id: 'pay', type: 'paylog', unread_count: 0, items: [] }),
};

async function started(): Promise<LaunchFixture> {
  // Each start gets its own clone, since the cases change entries and would otherwise pass those
  // changes on through the shared constant.
  const fixture = startedLaunch({ sync: baseInfo({ chatting: structuredClone(CONVERSATIONS), group: [{ gid: 7 }] }) });
  await settle();
  return fixture;
}

// The map is not deep-reactive: a writer that forgets to say so leaves the list showing the old state.
describe('every change of the conversations reaches the views', () => {
  it.each<[string, (f: LaunchFixture) => Promise<void> | void]>([
    ['a pushed message to a listed conversation', ({ launch }) => launch.velkaro.onMessage(pushed({ mid: 200, content: 'new' }))],
    ['a pushed message that starts a conversation', ({ launch }) => launch.velkaro.onMessage(pushed({ from: 9, mid: 201 }))],
    ['a described entry updated', ({ launch }) => launch.velkaro.addChatting({ id: 7, type: 'group', name: 'Renamed' })],
    ['the server’s unread count', async ({ t, launch }) => {
      // The count arrives 10 ms after the request, so the case has to move the clock that far
      // before the map holds 8.
      t.http.reply('messageUnreadCount', { json: { code: 0, msg: '', data: 8 }, delayMs: 10 });
      launch.velkaro.syncUnreadCount('friend', 2);
      await vi.advanceTimersByTimeAsync(10);
    }],
    ['a deleted conversation', ({ launch }) => launch.velkaro.deleteChatting('friend', 2)],
    ['a group record changed', ({ launch }) => launch.velkaro.updateGroup(7, { name: 'Other' })],
    ['a payment notice', ({ launch }) => launch.velkaro.paylog()],
    ['a tap on a row', ({ launch }) => launch.home.openChatting(launch.velkaro.chatting.friend2)],
    ['the window event unread_count', ({ t }) => t.windows.deliver('unread_count', { id: 'group7' })],
    ['the window event AddNewGroup', ({ t }) => t.windows.deliver('AddNewGroup', { gid: 12, name: 'New' })],
    ['a full sync', async ({ t, launch }) => {
      t.http.reply('baseInfo', replyOk(baseInfo({ chatting: { friend5: entry({ id: 5, type: 'friend', items: [item(7)] }) } })));
      launch.home.syncData();
      await settle();
    }],
  ])('%s', async (_name, change) => {
    const fixture = await started();
    const { velkaro } = fixture.launch;
    // A computed runs again only when something reactive it has read is triggered, so it stands
    // for a view here: a change made without a trigger leaves its old string in place.
    const shown = computed(() => JSON.stringify(velkaro.shownChatting()));
    // This first read is needed: it records the dependencies and caches the old string. Without it
    // the later read would compute afresh and pass even with no trigger.
    const before = shown.value;
    await change(fixture);
    // The views draw a change at the next frame, or a little later in a window that draws none.
    await vi.advanceTimersByTimeAsync(100);
    const now = JSON.stringify(velkaro.chatting);
    // Proves that the case did change the map; otherwise the next comparison would pass with
    // nothing tested.
    expect(now).not.toBe(before);
    expect(shown.value).toBe(now);
  });
});

describe('the list copy of a pushed message', () => {
  it('summarises its content once, when read, and the cache keeps the summary', async () => {
    const summarize = vi.fn((content: string) => `s:${content}`);
    const record = { mid: 1, from: 2, to: ME, timestamp: 5, name: 'Bob', avatar: '', content: 'hi [表情1]', sub_type: 'message' };
    const copy = listItem(record, summarize);
    // Making the copy must not summarise yet; the two reads below then share one call.
    expect(summarize).not.toHaveBeenCalled();
    expect(copy.content).toBe('s:hi [表情1]');
    expect(copy.content).toBe('s:hi [表情1]');
    expect(summarize).toHaveBeenCalledTimes(1);
    // Comparing strings also fixes the order of the keys, and shows that the late content is
    // serialised like a plain field.
    expect(JSON.stringify(copy)).toBe(JSON.stringify({ ...record, content: 's:hi [表情1]' }));
  });

  it('a burst, then the next full sync, caches the summaries of the newest messages', async () => {
    const { t, launch } = await started();
    for (let mid = 300; mid < 340; mid++) launch.velkaro.onMessage(pushed({ mid, content: `m${mid} [表情3]` }));
    t.http.reply('baseInfo', replyOk(baseInfo({ chatting: structuredClone(CONVERSATIONS), group: [{ gid: 7 }] })));
    launch.home.syncData();
    await settle();
    const cached = t.store.json<typeof CONVERSATIONS>(StoreKeys.chattingList(ME));
    // Forty messages, m300 to m339, went in and the cache keeps 20, so it starts at m320. The
    // synced friend2 holds just item(1), yet the pushed messages are still there after the sync.
    expect(cached?.friend2.items.map((m) => m.content)).toEqual(Array.from({ length: 20 }, (_, n) => `m${320 + n} [表情]`));
    expect(cached).toEqual(JSON.parse(JSON.stringify(cachedChatting(launch.velkaro.chatting))));
  });
});
