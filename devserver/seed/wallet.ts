/*
 * Seeds the wallet data: a recharge bill for lin, a bank card for chen and the payment notices of
 * both. Bills and notices are separate records, so neither is derived from the other.
 */
import { addBill, BillKind, IN } from '../ledger/balances';
import { insertPaylog } from '../records/paylog';
import type { SeedContext } from './context';
import type { PersonKey } from './people';

const DAY = 86400;

/**
 * money is display text in yuan, and title2 is an optional second line that is stored as an empty
 * string when absent.
 */
const NOTICES: readonly { who: PersonKey; type: number; title: string; money: string; title2?: string; icon: string; secondsAgo: number }[] = [
  { who: 'lin', type: 1, title: '充值成功', money: '500.00', icon: '/img/paylog/recharge.svg', secondsAgo: 5 * DAY },
  { who: 'lin', type: 2, title: '转账到账', money: '88.00', icon: '/img/paylog/transfer.svg', secondsAgo: 3 * DAY },
  { who: 'lin', type: 50, title: '提现申请', money: '200.00', title2: '审核中', icon: '/img/paylog/withdraw.svg', secondsAgo: DAY },
  { who: 'chen', type: 1, title: '充值成功', money: '100.00', icon: '/img/paylog/recharge.svg', secondsAgo: 8 * DAY },
];

export function seedWallet(seed: SeedContext): void {
  // 50000 fen is the 500.00 of lin's first notice, and both are five days old; change them
  // together.
  addBill(seed.db, { uid: seed.uid('lin'), kind: BillKind.recharge, budget: IN, amount_fen: 50000, title: '充值', content: '余额充值', avatar: '/img/paylog/recharge.svg', addtime: seed.ago(5 * DAY) });
  seed.db
    .prepare('INSERT INTO bank_cards (uid, realname, bankno, tel, bankname, idno, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(seed.uid('chen'), '陈浩然', '6217000010002000300', '13800000002', '建设银行', '110105199001011234', seed.ago(30 * DAY));
  for (const { who, type, title, money, title2 = '', icon, secondsAgo } of NOTICES) {
    insertPaylog(seed.db, { uid: seed.uid(who), type, title, money, title2, icon, addtime: seed.ago(secondsAgo) });
  }
}
