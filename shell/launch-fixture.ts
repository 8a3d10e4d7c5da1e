/*
 * Builds a launch window on a test platform, so that a test can script server replies and then
 * look at what the window did. The small builders give complete records whose fields a test
 * overrides one by one. The starter fills the store, scripts the replies and then starts the
 * window, in that order, because the launch reads and requests from what is already there. Tests
 * then call `settle` before they check results.
 */
import { createContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import type { ChatHistory } from '@/contract/types';
import { createTestPlatform, replyOk, type ScriptedReply, type TestPlatform } from '@/platform/testing';
import { startLaunch, type Launch } from './startup';
import type { BaseInfo, ChattingEntry, PushMessage } from './types';

/** Helpers for the launch window's unit tests. */
export const ME = 1;

export function baseInfo(overrides: Partial<BaseInfo> = {}): BaseInfo {
  return {
    mine: { uid: ME, nickname: 'Me', avatar: '/a/me.png', idhao: '10001', disturb: 0, qundisturb: 0, tzldisturb: 1, quntzldisturb: 1 },
    chatting: {},
    friend: {},
    group: [],
    setting: { ws_address: 'ws://push.test:6001', appkey: 'key', prompt_tone: 'on' },
    ...overrides,
  };
}

export function entry(fields: Partial<ChattingEntry> & Pick<ChattingEntry, 'id' | 'type'>): ChattingEntry {
  return { name: `n${fields.id}`, avatar: '', unread_count: 0, items: [], ...fields };
}

/**
 * `item(5)` gives mid 5, timestamp 5 and text `m5`, sent by user 2 to `ME`, so a higher mid is
 * also later unless a test says otherwise.
 */
export function item(mid: number, timestamp = mid, content = `m${mid}`): ChatHistory {
  return { mid, from: 2, to: ME, content, timestamp };
}

export function pushed(fields: Partial<PushMessage>): PushMessage {
  return { type: 'friend', mid: 100, from: 2, from_name: 'Bob', from_avatar: '/a/bob.png', to: ME, to_name: 'Me', to_avatar: '/a/me.png', content: 'hi', timestamp: 1000, ...fields };
}

export interface LaunchFixture {
  t: TestPlatform;
  launch: Launch;
}

/**
 * A started launch window whose first full sync answers `sync`, or the
 * scripted `firstReply`; with `sync: null` and no reply the test scripts it.
 */
export function startedLaunch(
  options: { caches?: Partial<BaseInfo>; sync?: BaseInfo | null; firstReply?: ScriptedReply; store?: Record<string, string> } = {},
): LaunchFixture {
  const store: Record<string, string> = {
    [StoreKeys.userInfo]: JSON.stringify({ uid: ME, apptoken: 'tok', nickname: 'Me', avatar: '' }),
    ...options.store,
  };
  const caches = options.caches ?? {};
  // An empty object or array still counts as a cache and is written as text; leaving the field out
  // keeps the key unset. These writes come after `options.store` and win over the same key there.
  if (caches.chatting) store[StoreKeys.chattingList(ME)] = JSON.stringify(caches.chatting);
  if (caches.friend) store[StoreKeys.friendList(ME)] = JSON.stringify(caches.friend);
  if (caches.group) store[StoreKeys.groupList(ME)] = JSON.stringify(caches.group);
  if (caches.mine) store[StoreKeys.mineList(ME)] = JSON.stringify(caches.mine);
  if (caches.setting) store[StoreKeys.settingList(ME)] = JSON.stringify(caches.setting);
  const t = createTestPlatform({ id: 'main', launchId: 'main', store });
  // `firstReply` wins over `sync`; without either, the default `baseInfo()` answers.
  if (options.firstReply) t.http.reply('baseInfo', options.firstReply);
  else if (options.sync !== null) t.http.reply('baseInfo', replyOk(options.sync ?? baseInfo()));
  t.http.replyAlways('friendApplyCount', replyOk(0));
  for (const key of ['friendUpdate', 'groupMemberUpdate'] as const) t.http.replyAlways(key, replyOk(null));
  // The server's count arrives only when a test lets time run that far.
  t.http.replyAlways('messageUnreadCount', { ...replyOk(0), delayMs: 60_000 });
  const launch = startLaunch(createContext(t.platform));
  if (!launch) throw new Error('no user record');
  return { t, launch };
}

/** Lets pending replies and promise callbacks run (with fake timers). */
export async function settle(): Promise<void> {
  // Thirty microtask turns advance no timers, so a reply with a `delayMs` stays pending until the
  // test moves the clock.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
