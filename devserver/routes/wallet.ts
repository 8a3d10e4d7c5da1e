/*
 * Registers the wallet endpoints on the server context: bills, payment notices, bank cards,
 * withdrawals and recharges. Amounts are held in fen; text in yuan is converted on the way in, and
 * the balance is converted back on the way out. A withdrawal needs a card bound earlier through
 * Bank_cards, and it writes the debit, the bill and the notice together. A recharge moves no
 * balance here: it only creates a record and returns the address that carries its token.
 */
import { nowSeconds } from '../clock';
import type { ServerContext } from '../context';
import { int, text } from '../http/fields';
import { CARD_FIELD_REFUSED, WalletTexts } from '../http/refusals';
import { fail, ok } from '../http/reply';
import { addBill, balanceOf, BillKind, debit, OUT } from '../ledger/balances';
import { billDetails, billPage } from '../ledger/bills';
import { boundCard, cardLabel, cardsOf, insertCard } from '../ledger/bank-cards';
import { displayTime } from '../ledger/display-time';
import { fenToYuan, yuanToFen, type Fen } from '../ledger/money';
import { NoticeKind, notifyPayment } from '../ledger/notices';
import { createRecharge, RECHARGE_PATH } from '../ledger/recharges';
import { settleExpired } from '../ledger/settle';
import { CARDS_MAX } from '../limits';
import { markPaylogRead, paylogPage } from '../records/paylog';

export const NOTICE_PAGE = 10;
/** The withdrawal fee in parts per thousand. */
export const WITHDRAW_RATE = 5;
/**
 * In fen, so 5,000,000 is 50,000 yuan. The cap applies to the amount asked for; the fee comes on
 * top.
 */
export const WITHDRAW_MAX: Fen = 5_000_000;
export const RECHARGE_MAX: Fen = 5_000_000;

/** Each field of the binding form, with its rule and the text of its refusal. */
const CARD_FIELDS = [
  ['realname', /^\S(.{0,18}\S)?$/u, CARD_FIELD_REFUSED.realname],
  ['bankno', /^\d{12,19}$/, CARD_FIELD_REFUSED.bankno],
  ['tel', /^1\d{10}$/, CARD_FIELD_REFUSED.tel],
  ['bankname', /^\S(.{0,18}\S)?$/u, CARD_FIELD_REFUSED.bankname],
  ['openbank', /^(\d{15}|\d{17}[\dXx])$/, CARD_FIELD_REFUSED.openbank],
] as const;

/**
 * Rounds up to a whole fen, so even the smallest withdrawal costs 1 fen: 10,000 fen gives 50, and
 * 10,001 gives 50.005, charged as 51.
 */
function fee(amount: Fen): Fen {
  return Math.ceil((amount * WITHDRAW_RATE) / 1000);
}

export default function walletRoutes(ctx: ServerContext): void {
  // Read at each use, because ctx.db is a getter on the database holder; a handle kept from
  // registration would not follow the holder.
  const db = () => ctx.db;

  ctx.endpoint(
    'userBill',
    ({ user, fields }) => {
      // Runs before the page is read, so that the bills reflect what it settles.
      settleExpired(ctx, nowSeconds());
      // A cursor that is present but not a number (an empty text) reads as the start.
      return ok(billPage(db(), user.uid, int(fields, 'lastid')));
    },
    { signed: true },
  );

  ctx.endpoint(
    'userBillView',
    ({ user, fields }) => {
      const bill = billDetails(db(), user.uid, int(fields, 'bid') ?? -1);
      // A found bill puts its kind in the reply's code, so clients of this endpoint can't read
      // code as a plain success flag.
      return bill ? { code: bill.kind, msg: '', data: bill.data } : fail(2, WalletTexts.noBill);
    },
    { signed: true },
  );

  ctx.endpoint(
    'userGetMoneyLog',
    ({ user, fields }) => {
      const rows = paylogPage(db(), user.uid, int(fields, 'id') ?? 0, NOTICE_PAGE);
      return ok(rows.map(({ id, title, money, title2, icon, type, addtime }) => ({ id, title, money, title2, icon, type, addtime: displayTime(addtime) })));
    },
    { signed: true },
  );

  ctx.endpoint(
    'userSetLastTime',
    ({ user }) => {
      markPaylogRead(db(), user.uid, nowSeconds());
      return ok(null);
    },
    { signed: true },
  );

  ctx.endpoint(
    'BankGetlist',
    ({ user }) => {
      settleExpired(ctx, nowSeconds());
      const banklist = cardsOf(db(), user.uid).map((card) => ({ value: card.id, bankno: card.bankno, text: cardLabel(card) }));
      // The rate goes out unconverted: 5 means 5 per thousand, not 5 percent.
      return ok({ banklist, money: fenToYuan(balanceOf(db(), user.uid)), discount_rate: WITHDRAW_RATE });
    },
    { signed: true },
  );

  ctx.endpoint(
    'Bank_cards',
    ({ user, fields }) => {
      const values = Object.fromEntries(CARD_FIELDS.map(([name]) => [name, text(fields, name).trim()])) as Record<(typeof CARD_FIELDS)[number][0], string>;
      // The first failing field in CARD_FIELDS order decides the refusal. The values are already
      // trimmed here.
      for (const [name, rule, refusal] of CARD_FIELDS) if (!rule.test(values[name])) return fail(2, refusal);
      const cards = cardsOf(db(), user.uid);
      // Compares with this user's own cards only, and before the limit, so a repeated card at the
      // limit is reported as a repeat.
      if (cards.some((c) => c.bankno === values.bankno)) return fail(3, WalletTexts.cardTwice);
      if (cards.length >= CARDS_MAX) return fail(3, WalletTexts.tooManyCards);
      const { realname, bankno, tel, bankname, openbank } = values;
      // The form's openbank value is stored as idno.
      insertCard(db(), { uid: user.uid, realname, bankno, tel, bankname, idno: openbank, created_at: nowSeconds() });
      return ok(null, WalletTexts.bound);
    },
    { signed: true },
  );

  ctx.endpoint(
    'userCashWithdrawal',
    ({ user, fields }) => {
      const amount = yuanToFen(text(fields, 'money'));
      // Both ends are allowed: 1 fen and WITHDRAW_MAX itself pass.
      if (amount === null || amount < 1 || amount > WITHDRAW_MAX) return fail(2, WalletTexts.badAmount);
      // Money leaves only to a card the user has bound.
      const card = boundCard(db(), user.uid, int(fields, 'carid'), text(fields, 'kahao').trim());
      if (!card) return fail(2, WalletTexts.noCard);
      const now = nowSeconds();
      return db().transaction(() => {
        // The balance must cover the fee too: 10,000 fen needs 10,050. The bill records that
        // total, while the notice shows the bare amount.
        if (!debit(db(), user.uid, amount + fee(amount))) return fail(3, WalletTexts.poor);
        const content = `提现到${cardLabel(card)}`;
        addBill(db(), { uid: user.uid, kind: BillKind.withdrawal, budget: OUT, amount_fen: amount + fee(amount), title: '提现', content, avatar: '/img/paylog/withdraw.svg', addtime: now });
        notifyPayment(ctx, { uid: user.uid, kind: NoticeKind.withdrawal, title: '提现申请', amount, status: '审核中', now });
        return ok(null, WalletTexts.withdrawn);
      })();
    },
    { signed: true },
  );

  ctx.endpoint(
    'paymentUrlGet',
    ({ user, fields }) => {
      if (text(fields, 'pay_type') !== 'ali') return fail(2, WalletTexts.badPayType);
      const amount = yuanToFen(text(fields, 'price'));
      if (amount === null || amount < 1 || amount > RECHARGE_MAX) return fail(2, WalletTexts.badAmount);
      const token = createRecharge(db(), user.uid, 'ali', amount, nowSeconds());
      // The origin is read per request, since startServer may set it only after listening.
      return ok({ url: `${ctx.settings.publicOrigin}${RECHARGE_PATH}${token}` });
    },
    { signed: true },
  );

  ctx.endpoint(
    'paymentUrlRgGet',
    ({ user }) => {
      // No amount is read from the request for this kind; the record starts at 0.
      const token = createRecharge(db(), user.uid, 'rg', 0, nowSeconds());
      return ok({ url: `${ctx.settings.publicOrigin}${RECHARGE_PATH}${token}` });
    },
    { signed: true },
  );
}
