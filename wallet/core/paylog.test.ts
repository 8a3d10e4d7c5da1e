/*
 * Tests the payment-notice conversation against a test platform whose replies are queued per call
 * name. Each case builds a chat through `paylog()`, queues replies before the step that consumes
 * them, then advances fake time with `flush` so that promises and scroll delays run. The checks
 * read the notice list, the cursor, the sent requests, the toasts and the recorded scrolls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replyCode, replyOk } from '@/platform/testing';
import { PaylogChat } from './paylog';
import { flush, walletPlatform } from './testing';

// The chat scrolls from timers of 200 and 500 ms, which fire only as `flush` moves the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Newest first, the order `take` relies on: `notices(50, 46)` gives the ids 50, 49, 48, 47, 46.
 */
const notices = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => ({ id: from - i, title: '充值成功', money: '1.00', addtime: '', title2: '', icon: '', type: 1 }));

function paylog() {
  const { t, ctx } = walletPlatform({ id: 'chatting-paylog-1', extras: { name: '支付通知' } });
  const chat = new PaylogChat(ctx);
  const scrolls: (number | 'end')[] = [];
  chat.attach({ scrollToEnd: () => scrolls.push('end'), scrollTo: (top) => scrolls.push(top) });
  return { t, chat, scrolls, ids: () => chat.state.list.map((n) => n.id) };
}

describe('the payment-notice conversation', () => {
  it('shows the first page oldest on top, reports the read time, scrolls down; older pages go on top once', async () => {
    const { t, chat, scrolls, ids } = paylog();
    t.http.reply('userGetMoneyLog', replyOk(notices(50, 46)));
    t.http.replyAlways('userSetLastTime', replyOk());
    chat.start();
    await flush(200);
    expect(chat.state.name).toBe('支付通知');
    expect(ids()).toEqual([46, 47, 48, 49, 50]);
    expect(chat.state.lid).toBe(46);
    expect(t.http.requestsTo('userSetLastTime')).toHaveLength(1);
    expect(scrolls).toEqual(['end']);

    // The two scrolls below overlap: both requests go out while `lid` is still 46. The first page
    // puts 45 to 36 on top; in the second, no id is below the new top id 36, so nothing is added
    // twice. Each page still schedules its own scroll to 100.
    t.http.reply('userGetMoneyLog', replyOk(notices(45, 36)), replyOk(notices(45, 36)));
    chat.handleScroll(0);
    chat.handleScroll(-3);
    await flush(500);
    expect(t.http.requestsTo('userGetMoneyLog').slice(1).map((r) => r.fields.id)).toEqual(['46', '46']);
    expect(ids()).toEqual(notices(50, 36).map((n) => n.id).reverse());
    expect(chat.state.lid).toBe(36);
    expect(scrolls.slice(1)).toEqual([100, 100]);
    expect(t.http.requestsTo('userSetLastTime')).toHaveLength(1);
  });

  it.each([
    ['null', null],
    ['a text', 'abc'],
    ['a record where the page belongs', { 1: notices(5, 5)[0] }],
  ])('a page that is %s shows nothing, reports nothing and fails as "网络异常"', async (_name, data) => {
    const { t, chat, ids } = paylog();
    t.http.reply('userGetMoneyLog', replyOk(data));
    chat.start();
    await flush(200);
    expect(ids()).toEqual([]);
    expect(t.http.requestsTo('userSetLastTime')).toHaveLength(0);
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    expect(t.dialogs.waiting).toBeNull();
  });

  it('a page keeps the notices that carry an id, so the cursor is one', async () => {
    const { t, chat, ids } = paylog();
    // `null`, the record without an id and the one whose id is an object are dropped. Id 7 stays
    // but loses its object title, hence `{ id: 7 }` below.
    t.http.reply('userGetMoneyLog', replyOk([...notices(9, 8), null, { title: 'no id' }, { id: { v: 1 } }, { id: 7, title: { a: 1 } }]));
    t.http.replyAlways('userSetLastTime', replyOk());
    chat.start();
    await flush(200);
    expect(ids()).toEqual([7, 8, 9]);
    expect(chat.state.list[0]).toEqual({ id: 7 });
    expect(chat.state.lid).toBe(7);
  });

  it('an empty first page reports nothing and the next scroll asks with id 0; LastTime reports again', async () => {
    const { t, chat } = paylog();
    t.http.reply('userGetMoneyLog', replyOk([]), replyOk([]));
    t.http.reply('userSetLastTime', { error: 'network' });
    chat.start();
    await flush();
    // A load needs a top of 0 or less, so of these two scrolls just the second sends a request.
    chat.handleScroll(10);
    chat.handleScroll(0);
    await flush();
    expect(t.http.requestsTo('userGetMoneyLog').map((r) => r.fields.id)).toEqual(['0', '0']);
    expect(t.http.requestsTo('userSetLastTime')).toHaveLength(0);
    t.windows.deliver('LastTime', {});
    await flush();
    expect(t.dialogs.toastTexts()).toEqual(['网络error']);
  });

  it.each([
    [replyCode(101), [], ['login']],
    [replyCode(3, '暂无记录'), ['暂无记录'], []],
    [{ error: 'network' as const }, ['网络异常'], []],
  ])('a load answered %j', async (reply, toasts, opened) => {
    const { t, chat } = paylog();
    t.http.reply('userGetMoneyLog', reply);
    chat.start();
    await flush();
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.opened.map((o) => o.id)).toEqual(opened);
    expect(t.dialogs.waiting).toBeNull();
  });
});
