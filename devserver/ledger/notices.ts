import type { ServerContext } from '../context';
import { insertPaylog } from '../records/paylog';
import { fenToYuan, type Fen } from './money';

/** Kinds of payment notice; 50 carries a withdrawal's status. */
export const NoticeKind = { recharge: 1, transfer: 2, refund: 3, withdrawal: 50 } as const;

const ICONS: Record<number, string> = {
  [NoticeKind.recharge]: '/img/paylog/recharge.svg',
  [NoticeKind.transfer]: '/img/paylog/transfer.svg',
  [NoticeKind.refund]: '/img/paylog/paylog.svg',
  [NoticeKind.withdrawal]: '/img/paylog/withdraw.svg',
};

/** Writes a payment notice and tells the user's launch window that one came. */
export function notifyPayment(
  ctx: ServerContext,
  notice: { uid: number; kind: (typeof NoticeKind)[keyof typeof NoticeKind]; title: string; amount: Fen; status?: string; now: number },
): void {
  insertPaylog(ctx.db, {
    uid: notice.uid,
    type: notice.kind,
    title: notice.title,
    money: fenToYuan(notice.amount),
    title2: notice.status ?? '',
    icon: ICONS[notice.kind],
    addtime: notice.now,
  });
  ctx.push.publish(`user-${notice.uid}`, 'paylog', {});
}
