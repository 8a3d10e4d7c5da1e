/*
 * Checks the red packet and transfer detail windows through the state each view exposes after
 * start(). Each helper builds a platform with the window's extras, queues one reply, runs the view
 * and hands back its state. The reply code selects what is shown, so most tests are tables of
 * codes or of malformed data against the expected state. The last test goes on to accept a
 * transfer, which needs further replies queued after the window has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replyCode, type ScriptedReply } from '@/platform/testing';
import { RedpacketView, shortSender } from './redpacket-view';
import { flush, walletPlatform } from './testing';
import { TransferView } from './transfer-view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One unit past the limit of 18, so the rows below show which codes shorten the sender and which
 * leave it whole.
 */
const LONG = '一二三四五六七八九十一二三四五六七八九'; // 19 code units
const PACKET = {
  mid: 9,
  from_info: { nickname: LONG, avatar: '/a.png', packer_msg: '<b>恭喜</b>', packet_money: '8.88' },
  redb_msg: '1个红包共8.88元',
  tuikuan_msg: '未领取的红包，将于24小时后发起退款',
  rlist: [{ avatar: '/b.png', nickname: '陈浩然', packet_m_money: '8.88元', packet_m_updatetime: '2026-12-28 10:00' }],
};

/**
 * A null reply queues nothing, for the cases in which no request may be sent.
 */
async function redpacketView(reply: ScriptedReply | null, extras: Record<string, unknown> = { mid: 9, type: 'friend' }) {
  const { t, ctx } = walletPlatform({ id: 'redpackage_view', extras });
  if (reply) t.http.reply('redpacketView', reply);
  const view = new RedpacketView(ctx);
  await view.start();
  await flush();
  return { t, s: view.state };
}

describe('redpackage_view', () => {
  // Codes 0 and 32 cut the sender to ten characters plus a suffix and list the takers. Code 31
  // keeps the full name and the amount but no takers, and 2 and 22 drop the amount too. The extras
  // say friend in every row, so the differences come from the code alone. The note keeps its tags
  // as plain characters in the state.
  it.each([
    [0, `一二三四五六七八九十...的红包`, '￥8.88', 1],
    [32, `一二三四五六七八九十...的红包`, '￥8.88', 1],
    [31, LONG, '￥8.88', 0],
    [2, LONG, '', 0],
    [22, LONG, '', 0],
  ])('code %d: sender %j, amount %j, %d takers', async (code, sender, amount, takers) => {
    const { t, s } = await redpacketView(replyCode(code, '', PACKET));
    expect(s).toMatchObject({ filled: true, sender, amount, note: '<b>恭喜</b>', summary: PACKET.redb_msg, refund: PACKET.tuikuan_msg });
    expect(s.takers).toHaveLength(takers);
    expect(t.http.lastRequest('redpacketView')?.fields).toMatchObject({ mid: '9', type: 'friend' });
    expect(t.dialogs.waiting).toBeNull();
  });

  // Pins the boundary: 18 units come back unchanged, while the 19 of LONG are cut in the table
  // above.
  it('shortens only past 18 code units', () => {
    expect(shortSender('一二三四五六七八九十一二三四五六七八')).toBe('一二三四五六七八九十一二三四五六七八');
  });

  // The three failures differ only in what the user sees: a sign-in window, the server's msg or
  // the network text. In each, filled stays false.
  it.each<[string, ScriptedReply, string[], string[]]>([
    ['101 opens the sign-in window', replyCode(101), [], ['login']],
    ['another code shows msg', replyCode(3, '红包不存在'), ['红包不存在'], []],
    ['no reply shows 网络异常', { error: 'network' }, ['网络异常'], []],
  ])('%s and fills nothing', async (_name, reply, toasts, opened) => {
    const { t, s } = await redpacketView(reply);
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.opened.map((o) => o.id)).toEqual(opened);
    expect(s).toMatchObject({ filled: false, sender: '', avatar: '' });
  });

  // Code 0 is a success, so it is the shape of the data that fails here; a list is refused even
  // though it holds a good packet.
  it.each([
    ['null', null],
    ['a list', [PACKET]],
    ['a text', 'abc'],
  ])('a packet that is %s fills nothing and fails as "网络异常"', async (_name, data) => {
    const { t, s } = await redpacketView(replyCode(0, '', data));
    expect(t.dialogs.toastTexts()).toEqual(['网络异常']);
    expect(s).toMatchObject({ filled: false, sender: '', amount: '' });
  });

  // Here the packet itself is a record, so the window still fills. Unusable fields become empty
  // texts, and the amount shrinks to its bare currency sign. Of the three takers, null and 'x' are
  // dropped, and the third keeps only its readable money field.
  it('a packet whose fields are of another type shows none of them unread', async () => {
    const bad = { mid: 9, from_info: { nickname: { a: 1 }, avatar: [], packer_msg: null, packet_money: { v: 1 } }, redb_msg: [], rlist: [null, 'x', { nickname: ['陈'], packet_m_money: '8.88元' }] };
    const { s } = await redpacketView(replyCode(0, '', bad));
    expect(s).toMatchObject({ filled: true, sender: '', avatar: '', note: '', amount: '￥', summary: '', refund: '' });
    expect(s.takers).toEqual([{ packet_m_money: '8.88元' }]);
  });

  // An empty sender gets no suffix, although code 0 would shorten a long one.
  it('a sender that is a text reads as none', async () => {
    const { s } = await redpacketView(replyCode(0, '', { ...PACKET, from_info: 'abc' }));
    expect(s).toMatchObject({ filled: true, sender: '', amount: '￥' });
  });

  // The number 0, the text '0' and an empty text all count as no id, and the check comes before
  // the request.
  it.each([0, '0', ''])('refuses the id %j with 参数错误 and sends nothing', async (mid) => {
    const { t } = await redpacketView(null, { mid, type: 'group' });
    expect(t.dialogs.alerts.map((a) => a.message)).toEqual(['参数错误']);
    expect(t.http.requests).toHaveLength(0);
  });
});

const TRANSFER = { transfer_data: { transfer_money: '66.00', isover: 0 }, from_to: { nickname: '陈浩然' }, msg: '转账时间：2026-12-28 10:00' };

async function transferView(reply: ScriptedReply) {
  const { t, ctx } = walletPlatform({ id: 'transfer_view', extras: { mid: '12' } });
  t.http.reply('transferView', reply);
  const view = new TransferView(ctx);
  await view.start();
  await flush();
  return { t, view, s: view.state };
}

describe('transfer_view', () => {
  // Code 1 builds the status from the receiver's name and moves the reply's msg into the note,
  // unless isover is 1, which blanks all three texts. The other codes with a picture use the
  // reply's msg as status and the transfer's own msg as note. Only code 2 offers accepting, and 21
  // and 22 switch the picture to settled. Codes 0 and 101 leave the state blank, and 101 opens no
  // sign-in window here, unlike in the red packet window.
  it.each([
    [1, TRANSFER, 'waiting', '待陈浩然收款', '￥66.00', '状态', false],
    [1, { ...TRANSFER, transfer_data: { transfer_money: '66.00', isover: 1 } }, 'waiting', '', '', '', false],
    [11, TRANSFER, 'waiting', '状态', '￥66.00', TRANSFER.msg, false],
    [12, TRANSFER, 'waiting', '状态', '￥66.00', TRANSFER.msg, false],
    [2, TRANSFER, 'waiting', '状态', '￥66.00', TRANSFER.msg, true],
    [21, TRANSFER, 'settled', '状态', '￥66.00', TRANSFER.msg, false],
    [22, TRANSFER, 'settled', '状态', '￥66.00', TRANSFER.msg, false],
    [0, TRANSFER, null, '', '', '', false],
    [101, TRANSFER, null, '', '', '', false],
  ])('code %d', async (code, data, picture, status, amount, note, accept) => {
    const { s, t } = await transferView(replyCode(code, '状态', data));
    // The whole state is compared, so a field added to it has to be added here as well.
    expect(s).toEqual({ picture, status, amount, note, accept });
    expect(t.dialogs.toastTexts()).toEqual([]);
    expect(t.windows.opened).toEqual([]);
  });

  // With no readable name, code 1 falls back to a status without one. Its note survives even null
  // data because it comes from the reply's msg, whereas under code 2 the note is read from the
  // data and ends up empty.
  it.each([
    ['null', 1, null, '待收款', '￥', '状态'],
    ['parts that are texts', 1, { transfer_data: 'x', from_to: 'y', msg: 'z' }, '待收款', '￥', '状态'],
    ['fields of another type', 2, { transfer_data: { transfer_money: { a: 1 } }, from_to: { nickname: [] }, msg: { a: 1 } }, '状态', '￥', ''],
    ['a name of another type', 1, { ...TRANSFER, from_to: { nickname: { a: 1 } } }, '待收款', '￥66.00', '状态'],
  ])('a transfer with %s shows no value unread', async (_name, code, data, status, amount, note) => {
    const { s } = await transferView(replyCode(code, '状态', data));
    expect(s).toMatchObject({ status, amount, note });
  });

  // The three queued replies answer the three transfer() calls in order. Code 0 reloads the window
  // without showing its msg; code 2 shows its msg only when there is one. Since accept is still
  // true after a refusal, the user can try again.
  it('an accepted transfer reloads the window; a refusal with an empty msg shows nothing', async () => {
    const { t, view } = await transferView(replyCode(2, '待确认收款', TRANSFER));
    t.http.reply('transferOpen', replyCode(0, '收款成功'), replyCode(2, ''), replyCode(2, '该转账已处理'));
    await view.transfer();
    expect(t.http.lastRequest('transferOpen')?.fields).toMatchObject({ mid: '12' });
    expect(t.windows.reloaded).toEqual(['transfer_view']);
    await view.transfer();
    await view.transfer();
    expect(t.dialogs.toastTexts()).toEqual(['该转账已处理']);
    expect(view.state.accept).toBe(true);
  });
});
