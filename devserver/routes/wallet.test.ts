/*
 * Follows money through the wallet routes: binding a card, withdrawing, listing bills and notices,
 * and recharging through a payment page. One server and database serve the whole run, so balances
 * and cards carry over between tests. The first test binds Lin's card and creates a bill and a
 * notice that later tests meet again, which makes the order of the tests matter. Amounts travel as
 * strings in yuan, while the table stores whole fen.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ApiPath, type ApiKey } from '../../contract/api-url';
import { buildServer } from '../server';
import { FORM, post, signIn, signedFields, type SignedIn } from '../testing';
import { WalletTexts } from '../http/refusals';
import { WITHDRAW_RATE } from './wallet';

const { app, ctx } = buildServer({ quiet: true });
afterAll(() => app.close());

interface Reply<T = any> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Posts as the given user and returns only the body. The extra fields are spread last, so they
 * would win over a signed field of the same name.
 */
async function call<T = any>(key: ApiKey, user: SignedIn, fields: Record<string, string | number> = {}): Promise<Reply<T>> {
  return (await post<Reply<T>>(app, key, { ...signedFields(user), ...fields })).body;
}

/**
 * A card that passes the field checks. Its last four digits, 3445, reappear in the label the
 * picker shows.
 */
const CARD = { realname: '林晓雨', bankno: '6222020200112233445', tel: '13800000001', bankname: '工商银行', openbank: '11010519900307123X' };

describe('bank cards and withdrawals', () => {
  it('binds a card, lists it for the picker and withdraws to it with the fee', async () => {
    const lin = await signIn(app, 0);
    expect((await call('BankGetlist', lin)).data).toEqual({ banklist: [], money: '1288.50', discount_rate: WITHDRAW_RATE });
    expect(await call('Bank_cards', lin, CARD)).toMatchObject({ code: 0, msg: WalletTexts.bound });
    // Binding the same number again is refused, so the list below holds exactly one card.
    expect((await call('Bank_cards', lin, CARD)).msg).toBe(WalletTexts.cardTwice);
    const { banklist } = (await call('BankGetlist', lin)).data;
    expect(banklist).toEqual([{ value: expect.any(Number), bankno: CARD.bankno, text: '工商银行(尾号3445)' }]);

    // The card is named twice, by number and by the id taken from the picker, and the two must
    // belong together.
    expect(await call('userCashWithdrawal', lin, { money: '100', kahao: CARD.bankno, carid: banklist[0].value })).toMatchObject({ code: 0, msg: WalletTexts.withdrawn });
    // The fee comes on top of the amount: 1288.50 less 100.00 and a fee of 0.50 leaves 1188.00.
    // The bill shows the full 100.50 taken, the notice only the 100.00 requested.
    expect((await call('BankGetlist', lin)).data.money).toBe('1188.00');
    const [bill] = (await call('userBill', lin)).data;
    expect(bill).toMatchObject({ content: '提现到工商银行(尾号3445)', money: '-100.50', budget: 1 });
    // Here success is not code 0: the bill view answers 50, the same number the notice carries as
    // its type.
    expect((await call('userBillView', lin, { bid: bill.id })).code).toBe(50);
    const [notice] = (await call('userGetMoneyLog', lin, { id: 0 })).data;
    expect(notice).toMatchObject({ type: 50, title: '提现申请', money: '100.00', title2: '审核中' });
  });

  // The second row uses the number Lin bound in the first test, so it shows that a card that
  // exists still does not serve another user.
  it.each([
    ['no card at all', { kahao: '', carid: '' }],
    ['another user’s card', { kahao: '6222020200112233445', carid: '' }],
    ['a card id with another number', { kahao: '6222000000000000', carid: 1 }],
  ])('withdraws only to a card of the user: %s', async (_name, card) => {
    const chen = await signIn(app, 1);
    expect(await call('userCashWithdrawal', chen, { money: '1', ...card })).toMatchObject({ code: 2, msg: WalletTexts.noCard });
  });

  it.each([
    ['bankno', '1234'],
    ['tel', '2380000000'],
    ['openbank', '123'],
    ['realname', ''],
  ])('checks the %s of a card', async (field, value) => {
    const chen = await signIn(app, 1);
    // One field is broken at a time, as the computed key overrides the good value. The bank number
    // differs from the one in CARD, so the rule against binding a card twice cannot cause the
    // refusal.
    expect((await call('Bank_cards', chen, { ...CARD, bankno: '6222000011112222', [field]: value })).code).toBe(2);
  });
});

describe('bills and payment notices', () => {
  it('page newest first by cursor, ten at a time', async () => {
    const chen = await signIn(app, 1);
    // The rows go straight into the table with the same addtime of 0, so their order has to come
    // from the id.
    const insert = ctx.db.prepare("INSERT INTO bills (uid, kind, budget, amount_fen, title, content, addtime) VALUES (?, 21, 2, ?, '充值', '余额充值', 0)");
    // Amounts of 1 to 13 fen make each row recognisable. The first page runs from 0.13 down to
    // 0.04, and the second continues at 0.03.
    for (let i = 1; i <= 13; i++) insert.run(chen.uid, i);
    const first = (await call('userBill', chen)).data;
    expect(first).toHaveLength(10);
    expect(first[0].money).toBe('+0.13');
    const second = (await call('userBill', chen, { lastid: first[9].id })).data;
    // Only the first three are compared, since bills that were there before may follow them.
    expect(second.map((b: { money: string }) => b.money).slice(0, 3)).toEqual(['+0.03', '+0.02', '+0.01']);
    const lin = await signIn(app, 0);
    // Another user's bill gets the same answer as one that does not exist, so its existence is not
    // revealed.
    expect((await call('userBillView', lin, { bid: first[0].id })).msg).toBe(WalletTexts.noBill);
  });

  it('pages the notices back by id and reports the read time', async () => {
    const lin = await signIn(app, 0);
    const first = (await call('userGetMoneyLog', lin, { id: 0 })).data as { id: number }[];
    // The ids are copied before sorting, because sort works in place and would otherwise change
    // the list being checked.
    expect(first.map((n) => n.id)).toEqual([...first.map((n) => n.id)].sort((a, b) => b - a));
    // The smallest id of the first page is the cursor, and it must not itself be repeated. An
    // empty older page passes as well.
    const older = (await call('userGetMoneyLog', lin, { id: first[first.length - 1].id })).data as { id: number }[];
    expect(older.every((n) => n.id < first[first.length - 1].id)).toBe(true);
    expect((await call('userSetLastTime', lin)).code).toBe(0);
    // Storing the read time is what clears the payment log's unread count.
    expect((await call('messageUnreadCount', lin, { type: 'paylog' })).data).toBe(0);
  });
});

describe('recharge', () => {
  it('hands out a payment page that credits its order once when confirmed', async () => {
    const zhao = await signIn(app, 5);
    const before = (await call('BankGetlist', zhao)).data.money;
    const { data } = await call('paymentUrlGet', zhao, { pay_type: 'ali', price: '200.00' });
    // The reply holds an absolute address, but injected requests need only its path.
    const path = new URL(data.url).pathname;
    const shown = await app.inject({ method: 'GET', url: path });
    expect(shown.body).toContain('￥200.00');
    // The page must carry no inline styles; its stylesheet is fetched from a separate address.
    expect(shown.body).not.toContain('<style');
    expect((await app.inject({ method: 'GET', url: '/pay/recharge.css' })).headers['content-type']).toContain('text/css');
    const paid = await app.inject({ method: 'POST', url: path, headers: FORM, payload: '' });
    expect(paid.body).toContain('支付成功');
    // Confirms the same order again, as a double click or a reload would. The balance must rise
    // once only, from 250.00 to 450.00.
    await app.inject({ method: 'POST', url: path, headers: FORM, payload: '' });
    expect(before).toBe('250.00');
    expect((await call('BankGetlist', zhao)).data.money).toBe('450.00');
    expect((await call('userBill', zhao)).data[0]).toMatchObject({ content: '余额充值', money: '+200.00' });
  });

  // The const assertion keeps the route names as literals, so they can index ApiPath.
  it.each([
    ['paymentUrlGet', { pay_type: 'ali', price: '1.00' }],
    ['paymentUrlRgGet', {}],
  ] as const)('puts %s on the public origin, whatever Host the request names', async (key, fields) => {
    const zhao = await signIn(app, 5);
    const payload = new URLSearchParams({ ...signedFields(zhao), ...fields }).toString();
    const reply = await app.inject({ method: 'POST', url: ApiPath[key], headers: { ...FORM, host: 'evil.example' }, payload });
    // The closing slash matters: without it, a longer host that merely begins with the origin
    // would match too.
    expect(reply.json().data.url.startsWith(`${ctx.settings.publicOrigin}/`)).toBe(true);
  });

  // The three page requests need no sign-in fields, as the order is found by its path. A refused
  // amount leaves the order open, so the same page then accepts 0.5 and shows it as 0.50.
  it('lets the manual page take the amount, and refuses a bad one', async () => {
    const zhao = await signIn(app, 5);
    const path = new URL((await call('paymentUrlRgGet', zhao)).data.url).pathname;
    expect((await app.inject({ method: 'POST', url: path, headers: FORM, payload: 'amount=-5' })).body).toContain('请输入正确的金额');
    expect((await app.inject({ method: 'POST', url: path, headers: FORM, payload: 'amount=0.5' })).body).toContain('￥0.50');
    expect((await app.inject({ method: 'GET', url: '/pay/recharge/nothing' })).statusCode).toBe(404);
    expect((await call('paymentUrlGet', zhao, { pay_type: 'wx', price: '1' })).msg).toBe(WalletTexts.badPayType);
  });
});
