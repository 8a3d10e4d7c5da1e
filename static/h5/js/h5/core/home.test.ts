/*
 * Covers the home list from its data to its gestures: the unread total, the order and content of
 * the rows, their reactivity, the connection text and the swipe of a row. Rows are built from
 * entries made by one helper. The swipe cases drive RowSwipe in the order it needs, touchStart,
 * touchMove, touchEnd and then takeTap, and read the result from the entry, which holds the swipe
 * state.
 */
import { computed, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { chattingRows, lastMessage, RowSwipe, stateName, unreadMessageCount } from './home';
import type { ChatEntry } from './types';

const PAGE = 'http://x.test/im/h5/';

/**
 * One message per timestamp, with contents m0, m1 and so on. The list keeps the order given, so
 * the last timestamp belongs to the last message.
 */
const entry = (id: number, unread: number | string, times: number[] = []): ChatEntry => ({
  id,
  type: 'friend',
  unread_count: unread,
  items: times.map((timestamp, i) => ({ mid: i + 1, from: id, to: 1, name: '', avatar: '', content: `m${i}`, timestamp, sub_type: 'message' })),
});

describe('the home lists', () => {
  it.each([
    [[60, 50], 110],
    [[60, '99+', 5], '99+'],
    [[0, 0], 0],
  ])('unread total of %j is %j', (counts, total) => {
    expect(unreadMessageCount(counts)).toBe(total);
  });

  it('orders the rows by the last message, newest first, with entries without messages last in map order', () => {
    const map = { friend1: entry(1, 0), friend2: entry(2, 0, [10, 30]), friend3: entry(3, 0), friend4: entry(4, 0, [20]) };
    // The last timestamps are 30 for friend2 and 20 for friend4; friend1 and friend3 both count as
    // 0, so their place in the map decides.
    expect(chattingRows(map, PAGE).map((row) => row.key)).toEqual(['friend2', 'friend4', 'friend1', 'friend3']);
    expect(lastMessage(map.friend1)).toEqual({ content: '', timestamp: 0 });
    expect(lastMessage(map.friend2)).toEqual({ content: 'm1', timestamp: 30 });
  });

  it('a row shows the remark or the name decoded, the count, the avatar and the swipe', () => {
    const friend = { ...entry(7, '99+', [5]), name: 'Tom &amp; Jo', avatar: '/img/a.png', slideDistance: 2 };
    const [row] = chattingRows({ friend7: friend }, PAGE);
    expect(row).toEqual({ entry: friend, key: 'friend7', last: { content: 'm0', timestamp: 5 }, unread: '99+', name: 'Tom & Jo', avatar: 'url("http://x.test/img/a.png")', slide: 2 });
    expect(chattingRows({ friend7: { ...friend, remark: '老汤' } }, PAGE)[0].name).toBe('老汤');
  });

  it('a reader of the rows follows a pushed message, a list replaced and a new count', () => {
    const map = reactive({ friend1: entry(1, 0, [10]), friend2: entry(2, 0, [20]) });
    const shown = computed(() => chattingRows(map, PAGE).map((row) => `${row.key}:${row.last.content}:${row.unread}`));
    expect(shown.value).toEqual(['friend2:m0:0', 'friend1:m0:0']);
    // The push changes the list's length, which the computed rows depend on. Messages are read
    // raw, so editing a shown one in place would not refresh them.
    map.friend1.items.push({ ...map.friend1.items[0], mid: 9, content: 'new', timestamp: 30 });
    expect(shown.value).toEqual(['friend1:new:0', 'friend2:m0:0']);
    // A replaced list is noticed through the entry's items field; its last timestamp, 40, now
    // beats friend1's 30.
    map.friend2.items = entry(2, 0, [5, 40]).items;
    map.friend1.unread_count = 3;
    expect(shown.value).toEqual(['friend2:m1:0', 'friend1:new:3']);
  });

  it.each([
    ['connecting', '连接中...'],
    ['connected', ''],
    ['failed', '连接断开，请点击刷新'],
    ['', ''],
    ['weird', ''],
  ])('state %j shows %j', (state, text) => {
    expect(stateName(state)).toBe(text);
  });
});

describe('swipe-to-delete', () => {
  // With 50 px to the rem, a row is fully open at 100 px, but touchEnd snaps it to 0 or 2 by the
  // pixel distance alone.
  const swipe = (from: number, to: number, startOpen = false, dy = 0) => {
    const row = entry(1, 0);
    row.slideDistance = startOpen ? 2 : 0;
    const rows = new RowSwipe(() => 50);
    rows.touchStart(row, from, 100, [row]);
    rows.touchMove(row, to, 100 + dy);
    rows.touchEnd(row, to);
    return row.slideDistance;
  };

  // The threshold is strict: 200 - 169 = 31 opens, 200 - 170 = 30 does not. On an open row, 20 px
  // left moves nothing during the touch, yet it still counts as sideways, so the end snaps it
  // shut.
  it.each([
    ['31 px left opens', 200, 169, false, 2],
    ['exactly 30 px left stays closed', 200, 170, false, 0],
    ['more than 30 px right closes an open row', 100, 140, true, 0],
    ['20 px left on an open row closes it', 200, 180, true, 0],
  ])('%s', (_name, from, to, open, distance) => {
    expect(swipe(from, to, open)).toBe(distance);
  });

  it('never moves a row for a mostly vertical move, and a touch closes the other rows', () => {
    // 80 px down against 50 px left fixes the direction as vertical, and touchEnd then leaves the
    // distance alone.
    expect(swipe(200, 150, false, 80)).toBe(0);
    const [a, b] = [entry(1, 0), entry(2, 0)];
    a.slideDistance = 2;
    new RowSwipe(() => 50).touchStart(b, 10, 10, [a, b]);
    expect(a.slideDistance).toBe(0);
  });

  it.each([
    ['a tap is a tap, on an open row too, which stays open', 0, 0, true, true, 2],
    ['the click that ends a sideways swipe is none', -50, 0, false, false, 2],
    ['a vertical scroll leaves the row as it was', -5, 60, true, true, 2],
  ])('%s', (_name, dx, dy, open, tap, distance) => {
    const row = entry(1, 0);
    row.slideDistance = open ? 2 : 0;
    const rows = new RowSwipe(() => 50);
    rows.touchStart(row, 200, 100, [row]);
    if (dx || dy) rows.touchMove(row, 200 + dx, 100 + dy);
    rows.touchEnd(row, 200 + dx);
    expect(rows.takeTap()).toBe(tap);
    expect(row.slideDistance).toBe(distance);
    // The next touch starts afresh.
    rows.touchStart(row, 200, 100, [row]);
    // With no move, the direction cleared by the previous touchEnd stays empty, so this touch
    // counts as a tap even after a swipe.
    rows.touchEnd(row, 200);
    expect(rows.takeTap()).toBe(true);
  });
});
