/*
 * Drives a real `Vuroim` over a fresh store, with a scripted ajax, mocked page hooks and a push
 * double in place of the network. The first group hands messages straight to `onMessage` and reads
 * the conversations it leaves in the store. The second checks `mergeEntry` alone, then sends
 * replies through `syncData`, whose result reaches the store, the open chat and the push channels.
 * The scripted ajax answers inside the call, so the tests assert right after it without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestPush } from '@/platform/testing/push';
import type { AjaxOptions } from './ajax';
import type { PushMessage } from '@/contract/types';
import type { ChatEntry } from './types';
import { createStore, mergeEntry, Vuroim, type PageHooks } from './vuroim';

const ME = 1;

/**
 * Replies are keyed by exact url. A request without one is recorded but gets neither `success` nor
 * `error`, so the unread-count request that `addChatting` sends cannot overwrite the count under
 * test. With the clock fixed at 0, a repeated subscription of the user channel falls inside the
 * 2000 ms limit and starts no sync.
 */
function client(replies: Record<string, unknown> = {}) {
  const calls: AjaxOptions[] = [];
  const ajax = (options: AjaxOptions) => {
    calls.push(options);
    const reply = replies[options.url];
    if (reply !== undefined) options.success?.(reply as never);
  };
  const page: PageHooks = { back: vi.fn(), push: vi.fn(), playTone: vi.fn(), now: () => 0, syncApplyCount: vi.fn(), syncApplyList: vi.fn() };
  const push = new TestPush();
  const store = createStore();
  store.mine = { uid: ME };
  // `promptTone` plays only when `prompt_tone` is exactly 'on'; without it the cases that expect a
  // tone would fail.
  store.setting = { prompt_tone: 'on', ws_address: 'ws://127.0.0.1:8080', appkey: 'k' };
  const v = new Vuroim(store, ajax, push, page);
  return { v, calls, page, push, store };
}

/**
 * By default friend 2 writes to `ME`. The overrides are spread last, so a case names only the
 * fields that matter to it.
 */
function message(fields: Partial<PushMessage>): PushMessage {
  return { type: 'friend', mid: 1, from: 2, from_name: '陈', from_avatar: '/a2', to: ME, to_name: '林', to_avatar: '/a1', content: 'hi', timestamp: 100, ...fields };
}

describe('the dispatch of pushed messages', () => {
  // The conversation id is the other side's. In the second case `from` equals `mine.uid`, so the
  // id is `to` = 2, the name is `to_name`, and neither count nor tone follows. A group message is
  // filed under `to` whoever sent it, hence `group9`.
  it.each([
    { name: "a friend's message", msg: message({}), key: 'friend2', entryName: '陈', unread: 1, tone: true },
    { name: 'the own message goes to the receiver', msg: message({ from: ME, from_name: '林', to: 2, to_name: '陈' }), key: 'friend2', entryName: '陈', unread: 0, tone: false },
    { name: 'a group message is named after the group', msg: message({ type: 'group', to: 9, to_name: '家人群', to_avatar: '/g9' }), key: 'group9', entryName: '家人群', unread: 1, tone: true },
  ])('$name', ({ msg, key, entryName, unread, tone }) => {
    const { v, store, page, calls } = client();
    v.onMessage(msg);
    const entry = store.chatting[key];
    expect(entry.name).toBe(entryName);
    // `message()` sets no `sub_type`, so the record falls back to 'message'. The store holds no
    // friends, so no remark replaces `from_name`.
    expect(entry.items.at(-1)).toMatchObject({ mid: 1, content: 'hi', sub_type: 'message', name: msg.from_name });
    expect(entry.unread_count).toBe(unread);
    expect(page.playTone).toHaveBeenCalledTimes(tone ? 1 : 0);
    // Opening a new conversation also reports it to the server, at a url that depends on the kind.
    // `toContain` is used because the unread-count request is recorded as well.
    expect(calls.map((c) => c.url)).toContain(key.startsWith('group') ? '/h5/group/memberupdate' : '/h5/friend/update');
  });

  it('makes no conversation of mention or rename notices, and applies a rename to the group', () => {
    const { v, store } = client();
    // The entry needs its `name` key from the start: `updateGroup` copies only fields the entry
    // already has.
    store.chatting.group9 = { id: 9, type: 'group', name: '旧名', unread_count: 0, items: [] };
    store.group = [{ gid: 9, name: '旧名', avatar: '' }];
    v.onMessage(message({ type: 'atall', gid: 9 }));
    // A rename carries the group's id in `to`, and must reach both the conversation and the group
    // list, which hold the name separately.
    v.onMessage(message({ type: 'updategroupname', to: 9, to_name: '新名' }));
    expect(Object.keys(store.chatting)).toEqual(['group9']);
    expect(store.chatting.group9.name).toBe('新名');
    expect(store.group[0].name).toBe('新名');
  });

  it('raises no count for the chat on screen, and takes the friend remark as the name', () => {
    const { v, store } = client();
    store.friend = { C: { 2: { uid: 2, name: '陈', avatar: '', remark: '老陈' } } };
    store.show = 'chat';
    // The view's id is the text '2' while the message carries the number 2; the chat must still
    // count as on screen.
    v.chatView = { type: 'friend', id: '2', getmessage: vi.fn(), scrollBottom: vi.fn(), drop: vi.fn() };
    v.onMessage(message({}));
    // `onMessage` appends without comparing mids, so the repeated mid 1 gives a second item.
    v.onMessage(message({ mid: 1 }));
    expect(store.chatting.friend2.unread_count).toBe(0);
    expect(store.chatting.friend2.items).toHaveLength(2);
    expect(store.chatting.friend2.items[0].name).toBe('老陈');
  });
});

describe('the full sync', () => {
  const local: ChatEntry = { id: 2, type: 'friend', unread_count: 0, items: [{ mid: 7, from: 2, to: 1, name: '', avatar: '', content: 'a', timestamp: 1, sub_type: 'message' }] };
  const remote = (mid?: number): ChatEntry => ({ id: 2, type: 'friend', unread_count: 3, name: '陈', items: mid ? [{ ...local.items[0], mid }] : [] });

  // The server's fields win and only the items are merged. An empty server list is the exception
  // to keeping local items: local [7] with remote [] gives [].
  it.each([
    ['a newer server message joins the local list', local, remote(9), [7, 9]],
    ['the same newest message changes nothing', local, remote(7), [7]],
    ['a server entry without items stands as it came', local, remote(), []],
    ['without a local entry the server entry stands', undefined, remote(9), [9]],
  ])('%s', (_name, mine, theirs, mids) => {
    expect(mergeEntry(mine, theirs).items.map((i) => i.mid)).toEqual(mids);
  });

  it('connects once, and afterwards holds exactly the listed groups', () => {
    const sync = (groups: number[]) => ({ code: 0, data: { mine: { uid: ME }, chatting: {}, friend: {}, group: groups.map((gid) => ({ gid, name: '', avatar: '' })), setting: { ws_address: 'wss://push.example:443', appkey: 'k' } } });
    let reply = sync([5, 6]);
    const { v, push } = client();
    // Reads `reply` at call time, so reassigning the variable changes what the next sync receives.
    const ajax = (options: AjaxOptions) => options.success?.(reply as never);
    // `ajax` is readonly to TypeScript, so the property is redefined on the instance.
    Object.defineProperty(v, 'ajax', { value: ajax });
    v.syncData();
    // The address is split at the colons into 'wss', '//push.example' and '443'. The slashes are
    // dropped, the port becomes a number, and the scheme 'wss' turns encryption on.
    expect(push.client.options).toMatchObject({ host: 'push.example', port: 443, encrypted: true, authEndpoint: '/h5/push/auth' });
    expect(push.client.channels().sort()).toEqual(['global', 'group-5', 'group-6', 'user-1']);
    // From groups 5 and 6 to 6 and 7: the second sync keeps the connection, subscribes 7, leaves 6
    // alone and unsubscribes 5.
    reply = sync([6, 7]);
    v.syncData();
    expect(push.clients).toHaveLength(1);
    expect(push.client.channels().sort()).toEqual(['global', 'group-6', 'group-7', 'user-1']);
  });

  // The code is 0 in each case, so it is the check for a record that stops the sync before
  // `applySync` and `connect`.
  it.each([
    ['data null', null],
    ['data a text', 'x'],
    ['data a list', [1, 'x']],
  ])('leaves the store as it was on a sync with %s, and connects nothing', (_name, data) => {
    const { v, store, push } = client({ '/h5/vuro/get': { code: 0, msg: '', data } });
    v.syncData();
    expect(store.mine).toEqual({ uid: ME });
    expect(store.setting.appkey).toBe('k');
    expect(push.clients).toHaveLength(0);
  });

  // Here `data` itself is a record, so the sync goes ahead and each part is read by itself. An
  // unreadable part replaces the old value with an empty one, so even `mine` loses its uid.
  it('reads a sync whose parts are of the wrong type as empty parts', () => {
    const data = { mine: 'x', chatting: { length: 1, friend2: 'x', friend3: { id: 3, type: 'friend', items: 'x' } }, friend: 'x', group: { length: 1 }, setting: ['x'] };
    const { v, store } = client({ '/h5/vuro/get': { code: 0, msg: '', data } });
    v.syncData();
    expect(store.mine).toEqual({});
    expect(Object.keys(store.chatting)).toEqual(['friend3']);
    expect(store.chatting.friend3.items).toEqual([]);
    expect(store.friend).toEqual({});
    expect(store.group).toEqual([]);
    expect(store.setting).toEqual({});
  });

  // Filtering works at each level: `group9` goes for want of an id, while `friend2` stays with one
  // of its three items. Unusable fields of a kept record are reset or dropped, as the count
  // becomes 0 and the name undefined.
  it('leaves out the conversations, messages, friends and groups a sync holds that it cannot show', () => {
    const items = [null, { mid: 4, from: 2, to: ME, content: { a: 1 }, timestamp: 1 }, 'x'];
    const data = {
      mine: { uid: ME },
      chatting: { friend2: { id: 2, type: 'friend', unread_count: { n: 1 }, name: ['陈'], items }, group9: { type: 'group', items: [] } },
      friend: { C: { 2: null, 3: { uid: 3, name: '曹' } }, D: 'x' },
      group: [null, { name: 'no gid' }, { gid: 5, name: 'Team' }],
      setting: {},
    };
    const { v, store } = client({ '/h5/vuro/get': { code: 0, msg: '', data } });
    v.syncData();
    expect(Object.keys(store.chatting)).toEqual(['friend2']);
    expect(store.chatting.friend2).toMatchObject({ id: 2, unread_count: 0, items: [{ mid: 4, content: '' }] });
    expect(store.chatting.friend2.name).toBeUndefined();
    expect(store.friend).toEqual({ C: { 3: { uid: 3, name: '曹' } } });
    expect(store.group).toEqual([{ gid: 5, name: 'Team' }]);
    // The sender's remark is looked up in the filtered book before the new conversation gets its
    // item.
    v.onMessage(message({ from: 3 }));
    expect(store.chatting.friend3.items).toHaveLength(1);
  });

  it.each([null, 'x', { type: 'friend', mid: 1, from: 2 }, { type: 'friend', mid: {}, from: 2, to: ME }])('a pushed message of %j changes nothing', (data) => {
    const { v, store, push } = client({ '/h5/vuro/get': { code: 0, msg: '', data: { mine: { uid: ME }, chatting: {}, friend: {}, group: [], setting: { ws_address: 'ws://127.0.0.1:6001', appkey: 'k' } } } });
    // The sync comes first because it connects and binds the handler on `user-1`.
    v.syncData();
    push.emit('user-1', 'message', data);
    expect(store.chatting).toEqual({});
    // A valid message on the same channel shows that the handler was bound, so the empty store
    // above came from the rejected data.
    push.emit('user-1', 'message', message({}));
    expect(Object.keys(store.chatting)).toEqual(['friend2']);
  });

  // 'kept' marks the cases where the book shown before must survive. An empty list is a valid
  // empty book and clears it, unlike a list with contents.
  it.each([
    ['a book', { W: { 4: { uid: 4, name: '王' } } }, { W: { 4: { uid: 4, name: '王' } } }],
    ['an empty list, an empty book', [], {}],
    ['no data', null, 'kept'],
    ['a text', 'x', 'kept'],
    ['a list of anything', [1, 'x'], 'kept'],
  ])('reloads the address book from a reply with %s', (_case, data, book) => {
    const { v, store } = client({ '/h5/friend/getlist': { code: 0, msg: '', data } });
    const shown = { C: { 2: { uid: 2, name: '陈', avatar: '', remark: '' } } };
    store.friend = shown;
    v.syncAddress();
    expect(store.friend).toEqual(book === 'kept' ? shown : book);
  });

  // Both syncs get the same reply, so only `show` decides. The empty setting has no push address,
  // so no client is created.
  it('reloads the last chat only while it is on screen', () => {
    const { v, store } = client({ '/h5/vuro/get': { code: 0, data: { mine: { uid: ME }, chatting: {}, friend: {}, group: [], setting: {} } } });
    const getmessage = vi.fn();
    v.chatView = { type: 'friend', id: 2, getmessage, scrollBottom: vi.fn(), drop: vi.fn() };
    store.show = 'home';
    v.syncData();
    expect(getmessage).not.toHaveBeenCalled();
    store.show = 'chat';
    v.syncData();
    expect(getmessage).toHaveBeenCalledWith(true, null, true);
  });
});
