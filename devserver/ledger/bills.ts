import type { Db } from '../db/database';
import type { BillRow } from './balances';
import { displayTime } from './display-time';
import { fenToYuan } from './money';

export const BILL_PAGE = 10;

/** One row of the bill list. */
export interface BillRecord {
  id: number;
  avatar: string;
  content: string;
  time: string;
  budget: number;
  money: string;
}

/** The amount as the bill shows it: out with a minus, in with a plus. */
function signed(bill: BillRow): string {
  return `${bill.budget === 1 ? '-' : '+'}${fenToYuan(bill.amount_fen)}`;
}

/** Newest first; with a cursor, the bills after the one with that id. */
export function billPage(db: Db, uid: number, lastid: number | null): BillRecord[] {
  const rows = (
    lastid === null
      ? db.prepare('SELECT * FROM bills WHERE uid = ? ORDER BY id DESC LIMIT ?').all(uid, BILL_PAGE)
      : db.prepare('SELECT * FROM bills WHERE uid = ? AND id < ? ORDER BY id DESC LIMIT ?').all(uid, lastid, BILL_PAGE)
  ) as BillRow[];
  return rows.map((bill) => ({ id: bill.id, avatar: bill.avatar, content: bill.content, time: displayTime(bill.addtime), budget: bill.budget, money: signed(bill) }));
}

export function billDetails(db: Db, uid: number, id: number) {
  const bill = db.prepare('SELECT * FROM bills WHERE uid = ? AND id = ?').get(uid, id) as BillRow | undefined;
  if (!bill) return null;
  return { kind: bill.kind, data: { title: bill.title, money: signed(bill), shuoming: bill.content, time: displayTime(bill.addtime), avatar: bill.avatar, mid: bill.mid } };
}
