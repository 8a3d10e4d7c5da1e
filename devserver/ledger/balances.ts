/*
 * Keeps each user's balance in whole fen and adds the bills that tell of its changes. Moving money
 * and writing its bill are separate statements with no transaction here, so a caller that needs
 * both or neither wraps them in one.
 */
import type { Db } from '../db/database';
import type { Fen } from './money';

/** Bill kinds: the code the bill details answer with. */
export const BillKind = {
  redpacketToFriend: 1,
  redpacketToGroup: 2,
  transferSent: 3,
  redpacketFromFriend: 11,
  redpacketInGroup: 12,
  transferReceived: 13,
  recharge: 21,
  redpacketToFriendReturned: 31,
  redpacketToGroupReturned: 32,
  transferReturned: 33,
  withdrawal: 50,
} as const;
export type BillKind = (typeof BillKind)[keyof typeof BillKind];

/**
 * The direction lives here, not in the amount: signed() in bills.ts shows 1 with a minus.
 */
export const OUT = 1;
export const IN = 2;

export interface NewBill {
  uid: number;
  kind: BillKind;
  budget: typeof OUT | typeof IN;
  amount_fen: Fen;
  /**
   * Stored as 0 when left out.
   */
  mid?: number;
  title: string;
  content: string;
  avatar: string;
  addtime: number;
}

export interface BillRow extends Required<NewBill> {
  id: number;
}

export function balanceOf(db: Db, uid: number): Fen {
  const row = db.prepare('SELECT money_fen FROM users WHERE uid = ?').get(uid) as { money_fen: number } | undefined;
  return row?.money_fen ?? 0;
}

/** Takes the amount off the balance when it holds that much; false leaves it untouched. */
export function debit(db: Db, uid: number, fen: Fen): boolean {
  // Check and subtraction are one statement, so no other write comes between them. From 500 fen,
  // taking 500 leaves 0 and answers true; taking 501 matches no row and answers false.
  return db.prepare('UPDATE users SET money_fen = money_fen - ? WHERE uid = ? AND money_fen >= ?').run(fen, uid, fen).changes === 1;
}

export function credit(db: Db, uid: number, fen: Fen): void {
  db.prepare('UPDATE users SET money_fen = money_fen + ? WHERE uid = ?').run(fen, uid);
}

export function addBill(db: Db, bill: NewBill): void {
  db.prepare('INSERT INTO bills (uid, kind, budget, amount_fen, mid, title, content, avatar, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    bill.uid,
    bill.kind,
    bill.budget,
    bill.amount_fen,
    bill.mid ?? 0,
    bill.title,
    bill.content,
    bill.avatar,
    bill.addtime,
  );
}
