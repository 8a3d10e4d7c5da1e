/*
 * Drives the bill list and the bill details against a scripted platform: replies are queued by
 * call name, the cores run, and requests, toasts, opened windows and state are checked. The list
 * tests follow the lastid cursor from page to page and through failures. The details tests follow
 * the reply code, which names the kind of bill and so decides where its link leads. A reply has to
 * be queued before the call that consumes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replyCode, replyOk } from '@/platform/testing';
import { billAmountColour, BillList, BillView, isBackSwipe } from './bills';
import { flush, walletPlatform } from './testing';

// Faked timers don't advance by themselves, and the real ones return after each test so that none
// carries over.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Ids count down from the first argument: records(30, 3) gives 30, 29 and 28. The last row's id is
 * the next cursor.
 */
const records = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from - i, avatar: '', content: `账单${from - i}`, time: '', budget: 1, money: '-1.00' }));

/**
 * Queues the first page before start() asks for it, and returns once that page is settled. Replies
 * for later pages are queued by the tests themselves.
 */
async function billList(first: ReturnType<typeof replyOk>) {
  const { t, ctx } = walletPlatform({ id: 'bill' });
  t.http.reply('userBill', first);
  const list = new BillList(ctx);
  await list.start();
  return { t, list };
}

describe('bill', () => {
  // The first page never ends the list, even with 3 rows, because List() leaves the over flag
  // alone. The empty second page sets it, so the third call only repeats the toast and the request
  // count stays at 2.
  it('a first page of 3, then an empty page: "没有了" once asked, and never asked again', async () => {
    const { t, list } = await billList(replyOk(records(30, 3)));
    expect(t.http.lastRequest('userBill')?.fields).not.toHaveProperty('lastid');
    t.http.reply('userBill', replyOk([]));
    await list.upCallback();
    expect(list.paging.state.finished).toBe(true);
    expect(t.http.lastRequest('userBill')?.fields).toMatchObject({ lastid: '28' });
    await list.upCallback();
    expect(t.http.requestsTo('userBill')).toHaveLength(2);
    expect(t.dialogs.toastTexts()).toEqual(['没有了', '没有了']);
  });

  // A page of exactly 10 means more may follow; a shorter one ends the list. The 4 rows of the
  // third page are therefore appended first and the end is reached in the same call, without a
  // further request.
  it('pages of 10, 10 and 4 give 24 records in order, the end on the third', async () => {
    const { t, list } = await billList(replyOk(records(100, 10)));
    t.http.reply('userBill', replyOk(records(90, 10)), replyOk(records(80, 4)));
    await list.upCallback();
    expect(list.paging.state).toMatchObject({ finished: false, error: false, shown: 20 });
    await list.upCallback();
    expect(list.paging.state.finished).toBe(true);
    expect(list.state.items.map((r) => r.id)).toEqual([...records(100, 10), ...records(90, 10), ...records(80, 4)].map((r) => r.id));
    expect(t.dialogs.toastTexts()).toEqual(['没有了']);
  });

  // A transport failure leaves both the cursor and the over flag as they were, so the next pull-up
  // can try again. A reply with an error code counts as an empty page instead: code 5 ends the
  // list, and its msg 'x' is not shown.
  it('an empty first page keeps the cursor empty; a lost page keeps it for the next pull-up', async () => {
    const { t, list } = await billList(replyOk([]));
    t.http.reply('userBill', { error: 'timeout' }, replyCode(5, 'x'));
    await list.upCallback();
    expect(list.paging.state).toMatchObject({ error: true, finished: false });
    expect(t.http.lastRequest('userBill')).toMatchObject({ timeout: 5000, fields: { lastid: '' } });
    expect(list.state.over).toBe(false);
    await list.upCallback();
    expect(list.paging.state).toMatchObject({ error: false, finished: true });
    expect(t.dialogs.toastTexts()).toEqual(['网络异常', '没有了']);
  });

  it('a first page with an error code shows msg; a row opens its details', async () => {
    const { t, list } = await billList(replyCode(3, '暂无权限'));
    expect(t.dialogs.toastTexts()).toEqual(['暂无权限']);
    list.open(records(7, 1)[0]);
    expect(t.windows.opened.at(-1)).toMatchObject({ page: 'bill_view', extras: { bid: '7' } });
  });

  // The drag must go at least 80 to the right and stay under half that distance vertically: for
  // 120 the limit is 60, so 10 passes and -70 does not.
  it.each([
    [120, 10, true],
    [120, -70, false],
    [-120, 0, false],
    [40, 0, false],
  ])('a drag of %d, %d goes back: %j', (dx, dy, back) => expect(isBackSwipe(dx, dy)).toBe(back));

  // The budget is compared as text, so the number 1 and the text '1' give the same colour.
  it.each([
    [1, '#FF4242'],
    ['2', '#2BA245'],
    [0, null],
  ])('budget %j colours the amount %j', (budget, colour) => expect(billAmountColour(budget)).toBe(colour));
});

describe('bill replies of another shape', () => {
  it.each([
    ['null', null],
    ['a text', 'abc'],
    ['a record where the page belongs', { 1: records(7, 1)[0] }],
  ])('a first page that is %s fails as "网络异常"', async (_name, data) => {
    const { t, list } = await billList(replyOk(data));
    expect(list.state.items).toEqual([]);
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    expect(t.dialogs.waiting).toBeNull();
  });

  // null and the bill without an id are dropped, and the bill with id 5 loses its object content
  // and array money but stays. The cursor comes from the last bill kept, not the last one
  // received.
  it('a page keeps the bills it can show, so the cursor is an id', async () => {
    const { t, list } = await billList(replyOk([...records(9, 2), null, { content: 'no id' }, { id: 5, content: { a: 1 }, money: [] }]));
    expect(list.state.items.map((b) => b.id)).toEqual([9, 8, 5]);
    expect(list.state.items[2]).toEqual({ id: 5 });
    expect(list.state.lastid).toBe(5);
    expect(t.dialogs.toastTexts()).toEqual([]);
  });

  // The object is no array, so the load fails before the cursor moves: 11 is sent twice, and 10 +
  // 3 rows remain.
  it('a next page that is no list is asked for again with the same cursor', async () => {
    const { t, list } = await billList(replyOk(records(20, 10)));
    t.http.reply('userBill', replyOk({ list: [] }), replyOk(records(10, 3)));
    await list.upCallback();
    expect(list.paging.state).toMatchObject({ error: true, finished: false });
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    expect(t.dialogs.waiting).toBeNull();
    await list.upCallback();
    expect(t.http.requestsTo('userBill').map((r) => r.fields.lastid)).toEqual([undefined, '11', '11']);
    expect(list.state.items).toHaveLength(13);
  });

  // Code 12 is a valid kind, so only the data is at fault. Data that is no record leaves the state
  // blank and details() without a target. A record with bad fields still gets its link, with an
  // empty mid. A null in the last column marks the rows that must fail.
  it.each([
    ['null', null, null],
    ['a list', [{ title: '收红包' }], null],
    ['fields of another type', { title: { a: 1 }, money: ['1'], mid: { id: 5 } }, { title: '', money: '' }],
  ])('a bill that is %s shows no value unread', async (_name, data, state) => {
    const { t, ctx } = walletPlatform({ id: 'bill_view', extras: { bid: '4' } });
    t.http.reply('userBillView', replyCode(12, '', data));
    const view = new BillView(ctx);
    await view.start();
    await flush();
    if (state) expect(view.state).toMatchObject(state);
    else expect(view.state).toMatchObject({ title: '', hasDetails: false });
    expect(t.dialogs.toastTexts()).toEqual(state ? [] : ['网络异常']);
    view.details();
    expect(t.windows.opened.map((o) => o.extras)).toEqual(state ? [{ mid: '', type: 'group' }] : []);
  });
});

describe('bill_view', () => {
  // The reply code picks the entry in BILL_KINDS: 12 and 1 open the same window with a different
  // type, and 33 passes no type. The kinds 21 and 50 are known but have no link, so details()
  // opens nothing.
  it.each([
    [12, true, { page: 'redpackage_view', extras: { mid: 5, type: 'group' } }],
    [1, true, { page: 'redpackage_view', extras: { mid: 5, type: 'friend' } }],
    [33, true, { page: 'transfer_view', extras: { mid: 5 } }],
    [21, false, null],
    [50, false, null],
  ])('kind %d', async (code, hasDetails, opens) => {
    const { t, ctx } = walletPlatform({ id: 'bill_view', extras: { bid: '4' } });
    t.http.reply('userBillView', replyCode(code, '', { title: '收红包', money: '+1.00', shuoming: 'x', time: 't', avatar: '', mid: 5 }));
    const view = new BillView(ctx);
    await view.start();
    expect(view.state).toMatchObject({ title: '收红包', money: '+1.00', hasDetails });
    view.details();
    expect(t.windows.opened[0] ?? null).toEqual(opens && expect.objectContaining(opens));
  });

  // The id 0 is stopped by an alert before any request. Code 4 is not a key of BILL_KINDS, so its
  // msg is shown as a toast.
  it('refuses the id 0 and shows msg of a code that is no kind', async () => {
    const none = walletPlatform({ id: 'bill_view', extras: { bid: 0 } });
    await new BillView(none.ctx).start();
    expect(none.t.dialogs.alerts.map((a) => a.message)).toEqual(['参数错误']);
    const { t, ctx } = walletPlatform({ id: 'bill_view', extras: { bid: '4' } });
    t.http.reply('userBillView', replyCode(4, '账单不存在'));
    await new BillView(ctx).start();
    await flush();
    expect(t.dialogs.toastTexts()).toEqual(['账单不存在']);
  });
});
