/*
 * Checks the full sync reply against the development data. A single request in beforeAll fills
 * `data`, and the tests only read it, so they can run in any order. They cover the profile, the
 * conversation map, the friend groups, the group list and the push settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath } from '../../contract/api-url';
import type { ChattingEntry } from '../records/conversations';
import type { LetterGroups } from '../records/friends';
import { buildServer } from '../server';
import { FORM, signIn, signedFields, type SignedIn } from '../testing';

/**
 * The shape the tests expect of the reply's data. The JSON is cast to it without a runtime check,
 * so the assertions do the real checking.
 */
interface BaseInfo {
  mine: Record<string, unknown>;
  chatting: Record<string, ChattingEntry>;
  friend: LetterGroups;
  group: { gid: number; name: string }[];
  setting: Record<string, string>;
}

/**
 * The key and origin are fixed here because the last test expects to find both in the settings.
 */
const { app } = buildServer({ quiet: true, pushKey: 'sync-key', publicOrigin: 'https://chat.example.com' });
let lin: SignedIn;
let data: BaseInfo;

beforeAll(async () => {
  lin = await signIn(app, 0);
  // Sent by hand instead of through the post helper so that Host can differ from the public
  // origin.
  const reply = await app.inject({
    method: 'POST',
    url: ApiPath.baseInfo,
    headers: { ...FORM, host: 'phone.test:4321' },
    payload: new URLSearchParams(signedFields(lin)).toString(),
  });
  data = (reply.json() as { data: BaseInfo }).data;
});
afterAll(() => app.close());

describe('baseInfo', () => {
  it('holds the profile with all four switches', () => {
    // The switches use two number pairs: disturb and qundisturb are off at 0, while the other two
    // are on at 1 and would be off at 2.
    expect(data.mine).toMatchObject({ uid: lin.uid, nickname: '林晓雨', disturb: 0, qundisturb: 0, tzldisturb: 1, quntzldisturb: 1 });
    expect(data.mine).not.toHaveProperty('password_hash');
  });

  it('keys conversations by kind and id, each with its newest message as the one item', () => {
    const keys = Object.keys(data.chatting);
    expect(keys).toEqual(expect.arrayContaining(['friend2', 'group1', 'group2', 'paylog']));
    for (const [key, entry] of Object.entries(data.chatting)) {
      // A friend entry with id 2 is keyed friend2. The payment log is one per user, so its key has
      // no id.
      expect(key).toBe(entry.type === 'paylog' ? 'paylog' : `${entry.type}${entry.id}`);
      expect(entry.items).toHaveLength(1);
      // The exact field list is compared, so adding or dropping a field fails here.
      expect(Object.keys(entry).sort()).toEqual(['atmessage', 'avatar', 'id', 'items', 'last_read_time', 'name', 'topchat', 'type', 'unread_count']);
    }
    // The long conversation ends with three messages after the read mark; its newest is a face.
    expect(data.chatting.friend2.unread_count).toBe(3);
    expect(data.chatting.friend2.items[0]).toMatchObject({ from: 2, to: 1, content: '[表情5][表情5]', sub_type: 'message', name: '陈浩然' });
  });

  it('shows remarks as names, counts group mentions and pins', () => {
    expect(data.chatting.friend3.name).toBe('老王');
    expect(data.chatting.group1).toMatchObject({ unread_count: 3, atmessage: 1 });
    expect(data.chatting.group2).toMatchObject({ topchat: 1, atmessage: 0 });
    expect(data.chatting.paylog).toMatchObject({ type: 'paylog', unread_count: 1 });
  });

  it('groups friends under the initial of the name shown, Latin letters first, others under ""', () => {
    const letters = Object.keys(data.friend);
    expect(letters.at(-1)).toBe('');
    // Object.keys keeps the order of the JSON, so comparing with a sorted copy shows that the
    // server sent the letters in ascending order.
    expect(letters.slice(0, -1)).toEqual([...letters.slice(0, -1)].sort());
    expect(data.friend.C['2']).toEqual({ uid: 2, name: '陈浩然', avatar: '/img/avatars/2.svg', remark: '', iskefu: 0 });
    // The remark decides the group: 老王 files this friend under L, although the name 王思远 would
    // belong under W.
    expect(data.friend.L['3']).toMatchObject({ name: '王思远', remark: '老王' });
    expect(data.friend.K['9']).toMatchObject({ iskefu: 1 });
    // A name starting with a digit has no initial letter and lands in the last group.
    expect(data.friend['']['11']).toMatchObject({ name: '9号球友' });
  });

  it('lists the groups and points the push address at the public origin, whatever Host the client sent', () => {
    expect(data.group.map((group) => group.gid)).toEqual([1, 2, 3, 4, 5]);
    // The origin names no port, so https yields wss and the default 443 is written out.
    expect(data.setting).toMatchObject({ ws_address: 'wss://chat.example.com:443', appkey: 'sync-key', prompt_tone: 'on', voice: 'on', upload_file: 'on' });
  });
});
