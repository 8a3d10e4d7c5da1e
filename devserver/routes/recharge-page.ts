/*
 * Serves a small HTML payment page for one recharge order, named by the token in the address. A
 * GET shows the order as missing, already paid or open; a POST confirms it and answers with the
 * outcome. Confirming marks the order paid, credits the balance, writes the bill and sends the
 * notice inside one transaction, and the mark decides whether the rest happens. These routes sit
 * directly on the Fastify app instead of going through `ctx.endpoint`, because they answer pages.
 */
import formbody from '@fastify/formbody';
import type { FastifyReply } from 'fastify';
import { nowSeconds } from '../clock';
import type { ServerContext } from '../context';
import { parseFields, text, type Fields } from '../http/fields';
import { WalletTexts } from '../http/refusals';
import { addBill, BillKind, credit, IN } from '../ledger/balances';
import { fenToYuan, yuanToFen } from '../ledger/money';
import { NoticeKind, notifyPayment } from '../ledger/notices';
import { findRecharge, markPaid, RECHARGE_PATH, type RechargeRow } from '../ledger/recharges';
import { RECHARGE_MAX } from './wallet';

// A sheet of its own: the security policy lets no inline style run.
const STYLE_PATH = '/pay/recharge.css';
const STYLE = `body{font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#333}
h1{font-size:20px}form{display:flex;flex-direction:column;gap:12px}input{font-size:16px;padding:8px}
button{font-size:16px;padding:10px;background:#1677ff;color:#fff;border:0;border-radius:4px}`;

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>收银台</title><link rel="stylesheet" href="${STYLE_PATH}"></head><body><h1>Velkaro 收银台</h1>${body}</body></html>`);
}

/**
 * The refusal goes into the markup unescaped, so pass only fixed texts such as those in
 * `WalletTexts`.
 */
function orderForm(order: RechargeRow, refusal = ''): string {
  // An order without an amount lets the payer type one. A fixed amount is only displayed: the form
  // then has no `amount` field to send.
  const amount = order.amount_fen
    ? `<p>充值金额：<strong id="amount">￥${fenToYuan(order.amount_fen)}</strong></p>`
    : `<label>充值金额（元）<input name="amount" inputmode="decimal" required></label>`;
  const note = refusal ? `<p role="alert">${refusal}</p>` : '';
  return `<form method="post">${note}${amount}<button type="submit">确认支付</button></form>`;
}

/**
 * The stand-in's external payment page: the recharge endpoints hand out its
 * address, and confirming it credits the order once.
 */
export default function rechargePageRoutes(ctx: ServerContext): void {
  ctx.app.register(async (scope) => {
    // Registered inside this scope, so Fastify's encapsulation keeps the form parser away from
    // routes outside it.
    await scope.register(formbody, { parser: (body) => parseFields(body) });

    scope.get(STYLE_PATH, (_request, reply) => reply.type('text/css; charset=utf-8').send(STYLE));

    scope.get<{ Params: { token: string } }>(`${RECHARGE_PATH}:token`, (request, reply) => {
      const order = findRecharge(ctx.db, request.params.token);
      if (!order) return page(reply, 404, `<p>${WalletTexts.noOrder}</p>`);
      if (order.paid_at) return page(reply, 200, `<p>${WalletTexts.orderPaid}</p>`);
      return page(reply, 200, orderForm(order));
    });

    scope.post<{ Params: { token: string } }>(`${RECHARGE_PATH}:token`, (request, reply) => {
      const { db } = ctx;
      const order = findRecharge(db, request.params.token);
      if (!order) return page(reply, 404, `<p>${WalletTexts.noOrder}</p>`);
      const fields = request.body && typeof request.body === 'object' ? (request.body as Fields) : {};
      // The order's own amount wins, so a posted `amount` cannot change a fixed order; the field
      // is read only when the order has none.
      const amount = order.amount_fen || yuanToFen(text(fields, 'amount'));
      // A zero or unreadable amount, or one above the maximum, shows the form again with the order
      // still open, so the payer can retry.
      if (!amount || amount > RECHARGE_MAX) return page(reply, 200, orderForm(order, WalletTexts.badAmount));
      const now = nowSeconds();
      const paid = db.transaction(() => {
        // This must come before the credit: on a repeated confirmation `markPaid` returns false,
        // nothing below runs, and the payer sees that the order is already paid.
        if (!markPaid(db, order.token, amount, now)) return false;
        credit(db, order.uid, amount);
        addBill(db, { uid: order.uid, kind: BillKind.recharge, budget: IN, amount_fen: amount, title: '充值', content: '余额充值', avatar: '/img/paylog/recharge.svg', addtime: now });
        notifyPayment(ctx, { uid: order.uid, kind: NoticeKind.recharge, title: '充值成功', amount, now });
        return true;
      })();
      return page(reply, 200, paid ? `<p id="paid">支付成功，已充值￥${fenToYuan(amount)}</p>` : `<p>${WalletTexts.orderPaid}</p>`);
    });
  });
}
