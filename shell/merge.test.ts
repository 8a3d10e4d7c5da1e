/*
 * Checks the two pure steps of a full sync on hand-made maps: merging the server's conversations
 * into the local map, and naming the local conversations that the sync ends. The merge changes its
 * first argument in place, so those tests read the map afterwards; the second step returns keys
 * and leaves its maps alone.
 */
import { describe, expect, it } from 'vitest';
import { entry, item } from './launch-fixture';
import { endedConversations, mergeChatting } from './merge';
import type { ChattingMap } from './types';

const mids = (map: ChattingMap, key: string) => map[key].items.map((i) => i.mid);

describe('mergeChatting', () => {
  // With local mids 5 and 9, a server list of 12, 3 adds 12, since it is above 9, and leaves out
  // 3. An empty server list empties the local items as well.
  it.each([
    ['a newer server item is appended', [5, 9], [12, 3], [5, 9, 12]],
    ['the server item equal to the last local one is not', [5, 9], [9], [5, 9]],
    ['an older server item is not', [5, 9], [7], [5, 9]],
    ['mids as texts compare as numbers', [5, 9], ['10'], [5, 9, '10']],
    ['no local items: the server items as they came', [], [12, 3], [12, 3]],
    ['no server items: none', [5, 9], [], []],
  ])('%s', (_name, local, server, expected) => {
    // Each item is built with timestamp 0 and text `m0` before its mid is replaced, so the outcome
    // can depend on the mid alone.
    const map: ChattingMap = { friend2: entry({ id: 2, type: 'friend', items: local.map((mid) => ({ ...item(0), mid })) }) };
    mergeChatting(map, { friend2: entry({ id: 2, type: 'friend', items: server.map((mid) => ({ ...item(0), mid })) }) });
    expect(mids(map, 'friend2')).toEqual(expected);
  });

  it('takes the server entry whole, keeps unlisted local entries and map order', () => {
    const map: ChattingMap = {
      group3: entry({ id: 3, type: 'group', topchat: 1, unread_count: 4 }),
      friend2: entry({ id: 2, type: 'friend', items: [item(5)] }),
    };
    mergeChatting(map, {
      friend2: entry({ id: 2, type: 'friend', name: 'Bob', unread_count: 7, items: [item(6)] }),
      friend9: entry({ id: 9, type: 'friend' }),
    });
    // Replacing the value of an existing key keeps its place in the object, so `friend2` stays
    // second and the new `friend9` goes last.
    expect(Object.keys(map)).toEqual(['group3', 'friend2', 'friend9']);
    expect(map.group3.unread_count).toBe(4);
    expect(map.friend2).toMatchObject({ name: 'Bob', unread_count: 7 });
    expect(mids(map, 'friend2')).toEqual([5, 6]);
  });

  it('drops local fields the server entry lacks', () => {
    const map: ChattingMap = { group3: entry({ id: 3, type: 'group', atmessage: 1 }) };
    mergeChatting(map, { group3: { id: 3, type: 'group', unread_count: 0, items: [] } });
    expect(map.group3).not.toHaveProperty('atmessage');
  });
});

describe('endedConversations', () => {
  const local: ChattingMap = {
    friend2: entry({ id: 2, type: 'friend' }),
    friend3: entry({ id: 3, type: 'friend' }),
    friend9: entry({ id: 9, type: 'friend' }),
    group7: entry({ id: 7, type: 'group' }),
    group8: entry({ id: 8, type: 'group' }),
    paylog: entry({ id: 1, type: 'paylog' }),
  };
  // Counts every local key as held before the request, so in the table below the friend and group
  // lists alone decide.
  const held = new Set(Object.keys(local));

  it.each<[string, { friends?: string[]; groups?: number[] }, string[]]>([
    ['a friend the new list no longer holds', { friends: ['3'] }, ['friend2']],
    ['a group the new list lacks', { groups: [7] }, ['group8']],
    ['both, the payment notices and an unbefriended chat (the customer service) stay', { friends: [], groups: [] }, ['friend2', 'friend3', 'group7', 'group8']],
    ['nothing while the lists hold them all', {}, []],
  ])('ends %s', (_name, lists, ended) => {
    // A list the case leaves out means nobody is gone, while an empty array survives `??` and
    // means all are gone. `friend9` is in neither friend list, so it stays in each case.
    const friends = new Set(lists.friends ?? ['2', '3']);
    const groups = (lists.groups ?? [7, 8]).map((gid) => ({ gid }));
    expect(endedConversations(local, {}, { keys: held, friends: new Set(['2', '3']) }, { friends, groups })).toEqual(ended);
  });

  it('keeps what the reply lists, and what was made after the request', () => {
    const before = { keys: new Set(['friend2', 'group7']), friends: new Set(['2', '3']) };
    // `friend2` is in the reply, and the keys other than `group7` were not held before, so
    // `group7` is the one left to end although both new lists are empty.
    const ended = endedConversations(local, { friend2: entry({ id: 2, type: 'friend' }) }, before, { friends: new Set(), groups: [] });
    expect(ended).toEqual(['group7']);
  });
});
