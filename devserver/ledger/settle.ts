import type { ServerContext } from '../context';
import { addBill, BillKind, credit, IN } from './balances';
import { NoticeKind, notifyPayment } from './notices';
import { expiredRedpackets, markRefunded, untakenFen } from './redpackets';
import { expiredTransfers, markReturned } from './transfers';

/** The second each database was last settled in. */
const settledAt = new WeakMap<object, number>();

/**
 * Gives back what expired packets still hold and the transfers nobody
 * accepted in time. Run before anything reads a packet, a transfer or a
 * balance, so every reader sees them settled.
 */
export function settleExpired(ctx: ServerContext, now: number): void {
  const { db } = ctx;
  // Within one second nothing new can expire: the first call of each second settles for all of it.
  if (settledAt.get(db) === now) return;
  settledAt.set(db, now);
  db.transaction(() => {
    for (const packet of expiredRedpackets(db, now)) {
      markRefunded(db, packet.mid, now);
      const left = untakenFen(db, packet.mid);
      if (left === 0) continue;
      credit(db, packet.from_uid, left);
      const kind = packet.type === 'group' ? BillKind.redpacketToGroupReturned : BillKind.redpacketToFriendReturned;
      addBill(db, { uid: packet.from_uid, kind, budget: IN, amount_fen: left, mid: packet.mid, title: '红包退款', content: '红包退款', avatar: '/img/paylog/paylog.svg', addtime: now });
      notifyPayment(ctx, { uid: packet.from_uid, kind: NoticeKind.refund, title: '红包退款', amount: left, now });
    }
    for (const transfer of expiredTransfers(db, now)) {
      markReturned(db, transfer.mid, now);
      credit(db, transfer.from_uid, transfer.amount_fen);
      addBill(db, { uid: transfer.from_uid, kind: BillKind.transferReturned, budget: IN, amount_fen: transfer.amount_fen, mid: transfer.mid, title: '转账退回', content: '转账退回', avatar: '/img/paylog/transfer.svg', addtime: now });
      notifyPayment(ctx, { uid: transfer.from_uid, kind: NoticeKind.refund, title: '转账退回', amount: transfer.amount_fen, now });
    }
  })();
}
