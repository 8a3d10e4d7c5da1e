/*
 * Pins down what the conversation list shows: the order of the rows, the unread total, the last
 * message line, the connection tip and the badge. The functions take plain maps and values, so
 * each case is a table row or a small map without a launch window.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, chattingItems, lastMessage, stateName, unreadMessageCount } from './conversation-list';
import { entry, item } from './launch-fixture';

describe('chattingItems', () => {
  it('puts pinned entries first in map order, then newest first, entries without messages last', () => {
    // Entries 2 and 4 are pinned, by 1 or '1', and keep map order although 4 has the newer
    // message. 5 and 6 tie at 30 and keep map order too, then comes 1 at 10. 3 has no items and 7
    // no timestamp, so both sort as 0.
    const order = chattingItems({
      friend1: entry({ id: 1, type: 'friend', items: [item(1, 10)] }),
      group2: entry({ id: 2, type: 'group', topchat: 1, items: [item(2, 5)] }),
      friend3: entry({ id: 3, type: 'friend' }),
      group4: entry({ id: 4, type: 'group', topchat: '1', items: [item(3, 50)] }),
      friend5: entry({ id: 5, type: 'friend', items: [item(4, 30)] }),
      friend6: entry({ id: 6, type: 'friend', items: [item(5, 30)] }),
      friend7: entry({ id: 7, type: 'friend', items: [{ mid: 6, from: 1, to: 7, content: '' } as never] }),
    }).map((e) => e.id);
    expect(order).toEqual([2, 4, 5, 6, 1, 3, 7]);
  });
});

describe('unreadMessageCount', () => {
  // Numeric strings are added as numbers, and a single '99+' replaces the whole sum.
  it.each([
    [[60, 70], 130],
    [[3, '99+', 4], '99+'],
    [['2', 0], 2],
    [[], 0],
  ])('%j gives %s', (counts, total) => {
    const map = Object.fromEntries(counts.map((c, i) => [`friend${i}`, entry({ id: i, type: 'friend', unread_count: c })]));
    expect(unreadMessageCount(map)).toBe(total);
  });
});

describe('lastMessage', () => {
  it('summarises the last item and gives its time', () => {
    // Only the last item counts: its time is 9, and its image markup shortens the summary to the
    // image label.
    const e = entry({ id: 1, type: 'friend', items: [item(1, 5), item(2, 9, 'look ![图片](/x.png)')] });
    expect(lastMessage(e)).toEqual({ summary: '[图片]', time: 9 });
  });

  it('gives nothing for an entry without items', () => {
    expect(lastMessage(entry({ id: 1, type: 'friend' }))).toEqual({ summary: '', time: 0 });
  });
});

describe('stateName and badgeText', () => {
  // 'toString' exists on every plain object by inheritance, so it shows that only the table's own
  // keys give a tip.
  it.each([
    ['initialized', ''],
    ['connected', ''],
    ['connecting', '连接中...'],
    ['unavailable', '网络暂时不可用，稍后重试'],
    ['failed', '连接断开，请点击刷新'],
    ['disconnected', '连接断开'],
    ['', ''],
    ['toString', ''],
  ])('state %s', (state, tip) => expect(stateName(state)).toBe(tip));

  it.each([
    [0, ''],
    ['0', ''],
    [5, '5'],
    [100, '100'],
    ['99+', '99+'],
  ])('badge %s', (count, text) => expect(badgeText(count)).toBe(text));
});
