/*
 * Checks how the full sync's conversations are merged into the local map, which `mergeChatting`
 * changes in place. The table covers the joining of items, and the later cases cover whole entries
 * and key order.
 */
import { describe, expect, it } from 'vitest';
import { entry, item } from './launch-fixture';
import { mergeChatting } from './merge';
import type { ChattingMap } from './types';

const mids = (map: ChattingMap, key: string) => map[key].items.map((i) => i.mid);

describe('mergeChatting', () => {
  it.each([
    ['a newer server item is appended', [5, 9], [12, 3], [5, 9, 12]],
    ['the server item equal to the last local one is not', [5, 9], [9], [5, 9]],
    ['an older server item is not', [5, 9], [7], [5, 9]],
    ['mids as texts compare as numbers', [5, 9], ['10'], [5, 9, '10']],
    ['no local items: the server items as they came', [], [12, 3], [12, 3]],
    ['no server items: none', [5, 9], [], []],
  ])('%s', (_name, local, server, expected) => {
    // The mid is set over `item(0)` so that a row can also pass it as text, such as '10', which
    // must count as newer than 9.
    const map: ChattingMap = { friend2: entry({ id: 2, type: 'friend', items: local.map((mid) => ({ ...item(0), mid })) }) };
    // Server items come newest first: for `[12, 3]` just 12 is compared with the last local mid 9
    // and appended.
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
    // Writing to an existing key keeps its place, so `friend9` goes to the end.
    expect(Object.keys(map)).toEqual(['group3', 'friend2', 'friend9']);
    expect(map.group3.unread_count).toBe(4);
    expect(map.friend2).toMatchObject({ name: 'Bob', unread_count: 7 });
    expect(mids(map, 'friend2')).toEqual([5, 6]);
  });

  it('drops local fields the server entry lacks', () => {
    const map: ChattingMap = { group3: entry({ id: 3, type: 'group', atmessage: 1 }) };
    // The server entry is not spread over the local one, so the old `atmessage` must disappear.
    mergeChatting(map, { group3: { id: 3, type: 'group', unread_count: 0, items: [] } });
    expect(map.group3).not.toHaveProperty('atmessage');
  });
});
