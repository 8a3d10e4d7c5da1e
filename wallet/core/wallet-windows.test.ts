import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replyCode, replyOk, type ScriptedReply } from '@/platform/testing';
import { Recharge } from './recharge';
import { flush, walletPlatform } from './testing';
import { WalletHome } from './wallet-home';
import { BankCardBinding, Withdrawal } from './withdrawal';

// flush advances vitest's clock, which works only while fake timers are installed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * choose turns this card into the request fields: bankno goes out as kahao, and value 3 as carid
 * '3'.
 */
const CARDS = [{ value: 3, bankno: '6217000010002000300', text: '建设银行(尾号0300)' }];

describe('Wallet', () => {
  it('shows the balance as the server gives it, again on updatemoney', async () => {
    const { t, ctx } = walletPlatform({ id: 'Wallet' });
    // The replies are used in order: the first answers the load made by start, the second the one
    // made by updatemoney.
    t.http.reply('userDetail', replyOk({ money: '<b>1.00</b>' }), replyOk({ money: '0.50' }));
    const wallet = new WalletHome(ctx);
    wallet.start();
    // start does not await its balance request, so the reply lands only after a flush.
    await flush();
    // Markup in the balance reaches the state unchanged, as a plain string.
    expect(wallet.state.money).toBe('<b>1.00</b>');
    t.windows.deliver('updatemoney', {});
    await flush();
    expect(wallet.state.money).toBe('0.50');
    // The balance call passes no timeout of its own, unlike the card list call with its 10
    // seconds.
    expect(t.http.lastRequest('userDetail')?.timeout).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['a number', { money: 12.5 }, '12.5'],
    ['no data', null, ''],
    ['data a text', 'x', ''],
    ['data a list', [{ money: '1.00' }], ''],
    ['a balance of another type', { money: { value: 1 } }, ''],
    ['a missing balance', { money: null }, ''],
  ])('shows no balance it cannot read: %s', async (_name, data, money) => {
    const { t, ctx } = walletPlatform({ id: 'Wallet' });
    t.http.reply('userDetail', replyOk(data as never));
    const wallet = new WalletHome(ctx);
    wallet.start();
    await flush();
    expect(wallet.state.money).toBe(money);
  });

  it.each<[string, ScriptedReply, string[], { page: string; extras?: unknown }[]]>([
    ['cards open the withdrawal', replyOk({ banklist: CARDS, money: '9.00', discount_rate: 5 }), [], [{ page: 'Wallet_extract', extras: { banklist: CARDS, money: '9.00', discount_rate: 5 } }]],
    ['no card opens the binding', replyOk({ banklist: [], money: '9.00' }), ['请先绑定银行卡'], [{ page: 'Wallet_bank_cards' }]],
    ['101 signs in', replyCode(101), [], [{ page: 'login' }]],
    ['a reply that is no record fails', replyOk([CARDS]), ['网络异常'], []],
    ['a reply that is null fails', replyOk(null), ['网络异常'], []],
    [
      'cards without a card id are left out, and texts of another type',
      replyOk({ banklist: [null, { bankno: '6222' }, ...CARDS], money: { a: 1 }, discount_rate: [] }),
      [],
      [{ page: 'Wallet_extract', extras: { banklist: CARDS, money: '', discount_rate: 0 } }],
    ],
    ['a card list of records without ids opens the binding', replyOk({ banklist: [{ bankno: '6222' }], money: '9.00' }), ['请先绑定银行卡'], [{ page: 'Wallet_bank_cards' }]],
    ['a refusal shows msg', replyCode(2, '暂不可用'), ['暂不可用'], []],
  ])('"提现": %s', async (_name, reply, toasts, opened) => {
    const { t, ctx } = walletPlatform({ id: 'Wallet' });
    t.http.reply('BankGetlist', reply);
    await new WalletHome(ctx).withdraw();
    expect(t.dialogs.toastTexts()).toEqual(toasts);
    expect(t.windows.opened).toEqual(opened.map((o) => expect.objectContaining(o)));
  });
});

describe('Wallet_extract and Wallet_bank_cards', () => {
  // Runs start before returning, so the card list, balance line and rate are already filled from
  // the extras.
  function withdrawal(rate: unknown) {
    const { t, ctx } = walletPlatform({ id: 'Wallet_extract', extras: { banklist: CARDS, money: '9.00', discount_rate: rate } });
    const w = new Withdrawal(ctx);
    w.start();
    return { t, w };
  }

  it.each([
    [5, '费率:千分之5'],
    [0, null],
    [undefined, null],
  ])('a rate of %j shows the fee line %j', (rate, line) => {
    // An undefined rate becomes 0 in start, so it hides the line just as 0 does.
    const { w } = withdrawal(rate);
    expect(w.feeLine).toBe(line);
    expect(w.state.umoney).toBe('现有余额￥9.00');
  });

  it('sends an empty card id without a choice; success tells the wallet and closes', async () => {
    const { t, w } = withdrawal(5);
    w.state.money = '10';
    // The first confirm is refused and the second accepted, so one window goes through both paths.
    t.http.reply('userCashWithdrawal', replyCode(2, '请选择已绑定的银行卡'), replyOk(null, '提现申请已提交'));
    await w.confirm();
    // Without choose, kahao and carid still hold their initial empty strings; the class sends them
    // and leaves the refusal to the server.
    expect(t.http.lastRequest('userCashWithdrawal')?.fields).toMatchObject({ money: '10', kahao: '', carid: '' });
    // A refusal keeps the window open, so the user can pick a card and confirm again.
    expect(t.windows.closed).toEqual([]);
    w.choose(CARDS[0]);
    await w.confirm();
    expect(t.http.lastRequest('userCashWithdrawal')?.fields).toMatchObject({ kahao: CARDS[0].bankno, carid: '3' });
    // Two confirms but one event: the refused one must not tell the wallet to reload.
    expect(t.windows.events('Wallet', 'updatemoney')).toHaveLength(1);
    expect(t.dialogs.toastTexts()).toEqual(['请选择已绑定的银行卡', '提现申请已提交']);
    expect(t.windows.closed).toEqual(['Wallet_extract']);
  });

  // Each row gives the windows open at the start and the ids expected to close, in order: the
  // withdrawal window first if present, then the binding window itself.
  it.each([
    [[{ id: 'Wallet' }, { id: 'Wallet_extract' }], ['Wallet_extract', 'Wallet_bank_cards']],
    [[{ id: 'Wallet' }], ['Wallet_bank_cards']],
  ])('a binding closes the withdrawal window where it is open (%j)', async (open, closed) => {
    const { t, ctx } = walletPlatform({ id: 'Wallet_bank_cards', open });
    const binding = new BankCardBinding(ctx);
    binding.form.realname = '陈浩然';
    t.http.reply('Bank_cards', replyOk(null, '绑定成功'));
    await binding.confirm();
    // toEqual pins the whole request: the five form fields, blank ones included, plus login_uid
    // and apptoken, which are not in the form and match the signed-in test user.
    expect(t.http.lastRequest('Bank_cards')?.fields).toEqual({ realname: '陈浩然', bankno: '', tel: '', bankname: '', openbank: '', login_uid: '1', apptoken: 'tok' });
    expect(t.windows.closed).toEqual(closed);
  });
});

describe('Recharge', () => {
  function recharge() {
    const { t, ctx } = walletPlatform({ id: 'Recharge' });
    const r = new Recharge(ctx);
    r.start();
    return { t, r };
  }

  it('starts at 100; an option writes two decimals; a typed amount goes as typed', async () => {
    const { t, r } = recharge();
    // The initial price is '100' without decimals; only choosing an option writes the two-decimal
    // form, as '1000.00' below.
    expect(r.state).toEqual({ chosen: 0, price: '100' });
    r.choose(3);
    expect(r.state).toEqual({ chosen: 3, price: '1000.00' });
    // Typing after a choice replaces the price, and the request carries '50', not '50.00'.
    r.state.price = '50';
    t.http.reply('paymentUrlGet', replyOk({ url: 'https://pay.example/p/1' }));
    await r.online();
    expect(t.http.lastRequest('paymentUrlGet')?.fields).toMatchObject({ pay_type: 'ali', price: '50' });
    expect(t.runtime.openedURLs).toEqual(['https://pay.example/p/1']);
    expect(t.windows.closed).toEqual(['Recharge']);
  });

  it('the manual page sends no amount and stays; its 101 only shows msg', async () => {
    const { t, r } = recharge();
    // One reply for each of the three calls below: a page to open, a 101 refusal and a network
    // failure.
    t.http.reply('paymentUrlRgGet', replyOk({ url: 'http://127.0.0.1/pay/1' }), replyCode(101, '请先登录'), { error: 'network' });
    await r.manual();
    await r.manual();
    await r.manual();
    // Only the session fields are sent, which shows that no price or pay type goes along.
    expect(Object.keys(t.http.lastRequest('paymentUrlRgGet')?.fields ?? {}).sort()).toEqual(['apptoken', 'login_uid']);
    expect(t.runtime.openedURLs).toEqual(['http://127.0.0.1/pay/1']);
    // Unlike the withdrawal button, a 101 here opens no login window.
    expect(t.windows.opened).toEqual([]);
    expect(t.windows.closed).toEqual([]);
    expect(t.dialogs.toastTexts()).toEqual(['请先登录', '网络异常，请稍后重试']);
  });

  it.each([
    ['三方微信充值', 'paymentUrlRgGet', 'manual'],
    ['三方支付宝充值', 'paymentUrlGet', 'online'],
  ] as const)('%s opens no page that is not http(s), and shows the server\'s msg', async (_name, key, button) => {
    const { t, r } = recharge();
    t.http.reply(key, replyOk({ url: 'javascript:alert(1)' }, '充值通道维护中'));
    await r[button]();
    expect(t.runtime.openedURLs).toEqual([]);
    expect(t.windows.closed).toEqual([]);
    expect(t.dialogs.toastTexts()).toEqual(['充值通道维护中']);
  });
});
